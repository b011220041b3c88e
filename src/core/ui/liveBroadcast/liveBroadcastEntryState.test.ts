/*
 * Checks when a return to the foreground sends a request for the live broadcasting state. Each
 * test drives a lifecycle source and a hand-moved clock, then counts the requests recorded by the
 * fake learning service. Leaving and coming back sends again at once, while repeated resumed
 * reports without a pause between them are spaced by 15 seconds. A return that could not send
 * leaves the state stale, so a later one makes up for it.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { ApiException } from '../../network/apiException';
import { LiveBroadcastEntryState } from './liveBroadcastEntryState';

/** A platform that may report the same state twice, as some do after a short interruption. */
class RepeatingLifecycle implements AppLifecycleSource {
  state: AppLifecycleState | null = 'resumed';
  /**
   * Holds one listener at a time: a second subscribe replaces the first, and unsubscribing clears
   * whichever is held.
   */
  private listener: ((state: AppLifecycleState) => void) | null = null;

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  report(state: AppLifecycleState): void {
    this.state = state;
    // The listener runs before report returns, so tests can count requests on the next line.
    this.listener?.(state);
  }
}

/**
 * Builds a started and shown entry, the state in which a return may send. Tests that need it
 * hidden or stopped change that afterwards.
 */
function entry(lifecycle: AppLifecycleSource = new FakeAppLifecycle('resumed')) {
  const harness = testController(identityUser({ permissions: ['app.live.read'] }));
  // The clock is an object so that a test can move the time the state reads through its closure.
  const clock = { now: 1_000_000 };
  const state = new LiveBroadcastEntryState(harness.controller, lifecycle, () => clock.now);
  state.start();
  state.setShown(true);
  harness.services.learning.plan('broadcastRequest', {});
  const sent = () => harness.services.learning.argsOf('broadcastRequest').length;
  return { ...harness, state, clock, sent };
}

describe('LiveBroadcastEntryState', () => {
  it('asks for the broadcasting state on every return to the foreground, even seconds apart', async () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const { state, services, clock, sent } = entry(lifecycle);
    // Showing the entry sends nothing by itself.
    expect(sent()).toBe(0);
    // A failing answer is ignored.
    services.learning.plan('broadcastRequest', new ApiException('网络异常', 0, 'NETWORK_ERROR'));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(services.learning.argsOf('broadcastRequest')).toEqual([['', null, 'GET']]);
    // Three seconds is well inside the 15-second spacing, but the inactive report in between makes
    // this a real return, so a second request goes out.
    clock.now += 3_000;
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(sent()).toBe(2);
    expect(state.isStale).toBe(false);
    // Gives promise callbacks a turn before the test ends, as the first request was planned to
    // fail.
    await Promise.resolve();
  });

  it('sends once for two resumed reports 10 s apart, and again once 15 s have passed', () => {
    const lifecycle = new RepeatingLifecycle();
    const { clock, sent } = entry(lifecycle);
    lifecycle.report('resumed');
    clock.now += 10_000;
    lifecycle.report('resumed');
    expect(sent()).toBe(1);
    // This makes exactly 15 seconds since the request that was sent; the skipped report at 10
    // seconds did not restart the spacing.
    clock.now += 5_000;
    lifecycle.report('resumed');
    expect(sent()).toBe(2);
  });

  it.each([
    ['a page covers the tab', (h: ReturnType<typeof entry>) => h.state.setShown(false)],
    ['the store syncs', (h: ReturnType<typeof entry>) => (h.controller._storeSyncPhase = 'syncing')],
    ['the store sync failed', (h: ReturnType<typeof entry>) => (h.controller._storeSyncPhase = 'failed')],
  ])('sends nothing while %s and stays stale for the next return', (_case, hide) => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const harness = entry(lifecycle);
    // Applied after the entry is shown but before the return, so the block is in force when
    // resumed arrives.
    hide(harness);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(harness.sent()).toBe(0);
    expect(harness.state.isStale).toBe(true);

    // Both conditions are restored whichever one the case broke, so a single ending serves all
    // three.
    harness.state.setShown(true);
    harness.controller._storeSyncPhase = 'ready';
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(harness.sent()).toBe(1);
  });

  it('takes the new store after a switch and owes it a refresh', () => {
    const lifecycle = new RepeatingLifecycle();
    const { controller, clock, sent, state } = entry(lifecycle);
    lifecycle.report('resumed');
    expect(sent()).toBe(1);
    controller._storeSelectionRevision += 1;
    // The new revision is announced to the controller's listeners, and the state is stale right
    // after, with no lifecycle report needed.
    controller.notifyListeners();
    expect(state.isStale).toBe(true);
    clock.now += 1_000;
    // Only one second has passed and there was no pause, yet a request goes out: the spacing
    // earned by the former store does not hold back the new one.
    lifecycle.report('resumed');
    expect(sent()).toBe(2);
  });

  it('stops listening when it goes', () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const { state, sent } = entry(lifecycle);
    // Stopped while still shown, so the missing request comes from stopping and not from being
    // hidden.
    state.stop();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(sent()).toBe(0);
  });
});
