import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import type { Listenable } from '../../../core/changeNotifier';
import type {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
} from '../../../core/models/conversation';
import type { NotificationInboxItem, NotificationInboxResult } from '../../../core/models/notification';
import { RecentKeys } from '../../../core/tencent/recentKeys';
import { PageState } from '../../../core/ui/pageState';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';

/** The read of the gathered chats: cancelling the chat work drops it. */
const BATCH_STEP = 'chat batch';

export const NOTIFICATION_CARD_MS = 6_000;
export const CHAT_CARD_MS = 5_000;
export const CHAT_BATCH_MS = 220;
export const INBOX_POLL_MS = 60_000;
/** Sound and haptic at most this often. */
export const SIGNAL_INTERVAL_MS = 1_000;
/** How many of the newest notifications each inbox is examined for. */
const EXAMINED_NOTIFICATIONS = 32;
const SEEN_CAPACITY = 256;
const PERMISSION_DENIED = 'PERMISSION_DENIED';

/** Which chat is the top page: the store page scope it was opened under and its conversation. */
export interface BannerTopChat {
  readonly storeScope: string;
  readonly conversationId: number;
}

/** What the banner needs of the root's chat route observer. */
export interface BannerChatRoutes {
  readonly topChat: Listenable & { readonly value: BannerTopChat | null };
  showsConversation(storeScope: string, conversationId: number): boolean;
}

/** The sound and the haptic played with a chat card; either may fail, which is ignored. */
export interface BannerSignals {
  playClick(): Promise<void>;
  selectionClick(): Promise<void>;
}

/** A chat card: the conversation as the inbox lists it and the message it shows. */
export interface BannerChat {
  readonly conversation: ConversationSummary;
  readonly message: DirectMessage;
}

/** The card the banner shows now, if any. */
export type BannerCard =
  | { readonly kind: 'chat'; readonly chat: BannerChat }
  | { readonly kind: 'notification'; readonly item: NotificationInboxItem };

export interface BusinessNotificationBannerDependencies {
  readonly controller: AppController;
  readonly chatRoutes: BannerChatRoutes;
  readonly lifecycle: AppLifecycleSource;
  /** The push service's registration status; "PERMISSION_DENIED" keeps the banner silent. */
  readonly pushStatus: () => string;
  readonly signals: BannerSignals;
  readonly onOpenNotifications: () => void;
  readonly onOpenChat: (conversation: ConversationSummary) => void;
  /** Runs `work` after the current frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
}

interface PendingChat {
  readonly after: number;
  readonly conversation: ConversationSummary;
}

type Timer = ReturnType<typeof setTimeout>;

function notificationKey(item: NotificationInboxItem): string {
  return `${item.campaignId}:${item.deliveredAt?.toISOString() ?? 'null'}`;
}

const PREVIEW_BODIES: ReadonlyMap<string, string> = new Map([
  ['IMAGE', '[图片]'],
  ['VIDEO', '[视频]'],
  ['VOICE', '[语音]'],
  ['CALL', '[通话]'],
  ['COURSE_CARD', '[课程]'],
  ['REWARD_CARD', '[红包]'],
  ['CONTACT_CARD', '[名片]'],
]);

/** The chat card's line: "@你" when it mentions the user, the sender in a group, then the message. */
export function chatPreview(chat: BannerChat, userId: number | null): string {
  const { conversation, message } = chat;
  const parts: string[] = [];
  if (userId !== null && message.mentionedUserIds.includes(userId)) parts.push('@你');
  if (conversation.conversationType === 'GROUP') parts.push(message.senderName);
  parts.push(PREVIEW_BODIES.get(message.messageType) ?? message.content);
  return parts.join(' · ');
}

/** The chat card's count: the number, "99+" from 100 on. */
export function unreadLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * The in-app banner's rules apart from drawing. It watches the controller's
 * notification inbox and conversation list, which other parts of the app
 * refresh (the banner itself refreshes the inbox once a minute), and raises
 * a card for what is new since it last looked:
 *
 * - the first inbox and the first conversation list of a scope (after
 *   start, a sign-in or a store switch) only teach it what is already there;
 * - a notification raises a card when it is unread and was not among the
 *   newest entries of an earlier inbox;
 * - a conversation whose latest message moved on is read over the network,
 *   changes gathered for a short moment and the newest first, and raises a
 *   card for the newest message from someone else the user may see.
 *
 * The chat read is a step taken for the store page, the foreground and the
 * chat being ready, so work that outlived a store switch, a sign-out or the
 * app going away is dropped.
 */
export class BusinessNotificationBannerState extends PageState {
  private readonly controller: AppController;
  private readonly afterFrame: (work: () => void) => void;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  // Notifications
  readonly _seenNotifications = new RecentKeys(SEEN_CAPACITY);
  private notificationTimer: Timer | null = null;
  private notificationScope: string | null = null;
  private primed = false;
  private foreground = true;
  private notification: NotificationInboxItem | null = null;
  private lastInbox: NotificationInboxResult | null = null;

