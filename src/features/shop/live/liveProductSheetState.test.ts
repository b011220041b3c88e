/*
 * Checks the drag and size functions of the live product sheet, then drives LiveProductSheetState
 * against a fake controller with no rendering. Most state tests begin with opened(), which starts
 * the state and answers its first product read, so a SKU is already chosen where one can be
 * bought. From there a test changes the fake's cart, scope or sync flags, acts on the state, and
 * compares its fields with the fake's recorded reads and writes. Tests about a read still in
 * flight build the state by hand, because opened() would already have settled it.
 */
import { describe, expect, it } from 'vitest';
import { LiveProduct } from '../../../core/models/live';
import type { MallCart } from '../../../core/models/mallCart';
import { MallProductDetail } from '../../../core/models/mallCatalogue';
import { ApiException } from '../../../core/network/apiException';
import { productCart as cart, FakeProductController } from '../../../testing/fakeProductController';
import { ADD_UNCONFIRMED_TEXT } from '../product/cartAdd';
import { collapsedSize, dragEndSize, draggedSize, LiveProductSheetState } from './liveProductSheetState';

const ACTIVITY = 31;

/**
 * A SKU without `available` counts as available, since detail() spreads these fields over its
 * defaults; an explicit false wins.
 */
interface SkuJson {
  id: number;
  inventory: number;
  available?: boolean;
}

function detail(skus: SkuJson[]): MallProductDetail {
  return MallProductDetail.fromJson({
    id: 7,
    name: '蜂蜜',
    basePrice: '12.50',
    skus: skus.map((sku) => ({ available: true, name: `规格${sku.id}`, unitPrice: '10.00', ...sku })),
  });
}

const liveProduct = LiveProduct.fromJson({ id: 7, name: '直播蜂蜜', basePrice: 59, activityPrice: 39 });

/**
 * `cached` is the cart known before the sheet opens, which limits the quantity without any read.
 * The cart the server would return is set apart, through controller.serverCart, so a test can make
 * the two disagree.
 */
async function opened(skus: SkuJson[], cached: MallCart | null = null) {
  const controller = new FakeProductController();
  controller.mall.mallCart = cached;
  const toasts: string[] = [];
  const state = new LiveProductSheetState(controller, liveProduct, ACTIVITY, (text) => toasts.push(text));
  state.start();
  await controller.answer(detail(skus));
  return { controller, state, toasts };
}

describe('sizes and the header drag', () => {
  // 360 / 400 is 0.9 and is cut to 0.85, 360 / 500 is 0.72 and stands, 360 / 800 is 0.45 and is
  // raised to 0.6. A height of 0 takes the early return, so nothing is divided by it.
  it.each([
    [400, 0.85],
    [500, 0.72],
    [800, 0.6],
    [0, 0.6],
  ])('collapsed size at an available height of %s is %s', (height, size) => {
    expect(collapsedSize(height)).toBeCloseTo(size, 5);
  });

  // With a collapsed size of 0.6 the midpoint is 0.8 and the threshold 0.045. A move of 0.04 is
  // judged by position, so 0.64 falls back to 0.6; a move of 0.05 is judged by direction and opens
  // to 1 although 0.65 is below the midpoint. The last row moves only 0.03, but ends above 0.8.
  it.each([
    ['a short drag up below the midpoint stays low', 0.6 + 0.04, 0.6, 0.6],
    ['a long drag up opens fully', 0.6 + 0.05, 0.6, 1],
    ['a short drag down above the midpoint stays full', 0.96, 1, 1],
    ['a long drag down collapses', 0.94, 1, 0.6],
    ['a short drag ending above the midpoint opens', 0.82, 0.79, 1],
  ])('%s', (_name, current, start, end) => {
    expect(dragEndSize(current, start, 0.6)).toBe(end);
  });

  it('a drag moves by its share of the height, within the two sizes', () => {
    // 80 px of 800 is a tenth, and up is negative, so 0.6 becomes 0.7. The next two would reach
    // 0.5 and 1.2 without the clamp.
    expect(draggedSize(0.6, -80, 800, 0.6)).toBeCloseTo(0.7, 5);
    expect(draggedSize(0.6, 80, 800, 0.6)).toBe(0.6);
    expect(draggedSize(0.95, -200, 800, 0.6)).toBe(1);
  });
});

