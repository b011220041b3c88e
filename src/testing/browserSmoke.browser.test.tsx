/*
 * Checks that browser tests get a viewport 390 CSS pixels wide.
 */
import { expect, it } from 'vitest';

it('runs in Chromium at phone width', () => {
  expect(window.innerWidth).toBe(390);
});
