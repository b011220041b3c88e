import { ContactRelationship, MessageContact } from './contactBook';
import {
  jsonAbsent,
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonString,
  jsonTextList,
} from './json';
import type { RecordFields } from './record';

/** A text list where absent means empty. */
function optionalTextList(value: unknown): string[] {
  return jsonAbsent(value) ? [] : jsonTextList(value, '列表');
}

/**
 * A join time exactly as sent: text around the date makes it unreadable
 * rather than being trimmed away.
 */
function untrimmedDateTime(value: unknown): Date | null {
  const text = jsonString(value);
  return text.trim() === text ? jsonDateTime(text) : null;
}

/** One member of a group, with what the caller may do to them. */
export class GroupMember {
  readonly avatarUrl: string | null;
  readonly joinedAt: Date | null;
  /** This member may invite others. */
  readonly inviteAllowed: boolean;
  /** The caller may change `inviteAllowed`. */
  readonly canSetInvite: boolean;
  readonly speechMuted: boolean;
  /** The caller may mute this member. */
  readonly canMute: boolean;
  readonly userId: number;
  readonly name: string;
  /** A display text of the member's kind. */
  readonly memberType: string;
  /** The character drawn in an avatar without image. */
  readonly displayMark: string;
  /** "OWNER", "ADMIN" or "MEMBER". */
  readonly groupRole: string;
  /** Still in the group. */
  readonly active: boolean;
  readonly invitedByName: string;
  readonly canRequestContact: boolean;
  /** A friend request needs no verification text. */
  readonly directAdd: boolean;
  readonly contactStatus: ContactRelationship;
  readonly canChangeRole: boolean;
  readonly canRemove: boolean;

  constructor(fields: RecordFields<GroupMember>) {
    this.avatarUrl = fields.avatarUrl;
    this.joinedAt = fields.joinedAt;
    this.inviteAllowed = fields.inviteAllowed;
    this.canSetInvite = fields.canSetInvite;
    this.speechMuted = fields.speechMuted;
    this.canMute = fields.canMute;
    this.userId = fields.userId;
    this.name = fields.name;
    this.memberType = fields.memberType;
    this.displayMark = fields.displayMark;
    this.groupRole = fields.groupRole;
    this.active = fields.active;
    this.invitedByName = fields.invitedByName;
    this.canRequestContact = fields.canRequestContact;
    this.directAdd = fields.directAdd;
    this.contactStatus = fields.contactStatus;
    this.canChangeRole = fields.canChangeRole;
    this.canRemove = fields.canRemove;
  }

  static fromJson(value: unknown): GroupMember {
    const json = jsonMap(value, '群成员');
    const inviteAllowed = jsonBool(json.inviteAllowed);
    const canSetInvite = jsonBool(json.canSetInvite);
    const avatarUrl = jsonCheckedString(json.avatarUrl, 'avatarUrl');
    const joinedAt = untrimmedDateTime(json.joinedAt);
    const speechMuted = jsonBool(json.speechMuted);
    const canMute = jsonBool(json.canMute);
    const userId = jsonInt(json.userId, '群成员编号');
    // "leftReason" is a text, which cannot fail; not kept.
    const canRequestContact = jsonBool(json.canRequestContact);
    return new GroupMember({
      avatarUrl,
      joinedAt,
      inviteAllowed,
      canSetInvite,
      speechMuted,
      canMute,
      userId,
      name: jsonString(json.name, '未命名成员'),
      memberType: jsonString(json.memberType, '成员'),
      displayMark: jsonString(json.displayMark, '群'),
      groupRole: jsonString(json.groupRole, 'MEMBER'),
      active: jsonBool(json.active),
      invitedByName: jsonString(json.invitedByName),
      canRequestContact,
      directAdd: jsonBool(json.directAdd),
      contactStatus: ContactRelationship.fromJson(json.contactStatus, { canRequest: canRequestContact }),
      canChangeRole: jsonBool(json.canChangeRole),
      canRemove: jsonBool(json.canRemove),
    });
  }
}

