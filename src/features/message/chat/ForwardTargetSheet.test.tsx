/*
 * Opens the sheet through chooseForwardTarget on a rendered page stack and checks the two ways it
 * can settle: with the tapped conversation, or with null after a long enough drag of the handle.
 * Each test keeps the unsettled promise from openSheet, works the sheet through DOM events, and
 * only then awaits the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConversationSummary } from '../../../core/models/conversation';
import { testController } from '../../../testing/controllerHarness';
import { conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import { chooseForwardTarget } from './ForwardTargetSheet';

const TARGETS = [
  conversationSummary({ id: 90, name: '我的助手' }),
  conversationSummary({ id: 52, name: '李四' }),
];

/**
 * Hands the promise back unsettled, because it resolves only when the sheet closes; awaiting it
 * before acting on the sheet would hang.
 */
function openSheet(): Promise<ConversationSummary | null> {
  const { controller } = testController(identityUser());
  const stack = renderStackPage(controller, () => <h1>会话</h1>);
  // TypeScript cannot tell that act runs its callback at once, so the variable needs a starting
  // value.
  let answer: Promise<ConversationSummary | null> = Promise.resolve(null);
  act(() => {
    answer = chooseForwardTarget(stack, '将 2 条消息逐条转发给', TARGETS);
  });
  return answer;
}

describe('the forward target sheet', () => {
  it('lists the targets under its header and answers the one tapped', async () => {
    const answer = openSheet();
    expect(await screen.findByText('将 2 条消息逐条转发给')).toBeTruthy();
    const names = screen.getAllByRole('button').map((button) => button.textContent);
    expect(names).toEqual(['我的助手', '李四']);
    fireEvent.click(screen.getByRole('button', { name: '李四' }));
    expect((await answer)?.id).toBe(52);
  });

  it.each([
    [120, null],
    [30, 'open'],
  ])('a drag of the handle by %i px closes it: %s', async (distance, expected) => {
    const answer = openSheet();
    const sheet = await screen.findByTestId('forward-target-sheet');
    const handle = sheet.firstElementChild as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + distance });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + distance });
    // A sheet that stays open never settles its promise, so a 50 ms timer answers 'open' instead.
    // The 120 px drag passes the 72 px limit and gives null; the 30 px one springs back.
    const settled = await Promise.race([
      answer,
      new Promise((resolve) => setTimeout(() => resolve('open'), 50)),
    ]);
    expect(settled).toBe(expected);
  });
});
