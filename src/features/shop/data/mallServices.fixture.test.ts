/*
 * Calls the mall clients against a running fixture server, then checks the models they return and
 * the exact requests the server logged. Before each test the server is reset, a new API client
 * logs in with the demo account, and the repository, review service and transaction service are
 * built over that one client. The log is emptied last, so it begins with the test's own calls. A
 * test either uses the seeded mall as it stands or plants an answer, which has to be done before
 * the call meant to receive it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../fixture-backend/envelope';
import { DEMO_PRODUCT_ID, mallSeed, SOLD_OUT_SKU_ID } from '../../../../fixture-backend/mallSeed';
import { demoAccount } from '../../../../fixture-backend/seed';
import {
  type FixtureServer,
  type LoggedRequest,
  startFixtureServer,
} from '../../../../fixture-backend/server';
import { FormatError } from '../../../core/errors/appErrors';
import { MallAfterSaleType } from '../../../core/models/mallAfterSale';
import { MallAddressInput, MallCheckoutPreview } from '../../../core/models/mallCart';
import { MallProductSort, MallSortOrder } from '../../../core/models/mallCatalogue';
import { MallLinkType } from '../../../core/models/mallHome';
import { MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import { IoApiClient } from '../../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { mallBannerJson, mallHomeJson } from '../../../testing/mallJson';
import { nodeXhrFactory } from '../../../testing/nodeXhr';
import { ApiMallRepository } from './apiMallRepository';
import { ApiMallService } from './apiMallService';
import { MallReviewService } from './mallReviewService';
import { MallTransactionService } from './mallTransactionService';

// The mall clients on the real API client against the fixture backend's mall.

let server: FixtureServer;
/**
 * These are rebuilt for each test, so no token or cached answer held in them carries over. The
 * region cache tests depend on this: each needs a repository that has not read the regions yet.
 */
let client: IoApiClient;
let service: ApiMallService;
let mall: ApiMallRepository;
let reviews: MallReviewService;
let transactions: MallTransactionService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from server.url.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  client = new IoApiClient(server.url, new SecureSessionStorage(new FakeSecureStore()), {
    xhr: nodeXhrFactory().create,
  });
  // There is no token yet, hence authenticated: false. The token from this answer is put on the
  // client below, before the services make their first call.
  const session = (await client.post('/api/v1/auth/login/password', {
    authenticated: false,
    body: { phone: demoAccount.phone, password: demoAccount.password },
  })) as { accessToken: string };
  client.accessToken = session.accessToken;
  service = new ApiMallService(client);
  mall = new ApiMallRepository(service);
  reviews = new MallReviewService(client);
  transactions = new MallTransactionService(client);
  // This has to stay the last step: the login above is logged too, and the tests are to start from
  // an empty log.
  server.requests.length = 0;
});

/** The mall requests sent since the test began. */
function sent(): LoggedRequest[] {
  return server.requests.filter((request) => request.path.startsWith('/api/v1/mall/'));
}

/**
 * Throws when the log holds no mall request, so a call that sent nothing fails with that message
 * and not with a puzzling mismatch on undefined.
 */
function lastSent(): LoggedRequest {
  const request = sent().at(-1);
  if (request === undefined) throw new Error('no mall request was sent');
  return request;
}

/** The next answer of one path is this data. */
function answerOnce(method: string, path: string, data: unknown): void {
  // With times: 1 the planted answer is used up by one request, and the next one to the same path
  // gets the seeded data again. Some tests below rely on that by reading twice.
  server.override({ method, path, envelope: ok(data), times: 1 });
}

