// The after-sale area's entry points for the app's openers. Everything here
// loads its screens lazily, so the order pages and notifications that place
// these views carry none of the after-sale code until one is drawn.
import { lazy, Suspense } from 'react';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { PageRoute, PageStack } from '../../../core/ui/navigation';
import type {
  MallAfterSaleActionsProps,
  MallAfterSaleApplyButtonProps,
  MallOrderPageOpeners,
} from '../orders/mallOrderPageOpeners';

const MallAfterSaleDetailPage = lazy(async () => ({
  default: (await import('./MallAfterSaleDetailPage')).MallAfterSaleDetailPage,
}));
const MallAfterSalesPage = lazy(async () => ({
  default: (await import('./MallAfterSalesPage')).MallAfterSalesPage,
}));
const MallAfterSaleApplyButton = lazy(async () => ({
  default: (await import('./MallAfterSaleApplyButton')).MallAfterSaleApplyButton,
}));
const MallAfterSaleActions = lazy(async () => ({
  default: (await import('./MallAfterSaleActions')).MallAfterSaleActions,
}));

function PageLoading() {
  return <div className="app-tab-loading" aria-busy="true" />;
}

/** One case's page; `initial` is shown until the fresh record arrives. */
export function mallAfterSaleDetailRoute(
  afterSaleId: number,
  initial: MallAfterSale | null = null,
): PageRoute {
  return {
    name: 'MallAfterSaleDetailPage',
    arguments: { afterSaleId },
    render: () => (
      <Suspense fallback={<PageLoading />}>
        <MallAfterSaleDetailPage afterSaleId={afterSaleId} initial={initial} />
      </Suspense>
    ),
  };
}

export function mallAfterSalesRoute(): PageRoute {
  return {
    name: 'MallAfterSalesPage',
    render: () => (
      <Suspense fallback={<PageLoading />}>
        <MallAfterSalesPage />
      </Suspense>
    ),
  };
}

function LazyApplyButton(props: MallAfterSaleApplyButtonProps) {
  return (
    <Suspense fallback={null}>
      <MallAfterSaleApplyButton {...props} />
    </Suspense>
  );
}

function LazyActions(props: MallAfterSaleActionsProps) {
  return (
    <Suspense fallback={null}>
      <MallAfterSaleActions {...props} />
    </Suspense>
  );
}

function LazyAfterSalesList() {
  return (
    <Suspense fallback={<PageLoading />}>
      <MallAfterSalesPage />
    </Suspense>
  );
}

/** The after-sale part of the order area's openers. */
export function afterSaleOpeners(): Pick<
  MallOrderPageOpeners,
  'openAfterSale' | 'openAfterSales' | 'AfterSaleApplyButton' | 'AfterSaleActions' | 'AfterSalesList'
> {
  return {
    openAfterSale: async (stack: PageStack, afterSale: MallAfterSale) => {
      await stack.push(mallAfterSaleDetailRoute(afterSale.id, afterSale));
    },
    openAfterSales: async (stack: PageStack) => {
      await stack.push(mallAfterSalesRoute());
    },
    AfterSaleApplyButton: LazyApplyButton,
    AfterSaleActions: LazyActions,
    AfterSalesList: LazyAfterSalesList,
  };
}
