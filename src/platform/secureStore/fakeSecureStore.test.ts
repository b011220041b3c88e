/*
 * Checks the in-memory store double: entries, the call log, planned failures and delays. Each case
 * builds its own store, and `peek` and `entries` inspect it without adding to the log. Only the
 * overlap case installs fake timers, and the hook after each case puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from './fakeSecureStore';

describe('FakeSecureStore', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads what was written, null for a missing key, and forgets deleted keys', async () => {
    const store = new FakeSecureStore({ kept: 'a' });
    await store.write('token', 't1');
    expect(await store.read('token')).toBe('t1');
    expect(await store.read('missing')).toBeNull();
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    expect(store.entries()).toEqual({ kept: 'a' });
    expect(store.calls.map((call) => `${call.operation} ${call.key}`)).toEqual([
      'write token',
      'read token',
      'read missing',
      'delete token',
      'read token',
    ]);
  });

  it('takes effect only when the operation settles', async () => {
    const store = new FakeSecureStore();
    const pending = store.write('k', 'v');
    // Even with no delay the operation waits one microtask before it applies, so a synchronous
    // look still finds nothing.
    expect(store.peek('k')).toBeUndefined();
    await pending;
    expect(store.peek('k')).toBe('v');
  });

  it('rejects a planned failure once, leaves the entries unchanged, and honours a key filter', async () => {
    const store = new FakeSecureStore([['a', '1']]);
    const boom = new Error('keystore locked');
    store.failNext('write', boom);
    // Passing undefined selects the default error, and the filter lets the delete of `a` pass
    // without using up this failure.
    store.failNext('delete', undefined, 'b');

    await expect(store.write('a', '2')).rejects.toBe(boom);
    await store.write('a', '3');
    await store.delete('a');
    await expect(store.delete('b')).rejects.toThrow('secure store delete failed');
    await store.delete('b');
    expect(store.entries()).toEqual({});
  });

  it('lets a per-call delay reorder overlapping operations', async () => {
    vi.useFakeTimers();
    // The write of `slow` applies at 20 ms and `fast` at 5 ms, so the value written first ends up
    // stored.
    const store = new FakeSecureStore({}, { delayMs: (call) => (call.value === 'slow' ? 20 : 5) });
    const order: string[] = [];
    const slow = store.write('k', 'slow').then(() => order.push('slow'));
    const fast = store.write('k', 'fast').then(() => order.push('fast'));
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    expect(store.peek('k')).toBe('slow');
  });
});