describe('product list queries', () => {
  // The strings are compared whole, so they fix the order of the keys as well: page, pageSize,
  // sort and order come first, with "comprehensive" and "desc" when not given, then the filters.
  // Outer blanks are trimmed, a filter that is blank after that loses its key, and a space inside
  // becomes "+". In the last row "a&b=c" is sent as "a%26b%3Dc", so it stays one value and does
  // not split into a second parameter.
  it.each([
    [
      'a keyword of two words with blanks around it',
      { page: 2, pageSize: 10, keyword: '  修护 面霜 ' },
      '?page=2&pageSize=10&sort=comprehensive&order=desc&keyword=%E4%BF%AE%E6%8A%A4+%E9%9D%A2%E9%9C%9C',
    ],
    [
      'a blank keyword and category',
      { page: 1, pageSize: 20, keyword: '   ', category: ' ' },
      '?page=1&pageSize=20&sort=comprehensive&order=desc',
    ],
    [
      'every filter',
      {
        page: 1,
        pageSize: 10,
        sort: MallProductSort.price,
        order: MallSortOrder.ascending,
        topicId: 9,
        paymentUnit: 'KELPO',
        category: ' 积分好礼 ',
        keyword: 'a&b=c',
      },
      '?page=1&pageSize=10&sort=price&order=asc&topicId=9&paymentUnit=KELPO&category=%E7%A7%AF%E5%88%86%E5%A5%BD%E7%A4%BC&keyword=a%26b%3Dc',
    ],
  ])('%s', async (_name, query, search) => {
    await mall.getProductsByCategory(query);
    expect(lastSent()).toMatchObject({ method: 'GET', path: '/api/v1/mall/products/page', search });
  });

  it('asks for ten recommended products a page, and finds the kept words', async () => {
    // The caller passes just the page number; the size of ten and the sort are filled in
    // underneath.
    const page = await mall.getRecommendProducts(3);
    expect(lastSent().search).toBe('?page=3&pageSize=10&sort=comprehensive&order=desc');
    expect(page.page).toBe(3);
    const found = await mall.getProductsByCategory({ page: 1, pageSize: 10, keyword: ' 修护面霜 ' });
    expect(found.items.map((product) => product.id)).toEqual([DEMO_PRODUCT_ID]);
  });
});

