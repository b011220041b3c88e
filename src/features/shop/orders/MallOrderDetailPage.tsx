/*
 * Draws one mall order as a page of sections, from data that an OrderDetailState loads and holds.
 * The page component first settles whether it may draw the order at all, then picks a spinner, a
 * failure screen or the order content from the shown order and the load status. OrderContent turns
 * the order into sections and reports taps through callbacks, which the page component wires to
 * the page openers, the sheets and the reload. Order actions appear only once the page has loaded
 * the order itself, not while it shows the copy handed in. The countdown keeps its own clock, so a
 * tick redraws that line and not the page.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { useEntryUncovered, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { mallAfterSaleStatus } from '../afterSale/afterSaleStatus';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallOrderItemRow } from '../widgets/MallOrderItemRow';
import { showOrderFees } from '../widgets/mallPriceSheets';
import { MallSection, MallValueRow } from '../widgets/mallSheets';
import { MallOrderActions } from './MallOrderActions';
import { showMallOrderInfo } from './mallOrderInfo';
import { useMallOrderPageOpeners } from './mallOrderPageOpeners';
import { mallOrderClosed, mallOrderHasBill } from './mallOrderTexts';
import { OrderDetailState } from './orderDetailState';
import { orderCountdown, orderCountdownText, orderDetailSummary } from './orderDetailTexts';
import './orderPages.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { InventoryIcon } from '../../../core/ui/icons/InventoryIcon';
import { ReceiptIcon } from '../../../core/ui/icons/ReceiptIcon';
import { MallRefreshAction } from '../widgets/MallRefreshAction';

const TITLE = '订单详情';
const WHITE = '#ffffff';
const SUMMARY_BLUE = '#eef4ff';

export interface MallOrderDetailPageProps {
  readonly orderId: number;
  /** Shown at once, and whenever the page holds no order of its own. */
  readonly order?: MallOrder | null;
  readonly lifecycle: AppLifecycleSource;
  readonly clipboard: TextClipboard;
}

/** The countdown line; it ticks each second only while its page is on top. */
function OrderCountdown({ label, deadline }: { readonly label: string; readonly deadline: Date }) {
  const uncovered = useEntryUncovered();
  // The initialiser is a function, so the starting Date is built on the first render only.
  const [now, setNow] = useState(() => new Date());
  // The order gives a new Date object at every draw; the moment is what counts.
  const until = deadline.getTime();
  // Runs again when the moment or the covered state changes; the cleanup stops the previous ticker
  // first, so two never run together.
  useEffect(() => {
    // Catches up at once. After 40 seconds under another page the held time is 40 seconds old, and
    // without this the old countdown would stay until the first tick. It also gives a deadline
    // that has already passed its final text, since the next line then starts no ticker.
    setNow(new Date());
    if (!uncovered || until <= Date.now()) return;
    const ticker = setInterval(() => {
      const moment = new Date();
      setNow(moment);
      // The time is set before this check, so the last tick still draws the expired state. With a
      // deadline at 10:00:05.3 and ticks on the full second, the tick at 10:00:05 goes on, and the
      // one at 10:00:06 draws and stops.
      if (until <= moment.getTime()) clearInterval(ticker);
    }, 1000);
    // Also runs after the ticker has stopped itself; clearing an interval a second time does
    // nothing.
    return () => clearInterval(ticker);
  }, [until, uncovered]);
  return <p className="mall-order-detail__countdown">{orderCountdownText(label, new Date(until), now)}</p>;
}

/**
 * The whole row is one button. An empty subtitle leaves its line out instead of drawing an empty
 * one.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: React.ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="mall-order-link" onClick={onTap}>
      <span className="mall-order-link__icon">{icon}</span>
      <span className="mall-order-option__texts">
        <span className="mall-order-option__title">{title}</span>
        {subtitle !== '' ? <span className="mall-order-option__subtitle">{subtitle}</span> : null}
      </span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

/**
 * One mall order: its state and next step, the payment deadline or the
 * automatic receipt as a countdown, its parcel, items, amounts, cases,
 * invoice and information, and its actions (docked while it is open).
 */
