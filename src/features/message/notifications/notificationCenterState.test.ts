/*
 * Checks the pure body function with plain inputs, then the stateful class on a controller whose
 * service answers are planned in advance. The stateful tests move time by hand: starting only
 * queues the first load, flushing the frame runs it, and the tests then look at the keywords the
 * service was asked for. Pushed pages stay open until a test completes their close promise, so the
 * state can be inspected while a detail or history page is up. Store switches and syncs are
 * imitated by writing the controller's underscored fields, followed by a notification where the
 * state has to react at once.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import {
  NotificationDetail,
  NotificationInboxItem,
  NotificationInboxResult,
} from '../../../core/models/notification';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { inboxController, settle } from '../../../testing/inboxControllerHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  notificationDetailJson,
  notificationInboxJson,
  notificationItemJson,
} from '../../../testing/messageJson';
import {
  MARKED_ALL_TEXT,
  type NotificationCenterInputs,
  NotificationCenterState,
  notificationCenterBody,
} from './notificationCenterState';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the items and can set inbox-wide fields such as
 * hasMore or unreadCount.
 */
const inbox = (items: Json[], overrides: Json = {}) =>
  NotificationInboxResult.fromJson(
    notificationInboxJson({ items: items.map((item) => notificationItemJson(item)), ...overrides }),
  );
const item = (overrides: Json = {}) => NotificationInboxItem.fromJson(notificationItemJson(overrides));

describe('notificationCenterBody', () => {
  // With no overrides this already yields loading, although loading is false: a null inbox without
  // an error counts as not loaded yet.
  const base: NotificationCenterInputs = {
    inbox: null,
    loading: false,
    loadingMore: false,
    error: '',
    moreError: '',
    searchText: '',
  };
  const two = inbox([{ campaignId: 1 }, { campaignId: 2 }], { hasMore: true });
  const none = inbox([]);

  // Precedence is the point of these cases. With no inbox, a running retry hides the old error
  // 'x'; with an inbox, the error becomes a notice and the content stays. The search text is
  // trimmed first, so ' 课 ' counts as a search and two spaces do not.
  it.each([
    { name: 'nothing loaded yet', inputs: {}, body: { kind: 'loading' } },
    {
      name: 'a first load that failed',
      inputs: { error: '通知读取失败' },
      body: { kind: 'error', text: '通知读取失败' },
    },
    {
      name: 'a retry running after a failure',
      inputs: { error: 'x', loading: true },
      body: { kind: 'loading' },
    },
    {
      name: 'a list with more pages',
      inputs: { inbox: two },
      body: {
        kind: 'list',
        notice: '',
        footer: { error: '', button: { label: '加载更多', disabled: false } },
      },
    },
    {
      name: 'a list during a first-page reload',
      inputs: { inbox: two, loading: true },
      body: { footer: { error: '', button: { label: '加载更多', disabled: true } } },
    },
    {
      name: 'a list loading its next page',
      inputs: { inbox: two, loadingMore: true },
      body: { footer: { error: '', button: { label: '加载中…', disabled: true } } },
    },
    {
      name: 'a list whose next page failed',
      inputs: { inbox: two, moreError: '更多通知读取失败' },
      body: { footer: { error: '更多通知读取失败', button: { label: '重试加载更多', disabled: false } } },
    },
    {
      name: 'a last page',
      inputs: { inbox: inbox([{ campaignId: 1 }]), moreError: 'x' },
      body: { footer: { error: 'x', button: null } },
    },
    {
      name: 'a list whose refresh failed',
      inputs: { inbox: two, error: '网络连接异常，请稍后重试' },
      body: { kind: 'list', notice: '网络连接异常，请稍后重试' },
    },
    {
      name: 'an empty inbox',
      inputs: { inbox: none },
      body: { kind: 'empty', searched: false, offerRefresh: true },
    },
    {
      name: 'a search that found nothing',
      inputs: { inbox: none, searchText: ' 课 ' },
      body: { kind: 'empty', searched: true, offerRefresh: true },
    },
    {
      name: 'an empty inbox whose refresh failed',
      inputs: { inbox: none, error: 'x', searchText: '  ' },
      body: { kind: 'empty', notice: 'x', searched: false, offerRefresh: false },
    },
  ])('$name', ({ inputs, body }) => {
    // toMatchObject compares only the fields a case lists, so a case can leave out items or notice
    // when they are not its subject.
    expect(notificationCenterBody({ ...base, ...inputs })).toMatchObject(body);
  });
});

