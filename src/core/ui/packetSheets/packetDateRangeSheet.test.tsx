/*
 * Drives the date range sheet by taps on a rendered stack and checks both its labels and the range
 * its promise resolves with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stackOnScreen } from '../../../testing/sheetHarness';
import { choosePacketDateRange } from './packetDateRangeSheet';
import type { PacketDateSpan } from './packetDateRangeState';

describe('choosePacketDateRange', () => {
  afterEach(() => vi.useRealTimers());

  it('opened with a range, takes the first tapped day as the start, then the end, and confirms by its keys', async () => {
    // Only `Date` is faked, so `setTimeout` and the polling in `findByTestId` still run. Today is
    // 30 December 2026, which leaves the tapped days enabled.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 30, 15, 0) });
    const stack = stackOnScreen();
    let answer: PacketDateSpan | null | undefined;
    act(() => {
      void choosePacketDateRange(stack, { start: new Date(2026, 11, 5), end: new Date(2026, 11, 20) }).then(
        (range) => {
          answer = range;
        },
      );
    });
    const start = await screen.findByTestId('packet-range-start');
    const end = screen.getByTestId('packet-range-end');
    expect([start.textContent, end.textContent]).toEqual(['开始日期2026-12-05', '结束日期2026-12-20']);
    // The sheet opens editing the start, and the 20th is not before the 8th, so the end is kept.
    fireEvent.click(screen.getByTestId('packet-date-2026-12-08'));
    expect([start.textContent, end.textContent]).toEqual(['开始日期2026-12-08', '结束日期2026-12-20']);
    fireEvent.click(screen.getByTestId('packet-date-2026-12-12'));
    expect(end.textContent).toBe('结束日期2026-12-12');
    await act(async () => {
      fireEvent.click(screen.getByTestId('packet-confirm-dates'));
      // Waits one timer turn, so that the promise callbacks that set `answer` can run before the
      // check.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(answer).toEqual({ start: new Date(2026, 11, 8), end: new Date(2026, 11, 12) });
  });
});
