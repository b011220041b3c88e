/*
 * Checks the conversation list, previews, live reloads, history search and unread sum of
 * `controller.conversations`, driving it through planned service answers instead of a server. A
 * test plans an answer, calls the facade, then compares the recorded service calls with the
 * controller's state. Where timing matters, a `Completer` holds an answer back so the test can act
 * while the call is still running. The clock is fake in each test, so reuse windows, preview
 * expiry and the reload delay move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityUser } from '../../testing/identityUsers';
import { inboxController, inboxUser, settle } from '../../testing/inboxControllerHarness';
import {
  contactBookJson,
  conversationDetailJson,
  conversationListJson,
  conversationSummaryJson,
  directMessageJson,
  messageHistoryJson,
  messageUpdatesJson,
  notificationInboxJson,
} from '../../testing/messageJson';
import { Completer } from '../completer';
import { ContactBookResult } from '../models/contactBook';
import {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  MessageUpdatesPage,
} from '../models/conversation';
import { NotificationInboxResult } from '../models/notification';
import { ApiException } from '../network/apiException';
import { STORE_PROFILE_PENDING } from './controllerErrors';

type Json = Record<string, unknown>;

/**
 * Rows go through `fromJson`, so the facade gets real model instances rather than bare JSON, and a
 * test names just the fields it cares about.
 */
const summary = (overrides: Json = {}) => ConversationSummary.fromJson(conversationSummaryJson(overrides));
/**
 * Each argument holds the overrides of one row. `list()` therefore passes an empty `items` array
 * and stands for a loaded but empty inbox, which differs from `null`, the state before any load.
 */
const list = (...rows: Json[]) =>
  ConversationListResult.fromJson(
    conversationListJson({ items: rows.map((row) => conversationSummaryJson(row)) }),
  );
/**
 * The first argument changes the nested conversation, the second the fields around it. The second
 * is spread last, so a `conversation` given there would replace the first argument altogether.
 */
const detail = (conversation: Json = {}, overrides: Json = {}) =>
  ConversationDetail.fromJson(
    conversationDetailJson({ conversation: conversationSummaryJson(conversation), ...overrides }),
  );

