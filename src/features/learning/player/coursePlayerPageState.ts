import { type LearningSession, PlaybackStartMode } from '../../../core/models/course';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { type CoursePlayerDependencies, CoursePlayerStateBase, TICK_MS } from './coursePlayerStateBase';
import { finishTimedSignIn, respond, showCheckpointFeedback } from './playerCheckpoints';
import {
  canReplayPreview,
  cyclePlaybackRate,
  dragEnded,
  dragMoved,
  dragStarted,
  openFullscreen,
  replayPreview,
  seekBy,
  seekTo,
  togglePlay,
  toggleReview,
} from './playerControls';
import { copyVideoDiagnostic, purchasePreviewChapter } from './playerScreen';
import {
  applySession,
  identityChanged,
  learningError,
  releaseEntry,
  resumeAfterStore,
  startSession,
} from './playerSession';
import {
  complete,
  countdownChanged,
  heartbeat,
  lifecycleChanged,
  saveFinalProgress,
  saveLearningResult,
  tick,
} from './playerTick';
import {
  flushPlaybackProgress,
  pauseQuietly,
  playSafely,
  prepareVideo,
  recordVideoFailure,
  recoverPlayback,
  videoChanged,
} from './playerVideo';
import { startVisit } from './playerVisit';

export type { CoursePlayerArguments, CoursePlayerDependencies } from './coursePlayerStateBase';

/**
 * The state of one open chapter player, apart from how it is drawn: its
 * learning session, the video, the 1 s tick with its heartbeats, completion,
 * visits and the reaction to store, account and app changes. The screen
 * renders it and forwards whether its page is on top; `leave()` when the
 * page is popped, and `stop()` (which leaves first) when it is gone.
 *
 * Everything asynchronous is a step of the page taken in the player's round
 * (`_run`: a start, the leave and a lost scope begin a new one), and for the
 * session and the video it works on; a store wait is the player's own rule,
 * asked where it matters.
 */
export class CoursePlayerPageState extends CoursePlayerStateBase {
  constructor(deps: CoursePlayerDependencies) {
    super(deps);
  }

  // ---------------------------------------------------------------------------
  // The page's life

