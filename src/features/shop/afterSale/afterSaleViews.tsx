/*
 * Draws the parts the after-sale pages share: the refunded lines, the progress of a case, the
 * return address and the view before a first answer. The wording and the step index come from the
 * status rules; these views only turn them into icons, colours and markup. Device access goes
 * through a context whose default is the app's own platform, so a test can provide another one.
 * Case data and load state arrive as props, and the views keep none of it themselves.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { userMessage } from '../../../core/errors/userMessage';
import {
  type MallAfterSale,
  type MallAfterSaleReturnAddress,
  MallAfterSaleStatus,
} from '../../../core/models/mallAfterSale';
import { isKelpoUnit, money } from '../../../core/models/moneyFormat';
import { BusinessState } from '../../../core/ui/BusinessState';
import { createClipboard, type TextClipboard } from '../../../platform/clipboard';
import type { QrScanner } from '../../../platform/qrScanner/qrScanner';
import { mallCopyText } from '../widgets/MallOrderItemRow';
import {
  afterSaleProgressMessage,
  afterSaleStepIndex,
  afterSaleSteps,
  mallAfterSaleStatus,
} from './afterSaleStatus';
import './afterSale.css';
import { ChatBubbleTallBoxSharpIcon } from '../../../core/ui/icons/ChatBubbleTallBoxSharpIcon';
import { CopySquareIcon } from '../../../core/ui/icons/CopySquareIcon';
import { RingCheckFilledIcon } from '../../../core/ui/icons/RingCheckFilledIcon';
import { RingCrossIcon } from '../../../core/ui/icons/RingCrossIcon';
import { RingDotIcon } from '../../../core/ui/icons/RingDotIcon';
import { RingIcon } from '../../../core/ui/icons/RingIcon';

/** The device channels the after-sale screens use; the app's by default, fakes in tests. */
export interface AfterSalePlatform {
  readonly clipboard: () => TextClipboard;
  /** The camera scanner, made when the waybill page opens (it loads the camera code). */
  readonly scanner: () => Promise<QrScanner>;
}

/**
 * Shared by the whole module and filled on first use, so importing these views creates no
 * clipboard.
 */
let appClipboard: TextClipboard | null = null;

export const APP_AFTER_SALE_PLATFORM: AfterSalePlatform = {
  clipboard: () => {
    appClipboard ??= createClipboard();
    return appClipboard;
  },
  // The dynamic import keeps the scanner code out of the initial load; `createQrScanner` runs
  // again on each call.
  scanner: async () => (await import('../../../platform/qrScanner')).createQrScanner(),
};

export const AfterSalePlatformContext = createContext<AfterSalePlatform>(APP_AFTER_SALE_PLATFORM);

export function useAfterSalePlatform(): AfterSalePlatform {
  return useContext(AfterSalePlatformContext);
}

/** A ref that is true while the calling view is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export const AFTER_SALE_BLUE = '#2563EB';
export const AFTER_SALE_GREY = '#686B75';

/** An item amount of a case: whole Kelpo, else yuan. */
function itemAmount(afterSale: MallAfterSale, index: number): string {
  const item = afterSale.items[index];
  if (item === undefined) return '';
  // Kelpo amounts drop their fraction rather than round: 1250 cents show as "12 Kelpo".
  return isKelpoUnit(afterSale.paymentUnit)
    ? `${Math.trunc(item.amount.cents / 100)} Kelpo`
    : `¥${money(item.amount)}`;
}

