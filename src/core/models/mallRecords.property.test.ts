/*
 * Feeds generated JSON to the mall record readers and checks that they give a record of their
 * class or fail in an expected way. Small arbitraries for products, lines, addresses and amounts
 * are nested into larger ones, and two tables pair them with a reader and its class. One shared
 * check runs over both tables, with INVALID_ORDER_AMOUNT passed along only for the second. The
 * remaining properties look at results: cart grouping, catalogue prices, link types and banner
 * links.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anything,
  flag,
  id,
  listOf,
  mostly,
  object,
  readsOrFailsAsDocumented,
  text,
} from '../../testing/recordArbitraries';
import { Amount } from './amount';
import { MallAfterSale, MallAfterSalePolicy } from './mallAfterSale';
import { MallAddressBook, MallAddressProvince, MallCart, MallCheckoutPreview } from './mallCart';
import {
  MallProductDetail,
  MallProductPage,
  MallProductSummary,
  MallSku,
  MallStoreQualifications,
} from './mallCatalogue';
import { MallBanner, MallHome, MallLinkType, MallOperationSection, MallQuickEntry } from './mallHome';
import { MallLogisticsTimeline, MallOrder, MallOrderSummary } from './mallOrder';
import { MallReviewPage } from './mallReviews';
import { INVALID_ORDER_AMOUNT, MallBill, MallInvoiceEligibility, MallRefundQuote } from './mallTransactions';

/**
 * Loose money: NaN is excluded but infinities are not, and the text forms include exponents such
 * as "1e+21" as well as strings that are no number at all.
 */
const money = mostly(
  fc.oneof(fc.double({ noNaN: true }), fc.double({ noNaN: true }).map(String), fc.string()),
);
/**
 * Mixes lower case, upper case, a padded name and the empty text, so that the readers meet
 * spellings other than the plain one.
 */
const linkType = mostly(fc.constantFrom('product', ' Category ', 'WEB', 'topic', 'kelpo', 'none', ''));

/**
 * Shared by the summary, page, section and home rows, so a field added here is tried at all those
 * depths.
 */
const product = object({
  paymentUnit: mostly(fc.constantFrom('CNY', 'KELPO')),
  id,
  price: money,
  availableStock: id,
  skuCount: id,
  coverImageUrl: text,
  imageUrl: text,
  originalPrice: money,
  storeOrganizationId: id,
});
/**
 * Both linkValue and targetCategory are generated because the banner property further down checks
 * how they agree with the link type.
 */
const banner = object({ id, linkType, linkValue: text, targetCategory: text, sort: id });
const quickEntry = object({ id: text, targetType: linkType, targetId: text, sort: id });
const section = object({ id: text, targetType: linkType, sort: id, products: listOf(product) });
const sku = object({ id, unitPrice: money, inventory: id, available: anything });

/**
 * Each row holds the test's name, the reader, the class expected back and the arbitrary for its
 * input. The constructor type with never[] parameters accepts a class whatever its constructor
 * takes, since the class is only compared against and not built here.
 */
const records: [
  string,
  (json: unknown) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<unknown>,
][] = [
  ['MallProductSummary', MallProductSummary.fromJson, MallProductSummary, product],
  [
    'MallProductPage',
    MallProductPage.fromJson,
    MallProductPage,
    object({ items: listOf(product), page: id, pageSize: id, total: id, totalPages: id }),
  ],
  [
    'MallProductDetail',
    MallProductDetail.fromJson,
    MallProductDetail,
    object({
      storeOrganizationId: id,
      id,
      basePrice: money,
      mainImages: listOf(text),
      detailImages: listOf(text),
      skus: listOf(sku),
    }),
  ],
  ['MallSku', MallSku.fromJson, MallSku, sku],
  [
    'MallStoreQualifications',
    MallStoreQualifications.fromJson,
    MallStoreQualifications,
    object({ storeName: text, qualifications: listOf(object({ title: text, imageUrl: text })) }),
  ],
  ['MallBanner', MallBanner.fromJson, MallBanner, banner],
  ['MallQuickEntry', MallQuickEntry.fromJson, MallQuickEntry, quickEntry],
  ['MallOperationSection', MallOperationSection.fromJson, MallOperationSection, section],
  [
    'MallHome',
    MallHome.fromJson,
    MallHome,
    object({
      configured: anything,
      banners: listOf(banner),
      categories: listOf(anything),
      featuredProducts: listOf(product),
      quickEntries: listOf(quickEntry),
      operationSections: listOf(section),
    }),
  ],
];

