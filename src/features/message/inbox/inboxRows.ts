import type { ConversationListResult } from '../../../core/models/conversation';
import { ConversationSummary } from '../../../core/models/conversation';
import type { NotificationInboxItem, NotificationInboxResult } from '../../../core/models/notification';

/**
 * The rows of the conversation inbox, built before anything is drawn: each
 * row kind has its own small component, chosen by `type`.
 *
 * `assistant` is the user's own conversation (the file transfer assistant),
 * real or made up by the app; it is a conversation row with the assistant's
 * picture and wording.
 */
export type InboxRow =
  | { readonly type: 'friendRequests'; readonly key: string; readonly count: number }
  | {
      readonly type: 'notifications';
      readonly key: string;
      readonly inbox: NotificationInboxResult | null;
      /** The newest notification, which also places the row. */
      readonly newest: NotificationInboxItem | null;
      /** The inbox failed to load; the row offers a retry when it has nothing to show. */
      readonly error: string;
    }
  | { readonly type: 'assistant'; readonly key: string; readonly conversation: ConversationSummary }
  | { readonly type: 'conversation'; readonly key: string; readonly conversation: ConversationSummary };

export type ConversationRow = Extract<InboxRow, { type: 'assistant' | 'conversation' }>;

/** What the list shows instead of, or below, its rows. */
export type InboxPanel = 'noPermission' | 'loading' | 'error' | 'empty';

export interface InboxContent {
  /** A later reload failed over a loaded list: shown above the rows with a retry. */
  readonly refreshError: string;
  readonly rows: readonly InboxRow[];
  readonly panel: InboxPanel | null;
  /** The text of the "error" panel. */
  readonly panelError: string;
}

export interface InboxInputs {
  /** The signed-in user's id. */
  readonly userId: number;
  readonly canReadMessages: boolean;
  readonly canWriteMessages: boolean;
  readonly canReadNotifications: boolean;
  readonly conversations: ConversationListResult | null;
  readonly conversationsLoading: boolean;
  readonly conversationsError: string;
  readonly notifications: NotificationInboxResult | null;
  readonly notificationsError: string;
  /** Incoming friend requests waiting for an answer. */
  readonly pendingIncomingCount: number;
  /** The page has not yet asked for the caches it shows. */
  readonly needsInitialLoad: boolean;
}

/** Row ids of the inbox's actions: a conversation's id, or this for the notification row. */
export const NOTIFICATION_ROW_ID = -1;
/** The made-up assistant row never names a server conversation. */
export const SYNTHETIC_ASSISTANT_ID = 0;

export const NOTIFICATION_ROW_KEY = 'inbox-notifications';
export const FRIEND_REQUEST_ROW_KEY = 'inbox-friend-requests';

/** A missing time sorts as the start of 1970, local time. */
const LOCAL_EPOCH_MS = new Date(1970, 0, 1).getTime();

function timeOf(time: Date | null): number {
  return time?.getTime() ?? LOCAL_EPOCH_MS;
}

/** The user's own conversation: the file transfer assistant. */
export function isSelfConversation(conversation: ConversationSummary, userId: number): boolean {
  return conversation.conversationType === 'DIRECT' && conversation.counterpartUserId === userId;
}

/** The assistant row shown while the server's list has no own conversation. */
export function syntheticAssistant(userId: number): ConversationSummary {
  return new ConversationSummary({
    id: SYNTHETIC_ASSISTANT_ID,
    conversationType: 'DIRECT',
    counterpartUserId: userId,
    name: '文件传输助手',
    subtitle: '仅自己可见',
    displayMark: '助',
    lastMessage: '发送给自己',
    lastMessageAt: null,
    avatarUrl: null,
    storeOrganizationId: null,
    groupStatus: null,
    myGroupRole: null,
    memberAvatars: [],
    historyRevision: 0,
    unreadCount: 0,
    activeMemberCount: 1,
    canSpeak: true,
    canManageGroup: false,
    pinned: false,
    muted: false,
  });
}

/**
 * Where the notification row goes among the conversations: first when the
 * user pinned it; else above the first unpinned conversation older than the
 * newest notification; else last.
 */
