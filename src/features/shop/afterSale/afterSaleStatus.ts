import type { Amount } from '../../../core/models/amount';
import {
  type MallAfterSale,
  MallAfterSaleStatus,
  MallAfterSaleType,
  MallRefundResolution,
} from '../../../core/models/mallAfterSale';
import type { MallBillRefund } from '../../../core/models/mallTransactions';

const REFUND_TO_CHECK: ReadonlySet<string> = new Set(['CLOSED', 'ABNORMAL']);

const LABELS: Readonly<Record<MallAfterSaleStatus, string>> = {
  [MallAfterSaleStatus.pendingReview]: '等待审核',
  [MallAfterSaleStatus.returnPending]: '等待寄回',
  [MallAfterSaleStatus.returnShipped]: '退货运输中',
  [MallAfterSaleStatus.refundPending]: '退款处理中',
  [MallAfterSaleStatus.completed]: '售后完成',
  [MallAfterSaleStatus.rejected]: '申请未通过',
  [MallAfterSaleStatus.cancelled]: '已撤销',
};

/** The short state of a case as cards, rows and strips show it. */
export function mallAfterSaleStatus(afterSale: Pick<MallAfterSale, 'status' | 'refundStatus'>): string {
  if (
    afterSale.status === MallAfterSaleStatus.refundPending &&
    REFUND_TO_CHECK.has((afterSale.refundStatus ?? '').trim().toUpperCase())
  ) {
    return '退款待核对';
  }
  return LABELS[afterSale.status];
}

const PROGRESS_MESSAGES: Readonly<Partial<Record<MallAfterSaleStatus, string>>> = {
  [MallAfterSaleStatus.pendingReview]: '申请已提交，等待商家审核。',
  [MallAfterSaleStatus.returnPending]: '审核已通过，请寄回商品并填写退货运单号。',
  [MallAfterSaleStatus.returnShipped]: '退货物流已提交，等待商家确认收货。',
};

const REFUND_IN_DOUBT: ReadonlySet<string> = new Set(['ABNORMAL', 'CLOSED', 'FAILED']);

/**
 * The sentence under a case's state on its page; null when there is none.
 * `verifiedResolution` is how the refund went out when the bill confirms it
 * (a completed case says so only then).
 */
export function afterSaleProgressMessage(
  afterSale: Pick<MallAfterSale, 'status' | 'refundStatus' | 'reviewNote' | 'cancelReason'>,
  verifiedResolution: MallRefundResolution | null | undefined,
): string | null {
  switch (afterSale.status) {
    case MallAfterSaleStatus.refundPending:
      return REFUND_IN_DOUBT.has((afterSale.refundStatus ?? '').trim().toUpperCase())
        ? '退款结果待核对，请留意商家处理进度。'
        : '款项处理中，确认退回后可查看退款凭证。';
    case MallAfterSaleStatus.completed:
      if (
        verifiedResolution === MallRefundResolution.wechatRefunded ||
        verifiedResolution === MallRefundResolution.alipayRefunded
      )
        return '原路退款已完成';
      return verifiedResolution === MallRefundResolution.kelpoRefunded ? 'Kelpo已退回原账户' : null;
    case MallAfterSaleStatus.rejected:
      return presentText(afterSale.reviewNote) ?? '商家已结束本次申请。';
    case MallAfterSaleStatus.cancelled:
      return presentText(afterSale.cancelReason) ?? '本次售后已撤销。';
    default:
      return PROGRESS_MESSAGES[afterSale.status] ?? null;
  }
}

function presentText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The steps a case goes through: a return has the extra "寄回". */
export function afterSaleSteps(type: MallAfterSaleType): readonly string[] {
  return type === MallAfterSaleType.returnRefund
    ? ['提交', '审核', '寄回', '退款']
    : ['提交', '审核', '退款'];
}

/** The index of the step a case stands at; a withdrawn case stops where it was withdrawn. */
export function afterSaleStepIndex(afterSale: Pick<MallAfterSale, 'status' | 'type' | 'reviewedAt'>): number {
  switch (afterSale.status) {
    case MallAfterSaleStatus.pendingReview:
    case MallAfterSaleStatus.rejected:
      return 1;
    case MallAfterSaleStatus.returnPending:
    case MallAfterSaleStatus.returnShipped:
      return 2;
    case MallAfterSaleStatus.cancelled:
      return afterSale.reviewedAt === null ? 0 : 1;
    default:
      return afterSaleSteps(afterSale.type).length - 1;
  }
}

/** The amount a case is about: what the store approved, else what was asked for. */
export function afterSaleAmount(
  afterSale: Pick<MallAfterSale, 'status' | 'refundAmount' | 'requestedAmount'>,
): Amount {
  if (MallAfterSaleStatus.approved(afterSale.status) || afterSale.requestedAmount === null)
    return afterSale.refundAmount;
  return afterSale.requestedAmount;
}

const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  WECHAT: '微信支付',
  ALIPAY: '支付宝',
  KELPO: 'Kelpo账户',
  NONE: '无需扣款',
};

/** Where a refund goes back to, by the payment channel. */
export function refundChannelLabel(channel: string): string {
  return CHANNEL_LABELS[channel.trim().toUpperCase()] ?? '待核实';
}

/**
 * The bill's refund that is this case: same case id, same state and the
 * same amount (compared in exact hundredths); null when the bill has none.
 */
export function afterSaleReceipt(
  afterSale: Pick<MallAfterSale, 'id' | 'status' | 'refundAmount'>,
  refunds: readonly MallBillRefund[],
): MallBillRefund | null {
  return (
    refunds.find(
      (refund) =>
        refund.afterSaleId === afterSale.id &&
        refund.status === afterSale.status &&
        refund.amount.equals(afterSale.refundAmount),
    ) ?? null
  );
}
