/*
 * Keeps packets and their share records in the state and moves each share from claim to payment. A
 * send checks the PIN, stores the packet and delivers its card; `receive` then adds one record per
 * claimer. A KELPO share is PAID at once, while other kinds start as PROCESSING with a
 * `transferPackage` and become PAID through the sender's retry or the transfer control route.
 * Amounts, returned money and the overall claim status are worked out from the records on each
 * read, so changing a record is enough to change what viewers see.
 */
import { ok } from '../envelope';
import {
  type FixturePacket,
  type FixturePacketRecord,
  type FixturePacketSend,
  type FixtureRedPacketConfig,
  ownPacketRecords,
  packetCardMessage,
  SEEDED_PACKETS,
} from '../redPacketSeed';
import type { RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';
import { deliverMessage, nextMessageId } from './messages/shared';

// Red packets: the composer's options, the course periods and candidates,
// the two send paths, and each packet as its viewer sees it, with the claim
// and the sender's retry of a stuck payout, over the state's `redPackets`
// (`redPacketSeed.ts`: the seeded packets, those behind the business fund's
// lists, and the sends, kept with the PIN left out). One packet per
// `requestKey`; a send leaves the packet's card in the conversation.
// The control route `/__fixture/red-packets` sets the cash minimum, the
// periods, the size of the candidate seed, the next send's failure, every
// account's payment PIN, the WeChat app id of transfers, a claim that is
// taken but answered as unconfirmed, and the number of records of the demo
// clerk's own packet; `/__fixture/red-packets/transfers` is WeChat telling
// the backend that a transfer was confirmed.

function configOf(state: FixtureData): FixtureRedPacketConfig {
  // The live object, not a copy: `send` and `receive` clear their one-time failures in it, and the
  // control route writes its settings into it.
  return state.redPackets.config;
}

/**
 * The live list, in order of sending. `send` appends to it and takes the next packet id from its
 * length.
 */
export function redPacketSends(state: FixtureData): FixturePacketSend[] {
  return state.redPackets.sends;
}

/**
 * Indexes start at 1, so ids start at 5001. The first candidate is blocked, the second is owed two
 * shares with a recharge required, and the others are plain, so a list of three shows the three
 * shapes.
 */
function candidate(index: number) {
  const id = 5000 + index;
  if (index === 1) {
    return {
      id,
      name: '停用客户',
      selectable: false,
      owedCount: 1,
      qualifiedCount: 2,
      blockedReason: '客户已离店',
    };
  }
  if (index === 2) {
    return {
      id,
      name: '补发客户',
      selectable: true,
      owedCount: 2,
      fixedCents: 50,
      unpricedCount: 1,
      qualifiedCount: 3,
      receivedCount: 1,
      rechargeRequired: true,
    };
  }
  return {
    id,
    name: `客户${index}`,
    selectable: true,
    owedCount: 1,
    fixedCents: 0,
    unpricedCount: 1,
    qualifiedCount: 1,
  };
}

/**
 * `path` is fixed when the route is registered. It is stored with the send and tells `sentPacket`
 * whether to build a course packet.
 */
function send(path: string) {
  return withAccount((state, account, request) => {
    const body = bodyOf(request);
    const config = configOf(state);
    const key = text(body, 'requestKey');
    if (!/^APP_\d+_\d+$/.test(key)) return refuse(400, 'INVALID_REQUEST', '请求编号无效');
    const pin = body.paymentPassword;
    // An account with no payment PIN is refused even if the request sends an empty one, which
    // would otherwise compare as equal.
    if (
      typeof pin !== 'string' ||
      (account.paymentPassword ?? '') === '' ||
      pin !== account.paymentPassword
    ) {
      return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码错误');
    }
    // Read and cleared in one go, so the failure hits a single request. It comes after the PIN
    // check, so a wrong PIN does not use it up, and before anything is stored, so sending again
    // with the same key then creates the packet.
    const failure = config.failNext;
    config.failNext = '';
    if (failure === 'PIN') return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码错误');
    if (failure === 'FUND') return refuse(409, 'ACTIVITY_FUND_INSUFFICIENT', '业务金余额不足，请先充值');
    const sends = redPacketSends(state);
    const repeated = sends.find((item) => item.requestKey === key);
    // A known key answers the first packet's id and stops, without a second packet or card, even
    // if the amount or the path differs this time.
    if (repeated !== undefined) return ok({ packetId: repeated.packetId });
    // Takes the PIN out before the body is stored, since the control route answers the list of
    // sends.
    const { paymentPassword: _pin, ...kept } = body;
    // The first send gets 9001. Sends are appended and not removed here, so the number keeps
    // rising.
    const packetId = 9000 + sends.length + 1;
    sends.push({ packetId, path, requestKey: key, body: kept });
    const sent = sentPacket(packetId, path, kept, account, state);
    packetsOf(state).push(sent);
    // Looks among the sender's own conversations, as rows are kept per account.
    const row = state.messages.conversations.find(
      (candidate) => candidate.accountId === account.id && candidate.id === sent.conversationId,
    );
    // Without a matching conversation the packet still exists and can be claimed by its id; just
    // the card is left out.
    if (row !== undefined) {
      deliverMessage(state, row, packetCardMessage(sent, nextMessageId(state), new Date().toISOString()));
    }
    return ok({ packetId });
  });
}

/**
 * The live list of seeded and sent packets. Callers push to it and edit its items in place.
 */
export function packetsOf(state: FixtureData): FixturePacket[] {
  return state.redPackets.packets;
}

/**
 * Turns anything but a whole number in the exact range into 0: the text "12", 1.5 and NaN all give
 * 0. Negative whole numbers pass through.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/**
 * Builds the packet without storing it; `send` does that. It sets no `shares`, so claims on a sent
 * packet are split evenly in `receive`.
 */
function sentPacket(
  id: number,
  path: string,
  body: Record<string, unknown>,
  account: DemoAccount,
  state: FixtureData,
): FixturePacket {
  const conversationId = numberOf(body.conversationId);
  const row = state.messages.conversations.find(
    (candidate) => candidate.accountId === account.id && candidate.id === conversationId,
  );
  // One clock reading serves both times, so the expiry is exactly 24 hours, or 86,400,000 ms,
  // after creation.
  const now = new Date();
  // Holds what both kinds of packet share. The four omitted fields are set in the two returns
  // below, and the type makes leaving one out a compile error.
  const common: Omit<FixturePacket, 'kind' | 'distribution' | 'portions' | 'total'> = {
    id,
    senderId: account.id,
    senderName: account.nickname,
    greeting:
      typeof body.greeting === 'string' && body.greeting !== '' ? body.greeting : '恭喜发财，大吉大利',
    conversationId,
    conversationType: row?.conversationType ?? 'DIRECT',
    conversationName: row?.name ?? '',
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + 24 * 3600_000).toISOString(),
    status: 'OPEN',
    records: [],
  };
  if (path.endsWith('/course')) {
    // Entries that are not numbers are dropped, and the remaining ids are both the list of who may
    // claim and the number of shares.
    const users = Array.isArray(body.users) ? body.users.filter((user) => typeof user === 'number') : [];
    return {
      ...common,
      kind: 'COURSE',
      distribution: 'EXCLUSIVE',
      issuanceMethod: 'MANUAL',
      portions: Math.max(users.length, 1),
      total: numberOf(body.expectedCents),
      eligibleUserIds: users,
      ...(typeof body.ineligibleMessage === 'string' ? { ineligibleMessage: body.ineligibleMessage } : {}),
    };
  }
  // At least one share, because `receive` divides the total by this number.
  const portions = Math.max(numberOf(body.portions), 1);
  const distribution = typeof body.distribution === 'string' ? body.distribution : 'NORMAL';
  const amount = numberOf(body.amount);
  // For LUCKY the amount is the whole packet, otherwise it is per share: 200 with 3 portions gives
  // a total of 200 or of 600. A kind other than KELPO is stored as CASH.
  return {
    ...common,
    kind: body.kind === 'KELPO' ? 'KELPO' : 'CASH',
    distribution,
    portions,
    total: distribution === 'LUCKY' ? amount : amount * portions,
  };
}

