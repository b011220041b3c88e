/*
 * Places orders and carries them through cancelling and confirming receipt, and answers an
 * account's order list, summary, logistics and bill. Placing an order first looks for an earlier
 * one under the same idempotency key, then runs the shared checkout, and only when nothing blocks
 * it takes the stock, clears the bought cart lines and stores the order. Cancelling gives that
 * stock back. The status guards which change may follow: only an unpaid order can be cancelled,
 * and only a shipped one confirmed.
 */
import { type Envelope, ok } from '../../envelope';
import type { FixtureMall, FixtureMallOrder } from '../../mallSeed';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../../routes';
import type { DemoAccount, FixtureData } from '../../seed';
import { bodyOf } from '../auth';
import {
  afterSaleActive,
  billJson,
  orderJson,
  PAYMENT_WINDOW_MS,
  type PricedLine,
  skuOf,
} from '../mallRecords';
import { type CheckoutAsk, checkout } from './checkout';
import {
  bodyInt,
  conflict,
  idParam,
  invalid,
  nextId,
  notFound,
  nowIso,
  orderNumber,
  orderOf,
  ordersOf,
  route,
} from './shared';

// Placing an order (one per idempotency key), the account's orders and
// their summary, logistics and bill, cancelling and confirming receipt.

function createOrder(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): RouteAnswer | Envelope {
  const mall = state.mall;
  const body = bodyOf(request);
  // The key is trimmed, so surrounding spaces do not make a different key; a blank one is refused.
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.trim() : '';
  if (key === '') return invalid('IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  // A repeat of the same order (its answer was lost) answers that order; the
  // same key with another address, purchase, unit or store is refused, as
  // the key names one order only.
  const fingerprint = JSON.stringify([
    body.addressId ?? null,
    body.livePurchase ?? null,
    body.paymentUnit ?? null,
    body.storeOrganizationId ?? null,
  ]);
  // This lookup must come before the checkout. The first request has already removed its lines
  // from the cart, so a repeat that went on would be refused as empty or would order something
  // else. Only the account's own orders are searched, so two accounts may use the same key.
  const repeated = ordersOf(mall, account).find((order) => order.idempotencyKey === key);
  if (repeated !== undefined) {
    // An order stored without a fingerprint matches whatever request carries its key.
    if (repeated.requestFingerprint !== undefined && repeated.requestFingerprint !== fingerprint) {
      return conflict('IDEMPOTENCY_KEY_REUSED', '订单信息已变化，请重新下单');
    }
    return ok(orderJson(mall, repeated));
  }
  const addressId = bodyInt(body.addressId);
  const livePurchase = body.livePurchase;
  let live: CheckoutAsk['live'] = null;
  // Absent or null means a cart checkout. A value that is not an object is read as an empty one,
  // so it is refused for its missing SKU instead of quietly turning into a cart order.
  if (livePurchase !== undefined && livePurchase !== null) {
    const purchase = typeof livePurchase === 'object' ? (livePurchase as Record<string, unknown>) : {};
    const skuId = bodyInt(purchase.skuId);
    const quantity = bodyInt(purchase.quantity);
    if (skuId === null || quantity === null || quantity < 1) {
      return invalid('LIVE_PURCHASE_INVALID', '请选择商品规格和数量');
    }
    live = { skuId, quantity, activityId: bodyInt(purchase.activityId) };
  }
  const result = checkout(mall, account, {
    unit: body.paymentUnit === 'KELPO' ? 'KELPO' : 'CNY',
    storeOrganizationId: bodyInt(body.storeOrganizationId),
    addressId,
    live,
  });
  // Only the first blocker's message is reported. This is the last refusal, and no stock, cart or
  // order has been changed before it.
  if (result.blockers.length > 0) return conflict('CHECKOUT_NOT_READY', result.blockers[0]?.message ?? '');
  // The cast holds because a checkout without lines always carries a blocker and has returned
  // above.
  const first = result.lines[0] as PricedLine;
  const id = nextId(mall);
  // One clock reading serves the creation, payment and expiry times, so the payment window is
  // exact.
  const now = Date.now();
  const kelpo = result.unit === 'KELPO';
  // The fee is null only when an address is missing, which is a blocker, so the fallback to 0 does
  // not hide an unknown fee here.
  const payable = result.merchandiseCents - result.couponCents + (result.shippingCents ?? 0);
  // Kelpo orders and orders with nothing left to pay count as paid at once: they start at
  // PENDING_SHIPMENT, with a payment time and no expiry. Others wait for payment until the window
  // ends.
  const settled = kelpo || payable === 0;
  // The address, names and unit prices are copied into the order, so later edits to the address or
  // the catalogue do not change what was bought.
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
    requestFingerprint: fingerprint,
  };
  // Stock is taken when the order is placed, even if it is still unpaid: 5 in stock and 2 ordered
  // leaves 3 for other buyers.
  for (const line of result.lines) line.sku.inventory -= line.quantity;
  // Matching is by object identity, so `line.line` has to be the very object held in `mall.carts`.
  // A direct purchase has null here and leaves the cart as it was; sold-out lines skipped by the
  // checkout stay too.
  const used = new Set(result.lines.map((line) => line.line).filter((line) => line !== null));
  mall.carts = mall.carts.filter((line) => !used.has(line));
  mall.orders.push(order);
  return ok(orderJson(mall, order));
}

