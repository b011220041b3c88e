import type { PaymentApi } from '../../../core/app/paymentsApi';
import { StateError } from '../../../core/errors/appErrors';
import { type JsonMap, jsonList, jsonMap, jsonString } from '../../../core/models/json';
import { settledAmount } from '../../../core/models/moneyRules';
import { ApiException } from '../../../core/network/apiException';
import { apiPath, withQuery } from '../../../core/network/apiPaths';
import { invalidResponse } from '../../../core/network/envelope';
import type { IoApiClient } from '../../../core/network/ioApiClient';

/** What the payment service needs of the API client. */
export type PaymentApiClient = Pick<IoApiClient, 'get' | 'post'>;

const TOPUP_NOT_STARTED_TEXT = '尚未发起支付，请点击继续支付';

/** One payment attempt as the backend hands it out. */
export class PaymentSession {
  readonly tradeNo: string;
  readonly status: string;
  readonly channel: string;
  readonly amountCents: number;
  /** The provider's parameters, keyed by text. */
  readonly parameters: JsonMap;

  constructor(fields: {
    tradeNo: string;
    status: string;
    channel: string;
    amountCents: number;
    parameters: JsonMap;
  }) {
    this.tradeNo = fields.tradeNo;
    this.status = fields.status;
    this.channel = fields.channel;
    this.amountCents = fields.amountCents;
    this.parameters = fields.parameters;
    Object.freeze(this);
  }

  /**
   * The cashier shows `amountCents` as what was paid: a session whose amount
   * is not a plain whole number of cents is refused as unreadable, so it is
   * never taken for a payment.
   */
  static fromJson(value: unknown): PaymentSession {
    const json = jsonMap(value);
    const amountCents = settledAmount(json.amountCents);
    if (amountCents === null) throw invalidResponse(200);
    return new PaymentSession({
      tradeNo: jsonString(json.tradeNo),
      status: jsonString(json.status),
      channel: jsonString(json.channel),
      amountCents,
      parameters: json.parameters === null || json.parameters === undefined ? {} : jsonMap(json.parameters),
    });
  }
}

function topupPath(businessId: number, action: string): string {
  return `${apiPath`/api/v1/activity-fund/topups/${businessId}`}/${action}`;
}

function isTopupNotStarted(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status === 409 &&
    error.code === 'ACTIVITY_FUND_CONFLICT' &&
    error.message === TOPUP_NOT_STARTED_TEXT
  );
}

/**
 * The REST client of payments, the business fund's generic read and write,
 * course purchase orders and refunds, and course activity rewards. Thin:
 * it builds each request, reads payment sessions into their record and
 * passes every failure on, except the top-up lookup that finds no payment.
 * Every id and trade number in a path is one encoded segment.
 */
export class PaymentService implements PaymentApi {
  constructor(private readonly client: PaymentApiClient) {}

  async config(): Promise<JsonMap> {
    return jsonMap(await this.client.get('/api/v1/payments/config'));
  }

  async create(businessType: string, businessId: number, channel: string): Promise<PaymentSession> {
    const data =
      businessType === 'ACTIVITY_TOPUP'
        ? await this.client.post(topupPath(businessId, 'pay'), { body: { channel } })
        : await this.client.post('/api/v1/payments', { body: { businessType, businessId, channel } });
    return PaymentSession.fromJson(data);
  }

  async existing(businessType: string, businessId: number): Promise<PaymentSession | null> {
    if (businessType === 'ACTIVITY_TOPUP') {
      try {
        return PaymentSession.fromJson(await this.client.get(topupPath(businessId, 'payment')));
      } catch (error) {
        if (isTopupNotStarted(error)) return null;
        throw error;
      }
    }
    const data = await this.client.get(
      withQuery('/api/v1/payments/order', [
        ['businessType', businessType],
        ['businessId', businessId],
      ]),
    );
    return data === null || data === undefined ? null : PaymentSession.fromJson(data);
  }

  async query(tradeNo: string, topup: boolean): Promise<PaymentSession> {
    const path = topup
      ? apiPath`/api/v1/activity-fund/payments/${tradeNo}`
      : apiPath`/api/v1/payments/${tradeNo}`;
    return PaymentSession.fromJson(await this.client.get(path));
  }

  /** Only builds for test deployments confirm a simulated payment. */
  async confirmDemo(tradeNo: string): Promise<void> {
    // Inline, so that the release build keeps no trace of the preview path.
    if (import.meta.env.VITE_PREVIEW_FEATURES !== 'true') throw new StateError('当前版本不支持此付款方式');
    await this.client.post(`${apiPath`/api/v1/preview/payments/${tradeNo}`}/confirm`, { body: {} });
  }

  async fundGet(suffix: string): Promise<JsonMap> {
    return jsonMap(await this.client.get(`/api/v1/activity-fund${suffix}`));
  }

  async fundPost(suffix: string, body: JsonMap): Promise<JsonMap> {
    return jsonMap(await this.client.post(`/api/v1/activity-fund${suffix}`, { body }));
  }

  async courseOrders(): Promise<JsonMap[]> {
    const data = jsonMap(await this.client.get('/api/v1/courses/purchase-orders'));
    return jsonList(data.items).map((item) => jsonMap(item));
  }

  async courseRefund(purchaseId: number): Promise<JsonMap> {
    return jsonMap(await this.client.get(purchasePath(purchaseId, 'refund')));
  }

  async courseRefundPolicy(purchaseId: number): Promise<JsonMap> {
    return jsonMap(await this.client.get(purchasePath(purchaseId, 'refund-policy')));
  }

  async applyCourseRefund(purchaseId: number, reason: string, requestKey: string): Promise<JsonMap> {
    return jsonMap(
      await this.client.post(purchasePath(purchaseId, 'refund'), { body: { reason, requestKey } }),
    );
  }

  async cancelCourseRefund(purchaseId: number, expectedRevision: number): Promise<JsonMap> {
    return jsonMap(
      await this.client.post(purchasePath(purchaseId, 'refund/cancel'), { body: { expectedRevision } }),
    );
  }

  async activityReward(rewardId: number, attemptId: number | string | null = null): Promise<JsonMap> {
    const path = withQuery(apiPath`/api/v1/learning/activity-rewards/${rewardId}`, [
      ['attemptId', attemptId],
    ]);
    return jsonMap(await this.client.get(path));
  }

  async activityRewardList(page: number, category: string): Promise<JsonMap> {
    const path = withQuery('/api/v1/learning/activity-rewards', [
      ['page', page],
      ['category', category],
    ]);
    return jsonMap(await this.client.get(path));
  }
}

function purchasePath(purchaseId: number, action: string): string {
  return `${apiPath`/api/v1/learning/purchases/${purchaseId}`}/${action}`;
}
