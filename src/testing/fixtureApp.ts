import { expect, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../fixture-backend/seed';
import { AppController } from '../core/app/appController';
import type { AppServices } from '../core/app/services';
import { IoApiClient } from '../core/network/ioApiClient';
import { SecureSessionStorage } from '../core/storage/secureSessionStorage';
import { ApiAuthService } from '../features/auth/apiAuthService';
import { ApiMessageService } from '../features/message/messageService/messageService';
import { ApiProfileService } from '../features/profile/apiProfileService';
import { ApiMallRepository } from '../features/shop/data/apiMallRepository';
import { ApiMallService } from '../features/shop/data/apiMallService';
import { MallReviewService } from '../features/shop/data/mallReviewService';
import { MallTransactionService } from '../features/shop/data/mallTransactionService';
import { ApiStoreContextService } from '../features/store/apiStoreContextService';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { fakeAppServices } from './fakeAppServices';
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
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(serverUrl, storage, { xhr: nodeXhrFactory().create });
  const controller = new AppController({
    ...fakeAppServices(),
    accountAuth: new ApiAuthService(client, storage),
    profile: new ApiProfileService(client),
    storeContext: new ApiStoreContextService(client),
    messages: new ApiMessageService(client),
    mall: new ApiMallRepository(new ApiMallService(client)),
    reviews: new MallReviewService(client),
    transactions: new MallTransactionService(client),
    ...services(client),
  });
  client.storeScope = () => controller.storeRequestScope;
  await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
  await vi.waitFor(() => expect(controller.currentStore?.currentStore.id).toBe(20001));
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}
