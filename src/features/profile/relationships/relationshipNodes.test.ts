/*
 * Checks how the invitation tree and the customer bindings become canvas cards, and which card a
 * search, a selection or the signed-in user puts in the centre or in focus. The same eleven-person
 * tree feeds the invitation cases through `derive`, whose output then goes on to `searchPaths` and
 * `canvasChoices`, so a change to one person's depth or inviter shifts expectations in several
 * tests. The service cases build their cards from bindings and need no expansion state.
 */
import { describe, expect, it } from 'vitest';
import { customerBinding, invitationTree, treeNode } from '../../../testing/relationshipFixtures';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import {
  canvasChoices,
  InvitationExpansion,
  invitationNodes,
  searchPaths,
  serviceNodes,
} from './relationshipNodes';

// Two people above the root (the farthest without a name), the root with
// three children, one of them transferred with two children of its own, a
// child the server lists at its parent's depth, and someone whose inviter is
// not in the tree.
const tree = invitationTree(10, [
  treeNode(1, '', -2, null),
  treeNode(2, '店长', -1, 1),
  treeNode(10, '我自己', 0, 2),
  treeNode(11, 'Lily', 1, 10, {
    transferredToName: '新店员',
    transferredAt: new Date('2026-03-05T08:15:42Z'),
  }),
  treeNode(12, '周敏', 1, 10),
  treeNode(13, '钱程', 1, 10),
  treeNode(14, 'lisa', 2, 11),
  treeNode(15, '王丽', 2, 11),
  treeNode(17, 'SameDepth Li', 1, 12),
  treeNode(18, 'ELI', 3, 14),
  treeNode(19, '外来', 2, 999),
]);

/**
 * Calls `startTree` first, as `invitationNodes` requires. With an expansion passed in, a second
 * call finds the same root and returns early, so toggles made between two calls survive; without
 * one, each call starts with only person 10 expanded.
 */
function derive(searchText = '', currentUserId: number | null = 12, expansion = new InvitationExpansion()) {
  expansion.startTree(tree);
  return invitationNodes(tree, currentUserId, expansion, searchText);
}

function summary(nodes: readonly RelationshipCanvasNode[]) {
  return nodes.map((node) => [node.id, node.childCount, node.expanded]);
}

