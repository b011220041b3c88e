/*
 * Checks the height formulas and the text rules of the sheets as plain function calls, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { avatarText, matchesSearch, periodSheetHeight, recipientSheetHeight } from './packetSheetRules';

describe('sheet heights', () => {
  // Zero rows count as one, 68 + 156 = 224, and nine count as six, 408 + 156 = 564.
  it.each([
    [0, 224],
    [1, 224],
    [6, 564],
    [9, 564],
  ])('the period sheet with %i shown is %i', (shown, height) => {
    expect(periodSheetHeight(shown)).toBe(height);
  });

  it.each([
    [3, 0, 3 * 68 + 214],
    [3, 1, 3 * 68 + 214 + 44],
    [10, 20, 6 * 68 + 214 + 44 + 29],
  ])('the recipient sheet with %i shown and %i chosen is %i', (shown, chosen, height) => {
    expect(recipientSheetHeight(shown, chosen)).toBe(height);
  });

  it('searches on name and id, and takes a whole grapheme for the avatar', () => {
    // The search text runs across the blank that joins name and id in "anna 31".
    expect(matchesSearch({ id: 31, name: 'Anna' }, 'anna 3')).toBe(true);
    expect(matchesSearch({ id: 31, name: 'Anna' }, '32')).toBe(false);
    expect(avatarText('👨‍👩‍👧王')).toBe('👨‍👩‍👧');
    expect(avatarText('')).toBe('人');
  });
});
