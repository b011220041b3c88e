/*
 * Tests automatic reading of SMS codes in two layers over a fake native channel: first the
 * attempts and the handler of `SmsCodeAutofill`, then the acceptance rules of `SmsAutofillSession`
 * on top of it. The channel records its `start` and `stop` calls and lets a test deliver codes,
 * while `Page` answers the session's questions from fields that tests set directly. Each test
 * builds its own channel and hub, so attempts count from 1 and ids can be written out.
 * `requestWithCodeReadMeanwhile` plays the order the session needs: `requestStarting`, then
 * `codeSent` or `requestFailed`, then `requestEnded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSmsCodeConsent } from '../../platform/smsCodeConsent/fakeSmsCodeConsent';
import { type SmsAutofillPage, SmsAutofillSession } from './smsAutofillSession';
import { SMS_CONSENT_START_WAIT_MS, SmsCodeAutofill, SmsCodeConsentHub } from './smsCodeAutofill';

function setup() {
  const channel = new FakeSmsCodeConsent();
  const hub = new SmsCodeConsentHub(channel);
  return { channel, hub };
}

describe('SmsCodeAutofill', () => {
  it('numbers attempts app-wide and passes on only a well-formed code of the active attempt', async () => {
    const { channel, hub } = setup();
    const autofill = new SmsCodeAutofill(hub);
    const codes: string[][] = [];
    await autofill.listen((code, signature) => codes.push([code, signature]));
    await autofill.listen((code, signature) => codes.push([code, signature]));
    // The second `listen` on the same instance ends attempt 1 before it starts attempt 2, hence
    // the `stop:1` in the middle.
    expect(channel.calls).toEqual(['start:1', 'stop:1', 'start:2']);

    channel.sendCode('1', '111111', '【Lomira】'); // the ended attempt
    // The five calls from here each break one condition of the handler: another method name,
    // arguments in an array, a numeric attempt, a numeric code, and no signature.
    channel.send('other', { attempt: '2', code: '222222', signature: 's' });
    channel.send('code', ['2', '222222', 's']);
    channel.send('code', { attempt: 2, code: '222222', signature: 's' });
    channel.send('code', { attempt: '2', code: 222222, signature: 's' });
    channel.send('code', { attempt: '2', code: '222222' });
    channel.sendCode('2', '333333', '【Lomira】');
    expect(codes).toEqual([['333333', '【Lomira】']]);

    autofill.stop();
    // The first `stop` has already cleared the attempt, so this one returns before it reaches the
    // channel.
    autofill.stop();
    expect(channel.calls.at(-1)).toBe('stop:2');
    expect(channel.calls.filter((call) => call === 'stop:2')).toHaveLength(1);
    expect(channel.handler).toBeNull();
  });

  it("does not let an older page's late stop remove a newer page's handler", async () => {
    const { channel, hub } = setup();
    const older = new SmsCodeAutofill(hub);
    // Both instances share one hub, as two open pages do. Starting the newer one replaces the
    // handler without the older one being told.
    const newer = new SmsCodeAutofill(hub);
    const codes: string[] = [];
    await older.listen((code) => codes.push(`older ${code}`));
    await newer.listen((code) => codes.push(`newer ${code}`));
    // `hub.active` is `2` by now, so this stops attempt 1 on the channel but leaves the handler
    // installed.
    older.stop();
    expect(channel.calls).toEqual(['start:1', 'start:2', 'stop:1']);

    channel.sendCode('1', '111111', 's');
    channel.sendCode('2', '222222', 's');
    expect(codes).toEqual(['newer 222222']);
  });

  describe('with a slow or missing reader', () => {
    beforeEach(() => {
      // The start limit is a real second; the fake clock passes it at once.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The first start never settles, so only the time limit can end the wait. The second one
    // fails, and `listen` must still resolve, because typing the code does not depend on the
    // reader.
    it.each<[string, FakeSmsCodeConsent['startAnswer']]>([
      ['never answers', () => new Promise<void>(() => undefined)],
      [
        'has no native implementation',
        Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      ],
    ])('stops waiting for a start that %s', async (_, startAnswer) => {
      const { channel, hub } = setup();
      channel.startAnswer = startAnswer;
      channel.stopAnswer = new Error('stop failed too');
      const autofill = new SmsCodeAutofill(hub);
      let started = false;
      // Awaiting `listen` here would hang: with a start that never answers it settles only when
      // the fake clock moves.
      void autofill
        .listen(() => undefined)
        .then(() => {
          started = true;
        });
      await vi.advanceTimersByTimeAsync(SMS_CONSENT_START_WAIT_MS);
      expect(started).toBe(true);
      expect(() => autofill.stop()).not.toThrow();
      // `stop` does not hand out the channel's promise. This gives its failure time to settle, so
      // that an uncaught rejection would surface within this test.
      await vi.advanceTimersByTimeAsync(0);
    });
  });
});

/**
 * The session asks these questions anew for each code, so changing a field in the middle of a test
 * takes effect with the next code. `fillCode` also writes `typed`, so a filled code counts as six
 * characters and blocks later ones until the test resets it.
 */
