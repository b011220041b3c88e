/*
 * Checks the group page's state against a mocked controller, chat and set of views, without
 * rendering anything. Each test builds these with setup, calls the started state and then looks at
 * the requests sent, the questions and toasts shown and the fields left behind. Version numbers
 * tell the sources of a group apart: the page starts at 4, a successful write answers 5 and a
 * reload answers 9. Failures are injected by letting one mocked call reject, and a dialog mock can
 * change the account, the store or the group before it confirms.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationSummary } from '../../../../core/models/conversation';
import type { GroupDetail } from '../../../../core/models/group';
import { ApiException } from '../../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../../core/network/writeOutcome';
import { chatDetail } from '../../../../testing/chatFixtures';
import {
  conversationList,
  conversationSummary,
  groupCandidateList,
  groupDetail,
} from '../../../../testing/conversationRows';
import { identityUser } from '../../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../../testing/lostAnswers';
import { groupMemberJson } from '../../../../testing/messageJson';
import { detailWith } from '../../chat/chatDetail';
import type { ChatStateBase } from '../../chat/chatStateBase';
import type { GroupActionConfirmation } from '../memberProfileRules';
import {
  type GroupManagementController,
  GroupManagementState,
  type GroupManagementViews,
  type GroupTextEditorOptions,
} from './groupManagementState';

/**
 * Must equal the id that identityUser() gives by default, because the state compares the transfer
 * target with the signed-in user's id.
 */
const ME = 1024;
const GROUP_ID = 60;

/**
 * The rows differ in their rights: 7 can be muted, removed and promoted, 8 is an administrator, 9
 * is already muted, and 10 is inactive and so must stay out of everything built on active members.
 */
const members = [
  groupMemberJson({ userId: ME, name: '我', groupRole: 'OWNER' }),
  groupMemberJson({ userId: 7, name: 'Alice Wang', canRemove: true, canMute: true, canChangeRole: true }),
  groupMemberJson({ userId: 8, name: 'bob', canRemove: true, canChangeRole: true, groupRole: 'ADMIN' }),
  groupMemberJson({ userId: 9, name: 'Carol', canRemove: true, speechMuted: true, canMute: true }),
  groupMemberJson({ userId: 10, name: 'Dave', active: false, canRemove: false }),
];

/**
 * A group at version 4 whose owner is ME. The overrides are spread last, so a test can change
 * single fields. The active count of 4 fits the five rows, one of which is inactive.
 */
function ownedGroup(overrides: Record<string, unknown> = {}): GroupDetail {
  return groupDetail(
    {
      myRole: 'OWNER',
      canManage: true,
      canManageRoles: true,
      canInvite: true,
      canLeave: false,
      version: 4,
      memberInviteEnabled: false,
      memberAddFriendEnabled: true,
      groupRemark: '备注',
      members,
      ...overrides,
    },
    { conversationId: GROUP_ID, name: '门店福利群', groupTag: 'VIP', activeMemberCount: 4 },
  );
}

/**
 * Starts the state over mocks that succeed by default; a test replaces one answer with a Once
 * call. Passing manages as false turns off the feature but leaves the group's canManage alone, so
 * the two conditions of isManager can be tested apart.
 */
