/*
 * Passes mall calls from the controller to one ApiMallService and hands back the service's
 * promises, so paths, id checks and JSON parsing happen there and a failed request reaches the
 * caller unchanged. What this layer adds is small: the page size and sort of the recommended list,
 * the split of a category query into page and filter, the fixed reasons sent with cancellations,
 * and the shop home, which is built from two reads made in sequence. It keeps no data of its own
 * between calls.
 */
import type {
  MallAfterSaleApplication,
  MallLivePurchase,
  MallProductQuery,
  MallRepository,
} from '../../../core/app/mallApi';
import type { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import type {
  MallAddressBook,
  MallAddressInput,
  MallAddressProvince,
  MallCart,
  MallCheckoutPreview,
} from '../../../core/models/mallCart';
import {
  type MallProductDetail,
  type MallProductPage,
  MallProductSort,
  MallSortOrder,
  type MallStoreQualifications,
} from '../../../core/models/mallCatalogue';
import type { MallHomeData } from '../../../core/models/mallHome';
import type { MallLogisticsTimeline, MallOrder, MallOrderSummary } from '../../../core/models/mallOrder';
import type { ApiMallService } from './apiMallService';
import { assembleMallHome } from './mallHomeAssembly';

/** The reason every order cancellation from the app carries. */
export const ORDER_CANCEL_REASON = '用户主动取消';
/** The reason every after-sale withdrawal from the app carries. */
export const AFTER_SALE_CANCEL_REASON = '用户主动撤销售后';

/**
 * Shared by the home's first product page and getRecommendProducts, so that page 2 of the
 * recommended list carries on where the home's page 1 ended: ten products, then the next ten.
 */
const RECOMMENDED_PAGE_SIZE = 10;

/** What the controller holds of the mall: the mall service under the facade's names, and the shop home's assembly. */
export class ApiMallRepository implements MallRepository {
  /**
   * The region tree is kept inside this service instance, so a repository built on a second
   * instance would read the tree again.
   */
  constructor(private readonly service: ApiMallService) {}

  /** The home, then its first product page (one after the other), completed for the shop tab. */
  async getMallHome(options: { readonly pageSize?: number } = {}): Promise<MallHomeData> {
    // Awaited before the products are requested: when the home read fails, the method rejects here
    // and the product page is never asked for.
    const home = await this.service.home();
    // Without a filter the service falls back to comprehensive, descending, the same order
    // getRecommendProducts asks for. Only a missing or null pageSize becomes 10; a 0 is passed on
    // as it is.
    const firstPage = await this.service.productPage(1, options.pageSize ?? RECOMMENDED_PAGE_SIZE);
    // Reached only when both reads succeeded, so a caller gets a complete home or a rejection,
    // never a home without its products.
    return assembleMallHome(home, firstPage);
  }

  getRecommendProducts(page: number): Promise<MallProductPage> {
    // Sort and order are spelled out but equal the service's defaults, which the home's first page
    // relies on. Changing one side alone would make later pages come from a differently ordered
    // list and repeat or skip products.
    return this.service.productPage(page, RECOMMENDED_PAGE_SIZE, {
      sort: MallProductSort.comprehensive,
      order: MallSortOrder.descending,
    });
  }

  getProductsByCategory(query: MallProductQuery): Promise<MallProductPage> {
    // The service takes page and size as separate arguments, so the rest of the query becomes the
    // filter: { page: 2, pageSize: 20, keyword: 'tea' } turns into productPage(2, 20, { keyword:
    // 'tea' }).
    const { page, pageSize, ...filter } = query;
    return this.service.productPage(page, pageSize, filter);
  }

  getProduct(productId: number): Promise<MallProductDetail> {
    return this.service.product(productId);
  }

  getStoreQualifications(storeOrganizationId: number): Promise<MallStoreQualifications> {
    return this.service.storeQualifications(storeOrganizationId);
  }

  getCart(): Promise<MallCart> {
    return this.service.cart();
  }

  /**
   * A null activity leaves the field out of the request rather than sending null.
   */
  addCartItem(skuId: number, quantity: number, sourceActivityId: number | null = null): Promise<MallCart> {
    return this.service.addCartItem(skuId, quantity, sourceActivityId);
  }

  updateCartItem(cartItemId: number, quantity: number): Promise<MallCart> {
    return this.service.updateCartItem(cartItemId, quantity);
  }

  deleteCartItem(cartItemId: number): Promise<MallCart> {
    return this.service.deleteCartItem(cartItemId);
  }

  /**
   * A null livePurchase previews the cart, anything else the direct purchase. The address and
   * store ids have the same type, so swapping them would still compile.
   */
  getCheckoutPreview(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    storeOrganizationId: number | null,
  ): Promise<MallCheckoutPreview> {
    return this.service.checkoutPreview(addressId, livePurchase, storeOrganizationId);
  }

  /**
   * The key is passed on untouched and nothing is retried here; a caller repeating an order whose
   * outcome is unknown has to pass the same key again.
   */
  createOrder(
    addressId: number | null,
    livePurchase: MallLivePurchase | null,
    idempotencyKey: string,
    storeOrganizationId: number | null,
  ): Promise<MallOrder> {
    return this.service.createOrder(addressId, livePurchase, idempotencyKey, storeOrganizationId);
  }

  getOrders(): Promise<MallOrder[]> {
    return this.service.orders();
  }

  getOrderSummary(): Promise<MallOrderSummary> {
    return this.service.orderSummary();
  }

  getOrder(orderId: number): Promise<MallOrder> {
    return this.service.order(orderId);
  }

  getLogistics(orderId: number): Promise<MallLogisticsTimeline> {
    return this.service.logistics(orderId);
  }

  /** The server is always told the user cancelled; a caller's own reason is not sent. */
  cancelOrder(orderId: number, _reason?: string): Promise<MallOrder> {
    return this.service.cancelOrder(orderId, ORDER_CANCEL_REASON);
  }

  confirmReceipt(orderId: number): Promise<MallOrder> {
    return this.service.confirmReceipt(orderId);
  }

  getAfterSales(): Promise<MallAfterSale[]> {
    return this.service.afterSales();
  }

  getAfterSale(afterSaleId: number): Promise<MallAfterSale> {
    return this.service.afterSale(afterSaleId);
  }

  /**
   * Takes an order id, while getAfterSale and cancelAfterSale take an after-sale id; both are
   * plain numbers, so the compiler does not catch a mix-up.
   */
  getAfterSalePolicy(orderId: number): Promise<MallAfterSalePolicy> {
    return this.service.afterSalePolicy(orderId);
  }

  createAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale> {
    return this.service.createAfterSale(application);
  }

  /** The server is always told the user withdrew; a caller's own reason is not sent. */
  cancelAfterSale(afterSaleId: number, _reason?: string): Promise<MallAfterSale> {
    return this.service.cancelAfterSale(afterSaleId, AFTER_SALE_CANCEL_REASON);
  }

  /**
   * The three texts differ only by position until the service turns them into named fields, so
   * their order must match the service's.
   */
  submitReturnLogistics(
    afterSaleId: number,
    carrierCode: string,
    carrierName: string,
    trackingNo: string,
  ): Promise<MallAfterSale> {
    return this.service.submitReturnLogistics(afterSaleId, carrierCode, carrierName, trackingNo);
  }

  getAddresses(): Promise<MallAddressBook> {
    return this.service.addresses();
  }

  /**
   * May answer from the service's cache. The array is frozen and shared between callers, so copy
   * it before sorting or changing it.
   */
  getAddressRegions(): Promise<readonly MallAddressProvince[]> {
    return this.service.addressRegions();
  }

  /**
   * Like the other address writes, resolves to the whole address book from the server's answer, so
   * no second read is needed to refresh a list.
   */
  createAddress(input: MallAddressInput): Promise<MallAddressBook> {
    return this.service.createAddress(input);
  }

  updateAddress(addressId: number, input: MallAddressInput): Promise<MallAddressBook> {
    return this.service.updateAddress(addressId, input);
  }

  deleteAddress(addressId: number): Promise<MallAddressBook> {
    return this.service.deleteAddress(addressId);
  }

  makeAddressDefault(addressId: number): Promise<MallAddressBook> {
    return this.service.makeAddressDefault(addressId);
  }
}
