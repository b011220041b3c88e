/*
 * Runs the API client, session storage, IM service and push service together against a locally
 * started fixture backend, with the secure store and the IM SDK faked. One sign-in and sign-out is
 * followed for a backend that offers neither IM nor push.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import { NativePushSdk } from '../../platform/mobilePush/nativePushSdk';
import { WebMobilePushChannel, WebNotificationPermission } from '../../platform/mobilePush/webMobilePush';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FakeTencentImSdk } from '../../platform/tencentIm/fakeTencentImSdk';
import { IoApiClient } from '../network/ioApiClient';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { TencentImService } from './tencentImService';
import { TencentPushService } from './tencentPushService';

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the client takes its address from
  // server.url.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

it('runs a browser on polling against the fixture backend: IM and push both end not configured', async () => {
  // The session is put straight into the server's state, so the client can use the token without a
  // sign-in request.
  server.state.auth.sessions.push({ token: 'fixture-im-token', accountId: demoAccount.id });
  const client = new IoApiClient(server.url, new SecureSessionStorage(new FakeSecureStore()));
  client.accessToken = 'fixture-im-token';
  const push = new TencentPushService(
    client,
    new NativePushSdk(new WebMobilePushChannel(), new WebNotificationPermission(() => null)),
  );
  const sdk = new FakeTencentImSdk();
  const im = new TencentImService(client, push, sdk);

  await im.signIn(String(demoAccount.id));
  expect(im.status).toBe('NOT_CONFIGURED');
  expect(sdk.calls).toEqual([]);
  // Polled, because the push status need not be final when signIn() resolves.
  await vi.waitFor(() => expect(push.status).toBe('NOT_CONFIGURED'));
  await im.signOut();
  expect(im.status).toBe('SIGNED_OUT');
});