describe('checkout preview and order queries', () => {
  // Each tuple is the address, the direct purchase and the store. A direct purchase switches the
  // path from preview to live-preview and puts its own keys ahead of the address and the store. A
  // null argument, or an activityId that was not given, leaves its key out of the query.
  it.each([
    ['nothing', [null, null, null] as const, '/api/v1/mall/checkout/preview', ''],
    [
      'a direct purchase of SKU 5 × 2 and address 9',
      [9, { skuId: 5, quantity: 2 }, null] as const,
      '/api/v1/mall/checkout/live-preview',
      '?skuId=5&quantity=2&addressId=9',
    ],
    [
      'a live purchase for a store',
      [null, { skuId: 5, quantity: 1, activityId: 77 }, 20001] as const,
      '/api/v1/mall/checkout/live-preview',
      '?skuId=5&quantity=1&activityId=77&storeOrganizationId=20001',
    ],
    [
      'a store group with an address',
      [201, null, 20001] as const,
      '/api/v1/mall/checkout/preview',
      '?addressId=201&storeOrganizationId=20001',
    ],
  ])('%s', async (_name, [addressId, live, store], path, search) => {
    await mall.getCheckoutPreview(addressId, live, store);
    expect(lastSent()).toMatchObject({ method: 'GET', path, search });
  });

  it('sends an order’s keys in order, and a repeated key gives the first order back', async () => {
    const first = await mall.createOrder(201, null, 'tessel_1714530000123456', 20001);
    // Object.keys lists the keys in the order the JSON named them, which toStrictEqual would not
    // check. The list also shows that an order from the cart has no livePurchase key.
    expect(Object.keys(lastSent().body as object)).toEqual([
      'addressId',
      'idempotencyKey',
      'storeOrganizationId',
    ]);
    expect(first.status).toBe(MallOrderStatus.pendingPayment);
    expect(first.items.map((item) => item.productId)).toEqual([DEMO_PRODUCT_ID, DEMO_PRODUCT_ID + 3]);
    // Same key and same body, as when a caller tries again after a lost answer: the first order's
    // id comes back, and the order list below holds it once.
    const again = await mall.createOrder(201, null, 'tessel_1714530000123456', 20001);
    expect(again.id).toBe(first.id);
    expect((await mall.getOrders()).filter((order) => order.id === first.id)).toHaveLength(1);

    await mall.createOrder(201, { skuId: 3011, quantity: 1, activityId: 7 }, 'tessel_2', null);
    // The store passed was null, and toStrictEqual accepts no additional key, so a
    // storeOrganizationId sent as null would fail here.
    expect(lastSent().body).toStrictEqual({
      addressId: 201,
      livePurchase: { skuId: 3011, quantity: 1, activityId: 7 },
      idempotencyKey: 'tessel_2',
    });
  });

  it('refuses a repeated key with another body: the key names one order', async () => {
    // The refusals below each change one thing, first the address from 201 to 202, then the
    // quantity from 1 to 2. The last call repeats the first body and still gets the first order,
    // so a refused attempt does not use up or rebind the key.
    const first = await mall.createOrder(201, { skuId: 3011, quantity: 1 }, 'tessel_3', null);
    await expect(mall.createOrder(202, { skuId: 3011, quantity: 1 }, 'tessel_3', null)).rejects.toMatchObject(
      {
        status: 409,
        code: 'IDEMPOTENCY_KEY_REUSED',
        message: '订单信息已变化，请重新下单',
      },
    );
    await expect(mall.createOrder(201, { skuId: 3011, quantity: 2 }, 'tessel_3', null)).rejects.toMatchObject(
      {
        code: 'IDEMPOTENCY_KEY_REUSED',
      },
    );
    expect((await mall.createOrder(201, { skuId: 3011, quantity: 1 }, 'tessel_3', null)).id).toBe(first.id);
  });

  it('a course bought at once goes without an address: "addressId" is null', async () => {
    // The SKU is looked up in the seed by its product having a courseId, so no id is fixed here.
    // The cast hides a miss: without such a product, sku would be undefined.
    const course = mallSeed(demoAccount.id).products.find((product) => product.courseId !== null);
    const sku = course?.skus[0]?.id as number;
    const preview = await mall.getCheckoutPreview(null, { skuId: sku, quantity: 1 }, null);
    expect(preview.requiresShipping).toBe(false);
    const order = await mall.createOrder(null, { skuId: sku, quantity: 1 }, 'tessel_course', null);
    // The body keeps addressId as an explicit null, unlike the preview's query, where a null
    // address drops the key.
    expect(lastSent().body).toStrictEqual({
      addressId: null,
      livePurchase: { skuId: sku, quantity: 1 },
      idempotencyKey: 'tessel_course',
    });
    expect(order.digitalOnly).toBe(true);
  });

  it('refuses an id that is not a safe non-negative integer before any request', async () => {
    await expect(mall.getOrder(-1)).rejects.toThrow(RangeError);
    await expect(mall.getProduct(1.5)).rejects.toThrow(RangeError);
    await expect(mall.getCheckoutPreview(Number.NaN, null, null)).rejects.toThrow(RangeError);
    // 2 ** 53 is 9007199254740992, one above the largest safe integer, so checkedId refuses it
    // although it is whole and positive. The check runs while the path is being built, before
    // client.get, and as list is async the RangeError arrives as a rejection.
    await expect(reviews.list(DEMO_PRODUCT_ID, 2 ** 53, 10)).rejects.toThrow(RangeError);
    // The rejections alone would not show when the check ran; the empty log proves that nothing
    // left the client.
    expect(sent()).toEqual([]);
  });

  it('sends the fixed reasons of a cancellation and a withdrawal, whatever the caller passes', async () => {
    // The reason passed here differs from the one expected in the body, so a client that forwarded
    // its argument would fail.
    const cancelled = await mall.cancelOrder(5002, '买错了');
    expect(lastSent()).toMatchObject({
      path: '/api/v1/mall/orders/5002/cancel',
      body: { reason: '用户主动取消' },
    });
    expect(cancelled.status).toBe(MallOrderStatus.cancelled);
    const withdrawn = await mall.cancelAfterSale(902, '不想退了');
    expect(lastSent().body).toStrictEqual({ reason: '用户主动撤销售后' });
    // The answer carries the reason back, which shows what was recorded and not just what was
    // sent.
    expect(withdrawn.cancelReason).toBe('用户主动撤销售后');
  });

  it('files an after-sale request with its keys in order and asks the policy by query', async () => {
    await mall.getAfterSalePolicy(5014);
    expect(lastSent()).toMatchObject({ path: '/api/v1/mall/after-sales/policy', search: '?orderId=5014' });
    const filed = await mall.createAfterSale({
      orderId: 5014,
      type: MallAfterSaleType.returnRefund,
      reason: '质量问题',
      description: '',
      idempotencyKey: 'mobile-as-1',
      items: [{ orderItemId: 86, quantity: 1 }],
      refundShipping: true,
    });
    // The description was an empty string, yet its key is sent: blank text is dropped from product
    // queries but not from this body.
    expect(Object.keys(lastSent().body as object)).toEqual([
      'orderId',
      'type',
      'reason',
      'description',
      'idempotencyKey',
      'items',
      'refundShipping',
    ]);
    expect(filed).toMatchObject({ orderId: 5014, type: MallAfterSaleType.returnRefund });
  });
});

