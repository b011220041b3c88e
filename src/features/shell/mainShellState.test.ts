/*
 * Tests the shell's state without drawing anything: changes go in through the controller, the
 * lifecycle or `select`, and results are read from `layout()` and a few counters. The first group
 * covers tab selection and redraws. The second covers the periodic profile refresh, with fake
 * timers and a read that stays open until the test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../core/completer';
import { ConversationListResult } from '../../core/models/conversation';
import type { IdentityUser } from '../../core/models/identity';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { conversationListJson, conversationSummaryJson } from '../../testing/messageJson';
import { MainShellState, PROFILE_REFRESH_MS } from './mainShellState';

/**
 * Builds and starts a state around a test controller. The mall refresh is replaced by a recorder,
 * so tests can check the options it was called with.
 */
function shell(modules: string[] | null = null, lifecycle = new FakeAppLifecycle('resumed')) {
  const test = testController(identityUser({ visibleAppModules: modules }));
  const blurs = { count: 0 };
  const mallRefreshes: unknown[] = [];
  vi.spyOn(test.controller.mall, 'refreshMallHome').mockImplementation(async (options) => {
    mallRefreshes.push(options);
  });
  const state = new MainShellState({
    controller: test.controller,
    lifecycle,
    blurFocus: () => {
      blurs.count += 1;
    },
  });
  let redraws = 0;
  state.addListener(() => {
    redraws += 1;
  });
  state.start();
  // `redraws` is returned as a function because a plain number would be fixed at its value now;
  // `blurs` is an object for the same reason.
  return { ...test, state, lifecycle, blurs, mallRefreshes, redraws: () => redraws };
}

const unreadList = (unread: number) =>
  ConversationListResult.fromJson(
    conversationListJson({ items: [conversationSummaryJson({ unreadCount: unread })] }),
  );

const builtModules = (state: MainShellState) => {
  const layout = state.layout();
  return layout.kind === 'tabs' ? layout.tabs.filter((tab) => tab.built).map((tab) => tab.module) : [];
};

describe('the tab shell', () => {
  it('builds a tab on its first visit and keeps it, and tells the controller which tab shows', () => {
    const { controller, state, blurs } = shell();
    const refresh = vi.spyOn(controller.conversations, 'refreshMessageHome').mockResolvedValue();
    expect(builtModules(state)).toEqual(['messages']);

    state.select('mall');
    // Selecting the current tab again must have no effect, so the blur count below is 1 and not 2.
    state.select('mall');
    expect(builtModules(state)).toEqual(['messages', 'mall']);
    expect(controller.selectedHomeModule).toBe('mall');
    expect(blurs.count).toBe(1);

    state.select('messages');
    expect(refresh).toHaveBeenCalledWith({ reuseRecent: true });
    expect(builtModules(state)).toEqual(['messages', 'mall']);
  });

  it('redraws only when something it shows changes', () => {
    const { controller, state, redraws } = shell();
    // Starting the shell may already have caused redraws, so the test counts from here.
    const before = redraws();
    controller.notifyListeners();
    controller.notifyListeners();
    expect(redraws()).toBe(before);

    controller.conversations.conversations = unreadList(150);
    controller.notifyListeners();
    expect(redraws()).toBe(before + 1);
    // The state carries the full count; shortening it to "99+" is left to the badge label.
    expect(state.layout()).toMatchObject({ unread: 150 });
  });

  it('switches to the mall or the inbox when the controller asks, if the user has that tab', () => {
    const { controller, state, mallRefreshes } = shell(['messages', 'mall']);
    // A request is a raised counter, which the state notices at the next notification.
    controller.mallHomeRequests += 1;
    controller.notifyListeners();
    expect(state._current).toBe('mall');
    expect(mallRefreshes).toEqual([{ reuseRecent: true }]);

    controller.messageHomeRequests += 1;
    controller.notifyListeners();
    // The mall counter is still raised at this point, yet the inbox wins: a request already served
    // must not be served again.
    expect(state._current).toBe('messages');

    // Without a mall tab the same request leaves the selection where it was.
    const noMall = shell(['messages']);
    noMall.controller.mallHomeRequests += 1;
    noMall.controller.notifyListeners();
    expect(noMall.state._current).toBe('messages');
  });

  it('moves to the first tab when the selected one goes, and forgets tabs that went', () => {
    const { controller, state } = shell();
    state.select('learning');
    state.select('mall');
    // No notification follows. Reading `layout()` itself moves the selection from the lost mall to
    // `learning`, the first tab left, and passes that on to the controller, so the layout has to
    // be read before `selectedHomeModule`.
    controller.user = identityUser({ visibleAppModules: ['learning', 'profile'] });
    expect(state.layout()).toMatchObject({ kind: 'tabs', current: 'learning' });
    expect(controller.selectedHomeModule).toBe('learning');
    // Messages and mall had been built too, but are dropped along with their permission.
    expect(builtModules(state)).toEqual(['learning']);

    controller.user = identityUser({ visibleAppModules: [] });
    expect(state.layout()).toEqual({ kind: 'empty' });
  });

  it('keys every tab by its store scope', () => {
    const { controller, state } = shell(['messages', 'mall']);
    const keys = () => {
      const layout = state.layout();
      return layout.kind === 'tabs' ? layout.tabs.map((tab) => tab.key) : [];
    };
    const first = keys();
    // A store switch has to change the keys, since a new key is what makes React rebuild a tab
    // with fresh state.
    controller._storeSelectionRevision += 1;
    expect(keys()).not.toEqual(first);
    expect(keys()[0]).toBe(`messages|${controller.storePageScope}`);
  });
});

