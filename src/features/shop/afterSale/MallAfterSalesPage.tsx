/*
 * Lists the user's after-sale cases as cards and opens a case's page on tap. The outer page checks
 * the store and access before it mounts the list body, which owns an AfterSaleListState. The list
 * and error of that state are turned into typed rows, while a shared context carries the callbacks
 * to the row renderer, so the rows hold data only. A case changed by its card's own buttons is
 * replaced in the state; returning from a detail page reloads the list instead.
 */
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import {
  type MallAfterSale,
  MallAfterSaleStatus,
  MallAfterSaleType,
} from '../../../core/models/mallAfterSale';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { mallDate } from '../widgets/mallFormat';
import { mallRefundLabel } from '../widgets/mallRefundLabel';
import { AfterSaleListState } from './afterSalePagesState';
import { afterSaleAmount, mallAfterSaleStatus } from './afterSaleStatus';
import { AFTER_SALE_BLUE, AFTER_SALE_GREY, AfterSaleFirstLoad, SaleItems } from './afterSaleViews';
import { MallAfterSaleActions } from './MallAfterSaleActions';
import { openMallAfterSale } from './MallAfterSaleDetailPage';
import './afterSale.css';
import { ChatBubbleTallBoxSharpIcon } from '../../../core/ui/icons/ChatBubbleTallBoxSharpIcon';
import { RefreshLargeIcon } from '../../../core/ui/icons/RefreshLargeIcon';

export const AFTER_SALES_ROUTE = 'MallAfterSalesPage';

/** One case in the list: number and state, kind, order and time, its lines, the amount and its actions. */
export const SaleCard = memo(function SaleCard({
  afterSale,
  onOpen,
  onChanged,
}: {
  readonly afterSale: MallAfterSale;
  readonly onOpen: (afterSale: MallAfterSale) => void;
  readonly onChanged: (afterSale?: MallAfterSale) => void;
}) {
  const active = MallAfterSaleStatus.active(afterSale.status);
  // The kind is always there, so the joined line is never empty. A blank order number or a null
  // date is skipped along with its separator: a case with a date but no order number gives two
  // parts and one dot.
  const meta = [afterSale.type === MallAfterSaleType.returnRefund ? '退货退款' : '仅退款'];
  if (afterSale.orderNo.trim() !== '') meta.push(`订单编号 ${afterSale.orderNo}`);
  if (afterSale.createdAt !== null) meta.push(`申请时间 ${mallDate(afterSale.createdAt)}`);
  return (
    <article className="after-sale-card">
      <button type="button" className="after-sale-card__body" onClick={() => onOpen(afterSale)}>
        <span className="after-sale-card__head">
          {/* Named by all it shows, its number first: a voice user says what they see. */}
          <span className="after-sale-card__number">
            <span className="app-visually-hidden">售后单 </span>
            {afterSale.afterSaleNo}
          </span>
          <span
            className="after-sale-card__status"
            style={{ color: active ? AFTER_SALE_BLUE : AFTER_SALE_GREY }}
          >
            {mallAfterSaleStatus(afterSale)}
          </span>
        </span>
        <span className="after-sale-card__meta">{meta.join(' · ')}</span>
        <hr className="after-sale-divider" />
        <SaleItems afterSale={afterSale} />
        <span className="after-sale-card__amount">
          {`${mallRefundLabel(afterSale.status, afterSale.refundResolution)} ${mallUnitPrice(afterSaleAmount(afterSale), afterSale.paymentUnit)}`}
        </span>
      </button>
      {afterSale.cancellable || afterSale.returnLogisticsWritable ? (
        <MallAfterSaleActions
          afterSale={afterSale}
          onChanged={onChanged}
          logisticsFirst
          showLogistics
          compact={false}
        />
      ) : null}
    </article>
  );
});

/**
 * The kind field tells the variants apart. The two fixed keys cannot clash with a case, because
 * case keys carry a prefix, such as sale-12.
 */
type ListRow =
  | { readonly key: 'notice'; readonly kind: 'notice'; readonly error: unknown }
  | { readonly key: 'empty'; readonly kind: 'empty' }
  | { readonly key: string; readonly kind: 'sale'; readonly sale: MallAfterSale };

interface ListContext {
  readonly open: (afterSale: MallAfterSale) => void;
  readonly changed: (afterSale?: MallAfterSale) => void;
  readonly retry: () => void;
}

/**
 * Kept at module level and given its callbacks through the context, so the function stays the same
 * one between renders.
 */
