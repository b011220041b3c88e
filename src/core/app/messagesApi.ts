import type { MediaFileGateway } from '../media/mediaFileGateway';
import type { DirectMessage, MessageMediaUpload } from '../models/conversation';
import type { JsonMap } from '../models/json';

// What `controller.messages` calls of the messaging client (`ApiMessageService`,
// features/message). A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** What `controller.messages` calls: sending, chat media, and acting on single messages. */
export interface MessageSendingApi extends MediaFileGateway {
  sendMessage(conversationId: number, content: string, clientMessageId: string): Promise<DirectMessage>;
  replyMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    replyToMessageId: number,
  ): Promise<DirectMessage>;
  sendMentionMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    mentionedUserIds: readonly number[],
    replyToMessageId?: number | null,
  ): Promise<DirectMessage>;
  sendMediaMessage(
    conversationId: number,
    messageType: string,
    mediaReference: string,
    clientMessageId: string,
    durationSeconds?: number | null,
  ): Promise<DirectMessage>;
  uploadMessageMedia(
    conversationId: number,
    messageType: string,
    bytes: Uint8Array,
    durationSeconds?: number | null,
  ): Promise<MessageMediaUpload>;
  uploadMessageVideo(conversationId: number, file: Blob): Promise<MessageMediaUpload>;
  readMessageMedia(mediaPath: string): Promise<Uint8Array>;
  deleteMessage(conversationId: number, messageId: number): Promise<void>;
  recall(conversationId: number, messageId: number): Promise<void>;
  transcribe(conversationId: number, messageId: number): Promise<string>;
  senderProfile(conversationId: number, messageId: number): Promise<JsonMap>;
  shareCourseCard(
    conversationId: number,
    courseId: number,
    clientMessageId: string,
    trainingPeriodId?: number | null,
  ): Promise<DirectMessage>;
  sendProductCard(conversationId: number, productId: number, clientMessageId: string): Promise<DirectMessage>;
}
