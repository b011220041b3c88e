/*
 * Answers group conversations and applies changes to their members, settings, ownership and
 * status. Most writes go through one of two wrappers, one for a change to a single member and one
 * for a change to the group; they find the group and the viewer, run a callback, and only when it
 * returns null raise the version, recount the active members and answer the whole group. A
 * callback must therefore finish its checks before it writes, because nothing is rolled back on a
 * refusal. People who leave keep their entry with `active` set to false, so membership checks have
 * to look at that flag.
 */
import { ok } from '../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../routes';
import type { DemoAccount, FixtureConversation, FixtureData, FixtureGroupMember } from '../seed';
import { bodyOf, refuse, withAccount } from './auth';
import { addsDirectly, personIn, type Relationship, relationshipOf, storeOf } from './contacts/shared';
import { addConversation, conversationOf, personName, summaryJson } from './messages/shared';

// Groups as their members see them, and who sent a message. A group seeded
// with `groupMembers` keeps roles, mutes, invitation rights and departures,
// and answers every member with what the signed-in account may do to them;
// its writes name the `groupVersion` they started from (409 when stale). A
// group without them has the account as its owner and whoever wrote in it.
// Listed before the message routes.

const GROUP = '/api/v1/messages/groups/:id';
const MEMBER = `${GROUP}/members/:userId`;

/**
 * Being a type guard, it lets callers read the viewer's role without another undefined check. An
 * owner or administrator who has left manages nothing.
 */
function managesGroup(viewer: FixtureGroupMember | undefined): viewer is FixtureGroupMember {
  return viewer?.active === true && (viewer.role === 'OWNER' || viewer.role === 'ADMIN');
}

/** An owner manages everyone but themself; an administrator manages plain members. */
function manages(viewer: FixtureGroupMember | undefined, member: FixtureGroupMember): boolean {
  // Nobody manages the owner or themself. An administrator also fails on another administrator,
  // since the last line then asks for a plain member.
  if (!managesGroup(viewer) || viewer.userId === member.userId || member.role === 'OWNER') return false;
  return viewer.role === 'OWNER' || member.role === 'MEMBER';
}

/**
 * The store's own record of a person comes first; someone who is not in the account's store gets
 * the name the conversation knows.
 */
function nameIn(state: FixtureData, account: DemoAccount, row: FixtureConversation, userId: number): string {
  return personIn(state, storeOf(account), userId)?.name ?? personName(state, row, userId);
}

function memberJson(
  state: FixtureData,
  account: DemoAccount,
  row: FixtureConversation,
  member: FixtureGroupMember,
  viewer: FixtureGroupMember | undefined,
) {
  const person = personIn(state, storeOf(account), member.userId);
  const self = member.userId === account.id;
  // The account itself and people outside its store have no contact state to offer, so
  // `canRequestContact` comes out false for them.
  const relationship: Relationship =
    self || person === null ? 'UNAVAILABLE' : relationshipOf(state, account, person);
  // The mute, invitation, removal and role flags all build on this, the same rule the member
  // writes enforce, so an action shown as possible is not then refused for lack of rights. Members
  // who have left get false for each of them.
  const managed = member.active && manages(viewer, member);
  return {
    userId: member.userId,
    name: nameIn(state, account, row, member.userId),
    avatarUrl: null,
    memberType: person?.memberType ?? '成员',
    groupRole: member.role,
    active: member.active,
    speechMuted: member.speechMuted,
    canMute: managed,
    inviteAllowed: member.inviteAllowed,
    canSetInvite: managed,
    canRemove: managed,
    canChangeRole: managed && viewer?.role === 'OWNER',
    canRequestContact: member.active && relationship === 'CAN_REQUEST',
    directAdd: person !== null && addsDirectly(person),
    contactStatus: relationship,
    invitedByName: member.invitedBy === undefined ? '' : nameIn(state, account, row, member.invitedBy),
    joinedAt: member.joinedAt,
  };
}

