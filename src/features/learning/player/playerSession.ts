import { userMessage } from '../../../core/errors/userMessage';
import {
  LearningCheckpointStatus,
  LearningCheckpointType,
  type LearningSession,
  PlaybackSessionStatus,
  PlaybackStartMode,
} from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { withTimeLimit } from '../../../core/timeLimit';
import { learningAttemptLabel } from '../shared/learningFormat';
import {
  type CoursePlayerStateBase,
  callNow,
  hasCode,
  SCOPE_LOST_TEXT,
  SESSION_CALL_LIMIT_MS,
} from './coursePlayerStateBase';
import type { LearningLocation } from './playerPorts';
import type { SignInWindow } from './signInCountdown';
import type { SignInPromptSource } from './signInPromptPlayer';

export const LOCATION_CAPTURE_NOTICE = '本营期限制观看区域，正在获取当前位置…';
const LOCATION_REQUIRED = 'COURSE_LOCATION_REQUIRED';
const LOCATION_CODE_PREFIX = 'COURSE_LOCATION_';

/** A call dropped because the store changed under it (the guard's, or the server's own word). */
export function isStoreChanged(error: unknown): boolean {
  return hasCode(error, 'STORE_CONTEXT_CHANGED');
}

/** The answer window the countdown follows: the blocking checkpoint of an ACTIVE session. */
export function signInWindowOf(session: LearningSession | null): SignInWindow | null {
  const blocking = session?.blockingCheckpoint ?? null;
  if (session === null || blocking === null || session.status !== PlaybackSessionStatus.active) return null;
  return {
    sessionId: session.sessionId,
    checkpointId: blocking.checkpointId,
    openedAt: blocking.openedAt,
    deadlineAt: blocking.deadlineAt,
    remainingSeconds: blocking.remainingSeconds,
  };
}

/** The prompt the prompt sound follows: the blocking checkpoint of an ACTIVE session. */
export function signInPromptOf(session: LearningSession | null): SignInPromptSource | null {
  const blocking = session?.blockingCheckpoint ?? null;
  if (session === null || blocking === null || session.status !== PlaybackSessionStatus.active) return null;
  return {
    sessionId: session.sessionId,
    checkpointId: blocking.checkpointId,
    checkpointType: blocking.checkpointType,
    openedAt: blocking.openedAt,
    signInAudioUrl: session.signInAudioUrl,
    quizAudioUrl: session.quizAudioUrl,
  };
}

// ---------------------------------------------------------------------------
// Scope

/** The controller changed: a store wait, the way back from one, or the scope lost for good. */
export function identityChanged(state: CoursePlayerStateBase): void {
  const c = state._appController;
  if (state._scopeLost || c === null) return;
  if (c.storePageScope === state._viewerScope && state._waitingForStore) {
    if (state._waitingStore) {
      state._updateState();
      return;
    }
    state._waitingStore = true;
    state._storeInterrupted = true;
    if (state._playing || state._controller?.value.playing === true) state._playAfterStore = true;
    state._visitTracker?.suspend();
    state._watching = false;
    state._pauseQuietly();
    state._updateState(() => {
      state._playing = false;
    });
    return;
  }
  if (state._sameScope) {
    if (!state._waitingStore) return;
    state._updateState(() => {
      state._waitingStore = false;
    });
    state.afterFrame(() => state._resumeAfterStore());
    return;
  }
  loseScope(state);
}

function loseScope(state: CoursePlayerStateBase): void {
  state._scopeLost = true;
  state._dropVisitTracker();
  state._newRound();
  // The store is gone: the entry is the server's to expire, not this page's to close.
  state._entryId = null;
  state._locationCapture = null;
  state._notice = '';
  state._visitNotice = '';
  state._feedbackCheckpoint = null;
  state._watching = false;
  state._videoEnded = false;
  state._resultSavePending = false;
  state._seeking = false;
  state._playing = false;
  state._promptPlayer.clear();
  state._pauseQuietly();
  void state._closeFullscreen();
  if (!state.shown) return;
  state._updateState(() => {
    state._session = null;
    state._busy = false;
    state._loading = false;
    state._recovering = false;
    state._error = SCOPE_LOST_TEXT;
  });
}

