// The data a fresh fixture backend starts from. Tests replace or extend it
// through the control routes; `npm start` uses it as is.

import { activityFundSeed, type FixtureActivityFund } from './activityFundSeed';
import { courseOrderNotifications, courseOrderPurchases, rewardRecordSeed } from './courseOrderSeed';
import { type FixtureMall, mallSeed } from './mallSeed';
import { MEMBER_CHAT_ID, memberChatPacket, packetCardMessage, staffGroupPacketCards } from './redPacketSeed';
import type { FixtureCoursePurchase, FixtureMessage, FixtureNotification } from './seedRecords';
import { type FixtureTraining, TRAINING_COURSE_IDS, trainingSeed } from './trainingSeed';

export type {
  FixtureCourseOrderListing,
  FixtureCoursePurchase,
  FixtureCourseRefund,
  FixtureMessage,
  FixtureNotification,
} from './seedRecords';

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

export interface FixtureOrganization {
  id: number;
  name: string;
  storeNumber: string;
  /** "ACTIVE" when absent; a "DISABLED" store was stopped by the headquarters. */
  status?: string;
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
  /**
   * The resend wait the account-security codes answer with: 60 s unless
   * set; null leaves the key out of the answer.
   */
  securityResendAfterSeconds?: number | null;
}

export interface FixtureInvitationCode {
  id: number;
  code: string;
  organizationId: number;
  ownerId: number;
  available: boolean;
  /** How the landing names the inviter when the owner is no account of the fixture. */
  inviterName?: string;
  /** The share link; null answers the code without one, absent answers the usual link. */
  shareUrl?: string | null;
  /** Redeeming it makes the code's store the redeemer's current store (joining it when needed). */
  joinsStore?: boolean;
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
  /** Whom the relationship was handed over to, and when. */
  transferredToName?: string;
  transferredAt?: string;
  /** The depth the server lists this person at, where its own numbers disagree with the tree. */
  listedDepth?: number;
  /** A tree root that lists this person though no walk from the root reaches them (an invitation cycle). */
  listedUnder?: number;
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
  /** The customer-service settings by store id; a store without an entry fails the read. */
  supportSettings: Record<string, Record<string, unknown>>;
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

/** What the live routes keep. */
export interface FixtureData {
  accounts: DemoAccount[];
  auth: FixtureAuth;
  profile: FixtureProfile;
  /** Free-form collections that later route modules keep their records in. */
  collections: Record<string, unknown[]>;
  storeContext: FixtureStoreContext;
  messages: FixtureMessaging;
  contacts: FixtureContacts;
  /** The mall (`mallSeed.ts`): catalogue, carts, addresses, orders, after-sales, invoices, reviews. */
  mall: FixtureMall;
  learning: FixtureLearning;
  live: FixtureLive;
  /** The staff training workspace and its viewing data (`trainingSeed.ts`). */
  training: FixtureTraining;
  /** The business funds, their records and the red packet records (`activityFundSeed.ts`). */
  activityFund: FixtureActivityFund;
}

/**
 * A message the other person of a conversation sends next: tests queue these
 * in `collections[PEER_REPLIES]`, and the conversation routes deliver them
 * (with the next id and the time of delivery) when the conversation is read.
 */
export interface FixturePeerReply {
  conversationId: number;
  content: string;
  /** The conversation's counterpart when absent. */
  senderUserId?: number;
  senderName?: string;
}

/** The collection the peer replies wait in. */
export const PEER_REPLIES = 'peerReplies';

/** One conversation as one account's inbox holds it; ids are unique across accounts. */
export interface FixtureConversation {
  id: number;
  /** Whose inbox holds the row. */
  accountId: number;
  conversationType: 'DIRECT' | 'GROUP';
  name: string;
  subtitle: string;
  displayMark: string;
  /** The other person of a direct conversation; the account itself for its own (assistant) conversation. */
  counterpartUserId: number | null;
  storeOrganizationId: number;
  activeMemberCount: number;
  /** Raised when the history is cleared. */
  historyRevision: number;
  unreadCount: number;
  pinned: boolean;
  muted: boolean;
  hidden: boolean;
  /** Oldest first. */
  messages: FixtureMessage[];
  /** The members of a group, the account first; derived from who wrote in it when absent. */
  memberUserIds?: number[];
  /**
   * A group's members with their roles and states, in place of
   * `memberUserIds`: what the group's member sheet and its management act on.
   */
  groupMembers?: FixtureGroupMember[];
  /** Sent back by the group writes as `expectedVersion`; raised by every change. */
  groupVersion?: number;
  /** "ACTIVE" unless set; a "DISBANDED" group leaves the inbox for the disbanded-groups archive. */
  groupStatus?: 'ACTIVE' | 'CLOSED' | 'DISBANDED';
  /** A group's announcement; empty when absent. */
  announcement?: string;
  /** The creator's request id of a group made through the app, so a repeated creation answers it again. */
  clientRequestId?: string;
  /** Whether the account may write in the group; true unless set (a muted member may not). */
  canSpeak?: boolean;
  /** The group settings the management page writes; the defaults when absent. */
  speakMode?: string;
  memberInviteEnabled?: boolean;
  memberAddFriendEnabled?: boolean;
  groupTag?: string;
  groupRemark?: string;
  /** An ownership transfer waiting for its target's answer. */
  ownerTransfer?: { requestId: string; targetUserId: number; expiresAt: string };
}

/** One member of a fixture group, as the group routes keep them. */
export interface FixtureGroupMember {
  userId: number;
  role: 'OWNER' | 'ADMIN' | 'MEMBER';
  /** False once the member left or was removed. */
  active: boolean;
  speechMuted: boolean;
  inviteAllowed: boolean;
  /** Who brought them in; the system when absent. */
  invitedBy?: number;
  joinedAt: string;
}

export interface FixtureMessaging {
  conversations: FixtureConversation[];
  notifications: FixtureNotification[];
  /** How each account's inbox shows its system-notification row; an account without an entry has it unpinned and shown. */
  notificationRows?: FixtureNotificationRow[];
}

/** The system-notification row of one account's inbox. */
export interface FixtureNotificationRow {
  accountId: number;
  pinned: boolean;
  hidden: boolean;
}

/** A store an account may work in; its current store is the account's `organizationId`. */
export interface FixtureStoreMembership {
  accountId: number;
  storeId: number;
  /** The account's identity in that store, as the server words it. */
  identityLabel: string;
  bindingId: number;
  joinedAt: string;
}

export interface FixtureStoreContext {
  memberships: FixtureStoreMembership[];
  /** Accounts may pick their current store among their memberships. */
  userSelectable: boolean;
  canJoinAdditionalStores: boolean;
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

/** The messaging clerk's group chat with two of her customers. */
function messagingStaffGroupSeed(store: number): FixtureConversation {
  return {
    id: 30041,
    accountId: demoMessagingStaff.id,
    conversationType: 'GROUP',
    name: '小安的会员群',
    subtitle: '3 人',
    memberUserIds: [demoMessagingStaff.id, 10002, 11004],
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: store,
    activeMemberCount: 3,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [
      {
        id: 50401,
        senderUserId: demoMessagingStaff.id,
        senderName: demoMessagingStaff.nickname,
        content: '欢迎加入会员群',
        sentAt: '2026-02-26T02:00:00Z',
      },
    ],
  };
}

/**
 * The store manager's groups a training course can be shared into: an
 * active one, one with an upper-case name, one where the manager is muted
 * and one that was closed, and a direct chat (never offered).
 */
function trainingShareGroups(): FixtureConversation[] {
  const owner = demoFundManager.id;
  const row = (id: number, name: string, extra: Partial<FixtureConversation> = {}): FixtureConversation => ({
    id,
    accountId: owner,
    conversationType: 'GROUP',
    name,
    subtitle: '3 人',
    memberUserIds: [owner, 11004, 11005],
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: 20001,
    activeMemberCount: 3,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [
      {
        id: id * 10 + 1,
        senderUserId: 11004,
        senderName: '安然',
        content: '收到',
        sentAt: '2026-03-02T02:00:00Z',
      },
    ],
    ...extra,
  });
  return [
    row(30101, '春季学员群'),
    row(30102, 'SPRING VIP 学员群'),
    row(30103, '禁言学员群', { canSpeak: false }),
    row(30104, '已关闭学员群', { groupStatus: 'CLOSED' }),
    row(30105, '安然', {
      conversationType: 'DIRECT',
      subtitle: '顾客',
      counterpartUserId: 11004,
      memberUserIds: undefined,
      activeMemberCount: 2,
    }),
  ];
}

/** A disbanded group: out of the inbox, in the archive of disbanded groups, its history still readable. */
function archivedGroupSeeds(owner: number, store: number): FixtureConversation[] {
  const group = (id: number, name: string, groupStatus: 'CLOSED' | 'DISBANDED', content: string) => ({
    id,
    accountId: owner,
    conversationType: 'GROUP' as const,
    name,
    subtitle: '2 人',
    memberUserIds: [owner, 10002],
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: store,
    activeMemberCount: 2,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    groupStatus,
    messages: [
      {
        id: id * 10 + 1,
        senderUserId: 10002,
        senderName: '顾客小林',
        content,
        sentAt: '2026-01-20T02:00:00Z',
      },
    ],
  });
  return [group(30022, 'Lomira 试用体验群', 'DISBANDED', '试用结束啦')];
}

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

/**
 * The demo account's invitation chain beyond its first two customers: three
 * people above it (the farthest without a name), a transferred member with children, a line four levels
 * deep (the own tree is cut after three, so it reads as truncated), a child
 * the server lists at its parent's depth, and two people who name each other
 * as inviter.
 */
function demoInvitationChain(): FixtureInvitation[] {
  const root = demoAccount.id;
  return [
    // 13000 is no one the fixture knows: an inviter without a name.
    { userId: 13001, nickname: '区域经理老韩', parentId: 13000, invitedAt: '2025-10-01T02:00:00Z' },
    { userId: 13002, nickname: '门店创始人', parentId: 13001, invitedAt: '2025-11-01T02:00:00Z' },
    { userId: root, nickname: demoAccount.nickname, parentId: 13002, invitedAt: '2025-12-01T02:00:00Z' },
    {
      userId: 13003,
      nickname: 'Lily 李',
      parentId: root,
      invitedAt: '2026-02-03T06:30:00Z',
      transferredToName: '店长老周',
      transferredAt: '2026-03-05T08:15:42Z',
    },
    { userId: 13004, nickname: 'lisa', parentId: 13003, invitedAt: '2026-02-10T03:00:00Z' },
    { userId: 13005, nickname: '王丽', parentId: 13003, invitedAt: '2026-02-11T03:00:00Z' },
    { userId: 13006, nickname: '周敏', parentId: root, invitedAt: '2026-02-05T03:00:00Z' },
    { userId: 13007, nickname: 'ELI 吴', parentId: 13006, invitedAt: '2026-02-15T03:00:00Z' },
    { userId: 13008, nickname: '郑爽', parentId: 13007, invitedAt: '2026-02-20T03:00:00Z' },
    { userId: 13009, nickname: 'Oliver 王', parentId: 13008, invitedAt: '2026-02-25T03:00:00Z' },
    { userId: 13010, nickname: '钱程', parentId: 13006, invitedAt: '2026-02-16T03:00:00Z', listedDepth: 1 },
    {
      userId: 13011,
      nickname: '环形甲',
      parentId: 13012,
      invitedAt: '2026-01-20T03:00:00Z',
      listedDepth: 2,
      listedUnder: root,
    },
    {
      userId: 13012,
      nickname: '环形乙',
      parentId: 13011,
      invitedAt: '2026-01-21T03:00:00Z',
      listedDepth: 3,
      listedUnder: root,
    },
  ];
}

/**
 * `count` members invited by `rootId`: ten directly, ten under each of
 * those, the rest spread evenly under the hundred. Ids start at `firstId`.
 */
export function largeInvitationTeam(rootId: number, count: number, firstId = 200001): FixtureInvitation[] {
  const edges: FixtureInvitation[] = [];
  const start = Date.parse('2025-06-01T00:00:00Z');
  for (let index = 0; index < count; index += 1) {
    let parentId = rootId;
    if (index >= 110) parentId = firstId + 10 + ((index - 110) % 100);
    else if (index >= 10) parentId = firstId + Math.floor((index - 10) / 10);
    edges.push({
      userId: firstId + index,
      nickname: `团队成员${String(index + 1).padStart(4, '0')}`,
      parentId,
      invitedAt: new Date(start + index * 3_600_000).toISOString(),
    });
  }
  return edges;
}

/**
 * The demo account's service bindings beyond its own: a customer in force,
 * an archived one, an unbound one, one of the second store, and a customer
 * served first by the demo account and later by another staff member.
 */
function demoServiceBindings(): FixtureBinding[] {
  const binding = (
    bindingId: number,
    customerId: number,
    ownerId: number,
    boundAt: string,
    fields: Partial<FixtureBinding> = {},
  ): FixtureBinding => ({
    bindingId,
    storeId: 20001,
    customerId,
    ownerId,
    boundAt,
    unboundAt: null,
    archived: false,
    ...fields,
  });
  const owner = demoAccount.id;
  return [
    binding(3, 10002, owner, '2026-02-01T03:00:00Z'),
    binding(4, 10003, owner, '2026-02-02T03:00:00Z', { archived: true }),
    binding(5, 13003, owner, '2026-02-03T03:00:00Z', { unboundAt: '2026-03-05T08:15:42Z' }),
    binding(6, 13004, owner, '2026-02-04T03:00:00Z', { storeId: 20002 }),
    binding(7, 13006, owner, '2026-02-05T03:00:00Z'),
    binding(8, 13006, demoStaffWithoutFund.id, '2026-03-01T03:00:00Z'),
  ];
}

function profileSeed(): FixtureProfile {
  return {
    supportSettings: {
      '20001': {
        hotlineNumber: '400-800-2026',
        serviceHours: '每天 9:00-21:00',
        serviceNotice: '非受理时间可在来信中留言，工作人员会在下一个工作日回复。',
        configurationState: 'CONFIGURED',
      },
      // No number yet and a notice of spaces only: the page shows its stand-ins.
      '20002': { hotlineNumber: null, serviceHours: '', serviceNotice: '   ', configurationState: 'PENDING' },
    },
    organizations: [
      { id: 20001, name: 'Lomira 演示门店', storeNumber: 'S20001' },
      { id: 20002, name: 'Lomira 滨江门店', storeNumber: 'S20002' },
      { id: 20003, name: 'Lomira 湖畔门店', storeNumber: 'S20003' },
      { id: 20004, name: 'Lomira 旧城门店', storeNumber: '', status: 'DISABLED' },
    ],
    // The demo account has a code of the main store; the second store has none yet.
    eligibleOrganizationIds: [20001, 20002],
    invitationCodes: [
      { id: 1, code: 'LMR2026A', organizationId: 20001, ownerId: demoAccount.id, available: true },
      {
        id: 2,
        code: demoInvitationCode,
        organizationId: 20003,
        ownerId: 10010,
        available: true,
        inviterName: '湖畔店长',
      },
      // An old code of the demo account, switched off.
      { id: 3, code: 'LMR2025Z', organizationId: 20001, ownerId: demoAccount.id, available: false },
      {
        id: 4,
        code: demoSecondStoreCode,
        organizationId: 20002,
        ownerId: demoFundManager.id,
        available: true,
        joinsStore: true,
      },
      // A colleague's code whose share link is not ready.
      {
        id: 5,
        code: 'LMR7QX3C',
        organizationId: 20001,
        ownerId: demoStaffWithoutFund.id,
        available: true,
        shareUrl: null,
      },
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
      ...demoServiceBindings(),
    ],
    invitations: [
      { userId: 10002, nickname: '顾客小林', parentId: demoAccount.id, invitedAt: '2026-02-01T03:00:00Z' },
      { userId: 10003, nickname: '顾客小周', parentId: 10002, invitedAt: '2026-03-01T03:00:00Z' },
      ...demoInvitationChain(),
      ...largeInvitationTeam(demoTeamLead.id, 5000),
    ],
    rewards: rewardRecordSeed(),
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

/** The demo account works in two stores and starts in the first. */
function storeContextSeed(): FixtureStoreContext {
  return {
    memberships: [
      {
        accountId: demoAccount.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 1,
        joinedAt: '2026-01-05T02:00:00Z',
      },
      {
        accountId: demoAccount.id,
        storeId: 20002,
        identityLabel: '店员',
        bindingId: 2,
        joinedAt: '2026-02-10T02:00:00Z',
      },
      ...profileCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: account.roles?.includes('DEALER') ? '店员' : '会员',
        bindingId: 101 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      {
        accountId: demoTwoStoreMember.id,
        storeId: 20002,
        identityLabel: '会员',
        bindingId: 120,
        joinedAt: '2026-02-20T02:00:00Z',
      },
      ...relationshipCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 130 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      ...securityCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '会员',
        bindingId: 140 + index,
        joinedAt: '2026-02-15T02:00:00Z',
      })),
      ...storeIdentityCast.map((account, index) => ({
        accountId: account.id,
        storeId: 20001,
        identityLabel: '会员',
        bindingId: 145 + index,
        joinedAt: '2026-03-01T02:00:00Z',
      })),
      {
        accountId: demoClosedStoreMember.id,
        storeId: 20004,
        identityLabel: '会员',
        bindingId: 150,
        joinedAt: '2025-11-01T02:00:00Z',
      },
      ...fundCast.flatMap((account, index) =>
        [20001, 20002].map((storeId) => ({
          accountId: account.id,
          storeId,
          identityLabel: '店长',
          bindingId: 160 + index * 2 + (storeId - 20001),
          joinedAt: '2026-02-15T02:00:00Z',
        })),
      ),
      {
        accountId: demoMessagingStaff.id,
        storeId: 20001,
        identityLabel: '店员',
        bindingId: 170,
        joinedAt: '2026-02-15T02:00:00Z',
      },
    ],
    userSelectable: true,
    canJoinAdditionalStores: false,
  };
}

const SEEDED_VIDEO_PATH = `/api/v1/messages/conversations/30001/media/video-${'c0ffee'.padEnd(32, '0')}.webm`;

/**
 * The files behind the seeded chat media, by media path, in
 * `fixture-backend/media/`: a picture and a voice note of the customer, a
 * video the clerk sent, and the voice note a favourite keeps.
 */
export const SEEDED_CHAT_MEDIA: Readonly<Record<string, { file: string; contentType: string }>> = {
  '/api/v1/messages/conversations/30001/media/image-0001.jpg': {
    file: 'chat-photo.jpg',
    contentType: 'image/jpeg',
  },
  '/api/v1/messages/conversations/30001/media/voice-0001.m4a': {
    file: 'chat-voice.m4a',
    contentType: 'audio/mp4',
  },
  '/api/v1/messages/conversations/30001/media/voice-0000.m4a': {
    file: 'chat-voice.m4a',
    contentType: 'audio/mp4',
  },
  [SEEDED_VIDEO_PATH]: { file: 'chapter.webm', contentType: 'video/webm' },
};

/**
 * The store's staff group, which the demo account helps manage: the store
 * manager owns it, the account and a colleague are administrators; among
 * the members a contact, a muted customer, a colleague with a request
 * waiting, a customer asked before without success, one never asked, a
 * colleague added at once, and one who left after writing.
 */
/**
 * A group the demo account owns: an administrator, plain members (one
 * muted) and one who left, for the management page's owner rows.
 */
function ownedGroupSeed(owner: number, store: number): FixtureConversation {
  const member = (
    userId: number,
    role: FixtureGroupMember['role'],
    extra: Partial<FixtureGroupMember> = {},
  ): FixtureGroupMember => ({
    userId,
    role,
    active: true,
    speechMuted: false,
    inviteAllowed: true,
    invitedBy: owner,
    joinedAt: '2026-01-03T02:00:00Z',
    ...extra,
  });
  const groupMembers = [
    member(owner, 'OWNER', { invitedBy: undefined }),
    member(11002, 'ADMIN'),
    member(11003, 'MEMBER'),
    member(11005, 'MEMBER', { speechMuted: true }),
    member(11017, 'MEMBER'),
    member(11019, 'MEMBER', { active: false }),
  ];
  return {
    id: 30005,
    accountId: owner,
    conversationType: 'GROUP',
    name: '护肤区值班群',
    subtitle: '5 人',
    displayMark: '护',
    counterpartUserId: null,
    storeOrganizationId: store,
    activeMemberCount: 5,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    groupMembers,
    groupVersion: 3,
    announcement: '每周三晚盘点护肤区库存',
    messages: [
      {
        id: 50451,
        senderUserId: 11003,
        senderName: '李娜',
        content: '明早我来开门',
        sentAt: '2026-02-20T09:00:00Z',
      },
    ],
  };
}

function staffGroupSeed(owner: number, store: number): FixtureConversation {
  const member = (
    userId: number,
    role: FixtureGroupMember['role'],
    joinedAt: string,
    extra: Partial<FixtureGroupMember> = {},
  ): FixtureGroupMember => ({
    userId,
    role,
    active: true,
    speechMuted: false,
    inviteAllowed: true,
    invitedBy: 11001,
    joinedAt,
    ...extra,
  });
  const groupMembers = [
    member(11001, 'OWNER', '2025-12-01T02:00:00Z', { invitedBy: undefined }),
    member(owner, 'ADMIN', '2025-12-01T02:10:00Z'),
    member(11002, 'ADMIN', '2025-12-02T03:00:00Z'),
    member(10002, 'MEMBER', '2026-01-05T02:00:00Z', { invitedBy: owner }),
    member(11005, 'MEMBER', '2026-01-08T06:00:00Z', { speechMuted: true, invitedBy: owner }),
    member(11003, 'MEMBER', '2026-01-10T01:00:00Z'),
    member(11015, 'MEMBER', '2026-01-12T01:00:00Z', { inviteAllowed: false }),
    member(11017, 'MEMBER', '2026-01-15T01:00:00Z'),
    member(11018, 'MEMBER', '2026-01-20T01:00:00Z'),
    member(11019, 'MEMBER', '2026-01-22T01:00:00Z', { active: false }),
  ];
  return {
    id: 30004,
    accountId: owner,
    conversationType: 'GROUP',
    name: 'Lomira 店务群',
    subtitle: '9 人',
    displayMark: '店',
    counterpartUserId: null,
    storeOrganizationId: store,
    activeMemberCount: groupMembers.filter((entry) => entry.active).length,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    groupMembers,
    groupVersion: 7,
    // The owner asked the demo account to take the group over.
    ownerTransfer: { requestId: 'transfer-30004', targetUserId: owner, expiresAt: '2026-03-02T10:00:00Z' },
    messages: [
      ...staffGroupPacketCards(),
      {
        id: 50301,
        senderUserId: 11001,
        senderName: '陈晨',
        content: '本周盘点安排在周四晚上',
        sentAt: '2026-02-26T10:00:00Z',
      },
      {
        id: 50302,
        senderUserId: 11019,
        senderName: '郑好',
        content: '我周四请假，先退群啦',
        sentAt: '2026-02-26T10:05:00Z',
      },
      {
        id: 50303,
        senderUserId: 11017,
        senderName: '周敏',
        content: '周四几点开始？',
        sentAt: '2026-02-26T10:06:00Z',
      },
      {
        id: 50304,
        senderUserId: 11005,
        senderName: '白露',
        content: '有优惠券可以领吗',
        sentAt: '2026-02-26T10:08:00Z',
      },
      {
        id: 50305,
        senderUserId: 11002,
        senderName: '高远',
        content: '收到，我来排班',
        sentAt: '2026-02-26T10:10:00Z',
      },
      {
        id: 50306,
        senderUserId: owner,
        senderName: demoAccount.nickname,
        content: '好的，我负责护肤区',
        sentAt: '2026-02-26T10:12:00Z',
      },
    ],
  };
}

/** The member customer's side of their chat with the demo clerk, who sent a red packet in it. */
function memberChatSeed(store: number): FixtureConversation {
  return {
    id: MEMBER_CHAT_ID,
    accountId: demoCustomer.id,
    conversationType: 'DIRECT',
    name: demoAccount.nickname,
    subtitle: '导购',
    displayMark: '演',
    counterpartUserId: demoAccount.id,
    storeOrganizationId: store,
    activeMemberCount: 2,
    historyRevision: 1,
    unreadCount: 2,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [
      {
        id: 50501,
        senderUserId: demoCustomer.id,
        senderName: demoCustomer.nickname,
        content: '面霜快用完了，周末想再去店里看看',
        sentAt: '2026-03-02T01:30:00Z',
      },
      {
        id: 50502,
        senderUserId: demoAccount.id,
        senderName: demoAccount.nickname,
        content: '欢迎林姐周末来店，给您备好试用装',
        sentAt: '2026-03-02T01:40:00Z',
      },
      packetCardMessage(memberChatPacket(), 50503, '2026-03-02T02:00:00Z'),
    ],
  };
}

/** The demo account's inbox: a customer chat, a store group, its own assistant, the staff group, and a few notifications. */
function messagingSeed(): FixtureMessaging {
  const owner = demoAccount.id;
  const store = demoAccount.organizationId ?? 20001;
  return {
    conversations: [
      {
        id: 30001,
        accountId: owner,
        conversationType: 'DIRECT',
        name: '顾客小林',
        subtitle: '顾客',
        displayMark: '林',
        counterpartUserId: 10002,
        storeOrganizationId: store,
        activeMemberCount: 2,
        historyRevision: 1,
        unreadCount: 2,
        pinned: false,
        muted: false,
        hidden: false,
        messages: [
          {
            id: 49997,
            senderUserId: 10002,
            senderName: '顾客小林',
            content: '[图片]',
            messageType: 'IMAGE',
            mediaUrl: '/api/v1/messages/conversations/30001/media/image-0001.jpg',
            sentAt: '2026-03-01T08:00:00Z',
          },
          {
            id: 49998,
            senderUserId: 10002,
            senderName: '顾客小林',
            content: '[语音]',
            messageType: 'VOICE',
            mediaUrl: '/api/v1/messages/conversations/30001/media/voice-0001.m4a',
            mediaDurationSeconds: 4,
            transcript: '周六下午我想带朋友一起过去看看',
            sentAt: '2026-03-01T08:01:00Z',
          },
          {
            id: 49999,
            senderUserId: owner,
            senderName: demoAccount.nickname,
            content: '[视频]',
            messageType: 'VIDEO',
            mediaUrl: SEEDED_VIDEO_PATH,
            mediaDurationSeconds: 10,
            sentAt: '2026-03-01T08:30:00Z',
          },
          {
            id: 50001,
            senderUserId: owner,
            senderName: demoAccount.nickname,
            content: '您好，上次的面霜用着还好吗？',
            sentAt: '2026-03-02T01:00:00Z',
          },
          {
            id: 50002,
            senderUserId: 10002,
            senderName: '顾客小林',
            content: '挺好的，想再买一瓶',
            sentAt: '2026-03-02T01:05:00Z',
          },
          {
            id: 50003,
            senderUserId: 10002,
            senderName: '顾客小林',
            content: '周末店里有活动吗？',
            sentAt: '2026-03-02T01:06:00Z',
          },
        ],
      },
      {
        id: 30002,
        accountId: owner,
        conversationType: 'GROUP',
        name: 'Lomira 会员福利群',
        subtitle: '3 人',
        memberUserIds: [owner, 10002, 10003],
        displayMark: '群',
        counterpartUserId: null,
        storeOrganizationId: store,
        activeMemberCount: 3,
        historyRevision: 1,
        unreadCount: 0,
        pinned: true,
        muted: false,
        hidden: false,
        messages: [
          {
            id: 50101,
            senderUserId: 10003,
            senderName: '顾客小周',
            content: '收到，谢谢店长',
            sentAt: '2026-03-01T09:30:00Z',
          },
        ],
      },
      {
        id: 30003,
        accountId: owner,
        conversationType: 'DIRECT',
        name: '文件传输助手',
        subtitle: '',
        displayMark: '助',
        counterpartUserId: owner,
        storeOrganizationId: store,
        activeMemberCount: 1,
        historyRevision: 1,
        unreadCount: 0,
        pinned: false,
        muted: false,
        hidden: false,
        messages: [
          {
            id: 50201,
            senderUserId: owner,
            senderName: demoAccount.nickname,
            content: '周末活动海报文案',
            sentAt: '2026-02-28T12:00:00Z',
          },
        ],
      },
      staffGroupSeed(owner, store),
      ownedGroupSeed(owner, store),
      ...archivedGroupSeeds(owner, store),
      messagingStaffGroupSeed(store),
      ...trainingShareGroups(),
      memberChatSeed(store),
    ],
    notifications: [
      {
        campaignId: 40001,
        accountId: owner,
        notificationType: 'COURSE_PUBLISHED',
        title: '新课上线：护肤入门',
        contentPreview: '门店为你准备了新的护肤课程',
        content: '门店为你准备了新的护肤课程，完成学习可领取奖励。',
        senderName: 'Lomira 演示门店',
        storeName: 'Lomira 演示门店',
        deliveredAt: '2026-03-02T00:00:00Z',
        readAt: null,
        targetType: 'COURSE',
        targetId: 101,
      },
      {
        campaignId: 40002,
        accountId: owner,
        notificationType: 'ANNOUNCEMENT',
        title: '门店营业时间调整',
        contentPreview: '本周六起营业至 22:00',
        content: '本周六起门店营业时间调整为 9:00-22:00。',
        senderName: 'Lomira 演示门店',
        storeName: 'Lomira 演示门店',
        deliveredAt: '2026-03-01T00:00:00Z',
        readAt: '2026-03-01T02:00:00Z',
        targetType: null,
        targetId: null,
      },
      {
        campaignId: 40003,
        accountId: owner,
        notificationType: 'ORDER_SHIPPED',
        title: '订单已发货',
        contentPreview: '你购买的修护面霜已发货',
        content: '你购买的修护面霜已发货，请留意物流信息。',
        senderName: '系统通知',
        storeName: 'Lomira 演示门店',
        deliveredAt: '2026-02-27T00:00:00Z',
        readAt: null,
        targetType: 'MALL_ORDER',
        targetId: 5001,
      },
      ...courseOrderNotifications(demoRewardsCustomer.id),
      {
        campaignId: 40201,
        accountId: demoRewardsCustomer.id,
        notificationType: 'REWARD_RESULT',
        title: '课程红包已到账',
        contentPreview: '门店陈列实战课 第1课 ¥1.00 已到账微信零钱',
        content: '你在“门店陈列实战课 第1课”获得的课程红包已到账微信零钱。',
        senderName: '系统通知',
        storeName: 'Lomira 演示门店',
        deliveredAt: '2026-03-01T04:00:00Z',
        readAt: null,
        targetType: 'REWARD',
        targetId: 81001,
      },
    ],
  };
}

/**
 * `count` one-to-one conversations of `account`, newest first, one message
 * each and a few unread: what an inbox of a busy store looks like. Ids start
 * at `firstId`, clear of the seed's own rows.
 */
export function bulkConversations(
  count: number,
  account: DemoAccount = demoAccount,
  firstId = 600001,
): FixtureConversation[] {
  const newest = Date.parse('2026-03-02T02:00:00Z');
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    const customerId = 700000 + number;
    return {
      id: firstId + index,
      accountId: account.id,
      conversationType: 'DIRECT',
      name: `顾客${number}号`,
      subtitle: '顾客',
      displayMark: '顾',
      counterpartUserId: customerId,
      storeOrganizationId: account.organizationId ?? 20001,
      activeMemberCount: 2,
      historyRevision: 1,
      unreadCount: number % 7 === 0 ? 3 : 0,
      pinned: false,
      muted: false,
      hidden: false,
      messages: [
        {
          id: 10_000_000 + number,
          senderUserId: customerId,
          senderName: `顾客${number}号`,
          content: `第${number}位顾客的留言`,
          sentAt: new Date(newest - index * 60_000).toISOString(),
        },
      ],
    };
  });
}

