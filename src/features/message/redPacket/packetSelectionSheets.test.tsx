import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { choosePacketDateRange } from './packetDateRangeSheet';
import { choosePacketRecipients } from './packetSelectionSheets';
import type { PacketDateSpan } from './redPacketComposeState';

function stackOnScreen(): PageStack {
  const stack = new PageStack({ name: 'FirstPage', render: () => <p>页面</p> });
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 68 }}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </VirtuosoMockContext.Provider>,
  );
  return stack;
}

const PEOPLE = Array.from({ length: 22 }, (_, i) => ({ id: i + 1, name: `成员${i + 1}` }));

describe('choosePacketRecipients', () => {
  it('stops at 20, notes it, and answers only the working copy on confirm', async () => {
    const stack = stackOnScreen();
    const before = new Set([1]);
    let answer: ReadonlySet<number> | null | undefined;
    act(() => {
      void choosePacketRecipients(stack, PEOPLE, before).then((ids) => {
        answer = ids;
      });
    });
    for (let id = 2; id <= 21; id += 1) fireEvent.click(await screen.findByTestId(`packet-recipient-${id}`));
    expect(screen.getByText('已选满20人，可取消已选人员后重新选择')).toBeTruthy();
    expect((screen.getByTestId('packet-recipient-21') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('packet-recipient-20') as HTMLButtonElement).disabled).toBe(false);
    expect(before.size).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId('packet-confirm-recipients'));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(answer?.size).toBe(20);
    expect(answer?.has(21)).toBe(false);
  });
});

describe('choosePacketDateRange', () => {
  afterEach(() => vi.useRealTimers());

  it('opened with a range, takes the first tapped day as the start, then the end, and confirms by its keys', async () => {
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
    fireEvent.click(screen.getByTestId('packet-date-2026-12-08'));
    expect([start.textContent, end.textContent]).toEqual(['开始日期2026-12-08', '结束日期2026-12-20']);
    fireEvent.click(screen.getByTestId('packet-date-2026-12-12'));
    expect(end.textContent).toBe('结束日期2026-12-12');
    await act(async () => {
      fireEvent.click(screen.getByTestId('packet-confirm-dates'));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(answer).toEqual({ start: new Date(2026, 11, 8), end: new Date(2026, 11, 12) });
  });
});
