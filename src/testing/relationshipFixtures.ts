import { largeInvitationTeam } from '../../fixture-backend/seed';
import {
  CustomerBinding,
  InvitationTreeNode,
  MyInvitationTree,
  RelationshipParty,
  RelationshipStore,
} from '../core/models/relationship';
import {
  BLANK_CANVAS_NODE,
  type RelationshipCanvasNode,
} from '../features/profile/relationships/relationshipCanvasNode';

/** A canvas card with the given id and parent; the rest blank unless given. */
export function canvasNode(
  id: string,
  parentId: string | null = null,
  fields: Partial<RelationshipCanvasNode> = {},
): RelationshipCanvasNode {
  return { ...BLANK_CANVAS_NODE, id, parentId, name: id, ...fields };
}

/** One person of an invitation tree. */
export function treeNode(
  userId: number,
  nickname: string,
  depth: number,
  parentId: number | null,
  fields: Partial<ConstructorParameters<typeof InvitationTreeNode>[0]> = {},
): InvitationTreeNode {
  return new InvitationTreeNode({
    userId,
    nickname,
    depth,
    parentId,
    invitedAt: null,
    transferredToName: null,
    transferredAt: null,
    ...fields,
  });
}

export function invitationTree(
  rootUserId: number,
  nodes: readonly InvitationTreeNode[],
  options: { truncated?: boolean; store?: RelationshipStore | null } = {},
): MyInvitationTree {
  return new MyInvitationTree({
    rootUserId,
    store: options.store === undefined ? new RelationshipStore({ id: 88, name: '测试门店' }) : options.store,
    nodes,
    truncated: options.truncated ?? false,
  });
}

/** A binding of `customer` to `owner` in `storeId`, in force unless the fields say otherwise. */
export function customerBinding(
  storeId: number,
  owner: [number, string],
  customer: [number, string],
  fields: Partial<ConstructorParameters<typeof CustomerBinding>[0]> = {},
): CustomerBinding {
  return new CustomerBinding({
    store: new RelationshipStore({ id: storeId, name: `门店${storeId}` }),
    owner: new RelationshipParty({ id: owner[0], nickname: owner[1] }),
    customer: new RelationshipParty({ id: customer[0], nickname: customer[1] }),
    boundAt: null,
    unboundAt: null,
    archived: false,
    ...fields,
  });
}

/** The fixture backend's large team of `count` members under root 1, as a tree record. */
export function largeTree(count: number): MyInvitationTree {
  const depths = new Map([[1, 0]]);
  const nodes = [treeNode(1, '团队长', 0, null)];
  for (const edge of largeInvitationTeam(1, count, 2)) {
    const depth = (depths.get(edge.parentId) ?? 0) + 1;
    depths.set(edge.userId, depth);
    nodes.push(treeNode(edge.userId, edge.nickname, depth, edge.parentId));
  }
  return invitationTree(1, nodes);
}
