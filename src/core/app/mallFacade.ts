import { StateError } from '../errors/appErrors';
import type { JsonMap } from '../models/json';
import {
  type MallAddressBook,
  type MallAddressInput,
  type MallAddressProvince,
  type MallCart,
  MallCheckoutPreview,
} from '../models/mallCart';
import type {
  MallProductDetail,
  MallProductPage,
  MallProductSort,
  MallProductSummary,
  MallSortOrder,
  MallStoreQualifications,
} from '../models/mallCatalogue';
import type { MallHomeData } from '../models/mallHome';
import { MallOrder, MallOrderStatus } from '../models/mallOrder';
import type { MallReviewPage } from '../models/mallReviews';
import { ApiException } from '../network/apiException';
import { CacheGroup, runCachedLoad } from './cacheGroup';
import type { ControllerCore } from './controllerCore';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';
import type { AppFacade, HomeLoadOptions } from './facade';
import type { MallLivePurchase } from './mallApi';

export const KELPO = 'KELPO';
const CHECKOUT_PATH = '/api/v1/mall/checkout/';
const ORDERS_PATH = '/api/v1/mall/orders';
export const ORDER_OUTCOME_UNKNOWN_TEXT = '账号或门店已变化，请在订单中查看提交结果';
export const ORDER_CART_UNKNOWN_TEXT = '账号或门店已变化，请重新登录后查看订单';

/** A Kelpo order in these states has been paid, so a course it sells is now the user's. */
const SETTLED_STATUSES: ReadonlySet<MallOrderStatus> = new Set([
  MallOrderStatus.pendingShipment,
  MallOrderStatus.shipped,
  MallOrderStatus.completed,
]);

export interface PacketRequestOptions {
  /** Sent with "POST" and "PUT" only. */
  readonly body?: JsonMap | null;
  /** "POST" or "PUT"; anything else is sent as a GET. */
  readonly method?: string;
}

export interface MallProductListOptions {
  readonly order?: MallSortOrder;
  readonly sort?: MallProductSort;
  readonly topicId?: number | null;
}

/** Who was signed in where when an order was sent; the answer counts only while all of it holds. */
interface OrderMark {
  readonly userId: number | null;
  readonly sessionGeneration: number;
  readonly storeGeneration: number;
}

/** A direct purchase as the Kelpo resources read it: SKU, quantity and, when there is one, the live activity. */
function livePurchaseEntries(purchase: MallLivePurchase): [string, number][] {
  const entries: [string, number][] = [
    ['skuId', purchase.skuId],
    ['quantity', purchase.quantity],
  ];
  if (purchase.activityId !== null && purchase.activityId !== undefined) {
    entries.push(['activityId', purchase.activityId]);
  }
  return entries;
}

/**
 * `controller.mall`: the mall home with its product feed, the cart and the
 * address book (the four mall caches pages read), catalogue reads, the
 * checkout preview and order creation in cash or Kelpo, the raw request
 * Kelpo and the money pages go through, and the signal that a mall order
 * changed (`mallOrderRevision`).
 */
export class MallFacade implements AppFacade {
  readonly _mallHomeGroup = new CacheGroup<MallHomeData>();
  /** The code of the last home failure when it came from the API; the shop tab picks its panel by it. */
  mallHomeErrorCode = '';
  mallProducts: readonly MallProductSummary[] | null = null;
  mallProductsLoadingMore = false;
  mallProductsError = '';
  _mallProductsPage = 1;
  mallProductsHasMore = false;
  _mallProductsGeneration = 0;
  readonly _mallCartGroup = new CacheGroup<MallCart>();
  readonly _mallAddressesGroup = new CacheGroup<MallAddressBook>();
  /** Moves whenever a mall order changed; open order pages reload when it does. */
  mallOrderRevision = 0;

  constructor(private readonly controller: ControllerCore) {}

  get mallHome(): MallHomeData | null {
    return this._mallHomeGroup.value;
  }
  get mallHomeLoading(): boolean {
    return this._mallHomeGroup.loading;
  }
  get mallHomeError(): string {
    return this._mallHomeGroup.error;
  }
  get _mallHomeGeneration(): number {
    return this._mallHomeGroup.generation;
  }

  get mallCart(): MallCart | null {
    return this._mallCartGroup.value;
  }
  get mallCartLoading(): boolean {
    return this._mallCartGroup.loading;
  }
  get mallCartError(): string {
    return this._mallCartGroup.error;
  }
  get _mallCartGeneration(): number {
    return this._mallCartGroup.generation;
  }