/**
 * `count` notifications of `account`, newest first, a minute apart and every
 * third one unread: a store that has sent notices for years.
 */
export function bulkNotifications(
  count: number,
  account: DemoAccount = demoAccount,
  firstId = 800001,
): FixtureNotification[] {
  const newest = Date.parse('2026-02-20T00:00:00Z');
  const types = ['ANNOUNCEMENT', 'COURSE_PUBLISHED', 'LIVE_REMINDER', 'ORDER_SHIPPED', 'REWARD_SENT'];
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    return {
      campaignId: firstId + index,
      accountId: account.id,
      notificationType: types[index % types.length] ?? 'ANNOUNCEMENT',
      title: `第${number}条门店通知`,
      contentPreview: `门店第${number}次推送的服务消息`,
      content: `门店第${number}次推送的服务消息，详情请到店咨询。`,
      senderName: '系统通知',
      storeName: 'Lomira 演示门店',
      deliveredAt: new Date(newest - index * 60_000).toISOString(),
      readAt: number % 3 === 0 ? null : '2026-02-20T01:00:00Z',
      targetType: null,
      targetId: null,
    };
  });
}

/**
 * The demo account's chat with its customer (30001) grown to `count`
 * messages, a minute apart and alternating between the two, the newest
 * shortly before the seed's own latest message: a long-running customer chat.
 */
