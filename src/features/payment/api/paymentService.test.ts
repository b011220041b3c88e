/*
 * Pins the HTTP contract of `PaymentService` and the parsing rules of `PaymentSession`. One
 * harness, started before the tests and closed after them, is shared by the whole file; table rows
 * state the call, the request it must produce, the answer to give and the expected result.
 * Separate cases cover the preview-only confirmation, the top-up conflict that means "no payment
 * yet", and session answers that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/errors/appErrors';
import { ApiException } from '../../../core/network/apiException';
import {
  type ApiHarness,
  type OperationCase,
  runOperationCase,
  startApiHarness,
} from '../../../testing/apiHarness';
import { PaymentService, PaymentSession } from './paymentService';

let harness: ApiHarness<PaymentService>;

beforeAll(async () => {
  harness = await startApiHarness((client) => new PaymentService(client));
});

afterAll(() => harness.close());

/**
 * The trade number holds a slash and a space on purpose, to show the path encoding in the query
 * case. The missing `parameters` must come back as the empty map in `SESSION`.
 */
const SESSION_JSON = { tradeNo: 'T/1 2', status: 'PENDING', channel: 'ALIPAY_APP', amountCents: 1999 };
const SESSION = new PaymentSession({
  tradeNo: 'T/1 2',
  status: 'PENDING',
  channel: 'ALIPAY_APP',
  amountCents: 1999,
  parameters: {},
});

