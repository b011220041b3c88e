import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import type {
  ConversationDetail,
  ConversationSummary,
  DirectMessage,
  MessageMediaUpload,
} from '../../../core/models/conversation';
import type { GroupDetail } from '../../../core/models/group';
import { type Step, SteppedPageState } from '../../../core/ui/pageState';
import { type AppAssetBundle, appAssetBundle } from '../../../platform/appAssets';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { PickedMediaFile } from '../../../platform/mediaPicker';
import type { MessageMediaRequest } from '../media/messageMediaPageState';
import type { MessageMediaServices } from '../media/messageMediaServices';
import { ChatComposer, type ChatMentionDraft } from './chatComposer';
import { conversationUnavailable } from './chatDetail';
import { ChatDraftStore } from './chatDraftStore';
import {
  type ChatCardViews,
  type ChatComposerView,
  type ChatContactBook,
  type ChatImSignals,
  type ChatListScroll,
  type ChatMessageActionViews,
  type ComposerSelection,
  NO_CHAT_CONTACT_BOOK,
  noMessageActionViews,
  unavailableCardViews,
} from './chatPorts';
import { latestServerMessageId, mergeReceivedMessages, sameClientMessage } from './messageMerge';
import { Stopwatch } from './stopwatch';
import { ConversationVoicePlayer } from './voice/conversationVoicePlayer';

/** The kind of the step that decides whose peer receipt the page takes. */
const RECEIPT_STEP = 'peer receipt';

/** How far from the newest message the list still counts as showing it. */
export const NEAR_NEWEST_PX = 80;
export const SCROLL_TO_NEWEST_MS = 220;

/** One medium waiting for its upload or its message, under the pending message's client id. */
export interface PendingMessageMedia {
  /** The picked file, or a recording or emoji held in memory. */
  readonly file: PickedMediaFile;
  /** "IMAGE", "VIDEO" or "VOICE". */
  readonly messageType: string;
  /** Whole seconds, voice only. */
  readonly duration: number | null;
  /** Kept once the upload succeeded, so that a retry only posts the message. */
  upload: MessageMediaUpload | null;
}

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
  /** The device's media parts; without them the chat neither sends nor plays media. */
  readonly media?: MessageMediaServices | null;
  /** Pushes the media page and answers whether "发送" was pressed. */
  readonly openMediaPage?: ((request: MessageMediaRequest) => Promise<boolean>) | null;
  /** The app's toast; the page hides what it showed before. */
  readonly toast: (text: string) => void;
  /** Tells the chat route observer which conversation this page shows, under which store scope. */
  readonly registerRoute?: (pageScope: string, conversationId: number) => void;
  /** Runs `work` after the next frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
  /** The message menu, its dialogs and pages; without them no menu opens. */
  readonly actionViews?: ChatMessageActionViews;
  /** The files packaged with the app (the animated emoji); the app's own unless given. */
  readonly assets?: AppAssetBundle;
  /** What card messages open; without them every card says its module is off. */
  readonly cardViews?: ChatCardViews;
}

/**
 * The fields of an open chat and the small rules every chat step shares:
 * whether it may read and is visible, merging received messages, receipts,
 * scrolling and the toast. `ChatPageState` adds the page's life, loading
 * and the steps; the step modules (sync, sending, the list, drafts, media)
 * take this base, so they and the page state import no circle.
 */
export abstract class ChatStateBase extends SteppedPageState {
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
  readonly media: MessageMediaServices | null;
  readonly openMediaPage: ((request: MessageMediaRequest) => Promise<boolean>) | null;
  readonly actionViews: ChatMessageActionViews;
  readonly assets: AppAssetBundle;
  readonly cardViews: ChatCardViews;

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
  _peerReceipt: PeerReceipt | null = null;
  _lastMarkedReadId = 0;
  /** Messages from others that arrived while the list was away from the newest one. */
  _unseenCount = 0;
  /** Never shown again, for the page's life. */
  readonly _deletedIds = new Set<number>();
  _group: GroupDetail | null = null;
  _groupLoading = false;
  /** A group's settings are being opened; a second tap is ignored meanwhile. */
  _settingsOpening = false;

