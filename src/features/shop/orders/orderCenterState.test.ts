/*
 * Checks when the order centre reads its order counts and which answers it keeps, using a fake
 * controller, a real page stack, a fake app lifecycle and a fake clock. Each read stays open until
 * a test answers it, so a test can change the store, cover the page or stop the state while a read
 * is under way. Most cases follow one path: `setup`, `start`, an answer, a change announced by the
 * controller, then a look at the number of reads and the counts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { IdentityUser } from '../../../core/models/identity';
import { MallOrderSummary } from '../../../core/models/mallOrder';
import { NotificationInboxResult } from '../../../core/models/notification';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { notificationInboxJson, notificationItemJson } from '../../../testing/messageJson';
import { type OrderCenterController, OrderCenterState, summaryRefreshDelay } from './orderCenterState';

/**
 * Shared by the delay table, which passes it in, and the state tests, which set the fake clock to
 * it; expiry times are written as offsets from it.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');

/**
 * The given fields are spread last, so they win over the defaults. With the default null expiry
 * the next read is expected after 45 s.
 */
function summary(fields: Partial<MallOrderSummary> = {}): MallOrderSummary {
  return new MallOrderSummary({
    totalOrders: 5,
    pendingPayment: 1,
    pendingShipment: 2,
    pendingReceipt: 0,
    completedOrders: 2,
    activeAfterSales: 1,
    nextPaymentExpiryAt: null,
    ...fields,
  });
}

function inbox(items: Record<string, unknown>[]): NotificationInboxResult {
  return NotificationInboxResult.fromJson(
    notificationInboxJson({ items: items.map((item) => notificationItemJson(item)) }),
  );
}

/**
 * Assigning a field announces nothing. A test sets the fields first and then calls `changed()`, so
 * several changes, such as the scope and the store id, reach the state as one notification.
 */
class FakeController extends ChangeNotifier implements OrderCenterController {
  user = { showsAppModule: () => true } as unknown as IdentityUser;
  canReadMall = true;
  canReadMallOrders = true;
  canUseMallAfterSales = true;
  storePageScope = 'a:1:88';
  storeSyncing = false;
  storeSyncFailed = false;
  /**
   * The notices below that should count for this store carry the same id, 88.
   */
  currentStoreOrganizationId: number | null = 88;
  mall = { mallOrderRevision: 0 };
  notifications: { notifications: NotificationInboxResult | null } = { notifications: null };
  /**
   * Open reads, oldest first. `calls` counts reads when they begin, so it rises even if no answer
   * ever comes.
   */
  answers: ((value: MallOrderSummary | Error) => void)[] = [];
  calls = 0;
  mallOrders = {
    loadMallOrderSummary: () => {
      this.calls += 1;
      return new Promise<MallOrderSummary>((resolve, reject) => {
        this.answers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      });
    },
  };
  hasCurrentPermission = () => true;
  allowsMemberFeature = () => true;
  changed(): void {
    this.notifyListeners();
  }
  /**
   * Settles the oldest open read, which need not be the latest one. The two awaited promises give
   * the state's own continuations a chance to run before the test goes on, and need no timer, so
   * they work while the clock is faked. Answering with no read open throws, so a test that
   * expected a read fails here.
   */
  async answer(value: MallOrderSummary | Error): Promise<void> {
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no summary read is waiting');
    next(value);
    await Promise.resolve();
    await Promise.resolve();
  }
}

function setup() {
  const controller = new FakeController();
  const stack = new PageStack({ name: 'Shell', render: () => null });
  void stack.push({ name: 'MallOrderCenterPage', render: () => null });
  // Taken right after the push, while the order centre's entry is on top, so the state is tied to
  // that page and not to the shell beneath it.
  const entryKey = stack.entries[stack.entries.length - 1]?.key ?? null;
  const lifecycle = new FakeAppLifecycle('resumed');
  // `now` calls `Date.now()` each time, so it follows the fake clock as the tests advance it.
  const state = new OrderCenterState({ controller, stack, entryKey, lifecycle, now: () => Date.now() });
  return { controller, stack, lifecycle, state };
}

