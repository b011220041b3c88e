/*
 * Checks how order JSON is read and how an order's payment state follows from it at a given
 * moment. Orders come from a valid fixture with a few keys overridden, and the current time is
 * passed in as an argument, so the deadline cases do not depend on the clock. The rest covers the
 * order summary and the logistics timeline, including values that must be valid although they are
 * not kept.
 */
import { describe, expect, it } from 'vitest';
import { mallOrderItemJson, mallOrderJson } from '../../testing/mallJson';
import {
  MallLogisticsTimeline,
  MallOrder,
  MallOrderAddress,
  MallOrderCompletionSource,
  MallOrderStatus,
  MallOrderSummary,
} from './mallOrder';

const order = (overrides: Record<string, unknown> = {}) => MallOrder.fromJson(mallOrderJson(overrides));
/**
 * The explicit offset fixes the instant, so results are the same in whatever time zone the tests
 * run.
 */
const at = (time: string) => new Date(`2026-03-02T${time}+08:00`);

describe('MallOrder reading', () => {
  it.each([
    [' shipped ', MallOrderStatus.shipped],
    ['EXPIRED', MallOrderStatus.expired],
    [undefined, MallOrderStatus.pendingPayment],
    ['REFUNDING', MallOrderStatus.pendingPayment],
  ])('status %j is %s', (status, expected) => {
    expect(order({ status }).status).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, false],
    [true, true],
  ])('cancellable %j is %j', (cancellable, expected) => {
    // A missing key stays null, while a sent null reads as false, so callers can tell "not sent"
    // from "no".
    expect(order({ cancellable }).cancellable).toBe(expected);
  });

  it.each([
    [' auto_confirmed ', MallOrderCompletionSource.autoConfirmed],
    ['CUSTOMER_CONFIRMED', MallOrderCompletionSource.customerConfirmed],
    ['STAFF_CONFIRMED', null],
    [undefined, null],
  ])('completion source %j is %j', (completionSource, expected) => {
    // An unknown source becomes null, unlike an unknown status, which falls back to pending
    // payment.
    expect(order({ completionSource }).completionSource).toBe(expected);
  });

  it('keeps amounts exact and a blank payment status absent', () => {
    const read = order({ paymentStatus: '   ', merchandiseTotal: '59.70', payableAmount: 69.7 });
    expect(read.paymentStatus).toBeNull();
    // Amounts may arrive as text or as a number; '59.70' and 69.7 both end up as whole cents.
    expect(read.merchandiseTotal.cents).toBe(5970);
    expect(read.payableAmount.cents).toBe(6970);
    expect(read.items[0]?.subtotal.cents).toBe(5970);
  });

  it.each([
    [{ id: undefined }, '订单编号不是有效整数'],
    [{ address: undefined }, '订单收货地址不是有效的 JSON 对象'],
    [{ items: undefined }, '订单商品不是有效的 JSON 列表'],
    [{ items: [mallOrderItemJson({ skuId: undefined })] }, '规格编号不是有效整数'],
    [{ items: [mallOrderItemJson({ courseId: 'c' })] }, '课程编号不是有效整数'],
    [{ logistics: 'SF' }, '订单物流不是有效的 JSON 对象'],
  ])('fails %j', (overrides, message) => {
    // Errors from nested parts surface with the label of the innermost field, so an item without a
    // SKU id fails the whole order with the SKU message.
    expect(() => order(overrides)).toThrow(message);
  });

  it('joins an address with one blank between parts, even an empty district', () => {
    const address = MallOrderAddress.fromJson({
      province: '广西壮族自治区',
      city: '南宁市',
      district: '',
      detailAddress: '民族大道',
    });
    // The empty district still gets its separators, which leaves two blanks between the city and
    // the street.
    expect(address.fullAddress).toBe('广西壮族自治区 南宁市  民族大道');
  });
});

