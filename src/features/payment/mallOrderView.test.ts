/*
 * Checks the mall cashier's view model without a server: the headline rules on plain facts, then
 * the whole view on a real page state fed by fakes. mallCashier sets the planned answers, starts
 * the state, pumps it until its first reads are done, and returns it with a movable clock and a
 * `view` function. The tests change the clock, the configuration or the planned answers and call
 * `view` again. The last group checks where the page goes when the buyer leaves for the order or
 * for the mall.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentSessionState } from '../../core/app/paymentsApi';
import { MallOrder, MallOrderStatus } from '../../core/models/mallOrder';
import { ApiException } from '../../core/network/apiException';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { mallOrderJson } from '../../testing/mallJson';
import {
  CHANNEL_CLOSED_TEXT,
  type MallBottomBar,
  type MallViewFacts,
  mallHeadline,
  mallOrderView,
  OTHER_PAYER_TEXT,
} from './mallOrderView';
import { type MallOrderExit, PaymentPageState } from './paymentPageState';

/**
 * Both providers are configured and have an open channel, so neither is filtered out of the rows
 * unless a test replaces this.
 */
const BOTH = { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true };
// The order lapses at 04:00Z (12:00 Beijing time); its payment deadline is a minute earlier.
const EXPIRES = '2026-03-02T12:00:00+08:00';
/**
 * 04:00:00Z less 60,000 ms gives 03:59:00Z, the moment from which paying is refused.
 */
const DEADLINE_MS = Date.parse(EXPIRES) - 60_000;

/**
 * The default of 6970 cents equals the ¥69.70 of the default order, so a session counts as paying
 * it unless a test passes another sum.
 */
function session(status: string, channel = 'ALIPAY_APP', amountCents = 6970): PaymentSessionState {
  return { tradeNo: 'T1', status, channel, amountCents, parameters: {} };
}

/**
 * Built through fromJson, so the tests use the same parsing as a server answer. The overrides are
 * spread last and win over the id and the expiry.
 */
function order(overrides: Record<string, unknown> = {}): MallOrder {
  return MallOrder.fromJson(mallOrderJson({ id: 42, expiresAt: EXPIRES, ...overrides }));
}

/** A mall cashier on fakes, its options read done, at a clock the test moves. */
async function mallCashier(
  options: {
    /**
     * Both the order the page is opened with and the one that reloading returns, until a test
     * replaces getOrder.
     */
    order?: MallOrder;
    /**
     * The payment found for the order when the page opens; left out or null means that none has
     * been started.
     */
    existing?: PaymentSessionState | null;
    returnToOrder?: boolean;
    permissions?: string[];
  } = {},
) {
  // Starts ten minutes before the deadline, at 03:49Z. It is an object so that a test can move the
  // time after the page has started: the state and the view both read `now` when they need it.
  const clock = { now: DEADLINE_MS - 10 * 60_000 };
  const shown = options.order ?? order();
  const permissions = options.permissions ?? ['app.mall.order.manage'];
  const harness = testController(identityUser({ permissions, visibleAppModules: null }));
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  // The planned answers have to be in place before state.start(), which sets off the first reads.
  services.payments.plan.config = async () => BOTH;
  services.payments.plan.existing = async () => options.existing ?? null;
  // A status query repeats the existing session, so checking it brings no change of its own.
  services.payments.plan.query = async () => options.existing ?? session('PENDING');
  services.mall.plan.getOrder = async () => shown;
  // Holds the work the page puts off until after a frame. There are no frames here, so the loop
  // below runs it.
  const frames: (() => void)[] = [];
  const state = new PaymentPageState(
    controller,
    {
      businessType: 'MALL',
      preferredProvider: '',
      businessId: 42,
      amount: null,
      fundAmounts: null,
      mallOrder: shown,
      returnToOrder: options.returnToOrder ?? true,
    },
    {
      alipay: { pay: async () => {} },
      wechat: { pay: async () => {} },
      openUrl: async () => true,
      lifecycle: new FakeAppLifecycle('resumed'),
      confirmDemo: async () => true,
      alipayGatewayHost: 'openapi.alipay.com',
      previewFeatures: true,
      afterFrame: (work) => frames.push(work),
      timers: { set: () => 0, clear: () => {} },
      now: () => new Date(clock.now),
    },
  );
  state.start();
  // Each round yields to the event loop so that pending promises can settle, then runs the
  // deferred work. It stops once nothing is queued and the page is neither reading nor checking.
  // The cap of 20 ends the wait for a page that never settles, without raising an error.
  for (let round = 0; round < 20; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Emptying the queue before running it leaves work queued by these callbacks for the next
    // round.
    const work = frames.splice(0);
    if (work.length === 0 && !state._readingOptions && !state._checking) break;
    for (const run of work) run();
  }
  // The default facts come from the controller at the time of the call; tests pass their own to
  // vary permissions and tabs without rebuilding the page.
  const view = (
    facts: MallViewFacts = {
      canReadMallOrders: controller.canReadMallOrders,
      homeModules: controller.homeModules,
    },
  ) => mallOrderView(state, state._mallOrder as MallOrder, facts, new Date(clock.now));
  return { ...harness, state, clock, view };
}

