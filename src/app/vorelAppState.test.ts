/*
 * Drives the root view state from outside: lifecycle events, controller and IM notifications and
 * pending links go in, and the calls recorded by the fakes and the depth of the page stack are
 * checked. A test prepares a controller, wraps it in a root harness and calls `start`, which
 * attaches the listeners and takes the user and readiness that later changes are compared with.
 * Pops are deferred to the harness's frame queue, so a test can look at the stack before and after
 * `flushFrame`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../testing/controllerHarness';
import { identityUser } from '../testing/identityUsers';
import { inboxUser } from '../testing/inboxControllerHarness';
import { rootHarness } from '../testing/rootHarness';

/** A signed-in, fully bound account whose session is ready; the stored session was already read. */
function readyTest(user = inboxUser()) {
  const test = testController(user);
  test.controller.initialized = true;
  test.controller.phoneBound = true;
  // Readiness depends on this flag: tests below clear it to lose the ready session while the user
  // stays signed in.
  test.controller._wechatBound = true;
  return test;
}

const page = (name: string) => ({ name, render: () => null });

describe('the root view state', () => {
  it('starts the session restore, the update check and the link receiver, and undoes its hooks at the end', () => {
    const test = testController(null);
    // A lifecycle state of null counts as the foreground in `start`, hence the 'foreground' call
    // expected before the check.
    const root = rootHarness(test, { lifecycle: new FakeAppLifecycle(null) });
    root.state.start();
    // `start` does not wait for the restore, so either flag proves that it was set going.
    expect(test.controller.initializing || test.controller.initialized).toBe(true);
    expect(root.updates.calls).toEqual(['foreground', 'check']);
    expect(root.updates.restartAllowed?.()).toBe(false);
    expect(root.links.starts).toBe(1);
    expect(root.chatRoutes.attachedTo).toBe(root.navigator);

    root.state.dispose();
    expect(root.updates.restartAllowed).toBeNull();
    expect(root.updates.calls.at(-1)).toBe('background');
    expect(root.links.stops).toBe(1);
    expect(root.chatRoutes.attachedTo).toBeNull();
    expect(root.chatRoutes.disposed && root.prompt.wasDisposed).toBe(true);
  });

  it('offers a restart only with a settled, ready session and the prompt observer agreeing', () => {
    const test = readyTest();
    const root = rootHarness(test);
    root.state.start();
    // The session is already ready here, so this refusal comes from the prompt observer alone.
    expect(root.updates.restartAllowed?.()).toBe(false);
    root.prompt.canRestart = true;
    expect(root.updates.restartAllowed?.()).toBe(true);
    // No notification follows, because the rule reads the controller afresh on each call.
    test.controller.accountBusy = true;
    expect(root.updates.restartAllowed?.()).toBe(false);
  });

  it('goes to the background and back: badge twice, updates told, connections dropped, message home refreshed', () => {
    const test = readyTest();
    const lifecycle = new FakeAppLifecycle('resumed');
    const root = rootHarness(test, { lifecycle });
    // Stubbed so that resuming records the request without running a real refresh.
    const refresh = vi.spyOn(test.controller.conversations, 'refreshMessageHome').mockResolvedValue();
    root.state.start();
    root.im.status = 'LOGGED_IN';
    // Drops what `start` recorded, leaving only the effects of the lifecycle events below.
    root.badge.updates.length = 0;
    root.updates.calls.length = 0;

    lifecycle.emit('inactive');
    // A system dialog over the app: not the foreground, but neither paused nor a badge change.
    expect(root.updates.calls).toEqual(['background']);
    expect(root.badge.updates).toEqual([]);

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The parts are paused, IM logged in, unread total and user id. Pausing gives
    // 'true|true|0|1024', and resuming flips only the first part.
    expect(root.badge.updates).toEqual(['true|true|0|1024', 'false|true|0|1024']);
    // 'inactive' and 'paused' each report the background; 'resumed' reports the foreground first
    // and then checks for updates.
    expect(root.updates.calls).toEqual(['background', 'background', 'foreground', 'check']);
    expect(root.api.reconnects).toBe(1);
    expect(root.images.reconnects).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith({ reuseRecent: true, resumed: true });
  });

  it('does not refresh the message home on resume without a ready session', () => {
    // Both bindings are in place, so the outstanding password change alone keeps this session from
    // being ready.
    const test = readyTest(identityUser({ passwordChangeRequired: true }));
    const lifecycle = new FakeAppLifecycle('paused');
    const root = rootHarness(test, { lifecycle });
    const refresh = vi.spyOn(test.controller.conversations, 'refreshMessageHome').mockResolvedValue();
    root.state.start();
    lifecycle.emit('resumed');
    expect(refresh).not.toHaveBeenCalled();
    // The badge is still synced on resume, but '-' shows that no user id was handed over.
    expect(root.badge.updates.at(-1)).toBe('false|false|0|-');
  });

  it('keeps the badge on the unread total and names the user only while the session is ready', () => {
    const test = readyTest();
    const root = rootHarness(test);
    root.state.start();
    expect(root.badge.updates.at(-1)).toBe('false|false|0|1024');
    root.im.status = 'LOGGED_IN';
    // The status alone moves nothing; the badge is synced when IM notifies its listeners.
    root.im.notifyListeners();
    expect(root.badge.updates.at(-1)).toBe('false|true|0|1024');
    test.controller._wechatBound = false;
    test.controller.notifyListeners();
    // The user is still signed in, yet the id is withheld once readiness is gone.
    expect(root.badge.updates.at(-1)).toBe('false|true|0|-');
  });
});

