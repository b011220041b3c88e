import {
  type LearningCheckpoint,
  LearningCheckpointStatus,
  LearningCheckpointType,
  type LearningSession,
  PlaybackSessionStatus,
} from '../../../core/models/course';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import type { CoursePlayerStateBase } from './coursePlayerStateBase';
import { CHECKPOINT_LOADING_TEXT } from './playerControls';
import { CHECKPOINT_UNCONFIRMED_TEXT, learningWriteError } from './playerSession';

/** How long a settled checkpoint's result badge shows. */
export const FEEDBACK_MS = 2_000;
/** Asks that find a run-out window still open before the page says why the video waits. */
export const ASKS_BEFORE_HELD = 3;
/** A stop this far short of a checkpoint still counts as reaching it; further short, the video plays on. */
const STOP_SLACK_MS = 250;

// -----------------------------------------------------------------------------
// Reaching a checkpoint

/** The second of the earliest listed checkpoint the server has not opened yet, within the playable part. */
function nextCheckpointSecond(state: CoursePlayerStateBase, session: LearningSession): number | null {
  const limit = state._playableLimit(session);
  let next: number | null = null;
  for (const checkpoint of session.checkpoints) {
    if (checkpoint.status !== null || checkpoint.triggerSecond > limit) continue;
    if (next === null || checkpoint.triggerSecond < next) next = checkpoint.triggerSecond;
  }
  return next;
}

/** The video being watched, and the checkpoint second it is heading for; null while nothing is to stop. */
function watchedCheckpoint(state: CoursePlayerStateBase): { video: VideoPlayer; second: number } | null {
  const video = state._controller;
  const session = state._session;
  if (!state.shown || state._leaving || !state._sameScope || state._mediaFailed) return null;
  if (video === null || session === null || !video.value.initialized || !video.value.playing) return null;
  if (session.status !== PlaybackSessionStatus.active || session.blockingCheckpoint !== null) return null;
  if (!session.previewMode && state._videoEnded) return null;
  const second = nextCheckpointSecond(state, session);
  return second === null ? null : { video, second };
}

/** Shows that the checkpoint the video stopped at is on its way: the play icon and "正在加载检查点…". */
export function showCheckpointAwaited(state: CoursePlayerStateBase): void {
  if (!state._playing && state._notice === CHECKPOINT_LOADING_TEXT) return;
  state._updateState(() => {
    state._playing = false;
    state._notice = CHECKPOINT_LOADING_TEXT;
  });
}

/**
 * Follows the playing video to the next checkpoint, so that it stops on
 * the checkpoint's second rather than on the 1 s tick's next turn, which at
 * a fast rate on a slow phone lies seconds further on. A timer is aimed at
 * that second from the video's position and rate, and aimed again at every
 * change of the video (its time updates, a seek, a new rate); while the
 * picture waits for data it stands still, and nothing is aimed. The report
 * and the card follow from the tick as for any due checkpoint.
 */
export function watchCheckpoint(state: CoursePlayerStateBase): void {
  state._checkpointWatch?.();
  state._checkpointWatch = null;
  const watched = watchedCheckpoint(state);
  if (watched === null) return;
  const { video, second } = watched;
  const value = video.value;
  const aheadMs = second * 1000 - value.positionMs;
  if (aheadMs <= 0) {
    void stopAtCheckpoint(state, video, second);
    return;
  }
  if (value.buffering) return;
  const rate = value.playbackSpeed > 0 ? value.playbackSpeed : 1;
  state._checkpointWatch = state.timers.after(aheadMs / rate, () => {
    state._checkpointWatch = null;
    const now = watchedCheckpoint(state);
    if (now !== null && now.video === video && now.second === second)
      void stopAtCheckpoint(state, video, second);
  });
}

/**
 * Pauses at the checkpoint and holds the picture on its second. A video
 * found short of it (its picture fell behind the clock) plays on instead.
 */
async function stopAtCheckpoint(
  state: CoursePlayerStateBase,
  video: VideoPlayer,
  second: number,
): Promise<void> {
  const ours = () => state.shown && !state._leaving && state._controller === video;
  try {
    await state._videoCommand(() => video.pause(), 'Video pause');
  } catch {
    if (ours()) state._needsRecovery = true;
    return;
  }
  if (!ours()) return;
  const targetMs = second * 1000;
  const positionMs = video.value.positionMs;
  if (positionMs < targetMs - STOP_SLACK_MS) {
    await state._playSafely();
    return;
  }
  showCheckpointAwaited(state);
  // Only within the checkpoint's own second: the report of a video far past it is the server's to take back.
  if (positionMs === targetMs || positionMs >= targetMs + 1000) return;
  await state
    ._videoCommand(() => video.seekTo(targetMs), 'Video seek')
    .catch(() => {
      if (ours()) state._needsRecovery = true;
    });
}

