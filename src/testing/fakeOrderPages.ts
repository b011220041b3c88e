import { ChangeNotifier } from '../core/changeNotifier';
import type { OrderPageController } from '../features/shop/orders/orderDetailState';

/** A read that waits until the test answers it. */
export class PendingReads<T> {
  readonly waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  calls = 0;
  readonly read = (): Promise<T> => {
    this.calls += 1;
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  /** Answers the oldest waiting read and lets it land. */
  async answer(value: T | Error): Promise<void> {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('nothing is waiting');
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }
}

/** The controller as every order page reads it, every right held; `changed` is its notification. */
export class FakeOrderPageController extends ChangeNotifier implements OrderPageController {
  storePageScope = 'a:1:88';
  storeSyncing = false;
  storeSyncFailed = false;
  user: { showsAppModule(code: string): boolean } | null = { showsAppModule: () => true };
  canReadMallOrders = true;
  canUseMallAfterSales = true;

  changed(): void {
    this.notifyListeners();
  }
}
