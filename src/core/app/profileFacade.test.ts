/*
 * Exercises the profile facade through a test controller whose profile service records its calls
 * and answers with whatever a test assigns to its `...Result` functions. Many tests hold an answer
 * back with a `Completer`, change the account or store while the request is open, and only then
 * complete it, because late answers are where one account's data could reach another. The rest
 * cover refusals before any request, how failed loads treat earlier values, and the filtering of
 * invitation codes by store. Error codes and user-facing texts are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { storeOverview } from '../../testing/sessionFixtures';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import type { IdentityUser } from '../models/identity';
import {
  CustomerBinding,
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
  RelationshipParty,
  RelationshipStore,
} from '../models/relationship';
import type { StoreSelectionOverview } from '../models/storeContext';
import { ApiException } from '../network/apiException';
import type { AppController } from './appController';
import { STORE_PROFILE_PENDING } from './controllerErrors';

/**
 * Gives pending promise chains up to 30 microtask turns to advance. It runs no timers, so it suits
 * checks that something has not happened yet; a chain that needs more turns would need a higher
 * count.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * `app.invitation-code.use` is left out, so the test that recovers a pending invitation has to add
 * it.
 */
const ALL = [
  'app.profile.read',
  'app.profile.manage',
  'app.invitation-code.read',
  'app.invitation-code.manage',
  'app.learning.read',
];

/** Signed in, working in store 88. */
function signedIn(overrides: IdentityUserOverrides = {}) {
  // An override of `permissions` replaces the whole list and does not extend it, which is why some
  // tests spread `ALL` into their own.
  const harness = testController(identityUser({ permissions: ALL, ...overrides }));
  harness.controller.currentStore = currentStoreContext(88);
  return harness;
}

function organization(id: number) {
  return new InvitationOrganization({ id, name: `门店${id}`, storeNumber: `S${id}` });
}

function codeItem(id: number, organizationId: number) {
  return new InvitationCodeItem({
    id,
    code: `CODE${id}`,
    organization: organization(organizationId),
    available: true,
    shareUrl: null,
  });
}

/**
 * Stores 88 and 91 are both eligible whatever items are passed, so a test can see whether the
 * facade drops the foreign one.
 */
