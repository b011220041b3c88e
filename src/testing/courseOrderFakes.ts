import type { AppController } from '../core/app/appController';
import { ChangeNotifier } from '../core/changeNotifier';
import type { JsonMap } from '../core/models/json';
import type { CourseOrdersController } from '../features/profile/money/courseOrders/courseOrdersState';
import type { CourseRefundController } from '../features/profile/money/courseOrders/courseRefundState';
import type { RewardRecordsController } from '../features/profile/money/courseOrders/rewardRecordsState';

/** A promise a test settles by hand. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await Promise.resolve();
}

/**
 * A controller for the course order, refund and reward record pages: the
 * store and rights are plain fields (change them, then `changed()`), and
 * every call waits on a `Pending` the test settles, recorded in `calls`.
 */
export class FakeMoneyController
  extends ChangeNotifier
  implements CourseOrdersController, CourseRefundController, RewardRecordsController
{
  storePageScope = 'user:1|store:20001';
  storeRequestScope = 'user:1|store:20001|1';
  storeSyncing = false;
  storeSyncFailed = false;
  storeError = '';
  canReadCourseRewards = true;
  modules = new Set(['mall', 'learning']);
  denied = new Set<string>();
  signedIn = true;
  readonly calls: string[] = [];
  readonly answers: Pending<unknown>[] = [];

  get user() {
    if (!this.signedIn) return null;
    return {
      showsAppModule: (module: string) => this.modules.has(module),
      allowsMemberFeature: (code: string) => !this.denied.has(code),
    };
  }

  allowsMemberFeature(code: string): boolean {
    return !this.storeSyncing && !this.storeSyncFailed && !this.denied.has(code);
  }

  loadCurrentStore(): Promise<void> {
    return Promise.resolve();
  }

  /** The fake as the pages look it up; they read only what it carries. */
  asAppController(): AppController {
    return this as unknown as AppController;
  }

  waitForStoreContext(): Promise<boolean> {
    return Promise.resolve(true);
  }

  changed(): void {
    this.notifyListeners();
  }

  /** The answer of the nth call (from 0). */
  answer(index: number): Pending<unknown> {
    const answer = this.answers[index];
    if (answer === undefined) throw new Error(`no call ${index}; calls: ${this.calls.join(', ')}`);
    return answer;
  }

  private call<T>(name: string): Promise<T> {
    this.calls.push(name);
    const answer = pending<unknown>();
    this.answers.push(answer);
    return answer.promise as Promise<T>;
  }

  readonly payments = {
    loadCoursePurchaseOrders: () => this.call<JsonMap[]>('orders'),
    loadCourseRefundPolicy: (id: number) => this.call<JsonMap>(`policy:${id}`),
    loadCourseRefund: (id: number) => this.call<JsonMap>(`refund:${id}`),
    applyCourseRefund: (id: number, reason: string, key: string) =>
      this.call<JsonMap>(`apply:${id}:${reason}:${key}`),
    cancelCourseRefund: (id: number, revision: number) => this.call<JsonMap>(`cancel:${id}:${revision}`),
  };

  readonly learning = { loadMyCourses: () => this.call<void>('myCourses') };

  readonly profile = {
    loadRewardRecords: (page: number) =>
      this.call<{ items: readonly JsonMap[]; total: number }>(`rewards:${page}`),
  };
}

/** Frames a test runs by hand. */
export class ManualFrames {
  private queue: (() => void)[] = [];
  readonly schedule = (run: () => void): void => {
    this.queue.push(run);
  };

  flush(): void {
    const runs = this.queue;
    this.queue = [];
    for (const run of runs) run();
  }
}
