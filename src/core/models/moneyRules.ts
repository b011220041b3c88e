import { StateError } from '../errors/appErrors';
import { Amount } from './amount';
import { isJsonObject, type JsonMap, jsonAbsent, jsonDateTime } from './json';
import type { RecordFields } from './record';

// Money rules of red packets and the business fund. Cash is integer cents,
// Kelpo a whole number of points, rates basis points (10000 = 100 %).

// ---- Red packets ----------------------------------------------------------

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

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function dateText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** "2026-03-04" from the date's own calendar fields, with no change of zone. */
export function packetDate(date: Date): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const CHINA_OFFSET_MS = 8 * 3600_000;

/**
 * "2026-03-04 09:05:07" in China time (UTC+8) whatever the device's zone;
 * `absent` ("—" unless told) for a value that is no time. A text without a
 * zone is device-local. The training viewing data prints its times this way too.
 */
export function packetTime(value: unknown, absent = '—'): string {
  const time = value instanceof Date ? value : jsonDateTime(value);
  if (time === null || Number.isNaN(time.getTime())) return absent;
  const china = new Date(time.getTime() + CHINA_OFFSET_MS);
  if (Number.isNaN(china.getTime())) return absent;
  const clock = [china.getUTCHours(), china.getUTCMinutes(), china.getUTCSeconds()].map(twoDigits);
  return `${dateText(china.getUTCFullYear(), china.getUTCMonth() + 1, china.getUTCDate())} ${clock.join(':')}`;
}

const KELPO_INPUT = /^[1-9]\d{0,9}$/;
const MAX_KELPO_PACKET = 1_000_000_000;
const CASH_PACKET_INPUT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * The amount typed into the packet composer: whole Kelpo points (1 to
 * 1,000,000,000), or cents of a yuan text with at most two decimals. Zero
 * cash passes here; the composer decides whether it may be sent.
 */
export function packetInput(text: string, kelpo: boolean): number | null {
  const trimmed = text.trim();
  if (kelpo) {
    if (!KELPO_INPUT.test(trimmed)) return null;
    const points = Number(trimmed);
    return points <= MAX_KELPO_PACKET ? points : null;
  }
  return CASH_PACKET_INPUT.test(trimmed) ? centsOfCheckedText(trimmed) : null;
}

/** Cents of a text that a pattern already limited to plain digits with at most two decimals. */
function centsOfCheckedText(text: string): number | null {
  return Amount.parse(text)?.cents ?? null;
}

/**
 * An amount the app shows as paid or received (a payment session's cents, a
 * claimed packet's share): a JSON integer from 0 within the safe range, never
 * a text, a fraction or a negative the general readers would let through.
 * Anything else is null, an answer the caller must refuse.
 */
export function settledAmount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value + 0 : null;
}

// ---- Business fund --------------------------------------------------------

const DIGITS = /^[0-9]+$/;

/**
 * The strict integer of the fund's records: a JSON integer, or a text of
 * digits only (no sign, no blanks). Anything else is absent, and so is a
 * value past the safe integer range rather than a neighbouring number.
 */
function strictInteger(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DIGITS.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) ? n + 0 : null;
}

const MAX_TOPUP_CENTS = 2_147_483_647;
const FULL_RATE_BPS = 10_000;

/** Cents credited to the fund for a top-up of `amountCents` at `rateBps`; halves go up. */
export function fundCreditedCents(amountCents: number, rateBps: number): number {
  return Math.floor((amountCents * rateBps + 5000) / FULL_RATE_BPS);
}

function isRate(value: number | null): value is number {
  return value !== null && value >= 1 && value <= FULL_RATE_BPS;
}

/** What one top-up paid and credited, checked to add up. */
export class FundTopupAmounts {
  readonly amountCents: number;
  readonly creditRateBps: number;
  readonly creditedAmountCents: number;
  /** An older order that carried neither rate nor credited amount: credited in full. */
  readonly legacyOrder: boolean;

  constructor(fields: RecordFields<FundTopupAmounts>) {
    this.amountCents = fields.amountCents;
    this.creditRateBps = fields.creditRateBps;
    this.creditedAmountCents = fields.creditedAmountCents;
    this.legacyOrder = fields.legacyOrder;
  }

