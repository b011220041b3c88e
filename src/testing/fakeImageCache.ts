import type { CachedImage, CachedImageEntry, PublicImageCache } from '../core/media/publicImageCache';

/** An in-memory public image cache for tests, listing its entries in the order they were first written. */
export class FakeImageCache implements PublicImageCache {
  private readonly files = new Map<string, CachedImage>();
  /** Set to make every operation reject, as a full or broken disk would. */
  failing = false;

  async read(name: string): Promise<CachedImage | null> {
    this.check();
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array, expiresAt: number): Promise<void> {
    this.check();
    this.files.set(name, { bytes: new Uint8Array(bytes), expiresAt });
  }

  async list(): Promise<CachedImageEntry[]> {
    this.check();
    return [...this.files].map(([name, file]) => ({ name, expiresAt: file.expiresAt }));
  }

  async delete(name: string): Promise<void> {
    this.check();
    this.files.delete(name);
  }

  /** Puts a file in place without going through the loader. */
  seed(name: string, bytes: Uint8Array, expiresAt: number): void {
    this.files.set(name, { bytes, expiresAt });
  }

  get names(): string[] {
    return [...this.files.keys()];
  }

  expiryOf(name: string): number | undefined {
    return this.files.get(name)?.expiresAt;
  }

  private check(): void {
    if (this.failing) throw new Error('image cache unavailable');
  }
}
