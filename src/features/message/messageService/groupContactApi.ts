import { ContactBookResult } from '../../../core/models/contactBook';
import {
  ContactHistoryPage,
  ContactNote,
  ContactProfile,
  ContactRecordTimeline,
  ContactRecordVersion,
  SharedContactSource,
} from '../../../core/models/contactWorkspace';
import { GroupCandidateList, GroupDetail } from '../../../core/models/group';
import { type JsonMap, jsonListOf, jsonMap, jsonString } from '../../../core/models/json';
import { apiPath, withQuery } from '../../../core/network/apiPaths';
import { ConversationMessageOperations } from './conversationApi';
import { type JsonBody, withKeyword } from './messageApiBase';

export type GroupMemberRole = 'ADMIN' | 'MEMBER';

function groupPath(groupId: number): string {
  return apiPath`/api/v1/messages/groups/${groupId}`;
}

function memberPath(groupId: number, userId: number): string {
  return apiPath`/api/v1/messages/groups/${groupId}/members/${userId}`;
}

function workspaceContactPath(userId: number): string {
  return apiPath`/api/v1/messages/contact-workspace/contacts/${userId}`;
}

function recordsPath(userId: number): string {
  return apiPath`/api/v1/messages/contact-workspace/records/${userId}`;
}

/** Groups, contacts and friend requests, and the private contact workspace. */
export class GroupContactOperations extends ConversationMessageOperations {
  async group(groupId: number): Promise<GroupDetail> {
    return GroupDetail.fromJson(await this.client.get(groupPath(groupId)));
  }

  /** A new group in which every member may speak, invite and add friends; a fresh request id per call. */
  async createGroup(group: {
    announcement: string;
    memberUserIds: readonly number[];
    name: string;
  }): Promise<GroupDetail> {
    const body = {
      clientRequestId: this.newClientRequestId('tessel-group-'),
      name: group.name.trim(),
      announcement: group.announcement.trim(),
      groupTag: '',
      groupRemark: '',
      speakMode: 'ALL_MEMBERS',
      memberInviteEnabled: true,
      memberAddFriendEnabled: true,
      memberUserIds: group.memberUserIds,
    };
    return GroupDetail.fromJson(await this.client.post('/api/v1/messages/groups', { body }));
  }

  /**
   * `settings` as the settings editor builds it: `name`, `announcement`,
   * `groupTag`, `groupRemark`, `speakMode`, `memberInviteEnabled`,
   * `memberAddFriendEnabled` and `expectedVersion`.
   */
  async updateGroupSettings(groupId: number, settings: JsonBody): Promise<GroupDetail> {
    return GroupDetail.fromJson(await this.client.put(`${groupPath(groupId)}/settings`, settings));
  }

  async addGroupMembers(groupId: number, memberUserIds: readonly number[]): Promise<GroupDetail> {
    const data = await this.client.post(`${groupPath(groupId)}/members`, { body: { memberUserIds } });
    return GroupDetail.fromJson(data);
  }

  async removeGroupMember(groupId: number, userId: number): Promise<GroupDetail> {
    return GroupDetail.fromJson(await this.client.delete(memberPath(groupId, userId)));
  }

  async removeGroupMembers(
    groupId: number,
    expectedVersion: number,
    userIds: readonly number[],
  ): Promise<GroupDetail> {
    const data = await this.client.post(`${groupPath(groupId)}/members/remove`, {
      body: { userIds, expectedVersion },
    });
    return GroupDetail.fromJson(data);
  }

  async updateGroupMemberRole(groupId: number, userId: number, role: GroupMemberRole): Promise<GroupDetail> {
    return GroupDetail.fromJson(await this.client.put(`${memberPath(groupId, userId)}/role`, { role }));
  }

  async updateGroupMemberSpeech(
    groupId: number,
    userId: number,
    muted: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    const data = await this.client.put(`${memberPath(groupId, userId)}/speech`, { muted, expectedVersion });
    return GroupDetail.fromJson(data);
  }

  async updateMemberInvite(
    groupId: number,
    userId: number,
    allowed: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    const data = await this.client.put(`${memberPath(groupId, userId)}/invitation`, {
      allowed,
      expectedVersion,
    });
    return GroupDetail.fromJson(data);
  }

  /**
   * Starts an ownership transfer with {`targetUserId`, `expectedVersion`},
   * or, with `respond`, answers or withdraws one with {`requestId`,
   * `action`: "ACCEPT", "REJECT" or "CANCEL"}.
   */
  async transferGroupOwner(groupId: number, body: JsonBody, respond = false): Promise<GroupDetail> {
    const path = `${groupPath(groupId)}/owner-transfer${respond ? '/respond' : ''}`;
    return GroupDetail.fromJson(await this.client.post(path, { body }));
  }

