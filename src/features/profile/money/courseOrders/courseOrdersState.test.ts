/*
 * Drives `CourseOrdersState` with a fake controller and a logging UI, with no server or drawing.
 * Requests stay open until a test answers them by their position in `calls`, and opened pages stay
 * open until the test closes them. This lets a test change store, rights or taps between a request
 * and its answer, then check which answers count and what is requested next.
 */
import { describe, expect, it } from 'vitest';
import type { Amount } from '../../../../core/models/amount';
import { ApiException } from '../../../../core/network/apiException';
import { FakeMoneyController, pending, settle } from '../../../../testing/courseOrderFakes';
import type { CourseOrderRow } from './courseOrderRules';
import { CourseOrdersState, type CourseOrdersUi } from './courseOrdersState';

/**
 * A paid order above zero by default; tests override only the fields they are about.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  courseTitle: `课程${id}`,
  amount: '9.90',
  status: 'PAID',
  ...fields,
});

function harness() {
  const controller = new FakeMoneyController();
  const log: string[] = [];
  // Each promise stands for a page or dialog still open. Resolving it plays the user closing it,
  // which is what the state waits for before it goes on.
  const closes = { cashier: pending<void>(), refund: pending<void>(), dialog: pending<void>() };
  const ui: CourseOrdersUi = {
    openCashier: (id: number, amount: Amount | null) => {
      log.push(`cashier:${id}:${amount?.cents ?? 'none'}`);
      return closes.cashier.promise;
    },
    openRefund: (id) => {
      log.push(`refund:${id}`);
      return closes.refund.promise;
    },
    showRefundPolicy: (text) => {
      log.push(`dialog:${text}`);
      return closes.dialog.promise;
    },
    toast: (text) => log.push(`toast:${text}`),
  };
  const state = new CourseOrdersState(controller, ui);
  return { controller, state, log, closes };
}

/**
 * Gives an empty list for the loading and failed bodies too, so tests that need to tell these
 * apart look at `body.kind`.
 */
const rowsOf = (state: CourseOrdersState): readonly CourseOrderRow[] => {
  const body = state.body;
  return body.kind === 'list' ? body.rows : [];
};

