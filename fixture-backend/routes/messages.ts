/*
 * Route handlers that read and change one shared `FixtureData` state directly, so what one request
 * writes the next one sees. A conversation request finds the caller's own row through
 * `conversationOf`, which first lands the queued peer replies; the handler then changes the row
 * and shapes the answer with `messageJson` or `summaryJson`. Sent, queued and injected messages go
 * through `deliverMessage`, which appends them to each inbox holding that conversation id. Message
 * lists are read as oldest first, and the paging cursors and the read position depend on that
 * order. Notifications are found through `notificationsOf`, which leaves out the deleted ones.
 */
import { fail, ok } from '../envelope';
import { notFound, type RouteDefinition, type RouteRequest } from '../routes';
import type {
  DemoAccount,
  FixtureConversation,
  FixtureData,
  FixtureMessage,
  FixtureNotification,
  FixtureNotificationRow,
} from '../seed';
import { demoAccount } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';
import { claimUpload } from './chatMedia';

// The inbox and the notification centre, answered from the seed's
// `messages`: each account sees only its own rows. Fixed paths under
// "/api/v1/messages/conversations/" (such as "disbanded-groups") must be
// listed before this module, since "conversations/:id" would take them.

const DETAIL_MESSAGE_LIMIT = 30;
const DEFAULT_PAGE_SIZE = 30;
/**
 * A larger `size` is lowered to this rather than refused: `size=500` reads 100 messages.
 */
const MAX_PAGE_SIZE = 100;

/**
 * A missing parameter becomes NaN and an empty one 0, so both give null, as do "-3", "1.5" and
 * "abc"; "12" gives 12. Callers may use the result in a lookup unchecked, because null equals no
 * numeric id and the search simply finds nothing.
 */
function positiveId(value: string | undefined): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A paging number from the query, within bounds; the fallback when absent or malformed. */
function queryNumber(request: RouteRequest, key: string, fallback: number, max: number): number {
  const text = request.query.get(key) ?? '';
  // `Number('')` is 0, which would pass as a real page number, so blank text is turned into NaN
  // first and takes the fallback.
  const value = text.trim() === '' ? Number.NaN : Number(text);
  // With a fallback of 30 and a maximum of 100, "250" gives 100, "-1" and "2.5" give 30, and "0"
  // stays 0, so callers have to cope with a size of zero.
  return Number.isSafeInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

/**
 * Delivering the queue before the lookup means that even a GET can change the state, and that each
 * handler sees the replies already in place. The row must match on the account as well as the id,
 * because two inboxes can hold the same conversation id; another account's conversation gives
 * null, like one that does not exist.
 */
export function conversationOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  deliverPeerReplies(state);
  const id = positiveId(request.params.id);
  return state.messages.conversations.find((row) => row.id === id && row.accountId === account.id) ?? null;
}

export function messageJson(message: FixtureMessage, account: DemoAccount, row?: FixtureConversation) {
  // The quote is looked up in the given history each time, so it becomes null once the quoted
  // message has been deleted from that history, or when the caller passes no row.
  const quoted =
    message.replyToMessageId === undefined
      ? undefined
      : row?.messages.find((candidate) => candidate.id === message.replyToMessageId);
  const mine = message.senderUserId === account.id;
  // A recall sets only the status and leaves the stored text and media address in place, so both
  // have to be masked here, when the message is answered.
  const recalled = message.deliveryStatus === 'RECALLED';
  return {
    id: message.id,
    clientMessageId: message.clientMessageId ?? null,
    messageType: message.messageType ?? 'TEXT',
    senderUserId: message.senderUserId,
    senderName: message.senderName,
    // A recalled message keeps only the notice of who took it back.
    content: recalled ? `${mine ? '你' : message.senderName}撤回了一条消息` : message.content,
    quote: quoted === undefined ? null : { senderName: quoted.senderName, content: quoted.content },
    sentAt: message.sentAt,
    mine,
    deliveryStatus: message.deliveryStatus ?? 'DELIVERED',
    mentionedUserIds: message.mentionedUserIds ?? [],
    mediaUrl: recalled ? null : (message.mediaUrl ?? null),
    mediaDurationSeconds: message.mediaDurationSeconds ?? null,
    ...(message.productCard === undefined ? {} : { productCard: message.productCard }),
    ...(message.rewardCard === undefined ? {} : { rewardCard: message.rewardCard }),
    ...(message.courseReferenceId === undefined
      ? {}
      : { courseReferenceId: message.courseReferenceId, trainingPeriodId: message.trainingPeriodId ?? null }),
  };
}

