/*
 * Draws the form in which a user rates one bought item, writes about it and adds photos. The page
 * component builds a WriteReviewState and hands it to the rating row and the photo grid, which
 * read its fields and send taps back through its methods, so rating, text, photos and busy flags
 * live in that one object. In the other direction the state reaches the view through four
 * callbacks: toast, focus, blur and close. While a pick or a publish runs, state.busy locks the
 * inputs. The form gives way to a placeholder as soon as the store scope or the user's rights no
 * longer match.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallOrderItem } from '../../../core/models/mallOrder';
import { scaleFontSize } from '../../../core/theme/appTheme';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { useElementSize } from '../../../core/ui/elementSize';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { useBackGuard, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import type { MediaPicker } from '../../../platform/mediaPicker';
import { openReviewGallery } from '../product/ProductReviews';
import {
  MAX_REVIEW_LENGTH,
  MAX_REVIEW_PHOTOS,
  RATING_WORDS,
  type ReviewPhoto,
  reviewCharacterCount,
  reviewPageAllowed,
  WriteReviewState,
} from './writeReviewState';
import './writeReview.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { AddPhotoIcon } from '../../../core/ui/icons/AddPhotoIcon';
import { BrokenImageFramedIcon } from '../../../core/ui/icons/BrokenImageFramedIcon';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

/** One bought item as the review screens show it: picture, name and SKU. */
export function ReviewProductRow({ item }: { readonly item: MallOrderItem }) {
  return (
    <div className="review-product">
      <MallNetworkImage
        imageUrl={item.coverImageUrl}
        label={item.productName}
        variant="product"
        fit="cover"
        borderRadius={12}
        cacheWidth={220}
        className="review-product__picture"
      />
      <div className="review-product__texts">
        <p className="review-product__name">{item.productName}</p>
        {item.skuName !== '' ? <p className="review-product__sku">{item.skuName}</p> : null}
      </div>
    </div>
  );
}

/**
 * Five star buttons that set the rating, with the word for the current rating beside them when
 * there is room. Stars up to the rating are lit, but only the star equal to it is marked as
 * pressed: at rating 3, stars 1 to 3 are lit and star 3 is pressed.
 */
function RatingRow({ state }: { readonly state: WriteReviewState }) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  const s = (px: number) => scaleFontSize(px, scale);
  // The width needed grows with the user's text scale. If s returned its sizes unchanged, the
  // limit would be 4 × 15 + 4 × 13 + 158 = 270, so a 280 px row shows the word and a 260 px row
  // drops it and lets the stars spread to 190 px.
  const wide = size.width >= 4 * s(15) + 4 * s(13) + 158;
  return (
    <div className="review-rating" ref={box}>
      <span className="review-rating__label">商品评分</span>
      <div className="review-rating__stars" style={{ maxWidth: wide ? 166 : 190 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            data-key={`review-star-${n}`}
            data-testid={`review-star-${n}`}
            className={
              n <= state.rating ? 'review-rating__star review-rating__star--on' : 'review-rating__star'
            }
            aria-label={`${n} 星，${RATING_WORDS[n - 1]}`}
            aria-pressed={n === state.rating}
            disabled={state.busy}
            onClick={() => state.setRating(n)}
          >
            <span aria-hidden="true">★</span>
          </button>
        ))}
      </div>
      {wide ? (
        <span className="review-rating__word" style={{ width: 4.7 * s(13) }}>
          {RATING_WORDS[state.rating - 1]}
        </span>
      ) : null}
    </div>
  );
}

/**
 * One picked photo with a button to open it and one to remove it. It knows its photo by position,
 * and both callbacks get that index.
 */
const PhotoThumbnail = memo(function PhotoThumbnail({
  photo,
  index,
  busy,
  onOpen,
  onRemove,
}: {
  readonly photo: ReviewPhoto;
  readonly index: number;
  readonly busy: boolean;
  readonly onOpen: (index: number) => void;
  readonly onRemove: (index: number) => void;
}) {
  // Stays null until the effect below has run, so the first render shows the framed icon instead
  // of an img without a source.
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Grid keys are positions, so after a removal a thumbnail can receive another photo. Depending
  // on the photo object makes a new URL then: removing index 0 of three gives thumbnail 0 the
  // former photo 1. An upload only sets imageId on the same object, so it does not rebuild the
  // URL.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // An object URL keeps its Blob in memory until it is revoked. The cleanup uses the local
    // value, so it releases exactly the URL this effect run created.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return (
    <div className="review-photo">
      <button
        type="button"
        className="review-photo__open"
        aria-label={`查看图片 ${index + 1}`}
        disabled={busy}
        onClick={() => onOpen(index)}
      >
        {broken || url === null ? (
          <span className="review-photo__broken">
            <BrokenImageFramedIcon size={24} />
          </span>
        ) : (
          <img src={url} alt="" width={300} decoding="async" onError={() => setBroken(true)} />
        )}
      </button>
      <button
        type="button"
        className="review-photo__remove"
        title={`移除图片 ${index + 1}`}
        aria-label={`移除图片 ${index + 1}`}
        disabled={busy}
        onClick={() => onRemove(index)}
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
});