/**
 * The 'later' variant carries no label of its own, so its fixed text is filled in here to let the
 * tests compare one string.
 */
const barLabel = (bar: MallBottomBar) => (bar.kind === 'later' ? '稍后付款' : bar.label);

describe('the headline', () => {
  // Taken alone these facts give 订单待付款. Each row overrides just the facts it names.
  const base = {
    paymentStatus: null as string | null,
    orderStatus: MallOrderStatus.pendingPayment,
    deadlinePassed: false,
    blockCode: null as string | null,
  };
  // Most rows set facts that would each give a different headline, so the result shows which one
  // wins. A cancelled order with a closed payment and a passed deadline must read 订单已取消, for
  // example.
  it.each([
    [
      'REVIEW_REQUIRED beats a cancelled order',
      { paymentStatus: 'REVIEW_REQUIRED', orderStatus: MallOrderStatus.cancelled },
      '付款结果核对中',
    ],
    [
      'cancelled beats expired facts',
      { orderStatus: MallOrderStatus.cancelled, deadlinePassed: true, paymentStatus: 'CLOSED' },
      '订单已取消',
    ],
    ['expired', { orderStatus: MallOrderStatus.expired, paymentStatus: 'CLOSED' }, '订单已超时'],
    [
      'waiting for shipment',
      { orderStatus: MallOrderStatus.pendingShipment, paymentStatus: 'CLOSED' },
      '订单已进入履约',
    ],
    ['shipped', { orderStatus: MallOrderStatus.shipped }, '订单已进入履约'],
    ['completed', { orderStatus: MallOrderStatus.completed }, '订单已进入履约'],
    [
      'a closed payment beats the deadline',
      { paymentStatus: 'CLOSED', deadlinePassed: true },
      '本次支付已关闭',
    ],
    [
      'the deadline beats a block code',
      { deadlinePassed: true, blockCode: 'PAYMENT_FORBIDDEN' },
      '付款已截止',
    ],
    ['nothing in the way', {}, '订单待付款'],
    ['another block code', { blockCode: 'PAYMENT_ORDER_NOT_FOUND' }, '当前订单不可付款'],
  ])('%s', (_name, facts, expected) => {
    expect(mallHeadline({ ...base, ...facts })).toBe(expected);
  });
});

