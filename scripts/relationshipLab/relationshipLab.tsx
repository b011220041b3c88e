// The relationship canvas with a 5,000-member tree, everyone expanded, filling
// the phone screen. Built and driven by the Chromium bench of the canvas
// (src/features/profile/relationships/relationshipCanvas.chromium.bench.ts);
// never part of the app.
import '../../src/app/global.css';
import { createRoot } from 'react-dom/client';
import { RelationshipCanvas } from '../../src/features/profile/relationships/RelationshipCanvas';
import {
  InvitationExpansion,
  invitationNodes,
} from '../../src/features/profile/relationships/relationshipNodes';
import { largeTree } from '../../src/testing/relationshipFixtures';

const count = Number(new URLSearchParams(location.search).get('members') ?? 5000);
const tree = largeTree(count);
const everyone = new InvitationExpansion();
everyone.startTree(tree);
for (const node of tree.nodes) everyone.userIds.add(node.userId);
const nodes = invitationNodes(tree, 1, everyone, '');
const none = () => undefined;

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ height: '100vh' }}>
    <RelationshipCanvas
      nodes={nodes}
      centerId="user-1"
      focusId={null}
      matchedIds={new Set()}
      onOpenPerson={none}
      onToggle={none}
      onOpenBranch={none}
    />
  </div>,
);
