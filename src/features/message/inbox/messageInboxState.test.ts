/*
 * Checks when the inbox reloads, what its row actions send and show, and what a tap opens, by
 * driving MessageInboxState without rendering anything. A test builds a harness, fills the
 * controller's caches, plans the service answers by call name and then calls start. After that it
 * reads the state, the page stack, the toasts and the arguments the fake services recorded. Caches
 * and answers have to be in place before the step that uses them. The timer suite runs on a fake
 * clock, while the others await the actions themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../../core/app/appController';
import { Completer } from '../../../core/completer';
import type { ConversationSummary } from '../../../core/models/conversation';
import { NotificationInboxResult } from '../../../core/models/notification';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { FakeContactBook, FakeInboxIm } from '../../../testing/fakeInboxSources';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import type { ChatRouteArguments } from '../messagePageRoutes';
import { INBOX_REFRESH_MS, MessageInboxState } from './messageInboxState';

const USER_ID = 1024;
/**
 * Enough for reading and writing messages and reading notifications; a test about a refusal passes
 * a shorter list.
 */
const ALL_PERMISSIONS = ['app.messages.read', 'app.messages.write', 'app.notifications.read'];

/**
 * The counterpart is the id plus 100, so row 1 belongs to user 101 and never to USER_ID 1024. A
 * test that wants the user's own conversation overrides counterpartUserId; overrides are spread
 * last and win.
 */
function summary(id: number, overrides: Record<string, unknown> = {}): ConversationSummary {
  return conversationSummary({ id, name: `会话${id}`, counterpartUserId: id + 100, ...overrides });
}

/**
 * One unread notification by default, which counts towards the controller's unread total.
 */
function notificationInbox(overrides: Record<string, unknown> = {}): NotificationInboxResult {
  return NotificationInboxResult.fromJson({ items: [], unreadCount: 1, ...overrides });
}

interface Harness {
  controller: AppController;
  services: FakeAppServices;
  im: FakeInboxIm;
  contacts: FakeContactBook;
  lifecycle: FakeAppLifecycle;
  stack: PageStack;
  state: MessageInboxState;
  toasts: string[];
  /**
   * The rowOnly argument of every delete question, in order; an empty list means that nothing was
   * asked.
   */
  confirms: boolean[];
  /** What the delete dialog answers. */
  confirmAnswer: boolean;
}

/**
 * Wires the state to its fakes but does not start it, so a test can still fill caches and plan
 * answers first.
 */
function harness(
  permissions: readonly string[] = ALL_PERMISSIONS,
  options: { notificationCenter?: boolean } = {},
): Harness {
  const services = fakeAppServices();
  const controller = new AppController(services);
  controller.user = identityUser({ id: USER_ID, permissions });
  const im = new FakeInboxIm();
  const contacts = new FakeContactBook();
  const lifecycle = new FakeAppLifecycle('resumed');
  // The tab lives on the bottom entry, whose key is passed as entryKey. A page pushed above it
  // therefore covers the inbox.
  const stack = new PageStack({ name: 'HomePage', render: () => null });
  const toasts: string[] = [];
  const confirms: boolean[] = [];
  const h: Harness = {
    controller,
    services,
    im,
    contacts,
    lifecycle,
    stack,
    toasts,
    confirms,
    confirmAnswer: true,
    state: undefined as unknown as MessageInboxState,
  };
  // Built after h because confirmDelete reads h.confirmAnswer when the question is asked, so a
  // test may change the answer after the harness is returned.
  h.state = new MessageInboxState({
    controller,
    im,
    lifecycle,
    contacts,
    routes: {
      // Keeps the arguments on the route, so a test can see which conversation the chat was opened
      // with.
      chat: (args: ChatRouteArguments) => ({ name: 'ChatPage', arguments: args, render: () => null }),
      ...(options.notificationCenter === false
        ? {}
        : { notificationCenter: () => ({ name: 'NotificationCenterPage', render: () => null }) }),
    },
    navigator: stack,
    entryKey: stack.topPage.key,
    confirmDelete: (rowOnly) => {
      confirms.push(rowOnly);
      return Promise.resolve(h.confirmAnswer);
    },
    toast: (text) => toasts.push(text),
    // Runs the work at once instead of after a frame, so the initial load does not wait for one
    // that never comes here.
    afterFrame: (work) => work(),
  });
  return h;
}

const conversationLoads = (h: Harness) => h.services.messages.inboxArgsOf('conversations').length;