describe('the shop home assembly', () => {
  // The given overrides are spread last, so a case can set its own banners and categories. With
  // configured false and both lists undefined, the assembly has to make the entries and sections
  // itself.
  const unconfigured = (overrides: Record<string, unknown>) =>
    mallHomeJson({ configured: false, quickEntries: undefined, operationSections: undefined, ...overrides });
  // A sort of 0 counts as "no sort": mallBannerItems replaces it with the banner's index plus one.
  const banner = (id: number, sort = 0) => mallBannerJson({ id, title: `横幅${id}`, sort });

  // Two categories take sorts 1 and 2, and the closing entry takes 2 + 1 = 3 with an empty
  // targetId. Without categories even that closing entry is left out. A configured home returns an
  // empty list before its categories are looked at, so having no entries is respected as a choice.
  it.each([
    [
      'unconfigured with categories A, B',
      unconfigured({ banners: [], categories: ['A', 'B'] }),
      [
        ['category-0', 'A', 'A', 1],
        ['category-1', 'B', 'B', 2],
        ['category-all', '全部分类', '', 3],
      ],
    ],
    ['unconfigured without categories', unconfigured({ banners: [], categories: [] }), []],
    ['configured with none, despite categories', mallHomeJson({ quickEntries: [], categories: ['A'] }), []],
  ])('quick entries of a home %s', async (_name, home, entries) => {
    answerOnce('GET', '/api/v1/mall/home', home);
    const data = await mall.getMallHome();
    expect(data.quickEntries.map((entry) => [entry.id, entry.title, entry.targetId, entry.sort])).toEqual(
      entries,
    );
    // On an empty list every() is true, so this line tests something in the first case alone.
    expect(data.quickEntries.every((entry) => entry.targetType === MallLinkType.category)).toBe(true);
  });

  // The places are filled in turn: the first banner, categories 0 and 1, then the second banner
  // or, failing that, category 2. That is why category C appears with one banner and gives way
  // with two. With no banner the first place is skipped, not left blank, and three sections
  // remain.
  it.each([
    [
      'one banner',
      [banner(1)],
      ['operation-banner-1', 'operation-category-0', 'operation-category-1', 'operation-category-2'],
    ],
    [
      'two banners',
      [banner(1), banner(2)],
      ['operation-banner-1', 'operation-category-0', 'operation-category-1', 'operation-banner-2'],
    ],
    ['no banner', [], ['operation-category-0', 'operation-category-1', 'operation-category-2']],
  ])('sections of an unconfigured home with %s and categories A, B, C', async (_name, banners, ids) => {
    answerOnce('GET', '/api/v1/mall/home', unconfigured({ banners, categories: ['A', 'B', 'C'] }));
    const sections = (await mall.getMallHome()).operationSections;
    expect(sections.map((section) => section.id)).toEqual(ids);
    // Sorts are numbered after the list is complete, so they run from 1 without a gap even when
    // there is no banner.
    expect(sections.map((section) => section.sort)).toEqual(ids.map((_id, index) => index + 1));
    expect(sections.every((section) => section.placement === '' && section.products === null)).toBe(true);
  });

  it('gives a configured home without sections none, and keeps the server’s sections in sort order', async () => {
    answerOnce('GET', '/api/v1/mall/home', mallHomeJson({ operationSections: [], categories: ['A'] }));
    expect((await mall.getMallHome()).operationSections).toEqual([]);
    // The planted home was used up by the read above, so this one gets the seeded home with its
    // own sections.
    const seeded = await mall.getMallHome();
    expect(seeded.operationSections.map((section) => section.placement)).toEqual([
      'recipe',
      'newcomer',
      'hot',
    ]);
  });

  it('places a banner without a sort by its position and links a category-only banner to its category', async () => {
    const categoryOnly = mallBannerJson({
      id: 4,
      linkType: 'none',
      linkValue: '',
      targetCategory: ' 护肤 ',
      sort: 0,
    });
    // The banner without a sort stands at index 3 and so gets 3 + 1 = 4. Sorting 2, 5, 6 and 4
    // then moves it from the end to second place, between banners 1 and 2.
    answerOnce(
      'GET',
      '/api/v1/mall/home',
      mallHomeJson({ banners: [banner(1, 2), banner(2, 5), banner(3, 6), categoryOnly] }),
    );
    const banners = (await mall.getMallHome()).banners;
    expect(banners.map((item) => [item.id, item.sort])).toEqual([
      ['1', 2],
      ['4', 4],
      ['2', 5],
      ['3', 6],
    ]);
    // This banner has link type "none" and no link value, so its target comes from targetCategory,
    // with the blanks around it trimmed.
    expect(banners[1]?.target).toMatchObject({ type: MallLinkType.category, targetId: '护肤' });
  });

  it('reads the home and then the first product page, one after the other', async () => {
    const data = await mall.getMallHome({ pageSize: 6 });
    // pageSize goes to the product request alone. The home assembly needs both answers, the home
    // for banners and sections and the page for products and hasMore.
    expect(sent().map((request) => [request.path, request.search])).toEqual([
      ['/api/v1/mall/home', ''],
      ['/api/v1/mall/products/page', '?page=1&pageSize=6&sort=comprehensive&order=desc'],
    ]);
    expect(data.products).toHaveLength(6);
    expect(data.hasMore).toBe(true);
  });

  it('fails as a whole when the product page fails', async () => {
    // The home itself is answered, and the call still rejects instead of returning a home without
    // products. Planted twice, the failure would also meet a second request for the page.
    server.override({ method: 'GET', path: '/api/v1/mall/products/page', status: 503, times: 2 });
    await expect(mall.getMallHome()).rejects.toMatchObject({ status: 503 });
  });
});

