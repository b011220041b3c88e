import type { ControllerCore, HomeLoadKey } from './controllerCore';

/**
 * One cached piece of business data of the controller: its value (null until
 * loaded), loading flag, error text and load generation. A load records the
 * generation before its awaits; a reset moves it, so a load still in flight
 * lands nowhere.
 */
export class CacheGroup<T> {
  value: T | null = null;
  loading = false;
  error = '';
  generation = 0;

  /** Loaded or loading. */
  get inUse(): boolean {
    return this.value !== null || this.loading;
  }

  /** Drops the value and orphans any load in flight; a store refresh keeps some groups' error text. */
  reset(options: { keepError?: boolean } = {}): void {
    this.generation += 1;
    this.value = null;
    this.loading = false;
    if (!(options.keepError ?? false)) this.error = '';
  }
}

export interface CachedLoad<T> {
  /** The run condition, read once at the start (usually a permission getter). */
  runs: boolean;
  read: () => Promise<T>;
  /** Asked only when a store switch interrupted the read: may it run once more? */
  retryTest: () => boolean;
  /** The error text when the failure has no text of its own. */
  fallback: string;
  /**
   * Turns the answer into the cached value; runs after the await, so it sees
   * the settled store. It may also fill what the area keeps beside the group.
   */
  apply?: (result: T) => T;
  /** A failure also drops the cached value. */
  clearOnFailure?: boolean;
  /** Starts even while a load runs; the running one's answer is then dropped. */
  force?: boolean;
  /**
   * A home load: skipped (unless forced) when `reuseRecent` finds a success
   * under 15 s old in the same scope; a load that sends forgets the last
   * success first and records its own under the scope it started in.
   */
  home?: { readonly key: HomeLoadKey; readonly reuseRecent: boolean };
  /** More to reset as the load starts, before the notification. */
  started?: () => void;
  /** Runs with the failure of a current load, after its error text is set. */
  failed?: (error: unknown) => void;
}

/**
 * The controller's cache-load pattern: skip when the run condition fails or
 * the group is loading (or, for a home load, loaded recently); otherwise
 * move the generation, show loading, read through the guarded store read
 * and keep the result or the error text only while the generation is
 * current. Never fails its caller.
 */
export async function runCachedLoad<T>(
  controller: ControllerCore,
  group: CacheGroup<T>,
  load: CachedLoad<T>,
): Promise<void> {
  const force = load.force ?? false;
  const home = load.home;
  if (!load.runs) return;
  const recent = home !== undefined && controller._recentHomeLoad(home.key, home.reuseRecent);
  if (!force && (group.loading || recent)) return;
  const scope = controller._homeLoadScope;
  if (home !== undefined) controller._forgetHomeLoad(home.key);
  group.generation += 1;
  const generation = group.generation;
  group.loading = true;
  group.error = '';
  load.started?.();
  controller.notifyListeners();
  try {
    const result = await controller._readStoreContent(load.read, load.retryTest);
    if (group.generation === generation) {
      group.value = load.apply ? load.apply(result) : result;
      if (home !== undefined) controller._recordHomeLoad(home.key, scope);
    }
  } catch (error) {
    if (group.generation === generation) {
      if (load.clearOnFailure ?? false) group.value = null;
      group.error = controller._message(error, load.fallback);
      load.failed?.(error);
    }
  }
  // A superseded load leaves even the flag alone: the newer load or the reset owns it.
  if (group.generation !== generation) return;
  group.loading = false;
  controller.notifyListeners();
}
