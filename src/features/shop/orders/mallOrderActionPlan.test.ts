/*
 * Pins which buttons and sheet entries an order offers, together with its status, amount label,
 * bill and closure by refunds. Plans are made through `plan`, which fills in no after-sale cases,
 * an undocked row, full rights and a fixed time, then turns the result into strings. Comparing
 * whole string arrays checks the order of the entries as well as their presence. The order texts
 * are called directly, and the status cases use the same time for status and row.
 */
import { describe, expect, it } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { mallAfterSaleJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import {
  type MallOrderActionAccess,
  type MallOrderButton,
  type MallOrderSheetEntry,
  mallOrderActionPlan,
} from './mallOrderActionPlan';
import {
  mallConfirmedRefund,
  mallOrderAmountLabel,
  mallOrderFulfillmentClosed,
  mallOrderHasBill,
  mallOrderStatus,
} from './mallOrderTexts';

// The order of mallOrderJson expires at 12:00 China time.
const AT = (time: string) => new Date(`2026-03-02T${time}+08:00`);
/**
 * A fixed time half an hour before expiry keeps the payment cases independent of the real clock.
 */
const NOW = AT('11:30:00');

type Json = Record<string, unknown>;
const order = (fields: Json = {}) => MallOrder.fromJson(mallOrderJson(fields));
const sale = (fields: Json = {}) => MallAfterSale.fromJson(mallAfterSaleJson(fields));

/**
 * The item is not reviewable, so "写评价" stays out of the rows built on this order; tests that want
 * it replace `items`.
 */
const SHIPPED = {
  status: 'SHIPPED',
  paymentStatus: 'SUCCESS',
  expiresAt: null,
  cancellable: false,
  confirmReceiptAllowed: true,
  afterSaleApplyAllowed: true,
  logistics: { carrierName: '顺丰速运', trackingNo: 'SF100', shippedAt: '2026-03-03T09:00:00+08:00' },
  items: [mallOrderItemJson({ reviewable: false })],
};
/**
 * Carries no receipt permission or logistics of its own, unlike the shipped order, so those fields
 * are left to the base JSON.
 */
const COMPLETED = {
  status: 'COMPLETED',
  paymentStatus: 'SUCCESS',
  expiresAt: null,
  cancellable: false,
  afterSaleApplyAllowed: true,
  items: [mallOrderItemJson({ reviewable: false })],
};

/**
 * Tests start from full rights and take one away through `options.access`, so a vanished button
 * can be put down to that right.
 */
const everything: MallOrderActionAccess = {
  canReadMall: true,
  canReadMallOrders: true,
  canManageMallOrders: true,
  canUseMallAfterSales: true,
  canReadMyCourses: true,
  allowsMemberFeature: () => true,
};

/**
 * The bracketed labels stand for the `apply` and `caseActions` kinds, so a titled button with the
 * same words would not match them.
 */
function buttonText(button: MallOrderButton): string {
  switch (button.kind) {
    case 'review':
      return '写评价';
    case 'cancel':
      return '取消订单';
    case 'logistics':
      return '查看物流';
    case 'apply':
      return '[申请售后]';
    case 'buyAgain':
      return '再次购买';
    case 'study':
      return '去学习';
    case 'queryResult':
      return '查询结果';
    case 'receipt':
      return '确认收货';
    case 'caseActions':
      return '[售后操作]';
    // Narrowing leaves the kinds that carry their own title here; a new kind without one fails the
    // type check instead of passing unnoticed.
    default:
      return button.title;
  }
}

/**
 * Title and subtitle are joined by a slash, so a changed subtitle fails a test as well. The two
 * bracketed kinds are handled first, before the titled ones are read.
 */
function entryText(entry: MallOrderSheetEntry): string {
  if (entry.kind === 'withdrawCase') return '[撤销申请]';
  if (entry.kind === 'applyRow') return '[申请售后]';
  return `${entry.title}/${entry.subtitle}`;
}

function plan(
  shown: MallOrder,
  options: {
    sales?: MallAfterSale[];
    bottomBar?: boolean;
    now?: Date;
    access?: Partial<MallOrderActionAccess>;
  } = {},
) {
  // The overrides are spread after `everything`, so they win; the other way round, taking a right
  // away would have no effect.
  const result = mallOrderActionPlan(
    shown,
    options.sales ?? [],
    options.bottomBar ?? false,
    { ...everything, ...options.access },
    options.now ?? NOW,
  );
  return { buttons: result.buttons.map(buttonText), sheet: result.sheet.map(entryText) };
}

describe('mallOrderStatus and the row of an order waiting for payment', () => {
  // Expiry is 12:00:00 and that exact second already counts as past: the status turns to "已超时" and
  // cancel disappears even though the server allows it. At 11:59:30 the order still waits for
  // payment, yet the pay button is gone. A payment under review or already successful replaces
  // both cancel and pay with "查询结果", while a created or pending one turns the pay label into
  // "继续付款".
  it.each([
    ['half an hour before expiry', {}, NOW, '待付款', ['写评价', '取消订单', '立即付款']],
    ['past its expiry, cancellable or not', { cancellable: true }, AT('12:00:00'), '已超时', ['写评价']],
    ['in its last 60 s: cancel but no pay', {}, AT('11:59:30'), '待付款', ['写评价', '取消订单']],
    ['without an expiry', { expiresAt: null }, AT('23:00:00'), '待付款', ['写评价', '取消订单', '立即付款']],
    ['a payment under review', { paymentStatus: 'REVIEW_REQUIRED' }, NOW, '待付款', ['写评价', '查询结果']],
    ['a payment that went through', { paymentStatus: 'SUCCESS' }, NOW, '待付款', ['写评价', '查询结果']],
    ['a payment started', { paymentStatus: 'PENDING' }, NOW, '待付款', ['写评价', '取消订单', '继续付款']],
    ['a payment created', { paymentStatus: 'CREATED' }, NOW, '待付款', ['写评价', '取消订单', '继续付款']],
    ['a payment failed', { paymentStatus: 'FAILED' }, NOW, '待付款', ['写评价', '取消订单', '立即付款']],
    ['the server says no cancel', { cancellable: false }, NOW, '待付款', ['写评价', '立即付款']],
    ['a Kelpo order', { paymentUnit: 'KELPO' }, NOW, '待付款', ['写评价', '取消订单']],
  ])('%s', (_name, fields, now, status, buttons) => {
    const shown = order(fields);
    expect(mallOrderStatus(shown, [], now)).toBe(status);
    expect(plan(shown, { now }).buttons).toEqual(buttons);
  });

  it('offers no pay button without the purchase feature', () => {
    const access = { allowsMemberFeature: (code: string) => code !== 'app.mall.purchase' };
    expect(plan(order(), { access }).buttons).toEqual(['写评价', '取消订单']);
  });

  // The second expectation compares the complete sheet, which shows that an ordinary unpaid order
  // has no bill entry.
  it('asks for a payment under review in the sheet only through the bill', () => {
    const { sheet } = plan(order({ paymentStatus: 'REVIEW_REQUIRED' }));
    expect(sheet).toContain('本单账单/付款结果核对中，请勿重复付款');
    expect(plan(order()).sheet).toEqual([
      '费用明细/核对商品金额、优惠和运费',
      '订单信息/核对订单编号、下单时间和收货信息',
    ]);
  });
});

describe('cancel without the server’s word', () => {
  // `undefined` plays the missing field, and then the status decides: pending payment can be
  // cancelled, shipped cannot. A given value wins over the status in both directions, so `true`
  // offers cancel even for an order waiting to ship.
  it.each([
    ['missing, pending payment', { cancellable: undefined }, true],
    ['missing, shipped', { ...SHIPPED, cancellable: undefined }, false],
    ['false, pending payment', { cancellable: false }, false],
    ['true, pending shipment', { status: 'PENDING_SHIPMENT', expiresAt: null, cancellable: true }, true],
  ])('cancellable %s', (_name, fields, offered) => {
    expect(plan(order(fields)).buttons.includes('取消订单')).toBe(offered);
  });
});

describe('fulfilment closed by after-sales', () => {
  const completedCase = (refundAmount: number, id: number) =>
    sale({ id, status: 'COMPLETED', refundAmount, refundResolution: 'WECHAT_REFUNDED' });

  // Refunds of completed cases are added up: 60 + 40 reaches 100 and closes the order, 99.99 falls
  // a cent short. The empty list marks the third case, where an open case for the full amount is
  // added below and must not count.
  it.each([
    ['60.00 + 40.00 against 100.00', [60, 40], true],
    ['99.99 against 100.00', [99.99], false],
    ['an open case of 100.00 does not count', [], false],
  ])('%s', (_name, amounts, closed) => {
    const shown = order({ ...SHIPPED, payableAmount: 100 });
    const sales = amounts.map((amount, index) => completedCase(amount, 900 + index));
    if (amounts.length === 0) sales.push(sale({ refundAmount: 100 }));
    expect(mallOrderFulfillmentClosed(shown, sales)).toBe(closed);
  });

  // Refunds of 0 equal a payable amount of 0, so a bare comparison of the sums would call this
  // order closed.
  it('never closes a free order by refunds', () => {
    expect(mallOrderFulfillmentClosed(order({ ...SHIPPED, payableAmount: 0 }), [completedCase(0, 1)])).toBe(
      false,
    );
  });

  // No case is passed; refunding 2 of 2 pieces is enough to close the order. `SHIPPED` permits
  // both receipt and after-sales, so their absence comes from the refund.
  it('with every item refunded: "售后已完成", no receipt or after-sale, buy again where allowed', () => {
    const shown = order({ ...SHIPPED, items: [mallOrderItemJson({ quantity: 2, refundedQuantity: 2 })] });
    expect(mallOrderStatus(shown, [], NOW)).toBe('售后已完成');
    const { buttons, sheet } = plan(shown);
    expect(buttons).toEqual(['写评价', '再次购买']);
    // Joining the sheet first makes this a substring search; on the array itself, `toContain`
    // would match just an entry equal to the whole text.
    expect(sheet.join()).not.toContain('申请售后');
    expect(plan(shown, { access: { canManageMallOrders: false } }).buttons).toEqual(['写评价']);
  });
});

describe('completed orders', () => {
  it.each([
    ['cash, paid', {}, true],
    ['Kelpo', { paymentUnit: 'KELPO' }, false],
    ['nothing payable', { payableAmount: 0 }, false],
  ])('invoice service for %s: %s', (_name, fields, offered) => {
    const { sheet } = plan(order({ ...COMPLETED, ...fields }));
    // The slash ends the title, so this matches the exact title while leaving the subtitle free.
    expect(sheet.some((entry) => entry.startsWith('发票服务/'))).toBe(offered);
  });

  // The row has room for the after-sale entry once buy again is gone: without `canReadMall` it
  // moves back from the sheet to the first place.
  it('a digital order offers "去学习", and with buy again the after-sale entry moves into the sheet', () => {
    const { buttons, sheet } = plan(order({ ...COMPLETED, digitalOnly: true }));
    expect(buttons).toEqual(['再次购买', '去学习']);
    expect(sheet).toContain('[申请售后]');
    expect(sheet.at(-1)).toBe('订单信息/核对订单号和下单时间');
    expect(
      plan(order({ ...COMPLETED, digitalOnly: true }), { access: { canReadMall: false } }).buttons,
    ).toEqual(['[申请售后]', '去学习']);
  });

  // A refund through Alipay counts as confirmed and brings the refund details and the voucher
  // entry. An offline refund is completed too but not confirmed, so its button stays with the
  // general "售后详情".
  it('names the head case by what became of it', () => {
    const refunded = sale({ status: 'COMPLETED', refundResolution: 'ALIPAY_REFUNDED' });
    const offline = sale({ status: 'COMPLETED', refundResolution: 'OFFLINE_REFUNDED' });
    const rejected = sale({ status: 'REJECTED' });
    const closedOrder = order({ ...COMPLETED, afterSaleApplyAllowed: false });
    expect(mallConfirmedRefund(refunded)).toBe(true);
    expect(mallConfirmedRefund(offline)).toBe(false);
    expect(plan(closedOrder, { sales: [refunded] }).buttons[0]).toBe('退款详情');
    expect(plan(closedOrder, { sales: [refunded] }).sheet).toContain('退款凭证/查看退款金额、去向与参考号');
    expect(plan(closedOrder, { sales: [rejected] }).buttons[0]).toBe('查看原因');
    expect(plan(closedOrder, { sales: [offline] }).buttons[0]).toBe('售后详情');
  });
});

describe('an open case', () => {
  // The open case takes over the row, and receipt, logistics and a further application, which a
  // shipped order would otherwise offer there, move into the sheet. The full comparison fixes
  // their sequence, with withdrawal at the top.
  it('with writable return logistics: the return address and the case actions, withdrawal in the sheet', () => {
    const open = sale({
      status: 'RETURN_PENDING',
      returnLogisticsWritable: true,
      returnAddress: { recipientName: '售后部', mobile: '0771-1234567', address: '南宁市青秀区 1 号' },
    });
    const { buttons, sheet } = plan(order(SHIPPED), { sales: [open] });
    expect(buttons).toEqual(['退货地址', '[售后操作]']);
    expect(sheet).toEqual([
      '[撤销申请]',
      '商家退货地址/按审核后的地址寄回，保留运单号',
      '[申请售后]',
      '本单账单/寄回商品后，可在账单核对退款进度',
      '确认收货/请先确认已收到本单全部商品',
      '查看物流/核对快递公司、运单号与运输进度',
      '订单信息/核对订单编号、下单时间和收货信息',
    ]);
  });

  // The case is passed in both plans. Without the right it is ignored and the row is that of a
  // plain shipped order; with it, the refund button stands alone.
  it('is not seen without the after-sale right', () => {
    const { buttons } = plan(order(SHIPPED), {
      sales: [sale({ status: 'REFUND_PENDING' })],
      access: { canUseMallAfterSales: false },
    });
    expect(buttons).toEqual(['查看物流', '确认收货']);
    expect(plan(order(SHIPPED), { sales: [sale({ status: 'REFUND_PENDING' })] }).buttons).toEqual([
      '查看退款',
    ]);
  });
});

describe('the docked row', () => {
  // The item is reviewable here, so "写评价" is missing because of the docked row and not for lack of
  // something to review. Logistics remains reachable through the sheet. Callers must cope with an
  // empty row, as the order waiting to ship shows.
  it('never shows "写评价" or "查看物流" and can be empty', () => {
    const shipped = order({ ...SHIPPED, items: [mallOrderItemJson()] });
    expect(plan(shipped, { bottomBar: true }).buttons).toEqual(['[申请售后]', '确认收货']);
    expect(plan(shipped, { bottomBar: true }).sheet).toContain('查看物流/核对快递公司、运单号与运输进度');
    const waiting = order({ status: 'PENDING_SHIPMENT', expiresAt: null, cancellable: false });
    expect(plan(waiting, { bottomBar: true }).buttons).toEqual([]);
  });
});

describe('order texts', () => {
  it.each([
    ['pending payment', {}, '待支付'],
    ['paid', { status: 'PENDING_SHIPMENT', paymentStatus: 'SUCCESS' }, '实付款'],
    ['no payment state', { status: 'COMPLETED', paymentStatus: null }, '订单金额'],
  ])('amount label when %s', (_name, fields, label) => {
    expect(mallOrderAmountLabel(order(fields))).toBe(label);
  });

  // With no cases passed, each positive result rests on the order alone: its status, the payment
  // adapter, the payment state or a refunded piece. A cancelled order therefore keeps its bill
  // after one piece was refunded.
  it.each([
    ['an unpaid order', {}, false],
    ['a paid order waiting to ship', { status: 'PENDING_SHIPMENT' }, true],
    ['an unpaid order paid through WeChat', { paymentAdapter: 'WECHAT_PAY_V3' }, true],
    ['a payment under review', { paymentStatus: 'REVIEW_REQUIRED' }, true],
    [
      'a cancelled order with a refunded item',
      { status: 'CANCELLED', items: [mallOrderItemJson({ refundedQuantity: 1 })] },
      true,
    ],
  ])('has a bill: %s', (_name, fields, hasBill) => {
    expect(mallOrderHasBill(order(fields), [])).toBe(hasBill);
  });
});