export function summaryJson(row: FixtureConversation) {
  const last = row.messages.at(-1);
  // Group status and role are null for a direct chat. In a group the role is that of the row's
  // owner, and a group without a member entry for the owner reports OWNER.
  const group = row.conversationType === 'GROUP';
  return {
    memberAvatars: [],
    avatarUrl: null,
    historyRevision: row.historyRevision,
    id: row.id,
    conversationType: row.conversationType,
    counterpartUserId: row.counterpartUserId,
    storeOrganizationId: row.storeOrganizationId,
    activeMemberCount: row.activeMemberCount,
    groupStatus: group ? (row.groupStatus ?? 'ACTIVE') : null,
    myGroupRole: group
      ? (row.groupMembers?.find((entry) => entry.userId === row.accountId)?.role ?? 'OWNER')
      : null,
    canSpeak: row.canSpeak ?? true,
    canManageGroup: group,
    name: row.name,
    subtitle: row.subtitle,
    displayMark: row.displayMark,
    // Without messages the app shows its own "no messages" text.
    lastMessage: last?.content ?? null,
    lastMessageAt: last?.sentAt ?? null,
    unreadCount: row.unreadCount,
    pinned: row.pinned,
    muted: row.muted,
  };
}

function latestFirst(a: FixtureConversation, b: FixtureConversation): number {
  // Pinned rows come before all others, whatever their times; the times only order rows with the
  // same pinned state.
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  // ISO times in one format sort as text in time order. A conversation without messages counts as
  // the empty string, which sorts below any time, so it ends up last among its pinned or unpinned
  // neighbours.
  return (b.messages.at(-1)?.sentAt ?? '').localeCompare(a.messages.at(-1)?.sentAt ?? '');
}

/**
 * A chat with oneself: the assistant route creates such a row, with the account as its own
 * counterpart.
 */
function isOwnConversation(row: FixtureConversation): boolean {
  return row.conversationType === 'DIRECT' && row.counterpartUserId === row.accountId;
}

function listJson(state: FixtureData, account: DemoAccount, keyword: string) {
  deliverPeerReplies(state);
  const rows = state.messages.conversations.filter((row) => row.accountId === account.id);
  // Searched before the hidden rows are dropped, so that `assistantHidden` is true both when the
  // chat was never made and when it exists but is hidden.
  const own = rows.find(isOwnConversation);
  // Hidden conversations and disbanded groups stay in the state and are only left out here. The
  // keyword matches the name or any message, with case mattering. Filtering makes a new array, so
  // the sort does not reorder the stored conversations.
  const shown = rows
    .filter((row) => !row.hidden && row.groupStatus !== 'DISBANDED')
    .filter(
      (row) =>
        keyword === '' ||
        row.name.includes(keyword) ||
        row.messages.some((message) => message.content.includes(keyword)),
    )
    .sort(latestFirst);
  return {
    assistantHidden: own === undefined || own.hidden,
    items: shown.map(summaryJson),
    deliveryAdapter: 'REST_POLLING',
    contactScopeAdapter: 'DATABASE_ACCEPTED_CONTACTS_V1',
  };
}

/**
 * The list form carries the preview and a plain read flag; the full content and the time of
 * reading come only with the detail form.
 */
function notificationItemJson(entry: FixtureNotification) {
  return {
    campaignId: entry.campaignId,
    notificationType: entry.notificationType,
    targetType: entry.targetType,
    targetId: entry.targetId,
    storeName: entry.storeName,
    title: entry.title,
    contentPreview: entry.contentPreview,
    senderName: entry.senderName,
    deliveredAt: entry.deliveredAt,
    read: entry.readAt !== null,
  };
}

/**
 * Optional fields are answered as null instead of being left out, so the detail has the same keys
 * for every notification.
 */
