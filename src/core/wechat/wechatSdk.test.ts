/*
 * Drives WechatSdk through a fake SDK and a fake authorization channel, under fake timers. A
 * typical case starts an operation, lets its pending steps run with settle, emits WeChat's answer
 * by hand and then checks the outcome. The settle step matters: an answer emitted before the
 * operation has subscribed would be lost. Many cases also check that busy is false and no
 * subscriber is left, since an operation that failed to clean up would block later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatHostPlatform, WechatResponse } from '../../platform/wechatAuthorization';
import {
  FakeWechatAuthorization,
  FakeWechatOpenSdk,
} from '../../platform/wechatAuthorization/fakeWechatAuthorization';
import { FormatError } from '../errors/appErrors';
import { WECHAT_ANSWER_TIMEOUT_MS, WechatSdk } from './wechatSdk';

/**
 * The same id goes into the configuration and the default payloads, so payloads pass the app check
 * unless a case changes appId.
 */
const APP_ID = 'wx-lomira';
const STATE = 'state-of-this-attempt';

/**
 * Returns the fakes along with the object under test, so a case can change their answers before
 * starting an operation.
 */
function setup(platform: WechatHostPlatform = 'android') {
  const sdk = new FakeWechatOpenSdk();
  const channel = new FakeWechatAuthorization();
  const wechat = new WechatSdk({
    appId: APP_ID,
    universalLink: 'https://www.lomira.cn/wechat/',
    platform,
    sdk,
    channel,
    // A fixed state lets a case emit an answer that carries the running attempt's own state.
    newState: () => STATE,
  });
  return { sdk, channel, wechat };
}

/**
 * Changes are spread last, so passing undefined for a field blanks out its default.
 */
const payment = (changes: Record<string, unknown> = {}) => ({
  appId: APP_ID,
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  ...changes,
});

/**
 * A transfer that passes the checks; each refusal case below spoils one field.
 */
const transfer = (changes: Record<string, unknown> = {}) => ({
  platform: 'APP',
  appId: APP_ID,
  mchId: '1230000109',
  package: 'affffddafdfafddffda==',
  ...changes,
});

