/*
 * Runs the pure after-sale rules on hand-built models: where a case stands, which bill refund is
 * its receipt, which amount rows and buttons it shows, and what return shipping input is accepted.
 * Small builders make a case, a bill refund and a policy; the first two spread their overrides
 * last, so a test names just the fields its rule depends on. Nothing is rendered and no controller
 * takes part, so a failure points at a rule or at the parsing of the model it reads.
 */
import { describe, expect, it } from 'vitest';
import { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { MallCarrier } from '../../../core/models/mallCart';
import { MallBillRefund } from '../../../core/models/mallTransactions';
import { afterSaleActionsLayout, afterSaleAmountRows } from './afterSaleLayout';
import { afterSaleReceipt, afterSaleStepIndex, afterSaleSteps } from './afterSaleStatus';
import { acceptedWaybill, carrierChips, checkReturnLogistics } from './returnLogistics';

type Json = Record<string, unknown>;

/**
 * Id 903 and amount 100 agree with the defaults of `refund`, but the status does not: a receipt
 * test has to set COMPLETED itself.
 */
function sale(overrides: Json = {}): MallAfterSale {
  return MallAfterSale.fromJson({
    id: 903,
    orderId: 5007,
    status: 'PENDING_REVIEW',
    refundAmount: 100,
    ...overrides,
  });
}

function refund(overrides: Json = {}): MallBillRefund {
  return MallBillRefund.fromJson({
    afterSaleId: 903,
    afterSaleNo: 'AS1',
    status: 'COMPLETED',
    refundStatus: 'SUCCESS',
    confirmed: true,
    refundReference: 'R1',
    amount: 100,
    shippingRefund: 0,
    ...overrides,
  });
}

/**
 * The name is derived from the code, so SF becomes "SF快递", which the accepted shipping result
 * below expects.
 */
const carriers = (codes: string[]) => codes.map((code) => new MallCarrier({ code, name: `${code}快递` }));

function policy(codes: string[], required: boolean): MallAfterSalePolicy {
  return new MallAfterSalePolicy({
    enabled: true,
    reasons: ['质量问题'],
    supportedCarriers: carriers(codes),
    returnTrackingNumberRequired: required,
  });
}

describe('the progress of a case', () => {
  // Indexes count from 0, so a completed return, with four steps, ends at 3 and a refund without a
  // return ends at 2. The two CANCELLED rows differ by `reviewedAt`: null stops the case at 0, a
  // review time at 1.
  it.each([
    ['PENDING_REVIEW', 'REFUND_ONLY', null, 1],
    ['REJECTED', 'REFUND_ONLY', '2026-03-01T10:00:00+08:00', 1],
    ['RETURN_PENDING', 'RETURN_REFUND', '2026-03-01T10:00:00+08:00', 2],
    ['RETURN_SHIPPED', 'RETURN_REFUND', '2026-03-01T10:00:00+08:00', 2],
    ['CANCELLED', 'REFUND_ONLY', null, 0],
    ['CANCELLED', 'RETURN_REFUND', '2026-03-01T10:00:00+08:00', 1],
    ['REFUND_PENDING', 'REFUND_ONLY', '2026-03-01T10:00:00+08:00', 2],
    ['COMPLETED', 'RETURN_REFUND', '2026-03-01T10:00:00+08:00', 3],
  ])('%s %s reviewed at %s stands at step %i', (status, type, reviewedAt, index) => {
    expect(afterSaleStepIndex(sale({ status, type, reviewedAt }))).toBe(index);
  });

  it('has the return step only for a return', () => {
    expect(afterSaleSteps(sale({ type: 'RETURN_REFUND' }).type)).toEqual(['提交', '审核', '寄回', '退款']);
    expect(afterSaleSteps(sale().type)).toEqual(['提交', '审核', '退款']);
  });
});

describe('the refund receipt', () => {
  // Each failing row changes one of the three compared fields and leaves the other two matching.
  it.each([
    ['the same case, state and amount', refund(), true],
    ['an amount one fen off', refund({ amount: 99.99 }), false],
    ['another state', refund({ status: 'REFUND_PENDING' }), false],
    ['another case', refund({ afterSaleId: 904 }), false],
  ])('%s', (_name, candidate, matches) => {
    // Compared by identity: the receipt has to be the bill's own refund object, and a null receipt
    // counts as no match.
    const receipt = afterSaleReceipt(sale({ status: 'COMPLETED' }), [candidate]);
    expect(receipt === candidate).toBe(matches);
  });
});

describe('the amount rows of a case', () => {
  it('shows the approved cut of 100 to 80, and nothing of it before the review', () => {
    // 100 asked for less 80 approved gives the cut of 20.
    const approved = sale({ status: 'REFUND_PENDING', requestedAmount: 100, refundAmount: 80 });
    expect(afterSaleAmountRows(approved, 'ALIPAY')).toEqual([
      { label: '原申请金额', value: '¥100' },
      { label: '审核调减', value: '−¥20' },
      { label: '预计退回', value: '支付宝' },
    ]);
    // The same amounts under the default PENDING_REVIEW: the cut must stay hidden until the store
    // has decided.
    const waiting = sale({ requestedAmount: 100, refundAmount: 80 });
    expect(afterSaleAmountRows(waiting, null)).toEqual([]);
  });

  it('names the shipping asked for and approved', () => {
    const rows = afterSaleAmountRows(
      sale({ status: 'COMPLETED', requestedShipping: 10, shippingRefund: 10, reviewNote: ' 同意 ' }),
      'WECHAT',
    );
    // A completed case gets no channel row even though WECHAT is passed, and the note loses its
    // outer spaces.
    expect(rows).toEqual([
      { label: '申请含运费', value: '¥10' },
      { label: '核准运费', value: '¥10' },
      { label: '审核说明', value: '同意' },
    ]);
  });
});

describe('the action bar', () => {
  const both = { cancellable: true, returnLogisticsWritable: true };
  const logisticsOnly = { cancellable: false, returnLogisticsWritable: true };
  // After the case come `logisticsFirst`, `showLogistics`, `compact` and the expected layout. With
  // both actions possible, compact sets `row` alone; with logistics only, it falls back to the
  // single logistics button.
  it.each([
    [
      'cancellable and writable, logistics first',
      both,
      true,
      true,
      false,
      { row: false, cancel: false, logistics: true },
    ],
    ['cancellable and writable', both, false, true, false, { row: false, cancel: true, logistics: true }],
    ['cancellable, compact', both, true, true, true, { row: true, cancel: false, logistics: false }],
    [
      'writable only, compact',
      logisticsOnly,
      false,
      true,
      true,
      { row: false, cancel: false, logistics: true },
    ],
    [
      'writable only, compact, no logistics',
      logisticsOnly,
      false,
      false,
      true,
      { row: false, cancel: false, logistics: false },
    ],
  ])('%s', (_name, afterSale, logisticsFirst, showLogistics, compact, layout) => {
    expect(afterSaleActionsLayout(afterSale, { logisticsFirst, showLogistics, compact })).toEqual(layout);
  });
});

describe('the return shipping', () => {
  it('offers the first four carriers that are not "OTHER" as chips', () => {
    // "OTHER" has to go before the cut to four: of six codes five remain and EMS falls off.
    // Cutting first would leave just three chips.
    const chips = carrierChips(policy(['SF', 'OTHER', 'YTO', 'ZTO', 'JD', 'EMS'], true));
    expect(chips.map((carrier) => carrier.code)).toEqual(['SF', 'YTO', 'ZTO', 'JD']);
  });

  // The typed name is measured after trimming, so " 顺 " counts as one character and is refused,
  // while " 德邦 " passes with two.
  it.each([
    ['no carrier', null, '', 'SF123456', { message: '请选择或填写物流公司' }],
    ['"OTHER" named with one character', 'OTHER', ' 顺 ', 'SF123456', { message: '请选择或填写物流公司' }],
    [
      '"OTHER" named with two characters',
      'OTHER',
      ' 德邦 ',
      ' DB1234567 ',
      { carrierCode: 'OTHER', carrierName: '德邦', trackingNo: 'DB1234567' },
    ],
    ['a listed carrier without a number', 'SF', '', '  ', { message: '请填写退货运单号' }],
  ])('%s', (_name, code, name, tracking, result) => {
    expect(checkReturnLogistics(policy(['SF', 'OTHER'], true), code, name, tracking)).toEqual(result);
  });

  it('sends an empty number when the policy does not ask for one', () => {
    expect(checkReturnLogistics(policy(['SF'], false), 'SF', '', '')).toEqual({
      carrierCode: 'SF',
      carrierName: 'SF快递',
      trackingNo: '',
    });
  });

  // The inner array is the list of candidates, passed as one argument. Null and unfit entries are
  // skipped and the first fit wins, so "JD-0001-02" beats the later SF number. The last row is 65
  // characters long and is refused.
  it.each([
    [['SF12'], null],
    [['-SF1234567'], null],
    [[null, 'SF1234567890'], 'SF1234567890'],
    [['  YT9876543210  '], 'YT9876543210'],
    [['ab', 'JD-0001-02', 'SF1234567890'], 'JD-0001-02'],
    [[`A${'1'.repeat(64)}`], null],
  ])('reads %j as %s', (values, waybill) => {
    expect(acceptedWaybill(values)).toBe(waybill);
  });
});
