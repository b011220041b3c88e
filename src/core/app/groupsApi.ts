import type { ConversationSummary } from '../models/conversation';
import type { GroupCandidateList, GroupDetail } from '../models/group';

// What `controller.groups` calls of the messaging client (`ApiMessageService`,
// features/message). A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** The member roles a group manager may give. */
export type GroupMemberRoleCode = 'ADMIN' | 'MEMBER';

/** What `controller.groups` calls. Every group is addressed by its conversation id. */
export interface GroupApi {
  group(groupId: number): Promise<GroupDetail>;
  createGroup(group: {
    announcement: string;
    memberUserIds: readonly number[];
    name: string;
  }): Promise<GroupDetail>;
  updateGroupSettings(groupId: number, settings: Readonly<Record<string, unknown>>): Promise<GroupDetail>;
  addGroupMembers(groupId: number, memberUserIds: readonly number[]): Promise<GroupDetail>;
  removeGroupMember(groupId: number, userId: number): Promise<GroupDetail>;
  removeGroupMembers(
    groupId: number,
    expectedVersion: number,
    userIds: readonly number[],
  ): Promise<GroupDetail>;
  updateGroupMemberRole(groupId: number, userId: number, role: GroupMemberRoleCode): Promise<GroupDetail>;
  updateGroupMemberSpeech(
    groupId: number,
    userId: number,
    muted: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail>;
  updateMemberInvite(
    groupId: number,
    userId: number,
    allowed: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail>;
  transferGroupOwner(
    groupId: number,
    body: Readonly<Record<string, unknown>>,
    respond?: boolean,
  ): Promise<GroupDetail>;
  leaveGroup(groupId: number): Promise<GroupDetail>;
  closeGroup(groupId: number, expectedVersion: number): Promise<GroupDetail>;
  groupInviteCandidates(groupId: number): Promise<GroupCandidateList>;
  /** The user's disbanded groups, as inbox rows. */
  disbandedGroups(): Promise<readonly ConversationSummary[]>;
}
