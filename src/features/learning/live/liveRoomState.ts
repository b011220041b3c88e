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
import { LiveRoomStateBase, quietly, SIGNAL_DEBOUNCE_MS } from './liveRoomStateBase';

export { type ActivitySection, LIVE_SPEEDS } from './liveRoomStateBase';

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
export class LiveRoomState extends LiveRoomStateBase {
  private ticker: (() => void) | null = null;
  private liveDebounce: (() => void) | null = null;
  private liveSubscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  private imListener: (() => void) | null = null;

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
    if (this._mounted) return;
    this._mounted = true;
    this.imListener = () => this._update();
    this.controller.addListener(this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** Whether the page's own route is the uncovered top page. */
  setRouteCurrent(current: boolean): void {
    if (this.routeCurrent === current) return;
    this.routeCurrent = current;
    this._update();
  }

  override dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._generation += 1;
    this.controller.removeListener(this.dependenciesChanged);
    this.ticker?.();
    this.ticker = null;
    this.liveDebounce?.();
    this.liveDebounce = null;
    this.liveSubscription?.();
    this.liveSubscription = null;
    if (this.imListener !== null) this.controller.live.liveRoomIm.removeListener(this.imListener);
    this._leaveRoom();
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
    this._update();
  };

  private startRoom(): void {
    this._started = true;
    const lifecycle = this.deps.lifecycle;
    this._foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    this.lifecycleSubscription = lifecycle.subscribe((state) => this.lifecycleChanged(state === 'resumed'));
    this._userId = this._currentUserId();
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
    this._leaveRoom();
    this._closeFullscreen();
    this._update();
  }

  private lifecycleChanged(resumed: boolean): void {
    if (!this._mounted) return;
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
    if (!this._mounted || !this._foreground) return;
    if (update.activityId !== this.activityId || update.userId !== this._userId) return;
    if (this._currentUserId() !== this._userId) return;
    if (this.liveDebounce !== null) return;
    this.liveDebounce = this.deps.timers.after(SIGNAL_DEBOUNCE_MS, () => {
      this.liveDebounce = null;
      if (this._mounted) void this._pollLive();
    });
  }

  override _resumeRoom(): void {
    if (!this._mounted || !this._canUseRoom() || this._loadInFlight || this._busy) return;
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
  // Sections and products

  /** The bag button: between the discussion and the shelf. */
  _toggleSection(): void {
    this._section = this._section === 'chat' ? 'products' : 'chat';
    this._update();
  }

  _showChat(): void {
    if (this._section === 'chat') return;
    this._section = 'chat';
    this._update();
  }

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
