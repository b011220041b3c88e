import type { ChatHistorySearch } from '../../../core/app/conversationsFacade';
import { userMessage } from '../../../core/errors/userMessage';
import type {
  ConversationSummary,
  DirectMessage,
  MessageHistoryPage,
} from '../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../core/models/group';
import type { IdentityUser } from '../../../core/models/identity';
import {
  type NotificationDetail,
  type NotificationInboxItem,
  NotificationInboxResult,
} from '../../../core/models/notification';
import { apiPath } from '../../../core/network/apiPaths';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';
import type { ScreenPoint } from '../bubbles/messageActionMenuLayout';
import { FAVORITE_UNCONFIRMED_TEXT } from '../chat/chatMessageActions';
import { canSaveMessageMedia } from '../chat/messageGallery';

/** A search (a first page or the next): a newer one, the start view or a new identity drops it. */
const SEARCH_STEP = 'search';

/** Typing waits this long for a pause before it searches. */
export const HISTORY_SEARCH_DEBOUNCE_MS = 350;
/** Notifications a history page asks for. */
export const NOTIFICATION_HISTORY_PAGE_SIZE = 30;
export const HISTORY_KEYWORD_MAX = 100;

export const MEMBERS_HIDDEN_TEXT = '当前身份无法查看群成员';
export const CLEAR_HISTORY_TITLE = '清空历史记录？';
export const DELETE_RECORD_TITLE = '删除这条记录？';
/** A removal or clearing whose answer was lost: the records are read again. */
export const REMOVE_UNCONFIRMED_TEXT = '删除结果暂未确认，已重新读取记录';
/** A notification whose opening was lost on its way back: opening it again is the same. */
export const NOTIFICATION_UNCONFIRMED_TEXT = '通知暂未打开，请稍后重试';
export const REMOVE_RECORD_TEXT = '删除后，你将无法再查看或搜索这些历史内容。';

/** The kind filter: all, pictures and videos, voice, course cards. */
export type HistoryKind = '' | 'MEDIA' | 'VOICE' | 'COURSE_CARD';

export type HistoryActionId = 'context' | 'save' | 'favorite' | 'delete';

export const HISTORY_ACTION_LABELS: Readonly<Record<HistoryActionId, string>> = {
  context: '查看原文',
  save: '保存到相册',
  favorite: '收藏',
  delete: '删除记录',
};

const RECALLED = 'RECALLED';
const DELETED = 'DELETED';
const FAVORITE_TYPES: ReadonlySet<string> = new Set(['TEXT', 'IMAGE', 'VIDEO']);

/** What the history page reads of the controller; `AppController` is one. */
export interface ChatHistoryController extends NotifierLike {
  readonly user: IdentityUser | null;
  readonly contentScopeRevision: string;
  readonly storeRequestScope: string;
  readonly canReadMessages: boolean;
  readonly conversations: {
    searchChatHistory(conversationId: number, search?: ChatHistorySearch): Promise<MessageHistoryPage>;
    personalHistoryRequest(path: string, options?: { write?: boolean }): Promise<unknown>;
  };
  readonly favorites: { saveMessageFavorite(conversationId: number, messageId: number): Promise<void> };
  readonly groups: { loadGroup(conversationId: number): Promise<GroupDetail> };
  readonly notifications: { openNotification(item: NotificationInboxItem): Promise<NotificationDetail> };
}

/** What the page shows and opens outside its own state. */
export interface ChatHistoryViews {
  /** The deletion dialog; true for "删除". */
  confirmRemove(title: string): Promise<boolean>;
  /** The message menu at the press; the chosen action or null. */
  showMenu(press: ScreenPoint, actions: readonly HistoryActionId[]): Promise<HistoryActionId | null>;
  /** The conversation screen at the message, resolving when it is closed. */
  openContext(message: DirectMessage): Promise<void>;
  /** The notification detail page, resolving when it is closed. */
  openNotificationDetail(detail: NotificationDetail): Promise<void>;
  /** "选择群成员": the chosen member or null. */
  pickMember(members: readonly GroupMember[]): Promise<GroupMember | null>;
  /** "按日期查找" starting at `initial`: the chosen date or null. */
  pickDay(initial: Date): Promise<Date | null>;
  /** Saves the message's media into the album; the outcome is the save's own toast. */
  saveMedia(message: DirectMessage, stillAvailable: () => boolean): Promise<void>;
  toast(text: string): void;
  /** Takes the keyboard focus away. */
  blur(): void;
  /** Runs the work after the next frame. */
  afterFrame(work: () => void): void;
}

