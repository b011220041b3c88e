/*
 * Drives the API client against an HTTP server on the loopback interface and checks how it keeps
 * its session usable: renewal before a call, renewal after a 401, and sign-out. Client cases start
 * from signedIn, which puts credentials into a fake store, and then install a table of routes.
 * Many routes echo the bearer they received, so the answer of a call shows which token was really
 * sent. The server and its list of requests are shared, so the list is emptied before each case;
 * its order and length are checked together with what is left in the store.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64UrlEncode, utf8Encode } from '../../platform/crypto/crypto';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../testing/loopbackServer';
import { Completer } from '../completer';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { SessionCredentials } from '../storage/sessionCredentials';
import { CREDENTIALS_KEY } from '../storage/storageKeys';
import { ApiException } from './apiException';
import { IoApiClient } from './ioApiClient';
import { expiresSoon } from './sessionRenewal';

/**
 * A route may be asynchronous, which lets a case hold back an answer or change the session while
 * the client is still waiting.
 */
type Route = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Cases check the exact number of requests, so leftovers of an earlier case would break them.
  // The handler is not reset here; each case that talks to the server installs its own.
  server.requests.length = 0;
});

/**
 * Replaces the whole handler, so a second call within a case swaps the server's behaviour. Keys
 * must match method and URL exactly; a request outside the table gets 418, which makes an
 * unexpected call fail at once instead of hanging.
 */
function route(table: Record<string, Route>): void {
  server.handle((request, response) => {
    const handler = table[`${request.method} ${request.url}`];
    if (handler === undefined) sendJson(response, 418, { success: false, code: 'TEST_UNROUTED' });
    else return handler(request, response);
  });
}

/**
 * Keys have the form that route and sent compare. EXCHANGE is a prefix of REFRESH, which does no
 * harm because whole strings are compared.
 */
const REFRESH = 'POST /api/v1/auth/mobile-session/refresh';
const EXCHANGE = 'POST /api/v1/auth/mobile-session';
const THINGS = 'GET /api/v1/things';

/** A token whose payload expires `seconds` from now. */
function tokenExpiringIn(seconds: number, name: string): string {
  // exp counts seconds while Date.now() gives milliseconds, hence the division. The name goes into
  // the payload and the last part, so two tokens with the same lifetime still differ.
  const claims = { sub: name, exp: Math.floor(Date.now() / 1000) + seconds };
  return `h.${base64UrlEncode(utf8Encode(JSON.stringify(claims)))}.${name}`;
}

/**
 * Renewal is due from 120 s before expiry: 60 s falls inside that window, 3600 s far outside. The
 * tokens are made once when the module loads; NEAR may even expire during the run, as a past
 * expiry also counts as soon.
 */
const NEAR = tokenExpiringIn(60, 'near');
const FAR = tokenExpiringIn(3600, 'far');
const RENEWED = tokenExpiringIn(3600, 'renewed');

/**
 * The stored credentials and the client's token are set separately, so a case can make them
 * disagree. The storage is returned as well, which lets a route act as another writer on the same
 * store.
 */
function signedIn(credentials: SessionCredentials) {
  const store = new FakeSecureStore({ [CREDENTIALS_KEY]: JSON.stringify(credentials.toJson()) });
  const storage = new SecureSessionStorage(store);
  const client = new IoApiClient(server.baseUrl, storage);
  client.accessToken = credentials.accessToken;
  return { client, storage, store };
}

const echoBearer: Route = (request, response) => {
  sendJson(response, 200, { data: request.headers.authorization ?? null });
};

/**
 * Builds a route that answers with a new token pair. The default r2 differs from the r1 that cases
 * start with, so a stored r2 proves that the new refresh token was saved.
 */
const renewTo =
  (accessToken: string, refreshToken = 'r2'): Route =>
  (_request, response) =>
    sendJson(response, 200, { success: true, data: { accessToken, refreshToken } });

function sent(key: string): RecordedRequest[] {
  return server.requests.filter((request) => `${request.method} ${request.url}` === key);
}

