/*
 * Checks the order of requests and answers in ContactHistoryListState. The scripted loader records
 * the cursor of each request and leaves its promise open, so a test settles requests by index, in
 * whatever order it needs, and then reads the list's items, cursor and flags.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { ContactHistoryPage } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { ContactHistoryListState } from './contactHistoryListState';

/** A loader whose every request waits until the test answers it. */
function scriptedLoader() {
  const requests: { before: number | null; answer: Completer<ContactHistoryPage<string>> }[] = [];
  const loader = (before: number | null) => {
    const answer = new Completer<ContactHistoryPage<string>>();
    requests.push({ before, answer });
    return answer.promise;
  };
  // Settles request `index`, then gives up two microtask turns so the list's awaiting code has run
  // before the test looks at its state.
  const answer = async (index: number, items: string[], nextBefore: number | null) => {
    requests[index]?.answer.complete(new ContactHistoryPage({ items, nextBefore }));
    await Promise.resolve();
    await Promise.resolve();
  };
  // Rejects through the same two turns; the exception's own message is what the list is expected
  // to show as its error.
  const fail = async (index: number) => {
    requests[index]?.answer.completeError(new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { requests, loader, answer, fail };
}

/**
 * The list takes a function that returns the loader, hence the extra arrow around script.loader.
 */
function listOf(script: ReturnType<typeof scriptedLoader>, openAtStart = false) {
  return new ContactHistoryListState<string>(
    () => script.loader,
    () => openAtStart,
  );
}

describe('ContactHistoryListState', () => {
  it('reads the first page on every opening and keeps the items while closed', async () => {
    const script = scriptedLoader();
    const list = listOf(script);
    list.start();
    expect(script.requests).toHaveLength(0);
    list.toggle();
    await script.answer(0, ['v2', 'v1'], null);
    list.toggle();
    expect(list.items).toEqual(['v2', 'v1']);
    list.toggle();
    // Both openings ask with a null cursor. The second request is left unanswered, since the call
    // itself is what counts here.
    expect(script.requests.map((request) => request.before)).toEqual([null, null]);
  });

  it('keeps the items when "more" fails and retries "more"', async () => {
    const script = scriptedLoader();
    const list = listOf(script, true);
    list.start();
    await script.answer(0, ['v9', 'v8'], 8);
    list.more();
    await script.fail(1);
    expect(list.items).toEqual(['v9', 'v8']);
    expect(list.error).toBe('网络连接异常，请稍后重试');
    list.retry();
    await script.answer(2, ['v7'], null);
    // The failed read left the cursor at 8, so the retry sends 8 again; falling back to null would
    // replace the older items instead of appending v7.
    expect(script.requests.map((request) => request.before)).toEqual([null, 8, 8]);
    expect(list.items).toEqual(['v9', 'v8', 'v7']);
    expect(list.cursor).toBeNull();
  });

  it('retries the first page when the first page failed', async () => {
    const script = scriptedLoader();
    const list = listOf(script, true);
    list.start();
    await script.fail(0);
    list.retry();
    expect(script.requests.map((request) => request.before)).toEqual([null, null]);
  });

  it('drops an answer that a newer request overtook, and everything once detached', async () => {
    const script = scriptedLoader();
    const list = listOf(script, true);
    list.start();
    // The list is already open, so this starts request 1 while request 0 is still waiting.
    list.revisionChanged(false);
    await script.answer(1, ['new'], null);
    await script.answer(0, ['old'], 3);
    // Had the late answer to request 0 counted, the items would be "old" and the cursor 3.
    expect([list.items, list.cursor, list.loading]).toEqual([['new'], null, false]);

    // Request 2 is under way when the list stops, so its answer must leave "new" in place.
    list.revisionChanged(false);
    list.stop();
    await script.answer(2, ['late'], null);
    expect(list.items).toEqual(['new']);
  });

  it('opens a closed list on a new revision only when it opens at start', () => {
    const script = scriptedLoader();
    const list = listOf(script);
    list.start();
    list.revisionChanged(false);
    expect([list.open, script.requests.length]).toEqual([false, 0]);
    list.revisionChanged(true);
    expect([list.open, script.requests.length]).toEqual([true, 1]);
  });
});
