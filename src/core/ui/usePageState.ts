import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { NotifierLike } from './useNotifier';

/** What `usePageState` drives: a notifier with a start, a stop and a count of its changes. */
export interface PageStateLike extends NotifierLike {
  readonly revision: number;
  start(): void;
  stop(): void;
}

/**
 * A page's state made once with the page, started while the page is mounted
 * and stopped when it goes, and followed so the page draws again on every
 * change. `create` runs on the first render only. The state's `revision` is
 * the snapshot, so a change made while the page subscribes (a `start` that
 * answers at once) is never missed.
 */
export function usePageState<S extends PageStateLike>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(subscribe, () => state.revision);
  return state;
}
