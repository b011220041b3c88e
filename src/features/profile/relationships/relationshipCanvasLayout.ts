import { isTransferred, type RelationshipCanvasNode } from './relationshipCanvasNode';

/** Outer margin, and the gap between root columns. */
export const CANVAS_MARGIN = 56;
export const SIBLING_GAP = 28;
export const LEVEL_GAP = 40;

const BASE_CARD_HEIGHT = 164;
const BASE_TRANSFER_EXTRA = 112;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardMetrics {
  readonly cardSize: CanvasSize;
  /** The extra height of a transferred card. */
  readonly transferExtra: number;
}

/**
 * The text scale the cards grow by: the size a 14-point font is drawn at,
 * over 14. Cards grow with large text and never shrink below their base.
 */
export function cardScale(textScale: number): number {
  return Math.max(1, textScale);
}

/** Card size for the width the canvas is given, at a card scale. */
export function cardMetrics(availableWidth: number, scale: number): CardMetrics {
  const width = Math.min(190, Math.max(154, (availableWidth - 38) / 2)) * scale;
  return {
    cardSize: { width, height: BASE_CARD_HEIGHT * scale },
    transferExtra: BASE_TRANSFER_EXTRA * scale,
  };
}

export function rectCentreX(rect: CanvasRect): number {
  return (rect.left + rect.right) / 2;
}

export function rectCentreY(rect: CanvasRect): number {
  return (rect.top + rect.bottom) / 2;
}

interface MeasureFrame {
  readonly id: string;
  readonly children: readonly string[];
  next: number;
  sum: number;
}

interface PlaceTask {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly parent: string | null;
}

/**
 * The tidy tree layout of the canvas: every subtree gets a column as wide as
 * its children need, each card is centred over its column, and children sit
 * one level gap below their parent. Both walks keep their own stacks, so a
 * chain of any depth cannot overflow the call stack.
 */
export class RelationshipCanvasLayout {
  readonly cardSize: CanvasSize;
  readonly transferExtra: number;
  /** Each card's rectangle in canvas coordinates, in placement order. */
  readonly rects = new Map<string, CanvasRect>();
  /** Parent and child ids, in placement order. */
  readonly edges: (readonly [string, string])[] = [];
  readonly size: CanvasSize;

  private readonly byId = new Map<string, RelationshipCanvasNode>();
  private readonly children = new Map<string, string[]>();
  private readonly widths = new Map<string, number>();

  constructor(nodes: readonly RelationshipCanvasNode[], cardSize: CanvasSize, transferExtra: number) {
    this.cardSize = cardSize;
    this.transferExtra = transferExtra;
    // A repeated id keeps its first position and takes the later node's data.
    for (const node of nodes) this.byId.set(node.id, node);
    const roots: string[] = [];
    for (const node of this.byId.values()) {
      const parent = node.parentId;
      if (parent === null || parent === node.id || !this.byId.has(parent)) {
        roots.push(node.id);
        continue;
      }
      const siblings = this.children.get(parent);
      if (siblings === undefined) this.children.set(parent, [node.id]);
      else siblings.push(node.id);
    }
    let cursor = CANVAS_MARGIN;
    let lowest = 0;
    // The second pass reaches the members of parent cycles, which no root does.
    for (const id of [...roots, ...this.byId.keys()]) {
      if (this.rects.has(id)) continue;
      lowest = Math.max(lowest, this.place({ id, left: cursor, top: CANVAS_MARGIN, parent: null }));
      cursor += this.measure(id) + CANVAS_MARGIN;
    }
    this.size = {
      width: Math.max(cursor, cardSize.width + 2 * CANVAS_MARGIN),
      height: Math.max(lowest + CANVAS_MARGIN, cardSize.height + 2 * CANVAS_MARGIN),
    };
  }

  /** Every id once, where its first node stood. */
  nodeIds(): IterableIterator<string> {
    return this.byId.keys();
  }

  /** The node drawn for an id: the last one given with that id. */
  node(id: string): RelationshipCanvasNode | undefined {
    return this.byId.get(id);
  }

  /**
   * The width of the column a subtree needs. A child that is already being
   * measured further up (a parent cycle) counts as one card and is not
   * remembered, so its own measure is still taken from its real children.
   */
  measure(id: string): number {
    const known = this.widths.get(id);
    if (known !== undefined) return known;
    const cardWidth = this.cardSize.width;
    const onPath = new Set<string>([id]);
    const stack: MeasureFrame[] = [{ id, children: this.children.get(id) ?? [], next: 0, sum: 0 }];
    let result = cardWidth;
    while (stack.length > 0) {
      const frame = stack[stack.length - 1] as MeasureFrame;
      if (frame.next < frame.children.length) {
        const child = frame.children[frame.next] as string;
        frame.next += 1;
        const width = this.widths.get(child);
        if (width !== undefined) frame.sum += width;
        else if (onPath.has(child)) frame.sum += cardWidth;
        else {
          onPath.add(child);
          stack.push({ id: child, children: this.children.get(child) ?? [], next: 0, sum: 0 });
        }
        continue;
      }
      const gaps = Math.max(frame.children.length - 1, 0) * SIBLING_GAP;
      const width = Math.max(cardWidth, frame.sum + gaps);
      this.widths.set(frame.id, width);
      onPath.delete(frame.id);
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent === undefined) result = width;
      else parent.sum += width;
    }
    return result;
  }

  /** Places a subtree with its column's left edge at `left`; answers the lowest card bottom. */
  private place(first: PlaceTask): number {
    const { width: cardWidth, height: cardHeight } = this.cardSize;
    let lowest = 0;
    const stack: PlaceTask[] = [first];
    while (stack.length > 0) {
      const task = stack.pop() as PlaceTask;
      if (this.rects.has(task.id)) continue;
      const node = this.byId.get(task.id) as RelationshipCanvasNode;
      const left = task.left + (this.measure(task.id) - cardWidth) / 2;
      const height = cardHeight + (isTransferred(node) ? this.transferExtra : 0);
      const rect = { left, top: task.top, right: left + cardWidth, bottom: task.top + height };
      this.rects.set(task.id, rect);
      if (task.parent !== null) this.edges.push([task.parent, task.id]);
      lowest = Math.max(lowest, rect.bottom);
      // Children start at the column's left edge, even under a card wider than they are.
      const children = this.children.get(task.id) ?? [];
      const tasks: PlaceTask[] = [];
      let x = task.left;
      for (const child of children) {
        tasks.push({ id: child, left: x, top: rect.bottom + LEVEL_GAP, parent: task.id });
        x += this.measure(child) + SIBLING_GAP;
      }
      // Last pushed is placed first: the children go left to right, each subtree whole.
      for (let index = tasks.length - 1; index >= 0; index -= 1) stack.push(tasks[index] as PlaceTask);
    }
    return lowest;
  }
}