function centre() {
  const test = inboxController();
  const { controller, services } = test;
  // Holds the work the state defers to the next frame, so a test decides when that frame happens.
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const pushed: { route: PageRoute; close: Completer<unknown> }[] = [];
  const state = new NotificationCenterState({
    controller,
    navigator: {
      push: (route) => {
        // The returned promise stays pending until the test completes it, which stands for the
        // user closing the page.
        const close = new Completer<unknown>();
        pushed.push({ route, close });
        return close.promise;
      },
    },
    detailRoute: (detail: NotificationDetail) => ({
      name: `detail ${detail.campaignId}`,
      render: () => null,
    }),
    historyRoute: () => ({ name: 'history', render: () => null }),
    toast: (text) => toasts.push(text),
    afterFrame: (work) => frames.push(work),
  });
  const flushFrame = () => {
    // The queue is emptied before its work runs, so anything queued meanwhile waits for the next
    // flush.
    for (const work of frames.splice(0)) work();
  };
  // The keyword of each inbox read in call order; an empty string means the whole inbox was asked
  // for.
  const keywords = () => services.messages.inboxArgsOf('notifications').map((args) => args[0]);
  services.messages.plan('notifications', inbox([{ campaignId: 11 }], { unreadCount: 1 }));
  return { ...test, state, toasts, pushed, flushFrame, keywords };
}

