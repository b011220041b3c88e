import { type ReactNode, useEffect } from 'react';
import { hideKeyboard, isEditable } from './hideKeyboard';

/**
 * Put on a control (or around a group of them) that works together with a
 * text field, such as a chat's send button: tapping it keeps the keyboard open.
 */
export const KEEP_KEYBOARD_ATTRIBUTE = 'data-keep-keyboard';

const TAP_SLOP_PX = 10;

function insideEditable(node: EventTarget | null): boolean {
  let element = node instanceof Element ? node : null;
  while (element !== null) {
    if (isEditable(element)) return true;
    element = element.parentElement;
  }
  return false;
}

/** The text field that has the focus, if one has. */
function focusedField(): HTMLElement | null {
  const active = document.activeElement;
  return isEditable(active) ? (active as HTMLElement) : null;
}

/** The page-stack layer an element lives in; layers under a page or an overlay, and leaving ones, are inert. */
function inCurrentPage(element: Element): boolean {
  return element.closest('[inert]') === null;
}

export interface KeyboardDismissRegionProps {
  readonly children?: ReactNode;
}

/**
 * Hides the on-screen keyboard the way phone users expect: a tap outside the
 * text field, or dragging a list up or down, takes the focus off the field.
 * Scrolling inside a multi-line field, sideways drags and drags of a list that
 * cannot move leave it open.
 */
export function KeyboardDismissRegion({ children }: KeyboardDismissRegionProps) {
  useEffect(() => {
    // Sheets and dialogs are drawn outside the app's root element, yet belong
    // to the app: the whole document is the region.
    const root = document;

    let tapStart: { x: number; y: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      tapStart = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
    };
    // The browser took the touch over for a scroll: that was no tap.
    const onPointerCancel = () => {
      tapStart = null;
    };
    const onPointerUp = (event: PointerEvent) => {
      const start = tapStart;
      tapStart = null;
      if (start === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) return;
      const target = event.target instanceof Element ? event.target : null;
      if (insideEditable(target) || target?.closest(`[${KEEP_KEYBOARD_ATTRIBUTE}]`)) return;
      hideKeyboard();
    };

    // A scroll counts only while a finger is on the screen and has moved up or
    // down: momentum after the finger lifts, and scrolls made by code, do not.
    let touch: { y: number; vertical: boolean } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const first = event.touches[0];
      touch =
        event.touches.length === 1 && first !== undefined ? { y: first.clientY, vertical: false } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const first = event.touches[0];
      if (touch !== null && first !== undefined && first.clientY !== touch.y) touch.vertical = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) touch = null;
    };

    const lastTop = new WeakMap<object, number>();
    const scrollTopOf = (target: EventTarget): number =>
      target instanceof Element ? target.scrollTop : (document.scrollingElement?.scrollTop ?? 0);
    // Nothing reads a scroller's place unless a field has the focus: a read
    // there would lay out the page in the middle of every frame of a scroll.
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target === null || touch === null || !touch.vertical) return;
      const field = focusedField();
      if (field === null || !inCurrentPage(field)) return;
      const top = scrollTopOf(target);
      const previous = lastTop.get(target);
      lastTop.set(target, top);
      // A sideways scroll leaves the top where it was.
      if (previous !== undefined && previous === top) return;
      const scroller = target instanceof Element ? target : document.documentElement;
      if (insideEditable(scroller) || !inCurrentPage(scroller)) return;
      hideKeyboard();
    };
    // Remember where every scroller stood before a drag moved it.
    const onScrollStart = (event: TouchEvent) => {
      if (focusedField() === null) return;
      for (
        let element = event.target instanceof Element ? event.target : null;
        element;
        element = element.parentElement
      ) {
        lastTop.set(element, element.scrollTop);
      }
      lastTop.set(document, document.scrollingElement?.scrollTop ?? 0);
    };

    const passive = { capture: true, passive: true } as const;
    root.addEventListener('pointerdown', onPointerDown, passive);
    root.addEventListener('pointerup', onPointerUp, passive);
    root.addEventListener('pointercancel', onPointerCancel, passive);
    root.addEventListener('touchstart', onScrollStart, passive);
    root.addEventListener('touchstart', onTouchStart, passive);
    root.addEventListener('touchmove', onTouchMove, passive);
    root.addEventListener('touchend', onTouchEnd, passive);
    root.addEventListener('touchcancel', onTouchEnd, passive);
    // Scroll events do not bubble; the document sees every one in its capture phase.
    root.addEventListener('scroll', onScroll, passive);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown, passive);
      root.removeEventListener('pointerup', onPointerUp, passive);
      root.removeEventListener('pointercancel', onPointerCancel, passive);
      root.removeEventListener('touchstart', onScrollStart, passive);
      root.removeEventListener('touchstart', onTouchStart, passive);
      root.removeEventListener('touchmove', onTouchMove, passive);
      root.removeEventListener('touchend', onTouchEnd, passive);
      root.removeEventListener('touchcancel', onTouchEnd, passive);
      root.removeEventListener('scroll', onScroll, passive);
    };
  }, []);

  return <>{children}</>;
}