function groupSummaryJson(state: FixtureData, row: FixtureConversation, activeMemberCount: number) {
  return {
    conversationId: row.id,
    name: row.name,
    groupTag: row.groupTag ?? '',
    activeMemberCount,
    memberAvatars: [],
    avatarUrl: null,
    status: row.groupStatus ?? 'ACTIVE',
    storeName: state.profile.organizations.find((store) => store.id === row.storeOrganizationId)?.name ?? '',
  };
}

/** A group conversation's detail as the group endpoints answer it. */
export function groupJson(state: FixtureData, account: DemoAccount, row: FixtureConversation) {
  const seeded = row.groupMembers;
  if (seeded !== undefined) {
    // Looked up without asking for `active`: an account that has left still sees the role it had,
    // while the flags for inviting, speaking, leaving and managing turn false.
    const viewer = seeded.find((entry) => entry.userId === account.id);
    const managing = managesGroup(viewer);
    return {
      summary: groupSummaryJson(state, row, seeded.filter((entry) => entry.active).length),
      announcement: row.announcement ?? '',
      groupRemark: row.groupRemark ?? '',
      speakMode: row.speakMode ?? 'ALL_MEMBERS',
      memberInviteEnabled: row.memberInviteEnabled ?? true,
      memberAddFriendEnabled: row.memberAddFriendEnabled ?? true,
      version: row.groupVersion ?? 1,
      transferRequestId: row.ownerTransfer?.requestId ?? null,
      transferTargetUserId: row.ownerTransfer?.targetUserId ?? null,
      transferExpiresAt: row.ownerTransfer?.expiresAt ?? null,
      myRole: viewer?.role ?? 'MEMBER',
      canManage: managing,
      canManageRoles: managing && viewer.role === 'OWNER',
      canInvite: viewer?.active === true,
      canSpeak: viewer?.active === true && !viewer.speechMuted,
      canLeave: viewer?.active === true && viewer.role !== 'OWNER',
      canViewMembers: true,
      members: seeded.map((member) => memberJson(state, account, row, member, viewer)),
    };
  }
  // Without a stored member list, the members are the account and whoever wrote, each once:
  // account 1 with messages from 1, 2 and 2 gives [1, 2].
  const memberIds = row.memberUserIds ?? [
    ...new Set([account.id, ...row.messages.map((message) => message.senderUserId)]),
  ];
  // The version stays 1 here because the member and group writes answer not found for a group
  // without `groupMembers`.
  return {
    summary: groupSummaryJson(state, row, memberIds.length),
    announcement: row.announcement ?? '',
    groupRemark: '',
    speakMode: 'ALL_MEMBERS',
    memberInviteEnabled: true,
    memberAddFriendEnabled: true,
    version: 1,
    myRole: 'OWNER',
    canManage: true,
    canManageRoles: true,
    canInvite: true,
    canSpeak: true,
    canLeave: false,
    canViewMembers: true,
    members: memberIds.map((userId) => ({
      userId,
      name: personName(state, row, userId),
      memberType: userId === account.id ? '店员' : '顾客',
      groupRole: userId === account.id ? 'OWNER' : 'MEMBER',
      active: true,
      contactStatus: 'EXISTING',
    })),
  };
}

