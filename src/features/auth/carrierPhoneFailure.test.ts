/*
 * Builds failures straight from a phase and its fields, without any SDK, and checks what is
 * derived from them. The hint is settled once in the constructor, while the retry and
 * lost-initialisation answers are worked out from the stored fields on each read.
 */
import { describe, expect, it } from 'vitest';
import { type CarrierFailureFields, type CarrierPhase, CarrierPhoneFailure } from './carrierPhoneFailure';

describe('CarrierPhoneFailure.userHint', () => {
  it.each<[CarrierPhase, CarrierFailureFields, string]>([
    ['prefetch', { code: 200027 }, '未能获取本机号码，请检查移动数据'],
    ['prefetch', { code: 1023, innerCode: -8004 }, '未能获取本机号码，请检查移动数据'],
    // Mobile data off wins over the time-out.
    ['prefetch', { innerCode: 200027, timedOut: true }, '未能获取本机号码，请检查移动数据'],
    ['prefetch', { timedOut: true }, '本机号码获取超时，请重试'],
    ['initialize', { timedOut: true }, '请求超时，请稍后重试'],
    ['authorization', { timedOut: true }, '请求超时，请稍后重试'],
    ['prefetch', { code: 1023, innerCode: 200022 }, '暂时未能获取本机号码，请重试'],
    ['prefetch', {}, '暂时未能获取本机号码，请重试'],
    // Mobile data only matters while the number is fetched.
    ['open', { code: 200027 }, '本机号码认证暂不可用，请稍后重试'],
    ['initialize', {}, '本机号码认证暂不可用，请稍后重试'],
    ['authorization', { code: 1000 }, '本机号码认证暂不可用，请稍后重试'],
    ['configuration', {}, '本机号码认证暂不可用，请稍后重试'],
  ])('in %s with %o is %j', (phase, fields, hint) => {
    const failure = new CarrierPhoneFailure(phase, fields);
    expect(failure.userHint).toBe(hint);
    // The hint is also the error's message, so code that shows either one displays the same text.
    expect(failure.message).toBe(hint);
  });
});

describe('CarrierPhoneFailure.retryablePrefetch', () => {
  // A retry needs the prefetch phase, no time-out, a code from the retryable set and none from the
  // blocking set. Blocking wins: 1023 alone may be retried, but 1023 with inner code 200027 may
  // not. A code in neither set, such as 200025, is not retried.
  it.each<[CarrierPhase, CarrierFailureFields, boolean]>([
    ['prefetch', { code: 1023 }, true],
    ['prefetch', { code: 1023, innerCode: 200022 }, true],
    ['prefetch', { innerCode: 200036 }, true],
    ['prefetch', { code: 1023, innerCode: 200027 }, false],
    ['prefetch', { code: 200029, innerCode: 103101 }, false],
    ['prefetch', { code: 1023, timedOut: true }, false],
    ['prefetch', { code: 200025 }, false],
    ['prefetch', {}, false],
    ['open', { code: 1023 }, false],
  ])('in %s with %o is %s', (phase, fields, retryable) => {
    expect(new CarrierPhoneFailure(phase, fields).retryablePrefetch).toBe(retryable);
  });

  it('marks a lost initialisation by either code', () => {
    expect(new CarrierPhoneFailure('prefetch', { code: 200030 }).initializationLost).toBe(true);
    // Unlike the retry check, this one ignores the phase, so an inner 200030 counts while opening
    // the page too.
    expect(new CarrierPhoneFailure('open', { code: 1023, innerCode: 200030 }).initializationLost).toBe(true);
    expect(new CarrierPhoneFailure('prefetch', { code: 1023 }).initializationLost).toBe(false);
  });
});
