import { Amount } from '../../../core/models/amount';
import {
  type MallAfterSale,
  MallAfterSaleStatus,
  MallRefundResolution,
} from '../../../core/models/mallAfterSale';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';

/** Refunds that reached the buyer's own account; offline and no-payment resolutions are not among them. */
const CONFIRMED_RESOLUTIONS: ReadonlySet<MallRefundResolution> = new Set([
  MallRefundResolution.wechatRefunded,
  MallRefundResolution.alipayRefunded,
  MallRefundResolution.kelpoRefunded,
]);

/** Payment states in which the server is still settling a payment that was made. */
const CHECKING_PAYMENT: ReadonlySet<string> = new Set(['SUCCESS', 'REVIEW_REQUIRED']);

/** A case still being worked on: under review, waiting for the return, on its way back, or refunding. */
export function mallAfterSaleOpen(afterSale: Pick<MallAfterSale, 'status'>): boolean {
  return MallAfterSaleStatus.active(afterSale.status);
}

/** The case was completed with money sent back through the channel the buyer paid with. */
export function mallConfirmedRefund(afterSale: Pick<MallAfterSale, 'status' | 'refundResolution'>): boolean {
  return (
    afterSale.status === MallAfterSaleStatus.completed &&
    afterSale.refundResolution !== null &&
    CONFIRMED_RESOLUTIONS.has(afterSale.refundResolution)
  );
}

/**
 * After-sales have closed the order's fulfilment: every item is refunded, or
 * the completed cases together gave back at least what was payable. Both
 * sides are compared in cents, so 60.00 + 40.00 meets 100.00 exactly.
 */
export function mallOrderFulfillmentClosed(order: MallOrder, afterSales: readonly MallAfterSale[]): boolean {
  if (order.items.length > 0 && order.items.every((item) => item.quantity - item.refundedQuantity < 1)) {
    return true;
  }
  if (!order.payableAmount.isPositive) return false;
  const refunded = Amount.sum(
    afterSales
      .filter((afterSale) => afterSale.status === MallAfterSaleStatus.completed)
      .map((afterSale) => afterSale.refundAmount),
  );
  return refunded.compareTo(order.payableAmount) >= 0;
}

/** The order has a bill worth opening: money moved, or may have, or a refund touched it. */
export function mallOrderHasBill(order: MallOrder, afterSales: readonly MallAfterSale[]): boolean {
  return (
    order.status === MallOrderStatus.pendingShipment ||
    order.status === MallOrderStatus.shipped ||
    order.status === MallOrderStatus.completed ||
    order.hasConfirmedPayment ||
    order.items.some((item) => item.refundedQuantity >= 1) ||
    afterSales.some((afterSale) => afterSale.orderId === order.id) ||
    order.paymentStatus === 'REVIEW_REQUIRED'
  );
}

/** An unpaid order past its expiry, though the server has not moved it yet. */
export function mallOrderOverdue(order: MallOrder, now: Date): boolean {
  return order.expiresAt !== null && order.expiresAt.getTime() <= now.getTime();
}

/** The order's state as its card and page headline name it. */
export function mallOrderStatus(order: MallOrder, afterSales: readonly MallAfterSale[], now: Date): string {
  if (mallOrderFulfillmentClosed(order, afterSales)) return '售后已完成';
  switch (order.status) {
    case MallOrderStatus.completed:
      return '已完成';
    case MallOrderStatus.cancelled:
      return '已取消';
    case MallOrderStatus.expired:
      return '已超时';
    case MallOrderStatus.shipped:
      return '待收货';
    case MallOrderStatus.pendingShipment:
      return '待发货';
    default:
      return mallOrderOverdue(order, now) ? '已超时' : '待付款';
  }
}

/** What the card's total is called. */
export function mallOrderAmountLabel(order: MallOrder): string {
  if (order.status === MallOrderStatus.pendingPayment) return '待支付';
  return order.paymentStatus === 'SUCCESS' ? '实付款' : '订单金额';
}

/** A payment was made and the server has not settled it yet: paying again must not be offered. */
export function mallOrderPaymentChecking(order: MallOrder): boolean {
  return (
    order.status === MallOrderStatus.pendingPayment &&
    order.paymentStatus !== null &&
    CHECKING_PAYMENT.has(order.paymentStatus)
  );
}

/** The server lets the order be cancelled; without its word, only while it waits for payment. */
export function mallOrderCancellable(order: MallOrder): boolean {
  return order.cancellable ?? order.status === MallOrderStatus.pendingPayment;
}

/** Cancel may be offered now: allowed, not past its expiry, and no payment being settled. */
export function mallOrderCancelAllowed(order: MallOrder, now: Date): boolean {
  return (
    mallOrderCancellable(order) &&
    !mallOrderOverdue(order, now) &&
    (order.paymentStatus === null || !CHECKING_PAYMENT.has(order.paymentStatus))
  );
}

/** Cancelled or expired. */
export function mallOrderClosed(order: MallOrder): boolean {
  return order.status === MallOrderStatus.cancelled || order.status === MallOrderStatus.expired;
}
