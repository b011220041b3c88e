/*
 * Turns an order, its after-sales, its bill if there is one and a given time into the texts and
 * amounts of the order page's status card. The summary settles the money first, then takes the
 * order's own headline and description and lets a refund replace them. The countdown is worked out
 * apart from it: one function picks the label and deadline, another words them for a given moment.
 * The caller passes the time in and nothing is kept between calls.
 */
import type { Amount } from '../../../core/models/amount';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallOrder, MallOrderCompletionSource, MallOrderStatus } from '../../../core/models/mallOrder';
import type { MallBill } from '../../../core/models/mallTransactions';
import { mallDate } from '../widgets/mallFormat';
import {
  mallOrderClosed,
  mallOrderFulfillmentClosed,
  mallOrderOverdue,
  mallOrderPaymentChecking,
  mallOrderStatus,
} from './mallOrderTexts';

/** The order page's status card and amount row, from the order and, once it came, its bill. */
export interface OrderDetailSummary {
  readonly headline: string;
  readonly description: string;
  readonly amountLabel: string;
  readonly amount: Amount;
  /** What was paid and what came back, shown above the amount once a refund was confirmed. */
  readonly refund: { readonly paid: Amount; readonly refunded: Amount } | null;
}

/** The status description when no refund speaks first. */
export function orderStatusDescription(
  order: MallOrder,
  afterSales: readonly MallAfterSale[],
  now: Date,
): string {
  // Tested ahead of the status, so once fulfillment counts as closed none of the status texts
  // below is reached.
  if (mallOrderFulfillmentClosed(order, afterSales)) return '可在售后详情查看处理结果。';
  switch (order.status) {
    case MallOrderStatus.pendingPayment:
      // A payment being checked or already closed speaks before the clock does, so such an order
      // isn't called overdue even after its expiry.
      if (mallOrderPaymentChecking(order)) return '付款结果核对中';
      if (order.paymentStatus === 'CLOSED') return '本次支付已关闭';
      // Overdue is measured against the expiry itself, the countdown against the deadline a minute earlier.
      if (mallOrderOverdue(order, now)) return '订单付款已超时。';
      return '请在付款截止前完成支付。';
    case MallOrderStatus.pendingShipment:
      return order.payableAmount.isZero ? '订单无需付款。商城将尽快发货。' : '商家正在备货。';
    case MallOrderStatus.shipped:
      return '商品已发货，可查看物流进度。';
    case MallOrderStatus.cancelled:
    case MallOrderStatus.expired:
      return order.cancelReason ?? '订单已结束。';
    default:
      if (order.digitalOnly) return '课程已开通，可在我的课程观看。';
      if (order.completionSource === MallOrderCompletionSource.autoConfirmed) return '系统已自动确认收货。';
      if (order.receivedAt === null) return '可在下方核对本单费用和收货信息。';
      return `收货时间  ${mallDate(order.receivedAt)}`;
  }
}

export function orderDetailSummary(
  order: MallOrder,
  bill: MallBill | null,
  afterSales: readonly MallAfterSale[],
  now: Date,
): OrderDetailSummary {
  // Only a successful payment gives a paid amount; with no bill, or with one marked
  // NO_PAYMENT_REQUIRED, this is null and the order's payable amount is shown instead.
  const paidAmount = bill !== null && bill.paymentStatus === 'SUCCESS' ? bill.paidAmount : null;
  // True only with a bill and a paid amount, which is why the lines below may read the bill
  // without another null check.
  const refunded = bill !== null && paidAmount !== null && bill.refundedAmount.isPositive;
  const net = refunded ? bill.netAmount : null;

  let amountLabel: string;
  let amount: Amount;
  if (net !== null) {
    amountLabel = '实际支出';
    amount = net;
  } else if (paidAmount !== null) {
    amountLabel = '实付';
    amount = paidAmount;
  } else {
    amountLabel = order.status === MallOrderStatus.pendingPayment ? '应付' : '订单金额';
    amount = order.payableAmount;
  }

  const closed = mallOrderClosed(order);
  const fullyRefunded = refunded && bill.fullyRefunded;
  let headline = mallOrderStatus(order, afterSales, now);
  // A full refund wins whatever the order's status. A partial one changes the headline only when
  // the order or its fulfillment is closed: with 50 of 199.50 returned, an order waiting for
  // shipment still reads 待发货.
  if (fullyRefunded) headline = '已全额退款';
  else if (net !== null && (closed || mallOrderFulfillmentClosed(order, afterSales))) headline = '已部分退款';
  let description = orderStatusDescription(order, afterSales, now);
  // The partial text asks for a closed order alone. If only the fulfillment is closed, the
  // headline says 已部分退款 while the description keeps pointing to the after-sale details.
  if (fullyRefunded) description = '本单款项已全部退回，可查看退款凭证。';
  else if (net !== null && closed) description = '订单已关闭，请在本单账单中核对退款和剩余支出。';

  return {
    headline,
    description,
    amountLabel,
    amount,
    refund: refunded && paidAmount !== null ? { paid: paidAmount, refunded: bill.refundedAmount } : null,
  };
}

/** What the status card counts down to, if anything. */
export function orderCountdown(
  order: MallOrder,
  afterSales: readonly MallAfterSale[],
): { readonly label: string; readonly deadline: Date } | null {
  if (mallOrderFulfillmentClosed(order, afterSales)) return null;
  if (order.status === MallOrderStatus.pendingPayment) {
    const deadline = order.paymentDeadline;
    return deadline === null ? null : { label: '付款截止', deadline };
  }
  const autoComplete = order.logistics?.autoCompleteAt ?? null;
  if (order.status === MallOrderStatus.shipped && autoComplete !== null) {
    return { label: '预计自动确认收货', deadline: autoComplete };
  }
  return null;
}

/** "付款截止 2026/03/02 11:59（剩余 1 小时 2 分 5 秒）"; without time left only the label and the date. */
export function orderCountdownText(label: string, deadline: Date, now: Date): string {
  const head = `${label} ${mallDate(deadline)}`;
  // Rounded down to whole seconds: from 10:56:54 to 11:59:00 is 3726 s, so 1 hour, then 126 s left
  // over for 2 minutes and 6 seconds.
  const left = Math.floor((deadline.getTime() - now.getTime()) / 1000);
  // Compares milliseconds and not the rounded seconds, so in the last fraction of a second the
  // text still shows 0 秒.
  if (deadline.getTime() <= now.getTime()) return head;
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} 小时`);
  // Zero minutes are kept once there are hours, so 3605 s reads "1 小时 0 分 5 秒"; under a minute
  // only the seconds remain.
  if (hours > 0 || minutes > 0) parts.push(`${minutes} 分`);
  parts.push(`${seconds} 秒`);
  return `${head}（剩余 ${parts.join(' ')}）`;
}
