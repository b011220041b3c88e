/*
 * Runs the API client against a real HTTP server on the loopback interface, so that time-outs,
 * resets and redirects happen on actual sockets. Each test installs a handler that scripts the
 * answers, makes a client and then checks two things: what the call returned or threw, and which
 * requests the server recorded. The request count is what tells a retry, a refused send and a
 * followed redirect apart. One server serves all tests, so its record is emptied before each,
 * while the handler stays until a test replaces it. Time limits are injected as small values to
 * keep the stalled cases short.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../platform/device/fakeDeviceInfo';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../testing/loopbackServer';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { INSTALLATION_ID_KEY } from '../storage/storageKeys';
import { ApiException } from './apiException';
import { HttpTransport, TransportError } from './httpTransport';
import { type ApiTimeouts, IoApiClient, type IoApiClientOptions } from './ioApiClient';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place; the tests count requests from zero.
  server.requests.length = 0;
});

/**
 * Hands back the store as well, so a test can compare what was sent with what was saved.
 */
function makeClient(options: IoApiClientOptions = {}, store = new FakeSecureStore()) {
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(store), options);
  return { client, store };
}

/** Resolves with the ApiException the call failed with. */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    // An error of another type is passed on unchanged, so the test reports the real cause rather
    // than a mismatch in fields.
    throw error;
  }
  throw new Error('the call succeeded');
}

function summary(error: ApiException) {
  return { rawMessage: error.rawMessage, status: error.status, code: error.code };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 2 ms and has no limit of its own; if the requests never come, the test runner's
 * time-out ends the wait.
 */
async function untilRequests(count: number): Promise<void> {
  while (server.requests.length < count) await sleep(2);
}

type Answer = 'reset' | readonly [status: number, body: unknown];

/** Answers the requests in turn with the given answers; the last one repeats. */
function answerInTurn(...answers: Answer[]): void {
  let index = 0;
  server.handle((_request, response) => {
    // The index stops at the last answer: with two answers, the third request gets the second one
    // again. A lone 'reset' therefore breaks the first attempt and its retry alike.
    const answer = answers[Math.min(index, answers.length - 1)] as Answer;
    index += 1;
    // The socket is closed before any response head, so the client sees a transport failure and
    // not an HTTP status.
    if (answer === 'reset') response.destroy();
    else sendJson(response, answer[0], answer[1]);
  });
}

describe('envelope', () => {
  // The bytes 0xff and 0xfe never occur in UTF-8, so the strict decoder throws instead of putting
  // in replacement characters.
  const notUtf8 = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);

  // Each row expects either data or an error given as raw message, status and code. An empty
  // message stays empty, because the default text is only for a missing one, and the number 12 is
  // read as the text '12'. The code 'stale' becomes 'STALE' in the ApiException constructor.
  it.each([
    ['success without data', 200, { success: true }, { data: null }],
    ['data without success', 200, { data: 5 }, { data: 5 }],
    ['success null', 201, { success: null, data: 'x' }, { data: 'x' }],
    ['success false on 200', 200, { success: false, message: 'x', code: 'Y' }, { error: ['x', 200, 'Y'] }],
    ['a list on 500', 500, [1, 2], { error: ['服务响应无法解析：HTTP 500', 500, 'INVALID_RESPONSE'] }],
    ['a text on 200', 200, 'ok', { error: ['服务响应无法解析：HTTP 200', 200, 'INVALID_RESPONSE'] }],
    ['an empty object on 404', 404, {}, { error: ['请求失败：HTTP 404', 404, 'HTTP_ERROR'] }],
    ['an empty message', 400, { message: '', code: 'BAD' }, { error: ['', 400, 'BAD'] }],
    [
      'a number as message, a lower-case code',
      409,
      { message: 12, code: 'stale' },
      { error: ['12', 409, 'STALE'] },
    ],
    [
      'bytes that are not UTF-8',
      200,
      notUtf8,
      { error: ['服务响应无法解析：HTTP 200', 200, 'INVALID_RESPONSE'] },
    ],
  ])('reads %s', async (_name, status, body, expected) => {
    server.handle((_request, response) => {
      // Raw bytes are written directly, since sending them as JSON would turn them into valid
      // text.
      if (Buffer.isBuffer(body)) {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(body);
      } else {
        sendJson(response, status, body);
      }
    });
    const { client } = makeClient();
    // A POST is not repeated after a failure, so every row is decided by a single answer.
    const call = client.post('/api/v1/things', { authenticated: false });
    if ('data' in expected) {
      expect(await call).toEqual(expected.data);
    } else {
      const [rawMessage, errorStatus, code] = expected.error;
      expect(summary(await failure(call))).toEqual({ rawMessage, status: errorStatus, code });
    }
  });

  it('shows user text, never the raw server text', async () => {
    answerInTurn([500, { success: false, message: 'NullPointerException at Foo', code: 'INTERNAL' }]);
    const error = await failure(makeClient().client.put('/api/v1/profile', { name: 'x' }));
    // Both the message and the text form must be the user wording; the server's own text belongs
    // in rawMessage only.
    expect(error.message).toBe('服务暂时不可用，请稍后重试');
    expect(String(error)).toBe('服务暂时不可用，请稍后重试');
  });
});

