import { ChangeNotifier } from '../core/changeNotifier';
import type { IdentityUser } from '../core/models/identity';
import { MallCart } from '../core/models/mallCart';
import type { MallProductDetail } from '../core/models/mallCatalogue';
import type { ProductDetailController } from '../features/shop/product/productDetailState';

export interface CartLineJson {
  readonly skuId: number;
  readonly quantity: number;
  readonly sourceActivityId?: number | null;
}

/** A cart of lines of product 7; its total is the lines' sum unless given. */
export function productCart(
  lines: readonly CartLineJson[],
  total = lines.reduce((sum, line) => sum + line.quantity, 0),
): MallCart {
  return MallCart.fromJson({
    items: lines.map((line, index) => ({ id: index + 1, productId: 7, ...line })),
    totalQuantity: total,
  });
}

/** The cart with the SKU's line of the activity set to `quantity`. */
function withLine(cart: MallCart, skuId: number, quantity: number, activityId: number | null): MallCart {
  const lines: CartLineJson[] = cart.items.map((item) => ({
    skuId: item.skuId,
    quantity: item.quantity,
    sourceActivityId: item.sourceActivityId,
  }));
  const line = lines.findIndex((item) => item.skuId === skuId && item.sourceActivityId === activityId);
  const changed = { skuId, quantity, sourceActivityId: activityId };
  if (line < 0) lines.push(changed);
  else lines[line] = changed;
  return productCart(lines);
}

/**
 * The controller as the product page and the live product sheet read it:
 * every right held, product reads answered by the test, and a server cart
 * the writes go to.
 */
export class FakeProductController extends ChangeNotifier implements ProductDetailController {
  user = { showsAppModule: () => true } as unknown as IdentityUser;
  canReadMall = true;
  canManageMallCart = true;
  canManageMallOrders = true;
  storePageScope = 'a:1:88';
  storeSyncing = false;
  storeSyncFailed = false;
  productReads: ((value: MallProductDetail | Error) => void)[] = [];
  /** The cart the server holds; an Error fails the read. */
  serverCart: MallCart | Error = productCart([]);
  cartReads = 0;
  writes: [number, number, number | null][] = [];
  /** What a write answers; null: a cart of just the written line. */
  writeAnswer: MallCart | Error | null = null;
  /** The next write lands in `serverCart`, then fails with this: its answer was lost. */
  lostAfterWrite: Error | null = null;
  mall = {
    mallCart: null as MallCart | null,
    openMallProduct: () =>
      new Promise<MallProductDetail>((resolve, reject) => {
        this.productReads.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      }),
    readMallCartAfresh: async () => {
      this.cartReads += 1;
      if (this.serverCart instanceof Error) throw this.serverCart;
      this.mall.mallCart = this.serverCart;
      return this.serverCart;
    },
    addMallCartItem: async (skuId: number, quantity: number, activityId: number | null) => {
      this.writes.push([skuId, quantity, activityId]);
      const lost = this.lostAfterWrite;
      if (lost !== null) {
        this.lostAfterWrite = null;
        if (!(this.serverCart instanceof Error))
          this.serverCart = withLine(this.serverCart, skuId, quantity, activityId);
        throw lost;
      }
      if (this.writeAnswer instanceof Error) throw this.writeAnswer;
      const answer = this.writeAnswer ?? productCart([{ skuId, quantity, sourceActivityId: activityId }]);
      this.mall.mallCart = answer;
      return answer;
    },
  };

  /** Answers the oldest product read and lets it land. */
  async answer(value: MallProductDetail | Error): Promise<void> {
    const next = this.productReads.shift();
    if (next === undefined) throw new Error('no product read is waiting');
    next(value);
    for (let turn = 0; turn < 4; turn++) await Promise.resolve();
  }
}
