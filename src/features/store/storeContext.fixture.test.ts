/*
 * Drives whole controllers through sign-in, store sync, switching and restart over HTTP. Two
 * things outlive a controller within a test: the backend's state and the secure store, which holds
 * the session. Calling `startApp` again therefore acts as the next start of the same device, while
 * `beforeEach` renews both so that no session leaks into another test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, demoSmsCode } from '../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import type { AppController } from '../../core/app/appController';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { accountFixtureController, realClients } from '../../testing/fixtureController';

// The store context end to end: the controller on the real sign-in, profile
// and store services, against the fixture backend's seeded demo account,
// which works in stores 20001 (current) and 20002.

let server: FixtureServer;
let store: FakeSecureStore;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  store = new FakeSecureStore();
});

/** What the composition root builds, with fakes for the services this test does not reach. */
function startApp() {
  return accountFixtureController(server.url, realClients('deletion'), { store });
}

/**
 * Waits for the store sync that follows a sign-in. The first check makes sure the sync has begun
 * or is already done before its end is awaited. An account without a store keeps `currentStore`
 * null, so there only the loading state can satisfy it.
 */
async function settled(controller: AppController): Promise<void> {
  await vi.waitFor(() => expect(controller.storeLoading || controller.currentStore !== null).toBe(true));
  expect(await controller.waitForStoreContext()).toBe(true);
}

describe('the store context against the fixture backend', () => {
  it('signs the demo account in, syncs its store, switches stores and restores the switch', async () => {
    const controller = startApp();
    await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
    await settled(controller);
    expect(controller.currentStore?.currentStore.id).toBe(20001);
    expect(controller.availableStores.map((choice) => [choice.store.id, choice.current])).toEqual([
      [20001, true],
      [20002, false],
    ]);
    expect(controller.storeSelectable).toBe(true);
    // The user's organisation has to follow the store, here and again after the switch, so the two
    // never name different stores.
    expect(controller.user?.organization?.id).toBe(20001);
    expect(controller.canReadMessages).toBe(true);

    await controller.switchCurrentStore(20002);
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.currentStore?.currentStore.name).toBe('Lomira 滨江门店');
    expect(controller.user?.organization?.id).toBe(20002);

    // The next start restores the session in the store the user switched to.
    const restarted = startApp();
    // Nobody signs in on this controller: user and store come from the kept session and the
    // backend's record of the switch.
    await restarted.initialize();
    expect(restarted.user?.id).toBe(demoAccount.id);
    expect(restarted.currentStore?.currentStore.id).toBe(20002);
    expect(restarted.storeSyncReady).toBe(true);
  });

  it('refuses a store the account does not belong to and keeps the current one', async () => {
    const controller = startApp();
    await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
    await settled(controller);
    // The refusal reaches the caller with the backend's code, and the sync state must stay ready
    // with store 20001 in place.
    await expect(controller.switchCurrentStore(29999)).rejects.toMatchObject({ code: 'STORE_NOT_AVAILABLE' });
    expect(controller.storeSyncReady).toBe(true);
    expect(controller.currentStore?.currentStore.id).toBe(20001);
  });

  it('starts signed out when the backend rejects the stored session', async () => {
    await startApp().account.loginWithSms(demoAccount.phone, demoSmsCode);
    // Ends the session on the backend only; the device still holds its token and will send it on
    // the next start.
    server.state.auth.sessions = [];

    const restarted = startApp();
    await restarted.initialize();
    expect(restarted.initialized).toBe(true);
    expect(restarted.user).toBeNull();
    // A rejected session is an ordinary signed-out start, so no error text is left for the user.
    expect(restarted.identityError).toBe('');
    // The rejected token is gone: the start after that sends nothing.
    const requests = server.requests.length;
    const third = startApp();
    await third.initialize();
    expect(server.requests.length).toBe(requests);
  });

  it('starts signed out without a stored session', async () => {
    const controller = startApp();
    await controller.initialize();
    expect(controller.initialized).toBe(true);
    expect(controller.user).toBeNull();
    // Without a token there is nothing to ask the backend, so the start finishes with no request
    // at all.
    expect(server.requests).toEqual([]);
  });

  it('settles an account without a store as having none', async () => {
    // Emptied before the sign-in, so the very first sync already finds no store.
    server.state.storeContext.memberships = [];
    const controller = startApp();
    await controller.account.loginWithSms(demoAccount.phone, demoSmsCode);
    await settled(controller);
    // Having no store is a settled outcome: the wait succeeds, and the reason is told through
    // `storeError`.
    expect(controller.currentStore).toBeNull();
    expect(controller.storeError).toBe('当前账号尚未关联内容门店，请联系门店确认归属后再查看课程或商品。');
  });
});
