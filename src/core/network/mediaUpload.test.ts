/*
 * Sends uploads from a real `IoApiClient` to a loopback HTTP server, then checks the requests that
 * arrived and the result or error the caller got. One server serves all tests; before each test
 * its request log is emptied and its success answer restored, so a handler set in one test does
 * not leak into the next. `makeClient` gives each test its own store, session and recording XHR
 * factory, while `failure` and `summary` turn a rejected call into plain fields to compare. The
 * size table is the exception: it calls `planUpload` directly and needs neither client nor server.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { base64UrlEncode, utf8Encode } from '../../platform/crypto/crypto';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../testing/loopbackServer';
import { type NodeXhrOptions, nodeXhrFactory } from '../../testing/nodeXhr';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { SessionCredentials } from '../storage/sessionCredentials';
import { CREDENTIALS_KEY } from '../storage/storageKeys';
import { ApiException } from './apiException';
import { type ApiTimeouts, DEFAULT_API_TIMEOUTS, IoApiClient } from './ioApiClient';
import { AVATAR_UPLOAD_PATH } from './mediaUpload';
import { safeFileName } from './multipartForm';
import { planUpload } from './uploadRules';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so `server.requests` stays the same array object.
  server.requests.length = 0;
  server.handle((_request, response) => sendJson(response, 200, { success: true, data: { id: 'm1' } }));
});

/**
 * The path selects the size rule: an oversized file gives MESSAGE_MEDIA_TOO_LARGE on this one and
 * IMAGE_SIZE_INVALID on the review path.
 */
const CHAT = '/api/v1/messages/conversations/7/media';
const REVIEW = '/api/v1/mall/orders/3/items/4/review-images';
const REFRESH = 'POST /api/v1/auth/mobile-session/refresh';

/**
 * Only the middle part is encoded JSON; the other two are plain text, so there is no real
 * signature. `exp` is in whole seconds, rounded down, so the token can expire up to a second
 * sooner than asked.
 */
function tokenExpiringIn(seconds: number, name: string): string {
  const claims = { sub: name, exp: Math.floor(Date.now() / 1000) + seconds };
  return `h.${base64UrlEncode(utf8Encode(JSON.stringify(claims)))}.${name}`;
}

/**
 * The same credentials go into the store and into `accessToken`, so the stored pair and the token
 * in use agree. The default 't0' carries no expiry claim, so the uploads that use it go out first
 * and renew only after a 401.
 */
function makeClient(
  options: { credentials?: SessionCredentials; xhr?: NodeXhrOptions; timeouts?: Partial<ApiTimeouts> } = {},
) {
  const credentials = options.credentials ?? new SessionCredentials('t0', 'r0');
  const store = new FakeSecureStore({ [CREDENTIALS_KEY]: JSON.stringify(credentials.toJson()) });
  const xhr = nodeXhrFactory(options.xhr);
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(store), {
    xhr: xhr.create,
    timeouts: options.timeouts,
  });
  client.accessToken = credentials.accessToken;
  // The client reads this variable through the closure at each check, so `switchStore` changes
  // what an upload already under way sees.
  let scope = 'store-1';
  client.storeScope = () => scope;
  return {
    client,
    xhr,
    switchStore: () => {
      scope = 'store-2';
    },
  };
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Thrown outside the try; inside it, the catch would return this error as if the call had failed
  // as expected.
  throw new Error('the call succeeded');
}

function summary(error: unknown) {
  // Any other error is rethrown, so an unexpected TypeError fails the test with its own message
  // and stack.
  if (!(error instanceof ApiException)) throw error;
  return { rawMessage: error.rawMessage, status: error.status, code: error.code };
}

function boundaryOf(request: RecordedRequest | undefined): string {
  const match = /^multipart\/form-data; boundary=(VorelImage[0-9a-f]{24})$/.exec(
    request?.headers['content-type'] ?? '',
  );
  if (match?.[1] === undefined) throw new Error(`no boundary in ${request?.headers['content-type']}`);
  return match[1];
}

/**
 * Leaves renewals out, so the length is the number of upload attempts on these two paths.
 */
const uploads = () =>
  server.requests.filter((request) => request.url === CHAT || request.url === AVATAR_UPLOAD_PATH);

