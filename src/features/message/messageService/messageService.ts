import type { MessageService } from '../../../core/app/services';
import { ContactBookResult, MessageContact } from '../../../core/models/contactBook';
import {
  ContactDetailChange,
  ContactHistoryPage,
  FavoritesResult,
  SharedContactCard,
} from '../../../core/models/contactWorkspace';
import { DirectMessage } from '../../../core/models/conversation';
import { type JsonMap, jsonCount, jsonInt, jsonListOf, jsonMap } from '../../../core/models/json';
import { NotificationDetail, NotificationInboxResult } from '../../../core/models/notification';
import { apiPath, withQuery } from '../../../core/network/apiPaths';
import { GroupContactOperations } from './groupContactApi';
import { checkedApiPath, type JsonBody } from './messageApiBase';

/** Notification pages hold this many entries. */
const NOTIFICATION_PAGE_SIZE = 30;

export type SafetyAction = 'BLOCK' | 'UNBLOCK' | 'DELETE';

/** The methods raw requests may use; a DELETE or anything else is refused rather than sent as a read. */
const RAW_REQUEST_METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT']);

/** The safety page's three reads, each answer as decoded. */
export interface MessageSafetyOverview {
  /** The safety state of one contact; null when no contact was asked for. */
  readonly contact: unknown;
  readonly blocked: unknown;
  readonly history: unknown;
}

function shareCardPath(shareId: number): string {
  return apiPath`/api/v1/messages/contact-shares/${shareId}`;
}

function objectList(data: unknown): JsonMap[] {
  return jsonListOf(data, '列表', (element) => jsonMap(element));
}

/**
 * The REST client of the whole messaging API: conversations and messages,
 * groups, contacts and the contact workspace, contact cards and shares,
 * favourites, reports, safety, broadcasts and notifications. Stateless: it
 * holds the shared API client and the secure random source, checks nothing
 * the controller's guards decide, and passes every failure on unchanged.
 */
export class ApiMessageService extends GroupContactOperations implements MessageService {
  /** The signed-in user's own card (its code). */
  async ownContactCard(): Promise<JsonMap> {
    return jsonMap(await this.client.get('/api/v1/messages/contact-card'));
  }

  /** What a scanned or linked card code stands for. */
  async resolveContactCard(code: string): Promise<JsonMap> {
    return jsonMap(await this.client.get(apiPath`/api/v1/messages/contact-card/${code}`));
  }

  /** Shares a customer's card, with its record history, to a colleague; answers the conversation it went into. */
  async shareContact(contactUserId: number, recipientUserId: number, requestKey: string): Promise<number> {
    const data = await this.client.post('/api/v1/messages/contact-shares', {
      body: { contactUserId, recipientUserId, requestKey, includeRecordHistory: true },
    });
    return jsonInt(jsonMap(data).conversationId, '会话编号');
  }

  /** The colleagues who may receive that customer's card. */
  async contactShareRecipients(contactUserId: number): Promise<readonly MessageContact[]> {
    const path = withQuery('/api/v1/messages/contact-shares/recipients', [['contactUserId', contactUserId]]);
    return jsonListOf(await this.client.get(path), '列表', MessageContact.fromJson);
  }

  /** A shared card as its receiver sees it, or with `preview` its preview; one page of its records. */
  async sharedContact(
    shareId: number,
    options: { before?: number | null; preview?: boolean; tagId?: number | null } = {},
  ): Promise<SharedContactCard> {
    const path = withQuery(shareCardPath(shareId), [
      ['preview', options.preview === true ? 'true' : null],
      ['tagId', options.tagId],
      ['before', options.before],
    ]);
    return SharedContactCard.fromJson(await this.client.get(path));
  }

  /** The changes of one detail field of a shared card. */
  async cardDetailHistory(
    shareId: number,
    key: string,
    before?: number | null,
  ): Promise<ContactHistoryPage<ContactDetailChange>> {
    const path = withQuery(apiPath`/api/v1/messages/contact-shares/${shareId}/history/${key}`, [
      ['before', before],
    ]);
    return ContactHistoryPage.parse(await this.client.get(path), ContactDetailChange.fromJson);
  }

  /** A friend request to the customer of a shared card, with a fresh request id per call. */
  async requestFromContactShare(shareId: number, verificationMessage: string): Promise<ContactBookResult> {
    const data = await this.client.post(`${shareCardPath(shareId)}/contact-request`, {
      body: {
        clientRequestId: this.newClientRequestId('tessel-contact-'),
        verificationMessage: verificationMessage.trim(),
      },
    });
    return ContactBookResult.fromJson(data);
  }

  async revokeContactShare(shareId: number): Promise<void> {
    await this.client.post(`${shareCardPath(shareId)}/revoke`);
  }

  /** One page of favourites, newest first; no cursor for the newest page. */
  async favorites(before?: number | null): Promise<FavoritesResult> {
    return FavoritesResult.fromJson(
      await this.client.get(withQuery('/api/v1/messages/favorites', [['before', before]])),
    );
  }

