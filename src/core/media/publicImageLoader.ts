import { sha256Hex } from '../../platform/crypto/crypto';
import { AppEnvironment } from '../config/appEnvironment';
import { FormatError } from '../errors/appErrors';
import { isTransportFailure, TransportError, TransportTimeoutError } from '../network/httpTransport';
import { SerialQueue } from '../serialQueue';
import { openBrowserImageCache, type PublicImageCache } from './publicImageCache';

/** At most this many images stay in the cache; those that expire first go first. */
export const MAX_CACHED_IMAGES = 96;
/** Larger images are shown but not kept. */
export const MAX_CACHED_IMAGE_BYTES = 1_048_576;
/** Larger downloads fail. */
export const MAX_IMAGE_BYTES = 16_777_216;
/** The longest a response may ask to be kept: 7 days. */
export const MAX_CACHE_LIFE_SECONDS = 604_800;

const DOWNLOAD_BUDGET_MS = 21_000;
const ATTEMPT_LIMIT_MS = 15_000;
const CACHEABLE_PATHS = ['/api/v1/images/', '/api/v1/course-covers/'];

/** An image answered with a status other than 200. */
export class ImageHttpError extends Error {
  override readonly name = 'ImageHttpError';

  constructor(readonly status: number) {
    super(`Image request failed with HTTP ${status}`);
  }
}

/**
 * The loader's own HTTP client. In a browser the connection pool belongs to
 * the browser; on a phone a native client can stand here.
 */
export interface ImageHttpClient {
  get(url: URL, signal: AbortSignal): Promise<Response>;
  /** Lets open requests finish and refuses nothing: the loader drops it after this. */
  close(): void;
}

/** `fetch` without cookies: these images need no sign-in and must not carry one. */
export class FetchImageClient implements ImageHttpClient {
  get(url: URL, signal: AbortSignal): Promise<Response> {
    return fetch(url, { method: 'GET', signal, credentials: 'omit', redirect: 'follow' });
  }

  close(): void {}
}

export interface PublicImageLoaderOptions {
  /** Opens the cache on first need; null (or a failure) runs without one. */
  openCache?: () => Promise<PublicImageCache | null>;
  createClient?: () => ImageHttpClient;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface Download {
  readonly bytes: Uint8Array;
  readonly cacheLifeSeconds: number | null;
}

/** Checks an image address: http or https, with a host and without user information. */
export function parsePublicImageUrl(url: string | URL): URL {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw new FormatError('Invalid public image URL');
  }
  const schemeOk = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  if (!schemeOk || parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') {
    throw new FormatError('Invalid public image URL');
  }
  return parsed;
}

/**
 * How long a response may be kept, in seconds, or null when it must not be:
 * only a direct (not redirected) image answer that says public and immutable,
 * none of no-store, no-cache and private, and a positive max-age.
 */
export function cacheLifeOf(response: Pick<Response, 'redirected' | 'headers'>): number | null {
  if (response.redirected) return null;
  const contentType = response.headers.get('content-type') ?? '';
  const primaryType = contentType.split(';')[0]?.split('/')[0]?.trim().toLowerCase();
  if (primaryType !== 'image') return null;
  // Headers joins repeated Cache-Control lines with ", ", which is what we want.
  const cacheControl = response.headers.get('cache-control');
  if (cacheControl === null) return null;
  const directives = [
    ...new Set(
      cacheControl
        .toLowerCase()
        .split(',')
        .map((directive) => directive.trim()),
    ),
  ];
  if (!directives.includes('public') || !directives.includes('immutable')) return null;
  if (
    directives.some(
      (directive) => directive === 'no-store' || directive === 'no-cache' || directive === 'private',
    )
  ) {
    return null;
  }
  const maxAge = directives.find((directive) => directive.startsWith('max-age='));
  if (maxAge === undefined) return null;
  const text = maxAge.slice('max-age='.length);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const seconds = Number(text);
  if (seconds <= 0) return null;
  return Math.min(MAX_CACHE_LIFE_SECONDS, Math.max(1, seconds));
}

/**
 * Fetches images that need no sign-in and keeps the backend's immutable public
 * images and course covers in a small cache. Protected media never come here.
 */
export class PublicImageLoader {
  private static sharedLoader: PublicImageLoader | undefined;

  /** The app's one loader, on the configured API base URL. */
  static get shared(): PublicImageLoader {
    PublicImageLoader.sharedLoader ??= new PublicImageLoader(AppEnvironment.apiBaseUrl);
    return PublicImageLoader.sharedLoader;
  }

  private readonly baseUrl: URL;
  private readonly openCacheFn: () => Promise<PublicImageCache | null>;
  private readonly createClient: () => ImageHttpClient;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly saveQueue = new SerialQueue();
  private cache: Promise<PublicImageCache | null> | undefined;
  private client: ImageHttpClient | null = null;

  constructor(baseUrl: string | URL, options: PublicImageLoaderOptions = {}) {
    this.baseUrl = new URL(String(baseUrl));
    this.openCacheFn = options.openCache ?? openBrowserImageCache;
    this.createClient = options.createClient ?? (() => new FetchImageClient());
    this.now = options.now ?? Date.now;
  }

  /** The image's bytes; loads of one URL at the same time share one request. */
  load(url: string | URL): Promise<Uint8Array> {
    const key = String(url);
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const started = this.loadUncached(key);
    this.inFlight.set(key, started);
    const forget = () => {
      if (this.inFlight.get(key) === started) this.inFlight.delete(key);
    };
    started.then(forget, forget);
    return started;
  }

