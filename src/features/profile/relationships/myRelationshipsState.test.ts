/*
 * Drives the relationships page state without rendering it, against a test controller whose
 * profile service gives canned answers and logs the calls it gets. A test starts the state, runs
 * the queued frame work, acts on it, and then checks the tree on show, the visible ids, the error
 * or the service log. Start must come before the first frame run, because starting is what queues
 * the first load. Trees are mostly compared with toBe, so a test tells the very record that was
 * opened or read from an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { MyInvitationTree } from '../../../core/models/relationship';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { customerBinding, invitationTree, treeNode } from '../../../testing/relationshipFixtures';
import { MyRelationshipsState } from './myRelationshipsState';

/**
 * Flushes promise chains by yielding thirty microtask turns, without timers. A chain needing more
 * turns than that would still be pending afterwards, so a longer load path may need a higher
 * count.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * Person 14 sits under 11, not directly under root 10, so it stays hidden until 11 is expanded.
 * The truncated flag is what selects the hint about continuing in segments.
 */
const ownTree = invitationTree(
  10,
  [
    treeNode(2, '店长', -1, null),
    treeNode(10, '我自己', 0, 2),
    treeNode(11, 'Lily', 1, 10),
    treeNode(12, '周敏', 1, 10),
    treeNode(14, 'lisa', 2, 11),
  ],
  { truncated: true },
);

/**
 * Its root is 11, so opening it restarts the expansion there: 14 shows as a child of the root,
 * while 15 stays hidden below the collapsed 14.
 */
const branchOf11 = invitationTree(11, [
  treeNode(10, '我自己', -1, 2),
  treeNode(11, 'Lily', 0, 10),
  treeNode(14, 'lisa', 1, 11),
  treeNode(15, '孙悦', 2, 14),
]);

const branchOf14 = invitationTree(14, [treeNode(11, 'Lily', -1, 10), treeNode(14, 'lisa', 0, 11)]);

/** The page on a signed-in member of store 88 who may read relationships; frames run when `frames()` is called. */
function page(options: { branches?: Record<number, () => Promise<MyInvitationTree>> } = {}) {
  const harness = testController(identityUser({ id: 10, permissions: ['app.profile.read'] }));
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(88, 10);
  // Held in a variable that the service closure reads at call time, so setTree changes what the
  // next load returns but not what is already on show.
  let tree = ownTree;
  services.profile.myInvitationTreeResult = () => Promise.resolve(tree);
  services.profile.myDealerRelationshipsResult = () =>
    Promise.resolve([customerBinding(88, [10, '我自己'], [30, '顾客甲'])]);
  // The requested id is recovered from the newest log entry: 'invitationBranch:14' splits to 14
  // and answers branchOf14. Ids without an override other than 14 get branchOf11.
  services.profile.invitationBranchResult = () => {
    const last = services.profile.calls.at(-1) ?? '';
    const userId = Number(last.split(':')[1]);
    const answer = options.branches?.[userId];
    if (answer !== undefined) return answer();
    return Promise.resolve(userId === 14 ? branchOf14 : branchOf11);
  };
  const queued: (() => void)[] = [];
  const state = new MyRelationshipsState({ controller, afterFrame: (work) => queued.push(work) });
  const frames = async () => {
    // splice(0) empties the queue before the work runs, so anything queued by that work waits for
    // the next frames() call.
    for (const work of queued.splice(0)) work();
    await settle();
  };
  return { ...harness, state, frames, setTree: (next: MyInvitationTree) => (tree = next) };
}

function ids(state: MyRelationshipsState): string[] {
  return state.view.visible.map((node) => node.id);
}

