/*
 * Checks the keyboard inset twice over: first as a plain calculation on fake windows, then as a
 * cached store that should touch the layout only when the viewport reports a change. The store's
 * test is one sequence of subscribe, resize, repeat and unsubscribe, and each step relies on the
 * state the last one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyboardInsetStore, keyboardInset } from './keyboardInset';

function view(
  innerHeight: number,
  viewport: { height: number; offsetTop: number; scale: number } | null,
): Window {
  return { innerHeight, visualViewport: viewport } as unknown as Window;
}

describe('keyboardInset', () => {
  // The scrolled case gives 844 − 500 − 44 = 300. The zoomed one would give 422, but its scale of
  // 2 forces 0.
  it.each([
    ['a keyboard over the page', view(844, { height: 508, offsetTop: 0, scale: 1 }), 336],
    ['a web view that resized for the keyboard', view(508, { height: 508, offsetTop: 0, scale: 1 }), 0],
    [
      'a visual viewport scrolled up over the keyboard',
      view(844, { height: 500, offsetTop: 44, scale: 1 }),
      300,
    ],
    ['a page the user zoomed into', view(844, { height: 422, offsetTop: 0, scale: 2 }), 0],
    ['no visual viewport', view(844, null), 0],
  ])('%s', (_name, window, inset) => {
    expect(keyboardInset(window)).toBe(inset);
  });
});

describe('KeyboardInsetStore', () => {
  // A window whose layout reads are counted and whose viewport events the test fires.
  function countedView() {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
    const target = new EventTarget();
    let reads = 0;
    // The getter counts each inset calculation, as each reads innerHeight once. The listener
    // methods are bound because an EventTarget method fails when called on a plain object.
    const fake = {
      get innerHeight() {
        reads += 1;
        return 844;
      },
      visualViewport: viewport,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as Window;
    return { fake, viewport, reads: () => reads };
  }

  it('reads the layout on viewport events only, not on every snapshot', () => {
    const { fake, viewport, reads } = countedView();
    const store = new KeyboardInsetStore(() => fake);
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    // Subscribing reads the layout itself, so the count is taken after it.
    const afterSubscribe = reads();
    for (let render = 0; render < 50; render++) expect(store.snapshot()).toBe(0);
    expect(reads()).toBe(afterSubscribe);

    // Setting the height alone notifies nobody; the store learns of it from the event, and then
    // 844 − 508 gives 336.
    viewport.height = 508;
    viewport.dispatchEvent(new Event('resize'));
    expect(store.snapshot()).toBe(336);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same inset again tells nobody.
    viewport.dispatchEvent(new Event('scroll'));
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    // The inset is 0 again, so a handler still attached would call the listener a second time.
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    // Without listeners the cache could be stale, so a snapshot reads afresh.
    expect(store.snapshot()).toBe(0);
  });
});
