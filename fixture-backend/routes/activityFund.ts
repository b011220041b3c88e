import type { FixturePacketRecord } from '../activityFundSeed';
import { ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';
import { createPayment, latestPayment, ownPayment, paymentJson, paymentNotFound } from './payments';

// The business fund's top-up payments: a top-up record is paid through the
// same sessions as the cashier's other payments (`payments.ts`). A top-up
// never paid answers the 409 the app reads as "no payment yet".

/** The top-ups the fixture knows, by id: each account may pay them. */
export const FIXTURE_TOPUPS: Readonly<Record<number, number>> = { 31: 100_000, 32: 2_500 };

function topupOf(id: number) {
  const amountCents = FIXTURE_TOPUPS[id];
  return amountCents === undefined ? null : { type: 'ACTIVITY_TOPUP', id, amountCents };
}

const topupNotFound = () => refuse(404, 'ACTIVITY_FUND_TOPUP_NOT_FOUND', '充值单不存在');

// The fund's reads: the overview of the signed-in person's fund in their
// current store, its records a page at a time ("content", "totalElements",
// "last"), the cash packets the store's staff sent and the packets the person
// received, filtered by distribution, kind and China day.

const READ = 'app.activity-fund.read';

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
  return withAccount((state, account, request) =>
    mayReadFund(account) ? handler(state, account, request) : fundForbidden(),
  );
}

/** One page of `items`, counted from 0, in the fixture's page size. */
function pageOf(state: FixtureData, request: RouteRequest, items: readonly unknown[]) {
  const size = state.activityFund.pageSize;
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  const content = items.slice(page * size, page * size + size);
  return { content, totalElements: items.length, last: (page + 1) * size >= items.length };
}

const CHINA_OFFSET_MS = 8 * 3600_000;

function chinaDay(value: unknown): string {
  const time = Date.parse(String(value));
  return Number.isNaN(time) ? '' : new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The packets whose distribution, kind and day (China time) the query asks for. */
function filtered(packets: readonly FixturePacketRecord[], request: RouteRequest, dayKey: string) {
  const distribution = request.query.get('distribution') ?? 'ALL';
  const kind = request.query.get('kind');
  const from = request.query.get('from');
  const to = request.query.get('to');
  return packets
    .map((packet) => packet.record)
    .filter((record) => distribution === 'ALL' || record.distribution === distribution)
    .filter((record) => kind === null || record.packetKind === kind)
    .filter((record) => {
      const day = chinaDay(record[dayKey] ?? record.createdAt);
      return (from === null || day >= from) && (to === null || day <= to);
    });
}

export const activityFundRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund',
    handler: withFundReader((state, account) => {
      const fund = state.activityFund.funds.find(
        (item) => item.userId === account.id && item.storeId === account.organizationId,
      );
      if (fund === undefined) return fundNotFound();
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
      const received = state.activityFund.packets.filter(
        (packet) => packet.userId === account.id && packet.storeId === account.organizationId,
      );
      return ok(pageOf(state, request, filtered(received, request, 'receivedAt')));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/activity-fund/topups/:id/pay',
    handler: withAccount((state, account, request) => {
      const topup = topupOf(Number(request.params.id));
      if (topup === null) return topupNotFound();
      const created = createPayment(state, account, topup, text(bodyOf(request), 'channel'));
      return 'tradeNo' in created ? ok(paymentJson(created)) : created;
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/activity-fund/topups/:id/payment',
    handler: withAccount((state, account, request) => {
      const topup = topupOf(Number(request.params.id));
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
      return payment === null || payment.businessType !== 'ACTIVITY_TOPUP'
        ? paymentNotFound()
        : ok(paymentJson(payment));
    }),
  },
];
