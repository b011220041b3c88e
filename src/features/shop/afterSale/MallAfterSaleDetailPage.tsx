/*
 * Builds the page for a single after-sale case, along with the route and the helper that open it.
 * The page creates one AfterSaleDetailState and passes it down: shownCase supplies what is drawn,
 * while record, which may be null, decides whether actions are offered. A case updated by an
 * action goes back in through state.replace, and the refresh controls go through state.refresh.
 * The state's verified flag changes the wording of the summary and the receipt.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import {
  type MallAfterSale,
  MallAfterSaleStatus,
  MallAfterSaleType,
  MallRefundResolution,
} from '../../../core/models/mallAfterSale';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import type { PageRoute, PageStack } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { mallCopyText } from '../widgets/MallOrderItemRow';
import { mallDate } from '../widgets/mallFormat';
import { mallRefundLabel } from '../widgets/mallRefundLabel';
import { MallSection, MallValueRow } from '../widgets/mallSheets';
import { type AfterSaleAmountRow, afterSaleAmountRows } from './afterSaleLayout';
import { AfterSaleDetailState } from './afterSalePagesState';
import { afterSaleAmount } from './afterSaleStatus';
import {
  AfterSaleFirstLoad,
  DetailCard,
  MallReturnAddress,
  SaleItems,
  SaleProgress,
  useAfterSalePlatform,
  useMounted,
} from './afterSaleViews';
import { MallAfterSaleActions } from './MallAfterSaleActions';
import './afterSale.css';
import { CopySquareIcon } from '../../../core/ui/icons/CopySquareIcon';
import { RefreshLargeIcon } from '../../../core/ui/icons/RefreshLargeIcon';

export const AFTER_SALE_DETAIL_ROUTE = 'MallAfterSaleDetailPage';

/**
 * Only the id goes into the route arguments; the initial case reaches the page through the render
 * closure. A caller that knows just the id can leave initial out, and the page state then starts
 * from null.
 */
export function afterSaleDetailRoute(afterSaleId: number, initial: MallAfterSale | null = null): PageRoute {
  return {
    name: AFTER_SALE_DETAIL_ROUTE,
    arguments: { afterSaleId },
    render: () => <MallAfterSaleDetailPage afterSaleId={afterSaleId} initial={initial} />,
  };
}

/** Opens a case's page; resolves when it is closed. */
export async function openMallAfterSale(stack: PageStack, afterSale: MallAfterSale): Promise<void> {
  await stack.push(afterSaleDetailRoute(afterSale.id, afterSale));
}

/**
 * Partial on purpose of the type: looking up a resolution that is not listed gives undefined,
 * which ReceiptSection replaces with a general text.
 */
const DESTINATIONS: Readonly<Partial<Record<MallRefundResolution, string>>> = {
  [MallRefundResolution.wechatRefunded]: '原微信支付账户',
  [MallRefundResolution.alipayRefunded]: '原支付宝账户',
  [MallRefundResolution.kelpoRefunded]: '本店Kelpo账户',
};

/**
 * Closing section of a completed case. The resolution is tested before the verified flag, so a
 * case without payment or with an offline refund keeps its own note even when verified is true.
 * For the other resolutions, verified decides between naming a destination and saying that the
 * result is still to be confirmed.
 */
