/*
 * Checks how the draft store times and orders its writes against a fake secure store. An update is
 * held in memory first and reaches storage after the pause, or at once when its last argument is
 * true. Reads see the held value, an acknowledgement removes only the draft of its own send, and a
 * failed write stays held for a later flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { ChatDraft } from './chatDraft';
import { ChatDraftStore, DRAFT_DEBOUNCE_MS } from './chatDraftStore';

const KEY = ChatDraftStore.keyFor('https://a.example', 1024, 88, 41);

const draft = (text: string, send: string | null = null) => new ChatDraft({ text, send });
/**
 * Reads are filtered out, so the lists hold only operations that change the storage.
 */
const writes = (secure: FakeSecureStore) => secure.calls.filter((call) => call.operation !== 'read');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatDraftStore', () => {
  it('writes ten quick edits once, with the last text, 200 ms after the last', async () => {
    const secure = new FakeSecureStore();
    const store = new ChatDraftStore(secure);
    // The edits fall at 0, 15 and so on up to 135 ms, so the write is due at 335 ms. A timer that
    // kept running from the first edit would fire at 200 ms and fail the check made at 334 ms.
    for (let i = 1; i <= 10; i += 1) {
      if (i > 1) await vi.advanceTimersByTimeAsync(15);
      store.update(KEY, draft(`你${i}`), false);
    }
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS - 1);
    expect(writes(secure)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes(secure)).toEqual([{ operation: 'write', key: KEY, value: draft('你10').encode() }]);
  });

  it('keeps the draft across a restart, and reads the newest value before it is written', async () => {
    const secure = new FakeSecureStore();
    const first = new ChatDraftStore(secure);
    first.update(KEY, draft('未写入'), false);
    // Nothing is in storage yet, so this answer comes from the held update.
    expect((await first.load(KEY))?.text).toBe('未写入');
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    // A second store over the same storage shares no memory with the first, as after a restart.
    expect((await new ChatDraftStore(secure).load(KEY))?.text).toBe('未写入');
  });

  it('deletes the stored draft when the composer is emptied', async () => {
    const secure = new FakeSecureStore({ [KEY]: draft('旧').encode() });
    const store = new ChatDraftStore(secure);
    // Null is what recordDraft passes for an empty composer; this deletion waits for the pause
    // like a write.
    store.update(KEY, null, false);
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(secure.peek(KEY)).toBeUndefined();
    expect(await store.load(KEY)).toBeNull();
  });

  it('deletes the draft of a confirmed send', async () => {
    const secure = new FakeSecureStore();
    const store = new ChatDraftStore(secure);
    store.update(KEY, draft('发出', 'tessel-1'), true);
    await store.acknowledge(KEY, 'tessel-1');
    expect(secure.peek(KEY)).toBeUndefined();
  });

  // Neither newer draft carries tessel-1: the first has no send id, the second has another one.
  // The late acknowledgement must leave both alone, and the pause then writes them.
  it.each([
    ['a newer draft typed before the acknowledgement', () => draft('新的草稿'), '新的草稿'],
    ['a later send of another message', () => draft('第二条', 'tessel-2'), '第二条'],
  ])('keeps %s', async (_name, newer, kept) => {
    const secure = new FakeSecureStore();
    const store = new ChatDraftStore(secure);
    store.update(KEY, draft('发出', 'tessel-1'), true);
    store.update(KEY, newer(), false);
    await store.acknowledge(KEY, 'tessel-1');
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(ChatDraft.decode(secure.peek(KEY))?.text).toBe(kept);
  });

  it('keeps a failed write pending, and the next flush writes it', async () => {
    const secure = new FakeSecureStore();
    const store = new ChatDraftStore(secure);
    secure.failNext('write');
    store.update(KEY, draft('重要'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(secure.peek(KEY)).toBeUndefined();
    // The storage is still empty after the failure, so the text can only come from the value kept
    // for retry.
    expect((await store.load(KEY))?.text).toBe('重要');
    await store.flush(KEY);
    expect(ChatDraft.decode(secure.peek(KEY))?.text).toBe('重要');
  });

  it('runs storage operations one at a time in call order, so a slow write is never overtaken', async () => {
    // The first write takes longer than the delete queued after it.
    const secure = new FakeSecureStore({}, { delayMs: (call) => (call.operation === 'write' ? 50 : 1) });
    const store = new ChatDraftStore(secure);
    store.update(KEY, draft('先'), true);
    // Lets the write begin, so that the delete is asked for while the write still has most of its
    // 50 ms to go.
    await vi.advanceTimersByTimeAsync(1);
    store.update(KEY, null, true);
    await vi.advanceTimersByTimeAsync(100);
    // Run side by side, the 1 ms delete would finish first and the write would then bring the
    // draft back. One after the other they need about 51 ms, well within the 100 ms given.
    expect(secure.peek(KEY)).toBeUndefined();
    expect(writes(secure).map((call) => call.operation)).toEqual(['write', 'delete']);
  });

  it('counts an unreadable stored text as no draft', async () => {
    const secure = new FakeSecureStore({ [KEY]: 'not json' });
    expect(await new ChatDraftStore(secure).load(KEY)).toBeNull();
    // A failing read gives the same result as unreadable text: the caller gets null and no error.
    secure.failNext('read');
    expect(await new ChatDraftStore(secure).load(KEY)).toBeNull();
  });
});