describe('summaryRefreshDelay', () => {
  // An expiry closer than the cap is expected to wait 150 ms beyond it: 20,000 becomes 20,150. At
  // exactly 45 s the same sum would be 45,150, so the cap of 45,000 applies. A past expiry also
  // gives the full 45 s, which keeps a lapsed payment from causing a rapid series of reads.
  it.each([
    ['20 s away', NOW + 20_000, 20_150],
    ['exactly 45 s away', NOW + 45_000, 45_000],
    ['a minute away', NOW + 60_000, 45_000],
    ['already past', NOW - 1_000, 45_000],
    ['none', null, 45_000],
  ])('%s → %i ms', (_name, expiry, delay) => {
    const next = expiry === null ? null : new Date(expiry);
    expect(summaryRefreshDelay(summary({ nextPaymentExpiryAt: next }), NOW)).toBe(delay);
  });

  it('waits 45 s before any summary came', () => {
    expect(summaryRefreshDelay(null, NOW)).toBe(45_000);
  });
});

describe('OrderCenterState', () => {
  // The clock must be faked before `start`, or the state's timer would run on real time and
  // `advanceTimersByTime` would not move it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('reads on first show and again when the timer fires just after a near payment lapse', async () => {
    const { controller, state } = setup();
    state.start();
    expect(controller.calls).toBe(1);
    await controller.answer(summary({ nextPaymentExpiryAt: new Date(NOW + 20_000) }));
    expect(state.shownSummary?.pendingPayment).toBe(1);
    // One millisecond short of 20,000 + 150 nothing may be read; the next millisecond must bring
    // the second read.
    vi.advanceTimersByTime(20_149);
    expect(controller.calls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controller.calls).toBe(2);
    state.stop();
  });

  it('runs no timer while covered or in the background and reads at once on coming back', async () => {
    const { controller, stack, lifecycle, state } = setup();
    state.start();
    await controller.answer(summary());
    expect(state.timerRunning).toBe(true);

    // Pushing another page covers the order centre. Two minutes then pass without a read, though
    // an uncovered page would have been due one after 45 s.
    void stack.push({ name: 'MallOrdersPage', render: () => null });
    expect(state.timerRunning).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(controller.calls).toBe(1);
    stack.pop();
    expect(controller.calls).toBe(2);
    await controller.answer(summary());

    lifecycle.emit('paused');
    expect(state.timerRunning).toBe(false);
    // A notification while the app is paused must not start a read or bring the timer back.
    controller.changed();
    vi.advanceTimersByTime(120_000);
    expect(controller.calls).toBe(2);
    lifecycle.emit('resumed');
    expect(controller.calls).toBe(3);
    state.stop();
  });

  it('keeps the counts under a failure and still schedules the next try', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.answer(summary({ pendingShipment: 7 }));
    // The second read starts at 45 s and fails; the third is expected 45 s after that, with the 7
    // from the first answer still shown in between.
    vi.advanceTimersByTime(45_000);
    await controller.answer(new Error('网络不可用'));
    expect(state.request?.failed).toBe(true);
    expect(state.shownSummary?.pendingShipment).toBe(7);
    vi.advanceTimersByTime(45_000);
    expect(controller.calls).toBe(3);
    state.stop();
  });

  it('reads again when an order changes in the app, not on other notifications', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.answer(summary());
    controller.changed();
    expect(controller.calls).toBe(1);
    // The revision is raised on the same `mall` object, so the state has to compare the number;
    // comparing object references would miss the change.
    controller.mall.mallOrderRevision += 1;
    controller.changed();
    expect(controller.calls).toBe(2);
    state.stop();
  });

  it('drops the counts on a store switch, ignores the old answer and reads the new store', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.answer(summary({ pendingPayment: 4 }));
    // Opens a second read and leaves it unanswered, so the store switch happens with an old read
    // under way. The switch itself starts the third.
    vi.advanceTimersByTime(45_000);
    controller.storePageScope = 'a:2:99';
    controller.currentStoreOrganizationId = 99;
    controller.changed();
    expect(state.lastSummary).toBeNull();
    expect(controller.calls).toBe(3);
    await controller.answer(summary({ pendingPayment: 9 })); // the read of the old store
    expect(state.shownSummary).toBeNull();
    // The oldest read took the 9, so this answer goes to the read of the new store, and only now
    // may counts appear.
    await controller.answer(summary({ pendingPayment: 2 }));
    expect(state.shownSummary?.pendingPayment).toBe(2);
    state.stop();
  });

  it('reads again after a store re-sync', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.answer(summary());
    controller.storeSyncing = true;
    controller.changed();
    expect(controller.calls).toBe(1);
    controller.storeSyncing = false;
    controller.changed();
    expect(controller.calls).toBe(2);
    state.stop();
  });

  // The first read belongs to the stopped run. Its answer, 8, arrives first and must be ignored,
  // while the 6 for the second read lands.
  it('a stop and a new start while a read runs reads again, and that answer lands', async () => {
    const { controller, state } = setup();
    state.start();
    state.stop();
    state.start();
    expect(controller.calls).toBe(2);
    await controller.answer(summary({ pendingPayment: 8 }));
    expect(state.shownSummary).toBeNull();
    await controller.answer(summary({ pendingPayment: 6 }));
    expect(state.shownSummary?.pendingPayment).toBe(6);
    state.stop();
  });

  // The centre is still expected to be available, since the fake goes on granting every permission
  // and member feature; only the counts depend on the order right.
  it('without order rights reads nothing and holds no counts', () => {
    const { controller, state } = setup();
    controller.canReadMallOrders = false;
    state.start();
    expect(controller.calls).toBe(0);
    expect(state.request).toBeNull();
    expect(state.available).toBe(true);
    state.stop();
  });

  describe('mall notices', () => {
    // Every row begins with notice 20 already in the inbox, set before `start`. Id 10 is below it
    // and brings no read, while 50 for store 88 does. An after-sale notice naming no store counts
    // too, but a notice for store 77 does not.
    it.each([
      ['another store', { targetType: 'MALL_ORDER', storeOrganizationId: 77, campaignId: 50 }, false],
      ['a lower id than seen', { targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 10 }, false],
      ['another target', { targetType: 'COURSE', storeOrganizationId: 88, campaignId: 50 }, false],
      ['a higher id here', { targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 50 }, true],
      ['an after-sale without a store', { targetType: 'MALL_AFTER_SALE', campaignId: 51 }, true],
    ])('%s: read again = %s', async (_name, item, reads) => {
      const { controller, state } = setup();
      controller.notifications.notifications = inbox([
        { targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 20 },
      ]);
      state.start();
      await controller.answer(summary());
      controller.notifications.notifications = inbox([
        item,
        { targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 20 },
      ]);
      controller.changed();
      expect(controller.calls).toBe(reads ? 2 : 1);
      state.stop();
    });

    // No inbox exists at the start, so notice 60 is new and causes the second read. The later
    // notification carries the same object and must add none.
    it('looks at the same inbox object only once', async () => {
      const { controller, state } = setup();
      state.start();
      await controller.answer(summary());
      const same = inbox([{ targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 60 }]);
      controller.notifications.notifications = same;
      controller.changed();
      expect(controller.calls).toBe(2);
      await controller.answer(summary());
      controller.changed();
      expect(controller.calls).toBe(2);
      state.stop();
    });

    // The course notices take ids 100 down to 71 and fill the first 30 places, leaving the order
    // notice in 31st. The check is called directly, without a notification.
    it('looks only at the first 30 items', () => {
      const { controller, state } = setup();
      state.start();
      const items = Array.from({ length: 30 }, (_, index) => ({
        campaignId: 100 - index,
        targetType: 'COURSE',
      }));
      controller.notifications.notifications = inbox([
        ...items,
        { targetType: 'MALL_ORDER', storeOrganizationId: 88, campaignId: 5 },
      ]);
      expect(state.hasNewOrderNotice()).toBe(false);
      state.stop();
    });
  });
});
