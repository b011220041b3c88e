/*
 * Runs the fixture server over real HTTP and checks its planned answers, request log, static app
 * and media files. One server on a free port is shared by the tests, except the one that needs a
 * route of its own and starts a second. Plans reach it through `server.override` or a POST to the
 * control routes, and both end in the same list, searched oldest first. The reset before each test
 * empties that list and the request log and seeds the state anew, so a plan lasts for one test at
 * most.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { type FixtureServer, startFixtureServer } from './server';

let server: FixtureServer;
let root: string;
const VIDEO = 'webm-bytes-0123456789';

beforeAll(async () => {
  // The app and media folders side by side, and beside them a file a climb out of either would find.
  root = await mkdtemp(join(tmpdir(), 'fixture-static-'));
  const staticDir = join(root, 'app');
  const mediaDir = join(root, 'media');
  await mkdir(staticDir);
  await mkdir(mediaDir);
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(mediaDir, 'chapter.webm'), VIDEO);
  // Its content is the word the media tests search for in each body, so a leak shows whatever the
  // status.
  await writeFile(join(root, 'secret.txt'), 'secret');
  server = await startFixtureServer({ port: 0, staticDir, mediaDir });
});

afterAll(async () => {
  // Closing destroys the open sockets first; otherwise connections that `fetch` keeps alive could
  // hold up the end of the run.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => server.reset());

/**
 * Control calls are answered before the API handler, so they never appear in `server.requests`.
 * The check here makes a refused set-up fail at once, not as a puzzling status later.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${server.url}/__fixture/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('fixture backend', () => {
  it('starts on a free port and answers with the envelope', async () => {
    expect(server.port).toBeGreaterThan(0);
    const response = await fetch(`${server.url}/api/v1/system/ping`);
    const body = await response.json();
    expect(body).toMatchObject({ success: true, message: null, code: null });
  });

  it('answers unknown api routes with a 404 envelope', async () => {
    const response = await fetch(`${server.url}/api/v1/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ success: false, code: 'NOT_FOUND' });
  });

  it('plays a planned answer the given number of times, then the route again', async () => {
    await control('override', {
      method: 'GET',
      path: '/api/v1/system/ping',
      status: 503,
      envelope: { success: false, data: null, message: 'busy', code: 'HTTP_ERROR' },
      times: 1,
    });
    const first = await fetch(`${server.url}/api/v1/system/ping`);
    expect(first.status).toBe(503);
    const second = await fetch(`${server.url}/api/v1/system/ping`);
    expect(second.status).toBe(200);
  });

  it('lets the given number of requests pass before a planned answer applies', async () => {
    // The first call takes `after` from 1 to 0 and passes, the second uses up `times` and gets the
    // 503, and the third finds no plan left.
    server.override({ method: 'GET', path: '/api/v1/system/ping', status: 503, after: 1, times: 1 });
    const statuses = [];
    for (let call = 0; call < 3; call += 1) {
      statuses.push((await fetch(`${server.url}/api/v1/system/ping`)).status);
    }
    expect(statuses).toEqual([200, 503, 200]);
  });

  it("delays the route's own answer when told, on every path its pattern names", async () => {
    server.override({ method: 'GET', path: '/api/v1/system/:name', delayMs: 200, passThrough: true });
    const started = performance.now();
    const response = await fetch(`${server.url}/api/v1/system/ping`);
    // Ten milliseconds of slack, since the timer and this clock need not agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(await response.json()).toMatchObject({ success: true });
  });

  it('runs the route before the planned answer when told, so the write lands and only its answer is lost', async () => {
    let writes = 0;
    // Extra routes are taken only at start, so the shared server cannot be given this one later.
    const own = await startFixtureServer({
      port: 0,
      extraRoutes: [
        {
          method: 'POST',
          pattern: '/api/v1/test/writes',
          handler: () => {
            writes += 1;
            return ok({ writes });
          },
        },
      ],
    });
    try {
      // Both plans match the same requests. The first request spends the 502, which is then
      // removed, so the second meets the dropped connection.
      own.override({ method: 'POST', path: '/api/v1/test/writes', status: 502, carryOut: true, times: 1 });
      own.override({ method: 'POST', path: '/api/v1/test/writes', drop: true, carryOut: true, times: 1 });
      const failed = await fetch(`${own.url}/api/v1/test/writes`, { method: 'POST' });
      expect(failed.status).toBe(502);
      await expect(fetch(`${own.url}/api/v1/test/writes`, { method: 'POST' })).rejects.toThrow();
      // The handler counted both calls although neither caller saw its answer; the third, with no
      // plan left, reports 3.
      expect(writes).toBe(2);
      const answered = await fetch(`${own.url}/api/v1/test/writes`, { method: 'POST' });
      expect(await answered.json()).toMatchObject({ data: { writes: 3 } });
    } finally {
      await own.close();
    }
  });

  it('sends bytes that are not UTF-8 when told', async () => {
    server.override({ method: 'GET', path: '/api/v1/system/ping', nonUtf8: true });
    const bytes = new Uint8Array(await (await fetch(`${server.url}/api/v1/system/ping`)).arrayBuffer());
    // Without `fatal` the decoder would put replacement characters in place of the bad bytes and
    // never throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('answers a redirect when told, 307 unless another status is given', async () => {
    server.override({
      method: 'POST',
      path: '/api/v1/system/ping',
      redirectTo: 'http://elsewhere.test/x',
      times: 1,
    });
    server.override({ method: 'GET', path: '/api/v1/system/ping', redirectTo: '/y', status: 302, times: 1 });
    // With `manual`, `fetch` hands back the redirect itself; following it would hide the status
    // and location checked below.
    const posted = await fetch(`${server.url}/api/v1/system/ping`, { method: 'POST', redirect: 'manual' });
    const got = await fetch(`${server.url}/api/v1/system/ping`, { redirect: 'manual' });
    expect([posted.status, posted.headers.get('location')]).toEqual([307, 'http://elsewhere.test/x']);
    expect([got.status, got.headers.get('location')]).toEqual([302, '/y']);
  });

  it('drops the connection when told', async () => {
    server.override({ method: 'GET', path: '/api/v1/system/ping', drop: true });
    await expect(fetch(`${server.url}/api/v1/system/ping`)).rejects.toThrow();
  });

  it('logs requests with their bodies for assertions', async () => {
    await fetch(`${server.url}/api/v1/system/ping?x=1`, { method: 'GET' });
    // The list must hold exactly one entry, so this also fails if requests of earlier tests
    // survive the reset. Query values stay strings: '1', not 1.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', query: { x: '1' } })]);
  });

  it.each(['/', '/chat/12', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'serves the app, never a file outside its folder, for %s',
    async (path) => {
      // `fetch` resolves the dot segments, encoded ones too, so the server is asked for
      // "/etc/passwd". That names no file in the app folder, and the answer falls back to
      // `index.html`.
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
    },
  );
});

/** A GET whose path goes out exactly as written (fetch would resolve its dot segments first). */
function rawGet(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    // The `path` option replaces the path of the URL, and Node does not normalise it.
    const request = httpRequest(`${server.url}/`, { path, headers }, (response) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks still arrives whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on('error', fail);
    request.end();
  });
}

