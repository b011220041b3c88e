/*
 * Renders the group page over a real GroupManagementState, with the chat and the functions that
 * open other screens replaced by stubs. Each test passes show the group fields that matter to it,
 * and then checks which rows and buttons those permissions produce. What is tested is therefore
 * the state's rules and the page's drawing of them together.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chatDetail } from '../../../../testing/chatFixtures';
import { testController } from '../../../../testing/controllerHarness';
import { conversationSummary, groupDetail } from '../../../../testing/conversationRows';
import { identityUser } from '../../../../testing/identityUsers';
import { renderStackPage } from '../../../../testing/pageHarness';
import { detailWith } from '../../chat/chatDetail';
import type { ChatStateBase } from '../../chat/chatStateBase';
import { GroupManagementPage } from './GroupManagementPage';
import { type GroupManagementController, GroupManagementState } from './groupManagementState';

/**
 * The signed-in user's id. A transfer aimed at this id makes the user its target; any other id
 * makes them a bystander or the owner waiting.
 */
const ME = 1024;

/**
 * Builds the state, starts it and only then renders, the same order the real opening function
 * uses. The state is returned so that a test can read the current view.
 */
function show(overrides: Record<string, unknown>) {
  const controller = testController(identityUser({ id: ME }));
  const summary = conversationSummary({ id: 60, conversationType: 'GROUP' });
  const chat = {
    _detail: detailWith(chatDetail(), { conversation: summary }),
    shown: true,
    changed: vi.fn(),
  };
  // Plain mocks that return undefined: nothing opens or closes, and the page under test stays
  // alone on screen.
  const views = {
    openEditor: vi.fn(),
    pickSpeakMode: vi.fn(),
    confirm: vi.fn(),
    pickContacts: vi.fn(),
    openHistory: vi.fn(),
    showMember: vi.fn(),
    closePage: vi.fn(),
    closeChat: vi.fn(),
    toast: vi.fn(),
  };
  // Overrides are spread last, so a test can replace these defaults. The conversation id 60
  // matches the summary above, keeping group and conversation consistent.
  const group = groupDetail(
    { canViewMembers: false, canInvite: false, canLeave: true, speakMode: 'OWNER_AND_ADMINS', ...overrides },
    { conversationId: 60, activeMemberCount: 12 },
  );
  const state = new GroupManagementState(
    chat as unknown as ChatStateBase,
    controller.controller as unknown as GroupManagementController,
    views,
    group,
    summary,
  );
  state.start();
  renderStackPage(controller.controller, () => <GroupManagementPage state={state} />);
  return state;
}

describe('GroupManagementPage', () => {
  // A settings row without a tap handler is not wrapped in a button, which is how the read-only
  // speaking mode is recognised here.
  it('shows a non-manager the speaking mode without action and no management row', () => {
    show({ myRole: 'MEMBER', canManage: false, canManageRoles: false });
    expect(screen.getByRole('heading', { name: '聊天信息 (12)' })).toBeTruthy();
    expect(screen.getByText('发言权限').closest('button')).toBeNull();
    expect(screen.getByText('仅群主与管理员')).toBeTruthy();
    expect(screen.queryByText('群管理')).toBeNull();
    expect(screen.getByRole('button', { name: /群聊名称/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出群聊' })).toBeTruthy();
  });

  // A pending transfer is enough to show the management row, even without management rights.
  // Behind it, the target must find the two answers and none of the owner's controls.
  it('gives the transfer target who does not manage view 1 with accept and reject only', () => {
    const state = show({
      myRole: 'MEMBER',
      canManage: false,
      canManageRoles: false,
      transferRequestId: 'req-1',
      transferTargetUserId: ME,
    });
    // The native click is wrapped in act so that the state's change is drawn before the assertions
    // below.
    act(() => screen.getByRole('button', { name: '群管理' }).click());
    expect(state.view).toBe(1);
    expect(screen.getByRole('heading', { name: '群管理' })).toBeTruthy();
    expect(screen.getByText('等待指定成员确认，发起后 48 小时有效')).toBeTruthy();
    expect(screen.getByRole('button', { name: '接受交接' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '拒绝' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '撤销交接' })).toBeNull();
    expect(screen.queryByText('解散群聊')).toBeNull();
    expect(screen.queryByText('成员邀请入群')).toBeNull();
  });

  // The target, 2048, is in the member list, so the note can carry a name; the previous test
  // supplies no list and gets the general wording. The viewer is the owner, hence withdraw instead
  // of accept.
  it('names the member a pending transfer waits for', () => {
    show({
      myRole: 'OWNER',
      canViewMembers: true,
      transferRequestId: 'req-1',
      transferTargetUserId: 2048,
      members: [
        { userId: ME, name: '店长阿芳', groupRole: 'OWNER', active: true },
        { userId: 2048, name: '店员小安', groupRole: 'MEMBER', active: true },
      ],
    });
    act(() => screen.getByRole('button', { name: '群管理' }).click());
    expect(screen.getByText('等待“店员小安”确认，发起后 48 小时有效')).toBeTruthy();
    expect(screen.getByRole('button', { name: '撤销交接' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '接受交接' })).toBeNull();
  });
});
