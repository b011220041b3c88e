/*
 * Checks the field rules of account security on their own, then the page state on a test
 * controller with scripted answers. `openPage` wires controller, WeChat bridge and host together
 * and starts the state; `loaded` also reads the overview and lets the PIN read finish, which is
 * where most cases begin. A case usually replaces one answer, opens an editor, types, saves or
 * asks for a code, and then looks at the state, the toasts and the requests recorded in `auth`.
 * Time is faked for the page state, so countdowns move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSecurityState, AuthSessionState } from '../../../core/app/accountApi';
import { Completer } from '../../../core/completer';
import { pinInput } from '../../../core/models/accountSecurity';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { settle } from '../../../testing/inboxControllerHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { authSession, securityState } from '../../../testing/sessionFixtures';
import {
  CODE_UNCONFIRMED_TEXT,
  countdownSeconds,
  newPasswordProblem,
  paymentPinProblem,
  phoneProblem,
  SECURITY_UNCONFIRMED_TEXT,
  smsCodeProblem,
} from './accountSecurityRules';
import { AccountSecurityPageState, type SecurityWechatBridge } from './accountSecurityState';

/**
 * The rules file keeps this text inline, so it is written out again here and both places have to
 * change together.
 */
const PASSWORD_RULE = '新密码须为 8 至 32 位，并同时包含字母和数字';

