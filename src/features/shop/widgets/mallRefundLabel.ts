import { MallAfterSaleStatus, MallRefundResolution } from '../../../core/models/mallAfterSale';

const DECIDED: ReadonlySet<string> = new Set([
  MallAfterSaleStatus.returnPending,
  MallAfterSaleStatus.returnShipped,
  MallAfterSaleStatus.refundPending,
  MallAfterSaleStatus.completed,
]);

/** The label of a refund amount by where the request stands and how it was paid out. */
export function mallRefundLabel(
  status: MallAfterSaleStatus,
  refundResolution: MallRefundResolution | null,
  options: { readonly verified?: boolean } = {},
): string {
  if (refundResolution === MallRefundResolution.noPaymentRequired) return '无需退款';
  if (refundResolution === MallRefundResolution.offlineRefunded) return '线下登记';
  if (options.verified ?? false) return '已退金额';
  if (DECIDED.has(status)) return '核定退款';
  return '申请金额';
}
