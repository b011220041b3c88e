/*
 * Takes the mall cashier through payment, review, closure, malformed answers and a missed
 * deadline, using a local fixture server. Each test opens the page on a freshly loaded order,
 * changes what the server holds or answers, and lets _pay or _check bring the news to the page
 * state. The assertions then read both that state and the view model worked out from it. The
 * server is shared by the file and reset before each test, since paying or expiring order 5002
 * would spoil it for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import type { AppController } from '../../core/app/appController';
import type { MallOrder } from '../../core/models/mallOrder';
import { signedInFixtureApp } from '../../testing/fixtureApp';
import { openFixtureCashier, postFixtureControl } from '../../testing/fixtureCashier';
import { PaymentService } from './api/paymentService';
import { mallOrderView } from './mallOrderView';

// The mall cashier on the real payment and mall clients against the fixture
// backend: the demo account's unpaid order 5002.

let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

afterEach(() => {
  vi.unstubAllEnvs();
});

// The reset comes before the sign-in and before any order is loaded, so no test starts from an
// order that an earlier one paid.
beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
  controller = await signedInFixtureApp(server.url, (client) => ({ payments: new PaymentService(client) }));
});

const control = (path: string, body: unknown) => postFixtureControl(server.url, path, body);

/**
 * Opens the cashier on the order as loaded now. The amount is null because the order itself
 * carries the sum to pay.
 */
async function openCashier() {
  const order = await controller.mallOrders.loadMallOrder(5002);
  const state = await openFixtureCashier(controller, {
    businessType: 'MALL',
    preferredProvider: '',
    businessId: order.id,
    amount: null,
    fundAmounts: null,
    mallOrder: order,
    returnToOrder: true,
  });
  // A function and not a value: each call reads the current state and the current time. A result
  // stored in a constant, such as `shown` below, stays as it was when taken.
  const view = () => mallOrderView(state, state._mallOrder as MallOrder, controller, new Date());
  return { state, view, order };
}

