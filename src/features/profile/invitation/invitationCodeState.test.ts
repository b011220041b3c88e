/*
 * Checks the code field's filter and the behaviour of `InvitationCodeState` against a test
 * controller whose services are stubbed. A test sets the service results it needs, calls `start`,
 * acts, and compares the state's fields, the collected toasts and the services' call log. `start`
 * has to come first, because `redeem`, `generate` and `copy` return early until the state has
 * taken on the controller's store scope. Time is moved by hand: `runFrames` releases the held
 * frame callbacks, and `settle` lets promise chains finish.
 */
import { describe, expect, it } from 'vitest';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../../core/app/storeContextWork';
import { Completer } from '../../../core/completer';
import { FormatError } from '../../../core/errors/appErrors';
import {
  InvitationCodeItem,
  InvitationCodeOverview,
  InvitationOrganization,
  InvitationRedemption,
} from '../../../core/models/relationship';
import { ApiException } from '../../../core/network/apiException';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { storeOverview } from '../../../testing/sessionFixtures';
import { GENERATE_UNCONFIRMED_TEXT, InvitationCodeState, nextInviteCodeInput } from './invitationCodeState';

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains that wait on no
 * timer of their own are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The name is built from the id, which is where expected texts such as "门店20001邀请码已生成" come from.
 */
const organization = (id: number) =>
  new InvitationOrganization({ id, name: `门店${id}`, storeNumber: `S${id}` });

/**
 * The code's id and its store's id are independent: `item(9, 20001)` is "CODE9" in store 20001.
 */
const item = (id: number, organizationId: number, available = true) =>
  new InvitationCodeItem({
    id,
    code: `CODE${id}`,
    organization: organization(organizationId),
    available,
    shareUrl: `https://lomira.example/invite?inviteCode=CODE${id}`,
  });

/**
 * `eligible` lists store ids that may have a code. `overview([], [20001])` therefore describes a
 * store still waiting for its first one.
 */
function overview(items: InvitationCodeItem[], eligible: number[] = []) {
  return new InvitationCodeOverview({
    items,
    eligibleOrganizations: eligible.map(organization),
    scopeAdapter: '',
    linkAdapter: '',
    bindingAdapter: '',
  });
}

/**
 * `created` selects the title: true gives "已加入门店，归属已更新", false gives "已绑定此邀请".
 */
const redemption = (created: boolean, organizationId: number) =>
  new InvitationRedemption({ created, organization: organization(organizationId), ownerNickname: '王店长' });

/**
 * Builds the state over a controller placed in store 20001, with 20002 as the other store. The
 * state is returned unstarted, so a test can set its service results before calling `start`.
 */
function shownState(permissions: string[] = ['app.invitation-code.read', 'app.invitation-code.manage']) {
  const harness = testController(identityUser({ permissions }));
  const { controller } = harness;
  const current = storeOverview(20001, [20002]);
  // Written straight onto the controller, so the page has a current store without a store request
  // having to run first.
  controller.currentStore = current.current;
  controller.availableStores = current.availableStores;
  controller.storeSelectable = true;
  // Frame callbacks are held here instead of run, which lets a test look at the state between the
  // page showing and its first load.
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const clipboard = new FakeClipboard();
  const state = new InvitationCodeState(
    controller,
    clipboard,
    (text) => toasts.push(text),
    (run) => frames.push(run),
  );
  const runFrames = async () => {
    // `splice(0)` empties the queue before the callbacks run, so one that is queued meanwhile
    // waits for the next `runFrames`.
    for (const run of frames.splice(0)) run();
    await settle();
  };
  return { ...harness, state, toasts, clipboard, frames, runFrames };
}

describe('nextInviteCodeInput', () => {
  // The length rule applies after filtering. The long paste has 18 letters without its hyphens,
  // and since the field held just 2 characters, the first 16 (A to P) are kept. With 16 already in
  // the field, an edit that comes to 17 returns the previous text, wherever the character was
  // typed. Full-width letters fall outside A-Z and are dropped, and case is left as typed.
  it.each([
    { case: 'a hyphen and a space dropped', previous: '', typed: 'ab-12 cd', kept: 'ab12cd' },
    { case: 'other scripts dropped', previous: '', typed: '邀请ＡＢ12', kept: '12' },
    {
      case: 'a 17th character refused',
      previous: 'ABCDEFGH12345678',
      typed: 'ABCDEFGH12345678X',
      kept: 'ABCDEFGH12345678',
    },
    {
      case: 'a character typed in the middle of a full field refused',
      previous: 'ABCDEFGH12345678',
      typed: 'ABCDEFGHZ12345678',
      kept: 'ABCDEFGH12345678',
    },
    {
      case: 'a long paste keeps its first 16',
      previous: 'AB',
      typed: 'AB-CDEF-GHIJ-KLMN-OPQR',
      kept: 'ABCDEFGHIJKLMNOP',
    },
  ])('$case', ({ previous, typed, kept }) => {
    expect(nextInviteCodeInput(previous, typed)).toBe(kept);
  });
});

