import { userMessage } from '../../../core/errors/userMessage';
import type { IdentityUser } from '../../../core/models/identity';
import type { MallCart } from '../../../core/models/mallCart';
import type { MallProductDetail, MallSku } from '../../../core/models/mallCatalogue';
import { PageState } from '../../../core/ui/pageState';
import type { MallDirectPurchase } from '../mallPageOpeners';
import { ADD_UNCONFIRMED_TEXT, CartAdd } from './cartAdd';

/** The controller as the product page reads it; `AppController` is one. */
export interface ProductDetailController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly user: IdentityUser | null;
  readonly canReadMall: boolean;
  readonly canManageMallCart: boolean;
  readonly canManageMallOrders: boolean;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly mall: {
    readonly mallCart: MallCart | null;
    openMallProduct(productId: number): Promise<MallProductDetail>;
    readMallCartAfresh(): Promise<MallCart>;
    addMallCartItem(skuId: number, quantity: number, sourceActivityId: number | null): Promise<MallCart>;
  };
}

export type ProductRead =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: MallProductDetail }
  | { readonly status: 'failed'; readonly error: unknown };

export const OUT_OF_STOCK_TEXT = '该规格暂时缺货，请更换规格';
const ADD_FALLBACK = '加入购物车失败，请重试';
const READ_STEP = 'read';
const ADD_STEP = 'add';

export function isPurchasable(sku: MallSku): boolean {
  return sku.available && sku.inventory >= 1;
}

/** The most one cart line of the SKU may hold. */
export function cartLimit(sku: MallSku): number {
  return Math.min(99, Math.max(0, sku.inventory));
}

/** The most the SKU sheet lets the user choose. */
export function sheetMaximum(sku: MallSku | null): number {
  if (sku === null || !isPurchasable(sku)) return 0;
  return Math.min(99, sku.inventory);
}

/** The chosen SKU, else the first purchasable one, else none. */
export function currentSku(product: MallProductDetail, selectedSkuId: number | null): MallSku | null {
  const selected = product.skus.find((sku) => sku.id === selectedSkuId);
  return selected ?? product.skus.find(isPurchasable) ?? null;
}

/** The mall may be read and the user (when there is one) shows it. */
export function productReadable(c: ProductDetailController): boolean {
  return (
    !c.storeSyncing &&
    !c.storeSyncFailed &&
    (c.user === null || c.user.showsAppModule('mall')) &&
    c.canReadMall
  );
}

/**
 * One product page: the read keyed by (store scope, product id), the chosen
 * SKU and quantity, and the add to cart. Reads and adds of an earlier key
 * never land.
 */
export class ProductDetailState extends PageState {
  requestKey: string | null = null;
  openingScope: string | null = null;
  productRead: ProductRead | null = null;
  selectedSkuId: number | null = null;
  quantity = 1;
  adding = false;
  private readonly cartAdd = new CartAdd();
  private reading = false;
  private reloadPending = false;

