import type { FixtureMessage } from './seed';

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

export const STAFF_GROUP_ID = 30004;
/** The member customer's own chat with the demo clerk, who sent them a packet in it. */
export const MEMBER_CHAT_ID = 30801;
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

export function redPacketSeed(): FixturePacket[] {
  return [...staffGroupPackets(), memberChatPacket()];
}

/** The demo clerk's cash packet in the member customer's chat, theirs alone to claim. */
export function memberChatPacket(): FixturePacket {
  return packet({
    id: SEEDED_PACKETS.clerkToMember,
    kind: 'CASH',
    senderId: DEMO.id,
    senderName: DEMO.name,
    greeting: '感谢您一直以来的支持',
    conversationId: MEMBER_CHAT_ID,
    conversationType: 'DIRECT',
    conversationName: DEMO.name,
    createdAt: '2026-03-02T02:00:00Z',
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
