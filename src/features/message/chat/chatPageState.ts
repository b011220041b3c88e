import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import {
  ConversationDetail,
  type ConversationSummary,
  type DirectMessage,
} from '../../../core/models/conversation';
import type { GroupDetail } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { ChatComposer, type ChatMentionDraft } from './chatComposer';
import { conversationUnavailable, detailWith } from './chatDetail';
import { forgetDraftQuote, recordDraft, restoreDraft } from './chatDraftSteps';
import { ChatDraftStore } from './chatDraftStore';
import { exitSelection, loadOlderMessages, selectedMessages } from './chatList';
import {
  type ChatContactBook,
  type ChatImSignals,
  type ChatListScroll,
  NO_CHAT_CONTACT_BOOK,
} from './chatPorts';
import {
  type ChatComposerView,
  type ComposerSelection,
  composerChanged,
  deliver,
  dismissComposer,
  focusComposerInput,
  pickMention,
  sendText,
  toggleComposerPanel,
  toggleEmojiPicker,
} from './chatSending';
import { handleImUpdate, pollTick, syncIncomingMessages } from './chatSync';
import { latestServerMessageId, mergeReceivedMessages, sameClientMessage } from './messageMerge';
import { Stopwatch } from './stopwatch';
import { ConversationVoicePlayer } from './voice/conversationVoicePlayer';

/** The open chat polls this often while it is visible. */
export const CHAT_POLL_MS = 8_000;
/** How far from the newest message the list still counts as showing it. */
export const NEAR_NEWEST_PX = 80;
export const SCROLL_TO_NEWEST_MS = 220;
/** The loaded-then-closed text: the page never loads again. */
export const CHAT_CLOSED_TEXT = '门店或权限已变更，请返回当前门店会话';

/** What the peer of a direct chat has read of the user's messages. */
export interface PeerReceipt {
  readonly readThroughMessageId: number;
  readonly unreadMessageIds: ReadonlySet<number>;
}

export interface ChatPageDependencies {
  readonly controller: AppController;
  /** The conversation as the opener knows it; its id is the page's for its whole life. */
  readonly conversation: ConversationSummary;
  /** Set only by the chat history search: the page shows the history around it, read-only. */
  readonly contextMessageId?: number | null;
  readonly im: ChatImSignals;
  readonly lifecycle: AppLifecycleSource;
  readonly contacts?: ChatContactBook;
  readonly drafts?: ChatDraftStore;
  readonly voicePlayer?: ConversationVoicePlayer;
  /** The app's toast; the page hides what it showed before. */
  readonly toast: (text: string) => void;
  /** Tells the chat route observer which conversation this page shows, under which store scope. */
  readonly registerRoute?: (pageScope: string, conversationId: number) => void;
  /** Runs `work` after the next frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
}

function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/**
 * The state of one open conversation, apart from how it is drawn: what it
 * shows, when it loads and syncs, its drafts, and the fields the rest of the
 * chat (composer, sending, media, message actions, group pages) reads and
 * writes. `ChatPage` renders it and forwards its mount, route and lifecycle.
 *
 * Field names beginning with "_" belong to the chat: this class, the chat
 * modules that add behaviour on it (sync, drafts, composer, actions) and the
 * chat's own views read and write them; nothing outside the chat does.
 *
 * Everything asynchronous re-checks after each await that the page is still
 * mounted and readable and that `contentScopeRevision` has not moved, and
 * drops its result otherwise.
 */
export class ChatPageState extends ChangeNotifier {
  readonly controller: AppController;
  readonly conversation: ConversationSummary;
  readonly contextMessageId: number | null;
  readonly im: ChatImSignals;
  readonly lifecycle: AppLifecycleSource;
  readonly contacts: ChatContactBook;
  readonly drafts: ChatDraftStore;
  readonly toast: (text: string) => void;
  readonly registerRoute: (pageScope: string, conversationId: number) => void;
  readonly afterFrame: (work: () => void) => void;

