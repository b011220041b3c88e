import { ConversationListResult, type ConversationSummary } from '../models/conversation';
import type { GroupCandidateList, GroupDetail } from '../models/group';
import { ignoreFailure } from './background';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { GroupApi, GroupMemberRoleCode } from './groupsApi';
import type { ConversationRows } from './messagesFacade';

/** A disbanded group has no inbox row. */
const DISBANDED = 'DISBANDED';

/** A JSON object a group page builds (settings, an ownership transfer); sent unchanged. */
export type GroupRequestBody = Readonly<Record<string, unknown>>;

/**
 * `controller.groups`: reading and changing group chats, each addressed by
 * its conversation id. It caches nothing of its own: a change copies the
 * group's new identity (name, avatars, member count, role, rights) into its
 * inbox row at once and reloads the list for the server's full row.
 *
 * Writes that carry an expected version send the `version` of the
 * `GroupDetail` the page holds; the server's refusal reaches the page as it is.
 */
export class GroupsFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly rows: ConversationRows,
  ) {}

  /** Nothing of its own to reset. */
  clearBusinessState(): void {}

  private get service(): GroupApi {
    return this.controller._messages;
  }

  loadGroup(conversationId: number): Promise<GroupDetail> {
    return this.controller._protected(() => this.service.group(conversationId));
  }

  /** Returns once the new group's row is in the list. */
  async createGroup(
    announcement: string,
    memberUserIds: readonly number[],
    name: string,
  ): Promise<GroupDetail> {
    const group = await this.controller._protected(() =>
      this.service.createGroup({ announcement, memberUserIds, name }),
    );
    // The group exists now: a list load that fails keeps its own error text
    // and must not report the creation as failed.
    await ignoreFailure(() => this.rows.loadConversations());
    return group;
  }

  updateGroupSettings(conversationId: number, settings: GroupRequestBody): Promise<GroupDetail> {
    return this.changeGroup(() => this.service.updateGroupSettings(conversationId, settings));
  }

  addGroupMembers(conversationId: number, userIds: readonly number[]): Promise<GroupDetail> {
    return this.changeGroup(() => this.service.addGroupMembers(conversationId, userIds));
  }

  removeGroupMember(conversationId: number, memberUserId: number): Promise<GroupDetail> {
    return this.changeGroup(() => this.service.removeGroupMember(conversationId, memberUserId));
  }

  removeContactGroupMembers(
    conversationId: number,
    expectedVersion: number,
    userIds: readonly number[],
  ): Promise<GroupDetail> {
    return this.changeGroup(() => this.service.removeGroupMembers(conversationId, expectedVersion, userIds));
  }

  updateGroupMemberRole(
    conversationId: number,
    memberUserId: number,
    role: GroupMemberRoleCode,
  ): Promise<GroupDetail> {
    return this.changeGroup(() => this.service.updateGroupMemberRole(conversationId, memberUserId, role));
  }

  updateGroupMemberSpeech(
    conversationId: number,
    memberUserId: number,
    muted: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    return this.changeGroup(() =>
      this.service.updateGroupMemberSpeech(conversationId, memberUserId, muted, expectedVersion),
    );
  }

  /** A member's invitation right is not part of the inbox row: the list stays as it is. */
  updateGroupMemberInvite(
    conversationId: number,
    memberUserId: number,
    allowed: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    return this.controller._protected(() =>
      this.service.updateMemberInvite(conversationId, memberUserId, allowed, expectedVersion),
    );
  }

  /** Offers the ownership ("targetUserId", "expectedVersion"), or with `respond` answers an offer ("requestId", "action"). */
  transferGroupOwner(
    conversationId: number,
    body: GroupRequestBody,
    options: { respond?: boolean } = {},
  ): Promise<GroupDetail> {
    const respond = options.respond ?? false;
    return this.changeGroup(() => this.service.transferGroupOwner(conversationId, body, respond));
  }

  /** The row goes whatever the answer says of the group: the user is no longer in it. */
  async leaveGroup(conversationId: number): Promise<GroupDetail> {
    const group = await this.controller._protected(() => this.service.leaveGroup(conversationId));
    this.rows._forgetConversationPreview(conversationId);
    const list = this.rows.conversations;
    if (list !== null) {
      this.rows._conversationListRevision += 1;
      this.rows.conversations = withItems(
        list,
        list.items.filter((item) => item.id !== conversationId),
      );
      this.controller.notifyListeners();
    }
    this.startReload();
    return group;
  }

  /** Disbands the group; an answer that says so removes its row and preview. */
  async closeContactGroup(conversationId: number, expectedVersion: number): Promise<GroupDetail> {
    const group = await this.controller._protected(() =>
      this.service.closeGroup(conversationId, expectedVersion),
    );
    if (group.status === DISBANDED) this.rows._forgetConversationPreview(conversationId);
    this._applyGroupIdentity(group);
    this.startReload();
    return group;
  }

  loadGroupInviteCandidates(conversationId: number): Promise<GroupCandidateList> {
    return this.controller._protected(() => this.service.groupInviteCandidates(conversationId));
  }

  /** The user's disbanded groups, for the page of their groups; never added to the inbox list. */
  loadDisbandedGroups(): Promise<readonly ConversationSummary[]> {
    return this.controller._readStoreContent(
      () => this.service.disbandedGroups(),
      () => this.controller._hasCurrentPermission('app.messages.read'),
    );
  }

  /**
   * Copies the group's identity into its inbox row, in place (the list is not
   * re-sorted), or removes the row of a disbanded group. Without a cached
   * list there is nothing to change and nobody is told.
   */
  _applyGroupIdentity(group: GroupDetail): void {
    const list = this.rows.conversations;
    if (list === null) return;
    this.rows._conversationListRevision += 1;
    const disbanded = group.status === DISBANDED;
    const items: ConversationSummary[] = [];
    for (const item of list.items) {
      if (item.id !== group.conversationId) items.push(item);
      else if (!disbanded) items.push(item.copyWith({ group }));
    }
    this.rows.conversations = withItems(list, items);
    this.controller.notifyListeners();
  }

  /** The common path of a group change: the new identity at once, the server's full row shortly after. */
  private async changeGroup(change: () => Promise<GroupDetail>): Promise<GroupDetail> {
    const group = await this.controller._protected(change);
    this._applyGroupIdentity(group);
    this.startReload();
    return group;
  }

  /** Joins or starts a list load without waiting; the load keeps its own error text. */
  private startReload(): void {
    void ignoreFailure(() => this.rows.loadConversations());
  }
}

function withItems(
  list: ConversationListResult,
  items: readonly ConversationSummary[],
): ConversationListResult {
  return new ConversationListResult({
    assistantHidden: list.assistantHidden,
    items,
    deliveryAdapter: list.deliveryAdapter,
    contactScopeAdapter: list.contactScopeAdapter,
  });
}
