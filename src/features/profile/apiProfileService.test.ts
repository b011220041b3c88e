/*
 * Runs ApiProfileService through a real IoApiClient against a loopback HTTP server, so the tests
 * cover both the request that goes out and the value read from the answer. A test sets the shared
 * `answer` and `status`, calls the service, then looks at `server.requests` or at the result. The
 * hook before each test empties the request log and resets both variables, which lets one server
 * stay up for the whole run. Status 200 wraps `answer` in a success envelope; another status sends
 * a failure envelope without data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IoApiClient } from '../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { nodeXhrFactory } from '../../testing/nodeXhr';
import { ApiProfileService } from './apiProfileService';

const user = { id: 7, nickname: '小王', roles: [], permissions: [] };
const organization = { id: 31, name: '南山店', storeNumber: 'S31' };
/**
 * `bindingId` doubles as the owner's id, so a test can tell from `owner.id` which bindings were
 * kept. `extra` is spread last and can add fields or replace the ones above it.
 */
const binding = (bindingId: number, extra: Record<string, unknown> = {}) => ({
  bindingId,
  store: { id: 31, name: '南山店' },
  customer: { id: 7, nickname: '小王' },
  owner: { id: bindingId, nickname: `店员${bindingId}` },
  ...extra,
});
const tree = { rootUserId: 7, nodes: [{ userId: 8, depth: 1, parentId: 7 }] };

let server: LoopbackServer;
let client: IoApiClient;
let service: ApiProfileService;
/** The `data` of the next answer. */
let answer: unknown;
/**
 * HTTP status of the next answer. With anything but 200 the server leaves `answer` out and sends
 * `success: false`.
 */
let status: number;

beforeAll(async () => {
  // The handler reads `status` and `answer` when a request arrives, not when the server starts, so
  // a test can still set them after this hook has run.
  server = await startLoopbackServer((_request, response) =>
    sendJson(
      response,
      status,
      status === 200 ? { success: true, data: answer } : { success: false, code: 'X' },
    ),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  // Without this the check for exactly one request would also count those of earlier tests.
  server.requests.length = 0;
  status = 200;
  answer = null;
  // A new client and an empty store for each test, so no session state carries over from one test
  // to the next.
  client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()), {
    xhr: nodeXhrFactory().create,
  });
  // Set directly, with no sign-in. It is the token that the authenticated cases expect back as
  // `Bearer token-1`.
  client.accessToken = 'token-1';
  service = new ApiProfileService(client);
});

describe('ApiProfileService requests', () => {
  // `data` is what the server answers and `body` is the object whose JSON must be sent, with
  // undefined for an empty body. `authenticated` tells whether an Authorization header has to be
  // there.
  type Case = [
    name: string,
    call: (profile: ApiProfileService) => Promise<unknown>,
    data: unknown,
    method: string,
    url: string,
    body: unknown,
    authenticated: boolean,
  ];
  // The `data` of a row only has to get through the parser of its method: the result is not
  // compared here, but a parser that throws fails the row.
  const cases: Case[] = [
    ['currentProfile', (p) => p.currentProfile(), user, 'GET', '/api/v1/auth/me', undefined, true],
    [
      'updateProfile without an avatar, the nickname as given',
      (p) => p.updateProfile({ expectedVersion: 3, nickname: ' 小王 ' }),
      user,
      'PUT',
      '/api/v1/profile',
      { expectedVersion: 3, nickname: ' 小王 ' },
      true,
    ],
    [
      'updateProfile with an avatar',
      (p) => p.updateProfile({ nickname: '小王', avatarUrl: 'https://img.test/a.jpg', expectedVersion: 4 }),
      user,
      'PUT',
      '/api/v1/profile',
      { expectedVersion: 4, nickname: '小王', avatarUrl: 'https://img.test/a.jpg' },
      true,
    ],
    [
      'supportSettings',
      (p) => p.supportSettings(),
      {},
      'GET',
      '/api/v1/profile/support-settings',
      undefined,
      true,
    ],
    [
      'invitationCodes',
      (p) => p.invitationCodes(),
      { items: [], eligibleOrganizations: [] },
      'GET',
      '/api/v1/profile/invitation-codes',
      undefined,
      true,
    ],
    [
      'createInvitationCode',
      (p) => p.createInvitationCode(31),
      { id: 1, code: 'ABC234', organization },
      'POST',
      '/api/v1/profile/invitation-codes',
      { organizationId: 31 },
      true,
    ],
    [
      'redeemInvitationCode',
      (p) => p.redeemInvitationCode('ABC234'),
      { bindingId: 1, organization, ownerUserId: 8 },
      'POST',
      '/api/v1/invitation-codes/redeem',
      { code: 'ABC234' },
      true,
    ],
    [
      'invitationLanding keeps the code in one segment and sends no token',
      (p) => p.invitationLanding('a/b c?'),
      { store: '南山店' },
      'GET',
      '/api/v1/invitation-codes/a%2Fb%20c%3F/landing',
      undefined,
      false,
    ],
    [
      'pendingInvitation',
      (p) => p.pendingInvitation(),
      { code: 'ABC234' },
      'GET',
      '/api/v1/profile/pending-invitation',
      undefined,
      true,
    ],
    [
      'dismissInvitation',
      (p) => p.dismissInvitation('ABC234'),
      null,
      'POST',
      '/api/v1/profile/pending-invitation/dismiss',
      { code: 'ABC234' },
      true,
    ],
    [
      'myInvitationTree',
      (p) => p.myInvitationTree(),
      tree,
      'GET',
      '/api/v1/customer-bindings/mine/tree',
      undefined,
      true,
    ],
    [
      'invitationBranch',
      (p) => p.invitationBranch(42),
      tree,
      'GET',
      '/api/v1/customer-bindings/mine/tree/branches/42',
      undefined,
      true,
    ],
    [
      'myDealerRelationships',
      (p) => p.myDealerRelationships(),
      [],
      'GET',
      '/api/v1/customer-bindings/mine/service',
      undefined,
      true,
    ],
    [
      'rewardRecords',
      (p) => p.rewardRecords(2),
      { items: [] },
      'GET',
      '/api/v1/rewards/mine?page=2&size=30',
      undefined,
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, call, data, method, url, body, authenticated) => {
    answer = data;
    await call(service);
    // Exactly one request also rules out a silent retry or a second call behind the first.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent?.method, sent?.url]).toEqual([method, url]);
    // Compared as text, so key order counts: the avatar case passes `nickname` first, yet
    // `expectedVersion` must lead the JSON because the service builds the body in that order.
    expect(sent?.body).toBe(body === undefined ? '' : JSON.stringify(body));
    // Undefined means the header is absent, as the landing needs because it is read before
    // sign-in.
    expect(sent?.headers.authorization).toBe(authenticated ? 'Bearer token-1' : undefined);
  });
});