  // Conversation and loading.
  /** Oldest first; its receipts are always empty (they live in `_peerReceipt`). */
  _detail: ConversationDetail | null = null;
  _loading = false;
  _loaded = false;
  _loadError = '';
  _groupError = '';
  _syncError = '';
  _olderError = '';
  _syncing = false;
  _syncAgain = false;
  _reloadPending = true;
  /** The store scope or the read permission changed under the page; final. */
  _closed = false;
  _wasReadable = false;
  _pageScope: string | null = null;
  _scopeRevision: string | null = null;
  _resumed = true;
  _receiptGeneration = 0;
  _peerReceipt: PeerReceipt | null = null;
  _lastMarkedReadId = 0;
  /** Messages from others that arrived while the list was away from the newest one. */
  _unseenCount = 0;
  /** Never shown again, for the page's life. */
  readonly _deletedIds = new Set<number>();
  _group: GroupDetail | null = null;
  _groupLoading = false;

  // Timers and subscriptions.
  _pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Poll ticks counted while IM delivers business updates. */
  _pollTicks = 0;
  _imSubscription: (() => void) | null = null;
  _imDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Contact-card previews by message id, filled by the card messages. */
  readonly _contactPreviews = new Map<number, Promise<unknown>>();
  /** Runs from the first preview fetch; the previews are dropped once it reaches 60 s. */
  readonly _contactPreviewAge = new Stopwatch();

  // Held for the rest of the page.
  readonly _composer = new ChatComposer();
  /** The composer's text as the last change saw it. */
  _lastComposerText = '';
  _mentionDraft: ChatMentionDraft = { text: '', tokens: [] };
  /** The composer's selection as the last change saw it; the mentions follow edits by it. */
  _lastComposerSelection: ComposerSelection | null = null;
  /** The composer's field, while the page shows it. */
  _composerView: ChatComposerView | null = null;
  /** One message is being delivered; every send control waits for it. */
  _delivering = false;
  _voiceMode = false;
  /** The drawer under the composer is open, showing the emoji panel when `_emojiOpen`, else the tools. */
  _drawerOpen = false;
  _emojiOpen = false;
  _coursePickerOpen = false;
  /** The mention picker is being loaded or shown. */
  _mentionPicking = false;
  _loadingOlder = false;
  readonly _voicePlayer: ConversationVoicePlayer;
  /** Voice transcripts by message id, and the ids whose transcript is folded away. */
  readonly _voiceTranscripts = new Map<number, string>();
  readonly _hiddenTranscripts = new Set<number>();
  _selecting = false;
  readonly _selectedIds = new Set<number>();
  /** Image bytes by media URL (else client message id, else id). */
  readonly _imageBytes = new Map<string, Promise<Uint8Array>>();
  /** Media waiting for upload or send, by client message id (the media sending work types it). */
  readonly _pendingMedia = new Map<string, unknown>();
  /** Reply target and mentioned users of each queued send, by client message id. */
  readonly _replyTargets = new Map<string, number>();
  readonly _mentionTargets = new Map<string, readonly number[]>();
  /** Course details of course cards, by course id and training period. */
  readonly _courseCards = new Map<string, Promise<unknown>>();
  /** Contact cards already asked for, by message id. */
  readonly _requestedContactCards = new Set<number>();

  // Drafts.
  _draftKey: string | null = null;
  /** The client message id taken over from a restored draft with a send in flight. */
  _draftSendId: string | null = null;
  _draftReplyId: number | null = null;
  _draftEdits = 0;
  /** Set around programmatic changes of the composer, which are not recorded. */
  _suppressComposer = false;
  /** The message being quoted by the next send. */
  _quotedMessage: DirectMessage | null = null;

  // The page.
  _mounted = false;
  /** No other page is above this one. */
  _routeCurrent = true;
  _scroll: ChatListScroll | null = null;
  #version = 0;
  #unsubscribeLifecycle: (() => void) | null = null;
  #everMounted = false;

