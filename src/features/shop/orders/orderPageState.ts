import { type CoverableStack, EntryCover } from '../../../core/ui/navigation/entryCover';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';

/** What every order page is made with beside its controller. */
export interface OrderPageSetting {
  readonly stack: CoverableStack;
  /** The stack entry the page is rendered in. */
  readonly entryKey: string | null;
  readonly lifecycle: AppLifecycleSource;
  readonly now?: () => number;
}

/**
 * The state of an order page: while shown it follows the controller, the
 * app's lifecycle and whether a page covers its own, and it keeps the one
 * timer that reads again at the next moment a payment state can change
 * (let go at stop).
 */
export abstract class OrderPageState extends PageState {
  protected readonly lifecycle: AppLifecycleSource;
  protected readonly cover: EntryCover;
  protected readonly now: () => number;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly source: NotifierLike,
    setting: OrderPageSetting,
  ) {
    super();
    this.lifecycle = setting.lifecycle;
    this.now = setting.now ?? Date.now;
    this.cover = new EntryCover(setting.stack, setting.entryKey, () => this.coverChanged());
  }

  /** Runs at start and on every notification of the controller. */
  protected abstract readonly dependencyChanged: () => void;

  /** Runs on each new lifecycle state while the page is shown. */
  protected abstract lifecycleChanged(state: AppLifecycleState): void;

  /** Runs each time the page is covered or uncovered. */
  protected coverChanged(): void {}

  /** Whether the re-read timer is set; for tests. */
  get timerRunning(): boolean {
    return this.#timer !== null;
  }

  protected override started(): void {
    this.whileShown(this.lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    this.follow(this.source, this.dependencyChanged);
    this.cover.watch();
    this.whileShown(() => this.cover.unwatch());
    this.dependencyChanged();
  }

  protected override stopped(): void {
    this.cancelTimer();
  }

  /** Sets the one timer, in place of any before it. */
  protected setTimer(delayMs: number, work: () => void): void {
    this.cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      work();
    }, delayMs);
  }

  protected cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
