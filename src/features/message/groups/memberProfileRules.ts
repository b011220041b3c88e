import {
  ContactRelationship,
  MessageContact,
  type MessageContactRequest,
} from '../../../core/models/contactBook';
import type { DirectMessage } from '../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../core/models/group';
import { type JsonMap, jsonDateTime } from '../../../core/models/json';

// What the member sheet and the sender card show and offer, apart from how
// they are drawn and from the requests behind them.

export type MemberActionKey = 'chat' | 'contact' | 'invite' | 'mute' | 'remove';

/** The actions that change the member's place in the group, each asked for first. */
export type GroupMemberChangeKey = 'invite' | 'mute' | 'remove';

export interface MemberAction {
  readonly key: MemberActionKey;
  readonly label: string;
}

export const MEMBER_LEFT_TEXT = '该成员已离开群聊';
export const REQUEST_UNAVAILABLE_TEXT = '当前无法申请添加好友';
export const VERIFICATION_GREETING = '你好，希望添加你为好友';
export const FRIEND_ADDED_TEXT = '已添加好友';
export const FRIEND_REQUESTED_TEXT = '好友申请已发送';
export const REQUEST_PENDING_LINE = '好友申请中';
export const NO_RECORD_TEXT = '暂无记录';

/** Earlier requests that ended without a friendship: a new one is "asked again". */
const ENDED_REQUEST_STATUSES: ReadonlySet<string> = new Set(['REJECTED', 'CANCELLED', 'EXPIRED']);

export interface MemberActionRights {
  /** "app.messages.write" is granted. */
  readonly canWriteMessages: boolean;
  /** "app.groups.manage" is granted. */
  readonly canManageGroups: boolean;
  /** A member request runs: no management action is offered meanwhile. */
  readonly memberActionRunning: boolean;
  /** The user's outgoing friend requests, as the contact book holds them. */
  readonly outgoingRequests: readonly MessageContactRequest[];
}

export function changeLabel(member: GroupMember, key: GroupMemberChangeKey): string {
  switch (key) {
    case 'invite':
      return member.inviteAllowed ? '关闭邀请入口' : '开放邀请入口';
    case 'mute':
      return member.speechMuted ? '解除禁言' : '禁言该成员';
    case 'remove':
      return '移出群聊';
  }
}

/** What the viewer may do to `member`, in the sheet's order. */
export function memberActions(member: GroupMember, rights: MemberActionRights): MemberAction[] {
  const actions: MemberAction[] = [];
  const reachable = member.active && rights.canWriteMessages;
  if (reachable && member.contactStatus === ContactRelationship.existing) {
    actions.push({ key: 'chat', label: '发消息' });
  }
  if (reachable && member.canRequestContact && member.contactStatus !== ContactRelationship.pending) {
    const askedBefore = rights.outgoingRequests.some(
      (request) => request.counterpart.userId === member.userId && ENDED_REQUEST_STATUSES.has(request.status),
    );
    actions.push({ key: 'contact', label: askedBefore ? '再次申请' : '添加好友' });
  }
  const managing = rights.canManageGroups && member.active && !rights.memberActionRunning;
  if (managing && member.canSetInvite) actions.push({ key: 'invite', label: changeLabel(member, 'invite') });
  if (managing && member.canMute) actions.push({ key: 'mute', label: changeLabel(member, 'mute') });
  if (managing && member.canRemove) actions.push({ key: 'remove', label: changeLabel(member, 'remove') });
  return actions;
}

export interface GroupActionConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Drawn in the warning red: only a removal. */
  readonly destructive: boolean;
}

/** The question asked before a change of the member; the member's own name, not the label shown. */
export function memberChangeConfirmation(
  member: GroupMember,
  key: GroupMemberChangeKey,
): GroupActionConfirmation {
  const label = changeLabel(member, key);
  const message =
    key === 'mute' && !member.speechMuted
      ? `禁言后“${member.name}”不能在本群发送消息，直到管理员解除。`
      : `确认对“${member.name}”执行${label}？`;
  return { title: label, message, confirmLabel: label, destructive: key === 'remove' };
}

/** The member's role, presence and mute state in one line. */
export function memberStatusLine(member: GroupMember): string {
  const role = member.groupRole === 'OWNER' ? '群主' : member.groupRole === 'ADMIN' ? '管理员' : '群成员';
  const presence = member.active ? '在群中' : '已离群';
  return `${role} · ${presence}${member.speechMuted ? ' · 已禁言' : ''}`;
}

/** A join time as the member sheet shows it, 2024/3/5 in the device's time, or "暂无记录". */
export function memberJoinedText(joinedAt: Date | null): string {
  if (joinedAt === null || Number.isNaN(joinedAt.getTime())) return NO_RECORD_TEXT;
  return `${joinedAt.getFullYear()}/${joinedAt.getMonth() + 1}/${joinedAt.getDate()}`;
}

/** Any value read as a date-time text: 2024年3月5日 in the device's time, or "暂无记录" when it is none. */
export function profileDate(value: unknown): string {
  const time = jsonDateTime(value);
  if (time === null) return NO_RECORD_TEXT;
  return `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
}

/** The member as a contact, for opening a chat with them or asking them to be friends. */
export function memberAsContact(group: GroupDetail, member: GroupMember): MessageContact {
  return new MessageContact({
    userId: member.userId,
    name: member.name,
    memberType: member.memberType,
    organizationName: group.storeName,
    avatarUrl: member.avatarUrl,
    maskedPhone: '',
    presence: 'UNKNOWN',
  });
}

/** What the sender card shows. */
export interface SenderCard {
  readonly userId: number;
  /** "用户" when neither the profile nor the message names the sender. */
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly registeredText: string;
  /** "加入本群": only for a profile read in a group. */
  readonly joinedGroupText: string | null;
  /** The sender's private phone row: only for someone else in a direct chat. */
  readonly showsPhone: boolean;
}

/** The sender card of `message` from the profile the server answered. */
export function senderCardOf(
  profile: JsonMap,
  message: DirectMessage,
  currentUserId: number | null,
): SenderCard {
  const given = profile.name;
  const name = (typeof given === 'string' ? given : message.senderName).trim();
  const avatar = profile.avatarUrl;
  const type = profile.conversationType;
  return {
    userId: message.senderUserId,
    name: name === '' ? '用户' : name,
    avatarUrl: typeof avatar === 'string' && avatar !== '' ? avatar : null,
    registeredText: profileDate(profile.registeredAt),
    joinedGroupText: type === 'GROUP' ? profileDate(profile.joinedAt) : null,
    showsPhone: message.senderUserId !== currentUserId && type === 'DIRECT',
  };
}