/**
 * An error of another class is thrown on, so a call that fails in the wrong way fails the test.
 * The last throw stands outside the try block; inside it, the catch would handle it too.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('expiresSoon', () => {
  // A fixed clock is passed in, so the 120 s boundary can be hit exactly however long the test
  // takes.
  const now = 1_700_000_000_000;
  const withPayload = (payload: string) => `h.${payload}.s`;
  const encoded = (claims: unknown) => withPayload(base64UrlEncode(utf8Encode(JSON.stringify(claims))));

  // The boundary is inclusive: 120 s ahead is soon, 200 s is not. A token whose expiry cannot be
  // read counts as not expiring soon, and an exp given as text is not converted to a number.
  it.each([
    ['100 s ahead', encoded({ exp: now / 1000 + 100 }), true],
    ['exactly 120 s ahead', encoded({ exp: now / 1000 + 120 }), true],
    ['200 s ahead', encoded({ exp: now / 1000 + 200 }), false],
    ['already past', encoded({ exp: now / 1000 - 5 }), true],
    ['no "."', 'opaque-token', false],
    ['a payload that is not base64url', withPayload('!!!'), false],
    ['a payload that is not UTF-8', withPayload(base64UrlEncode(new Uint8Array([0xff, 0xfe]))), false],
    ['a list payload', encoded([1]), false],
    ['exp as text', encoded({ exp: String(now / 1000) }), false],
  ])('%s', (_name, token, expected) => {
    expect(expiresSoon(token, now)).toBe(expected);
  });
});

describe('session renewal', () => {
  // t0 has no readable expiry, so the missing refresh token is what triggers the exchange here.
  // The new token must not look like a new sign-in, which is why the generation is compared before
  // and after.
  it('exchanges a token without refresh token before the first call, inside the same generation', async () => {
    const { client, storage } = signedIn(new SessionCredentials('t0'));
    const generation = client.sessionGeneration;
    route({ [EXCHANGE]: renewTo(RENEWED, 'r1'), [THINGS]: echoBearer });

    expect(await client.get('/api/v1/things')).toBe(`Bearer ${RENEWED}`);

    const [exchange] = sent(EXCHANGE);
    // There is no refresh token yet, so the exchange has to prove the session with the old bearer.
    expect(exchange?.headers.authorization).toBe('Bearer t0');
    expect(exchange?.headers['x-client-device']).toMatch(/^[0-9a-f]{48}$/);
    // The empty third value is the request id: after a finished renewal none is left pending.
    expect(await storage.readCredentials()).toEqual(new SessionCredentials(RENEWED, 'r1', ''));
    expect(client.sessionGeneration).toBe(generation);
  });

  // Both calls start together and must share one renewal.
  it('sends one refresh for two calls that both find the token near expiry', async () => {
    const { client, storage } = signedIn(new SessionCredentials(NEAR, 'r1'));
    route({
      [REFRESH]: async (request, response) => {
        // The delay of 20 ms keeps the refresh open long enough for the second call to find it
        // running and wait for it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        renewTo(RENEWED)(request, response);
      },
      [THINGS]: echoBearer,
    });

    const results = await Promise.all([client.get('/api/v1/things'), client.get('/api/v1/things')]);

    expect(results).toEqual([`Bearer ${RENEWED}`, `Bearer ${RENEWED}`]);
    const refreshes = sent(REFRESH);
    expect(refreshes).toHaveLength(1);
    const body = JSON.parse(refreshes[0]?.body ?? '');
    expect(body).toEqual({ refreshToken: 'r1', requestId: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The refresh token in the body identifies the session, so no bearer is sent along.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(await storage.readCredentials()).toEqual(new SessionCredentials(RENEWED, 'r2', ''));
  });

  // The total of one request rules out a refresh as well as a repeated call.
  it('uses a token far from expiry without renewing it', async () => {
    const { client } = signedIn(new SessionCredentials(FAR, 'r1'));
    route({ [THINGS]: echoBearer });
    expect(await client.get('/api/v1/things')).toBe(`Bearer ${FAR}`);
    expect(server.requests).toHaveLength(1);
  });

  // After a lost answer the client cannot know whether the server already renewed the session.
  // Sending the same request id again marks the second attempt as the same renewal.
  it('repeats an interrupted refresh with the stored request id', async () => {
    const { client, storage } = signedIn(new SessionCredentials(NEAR, 'r1'));
    // destroy closes the connection without any answer, which the client reports as a network
    // error with status 0.
    route({ [REFRESH]: (_request, response) => void response.destroy(), [THINGS]: echoBearer });

    expect(await failure(client.get('/api/v1/things'))).toMatchObject({
      rawMessage: '登录连接暂不可用，请稍后重试',
      status: 0,
      code: 'NETWORK_ERROR',
    });
    // The id must outlive the failure in storage, next to the old token. The call itself was not
    // sent, because its token could not be renewed first.
    const interrupted = await storage.readCredentials();
    expect(interrupted?.accessToken).toBe(NEAR);
    expect(interrupted?.requestId).toMatch(/^[0-9a-f]{64}$/);
    expect(sent(THINGS)).toHaveLength(0);

    route({ [REFRESH]: renewTo(RENEWED), [THINGS]: echoBearer });
    expect(await client.get('/api/v1/things')).toBe(`Bearer ${RENEWED}`);
    // Comparing both bodies and the stored value shows that the id was read back and not made
    // anew.
    const [first, second] = sent(REFRESH).map((request) => JSON.parse(request.body).requestId);
    expect(second).toBe(first);
    expect(second).toBe(interrupted?.requestId);
    expect(await storage.readCredentials()).toEqual(new SessionCredentials(RENEWED, 'r2', ''));
  });

  // FAR alone would need no renewal; the stored request id is what forces it. The id goes out
  // exactly as stored.
  it('finishes a stored renewal even when the token is far from expiry', async () => {
    const { client } = signedIn(new SessionCredentials(FAR, 'r1', 'earlier-id'));
    route({ [REFRESH]: renewTo(RENEWED), [THINGS]: echoBearer });
    expect(await client.get('/api/v1/things')).toBe(`Bearer ${RENEWED}`);
    expect(JSON.parse(sent(REFRESH)[0]?.body ?? '')).toEqual({ refreshToken: 'r1', requestId: 'earlier-id' });
  });

  // The session changes while the refresh is under way, so the renewed tokens arrive for a session
  // that is gone. They must neither bring it back nor replace the next one.
  it.each([
    ['a sign-out', null],
    ['a sign-out and the next sign-in', 'next'],
  ])('keeps the state left by %s during a refresh', async (_name, nextToken) => {
    const { client, storage } = signedIn(new SessionCredentials(NEAR, 'r1'));
    route({
      // The change is made inside the route, before the answer, so it is certain to fall between
      // request and response.
      [REFRESH]: async (request, response) => {
        await storage.clear();
        client.accessToken = nextToken ?? '';
        if (nextToken !== null) await storage.writeSession('sig', 'MEMBER', nextToken);
        renewTo(RENEWED)(request, response);
      },
      [THINGS]: echoBearer,
    });

    expect(await failure(client.get('/api/v1/things'))).toMatchObject({
      rawMessage: '账号已切换，请重试',
      status: 409,
      code: 'SESSION_CHANGED',
    });
    expect(await storage.readCredentials()).toEqual(
      nextToken === null ? null : new SessionCredentials(nextToken),
    );
    expect(client.accessToken).toBe(nextToken ?? '');
  });

  // Here the client's own token stays the same and just the stored credentials change, so
  // comparing the token in memory would not notice it. The stored value has to be compared before
  // it is overwritten.
  it('refuses to overwrite credentials that another writer replaced during a refresh', async () => {
    const { client, storage } = signedIn(new SessionCredentials(NEAR, 'r1'));
    route({
      [REFRESH]: async (request, response) => {
        await storage.writeSession('sig', 'MEMBER', 'elsewhere');
        renewTo(RENEWED)(request, response);
      },
    });

    expect(await failure(client.get('/api/v1/things'))).toMatchObject({
      rawMessage: '登录状态已更新，请重试',
      status: 409,
      code: 'SESSION_CHANGED',
    });
    expect(await storage.readCredentials()).toEqual(new SessionCredentials('elsewhere'));
    // The client does not take over the other writer's token; it keeps the one it had.
    expect(client.accessToken).toBe(NEAR);
  });

  // An error the server words itself reaches the caller unchanged. A missing refresh token becomes
  // a 503 with a code of its own, while data that is no object is reported like a lost connection.
  it.each<[string, Route, object]>([
    [
      'a refused refresh',
      (_request, response) =>
        sendJson(response, 401, { success: false, message: '登录已失效', code: 'REFRESH_REVOKED' }),
      { rawMessage: '登录已失效', status: 401, code: 'REFRESH_REVOKED' },
    ],
    [
      'an answer without refresh token',
      (_request, response) => sendJson(response, 200, { data: { accessToken: 'x' } }),
      { rawMessage: '登录续期响应异常，请重试', status: 503, code: 'INVALID_REFRESH_RESPONSE' },
    ],
    [
      'an answer whose data is no object',
      (_request, response) => sendJson(response, 200, { data: 'x' }),
      { rawMessage: '登录连接暂不可用，请稍后重试', status: 0, code: 'NETWORK_ERROR' },
    ],
  ])('reports %s to the caller and keeps the request id', async (_name, refresh, expected) => {
    const { client, storage } = signedIn(new SessionCredentials(NEAR, 'r1'));
    route({ [REFRESH]: refresh, [THINGS]: echoBearer });

    // A post is used here, so the same errors are shown to reach a caller that writes.
    expect(await failure(client.post('/api/v1/things'))).toMatchObject(expected);
    const kept = await storage.readCredentials();
    expect(kept?.accessToken).toBe(NEAR);
    // Even a refused refresh leaves its id in storage, so the next attempt would send the same
    // one.
    expect(kept?.requestId).toBe(JSON.parse(sent(REFRESH)[0]?.body ?? '').requestId);
  });
});

describe('401 answers', () => {
  // FAR is not due for renewal, so the 401 is what starts it. The order of requests proves that
  // the call went out first, then the refresh, then the repeat.
  it('renews once and repeats the call once', async () => {
    const { client } = signedIn(new SessionCredentials(FAR, 'r1'));
    route({
      [REFRESH]: renewTo(RENEWED),
      [THINGS]: (request, response) => {
        if (request.headers.authorization === `Bearer ${FAR}`) sendJson(response, 401, { success: false });
        else echoBearer(request, response);
      },
    });

    expect(await client.get('/api/v1/things')).toBe(`Bearer ${RENEWED}`);
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      THINGS,
      REFRESH,
      THINGS,
    ]);
  });

  // The repeat with the renewed token is refused too. Two deletes and one refresh show that the
  // client stops there and does not loop.
  it('passes a second 401 to the caller', async () => {
    const { client } = signedIn(new SessionCredentials(FAR, 'r1'));
    route({
      [REFRESH]: renewTo(RENEWED),
      'DELETE /api/v1/things/1': (_request, response) => sendJson(response, 401, { success: false }),
    });

    expect(await failure(client.delete('/api/v1/things/1'))).toMatchObject({
      status: 401,
      code: 'HTTP_ERROR',
    });
    expect(sent('DELETE /api/v1/things/1')).toHaveLength(2);
    expect(sent(REFRESH)).toHaveLength(1);
  });

  // Both calls go out with FAR. The fast one gets its 401, renews and repeats; its repeat then
  // releases the 401 of the slow one. By then the client holds another token than the slow call
  // had sent, so repeating is enough.
  it('repeats without renewing again when a concurrent renewal already replaced the token', async () => {
    const { client } = signedIn(new SessionCredentials(FAR, 'r1'));
    const otherCallRenewed = new Completer<void>();
    route({
      [REFRESH]: renewTo(RENEWED),
      'GET /api/v1/slow': async (request, response) => {
        if (request.headers.authorization === `Bearer ${FAR}`) {
          await otherCallRenewed.promise;
          sendJson(response, 401, { success: false });
        } else {
          echoBearer(request, response);
        }
      },
      'GET /api/v1/fast': (request, response) => {
        if (request.headers.authorization === `Bearer ${FAR}`) {
          sendJson(response, 401, { success: false });
          return;
        }
        // Reached when the fast call arrives with the new token, which proves that the renewal is
        // over.
        otherCallRenewed.complete();
        echoBearer(request, response);
      },
    });

    const results = await Promise.all([client.get('/api/v1/slow'), client.get('/api/v1/fast')]);

    expect(results).toEqual([`Bearer ${RENEWED}`, `Bearer ${RENEWED}`]);
    expect(sent(REFRESH)).toHaveLength(1);
  });

  // The 401 arrives while the second call is still checking whether a renewal is due. That check
  // ends without one, so the first call must not take it for its own renewal and has to start a
  // real one.
  it('renews after a 401 that joined a routine check which left the token as it was', async () => {
    const { client, store } = signedIn(new SessionCredentials(FAR, 'r1'));
    const answerFirst = new Completer<void>();
    route({
      [REFRESH]: renewTo(RENEWED),
      'GET /api/v1/first': async (request, response) => {
        if (request.headers.authorization !== `Bearer ${FAR}`) return echoBearer(request, response);
        await answerFirst.promise;
        sendJson(response, 401, { success: false });
      },
      'GET /api/v1/second': echoBearer,
    });

    const first = client.get('/api/v1/first');
    // Waits until the first request has reached the server, so its own check is done before the
    // store is slowed down.
    await vi.waitFor(() => expect(sent('GET /api/v1/first')).toHaveLength(1));
    // The second call's routine check is still reading the stored session when the 401 comes.
    store.delayMs = 100;
    const second = client.get('/api/v1/second');
    answerFirst.complete();

    // The second call goes out with FAR because its check found nothing to renew; the first one is
    // repeated with the renewed token.
    expect(await Promise.all([first, second])).toEqual([`Bearer ${RENEWED}`, `Bearer ${FAR}`]);
    expect(sent(REFRESH)).toHaveLength(1);
  });

  // A 404 on the exchange switches renewal off for this session: the second call does not ask
  // again, and each 401 goes straight to the caller.
  it('uses the token unchanged without renewal or repeat once the server offers no mobile session', async () => {
    const { client } = signedIn(new SessionCredentials('t0'));
    route({
      [EXCHANGE]: (_request, response) => sendJson(response, 404, {}),
      [THINGS]: (_request, response) => sendJson(response, 401, { success: false }),
    });

    expect(await failure(client.get('/api/v1/things'))).toMatchObject({ status: 401 });
    expect(await failure(client.get('/api/v1/things'))).toMatchObject({ status: 401 });
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      EXCHANGE,
      THINGS,
      THINGS,
    ]);

    // A new sign-in asks again.
    client.accessToken = 't0';
    // The same text t0 was assigned again, so setting the token is enough to make the client ask
    // once more, even if the value is equal. The call still fails with 401; what counts is the
    // second exchange.
    await failure(client.get('/api/v1/things'));
    expect(sent(EXCHANGE)).toHaveLength(2);
  });

  // The 404 answers a request of the old session but arrives after the next sign-in. Were it
  // applied to the new session, that one would go without renewal from then on.
  it('does not let a late 404 of the old session turn off renewal for the next sign-in', async () => {
    const { client, storage } = signedIn(new SessionCredentials('old'));
    route({
      [EXCHANGE]: async (request, response) => {
        if (request.headers.authorization === 'Bearer old') {
          // Store and client are both moved to the new session before the 404 is sent, so the
          // client sees the answer when the switch is complete.
          await storage.writeSession('sig', 'MEMBER', 'new');
          client.accessToken = 'new';
          sendJson(response, 404, {});
        } else {
          renewTo(RENEWED, 'r1')(request, response);
        }
      },
      [THINGS]: echoBearer,
    });

    expect(await failure(client.get('/api/v1/things'))).toMatchObject({ code: 'SESSION_CHANGED' });
    // The RENEWED bearer proves that the new session could still make its exchange.
    expect(await client.get('/api/v1/things')).toBe(`Bearer ${RENEWED}`);
    expect(await storage.readCredentials()).toEqual(new SessionCredentials(RENEWED, 'r1'));
  });
});

describe('logoutRemote', () => {
  // The stored refresh token is used if its access token is the one the client holds. Otherwise,
  // or when none is stored, the bearer itself is signed out.
  it.each([
    [
      'the refresh token of this session',
      new SessionCredentials('cur', 'r1'),
      'POST /api/v1/auth/mobile-session/logout',
    ],
    [
      'the bearer when the stored session is another',
      new SessionCredentials('other', 'r1'),
      'POST /api/v1/auth/logout',
    ],
    ['the bearer before the first exchange', new SessionCredentials('cur'), 'POST /api/v1/auth/logout'],
  ])('ends the session with %s', async (_name, stored, expected) => {
    const { client } = signedIn(stored);
    // Makes the client's token differ from the stored one in the second row. In the other rows the
    // value is the same as before.
    client.accessToken = 'cur';
    const answer: Route = (_request, response) => sendJson(response, 200, { data: null });
    route({ 'POST /api/v1/auth/mobile-session/logout': answer, 'POST /api/v1/auth/logout': answer });

    await client.logoutRemote();

    const [request] = server.requests;
    expect(`${request?.method} ${request?.url}`).toBe(expected);
    // The two endpoints identify the session differently: one by the refresh token in the body
    // without a bearer, the other by the bearer with an empty body.
    if (expected.endsWith('/mobile-session/logout')) {
      expect(JSON.parse(request?.body ?? '')).toEqual({ refreshToken: 'r1' });
      expect(request?.headers.authorization).toBeUndefined();
    } else {
      expect(request?.headers.authorization).toBe('Bearer cur');
      expect(request?.body).toBe('');
    }
    // One request in total means that neither a renewal nor the other sign-out endpoint was called
    // as well.
    expect(server.requests).toHaveLength(1);
  });

  // The caller gets the same error type as from other calls, with status 0 because no HTTP answer
  // arrived.
  it('reports a lost connection as an ApiException', async () => {
    const { client } = signedIn(new SessionCredentials('cur', 'r1'));
    route({ 'POST /api/v1/auth/mobile-session/logout': (_request, response) => void response.destroy() });
    expect(await failure(client.logoutRemote())).toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
  });
});
