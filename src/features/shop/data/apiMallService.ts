/*
 * Turns each mall operation into one HTTP request and parses the answer into a model record. A
 * method builds its path from MALL_API, the mallPath tag or withQuery, passes numeric ids through
 * the checking helpers, awaits the client and hands the JSON to a fromJson. Nothing is caught, so
 * a failed request or parse rejects the method's promise. Writes resolve to the record the server
 * answers with, such as the whole cart or address book. The region tree is the only state; the
 * other methods ask the server on each call.
 */
import type {
  MallAfterSaleApplication,
  MallLivePurchase,
  MallProductFilter,
  MallRefundLine,
} from '../../../core/app/mallApi';
import { jsonListOf } from '../../../core/models/json';
import { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import {
  MallAddressBook,
  type MallAddressInput,
  MallAddressProvince,
  MallCart,
  MallCheckoutPreview,
} from '../../../core/models/mallCart';
import {
  MallProductDetail,
  MallProductPage,
  MallProductSort,
  MallSortOrder,
  MallStoreQualifications,
} from '../../../core/models/mallCatalogue';
import { MallHome } from '../../../core/models/mallHome';
import { MallLogisticsTimeline, MallOrder, MallOrderSummary } from '../../../core/models/mallOrder';
import { withQuery } from '../../../core/network/apiPaths';
import { checkedId, decimalId, MALL_API, type MallApiClient, mallPath, optionalId } from './mallPaths';

/** A direct purchase with its ids checked, the activity only when there is one, in the order the server reads it. */
export function livePurchaseJson(purchase: MallLivePurchase): Record<string, number> {
  // Used in two shapes: checkoutPreview spreads the entries into query parameters, createOrder
  // nests the object in its body. The keys keep their insertion order, so the query starts with
  // skuId, then quantity, then activityId.
  const json: Record<string, number> = {
    skuId: checkedId(purchase.skuId),
    quantity: checkedId(purchase.quantity),
  };
  // Without an activity the key is left out entirely: SKU 7, quantity 2 gives { skuId: 7,
  // quantity: 2 }, with no activityId set to null.
  const activityId = optionalId(purchase.activityId);
  if (activityId !== null) json.activityId = activityId;
  return json;
}

/** The after-sale lines as the server reads them, nothing more. */
export function refundLinesJson(
  items: readonly MallRefundLine[],
): { orderItemId: number; quantity: number }[] {
  // Quantities go through the same check as ids. Lines keep their order and are not merged when
  // two name the same order item; an empty list gives an empty array.
  return items.map((item) => ({
    orderItemId: checkedId(item.orderItemId),
    quantity: checkedId(item.quantity),
  }));
}

/**
 * The REST client of the mall's resources: paths, queries and bodies in, mall
 * records out. It keeps one thing, the region tree of the address editor,
 * which is read once for the life of the app.
 */
export class ApiMallService {
  /**
   * Null means no usable tree has been read yet. Only addressRegions writes it, and it never holds
   * an empty array.
   */
  private regionCache: readonly MallAddressProvince[] | null = null;

  constructor(private readonly client: MallApiClient) {}

  async home(): Promise<MallHome> {
    return MallHome.fromJson(await this.client.get(`${MALL_API}/home`));
  }

  async productPage(
    page: number,
    pageSize: number,
    filter: MallProductFilter = {},
  ): Promise<MallProductPage> {
    // A missing, empty or blank text ends up as '' here and as null in the query below: '  tea '
    // is sent as 'tea', while '   ' counts as no category at all.
    const category = filter.category?.trim() ?? '';
    const keyword = filter.keyword?.trim() ?? '';
    // Sort and order always have a value, because the defaults fill in for a missing one. The
    // remaining filters reach withQuery as null or undefined when absent, not as empty text.
    const path = withQuery(`${MALL_API}/products/page`, [
      ['page', decimalId(page)],
      ['pageSize', decimalId(pageSize)],
      ['sort', filter.sort ?? MallProductSort.comprehensive],
      ['order', filter.order ?? MallSortOrder.descending],
      ['topicId', optionalId(filter.topicId)],
      ['paymentUnit', filter.paymentUnit],
      ['category', category === '' ? null : category],
      ['keyword', keyword === '' ? null : keyword],
    ]);
    return MallProductPage.fromJson(await this.client.get(path));
  }

  async product(productId: number): Promise<MallProductDetail> {
    // As a template tag, mallPath receives the id as a separate number and not as finished text,
    // so it can treat the id before it becomes part of the path. A plain template string would
    // bypass that.
    return MallProductDetail.fromJson(await this.client.get(mallPath`/products/${productId}`));
  }

  async storeQualifications(storeOrganizationId: number): Promise<MallStoreQualifications> {
    const path = mallPath`/stores/${storeOrganizationId}/qualifications`;
    return MallStoreQualifications.fromJson(await this.client.get(path));
  }

  async cart(): Promise<MallCart> {
    return MallCart.fromJson(await this.client.get(`${MALL_API}/cart`));
  }

  async addCartItem(
    skuId: number,
    quantity: number,
    sourceActivityId: number | null = null,
  ): Promise<MallCart> {
    // The activity is called sourceActivityId in this body, but activityId in a direct purchase;
    // the two builders are not interchangeable.
    const body: Record<string, number> = { skuId: checkedId(skuId), quantity: checkedId(quantity) };
    const activity = optionalId(sourceActivityId);
    if (activity !== null) body.sourceActivityId = activity;
    return MallCart.fromJson(await this.client.put(`${MALL_API}/cart/items`, body));
  }

  async updateCartItem(cartItemId: number, quantity: number): Promise<MallCart> {
    const path = mallPath`/cart/items/${cartItemId}`;
    // The line's id travels in the path, so the body holds the quantity alone. The client's put
    // takes the body directly, whereas post expects it wrapped as { body }.
    return MallCart.fromJson(await this.client.put(path, { quantity: checkedId(quantity) }));
  }

  async deleteCartItem(cartItemId: number): Promise<MallCart> {
    return MallCart.fromJson(await this.client.delete(mallPath`/cart/items/${cartItemId}`));
  }

  /** A cash preview; no payment unit is sent. */
  async checkoutPreview(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    storeOrganizationId: number | null,
  ): Promise<MallCheckoutPreview> {
    // A cart preview goes to /checkout/preview, a direct purchase to /checkout/live-preview with
    // its own fields first. Buying 2 of SKU 7 for address 3 without a store gives the pairs skuId
    // 7, quantity 2, addressId 3 and a null storeOrganizationId.
    const path = withQuery(`${MALL_API}/checkout/${livePurchase === null ? 'preview' : 'live-preview'}`, [
      ...(livePurchase === null ? [] : Object.entries(livePurchaseJson(livePurchase))),
      ['addressId', optionalId(addressId)],
      ['storeOrganizationId', optionalId(storeOrganizationId)],
    ]);
    return MallCheckoutPreview.fromJson(await this.client.get(path));
  }

  /** A cash order; no payment unit is sent. A checkout without shipping sends a null address. */
  async createOrder(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    idempotencyKey: string,
    storeOrganizationId: number | null,
  ): Promise<MallOrder> {
    // The address is the one optional value that stays in the body as an explicit null; a missing
    // purchase or store is left out altogether. Typing the values as unknown is what lets null,
    // numbers, text and the nested purchase share the object.
    const body: Record<string, unknown> = { addressId: addressId === null ? null : checkedId(addressId) };
    if (livePurchase !== null) body.livePurchase = livePurchaseJson(livePurchase);
    // Sent exactly as given. The service makes no key itself, so a repeated submission counts as
    // the same order only if the caller kept the key from the first one.
    body.idempotencyKey = idempotencyKey;
    const store = optionalId(storeOrganizationId);
    if (store !== null) body.storeOrganizationId = store;
    // The record comes from the server's answer, so its status and payment unit are what the
    // caller must act on, not what it asked for.
    return MallOrder.fromJson(await this.client.post(`${MALL_API}/orders`, { body }));
  }

  async orders(): Promise<MallOrder[]> {
    // MallOrder.fromJson is handed over as a bare function, so it has to work without the class as
    // its this value.
    return jsonListOf(await this.client.get(`${MALL_API}/orders`), '商城订单列表', MallOrder.fromJson);
  }

  async orderSummary(): Promise<MallOrderSummary> {
    return MallOrderSummary.fromJson(await this.client.get(`${MALL_API}/orders/summary`));
  }

  async order(orderId: number): Promise<MallOrder> {
    return MallOrder.fromJson(await this.client.get(mallPath`/orders/${orderId}`));
  }

  async logistics(orderId: number): Promise<MallLogisticsTimeline> {
    return MallLogisticsTimeline.fromJson(await this.client.get(mallPath`/orders/${orderId}/logistics`));
  }

  async cancelOrder(orderId: number, reason: string): Promise<MallOrder> {
    const path = mallPath`/orders/${orderId}/cancel`;
    // The shorthand makes the parameter's name the field name in the request, so renaming reason
    // here would change what the server receives.
    return MallOrder.fromJson(await this.client.post(path, { body: { reason } }));
  }

  async confirmReceipt(orderId: number): Promise<MallOrder> {
    // Posts without a body; the order id in the path is all the request carries.
    return MallOrder.fromJson(await this.client.post(mallPath`/orders/${orderId}/confirm-receipt`));
  }

  async afterSales(): Promise<MallAfterSale[]> {
    return jsonListOf(
      await this.client.get(`${MALL_API}/after-sales`),
      '商城售后列表',
      MallAfterSale.fromJson,
    );
  }

  async afterSale(afterSaleId: number): Promise<MallAfterSale> {
    return MallAfterSale.fromJson(await this.client.get(mallPath`/after-sales/${afterSaleId}`));
  }

  async afterSalePolicy(orderId: number): Promise<MallAfterSalePolicy> {
    // Here the order id is a query parameter, not a path segment, so it is turned into text by
    // decimalId instead of the mallPath tag.
    const path = withQuery(`${MALL_API}/after-sales/policy`, [['orderId', decimalId(orderId)]]);
    return MallAfterSalePolicy.fromJson(await this.client.get(path));
  }

  async createAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale> {
    // Fields are picked one by one, so a field added to MallAfterSaleApplication is not sent until
    // it is listed here too. The idempotency key belongs to the application: sending the same
    // application again repeats its key.
    const body = {
      orderId: checkedId(application.orderId),
      type: application.type,
      reason: application.reason,
      description: application.description,
      idempotencyKey: application.idempotencyKey,
      items: refundLinesJson(application.items),
      refundShipping: application.refundShipping,
    };
    return MallAfterSale.fromJson(await this.client.post(`${MALL_API}/after-sales`, { body }));
  }

  async cancelAfterSale(afterSaleId: number, reason: string): Promise<MallAfterSale> {
    const path = mallPath`/after-sales/${afterSaleId}/cancel`;
    return MallAfterSale.fromJson(await this.client.post(path, { body: { reason } }));
  }

  async submitReturnLogistics(
    afterSaleId: number,
    carrierCode: string,
    carrierName: string,
    trackingNo: string,
  ): Promise<MallAfterSale> {
    const path = mallPath`/after-sales/${afterSaleId}/return-logistics`;
    // The parameter names double as the field names of the body, which put takes unwrapped.
    return MallAfterSale.fromJson(await this.client.put(path, { carrierCode, carrierName, trackingNo }));
  }

  async addresses(): Promise<MallAddressBook> {
    return MallAddressBook.fromJson(await this.client.get(`${MALL_API}/addresses`));
  }

  /**
   * The region tree, read from the server the first time it is read
   * successfully and kept from then on (not per account or store: regions
   * are the same for everyone). A failed read keeps nothing, and neither
   * does an empty tree, which would leave the address editor without a
   * region to pick until the app restarts; two reads in flight both ask,
   * and the later answer is kept.
   */
  async addressRegions(): Promise<readonly MallAddressProvince[]> {
    // Later callers get the very same array without a request, which is why it is frozen before it
    // is kept.
    if (this.regionCache !== null) return this.regionCache;
    const data = await this.client.get(`${MALL_API}/addresses/regions`);
    // The freeze is shallow: the list cannot be sorted in place or added to, but it does not
    // protect the province records inside it.
    const regions = Object.freeze(jsonListOf(data, '收货地区', MallAddressProvince.fromJson));
    if (regions.length > 0) this.regionCache = regions;
    return regions;
  }

  /**
   * The input decides its own JSON form through toJson, shared with updateAddress, so a change
   * there affects both creating and editing.
   */
  async createAddress(input: MallAddressInput): Promise<MallAddressBook> {
    return MallAddressBook.fromJson(
      await this.client.post(`${MALL_API}/addresses`, { body: input.toJson() }),
    );
  }

  async updateAddress(addressId: number, input: MallAddressInput): Promise<MallAddressBook> {
    return MallAddressBook.fromJson(await this.client.put(mallPath`/addresses/${addressId}`, input.toJson()));
  }

  async deleteAddress(addressId: number): Promise<MallAddressBook> {
    return MallAddressBook.fromJson(await this.client.delete(mallPath`/addresses/${addressId}`));
  }

  async makeAddressDefault(addressId: number): Promise<MallAddressBook> {
    // The request has no body, since the path already names the address. The answer is the full
    // book, so a changed default on other entries arrives with it.
    return MallAddressBook.fromJson(await this.client.post(mallPath`/addresses/${addressId}/default`));
  }
}
