import { type RefCallback, useCallback, useLayoutEffect, useState } from 'react';
import { type ElementSize, useElementSize } from '../../../core/ui/elementSize';

export interface SavedScrollBox {
  /** The scrolling element once it is in the page. */
  readonly scroller: HTMLDivElement | null;
  /** The scrolling element's ref. */
  readonly setBox: RefCallback<HTMLDivElement>;
  readonly size: ElementSize;
}

/**
 * The measured scrolling box of a mall list whose scroll position is kept
 * in `positions` under `key` when the list goes (or the key changes) and put
 * back when it comes again, once it has `content` to scroll.
 */
export function useSavedScrollBox(
  positions: Map<string, number>,
  key: string,
  content: boolean,
): SavedScrollBox {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [box, size] = useElementSize();
  useLayoutEffect(() => {
    if (scroller === null || !content) return;
    const saved = positions.get(key);
    if (saved !== undefined && saved > 0) scroller.scrollTop = saved;
    return () => {
      positions.set(key, scroller.scrollTop);
    };
  }, [positions, scroller, key, content]);
  const setBox = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      box.current = element;
    },
    [box],
  );
  return { scroller, setBox, size };
}
