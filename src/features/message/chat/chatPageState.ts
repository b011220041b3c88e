import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import {
  ConversationDetail,
  type ConversationSummary,
  type DirectMessage,
} from '../../../core/models/conversation';
import type { GroupMember } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import type { PickedMediaFile } from '../../../platform/mediaPicker';
import type { ScreenPoint } from '../bubbles/messageActionMenuLayout';
import {
  actOnContactCard,
  openContactCard,
  openCourseCard,
  openCoursePacket,
  openRewardCard,
  reloadContactPreview,
} from './chatCards';
import { detailWith } from './chatDetail';
import { forgetDraftQuote, recordDraft, restoreDraft } from './chatDraftSteps';
import { forwardMessages } from './chatForwarding';
import { exitSelection, loadOlderMessages, selectedMessages } from './chatList';
import {
  captureMediaContext,
  type MediaQueueOptions,
  pickMedia,
  queueMedia,
  sendFluentEmoji,
  sendMedia,
  takePhoto,
} from './chatMediaSending';
import { showMessageMediaStatus } from './chatMediaViewing';
import { deleteMessages, messageActions, messageMember, toggleSelection } from './chatMessageActions';
import type { ChatListScroll } from './chatPorts';
import {
  canCompose,
  closeComposerPanels,
  composerChanged,
  deliver,
  dismissComposer,
  focusComposerInput,
  pickMention,
  recordVoice,
  sendText,
  toggleComposerPanel,
  toggleEmojiPicker,
} from './chatSending';
import { type ChatPageDependencies, ChatStateBase } from './chatStateBase';
import { handleImUpdate, pollTick, syncIncomingMessages } from './chatSync';
import { readByPeer } from './chatTimeline';

/** The open chat polls this often while it is visible. */
export const CHAT_POLL_MS = 8_000;
/** The loaded-then-closed text: the page never loads again. */
export const CHAT_CLOSED_TEXT = '门店或权限已变更，请返回当前门店会话';

export type { ChatPageDependencies } from './chatStateBase';
export { NEAR_NEWEST_PX, type PeerReceipt, SCROLL_TO_NEWEST_MS } from './chatStateBase';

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
 * Every asynchronous step runs through `_run` with the scope its answer is
 * taken for (the readable page, the content scope, the user), so an answer
 * that comes after a stop or a change of that scope is dropped.
 */
export class ChatPageState extends ChatStateBase {
  /** Set at the stop: a chat is shown once, and its stop lets the composer and the voice player go. */
  #ended = false;

  constructor(deps: ChatPageDependencies) {
    super(deps);
  }

  // ---------------------------------------------------------------------------
  // The page's life

