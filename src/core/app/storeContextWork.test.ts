/*
 * Drives a test controller through store loading, store switching, invitation redemption and
 * profile refresh, and checks what it lets callers do at each step. The fake services answer from
 * replaceable result functions, so a test can hold an answer open, look at the controller in
 * between, then complete it. Shared state is the sync phase (ready, syncing or failed), the
 * request and page scopes, and the current store and user. Several tests overlap two operations on
 * purpose, and there the order in which calls start and answers land is what is being tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { storeOverview } from '../../testing/sessionFixtures';
import { Completer } from '../completer';
import { FormatError } from '../errors/appErrors';
import { OrganizationSummary } from '../models/identity';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
  InvitationRedemption,
  SupportSettings,
} from '../models/relationship';
import type { StoreSelectionOverview } from '../models/storeContext';
import { ApiException } from '../network/apiException';
import { invalidResponse } from '../network/envelope';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';

// The 15 second reuse test swaps in a fake clock. Restoring the real one here, even after a failed
// test, keeps that clock from leaking into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  // Each await gives queued promise callbacks a turn, so thirty turns let a chain of already
  // resolved steps run up to the point where it waits for a held answer. No timer is advanced. A
  // much longer chain would need more turns.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * The ready phase test expects both canReadMessages and canReadInvitationCodes to be true with
 * this list, so dropping an entry would make the cause of a false result ambiguous.
 */
const PERMISSIONS = ['app.messages.read', 'app.profile.read', 'app.invitation-code.read'];

/** A user of organization `organizationId` (88 unless given) with the usual permissions. */
function member(organizationId = 88, overrides: IdentityUserOverrides = {}) {
  // Overrides are spread last and replace whole fields. A test that wants one more permission has
  // to repeat PERMISSIONS in its own list, as the interrupted read test does.
  return identityUser({
    permissions: PERMISSIONS,
    organization: new OrganizationSummary({ id: organizationId, name: `门店${organizationId}` }),
    ...overrides,
  });
}

/** Signed in; working in `storeId` with a settled store when one is given. */
function signedIn(storeId: number | null = null) {
  // With no store given, the profile still names organization 88 but currentStore is not set here,
  // which is the starting point for a first load. With a store given, profile and store agree, so
  // nothing looks moved until a test changes one of them.
  const harness = testController(member(storeId ?? 88));
  if (storeId !== null) harness.controller.currentStore = currentStoreContext(storeId);
  return harness;
}

/**
 * Item ids count from 1 and the code text carries the organization id: codes(88, 91) gives items 1
 * and 2 with CODE88 and CODE91. Assertions can therefore tell from the code alone which store an
 * item belongs to.
 */
