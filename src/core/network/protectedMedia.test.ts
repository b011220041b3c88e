import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalFileSystem } from '../../platform/files/fakeLocalFileSystem';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { Completer } from '../completer';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { ApiException } from './apiException';
import { type ApiTimeouts, IoApiClient } from './ioApiClient';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

const MB = 1024 * 1024;
const CHAT_IMAGE = '/api/v1/messages/conversations/12/media/image-3f.jpg';
const COVER = `/api/v1/messages/conversations/12/media/video-${'ab'.repeat(16)}.mp4/cover`;
const CONTACT_PHOTO = '/api/v1/messages/contact-workspace/contacts/5/photos/9';
const SHARED_PHOTO = '/api/v1/messages/contact-shares/5/photos/9';
const INVOICE = '/api/v1/mall/invoices/77/file';
const TARGET = '/media/chat/photo.jpg';

type Media = number | Uint8Array | ((response: ServerResponse) => void | Promise<void>);

/**
 * Serves `media` at every media path (bytes, or that many bytes of "x"), and
 * `download` as the data of every chat media ".../download" read.
 */
function serve(media: Media, download: unknown = null): void {
  server.handle(async (request, response) => {
    if (request.url.endsWith('/download')) {
      sendJson(response, 200, { success: true, data: download });
    } else if (typeof media === 'function') {
      await media(response);
    } else {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.end(typeof media === 'number' ? Buffer.alloc(media, 'x') : media);
    }
  });
}

function makeClient(timeouts: Partial<ApiTimeouts> = {}) {
  const files = new FakeLocalFileSystem();
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()), {
    files,
    timeouts,
  });
  client.accessToken = 't0';
  let scope = 'store-1';
  client.storeScope = () => scope;
  return {
    client,
    files,
    switchStore: () => {
      scope = 'store-2';
    },
  };
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