describe('InvitationCodeState', () => {
  it('asks for the first load once per store, one frame after showing, and not when codes are cached', async () => {
    const { controller, services, state, runFrames } = shownState();
    services.profile.invitationCodesResult = async () => overview([item(1, 20001)]);
    state.start();
    // The load is owed but not yet sent: the flag is set while the call log is still empty.
    expect([state.loadPending, services.profile.calls]).toEqual([true, []]);
    await runFrames();
    expect([state.loadPending, services.profile.calls]).toEqual([false, ['invitationCodes']]);
    // Makes the state look at the controller again. Its `loadScope` already matches the store and
    // the codes are cached, so no second load is queued.
    controller.notifyListeners();
    await runFrames();
    expect(services.profile.calls).toEqual(['invitationCodes']);
  });

  it.each([
    ['while stopped', false],
    ['after showing again', true],
  ])(
    'a first load owed at a stop is asked for once the page shows again: its frame came %s',
    async (_, late) => {
      // With `late` false the first showing's frame runs while the page is stopped and must not
      // load. With `late` true that callback is still queued when the page shows again. The exact
      // one-entry call list fails if both showings load, or if neither does.
      const { services, state, runFrames } = shownState();
      services.profile.invitationCodesResult = async () => overview([item(1, 20001)]);
      state.start();
      state.stop();
      if (!late) await runFrames();
      state.start();
      await runFrames();
      expect([state.loadPending, services.profile.calls]).toEqual([false, ['invitationCodes']]);
    },
  );

  it.each([
    ['redemption', 'while stopped'],
    ['redemption', 'after showing again'],
    ['generation', 'while stopped'],
    ['generation', 'after showing again'],
  ] as const)(
    'a %s stopped midway leaves the page ready to act again; its answer, come %s, is dropped',
    async (what, when) => {
      const { services, state, toasts, runFrames } = shownState([
        'app.invitation-code.read',
        'app.invitation-code.manage',
        'app.invitation-code.use',
      ]);
      services.profile.invitationCodesResult = async () => overview([], [20001]);
      services.storeContext.availableStoresResult = async () => storeOverview(20001, [20002]);
      services.profile.currentProfileResult = async () => identityUser();
      // Holds the request open until the test fails it. `never` lets the one promise stand in for
      // both result types, since it yields no value.
      const late = new Completer<never>();
      services.profile.redeemInvitationCodeResult = () => late.promise;
      services.profile.createInvitationCodeResult = () => late.promise;
      state.start();
      await runFrames();
      // Used twice: for the action that gets interrupted, and for the one that must work
      // afterwards.
      const act = () => (what === 'redemption' ? state.redeem() : state.generate(organization(20001)));
      state.setCodeInput('LMR2026A');
      void act();
      expect(state.redeeming || state.generatingOrganizationId !== null).toBe(true);
      // Normally this error's own message would be shown on the page, so an empty `state.error`
      // later proves that the late answer was ignored.
      const fail = async () => {
        late.completeError(new ApiException('邀请码无效或已失效', 404, 'INVITATION_CODE_INVALID'));
        await settle();
      };
      state.stop();
      // The failure arrives either before or after the restart. The second case is the harder one,
      // because the page is running again and could mistake the old answer for a current one.
      if (when === 'while stopped') await fail();
      state.start();
      if (when !== 'while stopped') await fail();
      // Both busy fields must be released by the stop; if either stayed set, the next attempt
      // would return early.
      expect([state.redeeming, state.generatingOrganizationId, state.error]).toEqual([false, null, '']);
      services.profile.redeemInvitationCodeResult = async () => redemption(false, 20001);
      services.profile.createInvitationCodeResult = async () => item(9, 20001);
      state.setCodeInput('LMR2026A');
      await act();
      // A single toast, from the second attempt.
      expect(toasts).toEqual([what === 'redemption' ? '已绑定此邀请' : '门店20001邀请码已生成']);
    },
  );

  it('shows "请输入邀请码" for an empty code and redeems nothing', async () => {
    const { services, state } = shownState([]);
    state.start();
    // The filter removes the spaces and the hyphen, leaving an empty code, so `redeem` sets its
    // error and returns before any request.
    state.setCodeInput('  - ');
    await state.redeem();
    expect([state.error, services.profile.calls]).toEqual(['请输入邀请码', []]);
  });

  // An `ApiException` shows its message and anything else the fallback. `invitationErrorText`
  // passes a message on as it finds it, so in the 503 case the general text already stands in
  // place of the words given here.
  it.each([
    {
      case: 'the server refuses',
      failure: new ApiException('邀请码无效或已失效', 404, 'INVITATION_CODE_INVALID'),
      shown: '邀请码无效或已失效',
    },
    { case: 'anything else fails', failure: new TypeError('x is undefined'), shown: '邀请码使用失败' },
    {
      case: 'a 503 names a business code',
      failure: new ApiException('邀请服务繁忙', 503, 'INVITATION_BUSY'),
      shown: '服务暂时不可用，请稍后重试',
    },
  ])('shows the failure when $case, and leaves the code typed', async ({ failure, shown }) => {
    const { services, state, toasts } = shownState([]);
    services.profile.redeemInvitationCodeResult = () => Promise.reject(failure);
    state.start();
    state.setCodeInput('lmr5bj02');
    await state.redeem();
    expect([state.error, state.codeInput, state.redeeming, toasts]).toEqual([shown, 'lmr5bj02', false, []]);
    // The lower-case code is sent as typed; neither the field nor `redeem` changes its case.
    expect(services.profile.calls).toEqual(['redeemInvitationCode:lmr5bj02']);
  });

  // Four failures after which the server may still have made the binding. They must not be shown
  // as a plain refusal, since the user's current store may have changed.
  it.each([
    ['no answer', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR')],
    ['a 200 whose body did not read', new ApiException('x', 200, 'INVALID_RESPONSE')],
    ['a 200 without the binding', new FormatError('邀请结果不是有效的 JSON 对象')],
    ['a bare 524', new ApiException('x', 524, 'HTTP_ERROR')],
  ])(
    'after %s says the outcome is unconfirmed, keeps the code and reads the store again',
    async (_, failure) => {
      const { controller, services, state, toasts } = shownState([]);
      services.profile.redeemInvitationCodeResult = () => Promise.reject(failure);
      // Counts the reads behind `loadCurrentStore`, which `redeem` calls in its unconfirmed
      // branch; exactly one is expected.
      let storeReads = 0;
      services.storeContext.availableStoresResult = async () => {
        storeReads += 1;
        return storeOverview(20001, [20002]);
      };
      services.profile.currentProfileResult = async () => identityUser();
      state.start();
      state.setCodeInput('lmr5bj02');
      await state.redeem();
      expect([state.error, state.codeInput, state.redeeming, toasts]).toEqual([
        STORE_CHANGE_UNCONFIRMED_TEXT,
        'lmr5bj02',
        false,
        [],
      ]);
      expect(storeReads).toBe(1);
      // `redeem` waits for that read, so the store is usable again by the time it returns.
      expect(controller.storeSyncReady).toBe(true);
    },
  );

  it('shows a redemption in the same store with its toast, and empties the field', async () => {
    const { services, state, toasts } = shownState([]);
    services.profile.redeemInvitationCodeResult = async () => redemption(false, 20001);
    services.storeContext.availableStoresResult = async () => storeOverview(20001, [20002]);
    services.profile.currentProfileResult = async () => identityUser();
    state.start();
    state.setCodeInput('LMR2026A');
    const running = state.redeem();
    // Checked before awaiting: the busy flag is set within the call itself, so a second tap
    // straight after finds it.
    expect(state.redeeming).toBe(true);
    await running;
    expect([state.shownRedemption?.created, state.codeInput, state.error, toasts]).toEqual([
      false,
      '',
      '',
      ['已绑定此邀请'],
    ]);
  });

  it('follows a redemption into the code’s store: the page resets there and shows the result in the new store', async () => {
    const { controller, services, state, toasts } = shownState([]);
    services.profile.redeemInvitationCodeResult = async () => redemption(true, 20002);
    // The server made the code's store current.
    services.storeContext.availableStoresResult = async () => storeOverview(20002, [20001]);
    services.profile.currentProfileResult = async () => identityUser();
    state.start();
    // Kept to prove that the store really changed. The switch clears the typed code and the error,
    // but the running redemption belongs to the account scope and survives it. Its result is shown
    // because the code's store, 20002, is now the current one.
    const before = controller.storePageScope;
    state.setCodeInput('LMR5BJ02');
    await state.redeem();
    expect(controller.storePageScope).not.toBe(before);
    expect(state.pageScope).toBe(controller.storePageScope);
    expect([state.shownRedemption?.organization.id, state.redeeming, toasts]).toEqual([
      20002,
      false,
      ['已加入门店，归属已更新'],
    ]);
  });

  it('does not show a redemption that left the user in a store other than the code’s', async () => {
    const { services, state, toasts } = shownState([]);
    // Three stores are involved: the page showed 20001, the user ends up in 20002, and the code
    // belongs to 20003. The scope has changed and the ids differ, so `redeem` returns before its
    // toast, and the busy flag is still released.
    services.profile.redeemInvitationCodeResult = async () => redemption(true, 20003);
    services.storeContext.availableStoresResult = async () => storeOverview(20002, [20001]);
    services.profile.currentProfileResult = async () => identityUser();
    state.start();
    state.setCodeInput('LMRHP8KX');
    await state.redeem();
    expect([state.shownRedemption, state.redeeming, toasts]).toEqual([null, false, []]);
  });

  it('generates the current store’s code into the cached overview, once at a time', async () => {
    const { controller, services, state, toasts, runFrames } = shownState();
    services.profile.invitationCodesResult = async () => overview([], [20001]);
    state.start();
    await runFrames();
    // Replaced by the promise's own `resolve` once the request is made, so the test can look at
    // the busy state before answering.
    let answer: (value: InvitationCodeItem) => void = () => undefined;
    services.profile.createInvitationCodeResult = () => new Promise((resolve) => (answer = resolve));
    const generating = state.generate(organization(20001));
    // Returns at the busy check, which is why a single create call is expected below.
    void state.generate(organization(20001));
    expect(state.generatingOrganizationId).toBe(20001);
    answer(item(9, 20001));
    await generating;
    expect(services.profile.calls.filter((call) => call.startsWith('create'))).toEqual([
      'createInvitationCode:20001',
    ]);
    // The state does not write to the list itself; the new code reaches the cached overview
    // through the profile's `createInvitationCode`.
    expect(controller.profile.invitationCodes?.items.map((code) => code.code)).toEqual(['CODE9']);
    expect([state.generatingOrganizationId, toasts]).toEqual([null, ['门店20001邀请码已生成']]);
  });

  // One row for each of two guards in `generate`: the permission, and the organisation being the
  // current store, here 20001. Both return without a request.
  it.each([
    { case: 'without the manage permission', permissions: ['app.invitation-code.read'], id: 20001 },
    {
      case: 'for another store',
      permissions: ['app.invitation-code.read', 'app.invitation-code.manage'],
      id: 20002,
    },
  ])('generates nothing $case', async ({ permissions, id }) => {
    const { services, state } = shownState(permissions);
    state.start();
    await state.generate(organization(id));
    expect(services.profile.calls.filter((call) => call.startsWith('create'))).toEqual([]);
  });

  it('shows the text of a failed generation, or its fallback', async () => {
    const { services, state } = shownState();
    state.start();
    // A plain `Error` gives the fallback text, so its technical message stays off the page. The
    // second attempt can run because the first failure released the busy id.
    services.profile.createInvitationCodeResult = () => Promise.reject(new Error('socket hang up'));
    await state.generate(organization(20001));
    expect(state.error).toBe('邀请码生成失败');
    services.profile.createInvitationCodeResult = () =>
      Promise.reject(new ApiException('当前门店不能生成邀请码', 409, 'FORBIDDEN'));
    await state.generate(organization(20001));
    expect(state.error).toBe('当前门店不能生成邀请码');
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a generation whose answer is lost (%s) is unconfirmed and reads the codes again',
    async (_how, lost) => {
      const { services, state, runFrames } = shownState();
      services.profile.invitationCodesResult = async () => overview([], [20001]);
      state.start();
      await runFrames();
      // `lost` is called per request, so the error is made at that moment.
      services.profile.createInvitationCodeResult = () => Promise.reject(lost());
      await state.generate(organization(20001));
      // `generate` starts the second read of the codes without waiting for it, so the test gives
      // it time to finish.
      await settle();
      expect([state.error, state.generatingOrganizationId]).toEqual([GENERATE_UNCONFIRMED_TEXT, null]);
      // One read from the first frame and one after the lost answer.
      expect(services.profile.calls.filter((call) => call === 'invitationCodes')).toHaveLength(2);
    },
  );

  it('copies the code and the link with their toasts, and says when the clipboard refused', async () => {
    const { clipboard, state, toasts } = shownState();
    state.start();
    await state.copy('CODE1', '邀请码');
    await state.copy('https://lomira.example/invite?inviteCode=CODE1', '分享链接');
    // From here the write is refused. The copied list stays at two entries, and `copy` turns the
    // failure into a toast instead of rejecting.
    clipboard.fail = true;
    await state.copy('CODE1', '邀请码');
    expect(clipboard.copied).toEqual(['CODE1', 'https://lomira.example/invite?inviteCode=CODE1']);
    expect(toasts).toEqual(['邀请码已复制', '分享链接已复制', '邀请码复制失败，请稍后重试']);
  });
});