function ReceiptSection({
  state,
  afterSale,
}: {
  readonly state: AfterSaleDetailState;
  readonly afterSale: MallAfterSale;
}) {
  const platform = useAfterSalePlatform();
  // Read inside the function given to mallCopyText, so the helper gets the value at the moment it
  // asks and not the one from the tap.
  const mounted = useMounted();
  const verified = state.verified;
  const receipt = state.receipt;
  let first: ReactNode;
  if (afterSale.refundResolution === MallRefundResolution.noPaymentRequired) {
    first = <p className="after-sale-note">本单未发生实际扣款，已完成售后关闭。</p>;
  } else if (afterSale.refundResolution === MallRefundResolution.offlineRefunded) {
    first = <p className="after-sale-note">商家登记了线下退款，请与商家核对实际收款。</p>;
  } else if (verified) {
    // A null or unlisted resolution ends in the text that points to the original payment record,
    // so no account is named without a matching entry.
    const destination =
      (afterSale.refundResolution !== null ? DESTINATIONS[afterSale.refundResolution] : undefined) ??
      '以原支付记录为准';
    first = <MallValueRow label="退款去向" value={destination} />;
  } else {
    first = <p className="after-sale-note">退款结果待核实，可稍后刷新或向商家查询。</p>;
  }
  // The receipt's reference comes first, but only if something is left after trimming: a receipt
  // value of two spaces counts as missing and the case's own reference is used. When both are
  // blank, the row and its copy button disappear together.
  const receiptReference = receipt?.refundReference.trim() ?? '';
  const reference = receiptReference !== '' ? receiptReference : (afterSale.refundReference?.trim() ?? '');
  // Falls back separately from the reference, so the number may come from the receipt while the
  // time comes from the case. The row is left out when this ends up null.
  const time = receipt?.refundRecordedAt ?? afterSale.refundRecordedAt;
  return (
    <MallSection title={verified ? '退款凭证' : '处理记录'} color="#fff">
      {first}
      {reference !== '' ? (
        <div className="after-sale-reference">
          <MallValueRow label={verified ? '退款流水号' : '记录参考号'} value={reference} />
          <button
            type="button"
            className="after-sale-icon-button"
            title="复制流水号"
            aria-label="复制流水号"
            onClick={() =>
              void mallCopyText(platform.clipboard(), reference, '流水号已复制', () => mounted.current)
            }
          >
            <CopySquareIcon size={18} />
          </button>
        </div>
      ) : null}
      {time !== null ? (
        <MallValueRow label={verified ? '完成时间' : '记录时间'} value={mallDate(time)} />
      ) : null}
    </MallSection>
  );
}

/**
 * Texts and amounts come from afterSale, but the right to enter a shipment comes from
 * state.record. The two are separate because record can be null while a case is already on screen,
 * and the inline action then stays hidden.
 */
function CaseContent({
  state,
  afterSale,
}: {
  readonly state: AfterSaleDetailState;
  readonly afterSale: MallAfterSale;
}) {
  const verified = state.verified;
  const record = state.record;
  const rows = afterSaleAmountRows(afterSale, state.billChannel);
  // The labels also serve as React keys when these rows are drawn, so every label added here must
  // be distinct.
  const infoRows: AfterSaleAmountRow[] = [
    { label: '售后单号', value: afterSale.afterSaleNo },
    { label: '订单编号', value: afterSale.orderNo },
  ];
  if (afterSale.createdAt !== null)
    infoRows.push({ label: '申请时间', value: mallDate(afterSale.createdAt) });
  const reason = afterSale.reason.trim();
  if (reason !== '') infoRows.push({ label: '退款原因', value: reason });
  const description = afterSale.description.trim();
  // Both texts are trimmed before they are compared, so a description that differs from the reason
  // only by outer spaces adds no second row.
  if (description !== '' && description !== reason) infoRows.push({ label: '补充说明', value: description });
  // An error puts a notice above the case instead of replacing it, and the notice is held back
  // while a load is running. Without any payment the label and amount are dropped and the summary
  // shows progress only. In returnPending the shipment action sits directly below the return
  // address, which is why the page's bottom bar leaves it out.
  return (
    <>
      {state.error !== null && !state.loading ? (
        <AppRefreshNotice error={state.error} onRetry={() => void state.refresh()} />
      ) : null}
      <section
        className="after-sale-summary"
        style={{ background: verified ? '#E8F5EF' : '#EFF6FF' }}
        data-verified={verified}
      >
        {afterSale.refundResolution !== MallRefundResolution.noPaymentRequired ? (
          <>
            <p className="after-sale-summary__label">
              {mallRefundLabel(afterSale.status, afterSale.refundResolution, { verified })}
            </p>
            <p className="after-sale-summary__amount">
              {mallUnitPrice(afterSaleAmount(afterSale), afterSale.paymentUnit)}
            </p>
            <hr className="after-sale-divider" />
          </>
        ) : null}
        <SaleProgress
          afterSale={afterSale}
          verified={verified}
          verifiedResolution={afterSale.refundResolution}
        />
      </section>
      {afterSale.returnAddress !== null ? <MallReturnAddress address={afterSale.returnAddress} /> : null}
      {afterSale.status === MallAfterSaleStatus.returnPending &&
      record !== null &&
      record.returnLogisticsWritable ? (
        <div className="after-sale-inline-actions">
          <MallAfterSaleActions
            afterSale={record}
            onChanged={(updated) => updated !== undefined && state.replace(updated)}
            logisticsFirst
            showLogistics
            compact={false}
          />
        </div>
      ) : null}
      <MallSection
        title={afterSale.type === MallAfterSaleType.returnRefund ? '退货退款' : '仅退款'}
        color="#fff"
      >
        <SaleItems afterSale={afterSale} />
        {afterSale.items.length > 0 && rows.length > 0 ? <hr className="after-sale-divider" /> : null}
        {rows.map((row) => (
          <MallValueRow key={row.label} label={row.label} value={row.value} />
        ))}
      </MallSection>
      {afterSale.status === MallAfterSaleStatus.completed ? (
        <ReceiptSection state={state} afterSale={afterSale} />
      ) : null}
      {afterSale.returnLogistics !== null ? (
        <DetailCard>
          <MallValueRow
            label="退货物流"
            value={
              afterSale.returnLogistics.trackingNo === null
                ? '无需运单号'
                : `${afterSale.returnLogistics.carrierName} · ${afterSale.returnLogistics.trackingNo}`
            }
          />
        </DetailCard>
      ) : null}
      <details className="after-sale-info">
        <summary className="after-sale-info__title">申请信息</summary>
        {infoRows.map((row) => (
          <MallValueRow key={row.label} label={row.label} value={row.value} />
        ))}
      </details>
    </>
  );
}