function setup(options: { group?: GroupDetail; manages?: boolean } = {}) {
  const group = options.group ?? ownedGroup();
  // An answer is the starting group with another version, not an echo of what was sent. A test
  // that needs a changed field in the answer supplies its own.
  const answer = (version: number) => ownedGroup({ version });
  // Checked with satisfies instead of being declared as the interface, so the mock methods keep
  // their own types and a test can still assign user and contentScopeRevision midway.
  const controller = {
    user: identityUser() as ReturnType<typeof identityUser> | null,
    contentScopeRevision: 'store-1',
    allowsMemberFeature: vi.fn((code: string) => code === 'app.groups.manage' && options.manages !== false),
    conversations: {
      conversations: conversationList([conversationSummary({ id: GROUP_ID, conversationType: 'GROUP' })]),
      updateConversationPreferences: vi.fn(
        async (id: number, muted: boolean, pinned: boolean): Promise<ConversationSummary> =>
          conversationSummary({ id, muted, pinned }),
      ),
      loadConversations: vi.fn(async () => undefined),
    },
    groups: {
      loadGroup: vi.fn(async () => answer(9)),
      updateGroupSettings: vi.fn(async () => answer(5)),
      addGroupMembers: vi.fn(async () => answer(5)),
      removeGroupMember: vi.fn(async () => answer(5)),
      removeContactGroupMembers: vi.fn(async () => answer(5)),
      updateGroupMemberRole: vi.fn(async () => answer(5)),
      updateGroupMemberSpeech: vi.fn(async () => answer(5)),
      updateGroupMemberInvite: vi.fn(async () => answer(5)),
      transferGroupOwner: vi.fn(async () => answer(5)),
      leaveGroup: vi.fn(async () => answer(5)),
      closeContactGroup: vi.fn(async () => answer(5)),
      loadGroupInviteCandidates: vi.fn(async () =>
        groupCandidateList({
          items: [
            { userId: 7, name: 'Alice Wang', memberType: '顾客' },
            { userId: 10, name: 'Dave', memberType: '店员' },
            { userId: 11, name: 'Eve', memberType: '顾客' },
          ],
        }),
      ),
    },
  } satisfies GroupManagementController;
  // Both preferences start off; these are the values that a failed save has to come back to.
  const summary = conversationSummary({
    id: GROUP_ID,
    conversationType: 'GROUP',
    muted: false,
    pinned: false,
  });
  // Holds just the chat members these tests need, which is why it is cast before it goes to the
  // constructor. Because shown is true, toasts and updates of the chat are expected to happen.
  const chat = {
    _detail: detailWith(chatDetail(), { conversation: summary }),
    _group: group as GroupDetail | null,
    shown: true,
    changed: vi.fn(),
    _load: vi.fn(async () => undefined),
  };
  // Keeps the questions in the order they were asked, so at(-1) is the latest one.
  const confirmations: GroupActionConfirmation[] = [];
  const editors: GroupTextEditorOptions[] = [];
  const views = {
    openEditor: vi.fn(async (editor: GroupTextEditorOptions) => {
      // The editor resolves at once, but its options are kept, so a test can call save itself as
      // the editor page would.
      editors.push(editor);
    }),
    pickSpeakMode: vi.fn(async (): Promise<string | null> => 'OWNER_AND_ADMINS'),
    confirm: vi.fn(async (confirmation: GroupActionConfirmation) => {
      // The default answer is yes. A write that is expected not to happen must therefore be
      // stopped by the state, not by the dialog.
      confirmations.push(confirmation);
      return true;
    }),
    pickContacts: vi.fn(async (): Promise<{ userIds: Set<number>; groupIds: Set<number> } | null> => null),
    openHistory: vi.fn(async () => undefined),
    showMember: vi.fn(async () => undefined),
    closePage: vi.fn(),
    closeChat: vi.fn(),
    toast: vi.fn(),
  } satisfies GroupManagementViews;
  const state = new GroupManagementState(chat as unknown as ChatStateBase, controller, views, group, summary);
  // Takes the part of the page's opener, which starts the state along with the push.
  state.start();
  return { state, controller, chat, views, confirmations, editors };
}

/**
 * A factory, so each rejection gets an error of its own. Status 409 is what makes the state load
 * the group again.
 */
const conflict = () => new ApiException('群资料已更新，请刷新后重试', 409, 'GROUP_VERSION_CONFLICT');