/** Goes on after a store wait: starts, rebuilds the video, or plays again when it was playing. */
export function resumeAfterStore(state: CoursePlayerStateBase): void {
  if (!state.shown || !state._sameScope || state._leaving || !state._storeInterrupted) return;
  if (state._busy || state._recovering) return;
  state._storeInterrupted = false;
  const playAgain = state._playAfterStore;
  state._playAfterStore = false;
  const session = state._session;
  if (session === null) {
    if (state._error === '') void state._start(PlaybackStartMode.resume);
    return;
  }
  if (session.status === PlaybackSessionStatus.relearnRequired || !session.mediaAvailable) return;
  const video = state._controller;
  if (video === null || !video.value.initialized || state._needsRecovery) {
    void state._recoverPlayback();
  } else if (playAgain) {
    void state._playSafely();
  }
}

// ---------------------------------------------------------------------------
// Start

function startNotice(
  state: CoursePlayerStateBase,
  session: LearningSession,
  mode: PlaybackStartMode,
): string {
  if (!session.mediaAvailable || state._controller?.value.initialized !== true) return '';
  if (session.status === PlaybackSessionStatus.completed) return '本节已通过，本次回看不影响学习记录';
  if (session.previewMode) {
    return session.lastPositionSecond < state._playableLimit(session)
      ? '试看视频已就绪'
      : '本章试看已结束，购买后可继续学习';
  }
  if (mode === PlaybackStartMode.relearn) return `已开始第 ${session.attemptNumber} 次学习`;
  // Only a saved position brought back is a resumed one; a first play starts at 00:00 with nothing to say.
  return session.lastPositionSecond > 0 ? '已恢复学习进度' : '';
}

/**
 * Starts (or restarts) the chapter's session: one start at a time, the
 * location asked for once when the period needs it, the video prepared but
 * never played, a visit begun. Never fails; a failure ends in `_error`.
 */
