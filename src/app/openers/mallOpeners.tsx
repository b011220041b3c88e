/*
 * Builds the routes of the mall's pages and bundles them into the opener objects that the mall,
 * its order area and the cashier receive. A route carries a name, its arguments and a render
 * function; the page component is a lazy import, so building or pushing a route loads no page code
 * until it renders. Most openers push one route and wait for that push, while the cashier's
 * mallOrderPage hands its route back to the caller. Clipboard, lifecycle and file picker are
 * passed down from here, so the pages take them as props.
 */
import { lazy, Suspense } from 'react';
import type { AppController } from '../../core/app/appController';
import type { MallOrder } from '../../core/models/mallOrder';
import { lazyTab } from '../../core/ui/lazyPage';
import type { PageRoute, PageStack } from '../../core/ui/navigation';
import {
  type PaymentPageOpeners,
  unavailablePaymentOpeners,
} from '../../features/payment/paymentPageOpeners';
import { afterSaleOpeners } from '../../features/shop/afterSale/afterSaleRoutes';
import type { MallPageOpeners } from '../../features/shop/mallPageOpeners';
import type { MallOrderFilter } from '../../features/shop/orders/mallOrderFilter';
import {
  type MallOrderPageOpeners,
  unavailableMallOrderOpeners,
} from '../../features/shop/orders/mallOrderPageOpeners';
import { mallCashierRoute } from '../../features/shop/orders/orderRoutes';
import type { TextClipboard } from '../../platform/clipboard';
import { appClipboard, appLifecycle, type OpenedPages, type PagePlatform } from './pagePlatform';
import { myCoursesRoute } from './profileOpeners';

// The mall pages other areas open (the product, the orders), the mall's own
// openers and the mall's order views the cashier shows.

// The mall's pages load with their first opening.
const CategoryProductListPage = lazy(async () => ({
  default: (await import('../../features/shop/category/CategoryProductListPage')).CategoryProductListPage,
}));
/**
 * React's lazy wants a promise of an object with the component under default. The page modules are
 * read by named export, hence the small wrapper around each import.
 */
const MallEditorialPage = lazy(async () => ({
  default: (await import('../../features/shop/editorial/MallEditorialPage')).MallEditorialPage,
}));
const StoreQualificationsPage = lazy(async () => ({
  default: (await import('../../features/shop/store/StoreQualificationsPage')).StoreQualificationsPage,
}));
const MallLogisticsPage = lazy(async () => ({
  default: (await import('../../features/shop/orders/MallLogisticsPage')).MallLogisticsPage,
}));
const MallBillPage = lazy(async () => ({
  default: (await import('../../features/shop/orders/MallBillPage')).MallBillPage,
}));
const MallInvoicePage = lazy(async () => ({
  default: (await import('../../features/shop/orders/MallInvoicePage')).MallInvoicePage,
}));

/** The invoice page: one order's with `orderId`, else the user's invoices. */
function mallInvoiceRoute(orderId?: number): PageRoute {
  // Without an order the arguments are an empty object, so the key orderId is present only when
  // there is an order: mallInvoiceRoute(5001) gives { orderId: 5001 }, mallInvoiceRoute() gives
  // {}.
  return {
    name: 'MallInvoicePage',
    arguments: orderId === undefined ? {} : { orderId },
    render: () => lazyTab(<MallInvoicePage orderId={orderId} />),
  };
}

// The order pages load with the first order opened.
const MallOrderDetailPage = lazy(async () => ({
  default: (await import('../../features/shop/orders/MallOrderDetailPage')).MallOrderDetailPage,
}));
const MallOrdersPage = lazy(async () => ({
  default: (await import('../../features/shop/orders/MallOrdersPage')).MallOrdersPage,
}));

/** One mall order's page; `order` is shown until the page has read its own. */
export function mallOrderDetailRoute(
  orderId: number,
  order: MallOrder | null = null,
  clipboard: TextClipboard = appClipboard(),
): PageRoute {
  // Taken once when the route is built, outside render, so that repeated renders pass the page the
  // same object.
  const lifecycle = appLifecycle();
  // The arguments name the order by id alone; the order object travels only as a prop.
  return {
    name: 'MallOrderDetailPage',
    arguments: { orderId },
    render: () =>
      lazyTab(
        <MallOrderDetailPage orderId={orderId} order={order} lifecycle={lifecycle} clipboard={clipboard} />,
      ),
  };
}