export function longCustomerChat(count: number, firstId = 1_000_000): FixtureMessage[] {
  const newest = Date.parse('2026-03-02T00:50:00Z');
  return Array.from({ length: count }, (_, index) => {
    const mine = index % 3 === 0;
    const number = index + 1;
    return {
      id: firstId + index,
      senderUserId: mine ? demoAccount.id : demoCustomer.id,
      senderName: mine ? demoAccount.nickname : demoCustomer.nickname,
      content: mine
        ? `第${number}条：好的，我帮您查一下库存，稍后回复您。`
        : `第${number}条：请问这款面霜适合敏感肌吗？上次买的用完了，想再要一瓶。`,
      sentAt: new Date(newest - (count - 1 - index) * 60_000).toISOString(),
    };
  });
}

// ---- Contacts, the contact workspace, favourites, safety and broadcasts

/** Someone of a store the contact routes know: staff or a customer; an account of the fixture too when its id is one. */
export interface FixturePerson {
  userId: number;
  name: string;
  /** "店员" or "顾客", as the directory words it. */
  memberType: string;
  category: 'STAFF' | 'CUSTOMER';
  storeId: number;
  phone: string;
  /** Job roles of staff. */
  roleNames?: string[];
  registeredAt: string;
  /** "ONLINE" shows as online; unknown when absent. */
  presence?: string;
}

