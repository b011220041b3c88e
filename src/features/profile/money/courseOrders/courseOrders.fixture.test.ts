/*
 * Runs course orders, refunds and reward records over HTTP against one fixture server shared by
 * the tests. Before each test the server data is reset, a new controller is built, and the demo
 * customer logs in and waits for the store. That order matters because the refund test changes
 * server data and the order list belongs to a store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REJECTED_REFUND_ORDER_ID } from '../../../../../fixture-backend/courseOrderSeed';
import { demoRewardsCustomer, demoSmsCode } from '../../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../../fixture-backend/server';
import type { AppController } from '../../../../core/app/appController';
import { fixtureController, realClients } from '../../../../testing/fixtureController';
import { nodeXhrFactory } from '../../../../testing/nodeXhr';
import { courseOrderRow, refundButtonLabel } from './courseOrderRules';

// The order history, a refund and the reward records through the real
// payment and profile clients against the fixture backend.

let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Node has no XMLHttpRequest of its own, so the controller is handed a factory for one.
  controller = fixtureController(server.url, realClients('payments'), {
    xhr: nodeXhrFactory().create,
  });
  await controller.account.loginWithSms(demoRewardsCustomer.phone, demoSmsCode);
  // Login alone is not taken as enough: the test waits for store 20001 to become current, then for
  // its context to be ready.
  await vi.waitFor(() => expect(controller.currentStore?.currentStore.id).toBe(20001));
  expect(await controller.waitForStoreContext()).toBe(true);
});

const rights = { storeReady: true, mayPay: true, mayRefund: true };

describe('course orders against the fixture', () => {
  it('lists the customer’s orders, latest first, with the refund entries their states allow', async () => {
    const rows = (await controller.payments.loadCoursePurchaseOrders()).map(courseOrderRow);
    // 900101 leads despite having the lowest id, so the list is not sorted by id. With full
    // rights, a PAID order gets no refund button only when its amount is not above zero, which is
    // the case for 900105 and 900104.
    expect(rows.map((row) => [row.id, row.status, refundButtonLabel(row, rights)])).toEqual([
      [900101, 'PENDING_PAYMENT', null],
      [900107, 'PAID', '申请退款'],
      [900106, 'CANCELLED', null],
      [900105, 'PAID', null],
      [900104, 'PAID', null],
      [900103, 'REFUNDED', '查看退款进度'],
      [900102, 'PAID', '查看退款进度'],
    ]);
    expect(rows[0]).toMatchObject({
      courseTitle: '门店陈列实战课',
      chapterLine: '整门课程',
      amountText: '¥49.00',
    });
    expect(rows[1]?.trial).toBe(true);
  });

  it('applies again after a refusal, answers a repeated key with the same application, and refuses a stale withdrawal', async () => {
    const payments = controller.payments;
    const id = REJECTED_REFUND_ORDER_ID;
    expect((await payments.loadCourseRefund(id)).refund).toMatchObject({ status: 'REJECTED', revision: 2 });
    // An empty reason is refused with 400 and leaves the application untouched: the next one moves
    // the revision from 2 to just 3.
    await expect(payments.applyCourseRefund(id, '', 'refund_1')).rejects.toMatchObject({ status: 400 });
    const applied = await payments.applyCourseRefund(id, '不想学了', 'refund_2');
    expect(applied.refund).toMatchObject({ status: 'PENDING', revision: 3, reason: '不想学了' });
    // Repeating the key 'refund_2' returns the earlier answer, still at revision 3, so a retry
    // creates no second application. A new key while one is pending gets 409.
    expect(await payments.applyCourseRefund(id, '不想学了', 'refund_2')).toEqual(applied);
    await expect(payments.applyCourseRefund(id, '再来一次', 'refund_3')).rejects.toMatchObject({
      status: 409,
    });
    // Withdrawal must name the current revision. 2 is stale after the new application and is
    // refused; 3 matches and moves it on to 4.
    await expect(payments.cancelCourseRefund(id, 2)).rejects.toMatchObject({ status: 409 });
    expect((await payments.cancelCourseRefund(id, 3)).refund).toMatchObject({
      status: 'CANCELLED',
      revision: 4,
    });
    expect((await payments.loadCourseRefundPolicy(id)).refund).toMatchObject({
      enabled: true,
      applicationDays: 7,
    });
  });

  it('pages the 31 reward records 30 and 1', async () => {
    // Pages count from 0, and `total` covers the whole set, not the page.
    const first = await controller.profile.loadRewardRecords(0);
    const second = await controller.profile.loadRewardRecords(1);
    expect([first.items.length, second.items.length, first.total]).toEqual([30, 1, 31]);
  });
});