describe('redirects', () => {
  // Following a 307 or 308 would send the same method and body again, here with a password and a
  // refresh token. The 302 row covers a read without a body.
  it.each<[string, 'GET' | 'POST', string, number]>([
    ['a sign-in re-posted elsewhere', 'POST', '/api/v1/auth/login/sms', 307],
    ['a refresh token re-posted elsewhere', 'POST', '/api/v1/auth/mobile-session/refresh', 308],
    ['a read sent on elsewhere', 'GET', '/api/v1/things', 302],
  ])('refuses %s and never follows it', async (_name, method, path, status) => {
    server.handle((request, response) => {
      // The other address gives a perfectly readable answer, so following the redirect would show
      // up as a successful call.
      if (request.url === '/elsewhere') sendJson(response, 200, { data: { accessToken: 'foreign' } });
      else response.writeHead(status, { location: `${server.baseUrl}/elsewhere` }).end();
    });
    const { client } = makeClient();
    const call =
      method === 'GET'
        ? client.get(path, { authenticated: false })
        : client.post(path, { authenticated: false, body: { refreshToken: 'r1', password: 'secret' } });
    expect(summary(await failure(call))).toEqual({
      rawMessage: '服务地址异常，请稍后重试',
      status,
      code: 'REDIRECT_REFUSED',
    });
    // One recorded request proves that the redirect was neither followed nor treated as a failure
    // worth a retry.
    expect(server.requests.map((request) => request.url)).toEqual([path]);
  });
});