function codes(...organizationIds: number[]): InvitationCodeOverview {
  return new InvitationCodeOverview({
    items: organizationIds.map(
      (id, index) =>
        new InvitationCodeItem({
          id: index + 1,
          code: `CODE${id}`,
          organization: new InvitationOrganization({ id, name: `门店${id}`, storeNumber: '' }),
          available: true,
          shareUrl: null,
        }),
    ),
    eligibleOrganizations: [],
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
}

/**
 * A promise the test completes by hand. Holding a service answer open this way makes the state
 * between request and answer observable without timers.
 */
function deferred<T>(): Completer<T> {
  return new Completer<T>();
}

/**
 * Expected in storeError when a change went out but its outcome is unknown: the server may or may
 * not have moved the account, so the phase must be failed until the store is read again.
 */
const UNCONFIRMED = '门店操作结果暂未确认，请重新加载门店资料';

/** How a store change can fail after its request went out, and what the phase says afterwards. */
const STORE_CHANGE_FAILURES: [string, Error, 'ready' | 'failed', string][] = [
  ['a refusal', new ApiException('无权切换', 403, 'FORBIDDEN'), 'ready', '旧错误'],
  ['a refusal inside a 200', new ApiException('门店不可用', 200, 'STORE_NOT_AVAILABLE'), 'ready', '旧错误'],
  ['no answer', new ApiException('网络不可用', 0, 'NETWORK_ERROR'), 'failed', UNCONFIRMED],
  ['a server failure', new ApiException('服务异常', 502, 'HTTP_ERROR'), 'failed', UNCONFIRMED],
  ['a 200 whose body did not read', invalidResponse(200), 'failed', UNCONFIRMED],
  ['a 200 without its record', new FormatError('门店上下文不是有效的 JSON 对象'), 'failed', UNCONFIRMED],
];

describe('what each store sync phase allows', () => {
  const phases = ['ready', 'syncing', 'failed'] as const;

  it.each(phases)('while %s', async (phase) => {
    const { controller } = signedIn(90);
    // The phase is set directly, with no load or refresh running behind it. That isolates what the
    // phase itself permits from what a running operation would add.
    controller._storeSyncPhase = phase;
    const ready = phase === 'ready';
    // Without options a protected call counts as bound to the store and is refused outside the
    // ready phase. The two option forms below pass in all three phases, which is what work that
    // settles the store or concerns just the account relies on.
    const storeBound = controller._protected(() => Promise.resolve('ok'));
    if (ready) await expect(storeBound).resolves.toBe('ok');
    else await expect(storeBound).rejects.toBe(STORE_PROFILE_PENDING);
    await expect(controller._protected(() => Promise.resolve('ok'), { allowStoreSync: true })).resolves.toBe(
      'ok',
    );
    await expect(controller._protected(() => Promise.resolve('ok'), { accountScoped: true })).resolves.toBe(
      'ok',
    );
    expect(controller.canReadMessages).toBe(ready);
    expect(controller.canReadInvitationCodes).toBe(ready);
    // Stays true in all three phases, unlike the message and invitation code checks above,
    // although app.stores.read is not in PERMISSIONS.
    expect(controller.allowsMemberFeature('app.stores.read')).toBe(true);
    // The revision ends in ":false" when ready and ":true" while syncing or failed, so leaving or
    // regaining the ready phase changes the content scope even when the store stays the same.
    expect(controller.contentScopeRevision.endsWith(`:${!ready}`)).toBe(true);
    if (!ready) {
      await expect(controller.redeemInvitationCode('ABC234')).rejects.toBe(STORE_PROFILE_PENDING);
      // Refused here because no refresh is running that could supply a profile. During a real
      // switch the same call waits for the profile which that switch reads, as a later test shows.
      await expect(controller.refreshCurrentProfile()).rejects.toBe(STORE_PROFILE_PENDING);
    }
  });
});

describe('loading the current store', () => {
  it('syncs a first load, withholding every permission until the store is known', async () => {
    const { controller, services } = signedIn();
    const answer = deferred<StoreSelectionOverview>();
    services.storeContext.availableStoresResult = () => answer.promise;
    const load = controller.loadCurrentStore();
    // Checked with no await after the call, so the load has to enter the syncing phase
    // synchronously. Otherwise permissions for an unknown store would be usable for a moment.
    expect(controller.storeSyncing).toBe(true);
    expect(controller.storeLoading).toBe(true);
    expect(controller.canReadMessages).toBe(false);

    // Store 88 is current and 91 is the other choice. The list is expected as [88, 91], and having
    // two stores makes the selection available.
    answer.complete(storeOverview(88, [91]));
    await load;
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.storeLoading).toBe(false);
    expect(controller.currentStore?.currentStore.id).toBe(88);
    expect(controller.availableStores.map((choice) => choice.store.id)).toEqual([88, 91]);
    expect(controller.storeSelectable).toBe(true);
    // The same store as the user's organization: no profile re-read.
    expect(services.profile.currentProfileCount).toBe(0);
    expect(controller.canReadMessages).toBe(true);
  });

  it('shares one running load between callers', async () => {
    const { controller, services } = signedIn();
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    const first = controller.loadCurrentStore();
    const second = controller.loadCurrentStore();
    // Compares promise identity, not outcome. An async wrapper would create a new promise for each
    // call and fail here, so the running promise itself must be returned.
    expect(second).toBe(first);
    await first;
    expect(services.storeContext.availableStoresCount).toBe(1);
  });

  it('reuses a load under 15 s old under the same scope', async () => {
    // The clock is faked before the first load so that the load's time is taken from the same
    // clock the test advances.
    vi.useFakeTimers();
    const { controller, services } = signedIn();
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    await controller.loadCurrentStore({ reuseRecent: true });
    vi.advanceTimersByTime(14_999);
    await controller.loadCurrentStore({ reuseRecent: true });
    expect(services.storeContext.availableStoresCount).toBe(1);
    // This brings the age from 14,999 to exactly 15,000 ms, where the load is no longer reused:
    // recent means strictly less than 15 seconds old.
    vi.advanceTimersByTime(1);
    await controller.loadCurrentStore({ reuseRecent: true });
    expect(services.storeContext.availableStoresCount).toBe(2);
    // Without reuseRecent the store is read again even though the previous load has just finished,
    // raising the count from 2 to 3.
    await controller.loadCurrentStore();
    expect(services.storeContext.availableStoresCount).toBe(3);
  });

  it.each([
    ['nobody', null],
    ['a frozen account', member(88, { status: 'FROZEN' })],
  ])('loads nothing for %s', async (_name, user) => {
    const { controller, services } = testController(user);
    await controller.loadCurrentStore();
    expect(services.storeContext.availableStoresCount).toBe(0);
  });

  it('refreshes everything store-scoped when the server names another store than the profile', async () => {
    const { controller, services, homeLoads } = signedIn();
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(90));
    // The profile must name store 90 as well. If it still named 88 after the refresh, the phase
    // would end up failed instead of ready.
    services.profile.currentProfileResult = () => Promise.resolve(member(90, { nickname: '新资料' }));
    const selection = controller._storeSelectionRevision;
    await controller.loadCurrentStore();
    // The user came in with organization 88 and the server answered 90, which counts as one change
    // of selection, so the revision moves by exactly one.
    expect(controller._storeSelectionRevision).toBe(selection + 1);
    expect(controller.user?.nickname).toBe('新资料');
    expect(controller.storeSyncReady).toBe(true);
    expect(homeLoads.calls).toContain('loadNotifications:reuse');
  });

  it('takes an account without a store as settled, showing the server text', async () => {
    const { controller, services } = signedIn();
    const refusal = new ApiException('当前账号尚未分配门店', 404, 'USER_STORE_CONTEXT_NOT_ASSIGNED');
    services.storeContext.availableStoresResult = () => Promise.reject(refusal);
    await controller.loadCurrentStore();
    // Having no store is treated as an answer and not as a failed read: the phase becomes ready,
    // and the load is still recorded under 'store'.
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.currentStore).toBeNull();
    expect(controller.storeError).toBe(refusal.message);
    expect(controller._homeLoads.has('store')).toBe(true);
  });

  it('fails a first load, and syncs again on the next one', async () => {
    const { controller, services } = signedIn();
    services.storeContext.availableStoresResult = () => Promise.reject(new Error('socket'));
    await controller.loadCurrentStore();
    expect(controller.storeSyncFailed).toBe(true);
    // A plain Error yields this general text, while an ApiException, as in the tests around this
    // one, has its own message shown.
    expect(controller.storeError).toBe('当前门店读取失败');

    const answer = deferred<StoreSelectionOverview>();
    services.storeContext.availableStoresResult = () => answer.promise;
    const retry = controller.loadCurrentStore();
    // Starting from the failed phase, the next load goes back to syncing and clears the old error
    // at once, before any answer has arrived.
    expect(controller.storeSyncing).toBe(true);
    expect(controller.storeError).toBe('');
    // A failed phase is refreshed through the profile, whatever store comes back.
    services.profile.currentProfileResult = () => Promise.resolve(member(88));
    answer.complete(storeOverview(88));
    await retry;
    expect(controller.storeSyncReady).toBe(true);
  });

  it('keeps a settled store ready when a background reload fails', async () => {
    const { controller, services } = signedIn(88);
    const failure = new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
    services.storeContext.availableStoresResult = () => Promise.reject(failure);
    const phases: string[] = [];
    // Records the phase at each notification, so a brief dip into syncing or failed during the
    // reload would be caught even if the phase were ready again at the end.
    controller.addListener(() => phases.push(controller._storeSyncPhase));
    await controller.loadCurrentStore();
    expect(phases.every((phase) => phase === 'ready')).toBe(true);
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.storeError).toBe(failure.message);
    expect(controller.currentStore?.currentStore.id).toBe(88);
  });
});