  async saveFavorite(conversationId: number, messageId: number): Promise<void> {
    await this.client.post('/api/v1/messages/favorites', { body: { conversationId, messageId } });
  }

  async removeFavorite(favoriteId: number): Promise<void> {
    await this.client.post(apiPath`/api/v1/messages/favorites/${favoriteId}/remove`);
  }

  /** Forwards a favourite into a conversation; answers the forwarded copy. */
  async sendFavorite(favoriteId: number, conversationId: number, requestId: string): Promise<DirectMessage> {
    const data = await this.client.post(apiPath`/api/v1/messages/favorites/${favoriteId}/send`, {
      body: { conversationId, requestId },
    });
    return DirectMessage.fromJson(data);
  }

  async reportMessage(
    conversationId: number,
    messageId: number,
    reason: string,
    description: string,
  ): Promise<JsonMap> {
    const path = apiPath`/api/v1/messages/conversations/${conversationId}/messages/${messageId}/reports`;
    return jsonMap(await this.client.post(path, { body: { reason, description } }));
  }

  /** The user's own reports, newest first. */
  async ownReports(before?: number | null): Promise<readonly JsonMap[]> {
    return objectList(await this.client.get(withQuery('/api/v1/messages/reports', [['before', before]])));
  }

  /**
   * One contact's safety state (when a user id is given), the blocked list
   * and the history, read one after the other; any failure fails the whole.
   */
  async safety(userId?: number | null): Promise<MessageSafetyOverview> {
    const contact =
      userId === null || userId === undefined
        ? null
        : await this.client.get(apiPath`/api/v1/messages/contacts/${userId}/safety`);
    const blocked = await this.client.get('/api/v1/messages/safety/blocked');
    const history = await this.client.get('/api/v1/messages/safety/history');
    return { contact, blocked, history };
  }

  /** Blocks, unblocks or deletes the friend. */
  async changeSafety(userId: number, action: SafetyAction): Promise<void> {
    await this.client.post(apiPath`/api/v1/messages/contacts/${userId}/safety`, { body: { action } });
  }

  async broadcasts(): Promise<readonly JsonMap[]> {
    return objectList(await this.client.get('/api/v1/messages/broadcasts'));
  }

  /**
   * `broadcast` as the broadcast editor builds it: `requestKey`,
   * `messageType` ("TEXT", "IMAGE" or "VIDEO"), `content`, `userIds`,
   * `groupIds`, and for media `mediaReference` and `sourceConversationId`.
   * Answers the broadcast with its `id` and `pending` state.
   */
  async createBroadcast(broadcast: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.post('/api/v1/messages/broadcasts', { body: broadcast }));
  }

  /** Sends a created broadcast, or with `retry` sends its failed part again. */
  async dispatchBroadcast(broadcastId: number, retry = false): Promise<JsonMap> {
    const path = apiPath`/api/v1/messages/broadcasts/${broadcastId}/${retry ? 'retry' : 'dispatch'}`;
    return jsonMap(await this.client.post(path));
  }

  async deleteBroadcast(broadcastId: number): Promise<void> {
    await this.client.delete(apiPath`/api/v1/messages/broadcasts/${broadcastId}`);
  }

  /** One page (from 0) of the notification inbox; the keyword travels as typed, empty included. */
  async notifications(keyword: string, page: number): Promise<NotificationInboxResult> {
    const path = withQuery('/api/v1/notifications', [
      ['keyword', keyword],
      ['page', page],
      ['size', NOTIFICATION_PAGE_SIZE],
    ]);
    return NotificationInboxResult.fromJson(await this.client.get(path));
  }

  async notification(notificationId: number): Promise<NotificationDetail> {
    return NotificationDetail.fromJson(
      await this.client.get(apiPath`/api/v1/notifications/${notificationId}`),
    );
  }

  /** Answers the notification, now read. */
  async markNotificationRead(notificationId: number): Promise<NotificationDetail> {
    return NotificationDetail.fromJson(
      await this.client.post(apiPath`/api/v1/notifications/${notificationId}/read`),
    );
  }

  /** Answers the unread count left afterwards. */
  async markAllNotificationsRead(): Promise<number> {
    const data = jsonMap(await this.client.post('/api/v1/notifications/read-all'), '全部已读结果');
    return jsonCount(data.unreadCount);
  }

  /**
   * The controller's raw passage (red packets, Kelpo orders and previews):
   * the path as the caller built it, query included; POST or PUT with the
   * body, GET without one. Any other method is refused: sending a DELETE as
   * a read would report success for something that never happened.
   */
  async rawRequest(path: string, body: JsonBody | null = null, method = 'GET'): Promise<unknown> {
    const checked = checkedApiPath(path);
    if (!RAW_REQUEST_METHODS.has(method))
      throw new RangeError(`Unsupported method for a raw request: ${method}`);
    if (method === 'POST') return this.client.post(checked, { body: body ?? undefined });
    if (method === 'PUT') return this.client.put(checked, body ?? undefined);
    return this.client.get(checked);
  }
}
