import { afterNextFrame } from '../../../core/afterNextFrame';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import type { VideoPlaybackDiagnostic } from '../../../core/media/videoPlaybackDiagnostic';
import {
  type CourseChapter,
  type LearningCheckpoint,
  type LearningSession,
  PlaybackSessionStatus,
  type PlaybackStartMode,
} from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { withTimeLimit } from '../../../core/timeLimit';
import { PageState, type Step, type StepFlag } from '../../../core/ui/pageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import {
  type LearningLocation,
  NO_PLAYER_SCREEN,
  NO_PLAYER_VISITS,
  type PlayerAppController,
  type PlayerFullscreenRoute,
  type PlayerOrientation,
  type PlayerScreenPorts,
  type PlayerTimers,
  type PlayerVideoStart,
  type PlayerVisits,
  type PlayerVisitTracker,
  SYSTEM_TIMERS,
} from './playerPorts';
import { SignInCountdown } from './signInCountdown';
import { SignInPromptPlayer } from './signInPromptPlayer';

/** Session calls (start, heartbeat, completion, media refresh) wait this long. */
export const SESSION_CALL_LIMIT_MS = 12_000;
/** Every command to the video (play, pause, seek, speed, release) waits this long. */
export const VIDEO_COMMAND_LIMIT_MS = 5_000;
export const TICK_MS = 1_000;
/** A playing video reports its position every this many ticks. */
export const HEARTBEAT_TICKS = 10;
/** Ticks at one position while playing before the video counts as stalled. */
export const STALL_TICKS = 12;
/** Automatic recoveries allowed between two starts. */
export const MAX_AUTOMATIC_RECOVERIES = 2;

export const SCOPE_LOST_TEXT = '学习已暂停，请返回后重新进入';
export const VIDEO_FAILURE_SUFFIX = '，请重试；如仍无法播放，请将此提示反馈给工作人员';

/** A listed checkpoint without a status yet opens at or before `positionSecond`. */
export function checkpointDue(session: LearningSession, positionSecond: number): boolean {
  return session.checkpoints.some(
    (checkpoint) => checkpoint.status === null && checkpoint.triggerSecond <= positionSecond,
  );
}

/** What the page is opened with; every caller passes these fields. */
export interface CoursePlayerArguments {
  readonly chapter: CourseChapter;
  /** Set for a share course, and when staff preview a training course. */
  readonly courseId?: number | null;
  readonly courseTitle?: string | null;
  readonly courseDescription?: string;
  readonly trainingPeriodId?: number | null;
  /** Given when the page is opened from a chat course card. */
  readonly shareMessageId?: number | null;
  readonly openedFromChatCard?: boolean;
  readonly chapters?: readonly CourseChapter[];
}

/** The page's surroundings; tests give fakes, the screen gives the app's own. */
export interface CoursePlayerDependencies extends CoursePlayerArguments {
  readonly controller: PlayerAppController;
  readonly lifecycle: AppLifecycleSource;
  readonly video: PlayerVideoStart;
  readonly orientation: PlayerOrientation;
  readonly visits?: PlayerVisits;
  readonly countdown?: SignInCountdown;
  readonly promptPlayer?: SignInPromptPlayer;
  readonly timers?: PlayerTimers;
  readonly afterFrame?: (work: () => void) => void;
  /** The wall clock, for the time a video failure is recorded at. */
  readonly now?: () => Date;
  /** The backend's address, against which a relative playback address is read. */
  readonly apiBaseUrl?: () => string;
  /** What the screen offers its state; none for a state driven without a screen. */
  readonly screen?: PlayerScreenPorts;
}

/** What a step of the player holds and is taken for beside its round; see `CoursePlayerStateBase._run`. */
export interface PlayerStepOptions<S> {
  readonly busy?: StepFlag<S>;
  readonly scope?: () => unknown;
}

/** Calls `work` now; a throw before its promise exists becomes its rejection. */
export function callNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** An `ApiException` of `code`. */
export function hasCode(error: unknown, code: string): boolean {
  return error instanceof ApiException && error.code === code;
}