describe('PaymentService requests', () => {
  // `answer` is what the service gets back and `result` what the caller must receive, so a row
  // where the two differ shows a conversion.
  const rows: OperationCase<PaymentService>[] = [
    {
      name: 'config',
      call: (s) => s.config(),
      method: 'GET',
      path: '/api/v1/payments/config',
      answer: { channels: ['APP'] },
      result: { channels: ['APP'] },
    },
    {
      name: 'create for a course',
      call: (s) => s.create('COURSE', 42, 'ALIPAY_APP'),
      method: 'POST',
      path: '/api/v1/payments',
      body: { businessType: 'COURSE', businessId: 42, channel: 'ALIPAY_APP' },
      answer: SESSION_JSON,
      result: SESSION,
    },
    {
      name: 'create for a top-up posts only the channel',
      // Unlike the course case, the id moves into the path and the business type is left out of
      // the body.
      call: (s) => s.create('ACTIVITY_TOPUP', 31, 'APP'),
      method: 'POST',
      path: '/api/v1/activity-fund/topups/31/pay',
      body: { channel: 'APP' },
      answer: SESSION_JSON,
      result: SESSION,
    },
    {
      name: 'existing mall payment, data null',
      // Null data here is a regular answer meaning no payment exists, so it must come back as null
      // and not reach `PaymentSession.fromJson`, which would refuse it.
      call: (s) => s.existing('MALL', 8),
      method: 'GET',
      path: '/api/v1/payments/order',
      query: [
        ['businessType', 'MALL'],
        ['businessId', '8'],
      ],
      answer: null,
      result: null,
    },
    {
      name: 'existing top-up payment',
      call: (s) => s.existing('ACTIVITY_TOPUP', 31),
      method: 'GET',
      path: '/api/v1/activity-fund/topups/31/payment',
      answer: SESSION_JSON,
      result: SESSION,
    },
    {
      name: 'query keeps the trade number in one segment',
      // "T/1 2" must become "T%2F1%202"; a bare slash would split the trade number into two path
      // segments.
      call: (s) => s.query('T/1 2', false),
      method: 'GET',
      path: '/api/v1/payments/T%2F1%202',
      answer: SESSION_JSON,
      result: SESSION,
    },
    {
      name: 'query of a top-up',
      // The second argument alone selects the fund path; the trade number doesn't tell which kind
      // of payment it is.
      call: (s) => s.query('T9', true),
      method: 'GET',
      path: '/api/v1/activity-fund/payments/T9',
      answer: SESSION_JSON,
      result: SESSION,
    },
    {
      name: 'fund read without a suffix',
      call: (s) => s.fundGet(''),
      method: 'GET',
      path: '/api/v1/activity-fund',
      answer: { balanceCents: 1 },
      result: { balanceCents: 1 },
    },
    {
      name: 'fund write',
      // The suffix is appended as it stands, so the caller must bring the leading slash.
      call: (s) => s.fundPost('/topups', { amountCents: 100, requestKey: 'fund_1' }),
      method: 'POST',
      path: '/api/v1/activity-fund/topups',
      body: { amountCents: 100, requestKey: 'fund_1' },
      answer: { id: 3 },
      result: { id: 3 },
    },
    {
      name: 'course orders are the items',
      call: (s) => s.courseOrders(),
      method: 'GET',
      path: '/api/v1/courses/purchase-orders',
      answer: { items: [{ id: 1 }] },
      result: [{ id: 1 }],
    },
    {
      name: 'refund application',
      // The request key comes from the caller and is sent on unchanged; the service doesn't create
      // one.
      call: (s) => s.applyCourseRefund(5, '不想学了', 'refund_1'),
      method: 'POST',
      path: '/api/v1/learning/purchases/5/refund',
      body: { reason: '不想学了', requestKey: 'refund_1' },
      answer: {},
      result: {},
    },
    {
      name: 'refund cancel',
      // The slash in "refund/cancel" stays a real separator, because the action is appended after
      // the encoded id.
      call: (s) => s.cancelCourseRefund(5, 2),
      method: 'POST',
      path: '/api/v1/learning/purchases/5/refund/cancel',
      body: { expectedRevision: 2 },
      answer: {},
      result: {},
    },
    {
      name: 'refund policy',
      call: (s) => s.courseRefundPolicy(5),
      method: 'GET',
      path: '/api/v1/learning/purchases/5/refund-policy',
      answer: {},
      result: {},
    },
    {
      name: 'activity reward without an attempt sends no query',
      // The attempt defaults to null, and a null value must drop the parameter rather than send it
      // empty.
      call: (s) => s.activityReward(7),
      method: 'GET',
      path: '/api/v1/learning/activity-rewards/7',
      answer: {},
      result: {},
    },
    {
      name: 'activity reward of an attempt',
      call: (s) => s.activityReward(7, 'a1'),
      method: 'GET',
      path: '/api/v1/learning/activity-rewards/7',
      query: [['attemptId', 'a1']],
      answer: {},
      result: {},
    },
    {
      name: 'activity reward list encodes the category',
      // The space and the "&" test the encoding: left raw, "&x" would be read as a further
      // parameter instead of part of the category.
      call: (s) => s.activityRewardList(2, '门店 课程&x'),
      method: 'GET',
      path: '/api/v1/learning/activity-rewards',
      query: [
        ['page', '2'],
        ['category', '门店 课程&x'],
      ],
      answer: {},
      result: {},
    },
  ];

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runOperationCase(harness, row);
  });

  // The flag is read inside the method at call time, so one service instance can be tested with
  // both settings.
  it('confirms a simulated payment only in a preview build', async () => {
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'false');
    // Forgets the requests of earlier tests, so the count of zero below speaks for this call only.
    harness.clear();
    await expect(harness.service.confirmDemo('T1')).rejects.toThrow('当前版本不支持此付款方式');
    // Shows that the refusal happens before anything is sent, not after a failed request.
    expect(harness.seen()).toHaveLength(0);
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
    await runOperationCase(harness, {
      name: 'confirm',
      call: (s) => s.confirmDemo('T/1'),
      method: 'POST',
      path: '/api/v1/preview/payments/T%2F1/confirm',
      body: {},
      answer: null,
      result: undefined,
    });
    vi.unstubAllEnvs();
  });
});