/**
 * Adds up the amounts in one status, which lets the sender see paid and waiting money apart.
 */
function sum(records: readonly FixturePacketRecord[], status: string): number {
  return records
    .filter((record) => record.status === status)
    .reduce((total, record) => total + record.amount, 0);
}

/**
 * Picks fields one by one and so leaves out `transferPackage`: the records go to whoever opens the
 * packet, while the transfer is for its claimer.
 */
function recordJson(record: FixturePacketRecord) {
  return {
    id: record.id,
    userId: record.userId,
    name: record.name,
    status: record.status,
    amount: record.amount,
    receivedAt: record.receivedAt,
    returnedAt: record.returnedAt,
    ...(record.courses === undefined ? {} : { courses: record.courses }),
  };
}

/**
 * A sender cannot claim their own packet. A missing list leaves it open to everyone else, whereas
 * an empty list admits nobody.
 */
function eligibleFor(item: FixturePacket, account: DemoAccount): boolean {
  if (item.senderId === account.id) return false;
  return item.eligibleUserIds === undefined || item.eligibleUserIds.includes(account.id);
}

/** What went back to the sender: the unclaimed rest of a packet that closed. */
function returnedOf(item: FixturePacket): number {
  if (item.status === 'OPEN') return 0;
  // Shares still being paid count as claimed. A closed packet of 600 with two records of 200
  // returned 200, whatever the status of those records.
  return item.total - item.records.reduce((total, record) => total + record.amount, 0);
}

