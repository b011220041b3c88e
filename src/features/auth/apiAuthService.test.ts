/*
 * Drives ApiAuthService through IoApiClient and SecureSessionStorage against a loopback HTTP
 * server, with a fake secure store underneath. A test registers answers by method and path, calls
 * the service, then checks what reached the server, what the client holds and what the store
 * logged. Server, store, client and routes are shared variables built anew before each test, so
 * nothing carries over. Several tests change the session from inside a route handler or a store
 * delete, which places the interruption at an exact step of the running call.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VerificationPurpose, WechatPlatform } from '../../core/models/auth';
import { ApiException } from '../../core/network/apiException';
import { IoApiClient } from '../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../core/storage/secureSessionStorage';
import {
  CREDENTIALS_KEY,
  INSTALLATION_ID_KEY,
  LEGACY_ACCESS_TOKEN_KEY,
  PERMISSION_SIGNATURE_KEY,
  PERSONA_KEY,
} from '../../core/storage/storageKeys';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../testing/loopbackServer';
import { ApiAuthService } from './apiAuthService';

/**
 * A handler may be asynchronous, which lets a test finish a session change before the answer is
 * sent.
 */
type Route = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/**
 * The installation id is not in this set because it belongs to the device and outlives a sign-out.
 */
const SESSION_KEYS = new Set([
  CREDENTIALS_KEY,
  LEGACY_ACCESS_TOKEN_KEY,
  PERSONA_KEY,
  PERMISSION_SIGNATURE_KEY,
]);

/**
 * Both bindings are true by default, so a sign-in with this user needs no extra security read.
 * Overrides are spread last and win; one set to undefined disappears from the JSON, which is how a
 * missing field is tested.
 */
function userJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    nickname: '小王',
    phoneBound: true,
    wechatAppBound: true,
    roles: [{ code: 'MEMBER' }],
    permissions: ['app.profile.read', 'app.messages.read'],
    ...overrides,
  };
}

/**
 * The envelope around successful answers; the service's results are built from its data part.
 */
const ok = (data: unknown) => ({ success: true, data, message: null, code: null });
const failed = (code: string, message = '失败') => ({ success: false, data: null, message, code });
/**
 * The default token applies only when the argument is left out or undefined, so an empty string
 * passes through and stands for an answer without a token.
 */
const loginResult = (token = 'fresh-token', user: Record<string, unknown> = userJson()) => ({
  accessToken: token,
  expiresAt: '2030-01-01T00:00:00Z',
  user,
});
/**
 * WeChat is unbound here while the default user says it is bound, so a test can tell which of the
 * two a value came from.
 */
const overviewJson = {
  maskedPhone: '138****0000',
  phoneBound: true,
  passwordSet: true,
  wechatAppBound: false,
};

let server: LoopbackServer;
let store: FakeSecureStore;
let storage: SecureSessionStorage;
let client: IoApiClient;
let service: ApiAuthService;
let routes: Map<string, Route>;

/**
 * A function is used as the handler itself; anything else is sent as JSON with status 200.
 * Registering the same method and path again replaces the earlier answer, and other statuses need
 * a handler.
 */
function route(method: string, path: string, answer: Route | unknown): void {
  routes.set(
    `${method} ${path}`,
    typeof answer === 'function'
      ? (answer as Route)
      : (_request, response) => sendJson(response, 200, answer),
  );
}

/** Requests the service made, without the client's own session exchange. */
function serviceRequests(): RecordedRequest[] {
  return server.requests.filter((request) => !request.url.startsWith('/api/v1/auth/mobile-session'));
}

// Reads are left out: the client looks at the stored session before each authenticated call.
const sessionCalls = () =>
  store.calls
    .filter((call) => call.operation !== 'read' && SESSION_KEYS.has(call.key))
    .map((call) => `${call.operation} ${call.key}`);

