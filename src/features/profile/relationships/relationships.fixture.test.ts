/*
 * Runs the relationships page's state object against a local fixture server, so trees, branches,
 * service bindings and failures pass through real requests. One server is shared by all the tests
 * and reset before each. `openPage` signs in and starts the state, after which a test drives it
 * through toggles, searches and mode changes and reads the result from `state.view.visible`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DemoAccount, demoAccount, demoSmsCode, demoTeamLead } from '../../../../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { accountFixtureController } from '../../../testing/fixtureController';
import { MyRelationshipsState } from './myRelationshipsState';

// The relationships page's rules on the real services, against the fixture
// backend's demo data.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, which is why the address is read from
  // `server.url` and not written down here.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/**
 * The order matters: sign in, wait until a current store is set, and only then start the state,
 * which reads the tree. `afterFrame` runs its work at once, as no frames are drawn here. The final
 * wait ends for a failed read too, so the failure tests can use the same helper.
 */
async function openPage(account: DemoAccount = demoAccount) {
  const controller = accountFixtureController(server.url);
  await controller.account.loginWithSms(account.phone, demoSmsCode);
  await vi.waitFor(() => expect(controller.currentStore).not.toBeNull());
  const state = new MyRelationshipsState({ controller, afterFrame: (work) => work() });
  state.start();
  await vi.waitFor(() => expect(controller.profile.invitationTreeLoading).toBe(false));
  return { controller, state };
}

const names = (state: MyRelationshipsState) => state.view.visible.map((node) => node.name);

describe('the relationships of the fixture’s demo account', () => {
  it('shows the chain above, the root and its direct invitees of a cut tree', async () => {
    const { state } = await openPage();
    expect(state.treeOnShow?.truncated).toBe(true);
    expect(names(state)).toEqual([
      '未命名成员',
      '区域经理老韩',
      '门店创始人',
      '演示店员',
      '顾客小林',
      'Lily 李',
      '周敏',
    ]);
    expect(state.view.visible.find((node) => node.name === 'Lily 李')?.transferredTo).toBe('店长老周');
    // The inviter is the unnamed first person. Their own card gets a fallback name, but the
    // subtitle uses the raw, empty nickname.
    expect(state.view.visible.find((node) => node.name === '区域经理老韩')?.subtitle).toBe('邀请人：');
  });

  it('reaches the child listed at its parent’s depth and the invitation cycle only by searching', async () => {
    const { state } = await openPage();
    state.toggle('user-13006');
    expect(names(state)).not.toContain('钱程');
    state.setSearchText('环形');
    // These two invite each other, so the climb from a hit would never end by itself; it stops at
    // the first id already kept. That also explains why no one else appears as an ancestor.
    expect(names(state)).toEqual(['环形甲', '环形乙']);
    state.setSearchText('钱');
    expect(names(state)).toContain('钱程');
  });

  it('opens a member’s full branch with the chain above it, and refuses a stranger’s', async () => {
    const { state } = await openPage();
    state.toggle('user-13006');
    state.openBranchOf('user-13006');
    await vi.waitFor(() => expect(state.loadingBranch).toBe(false));
    expect(state.treeOnShow?.rootUserId).toBe(13006);
    expect(state.treeOnShow?.truncated).toBe(false);
    state.setSearchText('oliver');
    expect(names(state)).toContain('Oliver 王');

    // Leaves the first branch before the next is opened. The search then brings up person 13011,
    // whom the collapsed tree may not show.
    state.back();
    state.setSearchText('环形');
    state.openBranchOf('user-13011');
    await vi.waitFor(() => expect(state.loadingBranch).toBe(false));
    expect(state.treeOnShow?.rootUserId).toBe(13011);
    const stranger = await openPage(demoTeamLead);
    // The request goes straight to the profile controller, past the page, to show that the server
    // itself answers 404 for a person outside the team lead's reach.
    await expect(stranger.controller.profile.loadInvitationBranch(13006)).rejects.toMatchObject({
      status: 404,
    });
  });

  it('chains the current store’s service bindings, the shared customer under the later staff member', async () => {
    const { state } = await openPage();
    state.setServiceMode(true);
    await vi.waitFor(() => expect(state.view.visible.length).toBeGreaterThan(0));
    // `customer-13006` precedes its parent `owner-10023`: it was first placed by an earlier
    // binding and kept that position when the later one moved it to another staff member.
    expect(state.view.visible.map((node) => [node.id, node.parentId])).toEqual([
      ['store-20001', null],
      ['owner-10001', 'store-20001'],
      ['customer-10001', 'owner-10001'],
      ['customer-10002', 'owner-10001'],
      ['customer-13006', 'owner-10023'],
      ['owner-10023', 'store-20001'],
    ]);
  });

  it.each([
    ['/api/v1/customer-bindings/mine/tree', false, '邀请关系读取失败'],
    ['/api/v1/customer-bindings/mine/service', true, '服务关系读取失败'],
  ])('shows a failure of %s in the panel', async (path, service, text) => {
    // Set before the page opens, because opening it already reads the tree.
    server.override({ method: 'GET', path, status: 500, envelope: { success: false } });
    const { state } = await openPage();
    if (service) state.setServiceMode(true);
    await vi.waitFor(() => expect(state.body).toMatchObject({ kind: 'panel', title: '关系读取失败' }));
    // Either the general outage text or the view's own text is accepted, so the test doesn't fix
    // which of the two is shown.
    expect(['服务暂时不可用，请稍后重试', text]).toContain(state.error);
  });

  it('keeps the tree on show when a branch read fails', async () => {
    server.override({
      method: 'GET',
      path: '/api/v1/customer-bindings/mine/tree/branches/13003',
      status: 500,
    });
    const { state } = await openPage();
    state.openBranchOf('user-13003');
    await vi.waitFor(() => expect(state.loadingBranch).toBe(false));
    // The failed branch read has to leave a message without replacing the tree: the root is still
    // the demo account's own.
    expect(state.error).not.toBe('');
    expect(state.treeOnShow?.rootUserId).toBe(demoAccount.id);
  });

  it('gives the team lead a tree of 5,000 members', async () => {
    const { state } = await openPage(demoTeamLead);
    // All 5,001 people are loaded but only 11 have cards, since a new tree starts with nobody but
    // its root expanded.
    expect(state.treeOnShow?.nodes).toHaveLength(5001);
    expect(state.view.visible).toHaveLength(11);
  });
});