describe('NotificationCenterState', () => {
  it('sets the centre flag while shown and loads the first page after the frame', async () => {
    const { controller, state, flushFrame, keywords } = centre();
    state.start();
    expect(controller.notificationCenterOpen).toBe(true);
    expect(keywords()).toEqual([]);
    flushFrame();
    await settle();
    expect(keywords()).toEqual(['']);
    expect(state.body.kind).toBe('list');
    state.stop();
    expect(controller.notificationCenterOpen).toBe(false);
    // Leaving with an empty field adds no read, because the shared inbox is not filtered.
    expect(keywords()).toEqual(['']);
  });

  it('loads the whole inbox once on leaving with a search in the field', async () => {
    const { state, flushFrame, keywords } = centre();
    state.start();
    flushFrame();
    state.submitSearch(' 课程 ');
    await settle();
    state.stop();
    await settle();
    // The spaces around the keyword are gone by the time it reaches the service. The last, empty
    // keyword comes from stopping while the field still holds text.
    expect(keywords()).toEqual(['', '课程', '']);
  });

  it('loads the whole inbox when the search is cleared, and after the history closes whatever the field holds', async () => {
    const { state, flushFrame, keywords, pushed } = centre();
    state.start();
    flushFrame();
    state.submitSearch('课程');
    state.clearSearch();
    expect(state.searchText).toBe('');
    // Typing alone loads nothing, so this text never shows up among the keywords; it only proves
    // that closing the history ignores the field.
    state.setSearchText('直播');
    const history = state.openHistory();
    expect(pushed.map((entry) => entry.route.name)).toEqual(['history']);
    pushed[0]?.close.complete(undefined);
    await history;
    expect(keywords()).toEqual(['', '课程', '', '']);
    expect(state.searchText).toBe('直播');
  });

  it('empties the search and loads the new store when the store changes', async () => {
    const { controller, state, flushFrame, keywords } = centre();
    state.start();
    flushFrame();
    state.setSearchText('课程');
    // Changing the revision moves the store page scope, but the state compares scopes only when
    // the controller notifies, hence the next line.
    controller._storeSelectionRevision += 1;
    controller.notifyListeners();
    expect(state.searchText).toBe('');
    flushFrame();
    await settle();
    expect(keywords()).toEqual(['', '']);
  });

  it('waits for a store sync before loading, and loads once it is readable again', async () => {
    const { controller, state, flushFrame, keywords } = centre();
    // Set before the start, so the state returns before queuing any work and the first flush has
    // nothing to run.
    controller._storeSyncPhase = 'syncing';
    state.start();
    flushFrame();
    expect(state.canRead).toBe(false);
    controller._storeSyncPhase = 'ready';
    controller.notifyListeners();
    flushFrame();
    expect(keywords()).toEqual(['']);
  });

  it('opens one notification at a time and keeps its spinner until the detail page closes', async () => {
    const { state, services, pushed, flushFrame } = centre();
    state.start();
    flushFrame();
    await settle();
    services.messages.plan('markNotificationRead', NotificationDetail.fromJson(notificationDetailJson()));
    // Not awaited here: this promise settles only after the detail page closes, which happens
    // further down.
    const first = state.open(item({ campaignId: 11 }));
    // Returns at once because 11 is still being opened; the single recorded mark below confirms
    // that 12 never reached the service.
    void state.open(item({ campaignId: 12 }));
    expect(state.openingId).toBe(11);
    await settle();
    expect(pushed.map((entry) => entry.route.name)).toEqual(['detail 11']);
    expect(services.messages.inboxArgsOf('markNotificationRead')).toEqual([[11]]);
    expect(state.openingId).toBe(11);
    pushed[0]?.close.complete(undefined);
    await first;
    expect(state.openingId).toBeNull();
  });

  it('tells a refused open in the server’s text and opens nothing', async () => {
    const { state, services, pushed, toasts } = centre();
    state.start();
    services.messages.plan(
      'markNotificationRead',
      new ApiException('通知已撤回', 404, 'NOTIFICATION_NOT_FOUND'),
    );
    // No frame was flushed, so the inbox was never loaded; opening needs only a readable store,
    // not a loaded list.
    await state.open(item());
    expect(toasts).toEqual(['通知已撤回']);
    expect(pushed).toEqual([]);
    expect(state.openingId).toBeNull();
  });

  describe.each(LOST_ANSWER_ERRORS)('when the answer of a mark is lost (%s)', (_how, lost) => {
    it('an open says it is unconfirmed, opens nothing and reads the inbox again', async () => {
      const { state, services, pushed, toasts, keywords } = centre();
      state.start();
      // Each error is built anew by calling the factory.
      services.messages.plan('markNotificationRead', lost());
      await state.open(item({ campaignId: 11 }));
      expect([toasts, pushed, state.openingId]).toEqual([[WRITE_UNCONFIRMED_TEXT], [], null]);
      // The queued first load never ran, so this one read is the reload that follows the lost
      // answer.
      expect(keywords()).toHaveLength(1);
    });

    it('marking all says it is unconfirmed and reads the inbox again', async () => {
      const { controller, state, services, toasts, flushFrame, keywords } = centre();
      state.start();
      flushFrame();
      await settle();
      services.messages.plan('markAllNotificationsRead', lost());
      // What the reload will find: the mark did take effect although its answer was lost, so the
      // unread count ends at 0.
      services.messages.plan('notifications', inbox([{ campaignId: 11, read: true }], { unreadCount: 0 }));
      await state.markAll();
      expect(toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      // One read from the first frame and one from the reload.
      expect(keywords()).toHaveLength(2);
      expect(controller.notifications.notifications?.unreadCount).toBe(0);
    });
  });

  it('drops an open that returns after a store switch', async () => {
    const { controller, state, services, pushed, toasts } = centre();
    state.start();
    const answer = new Completer<NotificationDetail>();
    services.messages.plan('markNotificationRead', () => answer.promise);
    const opening = state.open(item());
    // Changed while the answer is pending and without a notification: the scope is compared again
    // when the answer arrives, so the drop does not depend on listeners having run.
    controller._storeSelectionRevision += 1;
    answer.complete(NotificationDetail.fromJson(notificationDetailJson()));
    await opening;
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('marks all read with its toast, and offers it only while something is unread', async () => {
    const { controller, state, services, toasts, flushFrame } = centre();
    state.start();
    flushFrame();
    await settle();
    expect(state.canMarkAll).toBe(true);
    services.messages.plan('markAllNotificationsRead', 0);
    // Left running so the next line can see the action withdrawn while the mark is in progress.
    const marking = state.markAll();
    expect(state.canMarkAll).toBe(false);
    await marking;
    expect(toasts).toEqual([MARKED_ALL_TEXT]);
    expect(controller.notifications.notifications?.unreadCount).toBe(0);
    // The mark has finished by now, so it is the unread count of 0 that keeps the action hidden.
    expect(state.canMarkAll).toBe(false);
  });
});
