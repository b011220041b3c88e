import { defineEnumeration, type MemberOf } from './enumeration';
import {
  isJsonObject,
  jsonBool,
  jsonCheckedBool,
  jsonCheckedString,
  jsonCount,
  jsonInt,
  jsonList,
  jsonListOf,
  jsonLooseBool,
  jsonMap,
  jsonOptionalString,
  jsonString,
  jsonTextList,
} from './json';
import type { RecordFields } from './record';

const accountStatus = defineEnumeration(
  {
    PENDING: ['PENDING', '等待激活'],
    ACTIVE: ['ACTIVE', '正常'],
    FROZEN: ['FROZEN', '已冻结'],
    DISABLED: ['DISABLED', '已停用'],
  },
  // An account state the app does not know must never grant anything.
  { fallback: 'DISABLED' },
);
export const AccountStatus = Object.freeze({ ...accountStatus, parse: accountStatus.fromWire });
export type AccountStatus = MemberOf<typeof AccountStatus>;

export const PreviewPersona = defineEnumeration(
  {
    MEMBER: ['MEMBER', '会员'],
    DEALER: ['DEALER', '经销商'],
    ADMIN: ['ADMIN', '管理员'],
  },
  { fallback: 'MEMBER' },
);
export type PreviewPersona = MemberOf<typeof PreviewPersona>;

/** ADMIN when any role code is ADMIN, else DEALER when one is DEALER, else MEMBER (case ignored). */
export function previewPersonaOf(roles: readonly IdentityItem[]): PreviewPersona {
  let dealer = false;
  for (const role of roles) {
    const code = role.code.toUpperCase();
    if (code === 'ADMIN') return PreviewPersona.ADMIN;
    if (code === 'DEALER') dealer = true;
  }
  return dealer ? PreviewPersona.DEALER : PreviewPersona.MEMBER;
}

/** A role or permission item: the server sends either a bare code or an object. */
export class IdentityItem {
  readonly code: string;
  readonly label: string;

  constructor(fields: RecordFields<IdentityItem>) {
    this.code = fields.code;
    this.label = fields.label;
  }

  static fromJson(value: unknown): IdentityItem {
    if (typeof value === 'string') return new IdentityItem({ code: value, label: value });
    const json = jsonMap(value, '身份项');
    return new IdentityItem({
      code: jsonString(json.code ?? json.name ?? json.label),
      label: jsonString(json.label ?? json.name ?? json.code),
    });
  }
}

export class OrganizationSummary {
  readonly id: number;
  readonly name: string;

  constructor(fields: RecordFields<OrganizationSummary>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): OrganizationSummary {
    const json = jsonMap(value, '组织');
    // "type" is accepted in any form and not kept.
    return new OrganizationSummary({
      id: jsonInt(json.id, '组织编号'),
      name: jsonString(json.name, '未命名组织'),
    });
  }
}

/**
 * Per-user permission overrides as the server reports them. The granted
 * "permissions" list already includes their effect, so nothing here is kept;
 * reading them only makes a malformed element fail the user record.
 */
export class IndependentPermissionOverride {
  private static readonly read = new IndependentPermissionOverride();

  private constructor() {}

  static fromJson(value: unknown): IndependentPermissionOverride {
    // Its code and effect are plain texts, which any value can be read as.
    jsonMap(value, '独立权限');
    return IndependentPermissionOverride.read;
  }
}

// Role codes the backend sends without a usable display name.
const ROLE_DISPLAY_NAMES: ReadonlyMap<string, string> = new Map([
  ['ADMIN', '管理员'],
  ['MEMBER', '会员'],
  ['DEALER', '经销商'],
  ['OWNER', '总账号'],
  ['OPERATOR', '运营人员'],
  ['DEMO_SALES', '业务员'],
  ['DEMO_COURSE_OPERATOR', '放课员'],
  ['DEMO_TEACHER', '老师'],
  ['DEMO_FINANCE', '财务'],
]);

// Names the backend generates for custom roles ("role-12-x") mean nothing to a user.
const GENERATED_ROLE_NAME = /^role-\d+-/i;

type IdentityUserDerived =
  | 'effectivePermissionCodes'
  | 'permissionSignature'
  | 'roleLabel'
  | 'isStoreOwner'
  | 'hasWorkforceIdentity'
  | 'isEmployee'
  | 'canReadCourseRewards';

export type IdentityUserFields = RecordFields<IdentityUser, IdentityUserDerived>;

