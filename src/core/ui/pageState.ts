import { ChangeNotifier } from '../changeNotifier';
import type { NotifierLike } from './useNotifier';

/**
 * A step the state runs through `PageState.run`: its answers count only while
 * it is live.
 */
export interface Step {
  /**
   * Whether the step's answer is still wanted: it has not ended, no stop cut
   * it off, no newer step of its kind began, and its scope reads as it did
   * when it began.
   */
  readonly live: boolean;
  /**
   * Waits for `pending`. While the step is live the answer (or the failure)
   * comes back as usual; once it is not, the work goes no further (its own
   * `finally` included): the step ends there, its run resolves with nothing,
   * and neither the answer nor the failure is seen. `always` and `failed` are
   * the bookkeeping an answer does on purpose whatever became of the page (a
   * filed report, a spent key, a listener told the request is over): they
   * run with every answer, or every failure, that comes, live or late; `late`
   * lets go of what an answer nobody wants any more holds.
   */
  answer<T>(pending: PromiseLike<T> | T, options?: AnswerOptions<T>): Promise<T>;
}

/** The bookkeeping of one answer, done whether or not the step still wants it; see `Step.answer`. */
export interface AnswerOptions<T> {
  /** Runs with every answer that comes. */
  readonly always?: (value: T) => void;
  /** Runs with every failure that comes. */
  readonly failed?: (error: unknown) => void;
  /** Runs with an answer that came too late: what it leaves behind to let go (a file, a handle). */
  readonly late?: (value: T) => void;
}

/** The busy flag a step holds: a boolean field of the state by name, or a setter for any other form. */
export type StepFlag<S> = (keyof S & string) | ((busy: boolean) => void);

/** What a step is and what makes its answer unwanted; see `PageState.run`. */
export interface StepOptions<S> {
  /**
   * Raised while the step runs and taken down when it ends, when a stop cuts
   * it off, or when it is dropped. A field named here may be held by several
   * steps at once and is down once the last of them let go; a setter belongs
   * to its step alone.
   */
  readonly busy?: StepFlag<S>;
  /** Steps of one kind answer only for the newest: one that begins drops the one under way. */
  readonly kind?: string;
  /**
   * What the answer is taken for (an account, a store page, a query, a right
   * it needs): once it reads otherwise than when the step began, the answer
   * is unwanted. A list is compared item by item. It leaves `shown` out: a
   * stop is the step's own business, and `owed` asks the scope at the stop.
   */
  readonly scope?: () => unknown;
  /**
   * Called when a stop cut the step off while its scope still held: the work
   * it was doing is owed to the next showing.
   */
  readonly owed?: () => void;
  /** Runs the work when this schedule calls back (the next frame), if the step is still live then. */
  readonly after?: (go: () => void) => void;
}

const NOT_BEGUN = Symbol('not begun');

function sameScope(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  }
  return Object.is(a, b);
}

/**
 * The long-lived state of a page, apart from drawing. `start` runs when the
 * page appears and `stop` when it goes; a page may be started again after a
 * stop (React runs effects twice in development, and a covered page can be
 * shown again). Whatever a state follows while shown (`follow`, `whileShown`)
 * is let go at `stop`, so a subclass never writes its own unsubscribe.
 *
 * Every asynchronous step runs through `run`, which knows everything that
 * makes its answer unwanted: a stop, a newer step of the same `kind` (or a
 * `dropStep` of that kind), and a change of the `scope` it was taken for. The
 * step awaits through `step.answer`, which lets the step go no further once
 * it is unwanted, so a state writes its answer without asking again. `run`
 * raises the step's busy flag and takes it down when the step ends, is
 * dropped or is cut off by a stop (so a page started again is idle and loads
 * again instead of waiting for an answer that will be dropped), draws the
 * raised flag after the step's first part and draws again at its end, and
 * calls `owed` when a stop left its work to the next showing.
 */
export abstract class PageState extends ChangeNotifier {
  #shown = false;
  #revision = 0;
  #releases: (() => void)[] = [];
  #steps = new Set<(stale: boolean) => boolean>();
  #kinds = new Map<string, () => void>();
  #holders = new Map<string, number>();

  /** Whether the page is on screen between `start` and `stop`. */
  get shown(): boolean {
    return this.#shown;
  }