describe('group settings writes', () => {
  // Eight keys are expected although one was changed, the other seven being the group's present
  // values and version. The answer's version 5 must reach the chat's group as well as the page's.
  it('sends all eight keys with the version, and a name change overwrites only the name', async () => {
    const { state, controller, views, chat } = setup();
    expect(await state.saveSettings({ name: '新群名' }, '群聊名称已更新')).toBe(true);
    expect(controller.groups.updateGroupSettings).toHaveBeenCalledWith(GROUP_ID, {
      expectedVersion: 4,
      name: '新群名',
      announcement: '欢迎',
      groupTag: 'VIP',
      groupRemark: '备注',
      speakMode: 'ALL_MEMBERS',
      memberInviteEnabled: false,
      memberAddFriendEnabled: true,
    });
    expect(state.group.version).toBe(5);
    expect(chat._group?.version).toBe(5);
    expect(views.toast).toHaveBeenCalledWith('群聊名称已更新');
  });

  it('after a 409 on a name save shows the error, reloads the group and retries with the new version', async () => {
    const { state, controller, editors } = setup();
    // Only the first write is refused, so the second save from the same editor meets the default
    // answer.
    controller.groups.updateGroupSettings.mockRejectedValueOnce(conflict());
    await state.editText('name');
    const editor = editors[0];
    expect(editor).toMatchObject({
      title: '群聊名称',
      minLength: 2,
      maxLength: 64,
      multiline: false,
      readOnly: false,
    });
    expect(await editor?.save('新群名')).toBe('群资料已更新，请刷新后重试');
    expect(state.error).toBe('群资料已更新，请刷新后重试');
    expect(controller.groups.loadGroup).toHaveBeenCalledWith(GROUP_ID);
    expect(state.group.version).toBe(9);
    // The flag must be free again here, or the retry below would be turned away before sending
    // anything.
    expect(state.busy).toBe(false);
    // The editor was opened at version 4, yet its save reads the group anew on each call. The
    // refused write sent 4, the reload brought 9, and so this one sends 9.
    expect(await editor?.save('新群名')).toBeNull();
    expect(controller.groups.updateGroupSettings).toHaveBeenLastCalledWith(
      GROUP_ID,
      expect.objectContaining({ expectedVersion: 9, name: '新群名' }),
    );
  });

  it('leaves the invite switch off when the write fails, and toasts when it succeeds', async () => {
    const { state, controller, views } = setup();
    // A plain refusal, not a conflict. The switch is drawn from the group, which is replaced only
    // by an answer, so it stays off without having to be put back.
    controller.groups.updateGroupSettings.mockRejectedValueOnce(new ApiException('网络异常', 400, 'X'));
    expect(await state.setMemberInvite(true)).toBe(false);
    expect(state.group.memberInviteEnabled).toBe(false);
    expect(views.toast).not.toHaveBeenCalled();
    // The default answer has the switch off, so this one carries the new value that the state is
    // to take over.
    controller.groups.updateGroupSettings.mockResolvedValueOnce(ownedGroup({ memberInviteEnabled: true }));
    expect(await state.setMemberInvite(true)).toBe(true);
    expect(state.group.memberInviteEnabled).toBe(true);
    expect(views.toast).toHaveBeenCalledWith('邀请权限已更新');
  });

  it('opens name and announcement read-only for a non-manager', async () => {
    // The group still says canManage; the missing feature alone is enough to make both editors
    // read-only.
    const { state, editors } = setup({ manages: false });
    expect(state.isManager).toBe(false);
    await state.editText('name');
    await state.editText('announcement');
    expect(
      editors.map((editor) => [editor.title, editor.readOnly, editor.minLength, editor.maxLength]),
    ).toEqual([
      ['群聊名称', true, 2, 64],
      ['群公告', true, 0, 1000],
    ]);
  });

  it('refuses writes silently after the store changed', async () => {
    const { state, controller } = setup();
    // The page was opened under 'store-1', so any other string counts as a changed scope.
    controller.contentScopeRevision = 'store-2';
    expect(state.scopeChanged).toBe(true);
    expect(await state.saveSettings({}, 'x')).toBe(false);
    expect(controller.groups.updateGroupSettings).not.toHaveBeenCalled();
    // The refusal is told by the false result alone; no text is set for it.
    expect(state.error).toBe('');
  });

  it('saves a different speaking mode and sends nothing for the same one', async () => {
    const { state, controller, views } = setup();
    // The group is in ALL_MEMBERS already, so this first pick changes nothing. The second call
    // gets the mock's default, OWNER_AND_ADMINS, and must send a write.
    views.pickSpeakMode.mockResolvedValueOnce('ALL_MEMBERS');
    await state.changeSpeakMode();
    expect(controller.groups.updateGroupSettings).not.toHaveBeenCalled();
    await state.changeSpeakMode();
    expect(controller.groups.updateGroupSettings).toHaveBeenCalledWith(
      GROUP_ID,
      expect.objectContaining({ speakMode: 'OWNER_AND_ADMINS' }),
    );
    expect(views.toast).toHaveBeenCalledWith('发言权限已更新');
  });

  it('puts both preferences back and shows the failure twice', async () => {
    const { state, controller, views } = setup();
    controller.conversations.updateConversationPreferences.mockRejectedValueOnce(
      new ApiException('保存失败', 400, 'X'),
    );
    // Only the mute switch is touched, but both are checked, since one request carries the two
    // values. The failure shows in the page's error and again as a toast.
    await state.setMuted(true);
    expect([state.muted, state.pinned, state.error]).toEqual([false, false, '保存失败']);
    expect(views.toast).toHaveBeenCalledWith('保存失败');
  });
});

