import { userMessage } from '../../../../core/errors/userMessage';
import type { Amount } from '../../../../core/models/amount';
import type { JsonMap } from '../../../../core/models/json';
import { PageState } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import {
  type CourseOrderRow,
  courseOrderRow,
  MALL_AFTER_SALES,
  MALL_ORDERS_READ,
  MALL_PURCHASE,
  type OrderCardRights,
  refundPolicyText,
} from './courseOrderRules';

interface MemberUser {
  showsAppModule(module: string): boolean;
  allowsMemberFeature(code: string): boolean;
}

/** What the course order list reads of the controller; `AppController` is one. */
export interface CourseOrdersController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: MemberUser | null;
  allowsMemberFeature(code: string): boolean;
  readonly payments: {
    loadCoursePurchaseOrders(): Promise<JsonMap[]>;
    loadCourseRefundPolicy(purchaseId: number): Promise<JsonMap>;
  };
  readonly learning: { loadMyCourses(options: { force?: boolean }): Promise<void> };
}

/** What the list opens; each resolves when the opened page or dialog has closed. */
export interface CourseOrdersUi {
  /** The cashier for the order ("COURSE", the order's id, its amount when it reads as one). */
  openCashier(orderId: number, amount: Amount | null): Promise<void>;
  openRefund(purchaseId: number): Promise<void>;
  /** The "课程退款条件" dialog with the conditions' text. */
  showRefundPolicy(text: string): Promise<void>;
  toast(text: string): void;
}

/** The running orders request. */
interface OrdersRequest {
  done: boolean;
  error: unknown;
}

const ORDERS_STEP = 'orders';
const POLICY_STEP = 'policy';

/** What the body shows while it has no list, or the list with an optional refresh notice. */
export type CourseOrdersBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'list'; readonly notice: unknown; readonly rows: readonly CourseOrderRow[] };

/**
 * The course order list apart from drawing. Answers count only for the newest
 * request of the scope they were asked in while the page is shown; a store
 * switch drops everything and loads again, losing the order-reading right
 * drops the list and voids the request in flight.
 */
export class CourseOrdersState extends PageState {
  /** The order ids whose details are open. */
  expanded: ReadonlySet<number> = new Set();
  /** The order whose refund conditions are being read. */
  readingPolicyId: number | null = null;
  #scope: string | null = null;
  #request: OrdersRequest | null = null;
  #list: readonly JsonMap[] | null = null;
  #rows: readonly CourseOrderRow[] = [];
  #waiting = false;

  constructor(
    private readonly controller: CourseOrdersController,
    private readonly ui: CourseOrdersUi,
  ) {
    super();
  }

  /** The recorded store page scope; the page keys its body by it. */
  get scope(): string {
    return this.#scope ?? '';
  }

  get waitingForStore(): boolean {
    const c = this.controller;
    return c.storeSyncing || c.storeSyncFailed;
  }

  /** The store shows the mall and the user may read mall orders. */
  get canRead(): boolean {
    const c = this.controller;
    if (this.waitingForStore) return false;
    if (c.user !== null && !c.user.showsAppModule('mall')) return false;
    return c.allowsMemberFeature(MALL_ORDERS_READ);
  }

  /** `canRead` in the scope given, with the after-sale right. */
  canReadRefundPolicy(scope: string): boolean {
    const c = this.controller;
    return c.storePageScope === scope && this.canRead && c.allowsMemberFeature(MALL_AFTER_SALES);
  }

  get rights(): OrderCardRights {
    const user = this.controller.user;
    return {
      storeReady: !this.waitingForStore,
      mayPay: user === null || user.allowsMemberFeature(MALL_PURCHASE),
      mayRefund: user === null || user.allowsMemberFeature(MALL_AFTER_SALES),
    };
  }

