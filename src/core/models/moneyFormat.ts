import type { Amount } from './amount';
import { jsonString } from './json';

// Every text an amount is printed with. Cash is integer cents and shows as yuan;
// Kelpo are points. Where an amount may carry a fraction of a point, the screens
// round it in two ways, and each keeps its own:
// - course and live prices round half away from zero (`wholeMoney`: 12.5 → 13);
// - mall prices cut the fraction off, toward zero (`mallUnitPrice`,
//   `productCardPrice`: 12.7 → 12).
// Amounts read from the fund and the red packets are whole cents (or points) as
// digits, printed digit by digit so that no amount loses one (`fundMoney`,
// `packetAmount`).

/** The payment unit of products bought with Kelpo points; every other unit is cash. */
export const KELPO_UNIT = 'KELPO';

export function isKelpoUnit(paymentUnit: string): boolean {
  return paymentUnit === KELPO_UNIT;
}

/** An amount with two decimals, ".00" dropped: 12, 12.50, 0.10, -3. */
export function money(amount: Amount): string {
  const text = amount.toFixedText();
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** Whole units, rounded half away from zero: a Kelpo price of a course, which has no decimals. */
export function wholeMoney(amount: Amount): string {
  const cents = amount.cents;
  const units = Math.trunc((Math.abs(cents) + 50) / 100);
  return cents < 0 && units !== 0 ? `-${units}` : String(units);
}

/** A mall price in its unit: whole Kelpo with the fraction cut off ("12 Kelpo"), else "¥" and the money text ("¥12.50"). */
export function mallUnitPrice(amount: Amount, paymentUnit: string): string {
  if (isKelpoUnit(paymentUnit)) return `${amount.wholeUnits} Kelpo`;
  return `¥${money(amount)}`;
}

/** The price of a chat's product card: Kelpo as whole points (a fraction cut off), cash as yuan with two decimals. */
export function productCardPrice(amount: Amount, paymentUnit: string): string {
  if (isKelpoUnit(paymentUnit)) return `${amount.wholeUnits} Kelpo`;
  return `¥${amount.toFixedText()}`;
}

/** Whole cents as yuan with two decimals, on the digits: 12345n → "123.45". */
function centsAsYuan(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const size = cents < 0n ? -cents : cents;
  return `${sign}${size / 100n}.${String(size % 100n).padStart(2, '0')}`;
}

/**
 * The business fund's cents as yuan with two decimals, on the digits themselves
 * (no floating point): 12345 → "123.45", "250" → "2.50", absent → "0.00". Every
 * amount the fund reads is a whole number of cents; anything else shows as 0.00.
 */
export function fundMoney(value: unknown): string {
  const text = jsonString(value, '0').trim();
  if (!/^-?\d+$/.test(text)) return '0.00';
  return centsAsYuan(BigInt(text));
}

/** The value's text form as a whole number (a "+" sign allowed); anything else is 0. */
function wholeNumber(value: unknown): bigint {
  const text = jsonString(value).trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * A red packet's amount for display: Kelpo as the number of points, cash as
 * cents shown in yuan. Amounts too large for a double keep every digit.
 */
export function packetAmount(value: unknown, options: { kelpo?: boolean } = {}): string {
  const amount = wholeNumber(value);
  if (options.kelpo === true) return `${amount} Kelpo`;
  return `${centsAsYuan(amount)} 元`;
}
