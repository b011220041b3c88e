/*
 * Renders the mall order cashier with the app's global stylesheet, so its layout can be measured
 * as well as its text. `openMallCashier` replaces the payment and mall service answers on a test
 * controller, pushes `PaymentPage` above a plain first page and hands back the stack, the page's
 * result and a way to change the order that later reads return. The cases then drive the page by
 * its visible roles and labels: the layout at two font steps, a payment through to its receipt, an
 * order too close to its deadline, and the fee sheet.
 */
import '../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { paymentPageOpeners } from '../../app/openers/mallOpeners';
import type { PaymentSessionState } from '../../core/app/paymentsApi';
import { MallOrder } from '../../core/models/mallOrder';
import type { PageStack } from '../../core/ui/navigation';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { mallOrderJson } from '../../testing/mallJson';
import { renderStackPage } from '../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { PaymentPage } from './PaymentPage';
import { PaymentPageOpenersContext } from './paymentPageOpeners';
import { confirmDemoPayment, PaymentPlatformContext } from './paymentPlatform';

// The font step is put back to 1 so that a case run at 1.3 does not pass its larger text on to the
// next one.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Each provider needs its channel listed and its flag on to be selectable; this config grants
 * both, so neither row is marked unavailable.
 */
const BOTH = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };

/**
 * Builds an unpaid order whose deadline is reckoned afresh on each call, 20 minutes ahead, so it
 * stays payable however late the case runs. The overrides are spread last and therefore win over
 * the id, number, amount and deadline set here.
 */
function order(overrides: Record<string, unknown> = {}): MallOrder {
  const expiresAt = new Date(Date.now() + 20 * 60_000).toISOString();
  return MallOrder.fromJson(
    mallOrderJson({
      id: 5002,
      orderNo: 'LM202603020002',
      payableAmount: '1234567.89',
      expiresAt,
      ...overrides,
    }),
  );
}

/**
 * The 123_456_789 cents equal the order fixture's payable 1234567.89, so the session and the order
 * agree on the sum. Keep the two in step when changing either one.
 */
function session(status: string): PaymentSessionState {
  return {
    tradeNo: 'PAY/MALL/1',
    status,
    channel: 'APP',
    amountCents: 123_456_789,
    parameters: { demo: 'true' },
  };
}

/** The cashier for `shown`, opened from an order page, on fakes answering as the fixture does. */
function openMallCashier(
  shown: MallOrder,
  options: { returnToOrder?: boolean; paid?: MallOrder; appOpeners?: boolean; denied?: string[] } = {},
) {
  // `denied` goes into the signed-in user before the controller exists, so a case can withhold a
  // feature while the order management permission stays granted.
  const harness = testController(
    identityUser({
      permissions: ['app.mall.order.manage'],
      visibleAppModules: null,
      deniedMemberFeatures: options.denied ?? [],
    }),
  );
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(20001);
  // The answers are put in place before the page is pushed, because the cashier starts reading its
  // options once it is shown.
  services.payments.plan.config = async () => BOTH;
  services.payments.plan.existing = async () => null;
  services.payments.plan.create = async () => session('PENDING');
  services.payments.plan.confirmDemo = async () => {};
  // A created session is PENDING while a query answers SUCCESS, so the payment turns successful
  // only when the page asks for its result.
  services.payments.plan.query = async () => session('SUCCESS');
  // `getOrder` reads this variable at call time. Changing it through `paidLater` alters what the
  // next read returns, while the page keeps the `shown` order it was opened with.
  let current = shown;
  services.mall.plan.getOrder = async () => current;
  const stack = renderStackPage(
    controller,
    () => <p>订单详情</p>,
    (inner) => (
      <PaymentPlatformContext.Provider
        value={{
          alipay: { pay: async () => {} },
          wechat: { pay: async () => {} },
          openUrl: async () => true,
          lifecycle: new FakeAppLifecycle('resumed'),
          alipayGatewayHost: 'openapi.alipay.com',
          confirmDemo: confirmDemoPayment,
        }}
      >
        {options.appOpeners ? (
          <PaymentPageOpenersContext.Provider value={paymentPageOpeners(controller)}>
            {inner}
          </PaymentPageOpenersContext.Provider>
        ) : (
          inner
        )}
      </PaymentPlatformContext.Provider>
    ),
  );
  // The push promise is kept from inside the `act` callback, which itself returns nothing; it
  // settles with the value the cashier closes with.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = stack.push({
      name: 'PaymentPage',
      render: () => (
        <PaymentPage
          businessType="MALL"
          preferredProvider=""
          businessId={shown.id}
          amount={null}
          fundAmounts={null}
          mallOrder={shown}
          returnToOrder={options.returnToOrder ?? false}
        />
      ),
    });
  });
  const paidLater = (paid: MallOrder) => {
    current = paid;
  };
  return { ...harness, stack, result: () => result, paidLater };
}

/**
 * Checks text size, overflow and tap targets of the cashier alone, not the page under it.
 * Comparing with an empty list makes a failure print the offending elements.
 */
