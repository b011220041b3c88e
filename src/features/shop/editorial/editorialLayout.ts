import type { MallProductSummary } from '../../../core/models/mallCatalogue';

/** The page shows no more of its section's products than this. */
export const EDITORIAL_MAX_PRODUCTS = 12;
const GROUP_SIZE = 6;

export interface EditorialTexts {
  readonly title: string;
  readonly headline: string;
}

const TEXTS: Readonly<Record<string, EditorialTexts>> = {
  recipe: { title: '营养食谱', headline: '把新鲜，端上每一天的餐桌' },
  newcomer: { title: '新客权益', headline: '初次相遇，选一份心意' },
  hot: { title: '今日热卖', headline: '今日好物，值得认真挑选' },
};

/** The page title and headline of a placement; another placement takes the section's title and no headline. */
export function editorialTexts(placement: string, sectionTitle: string): EditorialTexts {
  return Object.hasOwn(TEXTS, placement)
    ? (TEXTS[placement] as EditorialTexts)
    : { title: sectionTitle, headline: '' };
}

/** Positions inside a group of six that take a full-width card. */
function widePositions(placement: string): readonly number[] {
  if (placement === 'recipe') return [0, 4];
  if (placement === 'hot') return [0, 3];
  return [];
}

/** One line of a group: a wide card, or two halves whose right one may stay empty. Indices count in the list of 12. */
export type EditorialRow =
  | { readonly kind: 'wide'; readonly index: number }
  | { readonly kind: 'pair'; readonly left: number; readonly right: number | null };

/** The first 12 of the section's own products; none when the section brought none. */
export function editorialProducts(
  products: readonly MallProductSummary[] | null,
): readonly MallProductSummary[] {
  return (products ?? []).slice(0, EDITORIAL_MAX_PRODUCTS);
}

/** The rows of one group of up to six products starting at `start`. */
export function editorialGroupRows(count: number, start: number, placement: string): EditorialRow[] {
  const wide = widePositions(placement);
  const rows: EditorialRow[] = [];
  let p = 0;
  while (p < count) {
    if (wide.includes(p)) {
      rows.push({ kind: 'wide', index: start + p });
      p += 1;
      continue;
    }
    const next = p + 1;
    if (next >= count || wide.includes(next)) {
      rows.push({ kind: 'pair', left: start + p, right: null });
      p += 1;
    } else {
      rows.push({ kind: 'pair', left: start + p, right: start + next });
      p += 2;
    }
  }
  return rows;
}

/** Every group's rows, in groups of six. */
export function editorialGroups(count: number, placement: string): EditorialRow[][] {
  const groups: EditorialRow[][] = [];
  for (let start = 0; start < Math.min(count, EDITORIAL_MAX_PRODUCTS); start += GROUP_SIZE) {
    groups.push(editorialGroupRows(Math.min(GROUP_SIZE, count - start), start, placement));
  }
  return groups;
}

/** A card's picture height: 235 wide; 215 for every third newcomer card (index mod 3 = 2); else 165. */
export function editorialPictureHeight(index: number, placement: string, wide: boolean): number {
  if (wide) return 235;
  if (placement === 'newcomer' && index % 3 === 2) return 215;
  return 165;
}

/** How far the right card of a pair sits lower. */
export function editorialRightShift(placement: string): number {
  return placement === 'newcomer' ? 20 : 12;
}

/** The card's number chip: "01" to "12". */
export function editorialNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}
