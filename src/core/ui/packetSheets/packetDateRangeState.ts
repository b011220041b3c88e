/*
 * Holds the picked days, the month in view and which end the next tap sets, and applies the rules
 * of a date range chooser to them. The days are kept as local midnights, so they compare by their
 * times. Validity, status text and navigation limits are computed from the fields on each read and
 * cannot go stale, but nothing is notified of a change: the view must render again itself.
 */
import { packetDate } from '../../models/moneyRules';

/** A first and a last attainment day, both included. */
export interface PacketDateSpan {
  readonly start: Date;
  readonly end: Date;
}

const DAY_MS = 86_400_000;
const EARLIEST_YEAR = 2020;

/**
 * Parts out of range roll over, and callers rely on it: month 12 is next January, date 0 the last
 * day of the month before.
 */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month, date);
}

function dateOnly(value: Date): Date {
  return day(value.getFullYear(), value.getMonth(), value.getDate());
}

/** Whole calendar days from `a` to `b`, counted on the dates (no clock or DST drift). */
export function calendarDaysBetween(a: Date, b: Date): number {
  // Gives the difference, not the count of days: 8 to 12 December is 4.
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      DAY_MS,
  );
}

/** The month calendar's cells: leading blanks (null) from Monday, then the days. */
export function monthCells(month: Date): (Date | null)[] {
  const first = day(month.getFullYear(), month.getMonth(), 1);
  // `getDay` starts at Sunday = 0; this shift makes Monday 0 and Sunday 6. 1 December 2026 is a
  // Tuesday, so (2 + 6) % 7 gives one blank.
  const blanks = (first.getDay() + 6) % 7;
  const days = day(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(day(month.getFullYear(), month.getMonth(), d));
  // Fills the last week, so that `height` gets whole rows: 1 blank and 31 days become 35 cells, 5
  // rows.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The date range chooser: picks, shortcuts, navigation limits, status and validity. */
export class PacketDateRangeState {
  readonly today: Date;
  start: Date | null;
  end: Date | null;
  /** The next tapped day sets the start, also when the sheet opens on a range. */
  editingStart = true;
  /**
   * Kept on the 1st, so that a step by months cannot spill over from a 31st into the month after.
   */
  month: Date;
  yearMode = false;

  constructor(initial: PacketDateSpan | null, now: Date) {
    this.today = dateOnly(now);
    this.start = initial === null ? null : dateOnly(initial.start);
    this.end = initial === null ? null : dateOnly(initial.end);
    const shown = this.end ?? this.start ?? this.today;
    this.month = day(shown.getFullYear(), shown.getMonth(), 1);
  }

  get valid(): boolean {
    // The limit is on the difference: 1 January 2024 to 1 January 2025 is 366 and passes, one day
    // more does not.
    return this.start !== null && this.end !== null && calendarDaysBetween(this.start, this.end) <= 366;
  }

  get status(): { readonly text: string; readonly error: boolean } {
    if (this.start === null || this.end === null) {
      return { text: this.editingStart ? '请选择开始日期' : '请选择结束日期', error: false };
    }
    if (!this.valid) return { text: '日期范围不能超过一年', error: true };
    return { text: `已选 ${calendarDaysBetween(this.start, this.end) + 1} 天`, error: false };
  }

  /** Month rows × height, plus the fixed part, for the available width. */
  height(width: number): number {
    if (this.yearMode) return 382 + 30 + ((width - 56) * 4) / 3 / 1.8;
    // Five rows at width 390 give 382 + 5 × 354 / 7 / 1.12, about 608.
    return 382 + ((monthCells(this.month).length / 7) * (width - 36)) / 7 / 1.12;
  }

  isFuture(value: Date): boolean {
    return value.getTime() > this.today.getTime();
  }

  /**
   * Also brings the chosen end's month into view; an end not picked yet leaves the month as it is.
   */
  edit(start: boolean): void {
    this.editingStart = start;
    const value = start ? this.start : this.end;
    if (value !== null) this.month = day(value.getFullYear(), value.getMonth(), 1);
    this.yearMode = false;
  }

  pick(value: Date): void {
    if (this.isFuture(value)) return;
    const picked = dateOnly(value);
    if (!this.editingStart && this.start !== null) {
      // A tap before the start turns the range round: with the start on the 8th, tapping the 5th
      // gives 5 to 8. The end stays the one being edited.
      if (picked.getTime() < this.start.getTime()) {
        this.end = this.start;
        this.start = picked;
      } else {
        this.end = picked;
      }
      return;
    }
    this.start = picked;
    // A start past the old end drops that end: with 5 to 20, tapping the 25th leaves only a start,
    // tapping the 8th keeps the 20th.
    if (this.end !== null && this.end.getTime() < picked.getTime()) this.end = null;
    this.editingStart = false;
  }

  shortcut(kind: 'WEEK' | 'MONTH30' | 'THIS_MONTH'): void {
    const t = this.today;
    this.start =
      kind === 'WEEK'
        ? day(t.getFullYear(), t.getMonth(), t.getDate() - 6)
        : kind === 'MONTH30'
          ? day(t.getFullYear(), t.getMonth(), t.getDate() - 29)
          : day(t.getFullYear(), t.getMonth(), 1);
    this.end = t;
    this.month = day(t.getFullYear(), t.getMonth(), 1);
    this.yearMode = false;
    this.editingStart = false;
  }

  get canGoBack(): boolean {
    if (this.yearMode) return this.month.getFullYear() >= EARLIEST_YEAR + 1;
    return this.month.getTime() > day(EARLIEST_YEAR, 0, 1).getTime();
  }

  get canGoOn(): boolean {
    if (this.yearMode) return this.month.getFullYear() < this.today.getFullYear();
    // Looks at the 1st of the next month, so the current month is the last one reachable.
    return !this.isFuture(day(this.month.getFullYear(), this.month.getMonth() + 1, 1));
  }

  move(step: 1 | -1): void {
    if (step < 0 ? !this.canGoBack : !this.canGoOn) return;
    // `day` carries the overflow into the year: December plus 1 is January of the next year.
    const months = this.yearMode ? 12 * step : step;
    this.month = day(this.month.getFullYear(), this.month.getMonth() + months, 1);
  }

  chooseMonth(monthIndex: number): void {
    const first = day(this.month.getFullYear(), monthIndex, 1);
    if (this.isFuture(first)) return;
    this.month = first;
    this.yearMode = false;
  }

  label(value: Date | null): string {
    return value === null ? '请选择' : packetDate(value);
  }
}
