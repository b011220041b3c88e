/*
 * Drives the login page's state through whole sign-ins, with scripted answers for the backend,
 * WeChat, the carrier sheet and the SMS page. openLogin builds the state around those answer
 * queues and returns planners that fill them. A test plans its answers, calls a method of the
 * page, then compares the message, the mode, the requests the host received and the ordered
 * controller calls. Planning has to come before the call, because one method can run through
 * several steps by itself, such as WeChat, then the sheet, then the SMS page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatLoginState } from '../../core/app/accountApi';
import { Completer } from '../../core/completer';
import { ApiException } from '../../core/network/apiException';
import { type FakeAnswer, ScriptedAnswers } from '../../testing/fakeAnswer';
import { bindingAttempt, FakeSignInController, wechatAvailability } from '../../testing/fakeSignInController';
import { LOST_ANSWER_ERRORS } from '../../testing/lostAnswers';
import type { CarrierSheetResult } from './carrierPhoneFailure';
import {
  AGREEMENTS_REQUIRED_TEXT,
  type CarrierSheetRequest,
  FIRST_PHONE_CARRIER_PATH,
  LoginPageState,
  type SmsPageRequest,
  WECHAT_BOUND_ELSEWHERE_TEXT,
  WECHAT_EXPIRED_TEXT,
} from './loginPageState';
import { PHONE_BIND_UNCONFIRMED_TEXT, SIGN_IN_UNCONFIRMED_TEXT } from './signInErrorText';
import type { SmsPhoneResult } from './smsPhonePageState';

/**
 * Plays the user inside the sheet: it gets the page's request, may call its loadAppId and
 * exchange, and resolves to what the sheet closes with. Undefined is a close without a result.
 */
type SheetAnswer = (request: CarrierSheetRequest) => Promise<CarrierSheetResult | undefined>;

/** The user goes through the carrier page with this token and the exchange's outcome decides. */
function tapCarrier(token = 'carrier-token'): SheetAnswer {
  return async (request) => {
    const appId = await request.loadAppId('ANDROID');
    try {
      await request.exchange('ANDROID', token);
    } catch {
      // The sheet shows the failure and the user closes it.
      return undefined;
    }
    // 'completed' is what lets openCarrier keep a binding ticket that the exchange brought back;
    // after undefined it would not go on to WeChat.
    return appId === '' ? undefined : 'completed';
  };
}

/**
 * With bindingRequired false, wechatLogin ends here and reads neither the ticket nor the app ids.
 */
const signedIn: WechatLoginState = {
  bindingRequired: false,
  bindingTicket: '',
  oneClickPhoneAppIds: new Map(),
  session: null,
};

/**
 * The login page on screen. Unless `shown` is false it has been started, and
 * the configuration read it makes as it appears is still on its way (it is
 * left out of `calls`), so each test plans the reads it means to see.
 */
function openLogin(bindPhone = false, shown = true) {
  const controller = new FakeSignInController();
  const wechatCodes = new ScriptedAnswers<string>(new Error('no WeChat code planned'));
  // The constructor's value answers when nothing is planned, so the sheet that wechatLogin opens
  // by itself closes without a result unless a test says otherwise.
  const sheets = new ScriptedAnswers<SheetAnswer>(async () => undefined);
  const smsResults = new ScriptedAnswers<SmsPhoneResult | undefined>(undefined);
  const sheetRequests: CarrierSheetRequest[] = [];
  const smsRequests: SmsPageRequest[] = [];
  const state = new LoginPageState({
    bindPhone,
    controller,
    wechat: { requestAuthorizationCode: () => wechatCodes.next() },
    host: {
      showCarrierSheet: async (request) => {
        sheetRequests.push(request);
        // Two calls: the first takes the next planned behaviour from the queue, the second runs it
        // with this request.
        return (await sheets.next())(request);
      },
      openSmsPage: (request) => {
        smsRequests.push(request);
        return smsResults.next();
      },
    },
  });
  if (shown) {
    // This read never settles, so availability stays null and wechatLogin has to read the
    // configuration itself. It is planned before start(), which takes it at once; answers planned
    // later are left for the test's own calls.
    controller.plan('loadWechatAvailability', () => new Promise<never>(() => undefined));
    state.start();
    controller.calls.length = 0;
  }
  const planWechat = (...codes: FakeAnswer<string>[]) => wechatCodes.enqueue(...codes);
  // A planned function is called to produce its answer, so the sheet's behaviour, a function too,
  // is wrapped once more to arrive uncalled.
  const planSheet = (...answers: SheetAnswer[]) => sheets.enqueue(...answers.map((answer) => () => answer));
  const planSms = (...results: (SmsPhoneResult | undefined)[]) => smsResults.enqueue(...results);
  return { state, controller, planWechat, planSheet, planSms, sheetRequests, smsRequests };
}

