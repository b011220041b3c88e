/*
 * Turns raw fund records into the words a list card, a detail page and a ledger link show. The
 * section name picks the wording, and the record's own fields then refine it, with a fallback text
 * wherever a value is missing or unknown. Top-up amounts go through FundTopupAmounts first, so
 * card and detail either both show figures or both show a notice that they are unavailable. The
 * functions keep no state and leave the record unchanged, so they can be called in any order.
 */
import { type JsonMap, jsonAbsent, jsonString } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { FundTopupAmounts, fundRateLabel } from '../../../../core/models/moneyRules';
import type { MoneyField } from '../../../../core/ui/money/MoneyViews';
import { moneyText } from '../../../../core/ui/money/moneyTexts';
import { FUND_SECTION_TITLES, rewardDisplayStatus } from './fundRules';

// The words of the fund's records: states, titles, payment channels and the
// amounts a top-up paid and credited.

/** Labels of a record's `status` or a ledger movement's `kind`. */
export const FUND_STATUS_LABELS: ReadonlyMap<unknown, string> = new Map([
  ['PROCESSING', '退款处理中'],
  ['PARTIAL', '部分退款成功'],
  ['REVIEW_REQUIRED', '退款待核对'],
  ['PENDING_PAYMENT', '待支付'],
  ['PAID_PENDING_BOOKING', '已支付待入账'],
  ['BOOKED', '已入账'],
  ['CLOSED', '已关闭'],
  ['WAITING', '待发放'],
  ['SENDING', '发放中'],
  ['SUCCEEDED', '已发放'],
  ['FAILED', '发放失败'],
  ['CANCELLED', '已取消'],
  ['PENDING_REVIEW', '待审核'],
  ['APPROVED', '审核通过，待退款'],
  ['COMPLETED', '退款完成'],
  ['REJECTED', '已驳回'],
  ['TOPUP_BOOKED', '充值入账'],
  ['REWARD_RESERVED', '活动占用'],
  ['REWARD_RESTORED', '恢复奖励占用'],
  ['REWARD_PAID', '红包发放成功'],
  ['REWARD_RELEASED', '取消或失败释放'],
  ['PACKET_RESERVED', '红包发放冻结'],
  ['PACKET_RETURNED', '红包未领退回'],
  ['REFUND_RESERVED', '退回申请预留'],
  ['REFUND_COMPLETED', '余额退回完成'],
  ['REFUND_RELEASED', '退回预留释放'],
]);

/**
 * The two sets share no status. A status in neither, such as PROCESSING or CLOSED, is neither
 * positive nor a warning. Both tests look at the status only, so a ledger movement's kind has no
 * influence on them.
 */
const POSITIVE = new Set(['BOOKED', 'SUCCEEDED', 'COMPLETED']);
const WARNING = new Set(['PENDING_PAYMENT', 'PENDING_REVIEW', 'FAILED', 'REVIEW_REQUIRED']);

export function fundStatusPositive(record: JsonMap): boolean {
  return POSITIVE.has(jsonString(record.status));
}

export function fundStatusWarning(record: JsonMap): boolean {
  return WARNING.has(jsonString(record.status));
}

/** The state a record shows: a reward's own wording, else its movement kind or status. */
export function fundRecordStatus(section: string, record: JsonMap): string {
  // Rewards leave before the shared map is consulted because their wording differs: WAITING reads
  // 待员工发放 here but 待发放 in the map.
  if (section === 'rewards') return rewardDisplayStatus(record);
  // The kind outranks the status. A ledger record with kind PACKET_RESERVED and status BOOKED is
  // labelled 红包发放冻结, not 已入账.
  const key = jsonAbsent(record.kind) ? record.status : record.kind;
  // A key the map lacks, including a missing one, reads as still in progress instead of leaving
  // the label blank.
  return FUND_STATUS_LABELS.get(key) ?? '处理中';
}

export function fundRecordTitle(section: string, record: JsonMap): string {
  switch (section) {
    case 'topups':
      return '业务金充值';
    case 'ledger':
      // Title and status of a known movement come from the same entry, so they are identical; an
      // unknown kind gets 资金变动 here and 处理中 as its status.
      return FUND_STATUS_LABELS.get(record.kind) ?? '资金变动';
    case 'rewards':
      // A title of blanks only also falls back to the default text.
      return moneyText(record.courseTitle, '课程红包');
    case 'refunds':
      return '余额退回申请';
    default:
      return '资金记录';
  }
}

export function fundChannel(record: JsonMap): string {
  if (record.provider === 'WECHAT') return '微信支付';
  if (record.provider === 'ALIPAY') return '支付宝';
  return '未记录';
}