/** Two people who are each other's contacts in a store. */
export interface FixtureContactLink {
  storeId: number;
  userIds: [number, number];
}

export interface FixtureContactRequest {
  id: number;
  storeId: number;
  fromUserId: number;
  toUserId: number;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'CANCELLED' | 'EXPIRED';
  verificationMessage: string;
  createdAt: string;
  clientRequestId?: string;
}

export interface FixtureContactTag {
  id: number;
  name: string;
  userIds: number[];
}

/** What one account keeps privately about one contact, beside the remark name. */
export interface FixtureContactProfile {
  userId: number;
  privateNote: string;
  phone: string;
  photoIds: number[];
  /** Sent as text; a save must name the revision it started from. */
  revision: number;
  /** The request id of the last save and what it answered: a repeat gets the same answer. */
  lastSave?: { requestId: string; answer: Record<string, unknown> };
}

/** A person whose phone number read or write fails, whoever asks. */
export interface FixturePhoneFault {
  userId: number;
  readStatus?: 404 | 500;
  writeFails?: boolean;
}

/** One account's private contact workspace. */
export interface FixtureWorkspace {
  accountId: number;
  remarkNames: Record<string, string>;
  starredUserIds: number[];
  tags: FixtureContactTag[];
  profiles: FixtureContactProfile[];
}

export interface FixtureRecordVersion {
  version: number;
  text: string;
  recordedAt: string;
}

/** One follow-up record an account keeps about a customer; `revision` is its id. */
export interface FixtureContactRecord {
  revision: number;
  accountId: number;
  customerId: number;
  tagId: number;
  text: string;
  purchase: string;
  pairing: string;
  feedback: string;
  savedAt: string;
  editedAt: string | null;
  deletedAt: string | null;
  /** Raised by every edit; a change must name the version it started from. */
  version: number;
  requestKey?: string;
  /** Earlier versions, oldest first. */
  versions: FixtureRecordVersion[];
}

/** One change of a shared card's details; ids grow with time and page the history. */
export interface FixtureDetailChange {
  id: number;
  key: 'PHONE' | 'PHOTO' | 'TAG';
  action: string;
  previousPhone?: string;
  currentPhone?: string;
  previousTagName?: string;
  currentTagName?: string;
  photoId?: number;
  previousPhotoId?: number;
  occurredAt: string;
}

/** A customer card one staff member shared with a colleague; its id is the chat message that carried it. */
export interface FixtureContactShare {
  id: number;
  storeId: number;
  sharerId: number;
  recipientId: number;
  customerId: number;
  conversationId: number | null;
  sharedAt: string;
  sharedNote: string;
  requestKey?: string;
  revoked: boolean;
  detailChanges: FixtureDetailChange[];
}

export interface FixtureFavorite {
  id: number;
  accountId: number;
  savedAt: string;
  type: string;
  text: string;
  mediaUrl: string | null;
  conversationId: number;
  messageId: number;
}

export interface FixtureSafetyEntry {
  accountId: number;
  userId: number;
  action: string;
  occurredAt: string;
}

export interface FixtureReport {
  id: number;
  accountId: number;
  conversationId: number;
  messageId: number;
  reason: string;
  description: string;
  status: string;
  response: string;
}

export interface FixtureBroadcastTarget {
  name: string;
  /** The person or the group chat (a conversation id) the target is; neither for seeded history. */
  userId?: number;
  groupId?: number;
  state: 'PENDING' | 'SENDING' | 'SENT' | 'FAILED';
  error_message?: string;
}

export interface FixtureBroadcast {
  id: number;
  accountId: number;
  requestKey: string;
  messageType: string;
  content: string;
  userIds: number[];
  groupIds: number[];
  createdAt: string;
  targets: FixtureBroadcastTarget[];
}

/** The store's friend-request rules. */
export interface FixtureContactPolicy {
  requestEnabled: boolean;
  verificationMessageRequired: boolean;
  verificationMessageMaxLength: number;
  requestExpiryDays: number;
  maxPendingOutgoing: number;
}

/**
 * A personal card link besides every account's own: whose card it is, and
 * the rules it is answered with (the store's when absent, none when null).
 */
export interface FixtureContactCard {
  /** 64 lower-case hexadecimal digits. */
  token: string;
  userId: number;
  policy?: Partial<FixtureContactPolicy> | null;
}

export interface FixtureContacts {
  people: FixturePerson[];
  /** How many people one directory page holds; 20 when absent. */
  directoryPageSize?: number;
  /** How many targets one dispatch of a broadcast sends; 2 when absent, so a broadcast takes a few calls. */
  broadcastBatchSize?: number;
  links: FixtureContactLink[];
  requests: FixtureContactRequest[];
  policy: FixtureContactPolicy;
  cards: FixtureContactCard[];
  workspaces: FixtureWorkspace[];
  records: FixtureContactRecord[];
  shares: FixtureContactShare[];
  favorites: FixtureFavorite[];
  /** Who blocked whom, per account. */
  blocked: { accountId: number; userId: number }[];
  safetyHistory: FixtureSafetyEntry[];
  /** People whose kept phone number cannot be read (404 or 500) or written (500). */
  phoneFaults: FixturePhoneFault[];
  reports: FixtureReport[];
  broadcasts: FixtureBroadcast[];
}

const MAIN_STORE = 20001;
const SECOND_STORE = 20002;

/**
 * Card links of people of the main store, one per way the card page can go
 * for the demo account: a contact, a request waiting, a customer to ask
 * (under the store's rules, rules that want a text, or none sent), a
 * colleague added at once, and someone the account blocked.
 */
export const demoContactCards = {
  existing: 'a1'.repeat(32),
  pending: 'a2'.repeat(32),
  canRequest: 'a3'.repeat(32),
  required: 'a4'.repeat(32),
  directAdd: 'a5'.repeat(32),
  noPolicy: 'a6'.repeat(32),
  unavailable: 'a7'.repeat(32),
} as const;

function person(
  userId: number,
  name: string,
  storeId: number,
  category: FixturePerson['category'],
  phone: string,
  extra: Partial<FixturePerson> = {},
): FixturePerson {
  return {
    userId,
    name,
    memberType: category === 'STAFF' ? '店员' : '顾客',
    category,
    storeId,
    phone,
    registeredAt: '2025-11-01T02:00:00Z',
    ...extra,
  };
}

const BULK_SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧阳';
const BULK_GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉玲芬燕红飞建国海波宁浩宇晨欣怡梓涵子轩雨婷佳琪思远';

/**
 * `count` customers of the demo account's store, all of them its contacts,
 * with names spread over the index letters (every 97th a Latin name, every
 * 89th one that starts with a digit): a large store's contact book.
 */
