import { ChangeNotifier } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import { VideoPlaybackFailure } from '../../../core/media/videoPlaybackFailure';
import {
  type LiveActivityDetail,
  type LiveActivitySummary,
  type LiveMessage,
  LiveMode,
  LivePhase,
  type LiveProduct,
} from '../../../core/models/live';
import { ApiException } from '../../../core/network/apiException';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { activeLiveProductCue } from './liveProductCues';
import type {
  LiveFullscreenRoute,
  LiveRoomController,
  LiveRoomDependencies,
  LiveRoomScreen,
} from './liveRoomPorts';

export type ActivitySection = 'chat' | 'products';

/** The speeds the replay's speed menu offers. */
export const LIVE_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** How long a read of a synchronised broadcast may carry the video. */
const STALE_READ_SECONDS = 30;
const POLL_INTERVAL_MS = 3000;
const SIGNAL_DEBOUNCE_MS = 200;
/** The list follows a new message when it was this close to its end. */
const FOLLOW_DISTANCE_PX = 72;

function apiCode(error: unknown): string | null {
  return error instanceof ApiException ? error.code : null;
}

function isFatal(error: unknown): boolean {
  return error instanceof ApiException && [401, 403, 404, 409].includes(error.status);
}

function quietly(work: Promise<unknown> | undefined): void {
  void work?.catch(() => undefined);
}

function lastMessageId(detail: LiveActivityDetail): number | null {
  return detail.messages.at(-1)?.id ?? null;
}

/**
 * The room of one live activity: loads it, keeps it fresh by polling and by
 * the IM room's signals, keeps a server-timed video at the broadcast position,
 * records the view, sends messages and reservations, and tracks the product
 * being presented. Framework-free: the page draws it and hands it its screen.
 *
 * Every asynchronous step records `_generation` (and, for polls,
 * `_messageRevision`) before it waits and drops its result when one moved,
 * the page went or the room may no longer be used.
 */
export class LiveRoomState extends ChangeNotifier {
  readonly activity: LiveActivitySummary;
  readonly autoPlay: boolean;
  private readonly deps: LiveRoomDependencies;

  _detail: LiveActivityDetail | null = null;
  _videoController: VideoPlayer | null = null;
  _generation = 0;
  _messageRevision = 0;
  _loading = true;
  _loadInFlight = false;
  _needsLoad = true;
  _pollInFlight = false;
  _busy = false;
  _closed = false;
  _started = false;
  _storePaused = false;
  _resumePlayback = false;
  _foreground = true;
  _playing = false;
  _hasPlayed = false;
  _viewRecorded = false;
  _positionSecond = 0;
  /** Monotonic time of the last poll start: a clock set back cannot stop the polls. */
  _lastPoll = Number.NEGATIVE_INFINITY;
  /** Monotonic time of the last applied read; `_readClock` is the time since. */
  private _readAt: number;
  _pageScope: string | null = null;
  _userId: string | null = null;
  _fullscreenOpen = false;
  _fullscreenRoute: LiveFullscreenRoute | null = null;
  _error = '';
  _videoError = '';

  _composer = '';
  _pendingActivityId: number | null = null;
  _pendingContent: string | null = null;
  _pendingClientMessageId: string | null = null;
  _speed = 1.0;
  _dragSecond: number | null = null;
  _feedback = '';
  _section: ActivitySection = 'chat';

  _cueKey = '';
  _dismissedCueKey = '';
  _popupUntil: number | null = null;
  _popupProduct: LiveProduct | null = null;

  /** Moves with every redraw, for `useSyncExternalStore`. */
  version = 0;
  private mounted = false;
  private routeCurrent = true;
  private ticker: (() => void) | null = null;
  private liveDebounce: (() => void) | null = null;
  private liveSubscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private imListener: (() => void) | null = null;

  constructor(activity: LiveActivitySummary, autoPlay: boolean, deps: LiveRoomDependencies) {
    super();
    this.activity = activity;
    this.autoPlay = autoPlay;
    this.deps = deps;
    this._readAt = deps.clock.monotonicMs();
  }

  private get controller(): LiveRoomController {
    return this.deps.controller;
  }

  private get screen(): LiveRoomScreen {
    return this.deps.screen;
  }

  private get activityId(): number {
    return this.activity.id;
  }