function rateText(amounts: FundTopupAmounts): string {
  // A rate of 1250 prints as 12.50%. The suffix marks orders that carry no rate of their own and
  // are read as credited in full.
  return `${fundRateLabel(amounts.creditRateBps)}${amounts.legacyOrder ? '（历史订单）' : ''}`;
}

/** The two lines of a top-up card about its rate and credit. */
export function topupFacts(record: JsonMap): string[] {
  const amounts = FundTopupAmounts.tryFromJson(record);
  // One notice replaces both lines, so no figure appears beside amounts that do not agree, such as
  // a credit of 1251 cents on 10000 cents at 1250 basis points.
  if (amounts === null) return ['到账信息暂不可用，请刷新重试'];
  const credited = record.status === 'BOOKED' ? '到账金额' : '预计到账';
  return [`到账比例 · ${rateText(amounts)}`, `${credited} · ¥${fundMoney(amounts.creditedAmountCents)}`];
}

/** The three rows of a top-up's detail about what it paid and credits. */
export function topupFields(record: JsonMap): MoneyField[] {
  const amounts = FundTopupAmounts.tryFromJson(record);
  if (amounts === null) return [{ label: '到账信息', value: '暂不可用，请刷新重试' }];
  // Either sign is enough: a BOOKED order without a paidAt still counts as paid, and a paidAt
  // counts before booking has happened.
  const paid = !jsonAbsent(record.paidAt) || record.status === 'BOOKED';
  return [
    { label: paid ? '实付金额' : '支付金额', value: `¥${fundMoney(amounts.amountCents)}` },
    { label: '到账比例', value: rateText(amounts) },
    {
      label: record.status === 'BOOKED' ? '到账金额' : '预计到账金额',
      value: `¥${fundMoney(amounts.creditedAmountCents)}`,
    },
  ];
}

function reasonText(record: JsonMap): string {
  const reason = jsonString(record.reason).trim();
  // A reason that arrives as the literal text 'null' is treated like an empty one, so that word
  // does not reach the card.
  return reason === '' || reason === 'null' ? '未记录' : reason;
}

/** The lines of a record's card in a fund list, in the order shown. */
export function fundRecordLines(section: string, record: JsonMap, time: string): string[] {
  const lines: string[] = [];
  // The packet line is left out when there is no source packet, so a ledger card has two or three
  // lines.
  if (section === 'ledger' && !jsonAbsent(record.sourcePacketId)) {
    lines.push(`关联 · ${record.packetKind === 'COURSE' ? '课程红包' : '微信红包'}`);
  }
  // The spread adds two lines, or just one when the amounts cannot be read; callers should not
  // rely on fixed positions.
  if (section === 'topups') lines.push(`支付方式 · ${fundChannel(record)}`, ...topupFacts(record));
  if (section === 'refunds') lines.push(`退回原因 · ${reasonText(record)}`);
  if (section === 'ledger') lines.push(`变动后可用 · ¥${fundMoney(record.availableAfter)}`);
  lines.push(time);
  return lines;
}

/** Where a ledger movement links to: its red packet, or the fund record behind it. */
export type LedgerSource =
  | { readonly kind: 'packet'; readonly label: string; readonly packetId: unknown }
  | { readonly kind: 'record'; readonly label: string; readonly section: string; readonly recordId: unknown };

export function ledgerSource(record: JsonMap): LedgerSource | null {
  // The packet is checked first, so a movement that names both a packet and a source record links
  // to the packet.
  if (!jsonAbsent(record.sourcePacketId)) {
    const label = record.packetKind === 'COURSE' ? '查看课程红包' : '查看微信红包';
    return { kind: 'packet', label, packetId: record.sourcePacketId };
  }
  const section = jsonString(record.sourceSection);
  // The title lookup doubles as the check that the section exists. An unknown section gives no
  // link, even with an id present.
  const title = FUND_SECTION_TITLES.get(section);
  if (title === undefined || jsonAbsent(record.sourceId)) return null;
  return { kind: 'record', label: `查看${title}`, section, recordId: record.sourceId };
}

/** The notice under a record's detail. */
export function fundDetailNotice(section: string, record: JsonMap, rewardHint: string): string {
  if (section === 'topups') {
    // The default covers PENDING_PAYMENT and also any status not listed above it.
    switch (record.status) {
      case 'PAID_PENDING_BOOKING':
        return '支付已确认，入账结果待核对，请稍后刷新。';
      case 'BOOKED':
        return '业务金已按本单到账金额入账。';
      case 'CLOSED':
        return '充值订单已关闭。';
      default:
        return '支付成功后，业务金按本单到账金额自动入账。';
    }
  }
  if (section === 'rewards') return rewardHint;
  if (section === 'refunds') return '申请退回的金额在处理期间保持预留，请以本单审核和完成结果为准。';
  return '本记录保留本次业务前后的余额、冻结和预留金额。';
}
