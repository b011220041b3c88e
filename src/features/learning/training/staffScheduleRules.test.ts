/*
 * Pins down the arithmetic of the class start window: its bounds, the seconds offered in each
 * minute, how a pick is kept inside, and how instants are read and written. Instants are whole
 * microseconds, and the window includes both `earliest` and `latest`, the latter being one
 * microsecond before the delisting. The window and picking tests build local times, while the
 * instant texts are compared in UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedSeconds,
  choose,
  initialChoice,
  minuteOf,
  readInstantMicros,
  SECOND_US,
  scheduleStamp,
  scheduleWindow,
  secondOf,
  utcIsoText,
} from './staffScheduleRules';

/** A local time as microseconds. */
const local = (day: number, hour: number, minute = 0, second = 0, month = 3) =>
  new Date(2026, month - 1, day, hour, minute, second).getTime() * 1000;

// Listed 03-01 09:00, delisted 03-10 00:00 (local).
const window = scheduleWindow(local(1, 9), local(10, 0)) as NonNullable<ReturnType<typeof scheduleWindow>>;

describe('the class start window', () => {
  it('ends one microsecond before the delisting, so the last pick is 23:59:59 of the day before', () => {
    const lastMinute = minuteOf(window.latest);
    expect(lastMinute).toBe(local(9, 23, 59));
    expect(allowedSeconds(window, lastMinute)).toEqual({ from: 0, to: 59 });
    expect(scheduleStamp(choose(window, lastMinute, 59))).toBe('2026-03-09 23:59:59');
    // Zero seconds are left out of the stamp, unlike the 23:59:59 above.
    expect(scheduleStamp(local(10, 0))).toBe('2026-03-10 00:00');
  });

  it.each([
    ['ends before it starts', local(5, 9), local(5, 8)],
    ['ends as it starts', local(5, 9), local(5, 9)],
    ['has no end', local(5, 9), null],
  ])('is unusable when it %s', (_case, starts, ends) => {
    // A window needs at least one microsecond between start and end; equal times leave no instant
    // to pick.
    expect(scheduleWindow(starts, ends)).toBeNull();
  });

  it('is one instant wide when it ends a microsecond after it starts', () => {
    // The end is exclusive: taking one microsecond off it gives the start again, so both bounds
    // are equal.
    expect(scheduleWindow(local(5, 9), local(5, 9) + 1)).toEqual({
      earliest: local(5, 9),
      latest: local(5, 9),
    });
  });

  it('offers from the listing second in the first minute and up to the last second in the last', () => {
    const odd = scheduleWindow(local(1, 9, 0, 20), local(1, 9, 5, 41)) as NonNullable<
      ReturnType<typeof scheduleWindow>
    >;
    expect(allowedSeconds(odd, local(1, 9, 0))).toEqual({ from: 20, to: 59 });
    expect(allowedSeconds(odd, local(1, 9, 3))).toEqual({ from: 0, to: 59 });
    // The delisting at 09:05:41 puts the latest instant at 09:05:40.999999, so 40 is the last
    // second offered.
    expect(allowedSeconds(odd, local(1, 9, 5))).toEqual({ from: 0, to: 40 });
  });
});

describe('choosing a start', () => {
  const odd = scheduleWindow(local(1, 9, 0, 20), local(1, 9, 5, 41)) as NonNullable<
    ReturnType<typeof scheduleWindow>
  >;

  it.each([
    ['keeps the second a new minute allows', local(1, 9, 3), 30, local(1, 9, 3, 30)],
    ['raises it to the first minute’s first second', local(1, 9, 0), 5, local(1, 9, 0, 20)],
    ['lowers it to the last minute’s last second', local(1, 9, 5), 55, local(1, 9, 5, 40)],
    ['keeps a wheel turned before the window inside it', local(1, 8, 50), 30, local(1, 9, 0, 30)],
    ['keeps a wheel turned past the window inside it', local(1, 9, 30), 50, local(1, 9, 5, 40)],
  ])('%s', (_case, minute, second, expected) => {
    // The minute is brought into the window before the second. 08:50 with second 30 becomes 09:00,
    // where 20 to 59 are allowed, so 30 stays; clamping the whole instant at once would give
    // 09:00:20 instead. 09:30 with 50 becomes 09:05 and then second 40.
    expect(choose(odd, minute, second)).toBe(expected);
  });

  it('never lands before a listing time with milliseconds', () => {
    const exact = scheduleWindow(local(1, 9) + 500_000, local(2, 9)) as NonNullable<
      ReturnType<typeof scheduleWindow>
    >;
    // 500_000 is half a second. Second 0 is offered in that minute, yet 09:00:00 lies before the
    // listing, so the result is raised to the exact listing instant.
    expect(choose(exact, local(1, 9), 0)).toBe(local(1, 9) + 500_000);
  });

  it('starts the picker at the chosen start, kept inside the window, else at the listing time', () => {
    expect(initialChoice(window, null)).toBe(local(1, 9));
    // A start beyond the window yields `latest` itself, microseconds included, not a whole second.
    expect(initialChoice(window, local(20, 9))).toBe(window.latest);
    expect(initialChoice(window, local(1, 1))).toBe(local(1, 9));
    expect(secondOf(local(3, 9, 0, 30))).toBe(30);
  });
});

describe('the stamps and the instant text', () => {
  it.each([
    [local(1, 9), '2026-03-01 09:00'],
    [local(1, 9, 0, 30), '2026-03-01 09:00:30'],
    [null, '未设置'],
  ])('stamps %s as %s', (micros, stamp) => {
    expect(scheduleStamp(micros)).toBe(stamp);
  });

  it.each([
    ['2026-03-01T01:00:30Z', '2026-03-01T01:00:30.000Z'],
    ['2026-03-01T01:00:30.5Z', '2026-03-01T01:00:30.500Z'],
    ['2026-03-01T09:00:30.123456+08:00', '2026-03-01T01:00:30.123456Z'],
    ['2026-03-01T01:00:30.000001Z', '2026-03-01T01:00:30.000001Z'],
  ])('reads %s and writes it back in UTC as %s', (text, iso) => {
    // The text has three fraction digits when the instant is whole milliseconds and six otherwise:
    // .5 becomes .500, while .000001 is kept in full. A `Date` alone holds only milliseconds and
    // would lose those last digits. The +08:00 offset turns 09:00 into 01:00.
    expect(utcIsoText(readInstantMicros(text) as number)).toBe(iso);
  });

  it('takes the last instant before a delisting as six digits', () => {
    const ends = readInstantMicros('2026-03-09T16:00:00Z') as number;
    expect(utcIsoText(ends - 1)).toBe('2026-03-09T15:59:59.999999Z');
    // Going back a whole second leaves no fraction, so the short three-digit form returns.
    expect(utcIsoText(ends - SECOND_US)).toBe('2026-03-09T15:59:59.000Z');
  });

  it.each([[''], ['not a time'], [null], [undefined]])('reads %s as none', (value) => {
    // Unreadable text gives null and not NaN, which callers could not catch with a null check.
    expect(readInstantMicros(value)).toBeNull();
  });
});
