import type {
  CustomerBinding,
  InvitationTreeNode,
  MyInvitationTree,
} from '../../../core/models/relationship';
import { BLANK_CANVAS_NODE, type RelationshipCanvasNode } from './relationshipCanvasNode';

// From the relationship records to canvas nodes: the invitation tree with
// its expanded people, the store → staff → customer service chain, and the
// search that keeps the hits with their ancestors.

export function userNodeId(userId: number): string {
  return `user-${userId}`;
}

/** Whose children the invitation view shows, and for which tree root that was decided. */
export class InvitationExpansion {
  rootId: number | null = null;
  readonly userIds = new Set<number>();
  /** Moves with every change, so a derivation can tell its inputs changed. */
  revision = 0;

  /** A tree with another root starts with only its root expanded. */
  startTree(tree: MyInvitationTree): void {
    if (this.rootId === tree.rootUserId) return;
    this.rootId = tree.rootUserId;
    this.userIds.clear();
    this.userIds.add(tree.rootUserId);
    this.revision += 1;
  }

  toggle(userId: number): void {
    if (!this.userIds.delete(userId)) this.userIds.add(userId);
    this.revision += 1;
  }

  /** Forgets the tree, so the next derivation starts it afresh. */
  clear(): void {
    this.rootId = null;
    this.userIds.clear();
    this.revision += 1;
  }
}

export function searchQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/**
 * Child links of the tree: only from a parent in the tree at a smaller
 * depth, which keeps cycles and odd depths out of the expansion.
 */
function childLists(
  nodes: readonly InvitationTreeNode[],
  byId: ReadonlyMap<number, InvitationTreeNode>,
): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const node of nodes) {
    if (node.parentId === null) continue;
    const parent = byId.get(node.parentId);
    if (parent === undefined || parent.depth >= node.depth) continue;
    const list = children.get(parent.userId);
    if (list === undefined) children.set(parent.userId, [node.userId]);
    else list.push(node.userId);
  }
  return children;
}

/** The people above the root, then the walk from the root into every expanded person. */
function shownIds(
  tree: MyInvitationTree,
  children: ReadonlyMap<number, readonly number[]>,
  expanded: ReadonlySet<number>,
): Set<number> {
  const shown = new Set<number>();
  for (const node of tree.nodes) if (node.depth < 0) shown.add(node.userId);
  const stack = [tree.rootUserId];
  while (stack.length > 0) {
    const id = stack.pop() as number;
    if (shown.has(id)) continue;
    shown.add(id);
    if (!expanded.has(id)) continue;
    const kids = children.get(id) ?? [];
    for (let index = kids.length - 1; index >= 0; index -= 1) stack.push(kids[index] as number);
  }
  return shown;
}

/**
 * The invitation view's nodes, in the tree's order: everyone while a search
 * runs (so it reaches collapsed people too), otherwise those shown by the
 * expansion. Call `expansion.startTree(tree)` first.
 */
export function invitationNodes(
  tree: MyInvitationTree,
  currentUserId: number | null,
  expansion: InvitationExpansion,
  searchText: string,
): RelationshipCanvasNode[] {
  const byId = new Map<number, InvitationTreeNode>();
  for (const node of tree.nodes) byId.set(node.userId, node);
  const children = childLists(tree.nodes, byId);
  const searching = searchQuery(searchText) !== '';
  const shown = searching ? null : shownIds(tree, children, expansion.userIds);
  const result: RelationshipCanvasNode[] = [];
  for (const node of tree.nodes) {
    if (shown !== null && !shown.has(node.userId)) continue;
    const inviter = node.parentId === null ? undefined : byId.get(node.parentId);
    let subtitle: string;
    if (inviter !== undefined) subtitle = `邀请人：${inviter.nickname}`;
    else subtitle = node.depth < 0 ? '上级邀请来源' : '当前分支';
    result.push({
      ...BLANK_CANVAS_NODE,
      id: userNodeId(node.userId),
      parentId: node.parentId === null ? null : userNodeId(node.parentId),
      name: node.nickname === '' ? '未命名成员' : node.nickname,
      subtitle,
      time: node.invitedAt,
      timeLabel: '邀请时间',
      transferredTo: node.transferredToName,
      transferredAt: node.transferredAt,
      isCurrentUser: currentUserId !== null && node.userId === currentUserId,
      childCount: node.depth >= 0 ? (children.get(node.userId)?.length ?? 0) : 0,
      expanded: expansion.userIds.has(node.userId),
      canOpenBranch: node.depth >= 1,
    });
  }
  return result;
}

