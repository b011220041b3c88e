import type { IdentityUser } from '../../core/models/identity';

/** What the mall's rights over a feature read of the controller; `AppController` is one. */
export interface MallRightsSource {
  readonly user: IdentityUser | null;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  hasCurrentPermission(code: string): boolean;
  allowsMemberFeature(code: string): boolean;
}

/** The mall is shown to the user and the store has not switched the feature off. */
export function mallFeatureShown(c: MallRightsSource, code: string): boolean {
  return (c.user === null || c.user.showsAppModule('mall')) && c.allowsMemberFeature(code);
}

/** The feature's data may be read and changed now: the store ready, the feature shown, the right held. */
export function mallFeatureReadable(c: MallRightsSource, code: string): boolean {
  return !c.storeSyncing && !c.storeSyncFailed && mallFeatureShown(c, code) && c.hasCurrentPermission(code);
}