describe('switching the store', () => {
  /** Settled in store 88 with the support settings and invitation codes loaded. */
  function settledWithCaches() {
    const harness = signedIn(88);
    const { controller, services } = harness;
    controller.profile._supportSettingsGroup.value = new SupportSettings({
      hotlineNumber: '400',
      serviceHours: null,
      serviceNotice: null,
    });
    controller.profile._invitationCodesGroup.value = codes(88);
    services.storeContext.switchCurrentStoreResult = (id) => Promise.resolve(storeOverview(id, [88]));
    services.profile.currentProfileResult = () => Promise.resolve(member(91));
    // The answer holds codes of both stores, yet the switch test expects just CODE91 after moving
    // to 91. Items of other organizations have to be filtered out.
    services.profile.invitationCodesResult = () => Promise.resolve(codes(88, 91));
    return harness;
  }

  it('moves the request scope at once and the page scope on commit, then refreshes the store', async () => {
    const { controller, services, homeLoads } = settledWithCaches();
    const answer = deferred<StoreSelectionOverview>();
    services.storeContext.switchCurrentStoreResult = () => answer.promise;
    const requestScope = controller.storeRequestScope;
    const pageScope = controller.storePageScope;
    const generation = controller._storeGeneration;

    const switching = controller.switchCurrentStore(91);
    // Nothing is awaited between the call and this check, so the request must leave in the same
    // turn as the switch begins.
    expect(services.storeContext.switches).toEqual([91]);
    // The request scope moves first so that answers asked for under the old store can be
    // recognized as outdated. The page scope waits for the server's answer, since a refused switch
    // leaves the user on the old store's page.
    expect(controller.storeRequestScope).not.toBe(requestScope);
    expect(controller.storePageScope).toBe(pageScope);
    expect(controller.storeSyncing).toBe(true);

    answer.complete(storeOverview(91, [88]));
    await switching;
    expect(controller.storePageScope).not.toBe(pageScope);
    expect(controller._storeGeneration).toBe(generation + 1);
    expect(controller.currentStore?.currentStore.id).toBe(91);
    expect(controller.user?.organization?.id).toBe(91);
    expect(controller.storeSyncReady).toBe(true);
    // Store-scoped caches are read again for the new store; the support settings stay.
    expect(controller.profile.supportSettings?.hotlineNumber).toBe('400');
    expect(controller.profile.invitationCodes?.items.map((item) => item.code)).toEqual(['CODE91']);
    expect(homeLoads.calls).toEqual(['loadConversations:reuse', 'loadNotifications:reuse']);
  });

  it('drops a cached load that was running when the switch began and reloads it for the new store', async () => {
    const { controller, services } = settledWithCaches();
    controller.profile._invitationCodesGroup.value = null;
    const oldAnswer = deferred<InvitationCodeOverview>();
    services.profile.invitationCodesResult = () => oldAnswer.promise;
    const loading = controller.profile.loadInvitationCodes();
    // Lets the load reach the service while oldAnswer is still its result. If the result function
    // were replaced earlier, the load could pick up the new answer and nothing would be
    // interrupted.
    await settle();

    services.profile.invitationCodesResult = () => Promise.resolve(codes(91));
    const switching = controller.switchCurrentStore(91);
    oldAnswer.complete(codes(88));
    await Promise.all([loading, switching]);
    expect(controller.profile.invitationCodes?.items.map((item) => item.code)).toEqual(['CODE91']);
    // The interrupted load was dropped and repeated, which is not a failure the user should see,
    // so the error text stays empty.
    expect(controller.profile.invitationCodesError).toBe('');
  });

  it('fails a read that was running when the switch moved the page to another store', async () => {
    const { controller, services } = settledWithCaches();
    controller.user = member(88, { customerRewardsEligible: true, permissions: ['app.learning.read'] });
    const oldAnswer = deferred<{ items: []; total: number }>();
    services.profile.rewardRecordsResult = () => oldAnswer.promise;
    const read = controller.profile.loadRewardRecords(0);
    await settle();
    const switching = controller.switchCurrentStore(91);
    oldAnswer.complete({ items: [], total: 3 });
    // A direct read has a caller waiting for records of the old store, so it rejects once the page
    // belongs to store 91. The cached load in the previous test is repeated instead, because its
    // result belongs to the controller.
    await expect(read).rejects.toBe(STORE_CONTEXT_CHANGED);
    await switching;
  });

  // Pairs each of the six failures with both kinds of change, twelve cases in all. A 403 leaves
  // the phase ready, while a 502 makes it failed, whichever change was asked for.
  it.each(
    STORE_CHANGE_FAILURES.flatMap((row) => [
      ['a switch', ...row] as const,
      ['a redemption', ...row] as const,
    ]),
  )(
    '%s failing after %s: the phase tells whether the store must be reloaded',
    async (change, _name, error, phase, text) => {
      const { controller, services } = settledWithCaches();
      // Planted so the rows can tell "left alone" from "cleared": a refusal must keep this text,
      // and an unknown outcome must replace it.
      controller.storeError = '旧错误';
      services.storeContext.switchCurrentStoreResult = () => Promise.reject(error);
      services.profile.redeemInvitationCodeResult = () => Promise.reject(error);
      const changing =
        change === 'a switch' ? controller.switchCurrentStore(91) : controller.redeemInvitationCode('ABC234');
      await expect(changing).rejects.toBe(error);
      expect(controller._storeSyncPhase).toBe(phase);
      expect(controller.storeError).toBe(text);
      expect(controller.storeLoading).toBe(false);
      // If the flag stayed set after a failure, later changes would be refused as already in
      // progress.
      expect(controller._storeChangeInProgress).toBe(false);
    },
  );

  it('refuses a second change while one runs', async () => {
    const { controller, services } = settledWithCaches();
    const answer = deferred<StoreSelectionOverview>();
    services.storeContext.switchCurrentStoreResult = () => answer.promise;
    const first = controller.switchCurrentStore(91);
    await expect(controller.switchCurrentStore(92)).rejects.toMatchObject({
      code: 'STORE_CHANGE_IN_PROGRESS',
    });
    answer.complete(storeOverview(91));
    await first;
    // The refused switch to 92 is absent, so the check for a running change comes before the
    // request is sent.
    expect(services.storeContext.switches).toEqual([91]);
  });

  it('fails a switch whose refresh cannot read the profile, leaving the phase failed', async () => {
    const { controller, services } = settledWithCaches();
    const failure = new ApiException('服务暂时不可用', 503, 'HTTP_ERROR');
    services.profile.currentProfileResult = () => Promise.reject(failure);
    await expect(controller.switchCurrentStore(91)).rejects.toBe(failure);
    // The server has already moved the account, but the profile could not be read. Staying failed
    // withholds store-bound work until a later load brings store and profile together.
    expect(controller.storeSyncFailed).toBe(true);
    expect(controller.storeError).toBe('门店已切换，身份资料暂未同步，请重试');
    // The next load retries the refresh.
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(91));
    services.profile.currentProfileResult = () => Promise.resolve(member(91));
    await controller.loadCurrentStore();
    expect(controller.storeSyncReady).toBe(true);
  });
});

