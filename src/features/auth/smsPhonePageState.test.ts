/*
 * Drives the SMS page's state object without rendering: a fake controller answers requests, a fake
 * channel delivers read codes, and a host built on arrays records closing and focus. A test plans
 * the answers first, then types the number, sends, and edits the code, which verifies by itself at
 * six digits. `controller.calls` keeps the requests as strings, so tests can assert what was sent
 * as well as what was held back. The clock is faked throughout, since the resend countdown and the
 * code's expiry depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../core/completer';
import { ApiException } from '../../core/network/apiException';
import { FakeSmsCodeConsent } from '../../platform/smsCodeConsent/fakeSmsCodeConsent';
import { dispatchOf, FakeSignInController } from '../../testing/fakeSignInController';
import { LOST_ANSWER_ERRORS } from '../../testing/lostAnswers';
import {
  CODE_UNCONFIRMED_TEXT,
  PHONE_BIND_UNCONFIRMED_TEXT,
  SMS_SIGN_IN_UNCONFIRMED_TEXT,
} from './signInErrorText';
import { SmsCodeAutofill, SmsCodeConsentHub } from './smsCodeAutofill';
import { resendLabel } from './smsCodeTimes';
import {
  FIRST_PHONE_CODE_PATH,
  FIRST_PHONE_SMS_PATH,
  type SmsField,
  type SmsPhoneMode,
  SmsPhonePageState,
  type SmsPhoneResult,
} from './smsPhonePageState';

const PHONE = '13800138000';

interface Page {
  state: SmsPhonePageState;
  controller: FakeSignInController;
  channel: FakeSmsCodeConsent;
  /**
   * The results the page closed with, in order; an empty list means that it is still open.
   */
  closed: SmsPhoneResult[];
  focused: SmsField[];
}

/**
 * `accepted` is the state of the agreement box when the page opens. Only `bindWechat` gets a
 * ticket, which its verification call must carry.
 */
function openPage(mode: SmsPhoneMode = 'login', accepted = true): Page {
  const controller = new FakeSignInController();
  const channel = new FakeSmsCodeConsent();
  const closed: SmsPhoneResult[] = [];
  const focused: SmsField[] = [];
  const state = new SmsPhonePageState({
    mode,
    bindingTicket: mode === 'bindWechat' ? 'ticket-1' : '',
    agreementsAccepted: accepted,
    controller,
    autofill: new SmsCodeAutofill(new SmsCodeConsentHub(channel)),
    host: {
      close: (result) => closed.push(result),
      focus: (field) => focused.push(field),
      // Runs the callback at once, so a focus request that waits for the next frame is recorded
      // without one being drawn.
      afterFrame: (run) => run(),
    },
  });
  state.start();
  return { state, controller, channel, closed, focused };
}

/**
 * Reports the edit as a field does after its last digit: cursor at the end and no input method
 * composing. The digits go in ungrouped; the state adds the spaces itself.
 */
function typePhone(state: SmsPhonePageState, digits: string): void {
  state.editPhone({
    text: digits,
    selectionStart: digits.length,
    selectionEnd: digits.length,
    composing: false,
  });
}

/** Types the number and gets a code sent with `dispatch`. */
async function codeStage(page: Page, dispatch = dispatchOf()): Promise<void> {
  // Plans only `requestVerificationCode`, so this helper does not serve `bindExisting`, which asks
  // for its code through `accountSecurityRequest`.
  page.controller.plan('requestVerificationCode', dispatch);
  typePhone(page.state, PHONE);
  await page.state.send();
  expect(page.state.codeStage).toBe(true);
}

// Has to come before a page is opened, so that the times it records and the timers it sets use the
// same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// A countdown still running in a test's page belongs to the fake clock and does not fire after the
// switch back.
afterEach(() => {
  vi.useRealTimers();
});