export async function startSession(state: CoursePlayerStateBase, mode: PlaybackStartMode): Promise<void> {
  await state._heartbeatSettled();
  if (!state.shown || state._leaving || !state._sameScope) return;
  if (state._loading && state._busy) return;
  const c = state._appController;
  if (c === null) return;

  state._dropVisitTracker();
  state._visitNotice = '';
  state._newRound();
  state._recoveryAttempts = 0;
  state._videoDiagnostic = null;
  state._diagnosticController = null;
  state._promptPlayer.clear();
  state._feedbackTimer?.();
  state._feedbackTimer = null;
  state._updateState(() => {
    state._loading = true;
    state._busy = true;
    state._mediaFailed = false;
    state._reviewAtEnd = false;
    state._previewEnded = false;
    state._seeking = false;
    state._watching = false;
    state._videoEnded = false;
    state._resultSavePending = false;
    state._resultSaveFailed = false;
    state._playing = false;
    state._reviewPosition = 0;
    state._error = '';
    state._notice = '';
    state._feedbackCheckpoint = null;
    state._selectedOption = null;
    state._dragPosition = null;
    state._expiredAsks = 0;
  });

  // The start's round; what comes while the store waits is not applied, and the start ends there.
  await state._run(async (step) => {
    const request = async (location: LearningLocation | null): Promise<LearningSession> => {
      const previous = state._session;
      const work = callNow(() =>
        c.learning.startLearningSession(state._chapter.id, {
          entryId: state._entryId,
          location,
          mode,
          relearnFromSessionId:
            mode === PlaybackStartMode.relearn && previous?.strictAssessment === true
              ? previous.sessionId
              : null,
          shareMessageId: state.args.shareMessageId ?? null,
          trainingPeriodId: previous?.trainingPeriodId ?? state.args.trainingPeriodId ?? null,
        }),
      );
      // Watched on the call itself, not on the time limit: an answer after a
      // time-out, or after the start was let go, opened an entry too, and the
      // server must not keep it.
      work.then(
        (answer) => {
          const unwanted = !step.live || !state._sameScope;
          if (unwanted && answer.entryId !== null && answer.entryId !== state._entryId) {
            void state._releaseEntry(answer.entryId);
          }
        },
        () => undefined,
      );
      return withTimeLimit(work, SESSION_CALL_LIMIT_MS, 'Learning session start');
    };

    try {
      // A broken old video must not keep the new session from starting: it is released below anyway.
      const old = state._controller;
      if (old !== null) {
        await step.answer(state._videoCommand(() => old.pause(), 'Video pause').catch(() => undefined));
      }
      if (!state._sameScope) return;

      let location: LearningLocation | null = null;
      let answer: LearningSession;
      try {
        answer = await step.answer(request(null));
      } catch (error) {
        if (!hasCode(error, LOCATION_REQUIRED) || !state._canCheckTrainingRegion || !state._sameScope) {
          throw error;
        }
        state._updateState(() => {
          state._notice = LOCATION_CAPTURE_NOTICE;
        });
        location = await step.answer(state.visits.captureLocation(() => step.live && state._sameScope, true));
        if (!state._sameScope) return;
        answer = await step.answer(request(location));
      }
      if (!state._sameScope) return;
      const session = answer;
      state._updateState(() => {
        state._apply(session);
        state._resumedClosedAttempt =
          mode === PlaybackStartMode.resume && session.status !== PlaybackSessionStatus.active;
      });
      if (session.status === PlaybackSessionStatus.relearnRequired) {
        state._updateState(() => {
          state._notice = learningAttemptLabel(session);
        });
        return;
      }
      await step.answer(state._prepareVideo(session));
      if (!state._sameScope) return;
      if (location !== null) state._locationCapture = Promise.resolve(location);
      state._startVisit(session);
      state._updateState(() => {
        state._notice = startNotice(state, session, mode);
      });
    } catch (error) {
      const silent =
        !state._sameScope ||
        (mode === PlaybackStartMode.resume && state._storeInterrupted && isStoreChanged(error));
      if (!silent) {
        state._updateState(() => {
          state._error = state._learningError(error);
        });
      }
    } finally {
      state._updateState(() => {
        state._loading = false;
        state._busy = false;
      });
      state._videoChanged();
      state._resumeAfterStore();
    }
  });
}

// ---------------------------------------------------------------------------
// Answers

function settledBadly(status: LearningCheckpointStatus | null): boolean {
  return status === LearningCheckpointStatus.failed || status === LearningCheckpointStatus.missed;
}