beforeEach(async () => {
  // A fresh map drops the routes of the previous test, and the server callback looks it up on each
  // request, so routes can be added after the server has started.
  routes = new Map();
  server = await startLoopbackServer((request, response) => {
    // The lookup uses the exact URL, query string included. A request that no test registered gets
    // a 404 envelope instead of hanging.
    const handler = routes.get(`${request.method} ${request.url}`);
    if (handler === undefined) return sendJson(response, 404, failed('NOT_FOUND', '请求的内容不存在'));
    return handler(request, response);
  });
  // A known installation id keeps its one-time write out of the store's log.
  store = new FakeSecureStore({ [INSTALLATION_ID_KEY]: 'device-1' });
  storage = new SecureSessionStorage(store);
  // Client and service share one storage. Were they given different ones, the service would clear
  // and store a session that the client never sees. A test that replaces the store must therefore
  // rebuild storage, client and service too.
  client = new IoApiClient(server.baseUrl, storage);
  service = new ApiAuthService(client, storage);
});

afterEach(async () => {
  // Each test starts its own server, so each must be closed to release its port.
  await server.close();
});

describe('ApiAuthService requests', () => {
  const appIds = { ANDROID: 'carrier-android', IOS: 'carrier-ios' };
  // Data by path for calls that do not answer with a login. A path missing here is answered with
  // loginResult(), so a new case needs an entry only when its call expects another shape.
  const answers: Record<string, unknown> = {
    '/api/v1/auth/sms-codes': { challengeId: 1, expiresInSeconds: 300 },
    '/api/v1/auth/wechat/config': { configured: true, availablePlatforms: ['APP'] },
    '/api/v1/auth/carrier/config': appIds,
    '/api/v1/auth/wechat/link': overviewJson,
    '/api/v1/auth/wechat/rebind': overviewJson,
    '/api/v1/auth/security': overviewJson,
    '/api/v1/auth/security/first-phone/code': { challengeId: 2 },
  };

  // A body of undefined means that the request must be sent with an empty one. The last element
  // says whether the call must carry the bearer token.
  type Case = [
    name: string,
    call: (auth: ApiAuthService) => Promise<unknown>,
    method: string,
    path: string,
    body: unknown,
    authenticated: boolean,
  ];
  // The inputs carry stray spaces and a line break on purpose: phone, SMS code and nickname must
  // arrive trimmed. A nickname of only spaces must leave its key out altogether rather than send
  // an empty text.
  const cases: Case[] = [
    [
      'requestVerificationCode',
      (auth) => auth.requestVerificationCode(' 13800138000 ', VerificationPurpose.wechatBindPhone),
      'POST',
      '/api/v1/auth/sms-codes',
      { phone: '13800138000', purpose: 'WECHAT_BIND_PHONE' },
      false,
    ],
    [
      'loginWithSms',
      (auth) => auth.loginWithSms(' 13800138000\n', ' 123456 '),
      'POST',
      '/api/v1/auth/login/sms',
      { phone: '13800138000', verificationCode: '123456' },
      false,
    ],
    [
      'loginWithWechat',
      (auth) => auth.loginWithWechat(WechatPlatform.app, 'wx-code'),
      'POST',
      '/api/v1/auth/wechat/login',
      { platform: 'APP', code: 'wx-code' },
      false,
    ],
    [
      'loginWithCarrierPhone',
      (auth) => auth.loginWithCarrierPhone('carrier-token', 'ANDROID'),
      'POST',
      '/api/v1/auth/login/carrier',
      { platform: 'ANDROID', carrierToken: 'carrier-token' },
      false,
    ],
    [
      'completeCarrierWechat',
      (auth) => auth.completeCarrierWechat('ticket', 'wx-code'),
      'POST',
      '/api/v1/auth/login/carrier/wechat',
      { bindingTicket: 'ticket', code: 'wx-code' },
      false,
    ],
    [
      'bindWechatPhone without a nickname',
      (auth) => auth.bindWechatPhone('ticket', '  ', ' 13800138000 ', ' 654321 '),
      'POST',
      '/api/v1/auth/wechat/bind-phone',
      { bindingTicket: 'ticket', phone: '13800138000', verificationCode: '654321' },
      false,
    ],
    [
      'bindWechatPhone with a nickname',
      (auth) => auth.bindWechatPhone('ticket', ' 小王 ', '13800138000', '654321'),
      'POST',
      '/api/v1/auth/wechat/bind-phone',
      { bindingTicket: 'ticket', phone: '13800138000', verificationCode: '654321', nickname: '小王' },
      false,
    ],
    [
      'bindWechatPhoneWithCarrier',
      (auth) => auth.bindWechatPhoneWithCarrier('ticket', 'carrier-token', 'ANDROID'),
      'POST',
      '/api/v1/auth/wechat/bind-phone/carrier',
      { bindingTicket: 'ticket', platform: 'ANDROID', carrierToken: 'carrier-token' },
      false,
    ],
    [
      'wechatAvailability',
      (auth) => auth.wechatAvailability(),
      'GET',
      '/api/v1/auth/wechat/config',
      undefined,
      false,
    ],
    ['carrierAppIds', (auth) => auth.carrierAppIds(), 'GET', '/api/v1/auth/carrier/config', undefined, false],
    [
      'linkWechatAccount',
      (auth) => auth.linkWechatAccount(WechatPlatform.app, 'wx-code'),
      'POST',
      '/api/v1/auth/wechat/link',
      { platform: 'APP', code: 'wx-code' },
      true,
    ],
    [
      'rebindWechatAccount',
      (auth) => auth.rebindWechatAccount(WechatPlatform.app, 'wx-code', '112233'),
      'POST',
      '/api/v1/auth/wechat/rebind',
      { platform: 'APP', code: 'wx-code', verificationCode: '112233' },
      true,
    ],
    ['securityOverview', (auth) => auth.securityOverview(), 'GET', '/api/v1/auth/security', undefined, true],
    [
      'securityRequest as POST',
      (auth) =>
        auth.securityRequest('/api/v1/auth/security/first-phone/code', { phone: '13800138000' }, 'POST'),
      'POST',
      '/api/v1/auth/security/first-phone/code',
      { phone: '13800138000' },
      true,
    ],
    [
      'securityRequest as PUT',
      (auth) => auth.securityRequest('/api/v1/auth/security/first-phone/code', { a: 1 }, 'PUT'),
      'PUT',
      '/api/v1/auth/security/first-phone/code',
      { a: 1 },
      true,
    ],
    [
      'securityRequest of another method sends a GET without its body',
      (auth) => auth.securityRequest('/api/v1/auth/security', { ignored: true }, 'DELETE'),
      'GET',
      '/api/v1/auth/security',
      undefined,
      true,
    ],
    [
      'secureChange',
      (auth) => auth.secureChange('/api/v1/auth/password/initial', { newPassword: 'abc12345' }),
      'PUT',
      '/api/v1/auth/password/initial',
      { newPassword: 'abc12345' },
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, body, authenticated) => {
    route(method, path, (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 200, ok(answers[path] ?? loginResult())),
    );
    // The token is installed for all cases, including the unauthenticated ones. Those must leave
    // the header out by choice, not because there was no token to send.
    client.accessToken = 'current-token';

    await call(service);

    // Exactly one request may remain besides the session exchange. The default user has both
    // bindings, so the login cases add no security read that would break this.
    const [sent, ...rest] = serviceRequests();
    expect(rest).toEqual([]);
    expect(sent?.method).toBe(method);
    expect(sent?.url).toBe(path);
    if (body === undefined) {
      expect(sent?.body).toBe('');
    } else {
      // Compared as text: key order and the absence of keys are part of the contract.
      expect(sent?.body).toBe(JSON.stringify(body));
    }
    // Checks both directions: a token missing from an account call and a token sent along with a
    // sign-in both fail.
    expect(sent?.headers.authorization).toBe(authenticated ? 'Bearer current-token' : undefined);
    expect(sent?.headers['x-client-device']).toBe('device-1');
  });

  // Entries are turned into text rather than dropped: null becomes an empty text and the number 12
  // becomes '12'. Platforms other than Android and iOS stay in the map as well.
  it('keeps every carrier config entry as text', async () => {
    route('GET', '/api/v1/auth/carrier/config', ok({ ANDROID: 'a', IOS: null, HARMONY: 12 }));
    expect(Object.fromEntries(await service.carrierAppIds())).toEqual({
      ANDROID: 'a',
      IOS: '',
      HARMONY: '12',
    });
  });
});