export function bulkDirectoryPeople(
  count: number,
  firstId = 300001,
): {
  people: FixturePerson[];
  links: FixtureContactLink[];
} {
  const people = Array.from({ length: count }, (_, index) => {
    // Surname and first given character together differ for the first 7,000 or so.
    const surname = BULK_SURNAMES.charAt(index % BULK_SURNAMES.length);
    const given = BULK_GIVEN.charAt(Math.floor(index / BULK_SURNAMES.length) % BULK_GIVEN.length);
    const second = index % 3 === 0 ? '' : BULK_GIVEN.charAt((index * 7) % BULK_GIVEN.length);
    let name = `${surname}${given}${second}`;
    if (index % 97 === 0) name = `Member ${index}`;
    else if (index % 89 === 0) name = `${index % 10}号${given}`;
    return person(firstId + index, name, MAIN_STORE, 'CUSTOMER', `136${String(index).padStart(8, '0')}`);
  });
  const links = people.map(
    (entry): FixtureContactLink => ({ storeId: MAIN_STORE, userIds: [demoAccount.id, entry.userId] }),
  );
  return { people, links };
}

/**
 * What colleagues wrote about the demo customer: 陈晨 more records than one
 * page holds (the newest edited once), 高远 only records without content.
 */
function colleagueRecordsOfDemoCustomer(): FixtureContactRecord[] {
  const record = (revision: number, accountId: number, tagId: number, text: string, day: number) => ({
    revision,
    accountId,
    customerId: demoCustomer.id,
    tagId,
    text,
    purchase: '',
    pairing: '',
    feedback: '',
    savedAt: new Date(Date.UTC(2026, 1, day, 2)).toISOString(),
    editedAt: null,
    deletedAt: null,
    version: 0,
    versions: [],
  });
  const chen = Array.from({ length: 21 }, (_, index) =>
    record(81001 + index, 11001, 102, `第 ${index + 1} 次回访：林姐反馈良好`, 1 + index),
  );
  const newest = chen[chen.length - 1] as FixtureContactRecord;
  newest.text = '第 21 次回访：林姐想试试新款防晒';
  newest.editedAt = '2026-02-22T03:00:00Z';
  newest.version = 1;
  newest.versions = [{ version: 0, text: '第 21 次回访：林姐反馈良好', recordedAt: newest.savedAt }];
  return [...chen, record(81101, 11002, 0, '  ', 10), record(81102, 11002, 0, '', 11)];
}

/**
 * The people of both demo stores, with names over many index letters (and
 * one Latin and one digit name), the demo account's contacts among them, a
 * few starred with remarks and tags, and friend requests in every state.
 */
function contactsSeed(): FixtureContacts {
  const owner = demoAccount.id;
  const people: FixturePerson[] = [
    person(owner, demoAccount.nickname, MAIN_STORE, 'STAFF', demoAccount.phone, { roleNames: ['导购'] }),
    person(demoCustomer.id, demoCustomer.nickname, MAIN_STORE, 'CUSTOMER', demoCustomer.phone, {
      presence: 'ONLINE',
    }),
    person(10003, '顾客小周', MAIN_STORE, 'CUSTOMER', '13800138002'),
    person(11001, '陈晨', MAIN_STORE, 'STAFF', '13900000001', { roleNames: ['店长'], presence: 'ONLINE' }),
    person(11002, '高远', MAIN_STORE, 'STAFF', '13900000002', { roleNames: ['导购'] }),
    person(11003, '李娜', MAIN_STORE, 'STAFF', '13900000003', { roleNames: ['美容顾问'] }),
    person(11004, '安然', MAIN_STORE, 'CUSTOMER', '13700000004'),
    person(11005, '白露', MAIN_STORE, 'CUSTOMER', '13700000005'),
    person(11006, '丁一', MAIN_STORE, 'CUSTOMER', '13700000006'),
    person(11007, '范冰', MAIN_STORE, 'CUSTOMER', '13700000007'),
    person(11008, '韩梅', MAIN_STORE, 'CUSTOMER', '13700000008'),
    person(11009, '金鑫', MAIN_STORE, 'CUSTOMER', '13700000009'),
    person(11010, '孔明', MAIN_STORE, 'CUSTOMER', '13700000010'),
    person(11011, '马丽', MAIN_STORE, 'CUSTOMER', '13700000011'),
    person(11012, '王芳', MAIN_STORE, 'CUSTOMER', '13700000012'),
    person(11013, '张伟', MAIN_STORE, 'CUSTOMER', '13700000013'),
    person(11014, 'Lucy', MAIN_STORE, 'CUSTOMER', '13700000014'),
    person(11015, '8号会员', MAIN_STORE, 'CUSTOMER', '13700000015'),
    person(11016, '欧阳菲', MAIN_STORE, 'CUSTOMER', '13700000016'),
    person(11017, '周敏', MAIN_STORE, 'CUSTOMER', '13700000017'),
    person(11018, '吴桐', MAIN_STORE, 'STAFF', '13900000018', { roleNames: ['收银'] }),
    person(11019, '郑好', MAIN_STORE, 'CUSTOMER', '13700000019'),
    person(12001, '宁静', SECOND_STORE, 'STAFF', '13900000101', { roleNames: ['店长'] }),
    person(12002, '潘悦', SECOND_STORE, 'STAFF', '13900000102', { roleNames: ['导购'] }),
    person(owner, demoAccount.nickname, SECOND_STORE, 'STAFF', demoAccount.phone, { roleNames: ['导购'] }),
    person(12003, '钱多多', SECOND_STORE, 'CUSTOMER', '13700000103'),
    person(12004, '任真', SECOND_STORE, 'CUSTOMER', '13700000104'),
    person(12005, '孙悦', SECOND_STORE, 'CUSTOMER', '13700000105'),
    person(12006, '唐糖', SECOND_STORE, 'CUSTOMER', '13700000106'),
    person(12007, '夏天', SECOND_STORE, 'CUSTOMER', '13700000107'),
    person(12008, '杨洋', SECOND_STORE, 'CUSTOMER', '13700000108'),
  ];
  const link = (storeId: number, other: number): FixtureContactLink => ({
    storeId,
    userIds: [owner, other],
  });
  return {
    people,
    links: [
      ...[
        demoCustomer.id,
        10003,
        11001,
        11002,
        11004,
        11005,
        11006,
        11007,
        11008,
        11010,
        11012,
        11013,
        11014,
      ].map((other) => link(MAIN_STORE, other)),
      ...[12001, 12003, 12004, 12006].map((other) => link(SECOND_STORE, other)),
      ...[demoCustomer.id, 11001, 11004, 11005].map(
        (other): FixtureContactLink => ({ storeId: MAIN_STORE, userIds: [demoMessagingStaff.id, other] }),
      ),
      // The store manager's customers, who training courses are shared to.
      ...[11004, 11005, 11007, 11012, 11013, 11014].map((other) => ({
        storeId: MAIN_STORE,
        userIds: [demoFundManager.id, other] as [number, number],
      })),
    ],
    requests: [
      {
        id: 70001,
        storeId: MAIN_STORE,
        fromUserId: 11009,
        toUserId: owner,
        status: 'PENDING',
        verificationMessage: '我是上周来店里的金鑫，想咨询护肤',
        createdAt: '2026-03-01T08:00:00Z',
      },
      {
        id: 70002,
        storeId: MAIN_STORE,
        fromUserId: 11011,
        toUserId: owner,
        status: 'PENDING',
        verificationMessage: '你好，我是马丽',
        createdAt: '2026-03-02T01:30:00Z',
      },
      {
        id: 70003,
        storeId: MAIN_STORE,
        fromUserId: 11006,
        toUserId: owner,
        status: 'ACCEPTED',
        verificationMessage: '丁一，老顾客',
        createdAt: '2026-02-10T03:00:00Z',
      },
      {
        id: 70004,
        storeId: MAIN_STORE,
        fromUserId: 11016,
        toUserId: owner,
        status: 'REJECTED',
        verificationMessage: '加个好友',
        createdAt: '2026-02-12T03:00:00Z',
      },
      {
        id: 70005,
        storeId: MAIN_STORE,
        fromUserId: owner,
        toUserId: 11003,
        status: 'PENDING',
        verificationMessage: '李娜你好，我是新来的导购',
        createdAt: '2026-03-01T02:00:00Z',
      },
      {
        id: 70006,
        storeId: MAIN_STORE,
        fromUserId: owner,
        toUserId: 11015,
        status: 'CANCELLED',
        verificationMessage: '您好，我是门店导购',
        createdAt: '2026-02-20T02:00:00Z',
      },
      {
        id: 70007,
        storeId: MAIN_STORE,
        fromUserId: owner,
        toUserId: 11011,
        status: 'EXPIRED',
        verificationMessage: '您好，我是门店导购',
        createdAt: '2026-01-05T02:00:00Z',
      },
      {
        id: 70008,
        storeId: SECOND_STORE,
        fromUserId: 12005,
        toUserId: owner,
        status: 'PENDING',
        verificationMessage: '滨江店的孙悦',
        createdAt: '2026-03-01T09:00:00Z',
      },
    ],
    policy: {
      requestEnabled: true,
      verificationMessageRequired: false,
      verificationMessageMaxLength: 50,
      requestExpiryDays: 7,
      maxPendingOutgoing: 20,
    },
    cards: [
      { token: demoContactCards.existing, userId: demoCustomer.id },
      { token: demoContactCards.pending, userId: 11003 },
      { token: demoContactCards.canRequest, userId: 11015 },
      {
        token: demoContactCards.required,
        userId: 11017,
        policy: { verificationMessageRequired: true, verificationMessageMaxLength: 30 },
      },
      { token: demoContactCards.directAdd, userId: 11018 },
      { token: demoContactCards.noPolicy, userId: 11019, policy: null },
      { token: demoContactCards.unavailable, userId: 11016 },
    ],
    workspaces: [
      {
        accountId: owner,
        remarkNames: {
          [demoCustomer.id]: '林姐（老客）',
          11005: '白露-敏感肌',
          11013: '张先生',
          12003: '钱姐',
        },
        starredUserIds: [demoCustomer.id, 11004],
        tags: [
          { id: 1, name: '老客', userIds: [demoCustomer.id, 11004, 11013] },
          { id: 2, name: '敏感肌', userIds: [demoCustomer.id, 11005] },
          { id: 3, name: '待回访', userIds: [11007, 11010] },
          { id: 4, name: 'VIP', userIds: [11004, 12003] },
        ],
        profiles: [
          {
            userId: demoCustomer.id,
            privateNote: '偏爱保湿类，周末常来',
            phone: '13800138001',
            photoIds: [],
            revision: 3,
          },
        ],
      },
      {
        accountId: 11001,
        remarkNames: {},
        starredUserIds: [],
        tags: [
          { id: 101, name: '重点客户', userIds: [11008] },
          { id: 102, name: '复购客户', userIds: [demoCustomer.id] },
        ],
        profiles: [
          { userId: 11008, privateNote: '', phone: '13700000008', photoIds: [31001, 31003], revision: 1 },
        ],
      },
    ],
    records: [
      {
        revision: 80001,
        accountId: owner,
        customerId: demoCustomer.id,
        tagId: 1,
        text: '到店复购面霜，顺便咨询了防晒',
        purchase: '修护面霜 50ml',
        pairing: '保湿水',
        feedback: '',
        savedAt: '2026-02-20T06:00:00Z',
        editedAt: null,
        deletedAt: null,
        version: 0,
        versions: [],
      },
      {
        revision: 80002,
        accountId: owner,
        customerId: demoCustomer.id,
        tagId: 2,
        text: '敏感期暂停使用精华，两周后回访',
        purchase: '',
        pairing: '',
        feedback: '用后脸颊微红',
        savedAt: '2026-02-25T06:00:00Z',
        editedAt: '2026-02-26T02:00:00Z',
        deletedAt: null,
        version: 1,
        versions: [{ version: 0, text: '敏感期暂停使用精华', recordedAt: '2026-02-25T06:00:00Z' }],
      },
      {
        revision: 80003,
        accountId: 11001,
        customerId: 11008,
        tagId: 101,
        text: '韩梅想了解会员积分，已介绍',
        purchase: '',
        pairing: '',
        feedback: '对积分兑换有兴趣',
        savedAt: '2026-02-27T06:00:00Z',
        editedAt: null,
        deletedAt: null,
        version: 0,
        versions: [],
      },
      ...colleagueRecordsOfDemoCustomer(),
    ],
    shares: [
      {
        id: 52001,
        storeId: MAIN_STORE,
        sharerId: 11001,
        recipientId: owner,
        customerId: 11008,
        conversationId: null,
        sharedAt: '2026-02-28T03:00:00Z',
        sharedNote: '韩梅下周来店，麻烦跟进',
        revoked: false,
        detailChanges: [
          {
            id: 1,
            key: 'PHONE',
            action: 'ADDED',
            currentPhone: '13700000080',
            occurredAt: '2026-02-10T02:00:00Z',
          },
          { id: 2, key: 'PHOTO', action: 'ADDED', photoId: 31001, occurredAt: '2026-02-12T03:00:00Z' },
          { id: 3, key: 'PHOTO', action: 'ADDED', photoId: 31002, occurredAt: '2026-02-13T03:00:00Z' },
          { id: 4, key: 'PHOTO', action: 'ADDED', photoId: 31004, occurredAt: '2026-02-15T03:00:00Z' },
          {
            id: 5,
            key: 'PHOTO',
            action: 'UPDATED',
            previousPhotoId: 31002,
            photoId: 31003,
            occurredAt: '2026-02-20T03:00:00Z',
          },
          {
            id: 6,
            key: 'PHOTO',
            action: 'REMOVED',
            previousPhotoId: 31004,
            occurredAt: '2026-02-21T03:00:00Z',
          },
          { id: 7, key: 'PHOTO', action: 'EXISTING', photoId: 31001, occurredAt: '2026-02-22T03:00:00Z' },
          {
            id: 8,
            key: 'TAG',
            action: 'ADDED',
            currentTagName: '重要客户',
            occurredAt: '2026-02-25T02:00:00Z',
          },
          {
            id: 9,
            key: 'TAG',
            action: 'UPDATED',
            previousTagName: '重要客户',
            currentTagName: '重点客户',
            occurredAt: '2026-02-26T02:00:00Z',
          },
          {
            id: 10,
            key: 'PHONE',
            action: 'UPDATED',
            previousPhone: '13700000080',
            currentPhone: '13700000008',
            occurredAt: '2026-02-27T02:00:00Z',
          },
        ],
      },
      {
        // More records than one page: the note stays hidden behind the further page.
        id: 52002,
        storeId: MAIN_STORE,
        sharerId: 11001,
        recipientId: owner,
        customerId: demoCustomer.id,
        conversationId: null,
        sharedAt: '2026-03-02T03:00:00Z',
        sharedNote: '林姐想换一款防晒，周末到店',
        revoked: false,
        detailChanges: [],
      },
      {
        // Only records without content and no note: nothing to show.
        id: 52003,
        storeId: MAIN_STORE,
        sharerId: 11002,
        recipientId: owner,
        customerId: demoCustomer.id,
        conversationId: null,
        sharedAt: '2026-03-03T03:00:00Z',
        sharedNote: '  ',
        revoked: false,
        detailChanges: [],
      },
    ],
    favorites: [
      {
        id: 60006,
        accountId: owner,
        savedAt: '2026-03-05T02:00:00Z',
        type: 'TEXT',
        text: 'https://lomira.example.com/stores/20001',
        mediaUrl: null,
        conversationId: 30003,
        messageId: 50202,
      },
      {
        id: 60005,
        accountId: owner,
        savedAt: '2026-03-04T02:00:00Z',
        type: 'TEXT',
        text: '春季新品预售开始了，详情：https://lomira.example.com/spring?from=fav。',
        mediaUrl: null,
        conversationId: 30003,
        messageId: 50203,
      },
      {
        id: 60004,
        accountId: owner,
        savedAt: '2026-03-03T02:00:00Z',
        type: 'IMAGE',
        text: '',
        mediaUrl: '/api/v1/messages/conversations/30001/media/image-0001.jpg',
        conversationId: 30001,
        messageId: 50003,
      },
      {
        id: 60001,
        accountId: owner,
        savedAt: '2026-03-01T10:00:00Z',
        type: 'TEXT',
        text: '周末活动海报文案',
        mediaUrl: null,
        conversationId: 30003,
        messageId: 50201,
      },
      {
        id: 60002,
        accountId: owner,
        savedAt: '2026-03-02T01:10:00Z',
        type: 'TEXT',
        text: '挺好的，想再买一瓶',
        mediaUrl: null,
        conversationId: 30001,
        messageId: 50002,
      },
      {
        id: 60003,
        accountId: owner,
        savedAt: '2026-02-20T01:00:00Z',
        type: 'VOICE',
        text: '',
        mediaUrl: '/api/v1/messages/conversations/30001/media/voice-0000.m4a',
        conversationId: 30001,
        messageId: 49001,
      },
    ],
    blocked: [{ accountId: owner, userId: 11016 }],
    safetyHistory: [
      { accountId: owner, userId: 11016, action: 'BLOCK', occurredAt: '2026-02-12T04:00:00Z' },
      { accountId: owner, userId: 11015, action: 'RECALL', occurredAt: '2026-02-18T04:00:00Z' },
    ],
    // 郑好's number reads as not found, 孔明's read fails, 丁一's number cannot be saved.
    phoneFaults: [
      { userId: 11019, readStatus: 404 },
      { userId: 11010, readStatus: 500 },
      { userId: 11006, writeFails: true },
    ],
    reports: [
      {
        id: 90001,
        accountId: owner,
        conversationId: 30002,
        messageId: 50101,
        reason: 'SPAM',
        description: '群里发广告',
        status: 'REMOVED',
        response: '已移除违规消息，感谢反馈',
      },
    ],
    broadcasts: [
      {
        id: 95001,
        accountId: owner,
        requestKey: 'B_seed_1',
        messageType: 'TEXT',
        content: '周末会员日全场九折，欢迎到店',
        userIds: [demoCustomer.id, 11004, 11005],
        groupIds: [30002],
        createdAt: '2026-02-28T02:00:00Z',
        targets: [
          { name: '顾客小林', state: 'SENT' },
          { name: '安然', state: 'SENT' },
          { name: '白露', state: 'FAILED', error_message: '对方已将你拉黑' },
          { name: 'Lomira 会员福利群', state: 'SENT' },
        ],
      },
    ],
  };
}