beforeEach(() => {
  // A fixed start time makes age checks exact to the millisecond. Promises still settle on their
  // own, while timers wait for `advanceTimersByTime`.
  vi.useFakeTimers({ now: new Date('2024-05-01T02:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadConversations', () => {
  it('loads the list, shows loading meanwhile and records the unfiltered load', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationListResult>();
    // Planned as a function that returns an open promise, so the load stays in flight until
    // `answer.complete`.
    services.messages.plan('conversations', () => answer.promise);
    const notified = vi.fn();
    controller.addListener(notified);

    const load = controller.conversations.loadConversations();
    // Read without awaiting anything: the loading flag and the first notification must come
    // synchronously from the call itself. The second notification, counted below, belongs to the
    // end of the load.
    expect([controller.conversations.conversationsLoading, notified.mock.calls.length]).toEqual([true, 1]);
    const loaded = list({ id: 41 }, { id: 42 });
    answer.complete(loaded);
    await load;

    expect(controller.conversations).toMatchObject({
      conversations: loaded,
      conversationsLoading: false,
      conversationsError: '',
    });
    expect(notified).toHaveBeenCalledTimes(2);
    // The record keeps the scope the load ran under, so a load made for one scope can be told from
    // the current one later on.
    expect(controller._homeLoads.get('conversations')?.scope).toBe(controller._homeLoadScope);
  });

  // The first two rows show codes that get a fixed text in place of the server's own message. The
  // third shows a server message passed through as it is, and the last a plain `Error` whose
  // 'boom' must not reach the user, so the generic text takes its place.
  it.each([
    ['a refusal', new ApiException('forbidden', 403, 'FORBIDDEN'), '暂时无法使用此功能'],
    [
      'a contact-only store',
      new ApiException('x', 409, 'MESSAGE_SERVICE_CONTACT_ONLY'),
      '尚未建立服务关系，暂不能与对方联系',
    ],
    ['a server text', new ApiException('会话已关闭', 400, 'CONVERSATION_CLOSED'), '会话已关闭'],
    ['an unexpected error', new Error('boom'), '会话读取失败'],
  ])('keeps the list and shows the text of %s, never failing the caller', async (_name, error, text) => {
    const { controller, services } = inboxController();
    const before = list({ id: 41 });
    // A list is put in place first, because a failed refresh must leave the rows already on
    // screen.
    controller.conversations.conversations = before;
    services.messages.plan('conversations', error);
    // The failure is reported through `conversationsError` alone. Callers may start a load without
    // catching anything, so a rejection here would go unhandled.
    await expect(controller.conversations.loadConversations()).resolves.toBeUndefined();
    expect(controller.conversations).toMatchObject({
      conversations: before,
      conversationsError: text,
      conversationsLoading: false,
    });
  });

  it('signs out on a 401 and leaves no error behind for the next account', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversations', new ApiException('expired', 401, 'UNAUTHORIZED'));
    await controller.conversations.loadConversations();
    expect(controller.user).toBeNull();
    // Signing out happens inside the failing load. If the load wrote its error text afterwards,
    // the next account would open its inbox on a message that belongs to the previous one.
    expect(controller.conversations).toMatchObject({ conversationsError: '', conversationsLoading: false });
  });

  it('does nothing without the right to read messages or while the store syncs', async () => {
    // Two refusals share the one assertion at the end: first a user without the right to read
    // messages, then a user with it while the store phase is 'syncing'. A request from either call
    // would show up in `inboxCalls`.
    const { controller, services } = inboxController(inboxUser(['app.notifications.read']));
    await controller.conversations.loadConversations();
    controller.user = inboxUser();
    controller._storeSyncPhase = 'syncing';
    await controller.conversations.loadConversations();
    expect(services.messages.inboxCalls).toEqual([]);
  });

  it('answers calls during a load with exactly one more pass, for the newest keyword, and ends them together', async () => {
    const { controller, services } = inboxController();
    const first = new Completer<ConversationListResult>();
    // The first pass gets the open promise and later ones the list with row 9, so the rows at the
    // end tell which pass was shown last.
    services.messages.planNext('conversations', () => first.promise).plan('conversations', list({ id: 9 }));
    const notified = vi.fn();
    controller.addListener(notified);

    const load = controller.conversations.loadConversations();
    let joinedEnded = false;
    // Both calls arrive while the first pass is open. They do not send anything themselves: each
    // replaces the remembered keyword and asks for another pass, so '王' is overwritten by '李'
    // before it is ever sent.
    const joined = [
      controller.conversations.loadConversations({ keyword: '王' }),
      controller.conversations.loadConversations({ keyword: '李' }),
    ].map((call) => call.then(() => (joinedEnded = true)));
    expect(controller.conversations._conversationsReloadPending).toBe(true);
    first.complete(list({ id: 1 }));
    await settle();
    await Promise.all([load, ...joined]);

    // Three calls make two requests: the running one with an empty keyword and one follow-up with
    // '李'. Row 1 from the first pass gives way to row 9 from the second.
    expect(services.messages.inboxArgsOf('conversations')).toEqual([[''], ['李']]);
    expect(controller.conversations.conversations?.items.map((row) => row.id)).toEqual([9]);
    expect(joinedEnded).toBe(true);
    // Loading began and ended once: no notification between passes.
    expect(notified).toHaveBeenCalledTimes(2);
    // A filtered pass records no home load.
    expect(controller._homeLoads.has('conversations')).toBe(false);
  });

  it('returns at once, keyword untouched, when asked not to refresh after a running load', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationListResult>();
    services.messages.plan('conversations', () => answer.promise);
    const load = controller.conversations.loadConversations();
    // This await finishes although the running load has no answer yet. If the call waited for that
    // load, the test would hang here, since the answer is completed further down.
    await controller.conversations.loadConversations({ keyword: '王', refreshAfterPending: false });
    // The keyword must stay empty too: the running load is unfiltered, and storing '王' without
    // loading for it would leave the keyword and the rows in disagreement.
    expect(controller.conversations._conversationsKeyword).toBe('');
    expect(controller.conversations._conversationsReloadPending).toBe(false);
    answer.complete(list());
    await load;
    expect(services.messages.inboxCalls).toHaveLength(1);
  });

  it('reuses an unfiltered load for under 15 s under the same scope, and never a search', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversations', list());
    await controller.conversations.loadConversations();
    // At 14.9 s the recorded load still counts as recent, so the request count stays at 1. The
    // search that follows asks the server even inside the window, which makes 2.
    vi.advanceTimersByTime(14_900);
    await controller.conversations.loadConversations({ reuseRecent: true });
    expect(services.messages.inboxCalls).toHaveLength(1);
    await controller.conversations.loadConversations({ reuseRecent: true, keyword: '王' });
    expect(services.messages.inboxCalls).toHaveLength(2);

    // A plain load asks again whatever the age, making 3, and starts a new window. Exactly 15 000
    // ms later the reuse is refused, making 4, so the limit itself lies outside the window.
    await controller.conversations.loadConversations();
    vi.advanceTimersByTime(15_000);
    await controller.conversations.loadConversations({ reuseRecent: true });
    expect(services.messages.inboxCalls).toHaveLength(4);
  });

  it('loads again when a local change of the list overlapped the pass', async () => {
    const { controller, services } = inboxController();
    const first = new Completer<ConversationListResult>();
    services.messages
      .planNext('conversations', () => first.promise)
      .plan('conversations', list({ id: 41, unreadCount: 0 }));
    services.messages.plan('markConversationRead', summary({ id: 41, unreadCount: 0 }));

    const load = controller.conversations.loadConversations();
    // Awaited while the first pass is still open, so the local change falls between that pass's
    // request and its answer.
    await controller.conversations.markConversationRead(41, 501);
    // This answer was asked for before the row was marked read and still says 3 unread. Keeping it
    // would bring the old count back, so the load has to run a second pass, whose answer says 0.
    first.complete(list({ id: 41, unreadCount: 3 }));
    await load;

    expect(services.messages.inboxArgsOf('conversations')).toHaveLength(2);
    expect(controller.conversations.conversations?.items[0]?.unreadCount).toBe(0);
  });

  it('drops the answer of a load orphaned by a store change and releases its waiters', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationListResult>();
    services.messages.plan('conversations', () => answer.promise);
    const load = controller.conversations.loadConversations();
    const joined = controller.conversations.loadConversations();

    // The store change ends the loading state at once, without waiting for the answer.
    // `_conversationsDone` is what joined calls wait on, so dropping it without releasing them
    // would leave `joined` pending for good.
    controller.conversations.clearStoreScopedContent();
    expect(controller.conversations).toMatchObject({ conversationsLoading: false, _conversationsDone: null });
    answer.complete(list({ id: 41 }));
    await Promise.all([load, joined]);

    // The joined call had asked for another pass, but an orphaned load must not run it: there is
    // one request in all. The late answer with row 41 is thrown away, so the new store starts from
    // `null`.
    expect(services.messages.inboxCalls).toHaveLength(1);
    expect(controller.conversations).toMatchObject({ conversations: null, conversationsError: '' });
  });

  it('retries once a read a store switch interrupted', async () => {
    const { controller, services } = inboxController();
    // Plans the shared error object itself. The retry goes by identity, so a new `ApiException`
    // with the same code would not do here.
    services.messages
      .planNext('conversations', STORE_PROFILE_PENDING)
      .plan('conversations', list({ id: 41 }));
    await controller.conversations.loadConversations();
    expect(services.messages.inboxCalls).toHaveLength(2);
    expect(controller.conversations.conversations?.items).toHaveLength(1);
  });
});

