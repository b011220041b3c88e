import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail } from './envelope';
import {
  notFound,
  pathMatches,
  type RouteAnswer,
  type RouteDefinition,
  type RouteRequest,
  RouteTable,
} from './routes';
import { allRoutes, controlRoutes } from './routes/index';
import { type FixtureData, seedData } from './seed';

/**
 * A planned answer for one route, set by a test through the control routes.
 * Whatever is set wins over the route's own handler.
 */
export interface RouteOverride {
  method: string;
  /** The path, or a pattern with `:name` segments as the routes write them. */
  path: string;
  status?: number;
  envelope?: unknown;
  /** Sent as is, for answers that are not JSON at all. */
  rawBody?: string;
  /** Sends bytes that are not valid UTF-8. */
  nonUtf8?: boolean;
  /** Waits this long before the head is sent. */
  delayMs?: number;
  /** After `delayMs`, the route answers as it would without the override: a slow server. */
  passThrough?: boolean;
  /**
   * The route runs first, so a write is carried out, and then the planned
   * answer goes out in place of its own: an answer lost after the server acted.
   */
  carryOut?: boolean;
  /** Sends the head, then never finishes the body. */
  stallBody?: boolean;
  /** Destroys the socket without an answer. */
  drop?: boolean;
  /** Answers a redirect there, with `status` (307 unless given) and no body. */
  redirectTo?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** How many matching requests pass untouched before it applies (the second of three failing: 1). */
  after?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, "?" included; "" without one. */
  search: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface FixtureServerOptions {
  host?: string;
  port?: number;
  /** Folder of the built app, served on the same origin. */
  staticDir?: string | null;
  /** Folder of the media files served under "/fixture-media/"; `fixture-backend/media/` unless a test names another. */
  mediaDir?: string;
  extraRoutes?: RouteDefinition[];
}

export interface FixtureServer {
  readonly url: string;
  readonly port: number;
  state: FixtureData;
  readonly requests: LoggedRequest[];
  reset(): void;
  override(override: RouteOverride): void;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Where the chapter videos and other media the seed points at are served from. */
export const MEDIA_PATH = '/fixture-media/';
const defaultMediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * The file a request path names under `root`, or null when the path leads
 * outside it (dot segments, encoded or not, or an absolute path) or cannot
 * be decoded.
 */
function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  const file = resolve(join(root, relative));
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** One "bytes=first-last" range of a file of `size` bytes, or null for none or one that cannot be served. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : null;
}

// Room for a picture at the chat's 20 MB limit.
const maxBodyBytes = 32 * 1024 * 1024;

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The text fields and the one file of a multipart body. */
function readMultipart(
  raw: Buffer,
  contentType: string,
): { fields: Record<string, string>; fileName: string | null; fileBytes: Buffer | null } {
  const fields: Record<string, string> = {};
  let fileName: string | null = null;
  let fileBytes: Buffer | null = null;
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]?.trim();
  if (boundary === undefined) return { fields, fileName, fileBytes };
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length + 2;
    const next = raw.indexOf(delimiter, partStart);
    if (next < 0) break;
    // Each part ends with the line break before the next delimiter.
    const part = raw.subarray(partStart, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      if (file === undefined) fields[name] = content.toString('utf8');
      else {
        fileName = file;
        fileBytes = Buffer.from(content);
      }
    }
    start = next;
  }
  return { fields, fileName, fileBytes };
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (contentType?.includes('multipart/form-data')) {
    const form = readMultipart(raw, contentType);
    const body = { multipartBytes: raw.length, contentType, fileName: form.fileName, fields: form.fields };
    // The file's bytes reach the routes but stay out of the request log.
    Object.defineProperty(body, 'fileBytes', { value: form.fileBytes, enumerable: false });
    return body;
  }
  return raw.toString('utf8');
}