function groupOf(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureConversation | null {
  const row = conversationOf(state, account, request);
  // A conversation of another type is treated like a missing one, so the group endpoints answer
  // not found for it.
  return row === null || row.conversationType !== 'GROUP' ? null : row;
}

/**
 * A change of one member by the signed-in account: only a member it
 * manages, still in the group; with `versioned` only from the group's
 * current version. The answer is the changed group.
 */
function memberChange(
  versioned: boolean,
  change: (
    member: FixtureGroupMember,
    body: Record<string, unknown>,
    viewer: FixtureGroupMember,
  ) => RouteAnswer | null,
) {
  return withAccount((state, account, request) => {
    const row = groupOf(state, account, request);
    const members = row?.groupMembers;
    if (row === null || members === undefined) return notFound();
    const userId = Number(request.params.userId);
    // Only active members are found, so someone who has left cannot be changed. That also covers a
    // group disbanded here, as disbanding makes all its members inactive.
    const member = members.find((entry) => entry.userId === userId && entry.active);
    if (member === undefined) return refuse(404, 'GROUP_MEMBER_NOT_FOUND', '该成员已离开群聊');
    const viewer = members.find((entry) => entry.userId === account.id);
    // Rights are checked before the version, so an account that may not manage the member gets 403
    // even when its version is stale.
    if (!manages(viewer, member)) return refuse(403, 'GROUP_PERMISSION_DENIED', '暂无权限管理该成员');
    const body = bodyOf(request);
    // A group without a stored version counts as version 1, the number its detail shows to
    // clients.
    if (versioned && body.expectedVersion !== (row.groupVersion ?? 1)) {
      return refuse(409, 'GROUP_VERSION_CONFLICT', '群资料已更新，请刷新后重试');
    }
    // The cast holds because `manages` is false for an undefined viewer, which would have been
    // refused above.
    const refused = change(member, body, viewer as FixtureGroupMember);
    if (refused !== null) return refused;
    // Raised for unversioned changes too, so a settings form opened before a role change or a
    // removal conflicts when it is saved.
    row.groupVersion = (row.groupVersion ?? 1) + 1;
    row.activeMemberCount = members.filter((entry) => entry.active).length;
    return ok(groupJson(state, account, row));
  });
}

/** A versioned change of one of the member's flags to the boolean the body sends under `key`. */
function memberFlagChange(key: string, flag: 'speechMuted' | 'inviteAllowed', refusal: string) {
  return memberChange(true, (member, body) => {
    const value = body[key];
    // Only real booleans pass; the string "false" is refused and not taken as true.
    if (typeof value !== 'boolean') return refuse(400, 'INVALID_REQUEST', refusal);
    member[flag] = value;
    return null;
  });
}

const GROUP_NAME_LIMIT = 64;
const ANNOUNCEMENT_LIMIT = 1000;

/**
 * A new group of the account and at least two people of its store, the
 * account as owner. The same request id answers the group already made.
 */
const createGroup = withAccount((state, account, request) => {
  const body = bodyOf(request);
  const clientRequestId = typeof body.clientRequestId === 'string' ? body.clientRequestId.trim() : '';
  if (clientRequestId === '') return refuse(400, 'INVALID_REQUEST', '请求编号无效');
  // Looked up before the other fields are checked, so a repeat answers the existing group as it is
  // now and the rest of its body is ignored.
  const repeated = state.messages.conversations.find(
    (row) => row.accountId === account.id && row.clientRequestId === clientRequestId,
  );
  if (repeated !== undefined) return ok(groupJson(state, account, repeated));
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const announcement = typeof body.announcement === 'string' ? body.announcement.trim() : '';
  // `Array.from` counts code points and not UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character and not two.
  if (Array.from(name).length < 2 || Array.from(name).length > GROUP_NAME_LIMIT) {
    return refuse(400, 'GROUP_NAME_INVALID', '群名称需为 2 至 64 个字');
  }
  if (Array.from(announcement).length > ANNOUNCEMENT_LIMIT) {
    return refuse(400, 'GROUP_ANNOUNCEMENT_TOO_LONG', '群公告不能超过 1000 个字');
  }
  const ids = Array.isArray(body.memberUserIds) ? body.memberUserIds : [];
  const store = storeOf(account);
  // Drops duplicates, values that are not numbers, the account itself and people outside its
  // store.
  const members = [...new Set(ids)].filter(
    (id): id is number => typeof id === 'number' && id !== account.id && personIn(state, store, id) !== null,
  );
  // If anything was dropped, the lengths differ and the whole request is refused, not quietly
  // shortened: [11003, 11003, 11017] has length 3 but leaves 2 members. The second test asks for
  // two people besides the owner.
  if (members.length !== ids.length || members.length < 2) {
    return refuse(400, 'GROUP_MEMBERS_INVALID', '请至少选择 2 位本店成员');
  }
  const joinedAt = new Date().toISOString();
  const member = (userId: number, role: FixtureGroupMember['role']): FixtureGroupMember => ({
    userId,
    role,
    active: true,
    speechMuted: false,
    inviteAllowed: true,
    invitedBy: role === 'OWNER' ? undefined : account.id,
    joinedAt,
  });
  // The owner is added to the chosen members in both the count and the subtitle, so two chosen
  // people make a group of 3.
  const row = addConversation(state, {
    accountId: account.id,
    conversationType: 'GROUP',
    name,
    subtitle: `${members.length + 1} 人`,
    displayMark: '群',
    counterpartUserId: null,
    storeOrganizationId: store,
    activeMemberCount: members.length + 1,
    groupMembers: [member(account.id, 'OWNER'), ...members.map((userId) => member(userId, 'MEMBER'))],
    groupVersion: 1,
    announcement,
    clientRequestId,
  });
  return ok(groupJson(state, account, row));
});

const STALE = () => refuse(409, 'GROUP_VERSION_CONFLICT', '群资料已更新，请刷新后重试');

/**
 * A change of a seeded group by the signed-in account, who must be an
 * active member; the change answers a refusal or null, and the group's
 * version is raised after it.
 */
function groupChange(
  change: (
    row: FixtureConversation,
    members: FixtureGroupMember[],
    viewer: FixtureGroupMember,
    body: Record<string, unknown>,
    account: DemoAccount,
  ) => RouteAnswer | null,
) {
  return withAccount((state, account, request) => {
    const row = groupOf(state, account, request);
    const members = row?.groupMembers;
    if (row === null || members === undefined) return notFound();
    // Unlike the detail, a write needs an active viewer, so an account that has left is refused
    // even though its entry is still in the list.
    const viewer = members.find((entry) => entry.userId === account.id && entry.active);
    if (viewer === undefined || row.groupStatus === 'DISBANDED') {
      return refuse(403, 'GROUP_PERMISSION_DENIED', '你已不在该群聊中');
    }
    // Role and version checks are left to the callback, because they differ: leaving needs neither
    // a role nor a version, while disbanding needs both.
    const refused = change(row, members, viewer, bodyOf(request), account);
    if (refused !== null) return refused;
    row.groupVersion = (row.groupVersion ?? 1) + 1;
    // Counted from the list after the change, so callbacks only set `active` or push entries and
    // need not keep a count themselves.
    row.activeMemberCount = members.filter((entry) => entry.active).length;
    row.subtitle = `${row.activeMemberCount} 人`;
    return ok(groupJson(state, account, row));
  });
}

/**
 * Gives the same default of 1 that the group detail reports, so a client can send back the version
 * it was shown.
 */
function versionOf(row: FixtureConversation): number {
  return row.groupVersion ?? 1;
}

const updateSettings = groupChange((row, _members, viewer, body) => {
  if (!managesGroup(viewer)) return refuse(403, 'GROUP_PERMISSION_DENIED', '暂无权限修改群资料');
  // Comes before the fields are checked, so a stale form is told to refresh whatever else is wrong
  // with it.
  if (body.expectedVersion !== versionOf(row)) return STALE();
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const announcement = typeof body.announcement === 'string' ? body.announcement.trim() : '';
  // Counts characters as a reader sees them: an emoji joined from several code points counts as
  // one here.
  const nameLength = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(name)].length;
  if (nameLength < 2 || nameLength > GROUP_NAME_LIMIT) {
    return refuse(400, 'GROUP_NAME_INVALID', '群名称需为 2 至 64 个字');
  }
  if (Array.from(announcement).length > ANNOUNCEMENT_LIMIT) {
    return refuse(400, 'GROUP_ANNOUNCEMENT_TOO_LONG', '群公告不能超过 1000 个字');
  }
  const speakMode = body.speakMode;
  if (speakMode !== 'ALL_MEMBERS' && speakMode !== 'OWNER_AND_ADMINS') {
    return refuse(400, 'INVALID_REQUEST', '发言权限无效');
  }
  if (typeof body.memberInviteEnabled !== 'boolean' || typeof body.memberAddFriendEnabled !== 'boolean') {
    return refuse(400, 'INVALID_REQUEST', '群设置无效');
  }
  // Writing starts only once every refusal is behind, so a refused request leaves the settings
  // untouched.
  row.name = name;
  row.announcement = announcement;
  // The settings are replaced as a whole. A tag or remark missing from the body is cleared and
  // does not keep its old value.
  row.groupTag = typeof body.groupTag === 'string' ? body.groupTag : '';
  row.groupRemark = typeof body.groupRemark === 'string' ? body.groupRemark : '';
  row.speakMode = speakMode;
  row.memberInviteEnabled = body.memberInviteEnabled;
  row.memberAddFriendEnabled = body.memberAddFriendEnabled;
  return null;
});

