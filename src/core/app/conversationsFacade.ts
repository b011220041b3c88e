import { Completer } from '../completer';
import { ContactBookResult } from '../models/contactBook';
import {
  ConversationDetail,
  ConversationListResult,
  type ConversationSummary,
  MessageHistoryPage,
  type MessageUpdatesPage,
} from '../models/conversation';
import { ApiException } from '../network/apiException';
import { CacheGroup } from './cacheGroup';
import type { ControllerCore } from './controllerCore';
import type { ConversationApi } from './conversationsApi';
import type { AppFacade, HomeLoadOptions, ImConversationReloads } from './facade';

const READ_MESSAGES = 'app.messages.read';
const WRITE_MESSAGES = 'app.messages.write';

/** Reopening a chat within this long shows its cached messages at once. */
const PREVIEW_FRESH_MS = 60_000;
const PREVIEW_LIMIT = 12;

/** Answers to an open or an update read that mean the user can no longer read the conversation. */
const UNREADABLE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

/** The adapters of a list the app made up itself because none was loaded yet. */
const LOCAL_DELIVERY_ADAPTER = 'PREVIEW_DATABASE_PENDING_TENCENT_IM';
const LOCAL_CONTACT_SCOPE_ADAPTER = 'DATABASE_ACCEPTED_CONTACTS_V1';

const HISTORY_WRITE_PREFIX = '/api/v1/messages/conversations/';

/** A row without a latest message sorts as if it had one at the local epoch. */
const LOCAL_EPOCH_MS = new Date(1970, 0, 1).getTime();

/** A recently opened conversation, kept so that reopening it shows its messages at once. */
export interface ConversationPreview {
  /** A copy without read receipts: those are never served from the cache. */
  readonly detail: ConversationDetail;
  /** Epoch milliseconds. */
  readonly loadedAt: number;
  /** The `contentScopeRevision` the open started under. */
  readonly scope: string;
}

/** One open in flight, shared by every screen that opens the same conversation in the same scope. */
export interface ConversationOpen {
  readonly conversationId: number;
  readonly detail: Promise<ConversationDetail>;
}

export interface LoadConversationsOptions extends HomeLoadOptions {
  keyword?: string;
  /** A call during a running load makes it load once more (true) or returns at once (false). */
  refreshAfterPending?: boolean;
}

export interface ChatHistorySearch {
  keyword?: string;
  /** A message type ("IMAGE", …); empty for any. */
  type?: string;
  mediaOnly?: boolean;
  senderUserId?: number | null;
  sentFrom?: Date | null;
  sentUntil?: Date | null;
  before?: number | null;
  /** A message to show with the messages around it. */
  contextMessage?: number | null;
}

function openKey(scope: string, conversationId: number): string {
  return JSON.stringify([scope, conversationId]);
}

function latestFirst(row: ConversationSummary): number {
  return row.lastMessageAt?.getTime() ?? LOCAL_EPOCH_MS;
}

/** Pinned rows first, then the latest message first. */
function byPinnedThenLatest(a: ConversationSummary, b: ConversationSummary): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  return latestFirst(b) - latestFirst(a);
}

function previewCopy(detail: ConversationDetail): ConversationDetail {
  return new ConversationDetail({
    conversation: detail.conversation,
    messages: Object.freeze([...detail.messages]),
    deliveryAdapter: detail.deliveryAdapter,
    historyLimit: detail.historyLimit,
    hasMore: detail.hasMore,
    nextBeforeMessageId: detail.nextBeforeMessageId,
    peerReadThroughMessageId: null,
    peerUnreadMessageIds: new Set(),
  });
}

function unreadable(error: unknown): boolean {
  return error instanceof ApiException && UNREADABLE_STATUSES.has(error.status);
}

/**
 * `controller.conversations`: the one inbox list that the message tab, the
 * chat, the banner and the shell share, the small cache of recently opened
 * conversations, and the app-wide unread total.
 *
 * The list is never edited in place: every change builds a new
 * `ConversationListResult`, so that pages (and the unread memo) can tell a
 * changed list by its identity.
 */