describe('the top-up lookup without a payment', () => {
  // Status and code are the same for both conflicts below, so the message is the one thing that
  // differs.
  const conflict = (message: string) => ({
    success: false,
    data: null,
    code: 'ACTIVITY_FUND_CONFLICT',
    message,
  });

  it('is none only for the exact text', async () => {
    harness.respond(409, conflict('尚未发起支付，请点击继续支付'));
    await expect(harness.service.existing('ACTIVITY_TOPUP', 31)).resolves.toBeNull();
    harness.respond(409, conflict('充值单已关闭'));
    // Turning the rejection into a value allows checks on both its class and its fields.
    const error = await harness.service.existing('ACTIVITY_TOPUP', 31).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 409, code: 'ACTIVITY_FUND_CONFLICT' });
  });

  // The translation to null belongs to the top-up branch; for another business type even the
  // identical answer stays an error.
  it('passes the same answer on for a course lookup', async () => {
    harness.respond(409, conflict('尚未发起支付，请点击继续支付'));
    await expect(harness.service.existing('COURSE', 31)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('PaymentSession.fromJson', () => {
  // `toMatchObject` compares only the fields a row lists, so each row names just what it is about.
  // An amount of 0 is accepted, while text fields of another type are converted, 77 becoming "77".
  it.each([
    ['1999.0 cents', { amountCents: 1999.0 }, { amountCents: 1999, parameters: {} }],
    ['nothing to pay', { amountCents: 0 }, { amountCents: 0 }],
    [
      'missing fields and parameters',
      { amountCents: 100 },
      { tradeNo: '', status: '', channel: '', amountCents: 100, parameters: {} },
    ],
    ['null parameters', { amountCents: 100, parameters: null }, { parameters: {} }],
    [
      'non-text fields as text',
      { amountCents: 100, tradeNo: 77, status: true },
      { tradeNo: '77', status: 'true' },
    ],
    [
      'parameters kept',
      { amountCents: 100, parameters: { demo: 'true', orderString: ' a=1 ' } },
      { parameters: { demo: 'true', orderString: ' a=1 ' } },
    ],
  ])('%s', (_name, json, expected) => {
    expect(PaymentSession.fromJson(json)).toMatchObject(expected);
  });

  // The cashier shows the amount as paid: only a plain whole number of cents is taken.
  it.each<[string, unknown]>([
    ['negative', -100],
    ['a fraction', 1.5],
    ['a text', '100'],
    ['past the safe range', 2 ** 53],
    ['missing', undefined],
    ['null', null],
  ])('refuses a SUCCESS answer whose amount is %s as unreadable', (_name, amountCents) => {
    // Starts as null so that a parse which doesn't throw fails the class check below.
    let refused: unknown = null;
    try {
      // The amount comes after the spread and overrides the valid 1999, even when it is
      // `undefined`. The value 2 ** 53 is one above the largest safe integer, so it is refused
      // although it is whole.
      PaymentSession.fromJson({ ...SESSION_JSON, status: 'SUCCESS', amountCents });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ code: 'INVALID_RESPONSE', message: '加载失败，请稍后重试' });
  });

  // A wrong shape raises `FormatError`, unlike a wrong amount, which raises `ApiException`. The
  // second row carries a valid amount so that parsing gets as far as the parameters.
  it.each([
    ['not an object', [], '对象不是有效的 JSON 对象'],
    ['parameters not a map', { amountCents: 100, parameters: 'x' }, '对象不是有效的 JSON 对象'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => PaymentSession.fromJson(json)).toThrow(new FormatError(message));
  });

  it('cannot be changed once read', () => {
    // The cast only gets past the `readonly` type; at run time the frozen object makes the
    // assignment throw, since modules run in strict mode.
    const session = PaymentSession.fromJson(SESSION_JSON);
    expect(() => {
      (session as { status: string }).status = 'SUCCESS';
    }).toThrow();
  });
});
