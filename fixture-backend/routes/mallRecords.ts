/*
 * Turns the mall's stored records into the JSON shapes of products, carts, orders, after-sales,
 * bills, invoices and reviews. Sums are worked out in integer cents and pass through units as the
 * last step. Order totals, coupon shares and refunds build on one another: merchandiseCents feeds
 * payableCents and refundLinesCents, which feed the after-sale, bill and invoice answers. Refund
 * amounts are recomputed from the order on each call, so a change to an order's prices or coupon
 * also changes what its earlier after-sales show.
 */
import type {
  FixtureAfterSale,
  FixtureCartLine,
  FixtureInvoice,
  FixtureLogistics,
  FixtureMall,
  FixtureMallOrder,
  FixtureMallOrderItem,
  FixtureMallProduct,
  FixtureMallSku,
  FixtureReview,
} from '../mallSeed';
import { mallStoreName } from '../mallSeed';

// The fixture mall's records as the mall API answers them. Amounts are kept
// in integer hundredths and written as JSON numbers of units.

export const units = (cents: number): number => cents / 100;

/** The mall's rules: free shipping from 99 yuan, else 10; 20 off from 199. */
export const FREE_SHIPPING_FROM_CENTS = 9_900;
export const SHIPPING_FEE_CENTS = 1_000;
/**
 * The coupon name in orderJson spells out 199 and 20 as text, so it has to be changed together
 * with these two amounts.
 */
export const COUPON_FROM_CENTS = 19_900;
export const COUPON_CENTS = 2_000;
/** An unpaid cash order lapses this long after it is made. */
export const PAYMENT_WINDOW_MS = 30 * 60_000;

/**
 * Codes and names for deliveries; RETURN_CARRIERS is built from this list, so an entry added here
 * appears there too.
 */
export const CARRIERS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'JD', name: '京东物流' },
];

/** The carriers a return may go by: the delivery carriers and one the user names. */
export const RETURN_CARRIERS = [...CARRIERS, { code: 'OTHER', name: '其他快递' }];

export const AFTER_SALE_REASONS = ['质量问题', '商品破损', '发错货', '少件', '不想要了', '尺寸不合适'];

export const RETURN_ADDRESS = {
  recipientName: 'Lomira 售后中心',
  mobile: '0771-5566888',
  address: '广西壮族自治区 南宁市 青秀区 金湖路 59 号 售后部',
};

/**
 * Finds a SKU by its id alone by walking the products in order, so SKU ids have to be unique
 * across the whole mall. The product comes along because names, store and payment unit are kept on
 * it.
 */
export function skuOf(
  mall: FixtureMall,
  skuId: number,
): { product: FixtureMallProduct; sku: FixtureMallSku } | null {
  for (const product of mall.products) {
    const sku = product.skus.find((candidate) => candidate.id === skuId);
    if (sku !== undefined) return { product, sku };
  }
  return null;
}

/**
 * The list form of a product, with one price and one stock figure drawn from its SKUs. The product
 * needs at least one SKU, since the lowest price of an empty list is not a finite number.
 */
export function productSummaryJson(product: FixtureMallProduct) {
  // The lowest price looks at all SKUs, including those that cannot be bought at the moment.
  const lowest = Math.min(...product.skus.map((sku) => sku.priceCents));
  // SKUs switched off add nothing: 5 pieces of an available one and 3 of an unavailable one make a
  // stock of 5.
  const stock = product.skus.reduce((total, sku) => total + (sku.available ? sku.inventory : 0), 0);
  return {
    paymentUnit: product.paymentUnit,
    id: product.id,
    code: `P${product.id}`,
    name: product.name,
    subtitle: product.subtitle,
    category: product.category,
    price: units(lowest),
    tag: product.tag,
    displayMark: product.name.slice(0, 1),
    salesLabel: `已售 ${product.soldCount}`,
    featured: product.featured,
    availableStock: stock,
    skuCount: product.skus.length,
    coverImageUrl: '',
    originalPrice: product.originalPriceCents === null ? null : units(product.originalPriceCents),
    soldCount: product.soldCount,
    promotionLabel: product.topicIds.includes(9) ? '限时特惠' : '',
    storeName: mallStoreName(product.storeOrganizationId),
    storeOrganizationId: product.storeOrganizationId,
    listedAt: product.listedAt,
  };
}

