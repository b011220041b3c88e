import type { MediaFileGateway } from '../../../core/media/mediaFileGateway';
import {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
  MessageHistoryPage,
  MessageMediaUpload,
  MessageUpdatesPage,
} from '../../../core/models/conversation';
import { isJsonObject, type JsonMap } from '../../../core/models/json';
import { apiPath, withQuery } from '../../../core/network/apiPaths';
import { checkedApiPath, invalidResponse, MessageApiBase, withKeyword } from './messageApiBase';

/** The chat's own page sizes: the server is never asked for more per read. */
const UPDATES_PAGE_SIZE = 50;
const HISTORY_PAGE_SIZE = 30;

/** The text sent as the content of a media message. */
export function mediaPlaceholder(messageType: string): string {
  if (messageType === 'VOICE') return '[语音]';
  if (messageType === 'VIDEO') return '[视频]';
  return '[图片]';
}

/** The file name of a chat upload's file part. */
export function mediaFileName(messageType: string): string {
  if (messageType === 'VOICE') return 'voice.m4a';
  if (messageType === 'VIDEO') return 'video.mp4';
  return 'image.jpg';
}

function conversationPath(conversationId: number): string {
  return apiPath`/api/v1/messages/conversations/${conversationId}`;
}

function messagePath(conversationId: number, messageId: number): string {
  return apiPath`/api/v1/messages/conversations/${conversationId}/messages/${messageId}`;
}

/** Conversations, messages and chat media. */
export class ConversationMessageOperations extends MessageApiBase implements MediaFileGateway {
  async conversations(keyword = ''): Promise<ConversationListResult> {
    const data = await this.client.get(withKeyword('/api/v1/messages/conversations', keyword));
    return ConversationListResult.fromJson(data);
  }

  /** The conversation with its latest messages. */
  async conversation(conversationId: number): Promise<ConversationDetail> {
    return ConversationDetail.fromJson(await this.client.get(conversationPath(conversationId)));
  }

  /** Messages newer than `afterMessageId`, at most 50. */
  async conversationUpdates(conversationId: number, afterMessageId: number): Promise<MessageUpdatesPage> {
    const path = withQuery(`${conversationPath(conversationId)}/messages/updates`, [
      ['afterMessageId', afterMessageId],
      ['size', UPDATES_PAGE_SIZE],
    ]);
    return MessageUpdatesPage.fromJson(await this.client.get(path));
  }

  /** Messages older than `beforeMessageId`, at most 30. */
  async conversationHistory(conversationId: number, beforeMessageId: number): Promise<MessageHistoryPage> {
    const path = withQuery(`${conversationPath(conversationId)}/messages`, [
      ['beforeMessageId', beforeMessageId],
      ['size', HISTORY_PAGE_SIZE],
    ]);
    return MessageHistoryPage.fromJson(await this.client.get(path));
  }

  async markConversationRead(conversationId: number, throughMessageId: number): Promise<ConversationSummary> {
    const data = await this.client.post(`${conversationPath(conversationId)}/read`, {
      body: { throughMessageId },
    });
    return ConversationSummary.fromJson(data);
  }

  async markConversationUnread(conversationId: number): Promise<ConversationSummary> {
    return ConversationSummary.fromJson(await this.client.post(`${conversationPath(conversationId)}/unread`));
  }

  async hideConversation(conversationId: number): Promise<void> {
    await this.client.post(`${conversationPath(conversationId)}/hide`);
  }

  /** Hides the conversation and clears its history for the user. */
  async deleteConversation(conversationId: number): Promise<void> {
    await this.client.post(`${conversationPath(conversationId)}/delete`);
  }

  /** Both flags always travel, the unchanged one included. */
  async updateConversationPreferences(
    conversationId: number,
    preferences: { muted: boolean; pinned: boolean },
  ): Promise<ConversationSummary> {
    const body = { pinned: preferences.pinned, muted: preferences.muted };
    return ConversationSummary.fromJson(
      await this.client.put(`${conversationPath(conversationId)}/preferences`, body),
    );
  }

  async disbandedGroups(): Promise<readonly ConversationSummary[]> {
    const data = await this.client.get('/api/v1/messages/conversations/disbanded-groups');
    return ConversationListResult.fromJson(data).items;
  }

  /** The direct conversation with that user, created when missing. */
  async openDirect(contactUserId: number): Promise<ConversationSummary> {
    const data = await this.client.post('/api/v1/messages/conversations/direct', { body: { contactUserId } });
    return ConversationSummary.fromJson(data);
  }

  /** The user's own (file transfer assistant) conversation, created when missing. */
  async assistant(): Promise<ConversationSummary> {
    return ConversationSummary.fromJson(await this.client.post('/api/v1/messages/assistant'));
  }

  /**
   * The history and clean-up endpoints whose paths (and queries) the callers
   * build themselves: a POST without body when writing, else a GET. The
   * decoded answer comes back unchanged.
   */
  async personalHistoryRequest(path: string, options: { write?: boolean } = {}): Promise<unknown> {
    const checked = checkedApiPath(path);
    return options.write === true ? this.client.post(checked) : this.client.get(checked);
  }

