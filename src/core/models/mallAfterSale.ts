/*
 * Reads after-sale requests and the rules that govern them from server JSON into read-only
 * records. `MallAfterSale.fromJson` opens the request, reads its keys in a fixed order and hands
 * its refund lines, return address and return shipment to their own readers. Only ids, counts and
 * wrongly shaped objects or lists stop a read; enumerations and amounts fall back to a default or
 * to null. Status questions go through two fixed sets, so the grouping of statuses lives in one
 * place. Nothing is changed after construction.
 */
import { Amount } from './amount';
import { defineEnumeration, type MemberOf, withParse } from './enumeration';
import {
  jsonAbsent,
  jsonBool,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonListWhenSent,
  jsonMap,
  jsonOptionalString,
  jsonString,
} from './json';
import { MallCarrier } from './mallCart';
import type { RecordFields } from './record';

/** A refund alone, or a return of the goods and then a refund; the member is the wire value. */
export const MallAfterSaleType = withParse(
  defineEnumeration(
    {
      refundOnly: ['REFUND_ONLY'],
      returnRefund: ['RETURN_REFUND'],
    },
    { fallback: 'refundOnly', trim: true },
  ),
);
export type MallAfterSaleType = MemberOf<typeof MallAfterSaleType>;

/**
 * Kept apart from the exported object because the two sets below need its members before that
 * object, which uses the sets, is built.
 */
const mallAfterSaleStatus = defineEnumeration(
  {
    pendingReview: ['PENDING_REVIEW'],
    returnPending: ['RETURN_PENDING'],
    returnShipped: ['RETURN_SHIPPED'],
    refundPending: ['REFUND_PENDING'],
    completed: ['COMPLETED'],
    rejected: ['REJECTED'],
    cancelled: ['CANCELLED'],
  },
  { fallback: 'pendingReview', trim: true },
);

/**
 * Approval outlasts the open phase, so COMPLETED belongs here. PENDING_REVIEW, REJECTED and
 * CANCELLED do not.
 */
const APPROVED_STATUSES: ReadonlySet<string> = new Set([
  mallAfterSaleStatus.returnPending,
  mallAfterSaleStatus.returnShipped,
  mallAfterSaleStatus.refundPending,
  mallAfterSaleStatus.completed,
]);
/**
 * Overlaps the approved set in the three middle statuses. RETURN_SHIPPED is both approved and
 * active; PENDING_REVIEW is only active, COMPLETED only approved. A new status must be weighed
 * against both sets, since one left out of them answers false to both questions.
 */
const ACTIVE_STATUSES: ReadonlySet<string> = new Set([
  mallAfterSaleStatus.pendingReview,
  mallAfterSaleStatus.returnPending,
  mallAfterSaleStatus.returnShipped,
  mallAfterSaleStatus.refundPending,
]);

/** Where an after-sale request stands; anything unknown is still waiting for review. */
export const MallAfterSaleStatus = Object.freeze({
  ...mallAfterSaleStatus,
  parse: mallAfterSaleStatus.fromWire,
  /** The store agreed to it. */
  approved(status: MallAfterSaleStatus): boolean {
    return APPROVED_STATUSES.has(status);
  },
  /** Still open. */
  active(status: MallAfterSaleStatus): boolean {
    return ACTIVE_STATUSES.has(status);
  },
});
/**
 * Taken from the inner enumeration, so the helper functions added above do not become part of the
 * type.
 */
export type MallAfterSaleStatus = MemberOf<typeof mallAfterSaleStatus>;

/** How a refund was paid out; absent for anything else. */
export const MallRefundResolution = withParse(
  defineEnumeration(
    {
      kelpoRefunded: ['KELPO_REFUNDED'],
      alipayRefunded: ['ALIPAY_REFUNDED'],
      wechatRefunded: ['WECHAT_REFUNDED'],
      noPaymentRequired: ['NO_PAYMENT_REQUIRED'],
      offlineRefunded: ['OFFLINE_REFUNDED'],
    },
    { fallback: null, trim: true },
  ),
);
export type MallRefundResolution = MemberOf<typeof MallRefundResolution>;

/** One refunded line of an after-sale request or a quote. */
export class MallRefundItem {
  readonly productName: string;
  readonly skuName: string;
  readonly quantity: number;
  readonly amount: Amount;

  constructor(fields: RecordFields<MallRefundItem>) {
    this.productName = fields.productName;
    this.skuName = fields.skuName;
    this.quantity = fields.quantity;
    this.amount = fields.amount;
  }

  /**
   * A bad quantity throws and, through the list, fails the whole request, while an unreadable
   * amount becomes 0 cents. Missing names get no placeholder and stay empty text.
   */
  static fromJson(value: unknown): MallRefundItem {
    const json = jsonMap(value);
    const productName = jsonString(json.productName);
    const skuName = jsonString(json.skuName);
    const quantity = jsonCount(json.quantity);
    return new MallRefundItem({ productName, skuName, quantity, amount: Amount.lenient(json.amount) });
  }
}

