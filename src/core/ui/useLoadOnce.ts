import { useEffect, useState } from 'react';
import type { LoadOnce } from '../loadOnce';

export interface LoadedState<T> {
  /** The loaded value, drawn with from the first render when it was already in. */
  readonly value: T | null;
  /** The last load failed; `retry` loads again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/** Loads `loader`'s value for a component, which draws with it at once when it is already in. */
export function useLoadOnce<T>(loader: LoadOnce<T>): LoadedState<T> {
  const [value, setValue] = useState(loader.value);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (value !== null || failed) return;
    let current = true;
    loader.load().then(
      (loaded) => {
        if (current) setValue(loaded);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [loader, value, failed]);
  return { value, failed, retry: () => setFailed(false) };
}
