/*
 * Draws a header picture over a sideways row of product cards that scrolls itself, while rendering
 * only the cards in or next to the view. The measured panel width and the text scale give the
 * strip metrics; these and the products' texts give the card and row heights. A StripGlide object,
 * held outside React state, works out the scroll offsets: a frame loop hands it the time and the
 * row's scrollLeft and writes its answer back. That write, like a finger's drag, fires the scroll
 * handler, which turns the offset into the first visible slot and so decides which cards are
 * rendered.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { useTextScale } from '../../../core/theme/textScale';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { useElementSize } from '../../../core/ui/elementSize';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import {
  assetUrl,
  FEATURED_HEADER_ASSET,
  MallLocalAssets,
  remoteImageUrl,
} from '../../../core/ui/mallPictures/mallAssets';
import { prefersReducedMotion } from '../../../core/ui/reducedMotion';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import {
  measureStripCards,
  type StripCardMeasure,
  StripGlide,
  type StripMetrics,
  stripMetrics,
  stripRowHeight,
  type TextWidth,
} from './featuredStrip';

export interface MallFeaturedStripProps {
  readonly products: readonly MallProductSummary[];
  /** The home's header picture; may be empty. */
  readonly headerImageUrl: string;
  readonly onTap: (product: MallProductSummary) => void;
  readonly lifecycle: AppLifecycleSource;
  /** Whether the tab is seen; the glide waits otherwise. */
  readonly active: boolean;
}

export const FEATURED_HEADER_LABEL = 'Lomira健康，只为健康选好物';
/** How many times the row repeats its products: far more than anyone scrolls. */
const REPEATS = 1000;

/**
 * Undefined means not tried yet, null means no 2D context can be had, so the lookup runs once even
 * when it fails.
 */
let canvas: CanvasRenderingContext2D | null | undefined;
/** The app's font, read once: the cards' texts are all drawn in it. */
let fontFamily: string | undefined;

/** One line's width in the app's font; a rough per-character width where nothing can measure. */
const measureText: TextWidth = (text, fontSize, weight) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts once. Each is taken as one font size wide: four characters at 13 px give 52.
  if (canvas === null) return [...text].length * fontSize;
  // A canvas ignores an invalid font string and keeps its old font, so an empty computed family
  // needs the generic fallback.
  fontFamily ??= getComputedStyle(document.body).fontFamily || 'sans-serif';
  const font = `${weight} ${fontSize}px ${fontFamily}`;
  if (canvas.font !== font) canvas.font = font;
  return canvas.measureText(text).width;
};

function FeaturedHeader({ imageUrl }: { readonly imageUrl: string }) {
  const local = (
    <img
      className="mall-featured__header-picture"
      src={assetUrl(FEATURED_HEADER_ASSET)}
      alt=""
      aria-hidden="true"
    />
  );
  // A blank address never reaches remoteImageUrl. A null from either route shows the local
  // picture, which also stands in when the network picture fails.
  const url = imageUrl.trim() === '' ? null : remoteImageUrl(imageUrl, AppEnvironment.apiBaseUrl);
  return (
    <h2 className="mall-featured__header" aria-label={FEATURED_HEADER_LABEL}>
      {url === null ? (
        local
      ) : (
        <AppNetworkImage
          className="mall-featured__header-picture"
          url={url}
          fit="contain"
          maxDecodeWidth={1600}
          semanticLabel={FEATURED_HEADER_LABEL}
          error={local}
        />
      )}
    </h2>
  );
}

function StripCard({
  product,
  metrics,
  measured,
  onTap,
}: {
  readonly product: MallProductSummary;
  readonly metrics: StripMetrics;
  /**
   * The same object goes to each card of the row, so titles and price rows line up whichever
   * product a card shows.
   */
  readonly measured: StripCardMeasure;
  readonly onTap: (product: MallProductSummary) => void;
}) {
  const image = (
    <span className="mall-featured-card__image" style={{ width: metrics.image, height: metrics.image }}>
      <MallNetworkImage
        imageUrl={product.coverImageUrl}
        label={product.name}
        fallbackAsset={MallLocalAssets.productIllustration(product.name)}
        seed={product.id}
        variant="product"
        fit="contain"
      />
    </span>
  );
  const name = (
    <span
      className="mall-featured-card__name"
      style={{ WebkitLineClamp: metrics.titleLines, width: metrics.titleWidth }}
    >
      {product.name}
    </span>
  );
  return (
    <button
      type="button"
      className="mall-featured-card"
      style={{ width: metrics.extent - 10 }}
      onClick={() => onTap(product)}
    >
      {metrics.sideBySide ? (
        <span
          className="mall-featured-card__side"
          style={{ height: Math.max(metrics.image, measured.titleHeight) }}
        >
          {image}
          {name}
        </span>
      ) : (
        <>
          <span className="mall-featured-card__title-block" style={{ height: measured.titleHeight }}>
            {name}
          </span>
          <span className="mall-featured-card__centre">{image}</span>
        </>
      )}
      <span
        className={
          measured.stacked
            ? 'mall-featured-card__buy mall-featured-card__buy--stacked'
            : 'mall-featured-card__buy'
        }
        style={{ height: measured.priceRowHeight }}
      >
        <span className="mall-featured-card__price">{mallUnitPrice(product.price, product.paymentUnit)}</span>
        <span className="mall-featured-card__button" aria-hidden="true">
          选购
        </span>
      </span>
    </button>
  );
}

