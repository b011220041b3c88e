import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';
import { randomBytes, utf8Decode, utf8Encode } from '../crypto/crypto';
import type { SecureKeyValueStore } from './secureStore';

export const WEB_SECURE_STORE_DATABASE = 'lomira-secure-store';
export const WEB_SECURE_STORE_OBJECT_STORE = 'sealed';

/**
 * Where the sealing key lives, beside the values. An array is a key of another
 * IndexedDB key type than the app's text keys, so no app key can take its place.
 */
export const SEALING_KEY_RECORD: IDBValidKey = ['sealing-key'];

/** One stored value: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface SealedValue {
  readonly version: 1;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Reading a stored value failed: it was altered, moved from another key, or sealed under a lost key. */
export class SecureStoreReadError extends Error {
  override readonly name = 'SecureStoreReadError';

  constructor(key: string, options?: ErrorOptions) {
    super(`The stored value of "${key}" cannot be read`, options);
  }
}

const IV_BYTES = 12;

/**
 * The browser's secure store. Values are sealed with AES-GCM under a key that
 * Web Crypto generated as non-extractable, so page script can use it but never
 * read it out; the key and the sealed values sit in one IndexedDB database.
 * Each value is bound to its key name through the additional data, so a value
 * copied under another name fails to open instead of passing for that key's
 * value. Key names themselves are stored as they are.
 *
 * This protects against reading the values off the browser profile's files,
 * not against script running in the page.
 */
export class WebSecureStore implements SecureKeyValueStore {
  private readonly idb: UseStore;
  private sealingKey: Promise<CryptoKey> | null = null;

  constructor(options: { databaseName?: string } = {}) {
    this.idb = createStore(options.databaseName ?? WEB_SECURE_STORE_DATABASE, WEB_SECURE_STORE_OBJECT_STORE);
  }

  async read(key: string): Promise<string | null> {
    const stored: unknown = await get(key, this.idb);
    if (stored === undefined) return null;
    const sealingKey = await this.key();
    try {
      if (!isSealedValue(stored)) throw new TypeError('not a sealed value');
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: boundName(key) },
        sealingKey,
        new Uint8Array(stored.data),
      );
      return utf8Decode(plain);
    } catch (cause) {
      throw new SecureStoreReadError(key, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const sealingKey = await this.key();
    const iv = randomBytes(IV_BYTES);
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: boundName(key) },
      sealingKey,
      utf8Encode(value),
    );
    const sealed: SealedValue = { version: 1, iv, data: new Uint8Array(data) };
    await set(key, sealed, this.idb);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.idb);
  }

  /** The sealing key, loaded or created once per instance; a failure is not kept, so the next call tries again. */
  private key(): Promise<CryptoKey> {
    if (!this.sealingKey) {
      this.sealingKey = this.loadOrCreateKey();
      this.sealingKey.catch(() => {
        this.sealingKey = null;
      });
    }
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await get(SEALING_KEY_RECORD, this.idb);
    if (existing instanceof CryptoKey) return existing;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created a key since the read above. Keep whichever
    // was stored first, in one transaction, and use that one: two tabs sealing
    // under different keys would leave one tab's values unreadable.
    await update(
      SEALING_KEY_RECORD,
      (current: unknown) => (current instanceof CryptoKey ? current : created),
      this.idb,
    );
    const stored: unknown = await get(SEALING_KEY_RECORD, this.idb);
    if (!(stored instanceof CryptoKey)) throw new Error('The secure store could not keep its key');
    return stored;
  }
}

function subtle(): SubtleCrypto {
  // Browsers offer Web Crypto's subtle API only in secure contexts (https or localhost).
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('The secure store needs Web Crypto, which this page (not https) does not offer');
  return api;
}

function boundName(key: string): Uint8Array<ArrayBuffer> {
  return utf8Encode(`lomira.secure-store.v1\u0000${key}`);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof SealedValue, unknown>>;
  return (
    record.version === 1 &&
    record.iv instanceof Uint8Array &&
    record.iv.length === IV_BYTES &&
    record.data instanceof Uint8Array
  );
}
