import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import type { MallBill, MallBillRefund } from '../../../core/models/mallTransactions';
import { PageState } from '../../../core/ui/pageState';
import type { AfterSaleAccess } from './afterSaleAccess';
import { afterSaleReceipt } from './afterSaleStatus';

/** A read of the list or the case: a newer one, or a drop of the page's data, drops it. */
const READ_STEP = 'read';
/** The read of a case's receipt: a newer read of the case drops it. */
const RECEIPT_STEP = 'receipt';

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
    apply: (value: T) => void,
  ): Promise<boolean> {
    this.reloadNeeded = false;
    this.loadStarted = true;
    // Stopped before the answer came: the next showing reads again.
    const owed = () => {
      this.reloadNeeded = true;
    };
    const came = await this.run({ busy: 'loading', kind: READ_STEP, scope: inScope, owed }, async (step) => {
      try {
        const value = await step.answer(read());
        this.error = null;
        apply(value);
        return true;
      } catch (error) {
        this.error = error;
        return false;
      }
    });
    return came === true;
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
    this.dropStep(READ_STEP);
    this.loadStarted = false;
    this.list = null;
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
      this.dropStep(READ_STEP);
      this.dropStep(RECEIPT_STEP);
      this.changed();
    }
  };

  private readsReceipts(): boolean {
    return this.controller.canReadMallOrders && this.controller.allowsMemberFeature(AFTER_SALE_FEATURE);
  }

  load(): Promise<boolean> {
    // A receipt counts only with the record it was read for.
    this.dropStep(RECEIPT_STEP);
    return this.runRead(
      () => this.controller.mallOrders.loadMallAfterSale(this.afterSaleId),
      () => this.scope === this.controller.storePageScope,
      (record) => {
        this.record = record;
        this.receipt = null;
        this.billChannel = null;
        if (this.controller.canReadMallOrders) void this.readReceipt(record);
      },
    );
  }

  private async readReceipt(record: MallAfterSale): Promise<void> {
    const scope = () => this.scope === this.controller.storePageScope;
    await this.run({ kind: RECEIPT_STEP, scope }, async (step) => {
      try {
        const bill = await step.answer(this.controller.mallOrders.loadMallBill(record.orderId));
        if (!this.readsReceipts() || bill.paymentUnit !== record.paymentUnit) return;
        this.receipt = afterSaleReceipt(record, bill.refunds);
        this.billChannel = bill.channel;
      } catch {
        // The page goes on without the receipt.
      }
    });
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
