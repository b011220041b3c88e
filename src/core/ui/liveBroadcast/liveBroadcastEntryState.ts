import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { ignoreFailure } from '../../app/background';
import { PageState } from '../pageState';

/** What the entry reads of the controller and the one call it makes. */
export interface LiveBroadcastController {
  readonly storePageScope: string;
  readonly storeSyncReady: boolean;
  readonly live: { liveBroadcastRequest(suffix: string): Promise<unknown> };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Returns to the foreground closer together than this ask the server once. */
export const BROADCAST_REFRESH_SPACING_MS = 15_000;

/**
 * Asks the server for the live broadcasting state when the app comes back
 * to the foreground while the entry is on screen: at most every 15 s unless
 * something made it stale (the app left the foreground, a store sync got in
 * the way, the store changed), never while the store syncs. The answer is
 * not read and failures are ignored.
 *
 * Requests belong to the store the entry was first shown in; when the
 * store changes it takes the new one and owes a refresh there.
 */
export class LiveBroadcastEntryState extends PageState {
  private scope = '';
  private lastRefresh = 0;
  private stale = true;
  private uncovered = false;
  private appState: AppLifecycleState | null = null;

  constructor(
    private readonly controller: LiveBroadcastController,
    private readonly lifecycle: AppLifecycleSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The entry mounted. */
  protected override started(): void {
    this.scope = this.controller.storePageScope;
    this.appState = this.lifecycle.state;
    this.whileShown(this.lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    this.follow(this.controller, this.controllerChanged);
  }

  /** Whether the entry's tab is the one shown and no page covers it. */
  setShown(shown: boolean): void {
    this.uncovered = shown;
  }

  /** A refresh is owed whatever the spacing. */
  get isStale(): boolean {
    return this.stale;
  }

  private get visible(): boolean {
    return this.shown && this.uncovered && (this.appState === null || this.appState === 'resumed');
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.appState = state;
    if (state !== 'resumed') {
      this.stale = true;
      return;
    }
    if (this.visible) this.refresh();
  }

  private readonly controllerChanged = (): void => {
    const scope = this.controller.storePageScope;
    if (scope === this.scope) return;
    this.scope = scope;
    this.stale = true;
  };

  private refresh(): void {
    const controller = this.controller;
    if (!controller.storeSyncReady) {
      this.stale = true;
      return;
    }
    if (!this.visible || controller.storePageScope !== this.scope) return;
    const now = this.now();
    if (!this.stale && now - this.lastRefresh < BROADCAST_REFRESH_SPACING_MS) return;
    this.stale = false;
    this.lastRefresh = now;
    void ignoreFailure(() => controller.live.liveBroadcastRequest(''));
  }
}