/** The kind filter's label in the filter row. */
export function kindLabel(kind: HistoryKind): string {
  switch (kind) {
    case 'MEDIA':
      return '图片及视频';
    case 'VOICE':
      return '语音';
    case 'COURSE_CARD':
      return '课程';
    default:
      return '全部';
  }
}

/** The search keys of a kind filter: pictures and videos as `mediaOnly`, the others as `type`. */
export function kindSearch(kind: HistoryKind): { type: string; mediaOnly: boolean } {
  if (kind === 'MEDIA') return { type: '', mediaOnly: true };
  return { type: kind, mediaOnly: false };
}

/** The local midnights that bound a day: the day's own and the next day's. */
export function dayBounds(day: Date): { sentFrom: Date; sentUntil: Date } {
  return {
    sentFrom: new Date(day.getFullYear(), day.getMonth(), day.getDate()),
    sentUntil: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1),
  };
}

/** A local day as year/month/day without leading zeros, such as 2025/3/7. */
export function historyDate(value: Date): string {
  return `${value.getFullYear()}/${value.getMonth() + 1}/${value.getDate()}`;
}

/** The text a result row shows: the content, after a kind mark for anything but text and products. */
export function historyPreview(message: DirectMessage): string {
  const type = message.messageType;
  if (type === 'TEXT' || type === 'PRODUCT_CARD') return message.content;
  const mark =
    type === 'IMAGE'
      ? '[图片]'
      : type === 'VIDEO'
        ? '[视频]'
        : type === 'VOICE'
          ? '[语音]'
          : type === 'COURSE_CARD'
            ? '[课程]'
            : '[消息]';
  return `${mark} ${message.content}`;
}

/** One piece of a highlighted preview. */
export interface HighlightPart {
  readonly text: string;
  readonly match: boolean;
}

/** The preview cut at every occurrence of the query, letter case aside, scanning on after each. */
export function highlightParts(text: string, query: string): HighlightPart[] {
  if (query === '') return [{ text, match: false }];
  const lowerText = text.toLowerCase();
  const lowerQuery = query.toLowerCase();
  // Lower-casing may change lengths; then the text is shown plain rather than cut wrongly.
  if (lowerText.length !== text.length || lowerQuery.length !== query.length) {
    return [{ text, match: false }];
  }
  const parts: HighlightPart[] = [];
  let from = 0;
  for (;;) {
    const at = lowerText.indexOf(lowerQuery, from);
    if (at < 0) break;
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + query.length), match: true });
    from = at + query.length;
  }
  if (from < text.length || parts.length === 0) parts.push({ text: text.slice(from), match: false });
  return parts;
}

/** The menu's actions for a record, in order. */
export function historyActions(message: DirectMessage): HistoryActionId[] {
  const actions: HistoryActionId[] = ['context'];
  const recalled = message.deliveryStatus === RECALLED;
  if (!recalled && canSaveMessageMedia(message.messageType, message.mediaUrl)) actions.push('save');
  if (!recalled && FAVORITE_TYPES.has(message.messageType)) actions.push('favorite');
  actions.push('delete');
  return actions;
}

/** The path of one page of the notification history; the keyword is one encoded query component. */
export function notificationHistoryPath(page: number, keyword: string): string {
  return `/api/v1/notifications?history=true&size=${NOTIFICATION_HISTORY_PAGE_SIZE}&page=${page}&keyword=${encodeURIComponent(keyword)}`;
}

export interface ChatHistoryDeps {
  readonly controller: ChatHistoryController;
  /** The conversation searched; none for the notification history. */
  readonly conversation: ConversationSummary | null;
  readonly views: ChatHistoryViews;
}

/**
 * The history page's rules for both its modes: a conversation's records
 * searched by keyword and filters, or the notification history. Every search
 * is a step of one kind: a fresh one, a return to the start view, a change of
 * user or content scope and the page's end drop the one under way; every
 * step is taken for the identity ("user id:content scope revision"), which
 * guards it after a dialog, picker or request.
 */
