import { jsonDateTime, jsonString } from '../../models/json';

// The texts every money page prints its times and missing values with.

const CHINA_OFFSET_MS = 28_800_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-03-05 09:07": the time in Beijing time (UTC+8) whatever the device's zone, to the minute; "未记录" for no time. */
export function moneyTime(value: unknown): string {
  const time = jsonDateTime(value);
  if (time === null || Number.isNaN(time.getTime())) return '未记录';
  const china = new Date(time.getTime() + CHINA_OFFSET_MS);
  if (Number.isNaN(china.getTime())) return '未记录';
  const date = `${china.getUTCFullYear()}-${twoDigits(china.getUTCMonth() + 1)}-${twoDigits(china.getUTCDate())}`;
  return `${date} ${twoDigits(china.getUTCHours())}:${twoDigits(china.getUTCMinutes())}`;
}

/** The value's text, trimmed; the fallback for a missing value, a blank text or the exact word "null". */
export function moneyText(value: unknown, fallback = '未记录'): string {
  const text = jsonString(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

/** The text scale at which 14 px is drawn larger than `px`. */
export function textLargerThan(textScale: number, px: number): boolean {
  return 14 * textScale > px;
}

/** Columns of `MoneyMetrics`: one under 230 px or when 14 px text is drawn above 22 px, else two. */
export function moneyMetricsColumns(width: number, textScale: number): 1 | 2 {
  return width < 230 || textLargerThan(textScale, 22) ? 1 : 2;
}

export type MoneyBadgeTone = 'positive' | 'warning' | 'neutral';

/** Green wins over orange-red; neither flag is grey. */
export function moneyBadgeTone(positive: boolean, warning: boolean): MoneyBadgeTone {
  if (positive) return 'positive';
  return warning ? 'warning' : 'neutral';
}
