/*
 * Exercises the life of a page state: what it follows between `start` and `stop`, and which
 * answers its asynchronous steps may still write. Small subclasses keep the resolvers of their
 * promises in lists or maps, so a test decides when, and in which order, each answer arrives. A
 * typical case begins a step, makes it unwanted by a stop, a newer step or a changed account, then
 * answers it and checks the value, the busy flag and the owed work. The last group runs the same
 * life cycle through React.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../changeNotifier';
import { PageState } from './pageState';
import { usePageState } from './usePageState';

class Source extends ChangeNotifier {
  value = 1;
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Follows a `Source` and counts how often its release runs, so a doubled start or a missed stop
 * shows up in the numbers.
 */
class CountingState extends PageState {
  shownValue = 0;
  releases = 0;
  pending: ((value: number) => void)[] = [];

  constructor(private readonly source: Source) {
    super();
  }

  protected override started(): void {
    this.follow(this.source, this.read);
    this.whileShown(() => {
      this.releases += 1;
    });
    // Reading once at every start catches up on changes made while nobody listened.
    this.read();
  }

  /**
   * An arrow field keeps `this` when the function is handed over as a listener.
   */
  readonly read = (): void => {
    this.shownValue = this.source.value;
    this.changed();
  };

  /** A load whose answer comes later. */
  load(): void {
    void this.run({ kind: 'load' }, async (step) => {
      // Once the step is unwanted this await never settles, so neither the assignment nor
      // `changed` is reached.
      this.shownValue = await step.answer(new Promise<number>((resolve) => this.pending.push(resolve)));
      this.changed();
    });
  }
}

/** A page whose first load holds a busy flag while its answer is on its way. */
class LoadingState extends PageState {
  loading = false;
  value: number | null = null;
  readonly answers: ((value: number) => void)[] = [];

  protected override started(): void {
    // Work cut off by a stop leaves `value` null and is loaded again at the next start; a finished
    // load is not repeated.
    if (this.value === null) void this.load();
  }

  async load(): Promise<void> {
    // This guard is why a stop has to lower the flag: left raised, it would block the load of the
    // next start.
    if (this.loading) return;
    await this.run({ busy: 'loading' }, async (step) => {
      this.value = await step.answer(new Promise<number>((resolve) => this.answers.push(resolve)));
    });
  }
}

/** Lets every answer given so far reach the steps waiting for it. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function View({ source, made }: { source: Source; made: CountingState[] }) {
  // The factory records each state it makes, so the test can find the one that is shown even if
  // React calls it more than once.
  const state = usePageState(() => {
    const created = new CountingState(source);
    made.push(created);
    return created;
  });
  return <p>{state.shownValue}</p>;
}

describe('PageState', () => {
  it('follows its source only while shown, lets go at stop, and starts again', () => {
    const source = new Source();
    const state = new CountingState(source);
    state.start();
    // The second start must do nothing; otherwise the release would be registered twice and
    // `releases` would read 2 after the stop.
    state.start();
    expect(source.hasListeners).toBe(true);
    source.set(2);
    expect(state.shownValue).toBe(2);
    state.stop();
    expect([source.hasListeners, state.releases, state.shown]).toEqual([false, 1, false]);
    // No listener is left, so 3 goes unseen until the next start reads it.
    source.set(3);
    expect(state.shownValue).toBe(2);
    state.start();
    expect(state.shownValue).toBe(3);
  });

  it('drops an answer after a stop or after a newer step', async () => {
    const state = new CountingState(new Source());
    state.start();
    state.load();
    state.load();
    // Without an `after` schedule `run` calls the work at once, so both resolvers are already in
    // the list.
    const [older, newer] = state.pending;
    older?.(10);
    await settled();
    // Still the 1 read at the start: the second load dropped the first, so its 10 is not written.
    expect(state.shownValue).toBe(1);
    newer?.(20);
    await settled();
    expect(state.shownValue).toBe(20);
    state.load();
    state.stop();
    state.pending[2]?.(30);
    await settled();
    expect(state.shownValue).toBe(20);
  });
});

describe('PageState steps', () => {
  it('a stop takes down the flag of the step it made stale, so a start loads again', async () => {
    const state = new LoadingState();
    state.start();
    expect([state.loading, state.answers.length]).toEqual([true, 1]);
    // `stop` raises the revision here because a step was under way, so a returning view draws the
    // lowered flag.
    const before = state.revision;
    state.stop();
    expect(state.loading).toBe(false);
    expect(state.revision).toBeGreaterThan(before);
    state.start();
    expect([state.loading, state.answers.length]).toEqual([true, 2]);
    // The stale answer neither writes nor takes down the new load's flag.
    state.answers[0]?.(1);
    await settled();
    expect([state.loading, state.value]).toEqual([true, null]);
    state.answers[1]?.(2);
    await settled();
    expect([state.loading, state.value]).toEqual([false, 2]);
    // Finished steps are not ended again: a later stop leaves the page as it is.
    state.stop();
    state.start();
    expect([state.loading, state.answers.length]).toEqual([false, 2]);
  });
});

/** A page whose steps run through `run`: loads of one kind, a save, a first load owed to a frame. */
class SteppedState extends PageState {
  loading = false;
  saving = false;
  account = 'a';
  value: string | null = null;
  error = '';
  filed = 0;
  refused = 0;
  /**
   * Counts the steps a stop cut off while their scope still held.
   */
  owed = 0;
  readonly released: string[] = [];
  /**
   * Keyed by name, so each request a test wants to answer needs a name of its own.
   */
  readonly answers = new Map<string, { resolve(value: string): void; reject(error: Error): void }>();
  /**
   * Stands in for the frame scheduler: the callbacks wait here until a test runs them.
   */
  readonly frames: (() => void)[] = [];

