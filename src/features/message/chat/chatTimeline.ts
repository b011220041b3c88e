import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../core/models/group';
import type { IdentityUser } from '../../../core/models/identity';
import type { PeerReceipt } from './chatStateBase';
import { chatTimelineTime } from './chatTimelineTime';
import { DELETED, RECALLED } from './messageMerge';

/** One row of the conversation's list, oldest first: a time separator or a message. */
export type TimelineRow = TimelineSeparatorRow | TimelineMessageRow;

export interface TimelineSeparatorRow {
  readonly type: 'separator';
  readonly key: string;
  readonly text: string;
}

export interface TimelineMessageRow {
  readonly type: 'message';
  /** Sender and client message id (else id): the server's copy of a pending message keeps its row. */
  readonly key: string;
  /** "message-row-" and the client message id, else the id. */
  readonly testId: string;
  readonly message: DirectMessage;
  /** Whether the peer has read an own message of a direct chat; null where no read mark is drawn. */
  readonly readByPeer: boolean | null;
  readonly mentionNames: readonly string[];
  /** In groups, for another's message mentioning the reader: the reader's name ("" when unknown). */
  readonly ownMentionName: string | null;
  readonly senderLine: string | null;
  readonly avatarUrl: string | null;
  /** The message failed, nothing is being delivered and the composer may send: it may be sent again. */
  readonly retryable: boolean;
}

/** What the rows are built from, read once per rebuild. */
export interface TimelineInputs {
  /** Oldest first. */
  readonly messages: readonly DirectMessage[];
  readonly conversation: ConversationSummary;
  readonly group: GroupDetail | null;
  readonly user: IdentityUser | null;
  readonly peerReceipt: PeerReceipt | null;
  /** The conversation has loaded: before that no read marks are drawn. */
  readonly loaded: boolean;
  readonly delivering: boolean;
  /** The composer may send now (the write right, a group's speaking right): what a retry needs too. */
  readonly canSend: boolean;
  /** The label of a group member: the group's name, "＋" and the member's remark name or the fallback. */
  readonly memberName: (userId: number, fallback: string) => string;
  readonly now: Date;
}

const NOT_READ_MARKED: ReadonlySet<string> = new Set(['SENDING', 'FAILED', RECALLED, DELETED]);

/**
 * Whether the peer of a direct chat has read an own message, or null where
 * no mark belongs: before the chat has loaded or without the peer's receipt,
 * on others' messages, pending, failed, recalled or deleted ones, messages
 * carried over from another conversation, group chats, and the chat with
 * oneself (the file-transfer assistant), which has no peer.
 */
export function readByPeer(
  message: DirectMessage,
  conversation: ConversationSummary,
  receipt: PeerReceipt | null,
  loaded: boolean,
): boolean | null {
  if (!loaded || receipt === null) return null;
  if (conversation.conversationType !== 'DIRECT' || !message.mine || message.id <= 0) return null;
  if (conversation.counterpartUserId === message.senderUserId) return null;
  if (message.originalConversationId !== null && message.originalConversationId !== conversation.id)
    return null;
  if (NOT_READ_MARKED.has(message.deliveryStatus)) return null;
  if (receipt.readThroughMessageId < message.id) return false;
  return !receipt.unreadMessageIds.has(message.id);
}

/** The item key of a message: the same for a pending message and the server's copy of it. */
export function messageRowKey(message: DirectMessage): string {
  return `${message.senderUserId}:${message.clientMessageId ?? message.id}`;
}

// Separator texts by message, so a rebuild of a long conversation formats
// only what it has not formatted for the same neighbour and the same day.
const separatorCache = new WeakMap<DirectMessage, { readonly basis: string; readonly text: string | null }>();

function separatorText(message: DirectMessage, previous: DirectMessage | null, now: Date, day: string) {
  const basis = `${previous?.sentAt.getTime() ?? ''}|${day}`;
  const cached = separatorCache.get(message);
  if (cached?.basis === basis) return cached.text;
  const text = chatTimelineTime(message.sentAt, previous?.sentAt ?? null, now);
  separatorCache.set(message, { basis, text });
  return text;
}

