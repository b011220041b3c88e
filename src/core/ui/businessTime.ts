/** The zone every time of the app is shown in. */
export const CHINA_TIME_ZONE = 'Asia/Shanghai';

/** A moment's calendar date and clock time in China. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const CHINA_OFFSET_MS = 8 * 3_600_000;
/**
 * 1992-01-01 00:00 in China. China has kept UTC+8 all year since its last
 * daylight-saving summer ended in September 1991, so from here on the fields
 * are plain arithmetic, cheap enough for every row of a long list; earlier
 * moments ask the time-zone database, which knows the summers before.
 */
const FIXED_OFFSET_SINCE_MS = Date.UTC(1992, 0, 1) - CHINA_OFFSET_MS;

let formatter: Intl.DateTimeFormat | undefined;

/** The fields as the time-zone database gives them: exact for every moment, too slow for every row. */
export function zoneFields(time: Date): CalendarFields {
  // Numeric parts in a Latin-digit locale: the texts are assembled below.
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CHINA_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(time)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
  };
}

export function chinaFields(time: Date): CalendarFields | null {
  const ms = time.getTime();
  if (Number.isNaN(ms)) return null;
  if (ms < FIXED_OFFSET_SINCE_MS) return zoneFields(time);
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A short time for lists: "09:05" today, else "3月7日" (no year), in China
 * time. An absent (or invalid) time gives "".
 */
export function compactTime(time: Date | null | undefined, now: Date = new Date()): string {
  const fields = time == null ? null : chinaFields(time);
  if (fields === null) return '';
  const today = chinaFields(now);
  if (
    today !== null &&
    fields.year === today.year &&
    fields.month === today.month &&
    fields.day === today.day
  ) {
    return `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
  }
  return `${fields.month}月${fields.day}日`;
}

/** The full time, such as "2025-03-07 09:05" in China time; "时间未记录" when absent. */
export function fullTime(time: Date | null | undefined): string {
  const fields = time == null ? null : chinaFields(time);
  if (fields === null) return '时间未记录';
  return `${fields.year}-${twoDigits(fields.month)}-${twoDigits(fields.day)} ${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}