describe('previews', () => {
  it('shares one open between two screens and returns the answer with its read receipts', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationDetail>();
    services.messages.plan('conversation', () => answer.promise);
    const row = summary({ id: 41 });
    // Both opens start before the answer arrives, so the second joins the first one's request.
    // Each caller then gets the very same answer object.
    const opens = [
      controller.conversations.openConversation(row),
      controller.conversations.openConversation(row),
    ];
    const opened = detail({ id: 41 });
    answer.complete(opened);
    const [first, second] = await Promise.all(opens);

    expect(services.messages.inboxCalls).toHaveLength(1);
    expect(first).toBe(opened);
    expect(second).toBe(opened);
    const cached = controller.conversations.recentConversation(row);
    // The cached preview keeps the messages but drops the peer's read state, while the answer
    // returned to the screens is left as it came.
    expect(cached).toMatchObject({ peerReadThroughMessageId: null, peerUnreadMessageIds: new Set() });
    expect(cached?.messages).toEqual(opened.messages);
    expect(controller.conversations.conversations?.items.map((item) => item.id)).toEqual([41]);
    // The entry for a running open must go once it ends, otherwise later opens would join a
    // finished request and never see newer messages.
    expect(controller.conversations._conversationOpens.size).toBe(0);
  });

  it('serves a preview for one minute, under the same scope and history only', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41, historyRevision: 2 }));
    const row = summary({ id: 41, historyRevision: 2 });
    await controller.conversations.openConversation(row);

    vi.advanceTimersByTime(59_000);
    expect(controller.conversations.recentConversation(row)).not.toBeNull();
    // The preview holds history revision 2 and this row asks for 3, so it is refused. The refusal
    // does not remove the entry: the check at 60 s still finds it for the row with revision 2.
    expect(controller.conversations.recentConversation(summary({ id: 41, historyRevision: 3 }))).toBeNull();
    vi.advanceTimersByTime(1_000);
    // At exactly 60 s the preview is still served and at 61 s it is gone. The limit is inclusive
    // here, unlike the 15 s window for reusing a list.
    expect(controller.conversations.recentConversation(row)).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(controller.conversations.recentConversation(row)).toBeNull();

    // Opened again so that the preview is fresh. The `null` below then comes from the changed
    // store generation and not from age.
    await controller.conversations.openConversation(row);
    controller._storeGeneration += 1;
    expect(controller.conversations.recentConversation(row)).toBeNull();
  });

  it('keeps the twelve newest previews', async () => {
    const { controller, services } = inboxController();
    // The answer has to carry the id that was asked for, so the plan reads it from the latest
    // recorded call.
    services.messages.plan('conversation', () => {
      const [id] = services.messages.inboxCalls.at(-1)?.args ?? [];
      return detail({ id });
    });
    // Each open is awaited before the next, so the order of the keys is the order of opening. The
    // thirteenth preview pushes out the oldest, id 1.
    for (let id = 1; id <= 13; id += 1) await controller.conversations.openConversation(summary({ id }));
    expect([...controller.conversations._conversationPreviews.keys()]).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
  });

  it('caches a disbanded group’s preview without adding its row', async () => {
    const { controller, services } = inboxController();
    services.messages.plan(
      'conversation',
      detail({ id: 60, conversationType: 'GROUP', groupStatus: 'DISBANDED' }),
    );
    // The row passed in looks ordinary; the disbanded status comes only with the answer. The
    // decision not to list the group must therefore rest on the answer, not on the row.
    const row = summary({ id: 60 });
    await controller.conversations.openConversation(row);
    expect(controller.conversations.recentConversation(row)).not.toBeNull();
    expect(controller.conversations.conversations).toBeNull();
  });

  it.each([401, 403, 404, 410])('drops the preview when an open answers %i', async (status) => {
    const { controller, services } = inboxController();
    // The first open succeeds and fills the cache, the second gets the error. A fresh preview does
    // not stop an open from asking the server, which is how a lost conversation is noticed.
    services.messages.planNext('conversation', detail({ id: 41 }), new ApiException('gone', status, 'GONE'));
    const row = summary({ id: 41 });
    await controller.conversations.openConversation(row);
    // Unlike a list load, an open passes its failure on to the caller, and the preview is dropped
    // as well.
    await expect(controller.conversations.openConversation(row)).rejects.toMatchObject({ status });
    expect(controller.conversations._conversationPreviews.has(41)).toBe(false);
  });

  it('caches nothing from an open that was forgotten while it ran', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationDetail>();
    services.messages.plan('conversation', () => answer.promise);
    const open = controller.conversations.openConversation(summary({ id: 41 }));
    // The forget comes while there is no entry yet. The running open must still notice it, or its
    // late answer would bring back both the preview and the row. The caller gets the answer
    // regardless.
    controller.conversations._forgetConversationPreview(41);
    answer.complete(detail({ id: 41 }));
    await open;
    expect(controller.conversations._conversationPreviews.size).toBe(0);
    expect(controller.conversations.conversations).toBeNull();
  });

  it('keeps previews a search cannot judge and drops those an unfiltered list contradicts', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', () => {
      const [id] = services.messages.inboxCalls.at(-1)?.args ?? [];
      return detail({ id, historyRevision: 2 });
    });
    for (const id of [7, 8, 9]) await controller.conversations.openConversation(summary({ id }));

    services.messages.plan('conversations', list({ id: 8, historyRevision: 2 }));
    // The search result lists row 8 only, but rows 7 and 9 may simply not match '王'. Their absence
    // proves nothing, so all three previews stay.
    await controller.conversations.loadConversations({ keyword: '王' });
    expect([...controller.conversations._conversationPreviews.keys()]).toEqual([7, 8, 9]);

    // Without a keyword the list can be held against the previews, all at revision 2. Conversation
    // 7 is missing and 9 now has revision 3, so both go; 8 is listed with the same revision and
    // stays.
    services.messages.plan(
      'conversations',
      list({ id: 8, historyRevision: 2 }, { id: 9, historyRevision: 3 }),
    );
    await controller.conversations.loadConversations();
    expect([...controller.conversations._conversationPreviews.keys()]).toEqual([8]);
  });

  // The last column says whether the preview survives. Recalled or deleted messages and a changed
  // revision (5 against the cached 2) mean the cached messages may no longer match the server's,
  // while plain new messages leave them valid.
  it.each([
    ['a recalled message', { items: [directMessageJson({ deliveryStatus: 'RECALLED' })] }, false],
    ['a deleted message', { items: [directMessageJson({ deliveryStatus: 'DELETED' })] }, false],
    ['a rewritten history', { conversation: conversationSummaryJson({ id: 41, historyRevision: 5 }) }, false],
    ['new messages only', {}, true],
  ])('keeps the preview after an update page with %s: %s', async (_name, page, kept) => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41, historyRevision: 2 }));
    await controller.conversations.openConversation(summary({ id: 41 }));
    services.messages.plan(
      'conversationUpdates',
      MessageUpdatesPage.fromJson(
        messageUpdatesJson({
          conversation: conversationSummaryJson({ id: 41, historyRevision: 2, unreadCount: 0 }),
          ...page,
        }),
      ),
    );
    // The page's conversation also updates the list, whether or not the preview is dropped.
    await controller.conversations.loadConversationUpdates(41, 500);
    expect(controller.conversations._conversationPreviews.has(41)).toBe(kept);
    expect(services.messages.inboxArgsOf('conversationUpdates')).toEqual([[41, 500]]);
    expect(controller.conversations.conversations?.items[0]?.id).toBe(41);
  });

  it('drops the preview when an update read says the conversation is gone', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41 }));
    await controller.conversations.openConversation(summary({ id: 41 }));
    services.messages.plan('conversationUpdates', new ApiException('gone', 410, 'GONE'));
    await expect(controller.conversations.loadConversationUpdates(41, 500)).rejects.toMatchObject({
      status: 410,
    });
    expect(controller.conversations._conversationPreviews.size).toBe(0);
  });

  it('drops every preview after a history write under a conversation, not after a read', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41 })).plan('personalHistoryRequest', { ok: true });
    await controller.conversations.openConversation(summary({ id: 41 }));
    // The same path without `write` is only a read, and the favourites call after it writes
    // outside any conversation. Neither may cost a preview; it takes a write under a conversation
    // path to clear them.
    await controller.conversations.personalHistoryRequest('/api/v1/messages/conversations/41/history/clear');
    await controller.conversations.personalHistoryRequest('/api/v1/messages/favorites/clear', {
      write: true,
    });
    expect(controller.conversations._conversationPreviews.size).toBe(1);
    await controller.conversations.personalHistoryRequest('/api/v1/messages/conversations/41/history/clear', {
      write: true,
    });
    expect(controller.conversations._conversationPreviews.size).toBe(0);
  });
});

