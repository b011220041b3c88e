/*
 * Draws a product's reviews at three depths: a short block inside another page, a scrolling list
 * page, and a full-screen picture viewer. The block and the list page each build a
 * ProductReviewsState from the product and scope and draw straight from its fields. They share no
 * loaded reviews, so the block loads again once the page it pushed has closed. Both draw a review
 * through the same body component and end in the same footer, told apart by flags. Pictures open
 * through the navigator's page stack, on top of whichever page shows them.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallReview } from '../../../core/models/mallReviews';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { LongList } from '../../../core/ui/list/LongList';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { PanZoomView } from '../../../core/ui/PanZoomView';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { mallDate } from '../widgets/mallFormat';
import {
  firstGrapheme,
  ProductReviewsState,
  type ReviewFooter,
  reviewAuthor,
  reviewTileUrl,
} from './productReviewsState';
import './productReviews.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { ImagePlainIcon } from '../../../core/ui/icons/ImagePlainIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';

/** A viewer page magnifies a review picture at most this much. */
export const REVIEW_MAX_ZOOM = 4;

function PictureIcon({ faint = false }: { readonly faint?: boolean }) {
  return (
    <span className={faint ? 'review-picture-icon review-picture-icon--faint' : 'review-picture-icon'}>
      <ImagePlainIcon size={22} />
    </span>
  );
}

/**
 * A star is lit while its index is below the rating, so 4 lights indexes 0 to 3, and a fractional
 * 3.5 would light four as well, because 3 < 3.5. The label carries the exact number for screen
 * readers, which treat the row as one image.
 */
function Stars({ rating }: { readonly rating: number }) {
  return (
    <span className="review-stars" role="img" aria-label={`${rating} 星`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <span key={index} className={index < rating ? 'review-star review-star--on' : 'review-star'}>
          ★
        </span>
      ))}
    </span>
  );
}

/** In-memory photos as addresses the viewer can show, released when it closes. */
function usePhotoUrls(files: readonly Uint8Array[]): readonly string[] {
  // An object URL keeps its bytes in memory until it is revoked, so the addresses are made once
  // per `files` array and not on each render. The memo compares the array by identity: a new array
  // with the same photos gets new addresses.
  const urls = useMemo(
    () => files.map((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))),
    [files],
  );
  // The cleanup closes over the addresses of its own render. When `files` changes it therefore
  // releases the previous set and leaves the new one alone, and on unmount it releases the last
  // set.
  useEffect(
    () => () => {
      for (const url of urls) URL.revokeObjectURL(url);
    },
    [urls],
  );
  return urls;
}

function GalleryPage({
  urls,
  files,
  initialIndex,
}: {
  readonly urls: readonly string[];
  readonly files: readonly Uint8Array[];
  readonly initialIndex: number;
}) {
  // Drives only the "i / n" title. The scroll position decides which picture is in view; this
  // value follows it, and starts at the opening picture so that the title is right before any
  // scroll event.
  const [index, setIndex] = useState(initialIndex);
  // Held in state and not in a ref, so that mounting the element triggers a render and the effect
  // below runs with a real node.
  const [pager, setPager] = useState<HTMLElement | null>(null);
  const photoUrls = usePhotoUrls(files);
  // Photos in memory win over addresses, by the same test that picks the pages below; the two must
  // agree or the title would count the wrong set.
  const count = files.length > 0 ? files.length : urls.length;
  // Jumps to the opening picture, taking each page to be as wide as the pager: index 2 in a pager
  // 400 pixels wide scrolls to 800. The effect depends on the element and the opening index alone,
  // so turning pages later does not throw the viewer back.
  useEffect(() => {
    if (pager !== null) pager.scrollLeft = initialIndex * pager.clientWidth;
  }, [pager, initialIndex]);
  return (
    <div className="review-gallery">
      <AppBar title={`${index + 1} / ${count}`} />
      <section
        className="review-gallery__pager"
        aria-label="评价图片"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller of its own, which keys reach to turn the pictures
        tabIndex={0}
        ref={setPager}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounds to the nearest page, so the title changes halfway through a swipe: at width
          // 400, an offset of 590 gives 1 and 610 gives 2. A width of zero is skipped because 0 /
          // 0 would put NaN into the title.
          if (box.clientWidth > 0) setIndex(Math.round(box.scrollLeft / box.clientWidth));
        }}
      >
        {files.length > 0
          ? photoUrls.map((url, position) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two photos may hold the same bytes
              <div className="review-gallery__page" key={position}>
                <PanZoomView maxScale={REVIEW_MAX_ZOOM} className="review-gallery__zoom">
                  <img className="review-gallery__photo" src={url} alt={`评价图片 ${position + 1}`} />
                </PanZoomView>
              </div>
            ))
          : urls.map((url, position) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a review may hold the same picture twice
              <div className="review-gallery__page" key={position}>
                <PanZoomView maxScale={REVIEW_MAX_ZOOM} className="review-gallery__zoom">
                  <MallNetworkImage
                    imageUrl={url}
                    label={`评价图片 ${position + 1}`}
                    variant="product"
                    fit="contain"
                    cacheWidth={1800}
                    placeholder={<PictureIcon faint />}
                    fallbackAsset={null}
                  />
                </PanZoomView>
              </div>
            ))}
      </section>
    </div>
  );
}

