/*
 * Checks a sheet's size box and the state of a date range picker as plain values, with nothing
 * rendered. The picker tests build a state around a fixed `TODAY`, drive it with `pick`, `move`
 * and `shortcut`, then read back its dates, month and status text. Passing today in keeps the
 * limits on later days and months independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveSheetBox } from './adaptiveSheetBox';
import { calendarDaysBetween, monthCells, PacketDateRangeState } from './packetDateRangeState';

/**
 * Months count from zero, so this is 30 December 2026, and the 31st is the first day still to
 * come.
 */
const TODAY = new Date(2026, 11, 30, 15, 0);

describe('adaptive sheet box', () => {
  // The keyboard's height goes into both the box and its bottom padding: 360 + 280 = 640 and 12 +
  // 280 = 292.
  it.each([
    [
      0,
      { height: 'calc(360px + env(safe-area-inset-bottom, 0px))', maxHeight: '94dvh', paddingBottom: '12px' },
    ],
    [
      280,
      {
        height: 'calc(640px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '100dvh',
        paddingBottom: '292px',
      },
    ],
  ])('a 360 px sheet over a keyboard of %i px', (keyboard, box) => {
    expect(adaptiveSheetBox(360, keyboard)).toEqual(box);
  });
});

describe('date range', () => {
  it('lays a month out from Monday', () => {
    // 1 December 2026 is a Tuesday.
    const cells = monthCells(new Date(2026, 11, 1));
    expect(cells[0]).toBeNull();
    expect(cells[1]?.getDate()).toBe(1);
    // One blank for Monday plus 31 days make 32 cells, filled up to five whole weeks.
    expect(cells.length).toBe(35);
  });

  it('picks the start, then the end, swapping a day before the start', () => {
    const state = new PacketDateRangeState(null, TODAY);
    state.pick(new Date(2026, 11, 10));
    expect(state.status.text).toBe('请选择结束日期');
    state.pick(new Date(2026, 11, 3));
    expect([state.start?.getDate(), state.end?.getDate()]).toEqual([3, 10]);
    expect(state.status.text).toBe('已选 8 天');
    // The 31st lies after `TODAY`, so the tap leaves the range alone; taken as a new start it
    // would have dropped the end.
    state.pick(new Date(2026, 11, 31));
    expect(state.end?.getDate()).toBe(10);
  });

  it.each<[string, Date, [number, number | undefined]]>([
    // Opened on 5–20 December: the first tap sets the start, the end stays when after it…
    ['a day inside the range', new Date(2026, 11, 8), [8, 20]],
    ['a day before the range', new Date(2026, 11, 1), [1, 20]],
    // …and is dropped when it lies before the new start.
    ['a day after the range', new Date(2026, 11, 25), [25, undefined]],
  ])('opened with a range, the first tapped day (%s) replaces the start', (_, tapped, [start, end]) => {
    const state = new PacketDateRangeState(
      { start: new Date(2026, 11, 5), end: new Date(2026, 11, 20) },
      TODAY,
    );
    expect(state.editingStart).toBe(true);
    state.pick(tapped);
    expect([state.start?.getDate(), state.end?.getDate()]).toEqual([start, end]);
    expect(state.editingStart).toBe(false);
  });

  it.each([
    [new Date(2025, 0, 1), new Date(2026, 0, 2), true],
    [new Date(2025, 0, 1), new Date(2026, 0, 3), false],
  ])('from %s to %s is valid: %s', (start, end, valid) => {
    const state = new PacketDateRangeState({ start, end }, TODAY);
    // The difference leaves one end out, unlike the status text: 3 to 10 December is 7 apart but
    // reads 8 days.
    expect(calendarDaysBetween(start, end)).toBe(valid ? 366 : 367);
    expect(state.valid).toBe(valid);
    expect(state.status.error).toBe(!valid);
  });

  it('moves no earlier than January 2020 and no later than this month', () => {
    const state = new PacketDateRangeState({ start: new Date(2020, 0, 5), end: new Date(2020, 0, 9) }, TODAY);
    expect(state.canGoBack).toBe(false);
    state.move(-1);
    expect(state.month.getMonth()).toBe(0);
    state.shortcut('THIS_MONTH');
    expect(state.canGoOn).toBe(false);
    state.yearMode = true;
    expect(state.canGoOn).toBe(false);
    // In year mode a step back goes to 2025; a single month back from December would still show
    // 2026.
    state.move(-1);
    expect(state.month.getFullYear()).toBe(2025);
  });

  it('the shortcuts end today', () => {
    const state = new PacketDateRangeState(null, TODAY);
    // Both ends count, so seven days up to 30 December begin on the 24th.
    state.shortcut('WEEK');
    expect(state.status.text).toBe('已选 7 天');
    state.shortcut('MONTH30');
    expect(state.status.text).toBe('已选 30 天');
  });
});