  async sendMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
  ): Promise<DirectMessage> {
    return this.postMessage(conversationId, { clientMessageId, content });
  }

  async replyMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    replyToMessageId: number,
  ): Promise<DirectMessage> {
    return this.postMessage(conversationId, {
      clientMessageId,
      content,
      messageType: 'TEXT',
      replyToMessageId,
    });
  }

  /** An empty mention list still travels; a reply target only when given. */
  async sendMentionMessage(
    conversationId: number,
    content: string,
    clientMessageId: string,
    mentionedUserIds: readonly number[],
    replyToMessageId?: number | null,
  ): Promise<DirectMessage> {
    return this.postMessage(conversationId, {
      clientMessageId,
      content,
      messageType: 'TEXT',
      mentionedUserIds,
      ...(replyToMessageId === null || replyToMessageId === undefined ? {} : { replyToMessageId }),
    });
  }

  /** A message of media uploaded before with `uploadMessageMedia` or `uploadMessageVideo`. */
  async sendMediaMessage(
    conversationId: number,
    messageType: string,
    mediaReference: string,
    clientMessageId: string,
    durationSeconds?: number | null,
  ): Promise<DirectMessage> {
    return this.postMessage(conversationId, {
      clientMessageId,
      messageType,
      mediaReference,
      // Always present; null when the media has no duration.
      mediaDurationSeconds:
        durationSeconds === null || durationSeconds === undefined ? null : Math.trunc(durationSeconds),
      content: mediaPlaceholder(messageType),
    });
  }

  async sendProductCard(
    conversationId: number,
    productId: number,
    clientMessageId: string,
  ): Promise<DirectMessage> {
    const data = await this.client.post(`${conversationPath(conversationId)}/product-cards`, {
      body: { clientMessageId, productId },
    });
    return DirectMessage.fromJson(data);
  }

  /** The course travels in the path, the conversation in the body. */
  async shareCourseCard(
    conversationId: number,
    courseId: number,
    clientMessageId: string,
    trainingPeriodId?: number | null,
  ): Promise<DirectMessage> {
    const data = await this.client.post(apiPath`/api/v1/courses/${courseId}/share`, {
      body: {
        conversationId,
        clientMessageId,
        ...(trainingPeriodId === null || trainingPeriodId === undefined ? {} : { trainingPeriodId }),
      },
    });
    return DirectMessage.fromJson(data);
  }

  async recall(conversationId: number, messageId: number): Promise<void> {
    await this.client.post(`${messagePath(conversationId, messageId)}/recall`);
  }

  async deleteMessage(conversationId: number, messageId: number): Promise<void> {
    await this.client.post(`${messagePath(conversationId, messageId)}/delete`);
  }

  /** The text of a voice message. */
  async transcribe(conversationId: number, messageId: number): Promise<string> {
    const data = await this.client.post(`${messagePath(conversationId, messageId)}/transcription`);
    if (!isJsonObject(data) || typeof data.text !== 'string') throw invalidResponse();
    return data.text;
  }

  /** The sender's profile as the server sends it ("name", "avatarUrl", "registeredAt", "joinedAt", "conversationType"). */
  async senderProfile(conversationId: number, messageId: number): Promise<JsonMap> {
    const data = await this.client.get(`${messagePath(conversationId, messageId)}/sender`);
    if (!isJsonObject(data)) throw invalidResponse();
    return { ...data };
  }

  /**
   * Uploads a picture, voice note or video held in memory; the reference it
   * answers is then sent with `sendMediaMessage`.
   */
  async uploadMessageMedia(
    conversationId: number,
    messageType: string,
    bytes: Uint8Array,
    durationSeconds?: number | null,
  ): Promise<MessageMediaUpload> {
    const fields: Record<string, string> = { messageType };
    if (durationSeconds !== null && durationSeconds !== undefined) {
      fields.durationSeconds = String(Math.trunc(durationSeconds));
    }
    const data = await this.client.uploadMedia(
      `${conversationPath(conversationId)}/media`,
      bytes,
      mediaFileName(messageType),
      {
        fields,
      },
    );
    return MessageMediaUpload.fromJson(data);
  }

  /** Uploads a picked video, streamed from the file rather than held in memory. */
  async uploadMessageVideo(conversationId: number, file: Blob): Promise<MessageMediaUpload> {
    const data = await this.client.uploadMediaFile(
      `${conversationPath(conversationId)}/media`,
      file,
      { messageType: 'VIDEO' },
      mediaFileName('VIDEO'),
    );
    return MessageMediaUpload.fromJson(data);
  }

  /** The bytes of protected chat media, at the path a message's `mediaUrl` names. */
  readMessageMedia(mediaPath: string): Promise<Uint8Array> {
    return this.client.readMedia(mediaPath);
  }

  /** `MediaFileGateway`: the same protected read, for holders of the gateway. */
  readMedia(mediaPath: string): Promise<Uint8Array> {
    return this.client.readMedia(mediaPath);
  }

  /** `MediaFileGateway`: downloads protected media into a local file, which appears only complete. */
  writeMediaFile(mediaPath: string, filePath: string): Promise<void> {
    return this.client.writeMediaFile(mediaPath, filePath);
  }

  private async postMessage(
    conversationId: number,
    body: Readonly<Record<string, unknown>>,
  ): Promise<DirectMessage> {
    return DirectMessage.fromJson(
      await this.client.post(`${conversationPath(conversationId)}/messages`, { body }),
    );
  }
}
