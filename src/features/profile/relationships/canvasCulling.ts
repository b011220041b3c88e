import { type CanvasTransform, visibleCanvasRect } from './canvasTransform';
import type { CanvasRect, CanvasSize, RelationshipCanvasLayout } from './relationshipCanvasLayout';

// Which cards are in the page. Only those within one screen of the view are
// drawn; the set is worked out again once the view has moved half a screen
// from where it was taken, or zoomed in far enough that it holds too much,
// so a pan redraws now and then rather than on every frame.

/** Below this zoom a card's text is a few pixels high: the cards are painted as their bare surfaces. */
export const OVERVIEW_SCALE = 0.3;

export interface CardWindow {
  /** The canvas area the drawn cards were chosen for. */
  readonly area: CanvasRect;
  readonly scale: number;
  readonly overview: boolean;
  /** The cards in the page, in node order; none when they are painted. */
  readonly ids: readonly string[];
}

function grown(rect: CanvasRect, byWidth: number, byHeight: number): CanvasRect {
  return {
    left: rect.left - byWidth,
    top: rect.top - byHeight,
    right: rect.right + byWidth,
    bottom: rect.bottom + byHeight,
  };
}

function overlaps(a: CanvasRect, b: CanvasRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function contains(outer: CanvasRect, inner: CanvasRect): boolean {
  return (
    inner.left >= outer.left &&
    inner.right <= outer.right &&
    inner.top >= outer.top &&
    inner.bottom <= outer.bottom
  );
}

/** The cards within one screen of the view. */
export function cardWindow(
  layout: RelationshipCanvasLayout,
  transform: CanvasTransform,
  viewport: CanvasSize,
): CardWindow {
  const view = visibleCanvasRect(transform, viewport);
  const area = grown(view, view.right - view.left, view.bottom - view.top);
  const overview = transform.scale < OVERVIEW_SCALE;
  const ids: string[] = [];
  if (!overview) {
    for (const id of layout.nodeIds()) {
      const rect = layout.rects.get(id);
      if (rect !== undefined && overlaps(rect, area)) ids.push(id);
    }
  }
  return { area, scale: transform.scale, overview, ids };
}

/** The window still serves the view: half a screen to spare on every side, not zoomed in past twice its scale, the same kind of drawing. */
export function windowServes(window: CardWindow, transform: CanvasTransform, viewport: CanvasSize): boolean {
  if (transform.scale < OVERVIEW_SCALE !== window.overview) return false;
  if (transform.scale > window.scale * 2) return false;
  const view = visibleCanvasRect(transform, viewport);
  const needed = grown(view, (view.right - view.left) / 2, (view.bottom - view.top) / 2);
  return contains(window.area, needed);
}
