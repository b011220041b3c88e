/*
 * Runs the cashier's page state for a course order over HTTP against a local fixture server, and
 * compares what the page believes with what the server booked. The server starts once for the file
 * and is reset before each test, which then gets a newly signed-in controller. openCashier creates
 * the order and opens the page; the tests replace chosen answers, run _pay or _check, and read
 * both sides. The rule under test is that one order ends with one payment, even when an answer is
 * wrong or lost.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import type { AppController } from '../../core/app/appController';
import { Amount } from '../../core/models/amount';
import { CoursePurchaseTarget } from '../../core/models/course';
import { signedInFixtureApp } from '../../testing/fixtureApp';
import { openFixtureCashier, postFixtureControl } from '../../testing/fixtureCashier';
import { realClients } from '../../testing/fixtureController';
import { LOST_ANSWER_TIMEOUTS, LOST_ANSWERS, lostAnswer } from '../../testing/lostAnswers';

// The course cashier on the real payment and learning clients against the
// fixture backend: the demo account buys the whole course 104 (¥29.90).

let server: FixtureServer;
let controller: AppController;

// Port 0 lets the operating system pick a free port, so the tests take the address from
// server.url.
beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

afterEach(() => {
  vi.unstubAllEnvs();
});

// The server outlives each test, so it is reset before the sign-in; payments booked by one test
// would otherwise count in the next.
beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
  controller = await signedInFixtureApp(server.url, realClients('learning', 'payments'), {
    timeouts: LOST_ANSWER_TIMEOUTS,
  });
});

const control = (path: string, body: unknown) => postFixtureControl(server.url, path, body);

/** The course order's cashier, once its options are read. */
async function openCashier() {
  const order = await controller.learning.purchaseCourse(
    104,
    null,
    `tessel-course-104-${Date.now()}`,
    CoursePurchaseTarget.course,
  );
  // An order that already grants access would leave nothing to pay, and the tests below would
  // prove nothing.
  expect(order.accessGranted).toBe(false);
  const state = await openFixtureCashier(controller, {
    businessType: 'COURSE',
    preferredProvider: '',
    businessId: order.id,
    amount: Amount.fromCents(2990),
    fundAmounts: null,
    mallOrder: null,
    returnToOrder: false,
  });
  return { state, orderId: order.id };
}

/**
 * Reads the server's own list, so a second payment started by mistake shows up as a length of 2
 * even if the page holds one session. The type is compared too, because an id alone does not name
 * a course order.
 */
const paymentsOf = (orderId: number) =>
  server.state.payments.payments.filter(
    (payment) => payment.businessType === 'COURSE' && payment.businessId === orderId,
  );

describe('a course order on the cashier', () => {
  it('a SUCCESS for another sum is no payment of the course until the order reads back paid', async () => {
    const { state, orderId } = await openCashier();
    const started = await controller.payments.startPayment('COURSE', orderId, 'ALIPAY_APP');
    // Setting the session by hand skips _pay, so the _check below is the first step to judge this
    // payment.
    state._session = started;
    server.override({
      method: 'GET',
      path: `/api/v1/payments/${encodeURIComponent(started.tradeNo)}`,
      envelope: { success: true, data: { ...started, status: 'SUCCESS', amountCents: 100 } },
    });
    await state._check();
    expect(state._session).toMatchObject({ status: 'SUCCESS', amountCents: 100 });
    expect(state._success).toBe(false);
    expect(state._successUnconfirmed).toBe(true);
    expect(state._amount?.toFixedText()).toBe('29.90');
    // Paying again while the success is unconfirmed must not start a second payment: the list
    // stays at one.
    await state._pay();
    expect(paymentsOf(orderId)).toHaveLength(1);

    // The server books the order paid after all: the next check reads it back so.
    await control('/__fixture/payments/status', {
      businessType: 'COURSE',
      businessId: orderId,
      status: 'SUCCESS',
    });
    await state._check();
    expect(state._success).toBe(true);
    expect(state._amount?.toFixedText()).toBe('29.90');
  });

  it.each(LOST_ANSWERS)('a start answered with %s checks the payment the server made', async (_name, how) => {
    const { state, orderId } = await openCashier();
    server.override(lostAnswer('POST', '/api/v1/payments', how));
    await state._pay();
    const made = paymentsOf(orderId);
    expect(made).toHaveLength(1);
    // Equal trade numbers show that the page found the payment already made and did not keep a
    // session of its own.
    expect(state._session).toMatchObject({ tradeNo: made[0]?.tradeNo, status: 'PENDING' });
    expect(state._needsOrderReread).toBe(false);
    expect(state._paying).toBe(false);
  });

  // A confirm's answer carries nothing, so a 200 without data is no lost answer.
  it.each(LOST_ANSWERS.filter(([name]) => name !== 'data null in a 200'))(
    'a confirm answered with %s finds the course paid',
    async (_name, how) => {
      const { state, orderId } = await openCashier();
      state.chooseProviderChip('WECHAT');
      server.override(lostAnswer('POST', '/api/v1/preview/payments/:tradeNo/confirm', how));
      await state._pay();
      // Comparing the whole list checks two things at once: the status, and that there is exactly
      // one payment.
      expect(paymentsOf(orderId).map((payment) => payment.status)).toEqual(['SUCCESS']);
      expect(state._success).toBe(true);
      expect(state._error).toBe('');
    },
  );
});
