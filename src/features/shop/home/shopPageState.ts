import { afterNextFrame } from '../../../core/afterNextFrame';
import type { PageStack } from '../../../core/ui/navigation/pageStack';
import { PageState } from '../../../core/ui/pageState';
import { TabPageWatch } from '../../../core/ui/tabPageWatch';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { addressesNeedLoad, homeNeedsLoad, mayLoadMore, type ShopHomeSource } from './shopHome';

/** The controller as the shop page calls it. */
export interface ShopPageController extends ShopHomeSource {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  retryIdentity(): Promise<void>;
  readonly mall: ShopHomeSource['mall'] & {
    loadMallHome(options?: { reuseRecent?: boolean }): Promise<void>;
    refreshMallHome(options?: { reuseRecent?: boolean }): Promise<void>;
    loadMoreMallProducts(): Promise<void>;
    loadMallAddresses(): Promise<void>;
  };
}

export interface ShopPageDependencies {
  readonly controller: ShopPageController;
  readonly navigator: PageStack;
  /** The stack entry the tab is rendered in; the tab counts as hidden while a page sits above it. */
  readonly entryKey?: string | null;
  readonly lifecycle: AppLifecycleSource;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/** The tab has no timer of its own; the watch's tick never does anything. */
const IDLE_INTERVAL_MS = 3_600_000;

/**
 * The shop home's rules apart from drawing: its first loads, after the
 * frame and only while the tab is seen (selected, uncovered, the app in
 * front), each checked again when its frame comes; and the feed's next page
 * when scrolling nears the end. Everything shown is the controller's.
 */
export class ShopPageState extends PageState {
  private readonly controller: ShopPageController;
  private readonly lifecycle: AppLifecycleSource;
  private readonly afterFrame: (work: () => void) => void;
  private readonly watch: TabPageWatch;
  private homeScheduled = false;
  private addressesScheduled = false;

  constructor(deps: ShopPageDependencies, selected = false) {
    super();
    this.controller = deps.controller;
    this.lifecycle = deps.lifecycle;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.watch = new TabPageWatch({
      stack: deps.navigator,
      entryKey: deps.entryKey ?? null,
      source: deps.controller,
      selected,
      intervalMs: IDLE_INTERVAL_MS,
      changed: () => this.dependencyChanged(),
      resumed: () => this.dependencyChanged(),
      tick: () => undefined,
    });
  }

  protected override started(): void {
    this.watch.start(this.lifecycle);
    this.whileShown(() => this.watch.stop());
  }

  setSelected(selected: boolean): void {
    this.watch.setSelected(selected);
    this.changed();
  }

  /** Selected in the shell, uncovered, the app in front: its motion runs and its loads start. */
  get visible(): boolean {
    return this.watch.visible;
  }

  readonly dependencyChanged = (): void => {
    if (!this.watch.mounted) return;
    this.changed();
    if (!this.watch.visible) return;
    const c = this.controller;
    if (!this.homeScheduled && homeNeedsLoad(c)) {
      this.homeScheduled = true;
      this.afterFrame(() => {
        this.homeScheduled = false;
        if (this.watch.visible && homeNeedsLoad(c)) void c.mall.refreshMallHome({ reuseRecent: true });
      });
    }
    if (!this.addressesScheduled && addressesNeedLoad(c)) {
      this.addressesScheduled = true;
      const scope = c.storePageScope;
      this.afterFrame(() => {
        this.addressesScheduled = false;
        if (
          this.watch.visible &&
          c.storePageScope === scope &&
          !c.storeSyncing &&
          !c.storeSyncFailed &&
          addressesNeedLoad(c)
        ) {
          void c.mall.loadMallAddresses();
        }
      });
    }
  };

  /** The list came within the load distance of its end. */
  nearEnd(): void {
    if (!this.watch.mounted || !mayLoadMore(this.controller)) return;
    void this.controller.mall.loadMoreMallProducts();
  }

  /** Pull to refresh: the home without reuse; succeeded when no error is left. */
  async pullToRefresh(): Promise<boolean> {
    await this.controller.mall.refreshMallHome();
    return this.controller.mall.mallHomeError === '';
  }

  reload(): void {
    void this.controller.mall.loadMallHome();
  }

  loadMore(): void {
    void this.controller.mall.loadMoreMallProducts();
  }

  retryIdentity(): void {
    this.controller.retryIdentity().catch(() => undefined);
  }
}