/** Adopts a session answer (of a start, heartbeat, completion, recovery or checkpoint answer). */
export function applySession(
  state: CoursePlayerStateBase,
  session: LearningSession,
  preserveSeek = false,
): void {
  const previous = state._session;
  const same = previous !== null && previous.sessionId === session.sessionId;
  if (!same) {
    state._failedCheckpoint = null;
    state._failurePanelOpen = false;
    state._seenFailedCheckpoints.clear();
  }
  if (
    session.strictAssessment &&
    !session.previewMode &&
    (same || session.status === PlaybackSessionStatus.active)
  ) {
    for (const checkpoint of session.checkpoints) {
      if (!settledBadly(checkpoint.status) || state._seenFailedCheckpoints.has(checkpoint.checkpointId))
        continue;
      state._seenFailedCheckpoints.add(checkpoint.checkpointId);
      state._failedCheckpoint = checkpoint;
    }
  }
  if (
    previous?.status === PlaybackSessionStatus.active &&
    session.status === PlaybackSessionStatus.completed
  ) {
    state._reviewAtEnd = true;
    state._dropVisitTracker();
  }
  if (previous?.status !== session.status) state._resumedClosedAttempt = false;
  if (!same) state._ticksSinceHeartbeat = 0;
  const previousBlocking = previous?.blockingCheckpoint ?? null;
  if (same && previousBlocking !== null)
    state._showCheckpointFeedback(session, previousBlocking.checkpointId);

  state._session = session;
  if (session.entryId !== null) state._entryId = session.entryId;

  const blocking = session.blockingCheckpoint;
  const blockingChanged = (previousBlocking?.checkpointId ?? null) !== (blocking?.checkpointId ?? null);
  if (blockingChanged) state._selectedOption = null;
  if (blockingChanged || !same) state._expiredAsks = 0;
  state._countdown.synchronize(signInWindowOf(session));
  if (!preserveSeek || blocking !== null) state._dragPosition = null;
  if (blocking !== null) {
    state._failurePanelOpen = false;
    state._videoEnded = false;
    state._resultSavePending = false;
    state._resultSaveFailed = false;
  }
  if (blocking !== null || session.status !== PlaybackSessionStatus.active) {
    state._playing = false;
    state._watching = false;
    state._pauseQuietly();
    const video = state._controller;
    if (blockingChanged && video !== null) {
      state
        ._videoCommand(() => video.seekTo(session.lastPositionSecond * 1000), 'Video seek')
        .catch(() => {
          if (state.shown) state._needsRecovery = true;
        });
    }
    const closesFullscreen =
      (blocking !== null && blocking.checkpointType !== LearningCheckpointType.signIn) ||
      session.status === PlaybackSessionStatus.relearnRequired;
    if (state._fullscreenOpen && closesFullscreen) void state._closeFullscreen();
  }
  state._promptPlayer.synchronize(signInPromptOf(session), state._foreground && !state._countdown.expired);
}

/** The text of a failure; a location refusal also drops the session, the entry and the visit. */
export function learningError(state: CoursePlayerStateBase, error: unknown): string {
  if (error instanceof ApiException && error.code.startsWith(LOCATION_CODE_PREFIX)) {
    state._pauseQuietly();
    void state._releaseEntry(state._entryId);
    state._entryId = null;
    state._session = null;
    state._playing = false;
    state._notice = '';
    state._visitNotice = '';
    state._dropVisitTracker();
  }
  return userMessage(error);
}

/** A heartbeat whose answer was lost: the next one, as playing goes on, carries the position again. */
export const PROGRESS_UNCONFIRMED_TEXT = '学习进度暂未确认，继续播放时会重新同步';
/** A completion whose answer was lost: saving again completes it, or answers that it is complete. */
export const RESULT_UNCONFIRMED_TEXT = '学习结果暂未确认，请重新保存';
/** A checkpoint answer whose answer was lost: the checkpoint stays for it to be sent again. */
export const CHECKPOINT_UNCONFIRMED_TEXT = '作答结果暂未确认，请重新提交';
/** A media refresh whose answer was lost: recovering again asks for the media once more. */
export const MEDIA_UNCONFIRMED_TEXT = '视频暂时未能恢复，请重试';

/**
 * The text of a failed write of the player: `unconfirmed` when its answer
 * was lost (the step the page offers next sends it again, and that answer
 * is the session as the server holds it), else the refusal `learningError` gives.
 */
export function learningWriteError(
  state: CoursePlayerStateBase,
  error: unknown,
  unconfirmed: string,
): string {
  // The player's own time limit on a session call gives up on an answer that may still come.
  const lost = writeOutcomeUnknown(error);
  return lost ? unconfirmed : state._learningError(error);
}

/** Closes `entryId` once `after` has finished, while the page's scope still holds; failures are ignored. */
export async function releaseEntry(
  state: CoursePlayerStateBase,
  entryId: string | null,
  after?: Promise<unknown>,
): Promise<void> {
  const c = state._appController;
  if (entryId === null || c === null || !state._sameScope) return;
  if (after !== undefined) await after.catch(() => undefined);
  if (!state._sameScope) return;
  await callNow(() => c.learning.closeLearningEntry(entryId)).catch(() => undefined);
}
