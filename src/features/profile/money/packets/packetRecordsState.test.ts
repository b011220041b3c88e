/*
 * Runs the two page states against a fake controller, with no screen and no network. The helper
 * list() starts a records state, runs its queued frame work and returns it after the first read.
 * Tests then change the controller, notify its listeners and look at the state or at the logged
 * request paths. Promises need settle() and frame callbacks need runFrames() before their effects
 * can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import type { JsonMap } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import { identityUser } from '../../../../testing/identityUsers';
import {
  CashReceiptRecordsState,
  type PacketKind,
  type PacketRecordsController,
  type PacketTypeFilter,
  WechatPacketRecordsState,
} from './packetRecordsState';

/**
 * By default this is staff with the fund right on store scope page:1. The fields are plain, so a
 * test has to call notifyListeners() after changing them for the state to react.
 */
class FakePacketController extends ChangeNotifier implements PacketRecordsController {
  storePageScope = 'page:1';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadCourseRewards = true;
  user = identityUser({ roles: ['DEALER'], permissions: ['app.activity-fund.read'] });
  /**
   * Requests in the order made. Fund reads are logged with the prefix fund and the others with
   * their full path, which tells the sent list from the received one.
   */
  readonly paths: string[] = [];
  /**
   * Called anew for each request, so a test can replace it between reads to change what the next
   * one gets.
   */
  answer: () => Promise<unknown> = () =>
    Promise.resolve({ content: [{ packetId: 1, packetKind: 'CASH' }], totalElements: 1, last: true });

  allowsMemberFeature(): boolean {
    return true;
  }

  readonly payments = {
    loadActivityFund: (suffix = '') => {
      this.paths.push(`fund${suffix}`);
      return this.answer() as Promise<JsonMap>;
    },
  };

  readonly mall = {
    packetRequest: (path: string) => {
      this.paths.push(path);
      return this.answer();
    },
  };
}

