/*
 * Pins both limits of the stacking rule: 220 px and scale 1.5 still stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { packetAmountsStacked } from './packetLayout';

describe('packet amounts', () => {
  it.each([
    [220, 1, false],
    [219, 1, true],
    [390, 1.5, false],
    [390, 1.51, true],
  ])('amounts at %d px, scale %d: stacked %s', (width, scale, stacked) => {
    expect(packetAmountsStacked(width, scale)).toBe(stacked);
  });
});
