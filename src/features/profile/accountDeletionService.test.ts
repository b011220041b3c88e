/*
 * Exercises the account deletion service through a real HTTP client against a loopback server,
 * then checks the overview parser directly on plain objects. Each service test puts a payload in
 * the shared `answer`, calls the service, and inspects either the recorded request or the settled
 * promise. The server reads `answer` when a request arrives, so it must be set before the call.
 * Nothing resets it between tests, whereas the request log and the service are renewed each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors/appErrors';
import { IoApiClient } from '../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { AccountDeletionOverview, AccountDeletionService } from './accountDeletionService';

let server: LoopbackServer;
let service: AccountDeletionService;
let answer: unknown;

beforeAll(async () => {
  // The envelope reports success with status 200 throughout, so a rejection in these tests comes
  // from how `data` is judged, not from an HTTP failure.
  server = await startLoopbackServer((_request, response) =>
    sendJson(response, 200, { success: true, data: answer }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the recorded list in place; otherwise requests from earlier tests would break the
  // check that a call sends exactly one.
  server.requests.length = 0;
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
  client.accessToken = 'token-1';
  service = new AccountDeletionService(client);
});

describe('AccountDeletionService requests', () => {
  const requestId = 'a'.repeat(48);
  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `service`.
  it.each([
    [
      'overview',
      () => service.overview(),
      { blockers: [], consequences: [] },
      'GET',
      '/api/v1/auth/account-deletion',
      undefined,
    ],
    [
      'requestCode',
      () => service.requestCode(),
      { challengeId: 1 },
      'POST',
      '/api/v1/auth/account-deletion/code',
      undefined,
    ],
    [
      'delete by password',
      () => service.delete({ requestId, password: 'secret-1' }),
      { state: 'DELETED' },
      'POST',
      '/api/v1/auth/account-deletion',
      { requestId, confirmed: true, password: 'secret-1', verificationCode: null },
    ],
    [
      'cancelStaff by code',
      () => service.cancelStaff({ requestId, code: '123456' }),
      { state: 'STAFF_CANCELLED' },
      'POST',
      '/api/v1/auth/account-deletion/staff',
      { requestId, confirmed: true, password: null, verificationCode: '123456' },
    ],
  ])('%s', async (_name, call, data, method, url, body) => {
    answer = data;
    await call();
    const [sent, ...rest] = server.requests;
    expect(rest).toEqual([]);
    expect([sent?.method, sent?.url, sent?.headers.authorization]).toEqual([method, url, 'Bearer token-1']);
    // Compares serialized text, so key order matters and an unused credential must be sent as an
    // explicit null rather than omitted.
    expect(sent?.body).toBe(body === undefined ? '' : JSON.stringify(body));
  });
});

describe('the answer of a deletion', () => {
  // The state must match the operation exactly, including case: `STAFF_CANCELLED` confirms
  // `cancelStaff` but makes `delete` reject.
  it.each([
    ['delete', 'DELETED', true],
    ['delete', 'STAFF_CANCELLED', false],
    ['delete', 'deleted', false],
    ['cancelStaff', 'STAFF_CANCELLED', true],
    ['cancelStaff', 'DELETED', false],
  ] as const)('%s answered %s is confirmed: %s', async (operation, state, confirmed) => {
    answer = { state };
    const submitted = service[operation]({ requestId: 'r' });
    if (confirmed) await expect(submitted).resolves.toBeUndefined();
    else await expect(submitted).rejects.toThrow(new FormatError('注销结果未确认，请稍后重试'));
  });

  it.each([
    ['no answer', null],
    ['a list', [{ state: 'DELETED' }]],
    ['no state', {}],
  ])('is never taken as deleted with %s', async (_name, data) => {
    answer = data;
    await expect(service.delete({ requestId: 'r' })).rejects.toThrow('注销结果未确认，请稍后重试');
  });
});

describe('AccountDeletionOverview.fromJson', () => {
  it('reads exact flags, consequences and blockers', () => {
    const overview = AccountDeletionOverview.fromJson({
      staffCancellation: 'true',
      eligible: false,
      passwordAvailable: true,
      consequences: ['课程权益失效'],
      blockers: [{ code: 'GROUPS', message: '请先交接群聊' }, { message: '有未完成订单' }],
    });
    // Only a real boolean counts: the text 'true' reads as false, as do absent flags. The second
    // blocker has no code and yields '', keeping codes and messages aligned by index.
    expect(overview).toEqual(
      new AccountDeletionOverview({
        staffCancellation: false,
        eligible: false,
        passwordAvailable: true,
        smsAvailable: false,
        sessionVerificationAvailable: false,
        blockerMessages: ['请先交接群聊', '有未完成订单'],
        consequences: ['课程权益失效'],
        blockerCodes: ['GROUPS', ''],
      }),
    );
  });

  // Unlike flags and blocker codes, which have fallbacks, both lists and every blocker's message
  // are mandatory.
  it.each([
    ['no blockers', { consequences: [] }],
    ['no consequences', { blockers: [] }],
    ['a blocker that is no object', { blockers: ['x'], consequences: [] }],
    ['a blocker without message', { blockers: [{ code: 'GROUPS' }], consequences: [] }],
    ['a consequence that is no text', { blockers: [], consequences: [3] }],
  ])('fails with %s', (_name, json) => {
    expect(() => AccountDeletionOverview.fromJson(json)).toThrow();
  });
});