export function MallOrderDetailPage({ orderId, order, lifecycle, clipboard }: MallOrderDetailPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useMallOrderPageOpeners(controller);
  const mallOpeners = useMallPageOpeners();
  const state = usePageState(
    () => new OrderDetailState({ controller, stack, entryKey: entry.key, lifecycle, orderId, order }),
  );

  // The early returns start here, below every hook call: React needs the same hooks in the same
  // order on each render, so a new hook belongs above this line.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // Checked on every draw, so losing the right to read while the page is open replaces the order,
  // even one already loaded.
  if (!state.canRead) return <AppModuleUnavailablePage controller={controller} />;

  // Drops the promise, which suits click handlers and callbacks that expect no result.
  const reload = () => void state.reload();
  // May be the order passed in by the opener; loadedOrder, read further down, tells whether the
  // page has one of its own.
  const shown = state.shownOrder;
  const load = state.load;
  // Non-null only after a failed load. It then serves either as the message of the full failure
  // screen or as a notice above an order that can still be shown.
  const errorText =
    load?.status === 'failed' ? userMessage(load.error, { fallback: '订单详情暂时无法读取' }) : null;
  const bar = <AppBar title={TITLE} actions={<MallRefreshAction label="刷新订单" onRefresh={reload} />} />;

  let body: React.ReactNode;
  let docked: React.ReactNode = null;
  // With no order to show, every load status except a failure counts as still reading, including
  // no load at all yet.
  if (shown === null && load?.status !== 'failed') {
    body = (
      <div className="mall-order-page__center" role="status" aria-label="正在读取">
        <span className="mall-spinner" aria-hidden="true" />
      </div>
    );
  } else if (shown === null) {
    body = (
      <div className="mall-order-page__center">
        <BusinessState
          title="订单详情暂时无法读取"
          message={errorText ?? '请稍后重试'}
          mark="信"
          actionLabel="重新加载"
          onAction={reload}
        />
      </div>
    );
  } else {
    const afterSales = state.afterSales;
    // The opener's copy may be older than the server's order, so actions and reviews wait for the
    // page's own load.
    const own = state.loadedOrder !== null;
    // A function, because the same actions go to one of two places: at the end of the scrolling
    // content for a closed order, or docked for an open one. The two conditions exclude each
    // other, so they never appear twice.
    const actions = (bottomBar: boolean) => (
      <MallOrderActions
        order={shown}
        afterSales={afterSales}
        onChanged={reload}
        bottomBar={bottomBar}
        clipboard={clipboard}
      />
    );
    // The state's reload and toggle functions are handed on without their object, here and in
    // OrderContent, so they must work when called without a receiver.
    body = (
      <div className="mall-order-page__scroll">
        <AppPullToRefresh onRefresh={state.reload}>
          <div className="mall-order-detail">
            {errorText !== null ? <AppRefreshNotice error={errorText} onRetry={reload} /> : null}
            <OrderContent
              order={shown}
              state={state}
              afterSales={afterSales}
              ownOrder={own}
              openProduct={(productId) => void mallOpeners.openProduct(stack, productId)}
              openLogistics={() => void openers.openLogistics(stack, shown.id, shown)}
              openBill={() => void openers.openBill(stack, shown.id)}
              openFees={() => void showOrderFees(stack, controller.storePageScope, shown)}
              openInvoice={() => void openers.openInvoice(stack, shown.id)}
              openInfo={() => void showMallOrderInfo(stack, controller.storePageScope, shown, clipboard)}
              openReview={(item) => void openers.openWriteReview(stack, shown, reload, item)}
              openAfterSale={async (afterSale) => {
                // The reload waits for the opener's promise; reading earlier could miss a change
                // made to the case in the meantime.
                await openers.openAfterSale(stack, afterSale);
                reload();
              }}
              canOpenProducts={controller.canReadMall}
            />
            {own && mallOrderClosed(shown) ? actions(false) : null}
          </div>
        </AppPullToRefresh>
      </div>
    );
    if (own && !mallOrderClosed(shown)) docked = actions(true);
  }

  return (
    <div className="mall-order-page">
      {bar}
      {body}
      {docked}
    </div>
  );
}

interface OrderContentProps {
  readonly order: MallOrder;
  readonly state: OrderDetailState;
  readonly afterSales: readonly MallAfterSale[];
  readonly ownOrder: boolean;
  readonly canOpenProducts: boolean;
  readonly openProduct: (productId: number) => void;
  readonly openLogistics: () => void;
  readonly openBill: () => void;
  readonly openFees: () => void;
  readonly openInvoice: () => void;
  readonly openInfo: () => void;
  readonly openReview: (item: MallOrder['items'][number]) => void;
  /**
   * Returns a promise, unlike the other callbacks, because the page reloads the order as its
   * second step.
   */
  readonly openAfterSale: (afterSale: MallAfterSale) => Promise<void>;
}

