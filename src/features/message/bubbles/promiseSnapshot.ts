import { useEffect, useState } from 'react';

/** Where a promise handed to a view stands, as the view last saw it. */
export type PromiseSnapshot<T> =
  | { readonly state: 'none' }
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

const NONE: PromiseSnapshot<never> = { state: 'none' };
const WAITING: PromiseSnapshot<never> = { state: 'waiting' };

// Outcomes of the promises views have been handed. The chat screen keeps its
// previews and media reads in caches and hands the same promise to every
// rebuild; a bubble scrolled back into view then shows the outcome at once
// instead of a spinner for one frame.
const settled = new WeakMap<Promise<unknown>, PromiseSnapshot<unknown>>();

function track<T>(promise: Promise<T>): void {
  promise.then(
    (value) => settled.set(promise, { state: 'done', value }),
    (error: unknown) => settled.set(promise, { state: 'failed', error }),
  );
}

function snapshotOf<T>(promise: Promise<T> | null | undefined): PromiseSnapshot<T> {
  if (promise == null) return NONE;
  return (settled.get(promise) as PromiseSnapshot<T> | undefined) ?? WAITING;
}

/**
 * The snapshot of `promise` for rendering. A new promise starts from its own
 * outcome when it already has one, else from waiting; a promise replaced
 * before it settles never reaches the view.
 */
export function usePromiseSnapshot<T>(promise: Promise<T> | null | undefined): PromiseSnapshot<T> {
  const [seen, setSeen] = useState<{
    readonly promise: Promise<T> | null | undefined;
    readonly snapshot: PromiseSnapshot<T>;
  }>(() => ({ promise, snapshot: snapshotOf(promise) }));

  useEffect(() => {
    if (promise == null) return;
    let active = true;
    if (!settled.has(promise)) track(promise);
    const show = (snapshot: PromiseSnapshot<T>) => {
      if (active) setSeen({ promise, snapshot });
    };
    promise.then(
      (value) => show({ state: 'done', value }),
      (error: unknown) => show({ state: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [promise]);

  // Render-time answer for a promise the effect has not reported yet.
  return seen.promise === promise ? seen.snapshot : snapshotOf(promise);
}
