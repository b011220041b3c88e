/*
 * Checks the bill and refund wording against models parsed from JSON, so the parsing of absent
 * amounts is exercised as well. Each table row overrides a few fields of a default record and
 * lists the exact texts expected. The bill cases cover heading, figure and note together, since
 * all three depend on the same payment checks.
 */
import { describe, expect, it } from 'vitest';
import { MallBill, MallBillRefund } from '../../../core/models/mallTransactions';
import { mallBillJson } from '../../../testing/mallJson';
import {
  billFigure,
  billHeading,
  billNote,
  paymentChannelLabel,
  refundRows,
  refundStateTitle,
} from './billRules';

const bill = (overrides: Record<string, unknown>) => MallBill.fromJson(mallBillJson(overrides));

/**
 * By default 60 is the refund's amount and 80 was asked for, so a test can tell which of the two
 * is shown. Overrides are spread last and win; an undefined one leaves the model without that
 * amount.
 */
const refund = (overrides: Record<string, unknown>) =>
  MallBillRefund.fromJson({
    afterSaleId: 901,
    afterSaleNo: 'AS901',
    status: 'PENDING_REVIEW',
    refundStatus: '',
    refundResolution: null,
    confirmed: false,
    refundReference: '',
    refundRecordedAt: null,
    amount: 60,
    shippingRefund: 0,
    requestedAmount: 80,
    requestedShipping: null,
    ...overrides,
  });

/**
 * Reduces rows to "label value" strings. A row of another kind becomes a dash, so an unexpected
 * one still breaks the comparison. Emphasis is not compared.
 */
const rowTexts = (rows: ReturnType<typeof refundRows>) =>
  rows.map((row) => (row.kind === 'row' ? `${row.label} ${row.value}` : '—'));

describe('bill summary', () => {
  // The first case keeps a successful status but has no paid amount, which is enough to withhold
  // the figure. The next two differ only in the net amount: with 70 the figure is the net 70.00,
  // without it the paid 100.00.
  it.each([
    {
      name: 'SUCCESS without a paid amount is not paid',
      overrides: { paidAmount: undefined, netAmount: undefined },
      heading: '实付金额待核实',
      figure: null,
      note: '付款结果以原支付渠道核实为准。',
    },
    {
      name: 'paid with a net amount shows the net amount',
      overrides: { paidAmount: 100, netAmount: 70 },
      heading: '本单净支出',
      figure: '70.00',
      note: '净支出仅扣除已确认的退款，处理中款项单独列示。',
    },
    {
      name: 'paid without a net amount shows the paid amount',
      overrides: { paidAmount: 100, netAmount: undefined },
      heading: '订单实付',
      figure: '100.00',
      note: '退款结果待核实，暂不计算净支出。线下登记请与商家核对。',
    },
    {
      name: 'no payment required',
      overrides: { paymentStatus: 'NO_PAYMENT_REQUIRED', paidAmount: 0, netAmount: 0 },
      heading: '本单无需扣款',
      figure: null,
      note: null,
    },
  ])('$name', ({ overrides, heading, figure, note }) => {
    const b = bill(overrides);
    expect(billHeading(b)).toBe(heading);
    // A missing figure becomes null here so that it can be compared with the table.
    expect(billFigure(b)?.toFixedText() ?? null).toBe(figure);
    expect(billNote(b)).toBe(note);
  });

  // UNION is not in the channel map and stands for any unknown channel.
  it('names the payment channels and checks anything else', () => {
    expect(['WECHAT', 'ALIPAY', 'KELPO', 'NONE', 'UNION'].map(paymentChannelLabel)).toEqual([
      '微信支付',
      '支付宝',
      'Kelpo账户',
      '无需扣款',
      '待核实',
    ]);
  });
});

describe('refund records', () => {
  // While a refund is pending review only the requested 80 appears; once approved, 80 and 60 are
  // both listed. A difference below one cent does not count, so 80.001 against 80 gives a single
  // row. Shipping follows the same idea: 12 asked and 10 refunded show as two rows, with the
  // request first.
  it.each([
    {
      name: 'pending review shows what was asked for and no earlier request',
      overrides: {},
      title: '待审核',
      rows: ['申请金额 ¥80'],
    },
    {
      name: 'once approved, the approved amount beside the request',
      overrides: { status: 'RETURN_PENDING' },
      title: '待寄回',
      rows: ['原申请金额 ¥80', '核定退款 ¥60'],
    },
    {
      name: 'an approved amount equal to the request in cents repeats nothing',
      overrides: { status: 'REFUND_PENDING', amount: 80.001, requestedAmount: 80 },
      title: '处理中',
      rows: ['核定退款 ¥80'],
    },
    {
      name: 'confirmed with shipping, time and reference',
      overrides: {
        status: 'COMPLETED',
        confirmed: true,
        refundResolution: 'WECHAT_REFUNDED',
        amount: 70,
        requestedAmount: 70,
        shippingRefund: 10,
        requestedShipping: 12,
        refundRecordedAt: '2026-02-24T15:00:00+08:00',
        refundReference: ' 5030001 ',
      },
      title: '已退款',
      rows: ['申请含运费 ¥12', '已退金额 ¥70', '其中运费 ¥10', '记录时间 2026/02/24 15:00', '参考号 5030001'],
    },
    {
      name: 'offline',
      overrides: { status: 'COMPLETED', refundResolution: 'OFFLINE_REFUNDED', requestedAmount: 60 },
      title: '线下登记',
      rows: ['线下登记 ¥60'],
    },
    {
      name: 'no payment has no amount row',
      overrides: {
        status: 'COMPLETED',
        refundResolution: 'NO_PAYMENT_REQUIRED',
        amount: 0,
        requestedAmount: 0,
      },
      title: '无需退款',
      rows: [],
    },
    {
      name: 'a failed refund is to be checked',
      overrides: { status: 'REFUND_PENDING', refundStatus: 'FAILED', requestedAmount: undefined },
      title: '退款待核对',
      rows: ['核定退款 ¥60'],
    },
    {
      name: 'rejected without a request shows the amount',
      overrides: { status: 'REJECTED', requestedAmount: undefined },
      title: '未通过',
      rows: ['申请金额 ¥60'],
    },
  ])('$name', ({ overrides, title, rows }) => {
    const r = refund(overrides);
    expect(refundStateTitle(r)).toBe(title);
    // The arrays are compared in order, so the sequence of the rows is tested along with their
    // texts.
    expect(rowTexts(refundRows(r, 'CNY'))).toEqual(rows);
  });
});