/** Loaded list, and the contact book and remark names already cached: the initial load asks for nothing. */
function loaded(h: Harness, rows: readonly ConversationSummary[]): void {
  // Call this before start, which checks these caches. One left empty would trigger its own load
  // and shift the counts that the tests compare.
  h.controller.conversations.conversations = conversationList(rows);
  h.contacts.withPendingRequests(0);
  h.contacts.personalContactsLoaded = true;
}

describe('the inbox timer', () => {
  beforeEach(() => {
    // The fake clock has to be in place before start sets up the interval, or advancing it would
    // not produce ticks.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Nothing is cached, so the conversations, the contact book and the remark names are each
  // requested once. The flag is cleared before the requests go out, so notifications they cause do
  // not start a second round.
  it('loads once on start what the controller does not cache yet', async () => {
    const h = harness();
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    // Advancing by zero lets pending promises settle without reaching the first 15-second tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(conversationLoads(h)).toBe(1);
    expect([h.contacts.contactLoads, h.contacts.personalLoads]).toEqual([1, 1]);
    expect(h.state.needsInitialLoad).toBe(false);
  });

  // Seven ticks (105 s) only raise the counter; the eighth, at 120 s, reloads and sets it back to
  // 0, so the next reload comes at 240 s. Contacts stay at 0 because IM reports their changes
  // itself.
  it('while IM is synced reloads only the conversations, on every 8th tick', async () => {
    const h = harness();
    loaded(h, [summary(1)]);
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    await vi.advanceTimersByTimeAsync(7 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(0);
    await vi.advanceTimersByTimeAsync(INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(1);
    await vi.advanceTimersByTimeAsync(8 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(2);
    expect(h.contacts.contactLoads).toBe(0);
  });

  // Without the signal from IM the tick counter is bypassed: three ticks in 45 s give three
  // reloads, and refreshVisibleInbox adds the contacts to each.
  it('while IM cannot signal changes reloads conversations and contacts on every tick', async () => {
    const h = harness();
    loaded(h, [summary(1)]);
    h.im.set({ syncStatus: 'UNAVAILABLE' });
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    await vi.advanceTimersByTimeAsync(3 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(3);
    expect(h.contacts.contactLoads).toBe(3);
  });

  it.each([
    [
      'a pushed page covers the tab',
      (h: Harness) => void h.stack.push({ name: 'ProfilePage', render: () => null }),
      (h: Harness) => h.stack.pop(),
    ],
    [
      'another tab is selected',
      (h: Harness) => h.state.setSelected(false),
      (h: Harness) => h.state.setSelected(true),
    ],
    [
      'the app is in the background',
      (h: Harness) => h.lifecycle.emit('paused'),
      (h: Harness) => h.lifecycle.emit('resumed'),
    ],
  ])('does not count the ticks while %s', async (_case, hide, show) => {
    // Four ticks count before hiding and the ten hidden ones do not. After showing, three more
    // make seven and the fourth makes eight, which reloads.
    const h = harness();
    loaded(h, [summary(1)]);
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    await vi.advanceTimersByTimeAsync(4 * INBOX_REFRESH_MS);
    hide(h);
    await vi.advanceTimersByTimeAsync(10 * INBOX_REFRESH_MS);
    show(h);
    // Coming back to the front reloads at once, so the count is taken after show and used as the
    // baseline. That reload leaves the tick counter alone, which is why the fourth later tick
    // still completes the eight.
    const afterShow = conversationLoads(h);
    await vi.advanceTimersByTimeAsync(3 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(afterShow);
    await vi.advanceTimersByTimeAsync(INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(afterShow + 1);
  });

  it('keeps counting under a sheet, which leaves the tab in sight', async () => {
    const h = harness();
    loaded(h, [summary(1)]);
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    // An entry of kind overlay does not cover the tab, so all eight ticks count and one reload
    // follows.
    void h.stack.push({ name: 'Sheet', render: () => null }, { kind: 'overlay' });
    await vi.advanceTimersByTimeAsync(8 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(1);
  });

  // No time passes, so neither load can come from a tick. The contacts are reloaded although IM is
  // synced, because the resume asks for them explicitly.
  it('reloads conversations and contacts when the app comes back to the front', async () => {
    const h = harness();
    loaded(h, [summary(1)]);
    h.services.messages.plan('conversations', conversationList([summary(1)]));
    h.state.start();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([conversationLoads(h), h.contacts.contactLoads]).toEqual([1, 1]);
  });

  it('stops when the page goes', async () => {
    const h = harness();
    loaded(h, [summary(1)]);
    // With IM unavailable a single surviving tick would reload. While synced, five ticks would
    // stay below eight and the test would pass even if the timer kept running.
    h.im.set({ syncStatus: 'UNAVAILABLE' });
    h.state.start();
    h.state.stop();
    await vi.advanceTimersByTimeAsync(5 * INBOX_REFRESH_MS);
    expect(conversationLoads(h)).toBe(0);
  });
});

describe('the initial load', () => {
  it('waits while the store syncs and runs once the store is ready', async () => {
    const h = harness();
    h.services.messages.plan('conversations', conversationList([]));
    // Set before start, so the first check finds the store syncing, keeps the initial load pending
    // and returns.
    h.controller._storeSyncPhase = 'syncing';
    h.state.start();
    expect(conversationLoads(h)).toBe(0);
    h.controller._storeSyncPhase = 'ready';
    // Changing the phase field alone tells nobody; this notification makes the state look again
    // and run the load it had kept.
    h.controller.notifyListeners();
    await Promise.resolve();
    expect(conversationLoads(h)).toBe(1);
  });
});

describe('row actions', () => {
  // Row 1 has the newer message and would lead by time. The planned answer keeps row 2's older
  // time and changes only the pin, so the new order can come from nothing else.
  it('pinning moves the row to the top of the list', async () => {
    const h = harness();
    const a = summary(1, { lastMessageAt: '2026-03-10T10:00:00+08:00' });
    const b = summary(2, { lastMessageAt: '2026-03-09T10:00:00+08:00' });
    loaded(h, [a, b]);
    h.services.messages.plan(
      'updateConversationPreferences',
      summary(2, { pinned: true, lastMessageAt: '2026-03-09T10:00:00+08:00' }),
    );
    h.state.start();
    // Opened first, so that the last check shows that a successful action closes the row.
    h.state.setRowOpen(2, true);
    await h.state.conversationAction(b, 'pin');
    // The call carries both preferences: muted goes along unchanged while pinned is inverted.
    expect(h.services.messages.inboxArgsOf('updateConversationPreferences')).toEqual([
      [2, { muted: false, pinned: true }],
    ]);
    // The content also holds rows that are not conversations; they are dropped before the order is
    // compared.
    const ids = h.state.content.rows.flatMap((row) =>
      row.type === 'conversation' ? [row.conversation.id] : [],
    );
    expect(ids).toEqual([2, 1]);
    expect([h.state.openRowId, h.state.busyRowId]).toEqual([null, null]);
  });

  // The total starts at 4 + 3 from the conversations plus 1 notification, which is 8. Deleting row
  // 1 takes away its 4.
  it('deleting removes the row and its unread messages from the total', async () => {
    const h = harness();
    const a = summary(1, { unreadCount: 4 });
    const b = summary(2, { unreadCount: 3 });
    loaded(h, [a, b]);
    h.controller.notifications.notifications = notificationInbox({ unreadCount: 1 });
    // A delete makes two calls, the deletion and then a reload of the list, so both need an
    // answer.
    h.services.messages.plan('deleteConversation', undefined).plan('conversations', conversationList([b]));
    h.state.start();
    expect(h.controller.conversations.totalUnread).toBe(8);
    await h.state.conversationAction(a, 'delete');
    // False asks with the wording about the user's own chat history, because row 1's counterpart
    // is someone else.
    expect(h.confirms).toEqual([false]);
    expect(h.services.messages.inboxArgsOf('deleteConversation')).toEqual([[1]]);
    expect(h.controller.conversations.totalUnread).toBe(4);
    expect(h.state.content.rows.some((row) => row.key === 'inbox-1')).toBe(false);
  });

  // The question comes before any request, so a refusal ends the step with nothing sent, and the
  // busy mark is taken down all the same.
  it('a delete the user did not confirm sends nothing', async () => {
    const h = harness();
    const a = summary(1);
    loaded(h, [a]);
    h.confirmAnswer = false;
    h.state.start();
    await h.state.conversationAction(a, 'delete');
    expect(h.services.messages.inboxArgsOf('deleteConversation')).toEqual([]);
    expect(h.state.busyRowId).toBeNull();
  });

  // The made-up row has id 0, which the server does not know. The action confirms first, then asks
  // the server for the real conversation, gets id 55 and deletes that one.
  it('acts on the real assistant conversation for the made-up row, with the row-only wording', async () => {
    const h = harness();
    loaded(h, []);
    const own = summary(55, { counterpartUserId: USER_ID });
    h.services.messages
      .plan('assistant', own)
      .plan('deleteConversation', undefined)
      .plan('conversations', conversationList([]));
    h.state.start();
    const assistant = h.state.content.rows.find((row) => row.type === 'assistant');
    // Narrows the row's type for the compiler and fails with a clear message when the row is
    // missing.
    if (assistant?.type !== 'assistant') throw new Error('no assistant row');
    expect(assistant.conversation.id).toBe(0);
    await h.state.conversationAction(assistant.conversation, 'delete');
    expect(h.confirms).toEqual([true]);
    expect(h.services.messages.inboxArgsOf('deleteConversation')).toEqual([[55]]);
  });

  // The first answer is held back, so row 1 stays busy while the pin of row 2 is tried. That
  // second action returns at once and is dropped, not queued.
  it('runs one action at a time', async () => {
    const h = harness();
    const a = summary(1);
    const b = summary(2);
    loaded(h, [a, b]);
    const answer = new Completer<ConversationSummary>();
    h.services.messages.plan('markConversationUnread', () => answer.promise);
    h.state.start();
    const first = h.state.conversationAction(a, 'unread');
    // The mark is set before the action first waits, so it can be read without awaiting anything.
    expect(h.state.busyRowId).toBe(1);
    await h.state.conversationAction(b, 'pin');
    expect(h.services.messages.inboxArgsOf('updateConversationPreferences')).toEqual([]);
    answer.complete(summary(1, { unreadCount: 1 }));
    await first;
    expect(h.state.busyRowId).toBeNull();
  });

  // A 404 is a definite answer: its message is shown and the list is not read again. The error
  // skips the line that closes the row, so the user can retry from the open actions.
  it('shows a failure as a toast and keeps the row open', async () => {
    const h = harness();
    const a = summary(1);
    loaded(h, [a]);
    h.services.messages.plan('markConversationUnread', new ApiException('会话不存在', 404, 'NOT_FOUND'));
    h.state.start();
    h.state.setRowOpen(1, true);
    await h.state.conversationAction(a, 'unread');
    expect(h.toasts).toEqual(['会话不存在']);
    expect([h.state.openRowId, h.state.busyRowId]).toEqual([1, null]);
  });

  it('drops the answer without a toast when another account signed in meanwhile', async () => {
    const h = harness();
    const a = summary(1);
    loaded(h, [a]);
    const answer = new Completer<ConversationSummary>();
    h.services.messages.plan('markConversationUnread', () => answer.promise);
    h.state.start();
    h.state.setRowOpen(1, true);
    const action = h.state.conversationAction(a, 'unread');
    // A row action belongs to the user object it began under. Replacing it while the request is
    // pending makes the step ignore the later answer.
    h.controller.user = identityUser({ id: 2048, permissions: ALL_PERMISSIONS });
    // Under the same user this error would give a toast, so the empty list below shows that the
    // answer was dropped.
    answer.completeError(new ApiException('会话不存在', 404, 'NOT_FOUND'));
    await action;
    expect(h.toasts).toEqual([]);
    expect(h.state.busyRowId).toBeNull();
  });

  // Every way of losing an answer runs the cases below; lost is called in each test to make its
  // error.
  describe.each(LOST_ANSWER_ERRORS)('when the answer is lost (%s)', (_how, lost) => {
    it.each([
      ['pin', 'updateConversationPreferences'],
      ['unread', 'markConversationUnread'],
      ['delete', 'deleteConversation'],
    ] as const)('a %s says it is unconfirmed and reads the list again', async (action, call) => {
      const h = harness();
      const a = summary(1);
      loaded(h, [a, summary(2)]);
      // The second list lacks row 1. A failed pin or unread mark removes no row, so its absence
      // shows that the list was read again.
      h.services.messages.plan(call, lost()).plan('conversations', conversationList([summary(2)]));
      h.state.start();
      h.state.setRowOpen(1, true);
      await h.state.conversationAction(a, action);
      expect(h.toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      expect(h.state.content.rows.some((row) => row.key === 'inbox-1')).toBe(false);
      expect([h.state.openRowId, h.state.busyRowId]).toEqual([1, null]);
    });

    // The write's outcome is unknown, so the pinned state checked at the end comes from the second
    // read and not from a local flip.
    it('a pin of the notification row says it is unconfirmed and reads the notifications again', async () => {
      const h = harness();
      loaded(h, []);
      h.controller.notifications.notifications = notificationInbox({ pinned: false });
      h.services.messages
        .plan('personalHistoryRequest', lost())
        .plan('notifications', notificationInbox({ pinned: true }));
      h.state.start();
      await h.state.notificationAction('pin');
      expect(h.toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      expect(h.controller.notifications.notifications?.pinned).toBe(true);
    });
  });

  it.each([
    [false, '/api/v1/notifications/conversation/pin?pinned=true'],
    [true, '/api/v1/notifications/conversation/pin?pinned=false'],
  ])(
    'pins the notification row (pinned %s) on the notification conversation, then reloads the inbox',
    async (pinned, path) => {
      // The path asks for the opposite of the cached value: an unpinned row sends pinned=true and
      // a pinned one pinned=false.
      const h = harness();
      loaded(h, []);
      h.controller.notifications.notifications = notificationInbox({ pinned });
      h.services.messages
        .plan('personalHistoryRequest', null)
        .plan('notifications', notificationInbox({ pinned: !pinned }));
      h.state.start();
      await h.state.notificationAction('pin');
      expect(h.services.messages.inboxArgsOf('personalHistoryRequest')).toEqual([[path, true]]);
      // The action does not change the cache itself; the new value arrives with the reload that
      // follows the write.
      expect(h.controller.notifications.notifications?.pinned).toBe(!pinned);
    },
  );
});

describe('opening', () => {
  // The push settles when the chat is popped, and the reload runs after that. It includes the
  // contacts even though IM is synced.
  it('pushes the chat with the tapped conversation and reloads the inbox and contacts when it is popped', async () => {
    const h = harness();
    const a = summary(1);
    loaded(h, [a]);
    h.services.messages.plan('conversations', conversationList([a]));
    h.state.start();
    h.state.tapConversation(a);
    expect(h.stack.topPage.name).toBe('ChatPage');
    expect((h.stack.topPage.arguments as ChatRouteArguments).conversation).toBe(a);
    h.stack.pop();
    // tapConversation returns nothing to await, so the test polls. Contacts are requested before
    // conversations, so their count can be checked straight afterwards.
    await vi.waitFor(() => expect(conversationLoads(h)).toBe(1));
    expect(h.contacts.contactLoads).toBe(1);
  });

  // Row 1 is tapped while row 2 is open: the tap is used up by closing row 2, and the stack still
  // holds just the bottom page.
  it('a tap while a row is open only closes it', () => {
    const h = harness();
    const a = summary(1);
    loaded(h, [a, summary(2)]);
    h.state.start();
    h.state.setRowOpen(2, true);
    h.state.tapConversation(a);
    expect(h.state.openRowId).toBeNull();
    expect(h.stack.entries).toHaveLength(1);
  });

  it.each([
    ['opens the notification centre', true, '', ['NotificationCenterPage'], 0],
    ['retries a failed notification inbox while no centre can open', false, '通知读取失败', [], 1],
    ['does nothing while no centre can open and nothing failed', false, '', [], 0],
  ])('a tap on the notification row %s', (_case, centre, error, pushed, loads) => {
    // The cases differ in whether a centre route exists and whether an error is recorded. With a
    // route the tap only pushes it and loads nothing; without one, a recorded error turns the tap
    // into a retry.
    const h = harness(ALL_PERMISSIONS, { notificationCenter: centre });
    loaded(h, [summary(1)]);
    h.controller.notifications.notificationsError = error;
    h.services.messages.plan('notifications', notificationInbox());
    h.state.start();
    h.state.tapNotifications();
    // The first entry is the tab's own page, so it is left out of the comparison.
    expect(h.stack.entries.slice(1).map((entry) => entry.name)).toEqual(pushed);
    expect(h.services.messages.inboxArgsOf('notifications')).toHaveLength(loads);
  });

  // With read permission alone the call is refused before it reaches the service, which is why no
  // assistant request is recorded. The error becomes one toast, and without a conversation no chat
  // is pushed.
  it('opens the assistant through the server and toasts its refusal', async () => {
    const h = harness(['app.messages.read']);
    loaded(h, []);
    h.state.start();
    await h.state.openAssistant();
    expect(h.toasts).toHaveLength(1);
    expect(h.services.messages.inboxArgsOf('assistant')).toEqual([]);
    expect(h.stack.entries).toHaveLength(1);
  });
});
