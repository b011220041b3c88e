import { ok } from '../envelope';
import type { FixtureMallOrder } from '../mallSeed';
import type { FixturePayment, PaymentConfigVariant } from '../paymentSeed';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureData } from '../seed';

export type { FixturePayment, PaymentConfigVariant };

import { bodyOf, refuse, text, withAccount } from './auth';
import { bookTopup } from './fundRecords';
import { payableCents } from './mallRecords';

// Payments as the cashier meets them in a test deployment: the configuration
// (one of four variants, switched by a control route), payment sessions for
// course purchase orders and mall orders (and fund top-ups, `activityFund.ts`), the lookup of
// the payment already started for an object, the status query and the
// preview confirmation that pays a demonstration session. Every session is
// a demonstration (`parameters.demo` "true"); a confirmed course payment
// opens the course or chapter it bought, a confirmed mall payment moves the
// order on to shipping, a confirmed top-up is booked into the fund.
// `/__fixture/payments/status` ends an object's latest payment in another
// state (a mall order's payment state with it, a success settled as the
// confirmation settles it), for the "REVIEW_REQUIRED" and "CLOSED"
// outcomes. Failures are `/__fixture/override`s.

/** The gateway host the app is built with unless told otherwise. */
export const FIXTURE_ALIPAY_GATEWAY = 'openapi.alipay.com';

interface PaymentConfig {
  channels: readonly string[];
  wechatConfigured: boolean;
  alipayConfigured: boolean;
}

export const PAYMENT_CONFIGS: Readonly<Record<PaymentConfigVariant, PaymentConfig>> = {
  both: { channels: ['APP', 'ALIPAY_APP'], wechatConfigured: true, alipayConfigured: true },
  wechat: { channels: ['APP'], wechatConfigured: true, alipayConfigured: false },
  none: { channels: [], wechatConfigured: false, alipayConfigured: false },
  h5: { channels: ['APP', 'ALIPAY_APP', 'ALIPAY_H5'], wechatConfigured: true, alipayConfigured: true },
};

export function configVariant(state: FixtureData): PaymentConfigVariant {
  return state.payments.configVariant;
}

export function paymentsOf(state: FixtureData): FixturePayment[] {
  return state.payments.payments;
}

let tradeSequence = 0;

/** A new attempt for the object: an open one before it is closed. */
export function createPayment(
  state: FixtureData,
  account: DemoAccount,
  business: { type: string; id: number; amountCents: number },
  requested: string,
): FixturePayment | RouteAnswer {
  const variant = configVariant(state);
  const config = PAYMENT_CONFIGS[variant];
  if (!(config.channels as readonly string[]).includes(requested)) {
    return refuse(409, 'PAYMENT_CHANNEL_CHANGED', '支付方式已调整，请重新选择');
  }
  const payments = paymentsOf(state);
  const paid = payments.find(
    (payment) =>
      payment.accountId === account.id &&
      payment.businessType === business.type &&
      payment.businessId === business.id &&
      payment.status === 'SUCCESS',
  );
  if (paid) return paid;
  for (const payment of payments) {
    if (
      payment.businessType === business.type &&
      payment.businessId === business.id &&
      payment.status === 'PENDING'
    ) {
      payment.status = 'CLOSED';
    }
  }
  tradeSequence += 1;
  // The H5 variant sends Alipay payments to the web cashier, as a backend without the app SDK does.
  const channel = variant === 'h5' && requested === 'ALIPAY_APP' ? 'ALIPAY_H5' : requested;
  const payment: FixturePayment = {
    tradeNo: `PAY/${business.type}/${Date.now()}-${tradeSequence}`,
    accountId: account.id,
    businessType: business.type,
    businessId: business.id,
    channel,
    status: 'PENDING',
    amountCents: business.amountCents,
  };
  payments.push(payment);
  return payment;
}

