/*
 * Drives the state behind the orders list without rendering it. A fake controller leaves each
 * order and after-sale read open until the test answers it, so a test decides when and in which
 * order answers arrive. `setup` joins that controller to a page stack, a lifecycle and one state;
 * the tests start the state, answer reads, move a fake clock or change the surroundings, and then
 * compare the shown ids and the number of reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { MallOrder } from '../../../core/models/mallOrder';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeOrderPageController, PendingReads as Reads } from '../../../testing/fakeOrderPages';
import { mallAfterSaleJson, mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { MallOrderFilter } from './mallOrderFilter';
import { type OrdersListController, OrdersListState } from './ordersListState';

/**
 * Gives milliseconds, not a Date, so that `Date.now()` can be subtracted to get the step by which
 * to advance the timers.
 */
const at = (time: string) => Date.parse(`2026-03-02T${time}+08:00`);
const order = (id: number, fields: Record<string, unknown> = {}) =>
  MallOrder.fromJson(mallOrderJson({ id, ...fields }));
const sale = (fields: Record<string, unknown>) => MallAfterSale.fromJson(mallAfterSaleJson(fields));

/**
 * `orders` and `sales` must stay above `mallOrders`, because fields are initialised from top to
 * bottom and the last one reads the other two.
 */
class FakeController extends FakeOrderPageController implements OrdersListController {
  readonly orders = new Reads<MallOrder[]>();
  readonly sales = new Reads<MallAfterSale[]>();
  readonly mallOrders = { loadMallOrders: this.orders.read, loadMallAfterSales: this.sales.read };
}

/**
 * The list page lies on top of a root page and its key goes to the state, so pushing another page
 * covers the list and popping that page uncovers it.
 */
function setup(filter = MallOrderFilter.all, orderId: number | null = null) {
  const controller = new FakeController();
  const stack = new PageStack({ name: 'Shell', render: () => null });
  void stack.push({ name: 'MallOrdersPage', render: () => null });
  const lifecycle = new FakeAppLifecycle('resumed');
  const state = new OrdersListState({
    controller,
    stack,
    entryKey: stack.entries.at(-1)?.key ?? null,
    lifecycle,
    filter,
    orderId,
    now: () => Date.now(),
  });
  return { controller, stack, lifecycle, state };
}

const ids = (state: OrdersListState) => state.shownOrders(new Date()).map((shown) => shown.id);