export class ChatHistoryState extends PageState {
  readonly conversation: ConversationSummary | null;
  keyword = '';
  query = '';
  type: HistoryKind = '';
  day: Date | null = null;
  member: GroupMember | null = null;
  messages: DirectMessage[] = [];
  notifications: NotificationInboxItem[] = [];
  before: number | null = null;
  page = 0;
  hasMore = false;
  loading = false;
  searched = false;
  error = '';
  menuOpen = false;
  identity: string | null = null;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  /** A stop cut off a search (or a deletion that changes its results): the next showing runs it again. */
  #searchOwed = false;

  constructor(private readonly deps: ChatHistoryDeps) {
    super();
    this.conversation = deps.conversation;
  }

  get notification(): boolean {
    return this.conversation === null;
  }

  get group(): boolean {
    return this.conversation?.conversationType === 'GROUP';
  }

  get filters(): boolean {
    return this.type !== '' || this.day !== null || this.member !== null;
  }

  #identityNow(): string {
    const controller = this.deps.controller;
    return `${controller.user?.id ?? ''}:${controller.contentScopeRevision}`;
  }

  protected override started(): void {
    this.follow(this.deps.controller, this.#dependencyChanged);
    this.#dependencyChanged();
  }

  protected override stopped(): void {
    this.#cancelDebounce();
  }

  readonly #dependencyChanged = (): void => {
    if (!this.shown) return;
    const identity = this.#identityNow();
    if (identity === this.identity) {
      if (this.#searchOwed) void this.load();
      return;
    }
    this.identity = identity;
    this.#searchOwed = false;
    this.dropStep(SEARCH_STEP);
    this.#cancelDebounce();
    this.messages = [];
    this.notifications = [];
    this.keyword = '';
    this.type = '';
    this.query = '';
    this.day = null;
    this.member = null;
    this.loading = false;
    this.searched = false;
    this.hasMore = false;
    this.error = '';
    this.changed();
    if (this.notification) {
      this.deps.views.afterFrame(() => {
        if (this.identity !== identity) return;
        if (this.shown) void this.load();
        else this.#searchOwed = true;
      });
    }
  };

  #cancelDebounce(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
  }

  /** The field's text changed. */
  setKeyword(text: string): void {
    this.keyword = text.slice(0, HISTORY_KEYWORD_MAX);
    this.#cancelDebounce();
    if (!this.notification && this.keyword.trim() === '' && !this.filters) {
      this.landing();
      return;
    }
    this.changed();
    this.#debounce = setTimeout(() => {
      this.#debounce = null;
      if (this.shown) void this.load();
    }, HISTORY_SEARCH_DEBOUNCE_MS);
  }

  /** "清除搜索". */
  clearKeyword(): void {
    this.setKeyword('');
  }

  /** Back to the start view: a running search is dropped; results and filters are kept by the kind label only. */
  landing(options: { keepResults?: boolean } = {}): void {
    this.#cancelDebounce();
    if (options.keepResults === true) {
      this.searched = false;
      this.changed();
      return;
    }
    this.dropStep(SEARCH_STEP);
    this.searched = false;
    this.loading = false;
    this.error = '';
    this.messages = [];
    this.hasMore = false;
    this.changed();
  }

  /** A shortcut or filter button: the kind, then a fresh search. */
  chooseKind(kind: HistoryKind): void {
    this.type = kind;
    void this.load();
  }

  /** "清除筛选". */
  clearFilters(): void {
    this.type = '';
    this.day = null;
    this.member = null;
    void this.load();
  }

  /** A fresh search (or the next page with `append`). */
  async load(options: { append?: boolean } = {}): Promise<void> {
    const append = options.append ?? false;
    this.#cancelDebounce();
    if (append && this.loading) return;
    if (!append) this.#searchOwed = false;
    // A next page cut off by a stop is asked for again by its button; a fresh search by the next showing.
    const owed = append ? undefined : this.#owe;
    const controller = this.deps.controller;
    await this.run({ busy: 'loading', kind: SEARCH_STEP, scope: this.#identityScope, owed }, async (step) => {
      this.searched = true;
      this.error = '';
      if (!append) {
        this.before = null;
        this.page = 0;
        this.messages = [];
        this.notifications = [];
        this.query = this.keyword.trim();
      }
      try {
        const conversation = this.conversation;
        if (conversation === null) {
          const page = this.page;
          const data = await step.answer(
            controller.conversations.personalHistoryRequest(notificationHistoryPath(page, this.query)),
          );
          const result = NotificationInboxResult.fromJson(data);
          this.notifications = [...this.notifications, ...result.items];
          this.hasMore = result.hasMore;
          this.page = page + 1;
        } else {
          const bounds = this.day === null ? null : dayBounds(this.day);
          const result = await step.answer(
            controller.conversations.searchChatHistory(conversation.id, {
              keyword: this.query,
              ...kindSearch(this.type),
              before: this.before,
              senderUserId: this.member?.userId ?? null,
              sentFrom: bounds?.sentFrom ?? null,
              sentUntil: bounds?.sentUntil ?? null,
            }),
          );
          this.messages = [...this.messages, ...[...result.items].reverse()];
          this.hasMore = result.hasMore;
          this.before = result.nextBeforeMessageId;
        }
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /** Every step of the page is taken for the identity it began under. */
  readonly #identityScope = (): string | null => this.identity;

  readonly #owe = (): void => {
    this.#searchOwed = true;
  };

  /** Deletes one record (a message or a notification) or, with neither, clears the history. */
  async remove(target: { message?: number; campaign?: number } = {}): Promise<void> {
    if (this.loading) return;
    const single = target.message !== undefined || target.campaign !== undefined;
    const confirmed = await this.run({ scope: this.#identityScope }, (step) =>
      step.answer(this.deps.views.confirmRemove(single ? DELETE_RECORD_TITLE : CLEAR_HISTORY_TITLE)),
    );
    if (confirmed !== true) return;
    await this.run({ busy: 'loading', scope: this.#identityScope, owed: this.#owe }, async (step) => {
      try {
        await step.answer(
          this.deps.controller.conversations.personalHistoryRequest(this.#removePath(target), {
            write: true,
          }),
        );
        await this.load();
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.error = userMessage(error);
          return;
        }
        // The records read again show whether the removal landed.
        this.deps.views.toast(REMOVE_UNCONFIRMED_TEXT);
        await this.load();
      }
    });
  }

  #removePath(target: { message?: number; campaign?: number }): string {
    const conversation = this.conversation;
    if (conversation === null) {
      return target.campaign === undefined
        ? '/api/v1/notifications/history/clear'
        : apiPath`/api/v1/notifications/${target.campaign}/delete`;
    }
    return target.message === undefined
      ? apiPath`/api/v1/messages/conversations/${conversation.id}/history/clear`
      : apiPath`/api/v1/messages/conversations/${conversation.id}/messages/${target.message}/delete`;
  }

  /** Opens the message in the conversation; a fresh search follows when that screen closes. */
  async contextMessage(message: DirectMessage): Promise<void> {
    this.deps.views.blur();
    await this.deps.views.openContext(message);
    if (this.shown) void this.load();
  }

  /** The record's action menu at the press. */
  async messageActions(message: DirectMessage, press: ScreenPoint): Promise<void> {
    const controller = this.deps.controller;
    const conversation = this.conversation;
    if (conversation === null || this.menuOpen || this.loading || !controller.canReadMessages) return;
    this.menuOpen = true;
    this.deps.views.blur();
    await this.run({ scope: () => controller.contentScopeRevision }, async (step) => {
      const menu = this.deps.views.showMenu(press, historyActions(message)).finally(() => {
        this.menuOpen = false;
      });
      const chosen = await step.answer(menu);
      switch (chosen) {
        case null:
          return;
        case 'save':
          await this.deps.views.saveMedia(
            message,
            () =>
              step.live &&
              this.messages.some(
                (shown) =>
                  shown.id === message.id &&
                  shown.mediaUrl === message.mediaUrl &&
                  shown.deliveryStatus !== RECALLED,
              ),
          );
          return;
        case 'favorite':
          try {
            await step.answer(controller.favorites.saveMessageFavorite(conversation.id, message.id));
            this.deps.views.toast('已收藏');
          } catch (error) {
            // The server keeps one favourite per message: saving it again adds nothing.
            this.deps.views.toast(writeFailureText(error, FAVORITE_UNCONFIRMED_TEXT));
          }
          return;
        case 'context':
          await this.contextMessage(message);
          return;
        case 'delete':
          await this.remove({ message: message.id });
          return;
      }
    });
  }

  /** A notification row tapped: read it, then its detail page. */
  async openNotification(item: NotificationInboxItem): Promise<void> {
    await this.run({ scope: this.#identityScope }, async (step) => {
      try {
        const detail = await step.answer(this.deps.controller.notifications.openNotification(item));
        await this.deps.views.openNotificationDetail(detail);
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          // Opening it marks it read, which may have landed: the records read again show it.
          this.deps.views.toast(NOTIFICATION_UNCONFIRMED_TEXT);
          void this.load();
          return;
        }
        this.error = userMessage(error);
        this.changed();
      }
    });
  }

  /** "群成员": the sender filter, from the group's members. */
  async chooseMember(): Promise<void> {
    const conversation = this.conversation;
    if (conversation === null) return;
    this.deps.views.blur();
    await this.run({ scope: this.#identityScope }, async (step) => {
      try {
        const group = await step.answer(this.deps.controller.groups.loadGroup(conversation.id));
        if (!group.canViewMembers) throw new Error(MEMBERS_HIDDEN_TEXT);
        const member = await step.answer(this.deps.views.pickMember(group.members));
        if (member === null) return;
        this.member = member;
        void this.load();
      } catch (error) {
        this.error = userMessage(error);
        this.changed();
      }
    });
  }

  /** "日期": the day filter. */
  async chooseDay(): Promise<void> {
    this.deps.views.blur();
    const chosen = await this.run({ scope: this.#identityScope }, (step) =>
      step.answer(this.deps.views.pickDay(this.day ?? new Date())),
    );
    if (chosen === null || chosen === undefined) return;
    this.day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    void this.load();
  }

  /** Whether a tile's media may still be previewed: same store scope, read right, same media, not taken back. */
  mediaAvailable(message: DirectMessage, storeScope: string): boolean {
    const controller = this.deps.controller;
    if (!this.shown || controller.storeRequestScope !== storeScope || !controller.canReadMessages) {
      return false;
    }
    const shown = this.messages.find((candidate) => candidate.id === message.id);
    return (
      shown !== undefined &&
      shown.mediaUrl === message.mediaUrl &&
      shown.deliveryStatus !== RECALLED &&
      shown.deliveryStatus !== DELETED
    );
  }
}