const addMembers = withAccount((state, account, request) => {
  const row = groupOf(state, account, request);
  const members = row?.groupMembers;
  if (row === null || members === undefined) return notFound();
  const ids = bodyOf(request).memberUserIds;
  const store = storeOf(account);
  // Checked out here because the lookup of people needs `state`, which the callback of
  // `groupChange` is not given. An invalid list is thus answered with 400 before the viewer's
  // membership is looked at.
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    ids.some((id) => typeof id !== 'number' || personIn(state, store, id) === null)
  ) {
    return refuse(400, 'GROUP_MEMBERS_INVALID', '请选择本店成员');
  }
  // The change is built for this one request, so that it can use the checked ids, and is run at
  // once with the same state and request.
  return groupChange((_row, list, viewer) => {
    // Taking away a member's invitation right does not bind the owner or an administrator.
    if (!viewer.inviteAllowed && !managesGroup(viewer)) {
      return refuse(403, 'GROUP_PERMISSION_DENIED', '暂无邀请权限');
    }
    for (const id of ids as number[]) {
      const known = list.find((entry) => entry.userId === id);
      if (known !== undefined) {
        // Someone who left comes back as a plain member who may speak, whatever role or mute they
        // had; their invitation right, inviter and join time stay as they were. An active member
        // is not touched.
        if (!known.active) Object.assign(known, { active: true, role: 'MEMBER', speechMuted: false });
      } else {
        // The entry is pushed right away, so an id that appears twice in the request is found as
        // active the second time and added once.
        list.push({
          userId: id,
          role: 'MEMBER',
          active: true,
          speechMuted: false,
          inviteAllowed: true,
          invitedBy: account.id,
          joinedAt: new Date().toISOString(),
        });
      }
    }
    return null;
  })(state, request);
});

