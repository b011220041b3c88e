/*
 * Turns the cashier's state, the mall order, the user's rights and a point in time into the texts,
 * rows and buttons of the mall cashier. mallOrderView does this in one pass and changes nothing,
 * so calling it again with a later `now` is enough to pass the deadline. It first settles whether
 * the order is paid and whether a payment may start; the headline, provider rows and bottom button
 * follow from those answers. Amounts shown come from the order, not from the session.
 */
import type { PaymentSessionState } from '../../core/app/paymentsApi';
import type { JsonMap } from '../../core/models/json';
import { type MallOrder, MallOrderStatus } from '../../core/models/mallOrder';
import { mobilePaymentProviderAvailable } from '../../core/models/payment';

export const CHANNEL_CLOSED_TEXT = '当前支付通道暂不可用，可稍后从订单继续付款。';
export const OTHER_PAYER_TEXT = '请在原付款端继续支付这笔订单。';
/**
 * Shown when a payment succeeded without being accepted as payment of this order.
 */
export const PAYMENT_UNCONFIRMED_TEXT = '支付结果确认中';

/** The cashier's state as the mall view reads it; `PaymentPageState` is one. */
export interface MallViewSource {
  readonly _session: PaymentSessionState | null;
  readonly _mallOrder: MallOrder | null;
  readonly _paymentStatus: string | null;
  /**
   * Ranks above a closed payment and a passed deadline in the headline, but below the order's own
   * final states.
   */
  readonly _successUnconfirmed: boolean;
  /**
   * PAYMENT_EXPIRED counts as a passed deadline; other codes give the general blocked headline.
   */
  readonly _orderBlockCode: string | null;
  /**
   * While set, the view offers no payment and shows a button to read the order again.
   */
  readonly _needsOrderReread: boolean;
  /**
   * Separate from `_canPay`: this one false turns the bottom button towards the order, while
   * `_canPay` false alone still offers to pay later.
   */
  readonly _mallMayStart: boolean;
  readonly _canPay: boolean;
  readonly _channel: string;
  readonly _config: JsonMap | null;
  readonly _provider: string;
  readonly _readingOptions: boolean;
  readonly _optionsQueued: boolean;
  readonly _paying: boolean;
  readonly _checking: boolean;
  readonly _error: string;
  readonly _notice: string;
}

/** What the mall view reads of the controller. */
export interface MallViewFacts {
  readonly canReadMallOrders: boolean;
  readonly homeModules: readonly string[];
}

export interface MallProviderRow {
  readonly provider: 'WECHAT' | 'ALIPAY';
  readonly label: string;
}

const WECHAT_ROW: MallProviderRow = { provider: 'WECHAT', label: '微信支付' };
const ALIPAY_ROW: MallProviderRow = { provider: 'ALIPAY', label: '支付宝' };

export interface MallReceipt {
  readonly amountText: string;
  readonly orderNo: string;
  readonly note: string;
  /** "返回商城": only with the mall tab. */
  readonly backToMall: boolean;
  /** "查看订单详情": only for someone who may read orders. */
  readonly viewOrder: boolean;
}

export type MallBottomBar =
  | { readonly kind: 'pay'; readonly label: string; readonly enabled: boolean }
  | {
      readonly kind: 'leave';
      readonly label: string;
      readonly enabled: boolean;
      /**
       * False when the button just leaves the page, as for someone who may not read orders.
       */
      readonly viewsOrder: boolean;
    }
  | { readonly kind: 'later'; readonly enabled: boolean };

export interface MallOrderViewModel {
  /** When set, the receipt replaces the whole view. */
  readonly receipt: MallReceipt | null;
  readonly headline: string;
  readonly amountText: string;
  readonly orderNo: string;
  /** "请在 … 前付款", or null. */
  readonly deadlineLine: string | null;
  readonly reading: boolean;
  /** Null when the provider card is not shown. */
  readonly providers: readonly MallProviderRow[] | null;
  readonly selectedProvider: string;
  readonly providersLocked: boolean;
  readonly channelNotice: string | null;
  readonly notice: string | null;
  readonly checkButton: { readonly label: string; readonly enabled: boolean } | null;
  readonly error: string;
  /**
   * Null while the options are being read, or when both the configuration and the order are up to
   * date.
   */
  readonly reread: { readonly label: string; readonly enabled: boolean } | null;
  readonly bottom: MallBottomBar;
}