describe('SKU and quantity', () => {
  it('selects the first purchasable SKU; with inventory 120 the quantity stops at 99', async () => {
    const { state } = await opened([
      { id: 1, inventory: 0 },
      { id: 2, inventory: 120 },
    ]);
    expect(state.selectedSkuId).toBe(2);
    // The quantity starts at 1, so 98 taps count and the last 22 are refused without changing it.
    for (let tap = 0; tap < 120; tap++) state.stepQuantity(1);
    expect(state.quantity).toBe(99);
    expect(state.addAllowed).toBe(true);
  });

  it('5 in stock and 5 of this activity in the cart: nothing to add, buying one still allowed', async () => {
    const { state } = await opened(
      [{ id: 2, inventory: 5 }],
      cart([{ skuId: 2, quantity: 5, sourceActivityId: ACTIVITY }]),
    );
    // The maximum is 5 in stock less 5 in the cart. Adding needs that maximum to cover the
    // quantity, while buying compares the quantity with the inventory alone, so only adding is
    // off. The quantity stays at 1 even with a maximum of 0.
    expect([state.cartQuantity(state.sku ?? fail()), state.maximumQuantity]).toEqual([5, 0]);
    expect([state.addAllowed, state.buyAllowed, state.quantity]).toEqual([false, true, 1]);
  });

  it.each([
    ['another activity', 32],
    ['the plain mall', null],
  ])('a line of the same SKU from %s does not count', async (_name, sourceActivityId) => {
    const { state } = await opened(
      [{ id: 2, inventory: 5 }],
      cart([{ skuId: 2, quantity: 5, sourceActivityId }]),
    );
    expect(state.maximumQuantity).toBe(5);
    expect(state.addAllowed).toBe(true);
  });

  it('without a purchasable SKU nothing is chosen, chips refuse and both buttons are off', async () => {
    const { state } = await opened([
      { id: 1, inventory: 0 },
      { id: 2, inventory: 9, available: false },
    ]);
    expect(state.selectedSkuId).toBeNull();
    // This SKU has stock but is not available, so chooseSku returns before it touches the
    // selection.
    state.chooseSku(state.detail?.skus[1] ?? fail());
    expect(state.selectedSkuId).toBeNull();
    expect([state.addAllowed, state.buyAllowed]).toEqual([false, false]);
  });

  it('another chip resets the quantity to 1', async () => {
    const { state } = await opened([
      { id: 1, inventory: 9 },
      { id: 2, inventory: 9 },
    ]);
    // Raises the quantity to 2 on the first SKU, so the 1 expected below can only come from the
    // reset in chooseSku.
    state.stepQuantity(1);
    state.chooseSku(state.detail?.skus[1] ?? fail());
    expect([state.selectedSkuId, state.quantity]).toEqual([2, 1]);
  });
});