  constructor(deps: ChatPageDependencies) {
    super();
    this.controller = deps.controller;
    this.conversation = deps.conversation;
    this.contextMessageId = deps.contextMessageId ?? null;
    this.im = deps.im;
    this.lifecycle = deps.lifecycle;
    this.contacts = deps.contacts ?? NO_CHAT_CONTACT_BOOK;
    this.drafts = deps.drafts ?? ChatDraftStore.shared;
    this.toast = deps.toast;
    this.registerRoute = deps.registerRoute ?? (() => undefined);
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this._voicePlayer = deps.voicePlayer ?? new ConversationVoicePlayer();
  }

  get conversationId(): number {
    return this.conversation.id;
  }

  /** Moves with every rebuild, for `useSyncExternalStore`. */
  get version(): number {
    return this.#version;
  }

  /** Tells the view to draw again. */
  _rebuild(): void {
    this.#version += 1;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------
  // The page's life

  /** The page is on screen: observe the app, the controller and the composer, start polling. */
  mount(): void {
    if (this._mounted || this.#everMounted) return;
    this._mounted = true;
    this.#everMounted = true;
    const lifecycle = this.lifecycle.state;
    this._resumed = lifecycle === null || lifecycle === 'resumed';
    this.#unsubscribeLifecycle = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._composer.addListener(this._composerChanged);
    this._voicePlayer.addListener(this.#voicePlayerChanged);
    this._pollTimer = setInterval(() => pollTick(this), CHAT_POLL_MS);
    this.controller.addListener(this.didChangeDependencies);
    this.didChangeDependencies();
    this.afterFrame(() => {
      if (!this._mounted || this._imSubscription !== null) return;
      this._imSubscription = this.im.businessUpdates.subscribe((update) => handleImUpdate(this, update));
    });
  }

  /** The page is gone for good: the draft is written out and nothing of it runs any more. */
  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    if (this._draftKey !== null) void this.drafts.flush(this._draftKey);
    this.#unsubscribeLifecycle?.();
    this.#unsubscribeLifecycle = null;
    this.controller.removeListener(this.didChangeDependencies);
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    if (this._imDebounce !== null) clearTimeout(this._imDebounce);
    this._imDebounce = null;
    this._imSubscription?.();
    this._imSubscription = null;
    this._scroll = null;
    this._voicePlayer.removeListener(this.#voicePlayerChanged);
    void ignoreFailure(() => this._voicePlayer.dispose());
    this._composer.removeListener(this._composerChanged);
    this._composer.dispose();
    super.dispose();
  }

  /** Whether the page is the top page of its stack (sheets and dialogs over it do not count). */
  setRouteCurrent(current: boolean): void {
    if (this._routeCurrent === current) return;
    this._routeCurrent = current;
    this._rebuild();
  }

  /** The list's scroll position, or null while the list is not laid out. */
  attachScroll(scroll: ChatListScroll | null): void {
    this._scroll = scroll;
  }

  readonly #voicePlayerChanged = (): void => {
    if (this._mounted) this._rebuild();
  };

  // ---------------------------------------------------------------------------
  // Readable and visible

  /** The store page scope is still the page's, the store is synced and the user may read messages. */
  _canReadChat(controller: AppController = this.controller): boolean {
    if (this._closed) return false;
    if (this._pageScope !== controller.storePageScope) return false;
    if (controller.storeSyncing || controller.storeSyncFailed) return false;
    return controller.canReadMessages;
  }

  /** Mounted, the app in front and the page on top: only then does it poll and follow IM. */
  get _chatVisible(): boolean {
    return this._mounted && this._resumed && this._routeCurrent;
  }

  /** The list shows the newest message, or has no position yet. */
  get _nearNewest(): boolean {
    const offset = this._scroll?.offsetFromNewest ?? null;
    return offset === null || offset <= NEAR_NEWEST_PX;
  }

  // ---------------------------------------------------------------------------
  // Dependencies: the first build and every change of the controller

  readonly didChangeDependencies = (): void => {
    if (!this._mounted) return;
    const controller = this.controller;
    const storeReady = !(controller.storeSyncing || controller.storeSyncFailed);
    const revision = controller.contentScopeRevision;
    if (this._scopeRevision !== revision) {
      this._peerReceipt = null;
      this._lastMarkedReadId = 0;
      this._reloadPending = true;
    }
    this._scopeRevision = revision;
    this._pageScope ??= controller.storePageScope;
    this.registerRoute(this._pageScope, this.conversationId);
    if (this._closed) return;
    const readable = controller.canReadMessages;
    if (this._pageScope !== controller.storePageScope || (storeReady && this._wasReadable && !readable)) {
      this.#close();
      return;
    }
    if (storeReady && readable) {
      this._wasReadable = true;
      if (this._reloadPending) {
        if (this._detail === null && this.contextMessageId === null) {
          const recent = controller.conversations.recentConversation(this.conversation);
          // Shown at once while the load runs; the page's own copy, never the cached list.
          if (recent !== null) this._detail = detailWith(recent, { messages: [...recent.messages] });
        }
        this.afterFrame(() => {
          if (this._mounted && this._reloadPending) void this._load();
        });
      }
    } else {
      this._reloadPending = true;
    }
    this._rebuild();
  };

  /** The store or the permission changed: the page empties itself and stays closed. */
  #close(): void {
    this._closed = true;
    if (this._draftKey !== null) void this.drafts.flush(this._draftKey);
    this._draftKey = null;
    this._draftSendId = null;
    this._draftReplyId = null;
    this._detail = null;
    this._group = null;
    this._quotedMessage = null;
    this._loaded = false;
    this._suppressComposer = true;
    try {
      this._composer.clear();
      this._lastComposerText = '';
      this._mentionDraft = { text: '', tokens: [] };
    } finally {
      this._suppressComposer = false;
    }
    void ignoreFailure(() => this._voicePlayer.stop());
    this._pendingMedia.clear();
    this._mentionTargets.clear();
    this._replyTargets.clear();
    this._courseCards.clear();
    this._clearContactPreviews();
    this._requestedContactCards.clear();
    this._imageBytes.clear();
    this._loading = false;
    this._groupError = '';
    this._syncError = '';
    this._loadError = CHAT_CLOSED_TEXT;
    this._rebuild();
  }

  // ---------------------------------------------------------------------------
  // Loading

  /**
   * Loads the conversation (and, for a context message, the history around
   * it) and merges it around the pending messages shown. A store switch that
   * interrupted the request is answered by one silent retry.
   */
  async _load(options: { contextRetry?: boolean } = {}): Promise<void> {
    const contextRetry = options.contextRetry ?? true;
    if (!this._mounted || this._loading) return;
    const controller = this.controller;
    const revision = controller.contentScopeRevision;
    if (!this._canReadChat(controller)) return;
    this._receiptGeneration += 1;
    const generation = this._receiptGeneration;
    this._reloadPending = false;
    if (!this.contacts.personalContactsLoaded) {
      void ignoreFailure(() => this.contacts.loadPersonalContacts());
    }
    this._loading = true;
    this._loadError = '';
    this._rebuild();
    if (this.conversation.conversationType === 'GROUP') void this._loadGroupForChat();

    const current = () =>
      this._mounted && this._canReadChat(controller) && controller.contentScopeRevision === revision;
    let retrying = false;
    try {
      const opened = await controller.conversations.openConversation(this.conversation);
      if (!current()) return;
      const readThrough = opened.peerReadThroughMessageId;
      const unread = opened.peerUnreadMessageIds;
      let loaded = opened;
      if (this.contextMessageId !== null) {
        const page = await controller.conversations.searchChatHistory(this.conversationId, {
          contextMessage: this.contextMessageId,
        });
        if (!current()) return;
        loaded = new ConversationDetail({
          conversation: opened.conversation,
          messages: page.items,
          deliveryAdapter: opened.deliveryAdapter,
          historyLimit: page.pageSize,
          hasMore: page.hasMore,
          nextBeforeMessageId: page.nextBeforeMessageId,
          peerReadThroughMessageId: null,
          peerUnreadMessageIds: new Set(),
        });
      }
      // An answer older than the list shown (its history was rewritten since) is dropped.
      if (loaded.conversation.historyRevision < (this._detail?.conversation.historyRevision ?? 0)) return;
      const list = (this._detail?.messages ?? []).filter((message) => message.id < 0);
      this._mergeReceivedMessages(list, loaded.messages);
      this._detail = detailWith(loaded, { messages: list });
      this._applyPeerReadReceipt(generation, readThrough, unread);
      this._loaded = true;
      this._olderError = '';
      this._syncError = '';
      this._rebuild();
      void this._restoreDraft(controller, loaded);
    } catch (error) {
      if (current()) {
        if (contextRetry && error instanceof ApiException && error.code === 'STORE_CONTEXT_CHANGED') {
          retrying = true;
          this._loading = false;
          if (this._canReadChat(controller)) void this._load({ contextRetry: false });
          return;
        }
        if (this._conversationUnavailable(error)) {
          this._loaded = false;
          this._detail = null;
          this._peerReceipt = null;
          this._group = null;
        }
        this._loadError = userMessage(error);
        this._rebuild();
      }
    } finally {
      if (!retrying) this.#finishLoad(controller, revision);
    }
  }

  #finishLoad(controller: AppController, revision: string): void {
    if (!this._mounted) return;
    this._loading = false;
    this._rebuild();
    if (!this._canReadChat(controller)) return;
    if (this._reloadPending || controller.contentScopeRevision !== revision) {
      void this._load();
    } else if (this._loadError === '') {
      // What arrived while the load ran is fetched at once.
      void this._syncIncomingMessages();
    }
  }

