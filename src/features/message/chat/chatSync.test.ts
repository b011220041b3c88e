/*
 * Drives the chat's incremental sync against a fake message service, IM source and scroll
 * position, checking cursor paging, read reports, the unseen count and the two triggers, polling
 * and IM events. `loadedChat` settles a page at cursor 500; a test then queues answers, calls
 * `_syncIncomingMessages` or moves the clock, and looks at the recorded calls and the state's
 * fields. Time is faked before the harness is built, so polls and debounces run only when a test
 * advances it. The load makes one update call of its own, which call counts must leave out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectMessage, MessageUpdatesPage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import {
  chatDetail,
  chatHarness,
  chatMessage,
  pendingMessage,
  updatesPage,
} from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import type { FakeAnswer } from '../../../testing/fakeAnswer';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { detailWith } from './chatDetail';
import { CHAT_POLL_MS } from './chatPageState';
import {
  CURSOR_INVALID_TEXT,
  CURSOR_STALLED_TEXT,
  IM_DEBOUNCE_MS,
  MAX_UPDATE_PAGES,
  READ_REPORT_UNCONFIRMED_TEXT,
  readUpToFor,
  shouldReportRead,
} from './chatSync';

type Json = Record<string, unknown>;

async function idle(): Promise<void> {
  // Advancing by 0 ms runs what is already due and lets pending promises go on. Ten rounds carry a
  // chain of awaits to its end without moving the clock, so no poll tick fires in between.
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A loaded chat showing message 500 (so its cursor is 500). The sync at the
 * end of the load finds nothing; what the test queues on `conversationUpdates`
 * answers the syncs after it.
 */
async function loadedChat(conversation: Json = {}, messages: Json[] = [{ id: 500 }]) {
  // The conversation's fields go into the opener's row here and into the answers below, so that
  // type, revision and unread count agree from the start. A test that sets `historyRevision: 2`
  // thus sees a change only when its own answer says 3.
  const harness = chatHarness({ conversation: conversationSummary(conversation) });
  const service = harness.services.messages;
  service.plan('conversation', chatDetail(messages, { unreadCount: 0, ...conversation }));
  // Used up by the sync that ends the load, so the first answer a test queues goes to the test's
  // own sync. The spread comes last here, letting a test override the unread count of 0.
  service.planNext(
    'conversationUpdates',
    updatesPage([], { nextAfterMessageId: 500 }, { unreadCount: 0, ...conversation }),
  );
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0, ...conversation }));
  harness.state.start();
  await idle();
  // The load may already have reported message 500 as read. Setting the mark back to 0 lets the
  // first sync of a test report 500 again, which the direct chat test below counts on.
  harness.state._lastMarkedReadId = 0;
  return harness;
}

/**
 * Each entry is the argument list of one call: the conversation id and the id to read after, such
 * as [41, 500].
 */
const updateCalls = (harness: ReturnType<typeof chatHarness>) =>
  harness.services.messages.inboxArgsOf('conversationUpdates');
/**
 * Entries pair the conversation id with the message id read up to.
 */
const readReports = (harness: ReturnType<typeof chatHarness>) =>
  harness.services.messages.inboxArgsOf('markConversationRead');

/** Puts a message of the user's, still being sent, into the list shown. */
function withPending(harness: ReturnType<typeof chatHarness>, pending: DirectMessage): void {
  const shown = harness.state._detail;
  if (shown === null) throw new Error('not loaded');
  // Puts a new detail in place with a new message array, leaving the loaded one as it was. The
  // pending message goes last, where the newest one belongs in a list kept oldest first.
  harness.state._detail = detailWith(shown, { messages: [...shown.messages, pending] });
}

/**
 * The cursor `after` is given apart from the ids, so a page can contradict itself: `page([502],
 * 499)` brings message 502 with a cursor behind it. Client ids are derived from the ids, so no two
 * messages of a page share one.
 */
function page(ids: number[], after: number, hasMore = false, conversation: Json = {}): MessageUpdatesPage {
  return updatesPage(
    ids.map((id) => ({ id, clientMessageId: `c-${id}` })),
    { nextAfterMessageId: after, hasMore },
    { unreadCount: 0, ...conversation },
  );
}

