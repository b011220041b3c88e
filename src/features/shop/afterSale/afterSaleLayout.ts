/*
 * Turns a case into plain data for a view: which action buttons its bar offers, and which labelled
 * rows stand under its lines. Both functions only read their arguments and hold no state. Rows
 * appear in the order they are pushed, and their amounts are formatted in the case's own payment
 * unit.
 */
import { type MallAfterSale, MallAfterSaleStatus } from '../../../core/models/mallAfterSale';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { refundChannelLabel } from './afterSaleStatus';

/** Which of the two actions a case's bar offers, and in which form. */
export function afterSaleActionsLayout(
  afterSale: Pick<MallAfterSale, 'cancellable' | 'returnLogisticsWritable'>,
  options: { readonly logisticsFirst: boolean; readonly showLogistics: boolean; readonly compact: boolean },
): { readonly row: boolean; readonly cancel: boolean; readonly logistics: boolean } {
  // The row form turns both separate buttons off, so the two other options have no effect here.
  if (options.compact && afterSale.cancellable) return { row: true, cancel: false, logistics: false };
  return {
    row: false,
    cancel: afterSale.cancellable && !(options.logisticsFirst && afterSale.returnLogisticsWritable),
    logistics: afterSale.returnLogisticsWritable && options.showLogistics,
  };
}

export interface AfterSaleAmountRow {
  readonly label: string;
  readonly value: string;
}

/** The amount rows under a case's lines, each only when it says something. */
export function afterSaleAmountRows(
  afterSale: MallAfterSale,
  billChannel: string | null,
): AfterSaleAmountRow[] {
  const unit = afterSale.paymentUnit;
  const price = (amount: MallAfterSale['refundAmount']) => mallUnitPrice(amount, unit);
  const approved = MallAfterSaleStatus.approved(afterSale.status);
  const rows: AfterSaleAmountRow[] = [];
  const requested = afterSale.requestedAmount;
  // With 129 requested and 100 granted, this row shows 129 and the reduction row further down
  // shows −29.
  if (approved && requested !== null && !requested.equals(afterSale.refundAmount)) {
    rows.push({ label: '原申请金额', value: price(requested) });
  }
  const requestedShipping = afterSale.requestedShipping;
  if (requestedShipping?.isPositive) {
    rows.push({ label: '申请含运费', value: price(requestedShipping) });
  }
  // A zero is shown too when shipping was asked for, so a refused shipping refund stays visible.
  if (approved && (afterSale.shippingRefund.isPositive || (requestedShipping?.isPositive ?? false))) {
    rows.push({ label: '核准运费', value: price(afterSale.shippingRefund) });
  } else if (requestedShipping === null && afterSale.shippingRefund.isPositive) {
    rows.push({ label: '其中运费', value: price(afterSale.shippingRefund) });
  }
  // Only a cut gets this row. The sign is written by hand, so the difference must be positive.
  if (approved && requested !== null && afterSale.refundAmount.compareTo(requested) < 0) {
    rows.push({ label: '审核调减', value: `−${price(requested.minus(afterSale.refundAmount))}` });
  }
  if (MallAfterSaleStatus.active(afterSale.status) && billChannel !== null) {
    rows.push({ label: '预计退回', value: refundChannelLabel(billChannel) });
  }
  // A note of nothing but spaces counts as absent.
  const reviewNote = afterSale.reviewNote?.trim() ?? '';
  if (reviewNote !== '') rows.push({ label: '审核说明', value: reviewNote });
  const refundNote = afterSale.refundNote?.trim() ?? '';
  if (refundNote !== '') rows.push({ label: '退款说明', value: refundNote });
  return rows;
}