  get mallAddressBook(): MallAddressBook | null {
    return this._mallAddressesGroup.value;
  }
  get mallAddressesLoading(): boolean {
    return this._mallAddressesGroup.loading;
  }
  get mallAddressesError(): string {
    return this._mallAddressesGroup.error;
  }
  get _mallAddressesGeneration(): number {
    return this._mallAddressesGroup.generation;
  }

  clearBusinessState(): void {
    this.resetHomeAndFeed();
    this._mallProductsPage = 1;
    this.mallProductsHasMore = false;
    this._mallCartGroup.reset();
    this._mallAddressesGroup.reset();
  }

  /** The home, feed and cart belong to the store; the feed's paging, the cart's error and the address book stay. */
  clearStoreScopedContent(): void {
    this.resetHomeAndFeed();
    this._mallCartGroup.reset({ keepError: true });
  }

  private resetHomeAndFeed(): void {
    this._mallHomeGroup.reset();
    this.mallHomeErrorCode = '';
    this._mallProductsGeneration += 1;
    this.mallProducts = null;
    this.mallProductsLoadingMore = false;
    this.mallProductsError = '';
  }

  // ---------------------------------------------------------------------------
  // The home and its feed

  /** Asks the shell to show the mall tab, when the user has one. */
  openMallHome(): void {
    const c = this.controller;
    if (!c.homeModules.includes('mall')) return;
    c.mallHomeRequests += 1;
    c.notifyListeners();
  }