beforeEach(() => {
  // Must run before `loadedChat`, since timers set up by the page would otherwise wait on the real
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paging through updates', () => {
  // In the second case the cursor falls from 501 to 499, yet 502 stays shown: a page's messages
  // are kept even when its cursor is refused. In the third it stays at 500 while more is
  // announced, and following it would ask for the same page again. In the last the same cursor is
  // fine, because nothing follows.
  it.each<[string, FakeAnswer<MessageUpdatesPage>[], string, number[]]>([
    [
      'follows the cursor until no more pages',
      [page([501], 501, true), page([502], 502)],
      '',
      [500, 501, 502],
    ],
    [
      'a cursor that goes back',
      [page([501], 501, true), page([502], 499)],
      CURSOR_INVALID_TEXT,
      [500, 501, 502],
    ],
    [
      'a cursor that does not move while more follow',
      [page([501], 500, true)],
      CURSOR_STALLED_TEXT,
      [500, 501],
    ],
    ['an unchanged cursor on the last page', [page([], 500)], '', [500]],
  ])('%s', async (_name, answers, error, shown) => {
    const harness = await loadedChat();
    harness.services.messages.planNext('conversationUpdates', ...answers);
    await harness.state._syncIncomingMessages();
    expect(harness.state._syncError).toBe(error);
    expect(harness.state._detail?.messages.map((message) => message.id)).toEqual(shown);
    // A cursor error ends the sync only; the page still counts as loaded.
    expect(harness.state._loaded).toBe(true);
  });

  it('asks with the newest server id shown, never a pending one', async () => {
    const harness = await loadedChat();
    withPending(harness, pendingMessage('tessel-p', '2024-06-01T10:00:00+08:00'));
    harness.services.messages.planNext('conversationUpdates', page([], 500));
    await harness.state._syncIncomingMessages();
    // The pending message is last in the list, yet the request still starts after 500, the newest
    // id the server gave.
    expect(updateCalls(harness).at(-1)).toEqual([41, 500]);
  });

  it('reads at most 20 full pages, reports reading, and leaves the rest to the next sync', async () => {
    const harness = await loadedChat({ conversationType: 'DIRECT' });
    let next = 500;
    // Every answer adds one message and promises more, so only the page limit can end this sync.
    harness.services.messages.plan('conversationUpdates', () => {
      next += 1;
      return page([next], next, true);
    });
    await harness.state._syncIncomingMessages();
    // The 1 is the sync at the end of the load.
    expect(updateCalls(harness).length).toBe(1 + MAX_UPDATE_PAGES);
    expect(harness.state._syncError).toBe('');
    // Twenty pages of one message lead from 500 to 520. Reading is reported that far although more
    // pages wait, and stopping at the limit is no error.
    expect(readReports(harness).at(-1)).toEqual([41, 520]);
  });

  it('shows a failure as the sync error and keeps the list; an unavailable answer empties it', async () => {
    const harness = await loadedChat();
    harness.services.messages.planNext(
      'conversationUpdates',
      new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'),
    );
    await harness.state._syncIncomingMessages();
    // A 503 gets a general text in `_syncError` and leaves the list alone, whereas the 404 below
    // goes to `_loadError` in the server's words.
    expect(harness.state._syncError).toBe('服务暂时不可用，请稍后重试');
    expect(harness.state._detail).not.toBeNull();

    harness.services.messages.planNext(
      'conversationUpdates',
      new ApiException('会话已删除', 404, 'NOT_FOUND'),
    );
    await harness.state._syncIncomingMessages();
    expect(harness.state._detail).toBeNull();
    expect(harness.state._loaded).toBe(false);
    expect(harness.state._loadError).toBe('会话已删除');
    // The first failure's text has to go as well, or it would stand beside the load error.
    expect(harness.state._syncError).toBe('');
  });

  it('cuts the list to its pending messages and loads again when the history was rewritten', async () => {
    const harness = await loadedChat({ historyRevision: 2 });
    const pending = pendingMessage('tessel-p', '2024-06-01T10:00:00+08:00');
    withPending(harness, pending);
    // Quotes message 500, which the rewrite removes; a quote left standing would point to a
    // message no longer in the list.
    harness.state._quotedMessage = harness.state._detail?.messages[0] ?? null;
    harness.services.messages.plan(
      'conversation',
      chatDetail([{ id: 900 }], { historyRevision: 3, unreadCount: 0 }),
    );
    // Revision 3 against the loaded 2 tells the sync that the history it continues is no longer
    // valid.
    harness.services.messages.planNext(
      'conversationUpdates',
      page([501], 501, false, { historyRevision: 3 }),
    );

    await harness.state._syncIncomingMessages();
    await idle();
    expect(harness.state._quotedMessage).toBeNull();
    // Neither 500 nor 501 survives: the list is the newly loaded 900 followed by the pending
    // message, which the server's history does not contain.
    expect(harness.state._detail?.messages.map((message) => message.id)).toEqual([900, pending.id]);
    expect(harness.state._detail?.conversation.historyRevision).toBe(3);
  });

  it('stops syncing for good once the group is disbanded, and reloads the inbox', async () => {
    const harness = await loadedChat({ id: 41, conversationType: 'GROUP' });
    // The inbox reload fails on purpose: its error must not reach the sync that started it.
    harness.services.messages.plan('conversations', () => {
      throw new Error('inbox offline');
    });
    harness.services.messages.planNext(
      'conversationUpdates',
      page([501], 501, true, { groupStatus: 'DISBANDED' }),
    );
    await harness.state._syncIncomingMessages();
    await idle();
    expect(harness.services.messages.inboxArgsOf('conversations').length).toBe(1);
    // Message 501 came in the very answer that announced the disbanding and is still shown.
    expect(harness.state._detail?.messages.map((message) => message.id)).toEqual([500, 501]);
    const calls = updateCalls(harness).length;
    await harness.state._syncIncomingMessages();
    // The count stays put although the sync is asked for again: no request goes out after the
    // disbanding.
    expect(updateCalls(harness).length).toBe(calls);
  });

  it('runs exactly one more sync when asked during a sync', async () => {
    const harness = await loadedChat();
    harness.services.messages.planNext('conversationUpdates', page([501], 501), page([], 501));
    const first = harness.state._syncIncomingMessages();
    // Neither call is awaited, as they only have to arrive while the first sync is running. Being
    // asked again is remembered as a flag and not as a number, so two requests lead to one more
    // run.
    void harness.state._syncIncomingMessages();
    void harness.state._syncIncomingMessages();
    await first;
    await idle();
    // After the load's own call is skipped, the second run asks from 501, the cursor the first one
    // reached.
    expect(updateCalls(harness).slice(1)).toEqual([
      [41, 500],
      [41, 501],
    ]);
  });
});

