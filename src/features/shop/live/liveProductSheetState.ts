import { userMessage } from '../../../core/errors/userMessage';
import type { LiveProduct } from '../../../core/models/live';
import type { MallProductDetail, MallSku } from '../../../core/models/mallCatalogue';
import { PageState } from '../../../core/ui/pageState';
import type { MallDirectPurchase } from '../mallPageOpeners';
import { ADD_UNCONFIRMED_TEXT, CartAdd, existingQuantity } from '../product/cartAdd';
import {
  cartLimit,
  isPurchasable,
  type ProductDetailController,
  type ProductRead,
} from '../product/productDetailState';

/** The controller as the live product sheet reads it: what the product page reads. */
export type LiveProductSheetController = ProductDetailController;

export const ADD_FAILED_TEXT = '加入失败，请稍后再试';
const CART_READ_FALLBACK = '购物车读取失败';
const CART_LIMIT = 99;
const READ_STEP = 'read';

// ---- The sheet's sizes, as fractions of the height it may take ----------

/** Sizes closer than this to where a drag began snap by position, not by direction. */
export const DRAG_THRESHOLD = 0.045;
/** How long a resize animates, with an ease-out cubic curve. */
export const RESIZE_MS = 260;

/** The low size that leaves the video visible: 360 px of the available height, within 0.6 … 0.85. */
export function collapsedSize(availableHeight: number): number {
  if (!(availableHeight > 0)) return 0.6;
  return Math.min(0.85, Math.max(0.6, 360 / availableHeight));
}

/** Above the midpoint between the two sizes the sheet counts as expanded. */
export function isExpandedSize(size: number, collapsed: number): boolean {
  return size > (collapsed + 1) / 2;
}

/** Where a released header drag snaps: a long drag by its direction, a short one by position. */
export function dragEndSize(current: number, dragStart: number, collapsed: number): number {
  const moved = current - dragStart;
  if (Math.abs(moved) > DRAG_THRESHOLD) return moved > 0 ? 1 : collapsed;
  return isExpandedSize(current, collapsed) ? 1 : collapsed;
}

/** The size during a drag: upwards (a negative delta) grows it, clamped to the two sizes. */
export function draggedSize(
  current: number,
  deltaY: number,
  availableHeight: number,
  collapsed: number,
): number {
  if (!(availableHeight > 0)) return current;
  return Math.min(1, Math.max(collapsed, current - deltaY / availableHeight));
}

/**
 * The product sheet of a live room: the product read with its store-sync
 * wait, the SKU and quantity within stock and the activity's cart line, add
 * to cart and the live purchase. It belongs to the store it was opened in
 * and freezes once that changes.
 */
export class LiveProductSheetState extends PageState {
  /** The store page scope at the first dependency pass; never updated. */
  pageScope: string | null = null;
  productRead: ProductRead | null = null;
  waitingForStore = false;
  selectedSkuId: number | null = null;
  quantity = 1;
  busy = false;
  error = '';
  private readonly cartAdd = new CartAdd();

