/*
 * Checks the rules that decide what the "me" tab shows, without drawing anything. Tables of
 * identities and store states go through a harness controller, so the permission getters under
 * test are the controller's own and not stubs. The menu cases compare whole lists of destinations,
 * which catches an entry that appears wrongly as well as one that is missing. The last group pins
 * the text scales at which the layout changes.
 */
import { describe, expect, it } from 'vitest';
import type { StoreSyncPhase } from '../../../core/app/appController';
import { AccountStatus } from '../../../core/models/identity';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { storeOverview } from '../../../testing/sessionFixtures';
import {
  cardActionsBelow,
  moneyTileOf,
  PROFILE_MENU,
  profileEntryVisible,
  serviceGridColumns,
  showsLiveBroadcastEntry,
} from './profileEntries';

const EVERYTHING = [
  'app.profile.read',
  'app.profile.manage',
  'app.invitation-code.read',
  'app.learning.read',
  'app.messages.read',
  'app.live.read',
];

/**
 * Builds a controller for one identity, or for nobody when given null. Unless a case says
 * otherwise, the store is ready and one store is available.
 */
function access(
  overrides: IdentityUserOverrides | null,
  options: { phase?: StoreSyncPhase; stores?: number } = {},
) {
  const { controller } = testController(overrides === null ? null : identityUser(overrides));
  controller._storeSyncPhase = options.phase ?? 'ready';
  // Store 20001 is in the overview already, so this adds the rest: one store adds none, two add
  // 20002, three add both. The lower bound of 0 matters for a count of 0, where slice(0, -1) would
  // keep 20002.
  const others = [20002, 20003].slice(0, Math.max(0, (options.stores ?? 1) - 1));
  controller.availableStores = storeOverview(20001, others).availableStores;
  return controller;
}

const visible = (controller: ReturnType<typeof access>) =>
  PROFILE_MENU.filter((entry) => profileEntryVisible(controller, entry.destination)).map(
    (e) => e.destination,
  );

/**
 * Taken from the menu itself, so a new entry joins the expected lists built from it, while the
 * lists written out by hand have to be extended.
 */
const ALL = PROFILE_MENU.map((entry) => entry.destination);
/**
 * The order follows PROFILE_MENU, because toEqual compares positions too.
 */
const WITHOUT_PERMISSIONS = ['invitation', 'relationships', 'accountSecurity', 'appVersion'];

describe('profileEntryVisible', () => {
  // The two rows denied app.stores.read differ in the store count alone. With one store the store
  // entry closes; with two, the length test (2 >= 2) keeps it open so the user can still switch.
  // Invitations open through either of two rights, so the row that closes them denies redeeming
  // and also leaves out the read permission.
  it.each([
    ['an active member holding everything', { permissions: EVERYTHING }, {}, ALL],
    // Redeeming a code, the store list, security and the version need no granted code.
    ['an active member holding nothing', {}, {}, WITHOUT_PERMISSIONS],
    [
      'a member whose store hides learning and messages',
      { permissions: EVERYTHING, visibleAppModules: ['mall', 'profile'] },
      {},
      ALL.filter((d) => !['courses', 'groups', 'favorites'].includes(d)),
    ],
    [
      'a member denied their own courses and the relationships',
      { permissions: EVERYTHING, deniedMemberFeatures: ['app.learning.mine.read', 'app.relationships.read'] },
      {},
      ALL.filter((d) => d !== 'courses' && d !== 'invitationTree'),
    ],
    [
      'a member denied invitation codes without the read permission',
      { permissions: ['app.profile.read'], deniedMemberFeatures: ['app.invitation-code.use'] },
      {},
      ['profile', 'relationships', 'invitationTree', 'accountSecurity', 'settings', 'support', 'appVersion'],
    ],
    [
      'a frozen account holding everything',
      { status: AccountStatus.FROZEN, permissions: EVERYTHING },
      {},
      [],
    ],
    [
      'a pending account holding everything',
      { status: AccountStatus.PENDING, permissions: EVERYTHING },
      {},
      [],
    ],
    [
      'an active member while the store syncs',
      { permissions: EVERYTHING },
      { phase: 'syncing' },
      ['relationships', 'accountSecurity', 'settings', 'appVersion'],
    ],
    [
      'an active member after a failed store sync',
      { permissions: [] },
      { phase: 'failed' },
      ['relationships', 'accountSecurity', 'settings', 'appVersion'],
    ],
    [
      'a disabled account while the store syncs',
      { status: AccountStatus.DISABLED },
      { phase: 'syncing' },
      [],
    ],
    [
      'a member denied the store pages with one store',
      { deniedMemberFeatures: ['app.stores.read'] },
      { stores: 1 },
      ['invitation', 'accountSecurity', 'appVersion'],
    ],
    [
      'a member denied the store pages with two stores',
      { deniedMemberFeatures: ['app.stores.read'] },
      { stores: 2 },
      WITHOUT_PERMISSIONS,
    ],
    ['nobody signed in', null, {}, []],
  ] as const)('%s', (_name, user, options, expected) => {
    expect(visible(access(user, options))).toEqual(expected);
  });
});

