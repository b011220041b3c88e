/*
 * Runs the app's own auth, profile and account deletion services against a fixture server over
 * HTTP, so both sides of the exchange are tested together. One server serves all the tests. Before
 * each test its state is reset and storage, client and auth service are built anew, so no test
 * depends on what an earlier one changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VerificationPurpose, WechatPlatform } from '../../src/core/models/auth';
import { IoApiClient } from '../../src/core/network/ioApiClient';
import { SecureSessionStorage } from '../../src/core/storage/secureSessionStorage';
import { ApiAuthService } from '../../src/features/auth/apiAuthService';
import { AccountDeletionService } from '../../src/features/profile/accountDeletionService';
import { ApiProfileService } from '../../src/features/profile/apiProfileService';
import { FakeSecureStore } from '../../src/platform/secureStore/fakeSecureStore';
import { demoAccount, demoSmsCode } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

let server: FixtureServer;
let client: IoApiClient;
let auth: ApiAuthService;
let storage: SecureSessionStorage;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  // The tests rename the account and end its staff identity, which the next test would otherwise
  // find on the shared server.
  server.reset();
  storage = new SecureSessionStorage(new FakeSecureStore());
  client = new IoApiClient(server.url, storage);
  auth = new ApiAuthService(client, storage);
});

describe('the fixture backend with the real services', () => {
  it('signs the demo account in by SMS code and restores the session on the next start', async () => {
    await auth.requestVerificationCode(demoAccount.phone, VerificationPurpose.login);
    const session = await auth.loginWithSms(demoAccount.phone, demoSmsCode);
    expect(session.user.nickname).toBe(demoAccount.nickname);
    expect(session.persona).toBe('DEALER');

    // The second service shares only the storage with the first, so the user it reports can only
    // come from the saved session.
    const restarted = new ApiAuthService(new IoApiClient(server.url, storage), storage);
    expect((await restarted.initialize())?.user.id).toBe(demoAccount.id);
  });

  it('signs the demo account in by phone and password', async () => {
    // Calls the route directly with fetch, because it exists for tests and not for the app's
    // sign-in.
    const response = await fetch(`${server.url}/api/v1/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount.phone, password: demoAccount.password }),
    });
    const envelope = (await response.json()) as { data: { accessToken: string; user: { id: number } } };
    expect(envelope.data.user.id).toBe(demoAccount.id);
    expect(envelope.data.accessToken).not.toBe('');
  });

  it('refuses a wrong code and asks an unknown WeChat identity for a phone', async () => {
    await expect(auth.loginWithSms(demoAccount.phone, '000000')).rejects.toMatchObject({
      code: 'SMS_CODE_INVALID',
    });
    const attempt = await auth.loginWithWechat(WechatPlatform.app, 'someone-new');
    expect(attempt.bindingRequired).toBe(true);
    // The ticket is valid and so is the code, but the demo account is already linked to another
    // WeChat identity, and this step does not replace a link.
    await expect(
      auth.bindWechatPhone(attempt.bindingTicket, '', demoAccount.phone, demoSmsCode),
    ).rejects.toMatchObject({ code: 'ACCOUNT_WECHAT_ALREADY_BOUND' });
  });

  it('updates the profile against its version and ends the staff identity', async () => {
    await auth.loginWithSms(demoAccount.phone, demoSmsCode);
    const profile = new ApiProfileService(client);
    const before = await profile.currentProfile();
    const updated = await profile.updateProfile({
      expectedVersion: before.profileVersion,
      nickname: '新昵称',
    });
    expect(updated.nickname).toBe('新昵称');
    // The first update raised the version, so writing again with the old one must end in a
    // conflict and not overwrite the new nickname.
    await expect(
      profile.updateProfile({ expectedVersion: before.profileVersion, nickname: '再改' }),
    ).rejects.toMatchObject({ status: 409 });
    // The bindings in force of the account and of the customers it serves; the archived and unbound are left out.
    expect((await profile.myDealerRelationships()).map((binding) => binding.customer.id)).toEqual([
      10001, 10002, 13004, 13006, 13006,
    ]);

    const deletion = new AccountDeletionService(client);
    expect((await deletion.overview()).staffCancellation).toBe(true);
    await deletion.cancelStaff({ requestId: 'r'.repeat(48), password: demoAccount.password });
    // The client still sends its old token, which must no longer open the account.
    await expect(profile.currentProfile()).rejects.toMatchObject({ status: 401 });
  });
});
