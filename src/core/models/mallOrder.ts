import { Amount } from './amount';
import { defineEnumeration, type MemberOf, withParse } from './enumeration';
import {
  jsonAbsent,
  jsonBool,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonOptionalString,
  jsonString,
} from './json';
import type { RecordFields } from './record';

/** Where an order stands; anything unknown is still waiting for payment. */
export const MallOrderStatus = withParse(
  defineEnumeration(
    {
      pendingPayment: ['PENDING_PAYMENT'],
      pendingShipment: ['PENDING_SHIPMENT'],
      shipped: ['SHIPPED'],
      completed: ['COMPLETED'],
      cancelled: ['CANCELLED'],
      expired: ['EXPIRED'],
    },
    { fallback: 'pendingPayment', trim: true },
  ),
);
export type MallOrderStatus = MemberOf<typeof MallOrderStatus>;

/** How a completed order was completed; absent for anything else. */
export const MallOrderCompletionSource = withParse(
  defineEnumeration(
    {
      customerConfirmed: ['CUSTOMER_CONFIRMED'],
      autoConfirmed: ['AUTO_CONFIRMED'],
    },
    { fallback: null, trim: true },
  ),
);
export type MallOrderCompletionSource = MemberOf<typeof MallOrderCompletionSource>;

/** The stock an order holds. The order reader keeps none of it. */
export const MallInventoryState = withParse(
  defineEnumeration(
    {
      reserved: ['RESERVED'],
      committed: ['COMMITTED'],
      released: ['RELEASED'],
    },
    { fallback: 'reserved', trim: true },
  ),
);
export type MallInventoryState = MemberOf<typeof MallInventoryState>;

/** The address copied into an order. */
export class MallOrderAddress {
  readonly recipientName: string;
  readonly mobile: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;

  constructor(fields: RecordFields<MallOrderAddress, 'fullAddress'>) {
    this.recipientName = fields.recipientName;
    this.mobile = fields.mobile;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
    this.detailAddress = fields.detailAddress;
  }

  static fromJson(value: unknown): MallOrderAddress {
    const json = jsonMap(value, '订单收货地址');
    // "postalCode" and "label" are texts, which cannot fail; not kept.
    return new MallOrderAddress({
      recipientName: jsonString(json.recipientName),
      mobile: jsonString(json.mobile),
      province: jsonString(json.province),
      city: jsonString(json.city),
      district: jsonString(json.district),
      detailAddress: jsonString(json.detailAddress),
    });
  }

  /** One blank between each part, even where a part is empty. */
  get fullAddress(): string {
    return `${this.province} ${this.city} ${this.district} ${this.detailAddress}`;
  }
}

/** One line of an order. */
export class MallOrderItem {
  /** A review may be written. */
  readonly reviewable: boolean;
  readonly reviewed: boolean;
  readonly coverImageUrl: string;
  /** The course the line sells, if it sells one. */
  readonly courseId: number | null;
  readonly id: number;
  readonly productId: number;
  readonly productName: string;
  readonly skuName: string;
  readonly unitPrice: Amount;
  readonly quantity: number;
  readonly refundedQuantity: number;
  readonly subtotal: Amount;

  constructor(fields: RecordFields<MallOrderItem>) {
    this.reviewable = fields.reviewable;
    this.reviewed = fields.reviewed;
    this.coverImageUrl = fields.coverImageUrl;
    this.courseId = fields.courseId;
    this.id = fields.id;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.skuName = fields.skuName;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.refundedQuantity = fields.refundedQuantity;
    this.subtotal = fields.subtotal;
  }