// Records past the catalogue: the cart, checkout, orders, after-sales, bills and reviews.
const time = mostly(fc.oneof(fc.string(), fc.constant('2026-03-02T12:00:00+08:00')));
const unit = mostly(fc.constantFrom('CNY', 'KELPO'));
/**
 * Amounts of at most two decimals and never negative, as a number or as text: 1999 gives 19.99 or
 * "19.99", and 5 gives 0.05. They stand where a reader may refuse an amount, so that enough input
 * is well formed to get past the first field.
 */
const strictAmount = mostly(
  fc.oneof(
    fc.nat().map((n) => n / 100),
    fc.nat().map((n) => String(n / 100)),
  ),
);
/**
 * The grouping property below depends on unit and store varying here; with both fixed, carts would
 * hardly exercise the grouping.
 */
const cartItem = object({
  paymentUnit: unit,
  storeOrganizationId: id,
  id,
  productId: id,
  skuId: id,
  unitPrice: money,
  quantity: id,
  subtotal: money,
  sourceActivityId: id,
});
const cart = object({ items: listOf(cartItem), totalQuantity: id });
const address = object({ id, postalCode: text, label: text, version: id });
const carrier = object({ code: text, name: text });
/**
 * MallOrderItem keeps neither skuId nor sourceActivityId, but its reader still checks both, so a
 * bad value in either can fail the whole order.
 */
const orderItem = object({
  id,
  productId: id,
  skuId: id,
  courseId: id,
  sourceActivityId: id,
  subtotal: money,
});
/**
 * The status "x" is unknown and reads as pendingPayment through the enumeration's fallback. The
 * cancellable field takes anything because the order reader treats a missing key, read as null,
 * differently from a sent value, which goes through jsonBool.
 */
const order = object({
  id,
  paymentUnit: unit,
  status: mostly(fc.constantFrom('PENDING_PAYMENT', ' shipped ', 'x')),
  paymentStatus: text,
  payableAmount: money,
  address: object({ province: text }),
  items: listOf(orderItem),
  logistics: object({ trackingNo: text, shippedAt: time }),
  cancellable: anything,
  expiresAt: time,
});
const refundItem = object({ quantity: id, amount: money });
const billItem = object({
  orderItemId: id,
  quantity: id,
  unitPrice: strictAmount,
  subtotal: strictAmount,
  discount: strictAmount,
  amount: strictAmount,
});
const invoice = object({ id, orderId: id, amount: strictAmount, titleType: text, status: text });
/**
 * The readers are stored and called as bare functions, so they must not rely on `this`;
 * MallOrder.fromJson, for one, names its class directly. A reader that used `this` would fail here
 * on input that is perfectly good.
 */
const moneyRecords: [
  string,
  (json: unknown) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<unknown>,
][] = [
  ['MallCart', MallCart.fromJson, MallCart, cart],
  ['MallAddressBook', MallAddressBook.fromJson, MallAddressBook, object({ items: listOf(address) })],
  [
    'MallAddressProvince',
    MallAddressProvince.fromJson,
    MallAddressProvince,
    object({ name: text, cities: listOf(object({ name: text, districts: listOf(text) })) }),
  ],
  [
    'MallCheckoutPreview',
    MallCheckoutPreview.fromJson,
    MallCheckoutPreview,
    object({
      cart,
      requiresShipping: anything,
      selectedAddress: address,
      policy: object({ version: id, supportedCarriers: listOf(carrier), afterSaleWindowDays: id }),
      shippingFee: money,
      blockers: listOf(object({ code: text })),
      notices: listOf(object({ message: text })),
    }),
  ],
  ['MallOrder', MallOrder.fromJson, MallOrder, order],
  [
    'MallOrderSummary',
    MallOrderSummary.fromJson,
    MallOrderSummary,
    object({ totalOrders: id, closedOrders: id, nextPaymentExpiryAt: time }),
  ],
  [
    'MallLogisticsTimeline',
    MallLogisticsTimeline.fromJson,
    MallLogisticsTimeline,
    object({ status: text, events: listOf(object({ time: text, description: text })) }),
  ],
  [
    'MallAfterSale',
    MallAfterSale.fromJson,
    MallAfterSale,
    object({
      id,
      orderId: id,
      type: text,
      status: text,
      items: listOf(refundItem),
      requestedAmount: money,
      returnAddress: object({ address: text }),
      returnLogistics: object({ trackingNo: text }),
      refundResolution: text,
    }),
  ],
  [
    'MallAfterSalePolicy',
    MallAfterSalePolicy.fromJson,
    MallAfterSalePolicy,
    object({ enabled: flag, windowDays: id, reasons: listOf(text), supportedCarriers: listOf(carrier) }),
  ],
  [
    'MallBill',
    MallBill.fromJson,
    MallBill,
    object({
      orderId: id,
      merchandiseTotal: strictAmount,
      couponDiscount: strictAmount,
      shippingFee: strictAmount,
      payableAmount: strictAmount,
      paidAmount: strictAmount,
      refundedAmount: strictAmount,
      pendingRefundAmount: strictAmount,
      offlineRefundAmount: strictAmount,
      items: listOf(billItem),
      refunds: listOf(object({ afterSaleId: id, amount: strictAmount, shippingRefund: strictAmount })),
    }),
  ],
  [
    'MallInvoiceEligibility',
    MallInvoiceEligibility.fromJson,
    MallInvoiceEligibility,
    object({ orderId: id, amount: strictAmount, invoice, savedTitle: object({ titleType: text }) }),
  ],
  [
    'MallRefundQuote',
    MallRefundQuote.fromJson,
    MallRefundQuote,
    object({ items: listOf(refundItem), shipping: strictAmount, total: strictAmount }),
  ],
  [
    'MallReviewPage',
    MallReviewPage.fromJson,
    MallReviewPage,
    object({
      items: listOf(object({ id, rating: id, imageUrls: listOf(text) })),
      total: id,
      page: id,
      size: id,
      averageRating: anything,
    }),
  ],
];