function notificationDetailJson(entry: FixtureNotification) {
  return {
    campaignId: entry.campaignId,
    notificationType: entry.notificationType,
    targetType: entry.targetType,
    targetId: entry.targetId,
    trainingPeriodId: entry.trainingPeriodId ?? null,
    shareMessageId: entry.shareMessageId ?? null,
    coverImageUrl: entry.coverImageUrl ?? null,
    storeName: entry.storeName,
    title: entry.title,
    content: entry.content,
    senderName: entry.senderName,
    deliveredAt: entry.deliveredAt,
    readAt: entry.readAt,
  };
}

/**
 * The array is new but its entries are the stored objects, so a handler that sets `readAt` or
 * `historyDeleted` on one of them changes the state itself.
 */
function notificationsOf(state: FixtureData, account: DemoAccount): FixtureNotification[] {
  return state.messages.notifications
    .filter((entry) => entry.accountId === account.id && entry.historyDeleted !== true)
    .sort((a, b) => b.deliveredAt.localeCompare(a.deliveredAt));
}

/**
 * Searching the filtered list makes a deleted notification, or one of another account, come back
 * as null just like an unknown id.
 */
function notificationOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const id = positiveId(request.params.id);
  return notificationsOf(state, account).find((entry) => entry.campaignId === id) ?? null;
}

/** The account's notification row, made on first use. */
function notificationRowOf(state: FixtureData, account: DemoAccount): FixtureNotificationRow {
  state.messages.notificationRows ??= [];
  let row = state.messages.notificationRows.find((entry) => entry.accountId === account.id);
  if (row === undefined) {
    row = { accountId: account.id, pinned: false, hidden: false };
    state.messages.notificationRows.push(row);
  }
  // This is the stored object, not a copy: the pin and delete handlers write to it directly.
  return row;
}

// ---- Sending -------------------------------------------------------------

const MAX_TEXT_LENGTH = 2000;
/**
 * The media types a send accepts, each with the file extension used in its address. TEXT is
 * checked separately, and a type missing here is refused.
 */
const MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['IMAGE', 'jpg'],
  ['VIDEO', 'mp4'],
  ['VOICE', 'm4a'],
]);
/**
 * Takes the highest id across all inboxes plus one: ids 3 and 9 give 10, and no messages at all
 * give 1. Nothing is reserved, so each message must be delivered before the next id is asked for,
 * or the two would share it.
 */
export function nextMessageId(state: FixtureData): number {
  let latest = 0;
  for (const row of state.messages.conversations) {
    for (const message of row.messages) latest = Math.max(latest, message.id);
  }
  return latest + 1;
}

/**
 * Builds the answer without throwing, so a handler has to return it to stop.
 */
export function badRequest(message: string) {
  return { status: 400, envelope: fail('INVALID_REQUEST', message) };
}

/**
 * Puts a message into its conversation: into `row` and into every other
 * inbox that holds the same conversation (the demo chat is held by both of
 * its accounts), as a copy of its own there, since each inbox keeps its own
 * history. The message is unread wherever its sender is not the owner.
 */
export function deliverMessage(state: FixtureData, row: FixtureConversation, message: FixtureMessage): void {
  for (const held of state.messages.conversations) {
    if (held !== row && held.id !== row.id) continue;
    // The given row receives the object itself, so a caller can go on answering from it. The other
    // inboxes get clones, which is why a delete in one history leaves the others alone and a
    // recall has to visit each of them.
    held.messages.push(held === row ? message : structuredClone(message));
    // A new message brings a hidden conversation back into the list, for the sender as well as the
    // receivers.
    held.hidden = false;
    // If account 1 writes to account 2, the count in 1's inbox stays as it was and the one in 2's
    // inbox rises by one. In a chat with oneself it does not rise.
    if (held.accountId !== message.senderUserId) held.unreadCount += 1;
  }
}