/** Where the goods of a return are sent. */
export class MallAfterSaleReturnAddress {
  readonly recipientName: string;
  readonly mobile: string;
  readonly address: string;

  constructor(fields: RecordFields<MallAfterSaleReturnAddress>) {
    this.recipientName = fields.recipientName;
    this.mobile = fields.mobile;
    this.address = fields.address;
  }

  /**
   * Called only when an address was sent. A plain text in its place throws, but single missing
   * parts read as empty text, so an address that is not null may still have blank lines.
   */
  static fromJson(value: unknown): MallAfterSaleReturnAddress {
    const json = jsonMap(value, '售后退货地址');
    return new MallAfterSaleReturnAddress({
      recipientName: jsonString(json.recipientName),
      mobile: jsonString(json.mobile),
      address: jsonString(json.address),
    });
  }
}

/** The user's return shipment. */
export class MallAfterSaleReturnLogistics {
  readonly carrierName: string;
  /**
   * Null when the server sends nothing or only blanks, so one null check covers both.
   */
  readonly trackingNo: string | null;

  constructor(fields: RecordFields<MallAfterSaleReturnLogistics>) {
    this.carrierName = fields.carrierName;
    this.trackingNo = fields.trackingNo;
  }

  static fromJson(value: unknown): MallAfterSaleReturnLogistics {
    const json = jsonMap(value, '售后退货物流');
    // "carrierCode" (a text), "shippedAt" and "receivedAt" (times) cannot fail; not kept.
    return new MallAfterSaleReturnLogistics({
      carrierName: jsonString(json.carrierName),
      trackingNo: jsonOptionalString(json.trackingNo),
    });
  }
}

/** A refund or return request and the state it was read in. */
export class MallAfterSale {
  /**
   * "CNY" when the server names no unit.
   */
  readonly paymentUnit: string;
  readonly id: number;
  /** The number shown to the user. */
  readonly afterSaleNo: string;
  readonly orderId: number;
  readonly orderNo: string;
  readonly type: MallAfterSaleType;
  readonly status: MallAfterSaleStatus;
  /** The refund payment's state as the server words it. */
  readonly refundStatus: string | null;
  readonly reason: string;
  readonly description: string;
  /**
   * Not nullable: missing or unreadable input gives 0 cents, so 0 can also mean that no amount was
   * known.
   */
  readonly refundAmount: Amount;
  readonly items: readonly MallRefundItem[];
  /** Shipping fee refunded. */
  readonly shippingRefund: Amount;
  /**
   * Null means that no amount was sent, which a reader must be able to tell from a request for 0;
   * hence the different treatment from `refundAmount`.
   */
  readonly requestedAmount: Amount | null;
  readonly requestedShipping: Amount | null;
  readonly reviewedAt: Date | null;
  readonly reviewNote: string | null;
  readonly returnAddress: MallAfterSaleReturnAddress | null;
  readonly returnLogistics: MallAfterSaleReturnLogistics | null;
  /**
   * Null covers both a missing resolution and one this enumeration does not know.
   */
  readonly refundResolution: MallRefundResolution | null;
  readonly refundReference: string | null;
  readonly refundNote: string | null;
  readonly refundRecordedAt: Date | null;
  /**
   * Taken from the server as sent and not worked out from `status`; the two may therefore not be
   * assumed to agree.
   */
  readonly cancellable: boolean;
  /** The return shipment may be entered. */
  readonly returnLogisticsWritable: boolean;
  readonly cancelReason: string | null;
  readonly createdAt: Date | null;

