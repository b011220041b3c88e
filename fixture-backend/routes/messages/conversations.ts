/*
 * Serves the inbox list and the reading of single conversations straight from the fixture state,
 * changing rows in place so that later requests see the result. Each account holds its own row of
 * a conversation, with its own messages array; rows that share an id are copies of one chat, which
 * is how the other side's reading progress is worked out. A handler first resolves the row for the
 * account and answers not found without one, then cuts a page out of the messages or alters the
 * row. The paging takes slices from the ends of the array, so it relies on messages being held
 * oldest first with rising ids.
 */
import { ok } from '../../envelope';
import { notFound, type RouteDefinition, type RouteRequest } from '../../routes';
import type { DemoAccount, FixtureConversation, FixtureData, FixtureMessage } from '../../seed';
import { bodyOf, withAccount } from '../auth';
import {
  addConversation,
  badRequest,
  CONVERSATION,
  conversationOf,
  DEFAULT_PAGE_SIZE,
  deliverPeerReplies,
  MAX_PAGE_SIZE,
  messageJson,
  positiveId,
  queryNumber,
  summaryJson,
} from './shared';

// The inbox and each conversation's reading: its messages page by page, the
// updates after a message, the history search, and the row's own state
// (read, hidden, pinned, muted, cleared).

const DETAIL_MESSAGE_LIMIT = 30;

/**
 * Pinned rows come before unpinned ones whatever their times, so a pinned chat last active at
 * 09:00 stands above an unpinned one from 10:00. Within each group the time of the last message
 * decides.
 */
function latestFirst(a: FixtureConversation, b: FixtureConversation): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  // The times are compared as text, which gives time order as long as they share one ISO format. A
  // conversation without messages counts as the empty string and sinks to the end of its group.
  return (b.messages.at(-1)?.sentAt ?? '').localeCompare(a.messages.at(-1)?.sentAt ?? '');
}

/**
 * A direct chat whose counterpart is the holder itself. The assistant route finds or creates this
 * row, and the list reports on its visibility.
 */
function isOwnConversation(row: FixtureConversation): boolean {
  return row.conversationType === 'DIRECT' && row.counterpartUserId === row.accountId;
}

/**
 * Builds the inbox answer for one account. The keyword is matched with its case as typed, against
 * the row's name or the content of a message in it; an empty keyword keeps every visible row.
 */
function listJson(state: FixtureData, account: DemoAccount, keyword: string) {
  // Runs before the rows are read, so that whatever it changes in the state is already part of
  // this answer.
  deliverPeerReplies(state);
  const rows = state.messages.conversations.filter((row) => row.accountId === account.id);
  // Looked up among all the account's rows, before the hidden ones are filtered out, because its
  // hidden flag is itself part of the answer.
  const own = rows.find(isOwnConversation);
  // The filters yield new arrays, so the sort at the end leaves the order of the stored
  // conversations alone.
  const shown = rows
    .filter((row) => !row.hidden && row.groupStatus !== 'DISBANDED')
    .filter(
      (row) =>
        keyword === '' ||
        row.name.includes(keyword) ||
        // A recalled text is no longer there to be found.
        row.messages.some(
          (message) => message.deliveryStatus !== 'RECALLED' && message.content.includes(keyword),
        ),
    )
    .sort(latestFirst);
  // The assistant counts as hidden both when its row has been hidden and when the account has no
  // such row yet.
  return {
    assistantHidden: own === undefined || own.hidden,
    items: shown.map(summaryJson),
    deliveryAdapter: 'REST_POLLING',
    contactScopeAdapter: 'DATABASE_ACCEPTED_CONTACTS_V1',
  };
}

/**
 * How far the other person of a direct chat has read; a group has no one
 * peer. When the other person holds the chat too (the demo chat), up to the
 * last message before the first one still unread in their copy; else they
 * have read nothing yet.
 */
function peerReadThrough(state: FixtureData, row: FixtureConversation): number | null {
  // A chat with oneself gets null as well, since nobody else could read it.
  if (row.conversationType !== 'DIRECT' || row.counterpartUserId === row.accountId) return null;
  const peer = state.messages.conversations.find(
    (held) => held.id === row.id && held.accountId === row.counterpartUserId,
  );
  if (peer === undefined) return 0;
  // Seen from the peer's copy, incoming messages are those the peer did not send; its unread count
  // is taken to cover the latest of these.
  const incoming = peer.messages.filter((message) => message.senderUserId !== peer.accountId);
  // Counting back from the end finds the first unread message: with incoming ids 11, 14 and 15 and
  // a count of 2, at(-2) gives 14. A count above the number of incoming messages falls back to the
  // first one. The check for more than 0 is needed because at(-0) would also pick the first
  // message and make everything look unread.
  const firstUnread = peer.unreadCount > 0 ? (incoming.at(-peer.unreadCount) ?? incoming[0]) : undefined;
  // Messages the peer sent before that point count too: with own ids 12 and 13 beside the 11, 14
  // and 15 above, the result is 13. Without an unread message the whole copy is kept and its last
  // id is the answer.
  const read = peer.messages.filter((message) => firstUnread === undefined || message.id < firstUnread.id);
  return read.at(-1)?.id ?? 0;
}