/**
 * The detail form lists the SKUs one by one, and a SKU counts as available here only when it is
 * switched on and has stock. The base price follows the same lowest-price rule as the summary.
 */
export function productDetailJson(product: FixtureMallProduct) {
  return {
    paymentUnit: product.paymentUnit,
    storeOrganizationId: product.storeOrganizationId,
    storeName: mallStoreName(product.storeOrganizationId),
    id: product.id,
    code: `P${product.id}`,
    name: product.name,
    subtitle: product.subtitle,
    description: product.description,
    category: product.category,
    basePrice: units(Math.min(...product.skus.map((sku) => sku.priceCents))),
    tag: product.tag,
    salesLabel: `已售 ${product.soldCount}`,
    displayMark: product.name.slice(0, 1),
    mainImages: [],
    detailImages: [],
    skus: product.skus.map((sku) => ({
      id: sku.id,
      code: `S${sku.id}`,
      name: sku.name,
      unitPrice: units(sku.priceCents),
      inventory: sku.inventory,
      available: sku.available && sku.inventory > 0,
    })),
  };
}

/** A cart line, or a direct purchase priced as one. */
export interface PricedLine {
  /**
   * Null for a direct purchase, which has no cart line; cartItemJson then answers a null id.
   */
  line: FixtureCartLine | null;
  product: FixtureMallProduct;
  sku: FixtureMallSku;
  quantity: number;
  /**
   * Null means the item came from the mall itself; a number makes cartItemJson label it as coming
   * from a live session.
   */
  sourceActivityId: number | null;
  /**
   * Judged against the quantity wanted, not merely against an empty stock.
   */
  available: boolean;
  /**
   * Unit price times quantity, before any coupon or shipping.
   */
  subtotalCents: number;
}

/**
 * Joins a cart line with its product and SKU at today's price and stock, as the line itself is
 * read only for its SKU id, quantity and source. Null when the SKU is no longer in the mall, so
 * callers have to drop or refuse such a line.
 */
export function pricedLine(mall: FixtureMall, line: FixtureCartLine): PricedLine | null {
  const found = skuOf(mall, line.skuId);
  if (found === null) return null;
  // With 3 in stock a quantity of 3 is available and 4 is not. At 1,999 cents each, 3 pieces give
  // a subtotal of 5,997.
  return {
    line,
    ...found,
    quantity: line.quantity,
    sourceActivityId: line.sourceActivityId,
    available: found.sku.available && found.sku.inventory >= line.quantity,
    subtotalCents: found.sku.priceCents * line.quantity,
  };
}

/**
 * Works for cart lines and direct purchases alike, since both arrive as a PricedLine.
 */
export function cartItemJson(priced: PricedLine) {
  const { product, sku } = priced;
  return {
    selfOperated: false,
    paymentUnit: product.paymentUnit,
    storeOrganizationId: product.storeOrganizationId,
    storeName: mallStoreName(product.storeOrganizationId),
    coverImageUrl: '',
    id: priced.line?.id ?? null,
    productId: product.id,
    productName: product.name,
    productSubtitle: product.subtitle,
    displayMark: product.name.slice(0, 1),
    skuId: sku.id,
    skuName: sku.name,
    unitPrice: units(sku.priceCents),
    quantity: priced.quantity,
    subtotal: units(priced.subtotalCents),
    inventory: sku.inventory,
    available: priced.available,
    sourceType: priced.sourceActivityId === null ? 'MALL' : 'LIVE',
    sourceActivityId: priced.sourceActivityId,
    sourceLabel: priced.sourceActivityId === null ? '' : '直播间',
  };
}

/**
 * Unavailable lines stay listed and count in the quantity but not in the total. Two pieces at
 * 5,000 cents available plus one unavailable piece at 3,000 give a quantity of 3, a total of 100
 * and a cart that is not ready for checkout. An empty cart is not ready either, though it has no
 * unavailable items.
 */
