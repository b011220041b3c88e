/*
 * Runs InboxSearchHistory on a fake store and checks both what a call returns and the exact text
 * left under the key. No store is shared between cases. Some cases seed raw text to exercise the
 * decoding on read; others slow or fail a store operation to show that the queue keeps call order
 * and outlives an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { InboxSearchHistory, inboxSearchKey, inboxSearchScope } from './inboxSearchHistory';

const SCOPE = inboxSearchScope(12, 3);
/**
 * Spelled out rather than built with inboxSearchKey, so a change to the prefix or the scope format
 * fails here.
 */
const KEY = 'vorel.inbox-search.v1.12:3';

function historyOn(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  return { store, history: new InboxSearchHistory(store), stored: () => store.peek(KEY) };
}

describe('InboxSearchHistory', () => {
  it('keys each user and store apart, a missing store as 0', () => {
    expect(inboxSearchKey(SCOPE)).toBe(KEY);
    expect(inboxSearchScope(12, null)).toBe('12:0');
  });

  it('trims a query and keeps only the newest of two that differ in case', async () => {
    const { history, stored } = historyOn();
    expect(await history.remember(SCOPE, '  Alice ')).toEqual(['Alice']);
    expect(stored()).toBe('["Alice"]');
    expect(await history.remember(SCOPE, 'alice')).toEqual(['alice']);
    expect(stored()).toBe('["alice"]');
  });

  it('drops the oldest entry when a 21st comes', async () => {
    const { history, stored } = historyOn();
    // Each call puts its entry in front, so the list runs q20 to q1 before the last one; q21 makes
    // 21, and normalization stops after 20, leaving q1 out.
    for (let i = 1; i <= 21; i++) await history.remember(SCOPE, `q${i}`);
    const kept = JSON.parse(stored() ?? '[]') as string[];
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe('q21');
    expect(kept.at(-1)).toBe('q2');
  });

  // The cut counts code points through Array.from. A hundred emoji have a length of 200, so
  // slicing the string itself at 100 would keep only 50 of them.
  it.each([
    ['150 Chinese characters keep their first 100', '搜'.repeat(150), '搜'.repeat(100)],
    ['100 emoji (two UTF-16 units each) stay whole', '😀'.repeat(100), '😀'.repeat(100)],
    ['101 emoji lose the last one', '😀'.repeat(101), '😀'.repeat(100)],
  ])('%s', async (_name, query, expected) => {
    const { history } = historyOn();
    expect(await history.remember(SCOPE, query)).toEqual([expected]);
  });

  it('removes entries letter case aside and deletes the key when none is left', async () => {
    const { history, store, stored } = historyOn({ [KEY]: '["alice","bob"]' });
    expect(await history.remove(SCOPE, 'ALICE')).toEqual(['bob']);
    expect(stored()).toBe('["bob"]');
    expect(await history.remove(SCOPE, 'bob')).toEqual([]);
    expect(stored()).toBeUndefined();
    expect(store.calls.at(-1)).toEqual({ operation: 'delete', key: KEY });
  });

  // In the mixed array 5 and null are filtered out first, and the blank text goes once trimmed.
  // With repeats the first spelling wins, so A stays and a is dropped.
  it.each([
    ['an object', '{"a":"b"}', []],
    ['text that is not JSON', 'not json', []],
    ['a bare string', '"alice"', []],
    ['a mixed array', '["a",5,"b",null,"  "]', ['a', 'b']],
    ['an array with repeats', '["A","a"," b "]', ['A', 'b']],
  ])('reads %s as its usable entries', async (_name, value, expected) => {
    const { history } = historyOn({ [KEY]: value });
    expect(await history.load(SCOPE)).toEqual(expected);
  });

  it('overwrites unreadable data with a clean list on the next remember', async () => {
    const { history, stored } = historyOn({ [KEY]: '{"a":1}' });
    await history.remember(SCOPE, 'new');
    expect(stored()).toBe('["new"]');
  });

  it('applies two quick remembers in call order, the second seeing the first', async () => {
    // Run side by side, both calls would read the empty store before either wrote, and the second
    // would answer with two alone.
    const store = new FakeSecureStore({}, { delayMs: (call) => (call.operation === 'read' ? 5 : 1) });
    const history = new InboxSearchHistory(store);
    const [first, second] = await Promise.all([
      history.remember(SCOPE, 'one'),
      history.remember(SCOPE, 'two'),
    ]);
    expect(first).toEqual(['one']);
    expect(second).toEqual(['two', 'one']);
    expect(store.peek(KEY)).toBe('["two","one"]');
  });

  it('keeps scopes independent', async () => {
    const { history } = historyOn();
    await history.remember('12:3', 'three');
    await history.remember('12:4', 'four');
    expect(await history.load('12:3')).toEqual(['three']);
    expect(await history.load('12:4')).toEqual(['four']);
    expect(await history.clear('12:3')).toEqual([]);
    expect(await history.load('12:4')).toEqual(['four']);
  });

  it('passes a store failure to its caller and goes on with the next operation', async () => {
    const { history, store } = historyOn();
    store.failNext('write');
    const failed = history.remember(SCOPE, 'lost');
    // Queued before the failure is awaited, so it shows that a rejection does not stop the queue;
    // lost was not stored, hence kept stands alone.
    const next = history.remember(SCOPE, 'kept');
    await expect(failed).rejects.toThrow('secure store write failed');
    expect(await next).toEqual(['kept']);
  });
});