/**
 * The full-screen viewer of review pictures, titled "i / n"; resolves when it
 * closes. It shows `files` (photos in memory, the review being written) when
 * there are any, else the pictures at `urls`.
 */
export async function openReviewGallery(
  stack: PageStack,
  initialIndex: number,
  urls: readonly string[],
  { files = [] }: { readonly files?: readonly Uint8Array[] } = {},
): Promise<void> {
  await stack.push({
    name: 'ReviewGallery',
    // The closure hands over the same `files` array each time it renders, even the default empty
    // one, which is what keeps the photo addresses stable in the viewer.
    render: () => <GalleryPage urls={urls} files={files} initialIndex={initialIndex} />,
  });
}

/**
 * The memo holds only while all three props keep their identity, so a caller should pass a stable
 * `onTap`; the block uses a memoised callback and the list page passes null.
 */
export const ReviewBody = memo(function ReviewBody({
  review,
  compact,
  onTap,
}: {
  readonly review: MallReview;
  readonly compact: boolean;
  readonly onTap: (() => void) | null;
}) {
  const stack = useNavigator();
  const author = reviewAuthor(review);
  // Keeps the part of the formatted time before the first space. A review without a creation time
  // yields an empty string, which the filter below drops.
  const date = review.createdAt === null ? '' : (mallDate(review.createdAt).split(' ')[0] ?? '');
  // Filtering before joining avoids a stray separator: a missing date with the SKU name "500g"
  // gives "500g", not " · 500g".
  const meta = [date, review.skuName].filter((part) => part !== '').join(' · ');
  const images = compact ? review.imageUrls.slice(0, 3) : review.imageUrls;
  // How many pictures the compact form leaves out: five pictures show three tiles and "+2" on the
  // third. With fewer than three this is negative, hence the test for `hidden > 0` where it is
  // drawn.
  const hidden = review.imageUrls.length - 3;
  const body = (
    <>
      <div className="review-body__head">
        <span className="review-body__avatar" aria-hidden="true">
          {firstGrapheme(author)}
        </span>
        <span className="review-body__who">
          <span className="review-body__author">{author}</span>
          {meta !== '' ? <span className="review-body__meta">{meta}</span> : null}
        </span>
        <Stars rating={review.rating} />
      </div>
      {review.content !== '' ? (
        <p
          className={compact ? 'review-body__content review-body__content--compact' : 'review-body__content'}
        >
          {review.content}
        </p>
      ) : null}
      {images.length > 0 ? (
        <div className="review-body__tiles">
          {images.map((url, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a review may hold the same picture twice
              key={index}
              type="button"
              className="review-body__tile"
              aria-label={`查看评价图片 ${index + 1}`}
              onClick={(event) => {
                // Without this the click would bubble up to the tappable block and open the whole
                // list as well as the picture.
                event.stopPropagation();
                // Passes the full set and not the tiles drawn, so a compact review's viewer also
                // reaches the pictures behind "+n". The tile's index stays valid because the
                // compact slice starts at the first picture.
                void openReviewGallery(stack, index, review.imageUrls);
              }}
            >
              <MallNetworkImage
                imageUrl={reviewTileUrl(url)}
                label={`评价图片 ${index + 1}`}
                variant="product"
                fit="cover"
                cacheWidth={360}
                placeholder={<PictureIcon />}
                fallbackAsset={null}
              />
              {compact && index === 2 && hidden > 0 ? (
                <span className="review-body__more">{`+${hidden}`}</span>
              ) : null}
            </button>
          ))}
        </div>
      ) : null}
      {review.reply !== '' ? (
        <div className="review-body__reply">
          <span className="review-body__reply-head">
            <StorefrontIcon size={14} />
            商家回复
          </span>
          <p className={compact ? 'review-body__reply-text--compact' : undefined}>{review.reply}</p>
        </div>
      ) : null}
    </>
  );
  if (onTap === null) return <div className="review-body">{body}</div>;
  // A finger may tap anywhere on the review for the whole list. Keys and screen readers reach that list through
  // "查看全部" above it, so the review stays a plain block around its own picture buttons, not a button holding them.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut to "查看全部", see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way is "查看全部", see above
    <div className="review-body review-body--tappable" onClick={onTap}>
      {body}
    </div>
  );
});