/** `value` within low..high. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The fields of an open chapter player and the small rules every step of it
 * shares: whether it is still in scope and visible, the playable limit, the
 * length check, the time limits and the redraw. `CoursePlayerPageState` adds
 * the page's life and hands each step to its module (session, video, tick,
 * visit, checkpoints); the modules take this base, so they and the page
 * state import no circle.
 *
 * Fields are the page's own: the page state, its step modules and the
 * player's views read and write them; nothing else does.
 */
export abstract class CoursePlayerStateBase extends PageState {
  readonly args: CoursePlayerArguments;
  readonly deps: CoursePlayerDependencies;
  readonly video: PlayerVideoStart;
  readonly visits: PlayerVisits;
  readonly timers: PlayerTimers;
  readonly afterFrame: (work: () => void) => void;
  readonly now: () => Date;
  readonly apiBaseUrl: () => string;
  readonly screen: PlayerScreenPorts;

  _chapter: CourseChapter;
  /** Captured once for the page; every later visit reuses it. */
  _locationCapture: Promise<LearningLocation> | null = null;
  /** The current video. */
  _controller: VideoPlayer | null = null;
  _visitTracker: PlayerVisitTracker | null = null;
  _visitNotice = '';
  readonly _promptPlayer: SignInPromptPlayer;
  readonly _countdown: SignInCountdown;
  _finishingSignIn = false;
  /** Asks since the open checkpoint's window ran out that found the server still holding it. */
  _expiredAsks = 0;
  /** Cancels the timer aimed at the next checkpoint's second. */
  _checkpointWatch: (() => void) | null = null;
  _scrubbing = false;
  _resumeAfterScrub: boolean | null = null;
  _needsRecovery = false;
  _appController: PlayerAppController | null = null;
  _viewerScope = '';
  /** The account, the store or the learning right changed for good: the page is dead. */
  _scopeLost = false;
  _leaving = false;
  _waitingStore = false;
  /** A store wait happened and was not resumed yet; a store-changed failure is silent meanwhile. */
  _storeInterrupted = false;
  _playAfterStore = false;
  _foreground = true;
  _previewEnded = false;
  _seeking = false;
  /** Playing, in front, ACTIVE and not blocked since the last stop. */
  _watching = false;
  /** The end was reached while watching. */
  _videoEnded = false;
  _resultSavePending = false;
  _resultSaveFailed = false;
  _reviewAtEnd = false;
  _reviewPosition = 0;
  _fullscreenOpen = false;
  _fullscreenRoute: PlayerFullscreenRoute | null = null;
  /** Present while a heartbeat runs. */
  _heartbeatInFlight: Promise<void> | null = null;
  _ticksSinceHeartbeat = 0;
  _session: LearningSession | null = null;
  _failedCheckpoint: LearningCheckpoint | null = null;
  _failurePanelOpen = false;
  readonly _seenFailedCheckpoints = new Set<number>();
  /** The learning entry the page holds; released when it closes. */
  _entryId: string | null = null;
  _dependenciesReady = false;
  _loading = true;
  _busy = false;
  _recovering = false;
  _mediaFailed = false;
  _recoveryAttempts = 0;
  _lastTickPosition: number | null = null;
  _stalledTicks = 0;
  _playing = false;
  _error = '';
  _videoDiagnostic: VideoPlaybackDiagnostic | null = null;
  _diagnosticController: VideoPlayer | null = null;
  _copyingDiagnostic = false;
  _notice = '';
  _feedbackCheckpoint: LearningCheckpoint | null = null;
  /** Cancels the one-shot that hides the checkpoint's result badge. */
  _feedbackTimer: (() => void) | null = null;
  /** A RESUME start found the session no longer ACTIVE. */
  _resumedClosedAttempt = false;
  _selectedOption: string | null = null;
  _dragPosition: number | null = null;
  _playbackRate = 1.0;
  /** The key of the last chapter purchase, kept while its attempt failed (its order may exist). */
  _purchaseKey: { readonly chapterId: number; readonly key: string } | null = null;

