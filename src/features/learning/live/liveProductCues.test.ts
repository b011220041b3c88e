/*
 * Exercises activeLiveProductCue as a pure function: position, clock and the 30-second duration
 * are arguments, so no timer has to be faked. The replay cases vary the video position, and the
 * live cases rest on the highlight time and the clock.
 */
import { describe, expect, it } from 'vitest';
import { LiveMode, LiveProduct } from '../../../core/models/live';
import { liveProductJson } from '../../../testing/learningJson';
import { activeLiveProductCue } from './liveProductCues';

/**
 * highlightedAt is null unless a case sets it, so a live broadcast finds no start by default.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  LiveProduct.fromJson(liveProductJson({ id, highlightedAt: null, ...fields }));
const NOW = new Date('2026-03-05T12:00:00.500Z');

describe('activeLiveProductCue', () => {
  it.each([
    { at: 119, cue: null },
    { at: 120, cue: { key: '7:REPLAY:120.0', remaining: 30 } },
    { at: 149, cue: { key: '7:REPLAY:120.0', remaining: 1 } },
    { at: 150, cue: null },
  ])('a replay product shown at 120 s for 30 s, at $at s', ({ at, cue }) => {
    // The window is 120 up to but not including 150, so 149 leaves 1 second and 150 leaves none.
    const found = activeLiveProductCue([product(7, { showAtSecond: 120 })], LiveMode.replay, at, NOW, 30);
    expect(found === null ? null : { key: found.key, remaining: found.remaining }).toEqual(cue);
  });

  it.each([
    {
      label: 'equal starts go to the lower id',
      products: [product(9, { showAtSecond: 100 }), product(4, { showAtSecond: 100 })],
      at: 105,
      id: 4,
    },
    {
      label: 'overlapping presentations go to the later start',
      products: [product(1, { showAtSecond: 100 }), product(2, { showAtSecond: 110 })],
      at: 115,
      id: 2,
    },
    {
      label: 'a live broadcast ignores showAtSecond without highlightedAt',
      products: [product(3, { showAtSecond: 0 })],
      at: 5,
      id: null,
      mode: LiveMode.live,
    },
  ])('$label', ({ products, at, id, mode }) => {
    const found = activeLiveProductCue(products, mode ?? LiveMode.replay, at, NOW, 30);
    expect(found?.product.id ?? null).toBe(id);
  });

  it('a live cue runs from the highlight on the server clock, whatever the video position', () => {
    // A showAtSecond of 9999 at position 0 would yield no cue if the live branch read it.
    const highlighted = product(5, { highlightedAt: '2026-03-05T11:59:50.250Z', showAtSecond: 9999 });
    const found = activeLiveProductCue([highlighted], LiveMode.live, 0, NOW, 30);
    expect(found?.key).toBe(`5:LIVE:${Date.parse('2026-03-05T11:59:50.250Z') / 1000}`);
    // From 11:59:50.250 to 12:00:00.500 is 10.25 seconds, and 30 minus that is 19.75.
    expect(found?.remaining).toBeCloseTo(19.75, 6);
    expect(
      activeLiveProductCue([highlighted], LiveMode.live, 0, new Date('2026-03-05T12:00:20.250Z'), 30),
    ).toBeNull();
  });
});
