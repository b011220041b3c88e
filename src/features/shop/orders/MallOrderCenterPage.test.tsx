/*
 * Tests the order center page and its two text helpers. `open` renders the page with a shopper's
 * permissions and a summary read chosen by the test; the tests then find buttons by their
 * accessible names and compare `view.opened`, the pages asked for, with what was tapped.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallOrderSummary } from '../../../core/models/mallOrder';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { MallOrderCenterPage, orderBadgeText, orderEntryLabel } from './MallOrderCenterPage';

const SHOPPER = ['app.mall.order.manage', 'app.mall.cart.manage', 'app.mall.address.manage'];

/**
 * Only the counts that the tests vary are parameters. The fixed 0 to ship and 2 to receive come
 * back in the expected button names.
 */
function summary(pendingPayment: number, activeAfterSales = 0): MallOrderSummary {
  return new MallOrderSummary({
    totalOrders: 130,
    pendingPayment,
    pendingShipment: 0,
    pendingReceipt: 2,
    completedOrders: 1,
    activeAfterSales,
    nextPaymentExpiryAt: null,
  });
}

type Read = () => Promise<MallOrderSummary>;

/**
 * The options are spread after the default permissions, so a test's own list replaces the default
 * whole and is not merged with it.
 */
function open(read: Read | null, options: { permissions?: string[]; deniedMemberFeatures?: string[] } = {}) {
  return renderMallPage(() => <MallOrderCenterPage lifecycle={new FakeAppLifecycle('resumed')} />, {
    permissions: SHOPPER,
    ...options,
    prepare: (harness) => {
      // With null the harness keeps its own read, for the test that expects no read to happen.
      if (read !== null) harness.services.mall.plan.getOrderSummary = read;
    },
  });
}

describe('order entry texts', () => {
  // 99 is the last count shown as a number. Zero and an unknown count both give no badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [120, '99+'],
    [null, null],
  ])('count %s → badge %s', (count, badge) => {
    expect(orderBadgeText(count)).toBe(badge);
  });

  it('labels "待付款" with 3 orders as the label, "，", 3 and " 笔"', () => {
    expect(orderEntryLabel('待付款', 3)).toBe('待付款，3 笔');
    expect(orderEntryLabel('待付款', null)).toBe('待付款');
  });
});

describe('MallOrderCenterPage', () => {
  it('shows the counts with badges and opens the list on the tapped filter', async () => {
    // 120 separates the two texts: the name says the full number, the badge stops at "99+".
    const view = open(async () => summary(120, 3));
    expect(await screen.findByRole('button', { name: '待付款，120 笔' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '待发货，0 笔' })).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    // The text reads the label before its badge, as the name says them, though the badge is drawn above.
    expect(screen.getByRole('button', { name: '退款/售后，3 笔' }).textContent).toBe('退款/售后3');
    fireEvent.click(screen.getByRole('button', { name: '退款/售后，3 笔' }));
    // Matched by a part of the name: this button has no aria-label, so its name also takes in
    // "查看全部".
    fireEvent.click(screen.getByRole('button', { name: /订单与售后/ }));
    fireEvent.click(screen.getByRole('button', { name: /我的发票/ }));
    expect(view.opened).toEqual(['orders:afterSale', 'orders:all', 'invoices']);
  });

  it('without after-sale rights shows three entries', async () => {
    open(async () => summary(1, 5), { deniedMemberFeatures: ['app.mall.after-sales.manage'] });
    await screen.findByRole('button', { name: '待付款，1 笔' });
    // The parent of the head button is the card, which keeps the shortcut rows out of the search.
    // The head has no aria-label, hence the leading null in the list.
    const card = screen.getByRole('button', { name: /订单与售后/ }).parentElement as HTMLElement;
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual([null, '待付款，1 笔', '待发货，0 笔', '待收货，2 笔']);
  });

  it('shows a failed read under the notice with its fallback text', async () => {
    open(async () => {
      throw new Error('boom');
    });
    expect(await screen.findByText('订单状态读取失败，请稍后重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '待付款' })).toBeTruthy();
  });

  it('without order rights shows only the cart and address rows', async () => {
    const view = open(null, { permissions: ['app.mall.cart.manage', 'app.mall.address.manage'] });
    await waitFor(() => expect(screen.getByRole('button', { name: /购物车/ })).toBeTruthy());
    expect(screen.queryByText('订单与售后')).toBeNull();
    expect(screen.queryByText('我的发票')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /收货地址/ }));
    expect(view.opened).toEqual(['addresses']);
    // Hiding the card is not enough: without order rights the read itself must not be sent.
    expect(view.services.mall.calls.map((call) => call.operation)).not.toContain('getOrderSummary');
  });
});
