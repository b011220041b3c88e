import type { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { PageState } from '../../../core/ui/pageState';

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
    this.nextGeneration();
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
      void this.startLoad().catch(() => undefined);
    }
    this.changed();
  };

  /** The app-bar button, pull to refresh, the notice and the error panel; resolves to whether it succeeded. */
  readonly refresh = async (): Promise<boolean> => {
    if (!this.shown || !this.readAccess) return false;
    try {
      await this.startLoad();
      return true;
    } catch {
      return false;
    }
  };

  private startLoad(): Promise<MallLogisticsTimeline> {
    const generation = this.nextGeneration();
    this.waitingForStore = false;
    if (this.dataScope === this.firstScope && this.shownOrder === null && this.order.id === this.orderId) {
      this.shownOrder = this.order;
    }
    const current = () => this.isCurrent(generation) && this.readAccess;
    this.load = { status: 'pending' };
    this.changed();
    this.controller.mallOrders.loadMallOrder(this.orderId).then(
      (order) => {
        if (!current()) return;
        this.shownOrder = order;
        this.changed();
      },
      () => undefined,
    );
    return this.controller.mallOrders.loadMallLogistics(this.orderId).then(
      (timeline) => {
        if (current()) {
          this.timeline = timeline;
          this.load = { status: 'done' };
          this.changed();
        }
        return timeline;
      },
      (error: unknown) => {
        if (current()) {
          this.load = { status: 'failed', error };
          this.changed();
        }
        throw error;
      },
    );
  }
}