beforeEach(() => {
  // The carrier configuration's limit is a setTimeout; with fake timers it runs out when a test
  // moves the clock, not after a real wait.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the agreement box', () => {
  it('is asked for before WeChat, and ticking it clears exactly that message', async () => {
    const { state, controller } = openLogin();
    await state.wechatLogin();
    expect(state.message).toBe(AGREEMENTS_REQUIRED_TEXT);
    // The missing tick ends wechatLogin before its step begins, so not even the configuration is
    // read.
    expect(controller.calls).toEqual([]);
    state.setAgreed(true);
    expect(state.message).toBe('');

    // setAgreed compares the message with the agreements text, so one about something else
    // outlives a change of the box.
    state.message = '登录操作正在进行，请稍候';
    state.setAgreed(false);
    expect(state.message).toBe('登录操作正在进行，请稍候');
  });
});

describe('the WeChat configuration', () => {
  it('is read again on the button after a failed start, and an unavailable one is said so', async () => {
    const { state, controller } = openLogin(false, false);
    // Answers are taken in order. The failure goes to the read in start(), which turns it into an
    // unavailable configuration; the second goes to the button, which reads again because APP is
    // still unsupported.
    controller.plan(
      'loadWechatAvailability',
      new ApiException('x', 0, 'NETWORK_ERROR'),
      wechatAvailability(false),
    );
    state.start();
    // start() does not hand back its read, so advancing by zero lets the pending promise callbacks
    // run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.availability?.supports('APP')).toBe(false);

    state.setAgreed(true);
    await state.wechatLogin();
    // This is the text for the code WECHAT_LOGIN_NOT_CONFIGURED, not the message the exception was
    // thrown with.
    expect(state.message).toBe('微信登录暂不可用，请使用手机号登录');
    expect(controller.calls).toEqual(['loadWechatAvailability', 'loadWechatAvailability']);
    expect(state.wechatBusy).toBe(false);
  });

  it('is not read for phone binding', async () => {
    const { state, controller } = openLogin(true, false);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The constructor sets the phone stage from bindPhone, so the mode does not depend on any
    // read.
    expect(state.mode).toBe('phone');
    expect(controller.calls).toEqual([]);
  });
});

describe('a WeChat sign-in', () => {
  it('signs in at once when WeChat knows the account', async () => {
    const page = openLogin();
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.controller.plan('loginWithWechat', signedIn);
    page.planWechat('wx-code');
    page.state.setAgreed(true);
    await page.state.wechatLogin();
    expect(page.state.mode).toBe('normal');
    expect(page.sheetRequests).toEqual([]);
    expect(page.state.message).toBe('');
    expect(page.state.wechatBusy).toBe(false);
  });
});