/** The signed-in account and every permission decision the app takes from it. */
export class IdentityUser {
  readonly id: number;
  readonly nickname: string;
  /** Not trimmed: shown as WeChat has it. */
  readonly wechatNickname: string | null;
  readonly maskedPhone: string;
  /** null: the server did not say. */
  readonly phoneBound: boolean | null;
  readonly appPhoneBindingExempt: boolean;
  /** null: the server did not say. */
  readonly wechatAppBound: boolean | null;
  readonly phoneLoginOnly: boolean;
  readonly status: AccountStatus;
  readonly avatarUrl: string | null;
  readonly profileVersion: number;
  readonly passwordChangeRequired: boolean;
  readonly customerRewardsEligible: boolean;
  /** The server's word on staff; null leaves it to the roles. */
  readonly workforceIdentity: boolean | null;
  /** The server's word on ownership; null leaves it to the roles. */
  readonly storeOwner: boolean | null;
  readonly organization: OrganizationSummary | null;
  readonly roles: readonly IdentityItem[];
  readonly roleNames: readonly string[];
  /** null: every home module is shown. */
  readonly visibleAppModules: readonly string[] | null;
  readonly deniedMemberFeatures: readonly string[];
  readonly permissions: readonly IdentityItem[];

  // Permission tests run on every render; the set is built once, on first use.
  #permissionCodes: ReadonlySet<string> | undefined = undefined;
  #permissionSignature: string | undefined = undefined;

  constructor(fields: IdentityUserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.wechatNickname = fields.wechatNickname;
    this.maskedPhone = fields.maskedPhone;
    this.phoneBound = fields.phoneBound;
    this.appPhoneBindingExempt = fields.appPhoneBindingExempt;
    this.wechatAppBound = fields.wechatAppBound;
    this.phoneLoginOnly = fields.phoneLoginOnly;
    this.status = fields.status;
    this.avatarUrl = fields.avatarUrl;
    this.profileVersion = fields.profileVersion;
    this.passwordChangeRequired = fields.passwordChangeRequired;
    this.customerRewardsEligible = fields.customerRewardsEligible;
    this.workforceIdentity = fields.workforceIdentity;
    this.storeOwner = fields.storeOwner;
    this.organization = fields.organization;
    this.roles = fields.roles;
    this.roleNames = fields.roleNames;
    this.visibleAppModules = fields.visibleAppModules;
    this.deniedMemberFeatures = fields.deniedMemberFeatures;
    this.permissions = fields.permissions;
  }

  static fromJson(value: unknown): IdentityUser {
    const json = jsonMap(value, '用户');
    // The first bad key decides which error the user sees, so keep this order.
    const id = jsonInt(json.id, '用户编号');
    const nickname = jsonString(json.nickname, '未命名用户');
    const wechatNickname = jsonCheckedString(json.wechatNickname, 'wechatNickname');
    const rawMaskedPhone = json.maskedPhone;
    const maskedPhone = jsonString(rawMaskedPhone, '未绑定手机号');
    const phoneBound = jsonCheckedBool(json.phoneBound, 'phoneBound');
    // Older servers leave the exemption out and mark unbound accounts by
    // this exact phone text instead.
    const appPhoneBindingExempt =
      jsonCheckedBool(json.appPhoneBindingExempt, 'appPhoneBindingExempt') ??
      rawMaskedPhone === '手机号未绑定';
    const wechatAppBound = jsonCheckedBool(json.wechatAppBound, 'wechatAppBound');
    const phoneLoginOnly = jsonBool(json.phoneLoginOnly);
    const status = AccountStatus.parse(json.status);
    const avatarUrl = jsonOptionalString(json.avatarUrl);
    const profileVersion = jsonCount(json.profileVersion);
    const passwordChangeRequired = jsonBool(json.passwordChangeRequired);
    const customerRewardsEligible = jsonBool(json.customerRewardsEligible);
    const workforceIdentity = jsonLooseBool(json.workforceIdentity);
    const storeOwner = jsonLooseBool(json.storeOwner);
    if (json.editableProfileFields != null) jsonList(json.editableProfileFields, '可编辑资料字段');
    // "avatarUpdateAdapter" and "phoneUpdateAdapter" are texts, which any value can be read as.
    const rawOrganization = json.organization;
    const organization = isJsonObject(rawOrganization) ? OrganizationSummary.fromJson(rawOrganization) : null;
    const denied = json.deniedMemberFeatures;
    const deniedMemberFeatures = denied == null ? [] : jsonTextList(denied, '关闭功能');
    const modules = json.visibleAppModules;
    const visibleAppModules = modules == null ? null : jsonTextList(modules, '显示板块');
    const names = json.roleNames;
    const roleNames = names == null ? [] : jsonTextList(names, '角色名称');
    const roles = jsonListOf(json.roles, '角色', IdentityItem.fromJson);
    const permissions = jsonListOf(json.permissions, '权限', IdentityItem.fromJson);
    const overrides = json.independentPermissionOverrides;
    if (overrides != null) jsonListOf(overrides, '独立权限', IndependentPermissionOverride.fromJson);
    // "lastActiveAt" is a time, and an unreadable time is simply absent.
    return new IdentityUser({
      id,
      nickname,
      wechatNickname,
      maskedPhone,
      phoneBound,
      appPhoneBindingExempt,
      wechatAppBound,
      phoneLoginOnly,
      status,
      avatarUrl,
      profileVersion,
      passwordChangeRequired,
      customerRewardsEligible,
      workforceIdentity,
      storeOwner,
      organization,
      roles,
      roleNames,
      visibleAppModules,
      deniedMemberFeatures,
      permissions,
    });
  }