describe('IM reloads', () => {
  it('answers a burst of events with one list load 200 ms after the last, dropping the named preview', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41 })).plan('conversations', list({ id: 41 }));
    await controller.conversations.openConversation(summary({ id: 41 }));
    // The planned answer has id 41 here too. That key 42 remains below shows previews are stored
    // under the id asked for, not the id in the answer.
    await controller.conversations.openConversation(summary({ id: 42 }));

    // The events fall at 0, 20, 40, 60 and 80 ms, and the loop ends at 100 ms. The preview of 41
    // is dropped right away, without waiting for the reload.
    for (let index = 0; index < 5; index += 1) {
      services.im.emit('MESSAGE', 1024, 41);
      vi.advanceTimersByTime(20);
    }
    expect([...controller.conversations._conversationPreviews.keys()]).toEqual([42]);
    // This brings the clock to 279 ms, 199 ms after the last event, and nothing has been sent. One
    // more millisecond completes the 200 ms, so each event must have restarted the delay.
    vi.advanceTimersByTime(179);
    expect(services.messages.inboxArgsOf('conversations')).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(services.messages.inboxArgsOf('conversations')).toEqual([['']]);
    expect(controller.conversations.conversations?.items.map((row) => row.id)).toEqual([41]);
  });

  it('keeps the previews on a read receipt but still reloads', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversation', detail({ id: 41 })).plan('conversations', list({ id: 41 }));
    await controller.conversations.openConversation(summary({ id: 41 }));
    // A receipt changes no message, so the cached messages stay usable, but the list is still
    // fetched again.
    services.im.emit('READ', 1024, 41);
    vi.advanceTimersByTime(200);
    await settle();
    expect(controller.conversations._conversationPreviews.has(41)).toBe(true);
    expect(services.messages.inboxArgsOf('conversations')).toHaveLength(1);
  });
});