// The whole block runs for each kind of lost answer. Such a write may have been carried out
// although its reply never came, so it can be reported neither as done nor as refused.
describe.each(LOST_ANSWER_ERRORS)('a group write whose answer was lost (%s)', (_how, lost) => {
  type Setup = ReturnType<typeof setup>;
  // Finds the first active row that may be removed and is not the owner. With the rows above that
  // is 7, who may also change role, as the role case needs.
  const member = (h: Setup) => {
    const found = h.state.activeMembers.find((entry) => entry.canRemove && entry.groupRole !== 'OWNER');
    if (found === undefined) throw new Error('a removable member expected');
    return found;
  };
  // Each row gives a name, the mocked call that loses its answer and the method leading to it.
  // Apart from the name save, they pass a question first, which the mocked views confirm.
  it.each([
    ['a name save', 'updateGroupSettings', (h: Setup) => h.state.saveSettings({ name: '新群名' }, 'x')],
    ['a removal', 'removeGroupMember', (h: Setup) => h.state.removeMember(member(h))],
    ['a role change', 'updateGroupMemberRole', (h: Setup) => h.state.changeRole(member(h))],
    ['a transfer', 'transferGroupOwner', (h: Setup) => h.state.transferOwner({ member: member(h) })],
    ['a disband', 'closeContactGroup', (h: Setup) => h.state.leaveGroup({ dissolve: true })],
  ] as const)('%s says it is unconfirmed and shows the group as read again', async (_name, call, write) => {
    const h = setup();
    h.controller.groups[call].mockRejectedValueOnce(lost());
    await write(h);
    expect(h.state.error).toBe(WRITE_UNCONFIRMED_TEXT);
    expect(h.controller.groups.loadGroup).toHaveBeenCalledWith(GROUP_ID);
    // Version 9 shows that the group was read again. The chat must hold it too, because the lost
    // write may have changed what the chat shows, and busy must be free for another try.
    expect([h.state.group.version, h.chat._group?.version, h.state.busy]).toEqual([9, 9, false]);
    // This holds for the disband as well: as long as its result is unknown, the page has to stay
    // open.
    expect(h.views.closePage).not.toHaveBeenCalled();
    expect(h.views.toast).not.toHaveBeenCalled();
  });

  it('the name editor keeps the typed name and says its save is unconfirmed', async () => {
    const h = setup();
    h.controller.groups.updateGroupSettings.mockRejectedValueOnce(lost());
    await h.state.editText('name');
    // The editor takes null for success, so an unconfirmed save has to answer with a text.
    expect(await h.editors[0]?.save('新群名')).toBe(WRITE_UNCONFIRMED_TEXT);
  });
});

