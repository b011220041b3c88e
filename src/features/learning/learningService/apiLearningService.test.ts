import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors/appErrors';
import { IoApiClient } from '../../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../testing/loopbackServer';
import { ApiLearningService } from './apiLearningService';

let server: LoopbackServer;
let service: ApiLearningService;
let data: unknown;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response) =>
    sendJson(response, 200, { success: true, data }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  data = { broadcasting: false };
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
  client.accessToken = 'token-1';
  service = new ApiLearningService(client);
});

describe('ApiLearningService.broadcastRequest', () => {
  it.each([
    ['GET', '', null, 'GET', '/api/v1/live/broadcasting', ''],
    ['PUT', '/7', { live: true }, 'PUT', '/api/v1/live/broadcasting/7', '{"live":true}'],
    ['POST', '/7/end', { reason: 'done' }, 'POST', '/api/v1/live/broadcasting/7/end', '{"reason":"done"}'],
    // Only PUT and POST carry a body; any other method reads.
    ['DELETE', '/7', { ignored: true }, 'GET', '/api/v1/live/broadcasting/7', ''],
  ] as const)('%s %s sends %s to its path', async (method, suffix, body, sent, url, sentBody) => {
    await expect(service.broadcastRequest(suffix, body, method)).resolves.toEqual({ broadcasting: false });
    const [request] = server.requests;
    expect([request?.method, request?.url, request?.body]).toEqual([sent, url, sentBody]);
    expect(request?.headers.authorization).toBe('Bearer token-1');
  });

  it('refuses an answer that is not an object', async () => {
    data = [1];
    await expect(service.broadcastRequest('', null, 'GET')).rejects.toBeInstanceOf(FormatError);
  });
});
