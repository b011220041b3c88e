/*
 * Drives the state objects of the fund page and the packet lists without rendering them, over real
 * HTTP clients and a local fixture server. Each case signs in a demo account, starts a state,
 * waits for its load, and then compares three things: the state's fields, the requests the server
 * recorded and the data the server holds. Some cases change the server's data directly or override
 * one answer to bring about account changes and lost replies. The server is shared by all cases,
 * so it is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DemoAccount,
  demoFundManager,
  demoFundOwner,
  demoRewardsCustomer,
  demoSmsCode,
  demoStaffWithoutFund,
} from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { type JsonMap, jsonMap } from '../../../core/models/json';
import { fixtureController, realClients } from '../../../testing/fixtureController';
import { LOST_ANSWER_TIMEOUTS, LOST_ANSWERS, lostAnswer } from '../../../testing/lostAnswers';
import { nodeXhrFactory } from '../../../testing/nodeXhr';
import { type ActivityFundArgs, ActivityFundState } from './fund/activityFundState';
import { FUND_ACTION_UNCONFIRMED_TEXT } from './fund/fundWrites';
import { type PacketKind, WechatPacketRecordsState } from './packets/packetRecordsState';

// The fund page and the packet lists on the real clients, against the fixture backend.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the clients take their address from `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// Cases edit the seeded funds in place and count requests, so neither may carry over into the next
// case.
beforeEach(() => server.reset());

async function signedIn(
  account: DemoAccount,
  timeouts?: typeof LOST_ANSWER_TIMEOUTS,
): Promise<AppController> {
  const controller = fixtureController(server.url, realClients('payments'), {
    xhr: nodeXhrFactory().create,
    timeouts,
  });
  await controller.account.loginWithSms(account.phone, demoSmsCode);
  // The login can resolve before a store is chosen. The states read the store's data, so a case
  // must not start one until the store and its context are there.
  await vi.waitFor(() => expect(controller.currentStore).not.toBeNull());
  expect(await controller.waitForStoreContext()).toBe(true);
  return controller;
}

const noToasts = { show: () => undefined, hide: () => undefined };

/**
 * `start()` does not hand back the load, so the end of loading is polled for. A failed load also
 * ends the wait, which lets a case look at `_error`.
 */
async function fundPage(controller: AppController, args: ActivityFundArgs = {}) {
  const state = new ActivityFundState(controller, args, noToasts);
  state.start();
  await vi.waitFor(() => expect(state._loading).toBe(false));
  return state;
}

async function packetList(controller: AppController, kind: PacketKind, receivedOnly = false) {
  const state = new WechatPacketRecordsState(
    controller,
    { mine: receivedOnly, receivedOnly, kind },
    {
      openDetail: () => Promise.resolve(),
    },
  );
  state.start();
  // Waiting for either outcome makes a failed load show up in the case's own assertions instead of
  // as a timeout.
  await vi.waitFor(() => expect(state.loaded || state.error !== '').toBe(true));
  return state;
}

/**
 * Returns the server's own object, not a copy: what a case assigns to it is what the next request
 * is answered from.
 */
function ownerFund() {
  const fund = server.state.activityFund.funds.find((item) => item.userId === demoFundOwner.id);
  if (fund === undefined) throw new Error('the seed has no fund of the owner');
  return fund;
}

/**
 * Matches by path prefix, so sign-in, payment configuration and red packet detail requests are not
 * counted.
 */
function fundRequests() {
  return server.requests.filter((request) => request.path.startsWith('/api/v1/activity-fund'));
}

