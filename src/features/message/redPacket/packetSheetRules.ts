import type { JsonMap } from '../../../core/models/json';

export const RECIPIENT_CAP = 20;

function clampRows(n: number): number {
  return Math.min(6, Math.max(1, n));
}

/** The period sheet's preferred height for the number of periods shown. */
/**
 * The box of an adaptive sheet: its preferred height plus the keyboard's
 * inset and the bottom safe area, the keyboard's strip kept clear below the
 * content; at most 94 % of the screen, all of it while the keyboard is up.
 */
export function adaptiveSheetBox(preferred: number, keyboard: number) {
  const inset = Math.max(0, Math.round(keyboard));
  return {
    height: `calc(${preferred + inset}px + env(safe-area-inset-bottom, 0px))`,
    maxHeight: inset > 0 ? '100dvh' : '94dvh',
    paddingBottom: `${12 + inset}px`,
  };
}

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
