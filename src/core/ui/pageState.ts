import { ChangeNotifier } from '../changeNotifier';
import type { NotifierLike } from './useNotifier';

/** A step of a page that holds a busy flag; see `PageState.beginStep`. */
export interface PageStep {
  /** True until the step ended or a stop made it stale; only a live step writes. */
  readonly live: boolean;
  /** Ends the step and takes its flag down; false when a stop had already ended it. */
  end(): boolean;
}

/**
 * The long-lived state of a page, apart from drawing. `start` runs when the
 * page appears and `stop` when it goes; a page may be started again after a
 * stop (React runs effects twice in development, and a covered page can be
 * shown again). Whatever a state follows while shown (`follow`, `whileShown`)
 * is let go at `stop`, so a subclass never writes its own unsubscribe.
 *
 * Every asynchronous step takes the `generation` before it awaits and asks
 * `isCurrent(generation)` after: a stop, or a newer step that called
 * `nextGeneration()`, makes its answer stale and it is dropped.
 *
 * A step that holds a busy flag while it awaits (loading, saving, claiming)
 * takes it through `beginStep`: a stop ends the step and takes its flag down
 * at once, since the answer it waits for will be dropped, so a page started
 * again is idle and loads again instead of waiting for that answer forever.
 */
export abstract class PageState extends ChangeNotifier {
  #shown = false;
  #generation = 0;
  #revision = 0;
  #releases: (() => void)[] = [];
  #steps = new Set<(stale: boolean) => boolean>();

  /** Whether the page is on screen between `start` and `stop`. */
  get shown(): boolean {
    return this.#shown;
  }

  /** Counts the changes a view draws from; a new value means "draw again". */
  get revision(): number {
    return this.#revision;
  }

  /** The step now allowed to write; bumped by `stop` and `nextGeneration`. */
  get generation(): number {
    return this.#generation;
  }

  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.started();
  }

  stop(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#generation += 1;
    const steps = [...this.#steps];
    for (const end of steps) end(true);
    const releases = this.#releases;
    this.#releases = [];
    for (let index = releases.length - 1; index >= 0; index -= 1) releases[index]?.();
    this.stopped();
    // The view draws the flags the stop took down when it comes back.
    if (steps.length > 0) this.changed();
  }

  /** What the page does when it appears: follow its sources, start its first load. */
  protected started(): void {}

  /** What the page lets go beyond what it follows (timers it keeps itself). */
  protected stopped(): void {}

  /** Tells the view to draw again. */
  protected changed(): void {
    this.#revision += 1;
    this.notifyListeners();
  }

  /** Whether a step that began at `generation` may still write. */
  protected isCurrent(generation: number): boolean {
    return this.#shown && generation === this.#generation;
  }

  /** Makes every step under way stale and returns the new step's generation. */
  protected nextGeneration(): number {
    this.#generation += 1;
    return this.#generation;
  }

  /**
   * Starts a step that holds a busy flag until it ends. `clear` takes the
   * flag down, once: when the step calls `end()`, or when a stop makes the
   * step stale first (`stale` is then true: its answer will never be
   * taken, so whatever waits for it must be asked again). A stale step's
   * `live` is false: it may no longer write, and its own `end()` does nothing.
   */
  protected beginStep(clear: (stale: boolean) => void): PageStep {
    const steps = this.#steps;
    let live = true;
    const end = (stale: boolean): boolean => {
      if (!live) return false;
      live = false;
      steps.delete(end);
      clear(stale);
      return true;
    };
    steps.add(end);
    return {
      get live() {
        return live;
      },
      end: () => end(false),
    };
  }

  /** Listens to `source` until the page stops. */
  protected follow(source: NotifierLike, listener: () => void): void {
    source.addListener(listener);
    this.#releases.push(() => source.removeListener(listener));
  }

  /** Runs `release` when the page stops (an unsubscribe, a watcher's end). */
  protected whileShown(release: () => void): void {
    this.#releases.push(release);
  }
}
