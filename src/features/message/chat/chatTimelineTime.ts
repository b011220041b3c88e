import { type CalendarFields, chinaFields, twoDigits } from '../../../core/ui/businessTime';

/** Messages at most this far apart share one time separator. */
export const TIMELINE_GAP_MS = 300_000;

const WEEKDAYS = '一二三四五六日';
const DAY_MS = 86_400_000;

interface ChinaDate extends CalendarFields {
  /** Days since the epoch of the calendar date, so that two dates subtract to whole days. */
  readonly dayNumber: number;
}

function chinaDate(time: Date): ChinaDate {
  const fields = chinaFields(time) ?? { year: 1970, month: 1, day: 1, hour: 0, minute: 0 };
  return { ...fields, dayNumber: Math.round(Date.UTC(fields.year, fields.month - 1, fields.day) / DAY_MS) };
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
