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
    this.read();
  }

  readonly read = (): void => {
    this.shownValue = this.source.value;
    this.changed();
  };

  /** A load whose answer comes later. */
  load(): void {
    const generation = this.nextGeneration();
    this.pending.push((value) => {
      if (!this.isCurrent(generation)) return;
      this.shownValue = value;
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
    if (this.value === null) void this.load();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const step = this.beginStep(() => {
      this.loading = false;
    });
    this.changed();
    const value = await new Promise<number>((resolve) => this.answers.push(resolve));
    if (step.live) this.value = value;
    if (step.end()) this.changed();
  }
}

function View({ source, made }: { source: Source; made: CountingState[] }) {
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
    state.start();
    expect(source.hasListeners).toBe(true);
    source.set(2);
    expect(state.shownValue).toBe(2);
    state.stop();
    expect([source.hasListeners, state.releases, state.shown]).toEqual([false, 1, false]);
    source.set(3);
    expect(state.shownValue).toBe(2);
    state.start();
    expect(state.shownValue).toBe(3);
  });

  it('drops an answer after a stop or after a newer step', () => {
    const state = new CountingState(new Source());
    state.start();
    state.load();
    state.load();
    const [older, newer] = state.pending;
    older?.(10);
    expect(state.shownValue).toBe(1);
    newer?.(20);
    expect(state.shownValue).toBe(20);
    state.load();
    state.stop();
    state.pending[2]?.(30);
    expect(state.shownValue).toBe(20);
  });
});

describe('PageState steps', () => {
  it('a stop takes down the flag of the step it made stale, so a start loads again', async () => {
    const state = new LoadingState();
    state.start();
    expect([state.loading, state.answers.length]).toEqual([true, 1]);
    const before = state.revision;
    state.stop();
    expect(state.loading).toBe(false);
    expect(state.revision).toBeGreaterThan(before);
    state.start();
    expect([state.loading, state.answers.length]).toEqual([true, 2]);
    // The stale answer neither writes nor takes down the new load's flag.
    state.answers[0]?.(1);
    await Promise.resolve();
    expect([state.loading, state.value]).toEqual([true, null]);
    state.answers[1]?.(2);
    await Promise.resolve();
    expect([state.loading, state.value]).toEqual([false, 2]);
    // Finished steps are not ended again: a later stop leaves the page as it is.
    state.stop();
    state.start();
    expect([state.loading, state.answers.length]).toEqual([false, 2]);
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
    act(() => source.set(8));
    expect(screen.getByText('8')).toBeTruthy();
    const live = made.filter((state) => state.shown);
    expect(live).toHaveLength(1);
    view.unmount();
    expect(live[0]?.shown).toBe(false);
    expect(source.hasListeners).toBe(false);
  });
});