describe('read retry', () => {
  // Builds "P" followed by 31 hexadecimal digits: 15 times "a1" gives 30, and the final "f" makes
  // 31.
  const paymentPath = `/api/v1/payments/P${'a1'.repeat(15)}f`;

  // The number in each row is how many requests must reach the server. Plain reads get one more
  // attempt after a socket error, a 503 without a business code, or a 502 that is no envelope. A
  // 500, a business code, payment reads, the own contact card and writes get a single attempt. The
  // row with a query shows that "?poll=1" does not hide a payment path from that rule.
  it.each<[string, 'GET' | 'POST', string, Answer[], number, object]>([
    [
      'a socket error on a plain read',
      'GET',
      '/api/v1/courses/mine',
      ['reset', [200, { data: 1 }]],
      2,
      { data: 1 },
    ],
    [
      'two socket errors on a plain read',
      'GET',
      '/api/v1/courses/mine',
      ['reset'],
      2,
      { code: 'NETWORK_ERROR' },
    ],
    [
      'a 503 HTTP_ERROR on a plain read',
      'GET',
      '/api/v1/courses/mine',
      [
        [503, {}],
        [200, { data: 2 }],
      ],
      2,
      { data: 2 },
    ],
    [
      'a 502 that is no envelope',
      'GET',
      '/api/v1/mall/home',
      [
        [502, 'bad gateway'],
        [200, { data: 3 }],
      ],
      2,
      { data: 3 },
    ],
    [
      'a business code on 503',
      'GET',
      '/api/v1/courses/mine',
      [[503, { code: 'FEATURE_NOT_RELEASED' }]],
      1,
      { code: 'FEATURE_NOT_RELEASED' },
    ],
    ['a 500 HTTP_ERROR', 'GET', '/api/v1/courses/mine', [[500, {}]], 1, { code: 'HTTP_ERROR' }],
    ['a socket error on a payment read', 'GET', paymentPath, ['reset'], 1, { code: 'NETWORK_ERROR' }],
    [
      'a socket error on a payment read with a query',
      'GET',
      `${paymentPath}?poll=1`,
      ['reset'],
      1,
      { code: 'NETWORK_ERROR' },
    ],
    [
      'a socket error on a top-up payment read',
      'GET',
      '/api/v1/activity-fund/topups/12/payment',
      ['reset'],
      1,
      { code: 'NETWORK_ERROR' },
    ],
    [
      'a 503 on the own contact card',
      'GET',
      '/api/v1/messages/contact-card',
      [[503, {}]],
      1,
      { code: 'HTTP_ERROR' },
    ],
    ['a socket error on a write', 'POST', '/api/v1/courses/mine', ['reset'], 1, { code: 'NETWORK_ERROR' }],
    ['a 503 on a write', 'POST', '/api/v1/orders', [[503, {}]], 1, { code: 'HTTP_ERROR' }],
  ])('after %s', async (_name, method, path, answers, attempts, expected) => {
    answerInTurn(...answers);
    const { client } = makeClient();
    const call = method === 'GET' ? client.get(path) : client.post(path, { body: {} });
    if ('data' in expected) expect(await call).toEqual(expected.data);
    else expect(await failure(call)).toMatchObject(expected);
    // Checked for successes too: a read that ends well must still have taken exactly the expected
    // number of attempts.
    expect(server.requests).toHaveLength(attempts);
  });

  it('replaces the shared transport after a socket error, not after a gateway answer', async () => {
    const { client } = makeClient();
    const first = client.sharedClient;
    // A 503 arrived over a working connection, so the retry may use the same transport.
    answerInTurn([503, {}], [200, { data: 1 }]);
    await client.get('/api/v1/courses/mine');
    expect(client.sharedClient).toBe(first);

    // A new script starts again at its first answer, so this read meets the reset and then
    // succeeds on the retry.
    answerInTurn('reset', [200, { data: 1 }]);
    await client.get('/api/v1/courses/mine');
    expect(client.sharedClient).not.toBe(first);
    // The failed exchange is over, so nothing keeps the replaced transport open any longer.
    expect(first.isClosed).toBe(true);
  });
});

