/*
 * Draws the parcel page of one mall order: a card with carrier, tracking number and transport
 * state, then a card with the delivery address and the tracking events. LogisticsPageState holds
 * the data; the page picks content, spinner or error screen from it, and LogisticsContent turns an
 * order and a timeline, either of which may be null, into markup with the help of logisticsRules.
 * Pulling down, the title bar action, the notice's retry and the error screen's button all end in
 * the same `state.refresh`. Content wins over an error: once there is something to show, a failed
 * load appears only as a notice above it.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallLogisticsEvent, MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { MallOrderStatus } from '../../../core/models/mallOrder';
import { AppPage } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { TextClipboard } from '../../../platform/clipboard';
import { mallCopyText } from '../widgets/MallOrderItemRow';
import { mallDate } from '../widgets/mallFormat';
import { LogisticsPageState } from './logisticsPageState';
import {
  carrierName,
  orderedLogisticsEvents,
  trackingNumber,
  transportNote,
  transportState,
} from './logisticsRules';
import '../widgets/mall.css';
import './orderMoney.css';
import { CopySquareIcon } from '../../../core/ui/icons/CopySquareIcon';
import { ShippingIcon } from '../../../core/ui/icons/ShippingIcon';
import { MallRefreshAction } from '../widgets/MallRefreshAction';

const TITLE = '物流详情';
/**
 * Serves twice: as the fallback text of the notice over content, and as the fixed title of the
 * full error screen, where the error's own text goes into the message line.
 */
const LOAD_FAILED = '暂时无法加载物流信息';

/**
 * `first` and `last` are independent. A lone event has both, so it gets the highlighted marker
 * with the icon and no connecting line below it.
 */
function TimelineNode({
  event,
  first,
  last,
}: {
  readonly event: MallLogisticsEvent;
  readonly first: boolean;
  readonly last: boolean;
}) {
  return (
    <li className="mall-timeline__node">
      <span className="mall-timeline__rail" aria-hidden="true">
        {first ? (
          <span className="mall-timeline__marker mall-timeline__marker--first">
            <ShippingIcon size={14} />
          </span>
        ) : (
          <span className="mall-timeline__marker" />
        )}
        {last ? null : <span className="mall-timeline__line" />}
      </span>
      <span className="mall-timeline__text">
        <span
          className={
            first
              ? 'mall-timeline__description mall-timeline__description--first'
              : 'mall-timeline__description'
          }
        >
          {event.description}
        </span>
        <span className="mall-timeline__time">{event.time}</span>
      </span>
    </li>
  );
}

/**
 * Order and timeline are nullable separately, because the page shows this content as soon as one
 * of them exists.
 */
interface ContentProps {
  readonly order: MallOrder | null;
  readonly timeline: MallLogisticsTimeline | null;
  /**
   * Display text already made by the page, or null for no failure. The test is against null alone,
   * so undefined would draw the notice.
   */
  readonly error: unknown;
  readonly refresh: () => Promise<boolean>;
  readonly copy: (text: string) => void;
}