describe('a WeChat sign-in that needs a phone', () => {
  // Brings the page into the phone stage through a WeChat sign-in. wechatLogin opens the sheet
  // once before it returns and uses up the first sheet answer, so a test that opens the sheet
  // again plans another afterwards.
  async function wechatNeedsPhone(androidAppId: string, ...sheet: SheetAnswer[]) {
    const page = openLogin();
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.controller.plan('loginWithWechat', bindingAttempt('wx-ticket', androidAppId));
    page.planWechat('wx-code');
    page.planSheet(...sheet);
    page.state.setAgreed(true);
    await page.state.wechatLogin();
    return page;
  }

  it('enters the phone stage and opens the carrier sheet at once with the offered app id', async () => {
    let appId = '';
    const page = await wechatNeedsPhone('carrier-android', async (request) => {
      appId = await request.loadAppId('ANDROID');
      return undefined;
    });
    expect(page.sheetRequests.map((request) => request.binding)).toEqual([true]);
    expect(appId).toBe('carrier-android');
    // loadAppId returns the id kept from the WeChat answer before it would ask the backend.
    expect(page.controller.calls).not.toContain('loadCarrierAppIds');
    // Closing the sheet keeps the stage and the ticket: the SMS binding can still use it.
    expect(page.state.mode).toBe('phone');
    // Entering the stage unticks the box, and the SMS request passes that on as agreementsAccepted
    // false.
    expect(page.state.agreed).toBe(false);
    await page.state.openSms(true);
    expect(page.smsRequests).toEqual([
      { mode: 'bindWechat', bindingTicket: 'wx-ticket', agreementsAccepted: false },
    ]);
  });

  it('binds the verified number to the ticket', async () => {
    const page = await wechatNeedsPhone('carrier-android');
    // 'signIn' is the plan name behind both calls that send a ticket, this binding and
    // completeCarrierWechat; the call list still records the method's own name and arguments.
    page.controller.plan('signIn', undefined);
    page.planSheet(tapCarrier());
    await page.state.openCarrier(true);
    expect(page.controller.calls.at(-1)).toBe('bindWechatPhoneWithCarrier:wx-ticket:carrier-token:ANDROID');
  });

  it('starts over when the carrier binding finds the ticket expired', async () => {
    const page = await wechatNeedsPhone('carrier-android');
    // The exchange notes this code and throws it on, so the sheet closes without a result.
    // openCarrier resets because of the note, not because of what the sheet answered.
    page.controller.plan('signIn', new ApiException('x', 400, 'WECHAT_BINDING_TICKET_INVALID'));
    page.planSheet(tapCarrier());
    await page.state.openCarrier(true);
    expect(page.state.mode).toBe('normal');
    expect(page.state.message).toBe(WECHAT_EXPIRED_TEXT);
  });

  it('starts over when the SMS page reports the ticket expired, and unticks the box', async () => {
    const page = await wechatNeedsPhone('');
    page.planSms('wechatExpired');
    // Ticked by hand, so that the unticked box below is the work of reset and not of entering the
    // stage.
    page.state.setAgreed(true);
    await page.state.openSms(true);
    expect(page.state.mode).toBe('normal');
    expect(page.state.agreed).toBe(false);
    expect(page.state.message).toBe(WECHAT_EXPIRED_TEXT);
  });

  it('switches to the SMS page when the sheet offers it', async () => {
    const page = await wechatNeedsPhone('', async () => 'sms');
    expect(page.smsRequests).toEqual([
      { mode: 'bindWechat', bindingTicket: 'wx-ticket', agreementsAccepted: false },
    ]);
    // The steps are nested: wechatLogin waits for openCarrier, which waits for openSms. Both flags
    // have to be down once the outermost call returns.
    expect(page.state.smsBusy).toBe(false);
    expect(page.state.wechatBusy).toBe(false);
  });

  it('leaves the stage on "取消本次微信登录"', async () => {
    const page = await wechatNeedsPhone('');
    page.state.reset();
    expect(page.state.mode).toBe('normal');
    expect(page.state.message).toBe('');
    // reset emptied the ticket, so a binding by SMS has nothing to send: openSms resets with the
    // expired text and opens no page.
    await page.state.openSms(true);
    expect(page.state.message).toBe(WECHAT_EXPIRED_TEXT);
    expect(page.smsRequests).toEqual([]);
  });
});