/** "订单与售后" on one tab; `orderId` is the order to pin first and outline. */
function mallOrdersRoute(
  filter: MallOrderFilter,
  orderId: number | null,
  clipboard: TextClipboard,
): PageRoute {
  const lifecycle = appLifecycle();
  // Hands the row's order on along with its id, so the detail page has something to show while it
  // reads. Defined outside render, the function also keeps one identity across renders of the
  // list.
  const openOrder = async (stack: PageStack, order: MallOrder) => {
    await stack.push(mallOrderDetailRoute(order.id, order, clipboard));
  };
  return {
    name: 'MallOrdersPage',
    arguments: { filter, orderId },
    render: () =>
      lazyTab(
        <MallOrdersPage
          filter={filter}
          orderId={orderId}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />,
      ),
  };
}
const CartPage = lazy(async () => ({
  default: (await import('../../features/shop/cart/CartPage')).CartPage,
}));
const CheckoutPreviewPage = lazy(async () => ({
  default: (await import('../../features/shop/checkout/CheckoutPreviewPage')).CheckoutPreviewPage,
}));
const AddressBookPage = lazy(async () => ({
  default: (await import('../../features/shop/address/AddressBookPage')).AddressBookPage,
}));
/**
 * The export has another name than the constant here. These chips are a part placed inside another
 * page, not a page with a route.
 */
const MallServiceChips = lazy(async () => ({
  default: (await import('../../features/shop/services/MallServiceEntrances')).MallOrderServiceChips,
}));

/** The cashier of a mall order waiting for payment; it closes with true when the user views the order. */
function checkoutCashierRoute(order: MallOrder): PageRoute {
  return mallCashierRoute(order, true, order.payableAmount);
}

const ProductDetailPage = lazy(async () => ({
  default: (await import('../../features/shop/product/ProductDetailPage')).ProductDetailPage,
}));

/** The mall product page, loaded with its first opening. */
export function productDetailRoute(productId: number, activityId: number | null = null): PageRoute {
  // Both ids belong to the arguments: the same product opened from the mall has activityId null,
  // and from a live activity that activity's id.
  return {
    name: 'ProductDetailPage',
    arguments: { productId, activityId },
    render: () => lazyTab(<ProductDetailPage productId={productId} activityId={activityId} />),
  };
}

export function mallPageOpeners(
  _controller: AppController,
  pages: OpenedPages,
  platform: PagePlatform,
): MallPageOpeners {
  return {
    // The then drops whatever the push resolves with, so callers get a promise of nothing, as from
    // the async openers below. An activity left out becomes null before it reaches the route.
    openProduct: (stack, productId, activityId = null) =>
      stack.push(productDetailRoute(productId, activityId)).then(() => undefined),
    openCategory: async (stack, opening) => {
      await stack.push({
        name: 'CategoryProductListPage',
        arguments: opening,
        render: () => lazyTab(<CategoryProductListPage opening={opening} />),
      });
    },
    openCart: async (stack) => {
      await stack.push({ name: 'CartPage', render: () => lazyTab(<CartPage />) });
    },
    openCheckout: async (stack, opening) => {
      await stack.push({
        name: 'CheckoutPreviewPage',
        arguments: opening,
        // The page gets the cashier as a function of an order, because only the opening is known
        // while this route is built.
        render: () => lazyTab(<CheckoutPreviewPage opening={opening} cashierRoute={checkoutCashierRoute} />),
      });
    },
    openOrderCenter: async (stack) => {
      // The order centre is supplied through pages and asked for anew at each opening.
      await stack.push(pages.mallOrderCenter());
    },
    openOrders: async (stack, filter, orderId) => {
      // Only a missing or null order id becomes null here; the ?? would let an id of 0 through
      // unchanged.
      await stack.push(mallOrdersRoute(filter, orderId ?? null, platform.clipboard));
    },
    openInvoices: async (stack) => {
      await stack.push(mallInvoiceRoute());
    },
    openAddressBook: async (stack) => {
      // The address book is opened for managing addresses, not for choosing one: selectionMode is
      // false both in the arguments and in the prop.
      await stack.push({
        name: 'AddressBookPage',
        arguments: { selectionMode: false },
        render: () => lazyTab(<AddressBookPage selectionMode={false} />),
      });
    },
    openEditorial: async (stack, section) => {
      await stack.push({
        name: 'MallEditorialPage',
        arguments: section,
        render: () => lazyTab(<MallEditorialPage section={section} />),
      });
    },
    openStoreQualifications: async (stack, storeId, storeName) => {
      await stack.push({
        name: 'StoreQualificationsPage',
        arguments: { storeId, storeName },
        render: () => lazyTab(<StoreQualificationsPage storeId={storeId} storeName={storeName} />),
      });
    },
    launcher: platform.launcher,
  };
}