describe('mall record readers on any JSON', () => {
  it.each(moneyRecords)('%s reads a record or fails as documented', (_name, fromJson, kind, arbitrary) => {
    // Runs 300 cases rather than fast-check's default of 100, as nested records need more tries to
    // reach their inner fields.
    fc.assert(
      fc.property(arbitrary, (json) =>
        readsOrFailsAsDocumented(() => fromJson(json), kind, [INVALID_ORDER_AMOUNT]),
      ),
      { numRuns: 300 },
    );
  });

  it('groups any cart so that every line lands in exactly one group, in cart order', () => {
    fc.assert(
      fc.property(cart, (json) => {
        // Declared outside the try so that only the reading is guarded; an expectation inside it
        // would have its failure swallowed by the catch.
        let read: MallCart;
        try {
          read = MallCart.fromJson(json);
        } catch {
          // A cart the reader refuses has no groups to check, and the case counts as passed.
          // Whether the refusal itself is an expected one is tested by the MallCart row above.
          return;
        }
        const grouped = read.storeGroups.flatMap((group) => group.items);
        // The set shows that no line is lost or invented, but it hides repeats. Lines A and B
        // grouped as [A] and [A, B] give the same set, and only the length, 3 against 2, gives the
        // repeat away.
        expect(new Set(grouped)).toEqual(new Set(read.items));
        expect(grouped).toHaveLength(read.items.length);
      }),
      { numRuns: 300 },
    );
  });

  it.each(records)('%s reads a record or fails as documented', (_name, fromJson, kind, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (json) => readsOrFailsAsDocumented(() => fromJson(json), kind)),
      { numRuns: 300 },
    );
  });

  it('reads every catalogue price to a whole number of hundredths, never failing', () => {
    fc.assert(
      fc.property(anything, (price) => {
        // The id is fixed and valid, so the price alone can make this read fail. There is no try
        // here: a thrown error fails the property.
        const read = MallProductSummary.fromJson({ id: 1, price }).price;
        expect(read).toBeInstanceOf(Amount);
        // Rules out NaN, infinities, fractions of a hundredth and values too large to be held
        // exactly.
        expect(Number.isSafeInteger(read.cents)).toBe(true);
      }),
    );
  });

  it('never fails a link type and gives a member', () => {
    fc.assert(
      fc.property(anything, (value) => {
        // An exception from parse also fails the property, so unknown input has to end in a member
        // too.
        expect(MallLinkType.values).toContain(MallLinkType.parse(value));
      }),
    );
  });

  it('links a banner to what it says, or to its category, or to nothing', () => {
    fc.assert(
      fc.property(banner, (json) => {
        let read: MallBanner;
        try {
          read = MallBanner.fromJson(json);
        } catch {
          return;
        }
        // A text equal to its own trim has no blanks at either end, whatever the generated value
        // looked like.
        expect(read.linkValue).toBe(read.linkValue.trim());
        // A banner that links nowhere must not still carry a category.
        if (read.linkType === MallLinkType.none) expect(read.targetCategory).toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});
