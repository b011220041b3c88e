/*
 * Tests the state behind the after-sale application without rendering anything. A fake controller
 * records each quote request and filing and lets a test decide when and how it is answered, so
 * answers can arrive late, out of order, lost or after a store switch. Each test builds its state
 * through setup, which starts it and hands out countable keys. The main rules under test are that
 * stale answers change nothing and that the same application keeps its key when sent again.
 */
import { describe, expect, it } from 'vitest';
import type { MallAfterSaleApplication, MallRefundLine } from '../../../core/app/mallApi';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { MallAfterSale, MallAfterSalePolicy, MallAfterSaleType } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { MallRefundQuote } from '../../../core/models/mallTransactions';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import {
  AFTER_SALE_UNCONFIRMED_TEXT,
  type AfterSaleApplyController,
  AfterSaleApplyState,
  afterSaleKey,
  QUOTE_FAILED_TEXT,
} from './afterSaleApplyState';

type Json = Record<string, unknown>;

/**
 * One recorded quote request together with the handle that answers it. A request stays open until
 * a test calls answer, which is how the tests choose the order of arrival.
 */
interface QuoteCall {
  readonly type: MallAfterSaleType;
  readonly items: readonly MallRefundLine[];
  readonly refundShipping: boolean;
  readonly answer: (value: MallRefundQuote | Error) => Promise<void>;
}

/**
 * Starts as a synced store whose user may file after-sales. Tests change the plain fields
 * directly; that notifies nobody, so they call dependencyChanged on the state themselves.
 */
class FakeController extends ChangeNotifier implements AfterSaleApplyController {
  storePageScope = 'a:1:88';
  storeSyncing = false;
  storeSyncFailed = false;
  canUseMallAfterSales = true;
  canReadMallOrders = true;
  user = null;
  quotes: QuoteCall[] = [];
  applications: MallAfterSaleApplication[] = [];
  /**
   * Replaced by tests to fail, delay or switch the store during a filing. It is a function, so a
   * rejected promise is not made until the filing asks for it.
   */
  createAnswer: () => Promise<MallAfterSale> = () => Promise.resolve(sale());
  /** What the cases read again hold; an Error fails the read. */
  casesRead: MallAfterSale[] | Error = [];
  caseReads = 0;
  allowsMemberFeature = () => true;
  loadCurrentStore = () => Promise.resolve();
  mallOrders = {
    quoteMallRefund: (
      _orderId: number,
      type: MallAfterSaleType,
      items: readonly MallRefundLine[],
      refundShipping: boolean,
    ) =>
      new Promise<MallRefundQuote>((resolve, reject) => {
        // Pushed in the order of the requests, so quotes[0] is the one made at the start and
        // at(-1) the latest.
        this.quotes.push({
          type,
          items,
          refundShipping,
          answer: async (value) => {
            if (value instanceof Error) reject(value);
            else resolve(value);
            // Lets the state handle the answer before the test goes on, so expectations can follow
            // an awaited answer directly.
            await settle();
          },
        });
      }),
    createMallAfterSale: (application: MallAfterSaleApplication) => {
      // Recorded before the answer is made, so failed filings count too and their keys can be
      // compared.
      this.applications.push(application);
      return this.createAnswer();
    },
    loadMallAfterSales: async () => {
      // Counted before a possible throw, so a failed read is a read as well.
      this.caseReads += 1;
      if (this.casesRead instanceof Error) throw this.casesRead;
      return this.casesRead;
    },
  };
}

