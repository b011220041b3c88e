/*
 * Keeps an account's saved chat messages and sends copies of them into other chats. Saving takes a
 * snapshot of type, text and media link, together with the ids of the source chat and message.
 * Those ids are followed again on each listing and each new send, so a recall made after saving
 * takes effect without touching the snapshot. Removal and sending look up the favourite by id and
 * account together.
 */
import type { FixtureFavorite } from '../../contactSeed';
import { ok } from '../../envelope';
import { notFound, type RouteDefinition } from '../../routes';
import type { FixtureData } from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import { deliverMessage, messageJson, nextMessageId } from '../messages/shared';
import { badRequest, cursorOf, nextId, PAGE_SIZE, positiveId, textOf } from './shared';

// Favourite messages: saved from a chat, listed, removed and sent on as a copy.
// A recalled message cannot be saved; one saved before its recall lists as
// no longer available (no text, no media) and cannot be sent on.

/** The saved message was taken back from its chat since. */
function originRecalled(state: FixtureData, entry: FixtureFavorite): boolean {
  // If the chat or message can no longer be found, the result is false and the favourite stays
  // usable from its snapshot.
  const row = state.messages.conversations.find(
    (candidate) => candidate.id === entry.conversationId && candidate.accountId === entry.accountId,
  );
  return row?.messages.find((message) => message.id === entry.messageId)?.deliveryStatus === 'RECALLED';
}

/** What a favourite holds as its reader sees it now. */
function favoriteContent(state: FixtureData, entry: FixtureFavorite) {
  // The snapshot itself is kept; its text and media link are just withheld from the answer.
  if (originRecalled(state, entry)) return { type: 'RECALLED', text: '', mediaUrl: null };
  return { type: entry.type, text: entry.text, mediaUrl: entry.mediaUrl };
}

export const favoriteRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/messages/favorites',
    handler: withAccount((state, account, request) => {
      const before = cursorOf(request);
      // The cursor is exclusive and ids run downwards, so the next page starts just below the last
      // id shown.
      const older = state.contacts.favorites
        .filter((entry) => entry.accountId === account.id && entry.id < before)
        .sort((a, b) => b.id - a.id);
      const items = older.slice(0, PAGE_SIZE);
      // When exactly PAGE_SIZE entries match, nextBefore is null; one more match makes it the last
      // listed id.
      return ok({
        items: items.map((entry) => ({
          id: entry.id,
          savedAt: entry.savedAt,
          content: favoriteContent(state, entry),
        })),
        nextBefore: older.length > items.length ? (items.at(-1)?.id ?? null) : null,
      });
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/favorites',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      // Ids from the body are compared strictly and unconverted, so a numeric string does not
      // match a numeric id.
      const row = state.messages.conversations.find(
        (candidate) => candidate.id === body.conversationId && candidate.accountId === account.id,
      );
      const message = row?.messages.find((candidate) => candidate.id === body.messageId);
      if (row === undefined || message === undefined) return notFound();
      // A menu opened before the recall arrived still offers "收藏".
      if (message.deliveryStatus === 'RECALLED') {
        return refuse(409, 'MESSAGE_RECALLED', '该消息已撤回，无法收藏');
      }
      // Saving the same message twice succeeds both times but leaves one entry, with its first
      // savedAt.
      const saved = state.contacts.favorites.some(
        (entry) => entry.accountId === account.id && entry.messageId === message.id,
      );
      if (!saved) {
        state.contacts.favorites.push({
          id: nextId(state.contacts.favorites, 60000),
          accountId: account.id,
          savedAt: new Date().toISOString(),
          type: message.messageType ?? 'TEXT',
          text: message.content,
          mediaUrl: message.mediaUrl ?? null,
          conversationId: row.id,
          messageId: message.id,
        });
      }
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/favorites/:id/remove',
    handler: withAccount((state, account, request) => {
      const id = positiveId(request.params.id);
      const before = state.contacts.favorites.length;
      // An unchanged length means nothing matched, which covers unknown ids and favourites of
      // other accounts.
      state.contacts.favorites = state.contacts.favorites.filter(
        (entry) => !(entry.id === id && entry.accountId === account.id),
      );
      return state.contacts.favorites.length === before ? notFound() : ok(null);
    }),
  },
  {
    // Forwards a copy; the same request id answers the copy already sent.
    method: 'POST',
    pattern: '/api/v1/messages/favorites/:id/send',
    handler: withAccount((state, account, request) => {
      const id = positiveId(request.params.id);
      const favorite = state.contacts.favorites.find(
        (entry) => entry.id === id && entry.accountId === account.id,
      );
      const body = bodyOf(request);
      const row = state.messages.conversations.find(
        (candidate) => candidate.id === body.conversationId && candidate.accountId === account.id,
      );
      if (favorite === undefined || row === undefined) return notFound();
      const requestId = textOf(body, 'requestId').trim();
      if (requestId === '' || requestId.length > 128) return badRequest('请求编号无效');
      // The prefix marks the id as coming from a favourite: request "r1" becomes "favorite-r1".
      // The search covers the target chat alone, so the same request id sent to another chat
      // creates a separate copy there.
      const clientMessageId = `favorite-${requestId}`;
      const existing = row.messages.find(
        (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
      );
      // Answered before the recall and type checks, so repeating a send that succeeded still
      // returns its message after the original is recalled.
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      if (originRecalled(state, favorite)) {
        return refuse(409, 'MESSAGE_FAVORITE_UNAVAILABLE', '原消息已撤回，无法转发');
      }
      // The stored type comes from the saved message and may be something else, which can be
      // listed but not sent on.
      if (!['TEXT', 'IMAGE', 'VIDEO'].includes(favorite.type)) {
        return refuse(400, 'MESSAGE_FAVORITE_UNAVAILABLE', '该收藏暂不支持转发');
      }
      // Media copies carry a fixed label as content and the link in mediaUrl; a null link leaves
      // the field out altogether.
      const message = {
        id: nextMessageId(state),
        clientMessageId,
        messageType: favorite.type,
        senderUserId: account.id,
        senderName: account.nickname,
        content: favorite.type === 'TEXT' ? favorite.text : favorite.type === 'IMAGE' ? '[图片]' : '[视频]',
        sentAt: new Date().toISOString(),
        ...(favorite.mediaUrl === null ? {} : { mediaUrl: favorite.mediaUrl }),
      };
      deliverMessage(state, row, message);
      return ok(messageJson(message, account, row));
    }),
  },
];
