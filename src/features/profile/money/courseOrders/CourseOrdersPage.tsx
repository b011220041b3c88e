/*
 * Shows a user's course orders as a long list of expandable cards, with entries to payment, the
 * refund page and the refund conditions. `CourseOrdersState` holds the data and carries out the
 * actions; the page hands it navigation, dialog and toast as callbacks and draws the body it
 * reports as loading, failed or rows. Values shared by the rows travel through one memoised
 * context into `renderOrderRow`, which reduces them to plain props for a memoised card. The list
 * can be drawn only once its scroll element is mounted.
 */
import { Button } from 'antd-mobile';
import { memo, useMemo, useState } from 'react';
import { useAppController } from '../../../../core/app/AppScope';
import { userMessage } from '../../../../core/errors/userMessage';
import type { Amount } from '../../../../core/models/amount';
import { AppBar } from '../../../../core/ui/AppBar';
import { showAppToast } from '../../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../../core/ui/BusinessState';
import { ContentStoreLabel } from '../../../../core/ui/ContentStoreLabel';
import { LongList } from '../../../../core/ui/list/LongList';
import { type PageRoute, showDialog, useNavigator } from '../../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import {
  type CourseOrderRow,
  type OrderCardRights,
  orderStatusText,
  refundButtonLabel,
  showsPayButton,
  showsRefundPolicy,
} from './courseOrderRules';
import { CourseOrdersState } from './courseOrdersState';
import './courseOrders.css';
import { ChatBubbleIcon } from '../../../../core/ui/icons/ChatBubbleIcon';
import { ChevronRightIcon } from '../../../../core/ui/icons/ChevronRightIcon';

export const COURSE_ORDERS_ROUTE_NAME = 'CourseOrdersPage';
const TITLE = '历史课程订单';

/** The pages the order list opens: the cashier of an order and its refund page. */
export interface CourseOrderPages {
  /** The cashier for a course order ("COURSE", the order's id, its amount when known). */
  cashier(orderId: number, amount: Amount | null): PageRoute;
  /**
   * Takes a purchase id where `cashier` takes an order id. Both are plain numbers, so the compiler
   * will not notice a swap.
   */
  refund(purchaseId: number): PageRoute;
}

/**
 * What the rows share. `LongList` receives it beside the row data, which lets the row renderer
 * live outside the component.
 */
interface RowContext {
  readonly state: CourseOrdersState;
  readonly rights: OrderCardRights;
  /**
   * Ids of the orders whose details are open. The page's context memo compares this set by
   * reference, so a toggle is seen there only when it arrives as a new set.
   */
  readonly expanded: ReadonlySet<number>;
  /**
   * The order whose conditions are being read, or null when none are. A single id means one read
   * at a time.
   */
  readonly readingPolicyId: number | null;
}

/**
 * Flat values instead of the shared set and id, because `memo` compares props shallowly: opening
 * order 5 changes `expanded` for that card alone, and the others can skip rendering.
 */
interface CardProps {
  readonly row: CourseOrderRow;
  readonly state: CourseOrdersState;
  readonly rights: OrderCardRights;
  readonly expanded: boolean;
  /** Any order's conditions are being read. */
  readonly reading: boolean;
  /** This order's conditions are being read. */
  readonly readingThis: boolean;
}

/**
 * The pay button and the status text share one place, so a card shows either of them but not both.
 * The refund conditions, order number and creation time need the card to be expanded; the refund
 * button and the trial line do not.
 */
const CourseOrderCard = memo(function CourseOrderCard({
  row,
  state,
  rights,
  expanded,
  reading,
  readingThis,
}: CardProps) {
  // Null means this order gets no refund button. The label is worked out from the row and the
  // rights, so the same button can carry different texts.
  const refundLabel = refundButtonLabel(row, rights);
  return (
    <div className="course-order-card__slot">
      <article className="course-order-card" aria-label={row.courseTitle}>
        <h2 className="course-order-card__title">{row.courseTitle}</h2>
        <p className="course-order-card__chapter">{row.chapterLine}</p>
        {row.storeName === '' ? null : (
          <div className="course-order-card__store">
            <ContentStoreLabel storeName={row.storeName} />
          </div>
        )}
        <div className="course-order-card__row">
          <span className="course-order-card__amount">{row.amountText}</span>
          {showsPayButton(row, rights) ? (
            <Button
              className="course-order-card__pay"
              color="primary"
              fill="solid"
              onClick={() => void state.pay(row)}
            >
              去付款
            </Button>
          ) : (
            <span className="course-order-card__status">{orderStatusText(row)}</span>
          )}
        </div>
        {expanded && showsRefundPolicy(row, rights) ? (
          <Button
            className="course-order-card__text-button"
            fill="none"
            color="primary"
            disabled={reading}
            onClick={() => void state.showRefundPolicy(row.id)}
          >
            {readingThis ? '正在读取…' : '查看退款条件'}
          </Button>
        ) : null}
        {refundLabel === null ? null : (
          <Button
            className="course-order-card__text-button"
            fill="none"
            color="primary"
            onClick={() => void state.openRefund(row)}
          >
            {refundLabel}
          </Button>
        )}
        {expanded && row.orderNo !== '' ? (
          <p className="course-order-card__meta course-order-card__meta--selectable">{`订单 ${row.orderNo}`}</p>
        ) : null}
        {expanded && row.createdAt !== '' ? (
          <p className="course-order-card__meta">{`下单时间 ${row.createdAt}`}</p>
        ) : null}
        <Button
          className="course-order-card__text-button course-order-card__toggle"
          fill="none"
          aria-expanded={expanded}
          onClick={() => state.toggle(row.id)}
        >
          {expanded ? '收起详情' : '展开详情'}
          <ChevronRightIcon
            size={16}
            className={expanded ? 'course-order-card__chevron--up' : 'course-order-card__chevron--down'}
          />
        </Button>
        {row.trial ? <p className="course-order-card__meta">体验订单</p> : null}
      </article>
    </div>
  );
});

