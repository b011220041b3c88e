import {
  ConversationDetail,
  type ConversationSummary,
  type DirectMessage,
} from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';

/** Answers meaning the user can no longer read the conversation at all. */
const UNAVAILABLE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

/** A copy of the detail with some fields replaced; receipts never ride on the page's copy. */
export function detailWith(
  detail: ConversationDetail,
  changes: {
    conversation?: ConversationSummary;
    messages?: readonly DirectMessage[];
    hasMore?: boolean;
    nextBeforeMessageId?: number | null;
  },
): ConversationDetail {
  return new ConversationDetail({
    conversation: changes.conversation ?? detail.conversation,
    messages: changes.messages ?? detail.messages,
    deliveryAdapter: detail.deliveryAdapter,
    historyLimit: detail.historyLimit,
    hasMore: changes.hasMore ?? detail.hasMore,
    nextBeforeMessageId:
      changes.nextBeforeMessageId === undefined ? detail.nextBeforeMessageId : changes.nextBeforeMessageId,
    peerReadThroughMessageId: null,
    peerUnreadMessageIds: new Set(),
  });
}

/** True for an answer that makes the conversation unavailable: 401, 403, 404 or 410. */
export function conversationUnavailable(error: unknown): boolean {
  return error instanceof ApiException && UNAVAILABLE_STATUSES.has(error.status);
}