describe('OrdersListState', () => {
  beforeEach(() => {
    // The fake timers replace the clock as well, so the state's `now` and its timers move together
    // from 10:00:00.
    vi.useFakeTimers();
    vi.setSystemTime(at('10:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('reads again 50 ms after the earliest payment deadline, only while in front and on top', async () => {
    const { controller, stack, lifecycle, state } = setup();
    state.start();
    await controller.sales.answer([]);
    // Order 2 comes second but expires first. Its payment deadline is a minute before 10:02, so
    // the next read is due at 10:01:00.050 and not at a time taken from order 1.
    await controller.orders.answer([
      order(1, { expiresAt: '2026-03-02T10:05:00+08:00' }),
      order(2, { expiresAt: '2026-03-02T10:02:00+08:00' }),
    ]);
    // Stops one millisecond short, 60,049 ms after the start, to show that the read doesn't come
    // early.
    vi.advanceTimersByTime(at('10:01:00.049') - Date.now());
    expect(controller.orders.calls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controller.orders.calls).toBe(2);
    await controller.sales.answer([]);
    await controller.orders.answer([order(2, { expiresAt: '2026-03-02T10:02:00+08:00' })]);

    // Covered: the timer fires into nothing; paused: there is no timer at all.
    void stack.push({ name: 'MallOrderDetailPage', render: () => null });
    vi.advanceTimersByTime(at('10:02:00.050') - Date.now());
    expect(controller.orders.calls).toBe(2);
    // Uncovering, pausing and resuming bring the count from 2 to 3, so the three changes together
    // cost a single read.
    stack.pop();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(controller.orders.calls).toBe(3);
    state.stop();
  });

  it('keeps expired unpaid orders and after-sale-closed ones off the to-do tabs', async () => {
    const { controller, state } = setup(MallOrderFilter.pendingPayment);
    state.start();
    // The only piece of this shipped order has been refunded, so nothing is left to receive and it
    // must stay off the receipt tab.
    const closed = { status: 'SHIPPED', items: [mallOrderItemJson({ quantity: 1, refundedQuantity: 1 })] };
    // Order 1 expired one second before the clock's 10:00:00, while order 3 has no expiry at all
    // and therefore stays payable.
    await controller.orders.answer([
      order(1, { expiresAt: '2026-03-02T09:59:59+08:00' }),
      order(2),
      order(3, { expiresAt: null }),
      order(4, closed),
      order(5, { status: 'SHIPPED' }),
      order(6, { status: 'PENDING_SHIPMENT', payableAmount: 50 }),
      order(7, { status: 'CANCELLED' }),
    ]);
    // The completed refund of 50 equals the payable amount of order 6, which takes that order off
    // the shipment tab.
    await controller.sales.answer([sale({ orderId: 6, status: 'COMPLETED', refundAmount: 50 })]);
    expect(ids(state)).toEqual([2, 3]);
    state.selectFilter(MallOrderFilter.pendingReceipt);
    expect(ids(state)).toEqual([5]);
    state.selectFilter(MallOrderFilter.pendingShipment);
    expect(ids(state)).toEqual([]);
    state.selectFilter(MallOrderFilter.all);
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Changing the filter picks again from the orders already loaded, so the count stays at one
    // read after three changes.
    expect(controller.orders.calls).toBe(1);
    state.stop();
  });

  it('pins the new order first and forgets it after a store switch', async () => {
    const { controller, state } = setup(MallOrderFilter.all, 3);
    state.start();
    await controller.sales.answer([]);
    await controller.orders.answer([order(1), order(2), order(3)]);
    expect(ids(state)).toEqual([3, 1, 2]);
    expect(state.targetOrderId).toBe(3);
    // A new scope together with a notification acts as the store switch. The old orders go at
    // once, before the new answer, and the pinned order is forgotten, so order 3 falls back to its
    // place in the answer.
    controller.storePageScope = 'a:1:99';
    controller.changed();
    expect(state.orders).toBeNull();
    expect(controller.orders.calls).toBe(2);
    await controller.sales.answer([]);
    await controller.orders.answer([order(1), order(2), order(3)]);
    expect(state.targetOrderId).toBeNull();
    expect(ids(state)).toEqual([1, 2, 3]);
    state.stop();
  });

  it('sorts an order’s cases open first, then newest, then by id; none without the right', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.orders.answer([order(1)]);
    await controller.sales.answer([
      sale({ id: 10, orderId: 1, status: 'COMPLETED', createdAt: '2026-03-05T10:00:00+08:00' }),
      sale({ id: 11, orderId: 1, status: 'REJECTED', createdAt: null }),
      sale({ id: 12, orderId: 1, status: 'PENDING_REVIEW', createdAt: '2026-03-01T10:00:00+08:00' }),
      sale({ id: 13, orderId: 1, status: 'REJECTED', createdAt: null }),
      sale({ id: 14, orderId: 2, status: 'PENDING_REVIEW' }),
    ]);
    // 12 leads because it is open, although its date is the oldest; 10 follows as the only closed
    // case with a date. 13 and 11 have none, so the higher id goes first, and 14 belongs to
    // another order.
    expect(state.casesFor(1).map((afterSale) => afterSale.id)).toEqual([12, 10, 13, 11]);
    // Takes effect without a notification or a new read, so the right is looked at when the cases
    // are asked for.
    controller.canUseMallAfterSales = false;
    expect(state.casesFor(1)).toEqual([]);
    state.stop();
  });

  it('shows an after-sale failure apart and drops answers of an older load', async () => {
    const { controller, state } = setup();
    state.start();
    // Starts a second load while the first is still open. The first pair of answers belongs to the
    // older load and must leave nothing behind; only the next pair counts.
    void state.reload();
    await controller.orders.answer([order(1)]);
    await controller.sales.answer([sale({ orderId: 1 })]);
    expect(state.orders).toBeNull();
    expect(state.afterSales).toEqual([]);
    await controller.orders.answer([order(2)]);
    // Only the after-sale read fails, so order 2 is still shown and the failure appears in a field
    // of its own, with loading ended.
    await controller.sales.answer(new Error('boom'));
    expect(ids(state)).toEqual([2]);
    expect(state.afterSalesError).toBe('售后记录暂时无法读取');
    expect(state.afterSalesLoading).toBe(false);
    state.stop();
  });

  it('without a signed-in user or order access reads nothing', () => {
    const { controller, state } = setup();
    // The user is removed before `start`, since starting is what sets off the first read.
    controller.user = null;
    state.start();
    expect(state.canRead).toBe(false);
    expect(controller.orders.calls).toBe(0);
    state.stop();
  });
});