describe('committing a sign-in', () => {
  it('clears the store, installs the token, then stores token, persona and signature', async () => {
    // The store starts with another user's session, so leftovers would show: the refresh token
    // r-old and the persona ADMIN must both be gone at the end.
    store = new FakeSecureStore({
      [INSTALLATION_ID_KEY]: 'device-1',
      [CREDENTIALS_KEY]: JSON.stringify({ accessToken: 'old', refreshToken: 'r-old', requestId: '' }),
      [PERSONA_KEY]: 'ADMIN',
    });
    storage = new SecureSessionStorage(store);
    client = new IoApiClient(server.baseUrl, storage);
    service = new ApiAuthService(client, storage);
    client.accessToken = 'old';
    const generation = client.sessionGeneration;
    const realDelete = store.delete.bind(store);
    // The store's log shows the order of its own operations but not what the client held at the
    // time. The wrapped delete notes the client's token whenever the credentials are deleted.
    const tokenWhileClearing: string[] = [];
    store.delete = (key: string) => {
      if (key === CREDENTIALS_KEY) tokenWhileClearing.push(client.accessToken);
      return realDelete(key);
    };
    // Starts as a text rather than undefined, so the later check for undefined cannot pass when
    // the security route was never called.
    let storedDuringBuild: string | undefined = 'not read';
    route(
      'POST',
      '/api/v1/auth/login/sms',
      ok(loginResult('fresh-token', userJson({ wechatAppBound: null }))),
    );
    // This read happens only because the user record has null for wechatAppBound. It gives the
    // test a look at the moment between installing the token and storing it, when requests already
    // carry the new token.
    route('GET', '/api/v1/auth/security', (request: RecordedRequest, response: ServerResponse) => {
      // The session is being built: the old one is gone and the new one not yet stored.
      storedDuringBuild = store.peek(CREDENTIALS_KEY);
      expect(request.headers.authorization).toBe('Bearer fresh-token');
      sendJson(response, 200, ok(overviewJson));
    });

    const session = await service.loginWithSms('13800138000', '123456');

    // The old session is gone before the new token is installed.
    expect(tokenWhileClearing).toEqual(['old']);
    expect(storedDuringBuild).toBeUndefined();
    // The credentials are written twice, each time followed by removal of the legacy token: once
    // ahead of the deletes and once for the new session. Persona and signature follow the new
    // credentials. The order is part of the check, so moving a step in the commit breaks this
    // list.
    expect(sessionCalls()).toEqual([
      `write ${CREDENTIALS_KEY}`,
      `delete ${LEGACY_ACCESS_TOKEN_KEY}`,
      `delete ${CREDENTIALS_KEY}`,
      `delete ${PERMISSION_SIGNATURE_KEY}`,
      `delete ${PERSONA_KEY}`,
      `write ${CREDENTIALS_KEY}`,
      `delete ${LEGACY_ACCESS_TOKEN_KEY}`,
      `write ${PERSONA_KEY}`,
      `write ${PERMISSION_SIGNATURE_KEY}`,
    ]);
    // Compared as text, which also proves that the old refresh token was not carried over into the
    // new session.
    expect(store.peek(CREDENTIALS_KEY)).toBe(
      JSON.stringify({ accessToken: 'fresh-token', refreshToken: '', requestId: '' }),
    );
    expect(store.peek(PERSONA_KEY)).toBe('MEMBER');
    // The signature is the sorted permissions joined with a bar. The user lists app.profile.read
    // first, yet app.messages.read comes first here, so the order in which the server lists them
    // does not matter.
    expect(store.peek(PERMISSION_SIGNATURE_KEY)).toBe('app.messages.read|app.profile.read');
    expect(client.accessToken).toBe('fresh-token');
    // Clearing the old session and installing the new token count as one session change together,
    // not two.
    expect(client.sessionGeneration).toBe(generation + 1);
    // The user record said null, so this false can only have come from the security overview.
    expect(session.security?.wechatAppBound).toBe(false);
  });

  // The token must be checked before anything is cleared. Otherwise a broken answer would sign the
  // user out of a session that still works.
  it('refuses a result without a token and leaves the session alone', async () => {
    client.accessToken = 'current';
    route('POST', '/api/v1/auth/login/sms', ok(loginResult('')));
    await expect(service.loginWithSms('1', '2')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_RESPONSE',
      status: 500,
      rawMessage: '登录响应缺少访问令牌',
    });
    expect(client.accessToken).toBe('current');
    expect(sessionCalls()).toEqual([]);
  });

  describe('when another session change comes in between', () => {
    it('while the change is with the server: nothing of it is stored', async () => {
      client.accessToken = 'current';
      route(
        'PUT',
        '/api/v1/auth/security/password',
        async (_request: RecordedRequest, response: ServerResponse) => {
          // The session is cleared before the answer goes out, so the reply holding changed-token
          // reaches a client that has moved on and must be refused.
          await service.clearLocalSession();
          sendJson(response, 200, ok(loginResult('changed-token')));
        },
      );

      const change = service.secureChange('/api/v1/auth/security/password', { newPassword: 'x' });

      await expect(change).rejects.toMatchObject({ code: 'SESSION_CHANGED', status: 409 });
      expect(client.accessToken).toBe('');
      expect(store.peek(CREDENTIALS_KEY)).toBeUndefined();
    });

    it('while the old session is being cleared: the new token is never installed', async () => {
      client.accessToken = 'current';
      route('PUT', '/api/v1/auth/security/phone', ok(loginResult('changed-token')));
      const realDelete = store.delete.bind(store);
      let interfered = false;
      // The first delete of the credentials is the point where the old session is going and the
      // new token is not yet installed. Another token is put in place right there; the flag keeps
      // later deletes from doing it again.
      store.delete = async (key: string) => {
        if (key === CREDENTIALS_KEY && !interfered) {
          interfered = true;
          client.accessToken = 'someone-else';
        }
        return realDelete(key);
      };

      const change = service.secureChange('/api/v1/auth/security/phone', { newPhone: '1', newCode: '2' });

      await expect(change).rejects.toMatchObject({
        code: 'SESSION_CHANGED',
        rawMessage: '账号已切换，请重试',
      });
      expect(client.accessToken).toBe('someone-else');
      // A successful sign-in writes the credentials twice, the second time with the new token. A
      // single write shows that the commit stopped before changed-token was stored.
      expect(sessionCalls().filter((call) => call.startsWith('write'))).toEqual([`write ${CREDENTIALS_KEY}`]);
    });

    it('while the session is being built: the new token is not persisted', async () => {
      // The null for phoneBound forces the security read, whose handler signs out. By then
      // fresh-token is already installed in the client, so the service must check the session once
      // more before it stores anything.
      route('POST', '/api/v1/auth/login/sms', ok(loginResult('fresh-token', userJson({ phoneBound: null }))));
      route('GET', '/api/v1/auth/security', async (_request: RecordedRequest, response: ServerResponse) => {
        await service.logout();
        sendJson(response, 200, ok(overviewJson));
      });

      await expect(service.loginWithSms('1', '2')).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
      expect(client.accessToken).toBe('');
      expect(store.peek(CREDENTIALS_KEY)).toBeUndefined();
      expect(store.peek(PERSONA_KEY)).toBeUndefined();
    });
  });
});