describe('the region cache', () => {
  const regionReads = () =>
    sent().filter((request) => request.path === '/api/v1/mall/addresses/regions').length;

  it('asks once after a success', async () => {
    const first = await mall.getAddressRegions();
    expect(first[0]?.cities[0]).toMatchObject({ name: '南宁市' });
    expect(first[0]?.name).toBe('广西壮族自治区');
    expect(first[0]?.cities[0]?.districts[0]).toBe('青秀区');
    // toBe compares identity: the second call hands out the very same tree, so callers share it
    // and must not change it.
    expect(await mall.getAddressRegions()).toBe(first);
    expect(regionReads()).toBe(1);
  });

  it('asks again after a failure or an empty tree', async () => {
    server.override({ method: 'GET', path: '/api/v1/mall/addresses/regions', status: 500, times: 1 });
    await expect(mall.getAddressRegions()).rejects.toBeDefined();
    answerOnce('GET', '/api/v1/mall/addresses/regions', []);
    expect(await mall.getAddressRegions()).toEqual([]);
    expect((await mall.getAddressRegions()).length).toBeGreaterThan(0);
    await mall.getAddressRegions();
    // Four calls make three requests: the failure, the empty tree and the full tree each went to
    // the server, and the last call was answered from the cache. Caching an empty tree would leave
    // the address form without regions for as long as the repository lives.
    expect(regionReads()).toBe(3);
  });
});

