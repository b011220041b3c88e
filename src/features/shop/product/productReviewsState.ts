import { userMessage } from '../../../core/errors/userMessage';
import type { MallReview, MallReviewPage } from '../../../core/models/mallReviews';
import { PageState } from '../../../core/ui/pageState';

/** The controller as the reviews read it; `AppController` is one. */
export interface ProductReviewsController {
  readonly storePageScope: string;
  readonly canReadMall: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
  readonly mall: {
    loadProductReviews(productId: number, page: number, pageSize: number): Promise<MallReviewPage>;
  };
}

/** The embedded block reads pages of 2 and never pages further; the full page pages by 10. */
export const EMBEDDED_REVIEW_PAGE = 2;
export const FULL_REVIEW_PAGE = 10;
/** The full page loads its next page when less than this is left below. */
export const REVIEW_LOAD_AHEAD = 180;
const LOAD_STEP = 'load';

const REVIEW_IMAGE_PREFIX = '/api/v1/images/review-';

/** The address of a review picture in a tile: a 320-wide copy of the server's own review images. */
export function reviewTileUrl(url: string): string {
  return url.startsWith(REVIEW_IMAGE_PREFIX) && !url.includes('?') ? `${url}?width=320` : url;
}

/** The name shown for a review; a blank one is "已购用户". */
export function reviewAuthor(review: MallReview): string {
  const name = review.authorName.trim();
  return name === '' ? '已购用户' : name;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The first grapheme cluster of a text (an emoji with its modifiers stays whole). */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

export type ReviewFooter =
  | { readonly kind: 'loading' }
  | { readonly kind: 'retry'; readonly refresh: boolean }
  | { readonly kind: 'more' }
  | { readonly kind: 'end'; readonly text: string };

/**
 * One product's reviews in one store scope: pages loaded in turn, reviews
 * kept once per id, and only the latest load landing.
 */
export class ProductReviewsState extends PageState {
  items: MallReview[] = [];
  lastPage: MallReviewPage | null = null;
  loading = true;
  error = '';

  constructor(
    private readonly controller: ProductReviewsController,
    readonly productId: number,
    readonly scope: string,
    readonly embedded: boolean,
  ) {
    super();
  }

  /** The view is shown: reads the first page. */
  protected override started(): void {
    void this.load(true);
  }

  /** The view may show and load. */
  get visible(): boolean {
    const c = this.controller;
    return (
      c.storePageScope === this.scope && c.canReadMall && (c.user === null || c.user.showsAppModule('mall'))
    );
  }

  get count(): number {
    return this.lastPage?.total ?? 0;
  }

  async load(refresh = false): Promise<boolean> {
    const c = this.controller;
    if (c.storePageScope !== this.scope || !c.canReadMall) return false;
    this.error = '';
    const page = refresh || this.lastPage === null ? 0 : this.lastPage.page + 1;
    const size = this.embedded ? EMBEDDED_REVIEW_PAGE : FULL_REVIEW_PAGE;
    const scope = () => c.storePageScope;
    const loaded = await this.run({ busy: 'loading', kind: LOAD_STEP, scope }, async (step) => {
      try {
        const answer = await step.answer(c.mall.loadProductReviews(this.productId, page, size));
        const items = refresh ? [] : [...this.items];
        const seen = new Set(items.map((item) => item.id));
        for (const review of answer.items) {
          if (seen.has(review.id)) continue;
          seen.add(review.id);
          items.push(review);
        }
        this.items = items;
        this.lastPage = answer;
        return true;
      } catch (error) {
        this.error = userMessage(error, { fallback: '评价暂时无法加载' });
        return false;
      }
    });
    return loaded ?? false;
  }

  /** The full page scrolled: load the next page when near the end and nothing stands in the way. */
  scrolled(remaining: number): void {
    if (Math.max(0, remaining) >= REVIEW_LOAD_AHEAD) return;
    if (this.error !== '' || this.loading || this.lastPage === null || !this.lastPage.hasMore) return;
    void this.load();
  }

  get footer(): ReviewFooter {
    if (this.loading) return { kind: 'loading' };
    if (this.error !== '') {
      const refresh = this.items.length === 0 || !(this.lastPage?.hasMore ?? false);
      return { kind: 'retry', refresh };
    }
    if (this.lastPage?.hasMore ?? false) return { kind: 'more' };
    return { kind: 'end', text: this.items.length > 0 ? '已显示全部评价' : '暂时还没有评价' };
  }
}
