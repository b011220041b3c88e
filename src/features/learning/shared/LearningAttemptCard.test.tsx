/*
 * Renders the card from session JSON with a few fields overridden, then checks which buttons,
 * explanation and heading appear. `renderCard` returns the two callbacks as spies, so a test can
 * click a button and see what ran.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LearningSession } from '../../../core/models/course';
import { learningSessionJson } from '../../../testing/learningJson';
import { LearningAttemptCard } from './LearningAttemptCard';

function renderCard(overrides: Record<string, unknown>, props: { busy?: boolean; previous?: boolean } = {}) {
  const onBack = vi.fn();
  const onRelearn = vi.fn();
  render(
    <LearningAttemptCard
      session={LearningSession.fromJson(learningSessionJson(overrides))}
      onBack={onBack}
      onRelearn={onRelearn}
      previousAttempt={props.previous ?? false}
      busy={props.busy ?? false}
      error=""
    />,
  );
  return { onBack, onRelearn };
}

/**
 * Labels come back in document order, so comparing arrays also checks the order of the buttons.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('LearningAttemptCard', () => {
  // With no restart on offer, `maxRelearningAttempts` picks the text: 0 says relearning is not
  // open, and another value says the attempts are used up.
  it.each([
    [
      { status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 2 },
      ['重新学习', '返回'],
      '重新学习将从头开始，签到和答题需重新完成。',
    ],
    [
      { status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 0, maxRelearningAttempts: 3 },
      ['返回'],
      '重学次数已用完，本节无法再次发起重学。',
    ],
    [
      { status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 0, maxRelearningAttempts: 0 },
      ['返回'],
      '本节未开放重学，本轮学习记录已保存。',
    ],
    // Relearns left, but the session does not ask for one.
    [
      { status: 'COMPLETED', remainingRelearningAttempts: 2 },
      ['返回'],
      '重学次数已用完，本节无法再次发起重学。',
    ],
  ])('%j offers %j and explains it', (overrides, labels, explanation) => {
    renderCard(overrides);
    expect(buttons()).toEqual(labels);
    expect(screen.getByText(explanation)).toBeTruthy();
  });

  it('"重新学习" runs the restart', () => {
    const { onRelearn } = renderCard({ status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 1 });
    fireEvent.click(screen.getByRole('button', { name: '重新学习' }));
    expect(onRelearn).toHaveBeenCalledOnce();
  });

  it('while busy reads "正在开始…" with both buttons disabled', () => {
    renderCard({ status: 'RELEARN_REQUIRED', remainingRelearningAttempts: 1 }, { busy: true });
    // Busy changes the label of the restart button but does not remove it.
    expect(buttons()).toEqual(['正在开始…', '返回']);
    for (const button of screen.getAllByRole('button'))
      expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  // Needs a strict session and a position at or past the duration, so 599 of 600 fails. A zero
  // duration is excluded, as 0 >= 0 would otherwise count as watched.
  it.each([
    [{ strictAssessment: true, durationSeconds: 600, lastPositionSecond: 600 }, true],
    [{ strictAssessment: true, durationSeconds: 600, lastPositionSecond: 599 }, false],
    [{ strictAssessment: false, durationSeconds: 600, lastPositionSecond: 600 }, false],
    [{ strictAssessment: true, durationSeconds: 0, lastPositionSecond: 0 }, false],
  ])('%j says the video was watched to the end: %s', (overrides, watched) => {
    renderCard({ status: 'RELEARN_REQUIRED', ...overrides }, { previous: true });
    expect(screen.getByRole('heading').textContent).toBe('上次学习未通过');
    // `queryByText` returns null where `getByText` would throw, so absence can be tested too.
    expect(screen.queryByText('视频已看完') !== null).toBe(watched);
  });
});