describe('security field rules', () => {
  // The rows stand on the edges: 7 characters and 33 fail, 8 and 32 pass, and letters or digits
  // alone fail at a valid length.
  it.each([
    ['abc1234', PASSWORD_RULE],
    [`a${'1'.repeat(32)}`, PASSWORD_RULE],
    ['abcdefgh', PASSWORD_RULE],
    ['12345678', PASSWORD_RULE],
    // Not trimmed: the blank counts, so seven visible characters make eight.
    [' abc1234', null],
    [' abc123', PASSWORD_RULE],
    ['abcd1234', null],
    [`a${'1'.repeat(31)}`, null],
  ])('password %j → %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });

  it.each([
    ['12345', '支付密码须为6位数字'],
    ['12a456', '支付密码须为6位数字'],
    ['123456', null],
  ])('PIN %j → %s', (pin, problem) => {
    expect(paymentPinProblem(pin)).toBe(problem);
  });

  // Anything but a digit is dropped before the cut to six: "12a34 5678" becomes 12345678, then
  // 123456.
  it('admits only six digits into the PIN field', () => {
    expect(pinInput('12a34 5678')).toBe('123456');
  });

  // Unlike the PIN, a code is trimmed before the test, so blanks around six digits do no harm.
  it.each([
    [' 246810 ', null],
    ['24681', '请输入6位短信验证码'],
    ['24681a', '请输入6位短信验证码'],
  ])('code %j → %s', (code, problem) => {
    expect(smsCodeProblem(code)).toBe(problem);
  });

  // The second digit must be 3 to 9, which refuses 128…; blanks at the ends are trimmed, and ten
  // digits are one too few.
  it.each([
    ['12800138000', '请输入正确的 11 位手机号'],
    ['13800138000', null],
    ['19912345678', null],
    [' 13800138000 ', null],
    ['1380013800', '请输入正确的 11 位手机号'],
  ])('phone %j → %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });

  it.each([
    [0, 1],
    [1, 1],
    [60, 60],
    [600, 300],
  ])('a resend wait of %s s counts down from %s', (wait, seconds) => {
    expect(countdownSeconds(wait)).toBe(seconds);
  });
});

class FakeBridge implements SecurityWechatBridge {
  codes: Promise<string> = Promise.resolve('wx-new');
  /**
   * A function rather than a ready promise: a rejection then comes into being when the state asks
   * for it, not earlier as an unhandled one.
   */
  linkResult: () => Promise<AccountSecurityState> = () => Promise.resolve(securityState());
  requestAuthorizationCode(): Promise<string> {
    return this.codes;
  }
  linkAccount(): Promise<AccountSecurityState> {
    return this.linkResult();
  }
}

/**
 * The answer carries a preview code by default, so whether a code appears in the field depends on
 * the build flag alone.
 */
const dispatchJson = (fields: Record<string, unknown> = {}) => ({
  challengeId: 1,
  expiresInSeconds: 300,
  resendAfterSeconds: 60,
  previewCode: '246810',
  ...fields,
});

/**
 * `pin` is what the PIN read answers; null makes that read fail, which is different from an unset
 * PIN.
 */
function openPage(
  overview: Partial<AccountSecurityState> = {},
  { rebindOnly = false, pin = false }: { rebindOnly?: boolean; pin?: boolean | null } = {},
) {
  const test = testController(identityUser({ id: 1024 }));
  const { controller, services } = test;
  const auth = services.accountAuth;
  auth.securityOverviewResult = () => Promise.resolve(securityState(overview));
  // One function serves three kinds of request: the GET reads the PIN state, a POST asks for a
  // code, and the rest, such as the PUT that saves a PIN, succeeds with an empty answer.
  auth.securityRequestResult = (path, method) => {
    if (path === '/api/v1/auth/payment-password' && method === 'GET') {
      return pin === null ? Promise.reject(new Error('x')) : Promise.resolve({ configured: pin });
    }
    if (method === 'POST') return Promise.resolve(dispatchJson());
    return Promise.resolve(null);
  };
  const toasts: string[] = [];
  // Closings and deletions are counted rather than flagged, so a second call would show. The
  // callbacks refer to `host` itself, which works because they run after it has been assigned.
  const host = {
    closed: 0,
    deletions: 0,
    logoutAnswer: true,
    toast: (text: string) => toasts.push(text),
    confirmLogout: () => Promise.resolve(host.logoutAnswer),
    close: () => {
      host.closed += 1;
    },
    openDeletion: () => {
      host.deletions += 1;
    },
  };
  const bridge = new FakeBridge();
  const state = new AccountSecurityPageState(controller, bridge, host, rebindOnly);
  state.start();
  return { ...test, auth, state, host, toasts, bridge };
}

/**
 * `settle` gives the remaining promises their turn after `load`, so that `pinConfigured` has its
 * value when a test starts.
 */
async function loaded(...args: Parameters<typeof openPage>) {
  const page = openPage(...args);
  await page.state.load();
  await settle();
  return page;
}

describe('AccountSecurityPageState', () => {
  // Countdowns are intervals; fake time lets a test pass two seconds at once and count the timers
  // still running. Real time is restored so that nothing outside this block inherits the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the overview and the PIN state; a failed PIN read leaves it unknown and silent', async () => {
    const { state } = await loaded({}, { pin: true });
    expect(state.overview?.maskedPhone).toBe('138****5678');
    expect(state.pinConfigured).toBe(true);
    // The overview is still good when the PIN read fails, so the PIN stays null and no error
    // covers the page.
    const quiet = await loaded({}, { pin: null });
    expect(quiet.state.pinConfigured).toBeNull();
    expect(quiet.state.error).toBe('');
  });

  it('sends the request of each editor and shows no code unless the build has preview features', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'false');
    try {
      const { state, auth, toasts } = await loaded();
      state.openEditor('phone');
      state.setPhone(' 13900139000 ');
      await state.sendCode();
      state.openEditor('password');
      await state.sendCode();
      // The new phone goes along only for the phone editor, trimmed; the password editor sends its
      // purpose alone.
      expect(auth.sentBodies.filter((body) => body.startsWith('/api/v1/auth/security/code'))).toEqual([
        '/api/v1/auth/security/code:{"purpose":"SECURITY_NEW_PHONE","newPhone":"13900139000"}',
        '/api/v1/auth/security/code:{"purpose":"ACCOUNT_PASSWORD"}',
      ]);
      // The answer did hold 246810; with the flag off it must not reach the field.
      expect(state.code).toBe('');
      expect(toasts).toEqual(['验证码已发送', '验证码已发送']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the flag set for later tests.
      vi.unstubAllEnvs();
    }
  });

  it('fills the code in a preview build', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
    try {
      const { state } = await loaded();
      state.openEditor('paymentPassword');
      await state.sendCode();
      expect(state.code).toBe('246810');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // The countdown belongs to the editor's kind, not to the open editor. Closing and reopening the
  // password editor must not get round its wait, while the PIN editor may still ask for its own
  // code.
  it('keeps a countdown per editor on one timer, across closing and reopening', async () => {
    const { state, auth } = await loaded();
    auth.securityRequestResult = () => Promise.resolve(dispatchJson({ resendAfterSeconds: 2 }));
    state.openEditor('password');
    await state.sendCode();
    state.closeEditor();
    state.openEditor('password');
    await state.sendCode();
    expect(auth.calls.filter((call) => call.endsWith('POST'))).toHaveLength(1);
    state.openEditor('paymentPassword');
    await state.sendCode();
    expect(auth.calls.filter((call) => call.endsWith('POST'))).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    // Both waits began at 2, so two ticks bring them to zero together. The entries are then
    // removed and the shared timer ends, after which the password editor can send again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.countdowns.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    state.openEditor('password');
    await state.sendCode();
    expect(auth.calls.filter((call) => call.endsWith('POST'))).toHaveLength(3);
  });

  // If the timer ended with the stop and did not resume, the wait would stand at 2 for good and
  // block each further request for a code.
  it('counts the resend waits on after the page shows again, so a new code can be asked for', async () => {
    const { state, auth } = await loaded();
    auth.securityRequestResult = () => Promise.resolve(dispatchJson({ resendAfterSeconds: 2 }));
    state.openEditor('password');
    await state.sendCode();
    state.stop();
    state.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.countdowns.size).toBe(0);
    await state.sendCode();
    expect(auth.calls.filter((call) => call.endsWith('POST'))).toHaveLength(2);
  });

  it('sends the PIN as typed with the trimmed code, and marks the PIN set', async () => {
    const { state, auth, toasts } = await loaded();
    state.openEditor('paymentPassword');
    state.setSecret('135790');
    state.setCode(' 246810 ');
    await state.save();
    // The PIN goes out untouched, while the blanks around the code are gone.
    expect(auth.sentBodies.at(-1)).toBe(
      '/api/v1/auth/payment-password:{"password":"135790","verificationCode":"246810"}',
    );
    expect([state.editor, state.notice, state.pinConfigured, toasts.at(-1)]).toEqual([
      null,
      '支付密码已更新',
      true,
      '保存成功',
    ]);
  });

  // The first error is an answer: the server refused with status 400. The second has status 0, no
  // answer at all, so the change may have been carried out and the text must not call it failed.
  const refused = () => Promise.reject(new ApiException('验证码错误', 400, 'CODE_INVALID'));
  const lost = () => Promise.reject(new ApiException('网络连接失败', 0, 'NETWORK_ERROR'));
  it.each<['paymentPassword' | 'password', string, () => Promise<never>, string, string]>([
    ['paymentPassword', 'refused', refused, '135790', '验证码错误'],
    ['paymentPassword', 'lost', lost, '135790', SECURITY_UNCONFIRMED_TEXT],
    ['password', 'refused', refused, 'abc12345', '验证码错误'],
    ['password', 'lost', lost, 'abc12345', SECURITY_UNCONFIRMED_TEXT],
  ])(
    'the %s editor drops what was typed after a %s save, keeping the editor and the code for a retry',
    async (editor, _, answer, secret, error) => {
      const { state, auth } = await loaded();
      state.openEditor(editor);
      const reads = auth.securityRequestResult;
      // A PIN is saved by PUT through the general request, a password through `secureChange`. Both
      // get the same failing answer, so one test body fits either editor, and other requests keep
      // their earlier answers.
      auth.securityRequestResult = (path, method) => (method === 'PUT' ? answer() : reads(path, method));
      auth.secureChangeResult = answer;
      state.setSecret(secret);
      state.setCode('246810');
      await state.save();
      // Exactly one request holds the secret: the state does not repeat a failed save by itself.
      // The secret is cleared, but the code stays, so only the secret has to be typed again.
      expect(auth.sentBodies.filter((body) => body.includes(`"${secret}"`))).toHaveLength(1);
      expect([state.editor, state.error, state.secret, state.code]).toEqual([editor, error, '', '246810']);
    },
  );

  // Runs for each kind of lost answer in the shared list, which supplies a name for the title and
  // a function that makes the error.
  describe.each(LOST_ANSWER_ERRORS)('a change whose answer is lost (%s)', (_how, lostError) => {
    it.each([
      ['phone', '13900139000', ''],
      ['password', '', 'abc12345'],
      ['paymentPassword', '', '135790'],
    ] as const)(
      'in the %s editor is unconfirmed and reads the overview again',
      async (editor, phone, secret) => {
        const { state, auth } = await loaded({}, { pin: false });
        const reads = auth.securityRequestResult;
        auth.securityRequestResult = (path, method) =>
          method === 'PUT' ? Promise.reject(lostError()) : reads(path, method);
        auth.secureChangeResult = () => Promise.reject(lostError());
        // Replaced after the first load, so the new masked phone can only come from a second read.
        auth.securityOverviewResult = () => Promise.resolve(securityState({ maskedPhone: '139****9000' }));
        state.openEditor(editor);
        if (phone !== '') state.setPhone(phone);
        state.setSecret(secret);
        state.setCode('246810');
        await state.save();
        expect([state.error, state.editor, state.code, state.phone]).toEqual([
          SECURITY_UNCONFIRMED_TEXT,
          editor,
          '246810',
          phone,
        ]);
        // One read from loading and one after the lost answer, since the overview may show whether
        // the change went through.
        expect(auth.calls.filter((call) => call === 'securityOverview')).toHaveLength(2);
        expect(state.overview?.maskedPhone).toBe('139****9000');
      },
    );

    it('for a code is unconfirmed, and no countdown starts', async () => {
      const { state, auth } = await loaded();
      auth.securityRequestResult = () => Promise.reject(lostError());
      state.openEditor('password');
      await state.sendCode();
      // Without an answer there is no wait to count, so the user can ask for another code at once.
      expect([state.error, state.countdowns.size]).toEqual([CODE_UNCONFIRMED_TEXT, 0]);
    });
  });

  // A password change is answered with a new session for the same user. Taking it over must not
  // look like an account switch, or the page would refuse to show its own success.
  it('changes the password through a new session, stays usable and reads the overview again', async () => {
    const { state, auth, controller, toasts } = await loaded();
    auth.secureChangeResult = () => Promise.resolve(authSession(identityUser({ id: 1024 })));
    const scope = controller.accountPageScope;
    state.openEditor('password');
    // Eight characters with the leading blank, which counts and has to be sent as typed.
    state.setSecret(' abc1234');
    state.setCode('246810');
    await state.save();
    expect(auth.sentBodies.at(-1)).toBe(
      '/api/v1/auth/security/password:{"newPassword":" abc1234","verificationCode":"246810"}',
    );
    expect(controller.accountPageScope).toBe(scope);
    expect(auth.calls.filter((call) => call === 'securityOverview')).toHaveLength(2);
    expect([state.notice, state.error, toasts.at(-1), state.accountSwitched]).toEqual([
      '登录密码已更新',
      '',
      '保存成功',
      false,
    ]);
  });

  it('reports a change refused because another account operation runs, never as saved', async () => {
    const { state, controller, toasts } = await loaded({ phoneBound: false });
    state.openEditor('phone');
    state.setPhone('13900139000');
    state.setCode('246810');
    // Set after loading, so that it is the save that meets the running operation. Nothing was
    // written, hence no notice, no success toast and an editor that stays open.
    controller.accountBusy = true;
    await state.save();
    expect(state.error).toBe('请先完成当前账号操作');
    expect(state.notice).toBe('');
    expect(state.editor).toBe('phone');
    expect(toasts).not.toContain('保存成功');
  });

  it('refuses a bad field before sending anything', async () => {
    const { state, auth } = await loaded();
    state.openEditor('password');
    state.setSecret('abcdefgh');
    state.setCode('246810');
    await state.save();
    expect(state.error).toBe(PASSWORD_RULE);
    // "abcdefgh" has no digit, so the rule stops the save before a request exists.
    expect(auth.calls.some((call) => call.startsWith('secureChange'))).toBe(false);
  });

  // A password needs a bound phone, so asking for one leads to the phone editor instead, and the
  // toast says why.
  it('opens the phone editor with a toast when a password is asked for without a bound phone', async () => {
    const { state, toasts } = await loaded({ phoneBound: false });
    state.openEditor('password');
    expect(state.editor).toBe('phone');
    expect(toasts).toEqual(['请先绑定手机号，再设置登录密码']);
  });

  it('changes nothing and shows the switch once another account signed in during a save', async () => {
    const { state, auth, controller } = await loaded();
    // Holds the answer back, so that the sign-out falls between the request and its result.
    const answer = new Completer<AuthSessionState>();
    auth.secureChangeResult = () => answer.promise;
    state.openEditor('password');
    state.setSecret('abcd1234');
    state.setCode('246810');
    const save = state.save();
    await controller.logoutAccount();
    answer.complete(authSession(identityUser({ id: 1024 })));
    await save;
    expect(state.accountSwitched).toBe(true);
    expect(state.notice).toBe('');
    // After a switch the state is left as it was, the busy flag included; the late success must
    // not clear it or set a notice.
    expect(state.saving).toBe(true);
  });

  // Cancelling in WeChat is the user's own choice, so it gives a toast and no error. A link that
  // succeeds for a phone-only account gives a notice and no toast.
  it('links WeChat the first time with the notice for a phone-only account, and stays silent on a cancel', async () => {
    const { state, bridge, toasts } = await loaded({ wechatAppBound: false, wechatBound: false });
    bridge.linkResult = () => Promise.resolve(securityState({ phoneLoginOnly: true }));
    await state.linkWechat();
    expect(state.notice).toBe('微信已关联，请继续使用手机号登录');
    const again = await loaded({ wechatAppBound: false, wechatBound: false });
    again.bridge.linkResult = () =>
      Promise.reject(new ApiException('已取消微信操作', 409, 'WECHAT_CANCELLED'));
    await again.state.linkWechat();
    expect([again.state.error, again.toasts]).toEqual(['', ['已取消关联微信']]);
    expect(toasts).toEqual([]);
  });

  it('shows a binding conflict in its own words', async () => {
    const { state, auth } = await loaded();
    // The text follows from the error's code; its message, "conflict", must not reach the user.
    auth.rebindWechatAccountResult = () =>
      Promise.reject(new ApiException('conflict', 409, 'WECHAT_ALREADY_BOUND'));
    state.openEditor('wechat');
    state.setCode('246810');
    await state.save();
    expect(state.error).toBe('该微信号已存在登录账号，如需修改，请联系人工处理。');
  });

  it('rebind-only: asks the rebind code, closes the page once the new WeChat is linked', async () => {
    const { state, auth, host } = await loaded({ wechatAppBound: false }, { rebindOnly: true });
    // This form never shows the PIN row, so it must not ask for the PIN state either.
    expect(auth.calls).not.toContain('securityRequest:/api/v1/auth/payment-password,GET');
    await state.sendCode();
    // The rebind code has a path of its own and no body, and it is sent without an editor having
    // been opened.
    expect(auth.sentBodies).toEqual(['/api/v1/auth/wechat/rebind/code:null']);
    // A successful answer is not enough: while `wechatAppBound` is still false the binding counts
    // as incomplete and the page stays open. The same code then serves the second try.
    auth.rebindWechatAccountResult = () => Promise.resolve(securityState({ wechatAppBound: false }));
    state.setCode('246810');
    await state.save();
    expect([host.closed, state.error]).toEqual([0, '微信绑定未完成，请重试']);
    auth.rebindWechatAccountResult = () => Promise.resolve(securityState());
    await state.save();
    expect(host.closed).toBe(1);
    expect(auth.calls).toContain('rebindWechatAccount:APP,wx-new,246810');
  });

  // True from `handleBack` means the press was dealt with here, either by closing the editor or by
  // ignoring it during a send. False, with no editor open, leaves the page free to close.
  it('back closes an open editor first, and is refused while a code is on its way', async () => {
    const { state, auth } = await loaded();
    const answer = new Completer<unknown>();
    auth.securityRequestResult = () => answer.promise;
    state.openEditor('password');
    const sending = state.sendCode();
    expect(state.handleBack()).toBe(true);
    expect(state.editor).toBe('password');
    answer.complete(dispatchJson());
    await sending;
    expect(state.handleBack()).toBe(true);
    expect(state.editor).toBeNull();
    expect(state.handleBack()).toBe(false);
  });
});
