import type { Listenable } from '../../../core/changeNotifier';
import { PageState } from '../../../core/ui/pageState';

/** The read of the page's record: a newer one, or the right going, drops it. */
const READ_STEP = 'read';

/** The controller as an order-money page checks it. */
export interface MallTransactionAccess {
  readonly storePageScope: string;
  readonly canReadMallOrders: boolean;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
}

/** The page may show its value: same store scope as when it opened, order access, the mall shown, the store ready. */
export function mallTransactionAllowed(c: MallTransactionAccess, scope: string | null): boolean {
  return (
    scope === c.storePageScope &&
    c.canReadMallOrders &&
    (c.user === null || c.user.showsAppModule('mall')) &&
    !c.storeSyncing &&
    !c.storeSyncFailed
  );
}

/** The page's latest read of its value. */
export type MallTransactionLoad<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * One value of an order's money side (a bill, an invoice) apart from
 * drawing: read while the page may show it, dropped when it may not, read
 * again on a reload; only the latest read lands. The page keeps the store
 * scope it opened in.
 */
export class MallTransactionState<T> extends PageState {
  /** The store scope the page opened in. */
  readonly scope: string;
  current: MallTransactionLoad<T> | null = null;

  constructor(
    private readonly controller: MallTransactionAccess & Listenable,
    private readonly read: () => Promise<T>,
  ) {
    super();
    this.scope = controller.storePageScope;
  }

  get allowed(): boolean {
    return mallTransactionAllowed(this.controller, this.scope);
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  readonly dependencyChanged = (): void => {
    if (!this.allowed) {
      if (this.current !== null) {
        this.dropStep(READ_STEP);
        this.current = null;
        this.changed();
      }
    } else if (this.current === null) {
      this.load();
    }
  };

  /** The refresh button, the retry, and a change made on the page. */
  readonly reload = (): void => {
    if (this.shown && this.allowed) this.load();
  };

  private load(): void {
    this.current = { status: 'pending' };
    this.changed();
    void this.run({ kind: READ_STEP }, async (step) => {
      try {
        this.current = { status: 'done', value: await step.answer(this.read()) };
      } catch (error) {
        this.current = { status: 'failed', error };
      }
    });
  }
}
