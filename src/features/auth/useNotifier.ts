import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../../core/app/services';

/** Renders the calling component again whenever `notifier` notifies. */
export function useNotifier(notifier: Listenable): void {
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
  useSyncExternalStore(subscribe, () => version.current);
}

/** Runs `run` after the next frame has been drawn, or soon where frames are not drawn (tests). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
