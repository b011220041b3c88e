/*
 * Drives the notification inbox through a controller that every test builds for itself, then
 * checks the cached inbox, its flags and the calls that reached the message service. Answers are
 * planned on `services.messages`; where order matters, a test plans a Completer's promise, changes
 * the user, store or generation while the call is pending, and only then completes it. Much state
 * is seeded by assigning facade fields directly, which skips the load and leaves the generation as
 * it was. Async methods run synchronously up to their first await, so flags and an emptied inbox
 * can be checked before a call is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityUser } from '../../testing/identityUsers';
import { inboxController, inboxUser, settle } from '../../testing/inboxControllerHarness';
import {
  notificationDetailJson,
  notificationInboxJson,
  notificationItemJson,
} from '../../testing/messageJson';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import { NotificationDetail, NotificationInboxItem, NotificationInboxResult } from '../models/notification';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';

type Json = Record<string, unknown>;

/**
 * Builds the inbox through `fromJson`, so the tests work on parsed models. The overrides are
 * spread last and therefore win, which is how a test sets `page`, `hasMore` or `unreadCount`
 * independently of the items.
 */
const inbox = (items: Json[], overrides: Json = {}) =>
  NotificationInboxResult.fromJson(
    notificationInboxJson({ items: items.map((item) => notificationItemJson(item)), ...overrides }),
  );
const item = (overrides: Json = {}) => NotificationInboxItem.fromJson(notificationItemJson(overrides));
const detail = (overrides: Json = {}) => NotificationDetail.fromJson(notificationDetailJson(overrides));

/**
 * Reduces an inbox to pairs of id and read mark in list order, so one comparison covers
 * membership, order and read state. A missing inbox gives null, which stays distinct from an empty
 * list.
 */
const ids = (result: NotificationInboxResult | null) =>
  result?.items.map((entry) => [entry.campaignId, entry.read]) ?? null;

