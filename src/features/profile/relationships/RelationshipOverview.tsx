import { useLayoutEffect, useMemo, useRef } from 'react';
import type { CanvasTransform } from './canvasTransform';
import { type CanvasPoint, canvasPointAt } from './canvasTransform';
import type { CanvasSize, RelationshipCanvasLayout } from './relationshipCanvasLayout';
import { isTransferred } from './relationshipCanvasNode';
import type { RelationshipCanvasState } from './relationshipCanvasState';

// Zoomed out past the point where a card's text is a few pixels high, the
// canvas paints the card surfaces and connectors on one bitmap instead of
// keeping thousands of boxes in the page: a fitted 5,000-member tree is one
// element, repainted from ready paths as the view moves.

interface OverviewPaths {
  readonly connectors: Path2D;
  readonly whiteFill: Path2D;
  readonly lavenderFill: Path2D;
  readonly blueBorder: Path2D;
  readonly lavenderBorder: Path2D;
  readonly greyBorder: Path2D;
}

const CARD_RADIUS = 18;

// The paths of the last overview of each layout: zooming out again to the
// same layout and search paints at once.
const pathCache = new WeakMap<
  RelationshipCanvasLayout,
  { matchedIds: ReadonlySet<string>; connectors: string; paths: OverviewPaths }
>();

function cachedPaths(
  layout: RelationshipCanvasLayout,
  matchedIds: ReadonlySet<string>,
  connectors: string,
): OverviewPaths {
  const cached = pathCache.get(layout);
  if (cached !== undefined && cached.matchedIds === matchedIds && cached.connectors === connectors) {
    return cached.paths;
  }
  const paths = overviewPaths(layout, matchedIds, connectors);
  pathCache.set(layout, { matchedIds, connectors, paths });
  return paths;
}

function overviewPaths(
  layout: RelationshipCanvasLayout,
  matchedIds: ReadonlySet<string>,
  connectors: string,
): OverviewPaths {
  const paths: OverviewPaths = {
    connectors: new Path2D(connectors),
    whiteFill: new Path2D(),
    lavenderFill: new Path2D(),
    blueBorder: new Path2D(),
    lavenderBorder: new Path2D(),
    greyBorder: new Path2D(),
  };
  for (const id of layout.nodeIds()) {
    const rect = layout.rects.get(id);
    const node = layout.node(id);
    if (rect === undefined || node === undefined) continue;
    const transferred = isTransferred(node);
    let border = transferred ? paths.lavenderBorder : paths.greyBorder;
    if (matchedIds.has(id) || node.isCurrentUser) border = paths.blueBorder;
    for (const path of [transferred ? paths.lavenderFill : paths.whiteFill, border]) {
      path.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, CARD_RADIUS);
    }
  }
  return paths;
}

function paint(
  context: CanvasRenderingContext2D,
  paths: OverviewPaths,
  transform: CanvasTransform,
  pixelRatio: number,
): void {
  const { canvas } = context;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  const scale = transform.scale * pixelRatio;
  context.setTransform(scale, 0, 0, scale, transform.x * pixelRatio, transform.y * pixelRatio);
  // Lines keep at least one device pixel, or a fitted forest would be white on white.
  const line = (width: number) => Math.max(width, 1 / scale);
  context.lineWidth = line(1.6);
  context.strokeStyle = '#9db5d8';
  context.stroke(paths.connectors);
  context.fillStyle = '#ffffff';
  context.fill(paths.whiteFill);
  context.fillStyle = '#faf8ff';
  context.fill(paths.lavenderFill);
  context.lineWidth = line(1);
  context.strokeStyle = '#e2e8f0';
  context.stroke(paths.greyBorder);
  context.strokeStyle = '#d9cdf0';
  context.stroke(paths.lavenderBorder);
  context.lineWidth = line(1.5);
  context.strokeStyle = '#2563eb';
  context.stroke(paths.blueBorder);
}

/** The card under a point of the component, for a tap on the overview. */
export function cardAt(
  layout: RelationshipCanvasLayout,
  transform: CanvasTransform,
  point: CanvasPoint,
): string | null {
  const at = canvasPointAt(transform, point);
  for (const [id, rect] of layout.rects) {
    if (at.x >= rect.left && at.x <= rect.right && at.y >= rect.top && at.y <= rect.bottom) return id;
  }
  return null;
}

export interface RelationshipOverviewProps {
  readonly state: RelationshipCanvasState;
  readonly layout: RelationshipCanvasLayout;
  readonly matchedIds: ReadonlySet<string>;
  readonly connectors: string;
  readonly viewport: CanvasSize;
}

/** The whole forest as one painted bitmap the size of the component, following the transform. */
export function RelationshipOverview({
  state,
  layout,
  matchedIds,
  connectors,
  viewport,
}: RelationshipOverviewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paths = useMemo(
    () => (typeof Path2D === 'undefined' ? null : cachedPaths(layout, matchedIds, connectors)),
    [layout, matchedIds, connectors],
  );
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (canvas == null || context == null || paths === null) return;
    const pixelRatio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(viewport.width * pixelRatio);
    canvas.height = Math.round(viewport.height * pixelRatio);
    let frame = 0;
    const draw = () => {
      frame = 0;
      paint(context, paths, state.transform, pixelRatio);
    };
    // Many pointer moves can come in one frame; the bitmap is painted once for them.
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    draw();
    state.transformChanges.addListener(schedule);
    return () => {
      state.transformChanges.removeListener(schedule);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state, paths, viewport]);
  return (
    <canvas
      ref={ref}
      className="relationship-canvas__overview"
      style={{ width: viewport.width, height: viewport.height }}
      role="img"
      aria-label={`关系全图，共 ${layout.rects.size} 张卡片，放大后查看详情`}
    />
  );
}
