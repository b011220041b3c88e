/*
 * Runs the app's real auth service, API client and session storage against a fixture server,
 * following one sign-in from SMS code to sign-out. Credentials pass between the steps only through
 * the storage object, which outlives the first client. One server serves the suite, and its state
 * is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationPurpose } from '../../src/core/models/auth';
import { IoApiClient } from '../../src/core/network/ioApiClient';
import { SecureSessionStorage } from '../../src/core/storage/secureSessionStorage';
import { ApiAuthService } from '../../src/features/auth/apiAuthService';
import { FakeSecureStore } from '../../src/platform/secureStore/fakeSecureStore';
import { demoAccount, demoSmsCode } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take their address from `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
});

describe('the fixture mobile session', () => {
  it('trades a fresh sign-in for a refreshable session, which a restart keeps and a sign-out ends', async () => {
    const storage = new SecureSessionStorage(new FakeSecureStore());
    const client = new IoApiClient(server.url, storage);
    const auth = new ApiAuthService(client, storage);
    await auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login);
    await auth.loginWithSms(demoAccount.phone, demoSmsCode);
    await client.get('/api/v1/auth/me');
    expect((await storage.readCredentials())?.refreshToken).not.toBe('');
    expect(server.requests.some((request) => request.path === '/api/v1/auth/mobile-session')).toBe(true);

    // A new client and service over the same storage stand for a restart: nothing held in the
    // first pair's memory can help `initialize` find the account.
    const restarted = new ApiAuthService(new IoApiClient(server.url, storage), storage);
    expect((await restarted.initialize())?.user.id).toBe(demoAccount.id);

    await restarted.logout();
    // The remote end of the session is not waited for by the sign-out.
    await vi.waitFor(() => expect(server.state.auth.sessions).toEqual([]));
  });
});
