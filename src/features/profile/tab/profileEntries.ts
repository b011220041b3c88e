import { AccountStatus, type IdentityUser } from '../../../core/models/identity';
import type { ProfileIcon } from '../../../core/ui/profileArtworkCells';

/** Where a menu entry of the "me" tab leads. */
export type ProfileDestination =
  | 'profile'
  | 'invitation'
  | 'courses'
  | 'relationships'
  | 'invitationTree'
  | 'groups'
  | 'favorites'
  | 'accountSecurity'
  | 'settings'
  | 'support'
  | 'appVersion';

export interface ProfileMenuEntry {
  readonly label: string;
  readonly icon: ProfileIcon;
  readonly destination: ProfileDestination;
}

/** The tab's entries, in order: the first three are the common services, the rest the help and settings list. */
export const PROFILE_MENU: readonly ProfileMenuEntry[] = Object.freeze([
  { label: '个人资料', icon: 'manage_accounts_outlined', destination: 'profile' },
  { label: '邀请码', icon: 'qr_code_2_outlined', destination: 'invitation' },
  { label: '我的课程', icon: 'school_outlined', destination: 'courses' },
  { label: '我的门店', icon: 'storefront_outlined', destination: 'relationships' },
  { label: '我的人际关系', icon: 'account_tree_outlined', destination: 'invitationTree' },
  { label: '我的群聊', icon: 'groups_outlined', destination: 'groups' },
  { label: '收藏', icon: 'bookmark_border_rounded', destination: 'favorites' },
  { label: '账号与安全', icon: 'shield_outlined', destination: 'accountSecurity' },
  { label: '设置', icon: 'settings_outlined', destination: 'settings' },
  { label: '投诉电话', icon: 'support_agent', destination: 'support' },
  { label: '版本与更新', icon: 'system_update_alt_rounded', destination: 'appVersion' },
] as const satisfies readonly ProfileMenuEntry[]);

export const COMMON_SERVICES: readonly ProfileMenuEntry[] = PROFILE_MENU.slice(0, 3);
export const HELP_AND_SETTINGS: readonly ProfileMenuEntry[] = PROFILE_MENU.slice(3);

/**
 * What the tab reads of the controller to decide what it shows. The
 * controller satisfies it as it is; every permission test is false while the
 * store is not ready.
 */
export interface ProfileAccess {
  readonly user: IdentityUser | null;
  readonly storeSyncReady: boolean;
  /** The stores the user may switch between. */
  readonly availableStores: readonly unknown[];
  readonly canReadProfile: boolean;
  readonly canManageProfile: boolean;
  readonly canReadMyCourses: boolean;
  readonly canReadMessages: boolean;
  readonly canReadInvitationCodes: boolean;
  readonly canRedeemInvitationCode: boolean;
  readonly canReadRelationships: boolean;
  readonly canReadLive: boolean;
  allowsMemberFeature(code: string): boolean;
}

/** What stays reachable while the store syncs or failed to, so the user can mend it or leave. */
const DURING_STORE_SYNC: ReadonlySet<ProfileDestination> = new Set([
  'relationships',
  'accountSecurity',
  'settings',
  'appVersion',
]);

function isActive(user: IdentityUser | null): boolean {
  return user?.status === AccountStatus.ACTIVE;
}

function showsModule(user: IdentityUser | null, module: string): boolean {
  return user?.showsAppModule(module) === true;
}

/** Whether the entry is shown (and may be opened): asked when drawing and again at the tap. */
export function profileEntryVisible(access: ProfileAccess, destination: ProfileDestination): boolean {
  const user = access.user;
  if (!access.storeSyncReady) return DURING_STORE_SYNC.has(destination) && isActive(user);
  switch (destination) {
    case 'courses':
      return showsModule(user, 'learning') && access.canReadMyCourses;
    case 'groups':
    case 'favorites':
      return showsModule(user, 'messages') && access.canReadMessages;
    case 'invitation':
      return access.canReadInvitationCodes || access.canRedeemInvitationCode;
    case 'relationships':
      return (
        (access.allowsMemberFeature('app.stores.read') || access.availableStores.length >= 2) &&
        isActive(user)
      );
    case 'invitationTree':
      return access.canReadRelationships;
    case 'profile':
    case 'settings':
    case 'support':
      return access.canReadProfile;
    case 'accountSecurity':
    case 'appVersion':
      return isActive(user);
  }
}

/**
 * Customers (and nobody signed in) open their purchased courses; staff open
 * the course workspace they share from.
 */
export function opensPurchasedCourses(user: IdentityUser | null): boolean {
  return user === null || user.customerRewardsEligible;
}

/** The label of an entry; staff see the courses entry as "分享课". */
export function profileEntryLabel(entry: ProfileMenuEntry, user: IdentityUser | null): string {
  if (entry.destination === 'courses' && user !== null && !user.customerRewardsEligible) return '分享课';
  return entry.label;
}

/** The money tile: the business fund for staff who may read it, the received red packets for everyone else. */
export type MoneyTile = 'activityFund' | 'cashReceipts' | null;

/** Which money tile the tab shows once the store is ready; none for staff without the fund. */
export function moneyTileOf(user: IdentityUser): MoneyTile {
  if (!user.hasWorkforceIdentity) return 'cashReceipts';
  // The fund pages test the fund permissions on the identity itself.
  return user.hasPermission('app.activity-fund.read') ? 'activityFund' : null;
}

/** Whether the tab holds the live broadcast entry: staff in a store that shows learning and live. */
export function showsLiveBroadcastEntry(access: ProfileAccess): boolean {
  const user = access.user;
  if (user === null || !access.storeSyncReady) return false;
  return (
    user.showsAppModule('learning') &&
    access.allowsMemberFeature('app.live.read') &&
    !user.customerRewardsEligible &&
    access.canReadLive
  );
}

/** Above this scale a 14 px text is drawn larger than 21 px: the services grid holds two cells a row. */
const TWO_COLUMN_TEXT_SCALE = 21 / 14;
/** Above this scale a 16 px text is drawn larger than 22 px: the card's buttons need a line of their own. */
const STACKED_ACTIONS_TEXT_SCALE = 22 / 16;

/** The columns of the common-services grid: every visible cell on one row, or two a row for large text. */
export function serviceGridColumns(cells: number, textScale: number): number {
  return textScale > TWO_COLUMN_TEXT_SCALE ? 2 : cells;
}

/** Whether the identity card's buttons move below the name. */
export function cardActionsBelow(textScale: number): boolean {
  return textScale > STACKED_ACTIONS_TEXT_SCALE;
}