  /** No other page is above the player's own. */
  _routeCurrent = true;
  /**
   * The round of the player a step is taken in: a start, the page's leave
   * and a scope lost for good begin a new one, and what a step of an older
   * round awaits is no longer wanted.
   */
  _round: object = {};
  /** Stops listening to `_controller`. */
  _videoSubscription: (() => void) | null = null;

  protected constructor(deps: CoursePlayerDependencies) {
    super();
    this.deps = deps;
    this.args = deps;
    this._chapter = deps.chapter;
    this.video = deps.video;
    this.visits = deps.visits ?? NO_PLAYER_VISITS;
    this.timers = deps.timers ?? SYSTEM_TIMERS;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.now = deps.now ?? (() => new Date());
    this.apiBaseUrl = deps.apiBaseUrl ?? (() => AppEnvironment.apiBaseUrl);
    this.screen = deps.screen ?? NO_PLAYER_SCREEN;
    this._countdown = deps.countdown ?? new SignInCountdown();
    this._promptPlayer = deps.promptPlayer ?? new SignInPromptPlayer();
  }

  // ---------------------------------------------------------------------------
  // Arguments

  get _isShareCourse(): boolean {
    return this.args.courseId != null;
  }

  get _canCheckTrainingRegion(): boolean {
    return this.args.courseId != null || this.args.trainingPeriodId != null;
  }

  // ---------------------------------------------------------------------------
  // Scope and visibility

  get _waitingForStore(): boolean {
    const c = this._appController;
    return c !== null && (c.storeSyncing || c.storeSyncFailed);
  }

  get _sameScope(): boolean {
    const c = this._appController;
    if (c === null || this._scopeLost || this._waitingForStore) return false;
    return c.storePageScope === this._viewerScope && c.canReadLearning;
  }

  get _playerVisible(): boolean {
    return (this._fullscreenRoute?.isTop ?? false) || this._routeCurrent;
  }

  /** Any of the actions that keep the controls and the tick still. */
  get _actionRunning(): boolean {
    return this._busy || this._seeking || this._loading || this._recovering;
  }

  /** Applies `change`, then redraws while the page is shown. */
  _updateState(change?: () => void): void {
    change?.();
    if (this.shown) this.changed();
  }

  /** Begins a new round: every step of the one before is no longer wanted. */
  _newRound(): void {
    this._round = {};
  }

  /**
   * For the step modules: runs `work` as a step of the page (see
   * `PageState.run`), taken for the round it begins in and for what
   * `options.scope` reads then (a list is compared item by item);
   * `options.busy` is the flag it holds.
   */
  _run<T>(
    work: (step: Step) => T | PromiseLike<T>,
    options?: PlayerStepOptions<this>,
  ): Promise<T | undefined> {
    const extra = options?.scope;
    const scope = (): unknown[] => {
      const value = extra?.();
      return Array.isArray(value) ? [this._round, ...value] : [this._round, value];
    };
    return this.run({ busy: options?.busy, scope }, work);
  }

  // ---------------------------------------------------------------------------
  // Positions and the video's length

  /** Whole seconds the session may play: a preview's limit within the chapter, else the chapter. */
  _playableLimit(session: LearningSession): number {
    if (!session.previewMode) return session.durationSeconds;
    return clamp(session.maxPlayableSeconds, 0, session.durationSeconds);
  }

  /** The video's position in whole seconds (fraction dropped) within the session's playable limit. */
  _positionSecond(video: VideoPlayer, session: LearningSession): number {
    return clamp(Math.trunc(video.value.positionMs / 1000), 0, this._playableLimit(session));
  }

  /**
   * The video being watched has reached a checkpoint that the server has not
   * opened yet: only the heartbeat's answer brings its card, and until then
   * the video stays where it stopped, or it would play on and be taken back.
   */
  _checkpointAwaited(session: LearningSession, video: VideoPlayer): boolean {
    if (session.status === PlaybackSessionStatus.completed || session.blockingCheckpoint !== null) {
      return false;
    }
    if (!session.previewMode && this._videoEnded) return false;
    return checkpointDue(session, this._positionSecond(video, session));
  }