describe('local changes of rows', () => {
  it('puts a new row first, replaces a known one in place and sorts pinned, then latest first', () => {
    const { controller } = inboxController();
    // Row 1 is pinned and the oldest, row 3 has no time at all. After the two changes the order is
    // 1 for its pin, then 3 (5 April), 2 (3 April) and 4 (2 April), so a replaced row moves when
    // its time changes.
    controller.conversations.conversations = list(
      { id: 1, pinned: true, lastMessageAt: '2024-04-01T00:00:00Z' },
      { id: 2, lastMessageAt: '2024-04-03T00:00:00Z' },
      { id: 3, lastMessageAt: undefined },
    );
    const revision = controller.conversations._conversationListRevision;
    controller.conversations._upsertConversation(summary({ id: 4, lastMessageAt: '2024-04-02T00:00:00Z' }));
    controller.conversations._upsertConversation(summary({ id: 3, lastMessageAt: '2024-04-05T00:00:00Z' }));
    expect(controller.conversations.conversations?.items.map((row) => row.id)).toEqual([1, 3, 2, 4]);
    // Each change counts once, a replacement just like an insertion.
    expect(controller.conversations._conversationListRevision).toBe(revision + 2);
  });

  it('makes a one-row list with the local adapters when none is loaded', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('markConversationRead', summary({ id: 41, unreadCount: 0 }));
    const notified = vi.fn();
    controller.addListener(notified);
    await controller.conversations.markConversationRead(41, 501);
    // With no loaded list to copy from, the fields around the row need defaults of their own. A
    // later server load replaces the whole object.
    expect(controller.conversations.conversations).toMatchObject({
      assistantHidden: false,
      items: [expect.objectContaining({ id: 41 })],
      deliveryAdapter: 'PREVIEW_DATABASE_PENDING_TENCENT_IM',
      contactScopeAdapter: 'DATABASE_ACCEPTED_CONTACTS_V1',
    });
    expect(notified).toHaveBeenCalledOnce();
  });

  it('shows the assistant again when the own row comes back, and hides it with the own row', async () => {
    const { controller, services } = inboxController();
    controller.conversations.conversations = ConversationListResult.fromJson(
      conversationListJson({ assistantHidden: true, items: [conversationSummaryJson({ id: 41 })] }),
    );
    services.messages.plan(
      'updateConversationPreferences',
      summary({ id: 5, counterpartUserId: 1024, pinned: true }),
    );
    // The two booleans are positional, muted before pinned. Swapping them would compile, so the
    // recorded call is compared by field name.
    await controller.conversations.updateConversationPreferences(5, false, true);
    expect(services.messages.inboxArgsOf('updateConversationPreferences')).toEqual([
      [5, { muted: false, pinned: true }],
    ]);
    expect(controller.conversations.conversations).toMatchObject({ assistantHidden: false });

    services.messages.plan('hideConversation', undefined);
    // The call gets only an id, yet removing the own row must also set `assistantHidden` again;
    // otherwise the list would claim the assistant is shown while its row is gone.
    await controller.conversations.hideConversation(5);
    expect(controller.conversations.conversations?.items.map((row) => row.id)).toEqual([41]);
    expect(controller.conversations.conversations?.assistantHidden).toBe(true);
  });

  it('clears the history through delete, and hiding another row leaves the assistant alone', async () => {
    const { controller, services } = inboxController();
    controller.conversations.conversations = list({ id: 41 }, { id: 42 });
    services.messages.plan('deleteConversation', undefined);
    await controller.conversations.deleteConversation(41);
    expect(services.messages.inboxArgsOf('deleteConversation')).toEqual([[41]]);
    expect(controller.conversations.conversations).toMatchObject({
      assistantHidden: false,
      items: [expect.objectContaining({ id: 42 })],
    });
  });

  it('leaves the list alone when the signed-in user changed during markConversationUnread', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<ConversationSummary>();
    services.messages.plan('markConversationUnread', () => answer.promise);
    const before = list({ id: 7 });
    controller.conversations.conversations = before;
    const call = controller.conversations.markConversationUnread(41);
    // The user object is replaced while the call is open. The caller still gets its answer, but
    // row 41 belongs to the former session, so the list must stay the very same object, not even
    // an equal copy.
    controller.user = inboxUser();
    const unread = summary({ id: 41, unreadCount: 1 });
    answer.complete(unread);
    await expect(call).resolves.toBe(unread);
    expect(controller.conversations.conversations).toBe(before);
  });

  it('refuses to open the assistant without the right to send, sending nothing', async () => {
    const { controller, services } = inboxController(inboxUser(['app.messages.read']));
    // The refusal has the status and code of a server's 403 but is made before any request, as the
    // empty call record shows. The right to read alone is not enough, because opening the
    // assistant needs the right to send.
    await expect(controller.conversations.openAssistant()).rejects.toMatchObject({
      status: 403,
      code: 'FORBIDDEN',
      rawMessage: '当前身份无发送消息权限',
    });
    expect(services.messages.inboxCalls).toEqual([]);
  });
});

