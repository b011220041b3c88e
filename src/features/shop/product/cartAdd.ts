import type { MallCart } from '../../../core/models/mallCart';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';

export const ADD_UNCONFIRMED_TEXT = '加入购物车结果暂未确认，请稍后在购物车中查看';

/** What an add to the cart reads and writes of the mall. */
export interface CartAddMall {
  readMallCartAfresh(): Promise<MallCart>;
  addMallCartItem(skuId: number, quantity: number, sourceActivityId: number | null): Promise<MallCart>;
}

/** One tap's add: the line (SKU and activity), how many to add, and the most the line may hold. */
export interface CartAddRequest {
  readonly skuId: number;
  readonly activityId: number | null;
  readonly quantity: number;
  readonly limit: number;
}

export type CartAddOutcome =
  /** The cart holds the add: its own answer, or a cart read back that shows it. */
  | { readonly kind: 'added'; readonly cart: MallCart }
  /** The line already holds `existing`, and the add would take it past `limit`. */
  | { readonly kind: 'over'; readonly existing: number; readonly limit: number }
  | { readonly kind: 'readFailed'; readonly error: unknown }
  /** The server turned the add down, or the cart read back shows it did not land. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** The add may have landed and the cart could not be read back to tell. */
  | { readonly kind: 'unconfirmed' }
  /** The page stopped caring before the write. */
  | { readonly kind: 'stale' };

/** The count of the first cart line of the SKU from the same activity (none equals none). */
export function existingQuantity(cart: MallCart | null, skuId: number, activityId: number | null): number {
  if (cart === null) return 0;
  const line = cart.items.find((item) => item.skuId === skuId && item.sourceActivityId === activityId);
  return line?.quantity ?? 0;
}

/**
 * The add to the cart of one page. The write sets the line's whole count,
 * worked out from the cart as the server has it now, so an add whose answer
 * was lost after the server took it would be added once more by the next
 * tap's fresh read. Such an add is settled by reading the cart back at once:
 * the line at the count it set means it landed. When that read fails too,
 * the add stays unconfirmed and the next tap's read settles it first; a tap
 * for the same line then adds nothing more, so one tap never adds twice.
 */
export class CartAdd {
  /** The line and count of an add whose result is not known yet. */
  #pending: { readonly skuId: number; readonly activityId: number | null; readonly total: number } | null =
    null;

  get unconfirmed(): boolean {
    return this.#pending !== null;
  }

  /** `live` tells whether the page still wants the add once the cart has been read. */
  async add(mall: CartAddMall, request: CartAddRequest, live: () => boolean): Promise<CartAddOutcome> {
    const { skuId, activityId, quantity, limit } = request;
    let cart: MallCart;
    try {
      cart = await mall.readMallCartAfresh();
    } catch (error) {
      return this.#pending === null ? { kind: 'readFailed', error } : { kind: 'unconfirmed' };
    }
    const pending = this.#pending;
    if (pending !== null) {
      this.#pending = null;
      const landed = existingQuantity(cart, pending.skuId, pending.activityId) === pending.total;
      if (landed && pending.skuId === skuId && pending.activityId === activityId)
        return { kind: 'added', cart };
    }
    if (!live()) return { kind: 'stale' };
    const existing = existingQuantity(cart, skuId, activityId);
    const total = existing + quantity;
    if (total > limit) return { kind: 'over', existing, limit };
    try {
      return { kind: 'added', cart: await mall.addMallCartItem(skuId, total, activityId) };
    } catch (error) {
      if (!writeOutcomeUnknown(error)) return { kind: 'refused', error };
      this.#pending = { skuId, activityId, total };
      return this.#readBack(mall, error);
    }
  }

  async #readBack(mall: CartAddMall, error: unknown): Promise<CartAddOutcome> {
    const pending = this.#pending;
    if (pending === null) return { kind: 'unconfirmed' };
    let cart: MallCart;
    try {
      cart = await mall.readMallCartAfresh();
    } catch {
      return { kind: 'unconfirmed' };
    }
    this.#pending = null;
    const landed = existingQuantity(cart, pending.skuId, pending.activityId) === pending.total;
    return landed ? { kind: 'added', cart } : { kind: 'refused', error };
  }
}
