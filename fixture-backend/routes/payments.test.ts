/*
 * Takes payments from start to settlement through the real clients: course orders on the general
 * payment routes, fund top-ups on the fund's own. Each test begins with reset server state and a
 * freshly signed-in controller. Control routes switch the channel configuration or force a
 * payment's status, and the assertions then read the effect back through the clients.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../src/core/app/appController';
import { CoursePurchaseTarget } from '../../src/core/models/course';
import { jsonMap } from '../../src/core/models/json';
import { ApiLearningService } from '../../src/features/learning/learningService/apiLearningService';
import { PaymentService } from '../../src/features/payment/api/paymentService';
import { signedInFixtureApp, signedInFixtureClient } from '../../src/testing/fixtureApp';
import { demoFundOwner } from '../seed';
import { type FixtureServer, startFixtureServer } from '../server';

// The cashier's payment calls through the real payment and learning clients
// against the fixture backend.

let server: FixtureServer;
/**
 * Replaced before each test, because the sign-in has to happen after the server state is reset.
 */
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
  controller = await signedInFixtureApp(server.url, (client) => ({
    payments: new PaymentService(client),
    learning: new ApiLearningService(client),
  }));
});

/**
 * Posts straight to a control route, past the app's clients and without a sign-in, which the
 * payment control handlers don't ask for. A refused call, such as an unknown variant answered with
 * 400, fails the test here instead of showing up later as a puzzling result.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('a course paid through the preview confirmation', () => {
  it('has no payment first, an open demonstration session after the start, and opens the course once paid', async () => {
    const order = await controller.learning.purchaseCourse(
      104,
      null,
      'tessel-course-104-1',
      CoursePurchaseTarget.course,
    );
    expect(order).toMatchObject({ accessGranted: false });
    // The server derives the session's amount from the order's yuan text: 29.90 gives 29 * 100 +
    // 90 = 2990, so both sides must agree on this figure.
    expect(order.amount.cents).toBe(2990);
    const payments = controller.payments;
    expect(await payments.existingPayment('COURSE', order.id)).toBeNull();
    expect(await payments.paymentConfig()).toEqual({
      channels: ['APP', 'ALIPAY_APP'],
      wechatConfigured: true,
      alipayConfigured: true,
    });
    const session = await payments.startPayment('COURSE', order.id, 'ALIPAY_APP');
    expect(session).toMatchObject({ status: 'PENDING', channel: 'ALIPAY_APP', amountCents: 2990 });
    expect(session.parameters.demo).toBe('true');
    // Trade numbers look like `PAY/COURSE/...`, so the lookups below also prove that the slashes
    // survive being sent as a path parameter.
    expect(session.tradeNo).toContain('/');
    expect(await payments.existingPayment('COURSE', order.id)).toMatchObject({ tradeNo: session.tradeNo });
    expect((await payments.queryPayment(session.tradeNo, false, false)).status).toBe('PENDING');

    // Confirming works only while the payment is PENDING. It sets SUCCESS and grants access on the
    // order, which the course read afterwards shows as ENROLLED.
    await payments.confirmDemoPayment(session.tradeNo);
    expect((await payments.queryPayment(session.tradeNo, false, false)).status).toBe('SUCCESS');
    expect((await controller.learning.openCourse(104)).summary.accessState).toBe('ENROLLED');
  });

  it('refuses a channel the configuration no longer lists, and answers the H5 cashier in that variant', async () => {
    const order = await controller.learning.purchaseCourse(
      104,
      1043,
      'tessel-course-104-2',
      CoursePurchaseTarget.chapter,
    );
    // This variant lists only `APP`, so the request is refused before any payment is created. The
    // variant stays in the server state until changed or reset.
    await control('/__fixture/payments/config', { variant: 'wechat' });
    await expect(controller.payments.startPayment('COURSE', order.id, 'ALIPAY_APP')).rejects.toMatchObject({
      status: 409,
      code: 'PAYMENT_CHANNEL_CHANGED',
    });
    // `ALIPAY_APP` is listed here and therefore accepted, but the session is created as
    // `ALIPAY_H5`, which carries an `h5Url` in place of an `orderString`.
    await control('/__fixture/payments/config', { variant: 'h5' });
    const session = await controller.payments.startPayment('COURSE', order.id, 'ALIPAY_APP');
    expect(session.channel).toBe('ALIPAY_H5');
    expect(String(session.parameters.h5Url)).toMatch(/^https:\/\/openapi\.alipay\.com\/gateway\.do\?/);
  });
});

describe('a fund top-up', () => {
  it('answers no payment before one starts, then its session by the fund paths', async () => {
    const payments = controller.payments;
    expect(await payments.existingPayment('ACTIVITY_TOPUP', 31)).toBeNull();
    const session = await payments.startPayment('ACTIVITY_TOPUP', 31, 'APP');
    expect(session).toMatchObject({ channel: 'APP', amountCents: 100_000, status: 'PENDING' });
    expect(await payments.existingPayment('ACTIVITY_TOPUP', 31)).toMatchObject({ tradeNo: session.tradeNo });
    expect((await payments.queryPayment(session.tradeNo, true, false)).status).toBe('PENDING');
    // The general query answers 404 for a top-up even to the account that owns it; passing true as
    // the second argument, as above, finds it.
    await expect(payments.queryPayment(session.tradeNo, false, false)).rejects.toMatchObject({ status: 404 });
  });

  it('is booked once paid: the order reads BOOKED, the fund gains its credit and the ledger shows it once', async () => {
    const fund = new PaymentService(await signedInFixtureClient(server.url, demoFundOwner.phone));
    const balance = async () => Number(jsonMap((await fund.fundGet('')).account).available);
    const records = async (section: string) =>
      (await fund.fundGet(`/records/${section}`)).content as Record<string, unknown>[];
    // Read before paying, so the checks below measure the gain and don't depend on the seeded
    // balance.
    const before = await balance();
    const session = await fund.create('ACTIVITY_TOPUP', 31, 'APP');
    await fund.confirmDemo(session.tradeNo);
    expect((await fund.query(session.tradeNo, true)).status).toBe('SUCCESS');
    expect((await records('topups')).find((record) => record.id === 31)).toMatchObject({
      status: 'BOOKED',
      bookedAt: expect.any(String),
    });
    expect(await balance()).toBe(before + 100_000);
    // Told again that the payment succeeded, the fixture books nothing twice.
    await control('/__fixture/payments/status', {
      businessType: 'ACTIVITY_TOPUP',
      businessId: 31,
      status: 'SUCCESS',
    });
    // The status route settles without checking that the payment was still open, so the booking
    // ran a second time for order 31. An unchanged balance shows that the repeat added no credit.
    expect(await balance()).toBe(before + 100_000);
    // Order 32 is never paid in this test; its movement is already in the ledger. A double booking
    // would show as a second entry for 31, and the comparison also fixes the order, 31 before 32.
    const booked = (await records('ledger')).filter((movement) => movement.kind === 'TOPUP_BOOKED');
    expect(booked.map((movement) => [movement.sourceId, movement.amountCents])).toEqual([
      [31, 100_000],
      [32, 2_500],
    ]);
  });
});