/**
 * A timer runs after the promise callbacks already waiting, so replies that are ready have been
 * handled by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function list(
  options: { kind?: PacketKind; receivedOnly?: boolean; pick?: PacketTypeFilter | null } = {},
  controller = new FakePacketController(),
) {
  // Holds the callbacks given to afterFrame until the test runs them, which stands in for the
  // browser's next frame.
  const frames: (() => void)[] = [];
  const state = new WechatPacketRecordsState(
    controller,
    { mine: false, receivedOnly: options.receivedOnly ?? false, kind: options.kind ?? 'CASH' },
    {
      openDetail: () => Promise.resolve(),
      chooseType: () => Promise.resolve(options.pick ?? null),
      afterFrame: (run) => frames.push(run),
    },
  );
  state.start();
  const runFrames = async () => {
    // splice empties the queue before the callbacks run, so one that queues more work leaves it
    // for the next runFrames().
    for (const run of frames.splice(0)) run();
    await settle();
  };
  await runFrames();
  return { state, controller, runFrames };
}

describe('WechatPacketRecordsState', () => {
  it.each([
    ['staff with the fund right', {}, 'SENT'],
    ['a received-only page', { receivedOnly: true }, 'RECEIVED'],
  ])('starts %s on the %s list', async (_name, options, direction) => {
    const { state } = await list(options);
    expect(state.direction).toBe(direction);
    expect(state.loaded).toBe(true);
  });

  it.each([
    [
      'a rewards customer',
      identityUser({ customerRewardsEligible: true, permissions: ['app.activity-fund.read'] }),
    ],
    ['staff without the fund right', identityUser({ roles: ['DEALER'] })],
  ])('shows %s the received list', async (_name, user) => {
    const controller = new FakePacketController();
    controller.user = user;
    const { state } = await list({}, controller);
    expect(state.canSendHistory()).toBe(false);
    expect(state.direction).toBe('RECEIVED');
    // The first logged path shows that the received list was requested from the start, with no
    // earlier try at the sent one.
    expect(controller.paths[0]).toMatch(/^\/api\/v1\/activity-fund\/received-red-packets\?/);
  });

  it('reloads on a new type filter only, from the first page', async () => {
    // ALL is already the current filter, so the single path logged by the first read must stay the
    // only one.
    const { state, controller } = await list({ pick: 'ALL' });
    await state.chooseType();
    expect(controller.paths).toHaveLength(1);

    const picked = await list({ pick: 'LUCKY' });
    // Set by hand so that page=0 in the next path proves the return to the first page.
    picked.state.page = 2;
    await picked.state.chooseType();
    await settle();
    expect(picked.state.typeFilter).toBe('LUCKY');
    expect(picked.state.filtersActive).toBe(true);
    expect(picked.controller.paths.at(-1)).toBe('fund/records/cash-packets?page=0&distribution=LUCKY');
    // Resetting is not awaited here, so settle() gives its read time to go out and finish.
    picked.state.resetFilters();
    await settle();
    expect(picked.state.filtersActive).toBe(false);
    expect(picked.controller.paths.at(-1)).toBe('fund/records/cash-packets?page=0&distribution=ALL');
  });

  it.each([
    [401, true],
    [403, true],
    [500, false],
  ])('a failed read with status %d keeps the list: %s empties it', async (status, emptied) => {
    // The first read succeeds, so loaded is true before the failure. Status 401 or 403 takes it
    // back to false, while 500 leaves it true, and the page then keeps its rows under a notice.
    const { state, controller } = await list();
    controller.answer = () => Promise.reject(new ApiException('读取失败，请重试', status, 'HTTP_ERROR'));
    await state.load();
    expect(state.error).not.toBe('');
    expect(state.loaded).toBe(!emptied);
    expect(state.loading).toBe(false);
  });

  it('drops a read the store sync interrupted, then reads again once ready', async () => {
    const { state, controller, runFrames } = await list();
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the reply open, so the test can let the store sync begin while the read is still under
    // way.
    controller.answer = () => new Promise((done) => (answer = done));
    const running = state.load();
    controller.storeSyncing = true;
    controller.notifyListeners();
    expect(state.loading).toBe(false);
    expect(state.pending).toBe(true);
    // The late reply carries packet 9, yet the list must still hold packet 1 from the first read.
    answer({ content: [{ packetId: 9, packetKind: 'CASH' }], totalElements: 1 });
    await running;
    expect(state.records.map((record) => record.packetId)).toEqual([1]);
    // Put in place before the sync ends, so the empty list below can only come from the new read.
    // That read waits for the queued frame, hence runFrames().
    controller.answer = () => Promise.resolve({ content: [], totalElements: 0, last: true });
    controller.storeSyncing = false;
    controller.notifyListeners();
    await runFrames();
    expect(state.records).toEqual([]);
    expect(state.pending).toBe(false);
  });

  // Each change is applied to a list of sent packets that has already loaded. The cast on null
  // gets past the field's type, which does not allow a missing user.
  it.each([
    ['a new store page scope', (c: FakePacketController) => (c.storePageScope = 'page:2')],
    [
      'a lost fund right on the sent list',
      (c: FakePacketController) => (c.user = identityUser({ roles: ['DEALER'] })),
    ],
    ['a signed-out user', (c: FakePacketController) => (c.user = null as never)],
  ])('expires for good on %s', async (_name, change) => {
    const { state, controller } = await list();
    change(controller);
    controller.notifyListeners();
    expect(state.expired).toBe(true);
    // Scope and user go back to their first values to show that expiry is final: the state does
    // not recover, and load() answers false.
    controller.storePageScope = 'page:1';
    controller.user = identityUser({ roles: ['DEALER'], permissions: ['app.activity-fund.read'] });
    controller.notifyListeners();
    expect(state.expired).toBe(true);
    expect(await state.load()).toBe(false);
  });

  it('expires a course list when course rewards can no longer be read', async () => {
    // The list is received-only, so losing the course right is what expires it, not the fund
    // right.
    const { state, controller } = await list({ kind: 'COURSE', receivedOnly: true });
    controller.canReadCourseRewards = false;
    controller.notifyListeners();
    expect(state.expired).toBe(true);
  });
});

describe('CashReceiptRecordsState', () => {
  it('offers the course tab only with course rewards, and starts again on a new store', () => {
    const controller = new FakePacketController();
    const state = new CashReceiptRecordsState(controller);
    state.start();
    expect(state.kind).toBe('COURSE');
    state.select('CASH');
    // The key joins kind and store scope, so a change of either gives the page a new list.
    expect(state.listKey).toBe('CASH|page:1');
    // A new scope discards the member's choice of CASH and returns to the first tab.
    controller.storePageScope = 'page:2';
    controller.notifyListeners();
    expect(state.kind).toBe('COURSE');

    // Without the course right there is no tab to choose, so the kind has to fall to CASH by
    // itself.
    controller.canReadCourseRewards = false;
    controller.notifyListeners();
    expect(state.courseTab).toBe(false);
    expect(state.kind).toBe('CASH');
  });
});