// Freezes the clock, so time passes only when a test advances it; the 15 second reuse window could
// not be tested reliably otherwise.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T02:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadNotifications', () => {
  it('loads the first page of 30 with the trimmed keyword and records the unfiltered load', async () => {
    const { controller, services } = inboxController();
    const page = inbox([{ campaignId: 11 }]);
    services.messages.plan('notifications', page);
    // Two spaces trim to the empty keyword, so this counts as an unfiltered load: the service
    // receives '' and the home load is recorded. A load with a real keyword would not be recorded.
    await controller.notifications.loadNotifications({ keyword: '  ' });
    expect(services.messages.inboxArgsOf('notifications')).toEqual([['', 0]]);
    expect(controller.notifications).toMatchObject({ notifications: page, notificationsLoading: false });
    expect(controller._homeLoads.has('notifications')).toBe(true);
  });

  // The first case has its text chosen from the exception, while the plain Error falls back to the
  // text that `loadNotifications` passes to `_message`. Both must resolve, because callers do not
  // catch failures of a load.
  it.each([
    [new ApiException('x', 403, 'FORBIDDEN'), '暂时无法使用此功能'],
    [new Error('boom'), '通知读取失败'],
  ])('shows the text of a failure (%s) without failing the caller', async (error, text) => {
    const { controller, services } = inboxController();
    services.messages.plan('notifications', error);
    await expect(controller.notifications.loadNotifications()).resolves.toBeUndefined();
    expect(controller.notifications).toMatchObject({ notificationsError: text, notificationsLoading: false });
  });

  it('empties the inbox when the search changes, and again when it is cleared', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<NotificationInboxResult>();
    services.messages.plan('notifications', inbox([{ campaignId: 11 }]));
    await controller.notifications.loadNotifications();

    // A promise that stays open holds the search between its start and its answer, the one moment
    // at which the emptied inbox can be seen.
    services.messages.plan('notifications', () => answer.promise);
    const search = controller.notifications.loadNotifications({ keyword: '课程 ' });
    // The trimmed keyword '课程' differs from the stored '', so entry 11 is dropped before the
    // service answers. Without that, the unfiltered list would show under the new search.
    expect(controller.notifications.notifications).toBeNull();
    answer.complete(inbox([{ campaignId: 12 }]));
    await search;
    expect(ids(controller.notifications.notifications)).toEqual([[12, false]]);
    expect(controller.notifications._notificationsKeyword).toBe('课程');

    // This answer never arrives and the load is deliberately not awaited. Going from '课程' back to
    // '' is again a keyword change, so the null is visible at once.
    services.messages.plan('notifications', () => new Completer<NotificationInboxResult>().promise);
    void controller.notifications.loadNotifications();
    expect(controller.notifications.notifications).toBeNull();
    expect(services.messages.inboxArgsOf('notifications').at(-1)).toEqual(['', 0]);
  });

  it('lets the newest load win; the older answer and its error are dropped', async () => {
    const { controller, services } = inboxController();
    const older = new Completer<NotificationInboxResult>();
    const newer = new Completer<NotificationInboxResult>();
    // The first load takes the older promise and the second the newer one, so the test can answer
    // them in reverse order.
    services.messages.planNext(
      'notifications',
      () => older.promise,
      () => newer.promise,
    );
    const first = controller.notifications.loadNotifications();
    // Starting the second load moves the generation one past the value in the first load's mark,
    // which makes everything the first load still does stale.
    const second = controller.notifications.loadNotifications();
    newer.complete(inbox([{ campaignId: 2 }]));
    await second;
    // The late rejection reaches the catch and finally blocks of the first load, but `isCurrent`
    // is false there, so neither the error text nor the loading flag is touched.
    older.completeError(new Error('late'));
    await first;
    expect(ids(controller.notifications.notifications)).toEqual([[2, false]]);
    expect(controller.notifications).toMatchObject({ notificationsError: '', notificationsLoading: false });
  });

  it('reuses an unfiltered load for under 15 s in the same store only', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('notifications', inbox([]));
    await controller.notifications.loadNotifications();
    // Ten seconds is inside the 15 second window, so the reusing call returns before it reaches
    // the service and the count stays at 1.
    vi.advanceTimersByTime(10_000);
    await controller.notifications.loadNotifications({ reuseRecent: true });
    expect(services.messages.inboxCalls).toHaveLength(1);
    // No more time passes here; the store generation alone makes the recorded load unusable, and
    // the second request goes out.
    controller._storeGeneration += 1;
    await controller.notifications.loadNotifications({ reuseRecent: true });
    expect(services.messages.inboxCalls).toHaveLength(2);
  });

  it('drops an answer that lands after a store switch', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<NotificationInboxResult>();
    services.messages.plan('notifications', () => answer.promise);
    const load = controller.notifications.loadNotifications();
    // The reset moves the inbox generation, so the pending load's mark no longer holds. It also
    // clears the loading flag itself, because the stale load's finally block will not do so.
    controller.notifications.clearStoreScopedContent();
    answer.complete(inbox([{ campaignId: 11 }]));
    await load;
    expect(controller.notifications).toMatchObject({ notifications: null, notificationsLoading: false });
  });

  it('loads nothing without the right to read notifications', async () => {
    const { controller, services } = inboxController(inboxUser(['app.messages.read']));
    await controller.notifications.loadNotifications();
    // The background refresh does not check the right itself; it relies on `loadNotifications`
    // returning early, so both routes must be tried.
    await controller.notifications.refreshNotificationsInBackground();
    expect(services.messages.inboxCalls).toEqual([]);
  });
});

