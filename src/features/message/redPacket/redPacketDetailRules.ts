import { isJsonObject, type JsonMap } from '../../../core/models/json';
import { packetReceiptState } from '../../../core/models/moneyRules';
import { moneyText } from '../../../core/ui/money/moneyTexts';
import { type RedPacketState, redPacketIneligibleMessage } from './redPacketReceipt';

// What the detail content derives from a packet state on every rebuild:
// the viewer's side, the claim action, the rows, the search. Nothing kept.

export type ClaimStyle = 'kelpo' | 'cash';

/** The claim line of a receipt: the button, or a text. */
export type ClaimAction = { readonly button: true } | { readonly button: false; readonly text: string };

export function ownShare(packet: RedPacketState): JsonMap {
  return isJsonObject(packet.mine) ? packet.mine : {};
}

/** An integer as the backend may send it: a JSON integer or a text of digits. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

export function isSenderView(packet: RedPacketState, userId: number | null): boolean {
  const sender = integerOf(packet.senderId);
  return sender !== null && userId !== null && sender === userId;
}

export function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The claim action of a receipt; the first matching row wins. */
export function _claimAction(
  packet: RedPacketState,
  own: JsonMap,
  senderView: boolean,
  style: ClaimStyle,
): ClaimAction {
  const ownStatus = own.status;
  const text = (value: string): ClaimAction => ({ button: false, text: value });
  if (ownStatus === 'PAID') return text(style === 'kelpo' ? '已存入本店个人Kelpo账户' : '微信已确认到账');
  if (ownStatus === 'RETURNED') return text('已退回原发放账户');
  const expired = packet.status === 'EXPIRED';
  const expiredCourseForRecipient = packet.kind === 'COURSE' && !senderView && expired;
  if (packet.eligible !== true && !expiredCourseForRecipient) {
    return text(senderView ? '领取情况见下方明细' : redPacketIneligibleMessage(packet));
  }
  if (expired && ownStatus === 'PROCESSING' && style === 'cash') return text('红包已过期，正在核对微信原单');
  if (expired && packetReceiptState(packet.claimStatus) === 'RETURNED')
    return text('红包已过期，未领部分已退回');
  if (expired) return text('红包已过期，正在核对退回结果');
  if (packet.canReceive === true || present(packet.receipt)) return { button: true };
  if (ownStatus === 'PROCESSING' && style === 'cash') return text('正在核对微信收款结果，请刷新原单状态');
  return text('红包已领完');
}

/** The status the receipt's badge folds: the own share's, else the packet's payout, else the packet's. */
export function badgeStatus(packet: RedPacketState, own: JsonMap): unknown {
  if (present(own.status)) return own.status;
  if (present(packet.claimStatus)) return packet.claimStatus;
  return packet.status;
}

/** "发送方式" of a cash packet. */
export function sendingWay(packet: RedPacketState): string {
  if (packet.conversationType === 'GROUP') return `群聊 · ${moneyText(packet.conversationName, '群红包')}`;
  if (packet.conversationType === 'DIRECT') return '私聊';
  return '聊天红包';
}

/** The sender's heading subtitle: how many portions were claimed of how many. */
export function recipientsSubtitle(packet: RedPacketState): string {
  const portions = String(packet.portions ?? '');
  if (!present(packet.receivedCount)) return `共 ${portions} 份`;
  return `已领 ${String(packet.receivedCount)} / ${portions} 份`;
}

/** The trimmed, lower-cased query. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The records whose name and user number contain the query. */
export function shownRecords(records: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return records;
  return records.filter((record) =>
    `${String(record.name ?? '')} ${String(record.userId ?? '')}`.toLowerCase().includes(query),
  );
}

/**
 * A record's retry button: a stuck payout of a packet still open, for its sender
 * when they may write. The retry pays out again from the sender's funds, so a
 * receiver only ever sees the record's state.
 */
export function offersRetry(
  packet: RedPacketState,
  record: JsonMap,
  canWriteMessages: boolean,
  userId: number | null,
): boolean {
  return (
    record.status === 'PROCESSING' &&
    packet.status === 'OPEN' &&
    canWriteMessages &&
    isSenderView(packet, userId)
  );
}

/** The courses of a share or record, read as objects. */
export function coursesOf(owner: JsonMap): JsonMap[] {
  return Array.isArray(owner.courses) ? owner.courses.filter(isJsonObject) : [];
}

export function issuanceText(method: unknown, otherwise: string): string {
  if (method === 'AUTO') return '自动发放';
  if (method === 'MANUAL') return '手动发放';
  return otherwise;
}

/** A count as the backend may send it; absent or unreadable is 0. */
export function countOf(value: unknown): number {
  const count = integerOf(value);
  return count === null || count < 0 ? 0 : count;
}
