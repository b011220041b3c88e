import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import type { MallBill } from '../../../core/models/mallTransactions';
import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { mallOrderHasBill } from './mallOrderTexts';
import { type OrderPageSetting, OrderPageState } from './orderPageState';

/** The reads of one load of the order page: a newer load, or the right going, drops them all. */
const ORDER_STEP = 'order';
const AFTER_SALES_STEP = 'after-sales';
const BILL_STEP = 'bill';
const TIMELINE_STEP = 'timeline';

/** The order page reads again this long after a moment its payment state can change. */
export const STATUS_CHECK_GRACE_MS = 150;

/** The controller as the order pages read it; `AppController` is one. */
export interface OrderPageController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
  readonly canReadMallOrders: boolean;
  readonly canUseMallAfterSales: boolean;
}

export interface OrderDetailController extends OrderPageController {
  readonly mallOrders: {
    loadMallOrder(orderId: number): Promise<MallOrder>;
    loadMallLogistics(orderId: number): Promise<MallLogisticsTimeline>;
    loadMallBill(orderId: number): Promise<MallBill>;
    loadMallAfterSales(): Promise<MallAfterSale[]>;
  };
}

/** The page's latest load of its order. */
export type OrderLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

export interface OrderDetailDependencies extends OrderPageSetting {
  readonly controller: OrderDetailController;
  readonly orderId: number;
  /** The order the opener already holds, shown until the page's own arrives. */
  readonly order?: MallOrder | null;
}

/**
 * The order page's rules apart from drawing: the store scope it keeps from
 * its first look, the order's load with its bill, timeline and cases, which
 * answers still count, and the timer that reads the order again at the
 * moments its payment state can change.
 */
export class OrderDetailState extends OrderPageState {
  readonly orderId: number;
  private readonly initialOrder: MallOrder | null;
  private readonly controller: OrderDetailController;

  private pageScope: string | null = null;
  /** The bill was asked for since the last load began: at most once per load. */
  #billAsked = false;
  private reloadPending = false;
  private afterSalesAllowed = false;

  load: OrderLoad | null = null;
  loadedOrder: MallOrder | null = null;
  bill: MallBill | null = null;
  timeline: MallLogisticsTimeline | null = null;
  private afterSalesValue: MallAfterSale[] = [];
  afterSalesError: string | null = null;
  itemsExpanded = false;
  afterSalesExpanded = false;

  constructor(deps: OrderDetailDependencies) {
    super(deps.controller, deps);
    this.controller = deps.controller;
    this.orderId = deps.orderId;
    this.initialOrder = deps.order ?? null;
    this.pageScope = deps.controller.storePageScope;
  }

  /** Same store scope as at the first look, the store ready, the mall shown and orders readable. */
  get canRead(): boolean {
    const c = this.controller;
    return (
      this.pageScope === c.storePageScope &&
      !c.storeSyncing &&
      !c.storeSyncFailed &&
      (c.user === null || c.user.showsAppModule('mall')) &&
      c.canReadMallOrders
    );
  }

  /** The page's own order, else the opener's. */
  get shownOrder(): MallOrder | null {
    return this.loadedOrder ?? this.initialOrder;
  }

  /** This order's cases while the after-sale right holds. */
  get afterSales(): readonly MallAfterSale[] {
    return this.controller.canUseMallAfterSales ? this.afterSalesValue : [];
  }

  protected override stopped(): void {
    super.stopped();
    // A read that can no longer land is read again by a later start.
    if (this.load?.status === 'pending') this.load = null;
  }

