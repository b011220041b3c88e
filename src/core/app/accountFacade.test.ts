/*
 * Runs the controller's account operations against fake services and checks what they send, what
 * they commit and what they leave alone. Most tests set a service's answer, call the facade, then
 * compare the recorded calls with the controller's user, caches and session generation. Where the
 * order matters, a `Completer` holds the answer back so that a second call, a sign-out or an
 * account switch can happen in between. An answer that comes back to a changed account has to be
 * refused, and the busy flag has to be released after failures as well as successes.
 */
import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { authSession, securityState, storeOverview } from '../../testing/sessionFixtures';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import { InvitationCodeOverview } from '../models/relationship';
import { ApiException } from '../network/apiException';
import type { AuthSessionState, WechatLoginState } from './accountApi';
import { SESSION_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';

async function settle(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run; thirty cover the chains started here
  // in the background. Timers do not advance.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * Its content does not matter, only that it is one known object: `toBe(emptyCodes)` shows a cache
 * that was kept, null one that was reset.
 */
const emptyCodes = new InvitationCodeOverview({
  items: [],
  eligibleOrganizations: [],
  scopeAdapter: '',
  linkAdapter: '',
  bindingAdapter: '',
});

/** Signed in as user 1024, working in store 88, with a cache of the first account filled. */
function firstAccount() {
  const harness = testController(identityUser({ permissions: ['app.invitation-code.read'] }));
  harness.controller.currentStore = currentStoreContext(88);
  // Written straight into the cache, so no load has to run first.
  harness.controller.profile._invitationCodesGroup.value = emptyCodes;
  harness.services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88, [], 2048));
  return harness;
}

/**
 * An id other than the first account's 1024 lets the tests tell the two users apart.
 */
const secondUser = identityUser({ id: 2048, nickname: '第二个账号' });

