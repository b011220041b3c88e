import { AppController } from '../core/app/appController';
import type { AppServices } from '../core/app/services';
import { IoApiClient } from '../core/network/ioApiClient';
import { SecureSessionStorage } from '../core/storage/secureSessionStorage';
import { ApiAuthService } from '../features/auth/apiAuthService';
import { ApiLearningService } from '../features/learning/learningService/apiLearningService';
import { ApiMessageService } from '../features/message/messageService/messageService';
import { PaymentService } from '../features/payment/api/paymentService';
import { AccountDeletionService } from '../features/profile/accountDeletionService';
import { ApiProfileService } from '../features/profile/apiProfileService';
import { ApiMallRepository } from '../features/shop/data/apiMallRepository';
import { ApiMallService } from '../features/shop/data/apiMallService';
import { MallReviewService } from '../features/shop/data/mallReviewService';
import { MallTransactionService } from '../features/shop/data/mallTransactionService';
import { ApiStoreContextService } from '../features/store/apiStoreContextService';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { fakeAppServices } from './fakeAppServices';

/** How the API client reaches the fixture: its uploads' XMLHttpRequest and, for a test of lost answers, shorter time-outs. */
type Transport = Pick<NonNullable<ConstructorParameters<typeof IoApiClient>[2]>, 'xhr' | 'timeouts'>;

// The real clients a test may add by name, so that a test of one area builds
// another area's client without importing it.
const REAL_CLIENTS = {
  learning: (client: IoApiClient) => new ApiLearningService(client),
  payments: (client: IoApiClient) => new PaymentService(client),
  deletion: (client: IoApiClient) => new AccountDeletionService(client),
} as const satisfies { readonly [K in keyof AppServices]?: (client: IoApiClient) => AppServices[K] };

export type FixtureClientName = keyof typeof REAL_CLIENTS;

/** `services` of the fixture controllers: the named real clients. */
export function realClients(
  ...names: readonly FixtureClientName[]
): (client: IoApiClient) => Partial<AppServices> {
  return (client) => Object.fromEntries(names.map((name) => [name, REAL_CLIENTS[name](client)]));
}

/**
 * A controller, nobody signed in, whose sign-in, profile and store context
 * are the real clients on the fixture backend at `serverUrl`, with `services`
 * on top and fakes for the rest; `store` is where the session is kept, so a
 * test can start the app again on the same one.
 */
export function accountFixtureController(
  serverUrl: string,
  services: (client: IoApiClient) => Partial<AppServices> = () => ({}),
  options: { readonly store?: FakeSecureStore; readonly transport?: Transport } = {},
): AppController {
  const storage = new SecureSessionStorage(options.store ?? new FakeSecureStore());
  const client = new IoApiClient(serverUrl, storage, options.transport ?? {});
  const controller = new AppController({
    ...fakeAppServices(),
    accountAuth: new ApiAuthService(client, storage),
    profile: new ApiProfileService(client),
    storeContext: new ApiStoreContextService(client),
    ...services(client),
  });
  client.storeScope = () => controller.storeRequestScope;
  return controller;
}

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
  transport: Transport = {},
): AppController {
  return accountFixtureController(
    serverUrl,
    (client) => ({
      messages: new ApiMessageService(client),
      mall: new ApiMallRepository(new ApiMallService(client)),
      reviews: new MallReviewService(client),
      transactions: new MallTransactionService(client),
      ...services(client),
    }),
    { transport },
  );
}
