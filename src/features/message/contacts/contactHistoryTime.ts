import { chinaFields, twoDigits } from '../../../core/ui/businessTime';

/** The time of a history line, "2024年3月3日  09:05" in China time; "时间未记录" when absent. */
export function contactHistoryTime(time: Date | null | undefined): string {
  const fields = time == null ? null : chinaFields(time);
  if (fields === null) return '时间未记录';
  return `${fields.year}年${fields.month}月${fields.day}日  ${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}
