// Contacts, the contact workspace, favourites, safety and broadcasts.

import { demoAccount, demoCustomer, demoFundManager, demoMessagingStaff } from './accountSeed';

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
export function contactsSeed(): FixtureContacts {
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