/** "售后详情": one case with its progress, amounts, return address, refund receipt and actions. */
export function MallAfterSaleDetailPage({
  afterSaleId,
  initial = null,
}: {
  readonly afterSaleId: number;
  readonly initial?: MallAfterSale | null;
}) {
  const controller = useAppController();
  useNotifier(controller);
  // Must stay above the early returns below: React needs the same hooks in the same order on every
  // render, including those that show a placeholder.
  const state = usePageState(() => new AfterSaleDetailState(controller, afterSaleId, initial));

  const placeholder = storeSyncPlaceholder(controller, '售后详情');
  if (placeholder !== null) return placeholder;
  if (!state.bound) return <AppModuleUnavailablePage controller={controller} />;

  const afterSale = state.shownCase;
  const record = state.record;
  let body: ReactNode;
  // With no case to show, the first-load view takes the whole body; once there is one, errors are
  // left to the notice inside CaseContent.
  if (afterSale === null) {
    body = <AfterSaleFirstLoad title="售后详情暂时无法读取" state={state} />;
  } else {
    body = (
      <div className="after-sale-detail__scroller">
        <AppPullToRefresh onRefresh={() => state.refresh()}>
          <div className="after-sale-detail__content">
            <CaseContent state={state} afterSale={afterSale} />
          </div>
        </AppPullToRefresh>
      </div>
    );
  }
  // Keeps the bar from repeating the inline shipment action. A returnPending case with only
  // returnLogisticsWritable gives false, as CaseContent already offers that entry. If it is
  // cancellable too, the bar appears, with showLogistics passed as false. In any other status,
  // either flag is enough.
  const bottom =
    record !== null &&
    (record.cancellable || record.returnLogisticsWritable) &&
    (record.status !== MallAfterSaleStatus.returnPending || record.cancellable);
  return (
    <div className="after-sale-page">
      <AppBar
        title="售后详情"
        actions={
          <button
            type="button"
            className="after-sale-icon-button"
            title="刷新进度"
            aria-label="刷新进度"
            onClick={() => void state.refresh()}
          >
            <RefreshLargeIcon size={22} />
          </button>
        }
      />
      {body}
      {bottom && record !== null ? (
        <div className="after-sale-detail__bottom">
          <MallAfterSaleActions
            afterSale={record}
            onChanged={(updated) => updated !== undefined && state.replace(updated)}
            logisticsFirst={false}
            showLogistics={record.status !== MallAfterSaleStatus.returnPending}
            compact={false}
          />
        </div>
      ) : null}
    </div>
  );
}
