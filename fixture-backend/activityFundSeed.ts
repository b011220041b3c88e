// The business fund of the fixture: each staff member's fund per store, the
// records of its sections, the WeChat cash packets the store's staff sent and
// the packets people received. Cash is integer cents throughout.

/** One staff member's fund in one store. */
export interface FixtureFund {
  userId: number;
  storeId: number;
  /** The overview's `account`; null leaves the key out of the answer. */
  account: Record<string, unknown> | null;
  /** Section key to record count; absent leaves the key out. */
  recordCounts?: Record<string, number>;
  payoutConfigured: boolean;
}

/** A record of one of the fund's own sections (top-ups, ledger, refunds, course packets, rewards). */
export interface FixtureFundRecord {
  userId: number;
  storeId: number;
  section: string;
  record: Record<string, unknown>;
}

/** A red packet sent in a store (`userId` null) or received by one person. */
export interface FixturePacketRecord {
  storeId: number;
  /** The receiver; null for a packet listed among the store's sent ones. */
  userId: number | null;
  record: Record<string, unknown>;
}

export interface FixtureActivityFund {
  funds: FixtureFund[];
  records: FixtureFundRecord[];
  packets: FixturePacketRecord[];
  /** Records a page of every list. */
  pageSize: number;
  /** The store's top-up credit rate, by store id. */
  policies: Record<number, Record<string, unknown>>;
  /** The next id of a record the app creates. */
  nextRecordId: number;
}

function account(accountId: number, ownerName: string, storeName: string, cents: Record<string, number>) {
  return {
    accountId,
    storeId: 0,
    ownerName,
    storeName,
    available: 0,
    frozen: 0,
    refundHeld: 0,
    totalRecharged: 0,
    totalSpent: 0,
    totalRefunded: 0,
    ...cents,
  };
}

const DISTRIBUTIONS = ['NORMAL', 'EXCLUSIVE', 'LUCKY'] as const;
const CUSTOMERS = ['顾客小林', '会员小美', '王丽', '周敏', 'Lily 李', '郑爽'];

/** A packet's total split into `portions` shares, the last one taking the remainder. */
export function packetShares(totalCents: number, portions: number): number[] {
  const share = Math.floor(totalCents / portions);
  return Array.from({ length: portions }, (_, i) => (i === portions - 1 ? totalCents - share * i : share));
}

/**
 * Twelve cash packets sent in store 20001 by its owner (one of them a course
 * packet the list leaves out), newest first: every fourth fully received,
 * every fourth from the fourth on expired with its unclaimed shares returned,
 * the others waiting with their last claim's payout still processing.
 */
function sentPackets(): FixturePacketRecord[] {
  const packets: FixturePacketRecord[] = [];
  for (let i = 0; i < 12; i++) {
    const distribution = DISTRIBUTIONS[i % 3];
    const group = distribution === 'LUCKY';
    const portions = group ? 6 : distribution === 'EXCLUSIVE' ? 1 : 3;
    const amountCents = 1000 + i * 250;
    const status = i % 4 === 0 ? 'COMPLETED' : i % 4 === 3 ? 'RETURNED' : 'SENT';
    const receivedCount =
      status === 'COMPLETED' ? portions : status === 'SENT' ? Math.max(1, portions - 1) : portions - 1;
    const claimed = packetShares(amountCents, portions).slice(0, receivedCount);
    const pendingCents = status === 'SENT' ? (claimed.at(-1) ?? 0) : 0;
    const paidCents = claimed.reduce((total, share) => total + share, 0) - pendingCents;
    const day = String(28 - i).padStart(2, '0');
    packets.push({
      storeId: 20001,
      userId: null,
      record: {
        packetId: 7100 + i,
        packetKind: i === 5 ? 'COURSE' : 'CASH',
        distribution,
        conversationType: group ? 'GROUP' : 'DIRECT',
        conversationName: group ? 'Lomira 会员福利群' : null,
        recipientNames: group ? [] : [CUSTOMERS[i % CUSTOMERS.length]],
        portions,
        receivedCount,
        status,
        amountCents,
        paidCents,
        pendingCents,
        returnedCents: status === 'RETURNED' ? amountCents - paidCents : 0,
        createdAt: `2026-01-${day}T02:30:00Z`,
      },
    });
  }
  return packets;
}

