/** Where the public image cache keeps its files. */
export const PUBLIC_IMAGE_CACHE_NAME = 'public-image-cache-v1';

export interface CachedImage {
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch after which the copy must not be used. */
  readonly expiresAt: number;
}

export interface CachedImageEntry {
  readonly name: string;
  readonly expiresAt: number;
}

/**
 * The public image loader's store of image files, one per name. The loader
 * decides what is fresh and what to evict; a store only keeps bytes with their
 * expiry. Every operation may reject; the loader treats that as a miss or a
 * skipped save.
 */
export interface PublicImageCache {
  read(name: string): Promise<CachedImage | null>;
  /** Replaces any file of that name in one step. */
  write(name: string, bytes: Uint8Array, expiresAt: number): Promise<void>;
  list(): Promise<CachedImageEntry[]>;
  delete(name: string): Promise<void>;
}

const EXPIRY_HEADER = 'x-image-expires-at';
// Cache Storage keys are requests; these never leave the browser.
const ENTRY_PATH = `/__${PUBLIC_IMAGE_CACHE_NAME}/`;

/**
 * The browser's Cache Storage as the image cache. A `put` replaces an entry
 * atomically, so unlike files there is no temporary copy to rename.
 */
export class CacheStorageImageCache implements PublicImageCache {
  constructor(private readonly cache: Cache) {}

  async read(name: string): Promise<CachedImage | null> {
    const response = await this.cache.match(this.requestFor(name));
    if (response === undefined) return null;
    const expiresAt = Number(response.headers.get(EXPIRY_HEADER));
    if (!Number.isFinite(expiresAt)) return null;
    return { bytes: new Uint8Array(await response.arrayBuffer()), expiresAt };
  }

  async write(name: string, bytes: Uint8Array, expiresAt: number): Promise<void> {
    const body = new Uint8Array(bytes);
    await this.cache.put(
      this.requestFor(name),
      new Response(body, {
        headers: {
          'content-type': 'application/octet-stream',
          'content-length': String(body.byteLength),
          [EXPIRY_HEADER]: String(expiresAt),
        },
      }),
    );
  }

  async list(): Promise<CachedImageEntry[]> {
    const entries: CachedImageEntry[] = [];
    for (const request of await this.cache.keys()) {
      const path = new URL(request.url).pathname;
      if (!path.startsWith(ENTRY_PATH)) continue;
      const response = await this.cache.match(request);
      const expiresAt = Number(response?.headers.get(EXPIRY_HEADER));
      // An entry without a readable expiry sorts first and is evicted first.
      entries.push({
        name: decodeURIComponent(path.slice(ENTRY_PATH.length)),
        expiresAt: Number.isFinite(expiresAt) ? expiresAt : 0,
      });
    }
    return entries;
  }

  async delete(name: string): Promise<void> {
    await this.cache.delete(this.requestFor(name));
  }

  private requestFor(name: string): string {
    return new URL(`${ENTRY_PATH}${encodeURIComponent(name)}`, location.origin).href;
  }
}

/**
 * The browser's image cache, or null where the page has no Cache Storage (a
 * plain-http page that is not on this machine): the app then runs without one.
 */
export async function openBrowserImageCache(): Promise<PublicImageCache | null> {
  try {
    if (typeof caches === 'undefined') return null;
    return new CacheStorageImageCache(await caches.open(PUBLIC_IMAGE_CACHE_NAME));
  } catch {
    return null;
  }
}
