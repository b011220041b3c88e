/*
 * Exercises the real auth service and HTTP client against a local server shared by the tests. Each
 * test gets a reset server, a new store and a new service. Expected refusals are caught as values,
 * so one failure can be checked both for its code and for the text `smsErrorText` makes of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import { VerificationPurpose } from '../../core/models/auth';
import { IoApiClient } from '../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { ApiAuthService } from './apiAuthService';
import { smsErrorText } from './signInErrorText';

// What the SMS page needs of the fixture backend that the end-to-end specs sign in against.

let server: FixtureServer;
let auth: ApiAuthService;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  const storage = new SecureSessionStorage(new FakeSecureStore());
  // Client and service get the same storage, so both work on one session.
  auth = new ApiAuthService(new IoApiClient(server.url, storage), storage);
});

afterEach(() => {
  // Runs even when a test fails midway, so a frozen date cannot leak into the next one.
  vi.useRealTimers();
});

describe('SMS sign-in on the fixture backend', () => {
  it('refuses a wrong code with a Chinese text the page shows as it is', async () => {
    // Had the sign-in succeeded, `failure` would hold its result and the match below would fail.
    const failure = await auth.loginWithSms(demoAccount.phone, '000000').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 400, code: 'SMS_CODE_INVALID' });
    expect(smsErrorText(failure, '登录失败，请重试')).toBe('验证码错误或已过期');
    await expect(auth.loginWithSms(demoAccount.phone, demoSmsCode)).resolves.toMatchObject({
      user: { id: demoAccount.id },
    });
  });

  it('sends a phone one code per resend wait', async () => {
    // Only `Date` is faked; real timers keep running for the HTTP requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T02:00:00Z'));
    const first = await auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login);
    expect(first.resendAfterSeconds).toBe(60);

    // 59 seconds after the first send, one short of the 60-second wait.
    vi.setSystemTime(new Date('2026-03-01T02:00:59Z'));
    const refused = await auth
      .requestVerificationCode(demoAccount.phone, VerificationPurpose.login)
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ status: 429, code: 'SMS_RESEND_TOO_SOON' });
    expect(smsErrorText(refused, '验证码发送失败，请重试')).toBe('操作频繁，请稍后再试');
    // Another phone is not held up by this one.
    await expect(
      auth.requestVerificationCode('13900139000', VerificationPurpose.login),
    ).resolves.toBeTruthy();

    // Exactly 60 seconds: the boundary itself is allowed, and the refused try at 59 did not
    // restart the wait.
    vi.setSystemTime(new Date('2026-03-01T02:01:00Z'));
    await expect(
      auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login),
    ).resolves.toBeTruthy();
  });
});