  protected override lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed' && this.load !== null && this.cover.uncovered) void this.reload();
  }

  protected override coverChanged(): void {
    this.changed();
  }

  readonly dependencyChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    // Taken once: after a switch of account or store the page never reads again.
    this.pageScope ??= c.storePageScope;
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadPending = true;
      this.cancelTimer();
      this.changed();
      return;
    }
    if (this.canRead) {
      if (c.canUseMallAfterSales !== this.afterSalesAllowed) {
        this.afterSalesAllowed = c.canUseMallAfterSales;
        this.afterSalesValue = [];
        this.afterSalesError = null;
        this.reloadPending = true;
      }
      if (this.load === null || this.reloadPending) void this.startLoad();
    } else {
      this.#dropLoad();
      this.load = null;
      this.loadedOrder = null;
      this.bill = null;
      this.afterSalesValue = [];
      this.timeline = null;
      this.cancelTimer();
    }
    this.changed();
  };

  /** Refresh, pull, retry, the timer, resume, a change by the actions, a review, a return from a case. */
  readonly reload = async (): Promise<boolean> => {
    if (!this.shown || !this.canRead) return false;
    return this.startLoad();
  };

  readonly toggleItems = (): void => {
    this.itemsExpanded = !this.itemsExpanded;
    this.changed();
  };

  readonly toggleAfterSales = (): void => {
    this.afterSalesExpanded = !this.afterSalesExpanded;
    this.changed();
  };

  /** Every read of a load counts while the order may be read, until a newer load or the right going drops it. */
  readonly #scope = (): boolean => this.canRead;

  #dropLoad(): void {
    for (const kind of [ORDER_STEP, AFTER_SALES_STEP, BILL_STEP, TIMELINE_STEP]) this.dropStep(kind);
  }

  /** Reads the order and what goes with it; resolves to whether the order came. */
  private async startLoad(): Promise<boolean> {
    const c = this.controller;
    this.reloadPending = false;
    this.cancelTimer();
    this.bill = null;
    this.#billAsked = false;
    this.#dropLoad();
    if (c.canUseMallAfterSales) void this.loadAfterSales();
    this.load = { status: 'pending' };
    this.changed();
    const loaded = await this.run({ kind: ORDER_STEP, scope: this.#scope }, async (step) => {
      let order: MallOrder;
      try {
        order = await step.answer(c.mallOrders.loadMallOrder(this.orderId));
      } catch (error) {
        this.load = { status: 'failed', error };
        return false;
      }
      this.loadedOrder = order;
      this.load = { status: 'done' };
      this.requestBill();
      const logistics = order.logistics;
      if (logistics !== null && (logistics.shippedAt !== null || logistics.trackingNo !== null)) {
        void this.loadTimeline();
      } else {
        this.timeline = null;
      }
      this.scheduleStatusCheck(order);
      return true;
    });
    return loaded === true;
  }

  /** The one timer, which a newer load, the right going or a stop cancels. */
  private scheduleStatusCheck(order: MallOrder): void {
    const now = this.now();
    const next = order.nextPaymentStatusCheckAt(new Date(now)) ?? order.logistics?.autoCompleteAt ?? null;
    if (next === null || next.getTime() <= now) return;
    this.setTimer(next.getTime() - now + STATUS_CHECK_GRACE_MS, () => {
      if (this.canRead && this.cover.uncovered) void this.reload();
    });
  }

  /** At most once per load, and only a bill in the order's own unit counts. */
  private requestBill(): void {
    const order = this.loadedOrder;
    if (order === null || !mallOrderHasBill(order, this.afterSalesValue)) return;
    if (this.#billAsked) return;
    this.#billAsked = true;
    void this.run({ kind: BILL_STEP, scope: this.#scope }, async (step) => {
      try {
        const bill = await step.answer(this.controller.mallOrders.loadMallBill(this.orderId));
        if (bill.paymentUnit === this.loadedOrder?.paymentUnit) this.bill = bill;
      } catch {
        // The order shows without its bill.
      }
    });
  }

  private async loadTimeline(): Promise<void> {
    await this.run({ kind: TIMELINE_STEP, scope: this.#scope }, async (step) => {
      try {
        this.timeline = await step.answer(this.controller.mallOrders.loadMallLogistics(this.orderId));
      } catch {
        // The section keeps its plain title.
      }
    });
  }

  private async loadAfterSales(): Promise<void> {
    const c = this.controller;
    const scope = () => [this.canRead, c.canUseMallAfterSales];
    await this.run({ kind: AFTER_SALES_STEP, scope }, async (step) => {
      try {
        const all = await step.answer(c.mallOrders.loadMallAfterSales());
        this.afterSalesError = null;
        this.afterSalesValue = all.filter((afterSale) => afterSale.orderId === this.orderId);
        if (this.loadedOrder !== null) this.requestBill();
      } catch (error) {
        this.afterSalesError = userMessage(error, { fallback: '售后进度暂时无法读取' });
      }
    });
  }
}
