import { Listeners } from '../listeners';

/**
 * Where the app stands in its life on the device:
 * - `resumed`: visible and in front, taking input;
 * - `inactive`: still visible but not taking input (on Android the activity is
 *   paused, e.g. under a system dialog or while the task switcher shows);
 * - `paused`: in the background, not visible.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleSource {
  /** The latest state the platform reported; null while it has reported none. */
  readonly state: AppLifecycleState | null;
  /**
   * Calls `listener` with every change of state, the first known state
   * included; a repeat of the current state is not a change. Returns the
   * unsubscribe.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The state and listeners that every lifecycle source keeps; each platform only reports. */
export class LifecycleStateHolder implements AppLifecycleSource {
  private current: AppLifecycleState | null;
  private readonly listeners = new Listeners<AppLifecycleState>();

  constructor(initial: AppLifecycleState | null) {
    this.current = initial;
  }

  get state(): AppLifecycleState | null {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  protected report(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}
