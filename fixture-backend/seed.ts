// The data a fresh fixture backend starts from. Tests replace or extend it
// through the control routes; `npm start` uses it as is.

export interface DemoAccount {
  id: number;
  phone: string;
  password: string;
  nickname: string;
  /** Role codes, e.g. "MEMBER", "DEALER", "ADMIN". */
  roles?: string[];
  /** Granted permission codes. */
  permissions?: string[];
  profileVersion?: number;
  avatarUrl?: string | null;
  passwordChangeRequired?: boolean;
  phoneLoginOnly?: boolean;
  /** The WeChat authorisation code that stands for this account's linked WeChat; null when none is linked. */
  wechatCode?: string | null;
  /** The organisation (store) the account belongs to. */
  organizationId?: number;
}

export interface FixtureOrganization {
  id: number;
  name: string;
  storeNumber: string;
}

/** A sign-in token the fixture issued, and whose account it opens. */
export interface FixtureSession {
  token: string;
  accountId: number;
}

/** The first step of a two-step sign-in: a WeChat code waiting for a phone, or a phone waiting for WeChat. */
export interface FixtureBindingTicket {
  ticket: string;
  wechatCode?: string;
  phone?: string;
}

export interface FixtureAuth {
  /** The code every SMS of the fixture carries; sign-in, binding and security changes accept it. */
  smsCode: string;
  /** Carrier one-tap tokens and the phone number each one verifies. */
  carrierTokens: Record<string, string>;
  carrierAppIds: Record<string, string>;
  wechat: {
    configured: boolean;
    availablePlatforms: string[];
    publicAppIds: Record<string, string>;
    message: string;
  };
  sessions: FixtureSession[];
  bindingTickets: FixtureBindingTicket[];
}

export interface FixtureInvitationCode {
  id: number;
  code: string;
  organizationId: number;
  ownerId: number;
  available: boolean;
}

export interface FixtureBinding {
  bindingId: number;
  storeId: number;
  customerId: number;
  ownerId: number;
  boundAt: string;
  unboundAt: string | null;
  archived: boolean;
}

/** Who invited whom: one edge of the invitation tree. */
export interface FixtureInvitation {
  userId: number;
  nickname: string;
  parentId: number;
  invitedAt: string;
}

export interface FixtureAccountDeletion {
  staffCancellation: boolean;
  eligible: boolean;
  passwordAvailable: boolean;
  smsAvailable: boolean;
  sessionVerificationAvailable: boolean;
  blockers: { code: string; message: string }[];
  consequences: string[];
  /** Accounts deleted or staff identities ended so far. */
  deletedAccountIds: number[];
}

export interface FixtureProfile {
  supportSettings: Record<string, unknown>;
  organizations: FixtureOrganization[];
  /** Organisations the accounts may create invitation codes for. */
  eligibleOrganizationIds: number[];
  invitationCodes: FixtureInvitationCode[];
  /** The invitation code the server keeps for the signed-in person, if any. */
  pendingInvitation: string | null;
  bindings: FixtureBinding[];
  invitations: FixtureInvitation[];
  rewards: Record<string, unknown>[];
  accountDeletion: FixtureAccountDeletion;
}

export interface FixtureData {
  accounts: DemoAccount[];
  auth: FixtureAuth;
  profile: FixtureProfile;
  /** Free-form collections that later route modules keep their records in. */
  collections: Record<string, unknown[]>;
}

export const demoAccount: DemoAccount = {
  id: 10001,
  phone: '13800138000',
  password: 'Lomira2026',
  nickname: '演示店员',
  roles: ['DEALER'],
  permissions: ['app.profile.read', 'app.profile.manage', 'app.invitation-code.read', 'app.messages.read'],
  profileVersion: 1,
  avatarUrl: null,
  passwordChangeRequired: false,
  phoneLoginOnly: false,
  wechatCode: 'fixture-wechat-demo',
  organizationId: 20001,
};

/** The code the fixture's SMS carries; a test deployment hands it back in clear. */
export const demoSmsCode = '246810';

function authSeed(): FixtureAuth {
  return {
    smsCode: demoSmsCode,
    carrierTokens: { 'fixture-carrier-demo': demoAccount.phone },
    carrierAppIds: { ANDROID: 'fixture-carrier-android' },
    wechat: {
      configured: false,
      availablePlatforms: [],
      publicAppIds: {},
      message: '微信登录暂不可用，请使用手机号登录',
    },
    sessions: [],
    bindingTickets: [],
  };
}

function profileSeed(): FixtureProfile {
  return {
    supportSettings: {
      hotlineNumber: '400-800-2026',
      serviceHours: '每天 9:00-21:00',
      serviceNotice: '',
      configurationState: 'CONFIGURED',
    },
    organizations: [{ id: 20001, name: 'Lomira 演示门店', storeNumber: 'S20001' }],
    eligibleOrganizationIds: [20001],
    invitationCodes: [
      { id: 1, code: 'LMR2026A', organizationId: 20001, ownerId: demoAccount.id, available: true },
    ],
    pendingInvitation: null,
    bindings: [
      {
        bindingId: 1,
        storeId: 20001,
        customerId: demoAccount.id,
        ownerId: demoAccount.id,
        boundAt: '2026-01-05T02:00:00Z',
        unboundAt: null,
        archived: false,
      },
    ],
    invitations: [
      { userId: 10002, nickname: '顾客小林', parentId: demoAccount.id, invitedAt: '2026-02-01T03:00:00Z' },
      { userId: 10003, nickname: '顾客小周', parentId: 10002, invitedAt: '2026-03-01T03:00:00Z' },
    ],
    rewards: [],
    accountDeletion: {
      staffCancellation: true,
      eligible: true,
      passwordAvailable: true,
      smsAvailable: true,
      sessionVerificationAvailable: false,
      blockers: [],
      consequences: ['所有设备将退出登录', '原员工 ID 和业务资料保留，管理员重新绑定手机号后可恢复'],
      deletedAccountIds: [],
    },
  };
}

export function seedData(): FixtureData {
  return {
    accounts: [structuredClone(demoAccount)],
    auth: authSeed(),
    profile: profileSeed(),
    collections: {},
  };
}
