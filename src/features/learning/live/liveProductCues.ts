import { LiveMode, type LiveProduct } from '../../../core/models/live';

/** One presentation of a product in the room, as it stands at the moment it was computed. */
export interface LiveProductCue {
  readonly product: LiveProduct;
  /** Product id, mode and start: equal exactly for the same presentation. */
  readonly key: string;
  /** Seconds since the epoch in a live broadcast, replay seconds otherwise. */
  readonly start: number;
  /** Seconds the presentation still has. */
  readonly remaining: number;
}

/** A start with at least one fractional digit: 120 → "120.0", 1.5 → "1.5". */
function startText(start: number): string {
  return Number.isInteger(start) ? start.toFixed(1) : String(start);
}

/**
 * The product being presented now, if any. A live broadcast cues a product
 * from the moment the host highlighted it (server clock); a recording from its
 * `showAtSecond` (video position). Each presentation lasts `popupSeconds`,
 * start included and end excluded. The latest start wins, equal starts go to
 * the lower product id.
 */
export function activeLiveProductCue(
  products: readonly LiveProduct[],
  mode: LiveMode,
  positionSecond: number,
  now: Date,
  popupSeconds: number,
): LiveProductCue | null {
  const live = mode === LiveMode.live;
  const nowValue = live ? Math.floor(now.getTime()) / 1000 : positionSecond;
  let best: LiveProductCue | null = null;
  for (const product of products) {
    let start: number;
    if (live) {
      if (product.highlightedAt === null) continue;
      start = Math.floor(product.highlightedAt.getTime()) / 1000;
    } else {
      if (product.showAtSecond === null) continue;
      start = product.showAtSecond;
    }
    if (start > nowValue || nowValue >= start + popupSeconds) continue;
    if (best !== null && (start < best.start || (start === best.start && product.id >= best.product.id))) {
      continue;
    }
    best = {
      product,
      key: `${product.id}:${mode}:${startText(start)}`,
      start,
      remaining: start + popupSeconds - nowValue,
    };
  }
  return best;
}