describe('redeeming an invitation code', () => {
  const redemption = new InvitationRedemption({
    created: true,
    organization: new InvitationOrganization({ id: 88, name: '门店88', storeNumber: '' }),
    ownerNickname: '店长',
  });

  it('reads the store selection and the profile again and reloads the conversations', async () => {
    const { controller, services, homeLoads } = signedIn(88);
    // For the profile tab the home load asks just for notifications, so the conversations entry in
    // the expected calls has to come from the redemption itself.
    controller.selectedHomeModule = 'profile';
    services.profile.redeemInvitationCodeResult = () => Promise.resolve(redemption);
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88, [91]));
    services.profile.currentProfileResult = () => Promise.resolve(member(88));
    const requestRevision = controller._storeRequestRevision;
    await expect(controller.redeemInvitationCode('ABC234')).resolves.toBe(redemption);
    expect(services.profile.calls).toContain('redeemInvitationCode:ABC234');
    expect(controller._storeRequestRevision).toBe(requestRevision + 1);
    expect(controller.availableStores).toHaveLength(2);
    expect(services.profile.currentProfileCount).toBe(1);
    expect(homeLoads.calls).toEqual(['loadNotifications:reuse', 'loadConversations:reuse']);
  });

  it('reports a bound invitation whose store could not be read as pending sync', async () => {
    const { controller, services } = signedIn(88);
    services.profile.redeemInvitationCodeResult = () => Promise.resolve(redemption);
    services.storeContext.availableStoresResult = () => Promise.reject(new Error('socket'));
    // The invitation is already bound when the store read fails, so the caller gets a pending sync
    // error in place of the raw socket error. Its text points to reloading the store, not to
    // redeeming again.
    await expect(controller.redeemInvitationCode('ABC234')).rejects.toMatchObject({
      status: 503,
      code: 'STORE_PROFILE_SYNC_PENDING',
      message: '邀请已绑定，门店资料暂未同步，请在我的门店重试',
    });
    expect(controller.storeSyncFailed).toBe(true);
  });

  it('retries a read it interrupted once the store settled on the same store', async () => {
    const { controller, services } = signedIn(88);
    controller.user = member(88, { permissions: [...PERMISSIONS, 'app.invitation-code.use'] });
    const redeemed = deferred<InvitationRedemption>();
    services.profile.redeemInvitationCodeResult = () => redeemed.promise;
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    services.profile.currentProfileResult = () => Promise.resolve(member(88));
    const firstRead = deferred<string | null>();
    let reads = 0;
    services.profile.pendingInvitationResult = () => {
      reads += 1;
      return reads === 1 ? firstRead.promise : Promise.resolve('FRESH1');
    };
    const read = controller.profile.recoverPendingInvitation();
    await settle();
    const redeeming = controller.redeemInvitationCode('ABC234');
    // The stale answer lands while the redemption is still open. The read must hold that value
    // back, wait for the store to settle and ask again, which gives FRESH1 on the second read. The
    // store stays 88, so a retry is right where a move to another store would reject.
    firstRead.complete('STALE1');
    redeemed.complete(redemption);
    await expect(read).resolves.toBe('FRESH1');
    await redeeming;
    expect(reads).toBe(2);
  });
});

