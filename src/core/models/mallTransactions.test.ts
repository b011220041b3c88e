/*
 * Checks how bills, invoices, eligibilities and refund quotes are read from JSON, above all how
 * they treat amounts. A test takes a sample from `mallBillJson` or `mallInvoiceJson` with a few
 * keys overridden, or a small literal, and hands it to a `fromJson` reader. The reader then gives
 * a record whose fields are compared, or throws one of two messages: one for a bad amount, one for
 * a bad whole number. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { mallBillJson, mallInvoiceJson } from '../../testing/mallJson';
import { MallAfterSaleStatus } from './mallAfterSale';
import { MallBill, MallInvoice, MallInvoiceEligibility, MallRefundQuote } from './mallTransactions';

describe('strict amounts', () => {
  // The text 1.005 has to round up to 101 hundredths. Multiplied by 100 as a double it becomes
  // 100.49999999999999, which would round to 100.
  it.each([
    [0, 0],
    ['19.9', 1990],
    ['1.005', 101],
  ])('a bill coupon of %j reads %i hundredths', (couponDiscount, cents) => {
    expect(MallBill.fromJson(mallBillJson({ couponDiscount })).couponDiscount.cents).toBe(cents);
  });

  // Zero is a real coupon value, so a reader that fell back to 0 for these inputs would show a
  // bill that looks correct.
  it.each([[-1], [undefined], ['abc'], [1e21], [true]])(
    'a bill coupon of %j fails the bill',
    (couponDiscount) => {
      expect(() => MallBill.fromJson(mallBillJson({ couponDiscount }))).toThrow('订单金额无效');
    },
  );

  // Null and undefined both count as absent, which must stay distinct from a payment of zero.
  it('keeps an absent paid or net amount absent, but fails a negative one', () => {
    const bill = MallBill.fromJson(mallBillJson({ paidAmount: undefined, netAmount: null }));
    expect([bill.paidAmount, bill.netAmount]).toEqual([null, null]);
    expect(() => MallBill.fromJson(mallBillJson({ netAmount: '-0.01' }))).toThrow('订单金额无效');
  });

  // Ids and the line's quantity are supplied so that the integer reads pass and the amount check
  // is the one that throws.
  it.each([
    ['a bill line', () => MallBill.fromJson(mallBillJson({ items: [{ orderItemId: 1, quantity: 1 }] }))],
    [
      'a bill refund',
      () => MallBill.fromJson(mallBillJson({ refunds: [{ afterSaleId: 1, amount: 1, shippingRefund: -2 }] })),
    ],
    ['an invoice', () => MallInvoice.fromJson(mallInvoiceJson({ amount: 'free' }))],
    ['an eligibility', () => MallInvoiceEligibility.fromJson({ orderId: 1 })],
    ['a quote', () => MallRefundQuote.fromJson({ items: [], shipping: 0 })],
  ])('%s with a bad amount fails as a whole', (_name, read) => {
    expect(read).toThrow('订单金额无效');
  });

  // The second row has its id and its amounts but no quantity, which goes through the same integer
  // reader and so fails with the same message.
  it.each([
    [{ orderId: undefined }],
    [{ items: [{ orderItemId: 1, unitPrice: 1, subtotal: 1, discount: 0, amount: 1 }] }],
  ])('a bill without its ids fails: %j', (overrides) => {
    expect(() => MallBill.fromJson(mallBillJson(overrides))).toThrow('编号不是有效整数');
  });
});

describe('MallBill', () => {
  it('reads its refunds with their state', () => {
    const bill = MallBill.fromJson(
      mallBillJson({
        refunds: [
          {
            afterSaleId: 901,
            status: 'completed',
            refundResolution: 'WECHAT_REFUNDED',
            amount: 99.75,
            shippingRefund: 0,
          },
        ],
        paymentUnit: undefined,
      }),
    );
    expect(bill.paymentUnit).toBe('');
    expect(bill.refunds[0]).toMatchObject({
      status: MallAfterSaleStatus.completed,
      refundResolution: 'WECHAT_REFUNDED',
    });
    expect(bill.refunds[0]?.amount.cents).toBe(9975);
  });
});

describe('invoices', () => {
  it.each([
    ['COMPANY', true],
    ['company', false],
    ['PERSONAL', false],
    [undefined, false],
  ])('title type %j is a company title: %s', (titleType, company) => {
    expect(MallInvoice.fromJson(mallInvoiceJson({ titleType })).title.company).toBe(company);
  });

  // The last two rows reach the fallback: matching is case-sensitive, and "constructor" must not
  // find an inherited member.
  it.each([
    ['PENDING', '已申请'],
    ['PROCESSING', '开票中'],
    ['REJECTED', '申请未通过'],
    ['ISSUED', '已开票'],
    ['ADJUSTMENT_REQUIRED', '待调整'],
    ['VOIDED', '已作废'],
    ['issued', '请核对开票状态'],
    ['constructor', '请核对开票状态'],
  ])('status %s reads %s', (status, label) => {
    expect(MallInvoice.fromJson(mallInvoiceJson({ status })).stateLabel).toBe(label);
  });

  it('reads the invoice already asked for and the saved title of an eligibility', () => {
    const eligibility = MallInvoiceEligibility.fromJson({
      orderId: 5006,
      amount: 298,
      eligible: false,
      reason: '已申请开票',
      invoice: mallInvoiceJson(),
      savedTitle: { titleType: 'COMPANY', title: '南宁青秀美业有限公司', taxNo: '91450100MA5K000000' },
    });
    expect(eligibility.invoice?.orderId).toBe(5006);
    expect(eligibility.savedTitle).toMatchObject({ company: true, taxNo: '91450100MA5K000000' });
    expect(MallInvoiceEligibility.fromJson({ orderId: 7, amount: 0 })).toMatchObject({
      invoice: null,
      savedTitle: null,
    });
  });
});
