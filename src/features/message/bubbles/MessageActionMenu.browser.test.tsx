/*
 * Opens the message action menu in a real browser layout, from five press points at two font
 * scales, and then goes through its ways of closing. Each test builds a one-page stack, calls
 * `open` for the pending answer, acts on the menu and awaits the answer only afterwards. That
 * order matters, because `showMessageActionMenu` stays pending until the menu has been closed and
 * its exit has ended.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { PHONE_WIDTH, saveScreenshot, setFontScale, textsBelowMinimum } from '../../../testing/phoneChecks';
import { messageActionItems } from '../chat/messageActionItems';
import type { MessageActionId } from '../chat/messageActionRules';
import { showMessageActionMenu } from './MessageActionMenu';

// The font scale is set outside the rendered tree, so unmounting does not undo it; without the
// reset, 1.3 would carry over into the later tests, which set no scale.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const ALL: MessageActionId[] = [
  'copy',
  'save',
  'favorite',
  'forward',
  'delete',
  'select',
  'reply',
  'recall',
  'transcribe',
  'report',
];

function renderStack(): PageStack {
  const stack = new PageStack({ name: 'ChatPage', render: () => <p>会话</p> });
  render(
    <NavigatorProvider stack={stack}>
      <PageStackView />
    </NavigatorProvider>,
  );
  return stack;
}

function open(stack: PageStack, press: { x: number; y: number }, ids: MessageActionId[]) {
  // Assigned inside the `act` callback, which runs synchronously, so it is set before the return;
  // the `!` tells the compiler so.
  let choice!: Promise<string | null>;
  act(() => {
    choice = showMessageActionMenu(stack, press, messageActionItems(ids));
  });
  return choice;
}

describe.each([1, 1.3])('at font scale %s', (scale) => {
  it.each([
    ['top-left', { x: 6, y: 30 }],
    ['top-right', { x: 386, y: 40 }],
    ['bottom-left', { x: 10, y: 830 }],
    ['bottom-right', { x: 384, y: 836 }],
    ['middle', { x: 195, y: 420 }],
  ])('keeps the menu of every action inside the screen for a press at the %s', async (where, press) => {
    setFontScale(scale);
    const stack = renderStack();
    const choice = open(stack, press, ALL);
    const menu = await screen.findByTestId('message-action-menu');
    // The frame is where the panel settles; the panel itself may still be scaling in.
    const box = (menu.parentElement as HTMLElement).getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(12);
    expect(box.right).toBeLessThanOrEqual(PHONE_WIDTH - 12);
    expect(box.top).toBeGreaterThanOrEqual(8);
    // The limit is 832, so the bottom-right press at y 836 lies below anything the frame may
    // cover.
    expect(box.bottom).toBeLessThanOrEqual(844 - 12);
    expect(getComputedStyle(menu).clipPath).toMatch(/^path\(/);
    expect(textsBelowMinimum(menu)).toEqual([]);
    for (const label of menu.querySelectorAll('.message-action-menu__label')) {
      // One line, cut rather than wrapped or spilling over its cell.
      expect(label.scrollHeight).toBeLessThanOrEqual(Math.ceil(label.getBoundingClientRect().height) + 1);
    }
    if (where === 'middle' || where === 'top-left')
      await saveScreenshot(`message-action-menu-${where}-${scale}`);
    // A synthetic click has `detail` 0, which the menu treats like a key press, so no pointer-down
    // is needed first.
    fireEvent.click(screen.getByRole('button', { name: '关闭消息菜单' }));
    await expect(choice).resolves.toBeNull();
  });
});

it('answers the chosen action once the menu is gone', async () => {
  const stack = renderStack();
  const choice = open(stack, { x: 200, y: 500 }, ['copy']);
  const menu = await screen.findByTestId('message-action-menu');
  expect((menu.parentElement as HTMLElement).getBoundingClientRect().width).toBeGreaterThanOrEqual(80);
  fireEvent.click(screen.getByTestId('message-action-copy'));
  await expect(choice).resolves.toBe('copy');
  // The answer can arrive before React has taken the panel out of the DOM, so its absence is
  // polled.
  await waitFor(() => expect(screen.queryByTestId('message-action-menu')).toBeNull());
  expect(stack.entries).toHaveLength(1);
});

it('ignores a cell once something covers the menu', async () => {
  const stack = renderStack();
  const choice = open(stack, { x: 200, y: 500 }, ['copy', 'delete']);
  await screen.findByTestId('message-action-menu');
  act(() => {
    void stack.push({ name: 'Cover', render: () => <p>上面的页面</p> }, { kind: 'overlay' });
  });
  fireEvent.click(screen.getByTestId('message-action-delete'));
  // All three entries remain: the cell compared its own entry with the top one, found `Cover`, and
  // removed nothing.
  expect(stack.entries.map((entry) => entry.name)).toEqual(['ChatPage', 'MessageActionMenu', 'Cover']);
  act(() => stack.pop());
  // The first pop takes `Cover` off and this one the menu; a null answer shows that the earlier
  // click on delete left no choice behind.
  act(() => stack.pop());
  await expect(choice).resolves.toBeNull();
});
