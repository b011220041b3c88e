import type { JsonMap } from '../models/json';

// What `controller.payments` and the learning facade's activity rewards call of the
// payment service (`PaymentService`, features/payment/api). A facade that needs
// another operation adds it here, with the signature the service has; the service
// satisfies the shape as it is, so core never imports a feature.

/** A payment attempt as the payment service reads it (`PaymentSession`). */
export interface PaymentSessionState {
  readonly tradeNo: string;
  readonly status: string;
  readonly channel: string;
  readonly amountCents: number;
  readonly parameters: JsonMap;
}

/** `PaymentService`: payments, the business fund, course orders and refunds, activity rewards. */
export interface PaymentApi {
  config(): Promise<JsonMap>;
  create(businessType: string, businessId: number, channel: string): Promise<PaymentSessionState>;
  existing(businessType: string, businessId: number): Promise<PaymentSessionState | null>;
  query(tradeNo: string, topup: boolean): Promise<PaymentSessionState>;
  confirmDemo(tradeNo: string): Promise<void>;
  fundGet(suffix: string): Promise<JsonMap>;
  fundPost(suffix: string, body: JsonMap): Promise<JsonMap>;
  courseOrders(): Promise<JsonMap[]>;
  courseRefund(purchaseId: number): Promise<JsonMap>;
  courseRefundPolicy(purchaseId: number): Promise<JsonMap>;
  applyCourseRefund(purchaseId: number, reason: string, requestKey: string): Promise<JsonMap>;
  cancelCourseRefund(purchaseId: number, expectedRevision: number): Promise<JsonMap>;
  activityReward(rewardId: number, attemptId?: number | string | null): Promise<JsonMap>;
  activityRewardList(page: number, category: string): Promise<JsonMap>;
}
