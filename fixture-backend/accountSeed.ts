// The accounts of the demo cast and the sign-in state: who can sign in, with
// what, and what each account is granted.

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
  /** The home modules the account sees; all of them when absent. */
  visibleAppModules?: string[] | null;
  /** "ACTIVE" when absent; "FROZEN", "PENDING" and "DISABLED" grant nothing. */
  status?: string;
  /** A member customer who earns course rewards. */
  customerRewardsEligible?: boolean;
  /** Features the store switched off for this member. */
  deniedMemberFeatures?: string[];
  /** The six-digit payment PIN; none is set when absent or empty. */
  paymentPassword?: string;
  /**
   * How the security overview reports WeChat when it is not simply the
   * linked code: WeChat bound elsewhere (a mini program) but not for the
   * app, or the app binding left out (`wechatAppBound` null).
   */
  securityWechat?: { wechatBound: boolean; wechatAppBound: boolean | null };
  /** The WeChat nickname the profile names; none when absent. */
  wechatNickname?: string | null;
  /** What the own contact card answers instead of the account's real token and current store. */
  contactCard?: { token?: string; storeOrganizationId?: number };
}

/** A sign-in token the fixture issued, and whose account it opens. */
export interface FixtureSession {
  token: string;
  accountId: number;
  /** Set once the app traded the sign-in's token for a mobile session. */
  refreshToken?: string;
}

/** The first step of a two-step sign-in: a WeChat code waiting for a phone, or a phone waiting for WeChat. */
export interface FixtureBindingTicket {
  ticket: string;
  wechatCode?: string;
  phone?: string;
}

/** A sign-in code sent to a phone. */
export interface FixtureSmsDispatch {
  phone: string;
  /** Epoch milliseconds. */
  sentAt: number;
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
  /** The sign-in codes sent so far: one per phone and resend wait. */
  smsDispatches: FixtureSmsDispatch[];
  /**
   * The resend wait the account-security codes answer with: 60 s unless
   * set; null leaves the key out of the answer.
   */
  securityResendAfterSeconds?: number | null;
}

/** What a shopper of the mall is granted: the cart, addresses, the checkout preview and their orders. */
const MALL_SHOPPER_PERMISSIONS = [
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
  'app.mall.order.manage',
];

export const demoAccount: DemoAccount = {
  id: 10001,
  phone: '13800138000',
  password: 'Lomira2026',
  nickname: '演示店员',
  roles: ['DEALER'],
  permissions: [
    'app.profile.read',
    'app.profile.manage',
    'app.invitation-code.read',
    'app.invitation-code.manage',
    'app.messages.read',
    'app.messages.write',
    'app.notifications.read',
    'app.learning.read',
    'app.live.read',
    'app.live.reserve',
    'app.live.chat.write',
    ...MALL_SHOPPER_PERMISSIONS,
    'app.groups.manage',
    'app.groups.create',
  ],
  profileVersion: 1,
  avatarUrl: null,
  passwordChangeRequired: false,
  phoneLoginOnly: false,
  wechatCode: 'fixture-wechat-demo',
  organizationId: 20001,
  customerRewardsEligible: true,
};

/** The customer of the demo account's direct chat, who can sign in too. */
export const demoCustomer: DemoAccount = {
  id: 10002,
  phone: '13800138001',
  password: 'Lomira2026',
  nickname: '顾客小林',
  roles: ['MEMBER'],
  permissions: [
    'app.profile.read',
    'app.messages.read',
    'app.messages.write',
    'app.notifications.read',
    'app.learning.read',
    'app.live.read',
    'app.live.reserve',
    ...MALL_SHOPPER_PERMISSIONS,
  ],
  profileVersion: 1,
  avatarUrl: null,
  passwordChangeRequired: false,
  phoneLoginOnly: false,
  wechatCode: 'fixture-wechat-member',
  organizationId: 20001,
  customerRewardsEligible: true,
};

const STAFF_PERMISSIONS = [
  'app.profile.read',
  'app.profile.manage',
  'app.invitation-code.read',
  'app.learning.read',
  'app.live.read',
  'app.messages.read',
  'app.messages.write',
  'app.notifications.read',
];

/** An account of the "me" tab's demo cast: phone "1380013" and the id's last four digits, signed in by SMS. */
function castMember(id: number, nickname: string, fields: Partial<DemoAccount>): DemoAccount {
  return {
    id,
    phone: `1380013${String(id % 10_000).padStart(4, '0')}`,
    password: 'Lomira2026',
    nickname,
    roles: ['MEMBER'],
    permissions: ['app.profile.read'],
    profileVersion: 1,
    avatarUrl: null,
    passwordChangeRequired: false,
    phoneLoginOnly: false,
    wechatCode: `fixture-wechat-${id}`,
    organizationId: 20001,
    ...fields,
  };
}