function PhotoGrid({ state }: { readonly state: WriteReviewState }) {
  const stack = useNavigator();
  const [box, size] = useElementSize();
  // A third of the width less 20 px, held between 48 and 110: 320 px gives 100, 400 px gives 110
  // and 150 px gives 48. A width of 0 would give 48 too, so the style below uses 100 px in that
  // case.
  const side = Math.min(110, Math.max(48, (size.width - 20) / 3));
  // Reads the photo list at the moment of the tap, so the gallery gets the bytes in the order the
  // grid shows and the index fits both.
  const onOpen = (index: number) => {
    if (state.busy) return;
    void openReviewGallery(stack, index, [], {
      files: state.photos.map((photo) => photo.bytes),
    });
  };
  // Needs no check of its own: removePhoto ignores calls while busy and positions outside the
  // list.
  const onRemove = (index: number) => state.removePhoto(index);
  return (
    <div
      className="review-photos"
      ref={box}
      style={{ ['--review-tile' as string]: `${size.width === 0 ? 100 : side}px` }}
    >
      {state.photos.map((photo, index) => (
        <PhotoThumbnail
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the photo's name in the page ("移除图片 n")
          key={index}
          photo={photo}
          index={index}
          busy={state.busy}
          onOpen={onOpen}
          onRemove={onRemove}
        />
      ))}
      {state.photos.length < MAX_REVIEW_PHOTOS ? (
        <button
          type="button"
          className="review-photos__add"
          data-testid="review-add-image"
          aria-label="从相册选择图片"
          disabled={state.busy}
          onClick={() => void state.pick()}
        >
          {state.picking ? (
            <span className="review-photos__spinner" aria-hidden="true" />
          ) : (
            <AddPhotoIcon size={26} />
          )}
        </button>
      ) : null}
    </div>
  );
}

export interface WriteReviewPageProps {
  readonly item: MallOrderItem;
  /**
   * Sent with the photo uploads and the review, and used to read the order again when the
   * publish's answer is lost.
   */
  readonly orderId: number;
  /** The store page scope when the page was opened. */
  readonly scope: string;
  readonly picker: MediaPicker;
  /**
   * Called on a rating change without being awaited; a rejection is swallowed, so a failed tick
   * does not stop the rating.
   */
  readonly selectionClick: () => Promise<void>;
}

/** Writing the review of one bought item; the route's result is true once it is published. */
export function WriteReviewPage({ item, orderId, scope, picker, selectionClick }: WriteReviewPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const field = useRef<HTMLTextAreaElement>(null);
  // The callbacks look up field.current when they are called, because the textarea is absent
  // before mounting and while the placeholder is shown.
  const state = usePageState(
    () =>
      new WriteReviewState(controller, item, orderId, scope, picker, selectionClick, {
        toast: (text) => showAppToast(text),
        focusField: () => field.current?.focus(),
        blurField: () => hideKeyboard(field.current),
        // Removes this page's own entry by key instead of whatever is on top. The true is what
        // openWriteReview waits for before it announces the review.
        close: () => stack.removeEntry(entry.key, true),
      }),
  );
  // Store and rights changes happen in the controller, not in the page state, so the page listens
  // to it as well to re-evaluate the check below and canSubmit. These hooks must stay above the
  // early return, since React needs the same hooks in each render.
  useNotifier(controller);
  useBackGuard(state.busy);

  // The same check is part of state.current, so picking and publishing refuse to start under the
  // conditions that hide the form.
  if (!reviewPageAllowed(controller, scope)) return <AppModuleUnavailablePage controller={controller} />;
  return (
    <div className="write-review-page">
      <AppPage
        title="写评价"
        onBack={() => {
          // Leaving is ignored during a pick or publish. Otherwise the entry goes without the true
          // result, so nothing is announced as published.
          if (!state.busy) stack.removeEntry(entry.key);
        }}
      >
        <div className="write-review">
          <div
            className="write-review__list"
            onTouchMove={() => hideKeyboard(field.current)}
            onWheel={() => hideKeyboard(field.current)}
          >
            <section className="write-review__card">
              <ReviewProductRow item={item} />
              <hr className="write-review__divider" />
              <RatingRow state={state} />
            </section>
            <section className="write-review__card">
              <h2 className="write-review__heading">使用感受</h2>
              <div className="write-review__field">
                <textarea
                  ref={field}
                  data-testid="review-content"
                  aria-label="使用感受"
                  placeholder="商品和预期一样吗？分享一下你的真实体验吧"
                  rows={5}
                  readOnly={state.busy}
                  value={state.content}
                  onChange={(event) => state.setContent(event.currentTarget.value)}
                />
                <span className="write-review__counter">{`${reviewCharacterCount(state.content)}/${MAX_REVIEW_LENGTH}`}</span>
              </div>
              <hr className="write-review__divider" />
              <div className="write-review__photos-head">
                <span>添加图片</span>
                <span className="write-review__count">{`${state.photos.length}/${MAX_REVIEW_PHOTOS}`}</span>
              </div>
              <PhotoGrid state={state} />
            </section>
            <p className="write-review__note">评价会在商品页公开展示，请勿上传包含个人信息的图片。</p>
          </div>
          <div className="write-review__bar">
            <button
              type="button"
              className="write-review__submit"
              disabled={!state.canSubmit}
              onClick={() => void state.submit()}
            >
              {state.submitting ? state.progressLabel : '发布评价'}
            </button>
          </div>
        </div>
      </AppPage>
    </div>
  );
}