/** The refunded lines of a case; a shipping-only refund is one grey line. */
export function SaleItems({ afterSale }: { readonly afterSale: MallAfterSale }) {
  // A case without lines is either a shipping-only refund or has nothing to draw, which gives null
  // instead of an empty list.
  if (afterSale.items.length === 0) {
    return afterSale.shippingRefund.isPositive ? (
      <p className="after-sale-items__shipping">运费退款</p>
    ) : null;
  }
  return (
    <ul className="after-sale-items">
      {afterSale.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a case's lines have no id and never move
        <li key={index} className="after-sale-items__line">
          <span className="after-sale-items__texts">
            <span className="after-sale-items__name">{item.productName}</span>
            {item.skuName.trim() !== '' ? (
              <span className="after-sale-items__sku">{item.skuName}</span>
            ) : null}
          </span>
          <span className="after-sale-items__amount">
            <span>{itemAmount(afterSale, index)}</span>
            <span className="after-sale-items__quantity">{`× ${item.quantity}`}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keyed by the same four kinds `StepIcon` accepts, so a new kind without an icon fails type
 * checking.
 */
const STEP_ICONS = {
  done: RingCheckFilledIcon,
  stopped: RingCrossIcon,
  current: RingDotIcon,
  later: RingIcon,
} as const;

function StepIcon({
  kind,
  color,
}: {
  readonly kind: 'done' | 'current' | 'stopped' | 'later';
  readonly color: string;
}) {
  const Icon = STEP_ICONS[kind];
  return <Icon size={22} color={color} />;
}

/** The state of a case in large type, its progress sentence and its steps. */
export function SaleProgress({
  afterSale,
  verified,
  verifiedResolution,
}: {
  readonly afterSale: MallAfterSale;
  /**
   * True once the bill confirms the refund. It marks all steps done and lets the resolution reach
   * the progress sentence.
   */
  readonly verified: boolean;
  readonly verifiedResolution: MallAfterSale['refundResolution'];
}) {
  const steps = afterSaleSteps(afterSale.type);
  // For a shipped return this is 2 of four steps: "提交" and "审核" are done, "寄回" is current and "退款"
  // comes later.
  const current = afterSaleStepIndex(afterSale);
  // A rejected or withdrawn case keeps its index, but the step it ended at gets the cross instead
  // of the dot.
  const stopped =
    afterSale.status === MallAfterSaleStatus.rejected || afterSale.status === MallAfterSaleStatus.cancelled;
  // An unconfirmed resolution is withheld, so a completed case shows no sentence until its receipt
  // is verified.
  const message = afterSaleProgressMessage(afterSale, verified ? verifiedResolution : null);
  return (
    <div className="after-sale-progress">
      <p className="after-sale-progress__status">{mallAfterSaleStatus(afterSale)}</p>
      {message !== null ? <p className="after-sale-progress__message">{message}</p> : null}
      <ol className="after-sale-progress__steps">
        {steps.map((step, index) => {
          // `verified` is tested first because a completed case stands at its last step: without
          // confirmation that step stays "current", with it the step turns "done".
          const kind =
            verified || index < current
              ? 'done'
              : index === current
                ? stopped
                  ? 'stopped'
                  : 'current'
                : 'later';
          // The step a case stands at is blue like those before it, even when it was stopped
          // there; only steps not reached are grey.
          const color = index <= current || verified ? AFTER_SALE_BLUE : AFTER_SALE_GREY;
          return (
            <li
              key={step}
              className="after-sale-progress__step"
              style={{ color }}
              data-state={kind}
              aria-current={index === current ? 'step' : undefined}
            >
              <StepIcon kind={kind} color={color} />
              <span>{step}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** A card around one row of the case page. */
export function DetailCard({ children }: { readonly children: ReactNode }) {
  return <div className="after-sale-detail-card">{children}</div>;
}

/** Where the goods of a return go, with a button that copies the whole address. */
export function MallReturnAddress({ address }: { readonly address: MallAfterSaleReturnAddress }) {
  const platform = useAfterSalePlatform();
  const mounted = useMounted();
  // The clipboard is asked for on the click, not while rendering. Name and mobile go on the first
  // copied line and the address on the second. The mounted check is passed as a function so that
  // it reads the ref when called, by which time the page may be gone.
  const copy = () =>
    void mallCopyText(
      platform.clipboard(),
      `${address.recipientName} ${address.mobile}\n${address.address}`,
      '退货地址已复制',
      () => mounted.current,
    );
  return (
    <section className="after-sale-return-address" aria-label="商家退货地址">
      <h3 className="after-sale-return-address__title">商家退货地址</h3>
      <p className="after-sale-return-address__person">{`${address.recipientName} · ${address.mobile}`}</p>
      <p className="after-sale-return-address__address">{address.address}</p>
      <button type="button" className="after-sale-text-button" onClick={copy}>
        <CopySquareIcon size={18} />
        复制全部地址
      </button>
    </section>
  );
}

/** An after-sale page before its first answer: the failure with "重新加载" once the load ended, else the spinner. */
export function AfterSaleFirstLoad({
  title,
  state,
}: {
  readonly title: string;
  /**
   * Just the part of a page state used here, which both the list state and the case state fit. The
   * result of `refresh` is ignored, since the outcome shows through `error` and `loading`.
   */
  readonly state: { readonly error: unknown; readonly loading: boolean; refresh(): Promise<unknown> };
}) {
  // A retry keeps the old error until an answer arrives, so `loading` has to be checked too;
  // otherwise the failure would stay up instead of the spinner.
  if (state.error !== null && !state.loading) {
    return (
      <BusinessState
        title={title}
        message={userMessage(state.error, { fallback: '请稍后重试' })}
        mark="信"
        icon={<ChatBubbleTallBoxSharpIcon size={28} />}
        error
        actionLabel="重新加载"
        onAction={() => void state.refresh()}
      />
    );
  }
  // Also covers the moment before a read has begun, when there is neither an error nor a load.
  return (
    <div className="after-sale-center" role="status" aria-label="正在读取">
      <span className="mall-spinner" aria-hidden="true" />
    </div>
  );
}
