/*
 * Measures an element when it mounts, before the browser paints, then follows it with a
 * `ResizeObserver` and re-renders the component when the size changes.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The size an element is laid out at, followed as it changes; 0 by 0 until it is laid out. */
export function useElementSize<T extends HTMLElement = HTMLDivElement>(): [RefObject<T | null>, ElementSize] {
  const box = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // Runs on mount only, so the ref must be attached in the first render.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    setSize({ width, height });
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry === undefined) return;
      const next = { width: entry.contentRect.width, height: entry.contentRect.height };
      // Returning the same object lets React skip the update.
      setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}
