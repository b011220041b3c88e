import type { MallAfterSale, MallAfterSalePolicy, MallAfterSaleType } from '../models/mallAfterSale';
import type { MallLogisticsTimeline, MallOrder, MallOrderSummary } from '../models/mallOrder';
import type { MallReview } from '../models/mallReviews';
import type {
  MallBill,
  MallInvoice,
  MallInvoiceEligibility,
  MallRefundQuote,
} from '../models/mallTransactions';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { MallAfterSaleApplication, MallInvoiceRequest, MallRefundLine } from './mallApi';

/** What the order facade raises when an order changed: the mall facade's signal. */
export interface MallOrderSignal {
  _notifyMallOrderChanged(): void;
}

/**
 * `controller.mallOrders`: orders, logistics, after-sale requests, bills,
 * invoices and reviews of bought items. Nothing is cached: every read goes
 * to the server and pages keep what they read; every write that changes an
 * order raises the mall facade's `mallOrderRevision`.
 */
export class MallOrdersFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly signal: MallOrderSignal,
  ) {}

  clearBusinessState(): void {
    // Nothing cached; the order revision only grows.
  }

  private readonly readsOrders = (): boolean => this.controller.canReadMallOrders;
  private readonly usesAfterSales = (): boolean => this.controller.canUseMallAfterSales;

  private readOrders<T>(read: () => Promise<T>): Promise<T> {
    return this.controller._readStoreContent(read, this.readsOrders);
  }

  private readAfterSales<T>(read: () => Promise<T>): Promise<T> {
    return this.controller._readStoreContent(read, this.usesAfterSales);
  }

  /**
   * A write that changes an order. Raises the order signal only when the
   * page's store is still the one the write began in; a write whose answer
   * the guard dropped may still have taken effect, and the pages of the new
   * store have nothing to reload for it.
   */
  async _changeMallOrder<T>(action: () => Promise<T>): Promise<T> {
    const c = this.controller;
    const scope = c.storePageScope;
    const result = await c._protected(action);
    if (c.storePageScope === scope) this.signal._notifyMallOrderChanged();
    return result;
  }

  // ---------------------------------------------------------------------------
  // Orders

  loadMallOrders(): Promise<MallOrder[]> {
    return this.readOrders(() => this.controller._mall.getOrders());
  }

  loadMallOrderSummary(): Promise<MallOrderSummary> {
    return this.readOrders(() => this.controller._mall.getOrderSummary());
  }

  loadMallOrder(orderId: number): Promise<MallOrder> {
    return this.readOrders(() => this.controller._mall.getOrder(orderId));
  }

  loadMallLogistics(orderId: number): Promise<MallLogisticsTimeline> {
    return this.readOrders(() => this.controller._mall.getLogistics(orderId));
  }

  /** Fails with "账单与订单不匹配" when the server's bill is of another order. */
  loadMallBill(orderId: number): Promise<MallBill> {
    return this.readOrders(() => this.controller._transactions.bill(orderId));
  }

  /** Sends the fixed reason "用户主动取消". */
  cancelMallOrder(orderId: number): Promise<MallOrder> {
    return this._changeMallOrder(() => this.controller._mall.cancelOrder(orderId));
  }

  confirmMallOrderReceipt(orderId: number): Promise<MallOrder> {
    return this._changeMallOrder(() => this.controller._mall.confirmReceipt(orderId));
  }

  // ---------------------------------------------------------------------------
  // After-sale

  loadMallAfterSales(): Promise<MallAfterSale[]> {
    return this.readAfterSales(() => this.controller._mall.getAfterSales());
  }

  loadMallAfterSale(afterSaleId: number): Promise<MallAfterSale> {
    return this.readAfterSales(() => this.controller._mall.getAfterSale(afterSaleId));
  }

  loadMallAfterSalePolicy(orderId: number): Promise<MallAfterSalePolicy> {
    return this.readAfterSales(() => this.controller._mall.getAfterSalePolicy(orderId));
  }

  /** A POST that changes nothing, so it is read (and repeated after a switch) like a read. */
  quoteMallRefund(
    orderId: number,
    type: MallAfterSaleType,
    items: readonly MallRefundLine[],
    refundShipping: boolean,
  ): Promise<MallRefundQuote> {
    return this.readAfterSales(() =>
      this.controller._transactions.quote(orderId, type, items, refundShipping),
    );
  }

  createMallAfterSale(application: MallAfterSaleApplication): Promise<MallAfterSale> {
    return this._changeMallOrder(() => this.controller._mall.createAfterSale(application));
  }

  /** Sends the fixed reason "用户主动撤销售后". */
  cancelMallAfterSale(afterSaleId: number): Promise<MallAfterSale> {
    return this._changeMallOrder(() => this.controller._mall.cancelAfterSale(afterSaleId));
  }

  submitMallReturnLogistics(
    afterSaleId: number,
    carrierCode: string,
    carrierName: string,
    trackingNo: string,
  ): Promise<MallAfterSale> {
    return this._changeMallOrder(() =>
      this.controller._mall.submitReturnLogistics(afterSaleId, carrierCode, carrierName, trackingNo),
    );
  }

  // ---------------------------------------------------------------------------
  // Invoices

  loadMallInvoices(): Promise<MallInvoice[]> {
    return this.readOrders(() => this.controller._transactions.invoices());
  }

  /** Fails with "开票记录与订单不匹配" when the eligibility, or its invoice, is of another order. */
  loadMallInvoice(orderId: number): Promise<MallInvoiceEligibility> {
    return this.readOrders(() => this.controller._transactions.invoice(orderId));
  }

  requestMallInvoice(request: MallInvoiceRequest): Promise<MallInvoice> {
    return this._changeMallOrder(() => this.controller._transactions.requestInvoice(request));
  }

  /** The issued invoice's PDF; fails with "发票文件无效" for anything else. */
  downloadMallInvoice(invoiceId: number): Promise<Uint8Array> {
    return this.readOrders(() => this.controller._transactions.download(invoiceId));
  }

  // ---------------------------------------------------------------------------
  // Reviews of bought items

  /** Answers the new image id; the review page posts the ids with the review. */
  uploadReviewPhoto(orderId: number, orderItemId: number, bytes: Uint8Array): Promise<string> {
    const c = this.controller;
    return c._protected(() => c._reviews.upload(orderId, orderItemId, bytes));
  }

  postProductReview(
    orderId: number,
    orderItemId: number,
    rating: number,
    content: string,
    imageIds: readonly string[],
  ): Promise<MallReview> {
    return this._changeMallOrder(() =>
      this.controller._reviews.publish(orderId, orderItemId, rating, content, imageIds),
    );
  }
}
