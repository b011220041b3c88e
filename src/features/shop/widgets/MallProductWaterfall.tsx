import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { MallProductCard } from './MallProductCard';
import {
  estimatedCardHeight,
  placeMasonry,
  WATERFALL_GAP,
  type WaterfallRow,
  waterfallColumnWidth,
} from './waterfall';

export interface MallProductWaterfallBlockProps {
  readonly products: readonly MallProductSummary[];
  readonly columns: 1 | 2;
  /** The width the cards share. */
  readonly width: number;
  readonly onTap: (product: MallProductSummary) => void;
  readonly largeText: boolean;
}

/**
 * Card heights as last measured, by product, column width and text size,
 * while the app runs: a block drawn again (the reader scrolled back to it)
 * places its cards where they were at once, instead of at estimates that its
 * first measurement then moves, which would lay the block out twice.
 */
const measuredCards = new Map<string, number>();
const cardKey = (id: number, columnWidth: number, largeText: boolean) =>
  `${id}|${columnWidth}|${largeText ? 'l' : 's'}`;

function knownHeights(
  products: readonly MallProductSummary[],
  columnWidth: number,
  largeText: boolean,
): ReadonlyMap<number, number> {
  const known = new Map<number, number>();
  for (const product of products) {
    const height = measuredCards.get(cardKey(product.id, columnWidth, largeText));
    if (height !== undefined) known.set(product.id, height);
  }
  return known;
}

/**
 * Ten products of the feed in interlocking columns: each card under the
 * column that ends highest. Cards are placed by their measured heights (the
 * last measured, else an estimate until the first measurement), so they
 * follow their content.
 */
export const MallProductWaterfallBlock = memo(function MallProductWaterfallBlock({
  products,
  columns,
  width,
  onTap,
  largeText,
}: MallProductWaterfallBlockProps) {
  const columnWidth = waterfallColumnWidth(width, columns);
  const items = useRef(new Map<number, HTMLDivElement>());
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() =>
    knownHeights(products, columnWidth, largeText),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cards are measured again when they change
  useLayoutEffect(() => {
    const read = () => {
      setMeasured((last) => {
        let changed = false;
        const next = new Map<number, number>();
        for (const [id, element] of items.current) {
          const height = element.offsetHeight;
          next.set(id, height);
          measuredCards.set(cardKey(id, columnWidth, largeText), height);
          if (last.get(id) !== height) changed = true;
        }
        return changed || next.size !== last.size ? next : last;
      });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    for (const element of items.current.values()) observer.observe(element);
    return () => observer.disconnect();
  }, [products, columnWidth, largeText]);

  const heights = products.map(
    (product) => measured.get(product.id) || estimatedCardHeight(product, columnWidth),
  );
  const placement = placeMasonry(heights, columns);
  return (
    <div className="mall-waterfall-block" style={{ height: placement.height }}>
      {products.map((product, index) => (
        <div
          key={`mall-product-${product.id}`}
          className="mall-waterfall-block__item"
          data-testid={`mall-product-${product.id}`}
          ref={(element) => {
            if (element === null) items.current.delete(product.id);
            else items.current.set(product.id, element);
          }}
          style={{
            width: columnWidth,
            top: placement.tops[index],
            left: (placement.columns[index] ?? 0) * (columnWidth + WATERFALL_GAP),
          }}
        >
          <MallProductCard product={product} onTap={onTap} largeText={largeText} />
        </div>
      ))}
    </div>
  );
});

/** What a feed row of waterfall blocks reads of its list's context. */
export interface WaterfallRowContext {
  readonly columns: 1 | 2;
  readonly width: number;
  readonly largeText: boolean;
  readonly onProduct: (product: MallProductSummary) => void;
}

/** Draws a list row of one waterfall block inside a box of `className`. */
export function waterfallRowRenderer(className: string) {
  return (row: WaterfallRow, context: WaterfallRowContext) => (
    <div className={className}>
      <MallProductWaterfallBlock
        products={row.products}
        columns={context.columns}
        width={context.width}
        onTap={context.onProduct}
        largeText={context.largeText}
      />
    </div>
  );
}
