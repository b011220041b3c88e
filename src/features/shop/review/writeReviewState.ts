import { userMessage } from '../../../core/errors/userMessage';
import { pictureType } from '../../../core/media/imageDimensions';
import type { IdentityUser } from '../../../core/models/identity';
import type { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { MediaPicker, PictureLimits } from '../../../platform/mediaPicker';

/** The controller as the review page reads it; `AppController` is one. */
export interface WriteReviewController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly user: IdentityUser | null;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadMallOrders: boolean;
  readonly mallOrders: {
    uploadReviewPhoto(orderId: number, orderItemId: number, bytes: Uint8Array): Promise<string>;
    postProductReview(
      orderId: number,
      orderItemId: number,
      rating: number,
      content: string,
      imageIds: readonly string[],
    ): Promise<unknown>;
    /** Read again after a publish whose outcome is unknown: the item says whether it was reviewed. */
    loadMallOrder(orderId: number): Promise<MallOrder>;
  };
}

/** What the page's view does for the state: its toast, the text field's focus, closing the page. */
export interface WriteReviewUi {
  toast(text: string): void;
  focusField(): void;
  blurField(): void;
  /** Closes the page with true: the review is published. */
  close(): void;
}

export const MAX_REVIEW_PHOTOS = 6;
export const MAX_REVIEW_PHOTO_BYTES = 8 * 1024 * 1024;
export const MAX_REVIEW_LENGTH = 500;
/** The picker scales pictures down to this before the size rule sees them. */
export const REVIEW_PICTURE_LIMITS: PictureLimits = { maxWidth: 1800, maxHeight: 1800, quality: 88 };

export const RATING_WORDS = ['很不满意', '不满意', '一般', '满意', '非常满意'] as const;
export const PHOTO_LIMIT_TEXT = '最多 6 张，支持 8 MB 以内的 JPG 或 PNG';
export const PHOTO_READ_FAILED_TEXT = '读取图片失败，请检查相册权限后重试';
export const EMPTY_REVIEW_TEXT = '请先写下你的商品体验';
export const LONG_REVIEW_TEXT = '内容过长，请减少文字或表情后再发布';
const PUBLISH_FALLBACK = '发布未完成，请重试';
/** A publish whose answer was lost: the review may exist; the order is read again to tell. */
export const PUBLISH_UNCONFIRMED_TEXT = '评价发布结果暂未确认，请稍后在订单中查看';
/**
 * A picture whose upload answer was lost: its id is unknown, so it is
 * uploaded again with the next publish; the text and the pictures stay.
 */
export const PHOTO_UPLOAD_UNCONFIRMED_TEXT = '图片上传结果暂未确认，请重新发布';