export function paymentJson(payment: FixturePayment) {
  const parameters: Record<string, string> = { demo: 'true' };
  if (payment.channel === 'ALIPAY_APP')
    parameters.orderString = `app_id=fixture&out_trade_no=${payment.tradeNo}`;
  if (payment.channel === 'ALIPAY_H5') {
    parameters.h5Url = `https://${FIXTURE_ALIPAY_GATEWAY}/gateway.do?out_trade_no=${encodeURIComponent(payment.tradeNo)}`;
  }
  if (payment.channel === 'APP') {
    Object.assign(parameters, { appId: 'wx-fixture', partnerId: '1', prepayId: 'p', package: 'Sign=WXPay' });
  }
  return {
    tradeNo: payment.tradeNo,
    status: payment.status,
    channel: payment.channel,
    amountCents: payment.amountCents,
    parameters,
  };
}

/** The account's latest payment of the object, or null. */
export function latestPayment(state: FixtureData, account: DemoAccount, type: string, id: number) {
  return (
    paymentsOf(state)
      .filter(
        (payment) =>
          payment.accountId === account.id && payment.businessType === type && payment.businessId === id,
      )
      .at(-1) ?? null
  );
}

export function ownPayment(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const tradeNo = request.params.tradeNo ?? '';
  return (
    paymentsOf(state).find((payment) => payment.tradeNo === tradeNo && payment.accountId === account.id) ??
    null
  );
}

export const paymentNotFound = () => refuse(404, 'PAYMENT_NOT_FOUND', '支付单不存在');

function yuanToCents(amount: string): number {
  const [whole = '0', fraction = ''] = amount.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}

function coursePurchase(state: FixtureData, accountId: number, id: number) {
  return state.learning.purchases.find((order) => order.id === id && order.accountId === accountId) ?? null;
}

function mallOrder(state: FixtureData, accountId: number, id: number): FixtureMallOrder | null {
  return state.mall.orders.find((order) => order.id === id && order.accountId === accountId) ?? null;
}

/** A payment may start a minute before the order lapses at the latest. */
const MALL_DEADLINE_LEAD_MS = 60_000;

/** The object a payment pays, with its amount; null when the account has no such object. */
function businessOf(
  state: FixtureData,
  account: DemoAccount,
  type: string,
  id: number,
): { type: string; id: number; amountCents: number } | RouteAnswer | null {
  if (type === 'COURSE') {
    const order = coursePurchase(state, account.id, id);
    return order ? { type, id, amountCents: yuanToCents(order.amount) } : null;
  }
  if (type === 'MALL') {
    const order = mallOrder(state, account.id, id);
    if (order === null) return null;
    if (order.status !== 'PENDING_PAYMENT' || order.paymentUnit !== 'CNY') {
      return refuse(409, 'PAYMENT_ORDER_UNAVAILABLE', '订单当前不可付款');
    }
    if (order.expiresAt !== null && Date.parse(order.expiresAt) - MALL_DEADLINE_LEAD_MS <= Date.now()) {
      return refuse(409, 'PAYMENT_EXPIRED', '订单已超过付款时间');
    }
    return { type, id, amountCents: payableCents(order) };
  }
  return null;
}

/** What a paid mall order's `paymentAdapter` names for the channel. */
function mallAdapter(channel: string): string {
  return channel.startsWith('ALIPAY') ? 'ALIPAY' : 'WECHAT_PAY_V3';
}

/** A mall order follows its payment's end: paid moves it to shipping, other ends only mark it. */
function settleMallOrder(state: FixtureData, payment: FixturePayment): void {
  const order = mallOrder(state, payment.accountId, payment.businessId);
  if (order === null) return;
  order.paymentStatus = payment.status;
  if (payment.status === 'SUCCESS') {
    order.status = 'PENDING_SHIPMENT';
    order.paymentAdapter = mallAdapter(payment.channel);
    order.paidAt = new Date().toISOString();
  }
}