  /** Counts the changes a view draws from; a new value means "draw again". */
  get revision(): number {
    return this.#revision;
  }

  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.started();
  }

  stop(): void {
    if (!this.#shown) return;
    this.#shown = false;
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

  /**
   * Runs one step of the page: `work` gets the step, awaits through
   * `step.answer` and writes what comes back. Resolves with what `work`
   * returned, or with nothing when the work stopped at an answer no longer
   * wanted (so a caller's own `finally` runs when the answer came, as the
   * work's would have). A `work` that returns at once ends the step at once.
   */
  protected run<T>(
    options: StepOptions<this>,
    work: (step: Step) => T | PromiseLike<T>,
  ): Promise<T | undefined> {
    const { kind, scope, owed, after } = options;
    const setFlag = this.#flag(options.busy);
    const steps = this.#steps;
    const kinds = this.#kinds;
    if (kind !== undefined) kinds.get(kind)?.();
    const scopeAtStart = scope === undefined ? NOT_BEGUN : scope();
    const scopeHolds = () => scope === undefined || sameScope(scope(), scopeAtStart);
    let held = true;
    let settle: (value: T | undefined) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    /** Lets the step go: `stale` for a stop, `dropped` when it is no longer wanted at all. */
    const release = (how: 'ended' | 'stale' | 'dropped'): boolean => {
      if (!held) return false;
      held = false;
      steps.delete(cutOff);
      if (kind !== undefined && kinds.get(kind) === drop) kinds.delete(kind);
      setFlag?.(false);
      if (how === 'stale' && owed !== undefined && scopeHolds()) owed();
      return true;
    };
    const cutOff = (stale: boolean): boolean => release(stale ? 'stale' : 'ended');
    const drop = (): void => {
      if (release('dropped')) this.changed();
    };
    const step: Step = {
      get live() {
        return held && scopeHolds();
      },
      answer: <A>(pending: PromiseLike<A> | A, answerOptions?: AnswerOptions<A>) => {
        const unwanted = (): Promise<A> => {
          drop();
          settle(undefined);
          return new Promise<A>(() => undefined);
        };
        return Promise.resolve(pending).then(
          (value): A | Promise<A> => {
            answerOptions?.always?.(value);
            if (step.live) return value;
            answerOptions?.late?.(value);
            return unwanted();
          },
          (error: unknown): Promise<A> => {
            answerOptions?.failed?.(error);
            // Thrown rather than handed back as a rejected promise: the work hears it a turn sooner.
            if (step.live) throw error;
            return unwanted();
          },
        );
      },
    };
    steps.add(cutOff);
    if (kind !== undefined) kinds.set(kind, drop);
    setFlag?.(true);
    const finish = (result: T | PromiseLike<T>): void => {
      if (!isThenable(result)) {
        if (release('ended')) this.changed();
        settle(result);
        return;
      }
      result.then(
        (value) => {
          if (release('ended')) this.changed();
          settle(value);
        },
        (error: unknown) => {
          if (release('ended')) this.changed();
          fail(error);
        },
      );
    };
    const go = (): void => {
      if (!step.live) {
        drop();
        settle(undefined);
        return;
      }
      let result: T | PromiseLike<T>;
      try {
        result = work(step);
      } catch (error) {
        if (release('ended')) this.changed();
        fail(error);
        return;
      }
      finish(result);
      if (held && setFlag !== null) this.changed();
    };
    if (after === undefined) go();
    else {
      if (setFlag !== null) this.changed();
      after(go);
    }
    return done;
  }

  /** Drops the step of `kind` under way, if any: its answer is no longer wanted and its flag goes down. */
  protected dropStep(kind: string): void {
    this.#kinds.get(kind)?.();
  }

  /** Whether a step of `kind` is under way. */
  protected stepUnderWay(kind: string): boolean {
    return this.#kinds.has(kind);
  }

  #flag(busy: StepFlag<this> | undefined): ((on: boolean) => void) | null {
    if (busy === undefined) return null;
    if (typeof busy === 'function') return busy;
    const fields = this as unknown as Record<string, unknown>;
    const holders = this.#holders;
    return (on) => {
      const count = (holders.get(busy) ?? 0) + (on ? 1 : -1);
      if (count > 0) holders.set(busy, count);
      else holders.delete(busy);
      fields[busy] = count > 0;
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

/**
 * A page whose step modules live in files of their own: they run the page's
 * steps through `_run`, `_dropStep` and `_stepUnderWay`, which are `run`,
 * `dropStep` and `stepUnderWay` opened to them.
 */
export abstract class SteppedPageState extends PageState {
  /** One step of the page (see `run`). */
  _run<T>(options: StepOptions<this>, work: (step: Step) => T | PromiseLike<T>): Promise<T | undefined> {
    return this.run(options, work);
  }

  /** Drops the step of `kind` under way (see `dropStep`). */
  _dropStep(kind: string): void {
    this.dropStep(kind);
  }

  /** Whether a step of `kind` is under way. */
  _stepUnderWay(kind: string): boolean {
    return this.stepUnderWay(kind);
  }
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