function summary(error: ApiException) {
  return { rawMessage: error.rawMessage, status: error.status, code: error.code };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mediaRequests = () => server.requests.filter((request) => !request.url.endsWith('/download'));
const INVALID = { rawMessage: '媒体地址无效', status: 400, code: 'MEDIA_URL_INVALID' };

describe('allowed paths', () => {
  it.each([CHAT_IMAGE, COVER, CONTACT_PHOTO, SHARED_PHOTO, INVOICE])(
    'reads %s with the token',
    async (path) => {
      serve(utf8('pixels'));
      const { client } = makeClient();

      expect(new TextDecoder().decode(await client.readMedia(path))).toBe('pixels');

      const [request] = mediaRequests();
      expect(request?.url).toBe(path);
      expect(request?.headers.authorization).toBe('Bearer t0');
    },
  );

  it('asks where to download chat media, and only chat media', async () => {
    serve(utf8('pixels'));
    const { client } = makeClient();
    await client.readMedia(CHAT_IMAGE);
    await client.readMedia(COVER);
    expect(server.requests.map((request) => request.url)).toEqual([
      `${CHAT_IMAGE}/download`,
      CHAT_IMAGE,
      COVER,
    ]);
  });

  it.each([
    ['another host', `https://elsewhere.example${INVOICE}`],
    ['the API host as a full URL', `http://127.0.0.1${INVOICE}`],
    ['a protocol-relative URL', `//elsewhere.example${INVOICE}`],
    ['a dot-dot segment', '/api/v1/messages/conversations/12/media/..'],
    ['a dot segment', '/api/v1/messages/conversations/12/media/.'],
    ['an encoded slash', '/api/v1/messages/conversations/12/media/a%2F..%2Fb'],
    ['encoded dots', '/api/v1/messages/conversations/12/media/%2e%2e'],
    ['a query', `${INVOICE}?next=https://elsewhere.example`],
    ['an empty query', `${INVOICE}?`],
    ['a fragment', `${INVOICE}#x`],
    ['a trailing slash', `${INVOICE}/`],
    ['a trailing line feed', `${INVOICE}\n`],
    ['a backslash', '/api/v1/messages/conversations/12/media\\image-3f.jpg'],
    ['a capital letter in the media name', '/api/v1/messages/conversations/12/media/Image-3f.jpg'],
    ['a cover of a name that is not a video', '/api/v1/messages/conversations/12/media/image-3f.jpg/cover'],
    ['the download address read', `${CHAT_IMAGE}/download`],
    ['an id that is not decimal', '/api/v1/mall/invoices/7a/file'],
    ['an id of other digits', '/api/v1/mall/invoices/٧٧/file'],
    ['a JSON path', '/api/v1/auth/me'],
  ])('refuses %s before any request', async (_name, path) => {
    serve(utf8('pixels'));
    const { client, files } = makeClient();

    expect(summary(await failure(client.readMedia(path)))).toEqual(INVALID);
    expect(summary(await failure(client.writeMediaFile(path, TARGET)))).toEqual(INVALID);
    expect(server.requests).toEqual([]);
    expect(files.paths()).toEqual([]);
  });

  it.each([
    ['an http address', { url: 'http://cdn.example/a.jpg' }],
    ['an address with user information', { url: 'https://user:secret@cdn.example/a.jpg' }],
    ['a relative address', { url: '/api/v1/mall/invoices/77/file' }],
  ])('refuses %s as download address', async (_name, download) => {
    serve(utf8('pixels'), download);
    const { client } = makeClient();
    expect(summary(await failure(client.readMedia(CHAT_IMAGE)))).toEqual(INVALID);
    expect(mediaRequests()).toEqual([]);
  });

  it.each([
    ['no data', null],
    ['an empty address', { url: '' }],
    ['an address that is not text', { url: 5 }],
  ])('reads from the API when the download answer has %s', async (_name, download) => {
    serve(utf8('pixels'), download);
    const { client } = makeClient();
    expect(new TextDecoder().decode(await client.readMedia(CHAT_IMAGE))).toBe('pixels');
    expect(mediaRequests().map((request) => request.url)).toEqual([CHAT_IMAGE]);
  });
});

describe('answers', () => {
  it.each([
    ['an invoice at its limit', INVOICE, 4 * MB, null],
    ['an invoice one byte over', INVOICE, 4 * MB + 1, 'MEDIA_TOO_LARGE'],
    ['a contact photo one byte over', CONTACT_PHOTO, 5 * MB + 1, 'MEDIA_TOO_LARGE'],
    [
      'a voice note one byte over',
      '/api/v1/messages/conversations/12/media/voice-1.m4a',
      5 * MB + 1,
      'MEDIA_TOO_LARGE',
    ],
    ['a chat image at its limit', CHAT_IMAGE, 20 * MB, null],
  ])('%s', async (_name, path, size, code) => {
    serve(size);
    const { client, files } = makeClient();

    const write = client.writeMediaFile(path, TARGET);
    if (code === null) {
      await write;
      expect(files.bytes(TARGET)?.byteLength).toBe(size);
      expect(files.paths()).toEqual([TARGET]);
    } else {
      expect(summary(await failure(write))).toEqual({ rawMessage: '文件过大，无法打开', status: 413, code });
      expect(files.paths()).toEqual([]);
      expect(mediaRequests()).toHaveLength(1);
    }
  });

  it.each([
    ['a redirect', 302, INVOICE, 1, '发票暂时无法下载，请刷新开票状态'],
    ['not found', 404, CONTACT_PHOTO, 1, '媒体暂时无法加载'],
    ['a gateway failure', 503, CONTACT_PHOTO, 2, '媒体暂时无法加载'],
  ])('fails on %s', async (_name, status, path, attempts, text) => {
    server.handle((request, response) => {
      if (request.url === '/elsewhere') sendJson(response, 200, { data: 'followed' });
      else response.writeHead(status, { location: '/elsewhere' }).end('not media');
    });
    const { client } = makeClient();

    expect(summary(await failure(client.readMedia(path)))).toEqual({
      rawMessage: text,
      status,
      code: 'MEDIA_READ_FAILED',
    });
    expect(server.requests.map((request) => request.url)).toEqual(Array(attempts).fill(path));
  });

  it.each([401, 403])(
    'takes a %s of the download host as a refused read, not as the session',
    async (status) => {
      serve(utf8('pixels'), { url: 'https://cdn.example/a.jpg' });
      const realFetch = globalThis.fetch;
      const hostReads: string[] = [];
      const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (!url.startsWith('https://cdn.example/')) return realFetch(input, init);
        hostReads.push(new Headers(init?.headers).get('authorization') ?? 'no token');
        return Promise.resolve(new Response('denied', { status }));
      });
      try {
        const { client } = makeClient();
        expect(summary(await failure(client.readMedia(CHAT_IMAGE)))).toEqual({
          rawMessage: '媒体暂时无法加载',
          status: 403,
          code: 'MEDIA_READ_FAILED',
        });
        // Neither renewed nor repeated: one address read, one read of the host, never with the token.
        expect(hostReads).toEqual(['no token']);
        expect(server.requests.map((request) => request.url)).toEqual([`${CHAT_IMAGE}/download`]);
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  it('repeats a read once after a gateway failure', async () => {
    let attempts = 0;
    serve((response) => {
      if (attempts++ === 0) response.writeHead(503).end();
      else response.writeHead(200).end('pixels');
    });
    const { client } = makeClient();
    expect(new TextDecoder().decode(await client.readMedia(INVOICE))).toBe('pixels');
    expect(attempts).toBe(2);
  });

  it('times out a read that never answers, after its one repeat', async () => {
    serve(() => undefined);
    const { client } = makeClient({ requestMs: 100, readRetryMs: 100 });
    expect(summary(await failure(client.readMedia(INVOICE)))).toEqual({
      rawMessage: '文件加载超时，请重试',
      status: 0,
      code: 'NETWORK_ERROR',
    });
    expect(mediaRequests()).toHaveLength(2);
  });
});

describe('writing a file', () => {
  it('writes beside the target and renames the finished file into place', async () => {
    serve(utf8('pixels'));
    const { client, files } = makeClient();
    await files.createDirectory('/media/chat');

    await client.writeMediaFile(CHAT_IMAGE, TARGET);

    expect(new TextDecoder().decode(files.bytes(TARGET))).toBe('pixels');
    expect(files.paths()).toEqual(['/media/chat', TARGET]);
    const [, directory, part] = files.created;
    expect(directory).toMatch(/^\/media\/chat\/\.vorel-media-[0-9a-f]+$/);
    expect(part).toBe(`${directory}/part`);
  });

  it('leaves no file when the connection breaks after the first chunk, and does not repeat', async () => {
    serve(async (response) => {
      response.writeHead(200);
      response.write(Buffer.alloc(1000, 'x'));
      await sleep(30);
      response.destroy();
    });
    const { client, files } = makeClient();

    expect(summary(await failure(client.writeMediaFile(INVOICE, TARGET)))).toEqual({
      rawMessage: '网络连接异常，请稍后重试',
      status: 0,
      code: 'NETWORK_ERROR',
    });
    expect(files.created.some((path) => path.endsWith('/part'))).toBe(true);
    expect(files.paths()).toEqual([]);
    expect(mediaRequests()).toHaveLength(1);
  });

  it.each([
    [
      'a store switch',
      'store',
      { rawMessage: '门店已切换，请重新读取', status: 409, code: 'STORE_CONTEXT_CHANGED' },
    ],
    ['a sign-out', 'session', { rawMessage: '账号已切换，请重新打开', status: 409, code: 'SESSION_CHANGED' }],
  ])('leaves no file after %s during the read', async (_name, change, expected) => {
    const secondChunk = new Completer<void>();
    serve(async (response) => {
      response.writeHead(200);
      response.write('first');
      await secondChunk.promise;
      // Never ended: the read must stop at this chunk, not at the end of the body.
      response.write('second');
    });
    const { client, files, switchStore } = makeClient();

    const write = client.writeMediaFile(INVOICE, TARGET);
    while (!files.paths().some((path) => path.endsWith('/part') && files.bytes(path)?.byteLength))
      await sleep(2);
    if (change === 'store') switchStore();
    else client.accessToken = 'someone-else';
    secondChunk.complete();

    expect(summary(await failure(write))).toEqual(expected);
    expect(files.paths()).toEqual([]);
  });

  it('leaves nothing behind and hides the disk failure when the rename fails', async () => {
    serve(utf8('pixels'));
    const { client, files } = makeClient();
    files.failNext('rename', new Error('disk full'));

    const error = await failure(client.writeMediaFile(INVOICE, TARGET));
    expect(summary(error)).toEqual({
      code: 'NETWORK_ERROR',
      status: 0,
      rawMessage: '网络连接异常，请稍后重试',
    });
    expect(String(error)).not.toContain('disk full');
    expect(files.paths()).toEqual([]);
  });
});

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
