import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from './server';

let server: FixtureServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'fixture-static-'));
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startFixtureServer({ port: 0, staticDir });
});

afterAll(async () => {
  await server.close();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(() => server.reset());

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

  it('sends bytes that are not UTF-8 when told', async () => {
    server.override({ method: 'GET', path: '/api/v1/system/ping', nonUtf8: true });
    const bytes = new Uint8Array(await (await fetch(`${server.url}/api/v1/system/ping`)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('drops the connection when told', async () => {
    server.override({ method: 'GET', path: '/api/v1/system/ping', drop: true });
    await expect(fetch(`${server.url}/api/v1/system/ping`)).rejects.toThrow();
  });

  it('logs requests with their bodies for assertions', async () => {
    await fetch(`${server.url}/api/v1/system/ping?x=1`, { method: 'GET' });
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', query: { x: '1' } })]);
  });

  it.each(['/', '/chat/12', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'serves the app, never a file outside its folder, for %s',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
    },
  );
});