describe('a carrier sign-in that needs WeChat', () => {
  // Plans one openCarrier(false) up to the WeChat page: the app id, an exchange answered with
  // carrier-ticket, and the configuration read by the authorisation that follows. The WeChat code
  // and the final answer are left to the test.
  async function carrierNeedsWechat() {
    const page = openLogin();
    page.controller.plan('loadCarrierAppIds', new Map([['ANDROID', 'carrier-android']]));
    page.controller.plan('loginWithCarrierPhone', bindingAttempt('carrier-ticket'));
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.planSheet(tapCarrier());
    return page;
  }

  it('enters the WeChat stage and authorises WeChat at once without asking for the box again', async () => {
    const page = await carrierNeedsWechat();
    page.planWechat('wx-code');
    page.controller.plan('signIn', undefined);
    await page.state.openCarrier(false);
    // The box was never ticked, yet WeChat runs, because the continued flow skips that check. With
    // a carrier ticket held, the code goes to completeCarrierWechat and not to loginWithWechat.
    expect(page.controller.calls).toEqual([
      'loadCarrierAppIds',
      'loginWithCarrierPhone:carrier-token:ANDROID',
      'loadWechatAvailability',
      'completeCarrierWechat:carrier-ticket:wx-code',
    ]);
  });

  it('returns to the normal mode with the long text when the WeChat is bound to another phone', async () => {
    const page = await carrierNeedsWechat();
    page.planWechat('wx-code');
    page.controller.plan('signIn', new ApiException('x', 409, 'WECHAT_ALREADY_BOUND'));
    await page.state.openCarrier(false);
    // The mode follows from the carrier ticket, so dropping the ticket in reset is what leaves the
    // WeChat stage.
    expect(page.state.mode).toBe('normal');
    expect(page.state.message).toBe(WECHAT_BOUND_ELSEWHERE_TEXT);
  });

  it('drops the expired carrier ticket and unticks the box', async () => {
    const page = await carrierNeedsWechat();
    // The failure comes from WeChat's authorisation, before any code is sent; the page goes by the
    // error's code, not by the step that raised it.
    page.planWechat(new ApiException('绑定已过期，请重新验证手机号', 410, 'CARRIER_BINDING_EXPIRED'));
    page.state.setAgreed(true);
    await page.state.openCarrier(false);
    expect(page.state.mode).toBe('normal');
    expect(page.state.agreed).toBe(false);
    expect(page.state.message).toBe('绑定已过期，请重新验证手机号');
  });

  it('keeps the WeChat stage when the user backs out of WeChat', async () => {
    const page = await carrierNeedsWechat();
    page.planWechat(new ApiException('已取消微信操作', 409, 'WECHAT_CANCELLED'));
    await page.state.openCarrier(false);
    // A cancel has no special handling, so the carrier ticket is kept and WeChat can be tried
    // again without verifying the phone anew.
    expect(page.state.mode).toBe('wechat');
    expect(page.state.message).toBe('已取消微信操作');
    // "重新验证手机号" leaves it.
    page.state.reset();
    expect(page.state.mode).toBe('normal');
  });
});

describe('phone binding of a signed-in account', () => {
  it('binds by carrier through the first-phone change and by SMS in the existing-account mode', async () => {
    const page = openLogin(true);
    page.controller.plan('loadCarrierAppIds', new Map([['ANDROID', 'carrier-android']]));
    page.controller.plan('secureAccountChange', undefined);
    page.planSheet(tapCarrier());
    await page.state.openCarrier(true);
    // The body is compared as JSON text, so the order of platform and carrierToken counts too.
    expect(page.controller.calls.at(-1)).toBe(
      `secureAccountChange:${FIRST_PHONE_CARRIER_PATH}:{"platform":"ANDROID","carrierToken":"carrier-token"}`,
    );
    await page.state.openSms(true);
    // An empty ticket is accepted here, because a signed-in account needs none; outside bindPhone
    // it would reset the page.
    expect(page.smsRequests).toEqual([
      { mode: 'bindExisting', bindingTicket: '', agreementsAccepted: false },
    ]);
    expect(page.state.mode).toBe('phone');
  });

  it('shows why a sign-out failed', async () => {
    const page = openLogin(true);
    page.controller.plan('logoutAccount', new Error('disk full'));
    await page.state.logout();
    // A plain Error gives the general text; its own message, "disk full", is not shown.
    expect(page.state.message).toBe('操作失败，请稍后重试');
  });
});

describe('the carrier configuration', () => {
  it('gives up after 8 seconds with a time-out the sheet recognises', async () => {
    const page = openLogin();
    page.controller.plan(
      'loadCarrierAppIds',
      () => new Promise<ReadonlyMap<string, string>>(() => undefined),
    );
    let failure: unknown = null;
    page.planSheet(async (request) => {
      await request.loadAppId('ANDROID').catch((error: unknown) => {
        failure = error;
      });
      return undefined;
    });
    // Not awaited yet: openCarrier cannot finish until the clock moves, so waiting here would hang
    // the test.
    const opening = page.state.openCarrier(false);
    // The limit is 8000 ms: at 7999 nothing has failed, and the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    // Matched by name, because the page's module does not export the class.
    expect(failure).toMatchObject({ name: 'TimeoutError' });
    expect(page.state.carrierBusy).toBe(false);
  });
});

