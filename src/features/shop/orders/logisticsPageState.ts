import type { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { PageState } from '../../../core/ui/pageState';

/** The reads of the order and of its logistics: a newer one, or a drop of the page's data, drops each. */
const ORDER_STEP = 'order';
const LOGISTICS_STEP = 'logistics';

/** The controller as the logistics page reads it; `AppController` is one. */
export interface LogisticsController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly user: { showsAppModule(code: string): boolean } | null;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadMallOrders: boolean;
  readonly mallOrders: {
    loadMallOrder(orderId: number): Promise<MallOrder>;
    loadMallLogistics(orderId: number): Promise<MallLogisticsTimeline>;
  };
}

/** The page's current load of the timeline. */
export type LogisticsLoad =
  | { readonly status: 'pending' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The logistics page of one order: the caller's order at once, then a fresh
 * read of the order (its failure is silent) beside the timeline. Everything
 * held belongs to one store scope; after a switch the page reads the same
 * order again in the new store, without the caller's order.
 */
export class LogisticsPageState extends PageState {
  /** The scope the held data belongs to. */
  dataScope: string | null = null;
  /** The scope the page opened in; the caller's order belongs to it. */
  readonly firstScope: string;
  load: LogisticsLoad | null = null;
  timeline: MallLogisticsTimeline | null = null;
  shownOrder: MallOrder | null = null;
  private waitingForStore = false;

  constructor(
    private readonly controller: LogisticsController,
    readonly orderId: number,
    private readonly order: MallOrder,
  ) {
    super();
    this.firstScope = controller.storePageScope;
  }

  /** Same scope as the held data, the store ready, the mall shown and orders readable. */
  get readAccess(): boolean {
    const c = this.controller;
    return (
      (this.dataScope ?? this.firstScope) === c.storePageScope &&
      !c.storeSyncing &&
      !c.storeSyncFailed &&
      (c.user === null || c.user.showsAppModule('mall')) &&
      c.canReadMallOrders
    );
  }

  protected override started(): void {
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
  }

  protected override stopped(): void {
    // A later start loads again.
    this.load = null;
  }

  private dropAll(): void {
    this.dropStep(LOGISTICS_STEP);
    this.dropStep(ORDER_STEP);
    this.load = null;
    this.timeline = null;
    this.shownOrder = null;
  }

  readonly dependenciesChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (this.dataScope !== c.storePageScope) {
      this.dataScope = c.storePageScope;
      this.dropAll();
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.waitingForStore = true;
    } else if (!this.readAccess) {
      this.dropAll();
    } else if (this.load === null || this.waitingForStore) {
      void this.startLoad();
    }
    this.changed();
  };

  /** The app-bar button, pull to refresh, the notice and the error panel; resolves to whether it succeeded. */
  readonly refresh = async (): Promise<boolean> => {
    if (!this.shown || !this.readAccess) return false;
    return this.startLoad();
  };

  /** Reads the order and its logistics; resolves to whether the logistics came. */
  private async startLoad(): Promise<boolean> {
    this.waitingForStore = false;
    if (this.dataScope === this.firstScope && this.shownOrder === null && this.order.id === this.orderId) {
      this.shownOrder = this.order;
    }
    const scope = () => this.readAccess;
    this.load = { status: 'pending' };
    this.changed();
    void this.run({ kind: ORDER_STEP, scope }, async (step) => {
      try {
        this.shownOrder = await step.answer(this.controller.mallOrders.loadMallOrder(this.orderId));
      } catch {
        // The order shown stays.
      }
    });
    const loaded = await this.run({ kind: LOGISTICS_STEP, scope }, async (step) => {
      try {
        this.timeline = await step.answer(this.controller.mallOrders.loadMallLogistics(this.orderId));
        this.load = { status: 'done' };
        return true;
      } catch (error) {
        this.load = { status: 'failed', error };
        return false;
      }
    });
    return loaded === true;
  }
}
