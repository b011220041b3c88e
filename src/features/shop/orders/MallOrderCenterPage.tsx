/*
 * Draws the entry page to a buyer's orders: a card with counts by state and a group of shortcut
 * rows, each shown only with the right it needs. OrderCenterState runs the summary read and
 * answers whether the page and the orders may be seen; the page renders its request and last
 * summary, and sends taps to the page openers. Counts already known stay in view while a newer
 * read runs or after it has failed.
 */
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallOrderSummary } from '../../../core/models/mallOrder';
import { AppPage } from '../../../core/ui/AppBar';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import type { ProfileIcon } from '../../../core/ui/profileArtworkCells';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallCartIcon } from '../widgets/MallCartButton';
import { MallOrderCenterAccess } from './mallOrderCenterAccess';
import { MallOrderFilter, mallOrderFilterCount } from './mallOrderFilter';
import { OrderCenterState, type SummaryRequest } from './orderCenterState';
import './orderCenter.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { H5ProfileIcon } from '../../../core/ui/icons/H5ProfileIcon';
import { PlaceIcon } from '../../../core/ui/icons/PlaceIcon';
import { ReceiptIcon } from '../../../core/ui/icons/ReceiptIcon';

const TITLE = '我的订单';
/**
 * The notice's text when the error has none of its own for the user.
 */
export const SUMMARY_FAILED_TEXT = '订单状态读取失败，请稍后重试';

interface OverviewEntry {
  readonly filter: MallOrderFilter;
  readonly icon: ProfileIcon;
  readonly label: string;
}

/**
 * Listed in the order shown. The filter is the React key, picks the count from the summary and
 * names the list to open, so each may appear once.
 */
const ENTRIES: readonly OverviewEntry[] = [
  { filter: MallOrderFilter.pendingPayment, icon: 'receipt_long_outlined', label: '待付款' },
  { filter: MallOrderFilter.pendingShipment, icon: 'inventory_2_outlined', label: '待发货' },
  { filter: MallOrderFilter.pendingReceipt, icon: 'local_shipping_outlined', label: '待收货' },
  { filter: MallOrderFilter.afterSale, icon: 'history_rounded', label: '退款/售后' },
];

/** The badge over an entry: none at 0, "99+" above 99. */
export function orderBadgeText(count: number | null): string | null {
  // Null means the count is not known. It looks like 0 here, while the spoken label tells the two
  // apart.
  if (count === null || count <= 0) return null;
  // 99 stays "99" and 100 becomes "99+".
  return count > 99 ? '99+' : String(count);
}

/** What a screen reader says of an entry: "待付款，3 笔" with a count, else the label. */
export function orderEntryLabel(label: string, count: number | null): string {
  // Zero is spoken, as "待发货，0 笔", and large counts are not cut: 120 is said in full where the
  // badge shows "99+".
  return count === null ? label : `${label}，${count} 笔`;
}

