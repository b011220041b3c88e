/*
 * Checks how an open chat pages back through its history: merging a page, showing a failure, and
 * dropping a late answer. `chatWithHistory` starts a chat on planned service answers and lets it
 * settle under fake timers. Each test then plans a history answer, calls `_loadOlderMessages` and
 * compares the ids shown, the cursor and the loader's fields. The answer has to be planned before
 * the call that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHistoryPage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { chatDetail, chatHarness, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { directMessageJson, messageHistoryJson } from '../../../testing/messageJson';

async function idle(): Promise<void> {
  // Ten rounds let chains of promises and zero-delay timers finish without moving the fake clock
  // forward.
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

function history(ids: readonly number[], more: { hasMore: boolean; next: number | null }) {
  // `hasMore` and the cursor are given separately from the ids, since the loader copies both from
  // the page and does not work them out from its items.
  return MessageHistoryPage.fromJson(
    messageHistoryJson({
      items: ids.map((id) => directMessageJson({ id, clientMessageId: `c${id}` })),
      hasMore: more.hasMore,
      nextBeforeMessageId: more.next,
    }),
  );
}

/** A chat showing 510 and 511, with older messages before 510. */
async function chatWithHistory() {
  const harness = chatHarness();
  const service = harness.services.messages;
  service.plan(
    'conversation',
    chatDetail(
      [
        { id: 510, clientMessageId: 'c510' },
        { id: 511, clientMessageId: 'c511' },
      ],
      {},
      { hasMore: true, nextBeforeMessageId: 510 },
    ),
  );
  // The update page is empty and its cursor stays at 511, so the sync adds nothing to the two
  // messages the tests count on.
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 511 }, { unreadCount: 0 }));
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.start();
  await idle();
  return harness;
}

const shownIds = (harness: Awaited<ReturnType<typeof chatWithHistory>>) =>
  harness.state._detail?.messages.map((message) => message.id);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading older messages', () => {
  it('puts the page above the messages shown, without repeating any, and takes over its cursor', async () => {
    const harness = await chatWithHistory();
    harness.services.messages.planNext(
      'conversationHistory',
      history([505, 508, 508, 510], { hasMore: false, next: null }),
    );
    await harness.state._loadOlderMessages();
    // 41 is the conversation and 510 the cursor of the first page, so the read asks for what lies
    // before the oldest message shown.
    expect(harness.services.messages.inboxArgsOf('conversationHistory')).toEqual([[41, 510]]);
    // Of 505, 508, 508 and 510, the second 508 repeats within the page and 510 is already shown.
    // That leaves 505 and 508 to go above 510 and 511.
    expect(shownIds(harness)).toEqual([505, 508, 510, 511]);
    expect(harness.state._detail).toMatchObject({ hasMore: false, nextBeforeMessageId: null });
    // Nothing more to read: a further call asks nothing.
    await harness.state._loadOlderMessages();
    expect(harness.services.messages.inboxArgsOf('conversationHistory')).toHaveLength(1);
  });

  it('keeps the list and shows the failure in the loader, which a retry clears', async () => {
    const harness = await chatWithHistory();
    harness.services.messages.planNext(
      'conversationHistory',
      new ApiException('timeout', 0, 'NETWORK_ERROR'),
    );
    await harness.state._loadOlderMessages();
    // The loader catches the error and keeps its user text, so the call resolves instead of
    // rejecting.
    expect(harness.state._olderError).toBe('网络连接异常，请稍后重试');
    expect(shownIds(harness)).toEqual([510, 511]);
    expect(harness.state._loadingOlder).toBe(false);

    harness.services.messages.planNext('conversationHistory', history([500], { hasMore: true, next: 500 }));
    await harness.state._loadOlderMessages();
    // The error text is emptied when the next read begins, before its answer is known.
    expect(harness.state._olderError).toBe('');
    expect(shownIds(harness)).toEqual([500, 510, 511]);
  });

  it('drops a page that comes back after the history was rewritten', async () => {
    const harness = await chatWithHistory();
    let answer: (page: MessageHistoryPage) => void = () => undefined;
    harness.services.messages.planNext(
      'conversationHistory',
      () =>
        new Promise<MessageHistoryPage>((resolve) => {
          // Keeping `resolve` lets the test choose the moment the page arrives, after the chat has
          // changed.
          answer = resolve;
        }),
    );
    const loading = harness.state._loadOlderMessages();
    await idle();
    // Replacing the detail with revision 3 changes the scope noted when the read began, so the
    // page with 505 no longer belongs to this list.
    harness.state._detail = chatDetail([{ id: 511, clientMessageId: 'c511' }], { historyRevision: 3 });
    answer(history([505], { hasMore: false, next: null }));
    await loading;
    expect(shownIds(harness)).toEqual([511]);
  });
});
