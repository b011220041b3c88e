/*
 * Checks the wording, amounts and countdown of an order page's status card by calling the text
 * functions directly, without rendering a page. Each case hands in its own `now`, so no result
 * depends on when the tests run. The countdown text is tried alone first, then an unpaid order
 * around its expiry, then a table that pairs orders with bills to see which label, amount and
 * headline win.
 */
import { describe, expect, it } from 'vitest';
import { MallOrder } from '../../../core/models/mallOrder';
import { MallBill } from '../../../core/models/mallTransactions';
import { mallBillJson, mallOrderJson } from '../../../testing/mallJson';
import { orderCountdown, orderCountdownText, orderDetailSummary } from './orderDetailTexts';

/**
 * The offset is part of the string, so a case names the same instant in whatever time zone the
 * tests run.
 */
const at = (time: string) => new Date(`2026-03-02T${time}+08:00`);
const order = (fields: Record<string, unknown> = {}) => MallOrder.fromJson(mallOrderJson(fields));
const bill = (fields: Record<string, unknown> = {}) =>
  MallBill.fromJson(mallBillJson({ orderId: 5002, ...fields }));

describe('orderCountdownText', () => {
  it.each([
    ['10:56:54', '付款截止 2026/03/02 11:59（剩余 1 小时 2 分 6 秒）'],
    ['11:57:00', '付款截止 2026/03/02 11:59（剩余 2 分 0 秒）'],
    ['11:58:55', '付款截止 2026/03/02 11:59（剩余 5 秒）'],
    ['11:59:00', '付款截止 2026/03/02 11:59'],
  ])('at %s', (now, text) => {
    expect(orderCountdownText('付款截止', at('11:59:00'), at(now))).toBe(text);
  });
});

describe('the status card of an unpaid order', () => {
  it('counts down to a minute before the expiry, and says nothing of overdue until the expiry itself', () => {
    // 11:59:30 lies between the deadline and the expiry: the countdown has run out, yet the
    // description still asks for payment and only 12:00:00 turns it to overdue.
    const shown = order();
    expect(orderCountdown(shown, [])).toEqual({ label: '付款截止', deadline: at('11:59:00') });
    expect(orderDetailSummary(shown, null, [], at('11:59:30')).description).toBe('请在付款截止前完成支付。');
    expect(orderDetailSummary(shown, null, [], at('12:00:00'))).toMatchObject({
      headline: '已超时',
      description: '订单付款已超时。',
      amountLabel: '应付',
    });
    expect(orderCountdown(order({ expiresAt: null }), [])).toBeNull();
  });
});

describe('amounts from the bill', () => {
  const paid = { status: 'PENDING_SHIPMENT', expiresAt: null, payableAmount: 199.5 };

  it.each([
    ['no bill', paid, null, '订单金额', '199.50', '待发货', null],
    ['paid', paid, {}, '实付', '199.50', '待发货', null],
    [
      'partly refunded',
      paid,
      { refundedAmount: 50, netAmount: 149.5 },
      '实际支出',
      '149.50',
      '待发货',
      ['199.50', '50.00'],
    ],
    [
      'partly refunded and cancelled',
      { ...paid, status: 'CANCELLED' },
      { refundedAmount: 50, netAmount: 149.5 },
      '实际支出',
      '149.50',
      '已部分退款',
      ['199.50', '50.00'],
    ],
    [
      'fully refunded',
      paid,
      { refundedAmount: 199.5, netAmount: 0, fullyRefunded: true },
      '实际支出',
      '0.00',
      '已全额退款',
      ['199.50', '199.50'],
    ],
    ['a bill not paid', paid, { paymentStatus: 'NO_PAYMENT_REQUIRED' }, '订单金额', '199.50', '待发货', null],
  ])('%s', (_name, fields, billFields, label, amount, headline, refund) => {
    // Null fields mean that no bill has come at all, while an empty object means the default bill
    // of the fixture, which counts as paid.
    const summary = orderDetailSummary(
      order(fields),
      billFields === null ? null : bill(billFields),
      [],
      at('12:00:00'),
    );
    expect(summary.amountLabel).toBe(label);
    expect(summary.amount.toFixedText()).toBe(amount);
    expect(summary.headline).toBe(headline);
    expect(
      summary.refund === null
        ? null
        : [summary.refund.paid.toFixedText(), summary.refund.refunded.toFixedText()],
    ).toEqual(refund);
  });

  it('explains a closed order with a partial refund and a fully refunded one', () => {
    const refunded = bill({ refundedAmount: 50, netAmount: 149.5 });
    expect(orderDetailSummary(order({ status: 'CANCELLED' }), refunded, [], at('12:00:00')).description).toBe(
      '订单已关闭，请在本单账单中核对退款和剩余支出。',
    );
    // The flag is set beside the amounts because the summary reads `fullyRefunded` from the bill
    // and doesn't work it out from a net amount of zero.
    const full = bill({ refundedAmount: 199.5, netAmount: 0, fullyRefunded: true });
    expect(orderDetailSummary(order({ status: 'COMPLETED' }), full, [], at('12:00:00')).description).toBe(
      '本单款项已全部退回，可查看退款凭证。',
    );
  });
});
