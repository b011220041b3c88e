/*
 * Runs the composer's state with a signed-in controller against a local fixture server, so that
 * requests, refusals and lost answers pass through real HTTP. One server serves the whole file and
 * is reset before each test. The tests steer it through its control route and through overrides,
 * then compare the state's fields with the packets and requests the server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redPacketSends } from '../../../../fixture-backend/routes/redPackets';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { lostAnswer } from '../../../testing/lostAnswers';
import { RedPacketComposeState, SEND_UNCONFIRMED_TEXT } from './redPacketComposeState';

// The composer on the real controller against the fixture's red packet routes.

let server: FixtureServer;
let controller: AppController;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllEnvs();
});
beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
  controller = await signedInFixtureApp(server.url);
  for (const account of server.state.accounts) account.paymentPassword = '975313';
});

/**
 * Changes the fixture's packet behaviour for the running test, such as the cash minimum or the
 * next failure. The status is checked so that a rejected setting fails here and not later as a
 * puzzling result.
 */
async function control(body: unknown) {
  const response = await fetch(`${server.url}/__fixture/red-packets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Builds a started state for conversation 1 as a group; loading is left to the test. The clock and
 * the random number are fixed, so what is derived from them does not vary between runs.
 */
function composer(kind: 'CASH' | 'COURSE', pin: () => string | null) {
  let closed = false;
  const state = new RedPacketComposeState(controller, 1, kind, true, {
    afterFrame: () => {},
    requestPin: async () => pin(),
    closeSent: () => {
      closed = true;
    },
    openFundTopup: async () => {},
    nowMicros: () => 1_767_000_000_000_000n,
    randomBelow: () => 77,
  });
  state.start();
  // Handed out as a function because a plain boolean would be copied now, as false, and would miss
  // a later close.
  return { state, closed: () => closed };
}

describe('sending through the fixture', () => {
  it('a lucky packet repeated after a lost answer makes one packet, and the PIN is kept nowhere', async () => {
    await control({ cashMinimumCents: 50 });
    const { state, closed } = composer('CASH', () => '975313');
    await state.load();
    expect(state.cashMinimum).toBe(50);
    state.distribution = 'LUCKY';
    state.portionsInput = '3';
    // For a lucky packet the amount is the whole sum: 150 cents over 3 portions is 50 each, just
    // at the minimum set above.
    state.amountInput = '1.50';
    await state.send();
    expect(closed()).toBe(true);
    // Nothing was edited since the first send, so this one has to count as a repeat and leave the
    // server with a single packet.
    await state.send();
    const sends = redPacketSends(server.state);
    expect(sends).toHaveLength(1);
    expect(sends[0]?.body).toMatchObject({ kind: 'CASH', distribution: 'LUCKY', amount: 150, portions: 3 });
    const logged = server.requests.filter((r) => JSON.stringify(r).includes('975313'));
    // Comparing a list instead of a count makes a failure print the path and the beginning of the
    // request that held the PIN.
    expect(logged.map((r) => [r.path, JSON.stringify(r).slice(0, 400)])).toEqual([]);
    expect(JSON.stringify(sends)).not.toContain('975313');
  });

  it('after a send whose answer was lost, an edited send waits for the chat, and the same send reaches the packet', async () => {
    const { state, closed } = composer('CASH', () => '975313');
    await state.load();
    state.amountInput = '1.00';
    const chatReads = () =>
      server.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/messages/conversations/1')
        .length;
    // The server still makes the packet here and only its answer is lost, which is why one send is
    // recorded below although the state shows the unconfirmed text.
    server.override(lostAnswer('POST', '/api/v1/red-packets', { drop: true }));
    // The chat cannot be read for now.
    server.override({ method: 'GET', path: '/api/v1/messages/conversations/1', drop: true });
    await state.send();
    expect(state.errorText).toBe(SEND_UNCONFIRMED_TEXT);
    // Waits until the read of the chat begun by the failed send has reached the server; the edit
    // is tried after that.
    await vi.waitFor(() => expect(chatReads()).toBeGreaterThan(0));

    state.setGreeting('新年快乐');
    await state.send();
    expect(state.errorText).toBe(SEND_UNCONFIRMED_TEXT);
    expect(redPacketSends(server.state)).toHaveLength(1);

    // Puts the default greeting back, so the form equals the first send again. It may go out
    // although the chat is still unread, and the server finds the packet it already has.
    state.setGreeting('恭喜发财，大吉大利');
    await state.send();
    expect(closed()).toBe(true);
    expect(redPacketSends(server.state)).toHaveLength(1);
  });

  // Both failures keep the composer open with a text. Just the fund shortage can be helped by a
  // top-up, so the offer is tied to it.
  it.each([
    ['FUND', true],
    ['PIN', false],
  ])('a %s failure shows its text; the top-up is offered: %s', async (failNext, offered) => {
    await control({ failNext });
    const { state, closed } = composer('CASH', () => '975313');
    await state.load();
    state.amountInput = '1.00';
    await state.send();
    expect(closed()).toBe(false);
    expect(state.errorText).not.toBe('');
    expect(state.rechargeOffered).toBe(offered);
  });

  it('a course packet queries the candidates of a range and sends the chosen', async () => {
    const { state } = composer('COURSE', () => '975313');
    await state.load();
    expect(state.periodId).toBe(301);
    // Months count from 0 in a Date, so this is January 1 to 31, sent below as plain calendar
    // days.
    state.dateRange = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) };
    await state.query();
    expect(state.people).toHaveLength(4);
    // Selects three of the four candidates, as the list of users in the request shows.
    state.toggleAllEligible();
    await state.send();
    const sent = redPacketSends(server.state)[0];
    expect(sent?.path).toBe('/api/v1/red-packets/course');
    expect(sent?.body).toMatchObject({
      periodId: 301,
      from: '2026-01-01',
      to: '2026-01-31',
      users: [5002, 5003, 5004],
    });
    // 补发客户: 50 preset + 1 × 20; the two others 1 × 20 each.
    expect(sent?.body.expectedCents).toBe(110);
  });
});
