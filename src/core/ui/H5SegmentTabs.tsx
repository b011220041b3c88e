import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import './h5SegmentTabs.css';
import { prefersReducedMotion } from './reducedMotion';

export interface Segment<T> {
  readonly value: T;
  readonly label: ReactNode;
}

export interface H5SegmentTabsProps<T> {
  readonly segments: readonly Segment<T>[];
  /** The selected values (one in practice). */
  readonly selected: ReadonlySet<T>;
  /** Absent makes the tabs read-only: they show the selection and ignore taps. */
  readonly onSelectionChanged?: ((selection: Set<T>) => void) | null;
  /** Line tabs (true) or pill tabs (false). */
  readonly lineStyle: boolean;
  /** What a screen reader calls the tab list. */
  readonly label?: string;
}

/** Scrolls the bar only as far as needed to show the whole tab, its end first. */
function keepVisible(bar: HTMLElement, tab: HTMLElement): void {
  const barBox = bar.getBoundingClientRect();
  const tabBox = tab.getBoundingClientRect();
  let delta = 0;
  if (tabBox.right > barBox.right) delta = tabBox.right - barBox.right;
  else if (tabBox.left < barBox.left) delta = tabBox.left - barBox.left;
  if (delta === 0) return;
  bar.scrollTo({ left: bar.scrollLeft + delta, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

type Cut = 'none' | 'start' | 'end' | 'both';

/** Which edges of a scrolling bar hide tabs beyond them. */
function cutOf(bar: HTMLElement): Cut {
  const start = bar.scrollLeft > 1;
  const end = bar.scrollLeft + bar.clientWidth < bar.scrollWidth - 1;
  if (start && end) return 'both';
  return start ? 'start' : end ? 'end' : 'none';
}

/** The cut edges of the line tabs, followed as the bar scrolls or changes size. */
function useCut(bar: RefObject<HTMLDivElement | null>, watching: boolean, count: number): Cut {
  const [cut, setCut] = useState<Cut>('none');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the number of tabs changes what the bar holds
  useLayoutEffect(() => {
    const element = bar.current;
    if (!watching || element === null) return;
    const update = () => setCut(cutOf(element));
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [bar, watching, count]);
  return cut;
}

/**
 * The app's segmented tabs: scrolling line tabs, their cut edge faded when
 * more tabs lie beyond it, or a pill capsule of equal segments.
 */
export function H5SegmentTabs<T>({
  segments,
  selected,
  onSelectionChanged,
  lineStyle,
  label,
}: H5SegmentTabsProps<T>) {
  const bar = useRef<HTMLDivElement>(null);
  const choose = (value: T, tab: HTMLElement) => {
    if (onSelectionChanged == null) return;
    onSelectionChanged(new Set([value]));
    if (lineStyle && bar.current !== null) keepVisible(bar.current, tab);
  };
  const style = lineStyle ? 'line' : 'pill';
  const cut = useCut(bar, lineStyle, segments.length);
  return (
    <div
      ref={bar}
      className={`app-segment-tabs app-segment-tabs--${style}`}
      data-cut={lineStyle ? cut : undefined}
      role="tablist"
      aria-label={label}
    >
      {segments.map((segment) => {
        const on = selected.has(segment.value);
        return (
          <button
            key={String(segment.value)}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? 'app-segment-tab app-segment-tab--on' : 'app-segment-tab'}
            onClick={(event) => choose(segment.value, event.currentTarget)}
          >
            <span className="app-segment-tab__label">{segment.label}</span>
            {lineStyle ? <span className="app-segment-tab__bar" aria-hidden="true" /> : null}
          </button>
        );
      })}
    </div>
  );
}
