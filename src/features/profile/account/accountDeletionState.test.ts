/*
 * Exercises AccountDeletionState without rendering anything, using a test controller, a deletion
 * service whose answers are replaceable functions, and a small host that records navigation. A
 * case loads the page state, fills in a proof, calls the action and then compares the state's
 * fields with what the service and host received. The first group covers the overview, the proof
 * and the deletion itself, including failures and lost answers. The second covers verification
 * codes and their countdown, and runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountDeletionOverviewState } from '../../../core/app/accountApi';
import { VerificationDispatch } from '../../../core/models/auth';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { AccountDeletionState, DELETION_UNCONFIRMED_TEXT, deletionRequestId } from './accountDeletionState';
import { CODE_UNCONFIRMED_TEXT } from './accountSecurityRules';

/**
 * The baseline is an eligible customer who can prove identity by password or SMS. Given fields are
 * spread last and so win: passing eligible false changes that field and leaves both proof ways
 * available.
 */
function overviewOf(fields: Partial<AccountDeletionOverviewState> = {}): AccountDeletionOverviewState {
  return {
    staffCancellation: false,
    eligible: true,
    passwordAvailable: true,
    smsAvailable: true,
    sessionVerificationAvailable: false,
    blockerMessages: [],
    consequences: ['注销后无法恢复'],
    blockerCodes: [],
    ...fields,
  };
}

/**
 * Builds a started but not yet loaded state. The default user holds both permissions that the
 * group handover depends on, so a test about handover has to take something away explicitly.
 */
function openPage(
  overview: Partial<AccountDeletionOverviewState> = {},
  user = identityUser({ id: 1024, permissions: ['app.messages.read', 'app.groups.manage'] }),
) {
  const test = testController(user);
  const deletion = test.services.deletion;
  // Assigned as a function, so it is run anew for a load. A test can load once, replace it and
  // have the next load see different conditions.
  deletion.overviewResult = () => Promise.resolve(overviewOf(overview));
  deletion.submitResult = () => Promise.resolve();
  const host = {
    answer: true,
    returns: [] as boolean[],
    groupsOpened: 0,
    // Reads host.answer when called, not when the host is built, which is why a test can set the
    // answer to false after the page has loaded.
    confirm: () => Promise.resolve(host.answer),
    // Records the flag itself, so the list tells three outcomes apart: [true] after a deletion,
    // [false] after a return without one, and an empty list when the page stayed open.
    returnToFirst: (deleted: boolean) => host.returns.push(deleted),
    openMyGroups: () => {
      host.groupsOpened += 1;
      return Promise.resolve();
    },
  };
  const state = new AccountDeletionState(test.controller, host);
  // The state is started by hand here, as no page is mounted to do so. The countdown case further
  // down stops and starts it again.
  state.start();
  return { ...test, deletion, host, state };
}

/**
 * Takes the same arguments as openPage and waits for the first load, so a test begins with an
 * overview in place.
 */
async function loaded(...args: Parameters<typeof openPage>) {
  const page = openPage(...args);
  await page.state.load();
  return page;
}

