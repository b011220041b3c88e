/*
 * Pins the avatar character, which must keep a joined emoji or a flag whole, and the time text,
 * including its fallback for null and invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { avatarCharacter, relationshipTime } from './relationshipText';

describe('avatarCharacter', () => {
  it.each([
    ['', '人'],
    ['王丽', '王'],
    ['lisa', 'l'],
    ['👩‍👩‍👧 一家人', '👩‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳'],
    ['é小', 'é'],
  ])('of %j is %j', (name, character) => {
    expect(avatarCharacter(name)).toBe(character);
  });
});

describe('relationshipTime', () => {
  // Months count from zero, so 2 is March. The date is built from local parts and formatted from
  // local parts, so the expected text holds in any time zone.
  const time = new Date(2024, 2, 9, 7, 5, 3);

  it.each([
    [null, false, '未记录'],
    [time, false, '2024-03-09 07:05'],
    [time, true, '2024-03-09 07:05:03'],
    [new Date(Number.NaN), false, '未记录'],
  ])('of %s (seconds %s) is %s', (value, seconds, text) => {
    expect(relationshipTime(value, { seconds })).toBe(text);
  });
});
