/*
 * Turns untyped JSON about an order's money into typed, readonly records: the bill with its lines
 * and refunds, the invoice, the invoice eligibility and the refund quote. A `fromJson` narrows its
 * input with `jsonMap`, reads the fields, and reaches the constructor after the reads have passed,
 * so a failed read leaves no half-filled record. Nested objects go through the reader of their own
 * class, and an error there travels up and fails the record around them. Amounts pass through two
 * shared helpers that hold the rule for a valid figure. Totals are kept as sent, not recomputed
 * from their parts.
 */
import { FormatError } from '../errors/appErrors';
import { Amount } from './amount';
import { jsonAbsent, jsonBool, jsonDateTime, jsonInt, jsonListOf, jsonMap, jsonString } from './json';
import { MallAfterSaleStatus, MallRefundItem, MallRefundResolution } from './mallAfterSale';
import type { RecordFields } from './record';

// Bills, invoices and refund quotes are money the user is told they paid or
// will get back: an amount that is missing, unreadable or negative fails the
// whole record instead of being shown as zero.

export const INVALID_ORDER_AMOUNT = '订单金额无效';

/** A money amount that must be there: zero passes, anything missing, unreadable or negative fails. */
export function jsonStrictAmount(value: unknown): Amount {
  // The result is null for input that cannot be read, so a missing amount and a text such as
  // "free" end in the same error.
  const amount = Amount.parse(value);
  // The null test has to come first, since `isNegative` is read from the amount itself. Zero is
  // not negative and passes; "-0.01" parses and is then refused.
  if (amount === null || amount.isNegative) throw new FormatError(INVALID_ORDER_AMOUNT);
  return amount;
}

/** Absent stays absent; anything else must be a valid amount. */
export function jsonOptionalStrictAmount(value: unknown): Amount | null {
  // Null tells the caller that no figure was sent, which is not the same as zero: undefined and
  // null return null, 0 returns a zero amount, and "-0.01" throws.
  return jsonAbsent(value) ? null : jsonStrictAmount(value);
}

/** One line of a bill. */
export class MallBillItem {
  readonly orderItemId: number;
  readonly productName: string;
  readonly skuName: string;
  readonly quantity: number;
  /**
   * Required, like the other three amounts of the line. A free line must send 0, because a missing
   * key fails the line and with it the bill.
   */
  readonly unitPrice: Amount;
  readonly subtotal: Amount;
  readonly discount: Amount;
  readonly amount: Amount;

  /**
   * Copies the fields without checking them; the checks sit in `fromJson`. Code that builds a line
   * directly must supply amounts that already meet the strict rule.
   */
  constructor(fields: RecordFields<MallBillItem>) {
    this.orderItemId = fields.orderItemId;
    this.productName = fields.productName;
    this.skuName = fields.skuName;
    this.quantity = fields.quantity;
    this.unitPrice = fields.unitPrice;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.amount = fields.amount;
  }

  /**
   * `MallBill.fromJson` passes this method on as a bare callback, so it names its class instead of
   * using `this`, which a detached call does not bind.
   */
  static fromJson(value: unknown): MallBillItem {
    const json = jsonMap(value);
    // The order of the reads decides which error surfaces: when both the id and an amount are bad,
    // the id error is thrown because nothing after it runs.
    const orderItemId = jsonInt(json.orderItemId);
    const productName = jsonString(json.productName);
    const skuName = jsonString(json.skuName);
    // Goes through the same integer reader as the ids, so a line without a quantity fails with the
    // message about an invalid id.
    const quantity = jsonInt(json.quantity);
    const unitPrice = jsonStrictAmount(json.unitPrice);
    const subtotal = jsonStrictAmount(json.subtotal);
    const discount = jsonStrictAmount(json.discount);
    // `amount` is read while the argument object is being built, still before the constructor
    // runs. It is taken as sent, not worked out from the subtotal and the discount.
    return new MallBillItem({
      orderItemId,
      productName,
      skuName,
      quantity,
      unitPrice,
      subtotal,
      discount,
      amount: jsonStrictAmount(json.amount),
    });
  }
}

