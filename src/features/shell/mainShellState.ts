import type { AppController } from '../../core/app/appController';
import type { HomeModule } from '../../core/app/permissions';
import { PageState } from '../../core/ui/pageState';
import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';

export const PROFILE_REFRESH_MS = 60_000;

/** What the shell reads of the controller. */
export type ShellController = Pick<
  AppController,
  | 'addListener'
  | 'removeListener'
  | 'homeModules'
  | 'conversations'
  | 'mall'
  | 'storePageScope'
  | 'storeSyncing'
  | 'storeSyncFailed'
  | 'storeError'
  | 'mallHomeRequests'
  | 'messageHomeRequests'
  | 'selectedHomeModule'
  | 'user'
  | 'refreshCurrentProfile'
>;

/** Everything the shell shows of the controller, compared by value: nothing else rebuilds it. */
export interface ShellNavigation {
  readonly modules: string;
  readonly totalUnread: number;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly storeError: string;
}

export function shellNavigationOf(controller: ShellController): ShellNavigation {
  return {
    modules: controller.homeModules.join(','),
    totalUnread: controller.conversations.totalUnread,
    storePageScope: controller.storePageScope,
    storeSyncing: controller.storeSyncing,
    storeSyncFailed: controller.storeSyncFailed,
    storeError: controller.storeError,
  };
}

function sameNavigation(a: ShellNavigation, b: ShellNavigation): boolean {
  return (
    a.modules === b.modules &&
    a.totalUnread === b.totalUnread &&
    a.storePageScope === b.storePageScope &&
    a.storeSyncing === b.storeSyncing &&
    a.storeSyncFailed === b.storeSyncFailed &&
    a.storeError === b.storeError
  );
}

/** One tab slot of the shell. */
export interface ShellTab {
  readonly module: HomeModule;
  /** False until the tab is first selected: its page is not built. */
  readonly built: boolean;
  readonly active: boolean;
  /** Moves with the store page scope, so a store switch builds every visited page anew. */
  readonly key: string;
}

export type ShellLayout =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'tabs';
      readonly current: HomeModule;
      readonly tabs: readonly ShellTab[];
      readonly unread: number;
    };

export interface MainShellDependencies {
  readonly controller: ShellController;
  readonly lifecycle: AppLifecycleSource;
  /** Takes the keyboard focus away from whatever field holds it. */
  readonly blurFocus?: () => void;
}

/**
 * The tab shell's bookkeeping apart from drawing: which tab is selected,
 * which tabs have been visited (and so are built and kept), when the shell
 * has to redraw, the controller's requests for the inbox or the mall, and
 * the signed-in profile's refresh every minute and on resume.
 */
export class MainShellState extends PageState {
  _current: HomeModule = 'messages';
  readonly _visited = new Set<HomeModule>();
  _controller: ShellController;
  _navigation: ShellNavigation;
  _mallOpenCount: number;
  _messageOpenCount: number;
  _refreshing = false;

  private readonly deps: MainShellDependencies;

  constructor(deps: MainShellDependencies) {
    super();
    this.deps = deps;
    this._controller = deps.controller;
    this._navigation = shellNavigationOf(deps.controller);
    this._mallOpenCount = deps.controller.mallHomeRequests;
    this._messageOpenCount = deps.controller.messageHomeRequests;
  }

  /** The view appeared: follow the controller and the lifecycle, start the minute timer. */
  protected override started(): void {
    this.whileShown(
      this.deps.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    const timer = setInterval(() => void this.refresh(), PROFILE_REFRESH_MS);
    this.whileShown(() => clearInterval(timer));
    // The controller followed is whichever `setController` left, so it is let go by hand.
    this._controller.addListener(this.navigationChanged);
    this.whileShown(() => this._controller.removeListener(this.navigationChanged));
    // Catches up with whatever changed between the first drawing and now.
    this.navigationChanged();
  }

  /** A different controller in the scope above: listen to it instead, from its current state. */
  setController(controller: ShellController): void {
    if (controller === this._controller) return;
    if (this.shown) this._controller.removeListener(this.navigationChanged);
    this._controller = controller;
    this._navigation = shellNavigationOf(controller);
    this._mallOpenCount = controller.mallHomeRequests;
    this._messageOpenCount = controller.messageHomeRequests;
    if (this.shown) controller.addListener(this.navigationChanged);
    this.changed();
  }

  readonly navigationChanged = (): void => {
    const controller = this._controller;
    const navigation = shellNavigationOf(controller);
    if (!sameNavigation(navigation, this._navigation)) {
      this._navigation = navigation;
      this.changed();
    }
    if (controller.mallHomeRequests !== this._mallOpenCount) {
      this._mallOpenCount = controller.mallHomeRequests;
      if (controller.homeModules.includes('mall')) this.select('mall');
    }
    if (controller.messageHomeRequests !== this._messageOpenCount) {
      this._messageOpenCount = controller.messageHomeRequests;
      if (controller.homeModules.includes('messages')) this.select('messages');
    }
  };

  select(module: HomeModule): void {
    if (module === this._current) return;
    this.deps.blurFocus?.();
    this._current = module;
    this.changed();
    const controller = this._controller;
    controller.selectedHomeModule = module;
    if (module === 'messages') {
      void controller.conversations.refreshMessageHome({ reuseRecent: true }).catch(() => undefined);
    } else if (module === 'mall') {
      void controller.mall.refreshMallHome({ reuseRecent: true }).catch(() => undefined);
    }
  }

  /** Re-reads the signed-in profile; never two at once, never in the background, errors ignored. */
  async refresh(): Promise<void> {
    if (!this.shown || this._refreshing) return;
    const state = this.deps.lifecycle.state;
    if (state !== null && state !== 'resumed') return;
    const controller = this._controller;
    if (controller.user === null) return;
    this._refreshing = true;
    try {
      await controller.refreshCurrentProfile();
    } catch {
      // The next tick or resume tries again.
    } finally {
      this._refreshing = false;
    }
  }

  /**
   * What to draw now. A selected tab that is no longer shown gives way to
   * the first one (written to the controller, without a refresh), and tabs
   * that disappeared lose their visited mark and so their page.
   */
  layout(): ShellLayout {
    const controller = this._controller;
    const modules = controller.homeModules;
    const first = modules[0];
    if (first === undefined) return { kind: 'empty' };
    if (!modules.includes(this._current)) {
      this._current = first;
      controller.selectedHomeModule = first;
    }
    for (const module of this._visited) {
      if (!modules.includes(module)) this._visited.delete(module);
    }
    this._visited.add(this._current);
    const scope = controller.storePageScope;
    return {
      kind: 'tabs',
      current: this._current,
      unread: controller.conversations.totalUnread,
      tabs: modules.map((module) => ({
        module,
        built: this._visited.has(module),
        active: module === this._current,
        key: `${module}|${scope}`,
      })),
    };
  }
}