export function cartJson(lines: readonly PricedLine[]) {
  const available = lines.filter((line) => line.available);
  return {
    items: lines.map(cartItemJson),
    totalQuantity: lines.reduce((total, line) => total + line.quantity, 0),
    merchandiseTotal: units(available.reduce((total, line) => total + line.subtotalCents, 0)),
    hasUnavailableItems: available.length < lines.length,
    checkoutReady: lines.length > 0 && available.length === lines.length,
    couponPolicyAdapter: 'FIXTURE',
    paymentAdapter: 'FIXTURE',
  };
}

/**
 * Goods only, at the prices stored on the order's items, so later changes to a product's price do
 * not touch it.
 */
export function merchandiseCents(order: FixtureMallOrder): number {
  return order.items.reduce((total, item) => total + item.unitPriceCents * item.quantity, 0);
}

/**
 * Goods of 20,000 cents, a coupon of 2,000 and shipping of 1,000 come to 19,000. Nothing here
 * stops at zero, so the coupon must not exceed goods and shipping together.
 */
export function payableCents(order: FixtureMallOrder): number {
  return merchandiseCents(order) - order.couponCents + order.shippingCents;
}

/** What an after-sale refunds of its lines: their share of the order after the coupon. */
export function refundLinesCents(
  order: FixtureMallOrder,
  lines: readonly { orderItemId: number; quantity: number }[],
): { item: FixtureMallOrderItem; quantity: number; cents: number }[] {
  // The whole order's goods are the base of the shares, even when the after-sale covers just one
  // of the items.
  const merchandise = merchandiseCents(order);
  return lines.flatMap((line) => {
    const item = order.items.find((candidate) => candidate.id === line.orderItemId);
    // A line that names no item of this order is left out and refunds nothing.
    if (item === undefined) return [];
    const gross = item.unitPriceCents * line.quantity;
    // With goods of 20,000 and a coupon of 2,000, a line of 5,000 bears 500 of the coupon and
    // refunds 4,500. The zero check avoids dividing by zero on an order of free goods. Rounding to
    // whole cents happens line by line.
    const coupon = merchandise === 0 ? 0 : Math.round((order.couponCents * gross) / merchandise);
    return [{ item, quantity: line.quantity, cents: gross - coupon }];
  });
}

/**
 * Adds the order's full shipping fee when the after-sale refunds it: lines of 4,500 and a fee of
 * 1,000 give 5,500. Completed and merely requested after-sales are computed alike, so callers
 * choose by status which ones to count.
 */
export function afterSaleRefundCents(order: FixtureMallOrder, afterSale: FixtureAfterSale): number {
  const lines = refundLinesCents(order, afterSale.items).reduce((total, line) => total + line.cents, 0);
  return lines + (afterSale.refundShipping ? order.shippingCents : 0);
}

/**
 * While an after-sale is in one of these states, orderJson does not let another be applied for. A
 * new status that should block has to be added here.
 */
const ACTIVE_AFTER_SALE = new Set(['PENDING_REVIEW', 'RETURN_PENDING', 'RETURN_SHIPPED', 'REFUND_PENDING']);

export function afterSaleActive(afterSale: FixtureAfterSale): boolean {
  return ACTIVE_AFTER_SALE.has(afterSale.status);
}

/**
 * Looks at the payment status, not the order status, so an order that moves on to shipping or
 * completion still counts as paid.
 */
export function paid(order: FixtureMallOrder): boolean {
  return order.paymentStatus === 'SUCCESS';
}

/**
 * The first entry for the order, or null when it has none; orderJson handles both.
 */
export function logisticsOf(mall: FixtureMall, orderId: number): FixtureLogistics | null {
  return mall.logistics.find((entry) => entry.orderId === orderId) ?? null;
}

/**
 * Answers an order together with what may be done to it now. The flags for paying, cancelling,
 * confirming receipt and applying for an after-sale are derived from the current state on each
 * call, so they need no upkeep when an order changes.
 */