describe('signing in', () => {
  it('resets the first account before it commits the second', async () => {
    const { controller, services } = firstAccount();
    // Taken before the call, to be compared with the value seen during the IM sign-in.
    const generation = controller._sessionGeneration;
    let stateAtImSignIn: unknown = null;
    // The state is captured inside the IM sign-in because the order shows only there: by then the
    // old account must be gone and the new user in place.
    services.im.signInResult = () => {
      stateAtImSignIn = {
        user: controller.user?.id,
        store: controller.currentStore,
        codes: controller.profile.invitationCodes,
        generation: controller._sessionGeneration,
      };
      return Promise.resolve();
    };
    services.accountAuth.loginWithSmsResult = () => Promise.resolve(authSession(secondUser));

    await controller.account.loginWithSms('13800138000', '246810');

    expect(services.accountAuth.calls).toEqual(['loginWithSms:13800138000,246810']);
    // User 2048 is already committed, store 88 and the cached codes are gone, and the generation
    // has moved by exactly one.
    expect(stateAtImSignIn).toEqual({ user: 2048, store: null, codes: null, generation: generation + 1 });
    expect(controller.initialized).toBe(true);
    expect(controller.accountBusy).toBe(false);
    // The home data of the new account loads in the background.
    await settle();
    expect(services.storeContext.availableStoresCount).toBe(1);
  });

  it('ignores a second tap while the first sign-in runs', async () => {
    const { controller, services } = testController();
    // Keeps the first sign-in open until the test completes it.
    const answer = new Completer<AuthSessionState>();
    services.accountAuth.loginWithSmsResult = () => answer.promise;
    const first = controller.account.loginWithSms('1', '2');
    // This await returns while the first sign-in is still unanswered, so the second tap neither
    // waits for it nor throws.
    await controller.account.loginWithSms('1', '2');
    // The outstanding password change holds this account at a gate, which keeps IM and the home
    // data out of the test.
    answer.complete(authSession(identityUser({ passwordChangeRequired: true })));
    await first;
    expect(services.accountAuth.calls).toHaveLength(1);
  });

  // A server refusal keeps its own message for the user, while the text of any other error, here
  // 'socket', is replaced by the general one.
  it.each([
    [
      'the server text',
      new ApiException('验证码错误或已过期', 400, 'SMS_CODE_INVALID'),
      '验证码错误或已过期',
    ],
    ['the fallback', new Error('socket'), '登录失败'],
  ])('records a failure as %s and passes it on', async (_name, error, text) => {
    const { controller, services } = testController();
    services.accountAuth.loginWithSmsResult = () => Promise.reject(error);
    // The caller gets the very same error object, not a wrapped one.
    await expect(controller.account.loginWithSms('1', '2')).rejects.toBe(error);
    expect(controller.identityError).toBe(text);
    // A failure must free the account for another try.
    expect(controller.accountBusy).toBe(false);
  });

  it('starts neither IM nor the home data for an account still at a gate', async () => {
    const { controller, services, homeLoads } = testController();
    // The missing WeChat binding is the gate: the sign-in commits a user, but the session is not
    // ready.
    services.accountAuth.bindWechatPhoneResult = () =>
      Promise.resolve(authSession(identityUser({ wechatAppBound: false })));
    await controller.account.bindWechatPhone('ticket', '13800138000', '246810');
    // Gives background work the chance to start, so that the empty lists below mean something.
    await settle();
    // The binding always goes without a nickname.
    expect(services.accountAuth.calls).toEqual(['bindWechatPhone:ticket,,13800138000,246810']);
    expect(controller.user).not.toBeNull();
    expect(services.im.signedIn).toEqual([]);
    expect(homeLoads.calls).toEqual([]);
  });

  it('returns a WeChat attempt that needs a binding without touching the business state', async () => {
    const { controller, services } = firstAccount();
    // A binding ticket and no session: there is nothing to commit yet.
    const attempt: WechatLoginState = {
      bindingRequired: true,
      bindingTicket: 'ticket-1',
      oneClickPhoneAppIds: new Map([['ANDROID', 'app-1']]),
      session: null,
    };
    services.accountAuth.loginWithWechatResult = () => Promise.resolve(attempt);
    const generation = controller._sessionGeneration;
    await expect(controller.account.loginWithWechat('code-1')).resolves.toBe(attempt);
    expect(services.accountAuth.calls).toEqual(['loginWithWechat:APP,code-1']);
    // An unchanged generation and the kept cache show that the first account was not reset for a
    // sign-in that has not happened.
    expect(controller._sessionGeneration).toBe(generation);
    expect(controller.profile.invitationCodes).toBe(emptyCodes);
  });

  it('commits a carrier sign-in that carries a session, and refuses a second one meanwhile', async () => {
    const { controller, services } = testController();
    const answer = new Completer<WechatLoginState>();
    services.accountAuth.loginWithCarrierPhoneResult = () => answer.promise;
    const first = controller.account.loginWithCarrierPhone('carrier-token', 'ANDROID');
    // Unlike a repeated SMS sign-in, which returns quietly, this one rejects. The busy state is
    // shared between the kinds of sign-in: a carrier attempt blocks a WeChat one.
    await expect(controller.account.loginWithWechat('code')).rejects.toMatchObject({
      status: 409,
      code: 'AUTH_OPERATION_IN_PROGRESS',
      message: '登录操作正在进行，请稍候',
    });
    const session = authSession(identityUser({ passwordChangeRequired: true }));
    // No binding is required and a session is present, so this answer is committed like any other
    // sign-in.
    answer.complete({ bindingRequired: false, bindingTicket: '', oneClickPhoneAppIds: new Map(), session });
    await first;
    expect(controller.user).toBe(session.user);
  });
});