const removeMembers = groupChange((row, members, viewer, body) => {
  if (body.expectedVersion !== versionOf(row)) return STALE();
  const ids = body.userIds;
  if (!Array.isArray(ids) || ids.length === 0) return refuse(400, 'INVALID_REQUEST', '请选择要移除的成员');
  // Ids without an active member become undefined and are kept in the list, so the next check sees
  // them.
  const chosen = ids.map((id) => members.find((entry) => entry.userId === id && entry.active));
  // All or nothing: one unknown, departed or unmanageable id refuses the request before anyone is
  // removed. The viewer's own id fails here too, since nobody manages themself.
  if (chosen.some((member) => member === undefined || !manages(viewer, member))) {
    return refuse(403, 'GROUP_PERMISSION_DENIED', '暂无权限移除所选成员');
  }
  for (const member of chosen) if (member !== undefined) member.active = false;
  return null;
});

const changeRole = memberChange(false, (member, body, viewer) => {
  // `memberChange` also lets administrators through for plain members, so the owner has to be
  // asked for separately.
  if (viewer.role !== 'OWNER') return refuse(403, 'GROUP_PERMISSION_DENIED', '只有群主可以设置管理员');
  // OWNER is not accepted: ownership moves only through a transfer, which also demotes the
  // previous owner.
  if (body.role !== 'ADMIN' && body.role !== 'MEMBER') return refuse(400, 'INVALID_REQUEST', '群角色无效');
  member.role = body.role;
  return null;
});

