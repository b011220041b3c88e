/*
 * Checks the keypad functions and PaymentPasswordState without a server or rendered sheet. Each
 * setup case builds its own sheet on a test controller, with one callback answering its security
 * requests and a clock that moves only by hand. The cases then compare the recorded requests and
 * closings with the fields and message left in the state. Failures fall into two kinds: a refusal,
 * which is reported as it is, and a lost answer, after which the outcome has to be read again or
 * left unconfirmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  CODE_SENT_TEXT,
  type KeypadKey,
  keypadAnnouncement,
  keypadComplete,
  keypadPress,
  PaymentPasswordState,
  PIN_CODE_UNCONFIRMED_TEXT,
  PIN_MISMATCH_TEXT,
  PIN_UNCONFIRMED_TEXT,
} from './paymentPinState';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the keypad', () => {
  const press = (keys: readonly KeypadKey[], from = '') => keys.reduce(keypadPress, from);

  // In the first row six digits are already typed when '7' arrives, so 123456 comes back
  // unchanged.
  it.each([
    ['a seventh digit is ignored', ['1', '2', '3', '4', '5', '6', '7'], '123456'],
    ['delete removes the last digit', ['1', '2', 'delete'], '1'],
    ['delete on nothing stays empty', ['delete', 'delete', '9'], '9'],
  ] as const)('%s', (_name, keys, digits) => {
    expect(press(keys)).toBe(digits);
  });

  it.each([
    ['12345', false, '已输入 5 位，共 6 位'],
    ['123456', true, '已输入 6 位，共 6 位'],
    ['', false, '已输入 0 位，共 6 位'],
  ])('%j: confirm %s', (digits, complete, announced) => {
    expect(keypadComplete(digits)).toBe(complete);
    expect(keypadAnnouncement(digits)).toBe(announced);
  });
});

/**
 * The answer callback serves the save, the code request and the read of the PIN state alike, so a
 * case needing different answers must branch on the method. start() comes before the sheet is
 * handed out because sending and saving do nothing while it isn't shown.
 */
function setupSheet(answer: (path: string, method: string) => Promise<unknown>) {
  const harness = testController(identityUser({ visibleAppModules: null }));
  harness.controller.currentStore = currentStoreContext(88);
  harness.services.accountAuth.securityRequestResult = answer;
  const clock = { now: 1_000_000 };
  const closed: string[] = [];
  const state = new PaymentPasswordState(harness.controller, {
    close: () => closed.push('closed'),
    now: () => clock.now,
  });
  state.start();
  const requests = () => harness.services.accountAuth.sentBodies;
  return { ...harness, state, clock, closed, requests };
}

/**
 * The extras are spread last, so a key passed as undefined replaces the default; the missing
 * resend wait relies on this.
 */
const dispatch = (extra: Record<string, unknown> = {}) => ({
  challengeId: 7,
  expiresInSeconds: 300,
  resendAfterSeconds: 60,
  previewCode: '246810',
  ...extra,
});