export class ConversationsFacade implements AppFacade, ImConversationReloads {
  /** The list, its loading flag, error text and load generation; the load below is the list's own. */
  readonly _conversationsGroup = new CacheGroup<ConversationListResult>();
  /** Moved by every local change of the list: a load whose pass saw it move loads again. */
  _conversationListRevision = 0;
  /** Settles when the running load ends; later callers wait on it. */
  _conversationsDone: Completer<void> | null = null;
  _conversationsReloadPending = false;
  /** The newest keyword asked for; each pass of a running load reads it afresh. */
  _conversationsKeyword = '';
  _unreadSource: ConversationListResult | null = null;
  _unreadCount = 0;
  /** By conversation id, oldest first. */
  readonly _conversationPreviews = new Map<number, ConversationPreview>();
  readonly _conversationOpens = new Map<string, ConversationOpen>();

  constructor(private readonly controller: ControllerCore) {}

  get conversations(): ConversationListResult | null {
    return this._conversationsGroup.value;
  }
  /** The other message facades store the list they changed (`ConversationRows`). */
  set conversations(list: ConversationListResult | null) {
    this._conversationsGroup.value = list;
  }
  get conversationsLoading(): boolean {
    return this._conversationsGroup.loading;
  }
  set conversationsLoading(loading: boolean) {
    this._conversationsGroup.loading = loading;
  }
  get conversationsError(): string {
    return this._conversationsGroup.error;
  }
  set conversationsError(error: string) {
    this._conversationsGroup.error = error;
  }
  get _conversationsGeneration(): number {
    return this._conversationsGroup.generation;
  }

  clearBusinessState(): void {
    this._unreadSource = null;
    this._unreadCount = 0;
    this._clearConversationPreviews();
    this._conversationsGroup.reset();
    // The old completer and pending flag stay: the orphaned load still
    // releases its waiters, and the next load replaces both.
  }

  clearStoreScopedContent(): void {
    this._clearConversationPreviews();
    this._conversationsGroup.reset();
    this._conversationsReloadPending = false;
    this._conversationsDone = null;
  }

  private get service(): ConversationApi {
    return this.controller._messages;
  }

  private readonly readsMessages = (): boolean => this.controller._hasCurrentPermission(READ_MESSAGES);

  // ---------------------------------------------------------------------------
  // The list

  /**
   * Loads the inbox list. One load runs at a time: a call during it makes it
   * load once more with the newest keyword and waits for the end, unless it
   * asked for reuse or not to refresh after the running load. Records its
   * failure in `conversationsError`; never rejects for a failed request.
   */
  async loadConversations(options: LoadConversationsOptions = {}): Promise<void> {
    const keyword = options.keyword ?? '';
    const refreshAfterPending = options.refreshAfterPending ?? true;
    const reuseRecent = options.reuseRecent ?? false;
    const controller = this.controller;
    if (!this.readsMessages()) return;
    if (this.conversationsLoading && !refreshAfterPending) return;
    if (reuseRecent) {
      if (this.conversationsLoading) return;
      if (controller._recentHomeLoad('conversations', keyword === '')) return;
    }
    controller._forgetHomeLoad('conversations');
    this._conversationsKeyword = keyword;
    if (this.conversationsLoading) {
      this._conversationsReloadPending = true;
      await this._conversationsDone?.promise;
      return;
    }

    const done = new Completer<void>();
    this._conversationsDone = done;
    this._conversationsGroup.generation += 1;
    const generation = this._conversationsGeneration;
    this._conversationsGroup.loading = true;
    this._conversationsGroup.error = '';
    controller.notifyListeners();
    try {
      let again = true;
      while (again) {
        this._conversationsReloadPending = false;
        const revision = this._conversationListRevision;
        const scope = controller._homeLoadScope;
        const passKeyword = this._conversationsKeyword;
        let result: ConversationListResult | null = null;
        let failure: unknown = null;
        let failed = false;
        try {
          result = await controller._readStoreContent(
            () => this.service.conversations(passKeyword),
            this.readsMessages,
          );
        } catch (error) {
          failed = true;
          failure = error;
        }
        // Whoever moved the generation (a store change, a sign-out) has reset the group.
        if (this._conversationsGeneration !== generation) return;
        if (failed || result === null) {
          again = this._conversationsReloadPending;
          if (!again) this._conversationsGroup.error = controller._message(failure, '会话读取失败');
        } else {
          again = this._conversationsReloadPending || this._conversationListRevision !== revision;
          if (!again) this.acceptList(result, passKeyword, scope);
        }
        // A pass the user may no longer read ends the load and keeps the last list.
        if (again && !this.readsMessages()) again = false;
      }
    } finally {
      if (this._conversationsGeneration === generation) {
        this._conversationsGroup.loading = false;
        this._conversationsDone = null;
        controller.notifyListeners();
      }
      done.complete();
    }
  }