describe('the phone stage', () => {
  it('shows the invalid-number hint only for eleven digits that are no mobile number', () => {
    const { state } = openPage();
    // Ten digits are still an unfinished number, so no hint appears yet. `12800138000` has all
    // eleven and is wrong beyond doubt.
    typePhone(state, '1380013800');
    expect(state.shownMessage).toBe('');
    typePhone(state, '12800138000');
    expect(state.shownMessage).toBe('请输入正确的 11 位手机号');
    expect(state.canSend).toBe(false);
    typePhone(state, PHONE);
    expect(state.shownMessage).toBe('');
    expect(state.canSend).toBe(true);
  });

  it('sends nothing while the agreement box is unticked', async () => {
    const { state, controller } = openPage('login', false);
    typePhone(state, PHONE);
    // The number itself is valid, so the unticked box is the only thing that holds the request
    // back.
    await state.send();
    expect(state.message).toBe('请先勾选同意《用户协议》和《隐私政策》');
    expect(controller.calls).toEqual([]);
    state.setAccepted(true);
    expect(state.message).toBe('');
  });

  it('keeps the stage and shows the reason when the request fails', async () => {
    const { state, controller, channel } = openPage();
    controller.plan('requestVerificationCode', new ApiException('操作频繁', 429, 'SMS_TOO_FREQUENT'));
    typePhone(state, PHONE);
    await state.send();
    expect(state.codeStage).toBe(false);
    expect(state.sending).toBe(false);
    // The server sent only `操作频繁`. The page words its text from the message, status and code
    // together, which adds the advice to wait.
    expect(state.message).toBe('操作频繁，请稍后再试');
    // Listening began before the request went out, so the failure has to end attempt 1.
    expect(channel.calls).toEqual(['start:1', 'stop:1']);
  });

  describe.each(LOST_ANSWER_ERRORS)('a code request whose answer is lost (%s)', (_how, lost) => {
    it.each<SmsPhoneMode>(['login', 'bindWechat', 'bindExisting'])(
      'in %s mode says a code may be on its way, keeps the number, and asking again sends',
      async (mode) => {
        const page = openPage(mode);
        // The answers are used in order: the first request is lost, the second gets a dispatch.
        // Both kinds of request are planned because the mode decides which one is made.
        page.controller.plan('requestVerificationCode', lost(), dispatchOf());
        page.controller.plan('accountSecurityRequest', lost(), { challengeId: 1, resendAfterSeconds: 60 });
        typePhone(page.state, PHONE);
        await page.state.send();
        expect([page.state.message, page.state.codeStage, page.state.sending]).toEqual([
          CODE_UNCONFIRMED_TEXT,
          false,
          false,
        ]);
        // The clock has not moved. With no dispatch received no resend wait has begun, so asking
        // again is allowed at once.
        await page.state.send();
        expect([page.state.message, page.state.codeStage]).toEqual(['', true]);
      },
    );
  });

  it('drops the dispatch of a session that changed during the request', async () => {
    const { state, controller } = openPage();
    const answer = new Completer<ReturnType<typeof dispatchOf>>();
    // A function as the answer keeps the request open until the test completes it.
    controller.plan('requestVerificationCode', () => answer.promise);
    typePhone(state, PHONE);
    const sending = state.send();
    // Lets `send` get past starting the reader and make its request, so that the account switch
    // falls within the request and not before it.
    await vi.advanceTimersByTimeAsync(0);
    controller.switchAccount();
    answer.complete(dispatchOf());
    await sending;
    // The dispatch itself was valid, but it belongs to the session before the switch, so the page
    // must not move on with it.
    expect(state.codeStage).toBe(false);
    expect(state.sending).toBe(false);

    // The page still belongs to the account it was opened for, so this is refused before the
    // controller is asked; the call list keeps its single entry.
    await state.send();
    expect(state.message).toBe('账号已切换，请返回重新操作');
    expect(controller.calls).toEqual([`requestVerificationCode:${PHONE}:LOGIN`]);
  });
});

