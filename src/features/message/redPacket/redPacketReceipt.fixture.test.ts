/*
 * Runs the receipt functions, and the sender's retry request, through a signed-in controller
 * against one fixture server that lives for the whole file. Every test starts from reset server
 * state and a newly signed-in controller. Most tests judge a claim twice: by the state it
 * returned, and by the server's own request log and records, which show how often it was really
 * sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_PACKETS } from '../../../../fixture-backend/redPacketSeed';
import { packetsOf } from '../../../../fixture-backend/routes/redPackets';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { readRedPacketReceipt, redPacketPath, submitRedPacketClaim } from './redPacketReceipt';

// The receipt on the real controller against the fixture's packets.

let server: FixtureServer;
let controller: AppController;

// Port 0 conventionally asks the system for a free port, so the tests take the address from
// `server.url`.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});
afterAll(() => server.close());
// The reset comes before the sign-in, so the new controller starts on the seeded state and not on
// what the last test left.
beforeEach(async () => {
  server.reset();
  controller = await signedInFixtureApp(server.url);
});

const always = () => true;
const cash = SEEDED_PACKETS.colleagueCash;

/**
 * Counts attempts, not successes: a claim the server dropped or answered with an error is in the
 * log too.
 */
function claimsSent(packetId: number): number {
  const path = `${redPacketPath(packetId)}/receive`;
  return server.requests.filter((entry) => entry.method === 'POST' && entry.path === path).length;
}

/**
 * Reads the server's state directly, so a second record shows even where an answer would hide it.
 * An unknown packet gives an empty list.
 */
function recordsOf(packetId: number) {
  return packetsOf(server.state).find((item) => item.id === packetId)?.records ?? [];
}

/**
 * Sets up a fixture behaviour. The check on the response makes a refused setting fail here, not as
 * a puzzling result later in the test.
 */
async function control(body: unknown) {
  const response = await fetch(`${server.url}/__fixture/red-packets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('claiming through the fixture', () => {
  it('a claim leaves a transfer waiting for WeChat, and a repeated claim answers the same one', async () => {
    const first = await submitRedPacketClaim(controller, cash, always);
    expect(first).toMatchObject({
      canReceive: false,
      receipt: { platform: 'APP', appId: 'wx-fixture-app', package: `transfer-${cash}-10001` },
      mine: { status: 'PROCESSING', amount: 188 },
    });
    const again = await submitRedPacketClaim(controller, cash, always);
    expect(again.receipt).toEqual(first.receipt);
    expect(recordsOf(cash).filter((record) => record.userId === 10001)).toHaveLength(1);
  });

  // One POST together with a receipt that is not null means that the state came from a read after
  // the unconfirmed answer.
  it('a claim taken but answered as unconfirmed is settled by reading, without a second claim', async () => {
    await control({ receiveFailure: 'UNCONFIRMED' });
    const state = await submitRedPacketClaim(controller, cash, always);
    expect(state.receipt).not.toBeNull();
    expect(claimsSent(cash)).toBe(1);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    [
      'a 503 HTTP_ERROR',
      { status: 503, envelope: { success: false, code: 'HTTP_ERROR', message: '服务暂时不可用' } },
    ],
  ])('after %s the still claimable packet is claimed once more', async (_, failure) => {
    // `times: 1` spends the failure on the first POST, so the second one reaches the real route.
    // That gives the two claims counted below.
    server.override({ method: 'POST', path: `${redPacketPath(cash)}/receive`, times: 1, ...failure });
    const state = await submitRedPacketClaim(controller, cash, always);
    expect(state.mine).toMatchObject({ status: 'PROCESSING' });
    expect(claimsSent(cash)).toBe(2);
    expect(recordsOf(cash)).toHaveLength(2);
  });

  it('a Kelpo claim is paid at once, with no transfer', async () => {
    const state = await submitRedPacketClaim(controller, SEEDED_PACKETS.colleagueKelpo, always);
    expect(state).toMatchObject({ receipt: null, mine: { status: 'PAID', amount: 10 } });
  });

  it('a packet still being verified is read once more', async () => {
    await control({ pendingReads: { [cash]: 1 } });
    const state = await readRedPacketReceipt(controller, cash, always);
    expect(state.receiptVerificationPending).toBe(false);
    // The path must match exactly, so a POST to `/receive` would not count as a read.
    expect(server.requests.filter((entry) => entry.path === redPacketPath(cash))).toHaveLength(2);
  });
});

describe('the sender through the fixture', () => {
  it('sees the amounts and records, and a retry with the right PIN pays the stuck record', async () => {
    await control({ paymentPassword: '975313' });
    const own = SEEDED_PACKETS.ownCash;
    const state = await readRedPacketReceipt(controller, own, always);
    expect(state).toMatchObject({ total: 300, receivedAmount: 100, pendingAmount: 100, receivedCount: 2 });
    // The retry moves the stuck 100 from pending to received: 100 + 100 = 200, leaving 0 pending.
    // The wrong PIN goes first to show that its refusal leaves the record open to a later retry.
    const retry = (paymentPassword: string) =>
      controller.mall.packetRequest(`${redPacketPath(own)}/retry`, {
        method: 'POST',
        body: { recipientId: 96001, paymentPassword },
      });
    await expect(retry('000000')).rejects.toMatchObject({ code: 'PAYMENT_PASSWORD_INVALID' });
    await expect(retry('975313')).resolves.toMatchObject({ pendingAmount: 0, receivedAmount: 200 });
    // The whole log is searched as text, so the PIN would be found in any logged field.
    expect(JSON.stringify(server.requests)).not.toContain('975313');
  });

  it('an expired packet answers its leftover as returned', async () => {
    const state = await readRedPacketReceipt(controller, SEEDED_PACKETS.expiredCash, always);
    expect(state).toMatchObject({ status: 'EXPIRED', claimStatus: 'RETURNED', canReceive: false });
  });
});
