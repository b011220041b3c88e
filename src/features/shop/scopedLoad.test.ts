/*
 * Drives a page's once-per-scope load by hand. A notifier plays the controller and its fields
 * answer the page's questions, while the page's frame callbacks wait in an array until the test
 * runs them. A test can therefore change the source between the scheduling of a load and its
 * frame. Every load records the scope it ran for, so the assertions cover both how often and for
 * what the page loaded.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ScopedLoadPageState } from './scopedLoad';

class Source extends ChangeNotifier {
  readable = true;
  scope = 'a:1';
  /**
   * Loading does not set this, so the data stays missing after a load and only the scope the page
   * remembers stops a second one.
   */
  held = false;
  loads: string[] = [];

  set(change: Partial<Pick<Source, 'readable' | 'scope' | 'held'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

class Page extends ScopedLoadPageState {}

function setup() {
  const source = new Source();
  const frames: (() => void)[] = [];
  const page = new Page(
    source,
    {
      readable: () => source.readable,
      scope: () => source.scope,
      missing: () => !source.held,
      load: () => source.loads.push(source.scope),
    },
    (work) => frames.push(work),
  );
  const frame = () => {
    // Emptying the queue before running it leaves work queued by a callback for the next `frame()`
    // call.
    for (const work of frames.splice(0)) work();
  };
  return { source, page, frame };
}

describe('ScopedLoadPageState', () => {
  it('loads once per scope after the frame, and again for a new scope', () => {
    const { source, page, frame } = setup();
    page.start();
    expect([page.loadPending, source.loads]).toEqual([true, []]);
    // A change while the load is pending finds the scope already remembered and must not queue a
    // second frame.
    source.set({});
    frame();
    expect([page.loadPending, source.loads]).toEqual([false, ['a:1']]);
    source.set({});
    frame();
    expect(source.loads).toEqual(['a:1']);
    source.set({ scope: 'a:2' });
    frame();
    expect(source.loads).toEqual(['a:1', 'a:2']);
  });

  it('leaves data that is held or on its way alone', () => {
    const { source, page, frame } = setup();
    source.held = true;
    page.start();
    frame();
    expect([page.loadPending, source.loads]).toEqual([false, []]);
  });

  it('loads the same scope again once it was unreadable', () => {
    const { source, page, frame } = setup();
    page.start();
    frame();
    // An unreadable check forgets the remembered scope, which is why 'a:1' counts as new
    // afterwards.
    source.set({ readable: false });
    source.set({ readable: true });
    frame();
    expect(source.loads).toEqual(['a:1', 'a:1']);
  });

  it('drops the frame of a scope left before it came, and of a read that became unreadable', () => {
    const moved = setup();
    moved.page.start();
    // Two callbacks are queued now. The one for 'a:1' finds 'a:2' remembered and returns, and the
    // second one loads.
    moved.source.set({ scope: 'a:2' });
    moved.frame();
    expect(moved.source.loads).toEqual(['a:2']);

    const refused = setup();
    refused.page.start();
    refused.source.set({ readable: false });
    refused.frame();
    expect([refused.page.loadPending, refused.source.loads]).toEqual([false, []]);
  });

  it('loads nothing after a stop, and loads when started again', () => {
    const { source, page, frame } = setup();
    page.start();
    // The queued callback still runs after the stop. It finds the page not shown and forgets the
    // scope, so the next start can load 'a:1'.
    page.stop();
    frame();
    expect(source.loads).toEqual([]);
    page.start();
    frame();
    expect(source.loads).toEqual(['a:1']);
  });
});
