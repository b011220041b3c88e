/*
 * Tests the rules of the stores page without rendering it. The first three groups set fields on a
 * test controller and check the plain functions: who may open the page, which body wins and what a
 * card shows. The last group drives `DealerRelationshipState` through its life, where `start()`
 * comes before a switch and the fresh read waits for a frame that the test releases by hand.
 * Service fakes decide how each read or switch ends, and the tests look at call counts, the error
 * text and the recorded toasts.
 */
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import { ContentStoreSummary, StoreChoice } from '../../../core/models/storeContext';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { storeOverview } from '../../../testing/sessionFixtures';
import {
  DealerRelationshipState,
  STORE_SWITCH_FAILED_TEXT,
  storeCardRows,
  storeIdentitiesBody,
  storePagesOpen,
} from './dealerRelationshipState';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets pending
 * async steps move on without a real delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The user works in 20001 and may also pick `others`. */
function selectStores(controller: AppController, others: readonly number[], selectable = others.length > 0) {
  // Sets the three fields directly, without a load, so the service's call counters stay untouched.
  // `selectable` follows from having another store unless a test passes it.
  const overview = storeOverview(20001, others);
  controller.currentStore = overview.current;
  controller.availableStores = overview.availableStores;
  controller.storeSelectable = selectable;
}

/**
 * Builds the state with a recording toast and a hand-run frame queue in place of the real ones. It
 * does not call `start()`, so a test can arrange stores and service results first.
 */
function shownState(user = identityUser()) {
  const harness = testController(user);
  const frames: (() => void)[] = [];
  const toasts: [string, number][] = [];
  const state = new DealerRelationshipState(
    harness.controller,
    (text, ms) => toasts.push([text, ms]),
    (run) => frames.push(run),
  );
  const runFrames = async () => {
    // `splice(0)` empties the queue before running it, so a callback runs once and one queued
    // meanwhile waits for the next `runFrames`.
    for (const run of frames.splice(0)) run();
    await settle();
  };
  return { ...harness, state, toasts, runFrames };
}

describe('who sees the stores page', () => {
  // The last three rows deny the feature, so the page can open just through the second store or
  // the unsettled phase. The second row has neither and stays closed.
  it.each([
    { case: 'one store, store pages allowed', denied: [], others: [], phase: 'ready', open: true },
    {
      case: 'one store, store pages denied',
      denied: ['app.stores.read'],
      others: [],
      phase: 'ready',
      open: false,
    },
    {
      case: 'two stores, store pages denied',
      denied: ['app.stores.read'],
      others: [20002],
      phase: 'ready',
      open: true,
    },
    {
      case: 'one store while syncing',
      denied: ['app.stores.read'],
      others: [],
      phase: 'syncing',
      open: true,
    },
    {
      case: 'one store after a failed sync',
      denied: ['app.stores.read'],
      others: [],
      phase: 'failed',
      open: true,
    },
  ] as const)('$case: $open', ({ denied, others, phase, open }) => {
    // The table is `as const`, so `denied` is a readonly tuple; spreading it gives a fresh mutable
    // array.
    const { controller } = testController(identityUser({ deniedMemberFeatures: [...denied] }));
    selectStores(controller, others);
    controller._storeSyncPhase = phase;
    expect(storePagesOpen(controller)).toBe(open);
  });
});

describe('the body of the stores page', () => {
  // Each row starts from an active user with two stores and changes what its name says, so the
  // expected kind comes from that one change.
  it.each([
    { case: 'signed out', setup: (c: AppController) => (c.user = null), kind: 'signedOut' },
    {
      case: 'a frozen account',
      setup: (c: AppController) => (c.user = identityUser({ status: AccountStatus.FROZEN })),
      kind: 'signedOut',
    },
    { case: 'syncing', setup: (c: AppController) => (c._storeSyncPhase = 'syncing'), kind: 'loading' },
    {
      case: 'a store load running over an empty list',
      // Both fields matter: loading counts as a loading body just when there is nothing to show
      // yet. The next row keeps the two stores and the same flag, and stays on the list.
      setup: (c: AppController) => {
        c.availableStores = [];
        c.storeLoading = true;
      },
      kind: 'loading',
    },
    {
      case: 'a running reload over a list',
      setup: (c: AppController) => (c.storeLoading = true),
      kind: 'list',
    },
    { case: 'a failed sync', setup: (c: AppController) => (c._storeSyncPhase = 'failed'), kind: 'failed' },
    {
      case: 'an empty list and an error',
      // An error takes over the body when the list is empty. With stores present, as in the last
      // row, the list stays and the error appears as a notice above it.
      setup: (c: AppController) => {
        c.availableStores = [];
        c.storeError = '门店读取失败';
      },
      kind: 'failed',
    },
    {
      case: 'a list and an error',
      setup: (c: AppController) => (c.storeError = '门店读取失败'),
      kind: 'list',
    },
  ])('$case: $kind', ({ setup, kind }) => {
    const { controller } = testController(identityUser());
    selectStores(controller, [20002]);
    // Runs last so that it overrides what `selectStores` has just set.
    setup(controller);
    expect(storeIdentitiesBody(controller).kind).toBe(kind);
  });
});