  private acceptList(result: ConversationListResult, keyword: string, scope: string): void {
    this.conversations = result;
    this._conversationsGroup.error = '';
    // A search shows part of the inbox: it proves nothing about other rows.
    if (keyword !== '') return;
    this.controller._recordHomeLoad('conversations', scope);
    const revisions = new Map<number, number>();
    for (const row of result.items) revisions.set(row.id, row.historyRevision);
    for (const [id, preview] of this._conversationPreviews) {
      if (revisions.get(id) !== preview.detail.conversation.historyRevision) {
        this._conversationPreviews.delete(id);
      }
    }
  }

  /** The message home's data: the list and, unless the notification centre shows its own search, the inbox. */
  async refreshMessageHome(options: { resumed?: boolean; reuseRecent?: boolean } = {}): Promise<void> {
    const resumed = options.resumed ?? false;
    const reuseRecent = options.reuseRecent ?? false;
    const controller = this.controller;
    if (!(await controller.waitForStoreContext())) return;
    // A resume never reuses a recent list but never queues behind a running load either.
    const loads = [
      this.loadConversations({ reuseRecent: reuseRecent && !resumed, refreshAfterPending: !resumed }),
    ];
    const notifications = controller._homeTargets.notifications;
    if (!controller.notificationCenterOpen && notifications !== null) {
      loads.push(notifications.loadNotifications({ reuseRecent }));
    }
    await Promise.all(loads);
  }

  /** Asks the shell to show the messages tab, when the user has one. */
  openMessageHome(): void {
    const controller = this.controller;
    if (!controller.homeModules.includes('messages')) return;
    controller.messageHomeRequests += 1;
    controller.notifyListeners();
  }

  /**
   * Unread conversations, notifications and incoming friend requests
   * together: what the tab bar and the launcher badge show. Read on every
   * build, so the conversation sum is kept until the list object changes.
   */
  get totalUnread(): number {
    if (this.conversations !== this._unreadSource) {
      this._unreadSource = this.conversations;
      this._unreadCount = this.conversations?.items.reduce((sum, row) => sum + row.unreadCount, 0) ?? 0;
    }
    // The notification inbox and the contact book are reached through their
    // home-load slots, the one place each is registered.
    const notifications = this.controller._homeTargets.notifications?.notifications?.unreadCount ?? 0;
    const book = this.controller._homeTargets.contacts?.contacts;
    const requests = book instanceof ContactBookResult ? book.pendingIncomingCount : 0;
    return this._unreadCount + notifications + requests;
  }

  /**
   * Replaces the row of the summary's conversation, or puts it first, and
   * sorts pinned rows first and then by latest message. The caller notifies.
   */
  _upsertConversation(summary: ConversationSummary): void {
    this._conversationListRevision += 1;
    const list = this.conversations;
    if (list === null) {
      this.conversations = new ConversationListResult({
        assistantHidden: false,
        items: [summary],
        deliveryAdapter: LOCAL_DELIVERY_ADAPTER,
        contactScopeAdapter: LOCAL_CONTACT_SCOPE_ADAPTER,
      });
      return;
    }
    const items = [...list.items];
    const index = items.findIndex((row) => row.id === summary.id);
    if (index >= 0) items[index] = summary;
    else items.unshift(summary);
    items.sort(byPinnedThenLatest);
    // The user's own conversation is the assistant: touching it shows the assistant again.
    const ownRow = summary.counterpartUserId === (this.controller.user?.id ?? null);
    this.conversations = new ConversationListResult({
      assistantHidden: ownRow ? false : list.assistantHidden,
      items,
      deliveryAdapter: list.deliveryAdapter,
      contactScopeAdapter: list.contactScopeAdapter,
    });
  }

  // ---------------------------------------------------------------------------
  // Previews and single conversations

  /**
   * Opens a conversation with its latest messages. Two screens opening the
   * same conversation in the same scope share one request. The answer is
   * returned as read (with its read receipts); a copy without them is cached
   * for `recentConversation`.
   */
  openConversation(summary: ConversationSummary): Promise<ConversationDetail> {
    const scope = this.controller.contentScopeRevision;
    const key = openKey(scope, summary.id);
    const running = this._conversationOpens.get(key);
    if (running !== undefined) return running.detail;
    const open: ConversationOpen = {
      conversationId: summary.id,
      detail: this.controller._protected(() => this.service.conversation(summary.id)),
    };
    this._conversationOpens.set(key, open);
    return this.finishOpen(summary.id, scope, key, open);
  }