function OrderContent({
  order,
  state,
  afterSales,
  ownOrder,
  canOpenProducts,
  openProduct,
  openLogistics,
  openBill,
  openFees,
  openInvoice,
  openInfo,
  openReview,
  openAfterSale,
}: OrderContentProps) {
  // Taken once per draw, so the summary text is as old as the last draw; only the countdown line
  // moves on by itself.
  const now = new Date();
  const summary = orderDetailSummary(order, state.bill, afterSales, now);
  const countdown = orderCountdown(order, afterSales);
  const unit = order.paymentUnit;
  const logistics = order.logistics;
  // A dispatch time or a tracking number is enough; a logistics record with neither gets no parcel
  // section. Both constants must stay const, as TypeScript relies on that to know logistics is
  // non-null where tracked is true.
  const tracked = logistics !== null && (logistics.shippedAt !== null || logistics.trackingNo !== null);
  // Its trimmed description becomes the parcel row's title. A missing timeline, an empty event
  // list or a blank description all fall back to the fixed label.
  const firstEvent = state.timeline?.events[0];
  // The 2 must match the limit that shows the toggle button below. Five items draw two rows and a
  // button naming 5; exactly two items draw both rows and no button.
  const items = state.itemsExpanded ? order.items : order.items.slice(0, 2);
  // Same pairing with a limit of 3: three cases show without a button, a fourth stays hidden until
  // expanded.
  const cases = state.afterSalesExpanded ? afterSales : afterSales.slice(0, 3);
  // Chooses both the target and the label of the amount button, bill or fee details, so the two
  // always agree.
  const hasBill = mallOrderHasBill(order, afterSales);
  // All three conditions must hold; a completed order with a payable amount of zero gets no
  // invoice row.
  const invoiceOffered =
    order.status === MallOrderStatus.completed && !order.isKelpo && order.payableAmount.isPositive;
  // For an item, reviewed wins over reviewable, so the review button never stands beside the
  // reviewed mark. A product id of 0 leaves the row without a tap action, even when products may
  // be opened.
  return (
    <>
      <MallSection color={SUMMARY_BLUE}>
        <p className="mall-order-detail__headline">{summary.headline}</p>
        <p className="mall-order-detail__description">{summary.description}</p>
        {countdown !== null ? <OrderCountdown label={countdown.label} deadline={countdown.deadline} /> : null}
      </MallSection>
      {tracked ? (
        <MallSection color={WHITE}>
          <LinkRow
            icon={<InventoryIcon size={20} />}
            title={firstEvent?.description.trim() || '查看物流'}
            subtitle={[logistics.carrierName, logistics.trackingNo ?? '']
              .filter((part) => part !== '')
              .join(' · ')}
            onTap={openLogistics}
          />
        </MallSection>
      ) : null}
      <MallSection color={WHITE} title={order.storeName.trim() || '商品清单'}>
        {items.map((item) => (
          <div key={item.id} className="mall-order-detail__item">
            <MallOrderItemRow
              item={item}
              paymentUnit={unit}
              onTap={canOpenProducts && item.productId > 0 ? () => openProduct(item.productId) : undefined}
            />
            {item.reviewed ? (
              <p className="mall-order-detail__reviewed">已评价</p>
            ) : item.reviewable ? (
              <div className="mall-order-detail__review">
                <Button
                  size="mini"
                  shape="rounded"
                  fill="outline"
                  disabled={!ownOrder}
                  onClick={() => openReview(item)}
                >
                  写评价
                </Button>
              </div>
            ) : null}
          </div>
        ))}
        {order.items.length > 2 ? (
          <button type="button" className="mall-text-button app-tap-area" onClick={state.toggleItems}>
            {state.itemsExpanded ? '收起商品' : `查看全部 ${order.items.length} 种商品`}
          </button>
        ) : null}
        <hr className="mall-fee-divider" />
        {summary.refund !== null ? (
          <>
            <MallValueRow label="原实付" value={mallUnitPrice(summary.refund.paid, unit)} />
            <MallValueRow label="已确认退款" value={mallUnitPrice(summary.refund.refunded, unit)} />
          </>
        ) : null}
        <button
          type="button"
          className="mall-order-detail__amount app-tap-area"
          onClick={hasBill ? openBill : openFees}
        >
          <span className="mall-order-detail__amount-value">
            {`${summary.amountLabel} ${mallUnitPrice(summary.amount, unit)}`}
          </span>
          <span className="mall-order-detail__amount-link">{hasBill ? '本单账单 ›' : '费用明细 ›'}</span>
        </button>
      </MallSection>
      {state.afterSalesError !== null ? (
        <AppRefreshNotice error={state.afterSalesError} onRetry={() => void state.reload()} />
      ) : null}
      {afterSales.length > 0 ? (
        <MallSection color={WHITE} title="售后记录">
          {cases.map((afterSale) => (
            <LinkRow
              key={afterSale.id}
              icon={null}
              title={mallAfterSaleStatus(afterSale)}
              subtitle={afterSale.afterSaleNo}
              onTap={() => void openAfterSale(afterSale)}
            />
          ))}
          {afterSales.length > 3 ? (
            <button type="button" className="mall-text-button app-tap-area" onClick={state.toggleAfterSales}>
              {state.afterSalesExpanded ? '收起售后记录' : `查看全部 ${afterSales.length} 条记录`}
            </button>
          ) : null}
        </MallSection>
      ) : null}
      <MallSection color={WHITE}>
        {invoiceOffered ? (
          <LinkRow
            icon={<ReceiptIcon size={20} />}
            title="发票服务"
            subtitle="申请开票、查询进度和下载"
            onTap={openInvoice}
          />
        ) : null}
        <LinkRow
          icon={<ReceiptIcon size={20} />}
          title="订单信息"
          subtitle={order.digitalOnly ? '编号、时间' : '编号、时间、收货地址'}
          onTap={openInfo}
        />
      </MallSection>
    </>
  );
}
