import { chinaFields, twoDigits } from '../../../core/ui/businessTime';

/** A mall date and time in China time: "2026/03/07 09:05"; "" for an invalid date. */
export function mallDate(time: Date): string {
  const fields = chinaFields(time);
  if (fields === null) return '';
  return `${fields.year}/${twoDigits(fields.month)}/${twoDigits(fields.day)} ${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}
