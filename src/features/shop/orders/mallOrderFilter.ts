import type { MallOrderSummary } from '../../../core/models/mallOrder';

/** The tabs of the orders list, passed by the order centre and by checkout. */
export enum MallOrderFilter {
  all = 'all',
  pendingPayment = 'pendingPayment',
  pendingShipment = 'pendingShipment',
  pendingReceipt = 'pendingReceipt',
  completed = 'completed',
  afterSale = 'afterSale',
}

/** The summary's count of one filter's orders (after-sale cases for `afterSale`). */
export function mallOrderFilterCount(summary: MallOrderSummary, filter: MallOrderFilter): number {
  switch (filter) {
    case MallOrderFilter.all:
      return summary.totalOrders;
    case MallOrderFilter.pendingPayment:
      return summary.pendingPayment;
    case MallOrderFilter.pendingShipment:
      return summary.pendingShipment;
    case MallOrderFilter.pendingReceipt:
      return summary.pendingReceipt;
    case MallOrderFilter.completed:
      return summary.completedOrders;
    case MallOrderFilter.afterSale:
      return summary.activeAfterSales;
  }
}