function summaryJson(mall: FixtureMall, account: DemoAccount) {
  const orders = ordersOf(mall, account);
  const count = (...statuses: string[]) => orders.filter((order) => statuses.includes(order.status)).length;
  const afterSales = mall.afterSales.filter((afterSale) => afterSale.accountId === account.id);
  // The text sort puts the soonest expiry first only while the times share one ISO format and
  // offset. Expiries already past are left out, so a result of null means no payment deadline lies
  // ahead.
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
 * SHIPPED and COMPLETED have no entry, so such an order without a logistics record falls to the
 * default below: no logistics for a digital order, signed for a physical one.
 */
const STATUS_TIMELINES: Record<string, [string, string]> = {
  PENDING_PAYMENT: ['NOT_SHIPPED', '订单尚未支付'],
  PENDING_SHIPMENT: ['NOT_SHIPPED', '商家正在备货'],
  CANCELLED: ['UNAVAILABLE', '订单已关闭'],
  EXPIRED: ['UNAVAILABLE', '订单已关闭'],
};

function timelineJson(mall: FixtureMall, order: FixtureMallOrder) {
  // A logistics record takes precedence over the table. A completed order shows as signed whatever
  // the record says, unless logistics were never configured for it.
  const logistics = mall.logistics.find((entry) => entry.orderId === order.id);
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
  const [status, message] =
    STATUS_TIMELINES[order.status] ??
    (order.digitalOnly ? ['UNAVAILABLE', '虚拟商品无需物流'] : ['SIGNED', '包裹已签收']);
  return { carrierName: '', trackingNo: '', status, message, updatedAt: null, events: [] };
}

export const orderRoutes: RouteDefinition[] = [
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
    // This guard also keeps stock right: a second cancel is refused, so the quantities are not
    // given back twice.
    if (order.status !== 'PENDING_PAYMENT') return conflict('ORDER_NOT_CANCELLABLE', '订单当前状态不可取消');
    const reason = bodyOf(request).reason;
    order.status = 'CANCELLED';
    // Null means no payment was started, and it stays null; a started payment is closed.
    order.paymentStatus = order.paymentStatus === null ? null : 'CLOSED';
    order.cancelledAt = nowIso();
    // A missing, blank or non-text reason gets the default wording.
    order.cancelReason = typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : '用户主动取消';
    for (const item of order.items) {
      const found = skuOf(state.mall, item.skuId);
      // This reverses the deduction made when the order was placed. An item whose SKU can no
      // longer be found is passed over, and the cancellation still succeeds.
      if (found !== null) found.sku.inventory += item.quantity;
    }
    return ok(orderJson(state.mall, order));
  }),
  route('POST', '/orders/:id/confirm-receipt', (state, account, request) => {
    const order = orderOf(state.mall, account, idParam(request, 'id'));
    if (order === null) return notFound('订单');
    if (order.status !== 'SHIPPED') return conflict('ORDER_RECEIPT_NOT_ALLOWED', '订单当前状态不可确认收货');
    order.status = 'COMPLETED';
    order.receivedAt = nowIso();
    order.completionSource = 'CUSTOMER_CONFIRMED';
    // Items start out as not reviewable, and confirming receipt opens them for review.
    for (const item of order.items) item.reviewable = true;
    return ok(orderJson(state.mall, order));
  }),
];