describe('linking WeChat', () => {
  it('completes readiness: signs in to IM and waits for the home data', async () => {
    const { controller, services, homeLoads } = testController(identityUser({ wechatAppBound: false }));
    controller.phoneBound = true;
    // The binding is the one thing this account lacks, so linking it is what makes the session
    // ready.
    controller._wechatBound = false;
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    services.accountAuth.linkWechatAccountResult = () => Promise.resolve(securityState());
    // The code comes from a callback, so the facade itself decides when to ask for it.
    const overview = await controller.account.linkWechatAccount(() => Promise.resolve('wx-code'));
    expect(overview.wechatAppBound).toBe(true);
    expect(services.accountAuth.calls).toEqual(['linkWechatAccount:APP,wx-code']);
    expect(controller.businessSessionReady).toBe(true);
    expect(services.im.signedIn).toEqual(['1024']);
    // Checked without `settle`, because linking resolves only after the home data has been loaded.
    expect(homeLoads.calls).toContain('loadNotifications:reuse');
    expect(controller.accountBusy).toBe(false);
  });

  it('with a verification code, lets IM take the coming kick-out as the rebind of a ready session', async () => {
    const { controller, services } = testController(identityUser());
    controller.phoneBound = true;
    // The session is ready beforehand, unlike in the test above.
    controller._wechatBound = true;
    services.accountAuth.rebindWechatAccountResult = () => Promise.resolve(securityState());
    await controller.account.linkWechatAccount(() => Promise.resolve('wx-code'), {
      verificationCode: '246810',
    });
    // The verification code selects the rebind call in place of the plain link.
    expect(services.accountAuth.calls).toEqual(['rebindWechatAccount:APP,wx-code,246810']);
    // IM is told to expect a reconnect for this user. No fresh sign-in is recorded, since the
    // session was ready all along.
    expect(services.im.rebindReconnects).toEqual(['1024']);
    expect(services.im.signedIn).toEqual([]);
  });

  it('refuses the code of an account that changed while WeChat was open', async () => {
    const { controller, services } = testController(identityUser());
    // Stands for the time the user spends in WeChat before a code comes back.
    const code = new Completer<string>();
    const linking = controller.account.linkWechatAccount(() => code.promise);
    // The reset counts as an account change even though nobody else has signed in yet.
    controller._clearBusinessState();
    code.complete('wx-code');
    await expect(linking).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
      message: '账号已切换，请重新关联微信',
    });
    // The code arrived, but was not sent on behalf of the changed account.
    expect(services.accountAuth.calls).toEqual([]);
  });

  // Both states are refused with the same code and text, so a caller cannot tell them apart by the
  // error.
  it.each([
    ['signed out', null, false],
    ['busy', identityUser(), true],
  ])('fails while %s', async (_name, user, busy) => {
    const { controller } = testController(user);
    controller.accountBusy = busy;
    await expect(controller.account.linkWechatAccount(() => Promise.resolve('x'))).rejects.toMatchObject({
      code: 'AUTH_OPERATION_IN_PROGRESS',
      message: '请先完成当前账号操作',
    });
  });
});

describe('secureAccountChange', () => {
  it('commits the new session of the same account, keeps its caches and waits for the home data', async () => {
    const { controller, services, homeLoads } = firstAccount();
    // Both bindings are set below, which leaves the first password as the only gate.
    controller.user = identityUser({ passwordChangeRequired: true });
    controller.phoneBound = true;
    controller._wechatBound = true;
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    services.accountAuth.secureChangeResult = () => Promise.resolve(authSession(identityUser()));
    // Compared afterwards to show that a new session for the same user does not count as an
    // account change.
    const generation = controller._sessionGeneration;
    await controller.account.secureAccountChange('/api/v1/auth/password/initial', { password: 'x' });
    // The fake records the path alone, so the body is not part of this check.
    expect(services.accountAuth.calls).toEqual(['secureChange:/api/v1/auth/password/initial']);
    expect(controller._sessionGeneration).toBe(generation);
    // The user id is 1024 before and after, so the reset that a switch of account brings does not
    // happen here.
    expect(controller.profile.invitationCodes).toBe(emptyCodes);
    // Passing the last gate makes the session ready, and that starts IM and the home data within
    // the same call.
    expect(services.im.signedIn).toEqual(['1024']);
    expect(homeLoads.calls).toContain('loadNotifications:reuse');
  });

  it('refuses a session that arrives after the account changed', async () => {
    const { controller, services } = testController(identityUser());
    const answer = new Completer<AuthSessionState>();
    services.accountAuth.secureChangeResult = () => answer.promise;
    const change = controller.account.secureAccountChange('/api/v1/auth/security/first-phone/sms', {});
    // The sign-out completes while the change is still waiting for its answer.
    await controller.logoutAccount();
    // The late session carries the same user id as before, so comparing ids with the old user
    // would not be enough to refuse it.
    answer.complete(authSession(identityUser()));
    await expect(change).rejects.toBe(SESSION_CHANGED);
    // The refused session must not sign the user back in.
    expect(controller.user).toBeNull();
  });

  it('refuses a second change while one runs, sending nothing', async () => {
    const { controller, services } = testController(identityUser());
    // Setting the flag directly stands for a change that is still running.
    controller.accountBusy = true;
    await expect(
      controller.account.secureAccountChange('/api/v1/auth/password/initial', {}),
    ).rejects.toMatchObject({
      status: 409,
      code: 'AUTH_OPERATION_IN_PROGRESS',
      message: '请先完成当前账号操作',
    });
    // The refusal comes before the request, so the running change cannot be disturbed by a second
    // one.
    expect(services.accountAuth.calls).toEqual([]);
  });
});