describe('invitationNodes', () => {
  it('starts a tree with the people above it, the root and its direct children', () => {
    // The order is the tree's own, not the walk's. Person 12 counts 0 children because 17 sits at
    // depth 1 like its inviter, and 1 and 2 count 0 because counts are given only from depth 0
    // down. Person 19 is missing since no expanded person leads to it.
    expect(summary(derive())).toEqual([
      ['user-1', 0, false],
      ['user-2', 0, false],
      ['user-10', 3, true],
      ['user-11', 2, false],
      ['user-12', 0, false],
      ['user-13', 0, false],
    ]);
  });

  // Person 2 gets a bare "邀请人：" because the fallback name is applied to a card's own name, not to
  // the inviter's nickname in the subtitle. Person 19 has an inviter id, 999, that is not in the
  // tree, so it is treated like a top card, and its depth of 2 picks "当前分支" over "上级邀请来源".
  it.each([
    ['user-1', '未命名成员', '上级邀请来源'],
    ['user-2', '店长', '邀请人：'],
    ['user-10', '我自己', '邀请人：店长'],
    ['user-19', '外来', '当前分支'],
  ])('names %s %s with subtitle %j', (id, name, subtitle) => {
    // Any non-blank search makes `invitationNodes` return everyone, matching or not, so "外" is
    // there to bring in person 19, whom the collapsed tree leaves out. The unsearched list is
    // appended, but `find` takes the first copy.
    const node = derive('外')
      .concat(derive())
      .find((candidate) => candidate.id === id);
    expect(node).toMatchObject({ name, subtitle });
  });

  it('offers branches below the root only and marks the signed-in user', () => {
    const nodes = derive();
    // The branch button depends on depth alone: 11, 12 and 13 are at depth 1, while the root at 0
    // and the people above it at -1 and -2 get none. Having children plays no part, as 12 and 13
    // show.
    expect(nodes.filter((node) => node.canOpenBranch).map((node) => node.id)).toEqual([
      'user-11',
      'user-12',
      'user-13',
    ]);
    expect(nodes.filter((node) => node.isCurrentUser).map((node) => node.id)).toEqual(['user-12']);
    expect(nodes.find((node) => node.id === 'user-11')).toMatchObject({
      transferredTo: '新店员',
      timeLabel: '邀请时间',
      parentId: 'user-10',
    });
  });

  it('expands a person, and starts a tree with another root afresh', () => {
    const expansion = new InvitationExpansion();
    // This first derivation has to come before the toggle. It records 10 as the root; otherwise
    // the next `startTree` would see a new root and clear the set, losing person 11.
    derive('', 12, expansion);
    expansion.toggle(11);
    expect(derive('', 12, expansion).map((node) => node.id)).toContain('user-14');
    const branch = invitationTree(11, [
      treeNode(10, '我自己', -1, 2),
      treeNode(11, 'Lily', 0, 10),
      treeNode(14, 'lisa', 1, 11),
    ]);
    // The root changes from 10 to 11, so the set is emptied and refilled with the new root. Person
    // 11 is in it as that root, not because of the earlier toggle, and 10 no longer counts as
    // expanded.
    expansion.startTree(branch);
    expect([...expansion.userIds]).toEqual([11]);
  });

  it('never expands into a child listed at its parent’s depth, which a search still reaches', () => {
    const expansion = new InvitationExpansion();
    derive('', 12, expansion);
    expansion.toggle(12);
    // Person 12 is now expanded but has no child list, because a link is kept only when the
    // inviter's depth is smaller, and 1 is not smaller than 1. This same rule stops the walk from
    // following cycles.
    expect(derive('', 12, expansion).map((node) => node.id)).not.toContain('user-17');
    // A running search bypasses the expansion, so 17 comes back without any child link. Its card
    // still names 12 as parent, which is what `searchPaths` climbs.
    expect(derive('same', 12, expansion).map((node) => node.id)).toContain('user-17');
  });
});

describe('searchPaths', () => {
  it('keeps every person whose name holds the query in any case, with their inviters up to the top', () => {
    // The query is trimmed and lowercased to "li", which hits Lily (11), lisa (14), SameDepth Li
    // (17) and ELI (18). Climbing from them adds 10, 2 and 1, and also 12, kept only as the
    // inviter of 17. Persons 13, 15 and 19 are neither hits nor ancestors and drop out.
    const visible = searchPaths(derive('Li'), ' Li ');
    expect(visible.map((node) => node.id)).toEqual([
      'user-1',
      'user-2',
      'user-10',
      'user-11',
      'user-12',
      'user-14',
      'user-17',
      'user-18',
    ]);
  });

  it('counts spaces as no search', () => {
    const nodes = derive('   ');
    // `toBe` demands the very same array, not an equal copy: a blank query hands the list back
    // untouched.
    expect(searchPaths(nodes, '   ')).toBe(nodes);
    expect(nodes.map((node) => node.id)).toEqual(derive().map((node) => node.id));
  });
});

