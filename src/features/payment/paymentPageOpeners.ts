import { createContext, type ReactNode, useContext } from 'react';
import type { MallOrder } from '../../core/models/mallOrder';
import type { PageRoute, PageStack } from '../../core/ui/navigation';
import { unavailablePageRoute } from '../../core/ui/StoreSyncPlaceholder';
import type { StoreSyncSource } from '../../core/ui/storeSyncPhase';

/** The mall's views the cashier shows or opens; the app fills them in. */
export interface PaymentPageOpeners {
  /** The order's detail page, which takes the cashier's place. */
  readonly mallOrderPage: (orderId: number) => PageRoute;
  /** The order's fee sheet "费用明细" in its cashier form. */
  readonly showOrderFees: (stack: PageStack, order: MallOrder) => Promise<void>;
  /** The service-explanation chips of an order; nothing while the mall has none. */
  readonly orderServiceEntrances: (order: MallOrder) => ReactNode;
}

/** Until the mall's order pages exist: the module page under the route names they will have. */
export function unavailablePaymentOpeners(controller: StoreSyncSource): PaymentPageOpeners {
  return {
    mallOrderPage: () => unavailablePageRoute('MallOrderDetailPage', controller),
    showOrderFees: async (stack) => {
      await stack.push(unavailablePageRoute('OrderFeesSheet', controller));
    },
    orderServiceEntrances: () => null,
  };
}

export const PaymentPageOpenersContext = createContext<PaymentPageOpeners | null>(null);

/** The app's openers, or the module page for each when none are installed. */
export function usePaymentPageOpeners(controller: StoreSyncSource): PaymentPageOpeners {
  return useContext(PaymentPageOpenersContext) ?? unavailablePaymentOpeners(controller);
}