// -----------------------------------------------------------------------------
// Settling it

const SETTLED: ReadonlySet<string> = new Set([
  LearningCheckpointStatus.passed,
  LearningCheckpointStatus.failed,
  LearningCheckpointStatus.missed,
]);

/** Shows for 2 s the result of the checkpoint that blocked until now, once the server settled it. */
export function showCheckpointFeedback(
  state: CoursePlayerStateBase,
  session: LearningSession,
  previousBlockingId: number,
): void {
  const checkpoint = session.checkpoints.find((candidate) => candidate.checkpointId === previousBlockingId);
  if (checkpoint === undefined || checkpoint.status === null || !SETTLED.has(checkpoint.status)) return;
  state._feedbackCheckpoint = checkpoint;
  state._feedbackTimer?.();
  state._feedbackTimer = state.timers.after(FEEDBACK_MS, () => {
    state._feedbackTimer = null;
    if (!state.shown) return;
    state._updateState(() => {
      state._feedbackCheckpoint = null;
    });
  });
}

/**
 * Ends a sign-in window that ran out: a heartbeat at the session's position
 * lets the server settle it, and playing goes on when nothing blocks any more.
 * An ask that finds the checkpoint still open is counted: the tick asks again
 * at the report interval, and after a few the views say why the video waits.
 */
export async function finishTimedSignIn(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  if (session === null || state._finishingSignIn || state._actionRunning) return;
  if (!state._countdown.expired || state._heartbeatInFlight !== null) return;
  state._finishingSignIn = true;
  try {
    const answered = await state._heartbeat(session.lastPositionSecond);
    const now = state._session;
    if (!state.shown || now === null || now.sessionId !== session.sessionId) return;
    const held = now.blockingCheckpoint;
    if (held !== null) {
      if (held.checkpointId === session.blockingCheckpoint?.checkpointId) {
        state._updateState(() => {
          state._expiredAsks += 1;
        });
      }
      return;
    }
    if (!answered || !state._foreground || !state._playerVisible) return;
    await state._playSafely();
  } finally {
    state._finishingSignIn = false;
  }
}

/** The window ran out, and the server kept the checkpoint open through several asks. */
export function checkpointHeld(state: CoursePlayerStateBase): boolean {
  return (
    state._session?.blockingCheckpoint != null &&
    state._countdown.expired &&
    state._expiredAsks >= ASKS_BEFORE_HELD
  );
}

/** Why the video still waits after the window ran out, by the checkpoint's kind. */
export function heldText(checkpointType: LearningCheckpointType): string {
  return checkpointType === LearningCheckpointType.signIn
    ? '签到已超时，结果暂未确认'
    : '答题已超时，结果暂未确认';
}

export const CHOOSE_ANSWER_TOAST = '请先选择一个答案';
export const RELEARN_REQUIRED_NOTICE = '本次检查未通过，需要重新学习';
export const CHAPTER_PASSED_NOTICE = '本节已通过';

/**
 * Answers the blocking checkpoint: the chosen option of a question, nothing
 * for a sign-in. A window that already ran out is never answered; its end
 * goes to the server by a heartbeat instead. Playing goes on by itself only
 * when the answer unblocks an ACTIVE session while the page is in front.
 */
