import { afterNextFrame } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import type { IdentityUser } from '../../../core/models/identity';
import {
  type MallProductPage,
  MallProductSort,
  type MallProductSummary,
  MallSortOrder,
} from '../../../core/models/mallCatalogue';
import { PageState } from '../../../core/ui/pageState';
import type { MallCategoryOpening } from '../mallPageOpeners';

/** A read of a page of products: a first page or a reset drops the one under way. */
const PAGE_STEP = 'page';

/** Products asked for per page. */
export const CATEGORY_PAGE_SIZE = 10;
/** The next page is asked for once the list is this close to its end. */
export const NEXT_PAGE_DISTANCE = 360;

/** The sort bar's items, in bar order. */
export const SORT_ITEMS: readonly { readonly sort: MallProductSort; readonly label: string }[] = [
  { sort: MallProductSort.comprehensive, label: '综合' },
  { sort: MallProductSort.sales, label: '销量' },
  { sort: MallProductSort.price, label: '价格' },
  { sort: MallProductSort.newest, label: '新品' },
];

/** The controller as the list reads it; `AppController` is one. */
export interface CategoryListController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly user: IdentityUser | null;
  readonly canReadMall: boolean;
  readonly storePageScope: string;
  readonly accountPageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly mall: {
    getMallProductsByCategory(
      category: string,
      keyword: string,
      page: number,
      pageSize: number,
      paymentUnit: string | null,
      options: { order?: MallSortOrder; sort?: MallProductSort; topicId?: number | null },
    ): Promise<MallProductPage>;
  };
}

export interface CategoryListDependencies {
  readonly controller: CategoryListController;
  readonly opening: MallCategoryOpening;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/** The direction a tap on `sort` chooses: 价格 starts ascending and flips; every other sort is descending. */
export function nextSortOrder(
  current: MallProductSort,
  order: MallSortOrder,
  tapped: MallProductSort,
): MallSortOrder {
  if (tapped !== MallProductSort.price) return MallSortOrder.descending;
  return current === MallProductSort.price && order === MallSortOrder.ascending
    ? MallSortOrder.descending
    : MallSortOrder.ascending;
}

/**
 * The category, topic, search and Kelpo product list apart from drawing:
 * the query (keyword, sort, direction), the pages received so far kept
 * once per product, and which loads may start and which answers count.
 */
export class CategoryListState extends PageState {
  private readonly controller: CategoryListController;
  readonly opening: MallCategoryOpening;
  private readonly afterFrame: (work: () => void) => void;

  searchText = '';
  keyword = '';
  products: readonly MallProductSummary[] = [];
  sort: MallProductSort = MallProductSort.comprehensive;
  order: MallSortOrder = MallSortOrder.descending;
  initialLoading = true;
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  private needsLoad = true;
  private loadScheduled = false;
  private wasReadable = false;
  errorText = '';
  moreErrorText = '';
  page = 0;
  total: number | null = null;
  private accountScope: string | null = null;
  private storeScope: string | null = null;
  private seenIds = new Set<number>();

