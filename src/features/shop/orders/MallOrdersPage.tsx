/*
 * Shows the mall orders as a tabbed list of cards, or the after-sale list when the page is opened
 * on that filter. The list's data lives in an OrdersListState; each render turns it into plain row
 * records, which LongList draws through renderRow with one shared context of callbacks. Retrying a
 * notice, changing an order through its card's actions and coming back from an order or a case
 * lead to the same state.reload(). The store scope ties these steps together: an order opens only
 * while the list's scope is still the controller's, and closing it reloads only if the scope has
 * not changed.
 */
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { showAnchoredMenu } from '../../../core/ui/navigation/AnchoredMenu';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { mallAfterSaleStatus } from '../afterSale/afterSaleStatus';
import { MallOrderItemRow } from '../widgets/MallOrderItemRow';
import { MallOrderActions } from './MallOrderActions';
import { MallOrderFilter } from './mallOrderFilter';
import { type MallOrderPageOpeners, useMallOrderPageOpeners } from './mallOrderPageOpeners';
import {
  mallAfterSaleOpen,
  mallConfirmedRefund,
  mallOrderAmountLabel,
  mallOrderFulfillmentClosed,
  mallOrderStatus,
} from './mallOrderTexts';
import { mallCourseOrdersRoute } from './orderRoutes';
import { OrdersListState } from './ordersListState';
import './orderPages.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';
import { MallRefreshAction } from '../widgets/MallRefreshAction';

const TITLE = '订单与售后';
const GREY = '#686B75';
const BLUE = '#2563EB';
const ERROR = 'var(--adm-color-danger, #ff3141)';

/**
 * The array order is the order of the tabs on screen. The after-sale filter has no tab, because
 * MallOrdersPage hands it to a different list.
 */
const TABS: readonly { readonly filter: MallOrderFilter; readonly label: string }[] = [
  { filter: MallOrderFilter.all, label: '全部' },
  { filter: MallOrderFilter.pendingPayment, label: '待付款' },
  { filter: MallOrderFilter.pendingShipment, label: '待发货' },
  { filter: MallOrderFilter.pendingReceipt, label: '待收货' },
  { filter: MallOrderFilter.completed, label: '已完成' },
];

export interface MallOrdersPageProps {
  /** The order to pin first and outline. */
  readonly orderId?: number | null;
  /**
   * Given to the list state when it is created. From then on the selected tab is read from
   * state.selectedFilter and not from this prop.
   */
  readonly filter: MallOrderFilter;
  readonly lifecycle: AppLifecycleSource;
  readonly clipboard: TextClipboard;
  /** The order's page, pushed with the listed order; resolves when it closes. */
  readonly openOrder: (stack: PageStack, order: MallOrder) => Promise<void>;
}

/**
 * Only an order pending payment can have a note. The payment status is tested before the deadline,
 * so a payment under review whose deadline has passed reads "付款结果核对中" and not "付款已截止".
 */
function paymentNote(order: MallOrder, now: Date): string | null {
  if (order.status !== MallOrderStatus.pendingPayment) return null;
  // The order itself is still pending payment here, so even SUCCESS is shown as a result being
  // checked and not as paid.
  if (order.paymentStatus === 'REVIEW_REQUIRED' || order.paymentStatus === 'SUCCESS') return '付款结果核对中';
  if (order.paymentStatus === 'CLOSED') return '本次支付已关闭';
  if (order.paymentDeadlineReached(now)) return '付款已截止';
  return null;
}

/**
 * The closed check has to come first: an order still marked pendingShipment whose fulfilment is
 * closed by its after-sale cases is grey, where the status test alone would make it blue.
 */
function statusColour(order: MallOrder, cases: readonly MallAfterSale[]): string {
  if (mallOrderFulfillmentClosed(order, cases)) return GREY;
  if (order.status === MallOrderStatus.pendingPayment) return ERROR;
  if (order.status === MallOrderStatus.pendingShipment || order.status === MallOrderStatus.shipped)
    return BLUE;
  return GREY;
}

interface CardProps {
  readonly order: MallOrder;
  readonly cases: readonly MallAfterSale[];
  readonly highlighted: boolean;
  readonly onOpen: (order: MallOrder) => void;
  readonly onChanged: () => void;
  readonly onOpenCase: (afterSale: MallAfterSale) => void;
  readonly clipboard: TextClipboard;
}

/**
 * memo skips a card whose props are all unchanged by identity. This works only while the list
 * passes the same callbacks, order and cases array again, which is why the callbacks below are
 * memoised.
 */
