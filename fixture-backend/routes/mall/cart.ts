/*
 * Serves one account's cart out of the shared mall state: reading it, putting a SKU in, changing a
 * line's quantity and removing a line. Stored lines hold a SKU and a quantity, and prices are
 * worked out again on each read, so a change in the catalogue shows at once. A successful write
 * changes `state.mall.carts` and then answers with the whole cart. The same priced lines feed the
 * checkout.
 */
import { type Envelope, ok } from '../../envelope';
import type { FixtureMall } from '../../mallSeed';
import type { RouteDefinition } from '../../routes';
import type { DemoAccount } from '../../seed';
import { bodyOf } from '../auth';
import { cartJson, type PricedLine, pricedLine, skuOf } from '../mallRecords';
import { bodyInt, conflict, idParam, invalid, nextId, notFound, route } from './shared';

// The account's cart: lines by SKU, priced as the catalogue stands.

export function cartLines(mall: FixtureMall, account: DemoAccount): PricedLine[] {
  // A line that cannot be priced is dropped from the answer but stays stored in `mall.carts`.
  return mall.carts
    .filter((line) => line.accountId === account.id)
    .flatMap((line) => {
      const priced = pricedLine(mall, line);
      return priced === null ? [] : [priced];
    });
}

function cartAnswer(mall: FixtureMall, account: DemoAccount): Envelope {
  return ok(cartJson(cartLines(mall, account)));
}

export const cartRoutes: RouteDefinition[] = [
  route('GET', '/cart', (state, account) => cartAnswer(state.mall, account)),
  route('PUT', '/cart/items', (state, account, request) => {
    const body = bodyOf(request);
    const skuId = bodyInt(body.skuId);
    const quantity = bodyInt(body.quantity);
    const found = skuId === null ? null : skuOf(state.mall, skuId);
    if (found === null) return notFound('商品规格');
    if (quantity === null || quantity < 1) return invalid('CART_QUANTITY_INVALID', '购买数量不正确');
    if (!found.sku.available || quantity > found.sku.inventory)
      return conflict('MALL_STOCK_NOT_ENOUGH', '库存不足');
    // An account has one line per SKU, and a repeated PUT sets the quantity instead of adding to
    // it: with 2 in the cart, a body of 3 leaves 3, not 5.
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
      line.quantity = quantity;
      // A request without an activity keeps the one recorded earlier.
      if (sourceActivityId !== null) line.sourceActivityId = sourceActivityId;
    }
    return cartAnswer(state.mall, account);
  }),
  route('PUT', '/cart/items/:id', (state, account, request) => {
    const line = state.mall.carts.find(
      (candidate) => candidate.accountId === account.id && candidate.id === idParam(request, 'id'),
    );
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
    const before = state.mall.carts.length;
    // The array is replaced, not edited in place, so a reference taken earlier goes stale. An
    // unchanged length means no line matched both the account and the id.
    state.mall.carts = state.mall.carts.filter((line) => !(line.accountId === account.id && line.id === id));
    return state.mall.carts.length === before ? notFound('购物车商品') : cartAnswer(state.mall, account);
  }),
];
