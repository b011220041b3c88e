/*
 * Compares the profile tab's visibility rules with a table that has one row per seeded account.
 * One fixture server serves the whole run and is reset before each test, while every sign-in
 * builds a controller of its own. The rules read the controller, so `signIn` must finish loading
 * the account and its store before anything is compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DemoAccount,
  demoAccount,
  demoFrozenAccount,
  demoFundManager,
  demoOneStoreMember,
  demoPendingAccount,
  demoRewardsCustomer,
  demoSmsCode,
  demoStaffWithoutFund,
  demoTwoStoreMember,
} from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { accountFixtureController, realClients } from '../../../testing/fixtureController';
import { moneyTileOf, PROFILE_MENU, profileEntryVisible, showsLiveBroadcastEntry } from './profileEntries';

// The "me" tab's demo cast, signed in against the fixture backend with the
// real services: each account shows the tab it was seeded for.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the start has resolved.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// The server outlives each test; without the reset, the exact request count in the last test could
// include earlier traffic.
beforeEach(() => server.reset());

/**
 * Signs in by SMS and returns the controller only after the store context has settled. The wait
 * for a store applies just to accounts without a seeded status, since for the others
 * `currentStore` would stay null and the wait would time out.
 */
async function signIn(account: DemoAccount): Promise<AppController> {
  const controller = accountFixtureController(server.url, realClients('learning'));
  await controller.account.loginWithSms(account.phone, demoSmsCode);
  // Accounts that are not active load no store.
  if (account.status === undefined) await vi.waitFor(() => expect(controller.currentStore).not.toBeNull());
  expect(await controller.waitForStoreContext()).toBe(true);
  expect(controller.user?.id).toBe(account.id);
  return controller;
}

/**
 * The entries that the unrestricted rows share. The rows for members denied the store pages spell
 * out their own lists, because `groups` and `favorites` are absent there.
 */
const HELP = [
  'relationships',
  'invitationTree',
  'groups',
  'favorites',
  'accountSecurity',
  'settings',
  'support',
  'appVersion',
];

describe('the profile cast of the fixture backend', () => {
  // Each row gives the test name, the account, the visible entries, the money tile and whether the
  // live broadcast entry shows. Frozen and pending accounts have an empty menu yet keep the cash
  // receipts tile. Of the two restricted members, only the one with two stores sees
  // `relationships`.
  it.each([
    ['the demo staff member', demoAccount, ['profile', 'invitation', 'courses', ...HELP], null, false],
    [
      'a rewards customer',
      demoRewardsCustomer,
      ['profile', 'invitation', 'courses', ...HELP],
      'cashReceipts',
      false,
    ],
    [
      'a manager with the fund',
      demoFundManager,
      ['profile', 'invitation', 'courses', ...HELP],
      'activityFund',
      true,
    ],
    [
      'staff without the fund',
      demoStaffWithoutFund,
      ['profile', 'invitation', 'courses', ...HELP],
      null,
      true,
    ],
    ['a frozen account', demoFrozenAccount, [], 'cashReceipts', false],
    ['a pending account', demoPendingAccount, [], 'cashReceipts', false],
    [
      'a member denied the store pages in one store',
      demoOneStoreMember,
      ['profile', 'invitation', 'invitationTree', 'accountSecurity', 'settings', 'support', 'appVersion'],
      'cashReceipts',
      false,
    ],
    [
      'a member denied the store pages in two stores',
      demoTwoStoreMember,
      [
        'profile',
        'invitation',
        'relationships',
        'invitationTree',
        'accountSecurity',
        'settings',
        'support',
        'appVersion',
      ],
      'cashReceipts',
      false,
    ],
  ] as const)('%s', async (_name, account, entries, money, live) => {
    const controller = await signIn(account);
    const shown = PROFILE_MENU.filter((entry) => profileEntryVisible(controller, entry.destination));
    // Both sides are sorted, so this checks which entries show and not their order. The spread
    // makes a copy because the `as const` row is readonly and `sort` works in place.
    expect(shown.map((entry) => entry.destination).sort()).toEqual([...entries].sort());
    expect(moneyTileOf(controller.user as NonNullable<typeof controller.user>)).toBe(money);
    expect(showsLiveBroadcastEntry(controller)).toBe(live);
  });

  it('counts the broadcasting requests the live facade sends', async () => {
    const controller = await signIn(demoFundManager);
    await controller.live.liveBroadcastRequest('');
    await controller.live.liveBroadcastRequest('');
    // Two identical calls must arrive as two requests; merging or caching them in the client would
    // leave the count at 1.
    expect(server.state.live.broadcastingRequests).toBe(2);
  });
});