function renderRow(row: ListRow, context: ListContext) {
  switch (row.kind) {
    case 'notice':
      return <AppRefreshNotice error={row.error} onRetry={context.retry} />;
    case 'empty':
      return (
        <BusinessState
          title="暂无售后记录"
          message="已提交的退款和退货申请会显示在这里。"
          mark="信"
          icon={<ChatBubbleTallBoxSharpIcon size={28} />}
        />
      );
    default:
      return (
        <div className="after-sale-list__item">
          <SaleCard afterSale={row.sale} onOpen={context.open} onChanged={context.changed} />
        </div>
      );
  }
}

/**
 * Null means that no list is there yet and gives no rows, while an empty array is a loaded list
 * without cases and gives the empty row. An error goes in front of whatever is there: with two
 * cases it makes three rows, and with an empty list it makes the notice followed by the empty row.
 */
function buildRows(list: readonly MallAfterSale[] | null, error: unknown): ListRow[] {
  if (list === null) return [];
  const rows: ListRow[] = [];
  if (error !== null) rows.push({ key: 'notice', kind: 'notice', error });
  if (list.length === 0) rows.push({ key: 'empty', kind: 'empty' });
  for (const sale of list) rows.push({ key: `sale-${sale.id}`, kind: 'sale', sale });
  return rows;
}

function AfterSaleListBody() {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new AfterSaleListState(controller));
  // Held in state and not in a ref, because attaching the element has to cause another render:
  // LongList is only drawn once there is a scroller to give it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const refresh = useCallback(() => state.refresh(), [state]);
  // The scope is taken before the page opens, so closing it after a store change does not reload
  // this state. Otherwise the reload happens on every close, since the promise does not say
  // whether the case was changed.
  const open = useCallback(
    (afterSale: MallAfterSale) => {
      const scope = controller.storePageScope;
      void openMallAfterSale(stack, afterSale).then(() => {
        if (controller.storePageScope === scope) void state.refresh();
      });
    },
    [controller, stack, state],
  );
  // onChanged may be called without a case, and the list is then left as it is.
  const changed = useCallback(
    (afterSale?: MallAfterSale) => {
      if (afterSale !== undefined) state.replaceSale(afterSale);
    },
    [state],
  );
  // SaleCard is memoized and receives open and changed as props, so new functions on each render
  // would make every card render again. The context object is kept stable for the same reason.
  const context = useMemo<ListContext>(
    () => ({ open, changed, retry: () => void state.refresh() }),
    [open, changed, state],
  );
  // The list and the error are all that buildRows reads, so they are the full set of dependencies;
  // another input to the rows would have to be added here too.
  const rows = useStableRows(() => buildRows(state.list, state.error), [state.list, state.error]);

  let body: ReactNode;
  // Only a null list brings up the first-load view. An error that comes with a list is shown as a
  // notice row, and the cases stay visible.
  if (state.list === null) {
    body = <AfterSaleFirstLoad title="售后记录暂时无法读取" state={state} />;
  } else {
    body = (
      <div className="after-sale-list__scroller" ref={setScroller}>
        <AppPullToRefresh onRefresh={refresh}>
          <div className="after-sale-list__rows">
            {scroller === null ? null : (
              <LongList<ListRow, ListContext>
                pageScroller={scroller}
                rows={rows}
                renderRow={renderRow}
                context={context}
                drawAhead={400}
              />
            )}
          </div>
        </AppPullToRefresh>
      </div>
    );
  }
  return (
    <div className="after-sale-page">
      <AppBar
        title="退款/售后"
        actions={
          <button
            type="button"
            className="after-sale-icon-button"
            title="刷新售后"
            aria-label="刷新售后"
            onClick={() => void state.refresh()}
          >
            <RefreshLargeIcon size={22} />
          </button>
        }
      />
      {body}
    </div>
  );
}

/** "退款/售后": every after-sale case of the user, in the backend's order. */
export function MallAfterSalesPage() {
  const controller = useAppController();
  useNotifier(controller);
  // Both checks come before the body is mounted, so no list state is created while the placeholder
  // or the unavailable page is showing. If either check starts to fail later, the body unmounts
  // and its state goes with it.
  const placeholder = storeSyncPlaceholder(controller, '退款/售后');
  if (placeholder !== null) return placeholder;
  if (!controller.canUseMallAfterSales) return <AppModuleUnavailablePage controller={controller} />;
  // A store switch starts from a clean list.
  return <AfterSaleListBody key={controller.storePageScope} />;
}
