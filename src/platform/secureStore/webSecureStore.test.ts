/*
 * Runs the browser store against an in-memory IndexedDB, which this import installs as a global,
 * and against real Web Crypto. Cases write through the store, then inspect or alter the records
 * through a raw handle on the same database, and read again. Reopening gives an instance that has
 * not loaded the sealing key yet, so it depends on what the database holds.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { utf8Encode } from '../crypto/crypto';
import {
  SEALING_KEY_RECORD,
  type SealedValue,
  SecureStoreReadError,
  WEB_SECURE_STORE_OBJECT_STORE,
  WebSecureStore,
} from './webSecureStore';

let databases = 0;

/** A store on a database of its own, and a raw handle on that database. */
function openStore(): { store: WebSecureStore; raw: UseStore; reopen: () => WebSecureStore } {
  // A new name for each call keeps one case's values and sealing key out of the next.
  databases += 1;
  const databaseName = `secure-store-test-${databases}`;
  return {
    store: new WebSecureStore({ databaseName }),
    raw: createStore(databaseName, WEB_SECURE_STORE_OBJECT_STORE),
    reopen: () => new WebSecureStore({ databaseName }),
  };
}

async function sealedAt(raw: UseStore, key: string): Promise<SealedValue> {
  const sealed = await get<SealedValue>(key, raw);
  if (!sealed) throw new Error(`nothing stored under ${key}`);
  return sealed;
}

function flipFirstByte(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes);
  // Flipping the lowest bit always changes the byte, for example 0x41 becomes 0x40, and leaves the
  // length as it was, so the record still has the shape of a sealed value and the failure comes
  // from decryption.
  copy[0] = (copy[0] as number) ^ 1;
  return copy;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position at which the needle still fits; a needle longer than the haystack
  // gives false without a comparison.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across instances, and null for a missing or deleted key', async () => {
    const { store, reopen } = openStore();
    expect(await store.read('vorel.mobile.persona')).toBeNull();
    await store.write('vorel.mobile.persona', '店长');
    await store.write('vorel.mobile.font-scale', '');
    expect(await store.read('vorel.mobile.persona')).toBe('店长');
    expect(await reopen().read('vorel.mobile.persona')).toBe('店长');
    expect(await store.read('vorel.mobile.font-scale')).toBe('');

    await store.delete('vorel.mobile.persona');
    await store.delete('never-written');
    expect(await store.read('vorel.mobile.persona')).toBeNull();
  });

  it('seals each write with a fresh IV and keeps nothing in the clear', async () => {
    const { store, raw } = openStore();
    const secret = 'access-token-5f2c9a 会话';
    await store.write('a', secret);
    const first = await sealedAt(raw, 'a');
    await store.write('a', secret);
    const second = await sealedAt(raw, 'a');
    expect(second.iv).toHaveLength(12);
    // The same text under the same key must still get a new IV, because AES-GCM loses its
    // protection when a key and IV pair is used twice.
    expect(second.iv).not.toEqual(first.iv);
    expect(second.data).not.toEqual(first.data);

    const plain = utf8Encode(secret);
    for (const [, value] of await entries(raw)) {
      // The sealing key lies in the same object store as the values and has no `iv` or `data` to
      // search.
      if (value instanceof CryptoKey) continue;
      const sealed = value as SealedValue;
      expect(contains(sealed.data, plain)).toBe(false);
      expect(contains(sealed.iv, plain)).toBe(false);
      // The byte searches cover the two arrays; this one would find the text held as a string in
      // any other field.
      expect(JSON.stringify(value)).not.toContain('access-token');
    }
  });

  it('keeps its sealing key non-extractable', async () => {
    const { store, raw } = openStore();
    await store.write('a', 'x');
    const key = await get<CryptoKey>(SEALING_KEY_RECORD, raw);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  type Tamper = (raw: UseStore) => Promise<void>;
  it.each<[string, Tamper]>([
    [
      'moved from another key',
      async (raw) => {
        // The bytes and the sealing key stay valid here. Only the name in the additional data
        // differs, `other` when sealing and `victim` when reading, so the tag check fails.
        await set('victim', await sealedAt(raw, 'other'), raw);
      },
    ],
    [
      'with an altered ciphertext',
      async (raw) => {
        const sealed = await sealedAt(raw, 'victim');
        await set('victim', { ...sealed, data: flipFirstByte(sealed.data) }, raw);
      },
    ],
    [
      'with an altered IV',
      async (raw) => {
        const sealed = await sealedAt(raw, 'victim');
        await set('victim', { ...sealed, iv: flipFirstByte(sealed.iv) }, raw);
      },
    ],
    [
      'replaced by plain text',
      async (raw) => {
        // A string fails the shape check before decryption, and that error is wrapped in the same
        // read error as the others.
        await set('victim', 'token-in-the-clear', raw);
      },
    ],
    [
      'sealed under a key that was since replaced',
      async (raw) => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The instance that wrote the value still caches the old key, so this shows only in a
        // reopened one.
        await set(SEALING_KEY_RECORD, other, raw);
      },
    ],
  ])('refuses a value %s', async (_, tamper) => {
    const { store, raw, reopen } = openStore();
    await store.write('victim', 'victim-secret');
    await store.write('other', 'other-secret');
    await tamper(raw);

    // One read serves both assertions: the first checks the error's class, the second its message.
    const read = reopen().read('victim');
    await expect(read).rejects.toBeInstanceOf(SecureStoreReadError);
    await expect(read).rejects.toThrow('The stored value of "victim" cannot be read');
  });

  it('writes again over a value it cannot read', async () => {
    const { store, raw } = openStore();
    await set('a', 'garbage', raw);
    await expect(store.read('a')).rejects.toBeInstanceOf(SecureStoreReadError);
    // A write never looks at the old record, so an unreadable value does not block its
    // replacement.
    await store.write('a', 'fresh');
    expect(await store.read('a')).toBe('fresh');
  });

  it('shares one sealing key between instances that start at the same time', async () => {
    const { reopen } = openStore();
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    // Each write uses its own instance, so up to six keys may be generated at once. The first one
    // stored wins, and every instance must seal with that one.
    await Promise.all(names.map((name) => reopen().write(name, `value ${name}`)));
    const later = reopen();
    for (const name of names) expect(await later.read(name)).toBe(`value ${name}`);
  });
});