/** The China calendar day of `now` as a day number, as far as the separators depend on it. */
export function chinaDay(now: Date): number {
  return Math.floor((now.getTime() + 8 * 3_600_000) / 86_400_000);
}

/**
 * The list's rows, oldest first: every message that is not deleted, each
 * after its time separator when it has one.
 */
export function buildTimelineRows(inputs: TimelineInputs): TimelineRow[] {
  const { conversation, group, user } = inputs;
  const isGroup = conversation.conversationType === 'GROUP';
  const names = new Map<number, string>();
  const members = new Map<number, GroupMember>();
  if (isGroup) {
    if (user !== null) names.set(user.id, user.nickname);
    for (const member of group?.members ?? []) {
      names.set(member.userId, member.name);
      // The sender is the first member with the id, as the member lookup finds it.
      if (!members.has(member.userId)) members.set(member.userId, member);
    }
  }
  const day = String(chinaDay(inputs.now));
  const rows: TimelineRow[] = [];
  let previous: DirectMessage | null = null;
  for (const message of inputs.messages) {
    if (message.deliveryStatus === DELETED) continue;
    const key = messageRowKey(message);
    const time = separatorText(message, previous, inputs.now, day);
    if (time !== null) rows.push({ type: 'separator', key: `${key}:time`, text: time });
    previous = message;
    const member = members.get(message.senderUserId) ?? null;
    const mentionsReader =
      isGroup && !message.mine && user !== null && message.mentionedUserIds.includes(user.id);
    const mentionNames: string[] = [];
    for (const id of message.mentionedUserIds) {
      const name = names.get(id);
      if (name !== undefined) mentionNames.push(name);
    }
    let senderLine: string | null = null;
    if (message.originalConversationId !== null && message.originalConversationId !== conversation.id) {
      senderLine = `交接记录 · ${message.senderName}`;
    } else if (isGroup) {
      senderLine = inputs.memberName(message.senderUserId, member?.name ?? message.senderName);
    }
    // Own messages never borrow the conversation's picture: in a direct chat
    // that is the other person's face.
    const avatarUrl =
      message.senderAvatarUrl ??
      member?.avatarUrl ??
      (message.mine ? (user?.avatarUrl ?? null) : conversation.avatarUrl);
    rows.push(
      reused({
        type: 'message',
        key,
        testId: `message-row-${message.clientMessageId ?? message.id}`,
        message,
        readByPeer: readByPeer(message, conversation, inputs.peerReceipt, inputs.loaded),
        mentionNames,
        ownMentionName: mentionsReader ? (names.get(user.id) ?? '') : null,
        senderLine,
        avatarUrl,
        retryable: message.deliveryStatus === 'FAILED' && !inputs.delivering && inputs.canSend,
      }),
    );
  }
  return rows;
}

// The last row built for each message. A rebuild that changes nothing about a
// message hands its row over unchanged, so the row's view is not drawn again.
const rowCache = new WeakMap<DirectMessage, TimelineMessageRow>();

function sameRow(a: TimelineMessageRow, b: TimelineMessageRow): boolean {
  return (
    a.key === b.key &&
    a.testId === b.testId &&
    a.readByPeer === b.readByPeer &&
    a.ownMentionName === b.ownMentionName &&
    a.senderLine === b.senderLine &&
    a.avatarUrl === b.avatarUrl &&
    a.retryable === b.retryable &&
    a.mentionNames.length === b.mentionNames.length &&
    a.mentionNames.every((name, index) => name === b.mentionNames[index])
  );
}

function reused(row: TimelineMessageRow): TimelineMessageRow {
  const cached = rowCache.get(row.message);
  if (cached !== undefined && sameRow(cached, row)) return cached;
  rowCache.set(row.message, row);
  return row;
}
