/*
 * Runs a signed-in app controller through two journeys, browsing to a Kelpo order and cancelling
 * to reading a bill, and checks both the state the controller keeps and the requests the server
 * logged. One server listens for the whole run and is reset before each test, while each test
 * signs in with a controller of its own. The order of calls inside a test matters, because later
 * steps use the cart, the order or the revision left by earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../fixture-backend/envelope';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { FormatError } from '../../../core/errors/appErrors';
import { MallOrderStatus } from '../../../core/models/mallOrder';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { mallBillJson } from '../../../testing/mallJson';

// The two mall facades on the real mall clients (and the messaging client's
// raw request for Kelpo), against the fixture backend's mall, signed in as
// the demo account in store 20001.

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
});

async function signedInApp(): Promise<AppController> {
  const controller = await signedInFixtureApp(server.url);
  // Emptied after signing in, so the log starts with the test's own first call.
  server.requests.length = 0;
  return controller;
}

const mallRequests = () =>
  server.requests
    .filter((request) => request.path.startsWith('/api/v1/mall/'))
    .map((request) => `${request.method} ${request.path}${request.search}`);

describe('the mall facades against the fixture backend', () => {
  it('pages the feed, previews the Kelpo group of the cart and orders it, then reads the cart again', async () => {
    const controller = await signedInApp();
    const { mall } = controller;
    await mall.refreshMallHome();
    expect(mall.mallProducts).toHaveLength(10);
    await mall.loadMoreMallProducts();
    const ids = mall.mallProducts?.map((product) => product.id) ?? [];
    // Twenty ids, all distinct, show that the second page of ten was added to the first and
    // repeated none of it.
    expect([ids.length, new Set(ids).size, mall._mallProductsPage]).toEqual([20, 20, 2]);
    expect(mall.mallCart?.items.some((item) => item.paymentUnit === 'KELPO')).toBe(true);

    const preview = await mall.previewMallCheckout(201, null, 'KELPO', 20001);
    expect(preview.checkoutReady).toBe(true);
    const order = await mall.createMallOrder(201, null, 'tessel_k_facade', 'KELPO', 20001);
    expect([order.isKelpo, order.status]).toEqual([true, MallOrderStatus.pendingShipment]);
    expect(mall.mallOrderRevision).toBe(1);
    expect(mall.mallCart?.items.some((item) => item.paymentUnit === 'KELPO')).toBe(false);
    const sent = mallRequests().filter((line) => !line.startsWith('GET /api/v1/mall/products/page'));
    // The home and the cart load together.
    expect(sent.slice(0, 2).sort()).toEqual(['GET /api/v1/mall/cart', 'GET /api/v1/mall/home']);
    // From here the order is fixed: the cart is read after the order is posted, which is how the
    // Kelpo lines leave mallCart.
    expect(sent.slice(2)).toEqual([
      'GET /api/v1/mall/checkout/preview?addressId=201&storeOrganizationId=20001&paymentUnit=KELPO',
      'POST /api/v1/mall/orders',
      'GET /api/v1/mall/cart',
    ]);
  });

  it('cancels an unpaid order with the fixed reason, and passes the money checks of the services on', async () => {
    const controller = await signedInApp();
    const orders = controller.mallOrders;
    const cancelled = await orders.cancelMallOrder(5002);
    expect(cancelled.status).toBe(MallOrderStatus.cancelled);
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/mall/orders/5002/cancel',
      body: { reason: '用户主动取消' },
    });
    // The revision is kept on mall although the cancellation went through mallOrders, so the two
    // facades share it.
    expect(controller.mall.mallOrderRevision).toBe(1);
    expect((await orders.loadMallOrder(5002)).status).toBe(MallOrderStatus.cancelled);

    expect((await orders.loadMallBill(5006)).orderId).toBe(5006);
    // The bill asked for is 5006 but the planted answer names 5007, once.
    server.override({
      method: 'GET',
      path: '/api/v1/mall/orders/5006/bill',
      envelope: ok(mallBillJson({ orderId: 5007 })),
      times: 1,
    });
    await expect(orders.loadMallBill(5006)).rejects.toThrow(new FormatError('账单与订单不匹配'));
    // Still 1: neither the reads nor the refused bill counted as an order change.
    expect(controller.mall.mallOrderRevision).toBe(1);
  });
});
