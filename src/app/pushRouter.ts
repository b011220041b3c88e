import type { AppController } from '../core/app/appController';
import type { ConversationSummary } from '../core/models/conversation';
import type { PushHint } from '../core/tencent/pushPayload';
import type { PageStack } from '../core/ui/navigation';
import type { ChatRoutes, ExternalLinks, RootRoutes, UpdatePromptObserver } from './rootServices';

export const PUSH_OPEN_FAILED_TEXT = '通知暂时无法打开，请到消息页重试';

/** What the router needs of the root view it works for. */
export interface PushRouteHost {
  /** False once the root view has gone. */
  readonly mounted: boolean;
  readonly controller: AppController;
  readonly navigator: PageStack | null;
  readonly chatRoutes: Pick<ChatRoutes, 'showsConversation'>;
  readonly promptObserver: Pick<UpdatePromptObserver, 'onHome'>;
  readonly routes: RootRoutes;
  readonly links: Pick<ExternalLinks, 'pendingCode' | 'pendingCard'>;
  toast(text: string): void;
  afterFrame(work: () => void): void;
}

/** The page a push would open has not been built yet: the user is told, as for any failed opening. */
class PageNotReady extends Error {}

/**
 * Takes the user to what a push, a banner tap or an app link asks for,
 * whatever page is on top. A push carries no content: the router reloads
 * from the backend first, and after every wait checks that the same account,
 * store and user are still current, so a push landing during a sign-out or
 * a store switch never opens a page of the wrong identity.
 */
export class PushRouter {
  /**
   * Moved by every opening the user starts (a tapped push, a banner tap, a
   * chat opened from the root, an app link): only the newest may still
   * navigate when its wait ends.
   */
  _openGeneration = 0;
  /** The store scope whose received push is being handled; later ones of that scope are dropped. */
  _pushRefreshScope: string | null = null;

  constructor(private readonly host: PushRouteHost) {}

  /** Handles one push event. Never rejects. */
  async onPush(hint: PushHint): Promise<void> {
    const host = this.host;
    const controller = host.controller;
    const clicked = hint.clicked;
    const accountScope = controller.accountPageScope;
    let storeScope = controller.storePageScope;
    let token = 0;
    let openedInbox = false;

    const sameScope = () =>
      host.mounted &&
      host.controller === controller &&
      controller.accountPageScope === accountScope &&
      controller.storePageScope === storeScope &&
      controller.businessSessionReady &&
      controller.user !== null &&
      String(controller.user.id) === hint.userId;
    const current = () => sameScope() && (!clicked || this._openGeneration === token);
    // Once the inbox was shown, a user who has since left the tab shell is not taken anywhere else.
    const stillOpening = () => current() && (!openedInbox || host.promptObserver.onHome);
    const listedConversation = (): ConversationSummary | null =>
      controller.conversations.conversations?.items.find((row) => row.id === hint.id) ?? null;
    const openInbox = () => {
      if (openedInbox || !controller.homeModules.includes('messages')) return;
      openedInbox = true;
      controller.conversations.openMessageHome();
      host.navigator?.popUntilFirst();
    };

    if (!sameScope()) return;
    if (!clicked && this._pushRefreshScope === storeScope) return;
    const refreshScope = storeScope;
    if (clicked) {
      this._openGeneration += 1;
      token = this._openGeneration;
    } else {
      this._pushRefreshScope = refreshScope;
    }

    try {
      if (clicked && (controller.storeLoading || controller.storeSyncing)) {
        const hadNoStore = controller.currentStore === null;
        // The user sees the inbox while the store loads, rather than nothing.
        if (hint.kind === 'MESSAGE' && listedConversation() === null) openInbox();
        if (!(await controller.waitForStoreContext())) return;
        if (hadNoStore) storeScope = controller.storePageScope;
        if (!stillOpening()) return;
      }

      if (hint.kind === 'MESSAGE') {
        const storeId = hint.storeOrganizationId;
        if (storeId !== null && storeId !== controller.currentStoreOrganizationId) {
          if (clicked) openInbox();
          return;
        }
        const load = controller.conversations.loadConversations();
        if (clicked && listedConversation() === null) openInbox();
        await load;
      } else {
        await controller.notifications.refreshNotificationsInBackground();
      }

      if (!clicked || !stillOpening()) return;

      if (hint.kind === 'MESSAGE') {
        const conversation = listedConversation();
        if (conversation === null) {
          openInbox();
          return;
        }
        if (!controller.canReadMessages) return;
        if (host.chatRoutes.showsConversation(storeScope, conversation.id)) return;
        // Checked before the conversation is opened, which marks nothing but costs a request.
        if (host.routes.chat === null) throw new PageNotReady();
        const detail = await controller.conversations.openConversation(conversation);
        if (stillOpening()) this.openChat(detail.conversation);
      } else {
        const route = host.routes.notificationDetail;
        // Checked before the notification is read, so that it stays unread for the inbox.
        if (route === null) throw new PageNotReady();
        const detail = await controller.notifications.openNotificationById(hint.id);
        if (stillOpening()) void host.navigator?.push(route(detail));
      }
    } catch {
      // A received push fails silently; a tapped one tells the user where to look instead.
      if (clicked && stillOpening() && host.navigator !== null) host.toast(PUSH_OPEN_FAILED_TEXT);
    } finally {
      if (!clicked && this._pushRefreshScope === refreshScope) this._pushRefreshScope = null;
    }
  }

  /** Opens the chat of `conversation` over everything; also the chat banner's tap. */
  openChat(conversation: ConversationSummary): void {
    const host = this.host;
    const controller = host.controller;
    if (!controller.businessSessionReady || !controller.canReadMessages) return;
    this._openGeneration += 1;
    if (host.chatRoutes.showsConversation(controller.storePageScope, conversation.id)) return;
    const route = host.routes.chat;
    if (route === null || host.navigator === null) return;
    void host.navigator.push(route(conversation));
  }

  /** Opens the notification centre over everything: the notification banner's tap. */
  openNotificationCenter(): void {
    const host = this.host;
    if (!host.controller.businessSessionReady) return;
    this._openGeneration += 1;
    const route = host.routes.notificationCenter;
    if (route === null || host.navigator === null) return;
    void host.navigator.push(route());
  }

  /**
   * An app link set a pending invitation or contact card: after the next
   * frame the stack goes back to the tab shell, over which the invitation
   * gate shows the page the link asks for.
   */
  onExternalLink(): void {
    const host = this.host;
    const { pendingCode, pendingCard } = host.links;
    if (pendingCode.value === null && pendingCard.value === null) return;
    this._openGeneration += 1;
    host.afterFrame(() => {
      if (!host.mounted) return;
      if (pendingCode.value === null && pendingCard.value === null) return;
      host.navigator?.popUntilFirst();
    });
  }
}
