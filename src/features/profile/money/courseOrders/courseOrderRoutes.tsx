import { SpinLoading } from 'antd-mobile';
import { lazy, type ReactNode, Suspense } from 'react';
import type { Amount } from '../../../../core/models/amount';
import type { PageRoute } from '../../../../core/ui/navigation';

// The pages load with their first opening, so what opens them carries only these routes.
const CourseOrdersPage = lazy(async () => ({
  default: (await import('./CourseOrdersPage')).CourseOrdersPage,
}));
const CourseRefundPage = lazy(async () => ({
  default: (await import('./CourseRefundPage')).CourseRefundPage,
}));
const RewardRecordsPage = lazy(async () => ({
  default: (await import('./RewardRecordsPage')).RewardRecordsPage,
}));

function loading(page: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="app-tab-loading" aria-busy="true">
          <SpinLoading color="primary" />
        </div>
      }
    >
      {page}
    </Suspense>
  );
}

/** The cashier of a course purchase order, which the app builds. */
export type CourseOrderCashierRoute = (orderId: number, amount: Amount | null) => PageRoute;

/** "课程退款" of one course purchase order. */
export function courseRefundRoute(purchaseId: number): PageRoute {
  return {
    name: 'CourseRefundPage',
    arguments: { purchaseId },
    render: () => loading(<CourseRefundPage purchaseId={purchaseId} />),
  };
}

/** "历史课程订单", paying through the given cashier. */
export function courseOrdersRoute(cashier: CourseOrderCashierRoute): PageRoute {
  const pages = { cashier, refund: courseRefundRoute };
  return { name: 'CourseOrdersPage', render: () => loading(<CourseOrdersPage pages={pages} />) };
}

/** "红包领取记录". */
export function rewardRecordsRoute(): PageRoute {
  return { name: 'RewardRecordsPage', render: () => loading(<RewardRecordsPage />) };
}
