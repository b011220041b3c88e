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

/**
 * A controller, nobody signed in yet, whose sign-in, profile, store context,
 * messaging and mall are the real clients on the fixture backend at
 * `serverUrl` (fakes for the rest); `services` adds the real clients a
 * caller drives, `transport` the XMLHttpRequest uploads go through (node
 * tests pass theirs). Free of the test runner, so a page in a browser can use it.
 */
export function fixtureController(
  serverUrl: string,
  services: (client: IoApiClient) => Partial<AppServices> = () => ({}),
  transport: Pick<NonNullable<ConstructorParameters<typeof IoApiClient>[2]>, 'xhr'> = {},
): AppController {
  const storage = new SecureSessionStorage(new FakeSecureStore());
  const client = new IoApiClient(serverUrl, storage, transport);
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
  return controller;
}
