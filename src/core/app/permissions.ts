import { AccountStatus, type IdentityUser } from '../models/identity';

/** The home tabs, in the order the shell shows them whatever order the server lists them in. */
export const HOME_MODULES = ['messages', 'learning', 'mall', 'profile'] as const;
export type HomeModule = (typeof HOME_MODULES)[number];

/** Store pages stay reachable while the store context syncs, so the user can fix a failed sync there. */
const STORE_PAGES_FEATURE = 'app.stores.read';

/**
 * What the user may do in the current store. Nothing is granted while the
 * store context is syncing or failed: until it settles the app does not know
 * which store's rules apply.
 */
export function hasCurrentPermission(user: IdentityUser | null, storeReady: boolean, code: string): boolean {
  if (!storeReady) return false;
  if (user === null) return false;
  return user.hasPermission(code);
}

/** False when the store switched the feature off for this member. */
export function allowsMemberFeature(user: IdentityUser | null, storeReady: boolean, code: string): boolean {
  if (!storeReady) return code === STORE_PAGES_FEATURE;
  if (user === null) return true;
  return user.allowsMemberFeature(code);
}

/** An active account; the mall and invitation redemption need no granted code beyond this. */
export function isActiveUser(user: IdentityUser | null): user is IdentityUser {
  return user !== null && user.status === AccountStatus.ACTIVE;
}

export function homeModulesOf(user: IdentityUser | null): HomeModule[] {
  if (user === null) return [];
  return HOME_MODULES.filter((module) => user.showsAppModule(module));
}

export function activeHomeModuleOf(
  modules: readonly HomeModule[],
  selected: string | null,
): HomeModule | null {
  const chosen = modules.find((module) => module === selected);
  return chosen ?? modules[0] ?? null;
}

/**
 * IM and the home data start only for an account that has passed every
 * sign-in gate: a password of its own, a bound phone (or an exemption) and a
 * bound WeChat (unless it signs in by phone only).
 */
export function businessSessionReadyFor(
  user: IdentityUser | null,
  phoneBound: boolean,
  wechatBound: boolean,
): boolean {
  if (user === null || user.passwordChangeRequired) return false;
  if (!phoneBound && !user.appPhoneBindingExempt) return false;
  if (wechatBound) return true;
  return user.phoneLoginOnly;
}
