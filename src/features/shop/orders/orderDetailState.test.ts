/*
 * Drives the order page's state through whole loads with hand-answered reads, a fake clock, a fake
 * lifecycle and a real page stack. Each test builds its own set through one helper, starts the
 * state, then settles the reads in an order it picks, because the state must cope with cases
 * arriving before or after the order. Read counts show whether a timer, a resume or a controller
 * change began a new load. The clock moves only when a test advances it, so timer delays can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { MallBill } from '../../../core/models/mallTransactions';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeOrderPageController, PendingReads as Reads } from '../../../testing/fakeOrderPages';
import { mallAfterSaleJson, mallBillJson, mallOrderJson } from '../../../testing/mallJson';
import { type OrderDetailController, OrderDetailState } from './orderDetailState';

/**
 * The fixed +08:00 offset makes each moment the same instant whatever time zone the machine runs
 * in.
 */
const at = (time: string) => Date.parse(`2026-03-02T${time}+08:00`);
const order = (fields: Record<string, unknown> = {}) => MallOrder.fromJson(mallOrderJson(fields));

class FakeController extends FakeOrderPageController implements OrderDetailController {
  readonly orders = new Reads<MallOrder>();
  readonly bills = new Reads<MallBill>();
  readonly timelines = new Reads<MallLogisticsTimeline>();
  readonly sales = new Reads<MallAfterSale[]>();
  /**
   * These initializers run top to bottom, so the four readers must be declared above. Each `read`
   * is handed over detached from its reader and has to work without it as `this`.
   */
  readonly mallOrders = {
    loadMallOrder: this.orders.read,
    loadMallBill: this.bills.read,
    loadMallLogistics: this.timelines.read,
    loadMallAfterSales: this.sales.read,
  };
}

/**
 * Leaves the state unstarted, so a test can hold the controller before the first read goes out.
 */
function setup(options: { preloaded?: MallOrder; orderId?: number } = {}) {
  const controller = new FakeController();
  const stack = new PageStack({ name: 'Shell', render: () => null });
  void stack.push({ name: 'MallOrderDetailPage', render: () => null });
  // Taken straight after the push, while the detail page is the top entry; this key is how the
  // state tells whether its own page is covered.
  const entryKey = stack.entries.at(-1)?.key ?? null;
  const lifecycle = new FakeAppLifecycle('resumed');
  const state = new OrderDetailState({
    controller,
    stack,
    entryKey,
    lifecycle,
    orderId: options.orderId ?? 5002,
    order: options.preloaded,
    // Read at each call, so delays are worked out from the same fake clock that fires the timers.
    now: () => Date.now(),
  });
  return { controller, stack, lifecycle, state };
}

