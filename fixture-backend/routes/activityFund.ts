import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';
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

export const activityFundRoutes: RouteDefinition[] = [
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
