import { VideoPlaybackFailure } from '../../../core/media/videoPlaybackFailure';
import {
  LearningCheckpointType,
  type LearningSession,
  PlaybackSessionStatus,
} from '../../../core/models/course';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import {
  type CoursePlayerStateBase,
  checkpointDue,
  clamp,
  HEARTBEAT_TICKS,
  MAX_AUTOMATIC_RECOVERIES,
  STALL_TICKS,
} from './coursePlayerStateBase';
import { showCheckpointAwaited } from './playerCheckpoints';
import { CHECKPOINT_LOADING_TEXT } from './playerControls';
import {
  isStoreChanged,
  learningWriteError,
  PROGRESS_UNCONFIRMED_TEXT,
  RESULT_UNCONFIRMED_TEXT,
  signInPromptOf,
} from './playerSession';
import { PREVIEW_ENDED_NOTICE } from './playerVideo';

export const SIGN_IN_PAUSE_NOTICE = '播放已暂停，请完成签到';
export const QUIZ_PAUSE_NOTICE = '播放已暂停，请完成单选题';
export const RELEARN_NOTICE = '本次学习未通过，请按规则重新学习';
export const CHAPTER_DONE_NOTICE = '本章节已完成';
export const CHAPTER_SYNCED_NOTICE = '章节状态已同步';

/**
 * The 1 s step: recovers a flagged, failing or stalled video, ends an expired
 * sign-in window, and decides when the position is reported and when the
 * watched end is saved. (The stop on a checkpoint's second is the video's
 * own watch, `watchCheckpoint`; the tick's check is what stops a video that
 * came past one some other way.)
 */
export function tick(state: CoursePlayerStateBase): void {
  if (!state.shown || state._leaving || !state._sameScope || state._mediaFailed) return;
  state._ticksSinceHeartbeat += 1;
  const video = state._controller;
  const session = state._session;
  if (video === null || session === null) return;

  const busy = state._actionRunning;
  if (state._foreground && state._needsRecovery && !busy && state._playerVisible) {
    void state._recoverPlayback();
    return;
  }
  if (state._countdown.expired && state._foreground && state._playerVisible) {
    // Asked at once; while the server still holds the checkpoint, again at the report interval.
    if (state._expiredAsks === 0 || state._ticksSinceHeartbeat >= HEARTBEAT_TICKS) {
      void state._finishTimedSignIn();
    }
    return;
  }
  if (state._scrubbing) return;

  const failure = video.value.errorDescription;
  if (failure !== null) {
    state._recordVideoFailure(failure);
    if (busy || !state._foreground || state._recoveryAttempts >= MAX_AUTOMATIC_RECOVERIES) {
      state._watching = false;
      state._pauseQuietly();
      state._updateState(() => {
        state._playing = false;
        state._error = VideoPlaybackFailure.from(failure).message;
      });
    } else {
      state._recoveryAttempts += 1;
      void state._recoverPlayback();
    }
    return;
  }

  const value = video.value;
  if (!value.initialized) return;
  if (session.status === PlaybackSessionStatus.relearnRequired || session.blockingCheckpoint !== null) return;
  const limit = state._playableLimit(session);
  const position = state._positionSecond(video, session);
  const watching =
    session.status !== PlaybackSessionStatus.completed && (session.previewMode || !state._videoEnded);
  const due = state._checkpointAwaited(session, video);
  // A step that plays again before it ends (an answer, a seek) may take long to hear
  // that the video started; it must not carry the video past a checkpoint meanwhile.
  // Only the report waits for the step, and goes out on the first tick after it.
  if (due) {
    state._pauseQuietly();
    // A slow answer leaves the picture standing: the learner is told why.
    showCheckpointAwaited(state);
  }
  if (busy || !state._foreground) return;

  if (!value.playing || state._videoEnded) {
    state._stalledTicks = 0;
    state._lastTickPosition = null;
  } else {
    state._stalledTicks = value.positionMs === state._lastTickPosition ? state._stalledTicks + 1 : 0;
    state._lastTickPosition = value.positionMs;
    if (state._stalledTicks >= STALL_TICKS && state._recoveryAttempts < MAX_AUTOMATIC_RECOVERIES) {
      state._stalledTicks = 0;
      state._recoveryAttempts += 1;
      void state._recoverPlayback();
      return;
    }
  }

  // The pause of a due checkpoint was only just asked for.
  const playing = value.playing && !due;
  const showPlaying = () => {
    if (state._playing !== playing) {
      state._updateState(() => {
        state._playing = playing;
      });
    }
  };
  if (session.status === PlaybackSessionStatus.completed) {
    showPlaying();
    return;
  }

  if (watching) {
    showPlaying();
    const reportNow =
      state._ticksSinceHeartbeat >= HEARTBEAT_TICKS || due || !value.playing || position >= limit;
    if (position !== session.lastPositionSecond && reportNow) void state._heartbeat(position);
    if (session.previewMode && position >= limit) {
      state._pauseQuietly();
      state._updateState(() => {
        state._playing = false;
      });
    }
    return;
  }

  // The end was watched: saved once, on the tick after it.
  if (!state._resultSavePending) return;
  state._resultSavePending = false;
  if (state._mediaDurationMismatch) {
    if (position !== session.lastPositionSecond) void state._heartbeat(position);
  } else {
    void state._saveLearningResult();
  }
}

