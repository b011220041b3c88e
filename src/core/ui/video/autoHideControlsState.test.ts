/*
 * Drives AutoHideControlsState through play, pause, pointer and tap events on a fake clock and
 * checks when the controls turn hidden. Each case starts from a new state that is visible, not
 * playing and has no timer. Time moves by hand, so the 3 s delay is tested on both sides: still
 * visible at 2,999 ms, hidden at 3,000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoHideControlsState } from './autoHideControlsState';

let state: AutoHideControlsState;

beforeEach(() => {
  vi.useFakeTimers();
  state = new AutoHideControlsState();
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('AutoHideControlsState', () => {
  it('hides 3 s after playback starts without a touch', () => {
    state.playerChanged(true);
    vi.advanceTimersByTime(2_999);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(false);
  });

  it('keeps the controls while a finger is held and hides them 3 s after it is lifted', () => {
    state.playerChanged(true);
    vi.advanceTimersByTime(2_000);
    state.pointerPressed(1);
    vi.advanceTimersByTime(60_000);
    expect(state.visible).toBe(true);
    // The second finger goes down before the first lifts, so the set of held pointers never
    // empties. Releasing pointer 1 asks for a new timer, but none is set while pointer 2 is held,
    // which the next 10 s show.
    state.pointerPressed(2);
    state.pointerReleased(1);
    vi.advanceTimersByTime(10_000);
    expect(state.visible).toBe(true);
    state.pointerReleased(2);
    vi.advanceTimersByTime(2_999);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(false);
  });

  it.each([
    ['visible while playing hides them', true, true, false],
    ['visible while paused leaves them', false, true, true],
    ['hidden shows them', true, false, true],
  ])('a tap %s', (_case, playing, visibleBefore, visibleAfter) => {
    state.playerChanged(playing);
    // The hidden start is reached by letting the delay run out, which works only while playing, so
    // the hidden case has playing true.
    if (!visibleBefore) vi.advanceTimersByTime(3_000);
    expect(state.visible).toBe(visibleBefore);
    state.toggle();
    expect(state.visible).toBe(visibleAfter);
  });

  it('starts a new 3 s period when a tap shows them', () => {
    state.playerChanged(true);
    vi.advanceTimersByTime(3_000);
    state.toggle();
    vi.advanceTimersByTime(2_999);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(false);
  });

  it('shows them again when playback stops and keeps them while it does not play', () => {
    state.playerChanged(true);
    vi.advanceTimersByTime(3_000);
    state.playerChanged(false);
    expect(state.visible).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(state.visible).toBe(true);
  });

  // Disposing sets a flag that the scheduling step tests first, so a late player event cannot
  // leave a timer running.
  it('sets no timer once disposed', () => {
    state.dispose();
    state.playerChanged(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