/** The order area's pages beside the order pages; one not in this build opens the module page. */
export function mallOrderPageOpeners(
  controller: AppController,
  platform: Pick<PagePlatform, 'picker' | 'clipboard'>,
  selectionClick: () => Promise<void> = async () => undefined,
): MallOrderPageOpeners {
  const clipboard = platform.clipboard;
  // The order of the spreads matters. The fallback openers come first so that the entries after
  // them win; moved to the end, they would replace the real openers of the same name. In the same
  // way afterSaleOpeners overrides what stands above it and yields to what stands below.
  return {
    ...unavailableMallOrderOpeners(controller),
    openOrderDetail: async (stack, orderId, order) => {
      // Callers that know only the id may leave the order out; the page then starts with null and
      // has nothing to show before its own read.
      await stack.push(mallOrderDetailRoute(orderId, order ?? null, clipboard));
    },
    openLogistics: async (stack, orderId, order) => {
      await stack.push({
        name: 'MallLogisticsPage',
        arguments: { orderId },
        render: () => lazyTab(<MallLogisticsPage orderId={orderId} order={order} clipboard={clipboard} />),
      });
    },
    openBill: async (stack, orderId) => {
      await stack.push({
        name: 'MallBillPage',
        arguments: { orderId },
        render: () => lazyTab(<MallBillPage orderId={orderId} />),
      });
    },
    openInvoice: async (stack, orderId) => {
      await stack.push(mallInvoiceRoute(orderId));
    },
    ...afterSaleOpeners(),
    openMyCourses: async (stack) => {
      await stack.push(myCoursesRoute('我的课程'));
    },
    // The review screens load with the first review written.
    openWriteReview: async (stack, order, onReviewed, item) => {
      // The import comes before any change to the stack, so if the chunk fails to load, the
      // promise rejects and no review page has been pushed.
      const { openWriteReview } = await import('../../features/shop/review/openWriteReview');
      await openWriteReview(
        stack,
        controller,
        { picker: platform.picker, selectionClick },
        order,
        onReviewed,
        item,
      );
    },
  };
}

/** The mall's order views the cashier shows. */
export function paymentPageOpeners(controller: AppController): PaymentPageOpeners {
  // As in the order openers, the fallbacks are spread first and the three entries below take
  // precedence over them.
  return {
    ...unavailablePaymentOpeners(controller),
    // Wrapped in an arrow so that just the id is passed on: a second argument from a caller would
    // otherwise land in the order parameter. The page therefore opens without a preset order and
    // with the app's clipboard.
    mallOrderPage: (orderId) => mallOrderDetailRoute(orderId),
    showOrderFees: async (stack, order) => {
      // The sheets come with the mall's chunk, loaded here only when the cashier asks.
      const { showOrderFees } = await import('../../features/shop/widgets/mallPriceSheets');
      // The page scope is read after the import, so it is the controller's current one at that
      // moment. The result of the call is not awaited, so the opener settles without waiting for
      // the sheet to close.
      showOrderFees(stack, controller.storePageScope, order, { cashier: true });
    },
    // The chips load lazily in the middle of a page that is already showing. Their own Suspense
    // leaves just their place empty meanwhile; without it the nearest boundary above would swap
    // the surrounding content for its fallback.
    orderServiceEntrances: (order) => (
      <Suspense fallback={null}>
        <MallServiceChips order={order} />
      </Suspense>
    ),
  };
}
