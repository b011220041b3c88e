import type { ConversationApi } from '../core/app/conversationsApi';
import type { NotificationApi } from '../core/app/notificationsApi';
import type { MessageService } from '../core/app/services';
import type {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  MessageHistoryPage,
  MessageUpdatesPage,
} from '../core/models/conversation';
import type { NotificationDetail, NotificationInboxResult } from '../core/models/notification';
import { type FakeAnswer, OperationScript } from './fakeAnswer';
import { FakeMessageOperations } from './fakeMessageOperations';

/** The conversation and notification operations of the messaging client that `FakeInboxOperations` scripts. */
export type ScriptedInboxOperation = keyof ConversationApi | keyof NotificationApi;

type Answer<K extends ScriptedInboxOperation> = Awaited<ReturnType<MessageService[K]>>;

export interface FakeInboxCall {
  readonly operation: ScriptedInboxOperation;
  readonly args: readonly unknown[];
}

/**
 * The conversation-list and notification operations, scripted like the
 * message and group operations it extends: each call is recorded with its
 * arguments and answered from the queue the test planned for it (one answer
 * per call), then from the operation's standing answer; an unplanned
 * operation rejects with its name.
 */
export class FakeInboxOperations extends FakeMessageOperations implements ConversationApi, NotificationApi {
  readonly #script = new OperationScript<ScriptedInboxOperation>();

  /** Every conversation or notification call, in order. */
  get inboxCalls(): readonly FakeInboxCall[] {
    return this.#script.calls;
  }

  /** What `operation` answers whenever nothing is queued: a value, an Error to reject with, or a function per call. */
  plan<K extends ScriptedInboxOperation>(operation: K, answer: FakeAnswer<Answer<K>>): this {
    this.#script.plan(operation, answer);
    return this;
  }

  /** Answers for the next calls of `operation`, one each, before its standing answer. */
  planNext<K extends ScriptedInboxOperation>(operation: K, ...answers: FakeAnswer<Answer<K>>[]): this {
    this.#script.planNext(operation, answers);
    return this;
  }

  /** The arguments of every call of `operation`, in order. */
  inboxArgsOf(operation: ScriptedInboxOperation): (readonly unknown[])[] {
    return this.#script.argsOf(operation);
  }

  private inboxCall<K extends ScriptedInboxOperation>(
    operation: K,
    args: readonly unknown[],
  ): Promise<Answer<K>> {
    // `plan` and `planNext` only store answers of the operation's own result type under its name.
    return this.#script.call(operation, args) as Promise<Answer<K>>;
  }

  conversations(keyword = ''): Promise<ConversationListResult> {
    return this.inboxCall('conversations', [keyword]);
  }

  conversation(conversationId: number): Promise<ConversationDetail> {
    return this.inboxCall('conversation', [conversationId]);
  }

  conversationUpdates(conversationId: number, afterMessageId: number): Promise<MessageUpdatesPage> {
    return this.inboxCall('conversationUpdates', [conversationId, afterMessageId]);
  }

  conversationHistory(conversationId: number, beforeMessageId: number): Promise<MessageHistoryPage> {
    return this.inboxCall('conversationHistory', [conversationId, beforeMessageId]);
  }

  markConversationRead(conversationId: number, throughMessageId: number): Promise<ConversationSummary> {
    return this.inboxCall('markConversationRead', [conversationId, throughMessageId]);
  }

  markConversationUnread(conversationId: number): Promise<ConversationSummary> {
    return this.inboxCall('markConversationUnread', [conversationId]);
  }

  hideConversation(conversationId: number): Promise<void> {
    return this.inboxCall('hideConversation', [conversationId]);
  }

  deleteConversation(conversationId: number): Promise<void> {
    return this.inboxCall('deleteConversation', [conversationId]);
  }

  updateConversationPreferences(
    conversationId: number,
    preferences: { muted: boolean; pinned: boolean },
  ): Promise<ConversationSummary> {
    return this.inboxCall('updateConversationPreferences', [conversationId, preferences]);
  }

  assistant(): Promise<ConversationSummary> {
    return this.inboxCall('assistant', []);
  }

  personalHistoryRequest(path: string, options: { write?: boolean } = {}): Promise<unknown> {
    return this.inboxCall('personalHistoryRequest', [path, options.write ?? false]);
  }

  notifications(keyword: string, page: number): Promise<NotificationInboxResult> {
    return this.inboxCall('notifications', [keyword, page]);
  }

  notification(notificationId: number): Promise<NotificationDetail> {
    return this.inboxCall('notification', [notificationId]);
  }

  markNotificationRead(notificationId: number): Promise<NotificationDetail> {
    return this.inboxCall('markNotificationRead', [notificationId]);
  }

  markAllNotificationsRead(): Promise<number> {
    return this.inboxCall('markAllNotificationsRead', []);
  }
}