function Footer({
  footer,
  state,
  centred,
}: {
  readonly footer: ReviewFooter;
  readonly state: ProductReviewsState;
  readonly centred: boolean;
}) {
  const align = centred ? 'review-footer review-footer--centred' : 'review-footer';
  // Each kind but the three named here falls to the default branch and must carry a `text` to
  // show.
  switch (footer.kind) {
    case 'loading':
      return (
        <div className={align}>
          <span className="mall-spinner" role="progressbar" aria-label="正在读取评价" />
        </div>
      );
    // Repeats the load that failed in the same mode: `footer.refresh` goes back into `load`, so a
    // failed refresh is tried again as a refresh.
    case 'retry':
      return (
        <div className={align}>
          <button
            type="button"
            className="review-footer__button"
            onClick={() => void state.load(footer.refresh)}
          >
            评价加载失败，点击重试
          </button>
        </div>
      );
    case 'more':
      return (
        <div className={align}>
          <button type="button" className="review-footer__button" onClick={() => void state.load()}>
            加载更多评价
          </button>
        </div>
      );
    default:
      return <p className={`${align} review-footer__end`}>{footer.text}</p>;
  }
}

function useReviewsState(productId: number, scope: string, embedded: boolean): ProductReviewsState {
  const controller = useAppController();
  // `embedded` is the only argument in which the two callers differ by design: true for the block,
  // false for the list page.
  const state = usePageState(() => new ProductReviewsState(controller, productId, scope, embedded));
  useNotifier(controller);
  return state;
}

export interface ProductReviewsProps {
  readonly productId: number;
  readonly scope: string;
}

/** The product page's review block: the first two reviews, the count and "查看全部". */
export function ProductReviews({ productId, scope }: ProductReviewsProps) {
  const stack = useNavigator();
  const state = useReviewsState(productId, scope, true);
  // Kept stable because it is the `onTap` of each memoised review; a new function per render would
  // redraw them all.
  const all = useCallback(() => {
    void stack
      .push({
        name: 'ProductReviewsPage',
        arguments: { productId },
        render: () => <ProductReviewsPage productId={productId} scope={scope} />,
      })
      .then(() => {
        // Visibility is read when the list page closes, not when it was opened, since it may have
        // changed in between. The `true` asks for a refresh.
        if (state.visible) void state.load(true);
      });
  }, [stack, productId, scope, state]);
  // The hooks all sit above this return, because React needs the same hooks in the same order
  // whether or not the block is visible.
  if (!state.visible) return <div className="product-reviews--hidden" />;
  // The total kept by the state, not the number of items held here, so the title may say 37 above
  // two reviews.
  const count = state.count;
  return (
    <section className="product-reviews">
      <div className="product-reviews__head">
        <h2 className="product-reviews__title">{count === 0 ? '商品评价' : `商品评价 (${count})`}</h2>
        {count > 0 ? (
          <button type="button" className="product-reviews__all app-tap-area" onClick={all}>
            查看全部
            <ChevronRightIcon size={16} />
          </button>
        ) : null}
      </div>
      {state.items.length === 0 ? <Footer footer={state.footer} state={state} centred={false} /> : null}
      {state.items.map((review) => (
        <div key={review.id} className="product-reviews__item">
          <ReviewBody review={review} compact onTap={all} />
        </div>
      ))}
    </section>
  );
}