// ---------------------------------------------------------------------------
// Courses, learning sessions and live activities

/** The chapter video the fixture serves from `fixture-backend/media/`, and its length. */
export const CHAPTER_MEDIA_URL = '/fixture-media/chapter.webm';
export const CHAPTER_MEDIA_SECONDS = 10;
/** What a live broadcast of the fixture plays: a short loop of its own. */
export const LIVE_MEDIA_URL = '/fixture-media/live.webm';
export const LIVE_MEDIA_SECONDS = 3;

export interface FixtureCheckpoint {
  checkpointId: number;
  checkpointType: 'SIGN_IN' | 'QUIZ';
  /** The playback second at which the checkpoint stops the video. */
  triggerSecond: number;
  title: string;
  prompt: string;
  /** A sign-in answered later than this after it opened counts as missed. */
  answerSeconds: number;
  options: { optionKey: string; optionText: string }[];
  correctOptionKey: string | null;
}

export interface FixtureChapter {
  id: number;
  title: string;
  durationSeconds: number;
  freePreview: boolean;
  freePreviewSeconds: number;
  chapterPrice: string;
  /** Open to everyone in the store without a purchase. */
  accessible: boolean;
  mediaAvailable: boolean;
  checkpoints: FixtureCheckpoint[];
}

export interface FixtureCourseReward {
  rewardAmount: string;
  requiredSignInCount: number;
  requiredCorrectQuizCount: number;
  deliveryMode: string;
  /** Claims answered "FUND_PAYOUT_UNCONFIRMED" (the payout still goes through) before claims are answered plainly. */
  unconfirmedClaims: number;
}

export interface FixtureCourse {
  id: number;
  storeId: number;
  courseType: 'CATALOG' | 'SHARE';
  title: string;
  subtitle: string;
  instructorName: string;
  coverImageUrl: string;
  price: string;
  paymentUnit: 'CNY' | 'KELPO';
  pinned: boolean;
  /** COUNTDOWN becomes OPEN once `classStartsAt` has passed. */
  phase: 'OPEN' | 'COUNTDOWN';
  classStartsAt: string | null;
  /** Sold as this mall product. */
  productId: number | null;
  /** Every account of the store holds the course. */
  enrolled: boolean;
  inCatalog: boolean;
  preventSeek: boolean;
  preventSpeed: boolean;
  strictAssessment: boolean;
  description: string;
  chapters: FixtureChapter[];
  reward: FixtureCourseReward | null;
  /** False: the store no longer lets staff share (or preview) it. */
  shareable: boolean;
}

/** "REQUIRED": a RECORDED location lets the learner in; "OUTSIDE": every location lies outside the area. */
export type FixtureLocationRule = 'NONE' | 'REQUIRED' | 'OUTSIDE';

export interface FixtureTrainingPeriod {
  id: number;
  storeId: number;
  courseId: number;
  campName: string;
  name: string;
  location: FixtureLocationRule;
}

