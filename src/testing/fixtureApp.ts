import { expect, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../fixture-backend/seed';
import type { AppController } from '../core/app/appController';
import type { AppServices } from '../core/app/services';
import { VerificationPurpose } from '../core/models/auth';
import { type ApiTimeouts, IoApiClient } from '../core/network/ioApiClient';
import { SecureSessionStorage } from '../core/storage/secureSessionStorage';
import { ApiAuthService } from '../features/auth/apiAuthService';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { fixtureController } from './fixtureController';
import { nodeXhrFactory } from './nodeXhr';

/**
 * A controller signed in as the fixture's demo account, in its current store
 * 20001 with the store context settled. Sign-in, profile, store context,
 * messaging and the mall are the real clients (fakes for the rest);
 * `services` adds the real clients a test drives, `timeouts` shortens the
 * client's waits (a stalled answer). Uploads go out through node:http as a
 * browser's XMLHttpRequest would send them.
 */
export async function signedInFixtureApp(
  serverUrl: string,
  services: (client: IoApiClient) => Partial<AppServices> = () => ({}),
  options: { readonly timeouts?: Partial<ApiTimeouts> } = {},
): Promise<AppController> {
  const controller = fixtureController(serverUrl, services, {
    xhr: nodeXhrFactory().create,
    ...options,
  });
  await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
  await vi.waitFor(() => expect(controller.currentStore?.currentStore.id).toBe(20001));
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}

/**
 * An API client of the fixture signed in by SMS as the account of `phone` (one
 * sign-in a minute per phone); `transport` the XMLHttpRequest uploads go through.
 */
export async function signedInFixtureClient(
  serverUrl: string,
  phone: string,
  transport: Pick<NonNullable<ConstructorParameters<typeof IoApiClient>[2]>, 'xhr'> = {},
): Promise<IoApiClient> {
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(serverUrl, storage, transport);
  const auth = new ApiAuthService(client, storage);
  await auth.requestVerificationCode(phone, VerificationPurpose.login);
  await auth.loginWithSms(phone, demoSmsCode);
  return client;
}
