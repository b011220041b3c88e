import type { Amount } from '../../../core/models/amount';
import { MallAfterSaleStatus, MallRefundResolution } from '../../../core/models/mallAfterSale';
import type { MallBill, MallBillRefund } from '../../../core/models/mallTransactions';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import type { MallFeeRow } from '../widgets/mallFees';
import { mallDate } from '../widgets/mallFormat';
import { mallRefundLabel } from '../widgets/mallRefundLabel';

/** The order needed no payment at all. */
export function billNoPayment(bill: MallBill): boolean {
  return bill.paymentStatus.trim() === 'NO_PAYMENT_REQUIRED';
}

/** The payment went through and its amount is known; a success without an amount is still to be checked. */
export function billPaid(bill: MallBill): boolean {
  return bill.paidAmount !== null && bill.paymentStatus.trim() === 'SUCCESS';
}

/** The summary's heading. */
export function billHeading(bill: MallBill): string {
  if (billNoPayment(bill)) return '本单无需扣款';
  if (billPaid(bill)) return bill.netAmount === null ? '订单实付' : '本单净支出';
  return '实付金额待核实';
}

/** The big figure of a paid bill: what it finally cost, else what was paid; none otherwise. */
export function billFigure(bill: MallBill): Amount | null {
  if (billNoPayment(bill) || !billPaid(bill)) return null;
  return bill.netAmount ?? bill.paidAmount;
}

/** The grey note under the summary; none for an order that needed no payment. */
export function billNote(bill: MallBill): string | null {
  if (billNoPayment(bill)) return null;
  if (!billPaid(bill)) return '付款结果以原支付渠道核实为准。';
  return bill.netAmount === null
    ? '退款结果待核实，暂不计算净支出。线下登记请与商家核对。'
    : '净支出仅扣除已确认的退款，处理中款项单独列示。';
}

const CHANNELS: ReadonlyMap<string, string> = new Map([
  ['WECHAT', '微信支付'],
  ['ALIPAY', '支付宝'],
  ['KELPO', 'Kelpo账户'],
  ['NONE', '无需扣款'],
]);

export function paymentChannelLabel(channel: string): string {
  return CHANNELS.get(channel.trim()) ?? '待核实';
}

const REFUND_STATES: ReadonlyMap<MallAfterSaleStatus, string> = new Map([
  [MallAfterSaleStatus.pendingReview, '待审核'],
  [MallAfterSaleStatus.returnPending, '待寄回'],
  [MallAfterSaleStatus.returnShipped, '退货运输中'],
  [MallAfterSaleStatus.refundPending, '处理中'],
  [MallAfterSaleStatus.completed, '待核实'],
  [MallAfterSaleStatus.rejected, '未通过'],
  [MallAfterSaleStatus.cancelled, '已撤销'],
]);

const UNSETTLED_REFUND_STATUSES: ReadonlySet<string> = new Set(['CLOSED', 'ABNORMAL', 'FAILED']);

/** Where one refund stands, as its row's title. */
export function refundStateTitle(refund: MallBillRefund): string {
  if (refund.confirmed) return '已退款';
  if (refund.refundResolution === MallRefundResolution.offlineRefunded) return '线下登记';
  if (refund.refundResolution === MallRefundResolution.noPaymentRequired) return '无需退款';
  if (UNSETTLED_REFUND_STATUSES.has(refund.refundStatus.trim())) return '退款待核对';
  return REFUND_STATES.get(refund.status) ?? '待审核';
}

/**
 * The value rows of one refund. Before the store decides, the amount shown
 * is what was asked for; once it agreed, the approved amount, with the
 * request beside it when the two differ.
 */
export function refundRows(refund: MallBillRefund, paymentUnit: string): MallFeeRow[] {
  const price = (amount: Amount) => mallUnitPrice(amount, paymentUnit);
  const row = (label: string, value: string, emphasised = false): MallFeeRow => ({
    kind: 'row',
    label,
    value,
    emphasised,
  });
  const approved = MallAfterSaleStatus.approved(refund.status);
  const rows: MallFeeRow[] = [];
  if (refund.requestedAmount !== null && approved && !refund.requestedAmount.equals(refund.amount)) {
    rows.push(row('原申请金额', price(refund.requestedAmount)));
  }
  const shipping = refund.requestedShipping;
  if (shipping?.isPositive && !shipping.equals(refund.shippingRefund)) {
    rows.push(row('申请含运费', price(shipping)));
  }
  if (refund.refundResolution !== MallRefundResolution.noPaymentRequired) {
    const amount = approved ? refund.amount : (refund.requestedAmount ?? refund.amount);
    rows.push(
      row(
        mallRefundLabel(refund.status, refund.refundResolution, { verified: refund.confirmed }),
        price(amount),
        true,
      ),
    );
  }
  if (refund.shippingRefund.isPositive) rows.push(row('其中运费', price(refund.shippingRefund)));
  if (refund.refundRecordedAt !== null) rows.push(row('记录时间', mallDate(refund.refundRecordedAt)));
  if (refund.refundReference.trim() !== '') rows.push(row('参考号', refund.refundReference.trim()));
  return rows;
}
