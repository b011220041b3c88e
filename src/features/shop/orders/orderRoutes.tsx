import { lazy } from 'react';
import type { Amount } from '../../../core/models/amount';
import type { MallOrder } from '../../../core/models/mallOrder';
import { lazyTab } from '../../../core/ui/lazyPage';
import type { PageRoute } from '../../../core/ui/navigation';
import { courseOrdersRoute } from '../../profile/money/courseOrders/courseOrderRoutes';

// The cashier comes with the first payment started from an order.
const PaymentPage = lazy(async () => ({
  default: (await import('../../payment/PaymentPage')).PaymentPage,
}));

/**
 * The cashier for a mall order. With `returnToOrder` its order button closes
 * it with true (the order page under it is the order); without, it puts the
 * order's page in its own place.
 */
export function mallCashierRoute(
  order: MallOrder,
  returnToOrder: boolean,
  amount: Amount | null = null,
): PageRoute {
  const args = {
    businessType: 'MALL',
    preferredProvider: '',
    businessId: order.id,
    amount,
    fundAmounts: null,
    mallOrder: order,
    returnToOrder,
  } as const;
  return { name: 'PaymentPage', arguments: args, render: () => lazyTab(<PaymentPage {...args} />) };
}

/** The cashier for a course purchase order: the user chooses the provider. */
export function courseOrderCashierRoute(orderId: number, amount: Amount | null): PageRoute {
  const args = {
    businessType: 'COURSE',
    preferredProvider: '',
    businessId: orderId,
    amount,
    fundAmounts: null,
    mallOrder: null,
    returnToOrder: false,
  } as const;
  return { name: 'PaymentPage', arguments: args, render: () => lazyTab(<PaymentPage {...args} />) };
}

/** "历史课程订单", from the orders list's menu. */
export function mallCourseOrdersRoute(): PageRoute {
  return courseOrdersRoute(courseOrderCashierRoute);
}