  /** Drops the loader's client; the next load makes a new one. */
  reconnectIdleConnections(): void {
    const client = this.client;
    this.client = null;
    client?.close();
  }

  /** Resolves once every cache write started so far has finished. */
  whenSaved(): Promise<void> {
    return this.saveQueue.idle();
  }

  private async loadUncached(text: string): Promise<Uint8Array> {
    const url = parsePublicImageUrl(text);
    let cacheName: string | null = null;
    let cache: PublicImageCache | null = null;
    if (this.canCache(url)) {
      cache = await this.openCache();
      if (cache !== null) {
        cacheName = `${await sha256Hex(url.href)}.img`;
        const hit = await this.readCache(cache, cacheName);
        if (hit !== null) return hit;
      }
    }
    const { bytes, cacheLifeSeconds } = await this.downloadWithRetry(url);
    if (
      cache !== null &&
      cacheName !== null &&
      cacheLifeSeconds !== null &&
      bytes.byteLength <= MAX_CACHED_IMAGE_BYTES
    ) {
      const expiresAt = this.now() + cacheLifeSeconds * 1000;
      const target = cache;
      const name = cacheName;
      void this.saveQueue.run(() => this.save(target, name, bytes, expiresAt));
    }
    return bytes;
  }

  private canCache(url: URL): boolean {
    // A bare "?" or "#" leaves `search` and `hash` empty, yet still makes a
    // different address: look at the text.
    if (url.href.includes('?') || url.href.includes('#')) return false;
    if (url.protocol !== this.baseUrl.protocol || url.host !== this.baseUrl.host) return false;
    return CACHEABLE_PATHS.some((prefix) => url.pathname.startsWith(prefix));
  }

  private openCache(): Promise<PublicImageCache | null> {
    this.cache ??= this.openCacheFn().catch(() => null);
    return this.cache;
  }

  private async readCache(cache: PublicImageCache, name: string): Promise<Uint8Array | null> {
    try {
      const entry = await cache.read(name);
      if (entry === null) return null;
      const size = entry.bytes.byteLength;
      if (size < 1 || size > MAX_CACHED_IMAGE_BYTES || entry.expiresAt <= this.now()) return null;
      return entry.bytes;
    } catch {
      return null;
    }
  }

  private async downloadWithRetry(url: URL): Promise<Download> {
    const started = this.now();
    const client = this.acquireClient();
    try {
      return await this.download(client, url, Math.min(DOWNLOAD_BUDGET_MS, ATTEMPT_LIMIT_MS));
    } catch (error) {
      const elapsed = this.now() - started;
      const retryable =
        isTransportFailure(error) ||
        (error instanceof ImageHttpError &&
          (error.status === 502 || error.status === 503 || error.status === 504));
      if (elapsed >= DOWNLOAD_BUDGET_MS || !retryable) throw error;
      if (isTransportFailure(error) && this.client === client) this.reconnectIdleConnections();
      const left = DOWNLOAD_BUDGET_MS - elapsed;
      return this.download(this.acquireClient(), url, Math.min(left, ATTEMPT_LIMIT_MS));
    }
  }

  private acquireClient(): ImageHttpClient {
    this.client ??= this.createClient();
    return this.client;
  }

  private async download(client: ImageHttpClient, url: URL, timeoutMs: number): Promise<Download> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let response: Response | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      try {
        response = await client.get(url, controller.signal);
      } catch (error) {
        if (timedOut) throw new TransportTimeoutError('Image request timed out');
        throw new TransportError('Image request failed', { cause: error });
      }
      if (response.status !== 200) throw new ImageHttpError(response.status);
      const chunks: Uint8Array[] = [];
      let length = 0;
      if (response.body !== null) {
        reader = response.body.getReader();
        for (;;) {
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
          } catch (error) {
            if (timedOut) throw new TransportTimeoutError('Image response timed out');
            throw new TransportError('Image response failed', { cause: error });
          }
          if (next.done) break;
          length += next.value.byteLength;
          if (length > MAX_IMAGE_BYTES) throw new FormatError('Image too large');
          chunks.push(next.value);
        }
      }
      if (length === 0) throw new FormatError('Empty image response');
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return { bytes, cacheLifeSeconds: cacheLifeOf(response) };
    } finally {
      clearTimeout(timer);
      // Never leave a body half-read: it would hold the connection open.
      if (reader !== undefined) reader.cancel().catch(() => undefined);
      else response?.body?.cancel().catch(() => undefined);
    }
  }

  private async save(
    cache: PublicImageCache,
    name: string,
    bytes: Uint8Array,
    expiresAt: number,
  ): Promise<void> {
    try {
      await cache.write(name, bytes, expiresAt);
      const images = (await cache.list()).filter((entry) => entry.name.endsWith('.img'));
      if (images.length <= MAX_CACHED_IMAGES) return;
      // Stable sort: among equal expiries the one listed first goes first.
      images.sort((a, b) => a.expiresAt - b.expiresAt);
      for (const entry of images.slice(0, images.length - MAX_CACHED_IMAGES)) {
        await cache.delete(entry.name);
      }
    } catch {
      // The cache is only an optimisation: a failed write or eviction must
      // never fail the load that triggered it.
    }
  }
}