/** What one person received in store 20001 from `senderName`: cash packets of each kind and course packets. */
function receivedPackets(userId: number, senderName: string): FixturePacketRecord[] {
  const cash = (packetId: number, distribution: string, amountCents: number, day: string) => ({
    storeId: 20001,
    userId,
    record: {
      packetId,
      packetKind: 'CASH',
      distribution,
      senderName,
      conversationType: distribution === 'LUCKY' ? 'GROUP' : 'DIRECT',
      conversationName: distribution === 'LUCKY' ? 'Lomira 会员福利群' : null,
      status: 'RECEIVED',
      amountCents,
      createdAt: `2026-01-${day}T01:00:00Z`,
      receivedAt: `2026-01-${day}T01:05:00Z`,
    },
  });
  const course = (packetId: number, amountCents: number, day: string) => ({
    storeId: 20001,
    userId,
    record: {
      packetId,
      packetKind: 'COURSE',
      issuanceMethod: packetId % 2 === 0 ? 'AUTO' : 'MANUAL',
      courseCount: 2,
      periodName: '第一期（限门店内观看）',
      senderName: '演示店员',
      status: 'RECEIVED',
      amountCents,
      createdAt: `2026-01-${day}T03:00:00Z`,
      receivedAt: `2026-01-${day}T03:10:00Z`,
    },
  });
  return [
    cash(userId * 10 + 1, 'NORMAL', 888, '20'),
    cash(userId * 10 + 2, 'LUCKY', 326, '18'),
    cash(userId * 10 + 3, 'EXCLUSIVE', 5200, '15'),
    course(userId * 10 + 4, 1200, '19'),
    course(userId * 10 + 5, 600, '12'),
  ];
}

function fundRecords(userId: number, storeId: number): FixtureFundRecord[] {
  const topup = (id: number, amountCents: number, status: string, extra: Record<string, unknown> = {}) => ({
    userId,
    storeId,
    section: 'topups',
    record: {
      id,
      amountCents,
      creditRateBps: 10_000,
      creditedAmountCents: amountCents,
      provider: 'WECHAT',
      businessNo: `TU2026011000${id}`,
      status,
      createdAt: '2026-01-10T02:00:00Z',
      ...extra,
    },
  });
  const record = (section: string, fields: Record<string, unknown>) => ({
    userId,
    storeId,
    section,
    record: fields,
  });
  return [
    topup(31, 100_000, 'PENDING_PAYMENT'),
    topup(32, 2_500, 'BOOKED', { paidAt: '2026-01-10T02:01:00Z', bookedAt: '2026-01-10T02:02:00Z' }),
    record('ledger', {
      id: 501,
      kind: 'TOPUP_BOOKED',
      amountCents: 2_500,
      availableBefore: 0,
      availableAfter: 2_500,
      frozenBefore: 0,
      frozenAfter: 0,
      refundHeldBefore: 0,
      refundHeldAfter: 0,
      sourceSection: 'topups',
      sourceId: 32,
      createdAt: '2026-01-10T02:05:00Z',
    }),
    record('course-packets', {
      id: 601,
      recordType: 'LEGACY',
      rewardId: 701,
      packetKind: 'COURSE',
      issuanceMethod: 'MANUAL',
      courseCount: 1,
      recipientNames: ['顾客小林'],
      portions: 1,
      receivedCount: 0,
      status: 'SENT',
      amountCents: 660,
      createdAt: '2026-01-11T02:00:00Z',
    }),
    record('rewards', {
      id: 701,
      amountCents: 660,
      status: 'WAITING',
      restoreCount: 0,
      courseTitle: '门店陈列入门',
      customerName: '顾客小林',
      cardGreeting: '学习辛苦啦',
      businessNo: 'RW20260111000701',
      createdAt: '2026-01-11T02:00:00Z',
      qualifiedAt: '2026-01-11T01:50:00Z',
    }),
  ];
}

export function activityFundSeed(owner: number, manager: number): FixtureActivityFund {
  return {
    funds: [
      {
        userId: owner,
        storeId: 20001,
        account: {
          ...account(9001, '店长阿芳', 'Lomira 演示门店', {
            available: 1_234_567,
            frozen: 8_800,
            refundHeld: 5,
            totalRecharged: 2_000_000,
            totalSpent: 756_628,
            totalRefunded: 0,
          }),
          storeId: 20001,
        },
        recordCounts: { 'cash-packets': 12, 'course-packets': 1, topups: 2, ledger: 1, refunds: 0 },
        payoutConfigured: true,
      },
      {
        userId: owner,
        storeId: 20002,
        account: {
          ...account(9002, '店长阿芳', 'Lomira 滨江门店', { available: 50_000, totalRecharged: 50_000 }),
          storeId: 20002,
        },
        recordCounts: { topups: 0 },
        payoutConfigured: false,
      },
      {
        userId: manager,
        storeId: 20001,
        account: { ...account(9003, '店长老周', 'Lomira 演示门店', { available: 7 }), storeId: 20001 },
        payoutConfigured: true,
      },
    ],
    records: [...fundRecords(owner, 20001), ...fundRecords(manager, 20001)],
    packets: [...sentPackets(), ...receivedPackets(10021, '店长阿芳'), ...receivedPackets(owner, '店长老周')],
    pageSize: 10,
    policies: {
      20001: {
        storeId: 20001,
        headquartersAccountId: 1,
        maximumRateBps: 10_000,
        configuredRateBps: 9_000,
        effectiveRateBps: 9_000,
        capVersion: 3,
        storeVersion: 5,
      },
    },
    nextRecordId: 1000,
  };
}
