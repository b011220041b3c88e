/*
 * Exercises the product page's state against a fake controller whose product reads are answered by
 * hand and whose cart and write results are set as fields. Most cases open the page through one
 * helper, adjust the fake, then add or buy, and compare the toasts and the recorded writes. A
 * recorded write is the SKU, the whole count the line should have, and the activity, so its middle
 * number is a total and not the amount added. Store changes reach the state through
 * `notifyListeners`.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/errors/appErrors';
import { MallProductDetail } from '../../../core/models/mallCatalogue';
import { ApiException } from '../../../core/network/apiException';
import { productCart as cart, FakeProductController } from '../../../testing/fakeProductController';
import { ADD_UNCONFIRMED_TEXT } from './cartAdd';
import { ProductDetailState } from './productDetailState';

interface SkuJson {
  id: number;
  inventory: number;
  available?: boolean;
  name?: string;
  unitPrice?: string;
}

/**
 * The defaults come before the spread, so a test's own `available`, `name` or `unitPrice` replaces
 * them.
 */
function product(skus: SkuJson[]): MallProductDetail {
  return MallProductDetail.fromJson({
    id: 7,
    name: '蜂蜜',
    basePrice: '12.50',
    storeOrganizationId: 88,
    storeName: '一号店',
    paymentUnit: 'CNY',
    skus: skus.map((sku) => ({ available: true, name: `规格${sku.id}`, unitPrice: '10.00', ...sku })),
  });
}

/**
 * `start` has to come first, as it issues the read that `answer` then settles. The returned state
 * already holds its product.
 */
async function opened(skus: SkuJson[], activityId: number | null = null) {
  const controller = new FakeProductController();
  const toasts: string[] = [];
  const state = new ProductDetailState(controller, 7, activityId, (text) => toasts.push(text));
  state.start();
  await controller.answer(product(skus));
  return { controller, state, toasts };
}

