/*
 * Follows a session through the controller: committing it, restoring it at start, loading the home
 * data of the active tab, and ending it by sign-out, expiry or account deletion. The harness
 * supplies services whose answers a test replaces through their result functions and whose calls
 * it reads back from counters and lists. Where the order of steps matters, a completer holds one
 * call open so that the state in the middle can be checked before the call is released. The ending
 * tests start from a controller filled with leftovers and require the state to be cleared and the
 * generations to advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { authSession, storeOverview } from '../../testing/sessionFixtures';
import { Completer } from '../completer';
import { PreviewPersona } from '../models/identity';
import { InvitationCodeOverview, SupportSettings } from '../models/relationship';
import { ApiException } from '../network/apiException';
import type { AppController } from './appController';
import { PUSH_RELEASE_WAIT_MS } from './controllerCore';
import { businessSessionReadyFor } from './permissions';

// Runs after a failed test as well, so fake timers turned on in one test cannot stall the ones
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/** Settles every promise callback queued so far (several turns deep). */
async function settle(): Promise<void> {
  // Each await in a chain queues its next callback only when the one before has run, so a single
  // turn would not reach the end. Timers are not advanced by this.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/** Signed out, with the stored session answering `user` of organization 88 and store 88 current. */
function restoring(user = identityUser({ permissions: ['app.messages.read', 'app.profile.read'] })) {
  // The harness starts with no user; both answers are put in place before the caller runs the
  // restore, which is what reads them.
  const harness = testController(null);
  harness.services.accountAuth.initializeResult = () => Promise.resolve(authSession(user));
  harness.services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
  return harness;
}

describe('businessSessionReady', () => {
  // The columns after the fields are phone bound, WeChat bound and the expected result. A pending
  // password change blocks even a fully bound account. The exemption stands in for the phone only,
  // and phone-only sign-in for WeChat only.
  it.each([
    ['a fully bound account', {}, true, true, true],
    ['a first password still to set', { passwordChangeRequired: true }, true, true, false],
    ['no phone and no exemption', {}, false, true, false],
    ['no phone but exempt', { appPhoneBindingExempt: true }, false, true, true],
    ['no WeChat, phone sign-in only', { phoneLoginOnly: true }, true, false, true],
    ['no WeChat and not phone-only', {}, true, false, false],
  ])('%s', (_name, fields, phoneBound, wechatBound, ready) => {
    expect(businessSessionReadyFor(identityUser(fields), phoneBound, wechatBound)).toBe(ready);
  });

  it('is false with nobody signed in', () => {
    expect(businessSessionReadyFor(null, true, true)).toBe(false);
  });
});

describe('committing a session', () => {
  // The sources rank as record, overview, masked number; a null passes the question on to the
  // next. The padded ' 138****5678 ' still counts as a number, while the text in the third row
  // does not.
  it.each([
    ['the record says so', { phoneBound: false }, null, false],
    ['a masked mobile number', { phoneBound: null, maskedPhone: ' 138****5678 ' }, null, true],
    ['no number', { phoneBound: null, maskedPhone: '未绑定手机号' }, null, false],
    ['the overview, over the masked number', { phoneBound: null }, { phoneBound: false }, false],
  ])('takes the phone binding from %s', (_name, fields, security, expected) => {
    const { controller } = testController();
    controller._commitSession(authSession(identityUser(fields), security));
    expect(controller.phoneBound).toBe(expected);
  });

  // In the first row the record's false wins although both the overview and the exemption say
  // true. A null in the record hands over to the overview, and a null there to the exemption,
  // which is false in the last row.
  it.each([
    ['the record', { wechatAppBound: false, appPhoneBindingExempt: true }, { wechatAppBound: true }, false],
    ['the overview', { wechatAppBound: null }, { wechatAppBound: true }, true],
    ['the exemption', { wechatAppBound: null, appPhoneBindingExempt: true }, null, true],
    [
      'the exemption when the overview leaves it open',
      { wechatAppBound: null, appPhoneBindingExempt: false },
      { wechatAppBound: null },
      false,
    ],
  ])('takes the WeChat binding from %s', (_name, fields, security, expected) => {
    const { controller } = testController();
    controller._commitSession(authSession(identityUser(fields), security));
    expect(controller._wechatBound).toBe(expected);
  });

  it('signs in to IM only for a ready session, and takes the persona and clears the error', () => {
    const { controller, services } = testController();
    controller.identityError = '旧错误';
    controller._commitSession({ ...authSession(identityUser({ id: 7 })), persona: PreviewPersona.DEALER });
    expect(services.im.signedIn).toEqual(['7']);
    expect(controller.persona).toBe(PreviewPersona.DEALER);
    expect(controller.identityError).toBe('');

    // User 8 still has a password to set, so the list of IM sign-ins keeps only '7' from the first
    // commit.
    controller._commitSession(authSession(identityUser({ id: 8, passwordChangeRequired: true })));
    expect(services.im.signedIn).toEqual(['7']);
  });

  it('keeps going when the IM sign-in fails', async () => {
    const { controller, services } = testController();
    services.im.signInResult = () => Promise.reject(new Error('im down'));
    controller._commitSession(authSession(identityUser()));
    // The rejection arrives after the commit has returned. Waiting here lets it be delivered
    // inside this test, where an unhandled one would be reported.
    await settle();
    expect(controller.user?.id).toBe(1024);
  });
});

describe('initialize', () => {
  it('without a stored session ends signed out without loading anything', async () => {
    const { controller, services, homeLoads } = testController();
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.initializing).toBe(false);
    expect(controller.user).toBeNull();
    expect(services.storeContext.availableStoresCount).toBe(0);
    expect(homeLoads.calls).toEqual([]);
    // The count is exact, so an additional notification during a signed-out start fails too.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('restores the stored session, signs in to IM, loads the store and then the active tab', async () => {
    const { controller, services, homeLoads } = restoring();
    // Null means that the end of initializing has not been seen yet. Only the first such
    // notification is recorded; later ones, when loads may have been counted, cannot overwrite it.
    let homeLoadsWhenShown: number | null = null;
    controller.addListener(() => {
      if (!controller.initializing && homeLoadsWhenShown === null)
        homeLoadsWhenShown = homeLoads.calls.length;
    });
    await controller.initialize();
    expect(controller.user?.id).toBe(1024);
    expect(services.im.signedIn).toEqual(['1024']);
    expect(controller.currentStore?.currentStore.id).toBe(88);
    expect(controller.storeSyncReady).toBe(true);
    expect(homeLoads.calls).toEqual(['loadConversations:reuse', 'loadNotifications:reuse']);
    // The root leaves its loading screen before the home data loads.
    expect(homeLoadsWhenShown).toBe(0);
  });

  it('turns a failed restore into the identity error and allows a retry', async () => {
    const { controller, services } = testController();
    const refused = new ApiException('门店已停用', 409, 'STORE_DISABLED');
    services.accountAuth.initializeResult = () => Promise.reject(refused);
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.identityError).toBe(refused.message);

    // An ApiException puts its own message in front of the user, but a plain error's text, here
    // 'disk', is replaced by a fixed one. The retry runs the restore again even though the
    // controller already counts as initialized.
    services.accountAuth.initializeResult = () => Promise.reject(new Error('disk'));
    await controller.retryIdentity();
    expect(controller.identityError).toBe('身份初始化失败');
  });

  it('starts one restore for two calls, and none after it ended', async () => {
    const { controller, services } = testController();
    const initialize = vi.fn(() => Promise.resolve(null));
    services.accountAuth.initializeResult = initialize;
    // The two parallel calls share the restore in flight; the third call comes after it has ended
    // and must return without asking the service again.
    await Promise.all([controller.initialize(), controller.initialize()]);
    await controller.initialize();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('commits a session still at the password gate but starts neither IM nor the home data', async () => {
    const { controller, services, homeLoads } = restoring(identityUser({ passwordChangeRequired: true }));
    await controller.initialize();
    // The user is present so that the password can be changed, but the session is not ready. The
    // store list is not even requested, which keeps the home data from following.
    expect(controller.user).not.toBeNull();
    expect(controller.businessSessionReady).toBe(false);
    expect(services.im.signedIn).toEqual([]);
    expect(services.storeContext.availableStoresCount).toBe(0);
    expect(homeLoads.calls).toEqual([]);
  });
});

describe('the active home load', () => {
  // Notifications are loaded on all four tabs. The lists are compared in order, so the sequence in
  // which the loads start is part of the expectation.
  it.each([
    ['messages', ['loadConversations:reuse', 'loadNotifications:reuse']],
    ['learning', ['loadNotifications:reuse', 'loadCourseCatalog:reuse']],
    ['mall', ['loadNotifications:reuse', 'loadMallHome:reuse', 'loadMallCart:reuse']],
    ['profile', ['loadNotifications:reuse']],
  ])('on the %s tab loads %j', async (module, calls) => {
    const { controller, homeLoads } = testController(identityUser());
    controller.selectedHomeModule = module;
    await controller._loadActiveHome();
    expect(homeLoads.calls).toEqual(calls);
  });

  it('waits for every load it started', async () => {
    const { controller, homeLoads } = testController(identityUser());
    // The gate keeps the started loads pending. The flag must still be false after settling, which
    // shows that the home load awaits them rather than just starting them.
    const gate = new Completer<void>();
    homeLoads.gate = gate.promise;
    let done = false;
    void controller._loadActiveHome().then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    gate.complete();
    await settle();
    expect(done).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// Ending the session

/** Signed in with something in every cache the controller owns so far. */
function busySession() {
  // Values are chosen to differ from their cleared state, such as a true flag or a non-empty
  // error, so that a reset leaves a visible trace.
  const harness = testController(
    identityUser({ permissions: ['app.profile.read', 'app.invitation-code.read'] }),
  );
  const { controller } = harness;
  controller.currentStore = currentStoreContext(90);
  controller.availableStores = storeOverview(90, [91]).availableStores;
  controller.storeSelectable = true;
  controller.storeError = '旧错误';
  controller.selectedHomeModule = 'learning';
  controller._recordHomeLoad('store', controller._homeLoadScope);
  controller._storeSyncPhase = 'syncing';
  // Together with the syncing phase, the open completer represents store work in progress, so a
  // caller who waits for the store now stays pending until something settles it.
  controller._storeContextCompleter = new Completer<void>();
  controller._storeChangeInProgress = true;
  controller.storeLoading = true;
  controller._profileRefresh = Promise.resolve(identityUser());
  const profile = controller.profile;
  profile._supportSettingsGroup.value = new SupportSettings({
    hotlineNumber: '400',
    serviceHours: null,
    serviceNotice: null,
  });
  profile._invitationCodesGroup.value = new InvitationCodeOverview({
    items: [],
    eligibleOrganizations: [],
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
  // A load is marked as running although a value is present, so the reset has to drop both.
  profile._invitationCodesGroup.loading = true;
  profile._relationshipsGroup.error = '服务关系读取失败';
  const clearedFacade = vi.fn();
  // A minimal facade with nothing but the clear method shows that facades registered later are
  // cleared along with the built-in ones.
  controller._addFacade({ clearBusinessState: clearedFacade });
  return { ...harness, clearedFacade };
}

/**
 * Answers to calls begun earlier are recognised as outdated by comparing such numbers, so an
 * ending has to move them. Taking them as one record lets the test loop over the keys.
 */
function counters(controller: AppController) {
  return {
    session: controller._sessionGeneration,
    store: controller._storeGeneration,
    profile: controller._profileRevision,
    token: controller._storeContextToken,
    codes: controller.profile._invitationCodesGeneration,
    tree: controller.profile._invitationTreeGeneration,
    relationships: controller.profile._relationshipsGeneration,
    support: controller.profile._supportSettingsGeneration,
  };
}

/**
 * The order is relied on below: the push tests take the first two rows and leave account deletion
 * out.
 */
const endings: [string, (controller: AppController) => Promise<void>][] = [
  ['sign-out', (controller) => controller.logoutAccount()],
  ['expiry', (controller) => controller._expireSession()],
  [
    'account deletion',
    (controller) => controller.account.deleteOwnAccount({ requestId: 'r1', staffCancellation: false }),
  ],
];

describe('ending the session', () => {
  it.each(endings)('%s resets every cache and moves every generation', async (_name, end) => {
    const { controller, services, clearedFacade } = busySession();
    // Set for every row because the table shares one body; account deletion is the ending that
    // submits.
    services.deletion.submitResult = () => Promise.resolve();
    // Taken before the session ends, while the store work is still open. If the ending did not
    // settle that work, the last expectation would wait until the test timed out.
    const waiting = controller.waitForStoreContext();
    const before = counters(controller);
    await end(controller);

    expect(controller.user).toBeNull();
    const after = counters(controller);
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // Exactly one step is required, so clearing the same state twice within one ending fails as
      // well. The key is passed as the message to name the counter concerned.
      expect(after[key], key).toBe(before[key] + 1);
    }
    expect(controller.currentStore).toBeNull();
    expect(controller.availableStores).toEqual([]);
    expect(controller.storeSelectable).toBe(false);
    expect(controller.storeError).toBe('');
    // The phase was left at syncing; with nobody signed in there is no store to wait for, so it
    // has to count as ready again.
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.storeLoading).toBe(false);
    expect(controller._storeChangeInProgress).toBe(false);
    expect(controller._storeWork).toBeNull();
    expect(controller._profileRefresh).toBeNull();
    expect(controller.selectedHomeModule).toBeNull();
    expect(controller._homeLoads.size).toBe(0);
    const profile = controller.profile;
    expect([
      profile.supportSettings,
      profile.invitationCodes,
      profile.relationships,
      profile.invitationTree,
    ]).toEqual([null, null, null, null]);
    expect(profile.invitationCodesLoading).toBe(false);
    expect(profile.relationshipsError).toBe('');
    expect(clearedFacade).toHaveBeenCalledTimes(1);
    // Whoever waited for the store learns that the session is gone.
    await expect(waiting).resolves.toBe(false);
  });

  it.each(endings)(
    '%s signs out of IM and clears the stored session even when IM throws',
    async (_name, end) => {
      const { controller, services } = busySession();
      services.deletion.submitResult = () => Promise.resolve();
      // The failing IM sign-out must neither reject the ending nor keep the stored session from
      // being cleared.
      services.im.signOutResult = () => Promise.reject(new Error('im down'));
      await end(controller);
      expect(services.im.signOutCount).toBe(1);
      expect(controller.user).toBeNull();
      // An ending clears the stored session either through the account logout or through the local
      // clear. The sum accepts either route but requires exactly one call.
      expect(services.accountAuth.clearLocalSessionCount + services.accountAuth.logoutCount).toBe(1);
    },
  );

  const timedEndings = endings.slice(0, 2);

  it.each(timedEndings)('%s unbinds push before the session is cleared', async (_name, end) => {
    const { controller, services } = busySession();
    // Holding the unbind open makes the order visible: it has been called once while both session
    // counters are still zero, and the session is cleared only after the release.
    const released = new Completer<void>();
    services.im.releasePushResult = () => released.promise;
    const ending = end(controller);
    await settle();
    expect(services.im.releasePushCount).toBe(1);
    expect(services.accountAuth.logoutCount + services.accountAuth.clearLocalSessionCount).toBe(0);
    released.complete();
    await ending;
    expect(services.accountAuth.logoutCount + services.accountAuth.clearLocalSessionCount).toBe(1);
    expect(controller.user).toBeNull();
  });

  it.each(timedEndings)('%s goes on without an unbind that does not settle in time', async (_name, end) => {
    // The fake clock has to be in place before the ending starts its wait, or that timer would run
    // on real time.
    vi.useFakeTimers();
    const { controller, services } = busySession();
    services.im.releasePushResult = () => new Promise<void>(() => undefined);
    const ending = end(controller);
    // One millisecond short of the limit the user is still signed in; the next one ends the wait.
    // Checking both sides fixes the limit to the exact value of the constant.
    await vi.advanceTimersByTimeAsync(PUSH_RELEASE_WAIT_MS - 1);
    expect(controller.user).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    expect(controller.user).toBeNull();
    expect(services.accountAuth.logoutCount + services.accountAuth.clearLocalSessionCount).toBe(1);
  });

  it('signs out locally when the remote logout fails, then reports the failure', async () => {
    const { controller, services } = busySession();
    const failure = new ApiException('网络不可用', 0, 'NETWORK_ERROR');
    services.accountAuth.logoutResult = () => Promise.reject(failure);
    // The caller gets the very error the service raised, and by then the local state is already
    // cleared. The identity error stays empty, so the failure is reported through the rejection
    // alone.
    await expect(controller.logoutAccount()).rejects.toBe(failure);
    expect(controller.user).toBeNull();
    expect(controller.accountBusy).toBe(false);
    expect(controller.loggingOut).toBe(false);
    expect(controller.identityError).toBe('');
  });

  it('runs one sign-out at a time', async () => {
    const { controller, services } = busySession();
    const remote = new Completer<void>();
    services.accountAuth.logoutResult = () => remote.promise;
    const first = controller.logoutAccount();
    expect(controller.accountBusy).toBe(true);
    // This second call must return at once. The remote logout is completed only on the next line,
    // so a call that waited for the first one would never finish.
    await controller.logoutAccount();
    remote.complete();
    await first;
    expect(services.accountAuth.logoutCount).toBe(1);
  });

  it('leaves the expiry text after a 401 of a store-bound call', async () => {
    const { controller } = busySession();
    // The store work left open by the fixture is ended first, so the guarded call runs against a
    // settled store.
    controller._storeSyncPhase = 'ready';
    controller._finishStoreContextWork();
    const error = new ApiException('未登录', 401, 'UNAUTHORIZED');
    // The guard passes the 401 on unchanged and also ends the session. Unlike a sign-out, this
    // leaves a text telling the user to sign in again.
    await expect(controller._protected(() => Promise.reject(error))).rejects.toBe(error);
    expect(controller.user).toBeNull();
    expect(controller.identityError).toBe('登录状态已失效，请重新登录');
  });
});

describe('the home load of a session', () => {
  it('loads nothing more when the user signs out while the store loads', async () => {
    const { controller, services, homeLoads } = testController(identityUser());
    const overview = new Completer<ReturnType<typeof storeOverview>>();
    services.storeContext.availableStoresResult = () => overview.promise;
    const home = controller._loadSessionHome();
    // Lets the home load reach the store request, so the sign-out falls in the middle of it and
    // not before it.
    await settle();
    await controller.logoutAccount();
    // The answer arrives for a session that no longer exists. Store 88 must not become current,
    // and the tab's loads, which follow the store, must not start.
    overview.complete(storeOverview(88));
    await home;
    expect(homeLoads.calls).toEqual([]);
    expect(controller.currentStore).toBeNull();
  });
});