function pauseNotice(state: CoursePlayerStateBase, answer: LearningSession): string | null {
  const blocking = answer.blockingCheckpoint;
  if (blocking !== null) {
    return blocking.checkpointType === LearningCheckpointType.signIn
      ? SIGN_IN_PAUSE_NOTICE
      : QUIZ_PAUSE_NOTICE;
  }
  if (answer.status === PlaybackSessionStatus.relearnRequired) return RELEARN_NOTICE;
  if (
    answer.previewMode &&
    (state._previewEnded || answer.lastPositionSecond >= state._playableLimit(answer))
  ) {
    state._playing = false;
    return PREVIEW_ENDED_NOTICE;
  }
  return null;
}

/**
 * One progress heartbeat; at most one runs, a second is dropped. Yields
 * whether it was answered for the current session. An answer that confirms
 * the watched end completes the chapter.
 */
export async function heartbeat(state: CoursePlayerStateBase, positionSecond: number): Promise<boolean> {
  const session = state._session;
  const c = state._appController;
  if (!state._sameScope || session === null || c === null) return false;
  if (state._mediaFailed || state._busy || session.status !== PlaybackSessionStatus.active) return false;
  if (state._heartbeatInFlight !== null) return false;

  let signal = (): void => undefined;
  const inFlight = new Promise<void>((resolve) => {
    signal = resolve;
  });
  state._heartbeatInFlight = inFlight;
  state._ticksSinceHeartbeat = 0;
  const release = () => {
    if (state._heartbeatInFlight === inFlight) state._heartbeatInFlight = null;
    signal();
  };
  const sameSession = () =>
    state.shown && state._sameScope && state._session?.sessionId === session.sessionId;

  try {
    if (!state._seeking && checkpointDue(session, positionSecond)) {
      await state._visitTracker?.flush(false, true).catch(() => undefined);
      if (!sameSession()) return false;
    }
    const position = clamp(positionSecond, 0, state._playableLimit(session));
    const answer = await state._sessionCall(
      () => c.learning.sendLearningHeartbeat(session.sessionId, position, state._playbackRate),
      'Learning heartbeat',
    );
    if (!sameSession()) return false;
    state._updateState(() => {
      state._apply(answer, true);
      state._error = '';
      const notice = pauseNotice(state, answer);
      if (notice !== null) state._notice = notice;
      // Answered without the checkpoint's card: it is no longer on its way.
      else if (state._notice === CHECKPOINT_LOADING_TEXT) state._notice = '';
    });
    const completes =
      !answer.previewMode &&
      answer.status === PlaybackSessionStatus.active &&
      answer.blockingCheckpoint === null &&
      answer.lastPositionSecond >= answer.durationSeconds &&
      state._videoEnded &&
      !state._mediaDurationMismatch;
    release();
    if (completes && state.shown) {
      state._resultSavePending = false;
      await state._complete();
    }
    return true;
  } catch (error) {
    if (sameSession() && !(isStoreChanged(error) && state._storeInterrupted)) {
      state._updateState(() => {
        state._playing = false;
        state._error = learningWriteError(state, error, PROGRESS_UNCONFIRMED_TEXT);
        if (state._videoEnded && !session.previewMode) state._resultSaveFailed = true;
        state._watching = false;
      });
      state._pauseQuietly();
    }
    return false;
  } finally {
    release();
  }
}