/** Hands the queued replies of the other side to their conversations, as if they had just arrived. */
function deliverPeerReplies(state: FixtureData): void {
  const queued = state.messages.peerReplies;
  if (queued.length === 0) return;
  // The queue is replaced before the loop, which keeps running over the old array, so each reply
  // is handed out once.
  state.messages.peerReplies = [];
  for (const reply of queued) {
    const row = state.messages.conversations.find((candidate) => candidate.id === reply.conversationId);
    // A reply to an unknown conversation is dropped for good, as the queue has already been
    // emptied.
    if (row === undefined) continue;
    // Without a named sender the reply comes from the row's counterpart; 0 stands in when the row
    // has none.
    const senderUserId = reply.senderUserId ?? row.counterpartUserId ?? 0;
    const sender = state.accounts.find((account) => account.id === senderUserId);
    // The id is taken inside the loop, after the previous reply was stored, so that several
    // replies in one queue get rising ids.
    deliverMessage(state, row, {
      id: nextMessageId(state),
      senderUserId,
      senderName: reply.senderName ?? sender?.nickname ?? row.name,
      content: reply.content,
      sentAt: new Date().toISOString(),
    });
  }
}

/**
 * Each round adds eight digits, padded because a small number would print shorter. A length of 32
 * takes four rounds; a length of 10 takes two, and the 16 digits are cut to 10.
 */
function randomHex(length: number): string {
  let text = '';
  while (text.length < length)
    text += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return text.slice(0, length);
}

/** Who a person of the fixture is called: an account's nickname, an invited customer's, or what they signed with. */
export function personName(state: FixtureData, row: FixtureConversation, userId: number): string {
  // The sources are tried in order, and the last fallback means a caller gets a name even for an
  // unknown user id.
  return (
    state.accounts.find((account) => account.id === userId)?.nickname ??
    state.profile.invitations.find((invitation) => invitation.userId === userId)?.nickname ??
    row.messages.find((message) => message.senderUserId === userId)?.senderName ??
    '群成员'
  );
}

/**
 * The parameter name matters: `conversationOf` reads `params.id`, and under another name it would
 * find no conversation.
 */
const CONVERSATION = '/api/v1/messages/conversations/:id';
/**
 * `messageOf` reads `params.messageId` in the same way.
 */
const MESSAGE = `${CONVERSATION}/messages/:messageId`;
/** An own message may be taken back this long after it was sent. */
const RECALL_WINDOW_MS = 180_000;
const ROLES_RECALLING_ANY: ReadonlySet<string> = new Set(['OWNER', 'ADMIN']);

/**
 * How far the other person of a direct chat has read; a group has no one
 * peer. When the other person holds the chat too (the demo chat), up to the
 * last message before the first one still unread in their copy; else they
 * have read nothing yet.
 */
function peerReadThrough(state: FixtureData, row: FixtureConversation): number | null {
  // A chat with oneself has no peer either, so it also answers null. That differs from 0, which
  // means there is a peer who has read nothing.
  if (row.conversationType !== 'DIRECT' || row.counterpartUserId === row.accountId) return null;
  const peer = state.messages.conversations.find(
    (held) => held.id === row.id && held.accountId === row.counterpartUserId,
  );
  if (peer === undefined) return 0;
  const incoming = peer.messages.filter((message) => message.senderUserId !== peer.accountId);
  // The unread count is taken to cover the newest incoming messages. With incoming ids 4, 6 and 9
  // and a count of 2, the first unread is 6. A count larger than the incoming messages falls back
  // to the oldest of them, and with no incoming message at all there is no first unread.
  const firstUnread = peer.unreadCount > 0 ? (incoming.at(-peer.unreadCount) ?? incoming[0]) : undefined;
  // Continuing that example, messages below 6 count as read, including the peer's own, so an own
  // message 5 would be the answer. Without a first unread message the whole history counts as
  // read.
  const read = peer.messages.filter((message) => firstUnread === undefined || message.id < firstUnread.id);
  return read.at(-1)?.id ?? 0;
}

/** The conversation and the message a message path names, in the account's own history. */
function messageOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const row = conversationOf(state, account, request);
  const id = positiveId(request.params.messageId);
  const message = row?.messages.find((candidate) => candidate.id === id);
  // An unknown conversation and an unknown message both end as one null, so the handlers need a
  // single check.
  return row === null || message === undefined ? null : { row, message };
}

