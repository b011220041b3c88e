import { expect, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../fixture-backend/seed';
import type { AppController } from '../core/app/appController';
import type { AppServices } from '../core/app/services';
import type { IoApiClient } from '../core/network/ioApiClient';
import { fixtureController } from './fixtureController';
import { nodeXhrFactory } from './nodeXhr';

/**
 * A controller signed in as the fixture's demo account, in its current store
 * 20001 with the store context settled. Sign-in, profile, store context,
 * messaging and the mall are the real clients (fakes for the rest);
 * `services` adds the real clients a test drives. Uploads go out through
 * node:http as a browser's XMLHttpRequest would send them.
 */
export async function signedInFixtureApp(
  serverUrl: string,
  services: (client: IoApiClient) => Partial<AppServices> = () => ({}),
): Promise<AppController> {
  const controller = fixtureController(serverUrl, services, { xhr: nodeXhrFactory().create });
  await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
  await vi.waitFor(() => expect(controller.currentStore?.currentStore.id).toBe(20001));
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}