export interface FixtureLearningSession {
  sessionId: string;
  accountId: number;
  courseId: number;
  chapterId: number;
  entryId: string;
  trainingPeriodId: number | null;
  previewMode: boolean;
  status: 'ACTIVE' | 'COMPLETED' | 'RELEARN_REQUIRED';
  attemptNumber: number;
  lastPositionSecond: number;
  maxWatchedSecond: number;
  /** Checkpoint id → PASSED, FAILED or MISSED; absent while pending. */
  checkpointStatus: Record<string, string>;
  blocking: { checkpointId: number; openedAt: string } | null;
  mediaVersion: number;
}

export interface FixtureLearningEntry {
  entryId: string;
  accountId: number;
  chapterId: number;
  closed: boolean;
}

export interface FixtureLearningVisit {
  visitId: string;
  sessionId: string;
  accountId: number;
  chapterId: number;
  /** A later visit of the same chapter by the same account ends this one. */
  active: boolean;
  locationStatus: string;
  sequence: number;
  elapsedMillis: number;
}

export interface FixtureRewardClaim {
  accountId: number;
  courseId: number;
  trainingPeriodId: number | null;
}

export interface FixtureStaffSchedule {
  courseId: number;
  trainingPeriodId: number;
  startsAt: string;
}

/** The back office's window for a course of a period; instants as the server writes them. */
export interface FixtureStaffScheduleWindow {
  courseId: number;
  trainingPeriodId: number;
  allowedStartsAt: string;
  allowedEndsAt: string;
  classStartsAt: string | null;
  /** The schedule paths answer 403 for this course and period. */
  forbidden?: boolean;
}

/** A course card refused for one recipient (by the person, or by the group conversation). */
export interface FixtureCourseShareRefusal {
  counterpartUserId?: number;
  conversationId?: number;
  courseId?: number;
  status: number;
  code: string;
  message: string;
}

export interface FixtureLearning {
  courses: FixtureCourse[];
  trainingPeriods: FixtureTrainingPeriod[];
  sessions: FixtureLearningSession[];
  entries: FixtureLearningEntry[];
  visits: FixtureLearningVisit[];
  purchases: FixtureCoursePurchase[];
  rewardClaims: FixtureRewardClaim[];
  staffSchedules: FixtureStaffSchedule[];
  /** Windows of staff schedules; a course of a period without one gets a window around the fixture's start. */
  staffScheduleWindows: FixtureStaffScheduleWindow[];
  courseShareRefusals: FixtureCourseShareRefusal[];
  /** Progress the own-course list answers for one account and course, in place of the chapters done. */
  progressOverrides: { accountId: number; courseId: number; progressPercent: number }[];
  /** The next number for session, entry, visit and order ids. */
  nextId: number;
}

export interface FixtureLiveMessage {
  id: number;
  senderUserId: number;
  senderName: string;
  content: string;
  sentAt: string;
  clientMessageId: string | null;
  moderator: boolean;
}

export interface FixtureLiveActivity {
  id: number;
  storeId: number;
  column: 'PICKS' | 'TRAVEL' | 'SELECT' | 'LUXURY';
  mode: 'LIVE' | 'REPLAY';
  phase: 'DRAFT' | 'NOT_STARTED' | 'LIVE' | 'ENDED' | 'OFF_SHELF';
  title: string;
  hostName: string;
  startsAt: string;
  endsAt: string;
  replayDurationSeconds: number;
  onDemand: boolean;
  /** The section of the learning tab's replay card a recording is listed in. */
  replaySection: 'LECTURER' | 'MARKET';
  viewerCount: number;
  /** Reservations of people outside the fixture's accounts. */
  otherReservations: number;
  reservedBy: number[];
  description: string;
  messages: FixtureLiveMessage[];
  /** The mall products placed in the activity, in the order the room lists them. */
  products: FixtureLiveProduct[];
  /** The video shows up only after this many reads of the room (a signal that comes on late). */
  playbackAfterReads: number;
  /** Reads of the room so far. */
  reads: number;
  /** The next reads of the room that answer "STORE_CONTEXT_CHANGED", as a store switch mid-read would. */
  storeChangedReads: number;
}

export interface FixtureLiveProduct {
  id: number;
  name: string;
  subtitle: string;
  category: string;
  basePrice: number;
  activityPrice: number;
  displayMark: string;
  /** The replay second it is presented at. */
  showAtSecond: number | null;
  /** When the host presented it in the broadcast (set through the fixture's highlight control). */
  highlightedAt: string | null;
}

export interface FixtureLive {
  /** The columns each store grants, by store id. */
  columnsByStore: Record<string, string[]>;
  activities: FixtureLiveActivity[];
  /** What the broadcasting endpoint answers; a PUT or POST merges its body in. */
  broadcasting: Record<string, unknown>;
  /** How many times GET /api/v1/live/broadcasting was asked. */
  broadcastingRequests: number;
  nextMessageId: number;
}

function chapter(id: number, title: string, fields: Partial<FixtureChapter> = {}): FixtureChapter {
  return {
    id,
    title,
    durationSeconds: CHAPTER_MEDIA_SECONDS,
    freePreview: false,
    freePreviewSeconds: 0,
    chapterPrice: '0',
    accessible: true,
    mediaAvailable: true,
    checkpoints: [],
    ...fields,
  };
}

function course(id: number, storeId: number, fields: Partial<FixtureCourse>): FixtureCourse {
  return {
    id,
    storeId,
    courseType: 'CATALOG',
    title: '未命名课程',
    subtitle: '',
    instructorName: '林老师',
    coverImageUrl: '',
    price: '0',
    paymentUnit: 'CNY',
    pinned: false,
    phase: 'OPEN',
    classStartsAt: null,
    productId: null,
    enrolled: false,
    inCatalog: true,
    preventSeek: false,
    preventSpeed: false,
    strictAssessment: false,
    description: '',
    chapters: [],
    reward: null,
    shareable: true,
    ...fields,
  };
}

/**
 * One store's courses, ids from `base + 1` (chapters from `base * 10 + 11`):
 * a pinned course held by everyone with a sign-in and a quiz and a reward,
 * a Kelpo-priced one, one sold as a mall product, one with a free preview
 * and a free chapter, a group-share course counting down to its start, and
 * a display course whose chapters stand in every state for the demo account.
 */
function storeCourses(storeId: number, base: number, productId: number, startsAt: string): FixtureCourse[] {
  const ch = (n: number) => base * 10 + n;
  return [
    course(base + 1, storeId, {
      title: '护肤入门',
      subtitle: '两节课学会基础护理',
      price: '19.90',
      pinned: true,
      enrolled: true,
      preventSeek: true,
      strictAssessment: true,
      description: '从清洁到保湿，门店护肤师带你一步步做对。',
      chapters: [
        chapter(ch(11), '第一章 清洁', {
          checkpoints: [
            {
              checkpointId: ch(11) * 10 + 1,
              checkpointType: 'SIGN_IN',
              triggerSecond: 3,
              title: '课堂签到',
              prompt: '请点击签到',
              answerSeconds: 30,
              options: [],
              correctOptionKey: null,
            },
            {
              checkpointId: ch(11) * 10 + 2,
              checkpointType: 'QUIZ',
              triggerSecond: 6,
              title: '随堂小测',
              prompt: '洁面时水温应当如何？',
              answerSeconds: 0,
              options: [
                { optionKey: 'A', optionText: '温水' },
                { optionKey: 'B', optionText: '越热越好' },
              ],
              correctOptionKey: 'A',
            },
          ],
        }),
        chapter(ch(12), '第二章 保湿'),
      ],
      reward: {
        rewardAmount: '5.00',
        requiredSignInCount: 1,
        requiredCorrectQuizCount: 1,
        deliveryMode: 'WALLET',
        unconfirmedClaims: 1,
      },
    }),
    course(base + 2, storeId, {
      title: 'Kelpo 会员专享课',
      subtitle: '积分兑换，会员专享',
      price: '300',
      paymentUnit: 'KELPO',
      chapters: [
        chapter(ch(21), '专享第一讲', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '100',
        }),
      ],
    }),
    course(base + 3, storeId, {
      title: '修护面霜使用课',
      subtitle: '购买面霜即送课程',
      price: '59.00',
      productId,
      chapters: [chapter(ch(31), '面霜的正确用量', { accessible: false, chapterPrice: '59.00' })],
    }),
    course(base + 4, storeId, {
      title: '彩妆试看课',
      subtitle: '先试看，再决定',
      price: '29.90',
      chapters: [
        chapter(ch(41), '底妆', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '9.90',
        }),
        chapter(ch(42), '眉形（免费章节）', { accessible: false, chapterPrice: '0' }),
        chapter(ch(43), '眼妆', { accessible: false, chapterPrice: '9.90' }),
      ],
    }),
    course(base + 5, storeId, {
      courseType: 'SHARE',
      title: '春季新品分享课',
      subtitle: '群内分享，准时开课',
      phase: 'COUNTDOWN',
      classStartsAt: startsAt,
      enrolled: true,
      inCatalog: false,
      chapters: [chapter(ch(51), '新品亮点')],
    }),
    course(base + 6, storeId, {
      title: '门店陈列实战课',
      subtitle: '五个章节，看懂每种学习状态',
      price: '49.00',
      description: '从基础陈列到整店动线，边学边练。',
      chapters: [
        chapter(ch(61), '陈列基础'),
        chapter(ch(62), '节日主题'),
        chapter(ch(63), '灯光搭配', { freePreview: true, freePreviewSeconds: 5, chapterPrice: '9.90' }),
        chapter(ch(64), '橱窗布置', { accessible: false, chapterPrice: '12.00' }),
        chapter(ch(65), '整店动线', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '19.90',
        }),
      ],
    }),
  ];
}

/**
 * What the demo account did in its store's display course (106): the first
 * chapter watched to the end and the window chapter bought, so that course
 * shows a chapter in every state and counts as partly bought.
 */
function demoLearningHistory(): Pick<FixtureLearning, 'sessions' | 'purchases'> {
  return {
    sessions: [
      {
        sessionId: 'learn/seed-1061',
        accountId: demoAccount.id,
        courseId: 106,
        chapterId: 1061,
        entryId: 'entry/seed-1061',
        trainingPeriodId: null,
        previewMode: false,
        status: 'COMPLETED',
        attemptNumber: 1,
        lastPositionSecond: CHAPTER_MEDIA_SECONDS,
        maxWatchedSecond: CHAPTER_MEDIA_SECONDS,
        checkpointStatus: {},
        blocking: null,
        mediaVersion: 1,
      },
    ],
    purchases: [
      {
        id: 900_001,
        accountId: demoAccount.id,
        courseId: 106,
        chapterId: 1064,
        targetType: 'CHAPTER',
        idempotencyKey: 'tessel-course-106-seed',
        amount: '12.00',
        accessGranted: true,
      },
      ...courseOrderPurchases(demoRewardsCustomer.id),
    ],
  };
}