/** The recall rule: one's own message within three minutes, or any one for a group's owner and administrators. */
function mayRecall(row: FixtureConversation, message: FixtureMessage, account: DemoAccount): boolean {
  // The limit is inclusive: a message exactly 180,000 ms old can still be taken back. A time that
  // does not parse gives NaN, which fails the comparison.
  if (message.senderUserId === account.id && Date.now() - Date.parse(message.sentAt) <= RECALL_WINDOW_MS) {
    return true;
  }
  // An own message past its time also gets here, so a group's owner or administrator can still
  // take it back. The role alone is not enough: the account must also hold the group permission,
  // and missing permissions count as none.
  const role = row.groupMembers?.find((member) => member.userId === account.id)?.role;
  return (
    row.conversationType === 'GROUP' &&
    (account.permissions ?? []).includes('app.groups.manage') &&
    role !== undefined &&
    ROLES_RECALLING_ANY.has(role)
  );
}

const HISTORY_PAGE_SIZE = 20;
/**
 * What `mediaOnly` keeps; voice messages are not among them.
 */
const MEDIA_ONLY: ReadonlySet<string> = new Set(['IMAGE', 'VIDEO']);

/** The messages a history query keeps, oldest first; null for a malformed time. */
function historyMatches(row: FixtureConversation, request: RouteRequest): FixtureMessage[] | null {
  const keyword = (request.query.get('keyword') ?? '').trim().toLowerCase();
  const type = request.query.get('type') ?? '';
  const mediaOnly = request.query.get('mediaOnly') === 'true';
  // A malformed sender id becomes null and means no sender filter, whereas a malformed time
  // rejects the whole query.
  const sender = positiveId(request.query.get('senderUserId') ?? undefined);
  const from = request.query.get('sentFrom');
  const until = request.query.get('sentUntil');
  // An absent bound becomes infinite, so the comparison at the end needs no special case for open
  // ranges.
  const fromMs = from === null ? Number.NEGATIVE_INFINITY : Date.parse(from);
  const untilMs = until === null ? Number.POSITIVE_INFINITY : Date.parse(until);
  // Null is kept apart from an empty array: the handler answers the first with a 400 and the
  // second with an empty page.
  if (Number.isNaN(fromMs) || Number.isNaN(untilMs)) return null;
  return row.messages.filter((message) => {
    const messageType = message.messageType ?? 'TEXT';
    // The stored text of a recalled message is still the original, so a keyword must not match it.
    // Without a keyword the message stays in the results and shows its recall notice.
    if (message.deliveryStatus === 'RECALLED' && keyword !== '') return false;
    if (keyword !== '' && !message.content.toLowerCase().includes(keyword)) return false;
    if (type !== '' && messageType !== type) return false;
    if (mediaOnly && !MEDIA_ONLY.has(messageType)) return false;
    if (sender !== null && message.senderUserId !== sender) return false;
    const sent = Date.parse(message.sentAt);
    // The start is included and the end is not, so two adjoining ranges never return the same
    // message twice.
    return sent >= fromMs && sent < untilMs;
  });
}