describe('the business fund', () => {
  it('reads the home of a manager: overview and payment configuration, no records', async () => {
    const controller = await signedIn(demoFundOwner);
    const state = await fundPage(controller);
    expect(state._error).toBe('');
    expect(state.account?.available).toBe(1_234_567);
    expect(state.recordCounts).toMatchObject({ 'cash-packets': 12, topups: 2 });
    expect(state.canManage).toBe(true);
    expect(state.anyProviderAvailable).toBe(true);
    // The exact list also proves the absence of record requests: the counts on the home come with
    // the overview itself.
    expect(fundRequests().map((request) => request.path)).toEqual(['/api/v1/activity-fund']);
  });

  it('reads a section page and marks staff without the manage right', async () => {
    const controller = await signedIn(demoFundManager);
    const state = await fundPage(controller, { section: 'topups' });
    expect(state.canManage).toBe(false);
    expect(state._records.map((record) => record.id)).toEqual([31, 32]);
    expect(state._total).toBe(2);
    expect(state._last).toBe(true);
    expect(fundRequests().at(-1)?.search).toBe('?page=0');
  });

  it('asks nothing for staff without the fund right', async () => {
    const controller = await signedIn(demoStaffWithoutFund);
    const state = new ActivityFundState(controller, {}, noToasts);
    state.start();
    // There is no event to wait for when nothing should happen. The short pause gives an unwanted
    // request time to reach the server before the log is checked.
    await new Promise((done) => setTimeout(done, 20));
    expect(state._wasAllowed).toBe(false);
    expect(state._loading).toBe(false);
    expect(fundRequests()).toEqual([]);
  });

  it('fails the load of an overview without an account, and allows no write', async () => {
    // Cleared before the sign-in, so the page never sees a valid account. `action` then resolves
    // to false rather than throwing.
    ownerFund().account = null;
    const controller = await signedIn(demoFundOwner);
    const state = await fundPage(controller);
    expect(state._error).not.toBe('');
    expect(state._fundReady).toBe(false);
    expect(await state.action('/refunds', {})).toBe(false);
  });

  it('resets on another fund account: the home reloads, a list page turns stale', async () => {
    const controller = await signedIn(demoFundOwner);
    const home = await fundPage(controller);
    const list = await fundPage(controller, { section: 'ledger' });
    const fund = ownerFund();
    // Both pages have already loaded under the earlier account, so each finds 9100 in the answer
    // to its next load. The home can start over with it, but a list's rows belong to the earlier
    // account, so that page only marks itself stale.
    fund.account = { ...fund.account, accountId: 9100, available: 42 };
    await home.load();
    await list.load();
    expect(list._stale).toBe(true);
    // `load()` can resolve while the home is still reading the new account, so loading has to be
    // awaited once more.
    await vi.waitFor(() => expect(home._loading).toBe(false));
    expect(home._stale).toBe(false);
    expect(home._accountId).toBe(9100);
    expect(home.account?.available).toBe(42);
  });

  it('follows a store switch: the home reads the new store, a list page turns stale', async () => {
    const controller = await signedIn(demoFundOwner);
    const home = await fundPage(controller);
    const list = await fundPage(controller, { section: 'topups' });
    await controller.switchCurrentStore(20002);
    // Account 9002 belongs to store 20002, so this shows that the home was read again and not just
    // cleared.
    await vi.waitFor(() => expect(home.account?.accountId).toBe(9002));
    expect(list._stale).toBe(true);
    expect(list._records).toEqual([]);
  });
});

describe('a fund write whose answer is lost after the server carried it out', () => {
  it.each(LOST_ANSWERS)(
    'a reward send answered with %s says so and shows the record as the server holds it',
    async (_, lost) => {
      const controller = await signedIn(demoFundOwner, LOST_ANSWER_TIMEOUTS);
      const state = await fundPage(controller, { section: 'rewards', recordId: 701 });
      expect(state._detail?.status).toBe('WAITING');
      // The greeting is answered at once, since there is no page here to ask for it.
      state.ports = { ...state.ports, askGreeting: async () => '' };
      // Installed after the first load, so the record is still read normally and it is the send
      // that loses its answer.
      server.override(lostAnswer('POST', '/api/v1/activity-fund/rewards/701/send', lost));
      await state.sendReward(state._detail ?? {});
      expect(state._error).toBe(FUND_ACTION_UNCONFIRMED_TEXT);
      // The send's own answer never arrived in usable form, so `SENDING` can only come from
      // reading the record again. Showing `WAITING` here would invite a second send.
      expect(state._detail?.status).toBe('SENDING');
      expect(state._busy).toBe(false);
    },
  );

  it('a top-up order answered with a cut body is the same order when sent again', async () => {
    const controller = await signedIn(demoFundOwner);
    const opened: number[] = [];
    const state = new ActivityFundState(controller, { form: 'topups' }, noToasts);
    // Collects the order id of each cashier opening, so the case can check both how often it
    // opened and for which order.
    state.ports = { ...state.ports, openCashier: async (args) => void opened.push(args.businessId) };
    state.start();
    await vi.waitFor(() => expect(state._loading).toBe(false));
    state.setAmountText('100');
    // The server creates the order and then answers with JSON cut off in the middle. `times: 1`
    // limits this to the first submit, so the second gets a normal answer.
    server.override({
      method: 'POST',
      path: '/api/v1/activity-fund/topups',
      carryOut: true,
      times: 1,
      rawBody: '{"success":true,"data":{"id":',
    });
    const before = fundRequests().length;
    await state.submit();
    expect(state._error).toBe(FUND_ACTION_UNCONFIRMED_TEXT);
    expect(state.mode).toBe('form');
    // After the unconfirmed write the page reads the fund again, while the form stays open for
    // another try.
    expect(
      fundRequests()
        .slice(before)
        .map((request) => `${request.method} ${request.path}`),
    ).toContain('GET /api/v1/activity-fund');
    await state.submit();
    const posts = fundRequests().filter((request) => request.path === '/api/v1/activity-fund/topups');
    const keys = posts.map((request) => (request.body as JsonMap).requestKey);
    expect(keys).toHaveLength(2);
    // The repeated key is what lets the server recognise the order. Two posts lead to one record,
    // and the cashier opens once, after the second submit, with that record's id. A fresh key
    // would have made a second order.
    expect(keys[1]).toBe(keys[0]);
    const made = server.state.activityFund.records.filter(
      (item) => item.section === 'topups' && item.record.requestKey === keys[0],
    );
    expect(made).toHaveLength(1);
    expect(opened).toEqual([made[0]?.record.id]);
  });
});

