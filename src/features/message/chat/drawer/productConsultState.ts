import type { AppController } from '../../../../core/app/appController';
import { userMessage } from '../../../../core/errors/userMessage';
import {
  MallProductSort,
  type MallProductSummary,
  MallSortOrder,
} from '../../../../core/models/mallCatalogue';
import { PageState } from '../../../../core/ui/pageState';

/** A read of a page of products: a newer one, or a fresh start of the list, drops it. */
const LIST_STEP = 'list';

export const PRODUCT_PAGE_SIZE = 15;
/** A typed search waits this long after the last key. */
export const PRODUCT_SEARCH_DELAY_MS = 260;
/** The next page is read once less than this is left below what shows. */
export const PRODUCT_MORE_THRESHOLD_PX = 150;
export const PRODUCT_LOAD_FAILED_TEXT = '商品加载失败';
export const PRODUCT_SEND_FAILED_TEXT = '商品发送失败，请重试';

/** What the sheet needs of the place it is shown in, to close itself after a send. */
export interface ProductSheetRoute {
  /** The sheet is the top entry of its stack: nothing was opened over it meanwhile. */
  current(): boolean;
  close(sent: true): void;
}

export interface ProductConsultDependencies {
  readonly controller: AppController;
  /** The store page scope the sheet was opened in. */
  readonly storeScope: string;
  /** Sends the product card; fails with the reason. */
  readonly onSend: (productId: number) => Promise<void>;
}

/**
 * The product consult sheet apart from how it is drawn: the store's products
 * of one payment unit, page by page, with a debounced search, and the send
 * of one of them. Every read is a step of one kind: a read that is no longer
 * the latest (a search or a tab came since) adds nothing.
 */
export class ProductConsultState extends PageState {
  readonly controller: AppController;
  readonly storeScope: string;
  products: readonly MallProductSummary[] = [];
  loadedPage = 0;
  /** What the search field holds, as typed. */
  searchText = '';
  /** The trimmed search text the list was (or is being) read for. */
  keyword = '';
  kelpoTab = false;
  listLoading = true;
  hasMore = false;
  listError = '';
  sendError = '';
  sendingProductId: number | null = null;
  /** Moves with every restart, so the view shows the list from its top again. */
  listGeneration = 0;
  readonly #onSend: (productId: number) => Promise<void>;
  #searchDelay: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ProductConsultDependencies) {
    super();
    this.controller = deps.controller;
    this.storeScope = deps.storeScope;
    this.#onSend = deps.onSend;
  }

  /** Still the store the sheet was opened in, the right to send products, and the store synced. */
  get available(): boolean {
    const controller = this.controller;
    return (
      controller.storePageScope === this.storeScope &&
      controller.canSendProductCard &&
      !controller.storeSyncing &&
      !controller.storeSyncFailed
    );
  }

  get sending(): boolean {
    return this.sendingProductId !== null;
  }

  /** The sheet is shown: the first page is read. */
  protected override started(): void {
    void this.load();
  }

  /** The sheet is gone: a waiting search is dropped (late answers are stale with the stop). */
  protected override stopped(): void {
    this.#cancelSearchDelay();
  }

  /** Reads the next page and appends what it brings that is not listed yet. */
  async load(): Promise<void> {
    const controller = this.controller;
    if (controller.storePageScope !== this.storeScope || !controller.canSendProductCard) return;
    await this.run(
      { busy: 'listLoading', kind: LIST_STEP, scope: () => controller.storePageScope },
      async (step) => {
        this.listError = '';
        try {
          const page = await step.answer(
            controller.mall.getMallProductsByCategory(
              '',
              this.keyword,
              this.loadedPage + 1,
              PRODUCT_PAGE_SIZE,
              this.kelpoTab ? 'KELPO' : 'CNY',
              { sort: MallProductSort.comprehensive, order: MallSortOrder.descending },
            ),
          );
          const listed = new Set(this.products.map((product) => product.id));
          const added: MallProductSummary[] = [];
          for (const product of page.items) {
            if (listed.has(product.id)) continue;
            listed.add(product.id);
            added.push(product);
          }
          this.products = [...this.products, ...added];
          this.loadedPage = page.page;
          this.hasMore = page.items.length > 0 && page.hasMore;
        } catch (error) {
          this.listError = userMessage(error, { fallback: PRODUCT_LOAD_FAILED_TEXT });
        }
      },
    );
  }

  /** Starts the list again from its first page, at once or after the search delay. */
  refresh(options: { debounce?: boolean } = {}): void {
    this.#cancelSearchDelay();
    // A read still running becomes stale.
    this.dropStep(LIST_STEP);
    this.listGeneration += 1;
    this.loadedPage = 0;
    this.products = [];
    this.sendError = '';
    this.listError = '';
    this.listLoading = true;
    this.hasMore = false;
    this.changed();
    if (options.debounce === true) {
      this.#searchDelay = setTimeout(() => {
        this.#searchDelay = null;
        void this.load();
      }, PRODUCT_SEARCH_DELAY_MS);
    } else {
      void this.load();
    }
  }

  /** The search field changed. */
  typeSearch(text: string): void {
    this.searchText = text;
    this.keyword = text.trim();
    this.refresh({ debounce: true });
  }

  /** The keyboard's search key. */
  submitSearch(): void {
    this.keyword = this.searchText.trim();
    this.refresh();
  }

  /** The field's clear button. */
  clearSearch(): void {
    this.searchText = '';
    this.keyword = '';
    this.refresh();
  }

  /** "商城商品" (false) or "Kelpo商品" (true); the keyword stays. */
  selectTab(kelpo: boolean): void {
    if (this.kelpoTab === kelpo || this.sending) return;
    this.kelpoTab = kelpo;
    this.refresh();
  }

  /** The list came within the threshold of its end: the next page, when there is one and nothing failed. */
  nearEnd(): void {
    if (this.hasMore && !this.listLoading && this.listError === '') void this.load();
  }

  /**
   * Sends one product. On success the sheet closes, but only while it is the
   * top entry: a sheet with something opened over it stays, usable again.
   * The send marker is cleared whatever happens.
   */
  async send(productId: number, route: ProductSheetRoute): Promise<void> {
    if (this.sending) return;
    const sending = (on: boolean) => {
      this.sendingProductId = on ? productId : null;
    };
    await this.run({ busy: sending }, async (step) => {
      this.sendError = '';
      try {
        await step.answer(this.#onSend(productId));
        if (route.current()) route.close(true);
      } catch (error) {
        this.sendError = userMessage(error, { fallback: PRODUCT_SEND_FAILED_TEXT });
      }
    });
  }

  #cancelSearchDelay(): void {
    if (this.#searchDelay !== null) clearTimeout(this.#searchDelay);
    this.#searchDelay = null;
  }
}