  /** Milliseconds since the last applied read. */
  get _readClockMs(): number {
    return this.deps.clock.monotonicMs() - this._readAt;
  }

  private resetReadClock(): void {
    this._readAt = this.deps.clock.monotonicMs();
  }

  private update(): void {
    this.version += 1;
    this.notifyListeners();
  }

  private currentUserId(): string | null {
    const user = this.controller.user;
    return user === null ? null : String(user.id);
  }

  private leaveRoom(): void {
    quietly(this.controller.live.liveRoomIm.leaveLiveRoom(this.activityId, this._userId));
  }

  private joinRoom(): void {
    quietly(this.controller.live.liveRoomIm.joinLiveRoom(this.activityId));
  }

  // ---------------------------------------------------------------------------
  // Guards

  _hasRoomPermission(): boolean {
    const c = this.controller;
    return (
      c.canReadLive && c.user?.showsAppModule('learning') === true && c.allowsMemberFeature('app.live.read')
    );
  }

  _canUseRoom(): boolean {
    const c = this.controller;
    if (this._closed) return false;
    if (c.storeSyncing || c.storeSyncFailed) return false;
    if (c.storePageScope !== this._pageScope) return false;
    return this._hasRoomPermission();
  }

  get _roomVisible(): boolean {
    if (!this.mounted || !this._foreground) return false;
    if (this._fullscreenRoute?.isTop === true) return true;
    return this.routeCurrent;
  }

  /** The mall is open to the user: products, the bag and the cart show. */
  get mallOpen(): boolean {
    const c = this.controller;
    return c.user?.showsAppModule('mall') === true && c.canReadMall;
  }

  get chatAllowed(): boolean {
    const summary = this._detail?.summary;
    if (summary === undefined) return false;
    return this.controller.canWriteLiveChat && (summary.onDemand || summary.phase === LivePhase.live);
  }

  get reservable(): boolean {
    return this.controller.canReserveLive;
  }

  get videoReady(): boolean {
    return this._videoController?.value.initialized === true && this._videoError === '';
  }

  // ---------------------------------------------------------------------------
  // Life