class Page implements SmsAutofillPage {
  shown = true;
  current = true;
  verifying = false;
  codeStage = false;
  typed = '';
  readonly filled: string[] = [];

  isShown = () => this.shown;
  isCurrent = () => this.current;
  isVerifying = () => this.verifying;
  inCodeStage = () => this.codeStage;
  typedCodeLength = () => this.typed.length;
  fillCode = (code: string) => {
    this.typed = code;
    this.filled.push(code);
  };
}

/** What the SMS page does around one code request, with a code read while the request runs. */
async function requestWithCodeReadMeanwhile(
  options: { signature: string; readSignature?: string; fails?: boolean; extraCodes?: string[] } = {
    signature: '【Lomira】',
  },
) {
  const { channel, hub } = setup();
  const page = new Page();
  const session = new SmsAutofillSession(page, new SmsCodeAutofill(hub));
  await session.requestStarting();
  // These go first, so `246810` is the last code read and the one that must survive. Without a
  // `readSignature` the SMS is signed just as the dispatch announces.
  for (const code of options.extraCodes ?? [])
    channel.sendCode('1', code, options.readSignature ?? options.signature);
  channel.sendCode('1', '246810', options.readSignature ?? options.signature);
  expect(page.filled).toEqual([]); // still sending: held back
  if (options.fails) {
    session.requestFailed();
  } else {
    // The stage has to change before `requestEnded`, which replays the held code: `codeRead`
    // refuses a code outside the code stage.
    page.codeStage = true;
    session.codeSent(options.signature);
  }
  // Needed after both outcomes, because only this ends the sending state in which codes are held
  // back.
  session.requestEnded();
  return { channel, page, session };
}

describe('SmsAutofillSession', () => {
  it('applies a code read during the request once the dispatch with its signature has arrived', async () => {
    const { page } = await requestWithCodeReadMeanwhile({ signature: '【Lomira】', extraCodes: ['135790'] });
    // The later code replaced the earlier one.
    expect(page.filled).toEqual(['246810']);
  });

  // The first two cases fail in `codeRead` when the held code is replayed, on the signature check.
  // In the third nothing is left to replay, since `requestFailed` has dropped the held code.
  it.each<[string, { signature: string; readSignature?: string; fails?: boolean }]>([
    ['another signature', { signature: '【Lomira】', readSignature: '【Other】' }],
    ['a dispatch without signature', { signature: '' }],
    ['a failed request', { signature: '【Lomira】', fails: true }],
  ])('drops a code read during the request after %s', async (_, options) => {
    const { page } = await requestWithCodeReadMeanwhile(options);
    expect(page.filled).toEqual([]);
  });

  it('stops listening when the dispatch announces no signature', async () => {
    const { channel, page } = await requestWithCodeReadMeanwhile({ signature: '' });
    expect(channel.calls).toEqual(['start:1', 'stop:1']);
    // The handler was removed with the stop, so this code no longer reaches the session.
    channel.sendCode('1', '246810', '');
    expect(page.filled).toEqual([]);
  });

  it('fills a code over three typed digits, but never over six or while verifying', async () => {
    const { channel, hub } = setup();
    const page = new Page();
    const session = new SmsAutofillSession(page, new SmsCodeAutofill(hub));
    await session.requestStarting();
    page.codeStage = true;
    session.codeSent('【Lomira】');
    session.requestEnded();

    page.typed = '123';
    channel.sendCode('1', '246810', '【Lomira】');
    expect(page.filled).toEqual(['246810']);

    page.typed = '123456';
    channel.sendCode('1', '999999', '【Lomira】');
    // Two digits would allow a fill again, so `verifying` alone keeps the next code out.
    page.typed = '12';
    page.verifying = true;
    channel.sendCode('1', '888888', '【Lomira】');
    page.verifying = false;
    // The page would accept a code again here; five digits and a letter in sixth place fail the
    // six-digit pattern.
    channel.sendCode('1', '12345', '【Lomira】');
    channel.sendCode('1', '12345a', '【Lomira】');
    // Well formed and correctly signed, the last code is refused only because the session has
    // changed.
    page.current = false;
    channel.sendCode('1', '777777', '【Lomira】');
    expect(page.filled).toEqual(['246810']);
  });

  it('stops listening when the request ends after the session changed', async () => {
    const { channel, hub } = setup();
    const page = new Page();
    const session = new SmsAutofillSession(page, new SmsCodeAutofill(hub));
    await session.requestStarting();
    // The page is still shown, so the changed session alone makes `requestEnded` stop the attempt.
    page.current = false;
    session.requestEnded();
    expect(channel.calls).toEqual(['start:1', 'stop:1']);
  });
});
