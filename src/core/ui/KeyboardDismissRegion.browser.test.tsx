/*
 * Drives the region with made-up pointer and touch events and reads from document.activeElement
 * whether the keyboard would stay open. Real layout and scrolling are needed, because the region
 * compares scroll positions and relies on the browser's own scroll events. Each test starts with
 * the search field focused through setUp, then uses tap or drag.
 */
import '../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardDismissRegion } from './KeyboardDismissRegion';

// Unmounting also takes the region's listeners off the document; a region left behind would answer
// the next test's events.
afterEach(() => {
  cleanup();
});

function setUp() {
  render(
    <KeyboardDismissRegion>
      <input aria-label="搜索" />
      <button type="button" data-keep-keyboard>
        发送
      </button>
      <p>说明文字</p>
      <div data-testid="list" style={{ height: 200, overflowY: 'auto' }}>
        <div style={{ height: 2000 }}>列表</div>
      </div>
      <div data-testid="strip" style={{ width: 200, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <div style={{ width: 2000, height: 40 }}>横向</div>
      </div>
      <textarea aria-label="备注" style={{ height: 60 }} defaultValue={'第一行\n'.repeat(40)} />
    </KeyboardDismissRegion>,
  );
  const field = screen.getByRole('textbox', { name: '搜索' }) as HTMLInputElement;
  field.focus();
  return field;
}

/**
 * Dispatched events do not move the focus by themselves, so a lost focus comes from the region.
 * `moveBy` shifts only the lift, in pixels downwards.
 */
function tap(target: Element, moveBy = 0) {
  const box = target.getBoundingClientRect();
  const at = {
    clientX: box.left + 5,
    clientY: box.top + 5,
    isPrimary: true,
    bubbles: true,
    pointerType: 'touch',
  };
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at, clientY: at.clientY + moveBy }));
}

/** A finger on `target` moving by `dy`, while `scroll` moves the content as the browser would. */
async function drag(target: Element, dy: number, scroll: () => void) {
  const touch = (clientY: number) => new Touch({ identifier: 1, target, clientX: 10, clientY });
  // The order matters: the start records where the scrollers stand, the move marks the touch as
  // vertical, and only then may the content scroll.
  target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(300)], bubbles: true }));
  target.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300 + dy)], bubbles: true }));
  scroll();
  // The browser sends the scroll event with the next frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Sent after the scroll event, because lifting the last finger clears the touch and the region
  // ignores scrolls without one.
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

describe('KeyboardDismissRegion', () => {
  it('closes the keyboard on a tap outside the field', () => {
    const field = setUp();
    tap(screen.getByText('说明文字'));
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['a tap on the field itself', () => screen.getByRole('textbox', { name: '搜索' })],
    ['a tap on a control that keeps the keyboard', () => screen.getByRole('button', { name: '发送' })],
  ])('keeps it open for %s', (_name, target) => {
    const field = setUp();
    tap(target());
    expect(document.activeElement).toBe(field);
  });

  it('keeps it open when the finger moved: that was a drag, not a tap', () => {
    const field = setUp();
    // The finger lifts 40 px from where it landed, beyond the 10 px a tap may wander.
    tap(screen.getByText('说明文字'), 40);
    expect(document.activeElement).toBe(field);
  });

  it('closes it when a list is dragged up or down', async () => {
    const field = setUp();
    const list = screen.getByTestId('list');
    await drag(list, -80, () => {
      list.scrollTop = 80;
    });
    expect(document.activeElement).not.toBe(field);
  });

  it('reads no scroller while no field has the focus: a scroll is not laid out in its handlers', async () => {
    setUp().blur();
    const list = screen.getByTestId('list');
    // The browser's own accessor, kept so that the counting property on the list can pass reads
    // and writes through to it.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop') as PropertyDescriptor;
    let reads = 0;
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get() {
        reads++;
        return own.get?.call(this);
      },
      set(value: number) {
        own.set?.call(this, value);
      },
    });
    await drag(list, -80, () => {
      list.scrollTop = 80;
    });
    // Shows that the list really moved, so zero reads does not just mean that nothing scrolled.
    // Going through the original getter keeps this check out of the count.
    expect(own.get?.call(list)).toBe(80);
    expect(reads).toBe(0);
  });

  it.each([
    [
      'a sideways drag',
      async () => {
        const strip = screen.getByTestId('strip');
        // The 2 px of vertical movement marks the touch as vertical, so the decision falls to the
        // scroll position: the strip's top is still 0, as recorded at the touch start.
        await drag(strip, -2, () => {
          strip.scrollLeft = 120;
        });
      },
    ],
    [
      'scrolling inside a multi-line field',
      async () => {
        const notes = screen.getByRole('textbox', { name: '备注' });
        // The top does change here, from 0 to 80; the keyboard stays because the scroller is
        // itself a text field.
        await drag(notes, -80, () => {
          notes.scrollTop = 80;
        });
      },
    ],
    [
      'a drag of a list that cannot move',
      async () => {
        const list = screen.getByTestId('list');
        // The list already stands at 0, so setting 0 again moves nothing and gives the region no
        // scroll to act on.
        await drag(list, 80, () => {
          list.scrollTop = 0;
        });
      },
    ],
  ])('leaves it open for %s', async (_name, act) => {
    const field = setUp();
    await act();
    expect(document.activeElement).toBe(field);
  });
});