describe('MyRelationshipsState', () => {
  it('loads the user’s own tree after the first frame, with its root expanded', async () => {
    const { state, services, frames } = page();
    state.start();
    // Starting only queues the read; the service is untouched until the frame work runs.
    expect(services.profile.calls).toEqual([]);
    await frames();
    expect(services.profile.calls).toEqual(['myInvitationTree']);
    expect(ids(state)).toEqual(['user-2', 'user-10', 'user-11', 'user-12']);
    expect(state.hint).toBe('分支分段展示，点节点右下角继续查看');
    expect(state.view).toMatchObject({ centerId: 'user-10', focusId: 'user-10' });
  });

  it('reads each view from the server again when the user switches to it', async () => {
    const { state, services, frames } = page();
    state.start();
    await frames();
    state.setServiceMode(true);
    // No frames() is needed here, because switching the view refreshes directly instead of going
    // through the frame queue.
    await settle();
    expect(ids(state)).toEqual(['store-88', 'owner-10', 'customer-30']);
    expect(state.hint).toBe('门店 → 服务员工 → 客户 · 归属时间单独展示');
    state.setServiceMode(false);
    await settle();
    expect(services.profile.calls).toEqual(['myInvitationTree', 'myDealerRelationships', 'myInvitationTree']);
  });

  it('opens a branch over the tree on show and goes back to exactly that tree, root expanded only', async () => {
    const { state, services, frames, controller } = page();
    state.start();
    await frames();
    state.toggle('user-11');
    expect(ids(state)).toContain('user-14');
    state.openBranchOf('user-11');
    // Checked before any wait: the loading flag goes up synchronously, which is what blocks a
    // second tap.
    expect(state.loadingBranch).toBe(true);
    await settle();
    expect(services.profile.calls.at(-1)).toBe('invitationBranch:11');
    expect(state.treeOnShow).toBe(branchOf11);
    expect(ids(state)).toEqual(['user-10', 'user-11', 'user-14']);
    // A branch of the branch, then back one step to the same record.
    state.openBranchOf('user-14');
    await settle();
    expect(state.treeOnShow).toBe(branchOf14);
    state.setSearchText('li');
    state.back();
    expect(state.treeOnShow).toBe(branchOf11);
    expect(state.searchText).toBe('');
    state.back();
    expect(state.treeOnShow).toBe(controller.profile.invitationTree);
    expect(state.canGoBack).toBe(false);
    // 14 is gone again although 11 was expanded before the branch was opened, since going back
    // clears the expansion.
    expect(ids(state)).toEqual(['user-2', 'user-10', 'user-11', 'user-12']);
  });

  it('shows the freshly read own tree when coming back to the top after a refresh', async () => {
    const { state, frames, setTree } = page();
    state.start();
    await frames();
    state.openBranchOf('user-11');
    await settle();
    const reread = invitationTree(10, [treeNode(10, '我自己', 0, null), treeNode(16, '新成员', 1, 10)]);
    setTree(reread);
    // The new tree lands in the controller's cache, while the opened branch takes precedence over
    // that cache on screen.
    await state.refresh();
    // The opened branch stays on screen while the own tree is read again.
    expect(state.treeOnShow).toBe(branchOf11);
    state.back();
    // The stack still held the old own tree. On reaching the top the page drops it in favour of
    // the controller's cache, which is why the reread tree appears.
    expect(state.treeOnShow).toBe(reread);
  });

  it('keeps the tree on show when a branch fails, until the next refresh clears the error', async () => {
    const { state, frames } = page({
      branches: { 11: () => Promise.reject(new ApiException('成员不在当前分支', 404, 'NOT_FOUND')) },
    });
    state.start();
    await frames();
    state.openBranchOf('user-11');
    await settle();
    expect(state.error).toBe('成员不在当前分支');
    // A tree is pushed on the stack after the branch answers, so a failure leaves nothing to undo.
    expect(state.treeOnShow).toBe(ownTree);
    expect(state.loadingBranch).toBe(false);
    await state.refresh();
    expect(state.error).toBe('');
  });

  it('refuses a second branch and taps while one loads', async () => {
    const pending = new Completer<MyInvitationTree>();
    const { state, services, frames } = page({ branches: { 11: () => pending.promise } });
    state.start();
    await frames();
    state.openBranchOf('user-11');
    // Ignored rather than queued: the log below holds the request for 11 alone, even after the
    // first branch completes.
    state.openBranchOf('user-12');
    state.toggle('user-11');
    expect(state.personFor('user-11')).toBeNull();
    expect(services.profile.calls.filter((call) => call.startsWith('invitationBranch'))).toEqual([
      'invitationBranch:11',
    ]);
    pending.complete(branchOf11);
    await settle();
    expect(state.treeOnShow).toBe(branchOf11);
  });

  it('drops a branch that lands after a store switch and shows the new store’s tree', async () => {
    const pending = new Completer<MyInvitationTree>();
    const { state, services, frames, controller, setTree } = page({
      branches: { 11: () => pending.promise },
    });
    state.start();
    await frames();
    state.setSearchText('li');
    state.openBranchOf('user-11');
    await settle();
    const otherStore = invitationTree(10, [treeNode(10, '我自己', 0, null)]);
    // Set before the notification, so the reload that the store switch queues finds the new
    // store's tree.
    setTree(otherStore);
    controller.currentStore = currentStoreContext(99, 10);
    controller._storeSelectionRevision += 1;
    // The store and revision are changed first, because the listener compares the page scope at
    // the moment it is notified.
    controller.notifyListeners();
    // No settling in between: the reset happens inside the notification and ends the pending
    // branch load at once.
    expect(state.loadingBranch).toBe(false);
    expect(state.searchText).toBe('');
    await frames();
    // The old request answers after the new tree is shown; its step was dropped by the reset, so
    // the result is discarded.
    pending.complete(branchOf11);
    await settle();
    expect(state.treeOnShow).toBe(otherStore);
    expect(state.canGoBack).toBe(false);
    expect(services.profile.calls.filter((call) => call === 'myInvitationTree')).toHaveLength(2);
  });

  it('resets when the relationships permission is lost while the page is open', async () => {
    const { state, frames, controller } = page();
    state.start();
    await frames();
    state.openBranchOf('user-11');
    await settle();
    // The store stays the same, so the reset comes from the permission going from granted to
    // denied.
    controller.user = identityUser({
      id: 10,
      permissions: ['app.profile.read'],
      deniedMemberFeatures: ['app.relationships.read'],
    });
    controller.notifyListeners();
    expect(state.canRead).toBe(false);
    expect(state.canGoBack).toBe(false);
    // The reset drops the opened branch but leaves the controller's cached tree, which treeOnShow
    // falls back to.
    expect(state.treeOnShow).toBe(ownTree);
  });

  it('empties the search on a toggle and focuses the toggled card', async () => {
    const { state, frames } = page();
    state.start();
    await frames();
    state.setSearchText('zz');
    state.toggle('user-11');
    expect(state.searchText).toBe('');
    expect(state.view.focusId).toBe('user-11');
    expect(state.personFor('user-11')?.expanded).toBe(true);
  });

  it.each([
    ['a search without a hit', false, 'nobody', '没有匹配成员', '找到 0 位成员，保留邀请路径'],
    [
      'a service view without bindings here',
      true,
      '',
      '暂无当前服务归属',
      '门店 → 服务员工 → 客户 · 归属时间单独展示',
    ],
    ['a search in the service view', true, 'nobody', '没有匹配成员', '找到 0 位成员，保留服务关系'],
  ])('shows %s as an empty panel', async (_name, service, search, title, hint) => {
    const { state, frames, services } = page();
    // The binding belongs to store 77 while the page is on 88, so the service view has data but no
    // node to draw.
    services.profile.myDealerRelationshipsResult = () =>
      Promise.resolve([customerBinding(77, [1, '别店'], [2, '顾客'])]);
    state.start();
    await frames();
    if (service) state.setServiceMode(true);
    await settle();
    state.setSearchText(search);
    expect(state.body).toMatchObject({ kind: 'panel', title, error: false });
    // A query outranks the mode when the hint is chosen, so the third row expects the count text
    // and not the service line.
    expect(state.hint).toBe(hint);
  });

  it('shows the controller’s error text in the panel when nothing could be read', async () => {
    const { state, frames, services } = page();
    services.profile.myInvitationTreeResult = () => Promise.reject(new Error('socket hang up'));
    state.start();
    await frames();
    // The message is the controller's own wording; the raw 'socket hang up' does not reach the
    // panel.
    expect(state.body).toEqual({
      kind: 'panel',
      title: '关系读取失败',
      message: '邀请关系读取失败',
      error: true,
    });
  });
});
