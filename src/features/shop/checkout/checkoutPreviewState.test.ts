/*
 * Tests the checkout's logic without rendering a page. The checkout helper starts a
 * CheckoutPreviewState on a test controller with ports that write to a log; a case lets the first
 * read finish with settle, replaces createOrder, submits, and then compares the log and the
 * recorded service calls. The central rule is what happens to the order key, the preview and the
 * address after a failed submission, depending on whether the order may already exist. All cases
 * share one clock that only moves forward.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors/appErrors';
import { MallAddress, MallCart, MallCheckoutPreview } from '../../../core/models/mallCart';
import { MallOrder } from '../../../core/models/mallOrder';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { mallAddressJson, mallCartItemJson, mallOrderJson } from '../../../testing/mallJson';
import type { MallCheckoutOpening } from '../mallPageOpeners';
import { type CheckoutPorts, CheckoutPreviewState } from './checkoutPreviewState';

const SHOPPER = [
  'app.mall.read',
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
  'app.mall.order.manage',
];

/**
 * A cart checkout, as there is no live purchase. Cases spread their own opening fields over it.
 */
const CART_OPENING: MallCheckoutOpening = {
  livePurchase: null,
  storeOrganizationId: 20001,
  storeName: '',
  paymentUnit: 'CNY',
  expectedScope: null,
};

/**
 * Ready to submit by default, with address 201 selected and 19.9 plus 10 shipping making 29.9.
 * Most cases rely on this, since a preview that is not ready would keep submit from creating an
 * order.
 */
function preview(overrides: Record<string, unknown> = {}): MallCheckoutPreview {
  return MallCheckoutPreview.fromJson({
    cart: { items: [mallCartItemJson()], totalQuantity: 1 },
    requiresShipping: true,
    selectedAddress: mallAddressJson({ id: 201 }),
    merchandiseTotal: 19.9,
    couponDiscount: 0,
    shippingFee: 10,
    payableAmount: 29.9,
    checkoutReady: true,
    blockers: [],
    notices: [],
    ...overrides,
  });
}

/** A page's worth of checkout on a test controller: every port call lands in `log`. */
function checkout(
  options: {
    opening?: Partial<MallCheckoutOpening>;
    deniedMemberFeatures?: string[];
    /**
     * Whether the user asks to view the order when the cashier closes; false unless given.
     */
    cashierAnswer?: boolean;
    /**
     * One preview for each read, in order. Reads beyond the list get the default preview.
     */
    previews?: MallCheckoutPreview[];
    /** What the address book answers. */
    chosenAddressId?: number;
  } = {},
) {
  const harness = testController(
    identityUser({ permissions: SHOPPER, deniedMemberFeatures: options.deniedMemberFeatures ?? [] }),
  );
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88);
  // Copied because shift removes entries, which would otherwise empty the caller's own array.
  const previews = [...(options.previews ?? [preview()])];
  services.mall.plan.getCheckoutPreview = async () => previews.shift() ?? preview();
  services.mall.plan.getCart = async () => MallCart.fromJson({ items: [], totalQuantity: 0 });
  const log: string[] = [];
  const ports: CheckoutPorts = {
    toast: (text) => log.push(`toast:${text}`),
    // Undefined stands for an address book closed without a choice. The two address ports answer
    // without writing to the log; a chosen address shows up in the next preview read instead.
    chooseAddress: async () =>
      options.chosenAddressId === undefined
        ? undefined
        : MallAddress.fromJson(mallAddressJson({ id: options.chosenAddressId })),
    promptForAddress: async () => false,
    openCashier: async (order) => {
      log.push(`cashier:${order.id}`);
      return options.cashierAnswer ?? false;
    },
    replaceWithOrderDetail: (order) => log.push(`detail:${order.id}`),
    replaceWithOrders: (orderId) => log.push(`orders:${orderId}`),
    close: () => log.push('close'),
    // The page counts as the top one throughout, so no case here covers a checkout that lies under
    // another page.
    routeCurrent: () => true,
    // Each reading is one higher than the last, also across pages, so two pages can never get the
    // same time.
    microseconds: () => {
      micro += 1;
      return micro;
    },
  };
  const state = new CheckoutPreviewState(controller, { ...CART_OPENING, ...options.opening }, ports);
  // Starts the first preview read but does not wait for it, so a case has to settle before it
  // looks at the preview or submits.
  state.start();
  return { ...harness, state, log };
}

/** The clock moves on between pages as it does between submissions. */
let micro = 1_767_000_000_000_000;

/**
 * A zero timer runs only after the queued promise callbacks are done, so a chain of awaits on
 * stubs that resolve at once has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The key is the third argument of createOrder and the address id is the first. Calls are recorded
 * even when the stub throws, so failed attempts are in the list too.
 */
