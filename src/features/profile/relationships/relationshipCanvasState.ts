import { ChangeNotifier } from '../../../core/changeNotifier';
import {
  type CanvasTransform,
  clampToBoundary,
  DEFAULT_MIN_SCALE,
  fitAllTransform,
  focusTransform,
  IDENTITY_TRANSFORM,
  minScaleFor,
  sameTransform,
  zoomPercent,
  zoomTransform,
} from './canvasTransform';
import {
  type CanvasSize,
  type CardMetrics,
  cardMetrics,
  cardScale,
  RelationshipCanvasLayout,
} from './relationshipCanvasLayout';
import { isTransferred, type RelationshipCanvasNode } from './relationshipCanvasNode';

/** What one build of the canvas is given. */
export interface CanvasBuild {
  readonly nodes: readonly RelationshipCanvasNode[];
  /** The component's own size. */
  readonly viewport: CanvasSize;
  /** The text scale as drawn. */
  readonly textScale: number;
  /** The card to bring into view after a relayout; the centre card when null. */
  readonly focusId: string | null;
  readonly centerId: string;
}

const EMPTY_VIEWPORT: CanvasSize = Object.freeze({ width: 0, height: 0 });

// The node part of the layout key, once per node list.
const nodeKeys = new WeakMap<readonly RelationshipCanvasNode[], string>();

function nodesKey(nodes: readonly RelationshipCanvasNode[]): string {
  let key = nodeKeys.get(nodes);
  if (key === undefined) {
    key = JSON.stringify(nodes.map((node) => [node.id, node.parentId, isTransferred(node)]));
    nodeKeys.set(nodes, key);
  }
  return key;
}

/**
 * The canvas's view state apart from drawing: the layout of the last build,
 * the view transform, the zoom limits and readout, and the rule that brings
 * the focus card into view when the layout changes shape. The component
 * applies the transform itself as it changes, so pans and pinches never go
 * through a render.
 */
export class RelationshipCanvasState {
  /** Every change of the transform. */
  readonly transformChanges = new ChangeNotifier();
  /** The readout's percent changed. */
  readonly readoutChanges = new ChangeNotifier();

  private _transform: CanvasTransform = IDENTITY_TRANSFORM;
  private _layout: RelationshipCanvasLayout | null = null;
  private _viewport: CanvasSize = EMPTY_VIEWPORT;
  private _layoutKey: string | null = null;
  private _percent = 100;
  private _minScale = DEFAULT_MIN_SCALE;
  private _centerId = '';
  private pendingFocus: string | null = null;
  private shown = false;
  private built: { nodes: readonly RelationshipCanvasNode[]; metrics: CardMetrics } | null = null;

  get transform(): CanvasTransform {
    return this._transform;
  }

  get layout(): RelationshipCanvasLayout | null {
    return this._layout;
  }

  get viewport(): CanvasSize {
    return this._viewport;
  }

  get layoutKey(): string | null {
    return this._layoutKey;
  }

  /** The zoom the toolbar shows, in percent with one decimal. */
  get percent(): number {
    return this._percent;
  }

  get minScale(): number {
    return this._minScale;
  }

  get centerId(): string {
    return this._centerId;
  }

  /** The component is on screen; the readout follows the transform from now on. */
  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.pendingFocus = null;
  }

  /**
   * One build: the card size for the space given, the layout (the same
   * object while nodes and card size are), the smallest zoom, and the
   * layout key. A new key asks for the focus card once the frame is in
   * place (`runPendingFocus`); a build that changes nothing of it keeps the
   * user's pan and zoom.
   */
  build(input: CanvasBuild): RelationshipCanvasLayout {
    const scale = cardScale(input.textScale);
    const metrics = cardMetrics(input.viewport.width, scale);
    this._viewport = input.viewport;
    const last = this.built;
    let layout = this._layout;
    if (
      layout === null ||
      last === null ||
      last.nodes !== input.nodes ||
      last.metrics.cardSize.width !== metrics.cardSize.width ||
      last.metrics.cardSize.height !== metrics.cardSize.height ||
      last.metrics.transferExtra !== metrics.transferExtra
    ) {
      layout = new RelationshipCanvasLayout(input.nodes, metrics.cardSize, metrics.transferExtra);
      this.built = { nodes: input.nodes, metrics };
    }
    this._layout = layout;
    this._minScale = minScaleFor(input.viewport, layout.size);
    this._centerId = input.centerId;
    const key = `${input.viewport.width}x${input.viewport.height}|${scale}|${input.focusId ?? ''}|${nodesKey(input.nodes)}`;
    if (key !== this._layoutKey) {
      this._layoutKey = key;
      this.pendingFocus = input.focusId ?? input.centerId;
    }
    return layout;
  }

  /** After a build is in the page: focuses the card a new layout key asked for, while still shown. */
  runPendingFocus(): void {
    const id = this.pendingFocus;
    this.pendingFocus = null;
    if (id !== null && this.shown) this.focusNode(id);
  }

  /** Centres a card, at most at 100 %; nothing for an unknown id or before the viewport has a size. */
  focusNode(id: string): void {
    if (this._layout === null) return;
    const next = focusTransform(this._layout, this._viewport, id);
    if (next !== null) this.setTransform(next);
  }

  /** The whole canvas. */
  fitAll(): void {
    if (this._layout === null) return;
    const next = fitAllTransform(this._layout.size, this._viewport, this._minScale);
    if (next !== null) this.setTransform(next);
  }

  /** A toolbar step about the centre of the area above the toolbar, within [minScale, 2.5]. */
  _zoom(factor: number): void {
    this.setTransform(zoomTransform(this._transform, factor, this._viewport, this._minScale));
  }

  /** A transform from the user's own pan or pinch, kept within the boundary margin. */
  panTo(transform: CanvasTransform): void {
    const size = this._layout?.size;
    this.setTransform(size === undefined ? transform : clampToBoundary(transform, size, this._viewport));
  }

  private setTransform(transform: CanvasTransform): void {
    if (sameTransform(transform, this._transform)) return;
    this._transform = transform;
    this.transformChanges.notifyListeners();
    this._scaleChanged();
  }

  private _scaleChanged(): void {
    const percent = zoomPercent(this._transform);
    if (percent === this._percent || !this.shown) return;
    this._percent = percent;
    this.readoutChanges.notifyListeners();
  }
}