  constructor(fields: RecordFields<MallAfterSale>) {
    this.paymentUnit = fields.paymentUnit;
    this.id = fields.id;
    this.afterSaleNo = fields.afterSaleNo;
    this.orderId = fields.orderId;
    this.orderNo = fields.orderNo;
    this.type = fields.type;
    this.status = fields.status;
    this.refundStatus = fields.refundStatus;
    this.reason = fields.reason;
    this.description = fields.description;
    this.refundAmount = fields.refundAmount;
    this.items = fields.items;
    this.shippingRefund = fields.shippingRefund;
    this.requestedAmount = fields.requestedAmount;
    this.requestedShipping = fields.requestedShipping;
    this.reviewedAt = fields.reviewedAt;
    this.reviewNote = fields.reviewNote;
    this.returnAddress = fields.returnAddress;
    this.returnLogistics = fields.returnLogistics;
    this.refundResolution = fields.refundResolution;
    this.refundReference = fields.refundReference;
    this.refundNote = fields.refundNote;
    this.refundRecordedAt = fields.refundRecordedAt;
    this.cancellable = fields.cancellable;
    this.returnLogisticsWritable = fields.returnLogisticsWritable;
    this.cancelReason = fields.cancelReason;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): MallAfterSale {
    const json = jsonMap(value, '商城售后记录');
    const paymentUnit = jsonString(json.paymentUnit, 'CNY');
    // The reads run in this order, so with several faults the first one met is reported: a request
    // lacking both ids fails on 售后编号, not on 订单编号.
    const id = jsonInt(json.id, '售后编号');
    const afterSaleNo = jsonString(json.afterSaleNo);
    const orderId = jsonInt(json.orderId, '订单编号');
    const orderNo = jsonString(json.orderNo);
    // "orderStatus" is an enumeration, which cannot fail; not kept.
    const type = MallAfterSaleType.parse(json.type);
    // A missing status is treated like an unknown one and becomes PENDING_REVIEW.
    const status = MallAfterSaleStatus.parse(json.status);
    // Blank text such as "  " becomes null here, unlike `jsonString`, which would give a text.
    const refundStatus = jsonOptionalString(json.refundStatus);
    const reason = jsonString(json.reason);
    const description = jsonString(json.description);
    const refundAmount = Amount.lenient(json.refundAmount);
    // A request without lines, or with null, gets an empty list. A sent value must be a list: `{}`
    // throws, and so does a line that is no object.
    const items = jsonAbsent(json.items) ? [] : jsonListOf(json.items, '列表', MallRefundItem.fromJson);
    const shippingRefund = Amount.lenient(json.shippingRefund);
    // Uses the nullable reading so that a missing amount stays null instead of turning into 0
    // cents. A sent "8.005" is rounded to 801 cents.
    const requestedAmount = Amount.lenientOrNull(json.requestedAmount);
    const requestedShipping = Amount.lenientOrNull(json.requestedShipping);
    const reviewedAt = jsonDateTime(json.reviewedAt);
    const reviewNote = jsonOptionalString(json.reviewNote);
    // Absence is tested first because the address reader throws on anything but an object; without
    // the test, each request that has no return address would fail. The same holds for the
    // shipment below.
    const returnAddress = jsonAbsent(json.returnAddress)
      ? null
      : MallAfterSaleReturnAddress.fromJson(json.returnAddress);
    const returnLogistics = jsonAbsent(json.returnLogistics)
      ? null
      : MallAfterSaleReturnLogistics.fromJson(json.returnLogistics);
    // "refundAdapter", "cancelledAt" and "updatedAt" cannot fail; not kept.
    return new MallAfterSale({
      paymentUnit,
      id,
      afterSaleNo,
      orderId,
      orderNo,
      type,
      status,
      refundStatus,
      reason,
      description,
      refundAmount,
      items,
      shippingRefund,
      requestedAmount,
      requestedShipping,
      reviewedAt,
      reviewNote,
      returnAddress,
      returnLogistics,
      refundResolution: MallRefundResolution.parse(json.refundResolution),
      refundReference: jsonOptionalString(json.refundReference),
      refundNote: jsonOptionalString(json.refundNote),
      refundRecordedAt: jsonDateTime(json.refundRecordedAt),
      cancellable: jsonBool(json.cancellable),
      returnLogisticsWritable: jsonBool(json.returnLogisticsWritable),
      cancelReason: jsonOptionalString(json.cancelReason),
      createdAt: jsonDateTime(json.createdAt),
    });
  }
}

/** The after-sale rules of one order. */
export class MallAfterSalePolicy {
  readonly enabled: boolean;
  /** The reasons a user may pick; an element the server left empty stays as an empty text. */
  readonly reasons: readonly string[];
  readonly supportedCarriers: readonly MallCarrier[];
  readonly returnTrackingNumberRequired: boolean;

  constructor(fields: RecordFields<MallAfterSalePolicy>) {
    this.enabled = fields.enabled;
    this.reasons = fields.reasons;
    this.supportedCarriers = fields.supportedCarriers;
    this.returnTrackingNumberRequired = fields.returnTrackingNumberRequired;
  }

  static fromJson(value: unknown): MallAfterSalePolicy {
    const json = jsonMap(value, '售后规则');
    const enabled = jsonBool(json.enabled);
    // Checked, not kept: the server decides whether the window is still open.
    jsonCount(json.windowDays);
    // Anything but a list gives no reasons. The arrow function matters: `map` also passes the
    // index, which `jsonString` would take as its fallback text. A null element becomes empty
    // text, so the others keep their positions: `['质量问题', null, '不想要了']` stays three long.
    const reasons = Array.isArray(json.reasons) ? json.reasons.map((reason) => jsonString(reason)) : [];
    // The carriers are looser than the refund lines of a request: a value that is not a list reads
    // as none. Inside a real list each element is still checked, so `[1]` throws.
    return new MallAfterSalePolicy({
      enabled,
      reasons,
      supportedCarriers: jsonListWhenSent(json.supportedCarriers, '承运商', MallCarrier.fromJson),
      returnTrackingNumberRequired: jsonBool(json.returnTrackingNumberRequired),
    });
  }
}
