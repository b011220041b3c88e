import { StateError } from '../../../../core/errors/appErrors';
import { Amount } from '../../../../core/models/amount';
import { isJsonObject, type JsonMap, jsonDateTime, jsonInt, jsonString } from '../../../../core/models/json';

// What the course order, refund and reward record pages say about the plain
// JSON objects the server sends them. Amounts arrive in yuan (a decimal text
// or a number); every test and every formatted amount reads them exactly
// through `Amount`, never through a binary double.

export const MALL_ORDERS_READ = 'app.mall.orders.read';
export const MALL_AFTER_SALES = 'app.mall.after-sales.manage';
export const MALL_PURCHASE = 'app.mall.purchase';

/** The states of a course refund application, as the order list and the refund page word them. */
export const REFUND_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PENDING: '待审核',
  APPROVED: '审核通过，待退款',
  REJECTED: '已拒绝',
  CANCELLED: '已撤销',
  SUCCEEDED: '退款成功',
});

/** The refund page's label of a state, "退款处理中" for one it does not know. */
export function refundStatusLabel(status: unknown): string {
  return REFUND_STATUS_LABELS[jsonString(status)] ?? '退款处理中';
}

/** An amount as the server wrote it, for the places that show it unchanged. */
export function amountAsSent(value: unknown): string {
  return jsonString(value);
}

/** The exact amount of a yuan value; null when it is no decimal (absent, "abc"). */
export function exactAmount(value: unknown): Amount | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return Amount.parse(typeof value === 'string' ? value.trim() : value);
}

/** Whether a yuan value is above zero: 0, "0.00" and unreadable values are not. */
export function amountAboveZero(value: unknown): boolean {
  return exactAmount(value)?.isPositive === true;
}

/** One order card, built once per answer. */
export interface CourseOrderRow {
  readonly key: string;
  readonly id: number;
  readonly courseTitle: string;
  /** The chapter bought, or "整门课程". */
  readonly chapterLine: string;
  readonly storeName: string;
  /** "¥" and the amount exactly as sent. */
  readonly amountText: string;
  /** The cashier's amount; null when the amount does not read as one. */
  readonly amount: Amount | null;
  readonly amountPositive: boolean;
  readonly status: string;
  /** Null when no refund was applied for. */
  readonly refundStatus: string | null;
  readonly orderNo: string;
  readonly createdAt: string;
  readonly trial: boolean;
}

/** The card of one order; an order whose id does not read as an integer fails the answer. */
export function courseOrderRow(order: JsonMap): CourseOrderRow {
  const id = jsonInt(order.id, '订单编号');
  const chapter = order.chapterTitle;
  const refund = order.refundStatus;
  return {
    key: String(id),
    id,
    courseTitle: jsonString(order.courseTitle),
    chapterLine: chapter === null || chapter === undefined ? '整门课程' : jsonString(chapter),
    storeName: jsonString(order.storeName),
    amountText: `¥${amountAsSent(order.amount)}`,
    amount: exactAmount(order.amount),
    amountPositive: amountAboveZero(order.amount),
    status: jsonString(order.status),
    refundStatus: refund === null || refund === undefined ? null : jsonString(refund),
    orderNo: jsonString(order.orderNo),
    createdAt: jsonString(order.createdAt),
    trial: jsonString(order.paymentAdapter) === 'PREVIEW_AUTO_SETTLEMENT',
  };
}

/** The grey state text at the right of a card that offers no payment. */
export function orderStatusText(row: Pick<CourseOrderRow, 'status' | 'refundStatus'>): string {
  const refund = row.refundStatus === null ? undefined : REFUND_STATUS_LABELS[row.refundStatus];
  if (refund !== undefined) return refund;
  if (row.status === 'REFUNDED') return '已退款';
  if (row.status === 'PAID') return '已完成';
  return '已取消';
}

/** What the store lets the user do on one card; the rights come from the page. */
export interface OrderCardRights {
  readonly storeReady: boolean;
  /** The user does not deny "app.mall.purchase". */
  readonly mayPay: boolean;
  /** The user does not deny "app.mall.after-sales.manage". */
  readonly mayRefund: boolean;
}

export function showsPayButton(row: CourseOrderRow, rights: OrderCardRights): boolean {
  return row.status === 'PENDING_PAYMENT' && rights.storeReady && rights.mayPay;
}

/** "查看退款条件" (shown on an expanded card). */
export function showsRefundPolicy(row: CourseOrderRow, rights: OrderCardRights): boolean {
  return rights.storeReady && rights.mayRefund && row.amountPositive;
}

/** "申请退款" or "查看退款进度"; null for none. */
export function refundButtonLabel(row: CourseOrderRow, rights: OrderCardRights): string | null {
  if (!showsRefundPolicy(row, rights)) return null;
  if (row.status !== 'PAID' && row.status !== 'REFUNDED') return null;
  return row.refundStatus === null ? '申请退款' : '查看退款进度';
}

/** The refund conditions as the dialog shows them; a StateError for an answer without its `refund` object. */
export function refundPolicyText(answer: JsonMap): string {
  const refund = answer.refund;
  if (!isJsonObject(refund)) throw new StateError('退款条件读取失败，请重试');
  if (refund.enabled !== true) return '当前未开放课程退款申请。';
  const days = refund.applicationDays;
  const period =
    days === null || days === undefined ? '不限制天数' : `付款后 ${jsonInt(days, '申请天数')} 天内`;
  const phases: string[] = [];
  if (refund.allowNotStarted === true) phases.push('未开始学习');
  if (refund.allowLearning === true) phases.push('学习中');
  if (refund.allowCompleted === true) phases.push('已完成');
  return `申请期限：${period}\n允许申请：${phases.join('、')}\n${jsonString(refund.instructions)}`;
}

// ---------------------------------------------------------------------------
// Reward records

const REWARD_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PAID: '已发放',
  PREVIEW_GRANTED: '体验记录',
  PENDING_CONFIGURATION: '待发放',
  FAILED: '发放未成功',
});

export function rewardStatusLabel(status: unknown): string {
  return REWARD_STATUS_LABELS[jsonString(status)] ?? '处理中';
}

/** "¥" and the amount with exactly two decimals; absent or unreadable is 0.00. */
export function rewardAmountText(value: unknown): string {
  return `¥${(exactAmount(value) ?? Amount.ZERO).toFixedText()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The claim time in the device's zone, "2026-03-02 08:05:09"; empty when absent or unreadable. */
export function rewardClaimTime(value: unknown): string {
  const at = jsonDateTime(value);
  if (at === null || Number.isNaN(at.getTime())) return '';
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export interface RewardRecordRow {
  readonly key: string;
  readonly courseTitle: string;
  readonly amountText: string;
  readonly claimedAt: string;
  readonly statusLabel: string;
  readonly preview: boolean;
}

/** The card of one record; `index` keys it, as records carry no id the page relies on. */
export function rewardRecordRow(record: JsonMap, index: number): RewardRecordRow {
  return {
    key: `reward-${index}`,
    courseTitle: jsonString(record.courseTitle),
    amountText: rewardAmountText(record.amount),
    claimedAt: rewardClaimTime(record.claimedAt),
    statusLabel: rewardStatusLabel(record.status),
    preview: jsonString(record.status) === 'PREVIEW_GRANTED',
  };
}
