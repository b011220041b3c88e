/*
 * Takes an account's refund and return requests from quote to application, cancellation and return
 * shipment. Quotes and applications share one line check, which yields either accepted lines or a
 * refusal that the handler passes on unchanged. Applications are stored in the mall's after-sales
 * list, and that same list is read back to work out how much of an order item is still free to
 * claim. Later steps look the record up by id and account, test its present state and then edit it
 * in place.
 */
import { ok } from '../../envelope';
import {
  AFTER_SALE_UNDECIDED,
  type FixtureAfterSale,
  type FixtureMall,
  type FixtureMallOrder,
} from '../../mallSeed';
import type { RouteAnswer, RouteDefinition } from '../../routes';
import type { DemoAccount } from '../../seed';
import { bodyOf } from '../auth';
import {
  AFTER_SALE_REASONS,
  afterSaleActive,
  afterSaleJson,
  channelOf,
  orderJson,
  RETURN_CARRIERS,
  refundLinesCents,
  units,
} from '../mallRecords';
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
  route,
} from './shared';

// After-sales: the policy of an order, a refund quote, applications (one per
// idempotency key), cancelling one, and the return's logistics.

type AfterSaleLines = { orderItemId: number; quantity: number }[];

/** The lines of a quote or an application, checked against what is left to refund; a refusal otherwise. */
function afterSaleLines(
  mall: FixtureMall,
  order: FixtureMallOrder,
  value: unknown,
): AfterSaleLines | RouteAnswer {
  // Quantities already asked for by this order's active after-sales, summed per order item, so
  // that two open applications cannot claim the same units.
  const claimed = new Map<number, number>();
  for (const afterSale of mall.afterSales) {
    if (afterSale.orderId !== order.id || !afterSaleActive(afterSale)) continue;
    for (const line of afterSale.items)
      claimed.set(line.orderItemId, (claimed.get(line.orderItemId) ?? 0) + line.quantity);
  }
  const lines: AfterSaleLines = [];
  // Anything but an array counts as an empty list and ends in the refusal after the loop.
  for (const entry of Array.isArray(value) ? value : []) {
    const line = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const orderItemId = bodyInt(line.orderItemId);
    const quantity = bodyInt(line.quantity);
    const item = order.items.find((candidate) => candidate.id === orderItemId);
    // With 5 bought, 1 refunded and 2 claimed by an open application, 2 are left. An unknown item
    // has 0 left, so every quantity for it is refused below.
    const left = item === undefined ? 0 : item.quantity - item.refundedQuantity - (claimed.get(item.id) ?? 0);
    // One bad entry refuses the whole list; no partial result is returned.
    if (orderItemId === null || quantity === null || quantity < 1 || quantity > left) {
      return invalid('AFTER_SALE_ITEM_INVALID', '售后商品或数量不正确');
    }
    lines.push({ orderItemId, quantity });
  }
  if (lines.length === 0) return invalid('AFTER_SALE_ITEM_INVALID', '请选择售后商品');
  return lines;
}

/**
 * Takes the answer from the order's own JSON, so the policy, the application check and the order
 * shown to the client follow one rule.
 */
function afterSaleAllowed(mall: FixtureMall, order: FixtureMallOrder): boolean {
  return orderJson(mall, order).afterSaleApplyAllowed;
}

/**
 * Another account's record gives null just like a missing one, and a null id matches nothing.
 */
function afterSaleOf(mall: FixtureMall, account: DemoAccount, id: number | null) {
  return (
    mall.afterSales.find((afterSale) => afterSale.id === id && afterSale.accountId === account.id) ?? null
  );
}

/**
 * The list route filters before it sorts, so the sort works on a new array and leaves the stored
 * order alone; comparing b with a puts the latest createdAt first.
 */
