/*
 * Exercises SecureSessionStorage against a fake store that records its calls and can be told to
 * delay or fail them. Each test seeds the entries a session would have left, runs storage
 * operations, and compares the results, the remaining entries or the exact order of calls. The
 * last two tests start several operations without awaiting them, so their results show the order
 * the serial queue imposed.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import { SecureSessionStorage } from './secureSessionStorage';
import { SessionCredentials } from './sessionCredentials';
import {
  CREDENTIALS_KEY,
  INSTALLATION_ID_KEY,
  LEGACY_ACCESS_TOKEN_KEY,
  PERMISSION_SIGNATURE_KEY,
  PERSONA_KEY,
} from './storageKeys';

/**
 * The key order matches SessionCredentials.toJson(), because stored entries are compared as text.
 */
const credentialsJson = (accessToken: string, refreshToken = '', requestId = '') =>
  JSON.stringify({ accessToken, refreshToken, requestId });

describe('SecureSessionStorage', () => {
  it('reads a legacy token and moves it to the credentials key on the first compare-and-set', async () => {
    const store = new FakeSecureStore({ [LEGACY_ACCESS_TOKEN_KEY]: 't' });
    const storage = new SecureSessionStorage(store);

    expect(await storage.readCredentials()).toEqual(new SessionCredentials('t', '', ''));
    // The expected token 't' is found through the legacy key, so the swap goes ahead although the
    // credentials key does not exist yet.
    expect(await storage.replaceCredentials('t', new SessionCredentials('a2', 'r2'))).toBe(true);

    // Comparing all entries also proves that the legacy key is gone.
    expect(store.entries()).toEqual({ [CREDENTIALS_KEY]: credentialsJson('a2', 'r2') });
  });

  it('refuses a compare-and-set against another token and writes nothing', async () => {
    const store = new FakeSecureStore({ [CREDENTIALS_KEY]: credentialsJson('current', 'r') });
    const storage = new SecureSessionStorage(store);
    const before = store.entries();

    expect(await storage.replaceCredentials('stale', new SessionCredentials('x', 'y'))).toBe(false);
    // An empty store reads as null, which matches no expected token, so the swap is refused here
    // too.
    expect(
      await new SecureSessionStorage(new FakeSecureStore()).replaceCredentials(
        'stale',
        new SessionCredentials('x'),
      ),
    ).toBe(false);

    expect(store.entries()).toEqual(before);
    // Equal entries alone could hide a rewrite of the same text; this shows that nothing but reads
    // reached the store.
    expect(store.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  it('reads stored credentials without refresh token and request id as empty texts', async () => {
    const storage = new SecureSessionStorage(
      new FakeSecureStore({ [CREDENTIALS_KEY]: JSON.stringify({ accessToken: 'a' }) }),
    );
    expect(await storage.readCredentials()).toEqual(new SessionCredentials('a', '', ''));
  });

  it.each([
    ['a token that is not text', JSON.stringify({ accessToken: 5 }), JsonTypeError],
    ['no token', JSON.stringify({ refreshToken: 'r' }), JsonTypeError],
    ['a request id that is not text', JSON.stringify({ accessToken: 'a', requestId: 1 }), JsonTypeError],
    ['a list', '[]', FormatError],
  ])('fails the read of credentials with %s', async (_name, text, errorClass) => {
    // Each text is valid JSON, so the failure comes from the shape checks: '[]' is refused as a
    // whole, the other cases on a single field.
    const storage = new SecureSessionStorage(new FakeSecureStore({ [CREDENTIALS_KEY]: text }));
    await expect(storage.readCredentials()).rejects.toBeInstanceOf(errorClass);
  });

  it('clears the session in order and keeps the installation id', async () => {
    const store = new FakeSecureStore({
      [CREDENTIALS_KEY]: credentialsJson('a', 'r', 'q'),
      [LEGACY_ACCESS_TOKEN_KEY]: 'old',
      [PERSONA_KEY]: 'ADMIN',
      [PERMISSION_SIGNATURE_KEY]: 'sig',
      [INSTALLATION_ID_KEY]: 'device',
    });
    const storage = new SecureSessionStorage(store);

    await storage.clear();

    // The legacy token goes before the credentials key because a read falls back to it once that
    // key is missing. In the opposite order, a failed legacy delete would bring the token 'old'
    // back as the session.
    expect(store.calls).toEqual([
      { operation: 'write', key: CREDENTIALS_KEY, value: credentialsJson('', '', '') },
      { operation: 'delete', key: LEGACY_ACCESS_TOKEN_KEY },
      { operation: 'delete', key: CREDENTIALS_KEY },
      { operation: 'delete', key: PERMISSION_SIGNATURE_KEY },
      { operation: 'delete', key: PERSONA_KEY },
    ]);
    expect(store.entries()).toEqual({ [INSTALLATION_ID_KEY]: 'device' });
    expect(await storage.readCredentials()).toBeNull();
    expect(await storage.readToken()).toBeNull();
  });

  it('writes a session as a token without refresh token, then persona and signature', async () => {
    const store = new FakeSecureStore({ [LEGACY_ACCESS_TOKEN_KEY]: 'old' });
    const storage = new SecureSessionStorage(store);
    // The failing delete is swallowed by removeLegacyToken(), so the sign-in still resolves and
    // goes on to write persona and signature.
    store.failNext('delete', new Error('locked'), LEGACY_ACCESS_TOKEN_KEY);

    await storage.writeSession('sig', 'MEMBER', 'fresh');

    expect(store.calls.map((call) => `${call.operation} ${call.key}`)).toEqual([
      `write ${CREDENTIALS_KEY}`,
      `delete ${LEGACY_ACCESS_TOKEN_KEY}`,
      `write ${PERSONA_KEY}`,
      `write ${PERMISSION_SIGNATURE_KEY}`,
    ]);
    expect(await storage.readCredentials()).toEqual(new SessionCredentials('fresh'));
  });

  it('runs operations one at a time in the order requested, even when the store would let them overtake', async () => {
    // Writes take longer than reads: without the queue, the read and the
    // compare-and-set below would see the store before the sign-in landed.
    const store = new FakeSecureStore(
      { [CREDENTIALS_KEY]: credentialsJson('old', 'r') },
      { delayMs: (call) => (call.operation === 'read' ? 0 : 5) },
    );
    const storage = new SecureSessionStorage(store);

    // All five calls are made before the first is awaited. readToken() reaches the queue before
    // its own first await, so it keeps its place between the sign-in and the renewal.
    const signIn = storage.writeSession('sig', 'ADMIN', 'new');
    const read = storage.readToken();
    const staleRenewal = storage.replaceCredentials('old', new SessionCredentials('renewed', 'r2'));
    const signOut = storage.clear();
    const afterSignOut = storage.readCredentials();

    await signIn;
    expect(await read).toBe('new');
    // The renewal expects 'old', but the sign-in queued ahead of it has already stored 'new', so
    // it is refused and 'renewed' is never written.
    expect(await staleRenewal).toBe(false);
    await signOut;
    expect(await afterSignOut).toBeNull();
  });

  it('keeps the queue going after a failed operation', async () => {
    const store = new FakeSecureStore({ [CREDENTIALS_KEY]: credentialsJson('a') });
    const storage = new SecureSessionStorage(store);
    const failure = new Error('keystore unavailable');
    // The persona is the first of the two writes in writeProfile(), so failing it also keeps the
    // signature from being written.
    store.failNext('write', failure, PERSONA_KEY);

    const failed = storage.writeProfile('sig', 'ADMIN');
    // Queued while the failing write is still pending; it succeeds because the stored token is
    // still 'a'.
    const next = storage.replaceCredentials('a', new SessionCredentials('b', 'r'));

    await expect(failed).rejects.toBe(failure);
    expect(await next).toBe(true);
    expect(store.peek(PERMISSION_SIGNATURE_KEY)).toBeUndefined();
  });
});
