import type {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  MessageHistoryPage,
  MessageUpdatesPage,
} from '../models/conversation';

// What `controller.conversations` calls of the messaging client
// (`ApiMessageService`, features/message). A facade that needs another operation
// adds it here, with the signature the service has; the service satisfies the shape
// as it is, so core never imports a feature.

/** The inbox list and single conversations: what `controller.conversations` calls. */
export interface ConversationApi {
  /** The keyword travels only when it is not blank. */
  conversations(keyword?: string): Promise<ConversationListResult>;
  conversation(conversationId: number): Promise<ConversationDetail>;
  /** At most 50 messages newer than `afterMessageId`. */
  conversationUpdates(conversationId: number, afterMessageId: number): Promise<MessageUpdatesPage>;
  /** At most 30 messages older than `beforeMessageId`. */
  conversationHistory(conversationId: number, beforeMessageId: number): Promise<MessageHistoryPage>;
  markConversationRead(conversationId: number, throughMessageId: number): Promise<ConversationSummary>;
  markConversationUnread(conversationId: number): Promise<ConversationSummary>;
  hideConversation(conversationId: number): Promise<void>;
  /** Hides the conversation and clears its history for the user. */
  deleteConversation(conversationId: number): Promise<void>;
  updateConversationPreferences(
    conversationId: number,
    preferences: { muted: boolean; pinned: boolean },
  ): Promise<ConversationSummary>;
  /** The user's own (file transfer assistant) conversation. */
  assistant(): Promise<ConversationSummary>;
  /** A caller-built path under /api/v1/: POST without body when writing, else GET; the data as decoded. */
  personalHistoryRequest(path: string, options?: { write?: boolean }): Promise<unknown>;
}