describe('the mall view', () => {
  it('an unpaid order: amount from exact cents, two spaces after 订单号, the deadline a minute early, WeChat first', async () => {
    // 0.07 * 100 is 7.000000000000001 in floating point, so this price would show up a sum that
    // was not kept as whole cents.
    const h = await mallCashier({ order: order({ payableAmount: '0.07', orderNo: 'LM1' }) });
    const view = h.view();
    expect(view.headline).toBe('订单待付款');
    expect(view.amountText).toBe('¥0.07');
    expect(view.receipt).toBeNull();
    expect(view.providers?.map((row) => row.provider)).toEqual(['WECHAT', 'ALIPAY']);
    // The order of the rows does not decide the choice: WeChat is listed first, yet the page's own
    // provider is the one selected.
    expect(view.selectedProvider).toBe('ALIPAY');
    expect(view.bottom).toEqual({ kind: 'pay', label: '确认支付 ¥0.07', enabled: true });
    // The device runs in UTC here: 03:59Z.
    expect(view.deadlineLine).toMatch(/^请在 3月2日 \d\d:59 前付款$/);
  });

  // The deadline itself is already too late: one millisecond before it the order can be paid, at
  // zero it cannot.
  it.each([
    // ms before the deadline, headline, deadline line shown, bottom label
    [1, '订单待付款', true, '确认支付 ¥69.70'],
    [0, '付款已截止', false, '查看订单'],
  ])('%i ms before the deadline: %s', async (before, headline, deadlineShown, label) => {
    const h = await mallCashier();
    // Only the clock moves and nothing is read again, so the change comes from working out the
    // view at a later time.
    h.clock.now = DEADLINE_MS - before;
    const view = h.view();
    expect(view.headline).toBe(headline);
    expect(view.deadlineLine !== null).toBe(deadlineShown);
    expect(barLabel(view.bottom)).toBe(label);
    if (before === 0) expect(view.providers).toBeNull();
  });

  it('past the deadline without the right to read orders the bottom button only goes back', async () => {
    const h = await mallCashier();
    h.clock.now = DEADLINE_MS;
    // Having the mall tab does not help here: the button's label and target depend on the right to
    // read orders.
    expect(h.view({ canReadMallOrders: false, homeModules: ['mall'] }).bottom).toEqual({
      kind: 'leave',
      label: '返回',
      enabled: true,
      viewsOrder: false,
    });
  });

  it('a session on another channel: only the other-payer hint, no rows, no pay button, 稍后付款', async () => {
    // NATIVE is a channel this page has no row for, so the payment can be continued only where it
    // was started.
    const h = await mallCashier({ existing: session('PENDING', 'NATIVE') });
    const view = h.view();
    expect(view.providers).toBeNull();
    expect(view.channelNotice).toBe(OTHER_PAYER_TEXT);
    expect(view.bottom).toEqual({ kind: 'leave', label: '稍后付款', enabled: true, viewsOrder: false });
    expect(view.checkButton?.label).toBe('查看支付结果');
  });

  it('a session held on Alipay: only its row, selected and locked, and 继续付款', async () => {
    const h = await mallCashier({ existing: session('PENDING', 'ALIPAY_APP') });
    const view = h.view();
    expect(view.providers?.map((row) => row.provider)).toEqual(['ALIPAY']);
    expect(view.providersLocked).toBe(true);
    // The && narrows the union so that `label` can be read. With another kind the expression is
    // false and the comparison fails.
    expect(view.bottom.kind === 'pay' && view.bottom.label).toBe('继续付款 ¥69.70');
  });

  it('a closed channel without a session says to continue from the order later', async () => {
    const h = await mallCashier();
    // Replacing the configuration after the first read closes both channels without a session
    // being involved, which is what picks this text over the other-payer one.
    h.state._config = { channels: [], wechatConfigured: false, alipayConfigured: false };
    expect(h.view().channelNotice).toBe(CHANNEL_CLOSED_TEXT);
  });

  it('REVIEW_REQUIRED shows the order with its status button, never the receipt', async () => {
    // No session exists here, so the review status can come only from the order itself.
    const h = await mallCashier({
      order: order({ paymentStatus: 'REVIEW_REQUIRED', paymentAdapter: 'ALIPAY' }),
    });
    const view = h.view();
    expect(view.receipt).toBeNull();
    expect(view.headline).toBe('付款结果核对中');
    expect(view.checkButton).not.toBeNull();
  });

  // The two sums differ only in whether they match the order's 6970 cents. The last row shows that
  // an order read back as paid settles the matter, even when the session names 100.
  it.each([
    // the session's cents, the order as read back, receipt shown
    ["for the order's amount", 6970, {}, true],
    ['for another amount', 100, {}, false],
    [
      'for another amount, the order read back paid',
      100,
      { paymentStatus: 'SUCCESS', status: 'PENDING_SHIPMENT' },
      true,
    ],
  ])('a session paid %s', async (_case, cents, readBack, receipt) => {
    const h = await mallCashier({ order: order(readBack), existing: session('SUCCESS', 'APP', cents) });
    const view = h.view();
    // A SUCCESS session must make the page read the order again; without that read, the third row
    // could not tell a paid order from an unpaid one.
    expect(h.services.mall.calls.some((call) => call.operation === 'getOrder')).toBe(true);
    expect(view.amountText).toBe('¥69.70');
    if (receipt) {
      expect(view.receipt?.amountText).toBe('¥69.70');
      // The receipt cases end here; what follows applies to the unconfirmed payment alone.
      return;
    }
    expect(view.receipt).toBeNull();
    expect(view.headline).toBe('支付结果确认中');
    expect(view.providers).toBeNull();
    expect(view.checkButton?.label).toBe('查看支付结果');
    expect(view.bottom).toMatchObject({ kind: 'leave', label: '查看订单' });
    // Calling _pay directly goes past the missing button: the state itself must also refuse to
    // create a second payment.
    await h.state._pay();
    expect(h.services.payments.calls.some((call) => call.operation === 'create')).toBe(false);
  });

  it('an order whose adapter confirms payment shows the receipt without any session', async () => {
    const h = await mallCashier({ order: order({ paymentAdapter: 'WECHAT_PAY_V3', digitalOnly: true }) });
    expect(h.state._session).toBeNull();
    expect(h.view().receipt).toMatchObject({ amountText: '¥69.70', note: '可在我的课程查看已开通内容。' });
  });

  // The two receipt buttons are independent: the first follows the mall tab, the second the right
  // to read orders. The four rows cover each combination.
  it.each([
    // home modules, may read orders, 返回商城, 查看订单详情
    [['messages', 'mall'], true, true, true],
    [['messages'], true, false, true],
    [['mall'], false, true, false],
    [['profile'], false, false, false],
  ])(
    'the receipt with modules %j and order reading %s',
    async (homeModules, canReadMallOrders, mall, detail) => {
      const h = await mallCashier({ order: order({ paymentStatus: 'SUCCESS', status: 'PENDING_SHIPMENT' }) });
      const receipt = h.view({ canReadMallOrders, homeModules })?.receipt;
      expect(receipt).toMatchObject({
        backToMall: mall,
        viewOrder: detail,
        note: '可在订单详情查看发货进度。',
      });
    },
  );

  it('a 404 on reloading the order blocks it with its own code', async () => {
    const h = await mallCashier();
    // Replaced after the page has opened, so the order is known and only its reload fails.
    h.services.mall.plan.getOrder = async () => {
      throw new ApiException('订单不存在', 404, 'MALL_ORDER_NOT_FOUND');
    };
    await h.state._check();
    const view = h.view();
    // The error's code is not PAYMENT_EXPIRED, so the deadline headline does not apply and the
    // general one for blocked orders is shown.
    expect(view.headline).toBe('当前订单不可付款');
    expect(barLabel(view.bottom)).toBe('查看订单');
  });
});