  static fromJson(value: unknown): MallOrderItem {
    const json = jsonMap(value, '订单商品');
    const reviewable = jsonBool(json.reviewable);
    const reviewed = jsonBool(json.reviewed);
    const coverImageUrl = jsonString(json.coverImageUrl);
    const courseId = jsonOptionalInt(json.courseId, '课程编号');
    const id = jsonInt(json.id, '订单商品编号');
    const productId = jsonInt(json.productId, '商品编号');
    // Checked, not kept: a line always names its SKU.
    jsonInt(json.skuId, '规格编号');
    const productName = jsonString(json.productName, '未命名商品');
    const skuName = jsonString(json.skuName, '默认规格');
    // "displayMark", "sourceType" and "sourceLabel" are texts; the activity id can fail.
    jsonOptionalInt(json.sourceActivityId, '活动编号');
    return new MallOrderItem({
      reviewable,
      reviewed,
      coverImageUrl,
      courseId,
      id,
      productId,
      productName,
      skuName,
      unitPrice: Amount.lenient(json.unitPrice),
      quantity: jsonCount(json.quantity),
      refundedQuantity: jsonCount(json.refundedQuantity),
      subtotal: Amount.lenient(json.subtotal),
    });
  }
}

/** The shipment of an order. */
export class MallOrderLogistics {
  readonly trackingNo: string | null;
  readonly carrierName: string;
  readonly shippedAt: Date | null;
  /** When receipt is confirmed automatically. */
  readonly autoCompleteAt: Date | null;

  constructor(fields: RecordFields<MallOrderLogistics>) {
    this.trackingNo = fields.trackingNo;
    this.carrierName = fields.carrierName;
    this.shippedAt = fields.shippedAt;
    this.autoCompleteAt = fields.autoCompleteAt;
  }

  static fromJson(value: unknown): MallOrderLogistics {
    const json = jsonMap(value, '订单物流');
    return new MallOrderLogistics({
      trackingNo: jsonOptionalString(json.trackingNo),
      carrierName: jsonString(json.carrierName),
      shippedAt: jsonDateTime(json.shippedAt),
      autoCompleteAt: jsonDateTime(json.autoCompleteAt),
    });
  }
}

/** The payment deadline lies this long before the order lapses. */
const PAYMENT_DEADLINE_LEAD_MS = 60_000;
/** The server settles a lapsed order's payment within this long after expiry. */
const EXPIRY_SETTLE_MS = 35_000;

/** The channels whose name on an order alone means its payment went through. */
const CONFIRMING_ADAPTERS: ReadonlySet<string> = new Set(['WECHAT_PAY_V3', 'ALIPAY', 'KELPO']);
/** Payment states in which no new payment may start. */
const PAYMENT_BLOCKING_STATUSES: ReadonlySet<string> = new Set(['CLOSED', 'REVIEW_REQUIRED', 'SUCCESS']);

type MallOrderDerived =
  | 'paymentDeadline'
  | 'paymentDeadlineReached'
  | 'nextPaymentStatusCheckAt'
  | 'canStartPayment'
  | 'hasConfirmedPayment'
  | 'isKelpo';

/** A mall order. The app never changes one; every action returns the server's new order. */
export class MallOrder {
  readonly selfOperated: boolean;
  /** "CNY" or "KELPO". */
  readonly paymentUnit: string;
  readonly id: number;
  /** The payment's state as the server words it. */
  readonly paymentStatus: string | null;
  /** Nothing to ship. */
  readonly digitalOnly: boolean;
  readonly storeName: string;
  readonly orderNo: string;
  readonly status: MallOrderStatus;
  readonly merchandiseTotal: Amount;
  readonly couponDiscount: Amount;
  readonly shippingFee: Amount;
  readonly payableAmount: Amount;
  readonly address: MallOrderAddress;
  readonly items: readonly MallOrderItem[];
  /** The channel that took the payment. */
  readonly paymentAdapter: string;
  readonly logistics: MallOrderLogistics | null;
  readonly receivedAt: Date | null;
  readonly completionSource: MallOrderCompletionSource | null;
  /** Absent when the server did not say. */
  readonly cancellable: boolean | null;
  readonly confirmReceiptAllowed: boolean;
  readonly afterSaleApplyAllowed: boolean;
  /** When an unpaid order lapses. */
  readonly expiresAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancelReason: string | null;
  readonly createdAt: Date | null;