describe('refreshCurrentProfile', () => {
  it('shares one read between callers and takes the new profile', async () => {
    const { controller, services } = signedIn(88);
    const answer = deferred<ReturnType<typeof member>>();
    services.profile.currentProfileResult = () => answer.promise;
    const first = controller.refreshCurrentProfile();
    const second = controller.refreshCurrentProfile();
    answer.complete(member(88, { nickname: '改过' }));
    await expect(first).resolves.toBe(await second);
    expect(services.profile.currentProfileCount).toBe(1);
    expect(controller.user?.nickname).toBe('改过');
    // Clearing the shared read once it has finished lets the next call ask the server again
    // instead of getting the old profile.
    expect(controller._profileRefresh).toBeNull();
  });

  it('returns the profile a running store refresh read, without reading again', async () => {
    const { controller, services } = signedIn(88);
    const overview = deferred<StoreSelectionOverview>();
    services.storeContext.switchCurrentStoreResult = () => overview.promise;
    services.profile.currentProfileResult = () => Promise.resolve(member(91, { nickname: '新店资料' }));
    const switching = controller.switchCurrentStore(91);
    const refreshed = controller.refreshCurrentProfile();
    overview.complete(storeOverview(91));
    await expect(refreshed).resolves.toMatchObject({ nickname: '新店资料' });
    await switching;
    // The refresh joined the running switch, whose own profile read serves both callers.
    expect(services.profile.currentProfileCount).toBe(1);
  });

  it('settles the store first when the server moved the account to another store', async () => {
    const { controller, services } = signedIn(88);
    // The first read names store 91 while the controller is in 88, which triggers a store load and
    // a second profile read. The caller must get the second profile, read after the store had
    // settled.
    const profiles = [member(91, { nickname: '第一次' }), member(91, { nickname: '第二次' })];
    services.profile.currentProfileResult = () => Promise.resolve(profiles.shift() ?? member(91));
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(91));
    const user = await controller.refreshCurrentProfile();
    expect(user.nickname).toBe('第二次');
    expect(controller.currentStore?.currentStore.id).toBe(91);
    expect(controller.storeSyncReady).toBe(true);
  });

  it('fails with the pending error when the refreshed profile still names another store', async () => {
    const { controller, services } = signedIn(88);
    services.profile.currentProfileResult = () => Promise.resolve(member(91));
    // The profile says 91 and the store service says 88, and reading again does not bring them
    // together. The refresh ends with the pending error instead of repeating.
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    await expect(controller.refreshCurrentProfile()).rejects.toBe(STORE_PROFILE_PENDING);
    expect(controller.storeSyncFailed).toBe(true);
    expect(controller.storeError).toBe('门店已切换，身份资料暂未同步，请重试');
  });

  it('does not bring an account back when it lands after a sign-out', async () => {
    const { controller, services } = signedIn(88);
    const answer = deferred<ReturnType<typeof member>>();
    services.profile.currentProfileResult = () => answer.promise;
    const refresh = controller.refreshCurrentProfile();
    await controller.logoutAccount();
    answer.complete(member(88));
    // Whether the late refresh resolves or rejects is left open here; what counts is that its
    // profile is not written over the signed-out state.
    await refresh.catch(() => undefined);
    expect(controller.user).toBeNull();
  });
});

describe('waiting for the store context', () => {
  it('yields false when the user signs out meanwhile, true once a load settles', async () => {
    const { controller, services } = signedIn();
    const answer = deferred<StoreSelectionOverview>();
    services.storeContext.availableStoresResult = () => answer.promise;
    void controller.loadCurrentStore();
    const waiting = controller.waitForStoreContext();
    answer.complete(storeOverview(88));
    await expect(waiting).resolves.toBe(true);

    const next = deferred<StoreSelectionOverview>();
    services.storeContext.switchCurrentStoreResult = () => next.promise;
    // The rejection is swallowed because the sign-out below interrupts this switch, and its
    // outcome is not what the test is about.
    const switching = controller.switchCurrentStore(91).catch(() => undefined);
    const interrupted = controller.waitForStoreContext();
    await controller.logoutAccount();
    await expect(interrupted).resolves.toBe(false);
    // The switch's answer arrives after the sign-out. The waiter has already been given false, and
    // the late store must not be put into the signed-out controller.
    next.complete(storeOverview(91));
    await switching;
    expect(controller.currentStore).toBeNull();
  });
});