  private async finishOpen(
    conversationId: number,
    scope: string,
    key: string,
    open: ConversationOpen,
  ): Promise<ConversationDetail> {
    const controller = this.controller;
    // Forgotten meanwhile (an IM event, a recall, a sign-out): the answer may be stale, so it is not cached.
    const stillCurrent = () =>
      controller.contentScopeRevision === scope && this._conversationOpens.get(key) === open;
    try {
      const detail = await open.detail;
      if (stillCurrent()) {
        this._conversationPreviews.delete(conversationId);
        this._conversationPreviews.set(conversationId, {
          detail: previewCopy(detail),
          loadedAt: Date.now(),
          scope,
        });
        if (this._conversationPreviews.size > PREVIEW_LIMIT) {
          const oldest = this._conversationPreviews.keys().next().value;
          if (oldest !== undefined) this._conversationPreviews.delete(oldest);
        }
        // A disbanded group stays readable from its chat but has no inbox row.
        if (detail.conversation.groupStatus !== 'DISBANDED') this._upsertConversation(detail.conversation);
        controller.notifyListeners();
      }
      return detail;
    } catch (error) {
      if (unreadable(error) && stillCurrent()) this._conversationPreviews.delete(conversationId);
      throw error;
    } finally {
      if (this._conversationOpens.get(key) === open) this._conversationOpens.delete(key);
    }
  }

  /**
   * The cached messages of a conversation opened in the last minute under
   * the same scope and history, or null; the chat loads afresh behind it.
   */
  recentConversation(summary: ConversationSummary): ConversationDetail | null {
    if (!this.readsMessages()) return null;
    const preview = this._conversationPreviews.get(summary.id);
    if (preview === undefined) return null;
    if (preview.scope !== this.controller.contentScopeRevision) return null;
    if (preview.detail.conversation.historyRevision !== summary.historyRevision) return null;
    return Date.now() - preview.loadedAt <= PREVIEW_FRESH_MS ? preview.detail : null;
  }

  /**
   * The conversation as the server has it now, nothing cached: for the chat
   * banner, and for the red packet composer after a send whose outcome is unknown.
   */
  readConversationForChatBanner(conversationId: number): Promise<ConversationDetail> {
    return this.controller._protected(() => this.service.conversation(conversationId));
  }

  /** Messages newer than the cursor; the page's conversation replaces its inbox row. */
  async loadConversationUpdates(conversationId: number, afterMessageId: number): Promise<MessageUpdatesPage> {
    const controller = this.controller;
    const scope = controller.contentScopeRevision;
    let page: MessageUpdatesPage;
    try {
      page = await controller._protected(() =>
        this.service.conversationUpdates(conversationId, afterMessageId),
      );
    } catch (error) {
      if (unreadable(error) && controller.contentScopeRevision === scope) {
        this._forgetConversationPreview(conversationId);
      }
      throw error;
    }
    if (controller.contentScopeRevision === scope) {
      const preview = this._conversationPreviews.get(conversationId);
      if (preview !== undefined) {
        const rewritten = preview.detail.conversation.historyRevision !== page.conversation.historyRevision;
        // A deleted or recalled message must vanish from the cached copy too.
        const withdrawn = page.items.some(
          (message) => message.deliveryStatus === 'DELETED' || message.deliveryStatus === 'RECALLED',
        );
        if (rewritten || withdrawn) this._forgetConversationPreview(conversationId);
      }
      this._upsertConversation(page.conversation);
      controller.notifyListeners();
    }
    return page;
  }

  /** Messages older than the cursor. */
  loadConversationHistory(conversationId: number, beforeMessageId: number): Promise<MessageHistoryPage> {
    return this.controller._protected(() =>
      this.service.conversationHistory(conversationId, beforeMessageId),
    );
  }

