/*
 * Checks outcomeUnknown from two sides. The first suite passes it hand-built errors, which pins
 * the rule for each pair of status and code. The second sends a real PUT through IoApiClient to a
 * loopback server, so the error judged is the one the client or the record reader raises for that
 * answer. One server serves the whole second suite, and each case sets `answer` before it sends
 * its request.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { FormatError } from '../errors/appErrors';
import { jsonMap } from '../models/json';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { ApiException } from './apiException';
import { IoApiClient } from './ioApiClient';
import { outcomeUnknown } from './unknownOutcome';

describe('outcomeUnknown of the errors themselves', () => {
  // Status and code decide together. 503 with PACKET_EMPTY is a refusal because the code is not a
  // gateway code, while 501 with HTTP_ERROR is false because 501 is not among the gateway
  // statuses. INVALID_RESPONSE gives true on 200 and 502 but false on 403.
  it.each([
    [0, 'NETWORK_ERROR', true],
    [408, 'HTTP_ERROR', true],
    [409, 'FUND_PAYOUT_UNCONFIRMED', true],
    [500, 'INTERNAL_ERROR', true],
    [502, 'INVALID_RESPONSE', true],
    [504, 'HTTP_ERROR', true],
    [200, 'INVALID_RESPONSE', true],
    [403, 'INVALID_RESPONSE', false],
    [503, 'PACKET_EMPTY', false],
    [501, 'HTTP_ERROR', false],
    [409, 'STORE_CONTEXT_CHANGED', false],
    [400, 'HTTP_ERROR', false],
    [200, 'STORE_NOT_AVAILABLE', false],
  ])('status %i with %s: %s', (status, code, unknown) => {
    expect(outcomeUnknown(new ApiException('x', status, code))).toBe(unknown);
  });

  it('counts a reader failure as an answer that did not read, and a local rule as nothing sent', () => {
    expect(outcomeUnknown(new FormatError('门店上下文不是有效的 JSON 对象'))).toBe(true);
    expect(outcomeUnknown(new Error('a bug'))).toBe(false);
  });
});

// What a write sees through the API client when the server took the request.
describe('outcomeUnknown of real answers to a write', () => {
  let server: LoopbackServer;
  // The server's handler looks this variable up on every request, so assigning it changes the
  // reply without a restart.
  let answer: (response: ServerResponse) => void = () => undefined;

  beforeAll(async () => {
    server = await startLoopbackServer((_request, response) => answer(response));
  });
  afterAll(() => server.close());

  // Sends the body exactly as given, while the header still promises JSON. That allows truncated
  // text and invalid bytes, which a JSON serializer would not produce.
  const raw = (status: number, body: string | Buffer) => (response: ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  };

  it.each<[string, (response: ServerResponse) => void, boolean]>([
    ['a cut body', raw(200, '{"success":true,"data":{"current":'), true],
    ['a body that is not UTF-8', raw(200, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])), true],
    [
      'data null where a record is due',
      (response) => sendJson(response, 200, { success: true, data: null }),
      true,
    ],
    ['a dropped connection', (response) => response.socket?.destroy(), true],
    ['a bare 500', (response) => sendJson(response, 500, { success: false, code: 'HTTP_ERROR' }), true],
    [
      'a refusal inside a 200',
      (response) =>
        sendJson(response, 200, { success: false, code: 'STORE_NOT_AVAILABLE', message: '门店不可用' }),
      false,
    ],
    [
      'a 403',
      (response) => sendJson(response, 403, { success: false, code: 'FORBIDDEN', message: '无权限' }),
      false,
    ],
    ['a 403 whose words did not read', raw(403, '{"success":fal'), false],
  ])('%s: %s', async (_, respond, unknown) => {
    answer = respond;
    const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
    client.accessToken = 'token-1';
    // jsonMap sits inside the chain so that `data: null`, which arrives in a successful envelope,
    // still ends as a failure. The last step turns success into null and a rejection into a plain
    // value to inspect.
    const error = await client
      .put('/api/v1/store-context/current', { storeOrganizationId: 2 })
      .then((data) => jsonMap(data, '门店上下文'))
      .then(
        () => null,
        (failure: unknown) => failure,
      );
    // outcomeUnknown(null) is false, so without this check a PUT that wrongly succeeded would pass
    // every row expecting false.
    expect(error).not.toBeNull();
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
