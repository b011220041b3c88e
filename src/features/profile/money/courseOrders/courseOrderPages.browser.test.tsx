/*
 * Runs the order and reward pages with the app's real styles, because the checks depend on layout:
 * how many cards are drawn, whether anything overflows and whether texts are large enough. A fake
 * controller records each request, and the test answers it by its index, which keeps loading
 * states open for as long as they are being checked. The order in which a page sends its requests
 * therefore matters to these tests.
 */
import '../../../../app/global.css';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMoneyController, settle } from '../../../../testing/courseOrderFakes';
import { renderStackPage } from '../../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../../testing/phoneChecks';
import { CourseOrdersPage } from './CourseOrdersPage';
import { RewardRecordsPage } from './RewardRecordsPage';

// The font scale outlives a test, so without the reset a run at 1.3 would alter the layout of
// those after it.
afterEach(() => setFontScale(1));

const STATES = ['PAID', 'PENDING_PAYMENT', 'REFUNDED', 'CANCELLED'];

/**
 * Builds varied but predictable orders by taking the index modulo small numbers. Index 0 is a PAID
 * order with a chapter and 129.90; index 2 is REFUNDED with refund status SUCCEEDED, as both
 * repeat every 4; index 4 is the first with 0.00. The index ends the order number, which makes it
 * unique. The long titles put the card's width to the test.
 */
const orders = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    courseTitle: `门店陈列实战课——节日主题与整店动线第 ${index + 1} 讲`,
    chapterTitle: index % 2 === 0 ? '橱窗布置' : undefined,
    storeName: 'Lomira 演示门店',
    amount: index % 5 === 4 ? '0.00' : '129.90',
    status: STATES[index % STATES.length],
    refundStatus: index % 4 === 2 ? 'SUCCEEDED' : undefined,
    orderNo: `CO2026022010300000${index}`,
    createdAt: '2026-02-20 10:30:00',
    paymentAdapter: index % 3 === 0 ? 'PREVIEW_AUTO_SETTLEMENT' : 'WECHAT',
  }));

async function openOrders(count: number) {
  const controller = new FakeMoneyController();
  const pages = {
    cashier: () => ({ name: 'PaymentPage', render: () => <h1>收银台</h1> }),
    refund: () => ({ name: 'CourseRefundPage', render: () => <h1>课程退款</h1> }),
  };
  renderStackPage(controller.asAppController(), () => <CourseOrdersPage pages={pages} />);
  await act(async () => {
    controller.answer(0).resolve(orders(count));
    await settle();
  });
  return controller;
}

/**
 * A function, because `querySelectorAll` returns a fixed snapshot; each `waitFor` attempt has to
 * query again.
 */
const cards = () => document.querySelectorAll('.course-order-card');

describe('CourseOrdersPage', () => {
  it('keeps fewer than 60 cards in the page for 2,000 orders', async () => {
    await openOrders(2000);
    // Without this wait, the upper limit below would also pass with no cards drawn at all.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThan(60);
    const scroller = screen.getByTestId('course-orders-scroller');
    // Half the height should bring the middle of the list into reach, which for 2,000 orders is
    // around number 1000. Finding it shows that the list follows the scroll, and the second count
    // shows that it drops cards it has left behind.
    scroller.scrollTop = scroller.scrollHeight / 2;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(screen.queryByText(/第 1000 讲/)).not.toBeNull());
    expect(cards().length).toBeLessThan(60);
  });

  it('expands a card to its order number, time and the conditions, and reads them in a dialog', async () => {
    const controller = await openOrders(3);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const card = cards()[0] as HTMLElement;
    expect(within(card).queryByText('查看退款条件')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: /展开详情/ }));
    expect(within(card).getByText('订单 CO20260220103000000')).toBeTruthy();
    expect(within(card).getByText('下单时间 2026-02-20 10:30:00')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: '查看退款条件' }));
    // Checked before the request is answered, since the reading text exists only in that interval.
    expect(within(card).getByRole('button', { name: '正在读取…' })).toHaveProperty('disabled', true);
    await act(async () => {
      // Request 0 was the order list, so the conditions are request 1. The 3 days in this answer
      // come back in the dialog as "付款后 3 天内".
      controller.answer(1).resolve({ refund: { enabled: true, applicationDays: 3 } });
      await settle();
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('申请期限：付款后 3 天内');
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    // The button regains its usual text after the dialog is closed, so the reading mark has been
    // cleared.
    await waitFor(() => expect(within(card).getByRole('button', { name: '查看退款条件' })).toBeTruthy());
  });

  it('shows only the empty panel for an empty answer', async () => {
    await openOrders(0);
    expect(await screen.findByText('暂无历史课程订单')).toBeTruthy();
    expect(screen.getByText('新课程商品的购买记录在商品订单中查看')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it.each([1, 1.3])('fits the phone at font step %s', async (scale) => {
    // Set before the page is opened, so the list measures its cards at the final text size.
    setFontScale(scale);
    await openOrders(4);
    await waitFor(() => expect(cards()).toHaveLength(4));
    // All cards are opened so that the checks cover the fullest layout. The buttons are collected
    // before the first click, so the change of label to "收起详情" does not affect the loop.
    for (const toggle of screen.getAllByRole('button', { name: /展开详情/ })) fireEvent.click(toggle);
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.course-orders') as Element)).toEqual([]);
    await saveScreenshot(`course-orders-${scale}`);
  });
});

describe('RewardRecordsPage', () => {
  it('shows the records with their amounts and the trial line, and "查看更多" while more are held', async () => {
    const controller = new FakeMoneyController();
    renderStackPage(controller.asAppController(), () => <RewardRecordsPage />);
    // The request has to be recorded before `answer(0)` can resolve it.
    await waitFor(() => expect(controller.calls).toEqual(['rewards:0']));
    // Two records out of a total of 3 leave one to fetch, which is what keeps "查看更多" on the page.
    await act(async () => {
      controller.answer(0).resolve({
        items: [
          {
            courseTitle: '护肤入门',
            amount: 12.5,
            status: 'PREVIEW_GRANTED',
            claimedAt: '2026-03-01T12:00:05Z',
          },
          { courseTitle: '彩妆试看课', amount: '8', status: 'PAID' },
        ],
        total: 3,
      });
      await settle();
    });
    await waitFor(() => expect(document.querySelectorAll('.reward-record-card')).toHaveLength(2));
    // The number 12.5 and the string '8' both end up with two decimals.
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(screen.getByText('¥8.00')).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that the PAID record has no
    // trial line.
    expect(screen.getByText('体验记录不代表实际到账')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    // The click sends the next request at once, with 1 in place of 0. It is left unanswered, so
    // the button is still disabled for the next check and the screenshot.
    expect(controller.calls).toEqual(['rewards:0', 'rewards:1']);
    expect(screen.getByRole('button', { name: '正在加载…' })).toHaveProperty('disabled', true);
    expect(overflowingElements(document.querySelector('.course-orders') as Element)).toEqual([]);
    await saveScreenshot('reward-records');
  });
});