const OrderCard = memo(function OrderCard({
  order,
  cases,
  highlighted,
  onOpen,
  onChanged,
  onOpenCase,
  clipboard,
}: CardProps) {
  // One instant serves both the note and the status text, so the two cannot fall on different
  // sides of the payment deadline within a render.
  const now = new Date();
  // Counts units over all items, not only the two drawn below. Three items with quantities 2, 1
  // and 3 give "共 6 件", while the line about hidden items counts kinds and says 1.
  const quantity = order.items.reduce((sum, item) => sum + item.quantity, 0);
  const note = paymentNote(order, now);
  // With several open cases the first in the given order gets the button. The button is a sibling
  // of the detail button, because a button must not be nested in another one.
  const openCase = cases.find(mallAfterSaleOpen) ?? null;
  return (
    <article
      className="mall-order-card"
      data-testid={`order-card-${order.id}`}
      style={{ borderColor: highlighted ? BLUE : '#ECEEF2' }}
    >
      <button
        type="button"
        className="mall-order-card__detail"
        data-testid={`order-detail-${order.id}`}
        onClick={() => onOpen(order)}
      >
        <span className="mall-order-card__head">
          <StorefrontIcon size={16} />
          <span className="mall-order-card__store">{order.storeName.trim() || '商城'}</span>
          <span className="mall-order-card__status" style={{ color: statusColour(order, cases) }}>
            {mallOrderStatus(order, cases, now)}
          </span>
          <ChevronRightIcon size={16} />
        </span>
        <hr className="mall-fee-divider" />
        {order.items.slice(0, 2).map((item) => (
          <MallOrderItemRow key={item.id} item={item} paymentUnit={order.paymentUnit} />
        ))}
        {order.items.length > 2 ? (
          <span className="mall-order-card__more">{`另有 ${order.items.length - 2} 种商品，点击查看全部`}</span>
        ) : null}
        <span className="mall-order-card__total">
          {`共 ${quantity} 件 `}
          <strong>{`${mallOrderAmountLabel(order)} ${mallUnitPrice(order.payableAmount, order.paymentUnit)}`}</strong>
        </span>
        {cases.some(mallConfirmedRefund) ? (
          <span className="mall-order-card__refunds">查看退款记录 ›</span>
        ) : null}
        {note !== null ? <span className="mall-order-card__note">{note}</span> : null}
      </button>
      {openCase !== null ? (
        <button
          type="button"
          className="mall-order-card__case app-tap-area"
          onClick={() => onOpenCase(openCase)}
        >
          <span aria-hidden="true">↩</span>
          <span className="mall-order-card__case-text">{`售后 · ${mallAfterSaleStatus(openCase)}`}</span>
          <ChevronRightIcon size={16} />
        </button>
      ) : null}
      <MallOrderActions
        order={order}
        afterSales={cases}
        onChanged={onChanged}
        bottomBar={false}
        clipboard={clipboard}
      />
    </article>
  );
});

/**
 * Rows are plain data with a kind that tells renderRow what to draw and a key that names the row.
 * Card callbacks stay out of them and travel in ListContext.
 */
type ListRowData =
  | { readonly key: string; readonly kind: 'notice'; readonly error: string; readonly retry: () => void }
  | {
      readonly key: string;
      readonly kind: 'card';
      readonly order: MallOrder;
      readonly cases: readonly MallAfterSale[];
      readonly highlighted: boolean;
    }
  | { readonly key: string; readonly kind: 'empty'; readonly title: string; readonly message: string };

/**
 * What the cards need beyond their own row. Keeping it apart means a changed callback does not
 * require rebuilding the row records.
 */
interface ListContext {
  readonly open: (order: MallOrder) => void;
  readonly changed: () => void;
  readonly openCase: (afterSale: MallAfterSale) => void;
  readonly clipboard: TextClipboard;
}

/**
 * Defined at module level, so LongList gets the same function on each render. A new row kind needs
 * its own case here; without one the function would return undefined for it.
 */
function renderRow(row: ListRowData, context: ListContext): ReactNode {
  switch (row.kind) {
    case 'notice':
      return (
        <div className="mall-orders__row">
          <AppRefreshNotice error={row.error} onRetry={row.retry} />
        </div>
      );
    case 'empty':
      return (
        <div className="mall-orders__row">
          <BusinessState title={row.title} message={row.message} mark="信" />
        </div>
      );
    case 'card':
      return (
        <div className="mall-orders__row">
          <OrderCard
            order={row.order}
            cases={row.cases}
            highlighted={row.highlighted}
            onOpen={context.open}
            onChanged={context.changed}
            onOpenCase={context.openCase}
            clipboard={context.clipboard}
          />
        </div>
      );
  }
}