/** The user goes through the carrier page and the sheet shows the exchange's failure as the page's text gives it. */
function failedCarrier(shown: string[]): SheetAnswer {
  return async (request) => {
    await request.loadAppId('ANDROID');
    try {
      await request.exchange('ANDROID', 'carrier-token');
    } catch (error) {
      // After a lost answer the exchange throws a StateError with the unconfirmed text, which
      // errorText passes through unchanged.
      shown.push(request.errorText(error));
    }
    return undefined;
  };
}

// `lost` is a factory, so each plan gets its own error; every row has to count as a write with an
// unknown outcome.
describe.each(LOST_ANSWER_ERRORS)('a sign-in whose answer is lost (%s)', (_how, lost) => {
  it('by WeChat is unconfirmed, never a refusal, and the button asks WeChat again', async () => {
    const page = openLogin();
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.controller.plan('loginWithWechat', lost(), signedIn);
    page.planWechat('wx-code', 'wx-code-2');
    page.state.setAgreed(true);
    await page.state.wechatLogin();
    expect([page.state.message, page.state.mode, page.state.wechatBusy]).toEqual([
      SIGN_IN_UNCONFIRMED_TEXT,
      'normal',
      false,
    ]);
    // The box is still ticked and the configuration is kept from the first attempt, so this press
    // goes straight to WeChat for a new code.
    await page.state.wechatLogin();
    expect(page.controller.calls.filter((call) => call.startsWith('loginWithWechat'))).toEqual([
      'loginWithWechat:wx-code',
      'loginWithWechat:wx-code-2',
    ]);
    expect(page.state.message).toBe('');
  });

  it('by WeChat after a carrier sign-in is unconfirmed and keeps the WeChat stage', async () => {
    const page = openLogin();
    page.controller.plan('loadCarrierAppIds', new Map([['ANDROID', 'carrier-android']]));
    page.controller.plan('loginWithCarrierPhone', bindingAttempt('carrier-ticket'));
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.planSheet(tapCarrier());
    page.planWechat('wx-code');
    page.controller.plan('signIn', lost());
    await page.state.openCarrier(false);
    // An unknown outcome changes the message alone; the carrier ticket stays, and the mode with
    // it.
    expect([page.state.message, page.state.mode]).toEqual([SIGN_IN_UNCONFIRMED_TEXT, 'wechat']);
  });

  // The last column lists the calls expected after the write: a first phone can be checked by
  // reading the account again, a sign-in cannot.
  it.each([
    ['signing in', false, 'loginWithCarrierPhone', SIGN_IN_UNCONFIRMED_TEXT, []],
    ['binding a first phone', true, 'secureAccountChange', PHONE_BIND_UNCONFIRMED_TEXT, ['readAccountAgain']],
  ] as const)(
    'by the carrier sheet, %s, is unconfirmed in the sheet',
    async (_case, bindPhone, write, text, reads) => {
      const page = openLogin(bindPhone);
      const shown: string[] = [];
      page.controller.plan('loadCarrierAppIds', new Map([['ANDROID', 'carrier-android']]));
      page.controller.plan(write, lost());
      page.controller.plan('readAccountAgain', undefined);
      page.planSheet(failedCarrier(shown));
      await page.state.openCarrier(bindPhone);
      expect(shown).toEqual([text]);
      // The first two calls are the app id read and the write itself, so the slice leaves what the
      // page did about the lost answer.
      expect(page.controller.calls.slice(2)).toEqual(reads);
    },
  );
});

describe('a page that went away', () => {
  it('drops a WeChat result that arrives later', async () => {
    const page = openLogin();
    // Completed by hand, so that the page can be stopped while WeChat is still open.
    const code = new Completer<string>();
    page.controller.plan('loadWechatAvailability', wechatAvailability(true));
    page.planWechat(() => code.promise);
    page.state.setAgreed(true);
    const running = page.state.wechatLogin();
    // Lets the configuration read finish, which leaves wechatLogin waiting for the code.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.wechatBusy).toBe(true);
    page.state.stop();
    code.complete('wx-code');
    await running;
    // The code arrived after the stop, so the step dropped it and loginWithWechat was never
    // called.
    expect(page.controller.calls).toEqual(['loadWechatAvailability']);
  });
});