describe('AccountDeletionState', () => {
  // Two calls must differ, since the id marks one page's deletion; sharing it between pages would
  // tie separate deletions together.
  it('makes a request id of 48 lower-case hexadecimal digits, new per page', () => {
    expect(deletionRequestId()).toMatch(/^[0-9a-f]{48}$/);
    expect(deletionRequestId()).not.toBe(deletionRequestId());
  });

  // Tabs appear when both password and SMS are available. With SMS alone the state starts in SMS
  // mode, and with a recent sign-in alone it stays out of it, since no code is needed there.
  it.each([
    ['both ways', { passwordAvailable: true, smsAvailable: true }, false, true],
    ['only SMS', { passwordAvailable: false, smsAvailable: true }, true, false],
    [
      'a recent sign-in, no password',
      { passwordAvailable: false, smsAvailable: false, sessionVerificationAvailable: true },
      false,
      false,
    ],
  ])('opens with %s in SMS mode %s, tabs %s', async (_, fields, sms, tabs) => {
    const { state } = await loaded(fields);
    expect([state.smsMode, state.choosesMode]).toEqual([sms, tabs]);
  });

  it('empties both fields and the error when the mode changes', async () => {
    const { state } = await loaded();
    state.setPassword('secret');
    state.setConfirmed(true);
    await state.deleteAccount();
    state.setPassword('secret');
    state.setSmsMode(true);
    expect([state.password, state.code, state.error]).toEqual(['', '', '']);
  });

  // The first row leaves the password empty, and a code typed in password mode doesn't stand in
  // for it. In the second row, "12345" is one digit short of 6. Both must stop before a submission
  // is recorded.
  it.each([
    [false, '请输入当前登录密码'],
    [true, '请输入 6 位验证码'],
  ])('asks for the proof of the mode (SMS %s) before the final question', async (sms, text) => {
    const { state, deletion } = await loaded();
    state.setSmsMode(sms);
    state.setCode('12345');
    state.setConfirmed(true);
    await state.deleteAccount();
    expect(state.error).toBe(text);
    expect(deletion.submissions).toEqual([]);
  });

  // The staff flag of the overview picks the service call, while the request has the same shape in
  // both rows. SMS mode sends password null next to the code, so the service can tell which proof
  // was used. Success also clears the controller's user.
  it.each([
    [false, 'delete'],
    [true, 'cancelStaff'],
  ])(
    'deletes (staff %s → %s) with the page request id, returning to the first route',
    async (staff, kind) => {
      const { state, deletion, host, controller } = await loaded({ staffCancellation: staff });
      state.setSmsMode(true);
      state.setCode('246810');
      state.setConfirmed(true);
      await state.deleteAccount();
      expect(deletion.submissions).toEqual([
        { kind, request: { requestId: state.requestId, password: null, code: '246810' } },
      ]);
      expect(host.returns).toEqual([true]);
      expect(controller.user).toBeNull();
    },
  );

  // The id belongs to the page, not to the attempt. A retry under a new id would look like a
  // separate deletion, so both recorded ids must equal state.requestId. The proof and the tick
  // aren't entered again, which shows that a failure keeps them.
  it('sends the same request id again when the first attempt failed', async () => {
    const { state, deletion, host } = await loaded();
    deletion.submitResult = () => Promise.reject(new ApiException('密码或验证码不正确', 400, 'WRONG'));
    state.setPassword('pw');
    state.setConfirmed(true);
    await state.deleteAccount();
    expect(state.error).toBe('密码或验证码不正确');
    deletion.submitResult = () => Promise.resolve();
    await state.deleteAccount();
    const ids = deletion.submissions.map((entry) => entry.request.requestId);
    expect(ids).toEqual([state.requestId, state.requestId]);
    expect(host.returns).toEqual([true]);
  });

  // When the answer is lost, the deletion may or may not have happened, so the state must claim
  // neither. It shows its unconfirmed text, stays on the page and keeps the password for another
  // try.
  it.each(LOST_ANSWER_ERRORS)(
    'a deletion whose answer is lost (%s) is unconfirmed, reads the conditions again and repeats under the same id',
    async (_how, lost) => {
      const { state, deletion, host } = await loaded();
      deletion.submitResult = () => Promise.reject(lost());
      state.setPassword('pw');
      state.setConfirmed(true);
      // Replaced after the first load, so finding this text in the overview proves that the
      // conditions were read again after the lost answer.
      deletion.overviewResult = () => Promise.resolve(overviewOf({ consequences: ['已重新读取'] }));
      await state.deleteAccount();
      expect([state.error, state.overview?.consequences, state.password, host.returns]).toEqual([
        DELETION_UNCONFIRMED_TEXT,
        ['已重新读取'],
        'pw',
        [],
      ]);
      deletion.submitResult = () => Promise.resolve();
      await state.deleteAccount();
      const ids = deletion.submissions.map((entry) => entry.request.requestId);
      expect([ids, host.returns]).toEqual([[state.requestId, state.requestId], [true]]);
    },
  );

  // Nothing is typed, yet the request goes out. Password mode sends an empty string and a null
  // code, in contrast to SMS mode, where the password is null.
  it('goes ahead with an empty password when a recent sign-in proves the user', async () => {
    const { state, deletion } = await loaded({ sessionVerificationAvailable: true });
    state.setConfirmed(true);
    await state.deleteAccount();
    expect(deletion.submissions[0]?.request).toMatchObject({ password: '', code: null });
  });

  // Refusing is not an error: deleting drops back to false, so the page is usable again, and no
  // return to the first route takes place.
  it('stops at "暂不注销" without sending anything', async () => {
    const { state, deletion, host } = await loaded();
    host.answer = false;
    state.setPassword('pw');
    state.setConfirmed(true);
    await state.deleteAccount();
    expect([deletion.submissions.length, state.deleting, host.returns]).toEqual([0, false, []]);
  });

  it('returns to the first route after a failure that left nobody signed in', async () => {
    const { state, deletion, host, controller } = await loaded();
    // Signs the user out while the request is under way and then fails, imitating a session that
    // ended in the middle. The error text stays empty because the page is being left, and the flag
    // false keeps the deleted message away.
    deletion.submitResult = async () => {
      await controller.logoutAccount();
      throw new ApiException('登录已过期，请重新登录', 401, 'UNAUTHORIZED');
    };
    state.setPassword('pw');
    state.setConfirmed(true);
    await state.deleteAccount();
    expect([host.returns, state.error]).toEqual([[false], '']);
  });

  // Signing out is enough to trip the check: the state was opened for one account, and that
  // account is no longer the current one. Without this, a proof typed for one account could be
  // sent under another.
  it('refuses a deletion once another account signed in', async () => {
    const { state, deletion, controller } = await loaded();
    await controller.logoutAccount();
    state.setPassword('pw');
    state.setConfirmed(true);
    await state.deleteAccount();
    expect(state.error).toBe('账号已切换，请重新进入注销页面');
    expect(deletion.submissions).toEqual([]);
  });

  // The user holds both permissions in each row, and switching off either feature closes the
  // handover. The blocker itself stays true, because it comes from the codes in the overview; the
  // page then shows a note in place of the button.
  it.each([
    [[], true],
    [['app.groups.manage'], false],
    [['app.messages.read'], false],
  ])('a GROUPS blocker with %j switched off: hand-over open %s', async (denied, open) => {
    const { state } = await loaded(
      { eligible: false, blockerCodes: ['GROUPS'], blockerMessages: ['请先转让群主'] },
      identityUser({
        id: 1024,
        permissions: ['app.messages.read', 'app.groups.manage'],
        deniedMemberFeatures: denied,
      }),
    );
    expect([state.blockedByGroups, state.groupHandoverOpen]).toEqual([true, open]);
  });

  // The result is swapped before the groups page opens, so an eligible overview afterwards can
  // come just from the reload that follows its closing.
  it('checks the conditions again once my groups closes', async () => {
    const { state, host, deletion } = await loaded({ eligible: false, blockerCodes: ['GROUPS'] });
    deletion.overviewResult = () => Promise.resolve(overviewOf());
    await state.openMyGroups();
    expect([host.groupsOpened, state.overview?.eligible]).toEqual([1, true]);
  });

  // A SyntaxError isn't an ApiException, and its raw English message must not reach the user, so a
  // fixed sentence is shown. The earlier overview stays, still eligible.
  it('shows a load failure under the cards, keeping the earlier overview', async () => {
    const { state, deletion } = await loaded();
    deletion.overviewResult = () => Promise.reject(new SyntaxError('Unexpected token < in JSON'));
    await state.load();
    expect([state.error, state.overview?.eligible]).toEqual(['暂时无法检查注销条件', true]);
  });
});