/** One group with its members and the caller's rights; the answer of every group read and write. */
export class GroupDetail {
  readonly memberAvatars: readonly string[];
  /** "ACTIVE", or "DISBANDED" for a disbanded group. */
  readonly status: string;
  readonly avatarUrl: string | null;
  readonly canViewMembers: boolean;
  /** The member an ownership transfer is offered to. */
  readonly transferTargetUserId: number | null;
  /** The pending ownership transfer. */
  readonly transferRequestId: string | null;
  /** The caller's role in the group. */
  readonly myRole: string;
  readonly groupTag: string;
  /** The caller's private remark on the group. */
  readonly groupRemark: string;
  /** The group's address in every group request. */
  readonly conversationId: number;
  readonly name: string;
  readonly storeName: string;
  readonly activeMemberCount: number;
  readonly announcement: string;
  readonly speakMode: string;
  readonly memberInviteEnabled: boolean;
  readonly memberAddFriendEnabled: boolean;
  /** Sent back as `expectedVersion` by the group writes. */
  readonly version: number;
  readonly canManage: boolean;
  readonly canManageRoles: boolean;
  readonly canInvite: boolean;
  readonly canSpeak: boolean;
  readonly canLeave: boolean;
  readonly members: readonly GroupMember[];

  constructor(fields: RecordFields<GroupDetail>) {
    this.memberAvatars = fields.memberAvatars;
    this.status = fields.status;
    this.avatarUrl = fields.avatarUrl;
    this.canViewMembers = fields.canViewMembers;
    this.transferTargetUserId = fields.transferTargetUserId;
    this.transferRequestId = fields.transferRequestId;
    this.myRole = fields.myRole;
    this.groupTag = fields.groupTag;
    this.groupRemark = fields.groupRemark;
    this.conversationId = fields.conversationId;
    this.name = fields.name;
    this.storeName = fields.storeName;
    this.activeMemberCount = fields.activeMemberCount;
    this.announcement = fields.announcement;
    this.speakMode = fields.speakMode;
    this.memberInviteEnabled = fields.memberInviteEnabled;
    this.memberAddFriendEnabled = fields.memberAddFriendEnabled;
    this.version = fields.version;
    this.canManage = fields.canManage;
    this.canManageRoles = fields.canManageRoles;
    this.canInvite = fields.canInvite;
    this.canSpeak = fields.canSpeak;
    this.canLeave = fields.canLeave;
    this.members = fields.members;
  }

  static fromJson(value: unknown): GroupDetail {
    const json = jsonMap(value, '群详情');
    // The group's shared facts sit in "summary", the caller's view of it outside.
    const summary = jsonMap(json.summary, '群摘要');
    const memberAvatars = optionalTextList(summary.memberAvatars);
    const status = jsonString(summary.status, 'ACTIVE');
    const canViewMembers = jsonBool(json.canViewMembers);
    const avatarUrl = jsonCheckedString(summary.avatarUrl, 'avatarUrl');
    const transferTargetUserId = jsonOptionalInt(json.transferTargetUserId);
    const transferRequestId = jsonCheckedString(json.transferRequestId, 'transferRequestId');
    // "transferExpiresAt" (a time) and the summary's "ownerName" (a text) cannot fail; not kept.
    const myRole = jsonString(json.myRole);
    const groupTag = jsonString(summary.groupTag);
    const groupRemark = jsonString(json.groupRemark);
    const conversationId = jsonInt(summary.conversationId, '群会话编号');
    return new GroupDetail({
      memberAvatars,
      status,
      avatarUrl,
      canViewMembers,
      transferTargetUserId,
      transferRequestId,
      myRole,
      groupTag,
      groupRemark,
      conversationId,
      name: jsonString(summary.name, '未命名群聊'),
      storeName: jsonString(summary.storeName),
      activeMemberCount: jsonCount(summary.activeMemberCount),
      announcement: jsonString(json.announcement),
      speakMode: jsonString(json.speakMode, 'ALL_MEMBERS'),
      memberInviteEnabled: jsonBool(json.memberInviteEnabled),
      memberAddFriendEnabled: jsonBool(json.memberAddFriendEnabled),
      version: jsonCount(json.version),
      canManage: jsonBool(json.canManage),
      canManageRoles: jsonBool(json.canManageRoles),
      canInvite: jsonBool(json.canInvite),
      canSpeak: jsonBool(json.canSpeak),
      canLeave: jsonBool(json.canLeave),
      members: jsonListOf(json.members, '群成员', GroupMember.fromJson),
    });
  }
}