  /** Loads the group detail of a group chat; a group is addressed by its conversation id. */
  async _loadGroupForChat(): Promise<void> {
    const controller = this.controller;
    if (this._groupLoading || !this._mounted || !this._canReadChat(controller)) return;
    this._groupLoading = true;
    this._groupError = '';
    try {
      const group = await controller.groups.loadGroup(this.conversationId);
      if (this._mounted && this._canReadChat(controller)) this._group = group;
    } catch (error) {
      if (this._mounted && this._canReadChat(controller)) {
        if (this._conversationUnavailable(error)) this._group = null;
        this._groupError = userMessage(error);
      }
    } finally {
      this._groupLoading = false;
      if (this._mounted) this._rebuild();
    }
  }

  _conversationUnavailable(error: unknown): boolean {
    return conversationUnavailable(error);
  }

  // ---------------------------------------------------------------------------
  // Messages and receipts

  /** Merges received messages into `list` in place; answers how many new messages from others it added. */
  _mergeReceivedMessages(list: DirectMessage[], received: readonly DirectMessage[]): number {
    return mergeReceivedMessages(list, received, {
      deletedIds: this._deletedIds,
      onRecalled: (messageId) => {
        this._voiceTranscripts.delete(messageId);
        this._hiddenTranscripts.delete(messageId);
        if (this._voicePlayer.currentMessageId === messageId) {
          void ignoreFailure(() => this._voicePlayer.stop());
        }
      },
    });
  }