export function orderJson(mall: FixtureMall, order: FixtureMallOrder) {
  const logistics = logisticsOf(mall, order.id);
  // Needed for the last condition of the apply flag: one active after-sale blocks a further one,
  // while finished ones do not.
  const afterSales = mall.afterSales.filter((afterSale) => afterSale.orderId === order.id);
  // True while some piece is left to refund: 2 bought and 1 refunded still qualifies, 2 of 2 does
  // not.
  const refundable = order.items.some((item) => item.refundedQuantity < item.quantity);
  return {
    selfOperated: false,
    paymentUnit: order.paymentUnit,
    id: order.id,
    paymentStatus: order.paymentStatus,
    digitalOnly: order.digitalOnly,
    storeName: mallStoreName(order.storeOrganizationId),
    orderNo: order.orderNo,
    status: order.status,
    inventoryState: order.status === 'CANCELLED' || order.status === 'EXPIRED' ? 'RELEASED' : 'COMMITTED',
    merchandiseTotal: units(merchandiseCents(order)),
    couponName: order.couponCents > 0 ? '满 199 减 20' : '',
    couponDiscount: units(order.couponCents),
    shippingFee: units(order.shippingCents),
    payableAmount: units(payableCents(order)),
    address: { ...order.address, postalCode: '', label: '' },
    items: order.items.map((item) => ({
      reviewable: item.reviewable && !item.reviewed,
      reviewed: item.reviewed,
      coverImageUrl: '',
      courseId: item.courseId,
      id: item.id,
      productId: item.productId,
      skuId: item.skuId,
      productName: item.productName,
      skuName: item.skuName,
      displayMark: item.productName.slice(0, 1),
      sourceType: item.sourceActivityId === null ? 'MALL' : 'LIVE',
      sourceActivityId: item.sourceActivityId,
      sourceLabel: '',
      unitPrice: units(item.unitPriceCents),
      quantity: item.quantity,
      refundedQuantity: item.refundedQuantity,
      subtotal: units(item.unitPriceCents * item.quantity),
    })),
    paymentReady: order.status === 'PENDING_PAYMENT',
    paymentAdapter: order.paymentAdapter,
    fulfillmentAdapter: 'FIXTURE',
    logisticsAdapter: logistics?.status === 'NOT_CONFIGURED' ? 'NOT_CONFIGURED' : 'FIXTURE',
    fulfillmentApprovedAt: null,
    logistics:
      logistics === null || logistics.trackingNo === ''
        ? null
        : {
            trackingNo: logistics.trackingNo,
            carrierCode: logistics.carrierCode,
            carrierName: logistics.carrierName,
            shippedAt: logistics.shippedAt,
            autoCompleteAt: logistics.autoCompleteAt,
          },
    receivedAt: order.receivedAt,
    completionSource: order.completionSource,
    cancellable: order.status === 'PENDING_PAYMENT',
    confirmReceiptAllowed: order.status === 'SHIPPED',
    afterSaleApplyAllowed:
      paid(order) &&
      refundable &&
      ['PENDING_SHIPMENT', 'SHIPPED', 'COMPLETED'].includes(order.status) &&
      !afterSales.some(afterSaleActive),
    expiresAt: order.expiresAt,
    cancelledAt: order.cancelledAt,
    cancelReason: order.cancelReason,
    createdAt: order.createdAt,
    updatedAt: order.cancelledAt ?? order.receivedAt ?? order.paidAt ?? order.createdAt,
  };
}

/**
 * Combines an after-sale with its order, from which the amounts, the item names and the payment
 * unit come.
 */