  constructor(fields: RecordFields<MallOrder, MallOrderDerived>) {
    this.selfOperated = fields.selfOperated;
    this.paymentUnit = fields.paymentUnit;
    this.id = fields.id;
    this.paymentStatus = fields.paymentStatus;
    this.digitalOnly = fields.digitalOnly;
    this.storeName = fields.storeName;
    this.orderNo = fields.orderNo;
    this.status = fields.status;
    this.merchandiseTotal = fields.merchandiseTotal;
    this.couponDiscount = fields.couponDiscount;
    this.shippingFee = fields.shippingFee;
    this.payableAmount = fields.payableAmount;
    this.address = fields.address;
    this.items = fields.items;
    this.paymentAdapter = fields.paymentAdapter;
    this.logistics = fields.logistics;
    this.receivedAt = fields.receivedAt;
    this.completionSource = fields.completionSource;
    this.cancellable = fields.cancellable;
    this.confirmReceiptAllowed = fields.confirmReceiptAllowed;
    this.afterSaleApplyAllowed = fields.afterSaleApplyAllowed;
    this.expiresAt = fields.expiresAt;
    this.cancelledAt = fields.cancelledAt;
    this.cancelReason = fields.cancelReason;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): MallOrder {
    const json = jsonMap(value, '商城订单');
    const selfOperated = jsonBool(json.selfOperated);
    const paymentUnit = jsonString(json.paymentUnit, 'CNY');
    const id = jsonInt(json.id, '订单编号');
    const paymentStatus = jsonOptionalString(json.paymentStatus);
    const digitalOnly = jsonBool(json.digitalOnly);
    const storeName = jsonString(json.storeName);
    const orderNo = jsonString(json.orderNo);
    const status = MallOrderStatus.parse(json.status);
    // "inventoryState" (an enumeration) and "couponName" (a text) cannot fail; not kept.
    const merchandiseTotal = Amount.lenient(json.merchandiseTotal);
    const couponDiscount = Amount.lenient(json.couponDiscount);
    const shippingFee = Amount.lenient(json.shippingFee);
    const payableAmount = Amount.lenient(json.payableAmount);
    const address = MallOrderAddress.fromJson(json.address);
    const items = jsonListOf(json.items, '订单商品', MallOrderItem.fromJson);
    const paymentAdapter = jsonString(json.paymentAdapter);
    const logistics = jsonAbsent(json.logistics) ? null : MallOrderLogistics.fromJson(json.logistics);
    return new MallOrder({
      selfOperated,
      paymentUnit,
      id,
      paymentStatus,
      digitalOnly,
      storeName,
      orderNo,
      status,
      merchandiseTotal,
      couponDiscount,
      shippingFee,
      payableAmount,
      address,
      items,
      paymentAdapter,
      logistics,
      receivedAt: jsonDateTime(json.receivedAt),
      completionSource: MallOrderCompletionSource.parse(json.completionSource),
      // A missing key says nothing; a sent null says no.
      cancellable: json.cancellable === undefined ? null : jsonBool(json.cancellable),
      confirmReceiptAllowed: jsonBool(json.confirmReceiptAllowed),
      afterSaleApplyAllowed: jsonBool(json.afterSaleApplyAllowed),
      expiresAt: jsonDateTime(json.expiresAt),
      cancelledAt: jsonDateTime(json.cancelledAt),
      cancelReason: jsonOptionalString(json.cancelReason),
      createdAt: jsonDateTime(json.createdAt),
    });
  }

  /** The last moment a payment may start: a minute before the order lapses. */
  get paymentDeadline(): Date | null {
    return this.expiresAt === null ? null : new Date(this.expiresAt.getTime() - PAYMENT_DEADLINE_LEAD_MS);
  }

  /** An order without an expiry never reaches its deadline. */
  paymentDeadlineReached(now: Date): boolean {
    const deadline = this.paymentDeadline;
    return deadline !== null && deadline.getTime() <= now.getTime();
  }

  /**
   * When an unpaid order's payment state must be read again: the deadline,
   * the expiry, then the expiry plus the server's settling time, whichever is
   * the first still ahead.
   */
  nextPaymentStatusCheckAt(now: Date): Date | null {
    if (this.status !== MallOrderStatus.pendingPayment || this.expiresAt === null) return null;
    const expiry = this.expiresAt.getTime();
    for (const moment of [expiry - PAYMENT_DEADLINE_LEAD_MS, expiry, expiry + EXPIRY_SETTLE_MS]) {
      if (moment > now.getTime()) return new Date(moment);
    }
    return null;
  }