/** Completes the session once its end is reached, watched and counted by the server. */
export async function complete(state: CoursePlayerStateBase): Promise<void> {
  await state._heartbeatSettled();
  const session = state._session;
  const c = state._appController;
  if (!state.shown || session === null || c === null) return;
  if (session.previewMode || session.status !== PlaybackSessionStatus.active) return;
  if (session.blockingCheckpoint !== null || state._busy || state._mediaDurationMismatch) return;
  if (session.lastPositionSecond < session.durationSeconds) return;

  const stillThis = () => state.shown && state._session?.sessionId === session.sessionId;
  state._updateState(() => {
    state._busy = true;
    state._playing = false;
    state._resultSaveFailed = false;
    state._error = '';
  });
  try {
    await state._visitTracker?.flush(false, true).catch(() => undefined);
    if (!stillThis()) return;
    const answer = await state._sessionCall(
      () => c.learning.completeLearningSession(session.sessionId),
      'Learning session completion',
    );
    if (!stillThis()) return;
    state._updateState(() => {
      state._apply(answer);
      state._notice = answer.chapterPassed ? CHAPTER_DONE_NOTICE : CHAPTER_SYNCED_NOTICE;
    });
  } catch (error) {
    if (!stillThis()) return;
    state._updateState(() => {
      state._resultSaveFailed = true;
      state._error = learningWriteError(state, error, RESULT_UNCONFIRMED_TEXT);
    });
  } finally {
    if (stillThis()) {
      state._updateState(() => {
        state._busy = false;
      });
    }
  }
}

/** Saves the watched end: completes, or first reports the full length when the server has not counted it. */
export async function saveLearningResult(state: CoursePlayerStateBase): Promise<void> {
  await state._heartbeatSettled();
  const session = state._session;
  if (!state.shown || session === null || state._actionRunning || !state._needsResultSave) return;
  state._resultSavePending = false;
  if (session.lastPositionSecond >= session.durationSeconds) {
    await state._complete();
  } else if (state._videoEnded && !state._mediaDurationMismatch) {
    await state._heartbeat(session.durationSeconds);
  }
}

/**
 * The last progress report of a closing page, read at once and sent after
 * `pending` (the visit's closing heartbeat) and the heartbeat in flight.
 * Never fails.
 */
export async function saveFinalProgress(
  state: CoursePlayerStateBase,
  pending: Promise<unknown>,
): Promise<void> {
  const c = state._appController;
  const session = state._session;
  const video = state._controller;
  const position = video !== null && session !== null ? state._positionSecond(video, session) : null;
  const rate = state._playbackRate;
  const inFlight = state._heartbeatInFlight;
  await pending.catch(() => undefined);
  if (inFlight !== null) await inFlight;
  if (c === null || session === null || position === null) return;
  if (!state._sameScope || state._mediaFailed) return;
  if (session.status !== PlaybackSessionStatus.active || session.blockingCheckpoint !== null) return;
  if (position === session.lastPositionSecond) return;
  await state
    ._sessionCall(
      () => c.learning.sendLearningHeartbeat(session.sessionId, position, rate),
      'Learning heartbeat',
    )
    .catch(() => undefined);
}

/** The app came to the front or left it. */
export function lifecycleChanged(state: CoursePlayerStateBase, lifecycle: AppLifecycleState): void {
  const resumed = lifecycle === 'resumed';
  state._foreground = resumed;
  state._visitTracker?.sample();
  if (!resumed) {
    void state._flushPlaybackProgress();
    state._watching = false;
    state._scrubbing = false;
    state._resumeAfterScrub = null;
    // Hidden, the platform may take the picture's surface: the video is rebuilt on the way back.
    if (lifecycle === 'paused' && state._controller !== null) state._needsRecovery = true;
    if (state.shown) {
      state._updateState(() => {
        state._playing = false;
        state._dragPosition = null;
      });
    }
    state._promptPlayer.suspend();
    state._pauseQuietly();
    return;
  }
  if (!state.shown || state._session === null || !state._playerVisible) return;
  state._promptPlayer.synchronize(signInPromptOf(state._session), !state._countdown.expired);
  if (state._needsRecovery && !state._actionRunning) {
    void state._recoverPlayback();
  } else if (state._countdown.expired) {
    void state._finishTimedSignIn();
  }
}

/** The sign-in countdown moved or ran out. */
export function countdownChanged(state: CoursePlayerStateBase): void {
  if (!state.shown) return;
  if (state._countdown.expired) {
    state._promptPlayer.suspend();
    if (state._foreground && state._playerVisible) void state._finishTimedSignIn();
  }
  state._updateState();
}
