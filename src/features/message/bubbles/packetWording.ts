// How red packets are worded for display. The packet pages, the cards and the
// money pages all word packets this way; these belong with the core records
// once the red packet rules land there, and the cards then import them.

export type PacketReceiptState = 'RECEIVED' | 'RETURNED' | 'CLAIMING';

const RECEIVED: ReadonlySet<string> = new Set(['PAID', 'SUCCEEDED', 'COMPLETED', 'RECEIVED']);
const RETURNED: ReadonlySet<string> = new Set(['RETURNED', 'PARTIALLY_RETURNED', 'CANCELLED']);

/** A packet status folded into one of three states; anything unknown (absent too) is still claimable. */
export function packetReceiptState(status: unknown): PacketReceiptState {
  if (typeof status === 'string') {
    if (RECEIVED.has(status)) return 'RECEIVED';
    if (RETURNED.has(status)) return 'RETURNED';
  }
  return 'CLAIMING';
}

const STATUS_LABELS: Readonly<Record<PacketReceiptState, string>> = {
  CLAIMING: '领取中',
  RECEIVED: '已领取',
  RETURNED: '退回',
};

export function packetStatus(status: unknown): string {
  return STATUS_LABELS[packetReceiptState(status)];
}

/** The value's text form as a whole number; anything else is 0. */
function wholeNumber(value: unknown): bigint {
  if (value === null || value === undefined) return 0n;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * An amount for display: Kelpo as the number of points, cash as cents shown
 * in yuan. Amounts too large for a double keep every digit.
 */
export function packetAmount(value: unknown, options: { kelpo?: boolean } = {}): string {
  const amount = wholeNumber(value);
  if (options.kelpo === true) return `${amount} Kelpo`;
  const sign = amount < 0n ? '-' : '';
  const cents = amount < 0n ? -amount : amount;
  return `${sign}${cents / 100n}.${String(cents % 100n).padStart(2, '0')} 元`;
}

const PACKET_TYPES: ReadonlyMap<string, readonly [cash: string, kelpo: string]> = new Map([
  ['NORMAL', ['普通红包', '普通Kelpo']],
  ['EXCLUSIVE', ['专属红包', '专属Kelpo']],
  ['LUCKY', ['拼手气红包', '拼Kelpo']],
]);

/** The name of a packet's kind of distribution. */
export function packetType(distribution: unknown, options: { kelpo?: boolean } = {}): string {
  const kelpo = options.kelpo === true;
  const names = typeof distribution === 'string' ? PACKET_TYPES.get(distribution) : undefined;
  if (names === undefined) return kelpo ? 'Kelpo红包' : '红包';
  return kelpo ? names[1] : names[0];
}