function overviewOf(...items: InvitationCodeItem[]) {
  return new InvitationCodeOverview({
    items,
    eligibleOrganizations: [organization(88), organization(91)],
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
}

const binding = new CustomerBinding({
  store: new RelationshipStore({ id: 88, name: '门店88' }),
  customer: new RelationshipParty({ id: 1024, nickname: '我' }),
  owner: new RelationshipParty({ id: 7, nickname: '店员' }),
  boundAt: null,
  unboundAt: null,
  archived: false,
});

describe('cached loads', () => {
  it('sends one request for two quick calls and shows loading meanwhile', async () => {
    const { controller, services } = signedIn();
    // The open answer keeps the first request in flight while the second call arrives; with an
    // immediate answer the sharing of one request would not be tested.
    const answer = new Completer<readonly CustomerBinding[]>();
    services.profile.myDealerRelationshipsResult = () => answer.promise;
    const first = controller.profile.loadMyDealerRelationships();
    const second = controller.profile.loadMyDealerRelationships();
    expect(controller.profile.relationshipsLoading).toBe(true);
    answer.complete([binding]);
    await Promise.all([first, second]);
    // One recorded call for two loads shows that the second joined the first, and both promises
    // still resolve.
    expect(services.profile.calls).toEqual(['myDealerRelationships']);
    expect(controller.profile.relationships).toEqual([binding]);
    expect(controller.profile.relationshipsLoading).toBe(false);
  });

  it('drops the relationships when a reload fails, but keeps the invitation codes', async () => {
    const { controller, services } = signedIn();
    // The values are written straight into the cached groups, so each failing reload has something
    // to drop or keep.
    controller.profile._relationshipsGroup.value = [binding];
    controller.profile._invitationCodesGroup.value = overviewOf(codeItem(1, 88));
    services.profile.myDealerRelationshipsResult = () => Promise.reject(new Error('socket'));
    services.profile.invitationCodesResult = () =>
      Promise.reject(new ApiException('没有权限', 403, 'FORBIDDEN'));
    await controller.profile.loadMyDealerRelationships();
    await controller.profile.loadInvitationCodes();
    // The two groups differ on failure: relationships go back to null, while the invitation codes
    // keep their last value beside the error.
    expect(controller.profile.relationships).toBeNull();
    // A plain `Error` gives the group's own text and hides the technical message. The 403 below
    // likewise shows a general text and not the server's wording.
    expect(controller.profile.relationshipsError).toBe('服务关系读取失败');
    expect(controller.profile.invitationCodes?.items).toHaveLength(1);
    expect(controller.profile.invitationCodesError).toBe('暂时无法使用此功能');
  });

  it('keeps only the current store of the invitation codes', async () => {
    const { controller, services } = signedIn();
    // Code 1 belongs to store 91 and code 2 to the current store 88, so only id 2 remains. The
    // eligible organizations shrink from 88 and 91 to 88 in the same way.
    services.profile.invitationCodesResult = () =>
      Promise.resolve(overviewOf(codeItem(1, 91), codeItem(2, 88)));
    await controller.profile.loadInvitationCodes();
    expect(controller.profile.invitationCodes?.items.map((item) => item.id)).toEqual([2]);
    expect(controller.profile.invitationCodes?.eligibleOrganizations.map((org) => org.id)).toEqual([88]);
  });

  it.each([
    ['without the permission', { permissions: [] }, 'ready'],
    ['while the store syncs', {}, 'syncing'],
  ] as const)('reads nothing %s', async (_name, overrides, phase) => {
    const { controller, services } = signedIn(overrides);
    // The first row keeps the phase ready so that the missing permission alone stops the loads;
    // the second keeps the permissions and lets the sync stop them.
    controller._storeSyncPhase = phase;
    // The loads resolve quietly instead of rejecting, so `Promise.all` completes and the empty
    // call list is the proof.
    await Promise.all([
      controller.profile.loadMyDealerRelationships(),
      controller.profile.loadInvitationCodes(),
      controller.profile.loadMyInvitationTree(),
      controller.profile.loadSupportSettings(),
    ]);
    expect(services.profile.calls).toEqual([]);
  });

  it('leaves the next account alone when a load lands after a sign-out', async () => {
    const { controller, services } = signedIn();
    const answer = new Completer<readonly CustomerBinding[]>();
    services.profile.myDealerRelationshipsResult = () => answer.promise;
    const loading = controller.profile.loadMyDealerRelationships();
    // The sign-out happens while the request is open, and the answer completed afterwards belongs
    // to the previous account. It must neither fill the relationships nor leave the loading flag
    // set.
    await controller.logoutAccount();
    answer.complete([binding]);
    await loading;
    expect(controller.profile.relationships).toBeNull();
    expect(controller.profile.relationshipsLoading).toBe(false);
  });
});

describe('createInvitationCode', () => {
  it('refuses another store than the current one before any request', async () => {
    const { controller, services } = signedIn();
    // The current store is 88, so a request for 91 is stopped in the app with a text that tells
    // the user to switch first.
    await expect(controller.profile.createInvitationCode(91)).rejects.toMatchObject({
      code: 'STORE_CONTEXT_CHANGED',
      message: '请先切换到对应门店再管理邀请码',
    });
    expect(services.profile.calls).toEqual([]);
  });

  it('adds the new code to the loaded overview', async () => {
    const { controller, services } = signedIn();
    controller.profile._invitationCodesGroup.value = overviewOf(codeItem(1, 88));
    // An old error is planted to show that a successful creation clears it along with adding the
    // code.
    controller.profile._invitationCodesGroup.error = '旧错误';
    services.profile.createInvitationCodeResult = () => Promise.resolve(codeItem(5, 88));
    await expect(controller.profile.createInvitationCode(88)).resolves.toMatchObject({ id: 5 });
    expect(services.profile.calls).toEqual(['createInvitationCode:88']);
    // The new code goes to the end of the loaded list: 1 was there, 5 was created, giving 1, 5. No
    // reload takes place, as the single recorded call shows.
    expect(controller.profile.invitationCodes?.items.map((item) => item.id)).toEqual([1, 5]);
    expect(controller.profile.invitationCodesError).toBe('');
  });

  it('refuses a code the server made for another store', async () => {
    const { controller, services } = signedIn();
    // The request names store 88 but the answer carries 91. The facade compares the two and
    // rejects instead of handing out a code for the wrong store.
    services.profile.createInvitationCodeResult = () => Promise.resolve(codeItem(5, 91));
    await expect(controller.profile.createInvitationCode(88)).rejects.toMatchObject({
      code: 'INVITATION_STORE_MISMATCH',
    });
  });

  // Both changes give the same error code but different texts, so the message shows which check
  // refused the answer.
  it.each([
    [
      'a background store load started',
      (c: AppController) => void c.loadCurrentStore(),
      '账号或门店已变化，请重新打开邀请码',
    ],
    ['the store refreshed', (c: AppController) => (c._storeGeneration += 1), '门店已切换，请重新打开'],
  ])('refuses the answer when %s during the call', async (_name, change, text) => {
    const { controller, services } = signedIn();
    // This promise never settles, so the background store load in the first row stays open and
    // can't finish before the created code arrives.
    services.storeContext.availableStoresResult = () => new Promise(() => undefined);
    const answer = new Completer<InvitationCodeItem>();
    services.profile.createInvitationCodeResult = () => answer.promise;
    const creating = controller.profile.createInvitationCode(88);
    // The change comes after the call has passed its first checks and before the answer, so only a
    // check made after the request can catch it.
    change(controller);
    answer.complete(codeItem(5, 88));
    await expect(creating).rejects.toMatchObject({ code: 'STORE_CONTEXT_CHANGED', message: text });
  });
});

describe('updateMyProfile', () => {
  const edit = { nickname: '新昵称', expectedVersion: 3 };

  // A missing user and a missing permission are told apart by code and status, 401 and 403. Both
  // are refused before a request, and the controller keeps the very same user object.
  it.each([
    ['nobody is signed in', null, 'IDENTITY_MISSING', 401],
    ['the user may not edit', identityUser({ permissions: ['app.profile.read'] }), 'FORBIDDEN', 403],
  ])('fails at once when %s', async (_name, user, code, status) => {
    const { controller, services } = testController(user);
    await expect(controller.profile.updateMyProfile(edit)).rejects.toMatchObject({ code, status });
    expect(services.profile.calls).toEqual([]);
    expect(controller.user).toBe(user);
  });

  it('takes the edited profile and keeps IM signed in for it', async () => {
    const { controller, services } = signedIn();
    // Both bindings are set because the business session, and with it the IM sign-in, needs a
    // bound phone and a bound WeChat for an ordinary account.
    controller.phoneBound = true;
    controller._wechatBound = true;
    services.profile.updateProfileResult = (update) =>
      Promise.resolve(identityUser({ permissions: ALL, nickname: update.nickname }));
    const updated = await controller.profile.updateMyProfile({
      ...edit,
      avatarUrl: 'https://img.test/a.jpg',
    });
    // `toBe` checks identity: the object returned to the caller is the one the controller now
    // holds, not a copy.
    expect(controller.user).toBe(updated);
    expect(controller.user?.nickname).toBe('新昵称');
    expect(services.im.signedIn).toEqual(['1024']);
  });

  it('fails with IDENTITY_CHANGED after a sign-out and stays signed out', async () => {
    const { controller, services } = signedIn();
    const answer = new Completer<IdentityUser>();
    services.profile.updateProfileResult = () => answer.promise;
    const updating = controller.profile.updateMyProfile(edit);
    await controller.logoutAccount();
    // The answer arrives when nobody is signed in. Storing it would bring the user back, so the
    // update has to fail and `controller.user` has to stay null.
    answer.complete(identityUser());
    await expect(updating).rejects.toMatchObject({
      code: 'IDENTITY_CHANGED',
      rawMessage: '登录状态已变化，请重试',
    });
    expect(controller.user).toBeNull();
    // The changed identity is reported as an error only; it must not set off a clearing of the
    // local session.
    expect(services.accountAuth.clearLocalSessionCount).toBe(0);
  });

  it('lets a later profile read decide the user', async () => {
    const { controller, services } = signedIn();
    const edited = new Completer<IdentityUser>();
    services.profile.updateProfileResult = () => edited.promise;
    services.profile.currentProfileResult = () =>
      Promise.resolve(identityUser({ permissions: ALL, nickname: '服务器上的' }));
    const updating = controller.profile.updateMyProfile(edit);
    // This read starts after the edit and finishes before the edit's answer, so its result is the
    // newer word on the user.
    await controller.refreshCurrentProfile();
    edited.complete(identityUser({ permissions: ALL, nickname: '新昵称' }));
    // The caller still gets its edited profile, but the controller keeps the one from the later
    // read.
    await expect(updating).resolves.toMatchObject({ nickname: '新昵称' });
    expect(controller.user?.nickname).toBe('服务器上的');
  });
});

describe('invitations', () => {
  it('reads the landing of a code signed out and while the store syncs', async () => {
    // No user and a syncing store are combined, because a landing must be readable before sign-in
    // and so can't go through the store guard.
    const { controller, services } = testController(null);
    controller._storeSyncPhase = 'syncing';
    services.profile.invitationLandingResult = () => Promise.resolve({ code: 'ABC234' });
    await expect(controller.profile.loadInvitationLanding('ABC234')).resolves.toEqual({ code: 'ABC234' });
  });

  it('recovers the pending invitation once the store has settled', async () => {
    const { controller, services } = signedIn({ permissions: [...ALL, 'app.invitation-code.use'] });
    // Without a current store the load below has real work to do, and the held overview keeps it
    // unsettled.
    controller.currentStore = null;
    const overview = new Completer<StoreSelectionOverview>();
    services.storeContext.availableStoresResult = () => overview.promise;
    services.profile.pendingInvitationResult = () => Promise.resolve('ABC234');
    // The load must start before the recovery so that the recovery finds a sync to wait for.
    void controller.loadCurrentStore();
    const recovering = controller.profile.recoverPendingInvitation();
    await settle();
    // After the microtask turns nothing has been asked of the profile service, so the recovery is
    // waiting for the store and is not merely slow.
    expect(services.profile.calls).toEqual([]);
    overview.complete(storeOverview(88));
    await expect(recovering).resolves.toBe('ABC234');
  });

  it('fails the recovery when the store did not settle', async () => {
    const { controller } = signedIn();
    // A failed phase has no running load to wait for, so the recovery rejects with the shared
    // pending error instead of hanging.
    controller._storeSyncPhase = 'failed';
    await expect(controller.profile.recoverPendingInvitation()).rejects.toBe(STORE_PROFILE_PENDING);
  });

  // Unlike the cached loads, which return quietly, these calls reject while the store syncs, so
  // the page that made them learns that nothing was done.
  it.each([
    ['loadInvitationBranch', (c: AppController) => c.profile.loadInvitationBranch(3)],
    ['dismissPendingInvitation', (c: AppController) => c.profile.dismissPendingInvitation('A')],
    ['uploadMyAvatar', (c: AppController) => c.profile.uploadMyAvatar(new Uint8Array(4))],
  ])('%s is refused while the store syncs', async (_name, call) => {
    const { controller, services } = signedIn();
    controller._storeSyncPhase = 'syncing';
    await expect(call(controller)).rejects.toBe(STORE_PROFILE_PENDING);
    expect(services.profile.calls).toEqual([]);
  });
});

describe('loadRewardRecords', () => {
  it('fails at once for a user without course-reward rights', async () => {
    const { controller, services } = signedIn({ customerRewardsEligible: false });
    // `toEqual` compares the error's message and not its identity, so a newly built `StateError`
    // with the same text matches.
    await expect(controller.profile.loadRewardRecords(0)).rejects.toEqual(
      new StateError('当前账号暂时无法使用课程红包，请联系本店管理员'),
    );
    expect(services.profile.calls).toEqual([]);
  });

  it('reads a page for an eligible customer', async () => {
    const { controller, services } = signedIn({ customerRewardsEligible: true });
    services.profile.rewardRecordsResult = () => Promise.resolve({ items: [{ id: 1 }], total: 1 });
    // The page number goes to the service as given, with no shift, and the answer comes back with
    // its items and total unchanged.
    await expect(controller.profile.loadRewardRecords(2)).resolves.toEqual({ items: [{ id: 1 }], total: 1 });
    expect(services.profile.calls).toEqual(['rewardRecords:2']);
  });
});
