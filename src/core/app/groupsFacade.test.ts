import { describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import {
  conversationList,
  conversationSummary,
  groupCandidateList,
  groupDetail,
  RecordingConversationRows,
} from '../../testing/conversationRows';
import type { FakeMessageOperations } from '../../testing/fakeMessageOperations';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import type { GroupDetail } from '../models/group';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import { GroupsFacade } from './groupsFacade';

/**
 * Builds a fresh controller, client and rows per call, so no revision or call count leaks between
 * tests. The listener is added last, after the store is set, so `notified` counts only what
 * happens once the test itself acts. The default permissions include `app.messages.read`, which
 * the disbanded-groups read checks before it repeats.
 */
function signedIn(permissions: readonly string[] = ['app.messages.read', 'app.groups.manage']) {
  const harness = testController(identityUser({ permissions }));
  harness.controller.currentStore = currentStoreContext(90);
  const rows = new RecordingConversationRows();
  const groups = new GroupsFacade(harness.controller, rows);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.messages, rows, groups, notified };
}

// The inbox as the page last loaded it: the group row sits between two
// direct conversations and carries the user's own counters and preferences.
const before = conversationSummary({ id: 40, name: '张三' });
/**
 * Its values differ from those of `renamed` wherever the identity is copied, for example 2 active
 * members against 9 and `canManageGroup` false against true. The unread count of 5, the pin, the
 * mute and the last message must survive that copy.
 */
const groupRow = conversationSummary({
  id: 60,
  conversationType: 'GROUP',
  name: '门店福利群',
  lastMessage: '明天见',
  unreadCount: 5,
  pinned: true,
  muted: true,
  activeMemberCount: 2,
  canManageGroup: false,
});
const after = conversationSummary({ id: 70, name: '李四' });

/**
 * The revision starts at 10 so that an untouched list (10) and a list changed once (11) are both
 * distinguishable from the recorder's initial 0. The `true` ends up as `assistantHidden`, which a
 * rebuilt list has to carry over.
 */
function cachedInbox(rows: RecordingConversationRows): void {
  rows.conversations = conversationList([before, groupRow, after], true);
  rows._conversationListRevision = 10;
}

/**
 * The answer to most planned calls. Its `conversationId` must equal the id of `groupRow`:
 * `_applyGroupIdentity` finds the row by the id inside the answer, not by the id passed to the
 * facade.
 */
const renamed = groupDetail(
  { myRole: 'ADMIN', canManage: true, canSpeak: false },
  {
    conversationId: 60,
    name: '门店福利二群',
    activeMemberCount: 9,
    memberAvatars: ['https://img.example/m.png'],
  },
);
/**
 * Carries the same id 60, so the row is matched and then left out of the new list because of the
 * status.
 */
const disbanded = groupDetail({}, { conversationId: 60, status: 'DISBANDED' });