describe('MallOrder payment timing', () => {
  // expiresAt is 12:00:00; the deadline a minute before.
  it.each([
    ['11:58:30', false, '11:59:00'],
    ['11:59:00', true, '12:00:00'],
    ['12:00:10', true, '12:00:35'],
    ['12:00:35', true, null],
  ])('at %s the deadline is reached: %s, next check %s', (now, reached, next) => {
    const pending = order();
    expect(pending.paymentDeadline).toEqual(at('11:59:00'));
    expect(pending.paymentDeadlineReached(at(now))).toBe(reached);
    // The next check is the first of 11:59:00, 12:00:00 and 12:00:35 that lies strictly after now.
    // At 11:59:00 exactly it is therefore 12:00:00, and at 12:00:35 none is left.
    expect(pending.nextPaymentStatusCheckAt(at(now))).toEqual(next === null ? null : at(next));
    // Payment closes at the deadline itself, a minute before the order expires.
    expect(pending.canStartPayment(at(now))).toBe(!reached);
  });

  it('never reaches the deadline of an order without expiry, and checks it no more', () => {
    const open = order({ expiresAt: undefined });
    expect(open.paymentDeadline).toBeNull();
    expect(open.paymentDeadlineReached(at('23:00:00'))).toBe(false);
    expect(open.nextPaymentStatusCheckAt(at('11:00:00'))).toBeNull();
    expect(open.canStartPayment(at('23:00:00'))).toBe(true);
    // The time is well before the deadline, so it is the status alone that ends the checks.
    expect(order({ status: 'SHIPPED' }).nextPaymentStatusCheckAt(at('11:00:00'))).toBeNull();
  });

  it.each([
    ['a blank payment status', {}, true],
    ['a shipped order', { status: 'SHIPPED' }, false],
    ['a Kelpo order', { paymentUnit: 'KELPO' }, false],
    ['nothing to pay', { payableAmount: 0 }, false],
    ['a closed payment', { paymentStatus: 'CLOSED' }, false],
    ['a payment under review', { paymentStatus: 'REVIEW_REQUIRED' }, false],
    ['a paid order', { paymentStatus: 'SUCCESS' }, false],
    ['a pending payment', { paymentStatus: 'PENDING' }, true],
  ])('%s can start a payment: %s', (_name, overrides, expected) => {
    // At 11:00:00 the deadline is still ahead, so a refusal comes from the overridden field. The
    // case's overrides are spread last and replace the blank payment status.
    expect(order({ paymentStatus: '  ', ...overrides }).canStartPayment(at('11:00:00'))).toBe(expected);
  });

  it.each([
    [{ paymentStatus: 'SUCCESS' }, true],
    [{ paymentAdapter: 'KELPO' }, true],
    [{ paymentAdapter: 'WECHAT_PAY_V3' }, true],
    [{ paymentAdapter: 'alipay' }, false],
    [{ paymentStatus: 'PENDING' }, false],
  ])('%j has a confirmed payment: %s', (overrides, expected) => {
    // The alipay row shows that the fixture's own payment status confirms nothing, so in the KELPO
    // and WECHAT_PAY_V3 rows the adapter is what decides.
    expect(order(overrides).hasConfirmedPayment).toBe(expected);
  });
});

describe('summary and logistics', () => {
  it('checks the counts it does not keep', () => {
    expect(
      MallOrderSummary.fromJson({ pendingPayment: 2, nextPaymentExpiryAt: '2026-03-02T12:00:00+08:00' }),
    ).toMatchObject({
      pendingPayment: 2,
      nextPaymentExpiryAt: at('12:00:00'),
    });
    // A count that is not a number fails the whole summary, even one the model then drops.
    expect(() => MallOrderSummary.fromJson({ closedOrders: 'many' })).toThrow('数量不是有效整数');
  });

  it('keeps event times as the carrier wrote them and needs the event list', () => {
    const timeline = MallLogisticsTimeline.fromJson({
      status: 'IN_TRANSIT',
      events: [{ time: '昨天 下午', description: '已揽收' }],
    });
    // The time stays text because a carrier's wording such as this one cannot be turned into a
    // date.
    expect(timeline.events[0]?.time).toBe('昨天 下午');
    expect(() => MallLogisticsTimeline.fromJson({ status: 'NOT_CONFIGURED' })).toThrow(
      '列表不是有效的 JSON 列表',
    );
  });
});