describe('a store card', () => {
  // The labels have defaults so that the switch tests can ignore them; passing empty strings makes
  // the identity and number rows disappear.
  const choice = (current: boolean, identityLabel = '店员', storeNumber = 'S1') =>
    new StoreChoice({
      identityLabel,
      current,
      store: new ContentStoreSummary({ id: 7, storeNumber, name: '门店', status: 'ACTIVE' }),
    });

  // A switch needs both a store that is not current and a controller that allows choosing. The
  // missing fourth combination fails on both counts.
  it.each([
    { case: 'another store, selectable', current: false, selectable: true, switchable: true },
    { case: 'the current store', current: true, selectable: true, switchable: false },
    { case: 'another store, not selectable', current: false, selectable: false, switchable: false },
  ])('$case: switch offered $switchable', ({ current, selectable, switchable }) => {
    const { controller } = testController(identityUser());
    controller.storeSelectable = selectable;
    expect(storeCardRows(choice(current), controller).switchable).toBe(switchable);
  });

  it('leaves out empty rows, and shows the trimmed WeChat nickname when there is one', () => {
    // Three spaces trim to an empty string, which must count as no nickname and not as a blank
    // row.
    const { controller } = testController(identityUser({ wechatNickname: '   ' }));
    expect(storeCardRows(choice(false, '', ''), controller)).toMatchObject({
      identity: null,
      wechatNickname: null,
      storeNumber: null,
    });
    controller.user = identityUser({ wechatNickname: '  小林 ' });
    expect(storeCardRows(choice(false, '', ''), controller).wechatNickname).toBe('小林');
  });
});

describe('DealerRelationshipState', () => {
  it('reads the stores afresh once per account after the frame', async () => {
    const { controller, services, state, runFrames } = shownState();
    selectStores(controller, [20002]);
    services.storeContext.availableStoresResult = async () => storeOverview(20001, [20002]);
    state.start();
    // `start()` has already noted the account, but the read is still waiting in the frame queue.
    expect(services.storeContext.availableStoresCount).toBe(0);
    await runFrames();
    expect(services.storeContext.availableStoresCount).toBe(1);
    // A notification with the same account scope must not read again; otherwise the load's own
    // notifications could set off further loads.
    controller.notifyListeners();
    await runFrames();
    expect(services.storeContext.availableStoresCount).toBe(1);

    // A new session generation changes the account scope, so the next notification counts as a new
    // account and queues a second read.
    controller._sessionGeneration += 1;
    controller.notifyListeners();
    await runFrames();
    expect(services.storeContext.availableStoresCount).toBe(2);
  });

  it('counts a switch done once the store context is ready on the target, before the switch call returns', async () => {
    const { controller, services, homeLoads, state, toasts } = shownState();
    selectStores(controller, [20002]);
    services.storeContext.switchCurrentStoreResult = async (id) => storeOverview(id, [20001]);
    services.profile.currentProfileResult = async () => identityUser();
    // The new store's home data never finishes loading, so the switch call never returns.
    homeLoads.gate = new Promise(() => undefined);
    state.start();
    let done = false;
    // Not awaited, since a regression would leave it pending and hang the test. The flag shows
    // whether `change` finished by itself.
    void state.change(20002).then(() => {
      done = true;
    });
    // Two turns, because the switch passes through several chained async steps before the store
    // context is ready.
    await settle();
    await settle();
    expect(done).toBe(true);
    expect(controller.currentStoreOrganizationId).toBe(20002);
    expect(toasts).toEqual([['门店已切换', 4000]]);
  });

  // A server refusal is shown in its own words, while an unexpected error such as a `TypeError` is
  // replaced by the fallback text.
  it.each([
    {
      case: 'the server refuses',
      failure: new ApiException('该门店暂停营业，暂不能切换', 409, 'STORE_NOT_AVAILABLE'),
      shown: '该门店暂停营业，暂不能切换',
    },
    { case: 'something else fails', failure: new TypeError('boom'), shown: STORE_SWITCH_FAILED_TEXT },
  ])('shows the failure when $case, and a new switch clears it first', async ({ failure, shown }) => {
    const { controller, services, state, toasts } = shownState();
    selectStores(controller, [20002]);
    services.storeContext.switchCurrentStoreResult = () => Promise.reject(failure);
    state.start();
    await state.change(20002);
    expect([state.error, toasts]).toEqual([shown, []]);
    expect(controller.currentStoreOrganizationId).toBe(20001);

    // A placeholder until the promise below is created. The switch must have reached the service
    // before `release()` is called, or the no-op would run and `again` would stay pending.
    let release: () => void = () => undefined;
    services.storeContext.switchCurrentStoreResult = () =>
      new Promise((_resolve, reject) => {
        release = () => reject(failure);
      });
    const again = state.change(20002);
    // Checked while the second switch is still pending: `change` clears the old error before its
    // first await.
    expect(state.error).toBe('');
    release();
    await again;
  });

  it('drops the outcome of a switch when another account took over meanwhile', async () => {
    const { controller, services, state, toasts } = shownState();
    selectStores(controller, [20002]);
    services.storeContext.switchCurrentStoreResult = async () => {
      // Moves the session on while the switch is running, so the scope taken at its start no
      // longer matches and the rejection that follows is dropped.
      controller._sessionGeneration += 1;
      throw new ApiException('不能切换到该门店', 403, 'STORE_NOT_AVAILABLE');
    };
    state.start();
    await state.change(20002);
    expect([state.error, toasts]).toEqual(['', []]);
  });

  it('does nothing unless the user may choose and the store is settled', async () => {
    const { controller, services, state } = shownState();
    // Tests the guards one at a time: first a settled store without permission to choose, then
    // permission with a store still syncing.
    selectStores(controller, [20002], false);
    state.start();
    await state.change(20002);
    controller.storeSelectable = true;
    controller._storeSyncPhase = 'syncing';
    await state.change(20002);
    // Checked once at the end, so it covers both attempts.
    expect(services.storeContext.switches).toEqual([]);
  });
});