/** The order's items a review may still be written for, in order. */
export function reviewableItems(order: MallOrder): MallOrderItem[] {
  return order.items.filter((item) => item.reviewable && !item.reviewed);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters the field counts: grapheme clusters, so an emoji is one. */
export function reviewCharacterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** The text cut to at most `limit` characters (grapheme clusters). */
export function clipCharacters(text: string, limit: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/** JPEG or PNG by its first bytes, and long enough to be a picture at all. */
export function isReviewPicture(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  const type = pictureType(bytes);
  return type === 'image/jpeg' || type === 'image/png';
}

/** One picked photo; `imageId` is set once it has been uploaded, so a retry never sends it again. */
export interface ReviewPhoto {
  readonly bytes: Uint8Array;
  imageId: string | null;
}

/** Whether the user's mall session still lets this page work: scope, right and module. */
export function reviewPageAllowed(c: WriteReviewController, scope: string): boolean {
  return scope === c.storePageScope && c.canReadMallOrders && c.user?.showsAppModule('mall') === true;
}

/**
 * The write-review page of one bought item: rating, text, photos, and the
 * publish that uploads the photos one by one before posting the review.
 */
export class WriteReviewState extends PageState {
  photos: ReviewPhoto[] = [];
  rating = 5;
  content = '';
  picking = false;
  submitting = false;
  progressLabel = '';

  constructor(
    private readonly controller: WriteReviewController,
    readonly item: MallOrderItem,
    readonly orderId: number,
    readonly scope: string,
    private readonly picker: MediaPicker,
    private readonly selectionClick: () => Promise<void>,
    private readonly ui: WriteReviewUi,
  ) {
    super();
  }

  get busy(): boolean {
    return this.picking || this.submitting;
  }

  /** The page is shown and still belongs to the user's current store and rights. */
  get current(): boolean {
    return this.shown && reviewPageAllowed(this.controller, this.scope);
  }

  get canSubmit(): boolean {
    return !this.busy && !this.controller.storeSyncing && !this.controller.storeSyncFailed;
  }

  setRating(rating: number): void {
    if (this.busy || rating < 1 || rating > 5) return;
    void this.selectionClick().catch(() => undefined);
    this.rating = rating;
    this.changed();
  }

  setContent(text: string): void {
    if (this.busy) return;
    // The field holds 500 characters after any leading blanks (the publish
    // trims them); an emoji is one character but two units for the server,
    // which the publish checks.
    const lead = text.length - text.trimStart().length;
    this.content = text.slice(0, lead) + clipCharacters(text.slice(lead), MAX_REVIEW_LENGTH);
    this.changed();
  }

  removePhoto(index: number): void {
    if (this.busy || index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, position) => position !== index);
    this.changed();
  }

  async pick(): Promise<void> {
    if (this.busy) return;
    const remaining = MAX_REVIEW_PHOTOS - this.photos.length;
    if (remaining <= 0 || !this.current) return;
    this.ui.blurField();
    await this.run({ busy: 'picking', scope: () => this.current }, async (step) => {
      try {
        const files = await step.answer(this.picker.pickImages(remaining, REVIEW_PICTURE_LIMITS));
        // The browser's chooser cannot be held to the limit; the extra files are refused here.
        let rejected = files.length > remaining;
        for (const file of files.slice(0, remaining)) {
          if (file.size > MAX_REVIEW_PHOTO_BYTES) {
            rejected = true;
            continue;
          }
          const buffer = await step.answer(file.blob().then((blob) => blob.arrayBuffer()));
          const bytes = new Uint8Array(buffer);
          if (bytes.length > MAX_REVIEW_PHOTO_BYTES || !isReviewPicture(bytes)) {
            rejected = true;
            continue;
          }
          this.photos = [...this.photos, { bytes, imageId: null }];
          this.changed();
        }
        if (rejected) this.ui.toast(PHOTO_LIMIT_TEXT);
      } catch {
        this.ui.toast(PHOTO_READ_FAILED_TEXT);
      }
    });
  }

  async submit(): Promise<void> {
    if (this.busy || !this.current) return;
    const text = this.content.trim();
    if (text === '') {
      this.ui.focusField();
      this.ui.toast(EMPTY_REVIEW_TEXT);
      return;
    }
    // Counted in UTF-16 units, as the server counts: an emoji takes two.
    if (text.length > MAX_REVIEW_LENGTH) {
      this.ui.focusField();
      this.ui.toast(LONG_REVIEW_TEXT);
      return;
    }
    this.ui.blurField();
    const submitting = (on: boolean) => {
      this.submitting = on;
      if (!on) this.progressLabel = '';
    };
    const c = this.controller;
    await this.run({ busy: submitting, scope: () => this.current }, async (step) => {
      try {
        const photos = this.photos;
        for (const [index, photo] of photos.entries()) {
          if (photo.imageId !== null) continue;
          this.progressLabel = `正在上传图片 ${index + 1}/${photos.length}`;
          this.changed();
          // An uploaded picture keeps its id even when the page stopped meanwhile: it is not sent twice.
          await step.answer(c.mallOrders.uploadReviewPhoto(this.orderId, this.item.id, photo.bytes), {
            always: (imageId) => {
              photo.imageId = imageId;
            },
          });
        }
        this.progressLabel = '正在发布…';
        this.changed();
        try {
          await step.answer(
            c.mallOrders.postProductReview(
              this.orderId,
              this.item.id,
              this.rating,
              text,
              photos.map((photo) => photo.imageId ?? ''),
            ),
          );
        } catch (error) {
          if (!writeOutcomeUnknown(error)) throw error;
          // What was written stays; publishing again is refused once the first one landed.
          this.ui.toast(PUBLISH_UNCONFIRMED_TEXT);
          if (await step.answer(this.#reviewed())) this.ui.close();
          return;
        }
        this.ui.close();
      } catch (error) {
        // Only an upload's lost answer comes here unsettled: the publish settled its own above.
        this.ui.toast(
          writeOutcomeUnknown(error)
            ? PHOTO_UPLOAD_UNCONFIRMED_TEXT
            : userMessage(error, { fallback: PUBLISH_FALLBACK }),
        );
      }
    });
  }

  /** Whether the order, read again, has the item reviewed; false when it cannot be read. */
  async #reviewed(): Promise<boolean> {
    try {
      const order = await this.controller.mallOrders.loadMallOrder(this.orderId);
      return order.items.some((item) => item.id === this.item.id && item.reviewed);
    } catch {
      return false;
    }
  }
}
