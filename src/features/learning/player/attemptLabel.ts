import { type LearningSession, PlaybackSessionStatus } from '../../../core/models/course';

/** The round a session stands in, as the player's notice and attempt line word it. */
export function learningAttemptLabel(session: LearningSession): string {
  if (session.previewMode) return '免费试看';
  if (session.status === PlaybackSessionStatus.completed) return '本节已通过 · 回看不占重学次数';
  return `第 ${session.attemptNumber} 轮学习 · 还可重学 ${session.remainingRelearningAttempts} 次`;
}