// Every change that copies the group's identity into its row and reloads.
const identityChanges: readonly {
  name: string;
  /**
   * Queues the answer under the client's operation name, which may differ from the facade method's
   * name in `name`.
   */
  plan: (service: FakeMessageOperations, answer: GroupDetail) => void;
  call: (groups: GroupsFacade) => Promise<GroupDetail>;
  /**
   * Reads back the argument lists recorded for that operation, one entry per request.
   */
  sent: (service: FakeMessageOperations) => unknown;
  /**
   * The arguments of one request as the client should receive them, including a default the facade
   * fills in.
   */
  args: readonly unknown[];
}[] = [
  {
    name: 'updateGroupSettings',
    plan: (s, a) => s.answer('updateGroupSettings', a),
    call: (g) => g.updateGroupSettings(60, { name: '门店福利二群', expectedVersion: 4 }),
    sent: (s) => s.argsOf('updateGroupSettings'),
    args: [60, { name: '门店福利二群', expectedVersion: 4 }],
  },
  {
    name: 'addGroupMembers',
    plan: (s, a) => s.answer('addGroupMembers', a),
    call: (g) => g.addGroupMembers(60, [7, 8]),
    sent: (s) => s.argsOf('addGroupMembers'),
    args: [60, [7, 8]],
  },
  {
    name: 'removeGroupMember',
    plan: (s, a) => s.answer('removeGroupMember', a),
    call: (g) => g.removeGroupMember(60, 7),
    sent: (s) => s.argsOf('removeGroupMember'),
    args: [60, 7],
  },
  {
    name: 'removeContactGroupMembers',
    // The facade's `removeContactGroupMembers` ends in the client's `removeGroupMembers`, with the
    // expected version placed before the user ids.
    plan: (s, a) => s.answer('removeGroupMembers', a),
    call: (g) => g.removeContactGroupMembers(60, 4, [7, 8]),
    sent: (s) => s.argsOf('removeGroupMembers'),
    args: [60, 4, [7, 8]],
  },
  {
    name: 'updateGroupMemberRole',
    plan: (s, a) => s.answer('updateGroupMemberRole', a),
    call: (g) => g.updateGroupMemberRole(60, 7, 'ADMIN'),
    sent: (s) => s.argsOf('updateGroupMemberRole'),
    args: [60, 7, 'ADMIN'],
  },
  {
    name: 'updateGroupMemberSpeech',
    plan: (s, a) => s.answer('updateGroupMemberSpeech', a),
    call: (g) => g.updateGroupMemberSpeech(60, 7, true, 4),
    sent: (s) => s.argsOf('updateGroupMemberSpeech'),
    args: [60, 7, true, 4],
  },
  {
    name: 'transferGroupOwner',
    plan: (s, a) => s.answer('transferGroupOwner', a),
    // No options are passed here, so the facade resolves `respond` to false and the client still
    // gets three arguments.
    call: (g) => g.transferGroupOwner(60, { targetUserId: 7, expectedVersion: 4 }),
    sent: (s) => s.argsOf('transferGroupOwner'),
    args: [60, { targetUserId: 7, expectedVersion: 4 }, false],
  },
  {
    name: 'transferGroupOwner answering an offer',
    plan: (s, a) => s.answer('transferGroupOwner', a),
    call: (g) => g.transferGroupOwner(60, { requestId: 'r-1', action: 'ACCEPT' }, { respond: true }),
    sent: (s) => s.argsOf('transferGroupOwner'),
    args: [60, { requestId: 'r-1', action: 'ACCEPT' }, true],
  },
];

// Every member with the call that reaches the service, for the guard's rules.
const everyMember: readonly {
  name: string;
  plan: (service: FakeMessageOperations) => void;
  call: (groups: GroupsFacade) => Promise<unknown>;
  /**
   * Set for a call that goes through `_readStoreContent`. Such a read may be repeated after a
   * store switch instead of being rejected, so it is left out of the rejection case and has its
   * own test.
   */
  storeRead?: boolean;
}[] = [
  ...identityChanges.map((change) => ({
    name: change.name,
    // Narrows the two-argument plan to one by fixing the answer to `renamed`, so these entries fit
    // the wider table.
    plan: (s: FakeMessageOperations) => change.plan(s, renamed),
    call: change.call,
  })),
  { name: 'loadGroup', plan: (s) => s.answer('group', renamed), call: (g) => g.loadGroup(60) },
  {
    name: 'createGroup',
    plan: (s) => s.answer('createGroup', renamed),
    call: (g) => g.createGroup('欢迎', [7], '新群'),
  },
  {
    name: 'updateGroupMemberInvite',
    plan: (s) => s.answer('updateMemberInvite', renamed),
    call: (g) => g.updateGroupMemberInvite(60, 7, false, 4),
  },
  { name: 'leaveGroup', plan: (s) => s.answer('leaveGroup', renamed), call: (g) => g.leaveGroup(60) },
  {
    name: 'closeContactGroup',
    // Answered as disbanded, the outcome with the most effects: if the guard let it through, the
    // preview would be forgotten and the row removed.
    plan: (s) => s.answer('closeGroup', disbanded),
    call: (g) => g.closeContactGroup(60, 4),
  },
  {
    name: 'loadGroupInviteCandidates',
    plan: (s) => s.answer('groupInviteCandidates', groupCandidateList()),
    call: (g) => g.loadGroupInviteCandidates(60),
  },
  {
    name: 'loadDisbandedGroups',
    plan: (s) => s.answer('disbandedGroups', [conversationSummary({ id: 61, groupStatus: 'DISBANDED' })]),
    call: (g) => g.loadDisbandedGroups(),
    storeRead: true,
  },
];

