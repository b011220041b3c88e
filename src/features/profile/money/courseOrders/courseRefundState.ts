import { afterNextFrame } from '../../../../core/afterNextFrame';
import { nowMicroseconds } from '../../../../core/clock';
import { userMessage } from '../../../../core/errors/userMessage';
import { isJsonObject, type JsonMap, jsonInt, jsonString } from '../../../../core/models/json';
import { writeOutcomeUnknown } from '../../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../../core/ui/pageState';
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

/** An application or withdrawal whose answer was lost: the refund is read again to tell. */
export const REFUND_UNCONFIRMED_TEXT = '退款申请结果暂未确认，请稍后刷新处理进度';
export const WITHDRAW_UNCONFIRMED_TEXT = '撤销结果暂未确认，请稍后刷新处理进度';

const REFUND_STEP = 'refund';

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
    this.dropStep(REFUND_STEP);
    this.answer = null;
    this.reason = '';
    this.error = '';
    this.notice = '';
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

  /** The first load, and "刷新处理进度". */
  async load(): Promise<void> {
    const c = this.controller;
    if (this.loading || this.submitting || !this.canRead) return;
    this.loadNeeded = false;
    await this.#refundStep('loading', async (step) => {
      this.error = '';
      try {
        if (await step.answer(c.waitForStoreContext())) {
          this.answer = await step.answer(c.payments.loadCourseRefund(this.purchaseId));
        }
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /** "提交申请", or "撤销申请" with `cancel`. */
  async submit(cancel: boolean): Promise<void> {
    const c = this.controller;
    if (this.submitting || this.loading || this.loadNeeded || !this.canRead) return;
    const refund = refundOf(this.answer);
    if (cancel && jsonString(refund?.status) !== 'PENDING') return;
    const reason = this.reason.trim();
    if (!cancel && reason === '') {
      this.error = '请填写退款原因';
      this.changed();
      return;
    }
    await this.#refundStep('submitting', async (step) => {
      this.error = '';
      this.notice = '';
      try {
        this.answer = await step.answer(
          cancel
            ? c.payments.cancelCourseRefund(this.purchaseId, jsonInt(refund?.revision, '退款版本'))
            : c.payments.applyCourseRefund(this.purchaseId, reason, this.requestKey),
        );
        this.notice = cancel ? '申请已撤销' : '申请已提交，等待审核';
        this.requestKey = refundRequestKey(this.now());
      } catch (error) {
        // The key stays, so the same application sent again is the same one.
        if (!writeOutcomeUnknown(error)) {
          this.error = userMessage(error);
          return;
        }
        this.error = cancel ? WITHDRAW_UNCONFIRMED_TEXT : REFUND_UNCONFIRMED_TEXT;
        this.changed();
        try {
          this.answer = await step.answer(c.payments.loadCourseRefund(this.purchaseId));
        } catch {
          // Nothing more is known than before; the text says so already.
        }
      }
    });
  }

  /**
   * A load or a submission, holding its flag, taken for the store request
   * scope it is sent in while the page may read. A stop drops the answer (a
   * submission's may have changed the refund): the next showing reads it
   * again. Whatever became of the answer, a load owed meanwhile may go.
   */
  async #refundStep(busy: 'loading' | 'submitting', work: (step: Step) => Promise<void>): Promise<void> {
    const c = this.controller;
    this.#requestScope = c.storeRequestScope;
    const scope = () => [c.storeRequestScope, this.canRead];
    const owed = () => {
      this.loadNeeded = true;
    };
    await this.run({ busy, kind: REFUND_STEP, scope, owed }, async (step) => {
      await work(step);
      if (this.waitingForStore) this.loadNeeded = true;
    });
    if (this.shown) this.#scheduleLoad();
  }
}
