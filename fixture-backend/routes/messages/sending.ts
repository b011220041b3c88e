/*
 * Takes a message from request to delivery and handles what happens to it afterwards. A send
 * resolves the conversation, looks for an earlier copy, builds the message, checks it according to
 * its kind and hands it to deliverMessage last, so a refused one is never delivered. The other
 * message routes resolve conversation and message together from the caller's own history. Deleting
 * affects that one history, while a recall marks the copies in every row with the same
 * conversation id. A control route lets tests deliver a message without going through the sending
 * checks.
 */
import { ok } from '../../envelope';
import { notFound, type RouteDefinition, type RouteRequest } from '../../routes';
import type { DemoAccount, FixtureConversation, FixtureData, FixtureMessage } from '../../seed';
import { bodyOf, refuse, text, withAccount } from '../auth';
import { claimUpload } from '../chatMedia';
import {
  badRequest,
  CONVERSATION,
  conversationOf,
  deliverMessage,
  messageJson,
  nextMessageId,
  personName,
  positiveId,
} from './shared';

// Sending a text, reply, mention or media message, and what one does to a
// sent message: delete it from the own history, recall it, transcribe a voice.

const MAX_TEXT_LENGTH = 2000;
/**
 * Serves as the list of accepted media types as well as the source of the file extension; a type
 * without an entry here is refused.
 */
const MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['IMAGE', 'jpg'],
  ['VIDEO', 'mp4'],
  ['VOICE', 'm4a'],
]);

/**
 * Each round adds exactly eight digits, since the padding restores leading zeros, and the surplus
 * is cut off: 32 digits take four rounds, while 12 would take two and lose four digits.
 */
function randomHex(length: number): string {
  let text = '';
  while (text.length < length)
    text += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return text.slice(0, length);
}

const MESSAGE = `${CONVERSATION}/messages/:messageId`;
/** An own message may be taken back this long after it was sent. */
const RECALL_WINDOW_MS = 180_000;
/**
 * The role alone is not enough; the recall rule also asks for the group management permission.
 */
const ROLES_RECALLING_ANY: ReadonlySet<string> = new Set(['OWNER', 'ADMIN']);

/** The conversation and the message a message path names, in the account's own history. */
function messageOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  // Null covers both a missing conversation and a missing message. A message the account has
  // deleted from its own history can no longer be found here, even if others still hold it.
  const row = conversationOf(state, account, request);
  const id = positiveId(request.params.messageId);
  const message = row?.messages.find((candidate) => candidate.id === id);
  return row === null || message === undefined ? null : { row, message };
}

/** The recall rule: one's own message within three minutes, or any one for a group's owner and administrators. */
function mayRecall(row: FixtureConversation, message: FixtureMessage, account: DemoAccount): boolean {
  // The limit itself still counts: a message sent at 12:00:00 can be taken back up to and
  // including 12:03:00.
  if (message.senderUserId === account.id && Date.now() - Date.parse(message.sentAt) <= RECALL_WINDOW_MS) {
    return true;
  }
  // This second way has no time limit and also covers other people's messages, but it needs a
  // group, the permission and a fitting role together. An account that is not among the members
  // has no role and is turned down.
  const role = row.groupMembers?.find((member) => member.userId === account.id)?.role;
  return (
    row.conversationType === 'GROUP' &&
    (account.permissions ?? []).includes('app.groups.manage') &&
    role !== undefined &&
    ROLES_RECALLING_ANY.has(role)
  );
}