describe('the session', () => {
  // Roles may come as objects with a code or as plain texts, in either case of letters. ADMIN goes
  // before DEALER and DEALER before MEMBER, and a user without roles is a MEMBER.
  it.each([
    ['ADMIN and DEALER in lower case', [{ code: 'admin' }, { code: 'dealer' }], 'ADMIN'],
    ['DEALER alone', ['DEALER', 'MEMBER'], 'DEALER'],
    ['no roles', [], 'MEMBER'],
  ])('takes the persona from the roles: %s', async (_name, roles, persona) => {
    route('POST', '/api/v1/auth/login/sms', ok(loginResult('t', userJson({ roles }))));
    expect((await service.loginWithSms('1', '2')).persona).toBe(persona);
  });

  // The read is spared when both flags are known. A null or missing flag triggers it, as the tests
  // below show.
  it('reads no security overview when the user record says both bindings', async () => {
    route('POST', '/api/v1/auth/login/sms', ok(loginResult()));
    const session = await service.loginWithSms('1', '2');
    expect(session.security).toBeNull();
    expect(server.requests.some((request) => request.url === '/api/v1/auth/security')).toBe(false);
  });

  // The overview is an extra, so its failure must not cost the user the sign-in. This covers
  // refusals by status and also answers with status 200 whose data has the wrong shape, such as a
  // text for loginMethods.
  it.each([
    ['a server failure', 500, failed('HTTP_ERROR')],
    ['a forbidden answer', 403, failed('FORBIDDEN')],
    ['an unreadable overview', 200, ok({ loginMethods: 'PASSWORD' })],
    ['an overview that is no object', 200, ok([])],
  ])('signs in without the overview after %s', async (_name, status, envelope) => {
    route('POST', '/api/v1/auth/login/sms', ok(loginResult('t', userJson({ wechatAppBound: null }))));
    route('GET', '/api/v1/auth/security', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, status, envelope),
    );

    const session = await service.loginWithSms('1', '2');

    expect(session.security).toBeNull();
    // Exactly one request: the read was tried and not repeated after it failed.
    expect(server.requests.filter((request) => request.url === '/api/v1/auth/security')).toHaveLength(1);
    expect(store.peek(CREDENTIALS_KEY)).toContain('"accessToken":"t"');
  });

  // A 401 is the exception to the rule above: it says the new token itself is not accepted, so
  // storing it would leave a session that cannot work. The undefined flag is dropped from the JSON
  // and counts as unknown, as null does.
  it('fails the sign-in when the overview read says the session expired', async () => {
    route('POST', '/api/v1/auth/login/sms', ok(loginResult('t', userJson({ phoneBound: undefined }))));
    route('GET', '/api/v1/auth/security', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 401, failed('UNAUTHORIZED', '请先登录')),
    );

    await expect(service.loginWithSms('1', '2')).rejects.toMatchObject({ status: 401 });
    expect(store.peek(CREDENTIALS_KEY)).toBeUndefined();
  });
});

