/*
 * Drives the page states over HTTP against one fixture server, which is started once, reset before
 * each test and closed at the end. Each test signs in through a fresh controller, acts on a page
 * state as the page would, and compares what the state shows, in places also what the server has
 * stored. Special conditions are written straight into `server.state` before the page reads them.
 * Timers are real here, so results are waited for rather than stepped to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DemoAccount,
  demoAccount,
  demoPhoneOnlyAccount,
  demoSmsCode,
  demoWechatElsewhereAccount,
  demoWechatUnreportedAccount,
} from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { fixtureController } from '../../../testing/fixtureController';
import { nodeXhrFactory } from '../../../testing/nodeXhr';
import { AccountDeletionService } from '../accountDeletionService';
import { MyGroupsState } from '../groups/myGroupsState';
import { AccountDeletionState } from './accountDeletionState';
import { AccountSecurityPageState, type SecurityWechatBridge } from './accountSecurityState';

// The account pages' states on the real sign-in, messaging and deletion
// clients, against the fixture backend.

let server: FixtureServer;

// Port 0 lets the system choose a free port, so runs side by side do not collide. The address is
// therefore read from `server.url` once the server is up.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// Tests set a PIN, change a password and delete an account; the reset gives the next test the
// seeded accounts again.
beforeEach(() => server.reset());

/**
 * Signs in by SMS as the given account and returns only when the store context has arrived, so
 * page states are never built on a half-finished sign-in.
 */
async function signedIn(account: DemoAccount = demoAccount): Promise<AppController> {
  const controller = fixtureController(
    server.url,
    (client) => ({ deletion: new AccountDeletionService(client) }),
    { xhr: nodeXhrFactory().create },
  );
  await controller.account.loginWithSms(account.phone, demoSmsCode);
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}

/**
 * Both calls reject, so a test that strays into WeChat gets an error at once instead of waiting
 * for an answer.
 */
const noWechat: SecurityWechatBridge = {
  requestAuthorizationCode: () => Promise.reject(new Error('no WeChat here')),
  linkAccount: () => Promise.reject(new Error('no WeChat here')),
};

async function securityPage(account?: DemoAccount) {
  const controller = await signedIn(account);
  const toasts: string[] = [];
  const state = new AccountSecurityPageState(controller, noWechat, {
    toast: (text) => toasts.push(text),
    confirmLogout: () => Promise.resolve(true),
    close: () => undefined,
    openDeletion: () => undefined,
  });
  state.start();
  await state.load();
  // Null means the PIN state is not known yet. Waiting for it here lets the tests compare with
  // true or false directly.
  await vi.waitFor(() => expect(state.pinConfigured).not.toBeNull());
  return { controller, state, toasts };
}

describe('account security against the fixture backend', () => {
  // The last two rows differ only in `wechatAppBound`: false and null must arrive as different
  // values, because the page treats "not bound" and "not reported" differently.
  it.each([
    [demoPhoneOnlyAccount, { phoneLoginOnly: true, wechatBound: false, wechatAppBound: false }],
    [demoWechatElsewhereAccount, { phoneLoginOnly: false, wechatBound: true, wechatAppBound: false }],
    [demoWechatUnreportedAccount, { phoneLoginOnly: false, wechatBound: true, wechatAppBound: null }],
  ])('reads the overview of %s', async (account, expected) => {
    const { state } = await securityPage(account);
    expect(state.overview).toMatchObject({ phoneBound: true, ...expected });
  });

  it('sets the payment PIN with an SMS code, and reads it as set afterwards', async () => {
    const { state, toasts } = await securityPage();
    expect(state.pinConfigured).toBe(false);
    state.openEditor('paymentPassword');
    await state.sendCode();
    state.setSecret('135790');
    // Entered after the send, because a preview build fills the code field itself when the answer
    // comes.
    state.setCode(demoSmsCode);
    await state.save();
    expect([state.notice, state.error, toasts]).toEqual(['支付密码已更新', '', ['验证码已发送', '保存成功']]);
    // A second sign-in with its own controller and state: the PIN can only read as set if the
    // server kept it.
    const again = await securityPage();
    expect(again.state.pinConfigured).toBe(true);
  });

  describe('resend waits', () => {
    // The wait is held between 1 and 300 seconds: 0 is raised to 1, 600 is cut to 300, and an
    // answer without a wait also gives 1.
    it.each([
      [null, 1],
      [0, 1],
      [600, 300],
    ])('a code answered with a wait of %s counts down from %s s', async (wait, seconds) => {
      server.state.auth.securityResendAfterSeconds = wait;
      const { state } = await securityPage();
      state.openEditor('password');
      await state.sendCode();
      expect(state.countdownOf('password')).toBe(seconds);
      // Stopped so that a countdown of up to 300 real seconds does not run on behind the following
      // tests.
      state.stop();
    });
  });

  it('changes the login password and signs in with it', async () => {
    const { state, controller } = await securityPage();
    state.openEditor('password');
    state.setSecret('NewPass2027');
    state.setCode(demoSmsCode);
    await state.save();
    // The same user id after the save shows that changing the password does not sign this device
    // out.
    expect([state.notice, state.error, controller.user?.id]).toEqual(['登录密码已更新', '', demoAccount.id]);
    expect(server.state.accounts.find((account) => account.id === demoAccount.id)?.password).toBe(
      'NewPass2027',
    );
  });

  // Phone and code are both well formed, so the refusal is the server's, and it must show the
  // conflict's own text instead of the general failure.
  it('shows a phone another account holds as the binding conflict', async () => {
    const { state } = await securityPage();
    state.openEditor('phone');
    state.setPhone(demoPhoneOnlyAccount.phone);
    state.setCode(demoSmsCode);
    await state.save();
    expect(state.error).toBe('该手机号已存在登录账号，如需修改，请联系人工处理。');
  });
});

describe('my groups and deletion against the fixture backend', () => {
  it('lists the groups of the inbox and the disbanded group in the archive', async () => {
    const controller = await signedIn();
    // The second argument runs what it is given straight away, with nothing in between.
    const state = new MyGroupsState(controller, (run) => run());
    state.start();
    await vi.waitFor(() => expect(state.rows.length).toBeGreaterThan(0));
    expect(state.rows.map((row) => row.key)).toEqual(['30002', '30004', '30005']);
    state.toggleMode();
    await vi.waitFor(() => expect(state.archiveLoading).toBe(false));
    expect(state.rows.map((row) => [row.name, row.line])).toEqual([
      ['Lomira 试用体验群', '已解散 · 历史聊天'],
    ]);
    state.stop();
  });

  it('deletes a customer account by password, signing this device out', async () => {
    // Set before `load`, because the deletion sends back the `staffCancellation` value found in
    // the overview it read.
    Object.assign(server.state.profile.accountDeletion, { staffCancellation: false });
    const controller = await signedIn(demoPhoneOnlyAccount);
    const returns: boolean[] = [];
    const state = new AccountDeletionState(controller, {
      confirm: () => Promise.resolve(true),
      returnToFirst: (deleted) => returns.push(deleted),
      openMyGroups: () => Promise.resolve(),
    });
    state.start();
    await state.load();
    state.setPassword(demoPhoneOnlyAccount.password);
    state.setConfirmed(true);
    await state.deleteAccount();
    // A single true means the page was left once, by the success path; the branch for a vanished
    // user, which passes false, did not run as well.
    expect([returns, state.error, controller.user]).toEqual([[true], '', null]);
    expect(server.state.accounts.some((account) => account.id === demoPhoneOnlyAccount.id)).toBe(false);
  });
});