/**
 * The green featured panel: a header picture over a row of product cards
 * that glides sideways without end at 18 px a second, stops under a finger
 * and goes on 2 s after it lifts; still in the background, on a hidden tab
 * and when the system asks for less motion.
 */
export function MallFeaturedStrip({
  products,
  headerImageUrl,
  onTap,
  lifecycle,
  active,
}: MallFeaturedStripProps) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const row = useRef<HTMLDivElement>(null);
  // One object for the component's life: it carries the glide's state from render to render, which
  // a new instance would lose.
  const glide = useMemo(() => new StripGlide(), []);
  const [first, setFirst] = useState(0);
  const width = size.width;
  const metrics = useMemo(() => stripMetrics(width, scale), [width, scale]);
  // Texts are measured again only when the products array, the metrics or the scale change; the
  // renders caused by scrolling reuse the result.
  const measured = useMemo(
    () =>
      measureStripCards(
        products.map((product) => ({
          name: product.name,
          price: mallUnitPrice(product.price, product.paymentUnit),
        })),
        metrics,
        scale,
        measureText,
      ),
    [products, metrics, scale],
  );
  const count = products.length;
  // Written on each render because the frame loop below is not restarted when the card width
  // changes; the running loop gets the new extent through the object.
  glide.cardExtent = metrics.extent;
  glide.count = count;

  useEffect(() => {
    // The subscription reports later changes, so a state that is already known is passed on first.
    if (lifecycle.state !== null) glide.lifecycleChanged(lifecycle.state);
    return lifecycle.subscribe((state) => glide.lifecycleChanged(state));
  }, [glide, lifecycle]);

  useEffect(() => {
    glide.setShown(active);
    glide.setReducedMotion(prefersReducedMotion());
    if (!active || count < 2 || typeof requestAnimationFrame !== 'function') return;
    // Each step stores the id of the next request in `frame`, so the cleanup cancels the pending
    // one and not the long-finished first.
    let frame = requestAnimationFrame(function step(time) {
      const element = row.current;
      const next = glide.frame({
        elapsedMs: time,
        nowMs: Date.now(),
        offset: element?.scrollLeft ?? 0,
        attached: element !== null,
      });
      if (next !== null && element !== null) element.scrollLeft = next;
      frame = requestAnimationFrame(step);
    });
    // performance.now() shares its time base with the frame timestamps, while touch times use
    // Date.now(). Subtracting one kind from the other would give a meaningless span.
    glide.restartFrames(performance.now());
    return () => cancelAnimationFrame(frame);
  }, [glide, active, count]);

  // Joined ids are compared by value, so a refreshed array with the same products in the same
  // order keeps the scroll position.
  const ids = products.map((product) => product.id).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: other products (by id) go back to the start
  useLayoutEffect(() => {
    if (row.current !== null) row.current.scrollLeft = 0;
    setFirst(0);
  }, [ids]);

  if (count === 0) return null;
  const extent = metrics.extent;
  // Three products make 3,000 slots; a single product is drawn once.
  const total = count < 2 ? count : count * REPEATS;
  // One card more than fits, since the first may be partly scrolled off: 300 px with an extent of
  // 116 gives ceil(2.59) + 1 = 4. An extent of 0 draws no cards and avoids a division by zero.
  const visible = extent > 0 ? Math.ceil(width / extent) + 1 : 0;
  const last = Math.min(total, first + visible);
  const cards = [];
  for (let index = first; index < last; index++) {
    // With three products, slot 7 shows the one at index 1. The slot serves as the key below,
    // because one product can be drawn several times at once.
    const product = products[index % count] as MallProductSummary;
    cards.push(
      <div
        key={index}
        className="mall-featured__item"
        style={{ left: index * extent, width: extent }}
        role={count === 1 ? 'listitem' : undefined}
      >
        <StripCard product={product} metrics={metrics} measured={measured} onTap={onTap} />
      </div>,
    );
  }
  const release = () => glide.releaseTouch(Date.now());
  return (
    <section className="mall-featured" ref={box} data-testid="mall-featured-strip">
      <FeaturedHeader imageUrl={headerImageUrl} />
      <div
        className="mall-featured__row"
        ref={row}
        data-testid="mall-featured-row"
        style={{ height: stripRowHeight(metrics, measured) }}
        onPointerDown={() => glide.pointerDown()}
        onPointerUp={(event) => {
          // Touches are left to the touch handlers: a browser that takes over the scrolling
          // cancels the pointer while the finger is still down, but still reports the end of the
          // touch.
          if (event.pointerType !== 'touch') release();
        }}
        onTouchStart={() => glide.pointerDown()}
        onTouchEnd={release}
        onTouchCancel={release}
        onScroll={(event) => {
          // At 250 px with an extent of 116 the first slot is 2. State is set only when a card
          // boundary is crossed, so scrolling within one card causes no render.
          const next = extent > 0 ? Math.floor(event.currentTarget.scrollLeft / extent) : 0;
          if (next !== first) setFirst(next);
        }}
      >
        <div
          className="mall-featured__track"
          style={{ width: total * extent }}
          role={count === 1 ? 'list' : undefined}
        >
          {cards}
        </div>
      </div>
    </section>
  );
}