  // Chats
  private chatScope: string | null = null;
  private lastConversations: ConversationListResult | null = null;
  private chatSince = Date.now();
  private lastSignal: number | null = null;
  private readonly lastMessageAt = new Map<number, number>();
  private readonly pendingChats = new Map<number, PendingChat>();
  readonly _shownMessageIds = new RecentKeys(SEEN_CAPACITY);
  private batchTimer: Timer | null = null;
  private chatTimer: Timer | null = null;
  private chat: BannerChat | null = null;

  constructor(private readonly deps: BusinessNotificationBannerDependencies) {
    super();
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  // ---------------------------------------------------------------------------
  // Readiness

  /** A business session in a settled store. */
  get ready(): boolean {
    const controller = this.controller;
    return controller.businessSessionReady && !controller.storeSyncing && !controller.storeSyncFailed;
  }

  /** Chat cards are possible: ready, messages may be read, and there is a current store. */
  get chatReady(): boolean {
    return (
      this.ready && this.controller.canReadMessages && this.controller.currentStoreOrganizationId !== null
    );
  }

  /** The card to draw: a chat card wins; the notification under it shows again when the chat card goes. */
  get card(): BannerCard | null {
    if (!this.foreground) return null;
    const scope = this.controller.storePageScope;
    if (this.chat !== null && this.chatReady && this.chatScope === scope)
      return { kind: 'chat', chat: this.chat };
    if (this.notification !== null && this.ready && this.notificationScope === scope) {
      return { kind: 'notification', item: this.notification };
    }
    return null;
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  protected override started(): void {
    const { lifecycle, chatRoutes, controller } = this.deps;
    this.foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    this.whileShown(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    this.follow(controller, this.dependencyChanged);
    this.follow(chatRoutes.topChat, this.chatRouteChanged);
    this.pollTimer = setInterval(() => this.poll(), INBOX_POLL_MS);
    this.dependencyChanged();
  }

  protected override stopped(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.clearNotificationTimer();
    this.clearBatchTimer();
    this.clearChatTimer();
  }

  /** Card changes noticed during a controller notification are drawn after the frame. */
  private redrawAfterFrame(): void {
    this.afterFrame(() => {
      if (this.shown) this.changed();
    });
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    const wasForeground = this.foreground;
    this.foreground = state === 'resumed';
    if (!this.foreground) {
      this.dismiss();
      this.cancelChatWork();
    } else if (!wasForeground) {
      // Messages that came while the app was away raise no cards.
      this.chatSince = Date.now();
    }
  }

  private poll(): void {
    if (!this.foreground || !this.ready || this.controller.notifications.notificationsLoading) return;
    void this.controller.notifications.refreshNotificationsInBackground().catch(() => undefined);
  }

  // ---------------------------------------------------------------------------
  // Notifications

  private readonly dependencyChanged = (): void => {
    this.observeChats();
    const controller = this.controller;
    const scope = controller.businessSessionReady ? controller.storePageScope : null;
    if (scope !== this.notificationScope) {
      this.notificationScope = scope;
      this._seenNotifications.clear();
      this.primed = false;
      this.lastInbox = null;
      this.clearNotificationTimer();
      if (this.notification !== null) {
        this.notification = null;
        this.redrawAfterFrame();
      }
    }
    if (!this.ready && this.notification !== null) {
      this.notification = null;
      this.clearNotificationTimer();
      this.redrawAfterFrame();
    }
    const notifications = controller.notifications;
    const inbox = notifications.notifications;
    // A filtered inbox (the centre's search) raises no cards.
    if (
      inbox === null ||
      inbox === this.lastInbox ||
      !this.ready ||
      notifications.notificationsKeyword !== ''
    ) {
      return;
    }
    this.lastInbox = inbox;
    const examined = inbox.items.slice(0, EXAMINED_NOTIFICATIONS);
    const candidate = examined.find(
      (item) => !item.read && !this._seenNotifications.has(notificationKey(item)),
    );
    for (const item of examined) this._seenNotifications.add(notificationKey(item));
    if (this.primed && candidate !== undefined && this.foreground) {
      this.afterFrame(() => {
        if (!this.shown || !this.foreground || !this.ready || controller.storePageScope !== scope) return;
        this.notification = candidate;
        this.clearNotificationTimer();
        this.notificationTimer = setTimeout(() => this.dismiss(), NOTIFICATION_CARD_MS);
        this.changed();
      });
    }
    this.primed = true;
  };

  /** Hides the notification card. */
  readonly dismiss = (): void => {
    if (!this.shown || this.notification === null) return;
    this.notification = null;
    this.changed();
  };

  /** A tap on the notification card: it goes, and the centre opens. */
  tapNotification(): void {
    this.dismiss();
    this.deps.onOpenNotifications();
  }

  private clearNotificationTimer(): void {
    if (this.notificationTimer !== null) clearTimeout(this.notificationTimer);
    this.notificationTimer = null;
  }

  // ---------------------------------------------------------------------------
  // Chats

  private get userId(): number | null {
    return this.controller.user?.id ?? null;
  }

  private observeChats(): void {
    const controller = this.controller;
    const scope = this.chatReady ? controller.storePageScope : null;
    if (scope !== this.chatScope) {
      this.chatScope = scope;
      this.lastConversations = null;
      this.chatSince = Date.now();
      this.lastMessageAt.clear();
      this._shownMessageIds.clear();
      this.cancelChatWork();
      if (this.foreground && scope !== null && controller.conversations.conversations === null) {
        this.afterFrame(() => {
          if (!this.shown || !this.foreground || this.chatScope !== scope) return;
          if (controller.conversations.conversations !== null) return;
          void controller.conversations.loadConversations({ reuseRecent: true }).catch(() => undefined);
        });
      }
    }
    const list = controller.conversations.conversations;
    if (scope === null || list === null || list === this.lastConversations) return;
    const previous = this.lastConversations;
    this.lastConversations = list;
    for (const conversation of list.items) {
      const time = conversation.lastMessageAt?.getTime();
      if (time === undefined) continue;
      const seen = this.lastMessageAt.get(conversation.id);
      if (seen !== undefined && seen >= time) continue;
      this.lastMessageAt.set(conversation.id, time);
      const after = seen !== undefined && seen > this.chatSince ? seen : this.chatSince;
      // The first list of a scope only teaches what is there.
      if (previous === null || !this.foreground || after >= time) continue;
      if (
        !this.eligibleChat(conversation) ||
        this.deps.chatRoutes.showsConversation(scope, conversation.id)
      ) {
        continue;
      }
      const pending = this.pendingChats.get(conversation.id);
      this.pendingChats.set(conversation.id, { after: pending?.after ?? after, conversation });
    }
    this.scheduleChatRead();
  }

  /**
   * A conversation that may raise a card: something unread, not the user's
   * own conversation, not a disbanded group, and in the current store.
   */
  eligibleChat(conversation: ConversationSummary): boolean {
    const storeId = this.controller.currentStoreOrganizationId;
    return (
      conversation.unreadCount > 0 &&
      conversation.counterpartUserId !== this.userId &&
      conversation.groupStatus !== 'DISBANDED' &&
      (conversation.storeOrganizationId === null || conversation.storeOrganizationId === storeId)
    );
  }

  private scheduleChatRead(): void {
    if (this.pendingChats.size === 0) return;
    if (this.stepUnderWay(BATCH_STEP) || this.batchTimer !== null) return;
    this.batchTimer = setTimeout(() => {
      this.batchTimer = null;
      void this.readChatBatch();
    }, CHAT_BATCH_MS);
  }

  private async readChatBatch(): Promise<void> {
    const scope = this.chatScope;
    const controller = this.controller;
    if (scope === null || !this.shown || !this.foreground || !this.chatReady) return;
    if (controller.storePageScope !== scope) return;
    const time = (entry: PendingChat) => entry.conversation.lastMessageAt?.getTime() ?? 0;
    const entries = [...this.pendingChats.values()].sort((a, b) => time(b) - time(a));
    this.pendingChats.clear();
    const stepScope = () => [this.foreground, this.chatReady, controller.storePageScope];
    const ended = await this.run({ kind: BATCH_STEP, scope: stepScope }, async (step) => {
      for (const entry of entries) {
        const id = entry.conversation.id;
        if (this.deps.chatRoutes.showsConversation(scope, id)) continue;
        let detail: ConversationDetail;
        try {
          detail = await step.answer(controller.conversations.readConversationForChatBanner(id));
        } catch {
          // Tried again only when its latest message moves on.
          continue;
        }
        if (this.deps.chatRoutes.showsConversation(scope, id)) continue;
        const cached = controller.conversations.conversations?.items.find((row) => row.id === id);
        if (cached === undefined || !this.eligibleChat(cached)) continue;
        const message = this.messageToShow(
          detail.messages,
          entry.after,
          cached,
          detail.conversation.unreadCount,
        );
        if (message !== null) {
          this.showChat({ conversation: cached, message });
          break;
        }
      }
      return true;
    });
    if (ended === true) this.scheduleChatRead();
  }

  /**
   * The newest of the unread messages from someone else (not forwarded from
   * another conversation) that came after `after`, was not shown yet, is
   * neither recalled nor deleted, and, in a muted conversation, mentions
   * the user.
   */
  private messageToShow(
    messages: readonly DirectMessage[],
    after: number,
    cached: ConversationSummary,
    readUnread: number,
  ): DirectMessage | null {
    const userId = this.userId;
    const unread = Math.min(readUnread, cached.unreadCount);
    let examined = 0;
    for (let index = messages.length - 1; index >= 0 && examined < unread; index -= 1) {
      const message = messages[index] as DirectMessage;
      if (message.mine || message.senderUserId === userId) continue;
      if (message.originalConversationId !== null && message.originalConversationId !== cached.id) continue;
      examined += 1;
      if (message.sentAt.getTime() <= after) continue;
      if (this._shownMessageIds.has(String(message.id))) continue;
      if (message.deliveryStatus === 'RECALLED' || message.deliveryStatus === 'DELETED') continue;
      if (cached.muted && (userId === null || !message.mentionedUserIds.includes(userId))) continue;
      return message;
    }
    return null;
  }

  private showChat(chat: BannerChat): void {
    this._shownMessageIds.add(String(chat.message.id));
    this.chat = chat;
    this.clearChatTimer();
    this.chatTimer = setTimeout(() => this.dismissChat(), CHAT_CARD_MS);
    this.changed();
    const now = Date.now();
    if (this.lastSignal !== null && now - this.lastSignal < SIGNAL_INTERVAL_MS) return;
    if (this.deps.pushStatus() === PERMISSION_DENIED) return;
    this.lastSignal = now;
    const { signals } = this.deps;
    void signals.playClick().catch(() => undefined);
    void signals.selectionClick().catch(() => undefined);
  }

  /** Hides the chat card. */
  readonly dismissChat = (): void => {
    this.clearChatTimer();
    if (!this.shown || this.chat === null) return;
    this.chat = null;
    this.changed();
  };

  /** A tap on the chat card: it goes, and the chat opens while the store is still the card's. */
  tapChat(): void {
    const chat = this.chat;
    this.dismissChat();
    if (chat === null || !this.chatReady || this.chatScope !== this.controller.storePageScope) return;
    this.deps.onOpenChat(chat.conversation);
  }

  private readonly chatRouteChanged = (): void => {
    const chat = this.chat;
    if (chat === null || this.chatScope === null) return;
    if (!this.deps.chatRoutes.showsConversation(this.chatScope, chat.conversation.id)) return;
    this.clearChatTimer();
    this.chat = null;
    this.redrawAfterFrame();
  };

  private cancelChatWork(): void {
    this.dropStep(BATCH_STEP);
    this.pendingChats.clear();
    this.clearBatchTimer();
    this.clearChatTimer();
    if (this.chat !== null) {
      this.chat = null;
      this.redrawAfterFrame();
    }
  }

  private clearBatchTimer(): void {
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.batchTimer = null;
  }

  private clearChatTimer(): void {
    if (this.chatTimer !== null) clearTimeout(this.chatTimer);
    this.chatTimer = null;
  }
}
