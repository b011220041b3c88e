import { type MallAfterSale, MallAfterSaleStatus } from '../../../core/models/mallAfterSale';

const REFUND_TO_CHECK: ReadonlySet<string> = new Set(['CLOSED', 'ABNORMAL']);

const LABELS: Readonly<Record<MallAfterSaleStatus, string>> = {
  [MallAfterSaleStatus.pendingReview]: '等待审核',
  [MallAfterSaleStatus.returnPending]: '等待寄回',
  [MallAfterSaleStatus.returnShipped]: '退货运输中',
  [MallAfterSaleStatus.refundPending]: '退款处理中',
  [MallAfterSaleStatus.completed]: '售后完成',
  [MallAfterSaleStatus.rejected]: '申请未通过',
  [MallAfterSaleStatus.cancelled]: '已撤销',
};

/** The short state of a case as cards, rows and strips show it. */
export function mallAfterSaleStatus(afterSale: Pick<MallAfterSale, 'status' | 'refundStatus'>): string {
  if (
    afterSale.status === MallAfterSaleStatus.refundPending &&
    REFUND_TO_CHECK.has((afterSale.refundStatus ?? '').trim().toUpperCase())
  ) {
    return '退款待核对';
  }
  return LABELS[afterSale.status];
}
