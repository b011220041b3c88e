import { useCallback, useRef, useSyncExternalStore } from 'react';

export interface NotifierLike {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const NO_SUBSCRIPTION = () => () => {};

/** Renders the calling component again whenever `notifier` notifies (unless `listen` is false). */
export function useNotifier(notifier: NotifierLike, listen = true): void {
  // The notifier carries no snapshot of its own: a count of its signals is the
  // value that tells React something changed.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(listen ? subscribe : NO_SUBSCRIPTION, () => version.current);
}
