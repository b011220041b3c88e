/*
 * Plays a one-finger downward drag as synthetic touch events, each inside act so that React
 * applies its updates before the next one.
 */
import { act } from '@testing-library/react';

/** A finger pulling the content down from `element` far enough to release a refresh. */
export async function pullDown(element: HTMLElement): Promise<void> {
  const box = element.getBoundingClientRect();
  const touch = (dy: number) =>
    new Touch({ identifier: 7, target: element, clientX: box.left + 20, clientY: box.top + 10 + dy });
  // A lifted finger is listed in changedTouches only, so touchend leaves the other two lists
  // empty.
  const send = (type: string, dy: number) =>
    act(() => {
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(dy)],
          changedTouches: [touch(dy)],
          targetTouches: type === 'touchend' ? [] : [touch(dy)],
          bubbles: true,
          cancelable: true,
        }),
      );
    });
  send('touchstart', 0);
  for (const dy of [20, 60, 120, 180, 240]) send('touchmove', dy);
  send('touchend', 240);
  // Gives work that starts on release 50 ms to update the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}