  /** The amounts of a top-up record, or null when they are missing or do not add up. Never throws. */
  static tryFromJson(value: unknown): FundTopupAmounts | null {
    if (!isJsonObject(value)) return null;
    const amountCents = strictInteger(value.amountCents);
    if (amountCents === null || amountCents < 1 || amountCents > MAX_TOPUP_CENTS) return null;
    if (jsonAbsent(value.creditRateBps) && jsonAbsent(value.creditedAmountCents)) {
      return new FundTopupAmounts({
        amountCents,
        creditRateBps: FULL_RATE_BPS,
        creditedAmountCents: amountCents,
        legacyOrder: true,
      });
    }
    const creditRateBps = strictInteger(value.creditRateBps);
    const creditedAmountCents = strictInteger(value.creditedAmountCents);
    if (!isRate(creditRateBps) || creditedAmountCents === null || creditedAmountCents < 1) return null;
    if (creditedAmountCents !== fundCreditedCents(amountCents, creditRateBps)) return null;
    return new FundTopupAmounts({ amountCents, creditRateBps, creditedAmountCents, legacyOrder: false });
  }
}

export const FUND_POLICY_UNREADABLE = '充值到账比例读取失败，请刷新后重试';

/** The store's business-fund credit rate, read only when it holds together. */
export class FundRechargePolicy {
  readonly storeId: number;
  readonly headquartersAccountId: number;
  /** The rate applied to top-ups. */
  readonly effectiveRateBps: number;
  /** Version of the headquarters cap. */
  readonly capVersion: number;
  /** Version of the store's own setting. */
  readonly storeVersion: number;

  constructor(fields: RecordFields<FundRechargePolicy>) {
    this.storeId = fields.storeId;
    this.headquartersAccountId = fields.headquartersAccountId;
    this.effectiveRateBps = fields.effectiveRateBps;
    this.capVersion = fields.capVersion;
    this.storeVersion = fields.storeVersion;
  }

  /**
   * The policy of the store `expectedStoreId`. A policy of another store, a
   * rate out of range or an effective rate that is not the lower of the cap
   * and the store's setting fails with a state error the page shows as it is.
   */
  static fromJson(value: unknown, expectedStoreId: number): FundRechargePolicy {
    const json: JsonMap = isJsonObject(value) ? value : {};
    const storeId = strictInteger(json.storeId);
    const headquartersAccountId = strictInteger(json.headquartersAccountId);
    const maximumRateBps = strictInteger(json.maximumRateBps);
    const configuredRateBps = strictInteger(json.configuredRateBps);
    const effectiveRateBps = strictInteger(json.effectiveRateBps);
    const capVersion = strictInteger(json.capVersion);
    const storeVersion = strictInteger(json.storeVersion);
    if (
      !(expectedStoreId >= 1 && storeId === expectedStoreId) ||
      headquartersAccountId === null ||
      headquartersAccountId < 1 ||
      !isRate(maximumRateBps) ||
      !isRate(configuredRateBps) ||
      !isRate(effectiveRateBps) ||
      effectiveRateBps !== Math.min(maximumRateBps, configuredRateBps) ||
      capVersion === null ||
      capVersion < 0 ||
      storeVersion === null ||
      storeVersion < 0
    ) {
      throw new StateError(FUND_POLICY_UNREADABLE);
    }
    return new FundRechargePolicy({
      storeId,
      headquartersAccountId,
      effectiveRateBps,
      capVersion,
      storeVersion,
    });
  }

  /** The same policy: a top-up checked against one may be sent under the other. */
  equals(other: FundRechargePolicy | null | undefined): boolean {
    return (
      other != null &&
      other.storeId === this.storeId &&
      other.headquartersAccountId === this.headquartersAccountId &&
      other.effectiveRateBps === this.effectiveRateBps &&
      other.capVersion === this.capVersion &&
      other.storeVersion === this.storeVersion
    );
  }
}

const FUND_INPUT = /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/;

/** Cents of a typed top-up amount in yuan (no leading zeros, at most two decimals); null for zero or beyond 2147483647 cents. */
export function fundInputCents(text: string): number | null {
  const trimmed = text.trim();
  if (!FUND_INPUT.test(trimmed)) return null;
  const cents = centsOfCheckedText(trimmed);
  return cents !== null && cents >= 1 && cents <= MAX_TOPUP_CENTS ? cents : null;
}

/** A rate in basis points as a percentage with two decimals: 1250 is "12.50%". */
export function fundRateLabel(basisPoints: number): string {
  const magnitude = Math.abs(Math.trunc(basisPoints));
  const sign = basisPoints < 0 && magnitude !== 0 ? '-' : '';
  return `${sign}${Math.trunc(magnitude / 100)}.${twoDigits(magnitude % 100)}%`;
}
