/*
 * Works out what a purchase costs and whether it may go ahead, for either a group of cart lines or
 * one SKU bought directly. The preview routes parse the query into an ask, `checkout` turns the
 * ask into lines, amounts, blockers and notices, and the preview JSON converts the cents for
 * display. Nothing here changes the mall state, so a preview reserves no stock. Placing an order
 * runs the same calculation, which keeps the preview and the order on the same rules.
 */
import { ok } from '../../envelope';
import type { FixtureMall, FixtureMallAddress } from '../../mallSeed';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../../routes';
import type { DemoAccount } from '../../seed';
import {
  AFTER_SALE_REASONS,
  CARRIERS,
  COUPON_CENTS,
  COUPON_FROM_CENTS,
  cartJson,
  FREE_SHIPPING_FROM_CENTS,
  type PricedLine,
  SHIPPING_FEE_CENTS,
  skuOf,
  units,
} from '../mallRecords';
import { cartLines } from './cart';
import { addressesOf, addressJson, invalid, queryInt, route } from './shared';

// What a checkout comes to, of the cart's store group or of a direct
// purchase from a live room: lines, address, coupon, shipping, and what
// stands in the way.

interface Checkout {
  unit: 'CNY' | 'KELPO';
  /**
   * For a cart these are only the lines that can be bought; for a direct purchase a sold-out line
   * stays in, so that it can still be shown.
   */
  lines: PricedLine[];
  live: boolean;
  address: FixtureMallAddress | null;
  addressMissing: boolean;
  requiresShipping: boolean;
  merchandiseCents: number;
  couponCents: number;
  /**
   * Null means the fee is not known yet because an address is missing, which is different from 0
   * for free shipping.
   */
  shippingCents: number | null;
  /**
   * One blocker is enough to stop the order, while notices only inform.
   */
  blockers: { code: string; message: string }[];
  notices: { code: string; message: string }[];
}

export interface CheckoutAsk {
  unit: 'CNY' | 'KELPO';
  /**
   * Null takes in the lines of every store.
   */
  storeOrganizationId: number | null;
  /**
   * Null asks for the account's default address.
   */
  addressId: number | null;
  live: { skuId: number; quantity: number; activityId: number | null } | null;
}

/** What a checkout of the cart's store group, or of a direct purchase, comes to. */
export function checkout(mall: FixtureMall, account: DemoAccount, ask: CheckoutAsk): Checkout {
  const blockers: { code: string; message: string }[] = [];
  let lines: PricedLine[];
  // A direct purchase never reads the cart. It builds a line of the same shape with `line` set to
  // null, which marks that no cart entry stands behind it. An unknown SKU gives no lines and ends
  // up at the empty blocker below.
  if (ask.live !== null) {
    const found = skuOf(mall, ask.live.skuId);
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
    // The line is kept here, so a sold-out direct purchase reports this blocker and not the empty
    // one as well.
    blockers.push({ code: 'ITEM_UNAVAILABLE', message: '商品库存不足或已售罄' });
  } else if (lines.some((line) => !line.available)) {
    notices.push({ code: 'UNAVAILABLE_SKIPPED', message: '已售罄的商品不参与本次结算' });
    // This has to run before the unit, shipping need and empty check are worked out, so that
    // skipped lines do not affect them. A cart with nothing but sold-out lines becomes empty and
    // is blocked below.
    lines = lines.filter((line) => line.available);
  }
  // The product decides the unit, so a direct purchase of a Kelpo product is settled in Kelpo even
  // if the ask says CNY. The ask counts only when there are no lines.
  const unit = lines[0]?.product.paymentUnit ?? ask.unit;
  if (lines.length === 0) blockers.push({ code: 'CART_EMPTY', message: '没有可结算的商品' });
  // A product with no course is physical goods, and one such line makes the whole checkout need an
  // address.
  const requiresShipping = lines.some((line) => line.product.courseId === null);
  const addresses = addressesOf(mall, account);
  // An id that is not among the account's addresses gives null; it does not fall back to the
  // default address.
  const address =
    ask.addressId === null
      ? (addresses.find((candidate) => candidate.defaultAddress) ?? null)
      : (addresses.find((candidate) => candidate.id === ask.addressId) ?? null);
  const addressMissing = requiresShipping && address === null;
  if (addressMissing) blockers.push({ code: 'ADDRESS_REQUIRED', message: '请选择收货地址' });
  // The filter matters for a direct purchase, where a sold-out line is still in the list and must
  // add nothing.
  const merchandise = lines
    .filter((line) => line.available)
    .reduce((total, line) => total + line.subtotalCents, 0);
  // The coupon is for CNY only, and its threshold is inclusive.
  const coupon = unit === 'CNY' && merchandise >= COUPON_FROM_CENTS ? COUPON_CENTS : 0;
  // Free shipping is judged on the merchandise before the coupon, so using a coupon cannot bring
  // the fee back.
  const shipping =
    !requiresShipping || unit === 'KELPO' || merchandise >= FREE_SHIPPING_FROM_CENTS ? 0 : SHIPPING_FEE_CENTS;
  // A Kelpo checkout never has a fee, so this notice and the free-shipping hint exclude each
  // other.
  if (unit === 'KELPO') notices.push({ code: 'KELPO_DEDUCTION', message: '提交后将立即扣除 Kelpo' });
  else if (shipping > 0) {
    notices.push({
      code: 'FREE_SHIPPING_HINT',
      message: `再买 ${units(FREE_SHIPPING_FROM_CENTS - merchandise).toFixed(2)} 元即可免运费`,
    });
  }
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
  // The payable amount stays null while the fee is unknown, so the app is not shown a total that
  // would later grow. With 5000 of merchandise, no coupon and a fee of 800 it is 5800 cents.
  const payable =
    result.shippingCents === null
      ? null
      : result.merchandiseCents - result.couponCents + result.shippingCents;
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
 * Gives either an ask or a finished refusal; callers tell them apart by the `envelope` property,
 * which an ask does not have.
 */
function previewAsk(request: RouteRequest, live: boolean): CheckoutAsk | RouteAnswer {
  const skuId = queryInt(request, 'skuId');
  const quantity = queryInt(request, 'quantity');
  // The number casts further down rely on this check, as it returns early when a live preview has
  // a null SKU or quantity.
  if (live && (skuId === null || quantity === null || quantity < 1)) {
    return invalid('LIVE_PURCHASE_INVALID', '请选择商品规格和数量');
  }
  return {
    unit: request.query.get('paymentUnit') === 'KELPO' ? 'KELPO' : 'CNY',
    storeOrganizationId: queryInt(request, 'storeOrganizationId'),
    addressId: queryInt(request, 'addressId'),
    live: live
      ? { skuId: skuId as number, quantity: quantity as number, activityId: queryInt(request, 'activityId') }
      : null,
  };
}

export const checkoutRoutes: RouteDefinition[] = [
  route('GET', '/checkout/preview', (state, account, request) => {
    const ask = previewAsk(request, false);
    return 'envelope' in ask ? ask : ok(previewJson(checkout(state.mall, account, ask)));
  }),
  route('GET', '/checkout/live-preview', (state, account, request) => {
    const ask = previewAsk(request, true);
    return 'envelope' in ask ? ask : ok(previewJson(checkout(state.mall, account, ask)));
  }),
];