describe('restoring the session', () => {
  const stored = (token: string) => JSON.stringify({ accessToken: token, refreshToken: '', requestId: '' });

  // Runs after the outer setup, so the route lands in the map of the current test. The 404 leaves
  // the stored access token in use, and the restore goes on with it.
  beforeEach(() => {
    // The stored session has no refresh token yet: the client asks for one first.
    route('POST', '/api/v1/auth/mobile-session', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 404, failed('NOT_FOUND')),
    );
  });

  it.each([
    ['no stored token', {}],
    ['an empty token', { [CREDENTIALS_KEY]: stored('') }],
  ])('returns no session and sends nothing with %s', async (_name, entries) => {
    // Written through the store itself because the outer setup has already built the storage,
    // client and service around it.
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);
    const generation = client.sessionGeneration;
    expect(await service.initialize()).toBeNull();
    expect(server.requests).toEqual([]);
    // Finding nothing to restore is no session change, so work that remembered the generation
    // stays valid.
    expect(client.sessionGeneration).toBe(generation);
  });

  it('reads the user and writes persona and signature, leaving the credentials as they are', async () => {
    await store.write(CREDENTIALS_KEY, stored('kept'));
    route('GET', '/api/v1/auth/me', ok(userJson({ roles: ['DEALER'] })));

    const session = await service.initialize();

    expect(session?.user.id).toBe(7);
    expect(session?.persona).toBe('DEALER');
    expect(client.accessToken).toBe('kept');
    // The token was only read back, so the stored text must be the same to the character. Persona
    // and signature are written again because roles and permissions may have changed since the
    // last sign-in.
    expect(store.peek(CREDENTIALS_KEY)).toBe(stored('kept'));
    expect(store.peek(PERSONA_KEY)).toBe('DEALER');
    expect(store.peek(PERMISSION_SIGNATURE_KEY)).toBe('app.messages.read|app.profile.read');
  });

  it('drops a token the backend rejects', async () => {
    await store.write(CREDENTIALS_KEY, stored('expired'));
    await store.write(PERSONA_KEY, 'ADMIN');
    await store.write(PERMISSION_SIGNATURE_KEY, 'x');
    route('GET', '/api/v1/auth/me', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 401, failed('UNAUTHORIZED')),
    );

    expect(await service.initialize()).toBeNull();
    expect(client.accessToken).toBe('');
    // The whole session is removed, persona and signature included, while the installation id
    // stays, so the device keeps its identity across sessions.
    expect(Object.keys(store.entries())).toEqual([INSTALLATION_ID_KEY]);
  });

  it('leaves a session installed meanwhile alone when the old one is rejected', async () => {
    await store.write(CREDENTIALS_KEY, stored('expired'));
    route('GET', '/api/v1/auth/me', (_request: RecordedRequest, response: ServerResponse) => {
      // Setting the token while the request is under way counts as a session change. The 401 that
      // follows concerns the old token and must not clear the newer one.
      client.accessToken = 'newer';
      sendJson(response, 401, failed('UNAUTHORIZED'));
    });

    await expect(service.initialize()).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
    expect(client.accessToken).toBe('newer');
    // Nothing was deleted: a cleanup for the rejected token would have emptied this entry.
    expect(store.peek(CREDENTIALS_KEY)).toBe(stored('expired'));
  });

  // A server failure says nothing about the token, so the credentials are kept and a later start
  // can restore the same session.
  it('passes other failures on', async () => {
    await store.write(CREDENTIALS_KEY, stored('t'));
    route('GET', '/api/v1/auth/me', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 500, failed('SERVER_DOWN', '服务维护中')),
    );
    await expect(service.initialize()).rejects.toMatchObject({ code: 'SERVER_DOWN', status: 500 });
    expect(store.peek(CREDENTIALS_KEY)).toBe(stored('t'));
  });
});

