// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { IoApiClient } from './ioApiClient';

// The same upload through a browser's own XMLHttpRequest (jsdom's does real HTTP).

let server: LoopbackServer;
/**
 * Read by the handler at request time, so a test can switch the upload's answer without installing
 * another handler.
 */
let redirectNext = false;

beforeAll(async () => {
  // The page and the API sit on different origins, as in the app: answer the preflight.
  server = await startLoopbackServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    // The preflight is answered before the URL is looked at; without these allowed headers the
    // browser would not send the upload with its authorization.
    if (request.method === 'OPTIONS') {
      response.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
      response.setHeader('access-control-allow-methods', 'POST');
      response.writeHead(204).end();
      return;
    }
    // A good envelope with a different image, so a client that accepted the redirected answer
    // would succeed and fail the test.
    if (request.url === '/elsewhere') {
      sendJson(response, 200, { success: true, data: { imageUrl: 'https://elsewhere.example/a.jpg' } });
    } else if (redirectNext) {
      // Status 307 keeps the method and body, so a browser that follows it posts the whole upload
      // again to the new address.
      response.writeHead(307, { location: `${server.baseUrl}/elsewhere` }).end();
    } else {
      sendJson(response, 200, { success: true, data: { imageUrl: 'https://cdn.example/a.jpg' } });
    }
  });
});

afterAll(() => server.close());

it('uploads through XMLHttpRequest when no factory is given', async () => {
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
  client.accessToken = 't0';

  expect(await client.uploadImage(new TextEncoder().encode('jpeg'))).toEqual({
    imageUrl: 'https://cdn.example/a.jpg',
  });
  // Only POST requests are considered, because the preflight goes to the same server.
  const [request] = server.requests.filter((sent) => sent.method === 'POST');
  expect(request?.headers.authorization).toBe('Bearer t0');
  // The pattern is anchored at the end: the four image bytes must be followed directly by the
  // closing boundary, which carries 24 hexadecimal digits.
  expect(request?.body).toMatch(
    /filename="avatar\.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\njpeg\r\n--VorelImage[0-9a-f]{24}--\r\n$/,
  );
});

it('refuses an upload answered from another address after a redirect', async () => {
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
  client.accessToken = 't0';
  redirectNext = true;
  try {
    await expect(client.uploadImage(new TextEncoder().encode('jpeg'))).rejects.toMatchObject({
      code: 'REDIRECT_REFUSED',
      rawMessage: '服务地址异常，请稍后重试',
    });
  } finally {
    // Reset even when the expectation fails, so the flag cannot leak into another upload.
    redirectNext = false;
  }
});
