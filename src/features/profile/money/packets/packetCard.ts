/*
 * Turns a packet record into the strings its card shows, without drawing anything. packetCardTexts
 * chooses the wording by three questions: whether the record is legacy, whether it is a course
 * packet, and whether the sender is looking. The small helpers read loosely typed JSON fields and
 * answer with an empty string or null when there is nothing to show, which the callers then leave
 * out. packetAmountBelow separately decides the amount's place from the finished amount text.
 */
import type { JsonMap } from '../../../../core/models/json';
import { jsonString } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { packetStatus, packetType } from '../../../../core/models/moneyRules';
import { moneyText, moneyTime, textLargerThan } from '../../../../core/ui/money/moneyTexts';
import { rewardDisplayStatus } from '../fund/fundRules';

// What one packet record's card says, worked out apart from drawing.

export interface PacketCardTexts {
  readonly legacy: boolean;
  readonly title: string;
  readonly detail: string;
  readonly amount: string;
  /** How a screen reader names the amount. */
  readonly amountLabel: string;
  /** "营期 · …", or "" without periods. */
  readonly periods: string;
  /** Whether the claimed, pending and returned amounts are shown. */
  readonly showsAmounts: boolean;
  readonly status: string;
  readonly statusTone: 'positive' | 'active' | 'neutral';
  /** "3/5 份", or "". */
  readonly shares: string;
  readonly time: string;
}

/**
 * Accepts digits only, so a sign, a decimal point or an empty text gives null and not a wrong
 * count.
 */
function integerOrNull(value: unknown): number | null {
  const text = jsonString(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Drops blank entries and the literal text "null"; anything but an array counts as empty.
 */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => jsonString(item).trim()).filter((item) => item !== '' && item !== 'null');
}

function conversationLabel(record: JsonMap): string {
  if (record.conversationType === 'GROUP') return moneyText(record.conversationName, '群聊');
  if (record.conversationType === 'DIRECT') return '私聊';
  return '';
}

function recipientsLabel(record: JsonMap): string {
  const names = texts(record.recipientNames);
  if (names.length === 0) return '';
  // Recipients are named for exclusive packets and in direct chats. A lucky packet in a group
  // returns "" even when the record carries names.
  if (record.distribution !== 'EXCLUSIVE' && record.conversationType !== 'DIRECT') return '';
  const portions = integerOrNull(record.portions);
  // The suffix gives the total portions, not the number of names left out: two names with 4
  // portions read 甲、乙 等4人.
  const more = portions !== null && portions >= 4 ? ` 等${portions}人` : '';
  return `发给 ${names.join('、')}${more}`;
}

/**
 * Matches the displayed wording, not the server's code. If a label changes in packetStatus or
 * rewardDisplayStatus, it must change here too, or its tone falls back to neutral.
 */
function statusTone(status: string): PacketCardTexts['statusTone'] {
  if (status === '已到账' || status === '已领取') return 'positive';
  if (status === '领取中' || status === '待确认领取') return 'active';
  return 'neutral';
}

/**
 * The receiver sees the return time first, then the claim time, then the sending time. The sender
 * gets the sending time even when the packet was returned.
 */
function timeLine(record: JsonMap, sent: boolean): string {
  const present = (value: unknown) => jsonString(value).trim() !== '';
  if (!sent && present(record.returnedAt)) return `退回 ${moneyTime(record.returnedAt)}`;
  if (sent) return `发送 ${moneyTime(record.createdAt)}`;
  if (present(record.receivedAt)) return `领取 ${moneyTime(record.receivedAt)}`;
  return `发送 ${moneyTime(record.createdAt)}`;
}

/** Every text of a record's card, seen by the sender (`sent`) or the receiver, of a course packet or not. */
export function packetCardTexts(record: JsonMap, course: boolean, sent: boolean): PacketCardTexts {
  // The legacy mark is tested ahead of course and sent in the title and detail below, so such a
  // record keeps its historical wording from either side.
  const legacy = record.recordType === 'LEGACY';
  const typeLabel = course ? '课程红包' : packetType(record.distribution);
  let title: string;
  if (legacy) title = moneyText(record.courseTitle, '历史课程红包');
  else if (sent) title = typeLabel;
  else title = moneyText(record.senderName, typeLabel);

  // Pieces are collected in display order and joined with " · " at the end, so a missing piece
  // leaves no stray separator.
  const parts: string[] = [];
  if (legacy) {
    parts.push('历史记录', moneyText(record.customerName, '领取客户未记录'));
  } else if (course) {
    if (record.issuanceMethod === 'AUTO') parts.push('自动发放');
    else if (record.issuanceMethod === 'MANUAL') parts.push('手动发放');
    const courses = integerOrNull(record.courseCount);
    if (courses !== null) parts.push(`${courses} 场课程`);
  } else {
    if (!sent) parts.push(typeLabel);
    const conversation = conversationLabel(record);
    if (conversation !== '') parts.push(conversation);
    if (sent) {
      const recipients = recipientsLabel(record);
      if (recipients !== '') parts.push(recipients);
    }
  }

  const amount = `¥${fundMoney(record.amountCents)}`;
  const periodNames = [moneyText(record.periodName, ''), ...texts(record.periodNames)].filter(
    (name) => name !== '',
  );
  // Legacy records take their status from the whole record, the others from the status field
  // alone.
  const status = legacy ? rewardDisplayStatus(record) : packetStatus(record.status);
  const received = integerOrNull(record.receivedCount);
  const portions = integerOrNull(record.portions);
  return {
    legacy,
    title,
    detail: parts.join(' · '),
    amount,
    amountLabel: `${sent ? '发出金额' : '我的红包金额'} ${amount}`,
    periods: periodNames.length === 0 ? '' : `营期 · ${periodNames.join('、')}`,
    showsAmounts: sent && !legacy,
    status,
    statusTone: statusTone(status),
    shares: sent && received !== null && portions !== null ? `${received}/${portions} 份` : '',
    time: timeLine(record, sent),
  };
}

/** The amount leaves the title's row for a line of its own. */
export function packetAmountBelow(width: number, textScale: number, amount: string): boolean {
  // Any one condition is enough. The length counts the ¥ and the point: ¥123456.78 has 10
  // characters and stays, ¥1234567.89 has 11 and moves. A width of exactly 260 still fits.
  return width < 260 || textLargerThan(textScale, 19) || amount.length >= 11;
}
