import type { PageStack } from './pageStack';

export type HistoryHost = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

interface EntryState {
  readonly stack: string;
  readonly key: string;
  readonly depth: number;
}

const stateField = 'pageStackEntry';

function readState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[stateField];
  if (typeof value !== 'object' || value === null) return undefined;
  const { stack, key, depth } = value as Record<string, unknown>;
  if (typeof stack !== 'string' || typeof key !== 'string' || typeof depth !== 'number') return undefined;
  return { stack, key, depth };
}

/**
 * Keeps one history entry per stack entry, so that the browser's back pops the
 * top entry and pops made in the app move the history back with them.
 * Returns the function that stops listening (the history is left as it is).
 */
export function syncWithBrowserHistory(stack: PageStack, host: HistoryHost): () => void {
  const { history } = host;
  // Keys of the history entries from the app's first entry up to the current one.
  let chain: string[];
  // Set while a history.go() of ours is on its way. Traversal is asynchronous and a
  // pushState made before it lands would be the entry it goes back from, so every
  // change waits for the popstate that ends the traversal.
  let traversing = false;
  // Set while browser back is being applied to the stack, whose pops must not push the
  // entries they remove back onto the history.
  let applying = false;

  const stateFor = (key: string, depth: number) => ({ [stateField]: { stack: stack.id, key, depth } });

  const goBack = (steps: number) => {
    traversing = true;
    chain = chain.slice(0, chain.length - steps);
    history.go(-steps);
  };

  const sync = () => {
    if (traversing || applying) return;
    const keys = stack.entries.map((entry) => entry.key);
    let common = 0;
    while (common < chain.length && common < keys.length && chain[common] === keys[common]) common++;
    const excess = chain.length - common;
    if (excess > 0) {
      // The history entry at `common` can be reused for the stack's entry there;
      // the ones above it must go.
      const reuse = keys.length > common ? 1 : 0;
      if (excess > reuse) {
        goBack(excess - reuse);
        return;
      }
      const key = keys[common] as string;
      history.replaceState(stateFor(key, common), '');
      chain = [...chain.slice(0, common), key];
    }
    for (let depth = chain.length; depth < keys.length; depth++) {
      const key = keys[depth] as string;
      history.pushState(stateFor(key, depth), '');
      chain = [...chain, key];
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state = readState(event.state);
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    // Entries of an earlier page load or of something else in the page: not ours to act on.
    if (state === undefined || state.stack !== stack.id) return;
    const current = chain.length - 1;
    if (state.depth > current) {
      // Forward into an entry that was popped: its page is gone, so return to where the stack is.
      goBack(state.depth - current);
      return;
    }
    if (chain[state.depth] !== state.key) return;
    chain = chain.slice(0, state.depth + 1);
    if (stack.takeBack()) {
      // The top entry stays, so the history entries it needs come back.
      sync();
      return;
    }
    const count = stack.entries.length - chain.length;
    applying = true;
    try {
      for (let i = 0; i < count; i++) stack.pop();
    } finally {
      applying = false;
    }
    // A listener may have changed the stack in answer to a pop.
    sync();
  };

  const existing = readState(history.state);
  const keys = stack.entries.map((entry) => entry.key);
  if (existing !== undefined && existing.stack === stack.id && keys[existing.depth] === existing.key) {
    // Bound again to the same stack (a remount): the history already holds its entries.
    chain = keys.slice(0, existing.depth + 1);
  } else {
    const first = keys[0] as string;
    const current: unknown = history.state;
    const kept = typeof current === 'object' && current !== null ? current : {};
    history.replaceState({ ...kept, ...stateFor(first, 0) }, '');
    chain = [first];
  }
  sync();

  host.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  return () => {
    host.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