describe('readAccountAgain', () => {
  it('takes the account as read: a first password that landed opens the session and its home data', async () => {
    const { controller, services, homeLoads } = firstAccount();
    controller.user = identityUser({ passwordChangeRequired: true });
    controller.phoneBound = true;
    controller._wechatBound = true;
    // Makes sure that readiness is gained by the call below and was not there from the start.
    expect(controller.businessSessionReady).toBe(false);
    services.storeContext.availableStoresResult = () => Promise.resolve(storeOverview(88));
    // The profile as the server has it now, with the password change no longer outstanding.
    services.profile.currentProfileResult = () => Promise.resolve(identityUser());
    await controller.account.readAccountAgain();
    expect(controller.user?.passwordChangeRequired).toBe(false);
    expect(controller.businessSessionReady).toBe(true);
    // Reading the account again opens the session just as the change itself would have: IM sign-in
    // first seen here, home data below.
    expect(services.im.signedIn).toEqual(['1024']);
    expect(homeLoads.calls).toContain('loadNotifications:reuse');
  });

  it('takes a phone bound meanwhile, and ends the session the change replaced', async () => {
    const bound = testController(identityUser({ phoneBound: false }));
    // The flag is kept on the controller beside the user record, so both start out unbound.
    bound.controller.phoneBound = false;
    bound.services.profile.currentProfileResult = () => Promise.resolve(identityUser({ phoneBound: true }));
    await bound.controller.account.readAccountAgain();
    expect(bound.controller.phoneBound).toBe(true);

    const replaced = testController(identityUser());
    // A 401 on the read means that the stored session is no longer accepted.
    replaced.services.profile.currentProfileResult = () =>
      Promise.reject(new ApiException('登录已过期', 401, 'UNAUTHORIZED'));
    await expect(replaced.controller.account.readAccountAgain()).rejects.toMatchObject({ status: 401 });
    // The error reaches the caller, and the user is signed out as well.
    expect(replaced.controller.user).toBeNull();
  });
});

