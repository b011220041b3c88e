import type { LiveActivityDetail, LiveActivitySummary, LiveProduct } from '../../../core/models/live';
import { ApiException } from '../../../core/network/apiException';
import { SteppedPageState } from '../../../core/ui/pageState';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import type {
  LiveFullscreenRoute,
  LiveRoomController,
  LiveRoomDependencies,
  LiveRoomScreen,
} from './liveRoomPorts';

/** The speeds the replay's speed menu offers. */
export const LIVE_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** How long a read of a synchronised broadcast may carry the video. */
export const STALE_READ_SECONDS = 30;
export const POLL_INTERVAL_MS = 3000;
export const SIGNAL_DEBOUNCE_MS = 200;
/** The list follows a new message when it was this close to its end. */
export const FOLLOW_DISTANCE_PX = 72;

/** The room's load (the first and every rebuild): a newer one, or the room closing, drops it. */
export const ROOM_STEP = 'room';
/** A poll of the activity: a load, a new message or the room closing drops it. */
export const POLL_STEP = 'poll';

export function apiCode(error: unknown): string | null {
  return error instanceof ApiException ? error.code : null;
}

export function isFatal(error: unknown): boolean {
  return error instanceof ApiException && [401, 403, 404, 409].includes(error.status);
}

export function quietly(work: Promise<unknown> | undefined): void {
  void work?.catch(() => undefined);
}

/**
 * What the live room's steps share: its fields, its surroundings and the
 * guards every step asks. `LiveRoomState` extends it; the step modules
 * (load and poll, playback, messages) take this base, so they and the state
 * import no circle, and call one another's steps through it.
 */
export abstract class LiveRoomStateBase extends SteppedPageState {
  readonly activity: LiveActivitySummary;
  readonly autoPlay: boolean;
  readonly deps: LiveRoomDependencies;

  _detail: LiveActivityDetail | null = null;
  _videoController: VideoPlayer | null = null;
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

  _cueKey = '';
  _dismissedCueKey = '';
  _popupUntil: number | null = null;
  _popupProduct: LiveProduct | null = null;

  protected routeCurrent = true;

  constructor(activity: LiveActivitySummary, autoPlay: boolean, deps: LiveRoomDependencies) {
    super();
    this.activity = activity;
    this.autoPlay = autoPlay;
    this.deps = deps;
    this._readAt = deps.clock.monotonicMs();
  }

  get controller(): LiveRoomController {
    return this.deps.controller;
  }

  get screen(): LiveRoomScreen {
    return this.deps.screen;
  }

  get activityId(): number {
    return this.activity.id;
  }

  /** Milliseconds since the last applied read. */
  get _readClockMs(): number {
    return this.deps.clock.monotonicMs() - this._readAt;
  }

  _resetReadClock(): void {
    this._readAt = this.deps.clock.monotonicMs();
  }

  // The page-state steps, open to the step modules.

  _update(): void {
    this.changed();
  }

  _currentUserId(): string | null {
    const user = this.controller.user;
    return user === null ? null : String(user.id);
  }

  _leaveRoom(): void {
    quietly(this.controller.live.liveRoomIm.leaveLiveRoom(this.activityId, this._userId));
  }

  _joinRoom(): void {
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
    if (!this.shown || !this._foreground) return false;
    if (this._fullscreenRoute?.isTop === true) return true;
    return this.routeCurrent;
  }

  // ---------------------------------------------------------------------------
  // Steps the room state implements

  abstract _load(contextRetry?: boolean): Promise<void>;
  abstract _resumeRoom(): void;
  abstract _showRoomError(error: unknown): void;
  abstract _pollLive(): Promise<void>;
  /** Aligns a synchronised video with the broadcast; false when it may not play on. */
  abstract _synchronize(force?: boolean): boolean;
  abstract _togglePlay(): Promise<void>;
  abstract _closeFullscreen(): void;
  abstract _followLatest(animate?: boolean): void;
  abstract _updateProductCue(): void;
}
