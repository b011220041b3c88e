/*
 * Drives the engine's scroll events on a fake clock, without React or layout, to pin when
 * scrolling is reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListEngine } from './listEngine';

afterEach(() => {
  vi.useRealTimers();
});

describe('ListEngine', () => {
  it('tells a scroll started once and stopped 160 ms after its last scroll event', () => {
    vi.useFakeTimers();
    const told: boolean[] = [];
    const engine = new ListEngine(72, 4, () => {});
    engine.settings = { isScrolling: (scrolling) => told.push(scrolling) };
    // A bare event target suffices: with no groupsBox set, look() returns before reading layout.
    const scroller = new EventTarget() as HTMLElement;
    const detach = engine.attach(scroller);
    for (let event = 0; event < 5; event++) {
      scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    }
    expect(told).toEqual([true]);
    // The last event came at 400 ms and the clock reads 500, so idle falls at 560.
    vi.advanceTimersByTime(59);
    expect(told).toEqual([true]);
    vi.advanceTimersByTime(2);
    expect(told).toEqual([true, false]);
    scroller.dispatchEvent(new Event('scroll'));
    expect(told).toEqual([true, false, true]);
    // Detaching clears the pending idle timer, so no closing false follows.
    detach();
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([true, false, true]);
  });
});
