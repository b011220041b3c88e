/*
 * Checks how a history time is worded in China time, and the text for absent or invalid dates.
 */
import { describe, expect, it } from 'vitest';
import { contactHistoryTime } from './contactHistoryTime';

describe('contactHistoryTime', () => {
  // 16:30 UTC plus eight hours is 00:30 the next day, which moves the year as well.
  it.each<[string, Date | null, string]>([
    ['a morning in March', new Date('2024-03-03T09:05:00+08:00'), '2024年3月3日  09:05'],
    [
      'a moment that is already the next year in China',
      new Date('2024-12-31T16:30:00Z'),
      '2025年1月1日  00:30',
    ],
    ['an absent time', null, '时间未记录'],
    ['an unreadable time', new Date(Number.NaN), '时间未记录'],
  ])('words %s', (_, time, text) => {
    expect(contactHistoryTime(time)).toBe(text);
  });
});