describe('CourseOrdersState', () => {
  it('loads when shown, and a store switch drops the list and never shows the old store’s answer', async () => {
    const { controller, state } = harness();
    state.start();
    expect(controller.calls).toEqual(['orders']);
    expect(state.body.kind).toBe('loading');
    controller.answer(0).resolve([order(1)]);
    await settle();
    expect(rowsOf(state).map((row) => row.id)).toEqual([1]);

    state.toggle(1);
    // Leaves a second request open in the old store, so the switch below has an outdated answer to
    // ignore.
    state.reload();
    controller.storePageScope = 'user:1|store:20002';
    // The changed scope drops rows, open details and the running request, then asks again at once,
    // which makes the third 'orders' call.
    controller.changed();
    expect(controller.calls).toEqual(['orders', 'orders', 'orders']);
    expect(state.body.kind).toBe('loading');
    expect(state.expanded.size).toBe(0);
    // The old store's answer arrives after the switch and must not fill the list, so the body
    // stays at loading until request 2 is answered.
    controller.answer(1).resolve([order(2)]);
    await settle();
    expect(state.body.kind).toBe('loading');
    controller.answer(2).resolve([order(3)]);
    await settle();
    expect(rowsOf(state).map((row) => row.id)).toEqual([3]);
  });

  it('waits while the store syncs and loads once it is ready', async () => {
    const { controller, state } = harness();
    controller.storeSyncing = true;
    state.start();
    // A syncing store only marks the state as waiting; the next controller change after the sync
    // sends the first request.
    expect(controller.calls).toEqual([]);
    controller.storeSyncing = false;
    controller.changed();
    expect(controller.calls).toEqual(['orders']);
  });

  it('shows a failed first load as a panel, and keeps the list under a notice when a reload fails', async () => {
    const { controller, state } = harness();
    state.start();
    controller.answer(0).reject(new ApiException('网络连接失败', 0, 'NETWORK_ERROR'));
    await settle();
    // With no list to keep, the error takes the whole body.
    expect(state.body).toMatchObject({ kind: 'failed' });
    state.reload();
    controller.answer(1).resolve([]);
    await settle();
    // An empty answer is a list without rows, not a loading or failed body.
    expect(state.body).toEqual({ kind: 'list', notice: null, rows: [] });
    state.reload();
    controller.answer(2).resolve([order(5)]);
    await settle();
    state.reload();
    // The earlier list survives a failed reload, and the error travels beside it as `notice`.
    controller.answer(3).reject(new Error('boom'));
    await settle();
    const body = state.body;
    expect(body.kind === 'list' && body.notice instanceof Error).toBe(true);
    expect(rowsOf(state).map((row) => row.id)).toEqual([5]);
  });

  it('drops the list and the answer in flight when the order right goes', async () => {
    const { controller, state } = harness();
    state.start();
    controller.denied.add('app.mall.orders.read');
    // Losing the right clears the list and voids the open request without sending another. The
    // late answer below is therefore ignored and the body remains at loading.
    controller.changed();
    expect(state.canRead).toBe(false);
    controller.answer(0).resolve([order(1)]);
    await settle();
    expect(state.body.kind).toBe('loading');
  });

  it('pays through the cashier with exact cents, then reloads the own courses, then the list', async () => {
    const { controller, state, log, closes } = harness();
    state.start();
    controller.answer(0).resolve([order(1, { status: 'PENDING_PAYMENT', amount: '49.9' })]);
    await settle();
    const paying = state.pay(rowsOf(state)[0] as CourseOrderRow);
    // '49.9' reaches the cashier as 4990 cents.
    expect(log).toEqual(['cashier:1:4990']);
    closes.cashier.resolve();
    await settle();
    // The list is not reloaded yet: `pay` waits for the own courses to finish first, and only then
    // asks for orders again.
    expect(controller.calls).toEqual(['orders', 'myCourses']);
    controller.answer(1).resolve(undefined);
    await paying;
    expect(controller.calls).toEqual(['orders', 'myCourses', 'orders']);
  });

  it('hands the cashier no amount when the order’s does not read', async () => {
    const { controller, state, log } = harness();
    state.start();
    controller.answer(0).resolve([order(1, { status: 'PENDING_PAYMENT', amount: 'abc' })]);
    await settle();
    // The cashier is never closed here, so awaiting this call would hang the test.
    void state.pay(rowsOf(state)[0] as CourseOrderRow);
    expect(log).toEqual(['cashier:1:none']);
  });

  it('reads the refund conditions once for a double tap, and shows them in the dialog', async () => {
    const { controller, state, log, closes } = harness();
    state.start();
    controller.answer(0).resolve([order(1), order(2)]);
    await settle();
    const first = state.showRefundPolicy(1);
    // One read is allowed across the whole list, so both a second tap on order 1 and a tap on
    // order 2 return without a request.
    void state.showRefundPolicy(1);
    void state.showRefundPolicy(2);
    expect(controller.calls).toEqual(['orders', 'policy:1']);
    expect(state.readingPolicyId).toBe(1);
    controller.answer(1).resolve({ refund: { enabled: false } });
    await settle();
    expect(log).toEqual(['dialog:当前未开放课程退款申请。']);
    // The busy mark lasts until the dialog closes, not just until the answer arrives, so no second
    // dialog can open over the first.
    expect(state.readingPolicyId).toBe(1);
    closes.dialog.resolve();
    await first;
    expect(state.readingPolicyId).toBeNull();
  });

  it('toasts a failed conditions read, and an answer without conditions, leaving the list alone', async () => {
    const { controller, state, log } = harness();
    state.start();
    controller.answer(0).resolve([order(1)]);
    await settle();
    const reading = state.showRefundPolicy(1);
    // The read succeeds, but `refundPolicyText` throws on the missing `refund` object. That lands
    // in the same catch as a failed request, hence two equal toasts. The second read also shows
    // that the busy mark was cleared after the first failure.
    controller.answer(1).resolve({});
    await reading;
    const again = state.showRefundPolicy(1);
    controller.answer(2).reject(new Error('socket hang up'));
    await again;
    expect(log).toEqual(['toast:退款条件读取失败，请重试', 'toast:退款条件读取失败，请重试']);
    expect(rowsOf(state)).toHaveLength(1);
  });

  it('opens the refund page only with the after-sale right, and reloads after it closes', async () => {
    const { controller, state, log, closes } = harness();
    state.start();
    controller.answer(0).resolve([order(1)]);
    await settle();
    const row = rowsOf(state)[0] as CourseOrderRow;
    // No change is announced, so the refusal comes from `openRefund` checking the right at the
    // moment of the tap.
    controller.denied.add('app.mall.after-sales.manage');
    await state.openRefund(row);
    expect(log).toEqual([]);
    controller.denied.clear();
    const opening = state.openRefund(row);
    closes.refund.resolve();
    await opening;
    expect(log).toEqual(['refund:1']);
    // The second 'orders' call is the reload after closing; the refused tap added none.
    expect(controller.calls).toEqual(['orders', 'orders']);
  });
});
