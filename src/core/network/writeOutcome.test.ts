/*
 * Checks how a failed write is judged and worded. Hand-built errors fix the verdict for
 * combinations of status, code and error class, then real answers from a loopback server show that
 * the errors raised on the way through IoApiClient and jsonMap get the same treatment. The last
 * suite covers the text shown to the user, which depends on that verdict. In the server suite
 * `answer` is shared state: each case must set it before sending its PUT.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import { jsonMap } from '../models/json';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { TimeoutException } from '../timeLimit';
import { ApiException } from './apiException';
import { IoApiClient } from './ioApiClient';
import { WRITE_UNCONFIRMED_TEXT, writeFailureText, writeOutcomeUnknown } from './writeOutcome';

/**
 * Each status here is expanded into five rows below, 45 in all. The list goes beyond the usual 500
 * to 504 so that the verdict cannot depend on a short list of known statuses.
 */
const SERVER_FAILURES = [500, 501, 502, 503, 504, 507, 520, 524, 599];

describe('writeOutcomeUnknown of the errors themselves', () => {
  // For server failures the code decides: 507 with HTTP_ERROR or SERVICE_UNAVAILABLE is unknown,
  // but 507 with PACKET_EMPTY is a refusal. Status 0 is unknown even with PACKET_EMPTY, yet
  // REDIRECT_REFUSED gives false on both 0 and 307, so that code has to win over the status. The
  // return type on the flatMap callback keeps its rows typed as tuples that fit the table.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiException('x', 0, 'NETWORK_ERROR'), true],
    ['no answer, whatever the code', new ApiException('x', 0, 'PACKET_EMPTY'), true],
    ['a time-out', new ApiException('x', 408, 'HTTP_ERROR'), true],
    ['a time-out the server named', new ApiException('x', 408, 'REQUEST_TIMEOUT'), true],
    ['the app gave up waiting', new TimeoutException('Learning session start', 12_000), true],
    ...SERVER_FAILURES.flatMap((status): [string, unknown, boolean][] => [
      [`a bare ${status}`, new ApiException('x', status, 'HTTP_ERROR'), true],
      [`a ${status} whose body did not read`, new ApiException('x', status, 'INVALID_RESPONSE'), true],
      [`a ${status} of the server's catch-all`, new ApiException('x', status, 'INTERNAL_ERROR'), true],
      [`a ${status} named by a gateway`, new ApiException('x', status, 'SERVICE_UNAVAILABLE'), true],
      [`a ${status} with a business code`, new ApiException('x', status, 'PACKET_EMPTY'), false],
    ]),
    ['a 200 whose body did not read', new ApiException('x', 200, 'INVALID_RESPONSE'), true],
    ['a refusal inside a 200', new ApiException('x', 200, 'STORE_NOT_AVAILABLE'), false],
    ['a 200 without the record', new FormatError('门店上下文不是有效的 JSON 对象'), true],
    ['a 200 whose record has a wrong type', new JsonTypeError('金额不是数字'), true],
    ['a payout the server has not confirmed', new ApiException('x', 409, 'FUND_PAYOUT_UNCONFIRMED'), true],
    ['a 4xx business refusal', new ApiException('x', 409, 'STORE_CONTEXT_CHANGED'), false],
    ['a 400 without a code', new ApiException('x', 400, 'HTTP_ERROR'), false],
    ['a 403 whose body did not read', new ApiException('x', 403, 'INVALID_RESPONSE'), false],
    ['a rule of the app, nothing sent', new Error('a bug'), false],
    ['a redirect the app refused, in a browser', new ApiException('x', 0, 'REDIRECT_REFUSED'), false],
    ['a redirect the app refused, on a phone', new ApiException('x', 307, 'REDIRECT_REFUSED'), false],
  ])('%s', (_, error, unknown) => {
    expect(writeOutcomeUnknown(error)).toBe(unknown);
  });
});

// What a write sees through the API client when the server took the request.
describe('writeOutcomeUnknown of real answers to a write', () => {
  let server: LoopbackServer;
  // Replaced by each case. The default sends nothing, so a request made before a case sets it
  // would be left waiting for a reply.
  let answer: (response: ServerResponse) => void = () => undefined;

  beforeAll(async () => {
    // The arrow function reads `answer` when a request arrives. Passing `answer` itself would fix
    // the handler to the empty default.
    server = await startLoopbackServer((_request, response) => answer(response));
  });
  afterAll(() => server.close());

  // Writes the status and body untouched under a JSON content type, so even the HTML page of the
  // 524 row is announced as JSON and has to fail in reading.
  const raw = (status: number, body: string | Buffer) => (response: ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  };

  // The 524, 507 and 503 rows carry the rule for server failures over real HTTP: an unreadable
  // page or a body without a code leaves the outcome unknown, while a readable business code
  // settles it as a refusal.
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
    ['a 524 with the gateway page', raw(524, '<html><body>timeout</body></html>'), true],
    ['a 507 without any code', (response) => sendJson(response, 507, { success: false }), true],
    [
      'a 503 with a business code',
      (response) => sendJson(response, 503, { success: false, code: 'PACKET_EMPTY', message: '红包已领完' }),
      false,
    ],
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
  ])('%s', async (_, respond, unknown) => {
    answer = respond;
    // A new client and store for every row keep session state from passing between cases.
    const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
    client.accessToken = 'token-1';
    // Reading the record belongs to the write here: the row with `data: null` has a success
    // envelope, and it is jsonMap that must reject it. The two-handler `then` yields the failure
    // as a value, or null when nothing failed.
    const error = await client
      .put('/api/v1/store-context/current', { storeOrganizationId: 2 })
      .then((data) => jsonMap(data, '门店上下文'))
      .then(
        () => null,
        (failure: unknown) => failure,
      );
    // Guards the rows that expect false, where a write that went through would otherwise look like
    // a refusal.
    expect(error).not.toBeNull();
    expect(writeOutcomeUnknown(error)).toBe(unknown);
  });
});

describe('writeFailureText', () => {
  // An unknown outcome shows the text supplied by the caller and drops the error's own message,
  // since 0 and 524 do not tell whether the write happened. The 409 is a stated refusal, so its
  // message passes through unchanged.
  it.each<[string, unknown, string]>([
    ['no answer', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'), '已提交？'],
    ['a bare 524', new ApiException('服务暂时不可用，请稍后重试', 524, 'HTTP_ERROR'), '已提交？'],
    ['a refusal', new ApiException('库存不足', 409, 'STOCK_CHANGED'), '库存不足'],
  ])('%s', (_, error, text) => {
    expect(writeFailureText(error, '已提交？')).toBe(text);
  });

  // Comparing with the exported constant leaves its wording free to change.
  it('says the general unconfirmed text when the write names none', () => {
    expect(writeFailureText(new ApiException('x', 0, 'NETWORK_ERROR'))).toBe(WRITE_UNCONFIRMED_TEXT);
  });
});