async function fitsThePhone() {
  const root = document.querySelector('.payment-page') as Element;
  // Once the page has slid in.
  await waitFor(() => expect(root.getBoundingClientRect().left).toBe(0));
  expect(textsBelowMinimum(root)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
  expect(smallTapTargets(root)).toEqual([]);
}

/**
 * Page names from the bottom of the stack to the top, so the last one is the page on show.
 */
const names = (stack: PageStack) => stack.entries.map((entry) => entry.name);

describe.each([1, 1.3])('the mall cashier at font step %s', (scale) => {
  it('fits an unpaid order with the largest amount, its providers and the pay bar', async () => {
    setFontScale(scale);
    openMallCashier(order());
    const providers = await screen.findByRole('radiogroup', { name: '支付方式' });
    // The order matters here: a mall order lists WeChat first, whereas the course cashier puts
    // Alipay first.
    expect(
      within(providers)
        .getAllByRole('radio')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['微信支付', '支付宝']);
    expect(screen.getByText('订单待付款')).toBeTruthy();
    // The text holds two spaces after 订单号. The default normalizer would collapse them into one and
    // the match would fail, so the text is passed through unchanged.
    expect(screen.getByText('订单号  LM202603020002', { normalizer: (text) => text })).toBeTruthy();
    // The deadline depends on the time of the run, so only its shape is matched.
    expect(screen.getByText(/^请在 \d+月\d+日 \d\d:\d\d 前付款$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认支付 ¥1234567.89' })).toBeTruthy();
    await fitsThePhone();
    await saveScreenshot(`mall-cashier@${scale}`, document.querySelector('.payment-page') as Element);
  });
});

describe('the mall cashier', () => {
  it('pays with the chosen provider and replaces itself with the order page from the receipt', async () => {
    const h = openMallCashier(order());
    fireEvent.click(await screen.findByRole('radio', { name: '微信支付' }));
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    // The paid order must be in place before the pay button is pressed, since the receipt is built
    // from what is read after the payment succeeds.
    h.paidLater(
      order({ status: 'PENDING_SHIPMENT', paymentStatus: 'SUCCESS', paymentAdapter: 'WECHAT_PAY_V3' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确认支付 ¥1234567.89' }));
    fireEvent.click(await screen.findByRole('button', { name: '模拟付款成功' }));
    expect(await screen.findByText('付款成功')).toBeTruthy();
    // Choosing WeChat has to reach the service as channel `APP`, together with the business type
    // and the order's id.
    expect(h.services.payments.calls.find((call) => call.operation === 'create')?.args).toEqual([
      'MALL',
      5002,
      'APP',
    ]);
    expect(screen.getByText('订单号 LM202603020002')).toBeTruthy();
    expect(screen.getByText('可在订单详情查看发货进度。')).toBeTruthy();
    await fitsThePhone();
    await saveScreenshot('mall-cashier-receipt', document.querySelector('.payment-page') as Element);
    fireEvent.click(screen.getByRole('button', { name: '查看订单详情' }));
    // `PaymentPage` is gone from the list, which shows it was replaced: going back from the order
    // does not return to a cashier already paid.
    await waitFor(() => expect(names(h.stack)).toEqual(['FirstPage', 'MallOrderDetailPage']));
    expect(await h.result()).toBe(true);
  });

  it('past its deadline offers 查看订单, which closes back to the order it was opened from', async () => {
    // The deadline is still 30 seconds ahead, yet the cashier already treats payment as closed;
    // the 20 minutes of the default order leave it open.
    const h = openMallCashier(order({ expiresAt: new Date(Date.now() + 30_000).toISOString() }), {
      returnToOrder: true,
    });
    expect(await screen.findByText('付款已截止')).toBeTruthy();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: '查看订单' }));
    // With `returnToOrder` the button closes the cashier with `true` and pushes nothing, so the
    // opener is on top again instead of a second order page.
    expect(await h.result()).toBe(true);
    expect(names(h.stack)).toEqual(['FirstPage']);
  });

  it('费用明细 opens the order fee sheet over the cashier, with the lines and the amount due, even without the orders list', async () => {
    const h = openMallCashier(order(), { appOpeners: true, denied: ['app.mall.orders.read'] });
    // Confirms the precondition: without it, the case could pass for a user who may read the
    // orders list after all.
    expect(h.controller.canReadMallOrders).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: '费用明细 ›' }));
    // Searching by heading role tells the sheet's title from the button of nearly the same name.
    // Later lookups stay inside the sheet because the cashier beneath shows ¥1234567.89 too.
    const sheet = (await screen.findByRole('heading', { name: '费用明细' })).closest(
      '.mall-sheet',
    ) as HTMLElement;
    expect(names(h.stack)).toEqual(['FirstPage', 'PaymentPage', 'MallSheet']);
    expect(within(sheet).getByText('修护面霜')).toBeTruthy();
    expect(within(sheet).getByText('¥19.90 × 3')).toBeTruthy();
    expect(within(sheet).getByText('应付金额')).toBeTruthy();
    expect(within(sheet).getByText('¥1234567.89')).toBeTruthy();
  });
});