describe('views and rights', () => {
  it('goes back from the members view to view 0 and closes only from view 0', () => {
    const { state, views } = setup();
    state.showView(2);
    expect(state.title).toBe('群成员');
    state.back();
    expect(state.view).toBe(0);
    // The number is the group's activeMemberCount, not a count of the rows.
    expect(state.title).toBe('聊天信息 (4)');
    expect(views.closePage).not.toHaveBeenCalled();
    // The same call now closes the page, because the back before it has already reached view 0.
    state.back();
    expect(views.closePage).toHaveBeenCalledTimes(1);
  });

  it('gives the transfer target who does not manage view 1 with the answers', () => {
    // The viewer is a plain member without any right to manage. Being the target rests on the
    // pending request and the user id alone, so the person can still answer the transfer.
    const group = ownedGroup({
      myRole: 'MEMBER',
      canManage: false,
      canManageRoles: false,
      transferRequestId: 'req-1',
      transferTargetUserId: ME,
    });
    const { state } = setup({ group });
    expect(state.isManager).toBe(false);
    expect(state.transferPending).toBe(true);
    expect(state.isTransferTarget).toBe(true);
    expect(state.isOwner).toBe(false);
    expect(state.canDisband).toBe(false);
  });

  it('finds members by a trimmed, case-blind search anywhere in the name', () => {
    const { state } = setup();
    // The text becomes 'wa' after trimming and lower-casing and is found inside 'alice wang', so a
    // match need not stand at the start of the name.
    state.setSearch('  WA ');
    expect(state.foundMembers.map((member) => member.userId)).toEqual([7]);
    // 'bob' and 'carol' both hold an 'o'; the result keeps the order of the group's rows.
    state.setSearch('o');
    expect(state.foundMembers.map((member) => member.userId)).toEqual([8, 9]);
    // Dave's name matches, but the row is inactive, and the search runs over active members.
    state.setSearch('dave');
    expect(state.foundMembers).toEqual([]);
  });
});