  /** A cash payment may start: Kelpo orders are settled when they are made and never start one. */
  canStartPayment(now: Date): boolean {
    return (
      this.status === MallOrderStatus.pendingPayment &&
      this.paymentUnit === 'CNY' &&
      this.payableAmount.isPositive &&
      !this.paymentDeadlineReached(now) &&
      (this.paymentStatus === null || !PAYMENT_BLOCKING_STATUSES.has(this.paymentStatus))
    );
  }

  get hasConfirmedPayment(): boolean {
    return this.paymentStatus === 'SUCCESS' || CONFIRMING_ADAPTERS.has(this.paymentAdapter);
  }

  get isKelpo(): boolean {
    return this.paymentUnit === 'KELPO';
  }
}

/** The order centre's counts. */
export class MallOrderSummary {
  readonly totalOrders: number;
  readonly pendingPayment: number;
  readonly pendingShipment: number;
  readonly pendingReceipt: number;
  readonly completedOrders: number;
  readonly activeAfterSales: number;
  /** The earliest lapse of an unpaid order. */
  readonly nextPaymentExpiryAt: Date | null;

  constructor(fields: RecordFields<MallOrderSummary>) {
    this.totalOrders = fields.totalOrders;
    this.pendingPayment = fields.pendingPayment;
    this.pendingShipment = fields.pendingShipment;
    this.pendingReceipt = fields.pendingReceipt;
    this.completedOrders = fields.completedOrders;
    this.activeAfterSales = fields.activeAfterSales;
    this.nextPaymentExpiryAt = fields.nextPaymentExpiryAt;
  }

  static fromJson(value: unknown): MallOrderSummary {
    const json = jsonMap(value, '商城订单统计');
    const totalOrders = jsonCount(json.totalOrders);
    const pendingPayment = jsonCount(json.pendingPayment);
    const pendingShipment = jsonCount(json.pendingShipment);
    const pendingReceipt = jsonCount(json.pendingReceipt);
    const completedOrders = jsonCount(json.completedOrders);
    // Checked, not kept: the order centre shows neither.
    jsonCount(json.closedOrders);
    jsonCount(json.totalAfterSales);
    return new MallOrderSummary({
      totalOrders,
      pendingPayment,
      pendingShipment,
      pendingReceipt,
      completedOrders,
      activeAfterSales: jsonCount(json.activeAfterSales),
      nextPaymentExpiryAt: jsonDateTime(json.nextPaymentExpiryAt),
    });
  }
}

/** One tracking event; its time is shown as the carrier wrote it. */
export class MallLogisticsEvent {
  readonly time: string;
  readonly description: string;

  constructor(fields: RecordFields<MallLogisticsEvent>) {
    this.time = fields.time;
    this.description = fields.description;
  }

  static fromJson(value: unknown): MallLogisticsEvent {
    const json = jsonMap(value);
    return new MallLogisticsEvent({ time: jsonString(json.time), description: jsonString(json.description) });
  }
}

/** The tracking of an order's parcel. */
export class MallLogisticsTimeline {
  readonly carrierName: string;
  readonly trackingNo: string;
  /** "SIGNED", "IN_TRANSIT", "NOT_CONFIGURED" and so on, as the server words it. */
  readonly status: string;
  readonly message: string;
  /** In server order. */
  readonly events: readonly MallLogisticsEvent[];

  constructor(fields: RecordFields<MallLogisticsTimeline>) {
    this.carrierName = fields.carrierName;
    this.trackingNo = fields.trackingNo;
    this.status = fields.status;
    this.message = fields.message;
    this.events = fields.events;
  }

  static fromJson(value: unknown): MallLogisticsTimeline {
    const json = jsonMap(value);
    // "updatedAt" is a time, which cannot fail; not kept.
    return new MallLogisticsTimeline({
      carrierName: jsonString(json.carrierName),
      trackingNo: jsonString(json.trackingNo),
      status: jsonString(json.status),
      message: jsonString(json.message),
      events: jsonListOf(json.events, '列表', MallLogisticsEvent.fromJson),
    });
  }
}