  get body(): CourseOrdersBody {
    const request = this.#request;
    if (this.#list === null) {
      if (request === null || !request.done) return { kind: 'loading' };
      if (request.error !== null) return { kind: 'failed', error: request.error };
      return { kind: 'list', notice: null, rows: [] };
    }
    const notice = request?.done === true ? request.error : null;
    return { kind: 'list', notice, rows: this.#rows };
  }

  protected override started(): void {
    this.follow(this.controller, this.check);
    this.check();
  }

  /** The controller check: run at the start and on every controller change. */
  readonly check = (): void => {
    const c = this.controller;
    if (c.storePageScope !== this.#scope) {
      this.#scope = c.storePageScope;
      this.#dropList();
      this.dropStep(POLICY_STEP);
    }
    if (this.waitingForStore) {
      this.#waiting = true;
      return;
    }
    if (!this.canRead) {
      if (this.#request !== null || this.#list !== null) {
        this.#dropList();
        this.changed();
      }
      return;
    }
    if (this.#request === null || this.#waiting) this.#requestOrders();
  };

  /** "重试", and the reload after the cashier or the refund page closed. */
  reload(): void {
    if (!this.canRead) return;
    this.#requestOrders();
  }

  toggle(orderId: number): void {
    const next = new Set(this.expanded);
    if (next.has(orderId)) next.delete(orderId);
    else next.add(orderId);
    this.expanded = next;
    this.changed();
  }

  /** What the list's own answers are taken for: the store and the right to read. */
  readonly #readScope = (): unknown[] => [this.controller.storePageScope, this.canRead];

  /** What an answer about refunds is taken for: the store and the right to read its refund conditions. */
  readonly #refundScope = (): unknown[] => {
    const scope = this.controller.storePageScope;
    return [scope, this.canReadRefundPolicy(scope)];
  };

  /** "去付款": the cashier, then the own courses, then the list again. */
  async pay(row: CourseOrderRow): Promise<void> {
    const c = this.controller;
    if (c.storePageScope !== this.#scope || !this.canRead) return;
    await this.run({ scope: this.#readScope }, async (step) => {
      await step.answer(this.ui.openCashier(row.id, row.amount));
      try {
        await step.answer(c.learning.loadMyCourses({ force: true }));
      } catch {
        // The own courses keep their own error; the list reloads anyway.
      }
      this.reload();
    });
  }

  /** "申请退款" or "查看退款进度": the refund page, then the list again. */
  async openRefund(row: CourseOrderRow): Promise<void> {
    if (!this.canReadRefundPolicy(this.scope)) return;
    await this.run({ scope: this.#refundScope }, async (step) => {
      await step.answer(this.ui.openRefund(row.id));
      this.reload();
    });
  }

  /** "查看退款条件": one read at a time. */
  async showRefundPolicy(orderId: number): Promise<void> {
    const c = this.controller;
    if (this.readingPolicyId !== null || !this.canReadRefundPolicy(c.storePageScope)) return;
    const busy = (on: boolean) => {
      this.readingPolicyId = on ? orderId : null;
    };
    await this.run({ busy, kind: POLICY_STEP, scope: this.#refundScope }, async (step) => {
      try {
        const answer = await step.answer(c.payments.loadCourseRefundPolicy(orderId));
        await this.ui.showRefundPolicy(refundPolicyText(answer));
      } catch (error) {
        this.ui.toast(userMessage(error, { fallback: '退款条件读取失败，请重试' }));
      }
    });
  }

  #dropList(): void {
    this.dropStep(ORDERS_STEP);
    this.#request = null;
    this.#list = null;
    this.#rows = [];
    if (this.expanded.size > 0) this.expanded = new Set();
  }

  #requestOrders(): void {
    const c = this.controller;
    this.#waiting = false;
    const request: OrdersRequest = { done: false, error: null };
    this.#request = request;
    this.changed();
    // A read a stop cut off is read again by a later start.
    const owed = () => {
      if (this.#request === request) this.#request = null;
    };
    const scope = () => c.storePageScope;
    void this.run({ kind: ORDERS_STEP, scope, owed }, async (step) => {
      let list: JsonMap[];
      try {
        list = await step.answer(c.user === null ? [] : c.payments.loadCoursePurchaseOrders());
      } catch (error) {
        request.done = true;
        request.error = error;
        return;
      }
      request.done = true;
      try {
        // An order without a readable id fails the answer, as any unreadable answer does.
        this.#rows = list.map(courseOrderRow);
        this.#list = list;
      } catch (error) {
        request.error = error;
      }
    });
  }
}