/** Everyone of the account's store but the account, members or not; the page hides active members. */
const inviteCandidates = withAccount((state, account, request) => {
  const row = groupOf(state, account, request);
  // Needs no `groupMembers`, so a group without stored members gets its candidates too.
  if (row === null) return notFound();
  const store = storeOf(account);
  const people = state.contacts.people.filter(
    (entry) => entry.storeId === store && entry.userId !== account.id,
  );
  return ok({
    storeName: state.profile.organizations.find((entry) => entry.id === store)?.name ?? '',
    roles: [],
    page: 0,
    hasMore: false,
    items: people.map((person) => ({
      userId: person.userId,
      name: person.name,
      memberType: person.memberType,
      displayMark: person.name.slice(0, 1),
      avatarUrl: null,
      maskedPhone: '',
      canMessage: true,
      category: 'ALL',
      directAdd: addsDirectly(person),
      contactStatus: relationshipOf(state, account, person),
    })),
  });
});

const startTransfer = groupChange((row, members, viewer, body) => {
  if (viewer.role !== 'OWNER') return refuse(403, 'GROUP_PERMISSION_DENIED', '只有群主可以转让群聊');
  if (body.expectedVersion !== versionOf(row)) return STALE();
  // One transfer at a time. The pending one has to be answered, cancelled or cleared before
  // another can start.
  if (row.ownerTransfer !== undefined) return refuse(409, 'GROUP_TRANSFER_PENDING', '已有待确认的交接');
  const target = members.find((entry) => entry.userId === body.targetUserId && entry.active);
  if (target === undefined || target.userId === viewer.userId) {
    return refuse(400, 'GROUP_MEMBER_NOT_FOUND', '该成员已离开群聊');
  }
  // Nobody's role changes yet; that waits for the target to accept. The request id is built before
  // the version is raised, so group 30005 at version 3 gets transfer-30005-3 while the answer
  // already shows version 4.
  row.ownerTransfer = {
    requestId: `transfer-${row.id}-${versionOf(row)}`,
    targetUserId: target.userId,
    expiresAt: new Date(Date.now() + 48 * 3600 * 1000).toISOString(),
  };
  return null;
});

const answerTransfer = groupChange((row, members, viewer, body) => {
  const pending = row.ownerTransfer;
  // The request id takes the place of a version here, so an answer to an earlier transfer cannot
  // settle the current one.
  if (pending === undefined || body.requestId !== pending.requestId) {
    return refuse(409, 'GROUP_TRANSFER_CHANGED', '交接请求已失效，请刷新后重试');
  }
  const action = body.action;
  if (action === 'CANCEL') {
    if (viewer.role !== 'OWNER') return refuse(403, 'GROUP_PERMISSION_DENIED', '只有群主可以撤销交接');
  } else if (action === 'ACCEPT' || action === 'REJECT') {
    // Rejecting is for the target as well; an owner who changes their mind has to send CANCEL.
    if (viewer.userId !== pending.targetUserId)
      return refuse(403, 'GROUP_PERMISSION_DENIED', '该交接不是发给你的');
    if (action === 'ACCEPT') {
      // The old owner is demoted before the viewer is promoted. The other way round, the loop
      // would demote the new owner as well and leave the group without one.
      for (const member of members) if (member.role === 'OWNER') member.role = 'MEMBER';
      viewer.role = 'OWNER';
    }
  } else {
    return refuse(400, 'INVALID_REQUEST', '交接操作无效');
  }
  // Reached by all three actions, so a second answer with the same request id finds nothing
  // pending and gets 409.
  row.ownerTransfer = undefined;
  return null;
});

const leave = groupChange((row, _members, viewer) => {
  // Keeps an active group from losing its owner; the owner has to transfer or disband it.
  if (viewer.role === 'OWNER') return refuse(400, 'GROUP_OWNER_CANNOT_LEAVE', '群主需先转让群聊才能退出');
  viewer.active = false;
  // The account's own row of the group leaves its inbox.
  row.hidden = true;
  // A transfer to someone who has left could no longer be accepted, yet it would block a new one
  // until the owner cancelled it.
  if (row.ownerTransfer?.targetUserId === viewer.userId) row.ownerTransfer = undefined;
  return null;
});

