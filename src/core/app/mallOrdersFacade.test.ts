/*
 * Checks how the order facade treats an answer that arrives after the store context moved.
 * Scripted fakes stand in for the mall, transaction and review services, and a planned operation
 * can shift the controller's revision counters just before it answers. Reads and writes are listed
 * in two tables, and each row runs through the same test body: reads are expected to be repeated
 * while their right holds, writes to be sent once and to raise the mall facade's order revision on
 * success. Each case builds its own harness, so call records and revisions start fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import type { ScriptedFake } from '../../testing/fakeMallServices';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { MallAfterSaleType } from '../models/mallAfterSale';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';
import type { MallOrdersFacade } from './mallOrdersFacade';

/** Orders and after-sales allowed unless the store switched after-sales off. */
function signedIn(deniedMemberFeatures: string[] = []) {
  const harness = testController(
    identityUser({ permissions: ['app.mall.order.manage'], deniedMemberFeatures }),
  );
  harness.controller.currentStore = currentStoreContext(88);
  // The facade comes from the same controller, so a signal it raises shows up in
  // `controller.mall.mallOrderRevision`.
  return { ...harness, orders: harness.controller.mallOrders };
}

type Harness = ReturnType<typeof signedIn>;
type Service = 'mall' | 'transactions' | 'reviews';

const lines = [{ orderItemId: 71, quantity: 1 }];
const application = {
  orderId: 5006,
  type: MallAfterSaleType.refundOnly,
  reason: '质量问题',
  description: '',
  idempotencyKey: 'as-1',
  items: lines,
  refundShipping: false,
};

/** Plans `operation` of a fake service; `first` runs before the answer of the first call only. */
function plan(harness: Harness, service: Service, operation: string, first: () => void = () => {}) {
  const fake = harness.services[service] as ScriptedFake<object>;
  // Counted per plan, so `first` runs while the first call is pending and a repeated call goes
  // undisturbed.
  let calls = 0;
  (fake.plan as Record<string, unknown>)[operation] = async () => {
    calls += 1;
    if (calls === 1) first();
    return { answered: operation };
  };
  // Counts at the moment it is called, so ask after the operation has settled.
  return () => fake.calls.filter((call) => call.operation === operation).length;
}

/**
 * Columns: test name, fake service, its operation, the right that allows a repeat, and the call.
 * The fourth column picks the expected outcome once after-sales are denied, so a new read must
 * name the right its facade method tests.
 */
const READS: [
  string,
  Service,
  string,
  'orders' | 'after-sales',
  (o: MallOrdersFacade) => Promise<unknown>,
][] = [
  ['loadMallOrders', 'mall', 'getOrders', 'orders', (o) => o.loadMallOrders()],
  ['loadMallOrderSummary', 'mall', 'getOrderSummary', 'orders', (o) => o.loadMallOrderSummary()],
  ['loadMallOrder', 'mall', 'getOrder', 'orders', (o) => o.loadMallOrder(7)],
  ['loadMallLogistics', 'mall', 'getLogistics', 'orders', (o) => o.loadMallLogistics(7)],
  ['loadMallBill', 'transactions', 'bill', 'orders', (o) => o.loadMallBill(7)],
  ['loadMallInvoices', 'transactions', 'invoices', 'orders', (o) => o.loadMallInvoices()],
  ['loadMallInvoice', 'transactions', 'invoice', 'orders', (o) => o.loadMallInvoice(7)],
  ['downloadMallInvoice', 'transactions', 'download', 'orders', (o) => o.downloadMallInvoice(801)],
  ['loadMallAfterSales', 'mall', 'getAfterSales', 'after-sales', (o) => o.loadMallAfterSales()],
  ['loadMallAfterSale', 'mall', 'getAfterSale', 'after-sales', (o) => o.loadMallAfterSale(902)],
  [
    'loadMallAfterSalePolicy',
    'mall',
    'getAfterSalePolicy',
    'after-sales',
    (o) => o.loadMallAfterSalePolicy(7),
  ],
  [
    'quoteMallRefund',
    'transactions',
    'quote',
    'after-sales',
    (o) => o.quoteMallRefund(7, MallAfterSaleType.refundOnly, lines, true),
  ],
];

