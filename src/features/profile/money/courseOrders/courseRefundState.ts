import { afterNextFrame } from '../../../../core/afterNextFrame';
import { nowMicroseconds } from '../../../../core/clock';
import { userMessage } from '../../../../core/errors/userMessage';
import { isJsonObject, type JsonMap, jsonInt, jsonString } from '../../../../core/models/json';
import { PageState, type PageStep } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import { MALL_AFTER_SALES } from './courseOrderRules';

/** What the refund page reads of the controller; `AppController` is one. */
export interface CourseRefundController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(module: string): boolean } | null;
  allowsMemberFeature(code: string): boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly payments: {
    loadCourseRefund(purchaseId: number): Promise<JsonMap>;
    applyCourseRefund(purchaseId: number, reason: string, requestKey: string): Promise<JsonMap>;
    cancelCourseRefund(purchaseId: number, expectedRevision: number): Promise<JsonMap>;
  };
}

/** What the page body shows. */
export type CourseRefundView = 'signedOut' | 'storeChanged' | 'loading' | 'content';

/** The application of the kept answer, or null when there is none. */
export function refundOf(answer: JsonMap | null): JsonMap | null {
  const refund = answer?.refund;
  return isJsonObject(refund) ? refund : null;
}

/** The form is offered once an answer is kept that has no application, or a rejected or withdrawn one. */
export function offersRefundForm(answer: JsonMap | null): boolean {
  if (answer === null) return false;
  const refund = refundOf(answer);
  if (refund === null) return true;
  const status = jsonString(refund.status);
  return status === 'REJECTED' || status === 'CANCELLED';
}

export function offersWithdraw(answer: JsonMap | null): boolean {
  return jsonString(refundOf(answer)?.status) === 'PENDING';
}

export const refundRequestKey = (micros: number) => `refund_${micros}`;

/**
 * One course purchase's refund apart from drawing: load, apply and withdraw.
 * The page records the store page scope once; after a store switch it never
 * loads again. Every answer counts only for the newest request, in the store
 * request scope it was sent in, while the page is open and readable.
 */
export class CourseRefundState extends PageState {
  reason = '';
  answer: JsonMap | null = null;
  loading = false;
  submitting = false;
  loadNeeded = true;
  error = '';
  notice = '';
  requestKey: string;
  #scope: string | null = null;
  #requestScope: string | null = null;
  #scheduled = false;

  constructor(
    private readonly controller: CourseRefundController,
    readonly purchaseId: number,
    private readonly now: () => number = nowMicroseconds,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
    this.requestKey = refundRequestKey(now());
  }

  get waitingForStore(): boolean {
    return this.controller.storeSyncing || this.controller.storeSyncFailed;
  }

  get scopeChanged(): boolean {
    return this.#scope !== null && this.#scope !== this.controller.storePageScope;
  }

  get canRead(): boolean {
    const c = this.controller;
    return (
      this.#scope === c.storePageScope &&
      !this.waitingForStore &&
      c.user?.showsAppModule('mall') === true &&
      c.allowsMemberFeature(MALL_AFTER_SALES)
    );
  }

  get view(): CourseRefundView {
    if (this.controller.user === null) return 'signedOut';
    if (this.scopeChanged) return 'storeChanged';
    if (this.loading || this.loadNeeded) return 'loading';
    return 'content';
  }

  protected override started(): void {
    this.follow(this.controller, this.check);
    this.check();
  }

  setReason(text: string): void {
    this.reason = text;
    this.changed();
  }

  readonly check = (): void => {
    const c = this.controller;
    if (this.#scope === null) this.#scope = c.storePageScope;
    const sameScope = this.#scope === c.storePageScope;
    if (sameScope && this.waitingForStore) {
      this.loadNeeded = true;
      return;
    }
    if (this.canRead) {
      if (c.storeRequestScope !== this.#requestScope) this.loadNeeded = true;
      this.#scheduleLoad();
      return;
    }
    this.nextGeneration();
    this.answer = null;
    this.reason = '';
    this.error = '';
    this.notice = '';
    this.loading = false;
    this.submitting = false;
    this.loadNeeded = true;
  };

  #scheduleLoad(): void {
    if (!this.loadNeeded || this.#scheduled || this.loading || this.submitting || !this.canRead) return;
    this.#scheduled = true;
    this.afterFrame(() => {
      this.#scheduled = false;
      if (this.shown && this.loadNeeded) void this.load();
    });
  }

  #current(counter: number, requestScope: string): boolean {
    return this.isCurrent(counter) && this.canRead && this.controller.storeRequestScope === requestScope;
  }

  /** The first load, and "刷新处理进度". */
  async load(): Promise<void> {
    const c = this.controller;
    if (this.loading || this.submitting || !this.canRead) return;
    const counter = this.nextGeneration();
    const requestScope = c.storeRequestScope;
    this.#requestScope = requestScope;
    this.loadNeeded = false;
    this.loading = true;
    const step = this.#step();
    this.error = '';
    this.changed();
    try {
      const ready = await c.waitForStoreContext();
      if (ready && this.#current(counter, requestScope)) {
        const answer = await c.payments.loadCourseRefund(this.purchaseId);
        if (this.#current(counter, requestScope)) this.answer = answer;
      }
    } catch (error) {
      if (this.#current(counter, requestScope)) this.error = userMessage(error);
    }
    this.#finish(counter, requestScope, step);
  }

  /** "提交申请", or "撤销申请" with `cancel`. */
  async submit(cancel: boolean): Promise<void> {
    const c = this.controller;
    if (this.submitting || this.loading || this.loadNeeded || !this.canRead) return;
    const refund = refundOf(this.answer);
    if (cancel && jsonString(refund?.status) !== 'PENDING') return;
    const counter = this.nextGeneration();
    const reason = this.reason.trim();
    if (!cancel && reason === '') {
      this.error = '请填写退款原因';
      this.changed();
      return;
    }
    const requestScope = c.storeRequestScope;
    this.#requestScope = requestScope;
    this.submitting = true;
    const step = this.#step();
    this.error = '';
    this.notice = '';
    this.changed();
    try {
      const answer = cancel
        ? await c.payments.cancelCourseRefund(this.purchaseId, jsonInt(refund?.revision, '退款版本'))
        : await c.payments.applyCourseRefund(this.purchaseId, reason, this.requestKey);
      if (this.#current(counter, requestScope)) {
        this.answer = answer;
        this.notice = cancel ? '申请已撤销' : '申请已提交，等待审核';
        this.requestKey = refundRequestKey(this.now());
      }
    } catch (error) {
      // The key stays, so the same application sent again is the same one.
      if (this.#current(counter, requestScope)) this.error = userMessage(error);
    }
    this.#finish(counter, requestScope, step);
  }

  /**
   * The step of a load or a submission, holding its flag. A stop drops the
   * answer (a submission's may have changed the refund): the next showing reads it again.
   */
  #step(): PageStep {
    return this.beginStep((stale) => {
      this.loading = false;
      this.submitting = false;
      if (stale) this.loadNeeded = true;
    });
  }

  #finish(counter: number, requestScope: string, step: PageStep): void {
    if (!this.isCurrent(counter)) return;
    step.end();
    if (this.waitingForStore || this.controller.storeRequestScope !== requestScope) this.loadNeeded = true;
    this.changed();
    this.#scheduleLoad();
  }
}