  /** The home with the feed's first page; a new home drops any feed page still on its way. Never fails. */
  loadMallHome(options: HomeLoadOptions = {}): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._mallHomeGroup, {
      runs: c.canReadMall,
      home: { key: 'mall', reuseRecent: options.reuseRecent ?? false },
      read: () => c._mall.getMallHome(),
      retryTest: () => c.canReadMall,
      fallback: '商城首页读取失败',
      started: () => {
        this._mallProductsGeneration += 1;
        this.mallProductsLoadingMore = false;
        this.mallProductsError = '';
        this.mallHomeErrorCode = '';
      },
      apply: (home) => {
        this.mallProducts = home.products;
        this._mallProductsPage = home.page;
        this.mallProductsHasMore = home.hasMore;
        return home;
      },
      failed: (error) => {
        this.mallHomeErrorCode = error instanceof ApiException ? error.code : '';
      },
    });
  }

  /** Pull to refresh and the tab's showing: the store first, then the home and the cart together. */
  async refreshMallHome(options: HomeLoadOptions = {}): Promise<void> {
    const c = this.controller;
    const reuseRecent = options.reuseRecent ?? false;
    void c.loadCurrentStore({ reuseRecent });
    if (!(await c.waitForStoreContext())) return;
    await Promise.all([this.loadMallHome({ reuseRecent }), this.loadMallCart({ reuseRecent })]);
  }

  /** The feed's next page, each product once. Never fails. */
  async loadMoreMallProducts(): Promise<void> {
    const c = this.controller;
    // A page asked during a home load would come from the old paging and land after the new first page.
    if (!c.canReadMall || this.mallProductsLoadingMore || !this.mallProductsHasMore || this.mallHomeLoading) {
      return;
    }
    const generation = this._mallProductsGeneration;
    this.mallProductsLoadingMore = true;
    this.mallProductsError = '';
    c.notifyListeners();
    try {
      const page = await c._protected(() => c._mall.getRecommendProducts(this._mallProductsPage + 1));
      if (this._mallProductsGeneration === generation) {
        const products = [...(this.mallProducts ?? [])];
        const seen = new Set(products.map((product) => product.id));
        for (const product of page.items) {
          if (seen.has(product.id)) continue;
          seen.add(product.id);
          products.push(product);
        }
        this.mallProducts = products;
        this._mallProductsPage = page.page;
        this.mallProductsHasMore = page.hasMore;
      }
    } catch (error) {
      if (this._mallProductsGeneration === generation) {
        this.mallProductsError = c._message(error, '更多商品读取失败');
      }
    }
    if (this._mallProductsGeneration !== generation) return;
    this.mallProductsLoadingMore = false;
    c.notifyListeners();
  }

  // ---------------------------------------------------------------------------
  // Catalogue reads

  private readonly readsMall = (): boolean => this.controller.canReadMall;

  openMallProduct(productId: number): Promise<MallProductDetail> {
    const c = this.controller;
    return c._readStoreContent(() => c._mall.getProduct(productId), this.readsMall);
  }

  getMallProductsByCategory(
    category: string,
    keyword: string,
    page: number,
    pageSize: number,
    paymentUnit: string | null,
    options: MallProductListOptions = {},
  ): Promise<MallProductPage> {
    const c = this.controller;
    const query = { category, keyword, page, pageSize, paymentUnit, ...options };
    return c._readStoreContent(() => c._mall.getProductsByCategory(query), this.readsMall);
  }

  mallStoreQualifications(storeOrganizationId: number): Promise<MallStoreQualifications> {
    const c = this.controller;
    return c._readStoreContent(() => c._mall.getStoreQualifications(storeOrganizationId), this.readsMall);
  }

  loadProductReviews(productId: number, page: number, pageSize: number): Promise<MallReviewPage> {
    const c = this.controller;
    return c._readStoreContent(() => c._reviews.list(productId, page, pageSize), this.readsMall);
  }

  // ---------------------------------------------------------------------------
  // The cart

  /** Never fails; the error is in `mallCartError`. */
  loadMallCart(options: HomeLoadOptions = {}): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._mallCartGroup, {
      runs: c.canManageMallCart,
      home: { key: 'cart', reuseRecent: options.reuseRecent ?? false },
      read: () => c._mall.getCart(),
      retryTest: () => c.canManageMallCart,
      fallback: '购物车读取失败',
    });
  }

  /**
   * Reads the cart afresh for a write that sets a line's total: a running
   * load's answer is dropped in favour of this one. Fails with the read's
   * error text, so the caller sends nothing on a cart it could not see.
   */
  async readMallCartAfresh(): Promise<MallCart> {
    const c = this.controller;
    await runCachedLoad(c, this._mallCartGroup, {
      runs: c.canManageMallCart,
      force: true,
      home: { key: 'cart', reuseRecent: false },
      read: () => c._mall.getCart(),
      retryTest: () => c.canManageMallCart,
      fallback: '购物车读取失败',
    });
    const group = this._mallCartGroup;
    if (group.value === null || group.error !== '') {
      throw new StateError(group.error === '' ? '购物车读取失败' : group.error);
    }
    return group.value;
  }

  /** Sets the SKU's line to `quantity` (its new total). */
  addMallCartItem(
    skuId: number,
    quantity: number,
    sourceActivityId: number | null = null,
  ): Promise<MallCart> {
    return this.changeCart(() => this.controller._mall.addCartItem(skuId, quantity, sourceActivityId));
  }

  updateMallCartItem(cartItemId: number, quantity: number): Promise<MallCart> {
    return this.changeCart(() => this.controller._mall.updateCartItem(cartItemId, quantity));
  }

  deleteMallCartItem(cartItemId: number): Promise<MallCart> {
    return this.changeCart(() => this.controller._mall.deleteCartItem(cartItemId));
  }

  private async changeCart(write: () => Promise<MallCart>): Promise<MallCart> {
    const cart = await this.controller._protected(write);
    this._mallCartGroup.value = cart;
    this._mallCartGroup.error = '';
    this.controller.notifyListeners();
    return cart;
  }

  // ---------------------------------------------------------------------------
  // Addresses

  /** Never fails; the error is in `mallAddressesError`. */
  loadMallAddresses(): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._mallAddressesGroup, {
      runs: c.canManageMallAddresses,
      read: () => c._mall.getAddresses(),
      retryTest: () => c.canManageMallAddresses,
      fallback: '收货地址读取失败',
    });
  }

  /** A new address without an id, else the change of that one; a saved book clears the load's error. */
  saveMallAddress(input: MallAddressInput, addressId: number | null = null): Promise<MallAddressBook> {
    const mall = this.controller._mall;
    const write = () =>
      addressId === null ? mall.createAddress(input) : mall.updateAddress(addressId, input);
    return this.changeAddresses(write, true);
  }

  deleteMallAddress(addressId: number): Promise<MallAddressBook> {
    return this.changeAddresses(() => this.controller._mall.deleteAddress(addressId), false);
  }

  makeMallAddressDefault(addressId: number): Promise<MallAddressBook> {
    return this.changeAddresses(() => this.controller._mall.makeAddressDefault(addressId), false);
  }

  private async changeAddresses(
    write: () => Promise<MallAddressBook>,
    clearsError: boolean,
  ): Promise<MallAddressBook> {
    const book = await this.controller._protected(write);
    this._mallAddressesGroup.value = book;
    if (clearsError) this._mallAddressesGroup.error = '';
    this.controller.notifyListeners();
    return book;
  }

  /** The region tree of the address editor (the mall service keeps it once read). */
  getMallAddressRegions(): Promise<readonly MallAddressProvince[]> {
    const c = this.controller;
    return c._readStoreContent(
      () => c._mall.getAddressRegions(),
      () => c.canManageMallAddresses,
    );
  }

  // ---------------------------------------------------------------------------
  // Checkout

  /** The preview of a cart store group, or of a direct purchase when `livePurchase` is given. */
  previewMallCheckout(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    paymentUnit: string,
    storeOrganizationId: number | null,
  ): Promise<MallCheckoutPreview> {
    const c = this.controller;
    const retryTest = () => c.canPreviewMallCheckout;
    if (paymentUnit !== KELPO) {
      return c._readStoreContent(
        () => c._mall.getCheckoutPreview(addressId, livePurchase, storeOrganizationId),
        retryTest,
      );
    }
    const query = new URLSearchParams();
    if (addressId !== null) query.append('addressId', String(addressId));
    if (storeOrganizationId !== null) query.append('storeOrganizationId', String(storeOrganizationId));
    if (livePurchase !== null) {
      for (const [key, value] of livePurchaseEntries(livePurchase)) query.append(key, String(value));
    } else {
      query.append('paymentUnit', KELPO);
    }
    const path = `${CHECKOUT_PATH}${livePurchase === null ? 'preview' : 'live-preview'}?${query}`;
    return c._readStoreContent(
      async () => MallCheckoutPreview.fromJson(await this.sendPacket(path, null, 'GET')),
      retryTest,
    );
  }

  /**
   * Creates the order of a cart store group or of a direct purchase, then
   * reloads the cart. The idempotency key is the checkout page's own, so a
   * repeated submission gives the first order back.
   */
  async createMallOrder(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    idempotencyKey: string,
    paymentUnit: string,
    storeOrganizationId: number | null,
  ): Promise<MallOrder> {
    const c = this.controller;
    const mark = this.orderMark();
    let order: MallOrder;
    try {
      if (paymentUnit === KELPO) {
        const body: Record<string, unknown> = { addressId, idempotencyKey };
        if (storeOrganizationId !== null) body.storeOrganizationId = storeOrganizationId;
        if (livePurchase !== null) body.livePurchase = Object.fromEntries(livePurchaseEntries(livePurchase));
        body.paymentUnit = KELPO;
        order = MallOrder.fromJson(await this.packetRequest(ORDERS_PATH, { method: 'POST', body }));
      } else {
        order = await c._protected(() =>
          c._mall.createOrder(addressId, livePurchase, idempotencyKey, storeOrganizationId),
        );
      }
    } catch (error) {
      // The guard drops only an answer that did come, after a switch: the
      // server has taken the order, and its own text would hide that.
      if (error === STORE_CONTEXT_CHANGED) throw new StateError(ORDER_OUTCOME_UNKNOWN_TEXT);
      throw error;
    }
    if (!this.sameOrderMark(mark)) throw new StateError(ORDER_OUTCOME_UNKNOWN_TEXT);
    const sellsCourse = order.digitalOnly || order.items.some((item) => item.courseId !== null);
    if (order.paymentUnit === KELPO && SETTLED_STATUSES.has(order.status) && sellsCourse) {
      // The course is the user's now: the learning home must read it again.
      c._forgetHomeLoad('course-catalog');
      c._forgetHomeLoad('myCourses');
    }
    this._notifyMallOrderChanged();
    await this.loadMallCart();
    if (!this.sameOrderMark(mark)) throw new StateError(ORDER_CART_UNKNOWN_TEXT);
    return order;
  }

  private orderMark(): OrderMark {
    const c = this.controller;
    return {
      userId: c.user?.id ?? null,
      sessionGeneration: c._sessionGeneration,
      storeGeneration: c._storeGeneration,
    };
  }

  private sameOrderMark(mark: OrderMark): boolean {
    const c = this.controller;
    return (
      mark.userId === (c.user?.id ?? null) &&
      mark.sessionGeneration === c._sessionGeneration &&
      mark.storeGeneration === c._storeGeneration
    );
  }

  // ---------------------------------------------------------------------------
  // The raw request and the order signal

  /**
   * A guarded request the caller built, path and query included: POST or PUT
   * with the body, anything else as a GET without one. Answers the
   * envelope's data as it is.
   */
  packetRequest(path: string, options: PacketRequestOptions = {}): Promise<unknown> {
    const body = options.body ?? null;
    const method = options.method ?? 'GET';
    return this.controller._protected(() => this.sendPacket(path, body, method));
  }

  private sendPacket(path: string, body: JsonMap | null, method: string): Promise<unknown> {
    if (method === 'POST' || method === 'PUT')
      return this.controller._messages.rawRequest(path, body, method);
    return this.controller._messages.rawRequest(path, null, 'GET');
  }

  /** A mall order changed (created, paid, cancelled, …): open order pages reload. */
  _notifyMallOrderChanged(): void {
    this.mallOrderRevision += 1;
    this.controller.notifyListeners();
  }
}