describe('searchChatHistory', () => {
  it('sends only the keyword when nothing else is asked', async () => {
    const { controller, services } = inboxController();
    // The request returns plain decoded JSON, so the search itself has to turn it into a page with
    // `items`.
    services.messages.plan('personalHistoryRequest', messageHistoryJson());
    const page = await controller.conversations.searchChatHistory(41);
    // The keyword parameter is present even when empty, and `false` shows that the request is made
    // as a read.
    expect(services.messages.inboxArgsOf('personalHistoryRequest')).toEqual([
      ['/api/v1/messages/conversations/41/history?keyword=', false],
    ]);
    expect(page.items).toHaveLength(1);
  });

  it('sends every given filter in order, times in UTC, values form-encoded', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('personalHistoryRequest', messageHistoryJson());
    // The space in the keyword becomes '+' and its '&' becomes %26, so the text cannot start a new
    // parameter. 08:00 at +08:00 is sent as 00:00 UTC. `before` and `contextMessage` travel as
    // `beforeMessageId` and `contextMessageId`.
    await controller.conversations.searchChatHistory(41, {
      keyword: '面霜 & 价格',
      type: 'IMAGE',
      mediaOnly: true,
      senderUserId: 7,
      sentFrom: new Date('2024-05-01T08:00:00+08:00'),
      sentUntil: new Date('2024-05-02T00:00:00Z'),
      before: 480,
      contextMessage: 470,
    });
    const [path] = services.messages.inboxArgsOf('personalHistoryRequest')[0] ?? [];
    expect(path).toBe(
      '/api/v1/messages/conversations/41/history?keyword=%E9%9D%A2%E9%9C%9C+%26+%E4%BB%B7%E6%A0%BC&type=IMAGE' +
        '&mediaOnly=true&senderUserId=7&sentFrom=2024-05-01T00%3A00%3A00.000Z&sentUntil=2024-05-02T00%3A00%3A00.000Z' +
        '&beforeMessageId=480&contextMessageId=470',
    );
  });
});

