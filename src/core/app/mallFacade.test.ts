/*
 * These tests drive the mall facade through a test controller: a test puts answers into
 * `repository.plan` or `rawRequestResult`, calls the facade, then checks its public state and the
 * recorded requests. Completers hold an answer back, so that a second call, a reload or a reset
 * can happen while the first request is still open. Store and account changes are imitated by
 * raising the controller's own counters inside a planned answer. Cash operations are expected on
 * the mall repository, and Kelpo previews and orders on the raw request. The helpers at the top
 * build real model objects from small JSON fixtures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import {
  mallAddressJson,
  mallCartItemJson,
  mallOrderItemJson,
  mallOrderJson,
  mallProductSummaryJson,
} from '../../testing/mallJson';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import { MallAddressBook, type MallAddressInput, MallCart } from '../models/mallCart';
import { MallProductPage, MallProductSummary } from '../models/mallCatalogue';
import { MallHomeData } from '../models/mallHome';
import { MallOrder } from '../models/mallOrder';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';
import { type MallFacade, ORDER_CART_UNKNOWN_TEXT, ORDER_OUTCOME_UNKNOWN_TEXT } from './mallFacade';

const MALL_PERMISSIONS = [
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
  'app.mall.order.manage',
];

// Only `Date` is faked, so promises and real timers go on working and awaited loads finish as
// usual. `vi.advanceTimersByTime` then moves the clock by hand, which the reuse test needs to age
// a load exactly.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T02:00:00Z'), toFake: ['Date'] });
});

// Gives the real clock back, so the fixed date doesn't reach code that runs after the test.
afterEach(() => {
  vi.useRealTimers();
});

/** Signed in with every mall right, working in store 88. */
function signedIn() {
  // With `visibleAppModules: null` the mall tab counts as present; the shell test below replaces
  // the user with one whose module list has no mall.
  const harness = testController(identityUser({ permissions: MALL_PERMISSIONS, visibleAppModules: null }));
  harness.controller.currentStore = currentStoreContext(88);
  return { ...harness, mall: harness.controller.mall, repository: harness.services.mall };
}

const product = (id: number) => MallProductSummary.fromJson(mallProductSummaryJson({ id }));

/**
 * The defaults describe a first page with more to come. The facade takes its paging from these two
 * fields, so a test that needs another starting page passes it here, as the resets do with 3.
 */
function home(ids: number[], page = 1, hasMore = true): MallHomeData {
  return new MallHomeData({
    configured: true,
    featuredHeaderImageUrl: '',
    banners: [],
    quickEntries: [],
    operationSections: [],
    featuredProducts: [],
    products: ids.map(product),
    page,
    hasMore,
  });
}

/**
 * `hasMore` is passed in and not worked out from `total`. A page 2 of ten items out of 50 with
 * `hasMore` false therefore shows that the facade follows the flag: the arithmetic alone (20 of
 * 50) would promise more.
 */
function feedPage(ids: number[], page: number, hasMore: boolean): MallProductPage {
  return new MallProductPage({ items: ids.map(product), page, pageSize: 10, total: 50, hasMore });
}

/**
 * One line whose quantity equals the cart's total, so tests can tell carts apart by
 * `totalQuantity`. `cartOf(0)` still holds a line, with quantity 0.
 */
const cartOf = (quantity: number) =>
  MallCart.fromJson({ items: [mallCartItemJson({ quantity })], totalQuantity: quantity });
const bookOf = (...ids: number[]) =>
  MallAddressBook.fromJson({ items: ids.map((id) => mallAddressJson({ id })) });
const order = (overrides: Record<string, unknown> = {}) => MallOrder.fromJson(mallOrderJson(overrides));
/**
 * Plain JSON and not a model, because the raw request hands back undecoded data and the facade has
 * to build the preview from it.
 */
const previewJson = { cart: { items: [], totalQuantity: 0 }, checkoutReady: true, blockers: [] };

/**
 * Gives undefined, not an empty list, when no products are loaded, so the two states stay distinct
 * in an assertion.
 */