function orderKeys(services: ReturnType<typeof testController>['services']): unknown[] {
  return services.mall.calls.filter((call) => call.operation === 'createOrder').map((call) => call.args[2]);
}

describe('CheckoutPreviewState', () => {
  it('reads the preview once the store profile has synced, and not before', async () => {
    const harness = testController(identityUser({ permissions: SHOPPER }));
    harness.controller.currentStore = currentStoreContext(88);
    harness.controller._storeSyncPhase = 'syncing';
    harness.services.mall.plan.getCheckoutPreview = async () => preview();
    // Empty ports are enough, as this case neither submits nor navigates.
    const state = new CheckoutPreviewState(harness.controller, CART_OPENING, {} as CheckoutPorts);
    state.start();
    expect(state.previewRead).toBeNull();
    // The state remembers that a read is owed, which is how the end of the sync comes to trigger
    // it.
    expect(state.reloadAfterSync).toBe(true);
    harness.controller._storeSyncPhase = 'ready';
    // The phase was written straight to the field, so the listeners have to be told by hand.
    harness.controller.notifyListeners();
    await settle();
    expect(state.preview?.checkoutReady).toBe(true);
    expect(harness.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview')).toHaveLength(1);
  });

  it('sends the same key after a failure, reads the preview again, and a new page makes a new key', async () => {
    const first = checkout();
    await settle();
    let attempts = 0;
    first.services.mall.plan.createOrder = async () => {
      attempts += 1;
      // A 409 is a clear refusal: no order was made, so the server's text is shown and the preview
      // is read again. The key is kept all the same.
      if (attempts === 1) throw new ApiException('库存已变化，请重新确认', 409, 'STOCK_CHANGED');
      return MallOrder.fromJson(mallOrderJson({ id: 5100, status: 'PENDING_SHIPMENT' }));
    };
    await first.state.submit();
    expect(first.log).toEqual(['toast:库存已变化，请重新确认']);
    expect(first.state.submitting).toBe(false);
    // Lets the second preview read finish, because submitting again needs a ready preview.
    await settle();
    expect(first.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview')).toHaveLength(2);
    await first.state.submit();
    const [one, two] = orderKeys(first.services);
    // The clock's values have sixteen digits as well, starting just above 1767000000000000.
    expect(one).toMatch(/^tessel_\d{16}$/);
    expect(two).toBe(one);

    const second = checkout();
    await settle();
    second.services.mall.plan.createOrder = async () =>
      MallOrder.fromJson(mallOrderJson({ id: 5101, status: 'PENDING_SHIPMENT' }));
    await second.state.submit();
    // A second page is a separate purchase. With a reused key it could be taken for a repeat of
    // the first order.
    expect(orderKeys(second.services)[0]).not.toBe(one);
  });

  // In each of these failures the order may exist although the page has no usable answer: nothing
  // came back, the server gave up, or the reply could not be read as an order. This sets them
  // apart from the 409 above, which is a definite no.
  it.each([
    ['no answer', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR')],
    ['a time-out', new ApiException('请求超时', 408, 'REQUEST_TIMEOUT')],
    ['a server failure', new ApiException('服务暂时不可用', 502, 'BAD_GATEWAY')],
    ['an unreadable body', new ApiException('服务响应无法解析：HTTP 200', 200, 'INVALID_RESPONSE')],
    ['no order in the answer', new FormatError('商城订单不是有效的 JSON 对象')],
  ])(
    'after %s the page holds its preview and address, says the order may have been made, and the retry reaches that order',
    async (_case, failure) => {
      // The preview selects address 201 while the book would answer 305, so a change of address
      // that slipped through would be visible in the second order's arguments.
      const page = checkout({ chosenAddressId: 305 });
      await settle();
      // Kept to compare by identity: a fresh preview with equal contents would fail the checks
      // below.
      const shown = page.state.preview;
      let attempts = 0;
      page.services.mall.plan.createOrder = async () => {
        attempts += 1;
        if (attempts === 1) throw failure;
        return MallOrder.fromJson(mallOrderJson({ id: 5007 }));
      };
      await page.state.submit();
      // Gives an unwanted preview read the time to happen, so that its absence means something.
      await settle();
      expect(page.log).toEqual(['toast:订单可能已提交，请稍后在我的订单中查看']);
      expect(page.state.preview).toBe(shown);
      expect(page.state.bottomAction).toBe('submit');
      // Neither another address nor a fresh preview (a store re-sync included) until the order is answered.
      expect(page.state.canChooseAddress).toBe(false);
      // Tries the three ways the preview could change: another address, a reload by hand and a
      // full store sync. None may get through, since the repeat has to match the first submission.
      await page.state.chooseAddress();
      page.state.reload();
      page.controller._storeSyncPhase = 'syncing';
      page.controller.notifyListeners();
      page.controller._storeSyncPhase = 'ready';
      page.controller.notifyListeners();
      await settle();
      expect(page.state.preview).toBe(shown);
      // Only the read from the start of the page.
      expect(page.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview')).toHaveLength(1);
      await page.state.submit();
      const submitted = page.services.mall.calls.filter((call) => call.operation === 'createOrder');
      // Both attempts carry the address of the held preview. Together with the equal keys below,
      // this makes the second request a true repeat of the first.
      expect(submitted.map((call) => call.args[0])).toEqual([201, 201]);
      const [one, two] = orderKeys(page.services);
      expect(two).toBe(one);
      // The first entry is the toast checked above. The retry then returns an order still to be
      // paid, so it goes to the cashier, and as that answers false the order list follows.
      expect(page.log.slice(1)).toEqual(['cashier:5007', 'orders:5007']);
    },
  );

  // The hold lasts only while the outcome is unknown. The 503 starts it, and the 409 that answers
  // the repeat ends it, since the server has now clearly refused.
  it('a refusal of the repeat frees the page: its text, a fresh preview and the address again', async () => {
    const page = checkout();
    await settle();
    let attempts = 0;
    page.services.mall.plan.createOrder = async () => {
      attempts += 1;
      if (attempts === 1) throw new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
      throw new ApiException('订单信息已变化，请重新下单', 409, 'IDEMPOTENCY_KEY_REUSED');
    };
    await page.state.submit();
    expect(page.state.canChooseAddress).toBe(false);
    await page.state.submit();
    await settle();
    expect(page.log).toEqual([
      'toast:订单可能已提交，请稍后在我的订单中查看',
      'toast:订单信息已变化，请重新下单',
    ]);
    expect(page.state.canChooseAddress).toBe(true);
    // One read at the start and one after the 409; the 503 caused none.
    expect(page.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview')).toHaveLength(2);
  });

  // The status of the returned order decides the toast: the first three count as redeemed and the
  // other three do not. In all six the order's page opens, and even PENDING_PAYMENT does not lead
  // to the cashier, which is for cash orders.
  it.each([
    ['PENDING_SHIPMENT', '兑换成功'],
    ['SHIPPED', '兑换成功'],
    ['COMPLETED', '兑换成功'],
    ['PENDING_PAYMENT', '兑换未完成，请在订单中查看状态'],
    ['CANCELLED', '兑换未完成，请在订单中查看状态'],
    ['EXPIRED', '兑换未完成，请在订单中查看状态'],
  ])(
    'a Kelpo order coming back %s toasts "%s" and opens the order without the cashier',
    async (status, text) => {
      const page = checkout({ opening: { paymentUnit: 'KELPO' } });
      // Kelpo checkouts use raw requests for both the preview and the order, so one stub tells
      // them apart by the path.
      page.services.messages.rawRequestResult = async (path) =>
        path.includes('/checkout/')
          ? {
              ...previewJson(),
              cart: { items: [mallCartItemJson({ paymentUnit: 'KELPO' })], totalQuantity: 1 },
            }
          : mallOrderJson({ id: 5200, paymentUnit: 'KELPO', status });
      // The page began its first read inside checkout, before this stub was set, so it has to read
      // again to get the Kelpo preview.
      page.state.reload();
      await settle();
      await page.state.submit();
      expect(page.log).toEqual([`toast:${text}`, 'detail:5200']);
      const posted = page.services.messages.rawRequests.find((request) => request.method === 'POST');
      // The unit has to travel in the body of the order request.
      expect(posted?.body?.paymentUnit).toBe('KELPO');
    },
  );

  // The cashier's answer picks the page that replaces the checkout: true opens the order itself
  // and false opens the order list.
  it.each([
    [true, ['cashier:5002', 'detail:5002']],
    [false, ['cashier:5002', 'orders:5002']],
  ])(
    'a cash order waiting for payment goes to the cashier; viewing the order there: %s',
    async (answer, expected) => {
      const page = checkout({ cashierAnswer: answer });
      await settle();
      page.services.mall.plan.createOrder = async () => MallOrder.fromJson(mallOrderJson({ id: 5002 }));
      await page.state.submit();
      expect(page.log).toEqual(expected);
    },
  );

  // The order comes back in PENDING_SHIPMENT, so there is nothing left to pay and the cashier is
  // skipped.
  it('a cash order that is already settled toasts "订单已创建" and opens its page', async () => {
    const page = checkout();
    await settle();
    page.services.mall.plan.createOrder = async () =>
      MallOrder.fromJson(mallOrderJson({ id: 5003, status: 'PENDING_SHIPMENT' }));
    await page.state.submit();
    expect(page.log).toEqual(['toast:订单已创建', 'detail:5003']);
  });

  // The order is made and its toast still appears; only the last step changes, from opening the
  // order to closing the checkout.
  it('closes instead of opening an order when the orders may not be read', async () => {
    const page = checkout({ deniedMemberFeatures: ['app.mall.orders.read'] });
    await settle();
    page.services.mall.plan.createOrder = async () =>
      MallOrder.fromJson(mallOrderJson({ id: 5004, status: 'PENDING_SHIPMENT' }));
    await page.state.submit();
    expect(page.log).toEqual(['toast:订单已创建', 'close']);
  });

  it('a digital checkout submits without an address', async () => {
    const page = checkout({ previews: [preview({ requiresShipping: false, selectedAddress: null })] });
    await settle();
    expect(page.state.bottomAction).toBe('submit');
    page.services.mall.plan.createOrder = async () =>
      MallOrder.fromJson(mallOrderJson({ id: 5005, status: 'PENDING_SHIPMENT', digitalOnly: true }));
    await page.state.submit();
    const call = page.services.mall.calls.find((c) => c.operation === 'createOrder');
    // Null is sent as the address id, so a digital order carries no address at all.
    expect(call?.args[0]).toBeNull();
  });

  it('asks for an address instead of submitting when shipping needs one', async () => {
    const page = checkout({ previews: [preview({ selectedAddress: null, checkoutReady: false })] });
    await settle();
    expect(page.state.bottomAction).toBe('address');
    // Calls submit directly, past the button, to show that the state itself refuses to create an
    // order when the action is 'address'.
    await page.state.submit();
    expect(page.services.mall.calls.some((c) => c.operation === 'createOrder')).toBe(false);
  });

  // The first argument of each read is the address id. It stays null until the user picks one,
  // even though the preview already comes with address 201 selected; after the choice it is 202.
  // The live purchase is sent unchanged both times.
  it('reads a cart preview without an address, then with the one chosen in the book', async () => {
    const page = checkout({
      opening: { livePurchase: { skuId: 3011, quantity: 2 }, storeOrganizationId: null },
      chosenAddressId: 202,
    });
    await settle();
    await page.state.chooseAddress();
    await settle();
    const reads = page.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview');
    expect(reads.map((call) => call.args)).toEqual([
      [null, { skuId: 3011, quantity: 2 }, null],
      [202, { skuId: 3011, quantity: 2 }, null],
    ]);
    expect(page.state.selectedAddressId).toBe(202);
  });

  it('an answer that comes after the page left neither navigates nor toasts', async () => {
    const page = checkout();
    await settle();
    // Holds the promise's resolve function, so the case decides when the server answers. The empty
    // function only serves until createOrder is called.
    let answer: (order: MallOrder) => void = () => undefined;
    page.services.mall.plan.createOrder = () => new Promise((resolve) => (answer = resolve));
    const submitted = page.state.submit();
    // Makes sure createOrder has been called and the real resolve function is in place before the
    // page stops.
    await settle();
    page.state.stop();
    answer(MallOrder.fromJson(mallOrderJson({ id: 5006 })));
    // Waits for the submission to run to its end; checking the log earlier would pass even if a
    // toast were still to come.
    await submitted;
    expect(page.log).toEqual([]);
  });

  it('a store switch during the preview shows nothing more and reads nothing more', async () => {
    const page = checkout();
    await settle();
    page.controller.currentStore = currentStoreContext(99);
    // A store switch is imitated by hand in three steps: the new store, a higher selection
    // revision and a notice to the listeners.
    page.controller._storeSelectionRevision += 1;
    page.controller.notifyListeners();
    expect(page.state.canPreview).toBe(false);
    expect(page.state.previewRead).toBeNull();
    // A reload asked for after the switch must do nothing, so the count stays at the one read made
    // for the old store.
    page.state.reload();
    expect(page.services.mall.calls.filter((c) => c.operation === 'getCheckoutPreview')).toHaveLength(1);
  });
});

/**
 * The raw body of a preview for the Kelpo cases, which bypass the parsed model: 100 for goods,
 * nothing for shipping and 100 to pay. Being a function declaration it is hoisted, so the cases
 * above can call it.
 */
function previewJson() {
  return {
    cart: { items: [mallCartItemJson()], totalQuantity: 1 },
    requiresShipping: true,
    selectedAddress: mallAddressJson({ id: 201 }),
    merchandiseTotal: 100,
    couponDiscount: 0,
    shippingFee: 0,
    payableAmount: 100,
    checkoutReady: true,
    blockers: [],
    notices: [],
  };
}