describe('ProductDetailState', () => {
  it('with every SKU unavailable or out of stock has no current SKU and refuses both buttons', async () => {
    const { state, toasts, controller } = await opened([
      { id: 1, inventory: 5, available: false },
      { id: 2, inventory: 0 },
    ]);
    expect(state.sku).toBeNull();
    await state.addToCart();
    expect(state.buyNow()).toBeNull();
    // One toast from the add and one from the buy: both give the same reason.
    expect(toasts).toEqual(['该规格暂时缺货，请更换规格', '该规格暂时缺货，请更换规格']);
    expect(controller.writes).toEqual([]);
  });

  it('takes the first purchasable SKU when none is chosen', async () => {
    const { state } = await opened([
      { id: 1, inventory: 0 },
      { id: 2, inventory: 4 },
      { id: 3, inventory: 9 },
    ]);
    // SKU 1 has no stock and SKU 3 has the most, so getting 2 shows that order decides, not the
    // amount in stock.
    expect(state.sku?.id).toBe(2);
  });

  // Only a line with both the same SKU and the same activity counts towards the limit. In the
  // first case 99 + 1 = 100 is refused; in the others the existing count is 0 and the write asks
  // for 1.
  it.each([
    { name: 'same SKU and activity', activity: 5, line: 5, sent: false },
    { name: 'same SKU, another activity', activity: 5, line: 6, sent: true },
    { name: 'same SKU, no activity', activity: 5, line: null, sent: true },
  ])('inventory 150 with 99 in the cart ($name)', async ({ activity, line, sent }) => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 150 }], activity);
    controller.serverCart = cart([{ skuId: 1, quantity: 99, sourceActivityId: line }], 99);
    await state.addToCart();
    if (sent) {
      expect(controller.writes).toEqual([[1, 1, 5]]);
    } else {
      // The toast names 99 although 150 are in stock, so a line is capped below the inventory
      // here.
      expect(toasts).toEqual(['购物车已有 99 件，当前最多可购买 99 件']);
      expect(controller.writes).toEqual([]);
    }
    expect(state.adding).toBe(false);
  });

  it('inventory 3 with a quantity of 5 names the stock for add and buy', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 3 }]);
    // The first argument is the store scope the choice was made in; it must match the page's
    // current scope for the choice to be taken.
    state.choose('a:1:88', 1, 5);
    await state.addToCart();
    expect(state.buyNow()).toBeNull();
    expect(toasts).toEqual(['当前库存剩余 3 件，请调整数量', '当前库存剩余 3 件，请调整数量']);
    expect(controller.writes).toEqual([]);
    // The stock check comes before any cart request, so asking for more than the inventory costs
    // no read.
    expect(controller.cartReads).toBe(0);
  });

  it('with no cart cached reads the cart first and sends the line total on top of the server line', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 50 }]);
    expect(controller.mall.mallCart).toBeNull();
    controller.serverCart = cart([{ skuId: 1, quantity: 4 }], 4);
    // The write sends 4 + 3 = 7 for the line, while the toast shows 11, the count of the whole
    // cart in the write's answer.
    controller.writeAnswer = cart([{ skuId: 1, quantity: 7 }], 11);
    state.choose('a:1:88', 1, 3);
    await state.addToCart();
    expect(controller.cartReads).toBe(1);
    expect(controller.writes).toEqual([[1, 7, null]]);
    expect(toasts).toEqual(['已加入购物车，共 11 件']);
  });

  it('a stale cached cart does not lower the line: the fresh read counts', async () => {
    const { state, controller } = await opened([{ id: 1, inventory: 50 }]);
    controller.mall.mallCart = cart([{ skuId: 1, quantity: 1 }], 1);
    // Built on the cached cart the total would be 1 + 1 = 2 and would cut the server's line from 6
    // to 2; the fresh read makes it 6 + 1 = 7.
    controller.serverCart = cart([{ skuId: 1, quantity: 6 }], 6);
    await state.addToCart();
    expect(controller.writes).toEqual([[1, 7, null]]);
  });

  it('a failed cart read sends nothing and says why', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 50 }]);
    // An error in place of the cart makes the read fail. The message of a StateError is shown to
    // the user as it is.
    controller.serverCart = new StateError('购物车服务繁忙');
    await state.addToCart();
    expect(controller.writes).toEqual([]);
    expect(toasts).toEqual(['购物车服务繁忙']);
    expect(state.adding).toBe(false);
  });

  it('a failed write toasts its fallback and clears the busy flag', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 50 }]);
    // The text of a plain Error is not shown; the toast is a general one instead.
    controller.writeAnswer = new Error('boom');
    await state.addToCart();
    expect(toasts).toEqual(['加入购物车失败，请重试']);
    expect(state.adding).toBe(false);
  });

  // An add whose answer was lost after it landed, in every way it can be lost: cartAdd.fixture.test.ts.
  it('an add whose answer was lost and whose cart read back did not land says the server failure', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 50 }]);
    controller.serverCart = cart([{ skuId: 1, quantity: 2 }]);
    // A 502 leaves it unknown whether the write landed, so the cart is read back. The line is
    // still 2 and not the 3 that was asked for, so the add counts as refused and the original
    // error is shown.
    controller.writeAnswer = new ApiException('服务暂时不可用，请稍后重试', 502, 'HTTP_ERROR');
    await state.addToCart();
    expect(toasts).toEqual(['服务暂时不可用，请稍后重试']);
    controller.writeAnswer = null;
    await state.addToCart();
    // Both writes ask for 3, since the first changed nothing and the second tap starts from 2
    // again.
    expect(controller.writes).toEqual([
      [1, 3, null],
      [1, 3, null],
    ]);
  });

  it('while the cart cannot be read back the add stays unconfirmed, and the next tap settles it without adding again', async () => {
    const { state, toasts, controller } = await opened([{ id: 1, inventory: 50 }]);
    controller.serverCart = cart([{ skuId: 1, quantity: 2 }]);
    controller.lostAfterWrite = new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    const landed = controller.mall.readMallCartAfresh;
    let reads = 0;
    controller.mall.readMallCartAfresh = async () => {
      reads += 1;
      // Read 1 precedes the write, read 2 is the read back after the lost answer, and read 3 opens
      // the second tap. Failing 2 and 3 keeps the add pending over two taps; read 4 then finds the
      // line at 3, the pending total, and settles it without a write.
      if (reads === 2 || reads === 3) throw new StateError('购物车读取失败');
      return landed();
    };
    await state.addToCart();
    expect(toasts).toEqual([ADD_UNCONFIRMED_TEXT]);
    await state.addToCart();
    expect(toasts.at(-1)).toBe(ADD_UNCONFIRMED_TEXT);
    await state.addToCart();
    expect(toasts.at(-1)).toBe('已加入购物车，共 3 件');
    expect(controller.writes).toEqual([[1, 3, null]]);
    // Settled: the next tap adds again, from the cart as it is now.
    await state.addToCart();
    expect(controller.writes).toEqual([
      [1, 3, null],
      [1, 4, null],
    ]);
  });

  it('refuses a second add while one runs', async () => {
    const { state, controller } = await opened([{ id: 1, inventory: 50 }]);
    // Left unawaited so that the second call meets the first one in progress. The busy flag has to
    // be set before the first await for the next line to hold.
    const first = state.addToCart();
    expect(state.adding).toBe(true);
    await state.addToCart();
    await first;
    expect(controller.writes).toHaveLength(1);
  });

  it.each([
    { activityId: null, purchase: { skuId: 1, quantity: 2 } },
    { activityId: 9, purchase: { skuId: 1, quantity: 2, activityId: 9 } },
  ])('buy now with activity $activityId', async ({ activityId, purchase }) => {
    const { state } = await opened([{ id: 1, inventory: 5 }], activityId);
    state.choose('a:1:88', 1, 2);
    const opening = state.buyNow();
    // The strict comparison also tells a missing `activityId` from one set to undefined, so a
    // plain purchase must not have the key at all.
    expect(opening?.livePurchase).toStrictEqual(purchase);
    expect(opening).toMatchObject({ storeOrganizationId: 88, storeName: '一号店', expectedScope: 'a:1:88' });
  });

  it('a store switch resets the choice and reads again; an activity page instead refuses to work', async () => {
    const plain = await opened([{ id: 1, inventory: 5 }]);
    plain.state.choose('a:1:88', 1, 3);
    plain.controller.storePageScope = 'a:1:99';
    plain.controller.notifyListeners();
    expect(plain.state.quantity).toBe(1);
    expect(plain.state.productRead?.status).toBe('pending');
    // The read answered in `opened` is no longer listed, so the single entry is the new store's
    // read.
    expect(plain.controller.productReads).toHaveLength(1);

    const live = await opened([{ id: 1, inventory: 5 }], 9);
    live.controller.storePageScope = 'a:1:99';
    live.controller.notifyListeners();
    expect(live.state.sameActivityStore).toBe(false);
    // An activity page starts no new read after the switch, and the add and buy below do nothing.
    expect(live.controller.productReads).toHaveLength(0);
    await live.state.addToCart();
    expect(live.state.buyNow()).toBeNull();
    expect(live.controller.writes).toEqual([]);
  });

  it('drops a sheet choice made in another store, and an answer of an earlier read', async () => {
    const { state, controller } = await opened([{ id: 1, inventory: 5 }]);
    // The page is on 'a:1:88', so this choice from another scope is ignored and the quantity stays
    // 1.
    state.choose('a:1:77', 1, 3);
    expect(state.quantity).toBe(1);
    // Two retries leave two reads waiting. The first answer belongs to the older one, so its error
    // must not end the pending status; only the second answer counts.
    state.retry();
    state.retry();
    await controller.answer(new Error('old'));
    expect(state.productRead?.status).toBe('pending');
    await controller.answer(product([{ id: 1, inventory: 2 }]));
    expect(state.sku?.inventory).toBe(2);
  });

  it('drops the read of a store whose mall went unreadable, and reads again once it is back', async () => {
    const controller = new FakeProductController();
    const state = new ProductDetailState(controller, 7, null, () => undefined);
    state.start();
    controller.storePageScope = 'a:1:99';
    controller.canReadMall = false;
    controller.notifyListeners();
    // Answers the read started for the earlier store, after the mall became unreadable; the
    // product must not appear.
    await controller.answer(product([{ id: 1, inventory: 5 }]));
    expect(state.productRead).toBeNull();
    controller.canReadMall = true;
    controller.notifyListeners();
    // Becoming readable again is enough to start a read, with no retry from the user.
    expect(controller.productReads).toHaveLength(1);
    await controller.answer(product([{ id: 2, inventory: 3 }]));
    expect(state.sku?.id).toBe(2);
  });

  it('a read asked during a store sync starts once the store is ready', async () => {
    const controller = new FakeProductController();
    controller.storeSyncing = true;
    const state = new ProductDetailState(controller, 7, null, () => undefined);
    state.start();
    // `start` during a sync sends nothing but is remembered: the notification after the sync
    // starts the read without a second call.
    expect(controller.productReads).toHaveLength(0);
    controller.storeSyncing = false;
    controller.notifyListeners();
    expect(controller.productReads).toHaveLength(1);
  });
});
