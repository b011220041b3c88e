import { jsonDateTime } from '../../../core/models/json';

// Class start instants are held as whole microseconds since the epoch (a
// JavaScript number is exact far beyond any date used here): the last
// allowed instant is the delisting time less one microsecond, which a `Date`
// cannot hold.

/** Microseconds in a second and in a minute. */
export const SECOND_US = 1_000_000;
const MINUTE_US = 60 * SECOND_US;

function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** A date-time of the server read as `jsonDateTime` reads it, to the microsecond; null when absent or unparsable. */
export function readInstantMicros(value: unknown): number | null {
  const date = jsonDateTime(value);
  if (date === null) return null;
  let micros = date.getTime() * 1000;
  if (typeof value === 'string') {
    const fraction = /T\d{2}:\d{2}:\d{2}[.,](\d+)/i.exec(value.trim())?.[1] ?? '';
    const extra = fraction.slice(3, 6).padEnd(3, '0');
    if (fraction.length > 3) micros += Number(extra);
  }
  return micros;
}

/** The local date and time of an instant; the microseconds past its millisecond apart. */
function localParts(micros: number) {
  const date = new Date(Math.floor(micros / 1000));
  return { date, subMillis: floorMod(micros, 1000) };
}

/** The local second (0–59) of an instant. */
export function secondOf(micros: number): number {
  return localParts(micros).date.getSeconds();
}

/** The instant without its seconds, milliseconds and microseconds (in local time). */
export function minuteOf(micros: number): number {
  const { date, subMillis } = localParts(micros);
  return micros - (date.getSeconds() * SECOND_US + date.getMilliseconds() * 1000 + subMillis);
}

/** The local minute a `Date` (of the wheel) falls in, as microseconds. */
export function minuteOfDate(date: Date): number {
  return minuteOf(date.getTime() * 1000);
}

export function instantDate(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2026-03-01 09:00", with ":30" only when the second is not 0; "未设置" for none. */
export function scheduleStamp(micros: number | null): string {
  if (micros === null) return '未设置';
  const { date } = localParts(micros);
  const text = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
  return date.getSeconds() === 0 ? text : `${text}:${two(date.getSeconds())}`;
}

/** The instant in UTC ISO-8601 with a trailing Z: three fractional digits, six when it has microseconds. */
export function utcIsoText(micros: number): string {
  const { date, subMillis } = localParts(micros);
  const text = date.toISOString();
  if (subMillis === 0) return text;
  return `${text.slice(0, -1)}${String(subMillis).padStart(3, '0')}Z`;
}

/** The window a start may be chosen in: from E (the listing time) to L (just before the delisting time). */
export interface ScheduleWindow {
  readonly earliest: number;
  readonly latest: number;
}

/** The window of a schedule answer, or null when either end is missing or it is empty. */
export function scheduleWindow(
  allowedStartsAt: number | null,
  allowedEndsAt: number | null,
): ScheduleWindow | null {
  if (allowedStartsAt === null || allowedEndsAt === null) return null;
  const latest = allowedEndsAt - 1;
  return latest < allowedStartsAt ? null : { earliest: allowedStartsAt, latest };
}

/** The seconds that may be picked in the minute `minute` of the window. */
export function allowedSeconds(
  window: ScheduleWindow,
  minute: number,
): { readonly from: number; readonly to: number } {
  return {
    from: minute === minuteOf(window.earliest) ? secondOf(window.earliest) : 0,
    to: minute === minuteOf(window.latest) ? secondOf(window.latest) : 59,
  };
}

/** The picker's first choice: the chosen start, else E, kept inside the window. */
export function initialChoice(window: ScheduleWindow, chosen: number | null): number {
  const start = chosen ?? window.earliest;
  return Math.min(Math.max(start, window.earliest), window.latest);
}

/** The choice for minute `minute` and second `second`: the second kept to the minute's seconds, never before E. */
export function choose(window: ScheduleWindow, minute: number, second: number): number {
  const lowest = Math.max(minute, minuteOf(window.earliest));
  const bounded = Math.min(lowest, minuteOf(window.latest));
  const { from, to } = allowedSeconds(window, bounded);
  const result = bounded + Math.min(Math.max(second, from), to) * SECOND_US;
  return Math.max(result, window.earliest);
}

/** The minute step used by the wheel. */
export const WHEEL_STEP_US = MINUTE_US;
