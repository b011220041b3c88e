import {
  type CanvasRect,
  type CanvasSize,
  type RelationshipCanvasLayout,
  rectCentreX,
  rectCentreY,
} from './relationshipCanvasLayout';

// The view transform of the canvas: a uniform scale and a translation, from
// canvas coordinates to the component's own. Panning, pinching and the
// toolbar never skew or stretch, so one scale stands for both axes.

export interface CanvasTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: CanvasTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export const MAX_SCALE = 2.5;
/** The zoom the user may always reach, and the smallest the fit may lower it to. */
const DEFAULT_MIN_SCALE = 0.15;
const SMALLEST_MIN_SCALE = 0.001;
export const ZOOM_STEP = 1.2;
/** How far past the canvas the user may pan, in canvas units on every side. */
const BOUNDARY_MARGIN = 100_000;
/** The toolbar's share of the height: focus and zoom centre on the area above it. */
const FOCUS_TOOLBAR = 46;
const FIT_WIDTH_INSET = 24;
const FIT_HEIGHT_INSET = 74;
const FIT_TOOLBAR = 54;
const FOCUS_WIDTH_INSET = 28;

export { DEFAULT_MIN_SCALE };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function hasArea(viewport: CanvasSize): boolean {
  return viewport.width > 0 && viewport.height > 0;
}

/** The scale at which the whole canvas fits the viewport, above the toolbar. */
export function fitScale(viewport: CanvasSize, canvas: CanvasSize): number {
  return Math.min(
    (viewport.width - FIT_WIDTH_INSET) / canvas.width,
    (viewport.height - FIT_HEIGHT_INSET) / canvas.height,
  );
}

/** 15 %, or lower when that is what it takes to see the whole canvas, but never below 0.1 %. */
export function minScaleFor(viewport: CanvasSize, canvas: CanvasSize): number {
  return clamp(
    Math.min(DEFAULT_MIN_SCALE, fitScale(viewport, canvas)),
    SMALLEST_MIN_SCALE,
    DEFAULT_MIN_SCALE,
  );
}

/** Centres one card above the toolbar, at most at 100 %; null when there is nothing to centre. */
export function focusTransform(
  layout: RelationshipCanvasLayout,
  viewport: CanvasSize,
  id: string,
): CanvasTransform | null {
  const rect = layout.rects.get(id);
  if (rect === undefined || !hasArea(viewport)) return null;
  const scale = Math.min(1, (viewport.width - FOCUS_WIDTH_INSET) / layout.cardSize.width);
  return {
    scale,
    x: viewport.width / 2 - rectCentreX(rect) * scale,
    y: (viewport.height - FOCUS_TOOLBAR) / 2 - rectCentreY(rect) * scale,
  };
}

/** The whole canvas, centred, at most at 100 %; null with an empty viewport. */
export function fitAllTransform(
  canvas: CanvasSize,
  viewport: CanvasSize,
  minScale: number,
): CanvasTransform | null {
  if (!hasArea(viewport)) return null;
  const scale = clamp(fitScale(viewport, canvas), minScale, 1);
  return {
    scale,
    x: (viewport.width - canvas.width * scale) / 2,
    y: (viewport.height - FIT_TOOLBAR - canvas.height * scale) / 2,
  };
}

/** The canvas point drawn at a point of the component. */
export function canvasPointAt(transform: CanvasTransform, point: CanvasPoint): CanvasPoint {
  return { x: (point.x - transform.x) / transform.scale, y: (point.y - transform.y) / transform.scale };
}

/** Scale `scale`, keeping the canvas point `anchor` drawn at `at`. */
function scaledAbout(scale: number, anchor: CanvasPoint, at: CanvasPoint): CanvasTransform {
  return { scale, x: at.x - anchor.x * scale, y: at.y - anchor.y * scale };
}

/** One toolbar zoom step about the centre of the area above the toolbar. */
export function zoomTransform(
  transform: CanvasTransform,
  factor: number,
  viewport: CanvasSize,
  minScale: number,
): CanvasTransform {
  const scale = clamp(transform.scale * factor, minScale, MAX_SCALE);
  const focal = { x: viewport.width / 2, y: (viewport.height - FOCUS_TOOLBAR) / 2 };
  return scaledAbout(scale, canvasPointAt(transform, focal), focal);
}

/** The zoom in percent with one decimal, as the readout keeps it. */
export function zoomPercent(transform: CanvasTransform): number {
  return Math.round(transform.scale * 1000) / 10;
}

/** "100%", "83.3%". */
export function zoomReadout(percent: number): string {
  return `${Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1)}%`;
}

/** Where a gesture started: the transform then and the pointers' positions. */
export interface GestureStart {
  readonly transform: CanvasTransform;
  readonly points: readonly CanvasPoint[];
}

function midpoint(points: readonly CanvasPoint[]): CanvasPoint {
  const [a, b] = points as [CanvasPoint, CanvasPoint];
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(points: readonly CanvasPoint[]): number {
  const [a, b] = points as [CanvasPoint, CanvasPoint];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The transform while the pointers of a gesture move: one pointer drags the
 * canvas; two pinch it, the canvas point under their first midpoint
 * following the midpoint, within [minScale, 2.5].
 */
export function gestureTransform(
  start: GestureStart,
  points: readonly CanvasPoint[],
  minScale: number,
): CanvasTransform {
  const from = start.transform;
  if (start.points.length < 2 || points.length < 2) {
    const [a, b] = [start.points[0], points[0]];
    if (a === undefined || b === undefined) return from;
    return { scale: from.scale, x: from.x + b.x - a.x, y: from.y + b.y - a.y };
  }
  const startDistance = distance(start.points);
  const factor = startDistance > 0 ? distance(points) / startDistance : 1;
  const scale = clamp(from.scale * factor, minScale, MAX_SCALE);
  return scaledAbout(scale, canvasPointAt(from, midpoint(start.points)), midpoint(points));
}

/**
 * Keeps the viewport inside the canvas grown by the boundary margin, so a
 * pan can go practically anywhere but never to infinity. A viewport larger
 * than that whole area is centred on it.
 */
export function clampToBoundary(
  transform: CanvasTransform,
  canvas: CanvasSize,
  viewport: CanvasSize,
): CanvasTransform {
  const { scale } = transform;
  const axis = (offset: number, extent: number, view: number) => {
    const high = BOUNDARY_MARGIN * scale;
    const low = view - (extent + BOUNDARY_MARGIN) * scale;
    return low > high ? (low + high) / 2 : clamp(offset, low, high);
  };
  return {
    scale,
    x: axis(transform.x, canvas.width, viewport.width),
    y: axis(transform.y, canvas.height, viewport.height),
  };
}

/** The part of the canvas the viewport shows. */
export function visibleCanvasRect(transform: CanvasTransform, viewport: CanvasSize): CanvasRect {
  const { scale } = transform;
  return {
    left: -transform.x / scale,
    top: -transform.y / scale,
    right: (viewport.width - transform.x) / scale,
    bottom: (viewport.height - transform.y) / scale,
  };
}

export function sameTransform(a: CanvasTransform, b: CanvasTransform): boolean {
  return a.scale === b.scale && a.x === b.x && a.y === b.y;
}

/** The CSS transform of the content box (its origin at the top left). */
export function cssMatrix(transform: CanvasTransform): string {
  const { scale, x, y } = transform;
  return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
}
