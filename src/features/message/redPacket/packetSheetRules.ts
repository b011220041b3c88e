import type { JsonMap } from '../../../core/models/json';

export const RECIPIENT_CAP = 20;

function clampRows(n: number): number {
  return Math.min(6, Math.max(1, n));
}

/** The period sheet's preferred height for the number of periods shown. */
export function periodSheetHeight(shown: number): number {
  return clampRows(shown) * 68 + 156;
}

/** The recipient sheet's preferred height: rows, the chip strip and the full note. */
export function recipientSheetHeight(shown: number, chosen: number): number {
  return clampRows(shown) * 68 + 214 + (chosen > 0 ? 44 : 0) + (chosen === RECIPIENT_CAP ? 29 : 0);
}

/** Whether a person or period matches the search text: its name, a blank and its id. */
export function matchesSearch(item: JsonMap, search: string): boolean {
  return `${String(item.name ?? '')} ${String(item.id ?? '')}`.toLowerCase().includes(search);
}

/** The first grapheme of a name, or "人". */
export function avatarText(name: string): string {
  const first = new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '人' : first.value.segment;
}