describe('loadMoreNotifications', () => {
  it('merges the next page: a read entry stays read and in its place, new ones go last', async () => {
    const { controller, services } = inboxController();
    // Seeds the first page directly. Its `page` of 0 makes the next request ask for page 1, and
    // its `hasMore` must be true or nothing is requested.
    controller.notifications.notifications = inbox(
      [
        { campaignId: 1, read: true },
        { campaignId: 2, read: false },
      ],
      { page: 0, hasMore: true, unreadCount: 4 },
    );
    // The next page has to use the keyword of the list it extends; otherwise results of two
    // different searches would be merged.
    controller.notifications._notificationsKeyword = '课程';
    services.messages.plan(
      'notifications',
      inbox(
        [
          { campaignId: 3, read: false },
          { campaignId: 1, read: false, title: '已更新' },
        ],
        { page: 1, hasMore: false, unreadCount: 3 },
      ),
    );
    await controller.notifications.loadMoreNotifications();

    expect(services.messages.inboxArgsOf('notifications')).toEqual([['课程', 1]]);
    const merged = controller.notifications.notifications;
    // The merge map is filled with 1 and 2 from the base, then with 3 and 1 from the page. Setting
    // an existing key of a Map keeps its position, so 1 stays first and 3 is appended. Since 1 was
    // already read, the server's unread copy is turned into a read one.
    expect(ids(merged)).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    // Apart from the read mark, the newer entry wins, so a title changed on the server gets
    // through even for an entry the user had read.
    expect(merged?.items[0]?.title).toBe('已更新');
    // Page number, `hasMore` and unread count come from the page just loaded, since the merged
    // items are copied into that page and not into the base.
    expect(merged).toMatchObject({ page: 1, hasMore: false, unreadCount: 3 });
  });

  it('does nothing without more pages or while a load runs', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([], { hasMore: false });
    await controller.notifications.loadMoreNotifications();
    controller.notifications.notifications = inbox([], { hasMore: true });
    controller.notifications.notificationsLoading = true;
    await controller.notifications.loadMoreNotifications();
    // Clears the first-page flag so that the third call can be stopped by
    // `notificationsLoadingMore` alone; each of the three calls meets a different guard.
    controller.notifications.notificationsLoading = false;
    controller.notifications.notificationsLoadingMore = true;
    await controller.notifications.loadMoreNotifications();
    expect(services.messages.inboxCalls).toEqual([]);
  });

  it('keeps the pages loaded so far when the next one fails', async () => {
    const { controller, services } = inboxController();
    const base = inbox([{ campaignId: 1 }], { hasMore: true });
    controller.notifications.notifications = base;
    services.messages.plan('notifications', new Error('boom'));
    await controller.notifications.loadMoreNotifications();
    // A failed next page has its own error field. `notificationsError` stays empty because the
    // first page is still valid and on show.
    expect(controller.notifications).toMatchObject({
      notifications: base,
      notificationsMoreError: '更多通知读取失败',
      notificationsLoadingMore: false,
      notificationsError: '',
    });
  });
});

describe('openNotification', () => {
  it('marks an unread entry read once, lowering the count never below 0; the next open only reads it', async () => {
    const { controller, services } = inboxController();
    // The count starts at 0 although both entries are unread, so a plain subtraction would give
    // -1; the lower bound keeps it at 0.
    controller.notifications.notifications = inbox([{ campaignId: 11 }, { campaignId: 12 }], {
      unreadCount: 0,
    });
    // Two operations are planned because the two opens take different routes: the first marks the
    // entry, the second only reads the detail.
    services.messages.plan('markNotificationRead', detail()).plan('notification', detail());
    const notified = vi.fn();
    controller.addListener(notified);

    await controller.notifications.openNotification(item({ campaignId: 11 }));
    expect(ids(controller.notifications.notifications)).toEqual([
      [11, true],
      [12, false],
    ]);
    expect(controller.notifications.notifications?.unreadCount).toBe(0);
    // The marked entry and the lowered count are published together in a single notification, so
    // listeners do not see one without the other.
    expect(notified).toHaveBeenCalledOnce();

    // The caller's copy still says unread; the cache knows better.
    await controller.notifications.openNotification(item({ campaignId: 11, read: false }));
    // The second open finds entry 11 as read in the cache and prefers that to the item passed in.
    // Marking it again would lower the count twice for one notification.
    expect(services.messages.inboxCalls.map((call) => call.operation)).toEqual([
      'markNotificationRead',
      'notification',
    ]);
  });

  it('lowers the unread count by one', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 5 });
    services.messages.plan('markNotificationRead', detail());
    await controller.notifications.openNotification(item({ campaignId: 11 }));
    expect(controller.notifications.notifications?.unreadCount).toBe(4);
  });

  it('reloads the inbox instead of marking it when a first-page load runs', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 1 });
    const running = new Completer<NotificationInboxResult>();
    services.messages
      .planNext('notifications', () => running.promise)
      .plan('notifications', inbox([{ campaignId: 11, read: true }], { unreadCount: 0 }))
      .plan('markNotificationRead', detail());
    // The load must start before the open. The open then records the generation the load has
    // already moved, so generation and cached inbox both still match, and it is the loading flag
    // that leads to the reload.
    const load = controller.notifications.loadNotifications();

    const opened = controller.notifications.openNotification(item({ campaignId: 11 }));
    // Lets the mark call finish and the reload start while the first load is still pending. The
    // reload moves the generation, so the first answer is stale when it arrives.
    await settle();
    running.complete(inbox([{ campaignId: 11, read: false }], { unreadCount: 1 }));
    await Promise.all([load, opened]);

    expect(services.messages.inboxArgsOf('notifications')).toHaveLength(2);
    // The dropped answer said 1 unread and the reload said 0; a 1 here would mean the answer from
    // before the mark had landed.
    expect(controller.notifications.notifications?.unreadCount).toBe(0);
  });

  it('fails when the signed-in user changed during the call', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<NotificationDetail>();
    services.messages.plan('markNotificationRead', () => answer.promise);
    const opened = controller.notifications.openNotification(item());
    // The scope check compares user objects by reference, so replacing the object counts as an
    // account change whatever its contents are.
    controller.user = inboxUser();
    answer.complete(detail());
    await expect(opened).rejects.toEqual(new StateError('账号或门店已切换，请重新打开通知'));
  });

  it('fails when the store switched during the call, leaving the inbox alone', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<NotificationDetail>();
    services.messages.plan('notification', () => answer.promise);
    // The entry is seeded as read, so the open takes the plain `notification` call, which is the
    // one held pending here.
    const base = inbox([{ campaignId: 11, read: true }]);
    controller.notifications.notifications = base;
    const opened = controller.notifications.openNotification(item({ campaignId: 11 }));
    controller._storeGeneration += 1;
    answer.complete(detail());
    // The guarded call notices the switch first.
    await expect(opened).rejects.toBe(STORE_CONTEXT_CHANGED);
    // The same object, not merely an equal one, shows that no copy was written to the cache.
    expect(controller.notifications.notifications).toBe(base);
  });
});