describe('the resend countdown', () => {
  it('counts down from the dispatch each second and blocks a second request until it ends', async () => {
    const page = openPage();
    await codeStage(page, dispatchOf({ resendAfterSeconds: 60 }));
    const { state, controller } = page;
    const label = () => resendLabel(state.sending, state.resendSeconds);
    const renders = vi.fn();
    state.addListener(renders);
    expect(label()).toBe('60s 后重发');
    expect(state.canResend).toBe(false);

    // 59 000 ms are left after this, and rounding up gives (59 000 + 999) / 1000, cut to 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('59s 后重发');
    expect(renders).toHaveBeenCalledTimes(1);

    // Called directly, past any button: `send` itself must refuse while seconds are left.
    await state.send();
    expect(controller.calls.filter((call) => call.startsWith('requestVerificationCode'))).toHaveLength(1);

    // Brings the clock to 60 seconds after the dispatch, where nothing is left and the label
    // changes.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(label()).toBe('重新发送');
    expect(state.canResend).toBe(true);
    // The last tick draws "重新发送", then the timer is gone.
    const ticks = renders.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(renders).toHaveBeenCalledTimes(ticks);

    controller.plan('requestVerificationCode', dispatchOf({ resendAfterSeconds: 60 }));
    // A resend goes through the same `send` as the first request, and its dispatch starts a new
    // countdown from the present time.
    await state.send();
    expect(controller.calls.filter((call) => call.startsWith('requestVerificationCode'))).toEqual([
      `requestVerificationCode:${PHONE}:LOGIN`,
      `requestVerificationCode:${PHONE}:LOGIN`,
    ]);
    expect(label()).toBe('60s 后重发');
  });

  it('draws the seconds again when the page shows again while the resend waits', async () => {
    const page = openPage();
    await codeStage(page, dispatchOf({ resendAfterSeconds: 60 }));
    const { state } = page;
    // The countdown runs to a fixed point in time, so seconds spent hidden count as well: 60 - 10
    // - 1 leaves 49.
    state.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    state.start();
    // Added after `start`, so that a redraw made by `start` itself is not counted. The one call
    // expected below is the tick of the resumed timer.
    const renders = vi.fn();
    state.addListener(renders);
    await vi.advanceTimersByTimeAsync(1000);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(resendLabel(state.sending, state.resendSeconds)).toBe('49s 后重发');
  });

  it('allows a resend at once when the dispatch asks for no wait', async () => {
    const page = openPage();
    // The resend time equals the present time, so zero seconds are left without the clock moving.
    await codeStage(page, dispatchOf({ resendAfterSeconds: 0 }));
    expect(page.state.canResend).toBe(true);
    expect(resendLabel(false, page.state.resendSeconds)).toBe('重新发送');
  });
});