/** One refund of an order as its bill lists it. */
export class MallBillRefund {
  readonly afterSaleId: number;
  readonly afterSaleNo: string;
  readonly status: MallAfterSaleStatus;
  readonly refundStatus: string;
  readonly refundResolution: MallRefundResolution | null;
  readonly confirmed: boolean;
  readonly refundReference: string;
  readonly refundRecordedAt: Date | null;
  readonly amount: Amount;
  readonly shippingRefund: Amount;
  /**
   * Null means that no requested figure was sent, while a requested 0 stays a zero amount. Code
   * that displays it has to tell the two apart.
   */
  readonly requestedShipping: Amount | null;
  readonly requestedAmount: Amount | null;

  constructor(fields: RecordFields<MallBillRefund>) {
    this.afterSaleId = fields.afterSaleId;
    this.afterSaleNo = fields.afterSaleNo;
    this.status = fields.status;
    this.refundStatus = fields.refundStatus;
    this.refundResolution = fields.refundResolution;
    this.confirmed = fields.confirmed;
    this.refundReference = fields.refundReference;
    this.refundRecordedAt = fields.refundRecordedAt;
    this.amount = fields.amount;
    this.shippingRefund = fields.shippingRefund;
    this.requestedShipping = fields.requestedShipping;
    this.requestedAmount = fields.requestedAmount;
  }

  static fromJson(value: unknown): MallBillRefund {
    const json = jsonMap(value);
    const afterSaleId = jsonInt(json.afterSaleId);
    // Texts, enumerations, flags and times cannot fail; "createdAt" is not kept.
    const amount = jsonStrictAmount(json.amount);
    const shippingRefund = jsonStrictAmount(json.shippingRefund);
    // The two requested figures may be missing, but a negative or unreadable one still fails this
    // refund and so the whole bill.
    const requestedShipping = jsonOptionalStrictAmount(json.requestedShipping);
    const requestedAmount = jsonOptionalStrictAmount(json.requestedAmount);
    return new MallBillRefund({
      afterSaleId,
      afterSaleNo: jsonString(json.afterSaleNo),
      status: MallAfterSaleStatus.parse(json.status),
      refundStatus: jsonString(json.refundStatus),
      refundResolution: MallRefundResolution.parse(json.refundResolution),
      confirmed: jsonBool(json.confirmed),
      refundReference: jsonString(json.refundReference),
      refundRecordedAt: jsonDateTime(json.refundRecordedAt),
      amount,
      shippingRefund,
      requestedShipping,
      requestedAmount,
    });
  }
}

/** The payment and refund bill of one order. */
export class MallBill {
  readonly orderId: number;
  readonly orderNo: string;
  /** As sent; empty when the server sent none. */
  readonly paymentUnit: string;
  readonly merchandiseTotal: Amount;
  readonly couponDiscount: Amount;
  readonly shippingFee: Amount;
  readonly payableAmount: Amount;
  /**
   * Null when the bill carries no paid figure. Showing that as zero would tell the user that
   * nothing was paid.
   */
  readonly paidAmount: Amount | null;
  readonly refundedAmount: Amount;
  readonly pendingRefundAmount: Amount;
  readonly offlineRefundAmount: Amount;
  /**
   * Null when not sent. It is not derived from the paid and refunded amounts, so a caller cannot
   * count on having it whenever those two are present.
   */
  readonly netAmount: Amount | null;
  /**
   * Comes from its own flag in the JSON, not from comparing the refunded with the paid amount.
   */
  readonly fullyRefunded: boolean;
  readonly paymentStatus: string;
  /** The payment channel. */
  readonly channel: string;
  readonly paidAt: Date | null;
  readonly tradeNo: string;
  readonly transactionId: string;
  readonly items: readonly MallBillItem[];
  readonly refunds: readonly MallBillRefund[];

  constructor(fields: RecordFields<MallBill>) {
    this.orderId = fields.orderId;
    this.orderNo = fields.orderNo;
    this.paymentUnit = fields.paymentUnit;
    this.merchandiseTotal = fields.merchandiseTotal;
    this.couponDiscount = fields.couponDiscount;
    this.shippingFee = fields.shippingFee;
    this.payableAmount = fields.payableAmount;
    this.paidAmount = fields.paidAmount;
    this.refundedAmount = fields.refundedAmount;
    this.pendingRefundAmount = fields.pendingRefundAmount;
    this.offlineRefundAmount = fields.offlineRefundAmount;
    this.netAmount = fields.netAmount;
    this.fullyRefunded = fields.fullyRefunded;
    this.paymentStatus = fields.paymentStatus;
    this.channel = fields.channel;
    this.paidAt = fields.paidAt;
    this.tradeNo = fields.tradeNo;
    this.transactionId = fields.transactionId;
    // The arrays are kept by reference and `readonly` binds at compile time alone, so whoever
    // builds a bill must not go on changing them.
    this.items = fields.items;
    this.refunds = fields.refunds;
  }