describe('order reads', () => {
  it.each(READS)(
    '%s is sent once more after an interrupting store read, while its right holds',
    async (_name, service, operation, right, read) => {
      // The interruption: the request scope moves while the page's store stays.
      const allowed = signedIn();
      // The counter moves inside the first call, before its answer resolves. That answer is
      // dropped, the right still holds, and the second call supplies the result: two sends.
      const sent = plan(allowed, service, operation, () => {
        allowed.controller._storeRequestRevision += 1;
      });
      expect(await read(allowed.orders)).toEqual({ answered: operation });
      expect(sent()).toBe(2);

      const denied = signedIn(['app.mall.after-sales.manage']);
      const deniedSent = plan(denied, service, operation, () => {
        denied.controller._storeRequestRevision += 1;
      });
      // Not awaited here, because the row's right decides whether this promise should resolve or
      // reject.
      const result = read(denied.orders);
      if (right === 'orders') await expect(result).resolves.toEqual({ answered: operation });
      else await expect(result).rejects.toBe(STORE_CONTEXT_CHANGED);
      // The right is tested for the repeat, not for the first send. `loadMallBill` needs the
      // orders right and is sent twice; `quoteMallRefund` needs after-sales, so it stops after
      // one.
      expect(deniedSent()).toBe(right === 'orders' ? 2 : 1);
    },
  );
});

/**
 * The fourth column holds the exact arguments the service must receive, in order.
 */
const WRITES: [string, Service, string, unknown[], (o: MallOrdersFacade) => Promise<unknown>][] = [
  ['cancelMallOrder', 'mall', 'cancelOrder', [42], (o) => o.cancelMallOrder(42)],
  ['confirmMallOrderReceipt', 'mall', 'confirmReceipt', [42], (o) => o.confirmMallOrderReceipt(42)],
  [
    'createMallAfterSale',
    'mall',
    'createAfterSale',
    [application],
    (o) => o.createMallAfterSale(application),
  ],
  ['cancelMallAfterSale', 'mall', 'cancelAfterSale', [902], (o) => o.cancelMallAfterSale(902)],
  [
    'submitMallReturnLogistics',
    'mall',
    'submitReturnLogistics',
    [902, 'SF', '顺丰速运', 'SF100'],
    (o) => o.submitMallReturnLogistics(902, 'SF', '顺丰速运', 'SF100'),
  ],
  [
    'requestMallInvoice',
    'transactions',
    'requestInvoice',
    [{ orderId: 42, company: false, saveTitle: true, taxNo: '', title: '林晓' }],
    (o) => o.requestMallInvoice({ orderId: 42, company: false, saveTitle: true, taxNo: '', title: '林晓' }),
  ],
  [
    'postProductReview',
    'reviews',
    'publish',
    [42, 71, 5, '很好', ['img-1']],
    (o) => o.postProductReview(42, 71, 5, '很好', ['img-1']),
  ],
];

describe('order changes', () => {
  it.each(WRITES)(
    '%s raises the order revision once, with one notification',
    async (_name, service, operation, args, write) => {
      const harness = signedIn();
      plan(harness, service, operation);
      const notified = vi.fn();
      harness.controller.addListener(notified);
      expect(await write(harness.orders)).toEqual({ answered: operation });
      // Compares the whole call list, so a second send or swapped arguments would fail the row.
      expect(harness.services[service].calls).toEqual([{ operation, args }]);
      expect([harness.controller.mall.mallOrderRevision, notified.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it.each(WRITES)(
    '%s that succeeds after a store switch fails and raises nothing',
    async (_name, service, operation, _args, write) => {
      const harness = signedIn();
      plan(harness, service, operation, () => {
        // Both revisions move here, while the read cases move the request revision alone.
        harness.controller._storeSelectionRevision += 1;
        harness.controller._storeRequestRevision += 1;
      });
      // The service did answer, but the guard rejects, so `_changeMallOrder` leaves at its `await`
      // before it can signal. `toBe` demands the very same error value, which `createMallOrder`
      // also compares by identity.
      await expect(write(harness.orders)).rejects.toBe(STORE_CONTEXT_CHANGED);
      expect(harness.controller.mall.mallOrderRevision).toBe(0);
    },
  );

  it('a failed change and a photo upload raise nothing', async () => {
    const harness = signedIn();
    // Set directly, since `plan` builds operations that succeed.
    harness.services.mall.plan.cancelOrder = () => Promise.reject(new Error('订单已发货'));
    await expect(harness.orders.cancelMallOrder(42)).rejects.toThrow('订单已发货');
    harness.services.reviews.plan.upload = async () => 'img-1';
    // The upload goes through the guard without `_changeMallOrder`, so even a success leaves the
    // revision at 0.
    expect(await harness.orders.uploadReviewPhoto(42, 71, new Uint8Array([0x89]))).toBe('img-1');
    expect(harness.controller.mall.mallOrderRevision).toBe(0);
  });
});