  _sameClientMessage(a: DirectMessage, b: DirectMessage): boolean {
    return sameClientMessage(a, b);
  }

  _latestServerMessageId(messages: readonly DirectMessage[]): number {
    return latestServerMessageId(messages);
  }

  /** Takes the peer's receipt, unless a later load or update page has started since `generation`. */
  _applyPeerReadReceipt(
    generation: number,
    readThroughMessageId: number | null,
    unreadMessageIds: ReadonlySet<number>,
  ): void {
    if (generation !== this._receiptGeneration) return;
    this._peerReceipt =
      readThroughMessageId === null || readThroughMessageId < 0
        ? null
        : { readThroughMessageId, unreadMessageIds: new Set(unreadMessageIds) };
  }

  /** Fetches what arrived after the newest message shown and reports reading. */
  _syncIncomingMessages(): Promise<void> {
    return syncIncomingMessages(this);
  }

  // ---------------------------------------------------------------------------
  // Scrolling, previews, toast

  /** Back to the newest message, forgetting the unseen count. */
  _scrollToNewest(): void {
    if (!this._mounted) return;
    if (this._unseenCount !== 0) {
      this._unseenCount = 0;
      this._rebuild();
    }
    this.afterFrame(() => {
      if (!this._mounted) return;
      const scroll = this._scroll;
      if (scroll !== null && scroll.offsetFromNewest !== null) scroll.animateToNewest(SCROLL_TO_NEWEST_MS);
    });
  }