/** Lets every pending step of the operation run, as far as it can without WeChat. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The answer limit lasts two minutes, so the clock must be fake before an operation starts its
  // timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WechatSdk one operation at a time', () => {
  // The refused calls must leave the first one's subscription alone, or the answer emitted at the
  // end would find no listener and the first payment would hang.
  it('refuses an overlapping call without disturbing the running one', async () => {
    const { sdk, wechat } = setup();
    const first = wechat.pay(payment());
    await settle();
    expect(sdk.subscriberCount).toBe(1);

    await expect(wechat.pay(payment())).rejects.toMatchObject({ code: 'WECHAT_BUSY', status: 409 });
    // Still busy and still listening: a refused call must not clean up after the first.
    expect(wechat.busy).toBe(true);
    expect(sdk.subscriberCount).toBe(1);
    await expect(wechat.authorizationCode()).rejects.toMatchObject({ code: 'WECHAT_BUSY' });
    // The refusal comes before anything is sent, so WeChat sees one payment request.
    expect(sdk.methods.filter((method) => method === 'pay')).toHaveLength(1);

    sdk.emit({ kind: 'pay', errCode: 0 });
    await expect(first).resolves.toBeUndefined();
    expect(wechat.busy).toBe(false);
    expect(sdk.subscriberCount).toBe(0);
  });

  // An answer of another kind is emitted first in each row; if it were taken, the payment would
  // end with the wrong result or before its own answer.
  it.each<[string, WechatResponse, string | null]>([
    ['success', { kind: 'pay', errCode: 0 }, null],
    ['a cancellation', { kind: 'pay', errCode: -2 }, 'WECHAT_CANCELLED'],
    ['another error code', { kind: 'pay', errCode: -1 }, 'WECHAT_FAILED'],
  ])('ends a payment on %s and is free for the next operation', async (_, answer, code) => {
    const { sdk, wechat } = setup();
    const paying = wechat.pay(payment());
    await settle();
    sdk.emit({ kind: 'auth', errCode: 0, code: 'x', state: STATE }); // another kind: not ours
    sdk.emit(answer);
    if (code === null) await expect(paying).resolves.toBeUndefined();
    else await expect(paying).rejects.toMatchObject({ code });
    expect(wechat.busy).toBe(false);
    expect(sdk.subscriberCount).toBe(0);
  });

  it('times out after two minutes without an accepted answer', async () => {
    const { sdk, wechat } = setup();
    const paying = wechat.pay(payment());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(paying).rejects.toMatchObject({ code: 'WECHAT_TIMEOUT', status: 408 });
    // One millisecond short of the limit the operation must still be waiting; the single
    // millisecond after it ends the wait.
    await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS - 1);
    expect(wechat.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(wechat.busy).toBe(false);
    expect(sdk.subscriberCount).toBe(0);
  });

  it('reports a request that did not reach WeChat', async () => {
    const { sdk, wechat } = setup();
    // No answer is emitted here: the failed send alone must end the operation, without waiting for
    // the time limit.
    sdk.paySent = false;
    await expect(wechat.pay(payment())).rejects.toMatchObject({ code: 'WECHAT_OPEN_FAILED', status: 503 });
    expect(wechat.busy).toBe(false);
  });
});

describe('WechatSdk readiness', () => {
  it('offers WeChat on phones only', async () => {
    const { sdk, wechat } = setup('web');
    await expect(wechat.authorizationCode()).rejects.toMatchObject({
      code: 'WECHAT_NATIVE_SDK_NOT_CONFIGURED',
      status: 503,
    });
    // An empty call list shows that not even registration was tried.
    expect(sdk.calls).toEqual([]);
  });

  // A registration that returns false and one that throws end the same way, and neither may be
  // remembered as done.
  it('registers again at the next operation after a failed registration, and only once it worked', async () => {
    const { sdk, wechat } = setup();
    sdk.registered = false;
    await expect(wechat.pay(payment())).rejects.toMatchObject({ code: 'WECHAT_NOT_INSTALLED' });
    sdk.registered = new Error('native registration crashed');
    await expect(wechat.pay(payment())).rejects.toMatchObject({ code: 'WECHAT_NOT_INSTALLED' });
    sdk.registered = true;
    const paying = wechat.pay(payment());
    await settle();
    sdk.emit({ kind: 'pay', errCode: 0 });
    await paying;
    const again = wechat.pay(payment());
    await settle();
    sdk.emit({ kind: 'pay', errCode: 0 });
    await again;
    // Four payments ran: two failed registrations and one that worked make three calls, and the
    // fourth payment reuses the result.
    expect(sdk.methods.filter((method) => method === 'register')).toHaveLength(3);
  });

  it('asks whether WeChat is installed before a payment but not before an authorisation', async () => {
    const { sdk, channel, wechat } = setup();
    sdk.installed = false;
    await expect(wechat.pay(payment())).rejects.toMatchObject({ code: 'WECHAT_NOT_INSTALLED', status: 409 });
    expect(sdk.methods).not.toContain('pay');

    // The channel now reports that it sent the request, so authorization goes ahead although the
    // fake says WeChat is not installed.
    channel.answer = true;
    const authorizing = wechat.authorizationCode();
    await settle();
    sdk.emit({ kind: 'auth', errCode: 0, code: 'code-1', state: STATE });
    await expect(authorizing).resolves.toBe('code-1');
    // The one check belongs to the refused payment; authorization added none.
    expect(sdk.methods.filter((method) => method === 'isInstalled')).toHaveLength(1);
  });
});

describe('WechatSdk.authorizationCode', () => {
  // Failures are accepted with a missing or empty state, while a success must carry the attempt's
  // own state. With the right state, a blank or absent code is still an error.
  it.each<[string, Partial<WechatResponse> & { errCode: number }, string]>([
    ['our state and a code, trimmed', { code: '  061abcDEF  ', state: STATE, errCode: 0 }, '061abcDEF'],
    ['a cancellation without state', { code: null, state: null, errCode: -2 }, 'WECHAT_CANCELLED'],
    ['a failure with an empty state', { code: null, state: '', errCode: -4 }, 'WECHAT_FAILED'],
    ['a cancellation with our state', { code: null, state: STATE, errCode: -2 }, 'WECHAT_CANCELLED'],
    ['our state but a blank code', { code: '   ', state: STATE, errCode: 0 }, 'WECHAT_CODE_INVALID'],
    ['our state but no code', { code: null, state: STATE, errCode: 0 }, 'WECHAT_CODE_INVALID'],
  ])('answers %s', async (_, answer, expected) => {
    const { sdk, wechat } = setup();
    const authorizing = wechat.authorizationCode();
    await settle();
    // The row's fields come last and override the null defaults, so each row names only what it
    // needs.
    sdk.emit({ kind: 'auth', code: null, state: null, ...answer } as WechatResponse);
    // The prefix tells an expected error code from an expected authorization code.
    if (expected.startsWith('WECHAT_')) await expect(authorizing).rejects.toMatchObject({ code: expected });
    else await expect(authorizing).resolves.toBe(expected);
  });

  // Three answers must be passed over: a success and a cancellation with a foreign state, and a
  // success with none. Only errors may arrive without a state, because a code that cannot be tied
  // to this attempt must not be used.
  it("ignores another operation's state and a stateless success, then ends by the time limit", async () => {
    const { sdk, wechat } = setup();
    const authorizing = wechat.authorizationCode();
    const outcome = expect(authorizing).rejects.toMatchObject({ code: 'WECHAT_TIMEOUT' });
    await settle();
    sdk.emit({ kind: 'auth', errCode: 0, code: 'foreign', state: 'someone-else' });
    sdk.emit({ kind: 'auth', errCode: -2, code: null, state: 'someone-else' });
    sdk.emit({ kind: 'auth', errCode: 0, code: 'unproven', state: null });
    expect(wechat.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(WECHAT_ANSWER_TIMEOUT_MS);
    await outcome;
  });

  // The stateless cancellation would be accepted on its own, so this shows that the first answer
  // has already settled the attempt.
  it('takes the first accepted answer and ignores later ones', async () => {
    const { sdk, wechat } = setup();
    const authorizing = wechat.authorizationCode();
    await settle();
    sdk.emit({ kind: 'auth', errCode: 0, code: 'first', state: STATE });
    sdk.emit({ kind: 'auth', errCode: -2, code: null, state: null });
    await expect(authorizing).resolves.toBe('first');
  });

  // A missing native handler and a reply that nothing was sent both lead to the SDK request. When
  // the channel has sent the request itself, a second one must not follow.
  it.each<[string, FakeWechatAuthorization['answer'], boolean]>([
    ['has no native handler', 'missing', true],
    ['answers that nothing was sent', false, true],
    ['sends the request itself', true, false],
  ])('falls back to the SDK request only when the channel %s', async (_, channelAnswer, viaSdk) => {
    const { sdk, channel, wechat } = setup();
    channel.answer = channelAnswer;
    const authorizing = wechat.authorizationCode();
    await settle();
    sdk.emit({ kind: 'auth', errCode: 0, code: 'code-2', state: STATE });
    await expect(authorizing).resolves.toBe('code-2');
    // The channel is asked first in all three rows, with the same state that a fallback request
    // then carries.
    expect(channel.calls).toEqual([{ appId: APP_ID, state: STATE }]);
    const sent = sdk.calls.filter((call) => call.method === 'sendAuth');
    expect(sent).toEqual(
      viaSdk
        ? [{ method: 'sendAuth', request: { scope: 'snsapi_userinfo', state: STATE, automatic: false } }]
        : [],
    );
  });

  // Only the missing handler is treated as a reason to fall back; another error reaches the caller
  // unchanged and still frees the operation.
  it('passes on any other channel failure', async () => {
    const { sdk, channel, wechat } = setup();
    channel.answer = new Error('native side crashed');
    await expect(wechat.authorizationCode()).rejects.toThrow('native side crashed');
    expect(sdk.methods).not.toContain('sendAuth');
    expect(wechat.busy).toBe(false);
  });

  it('makes a fresh 32-character base64url state for every attempt', async () => {
    const sdk = new FakeWechatOpenSdk();
    const channel = new FakeWechatAuthorization();
    channel.answer = true;
    // No newState is passed here, so the states come from the default generator.
    const wechat = new WechatSdk({ appId: APP_ID, universalLink: '', platform: 'android', sdk, channel });
    for (let i = 0; i < 2; i++) {
      const authorizing = wechat.authorizationCode();
      await settle();
      // A cancellation needs no state, so it can end an attempt whose random state the test does
      // not know.
      sdk.emit({ kind: 'auth', errCode: -2, code: null, state: null });
      await expect(authorizing).rejects.toMatchObject({ code: 'WECHAT_CANCELLED' });
    }
    const [first, second] = channel.calls.map((call) => call.state);
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(first).not.toBe(second);
  });
});

describe('WechatSdk.pay', () => {
  it('sends the configured app id and the parameters as texts, with the time stamp as integer text', async () => {
    const { sdk, wechat } = setup();
    // Blanks and the leading zero must go: ' 01414561699 ' is sent as '1414561699'.
    const paying = wechat.pay(payment({ timeStamp: ' 01414561699 ' }));
    await settle();
    sdk.emit({ kind: 'pay', errCode: 0 });
    await paying;
    expect(sdk.calls.find((call) => call.method === 'pay')).toEqual({
      method: 'pay',
      request: {
        appId: APP_ID,
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: '1414561699',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    });
  });

  // A fraction, an empty text, a word and null are each refused instead of being rounded or sent
  // as they are.
  it.each([['1414561699.5'], [''], ['soon'], [null]])(
    'fails a time stamp of %j with a format error and frees the bridge',
    async (timeStamp) => {
      const { sdk, wechat } = setup();
      await expect(wechat.pay(payment({ timeStamp }))).rejects.toBeInstanceOf(FormatError);
      expect(sdk.methods).not.toContain('pay');
      expect(wechat.busy).toBe(false);
      // The error is raised on the way to WeChat, so the subscription must be gone as well as the
      // busy flag.
      expect(sdk.subscriberCount).toBe(0);
    },
  );
});

describe('WechatSdk app and platform checks', () => {
  // A payment's app id is checked before registration, hence the empty call list. Transfers
  // differ: they register and check for WeChat before looking at the payload.
  it.each<[string, (wechat: WechatSdk) => Promise<void>]>([
    ['another WeChat app', (w) => w.pay(payment({ appId: 'wx-other' }))],
    ['no app id', (w) => w.pay(payment({ appId: undefined }))],
  ])('refuses a payment for %s before WeChat is touched', async (_, call) => {
    const { sdk, wechat } = setup();
    await expect(call(wechat)).rejects.toMatchObject({ code: 'PAYMENT_APP_MISMATCH' });
    expect(sdk.calls).toEqual([]);
    expect(wechat.busy).toBe(false);
  });

  it.each([
    ['another WeChat app', transfer({ appId: 'wx-other' }), 'REWARD_PLATFORM_MISMATCH'],
    ['the mini program', transfer({ platform: 'MINI_PROGRAM' }), 'REWARD_PLATFORM_MISMATCH'],
    ['no merchant id', transfer({ mchId: '' }), 'REWARD_NOT_CONFIRMABLE'],
    ['no package', transfer({ package: undefined }), 'REWARD_NOT_CONFIRMABLE'],
  ])('refuses a transfer for %s before the confirmation opens', async (_, payload, code) => {
    const { sdk, wechat } = setup();
    await expect(wechat.confirmTransfer(payload)).rejects.toMatchObject({ code });
    // Exactly these two calls precede the payload checks, and the confirmation view is never asked
    // for.
    expect(sdk.methods).toEqual(['register', 'isInstalled']);
    expect(wechat.busy).toBe(false);
    expect(sdk.subscriberCount).toBe(0);
  });

  // The foreign app id would give REWARD_PLATFORM_MISMATCH on a phone with WeChat, so these rows
  // pin down that availability is judged first.
  it.each<[string, WechatHostPlatform, boolean, string]>([
    ['in a browser', 'web', true, 'WECHAT_NATIVE_SDK_NOT_CONFIGURED'],
    ['on a phone without WeChat', 'android', false, 'WECHAT_NOT_INSTALLED'],
  ])(
    'says first that WeChat is missing %s, whatever app the transfer is for',
    async (_, platform, installed, code) => {
      const { sdk, wechat } = setup(platform);
      sdk.installed = installed;
      await expect(wechat.confirmTransfer(transfer({ appId: 'wx-other' }))).rejects.toMatchObject({ code });
      expect(wechat.busy).toBe(false);
    },
  );
});

describe('WechatSdk.confirmTransfer', () => {
  it('opens the merchant-transfer view with the encoded query and waits for that business type', async () => {
    const { sdk, wechat } = setup();
    // The package holds characters with a meaning in a query. Unencoded, its "&" would start a new
    // parameter, so "a+b=c&d" must arrive as "a%2Bb%3Dc%26d".
    const confirming = wechat.confirmTransfer(transfer({ package: 'a+b=c&d' }));
    await settle();
    expect(sdk.calls.at(-1)).toEqual({
      method: 'openBusinessView',
      businessType: 'requestMerchantTransfer',
      query: 'appId=wx-lomira&mchId=1230000109&package=a%2Bb%3Dc%26d',
    });
    // An answer of the right kind but for another business type leaves the transfer waiting.
    sdk.emit({ kind: 'businessView', errCode: 0, businessType: 'somethingElse' });
    expect(wechat.busy).toBe(true);
    sdk.emit({ kind: 'businessView', errCode: 0, businessType: 'requestMerchantTransfer' });
    await expect(confirming).resolves.toBeUndefined();
  });

  // The codes mean different things by operation: here -4 is the cancellation and -2 a plain
  // failure, while for payments and authorization -2 is the cancellation. One shared mapping would
  // break one side.
  it.each([
    [-4, 'WECHAT_CANCELLED'],
    [-2, 'WECHAT_FAILED'],
  ])('a transfer answered with code %i fails with %s', async (errCode, code) => {
    const { sdk, wechat } = setup();
    const confirming = wechat.confirmTransfer(transfer());
    await settle();
    sdk.emit({ kind: 'businessView', errCode, businessType: 'requestMerchantTransfer' });
    await expect(confirming).rejects.toMatchObject({ code });
  });

  // Support is checked before the view is opened, so an older WeChat gives an error at once
  // instead of a wait for the time limit.
  it('asks for a newer WeChat when business views are not supported', async () => {
    const { sdk, wechat } = setup();
    sdk.businessViewSupported = false;
    await expect(wechat.confirmTransfer(transfer())).rejects.toMatchObject({
      code: 'WECHAT_VERSION_UNSUPPORTED',
    });
    expect(sdk.methods).not.toContain('openBusinessView');
    expect(wechat.busy).toBe(false);
  });
});