/**
 * Turns the shared context into the props of one card. With `readingPolicyId` 7, card 7 gets both
 * `reading` and `readingThis`, while the others get only `reading`: every conditions button on
 * show is disabled, but only that of order 7 changes its text. Being a module function, it keeps
 * the same identity across renders.
 */
function renderOrderRow(row: CourseOrderRow, context: RowContext) {
  return (
    <CourseOrderCard
      row={row}
      state={context.state}
      rights={context.rights}
      expanded={context.expanded.has(row.id)}
      reading={context.readingPolicyId !== null}
      readingThis={context.readingPolicyId === row.id}
    />
  );
}

/**
 * Draw-ahead distances for `LongList`, twice as far below as above. A module constant, so the list
 * gets the same object on each render.
 */
const OVERSCAN = { top: 400, bottom: 800 };

/** "历史课程订单": the user's earlier course purchase orders in the current store. */
export function CourseOrdersPage({ pages }: { readonly pages: CourseOrderPages }) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(
    () =>
      new CourseOrdersState(controller, {
        // `then(() => undefined)` drops whatever the opened page returns; the state learns only
        // that the push has settled.
        openCashier: (orderId, amount) => stack.push(pages.cashier(orderId, amount)).then(() => undefined),
        openRefund: (purchaseId) => stack.push(pages.refund(purchaseId)).then(() => undefined),
        // The dialog's promise is passed on without its result, so the state can wait for it and
        // the reading mark can last until the dialog is closed.
        showRefundPolicy: (text) =>
          showDialog(stack, {
            name: 'CourseRefundPolicyDialog',
            title: '课程退款条件',
            content: <div className="course-refund-policy">{text}</div>,
            confirmText: '知道了',
          }).then(() => undefined),
        toast: (text) => showAppToast(text),
      }),
  );
  // Kept in React state and not in a ref object, because mounting the element has to cause another
  // render: on the first one it is null and the list cannot be drawn yet.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const rights = state.rights;
  const { storeReady, mayPay, mayRefund } = rights;
  // Rebuilds the rights from their three flags, so the object stays the same while the flags do,
  // even if `state.rights` is a new object. Otherwise every card would render again. A new right
  // that the cards use has to be added both to the object and to the dependencies.
  const memoRights = useMemo<OrderCardRights>(
    () => ({ storeReady, mayPay, mayRefund }),
    [storeReady, mayPay, mayRefund],
  );
  // Changes identity only when something the rows show has changed. `expanded` and
  // `readingPolicyId` are listed separately because `state` itself remains the same object while
  // they change.
  const context = useMemo<RowContext>(
    () => ({
      state,
      rights: memoRights,
      expanded: state.expanded,
      readingPolicyId: state.readingPolicyId,
    }),
    [state, memoRights, state.expanded, state.readingPolicyId],
  );

  // These early returns come after all the hooks, since React needs the same hooks in the same
  // order on each render. The store placeholder takes precedence over the check of the right to
  // read.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  if (!state.canRead) return <AppModuleUnavailablePage controller={controller} />;

  const body = state.body;
  const reload = () => state.reload();
  // Picks the scroller's content from `body.kind`. Past the loading and failed branches, the type
  // is narrowed to the one that has `rows` and `notice`.
  const content = () => {
    if (body.kind === 'loading') {
      return (
        <div className="course-refund__centred">
          <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    }
    // A failed body has no rows to keep on screen, so the error fills the page and its action is
    // the way to read again.
    if (body.kind === 'failed') {
      return (
        <BusinessState
          title="记录读取失败"
          message={userMessage(body.error, { fallback: '记录读取失败，请稍后重试' })}
          mark="!"
          error
          actionLabel="重试"
          onAction={reload}
        />
      );
    }
    // A refresh error sits above the rows and does not replace them. An empty list is reported
    // without waiting for the scroller; only the list itself needs the element.
    return (
      <>
        {body.notice === null ? null : <AppRefreshNotice error={body.notice} onRetry={reload} />}
        {body.rows.length === 0 ? (
          <BusinessState
            title="暂无历史课程订单"
            message="新课程商品的购买记录在商品订单中查看"
            mark="0"
            icon={<ChatBubbleIcon />}
          />
        ) : scroller === null ? null : (
          <LongList<CourseOrderRow, RowContext>
            pageScroller={scroller}
            rows={body.rows}
            renderRow={renderOrderRow}
            context={context}
            drawAhead={OVERSCAN}
          />
        )}
      </>
    );
  };

  // The key makes React replace the scroller when the scope changes, so the new scope's list
  // starts at the top. The ref callback then reports null followed by the new element, and
  // `LongList` gets the element that is really mounted. `setScroller` is stable, so ordinary
  // renders do not call the ref again.
  return (
    <div className="course-orders">
      <AppBar title={TITLE} />
      <div
        key={state.scope}
        className="course-orders__scroller"
        ref={setScroller}
        data-testid="course-orders-scroller"
      >
        <div className="course-orders__body">{content()}</div>
      </div>
    </div>
  );
}
