import { fail } from '../../envelope';
import type { RouteRequest } from '../../routes';
import type { DemoAccount, FixtureConversation, FixtureData, FixtureMessage } from '../../seed';

// What the chat routes of every area share: a conversation of the account as
// the app reads it, a message put into each inbox that holds its
// conversation, and the next message id.

export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;

export const CONVERSATION = '/api/v1/messages/conversations/:id';

export function positiveId(value: string | undefined): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A paging number from the query, within bounds; the fallback when absent or malformed. */
export function queryNumber(request: RouteRequest, key: string, fallback: number, max: number): number {
  const text = request.query.get(key) ?? '';
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

export function conversationOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  deliverPeerReplies(state);
  const id = positiveId(request.params.id);
  return state.messages.conversations.find((row) => row.id === id && row.accountId === account.id) ?? null;
}

/**
 * A message's text as the inbox of `viewerId` reads it: a recalled message
 * keeps only the notice of who took it back, wherever it shows (the chat,
 * the inbox row, a quote).
 */
export function shownContent(message: FixtureMessage, viewerId: number): string {
  if (message.deliveryStatus !== 'RECALLED') return message.content;
  return `${message.senderUserId === viewerId ? '你' : message.senderName}撤回了一条消息`;
}

export function messageJson(message: FixtureMessage, account: DemoAccount, row?: FixtureConversation) {
  const quoted =
    message.replyToMessageId === undefined
      ? undefined
      : row?.messages.find((candidate) => candidate.id === message.replyToMessageId);
  const mine = message.senderUserId === account.id;
  const recalled = message.deliveryStatus === 'RECALLED';
  return {
    id: message.id,
    clientMessageId: message.clientMessageId ?? null,
    messageType: message.messageType ?? 'TEXT',
    senderUserId: message.senderUserId,
    senderName: message.senderName,
    content: shownContent(message, account.id),
    quote:
      quoted === undefined
        ? null
        : { senderName: quoted.senderName, content: shownContent(quoted, account.id) },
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
    lastMessage: last === undefined ? null : shownContent(last, row.accountId),
    lastMessageAt: last?.sentAt ?? null,
    unreadCount: row.unreadCount,
    pinned: row.pinned,
    muted: row.muted,
  };
}

/** The fields a conversation opened by a route starts with: nothing read, pinned, muted or hidden yet. */
type FreshFields = 'id' | 'historyRevision' | 'unreadCount' | 'pinned' | 'muted' | 'hidden' | 'messages';

/** Opens a new conversation under the next free id, empty and shown, and keeps it in the state. */
export function addConversation(
  state: FixtureData,
  fields: Omit<FixtureConversation, FreshFields>,
): FixtureConversation {
  const row: FixtureConversation = {
    id: Math.max(0, ...state.messages.conversations.map((candidate) => candidate.id)) + 1,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [],
    ...fields,
  };
  state.messages.conversations.push(row);
  return row;
}

export function nextMessageId(state: FixtureData): number {
  let latest = 0;
  for (const row of state.messages.conversations) {
    for (const message of row.messages) latest = Math.max(latest, message.id);
  }
  return latest + 1;
}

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
    held.messages.push(held === row ? message : structuredClone(message));
    held.hidden = false;
    if (held.accountId !== message.senderUserId) held.unreadCount += 1;
  }
}

/** Hands the queued replies of the other side to their conversations, as if they had just arrived. */
export function deliverPeerReplies(state: FixtureData): void {
  const queued = state.messages.peerReplies;
  if (queued.length === 0) return;
  state.messages.peerReplies = [];
  for (const reply of queued) {
    const row = state.messages.conversations.find((candidate) => candidate.id === reply.conversationId);
    if (row === undefined) continue;
    const senderUserId = reply.senderUserId ?? row.counterpartUserId ?? 0;
    const sender = state.accounts.find((account) => account.id === senderUserId);
    deliverMessage(state, row, {
      id: nextMessageId(state),
      senderUserId,
      senderName: reply.senderName ?? sender?.nickname ?? row.name,
      content: reply.content,
      sentAt: new Date().toISOString(),
    });
  }
}

/** Who a person of the fixture is called: an account's nickname, an invited customer's, or what they signed with. */
export function personName(state: FixtureData, row: FixtureConversation, userId: number): string {
  return (
    state.accounts.find((account) => account.id === userId)?.nickname ??
    state.profile.invitations.find((invitation) => invitation.userId === userId)?.nickname ??
    row.messages.find((message) => message.senderUserId === userId)?.senderName ??
    '群成员'
  );
}