  constructor(
    private readonly controller: ProductDetailController,
    readonly productId: number,
    readonly activityId: number | null,
    private readonly toast: (text: string) => void,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencies);
    this.dependencies();
  }

  private key(): string {
    return `${this.controller.storePageScope}\u0000${this.productId}`;
  }

  get readable(): boolean {
    return productReadable(this.controller);
  }

  /** A page tied to a live activity works only in the store it was opened in. */
  get sameActivityStore(): boolean {
    return this.activityId === null || this.controller.storePageScope === this.openingScope;
  }

  readonly dependencies = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (this.openingScope === null) this.openingScope = c.storePageScope;
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadPending = !this.reading;
      this.changed();
      return;
    }
    const key = this.key();
    if (key !== this.requestKey) {
      this.requestKey = key;
      this.selectedSkuId = null;
      this.quantity = 1;
      this.dropStep(ADD_STEP);
      this.productRead = null;
    }
    if (this.readable && this.sameActivityStore) {
      if (this.productRead === null || this.reloadPending) {
        this.reloadPending = false;
        this.startRead();
      }
    } else {
      this.dropStep(READ_STEP);
      this.productRead = null;
    }
    this.changed();
  };

  readonly retry = (): void => {
    if (!this.readable || !this.sameActivityStore || this.requestKey !== this.key()) return;
    this.startRead();
    this.changed();
  };

  /** What the page's answers are taken for: the store and the product, as keyed. */
  readonly #keyScope = (): string => this.key();

  private startRead(): void {
    this.productRead = { status: 'pending' };
    const reading = (on: boolean) => {
      this.reading = on;
    };
    // A read that can no longer land is read again by a later start.
    const owed = () => {
      this.productRead = null;
    };
    void this.run({ busy: reading, kind: READ_STEP, scope: this.#keyScope, owed }, async (step) => {
      try {
        const data = await step.answer(this.controller.mall.openMallProduct(this.productId));
        this.productRead = { status: 'done', data };
      } catch (error) {
        this.productRead = { status: 'failed', error };
      }
    });
  }

  get product(): MallProductDetail | null {
    return this.productRead?.status === 'done' ? this.productRead.data : null;
  }

  get sku(): MallSku | null {
    const product = this.product;
    return product === null ? null : currentSku(product, this.selectedSkuId);
  }

  /** Applies the sheet's choice when the page still shows the store it was made in. */
  choose(scope: string, skuId: number, quantity: number): void {
    if (!this.shown || this.controller.storePageScope !== scope || !this.readable) return;
    this.selectedSkuId = skuId;
    this.quantity = quantity;
    this.changed();
  }

  /** The stock checks both buttons share; true when the current SKU can be bought in the chosen quantity. */
  private stockAllows(sku: MallSku | null): sku is MallSku {
    if (sku === null || !isPurchasable(sku)) {
      this.toast(OUT_OF_STOCK_TEXT);
      return false;
    }
    if (sku.inventory < this.quantity) {
      this.toast(`当前库存剩余 ${sku.inventory} 件，请调整数量`);
      return false;
    }
    return true;
  }

  async addToCart(): Promise<void> {
    const c = this.controller;
    if (this.adding || !this.readable || !this.sameActivityStore || !c.canManageMallCart) return;
    const sku = this.sku;
    if (!this.stockAllows(sku)) return;
    const quantity = this.quantity;
    // The add is for the product as keyed while the cart and the page's store are open to the user.
    const scope = () => [
      this.key(),
      this.requestKey,
      c.canManageMallCart,
      this.readable,
      this.sameActivityStore,
    ];
    await this.run({ busy: 'adding', kind: ADD_STEP, scope }, async (step) => {
      const outcome = await step.answer(
        this.cartAdd.add(
          c.mall,
          { skuId: sku.id, activityId: this.activityId, quantity, limit: cartLimit(sku) },
          () => step.live,
        ),
      );
      switch (outcome.kind) {
        case 'added':
          this.toast(`已加入购物车，共 ${outcome.cart.totalQuantity} 件`);
          break;
        case 'over':
          this.toast(`购物车已有 ${outcome.existing} 件，当前最多可购买 ${outcome.limit} 件`);
          break;
        case 'readFailed':
          this.toast(userMessage(outcome.error, { fallback: '购物车读取失败' }));
          break;
        case 'refused':
          this.toast(userMessage(outcome.error, { fallback: ADD_FALLBACK }));
          break;
        case 'unconfirmed':
          this.toast(ADD_UNCONFIRMED_TEXT);
          break;
      }
    });
  }

  /** The checkout's opening for buy now, or null when the tap is refused. */
  buyNow(): MallDirectPurchase | null {
    const c = this.controller;
    if (this.adding || !this.readable || !this.sameActivityStore || !c.canManageMallOrders) return null;
    const product = this.product;
    const sku = this.sku;
    if (product === null || !this.stockAllows(sku)) return null;
    const livePurchase =
      this.activityId === null
        ? { skuId: sku.id, quantity: this.quantity }
        : { skuId: sku.id, quantity: this.quantity, activityId: this.activityId };
    return {
      livePurchase,
      storeOrganizationId: product.storeOrganizationId,
      storeName: product.storeName,
      paymentUnit: product.paymentUnit,
      expectedScope: c.storePageScope,
    };
  }
}