describe('the red packet lists', () => {
  it('starts a fund manager on the sent packets; the kind filter leaves out a course packet but not its count', async () => {
    const controller = await signedIn(demoFundOwner);
    const state = await packetList(controller, 'CASH');
    expect(state.direction).toBe('SENT');
    expect(state.records).toHaveLength(9);
    // The server's total covers both kinds: 9 cash packets here, 2 on the next page and 1 course
    // packet left out make 12. The sent request carries no `kind`, so the filter runs on the
    // client and a page can show fewer rows than it received.
    expect(state.total).toBe(12);
    expect(state.last).toBe(false);
    expect(fundRequests().at(-1)?.search).toBe('?page=0&distribution=ALL');

    state.nextPage();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.page).toBe(1);
    expect(state.records).toHaveLength(2);
    expect(state.last).toBe(true);

    state.changeDirection('RECEIVED');
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(state.page).toBe(0);
    // The received list does send `kind`, so here the server does the filtering. The change of
    // direction also went back from page 1 to page 0.
    expect(fundRequests().at(-1)?.search).toBe('?page=0&distribution=ALL&kind=CASH');
    expect(state.records.map((record) => record.distribution)).toEqual(['NORMAL', 'LUCKY', 'EXCLUSIVE']);
  });

  it('every card of the sent and received lists opens a packet whose claims add up to what the list says', async () => {
    const controller = await signedIn(demoFundOwner);
    const state = await packetList(controller, 'CASH');
    // Copied before paging on, because `records` holds just the current page.
    const sent = [...state.records];
    state.nextPage();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    sent.push(...state.records);
    state.changeDirection('RECEIVED');
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    const received = [...state.records];
    // Fixes the counts first, since the loops below would pass without checking anything if a list
    // were empty.
    expect([sent.length, received.length]).toEqual([11, 3]);
    const detail = async (record: JsonMap) =>
      jsonMap(await controller.mall.packetRequest(`/api/v1/red-packets/${Number(record.packetId)}`));

    for (const record of sent) {
      // The list and the detail name the same amounts differently, such as `paidCents` and
      // `receivedAmount`. A list status of `SENT` corresponds to the claim status `PROCESSING`;
      // other statuses are the same in both.
      expect(await detail(record)).toMatchObject({
        senderId: demoFundOwner.id,
        portions: record.portions,
        receivedCount: record.receivedCount,
        total: record.amountCents,
        receivedAmount: record.paidCents,
        pendingAmount: record.pendingCents,
        returned: record.returnedCents,
        claimStatus: record.status === 'SENT' ? 'PROCESSING' : record.status,
      });
    }
    for (const record of received) {
      // In the received list `amountCents` is the member's own share, so it is compared with
      // `mine.amount` and not with the packet's total.
      expect(await detail(record)).toMatchObject({
        senderName: record.senderName,
        distribution: record.distribution,
        mine: { userId: demoFundOwner.id, status: 'PAID', amount: record.amountCents },
      });
    }
  });

  it('lists only what a member received, of the chosen kind', async () => {
    const controller = await signedIn(demoRewardsCustomer);
    const course = await packetList(controller, 'COURSE', true);
    expect(course.direction).toBe('RECEIVED');
    expect(course.canSendHistory()).toBe(false);
    expect(course.records.map((record) => record.packetKind)).toEqual(['COURSE', 'COURSE']);
    expect(fundRequests().at(-1)?.search).toBe('?page=0&distribution=ALL&kind=COURSE');
  });

  it('expires for good when the store changes', async () => {
    const controller = await signedIn(demoFundOwner);
    const state = await packetList(controller, 'CASH');
    await controller.switchCurrentStore(20002);
    await vi.waitFor(() => expect(state.expired).toBe(true));
    expect(state.records).toEqual([]);
    // Counted after the expiry, so any request sent by the explicit `load()` would show as a
    // difference.
    const before = fundRequests().length;
    await state.load();
    expect(fundRequests()).toHaveLength(before);
  });
});
