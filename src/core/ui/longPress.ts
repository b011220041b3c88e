import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/** The element props a long press listens through; spread them whole on the pressed element. */
export interface LongPressProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent<HTMLElement>) => void;
}

export interface LongPressHandlers {
  /** The element's handlers as one object: `<button {...press.props}>`. */
  readonly props: LongPressProps;
  /** Call first in the element's click handler: true when the click ends a long press and must do nothing. */
  readonly consumeClick: () => boolean;
}

/** Where on the screen a long press happened, in CSS pixels from the viewport's top left. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A long press on an element: a finger held still for half a second, or a
 * mouse's context menu. `onLongPress` gets the element and the point pressed,
 * to place what it opens; null turns the gesture off.
 */
export function useLongPress(
  onLongPress: ((element: HTMLElement, point: PressPoint) => void) | null,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<PressPoint | null>(null);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  action.current = onLongPress;

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const props: LongPressProps = {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (action.current === null || event.pointerType === 'mouse') return;
      const element = event.currentTarget;
      const point = { x: event.clientX, y: event.clientY };
      start.current = point;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = null;
        fired.current = true;
        action.current?.(element, point);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      if (action.current === null) return;
      // The system's own menu (text selection, "open in new tab") would cover ours.
      event.preventDefault();
      if (fired.current || timer.current !== undefined) return;
      fired.current = true;
      action.current(event.currentTarget, { x: event.clientX, y: event.clientY });
    },
  };
  return {
    props,
    consumeClick: () => {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
  };
}
