import { expect, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../fixture-backend/seed';
import { AppController } from '../core/app/appController';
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

/**
 * A controller on the real sign-in, profile, store, messaging and mall
 * clients (fakes for the rest) against the fixture backend at `url`, signed
 * in by SMS as the demo account, its store context settled.
 */
export async function signedInFixtureApp(url: string): Promise<AppController> {
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(url, storage);
  const controller = new AppController({
    ...fakeAppServices(),
    accountAuth: new ApiAuthService(client, storage),
    profile: new ApiProfileService(client),
    storeContext: new ApiStoreContextService(client),
    messages: new ApiMessageService(client),
    mall: new ApiMallRepository(new ApiMallService(client)),
    reviews: new MallReviewService(client),
    transactions: new MallTransactionService(client),
  });
  client.storeScope = () => controller.storeRequestScope;
  await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
  await vi.waitFor(() => expect(controller.currentStore).not.toBeNull());
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}