describe('setting the PIN', () => {
  // Each row fails a different half of the check: 12345 matches its repeat but is too short, while
  // 123456 is long enough but differs from 123457.
  it.each([
    ['five digits repeated exactly', '12345', '12345'],
    ['six digits that differ in one', '123456', '123457'],
  ])('%s: the mismatch text, no request', async (_name, pin, repeat) => {
    const h = setupSheet(async () => ({}));
    h.state.setPin(pin);
    h.state.setRepeat(repeat);
    await h.state.save();
    expect(h.state.message).toBe(PIN_MISMATCH_TEXT);
    expect(h.requests()).toEqual([]);
  });

  it('fields take digits only, six at most', () => {
    const h = setupSheet(async () => ({}));
    h.state.setPin('12a3 4567');
    // The full-width ９ is dropped, not converted, so '９8-7' leaves 87.
    h.state.setCode('９8-7');
    expect(h.state.pin).toBe('123456');
    expect(h.state.code).toBe('87');
  });

  it('a save sends the PIN and the trimmed code, closes, and empties both PIN fields', async () => {
    const h = setupSheet(async () => ({ configured: true }));
    h.state.setPin('135790');
    h.state.setRepeat('135790');
    // Set directly, because setCode would strip the spaces and leave nothing for save to trim.
    h.state.code = ' 246810 ';
    await h.state.save();
    expect(h.requests()).toEqual([
      '/api/v1/auth/payment-password:{"password":"135790","verificationCode":"246810"}',
    ]);
    expect(h.services.accountAuth.calls.at(-1)).toBe('securityRequest:/api/v1/auth/payment-password,PUT');
    expect(h.closed).toEqual(['closed']);
    expect([h.state.pin, h.state.repeat]).toEqual(['', '']);
  });

  it('a failed save keeps the sheet open with the code, both PIN fields emptied, and says why', async () => {
    // A 400 is a definite refusal, so save shows its text and doesn't read the PIN state again.
    const h = setupSheet(async () => {
      throw new ApiException('验证码错误', 400, 'SMS_CODE_INVALID');
    });
    h.state.setPin('135790');
    h.state.setRepeat('135790');
    h.state.setCode('111111');
    await h.state.save();
    expect(h.closed).toEqual([]);
    expect(h.state.message).toBe('验证码错误');
    expect([h.state.pin, h.state.repeat, h.state.code]).toEqual(['', '', '111111']);
    expect(h.state.saving).toBe(false);
  });

  describe.each(LOST_ANSWER_ERRORS)('a save whose answer is lost (%s)', (_how, lost) => {
    it.each([
      ['the PIN read again as set closes the sheet', { configured: true }, ['closed'], ''],
      ['the PIN read again as not set stays open', { configured: false }, [], PIN_UNCONFIRMED_TEXT],
      ['the PIN unread stays open', null, [], PIN_UNCONFIRMED_TEXT],
    ] as const)('is settled by the PIN state: %s', async (_case, read, closed, message) => {
      // Only the PUT loses its answer; the read that follows gets the row's state. A read that
      // fails too counts as not set, so the sheet stays open.
      const h = setupSheet(async (_path, method) => {
        if (method === 'PUT') throw lost();
        if (read === null) throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
        return read;
      });
      h.state.setPin('135790');
      h.state.setRepeat('135790');
      h.state.setCode('111111');
      await h.state.save();
      expect(h.closed).toEqual(closed);
      // An empty message in the row means the text isn't checked: save sets the unconfirmed text
      // before it reads again, even when the sheet then closes.
      if (message !== '') expect(h.state.message).toBe(message);
      expect([h.state.pin, h.state.repeat, h.state.code, h.state.saving]).toEqual(['', '', '111111', false]);
    });
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a code request whose answer is lost (%s) is unconfirmed and starts no wait',
    async (_how, lost) => {
      const h = setupSheet(async () => {
        throw lost();
      });
      await h.state.sendCode();
      // resendAt is set only from a valid answer, so after a lost one the user may ask again at
      // once.
      expect([h.state.message, h.state.resendAt]).toEqual([PIN_CODE_UNCONFIRMED_TEXT, null]);
    },
  );

  it('a save answered after a sign-out closes nothing and keeps no PIN', async () => {
    let finish: () => void = () => {};
    // finish gets its real body only when the request is made, so it must be called after save()
    // has started; earlier it would do nothing and the save would never settle.
    const h = setupSheet(() => new Promise((resolve) => (finish = () => resolve({}))));
    h.state.setPin('135790');
    h.state.setRepeat('135790');
    const saving = h.state.save();
    // Signing out while the request is open puts the answer outside the sheet's account, so the
    // sheet isn't closed, yet the PIN fields must still be emptied.
    h.controller.user = null;
    finish();
    await saving;
    expect(h.closed).toEqual([]);
    expect(h.state.pin).toBe('');
  });
});

describe('the SMS code', () => {
  it('a second request inside the resend wait sends nothing and shows nothing new; after it, one more', async () => {
    const h = setupSheet(async () => dispatch({ resendAfterSeconds: 60 }));
    await h.state.sendCode();
    expect(h.state.message).toBe(CODE_SENT_TEXT);
    expect(h.requests()).toEqual(['/api/v1/auth/security/code:{"purpose":"PAYMENT_PASSWORD"}']);
    h.state.message = '';
    // The code sent at 1,000,000 sets resendAt to 1,060,000. At 1,059,999 that is still ahead, so
    // nothing is sent; one millisecond later it no longer is, and the second request goes out.
    h.clock.now += 59_999;
    await h.state.sendCode();
    expect(h.requests()).toHaveLength(1);
    expect(h.state.message).toBe('');
    h.clock.now += 1;
    await h.state.sendCode();
    expect(h.requests()).toHaveLength(2);
  });

  // The wait must be a whole number of zero or more; it is checked before resendAt is set, so a
  // bad one starts no wait.
  it.each([
    ['missing', undefined],
    ['a fraction', 1.5],
    ['a text', '60'],
  ])('a resend wait that is %s fails with a text', async (_name, resendAfterSeconds) => {
    const h = setupSheet(async () => dispatch({ resendAfterSeconds }));
    await h.state.sendCode();
    expect(h.state.message).toBe('验证码发送结果无效，请重试');
    expect(h.state.resendAt).toBeNull();
  });

  // The answer carries the code in both rows; the flag alone decides whether it reaches the field,
  // and the sent text shows either way.
  it.each([
    ['true', '246810'],
    ['false', ''],
  ])('with preview features %s the code field gets %j', async (flag, code) => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', flag);
    const h = setupSheet(async () => dispatch());
    await h.state.sendCode();
    expect(h.state.code).toBe(code);
    expect(h.state.message).toBe(CODE_SENT_TEXT);
  });
});
