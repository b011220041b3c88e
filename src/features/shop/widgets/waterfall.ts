import type { MallProductSummary } from '../../../core/models/mallCatalogue';

/** Space between cards, across and down. */
export const WATERFALL_GAP = 10;
/** Narrower columns than this make one column. */
export const WATERFALL_MIN_COLUMN = 127;
/** Products laid out together as one row of the long list. */
export const WATERFALL_BLOCK = 10;

/** 1 column when (W − 10) / 2 is under 127, else 2. */
export function waterfallColumns(width: number): 1 | 2 {
  return (width - WATERFALL_GAP) / 2 < WATERFALL_MIN_COLUMN ? 1 : 2;
}

export function waterfallColumnWidth(width: number, columns: number): number {
  return columns === 1 ? width : (width - WATERFALL_GAP * (columns - 1)) / columns;
}

export interface MasonryPlacement {
  readonly tops: readonly number[];
  readonly columns: readonly number[];
  readonly height: number;
}

/**
 * Shortest-column placement, in list order: each card goes under the column
 * that ends highest (the leftmost of equals), so cards of different heights
 * interlock while reading order stays left-to-right, top-to-bottom.
 */
export function placeMasonry(
  heights: readonly number[],
  columns: number,
  gap: number = WATERFALL_GAP,
): MasonryPlacement {
  const bottoms = new Array<number>(columns).fill(0);
  const tops: number[] = [];
  const placed: number[] = [];
  for (const height of heights) {
    let column = 0;
    for (let index = 1; index < columns; index++)
      if ((bottoms[index] ?? 0) < (bottoms[column] ?? 0)) column = index;
    const top = bottoms[column] ?? 0;
    tops.push(top);
    placed.push(column);
    bottoms[column] = top + height + gap;
  }
  const height = heights.length === 0 ? 0 : Math.max(...bottoms) - gap;
  return { tops, columns: placed, height };
}

/** A card's height before it is measured: the square picture and about three lines below. */
export function estimatedCardHeight(product: MallProductSummary, columnWidth: number): number {
  return columnWidth + 92 + (product.storeName.trim() === '' ? 0 : 45);
}

export interface WaterfallRow {
  readonly key: string;
  readonly products: readonly MallProductSummary[];
}

function sameProducts(a: readonly MallProductSummary[], b: readonly MallProductSummary[]): boolean {
  return a.length === b.length && a.every((product, index) => product === b[index]);
}

/**
 * The feed as rows of the long list, ten products each; a row whose products
 * did not change is handed on as it was, so a new page adds rows and leaves
 * the others alone.
 */
export function waterfallRows(
  products: readonly MallProductSummary[],
  previous: readonly WaterfallRow[] = [],
  block: number = WATERFALL_BLOCK,
): WaterfallRow[] {
  const rows: WaterfallRow[] = [];
  for (let start = 0; start < products.length; start += block) {
    const slice = products.slice(start, start + block);
    const index = start / block;
    const old = previous[index];
    rows.push(
      old !== undefined && sameProducts(old.products, slice)
        ? old
        : { key: `mall-products-${index}`, products: slice },
    );
  }
  return rows;
}