  constructor(deps: CategoryListDependencies) {
    super();
    this.controller = deps.controller;
    this.opening = deps.opening;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  /** The user (when there is one) shows the mall and may read it. */
  get readable(): boolean {
    const c = this.controller;
    return (c.user === null || c.user.showsAppModule('mall')) && c.canReadMall;
  }

  get kelpoMode(): boolean {
    return this.opening.paymentUnit === 'KELPO';
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private resetResults(): void {
    this.dropStep(PAGE_STEP);
    this.products = [];
    this.seenIds = new Set();
    this.total = null;
    this.initialLoading = true;
    this.refreshing = false;
    this.loadingMore = false;
    this.page = 0;
    this.hasMore = true;
    this.errorText = '';
    this.moreErrorText = '';
    this.needsLoad = true;
  }

  readonly dependencyChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (c.accountPageScope !== this.accountScope) {
      this.accountScope = c.accountPageScope;
      this.searchText = '';
      this.keyword = '';
      this.sort = MallProductSort.comprehensive;
      this.order = MallSortOrder.descending;
    }
    if (c.storePageScope !== this.storeScope) {
      this.storeScope = c.storePageScope;
      this.resetResults();
    }
    if (!c.storeSyncing && !c.storeSyncFailed) {
      if (this.readable) {
        this.wasReadable = true;
        if (this.needsLoad && !this.loadScheduled) {
          this.loadScheduled = true;
          this.afterFrame(() => {
            this.loadScheduled = false;
            if (this.shown && this.needsLoad && this.storeScope === this.controller.storePageScope) {
              void this.load(true);
            }
          });
        }
      } else {
        if (this.wasReadable) this.resetResults();
        this.wasReadable = false;
      }
    } else if (!this.refreshing) {
      this.needsLoad = true;
    }
    this.changed();
  };

  /** A first page (`reset`) or the next one; resolves when it has landed or was refused. */
  async load(reset: boolean): Promise<void> {
    const c = this.controller;
    const scope = c.storePageScope;
    if (scope !== this.storeScope || !this.readable) return;
    if (reset) {
      if (this.refreshing) return;
      // A next page is also refused while a first page runs: the two would land in either order.
    } else if (this.initialLoading || this.loadingMore || this.refreshing || !this.hasMore) {
      return;
    }
    const number = reset ? 1 : this.page + 1;
    if (reset) {
      this.needsLoad = false;
      this.errorText = '';
    }
    this.moreErrorText = '';
    const loading = (on: boolean) => {
      if (on && reset) {
        this.refreshing = true;
        this.initialLoading = this.page === 0;
        this.loadingMore = false;
      } else if (on) {
        this.loadingMore = true;
      } else {
        // A stop keeps the first load's placeholder for the next showing.
        if (this.shown) this.initialLoading = false;
        this.refreshing = false;
        this.loadingMore = false;
      }
    };
    // A next page cut off by a stop is asked for again by the scroll; a first page by the next showing.
    const owed = reset
      ? () => {
          this.needsLoad = true;
        }
      : undefined;
    const stepScope = () => [this.controller.storePageScope, this.storeScope];
    await this.run({ busy: loading, kind: PAGE_STEP, scope: stepScope, owed }, async (step) => {
      try {
        const received = await step.answer(
          c.mall.getMallProductsByCategory(
            this.opening.category,
            this.keyword,
            number,
            CATEGORY_PAGE_SIZE,
            this.opening.paymentUnit,
            { order: this.order, sort: this.sort, topicId: this.opening.topicId },
          ),
        );
        if (this.readable) {
          const seen = reset ? new Set<number>() : this.seenIds;
          const kept = reset ? [] : [...this.products];
          for (const product of received.items) {
            if (seen.has(product.id)) continue;
            seen.add(product.id);
            kept.push(product);
          }
          this.seenIds = seen;
          this.products = kept;
          this.page = received.page;
          this.hasMore = received.hasMore;
          this.total = received.total;
        }
      } catch (error) {
        if (this.readable) {
          if (reset) this.errorText = userMessage(error);
          else this.moreErrorText = userMessage(error);
        }
      }
      if (this.controller.storeSyncing || this.controller.storeSyncFailed) this.needsLoad = true;
    });
  }

  /** The list's remaining distance to its end after a scroll. */
  scrolled(remaining: number): void {
    if (Math.max(0, remaining) < NEXT_PAGE_DISTANCE) void this.load(false);
  }

  selectSort(sort: MallProductSort): void {
    if (!this.readable) return;
    const order = nextSortOrder(this.sort, this.order, sort);
    if (sort === this.sort && order === this.order) return;
    this.sort = sort;
    this.order = order;
    this.resetResults();
    this.changed();
    void this.load(true);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.changed();
  }

  submitSearch(): void {
    if (!this.readable) return;
    const keyword = this.searchText.trim();
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    this.resetResults();
    this.changed();
    void this.load(true);
  }

  /** Pull to refresh: a first page; succeeded when it left no error. */
  async refresh(): Promise<boolean> {
    await this.load(true);
    return this.errorText === '';
  }

  readonly retryFirst = (): void => void this.load(true);
  readonly retryMore = (): void => void this.load(false);
}
