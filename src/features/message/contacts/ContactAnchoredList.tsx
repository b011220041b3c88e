import type { CSSProperties, ReactNode, Ref, UIEventHandler } from 'react';
import './contactViews.css';

export interface ContactAnchoredListProps {
  /**
   * The scroll offset the list keeps reachable whatever its content: the
   * content always reaches this far past one screenful, so a filter that
   * leaves fewer rows does not pull the view back up.
   */
  readonly anchorOffset: number;
  readonly children: ReactNode;
  /** CSS padding around the children. */
  readonly padding?: string;
  readonly ref?: Ref<HTMLDivElement>;
  readonly onScroll?: UIEventHandler<HTMLDivElement>;
}

/** A vertically scrolling list that keeps its scroll position when its content gets shorter. */
export function ContactAnchoredList({
  anchorOffset,
  children,
  padding,
  ref,
  onScroll,
}: ContactAnchoredListProps) {
  // Done by the layout itself rather than by measuring: a measurement taken
  // after the rows changed would come after the browser has already pulled
  // the scroll position back to the shorter end.
  const style = {
    padding,
    minHeight: anchorOffset > 0 ? `calc(100% + ${anchorOffset}px)` : undefined,
  } as CSSProperties;
  return (
    <div className="contact-anchored-list" ref={ref} onScroll={onScroll}>
      <div className="contact-anchored-list__content" style={style}>
        {children}
      </div>
    </div>
  );
}
