/*
 * Exercises ShanyanPhoneBridge.authorize against a fake SDK and a fake lifecycle, with fake timers
 * instead of real waiting. setup() builds a bridge together with its recorded phases and a switch
 * for whether the attempt is still current. A test queues scripted SDK answers, starts an attempt,
 * lets settle() carry it to the carrier's page and then sends a tap, while timeouts are reached by
 * advancing the clock by CARRIER_LIMITS values. The expectations look at the token or failure, the
 * SDK calls and the state left after cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarrierPlatformError } from '../../platform/carrierPhone';
import { carrierResult, FakeCarrierPhone } from '../../platform/carrierPhone/fakeCarrierPhone';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import type { CarrierPhase } from './carrierPhoneFailure';
import { CARRIER_LIMITS, type CarrierAuthorizeRequest, ShanyanPhoneBridge } from './shanyanPhoneBridge';

/**
 * With null or 'resumed' the bridge goes on at once; with 'paused' it waits until the test emits
 * 'resumed' or the foreground limit runs out.
 */
function setup(state: AppLifecycleState | null = 'resumed') {
  const sdk = new FakeCarrierPhone();
  const lifecycle = new FakeAppLifecycle(state);
  // A spy rather than a plain function, so that a test can count how often the bridge creates its
  // client.
  const created = vi.fn(() => sdk);
  const bridge = new ShanyanPhoneBridge({ sdk: created, lifecycle, websiteUrl: 'https://www.lomira.cn' });
  const phases: CarrierPhase[] = [];
  // An object, because isCurrent reads it at each call: a test can end an attempt after its
  // request was built.
  const attempt = { current: true };
  const request = (changes: Partial<CarrierAuthorizeRequest> = {}): CarrierAuthorizeRequest => ({
    appId: 'carrier-app',
    binding: false,
    isCurrent: () => attempt.current,
    onPhase: (phase) => phases.push(phase),
    textScale: 1,
    screen: { width: 390, height: 844 },
    ...changes,
  });
  return { sdk, lifecycle, bridge, phases, attempt, request, created };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so an attempt
 * proceeds until it waits for a tap, a delay or an unanswered call.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Runs an attempt up to the carrier's page and answers it with the user's tap. */
async function tapThrough(
  context: ReturnType<typeof setup>,
  tap = carrierResult(1000, { token: 'carrier-token' }),
  changes: Partial<CarrierAuthorizeRequest> = {},
): Promise<string | null> {
  // Not awaited here: the attempt can finish only after the tap below, so awaiting it first would
  // block the test.
  const authorizing = context.bridge.authorize(context.request(changes));
  await settle();
  context.sdk.tap(tap);
  return authorizing;
}

beforeEach(() => {
  // Installed before each test body, so that the timers the bridge starts are under the test's
  // control.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ShanyanPhoneBridge.authorize', () => {
  it('runs the steps in order, returns the trimmed token and closes the page', async () => {
    const context = setup();
    const authorizing = context.bridge.authorize(context.request({ binding: true }));
    await settle();
    // The authorization phase is already reported while the page waits for the tap, not after it.
    expect(context.phases).toEqual(['initialize', 'prefetch', 'open', 'authorization']);
    context.sdk.tap(carrierResult(1000, { token: '  carrier-token  ' }));
    await expect(authorizing).resolves.toBe('carrier-token');
    // The order matters: the listener is set before the page opens, so that an early tap is not
    // lost, and removed before the page closes.
    expect(context.sdk.calls).toEqual([
      'applyPrivacySwitches',
      'initialize:carrier-app',
      'prefetchNumber',
      'configureAuthorizationPage',
      'setOneTapListener',
      'openAuthorizationPage',
      'setOneTapListener:none',
      'closeAuthorizationPage',
    ]);
    expect(context.sdk.looks[0]?.buttonText).toBe('一键绑定本机号码');
    expect(context.bridge.running).toBe(false);
    expect(context.created).toHaveBeenCalledTimes(1);
  });

  it('refuses a second attempt while one runs and leaves the first one intact', async () => {
    const context = setup();
    const first = context.bridge.authorize(context.request());
    await settle();

    const second = context.bridge.authorize(context.request());
    // The code is null because the refusal comes from the bridge itself, before any SDK answer
    // exists.
    await expect(second).rejects.toMatchObject({
      phase: 'initialize',
      code: null,
      userHint: '本机号码认证暂不可用，请稍后重试',
    });
    // The first attempt still owns the listener, the open page and the running mark.
    expect(context.bridge.running).toBe(true);
    expect(context.sdk.listening).toBe(true);
    expect(context.sdk.count('closeAuthorizationPage')).toBe(0);

    context.sdk.tap(carrierResult(1000, { token: 'first-token' }));
    await expect(first).resolves.toBe('first-token');
    expect(context.bridge.running).toBe(false);
  });

  it.each([
    ['an empty id', ''],
    ['a blank id', '   '],
  ])('refuses %s without touching the SDK', async (_, appId) => {
    const context = setup();
    await expect(context.bridge.authorize(context.request({ appId }))).rejects.toMatchObject({
      phase: 'initialize',
    });
    // The id is trimmed before it is checked, so blank and empty behave alike. Even the listener
    // reset of the cleanup is absent, since the refusal comes before the cleanup applies.
    expect(context.sdk.calls).toEqual([]);
    expect(context.bridge.running).toBe(false);
  });

  it('retries a retryable prefetch once after 550 ms', async () => {
    const context = setup();
    // Only the first prefetch is scripted; the second gets the fake's default answer, which has to
    // be a success for the token to arrive.
    context.sdk.prefetchAnswers.enqueue(carrierResult(1023, { innerCode: 200022 }));
    const authorizing = context.bridge.authorize(context.request());
    await settle();
    expect(context.sdk.count('prefetchNumber')).toBe(1);
    // At 549 ms there is still one prefetch; the one further millisecond below starts the second.
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.prefetchRetryDelay - 1);
    expect(context.sdk.count('prefetchNumber')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(context.sdk.count('prefetchNumber')).toBe(2);
    context.sdk.tap(carrierResult(1000, { token: 't' }));
    await expect(authorizing).resolves.toBe('t');
  });

  // Each row gives the case, the queued prefetch answers, the number of prefetch calls expected
  // and the hint for the user.
  it.each<[string, ReturnType<typeof carrierResult>[], number, string]>([
    [
      'mobile data off is final',
      [carrierResult(1023, { innerCode: 200027 })],
      1,
      '未能获取本机号码，请检查移动数据',
    ],
    ['an unknown code is final', [carrierResult(1022)], 1, '暂时未能获取本机号码，请重试'],
    [
      'a second failure after the retry is final',
      [carrierResult(1023, { innerCode: 200022 }), carrierResult(1023, { innerCode: 200022 })],
      2,
      '暂时未能获取本机号码，请重试',
    ],
  ])('fails the prefetch when %s', async (_, answers, prefetches, hint) => {
    const context = setup();
    context.sdk.prefetchAnswers.enqueue(...answers);
    const authorizing = context.bridge.authorize(context.request());
    // The expectation is attached before the clock moves, because the attempt rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const outcome = expect(authorizing).rejects.toMatchObject({ phase: 'prefetch', userHint: hint });
    // The full retry delay passes in every row, so a final failure also proves that no second
    // prefetch follows later.
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.prefetchRetryDelay);
    await outcome;
    expect(context.sdk.count('prefetchNumber')).toBe(prefetches);
    expect(context.sdk.count('openAuthorizationPage')).toBe(0);
    expect(context.bridge.running).toBe(false);
  });

  it('initialises once per app id, and again after the initialisation was lost', async () => {
    const context = setup();
    await tapThrough(context);
    await tapThrough(context);
    expect(context.sdk.count('initialize:carrier-app')).toBe(1);

    // This failure makes the bridge forget its initialised app id, so the next attempt initialises
    // again and the count goes from 1 to 2.
    context.sdk.prefetchAnswers.enqueue(carrierResult(200030));
    await expect(context.bridge.authorize(context.request())).rejects.toMatchObject({ phase: 'prefetch' });
    await tapThrough(context);
    expect(context.sdk.count('initialize:carrier-app')).toBe(2);
    expect(context.sdk.count('applyPrivacySwitches')).toBe(2);

    // Only the latest app id is remembered, so going to another id and back costs a third
    // initialisation of the first. Passing undefined keeps the default tap.
    await tapThrough(context, undefined, { appId: 'other-app' });
    await tapThrough(context);
    expect(context.sdk.count('initialize:other-app')).toBe(1);
    expect(context.sdk.count('initialize:carrier-app')).toBe(3);
  });

  it('does not remember an initialisation that failed', async () => {
    const context = setup();
    // The app id is stored only after a success code, so the next attempt has to initialise again.
    context.sdk.initializeAnswers.enqueue(carrierResult(1022, { innerCode: 5 }));
    await expect(context.bridge.authorize(context.request())).rejects.toMatchObject({
      phase: 'initialize',
      code: 1022,
      innerCode: 5,
    });
    await tapThrough(context);
    expect(context.sdk.count('initialize:carrier-app')).toBe(2);
  });

  it.each([
    ['the user leaves the carrier page', 'tap'],
    ['the page reports the user left as it opens', 'open'],
  ])('returns no token and closes the page when %s', async (_, where) => {
    const context = setup();
    if (where === 'open') context.sdk.openAnswers.enqueue(carrierResult(1011));
    const authorizing = context.bridge.authorize(context.request());
    await settle();
    // In the 'open' row the attempt has already ended by now, so this tap matters only to the
    // 'tap' row.
    context.sdk.tap(carrierResult(1011));
    await expect(authorizing).resolves.toBeNull();
    // The page counts as possibly open from just before the open call, so it is closed even when
    // opening itself reports that the user left.
    expect(context.sdk.count('closeAuthorizationPage')).toBe(1);
    expect(context.sdk.listening).toBe(false);
  });

  it('fails a success without a real token in the authorisation phase', async () => {
    const context = setup();
    // The token is trimmed before the check, so blanks count as no token, and the failure carries
    // the success code 1000.
    await expect(tapThrough(context, carrierResult(1000, { token: '   ' }))).rejects.toMatchObject({
      phase: 'authorization',
      code: 1000,
    });
    expect(context.sdk.count('closeAuthorizationPage')).toBe(1);
  });

  it('stops quietly once the opener is no longer current, without reporting further phases', async () => {
    const context = setup();
    let prefetched!: (result: ReturnType<typeof carrierResult>) => void;
    // The resolver is handed out when the fake runs this answer, so settle() must reach the
    // prefetch before the test may call it.
    context.sdk.prefetchAnswers.enqueue(() => new Promise((resolve) => (prefetched = resolve)));
    const authorizing = context.bridge.authorize(context.request());
    await settle();
    // Switched off while the prefetch is pending: its success is then ignored, and the check after
    // it ends the attempt before the page opens.
    context.attempt.current = false;
    prefetched(carrierResult(1000));
    await expect(authorizing).resolves.toBeNull();
    expect(context.phases).toEqual(['initialize', 'prefetch']);
    expect(context.sdk.count('openAuthorizationPage')).toBe(0);
    expect(context.bridge.running).toBe(false);
  });

  it('times out in the background after 5 s, and goes on when the app returns in time', async () => {
    const context = setup('paused');
    const waiting = context.bridge.authorize(context.request());
    const outcome = expect(waiting).rejects.toMatchObject({
      phase: 'initialize',
      timedOut: true,
      userHint: '请求超时，请稍后重试',
    });
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.foreground);
    await outcome;
    // The foreground wait comes before the first SDK call, so only the listener reset of the
    // cleanup is recorded; no page was opened, so none is closed.
    expect(context.sdk.calls).toEqual(['setOneTapListener:none']);

    const resumed = context.bridge.authorize(context.request());
    // Stops 1 ms short of the limit, so the 'resumed' below still arrives in time.
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.foreground - 1);
    context.lifecycle.emit('resumed');
    await settle();
    context.sdk.tap(carrierResult(1000, { token: 'back' }));
    await expect(resumed).resolves.toBe('back');
  });

  // Each row scripts the fake and names the failure fields expected. A numeric string such as
  // '200027' becomes a number, other text becomes null, and an error while configuring the page
  // belongs to 'open', which is entered first.
  it.each<[string, (sdk: FakeCarrierPhone) => void, object]>([
    [
      'a prefetch that never answers',
      (sdk) => sdk.prefetchAnswers.enqueue(() => new Promise(() => undefined)),
      { phase: 'prefetch', timedOut: true, userHint: '本机号码获取超时，请重试' },
    ],
    [
      'a platform error with a numeric code',
      (sdk) => sdk.prefetchAnswers.enqueue(new CarrierPlatformError('200027', 'no data')),
      { phase: 'prefetch', code: 200027, userHint: '未能获取本机号码，请检查移动数据' },
    ],
    [
      'a platform error without a numeric code',
      (sdk) => sdk.openAnswers.enqueue(new CarrierPlatformError('UNAVAILABLE', 'none')),
      { phase: 'open', code: null, userHint: '本机号码认证暂不可用，请稍后重试' },
    ],
    [
      'any other error',
      (sdk) => sdk.configureAnswers.enqueue(new TypeError('bad look')),
      { phase: 'open', code: null, timedOut: false },
    ],
    [
      'no tap within two minutes',
      () => undefined,
      { phase: 'authorization', timedOut: true, userHint: '请求超时，请稍后重试' },
    ],
  ])('normalises %s into a failure of the current phase', async (_, script, expected) => {
    const context = setup();
    script(context.sdk);
    const authorizing = context.bridge.authorize(context.request());
    const outcome = expect(authorizing).rejects.toMatchObject(expected);
    // Advances 132,000 ms, enough for the slowest row: the missing tap fails after 120,000 ms and
    // the silent prefetch after 12,000 ms.
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.step + CARRIER_LIMITS.authorization);
    await outcome;
    expect(context.bridge.running).toBe(false);
    expect(context.sdk.listening).toBe(false);
  });

  it('gives up waiting for the page to close after 750 ms', async () => {
    const context = setup();
    // A close that never answers leaves the limit as the only way for the attempt to finish.
    context.sdk.closeAnswers.enqueue(() => new Promise(() => undefined));
    const authorizing = tapThrough(context);
    await vi.advanceTimersByTimeAsync(CARRIER_LIMITS.close - 1);
    // The token is already known, but the attempt still counts as running at 749 ms because its
    // cleanup waits for the close.
    expect(context.bridge.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The expired close limit is swallowed, so it does not replace the token with a failure.
    await expect(authorizing).resolves.toBe('carrier-token');
    expect(context.bridge.running).toBe(false);
  });
});
