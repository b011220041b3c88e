/*
 * Checks the separator text chosen for a message from three instants: when it was sent, when the
 * one before it was sent, and now. The cases sit on the borders where the answer changes: the
 * 300-second gap, midnight, the sixth and seventh day back, and the turn of the year. Now is
 * passed in as a fixed date, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatTimelineTime } from './chatTimelineTime';

/** A China time, whatever zone the test runs in. */
function china(text: string): Date {
  // The explicit offset fixes the instant: 2026-01-02T12:00:00 becomes 04:00 UTC on any machine.
  return new Date(`${text}+08:00`);
}

describe('chatTimelineTime', () => {
  const now = china('2026-01-02T12:00:00');

  it.each([
    ['exactly 300 s after the previous message: none', '2026-01-02T10:00:00', '2026-01-02T09:55:00', null],
    ['301 s after it: a separator', '2026-01-02T10:00:01', '2026-01-02T09:55:00', '10:00'],
    ['earlier than the previous message: none', '2026-01-02T09:00:00', '2026-01-02T09:55:00', null],
    ['the oldest message today', '2026-01-02T08:05:00', null, '08:05'],
    ['just after midnight today', '2026-01-02T00:00:00', null, '00:00'],
    ['two days ago, by weekday', '2025-12-31T00:30:00', null, '星期三 00:30'],
    ['six days ago', '2025-12-27T07:00:00', null, '星期六 07:00'],
    ['seven days ago, in another year', '2025-12-26T07:00:00', null, '2025年12月26日 07:00'],
    ['a date after today', '2026-01-03T09:00:00', null, '1月3日 09:00'],
  ])('%s', (_, sent, previous, expected) => {
    expect(chatTimelineTime(china(sent), previous === null ? null : china(previous), now)).toBe(expected);
  });

  it('counts yesterday by the calendar, across the year', () => {
    // Now is ten past midnight, so a message only eleven minutes old already belongs to yesterday.
    const newYear = china('2026-01-01T00:10:00');
    expect(chatTimelineTime(china('2025-12-31T23:59:00'), null, newYear)).toBe('昨天 23:59');
    expect(chatTimelineTime(china('2025-12-30T23:59:00'), null, newYear)).toBe('星期二 23:59');
  });

  it('shows month and day without the year eight days back in the same year, and Sunday last', () => {
    const later = china('2026-03-10T09:00:00');
    // From 2 to 10 March is eight days, past the weekday range of two to six, and the shared year
    // is dropped.
    expect(chatTimelineTime(china('2026-03-02T18:30:00'), null, later)).toBe('3月2日 18:30');
    expect(chatTimelineTime(china('2026-03-08T18:30:00'), null, later)).toBe('星期日 18:30');
  });

  it('counts days in China time, not in UTC', () => {
    // 23:30 UTC on the 1st is 07:30 on the 2nd in China: today, not yesterday.
    expect(chatTimelineTime(new Date('2026-01-01T23:30:00Z'), null, now)).toBe('07:30');
  });
});