describe('WeChat and carrier sign-in answers', () => {
  // A binding answer is only a halfway point: until the phone is bound there is no new session,
  // and the one in place must stay as it is. The ticket is trimmed, and an expiry sent as the text
  // '600' is accepted.
  it('hands back the binding ticket without touching the session', async () => {
    client.accessToken = 'current';
    const generation = client.sessionGeneration;
    route(
      'POST',
      '/api/v1/auth/wechat/login',
      ok({
        bindingRequired: true,
        bindingTicket: ' ticket-1 ',
        bindingExpiresInSeconds: '600',
        phoneSkipAllowed: true,
        oneClickPhoneAppIds: { IOS: 'ios-app', ANDROID: 'android-app', HARMONY: 'h' },
      }),
    );

    const attempt = await service.loginWithWechat(WechatPlatform.app, 'wx');

    expect(attempt.bindingRequired).toBe(true);
    expect(attempt.bindingTicket).toBe('ticket-1');
    // The ids come out with ANDROID first although the server sent IOS first, and the HARMONY
    // entry is dropped.
    expect([...attempt.oneClickPhoneAppIds]).toEqual([
      ['ANDROID', 'android-app'],
      ['IOS', 'ios-app'],
    ]);
    expect(attempt.session).toBeNull();
    expect(client.accessToken).toBe('current');
    expect(client.sessionGeneration).toBe(generation);
    expect(sessionCalls()).toEqual([]);
  });

  // Stricter than the carrier config, which turns numbers into text: here the number 5 is dropped,
  // and so is the empty id.
  it('keeps only one-tap ids that are non-empty texts', async () => {
    route(
      'POST',
      '/api/v1/auth/login/carrier',
      ok({ bindingRequired: true, bindingTicket: 't', oneClickPhoneAppIds: { ANDROID: 5, IOS: '' } }),
    );
    const attempt = await service.loginWithCarrierPhone('carrier', 'ANDROID');
    expect(attempt.oneClickPhoneAppIds.size).toBe(0);
  });

  it('signs in at once when no binding is asked for', async () => {
    // Only a real boolean true asks for a binding. The text 'true' does not, so this answer is
    // read as a finished login with its token and user.
    route('POST', '/api/v1/auth/wechat/login', ok({ bindingRequired: 'true', ...loginResult('wx-token') }));

    const attempt = await service.loginWithWechat(WechatPlatform.app, 'wx');

    expect(attempt.bindingRequired).toBe(false);
    expect(attempt.bindingTicket).toBe('');
    expect(attempt.session?.user.id).toBe(7);
    expect(client.accessToken).toBe('wx-token');
    expect(store.peek(CREDENTIALS_KEY)).toContain('wx-token');
  });

  // The ticket is trimmed before it is checked, so one made of spaces counts as missing. Without a
  // ticket the binding could not be completed, hence the refusal.
  it.each([
    ['a blank ticket', { bindingRequired: true, bindingTicket: '  ' }, 'INVALID_WECHAT_BINDING_RESPONSE'],
    ['no ticket', { bindingRequired: true }, 'INVALID_WECHAT_BINDING_RESPONSE'],
  ])('refuses a binding answer with %s', async (_name, data, code) => {
    route('POST', '/api/v1/auth/wechat/login', ok(data));
    await expect(service.loginWithWechat(WechatPlatform.app, 'wx')).rejects.toMatchObject({
      code,
      status: 500,
      rawMessage: '微信绑定响应缺少凭证',
    });
  });

  // Counterpart to the text '600' above: text is accepted only when it is a whole number, and a
  // bad value fails the call instead of being ignored.
  it('refuses an expiry that is no count', async () => {
    route(
      'POST',
      '/api/v1/auth/wechat/login',
      ok({ bindingRequired: true, bindingTicket: 't', bindingExpiresInSeconds: 'soon' }),
    );
    await expect(service.loginWithWechat(WechatPlatform.app, 'wx')).rejects.toThrow('数量不是有效整数');
  });
});