describe('uploading an avatar', () => {
  it('sends the bytes as the one file part and answers with the image URL', async () => {
    answer = { imageUrl: 'https://img.test/avatar-7.jpg' };
    expect(await service.uploadAvatar(new Uint8Array([1, 2, 3]))).toBe('https://img.test/avatar-7.jpg');
    const [sent] = server.requests;
    expect([sent?.method, sent?.url, sent?.headers.authorization]).toEqual([
      'POST',
      '/api/v1/profile/avatar',
      'Bearer token-1',
    ]);
    // Only the start is matched, since the boundary that follows is not fixed by this test.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toContain('name="file"; filename="avatar.jpg"');
  });

  it.each([
    ['no image URL', {}],
    ['an empty image URL', { imageUrl: '' }],
  ])('fails on an answer with %s', async (_name, data) => {
    answer = data;
    // The server answered 200 here. The 502 and its code come from `uploadAvatar`, which throws
    // when the image URL reads as empty text, so a missing URL and an empty one end the same way.
    await expect(service.uploadAvatar(new Uint8Array([1]))).rejects.toMatchObject({
      status: 502,
      code: 'INVALID_RESPONSE',
      rawMessage: '头像上传失败，请重试',
    });
  });
});

describe('ApiProfileService answers', () => {
  it('passes a version conflict on as it came', async () => {
    // The failure envelope carries the code `X`; the test asks only that the 409 reaches the
    // caller, who needs it to recognise a stale profile version.
    status = 409;
    await expect(service.updateProfile({ expectedVersion: 1, nickname: 'x' })).rejects.toMatchObject({
      status: 409,
    });
  });

  // A null code and a missing one both mean that nothing is pending. A code that is there comes
  // back untouched, spaces included.
  it.each([
    ['a null code', { code: null }, null],
    ['no code', {}, null],
    ['a code', { code: ' ABC234 ' }, ' ABC234 '],
  ])('reads the pending invitation with %s', async (_name, data, code) => {
    answer = data;
    expect(await service.pendingInvitation()).toBe(code);
  });

  // The number 42 must be refused, not turned into the text "42".
  it('fails on a pending invitation code that is no text', async () => {
    answer = { code: 42 };
    await expect(service.pendingInvitation()).rejects.toThrow();
  });

  it('keeps only the bindings in force, in server order', async () => {
    // Binding 2 is archived and 3 has an end time, so both drop out. Binding 4 stays: the text
    // 'true' does not count as archived, nor an empty `unboundAt` as ended.
    answer = [
      binding(1),
      binding(2, { archived: true }),
      binding(3, { unboundAt: '2026-01-01T00:00:00Z' }),
      binding(4, { archived: 'true', unboundAt: '' }),
    ];
    const kept = await service.myDealerRelationships();
    // Array equality checks the order as well as the choice, so sorting the kept bindings another
    // way would fail too.
    expect(kept.map((item) => item.owner.id)).toEqual([1, 4]);
  });

  // The list must be the answer itself. An object with `items`, the shape that reward pages use,
  // is refused and not read as an empty list.
  it('needs a list of bindings', async () => {
    answer = { items: [] };
    await expect(service.myDealerRelationships()).rejects.toThrow('我的门店关系不是有效的 JSON 列表');
  });

  // A missing total reads as 0 even though one item came, so 0 does not prove an empty page. The
  // text '12' becomes the number 12, while the amount '1.00' stays text.
  it.each([
    ['no total', { items: [{ id: 1, amount: '1.00' }] }, { total: 0, items: [{ id: 1, amount: '1.00' }] }],
    ['a total in text', { items: [], total: '12' }, { total: 12, items: [] }],
  ])('reads a reward page with %s', async (_name, data, expected) => {
    answer = data;
    const page = await service.rewardRecords(1);
    expect({ total: page.total, items: page.items }).toEqual(expected);
  });

  // Each row expects its own message, which shows the step that refused the answer: the list, one
  // of its items, or the total.
  it.each([
    ['no items', { total: 1 }, '列表不是有效的 JSON 列表'],
    ['an item that is no object', { items: ['x'] }, '对象不是有效的 JSON 对象'],
    ['a total that is no count', { items: [], total: 'many' }, '数量不是有效整数'],
  ])('fails a reward page with %s', async (_name, data, message) => {
    answer = data;
    await expect(service.rewardRecords(1)).rejects.toThrow(message);
  });
});