describe('verifying', () => {
  it('verifies six typed digits and closes the page', async () => {
    const page = openPage();
    await codeStage(page);
    // The plan named `signIn` answers both `loginWithSms` and `bindWechatPhone`; the call list
    // still shows which of them was used.
    page.controller.plan('signIn', undefined);
    page.state.editCode('24681');
    // The one call so far is the code request; five digits have not started a verification.
    expect(page.controller.calls).toHaveLength(1);
    page.state.editCode('246810');
    // `editCode` starts the verification without giving back a promise, so advancing by zero lets
    // the pending answers settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.controller.calls.at(-1)).toBe(`loginWithSms:${PHONE}:246810`);
    expect(page.closed).toEqual(['completed']);
  });

  // An expiry of 0 means that none is known, so even after an hour the code is tried. With 300
  // seconds the limit itself counts as expired: at 299 000 ms the code still goes out, at 300 000
  // ms `now >= expiresAt` holds.
  it.each([
    [0, 3600_000, false],
    [300, 299_000, false],
    [300, 300_000, true],
  ])(
    'a code sent with expiry %is and entered after %ims is expired: %s',
    async (expiresIn, after, expired) => {
      const page = openPage();
      await codeStage(page, dispatchOf({ expiresInSeconds: expiresIn }));
      page.controller.plan('signIn', undefined);
      await vi.advanceTimersByTimeAsync(after);
      page.state.editCode('246810');
      await vi.advanceTimersByTimeAsync(0);
      const verified = page.controller.calls.some((call) => call.startsWith('loginWithSms'));
      // An expired code must not reach the controller at all, so the missing call is checked as
      // well as the message.
      expect(verified).toBe(!expired);
      if (expired) expect(page.state.message).toBe('验证码已过期，请重新获取');
    },
  );

  it('empties the code after a wrong one and shows the server text, so the next six digits verify again', async () => {
    const page = openPage();
    await codeStage(page);
    // Two answers in order: the first verification is refused, the second succeeds.
    page.controller.plan(
      'signIn',
      new ApiException('验证码错误或已过期', 400, 'SMS_CODE_INVALID'),
      undefined,
    );
    page.state.editCode('000000');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.code).toBe('');
    expect(page.state.message).toBe('验证码错误或已过期');
    expect(page.state.verifying).toBe(false);
    // The focus goes back to the code field, so a new code can be typed without tapping it first.
    expect(page.focused.at(-1)).toBe('code');

    page.state.editCode('246810');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.closed).toEqual(['completed']);
  });

  // The last two columns are the result the page closes with, null when it stays open, and the
  // message left on it. An invalid ticket closes the page only in `bindWechat`, the mode that was
  // given one. The server text `x` appears nowhere, which shows that those messages come from the
  // error code. A plain `Error` gives the fallback of its mode, not its technical text.
  it.each<[SmsPhoneMode, string, Error, SmsPhoneResult | null, string]>([
    [
      'bindWechat',
      'an invalid ticket',
      new ApiException('x', 400, 'WECHAT_BINDING_TICKET_INVALID'),
      'wechatExpired',
      '',
    ],
    [
      'login',
      'an invalid ticket',
      new ApiException('x', 400, 'WECHAT_BINDING_TICKET_INVALID'),
      null,
      '微信授权已过期，请重新登录',
    ],
    [
      'login',
      'an unregistered phone',
      new ApiException('x', 404, 'PHONE_NOT_REGISTERED'),
      null,
      '该手机号还未注册，请先使用微信登录',
    ],
    [
      'bindWechat',
      'a phone of another account',
      new ApiException('x', 409, 'PHONE_ALREADY_REGISTERED'),
      null,
      '该手机号已存在登录账号，如需修改，请联系人工处理。',
    ],
    ['bindExisting', 'a local failure', new Error('TypeError: undefined'), null, '绑定失败，请重试'],
    [
      'bindExisting',
      'a change refused while another account operation runs',
      new ApiException('请先完成当前账号操作', 409, 'AUTH_OPERATION_IN_PROGRESS'),
      null,
      '请先完成当前账号操作',
    ],
    ['login', 'a local failure', new Error('TypeError: undefined'), null, '登录失败，请重试'],
  ])('in %s mode %s', async (mode, _, error, closedWith, message) => {
    const page = openPage(mode);
    page.controller.plan('requestVerificationCode', dispatchOf());
    page.controller.plan('accountSecurityRequest', { challengeId: 1, resendAfterSeconds: 60 });
    typePhone(page.state, PHONE);
    await page.state.send();
    page.controller.plan('signIn', error);
    // `bindExisting` verifies through `secureAccountChange` and the other modes through a sign-in,
    // so the same error is planned for both.
    page.controller.plan('secureAccountChange', error);
    page.state.editCode('246810');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.closed).toEqual(closedWith === null ? [] : [closedWith]);
    expect(page.state.message).toBe(message);
  });

  describe.each(LOST_ANSWER_ERRORS)('a verification whose answer is lost (%s)', (_how, lost) => {
    // The last column lists the calls that must follow the verification; in the two sign-in modes
    // there are none.
    it.each<[SmsPhoneMode, string, string[]]>([
      ['login', SMS_SIGN_IN_UNCONFIRMED_TEXT, []],
      ['bindWechat', SMS_SIGN_IN_UNCONFIRMED_TEXT, []],
      ['bindExisting', PHONE_BIND_UNCONFIRMED_TEXT, ['readAccountAgain']],
    ])(
      'in %s mode is never a wrong code: it says so, keeps the code, and reads what it can',
      async (mode, text, reads) => {
        const page = openPage(mode);
        page.controller.plan('requestVerificationCode', dispatchOf());
        page.controller.plan('accountSecurityRequest', { challengeId: 1, resendAfterSeconds: 60 });
        typePhone(page.state, PHONE);
        await page.state.send();
        // Lost the first time, successful the second, for the repeated `verify` at the end.
        page.controller.plan('signIn', lost(), undefined);
        page.controller.plan('secureAccountChange', lost(), undefined);
        page.controller.plan('readAccountAgain', undefined);
        const before = page.controller.calls.length;
        page.state.editCode('246810');
        await vi.advanceTimersByTimeAsync(0);
        expect([page.state.message, page.state.code, page.state.verifying, page.closed]).toEqual([
          text,
          '246810',
          false,
          [],
        ]);
        // `before + 1` skips the verification call itself and leaves only what came after it.
        expect(page.controller.calls.slice(before + 1)).toEqual(reads);
        // Called directly, because the kept code has not been edited and so nothing else would
        // start a verification.
        await page.state.verify();
        expect(page.closed).toEqual(['completed']);
      },
    );
  });

  it('refuses to verify while another account operation runs', async () => {
    const page = openPage();
    await codeStage(page);
    // Set only after the code was sent, so that the verification is the step that meets the busy
    // account.
    page.controller.accountBusy = true;
    page.state.editCode('246810');
    // Read without advancing the clock: the refusal happens within `editCode`, before anything is
    // awaited.
    expect(page.state.message).toBe('账号状态已变化，请返回重新操作');
    expect(page.controller.calls.some((call) => call.startsWith('loginWithSms'))).toBe(false);
  });
});

