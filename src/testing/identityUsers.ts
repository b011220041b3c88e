import {
  AccountStatus,
  IdentityItem,
  IdentityUser,
  type IdentityUserFields,
  OrganizationSummary,
} from '../core/models/identity';
import { ContentStoreSummary, CurrentStoreContext } from '../core/models/storeContext';

/** Builds an identity item for a bare code. */
export function identityItem(code: string): IdentityItem {
  return new IdentityItem({ code, label: code });
}

export interface IdentityUserOverrides extends Partial<Omit<IdentityUserFields, 'permissions' | 'roles'>> {
  /** Granted permission codes. */
  permissions?: readonly string[];
  /** Role codes. */
  roles?: readonly string[];
}

/**
 * An active, fully bound member of organization 88 with no permission
 * granted, unless the overrides say otherwise.
 */
export function identityUser(overrides: IdentityUserOverrides = {}): IdentityUser {
  const { permissions = [], roles = ['MEMBER'], ...fields } = overrides;
  return new IdentityUser({
    id: 1024,
    nickname: '测试用户',
    wechatNickname: null,
    maskedPhone: '138****5678',
    phoneBound: true,
    appPhoneBindingExempt: false,
    wechatAppBound: true,
    phoneLoginOnly: false,
    status: AccountStatus.ACTIVE,
    avatarUrl: null,
    profileVersion: 1,
    passwordChangeRequired: false,
    customerRewardsEligible: false,
    workforceIdentity: null,
    storeOwner: null,
    organization: new OrganizationSummary({ id: 88, name: '测试门店' }),
    roleNames: [],
    visibleAppModules: null,
    deniedMemberFeatures: [],
    ...fields,
    roles: roles.map(identityItem),
    permissions: permissions.map(identityItem),
  });
}

/** The current store context of store `storeId` for user `userId`. */
export function currentStoreContext(storeId: number, userId = 1024): CurrentStoreContext {
  return new CurrentStoreContext({
    userId,
    currentStore: new ContentStoreSummary({
      id: storeId,
      storeNumber: `S${storeId}`,
      name: `门店${storeId}`,
      status: 'ACTIVE',
    }),
  });
}