/** One row of the result list: a record, a notification, three grid cells, the paging button or the notice. */
export type HistoryRow =
  | { readonly key: string; readonly kind: 'message'; readonly message: DirectMessage }
  | { readonly key: string; readonly kind: 'notification'; readonly item: NotificationInboxItem }
  | { readonly key: string; readonly kind: 'tiles'; readonly messages: readonly DirectMessage[] }
  | { readonly key: string; readonly kind: 'more'; readonly label: string }
  | { readonly key: string; readonly kind: 'empty' };

/** The result rows: the media grid for pictures and videos with results, else the list. */
export function historyRows(state: ChatHistoryState): HistoryRow[] {
  const rows: HistoryRow[] = [];
  const grid = !state.notification && state.type === 'MEDIA' && state.messages.length > 0;
  if (grid) {
    for (let i = 0; i < state.messages.length; i += 3) {
      const messages = state.messages.slice(i, i + 3);
      rows.push({ key: `tiles-${messages[0]?.id}`, kind: 'tiles', messages });
    }
    if (state.hasMore) rows.push({ key: 'more', kind: 'more', label: '加载更多' });
    return rows;
  }
  const empty = state.messages.length === 0 && state.notifications.length === 0;
  if (empty && !state.loading && state.error === '') rows.push({ key: 'empty', kind: 'empty' });
  for (const message of state.messages) rows.push({ key: `m-${message.id}`, kind: 'message', message });
  for (const item of state.notifications) {
    rows.push({ key: `n-${item.campaignId}`, kind: 'notification', item });
  }
  if (state.hasMore) rows.push({ key: 'more', kind: 'more', label: '加载更早记录' });
  return rows;
}