function LogisticsContent({ order, timeline, error, refresh, copy }: ContentProps) {
  // An order without items gives null, which drops both the picture and the product name.
  const first = order?.items[0] ?? null;
  // Counts pieces, not order lines: two items with quantities 2 and 1 give 3 and "共 3 件" over the
  // first item's picture. A single piece shows no count.
  const units = order?.items.reduce((total, item) => total + item.quantity, 0) ?? 0;
  const tracking = trackingNumber(order, timeline);
  const note = transportNote(timeline);
  const autoComplete = order?.logistics?.autoCompleteAt ?? null;
  // A missing timeline counts as no events, and the order's shipping time goes in beside them. The
  // order of the result matters: index 0 gets the highlighted marker and the last index ends the
  // line.
  const events = orderedLogisticsEvents(timeline?.events ?? [], order?.logistics?.shippedAt ?? null);
  // An order of digital goods only shows no address block, even if it carries an address.
  const showAddress = order !== null && !order.digitalOnly;
  const address = order?.address ?? null;
  // An address of blanks trims to '' and hides the recipient block. The divider stays, since it
  // depends on the address object and not on its text.
  const fullAddress = address?.fullAddress.trim() ?? '';
  return (
    <AppPullToRefresh onRefresh={refresh}>
      <div className="mall-order-money__list">
        {error !== null ? <AppRefreshNotice error={error} onRetry={() => void refresh()} /> : null}
        <section className="mall-logistics__card">
          <div className="mall-logistics__summary">
            {first !== null ? (
              <div className="mall-logistics__picture">
                <MallNetworkImage
                  imageUrl={first.coverImageUrl}
                  label={first.productName}
                  seed={0}
                  variant="product"
                  fit="cover"
                  cacheWidth={192}
                  className="mall-logistics__image"
                />
                {units > 1 ? <span className="mall-logistics__count">{`共 ${units} 件`}</span> : null}
              </div>
            ) : null}
            <div className="mall-logistics__texts">
              <strong className="mall-logistics__carrier">{carrierName(order, timeline)}</strong>
              {first !== null ? <span className="mall-logistics__product">{first.productName}</span> : null}
              {tracking !== null ? (
                <span className="mall-logistics__tracking">
                  <span className="mall-logistics__tracking-no">{tracking}</span>
                  <button
                    type="button"
                    className="mall-logistics__copy app-tap-area"
                    title="复制运单号"
                    aria-label="复制运单号"
                    onClick={() => copy(tracking)}
                  >
                    <CopySquareIcon size={16} />
                  </button>
                </span>
              ) : (
                <span className="mall-logistics__tracking">暂无运单号</span>
              )}
            </div>
          </div>
          <hr className="mall-fee-divider" />
          <p className="mall-logistics__state">{transportState(order, timeline)}</p>
          {autoComplete !== null && order?.status === MallOrderStatus.shipped ? (
            <p className="mall-logistics__note">{`预计 ${mallDate(autoComplete)} 自动确认收货`}</p>
          ) : null}
          {note !== null ? <p className="mall-logistics__note">{note}</p> : null}
        </section>
        <section className="mall-logistics__card">
          <h3 className="mall-section__title">运输轨迹</h3>
          {showAddress && address !== null ? (
            <>
              {fullAddress !== '' ? (
                <div className="mall-logistics__address">
                  <span className="mall-logistics__badge" aria-hidden="true">
                    收
                  </span>
                  <span className="mall-logistics__address-texts">
                    <span className="mall-logistics__recipient">{`${address.recipientName} · ${address.mobile}`}</span>
                    <span className="mall-logistics__full-address">{fullAddress}</span>
                  </span>
                </div>
              ) : null}
              <hr className="mall-fee-divider" data-testid="logistics-address-divider" />
            </>
          ) : null}
          {events.length === 0 ? (
            <p className="mall-logistics__note">等待物流更新</p>
          ) : (
            <ol className="mall-timeline" aria-label="运输轨迹">
              {events.map((event, index) => (
                <TimelineNode
                  // biome-ignore lint/suspicious/noArrayIndexKey: events have no id; the list is replaced whole
                  key={index}
                  event={event}
                  first={index === 0}
                  last={index === events.length - 1}
                />
              ))}
            </ol>
          )}
        </section>
      </div>
    </AppPullToRefresh>
  );
}

export interface MallLogisticsPageProps {
  readonly orderId: number;
  /** The caller's copy, shown until the page has read the order itself. */
  readonly order: MallOrder;
  readonly clipboard: TextClipboard;
}

/** Where the parcel of one order is: carrier, tracking number, state, and the tracking events newest first. */
export function MallLogisticsPage({ orderId, order, clipboard }: MallLogisticsPageProps) {
  const controller = useAppController();
  // The caller's order is taken once, with the page.
  const state = usePageState(() => new LogisticsPageState(controller, orderId, order));
  // Given to `mallCopyText` as a function and not as a value, so that the answer is the one that
  // holds when it is asked, not the one at the tap.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as by the initial value: React's development Strict Mode runs cleanup and
    // setup once more on a mounted component, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render. A hook added after them would fail as soon as the placeholder comes or goes.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // Tested before the data, so a render without read access hides an order that is already loaded.
  if (!state.readAccess) return <AppModuleUnavailablePage controller={controller} />;
  const load = state.load;
  // Null before there is a load and in every status but 'failed', so the notice goes away once a
  // retry replaces the failed load.
  const error = load?.status === 'failed' ? load.error : null;
  let body: ReactNode;
  if (state.timeline !== null || state.shownOrder !== null) {
    body = (
      <LogisticsContent
        order={state.shownOrder}
        timeline={state.timeline}
        error={error === null ? null : userMessage(error, { fallback: LOAD_FAILED })}
        refresh={state.refresh}
        copy={(text) => void mallCopyText(clipboard, text, '运单号已复制', () => mounted.current)}
      />
    );
  } else if (load?.status !== 'failed') {
    // Neither data nor a failure counts as still reading, which includes the time before a load
    // exists.
    body = (
      <div className="mall-transaction__center" role="status" aria-label="正在读取">
        <span className="mall-spinner" aria-hidden="true" />
      </div>
    );
  } else {
    body = (
      <div className="mall-transaction__error">
        <BusinessState
          title={LOAD_FAILED}
          message={userMessage(error, { fallback: '请重试' })}
          mark="信"
          actionLabel="重新加载"
          onAction={() => void state.refresh()}
        />
      </div>
    );
  }
  // The title bar wraps all three bodies, so its refresh action can also be reached from the
  // spinner and the error screen.
  return (
    <div className="mall-transaction">
      <AppPage
        title={TITLE}
        actions={
          <MallRefreshAction
            label="刷新物流"
            className="mall-transaction__refresh"
            onRefresh={() => void state.refresh()}
          />
        }
      >
        {body}
      </AppPage>
    </div>
  );
}