export function afterSaleJson(mall: FixtureMall, afterSale: FixtureAfterSale) {
  // The cast assumes the order exists. An after-sale without one would fail as soon as its items
  // are read, so orders must not be removed while after-sales refer to them.
  const order = mall.orders.find((candidate) => candidate.id === afterSale.orderId) as FixtureMallOrder;
  const lines = refundLinesCents(order, afterSale.items);
  const refund = afterSaleRefundCents(order, afterSale);
  // Shown separately as well as inside the refund amount, so a client must not add the two.
  const shipping = afterSale.refundShipping ? order.shippingCents : 0;
  // The return address is given only while goods are due or on their way back; a refund without a
  // return never shows it.
  const returning =
    afterSale.type === 'RETURN_REFUND' && ['RETURN_PENDING', 'RETURN_SHIPPED'].includes(afterSale.status);
  return {
    paymentUnit: order.paymentUnit,
    id: afterSale.id,
    afterSaleNo: afterSale.afterSaleNo,
    orderId: order.id,
    orderNo: order.orderNo,
    orderStatus: order.status,
    type: afterSale.type,
    status: afterSale.status,
    refundStatus: afterSale.refundStatus,
    reason: afterSale.reason,
    description: afterSale.description,
    refundAmount: units(refund),
    items: lines.map((line) => ({
      productName: line.item.productName,
      skuName: line.item.skuName,
      quantity: line.quantity,
      amount: units(line.cents),
    })),
    shippingRefund: units(shipping),
    requestedAmount: units(refund),
    requestedShipping: afterSale.refundShipping ? units(order.shippingCents) : null,
    reviewedAt: afterSale.reviewedAt,
    reviewNote: afterSale.reviewNote,
    returnAddress: returning ? RETURN_ADDRESS : null,
    returnLogistics:
      afterSale.returnLogistics === null ? null : { ...afterSale.returnLogistics, receivedAt: null },
    refundResolution: afterSale.refundResolution,
    refundReference: afterSale.refundReference,
    refundNote: afterSale.refundNote,
    refundRecordedAt: afterSale.refundRecordedAt,
    refundAdapter: 'FIXTURE',
    cancellable: afterSale.status === 'PENDING_REVIEW' || afterSale.status === 'RETURN_PENDING',
    returnLogisticsWritable: afterSale.status === 'RETURN_PENDING',
    cancelledAt: afterSale.status === 'CANCELLED' ? afterSale.createdAt : null,
    cancelReason: afterSale.cancelReason,
    createdAt: afterSale.createdAt,
    updatedAt: afterSale.refundRecordedAt ?? afterSale.reviewedAt ?? afterSale.createdAt,
  };
}

const CHANNELS: Record<string, string> = { WECHAT_PAY_V3: 'WECHAT', ALIPAY: 'ALIPAY', KELPO: 'KELPO' };

/**
 * An adapter that is not in the table answers NONE.
 */
export function channelOf(order: FixtureMallOrder): string {
  return CHANNELS[order.paymentAdapter] ?? 'NONE';
}

/**
 * Sets out what an order cost, what was paid and what went back. For a paid order of 19,000 cents
 * with 4,500 refunded, the net amount is 145; an unpaid order answers null for both paid and net
 * amounts.
 */