export async function respond(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  const c = state._appController;
  const checkpoint = session?.blockingCheckpoint ?? null;
  if (session === null || checkpoint === null || c === null || state._busy) return;
  const quiz = checkpoint.checkpointType === LearningCheckpointType.quiz;
  const option = state._selectedOption;
  if (quiz && (option === null || option === '')) {
    state.screen.toast(CHOOSE_ANSWER_TOAST);
    return;
  }
  if (state._countdown.expired) {
    await state._finishTimedSignIn();
    return;
  }
  state._promptPlayer.suspend();
  state._updateState(() => {
    state._busy = true;
    state._error = '';
  });
  try {
    const answered = await state._sessionCall(
      () =>
        c.learning.respondToLearningCheckpoint(
          session.sessionId,
          checkpoint.checkpointId,
          quiz ? option : null,
        ),
      'Checkpoint answer',
    );
    if (!state.shown || state._session?.sessionId !== session.sessionId) return;
    state._apply(answered);
    state._updateState(() => {
      state._notice =
        answered.status === PlaybackSessionStatus.relearnRequired
          ? RELEARN_REQUIRED_NOTICE
          : answered.chapterPassed
            ? CHAPTER_PASSED_NOTICE
            : '';
    });
    const video = state._controller;
    const resumes =
      answered.status === PlaybackSessionStatus.active &&
      answered.blockingCheckpoint === null &&
      state._foreground &&
      state._playerVisible &&
      !state._mediaFailed;
    if (resumes && video?.value.initialized === true) {
      await state._videoCommand(() => video.play(), 'Video play');
      if (state.shown && state._session === answered && state._controller === video && state._foreground) {
        state._updateState(() => {
          state._playing = video.value.playing;
        });
      } else {
        await state._videoCommand(() => video.pause(), 'Video pause');
      }
    }
  } catch (error) {
    if (state.shown) {
      const text = learningWriteError(state, error, CHECKPOINT_UNCONFIRMED_TEXT);
      state._updateState(() => {
        state._error = text;
      });
    }
  } finally {
    if (state.shown) {
      state._updateState(() => {
        state._busy = false;
      });
    }
  }
}

// -----------------------------------------------------------------------------
// What the checkpoint views say

/** The sign-in's number among the chapter's listed sign-ins (1 for the first), 0 when it is not listed. */
export function signInNumber(session: LearningSession, checkpointId: number): number {
  const signIns = session.checkpoints.filter((c) => c.checkpointType === LearningCheckpointType.signIn);
  return signIns.findIndex((c) => c.checkpointId === checkpointId) + 1;
}

/** The blocking sign-in was already passed. */
export function alreadySignedIn(session: LearningSession, checkpointId: number): boolean {
  const listed = session.checkpoints.find((c) => c.checkpointId === checkpointId);
  return listed?.status === LearningCheckpointStatus.passed;
}

export function signInButtonLabel(
  state: CoursePlayerStateBase,
  session: LearningSession,
  checkpointId: number,
): string {
  if (state._busy) return '提交中…';
  return alreadySignedIn(session, checkpointId) ? '已签到' : '签到';
}

/** The line under the sign-in button. */
export function signInCountdownLine(state: CoursePlayerStateBase, hasDeadline: boolean): string {
  if (checkpointHeld(state)) return heldText(LearningCheckpointType.signIn);
  if (state._countdown.expired) return '正在继续播放…';
  if (!hasDeadline) return '请点击签到';
  return `剩余 ${state._countdown.remainingSeconds} 秒`;
}

/** What the result badge of a settled checkpoint reads, or null for none. */
export function feedbackText(checkpoint: LearningCheckpoint | null): string | null {
  if (checkpoint === null) return null;
  const signIn = checkpoint.checkpointType === LearningCheckpointType.signIn;
  switch (checkpoint.status) {
    case LearningCheckpointStatus.passed:
      return signIn ? '签到成功' : '答题正确';
    case LearningCheckpointStatus.failed:
      return signIn ? '签到未通过' : '答题错误';
    case LearningCheckpointStatus.missed:
      return signIn ? '签到超时' : '答题已超时';
    default:
      return null;
  }
}

/** The learner may go on with a failed round: it is still ACTIVE with something left to watch or answer. */
export function canGoOn(session: LearningSession): boolean {
  return (
    session.status === PlaybackSessionStatus.active &&
    (session.blockingCheckpoint !== null || session.lastPositionSecond < session.durationSeconds)
  );
}

/** The lines of the failure panel of a strict round. */
export function failurePanelLines(
  session: LearningSession,
  failed: LearningCheckpoint,
  error: string,
): string[] {
  const lines: string[] = [];
  if (failed.checkpointType === LearningCheckpointType.signIn) lines.push('本次签到已超时。');
  else if (failed.status === LearningCheckpointStatus.missed) lines.push('本题答题已超时。');
  else lines.push('本题回答错误。');
  if (canGoOn(session)) lines.push('可以继续学习，本轮仍不计为通过。');
  if (session.remainingRelearningAttempts > 0) {
    lines.push(`重新开始会用掉 1 次重学机会，还剩 ${session.remainingRelearningAttempts} 次。`);
  }
  if (error !== '') lines.push(error);
  return lines;
}
