import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTextScale } from '../../../core/theme/textScale';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { type CardWindow, cardWindow, windowServes } from './canvasCulling';
import {
  type CanvasPoint,
  cssMatrix,
  type GestureStart,
  gestureTransform,
  ZOOM_STEP,
  zoomReadout,
} from './canvasTransform';
import { CanvasCard, type CanvasCardActions } from './RelationshipCanvasCard';
import { cardAt, RelationshipOverview } from './RelationshipOverview';
import { type CanvasSize, type RelationshipCanvasLayout, rectCentreX } from './relationshipCanvasLayout';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import { RelationshipCanvasState } from './relationshipCanvasState';
import './relationshipCanvas.css';
import { CentreIcon } from '../../../core/ui/icons/CentreIcon';
import { FitAllIcon } from '../../../core/ui/icons/FitAllIcon';
import { MinusIcon } from '../../../core/ui/icons/MinusIcon';
import { PlusIcon } from '../../../core/ui/icons/PlusIcon';

/** What the owner reaches through the canvas's ref. */
export interface RelationshipCanvasHandle {
  focusNode(id: string): void;
}

export interface RelationshipCanvasProps extends CanvasCardActions {
  /** The cards, in display order. */
  readonly nodes: readonly RelationshipCanvasNode[];
  /** The card "回到中心" focuses, and the focus when `focusId` is null. */
  readonly centerId: string;
  readonly focusId: string | null;
  /** The emphasised cards (search hits). */
  readonly matchedIds: ReadonlySet<string>;
  readonly ref?: Ref<RelationshipCanvasHandle>;
}

/** A drag begins once the pointer has moved this far; a shorter move is a tap. */
const DRAG_SLOP_PX = 8;

const EMPTY_VIEWPORT: CanvasSize = { width: 0, height: 0 };

/** The cards in the page and the layout they were chosen from. */
interface DrawnCards {
  readonly layout: RelationshipCanvasLayout;
  readonly cards: CardWindow;
}

interface Gesture {
  start: GestureStart;
  /** The pointers have moved beyond a tap. */
  active: boolean;
}

/**
 * A forest of cards joined by arrows on a dotted board, panned by dragging
 * and zoomed by pinching or with the toolbar. Cards are boxes in one content
 * layer moved by a CSS matrix; the connectors are one SVG path under them.
 * Only cards within one screen of the view are in the page.
 */