describe('reviews', () => {
  // reviewImageFileName looks at the first byte alone: 0x89 gives review.png and anything else
  // review.jpg. The bytes of each row are also compared with the picture that is served at the
  // end.
  it.each([
    ['a PNG', 'review.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]],
    ['a JPEG', 'review.jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 2]],
  ])(
    'uploads %s as %s, posts the review with its id and serves the picture',
    async (_name, fileName, bytes) => {
      const imageId = await reviews.upload(5006, 77, new Uint8Array(bytes));
      expect((lastSent().body as { fileName: string }).fileName).toBe(fileName);
      // The id from the upload is what ties the picture to the review, so uploading has to come
      // first. The content is trimmed before it is sent.
      const review = await reviews.publish(5006, 77, 5, '  很好用  ', [imageId]);
      expect(lastSent().body).toStrictEqual({ rating: 5, content: '很好用', imageIds: [imageId] });
      expect(review.imageUrls).toHaveLength(1);
      // The review's image URL is a path on the server, so it is joined to server.url and read
      // with plain fetch, outside the API client.
      const picture = await fetch(`${server.url}${review.imageUrls[0]}?width=320`);
      expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual(bytes);
    },
  );

  it('refuses a picture that is neither JPEG nor PNG', async () => {
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1]);
    // The service does not check the format: these bytes would be named review.jpg like anything
    // that is not a PNG. The refusal comes out of the uploadMedia call.
    await expect(reviews.upload(5006, 77, gif)).rejects.toThrow('请上传 8 MB 以内的 JPG 或 PNG 图片');
  });

  it('refuses an empty picture before sending, and an answer without an image id', async () => {
    await expect(reviews.upload(5006, 77, new Uint8Array())).rejects.toThrow('单张评价图片不能超过 8 MB');
    expect(sent()).toEqual([]);
    // An id of one blank passes as a string, so upload trims it before testing for emptiness.
    // Without that test the blank would be returned and later posted among a review's imageIds.
    answerOnce('POST', '/api/v1/mall/orders/5006/items/77/review-images', { imageId: ' ' });
    await expect(reviews.upload(5006, 77, new Uint8Array([1]))).rejects.toThrow(
      new FormatError('图片上传失败'),
    );
  });

  it('pages a product’s reviews from 0 and keeps six of nine pictures', async () => {
    // Review pages count from 0, whereas product pages start at 1. With 23 reviews at ten a page,
    // pages 0, 1 and 2 hold 10, 10 and 3, so page 0 has more and page 2 does not.
    const first = await reviews.list(DEMO_PRODUCT_ID, 0, 10);
    expect(lastSent().search).toBe('?page=0&size=10');
    expect(first).toMatchObject({ total: 23, page: 0, hasMore: true });
    expect(first.items[0]?.imageUrls).toHaveLength(6);
    expect((await reviews.list(DEMO_PRODUCT_ID, 2, 10)).hasMore).toBe(false);
  });
});

