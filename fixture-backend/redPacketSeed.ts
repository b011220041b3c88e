import { type FixtureActivityFund, packetShares } from './activityFundSeed';
import type { FixtureMessage } from './seedRecords';

// Red packets as the fixture keeps them, and the seed: packets of a colleague
// (陈晨) and of the demo clerk in the staff group 30004, so that `npm start`
// shows a cash, a Kelpo and a course card to claim, an expired one, and the
// demo clerk's own packet with a payout stuck in "PROCESSING".

export interface FixturePacketRecord {
  id: number;
  userId: number;
  name: string;
  /** "PAID", "PROCESSING" or "RETURNED". */
  status: string;
  amount: number;
  receivedAt: string | null;
  returnedAt: string | null;
  /** The WeChat transfer package waiting for the recipient's confirmation. */
  transferPackage?: string;
  courses?: Record<string, unknown>[];
}

export interface FixturePacket {
  id: number;
  kind: 'CASH' | 'KELPO' | 'COURSE';
  distribution: string;
  issuanceMethod?: string;
  senderId: number;
  senderName: string;
  greeting: string;
  conversationId: number;
  conversationType: 'GROUP' | 'DIRECT';
  conversationName: string;
  createdAt: string;
  expiresAt: string;
  portions: number;
  /** Cents, or Kelpo points. */
  total: number;
  /** "OPEN" or "EXPIRED". */
  status: string;
  /** Who may claim; anyone but the sender when absent. */
  eligibleUserIds?: number[];
  ineligibleMessage?: string;
  /** The shares handed out in order; an even split of the total when absent. */
  shares?: number[];
  /** The courses a course packet pays for, copied into each claim. */
  courses?: Record<string, unknown>[];
  /** How many reads still answer `receiptVerificationPending`. */
  pendingReads?: number;
  records: FixturePacketRecord[];
}

/** What the control route `/__fixture/red-packets` sets (`routes/redPackets.ts`). */
export interface FixtureRedPacketConfig {
  cashMinimumCents: number | null;
  courseAllowed: boolean;
  periodCount: number;
  candidateCount: number;
  /** "FUND" answers the next send with a fund shortage, "PIN" with a wrong PIN. */
  failNext: '' | 'FUND' | 'PIN';
  /** The app id transfers are issued for: the app's own WeChat id in a spec. */
  wechatAppId: string;
  /** "UNCONFIRMED": the next claim is taken, then answered with `FUND_PAYOUT_UNCONFIRMED`. */
  receiveFailure: '' | 'UNCONFIRMED';
}

/** One send as the backend took it, the PIN left out. */
export interface FixturePacketSend {
  packetId: number;
  path: string;
  requestKey: string;
  body: Record<string, unknown>;
}

export interface FixtureRedPackets {
  config: FixtureRedPacketConfig;
  sends: FixturePacketSend[];
  /** Every packet of the fixture: the seeded ones, those behind the business fund's lists, and those sent. */
  packets: FixturePacket[];
}

export const STAFF_GROUP_ID = 30004;
/** The demo clerk's chat with the demo customer, held in both their inboxes; the clerk sent her a packet in it. */
export const DEMO_CHAT_ID = 30001;
const MEMBER = { id: 10002, name: '顾客小林' };
const COLLEAGUE = { id: 11001, name: '陈晨' };
const DEMO = { id: 10001, name: '演示店员' };

/** The packets a spec names. */
export const SEEDED_PACKETS = {
  colleagueCash: 9501,
  colleagueKelpo: 9502,
  colleagueCourse: 9503,
  ownCash: 9504,
  expiredCash: 9505,
  clerkToMember: 9506,
} as const;

function packet(fields: Partial<FixturePacket> & Pick<FixturePacket, 'id' | 'kind'>): FixturePacket {
  return {
    distribution: 'NORMAL',
    senderId: COLLEAGUE.id,
    senderName: COLLEAGUE.name,
    greeting: '恭喜发财，大吉大利',
    conversationId: STAFF_GROUP_ID,
    conversationType: 'GROUP',
    conversationName: 'Lomira 店务群',
    createdAt: '2026-02-26T09:00:00Z',
    expiresAt: '2099-02-27T09:00:00Z',
    portions: 5,
    total: 1000,
    status: 'OPEN',
    records: [],
    ...fields,
  };
}

function paid(id: number, userId: number, name: string, amount: number): FixturePacketRecord {
  return { id, userId, name, status: 'PAID', amount, receivedAt: '2026-02-26T09:05:00Z', returnedAt: null };
}

/** `count` claims of the demo clerk's own packet, the one at index 1 stuck in "PROCESSING". */
export function ownPacketRecords(count: number): FixturePacketRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const record = paid(96000 + index, 12000 + index, `领取人${index + 1}`, 100);
    if (index === 1)
      return { ...record, status: 'PROCESSING', receivedAt: null, userId: 11005, name: '吴悠' };
    if (index === 0) return { ...record, userId: 11003, name: '孙悦' };
    return record;
  });
}