  async leaveGroup(groupId: number): Promise<GroupDetail> {
    return GroupDetail.fromJson(await this.client.post(`${groupPath(groupId)}/leave`));
  }

  /** Disbands the group. */
  async closeGroup(groupId: number, expectedVersion: number): Promise<GroupDetail> {
    const data = await this.client.put(`${groupPath(groupId)}/status`, {
      status: 'DISBANDED',
      expectedVersion,
    });
    return GroupDetail.fromJson(data);
  }

  async groupInviteCandidates(groupId: number): Promise<GroupCandidateList> {
    return GroupCandidateList.fromJson(await this.client.get(`${groupPath(groupId)}/invite-candidates`));
  }

  /**
   * One page (from 0) of the store directory, or of the people who may join
   * a new group. Every key travels, empty texts included.
   */
  async directory(query: {
    category: string;
    groupCandidates: boolean;
    keyword: string;
    page: number;
    role: string;
  }): Promise<GroupCandidateList> {
    const base = query.groupCandidates
      ? '/api/v1/messages/groups/candidates/directory'
      : '/api/v1/messages/contacts/directory';
    const path = withQuery(base, [
      ['keyword', query.keyword],
      ['category', query.category],
      ['role', query.role],
      ['page', query.page],
    ]);
    return GroupCandidateList.fromJson(await this.client.get(path));
  }

  /** The contact book; a keyword looks one account up as well. */
  async contacts(keyword = ''): Promise<ContactBookResult> {
    return ContactBookResult.fromJson(
      await this.client.get(withKeyword('/api/v1/messages/contacts', keyword)),
    );
  }

  /** The workspace object: "remarkNames", "starredUserIds", "canManageTags", "tags". */
  async personalContacts(): Promise<JsonMap> {
    return jsonMap(await this.client.get('/api/v1/messages/contact-workspace'));
  }

  /** The contact's private phone; empty when none is saved. */
  async contactPhone(userId: number): Promise<string> {
    const data = jsonMap(await this.client.get(`${workspaceContactPath(userId)}/phone`));
    return jsonString(data.phone);
  }

  /** The phone as the server stored it. */
  async saveContactPhone(userId: number, phone: string): Promise<string> {
    const data = jsonMap(
      await this.client.post(`${workspaceContactPath(userId)}/phone`, { body: { phone } }),
    );
    return jsonString(data.phone);
  }

  async starContact(userId: number, starred: boolean): Promise<JsonMap> {
    return jsonMap(
      await this.client.post('/api/v1/messages/contact-workspace/star', { body: { userId, starred } }),
    );
  }

  /** A friend request with a fresh request id per call; the source group only when given. */
  async createContactRequest(
    recipientUserId: number,
    verificationMessage: string,
    sourceGroupId?: number | null,
  ): Promise<ContactBookResult> {
    const body = {
      recipientUserId,
      clientRequestId: this.newClientRequestId('tessel-contact-'),
      verificationMessage: verificationMessage.trim(),
      ...(sourceGroupId === null || sourceGroupId === undefined ? {} : { sourceGroupId }),
    };
    return ContactBookResult.fromJson(await this.client.post('/api/v1/messages/contact-requests', { body }));
  }

  acceptContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.answerContactRequest(requestId, 'accept');
  }

  rejectContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.answerContactRequest(requestId, 'reject');
  }

  cancelContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.answerContactRequest(requestId, 'cancel');
  }

  async contactProfile(userId: number): Promise<ContactProfile> {
    return ContactProfile.fromJson(await this.client.get(`${workspaceContactPath(userId)}/profile`));
  }

  /**
   * `fields` as the profile editor builds it: `requestId`,
   * `expectedRevision`, `remarkName`, `privateNote`, `phone`,
   * `removedPhotoIds` and `uploads` ({`uploadId`, `replaces`}), each upload
   * staged before with `stageContactPhoto`.
   */
  async saveContactProfile(userId: number, fields: JsonBody): Promise<ContactProfile> {
    const data = await this.client.post(`${workspaceContactPath(userId)}/profile`, { body: fields });
    return ContactProfile.fromJson(data);
  }

  /** Stages a new photo under the editor's `uploadId`; the profile save then names it. */
  async stageContactPhoto(userId: number, uploadId: string, bytes: Uint8Array): Promise<void> {
    await this.client.uploadMedia(
      `${workspaceContactPath(userId)}/photo-uploads`,
      bytes,
      'contact-photo.jpg',
      {
        fields: { uploadId },
      },
    );
  }

  /** The bytes of one of the contact's private photos. */
  readContactPhoto(userId: number, photoId: number): Promise<Uint8Array> {
    return this.client.readMedia(
      apiPath`/api/v1/messages/contact-workspace/contacts/${userId}/photos/${photoId}`,
    );
  }

  /** One page of follow-up records, newest first, optionally of one tag; no cursor for the newest page. */
  async contactRecords(
    userId: number,
    page: { before?: number | null; tagId?: number | null } = {},
  ): Promise<ContactRecordTimeline> {
    const tagged =
      page.tagId === null || page.tagId === undefined
        ? recordsPath(userId)
        : apiPath`/api/v1/messages/contact-workspace/records/${userId}/tags/${page.tagId}`;
    const data = await this.client.get(withQuery(tagged, [['before', page.before]]));
    return ContactRecordTimeline.fromJson(data);
  }

  /** `requestKey` is the caller's, kept while the form is unchanged. */
  async appendContactRecord(
    userId: number,
    requestKey: string,
    text: string,
    tagId: number,
  ): Promise<ContactNote> {
    const data = await this.client.post(
      apiPath`/api/v1/messages/contact-workspace/records/${userId}/tags/${tagId}`,
      {
        body: { requestKey, text },
      },
    );
    return ContactNote.fromJson(data);
  }

  async editContactRecord(
    userId: number,
    recordId: number,
    expectedVersion: number,
    text: string,
  ): Promise<ContactNote> {
    const data = await this.client.post(
      apiPath`/api/v1/messages/contact-workspace/records/${userId}/${recordId}/edit`,
      {
        body: { text, expectedVersion },
      },
    );
    return ContactNote.fromJson(data);
  }

  async deleteContactRecord(userId: number, recordId: number, expectedVersion: number): Promise<ContactNote> {
    const data = await this.client.post(
      apiPath`/api/v1/messages/contact-workspace/records/${userId}/${recordId}/delete`,
      {
        body: { expectedVersion },
      },
    );
    return ContactNote.fromJson(data);
  }

  /**
   * Earlier versions of a record: of the user's own record, or, with a share
   * id, of a record inside that shared card (the user id then plays no part).
   */
  async recordHistory(
    userId: number,
    recordId: number,
    page: { before?: number | null; shareId?: number | null } = {},
  ): Promise<ContactHistoryPage<ContactRecordVersion>> {
    const records =
      page.shareId === null || page.shareId === undefined
        ? recordsPath(userId)
        : apiPath`/api/v1/messages/contact-shares/${page.shareId}/records`;
    const path = withQuery(`${records}/${encodeURIComponent(recordId)}/history`, [['before', page.before]]);
    return ContactHistoryPage.parse(await this.client.get(path), ContactRecordVersion.fromJson);
  }

  /** The colleagues' shares of this contact's records. */
  async sharedContactSources(userId: number): Promise<readonly SharedContactSource[]> {
    return jsonListOf(
      await this.client.get(`${recordsPath(userId)}/shared`),
      '列表',
      SharedContactSource.fromJson,
    );
  }

  /** Creates a personal tag, or with `id` updates that tag. */
  async saveContactTag(name: string, userIds: readonly number[], id?: number | null): Promise<JsonMap> {
    const body = { name, userIds, ...(id === null || id === undefined ? {} : { id }) };
    return jsonMap(await this.client.post('/api/v1/messages/contact-workspace/tags', { body }));
  }

  async renameContactTag(tagId: number, name: string): Promise<JsonMap> {
    const data = await this.client.post(apiPath`/api/v1/messages/contact-workspace/tags/${tagId}/rename`, {
      body: { name },
    });
    return jsonMap(data);
  }

  async deleteContactTag(tagId: number): Promise<JsonMap> {
    return jsonMap(await this.client.post(apiPath`/api/v1/messages/contact-workspace/tags/${tagId}/delete`));
  }

  async assignContactTags(userId: number, tagIds: readonly number[]): Promise<JsonMap> {
    const data = await this.client.post('/api/v1/messages/contact-workspace/assignment', {
      body: { userId, tagIds },
    });
    return jsonMap(data);
  }

  private async answerContactRequest(
    requestId: number,
    action: 'accept' | 'reject' | 'cancel',
  ): Promise<ContactBookResult> {
    const data = await this.client.post(apiPath`/api/v1/messages/contact-requests/${requestId}/${action}`);
    return ContactBookResult.fromJson(data);
  }
}
