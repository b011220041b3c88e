import { createContext, type ReactNode, useContext } from 'react';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import type { PageStack } from '../../../core/ui/navigation';
import { unavailablePageRoute } from '../../../core/ui/StoreSyncPlaceholder';
import type { StoreSyncSource } from '../../../core/ui/storeSyncPhase';

/** The after-sale entry an order's actions place: a button, or a row in the sheet of further actions. */
export interface MallAfterSaleApplyButtonProps {
  readonly order: MallOrder;
  readonly afterSales: readonly MallAfterSale[];
  readonly onSubmitted: () => void;
  readonly enabled: boolean;
  /** The list-row form of the sheet of further actions. */
  readonly compact: boolean;
}

/** The small action bar of one after-sale case: withdraw it, or enter the return shipping. */
export interface MallAfterSaleActionsProps {
  readonly afterSale: MallAfterSale;
  /** Called with the updated case when the action answered with one. */
  readonly onChanged: (updated?: MallAfterSale) => void;
  readonly logisticsFirst: boolean;
  readonly showLogistics: boolean;
  readonly compact: boolean;
}

/**
 * The pages and embedded views of the order area that live beside the
 * order pages (logistics, bill, invoices, reviews, after-sale). The app
 * installs them once at its root (`src/app/openers/mallOpeners.tsx`); each opener
 * resolves when what it opened has closed.
 */
export interface MallOrderPageOpeners {
  /** The order's page; `order` is shown until the fresh record arrives. */
  openOrderDetail(stack: PageStack, orderId: number, order?: MallOrder): Promise<void>;
  openLogistics(stack: PageStack, orderId: number, order: MallOrder): Promise<void>;
  openBill(stack: PageStack, orderId: number): Promise<void>;
  /** One order's invoice page. */
  openInvoice(stack: PageStack, orderId: number): Promise<void>;
  /** Resolves when the flow is over; `onReviewed` runs after a published review. */
  openWriteReview(
    stack: PageStack,
    order: MallOrder,
    onReviewed: () => void,
    item?: MallOrderItem,
  ): Promise<void>;
  /** One after-sale case's page. */
  openAfterSale(stack: PageStack, afterSale: MallAfterSale): Promise<void>;
  /** Every after-sale case of the user. */
  openAfterSales(stack: PageStack): Promise<void>;
  openMyCourses(stack: PageStack): Promise<void>;
  readonly AfterSaleApplyButton: (props: MallAfterSaleApplyButtonProps) => ReactNode;
  readonly AfterSaleActions: (props: MallAfterSaleActionsProps) => ReactNode;
  /** The after-sale list, drawn by the orders page in its own place when opened on the after-sale filter. */
  readonly AfterSalesList: () => ReactNode;
}

/** Before a page exists: the module page under the route name it will have; the embedded views draw nothing. */
export function unavailableMallOrderOpeners(controller: StoreSyncSource): MallOrderPageOpeners {
  const page = (name: string) => async (stack: PageStack) => {
    await stack.push(unavailablePageRoute(name, controller));
  };
  return {
    openOrderDetail: page('MallOrderDetailPage'),
    openLogistics: page('MallLogisticsPage'),
    openBill: page('MallBillPage'),
    openInvoice: page('MallInvoicePage'),
    openWriteReview: page('WriteReviewPage'),
    openAfterSale: page('MallAfterSaleDetailPage'),
    openAfterSales: page('MallAfterSalesPage'),
    openMyCourses: page('MyCoursesPage'),
    AfterSaleApplyButton: () => null,
    AfterSaleActions: () => null,
    AfterSalesList: () => null,
  };
}

export const MallOrderPageOpenersContext = createContext<MallOrderPageOpeners | null>(null);

/** The app's openers, or the module page for each when none are installed. */
export function useMallOrderPageOpeners(controller: StoreSyncSource): MallOrderPageOpeners {
  return useContext(MallOrderPageOpenersContext) ?? unavailableMallOrderOpeners(controller);
}