describe('fixture media', () => {
  it('serves a media file whole, and a byte range of it for seeking', async () => {
    const whole = await rawGet('/fixture-media/chapter.webm?v=2');
    expect(whole).toMatchObject({ status: 200, body: VIDEO });
    expect(whole.headers).toMatchObject({ 'content-type': 'video/webm', 'accept-ranges': 'bytes' });
    // Both ends count: characters 5 to 9 of "webm-bytes-0123456789" are "bytes", five of its 21.
    const part = await rawGet('/fixture-media/chapter.webm', { range: 'bytes=5-9' });
    expect(part).toMatchObject({ status: 206, body: 'bytes' });
    expect(part.headers['content-range']).toBe(`bytes 5-9/${VIDEO.length}`);
    // A start of 99 lies past the last byte, 20, so no range can be served.
    expect((await rawGet('/fixture-media/chapter.webm', { range: 'bytes=99-' })).status).toBe(416);
  });

  it.each([
    // Resolved by the URL to "/secret.txt", which is no media path: the app answers.
    ['/fixture-media/../secret.txt', 200],
    ['/fixture-media/%2e%2e/secret.txt', 200],
    ['/fixture-media/..%2fsecret.txt', 404],
    ['/fixture-media/..%5csecret.txt', 404],
    ['/fixture-media/%E0%A4%A', 404],
    ['/fixture-media/missing.webm', 404],
  ])('answers %s with %i, never with a file outside the media folder', async (path, status) => {
    // An encoded slash survives URL parsing, so "..%2fsecret.txt" still counts as a media path; it
    // is decoded only when the file is looked up, leads outside the folder and gets 404.
    // "%E0%A4%A" cannot be decoded at all and ends the same way.
    const response = await rawGet(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain('secret');
  });
});
