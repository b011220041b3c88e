import type { SecureKeyValueStore } from './secureStore';

export type SecureStoreOperation = 'read' | 'write' | 'delete';

export interface SecureStoreCall {
  readonly operation: SecureStoreOperation;
  readonly key: string;
  /** The value given to a write. */
  readonly value?: string;
}

interface PlannedFailure {
  readonly operation: SecureStoreOperation;
  readonly key: string | undefined;
  readonly error: unknown;
}

/**
 * An in-memory secure store for tests. Every operation is asynchronous, like the
 * real stores, and takes effect when its promise settles, so that code which
 * forgets to await a write, or lets two operations overlap, shows it in a test.
 */
export class FakeSecureStore implements SecureKeyValueStore {
  /**
   * Milliseconds an operation waits before it takes effect, fixed or per call.
   * With a delay, operations that their caller does not serialise overlap
   * visibly (a per-call delay lets a later call overtake an earlier one); tests
   * on fake timers advance the clock to let them finish.
   */
  delayMs: number | ((call: SecureStoreCall) => number);

  private readonly values: Map<string, string>;
  private readonly failures: PlannedFailure[] = [];
  private readonly log: SecureStoreCall[] = [];

  constructor(
    initial: Iterable<readonly [string, string]> | Record<string, string> = {},
    options?: { delayMs?: FakeSecureStore['delayMs'] },
  ) {
    this.values = new Map(Symbol.iterator in initial ? initial : Object.entries(initial));
    this.delayMs = options?.delayMs ?? 0;
  }

  read(key: string): Promise<string | null> {
    return this.perform({ operation: 'read', key }, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.perform({ operation: 'write', key, value }, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.perform({ operation: 'delete', key }, () => {
      this.values.delete(key);
    });
  }

  /**
   * Makes the next `operation` (on `key` only, when given) reject with `error`
   * and leave the stored entries unchanged. Planned failures are used up in the
   * order they were planned.
   */
  failNext(
    operation: SecureStoreOperation,
    error: unknown = new Error(`secure store ${operation} failed`),
    key?: string,
  ): void {
    this.failures.push({ operation, key, error });
  }

  /** The stored value of `key`, read synchronously and without being logged. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  /** A copy of every stored entry. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Every operation requested so far, in the order of the calls. */
  get calls(): readonly SecureStoreCall[] {
    return [...this.log];
  }

  private async perform<T>(call: SecureStoreCall, apply: () => T): Promise<T> {
    this.log.push(call);
    // Claim the planned failure at call time, so that it belongs to this call
    // even when later calls overtake it while it waits.
    const index = this.failures.findIndex(
      (failure) =>
        failure.operation === call.operation && (failure.key === undefined || failure.key === call.key),
    );
    const failure = index < 0 ? undefined : this.failures.splice(index, 1)[0];
    const delay = typeof this.delayMs === 'function' ? this.delayMs(call) : this.delayMs;
    if (delay > 0) {
      await new Promise<void>((resolve) => setTimeout(resolve, delay));
    } else {
      await Promise.resolve();
    }
    if (failure) throw failure.error;
    return apply();
  }
}
