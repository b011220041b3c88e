import type { MallAfterSale, MallAfterSalePolicy, MallAfterSaleType } from '../models/mallAfterSale';
import type {
  MallAddressBook,
  MallAddressInput,
  MallAddressProvince,
  MallCart,
  MallCheckoutPreview,
} from '../models/mallCart';
import type {
  MallProductDetail,
  MallProductPage,
  MallProductSort,
  MallSortOrder,
  MallStoreQualifications,
} from '../models/mallCatalogue';
import type { MallHomeData } from '../models/mallHome';
import type { MallLogisticsTimeline, MallOrder, MallOrderSummary } from '../models/mallOrder';
import type { MallReview, MallReviewPage } from '../models/mallReviews';
import type {
  MallBill,
  MallInvoice,
  MallInvoiceEligibility,
  MallRefundQuote,
} from '../models/mallTransactions';

// What `controller.mall` and `controller.mallOrders` call of the mall clients
// (`ApiMallRepository`, `MallReviewService`, `MallTransactionService`,
// features/shop/data). A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** How a product list is filtered and sorted; everything left out takes the list's default. */
export interface MallProductFilter {
  /** `comprehensive` when left out. */
  readonly sort?: MallProductSort;
  /** `descending` when left out. */
  readonly order?: MallSortOrder;
  readonly topicId?: number | null;
  /** "CNY" or "KELPO"; every unit when left out. */
  readonly paymentUnit?: string | null;
  /** Sent trimmed, and only when not blank. */
  readonly category?: string;
  /** Sent trimmed, and only when not blank. */
  readonly keyword?: string;
}

/** One page of a filtered product list; pages are numbered from 1. */
export interface MallProductQuery extends MallProductFilter {
  readonly page: number;
  readonly pageSize: number;
}

/** A direct purchase of one SKU without the cart (buy now, or from a live room). */
export interface MallLivePurchase {
  readonly skuId: number;
  readonly quantity: number;
  /** The live activity the purchase comes from. */
  readonly activityId?: number | null;
}

/** One order line and how many of it an after-sale request covers. */
export interface MallRefundLine {
  readonly orderItemId: number;
  readonly quantity: number;
}

/** An after-sale application as the form sends it. */
export interface MallAfterSaleApplication {
  readonly orderId: number;
  readonly type: MallAfterSaleType;
  readonly reason: string;
  readonly description: string;
  /** Kept while the form is unchanged, so a repeated submission files one request. */
  readonly idempotencyKey: string;
  readonly items: readonly MallRefundLine[];
  /** The shipping fee is to be refunded too. */
  readonly refundShipping: boolean;
}

/** An invoice request as the invoice form sends it. */
export interface MallInvoiceRequest {
  readonly orderId: number;
  /** A company title; otherwise a personal one, which carries no tax number. */
  readonly company: boolean;
  /** The backend keeps the title for later requests. */
  readonly saveTitle: boolean;
  readonly taxNo: string;
  readonly title: string;
}

/** `ApiMallRepository`: the mall catalogue, cart, checkout, addresses, orders and after-sales. */
export interface MallRepository {
  /** The home completed with the first page of recommended products. */
  getMallHome(options?: { readonly pageSize?: number }): Promise<MallHomeData>;
  /** A page of the home's recommended products, ten to a page. */
  getRecommendProducts(page: number): Promise<MallProductPage>;
  getProductsByCategory(query: MallProductQuery): Promise<MallProductPage>;
  getProduct(productId: number): Promise<MallProductDetail>;
  getStoreQualifications(storeOrganizationId: number): Promise<MallStoreQualifications>;
  getCart(): Promise<MallCart>;
  /** Sets the SKU's line to `quantity` (the line's new total); the whole cart comes back. */
  addCartItem(skuId: number, quantity: number, sourceActivityId?: number | null): Promise<MallCart>;
  updateCartItem(cartItemId: number, quantity: number): Promise<MallCart>;
  deleteCartItem(cartItemId: number): Promise<MallCart>;
  /** A cash preview: of the cart's group of the store, or of the direct purchase. */
  getCheckoutPreview(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    storeOrganizationId: number | null,
  ): Promise<MallCheckoutPreview>;
  /** A cash order; the same key always gives the order it first created. */
  createOrder(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    idempotencyKey: string,
    storeOrganizationId: number | null,
  ): Promise<MallOrder>;
  getOrders(): Promise<MallOrder[]>;
  getOrderSummary(): Promise<MallOrderSummary>;
  getOrder(orderId: number): Promise<MallOrder>;
  getLogistics(orderId: number): Promise<MallLogisticsTimeline>;
  /** Always sends the fixed reason "用户主动取消"; `reason` is not sent. */
  cancelOrder(orderId: number, reason?: string): Promise<MallOrder>;
  confirmReceipt(orderId: number): Promise<MallOrder>;
  getAfterSales(): Promise<MallAfterSale[]>;
  getAfterSale(afterSaleId: number): Promise<MallAfterSale>;
  getAfterSalePolicy(orderId: number): Promise<MallAfterSalePolicy>;
  createAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale>;
  /** Always sends the fixed reason "用户主动撤销售后"; `reason` is not sent. */
  cancelAfterSale(afterSaleId: number, reason?: string): Promise<MallAfterSale>;
  submitReturnLogistics(
    afterSaleId: number,
    carrierCode: string,
    carrierName: string,
    trackingNo: string,
  ): Promise<MallAfterSale>;
  getAddresses(): Promise<MallAddressBook>;
  /** Read once, then kept for the life of the app. */
  getAddressRegions(): Promise<readonly MallAddressProvince[]>;
  createAddress(input: MallAddressInput): Promise<MallAddressBook>;
  updateAddress(addressId: number, input: MallAddressInput): Promise<MallAddressBook>;
  deleteAddress(addressId: number): Promise<MallAddressBook>;
  makeAddressDefault(addressId: number): Promise<MallAddressBook>;
}

/** `MallReviewService`. */
export interface MallReviewApi {
  /** Pages are numbered from 0. */
  list(productId: number, page: number, size: number): Promise<MallReviewPage>;
  publish(
    orderId: number,
    orderItemId: number,
    rating: number,
    content: string,
    imageIds: readonly string[],
  ): Promise<MallReview>;
  /** Uploads one review picture; the new image id comes back. */
  upload(orderId: number, orderItemId: number, bytes: Uint8Array): Promise<string>;
}

/** `MallTransactionService`: the money side of an order. */
export interface MallTransactionApi {
  bill(orderId: number): Promise<MallBill>;
  invoices(): Promise<MallInvoice[]>;
  invoice(orderId: number): Promise<MallInvoiceEligibility>;
  quote(
    orderId: number,
    type: MallAfterSaleType,
    items: readonly MallRefundLine[],
    refundShipping: boolean,
  ): Promise<MallRefundQuote>;
  requestInvoice(request: MallInvoiceRequest): Promise<MallInvoice>;
  /** The bytes of an issued invoice's PDF file. */
  download(invoiceId: number): Promise<Uint8Array>;
}
