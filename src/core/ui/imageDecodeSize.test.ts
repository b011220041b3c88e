/*
 * Checks the pixel arithmetic that picks a decode size, using tables of inputs and exact results.
 * One group covers how a view's size, its parent's room and the pixel ratio become stepped, capped
 * bounds; the other covers how a picture shrinks into such bounds. Both functions are pure, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeBounds, fitWithin } from './imageDecodeSize';

const unbounded = Number.POSITIVE_INFINITY;

describe('decodeBounds', () => {
  // The last two values of a row are the expected width and height. For the avatar, 100 × 3 = 300
  // device pixels, which rounds up to five steps of 64, so 320. An unbounded side skips the
  // rounding and takes its cap, 1600 or 4096.
  it.each([
    [
      'a 100 × 100 avatar at ratio 3',
      { width: 100, height: 100, maxWidth: 390, maxHeight: unbounded, pixelRatio: 3 },
      320,
      320,
    ],
    [
      'no width in a 360 column at ratio 2, unbounded height',
      { maxWidth: 360, maxHeight: unbounded, pixelRatio: 2 },
      768,
      4096,
    ],
    [
      'a 2000-wide view',
      { width: 2000, height: 300, maxWidth: unbounded, maxHeight: unbounded, pixelRatio: 1 },
      1600,
      320,
    ],
    [
      'a page limit below the default',
      { width: 800, maxWidth: unbounded, maxHeight: unbounded, pixelRatio: 2, maxDecodeWidth: 640 },
      640,
      4096,
    ],
    ['no room at all', { maxWidth: unbounded, maxHeight: unbounded, pixelRatio: 2 }, 1600, 4096],
    ['a tiny icon', { width: 10, height: 10, maxWidth: 390, maxHeight: 844, pixelRatio: 1 }, 64, 64],
    [
      'a very tall view',
      { width: 100, height: 5000, maxWidth: 390, maxHeight: unbounded, pixelRatio: 1 },
      128,
      4096,
    ],
    ['an exact step', { width: 64, height: 128, maxWidth: 390, maxHeight: 844, pixelRatio: 1 }, 64, 128],
  ])('%s', (_name, input, width, height) => {
    expect(decodeBounds(input)).toEqual({ width, height });
  });

  it('gives views of nearly the same size the same bounds', () => {
    // 90 × 2.625 = 236.25 and 95 × 2.625 = 249.375 both round up to 256.
    const a = decodeBounds({ width: 90, height: 90, maxWidth: 390, maxHeight: 844, pixelRatio: 2.625 });
    const b = decodeBounds({ width: 95, height: 95, maxWidth: 390, maxHeight: 844, pixelRatio: 2.625 });
    expect(a).toEqual(b);
  });
});

describe('fitWithin', () => {
  it.each([
    [
      'a wide picture in a square',
      { width: 2000, height: 1000 },
      { width: 320, height: 320 },
      { width: 320, height: 160 },
    ],
    [
      'a tall picture in a square',
      { width: 1000, height: 3000 },
      { width: 320, height: 320 },
      { width: 107, height: 320 },
    ],
    [
      'a picture that already fits',
      { width: 200, height: 100 },
      { width: 320, height: 320 },
      { width: 200, height: 100 },
    ],
    ['a wide strip', { width: 10_000, height: 10 }, { width: 64, height: 64 }, { width: 64, height: 1 }],
  ])('%s', (_name, source, bounds, expected) => {
    // The strip's factor is 64 / 10,000, so its height comes to 0.064 and rounds to 0; the floor
    // of one pixel keeps it drawable.
    expect(fitWithin(source, bounds)).toEqual(expected);
  });
});
