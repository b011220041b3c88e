import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chinaFields, compactTime, fullTime, zoneFields } from './businessTime';

// Instants written with China's offset, so the table reads in China time
// whatever zone the machine running the tests is in.
const at = (text: string) => new Date(`${text}+08:00`);
const NOW = at('2025-03-07T15:30:00');

describe('compactTime', () => {
  it.each([
    ['today in the morning', '2025-03-07T09:05:00', '09:05'],
    ['today at midnight', '2025-03-07T00:00:00', '00:00'],
    ['today just before midnight', '2025-03-07T23:59:00', '23:59'],
    ['yesterday just before midnight', '2025-03-06T23:59:00', '3月6日'],
    ['the same day a year earlier', '2024-03-07T09:05:00', '3月7日'],
    ['a day in another month', '2025-12-25T08:00:00', '12月25日'],
  ])('%s', (_name, time, expected) => {
    expect(compactTime(at(time), NOW)).toBe(expected);
  });

  it('reads the day in China time, not in UTC', () => {
    // 2025-03-07 07:00 in China is still 6 March in UTC.
    expect(compactTime(new Date('2025-03-06T23:00:00Z'), NOW)).toBe('07:00');
  });

  it.each([null, undefined, new Date(Number.NaN)])('gives "" for %s', (time) => {
    expect(compactTime(time, NOW)).toBe('');
  });
});

describe('fullTime', () => {
  it.each([
    ['2025-01-05T08:03:00', '2025-01-05 08:03'],
    ['2025-03-07T09:05:00', '2025-03-07 09:05'],
    ['2024-12-31T23:59:59', '2024-12-31 23:59'],
    ['2025-01-01T00:00:00', '2025-01-01 00:00'],
  ])('%s gives %s', (time, expected) => {
    expect(fullTime(at(time))).toBe(expected);
  });

  it.each([null, undefined, new Date(Number.NaN)])('gives "时间未记录" for %s', (time) => {
    expect(fullTime(time)).toBe('时间未记录');
  });
});

describe('chinaFields', () => {
  const byZone = (time: Date) => {
    const read = zoneFields(time);
    return [read.year, read.month, read.day, read.hour, read.minute];
  };
  const fields = (time: Date) => {
    const read = chinaFields(time);
    return read === null ? null : [read.year, read.month, read.day, read.hour, read.minute];
  };

  it.each([
    // The last summer on UTC+9, and the same summer day once UTC+8 held all year.
    ['1991-07-01T00:30:00Z', [1991, 7, 1, 9, 30]],
    ['1992-07-01T00:30:00Z', [1992, 7, 1, 8, 30]],
    // Either side of the first moment read without the zone database.
    ['1991-12-31T15:59:00Z', [1991, 12, 31, 23, 59]],
    ['1991-12-31T16:00:00Z', [1992, 1, 1, 0, 0]],
  ])('%s reads as %j in China', (iso, expected) => {
    expect(fields(new Date(iso))).toEqual(expected);
  });

  it('agrees with the time-zone database from 1970 to 2100', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Date.UTC(2100, 0, 1) }), (ms) => {
        const time = new Date(ms);
        expect(fields(time)).toEqual(byZone(time));
      }),
      { numRuns: 2000 },
    );
  });
});
