/*
 * Checks which permission getters of the controller come out true for a given user and store sync
 * phase, and which home tabs that user sees. The tests start from a user who may do everything and
 * take away one thing at a time: the ready store, the active status, a member feature, a role or
 * the reward eligibility. `granted` reduces the controller to the list of getters that are true,
 * so a getter that changes by accident shows up as well as the one under test. Expected lists
 * therefore have to be complete and in the order of `GETTERS`.
 */
import { describe, expect, it } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { AccountStatus } from '../models/identity';
import type { AppController } from './appController';

/**
 * Every getter below must be reachable with these codes, otherwise the first test fails. A getter
 * that needs a new code needs that code here too.
 */
const ALL_CODES = [
  'app.messages.read',
  'app.messages.write',
  'app.notifications.read',
  'app.groups.create',
  'app.groups.manage',
  'app.learning.read',
  'app.learning.catalog.read',
  'app.learning.mine.read',
  'app.learning.rewards.read',
  'app.live.read',
  'app.live.reserve',
  'app.live.chat.write',
  'app.mall.read',
  'app.mall.purchase',
  'app.mall.checkout.preview',
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.orders.read',
  'app.mall.order.manage',
  'app.mall.after-sales.manage',
  'app.profile.read',
  'app.profile.manage',
  'app.relationships.read',
  'app.invitation-code.read',
  'app.invitation-code.use',
  'app.invitation-code.manage',
  'app.stores.read',
];

/**
 * The order counts: the expected lists are compared with filtered copies of this one. `as const`
 * keeps the names as literals, from which `Getter` is derived.
 */
const GETTERS = [
  'canReadMessages',
  'canWriteMessages',
  'canReadNotifications',
  'canComposeRedPackets',
  'canShareContactCards',
  'canSendProductCard',
  'canCreateGroups',
  'canManageGroups',
  'canReadLearning',
  'canReadCourseCatalog',
  'canReadMyCourses',
  'canReadCourseRewards',
  'canReadLive',
  'canReserveLive',
  'canWriteLiveChat',
  'canReadMall',
  'canManageMallCart',
  'canPreviewMallCheckout',
  'canManageMallAddresses',
  'canManageMallOrders',
  'canReadMallOrders',
  'canUseMallAfterSales',
  'canReadProfile',
  'canManageProfile',
  'canReadRelationships',
  'canReadInvitationCodes',
  'canManageInvitationCodes',
  'canRedeemInvitationCode',
] as const;
type Getter = (typeof GETTERS)[number];

function granted(controller: AppController): Getter[] {
  // Filtering keeps the order of `GETTERS`, so the result can be compared with a plain list.
  return GETTERS.filter((getter) => controller[getter]);
}

/** Staff with every code, eligible for rewards. */
function everything(overrides: IdentityUserOverrides = {}) {
  // The overrides are spread last and win over the defaults, so a test can replace the roles or
  // the eligibility and keep the rest.
  return identityUser({
    permissions: ALL_CODES,
    roles: ['DEMO_SALES'],
    customerRewardsEligible: true,
    ...overrides,
  });
}

