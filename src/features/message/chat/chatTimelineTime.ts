import { CHINA_TIME_ZONE } from '../../../core/ui/businessTime';

/** Messages at most this far apart share one time separator. */
export const TIMELINE_GAP_MS = 300_000;

const WEEKDAYS = '一二三四五六日';
const DAY_MS = 86_400_000;

interface ChinaDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** Days since the epoch of the calendar date, so that two dates subtract to whole days. */
  readonly dayNumber: number;
}

let formatter: Intl.DateTimeFormat | undefined;

function chinaDate(time: Date): ChinaDate {
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CHINA_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(time)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const year = parts.year ?? 1970;
  const month = parts.month ?? 1;
  const day = parts.day ?? 1;
  return {
    year,
    month,
    day,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    dayNumber: Math.round(Date.UTC(year, month - 1, day) / DAY_MS),
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The time separator shown above a message, or null for none: messages
 * within five minutes of the one before them share its separator. Today's
 * show the clock, then "昨天", the weekday for the rest of the week, and the
 * date beyond (with the year only when it is not this year). China time.
 */
export function chatTimelineTime(sentAt: Date, previousSentAt: Date | null, now: Date): string | null {
  if (Number.isNaN(sentAt.getTime())) return null;
  if (previousSentAt !== null && sentAt.getTime() - previousSentAt.getTime() <= TIMELINE_GAP_MS) return null;
  const sent = chinaDate(sentAt);
  const today = chinaDate(now);
  const clock = `${twoDigits(sent.hour)}:${twoDigits(sent.minute)}`;
  const distance = today.dayNumber - sent.dayNumber;
  if (distance === 0) return clock;
  if (distance === 1) return `昨天 ${clock}`;
  if (distance >= 2 && distance <= 6) {
    // 1970-01-01 was a Thursday: day 0 is index 3 of a Monday-first week.
    const weekday = (((sent.dayNumber + 3) % 7) + 7) % 7;
    return `星期${WEEKDAYS[weekday]} ${clock}`;
  }
  const year = sent.year === today.year ? '' : `${sent.year}年`;
  return `${year}${sent.month}月${sent.day}日 ${clock}`;
}
