import { LearningCheckpointStatus, type LearningSession } from '../../../core/models/course';
import type { CoursePlayerStateBase } from './coursePlayerStateBase';

/** How long a settled checkpoint's result badge shows. */
export const FEEDBACK_MS = 2_000;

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
    if (!state._mounted) return;
    state._updateState(() => {
      state._feedbackCheckpoint = null;
    });
  });
}

/**
 * Ends a sign-in window that ran out: a heartbeat at the session's position
 * lets the server settle it, and playing goes on when nothing blocks any more.
 */
export async function finishTimedSignIn(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  if (session === null || state._finishingSignIn || state._actionRunning) return;
  if (!state._countdown.expired || state._heartbeatInFlight !== null) return;
  state._finishingSignIn = true;
  try {
    const answered = await state._heartbeat(session.lastPositionSecond);
    const now = state._session;
    if (!answered || !state._mounted || now === null || now.sessionId !== session.sessionId) return;
    if (now.blockingCheckpoint !== null || !state._foreground || !state._playerVisible) return;
    await state._playSafely();
  } finally {
    state._finishingSignIn = false;
  }
}