describe('each mode asks and verifies through its own endpoint', () => {
  // The number goes out as bare digits in each request, although the field shows it in groups.
  // `bindExisting` sends its values as a request body, and its verification repeats the phone next
  // to the code.
  it.each<[SmsPhoneMode, string, string]>([
    ['login', `requestVerificationCode:${PHONE}:LOGIN`, `loginWithSms:${PHONE}:246810`],
    [
      'bindWechat',
      `requestVerificationCode:${PHONE}:WECHAT_BIND_PHONE`,
      `bindWechatPhone:ticket-1:${PHONE}:246810`,
    ],
    [
      'bindExisting',
      `accountSecurityRequest:${FIRST_PHONE_CODE_PATH}:POST:{"phone":"${PHONE}"}`,
      `secureAccountChange:${FIRST_PHONE_SMS_PATH}:{"phone":"${PHONE}","verificationCode":"246810"}`,
    ],
  ])('%s', async (mode, request, verification) => {
    const page = openPage(mode);
    page.controller.plan('requestVerificationCode', dispatchOf());
    // The first-phone code comes back as raw data and is read here.
    page.controller.plan('accountSecurityRequest', {
      challengeId: 7,
      resendAfterSeconds: 30,
      smsSignature: ' Lomira ',
    });
    page.controller.plan('signIn', undefined);
    page.controller.plan('secureAccountChange', undefined);
    typePhone(page.state, PHONE);
    await page.state.send();
    page.state.editCode('246810');
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list shows that a mode makes one code request and one verification, and
    // uses no other mode's endpoint.
    expect(page.controller.calls).toEqual([request, verification]);
    expect(page.closed).toEqual(['completed']);
  });

  it('takes a first-phone answer without a challenge for one that did not read: a code may be on its way', async () => {
    const page = openPage('bindExisting');
    // The request succeeds, but `challengeId`, which the other first-phone answers here carry, is
    // left out. A resend time alone does not bring the page to the code stage.
    page.controller.plan('accountSecurityRequest', { resendAfterSeconds: 30 });
    typePhone(page.state, PHONE);
    await page.state.send();
    expect(page.state.codeStage).toBe(false);
    expect(page.state.message).toBe(CODE_UNCONFIRMED_TEXT);
  });
});