describe('linking WeChat', () => {
  it('reports a session switch during the link in its own words', async () => {
    client.accessToken = 'current';
    route('POST', '/api/v1/auth/wechat/link', (_request: RecordedRequest, response: ServerResponse) => {
      // The link itself succeeds on the server, but its answer belongs to the account that was
      // signed in before. The code is the same as for other session changes; only the message
      // tells the user to link WeChat again.
      client.accessToken = 'other';
      sendJson(response, 200, ok(overviewJson));
    });
    const link = service.linkWechatAccount(WechatPlatform.app, 'wx');
    await expect(link).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
      rawMessage: '账号已切换，请重新关联微信',
    });
  });

  // The code must survive as it came, because bindingFailureOf chooses its flags and text by it.
  it('passes a binding conflict on unchanged', async () => {
    client.accessToken = 'current';
    route('POST', '/api/v1/auth/wechat/link', (_request: RecordedRequest, response: ServerResponse) =>
      sendJson(response, 409, failed('WECHAT_ALREADY_BOUND')),
    );
    // The catch turns the rejection into a value. Should the link succeed by mistake, that value
    // is an overview and the instance check fails.
    const error = await service
      .linkWechatAccount(WechatPlatform.app, 'wx')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('WECHAT_ALREADY_BOUND');
  });
});