/** The whole packet's state: returned, every share claimed and paid, or still being claimed. */
function claimStatusOf(item: FixturePacket): string {
  // Comes first, so a closed packet with money left is RETURNED even while one of its shares is
  // still being paid.
  if (item.status !== 'OPEN' && returnedOf(item) > 0) return 'RETURNED';
  const settled = item.records.every((record) => record.status === 'PAID');
  // `every` is true for an empty list, so the count is needed as well: without it a packet nobody
  // has claimed would read as COMPLETED.
  return settled && item.records.length >= item.portions ? 'COMPLETED' : 'PROCESSING';
}

/** The packet as `account` sees it. */
function packetJson(item: FixturePacket, account: DemoAccount, config: FixtureRedPacketConfig) {
  const sender = item.senderId === account.id;
  const mine = item.records.find((record) => record.userId === account.id);
  const eligible = eligibleFor(item, account);
  const open = item.status === 'OPEN';
  const returned = returnedOf(item);
  const claimStatus = claimStatusOf(item);
  // Present just while the viewer's own share waits for its transfer; once the share is paid the
  // package is deleted and this becomes null.
  const receipt =
    mine?.status === 'PROCESSING' && mine.transferPackage !== undefined
      ? { platform: 'APP', appId: config.wechatAppId, mchId: '1900000109', package: mine.transferPackage }
      : null;
  const pending = (item.pendingReads ?? 0) > 0;
  // Building the answer changes the packet: with `pendingReads` at 2, two answers say the
  // verification is pending and the third does not. Answers to a claim or a retry use up a count
  // as well.
  if (pending) item.pendingReads = (item.pendingReads ?? 0) - 1;
  // `canReceive` mirrors the checks in `receive`, so the two have to change together. The totals
  // are added for the sender alone; other viewers get the packet without those keys.
  return {
    id: item.id,
    kind: item.kind,
    status: item.status,
    claimStatus,
    canReceive: open && eligible && mine === undefined && item.records.length < item.portions,
    eligible,
    ...(item.ineligibleMessage === undefined ? {} : { ineligibleMessage: item.ineligibleMessage }),
    receipt,
    receiptVerificationPending: pending,
    senderId: item.senderId,
    senderName: item.senderName,
    greeting: item.greeting,
    distribution: item.distribution,
    ...(item.issuanceMethod === undefined ? {} : { issuanceMethod: item.issuanceMethod }),
    conversationType: item.conversationType,
    conversationName: item.conversationName,
    createdAt: item.createdAt,
    expiresAt: item.expiresAt,
    portions: item.portions,
    receivedCount: item.records.length,
    ...(sender
      ? {
          total: item.total,
          returned,
          receivedAmount: sum(item.records, 'PAID'),
          pendingAmount: sum(item.records, 'PROCESSING'),
        }
      : {}),
    mine:
      mine === undefined
        ? {}
        : { ...recordJson(mine), courseCount: mine.courses?.length ?? 0, courses: mine.courses ?? [] },
    records: item.records.map(recordJson),
  };
}

function packetOf(state: FixtureData, request: RouteRequest): FixturePacket | null {
  // An id that is not a number becomes NaN, which equals nothing, so it ends in the same null as
  // an unknown id.
  const id = Number(request.params.id);
  return packetsOf(state).find((item) => item.id === id) ?? null;
}

/**
 * The cards of a packet follow a paid share: the claimer's cards take the
 * share's state, the sender's the whole packet's, so that they turn to
 * "received" once its last share is paid. Anyone else's card stays as it was.
 */
function markCards(state: FixtureData, item: FixturePacket, claimerId: number): void {
  for (const row of state.messages.conversations) {
    // The claimer's rows take PAID directly, as their own share is settled even when others are
    // open. The sender's rows depend on the whole packet, so the record must already be PAID when
    // this runs.
    const receiptStatus =
      row.accountId === claimerId ? 'PAID' : row.accountId === item.senderId ? claimStatusOf(item) : null;
    if (receiptStatus === null) continue;
    // One conversation can hold the card more than once, so the search goes on after a match.
    for (const message of row.messages) {
      if (message.rewardCard?.packetId === item.id)
        message.rewardCard = { ...message.rewardCard, receiptStatus };
    }
  }
}

