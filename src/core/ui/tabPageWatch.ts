import type { AppLifecycleSource } from '../../platform/lifecycle/appLifecycle';
import { type CoverableStack, EntryCover } from './navigation/entryCover';

export interface TabPageWatchOptions {
  /** The page stack the tab is on, and the entry it is rendered in (null: never covered). */
  readonly stack: CoverableStack;
  readonly entryKey: string | null;
  /** What else the page follows: the controller. */
  readonly source: { addListener(listener: () => void): void; removeListener(listener: () => void): void };
  /** Whether the shell shows the tab at first. */
  readonly selected: boolean;
  readonly intervalMs: number;
  /**
   * The page's surroundings changed: its start, every notification of the
   * source, the tab shown or hidden by the shell, covered or uncovered.
   */
  readonly changed: () => void;
  /** The app came back to the front. */
  readonly resumed: () => void;
  /** Every `intervalMs` while started, whether the tab is seen or not. */
  readonly tick: () => void;
}

/**
 * What a home tab's state follows to know whether the user sees it: the
 * page's mount, the shell's selection, the page stack above it and the
 * app's lifecycle; and the timer the tab refreshes on.
 */
export class TabPageWatch {
  private started = false;
  private appResumed = true;
  private shown: boolean;
  private readonly cover: EntryCover;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly options: TabPageWatchOptions) {
    this.shown = options.selected;
    this.cover = new EntryCover(options.stack, options.entryKey, () => options.changed());
  }

  get mounted(): boolean {
    return this.started;
  }

  get selected(): boolean {
    return this.shown;
  }

  /** Mounted, selected in the shell, no page above it and the app in front. */
  get visible(): boolean {
    // The stack itself is read, so a step right after a pop sees the tab uncovered at once.
    return this.started && this.shown && this.appResumed && this.cover.uncovered;
  }

  /** The page mounted: follow the app's lifecycle, the source and the stack; start the timer. */
  start(lifecycle: AppLifecycleSource): void {
    if (this.started) return;
    const options = this.options;
    this.started = true;
    this.appResumed = lifecycle.state === null || lifecycle.state === 'resumed';
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => {
      this.appResumed = state === 'resumed';
      if (this.appResumed) options.resumed();
    });
    options.source.addListener(options.changed);
    this.cover.watch();
    this.timer = setInterval(options.tick, options.intervalMs);
    options.changed();
  }

  /** The page went: nothing of it runs any more. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.options.source.removeListener(this.options.changed);
    this.cover.unwatch();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The shell shows the tab or another one; a change counts as a change of the surroundings. */
  setSelected(selected: boolean): void {
    if (selected === this.shown) return;
    this.shown = selected;
    if (this.started) this.options.changed();
  }
}