describe('the order money service', () => {
  it('refuses a bill of another order', async () => {
    expect((await transactions.bill(5006)).couponDiscount.cents).toBe(2000);
    // The real bill is fetched first, since arguments are evaluated before answerOnce runs. Only
    // its orderId is then changed, so the mismatch is the one thing that can cause the refusal.
    answerOnce('GET', '/api/v1/mall/orders/5006/bill', {
      ...((await client.get('/api/v1/mall/orders/5006/bill')) as object),
      orderId: 5007,
    });
    await expect(transactions.bill(5006)).rejects.toThrow(new FormatError('账单与订单不匹配'));
  });

  it('accepts an eligibility without an invoice, and refuses one of another order or holding another order’s invoice', async () => {
    // An order that may be invoiced but has no invoice yet is a valid answer, so a null invoice
    // must not trip the check on order ids.
    const open = await transactions.invoice(5014);
    expect(open).toMatchObject({ eligible: true, invoice: null });
    expect(open.savedTitle?.company).toBe(true);
    const issued = (await client.get('/api/v1/mall/invoices/orders/5006')) as Record<string, unknown>;
    answerOnce('GET', '/api/v1/mall/invoices/orders/5006', { ...issued, orderId: 5007 });
    await expect(transactions.invoice(5006)).rejects.toThrow(new FormatError('开票记录与订单不匹配'));
    // Here the outer orderId is right and the one inside the invoice is wrong. Both have to be
    // compared, as either can disagree while the other matches.
    answerOnce('GET', '/api/v1/mall/invoices/orders/5006', {
      ...issued,
      invoice: { ...(issued.invoice as object), orderId: 5007 },
    });
    await expect(transactions.invoice(5006)).rejects.toThrow(new FormatError('开票记录与订单不匹配'));
  });

  // The five bytes "%PDF-" are the least that is accepted, and they are enough by themselves:
  // nothing after them is examined. The HTML row stands for an error page delivered in place of
  // the file, which must not be handed on as an invoice.
  it.each([
    ['a four-byte "%PDF"', false, '%PDF'],
    ['a five-byte "%PDF-"', true, '%PDF-'],
    ['an HTML page', false, '<html>error</html>'],
    ['an empty body', false, ''],
  ])('downloads %s: accepted %s', async (_name, accepted, body) => {
    server.override({ method: 'GET', path: '/api/v1/mall/invoices/801/file', rawBody: body, times: 1 });
    // Not awaited here, because the accepted rows expect a value and the others a rejection.
    const download = transactions.download(801);
    if (accepted) expect(new TextDecoder().decode(await download)).toBe(body);
    else await expect(download).rejects.toThrow(new FormatError('发票文件无效'));
  });

  it('downloads the issued invoice unchanged', async () => {
    const bytes = await transactions.download(801);
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
  });

  it('sends no tax number for a personal title, even when one was typed', async () => {
    const invoice = await transactions.requestInvoice({
      orderId: 5014,
      company: false,
      saveTitle: false,
      taxNo: '91450103MA5N8K2X1Q',
      title: '林晓',
    });
    // toStrictEqual allows no additional key, so the typed tax number must be absent and not
    // merely blank. saveTitle is sent even when false.
    expect(lastSent().body).toStrictEqual({
      orderId: 5014,
      titleType: 'PERSONAL',
      title: '林晓',
      saveTitle: false,
    });
    expect(invoice).toMatchObject({ orderId: 5014, status: 'PENDING' });
    expect(invoice.title.company).toBe(false);
  });

  it.each([
    [MallAfterSaleType.refundOnly, 'REFUND_ONLY'],
    [MallAfterSaleType.returnRefund, 'RETURN_REFUND'],
  ])('quotes a %s refund with type %s', async (type, wire) => {
    const quote = await transactions.quote(5014, type, [{ orderItemId: 86, quantity: 1 }], true);
    expect(lastSent().body).toStrictEqual({
      orderId: 5014,
      type: wire,
      items: [{ orderItemId: 86, quantity: 1 }],
      refundShipping: true,
    });
    // One line was quoted, so its amount plus the shipping has to equal the total. The comparison
    // is in whole cents, which avoids rounding differences.
    expect(quote.total.cents).toBe(quote.items[0]?.amount.plus(quote.shipping).cents);
  });
});