/** The menu's entries, each shown only with its right. */
type MenuEntry = 'afterSales' | 'courseOrders';

/**
 * "订单与售后": the user's mall orders by to-do tab, each a card with its
 * state, first items, total, payment note, open case and actions. Opened on
 * the after-sale filter it is the after-sale list instead.
 */
export function MallOrdersPage(props: MallOrdersPageProps) {
  // The hook is called before the filter is tested, so the order of hooks is the same on both
  // branches.
  const openers = useMallOrderPageOpeners(useAppController({ listen: false }));
  if (props.filter === MallOrderFilter.afterSale) return <openers.AfterSalesList />;
  return <OrdersList {...props} openers={openers} />;
}

function OrdersList({
  orderId,
  filter,
  lifecycle,
  clipboard,
  openOrder,
  openers,
}: MallOrdersPageProps & { readonly openers: MallOrderPageOpeners }) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The factory hands over the filter and orderId the page was opened with. Later tab changes go
  // through state.selectFilter.
  const state = usePageState(
    () => new OrdersListState({ controller, stack, entryKey: entry.key, lifecycle, filter, orderId }),
  );
  // Kept in state and not in a ref, because LongList needs the element itself. The first render
  // has none; storing it causes a second render, in which the list can be mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A plain ref is enough here: the button is read only when the menu opens, and no drawing
  // depends on it.
  const menuButton = useRef<HTMLButtonElement>(null);

  const reload = useCallback(() => void state.reload(), [state]);
  const open = useCallback(
    (order: MallOrder) => {
      // The scope is taken before the page is pushed, to be compared again once that page closes.
      const scope = controller.storePageScope;
      // A list that belongs to another store scope, or that may no longer be read, must not open
      // its orders.
      if (state.pageScope !== scope || !state.canRead) return;
      void openOrder(stack, order).then(() => {
        // If an order is opened in one store and closed after a switch to another, the scopes
        // differ and the reload is skipped.
        if (controller.storePageScope === scope) void state.reload();
      });
    },
    [controller, openOrder, stack, state],
  );
  const openCase = useCallback(
    (afterSale: MallAfterSale) => {
      // The reload waits until the case's page has closed, so the card picks up what changed
      // there.
      void openers.openAfterSale(stack, afterSale).then(reload);
    },
    [openers, stack, reload],
  );
  // Memoised so that LongList sees a new context only when one of the callbacks or the clipboard
  // really changes.
  const context = useMemo<ListContext>(
    () => ({ open, changed: reload, openCase, clipboard }),
    [open, reload, openCase, clipboard],
  );

  const orders = state.orders;
  const load = state.load;
  // Only a failed load produces a text. It serves both the notice above existing cards and the
  // full error page.
  const errorText =
    load?.status === 'failed' ? userMessage(load.error, { fallback: '订单加载失败，请重试' }) : '';
  const afterSalesError = state.afterSalesError;
  const selected = state.selectedFilter;
  // The builder reads most values through state, so the fields whose change must rebuild the rows,
  // such as afterSales and targetOrderId, are named in the dependencies besides state itself. A
  // new field read in here belongs there too.
  const rows = useStableRows(() => {
    const built: ListRowData[] = [];
    // Null means that no orders have been loaded, unlike an empty array. The body then shows the
    // spinner or the error page in place of the list.
    if (orders === null) return built;
    // A failed refresh leaves the loaded cards in place and puts the notice above them. The
    // after-sale notice has its own key, so both can show together, and either retry reloads
    // everything.
    if (errorText !== '')
      built.push({ key: 'notice-orders', kind: 'notice', error: errorText, retry: reload });
    if (afterSalesError !== '') {
      built.push({ key: 'notice-cases', kind: 'notice', error: afterSalesError, retry: reload });
    }
    const shown = state.shownOrders(new Date());
    for (const order of shown) {
      built.push({
        key: `order-card-${order.id}`,
        kind: 'card',
        order,
        cases: state.casesFor(order.id),
        highlighted: order.id === state.targetOrderId,
      });
    }
    // Two situations end here: no orders at all, or none in this tab. With three orders loaded and
    // none awaiting payment, the payment tab says "当前分类暂无订单".
    if (shown.length === 0) {
      built.push(
        orders.length === 0
          ? { key: 'empty', kind: 'empty', title: '还没有订单', message: '在商城下单后，可在这里查看订单。' }
          : { key: 'empty', kind: 'empty', title: '当前分类暂无订单', message: '可切换分类查看其他订单。' },
      );
    }
    return built;
  }, [orders, errorText, afterSalesError, selected, state.afterSales, state.targetOrderId, reload, state]);

  // These early returns must stay below all the hooks. Returning above one of them would change
  // the number of hooks between renders, which React does not allow.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!state.canRead) return <AppModuleUnavailablePage controller={controller} />;

  const showsAfterSales = controller.canUseMallAfterSales;
  const showsCourses = controller.hasCurrentPermission('app.learning.read');
  // The rights are read again at the tap and not taken from the last render, so the entries match
  // what the user may do at that moment.
  const openMenu = async () => {
    const items: { value: MenuEntry; label: string }[] = [];
    if (controller.canUseMallAfterSales) items.push({ value: 'afterSales', label: '退款/售后' });
    if (controller.hasCurrentPermission('app.learning.read')) {
      items.push({ value: 'courseOrders', label: '课程订单历史' });
    }
    const chosen = await showAnchoredMenu(stack, menuButton.current, items, {
      width: 160,
      name: 'MallOrdersMenu',
      label: '更多订单入口',
    });
    // Null means the menu was closed without a choice.
    if (chosen === null) return;
    // Read after the menu has closed, so it is the scope in which the chosen page is opened.
    const scope = controller.storePageScope;
    if (chosen === 'afterSales') {
      await openers.openAfterSales(stack);
      // Both the list's own scope and the controller's must still be the one from before the push.
      // The course order history below triggers no reload of this list.
      if (state.pageScope === scope && controller.storePageScope === scope) void state.reload();
    } else {
      await stack.push(mallCourseOrdersRoute());
    }
  };

  let body: ReactNode;
  // Covers a load that has not begun as well as one still running. Once orders exist, a later
  // reload keeps the list on screen and does not return to this spinner.
  if (orders === null && load?.status !== 'failed') {
    body = (
      <div className="mall-order-page__center" role="status" aria-label="正在读取">
        <span className="mall-spinner" aria-hidden="true" />
      </div>
    );
  } else if (orders === null) {
    // The full error page is only for a failure with nothing to show.
    body = (
      <div className="mall-order-page__center">
        <BusinessState
          title="订单加载失败"
          message={errorText !== '' ? errorText : '请稍后重试'}
          mark="信"
          actionLabel="重新加载"
          onAction={reload}
        />
      </div>
    );
  } else {
    // The scope is the key, so a change of scope mounts a fresh scroll container and the old
    // scroll position is not carried over. The ref callback then stores the new element for
    // LongList.
    body = (
      <div className="mall-order-page__scroll" ref={setScroller} key={state.pageScope ?? ''}>
        <AppPullToRefresh onRefresh={state.reload}>
          <div className="mall-orders__body">
            {scroller === null ? null : (
              <LongList<ListRowData, ListContext>
                pageScroller={scroller}
                rows={rows}
                rowSource={selected}
                renderRow={renderRow}
                context={context}
                drawAhead={400}
                groupRows={1}
              />
            )}
          </div>
        </AppPullToRefresh>
      </div>
    );
  }

  // The app bar and tabs are drawn around each of the three bodies, so the tab can be changed
  // while orders load or after a failure.
  return (
    <div className="mall-order-page">
      <AppBar
        title={TITLE}
        actions={
          <>
            <MallRefreshAction label="刷新订单" onRefresh={reload} />
            {showsAfterSales || showsCourses ? (
              <button
                ref={menuButton}
                type="button"
                className="mall-icon-button"
                title="更多订单入口"
                aria-label="更多订单入口"
                onClick={() => void openMenu()}
              >
                <span aria-hidden="true">⋯</span>
              </button>
            ) : null}
          </>
        }
      />
      <div className="mall-orders__tabs" role="tablist">
        {TABS.map((tab) => (
          <button
            key={tab.filter}
            type="button"
            role="tab"
            aria-selected={tab.filter === selected}
            data-testid={`order-filter-${tab.filter}`}
            className={
              tab.filter === selected ? 'mall-orders__tab mall-orders__tab--selected' : 'mall-orders__tab'
            }
            onClick={() => state.selectFilter(tab.filter)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}