describe('signing out', () => {
  it('clears at once, while the server is told with the refresh token it still finds', async () => {
    await store.write(
      CREDENTIALS_KEY,
      JSON.stringify({ accessToken: 'a', refreshToken: 'r-1', requestId: '' }),
    );
    client.accessToken = 'a';
    let remoteArrived!: () => void;
    // The executor runs at once, so remoteArrived is assigned before any request can reach the
    // route that calls it.
    const arrived = new Promise<void>((resolve) => {
      remoteArrived = resolve;
    });
    // The server never answers: signing out must not wait for it.
    route('POST', '/api/v1/auth/mobile-session/logout', () => remoteArrived());

    await service.logout();

    expect(client.accessToken).toBe('');
    expect(store.peek(CREDENTIALS_KEY)).toBeUndefined();
    // Signing out returns without waiting for the server, so the request may still be on its way.
    // The recorded requests can be searched only after it has arrived.
    await arrived;
    const remote = server.requests.find((request) => request.url === '/api/v1/auth/mobile-session/logout');
    // The store is already empty by now, so r-1 shows that the refresh token was read before the
    // credentials were cleared.
    expect(JSON.parse(remote?.body ?? '{}')).toEqual({ refreshToken: 'r-1' });
  });

  // With no session there is nothing to revoke, so signing out twice causes no needless request.
  it('tells the server nothing without a token', async () => {
    await service.logout();
    expect(server.requests).toEqual([]);
  });
});