  /** Searches one conversation's history; times travel in UTC. */
  async searchChatHistory(
    conversationId: number,
    search: ChatHistorySearch = {},
  ): Promise<MessageHistoryPage> {
    const query = new URLSearchParams();
    query.append('keyword', search.keyword ?? '');
    if ((search.type ?? '') !== '') query.append('type', search.type ?? '');
    if (search.mediaOnly === true) query.append('mediaOnly', 'true');
    const optional: [string, number | Date | null | undefined][] = [
      ['senderUserId', search.senderUserId],
      ['sentFrom', search.sentFrom],
      ['sentUntil', search.sentUntil],
      ['beforeMessageId', search.before],
      ['contextMessageId', search.contextMessage],
    ];
    for (const [name, value] of optional) {
      if (value === null || value === undefined) continue;
      query.append(name, value instanceof Date ? value.toISOString() : String(value));
    }
    // The id is a number, so it cannot change the path; the query is form-encoded.
    const path = `/api/v1/messages/conversations/${conversationId}/history?${query.toString()}`;
    return MessageHistoryPage.fromJson(await this.personalHistoryRequest(path));
  }

  /**
   * A history or clean-up request on a path the caller built (under
   * /api/v1/). A write to a conversation's history drops every cached
   * preview, since any of them may now show removed messages.
   */
  async personalHistoryRequest(path: string, options: { write?: boolean } = {}): Promise<unknown> {
    const write = options.write ?? false;
    const data = await this.controller._protected(() => this.service.personalHistoryRequest(path, { write }));
    if (write && path.startsWith(HISTORY_WRITE_PREFIX)) this._clearConversationPreviews();
    return data;
  }

  // ---------------------------------------------------------------------------
  // Changes of single rows

  async markConversationRead(conversationId: number, throughMessageId: number): Promise<ConversationSummary> {
    const summary = await this.controller._protected(() =>
      this.service.markConversationRead(conversationId, throughMessageId),
    );
    this._upsertConversation(summary);
    this.controller.notifyListeners();
    return summary;
  }

  async markConversationUnread(conversationId: number): Promise<ConversationSummary> {
    const controller = this.controller;
    const user = controller.user;
    const summary = await controller._protected(() => this.service.markConversationUnread(conversationId));
    // Another signed-in user object means another account's list: leave it alone.
    if (controller.user === user) {
      this._conversationListRevision += 1;
      this._upsertConversation(summary);
      controller.notifyListeners();
    }
    return summary;
  }

  async updateConversationPreferences(
    conversationId: number,
    muted: boolean,
    pinned: boolean,
  ): Promise<ConversationSummary> {
    const summary = await this.controller._protected(() =>
      this.service.updateConversationPreferences(conversationId, { muted, pinned }),
    );
    this._upsertConversation(summary);
    this.controller.notifyListeners();
    return summary;
  }

  /** Hides the row; with `clearHistory` the server also clears the history for the user. */
  async hideConversation(conversationId: number, options: { clearHistory?: boolean } = {}): Promise<void> {
    const controller = this.controller;
    const user = controller.user;
    const userId = user?.id ?? null;
    await controller._protected(() =>
      (options.clearHistory ?? false)
        ? this.service.deleteConversation(conversationId)
        : this.service.hideConversation(conversationId),
    );
    this._forgetConversationPreview(conversationId);
    if (controller.user !== user || (controller.user?.id ?? null) !== userId) return;
    this._conversationListRevision += 1;
    const list = this.conversations;
    if (list !== null) {
      const removed = list.items.filter((row) => row.id === conversationId);
      // Hiding the user's own conversation hides the assistant.
      const ownRemoved = removed.some((row) => row.counterpartUserId === userId);
      this.conversations = new ConversationListResult({
        assistantHidden: list.assistantHidden || ownRemoved,
        items: list.items.filter((row) => row.id !== conversationId),
        deliveryAdapter: list.deliveryAdapter,
        contactScopeAdapter: list.contactScopeAdapter,
      });
    }
    controller.notifyListeners();
  }

  deleteConversation(conversationId: number): Promise<void> {
    return this.hideConversation(conversationId, { clearHistory: true });
  }

  /** The signed-in user's own conversation; refused without the right to send. */
  openAssistant(): Promise<ConversationSummary> {
    if (!this.controller._hasCurrentPermission(WRITE_MESSAGES)) {
      return Promise.reject(new ApiException('当前身份无发送消息权限', 403, 'FORBIDDEN'));
    }
    return this.controller._protected(() => this.service.assistant());
  }

  // ---------------------------------------------------------------------------
  // Forgetting previews

  _forgetConversationPreview(conversationId: number): void {
    this._conversationPreviews.delete(conversationId);
    for (const [key, open] of this._conversationOpens) {
      if (open.conversationId === conversationId) this._conversationOpens.delete(key);
    }
  }

  _clearConversationPreviews(): void {
    this._conversationPreviews.clear();
    this._conversationOpens.clear();
  }
}
