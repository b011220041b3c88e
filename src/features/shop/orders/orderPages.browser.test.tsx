/*
 * Lays out the order page and the orders list in a browser and measures them: text size, overflow,
 * the tab strip, the scroll position and the point where action buttons wrap. `plan` supplies the
 * service answers, and the sample orders, lifecycle and clipboard are shared between tests.
 * Wrapping depends on both font scale and width, so the first group varies the scale and the last
 * one the width of the rendered screen.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import type { testController } from '../../../testing/controllerHarness';
import { mallAfterSaleJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { steadyOverFrames } from '../../../testing/steadyFrames';
import { MallOrderDetailPage } from './MallOrderDetailPage';
import { MallOrdersPage } from './MallOrdersPage';
import { MallOrderFilter } from './mallOrderFilter';

afterEach(() => {
  cleanup();
  setFontScale(1);
});

const SHOPPER = ['app.mall.order.manage'];
const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';
/**
 * One instance serves the whole run; that works because no test here changes its state from
 * resumed.
 */
const lifecycle = new FakeAppLifecycle('resumed');
const clipboard = new FakeClipboard();

/**
 * The automatic confirmation is set from the real clock, 5 × 86,400,000 ms or five days ahead, so
 * there is time left to count down whenever the tests run.
 */
const shipped = MallOrder.fromJson(
  mallOrderJson({
    status: 'SHIPPED',
    paymentStatus: 'SUCCESS',
    expiresAt: null,
    confirmReceiptAllowed: true,
    afterSaleApplyAllowed: true,
    storeName: LONG_NAME,
    logistics: {
      carrierName: '顺丰速运',
      trackingNo: 'SF1234567890',
      shippedAt: '2026-03-03T09:00:00+08:00',
      autoCompleteAt: new Date(Date.now() + 5 * 86_400_000).toISOString(),
    },
    items: [1, 2, 3].map((id) => mallOrderItemJson({ id, productName: LONG_NAME, quantity: 12 })),
  }),
);
/**
 * Expires an hour after the module loads, which keeps the order from turning overdue during the
 * run.
 */
const unpaid = MallOrder.fromJson(
  mallOrderJson({
    id: 5003,
    expiresAt: new Date(Date.now() + 3600_000).toISOString(),
    paymentStatus: 'PENDING',
  }),
);

/**
 * `getOrder` returns the shipped order for any id, so a test of the order page has to look for the
 * texts of a shipped order.
 */
function plan(harness: ReturnType<typeof testController>) {
  harness.services.mall.plan.getOrder = async () => shipped;
  harness.services.mall.plan.getOrders = async () => [shipped, unpaid];
  harness.services.mall.plan.getAfterSales = async () => [
    MallAfterSale.fromJson(mallAfterSaleJson({ status: 'COMPLETED', refundResolution: 'WECHAT_REFUNDED' })),
  ];
  // These two promises never settle, so logistics and bill stay pending and can't move the layout
  // while it is being measured.
  harness.services.mall.plan.getLogistics = () => new Promise(() => undefined);
  harness.services.transactions.plan.bill = () => new Promise(() => undefined);
}

/**
 * A `prepare` passed in replaces `plan` altogether; a test that wants the usual answers as well
 * has to call `plan` itself.
 */
function renderOrdersList(
  filter = MallOrderFilter.all,
  prepare: (harness: ReturnType<typeof testController>) => void = plan,
) {
  renderMallPage(
    () => (
      <MallOrdersPage
        filter={filter}
        lifecycle={lifecycle}
        clipboard={clipboard}
        openOrder={async () => undefined}
      />
    ),
    { permissions: SHOPPER, prepare },
  );
}

async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

// The two scales fall on either side of the button limit: 14 × 1 = 14 stays below 18, while 14 ×
// 1.3 = 18.2 goes past it.
describe.each([1, 1.3])('the order pages at font step %s', (scale) => {
  it('the order page of a shipped order fits the phone, its actions docked', async () => {
    setFontScale(scale);
    renderMallPage(() => <MallOrderDetailPage orderId={5002} lifecycle={lifecycle} clipboard={clipboard} />, {
      permissions: SHOPPER,
      prepare: plan,
    });
    expect(await screen.findByText(/^预计自动确认收货 /)).toBeTruthy();
    const actions = document.querySelector('.mall-order-actions--docked');
    expect(actions).not.toBeNull();
    // Past 14 × scale > 18 the buttons wrap under "更多".
    expect(actions?.querySelector('[data-compact="true"]') !== null).toBe(14 * scale > 18);
    await fits(`order-detail-${scale}`);
  });

  it('the orders list fits the phone with its tabs and cards', async () => {
    setFontScale(scale);
    renderOrdersList();
    expect(await screen.findByTestId('order-card-5003')).toBeTruthy();
    expect(screen.getByText('继续付款')).toBeTruthy();
    // Every filter is shown whole, "已完成" included: none is cut at the edge.
    const strip = screen.getByRole('tablist');
    // `scrollWidth` exceeds `clientWidth` as soon as a tab sticks out, even if the strip could be
    // scrolled to reach it.
    expect(strip.scrollWidth).toBeLessThanOrEqual(strip.clientWidth);
    await fits(`orders-list-${scale}`);
  });
});