export const afterSaleRoutes: RouteDefinition[] = [
  route('GET', '/after-sales', (state, account) =>
    ok(
      state.mall.afterSales
        .filter((afterSale) => afterSale.accountId === account.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((afterSale) => afterSaleJson(state.mall, afterSale)),
    ),
  ),
  route('GET', '/after-sales/policy', (state, account, request) => {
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
    // Accepted lines are an array and a refusal is not, which is how both callers tell them apart.
    if (!Array.isArray(lines)) return lines;
    const priced = refundLinesCents(order, lines);
    // Shipping is included only for a literal true; a string such as "true" leaves it at 0.
    const shipping = body.refundShipping === true ? order.shippingCents : 0;
    // Sums stay in cents and are converted by units only for output. The total starts from
    // shipping: lines of 1200 and 800 cents with 500 shipping give 2500. A quote stores nothing
    // and reserves no quantity.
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
    // This lookup comes before all other checks, so a retry gets the first application back even
    // if its body differs or the order no longer qualifies. Further down, the retry could be
    // refused because the first application already claimed the units. Keys are compared within
    // one account, so two accounts may use the same one.
    const repeated = state.mall.afterSales.find(
      (entry) => entry.accountId === account.id && entry.idempotencyKey === key,
    );
    if (repeated !== undefined) return ok(afterSaleJson(state.mall, repeated));
    const order = orderOf(state.mall, account, bodyInt(body.orderId));
    if (order === null) return notFound('订单');
    if (!afterSaleAllowed(state.mall, order))
      return conflict('AFTER_SALE_NOT_ALLOWED', '该订单暂不能申请售后');
    // Any value other than RETURN_REFUND, including a missing one, is treated as REFUND_ONLY.
    const type = body.type === 'RETURN_REFUND' ? 'RETURN_REFUND' : 'REFUND_ONLY';
    if (type === 'RETURN_REFUND' && order.digitalOnly)
      return invalid('AFTER_SALE_TYPE_INVALID', '虚拟商品不支持退货');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason === '') return invalid('AFTER_SALE_REASON_REQUIRED', '请选择售后原因');
    // The last check; nothing is stored until it passes.
    const lines = afterSaleLines(state.mall, order, body.items);
    if (!Array.isArray(lines)) return lines;
    const id = nextId(state.mall);
    // The number reuses orderNumber's format, with its first two characters replaced by AS. The
    // trimmed key is saved because the lookup above compares against it.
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
    // Asks the same JSON view the client receives, so an after-sale shown as cancellable is also
    // accepted here.
    if (!afterSaleJson(state.mall, afterSale).cancellable)
      return conflict('AFTER_SALE_NOT_CANCELLABLE', '售后当前状态不可撤销');
    const reason = bodyOf(request).reason;
    // The record stays in the list with a new status, so it can still be read and its idempotency
    // key still answers retries.
    afterSale.status = 'CANCELLED';
    afterSale.cancelReason =
      typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : '用户主动撤销售后';
    return ok(afterSaleJson(state.mall, afterSale));
  }),
  route('PUT', '/after-sales/:id/return-logistics', (state, account, request) => {
    const afterSale = afterSaleOf(state.mall, account, idParam(request, 'id'));
    if (afterSale === null) return notFound('售后记录');
    // Success moves the status on to RETURN_SHIPPED, so a second submission is refused here and
    // cannot overwrite the first shipment.
    if (afterSale.status !== 'RETURN_PENDING')
      return conflict('RETURN_LOGISTICS_NOT_ALLOWED', '当前不能填写退货物流');
    const body = bodyOf(request);
    const carrier = RETURN_CARRIERS.find((candidate) => candidate.code === body.carrierCode);
    const trackingNo = typeof body.trackingNo === 'string' ? body.trackingNo.trim() : '';
    if (carrier === undefined) return invalid('RETURN_CARRIER_INVALID', '请选择承运商');
    // Six to thirty ASCII letters or digits after trimming: AB1234 passes, while AB123 is too
    // short and AB-1234 fails on the dash.
    if (!/^[0-9A-Za-z]{6,30}$/.test(trackingNo))
      return invalid('RETURN_TRACKING_INVALID', '请填写正确的运单号');
    afterSale.status = 'RETURN_SHIPPED';
    // The code comes from the matched carrier, but a non-blank carrierName in the body replaces
    // the listed display name.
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
];
