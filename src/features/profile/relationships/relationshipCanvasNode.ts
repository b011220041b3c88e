/**
 * One card of the relationship canvas, as its owner derives it. The owners
 * use ids "user-", "store-", "owner-" and "customer-" followed by a number.
 */
export interface RelationshipCanvasNode {
  readonly id: string;
  /** The parent card's id; null for a root. */
  readonly parentId: string | null;
  readonly name: string;
  readonly subtitle: string;
  readonly time: Date | null;
  /** Who the relationship was handed to; present means the card is transferred. */
  readonly transferredTo: string | null;
  readonly transferredAt: Date | null;
  /** The label of `time`; empty means the card shows no time row. */
  readonly timeLabel: string;
  readonly isCurrentUser: boolean;
  /** Direct children the owner knows of, shown on the expand button. */
  readonly childCount: number;
  /** The owner shows this card's children. */
  readonly expanded: boolean;
  readonly canOpenBranch: boolean;
}

/** A card with nothing optional set: for owners and tests to spread their fields over. */
export const BLANK_CANVAS_NODE: RelationshipCanvasNode = Object.freeze({
  id: '',
  parentId: null,
  name: '',
  subtitle: '',
  time: null,
  transferredTo: null,
  transferredAt: null,
  timeLabel: '',
  isCurrentUser: false,
  childCount: 0,
  expanded: false,
  canOpenBranch: false,
});

export function isTransferred(node: RelationshipCanvasNode): boolean {
  return node.transferredTo !== null;
}