  /** An answer the test gives later, by name. */
  private ask(name: string): Promise<string> {
    return new Promise((resolve, reject) => this.answers.set(name, { resolve, reject }));
  }

  load(name: string): Promise<string | undefined> {
    // The scope is a function because it is read when the step begins and again when the answer
    // comes.
    return this.run(
      { busy: 'loading', kind: 'load', scope: () => this.account, owed: () => (this.owed += 1) },
      async (step) => {
        this.error = '';
        try {
          const value = await step.answer(this.ask(name));
          this.value = value;
          return value;
        } catch (error) {
          // Only a failure of a live step gets here; a dropped one leaves the await pending and
          // `error` untouched.
          this.error = (error as Error).message;
          return undefined;
        }
      },
    );
  }

  /** A handle the page releases itself, unless its answer came too late: then the step does. */
  open(name: string): Promise<void> {
    // Sharing the kind 'load' means that a second `open` or a `load` drops the handle request
    // under way.
    return this.run({ kind: 'load' }, async (step) => {
      const handle = await step.answer(this.ask(name), { late: (late) => this.released.push(late) });
      this.value = handle;
    });
  }

  save(name: string): Promise<void> {
    // With no kind, one save does not drop another; only a stop or a changed account makes its
    // answer unwanted.
    return this.run({ busy: 'saving', scope: () => this.account }, async (step) => {
      // A filed report stays filed, and a refused one is counted, whether or not the page still wants the answer.
      try {
        await step.answer(this.ask(name), {
          always: () => (this.filed += 1),
          failed: () => (this.refused += 1),
        });
        this.value = `saved ${name}`;
      } catch (error) {
        this.error = (error as Error).message;
      }
    });
  }

  /** The first load waits for the frame; a stop before it leaves it owed. */
  firstLoad(): void {
    // Having no kind, this step can run beside a `load`, and both then hold the `loading` flag.
    void this.run(
      { busy: 'loading', after: (go) => this.frames.push(go), owed: () => (this.owed += 1) },
      () => {
        this.value = 'first';
      },
    );
  }

  reset(): void {
    this.dropStep('load');
  }

  get loadUnderWay(): boolean {
    return this.stepUnderWay('load');
  }
}