describe('new messages and the scroll position', () => {
  // The columns are the distance from the newest message, the unseen count and the number of
  // scroll animations. The limit is `NEAR_NEWEST_PX`, 80: at 400 both new messages are counted, at
  // 40 the list scrolls and the count stays 0.
  it.each([
    ['away from the newest message counts them', 400, 2, 0],
    ['at the newest message scrolls instead', 40, 0, 1],
  ])('%s', async (_name, offset, unseen, animations) => {
    const harness = await loadedChat();
    harness.scroll.offsetFromNewest = offset;
    harness.services.messages.planNext('conversationUpdates', page([501, 502], 502));
    await harness.state._syncIncomingMessages();
    // The scroll is put off until after the next frame, so it can be missing when the sync
    // returns.
    await idle();
    expect(harness.state._unseenCount).toBe(unseen);
    expect(harness.scroll.animations.length).toBe(animations);
  });
});

describe('read reports', () => {
  const mine = (id: number) =>
    chatMessage({ id, clientMessageId: `m-${id}`, senderUserId: 1024, mine: true });
  const theirs = (id: number, extra: Json = {}) => chatMessage({ id, clientMessageId: `t-${id}`, ...extra });

  // The last number is the id to report, 0 for nothing. In the first case 9 is the user's own
  // message, so 5 is the newest incoming one. In the second the list ends at 5 but this sync
  // received 8, which wins. In the third the recalled 6 is passed over. The last message belongs
  // to conversation 99 and not 41, so it does not count.
  it.each([
    ['unread: the newest incoming message', [theirs(5), mine(9)], 2, false, 0, 5],
    ['unread: the newest received by this sync when it is newer', [theirs(5)], 1, false, 8, 8],
    [
      'direct, nothing unread: the newest incoming one not recalled',
      [theirs(5), theirs(6, { deliveryStatus: 'RECALLED' })],
      0,
      false,
      0,
      5,
    ],
    ['group, nothing unread: nothing', [theirs(5)], 0, true, 0, 0],
    [
      'carried over from another conversation: not incoming',
      [theirs(5, { originalConversationId: 99 })],
      0,
      false,
      0,
      0,
    ],
  ])('reads up to %s', (_name, messages, unreadCount, group, newestIncomingId, expected) => {
    expect(readUpToFor({ messages, conversationId: 41, unreadCount, group, newestIncomingId })).toBe(
      expected,
    );
  });

  // Without unread messages only progress is reported, 6 after 5 but not 5 after 5. With one
  // unread, 5 is reported again, since the server still counts something as unread. An id of 0
  // means there is nothing to report.
  it.each([
    [0, 5, 5, false],
    [0, 6, 5, true],
    [1, 5, 5, true],
    [0, 0, 0, false],
  ])('with %i unread, reading up to %i after %i is reported: %s', (unread, upTo, last, reported) => {
    expect(shouldReportRead(unread, upTo, last)).toBe(reported);
  });

  it('a direct chat reports a newer incoming message once; a group with nothing unread never reports', async () => {
    const direct = await loadedChat({ conversationType: 'DIRECT' });
    direct.services.messages.plan('conversationUpdates', page([], 500));
    const reported = readReports(direct).length;
    await direct.state._syncIncomingMessages();
    await direct.state._syncIncomingMessages();
    // The first sync reports 500 because the mark stood at 0; the second finds the mark at 500 and
    // stays silent.
    expect(readReports(direct).slice(reported)).toEqual([[41, 500]]);

    const group = await loadedChat({ conversationType: 'GROUP' });
    const before = readReports(group).length;
    // A new message does arrive, but the server counts nothing unread, and for a group that count
    // alone decides.
    group.services.messages.plan(
      'conversationUpdates',
      page([501], 501, false, { conversationType: 'GROUP' }),
    );
    await group.state._syncIncomingMessages();
    expect(readReports(group).length).toBe(before);
  });

  it('takes the summary the report answers, with the server’s unread count', async () => {
    const harness = await loadedChat({ unreadCount: 0 });
    // The unread count of 1 in the page is what calls for a report here; the report's answer then
    // brings it back to 0.
    harness.services.messages.planNext('conversationUpdates', page([501], 501, false, { unreadCount: 1 }));
    harness.services.messages.plan(
      'markConversationRead',
      conversationSummary({ unreadCount: 0, subtitle: '已读' }),
    );
    await harness.state._syncIncomingMessages();
    expect(readReports(harness).at(-1)).toEqual([41, 501]);
    // This subtitle occurs only in the report's answer, so finding it shows that the answer's
    // summary replaced the one from the update page.
    expect(harness.state._detail?.conversation.subtitle).toBe('已读');
    expect(harness.state._lastMarkedReadId).toBe(501);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a report lost to %s is not confirmed and reports again at the next sync',
    async (_name, lost) => {
      const harness = await loadedChat({ unreadCount: 0 });
      harness.services.messages.planNext('conversationUpdates', page([501], 501, false, { unreadCount: 1 }));
      harness.services.messages.plan('markConversationRead', lost());
      await harness.state._syncIncomingMessages();
      expect(harness.state._syncError).toBe(READ_REPORT_UNCONFIRMED_TEXT);
      expect(harness.state._detail?.messages.map((message) => message.id)).toEqual([500, 501]);
      // The mark moves only on a confirmed report. Had it gone to 501 here, losing the answer
      // could leave the conversation unread on the server.
      expect(harness.state._lastMarkedReadId).toBe(0);

      // No new message this time, but the server still counts one unread, so 501 goes out a second
      // time and the success clears the error.
      harness.services.messages.planNext('conversationUpdates', page([], 501, false, { unreadCount: 1 }));
      harness.services.messages.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
      await harness.state._syncIncomingMessages();
      expect(readReports(harness).slice(-2)).toEqual([
        [41, 501],
        [41, 501],
      ]);
      expect(harness.state._syncError).toBe('');
      expect(harness.state._lastMarkedReadId).toBe(501);
    },
  );

  it('shows a refused report in the server’s words', async () => {
    const harness = await loadedChat({ unreadCount: 0 });
    harness.services.messages.planNext('conversationUpdates', page([501], 501, false, { unreadCount: 1 }));
    // Unlike a lost answer, a refusal is a definite reply, so its own message is shown in place of
    // the unconfirmed text.
    harness.services.messages.plan(
      'markConversationRead',
      new ApiException('会话已关闭', 409, 'CONVERSATION_CLOSED'),
    );
    await harness.state._syncIncomingMessages();
    expect(harness.state._syncError).toBe('会话已关闭');
  });

  it('reports nothing when the app left the foreground during the sync', async () => {
    const harness = await loadedChat();
    const before = readReports(harness).length;
    // The answer is a function so that the app can pause while the request is under way. Whether
    // to report must therefore be decided after the answer, by the visibility at that moment:
    // messages that arrive behind a paused app were not seen.
    harness.services.messages.planNext('conversationUpdates', () => {
      harness.lifecycle.emit('paused');
      return page([501], 501);
    });
    await harness.state._syncIncomingMessages();
    expect(readReports(harness).length).toBe(before);
  });
});

describe('poll and IM signals', () => {
  it('polls every 8 s without IM, and only every 15th tick while IM delivers updates', async () => {
    const harness = await loadedChat();
    harness.services.messages.plan('conversationUpdates', page([], 500));
    const start = updateCalls(harness).length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(updateCalls(harness).length).toBe(start + 2);

    harness.im.deliversBusinessUpdates = true;
    // Ticks from before IM took over do not count: 14 more pass without a sync and the 15th brings
    // one. Had the first two counted, the sync would have come at the 13th.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 14);
    expect(updateCalls(harness).length).toBe(start + 2);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(updateCalls(harness).length).toBe(start + 3);
  });

  it('restarts the slow count on an IM event', async () => {
    const harness = await loadedChat();
    harness.services.messages.plan('conversationUpdates', page([], 500));
    harness.im.deliversBusinessUpdates = true;
    // Ten ticks bring the slow count close to its end. Without a restart by the event, the fifth
    // tick after it would sync and break the 14 silent ones expected below.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 10);
    harness.im.emit('MESSAGE', 1024, 41);
    await vi.advanceTimersByTimeAsync(IM_DEBOUNCE_MS);
    const afterEvent = updateCalls(harness).length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 14);
    expect(updateCalls(harness).length).toBe(afterEvent);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(updateCalls(harness).length).toBe(afterEvent + 1);
  });

  it('gathers ten IM events within 100 ms into one sync', async () => {
    const harness = await loadedChat();
    harness.services.messages.plan('conversationUpdates', page([], 500));
    const start = updateCalls(harness).length;
    // Ten events 9 ms apart span 81 ms, less than the debounce, and both kinds share one timer.
    for (let i = 0; i < 10; i += 1) {
      harness.im.emit(i % 2 === 0 ? 'MESSAGE' : 'READ', 1024, 41);
      await vi.advanceTimersByTimeAsync(9);
    }
    await vi.advanceTimersByTimeAsync(IM_DEBOUNCE_MS);
    expect(updateCalls(harness).length).toBe(start + 1);
  });

  // The columns are the event's kind, its user, its conversation (null when it names none) and the
  // outcome. The signed-in user is 1024 and the open conversation 41. Another user's event is
  // dropped even when the conversation matches.
  it.each<[string, string, string | number, number | null, 'sync' | 'load' | 'none']>([
    ['a message of this conversation syncs', 'MESSAGE', 1024, 41, 'sync'],
    ['a reconnect syncs', 'RECONNECT', 1024, null, 'sync'],
    ['a contact change of no conversation reloads', 'CONTACT', 1024, null, 'load'],
    ['a message of another conversation is ignored', 'MESSAGE', 1024, 42, 'none'],
    ['a contact change of another conversation is ignored', 'CONTACT', 1024, 42, 'none'],
    ['an event of another user is ignored', 'MESSAGE', 2048, 41, 'none'],
  ])('%s', async (_name, kind, userId, conversationId, outcome) => {
    const harness = await loadedChat();
    harness.services.messages.plan('conversationUpdates', page([], 500));
    const loads = harness.services.messages.inboxArgsOf('conversation').length;
    const syncs = updateCalls(harness).length;
    harness.im.emit(kind, userId, conversationId);
    // Moves past the debounce but stays well short of a poll tick, so any call counted comes from
    // the event.
    await vi.advanceTimersByTimeAsync(IM_DEBOUNCE_MS);
    await idle();
    const loaded = harness.services.messages.inboxArgsOf('conversation').length - loads;
    // A load ends with a sync of its own.
    const synced = updateCalls(harness).length - syncs;
    expect({ loaded, synced }).toEqual(
      { sync: { loaded: 0, synced: 1 }, load: { loaded: 1, synced: 1 }, none: { loaded: 0, synced: 0 } }[
        outcome
      ],
    );
  });

  it('ignores IM events while the page is covered', async () => {
    const harness = await loadedChat();
    // With another page on top the chat is not visible, even though it is still mounted and the
    // app is in front.
    harness.state.setRouteCurrent(false);
    const syncs = updateCalls(harness).length;
    harness.im.emit('MESSAGE', 1024, 41);
    await vi.advanceTimersByTimeAsync(IM_DEBOUNCE_MS * 2);
    expect(updateCalls(harness).length).toBe(syncs);
  });
});
