/*
 * Times the steps from a large invitation tree to a laid-out canvas, each on its own. The tree,
 * the full expansion and the card list are built once up front, so the layout figure doesn't
 * include deriving the cards.
 */
import { bench, describe } from 'vitest';
import { largeTree } from '../../../testing/relationshipFixtures';
import { cardMetrics, RelationshipCanvasLayout } from './relationshipCanvasLayout';
import { canvasChoices, InvitationExpansion, invitationNodes, searchPaths } from './relationshipNodes';

// The work behind one build of a 5,000-member canvas: the nodes of the tree
// with everyone expanded, a search over them, and the tidy layout.

const tree = largeTree(5000);
const everyone = new InvitationExpansion();
everyone.startTree(tree);
// Must follow `startTree`, which clears the set before adding the root.
for (const node of tree.nodes) everyone.userIds.add(node.userId);
const nodes = invitationNodes(tree, 1, everyone, '');
const { cardSize, transferExtra } = cardMetrics(390, 1);
const context = { serviceMode: false, rootUserId: 1, searchText: '', selectedId: null };

describe('5,000 members', () => {
  bench('invitation nodes, all expanded', () => {
    invitationNodes(tree, 1, everyone, '');
  });

  bench('a fresh tree (root expanded only)', () => {
    const fresh = new InvitationExpansion();
    fresh.startTree(tree);
    invitationNodes(tree, 1, fresh, '');
  });

  bench('search "成员0" with its inviters, and the centre and focus', () => {
    // A search skips the expansion walk and returns every member, so this covers the full list,
    // the climb to the inviters and the choice of centre and focus.
    const searched = invitationNodes(tree, 1, everyone, '成员0');
    const visible = searchPaths(searched, '成员0');
    canvasChoices(visible, { ...context, searchText: '成员0' });
  });

  bench('layout', () => {
    new RelationshipCanvasLayout(nodes, cardSize, transferExtra);
  });
});