describe('multipart body', () => {
  it('sends the fields, then the file part, byte for byte', async () => {
    const { client } = makeClient();
    const data = await client.uploadMedia(CHAT, utf8Encode('hello'), '照片 1.jpg', {
      fields: { messageType: 'IMAGE', caption: '门店 A' },
    });

    expect(data).toEqual({ id: 'm1' });
    const [request] = server.requests;
    const boundary = boundaryOf(request);
    // The boundary is random, so the expected text is built around the one in the header. In the
    // file name two Chinese characters and the space each become an underscore, while the caption
    // keeps its characters.
    const expected =
      `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="messageType"\r\n\r\nIMAGE\r\n' +
      `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="caption"\r\n\r\n门店 A\r\n' +
      `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="file"; filename="___1.jpg"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n' +
      'hello' +
      `\r\n--${boundary}--\r\n`;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(CHAT);
    expect(request?.body).toBe(expected);
    // Bytes, not characters: the caption has 4 characters but 8 bytes in UTF-8, so the header is 4
    // more than `expected.length`.
    expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    expect(request?.headers.authorization).toBe('Bearer t0');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['x-client-device']).toBeUndefined();
  });

  // Both uploads carry identical bytes, so a boundary computed from the content would repeat and
  // fail here.
  it('draws a new boundary for every upload', async () => {
    const { client } = makeClient();
    await client.uploadImage(utf8Encode('a'));
    await client.uploadImage(utf8Encode('a'));
    const [first, second] = server.requests;
    expect(first?.body).toContain('filename="avatar.jpg"');
    expect(boundaryOf(first)).not.toBe(boundaryOf(second));
  });

  // Replacement goes by whole character: the emoji is two UTF-16 units but gives one underscore. A
  // quote or line break would end the quoted file name or its header line, so the quote, CR and LF
  // are each replaced.
  it.each([
    ['照片 1.jpg', '___1.jpg'],
    ['😀.png', '_.png'],
    ['a"b\r\n.mp4', 'a_b__.mp4'],
    ['keep_this-one.2.mov', 'keep_this-one.2.mov'],
  ])('names the file %j as %j', (name, sent) => {
    expect(safeFileName(name)).toBe(sent);
  });
});

describe('size rules', () => {
  const MB = 1024 * 1024;
  // The status is 400 although no server answers: the refusal is made on the client in the form of
  // a server error.
  const media = (text: string) => ({ rawMessage: text, status: 400, code: 'MESSAGE_MEDIA_TOO_LARGE' });
  const image = (text: string) => ({ rawMessage: text, status: 400, code: 'IMAGE_SIZE_INVALID' });
  const REVIEW_TEXT = '单张评价图片不能超过 8 MB';
  const OTHER_TEXT = '请选择不超过 5 MB 的文件';

  // Null means the size was accepted. Only the number is passed, so the 500 MB cases need no data.
  function refusalOf(path: string, fields: Record<string, string>, size: number) {
    try {
      planUpload(path, fields, size, DEFAULT_API_TIMEOUTS);
      return null;
    } catch (error) {
      return summary(error);
    }
  }

  // Limits are inclusive: 20 MB, or 20,971,520 bytes, passes for a chat image and one byte more is
  // refused. Zero bytes are refused too. The type "constructor" is a name plain objects inherit,
  // so a careless table lookup would find a function instead of falling back to the 5 MB rule.
  it.each([
    ['chat image at its limit', CHAT, { messageType: 'IMAGE' }, 20 * MB, null],
    [
      'chat image one byte over',
      CHAT,
      { messageType: 'IMAGE' },
      20 * MB + 1,
      media('单张图片不能超过 20 MB'),
    ],
    ['chat video at its limit', CHAT, { messageType: 'VIDEO' }, 500 * MB, null],
    [
      'chat video one byte over',
      CHAT,
      { messageType: 'VIDEO' },
      500 * MB + 1,
      media('单个视频不能超过 500 MB'),
    ],
    ['chat voice one byte over', CHAT, { messageType: 'VOICE' }, 5 * MB + 1, media('单条语音不能超过 5 MB')],
    ['chat file without a type', CHAT, {}, 5 * MB + 1, media('单个文件不能超过 5 MB')],
    [
      'chat file typed "constructor"',
      CHAT,
      { messageType: 'constructor' },
      5 * MB + 1,
      media('单个文件不能超过 5 MB'),
    ],
    ['empty chat media', CHAT, { messageType: 'IMAGE' }, 0, media('请选择要发送的媒体文件')],
    ['review image at its limit', REVIEW, {}, 8 * MB, null],
    ['review image one byte over', REVIEW, {}, 8 * MB + 1, image(REVIEW_TEXT)],
    ['empty review image', REVIEW, {}, 0, image(REVIEW_TEXT)],
    ['avatar at its limit', AVATAR_UPLOAD_PATH, {}, 5 * MB, null],
    ['avatar one byte over', AVATAR_UPLOAD_PATH, {}, 5 * MB + 1, image(OTHER_TEXT)],
    ['empty avatar', AVATAR_UPLOAD_PATH, {}, 0, image(OTHER_TEXT)],
    [
      'contact photo typed as a chat video',
      '/api/v1/messages/contact-workspace/contacts/3/photos',
      { messageType: 'VIDEO' },
      5 * MB + 1,
      image(OTHER_TEXT),
    ],
  ])('%s', (_name, path, fields, size, refusal) => {
    // In the contact photo row the VIDEO type must not raise the limit to 500 MB, since
    // `messageType` counts only on the chat path.
    expect(refusalOf(path, fields, size)).toEqual(refusal);
  });

  // The token has 60 seconds left, which makes a renewal due, so an empty request log also proves
  // that the size check comes before the session work.
  it('refuses before anything is sent, not even a due renewal', async () => {
    const { client, xhr } = makeClient({
      credentials: new SessionCredentials(tokenExpiringIn(60, 'near'), 'r0'),
    });
    const directory = await mkdtemp(join(tmpdir(), 'upload-'));
    const video = join(directory, 'big.mp4');
    // A sparse file: the refusal must come from the size alone, before any byte is read.
    await writeFile(video, '');
    // Grows the empty file to 524,288,001 bytes, one over the video limit, without writing that
    // much data.
    await truncate(video, 500 * 1024 * 1024 + 1);

    const refusals = [
      await failure(client.uploadImage(new Uint8Array(0))),
      await failure(
        client.uploadMediaFile(CHAT, await openAsBlob(video), { messageType: 'VIDEO' }, 'video.mp4'),
      ),
    ];

    expect(refusals.map((error) => summary(error).code)).toEqual([
      'IMAGE_SIZE_INVALID',
      'MESSAGE_MEDIA_TOO_LARGE',
    ]);
    expect(server.requests).toEqual([]);
    // The server log alone would miss a request created and then dropped; this shows that none was
    // made.
    expect(xhr.made).toEqual([]);
  });

  it.each([
    ['a name with a digit', { message1: 'x' }],
    ['an empty name', { '': 'x' }],
    ['a value with a line feed', { caption: 'a\nb' }],
    ['a value with a carriage return', { caption: 'a\rb' }],
  ])('stops at %s before any connection', async (_name, fields) => {
    const { client, xhr } = makeClient();
    const error = await failure(client.uploadMedia(CHAT, utf8Encode('x'), 'a.jpg', { fields }));
    // Bad fields surface as a TypeError, not an `ApiException`, so `summary` cannot be used here.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe('Invalid media field');
    expect(xhr.made).toEqual([]);
  });
});

describe('during the upload', () => {
  // At 300 KB the file is larger than the 64 KB chunks set below, so the first progress event
  // comes while part of it is still unsent.
  const file = () => new Blob([new Uint8Array(300 * 1024).fill(7)]);

  // Chat media and review images are bound to the store, the avatar only to the session. A null
  // code means the upload must survive the change.
  it.each([
    ['a store switch', 'chat media', CHAT, 'store', 'STORE_CONTEXT_CHANGED'],
    ['a store switch', 'a review image', REVIEW, 'store', 'STORE_CONTEXT_CHANGED'],
    ['a store switch', 'the avatar', AVATAR_UPLOAD_PATH, 'store', null],
    ['a sign-out', 'the avatar', AVATAR_UPLOAD_PATH, 'session', 'SESSION_CHANGED'],
  ])('%s during the upload of %s', async (_change, _what, path, change, code) => {
    let switched = false;
    const { client, xhr, switchStore } = makeClient({
      xhr: {
        chunkBytes: 64 * 1024,
        onUploadProgress: () => {
          // Progress fires repeatedly, but the change must happen once: each assignment of
          // `accessToken` starts another session generation.
          if (switched) return;
          switched = true;
          if (change === 'store') switchStore();
          else client.accessToken = '';
        },
      },
    });

    const call = client.uploadMediaFile(path, file(), { messageType: 'IMAGE' }, 'a.jpg');

    if (code === null) {
      expect(await call).toEqual({ id: 'm1' });
      expect(uploads()).toHaveLength(1);
    } else {
      expect(summary(await failure(call)).code).toBe(code);
      expect(xhr.made[0]?.aborted).toBe(true);
      // The server never saw a whole request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The pause before this gives a request still in transit time to show up; checked at once,
      // an empty log would prove little.
      expect(server.requests).toEqual([]);
    }
  });

  it('answers a 401 with one renewal and one complete second upload', async () => {
    const { client } = makeClient();
    let attempts = 0;
    server.handle((request, response) => {
      if (`${request.method} ${request.url}` === REFRESH) {
        sendJson(response, 200, { data: { accessToken: 't1', refreshToken: 'r1' } });
      } else if (attempts++ === 0) {
        sendJson(response, 401, { success: false, message: '登录已过期', code: 'UNAUTHORIZED' });
      } else {
        sendJson(response, 200, { data: { id: 'm2' } });
      }
    });

    expect(
      await client.uploadMedia(CHAT, utf8Encode('hello'), 'a.jpg', { fields: { messageType: 'IMAGE' } }),
    ).toEqual({
      id: 'm2',
    });

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${CHAT}`,
      REFRESH,
      `POST ${CHAT}`,
    ]);
    const [first, , second] = server.requests;
    expect([first?.headers.authorization, second?.headers.authorization]).toEqual(['Bearer t0', 'Bearer t1']);
    // Each attempt draws its own boundary, so the bodies match only after swapping it. Equality
    // then shows that the fields and the file were sent again in full.
    expect(second?.body).toBe(first?.body.replaceAll(boundaryOf(first), boundaryOf(second)));
  });

  it('hands a second 401 to the caller without a third upload', async () => {
    const { client } = makeClient();
    // Uploads are refused whatever token they carry, so the renewal succeeds but the repeat with
    // 't1' fails as well.
    server.handle((request, response) => {
      if (`${request.method} ${request.url}` === REFRESH) {
        sendJson(response, 200, { data: { accessToken: 't1', refreshToken: 'r1' } });
      } else {
        sendJson(response, 401, { success: false, message: '登录已过期', code: 'UNAUTHORIZED' });
      }
    });

    expect(summary(await failure(client.uploadImage(utf8Encode('a'))))).toEqual({
      rawMessage: '登录已过期',
      status: 401,
      code: 'UNAUTHORIZED',
    });
    expect(uploads()).toHaveLength(2);
  });

  it.each([
    [
      'a reset connection',
      'reset',
      { rawMessage: '网络连接异常，请稍后重试', status: 0, code: 'NETWORK_ERROR' },
    ],
    [
      'a server that never answers',
      'silent',
      { rawMessage: '文件上传超时，请重试', status: 0, code: 'NETWORK_ERROR' },
    ],
    ['a refusal', 'refuse', { rawMessage: '格式不支持', status: 415, code: 'MEDIA_TYPE_UNSUPPORTED' }],
    [
      'an answer without a body',
      'empty',
      { rawMessage: '服务响应无法解析：HTTP 204', status: 204, code: 'INVALID_RESPONSE' },
    ],
  ])('reports %s', async (_name, answer, expected) => {
    // The avatar uses `requestMs` for sending, so 150 ms ends the silent case quickly instead of
    // after the default 30 seconds.
    const { client } = makeClient({ timeouts: { requestMs: 150 } });
    server.handle((_request, response) => {
      if (answer === 'reset') response.destroy();
      else if (answer === 'refuse')
        sendJson(response, 415, { success: false, message: '格式不支持', code: 'MEDIA_TYPE_UNSUPPORTED' });
      else if (answer === 'empty') response.writeHead(204).end();
      // 'silent' leaves the request hanging until the server closes.
    });

    // Status 0 marks an exchange that got no answer. The 204 keeps its status but is still an
    // error, because it has no envelope to decode.
    expect(summary(await failure(client.uploadImage(utf8Encode('a'))))).toEqual(expected);
  });
});
