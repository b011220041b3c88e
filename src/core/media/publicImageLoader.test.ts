import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../platform/crypto/crypto';
import { FakeImageCache } from '../../testing/fakeImageCache';
import { type LoopbackServer, startLoopbackServer } from '../../testing/loopbackServer';
import { FormatError } from '../errors/appErrors';
import { TransportTimeoutError } from '../network/httpTransport';
import {
  FetchImageClient,
  ImageHttpError,
  MAX_CACHED_IMAGE_BYTES,
  MAX_CACHED_IMAGES,
  MAX_IMAGE_BYTES,
  PublicImageLoader,
} from './publicImageLoader';

const NOW = Date.UTC(2025, 2, 7, 1, 5);
const IMAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let server: LoopbackServer;
let cache: FakeImageCache;

beforeEach(async () => {
  server = await startLoopbackServer();
  cache = new FakeImageCache();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

function loader(options: { createClient?: () => FetchImageClient; now?: () => number } = {}) {
  return new PublicImageLoader(server.baseUrl, { openCache: async () => cache, now: () => NOW, ...options });
}

function sendImage(
  response: ServerResponse,
  headers: Record<string, string | string[]> = {},
  body: Uint8Array = IMAGE,
): void {
  response.writeHead(200, { 'content-type': 'image/png', ...headers });
  response.end(body);
}

const immutable = { 'cache-control': 'public, max-age=600, immutable' };

async function cachedExpiry(url: string): Promise<number | undefined> {
  return cache.expiryOf(`${await sha256Hex(url)}.img`);
}

describe('how long an image is kept', () => {
  it.each<[string, Record<string, string | string[]>, number | null]>([
    ['public, immutable and a year', { 'cache-control': 'public, immutable, max-age=31536000' }, 604_800],
    ['public, immutable and 600 s', { 'cache-control': 'public, immutable, max-age=600' }, 600],
    ['directives in any case and spacing', { 'cache-control': ' PUBLIC ,Max-Age=60,IMMUTABLE' }, 60],
    ['directives over two header lines', { 'cache-control': ['public, max-age=600', 'immutable'] }, 600],
    ['the first max-age of several', { 'cache-control': 'public, immutable, max-age=30, max-age=900' }, 30],
    ['public without immutable', { 'cache-control': 'public, max-age=600' }, null],
    [
      'no-cache beside public and immutable',
      { 'cache-control': 'public, immutable, no-cache, max-age=600' },
      null,
    ],
    [
      'private beside public and immutable',
      { 'cache-control': 'public, immutable, private, max-age=600' },
      null,
    ],
    [
      'no-store beside public and immutable',
      { 'cache-control': 'public, immutable, no-store, max-age=600' },
      null,
    ],
    ['no max-age', { 'cache-control': 'public, immutable' }, null],
    ['a max-age of 0', { 'cache-control': 'public, immutable, max-age=0' }, null],
    ['a max-age that is no number', { 'cache-control': 'public, immutable, max-age="600"' }, null],
    ['no Cache-Control at all', {}, null],
    ['a body that is not an image', { 'content-type': 'text/plain', ...immutable }, null],
  ])('%s', async (_name, headers, lifeSeconds) => {
    server.handle((_request, response) => sendImage(response, headers));
    const images = loader();
    const url = `${server.baseUrl}/api/v1/images/a.png`;
    await expect(images.load(url)).resolves.toEqual(IMAGE);
    await images.whenSaved();
    expect(await cachedExpiry(url)).toBe(lifeSeconds === null ? undefined : NOW + lifeSeconds * 1000);
  });

  it.each([
    ['a query string on the API host', '/api/v1/images/a.png?w=200'],
    ['a bare question mark', '/api/v1/images/a.png?'],
    ['a fragment', '/api/v1/images/a.png#top'],
    ['a path outside the image folders', '/api/v1/files/a.png'],
  ])('never keeps %s', async (_name, path) => {
    server.handle((_request, response) => sendImage(response, immutable));
    const images = loader();
    await expect(images.load(`${server.baseUrl}${path}`)).resolves.toEqual(IMAGE);
    await images.whenSaved();
    expect(cache.names).toEqual([]);
  });

  it('keeps course covers and images of the API host only', async () => {
    server.handle((_request, response) => sendImage(response, immutable));
    const images = loader();
    const otherHost = server.baseUrl.replace('127.0.0.1', 'localhost');
    await images.load(`${otherHost}/api/v1/images/a.png`);
    await images.load(`${server.baseUrl}/api/v1/course-covers/c.jpg`);
    await images.whenSaved();
    expect(cache.names).toEqual([`${await sha256Hex(`${server.baseUrl}/api/v1/course-covers/c.jpg`)}.img`]);
  });

  it('returns an image reached through a redirect without keeping it', async () => {
    server.handle((request, response) => {
      if (request.url === '/api/v1/images/moved.png') {
        response.writeHead(302, { location: '/api/v1/images/real.png' });
        response.end();
        return;
      }
      sendImage(response, immutable);
    });
    const images = loader();
    await expect(images.load(`${server.baseUrl}/api/v1/images/moved.png`)).resolves.toEqual(IMAGE);
    await images.whenSaved();
    expect(cache.names).toEqual([]);
  });

  it('returns an image one byte over the cache limit without keeping it', async () => {
    const big = new Uint8Array(MAX_CACHED_IMAGE_BYTES + 1).fill(7);
    server.handle((_request, response) => sendImage(response, immutable, big));
    const images = loader();
    const bytes = await images.load(`${server.baseUrl}/api/v1/images/big.png`);
    await images.whenSaved();
    expect(bytes.byteLength).toBe(MAX_CACHED_IMAGE_BYTES + 1);
    expect(cache.names).toEqual([]);
  });
});

describe('loading', () => {
  it('answers a fresh cached image without the network, and downloads an expired one again', async () => {
    server.handle((_request, response) => sendImage(response, immutable, new Uint8Array([9, 9])));
    const fresh = `${server.baseUrl}/api/v1/images/fresh.png`;
    const stale = `${server.baseUrl}/api/v1/images/stale.png`;
    cache.seed(`${await sha256Hex(fresh)}.img`, IMAGE, NOW + 1);
    cache.seed(`${await sha256Hex(stale)}.img`, IMAGE, NOW);
    const images = loader();
    await expect(images.load(fresh)).resolves.toEqual(IMAGE);
    await expect(images.load(stale)).resolves.toEqual(new Uint8Array([9, 9]));
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/images/stale.png']);
  });

  it('shares one request between simultaneous loads of one URL', async () => {
    server.handle((_request, response) => sendImage(response));
    const images = loader();
    const url = `${server.baseUrl}/api/v1/images/a.png`;
    const both = await Promise.all([images.load(url), images.load(url)]);
    expect(both).toEqual([IMAGE, IMAGE]);
    expect(server.requests).toHaveLength(1);
  });

  it('fails an oversized body with "Image too large" and an empty one with "Empty image response"', async () => {
    server.handle((request, response) => {
      if (request.url === '/huge.png') sendImage(response, {}, new Uint8Array(MAX_IMAGE_BYTES + 1));
      else sendImage(response, {}, new Uint8Array(0));
    });
    const images = loader();
    await expect(images.load(`${server.baseUrl}/huge.png`)).rejects.toThrow(
      new FormatError('Image too large'),
    );
    await expect(images.load(`${server.baseUrl}/empty.png`)).rejects.toThrow(
      new FormatError('Empty image response'),
    );
  });

  it.each([
    'ftp://example.com/a.png',
    'http://user:secret@example.com/a.png',
    'file:///etc/hosts',
    'no address',
  ])('refuses %s without a request', async (url) => {
    await expect(loader().load(url)).rejects.toThrow(new FormatError('Invalid public image URL'));
    expect(server.requests).toHaveLength(0);
  });

  it('loads when the cache cannot be used', async () => {
    server.handle((_request, response) => sendImage(response, immutable));
    cache.failing = true;
    const images = loader();
    await expect(images.load(`${server.baseUrl}/api/v1/images/a.png`)).resolves.toEqual(IMAGE);
    await images.whenSaved();
  });
});

describe('retries', () => {
  it('tries once more after a 503', async () => {
    let calls = 0;
    server.handle((_request, response) => {
      calls += 1;
      if (calls === 1) {
        response.writeHead(503);
        response.end();
        return;
      }
      sendImage(response);
    });
    await expect(loader().load(`${server.baseUrl}/a.png`)).resolves.toEqual(IMAGE);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    [404, 1],
    [502, 2],
  ])('gives up on %s after %s request(s)', async (status, requests) => {
    server.handle((_request, response) => {
      response.writeHead(status);
      response.end();
    });
    const failure = await loader()
      .load(`${server.baseUrl}/a.png`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageHttpError);
    expect((failure as ImageHttpError).status).toBe(status);
    expect(server.requests).toHaveLength(requests);
  });

  it('retries a dropped connection on a new client', async () => {
    let calls = 0;
    server.handle((_request, response) => {
      calls += 1;
      if (calls === 1) {
        response.socket?.destroy();
        return;
      }
      sendImage(response);
    });
    const createClient = vi.fn(() => new FetchImageClient());
    await expect(loader({ createClient }).load(`${server.baseUrl}/a.png`)).resolves.toEqual(IMAGE);
    expect(createClient).toHaveBeenCalledTimes(2);
  });

  it('spends at most 21 s on two attempts of a server that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server.handle(() => undefined);
    const images = loader({ now: () => Date.now() });
    const result = images.load(`${server.baseUrl}/stall.png`).catch((error: unknown) => error);
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => server.requests.length === 2);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(await Promise.race([result, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(TransportTimeoutError);
  });
});

describe('eviction', () => {
  it('deletes the image that expires first when the 97th is saved', async () => {
    for (let index = 0; index < MAX_CACHED_IMAGES; index += 1) {
      // The third one expires first; the rest after the new image.
      const expiresAt = index === 2 ? NOW + 1_000 : NOW + 10_000_000 + index;
      cache.seed(`old-${index}.img`, IMAGE, expiresAt);
    }
    cache.seed('notes.txt', IMAGE, 0);
    server.handle((_request, response) => sendImage(response, immutable));
    const images = loader();
    const url = `${server.baseUrl}/api/v1/images/new.png`;
    await images.load(url);
    await images.whenSaved();
    const kept = cache.names.filter((name) => name.endsWith('.img'));
    expect(kept).toHaveLength(MAX_CACHED_IMAGES);
    expect(kept).not.toContain('old-2.img');
    expect(await cachedExpiry(url)).toBe(NOW + 600_000);
    expect(cache.names).toContain('notes.txt');
  });
});

/** Lets real sockets make progress while timers are fake. */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 500 && !condition(); round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
