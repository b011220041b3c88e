/*
 * Answers the shop's resources out of a mutable in-memory state: handlers find a record, check it,
 * change it in place and answer with JSON built by the helpers from mallRecords. Cart checkouts
 * and direct purchases are both priced by one function, whose result feeds either a preview or a
 * new order, so the two come to the same sums. Orders are read through a helper that lapses
 * overdue ones first, as no timer does it. Sums are worked out in integer cents and converted with
 * units() when the answer is built. New records of different kinds draw their ids from one
 * counter, and uploaded picture bytes are held beside the state, not in it.
 */
import { type Envelope, ok } from '../envelope';
import {
  AFTER_SALE_UNDECIDED,
  type FixtureAfterSale,
  type FixtureMall,
  type FixtureMallAddress,
  type FixtureMallOrder,
  type FixtureMallProduct,
} from '../mallSeed';
import { bytesAnswer, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { bodyOf, refuse, withAccount } from './auth';
import {
  AFTER_SALE_REASONS,
  afterSaleActive,
  afterSaleJson,
  billJson,
  CARRIERS,
  COUPON_CENTS,
  COUPON_FROM_CENTS,
  cartJson,
  channelOf,
  FREE_SHIPPING_FROM_CENTS,
  invoiceCents,
  invoiceJson,
  invoicePdf,
  orderJson,
  PAYMENT_WINDOW_MS,
  type PricedLine,
  paid,
  pricedLine,
  productDetailJson,
  productSummaryJson,
  RETURN_CARRIERS,
  refundLinesCents,
  reviewJson,
  SHIPPING_FEE_CENTS,
  skuOf,
  units,
} from './mallRecords';

// Every /api/v1/mall/ resource, answered from the seed's `mall`: a shared
// catalogue of two stores, and each account's own cart, addresses, orders,
// after-sales and invoices. Kelpo previews and orders come on the same
// resources with "paymentUnit" set to "KELPO". Fixed paths ("orders/summary",
// "after-sales/policy", "after-sales/quote", "addresses/regions") are listed
// before the ":id" routes that would take them.

const M = '/api/v1/mall';
/**
 * Shared by the product list and the review list. A larger request is cut down to this size, not
 * refused.
 */
const MAX_PAGE_SIZE = 50;
/**
 * Checked when an address is added: with 20 saved, the next one is answered with a 409.
 */
const MAX_ADDRESSES = 20;
/** The server gives an unpaid order's payment this long to settle after it lapses. */
const EXPIRY_SETTLE_MS = 35_000;

/**
 * A handler may return a bare envelope for a plain success, or a full RouteAnswer when it needs
 * its own status or raw bytes.
 */
type Handler = (state: FixtureData, account: DemoAccount, request: RouteRequest) => RouteAnswer | Envelope;

/**
 * Puts the shared prefix before the path and wraps the handler with withAccount, which is how
 * handlers get an account as their second argument. Routes that need no account are written out as
 * plain objects instead.
 */
const route = (method: string, path: string, handler: Handler): RouteDefinition => ({
  method,
  pattern: `${M}${path}`,
  handler: withAccount(handler),
});

/**
 * `what` is the Chinese noun for the missing thing, placed before "does not exist". Records of
 * another account get this same answer, because the lookups filter by account before they compare
 * ids.
 */
const notFound = (what: string) => refuse(404, 'MALL_NOT_FOUND', `${what}不存在`);
const invalid = (code: string, message: string) => refuse(400, code, message);
const conflict = (code: string, message: string) => refuse(409, code, message);

/**
 * Reads the path parameter first and then a query parameter of the same name, which lets a fixed
 * path such as "after-sales/policy" take its orderId from the query. Signs, fractions and blanks
 * give null, and a null id matches no record in the lookups that follow.
 */
function idParam(request: RouteRequest, key: string): number | null {
  const text = request.params[key] ?? request.query.get(key) ?? '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  // Above 2^53 - 1 two different digit strings can become the same number, so such ids count as
  // unreadable.
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Missing and malformed values both come back as null, so callers apply their default to either:
 * page=abc is read like no page at all.
 */
function queryInt(request: RouteRequest, key: string): number | null {
  const text = request.query.get(key);
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * Takes JSON numbers only, so the string "3" gives null, as do -1 and 1.5. Zero passes, which is
 * why callers that need a quantity also test for less than 1.
 */
function bodyInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * The counter holds the last id handed out: from 100, the next call stores and returns 101.
 * Orders, their items, cart lines, reviews and the rest share it, so new ids of different kinds
 * don't coincide.
 */
function nextId(mall: FixtureMall): number {
  mall.nextId += 1;
  return mall.nextId;
}

/**
 * These timestamps are UTC with a fixed width, so comparing them as text also puts them in time
 * order. The sorts by createdAt with localeCompare lean on this.
 */
const nowIso = () => new Date().toISOString();

// ---- Catalogue ----------------------------------------------------------

function productOf(mall: FixtureMall, id: number | null): FixtureMallProduct | null {
  // A null id from idParam can be passed straight in: it equals no product's id and ends as null
  // here.
  return mall.products.find((product) => product.id === id) ?? null;
}

/**
 * A product without SKUs yields Infinity, the result of Math.min with no arguments, and so sorts
 * as the dearest.
 */
function lowestPrice(product: FixtureMallProduct): number {
  return Math.min(...product.skus.map((sku) => sku.priceCents));
}

/**
 * Each key may give a number or a string, since the comparator uses plain < and >. One key must
 * give the same type for all products, or the comparison loses its meaning.
 */
const SORT_KEYS: Record<string, (product: FixtureMallProduct) => number | string> = {
  // The bonus lifts featured products above the others while sales stay under a million: a
  // featured product with 5 sold scores 1,000,005 and beats an ordinary one with 900,000.
  comprehensive: (product) => (product.featured ? 1_000_000 : 0) + product.soldCount,
  sales: (product) => product.soldCount,
  price: lowestPrice,
  // Compared as text, which gives date order as long as the listedAt values share one format.
  newest: (product) => product.listedAt,
};

/**
 * Filters, then sorts, then cuts out one page, so that total and totalPages count all the matches
 * and not just the items sent.
 */
function productPage(mall: FixtureMall, request: RouteRequest) {
  // Pages count from 1 here, and page=0 is raised to 1. The review list further down counts from
  // 0.
  const page = Math.max(1, queryInt(request, 'page') ?? 1);
  // Held between 1 and 50 with 10 as the default: 0 becomes 1 and 500 becomes 50. The lower bound
  // also keeps the division for totalPages away from zero.
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, queryInt(request, 'pageSize') ?? 10));
  // A missing category and one of nothing but spaces are treated alike: neither filters. The same
  // goes for the keyword.
  const category = request.query.get('category')?.trim() ?? '';
  const keyword = request.query.get('keyword')?.trim() ?? '';
  const unit = request.query.get('paymentUnit');
  const topicId = queryInt(request, 'topicId');
  // An unknown or missing sort name falls back to the comprehensive order instead of being
  // refused.
  const key = SORT_KEYS[request.query.get('sort') ?? ''] ?? SORT_KEYS.comprehensive;
  // Only the exact value "asc" sorts upwards. Anything else, or no value, sorts downwards, also
  // for price.
  const direction = request.query.get('order') === 'asc' ? 1 : -1;
  // The first filter makes a new array, so the sort at the end of the chain leaves the order of
  // mall.products alone.
  const matching = mall.products
    .filter((product) => category === '' || product.category === category)
    .filter(
      (product) => keyword === '' || product.name.includes(keyword) || product.category.includes(keyword),
    )
    .filter((product) => unit === null || product.paymentUnit === unit)
    .filter((product) => topicId === null || product.topicIds.includes(topicId))
    .sort((a, b) => {
      // The fallbacks to 0 are there for the type checker, which sees a looked-up key as possibly
      // undefined.
      const [x, y] = [key?.(a) ?? 0, key?.(b) ?? 0];
      // Equal keys are ordered by id, which makes the order repeatable between requests, so pages
      // neither overlap nor skip while the data stands still. The direction applies to ties too:
      // descending puts the higher id first.
      return (x < y ? -1 : x > y ? 1 : a.id - b.id) * direction;
    });
  // Page 3 of size 10 takes positions 20 to 29. With 25 matches that leaves 5 items, and hasMore
  // is false because 30 is not below 25. A page past the end gives an empty list with the true
  // total.
  const items = matching.slice((page - 1) * pageSize, page * pageSize);
  return {
    items: items.map(productSummaryJson),
    page,
    pageSize,
    total: matching.length,
    totalPages: Math.ceil(matching.length / pageSize),
    hasMore: page * pageSize < matching.length,
  };
}

function homeJson(mall: FixtureMall) {
  // Keeps the order in which the ids are configured and drops an id that has no product, so a
  // stale id shortens a section instead of failing the page.
  const summaries = (ids: readonly number[]) =>
    ids.flatMap((id) => {
      const product = productOf(mall, id);
      return product === null ? [] : [productSummaryJson(product)];
    });
  // The operation sections are sent with their productIds swapped for the resolved product
  // summaries. Their other fields go out as stored.
  return {
    configured: mall.home.configured,
    featuredHeaderImageUrl: mall.home.featuredHeaderImageUrl,
    banners: mall.home.banners,
    categories: mall.home.categories,
    featuredProducts: summaries(mall.home.featuredProductIds),
    couponPolicyAdapter: 'FIXTURE',
    quickEntries: mall.home.quickEntries,
    operationSections: mall.home.operationSections.map(({ productIds, ...section }) => ({
      ...section,
      products: summaries(productIds),
    })),
  };
}

// ---- Cart and checkout --------------------------------------------------

function cartLines(mall: FixtureMall, account: DemoAccount): PricedLine[] {
  // Prices are worked out anew at each read, as the stored cart line holds just the SKU and the
  // quantity.
  return mall.carts
    .filter((line) => line.accountId === account.id)
    .flatMap((line) => {
      // A line that can't be priced is left out of the result but stays in mall.carts.
      const priced = pricedLine(mall, line);
      return priced === null ? [] : [priced];
    });
}

/**
 * Cart reads and successful cart changes alike answer with the whole cart, priced after the
 * change.
 */
function cartAnswer(mall: FixtureMall, account: DemoAccount): Envelope {
  return ok(cartJson(cartLines(mall, account)));
}

/**
 * The array is new but the addresses in it are the stored objects. Sorting the result is harmless,
 * while setting a field on an entry changes the state, and the default-address routes depend on
 * that.
 */
function addressesOf(mall: FixtureMall, account: DemoAccount): FixtureMallAddress[] {
  return mall.addresses.filter((address) => address.accountId === account.id);
}

function addressJson(address: FixtureMallAddress) {
  // The owner's id is taken out so that it doesn't reach the client. The other fields pass through
  // unchanged, so a field added to FixtureMallAddress appears in the answer as well.
  const { accountId: _account, ...json } = address;
  return json;
}

/**
 * The default address comes first. The sort is stable, so the others keep their stored order.
 * Successful changes to the book also answer with this full list.
 */
function addressBook(mall: FixtureMall, account: DemoAccount): Envelope {
  return ok({
    items: addressesOf(mall, account)
      .sort((a, b) => Number(b.defaultAddress) - Number(a.defaultAddress))
      .map(addressJson),
    addressSchemaAdapter: 'FIXTURE',
    regionPolicyAdapter: 'FIXTURE',
  });
}

/**
 * The outcome of pricing, before it becomes a preview or an order. Amounts are integer cents, and
 * the lines are those that take part in the purchase.
 */
interface Checkout {
  unit: 'CNY' | 'KELPO';
  lines: PricedLine[];
  live: boolean;
  address: FixtureMallAddress | null;
  addressMissing: boolean;
  requiresShipping: boolean;
  merchandiseCents: number;
  couponCents: number;
  /**
   * Null means the fee can't be told yet, because an address is needed and none is chosen. Zero
   * means free.
   */
  shippingCents: number | null;
  /**
   * One blocker is enough to stop an order, while notices merely inform. Both are lists because
   * several can apply at once.
   */
  blockers: { code: string; message: string }[];
  notices: { code: string; message: string }[];
}

/**
 * A non-null `live` asks for a direct purchase of one SKU. The cart and the store filter are then
 * not consulted, and the product found decides the payment unit.
 */
interface CheckoutAsk {
  unit: 'CNY' | 'KELPO';
  storeOrganizationId: number | null;
  addressId: number | null;
  live: { skuId: number; quantity: number; activityId: number | null } | null;
}

/** What a checkout of the cart's store group, or of a direct purchase, comes to. */
function checkout(mall: FixtureMall, account: DemoAccount, ask: CheckoutAsk): Checkout {
  // The steps below depend on their order: sold-out lines must be dropped before the code tests
  // for an empty purchase, decides on shipping and adds up the sums.
  const blockers: { code: string; message: string }[] = [];
  let lines: PricedLine[];
  if (ask.live !== null) {
    // An unknown SKU isn't refused here. It leaves no lines, and the purchase then ends with the
    // CART_EMPTY blocker.
    const found = skuOf(mall, ask.live.skuId);
    // A direct purchase gets a line of its own, with `line: null` as the sign that no cart line
    // stands behind it. Availability is judged for the quantity asked: 3 wanted with 2 in stock is
    // unavailable.
    lines =
      found === null
        ? []
        : [
            {
              line: null,
              ...found,
              quantity: ask.live.quantity,
              sourceActivityId: ask.live.activityId,
              available: found.sku.available && found.sku.inventory >= ask.live.quantity,
              subtotalCents: found.sku.priceCents * ask.live.quantity,
            },
          ];
  } else {
    // One checkout settles one payment unit, so lines in the other unit stay in the cart. Without
    // a store id no store is filtered out.
    lines = cartLines(mall, account).filter(
      (line) =>
        line.product.paymentUnit === ask.unit &&
        (ask.storeOrganizationId === null || line.product.storeOrganizationId === ask.storeOrganizationId),
    );
  }
  const notices: { code: string; message: string }[] = [];
  // A cart checkout settles what can be bought and leaves sold-out lines in
  // the cart; a direct purchase of a sold-out SKU cannot go ahead at all.
  if (ask.live !== null && lines.some((line) => !line.available)) {
    // The line is kept, so a preview can still show what was asked for, though the sum below
    // leaves it out.
    blockers.push({ code: 'ITEM_UNAVAILABLE', message: '商品库存不足或已售罄' });
  } else if (lines.some((line) => !line.available)) {
    notices.push({ code: 'UNAVAILABLE_SKIPPED', message: '已售罄的商品不参与本次结算' });
    // If nothing was available, this empties the list and the CART_EMPTY check below takes over.
    lines = lines.filter((line) => line.available);
  }
  // The first line's product decides, which corrects a direct purchase asked for in the wrong
  // unit. The requested unit counts when there are no lines.
  const unit = lines[0]?.product.paymentUnit ?? ask.unit;
  if (lines.length === 0) blockers.push({ code: 'CART_EMPTY', message: '没有可结算的商品' });
  // A product tied to a course needs no delivery. A single product without a course is enough to
  // make the whole purchase need shipping and an address.
  const requiresShipping = lines.some((line) => line.product.courseId === null);
  const addresses = addressesOf(mall, account);
  // Without an id the default address is used. An id that isn't in this account's book gives null
  // and not the default, so goods aren't sent somewhere the buyer didn't pick.
  const address =
    ask.addressId === null
      ? (addresses.find((candidate) => candidate.defaultAddress) ?? null)
      : (addresses.find((candidate) => candidate.id === ask.addressId) ?? null);
  const addressMissing = requiresShipping && address === null;
  if (addressMissing) blockers.push({ code: 'ADDRESS_REQUIRED', message: '请选择收货地址' });
  // For a cart, unavailable lines are already gone by now. The filter matters for a direct
  // purchase, whose unavailable line was kept above.
  const merchandise = lines
    .filter((line) => line.available)
    .reduce((total, line) => total + line.subtotalCents, 0);
  // A sum exactly at the threshold earns the coupon. Purchases in Kelpo never do.
  const coupon = unit === 'CNY' && merchandise >= COUPON_FROM_CENTS ? COUPON_CENTS : 0;
  // Free shipping is judged by the merchandise before the coupon comes off, so using the coupon
  // can't bring the fee back.
  const shipping =
    !requiresShipping || unit === 'KELPO' || merchandise >= FREE_SHIPPING_FROM_CENTS ? 0 : SHIPPING_FEE_CENTS;
  // The hint appears only when a fee applies, which means the merchandise is below the threshold
  // and the missing amount is above zero. It is given even while the address is still missing.
  if (unit === 'KELPO') notices.push({ code: 'KELPO_DEDUCTION', message: '提交后将立即扣除 Kelpo' });
  else if (shipping > 0) {
    notices.push({
      code: 'FREE_SHIPPING_HINT',
      message: `再买 ${units(FREE_SHIPPING_FROM_CENTS - merchandise).toFixed(2)} 元即可免运费`,
    });
  }
  // The fee is computed above in any case but withheld until there is an address. createOrder
  // never sees that null, since the missing address is a blocker.
  return {
    unit,
    lines,
    live: ask.live !== null,
    address,
    addressMissing,
    requiresShipping,
    merchandiseCents: merchandise,
    couponCents: coupon,
    shippingCents: addressMissing ? null : shipping,
    blockers,
    notices,
  };
}

/**
 * The sums come from the constants that checkout uses, but couponName spells its amounts out as
 * text, here and in previewJson. Changing the coupon means changing those texts too. The 7-day
 * window is likewise repeated in the "after-sales/policy" route.
 */
function policyJson() {
  return {
    couponEnabled: true,
    couponName: '满 199 减 20',
    couponThreshold: units(COUPON_FROM_CENTS),
    couponDiscount: units(COUPON_CENTS),
    shippingEnabled: true,
    baseShippingFee: units(SHIPPING_FEE_CENTS),
    freeShippingThreshold: units(FREE_SHIPPING_FROM_CENTS),
    supportedProvinces: [],
    allRegionsSupported: true,
    orderEnabled: true,
    inventoryReservationMinutes: 30,
    fulfillmentEnabled: true,
    supportedCarriers: CARRIERS,
    trackingNumberRequired: true,
    autoConfirmReceiptDays: 10,
    afterSaleEnabled: true,
    afterSaleWindowDays: 7,
    afterSaleReasons: AFTER_SALE_REASONS,
    returnRecipientName: 'Lomira 售后中心',
    returnMobile: '0771-5566888',
    returnAddress: '广西壮族自治区 南宁市 青秀区 金湖路 59 号 售后部',
    returnTrackingNumberRequired: true,
    fulfillmentAdapter: 'FIXTURE',
    logisticsAdapter: 'FIXTURE',
    afterSaleAdapter: 'FIXTURE',
    refundAdapter: 'FIXTURE',
    version: 3,
    updatedAt: '2026-02-01T00:00:00+08:00',
  };
}

function previewJson(result: Checkout) {
  // Stays null as long as shipping is unknown. With 25000 cents of merchandise, a coupon of 2000
  // and no fee it is 23000.
  const payable =
    result.shippingCents === null
      ? null
      : result.merchandiseCents - result.couponCents + result.shippingCents;
  // Both ready flags follow from an empty blocker list, the same condition createOrder tests. A
  // ready preview can still be refused later if stock or addresses change in between.
  return {
    cart: cartJson(result.lines),
    requiresShipping: result.requiresShipping,
    selectedAddress: result.address === null ? null : addressJson(result.address),
    policy: policyJson(),
    merchandiseTotal: units(result.merchandiseCents),
    couponName: result.couponCents > 0 ? '满 199 减 20' : '',
    couponDiscount: units(result.couponCents),
    shippingFee: result.shippingCents === null ? null : units(result.shippingCents),
    payableAmount: payable === null ? null : units(payable),
    checkoutReady: result.blockers.length === 0,
    paymentReady: result.blockers.length === 0,
    addressSchemaAdapter: 'FIXTURE',
    regionPolicyAdapter: 'FIXTURE',
    couponPolicyAdapter: 'FIXTURE',
    shippingPolicyAdapter: 'FIXTURE',
    inventoryPolicyAdapter: 'FIXTURE',
    orderPolicyAdapter: 'FIXTURE',
    paymentAdapter: result.unit === 'KELPO' ? 'KELPO' : 'WECHAT_PAY_V3',
    blockers: result.blockers,
    notices: result.notices,
  };
}

/**
 * Gives either the ask or a finished refusal. Callers tell them apart by the `envelope` key, so
 * CheckoutAsk must never get a field of that name.
 */
function previewAsk(request: RouteRequest, live: boolean): CheckoutAsk | RouteAnswer {
  const skuId = queryInt(request, 'skuId');
  const quantity = queryInt(request, 'quantity');
  if (live && (skuId === null || quantity === null || quantity < 1)) {
    return invalid('LIVE_PURCHASE_INVALID', '请选择商品规格和数量');
  }
  // The casts rely on the guard above, which has already turned away a live request whose SKU or
  // quantity is null.
  return {
    unit: request.query.get('paymentUnit') === 'KELPO' ? 'KELPO' : 'CNY',
    storeOrganizationId: queryInt(request, 'storeOrganizationId'),
    addressId: queryInt(request, 'addressId'),
    live: live
      ? { skuId: skuId as number, quantity: quantity as number, activityId: queryInt(request, 'activityId') }
      : null,
  };
}

// ---- Orders -------------------------------------------------------------

/** Unpaid orders lapse once the server has let their payment settle. */
function lapse(order: FixtureMallOrder): FixtureMallOrder {
  // Changes the stored order while it is being read. An order expiring at 12:00:00 is still
  // pending until 12:00:35 and can be cancelled until then. Orders without expiresAt were settled
  // at creation and are left alone.
  if (order.status === 'PENDING_PAYMENT' && order.expiresAt !== null) {
    if (Date.parse(order.expiresAt) + EXPIRY_SETTLE_MS <= Date.now()) {
      order.status = 'EXPIRED';
      order.paymentStatus = 'CLOSED';
    }
  }
  return order;
}

function ordersOf(mall: FixtureMall, account: DemoAccount): FixtureMallOrder[] {
  // Status checks must work on orders fetched here or through orderOf. Code that reads mall.orders
  // directly could find an overdue order still marked as pending.
  return mall.orders.filter((order) => order.accountId === account.id).map(lapse);
}

function orderOf(mall: FixtureMall, account: DemoAccount, id: number | null): FixtureMallOrder | null {
  // An order that belongs to someone else gives null, just like one that doesn't exist. The search
  // also lapses the account's other overdue orders on the way.
  return ordersOf(mall, account).find((order) => order.id === id) ?? null;
}

/**
 * Id 42 becomes "LM", the eight digits of the UTC day, then "000042". Ids longer than six digits
 * aren't cut, so the number just grows.
 */
function orderNumber(id: number): string {
  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
  return `LM${day}${String(id).padStart(6, '0')}`;
}

/**
 * Runs all its checks before it takes an id or touches stock, cart or orders, so a refused request
 * leaves no half-made order behind.
 */
function createOrder(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): RouteAnswer | Envelope {
  const mall = state.mall;
  const body = bodyOf(request);
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.trim() : '';
  if (key === '') return invalid('IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  // A repeated key answers with the order it first made, in its present state, before the rest of
  // the body is looked at. Keys are compared within one account, so two accounts may use the same
  // one.
  const repeated = ordersOf(mall, account).find((order) => order.idempotencyKey === key);
  if (repeated !== undefined) return ok(orderJson(mall, repeated));
  const addressId = bodyInt(body.addressId);
  const livePurchase = body.livePurchase;
  let live: CheckoutAsk['live'] = null;
  // Null and a missing field both mean an ordinary cart checkout.
  if (livePurchase !== undefined && livePurchase !== null) {
    // A value that isn't an object is read as an empty one, so it fails the SKU check below with a
    // proper refusal instead of an exception.
    const purchase = typeof livePurchase === 'object' ? (livePurchase as Record<string, unknown>) : {};
    const skuId = bodyInt(purchase.skuId);
    const quantity = bodyInt(purchase.quantity);
    if (skuId === null || quantity === null || quantity < 1) {
      return invalid('LIVE_PURCHASE_INVALID', '请选择商品规格和数量');
    }
    live = { skuId, quantity, activityId: bodyInt(purchase.activityId) };
  }
  // Prices, stock and address are worked out again from the state. Nothing the client may have
  // seen in a preview is taken over.
  const result = checkout(mall, account, {
    unit: body.paymentUnit === 'KELPO' ? 'KELPO' : 'CNY',
    storeOrganizationId: bodyInt(body.storeOrganizationId),
    addressId,
    live,
  });
  // Just the first blocker is reported. Their order is unavailable item, nothing to buy, missing
  // address.
  if (result.blockers.length > 0) return conflict('CHECKOUT_NOT_READY', result.blockers[0]?.message ?? '');
  // The cast holds because an empty list would have raised CART_EMPTY above. The order takes its
  // store from this line.
  const first = result.lines[0] as PricedLine;
  // The order takes its id before its items do: order 101 with two lines has items 102 and 103.
  const id = nextId(mall);
  const now = Date.now();
  const kelpo = result.unit === 'KELPO';
  // Shipping can't be null at this point, as a missing address has already stopped the order. The
  // fallback is there for the type.
  const payable = result.merchandiseCents - result.couponCents + (result.shippingCents ?? 0);
  // A Kelpo order is paid on the spot, and with nothing to pay there is nothing to wait for. Both
  // start at PENDING_SHIPMENT without an expiry, so lapse passes them by.
  const settled = kelpo || payable === 0;
  // Names, prices and the address are copied into the order, so later changes to the product or
  // the address book don't alter it. Items can't be reviewed until receipt is confirmed.
  const order: FixtureMallOrder = {
    id,
    accountId: account.id,
    orderNo: orderNumber(id),
    storeOrganizationId: first.product.storeOrganizationId,
    paymentUnit: result.unit,
    status: settled ? 'PENDING_SHIPMENT' : 'PENDING_PAYMENT',
    paymentStatus: settled ? 'SUCCESS' : null,
    paymentAdapter: kelpo ? 'KELPO' : '',
    digitalOnly: !result.requiresShipping,
    couponCents: result.couponCents,
    shippingCents: result.shippingCents ?? 0,
    address:
      result.address === null
        ? { recipientName: '', mobile: '', province: '', city: '', district: '', detailAddress: '' }
        : {
            recipientName: result.address.recipientName,
            mobile: result.address.mobile,
            province: result.address.province,
            city: result.address.city,
            district: result.address.district,
            detailAddress: result.address.detailAddress,
          },
    items: result.lines.map((line) => ({
      id: nextId(mall),
      productId: line.product.id,
      skuId: line.sku.id,
      productName: line.product.name,
      skuName: line.sku.name,
      unitPriceCents: line.sku.priceCents,
      quantity: line.quantity,
      refundedQuantity: 0,
      reviewable: false,
      reviewed: false,
      courseId: line.product.courseId,
      sourceActivityId: line.sourceActivityId,
    })),
    createdAt: new Date(now).toISOString(),
    expiresAt: settled ? null : new Date(now + PAYMENT_WINDOW_MS).toISOString(),
    paidAt: settled ? new Date(now).toISOString() : null,
    receivedAt: null,
    completionSource: null,
    cancelledAt: null,
    cancelReason: null,
    idempotencyKey: key,
  };
  // Stock is taken when the order is made, not when it is paid. The cancel route gives it back.
  for (const line of result.lines) line.sku.inventory -= line.quantity;
  // Bought cart lines are recognised by object identity, so sold-out lines that were skipped stay
  // in the cart. A direct purchase has a null line and removes nothing, even if the same SKU is in
  // the cart.
  const used = new Set(result.lines.map((line) => line.line).filter((line) => line !== null));
  mall.carts = mall.carts.filter((line) => !used.has(line));
  mall.orders.push(order);
  return ok(orderJson(mall, order));
}

function summaryJson(mall: FixtureMall, account: DemoAccount) {
  const orders = ordersOf(mall, account);
  // Several statuses can share one figure: closedOrders adds up the cancelled and the expired.
  const count = (...statuses: string[]) => orders.filter((order) => statuses.includes(order.status)).length;
  const afterSales = mall.afterSales.filter((afterSale) => afterSale.accountId === account.id);
  // An order past its expiry but still in the settling time counts as pending payment yet is left
  // out here. The next expiry can therefore be null while pendingPayment is 1.
  const expiries = orders
    .filter((order) => order.status === 'PENDING_PAYMENT' && order.expiresAt !== null)
    .map((order) => order.expiresAt as string)
    .filter((expiry) => Date.parse(expiry) > Date.now())
    .sort();
  return {
    totalOrders: orders.length,
    pendingPayment: count('PENDING_PAYMENT'),
    pendingShipment: count('PENDING_SHIPMENT'),
    pendingReceipt: count('SHIPPED'),
    completedOrders: count('COMPLETED'),
    closedOrders: count('CANCELLED', 'EXPIRED'),
    totalAfterSales: afterSales.length,
    activeAfterSales: afterSales.filter(afterSaleActive).length,
    nextPaymentExpiryAt: expiries[0] ?? null,
  };
}

/**
 * Gives the logistics status and message for orders without a logistics entry. Statuses not listed
 * get their answer from the fallback in timelineJson.
 */
const STATUS_TIMELINES: Record<string, [string, string]> = {
  PENDING_PAYMENT: ['NOT_SHIPPED', '订单尚未支付'],
  PENDING_SHIPMENT: ['NOT_SHIPPED', '商家正在备货'],
  CANCELLED: ['UNAVAILABLE', '订单已关闭'],
  EXPIRED: ['UNAVAILABLE', '订单已关闭'],
};

function timelineJson(mall: FixtureMall, order: FixtureMallOrder) {
  const logistics = mall.logistics.find((entry) => entry.orderId === order.id);
  // A recorded entry takes precedence over the table. Once the order is completed it is shown as
  // SIGNED whatever the entry says, except that NOT_CONFIGURED is passed on as it is.
  if (logistics !== undefined) {
    return {
      carrierName: logistics.carrierName,
      trackingNo: logistics.trackingNo,
      status:
        order.status === 'COMPLETED' && logistics.status !== 'NOT_CONFIGURED' ? 'SIGNED' : logistics.status,
      message: logistics.message,
      updatedAt: logistics.shippedAt,
      events: logistics.events,
    };
  }
  // For a status outside the table the kind of goods decides: a completed order of courses says
  // that no delivery is needed, any other says that the parcel was signed for.
  const [status, message] =
    STATUS_TIMELINES[order.status] ??
    (order.digitalOnly ? ['UNAVAILABLE', '虚拟商品无需物流'] : ['SIGNED', '包裹已签收']);
  return { carrierName: '', trackingNo: '', status, message, updatedAt: null, events: [] };
}

// ---- After-sales --------------------------------------------------------

type AfterSaleLines = { orderItemId: number; quantity: number }[];

/** The lines of a quote or an application, checked against what is left to refund; a refusal otherwise. */
function afterSaleLines(
  mall: FixtureMall,
  order: FixtureMallOrder,
  value: unknown,
): AfterSaleLines | RouteAnswer {
  // Quantities held by after-sales still in progress, by order item. Without this map a second
  // application could claim units that are waiting in the first.
  const claimed = new Map<number, number>();
  for (const afterSale of mall.afterSales) {
    // Closed after-sales are passed over here. Units already refunded are counted through the
    // item's refundedQuantity below.
    if (afterSale.orderId !== order.id || !afterSaleActive(afterSale)) continue;
    for (const line of afterSale.items)
      claimed.set(line.orderItemId, (claimed.get(line.orderItemId) ?? 0) + line.quantity);
  }
  const lines: AfterSaleLines = [];
  // A value that isn't an array counts as an empty list and gets the "choose an item" refusal at
  // the end. A single bad entry refuses the whole request.
  for (const entry of Array.isArray(value) ? value : []) {
    const line = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const orderItemId = bodyInt(line.orderItemId);
    const quantity = bodyInt(line.quantity);
    const item = order.items.find((candidate) => candidate.id === orderItemId);
    // Of 5 bought, with 1 refunded and 2 claimed, 2 are left, so asking for 3 is refused. An item
    // that isn't in the order has 0 left and fails for any quantity.
    const left = item === undefined ? 0 : item.quantity - item.refundedQuantity - (claimed.get(item.id) ?? 0);
    if (orderItemId === null || quantity === null || quantity < 1 || quantity > left) {
      return invalid('AFTER_SALE_ITEM_INVALID', '售后商品或数量不正确');
    }
    lines.push({ orderItemId, quantity });
  }
  if (lines.length === 0) return invalid('AFTER_SALE_ITEM_INVALID', '请选择售后商品');
  // Callers tell the lines from a refusal with Array.isArray, so a successful result has to remain
  // a plain array.
  return lines;
}

function afterSaleAllowed(mall: FixtureMall, order: FixtureMallOrder): boolean {
  // Takes the flag from the order's own JSON, so what an order shows and what the after-sales
  // routes permit can't drift apart.
  return orderJson(mall, order).afterSaleApplyAllowed;
}

function afterSaleOf(mall: FixtureMall, account: DemoAccount, id: number | null) {
  return (
    mall.afterSales.find((afterSale) => afterSale.id === id && afterSale.accountId === account.id) ?? null
  );
}

// ---- Invoices -----------------------------------------------------------

function invoicesOf(mall: FixtureMall, account: DemoAccount) {
  return mall.invoices.filter((invoice) => invoice.accountId === account.id);
}

function eligibilityJson(mall: FixtureMall, account: DemoAccount, order: FixtureMallOrder) {
  // The highest id is the newest invoice, because ids only grow. Older ones, such as a rejected
  // application that was followed by another, are ignored.
  const invoice = invoicesOf(mall, account)
    .filter((candidate) => candidate.orderId === order.id)
    .sort((a, b) => b.id - a.id)[0];
  const saved = mall.savedInvoiceTitles.find((title) => title.accountId === account.id);
  // The first rule that applies supplies the reason, and an order is eligible when none does. A
  // rejected invoice doesn't count as applied for, so the buyer may try again.
  let reason = '';
  if (order.paymentUnit === 'KELPO') reason = 'Kelpo 订单不支持开票';
  else if (!paid(order)) reason = '订单支付完成后可申请开票';
  else if (invoice !== undefined && invoice.status !== 'REJECTED') reason = '该订单已申请开票';
  else if (invoiceCents(mall, order) === 0) reason = '订单已全额退款，无需开票';
  return {
    orderId: order.id,
    orderNo: order.orderNo,
    amount: units(invoiceCents(mall, order)),
    eligible: reason === '',
    reason,
    invoice: invoice === undefined ? null : invoiceJson(mall, invoice),
    savedTitle:
      saved === undefined ? null : { titleType: saved.titleType, title: saved.title, taxNo: saved.taxNo },
  };
}

/**
 * Lower-case letters don't match, so the text must be upper-cased first, as the invoice route
 * does.
 */
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/;

// ---- Review pictures ----------------------------------------------------

/** Published review pictures are served here, as the backend's image resource does. */
const REVIEW_IMAGE_PATH = '/api/v1/images/review-';
/**
 * This is 8,388,608 bytes, and a file of exactly that size is still accepted.
 */
const REVIEW_IMAGE_MAX_BYTES = 8 * 1024 * 1024;

/** The uploaded pictures' bytes by image id, per fixture state (kept out of the JSON state). */
const reviewImageBytes = new WeakMap<FixtureData, Map<string, { bytes: Uint8Array; contentType: string }>>();

/**
 * Creates the map on first use. The WeakMap is keyed by the state object, so two states never
 * share pictures, and the bytes can be freed once their state is no longer referenced.
 */
function reviewImageStore(state: FixtureData): Map<string, { bytes: Uint8Array; contentType: string }> {
  let store = reviewImageBytes.get(state);
  if (store === undefined) {
    store = new Map();
    reviewImageBytes.set(state, store);
  }
  return store;
}

/** JPEG or PNG by their first bytes; null for anything else. */
function reviewImageType(bytes: Uint8Array): string | null {
  // The type found here is the one stored and later served, whatever the upload called itself.
  // Very short data is turned away before its first bytes are compared.
  if (bytes.length < 8) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return null;
}

/** Review pictures are public, as product pictures are: no account is asked for. */
export const reviewImageRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/images/:name',
    // The name "review-rimg-101" is looked up as "rimg-101", the id the upload route gave out.
    // Names without the prefix, and ids unknown to this state, are answered with a 404.
    handler: (state, request) => {
      const name = request.params.name ?? '';
      const stored = name.startsWith('review-')
        ? reviewImageStore(state).get(name.slice('review-'.length))
        : undefined;
      return stored === undefined
        ? refuse(404, 'NOT_FOUND', '图片不存在')
        : bytesAnswer(stored.bytes, stored.contentType);
    },
  },
];