/** A member customer who earns course rewards: sees "我的课程" and "我的红包". */
export const demoRewardsCustomer = castMember(10021, '会员小美', {
  customerRewardsEligible: true,
  permissions: [
    'app.profile.read',
    'app.profile.manage',
    'app.learning.read',
    'app.live.read',
    'app.messages.read',
    'app.messages.write',
    'app.notifications.read',
    ...MALL_SHOPPER_PERMISSIONS,
  ],
});

/** A store manager who may read the business fund; also sees the live broadcast entry. */
export const demoFundManager = castMember(10022, '店长老周', {
  roles: ['DEALER'],
  permissions: [...STAFF_PERMISSIONS, 'app.activity-fund.read'],
});

/** Staff without the business fund: no money tile. */
export const demoStaffWithoutFund = castMember(10023, '店员小陈', {
  roles: ['DEALER'],
  permissions: STAFF_PERMISSIONS,
});

export const demoFrozenAccount = castMember(10024, '冻结账号', { status: 'FROZEN' });
export const demoPendingAccount = castMember(10025, '待激活账号', { status: 'PENDING' });

/** Members whose store switched the store pages off, working in one store and in two. */
export const demoOneStoreMember = castMember(10026, '单店会员', {
  deniedMemberFeatures: ['app.stores.read'],
});
export const demoTwoStoreMember = castMember(10027, '双店会员', {
  deniedMemberFeatures: ['app.stores.read'],
});

/** A staff member who invited a team of 5,000 members, ten of them directly. */
export const demoTeamLead = castMember(10028, '团队长阿凯', {
  roles: ['DEALER'],
  permissions: STAFF_PERMISSIONS,
});

/**
 * A clerk who earns no customer rewards and may create groups, with a few
 * contacts and a group chat of her own: what a store's staff see of "发起群聊"
 * and "新建群发" in the message tab's plus menu.
 */
export const demoMessagingStaff = castMember(10029, '店员小安', {
  roles: ['DEALER'],
  permissions: [...STAFF_PERMISSIONS, 'app.groups.create'],
});

/** Accounts whose security overview shows the other WeChat and phone states, each signing in by SMS. */
export const demoPhoneOnlyAccount = castMember(10031, '手机号账号', {
  phoneLoginOnly: true,
  wechatCode: null,
});
export const demoWechatElsewhereAccount = castMember(10032, '小程序微信账号', {
  wechatCode: null,
  securityWechat: { wechatBound: true, wechatAppBound: false },
});
export const demoWechatUnreportedAccount = castMember(10033, '未报微信账号', {
  securityWechat: { wechatBound: true, wechatAppBound: null },
});
export const securityCast: readonly DemoAccount[] = [
  demoPhoneOnlyAccount,
  demoWechatElsewhereAccount,
  demoWechatUnreportedAccount,
];

/** A member whose current store was stopped; she also belongs to the main store. */
export const demoClosedStoreMember = castMember(10034, '旧店会员', {
  organizationId: 20004,
  wechatNickname: '  小旧  ',
  permissions: ['app.profile.read', 'app.messages.read'],
});

/** Members whose own contact card the server answers wrongly: an upper-case token, and another store's card. */
export const demoUpperCaseCardMember = castMember(10035, '名片大写会员', {
  permissions: ['app.profile.read', 'app.messages.read'],
  contactCard: { token: 'AB'.repeat(32) },
});
export const demoOtherStoreCardMember = castMember(10036, '名片错店会员', {
  permissions: ['app.profile.read', 'app.messages.read'],
  contactCard: { storeOrganizationId: 20002 },
});

/** The accounts of the store identities and the QR card, after the relationship cast. */
export const storeIdentityCast: readonly DemoAccount[] = [
  demoClosedStoreMember,
  demoUpperCaseCardMember,
  demoOtherStoreCardMember,
];

/** A code of the second store, owned by its manager: redeeming it moves the account into that store. */
export const demoSecondStoreCode = 'LMR5BJ02';

/** The accounts beyond the demo pair, in seed order. */
export const profileCast: readonly DemoAccount[] = [
  demoRewardsCustomer,
  demoFundManager,
  demoStaffWithoutFund,
  demoFrozenAccount,
  demoPendingAccount,
  demoOneStoreMember,
  demoTwoStoreMember,
];

/** A store owner who reads and manages the business fund, working in two stores. */
export const demoFundOwner = castMember(10041, '店长阿芳', {
  roles: ['DEALER'],
  permissions: [...STAFF_PERMISSIONS, 'app.activity-fund.read', 'app.activity-fund.manage'],
});

/** The accounts of the business fund's demo. */
export const fundCast: readonly DemoAccount[] = [demoFundOwner];

/** The accounts of the relationship canvas's demo, after the cast. */
export const relationshipCast: readonly DemoAccount[] = [demoTeamLead];

/** The code the fixture's SMS carries; a test deployment hands it back in clear. */
export const demoSmsCode = '246810';

/** An invitation into another store, waiting for the demo account to open its link. */
export const demoInvitationCode = 'LMRHP8KX';

export function authSeed(): FixtureAuth {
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
    smsDispatches: [],
  };
}