  /**
   * Reads the bill's own fields first, then its lines, then its refunds, and stops at the first
   * failure. One refund with a `shippingRefund` of -2 therefore rejects a bill whose own totals
   * are fine.
   */
  static fromJson(value: unknown): MallBill {
    const json = jsonMap(value);
    const orderId = jsonInt(json.orderId);
    const orderNo = jsonString(json.orderNo);
    const paymentUnit = jsonString(json.paymentUnit);
    const merchandiseTotal = jsonStrictAmount(json.merchandiseTotal);
    const couponDiscount = jsonStrictAmount(json.couponDiscount);
    const shippingFee = jsonStrictAmount(json.shippingFee);
    const payableAmount = jsonStrictAmount(json.payableAmount);
    const paidAmount = jsonOptionalStrictAmount(json.paidAmount);
    const refundedAmount = jsonStrictAmount(json.refundedAmount);
    const pendingRefundAmount = jsonStrictAmount(json.pendingRefundAmount);
    const offlineRefundAmount = jsonStrictAmount(json.offlineRefundAmount);
    const netAmount = jsonOptionalStrictAmount(json.netAmount);
    const fullyRefunded = jsonBool(json.fullyRefunded);
    const paymentStatus = jsonString(json.paymentStatus);
    const channel = jsonString(json.channel);
    const paidAt = jsonDateTime(json.paidAt);
    const tradeNo = jsonString(json.tradeNo);
    const transactionId = jsonString(json.transactionId);
    const items = jsonListOf(json.items, '列表', MallBillItem.fromJson);
    return new MallBill({
      orderId,
      orderNo,
      paymentUnit,
      merchandiseTotal,
      couponDiscount,
      shippingFee,
      payableAmount,
      paidAmount,
      refundedAmount,
      pendingRefundAmount,
      offlineRefundAmount,
      netAmount,
      fullyRefunded,
      paymentStatus,
      channel,
      paidAt,
      tradeNo,
      transactionId,
      items,
      refunds: jsonListOf(json.refunds, '列表', MallBillRefund.fromJson),
    });
  }
}

/** The buyer an invoice is made out to. */
export class MallInvoiceTitle {
  /** Only the exact text "COMPANY" makes a company title. */
  readonly company: boolean;
  readonly title: string;
  readonly taxNo: string;

  constructor(fields: RecordFields<MallInvoiceTitle>) {
    this.company = fields.company;
    this.title = fields.title;
    this.taxNo = fields.taxNo;
  }

  /**
   * Serves two inputs: the invoice object, which holds these keys among its own, and the separate
   * `savedTitle` object of an eligibility. A key renamed here changes for both.
   */
  static fromJson(value: unknown): MallInvoiceTitle {
    const json = jsonMap(value);
    // Compares the raw value without trimming or folding case: "COMPANY" gives true, while
    // "company", "PERSONAL" and a missing type give false.
    return new MallInvoiceTitle({
      company: json.titleType === 'COMPANY',
      title: jsonString(json.title),
      taxNo: jsonString(json.taxNo),
    });
  }
}

/**
 * A Map answers for its own keys alone. In a plain object the status "constructor" would find an
 * inherited function, and the fallback text would not be reached.
 */
const INVOICE_STATE_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING', '已申请'],
  ['PROCESSING', '开票中'],
  ['REJECTED', '申请未通过'],
  ['ISSUED', '已开票'],
  ['ADJUSTMENT_REQUIRED', '待调整'],
  ['VOIDED', '已作废'],
]);

/** An invoice requested for an order. */
export class MallInvoice {
  readonly id: number;
  readonly orderId: number;
  readonly orderNo: string;
  readonly storeName: string;
  readonly amount: Amount;
  readonly title: MallInvoiceTitle;
  /**
   * Kept as sent instead of being narrowed to the known words, so an invoice with an unfamiliar
   * status still loads and `stateLabel` deals with it.
   */
  readonly status: string;
  readonly note: string;
  readonly invoiceNo: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** The PDF file can be fetched. */
  readonly downloadable: boolean;