const HISTORY_PAGE_SIZE = 20;
/**
 * Voice messages are left out when a query asks for media only.
 */
const MEDIA_ONLY: ReadonlySet<string> = new Set(['IMAGE', 'VIDEO']);

/** The messages a history query keeps, oldest first; null for a malformed time. */
function historyMatches(row: FixtureConversation, request: RouteRequest): FixtureMessage[] | null {
  // Lower-cased here and again on the content below, so unlike the inbox search this one ignores
  // case.
  const keyword = (request.query.get('keyword') ?? '').trim().toLowerCase();
  const type = request.query.get('type') ?? '';
  const mediaOnly = request.query.get('mediaOnly') === 'true';
  // A null here means no filter by sender, not an empty result.
  const sender = positiveId(request.query.get('senderUserId') ?? undefined);
  const from = request.query.get('sentFrom');
  const until = request.query.get('sentUntil');
  // A missing bound becomes an infinity, so the comparison at the end needs no special case. A
  // bound that is present but empty or unreadable parses to NaN and makes the whole query invalid.
  const fromMs = from === null ? Number.NEGATIVE_INFINITY : Date.parse(from);
  const untilMs = until === null ? Number.POSITIVE_INFINITY : Date.parse(until);
  if (Number.isNaN(fromMs) || Number.isNaN(untilMs)) return null;
  return row.messages.filter((message) => {
    // Text messages may be stored without a type, so a missing one has to count as TEXT for the
    // type filter to find them.
    const messageType = message.messageType ?? 'TEXT';
    // Recalled messages drop out of a keyword search only; browsing by type, sender or time still
    // returns them.
    if (message.deliveryStatus === 'RECALLED' && keyword !== '') return false;
    if (keyword !== '' && !message.content.toLowerCase().includes(keyword)) return false;
    if (type !== '' && messageType !== type) return false;
    if (mediaOnly && !MEDIA_ONLY.has(messageType)) return false;
    if (sender !== null && message.senderUserId !== sender) return false;
    const sent = Date.parse(message.sentAt);
    // The range includes its start and excludes its end, so back-to-back ranges share no message:
    // one sent exactly at midnight belongs to the range that starts there.
    return sent >= fromMs && sent < untilMs;
  });
}