describe('codes read from the SMS', () => {
  it('applies a code read while the request runs once the dispatch with its signature has arrived', async () => {
    const page = openPage();
    const answer = new Completer<ReturnType<typeof dispatchOf>>();
    page.controller.plan('requestVerificationCode', () => answer.promise);
    page.controller.plan('signIn', undefined);
    typePhone(page.state, PHONE);
    const sending = page.state.send();
    await vi.advanceTimersByTimeAsync(0);
    // The reader is already listening while the answer is still open, so an SMS that overtakes the
    // answer is not missed.
    expect(page.channel.calls).toEqual(['start:1']);

    page.channel.sendCode('1', '111111', 'Lomira');
    page.channel.sendCode('1', '246810', 'Lomira');
    // Neither code can be judged yet, because the signature to compare with arrives with the
    // dispatch.
    expect(page.state.code).toBe('');
    answer.complete(dispatchOf({ smsSignature: 'Lomira' }));
    await sending;
    // The fill at the end of `send` starts a verification that nobody awaits; this lets it finish.
    await vi.advanceTimersByTimeAsync(0);

    // The later code replaced the earlier one, and it verified without typing.
    expect(page.controller.calls.at(-1)).toBe(`loginWithSms:${PHONE}:246810`);
    expect(page.closed).toEqual(['completed']);
  });

  it.each([
    ['the dispatch named no signature', '', 'Lomira'],
    ['the SMS is signed by someone else', 'Lomira', 'Other'],
  ])('ignores a read code when %s', async (_, dispatched, received) => {
    const page = openPage();
    const answer = new Completer<ReturnType<typeof dispatchOf>>();
    page.controller.plan('requestVerificationCode', () => answer.promise);
    typePhone(page.state, PHONE);
    const sending = page.state.send();
    await vi.advanceTimersByTimeAsync(0);
    // The same code is delivered during the request and again after it, because the two take
    // different ways: the first is held and replayed when the request ends, the second would have
    // to be accepted on arrival.
    page.channel.sendCode('1', '246810', received);
    answer.complete(dispatchOf({ smsSignature: dispatched }));
    await sending;
    page.channel.sendCode('1', '246810', received);
    expect(page.state.code).toBe('');
    expect(page.controller.calls).toEqual([`requestVerificationCode:${PHONE}:LOGIN`]);
  });

  it('replaces three typed digits with a read code, and ignores one after six typed digits', async () => {
    const page = openPage();
    await codeStage(page);
    page.state.editCode('135');
    // A sign-in that never answers keeps the page verifying, so that the next code arrives in that
    // state.
    page.controller.plan('signIn', () => new Promise<void>(() => undefined));
    // Accepted because `Lomira` is also the signature that `dispatchOf` gives by default.
    page.channel.sendCode('1', '246810', 'Lomira');
    expect(page.state.code).toBe('246810');
    expect(page.state.verifying).toBe(true);

    // The running verification and the six digits in the field would each be enough to rule this
    // code out.
    page.channel.sendCode('1', '999999', 'Lomira');
    expect(page.state.code).toBe('246810');
    expect(page.controller.calls.filter((call) => call.startsWith('loginWithSms'))).toHaveLength(1);
  });

  it('stops listening when the number is changed, and keeps the typed number', async () => {
    const page = openPage();
    await codeStage(page);
    page.state.changePhone();
    expect(page.state.codeStage).toBe(false);
    // The number comes back grouped and complete, ready to be corrected instead of typed again.
    expect(page.state.phoneField.text).toBe('138 0013 8000');
    expect(page.channel.calls).toEqual(['start:1', 'stop:1']);
    expect(page.focused.at(-1)).toBe('phone');
    // Attempt 1 has ended, so a late SMS for the earlier request cannot put a code into the page
    // while it asks for a number.
    page.channel.sendCode('1', '246810', 'Lomira');
    expect(page.state.code).toBe('');
  });
});