describe('AccountDeletionState codes', () => {
  // Lets the seconds of a resend wait pass without real waiting. Both the timers and the stubbed
  // environment are put back after a case, or they would leak into later ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // The answer carries a preview code in every case here, so whether the notice shows it depends
  // on the environment flag alone.
  const dispatch = (resendAfterSeconds: number | undefined) =>
    VerificationDispatch.fromJson({ challengeId: 1, resendAfterSeconds, previewCode: '246810' });

  // A wait of 3 gives a countdown of 3, and 3000 ms later it is 0. The timer count of 0 then shows
  // that the ticker was cleared, even though sendCode was called a second time during the wait.
  it('counts down the resend wait and tells where the code went, never showing it with preview features off', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'false');
    const { state, deletion } = await loaded();
    deletion.requestCodeResult = () => Promise.resolve(dispatch(3));
    await state.sendCode();
    expect([state.countdown, state.codeNotice]).toEqual([3, '验证码已发送到当前绑定手机号']);
    await state.sendCode();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Stopping pauses the count instead of ending it: 5 seconds go by while hidden and 3 is still
  // shown. After the restart, 3 more seconds bring it to 0 and a new code can be requested. If
  // start didn't resume the ticker, the button would stay disabled at 3.
  it('counts the resend wait on after the page shows again, so the button frees itself', async () => {
    const { state, deletion } = await loaded();
    deletion.requestCodeResult = () => Promise.resolve(dispatch(3));
    await state.sendCode();
    state.stop();
    await vi.advanceTimersByTimeAsync(5000);
    state.start();
    expect(state.countdown).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown).toBe(0);
    await state.sendCode();
    expect(state.countdown).toBe(3);
  });

  it('shows the test code only in a preview build', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
    const { state, deletion } = await loaded();
    deletion.requestCodeResult = () => Promise.resolve(dispatch(60));
    await state.sendCode();
    expect(state.codeNotice).toBe('本地测试验证码：246810');
  });

  // Zero and a missing wait are treated alike: no countdown starts, so the second call goes
  // through at once and the service is reached twice.
  it.each([0, undefined])('a resend wait of %s leaves the button free at once', async (wait) => {
    const { state, deletion } = await loaded();
    let sent = 0;
    deletion.requestCodeResult = () => {
      sent += 1;
      return Promise.resolve(dispatch(wait));
    };
    await state.sendCode();
    await state.sendCode();
    expect([state.countdown, sent]).toEqual([0, 2]);
  });

  // A lost answer leaves open whether a code was sent, so the text says so and no wait begins. The
  // queue fails the first request and answers the second with 60; that success must also clear the
  // earlier message.
  it.each(LOST_ANSWER_ERRORS)(
    'a code request whose answer is lost (%s) may have sent one: it says so, and asking again sends',
    async (_how, lost) => {
      const { state, deletion } = await loaded();
      const answers = [Promise.reject(lost()), Promise.resolve(dispatch(60))];
      deletion.requestCodeResult = () => answers.shift() ?? Promise.resolve(dispatch(60));
      await state.sendCode();
      expect([state.error, state.countdown, state.sending]).toEqual([CODE_UNCONFIRMED_TEXT, 0, false]);
      await state.sendCode();
      expect([state.error, state.countdown]).toEqual(['', 60]);
    },
  );

  // A definite refusal shows the service's own message, unlike the lost answer above. The sending
  // flag must drop back to false as well, since the page's button is disabled by it and would
  // otherwise stay locked.
  it('shows a failed code request and starts no countdown', async () => {
    const { state, deletion } = await loaded();
    deletion.requestCodeResult = () =>
      Promise.reject(new ApiException('操作频繁，请稍后再试', 429, 'TOO_MANY'));
    await state.sendCode();
    expect([state.error, state.countdown, state.sending]).toEqual(['操作频繁，请稍后再试', 0, false]);
  });
});