// ---- Routes -------------------------------------------------------------

/**
 * For tests: a product sells more (or less) while the app reads the list.
 * The "comprehensive" order moves with sales, so a list read page by page
 * meanwhile gets a product twice, as a server whose list changed between
 * reads answers.
 */
export const mallControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/mall/products/:id/sales',
    // Sets the sales figure instead of adding to it, and 0 is allowed. The next product list read
    // sorts by the new value.
    handler: (state, request) => {
      const product = productOf(state.mall, idParam(request, 'id'));
      if (product === null) return notFound('商品');
      const sold = bodyOf(request).soldCount;
      if (typeof sold !== 'number' || !Number.isSafeInteger(sold) || sold < 0) {
        return refuse(400, 'INVALID_REQUEST', '销量无效');
      }
      product.soldCount = sold;
      return ok(productSummaryJson(product));
    },
  },
];

/**
 * The handlers make their changes after their last check, so a refused request leaves its records
 * as they were, apart from orders that lapsed on being read.
 */
export const mallRoutes: RouteDefinition[] = [
  route('GET', '/home', (state) => ok(homeJson(state.mall))),
  route('GET', '/products/page', (state, _account, request) => ok(productPage(state.mall, request))),
  route('GET', '/products/:id', (state, _account, request) => {
    const product = productOf(state.mall, idParam(request, 'id'));
    return product === null ? notFound('商品') : ok(productDetailJson(product));
  }),
  route('GET', '/products/:id/reviews', (state, _account, request) => {
    const productId = idParam(request, 'id');
    if (productOf(state.mall, productId) === null) return notFound('商品');
    // Pages count from 0 here, unlike the product list: with size 10, page 1 holds the eleventh to
    // the twentieth review.
    const page = queryInt(request, 'page') ?? 0;
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, queryInt(request, 'size') ?? 10));
    const reviews = state.mall.reviews
      .filter((review) => review.productId === productId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Taken over all the product's reviews, not just the page, with 0 when there are none so as
    // not to divide by zero. It is sent as text with one decimal: ratings 5, 4 and 4 give "4.3".
    const average =
      reviews.length === 0 ? 0 : reviews.reduce((total, review) => total + review.rating, 0) / reviews.length;
    return ok({
      items: reviews.slice(page * size, (page + 1) * size).map(reviewJson),
      total: reviews.length,
      averageRating: average.toFixed(1),
      page,
      size,
    });
  }),
  route('GET', '/stores/:id/qualifications', (state, _account, request) => {
    const store = state.mall.stores.find((candidate) => candidate.id === idParam(request, 'id'));
    return store === undefined
      ? notFound('门店')
      : ok({ storeName: store.name, qualifications: store.qualifications });
  }),

  route('GET', '/cart', (state, account) => cartAnswer(state.mall, account)),
  route('PUT', '/cart/items', (state, account, request) => {
    const body = bodyOf(request);
    const skuId = bodyInt(body.skuId);
    const quantity = bodyInt(body.quantity);
    const found = skuId === null ? null : skuOf(state.mall, skuId);
    if (found === null) return notFound('商品规格');
    if (quantity === null || quantity < 1) return invalid('CART_QUANTITY_INVALID', '购买数量不正确');
    // The quantity is compared with the whole stock, without adding what is already in the cart,
    // because the request replaces that quantity.
    if (!found.sku.available || quantity > found.sku.inventory)
      return conflict('MALL_STOCK_NOT_ENOUGH', '库存不足');
    // An account has one line per SKU through this route: an existing line is updated and a new
    // one is made only when none is found.
    const line = state.mall.carts.find(
      (candidate) => candidate.accountId === account.id && candidate.skuId === skuId,
    );
    const sourceActivityId = bodyInt(body.sourceActivityId);
    if (line === undefined) {
      state.mall.carts.push({
        id: nextId(state.mall),
        accountId: account.id,
        skuId: found.sku.id,
        quantity,
        sourceActivityId,
      });
    } else {
      // Replaced, not added: a line of 2 that receives 3 ends at 3, so sending the same request
      // twice does no harm.
      line.quantity = quantity;
      // A request without an activity keeps the one recorded earlier, so changing the quantity
      // doesn't lose where the purchase came from.
      if (sourceActivityId !== null) line.sourceActivityId = sourceActivityId;
    }
    return cartAnswer(state.mall, account);
  }),
  route('PUT', '/cart/items/:id', (state, account, request) => {
    const line = state.mall.carts.find(
      (candidate) => candidate.accountId === account.id && candidate.id === idParam(request, 'id'),
    );
    // A line in another account's cart is reported as missing, since the search above compares the
    // owner too.
    if (line === undefined) return notFound('购物车商品');
    const quantity = bodyInt(bodyOf(request).quantity);
    if (quantity === null || quantity < 1) return invalid('CART_QUANTITY_INVALID', '购买数量不正确');
    const found = skuOf(state.mall, line.skuId);
    if (found !== null && quantity > found.sku.inventory)
      return conflict('MALL_STOCK_NOT_ENOUGH', '库存不足');
    line.quantity = quantity;
    return cartAnswer(state.mall, account);
  }),
  route('DELETE', '/cart/items/:id', (state, account, request) => {
    const id = idParam(request, 'id');
    // The filter doesn't say whether it removed anything, so the lengths before and after tell a
    // deletion from an unknown id.
    const before = state.mall.carts.length;
    state.mall.carts = state.mall.carts.filter((line) => !(line.accountId === account.id && line.id === id));
    return state.mall.carts.length === before ? notFound('购物车商品') : cartAnswer(state.mall, account);
  }),

  route('GET', '/checkout/preview', (state, account, request) => {
    const ask = previewAsk(request, false);
    return 'envelope' in ask ? ask : ok(previewJson(checkout(state.mall, account, ask)));
  }),
  route('GET', '/checkout/live-preview', (state, account, request) => {
    const ask = previewAsk(request, true);
    return 'envelope' in ask ? ask : ok(previewJson(checkout(state.mall, account, ask)));
  }),

  route('GET', '/orders', (state, account) =>
    ok(
      ordersOf(state.mall, account)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
        .map((order) => orderJson(state.mall, order)),
    ),
  ),
  route('POST', '/orders', createOrder),
  route('GET', '/orders/summary', (state, account) => ok(summaryJson(state.mall, account))),
  route('GET', '/orders/:id', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    return order === null ? notFound('订单') : ok(orderJson(state.mall, order));
  }),
  route('GET', '/orders/:id/logistics', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    return order === null ? notFound('订单') : ok(timelineJson(state.mall, order));
  }),
  route('GET', '/orders/:id/bill', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    return order === null ? notFound('订单') : ok(billJson(state.mall, order));
  }),
  route('POST', '/orders/:id/cancel', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    if (order === null) return notFound('订单');
    // orderOf has already lapsed overdue orders, so one whose settling time has run out arrives as
    // EXPIRED and is refused here.
    if (order.status !== 'PENDING_PAYMENT') return conflict('ORDER_NOT_CANCELLABLE', '订单当前状态不可取消');
    const reason = bodyOf(request).reason;
    order.status = 'CANCELLED';
    // Null is what createOrder writes for an order still to be paid, and it is kept. Any other
    // payment status is closed.
    order.paymentStatus = order.paymentStatus === null ? null : 'CLOSED';
    order.cancelledAt = nowIso();
    order.cancelReason = typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : '用户主动取消';
    // Gives back the stock that createOrder took, skipping SKUs that are no longer found. The
    // status has already changed, so a second cancel is refused and can't return the stock twice.
    for (const item of order.items) {
      const found = skuOf(state.mall, item.skuId);
      if (found !== null) found.sku.inventory += item.quantity;
    }
    return ok(orderJson(state.mall, order));
  }),
  route('POST', '/orders/:id/confirm-receipt', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    if (order === null) return notFound('订单');
    // After a first confirmation the order is COMPLETED, so repeating the request gets this
    // conflict and receivedAt keeps its value.
    if (order.status !== 'SHIPPED') return conflict('ORDER_RECEIPT_NOT_ALLOWED', '订单当前状态不可确认收货');
    order.status = 'COMPLETED';
    order.receivedAt = nowIso();
    order.completionSource = 'CUSTOMER_CONFIRMED';
    // This opens the items for review. The review route asks for both this flag and the COMPLETED
    // status.
    for (const item of order.items) item.reviewable = true;
    return ok(orderJson(state.mall, order));
  }),
  route('POST', '/orders/:orderId/items/:itemId/review-images', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    // The item is searched within this order, so an item id from another order isn't found. A null
    // order leaves it undefined as well.
    const item = order?.items.find((candidate) => candidate.id === idParam(request, 'itemId'));
    if (order === null || item === undefined) return notFound('订单商品');
    const form = bodyOf(request);
    const file = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
    const contentType = file === null ? null : reviewImageType(file);
    // No file, too large a file and an unknown type share one refusal, whose text names both the
    // size limit and the two formats.
    if (file === null || file.length > REVIEW_IMAGE_MAX_BYTES || contentType === null) {
      return invalid('REVIEW_IMAGE_INVALID', '请上传 8 MB 以内的 JPG 或 PNG 图片');
    }
    const imageId = `rimg-${nextId(state.mall)}`;
    // The picture is recorded with its order and item, and the review route later uses that to
    // reject pictures uploaded for something else. The bytes go to the separate store below.
    state.mall.reviewImages.push({
      imageId,
      orderId: order.id,
      orderItemId: item.id,
      fileName: typeof form.fileName === 'string' ? form.fileName : '',
    });
    // Building a new Uint8Array copies the bytes, so the stored picture doesn't change if the
    // request's buffer is reused.
    reviewImageStore(state).set(imageId, { bytes: new Uint8Array(file), contentType });
    return ok({ imageId });
  }),
  route('POST', '/orders/:orderId/items/:itemId/review', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    const item = order?.items.find((candidate) => candidate.id === idParam(request, 'itemId'));
    if (order === null || item === undefined) return notFound('订单商品');
    // An item can be reviewed once: `reviewed` is set when the review is stored and never cleared
    // in these routes.
    if (order.status !== 'COMPLETED' || !item.reviewable || item.reviewed) {
      return conflict('REVIEW_NOT_ALLOWED', '该商品暂不能评价');
    }
    const body = bodyOf(request);
    const rating = bodyInt(body.rating);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    const imageIds = Array.isArray(body.imageIds) ? body.imageIds : [];
    // bodyInt has already turned fractions into null, so a rating of 4.5 is refused here as well.
    if (rating === null || rating < 1 || rating > 5)
      return invalid('REVIEW_RATING_INVALID', '请选择 1 到 5 星评分');
    if (content.length > 500) return invalid('REVIEW_CONTENT_TOO_LONG', '评价内容不能超过 500 字');
    // Each id must name a picture uploaded for this very order and item. Unknown ids stay in the
    // array as undefined, so the check below catches them and still counts them towards the limit
    // of 6.
    const images = imageIds.map((imageId) =>
      state.mall.reviewImages.find(
        (image) => image.imageId === imageId && image.orderId === order.id && image.orderItemId === item.id,
      ),
    );
    if (images.length > 6 || images.some((image) => image === undefined)) {
      return invalid('REVIEW_IMAGE_INVALID', '评价图片无效，请重新上传');
    }
    // The author is shown by the first character of the nickname and two asterisks, so "Sunny"
    // becomes "S**". The picture URLs are built to match what reviewImageRoutes serves.
    const review = {
      id: nextId(state.mall),
      productId: item.productId,
      authorName: `${account.nickname.slice(0, 1)}**`,
      skuName: item.skuName,
      rating,
      content,
      imageUrls: imageIds.map((imageId) => `${REVIEW_IMAGE_PATH}${String(imageId)}`),
      reply: '',
      createdAt: nowIso(),
    };
    state.mall.reviews.push(review);
    item.reviewed = true;
    return ok(reviewJson(review));
  }),

  route('GET', '/after-sales', (state, account) =>
    ok(
      state.mall.afterSales
        .filter((afterSale) => afterSale.accountId === account.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((afterSale) => afterSaleJson(state.mall, afterSale)),
    ),
  ),
  route('GET', '/after-sales/policy', (state, account, request) => {
    // This path has no parameter of its own, so idParam takes orderId from the query string.
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    if (order === null) return notFound('订单');
    return ok({
      enabled: afterSaleAllowed(state.mall, order),
      windowDays: 7,
      reasons: AFTER_SALE_REASONS,
      supportedCarriers: RETURN_CARRIERS,
      returnTrackingNumberRequired: true,
    });
  }),
  route('POST', '/after-sales/quote', (state, account, request) => {
    const body = bodyOf(request);
    const order = orderOf(state.mall, account, bodyInt(body.orderId));
    if (order === null) return notFound('订单');
    const lines = afterSaleLines(state.mall, order, body.items);
    // Anything that isn't an array is the refusal itself, ready to be returned.
    if (!Array.isArray(lines)) return lines;
    const priced = refundLinesCents(order, lines);
    // The order's full shipping fee is added when the body says exactly true, even if only part of
    // the goods is returned.
    const shipping = body.refundShipping === true ? order.shippingCents : 0;
    // The sum starts from the shipping fee: lines of 3000 and 2000 cents with 500 for shipping
    // give 5500. An entry in quoteUnits for this order takes precedence over the order's own unit.
    // Nothing is stored by a quote.
    return ok({
      items: priced.map((line) => ({
        productName: line.item.productName,
        skuName: line.item.skuName,
        quantity: line.quantity,
        amount: units(line.cents),
      })),
      shipping: units(shipping),
      total: units(priced.reduce((total, line) => total + line.cents, shipping)),
      paymentUnit: state.mall.quoteUnits[order.id] ?? order.paymentUnit,
      channel: channelOf(order),
    });
  }),
  route('POST', '/after-sales', (state, account, request) => {
    const body = bodyOf(request);
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.trim() : '';
    if (key === '') return invalid('IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
    // The repeat must be caught before the checks below. The units of the first application now
    // count as claimed, so sending it again would otherwise be refused instead of answered.
    const repeated = state.mall.afterSales.find(
      (entry) => entry.accountId === account.id && entry.idempotencyKey === key,
    );
    if (repeated !== undefined) return ok(afterSaleJson(state.mall, repeated));
    const order = orderOf(state.mall, account, bodyInt(body.orderId));
    if (order === null) return notFound('订单');
    if (!afterSaleAllowed(state.mall, order))
      return conflict('AFTER_SALE_NOT_ALLOWED', '该订单暂不能申请售后');
    // Anything other than RETURN_REFUND is treated as a refund without return.
    const type = body.type === 'RETURN_REFUND' ? 'RETURN_REFUND' : 'REFUND_ONLY';
    if (type === 'RETURN_REFUND' && order.digitalOnly)
      return invalid('AFTER_SALE_TYPE_INVALID', '虚拟商品不支持退货');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason === '') return invalid('AFTER_SALE_REASON_REQUIRED', '请选择售后原因');
    const lines = afterSaleLines(state.mall, order, body.items);
    if (!Array.isArray(lines)) return lines;
    const id = nextId(state.mall);
    // The number reuses orderNumber with its first two letters cut off and "AS" put in front. The
    // fields written after the spread win over those it brings in.
    const afterSale: FixtureAfterSale = {
      id,
      accountId: account.id,
      afterSaleNo: `AS${orderNumber(id).slice(2)}`,
      orderId: order.id,
      type,
      status: 'PENDING_REVIEW',
      reason,
      description: typeof body.description === 'string' ? body.description.trim() : '',
      items: lines,
      refundShipping: body.refundShipping === true,
      ...AFTER_SALE_UNDECIDED,
      createdAt: nowIso(),
      idempotencyKey: key,
    };
    state.mall.afterSales.push(afterSale);
    return ok(afterSaleJson(state.mall, afterSale));
  }),
  route('GET', '/after-sales/:id', (state, account, request) => {
    const afterSale = afterSaleOf(state.mall, account, idParam(request, 'id'));
    return afterSale === null ? notFound('售后记录') : ok(afterSaleJson(state.mall, afterSale));
  }),
  route('POST', '/after-sales/:id/cancel', (state, account, request) => {
    const afterSale = afterSaleOf(state.mall, account, idParam(request, 'id'));
    if (afterSale === null) return notFound('售后记录');
    // Asks the same flag that the client sees in the JSON, so the rule for cancelling is kept in
    // one place.
    if (!afterSaleJson(state.mall, afterSale).cancellable)
      return conflict('AFTER_SALE_NOT_CANCELLABLE', '售后当前状态不可撤销');
    const reason = bodyOf(request).reason;
    afterSale.status = 'CANCELLED';
    afterSale.cancelReason =
      typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : '用户主动撤销售后';
    return ok(afterSaleJson(state.mall, afterSale));
  }),
  route('PUT', '/after-sales/:id/return-logistics', (state, account, request) => {
    const afterSale = afterSaleOf(state.mall, account, idParam(request, 'id'));
    if (afterSale === null) return notFound('售后记录');
    // Sending the details moves the status on to RETURN_SHIPPED, so they can be given once and not
    // changed through this route.
    if (afterSale.status !== 'RETURN_PENDING')
      return conflict('RETURN_LOGISTICS_NOT_ALLOWED', '当前不能填写退货物流');
    const body = bodyOf(request);
    const carrier = RETURN_CARRIERS.find((candidate) => candidate.code === body.carrierCode);
    const trackingNo = typeof body.trackingNo === 'string' ? body.trackingNo.trim() : '';
    if (carrier === undefined) return invalid('RETURN_CARRIER_INVALID', '请选择承运商');
    // Takes 6 to 30 plain letters and digits after trimming. Spaces or hyphens inside the number
    // are refused.
    if (!/^[0-9A-Za-z]{6,30}$/.test(trackingNo))
      return invalid('RETURN_TRACKING_INVALID', '请填写正确的运单号');
    afterSale.status = 'RETURN_SHIPPED';
    // The carrier's code must be a listed one, but a name sent along replaces the listed name when
    // it isn't blank.
    afterSale.returnLogistics = {
      carrierCode: carrier.code,
      carrierName:
        typeof body.carrierName === 'string' && body.carrierName.trim() !== ''
          ? body.carrierName.trim()
          : carrier.name,
      trackingNo,
      shippedAt: nowIso(),
    };
    return ok(afterSaleJson(state.mall, afterSale));
  }),

  route('GET', '/addresses', (state, account) => addressBook(state.mall, account)),
  route('GET', '/addresses/regions', (state) => ok(state.mall.regions)),
  route('POST', '/addresses', (state, account, request) => {
    const fields = addressFields(bodyOf(request));
    if ('envelope' in fields) return fields;
    // Taken before the new address is added, so the loop that clears the old defaults doesn't
    // touch the new one.
    const mine = addressesOf(state.mall, account);
    if (mine.length >= MAX_ADDRESSES)
      return conflict('ADDRESS_LIMIT_REACHED', `最多保存 ${MAX_ADDRESSES} 个收货地址`);
    // The first address of an account becomes the default even when the form doesn't ask for it,
    // so a checkout without an address id has something to find.
    const address: FixtureMallAddress = {
      id: nextId(state.mall),
      accountId: account.id,
      ...fields,
      defaultAddress: fields.defaultAddress || mine.length === 0,
      version: 1,
    };
    // Clears the others before the new address joins them, which keeps the book to one default.
    if (address.defaultAddress) for (const other of mine) other.defaultAddress = false;
    state.mall.addresses.push(address);
    return addressBook(state.mall, account);
  }),
  route('PUT', '/addresses/:id', (state, account, request) => {
    const mine = addressesOf(state.mall, account);
    const address = mine.find((candidate) => candidate.id === idParam(request, 'id'));
    if (address === undefined) return notFound('收货地址');
    const fields = addressFields(bodyOf(request));
    if ('envelope' in fields) return fields;
    // Has to be read before Object.assign, which overwrites the flag with the one from the form.
    const wasDefault = address.defaultAddress;
    // Writes into the stored object, so id and owner stay as they are. Version 1 becomes 2 with
    // the first edit, whether or not a field really differs.
    Object.assign(address, fields, { version: address.version + 1 });
    // The only default stays the default: a user cannot leave the book without one.
    if (fields.defaultAddress) for (const other of mine) other.defaultAddress = other === address;
    else if (wasDefault) address.defaultAddress = true;
    return addressBook(state.mall, account);
  }),
  route('DELETE', '/addresses/:id', (state, account, request) => {
    const id = idParam(request, 'id');
    const address = addressesOf(state.mall, account).find((candidate) => candidate.id === id);
    if (address === undefined) return notFound('收货地址');
    state.mall.addresses = state.mall.addresses.filter((candidate) => candidate !== address);
    const rest = addressesOf(state.mall, account);
    // The default passes to the first address left in stored order. After the last address is
    // deleted there is none to take it.
    if (address.defaultAddress && rest[0] !== undefined) rest[0].defaultAddress = true;
    return addressBook(state.mall, account);
  }),
  route('POST', '/addresses/:id/default', (state, account, request) => {
    const mine = addressesOf(state.mall, account);
    const address = mine.find((candidate) => candidate.id === idParam(request, 'id'));
    if (address === undefined) return notFound('收货地址');
    // One pass sets the chosen address and clears the rest, so exactly one default remains and
    // repeating the request changes nothing.
    for (const other of mine) other.defaultAddress = other === address;
    return addressBook(state.mall, account);
  }),

  route('GET', '/invoices', (state, account) =>
    ok(
      invoicesOf(state.mall, account)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((invoice) => invoiceJson(state.mall, invoice)),
    ),
  ),
  route('GET', '/invoices/orders/:orderId', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'orderId'));
    return order === null ? notFound('订单') : ok(eligibilityJson(state.mall, account, order));
  }),
  route('POST', '/invoices', (state, account, request) => {
    const body = bodyOf(request);
    const order = orderOf(state.mall, account, bodyInt(body.orderId));
    if (order === null) return notFound('订单');
    // Uses the same judgement as the eligibility view, so a refusal gives the reason the buyer
    // could already see there.
    const eligibility = eligibilityJson(state.mall, account, order);
    if (!eligibility.eligible) return conflict('INVOICE_NOT_ALLOWED', eligibility.reason);
    const company = body.titleType === 'COMPANY';
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    // Upper-cased before the pattern is applied, so lower-case letters are accepted. For a
    // personal invoice a tax number that was sent is dropped.
    const taxNo = company && typeof body.taxNo === 'string' ? body.taxNo.trim().toUpperCase() : '';
    if (title === '' || (company && !TAX_NUMBER.test(taxNo))) {
      return invalid('INVOICE_TITLE_INVALID', '请填写正确的发票抬头和税号');
    }
    const now = nowIso();
    // Starts as PENDING and not downloadable, so the file route answers 404 for it until that flag
    // changes.
    const invoice = {
      id: nextId(state.mall),
      accountId: account.id,
      orderId: order.id,
      titleType: company ? ('COMPANY' as const) : ('PERSONAL' as const),
      title,
      taxNo,
      status: 'PENDING',
      note: '',
      invoiceNo: '',
      createdAt: now,
      updatedAt: now,
      downloadable: false,
    };
    state.mall.invoices.push(invoice);
    if (body.saveTitle === true) {
      // The account's earlier saved title is removed first, which leaves one per account. The next
      // eligibility answer offers it as savedTitle.
      state.mall.savedInvoiceTitles = [
        ...state.mall.savedInvoiceTitles.filter((saved) => saved.accountId !== account.id),
        { accountId: account.id, titleType: invoice.titleType, title, taxNo },
      ];
    }
    return ok(invoiceJson(state.mall, invoice));
  }),
  route('GET', '/invoices/:id/file', (state, account, request) => {
    const invoice = invoicesOf(state.mall, account).find(
      (candidate) => candidate.id === idParam(request, 'id'),
    );
    // An invoice that isn't ready looks the same to the client as one that doesn't exist.
    if (invoice === undefined || !invoice.downloadable) return notFound('发票文件');
    return bytesAnswer(invoicePdf(invoice), 'application/pdf');
  }),
];

/**
 * Eleven digits starting with 1, with no country code, spaces or hyphens. It may stand below the
 * route table because the handlers first use it when a request arrives, after the module has
 * loaded.
 */
const MOBILE = /^1\d{10}$/;

/** The editable fields of an address, or the refusal of a form that is not complete. */
function addressFields(body: Record<string, unknown>) {
  // Missing fields and values that aren't strings turn into blank text, so they fail the
  // completeness check below instead of throwing.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const fields = {
    recipientName: text('recipientName'),
    mobile: text('mobile'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    detailAddress: text('detailAddress'),
    postalCode: text('postalCode'),
    label: text('label'),
    defaultAddress: body.defaultAddress === true,
  };
  // Postal code and label aren't in this list and may stay blank. The mobile number has its own
  // check and message below.
  if (
    [fields.recipientName, fields.province, fields.city, fields.district, fields.detailAddress].includes('')
  ) {
    return invalid('ADDRESS_INVALID', '收货地址信息不完整');
  }
  if (!MOBILE.test(fields.mobile)) return invalid('ADDRESS_MOBILE_INVALID', '请填写正确的手机号');
  return fields;
}
