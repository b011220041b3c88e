import { StateError } from '../errors/appErrors';
import { writeProtectedMediaFile } from '../media/mediaFileGateway';
import type {
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
  MessageMediaUpload,
} from '../models/conversation';
import type { JsonMap } from '../models/json';
import { ignoreFailure } from './background';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { MessageSendingApi } from './messagesApi';

/**
 * What the message and group facades read and change of the cached inbox
 * list, which the conversation-list facade owns.
 */
export interface ConversationRows {
  conversations: ConversationListResult | null;
  /** Moved by every local change of the list, so that a load running meanwhile loads again. */
  _conversationListRevision: number;
  /** A reload with its defaults; it records its own failure. */
  loadConversations(): Promise<void>;
  /** Replaces or adds the row and re-sorts the list; does not notify. */
  _upsertConversation(summary: ConversationSummary): void;
  _forgetConversationPreview(conversationId: number): void;
  _clearConversationPreviews(): void;
}

/**
 * Shows a message the user just sent as the last one of its cached row and
 * notifies. A conversation that is not in the list gets no row here: the
 * next list load brings it.
 */
export function showSentInRow(
  controller: ControllerCore,
  rows: ConversationRows,
  conversationId: number,
  message: DirectMessage,
  lastMessage: string = message.content,
): void {
  const row = rows.conversations?.items.find((item) => item.id === conversationId);
  if (row === undefined) return;
  rows._upsertConversation(row.copyWith({ lastMessage, lastMessageAt: message.sentAt }));
  controller.notifyListeners();
}

/** Only an inbox row shows a course card with this mark; the message itself carries the bare title. */
const COURSE_CARD_MARK = '[课程] ';

/**
 * `controller.messages`: sending every kind of message, chat media uploads
 * and protected reads, and acting on single messages. It caches nothing: a
 * send only moves the inbox row of its conversation, a delete or recall only
 * drops the conversation's preview.
 *
 * It knows nothing of pending messages: the chat keeps its pending copy
 * under the client message id and replaces it with the returned message.
 */
export class MessagesFacade implements AppFacade {
  constructor(
    private readonly controller: ControllerCore,
    private readonly rows: ConversationRows,
  ) {}

  /** Nothing of its own to reset. */
  clearBusinessState(): void {}

  private get service(): MessageSendingApi {
    return this.controller._messages;
  }

  private readonly readsMessages = (): boolean => this.controller._hasCurrentPermission('app.messages.read');

  async sendMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
  ): Promise<DirectMessage> {
    const message = await this.controller._protected(() =>
      this.service.sendMessage(conversationId, content, clientMessageId),
    );
    this.showInRow(conversationId, message, message.content);
    return message;
  }

  /** The row keeps its last message until the next list load. */
  replyMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    replyToMessageId: number,
  ): Promise<DirectMessage> {
    return this.controller._protected(() =>
      this.service.replyMessage(conversationId, content, clientMessageId, replyToMessageId),
    );
  }

  /** Reloads the whole list afterwards (without waiting), since mentions change other members' rows too. */
  async sendGroupMentionMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    mentionedUserIds: readonly number[],
    replyToMessageId: number | null = null,
  ): Promise<DirectMessage> {
    const message = await this.controller._protected(() =>
      this.service.sendMentionMessage(
        conversationId,
        content,
        clientMessageId,
        mentionedUserIds,
        replyToMessageId,
      ),
    );
    void ignoreFailure(() => this.rows.loadConversations());
    return message;
  }

  /** Sends media uploaded before with `uploadMessageMedia` or `uploadMessageVideo`. */
  async sendMediaMessage(
    conversationId: number,
    messageType: string,
    mediaReference: string,
    clientMessageId: string,
    options: { duration?: number | null } = {},
  ): Promise<DirectMessage> {
    const message = await this.controller._protected(() =>
      this.service.sendMediaMessage(
        conversationId,
        messageType,
        mediaReference,
        clientMessageId,
        options.duration ?? null,
      ),
    );
    this.showInRow(conversationId, message, message.content);
    return message;
  }

  /**
   * Uploads media held in memory. The API client refuses an empty or
   * oversized file (MESSAGE_MEDIA_TOO_LARGE) before anything is sent.
   */
  uploadMessageMedia(
    conversationId: number,
    messageType: string,
    bytes: Uint8Array,
    options: { duration?: number | null } = {},
  ): Promise<MessageMediaUpload> {
    return this.controller._protected(() =>
      this.service.uploadMessageMedia(conversationId, messageType, bytes, options.duration ?? null),
    );
  }

  /** Uploads a picked video, streamed from the file. */
  uploadMessageVideo(conversationId: number, file: Blob): Promise<MessageMediaUpload> {
    return this.controller._protected(() => this.service.uploadMessageVideo(conversationId, file));
  }

  /** The bytes at a message's media URL; read once more after an interrupting store switch. */
  readMessageMedia(mediaUrl: string): Promise<Uint8Array> {
    return this.controller._readStoreContent(
      () => this.service.readMessageMedia(mediaUrl),
      this.readsMessages,
    );
  }

  /** Saves a message's media into a local file, which exists only complete. */
  writeMessageMediaFile(mediaUrl: string, filePath: string): Promise<void> {
    return this.controller._readStoreContent(
      () => writeProtectedMediaFile(this.service, mediaUrl, filePath),
      this.readsMessages,
    );
  }

  async deleteMessage(conversationId: number, messageId: number): Promise<void> {
    await this.controller._protected(() => this.service.deleteMessage(conversationId, messageId));
    // Only after the server agreed: the next open then reads its state.
    this.rows._forgetConversationPreview(conversationId);
  }

  async recallMessage(conversationId: number, messageId: number): Promise<void> {
    await this.controller._protected(() => this.service.recall(conversationId, messageId));
    this.rows._forgetConversationPreview(conversationId);
  }

  /** The text of a voice message. */
  transcribeMessage(conversationId: number, messageId: number): Promise<string> {
    return this.controller._protected(() => this.service.transcribe(conversationId, messageId));
  }

  messageSenderProfile(conversationId: number, messageId: number): Promise<JsonMap> {
    return this.controller._protected(() => this.service.senderProfile(conversationId, messageId));
  }

  async shareCourseCard(
    conversationId: number,
    courseId: number,
    clientMessageId: string,
    trainingPeriodId: number | null = null,
  ): Promise<DirectMessage> {
    const message = await this.controller._protected(() =>
      this.service.shareCourseCard(conversationId, courseId, clientMessageId, trainingPeriodId),
    );
    this.showInRow(conversationId, message, COURSE_CARD_MARK + message.content);
    return message;
  }

  async sendProductCard(
    conversationId: number,
    productId: number,
    clientMessageId: string,
  ): Promise<DirectMessage> {
    if (!this.controller.canSendProductCard) throw new StateError('当前无法发送商品');
    const message = await this.controller._protected(() =>
      this.service.sendProductCard(conversationId, productId, clientMessageId),
    );
    this.showInRow(conversationId, message, message.content);
    return message;
  }

  private showInRow(conversationId: number, message: DirectMessage, lastMessage: string): void {
    showSentInRow(this.controller, this.rows, conversationId, message, lastMessage);
  }
}
