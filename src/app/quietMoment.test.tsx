/*
 * Drives whenQuiet on a fake clock, stepping to just before and just after the moment the work is
 * due. The timings hold only if performance.now moves with the fake timers, because the quiet time
 * is measured with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './quietMoment';

const OPTIONS = { settleMs: 2000, quietMs: 1000 };

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no idle callbacks: stand one in that runs on the next turn.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once the start has settled when nothing was touched', () => {
    const work = vi.fn();
    whenQuiet(work, OPTIONS);
    vi.advanceTimersByTime(1999);
    expect(work).not.toHaveBeenCalled();
    // The timer fires at 2000 ms and the stubbed idle callback one turn later, which the 10 ms
    // leave room for.
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // The scroll event is dispatched on a div and does not bubble, so only a capturing listener on
  // window hears it.
  it.each([
    [
      'a scroll in any scroller',
      () => document.body.appendChild(document.createElement('div')).dispatchEvent(new Event('scroll')),
    ],
    ['a drag', () => window.dispatchEvent(new Event('touchmove'))],
    ['a wheel', () => document.body.dispatchEvent(new Event('wheel', { bubbles: true }))],
  ])('waits while %s keeps coming, and runs a quiet second after the last', (_, scroll) => {
    const work = vi.fn();
    whenQuiet(work, OPTIONS);
    // A scroll every 200 ms for five seconds, across the settling time.
    for (let elapsed = 0; elapsed < 5000; elapsed += 200) {
      scroll();
      vi.advanceTimersByTime(200);
    }
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(700);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for taps and keys', () => {
    const work = vi.fn();
    whenQuiet(work, OPTIONS);
    // Were taps counted, the last one at 1800 ms would hold the work back until 2800.
    for (let elapsed = 0; elapsed < 2000; elapsed += 200) {
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, and stops listening', () => {
    const work = vi.fn();
    const remove = vi.spyOn(window, 'removeEventListener');
    const cancel = whenQuiet(work, OPTIONS);
    vi.advanceTimersByTime(500);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
    expect(remove.mock.calls.map(([type]) => type)).toContain('scroll');
  });
});
