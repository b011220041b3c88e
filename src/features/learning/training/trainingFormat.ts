import { jsonString } from '../../../core/models/json';
import { packetTime } from '../../../core/models/moneyRules';

// The texts of the staff training screens: durations and times of the
// viewing data, and the course number staff search and quote.

/** What a viewing-data line shows when the server recorded nothing. */
export const NOT_RECORDED = '未采集';

/** "FXK-" and the id: the number staff know a shareable course by. */
export function trainingCourseCode(id: number): string {
  return `FXK-${id}`;
}

/** Whole seconds of a value sent as a number or a numeric text; anything else counts as 0. */
function wholeSeconds(value: unknown): number {
  const text = jsonString(value).trim();
  const number = text === '' ? 0 : Number(text);
  // "Infinity" is a number to the parser but no length a line can print.
  return Number.isFinite(number) ? Math.floor(number) : 0;
}

/**
 * A recorded length: "59秒", "1分1秒", "1小时1分" (seconds dropped from an
 * hour on); "未采集" when nothing was sent.
 */
export function trainingDuration(value: unknown): string {
  if (value === null || value === undefined) return NOT_RECORDED;
  const seconds = wholeSeconds(value);
  if (seconds < 60) return `${seconds}秒`;
  if (seconds < 3600) {
    const rest = seconds % 60;
    return rest === 0 ? `${Math.floor(seconds / 60)}分` : `${Math.floor(seconds / 60)}分${rest}秒`;
  }
  const minutes = Math.floor((seconds % 3600) / 60);
  const hours = `${Math.floor(seconds / 3600)}小时`;
  return minutes === 0 ? hours : `${hours}${minutes}分`;
}

/**
 * A recorded moment as "2026-03-02 00:30:05" in China time, by a fixed
 * eight-hour shift whatever the device's zone; "未采集" for an empty or
 * unreadable value.
 */
export function trainingTime(value: unknown): string {
  return packetTime(jsonString(value), NOT_RECORDED);
}

/** The code line under a course card's title: "FXK-12", or "FXK-12 · 2 分钟" with minutes rounded up. */
export function courseCodeLine(id: number, durationSeconds: number): string {
  const code = trainingCourseCode(id);
  return durationSeconds > 0 ? `${code} · ${Math.ceil(durationSeconds / 60)} 分钟` : code;
}

/** Cells of the metrics strip in a row: four only when asked for and when four fit at the text scale. */
export function metricsPerRow(wide: boolean, width: number, textScale: number): 2 | 4 {
  return wide && width >= 4 * (66 * textScale) + 24 ? 4 : 2;
}
