// Conversations, their messages and the notifications of every inbox.

import {
  type DemoAccount,
  demoAccount,
  demoCustomer,
  demoFundManager,
  demoMessagingStaff,
  demoRewardsCustomer,
} from './accountSeed';
import { courseOrderNotifications } from './courseOrderSeed';
import { DEMO_CHAT_ID, demoChatPacket, packetCardMessage, staffGroupPacketCards } from './redPacketSeed';
import type { FixtureMessage, FixtureNotification } from './seedRecords';

export type { FixtureMessage, FixtureNotification } from './seedRecords';

/**
 * A message the other person of a conversation sends next: tests queue these
 * in `messages.peerReplies`, and the conversation routes deliver them
 * (with the next id and the time of delivery) when the conversation is read.
 */
export interface FixturePeerReply {
  conversationId: number;
  content: string;
  /** The conversation's counterpart when absent. */
  senderUserId?: number;
  senderName?: string;
}

/** A picture, video or voice note uploaded for a conversation, waiting for the message that sends it. */
export interface FixtureMediaUpload {
  reference: string;
  conversationId: number;
  accountId: number;
  messageType: string;
  durationSeconds: number | null;
}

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
  /** Replies of the other side waiting to be delivered (`FixturePeerReply`). */
  peerReplies: FixturePeerReply[];
  /** Uploads not sent yet; their bytes stay outside the state (`routes/chatMedia.ts`). */
  mediaUploads: FixtureMediaUpload[];
}

/** The system-notification row of one account's inbox. */
export interface FixtureNotificationRow {
  accountId: number;
  pinned: boolean;
  hidden: boolean;
}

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

const SEEDED_VIDEO_PATH = `/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/video-${'c0ffee'.padEnd(32, '0')}.webm`;

/**
 * The files behind the seeded chat media, by media path, in
 * `fixture-backend/media/`: a picture and a voice note of the customer, a
 * video the clerk sent, and the voice note a favourite keeps.
 */
export const SEEDED_CHAT_MEDIA: Readonly<Record<string, { file: string; contentType: string }>> = {
  [`/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/image-0001.jpg`]: {
    file: 'chat-photo.jpg',
    contentType: 'image/jpeg',
  },
  [`/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/voice-0001.m4a`]: {
    file: 'chat-voice.m4a',
    contentType: 'audio/mp4',
  },
  [`/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/voice-0000.m4a`]: {
    file: 'chat-voice.m4a',
    contentType: 'audio/mp4',
  },
  [SEEDED_VIDEO_PATH]: { file: 'chapter.webm', contentType: 'video/webm' },
};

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

/**
 * The store's staff group, which the demo account helps manage: the store
 * manager owns it, the account and a colleague are administrators; among
 * the members a contact, a muted customer, a colleague with a request
 * waiting, a customer asked before without success, one never asked, a
 * colleague added at once, and one who left after writing.
 */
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

/**
 * The demo clerk's chat with the demo customer, oldest first: the customer's
 * picture and voice note, the clerk's video and the red packet meant for
 * her alone, then the latest texts, the customer's two still unread by the
 * clerk.
 */
function demoChatMessages(): FixtureMessage[] {
  const clerk = { senderUserId: demoAccount.id, senderName: demoAccount.nickname };
  const customer = { senderUserId: demoCustomer.id, senderName: demoCustomer.nickname };
  return [
    {
      id: 49997,
      ...customer,
      content: '[图片]',
      messageType: 'IMAGE',
      mediaUrl: `/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/image-0001.jpg`,
      sentAt: '2026-03-01T08:00:00Z',
    },
    {
      id: 49998,
      ...customer,
      content: '[语音]',
      messageType: 'VOICE',
      mediaUrl: `/api/v1/messages/conversations/${DEMO_CHAT_ID}/media/voice-0001.m4a`,
      mediaDurationSeconds: 4,
      transcript: '周六下午我想带朋友一起过去看看',
      sentAt: '2026-03-01T08:01:00Z',
    },
    {
      id: 49999,
      ...clerk,
      content: '[视频]',
      messageType: 'VIDEO',
      mediaUrl: SEEDED_VIDEO_PATH,
      mediaDurationSeconds: 10,
      sentAt: '2026-03-01T08:30:00Z',
    },
    packetCardMessage(demoChatPacket(), 50000, '2026-03-01T08:40:00Z'),
    { id: 50001, ...clerk, content: '您好，上次的面霜用着还好吗？', sentAt: '2026-03-02T01:00:00Z' },
    { id: 50002, ...customer, content: '挺好的，想再买一瓶', sentAt: '2026-03-02T01:05:00Z' },
    { id: 50003, ...customer, content: '周末店里有活动吗？', sentAt: '2026-03-02T01:06:00Z' },
  ];
}

/**
 * The demo chat as each of its two accounts holds it: one conversation
 * under one id, each inbox with its own copy of the history, its own title
 * and its own unread count. What one side sends reaches the other's copy.
 */
function demoChatRows(store: number): FixtureConversation[] {
  const row = (
    accountId: number,
    counterpart: DemoAccount,
    fields: Pick<FixtureConversation, 'name' | 'subtitle' | 'displayMark' | 'unreadCount'>,
  ): FixtureConversation => ({
    id: DEMO_CHAT_ID,
    accountId,
    conversationType: 'DIRECT',
    counterpartUserId: counterpart.id,
    storeOrganizationId: store,
    activeMemberCount: 2,
    historyRevision: 1,
    pinned: false,
    muted: false,
    hidden: false,
    messages: demoChatMessages(),
    ...fields,
  });
  return [
    row(demoAccount.id, demoCustomer, {
      name: demoCustomer.nickname,
      subtitle: '顾客',
      displayMark: '林',
      unreadCount: 2,
    }),
    row(demoCustomer.id, demoAccount, {
      name: demoAccount.nickname,
      subtitle: '导购',
      displayMark: '演',
      unreadCount: 0,
    }),
  ];
}

/** The demo account's inbox: a customer chat, a store group, its own assistant, the staff group, and a few notifications. */
export function messagingSeed(): FixtureMessaging {
  const owner = demoAccount.id;
  const store = demoAccount.organizationId ?? 20001;
  return {
    conversations: [
      ...demoChatRows(store),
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
    peerReplies: [],
    mediaUploads: [],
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