function sendJson(response: ServerResponse, status: number, payload: unknown): void {
  const text = JSON.stringify(payload);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  response.end(text);
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const host = options.host ?? '127.0.0.1';
  const table = new RouteTable([...(options.extraRoutes ?? []), ...allRoutes]);
  const controls = new RouteTable(controlRoutes);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const mediaRoot = resolve(options.mediaDir ?? defaultMediaDir);
  let overrides: RouteOverride[] = [];
  const requests: LoggedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const fixture: FixtureServer = {
    url: '',
    port: 0,
    state: seedData(),
    requests,
    reset() {
      fixture.state = seedData();
      overrides = [];
      requests.length = 0;
    },
    override(next) {
      overrides.push({ ...next, method: next.method.toUpperCase() });
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };

  function takeOverride(method: string, path: string): RouteOverride | null {
    const index = overrides.findIndex(
      (entry) => entry.method === method && (entry.path === path || pathMatches(entry.path, path)),
    );
    if (index < 0) return null;
    const found = overrides[index] as RouteOverride;
    if (found.after !== undefined && found.after > 0) {
      found.after -= 1;
      return null;
    }
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) overrides.splice(index, 1);
    }
    return found;
  }

  async function answerOverride(response: ServerResponse, planned: RouteOverride): Promise<void> {
    if (planned.delayMs) await delay(planned.delayMs);
    if (planned.drop) {
      response.socket?.destroy();
      return;
    }
    if (planned.redirectTo !== undefined) {
      response.writeHead(planned.status ?? 307, { location: planned.redirectTo, 'content-length': 0 });
      response.end();
      return;
    }
    const status = planned.status ?? 200;
    if (planned.stallBody) {
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      response.write('{"success":');
      return;
    }
    if (planned.nonUtf8) {
      const bytes = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]);
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(bytes);
      return;
    }
    if (planned.rawBody !== undefined) {
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(planned.rawBody);
      return;
    }
    sendJson(response, status, planned.envelope ?? fail('HTTP_ERROR', '服务暂时不可用'));
  }

  async function handleControl(request: IncomingMessage, response: ServerResponse, path: string) {
    const raw = await readBody(request);
    const body = parseBody(raw, 'application/json') as Record<string, unknown> | null;
    if (path === '/__fixture/reset') {
      fixture.reset();
      sendJson(response, 200, { ok: true });
    } else if (path === '/__fixture/seed') {
      // Shallow merge: a test hands whole slices.
      fixture.state = { ...fixture.state, ...(body as Partial<FixtureData>) };
      sendJson(response, 200, { ok: true });
    } else if (path === '/__fixture/override') {
      const list = Array.isArray(body) ? body : [body];
      for (const entry of list) fixture.override(entry as unknown as RouteOverride);
      sendJson(response, 200, { ok: true });
    } else if (path === '/__fixture/requests') {
      sendJson(response, 200, requests);
    } else if (path === '/__fixture/state') {
      sendJson(response, 200, fixture.state);
    } else {
      const method = (request.method ?? 'GET').toUpperCase();
      const matched = controls.match(method, path);
      if (matched === null) {
        sendJson(response, 404, { ok: false });
        return;
      }
      const result = matched.route.handler(fixture.state, {
        method,
        path,
        params: matched.params,
        query: new URLSearchParams(),
        headers: request.headers,
        body,
      });
      const answer = 'envelope' in result ? result : { envelope: result };
      sendJson(response, answer.status ?? 200, answer.envelope);
    }
  }

  // A payment PIN sent with a request never reaches the request log.
  function withoutPaymentPin(body: unknown): unknown {
    if (body === null || typeof body !== 'object' || Array.isArray(body) || !('paymentPassword' in body))
      return body;
    const { paymentPassword: _pin, ...rest } = body as Record<string, unknown>;
    return rest;
  }

  async function handleApi(request: IncomingMessage, response: ServerResponse, url: URL) {
    const method = (request.method ?? 'GET').toUpperCase();
    const raw = await readBody(request);
    const body = parseBody(raw, request.headers['content-type']);
    requests.push({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      headers: request.headers,
      body: withoutPaymentPin(body),
    });
    const planned = takeOverride(method, url.pathname);
    if (planned?.passThrough) {
      if (planned.delayMs) await delay(planned.delayMs);
    } else if (planned && !planned.carryOut) {
      await answerOverride(response, planned);
      return;
    }
    const matched = table.match(method, url.pathname);
    let answer: RouteAnswer;
    if (!matched) {
      answer = notFound();
    } else {
      const routeRequest: RouteRequest = {
        method,
        path: url.pathname,
        params: matched.params,
        query: url.searchParams,
        headers: request.headers,
        body,
      };
      const result = matched.route.handler(fixture.state, routeRequest);
      answer = 'envelope' in result ? result : { envelope: result };
    }
    if (planned?.carryOut) {
      await answerOverride(response, planned);
      return;
    }
    if (answer.file) {
      response.writeHead(answer.status ?? 200, {
        'content-type': answer.file.contentType,
        'content-length': answer.file.bytes.length,
        'cache-control': 'no-store',
      });
      response.end(Buffer.from(answer.file.bytes));
      return;
    }
    sendJson(response, answer.status ?? 200, answer.envelope);
  }

  async function serveStatic(response: ServerResponse, pathname: string) {
    if (!staticRoot) {
      sendJson(response, 404, fail('NOT_FOUND', '请求的内容不存在'));
      return;
    }
    // Only files under the build folder; anything else falls back to the app.
    let file = fileUnder(staticRoot, pathname) ?? join(staticRoot, 'index.html');
    let info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      file = join(staticRoot, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('The app is not built yet: run `npm run build`.');
      return;
    }
    const immutable = file.includes(`${sep}assets${sep}`);
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  }

  /** A media file, with single byte ranges so that a video can seek; nothing outside the media folder. */
  async function serveMedia(request: IncomingMessage, response: ServerResponse, pathname: string) {
    const file = fileUnder(mediaRoot, pathname.slice(MEDIA_PATH.length));
    const info = file === null ? null : await stat(file).catch(() => null);
    if (file === null || !info?.isFile()) {
      sendJson(response, 404, fail('NOT_FOUND', '请求的内容不存在'));
      return;
    }
    const type = contentTypes[extname(file)] ?? 'application/octet-stream';
    const range = byteRange(request.headers.range, info.size);
    if (request.headers.range !== undefined && range === null) {
      response.writeHead(416, { 'content-range': `bytes */${info.size}` });
      response.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    response.writeHead(range ? 206 : 200, {
      'content-type': type,
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      ...(range ? { 'content-range': `bytes ${start}-${end}/${info.size}` } : {}),
    });
    if (info.size === 0) response.end();
    else createReadStream(file, { start, end }).pipe(response);
  }

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fixture.local');
    const work = url.pathname.startsWith('/__fixture/')
      ? handleControl(request, response, url.pathname)
      : url.pathname.startsWith('/api/')
        ? handleApi(request, response, url)
        : url.pathname.startsWith(MEDIA_PATH)
          ? serveMedia(request, response, url.pathname)
          : serveStatic(response, url.pathname);
    work.catch(() => {
      if (!response.headersSent) sendJson(response, 500, fail('HTTP_ERROR', '服务暂时不可用'));
      else response.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => done());
  });
  const address = server.address() as AddressInfo;
  Object.assign(fixture, { port: address.port, url: `http://${host}:${address.port}` });
  return fixture;
}
