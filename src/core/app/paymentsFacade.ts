import type { JsonMap } from '../models/json';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { PaymentSessionState } from './paymentsApi';

/** What the payments facade uses of the mall facade: the raw passthrough and the order signal. */
export interface PaymentMallPort {
  packetRequest(path: string): Promise<unknown>;
  _notifyMallOrderChanged(): void;
}

/** What the payments facade uses of the learning facade: the forced reload of the own courses. */
export interface PaymentLearningPort {
  loadMyCourses(options: { force?: boolean }): Promise<void>;
}

/** The query of a GET: keys and values encoded, in the map's order. */
function queryText(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * `controller.payments`: payments, course orders and refunds, the business
 * fund and the red packet reads. Everything passes through the guard; a
 * successful course or mall payment also tells the order pages and reloads
 * the own courses, and the red packet reads are retried once after a store
 * switch interrupted them. It caches nothing.
 */
export class PaymentsFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly mall: PaymentMallPort,
    private readonly learning: PaymentLearningPort,
  ) {}

  clearBusinessState(): void {}

  clearStoreScopedContent(): void {}

  // ---------------------------------------------------------------------------
  // Payments

  paymentConfig(): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.config());
  }

  startPayment(businessType: string, businessId: number, channel: string): Promise<PaymentSessionState> {
    const c = this.controller;
    return c._protected(() => c._payments.create(businessType, businessId, channel));
  }

  existingPayment(businessType: string, businessId: number): Promise<PaymentSessionState | null> {
    const c = this.controller;
    return c._protected(() => c._payments.existing(businessType, businessId));
  }

  /**
   * The payment's status. A paid course or mall payment, still in the store
   * it was asked in, raises the mall order signal (mall orders), drops the
   * catalogue's recent load and reloads the own courses before it answers;
   * a top-up changes nothing here.
   */
  async queryPayment(tradeNo: string, topup: boolean, mall: boolean): Promise<PaymentSessionState> {
    const c = this.controller;
    const pageScope = c.storePageScope;
    const session = await c._protected(() => c._payments.query(tradeNo, topup));
    if (!topup && session.status === 'SUCCESS' && c.storePageScope === pageScope) {
      if (mall) this.mall._notifyMallOrderChanged();
      c._forgetHomeLoad('course-catalog');
      await this.learning.loadMyCourses({ force: true });
    }
    return session;
  }

  confirmDemoPayment(tradeNo: string): Promise<void> {
    const c = this.controller;
    return c._protected(() => c._payments.confirmDemo(tradeNo));
  }

  // ---------------------------------------------------------------------------
  // Course orders and refunds

  loadCoursePurchaseOrders(): Promise<JsonMap[]> {
    const c = this.controller;
    return c._readStoreContent(
      () => c._payments.courseOrders(),
      () => c.user?.showsAppModule('mall') === true && c.allowsMemberFeature('app.mall.orders.read'),
    );
  }

  loadCourseRefund(purchaseId: number): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.courseRefund(purchaseId));
  }

  loadCourseRefundPolicy(purchaseId: number): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.courseRefundPolicy(purchaseId));
  }

  applyCourseRefund(purchaseId: number, reason: string, requestKey: string): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.applyCourseRefund(purchaseId, reason, requestKey));
  }

  cancelCourseRefund(purchaseId: number, expectedRevision: number): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.cancelCourseRefund(purchaseId, expectedRevision));
  }

  // ---------------------------------------------------------------------------
  // Business fund: the fund pages pass their own sub-paths (queries encoded by them).

  loadActivityFund(suffix = ''): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.fundGet(suffix));
  }

  actActivityFund(suffix: string, body: JsonMap): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._payments.fundPost(suffix, body));
  }

  // ---------------------------------------------------------------------------
  // Red packet reads, through the guarded raw passthrough

  loadRedPacketOptions(conversationId: number): Promise<unknown> {
    return this.packetRead(`/api/v1/red-packets/options?conversationId=${conversationId}`);
  }

  loadCourseRedPacketPeriods(): Promise<unknown> {
    return this.packetRead('/api/v1/red-packets/course/periods');
  }

  loadCourseRedPacketCandidates(query: Readonly<Record<string, string>>): Promise<unknown> {
    const text = queryText(query);
    const path = '/api/v1/red-packets/course/candidates';
    return this.packetRead(text === '' ? path : `${path}?${text}`);
  }

  private packetRead(path: string): Promise<unknown> {
    const c = this.controller;
    return c._retryInterruptedStoreRead(
      () => this.mall.packetRequest(path),
      () => c.canComposeRedPackets,
    );
  }
}