  // Timers and subscriptions.
  /** Poll ticks counted while IM delivers business updates. */
  _pollTicks = 0;
  _imDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Contact-card previews by message id, filled by the card messages. */
  readonly _contactPreviews = new Map<number, Promise<unknown>>();
  /** Runs from the first preview fetch; the previews are dropped once it reaches 60 s. */
  readonly _contactPreviewAge = new Stopwatch();
  /** Contact cards whose chat or friend action runs. */
  readonly _contactCardActions = new Set<number>();
  /** The reward card being opened; another reward tap is ignored meanwhile. */
  _openingRewardCardId: number | null = null;
  /** A course card is being opened; course taps are ignored meanwhile. */
  _courseOpening = false;
  /** The course card showing its busy mark. */
  _openingCourseCardId: number | null = null;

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
  /** The product sheet is showing; a second opening is ignored. */
  _productPickerOpen = false;
  /**
   * Client ids of product cards by store scope, conversation and product,
   * kept until a send of that product succeeds, so every retry carries the
   * same id (also after the sheet was closed and opened again).
   */
  readonly _productCardIds = new Map<string, string>();
  /** Client ids of course cards by share key, kept until a send of that course succeeds. */
  readonly _courseShareIds = new Map<string, string>();
  /** The mention picker is being loaded or shown. */
  _mentionPicking = false;
  _loadingOlder = false;
  readonly _voicePlayer: ConversationVoicePlayer;
  /** Voice transcripts by message id, and the ids whose transcript is folded away. */
  readonly _voiceTranscripts = new Map<number, string>();
  readonly _hiddenTranscripts = new Set<number>();
  _selecting = false;
  readonly _selectedIds = new Set<number>();
  /** A delete (or forward) of messages runs: the selection is frozen and no menu opens. */
  _selectionBusy = false;
  /** The message whose action menu is showing; a second long press is ignored meanwhile. */
  _actionMessageId: number | null = null;
  /** Voice messages whose transcription is being asked for. */
  readonly _transcribing = new Set<number>();
  /** Image bytes by media URL (else client message id, else id). */
  readonly _imageBytes = new Map<string, Promise<Uint8Array>>();
  /** Media waiting for upload or send, by client message id; emptied with the page's scope. */
  readonly _pendingMedia = new Map<string, PendingMessageMedia>();
  /** A pick, its preview or an animated emoji is being loaded; a second one is refused. */
  _mediaBusy = false;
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
  /** No other page is above this one. */
  _routeCurrent = true;
  _scroll: ChatListScroll | null = null;

  protected constructor(deps: ChatPageDependencies) {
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
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.media = deps.media ?? null;
    this.openMediaPage = deps.openMediaPage ?? null;
    this.assets = deps.assets ?? appAssetBundle();
    this._voicePlayer = deps.voicePlayer ?? new ConversationVoicePlayer(this.media);
    this.actionViews = deps.actionViews ?? noMessageActionViews(this.toast);
    this.cardViews = deps.cardViews ?? unavailableCardViews(this.toast);
  }

  get conversationId(): number {
    return this.conversation.id;
  }

  /** Tells the view to draw again; open to the chat's step modules and the pages over the chat. */
  override changed(): void {
    super.changed();
  }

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
    return this.shown && this._resumed && this._routeCurrent;
  }

  /** The list shows the newest message, or has no position yet. */
  get _nearNewest(): boolean {
    const offset = this._scroll?.offsetFromNewest ?? null;
    return offset === null || offset <= NEAR_NEWEST_PX;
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

  /**
   * The step of one read that carries the peer's receipt (a load, an update
   * page): it lasts until the next such read begins, so only the newest read
   * begun hands its receipt over, however the answers overtake each other.
   */
  _receiptStep(): Step {
    // The work runs at once (nothing defers it), so the step is known when `run` returns.
    let taken!: Step;
    void this.run({ kind: RECEIPT_STEP }, (step) => {
      taken = step;
      return new Promise<void>(() => undefined);
    });
    return taken;
  }

  /** Takes the peer's receipt of the read of `receipt`, unless a later read has begun since. */
  _applyPeerReadReceipt(
    receipt: Step,
    readThroughMessageId: number | null,
    unreadMessageIds: ReadonlySet<number>,
  ): void {
    if (!receipt.live) return;
    this._peerReceipt =
      readThroughMessageId === null || readThroughMessageId < 0
        ? null
        : { readThroughMessageId, unreadMessageIds: new Set(unreadMessageIds) };
  }

  // ---------------------------------------------------------------------------
  // Scrolling, previews, toast

  /** Back to the newest message, forgetting the unseen count. */
  _scrollToNewest(): void {
    if (!this.shown) return;
    if (this._unseenCount !== 0) {
      this._unseenCount = 0;
      this.changed();
    }
    this.afterFrame(() => {
      if (!this.shown) return;
      const scroll = this._scroll;
      if (scroll !== null && scroll.offsetFromNewest !== null) scroll.animateToNewest(SCROLL_TO_NEWEST_MS);
    });
  }

  /** On every scroll: reaching the newest messages clears the unseen count. */
  _trackScrollPosition(): void {
    if (!this.shown || this._unseenCount === 0) return;
    const offset = this._scroll?.offsetFromNewest ?? null;
    if (offset === null || offset > NEAR_NEWEST_PX) return;
    this._unseenCount = 0;
    this.changed();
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
  // Steps the page state implements

  abstract _load(options?: { contextRetry?: boolean }): Promise<void>;

  /** Fetches what arrived after the newest message shown and reports reading. */
  abstract _syncIncomingMessages(): Promise<void>;

  /** Records the composer as the draft; with `sendId` it is written at once. */
  abstract _recordDraft(options?: { sendId?: string }): void;

  /** Drops the quote from the draft (cancelled, or its message deleted). */
  abstract _forgetDraftQuote(): void;
}