  /** A chat stopped once is not shown again. */
  override start(): void {
    if (this.#ended) return;
    super.start();
  }

  /** The page is on screen: observe the app, the controller and the composer, start polling. */
  protected override started(): void {
    const lifecycle = this.lifecycle.state;
    this._resumed = lifecycle === null || lifecycle === 'resumed';
    this.whileShown(this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    this.follow(this._composer, this._composerChanged);
    this.follow(this._voicePlayer, this.#voicePlayerChanged);
    const poll = setInterval(() => pollTick(this), CHAT_POLL_MS);
    this.whileShown(() => clearInterval(poll));
    this.follow(this.controller, this.didChangeDependencies);
    this.didChangeDependencies();
    this.afterFrame(() => {
      if (this.shown)
        this.whileShown(this.im.businessUpdates.subscribe((update) => handleImUpdate(this, update)));
    });
  }

  /** The page is gone for good: the draft is written out and nothing of it runs any more. */
  protected override stopped(): void {
    this.#ended = true;
    if (this._draftKey !== null) void this.drafts.flush(this._draftKey);
    if (this._imDebounce !== null) clearTimeout(this._imDebounce);
    this._imDebounce = null;
    this._scroll = null;
    void ignoreFailure(() => this._voicePlayer.dispose());
    this._composer.dispose();
    // A late answer of a step under way draws nothing any more.
    this.dispose();
  }

  /** Whether the page is the top page of its stack (sheets and dialogs over it do not count). */
  setRouteCurrent(current: boolean): void {
    if (this._routeCurrent === current) return;
    this._routeCurrent = current;
    this.changed();
  }

  /** The list's scroll position, or null while the list is not laid out. */
  attachScroll(scroll: ChatListScroll | null): void {
    this._scroll = scroll;
  }

  readonly #voicePlayerChanged = (): void => {
    if (this.shown) this.changed();
  };

  // ---------------------------------------------------------------------------
  // Dependencies: the first build and every change of the controller

  readonly didChangeDependencies = (): void => {
    if (!this.shown) return;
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
          if (this.shown && this._reloadPending) void this._load();
        });
      }
    } else {
      this._reloadPending = true;
    }
    this.changed();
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
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // Loading

  /**
   * Loads the conversation (and, for a context message, the history around
   * it) and merges it around the pending messages shown. A store switch that
   * interrupted the request is answered by one silent retry.
   */
  override async _load(options: { contextRetry?: boolean } = {}): Promise<void> {
    const contextRetry = options.contextRetry ?? true;
    if (!this.shown || this._loading) return;
    const controller = this.controller;
    const revision = controller.contentScopeRevision;
    if (!this._canReadChat(controller)) return;
    const receipt = this._receiptStep();
    this._reloadPending = false;
    if (!this.contacts.personalContactsLoaded) {
      void ignoreFailure(() => this.contacts.loadPersonalContacts());
    }
    // The answer is the readable page's, in the content scope it was asked in.
    const scope = () => [this._canReadChat(controller), controller.contentScopeRevision];
    const outcome = await this._run({ busy: '_loading', scope }, async (step) => {
      this._loadError = '';
      if (this.conversation.conversationType === 'GROUP') void this._loadGroupForChat();
      try {
        const opened = await step.answer(controller.conversations.openConversation(this.conversation));
        const readThrough = opened.peerReadThroughMessageId;
        const unread = opened.peerUnreadMessageIds;
        let loaded = opened;
        if (this.contextMessageId !== null) {
          const page = await step.answer(
            controller.conversations.searchChatHistory(this.conversationId, {
              contextMessage: this.contextMessageId,
            }),
          );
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
        if (loaded.conversation.historyRevision < (this._detail?.conversation.historyRevision ?? 0)) {
          return 'loaded';
        }
        const list = (this._detail?.messages ?? []).filter((message) => message.id < 0);
        this._mergeReceivedMessages(list, loaded.messages);
        this._detail = detailWith(loaded, { messages: list });
        this._applyPeerReadReceipt(receipt, readThrough, unread);
        this._loaded = true;
        this._olderError = '';
        this._syncError = '';
        this.changed();
        void this._restoreDraft(controller, loaded);
      } catch (error) {
        if (contextRetry && error instanceof ApiException && error.code === 'STORE_CONTEXT_CHANGED') {
          return 'retry';
        }
        if (this._conversationUnavailable(error)) {
          this._loaded = false;
          this._detail = null;
          this._peerReceipt = null;
          this._group = null;
        }
        this._loadError = userMessage(error);
        this.changed();
      }
      return 'loaded';
    });
    if (outcome === 'retry') {
      if (this._canReadChat(controller)) void this._load({ contextRetry: false });
      return;
    }
    this.#finishLoad(controller, revision);
  }

  #finishLoad(controller: AppController, revision: string): void {
    if (!this.shown) return;
    this.changed();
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
    if (this._groupLoading || !this.shown || !this._canReadChat(controller)) return;
    await this._run({ busy: '_groupLoading', scope: () => this._canReadChat(controller) }, async (step) => {
      this._groupError = '';
      try {
        this._group = await step.answer(controller.groups.loadGroup(this.conversationId));
      } catch (error) {
        if (this._conversationUnavailable(error)) this._group = null;
        this._groupError = userMessage(error);
      }
    });
  }

  /** Fetches what arrived after the newest message shown and reports reading. */
  override _syncIncomingMessages(): Promise<void> {
    return syncIncomingMessages(this);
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
    if (!this.shown) return;
    if (this._contactPreviews.size > 0) {
      this._clearContactPreviews();
      this.changed();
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
  override _recordDraft(options: { sendId?: string } = {}): void {
    recordDraft(this, options);
  }

  /** Drops the quote from the draft (cancelled, or its message deleted). */
  override _forgetDraftQuote(): void {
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

  /**
   * The retry of a failed message, under the same client id; only while the composer may send,
   * so a user muted in the group, or whose write right was withdrawn, cannot send by retrying.
   */
  _deliver(message: DirectMessage): Promise<void> {
    if (!canCompose(this)) return Promise.resolve();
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

  /** The device's back closes an open drawer of the composer before it leaves the chat. */
  _closeComposerPanels(): boolean {
    return closeComposerPanels(this);
  }

  _dismissComposer(): void {
    dismissComposer(this);
  }

  _recordVoice(): void {
    recordVoice(this);
  }

  // ---------------------------------------------------------------------------
  // Media (chatMediaSending.ts, chatMediaViewing.ts)

  _captureMediaContext(): () => boolean {
    return captureMediaContext(this);
  }

  _pickMedia(options: { imageSource?: 'gallery' | 'camera' } = {}): Promise<void> {
    return pickMedia(this, options.imageSource ?? 'gallery');
  }

  _takePhoto(): Promise<void> {
    return takePhoto(this);
  }

  _queueMedia(file: PickedMediaFile, type: string, options: MediaQueueOptions = {}): Promise<void> {
    return queueMedia(this, file, type, options);
  }

  _sendMedia(bytes: Uint8Array, type: string, options: MediaQueueOptions = {}): Promise<void> {
    return sendMedia(this, bytes, type, options);
  }

  /** An animated emoji of the panel, sent as a picture; the panel stays open. */
  _sendFluentEmoji(assetPath: string): Promise<void> {
    return sendFluentEmoji(this, assetPath);
  }

  /** The tap action of picture, video and voice messages. */
  _reloadContactPreview(messageId: number): void {
    reloadContactPreview(this, messageId);
  }

  _openContactCard(messageId: number): Promise<void> {
    return openContactCard(this, messageId);
  }

  _actOnContactCard(messageId: number, card: SharedContactCard): Promise<void> {
    return actOnContactCard(this, messageId, card);
  }

  _openRewardCard(message: DirectMessage): Promise<void> {
    return openRewardCard(this, message);
  }

  _openCoursePacket(packetId: number): Promise<void> {
    return openCoursePacket(this, packetId);
  }

  _openCourseCard(message: DirectMessage): Promise<void> {
    return openCourseCard(this, message);
  }

  _showMessageMediaStatus(message: DirectMessage): Promise<void> {
    return showMessageMediaStatus(this, message);
  }

  // ---------------------------------------------------------------------------
  // Message actions, selection and deletion (chatMessageActions.ts)

  /** The long press of a row, at the screen point pressed; resolves when the chosen action is done. */
  _messageActions(message: DirectMessage, press: ScreenPoint): Promise<void> {
    return messageActions(this, message, press);
  }

  /** The tap of a row in selection mode. */
  _toggleSelection(message: DirectMessage): void {
    toggleSelection(this, message);
  }

  /** Deletes the messages from the user's history in order; asks first with `confirm`. */
  _deleteMessages(messages: readonly DirectMessage[], confirm = false): Promise<void> {
    return deleteMessages(this, messages, confirm);
  }

  /**
   * Forwards the messages into a conversation the user picks, one by one;
   * one contact card opens the colleague share picker instead.
   */
  _forwardMessages(messages: readonly DirectMessage[]): Promise<void> {
    return forwardMessages(this, messages);
  }

  /** Whether the peer read an own message; null where the row draws no mark. */
  _readByPeer(conversation: ConversationSummary, message: DirectMessage): boolean | null {
    return readByPeer(message, conversation, this._peerReceipt, this._loaded);
  }

  _messageMember(message: DirectMessage): GroupMember | null {
    return messageMember(this, message);
  }

  /**
   * Whether the user's back is refused: always while a selection is being
   * deleted; in selection mode it leaves the selection instead of the page.
   */
  _refusesBack(): boolean {
    if (this._selectionBusy) return true;
    if (!this._selecting) return false;
    this._exitSelection();
    return true;
  }
}