const packetNotFound = () => refuse(404, 'RED_PACKET_NOT_FOUND', '红包不存在');

function receive(state: FixtureData, account: DemoAccount, item: FixturePacket) {
  const config = configOf(state);
  const mine = item.records.find((record) => record.userId === account.id);
  // A claim repeated while its transfer waits answers the same transfer.
  if (mine !== undefined && mine.transferPackage !== undefined && mine.status === 'PROCESSING') {
    return ok(packetJson(item, account, config));
  }
  // Comes after the repeated claim above, so a waiting transfer can still be fetched once the
  // packet has closed.
  if (item.status !== 'OPEN') return refuse(409, 'RED_PACKET_EXPIRED', '红包已过期');
  // This is also where a sender claiming their own packet is stopped.
  if (!eligibleFor(item, account)) {
    return refuse(403, 'RED_PACKET_NOT_ELIGIBLE', item.ineligibleMessage ?? '不符合领取条件');
  }
  // Someone who has already been paid gets the same answer as someone who comes too late.
  if (mine !== undefined || item.records.length >= item.portions) {
    return refuse(409, 'RED_PACKET_FINISHED', '红包已领完');
  }
  const index = item.records.length;
  // A preset share is used by position, otherwise the total is split evenly and rounded down: 100
  // over 3 portions gives 33 each, and the last 1 is not handed out.
  const amount = item.shares?.[index] ?? Math.floor(item.total / item.portions);
  const now = new Date().toISOString();
  const kelpo = item.kind === 'KELPO';
  // The record id joins packet and position: the second share of packet 9001 is 900102. The
  // transfer name holds packet and account, and an account has one share per packet, so it points
  // to a single record. Courses are copied so that the record has its own objects.
  item.records.push({
    id: item.id * 100 + index + 1,
    userId: account.id,
    name: account.nickname,
    status: kelpo ? 'PAID' : 'PROCESSING',
    amount,
    receivedAt: kelpo ? now : null,
    returnedAt: null,
    ...(kelpo ? {} : { transferPackage: `transfer-${item.id}-${account.id}` }),
    ...(item.courses === undefined ? {} : { courses: item.courses.map((course) => ({ ...course })) }),
  });
  // Other kinds are not paid yet at this point; their cards change when the transfer is confirmed.
  if (kelpo) markCards(state, item, account.id);
  // The record is already stored, so the claim counts although the answer is an error. Claiming
  // again then gives the waiting transfer, or "finished" for a KELPO share. The flag is cleared,
  // so this happens once.
  if (config.receiveFailure === 'UNCONFIRMED') {
    config.receiveFailure = '';
    return refuse(503, 'FUND_PAYOUT_UNCONFIRMED', '微信发放结果尚未确认');
  }
  return ok(packetJson(item, account, config));
}