export const sendingRoutes: RouteDefinition[] = [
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
      // The id is required because a repeated send is recognised by it. Its length is measured
      // after trimming, so 128 characters pass and 129 do not.
      if (clientMessageId === '' || clientMessageId.length > 128) return badRequest('消息编号无效');
      const existing = row.messages.find(
        (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
      );
      // Answered before the content is checked or an upload is claimed, so a repeat does not claim
      // its file a second time.
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      const messageType = typeof body.messageType === 'string' ? body.messageType : 'TEXT';
      const content = typeof body.content === 'string' ? body.content : '';
      // Not part of any history yet; the checks below may still return without delivering it.
      const message: FixtureMessage = {
        id: nextMessageId(state),
        clientMessageId,
        senderUserId: account.id,
        senderName: account.nickname,
        content,
        sentAt: new Date().toISOString(),
      };
      if (messageType === 'TEXT') {
        // Trimming serves this check only; the text is stored with its spaces as sent. The type
        // stays unset for text, which readers take as TEXT.
        if (content.trim() === '') return badRequest('请输入消息内容');
        if (content.length > MAX_TEXT_LENGTH) return badRequest('消息内容过长');
      } else {
        const extension = MEDIA_TYPES.get(messageType);
        // An unknown type and a failed claim both end as null and share one refusal. The path is
        // passed as a function and joins the conversation id, the lower-cased type, 32 random hex
        // digits and the extension, so a voice file ends in ".m4a".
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
        message.messageType = messageType;
        message.mediaUrl = claimed.mediaUrl;
        // Fractions of a second are cut off, so 7.9 becomes 7; without a number the duration is
        // null.
        message.mediaDurationSeconds =
          typeof body.mediaDurationSeconds === 'number' ? Math.trunc(body.mediaDurationSeconds) : null;
      }
      if (Array.isArray(body.mentionedUserIds)) {
        // Entries that are not whole numbers are dropped quietly instead of failing the send.
        message.mentionedUserIds = body.mentionedUserIds.filter((id): id is number =>
          Number.isSafeInteger(id),
        );
      }
      if (typeof body.replyToMessageId === 'number') {
        // The quoted message must be in the sender's own copy, so one deleted from that history
        // can no longer be quoted.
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
      // Assigns a new array to this row instead of altering the old one, and picks the message out
      // by object identity.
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
      // Checked before the time limit, so repeating a recall still succeeds after the three
      // minutes are over.
      if (message.deliveryStatus === 'RECALLED') return ok(null);
      if (!mayRecall(row, message, account)) {
        return refuse(403, 'MESSAGE_RECALL_EXPIRED', '消息发送已超过3分钟，无法撤回');
      }
      // Taken back from every inbox that holds the conversation.
      for (const held of state.messages.conversations) {
        // The copies are matched by conversation id and then by message id; a history that no
        // longer holds the message is simply passed over. The message is marked but not removed,
        // which lets the updates route pass the recalled copy on.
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
      // Without a stored transcript the answer is a sentence made from the duration, such as "一段 7
      // 秒的语音" for 7 seconds; an unknown duration counts as 1.
      return ok({ text: message.transcript ?? `一段 ${message.mediaDurationSeconds ?? 1} 秒的语音` });
    }),
  },
];

/** For tests: a message from the other side of a conversation, landing now and unread. */
export const incomingMessageControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/conversations/:id/incoming',
    handler: (state, request) => {
      const id = positiveId(request.params.id);
      // No account is involved, so the first row with this id is used, whoever holds it.
      const row = state.messages.conversations.find((candidate) => candidate.id === id);
      if (row === undefined) return notFound();
      const body = bodyOf(request);
      // Without a sender in the body, the row's counterpart is the sender, or 0 if the row has
      // none.
      const senderUserId =
        typeof body.senderUserId === 'number' ? body.senderUserId : (row.counterpartUserId ?? 0);
      // Carries no client message id, so the duplicate check in the sending route cannot match it.
      const message: FixtureMessage = {
        id: nextMessageId(state),
        senderUserId,
        senderName: text(body, 'senderName') || personName(state, row, senderUserId),
        content: text(body, 'content') || '你好',
        sentAt: new Date().toISOString(),
      };
      deliverMessage(state, row, message);
      return ok({ id: message.id });
    },
  },
];