describe('openNotificationById', () => {
  it('reads an already read notification once', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('notification', detail({ readAt: '2024-05-01T10:00:00Z' }));
    await controller.notifications.openNotificationById(11);
    expect(services.messages.inboxCalls.map((call) => [call.operation, ...call.args])).toEqual([
      ['notification', 11],
    ]);
  });

  it('reads an unread one, then marks it read', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 2 });
    const read = detail({ readAt: '2024-05-01T10:00:00Z' });
    // The detail without `readAt` leads on to `openNotification`, which marks it and answers with
    // the second detail. That is why the caller receives `read` and not the first answer.
    services.messages.plan('notification', detail({ readAt: undefined })).plan('markNotificationRead', read);
    await expect(controller.notifications.openNotificationById(11)).resolves.toBe(read);
    expect(services.messages.inboxCalls.map((call) => [call.operation, ...call.args])).toEqual([
      ['notification', 11],
      ['markNotificationRead', 11],
    ]);
    // Opening by id goes through the same cache update as opening an entry, so the count falls
    // from 2 to 1.
    expect(controller.notifications.notifications?.unreadCount).toBe(1);
  });

  it('fails when the account changed during the read', async () => {
    const { controller, services } = inboxController();
    const answer = new Completer<NotificationDetail>();
    services.messages.plan('notification', () => answer.promise);
    const opened = controller.notifications.openNotificationById(11);
    // The replacement user holds the read right as well, so what fails the call is the changed
    // user object. The check runs before `readAt` is looked at, and no mark is sent for the new
    // account.
    controller.user = identityUser({ permissions: ['app.notifications.read'] });
    answer.complete(detail());
    await expect(opened).rejects.toThrow('账号或门店已切换，请重新打开通知');
  });
});

