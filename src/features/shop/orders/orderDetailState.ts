import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import type { MallBill } from '../../../core/models/mallTransactions';
import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { mallOrderHasBill } from './mallOrderTexts';
import { type OrderPageSetting, OrderPageState } from './orderPageState';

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
  private billGeneration = -1;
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
      if (this.load === null || this.reloadPending) void this.startLoad().catch(() => undefined);
    } else {
      this.nextGeneration();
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
    try {
      await this.startLoad();
      return true;
    } catch {
      return false;
    }
  };

  readonly toggleItems = (): void => {
    this.itemsExpanded = !this.itemsExpanded;
    this.changed();
  };

  readonly toggleAfterSales = (): void => {
    this.afterSalesExpanded = !this.afterSalesExpanded;
    this.changed();
  };

  private current(generation: number): boolean {
    return this.isCurrent(generation) && this.canRead;
  }

  private async startLoad(): Promise<MallOrder> {
    const c = this.controller;
    this.reloadPending = false;
    this.cancelTimer();
    this.bill = null;
    const generation = this.nextGeneration();
    if (c.canUseMallAfterSales) void this.loadAfterSales(generation);
    this.load = { status: 'pending' };
    this.changed();
    let order: MallOrder;
    try {
      order = await c.mallOrders.loadMallOrder(this.orderId);
    } catch (error) {
      if (this.current(generation)) {
        this.load = { status: 'failed', error };
        this.changed();
      }
      throw error;
    }
    if (this.current(generation)) {
      this.loadedOrder = order;
      this.load = { status: 'done' };
      this.requestBill(generation);
      const logistics = order.logistics;
      if (logistics !== null && (logistics.shippedAt !== null || logistics.trackingNo !== null)) {
        void this.loadTimeline(generation);
      } else {
        this.timeline = null;
      }
      this.scheduleStatusCheck(order, generation);
      this.changed();
    }
    return order;
  }

  private scheduleStatusCheck(order: MallOrder, generation: number): void {
    const now = this.now();
    const next = order.nextPaymentStatusCheckAt(new Date(now)) ?? order.logistics?.autoCompleteAt ?? null;
    if (next === null || next.getTime() <= now) return;
    this.setTimer(next.getTime() - now + STATUS_CHECK_GRACE_MS, () => {
      if (this.current(generation) && this.cover.uncovered) void this.reload();
    });
  }

  /** At most once per load, and only a bill in the order's own unit counts. */
  private requestBill(generation: number): void {
    const order = this.loadedOrder;
    if (order === null || !mallOrderHasBill(order, this.afterSalesValue)) return;
    if (this.billGeneration === generation) return;
    this.billGeneration = generation;
    this.controller.mallOrders.loadMallBill(this.orderId).then(
      (bill) => {
        if (!this.current(generation) || bill.paymentUnit !== this.loadedOrder?.paymentUnit) return;
        this.bill = bill;
        this.changed();
      },
      () => undefined,
    );
  }

  private async loadTimeline(generation: number): Promise<void> {
    try {
      const timeline = await this.controller.mallOrders.loadMallLogistics(this.orderId);
      if (!this.current(generation)) return;
      this.timeline = timeline;
      this.changed();
    } catch {
      // The section keeps its plain title.
    }
  }

  private async loadAfterSales(generation: number): Promise<void> {
    const c = this.controller;
    try {
      const all = await c.mallOrders.loadMallAfterSales();
      if (!this.current(generation) || !c.canUseMallAfterSales) return;
      this.afterSalesError = null;
      this.afterSalesValue = all.filter((afterSale) => afterSale.orderId === this.orderId);
      if (this.loadedOrder !== null) this.requestBill(generation);
      this.changed();
    } catch (error) {
      if (!this.current(generation) || !c.canUseMallAfterSales) return;
      this.afterSalesError = userMessage(error, { fallback: '售后进度暂时无法读取' });
      this.changed();
    }
  }
}