describe('members and roles', () => {
  it('removes three chosen members in one request with their ids and the version', async () => {
    const { state, controller, views, confirmations } = setup();
    // A Set keeps the order of insertion, so the request is expected to carry 9, 7, 8 as chosen,
    // not sorted.
    views.pickContacts.mockResolvedValueOnce({ userIds: new Set([9, 7, 8]), groupIds: new Set() });
    await state.chooseMembers(true);
    expect(views.pickContacts).toHaveBeenCalledWith(
      expect.objectContaining({ title: '移除群成员', maxCount: 100 }),
    );
    expect(confirmations.at(-1)).toMatchObject({
      title: '移除所选成员',
      message: '将移除 3 位群成员，是否继续？',
      destructive: true,
    });
    // Three people make one call, not three, so a conflict refuses the choice as a whole instead
    // of partway through.
    expect(controller.groups.removeContactGroupMembers).toHaveBeenCalledTimes(1);
    expect(controller.groups.removeContactGroupMembers).toHaveBeenCalledWith(GROUP_ID, 4, [9, 7, 8]);
    expect(views.toast).toHaveBeenCalledWith('成员已移除');
    expect(state.busy).toBe(false);
  });

  it('offers as candidates only people who are not active members', async () => {
    const { state, controller, views } = setup();
    views.pickContacts.mockResolvedValueOnce({ userIds: new Set([11]), groupIds: new Set() });
    await state.chooseMembers(false);
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // options can be read.
    const options = (views.pickContacts.mock.calls as unknown[][])[0]?.[0] as {
      contacts: { id: number; subtitle: string }[];
      maxCount: number;
    };
    // Of the three candidates, 7 is an active member and drops out. Number 10 is in the group's
    // rows too, but inactive, and is therefore offered.
    expect(options.contacts.map((row) => [row.id, row.subtitle])).toEqual([
      [10, '店员'],
      [11, '顾客'],
    ]);
    expect(options.maxCount).toBe(199);
    // Adding sends the ids without a version, unlike the removal above.
    expect(controller.groups.addGroupMembers).toHaveBeenCalledWith(GROUP_ID, [11]);
  });

  it('shows a failed candidate load and opens no picker', async () => {
    const { state, controller, views } = setup();
    controller.groups.loadGroupInviteCandidates.mockRejectedValueOnce(new ApiException('读取失败', 400, 'X'));
    await state.chooseMembers(false);
    expect(views.pickContacts).not.toHaveBeenCalled();
    // The candidates are loaded under the busy flag, so a failed load has to release it or the
    // page would stay locked.
    expect([state.error, state.busy]).toEqual(['读取失败', false]);
  });

  // User 7 can speak and 9 is muted, so the two rows take the same method in both directions. The
  // request carries the opposite of the present flag: true for 7, false for 9.
  it.each([
    [
      'mutes with the long question',
      7,
      '禁言该成员',
      '禁言后“Alice Wang”不能在本群发送消息，直到管理员解除。',
      true,
      '已禁言',
    ],
    ['unmutes with the short question', 9, '解除禁言', '确认解除“Carol”的禁言？', false, '已解除禁言'],
  ])('%s', async (_name, userId, title, message, muted, toast) => {
    const { state, controller, views, confirmations } = setup();
    const member = state.activeMembers.find((entry) => entry.userId === userId);
    if (member === undefined) throw new Error('no member');
    await state.changeSpeech(member);
    expect(confirmations.at(-1)).toMatchObject({ title, confirmLabel: title, message, destructive: false });
    expect(controller.groups.updateGroupMemberSpeech).toHaveBeenCalledWith(GROUP_ID, userId, muted, 4);
    expect(views.toast).toHaveBeenCalledWith(toast);
  });

  it('makes a plain member administrator and an administrator a member again', async () => {
    const { state, controller, views, confirmations } = setup();
    // Both rows are taken before the first write. The role to send is worked out from the member
    // passed in, so it does not matter for bob that the first answer replaces the group.
    const [alice, bob] = [7, 8].map((id) => state.activeMembers.find((entry) => entry.userId === id));
    if (alice === undefined || bob === undefined) throw new Error('no member');
    await state.changeRole(alice);
    expect(confirmations.at(-1)?.message).toBe('确认设为管理员“Alice Wang”吗？');
    expect(controller.groups.updateGroupMemberRole).toHaveBeenLastCalledWith(GROUP_ID, 7, 'ADMIN');
    expect(views.toast).toHaveBeenLastCalledWith('已设为管理员');
    await state.changeRole(bob);
    expect(controller.groups.updateGroupMemberRole).toHaveBeenLastCalledWith(GROUP_ID, 8, 'MEMBER');
    expect(views.toast).toHaveBeenLastCalledWith('已取消管理员');
  });
});