  constructor(
    private readonly controller: LiveProductSheetController,
    readonly product: LiveProduct,
    readonly activityId: number,
    private readonly toast: (text: string) => void,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencies);
    this.dependencies();
  }

  /** The user or store changed since the sheet opened. */
  get storeChanged(): boolean {
    return this.pageScope !== null && this.pageScope !== this.controller.storePageScope;
  }

  get readable(): boolean {
    const c = this.controller;
    return (
      this.pageScope === c.storePageScope &&
      !c.storeSyncing &&
      !c.storeSyncFailed &&
      (c.user === null || c.user.showsAppModule('mall')) &&
      c.canReadMall
    );
  }

  readonly dependencies = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (this.pageScope === null) this.pageScope = c.storePageScope;
    if (c.storeSyncing || c.storeSyncFailed) {
      this.waitingForStore = true;
    } else if (this.readable) {
      if (this.productRead === null || this.waitingForStore) {
        this.waitingForStore = false;
        this.startRead();
      }
    } else {
      this.dropStep(READ_STEP);
      this.productRead = null;
    }
    this.changed();
  };

  /** What the sheet's answers are taken for: the store it was opened in. */
  readonly #storeScope = (): string => this.controller.storePageScope;

  readonly retry = (): void => {
    if (!this.readable) return;
    this.error = '';
    this.startRead();
    this.changed();
  };

  private startRead(): void {
    this.productRead = { status: 'pending' };
    // Cut off by a stop, the read can no longer land: the next showing reads again.
    const owed = () => {
      this.productRead = null;
    };
    void this.run({ kind: READ_STEP, scope: this.#storeScope, owed }, async (step) => {
      let read: ProductRead;
      try {
        read = {
          status: 'done',
          data: await step.answer(this.controller.mall.openMallProduct(this.product.id)),
        };
      } catch (error) {
        read = { status: 'failed', error };
      }
      this.productRead = read;
      if (read.status === 'done' && this.selectedSkuId === null) {
        this.selectedSkuId = read.data.skus.find(isPurchasable)?.id ?? null;
      }
    });
  }

  get detail(): MallProductDetail | null {
    return this.productRead?.status === 'done' ? this.productRead.data : null;
  }

  get sku(): MallSku | null {
    return this.detail?.skus.find((sku) => sku.id === this.selectedSkuId) ?? null;
  }

  /** What the cached cart holds of the SKU from this activity; other activities and the plain mall do not count. */
  cartQuantity(sku: MallSku): number {
    return existingQuantity(this.controller.mall.mallCart, sku.id, this.activityId);
  }

  get maximumQuantity(): number {
    const sku = this.sku;
    if (sku === null) return 0;
    const stock = Math.min(CART_LIMIT, Math.max(0, sku.inventory));
    return Math.min(CART_LIMIT, Math.max(0, stock - this.cartQuantity(sku)));
  }

  get addAllowed(): boolean {
    const sku = this.sku;
    return (
      !this.busy &&
      this.controller.canManageMallCart &&
      sku?.available === true &&
      this.maximumQuantity >= this.quantity
    );
  }

  get buyAllowed(): boolean {
    const sku = this.sku;
    return (
      sku?.available === true &&
      sku.inventory >= this.quantity &&
      !this.busy &&
      this.controller.canManageMallOrders
    );
  }

  chooseSku(sku: MallSku): void {
    if (!isPurchasable(sku) || this.detail?.skus.includes(sku) !== true) return;
    this.selectedSkuId = sku.id;
    this.quantity = 1;
    this.changed();
  }

  stepQuantity(by: 1 | -1): void {
    const next = this.quantity + by;
    if (by < 0 ? next < 1 : next > this.maximumQuantity) return;
    this.quantity = next;
    this.changed();
  }

  async add(): Promise<void> {
    const c = this.controller;
    const sku = this.sku;
    if (this.busy || !this.readable || !c.canManageMallCart || sku === null) return;
    const quantity = this.quantity;
    // The add is for the sheet's store while the mall and the cart are open to the user.
    const scope = () => [c.storePageScope, this.readable, c.canManageMallCart];
    await this.run({ busy: 'busy', scope }, async (step) => {
      this.error = '';
      const outcome = await step.answer(
        this.cartAdd.add(
          c.mall,
          { skuId: sku.id, activityId: this.activityId, quantity, limit: cartLimit(sku) },
          () => step.live,
        ),
      );
      switch (outcome.kind) {
        case 'added':
          this.quantity = 1;
          this.toast('已加入购物车');
          break;
        case 'over':
          // Only a cart changed elsewhere gets here; the buttons follow the fresh cart now.
          this.error = `购物车已有 ${outcome.existing} 件，当前最多可购买 ${Math.max(0, outcome.limit - outcome.existing)} 件`;
          break;
        case 'readFailed':
          this.error = userMessage(outcome.error, { fallback: CART_READ_FALLBACK });
          break;
        case 'refused':
          this.error = userMessage(outcome.error, { fallback: ADD_FAILED_TEXT });
          break;
        case 'unconfirmed':
          this.error = ADD_UNCONFIRMED_TEXT;
          break;
      }
    });
  }

  /** The live purchase's checkout opening, or null when buying is not allowed now. */
  buyNow(): MallDirectPurchase | null {
    const sku = this.sku;
    if (!this.buyAllowed || sku === null || this.pageScope === null || !this.readable) return null;
    return {
      livePurchase: { skuId: sku.id, quantity: this.quantity, activityId: this.activityId },
      storeOrganizationId: null,
      storeName: '',
      paymentUnit: 'CNY',
      expectedScope: this.pageScope,
    };
  }
}
