/*
 * Vitest checks of how after-sale requests and policies are read: unknown enumeration values, the
 * line between missing and malformed keys, and the messages of failed reads. Cases add keys to a
 * minimal request or pass a small policy object, then compare the record or the error text.
 */
import { describe, expect, it } from 'vitest';
import { MallAfterSale, MallAfterSalePolicy, MallAfterSaleStatus, MallAfterSaleType } from './mallAfterSale';

/**
 * The two ids are the only keys a request cannot do without; everything else may be absent.
 */
const base = { id: 901, orderId: 5006 };

describe('MallAfterSale', () => {
  // Spaces and case are evened out, and the unknown "EXCHANGE" falls back to a refund alone.
  it.each([
    [undefined, MallAfterSaleType.refundOnly],
    [' return_refund ', MallAfterSaleType.returnRefund],
    ['EXCHANGE', MallAfterSaleType.refundOnly],
  ])('type %j is %s', (type, expected) => {
    expect(MallAfterSale.fromJson({ ...base, type }).type).toBe(expected);
  });

  // The two flags are independent: a completed request is approved but no longer active, one under
  // review is the reverse, and a rejected or cancelled one is neither.
  it.each([
    [undefined, MallAfterSaleStatus.pendingReview, true, false],
    ['ARBITRATION', MallAfterSaleStatus.pendingReview, true, false],
    [' return_shipped', MallAfterSaleStatus.returnShipped, true, true],
    ['COMPLETED', MallAfterSaleStatus.completed, false, true],
    ['REJECTED', MallAfterSaleStatus.rejected, false, false],
    ['CANCELLED', MallAfterSaleStatus.cancelled, false, false],
  ])('status %j is %s, active %s, approved %s', (status, expected, active, approved) => {
    const read = MallAfterSale.fromJson({ ...base, status }).status;
    expect(read).toBe(expected);
    expect(MallAfterSaleStatus.active(read)).toBe(active);
    expect(MallAfterSaleStatus.approved(read)).toBe(approved);
  });

  it('drops a blank refund status, reads null items as none and keeps requested amounts absent', () => {
    const read = MallAfterSale.fromJson({ ...base, refundStatus: '  ', items: null, refundAmount: 'n/a' });
    expect(read).toMatchObject({
      refundStatus: null,
      items: [],
      requestedAmount: null,
      requestedShipping: null,
    });
    // The unreadable "n/a" becomes 0 cents, whereas the missing requested amounts above stay null.
    expect(read.refundAmount.cents).toBe(0);
    // The half cent is rounded up: 8.005 gives 801.
    expect(MallAfterSale.fromJson({ ...base, requestedShipping: '8.005' }).requestedShipping?.cents).toBe(
      801,
    );
  });

  // An optional key may be missing, but once sent it must have the right shape.
  it.each([
    [{ orderId: undefined }, '订单编号不是有效整数'],
    [{ id: 'as-1' }, '售后编号不是有效整数'],
    [{ returnAddress: '仓库' }, '售后退货地址不是有效的 JSON 对象'],
    [{ returnLogistics: [] }, '售后退货物流不是有效的 JSON 对象'],
    [{ items: {} }, '列表不是有效的 JSON 列表'],
  ])('fails %j', (overrides, message) => {
    expect(() => MallAfterSale.fromJson({ ...base, ...overrides })).toThrow(message);
  });
});

describe('MallAfterSalePolicy', () => {
  it('keeps empty reasons in place, reads carriers only from a list and checks the window', () => {
    const policy = MallAfterSalePolicy.fromJson({
      enabled: true,
      reasons: ['质量问题', null, '不想要了'],
      supportedCarriers: { code: 'SF' },
    });
    expect(policy.reasons).toEqual(['质量问题', '', '不想要了']);
    // An object in place of the carrier list reads as no carriers, yet a list with a bad element,
    // as below, fails.
    expect(policy.supportedCarriers).toEqual([]);
    expect(() => MallAfterSalePolicy.fromJson({ windowDays: 'x' })).toThrow('数量不是有效整数');
    expect(() => MallAfterSalePolicy.fromJson({ supportedCarriers: [1] })).toThrow(
      '承运商不是有效的 JSON 对象',
    );
  });
});