describe('session and store scope', () => {
  it.each(['GET', 'POST'] as const)(
    'fails a %s with SESSION_CHANGED when the token is assigned mid-call, even after a good answer',
    async (method) => {
      const { client } = makeClient();
      client.accessToken = 'first';
      server.handle((_request, response) => {
        // The token changes after the request has left and before its answer is sent. The answer
        // belongs to the first account and must not reach the second, however good it is.
        client.accessToken = 'second';
        sendJson(response, 200, { success: true, data: 'for the first account' });
      });
      const call = method === 'GET' ? client.get('/api/v1/courses/mine') : client.post('/api/v1/likes');
      expect(summary(await failure(call))).toEqual({
        rawMessage: '账号已切换，请重试',
        status: 409,
        code: 'SESSION_CHANGED',
      });
    },
  );

  // The store change outranks the answer's own result: even a 500 is reported as
  // STORE_CONTEXT_CHANGED.
  it.each<[string, Answer]>([
    ['a good answer', [200, { data: 'old store' }]],
    ['a failure', [500, {}]],
  ])(
    'fails a read with STORE_CONTEXT_CHANGED when the store moves during it, after %s',
    async (_name, answer) => {
      const { client } = makeClient();
      let scope = 'store:1';
      // The client gets a function, not a value, so it sees the later assignment when it asks
      // again.
      client.storeScope = () => scope;
      server.handle((_request, response) => {
        scope = 'store:2';
        // This check narrows the type for the two array reads; no row here uses 'reset'.
        if (answer !== 'reset') sendJson(response, answer[0], answer[1]);
      });
      expect(summary(await failure(client.get('/api/v1/mall/home')))).toEqual({
        rawMessage: '门店已切换，请重新读取',
        status: 409,
        code: 'STORE_CONTEXT_CHANGED',
      });
    },
  );

  // The scope moves during these reads just as above, yet they succeed: the first two are read
  // with the session but are not tied to a store, and the third is sent without a session.
  it.each<[string, { authenticated?: boolean }]>([
    ['/api/v1/auth/security', {}],
    ['/api/v1/mobile-push/config', {}],
    ['/api/v1/public/banners', { authenticated: false }],
  ])('reads %s without the store check', async (path, options) => {
    const { client } = makeClient();
    let scope = 'store:1';
    client.storeScope = () => scope;
    server.handle((_request, response) => {
      scope = 'store:2';
      sendJson(response, 200, { data: 'account data' });
    });
    expect(await client.get(path, options)).toBe('account data');
  });

  it('does not send a read whose store moved while the session was checked', async () => {
    const { client } = makeClient();
    client.accessToken = 'tok';
    let scope = 'store:1';
    client.storeScope = () => scope;
    answerInTurn([200, { data: 1 }]);
    const call = client.get('/api/v1/mall/home');
    // Runs in the same turn as the call, before any awaited step can go on. The client must
    // therefore have noted store:1 when it was called and compare it again before sending, which
    // is why no request arrives.
    scope = 'store:2';
    expect(await failure(call)).toMatchObject({ code: 'STORE_CONTEXT_CHANGED' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('headers', () => {
  const header = (request: RecordedRequest | undefined, name: string) => request?.headers[name];

  it('sends the device headers on sign-in paths only, with a cleaned client name', async () => {
    // The curly quotes, the two accented letters and the line break are removed, leaving "android
    // 14 Upside ncode", which is 23 characters. The cut at 160 then keeps 137 of the 300 x's.
    const osVersion = `14 “Upside” ünïcode\n${'x'.repeat(300)}`;
    const { client, store } = makeClient({ device: new FakeDeviceInfo({ osVersion }) });
    client.accessToken = 'tok';
    answerInTurn([200, { data: null }]);

    await client.get('/api/v1/auth/me');
    await client.post('/api/v1/auth/sms-code', { authenticated: false, body: { phone: '1' } });
    await client.put('/api/v1/profile', { nickname: '小明' });

    // The calls were awaited one after another, so the recorded order is the call order.
    const [me, sms, profile] = server.requests;
    const name = header(me, 'x-client-name') as string;
    expect(name.startsWith('android 14 Upside ncodexxx')).toBe(true);
    expect(name).toHaveLength(160);
    expect(name).toMatch(/^[\x20-\x7e]+$/);
    expect(header(me, 'x-client-device')).toMatch(/^[0-9a-f]{48}$/);
    // The id that was sent is also the one saved, so a later start of the app can read it back.
    expect(header(me, 'x-client-device')).toBe(store.peek(INSTALLATION_ID_KEY));
    expect(header(me, 'x-client-platform')).toBe('ANDROID');
    expect(header(me, 'x-client-surface')).toBe('APP');
    expect(header(me, 'authorization')).toBe('Bearer tok');

    expect(header(sms, 'x-client-device')).toBe(header(me, 'x-client-device'));
    // The client holds a token at this point; authenticated: false must keep it out of the
    // request.
    expect(header(sms, 'authorization')).toBeUndefined();
    expect(header(sms, 'content-type')).toBe('application/json; charset=utf-8');
    expect(sms?.body).toBe('{"phone":"1"}');

    // The profile update is not a sign-in path, so it carries the token but nothing that
    // identifies the device.
    for (const name of ['x-client-device', 'x-client-platform', 'x-client-name', 'x-client-surface']) {
      expect(header(profile, name)).toBeUndefined();
    }
    expect(header(profile, 'authorization')).toBe('Bearer tok');
    expect(header(profile, 'accept')).toBe('application/json');
    expect(profile?.body).toBe('{"nickname":"小明"}');
  });

  it('keeps a stored installation id', async () => {
    // The stored id is not 48 digits long and is still sent as it is: any non-empty stored value
    // is kept, since replacing it would make this installation look new to the server.
    const { client } = makeClient({}, new FakeSecureStore({ [INSTALLATION_ID_KEY]: 'abc123' }));
    answerInTurn([200, { data: null }]);
    await client.post('/api/v1/auth/login', { authenticated: false });
    expect(header(server.requests[0], 'x-client-device')).toBe('abc123');
  });

  it('refuses a sign-in request when the installation id does not come in time', async () => {
    // The store takes 300 ms and the client waits 40 ms. The server would answer well, so the
    // missing id alone stops the call.
    const store = new FakeSecureStore({}, { delayMs: 300 });
    const { client } = makeClient({ timeouts: { installationIdMs: 40 } }, store);
    answerInTurn([200, { data: 'ok' }]);

    expect(summary(await failure(client.post('/api/v1/auth/login', { authenticated: false })))).toEqual({
      rawMessage: '登录连接暂不可用，请稍后重试',
      status: 0,
      code: 'NETWORK_ERROR',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('loads the installation id again after a failed load', async () => {
    const store = new FakeSecureStore();
    // Only the next read fails. InstallationId forgets the rejected promise, so the second sign-in
    // loads again; if the promise were kept, every later sign-in would fail with it.
    store.failNext('read', new Error('keystore locked'), INSTALLATION_ID_KEY);
    const { client } = makeClient({}, store);
    answerInTurn([200, { data: 'ok' }]);

    expect(await failure(client.post('/api/v1/auth/login', { authenticated: false }))).toMatchObject({
      rawMessage: '登录连接暂不可用，请稍后重试',
    });
    expect(await client.post('/api/v1/auth/login', { authenticated: false })).toBe('ok');
    // The first call failed before sending, so only the second reached the server.
    expect(server.requests).toHaveLength(1);
  });

  it('encodes nothing into the path it was given', async () => {
    answerInTurn([200, { data: null }]);
    const { client } = makeClient();
    // The id 'a/b c' becomes a%2Fb%20c and the "&" in the query becomes %26. Encoding the path
    // again would turn %2F into %252F and address another conversation.
    const path = `/api/v1/messages/conversations/${encodeURIComponent('a/b c')}?${new URLSearchParams({ q: '门店 & x' })}`;
    await client.get(path, { authenticated: false });
    expect(server.requests[0]?.url).toBe(path);
  });
});

describe('time-outs', () => {
  // A first attempt may take 120 ms and a read's retry 60 ms; the training budget of 80 ms is
  // separate.
  const fast: Partial<ApiTimeouts> = { requestMs: 120, readRetryMs: 60, trainingReadMs: 80 };
  // Responses deliberately left unanswered. They are destroyed before the next test in this group,
  // and splice empties the list at the same time.
  const stalled: ServerResponse[] = [];

  beforeEach(() => {
    for (const response of stalled.splice(0)) response.destroy();
  });

  it('gives a stalled read one retry within its budget', async () => {
    server.handle((_request, response) => {
      stalled.push(response);
    });
    const { client } = makeClient({ timeouts: fast });
    const started = performance.now();
    expect(await failure(client.get('/api/v1/courses/mine'))).toMatchObject({
      code: 'NETWORK_ERROR',
      status: 0,
    });
    const elapsed = performance.now() - started;
    expect(server.requests).toHaveLength(2);
    // The first attempt runs for 120 ms and the retry for 60 ms, 180 ms together; 170 leaves room
    // for timer rounding. The upper limit is loose so that a slow machine does not fail the test.
    expect(elapsed).toBeGreaterThanOrEqual(170);
    expect(elapsed).toBeLessThan(900);
  });

  it('times out a body that stalls halfway', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The head has already arrived in time, so only the separate timer around the body can end
      // this call. With a 200 status the time-out stays a network failure.
      response.write('{"success":tr');
      stalled.push(response);
    });
    const { client } = makeClient({ timeouts: fast });
    expect(await failure(client.post('/api/v1/orders'))).toMatchObject({ code: 'NETWORK_ERROR' });
  });

  // Same stall as above, but under a 500: decodeResponse keeps the HTTP failure and only marks its
  // body as unreadable, so the status is not lost as it would be with NETWORK_ERROR.
  it('reports a stalled body of a failed answer as unreadable', async () => {
    server.handle((_request, response) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.write('{"success":fa');
      stalled.push(response);
    });
    const { client } = makeClient({ timeouts: fast });
    expect(summary(await failure(client.post('/api/v1/orders')))).toEqual({
      rawMessage: '服务响应无法解析：HTTP 500',
      status: 500,
      code: 'INVALID_RESPONSE',
    });
  });

  it('gives each phase of a write its own time-out', async () => {
    // Head and body each take about 150 ms, below the limit of 260 ms, while together they take
    // about 300 ms. One timer across both phases would fail this call.
    server.handle(async (_request, response) => {
      await sleep(150);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":');
      await sleep(150);
      response.end('7}');
    });
    const { client } = makeClient({ timeouts: { requestMs: 260 } });
    expect(await client.post('/api/v1/orders')).toBe(7);
  });

  it('runs a training read on a transport of its own with the short budget', async () => {
    server.handle((_request, response) => {
      stalled.push(response);
    });
    // The general limit is raised to 2,000 ms, so finishing within 1,000 ms can only come from the
    // training budget and the short retry.
    const { client } = makeClient({ timeouts: { ...fast, requestMs: 2_000 } });
    const shared = client.sharedClient;
    const started = performance.now();
    expect(await failure(client.get('/api/v1/courses/training-data/viewers/42'))).toMatchObject({
      code: 'NETWORK_ERROR',
    });
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(server.requests).toHaveLength(2);
    // A transport failure on a plain read replaces the shared transport; here it must stay,
    // because the failed exchanges did not run on it.
    expect(client.sharedClient).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });
});

describe('shared transport', () => {
  it('lets a download under way finish on the old transport, then closes it', async () => {
    // A placeholder until the handler runs; calling it earlier would do nothing and leave the body
    // open.
    let finishBody: () => void = () => undefined;
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":"');
      finishBody = () => response.end('done"}');
    });
    const { client } = makeClient();
    const download = client.post('/api/v1/exports');
    await untilRequests(1);
    // The server records the request before the client has the head, so this short pause lets the
    // download get as far as its unfinished body.
    await sleep(20);
    const old = client.sharedClient;

    client.reconnectIdleConnections();

    expect(client.sharedClient).not.toBe(old);
    // Replacing the transport must not close the old one yet, since the download still depends on
    // it.
    expect(old.isClosed).toBe(false);
    finishBody();
    expect(await download).toBe('done');
    // The end of the last open exchange closes the old transport, with no further call from the
    // test.
    expect(old.isClosed).toBe(true);
    expect(client.sharedClient.isClosed).toBe(false);
  });

  it('aborts open exchanges on a forced close and lets them finish on a graceful one', async () => {
    let finishBody: () => void = () => undefined;
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":');
      finishBody = () => response.end('1}');
    });
    const url = new URL('/api/v1/exports', server.baseUrl);
    const init = { method: 'GET', headers: {} };

    const graceful = new HttpTransport();
    const kept = await graceful.send(url, init, 1_000);
    graceful.close();
    // New requests are refused as soon as the transport is closed, even though an earlier exchange
    // is still open.
    await expect(graceful.send(url, init, 1_000)).rejects.toBeInstanceOf(TransportError);
    finishBody();
    expect(new TextDecoder().decode(await kept.readBody(1_000))).toBe('{"data":1}');
    // The caller has to finish each exchange it was given; reading the body to its end does not
    // take it out of the open set.
    kept.finish();

    const forced = new HttpTransport();
    const cut = await forced.send(url, init, 1_000);
    forced.close({ force: true });
    // The abort has to appear as a transport failure, not as a time-out, because the 1,000 ms had
    // not run out.
    await expect(cut.readBody(1_000)).rejects.toBeInstanceOf(TransportError);
    // A forced close empties the set itself, without waiting for the caller to finish the
    // exchange.
    expect(forced.openExchanges).toBe(0);
    finishBody();
  });
});