describe('moneyTileOf', () => {
  // Null means no second tile at all, which is not the same as the red packets tile. The last row
  // shows that the workforce flag outweighs the MEMBER role, and without the fund permission
  // nothing is left to show.
  it.each([
    ['a customer', { roles: ['MEMBER'] }, 'cashReceipts'],
    [
      'staff holding the fund',
      { roles: ['DEALER'], permissions: ['app.activity-fund.read'] },
      'activityFund',
    ],
    ['staff without the fund', { roles: ['DEALER'], permissions: ['app.profile.read'] }, null],
    [
      'staff whose store denies the fund',
      {
        roles: ['DEALER'],
        permissions: ['app.activity-fund.read'],
        deniedMemberFeatures: ['app.activity-fund.read'],
      },
      null,
    ],
    ['a member flagged as workforce by the server', { roles: ['MEMBER'], workforceIdentity: true }, null],
  ] as const)('%s', (_name, overrides, tile) => {
    expect(moneyTileOf(identityUser(overrides))).toBe(tile);
  });
});

describe('showsLiveBroadcastEntry', () => {
  const staff = { roles: ['DEALER'], permissions: ['app.live.read'] };
  // The first row meets every condition, and each later row changes one fact about it, so a
  // failing row points at one condition.
  it.each([
    ['staff who may read live activities', staff, {}, true],
    ['a reward-eligible customer', { ...staff, customerRewardsEligible: true }, {}, false],
    ['staff without the live permission', { roles: ['DEALER'] }, {}, false],
    ['staff denied live activities', { ...staff, deniedMemberFeatures: ['app.live.read'] }, {}, false],
    ['staff whose store hides learning', { ...staff, visibleAppModules: ['messages', 'profile'] }, {}, false],
    ['staff while the store syncs', staff, { phase: 'syncing' as const }, false],
  ])('%s: %s', (_name, overrides, options, shown) => {
    expect(showsLiveBroadcastEntry(access(overrides, options))).toBe(shown);
  });
});

describe('large text', () => {
  // The limit is 21 / 14 = 1.5 and the comparison is strict, so 1.5 keeps three columns and 1.6
  // gives two. The last row shows that large text gives two columns even for a single cell.
  it.each([
    [3, 1, 3],
    [3, 1.3, 3],
    [3, 1.5, 3],
    [3, 1.6, 2],
    [1, 1.6, 2],
  ])('%s cells at text scale %s take %s columns', (cells, scale, columns) => {
    expect(serviceGridColumns(cells, scale)).toBe(columns);
  });

  // Here the limit is 22 / 16 = 1.375, again strict: at exactly 1.375 the buttons stay beside the
  // name, and at 1.4 they move below it.
  it.each([
    [1.3, false],
    [1.375, false],
    [1.4, true],
    [1.6, true],
  ])('at text scale %s the card buttons sit below the name: %s', (scale, below) => {
    expect(cardActionsBelow(scale)).toBe(below);
  });
});