export const conversationRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/messages/conversations',
    handler: withAccount((state, account, request) =>
      ok(listJson(state, account, (request.query.get('keyword') ?? '').trim())),
    ),
  },
  {
    method: 'GET',
    pattern: CONVERSATION,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // Takes the newest 30, still oldest first. Of 45 messages these are the 16th to the 45th,
      // and the id of the 16th becomes the cursor for loading older ones.
      const shown = row.messages.slice(-DETAIL_MESSAGE_LIMIT);
      const hasMore = shown.length < row.messages.length;
      return ok({
        conversation: summaryJson(row),
        messages: shown.map((message) => messageJson(message, account, row)),
        deliveryAdapter: 'REST_POLLING',
        historyLimit: DETAIL_MESSAGE_LIMIT,
        hasMore,
        nextBeforeMessageId: hasMore ? (shown[0]?.id ?? null) : null,
        peerReadThroughMessageId: peerReadThrough(state, row),
        peerUnreadMessageIds: [],
      });
    }),
  },
  {
    method: 'GET',
    pattern: `${CONVERSATION}/messages/updates`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const after = queryNumber(request, 'afterMessageId', 0, Number.MAX_SAFE_INTEGER);
      const size = queryNumber(request, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      // The message at the cursor comes along once recalled: the recall's own read after it
      // brings its recalled copy.
      const newer = row.messages.filter(
        (message) => message.id > after || (message.id === after && message.deliveryStatus === 'RECALLED'),
      );
      // Cut from the old end, so a client that is far behind catches up without gaps: after 50,
      // with 51 to 75 waiting and a size of 20, it gets 51 to 70 and goes on from 70.
      const items = newer.slice(0, size);
      // An empty page hands the cursor back unchanged, so the client can keep polling with it.
      return ok({
        items: items.map((message) => messageJson(message, account, row)),
        hasMore: newer.length > items.length,
        nextAfterMessageId: Math.max(after, items.at(-1)?.id ?? after),
        pageSize: size,
        conversation: summaryJson(row),
        peerReadThroughMessageId: peerReadThrough(state, row),
        peerUnreadMessageIds: [],
      });
    }),
  },
  {
    method: 'GET',
    pattern: `${CONVERSATION}/messages`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const before = queryNumber(
        request,
        'beforeMessageId',
        Number.MAX_SAFE_INTEGER,
        Number.MAX_SAFE_INTEGER,
      );
      const size = queryNumber(request, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      // Strictly below the cursor, so the message that closed the previous page is not sent twice.
      const older = row.messages.filter((message) => message.id < before);
      // A size of 0 needs its own case because slice(-0) equals slice(0) and would return all
      // older messages.
      const items = size === 0 ? [] : older.slice(-size);
      const hasMore = items.length < older.length;
      return ok({
        items: items.map((message) => messageJson(message, account, row)),
        hasMore,
        nextBeforeMessageId: hasMore ? (items[0]?.id ?? null) : null,
        pageSize: size,
      });
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/read`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // Changes this account's row alone. In a direct chat the other side's read mark is computed
      // from this count, so it moves forward as well.
      row.unreadCount = 0;
      return ok(summaryJson(row));
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/unread`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // Marks a read row with a single unread message but keeps a larger count: 0 becomes 1, while
      // 5 stays 5.
      row.unreadCount = Math.max(row.unreadCount, 1);
      return ok(summaryJson(row));
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/hide`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // The messages and the unread count survive; the list merely passes the row over.
      row.hidden = true;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/delete`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // The row object stays in the state, hidden and emptied, and copies held by other accounts
      // are not touched. The history revision goes up here and on a clear, the two places where
      // the whole history is dropped.
      row.hidden = true;
      row.messages = [];
      row.unreadCount = 0;
      row.historyRevision += 1;
      return ok(null);
    }),
  },
  {
    // The history search: newest first, a page of 20 at most, older pages by `beforeMessageId`;
    // with `contextMessageId` the messages around that one, oldest first.
    method: 'GET',
    pattern: `${CONVERSATION}/history`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const context = positiveId(request.query.get('contextMessageId') ?? undefined);
      if (context !== null) {
        const at = row.messages.findIndex((message) => message.id === context);
        if (at < 0) return notFound();
        // Up to ten messages on either side of the one asked for, so 21 at most; for index 4 the
        // slice runs from 0 to 15. The lower limit of 0 matters because slice reads a negative
        // start as counting from the end.
        const items = row.messages.slice(Math.max(0, at - 10), at + 11);
        // Tells only whether older messages precede the window; newer ones beyond it are not
        // reported.
        const hasMore = row.messages[0] !== items[0];
        return ok({
          items: items.map((message) => messageJson(message, account, row)),
          hasMore,
          nextBeforeMessageId: hasMore ? (items[0]?.id ?? null) : null,
          pageSize: items.length,
        });
      }
      const matching = historyMatches(row, request);
      if (matching === null) return badRequest('查询条件无效');
      const before = queryNumber(
        request,
        'beforeMessageId',
        Number.MAX_SAFE_INTEGER,
        Number.MAX_SAFE_INTEGER,
      );
      const older = matching.filter((message) => message.id < before);
      const items = older.slice(-HISTORY_PAGE_SIZE);
      const hasMore = items.length < older.length;
      // The order of the properties matters: reverse() turns the array in place, so by the time
      // the cursor is computed the oldest message of the page stands last. The slice above made a
      // copy, so the stored history keeps its order.
      return ok({
        // Newest first, as the service pages them; the app turns each page round.
        items: items.reverse().map((message) => messageJson(message, account, row)),
        hasMore,
        nextBeforeMessageId: hasMore ? (items.at(-1)?.id ?? null) : null,
        pageSize: HISTORY_PAGE_SIZE,
      });
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/history/clear`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // Unlike deleting, clearing does not hide the row from the inbox.
      row.messages = [];
      row.historyRevision += 1;
      return ok(null);
    }),
  },
  {
    method: 'PUT',
    pattern: `${CONVERSATION}/preferences`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const body = bodyOf(request);
      // Only real booleans are applied, so a body that names one preference leaves the other as it
      // was.
      if (typeof body.pinned === 'boolean') row.pinned = body.pinned;
      if (typeof body.muted === 'boolean') row.muted = body.muted;
      return ok(summaryJson(row));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/assistant',
    handler: withAccount((state, account) => {
      // Repeated calls return the same row, as one is created only if the account has none.
      let own = state.messages.conversations.find(
        (row) => row.accountId === account.id && isOwnConversation(row),
      );
      if (own === undefined) {
        own = addConversation(state, {
          accountId: account.id,
          conversationType: 'DIRECT',
          name: '文件传输助手',
          subtitle: '',
          displayMark: '助',
          counterpartUserId: account.id,
          storeOrganizationId: account.organizationId ?? 0,
          activeMemberCount: 1,
        });
      }
      // Brings the row back into the list if it had been hidden before.
      own.hidden = false;
      return ok(summaryJson(own));
    }),
  },
];