function OrderEntryButton({
  label,
  icon,
  count,
  onTap,
}: {
  readonly label: string;
  readonly icon: ProfileIcon;
  readonly count: number | null;
  readonly onTap: () => void;
}) {
  // The drawn label and badge are both hidden from screen readers, since the button's aria-label
  // already says them with the exact number.
  const badge = orderBadgeText(count);
  return (
    <button
      type="button"
      className="order-center__entry"
      aria-label={orderEntryLabel(label, count)}
      onClick={onTap}
    >
      {/* The label comes first, as the name says it, and the icon with its count is drawn above it. */}
      <span className="order-center__entry-label" aria-hidden="true">
        {label}
      </span>
      <span className="order-center__entry-icon">
        <H5ProfileIcon icon={icon} size={44} color="#6b7280" />
        {badge === null ? null : (
          <span className="order-center__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}

function OrderOverviewCard({
  request,
  lastSummary,
  afterSalesAllowed,
  onRetry,
  onOpen,
}: {
  readonly request: SummaryRequest;
  readonly lastSummary: MallOrderSummary | null;
  readonly afterSalesAllowed: boolean;
  readonly onRetry: () => void;
  readonly onOpen: (filter: MallOrderFilter) => void;
}) {
  // A request without a result, because it still runs or has failed, falls back to the last
  // summary, so the counts do not vanish during a refresh. With neither, the entries show their
  // bare labels.
  const summary = request.summary ?? lastSummary;
  const entries = afterSalesAllowed
    ? ENTRIES
    : ENTRIES.filter((entry) => entry.filter !== MallOrderFilter.afterSale);
  // The progress bar appears only while no counts are known at all; a refresh over older counts
  // runs without it. A failure puts its notice above the entries and does not replace them, so the
  // lists can still be opened.
  return (
    <section className="order-center__card">
      <button type="button" className="order-center__card-head" onClick={() => onOpen(MallOrderFilter.all)}>
        <span className="order-center__card-title">订单与售后</span>
        <span className="order-center__card-more">查看全部</span>
        <ChevronRightIcon size={16} />
      </button>
      {request.running && summary === null ? <LinearProgress label="正在读取订单状态" /> : null}
      {request.failed ? (
        <AppRefreshNotice
          error={userMessage(request.error, { fallback: SUMMARY_FAILED_TEXT })}
          onRetry={onRetry}
        />
      ) : null}
      <div className="order-center__entries">
        {entries.map((entry) => (
          <OrderEntryButton
            key={entry.filter}
            label={entry.label}
            icon={entry.icon}
            count={summary === null ? null : mallOrderFilterCount(summary, entry.filter)}
            onTap={() => onOpen(entry.filter)}
          />
        ))}
      </div>
    </section>
  );
}

function EntryRow({ label, icon, onTap }: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="order-center__row" onClick={onTap}>
      <span className="order-center__row-icon">{icon}</span>
      <span className="order-center__row-label">{label}</span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

export interface MallOrderCenterPageProps {
  /**
   * Passed on to the page state; the page itself does not use it.
   */
  readonly lifecycle: AppLifecycleSource;
}

/** "我的订单": the order counts by to-do state and the shortcuts to the cart, addresses and invoices. */
export function MallOrderCenterPage({ lifecycle }: MallOrderCenterPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useMallPageOpeners();
  const state = usePageState(
    () => new OrderCenterState({ controller, stack, entryKey: entry.key, lifecycle }),
  );

  // The placeholder comes before the rights check, so while it is due the page is not reported as
  // unavailable. Both returns must stay below the hooks, which React needs to run on each render.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!state.available) return <AppModuleUnavailablePage controller={controller} />;

  // Order, cart and address rights are read separately, so a user without order rights still gets
  // the rows that remain. The invoices row goes with the order right.
  const readable = state.canReadOrders;
  const canOpenCart = MallOrderCenterAccess.canOpenCart(controller);
  const canOpenAddresses = MallOrderCenterAccess.canOpenAddresses(controller);
  const afterSales = controller.canUseMallAfterSales;
  // Asks for the rights again at the tap, from the state and the controller and not from
  // `readable` or `afterSales`, which hold the values of the last render. The after-sale list
  // needs both rights, the other filters only the first.
  const openOrders = (filter: MallOrderFilter) => {
    if (!state.canReadOrders) return;
    if (filter === MallOrderFilter.afterSale && !controller.canUseMallAfterSales) return;
    void openers.openOrders(stack, filter);
  };
  // The card needs a request as well as the right to read; until one exists only the rows appear.
  // The row group is left out when it would be empty.
  return (
    <AppPage title={TITLE}>
      <div className="order-center">
        {readable && state.request !== null ? (
          <OrderOverviewCard
            request={state.request}
            lastSummary={state.lastSummary}
            afterSalesAllowed={afterSales}
            onRetry={state.refresh}
            onOpen={openOrders}
          />
        ) : null}
        {canOpenCart || canOpenAddresses || readable ? (
          <nav className="order-center__group">
            {canOpenCart ? (
              <EntryRow label="购物车" icon={<MallCartIcon />} onTap={() => void openers.openCart(stack)} />
            ) : null}
            {canOpenAddresses ? (
              <EntryRow
                label="收货地址"
                icon={<PlaceIcon size={20} />}
                onTap={() => void openers.openAddressBook(stack)}
              />
            ) : null}
            {readable ? (
              <EntryRow
                label="我的发票"
                icon={<ReceiptIcon size={20} />}
                onTap={() => void openers.openInvoices(stack)}
              />
            ) : null}
          </nav>
        ) : null}
      </div>
    </AppPage>
  );
}