describe('markAllNotificationsRead', () => {
  it('sends nothing without an inbox or without unread entries', async () => {
    const { controller, services } = inboxController();
    await controller.notifications.markAllNotificationsRead();
    // The count decides, not the entries: entry 11 is unread, yet a count of 0 is enough to send
    // nothing.
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 0 });
    await controller.notifications.markAllNotificationsRead();
    expect(services.messages.inboxCalls).toEqual([]);
  });

  it('marks every entry read and zeroes the count', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([{ campaignId: 11 }, { campaignId: 12 }], {
      unreadCount: 2,
    });
    services.messages.plan('markAllNotificationsRead', 0);
    await controller.notifications.markAllNotificationsRead();
    expect(ids(controller.notifications.notifications)).toEqual([
      [11, true],
      [12, true],
    ]);
    expect(controller.notifications.notifications?.unreadCount).toBe(0);
    // With no load running, the local change is enough and no reload follows; a second call here
    // would be a needless request.
    expect(services.messages.inboxCalls).toHaveLength(1);
  });

  it('orphans a running load, whose older answer cannot bring back unread marks, and reloads', async () => {
    const { controller, services } = inboxController();
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 1 });
    const running = new Completer<NotificationInboxResult>();
    const marked = new Completer<number>();
    services.messages
      .planNext('notifications', () => running.promise)
      .plan('notifications', inbox([{ campaignId: 11, read: true }], { unreadCount: 0 }))
      .plan('markAllNotificationsRead', () => marked.promise);
    // The load started before the marks; the cache was set by an earlier load.
    const load = controller.notifications.loadNotifications();
    // Replaces the cached inbox while the load is pending, without moving the generation.
    // `markAllNotificationsRead` takes this object as its base and finds it unchanged after its
    // await, so it applies the marks locally.
    controller.notifications.notifications = inbox([{ campaignId: 11 }], { unreadCount: 1 });
    const before = controller.notifications._notificationsGeneration;
    const markAll = controller.notifications.markAllNotificationsRead();
    marked.complete(0);
    await settle();
    // Applying the marks moves the generation, and the reload that follows moves it again, so the
    // check asks for a greater value and not for exactly one more.
    expect(controller.notifications._notificationsGeneration).toBeGreaterThan(before);
    // This answer was requested before the marks and still shows entry 11 as unread. Its load is
    // stale by now, so the entry remains read.
    running.complete(inbox([{ campaignId: 11, read: false }], { unreadCount: 1 }));
    await Promise.all([load, markAll]);
    expect(services.messages.inboxArgsOf('notifications')).toHaveLength(2);
    expect(ids(controller.notifications.notifications)).toEqual([[11, true]]);
  });

  it('ends silently when the account changed meanwhile', async () => {
    const { controller, services } = inboxController();
    const base = inbox([{ campaignId: 11 }], { unreadCount: 1 });
    controller.notifications.notifications = base;
    const answer = new Completer<number>();
    services.messages.plan('markAllNotificationsRead', () => answer.promise);
    const markAll = controller.notifications.markAllNotificationsRead();
    controller.user = inboxUser();
    answer.complete(0);
    // Unlike opening a notification, which rejects on a changed user, this call has no result to
    // give back and simply resolves, leaving the inbox untouched.
    await expect(markAll).resolves.toBeUndefined();
    expect(controller.notifications.notifications).toBe(base);
  });
});

describe('the notification centre', () => {
  it('keeps home refreshes and background refreshes off the inbox while it is open', async () => {
    const { controller, services } = inboxController();
    // The conversations call never answers, so the home refresh below cannot be awaited; `settle`
    // gives it the chance to reach the inbox instead.
    services.messages.plan('conversations', () => new Completer<never>().promise);
    services.messages.plan('notifications', inbox([]));
    controller.notificationCenterOpen = true;
    await controller.notifications.refreshNotificationsInBackground();
    void controller.conversations.refreshMessageHome();
    await settle();
    expect(services.messages.inboxArgsOf('notifications')).toEqual([]);

    controller.notificationCenterOpen = false;
    await controller.notifications.refreshNotificationsInBackground();
    expect(services.messages.inboxArgsOf('notifications')).toEqual([['', 0]]);
  });

  it('does not refresh in the background when the centre opened while the store settled', async () => {
    const { controller, services } = inboxController();
    services.messages.plan('notifications', inbox([]));
    const storeWork = new Completer<void>();
    // An open completer stands for store work in progress, so the refresh passes its first check
    // with the centre closed and then waits.
    controller._storeContextCompleter = storeWork;
    const refresh = controller.notifications.refreshNotificationsInBackground();
    // The centre opens during that wait. Only the second check, after `waitForStoreContext`, can
    // notice it; without it the refresh would replace the search being shown.
    controller.notificationCenterOpen = true;
    controller._finishStoreContextWork();
    await refresh;
    expect(services.messages.inboxCalls).toEqual([]);
  });
});

describe('resets', () => {
  it('forgets the inbox, its keyword and its errors with the account', () => {
    const { controller } = inboxController();
    // Assignment runs the facade's setters, so the inbox, loading flag and error land in the cache
    // group. The generation has a getter only, so it is read below and not assigned here.
    Object.assign(controller.notifications, {
      notifications: inbox([]),
      notificationsLoading: true,
      notificationsLoadingMore: true,
      notificationsError: 'x',
      notificationsMoreError: 'y',
      _notificationsKeyword: '课程',
    });
    const generation = controller.notifications._notificationsGeneration;
    controller._clearBusinessState();
    // The generation goes up by one and is not set back to its start. If it restarted, the mark of
    // a load begun before the reset could match again and its answer would be accepted.
    expect(controller.notifications).toMatchObject({
      notifications: null,
      notificationsLoading: false,
      notificationsLoadingMore: false,
      notificationsError: '',
      notificationsMoreError: '',
      _notificationsKeyword: '',
      _notificationsGeneration: generation + 1,
    });
  });
});