describe('leaving towards the order', () => {
  // Writes each exit call as a string into one list, so comparing the list shows which exit was
  // taken, with what argument, and that no other was.
  function recordingExit() {
    const calls: string[] = [];
    const exit: MallOrderExit = {
      close: (result) => calls.push(`close:${result}`),
      replaceWithOrder: (orderId) => calls.push(`order:${orderId}`),
      toFirstPage: () => calls.push('first'),
    };
    return { calls, exit };
  }

  it.each([
    [true, ['close:true']],
    [false, ['order:42']],
  ])('returnToOrder %s', async (returnToOrder, expected) => {
    const h = await mallCashier({ returnToOrder });
    const { calls, exit } = recordingExit();
    h.state._viewMallOrder(h.state._mallOrder as MallOrder, exit);
    expect(calls).toEqual(expected);
  });

  it('does nothing once the right to read orders is gone', async () => {
    const h = await mallCashier({ permissions: ['app.mall.order.manage'] });
    const { calls, exit } = recordingExit();
    // The right is withdrawn after the page has opened, while the manage permission stays. The
    // denied feature alone must be enough to stop the exit.
    h.controller.user = identityUser({
      permissions: ['app.mall.order.manage'],
      visibleAppModules: null,
      deniedMemberFeatures: ['app.mall.orders.read'],
    });
    h.state._viewMallOrder(h.state._mallOrder as MallOrder, exit);
    expect(calls).toEqual([]);
  });

  it('返回商城 asks for the mall tab and leaves every page above the first', async () => {
    const h = await mallCashier();
    const { calls, exit } = recordingExit();
    // The request is a counter, so the test compares it with its value before the call and expects
    // exactly one more.
    const before = h.controller.mallHomeRequests;
    h.state.returnToMall(exit);
    expect(calls).toEqual(['first']);
    expect(h.controller.mallHomeRequests).toBe(before + 1);
  });
});
