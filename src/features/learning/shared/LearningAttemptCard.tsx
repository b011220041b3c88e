import { Button } from 'antd-mobile';
import type { LearningSession } from '../../../core/models/course';
import { mayRelearn } from './learningFormat';
import './learningAttemptCard.css';

export interface LearningAttemptCardProps {
  readonly session: LearningSession;
  readonly onBack: () => void;
  readonly onRelearn: () => void;
  /** The player resumed a session that had already ended: the card speaks of the earlier study. */
  readonly previousAttempt: boolean;
  /** A restart runs: both buttons wait. */
  readonly busy: boolean;
  /** Why the last restart failed; "" for none. */
  readonly error: string;
}

/** What the player shows once an attempt at a chapter has failed: where it stands and whether it may start over. */
export function LearningAttemptCard({
  session,
  onBack,
  onRelearn,
  previousAttempt,
  busy,
  error,
}: LearningAttemptCardProps) {
  const relearnable = mayRelearn(session);
  const watchedToEnd =
    session.strictAssessment &&
    session.durationSeconds > 0 &&
    session.lastPositionSecond >= session.durationSeconds;
  let explanation: string;
  if (relearnable) explanation = '重新学习将从头开始，签到和答题需重新完成。';
  else if (session.maxRelearningAttempts !== 0) explanation = '重学次数已用完，本节无法再次发起重学。';
  else explanation = '本节未开放重学，本轮学习记录已保存。';
  return (
    <section className="learning-attempt-card">
      <h2 className="learning-attempt-card__title">
        {previousAttempt ? '上次学习未通过' : '本轮学习未通过'}
      </h2>
      {watchedToEnd ? <p className="learning-attempt-card__watched">视频已看完</p> : null}
      <div className="learning-attempt-card__counts">
        <span>已学习 {session.attemptNumber} 轮</span>
        <span>还可重学 {session.remainingRelearningAttempts} 次</span>
      </div>
      <p className="learning-attempt-card__explanation">{explanation}</p>
      {error === '' ? null : (
        <p className="learning-attempt-card__error" role="alert">
          {error}
        </p>
      )}
      <div className="learning-attempt-card__actions">
        {relearnable ? (
          <Button color="primary" fill="solid" block disabled={busy} onClick={() => onRelearn()}>
            {busy ? '正在开始…' : '重新学习'}
          </Button>
        ) : null}
        <Button fill="none" block disabled={busy} onClick={() => onBack()}>
          返回
        </Button>
      </div>
    </section>
  );
}
