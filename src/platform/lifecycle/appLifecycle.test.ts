import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './appLifecycle';
import { FakeAppLifecycle } from './fakeAppLifecycle';
import { type VisibilitySource, WebAppLifecycle } from './webAppLifecycle';

class FakePage extends EventTarget implements VisibilitySource {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }

  show(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, because the lifecycle's handler reads
    // visibilityState while the event is being dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Collects the states reported from now on; the state held at subscription is not replayed, so
 * seen starts empty.
 */
function record(source: { subscribe(listener: (state: AppLifecycleState) => void): () => void }) {
  const seen: AppLifecycleState[] = [];
  const stop = source.subscribe((state) => seen.push(state));
  return { seen, stop };
}

describe('WebAppLifecycle', () => {
  it.each<[DocumentVisibilityState, AppLifecycleState]>([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ])('starts %s as %s', (visibility, state) => {
    expect(new WebAppLifecycle(new FakePage(visibility), new EventTarget()).state).toBe(state);
  });

  it('follows visibility and page hide and show, reporting changes only', () => {
    const page = new FakePage('visible');
    const view = new EventTarget();
    const lifecycle = new WebAppLifecycle(page, view);
    const { seen } = record(lifecycle);

    page.show('hidden');
    page.show('hidden');
    page.show('visible');
    // Reports paused although the page still says visible, so the hidden that follows is a repeat
    // and adds nothing.
    view.dispatchEvent(new Event('pagehide'));
    page.show('hidden');
    view.dispatchEvent(new Event('pageshow')); // restored from the back-forward cache, still hidden
    page.show('visible');
    // The page is already resumed, so this reports no change: eight signals leave four entries in
    // seen.
    view.dispatchEvent(new Event('pageshow'));

    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('stops listening to the page when disposed', () => {
    const page = new FakePage('visible');
    const lifecycle = new WebAppLifecycle(page, new EventTarget());
    const { seen } = record(lifecycle);
    lifecycle.dispose();
    page.show('hidden');
    expect(seen).toEqual([]);
    // Disposing removes the event handlers but keeps the last state, which therefore no longer
    // follows the page.
    expect(lifecycle.state).toBe('resumed');
  });
});

describe('FakeAppLifecycle', () => {
  it('has no state until one is emitted, then tells subscribers of each change until they leave', () => {
    const lifecycle = new FakeAppLifecycle();
    expect(lifecycle.state).toBeNull();
    const first = record(lifecycle);
    const second = record(lifecycle);

    lifecycle.emit('resumed');
    lifecycle.emit('inactive');
    lifecycle.emit('inactive');
    // Leaving after inactive means the second recorder misses paused, while the first still gets
    // it.
    second.stop();
    lifecycle.emit('paused');

    expect(first.seen).toEqual(['resumed', 'inactive', 'paused']);
    expect(second.seen).toEqual(['resumed', 'inactive']);
    expect(lifecycle.state).toBe('paused');
    expect(new FakeAppLifecycle('resumed').state).toBe('resumed');
  });
});