const COURSES = [
  {
    title: '春季护肤第 1 课',
    amount: 300,
    status: 'PROCESSING',
    issuanceMethod: 'AUTO',
    periodName: '第1期营',
    qualifiedAt: '2026-02-20T02:00:00Z',
  },
  {
    title: '春季护肤第 2 课',
    amount: 200,
    status: 'PROCESSING',
    issuanceMethod: 'AUTO',
    periodName: '第1期营',
    qualifiedAt: null,
  },
];

/** The red packets' slice, its packets matching the business fund's lists of `fund`. */
export function redPacketSeed(
  fund: FixtureActivityFund,
  accounts: readonly { id: number; nickname: string }[],
): FixtureRedPackets {
  return {
    config: {
      cashMinimumCents: null,
      courseAllowed: true,
      periodCount: 1,
      candidateCount: 4,
      failNext: '',
      wechatAppId: 'wx-fixture-app',
      receiveFailure: '',
    },
    sends: [],
    packets: [...staffGroupPackets(), demoChatPacket(), ...fundPacketDetails(fund, accounts)],
  };
}

/** The demo clerk's cash packet in the demo chat, the customer's alone to claim. */
export function demoChatPacket(): FixturePacket {
  return packet({
    id: SEEDED_PACKETS.clerkToMember,
    kind: 'CASH',
    senderId: DEMO.id,
    senderName: DEMO.name,
    greeting: '感谢您一直以来的支持',
    conversationId: DEMO_CHAT_ID,
    conversationType: 'DIRECT',
    conversationName: MEMBER.name,
    createdAt: '2026-03-01T08:40:00Z',
    portions: 1,
    total: 666,
    eligibleUserIds: [MEMBER.id],
  });
}

function staffGroupPackets(): FixturePacket[] {
  return [
    packet({
      id: SEEDED_PACKETS.colleagueCash,
      kind: 'CASH',
      distribution: 'LUCKY',
      shares: [120, 188, 300, 192, 200],
      records: [paid(95011, 11003, '孙悦', 120)],
    }),
    packet({
      id: SEEDED_PACKETS.colleagueKelpo,
      kind: 'KELPO',
      portions: 3,
      total: 30,
      greeting: '本周辛苦了',
    }),
    packet({
      id: SEEDED_PACKETS.colleagueCourse,
      kind: 'COURSE',
      distribution: 'EXCLUSIVE',
      issuanceMethod: 'AUTO',
      portions: 1,
      total: 500,
      greeting: '课程奖励请查收',
      eligibleUserIds: [DEMO.id],
      courses: COURSES,
    }),
    packet({
      id: SEEDED_PACKETS.ownCash,
      kind: 'CASH',
      senderId: DEMO.id,
      senderName: DEMO.name,
      portions: 3,
      total: 300,
      greeting: '周末加油',
      records: ownPacketRecords(2),
    }),
    packet({
      id: SEEDED_PACKETS.expiredCash,
      kind: 'CASH',
      status: 'EXPIRED',
      portions: 2,
      total: 400,
      expiresAt: '2026-02-25T09:00:00Z',
      createdAt: '2026-02-24T09:00:00Z',
      records: [paid(95051, 11003, '孙悦', 200)],
    }),
  ];
}

const CARD_PREFIX: Record<FixturePacket['kind'], string> = {
  CASH: '红包 · ',
  KELPO: 'Kelpo红包 · ',
  COURSE: '课程红包 · ',
};

/** The chat message of a packet, as its send leaves it in the conversation. */
export function packetCardMessage(
  item: FixturePacket,
  id: number,
  sentAt: string,
): Omit<FixtureMessage, 'clientMessageId'> {
  return {
    id,
    senderUserId: item.senderId,
    senderName: item.senderName,
    content: `${CARD_PREFIX[item.kind]}${item.greeting}`,
    sentAt,
    rewardCard: {
      packetId: item.id,
      packetKind: item.kind,
      distribution: item.distribution,
      status: item.status,
      receiptStatus: item.status === 'EXPIRED' ? 'RETURNED' : 'PROCESSING',
    },
  };
}

/** The seeded packets' cards, older than every other message of the staff group. */
export function staffGroupPacketCards(): FixtureMessage[] {
  return staffGroupPackets().map((item, index) =>
    packetCardMessage(item, 50290 + index, `2026-02-26T09:0${index}:00Z`),
  );
}

const FUND_GROUP_CLAIMERS = ['孙悦', '吴悠', '会员小美', '王丽', '周敏', '郑爽'];

function dayAfter(time: string): string {
  return new Date(Date.parse(time) + 24 * 3600_000).toISOString();
}