/** One person of the directory or of the group-creation candidates. */
export class GroupCandidate {
  readonly userId: number;
  readonly name: string;
  readonly memberType: string;
  readonly maskedPhone: string;
  readonly displayMark: string;
  readonly avatarUrl: string | null;
  readonly canMessage: boolean;
  /** "ALL" when the server does not say. */
  readonly category: string;
  /** A friend request needs no verification text. */
  readonly directAdd: boolean;
  readonly contactStatus: ContactRelationship;

  constructor(fields: RecordFields<GroupCandidate>) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.memberType = fields.memberType;
    this.maskedPhone = fields.maskedPhone;
    this.displayMark = fields.displayMark;
    this.avatarUrl = fields.avatarUrl;
    this.canMessage = fields.canMessage;
    this.category = fields.category;
    this.directAdd = fields.directAdd;
    this.contactStatus = fields.contactStatus;
  }

  static fromJson(value: unknown): GroupCandidate {
    const json = jsonMap(value, '建群候选成员');
    const userId = jsonInt(json.userId, '成员编号');
    const name = jsonString(json.name, '未命名成员');
    const memberType = jsonString(json.memberType, '成员');
    const maskedPhone = jsonString(json.maskedPhone);
    const displayMark = jsonString(json.displayMark, '群');
    const avatarUrl = jsonCheckedString(json.avatarUrl, 'avatarUrl');
    // Checked, not kept: the directory filters by role on the server.
    optionalTextList(json.roleNames);
    return new GroupCandidate({
      userId,
      name,
      memberType,
      maskedPhone,
      displayMark,
      avatarUrl,
      canMessage: jsonBool(json.canMessage),
      category: jsonString(json.category, 'ALL'),
      directAdd: jsonBool(json.directAdd),
      contactStatus: ContactRelationship.fromJson(json.contactStatus),
    });
  }

  /** The candidate as a contact-book entry of the given organisation; presence is unknown. */
  asContact(organizationName: string): MessageContact {
    return new MessageContact({
      avatarUrl: this.avatarUrl,
      userId: this.userId,
      name: this.name,
      memberType: this.memberType,
      organizationName,
      maskedPhone: this.maskedPhone,
      presence: 'UNKNOWN',
    });
  }
}

/** One page of the directory or of the people who may join a group. */
export class GroupCandidateList {
  readonly storeName: string;
  /** Job-role names offered as filters. */
  readonly roles: readonly string[];
  /** Counts from 0. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly items: readonly GroupCandidate[];

  constructor(fields: RecordFields<GroupCandidateList>) {
    this.storeName = fields.storeName;
    this.roles = fields.roles;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
    this.items = fields.items;
  }

  static fromJson(value: unknown): GroupCandidateList {
    const json = jsonMap(value, '建群候选列表');
    const storeName = jsonString(json.storeName, '当前门店');
    const roles = optionalTextList(json.roles);
    const page = jsonCount(json.page);
    const hasMore = jsonBool(json.hasMore);
    return new GroupCandidateList({
      storeName,
      roles,
      page,
      hasMore,
      items: jsonListOf(json.items, '建群候选列表', GroupCandidate.fromJson),
    });
  }
}