  /** The video is a second or more longer or shorter than the chapter the server counts. */
  get _mediaDurationMismatch(): boolean {
    const session = this._session;
    const value = this._controller?.value;
    if (session === null || session.previewMode || value === undefined || !value.initialized) return false;
    if (value.durationMs <= 0) return false;
    return Math.abs(value.durationMs - session.durationSeconds * 1000) >= 1000;
  }

  /** The review of a passed chapter has reached its end. */
  get _reviewEnded(): boolean {
    const value = this._controller?.value;
    if (this._session?.status !== PlaybackSessionStatus.completed || value === undefined) return false;
    if (!value.initialized) return false;
    return this._reviewAtEnd || value.completed || value.positionMs >= value.durationMs;
  }

  /** The learning result still has to be saved (the end was watched or the server counts it reached). */
  get _needsResultSave(): boolean {
    const session = this._session;
    if (session === null || session.previewMode || session.status !== PlaybackSessionStatus.active) {
      return false;
    }
    if (session.blockingCheckpoint !== null || this._mediaDurationMismatch) return false;
    return this._videoEnded || session.lastPositionSecond >= session.durationSeconds;
  }

  // ---------------------------------------------------------------------------
  // Time limits

  /** A session call, failing after 12 s. */
  _sessionCall<T>(work: () => Promise<T>, step: string): Promise<T> {
    return withTimeLimit(callNow(work), SESSION_CALL_LIMIT_MS, step);
  }

  /** A video command, failing after 5 s. */
  _videoCommand(work: () => Promise<void>, step: string): Promise<void> {
    return withTimeLimit(callNow(work), VIDEO_COMMAND_LIMIT_MS, step);
  }

  /** Waits for the heartbeat in flight, if any. */
  async _heartbeatSettled(): Promise<void> {
    const inFlight = this._heartbeatInFlight;
    if (inFlight !== null) await inFlight;
  }

  /** Stops the visit tracker without waiting and forgets it. */
  _dropVisitTracker(): void {
    const tracker = this._visitTracker;
    this._visitTracker = null;
    if (tracker !== null) void tracker.stop().catch(() => undefined);
  }

  /** Makes `player` the current video (or none) and listens to it instead of the previous one. */
  _listenTo(player: VideoPlayer | null): void {
    this._videoSubscription?.();
    this._videoSubscription = null;
    this._controller = player;
    if (player !== null) this._videoSubscription = player.subscribe(() => this._videoChanged());
  }

  /** Closes the fullscreen view, when one is open, once its closing transition ended. */
  async _closeFullscreen(): Promise<void> {
    const route = this._fullscreenRoute;
    if (route === null) return;
    await route.close().catch(() => undefined);
    if (this._fullscreenRoute === route) {
      this._fullscreenRoute = null;
      this._fullscreenOpen = false;
    }
  }

  // ---------------------------------------------------------------------------
  // Steps the page state implements

  /** Starts or restarts the session; never fails (failures end in `_error`). */
  abstract _start(mode: PlaybackStartMode): Promise<void>;
  /** Adopts a session answer. */
  abstract _apply(session: LearningSession, preserveSeek?: boolean): void;
  /** The error text; a location refusal first drops the session and the entry. */
  abstract _learningError(error: unknown): string;
  /** Closes a learning entry once `after` has finished. */
  abstract _releaseEntry(entryId: string | null, after?: Promise<unknown>): Promise<void>;
  abstract _resumeAfterStore(): void;

  abstract _prepareVideo(session: LearningSession, reviewPosition?: number): Promise<void>;
  abstract _videoChanged(): void;
  abstract _playSafely(): Promise<void>;
  abstract _pauseQuietly(): void;
  abstract _recoverPlayback(): Promise<void>;
  abstract _recordVideoFailure(error: unknown): void;
  abstract _flushPlaybackProgress(): Promise<void>;

  /** Yields whether the heartbeat was sent and answered for the current session. */
  abstract _heartbeat(positionSecond: number): Promise<boolean>;
  abstract _complete(): Promise<void>;
  abstract _saveLearningResult(): Promise<void>;

  abstract _startVisit(session: LearningSession): void;
  abstract _showCheckpointFeedback(session: LearningSession, previousBlockingId: number): void;
  abstract _finishTimedSignIn(): Promise<void>;
}
