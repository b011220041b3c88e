/*
 * Checks the swipe arithmetic of an inbox row on plain numbers: how wide the actions open, where a
 * drag step leaves the row, and whether a release opens it. Offsets run from 0 when closed to
 * minus the reveal width when open. The velocity tests feed timed positions by hand instead of
 * real pointer events.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, releaseOpens, revealWidth, SwipeVelocity } from './inboxSwipe';

describe('the reveal width', () => {
  // Three actions want 228 px and two want 152, capped at 85 % of the row: 240 px allows 204 and
  // 160 px allows 136.
  it.each([
    [300, true, 228],
    [240, true, 204],
    [390, false, 152],
    [160, false, 136],
  ])('of a %s px row (mark unread %s) is %s px', (rowWidth, canMarkUnread, expected) => {
    expect(revealWidth(rowWidth, canMarkUnread)).toBeCloseTo(expected, 6);
  });
});

describe('dragging', () => {
  const W = 228;

  // A null drag offset means the drag is just starting, so the step counts from the rest offset.
  it.each([
    ['right from closed', null, 0, 40, 0],
    ['left past fully open', null, -W, -60, -W],
    ['left from closed', null, 0, -50, -50],
    ['on from the last drag offset', -50, 0, -30, -80],
    ['right from open', null, -W, 100, -W + 100],
  ])('%s', (_case, dragOffset, rest, delta, expected) => {
    expect(draggedOffset(dragOffset, rest, delta, W)).toBe(expected);
  });
});

describe('releasing', () => {
  const W = 200;

  // The threshold is -70 for a 200 px reveal, and exactly -70 still closes. Speeds above 350 px/s
  // ignore the offset.
  it.each([
    ['a slow drag to 30 % closes', -0.3 * W, 0, false],
    ['a slow drag to 40 % opens', -0.4 * W, 0, true],
    ['a slow drag to exactly 35 % closes', -0.35 * W, 0, false],
    ['a slow push back from open to 30 % closes', -0.3 * W, 200, false],
    ['a quick leftward fling of any length opens', -5, -351, true],
    ['a quick rightward fling closes an open row', -W, 351, false],
    ['350 px/s is still slow', -0.3 * W, -350, false],
  ])('%s', (_case, offset, velocity, opens) => {
    expect(releaseOpens(offset, velocity, W)).toBe(opens);
  });
});

describe('the release velocity', () => {
  it('is measured over the last 100 ms of the drag', () => {
    const tracker = new SwipeVelocity();
    // A slow start, then 60 px in the last 50 ms: 1200 px/s to the left.
    tracker.add(300, 0);
    tracker.add(295, 200);
    tracker.add(265, 225);
    tracker.add(235, 250);
    // The window starts at 150 ms, so the sample at 0 is left out: (235 - 295) / 50 * 1000 =
    // -1200.
    expect(tracker.at(250)).toBeCloseTo(-1200, 0);
  });

  it('is zero when the finger rested before lifting', () => {
    const tracker = new SwipeVelocity();
    tracker.add(300, 0);
    tracker.add(200, 50);
    // Both samples are older than 300 ms, the start of the window, so none is left to measure
    // from.
    expect(tracker.at(400)).toBe(0);
  });
});
