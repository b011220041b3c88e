import type { Amount } from '../../../core/models/amount';
import { chinaFields, twoDigits } from '../../../core/ui/businessTime';
import { money } from '../../learning/shared/learningFormat';

/** The payment unit of products bought with Kelpo points; every other unit is cash. */
export const KELPO_UNIT = 'KELPO';

export function isKelpoUnit(paymentUnit: string): boolean {
  return paymentUnit === KELPO_UNIT;
}

/** A price in its unit: whole Kelpo with the fraction cut off ("12 Kelpo"), else "¥" and the money text ("¥12.50"). */
export function mallUnitPrice(amount: Amount, paymentUnit: string): string {
  if (isKelpoUnit(paymentUnit)) return `${amount.wholeUnits} Kelpo`;
  return `¥${money(amount)}`;
}

/** A mall date and time in China time: "2026/03/07 09:05"; "" for an invalid date. */
export function mallDate(time: Date): string {
  const fields = chinaFields(time);
  if (fields === null) return '';
  return `${fields.year}/${twoDigits(fields.month)}/${twoDigits(fields.day)} ${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}