describe('the profile refresh', () => {
  beforeEach(() => {
    // Must come before the shell starts, so that its refresh timer runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sets up a shell whose profile reads are counted and stay pending until `answer` is called,
  // which lets a test hold one read open while further triggers arrive.
  function refreshing(user: IdentityUser | null = identityUser()) {
    const lifecycle = new FakeAppLifecycle('resumed');
    const test = shell(null, lifecycle);
    test.controller.user = user;
    let reads = 0;
    let answer = new Completer<IdentityUser>();
    vi.spyOn(test.controller, 'refreshCurrentProfile').mockImplementation(() => {
      reads += 1;
      return answer.promise;
    });
    return {
      ...test,
      reads: () => reads,
      answer: (error?: Error) => {
        if (error === undefined) answer.complete(identityUser());
        else answer.completeError(error);
        // A completer can be used once, so the next read gets a new one and is pending again.
        answer = new Completer<IdentityUser>();
      },
    };
  }

  it('runs every minute and on resume, never twice at once, and survives a failure', async () => {
    const { state, lifecycle, reads, answer } = refreshing();
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    expect(reads()).toBe(1);
    // The first read is still open, so neither this second interval nor the resume after it may
    // start another; the count stays at 1.
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(reads()).toBe(1);

    answer(new Error('offline'));
    // Advancing by 0 fires no later interval but lets the rejection be handled, which is what
    // clears `_refreshing`.
    await vi.advanceTimersByTimeAsync(0);
    expect(state._refreshing).toBe(false);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The resume reads at once, without waiting for the next interval, and the earlier failure
    // does not block it.
    expect(reads()).toBe(2);
  });

  it('waits while the app is in the background, and stops with the shell', async () => {
    const { state, lifecycle, reads } = refreshing();
    lifecycle.emit('paused');
    // Three whole intervals pass while paused without a read, and the resume then makes one read,
    // not three to catch up.
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS * 3);
    expect(reads()).toBe(0);
    lifecycle.emit('resumed');
    expect(reads()).toBe(1);
    state.stop();
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS * 3);
    expect(reads()).toBe(1);
  });

  // The timer still runs with a null user, but its tick must not start a read.
  it('does nothing without a signed-in user', async () => {
    const { reads } = refreshing(null);
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    expect(reads()).toBe(0);
  });
});
