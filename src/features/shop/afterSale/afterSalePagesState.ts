import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { MallBill, MallBillRefund } from '../../../core/models/mallTransactions';
import { PageState } from '../../../core/ui/pageState';
import type { AfterSaleAccess } from './afterSaleAccess';
import { afterSaleReceipt } from './afterSaleStatus';

const AFTER_SALE_FEATURE = 'app.mall.after-sales.manage';

/** What the list and the case page use of the controller (`AppController` is one). */
export interface AfterSalePagesController extends AfterSaleAccess {
  readonly mallOrders: {
    loadMallAfterSales(): Promise<MallAfterSale[]>;
    loadMallAfterSale(afterSaleId: number): Promise<MallAfterSale>;
    loadMallBill(orderId: number): Promise<MallBill>;
  };
}

/**
 * A case page's state: it follows the controller while shown, and its read
 * of the cases keeps only the latest answer, while the page still shows
 * the store the read was for; an error stays beside what is shown.
 */
abstract class AfterSaleReadState extends PageState {
  loading = false;
  error: unknown = null;
  /** A read has begun for what is shown. */
  protected loadStarted = false;
  /** The store synced again: the next pass reads again. */
  protected reloadNeeded = false;

  constructor(protected readonly controller: AfterSalePagesController) {
    super();
  }

  /** Runs at start and on every notification of the controller. */
  protected abstract readonly dependencyChanged: () => void;

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /**
   * Reads with `read` and hands its answer to `apply` while `inScope`
   * still holds and no newer read began; resolves to whether it came.
   */
  protected async runRead<T>(
    read: () => Promise<T>,
    inScope: () => boolean,
    apply: (value: T, generation: number) => void,
  ): Promise<boolean> {
    this.reloadNeeded = false;
    this.loadStarted = true;
    const generation = this.nextGeneration();
    this.loading = true;
    // Stopped before the answer came: the next showing reads again.
    const step = this.beginStep((stale) => {
      this.loading = false;
      if (stale) this.reloadNeeded = true;
    });
    this.changed();
    const current = () => this.isCurrent(generation) && inScope();
    try {
      const value = await read();
      if (!current()) return false;
      this.error = null;
      apply(value, generation);
      return true;
    } catch (error) {
      if (!current()) return false;
      this.error = error;
      return false;
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
  }
}

/**
 * The user's cases: one load per store scope (again after a store sync or a
 * refresh), only the latest load's answer kept, an error over a shown list.
 */
export class AfterSaleListState extends AfterSaleReadState {
  scope: string | null = null;
  list: MallAfterSale[] | null = null;

  readonly dependencyChanged = (): void => {
    const c = this.controller;
    if (c.storePageScope !== this.scope) {
      this.scope = c.storePageScope;
      this.drop();
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadNeeded = true;
      return;
    }
    if (!c.canUseMallAfterSales) {
      if (this.loadStarted || this.list !== null) this.drop();
      return;
    }
    if (!this.loadStarted || this.reloadNeeded) void this.load();
  };

  private drop(): void {
    this.nextGeneration();
    this.loadStarted = false;
    this.list = null;
    this.loading = false;
    this.error = null;
    this.changed();
  }

  /** Reads the list; resolves to whether it came. */
  load(): Promise<boolean> {
    const scope = this.controller.storePageScope;
    return this.runRead(
      () => this.controller.mallOrders.loadMallAfterSales(),
      () => this.controller.storePageScope === scope,
      (list) => {
        this.list = list;
      },
    );
  }

  /** The refresh button, pull to refresh, the retries and the return from a case. */
  async refresh(): Promise<boolean> {
    if (this.scope !== this.controller.storePageScope || !this.controller.canUseMallAfterSales) return false;
    return this.load();
  }

  replaceSale(afterSale: MallAfterSale): void {
    if (this.list === null) return;
    this.list = this.list.map((entry) => (entry.id === afterSale.id ? afterSale : entry));
    this.changed();
  }
}

/**
 * One case: bound to the store scope it was opened in; its record read
 * again on a refresh, then the order's bill for the refund receipt and the
 * refund channel (a failed or mismatching bill leaves both out).
 */
export class AfterSaleDetailState extends AfterSaleReadState {
  scope: string | null = null;
  record: MallAfterSale | null = null;
  receipt: MallBillRefund | null = null;
  billChannel: string | null = null;

  constructor(
    controller: AfterSalePagesController,
    readonly afterSaleId: number,
    readonly initial: MallAfterSale | null,
  ) {
    super(controller);
  }

  /** The case shown: the loaded record, else the one the page was opened with. */
  get shownCase(): MallAfterSale | null {
    return this.record ?? this.initial;
  }

  get verified(): boolean {
    return this.receipt?.confirmed === true && this.controller.canReadMallOrders;
  }

  get bound(): boolean {
    return this.scope === this.controller.storePageScope && this.controller.canUseMallAfterSales;
  }

  readonly dependencyChanged = (): void => {
    const c = this.controller;
    this.scope ??= c.storePageScope;
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadNeeded = true;
      return;
    }
    if (this.bound) {
      if (!this.loadStarted || this.reloadNeeded) void this.load();
      return;
    }
    if (this.loadStarted || this.record !== null || this.receipt !== null || this.billChannel !== null) {
      this.loadStarted = false;
      this.record = null;
      this.receipt = null;
      this.billChannel = null;
      this.nextGeneration();
      this.changed();
    }
  };

  private readsReceipts(): boolean {
    return this.controller.canReadMallOrders && this.controller.allowsMemberFeature(AFTER_SALE_FEATURE);
  }

  load(): Promise<boolean> {
    return this.runRead(
      () => this.controller.mallOrders.loadMallAfterSale(this.afterSaleId),
      () => this.scope === this.controller.storePageScope,
      (record, generation) => {
        this.record = record;
        this.receipt = null;
        this.billChannel = null;
        if (this.controller.canReadMallOrders) void this.readReceipt(record, generation);
      },
    );
  }

  private async readReceipt(record: MallAfterSale, generation: number): Promise<void> {
    try {
      const bill = await this.controller.mallOrders.loadMallBill(record.orderId);
      const usable =
        this.isCurrent(generation) &&
        this.scope === this.controller.storePageScope &&
        this.readsReceipts() &&
        bill.paymentUnit === record.paymentUnit;
      if (!usable) return;
      this.receipt = afterSaleReceipt(record, bill.refunds);
      this.billChannel = bill.channel;
      this.changed();
    } catch {
      // The page goes on without the receipt.
    }
  }

  async refresh(): Promise<boolean> {
    if (this.scope !== this.controller.storePageScope || !this.readsReceipts()) return false;
    return this.load();
  }

  /** An action on the case answered with its new record. */
  replace(afterSale: MallAfterSale): void {
    this.record = afterSale;
    this.changed();
  }
}
