/*
 * Checks how the font step is loaded, stored and published, and the size arithmetic built on it.
 * Each settings test creates its own `AppFontSettings` over a fake store, so nothing passes
 * through the shared instance. The fake can be seeded, told to fail its next operation, and
 * inspected afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FONT_SCALE_KEY } from '../storage/storageKeys';
import { scaleFontSize, toolbarHeightFor } from './appTheme';
import { AppFontSettings, FONT_STEPS } from './fontScale';

describe('AppFontSettings.load', () => {
  // A text that names no step leaves the starting 1.0 in place; surrounding spaces are trimmed
  // before the match.
  it.each([
    ['absent', undefined, 1.0],
    ['empty', '', 1.0],
    ['not a number', 'abc', 1.0],
    ['a number that is no step', '1.2', 1.0],
    ['hexadecimal', '0x1', 1.0],
    ['the larger step', '1.15', 1.15],
    ['the smallest step', '0.9', 0.9],
    ['the largest step with spaces', ' 1.3 ', 1.3],
  ])('%s value gives %s', async (_name, stored, expected) => {
    const store = new FakeSecureStore(stored === undefined ? {} : { [FONT_SCALE_KEY]: stored });
    const settings = new AppFontSettings(store);
    await settings.load();
    expect(settings.scale).toBe(expected);
  });

  it('keeps the scale held when the store cannot be read', async () => {
    const store = new FakeSecureStore({ [FONT_SCALE_KEY]: '1.3' });
    store.failNext('read');
    const settings = new AppFontSettings(store);
    // `load` swallows the read error, so start-up can await it without a handler.
    await expect(settings.load()).resolves.toBeUndefined();
    expect(settings.scale).toBe(1.0);
  });
});

describe('AppFontSettings.select', () => {
  // The text comes from the step table, not from the number: `String(1.0)` would give "1", not
  // "1.0".
  it.each(FONT_STEPS.map((step) => [step.scale, step.stored]))('stores %s as "%s"', async (scale, stored) => {
    const store = new FakeSecureStore();
    const settings = new AppFontSettings(store);
    await settings.select(scale);
    expect(store.peek(FONT_SCALE_KEY)).toBe(stored);
    expect(settings.scale).toBe(scale);
  });

  it('publishes only after the write has landed', async () => {
    const store = new FakeSecureStore();
    const settings = new AppFontSettings(store);
    const seen: Array<string | undefined> = [];
    // Looks into the store at the moment of the notification, so publishing before the write would
    // not record '1.3'.
    settings.addListener(() => seen.push(store.peek(FONT_SCALE_KEY)));
    await settings.select(1.3);
    expect(seen).toEqual(['1.3']);
  });

  it('ignores a number that is not a step', async () => {
    const store = new FakeSecureStore();
    const settings = new AppFontSettings(store);
    await settings.select(1.2);
    // The number is turned down before the store is touched at all.
    expect(store.calls).toEqual([]);
    expect(settings.scale).toBe(1.0);
  });

  it('rejects a failed write and keeps the old scale', async () => {
    const store = new FakeSecureStore();
    const settings = new AppFontSettings(store);
    const listener = vi.fn();
    settings.addListener(listener);
    store.failNext('write');
    await expect(settings.select(1.15)).rejects.toThrow();
    // The write is awaited before the scale is assigned, so its rejection skips both the change
    // and the notification.
    expect(settings.scale).toBe(1.0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('text and bar sizes under the font scale', () => {
  // 12 × 0.9 = 10.8 is lifted to the 12 px floor, while 14 × 0.9 = 12.6 stays.
  it.each([
    [12, 0.9, 12],
    [10, 1.3, 13],
    [9, 1.0, 12],
    [14, 0.9, 12.6],
    [15, 1.3, 19.5],
  ])('%s px at %s draws at %s px', (size, factor, expected) => {
    expect(scaleFontSize(size, factor)).toBeCloseTo(expected, 10);
  });

  // At 1.15 the 20 px title becomes 23, and 44 + 1.2 × 3 = 47.6. At 0.9 it shrinks to 18, which
  // counts as no growth.
  it.each([
    [0.9, 44],
    [1.0, 44],
    [1.15, 47.6],
    [1.3, 51.2],
  ])('the toolbar at %s is %s high', (factor, height) => {
    expect(toolbarHeightFor(factor)).toBeCloseTo(height, 10);
  });
});