/**
 * What a payment's end does to the object it pays: a paid course order opens
 * what it bought, a paid top-up is booked into the fund, and a mall order
 * follows every end.
 */
function settlePayment(state: FixtureData, payment: FixturePayment): void {
  const paid = payment.status === 'SUCCESS';
  switch (payment.businessType) {
    case 'COURSE': {
      const order = paid ? coursePurchase(state, payment.accountId, payment.businessId) : null;
      if (order) order.accessGranted = true;
      return;
    }
    case 'ACTIVITY_TOPUP':
      if (paid) bookTopup(state, payment.accountId, payment.businessId);
      return;
    case 'MALL':
      settleMallOrder(state, payment);
  }
}

const startPayment = withAccount((state, account, request) => {
  const body = bodyOf(request);
  const type = text(body, 'businessType');
  const id = typeof body.businessId === 'number' ? body.businessId : -1;
  const business = businessOf(state, account, type, id);
  if (business === null) return refuse(404, 'PAYMENT_ORDER_NOT_FOUND', '订单不存在或已关闭');
  if ('envelope' in business) return business;
  const created = createPayment(state, account, business, text(body, 'channel'));
  return 'tradeNo' in created ? ok(paymentJson(created)) : created;
});

const existingPayment = withAccount((state, account, request) => {
  const type = request.query.get('businessType') ?? '';
  const id = Number(request.query.get('businessId'));
  const payment = latestPayment(state, account, type, id);
  return ok(payment === null ? null : paymentJson(payment));
});

const queryPayment = withAccount((state, account, request) => {
  const payment = ownPayment(state, account, request);
  return payment === null || payment.businessType === 'ACTIVITY_TOPUP'
    ? paymentNotFound()
    : ok(paymentJson(payment));
});

/** Pays a demonstration session, and settles what it paid. */
const confirmPreview = withAccount((state, account, request) => {
  const payment = ownPayment(state, account, request);
  if (payment === null) return paymentNotFound();
  if (payment.status !== 'PENDING') return refuse(409, 'PAYMENT_NOT_OPEN', '该支付单已结束');
  payment.status = 'SUCCESS';
  settlePayment(state, payment);
  return ok(null);
});

export const paymentRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/payments/config',
    handler: withAccount((state) => ok(PAYMENT_CONFIGS[configVariant(state)])),
  },
  { method: 'GET', pattern: '/api/v1/payments/order', handler: existingPayment },
  { method: 'POST', pattern: '/api/v1/payments', handler: startPayment },
  { method: 'GET', pattern: '/api/v1/payments/:tradeNo', handler: queryPayment },
  { method: 'POST', pattern: '/api/v1/preview/payments/:tradeNo/confirm', handler: confirmPreview },
];

const PAYMENT_ENDS = new Set(['SUCCESS', 'REVIEW_REQUIRED', 'CLOSED', 'PENDING']);

export const paymentControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/payments/status',
    handler: (state, request) => {
      const body = bodyOf(request);
      const status = text(body, 'status');
      if (!PAYMENT_ENDS.has(status)) return refuse(400, 'INVALID_REQUEST', '未知的支付状态');
      const payment = paymentsOf(state)
        .filter(
          (item) => item.businessType === text(body, 'businessType') && item.businessId === body.businessId,
        )
        .at(-1);
      if (payment === undefined) return paymentNotFound();
      payment.status = status;
      settlePayment(state, payment);
      return ok(paymentJson(payment));
    },
  },
  {
    method: 'POST',
    pattern: '/__fixture/payments/config',
    handler: (state, request) => {
      const variant = text(bodyOf(request), 'variant');
      if (!(variant in PAYMENT_CONFIGS)) return refuse(400, 'INVALID_REQUEST', '未知的支付配置');
      state.payments.configVariant = variant as PaymentConfigVariant;
      return ok(PAYMENT_CONFIGS[variant as PaymentConfigVariant]);
    },
  },
];