  /**
   * `stateLabel` is named apart because it is a getter computed from `status`; the constructor
   * sets no such field.
   */
  constructor(fields: RecordFields<MallInvoice, 'stateLabel'>) {
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.orderNo = fields.orderNo;
    this.storeName = fields.storeName;
    this.amount = fields.amount;
    this.title = fields.title;
    this.status = fields.status;
    this.note = fields.note;
    this.invoiceNo = fields.invoiceNo;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.downloadable = fields.downloadable;
  }

  static fromJson(value: unknown): MallInvoice {
    const json = jsonMap(value);
    // The ids and the amount are read before the rest because they can fail the invoice.
    const id = jsonInt(json.id);
    const orderId = jsonInt(json.orderId);
    const orderNo = jsonString(json.orderNo);
    const storeName = jsonString(json.storeName);
    const amount = jsonStrictAmount(json.amount);
    // The title's keys sit in the invoice object itself.
    return new MallInvoice({
      id,
      orderId,
      orderNo,
      storeName,
      amount,
      title: MallInvoiceTitle.fromJson(json),
      status: jsonString(json.status),
      note: jsonString(json.note),
      invoiceNo: jsonString(json.invoiceNo),
      createdAt: jsonDateTime(json.createdAt),
      updatedAt: jsonDateTime(json.updatedAt),
      downloadable: jsonBool(json.downloadable),
    });
  }

  /** The status as the invoice page words it; an unknown or differently written status asks the user to check. */
  get stateLabel(): string {
    // "ISSUED" gives its own label; "issued" and an empty status miss the map and get the
    // fallback.
    return INVOICE_STATE_LABELS.get(this.status) ?? '请核对开票状态';
  }
}

/** Whether an order may be invoiced, with the invoice already asked for and the title saved last time. */
export class MallInvoiceEligibility {
  readonly orderId: number;
  readonly orderNo: string;
  readonly amount: Amount;
  readonly eligible: boolean;
  /** Why not. */
  readonly reason: string;
  readonly invoice: MallInvoice | null;
  readonly savedTitle: MallInvoiceTitle | null;

  constructor(fields: RecordFields<MallInvoiceEligibility>) {
    this.orderId = fields.orderId;
    this.orderNo = fields.orderNo;
    this.amount = fields.amount;
    this.eligible = fields.eligible;
    this.reason = fields.reason;
    this.invoice = fields.invoice;
    this.savedTitle = fields.savedTitle;
  }

  static fromJson(value: unknown): MallInvoiceEligibility {
    const json = jsonMap(value);
    const orderId = jsonInt(json.orderId);
    const orderNo = jsonString(json.orderNo);
    // Needed even when the order is not eligible: an answer with `eligible` false and no amount
    // fails as well. An amount of 0 is accepted.
    const amount = jsonStrictAmount(json.amount);
    const eligible = jsonBool(json.eligible);
    const reason = jsonString(json.reason);
    // Absence is tested before reading, because the invoice reader needs ids and an amount and
    // would throw without them. An invoice that is present but bad still fails the whole
    // eligibility.
    const invoice = jsonAbsent(json.invoice) ? null : MallInvoice.fromJson(json.invoice);
    return new MallInvoiceEligibility({
      orderId,
      orderNo,
      amount,
      eligible,
      reason,
      invoice,
      savedTitle: jsonAbsent(json.savedTitle) ? null : MallInvoiceTitle.fromJson(json.savedTitle),
    });
  }
}

/** The refund a planned after-sale request would give. */
export class MallRefundQuote {
  readonly items: readonly MallRefundItem[];
  readonly shipping: Amount;
  /**
   * The total as quoted, not a sum of the items and the shipping made here.
   */
  readonly total: Amount;
  readonly paymentUnit: string;
  /** The refund channel. */
  readonly channel: string;

  constructor(fields: RecordFields<MallRefundQuote>) {
    this.items = fields.items;
    this.shipping = fields.shipping;
    this.total = fields.total;
    this.paymentUnit = fields.paymentUnit;
    this.channel = fields.channel;
  }

  static fromJson(value: unknown): MallRefundQuote {
    const json = jsonMap(value);
    const items = jsonListOf(json.items, '列表', MallRefundItem.fromJson);
    // Free shipping must arrive as 0. With no items, shipping 0 and no total, this line passes and
    // the next one throws.
    const shipping = jsonStrictAmount(json.shipping);
    const total = jsonStrictAmount(json.total);
    return new MallRefundQuote({
      items,
      shipping,
      total,
      paymentUnit: jsonString(json.paymentUnit),
      channel: jsonString(json.channel),
    });
  }
}