/** The headline of an unpaid (or uncertain) mall order, strongest reason first. */
export function mallHeadline(facts: {
  readonly paymentStatus: string | null;
  readonly orderStatus: MallOrderStatus;
  readonly deadlinePassed: boolean;
  readonly blockCode: string | null;
  /** The payment service answered SUCCESS, but not for this order's amount. */
  readonly unconfirmed?: boolean;
}): string {
  // Review comes before the order's status: a cancelled order whose payment is under review must
  // still show the review.
  if (facts.paymentStatus === 'REVIEW_REQUIRED') return '付款结果核对中';
  // pendingPayment is not listed and falls through to the checks below, where the payment and the
  // deadline decide.
  switch (facts.orderStatus) {
    case MallOrderStatus.cancelled:
      return '订单已取消';
    case MallOrderStatus.expired:
      return '订单已超时';
    case MallOrderStatus.pendingShipment:
    case MallOrderStatus.shipped:
    case MallOrderStatus.completed:
      return '订单已进入履约';
  }
  if (facts.unconfirmed === true) return PAYMENT_UNCONFIRMED_TEXT;
  if (facts.paymentStatus === 'CLOSED') return '本次支付已关闭';
  if (facts.deadlinePassed) return '付款已截止';
  // A null code means nothing stands in the way; a code that gets this far has no headline of its
  // own.
  if (facts.blockCode === null) return '订单待付款';
  return '当前订单不可付款';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The payment deadline (a minute before the order lapses) in the device's time, e.g. "3月2日 11:59". */
export function mallDeadlineText(order: MallOrder): string | null {
  const deadline = order.paymentDeadline;
  // Without a deadline there is no text, and the view then leaves out the whole line.
  if (deadline === null) return null;
  // getMonth counts from 0, so March is 2 and needs the + 1. Hours and minutes are padded, month
  // and day are not: 3月2日 09:05.
  return `${deadline.getMonth() + 1}月${deadline.getDate()}日 ${twoDigits(deadline.getHours())}:${twoDigits(deadline.getMinutes())}`;
}

/** The rows of the provider card: WeChat first; with a session only its own provider. */
export function mallProviders(
  session: PaymentSessionState | null,
  channel: string,
  config: JsonMap | null,
): readonly MallProviderRow[] {
  // The configuration matters only before a payment exists. A held session keeps its row even if
  // its channel has closed since.
  if (session === null) {
    return [WECHAT_ROW, ALIPAY_ROW].filter((row) => mobilePaymentProviderAvailable(config, row.provider));
  }
  // The prefix covers both ALIPAY_APP and ALIPAY_H5, while WeChat needs the exact name APP. A
  // channel such as NATIVE matches neither and gets no row.
  if (channel.startsWith('ALIPAY')) return [ALIPAY_ROW];
  if (channel === 'APP') return [WECHAT_ROW];
  return [];
}

/**
 * For a session on one of these, being unable to pay means a closed channel; on another channel it
 * means the payment belongs to a different device or page.
 */
const APP_CHANNELS: ReadonlySet<string> = new Set(['APP', 'ALIPAY_APP', 'ALIPAY_H5']);

/** Everything the mall view draws, worked out from the cashier's state at `now`. */
export function mallOrderView(
  source: MallViewSource,
  order: MallOrder,
  facts: MallViewFacts,
  now: Date,
): MallOrderViewModel {
  const s = source;
  const status = s._paymentStatus;
  const held = s._session !== null;
  const mayStart = s._mallMayStart && !s._needsOrderReread;
  // Either source is enough. No sums are compared here, so `_paymentStatus` must not be SUCCESS
  // for a payment of another amount.
  const paid = status === 'SUCCESS' || order.hasConfirmedPayment;
  // Two clocks can end the time to pay: the server through its block code, or `now` against the
  // order's own deadline.
  const deadlinePassed = s._orderBlockCode === 'PAYMENT_EXPIRED' || order.paymentDeadlineReached(now);
  // What this order costs, in exact cents: a session may name another sum,
  // and only one for this amount pays the order.
  const amountText = `¥${order.payableAmount.toFixedText()}`;
  const reading = s._readingOptions || s._optionsQueued;
  const busy = s._paying || s._checking;

  // A payment under review withholds the receipt even if the order itself reads as paid.
  const receipt: MallReceipt | null =
    paid && status !== 'REVIEW_REQUIRED'
      ? {
          amountText,
          orderNo: order.orderNo,
          note: order.digitalOnly ? '可在我的课程查看已开通内容。' : '可在订单详情查看发货进度。',
          backToMall: facts.homeModules.includes('mall'),
          viewOrder: facts.canReadMallOrders,
        }
      : null;

  const deadlineText = mallDeadlineText(order);
  const rows = mallProviders(s._session, s._channel, s._config);
  // With a session its channel decides and the page's choice is ignored. Channels outside Alipay
  // give WECHAT, even NATIVE, for which no row is shown.
  const selectedProvider = held ? (s._channel.startsWith('ALIPAY') ? 'ALIPAY' : 'WECHAT') : s._provider;

  let channelNotice: string | null = null;
  // The notice waits until the options are read and gives way to an error, so a failed read is not
  // presented as a closed channel.
  if (!reading && mayStart && !s._canPay && s._error === '') {
    channelNotice = !held || APP_CHANNELS.has(s._channel) ? CHANNEL_CLOSED_TEXT : OTHER_PAYER_TEXT;
  }

  // Review can always be asked about. Otherwise it takes a session that is not closed and an order
  // still waiting for payment.
  const showsCheck =
    status === 'REVIEW_REQUIRED' ||
    (held && status !== 'CLOSED' && order.status === MallOrderStatus.pendingPayment);

  let bottom: MallBottomBar;
  // While the options are being read the pay button stays in place but disabled, so the bar does
  // not switch to leaving and back.
  if (mayStart && (s._canPay || reading)) {
    bottom = {
      kind: 'pay',
      label: s._paying ? '正在处理…' : `${held ? '继续付款 ' : '确认支付 '}${amountText}`,
      enabled: !busy && !reading,
    };
  } else if (!mayStart || (!s._canPay && !reading)) {
    // Uses `_mallMayStart` and not `mayStart`: an order that merely has to be read again gets 稍后付款
    // and no link to the order.
    const viewsOrder = !s._mallMayStart && facts.canReadMallOrders;
    bottom = {
      kind: 'leave',
      label: s._mallMayStart ? '稍后付款' : facts.canReadMallOrders ? '查看订单' : '返回',
      enabled: !s._paying,
      viewsOrder,
    };
  } else {
    bottom = { kind: 'later', enabled: !s._paying };
  }

  // The deadline line, provider rows and notice all depend on `mayStart`, so they vanish together
  // once paying is ruled out or the order must be read again. If both the order and the
  // configuration need reading, the order's label wins.
  return {
    receipt,
    headline: mallHeadline({
      paymentStatus: status,
      orderStatus: order.status,
      deadlinePassed,
      blockCode: s._orderBlockCode,
      unconfirmed: s._successUnconfirmed,
    }),
    amountText,
    orderNo: order.orderNo,
    deadlineLine: mayStart && deadlineText !== null ? `请在 ${deadlineText} 前付款` : null,
    reading,
    providers: !reading && mayStart && rows.length > 0 ? rows : null,
    selectedProvider,
    providersLocked: held || busy,
    channelNotice,
    notice: mayStart && s._notice !== '' ? s._notice : null,
    checkButton: showsCheck
      ? { label: s._checking ? '查询中…' : '查看支付结果', enabled: !busy && !reading }
      : null,
    error: s._error,
    reread:
      !reading && (s._config === null || s._needsOrderReread)
        ? { label: s._needsOrderReread ? '重新读取原订单' : '重新读取支付方式', enabled: !busy }
        : null,
    bottom,
  };
}