  /** The granted codes in list order, each once; the server's list is the whole grant. */
  get effectivePermissionCodes(): ReadonlySet<string> {
    if (this.#permissionCodes === undefined) {
      const codes = new Set<string>();
      for (const item of this.permissions) if (item.code !== '') codes.add(item.code);
      this.#permissionCodes = codes;
    }
    return this.#permissionCodes;
  }

  /** Granted only to an active account, for a code not switched off for this member. */
  hasPermission(code: string): boolean {
    return (
      this.status === AccountStatus.ACTIVE &&
      this.allowsMemberFeature(code) &&
      this.effectivePermissionCodes.has(code)
    );
  }

  /** False when the store switched this feature off for the member; the status plays no part. */
  allowsMemberFeature(code: string): boolean {
    return !this.deniedMemberFeatures.includes(code);
  }

  showsAppModule(module: string): boolean {
    return this.visibleAppModules === null || this.visibleAppModules.includes(module);
  }

  /**
   * The granted codes, sorted and joined by "|". Stored with the session and
   * part of the controller's scopes, so a change of permissions shows as a
   * change of this text.
   */
  get permissionSignature(): string {
    // Default sort compares UTF-16 code units: upper case before lower case.
    this.#permissionSignature ??= [...this.effectivePermissionCodes].sort().join('|');
    return this.#permissionSignature;
  }

  get roleLabel(): string {
    const names =
      this.roleNames.length > 0
        ? this.roleNames
        : this.roles.map(
            (role) => ROLE_DISPLAY_NAMES.get(role.code) ?? (role.label === role.code ? '' : role.label),
          );
    const shown = new Set<string>();
    for (const name of names) {
      const trimmed = name.trim();
      if (trimmed !== '' && !GENERATED_ROLE_NAME.test(trimmed)) shown.add(trimmed);
    }
    return shown.size === 0 ? '已登录' : [...shown].join(' / ');
  }

  get isStoreOwner(): boolean {
    if (this.storeOwner !== null) return this.storeOwner;
    return this.roles.some((role) => {
      const code = role.code.toUpperCase();
      return code === 'ADMIN' || code === 'DEALER' || code.startsWith('OWNER-');
    });
  }

  get hasWorkforceIdentity(): boolean {
    if (this.workforceIdentity !== null) return this.workforceIdentity;
    return this.roles.some((role) => role.code !== '' && role.code.toUpperCase() !== 'MEMBER');
  }

  get isEmployee(): boolean {
    return this.hasWorkforceIdentity && !this.isStoreOwner;
  }

  get canReadCourseRewards(): boolean {
    return (
      this.status === AccountStatus.ACTIVE &&
      this.customerRewardsEligible &&
      this.effectivePermissionCodes.has('app.learning.read') &&
      this.allowsMemberFeature('app.learning.rewards.read')
    );
  }
}

/** The answer of a sign-in: the token to store and the account it opens. */
export class PreviewLoginResult {
  readonly accessToken: string;
  readonly user: IdentityUser;

  constructor(fields: RecordFields<PreviewLoginResult>) {
    this.accessToken = fields.accessToken;
    this.user = fields.user;
  }

  static fromJson(value: unknown): PreviewLoginResult {
    const json = jsonMap(value, '登录结果');
    // "expiresAt" is a time, and an unreadable time is simply absent.
    return new PreviewLoginResult({
      accessToken: jsonString(json.accessToken),
      user: IdentityUser.fromJson(json.user),
    });
  }
}