function fundCourses(amount: number): Record<string, unknown>[] {
  const first = Math.floor(amount / 2);
  return [first, amount - first].map((share, index) => ({
    title: `门店陈列第 ${index + 1} 课`,
    amount: share,
    status: 'PAID',
    issuanceMethod: 'AUTO',
    periodName: '第一期（限门店内观看）',
    qualifiedAt: '2026-01-10T02:00:00Z',
  }));
}

/** A packet of the store's sent list, its claims adding up to the list's paid, pending and returned cents. */
function sentFundPacket(
  record: Record<string, unknown>,
  sender: { id: number; name: string },
): FixturePacket {
  const id = Number(record.packetId);
  const portions = Number(record.portions);
  const total = Number(record.amountCents);
  const createdAt = String(record.createdAt);
  const received = Number(record.receivedCount);
  const names = Array.isArray(record.recipientNames) ? record.recipientNames.map(String) : [];
  const shares = packetShares(total, portions);
  const waiting = record.status === 'SENT';
  const records = shares.slice(0, received).map((amount, index): FixturePacketRecord => {
    const processing = waiting && index === received - 1;
    return {
      id: id * 100 + index + 1,
      userId: 13000 + (id % 100) * 10 + index,
      name: names[index] ?? FUND_GROUP_CLAIMERS[index % FUND_GROUP_CLAIMERS.length] ?? '',
      status: processing ? 'PROCESSING' : 'PAID',
      amount,
      receivedAt: processing ? null : createdAt,
      returnedAt: null,
    };
  });
  return packet({
    id,
    kind: record.packetKind === 'COURSE' ? 'COURSE' : 'CASH',
    distribution: String(record.distribution),
    senderId: sender.id,
    senderName: sender.name,
    conversationId: 0,
    conversationType: record.conversationType === 'GROUP' ? 'GROUP' : 'DIRECT',
    conversationName:
      typeof record.conversationName === 'string' ? record.conversationName : (names[0] ?? ''),
    createdAt,
    expiresAt: dayAfter(createdAt),
    portions,
    total,
    shares,
    status: record.status === 'RETURNED' ? 'EXPIRED' : 'OPEN',
    // Only the people it was sent to could claim it.
    eligibleUserIds: [],
    records,
  });
}

/** A packet one person received, with their claim as the list shows it (and one other share of a lucky packet). */
function receivedFundPacket(
  record: Record<string, unknown>,
  receiver: { id: number; name: string },
  senderId: number,
): FixturePacket {
  const id = Number(record.packetId);
  const amount = Number(record.amountCents);
  const course = record.packetKind === 'COURSE';
  const lucky = record.distribution === 'LUCKY';
  const createdAt = String(record.createdAt);
  const receivedAt = String(record.receivedAt);
  const mine: FixturePacketRecord = {
    id: id * 100 + 1,
    userId: receiver.id,
    name: receiver.name,
    status: 'PAID',
    amount,
    receivedAt,
    returnedAt: null,
    ...(course ? { courses: fundCourses(amount) } : {}),
  };
  const other = lucky ? [paid(id * 100 + 2, 11003, '孙悦', 200)] : [];
  return packet({
    id,
    kind: course ? 'COURSE' : 'CASH',
    distribution: course ? 'EXCLUSIVE' : String(record.distribution),
    ...(course ? { issuanceMethod: String(record.issuanceMethod) } : {}),
    senderId,
    senderName: String(record.senderName),
    conversationId: 0,
    conversationType: record.conversationType === 'GROUP' ? 'GROUP' : 'DIRECT',
    conversationName: typeof record.conversationName === 'string' ? record.conversationName : receiver.name,
    createdAt,
    expiresAt: dayAfter(createdAt),
    portions: 1 + other.length,
    total: amount + other.reduce((sum, item) => sum + item.amount, 0),
    eligibleUserIds: [receiver.id],
    records: [mine, ...other],
  });
}

/**
 * The packets behind the business fund's lists, so that a card of the sent
 * or received list opens its detail: sent ones by the store's fund owner,
 * received ones with the reader's claim.
 */
export function fundPacketDetails(
  fund: FixtureActivityFund,
  accounts: readonly { id: number; nickname: string }[],
): FixturePacket[] {
  const idOf = (name: string) => accounts.find((account) => account.nickname === name)?.id ?? 0;
  return fund.packets.map(({ storeId, userId, record }) => {
    if (userId === null) {
      const owner = fund.funds.find((item) => item.storeId === storeId && item.account !== null);
      const name = String(owner?.account?.ownerName ?? '');
      return sentFundPacket(record, { id: owner?.userId ?? idOf(name), name });
    }
    const receiver = { id: userId, name: accounts.find((account) => account.id === userId)?.nickname ?? '' };
    return receivedFundPacket(record, receiver, idOf(String(record.senderName)));
  });
}
