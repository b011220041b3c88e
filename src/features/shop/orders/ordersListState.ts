import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { MallOrderFilter } from './mallOrderFilter';
import { mallAfterSaleOpen, mallOrderFulfillmentClosed } from './mallOrderTexts';
import type { OrderLoad, OrderPageController } from './orderDetailState';
import { type OrderPageSetting, OrderPageState } from './orderPageState';

/** The reads of one load of the list: a newer load, or a change of store or right, drops them. */
const ORDERS_STEP = 'orders';
const CASES_STEP = 'cases';

/** The list reads again this long after a moment an order's payment state can change. */
export const DEADLINE_CHECK_GRACE_MS = 50;

export interface OrdersListController extends OrderPageController {
  readonly mallOrders: {
    loadMallOrders(): Promise<MallOrder[]>;
    loadMallAfterSales(): Promise<MallAfterSale[]>;
  };
}

export interface OrdersListDependencies extends OrderPageSetting {
  readonly controller: OrdersListController;
  readonly filter: MallOrderFilter;
  /** The order to pin first and outline (a new order from checkout). */
  readonly orderId?: number | null;
}

const NO_CASES: readonly MallAfterSale[] = [];

/** Open cases first, then the newer (a case without a time is the oldest), then the larger id. */
function compareCases(a: MallAfterSale, b: MallAfterSale): number {
  const open = Number(mallAfterSaleOpen(b)) - Number(mallAfterSaleOpen(a));
  if (open !== 0) return open;
  const time =
    (b.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY) -
    (a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY);
  if (time !== 0 && !Number.isNaN(time)) return time;
  return b.id - a.id;
}

/** Whether a tab keeps an order, given the order's own cases. */
export function mallOrderMatchesFilter(
  order: MallOrder,
  filter: MallOrderFilter,
  cases: readonly MallAfterSale[],
  now: Date,
): boolean {
  switch (filter) {
    case MallOrderFilter.all:
      return true;
    case MallOrderFilter.pendingPayment:
      return (
        order.status === MallOrderStatus.pendingPayment &&
        (order.expiresAt === null || order.expiresAt.getTime() > now.getTime())
      );
    case MallOrderFilter.pendingShipment:
      return order.status === MallOrderStatus.pendingShipment && !mallOrderFulfillmentClosed(order, cases);
    case MallOrderFilter.pendingReceipt:
      return order.status === MallOrderStatus.shipped && !mallOrderFulfillmentClosed(order, cases);
    case MallOrderFilter.completed:
      return order.status === MallOrderStatus.completed;
    case MallOrderFilter.afterSale:
      return false;
  }
}

/**
 * The orders list's rules apart from drawing: its loads and which answers
 * count, the after-sale cases read beside the orders, the tab, the pinned
 * order (dropped after a store or account switch), and the one-shot timer
 * that reads the list again just after the earliest payment check.
 */
export class OrdersListState extends OrderPageState {
  private readonly controller: OrdersListController;

  private pageScopeValue: string | null = null;
  private reloadPending = false;
  private casesByOrder: Map<number, readonly MallAfterSale[]> | null = null;

  load: OrderLoad | null = null;
  orders: readonly MallOrder[] | null = null;
  private afterSalesValue: readonly MallAfterSale[] = [];
  afterSalesLoading = false;
  afterSalesLoaded = false;
  afterSalesAllowed = false;
  afterSalesError = '';
  selectedFilter: MallOrderFilter;
  targetOrderId: number | null;

  constructor(deps: OrdersListDependencies) {
    super(deps.controller, deps);
    this.controller = deps.controller;
    this.selectedFilter = deps.filter;
    this.targetOrderId = deps.orderId ?? null;
  }

  get pageScope(): string | null {
    return this.pageScopeValue;
  }

  /** The store ready, a user signed in who sees the mall, and orders readable. */
  get canRead(): boolean {
    const c = this.controller;
    return (
      !c.storeSyncing && !c.storeSyncFailed && c.user?.showsAppModule('mall') === true && c.canReadMallOrders
    );
  }

  get afterSales(): readonly MallAfterSale[] {
    return this.afterSalesValue;
  }

  /** One order's cases in the list's order; none without the after-sale right. */
  casesFor(orderId: number): readonly MallAfterSale[] {
    if (!this.controller.canUseMallAfterSales) return NO_CASES;
    if (this.casesByOrder === null) {
      const grouped = new Map<number, MallAfterSale[]>();
      for (const afterSale of this.afterSalesValue) {
        const list = grouped.get(afterSale.orderId);
        if (list === undefined) grouped.set(afterSale.orderId, [afterSale]);
        else list.push(afterSale);
      }
      for (const list of grouped.values()) list.sort(compareCases);
      this.casesByOrder = grouped;
    }
    return this.casesByOrder.get(orderId) ?? NO_CASES;
  }