async function settle(): Promise<void> {
  // Gives pending promise callbacks five turns without using a timer. A state that awaits through
  // a longer chain than that would need more turns here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Three units at 19.9 make 59.7, the total most quotes below answer with for the full quantity.
 */
const PHYSICAL = mallOrderItemJson({ id: 71, productName: '修护面霜', unitPrice: 19.9, quantity: 3 });
/**
 * The courseId is what sets this item apart from the physical one: with it in the selection, a
 * return is not offered.
 */
const COURSE = mallOrderItemJson({
  id: 72,
  productName: '护肤课',
  courseId: 9001,
  unitPrice: 99,
  quantity: 1,
});

/**
 * A completed, paid order with the physical item. Overrides are spread last, so an items override
 * replaces the whole list instead of adding to it.
 */
function order(overrides: Json = {}): MallOrder {
  return MallOrder.fromJson(
    mallOrderJson({
      id: 5014,
      status: 'COMPLETED',
      paymentStatus: 'SUCCESS',
      items: [PHYSICAL],
      ...overrides,
    }),
  );
}

function policy(reasons: string[] = ['质量问题', '不想要了']): MallAfterSalePolicy {
  return new MallAfterSalePolicy({
    enabled: true,
    reasons,
    supportedCarriers: [],
    returnTrackingNumberRequired: true,
  });
}

/**
 * A case of the default order, 5014. Tests override orderId to get a case that must not count for
 * it.
 */
function sale(overrides: Json = {}): MallAfterSale {
  return MallAfterSale.fromJson({ id: 1, orderId: 5014, status: 'PENDING_REVIEW', ...overrides });
}

/**
 * One line carrying the whole total and no shipping. Overriding shipping alone would leave the
 * parts and the total out of step, so such a test passes its own items as well.
 */
function quote(total: number, overrides: Json = {}): MallRefundQuote {
  return MallRefundQuote.fromJson({
    items: [{ productName: '修护面霜', skuName: '50ml', quantity: 1, amount: total }],
    shipping: 0,
    total,
    paymentUnit: 'CNY',
    channel: 'WECHAT',
    ...overrides,
  });
}

/**
 * Returns a state that has already started, so with a refundable item the first quote request is
 * in quotes[0] before the test does anything. Keys come from a counter local to this call: the
 * first application gets mobile-as-1, and mobile-as-2 shows that a second key was made.
 */
function setup(options: { order?: MallOrder; reasons?: string[]; afterSales?: MallAfterSale[] } = {}) {
  const controller = new FakeController();
  let keys = 0;
  const state = new AfterSaleApplyState(
    controller,
    options.order ?? order(),
    policy(options.reasons),
    controller.storePageScope,
    options.afterSales ?? [],
    () => `mobile-as-${++keys}`,
  );
  state.start();
  return { controller, state };
}

describe('the kind cards and the shipping switch', () => {
  // The columns are the order, its earlier cases, whether a return is offered and whether shipping
  // can be refunded. The partial row leaves 10 − 9.99 = 0.01 of the fee, which is enough to keep
  // the switch. Its second case belongs to another order; counting that 10 too would exceed the
  // fee and turn the switch off.
  it.each([
    ['a physical item of a completed order', order({ items: [PHYSICAL] }), [], true, true],
    ['a course and a physical item', order({ items: [PHYSICAL, COURSE] }), [], false, true],
    ['an order waiting for shipment', order({ status: 'PENDING_SHIPMENT' }), [], false, true],
    [
      'shipping already refunded in full',
      order(),
      [sale({ status: 'COMPLETED', shippingRefund: 10 })],
      true,
      false,
    ],
    [
      'shipping refunded in part, and a case of another order',
      order(),
      [
        sale({ status: 'COMPLETED', shippingRefund: 9.99 }),
        sale({ orderId: 1, status: 'COMPLETED', shippingRefund: 10 }),
      ],
      true,
      true,
    ],
    ['no shipping fee', order({ shippingFee: 0 }), [], true, false],
    ['only a course, in a digital order', order({ digitalOnly: true, items: [COURSE] }), [], false, false],
  ])('%s', (_name, given, afterSales, returnAvailable, canRefundShipping) => {
    const { state } = setup({ order: given, afterSales });
    expect(state.returnAvailable).toBe(returnAvailable);
    expect(state.canRefundShipping).toBe(canRefundShipping);
    // The starting kind follows from the row: a return with refund where it is offered, otherwise
    // a refund only.
    expect(state.type).toBe(returnAvailable ? MallAfterSaleType.returnRefund : MallAfterSaleType.refundOnly);
  });

  it('turns the shipping refund off when only course items remain, in the next quote and the submission', async () => {
    const { controller, state } = setup({ order: order({ items: [PHYSICAL, COURSE] }) });
    state.setRefundShipping(true);
    expect(controller.quotes.at(-1)?.refundShipping).toBe(true);
    const physical = state.items[0];
    if (physical === undefined) throw new Error('no item');
    // Deselecting the physical item leaves just the course. The shipping choice made earlier has
    // to fall with it, both in the state and in the request this change triggers.
    state.toggle(physical);
    expect(state.canRefundShipping).toBe(false);
    expect(state.refundShipping).toBe(false);
    expect(controller.quotes.at(-1)?.refundShipping).toBe(false);
    // Answers the latest request, as the replies to the earlier ones would no longer count and
    // submitting needs a quote.
    await controller.quotes.at(-1)?.answer(quote(99));
    state.chooseReason('不想要了');
    expect(await state.submit()).toBe(true);
    expect(controller.applications[0]).toMatchObject({
      type: MallAfterSaleType.refundOnly,
      refundShipping: false,
      items: [{ orderItemId: 72, quantity: 1 }],
    });
  });

  it('starts with the only reason of a one-reason policy, and with none otherwise', () => {
    // With a single reason there is nothing to choose, so it is filled in; the default policy has
    // two and starts empty.
    expect(setup({ reasons: ['质量问题'] }).state.reason).toBe('质量问题');
    expect(setup().state.reason).toBe('');
  });

  it('offers nothing for an order refunded to the last unit', () => {
    const { controller, state } = setup({
      order: order({ items: [{ ...PHYSICAL, refundedQuantity: 3 }] }),
    });
    expect(state.items).toEqual([]);
    expect(state.methodLine).toBe('请先选择退款商品');
    expect(state.summary).toBe('请选择退款商品');
    expect(state.canSubmit).toBe(false);
    expect(controller.quotes).toEqual([]);
  });
});

describe('the quote', () => {
  it('shows only the answer to the latest request', async () => {
    const { controller, state } = setup();
    const item = state.items[0];
    if (item === undefined) throw new Error('no item');
    state.setQuantity(item, 2);
    state.setQuantity(item, 1);
    // The start asks for all 3 units, then each change asks again, without waiting for the answer
    // before it.
    expect(controller.quotes.map((call) => call.items[0]?.quantity)).toEqual([3, 2, 1]);
    // Answered newest first. The replies for 2 and 3 units come later but belong to older
    // requests, so the 1990 cents for one unit must stay.
    await controller.quotes[2]?.answer(quote(19.9));
    await controller.quotes[1]?.answer(quote(39.8));
    await controller.quotes[0]?.answer(quote(59.7));
    expect(state.quote?.total.cents).toBe(1990);
    expect(state.summary).toBe('预计退款 ¥19.90');
  });

  it('refuses a quote in another unit than the order and keeps the button off', async () => {
    const { controller, state } = setup();
    // The order is paid in CNY, so an amount in KELPO can't be shown as its refund, even though
    // the quote itself arrived.
    await controller.quotes[0]?.answer(quote(59.7, { paymentUnit: 'KELPO' }));
    expect(state.quote).toBeNull();
    expect(state.quoteError).toBe('订单支付单位不匹配');
    expect(state.summary).toBe('退款金额待核实');
    expect(state.canSubmit).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'whose answer is lost (%s) is not had yet, and the retry asks again',
    async (_how, lost) => {
      const { controller, state } = setup();
      // A lost answer leaves neither an amount nor a usable button, just the retry text. Asking
      // again is harmless for a quote, as it files nothing.
      await controller.quotes[0]?.answer(lost());
      expect([state.quote, state.quoteError, state.canSubmit]).toEqual([null, QUOTE_FAILED_TEXT, false]);
      state.retryQuote();
      await controller.quotes[1]?.answer(quote(59.7));
      expect([state.quote?.total.cents, state.quoteError]).toEqual([5970, null]);
    },
  );

  it('asks again once the store is back in sync, and drops an answer from during the sync', async () => {
    const { controller, state } = setup();
    controller.storeSyncing = true;
    // The field alone tells the state nothing; this call makes it notice the sync. The answer to
    // the open request then arrives during the sync and is dropped.
    state.dependencyChanged();
    await controller.quotes[0]?.answer(quote(59.7));
    expect(state.quote).toBeNull();
    controller.storeSyncing = false;
    state.dependencyChanged();
    // The second request comes from the return to sync, not from a user action.
    expect(controller.quotes).toHaveLength(2);
  });

  it('shows the coupon share, the shipping state and the channel', async () => {
    const { controller, state } = setup({ order: order({ couponDiscount: 5 }) });
    state.setRefundShipping(true);
    // The figures fit together: 3 × 19.9 = 59.70, less the coupon share of 5 is 54.70, and 10 of
    // shipping makes 64.70. The deduction row is thus the gap between original price and quoted
    // item amount.
    await controller.quotes.at(-1)?.answer(
      quote(64.7, {
        shipping: 10,
        items: [{ productName: '修护面霜', skuName: '', quantity: 3, amount: 54.7 }],
      }),
    );
    expect(state.refundDetails?.rows).toEqual([
      { label: '所选商品原价', value: '¥59.70' },
      { label: '已扣分摊优惠', value: '−¥5' },
      { label: '修护面霜 × 3', value: '¥54.70' },
      { label: '原订单运费', value: '¥10 · 待审核' },
      { label: '预计退回', value: '微信支付' },
    ]);
    expect(state.refundDetails?.note).toBe('最终退款金额以审核结果为准。');
  });
});

describe('the submission', () => {
  // The columns are reason, typed description, expected message and the description sent. Without
  // a description the reason stands in for it, so 少件 with its 2 characters passes and 好 with 1
  // does not. A typed description wins over the reason and loses its outer spaces.
  it.each([
    ['好', '', '如需补充说明，请至少填写 2 个字', null],
    ['少件', '', '', '少件'],
    ['少件', '  外盒破了  ', '', '外盒破了'],
  ])('reason %s with description "%s"', async (reason, description, message, sent) => {
    // The second reason keeps the first from being filled in, so chooseReason is really exercised.
    const { controller, state } = setup({ reasons: [reason, '其他'] });
    await controller.quotes[0]?.answer(quote(59.7));
    state.chooseReason(reason);
    state.setDescription(description);
    await state.submit();
    expect(state.message).toBe(message);
    // An empty list means that nothing was filed, which is stronger than the message alone.
    expect(controller.applications.map((entry) => entry.description)).toEqual(sent === null ? [] : [sent]);
  });

  it('asks for a reason first', async () => {
    // The default policy has two reasons, so none is chosen, and a quote is present; the reason is
    // then all that holds the filing back.
    const { controller, state } = setup();
    await controller.quotes[0]?.answer(quote(59.7));
    expect(await state.submit()).toBe(false);
    expect(state.message).toBe('请选择退款原因');
  });

  it('resends the same key after a failure, and a new one once the description changed', async () => {
    const { controller, state } = setup({ reasons: ['质量问题'] });
    await controller.quotes[0]?.answer(quote(59.7));
    controller.createAnswer = () => Promise.reject(new Error('网络连接失败'));
    expect(await state.submit()).toBe(false);
    expect(state.message).not.toBe('');
    expect(await state.submit()).toBe(false);
    // The changed text makes it a different application, so the third filing must not reuse the
    // key of the two failed ones.
    state.setDescription('瓶身有裂纹');
    controller.createAnswer = () => Promise.resolve(sale());
    expect(await state.submit()).toBe(true);
    expect(controller.applications.map((entry) => entry.idempotencyKey)).toEqual([
      'mobile-as-1',
      'mobile-as-1',
      'mobile-as-2',
    ]);
    expect(controller.applications[2]).toMatchObject({
      orderId: 5014,
      type: MallAfterSaleType.returnRefund,
      reason: '质量问题',
      items: [{ orderItemId: 71, quantity: 3 }],
      refundShipping: false,
    });
  });

  describe.each(LOST_ANSWER_ERRORS)('a filing whose answer is lost (%s)', (_how, lost) => {
    // Case 1 is known before the filing. Just a case that is both new and of order 5014 proves
    // that the filing arrived; an old case, another order's case or a failed read proves nothing,
    // and the form stays.
    it.each([
      ['a new case of the order on the cases read again is filed', [sale({ id: 1 }), sale({ id: 2 })], true],
      ['only the cases known before keeps the form', [sale({ id: 1 })], false],
      ['a new case of another order keeps the form', [sale({ id: 3, orderId: 6000 })], false],
      ['the cases unread keep the form', new Error('读取失败'), false],
    ] as const)('is unconfirmed: %s', async (_case, cases, filed) => {
      const { controller, state } = setup({ reasons: ['质量问题'], afterSales: [sale({ id: 1 })] });
      await controller.quotes[0]?.answer(quote(59.7));
      controller.createAnswer = () => Promise.reject(lost());
      controller.casesRead = cases instanceof Error ? cases : [...cases];
      expect(await state.submit()).toBe(filed);
      // The unconfirmed text is set even when the case was found, and the cases are read exactly
      // once per attempt.
      expect([state.message, controller.caseReads, state.submitting]).toEqual([
        AFTER_SALE_UNCONFIRMED_TEXT,
        1,
        false,
      ]);
      // Filing again is the same application.
      if (!filed) await state.submit();
      // Collecting the keys in a set covers both paths, one filing or two. A second key here could
      // file the same application twice.
      expect(new Set(controller.applications.map((entry) => entry.idempotencyKey))).toEqual(
        new Set(['mobile-as-1']),
      );
    });
  });

  it('drops the result of a submission that ends after a store switch', async () => {
    const { controller, state } = setup({ reasons: ['质量问题'] });
    await controller.quotes[0]?.answer(quote(59.7));
    controller.createAnswer = async () => {
      // The store changes while the filing is on its way and before it fails, so the error belongs
      // to the old scope and must leave no message in the state.
      controller.storePageScope = 'a:1:99';
      throw new Error('网络连接失败');
    };
    expect(await state.submit()).toBe(false);
    expect(state.message).toBe('');
    expect(state.submitting).toBe(false);
  });

  // Covers a page that is hidden and shown again with a request open. Stopping gives up on that
  // request, and starting must not inherit its busy state.
  it.each(['the quote', 'the filing'] as const)(
    'stopped while %s is on its way, shows again ready to file, and the late answer changes nothing',
    async (what) => {
      const { controller, state } = setup({ reasons: ['质量问题'] });
      let late: (filed: MallAfterSale) => void = () => undefined;
      let first: Promise<boolean> = Promise.resolve(false);
      if (what === 'the filing') {
        await controller.quotes[0]?.answer(quote(59.7));
        controller.createAnswer = () => new Promise((done) => (late = done));
        first = state.submit();
        expect(state.submitting).toBe(true);
      }
      state.stop();
      state.start();
      expect(state.submitting).toBe(false);
      if (what === 'the quote') {
        // Starting again made a new request. The old one is answered with 1, an amount easy to
        // tell from 59.7, and must leave the quote empty.
        expect(controller.quotes).toHaveLength(2);
        await controller.quotes[0]?.answer(quote(1));
        expect(state.quote).toBeNull();
        await controller.quotes[1]?.answer(quote(59.7));
      }
      // In the filing case this is the quote answered before the stop; it is still there
      // afterwards, so filing can go on at once.
      expect(state.quote?.total.cents).toBe(5970);
      controller.createAnswer = () => Promise.resolve(sale());
      expect(await state.submit()).toBe(true);
      // The first filing ends after the second has succeeded. It reports false and leaves the
      // message and the busy flag alone.
      late(sale());
      expect(await first).toBe(false);
      expect([state.message, state.submitting]).toEqual(['', false]);
      // Filed again after a stop, it is the same application.
      expect(controller.applications.map((entry) => entry.idempotencyKey)).toEqual(
        what === 'the filing' ? ['mobile-as-1', 'mobile-as-1'] : ['mobile-as-1'],
      );
    },
  );

  it('makes keys of the time in microseconds that never repeat', () => {
    // The same microsecond twice: the second key moves on by one, from 1000000 to 1000001. The
    // exact numbers rely on no earlier call with a later time, which holds here because setup
    // passes its own key maker.
    expect(afterSaleKey(1_000_000n)).toBe('mobile-as-1000000');
    expect(afterSaleKey(1_000_000n)).toBe('mobile-as-1000001');
  });
});