describe('owner transfer, leaving and disbanding', () => {
  it('starts a transfer with the version noted before the dialog', async () => {
    const { state, controller, views } = setup();
    views.pickContacts.mockResolvedValueOnce({ userIds: new Set([7]), groupIds: new Set() });
    // The request must still carry 4, noted before the question. Reading the version after the
    // dialog would give 6 and hide that the group had changed.
    views.confirm.mockImplementationOnce(async () => {
      // The group moved on while the question was open.
      state.group = ownedGroup({ version: 6 });
      return true;
    });
    await state.chooseGroupRole(true);
    expect(controller.groups.transferGroupOwner).toHaveBeenCalledWith(GROUP_ID, {
      targetUserId: 7,
      expectedVersion: 4,
    });
    expect(views.toast).toHaveBeenCalledWith('已发起交接，等待对方接受');
  });

  // The third row stands for a call without an action, which is sent as CANCEL and worded as a
  // withdrawal.
  it.each([
    ['ACCEPT', '接受交接成功'],
    ['REJECT', '拒绝交接成功'],
    [undefined, '撤销交接成功'],
  ] as const)('answers a pending transfer with %s', async (action, toast) => {
    const { state, controller, views } = setup({
      group: ownedGroup({ transferRequestId: 'req-1', transferTargetUserId: ME }),
    });
    await state.transferOwner(action === undefined ? {} : { action });
    // An answer names the pending request and carries no version; that belongs to starting a
    // transfer.
    expect(controller.groups.transferGroupOwner).toHaveBeenCalledWith(
      GROUP_ID,
      { requestId: 'req-1', action: action ?? 'CANCEL' },
      { respond: true },
    );
    expect(views.toast).toHaveBeenCalledWith(toast);
  });

  it('sends no transfer confirmed after another account signed in', async () => {
    const { state, controller, views } = setup();
    const member = state.activeMembers.find((entry) => entry.userId === 7);
    // The dialog still says yes, so the changed user id is what has to stop the write.
    views.confirm.mockImplementationOnce(async () => {
      controller.user = identityUser({ id: 2048 });
      return true;
    });
    await state.transferOwner({ member });
    expect(controller.groups.transferGroupOwner).not.toHaveBeenCalled();
  });

  it('sends no disband confirmed after a store switch during the dialog', async () => {
    const { state, controller, views } = setup();
    // The account stays the same here and the store alone changes, which must be enough to hold
    // back the disband.
    views.confirm.mockImplementationOnce(async () => {
      controller.contentScopeRevision = 'store-2';
      return true;
    });
    await state.leaveGroup({ dissolve: true });
    expect(controller.groups.closeContactGroup).not.toHaveBeenCalled();
    expect(views.closePage).not.toHaveBeenCalled();
  });

  it('reloads the group after a 409 on disband so a retry sends the current version', async () => {
    const { state, controller, views } = setup();
    // Disbanding has its own error handling outside applyMutation, so its reload is tested
    // separately. The first try sends 4, the reload brings 9 and the second try sends 9.
    controller.groups.closeContactGroup.mockRejectedValueOnce(conflict());
    await state.leaveGroup({ dissolve: true });
    expect(state.error).toBe('群资料已更新，请刷新后重试');
    expect(views.closePage).not.toHaveBeenCalled();
    await state.leaveGroup({ dissolve: true });
    expect(controller.groups.closeContactGroup).toHaveBeenLastCalledWith(GROUP_ID, 9);
    expect(views.toast).toHaveBeenCalledWith('群聊已解散');
  });

  it('closes the page and the chat with a toast after leaving', async () => {
    // The owned group has canLeave off, so it is switched on here; without it leaveGroup would
    // return before asking.
    const { state, controller, views, confirmations } = setup({
      group: ownedGroup({ myRole: 'MEMBER', canLeave: true, canManage: false }),
    });
    await state.leaveGroup();
    expect(confirmations.at(-1)).toMatchObject({
      title: '退出群聊',
      confirmLabel: '退出',
      destructive: true,
    });
    expect(controller.groups.leaveGroup).toHaveBeenCalledWith(GROUP_ID);
    expect(views.closePage).toHaveBeenCalled();
    expect(views.toast).toHaveBeenCalledWith('已退出群聊');
    // Leaving ends both screens, the group page and the chat under it.
    expect(views.closeChat).toHaveBeenCalled();
  });

  it('offers no leave without canLeave and no disband to an owner without canManage', async () => {
    // The role is still OWNER, so canManage alone is what rules out the disband.
    const { state, controller } = setup({ group: ownedGroup({ canLeave: false, canManage: false }) });
    expect(state.canDisband).toBe(false);
    await state.leaveGroup();
    await state.leaveGroup({ dissolve: true });
    // The mocked dialog would say yes, so it is the checks before the question that keep both
    // calls from being made.
    expect(controller.groups.leaveGroup).not.toHaveBeenCalled();
    expect(controller.groups.closeContactGroup).not.toHaveBeenCalled();
  });
});