describe('account security and deletion calls', () => {
  // The second column says whether the request may run during a store sync. Payment password and
  // code requests go through, while the password change has to wait.
  it.each([
    ['/api/v1/auth/payment-password', true],
    ['/api/v1/auth/security/code', true],
    ['/api/v1/auth/security/first-phone/code', true],
    ['/api/v1/auth/wechat/rebind/code', true],
    ['/api/v1/auth/security/password', false],
  ])('%s while the store syncs: runs %s', async (path, runs) => {
    const { controller, services } = testController(identityUser());
    // Set directly, so no real sync has to be started and held open.
    controller._storeSyncPhase = 'syncing';
    services.accountAuth.securityRequestResult = () => Promise.resolve({ ok: true });
    // Not awaited here, because the row decides whether it resolves or rejects.
    const call = controller.account.accountSecurityRequest(path, { body: { a: 1 }, method: 'POST' });
    if (runs) {
      await expect(call).resolves.toEqual({ ok: true });
      expect(services.accountAuth.calls).toEqual([`securityRequest:${path},POST`]);
    } else {
      await expect(call).rejects.toBe(STORE_PROFILE_PENDING);
      // A blocked request is turned away before it reaches the service.
      expect(services.accountAuth.calls).toEqual([]);
    }
  });

  it('drops an account-scoped answer when the user switched accounts during the call', async () => {
    const { controller, services } = testController(identityUser());
    const answer = new Completer<ReturnType<typeof securityState>>();
    services.accountAuth.securityOverviewResult = () => answer.promise;
    const loading = controller.account.loadAccountSecurity();
    // Together with the next line this is a full switch: the old account's state is cleared, then
    // the second user takes its place.
    controller._clearBusinessState();
    controller.user = secondUser;
    answer.complete(securityState());
    // The answer itself was a success; it is dropped because it describes the previous account.
    await expect(loading).rejects.toBe(SESSION_CHANGED);
  });

  it('passes the sign-in helpers through without a guard', async () => {
    const { controller, services } = testController();
    // Even a failed store sync does not hold up this lookup, which belongs to signing in and not
    // to a store.
    controller._storeSyncPhase = 'failed';
    services.accountAuth.carrierAppIdsResult = () => Promise.resolve(new Map([['ANDROID', 'a']]));
    await expect(controller.account.loadCarrierAppIds()).resolves.toEqual(new Map([['ANDROID', 'a']]));
  });
});

describe('deleteOwnAccount', () => {
  it('ends a staff identity and still signs the device out', async () => {
    const { controller, services } = firstAccount();
    services.deletion.submitResult = () => Promise.resolve();
    // The account is already ended on the server at this point, so a failing IM sign-out must not
    // stop the local one.
    services.im.signOutResult = () => Promise.reject(new Error('im down'));
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.account.deleteOwnAccount({ password: 'pw', requestId: 'r-1', staffCancellation: true });
    // The staff flag selects 'cancelStaff', and the code that was not given is sent as null.
    expect(services.deletion.submissions).toEqual([
      { kind: 'cancelStaff', request: { requestId: 'r-1', password: 'pw', code: null } },
    ]);
    expect(controller.user).toBeNull();
    // With no user, a value of true leads the entry screen to the login page; false would leave it
    // loading.
    expect(controller.initialized).toBe(true);
    expect(controller.profile.invitationCodes).toBeNull();
    // The stored session is cleared as well, although the IM sign-out was rejected.
    expect(services.accountAuth.clearLocalSessionCount).toBe(1);
    expect(controller.accountBusy).toBe(false);
  });

  it('keeps the account signed in when the deletion fails', async () => {
    const { controller, services } = firstAccount();
    const refusal = new ApiException('当前还不能注销', 409, 'ACCOUNT_DELETION_BLOCKED');
    // Rejecting at the submission means that nothing has been deleted, so the local session has to
    // survive.
    services.deletion.submitResult = () => Promise.reject(refusal);
    await expect(
      controller.account.deleteOwnAccount({ code: '246810', requestId: 'r-1', staffCancellation: false }),
    ).rejects.toBe(refusal);
    // Without the staff flag the same operation goes to 'delete'.
    expect(services.deletion.submissions.map((entry) => entry.kind)).toEqual(['delete']);
    expect(controller.user).not.toBeNull();
    expect(controller.accountBusy).toBe(false);
  });

  // Each refusal has a text of its own, unlike the shared one for linking WeChat.
  it.each([
    ['busy', identityUser(), true, '正在处理账号操作，请稍后重试'],
    ['signed out', null, false, '请先登录后办理注销'],
  ])('refuses while %s', async (_name, user, busy, text) => {
    const { controller, services } = testController(user);
    controller.accountBusy = busy;
    const deletion = controller.account.deleteOwnAccount({ requestId: 'r', staffCancellation: false });
    await expect(deletion).rejects.toEqual(new StateError(text));
    // Neither case gets as far as the deletion service.
    expect(services.deletion.submissions).toEqual([]);
  });
});