describe('identity navigation', () => {
  it('pops nothing on a first sign-in', () => {
    const test = testController(null);
    test.controller.initialized = true;
    const root = rootHarness(test);
    root.state.start();
    root.navigator.push(page('PrivacyDocumentPage'));
    // The user goes from null to an id, and readiness from false to true, so neither condition for
    // a pop holds.
    test.controller.user = inboxUser();
    test.controller.phoneBound = true;
    test.controller._wechatBound = true;
    test.controller.notifyListeners();
    root.flushFrame();
    // The entry page and the pushed page both remain, even after the frame in which a pop would
    // have run.
    expect(root.navigator.entries).toHaveLength(2);
  });

  it('pops every page once after a sign-out, however many notifications come in that frame', async () => {
    const test = readyTest();
    test.services.accountAuth.logoutResult = () => Promise.resolve();
    const root = rootHarness(test);
    root.state.start();
    root.navigator.push(page('ChatPage'));
    root.navigator.push(page('ContactCardPage'));
    const pops = vi.spyOn(root.navigator, 'popUntilFirst');

    await test.controller.logoutAccount();
    // A further notification in the same frame finds the pop already scheduled and adds no second
    // one.
    test.controller.notifyListeners();
    // Still the entry page and two pushed ones, because the pop waits for the frame.
    expect(root.navigator.entries).toHaveLength(3);
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(1);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(root.state.rootState.value.userId).toBeNull();
  });

  it('pops on a switch of user and on a loss of session readiness under the same user', () => {
    const test = readyTest();
    const root = rootHarness(test);
    root.state.start();

    root.navigator.push(page('ChatPage'));
    // The id goes from 1024 to 2048; a previous user that is not null and differs is enough for a
    // pop.
    test.controller.user = identityUser({ id: 2048, permissions: ['app.messages.read'] });
    test.controller.notifyListeners();
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(1);

    // The first pop has cleared the scheduled flag when it ran, so another can be scheduled now.
    root.navigator.push(page('ChatPage'));
    // Here the id stays 2048, and only the step from ready to not ready asks for the pop.
    test.controller._wechatBound = false;
    test.controller.notifyListeners();
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(1);
  });

  it('does not pop after the root view has gone', () => {
    const test = readyTest();
    const root = rootHarness(test);
    root.state.start();
    root.navigator.push(page('ChatPage'));
    test.controller.user = null;
    test.controller.notifyListeners();
    // The pop is already queued at this point. Its callback still runs in the frame, but finds
    // `mounted` false and leaves the stack alone.
    root.state.dispose();
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(2);
  });
});

describe('app links', () => {
  it('goes back to the shell after the next frame while a link is still pending', () => {
    const test = readyTest();
    const root = rootHarness(test);
    root.state.start();
    root.navigator.push(page('ChatPage'));
    const before = root.state.router._openGeneration;

    root.links.pendingCode.value = 'LMR2026A';
    // The router takes note of the link at once, while the return to the shell waits for the
    // frame.
    expect(root.state.router._openGeneration).toBe(before + 1);
    expect(root.navigator.entries).toHaveLength(2);
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(1);

    root.navigator.push(page('ChatPage'));
    root.links.pendingCard.value = 'card-1';
    // Both values are empty again before the frame comes, so the queued work finds no link to go
    // back for and the chat page stays.
    root.links.pendingCode.value = null;
    root.links.pendingCard.value = null;
    root.flushFrame();
    expect(root.navigator.entries).toHaveLength(2);
  });
});