/**
 * The service view: store → serving staff member → customer, for the
 * current store's bindings in force. A repeated id keeps its first position
 * and takes the latest data, so a customer served by two staff members is
 * one card, under the later one.
 */
export function serviceNodes(
  bindings: readonly CustomerBinding[],
  currentUserId: number | null,
  currentStoreId: number | null,
): RelationshipCanvasNode[] {
  const nodes = new Map<string, RelationshipCanvasNode>();
  if (currentStoreId === null) return [];
  for (const binding of bindings) {
    if (binding.archived || binding.unboundAt !== null || binding.store.id !== currentStoreId) continue;
    const storeId = `store-${binding.store.id}`;
    const ownerId = `owner-${binding.owner.id}`;
    const customerId = `customer-${binding.customer.id}`;
    nodes.set(storeId, { ...BLANK_CANVAS_NODE, id: storeId, name: binding.store.name, subtitle: '当前门店' });
    nodes.set(ownerId, {
      ...BLANK_CANVAS_NODE,
      id: ownerId,
      parentId: storeId,
      name: binding.owner.nickname,
      subtitle: '服务员工',
      isCurrentUser: binding.owner.id === currentUserId,
    });
    nodes.set(customerId, {
      ...BLANK_CANVAS_NODE,
      id: customerId,
      parentId: ownerId,
      name: binding.customer.nickname,
      subtitle: `服务员工：${binding.owner.nickname}`,
      time: binding.boundAt,
      timeLabel: '归属时间',
      isCurrentUser: binding.customer.id === currentUserId,
    });
  }
  return [...nodes.values()];
}

function matchesQuery(node: RelationshipCanvasNode, query: string): boolean {
  return node.name.toLowerCase().includes(query);
}

/** The search hits with every ancestor on the way to their roots, in the list's order; the list itself for no search. */
export function searchPaths(
  nodes: readonly RelationshipCanvasNode[],
  searchText: string,
): readonly RelationshipCanvasNode[] {
  const query = searchQuery(searchText);
  if (query === '') return nodes;
  const parents = new Map<string, string | null>();
  for (const node of nodes) parents.set(node.id, node.parentId);
  const kept = new Set<string>();
  for (const node of nodes) {
    if (!matchesQuery(node, query)) continue;
    let id: string | null = node.id;
    while (id !== null && !kept.has(id)) {
      kept.add(id);
      id = parents.get(id) ?? null;
    }
  }
  return nodes.filter((node) => kept.has(node.id));
}

export interface CanvasChoices {
  /** The hits among the visible nodes, in order. */
  readonly matches: readonly RelationshipCanvasNode[];
  readonly matchedIds: ReadonlySet<string>;
  readonly centerId: string;
  /** The card to bring into view after a relayout. */
  readonly focusId: string;
}

export interface ChoiceContext {
  readonly serviceMode: boolean;
  /** The root of the tree on show, in the invitation view. */
  readonly rootUserId: number | null;
  readonly searchText: string;
  readonly selectedId: string | null;
}

/** The emphasised cards, the centre and the focus, for the visible list. */
export function canvasChoices(
  visible: readonly RelationshipCanvasNode[],
  context: ChoiceContext,
): CanvasChoices {
  const query = searchQuery(context.searchText);
  const matches = query === '' ? [] : visible.filter((node) => matchesQuery(node, query));
  const has = (id: string) => visible.some((node) => node.id === id);
  let rootReference: string | null = null;
  if (context.serviceMode) rootReference = visible.find((node) => node.id.startsWith('owner-'))?.id ?? null;
  else if (context.rootUserId !== null) rootReference = userNodeId(context.rootUserId);
  const currentUser = context.serviceMode ? undefined : visible.find((node) => node.isCurrentUser);
  const centerId =
    currentUser?.id ??
    (rootReference !== null && has(rootReference) ? rootReference : undefined) ??
    visible[0]?.id ??
    '';
  let focusId = centerId;
  if (matches[0] !== undefined) focusId = matches[0].id;
  else if (context.selectedId !== null && has(context.selectedId)) focusId = context.selectedId;
  else if (!context.serviceMode && context.rootUserId !== null) focusId = userNodeId(context.rootUserId);
  return { matches, matchedIds: new Set(matches.map((node) => node.id)), centerId, focusId };
}