  /** The page is shown: follow the controller and start the room as it allows. */
  open(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.imListener = () => this.update();
    this.controller.addListener(this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** Whether the page's own route is the uncovered top page. */
  setRouteCurrent(current: boolean): void {
    if (this.routeCurrent === current) return;
    this.routeCurrent = current;
    this.update();
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this._generation += 1;
    this.controller.removeListener(this.dependenciesChanged);
    this.ticker?.();
    this.ticker = null;
    this.liveDebounce?.();
    this.liveDebounce = null;
    this.liveSubscription?.();
    this.liveSubscription = null;
    if (this.imListener !== null) this.controller.live.liveRoomIm.removeListener(this.imListener);
    this.leaveRoom();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    const video = this._videoController;
    this._videoController = null;
    quietly(video?.dispose());
    super.dispose();
  }

  /** Each change of the controller: scope, store sync and permissions. */
  private readonly dependenciesChanged = (): void => {
    const c = this.controller;
    if (this._pageScope === null) this._pageScope = c.storePageScope;
    if (this._closed) return;
    const syncing = c.storeSyncing || c.storeSyncFailed;
    if (c.storePageScope !== this._pageScope || (!syncing && this._started && !this._hasRoomPermission())) {
      this.closeForGood();
      return;
    }
    if (!syncing && this._canUseRoom()) {
      if (this._storePaused) {
        this._storePaused = false;
        const video = this._videoController;
        if (
          this._detail === null ||
          (this._detail.playbackUrl !== null && video?.value.initialized !== true)
        ) {
          this._needsLoad = true;
        }
      }
      if (this._needsLoad || this._resumePlayback) this.deps.afterFrame(() => this._resumeRoom());
      if (!this._started) this.startRoom();
    }
    if (syncing && !this._storePaused) {
      this._storePaused = true;
      this._resumePlayback = this._playing || this._videoController?.value.playing === true;
      this._playing = false;
      quietly(this._videoController?.pause());
    }
    this.update();
  };

  private startRoom(): void {
    this._started = true;
    const lifecycle = this.deps.lifecycle;
    this._foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    this.lifecycleSubscription = lifecycle.subscribe((state) => this.lifecycleChanged(state === 'resumed'));
    this._userId = this.currentUserId();
    const im = this.controller.live.liveRoomIm;
    if (this.imListener !== null) im.addListener(this.imListener);
    this.liveSubscription = im.liveUpdates.subscribe((update) => this.liveSignal(update));
    this.ticker = this.deps.timers.every(1000, () => this._tick());
  }

  private closeForGood(): void {
    this._closed = true;
    this._generation += 1;
    this._detail = null;
    this._composer = '';
    this._playing = false;
    quietly(this._videoController?.pause());
    this.leaveRoom();
    this._closeFullscreen();
    this.update();
  }

  private lifecycleChanged(resumed: boolean): void {
    if (!this.mounted) return;
    if (resumed) {
      this._foreground = true;
    } else {
      this._foreground = false;
      this._playing = false;
      quietly(this._videoController?.pause());
      this.leaveRoom();
    }
    this.update();
  }

  private liveSignal(update: { readonly activityId: number; readonly userId: string }): void {
    if (!this.mounted || !this._foreground) return;
    if (update.activityId !== this.activityId || update.userId !== this._userId) return;
    if (this.currentUserId() !== this._userId) return;
    if (this.liveDebounce !== null) return;
    this.liveDebounce = this.deps.timers.after(SIGNAL_DEBOUNCE_MS, () => {
      this.liveDebounce = null;
      if (this.mounted) void this._pollLive();
    });
  }

  _resumeRoom(): void {
    if (!this.mounted || !this._canUseRoom() || this._loadInFlight || this._busy) return;
    if (this._needsLoad) void this._load();
    else if (this._resumePlayback && this._roomVisible) {
      this._resumePlayback = false;
      void this._togglePlay();
    }
  }

  // ---------------------------------------------------------------------------
  // Load and poll

  async _load(contextRetry = true): Promise<void> {
    if (!this._canUseRoom() || this._busy || this._loadInFlight) return;
    this._loadInFlight = true;
    this._needsLoad = false;
    this._generation += 1;
    const g = this._generation;
    const current = () => this.mounted && this._generation === g && this._canUseRoom();
    this._loading = true;
    this._error = '';
    this.update();
    let retry = false;
    try {
      const detail = await this.controller.live.openLiveActivity(this.activityId);
      if (current()) await this.applyLoaded(detail, current);
    } catch (error) {
      if (!current()) {
        if (this._storePaused && this._detail === null) this._needsLoad = true;
      } else if (contextRetry && apiCode(error) === 'STORE_CONTEXT_CHANGED') {
        retry = true;
      } else {
        this._showRoomError(error);
      }
    } finally {
      this._loadInFlight = false;
      if (this.mounted && this._generation === g) {
        this._loading = false;
        this.update();
        if (this._canUseRoom()) {
          if (retry) void this._load(false);
          else this._resumeRoom();
        }
      }
    }
  }

  private async applyLoaded(detail: LiveActivityDetail, current: () => boolean): Promise<void> {
    const firstLoad = this._detail === null;
    const previous = this._videoController;
    if (previous !== null) this._closeFullscreen();
    this._detail = detail;
    this._videoController = null;
    this._playing = false;
    this._videoError = '';
    this.update();
    const summary = detail.summary;
    if (
      firstLoad &&
      summary.mode === LiveMode.live &&
      summary.phase === LivePhase.live &&
      detail.messages.length > 0
    ) {
      this._followLatest(false);
    }
    this.resetReadClock();
    if (summary.phase === LivePhase.live || summary.onDemand) this.joinRoom();
    if (previous !== null) await previous.dispose().catch(() => undefined);
    if (!current()) return;
    const url = detail.playbackUrl;
    if (url !== null) {
      try {
        const uri = new URL(url, this.deps.apiBaseUrl());
        await this.deps.video.initializeNetwork(
          current,
          (player) => {
            this._videoController = player;
          },
          uri,
        );
      } catch (error) {
        if (current()) {
          this._videoError = VideoPlaybackFailure.from(error).message;
          this.update();
        }
      }
    }
    if (!current()) return;
    this._detail = detail;
    this._positionSecond = detail.synchronizedPlayback ? detail.playbackPositionSeconds : 0;
    this._dragSecond = null;
    // The callback above set it; TypeScript still sees the null of before the wait.
    const video = this._videoController as VideoPlayer | null;
    // The chosen replay speed outlives the player it was chosen on.
    if (video?.value.initialized === true && !detail.synchronizedPlayback && this._speed !== 1) {
      quietly(video.setPlaybackSpeed(this._speed));
    }
    this.update();
    this._synchronize(true);
    if ((firstLoad && this.autoPlay) || this._resumePlayback) {
      if (this._roomVisible && video?.value.initialized === true) {
        this._resumePlayback = false;
        await this._togglePlay();
      }
    }
  }

  _showRoomError(error: unknown): void {
    const code = apiCode(error);
    if (code === 'STORE_CONTEXT_CHANGED' || code === 'STORE_PROFILE_PENDING') return;
    const fatal = isFatal(error);
    let paused: VideoPlayer | null = null;
    if (fatal) {
      paused = this._videoController;
      quietly(paused?.pause());
      this._closeFullscreen();
      this.leaveRoom();
      this._videoController = null;
      this._playing = false;
      this._detail = null;
    }
    this._error = userMessage(error);
    this.update();
    quietly(paused?.dispose());
  }

  async _pollLive(): Promise<void> {
    if (!this._canUseRoom() || this._pollInFlight || this._loading || this._busy) return;
    if (!this._roomVisible || this._detail === null) return;
    this._pollInFlight = true;
    const r = this._messageRevision;
    const g = this._generation;
    const current = () =>
      this.mounted &&
      this._canUseRoom() &&
      !this._busy &&
      this._messageRevision === r &&
      this._generation === g;
    try {
      const next = await this.controller.live.openLiveActivity(this.activityId);
      const old = this._detail;
      if (!current() || old === null) return;
      if ((next.playbackUrl !== null) === (old.playbackUrl !== null)) {
        const distance = this.screen.distanceToEnd();
        const follow =
          lastMessageId(next) !== lastMessageId(old) &&
          distance !== null &&
          Math.max(0, distance) < FOLLOW_DISTANCE_PX;
        this._detail = next;
        this.update();
        if (follow) this._followLatest(true);
        this.resetReadClock();
        this._synchronize();
      } else {
        // A video appeared or went: the room is built again around it.
        await this._load();
      }
      if (next.summary.phase === LivePhase.ended && !next.summary.onDemand) this.leaveRoom();
    } catch (error) {
      if (current() && isFatal(error)) this._showRoomError(error);
    } finally {
      this._pollInFlight = false;
    }
  }

  _tick(): void {
    if (!this._roomVisible || !this._canUseRoom()) return;
    const now = this.deps.clock.monotonicMs();
    if (now - this._lastPoll >= POLL_INTERVAL_MS) {
      this._lastPoll = now;
      void this._pollLive();
      const summary = this._detail?.summary;
      if (
        summary !== undefined &&
        (summary.phase === LivePhase.live || summary.onDemand) &&
        this._foreground &&
        this.currentUserId() === this._userId
      ) {
        this.joinRoom();
      }
    }
    this._synchronize();
    const video = this._videoController;
    const value = video?.value;
    if (value === undefined) return;
    if (value.errorDescription !== null && this._videoError === '' && !this._loading) {
      this._videoError = '播放中断，请重新加载视频';
    }
    if (value.initialized) {
      this._positionSecond = Math.trunc(value.positionMs / 1000);
      this._playing = value.playing;
      if (value.playing) this._hasPlayed = true;
      this._updateProductCue();
      if (value.playing && !this._viewRecorded) {
        this._viewRecorded = true;
        this.controller.live.recordLiveView(this.activityId).catch(() => {
          this._viewRecorded = false;
        });
      }
    }
    this.update();
  }

  // ---------------------------------------------------------------------------
  // Playback

  /** Aligns a synchronised video with the broadcast; false when it may not play on. */
  _synchronize(force = false): boolean {
    const detail = this._detail;
    const video = this._videoController;
    if (!this._canUseRoom() || detail === null || video === null || !video.value.initialized) return false;
    if (!detail.synchronizedPlayback) return true;
    const elapsedMs = Math.trunc(this._readClockMs);
    const elapsed = elapsedMs / 1000;
    const expected = Math.floor(detail.playbackPositionSeconds + elapsed);
    const summary = detail.summary;
    let goOn =
      summary.phase === LivePhase.live &&
      expected < summary.replayDurationSeconds &&
      elapsed <= STALE_READ_SECONDS;
    if (goOn && detail.serverTime !== null && summary.endsAt !== null) {
      goOn = detail.serverTime.getTime() + elapsedMs < summary.endsAt.getTime();
    }
    if (goOn) {
      if (!force) {
        if (!video.value.playing) return true;
        if (Math.abs(Math.trunc(video.value.positionMs / 1000) - expected) <= 2) return true;
      }
      quietly(video.setPlaybackSpeed(1.0));
      quietly(video.seekTo(expected * 1000));
      return true;
    }
    quietly(video.pause());
    this._playing = false;
    return false;
  }

  async _togglePlay(): Promise<void> {
    const detail = this._detail;
    if (detail === null || !this._canUseRoom()) return;
    const video = this._videoController;
    if (!detail.summary.mediaAvailable || video === null || !video.value.initialized) {
      this.screen.toast('视频暂时无法播放，请稍后再试');
      return;
    }
    if (!this._playing && !this._synchronize(true)) {
      this.update();
      return;
    }
    try {
      if (this._playing) {
        await video.pause();
        this.leaveRoom();
      } else {
        await video.play();
      }
      if (this.mounted && video === this._videoController) {
        if (!this._canUseRoom()) {
          await video.pause();
          return;
        }
        this._playing = video.value.playing;
        if (this._playing) this._hasPlayed = true;
        this.update();
      }
    } catch {
      // A browser may refuse to start without a gesture: the play button stays.
      if (this.mounted && video === this._videoController) {
        this._playing = false;
        this.update();
      }
    }
  }

  _chooseSpeed(speed: number): void {
    this._speed = speed;
    quietly(this._videoController?.setPlaybackSpeed(speed));
    this.update();
  }

  _dragSlider(value: number): void {
    if (this._detail?.synchronizedPlayback !== false) return;
    this._dragSecond = value;
    this.update();
  }

  _releaseSlider(value: number): void {
    if (this._detail?.synchronizedPlayback !== false) return;
    const second = Math.round(value);
    this._positionSecond = second;
    this._dragSecond = null;
    this._updateProductCue();
    quietly(this._videoController?.seekTo(second * 1000));
    this.update();
  }

  async _fullscreen(): Promise<void> {
    if (!this._canUseRoom() || this._fullscreenOpen || this._videoController?.value.initialized !== true)
      return;
    this._fullscreenOpen = true;
    try {
      const opened = this.screen.openFullscreen();
      this._fullscreenRoute = opened.route;
      this.update();
      await opened.closed;
    } catch {
      // A view that could not be pushed is simply not open.
    } finally {
      this._fullscreenRoute = null;
      this._fullscreenOpen = false;
      if (this.mounted) this.update();
    }
  }

  _closeFullscreen(): void {
    const route = this._fullscreenRoute;
    if (route === null || !route.active) return;
    this.deps.afterFrame(() => {
      if (route.active) route.close();
    });
  }

  _followLatest(animate = true): void {
    this.deps.afterFrame(() => {
      if (this.mounted) this.screen.scrollToEnd(animate);
    });
  }

  // ---------------------------------------------------------------------------
  // Messages and reservations

  setComposer(text: string): void {
    this._composer = text;
    this.update();
  }

  get canSend(): boolean {
    return !this._busy && !this._loading && this._composer.trim() !== '';
  }

  async _sendMessage(): Promise<void> {
    const content = this._composer.trim();
    const detail = this._detail;
    if (detail === null || content === '' || this._busy || this._loading) return;
    if (!detail.summary.onDemand && detail.summary.phase !== LivePhase.live) return;
    const c = this.controller;
    if (!this._canUseRoom() || !c.canWriteLiveChat) {
      this.screen.toast('当前身份没有发送互动消息的权限');
      return;
    }
    const userId = this.currentUserId();
    const revision = c.contentScopeRevision;
    const activityId = detail.summary.id;
    let clientId = this._pendingClientMessageId;
    if (clientId === null || this._pendingActivityId !== activityId || this._pendingContent !== content) {
      clientId = `tessel-live-${this.deps.clock.nowMicros().toString(36)}`;
    }
    this._pendingActivityId = activityId;
    this._pendingContent = content;
    this._pendingClientMessageId = clientId;
    this._busy = true;
    this._error = '';
    this.update();
    try {
      const sent = await c.live.sendLiveMessage(activityId, content, clientId);
      const now = this._detail;
      if (
        this.mounted &&
        this.currentUserId() === userId &&
        c.contentScopeRevision === revision &&
        now !== null &&
        now.summary.id === activityId
      ) {
        this._messageRevision += 1;
        if (!now.messages.some((message) => message.id === sent.id)) {
          const messages: LiveMessage[] = [...now.messages, sent].sort((a, b) => a.id - b.id);
          this._detail = now.copyWith({ messages });
        }
        if (this._composer.trim() === content) this._composer = '';
        this._pendingActivityId = null;
        this._pendingContent = null;
        this._pendingClientMessageId = null;
        this.update();
        this._followLatest();
      }
    } catch (error) {
      if (this.mounted) {
        this._error = userMessage(error);
        this.update();
      }
    } finally {
      if (this.mounted) {
        this._busy = false;
        this.update();
      }
    }
  }

  async _toggleReservation(): Promise<void> {
    const detail = this._detail;
    if (detail === null || this._busy || this._loading) return;
    const c = this.controller;
    if (!this._canUseRoom() || !c.canReserveLive) {
      this.screen.toast('当前身份没有预约权限');
      return;
    }
    this._busy = true;
    this._error = '';
    this.update();
    try {
      const reservation = await c.live.toggleLiveReservation(detail.summary.id, detail.summary.reservedByMe);
      const now = this._detail;
      if (this.mounted && this._canUseRoom() && now !== null) {
        this._messageRevision += 1;
        this._detail = now.copyWith({
          summary: now.summary.copyWith({
            reservationCount: reservation.reservationCount,
            reservedByMe: reservation.reserved,
          }),
        });
        this._setFeedback(reservation.reserved ? '预约成功' : '已取消预约');
      }
    } catch (error) {
      if (this.mounted && this._canUseRoom()) {
        this._error = userMessage(error);
        this.update();
      }
    } finally {
      if (this.mounted) {
        this._busy = false;
        this.update();
      }
    }
  }

  private _setFeedback(text: string): void {
    this._feedback = text;
    this.update();
    if (text === '') return;
    this.deps.afterFrame(() => {
      if (this.mounted && this._feedback === text) this.screen.toast(text);
    });
  }

  // ---------------------------------------------------------------------------
  // Sections and products

  /** The bag button: between the discussion and the shelf. */
  _toggleSection(): void {
    this._section = this._section === 'chat' ? 'products' : 'chat';
    this.update();
  }

  _showChat(): void {
    if (this._section === 'chat') return;
    this._section = 'chat';
    this.update();
  }

  _updateProductCue(): void {
    const detail = this._detail;
    if (detail === null || !this._hasPlayed) return;
    const clock = this.deps.clock;
    const base = detail.serverTime?.getTime() ?? clock.wallMs();
    const now = new Date(base + this._readClockMs);
    const cue = activeLiveProductCue(
      detail.products,
      detail.summary.mode,
      this._positionSecond,
      now,
      detail.productPopupSeconds,
    );
    if (cue === null) {
      this._cueKey = '';
      this._dismissedCueKey = '';
      this._popupProduct = null;
      return;
    }
    if (cue.key !== this._cueKey) {
      this._cueKey = cue.key;
      this._dismissedCueKey = '';
      this._popupUntil = clock.wallMs() + Math.round(cue.remaining * 1000);
    }
    if (this._dismissedCueKey === this._cueKey) this._popupProduct = null;
    else
      this._popupProduct =
        this._popupUntil !== null && clock.wallMs() < this._popupUntil ? cue.product : null;
  }

  _dismissCue(): void {
    this._dismissedCueKey = this._cueKey;
    this._popupProduct = null;
    this.update();
  }

  _showProduct(product: LiveProduct): void {
    if (this.controller.user?.showsAppModule('mall') !== true) return;
    this.screen.showProduct(product, this._detail?.summary.id ?? this.activityId);
  }

  _openCart(): void {
    this.screen.openCart();
  }
}