  /** On every scroll: reaching the newest messages clears the unseen count. */
  _trackScrollPosition(): void {
    if (!this._mounted || this._unseenCount === 0) return;
    const offset = this._scroll?.offsetFromNewest ?? null;
    if (offset === null || offset > NEAR_NEWEST_PX) return;
    this._unseenCount = 0;
    this._rebuild();
  }

  _clearContactPreviews(): void {
    this._contactPreviews.clear();
    this._contactPreviewAge.stop();
    this._contactPreviewAge.reset();
  }

  _toastMessage(text: string): void {
    this.toast(text);
  }

  // ---------------------------------------------------------------------------
  // App lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._resumed = state === 'resumed';
    if (!this._resumed) {
      if (this._draftKey !== null) void this.drafts.flush(this._draftKey);
      if (this._voicePlayer.playing || this._voicePlayer.loading) {
        void ignoreFailure(() => this._voicePlayer.stop());
      }
      return;
    }
    if (!this._mounted) return;
    if (this._contactPreviews.size > 0) {
      this._clearContactPreviews();
      this._rebuild();
    }
    void this._syncIncomingMessages();
  }

  // ---------------------------------------------------------------------------
  // Drafts

  /** After a successful load: brings back what the user had typed (once per page). */
  _restoreDraft(controller: AppController, loaded: ConversationDetail): Promise<void> {
    return restoreDraft(this, controller, loaded);
  }

  /** Records the composer as the draft; with `sendId` it is written at once. */
  _recordDraft(options: { sendId?: string } = {}): void {
    recordDraft(this, options);
  }

  /** Drops the quote from the draft (cancelled, or its message deleted). */
  _forgetDraftQuote(): void {
    forgetDraftQuote(this);
  }

  /**
   * Every composer change: the mentions follow the edit, an edit the user
   * made (not one the page made itself) ends a restored send and records the
   * draft, and an "@" typed in a group opens the mention picker.
   */
  readonly _composerChanged = (): void => composerChanged(this);

  // ---------------------------------------------------------------------------
  // The list, the composer and sending (chatList.ts, chatSending.ts)

  _loadOlderMessages(): Promise<void> {
    return loadOlderMessages(this);
  }

  _exitSelection(): void {
    exitSelection(this);
  }

  get _selectedMessages(): DirectMessage[] {
    return selectedMessages(this);
  }

  _send(): Promise<void> {
    return sendText(this);
  }

  /** Delivers a pending message; also the retry of a failed one, under the same client id. */
  _deliver(message: DirectMessage): Promise<void> {
    return deliver(this, message);
  }

  _pickMention(at: number): Promise<void> {
    return pickMention(this, at);
  }

  _toggleComposerPanel(): void {
    toggleComposerPanel(this);
  }

  _toggleEmojiPicker(): void {
    toggleEmojiPicker(this);
  }

  _focusComposerInput(): void {
    focusComposerInput(this);
  }

  _dismissComposer(): void {
    dismissComposer(this);
  }
}