describe('totalUnread', () => {
  it('adds unread conversations, unread notifications and incoming friend requests', () => {
    const { controller, homeLoads } = inboxController();
    expect(controller.conversations.totalUnread).toBe(0);
    controller.conversations.conversations = list({ id: 1, unreadCount: 3 }, { id: 2, unreadCount: 4 });
    controller.notifications.notifications = NotificationInboxResult.fromJson(
      notificationInboxJson({ unreadCount: 5 }),
    );
    homeLoads.contactBook = ContactBookResult.fromJson(contactBookJson({ pendingIncomingCount: 2 }));
    // 3 + 4 unread messages, 5 notifications and 2 friend requests make 14. The sources are loaded
    // separately, and each counts as 0 until it is there.
    expect(controller.conversations.totalUnread).toBe(14);

    // Assigning a new list must refresh the remembered unread part: 1 + 5 + 2 = 8, with the other
    // two sources unchanged.
    controller.conversations.conversations = list({ id: 1, unreadCount: 1 });
    expect(controller.conversations.totalUnread).toBe(8);
  });

  it('forgets its sum with the rest of the account', () => {
    const { controller } = inboxController();
    controller.conversations.conversations = list({ id: 1, unreadCount: 3 });
    expect(controller.conversations.totalUnread).toBe(3);
    controller._clearBusinessState();
    // The remembered source and count are checked along with the list, since a sum left behind
    // would belong to the previous account.
    expect(controller.conversations).toMatchObject({
      _unreadSource: null,
      _unreadCount: 0,
      conversations: null,
    });
    expect(controller.conversations.totalUnread).toBe(0);
  });
});

