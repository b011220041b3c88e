/*
 * Answers the messaging client's sending and group operations from a table the test fills in,
 * without any conversation or group state behind it. Each public operation passes its name and
 * arguments to the private `call`, which records them, runs the `onCall` hook, and then settles
 * the promise from `failure`, from the planned answer, or with a "not planned" error, in that
 * order of precedence. `FakeInboxOperations` extends this class but sends its own operations
 * through a separate script, so those neither appear in `calls` nor react to `onCall` or
 * `failure`.
 */
import type { GroupApi, GroupMemberRoleCode } from '../core/app/groupsApi';
import type { MessageSendingApi } from '../core/app/messagesApi';
import type { MessageService } from '../core/app/services';
import type { ConversationSummary, DirectMessage, MessageMediaUpload } from '../core/models/conversation';
import type { GroupCandidateList, GroupDetail } from '../core/models/group';
import type { JsonMap } from '../core/models/json';
import { type FakeAnswer, fakeAnswer } from './fakeAnswer';

/** The operations of the messaging client that `FakeMessageOperations` scripts. */
export type ScriptedMessageOperation = keyof MessageSendingApi | keyof GroupApi;

/**
 * Looks the operation up on the full `MessageService` and unwraps its promise, so a plan is
 * checked against the real result type: `transcribe` takes a `string`, `sendMessage` a
 * `DirectMessage`.
 */
type Answer<K extends ScriptedMessageOperation> = Awaited<ReturnType<MessageService[K]>>;

/**
 * `args` holds the caller's own values, not copies. An object or array changed after the call also
 * changes in the record.
 */
export interface FakeMessageCall {
  readonly operation: ScriptedMessageOperation;
  readonly args: readonly unknown[];
}

/**
 * The message and group operations of the messaging client, scripted: every
 * call is recorded with its arguments and answered with what the test
 * planned for that operation; an unplanned operation rejects with its name.
 */
export class FakeMessageOperations implements MessageSendingApi, GroupApi {
  /** Every call, in order. */
  readonly calls: FakeMessageCall[] = [];
  /** Runs inside every call, before it answers: a test moves the store or the session there, mid-call. */
  onCall: ((operation: ScriptedMessageOperation) => void) | null = null;
  /** When set, every operation rejects with it, whatever was planned. */
  failure: Error | null = null;
  /**
   * Holds one standing answer per operation, which is not used up by a call. It is keyed by name
   * alone, so different arguments get the same answer unless the plan is a function.
   */
  readonly #answers = new Map<ScriptedMessageOperation, FakeAnswer<unknown>>();

  /** What `operation` answers from now on: a value, an Error to reject with, or a function per call. */
  answer<K extends ScriptedMessageOperation>(operation: K, answer: FakeAnswer<Answer<K>>): this {
    // A second plan for the same operation replaces the first; nothing is queued, unlike
    // `planNext` in the inbox fake.
    this.#answers.set(operation, answer);
    return this;
  }

  /** The arguments of every call of `operation`, in order. */
  argsOf(operation: ScriptedMessageOperation): (readonly unknown[])[] {
    // An operation that was never called gives an empty array. After `recall(3, 9)` and `recall(3,
    // 10)`, `argsOf('recall')` is `[[3, 9], [3, 10]]`.
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  private call<K extends ScriptedMessageOperation>(
    operation: K,
    args: readonly unknown[],
  ): Promise<Answer<K>> {
    // Recorded before anything can fail, so rejected and unplanned calls are in `calls` too, and
    // the hook already finds its own call there.
    this.calls.push({ operation, args });
    // Runs before `failure` and the plans are read, so a hook can still decide this very call:
    // setting `failure` when it sees `recall` makes that `recall` reject.
    this.onCall?.(operation);
    if (this.failure !== null) return Promise.reject(this.failure);
    // Tests for the key rather than the value, because `undefined` is a valid plan for an
    // operation without a result, such as `deleteMessage`. Looking only at `get` would report it
    // as unplanned.
    if (!this.#answers.has(operation)) {
      return Promise.reject(new Error(`fake service: messages.${operation} was not planned by this test`));
    }
    const planned = this.#answers.get(operation);
    // `answer` only stores an answer of the operation's own result type under its name.
    return fakeAnswer(planned) as Promise<Answer<K>>;
  }

  sendMessage(conversationId: number, content: string, clientMessageId: string): Promise<DirectMessage> {
    return this.call('sendMessage', [conversationId, content, clientMessageId]);
  }

  replyMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    replyToMessageId: number,
  ): Promise<DirectMessage> {
    return this.call('replyMessage', [conversationId, content, clientMessageId, replyToMessageId]);
  }

  sendMentionMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    mentionedUserIds: readonly number[],
    replyToMessageId?: number | null,
  ): Promise<DirectMessage> {
    // An omitted `replyToMessageId` still takes its place: `sendMentionMessage(3, 'hi', 'c1',
    // [7])` records `[3, 'hi', 'c1', [7], undefined]`. The reply id is fifth here but fourth in
    // `replyMessage`.
    return this.call('sendMentionMessage', [
      conversationId,
      content,
      clientMessageId,
      mentionedUserIds,
      replyToMessageId,
    ]);
  }

  sendMediaMessage(
    conversationId: number,
    messageType: string,
    mediaReference: string,
    clientMessageId: string,
    durationSeconds?: number | null,
  ): Promise<DirectMessage> {
    return this.call('sendMediaMessage', [
      conversationId,
      messageType,
      mediaReference,
      clientMessageId,
      durationSeconds,
    ]);
  }

  uploadMessageMedia(
    conversationId: number,
    messageType: string,
    bytes: Uint8Array,
    durationSeconds?: number | null,
  ): Promise<MessageMediaUpload> {
    // The bytes are neither copied nor inspected, so reusing the buffer after the call alters what
    // the record shows.
    return this.call('uploadMessageMedia', [conversationId, messageType, bytes, durationSeconds]);
  }

  uploadMessageVideo(conversationId: number, file: Blob): Promise<MessageMediaUpload> {
    return this.call('uploadMessageVideo', [conversationId, file]);
  }

  readMessageMedia(mediaPath: string): Promise<Uint8Array> {
    return this.call('readMessageMedia', [mediaPath]);
  }

  readMedia(mediaPath: string): Promise<Uint8Array> {
    // Takes the same argument as `readMessageMedia` but is planned and recorded separately; an
    // answer for one does not serve the other.
    return this.call('readMedia', [mediaPath]);
  }

  writeMediaFile(mediaPath: string, filePath: string): Promise<void> {
    // Nothing is written to `filePath`; both paths are only recorded.
    return this.call('writeMediaFile', [mediaPath, filePath]);
  }

  deleteMessage(conversationId: number, messageId: number): Promise<void> {
    return this.call('deleteMessage', [conversationId, messageId]);
  }

  recall(conversationId: number, messageId: number): Promise<void> {
    return this.call('recall', [conversationId, messageId]);
  }

  transcribe(conversationId: number, messageId: number): Promise<string> {
    return this.call('transcribe', [conversationId, messageId]);
  }

  senderProfile(conversationId: number, messageId: number): Promise<JsonMap> {
    return this.call('senderProfile', [conversationId, messageId]);
  }

  shareCourseCard(
    conversationId: number,
    courseId: number,
    clientMessageId: string,
    trainingPeriodId?: number | null,
  ): Promise<DirectMessage> {
    return this.call('shareCourseCard', [conversationId, courseId, clientMessageId, trainingPeriodId]);
  }

  sendProductCard(
    conversationId: number,
    productId: number,
    clientMessageId: string,
  ): Promise<DirectMessage> {
    return this.call('sendProductCard', [conversationId, productId, clientMessageId]);
  }

  group(groupId: number): Promise<GroupDetail> {
    return this.call('group', [groupId]);
  }

  createGroup(group: {
    announcement: string;
    memberUserIds: readonly number[];
    name: string;
  }): Promise<GroupDetail> {
    return this.call('createGroup', [group]);
  }

  updateGroupSettings(groupId: number, settings: Readonly<Record<string, unknown>>): Promise<GroupDetail> {
    return this.call('updateGroupSettings', [groupId, settings]);
  }

  addGroupMembers(groupId: number, memberUserIds: readonly number[]): Promise<GroupDetail> {
    return this.call('addGroupMembers', [groupId, memberUserIds]);
  }

  removeGroupMember(groupId: number, userId: number): Promise<GroupDetail> {
    return this.call('removeGroupMember', [groupId, userId]);
  }

  removeGroupMembers(
    groupId: number,
    expectedVersion: number,
    userIds: readonly number[],
  ): Promise<GroupDetail> {
    // `expectedVersion` is recorded but compared with nothing, so a version conflict has to be
    // planned as an Error. It comes before the user ids here, while the member setting updates
    // pass it last.
    return this.call('removeGroupMembers', [groupId, expectedVersion, userIds]);
  }

  updateGroupMemberRole(groupId: number, userId: number, role: GroupMemberRoleCode): Promise<GroupDetail> {
    return this.call('updateGroupMemberRole', [groupId, userId, role]);
  }

  updateGroupMemberSpeech(
    groupId: number,
    userId: number,
    muted: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    return this.call('updateGroupMemberSpeech', [groupId, userId, muted, expectedVersion]);
  }

  updateMemberInvite(
    groupId: number,
    userId: number,
    allowed: boolean,
    expectedVersion: number,
  ): Promise<GroupDetail> {
    return this.call('updateMemberInvite', [groupId, userId, allowed, expectedVersion]);
  }

  transferGroupOwner(
    groupId: number,
    body: Readonly<Record<string, unknown>>,
    respond?: boolean,
  ): Promise<GroupDetail> {
    return this.call('transferGroupOwner', [groupId, body, respond]);
  }

  leaveGroup(groupId: number): Promise<GroupDetail> {
    return this.call('leaveGroup', [groupId]);
  }

  closeGroup(groupId: number, expectedVersion: number): Promise<GroupDetail> {
    return this.call('closeGroup', [groupId, expectedVersion]);
  }

  groupInviteCandidates(groupId: number): Promise<GroupCandidateList> {
    return this.call('groupInviteCandidates', [groupId]);
  }

  disbandedGroups(): Promise<readonly ConversationSummary[]> {
    // Even a call without arguments leaves an entry, so the length of `argsOf('disbandedGroups')`
    // is the number of calls.
    return this.call('disbandedGroups', []);
  }
}