  /** The selected tab's orders in the order received, the pinned one moved first. */
  shownOrders(now: Date): readonly MallOrder[] {
    const shown = (this.orders ?? []).filter((order) =>
      mallOrderMatchesFilter(order, this.selectedFilter, this.casesFor(order.id), now),
    );
    const index = shown.findIndex((order) => order.id === this.targetOrderId);
    if (index > 0) shown.unshift(...shown.splice(index, 1));
    return shown;
  }

  protected override stopped(): void {
    super.stopped();
    // A read that can no longer land is read again by a later start.
    if (this.load?.status === 'pending') this.load = null;
  }

  protected override lifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      this.cancelTimer();
      return;
    }
    if (this.load !== null && this.canCheckDeadline()) void this.reload();
  }

  readonly dependencyChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (c.storePageScope !== this.pageScopeValue) {
      // A new store or account: its list starts over without the pinned order.
      if (this.pageScopeValue !== null) this.targetOrderId = null;
      this.pageScopeValue = c.storePageScope;
      this.clearOrders();
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadPending = true;
      this.cancelTimer();
    } else if (this.canRead) {
      if (c.canUseMallAfterSales !== this.afterSalesAllowed) {
        this.afterSalesAllowed = c.canUseMallAfterSales;
        this.clearAfterSales();
      }
      const casesMissing =
        this.afterSalesAllowed &&
        !this.afterSalesLoaded &&
        !this.afterSalesLoading &&
        this.afterSalesError === '';
      if (this.load === null || this.reloadPending || casesMissing) void this.startLoad();
    } else {
      this.clearOrders();
    }
    this.changed();
  };

  readonly selectFilter = (filter: MallOrderFilter): void => {
    if (filter === this.selectedFilter) return;
    this.selectedFilter = filter;
    this.changed();
  };

  /** Refresh, pull, retries, the deadline timer, resume, and every return from an order or a case. */
  readonly reload = async (): Promise<boolean> => {
    if (!this.shown || this.pageScopeValue !== this.controller.storePageScope || !this.canRead) return false;
    return this.startLoad();
  };

  private canCheckDeadline(): boolean {
    const state = this.lifecycle.state;
    return this.shown && (state === null || state === 'resumed') && this.cover.uncovered;
  }

  /** Reads the orders and, with the right, the after-sale cases beside them; resolves to whether the orders came. */
  private async startLoad(): Promise<boolean> {
    const c = this.controller;
    this.reloadPending = false;
    this.cancelTimer();
    const scope = () => [c.storePageScope, this.canRead];
    if (c.canUseMallAfterSales) void this.loadAfterSales(scope);
    else this.dropStep(CASES_STEP);
    this.load = { status: 'pending' };
    this.changed();
    const loaded = await this.run({ kind: ORDERS_STEP, scope }, async (step) => {
      try {
        const orders = await step.answer(c.mallOrders.loadMallOrders());
        this.orders = orders;
        this.load = { status: 'done' };
        this.scheduleDeadline(orders);
        return true;
      } catch (error) {
        this.load = { status: 'failed', error };
        return false;
      }
    });
    return loaded === true;
  }

  private scheduleDeadline(orders: readonly MallOrder[]): void {
    const now = this.now();
    let earliest: number | null = null;
    for (const order of orders) {
      const next = order.nextPaymentStatusCheckAt(new Date(now))?.getTime() ?? null;
      if (next !== null && (earliest === null || next < earliest)) earliest = next;
    }
    if (earliest === null) return;
    this.setTimer(earliest - now + DEADLINE_CHECK_GRACE_MS, () => {
      if (this.canCheckDeadline()) void this.reload();
    });
  }

  private async loadAfterSales(scope: () => unknown[]): Promise<void> {
    const c = this.controller;
    const casesScope = () => [...scope(), c.canUseMallAfterSales];
    await this.run({ busy: 'afterSalesLoading', kind: CASES_STEP, scope: casesScope }, async (step) => {
      this.afterSalesError = '';
      try {
        const afterSales = await step.answer(c.mallOrders.loadMallAfterSales());
        this.afterSalesValue = afterSales;
        this.casesByOrder = null;
        this.afterSalesLoaded = true;
      } catch (error) {
        this.afterSalesError = userMessage(error, { fallback: '售后记录暂时无法读取' });
      }
    });
  }

  private clearAfterSales(): void {
    this.afterSalesValue = [];
    this.casesByOrder = null;
    this.dropStep(CASES_STEP);
    this.afterSalesLoaded = false;
    this.afterSalesError = '';
  }

  private clearOrders(): void {
    this.dropStep(ORDERS_STEP);
    this.cancelTimer();
    this.load = null;
    this.orders = null;
    this.afterSalesAllowed = false;
    this.clearAfterSales();
  }
}