describe('a mall order on the cashier', () => {
  it('is offered with both providers, paid by the simulated payment, and ends on the receipt', async () => {
    const { state, view, order } = await openCashier();
    // The deadline is derived from expiresAt, so an order without one would leave that part of the
    // view untested.
    expect(order.expiresAt).not.toBeNull();
    expect(view()).toMatchObject({ headline: '订单待付款', receipt: null });
    expect(view().providers?.map((row) => row.provider)).toEqual(['WECHAT', 'ALIPAY']);
    state.chooseMallProvider('WECHAT');
    await state._pay();
    expect(state._session).toMatchObject({ status: 'SUCCESS', channel: 'APP' });
    // The page must have read the order again after paying: the order it was opened with was still
    // unpaid.
    expect(state._loadedOrder).toMatchObject({ status: 'PENDING_SHIPMENT', paymentAdapter: 'WECHAT_PAY_V3' });
    expect(view().receipt).toMatchObject({ orderNo: order.orderNo, backToMall: true, viewOrder: true });
    expect(view().receipt?.amountText).toBe(`¥${order.payableAmount.toFixedText()}`);
  });

  it.each([
    ['REVIEW_REQUIRED', '付款结果核对中', '查看支付结果'],
    ['CLOSED', '本次支付已关闭', null],
  ])('a payment ending %s shows %s and no receipt', async (status, headline, check) => {
    const { state, view } = await openCashier();
    state._session = await controller.payments.startPayment('MALL', 5002, 'ALIPAY_APP');
    // This changes the payment on the server alone; the page learns of it in the _check that
    // follows.
    await control('/__fixture/payments/status', { businessType: 'MALL', businessId: 5002, status });
    await state._check();
    const shown = view();
    expect(shown.receipt).toBeNull();
    expect(shown.headline).toBe(headline);
    // A missing button becomes null here, which is what the CLOSED row expects: a closed payment
    // has no result left to ask for.
    expect(shown.checkButton?.label ?? null).toBe(check);
    expect(shown.bottom.kind).toBe('leave');
  });

  // A payment's sum has to be a whole, non-negative number of cents, sent as a number. '100' fails
  // for its type alone.
  it.each<[string, unknown]>([
    ['a negative amount', -100],
    ['a fraction', 1.5],
    ['a text', '100'],
  ])('a SUCCESS answered with %s is refused, and the order stays payable', async (_, amountCents) => {
    const { state, view } = await openCashier();
    const started = await controller.payments.startPayment('MALL', 5002, 'ALIPAY_APP');
    state._session = started;
    server.override({
      method: 'GET',
      path: `/api/v1/payments/${encodeURIComponent(started.tradeNo)}`,
      envelope: { success: true, data: { ...started, status: 'SUCCESS', amountCents } },
    });
    await state._check();
    // toBe compares identity, so this fails even if the session was replaced by an equal copy: a
    // refused answer must leave it untouched.
    expect(state._session).toBe(started);
    expect(state._error).toBe('加载失败，请稍后重试');
    const shown = view();
    expect(shown.receipt).toBeNull();
    expect(shown.headline).toBe('订单待付款');
    expect(state._loadedOrder).toMatchObject({ status: 'PENDING_PAYMENT' });
  });

  it("a SUCCESS for a sum that is not the order's is not taken for the order's payment", async () => {
    const { state, view, order } = await openCashier();
    // Were the order to cost exactly 100 cents, the overridden answer below would be a correct
    // payment and the test would lose its point.
    expect(order.payableAmount.cents).not.toBe(100);
    const started = await controller.payments.startPayment('MALL', 5002, 'ALIPAY_APP');
    state._session = started;
    // With `times: 1` the false sum answers the first check; the second one, after the status
    // change, has to get the server's own answer.
    server.override({
      method: 'GET',
      path: `/api/v1/payments/${encodeURIComponent(started.tradeNo)}`,
      envelope: { success: true, data: { ...started, status: 'SUCCESS', amountCents: 100 } },
      times: 1,
    });
    await state._check();
    expect(state._session).toMatchObject({ status: 'SUCCESS', amountCents: 100 });
    expect(state._loadedOrder).toMatchObject({ status: 'PENDING_PAYMENT' });
    const shown = view();
    expect(shown.receipt).toBeNull();
    expect(shown).toMatchObject({
      headline: '支付结果确认中',
      amountText: `¥${order.payableAmount.toFixedText()}`,
    });
    expect(shown.checkButton?.label).toBe('查看支付结果');
    // The order still reads PENDING_PAYMENT, yet the bottom button leaves instead of paying, so
    // the buyer is not led into paying twice.
    expect(shown.bottom).toMatchObject({ kind: 'leave', label: '查看订单' });

    // Paid after all: the next check reads the order back paid, and the receipt shows its amount.
    await control('/__fixture/payments/status', {
      businessType: 'MALL',
      businessId: 5002,
      status: 'SUCCESS',
    });
    await state._check();
    expect(state._loadedOrder).toMatchObject({ status: 'PENDING_SHIPMENT' });
    expect(view().receipt?.amountText).toBe(`¥${order.payableAmount.toFixedText()}`);
  });

  it('an order whose deadline passed after the cashier opened is refused and blocked', async () => {
    const { state, view } = await openCashier();
    // Edits the server's order in place. The page keeps the expiresAt it loaded earlier, so the
    // two now disagree about the deadline.
    const seeded = server.state.mall.orders.find((order) => order.id === 5002);
    // Lapsing in 30 s: its deadline, a minute before, is already past on the server.
    if (seeded) seeded.expiresAt = new Date(Date.now() + 30_000).toISOString();
    // The cashier still holds the order read earlier, so it offers to pay.
    expect(view().bottom.kind).toBe('pay');
    await state._pay();
    // The block code comes from the refused start. The view treats PAYMENT_EXPIRED as a passed
    // deadline, even though the order held by the page has not reached its own.
    expect(state._orderBlockCode).toBe('PAYMENT_EXPIRED');
    expect(view().headline).toBe('付款已截止');
    expect(view().bottom).toMatchObject({ kind: 'leave', label: '查看订单', viewsOrder: true });
  });
});