export function notificationRowIndex(
  candidates: readonly ConversationSummary[],
  inbox: NotificationInboxResult | null,
): number {
  if (inbox?.pinned === true) return 0;
  const newest = inbox?.items[0] ?? null;
  if (newest !== null) {
    const delivered = timeOf(newest.deliveredAt);
    const index = candidates.findIndex(
      (candidate) => !candidate.pinned && timeOf(candidate.lastMessageAt) < delivered,
    );
    if (index >= 0) return index;
  }
  return candidates.length;
}

/**
 * The rows of the inbox in the order they show, and the panel in place of
 * (or below) them. The server's list is kept as sent, repeated ids included;
 * a repeat gets a key of its own so that every row stays a distinct item.
 */
export function buildInboxContent(inputs: InboxInputs): InboxContent {
  const list = inputs.conversations;
  const candidates = [...(list?.items ?? [])];
  if (
    inputs.canReadMessages &&
    inputs.canWriteMessages &&
    list?.assistantHidden !== true &&
    !candidates.some((candidate) => isSelfConversation(candidate, inputs.userId))
  ) {
    candidates.push(syntheticAssistant(inputs.userId));
  }
  const notificationsEligible = inputs.canReadNotifications && inputs.notifications?.hidden !== true;
  const notificationRow: InboxRow = {
    type: 'notifications',
    key: NOTIFICATION_ROW_KEY,
    inbox: inputs.notifications,
    newest: inputs.notifications?.items[0] ?? null,
    error: inputs.notificationsError,
  };

  const rows: InboxRow[] = [];
  const content = (panel: InboxPanel | null, panelError = ''): InboxContent => ({
    refreshError: inputs.canReadMessages && list !== null ? inputs.conversationsError : '',
    rows,
    panel,
    panelError,
  });

  if (inputs.canReadMessages && inputs.pendingIncomingCount > 0) {
    rows.push({ type: 'friendRequests', key: FRIEND_REQUEST_ROW_KEY, count: inputs.pendingIncomingCount });
  }
  if (!inputs.canReadMessages) {
    if (!notificationsEligible) return content('noPermission');
    rows.push(notificationRow);
    return content(null);
  }
  if (list === null && (inputs.needsInitialLoad || inputs.conversationsLoading)) return content('loading');
  if (list === null && inputs.conversationsError !== '') return content('error', inputs.conversationsError);
  if (candidates.length === 0) {
    if (notificationsEligible) rows.push(notificationRow);
    return content('empty');
  }

  const entries: InboxRow[] = conversationRows(candidates, inputs.userId);
  if (notificationsEligible) {
    entries.splice(notificationRowIndex(candidates, inputs.notifications), 0, notificationRow);
  }
  rows.push(...entries);
  return content(null);
}

function conversationRows(candidates: readonly ConversationSummary[], userId: number): InboxRow[] {
  const seen = new Map<number, number>();
  return candidates.map((conversation) => {
    const repeats = seen.get(conversation.id) ?? 0;
    seen.set(conversation.id, repeats + 1);
    const key = repeats === 0 ? `inbox-${conversation.id}` : `inbox-${conversation.id}~${repeats}`;
    return isSelfConversation(conversation, userId)
      ? { type: 'assistant', key, conversation }
      : { type: 'conversation', key, conversation };
  });
}

/** The unread badge of a row: 1 to 99 (never "99+"), none below 1; a muted row shows a bare dot. */
export function unreadBadge(unreadCount: number, muted: boolean): { visible: boolean; label: string } {
  if (unreadCount < 1) return { visible: false, label: '' };
  return { visible: true, label: muted ? '' : String(Math.min(unreadCount, 99)) };
}

/** The friend-request count: 1 to 99, then "99+"; none below 1. */
export function requestCountLabel(count: number): string {
  if (count < 1) return '';
  return count > 99 ? '99+' : String(count);
}

/** The second line of a conversation row; a muted row counts what it does not announce. */
export function conversationPreviewLine(conversation: ConversationSummary): string {
  if (conversation.muted && conversation.unreadCount > 0) {
    return `[${conversation.unreadCount}条] ${conversation.lastMessage}`;
  }
  return conversation.lastMessage;
}

/** The notification row's subtitle. */
export function notificationSubtitle(newest: NotificationInboxItem | null, error: string): string {
  if (newest === null) return error !== '' ? '通知同步失败，点击重试' : '暂无通知';
  return `${newest.title} · ${newest.contentPreview}`;
}