/**
 * A long catalogue for store `storeId`: courses from `firstId` on, each with
 * one chapter, held and priced in turn (enrolled, cash, Kelpo, a mall product).
 */
export function bulkCourses(count: number, storeId = 20001, firstId = 100001): FixtureCourse[] {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index;
    const kind = index % 4;
    return course(id, storeId, {
      title: `门店课程 ${index + 1}`,
      subtitle: kind === 0 ? '已开通，随时学习' : '门店精选课程',
      price: kind === 2 ? '200' : '39.90',
      paymentUnit: kind === 2 ? 'KELPO' : 'CNY',
      pinned: index === 0,
      enrolled: kind === 0,
      productId: kind === 3 ? 900000 + index : null,
      chapters: [chapter(id * 10 + 1, '第一章', { accessible: kind === 0 })],
    });
  });
}

/**
 * The courses only the training workspace lists, outside the catalogue:
 * eleven of the first period, one without chapters, one the store no
 * longer shares.
 */
function trainingCourses(storeId: number): FixtureCourse[] {
  const listed = TRAINING_COURSE_IDS.firstPeriod.map((id, index) =>
    course(id, storeId, {
      title: index === 0 ? '门店接待礼仪' : `门店培训课 ${index + 1}`,
      subtitle: '员工分享课',
      inCatalog: false,
      description: '分享给顾客的门店培训课程。',
      chapters: [
        chapter(id * 10 + 1, '第一章 开场', { durationSeconds: index === 0 ? 61 : CHAPTER_MEDIA_SECONDS }),
      ],
    }),
  );
  return [
    ...listed,
    course(TRAINING_COURSE_IDS.withoutChapters, storeId, {
      title: '视频制作中的分享课',
      inCatalog: false,
    }),
    course(TRAINING_COURSE_IDS.notShareable, storeId, {
      title: '已停止分享的课程',
      inCatalog: false,
      shareable: false,
      chapters: [chapter(TRAINING_COURSE_IDS.notShareable * 10 + 1, '第一章')],
    }),
  ];
}

/** The periods of one store's training camp, all on its pinned course. */
function storePeriods(storeId: number, base: number, firstId: number): FixtureTrainingPeriod[] {
  const courseId = base + 1;
  const campName = '春季训练营';
  return [
    { id: firstId, storeId, courseId, campName, name: '第一期（限门店内观看）', location: 'REQUIRED' },
    { id: firstId + 1, storeId, courseId, campName, name: '第二期（限外地门店）', location: 'OUTSIDE' },
    { id: firstId + 2, storeId, courseId: base + 5, campName, name: '分享期', location: 'NONE' },
  ];
}

function learningSeed(): FixtureLearning {
  // The share course starts a little after the fixture does, so its countdown shows.
  const startsAt = new Date(Date.now() + 10 * 60_000).toISOString();
  return {
    courses: [
      // The cream course is sold as the mall's cream, so its product page opens.
      ...storeCourses(20001, 100, 301, startsAt),
      ...storeCourses(20002, 200, 5201, startsAt),
      ...trainingCourses(20001),
    ],
    trainingPeriods: [...storePeriods(20001, 100, 61), ...storePeriods(20002, 200, 71)],
    ...demoLearningHistory(),
    entries: [],
    visits: [],
    rewardClaims: [],
    staffSchedules: [
      // The second course of the first period already has a class time of the staff member's own.
      { courseId: 302, trainingPeriodId: 61, startsAt: '2026-03-03T01:00:30.000Z' },
    ],
    staffScheduleWindows: [
      {
        courseId: 301,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00Z',
        classStartsAt: '2026-03-02T02:00:00Z',
      },
      {
        courseId: 302,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00.000000Z',
        classStartsAt: null,
      },
      // A window whose end is not after its start: nothing can be picked.
      {
        courseId: 303,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-05T01:00:00Z',
        allowedEndsAt: '2026-03-05T01:00:00Z',
        classStartsAt: null,
      },
      {
        courseId: 304,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00Z',
        classStartsAt: null,
        forbidden: true,
      },
    ],
    courseShareRefusals: [
      {
        counterpartUserId: 11007,
        status: 403,
        code: 'COURSE_SHARE_RECIPIENT_FORBIDDEN',
        message: '可分享给自己的客户或已关联你听课的用户。开启串店后，也可分享给同营期员工的客户',
      },
      {
        courseId: 313,
        status: 403,
        code: 'COURSE_NOT_SHAREABLE',
        message: '课程已停止分享',
      },
    ],
    progressOverrides: [
      { accountId: demoRewardsCustomer.id, courseId: 101, progressPercent: 130 },
      { accountId: demoRewardsCustomer.id, courseId: 102, progressPercent: -5 },
    ],
    nextId: 1,
  };
}

function activity(
  id: number,
  storeId: number,
  column: FixtureLiveActivity['column'],
  mode: FixtureLiveActivity['mode'],
  phase: FixtureLiveActivity['phase'],
  title: string,
  startsAt: string,
  fields: Partial<FixtureLiveActivity> = {},
): FixtureLiveActivity {
  const ends = new Date(Date.parse(startsAt) + 90 * 60_000).toISOString();
  return {
    id,
    storeId,
    column,
    mode,
    phase,
    title,
    hostName: '小周',
    startsAt,
    endsAt: ends,
    replayDurationSeconds: mode === 'REPLAY' ? CHAPTER_MEDIA_SECONDS : 0,
    onDemand: mode === 'REPLAY',
    replaySection: 'LECTURER',
    viewerCount: 0,
    otherReservations: 0,
    reservedBy: [],
    description: '',
    messages: [],
    products: [],
    playbackAfterReads: 0,
    reads: 0,
    storeChangedReads: 0,
    ...fields,
  };
}

/** Two products of the main store's catalogue, as a room places them. */
function liveProducts(): FixtureLiveProduct[] {
  return [
    {
      id: 301,
      name: '修护面霜',
      subtitle: '50ml 直播专享',
      category: '护肤',
      basePrice: 199,
      activityPrice: 159.9,
      displayMark: '霜',
      showAtSecond: 1,
      highlightedAt: null,
    },
    {
      id: 302,
      name: '焕颜精华液',
      subtitle: '',
      category: '护肤',
      basePrice: 129,
      activityPrice: 129,
      displayMark: '精',
      showAtSecond: null,
      highlightedAt: null,
    },
  ];
}

/**
 * One store's activities, ids from `base + 1`: every phase and both modes
 * across the four columns, and recordings in both replay sections of picks.
 */
function storeActivities(storeId: number, base: number): FixtureLiveActivity[] {
  const soon = new Date(Date.now() + 2 * 3600_000).toISOString();
  const now = new Date(Date.now() - 10 * 60_000).toISOString();
  const past = '2026-02-20T12:00:00Z';
  return [
    activity(base + 1, storeId, 'PICKS', 'LIVE', 'LIVE', '春季新品直播', now, {
      viewerCount: 128,
      replayDurationSeconds: LIVE_MEDIA_SECONDS,
      description: '新品首发，直播间专享价',
      products: storeId === 20001 ? liveProducts() : [],
      messages: [
        {
          id: base * 10 + 1,
          senderUserId: 0,
          senderName: '小周',
          content: '欢迎来到直播间',
          sentAt: now,
          clientMessageId: null,
          moderator: true,
        },
      ],
    }),
    activity(base + 2, storeId, 'PICKS', 'LIVE', 'NOT_STARTED', '周末护肤答疑', soon, {
      otherReservations: 12,
    }),
    activity(base + 3, storeId, 'TRAVEL', 'REPLAY', 'ENDED', '海岛旅行好物回放', past, {
      viewerCount: 356,
      products: storeId === 20001 ? liveProducts() : [],
    }),
    activity(base + 4, storeId, 'TRAVEL', 'LIVE', 'NOT_STARTED', '春游出行清单', soon, {
      otherReservations: 3,
    }),
    activity(base + 5, storeId, 'SELECT', 'LIVE', 'ENDED', '甄选好物专场', past, { viewerCount: 89 }),
    activity(base + 6, storeId, 'SELECT', 'REPLAY', 'DRAFT', '甄选新品预告（筹备中）', soon),
    activity(base + 7, storeId, 'LUXURY', 'REPLAY', 'LIVE', '高奢腕表鉴赏', now, {
      viewerCount: 42,
      playbackAfterReads: 3,
    }),
    activity(base + 8, storeId, 'LUXURY', 'LIVE', 'OFF_SHELF', '高奢珠宝专场（已下架）', past),
    activity(base + 9, storeId, 'PICKS', 'REPLAY', 'ENDED', '春季护肤讲堂回放', past, {
      hostName: '林老师',
      viewerCount: 64,
    }),
    activity(base + 10, storeId, 'PICKS', 'REPLAY', 'ENDED', '优选早市：当季好物', past, {
      replaySection: 'MARKET',
      viewerCount: 23,
    }),
  ];
}

function liveSeed(): FixtureLive {
  return {
    columnsByStore: { '20001': ['PICKS', 'TRAVEL', 'SELECT', 'LUXURY'], '20002': ['PICKS', 'LUXURY'] },
    activities: [...storeActivities(20001, 900), ...storeActivities(20002, 950)],
    broadcasting: { broadcasting: false, activityId: null },
    broadcastingRequests: 0,
    nextMessageId: 1,
  };
}

export function seedData(): FixtureData {
  return {
    accounts: [
      demoAccount,
      demoCustomer,
      demoMessagingStaff,
      ...profileCast,
      ...relationshipCast,
      ...securityCast,
      ...storeIdentityCast,
      ...fundCast,
    ].map((account) => structuredClone(account)),
    auth: authSeed(),
    profile: profileSeed(),
    storeContext: storeContextSeed(),
    messages: messagingSeed(),
    collections: {},
    contacts: contactsSeed(),
    mall: mallSeed(demoAccount.id),
    learning: learningSeed(),
    live: liveSeed(),
    training: trainingSeed(),
    activityFund: activityFundSeed(demoFundOwner.id, demoFundManager.id),
  };
}