describe('permissions', () => {
  it('grants every getter to active staff holding every code in a ready store', () => {
    const { controller } = testController(everything());
    expect(granted(controller)).toEqual([...GETTERS]);
  });

  // Both unsettled phases must behave alike, since in neither is it known which store's rules
  // apply.
  it.each(['syncing', 'failed'] as const)(
    'grants nothing while the store is %s but the store pages',
    (phase) => {
      const { controller } = testController(everything());
      controller._storeSyncPhase = phase;
      expect(granted(controller)).toEqual([]);
      // `app.stores.read` is the one code let through before the store is ready; the mall code
      // next to it shows that other features stay closed.
      expect(controller.allowsMemberFeature('app.stores.read')).toBe(true);
      expect(controller.allowsMemberFeature('app.mall.read')).toBe(false);
    },
  );

  // The codes are still held here, so the status alone must close the getters, including those
  // that need no code.
  it.each([AccountStatus.FROZEN, AccountStatus.PENDING, AccountStatus.DISABLED])(
    'grants nothing to a %s account holding every code',
    (status) => {
      const { controller } = testController(everything({ status }));
      expect(granted(controller)).toEqual([]);
    },
  );

  // The phase is tested before the missing user: with a ready store and no user a member feature
  // is allowed, and once the store syncs the same question gives false.
  it('grants nothing when signed out, while member features follow the phase alone', () => {
    const { controller } = testController(null);
    expect(granted(controller)).toEqual([]);
    expect(controller.allowsMemberFeature('app.mall.read')).toBe(true);
    controller._storeSyncPhase = 'syncing';
    expect(controller.allowsMemberFeature('app.mall.read')).toBe(false);
  });

  // Each row names the denied code, a getter for the test title and the full list of getters lost.
  // Denying `app.messages.read` costs four getters because cards and red packets build on reading
  // messages, while `canWriteMessages` is not in the list and must stay true.
  it.each<[string, string, Getter[]]>([
    // A code both granted and switched off is refused, and so is all that builds on it.
    [
      'app.messages.read',
      'canReadMessages',
      ['canReadMessages', 'canComposeRedPackets', 'canShareContactCards', 'canSendProductCard'],
    ],
    ['app.mall.read', 'canReadMall', ['canSendProductCard', 'canReadMall']],
    ['app.mall.purchase', 'canPreviewMallCheckout', ['canPreviewMallCheckout']],
    ['app.mall.orders.read', 'canReadMallOrders', ['canReadMallOrders', 'canUseMallAfterSales']],
    ['app.mall.after-sales.manage', 'canUseMallAfterSales', ['canUseMallAfterSales']],
    ['app.learning.catalog.read', 'canReadCourseCatalog', ['canReadCourseCatalog']],
    ['app.learning.mine.read', 'canReadMyCourses', ['canReadMyCourses']],
    ['app.learning.rewards.read', 'canReadCourseRewards', ['canReadCourseRewards']],
    ['app.relationships.read', 'canReadRelationships', ['canReadRelationships']],
    ['app.invitation-code.use', 'canRedeemInvitationCode', ['canRedeemInvitationCode']],
  ])('switching off %s takes away %s', (denied, _getter, lost) => {
    const { controller } = testController(everything({ deniedMemberFeatures: [denied] }));
    // The filter is inverted here: it collects what is refused, so both a missing loss and an
    // extra one fail the row.
    expect(GETTERS.filter((getter) => !controller[getter])).toEqual(lost);
  });

  // These two getters depend on the active account and not on a granted code, so they are what
  // remains when no code is held.
  it('lets an active member without any code read the mall and redeem invitations', () => {
    const { controller } = testController(identityUser());
    expect(granted(controller)).toEqual(['canReadMall', 'canRedeemInvitationCode']);
  });

  it('needs the mall module and a workforce identity for cards', () => {
    // Two requirements are removed at once, the staff role and the mall module. Red packets stay
    // available, which shows that they depend on neither.
    const { controller } = testController(everything({ roles: ['MEMBER'], visibleAppModules: ['messages'] }));
    expect(controller.canShareContactCards).toBe(false);
    expect(controller.canSendProductCard).toBe(false);
    expect(controller.canComposeRedPackets).toBe(true);
  });

  it('needs reward eligibility for course rewards', () => {
    const { controller } = testController(everything({ customerRewardsEligible: false }));
    expect(controller.canReadCourseRewards).toBe(false);
  });
});

// A null list means no restriction and gives all tabs, while an empty list gives none. The
// server's order is ignored, so mall, messages becomes messages, mall, and an unknown name is
// dropped.
describe('home modules', () => {
  it.each<[string[] | null, string[]]>([
    [null, ['messages', 'learning', 'mall', 'profile']],
    [
      ['mall', 'messages'],
      ['messages', 'mall'],
    ],
    [['profile', 'unknown'], ['profile']],
    [[], []],
  ])('visible %j gives %j in the fixed order', (visible, modules) => {
    const { controller } = testController(identityUser({ visibleAppModules: visible }));
    expect(controller.homeModules).toEqual(modules);
  });

  it('is empty when signed out', () => {
    expect(testController(null).controller.homeModules).toEqual([]);
  });

  // The selected tab counts only while it is visible; otherwise the first visible one takes over.
  // Selected learning with mall and profile visible gives mall, and with nothing visible the
  // result is null even though mall is selected.
  it.each<[string | null, string[] | null, string | null]>([
    ['learning', null, 'learning'],
    ['learning', ['mall', 'profile'], 'mall'],
    [null, ['profile'], 'profile'],
    ['mall', [], null],
  ])('selected %s with visible %j is active as %s', (selected, visible, active) => {
    const { controller } = testController(identityUser({ visibleAppModules: visible }));
    controller.selectedHomeModule = selected;
    expect(controller._activeHomeModule).toBe(active);
  });
});
