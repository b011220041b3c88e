/*
 * Answers the business fund's requests: the fund itself, its records, sent and received packets,
 * top-ups, refunds, reward operations and top-up payments. Reads of the fund pass through
 * withFundReader, and writes pass through withFundManager, which adds the manage right and finds
 * the fund before the handler runs. Writes change the fund and record objects held in the shared
 * fixture state, so a later read shows them. Received packets and the payment routes need only a
 * signed-in account. The route list is matched from the top, so a literal path must stand above a
 * pattern that would also accept it.
 */
import type { FixtureFund, FixturePacketRecord } from '../activityFundSeed';
import { ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';
import { addFundRecord, countFundRecords, type FundOwner } from './fundRecords';
import { createPayment, latestPayment, ownPayment, paymentJson, paymentNotFound } from './payments';

// The business fund's top-up payments: a top-up record is paid through the
// same sessions as the cashier's other payments (`payments.ts`). A top-up
// never paid answers the 409 the app reads as "no payment yet".

/** The top-ups the fixture knows, by id: each account may pay them. */
export const FIXTURE_TOPUPS: Readonly<Record<number, number>> = { 31: 100_000, 32: 2_500 };

/** A top-up the fixture knows: one of the fixed ones, or one the app created. */
function topupOf(state: FixtureData, id: number) {
  // Compares as a number, so a path id that does not parse becomes NaN, equals no record id and
  // ends as the 404.
  const created = state.activityFund.records.find(
    (item) => item.section === 'topups' && item.record.id === id,
  );
  // A fixed top-up wins over a created record with the same id. Id 31 gives 100,000 cents without
  // looking at the records, and an id in neither place stays undefined.
  const amountCents =
    FIXTURE_TOPUPS[id] ?? (created === undefined ? undefined : Number(created.record.amountCents));
  // The type and id are what latestPayment later searches by, and the read by tradeNo accepts a
  // payment only when its businessType is this same string.
  return amountCents === undefined ? null : { type: 'ACTIVITY_TOPUP', id, amountCents };
}

const topupNotFound = () => refuse(404, 'ACTIVITY_FUND_TOPUP_NOT_FOUND', '充值单不存在');

// The fund's reads: the overview of the signed-in person's fund in their
// current store, its records a page at a time ("content", "totalElements",
// "last"), the cash packets the store's staff sent and the packets the person
// received, filtered by distribution, kind and China day.

const READ = 'app.activity-fund.read';
/**
 * Asked for in addition to the read permission, since withFundManager is built on withFundReader:
 * an account holding only this one is still refused.
 */
const MANAGE = 'app.activity-fund.manage';

/**
 * An account seeded without a status counts as active, but one seeded without permissions has
 * none, so the fund stays closed to it.
 */
function mayReadFund(account: DemoAccount): boolean {
  return (account.status ?? 'ACTIVE') === 'ACTIVE' && (account.permissions ?? []).includes(READ);
}

const fundForbidden = () => refuse(403, 'FORBIDDEN', '暂无业务金查看权限');
const fundNotFound = () => refuse(404, 'ACTIVITY_FUND_NOT_FOUND', '业务金账户不存在');

function withFundReader(
  handler: (
    state: FixtureData,
    account: DemoAccount,
    request: RouteRequest,
  ) => RouteAnswer | ReturnType<typeof ok>,
) {
  // The sign-in check comes first, so a missing session gives 401 and a signed-in account without
  // the right gives 403.
  return withAccount((state, account, request) =>
    mayReadFund(account) ? handler(state, account, request) : fundForbidden(),
  );
}

/** One page of `items`, counted from 0, in the fixture's page size. */
function pageOf(state: FixtureData, request: RouteRequest, items: readonly unknown[]) {
  // The page size comes from the state and not from the query, so a test can seed a small one to
  // get several pages from a few records.
  const size = state.activityFund.pageSize;
  // An absent, unreadable or negative page becomes page 0: "abc" parses to NaN and falls to 0
  // through the ||, and "-3" is raised to 0 by Math.max.
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  // A page past the end slices to an empty list instead of failing.
  const content = items.slice(page * size, page * size + size);
  // With a size of 10 and 20 items, page 0 gives 10 >= 20 and is not the last, while page 1 gives
  // 20 >= 20 and is. An empty list is its own last page.
  return { content, totalElements: items.length, last: (page + 1) * size >= items.length };
}

/**
 * China keeps one offset of eight hours all year, so a fixed shift is enough and no time zone data
 * is needed.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;

/**
 * Shifts the instant by eight hours and then reads its UTC date, which makes the result
 * independent of the machine's own time zone. 17:00 UTC on the 1st becomes 01:00 on the 2nd, so
 * the day is the 2nd.
 */
function chinaDay(value: unknown): string {
  const time = Date.parse(String(value));
  // An unreadable time gives an empty string, which sorts before every date: such a record fails
  // any "from" day but passes when only "to" is set.
  return Number.isNaN(time) ? '' : new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The packets whose distribution, kind and day (China time) the query asks for. */
function filtered(packets: readonly FixturePacketRecord[], request: RouteRequest, dayKey: string) {
  // A missing distribution means the same as ALL. The other filters use null, the value of an
  // absent query parameter, for "do not filter".
  const distribution = request.query.get('distribution') ?? 'ALL';
  const kind = request.query.get('kind');
  const from = request.query.get('from');
  const to = request.query.get('to');
  return packets
    .map((packet) => packet.record)
    .filter((record) => distribution === 'ALL' || record.distribution === distribution)
    .filter((record) => kind === null || record.packetKind === kind)
    .filter((record) => {
      // A record with no value under dayKey, such as a claim without a receivedAt, is filed under
      // the day it was created.
      const day = chinaDay(record[dayKey] ?? record.createdAt);
      // Days are year-month-day text of fixed width, so comparing strings compares dates. Both
      // ends are included: equal "from" and "to" select that one day.
      return (from === null || day >= from) && (to === null || day <= to);
    });
}

/**
 * The account's claims of the cash and course packets sent to it in a chat,
 * as its received list shows them, newest first: "领取中" until WeChat
 * confirms the transfer. Packets the seeded list already holds are left out.
 */
function claimsOf(state: FixtureData, account: DemoAccount): FixturePacketRecord[] {
  // Only this account's seeded rows are collected, so the same packet listed for another person
  // does not hide this account's claim.
  const listed = new Set(
    state.activityFund.packets
      .filter((item) => item.userId === account.id)
      .map((item) => item.record.packetId),
  );
  // flatMap builds a new array, so the reverse at the end turns round the result and leaves the
  // packets in the state in their stored order.
  return state.redPackets.packets
    .filter((item) => item.kind !== 'KELPO' && !listed.has(item.id))
    .flatMap((item) => {
      // A packet the account has no claim in contributes an empty list, which flatMap drops.
      const mine = item.records.find((record) => record.userId === account.id);
      if (mine === undefined) return [];
      // The claim belongs to the store of the chat it was sent in. Without such a conversation or
      // store it falls back to the account's own organization, and this storeId decides whether
      // the received list shows it.
      const row = state.messages.conversations.find((candidate) => candidate.id === item.conversationId);
      return [
        {
          storeId: row?.storeOrganizationId ?? account.organizationId ?? 0,
          userId: account.id,
          record: {
            packetId: item.id,
            packetKind: item.kind,
            distribution: item.distribution,
            senderName: item.senderName,
            conversationType: item.conversationType,
            conversationName: item.conversationType === 'GROUP' ? item.conversationName : null,
            status: mine.status === 'PAID' ? 'RECEIVED' : mine.status,
            amountCents: mine.amount,
            createdAt: item.createdAt,
            receivedAt: mine.receivedAt,
          },
        },
      ];
    })
    .reverse();
}

/**
 * A fund belongs to a person and a store together: when the account's organization changes, the
 * same person reaches another fund or none.
 */
function fundOf(state: FixtureData, account: DemoAccount) {
  return state.activityFund.funds.find(
    (item) => item.userId === account.id && item.storeId === account.organizationId,
  );
}

/** A write of the person's own fund: the manage right, the fund, and (when sent) the account it was loaded for. */
function withFundManager(
  handler: (
    state: FixtureData,
    account: DemoAccount,
    fund: FixtureFund & { account: Record<string, unknown> },
    body: Record<string, unknown>,
    request: RouteRequest,
  ) => RouteAnswer | ReturnType<typeof ok>,
) {
  // The checks run from the caller to the data: session, read right, manage right, fund, then
  // expected account. A handler therefore starts with a fund that has an account, and nothing has
  // been written when any of them refuses.
  return withFundReader((state, account, request) => {
    if (!(account.permissions ?? []).includes(MANAGE)) return refuse(403, 'FORBIDDEN', '暂无业务金操作权限');
    const fund = fundOf(state, account);
    // A fund without an account cannot be written to and counts as not found here, although the
    // plain read of the fund still answers it.
    if (fund === undefined || fund.account === null) return fundNotFound();
    const body = bodyOf(request);
    // The test is on the key's presence: leaving expectedAccountId out skips the check, while
    // sending it as null is compared like any other value. The comparison is strict, so an id of
    // another type is refused.
    if ('expectedAccountId' in body && body.expectedAccountId !== fund.account.accountId) {
      return refuse(409, 'ACTIVITY_FUND_ACCOUNT_CHANGED', '业务金账户已变化，请刷新后重试');
    }
    // The cast records the null check above, which narrows fund.account but not the type of fund
    // as a whole. The handler gets the object held in the state, so its changes to the balance
    // last.
    return handler(state, account, fund as FixtureFund & { account: Record<string, unknown> }, body, request);
  });
}

/**
 * Finds a record by person, store, section and id together, so another person's record looks the
 * same as one that does not exist. The id arrives from the path as text, hence the String().
 */
function ownRecord(state: FixtureData, account: DemoAccount, section: string, id: string) {
  return state.activityFund.records.find(
    (item) =>
      item.userId === account.id &&
      item.storeId === account.organizationId &&
      item.section === section &&
      String(item.record.id) === id,
  );
}

function ownerOf(account: DemoAccount): FundOwner {
  return { userId: account.id, storeId: account.organizationId ?? 0 };
}

const recordNotFound = () => refuse(404, 'ACTIVITY_FUND_RECORD_NOT_FOUND', '记录不存在');

/**
 * Accepts only a whole number of cents within the bounds, returned unchanged. The string "100", 0,
 * 1.5 and NaN all give null, which the callers answer with 400.
 */
function positiveCents(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= 2_147_483_647
    ? value
    : null;
}

/** The record an earlier request with this key created, so a retried write is the same write. */
function sameRequest(state: FixtureData, account: DemoAccount, section: string, key: string) {
  // The section is part of the match, so one key used for a top-up and for a refund names two
  // different requests. The amount is not compared: a repeated key gets the first record back.
  return state.activityFund.records.find(
    (item) => item.userId === account.id && item.section === section && item.record.requestKey === key,
  );
}

export const activityFundRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/recharge-policy',
    handler: withFundReader((state, account) => {
      // The policy is kept per store. A store without one is refused here, while creating a top-up
      // falls back to the full rate.
      const policy = state.activityFund.policies[account.organizationId ?? 0];
      return policy === undefined
        ? refuse(404, 'ACTIVITY_FUND_POLICY_NOT_FOUND', '门店未配置充值到账比例')
        : ok(policy);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/topups',
    handler: withFundManager((state, account, fund, body) => {
      const amountCents = positiveCents(body.amountCents);
      const key = text(body, 'requestKey');
      const provider = text(body, 'provider');
      if (amountCents === null || key === '' || (provider !== 'WECHAT' && provider !== 'ALIPAY')) {
        return refuse(400, 'BAD_REQUEST', '充值金额或支付方式不正确');
      }
      // This has to come before the count and the new record, or a retry would add a second
      // top-up.
      const earlier = sameRequest(state, account, 'topups', key);
      if (earlier !== undefined) return ok(earlier.record);
      const policy = state.activityFund.policies[account.organizationId ?? 0];
      // The rate is in ten-thousandths, so the default of 10,000 credits the whole amount.
      const rate = Number(policy?.effectiveRateBps ?? 10_000);
      countFundRecords(fund, 'topups', 1);
      // Adding 5,000 before the division rounds to the nearest cent, halves upward. 2,500 cents at
      // a rate of 9,950 is 2,487.5, computed as floor(24,880,000 / 10,000) = 2,488. The available
      // balance is not touched, because the record only waits for payment.
      return ok(
        addFundRecord(state, ownerOf(account), 'topups', {
          requestKey: key,
          amountCents,
          creditRateBps: rate,
          creditedAmountCents: Math.floor((amountCents * rate + 5000) / 10_000),
          provider,
          status: 'PENDING_PAYMENT',
          storeName: fund.account.storeName,
          senderName: fund.account.ownerName,
        }),
      );
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/refunds',
    handler: withFundManager((state, account, fund, body) => {
      const amountCents = positiveCents(body.amountCents);
      const key = text(body, 'requestKey');
      const reason = text(body, 'reason');
      if (amountCents === null || key === '' || reason === '' || reason.length > 500) {
        return refuse(400, 'BAD_REQUEST', '退回金额或原因不正确');
      }
      // The retry check must precede the balance check. With 1,000 available, a refund of 800
      // leaves 200, so its retry would otherwise be refused as insufficient.
      const earlier = sameRequest(state, account, 'refunds', key);
      if (earlier !== undefined) return ok(earlier.record);
      const available = Number(fund.account.available ?? 0);
      // A refund of exactly the available amount passes and leaves 0.
      if (amountCents > available) return refuse(409, 'ACTIVITY_FUND_INSUFFICIENT', '可用余额不足');
      // The money moves from available to refundHeld and their sum stays the same: 1,000 and 0
      // become 200 and 800. Cancelling the refund makes the opposite move.
      fund.account.available = available - amountCents;
      fund.account.refundHeld = Number(fund.account.refundHeld ?? 0) + amountCents;
      countFundRecords(fund, 'refunds', 1);
      return ok(
        addFundRecord(state, ownerOf(account), 'refunds', {
          requestKey: key,
          amountCents,
          reason,
          status: 'PENDING_REVIEW',
          storeName: fund.account.storeName,
          senderName: fund.account.ownerName,
        }),
      );
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/refunds/:id/cancel',
    handler: withFundManager((state, account, fund, _body, request) => {
      const found = ownRecord(state, account, 'refunds', request.params.id ?? '');
      if (found === undefined) return recordNotFound();
      // Only a pending refund still has its money held. Without this check a second cancel would
      // add the amount to the balance again.
      if (found.record.status !== 'PENDING_REVIEW')
        return refuse(409, 'ACTIVITY_FUND_CONFLICT', '该申请已处理');
      const amountCents = Number(found.record.amountCents);
      // Uses the amount stored in the record and not one from the request, so exactly what was
      // held is released.
      fund.account.available = Number(fund.account.available ?? 0) + amountCents;
      fund.account.refundHeld = Number(fund.account.refundHeld ?? 0) - amountCents;
      found.record.status = 'CANCELLED';
      return ok(found.record);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/rewards/:id/:operation',
    handler: withFundManager((state, account, fund, body, request) => {
      const found = ownRecord(state, account, 'rewards', request.params.id ?? '');
      if (found === undefined) return recordNotFound();
      const record = found.record;
      const operation = request.params.operation;
      // restoreCount works as the reward's version: restore and reissue raise it by one. A caller
      // that loaded the reward before that and sends its old count gets a conflict instead of
      // acting on a newer round.
      const expected = Number(record.restoreCount ?? 0);
      if ('expectedCount' in body && body.expectedCount !== expected) {
        return refuse(409, 'ACTIVITY_FUND_CONFLICT', '红包状态已变化，请刷新后重试');
      }
      // A reward already being sent may be sent again, which keeps the same card id and renews the
      // start time.
      if (operation === 'send' && (record.status === 'WAITING' || record.status === 'SENDING')) {
        if (!fund.payoutConfigured) return refuse(409, 'PAYOUT_UNAVAILABLE', '微信发放通道暂不可用');
        if (typeof body.greeting === 'string') record.cardGreeting = body.greeting;
        record.status = 'SENDING';
        record.providerState = 'WAIT_USER_CONFIRM';
        record.payoutStartedAt = new Date().toISOString();
        // The card id is added to a copy for the answer and is not stored in the record.
        return ok({ ...record, cardMessageId: `card-${record.id}` });
      }
      // Only a waiting reward can be cancelled. Once it is SENDING this branch no longer matches
      // and the conflict at the end answers.
      if (operation === 'cancel' && record.status === 'WAITING') {
        record.status = 'CANCELLED';
        record.restoreAllowed = true;
        return ok(record);
      }
      // Puts an ended reward back to WAITING, from where it needs a new send. The note is required
      // but is not kept in the record.
      if (operation === 'restore' && (record.status === 'CANCELLED' || record.status === 'FAILED')) {
        if (text(body, 'note') === '') return refuse(400, 'BAD_REQUEST', '请填写恢复原因');
        record.status = 'WAITING';
        record.restoreCount = expected + 1;
        record.restoreAllowed = false;
        return ok(record);
      }
      // Goes straight to SENDING without passing WAITING. The raised count is part of the card id,
      // so reward 7 reissued for the first time gets card-7-1, distinct from the card-7 of its
      // first send.
      if (operation === 'reissue' && (record.status === 'CANCELLED' || record.status === 'FAILED')) {
        if (typeof body.greeting === 'string') record.cardGreeting = body.greeting;
        record.status = 'SENDING';
        record.restoreCount = expected + 1;
        return ok({ ...record, cardMessageId: `card-${record.id}-${expected + 1}` });
      }
      // Reached by an unknown operation as well as by a known one in the wrong status.
      return refuse(409, 'ACTIVITY_FUND_CONFLICT', '红包状态已变化，请刷新后重试');
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund',
    handler: withFundReader((state, account) => {
      const fund = fundOf(state, account);
      if (fund === undefined) return fundNotFound();
      // The account and the counts are left out when the fund has none, so the app sees missing
      // keys and not null values.
      const answer: Record<string, unknown> = { payoutConfigured: fund.payoutConfigured };
      if (fund.account !== null) answer.account = fund.account;
      if (fund.recordCounts !== undefined) answer.recordCounts = fund.recordCounts;
      return ok(answer);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/records/cash-packets',
    handler: withFundReader((state, account, request) => {
      // A packet with a null userId is one the store sent, and one with a userId was received by
      // that person. This route must stay above the one with :section, which would otherwise match
      // and look for a section called "cash-packets".
      const sent = state.activityFund.packets.filter(
        (packet) => packet.userId === null && packet.storeId === account.organizationId,
      );
      return ok(pageOf(state, request, filtered(sent, request, 'createdAt')));
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/records/:section',
    handler: withFundReader((state, account, request) => {
      // An unknown section is not an error: nothing matches and the answer is an empty last page.
      const records = state.activityFund.records
        .filter(
          (item) =>
            item.userId === account.id &&
            item.storeId === account.organizationId &&
            item.section === request.params.section,
        )
        .map((item) => item.record);
      return ok(pageOf(state, request, records));
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/records/:section/:id',
    handler: withFundReader((state, account, request) => {
      const found = state.activityFund.records.find(
        (item) =>
          item.userId === account.id &&
          item.storeId === account.organizationId &&
          item.section === request.params.section &&
          String(item.record.id) === request.params.id,
      );
      return found === undefined
        ? refuse(404, 'ACTIVITY_FUND_RECORD_NOT_FOUND', '记录不存在')
        : ok(found.record);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/received-red-packets',
    handler: withAccount((state, account, request) => {
      // Claims come before the seeded packets, so they lead the first page. The store is checked
      // for both, which leaves out packets received in another store.
      const received = [...claimsOf(state, account), ...state.activityFund.packets].filter(
        (packet) => packet.userId === account.id && packet.storeId === account.organizationId,
      );
      return ok(pageOf(state, request, filtered(received, request, 'receivedAt')));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/topups/:id/pay',
    handler: withAccount((state, account, request) => {
      const topup = topupOf(state, Number(request.params.id ?? ''));
      if (topup === null) return topupNotFound();
      const created = createPayment(state, account, topup, text(bodyOf(request), 'channel'));
      // createPayment returns either a payment or a ready refusal, and only the payment has a
      // tradeNo. A refusal is passed on unchanged.
      return 'tradeNo' in created ? ok(paymentJson(created)) : created;
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/topups/:id/payment',
    handler: withAccount((state, account, request) => {
      const topup = topupOf(state, Number(request.params.id ?? ''));
      if (topup === null) return topupNotFound();
      const payment = latestPayment(state, account, topup.type, topup.id);
      return payment === null
        ? refuse(409, 'ACTIVITY_FUND_CONFLICT', '尚未发起支付，请点击继续支付')
        : ok(paymentJson(payment));
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/payments/:tradeNo',
    handler: withAccount((state, account, request) => {
      const payment = ownPayment(state, account, request);
      // A payment for another kind of business is answered as if it did not exist, so this route
      // shows top-up payments only.
      return payment === null || payment.businessType !== 'ACTIVITY_TOPUP'
        ? paymentNotFound()
        : ok(paymentJson(payment));
    }),
  },
];