describe('the orders tabs', () => {
  it('show a tab from its first order, even one that holds the tab before further down', async () => {
    // The twenty unpaid orders come before the completed ones, so under the filter for all orders
    // card 7000 moves from the top to far below. A list that kept that card in its place would end
    // up scrolled down.
    const unpaidOrders = Array.from({ length: 20 }, (_, index) =>
      MallOrder.fromJson(mallOrderJson({ id: 6000 + index, expiresAt: null })),
    );
    const completed = Array.from({ length: 10 }, (_, index) =>
      MallOrder.fromJson(
        mallOrderJson({ id: 7000 + index, status: 'COMPLETED', paymentStatus: 'SUCCESS', expiresAt: null }),
      ),
    );
    renderOrdersList(MallOrderFilter.completed, (harness) => {
      // Has to run before `getOrders` is replaced; the other way round it would put its own two
      // orders back.
      plan(harness);
      harness.services.mall.plan.getOrders = async () => [...unpaidOrders, ...completed];
    });
    expect(await screen.findByTestId('order-card-7000')).toBeTruthy();
    fireEvent.click(screen.getByTestId('order-filter-all'));
    const first = await screen.findByTestId('order-card-6000');
    const scroller = document.querySelector('.mall-order-page__scroll') as HTMLElement;
    // Waits until the position holds still over several frames, since a single reading could come
    // before a late scroll adjustment.
    expect(await steadyOverFrames(() => scroller.scrollTop)).toBe(0);
    // A scroll position of 0 doesn't prove that the first card can be seen, so its top must also
    // lie above the lower edge of the scroll area.
    expect(first.getBoundingClientRect().top).toBeLessThan(scroller.getBoundingClientRect().bottom);
  });
});

describe('the order actions in a narrow place', () => {
  // Under 310 px across the buttons wrap under "更多" as with large text; the
  // docked bar counts its own padding (16 px each side) in those 310.
  const wraps = (actions: Element) => {
    // Large text is marked in the markup, but a narrow place shows only in the computed style,
    // where the wrapping element becomes `display: contents`. Both have to be asked, and an
    // element that isn't found counts as not wrapped.
    if (actions.querySelector('[data-compact="true"]') !== null) return true;
    const buttons = actions.querySelector('.mall-order-actions__row > .mall-order-actions__wrap');
    return buttons !== null && getComputedStyle(buttons).display === 'contents';
  };

  // 309 and 311 sit right beside the limit, 300 and 390 further out; exactly 310 is left untested.
  it.each([
    { width: 300, wrapped: true },
    { width: 309, wrapped: true },
    { width: 311, wrapped: false },
    { width: 390, wrapped: false },
  ])('the docked bar of a $width px screen wraps its buttons: $wrapped', async ({ width, wrapped }) => {
    renderMallPage(() => <MallOrderDetailPage orderId={5002} lifecycle={lifecycle} clipboard={clipboard} />, {
      permissions: SHOPPER,
      prepare: plan,
    });
    expect(await screen.findByText(/^预计自动确认收货 /)).toBeTruthy();
    // The width changes after rendering and is measured at once without waiting, so the wrapping
    // has to follow from layout alone.
    screen.getByTestId('screen').style.width = `${width}px`;
    const actions = document.querySelector('.mall-order-actions--docked') as HTMLElement;
    // Makes sure the bar spans the whole screen, so that the width under test is the bar's own
    // width with its padding.
    expect(actions.getBoundingClientRect().width).toBe(width);
    expect(wraps(actions)).toBe(wrapped);
  });

  it('a card wraps its buttons once the card is under 310 px across', async () => {
    renderOrdersList();
    const card = await screen.findByTestId('order-card-5003');
    const actions = card.querySelector('.mall-order-actions') as HTMLElement;
    const phone = screen.getByTestId('screen');
    // The row of actions is narrower than the screen, so the difference is added back to bring the
    // row itself to 309 and then 311 px. With a difference of 40, the screen would be set to 349
    // and 351.
    const margins = phone.getBoundingClientRect().width - actions.getBoundingClientRect().width;
    phone.style.width = `${309 + margins}px`;
    expect(wraps(actions)).toBe(true);
    phone.style.width = `${311 + margins}px`;
    expect(wraps(actions)).toBe(false);
    // The screen still has the width for 311 px here, so the fit is checked where the unwrapped
    // buttons have the least room.
    await fits('orders-list-narrow');
  });
});
