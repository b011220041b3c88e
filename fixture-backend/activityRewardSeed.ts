// The rewards customer's course rewards: waiting ones and received ones, ten
// a page, with the total received in cents; and the Kelpo accounts, ledgers
// and Kelpo packet histories of the demo cast.

const PAGE_SIZE = 10;

export interface FixtureActivityReward {
  readonly category: 'PENDING' | 'HISTORY';
  readonly record: Record<string, unknown>;
}

/** Two waiting rewards (one sent and waiting for the member's confirmation) and 12 received ones, newest first. */
export function activityRewardSeed(): FixtureActivityReward[] {
  const first = Date.parse('2026-03-01T04:00:00Z');
  const history: FixtureActivityReward[] = Array.from({ length: 12 }, (_, index) => ({
    category: 'HISTORY',
    record: {
      ...(index % 4 === 1 ? { recordType: 'COURSE' } : {}),
      id: 81_001 + index,
      amountCents: 100 + index * 25,
      status: index === 2 ? 'PREVIEW_GRANTED' : 'PAID',
      courseTitle: index === 3 ? null : `门店陈列实战课 第${index + 1}课`,
      succeededAt: new Date(first - index * 86_400_000).toISOString(),
      createdAt: new Date(first - index * 86_400_000 - 3_600_000).toISOString(),
    },
  }));
  return [
    {
      category: 'PENDING',
      record: {
        id: 80_001,
        amountCents: 500,
        status: 'SENDING',
        providerState: 'WAIT_USER_CONFIRM',
        courseTitle: '护肤入门',
        createdAt: '2026-03-02T02:00:00Z',
      },
    },
    {
      category: 'PENDING',
      record: {
        id: 80_002,
        amountCents: 300,
        status: 'WAITING',
        courseTitle: '彩妆基础',
        createdAt: '2026-03-02T01:00:00Z',
      },
    },
    ...history,
  ];
}

/** The received total of the seed: the paid history, the experience record left out. */
export function receivedCentsOf(rewards: readonly FixtureActivityReward[]): number {
  return rewards
    .filter((reward) => reward.category === 'HISTORY' && reward.record.status === 'PAID')
    .reduce((sum, reward) => sum + Number(reward.record.amountCents), 0);
}

export function rewardPageOf(items: readonly Record<string, unknown>[], page: number) {
  const content = items.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE);
  return { content, totalElements: items.length, last: (page + 1) * PAGE_SIZE >= items.length };
}

/** The reward whose detail read first answers that the payout is not yet confirmed. */
export const UNCONFIRMED_REWARD_ID = 80_001;

// ---- Kelpo ----------------------------------------------------------------

/** Ledgers that replace an account's seeded Kelpo records, by account id (the benchmarks' 2,000 rows). */
export interface FixtureKelpo {
  ledgers: Record<string, Record<string, unknown>[]>;
}

export interface FixtureKelpoSeed {
  readonly accounts: Record<string, unknown>[];
  /** Newest first; ids fall. */
  readonly records: Record<string, unknown>[];
  readonly history: Record<string, unknown>[];
}

const KINDS = [
  'GRANT',
  'PACKET_RECEIVED',
  'ORDER_PAID',
  'PACKET_HOLD',
  'PACKET_SENT',
  'PACKET_RETURN',
  'ORDER_REFUND',
];

/** What a ledger row's note says about its change, by kind. */
const NOTES: Readonly<Record<string, string>> = {
  GRANT: '会员日活动赠送',
  PACKET_RECEIVED: '领取店长老周的 Kelpo 红包',
  ORDER_PAID: '兑换积分好礼',
  PACKET_HOLD: '发 Kelpo 红包，待领取部分暂存',
  PACKET_SENT: 'Kelpo 红包已领完',
  PACKET_RETURN: 'Kelpo 红包过期未领，退回账户',
  ORDER_REFUND: '积分好礼订单退款',
};

/** 店长老周 (`demoFundManager`), who sends the packets the history lists as received. */
const PACKET_SENDER = { id: 10_022, name: '店长老周' };

/**
 * A member holds a personal account; staff hold the store's issuance account
 * too. The ledger mixes both purposes (one row in five is of the other one);
 * the packet history mixes Kelpo and cash packets.
 */
export function kelpoSeed(accountId: number, staff: boolean): FixtureKelpoSeed {
  const own = staff ? 'ISSUANCE' : 'PERSONAL';
  const other = staff ? 'PERSONAL' : 'ISSUANCE';
  const first = Date.parse('2026-03-03T02:00:00Z');
  const records = Array.from({ length: 50 }, (_, index) => {
    const kind = KINDS[index % KINDS.length] as string;
    const delta =
      kind === 'ORDER_PAID' || kind === 'PACKET_HOLD'
        ? -(10 + index)
        : kind === 'PACKET_SENT'
          ? 0
          : 5 + index;
    return {
      id: 60_050 - index,
      kind,
      purpose: index % 5 === 4 ? other : own,
      availableDelta: delta,
      amount: kind === 'PACKET_SENT' ? 30 : 0,
      frozenAfter: kind === 'PACKET_SENT' ? 20 : 50,
      availableAfter: 1_000 + index,
      ...(index % 3 === 0 ? { note: NOTES[kind] } : {}),
      createdAt: new Date(first - index * 3_600_000).toISOString(),
    };
  });
  const history = Array.from({ length: 30 }, (_, index) => ({
    id: 70_030 - index,
    kind: index % 6 === 5 ? 'CASH' : 'KELPO',
    senderId: index % 2 === 0 ? accountId : PACKET_SENDER.id,
    senderName: index % 2 === 0 ? '我' : PACKET_SENDER.name,
    distribution: ['NORMAL', 'EXCLUSIVE', 'LUCKY', 'OTHER'][index % 4],
    total: 100 + index,
    status: index % 3 === 0 ? 'RETURNED' : 'COMPLETED',
    claimStatus: index % 3 === 1 ? 'CLAIMING' : null,
    ...(index % 2 === 1 ? { mine: { status: 'RECEIVED', amount: 20 + index } } : {}),
    createdAt: new Date(first - index * 7_200_000).toISOString(),
  }));
  const accounts: Record<string, unknown>[] = [{ purpose: 'PERSONAL', available: 1_280, frozen: 0 }];
  if (staff) accounts.unshift({ purpose: 'ISSUANCE', available: 50_000, frozen: 300 });
  return { accounts, records, history };
}

/**
 * One cursor page: the rows with an id below `beforeId`, 20 at a time. The
 * next cursor is one above the page's last id, so the next page repeats that
 * row: the app must not show it twice.
 */
export function kelpoPageOf(rows: readonly Record<string, unknown>[], beforeId: number | null, size: number) {
  const from = rows.filter((row) => beforeId === null || Number(row.id) < beforeId);
  const items = from.slice(0, size);
  const hasMore = from.length > size;
  const last = items.at(-1);
  return {
    items,
    hasMore,
    ...(hasMore && last !== undefined ? { nextBeforeId: Number(last.id) + 1 } : {}),
  };
}