  /** The page is on screen: portrait only, listeners, the tick, then the start (or the store wait). */
  protected override started(): void {
    if (this._dependenciesReady) return;
    this._dependenciesReady = true;
    void this.deps.orientation.setAllowedOrientation('portraitUp').catch(() => undefined);
    const c = this.deps.controller;
    this._appController = c;
    this._viewerScope = c.storePageScope;
    const lifecycle = this.deps.lifecycle;
    this._foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    this.follow(c, this.#identityChanged);
    this.whileShown(lifecycle.subscribe(this.#lifecycleChanged));
    this.follow(this._countdown, this.#countdownChanged);
    this.whileShown(this.timers.every(TICK_MS, () => this._tick()));
    if (this._sameScope) void this._start(PlaybackStartMode.resume);
    else this._identityChanged();
  }

  /** The page was popped: nothing reports, plays or redraws from now on but the closing work. */
  leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    this._newRound();
    this._promptPlayer.clear();
    this._checkpointWatch?.();
    this._checkpointWatch = null;
    this._watching = false;
    this._resultSavePending = false;
    this._playing = false;
    this._pauseQuietly();
  }

  /**
   * The page is gone, having left the stack: the visit's closing heartbeat,
   * then the last progress, then the entry's release, in that order;
   * everything the page owns is let go.
   */
  protected override stopped(): void {
    this.leave();
    const visitClosed = this._visitTracker?.stop() ?? Promise.resolve();
    this._visitTracker = null;
    const progress = this._saveFinalProgress(visitClosed);
    void this._releaseEntry(this._entryId, progress);
    this._entryId = null;

    this._feedbackTimer?.();
    this._feedbackTimer = null;
    this._countdown.dispose();
    this._promptPlayer.dispose();
    const video = this._controller;
    this._listenTo(null);
    if (video !== null)
      void this._videoCommand(() => video.dispose(), 'Video release').catch(() => undefined);
  }

  /** Whether the player's page is the top page of its stack. */
  setRouteCurrent(current: boolean): void {
    if (this._routeCurrent === current) return;
    this._routeCurrent = current;
    this._updateState();
  }

  readonly #identityChanged = (): void => this._identityChanged();
  readonly #lifecycleChanged = (state: AppLifecycleState): void => lifecycleChanged(this, state);
  readonly #countdownChanged = (): void => countdownChanged(this);

  // ---------------------------------------------------------------------------
  // Session

  _identityChanged(): void {
    identityChanged(this);
  }

  override _start(mode: PlaybackStartMode): Promise<void> {
    return startSession(this, mode);
  }

  override _apply(session: LearningSession, preserveSeek = false): void {
    applySession(this, session, preserveSeek);
  }

  override _learningError(error: unknown): string {
    return learningError(this, error);
  }

  override _releaseEntry(entryId: string | null, after?: Promise<unknown>): Promise<void> {
    return releaseEntry(this, entryId, after);
  }

  override _resumeAfterStore(): void {
    resumeAfterStore(this);
  }

  // ---------------------------------------------------------------------------
  // Video

  override _prepareVideo(session: LearningSession, reviewPosition?: number): Promise<void> {
    return prepareVideo(this, session, reviewPosition);
  }

  override _videoChanged(): void {
    videoChanged(this);
  }

  override _playSafely(): Promise<void> {
    return playSafely(this);
  }

  override _pauseQuietly(): void {
    pauseQuietly(this);
  }

  override _recoverPlayback(): Promise<void> {
    return recoverPlayback(this);
  }

  override _recordVideoFailure(error: unknown): void {
    recordVideoFailure(this, error);
  }

  override _flushPlaybackProgress(): Promise<void> {
    return flushPlaybackProgress(this);
  }

  // ---------------------------------------------------------------------------
  // Tick, heartbeats, completion

  _tick(): void {
    tick(this);
  }

  override _heartbeat(positionSecond: number): Promise<boolean> {
    return heartbeat(this, positionSecond);
  }

  override _complete(): Promise<void> {
    return complete(this);
  }

  override _saveLearningResult(): Promise<void> {
    return saveLearningResult(this);
  }

  _saveFinalProgress(pending: Promise<unknown>): Promise<void> {
    return saveFinalProgress(this, pending);
  }

  // ---------------------------------------------------------------------------
  // Visits and checkpoints

  override _startVisit(session: LearningSession): void {
    startVisit(this, session);
  }

  override _showCheckpointFeedback(session: LearningSession, previousBlockingId: number): void {
    showCheckpointFeedback(this, session, previousBlockingId);
  }

  override _finishTimedSignIn(): Promise<void> {
    return finishTimedSignIn(this);
  }

  /** Answers the blocking checkpoint (the chosen option of a question). */
  _respond(): Promise<void> {
    return respond(this);
  }

  /** Chooses an option of the blocking question; ignored while an action runs. */
  _chooseOption(optionKey: string): void {
    if (this._busy) return;
    this._updateState(() => {
      this._selectedOption = optionKey;
    });
  }

  /** Opens or closes the panel of a failed round. */
  _setFailurePanelOpen(open: boolean): void {
    this._updateState(() => {
      this._failurePanelOpen = open;
    });
  }

  // ---------------------------------------------------------------------------
  // Controls

  _seekBy(seconds: number): Promise<void> {
    return seekBy(this, seconds);
  }

  _seekTo(second: number): Promise<boolean> {
    return seekTo(this, second);
  }

  _dragStarted(): void {
    dragStarted(this);
  }

  _dragMoved(value: number): void {
    dragMoved(this, value);
  }

  _dragEnded(value: number): Promise<boolean> {
    return dragEnded(this, value);
  }

  _togglePlay(): Promise<void> {
    return togglePlay(this);
  }

  _toggleReview(): Promise<void> {
    return toggleReview(this);
  }

  _replayPreview(): Promise<void> {
    return replayPreview(this);
  }

  _cyclePlaybackRate(): Promise<void> {
    return cyclePlaybackRate(this);
  }

  _openFullscreen(): void {
    openFullscreen(this);
  }

  get _canReplayPreview(): boolean {
    return canReplayPreview(this);
  }

  // ---------------------------------------------------------------------------
  // Screen actions

  _purchasePreviewChapter(): Promise<void> {
    return purchasePreviewChapter(this);
  }

  _copyVideoDiagnostic(): Promise<void> {
    return copyVideoDiagnostic(this);
  }
}