const productIds = (products: readonly MallProductSummary[] | null) => products?.map((item) => item.id);

function countOf(calls: readonly { operation: string }[], operation: string): number {
  return calls.filter((call) => call.operation === operation).length;
}

describe('the mall home load', () => {
  it('sends one request for two calls, and fills the home, the feed and its paging', async () => {
    const { mall, repository } = signedIn();
    const answer = new Completer<MallHomeData>();
    repository.plan.getMallHome = () => answer.promise;
    const first = mall.loadMallHome();
    // This await ends although the first request is still unanswered: the second call returns at
    // once and doesn't join the running load. If it waited for that load, the test would hang
    // here, since the answer is only completed further down.
    await mall.loadMallHome();
    expect(mall.mallHomeLoading).toBe(true);
    answer.complete(home([1, 2, 3], 1, true));
    await first;
    expect(countOf(repository.calls, 'getMallHome')).toBe(1);
    expect([mall.mallHomeLoading, productIds(mall.mallProducts), mall._mallProductsPage]).toEqual([
      false,
      [1, 2, 3],
      1,
    ]);
    expect(mall.mallProductsHasMore).toBe(true);
  });

  // Each row exercises one of the two loads with `reuseRecent`; the same steps must hold for both.
  it.each([
    [
      'mall home',
      'getMallHome',
      (c: ReturnType<typeof signedIn>) => c.mall.loadMallHome({ reuseRecent: true }),
    ],
    ['cart', 'getCart', (c: ReturnType<typeof signedIn>) => c.mall.loadMallCart({ reuseRecent: true })],
  ])(
    'reuses a %s loaded 10 s ago, but not when asked afresh or after 15 s',
    async (_name, operation, load) => {
      const harness = signedIn();
      // Both answers are planned for either row, and only the operation named by the row is
      // counted.
      harness.repository.plan.getMallHome = async () => home([1]);
      harness.repository.plan.getCart = async () => cartOf(1);
      await load(harness);
      vi.advanceTimersByTime(10_000);
      await load(harness);
      expect(countOf(harness.repository.calls, operation)).toBe(1);
      // The clock now stands 15 s after the first load, and that age no longer counts as recent,
      // so the limit itself is already outside the window. It also shows that the reuse at 10 s
      // didn't renew the age: counted from there it would be 5 s, and no second request would go
      // out.
      vi.advanceTimersByTime(5_000);
      await load(harness);
      expect(countOf(harness.repository.calls, operation)).toBe(2);
      // No time has passed since the second load, yet a third request goes out, because reuse
      // happens only when the caller asks for it.
      await (operation === 'getCart' ? harness.mall.loadMallCart() : harness.mall.loadMallHome());
      expect(countOf(harness.repository.calls, operation)).toBe(3);
    },
  );

  // An API failure shows its own message, and its code is exposed in upper case whatever case it
  // arrived in. Another error's message ("socket closed") isn't shown to the user: a fixed text
  // takes its place and the code stays empty.
  it.each([
    [
      'an API failure',
      new ApiException('商城维护中', 409, 'mall_maintenance'),
      '商城维护中',
      'MALL_MAINTENANCE',
    ],
    ['any other failure', new Error('socket closed'), '商城首页读取失败', ''],
  ])('keeps the previous home after %s, with its text and code', async (_name, failure, text, code) => {
    const { mall, repository } = signedIn();
    repository.plan.getMallHome = async () => home([1, 2]);
    await mall.loadMallHome();
    // Kept to compare by identity: after the failure the very same home object must still be in
    // place, not an equal copy.
    const before = mall.mallHome;
    repository.plan.getMallHome = () => Promise.reject(failure);
    await mall.loadMallHome();
    expect(mall.mallHome).toBe(before);
    expect(productIds(mall.mallProducts)).toEqual([1, 2]);
    expect([mall.mallHomeError, mall.mallHomeErrorCode, mall.mallHomeLoading]).toEqual([text, code, false]);
  });

  it('waits for the store before the home and the cart, and stops when the store is not ready', async () => {
    const { controller, mall, repository } = signedIn();
    // The store load is stubbed to do nothing, so the phase set by the test is the one the refresh
    // sees once that load has ended. With "failed" no mall request may go out at all.
    const storeLoads = vi.spyOn(controller, 'loadCurrentStore').mockResolvedValue();
    repository.plan.getMallHome = async () => home([1]);
    repository.plan.getCart = async () => cartOf(2);
    controller._storeSyncPhase = 'failed';
    await mall.refreshMallHome({ reuseRecent: true });
    expect(repository.calls).toEqual([]);
    controller._storeSyncPhase = 'ready';
    await mall.refreshMallHome({ reuseRecent: true });
    expect(storeLoads.mock.calls).toEqual([[{ reuseRecent: true }], [{ reuseRecent: true }]]);
    // Sorted because the order in which the home and the cart are requested isn't part of what is
    // checked.
    expect(repository.calls.map((call) => call.operation).sort()).toEqual(['getCart', 'getMallHome']);
    expect(mall.mallCart?.totalQuantity).toBe(2);
  });

  it('asks the shell for the mall tab only when the user has one', () => {
    const { controller, mall } = signedIn();
    const notified = vi.fn();
    controller.addListener(notified);
    mall.openMallHome();
    expect([controller.mallHomeRequests, notified.mock.calls.length]).toEqual([1, 1]);
    // Without the mall module the call changes nothing: neither the request counter nor the number
    // of notifications moves past 1.
    controller.user = identityUser({ visibleAppModules: ['messages', 'profile'] });
    mall.openMallHome();
    expect([controller.mallHomeRequests, notified.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the product feed', () => {
  it('appends the next page once each, taking the paging from the answer', async () => {
    const { mall, repository } = signedIn();
    repository.plan.getMallHome = async () => home([1, 2, 3], 1, true);
    // The answer overlaps the list on purpose: 3 is already shown and 4 comes twice within the
    // page. Added to [1, 2, 3] it must give [1, 2, 3, 4, 5], so duplicates are dropped against the
    // list and inside the new page alike.
    repository.plan.getRecommendProducts = async () => feedPage([3, 4, 4, 5], 2, false);
    // Before a home is loaded there is no feed to continue, so the call ends without a request.
    await mall.loadMoreMallProducts();
    expect(repository.calls).toEqual([]);
    await mall.loadMallHome();
    await mall.loadMoreMallProducts();
    expect(repository.calls.at(-1)).toEqual({ operation: 'getRecommendProducts', args: [2] });
    expect(productIds(mall.mallProducts)).toEqual([1, 2, 3, 4, 5]);
    expect([mall._mallProductsPage, mall.mallProductsHasMore, mall.mallProductsLoadingMore]).toEqual([
      2,
      false,
      false,
    ]);
  });

  it('asks one page at a time and keeps the list and paging after a failure', async () => {
    const { mall, repository } = signedIn();
    repository.plan.getMallHome = async () => home([1], 1, true);
    await mall.loadMallHome();
    const answer = new Completer<MallProductPage>();
    repository.plan.getRecommendProducts = () => answer.promise;
    const running = mall.loadMoreMallProducts();
    // Returns while the first page request is open, without a second request. The failure that
    // follows doesn't reject `running`; it ends up in `mallProductsError`, and the page stays 1,
    // so page 2 is still the next one to ask for.
    await mall.loadMoreMallProducts();
    answer.completeError(new Error('timeout'));
    await running;
    expect(countOf(repository.calls, 'getRecommendProducts')).toBe(1);
    expect([mall.mallProductsError, mall._mallProductsPage, productIds(mall.mallProducts)]).toEqual([
      '更多商品读取失败',
      1,
      [1],
    ]);
  });

  // The order of steps matters: a page request is opened first, then a home reload, and the page
  // is answered while the reload is still waiting. Applying that late page would mix products of
  // the old feed into the list the reload is about to replace.
  it('drops a page that lands after a new home load began, and asks none while a home load runs', async () => {
    const { mall, repository } = signedIn();
    repository.plan.getMallHome = async () => home([1, 2], 1, true);
    await mall.loadMallHome();
    const page = new Completer<MallProductPage>();
    repository.plan.getRecommendProducts = () => page.promise;
    const more = mall.loadMoreMallProducts();
    const fresh = new Completer<MallHomeData>();
    repository.plan.getMallHome = () => fresh.promise;
    const reload = mall.loadMallHome();
    // The flag falls as soon as the reload begins, though the old page request hasn't been
    // answered. The dropped answer is thus not needed to end the loading state.
    expect(mall.mallProductsLoadingMore).toBe(false);
    await mall.loadMoreMallProducts();
    expect(countOf(repository.calls, 'getRecommendProducts')).toBe(1);

    page.complete(feedPage([3, 4], 2, true));
    await more;
    // The late page has landed and left no trace: still [1, 2] and page 1. The reload's own answer
    // then replaces the list as a whole.
    expect([productIds(mall.mallProducts), mall._mallProductsPage]).toEqual([[1, 2], 1]);
    fresh.complete(home([7, 8], 1, true));
    await reload;
    expect([productIds(mall.mallProducts), mall._mallProductsPage]).toEqual([[7, 8], 1]);
  });
});

describe('cart and address writes', () => {
  it('reads the cart afresh even while a load runs, whose answer is then dropped; a failed read fails with its text', async () => {
    const { mall, repository } = signedIn();
    const slow = new Completer<MallCart>();
    repository.plan.getCart = () => slow.promise;
    const running = mall.loadMallCart();
    // The plan is swapped while the first load is open, so the two reads get different carts: 1
    // from the slow one, 4 from the fresh one. The slow answer arrives last and must not overwrite
    // the newer cart.
    repository.plan.getCart = async () => cartOf(4);
    const fresh = await mall.readMallCartAfresh();
    expect(fresh.totalQuantity).toBe(4);
    slow.complete(cartOf(1));
    await running;
    expect(mall.mallCart).toBe(fresh);
    repository.plan.getCart = () => Promise.reject(new ApiException('购物车服务繁忙', 409, 'BUSY'));
    // Unlike `loadMallCart`, which stores a failure as text, this read rejects, so the caller must
    // handle the error.
    await expect(mall.readMallCartAfresh()).rejects.toThrow('购物车服务繁忙');
  });

  it('puts the answered cart in place and clears the load error; a failed write changes nothing', async () => {
    const { mall, repository } = signedIn();
    repository.plan.getCart = () => Promise.reject(new Error('offline'));
    await mall.loadMallCart();
    expect(mall.mallCartError).toBe('购物车读取失败');
    repository.plan.addCartItem = async () => cartOf(3);
    // The arguments are SKU, quantity and source activity, passed on in that order. The cart in
    // the answer becomes the facade's cart as it is, with no further read.
    const cart = await mall.addMallCartItem(3011, 3, 77);
    expect(repository.calls.at(-1)).toEqual({ operation: 'addCartItem', args: [3011, 3, 77] });
    expect([mall.mallCart, mall.mallCartError]).toEqual([cart, '']);
    repository.plan.deleteCartItem = () => Promise.reject(new ApiException('商品已下架', 409, 'GONE'));
    await expect(mall.deleteMallCartItem(1)).rejects.toThrow('商品已下架');
    expect(mall.mallCart).toBe(cart);
  });

  // Saving clears the earlier load error, while deleting and choosing a default leave it standing
  // beside the new book. An id as second argument turns a save into an update. The rows name
  // `input`, declared further down; that works because the arrows read it only when a test runs,
  // after the whole module has been evaluated.
  it.each([
    ['saving a new address', '', 'createAddress', (m: MallFacade) => m.saveMallAddress(input)],
    ['saving address 9', '', 'updateAddress', (m: MallFacade) => m.saveMallAddress(input, 9)],
    ['deleting one', '收货地址读取失败', 'deleteAddress', (m: MallFacade) => m.deleteMallAddress(9)],
    [
      'a new default',
      '收货地址读取失败',
      'makeAddressDefault',
      (m: MallFacade) => m.makeMallAddressDefault(9),
    ],
  ])(
    'after a failed address load, %s replaces the book and leaves the error %j',
    async (_name, error, operation, write) => {
      const { mall, repository } = signedIn();
      repository.plan.getAddresses = () => Promise.reject(new Error('offline'));
      await mall.loadMallAddresses();
      const book = bookOf(9, 10);
      // The cast is needed because the operation's name comes from the table as a plain string,
      // which can't index the typed plan.
      (repository.plan as Record<string, unknown>)[operation] = async () => book;
      expect(await write(mall)).toBe(book);
      expect([mall.mallAddressBook, mall.mallAddressesError]).toEqual([book, error]);
    },
  );
});

/** The facade passes the editor's input on untouched. */
const input = { recipientName: '周宁' } as MallAddressInput;

describe('the checkout preview', () => {
  // The tuple is address, direct purchase, store. Null values leave their parameter out of the
  // query, and only the cart group's preview names the unit. The paths are compared as whole
  // strings, so the order of the parameters counts too.
  it.each([
    [
      'a Kelpo store group with address and store',
      [12, null, 7] as const,
      '/api/v1/mall/checkout/preview?addressId=12&storeOrganizationId=7&paymentUnit=KELPO',
    ],
    [
      'a Kelpo direct purchase, without a unit',
      [null, { skuId: 5, quantity: 2 }, null] as const,
      '/api/v1/mall/checkout/live-preview?skuId=5&quantity=2',
    ],
    [
      'a Kelpo purchase from a live room',
      [3, { skuId: 5, quantity: 1, activityId: 9 }, 7] as const,
      '/api/v1/mall/checkout/live-preview?addressId=3&storeOrganizationId=7&skuId=5&quantity=1&activityId=9',
    ],
  ])('sends %s through the raw request', async (_name, [address, live, store], path) => {
    const { mall, services } = signedIn();
    services.messages.rawRequestResult = async () => previewJson;
    const preview = await mall.previewMallCheckout(address, live, 'KELPO', store);
    expect(preview.checkoutReady).toBe(true);
    expect(services.messages.rawRequests).toEqual([{ path, body: null, method: 'GET' }]);
  });

  it('sends a cash preview through the mall repository', async () => {
    const { mall, services, repository } = signedIn();
    // A partial answer cast to `never` is enough, since only the route is checked: a cash preview
    // must reach the repository and leave the raw request unused.
    repository.plan.getCheckoutPreview = async () => ({ checkoutReady: false }) as never;
    await mall.previewMallCheckout(null, null, 'CNY', null);
    expect(repository.calls).toEqual([{ operation: 'getCheckoutPreview', args: [null, null, null] }]);
    expect(services.messages.rawRequests).toEqual([]);
  });
});

describe('order creation', () => {
  const courseItem = mallOrderItemJson({ courseId: 4 });
  // The marks go only when the unit is KELPO, the order is paid or completed, and it brings a
  // course or is digital only. The last two rows each change one condition, payment or unit, and
  // keep the marks.
  it.each([
    ['a paid Kelpo order of a course', 'KELPO', { status: 'PENDING_SHIPMENT', items: [courseItem] }, true],
    ['a completed digital Kelpo order', 'KELPO', { status: 'COMPLETED', digitalOnly: true }, true],
    ['an unpaid Kelpo order of a course', 'KELPO', { status: 'PENDING_PAYMENT', items: [courseItem] }, false],
    ['a paid cash order of a course', 'CNY', { status: 'PENDING_SHIPMENT', items: [courseItem] }, false],
  ])('%s: forgets the learning home marks: %s', async (_name, unit, fields, forgets) => {
    const { controller, mall, services, repository } = signedIn();
    const answer = mallOrderJson({ ...fields, paymentUnit: unit });
    // The same order is planned on both routes, so the unit alone decides which of them answers.
    services.messages.rawRequestResult = async () => answer;
    repository.plan.createOrder = async () => MallOrder.fromJson(answer);
    repository.plan.getCart = async () => cartOf(0);
    controller._recordHomeLoad('course-catalog', controller._homeLoadScope);
    controller._recordHomeLoad('myCourses', controller._homeLoadScope);
    // Loads the cart while the clock stands still, so a reload that accepted a recent cart would
    // send nothing. The count of 2 at the end proves that the order forces a fresh read.
    await mall.loadMallCart();
    await mall.createMallOrder(201, null, 'key-1', unit, 20001);
    expect([controller._homeLoads.has('course-catalog'), controller._homeLoads.has('myCourses')]).toEqual([
      !forgets,
      !forgets,
    ]);
    // One revision, and the cart read again although it was read a moment ago.
    expect(mall.mallOrderRevision).toBe(1);
    expect(countOf(repository.calls, 'getCart')).toBe(2);
  });

  it('sends a Kelpo order with its keys in order, and a cash order through the repository', async () => {
    const { mall, services, repository } = signedIn();
    services.messages.rawRequestResult = async () => mallOrderJson({ paymentUnit: 'KELPO' });
    repository.plan.createOrder = async () => order();
    repository.plan.getCart = async () => cartOf(0);
    await mall.createMallOrder(201, { skuId: 5, quantity: 2, activityId: 9 }, 'key-k', 'KELPO', 20001);
    const sent = services.messages.rawRequests[0];
    expect([sent?.path, sent?.method]).toEqual(['/api/v1/mall/orders', 'POST']);
    // Compared as entries because object equality ignores the order of keys, and here the order is
    // part of the check.
    expect(Object.entries(sent?.body ?? {})).toEqual([
      ['addressId', 201],
      ['idempotencyKey', 'key-k'],
      ['storeOrganizationId', 20001],
      ['livePurchase', { skuId: 5, quantity: 2, activityId: 9 }],
      ['paymentUnit', 'KELPO'],
    ]);
    await mall.createMallOrder(201, null, 'key-c', 'CNY', null);
    expect(repository.calls.find((call) => call.operation === 'createOrder')?.args).toEqual([
      201,
      null,
      'key-c',
      null,
    ]);
  });

  it.each(['CNY', 'KELPO'])(
    'a %s order answered after a store switch says to look in the orders, reloads no cart and raises no revision',
    async (unit) => {
      const { controller, mall, services, repository } = signedIn();
      // Raises the store generation before answering, as if the user had changed stores while the
      // order was on its way. The backend may have created the order by then, so the facade points
      // to the order list and doesn't report a plain failure.
      const switched = async () => {
        controller._storeGeneration += 1;
        return mallOrderJson({ paymentUnit: unit });
      };
      services.messages.rawRequestResult = switched;
      repository.plan.createOrder = async () => MallOrder.fromJson(await switched());
      await expect(mall.createMallOrder(201, null, 'key-1', unit, null)).rejects.toThrow(
        new StateError(ORDER_OUTCOME_UNKNOWN_TEXT),
      );
      expect(countOf(repository.calls, 'getCart')).toBe(0);
      expect(mall.mallOrderRevision).toBe(0);
    },
  );

  it('passes other failures on, and says to sign in again when the account moved during the cart reload', async () => {
    const { controller, mall, repository } = signedIn();
    repository.plan.createOrder = () => Promise.reject(new ApiException('库存不足', 409, 'STOCK'));
    await expect(mall.createMallOrder(201, null, 'key-1', 'CNY', null)).rejects.toThrow('库存不足');
    repository.plan.createOrder = async () => order();
    // The session counter moves during the cart reload, that is, after the order has been
    // answered. The call rejects with its own text, because the order exists but the cart can no
    // longer be read for this account.
    repository.plan.getCart = async () => {
      controller._sessionGeneration += 1;
      return cartOf(0);
    };
    await expect(mall.createMallOrder(201, null, 'key-2', 'CNY', null)).rejects.toThrow(
      new StateError(ORDER_CART_UNKNOWN_TEXT),
    );
    // The order that was placed counts although its call rejected; the one refused for lack of
    // stock adds nothing.
    expect(mall.mallOrderRevision).toBe(1);
  });
});

describe('the raw request', () => {
  // Anything but POST and PUT goes out as a GET without a body, so DELETE loses both its method
  // and its `{ amount: 1 }`. A missing method is treated the same way.
  it.each([
    ['POST', { amount: 1 }, { amount: 1 }],
    ['PUT', { amount: 1 }, { amount: 1 }],
    ['DELETE', { amount: 1 }, null],
    [undefined, null, null],
  ])('%s is sent as its method with or without the body', async (method, body, sentBody) => {
    const { mall, services } = signedIn();
    services.messages.rawRequestResult = async () => [1, 2];
    expect(await mall.packetRequest('/api/v1/packets?x=1', { body, method })).toEqual([1, 2]);
    const expected = method === 'POST' || method === 'PUT' ? method : 'GET';
    expect(services.messages.rawRequests).toEqual([
      { path: '/api/v1/packets?x=1', body: sentBody, method: expected },
    ]);
  });

  it('drops an answer that came after a store switch', async () => {
    const { controller, mall, services } = signedIn();
    services.messages.rawRequestResult = async () => {
      // This is the request revision, a different counter from the store generation used in the
      // order tests. Moving it while the request is open must discard even a successful answer.
      controller._storeRequestRevision += 1;
      return {};
    };
    await expect(mall.packetRequest('/api/v1/packets')).rejects.toBe(STORE_CONTEXT_CHANGED);
  });
});

describe('resets', () => {
  // Fills every group with values that differ from their defaults: page 3, a cart error, a feed
  // error and an address book. A reset that forgets one of them then shows up in the assertions.
  async function loaded() {
    const harness = signedIn();
    const { mall, repository } = harness;
    repository.plan.getMallHome = async () => home([1, 2], 3, true);
    repository.plan.getCart = () => Promise.reject(new Error('offline'));
    repository.plan.getAddresses = async () => bookOf(9);
    await Promise.all([mall.loadMallHome(), mall.loadMallCart(), mall.loadMallAddresses()]);
    // Set by hand because no further page is requested here, so nothing else would leave a feed
    // error to clear.
    mall.mallProductsError = '更多商品读取失败';
    return harness;
  }

  // The order is home, feed, cart, addresses; the expected differences in both tests are read in
  // this order.
  const generations = (mall: MallFacade) => [
    mall._mallHomeGeneration,
    mall._mallProductsGeneration,
    mall._mallCartGeneration,
    mall._mallAddressesGeneration,
  ];

  it('a sign-out drops all four groups and moves every generation', async () => {
    const { controller, mall } = await loaded();
    const before = generations(mall);
    // Called on the controller, so the test also covers that a sign-out reaches the mall facade.
    controller._clearBusinessState();
    expect([mall.mallHome, mall.mallProducts, mall.mallCart, mall.mallAddressBook]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([
      mall._mallProductsPage,
      mall.mallProductsHasMore,
      mall.mallCartError,
      mall.mallProductsError,
    ]).toEqual([1, false, '', '']);
    expect(generations(mall).map((value, index) => value - (before[index] ?? 0))).toEqual([1, 1, 1, 1]);
  });

  it('a store refresh keeps the paging, the cart error and the address book', async () => {
    const { mall } = await loaded();
    const before = generations(mall);
    const book = mall.mallAddressBook;
    mall.clearStoreScopedContent();
    expect([mall.mallHome, mall.mallProducts, mall.mallCart, mall.mallProductsError]).toEqual([
      null,
      null,
      null,
      '',
    ]);
    expect([
      mall._mallProductsPage,
      mall.mallProductsHasMore,
      mall.mallCartError,
      mall.mallAddressBook,
    ]).toEqual([3, true, '购物车读取失败', book]);
    // The last 0 belongs to the addresses: the book outlives a store refresh, so its generation
    // stays put and an address load under way isn't made stale. The other three move, so answers
    // still on their way for the old store are dropped.
    expect(generations(mall).map((value, index) => value - (before[index] ?? 0))).toEqual([1, 1, 1, 0]);
  });
});