export const messageRoutes: RouteDefinition[] = [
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
      // Of 45 messages the last 30 are shown; `hasMore` is then true and the cursor is the id of
      // the sixteenth, from which the older pages continue. Opening the detail does not clear the
      // unread count; the read route does that.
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
      // Takes the oldest of the newer messages, so the client walks forward without gaps. After
      // 40, with messages 41 to 75 and a size of 30, it gets 41 to 70, `hasMore` is true and the
      // next cursor is 70. When nothing is newer the cursor stays where it was.
      const items = newer.slice(0, size);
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
      // Without a cursor the bound lies above any message id, so the first page holds the newest
      // messages.
      const before = queryNumber(
        request,
        'beforeMessageId',
        Number.MAX_SAFE_INTEGER,
        Number.MAX_SAFE_INTEGER,
      );
      const size = queryNumber(request, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      const older = row.messages.filter((message) => message.id < before);
      // `slice(-0)` would return the whole array, so a size of zero needs its own case. With ids 1
      // to 50, a cursor of 21 and a size of 10, the page is 11 to 20 and the next cursor is 11.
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
    // A text, reply, mention or media message. The same client message id from
    // the same sender answers the message already stored: a send repeated
    // after a lost answer never makes a second copy.
    method: 'POST',
    pattern: `${CONVERSATION}/messages`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      const body = bodyOf(request);
      const clientMessageId = typeof body.clientMessageId === 'string' ? body.clientMessageId.trim() : '';
      if (clientMessageId === '' || clientMessageId.length > 128) return badRequest('消息编号无效');
      // The sender is compared too, because the copies in other inboxes carry the client message
      // id of whoever wrote them.
      const existing = row.messages.find(
        (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
      );
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      const messageType = typeof body.messageType === 'string' ? body.messageType : 'TEXT';
      const content = typeof body.content === 'string' ? body.content : '';
      // The message is only a draft until `deliverMessage` runs at the end, so a refusal on the
      // way leaves every history unchanged.
      const message: FixtureMessage = {
        id: nextMessageId(state),
        clientMessageId,
        senderUserId: account.id,
        senderName: account.nickname,
        content,
        sentAt: new Date().toISOString(),
      };
      if (messageType === 'TEXT') {
        if (content.trim() === '') return badRequest('请输入消息内容');
        if (content.length > MAX_TEXT_LENGTH) return badRequest('消息内容过长');
      } else {
        const extension = MEDIA_TYPES.get(messageType);
        // An unknown type has no extension and gives null without trying to claim anything, so it
        // gets the same refusal as a failed claim.
        const claimed =
          extension === undefined
            ? null
            : claimUpload(
                state,
                body.mediaReference,
                row.id,
                account.id,
                () =>
                  `/api/v1/messages/conversations/${row.id}/media/${messageType.toLowerCase()}-${randomHex(32)}.${extension}`,
              );
        if (claimed === null) return badRequest('请重新选择文件后发送');
        if (claimed.upload.messageType !== messageType) return badRequest('媒体类型与上传的文件不一致');
        // Set for media only. A text message is stored without a type, which `messageJson` and
        // `historyMatches` read as TEXT.
        message.messageType = messageType;
        message.mediaUrl = claimed.mediaUrl;
        message.mediaDurationSeconds =
          typeof body.mediaDurationSeconds === 'number' ? Math.trunc(body.mediaDurationSeconds) : null;
      }
      if (Array.isArray(body.mentionedUserIds)) {
        // Entries that are not whole numbers are dropped silently; they do not fail the send.
        message.mentionedUserIds = body.mentionedUserIds.filter((id): id is number =>
          Number.isSafeInteger(id),
        );
      }
      if (typeof body.replyToMessageId === 'number') {
        // The quoted message has to be in the sender's own history of this conversation, so one
        // the sender has deleted can no longer be quoted.
        if (!row.messages.some((candidate) => candidate.id === body.replyToMessageId)) {
          return badRequest('引用的消息不存在');
        }
        message.replyToMessageId = body.replyToMessageId;
      }
      deliverMessage(state, row, message);
      return ok(messageJson(message, account, row));
    }),
  },
  {
    // Deletes the message from the account's own history only.
    method: 'POST',
    pattern: `${MESSAGE}/delete`,
    handler: withAccount((state, account, request) => {
      const found = messageOf(state, account, request);
      if (found === null) return notFound();
      // Compares by object, and the other inboxes hold clones, so their copies remain.
      found.row.messages = found.row.messages.filter((message) => message !== found.message);
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: `${MESSAGE}/recall`,
    handler: withAccount((state, account, request) => {
      const found = messageOf(state, account, request);
      if (found === null) return notFound();
      const { row, message } = found;
      // Checked before the recall rule, so that repeating a recall succeeds even after the time
      // has run out.
      if (message.deliveryStatus === 'RECALLED') return ok(null);
      if (!mayRecall(row, message, account)) {
        return refuse(403, 'MESSAGE_RECALL_EXPIRED', '消息发送已超过3分钟，无法撤回');
      }
      // Taken back from every inbox that holds the conversation.
      for (const held of state.messages.conversations) {
        if (held.id !== row.id) continue;
        for (const copy of held.messages) if (copy.id === message.id) copy.deliveryStatus = 'RECALLED';
      }
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: `${MESSAGE}/transcription`,
    handler: withAccount((state, account, request) => {
      const found = messageOf(state, account, request);
      if (found === null) return notFound();
      const { message } = found;
      if (message.messageType !== 'VOICE' || message.deliveryStatus === 'RECALLED') {
        return badRequest('只有语音消息可以转文字');
      }
      return ok({ text: message.transcript ?? `一段 ${message.mediaDurationSeconds ?? 1} 秒的语音` });
    }),
  },
  {
    method: 'POST',
    pattern: `${CONVERSATION}/read`,
    handler: withAccount((state, account, request) => {
      const row = conversationOf(state, account, request);
      if (row === null) return notFound();
      // Besides clearing the badge, this moves the read position the other side sees, since
      // `peerReadThrough` works from this count.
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
      // Keeps a real count and only lifts zero: 5 stays 5 and 0 becomes 1.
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
      // The messages are kept, and the next delivery shows the conversation again with its
      // history.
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
      row.hidden = true;
      // Unlike hiding, this empties the history, so a later message brings the conversation back
      // with only what arrived since. The copies in other inboxes are not touched.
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
      // A context id takes precedence, and the filters and the cursor are then ignored.
      if (context !== null) {
        const at = row.messages.findIndex((message) => message.id === context);
        if (at < 0) return notFound();
        // Up to ten messages on each side. For the fifth message `at` is 4, so the slice runs from
        // 0 to 15; without `Math.max` the start would be -6 and count from the end of the array.
        const items = row.messages.slice(Math.max(0, at - 10), at + 11);
        // Tells only whether older messages exist before the window; newer ones after it are not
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
      // `reverse` works in place, on a sliced array and not on the stored history. The cursor
      // below relies on it having run first: the oldest message of the page is by then the last
      // item.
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
      // The conversation stays in the list, in contrast to the delete route. The raised revision
      // goes out with `summaryJson`, so a client can notice that the history was reset.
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
      // Only a boolean changes a setting, so a body with just one of the two leaves the other as
      // it was.
      if (typeof body.pinned === 'boolean') row.pinned = body.pinned;
      if (typeof body.muted === 'boolean') row.muted = body.muted;
      return ok(summaryJson(row));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/assistant',
    handler: withAccount((state, account) => {
      // Hidden rows are searched as well, so reopening the chat finds the old one with its
      // messages and does not add a second.
      let own = state.messages.conversations.find(
        (row) => row.accountId === account.id && isOwnConversation(row),
      );
      if (own === undefined) {
        // The id is one above the highest in any inbox; the 0 covers a state without
        // conversations, where the first id is 1.
        own = {
          id: Math.max(0, ...state.messages.conversations.map((row) => row.id)) + 1,
          accountId: account.id,
          conversationType: 'DIRECT',
          name: '文件传输助手',
          subtitle: '',
          displayMark: '助',
          counterpartUserId: account.id,
          storeOrganizationId: account.organizationId ?? 0,
          activeMemberCount: 1,
          historyRevision: 1,
          unreadCount: 0,
          pinned: false,
          muted: false,
          hidden: false,
          messages: [],
        };
        state.messages.conversations.push(own);
      }
      own.hidden = false;
      return ok(summaryJson(own));
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/notifications',
    handler: withAccount((state, account, request) => {
      const keyword = (request.query.get('keyword') ?? '').trim();
      const page = queryNumber(request, 'page', 0, Number.MAX_SAFE_INTEGER);
      // At least 1, because a size of zero would give empty pages that report more to come without
      // end.
      const size = Math.max(1, queryNumber(request, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE));
      // Kept apart from the matches so that the unread count covers all notifications of the
      // account and does not shrink during a search.
      const all = notificationsOf(state, account);
      const matching = all.filter(
        (entry) =>
          keyword === '' ||
          entry.title.includes(keyword) ||
          entry.content.includes(keyword) ||
          entry.senderName.includes(keyword),
      );
      // Pages count from zero: page 1 with a size of 30 takes the entries at positions 30 to 59.
      const items = matching.slice(page * size, (page + 1) * size);
      return ok({
        items: items.map(notificationItemJson),
        unreadCount: all.filter((entry) => entry.readAt === null).length,
        inAppAdapter: 'DATABASE',
        pushAdapter: 'GETUI',
        smsAdapter: 'NONE',
        page,
        size,
        totalElements: matching.length,
        hasMore: (page + 1) * size < matching.length,
        pinned: notificationRowOf(state, account).pinned,
        hidden: notificationRowOf(state, account).hidden,
      });
    }),
  },
  {
    // The inbox's system-notification row: pinned above the conversations or not.
    method: 'POST',
    pattern: '/api/v1/notifications/conversation/pin',
    handler: withAccount((state, account, request) => {
      const row = notificationRowOf(state, account);
      // Only the exact text "true" pins; a missing or different value unpins. Either way the row
      // becomes visible again.
      row.pinned = request.query.get('pinned') === 'true';
      row.hidden = false;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/conversation/delete',
    handler: withAccount((state, account) => {
      // This route has to stay ahead of `/notifications/:id/delete`, which would otherwise take
      // "conversation" as an id and answer not found. It hides only the inbox row; the
      // notifications themselves remain.
      const row = notificationRowOf(state, account);
      row.hidden = true;
      row.pinned = false;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/read-all',
    handler: withAccount((state, account) => {
      const now = new Date().toISOString();
      // One time is shared by all entries marked here, and those read earlier keep their own.
      // Every visible entry then has a read time, so the zero in the answer needs no counting.
      for (const entry of notificationsOf(state, account)) entry.readAt ??= now;
      return ok({ unreadCount: 0 });
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/history/clear',
    handler: withAccount((state, account) => {
      // Entries are flagged and not removed, so their campaign ids still count when the control
      // route picks the next one.
      for (const entry of notificationsOf(state, account)) entry.historyDeleted = true;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/:id/delete',
    handler: withAccount((state, account, request) => {
      const entry = notificationOf(state, account, request);
      if (entry === null) return notFound();
      entry.historyDeleted = true;
      return ok(null);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/notifications/:id',
    handler: withAccount((state, account, request) => {
      // Fetching the detail does not mark the notification as read; that takes the read route.
      const entry = notificationOf(state, account, request);
      return entry === null ? notFound() : ok(notificationDetailJson(entry));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/:id/read',
    handler: withAccount((state, account, request) => {
      const entry = notificationOf(state, account, request);
      if (entry === null) return notFound();
      // A second read keeps the time of the first.
      entry.readAt ??= new Date().toISOString();
      return ok(notificationDetailJson(entry));
    }),
  },
];

// ---- Controls --------------------------------------------------------------

/**
 * What arrives for an account while the app looks elsewhere, for tests: a
 * notification delivered now and unread, or a message from the other side
 * of a conversation, landing now and unread.
 */
export const messageControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/notifications',
    // There is no signed-in account here: the body names the receiver, and the demo account is
    // used when it does not.
    handler: (state, request) => {
      const body = bodyOf(request);
      // `||` lets an empty text take the default as well. If only `contentPreview` is given, it
      // also serves as the content.
      const entry: FixtureNotification = {
        campaignId: Math.max(0, ...state.messages.notifications.map((item) => item.campaignId)) + 1,
        accountId: typeof body.accountId === 'number' ? body.accountId : demoAccount.id,
        notificationType: text(body, 'notificationType') || 'ANNOUNCEMENT',
        title: text(body, 'title') || '新的门店通知',
        contentPreview: text(body, 'contentPreview'),
        content: text(body, 'content') || text(body, 'contentPreview'),
        senderName: text(body, 'senderName') || '系统通知',
        storeName: text(body, 'storeName') || 'Lomira 演示门店',
        deliveredAt: new Date().toISOString(),
        readAt: null,
        targetType: text(body, 'targetType') || null,
        targetId: typeof body.targetId === 'number' ? body.targetId : null,
      };
      state.messages.notifications.push(entry);
      return ok(notificationItemJson(entry));
    },
  },
  {
    method: 'POST',
    pattern: '/__fixture/conversations/:id/incoming',
    handler: (state, request) => {
      const id = positiveId(request.params.id);
      // Any inbox's row will do, since the id is matched without an account and `deliverMessage`
      // reaches the other holders.
      const row = state.messages.conversations.find((candidate) => candidate.id === id);
      if (row === undefined) return notFound();
      const body = bodyOf(request);
      const senderUserId =
        typeof body.senderUserId === 'number' ? body.senderUserId : (row.counterpartUserId ?? 0);
      const message: FixtureMessage = {
        id: nextMessageId(state),
        senderUserId,
        senderName: text(body, 'senderName') || personName(state, row, senderUserId),
        content: text(body, 'content') || '你好',
        sentAt: new Date().toISOString(),
      };
      // Lands at once without going through the queue of peer replies, and counts as unread in
      // each holding inbox whose owner is not the sender.
      deliverMessage(state, row, message);
      return ok({ id: message.id });
    },
  },
];
