import type { RouteDefinition } from '../../routes';
import { addressRoutes } from './addresses';
import { afterSaleRoutes } from './afterSales';
import { cartRoutes } from './cart';
import { catalogueRoutes } from './catalogue';
import { checkoutRoutes } from './checkout';
import { invoiceRoutes } from './invoices';
import { orderRoutes } from './orders';
import { reviewRoutes } from './reviews';

export { mallControlRoutes } from './catalogue';
export { reviewImageRoutes } from './reviews';

// Every /api/v1/mall/ resource, answered from the seed's `mall`: a shared
// catalogue of two stores, and each account's own cart, addresses, orders,
// after-sales and invoices. Kelpo previews and orders come on the same
// resources with "paymentUnit" set to "KELPO". Fixed paths ("orders/summary",
// "after-sales/policy", "after-sales/quote", "addresses/regions") are listed
// before the ":id" routes that would take them.

export const mallRoutes: RouteDefinition[] = [
  ...catalogueRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
  ...reviewRoutes,
  ...afterSaleRoutes,
  ...addressRoutes,
  ...invoiceRoutes,
];