describe('serviceNodes', () => {
  const firstBound = new Date('2026-01-01T00:00:00Z');
  const laterBound = new Date('2026-02-01T00:00:00Z');
  // Only the first and last bindings count for store 88; the others are archived, unbound or from
  // store 99. Customer 100 appears in both, under different staff, to exercise the merging of
  // repeated ids.
  const bindings = [
    customerBinding(88, [7, '店员甲'], [100, '顾客A'], { boundAt: firstBound }),
    customerBinding(88, [7, '店员甲'], [101, '已归档'], { archived: true }),
    customerBinding(88, [7, '店员甲'], [102, '已解绑'], { unboundAt: laterBound }),
    customerBinding(99, [8, '别店店员'], [103, '别店顾客']),
    customerBinding(88, [9, '店员乙'], [100, '顾客A'], { boundAt: laterBound }),
  ];

  it('chains store, staff and customer for the current store’s bindings in force', () => {
    const nodes = serviceNodes(bindings, 9, 88);
    // Setting an existing key in a Map replaces the value but keeps the position. The customer's
    // card therefore stays third, where the first binding put it, yet carries the data of the last
    // one, and so it comes before its own parent `owner-9`. Code reading this list can't rely on
    // parents coming first.
    expect(nodes.map((node) => [node.id, node.parentId, node.subtitle])).toEqual([
      ['store-88', null, '当前门店'],
      ['owner-7', 'store-88', '服务员工'],
      ['customer-100', 'owner-9', '服务员工：店员乙'],
      ['owner-9', 'store-88', '服务员工'],
    ]);
    // The later binding wins by its place in the list; the two `boundAt` values are never
    // compared.
    expect(nodes.find((node) => node.id === 'customer-100')).toMatchObject({
      time: laterBound,
      timeLabel: '归属时间',
    });
    expect(nodes.find((node) => node.isCurrentUser)?.id).toBe('owner-9');
    expect(nodes.every((node) => node.childCount === 0 && !node.canOpenBranch)).toBe(true);
  });

  it.each([
    ['no current store', null],
    ['a store without bindings', 77],
  ])('gives nothing for %s', (_name, storeId) => {
    expect(serviceNodes(bindings, 9, storeId)).toEqual([]);
  });
});

describe('canvasChoices', () => {
  const invitation = { serviceMode: false, rootUserId: 10, searchText: '', selectedId: null };

  // The centre is the signed-in user's card, then the root if visible, then the first card, then
  // an empty id. The focus goes to the first hit, then a visible selected card, then the root.
  // With user 18 signed in, the collapsed tree has no card for them, so the centre falls back to
  // 10. In the empty case the centre is '' while the focus is still `user-10`, because that last
  // step doesn't check that the root is visible.
  it.each([
    [
      'the signed-in user’s card is the centre, the root the focus',
      derive(),
      invitation,
      'user-12',
      'user-10',
    ],
    ['the root is the centre when the user is out of view', derive('', 18), invitation, 'user-10', 'user-10'],
    [
      'a visible selected card is the focus',
      derive(),
      { ...invitation, selectedId: 'user-13' },
      'user-12',
      'user-13',
    ],
    [
      'a selected card out of view is not',
      derive(),
      { ...invitation, selectedId: 'user-18' },
      'user-12',
      'user-10',
    ],
    [
      'the first hit is the focus',
      searchPaths(derive('li'), 'li'),
      { ...invitation, searchText: 'li' },
      'user-12',
      'user-11',
    ],
    ['nothing to show', [], invitation, '', 'user-10'],
  ])('%s', (_name, visible, context, centerId, focusId) => {
    expect(canvasChoices(visible, context)).toMatchObject({ centerId, focusId });
  });

  it('centres the service view on the first staff member and emphasises the hits', () => {
    // The signed-in user is customer 100, so that card is marked as theirs, yet the service view
    // ignores the mark and centres on the first `owner-` card. The search keeps the store and
    // staff cards as ancestors, but only the customer counts as a hit and takes the focus.
    const nodes = serviceNodes([customerBinding(88, [7, '店员甲'], [100, '顾客A'])], 100, 88);
    const choices = canvasChoices(searchPaths(nodes, '顾客'), {
      serviceMode: true,
      rootUserId: null,
      searchText: '顾客',
      selectedId: null,
    });
    expect(choices).toMatchObject({ centerId: 'owner-7', focusId: 'customer-100' });
    expect([...choices.matchedIds]).toEqual(['customer-100']);
  });
});