export function RelationshipCanvas({
  nodes,
  centerId,
  focusId,
  matchedIds,
  onOpenPerson,
  onToggle,
  onOpenBranch,
  ref,
}: RelationshipCanvasProps) {
  const [state] = useState(() => new RelationshipCanvasState());
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const textScale = useTextScale();
  const keyboard = useKeyboardInset();
  const [viewport, setViewport] = useState<CanvasSize>(EMPTY_VIEWPORT);
  const [drawn, setDrawn] = useState<DrawnCards | null>(null);
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;

  useImperativeHandle(ref, () => ({ focusNode: (id: string) => state.focusNode(id) }), [state]);

  // The owner's callbacks change with every build of theirs; the cards keep one set.
  const latest = useRef({ onOpenPerson, onToggle, onOpenBranch });
  latest.current = { onOpenPerson, onToggle, onOpenBranch };
  const actions = useMemo<CanvasCardActions>(
    () => ({
      onOpenPerson: (id) => latest.current.onOpenPerson(id),
      onToggle: (id) => latest.current.onToggle(id),
      onOpenBranch: (id) => latest.current.onOpenBranch(id),
    }),
    [],
  );

  const layout = state.build({ nodes, viewport, textScale, focusId, centerId });

  useLayoutEffect(() => {
    state.show();
    const frame = frameRef.current as HTMLDivElement;
    const measure = () => {
      const next = { width: frame.clientWidth, height: frame.clientHeight };
      setViewport((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(frame);
    return () => {
      observer?.disconnect();
      state.hide();
    };
  }, [state]);

  // The transform goes straight to the content box; the drawn cards change
  // only when the view has left the window they were chosen for.
  useLayoutEffect(() => {
    const apply = () => {
      const content = contentRef.current;
      if (content !== null) content.style.transform = cssMatrix(state.transform);
      const held = drawnRef.current;
      if (held !== null && held.layout === layout && windowServes(held.cards, state.transform, viewport))
        return;
      const next = { layout, cards: cardWindow(layout, state.transform, viewport) };
      drawnRef.current = next;
      setDrawn(next);
    };
    state.transformChanges.addListener(apply);
    apply();
    return () => state.transformChanges.removeListener(apply);
  }, [state, layout, viewport]);

  // A build with a new layout key brings its focus card into view once it is in the page.
  useLayoutEffect(() => state.runPendingFocus());

  // Zoomed out to bare surfaces, the cards are painted: a tap finds its card itself.
  const gestures = useCanvasGestures(state, frameRef, contentRef, (point) => {
    const held = drawnRef.current;
    if (held === null || !held.cards.overview) return;
    const id = cardAt(held.layout, state.transform, point);
    if (id !== null) actions.onOpenPerson(id);
  });
  const connectors = useMemo(() => connectorPath(layout), [layout]);
  const percent = useSyncExternalStore(state.readoutChanges.subscribe, () => state.percent);

  const cards = drawn !== null && drawn.layout === layout ? drawn.cards : null;
  return (
    <div className="relationship-canvas">
      <div
        ref={frameRef}
        className="relationship-canvas__viewer"
        data-testid="relationship-interactive-canvas"
        {...gestures}
      >
        <div
          ref={contentRef}
          className="relationship-canvas__content"
          style={{ width: layout.size.width, height: layout.size.height }}
        >
          <RelationshipLines size={layout.size} path={connectors} hidden={cards?.overview === true} />
          {cards?.overview === true
            ? null
            : cards?.ids.map((id) => {
                const node = layout.node(id);
                const rect = layout.rects.get(id);
                if (node === undefined || rect === undefined) return null;
                return (
                  <CanvasCard
                    key={`relationship-node-${id}`}
                    node={node}
                    rect={rect}
                    highlighted={matchedIds.has(id)}
                    actions={actions}
                  />
                );
              })}
        </div>
        {cards?.overview === true ? (
          <RelationshipOverview
            state={state}
            layout={layout}
            matchedIds={matchedIds}
            connectors={connectors}
            viewport={viewport}
          />
        ) : null}
      </div>
      {keyboard > 0 ? null : (
        <div className="relationship-toolbar">
          <div className="relationship-toolbar__pill" role="toolbar" aria-label="画布缩放">
            <ToolbarButton label="缩小画布" onClick={() => state._zoom(1 / ZOOM_STEP)}>
              <MinusIcon size={20} />
            </ToolbarButton>
            <output className="relationship-toolbar__readout" aria-live="polite">
              {zoomReadout(percent)}
            </output>
            <ToolbarButton label="放大画布" onClick={() => state._zoom(ZOOM_STEP)}>
              <PlusIcon size={20} />
            </ToolbarButton>
            <ToolbarButton label="查看全图" onClick={() => state.fitAll()}>
              <FitAllIcon size={20} />
            </ToolbarButton>
            <ToolbarButton label="回到中心" onClick={() => state.focusNode(state.centerId)}>
              <CentreIcon size={20} />
            </ToolbarButton>
          </div>
        </div>
      )}
    </div>
  );
}

/** An icon button of the toolbar; its label is also its tooltip. */
function ToolbarButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="relationship-toolbar__button"
      title={label}
      aria-label={label}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}

/** The connectors: one cubic curve and one open arrowhead per edge, drawn again only for a new layout. */
const RelationshipLines = memo(function RelationshipLines({
  size,
  path,
  hidden,
}: {
  readonly size: CanvasSize;
  readonly path: string;
  /** While the overview paints them; kept in the page, so coming back costs no new layout. */
  readonly hidden: boolean;
}) {
  return (
    <svg
      className={
        hidden
          ? 'relationship-canvas__lines relationship-canvas__lines--hidden'
          : 'relationship-canvas__lines'
      }
      width={size.width}
      height={size.height}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
});

function round(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** Every connector of the layout as one path. */
export function connectorPath(layout: RelationshipCanvasLayout): string {
  const parts: string[] = [];
  for (const [parentId, childId] of layout.edges) {
    const parent = layout.rects.get(parentId);
    const child = layout.rects.get(childId);
    if (parent === undefined || child === undefined) continue;
    const px = rectCentreX(parent);
    const cx = rectCentreX(child);
    const middle = (parent.bottom + child.top) / 2;
    parts.push(
      `M${round(px)} ${round(parent.bottom)}C${round(px)} ${round(middle)} ${round(cx)} ${round(middle)} ${round(cx)} ${round(child.top - 5)}`,
      `M${round(cx - 3)} ${round(child.top - 8)}L${round(cx)} ${round(child.top - 4)}L${round(cx + 3)} ${round(child.top - 8)}`,
    );
  }
  return parts.join('');
}

/**
 * Pan and pinch on Pointer Events. A pointer that moves less than the slop
 * is a tap and reaches the card under it; a drag captures the pointer and
 * swallows the click that ends it.
 */
function useCanvasGestures(
  state: RelationshipCanvasState,
  frameRef: { readonly current: HTMLDivElement | null },
  contentRef: { readonly current: HTMLDivElement | null },
  onTap: (point: CanvasPoint) => void,
) {
  const tap = useRef(onTap);
  tap.current = onTap;
  const pointers = useRef(new Map<number, CanvasPoint>());
  const gesture = useRef<Gesture | null>(null);
  const origin = useRef<CanvasPoint>({ x: 0, y: 0 });
  const swallowClick = useRef(false);

  return useMemo(() => {
    const local = (event: ReactPointerEvent): CanvasPoint => ({
      x: event.clientX - origin.current.x,
      y: event.clientY - origin.current.y,
    });
    const points = () => [...pointers.current.values()].slice(0, 2);
    const capture = (pointerId: number) => {
      try {
        frameRef.current?.setPointerCapture(pointerId);
      } catch {
        // A pointer the browser no longer knows of (it was lifted meanwhile).
      }
    };
    const setDragging = (dragging: boolean) => {
      contentRef.current?.classList.toggle('relationship-canvas__content--moving', dragging);
    };
    const restart = (active: boolean) => {
      gesture.current =
        pointers.current.size === 0
          ? null
          : { start: { transform: state.transform, points: points() }, active };
      if (active) for (const id of pointers.current.keys()) capture(id);
      setDragging(gesture.current?.active === true);
    };
    return {
      onPointerDown(event: ReactPointerEvent) {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (pointers.current.size === 0) {
          const box = frameRef.current?.getBoundingClientRect();
          origin.current = { x: box?.left ?? 0, y: box?.top ?? 0 };
          swallowClick.current = false;
        }
        pointers.current.set(event.pointerId, local(event));
        // A second finger makes it a pinch at once.
        restart(pointers.current.size >= 2 || gesture.current?.active === true);
      },
      onPointerMove(event: ReactPointerEvent) {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, local(event));
        const current = gesture.current;
        if (current === null) return;
        if (!current.active) {
          const [from] = current.start.points;
          const at = pointers.current.get(event.pointerId) as CanvasPoint;
          if (from === undefined || Math.hypot(at.x - from.x, at.y - from.y) < DRAG_SLOP_PX) return;
          current.active = true;
          capture(event.pointerId);
          setDragging(true);
        }
        state.panTo(gestureTransform(current.start, points(), state.minScale));
      },
      onPointerUp(event: ReactPointerEvent) {
        if (!pointers.current.delete(event.pointerId)) return;
        const wasActive = gesture.current?.active === true;
        if (wasActive) swallowClick.current = true;
        else if (pointers.current.size === 0) tap.current(local(event));
        // The fingers left on the board carry on from where the canvas is now.
        restart(wasActive);
      },
      onPointerCancel(event: ReactPointerEvent) {
        if (!pointers.current.delete(event.pointerId)) return;
        restart(gesture.current?.active === true);
      },
      // A mouse that leaves before it moved far enough to drag is not captured
      // and would never be seen lifted: it is forgotten, or it would make the
      // next press a pinch.
      onPointerLeave(event: ReactPointerEvent) {
        if (gesture.current?.active === true || !pointers.current.delete(event.pointerId)) return;
        restart(false);
      },
      onLostPointerCapture(event: ReactPointerEvent) {
        if (!pointers.current.delete(event.pointerId)) return;
        restart(gesture.current?.active === true);
      },
      onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    };
  }, [state, frameRef, contentRef]);
}