describe('add to cart and buy now', () => {
  it('with no cart cached reads the cart first and sends its line plus the quantity', async () => {
    const { state, controller, toasts } = await opened([{ id: 2, inventory: 50 }]);
    // Set after opening, so the sheet's cached cart is still null and add() has to read this one.
    controller.serverCart = cart([
      { skuId: 2, quantity: 4, sourceActivityId: ACTIVITY },
      { skuId: 2, quantity: 9, sourceActivityId: null },
    ]);
    state.stepQuantity(1);
    await state.add();
    // A write carries the line's new total, not the increment: 4 already there plus 2 chosen is 6.
    // The 9 without an activity belong to another line and stay out of the sum.
    expect(controller.writes).toEqual([[2, 6, ACTIVITY]]);
    expect(toasts).toEqual(['已加入购物车']);
    expect([state.quantity, state.busy, state.error]).toEqual([1, false, '']);
  });

  it('a failed cart read shows its text under the content and sends nothing', async () => {
    const { state, controller } = await opened([{ id: 2, inventory: 50 }]);
    controller.serverCart = new Error('购物车暂时无法读取');
    await state.add();
    expect(controller.writes).toEqual([]);
    expect(state.error).toBe('购物车暂时无法读取');
    expect(state.busy).toBe(false);
  });

  it('a cart filled elsewhere past the stock sends nothing and says what is left', async () => {
    const { state, controller } = await opened([{ id: 2, inventory: 5 }]);
    // The sheet has not seen this cart, so its own limit still permits the add; the read inside
    // add() finds 5 + 1 over the stock of 5. The fresh cart then brings the maximum to 0, which
    // turns the button off.
    controller.serverCart = cart([{ skuId: 2, quantity: 5, sourceActivityId: ACTIVITY }]);
    await state.add();
    expect(controller.writes).toEqual([]);
    expect(state.error).toBe('购物车已有 5 件，当前最多可购买 0 件');
    expect(state.addAllowed).toBe(false);
  });

  it('a failed write keeps the quantity and shows the fallback text', async () => {
    const { state, controller } = await opened([{ id: 2, inventory: 50 }]);
    controller.writeAnswer = new Error('');
    state.stepQuantity(1);
    await state.add();
    // add() puts the quantity back to 1 only on an added outcome, so the chosen 2 is kept for
    // another try.
    expect([state.error, state.quantity, state.busy]).toEqual(['加入失败，请稍后再试', 2, false]);
  });

  it('an add whose answer was lost is read back: landed, it counts as added; unread, the next tap settles it first', async () => {
    const { state, controller, toasts } = await opened([{ id: 2, inventory: 50 }]);
    // The first add writes 2 + 1 = 3, loses the answer, reads the cart back and finds 3, so it
    // counts as added.
    controller.serverCart = cart([{ skuId: 2, quantity: 2, sourceActivityId: ACTIVITY }]);
    controller.lostAfterWrite = new ApiException('服务暂时不可用，请稍后重试', 503, 'HTTP_ERROR');
    await state.add();
    expect([toasts, state.error, state.quantity]).toEqual([['已加入购物车'], '', 1]);

    controller.lostAfterWrite = new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    const read = controller.mall.readMallCartAfresh;
    let failing = true;
    // Fails reads only once the second write has gone out. The read before that write still works,
    // so the add gets as far as writing 4 and then cannot confirm it.
    controller.mall.readMallCartAfresh = async () => {
      if (failing && controller.writes.length === 2) throw new Error('购物车暂时无法读取');
      return read();
    };
    await state.add();
    expect(state.error).toBe(ADD_UNCONFIRMED_TEXT);
    failing = false;
    // This tap reads the cart, finds the 4 that had landed and reports it as added. A third write
    // here would put one more in the cart than the user asked for.
    await state.add();
    expect(toasts).toEqual(['已加入购物车', '已加入购物车']);
    expect(controller.writes).toEqual([
      [2, 3, ACTIVITY],
      [2, 4, ACTIVITY],
    ]);
  });

  it('buy now is the live purchase at CNY for the opening scope, without a store', async () => {
    const { state } = await opened([{ id: 2, inventory: 5 }]);
    expect(state.buyNow()).toEqual({
      livePurchase: { skuId: 2, quantity: 1, activityId: ACTIVITY },
      storeOrganizationId: null,
      storeName: '',
      paymentUnit: 'CNY',
      expectedScope: 'a:1:88',
    });
  });
});

describe('store context', () => {
  it('a store switch freezes the sheet: no re-read, no add, a late read dropped', async () => {
    const controller = new FakeProductController();
    const state = new LiveProductSheetState(controller, liveProduct, ACTIVITY, () => undefined);
    state.start();
    // The scope changes while the first read is pending. pageScope keeps the value taken at
    // start(), so the notification finds the sheet unreadable and drops the read; the answer below
    // has nowhere to land.
    controller.storePageScope = 'a:1:99';
    controller.notifyListeners();
    await controller.answer(detail([{ id: 2, inventory: 5 }]));
    expect(state.storeChanged).toBe(true);
    expect(state.detail).toBeNull();
    expect(controller.productReads).toEqual([]);
    await state.add();
    expect(controller.cartReads).toBe(0);
  });

  it('a sync while open reads the product again once the store is ready', async () => {
    const { state, controller } = await opened([{ id: 2, inventory: 5 }]);
    // The product is already read, so only the waitingForStore flag set here makes the second
    // notification start another read.
    controller.storeSyncing = true;
    controller.notifyListeners();
    expect(state.waitingForStore).toBe(true);
    controller.storeSyncing = false;
    controller.notifyListeners();
    expect(controller.productReads).toHaveLength(1);
    await controller.answer(detail([{ id: 3, inventory: 5 }]));
    expect(state.detail?.skus[0]?.id).toBe(3);
  });

  it('shown again after a stop cut off its read, the sheet reads the product again', async () => {
    const controller = new FakeProductController();
    const state = new LiveProductSheetState(controller, liveProduct, ACTIVITY, () => undefined);
    state.start();
    // Stopping clears the pending productRead, which is what lets the next start() read again.
    // Both requests are then open, and the answer to the first must not fill the sheet.
    state.stop();
    state.start();
    expect(controller.productReads).toHaveLength(2);
    await controller.answer(detail([{ id: 2, inventory: 5 }]));
    expect(state.detail).toBeNull();
    await controller.answer(detail([{ id: 3, inventory: 5 }]));
    expect(state.detail?.skus[0]?.id).toBe(3);
  });
});

/**
 * Returning never lets `?? fail()` strip null from a value for the type checker, and a missing
 * value ends the test at once.
 */
function fail(): never {
  throw new Error('missing');
}