export const redPacketRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/options',
    handler: withAccount((state, account) => {
      // A null minimum is left out of the answer, so the app sees a missing key and not a null.
      const config = configOf(state);
      return ok({
        ...(config.cashMinimumCents === null ? {} : { cashMinimumCents: config.cashMinimumCents }),
        courseAllowed: config.courseAllowed,
        members: [
          { id: account.id, name: account.nickname, kelpoEligible: true },
          { id: 2001, name: '王小明', kelpoEligible: true },
          { id: 2002, name: '李不可', kelpoEligible: false },
          { id: 2003, name: '赵晓', kelpoEligible: true },
        ],
      });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/course/periods',
    handler: withAccount((state) => {
      // Ids and names follow the count: 2 gives the periods 301 and 302, and 0 an empty list.
      const count = configOf(state).periodCount;
      return ok({
        items: Array.from({ length: count }, (_, i) => ({ id: 301 + i, name: `第${i + 1}期营` })),
      });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/course/candidates',
    handler: withAccount((state, _account, request) => {
      // Just the presence of the two values is checked; the list does not depend on what they are.
      if (request.query.get('periodId') === null || request.query.get('from') === null) {
        return refuse(400, 'INVALID_REQUEST', '请选择营期和日期');
      }
      const count = configOf(state).candidateCount;
      // The shift by one matches `candidate`, where positions 1 and 2 are the special cases.
      return ok({ items: Array.from({ length: count }, (_, i) => candidate(i + 1)) });
    }),
  },
  { method: 'POST', pattern: '/api/v1/red-packets/course', handler: send('/api/v1/red-packets/course') },
  { method: 'POST', pattern: '/api/v1/red-packets', handler: send('/api/v1/red-packets') },
];

/** One packet by its id: after every other area's "red-packets/…" path, which it would take. */
export const redPacketByIdRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/:id',
    handler: withAccount((state, account, request) => {
      const item = packetOf(state, request);
      return item === null ? packetNotFound() : ok(packetJson(item, account, configOf(state)));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/red-packets/:id/receive',
    handler: withAccount((state, account, request) => {
      const item = packetOf(state, request);
      return item === null ? packetNotFound() : receive(state, account, item);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/red-packets/:id/retry',
    handler: withAccount((state, account, request) => {
      const item = packetOf(state, request);
      if (item === null) return packetNotFound();
      // The owner check comes before the PIN check, so another account is refused whatever PIN it
      // sends.
      if (item.senderId !== account.id) return refuse(403, 'FORBIDDEN', '只有发放人可以重试');
      const body = bodyOf(request);
      const pin = body.paymentPassword;
      // The empty PIN is ruled out by name, as it would match an account whose PIN is an empty
      // string.
      if (typeof pin !== 'string' || pin === '' || pin !== account.paymentPassword) {
        return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码错误');
      }
      // `recipientId` is the id of the record, such as 900102, not the id of the user who claimed.
      const record = item.records.find((candidate) => candidate.id === body.recipientId);
      if (record === undefined || record.status !== 'PROCESSING') {
        return refuse(409, 'RED_PACKET_RECORD_NOT_RETRYABLE', '该领取记录无需重试');
      }
      record.status = 'PAID';
      record.receivedAt = new Date().toISOString();
      // With the package gone, a transfer confirmation that arrives later finds no record to pay a
      // second time.
      delete record.transferPackage;
      return ok(packetJson(item, account, configOf(state)));
    }),
  },
];

export const redPacketControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/red-packets',
    // Not wrapped in `withAccount`, so it works without a session.
    handler: (state, request) => {
      // Split off here so that the PIN does not end up in the config, which is answered below.
      const { paymentPassword, ...body } = bodyOf(request);
      // Gives every account this payment PIN, so a spec needs no setup flow.
      if (typeof paymentPassword === 'string') {
        for (const account of state.accounts) account.paymentPassword = paymentPassword;
      }
      // These two act on packets, so they are kept out of the settings merged into the config.
      const { recordCount, pendingReads, ...settings } = body;
      if (typeof recordCount === 'number') {
        const own = packetsOf(state).find((item) => item.id === SEEDED_PACKETS.ownCash);
        if (own !== undefined) {
          own.records = ownPacketRecords(recordCount);
          // Leaves at least one share unclaimed: 5 records on a packet of 3 portions raise it to
          // 6, and the total to 600. A packet with more portions keeps its number.
          own.portions = Math.max(own.portions, recordCount + 1);
          own.total = own.portions * 100;
        }
      }
      if (typeof pendingReads === 'object' && pendingReads !== null) {
        // Packet id → how many reads answer that the payout is still being verified.
        for (const [id, reads] of Object.entries(pendingReads)) {
          // Object keys are text, so the id is converted before comparing. Ids without a packet
          // are passed over.
          const item = packetsOf(state).find((candidate) => candidate.id === Number(id));
          if (item !== undefined && typeof reads === 'number') item.pendingReads = reads;
        }
      }
      // Overwrites just the settings named in the request; the others keep their values from
      // earlier calls.
      Object.assign(configOf(state), settings);
      return ok({ ...configOf(state), sends: redPacketSends(state) });
    },
  },
  {
    method: 'POST',
    pattern: '/__fixture/red-packets/transfers',
    handler: (state, request) => {
      const transfer = text(bodyOf(request), 'package');
      for (const item of packetsOf(state)) {
        for (const record of item.records) {
          // Searches across the packets for the one share still waiting under this name. A share
          // that is already paid has lost its package and does not match.
          if (record.transferPackage !== transfer || record.status !== 'PROCESSING') continue;
          // Set before `markCards`, which reads the records to decide whether the sender's card
          // shows the packet as completed.
          record.status = 'PAID';
          record.receivedAt = new Date().toISOString();
          // Makes the confirmation work once: the same package sent again ends in the 404 below.
          delete record.transferPackage;
          markCards(state, item, record.userId);
          return ok({ packetId: item.id, recordId: record.id });
        }
      }
      return refuse(404, 'TRANSFER_NOT_FOUND', '没有待确认的转账');
    },
  },
];