describe('PageState.run', () => {
  it('takes the flag down at a stop, drops the answer, resolves the run and leaves the work owed', async () => {
    const state = new SteppedState();
    state.start();
    const run = state.load('first');
    expect([state.loading, state.loadUnderWay]).toEqual([true, true]);
    const before = state.revision;
    state.stop();
    // The account is unchanged at the stop, so the scope holds and the cut load is counted as
    // owed.
    expect([state.loading, state.loadUnderWay, state.owed]).toEqual([false, false, 1]);
    expect(state.revision).toBeGreaterThan(before);
    state.answers.get('first')?.resolve('late');
    // The stop lowers the flag but does not settle the run; that happens when the late answer
    // arrives.
    await expect(run).resolves.toBeUndefined();
    expect([state.value, state.loading]).toEqual([null, false]);

    // Started again, a new load runs as if the cut one never was; a failure comes back to the work.
    state.start();
    const again = state.load('again');
    state.answers.get('again')?.reject(new Error('失败'));
    await again;
    // The failure is caught inside the work, so the run resolves, and `owed` keeps its 1 because
    // this step ended normally.
    expect([state.error, state.loading, state.owed]).toEqual(['失败', false, 1]);
  });

  it('lets only the newest step of a kind answer, keeping the flag up for it', async () => {
    const state = new SteppedState();
    state.start();
    const older = state.load('older');
    const newer = state.load('newer');
    state.answers.get('older')?.resolve('old');
    await expect(older).resolves.toBeUndefined();
    // The older step let go of the flag when it was dropped, so its late answer cannot lower it a
    // second time under the newer one.
    expect(state.loading).toBe(true);
    state.answers.get('newer')?.resolve('new');
    await expect(newer).resolves.toBe('new');
    expect([state.value, state.loading]).toEqual(['new', false]);

    // A drop of the kind ends the step under way without a newer one; a dropped failure is not seen.
    const dropped = state.load('dropped');
    state.reset();
    expect([state.loading, state.loadUnderWay]).toEqual([false, false]);
    state.answers.get('dropped')?.reject(new Error('失败'));
    await expect(dropped).resolves.toBeUndefined();
    expect([state.error, state.value]).toEqual(['', 'new']);
  });

  it('drops an answer taken for another scope, takes its flag down and owes nothing at a stop', async () => {
    const state = new SteppedState();
    state.start();
    const run = state.load('before');
    // Changing the account does not lower the flag by itself; the step notices when its answer
    // comes.
    state.account = 'b';
    state.answers.get('before')?.resolve('for a');
    await expect(run).resolves.toBeUndefined();
    expect([state.value, state.loading]).toEqual([null, false]);

    void state.load('cut');
    state.account = 'c';
    state.stop();
    // The stop still lowers the flag, but the account moved from 'b' to 'c', so the cut work is
    // not owed.
    expect([state.loading, state.owed]).toEqual([false, 0]);
  });

  it('keeps a field flag up while any step holding it runs', async () => {
    const state = new SteppedState();
    state.start();
    const load = state.load('load');
    state.firstLoad();
    state.answers.get('load')?.resolve('loaded');
    await load;
    // Two steps held the field; the load let go, which leaves a count of 1 and the flag up.
    expect(state.loading).toBe(true);
    // `splice(0)` empties the list as it hands the callbacks over, so none can run twice.
    for (const go of state.frames.splice(0)) go();
    expect([state.loading, state.value]).toEqual([false, 'first']);
  });

  it('runs a step owed to the frame only while it is live, and leaves it owed when a stop came first', () => {
    const state = new SteppedState();
    state.start();
    state.firstLoad();
    expect(state.loading).toBe(true);
    state.stop();
    expect([state.loading, state.owed]).toEqual([false, 1]);
    // The callback still comes after the stop, but `run` finds the step no longer live and skips
    // the work.
    for (const go of state.frames.splice(0)) go();
    expect([state.value, state.loading]).toEqual([null, false]);
  });

  it('does the bookkeeping named at the call with a late answer, and nothing else', async () => {
    const state = new SteppedState();
    state.start();
    const save = state.save('report');
    expect(state.saving).toBe(true);
    state.stop();
    expect(state.saving).toBe(false);
    state.answers.get('report')?.resolve('ok');
    await save;
    // `always` runs before the check for a live step, so the report counts as filed although
    // nothing is written to `value`.
    expect([state.filed, state.value]).toEqual([1, null]);

    state.start();
    const live = state.save('live');
    state.answers.get('live')?.resolve('ok');
    await live;
    expect([state.filed, state.value, state.saving]).toEqual([2, 'saved live', false]);

    // A refusal is counted late and live; only the live one is shown.
    const late = state.save('refused late');
    // The account changes while the save waits, so its refusal is counted but its message never
    // reaches `error`.
    state.account = 'b';
    state.answers.get('refused late')?.reject(new Error('迟到'));
    await late;
    const shown = state.save('refused');
    state.answers.get('refused')?.reject(new Error('拒绝'));
    await shown;
    // Both refusals count, while the text comes from the save begun under account 'b'.
    expect([state.refused, state.error, state.saving]).toEqual([2, '拒绝', false]);

    // What an answer nobody wants any more holds is let go; a live one is the page's.
    const dropped = state.open('first handle');
    const kept = state.open('second handle');
    state.answers.get('first handle')?.resolve('h1');
    state.answers.get('second handle')?.resolve('h2');
    // The dropped run resolves too, with nothing, so waiting for both does not hang.
    await Promise.all([dropped, kept]);
    expect([state.released, state.value]).toEqual([['h1'], 'h2']);
  });
});

describe('usePageState', () => {
  it('makes the state once, draws what start read at once, and stops it when the page goes', () => {
    const source = new Source();
    source.set(7);
    const made: CountingState[] = [];
    const view = render(
      <StrictMode>
        <View source={source} made={made} />
      </StrictMode>,
    );
    expect(screen.getByText('7')).toBeTruthy();
    // `act` lets React finish the redraw before the text is read.
    act(() => source.set(8));
    expect(screen.getByText('8')).toBeTruthy();
    const live = made.filter((state) => state.shown);
    // Strict mode may make or start a state more than once, but exactly one may stay shown.
    expect(live).toHaveLength(1);
    view.unmount();
    expect(live[0]?.shown).toBe(false);
    // Any state left started would still be listening to the source here.
    expect(source.hasListeners).toBe(false);
  });
});