describe('message home', () => {
  it('asks the shell for the messages tab only when the user has one', () => {
    const { controller } = inboxController();
    const notified = vi.fn();
    controller.addListener(notified);
    controller.conversations.openMessageHome();
    // `messageHomeRequests` is a counter rather than a flag, so a second request can be told from
    // the first.
    expect([controller.messageHomeRequests, notified.mock.calls.length]).toEqual([1, 1]);

    // This user may read messages but has only the 'mall' module. The request is dropped silently,
    // with neither a count nor a notification.
    controller.user = identityUser({ permissions: ['app.messages.read'], visibleAppModules: ['mall'] });
    controller.conversations.openMessageHome();
    expect([controller.messageHomeRequests, notified.mock.calls.length]).toEqual([1, 1]);
  });

  it('loads the list and the inbox, reusing recent loads when asked', async () => {
    const { controller, services } = inboxController();
    services.messages
      .plan('conversations', list())
      .plan('notifications', NotificationInboxResult.fromJson(notificationInboxJson()));
    await controller.conversations.refreshMessageHome();
    await controller.conversations.refreshMessageHome({ reuseRecent: true });
    expect(services.messages.inboxCalls.map((call) => call.operation)).toEqual([
      'conversations',
      'notifications',
    ]);
  });

  it('on resume never reuses the list, never queues behind a running load, and may reuse the inbox', async () => {
    const { controller, services } = inboxController();
    services.messages
      .plan('conversations', list())
      .plan('notifications', NotificationInboxResult.fromJson(notificationInboxJson()));
    await controller.conversations.refreshMessageHome();
    // `resumed` overrules `reuseRecent` for the list, which is fetched a third time in the log,
    // while the inbox loaded a moment ago is reused.
    await controller.conversations.refreshMessageHome({ resumed: true, reuseRecent: true });
    expect(services.messages.inboxCalls.map((call) => call.operation)).toEqual([
      'conversations',
      'notifications',
      'conversations',
    ]);

    const running = new Completer<ConversationListResult>();
    services.messages.plan('conversations', () => running.promise);
    const load = controller.conversations.loadConversations();
    // This finishes while the list load is still open, so a resume neither waits for it nor asks
    // for another pass.
    await controller.conversations.refreshMessageHome({ resumed: true });
    expect(controller.conversations._conversationsReloadPending).toBe(false);
    running.complete(list());
    await load;
  });

  it('leaves the inbox to the notification centre while it is open', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('conversations', list());
    // With the centre open, the refresh covers the list only and sends no request for
    // notifications.
    controller.notificationCenterOpen = true;
    await controller.conversations.refreshMessageHome();
    expect(services.messages.inboxCalls.map((call) => call.operation)).toEqual(['conversations']);
  });

  it('waits for the store and loads nothing when it does not settle ready', async () => {
    const { controller, services } = inboxController();
    // 'failed' is an end state of the store sync, but not a ready one. The refresh must return
    // quietly, without an error and without a request.
    controller._storeSyncPhase = 'failed';
    await controller.conversations.refreshMessageHome();
    expect(services.messages.inboxCalls).toEqual([]);
  });
});