const disband = groupChange((row, members, viewer, body) => {
  if (viewer.role !== 'OWNER') return refuse(403, 'GROUP_PERMISSION_DENIED', '只有群主可以解散群聊');
  if (body.status !== 'DISBANDED') return refuse(400, 'INVALID_REQUEST', '群状态无效');
  if (body.expectedVersion !== versionOf(row)) return STALE();
  row.groupStatus = 'DISBANDED';
  row.ownerTransfer = undefined;
  // The owner becomes inactive too, so the recount in `groupChange` gives 0 and later writes to
  // the group are refused. Its detail can still be read.
  for (const member of members) member.active = false;
  return null;
});

/**
 * Ties the paths to the handlers above. The member routes for speech, invitation and removal build
 * theirs in place from the shared member wrapper, so they follow the same rights and version steps
 * as the role change.
 */
export const groupRoutes: RouteDefinition[] = [
  { method: 'POST', pattern: '/api/v1/messages/groups', handler: createGroup },
  {
    // The archive of the account's disbanded groups in its current store, whose history stays readable.
    method: 'GET',
    pattern: '/api/v1/messages/conversations/disbanded-groups',
    handler: withAccount((state, account) =>
      ok({
        assistantHidden: true,
        items: state.messages.conversations
          .filter(
            (row) =>
              row.accountId === account.id &&
              row.conversationType === 'GROUP' &&
              row.groupStatus === 'DISBANDED' &&
              row.storeOrganizationId === storeOf(account),
          )
          .map(summaryJson),
        deliveryAdapter: 'REST_POLLING',
        contactScopeAdapter: 'DATABASE_ACCEPTED_CONTACTS_V1',
      }),
    ),
  },
  {
    method: 'GET',
    pattern: GROUP,
    handler: withAccount((state, account, request) => {
      // Reading does not ask for active membership, so an account that left or whose group was
      // disbanded still gets the detail.
      const row = groupOf(state, account, request);
      return row === null ? notFound() : ok(groupJson(state, account, row));
    }),
  },
  { method: 'PUT', pattern: `${GROUP}/settings`, handler: updateSettings },
  { method: 'POST', pattern: `${GROUP}/members`, handler: addMembers },
  { method: 'POST', pattern: `${GROUP}/members/remove`, handler: removeMembers },
  { method: 'PUT', pattern: `${MEMBER}/role`, handler: changeRole },
  { method: 'POST', pattern: `${GROUP}/owner-transfer`, handler: startTransfer },
  { method: 'POST', pattern: `${GROUP}/owner-transfer/respond`, handler: answerTransfer },
  { method: 'POST', pattern: `${GROUP}/leave`, handler: leave },
  { method: 'PUT', pattern: `${GROUP}/status`, handler: disband },
  { method: 'GET', pattern: `${GROUP}/invite-candidates`, handler: inviteCandidates },
  {
    method: 'PUT',
    pattern: `${MEMBER}/speech`,
    handler: memberFlagChange('muted', 'speechMuted', '禁言状态无效'),
  },
  {
    method: 'PUT',
    pattern: `${MEMBER}/invitation`,
    handler: memberFlagChange('allowed', 'inviteAllowed', '邀请状态无效'),
  },
  {
    method: 'DELETE',
    pattern: MEMBER,
    handler: memberChange(false, (member) => {
      // The entry stays in the list, so the person's join time can still be shown and adding them
      // again revives it.
      member.active = false;
      return null;
    }),
  },
  {
    // Who sent a message, as a tap on their avatar shows them.
    method: 'GET',
    pattern: '/api/v1/messages/conversations/:id/messages/:messageId/sender',
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      const messageId = Number(request.params.messageId);
      const message = row?.messages.find((entry) => entry.id === messageId);
      if (row === null || message === undefined) return notFound();
      // A sender who is not in the account's store is shown under the name kept on the message,
      // with no registration date.
      const person = personIn(state, storeOf(account), message.senderUserId);
      // Departed members are found as well, so their join time still shows on old messages. A
      // conversation without stored members gives null.
      const membership = row.groupMembers?.find((entry) => entry.userId === message.senderUserId);
      return ok({
        name: person?.name ?? message.senderName,
        avatarUrl: null,
        registeredAt: person?.registeredAt ?? null,
        joinedAt: row.conversationType === 'GROUP' ? (membership?.joinedAt ?? null) : null,
        conversationType: row.conversationType,
      });
    }),
  },
];
