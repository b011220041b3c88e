import { LivePhase, type LiveProduct } from '../../../core/models/live';
import { loadRoom, pollLive, showRoomError, tickRoom } from './liveRoomLoad';
import { sendMessage, toggleReservation } from './liveRoomMessages';
import {
  chooseSpeed,
  closeFullscreen,
  dragSlider,
  followLatest,
  openFullscreen,
  releaseSlider,
  synchronize,
  togglePlay,
  updateProductCue,
} from './liveRoomPlayback';
import { LiveRoomStateBase, POLL_STEP, quietly, ROOM_STEP, SIGNAL_DEBOUNCE_MS } from './liveRoomStateBase';

export { LIVE_SPEEDS } from './liveRoomStateBase';

/**
 * The room of one live activity: loads it, keeps it fresh by polling and by
 * the IM room's signals, keeps a server-timed video at the broadcast position,
 * records the view, sends messages and reservations, and tracks the product
 * being presented. Framework-free: the page draws it and hands it its screen.
 *
 * The load and the polls run as steps: a newer load, the page going or the
 * room no longer usable drops their answers, and a poll's also when
 * `_messageRevision` moved.
 */
export class LiveRoomState extends LiveRoomStateBase {
  private liveDebounce: (() => void) | null = null;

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
  protected override started(): void {
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** Whether the page's own route is the uncovered top page. */
  setRouteCurrent(current: boolean): void {
    if (this.routeCurrent === current) return;
    this.routeCurrent = current;
    this._update();
  }

  /** The page went: the room's timers, subscriptions and IM group are let go, and its video. */
  protected override stopped(): void {
    this.liveDebounce?.();
    this.liveDebounce = null;
    this._leaveRoom();
    const video = this._videoController;
    this._videoController = null;
    quietly(video?.dispose());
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
    this._update();
  };

  private startRoom(): void {
    this._started = true;
    const lifecycle = this.deps.lifecycle;
    this._foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    this.whileShown(lifecycle.subscribe((state) => this.lifecycleChanged(state === 'resumed')));
    this._userId = this._currentUserId();
    const im = this.controller.live.liveRoomIm;
    this.follow(im, this.imChanged);
    this.whileShown(im.liveUpdates.subscribe((update) => this.liveSignal(update)));
    this.whileShown(this.deps.timers.every(1000, () => this._tick()));
  }

  private readonly imChanged = (): void => this._update();

  private closeForGood(): void {
    this._closed = true;
    this._dropStep(ROOM_STEP);
    this._dropStep(POLL_STEP);
    this._detail = null;
    this._composer = '';
    this._playing = false;
    quietly(this._videoController?.pause());
    this._leaveRoom();
    this._closeFullscreen();
    this._update();
  }

  private lifecycleChanged(resumed: boolean): void {
    if (!this.shown) return;
    if (resumed) {
      this._foreground = true;
    } else {
      this._foreground = false;
      this._playing = false;
      quietly(this._videoController?.pause());
      this._leaveRoom();
    }
    this._update();
  }

  private liveSignal(update: { readonly activityId: number; readonly userId: string }): void {
    if (!this.shown || !this._foreground) return;
    if (update.activityId !== this.activityId || update.userId !== this._userId) return;
    if (this._currentUserId() !== this._userId) return;
    if (this.liveDebounce !== null) return;
    this.liveDebounce = this.deps.timers.after(SIGNAL_DEBOUNCE_MS, () => {
      this.liveDebounce = null;
      if (this.shown) void this._pollLive();
    });
  }

  override _resumeRoom(): void {
    if (!this.shown || !this._canUseRoom() || this._loadInFlight || this._busy) return;
    if (this._needsLoad) void this._load();
    else if (this._resumePlayback && this._roomVisible) {
      this._resumePlayback = false;
      void this._togglePlay();
    }
  }

  // ---------------------------------------------------------------------------
  // Load and poll (liveRoomLoad.ts)

  override _load(contextRetry = true): Promise<void> {
    return loadRoom(this, contextRetry);
  }

  override _showRoomError(error: unknown): void {
    showRoomError(this, error);
  }

  override _pollLive(): Promise<void> {
    return pollLive(this);
  }

  _tick(): void {
    tickRoom(this);
  }

  // ---------------------------------------------------------------------------
  // Playback (liveRoomPlayback.ts)

  override _synchronize(force = false): boolean {
    return synchronize(this, force);
  }

  override _togglePlay(): Promise<void> {
    return togglePlay(this);
  }

  _chooseSpeed(speed: number): void {
    chooseSpeed(this, speed);
  }

  _dragSlider(value: number): void {
    dragSlider(this, value);
  }

  _releaseSlider(value: number): void {
    releaseSlider(this, value);
  }

  _fullscreen(): Promise<void> {
    return openFullscreen(this);
  }

  override _closeFullscreen(): void {
    closeFullscreen(this);
  }

  override _followLatest(animate = true): void {
    followLatest(this, animate);
  }

  override _updateProductCue(): void {
    updateProductCue(this);
  }

  // ---------------------------------------------------------------------------
  // Messages and reservations (liveRoomMessages.ts)

  _sendMessage(): Promise<void> {
    return sendMessage(this);
  }

  _toggleReservation(): Promise<void> {
    return toggleReservation(this);
  }

  setComposer(text: string): void {
    this._composer = text;
    this._update();
  }

  get canSend(): boolean {
    return !this._busy && !this._loading && this._composer.trim() !== '';
  }

  // ---------------------------------------------------------------------------
  // Products

  _dismissCue(): void {
    this._dismissedCueKey = this._cueKey;
    this._popupProduct = null;
    this._update();
  }

  _showProduct(product: LiveProduct): void {
    if (this.controller.user?.showsAppModule('mall') !== true) return;
    this.screen.showProduct(product, this._detail?.summary.id ?? this.activityId);
  }

  _openCart(): void {
    this.screen.openCart();
  }
}