describe('the fixture mall', () => {
  it('sells from two stores in cash and Kelpo, with a sold-out SKU and one of 150 in stock', async () => {
    const all = await mall.getProductsByCategory({ page: 1, pageSize: 50 });
    // The total counts every match, so it can exceed the 50 items this page may hold.
    expect(all.total).toBeGreaterThanOrEqual(60);
    const kelpo = await mall.getProductsByCategory({ page: 1, pageSize: 50, paymentUnit: 'KELPO' });
    expect(kelpo.items.length).toBeGreaterThan(0);
    expect(kelpo.items.every((product) => product.isKelpo)).toBe(true);
    expect(new Set(all.items.map((product) => product.storeOrganizationId))).toEqual(new Set([20001, 20002]));
    const cream = await mall.getProduct(DEMO_PRODUCT_ID);
    expect(cream.skus[0]?.inventory).toBe(150);
    const serum = await mall.getProduct(DEMO_PRODUCT_ID + 1);
    // A SKU with nothing left stays in the product's list, marked unavailable, so callers have to
    // check that and not expect it to be missing.
    expect(serum.skus.find((sku) => sku.id === SOLD_OUT_SKU_ID)).toMatchObject({
      inventory: 0,
      available: false,
    });
  });

  it('keeps a cart of two units in three store groups and a sold-out line', async () => {
    const cart = await mall.getCart();
    // Groups are formed by store and payment unit together: store 20001 appears twice, for CNY and
    // for KELPO. A store id alone therefore does not name one group.
    expect(cart.storeGroups.map((group) => [group.storeOrganizationId, group.items[0]?.paymentUnit])).toEqual(
      [
        [20001, 'CNY'],
        [20001, 'KELPO'],
        [20002, 'CNY'],
      ],
    );
    expect(cart.storeGroups.some((group) => group.hasUnavailableItems)).toBe(true);
    const changed = await mall.updateCartItem(101, 3);
    expect(changed.items.find((item) => item.id === 101)?.quantity).toBe(3);
    expect((await mall.deleteCartItem(101)).items.some((item) => item.id === 101)).toBe(false);
  });

  it('keeps orders in every status and payment state, with logistics the app must cope with', async () => {
    const orders = await mall.getOrders();
    // Comparing with MallOrderStatus.values means that a status added there fails this test until
    // the seed has an order in it.
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set(MallOrderStatus.values));
    expect(new Set(orders.map((order) => order.paymentStatus))).toEqual(
      new Set([null, 'SUCCESS', 'CLOSED', 'REVIEW_REQUIRED']),
    );
    expect((await mall.getLogistics(5010)).status).toBe('NOT_CONFIGURED');
    // The text "--" and "时间未知" can stand where a time is expected, so event.time must not be
    // parsed as a date.
    expect((await mall.getLogistics(5011)).events.map((event) => event.time)).toEqual(['--', '时间未知']);
    const summary = await mall.getOrderSummary();
    expect(summary.pendingPayment).toBe(3);
    expect(summary.nextPaymentExpiryAt).not.toBeNull();
  });

  it('settles a Kelpo order of the cart at once, as the controller sends it', async () => {
    const preview = MallCheckoutPreview.fromJson(
      await client.get(
        '/api/v1/mall/checkout/preview?addressId=201&storeOrganizationId=20001&paymentUnit=KELPO',
      ),
    );
    expect(preview).toMatchObject({ checkoutReady: true });
    expect(preview.cart.items.every((item) => item.paymentUnit === 'KELPO')).toBe(true);
    // Posted through the raw client because the createOrder calls above have no argument for the
    // payment unit. Where a cash order from the cart starts in pendingPayment, this one is already
    // paid and waiting for shipment when the answer arrives.
    const order = MallOrder.fromJson(
      await client.post('/api/v1/mall/orders', {
        body: {
          addressId: 201,
          idempotencyKey: 'tessel_k1',
          storeOrganizationId: 20001,
          paymentUnit: 'KELPO',
        },
      }),
    );
    expect(order).toMatchObject({
      status: MallOrderStatus.pendingShipment,
      isKelpo: true,
      hasConfirmedPayment: true,
    });
    expect((await mall.getCart()).items.some((item) => item.paymentUnit === 'KELPO')).toBe(false);
  });

  it('answers one quote in another unit than its order', async () => {
    const order = await mall.getOrder(5014);
    const quote = await transactions.quote(
      5014,
      MallAfterSaleType.refundOnly,
      [{ orderItemId: 86, quantity: 1 }],
      false,
    );
    // A quote carries its own payment unit, so code that shows its amounts cannot take the unit
    // from the order.
    expect([order.paymentUnit, quote.paymentUnit]).toEqual(['CNY', 'KELPO']);
  });

  it('changes addresses and hands back the whole book', async () => {
    const input = new MallAddressInput({
      recipientName: '周宁',
      mobile: '13900139000',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      detailAddress: '金湖路 1 号',
      postalCode: '',
      label: '',
      defaultAddress: true,
    });
    const book = await mall.createAddress(input);
    expect(lastSent().body).toStrictEqual(input.toJson());
    // The new address gets its id from the server, so it is found by the recipient's name in the
    // returned book.
    const added = book.items.find((address) => address.recipientName === '周宁');
    expect(added?.defaultAddress).toBe(true);
    // Adding a default address takes the mark from the one that had it, so exactly one remains.
    // Making 201 the default below moves the mark off the new address before that one is deleted.
    expect(book.items.filter((address) => address.defaultAddress)).toHaveLength(1);
    const again = await mall.makeAddressDefault(201);
    expect(again.items.find((address) => address.id === 201)?.defaultAddress).toBe(true);
    expect((await mall.deleteAddress(added?.id ?? 0)).items.some((address) => address.id === added?.id)).toBe(
      false,
    );
  });
});