describe('OrderDetailState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('11:30:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('reads an unpaid order again at its deadline, its expiry and its settling time, 150 ms after each', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.sales.answer([]);
    await controller.orders.answer(order());
    // The first load ends at 11:30:00, so its timer is 29 min + 150 ms = 1,740,150 ms. The next is
    // set at 11:59:00.150 for 12:00:00: 59,850 + 150 = 60,000 ms. Each load sets only the timer
    // for the next moment, so the order must be answered in every round.
    for (const moment of ['11:59:00.150', '12:00:00.150', '12:00:35.150']) {
      const calls = controller.orders.calls;
      vi.advanceTimersByTime(at(moment) - 1 - Date.now());
      expect(controller.orders.calls).toBe(calls);
      vi.advanceTimersByTime(1);
      expect(controller.orders.calls, moment).toBe(calls + 1);
      await controller.sales.answer([]);
      await controller.orders.answer(order());
    }
    expect(state.timerRunning).toBe(false);
    state.stop();
  });

  it('sets no timer without an expiry, and reads 150 ms after the automatic receipt', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.sales.answer([]);
    await controller.orders.answer(order({ expiresAt: null }));
    expect(state.timerRunning).toBe(false);

    void state.reload();
    await controller.sales.answer([]);
    const autoComplete = '2026-03-02T18:00:00+08:00';
    await controller.orders.answer(
      order({
        status: 'SHIPPED',
        expiresAt: null,
        logistics: { carrierName: '顺丰', trackingNo: 'SF1', shippedAt: null, autoCompleteAt: autoComplete },
      }),
    );
    // The tracking number alone starts the timeline read, as `shippedAt` is null.
    await controller.timelines.answer({ events: [] } as unknown as MallLogisticsTimeline);
    const calls = controller.orders.calls;
    // With no payment moment left, the receipt time is used: 6.5 h from 11:30 plus 150 ms, which
    // is 23,400,150 ms. This stops 1 ms short.
    vi.advanceTimersByTime(Date.parse(autoComplete) - Date.now() + 149);
    expect(controller.orders.calls).toBe(calls);
    vi.advanceTimersByTime(1);
    expect(controller.orders.calls).toBe(calls + 1);
    state.stop();
  });

  it('does not read when its timer fires under another page, and reads on resume once on top', async () => {
    const { controller, stack, lifecycle, state } = setup();
    state.start();
    await controller.sales.answer([]);
    await controller.orders.answer(order());
    void stack.push({ name: 'PaymentPage', render: () => null });
    // Being covered doesn't cancel the timer. It fires, finds the page covered and skips the read,
    // and nothing sets another.
    vi.advanceTimersByTime(at('11:59:00.150') - Date.now());
    expect(state.timerRunning).toBe(false);
    expect(controller.orders.calls).toBe(1);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(controller.orders.calls).toBe(1);
    // Uncovering only redraws; the read below comes from the resume that follows.
    stack.pop();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(controller.orders.calls).toBe(2);
    state.stop();
  });

  it('keeps a bill only in the order’s own unit and asks for it once per load', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.orders.answer(order({ status: 'PENDING_SHIPMENT', expiresAt: null }));
    expect(controller.bills.calls).toBe(1);
    // The cases ask for the bill a second time, but the load has already asked, so the count stays
    // at 1.
    await controller.sales.answer([MallAfterSale.fromJson(mallAfterSaleJson())]);
    expect(controller.bills.calls).toBe(1);
    await controller.bills.answer(MallBill.fromJson(mallBillJson({ orderId: 5002, paymentUnit: 'KELPO' })));
    expect(state.bill).toBeNull();

    // A new load clears the asked mark, so the bill is requested again.
    void state.reload();
    await controller.orders.answer(order({ status: 'PENDING_SHIPMENT', expiresAt: null }));
    await controller.bills.answer(MallBill.fromJson(mallBillJson({ orderId: 5002 })));
    expect(state.bill?.paymentUnit).toBe('CNY');
    state.stop();
  });

  it('asks for the bill when the cases show one, for an order that had none', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.orders.answer(order({ status: 'CANCELLED', expiresAt: null }));
    // An order without a bill returns before the asked mark is set, which leaves the request open
    // for the cases to make.
    expect(controller.bills.calls).toBe(0);
    await controller.sales.answer([MallAfterSale.fromJson(mallAfterSaleJson({ orderId: 5002 }))]);
    expect(controller.bills.calls).toBe(1);
    expect(state.afterSales).toHaveLength(1);
    state.stop();
  });

  it('shows the opener’s order under a failing network without making it its own', async () => {
    const preloaded = order();
    const { controller, state } = setup({ preloaded });
    state.start();
    expect(state.shownOrder).toBe(preloaded);
    await controller.sales.answer(new Error('offline'));
    await controller.orders.answer(new Error('offline'));
    expect(state.load?.status).toBe('failed');
    expect(state.shownOrder).toBe(preloaded);
    expect(state.loadedOrder).toBeNull();
    expect(state.afterSalesError).toBe('售后进度暂时无法读取');
    state.stop();
  });

  it('turns unavailable after a store switch, drops the order and never reads again', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.sales.answer([]);
    void state.reload();
    await controller.orders.answer(order());
    // The scope is fixed at construction and never taken again, so this mismatch lasts for the
    // life of the state.
    controller.storePageScope = 'a:1:99';
    controller.changed();
    expect(state.canRead).toBe(false);
    expect(state.loadedOrder).toBeNull();
    // An answer landing after the switch belongs to a dropped step and must not bring the order
    // back.
    await controller.orders.answer(order());
    expect(state.loadedOrder).toBeNull();
    expect(await state.reload()).toBe(false);
    controller.changed();
    expect(controller.orders.calls).toBe(2);
    state.stop();
  });

  it('empties the cases and reads again when the after-sale right goes; waits for a store sync to end', async () => {
    const { controller, state } = setup();
    state.start();
    await controller.sales.answer([MallAfterSale.fromJson(mallAfterSaleJson())]);
    await controller.orders.answer(order());
    expect(state.afterSales).toHaveLength(1);
    controller.canUseMallAfterSales = false;
    controller.changed();
    expect(state.afterSales).toHaveLength(0);
    // Losing the right starts a whole new load, but that load leaves out the cases, so only the
    // order count rises.
    expect(controller.orders.calls).toBe(2);
    expect(controller.sales.calls).toBe(1);

    controller.storeSyncing = true;
    controller.changed();
    // A sync only marks a reload as pending; the first change after it ends sends one read.
    expect(controller.orders.calls).toBe(2);
    controller.storeSyncing = false;
    controller.changed();
    expect(controller.orders.calls).toBe(3);
    state.stop();
  });
});
