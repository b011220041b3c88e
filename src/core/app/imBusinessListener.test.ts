/*
 * Checks how the controller answers the signals of the IM service. An event is first tested for
 * its user and that user's rights; a preview is dropped at once, while the reloads wait on a
 * shared timer that each new event sets back to 200 ms. When the timer fires, the conditions are
 * tested again. `services.im.emit` puts events in, the fake clock moves the timer, and
 * `reloads.calls` records in order what the controller asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import type { AppController } from './appController';

/**
 * Events for 1024 count as this user's own; 2048 is somebody else.
 */
const reader = () => identityUser({ permissions: ['app.messages.read'] });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IM business listener', () => {
  it('answers a burst with one reload 200 ms after the last event', () => {
    const { services, reloads } = testController(reader());
    // Events come at 0, 10, up to 90 ms, and the loop leaves the clock at 100. Another 189 ms
    // makes 289, one short of 90 + 200.
    for (let index = 0; index < 10; index += 1) {
      services.im.emit('MESSAGE', 1024, 7);
      vi.advanceTimersByTime(10);
    }
    // The last event came at 90 ms; nothing reloads until 290 ms.
    vi.advanceTimersByTime(189);
    expect(reloads.calls.filter((call) => call === 'loadConversations')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reloads.calls.filter((call) => call === 'loadConversations')).toEqual(['loadConversations']);
    vi.advanceTimersByTime(1_000);
    expect(reloads.calls.filter((call) => call === 'loadConversations')).toHaveLength(1);
  });

  // With a conversation id a new message costs that one preview; the rows without an id clear them
  // all. READ changes no preview, CONTACT and RECONNECT also reload the contacts, and CONTACT_CARD
  // reloads nothing.
  it.each([
    ['MESSAGE', 7, ['forgetPreview:7', 'loadConversations']],
    ['GROUP', null, ['clearPreviews', 'loadConversations']],
    ['READ', 7, ['loadConversations']],
    ['CONTACT', null, ['loadContacts:true', 'clearPreviews', 'loadConversations']],
    ['RECONNECT', null, ['loadContacts:true', 'clearPreviews', 'loadConversations']],
    // A kind this build does not know still reloads.
    ['TYPING', 7, ['forgetPreview:7', 'loadConversations']],
    ['CONTACT_CARD', 7, []],
  ])('handles %s (conversation %s)', (kind, conversationId, calls) => {
    const { services, reloads } = testController(reader());
    services.im.emit(kind, 1024, conversationId);
    vi.advanceTimersByTime(200);
    expect(reloads.calls).toEqual(calls);
  });

  it('ignores the events of another user', () => {
    const { controller, services, reloads } = testController(reader());
    const notified = vi.fn();
    controller.addListener(notified);
    services.im.emit('MESSAGE', 2048, 7);
    // An expiry meant for another IM user must not sign this one out.
    services.im.emit('AUTH_EXPIRED', 2048);
    vi.advanceTimersByTime(1_000);
    expect(reloads.calls).toEqual([]);
    expect(controller.user).not.toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it('expires the session on AUTH_EXPIRED even without message rights', async () => {
    const { controller, services } = testController(identityUser());
    // The check for message rights must not stand before this kind, or an account without them
    // would stay signed in.
    services.im.emit('AUTH_EXPIRED', 1024);
    // The push unbind goes first, while the session holds.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.im.releasePushCount).toBe(1);
    expect(controller.user).toBeNull();
    expect(controller.identityError).toBe('登录状态已失效，请重新登录');
    expect(services.accountAuth.clearLocalSessionCount).toBe(1);
  });

  it('does nothing for a user without message rights', () => {
    const { services, reloads } = testController(identityUser());
    services.im.emit('CONTACT', 1024);
    vi.advanceTimersByTime(1_000);
    expect(reloads.calls).toEqual([]);
  });

  // Each change falls into the 200 ms between the event and the reload, so the checks made on
  // arrival are no longer enough.
  it.each([
    ['the user signed out', (c: AppController) => c._expireSession()],
    [
      'the user lost message rights',
      (c: AppController) => {
        c.user = identityUser();
      },
    ],
    [
      'the store began syncing',
      (c: AppController) => {
        c._storeSyncPhase = 'syncing';
      },
    ],
  ])('loads nothing when %s before the timer fires', async (_name, change) => {
    const { controller, services, reloads } = testController(reader());
    services.im.emit('MESSAGE', 1024, 7);
    await change(controller);
    vi.advanceTimersByTime(200);
    // The preview was dropped when the event came, before the change; the missing
    // 'loadConversations' shows that the timer did fire into a second check.
    expect(reloads.calls).toEqual(['forgetPreview:7']);
  });

  it('subscribes to the IM service and passes update-service changes on', () => {
    const { controller, services } = testController(reader());
    // One subscription per controller: a second would handle each event twice.
    expect(services.im.businessUpdates.listenerCount).toBe(1);
    const notified = vi.fn();
    controller.addListener(notified);
    services.updates.notifyListeners();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
