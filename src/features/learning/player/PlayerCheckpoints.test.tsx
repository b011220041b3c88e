/*
 * Checks what the learner sees when a checkpoint has no seconds left but the server goes on
 * reporting it as blocking. The page's state comes from the player harness with a planned
 * heartbeat answer, and a small view redraws the checkpoint's card from it. Fake timers drive the
 * ticks, so the steps run in a fixed order: answer button first, then the held text with the
 * reload button, then a second start.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotifier } from '../../../core/ui/useNotifier';
import { openedPlayer, playerSession, settle } from '../../../testing/coursePlayerHarness';
import { blockingCheckpointJson, learningCheckpointJson } from '../../../testing/learningJson';
import type { CoursePlayerPageState } from './coursePlayerPageState';
import { QuizCard, SignInOverlay, signInBlocks } from './PlayerCheckpoints';

/** The blocking checkpoint's view, drawn again at every change of the page's state as the page draws it. */
function CheckpointView({ state }: { readonly state: CoursePlayerPageState }) {
  useNotifier(state);
  const session = state._session;
  if (session === null) return null;
  if (signInBlocks(state)) return <SignInOverlay state={state} onToggleFullscreen={() => undefined} />;
  return <QuizCard state={state} session={session} />;
}

/** Seconds of the page's 1 s tick, and what they started. */
async function ticks(seconds: number): Promise<void> {
  // Each second is settled before the next one passes, so a request started by one tick has its
  // answer before the following tick looks at the state.
  await act(async () => {
    for (let second = 0; second < seconds; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock that drove the view is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('a checkpoint the server still holds after its window ran out', () => {
  it.each([
    { kind: 'SIGN_IN', text: '签到已超时，结果暂未确认', answer: '签到' },
    { kind: 'QUIZ', text: '答题已超时，结果暂未确认', answer: '提交答案' },
  ])(
    'a $kind says why the video waits and offers "重新加载", which starts again',
    async ({ kind, text, answer }) => {
      const held = playerSession({
        checkpoints: [
          learningCheckpointJson({ checkpointId: 702, checkpointType: kind, triggerSecond: 120 }),
        ],
        blockingCheckpoint: blockingCheckpointJson({ checkpointType: kind, remainingSeconds: 0 }),
      });
      const h = await openedPlayer(held);
      // The heartbeat brings back the same held session, so asking the server does not release the
      // checkpoint.
      h.service.plan('heartbeat', held);
      render(<CheckpointView state={h.state} />);
      await ticks(1);
      expect(screen.getByRole('button', { name: answer })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();

      // Asked at once, then every 10 s: after three asks that find it open, the view says why.
      await ticks(20);
      // The 1 + 20 = 21 seconds have room for the first ask and two more 10 s apart, hence three
      // calls.
      expect(h.service.argsOf('heartbeat')).toHaveLength(3);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('button', { name: answer })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await act(async () => {
        await settle();
      });
      // One start belongs to opening the player, the other to the tap on the reload button.
      expect(h.service.operations.filter((operation) => operation === 'startWithEntry')).toHaveLength(2);
    },
  );
});
