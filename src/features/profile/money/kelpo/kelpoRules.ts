import { FormatError } from '../../../../core/errors/appErrors';
import { isJsonObject, type JsonMap, jsonInt, jsonString } from '../../../../core/models/json';
import { packetAmount } from '../../../../core/models/moneyFormat';
import { packetReceiptState, packetStatus, packetTime, packetType } from '../../../../core/models/moneyRules';

// Kelpo is a whole number of points. A ledger change is read from its
// digits as a big integer, so it is never rounded and never overflows.

export type KelpoPurpose = 'ISSUANCE' | 'PERSONAL';

export const KELPO_PAGE_SIZE = 20;

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['GRANT', '店长增加'],
  ['PACKET_HOLD', '发送红包预留'],
  ['PACKET_RECEIVED', '领取Kelpo红包'],
  ['PACKET_SENT', '红包已领取'],
  ['PACKET_RETURN', '红包退回'],
  ['ORDER_PAID', '商品兑换'],
  ['ORDER_REFUND', '商品退款'],
]);

export function kelpoKindLabel(kind: unknown): string {
  const text = jsonString(kind);
  return KIND_LABELS.get(text) ?? text;
}

/** The value's decimal text as a big integer; anything that is not an integer is 0. */
export function kelpoWhole(value: unknown): bigint {
  const text = jsonString(value).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** A balance as it arrived; absent is 0. */
export function kelpoBalance(value: unknown): string {
  return jsonString(value, '0');
}

/** The query of one page of the ledger or of the Kelpo packet history. */
export function kelpoPagePath(history: boolean, purpose: KelpoPurpose, beforeId: number | null): string {
  const pairs: [string, string][] = history
    ? [
        ['size', String(KELPO_PAGE_SIZE)],
        ['kind', 'KELPO'],
      ]
    : [
        ['size', String(KELPO_PAGE_SIZE)],
        ['purpose', purpose],
      ];
  if (beforeId !== null) pairs.push(['beforeId', String(beforeId)]);
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${history ? '/api/v1/red-packets/history' : '/api/v1/kelpo/records'}?${query}`;
}

export const KELPO_ACCOUNT_PATH = '/api/v1/kelpo?includeRecords=false';

/** The account of the page's purpose in an account answer; none matching is null. */
export function kelpoAccountOf(answer: JsonMap | null, purpose: KelpoPurpose): JsonMap | null {
  if (answer === null || !Array.isArray(answer.accounts)) return null;
  for (const account of answer.accounts) {
    if (isJsonObject(account) && account.purpose === purpose) return account;
  }
  return null;
}

export interface KelpoRecordPage {
  readonly items: JsonMap[];
  readonly hasMore: boolean;
  readonly nextBeforeId: number | null;
}

/** A record page: `items` must be a list; the cursor is read only while `hasMore` is exactly true. */
export function readKelpoPage(answer: unknown): KelpoRecordPage {
  if (!isJsonObject(answer) || !Array.isArray(answer.items)) throw new FormatError('Kelpo记录格式错误');
  const items = answer.items.filter(isJsonObject);
  const hasMore = answer.hasMore === true;
  return { items, hasMore, nextBeforeId: hasMore ? cursorOf(answer.nextBeforeId) : null };
}

/** A whole-number cursor: 3.5 or "3.5" is refused rather than rounded into another row. */
function cursorOf(value: unknown): number {
  if (typeof value === 'number' && !Number.isInteger(value)) throw new FormatError('分页位置不是有效整数');
  return jsonInt(value, '分页位置');
}

/** Each item that passes `keep` and whose integer id is not yet listed (nor earlier in the page). */
export function appendKelpoRows(
  list: readonly JsonMap[],
  page: readonly JsonMap[],
  keep: (item: JsonMap) => boolean,
): JsonMap[] {
  const seen = new Set<number>();
  for (const row of list) {
    const id = rowId(row);
    if (id !== null) seen.add(id);
  }
  const next = [...list];
  for (const item of page) {
    if (!keep(item)) continue;
    const id = rowId(item);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    next.push(item);
  }
  return next;
}

function rowId(row: JsonMap): number | null {
  try {
    return jsonInt(row.id);
  } catch {
    return null;
  }
}

export interface LedgerRowTexts {
  readonly label: string;
  readonly account: string;
  readonly note: string;
  readonly time: string;
  readonly change: string;
  readonly positive: boolean;
  readonly after: string;
}

/** Every text of a ledger row. */
export function ledgerRowTexts(record: JsonMap): LedgerRowTexts {
  const sent = record.kind === 'PACKET_SENT';
  const change = sent ? -kelpoWhole(record.amount) : kelpoWhole(record.availableDelta);
  const positive = change > 0n;
  const note = jsonString(record.note).trim();
  return {
    label: kelpoKindLabel(record.kind),
    account: `${record.purpose === 'ISSUANCE' ? '发放账户' : '个人账户'}${sent ? ' · 扣减预留' : ''}`,
    note,
    time: packetTime(record.createdAt),
    change: `${positive ? '+' : ''}${change} Kelpo`,
    positive,
    after: sent
      ? `预留余量 ${kelpoBalance(record.frozenAfter)}`
      : `余额 ${kelpoBalance(record.availableAfter)}`,
  };
}

export interface PacketRowTexts {
  readonly title: string;
  readonly type: string;
  readonly amount: string | null;
  readonly time: string;
  readonly status: string;
  readonly tone: 'received' | 'returned' | 'claiming';
}

/** Every text of a Kelpo packet row; `userId` is the recorded user's. */
export function kelpoPacketTexts(item: JsonMap, userId: number | null): PacketRowTexts {
  const mine = isJsonObject(item.mine) ? item.mine : {};
  const sentByMe = userId !== null && rowIdOf(item.senderId) === userId;
  const stateSource = mine.status ?? item.claimStatus ?? item.status;
  const state = packetReceiptState(stateSource);
  const amountValue = mine.amount ?? (sentByMe ? item.total : undefined);
  return {
    title: sentByMe ? '我发出的Kelpo红包' : `${jsonString(item.senderName)}的Kelpo红包`,
    type: packetType(item.distribution, { kelpo: true }),
    amount:
      amountValue === undefined || amountValue === null ? null : packetAmount(amountValue, { kelpo: true }),
    time: packetTime(item.createdAt),
    status: packetStatus(stateSource),
    tone: state === 'RECEIVED' ? 'received' : state === 'RETURNED' ? 'returned' : 'claiming',
  };
}

function rowIdOf(value: unknown): number | null {
  try {
    return jsonInt(value);
  } catch {
    return null;
  }
}