type ReviewRow =
  | { readonly key: string; readonly kind: 'summary' }
  | { readonly key: string; readonly kind: 'review'; readonly review: MallReview }
  | { readonly key: string; readonly kind: 'footer' };

/**
 * What the summary and footer rows draw from. Passing it beside the rows lets the footer or the
 * average change without making new row objects.
 */
interface ReviewRowContext {
  readonly state: ProductReviewsState;
  readonly footer: ReviewFooter;
  readonly count: number;
  readonly average: number;
}

/**
 * The two fixed rows are module constants, so they are the same objects in each rebuilt list.
 */
const SUMMARY_ROW: ReviewRow = { key: 'summary', kind: 'summary' };
const FOOTER_ROW: ReviewRow = { key: 'footer', kind: 'footer' };
/**
 * Caches one row per review object. A row points back at its review, which a WeakMap allows
 * without keeping either alive once the list has dropped them.
 */
const reviewRows = new WeakMap<MallReview, ReviewRow>();

/**
 * The same review object gets the same row object back, so adding a page leaves earlier rows
 * unchanged by identity. A review read again as a new object gets a new row, but under the same
 * key.
 */
function rowOf(review: MallReview): ReviewRow {
  let row = reviewRows.get(review);
  if (row === undefined) {
    // The prefix keeps review keys apart from "summary" and "footer": id 12 becomes "review-12".
    row = { key: `review-${review.id}`, kind: 'review', review };
    reviewRows.set(review, row);
  }
  return row;
}

/**
 * Defined outside the component so its identity never changes between renders; whatever varies
 * must come in through `context`.
 */
function renderReviewRow(row: ReviewRow, context: ReviewRowContext) {
  if (row.kind === 'summary') {
    // With no reviews the summary row stays in the list as an empty element, so the row array has
    // the same shape for any count.
    if (context.count === 0) return <div className="review-row--empty" />;
    return (
      <div className="review-summary">
        <span className="review-summary__star" aria-hidden="true">
          ★
        </span>
        <span className="review-summary__average">{context.average.toFixed(1)}</span>
        <span className="review-summary__count">{`来自 ${context.count} 条已购评价`}</span>
      </div>
    );
  }
  if (row.kind === 'footer') return <Footer footer={context.footer} state={context.state} centred />;
  return (
    <div className="review-card">
      <ReviewBody review={row.review} compact={false} onTap={null} />
    </div>
  );
}

/** Every review of a product, with the average rating; pages by 10 as the list nears its end. */
export function ProductReviewsPage({ productId, scope }: ProductReviewsProps) {
  const controller = useAppController();
  const state = useReviewsState(productId, scope, false);
  // The list needs the scrolling element itself, which exists only after the first commit. Setting
  // it as state causes the second render, in which the list is mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const items = state.items;
  // Rebuilt only when `items` is a different array. The state must therefore replace the array
  // when reviews arrive; adding to it in place would leave these rows out of date.
  const rows = useMemo<ReviewRow[]>(() => [SUMMARY_ROW, ...items.map(rowOf), FOOTER_ROW], [items]);
  const footer = state.footer;
  // Footers with equal content give equal text, so a fresh but identical footer object does not
  // produce a new context for the list.
  const footerKey = JSON.stringify(footer);
  const count = state.count;
  // Zero stands in until a page has been read.
  const average = state.lastPage?.averageRating ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the footer is compared by its text
  const context = useMemo(() => ({ state, footer, count, average }), [state, footerKey, count, average]);
  if (!state.visible) return <AppModuleUnavailablePage controller={controller} />;
  return (
    <div className="product-reviews-page">
      <AppBar title="商品评价" />
      <div
        className="product-reviews-page__list"
        ref={setScroller}
        data-testid="product-reviews-list"
        onScroll={(event) => {
          const box = event.currentTarget;
          // Reports the pixels still below the visible part: a height of 2000, scrolled to 1200 in
          // a box of 700, leaves 100. The state decides from that distance whether to load more.
          state.scrolled(box.scrollHeight - box.scrollTop - box.clientHeight);
        }}
      >
        <AppPullToRefresh onRefresh={() => state.load(true)}>
          {scroller === null ? null : (
            <LongList
              pageScroller={scroller}
              rows={rows}
              renderRow={renderReviewRow}
              context={context}
              drawAhead={400}
            />
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
}