export function billJson(mall: FixtureMall, order: FixtureMallOrder) {
  const afterSales = mall.afterSales.filter((afterSale) => afterSale.orderId === order.id);
  // Money counts as refunded once the after-sale is completed.
  const refunded = afterSales
    .filter((afterSale) => afterSale.status === 'COMPLETED')
    .reduce((total, afterSale) => total + afterSaleRefundCents(order, afterSale), 0);
  // Refunds still under way are shown apart and do not lower the net amount.
  const pending = afterSales
    .filter((afterSale) => afterSale.status === 'REFUND_PENDING')
    .reduce((total, afterSale) => total + afterSaleRefundCents(order, afterSale), 0);
  const payable = payableCents(order);
  const wasPaid = paid(order);
  const merchandise = merchandiseCents(order);
  // An unpaid order with nothing to pay is reported as needing no payment, and one without a
  // payment status as pending. The full-refund flag asks for a payable amount above zero,
  // otherwise a free order would count as refunded at once.
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    paymentUnit: order.paymentUnit,
    merchandiseTotal: units(merchandise),
    couponDiscount: units(order.couponCents),
    shippingFee: units(order.shippingCents),
    payableAmount: units(payable),
    paidAmount: wasPaid ? units(payable) : null,
    refundedAmount: units(refunded),
    pendingRefundAmount: units(pending),
    offlineRefundAmount: 0,
    netAmount: wasPaid ? units(payable - refunded) : null,
    fullyRefunded: wasPaid && refunded >= payable && payable > 0,
    paymentStatus: wasPaid
      ? 'SUCCESS'
      : payable === 0
        ? 'NO_PAYMENT_REQUIRED'
        : (order.paymentStatus ?? 'PENDING'),
    channel: channelOf(order),
    paidAt: order.paidAt,
    tradeNo: wasPaid ? `T${order.orderNo}` : '',
    transactionId: wasPaid ? `4200002026${order.id}` : '',
    items: order.items.map((item) => {
      const subtotal = item.unitPriceCents * item.quantity;
      // The same share as in refundLinesCents, taken over the item's full quantity, so an item's
      // amount here equals what refunding all its pieces gives. The two formulas have to change
      // together.
      const discount = merchandise === 0 ? 0 : Math.round((order.couponCents * subtotal) / merchandise);
      return {
        orderItemId: item.id,
        productName: item.productName,
        skuName: item.skuName,
        quantity: item.quantity,
        unitPrice: units(item.unitPriceCents),
        subtotal: units(subtotal),
        discount: units(discount),
        amount: units(subtotal - discount),
      };
    }),
    refunds: afterSales
      .filter((afterSale) => ['REFUND_PENDING', 'COMPLETED'].includes(afterSale.status))
      .map((afterSale) => ({
        afterSaleId: afterSale.id,
        afterSaleNo: afterSale.afterSaleNo,
        status: afterSale.status,
        refundStatus: afterSale.refundStatus ?? '',
        refundResolution: afterSale.refundResolution,
        confirmed: afterSale.status === 'COMPLETED',
        refundReference: afterSale.refundReference ?? '',
        refundRecordedAt: afterSale.refundRecordedAt,
        createdAt: afterSale.createdAt,
        amount: units(afterSaleRefundCents(order, afterSale)),
        shippingRefund: units(afterSale.refundShipping ? order.shippingCents : 0),
        requestedShipping: afterSale.refundShipping ? units(order.shippingCents) : null,
        requestedAmount: units(afterSaleRefundCents(order, afterSale)),
      })),
  };
}

/**
 * The amount is computed when the invoice is read, so a refund completed after the invoice was
 * made lowers it.
 */
export function invoiceJson(mall: FixtureMall, invoice: FixtureInvoice) {
  // As with after-sales, the order has to exist; the cast only quiets the type checker.
  const order = mall.orders.find((candidate) => candidate.id === invoice.orderId) as FixtureMallOrder;
  return {
    id: invoice.id,
    orderId: order.id,
    orderNo: order.orderNo,
    storeName: mallStoreName(order.storeOrganizationId),
    amount: units(invoiceCents(mall, order)),
    titleType: invoice.titleType,
    title: invoice.title,
    taxNo: invoice.taxNo,
    status: invoice.status,
    note: invoice.note,
    invoiceNo: invoice.invoiceNo,
    createdAt: invoice.createdAt,
    updatedAt: invoice.updatedAt,
    downloadable: invoice.downloadable,
  };
}

/** What an invoice of the order is for: what was paid less what was refunded. */
export function invoiceCents(mall: FixtureMall, order: FixtureMallOrder): number {
  // Pending refunds are not taken off until they complete.
  const refunded = mall.afterSales
    .filter((afterSale) => afterSale.orderId === order.id && afterSale.status === 'COMPLETED')
    .reduce((total, afterSale) => total + afterSaleRefundCents(order, afterSale), 0);
  // Never below zero. The payment status is not consulted, so an unpaid order gives its payable
  // amount.
  return Math.max(0, payableCents(order) - refunded);
}

/**
 * Leaves out the product id, which the stored review carries.
 */
export function reviewJson(review: FixtureReview) {
  return {
    id: review.id,
    authorName: review.authorName,
    skuName: review.skuName,
    rating: review.rating,
    content: review.content,
    imageUrls: review.imageUrls,
    reply: review.reply,
    createdAt: review.createdAt,
  };
}

/** A small but well-formed PDF file, the invoice the fixture issues. */
export function invoicePdf(invoice: FixtureInvoice): Uint8Array {
  // The invoice number is the one part that varies. It stands on a PDF comment line, so a viewer
  // does not draw it on the page.
  const text = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] >> endobj',
    `% invoice ${invoice.invoiceNo}`,
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n');
  return new TextEncoder().encode(text);
}