describe('the guarded call around every group member', () => {
  // The answer is planned even though it must not be used: a call that slipped past the guard
  // would then resolve and fail the test for the right reason. The empty call list shows that the
  // refusal came before the request.
  it.each(everyMember)('$name is refused while the store syncs, before any request', async (member) => {
    const { controller, service, rows, groups } = signedIn();
    cachedInbox(rows);
    member.plan(service);
    controller._storeSyncPhase = 'syncing';
    await expect(member.call(groups)).rejects.toBe(STORE_PROFILE_PENDING);
    expect(service.calls).toEqual([]);
    expect(rows.loadCount).toBe(0);
  });

  it.each(everyMember.filter((member) => member.storeRead !== true))(
    '$name changes no row and reloads nothing when the store changes meanwhile',
    async (member) => {
      const { controller, service, rows, groups, notified } = signedIn();
      cachedInbox(rows);
      const inbox = rows.conversations;
      member.plan(service);
      // Moves the request revision from inside the client call, so the request has already gone
      // out when the store changes and only its answer is stale.
      service.onCall = () => {
        controller._storeRequestRevision += 1;
      };
      await expect(member.call(groups)).rejects.toBe(STORE_CONTEXT_CHANGED);
      // `toBe` is enough to prove that nothing was written, because the facade replaces the list
      // object on a change and does not edit it in place.
      expect(rows.conversations).toBe(inbox);
      expect(rows._conversationListRevision).toBe(10);
      expect(rows.forgottenPreviews).toEqual([]);
      expect(rows.loadCount).toBe(0);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it.each(everyMember)('$name ends the session on a 401 and passes the error on', async (member) => {
    const { controller, service, rows, groups } = signedIn();
    cachedInbox(rows);
    const unauthorized = new ApiException('未登录', 401, 'UNAUTHORIZED');
    // `failure` makes whichever operation is called reject, so no answer has to be planned.
    service.failure = unauthorized;
    await expect(member.call(groups)).rejects.toBe(unauthorized);
    expect(controller.user).toBeNull();
    // The rejection leaves the method at its first `await`, before the row change and the reload
    // can run.
    expect(rows.loadCount).toBe(0);
  });

  it.each(identityChanges)(
    '$name rejected for a stale version reaches the page as the server said it',
    async (change) => {
      const { service, rows, groups } = signedIn();
      cachedInbox(rows);
      const inbox = rows.conversations;
      const stale = new ApiException('群信息已更新，请刷新后重试', 409, 'GROUP_VERSION_CONFLICT');
      change.plan(service, renamed);
      service.failure = stale;
      // Compared by identity: the page gets the very error object, with its 409, code and text,
      // and not a wrapper around it.
      await expect(change.call(groups)).rejects.toBe(stale);
      expect(rows.conversations).toBe(inbox);
      expect(rows.loadCount).toBe(0);
    },
  );
});

describe('group changes in the inbox list', () => {
  it.each(identityChanges)(
    "$name copies the group's identity into its row in place, then reloads",
    async (change) => {
      const { service, rows, groups, notified } = signedIn();
      cachedInbox(rows);
      // The reload is started, not awaited: the caller gets the group first.
      rows.loadResult = () => new Promise(() => {});
      change.plan(service, renamed);
      // Since the reload's promise never settles, a change that waited for it would hang here
      // until the test timed out.
      await expect(change.call(groups)).resolves.toBe(renamed);
      expect(change.sent(service)).toEqual([change.args]);

      const items = rows.conversations?.items ?? [];
      // The group keeps its middle place. The neighbours are checked by identity below, since only
      // the matching row is copied.
      expect(items.map((item) => item.id)).toEqual([40, 60, 70]);
      expect(items[0]).toBe(before);
      expect(items[2]).toBe(after);
      // The first seven fields come from the answer, the last five from the old row. So the member
      // count goes from 2 to 9 while the unread count stays 5.
      expect(items[1]).toMatchObject({
        name: '门店福利二群',
        activeMemberCount: 9,
        memberAvatars: ['https://img.example/m.png'],
        groupStatus: 'ACTIVE',
        myGroupRole: 'ADMIN',
        canManageGroup: true,
        canSpeak: false,
        lastMessage: '明天见',
        lastMessageAt: groupRow.lastMessageAt,
        unreadCount: 5,
        pinned: true,
        muted: true,
      });
      // The list is rebuilt by naming its fields one by one, so a field left out of `withItems`
      // would be lost on each group change.
      expect(rows.conversations).toMatchObject({
        assistantHidden: true,
        deliveryAdapter: 'REST',
        contactScopeAdapter: 'STORE',
      });
      expect(rows._conversationListRevision).toBe(11);
      expect(rows.loadCount).toBe(1);
      // One notification for the row change; the recorded reload adds none.
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('a reload that fails does not fail the change', async () => {
    const { service, rows, groups } = signedIn();
    cachedInbox(rows);
    // The change does not await this rejection, so it has to be swallowed where the reload starts;
    // otherwise it would surface as an unhandled rejection.
    rows.loadResult = () => Promise.reject(new Error('bookkeeping'));
    service.answer('addGroupMembers', renamed);
    await expect(groups.addGroupMembers(60, [7])).resolves.toBe(renamed);
  });

  // With a null list `_applyGroupIdentity` returns before it touches the revision, so that stays
  // 0. The reload is started by the caller afterwards and does not depend on a cached list.
  it('a change without a cached list changes nothing and tells nobody, but still reloads', async () => {
    const { service, rows, groups, notified } = signedIn();
    service.answer('updateGroupSettings', renamed);
    await groups.updateGroupSettings(60, { name: '门店福利二群' });
    expect(rows.conversations).toBeNull();
    expect(rows._conversationListRevision).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    expect(rows.loadCount).toBe(1);
  });

  it('_applyGroupIdentity of a disbanded group removes its row and keeps the others in order', () => {
    const { rows, groups, notified } = signedIn();
    cachedInbox(rows);
    groups._applyGroupIdentity(disbanded);
    expect(rows.conversations?.items).toEqual([before, after]);
    expect(rows._conversationListRevision).toBe(11);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Id 99 matches no row. The revision is raised before the rows are searched, so it still goes
  // from 10 to 11 and the list is replaced by an equal one.
  it('_applyGroupIdentity of a group without a row still moves the revision', () => {
    const { rows, groups } = signedIn();
    cachedInbox(rows);
    groups._applyGroupIdentity(groupDetail({}, { conversationId: 99 }));
    expect(rows.conversations?.items).toEqual([before, groupRow, after]);
    expect(rows._conversationListRevision).toBe(11);
  });

  // This call takes the guard directly instead of the common change path, so neither the identity
  // copy nor the reload follows, although the answer carries a new name.
  it('updateGroupMemberInvite leaves the list, its revision and the previews alone', async () => {
    const { service, rows, groups, notified } = signedIn();
    cachedInbox(rows);
    const inbox = rows.conversations;
    service.answer('updateMemberInvite', renamed);
    await expect(groups.updateGroupMemberInvite(60, 7, true, 4)).resolves.toBe(renamed);
    expect(service.argsOf('updateMemberInvite')).toEqual([[60, 7, true, 4]]);
    expect(rows.conversations).toBe(inbox);
    expect(rows._conversationListRevision).toBe(10);
    expect(rows.loadCount).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  // `renamed` is an active group, so a removal based on the answer's status would keep the row.
  // The filter uses the id passed in, here 60, whatever comes back.
  it('leaveGroup removes the row and its preview even when the answer lists the group as active', async () => {
    const { service, rows, groups, notified } = signedIn();
    cachedInbox(rows);
    service.answer('leaveGroup', renamed);
    await expect(groups.leaveGroup(60)).resolves.toBe(renamed);
    expect(rows.conversations?.items).toEqual([before, after]);
    expect(rows.conversations?.assistantHidden).toBe(true);
    expect(rows._conversationListRevision).toBe(11);
    expect(rows.forgottenPreviews).toEqual([60]);
    expect(rows.loadCount).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The preview is dropped ahead of the null check, so it goes even when there is no list to
  // filter.
  it('leaveGroup without a cached list forgets the preview and reloads, telling nobody', async () => {
    const { service, rows, groups, notified } = signedIn();
    service.answer('leaveGroup', renamed);
    await groups.leaveGroup(60);
    expect(rows.forgottenPreviews).toEqual([60]);
    expect(rows._conversationListRevision).toBe(0);
    expect(rows.loadCount).toBe(1);
    expect(notified).not.toHaveBeenCalled();
  });

  // Each entry gives the title, the client's answer, the ids left in the inbox and the previews
  // forgotten. Only the status in the answer decides between removal and update; both paths reload
  // once.
  it.each([
    ['DISBANDED removes the row and its preview', disbanded, [40, 70], [60]],
    ['another status only updates the row', renamed, [40, 60, 70], []],
  ])('closeContactGroup answered %s', async (_name, answer, ids, forgotten) => {
    const { service, rows, groups } = signedIn();
    cachedInbox(rows);
    service.answer('closeGroup', answer);
    await expect(groups.closeContactGroup(60, 4)).resolves.toBe(answer);
    expect(service.argsOf('closeGroup')).toEqual([[60, 4]]);
    expect(rows.conversations?.items.map((item) => item.id)).toEqual(ids);
    expect(rows.forgottenPreviews).toEqual(forgotten);
    expect(rows.loadCount).toBe(1);
  });

  it('createGroup returns only once the list load that brings its row has finished', async () => {
    const { service, rows, groups } = signedIn();
    let finishLoad = () => {};
    rows.loadResult = () =>
      new Promise<void>((resolve) => {
        // Keeps the promise's `resolve` so the test decides when the load ends.
        finishLoad = resolve;
      });
    service.answer('createGroup', renamed);
    let created: GroupDetail | null = null;
    const creating = groups.createGroup(' 欢迎 ', [7, 8], ' 新群 ').then((group) => {
      created = group;
    });
    // Waits until the load has begun. Without this the null check below would pass trivially,
    // before the creation had even been answered.
    await vi.waitFor(() => expect(rows.loadCount).toBe(1));
    expect(created).toBeNull();
    finishLoad();
    await creating;
    expect(created).toBe(renamed);
    // The service trims and adds the request id; the facade passes the page's values on.
    expect(service.argsOf('createGroup')).toEqual([
      [{ announcement: ' 欢迎 ', memberUserIds: [7, 8], name: ' 新群 ' }],
    ]);
  });

  it('createGroup succeeds even when the list load after it fails', async () => {
    const { service, rows, groups } = signedIn();
    // Here the load is awaited, so its failure would reach the caller directly if it were not
    // ignored: the page would report a group that exists as not created.
    rows.loadResult = () => Promise.reject(new Error('bookkeeping'));
    service.answer('createGroup', renamed);
    await expect(groups.createGroup('', [7], '新群')).resolves.toBe(renamed);
  });

  it('a failed createGroup loads nothing', async () => {
    const { service, rows, groups } = signedIn();
    const refused = new ApiException('群成员不能超过 500 人', 400, 'GROUP_TOO_LARGE');
    // An exception given as the answer makes the call reject with it, which ends `createGroup`
    // before its list load.
    service.answer('createGroup', refused);
    await expect(groups.createGroup('', [7], '新群')).rejects.toBe(refused);
    expect(rows.loadCount).toBe(0);
  });
});

describe('group reads', () => {
  it('loadDisbandedGroups returns the rows without adding them to the inbox list', async () => {
    const { service, rows, groups, notified } = signedIn();
    cachedInbox(rows);
    const inbox = rows.conversations;
    const gone = [conversationSummary({ id: 61, groupStatus: 'DISBANDED' })];
    service.answer('disbandedGroups', gone);
    await expect(groups.loadDisbandedGroups()).resolves.toBe(gone);
    expect(rows.conversations).toBe(inbox);
    expect(rows.upserts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  // Each entry gives the permissions held after the switch, the number of requests expected and
  // the outcome. With `app.messages.read` the first read is followed by a second, so 2; without it
  // the first is the last, so 1.
  it.each([
    ['reads once more', ['app.messages.read'], 2, 'resolves'],
    ['is not read again without app.messages.read', ['app.groups.manage'], 1, 'rejects'],
  ] as const)(
    'loadDisbandedGroups interrupted by a store switch %s',
    async (_name, permissionsAfter, calls, outcome) => {
      const { controller, service, groups } = signedIn();
      service.answer('disbandedGroups', []);
      // Clears itself first, so only the first read is interrupted and a second one can finish.
      // The user is replaced in the same step because the permission is looked up after the
      // switch, not remembered from the start.
      service.onCall = () => {
        service.onCall = null;
        controller._storeGeneration += 1;
        controller.user = identityUser({ permissions: permissionsAfter });
      };
      const reading = groups.loadDisbandedGroups();
      if (outcome === 'resolves') await expect(reading).resolves.toEqual([]);
      else await expect(reading).rejects.toBe(STORE_CONTEXT_CHANGED);
      expect(service.calls).toHaveLength(calls);
    },
  );

  it('loadGroup and loadGroupInviteCandidates return the answers and change no row', async () => {
    const { service, rows, groups } = signedIn();
    cachedInbox(rows);
    const inbox = rows.conversations;
    const candidates = groupCandidateList();
    service.answer('group', renamed).answer('groupInviteCandidates', candidates);
    await expect(groups.loadGroup(60)).resolves.toBe(renamed);
    await expect(groups.loadGroupInviteCandidates(60)).resolves.toBe(candidates);
    expect(service.calls).toEqual([
      { operation: 'group', args: [60] },
      { operation: 'groupInviteCandidates', args: [60] },
    ]);
    expect(rows.conversations).toBe(inbox);
    expect(rows.loadCount).toBe(0);
  });
});

describe('on the controller, over its conversation list', () => {
  it('a rename shows at once in place, and the reload then brings the server rows', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    controller.currentStore = currentStoreContext(90);
    controller.conversations.conversations = conversationList([before, groupRow, after]);
    // The server puts the group first (60, 40, 70) while the local copy keeps 40, 60, 70, so the
    // order tells which of the two lists is showing.
    const server = conversationList([groupRow.copyWith({ group: renamed }), before, after]);
    let finishLoad = () => {};
    services.messages.plan(
      'conversations',
      () =>
        new Promise((resolve) => {
          finishLoad = () => resolve(server);
        }),
    );
    services.messages.answer('updateGroupSettings', renamed);
    // Resolves while the list load is still held open, which leaves a moment to inspect the
    // locally changed row.
    await controller.groups.updateGroupSettings(60, { name: '门店福利二群', expectedVersion: 4 });
    expect(controller.conversations.conversations?.items.map((item) => [item.id, item.name])).toEqual([
      [40, '张三'],
      [60, '门店福利二群'],
      [70, '李四'],
    ]);
    expect(controller.conversations.conversationsLoading).toBe(true);
    finishLoad();
    // The server's list object replaces the local one as a whole. That happens some promise steps
    // after `finishLoad`, hence the polling.
    await vi.waitFor(() => expect(controller.conversations.conversations).toBe(server));
  });
});
