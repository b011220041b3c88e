/*
 * Draws a chooser for a range of days in a bottom sheet and returns the choice as a promise. The
 * rules live in a `PacketDateRangeState` that is changed in place: a tap that alters it goes
 * through `run`, which applies the change and forces a render, and the render reads everything
 * back from the state. Confirming passes both days to `close`, while the header's close passes
 * nothing, which the caller receives as null.
 */
import { Button } from 'antd-mobile';
import { useReducer, useState } from 'react';
import { packetDate } from '../../models/moneyRules';
import { ChevronLeftIcon } from '../icons/ChevronLeftIcon';
import { ChevronRightIcon } from '../icons/ChevronRightIcon';
import type { PageStack } from '../navigation';
import { monthCells, PacketDateRangeState, type PacketDateSpan } from './packetDateRangeState';
import { PacketAdaptiveSheet, PacketSheetHeader, showPacketSheet } from './packetSheetFrame';

/**
 * Monday first, to line up with the leading blanks that `monthCells` counts from Monday.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * The width assumed when `window.innerWidth` is 0.
 */
const SHEET_WIDTH = 390;

/**
 * Edits stay in this component's own state object, so closing without confirming drops them and
 * leaves the caller's range as it was.
 */
function DateRangeSheet({
  initial,
  close,
}: {
  /**
   * Null opens the sheet with no day picked, on the current month.
   */
  readonly initial: PacketDateSpan | null;
  readonly close: (range?: PacketDateSpan) => void;
}) {
  // The initializer runs once per mount: today is fixed as the sheet opens, and a later `initial`
  // is ignored.
  const [state] = useState(() => new PacketDateRangeState(initial, new Date()));
  // The state object keeps its identity when it changes, so React would not notice; a counter that
  // grows each time makes it render again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Wraps a change as a click handler. A change made outside it would leave the old values on
  // screen until something else caused a render.
  const run = (change: () => void) => () => {
    change();
    refresh();
  };
  // The first day of the month in view. The year view takes its year for the title and its month
  // for the pressed button.
  const month = state.month;
  const status = state.status;
  // Two `Date` objects for one day are never identical, so their times are compared. This works
  // because the picked days and the cells are all local midnights; null matches no cell.
  const same = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();
  // The sheet's height grows with this width, so the cap also limits the height: a 390 px window
  // counts as 390, a 1024 px one as 600.
  const width = Math.min(window.innerWidth || SHEET_WIDTH, 600);
  return (
    <PacketAdaptiveSheet height={state.height(width)}>
      <PacketSheetHeader title="选择日期范围" onClose={() => close()} />
      <div className="packet-dates__fields">
        <button
          type="button"
          data-testid="packet-range-start"
          className={`packet-dates__field${state.editingStart ? ' packet-dates__field--editing' : ''}`}
          onClick={run(() => state.edit(true))}
        >
          <small>开始日期</small>
          {state.label(state.start)}
        </button>
        <span>至</span>
        <button
          type="button"
          data-testid="packet-range-end"
          className={`packet-dates__field${state.editingStart ? '' : ' packet-dates__field--editing'}`}
          onClick={run(() => state.edit(false))}
        >
          <small>结束日期</small>
          {state.label(state.end)}
        </button>
      </div>
      <div className="packet-dates__shortcuts">
        <button type="button" onClick={run(() => state.shortcut('WEEK'))}>
          近7天
        </button>
        <button type="button" onClick={run(() => state.shortcut('MONTH30'))}>
          近30天
        </button>
        <button type="button" onClick={run(() => state.shortcut('THIS_MONTH'))}>
          本月
        </button>
      </div>
      <div className="packet-dates__nav">
        <button
          type="button"
          title={state.yearMode ? '上一年' : '上个月'}
          aria-label={state.yearMode ? '上一年' : '上个月'}
          disabled={!state.canGoBack}
          onClick={run(() => state.move(-1))}
        >
          <ChevronLeftIcon size={18} />
        </button>
        <button type="button" onClick={run(() => (state.yearMode = !state.yearMode))}>
          {state.yearMode
            ? `${month.getFullYear()}年 ▲`
            : `${month.getFullYear()}年${month.getMonth() + 1}月 ▼`}
        </button>
        <button
          type="button"
          title={state.yearMode ? '下一年' : '下个月'}
          aria-label={state.yearMode ? '下一年' : '下个月'}
          disabled={!state.canGoOn}
          onClick={run(() => state.move(1))}
        >
          <ChevronRightIcon size={18} />
        </button>
      </div>
      {state.yearMode ? (
        <div className="packet-dates__months">
          {Array.from({ length: 12 }, (_, index) => {
            // A month is judged by its first day, so the current month stays enabled although some
            // of its days may lie ahead.
            const first = new Date(month.getFullYear(), index, 1);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months never move
                key={index}
                type="button"
                disabled={state.isFuture(first)}
                aria-pressed={index === month.getMonth()}
                onClick={run(() => state.chooseMonth(index))}
              >
                {index + 1}月
              </button>
            );
          })}
        </div>
      ) : (
        <div className="packet-dates__calendar">
          {WEEKDAYS.map((name) => (
            <span key={name} className="packet-dates__weekday">
              {name}
            </span>
          ))}
          {monthCells(month).map((cell, index) =>
            cell === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: blanks hold no data
              <span key={`blank-${index}`} />
            ) : (
              <button
                key={cell.getTime()}
                type="button"
                data-testid={`packet-date-${packetDate(cell)}`}
                aria-label={packetDate(cell)}
                aria-pressed={same(state.start, cell) || same(state.end, cell)}
                disabled={state.isFuture(cell)}
                className={`packet-dates__day${same(state.start, cell) || same(state.end, cell) ? ' packet-dates__day--picked' : ''}`}
                onClick={run(() => state.pick(cell))}
              >
                {cell.getDate()}
              </button>
            ),
          )}
        </div>
      )}
      <p className={`packet-dates__status${status.error ? ' packet-dates__status--error' : ''}`}>
        {status.text}
      </p>
      <Button
        block
        color="primary"
        data-testid="packet-confirm-dates"
        disabled={!state.valid}
        onClick={() => {
          // The button is enabled only for a valid range, which has both days; the test is still
          // needed to narrow the types, as `valid` tells the compiler nothing about the fields.
          if (state.start !== null && state.end !== null) close({ start: state.start, end: state.end });
        }}
      >
        确定
      </Button>
    </PacketAdaptiveSheet>
  );
}

/** Asks for a range of days, January 2020 to today; null when closed without confirming. */
export async function choosePacketDateRange(
  stack: PageStack,
  current: PacketDateSpan | null,
): Promise<PacketDateSpan | null> {
  const range = await showPacketSheet<PacketDateSpan>(stack, 'PacketDateRangeSheet', (close) => (
    <DateRangeSheet initial={current} close={close} />
  ));
  // Callers get one value for nothing chosen: undefined becomes null.
  return range ?? null;
}
