/*
 * Lets an account queue one message for many contacts and groups, then deliver it through repeated
 * calls. Creating a broadcast stores it with PENDING targets and delivers nothing. Dispatch and
 * retry share one sender, which resolves the chat of a few pending targets, hands each copy to
 * deliverMessage and moves the target to SENT or FAILED. State lives in state.contacts.broadcasts,
 * and lookups there match the account as well as the id.
 */
import { ok } from '../../envelope';
import { notFound, type RouteDefinition, type RouteRequest } from '../../routes';
import type {
  DemoAccount,
  FixtureBroadcast,
  FixtureBroadcastTarget,
  FixtureConversation,
  FixtureData,
  FixtureMessage,
} from '../../seed';
import { bodyOf, withAccount } from '../auth';
import { deliverMessage, nextMessageId } from '../messages/shared';
import {
  badRequest,
  directConversation,
  idList,
  nextId,
  personIn,
  positiveId,
  storeOf,
  textOf,
} from './shared';

// Broadcasts: one message to many contacts and groups, sent a batch at a time.

function broadcastJson(entry: FixtureBroadcast) {
  // Totals are recounted from the targets for each answer: states SENT, SENT, FAILED give sent 2,
  // failed 1, pending 0.
  const count = (state: string) => entry.targets.filter((target) => target.state === state).length;
  // Drops the raw ids and copies the rest, so callers see names, states and errors without holding
  // the stored target objects.
  const items = entry.targets.map(({ userId: _userId, groupId: _groupId, ...shown }) => ({ ...shown }));
  return {
    id: entry.id,
    messageType: entry.messageType,
    content: entry.content,
    createdAt: entry.createdAt,
    sent: count('SENT'),
    pending: count('PENDING'),
    sending: count('SENDING'),
    failed: count('FAILED'),
    items,
  };
}

/**
 * Another account's broadcast gives null just like a missing one, so callers answer both with not
 * found.
 */
function broadcastOf(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureBroadcast | null {
  const id = positiveId(request.params.id);
  return state.contacts.broadcasts.find((entry) => entry.id === id && entry.accountId === account.id) ?? null;
}

/** The chat a broadcast target receives its copy in; null for a target that names neither. */
function broadcastChat(
  state: FixtureData,
  account: DemoAccount,
  target: FixtureBroadcastTarget,
): FixtureConversation | null {
  // The group id wins if a target carries both ids. The chat must still be a GROUP conversation of
  // this account when the batch runs.
  if (target.groupId !== undefined) {
    return (
      state.messages.conversations.find(
        (row) =>
          row.id === target.groupId && row.accountId === account.id && row.conversationType === 'GROUP',
      ) ?? null
    );
  }
  if (target.userId === undefined) return null;
  // The person is looked up at send time in the account's current store, not the store in use when
  // the broadcast was created.
  const person = personIn(state, storeOf(account), target.userId);
  return person === null ? null : directConversation(state, account, person);
}

/**
 * Sends up to one batch of the broadcast's pending targets: each gets the
 * message in its chat (a media broadcast's message names no file) and is
 * marked sent, or failed when its chat is gone. A retry first puts the
 * failed and unconfirmed targets back to pending.
 */
function sendBroadcast(retry: boolean) {
  return withAccount((state, account, request) => {
    const entry = broadcastOf(state, account, request);
    if (entry === null) return notFound();
    // SENT targets are left alone, so a retry does not deliver a second copy to them.
    if (retry) {
      for (const target of entry.targets) {
        if (target.state === 'FAILED' || target.state === 'SENDING') target.state = 'PENDING';
      }
    }
    // With five pending targets and the default of 2, successive calls handle 2, 2 and 1. The
    // filtered array holds the same target objects, so the changes below reach the stored entry.
    const batch = entry.targets
      .filter((target) => target.state === 'PENDING')
      .slice(0, state.contacts.broadcastBatchSize ?? 2);
    for (const target of batch) {
      const row = broadcastChat(state, account, target);
      // A target naming neither id passes this check and is marked SENT with no message delivered.
      if (row === null && (target.userId !== undefined || target.groupId !== undefined)) {
        target.state = 'FAILED';
        target.error_message = '会话不存在';
        continue;
      }
      if (row !== null) {
        // The client id joins request key and chat id, so key "k1" in chat 12 gives "k1-12" and
        // each chat's copy differs.
        const message: FixtureMessage = {
          id: nextMessageId(state),
          clientMessageId: `${entry.requestKey}-${row.id}`,
          senderUserId: account.id,
          senderName: account.nickname,
          content: entry.content,
          sentAt: new Date().toISOString(),
        };
        // Text messages carry no messageType; the favourites code reads a missing type as TEXT.
        if (entry.messageType !== 'TEXT') message.messageType = entry.messageType;
        deliverMessage(state, row, message);
      }
      // Set after delivery, so a target is not counted as sent before its message is handed over.
      // An error left from an earlier failure is cleared with it.
      target.state = 'SENT';
      delete target.error_message;
    }
    return ok(broadcastJson(entry));
  });
}

export const broadcastRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/messages/broadcasts',
    handler: withAccount((state, account) =>
      ok(
        state.contacts.broadcasts
          .filter((entry) => entry.accountId === account.id)
          .sort((a, b) => b.id - a.id)
          .map(broadcastJson),
      ),
    ),
  },
  {
    // Every target starts as still to send; the same request key answers the broadcast already made.
    method: 'POST',
    pattern: '/api/v1/messages/broadcasts',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const requestKey = textOf(body, 'requestKey').trim();
      if (requestKey === '') return badRequest('请求编号无效');
      // Looked up before the other fields are checked, so a repeat with changed content or targets
      // still gets the first broadcast.
      const repeated = state.contacts.broadcasts.find(
        (entry) => entry.accountId === account.id && entry.requestKey === requestKey,
      );
      if (repeated !== undefined) return ok(broadcastJson(repeated));
      const messageType = textOf(body, 'messageType');
      if (!['TEXT', 'IMAGE', 'VIDEO'].includes(messageType)) return badRequest('不支持的消息类型');
      const content = textOf(body, 'content').trim();
      // An image or video broadcast may have empty content.
      if (messageType === 'TEXT' && content === '') return badRequest('请输入群发内容');
      const userIds = idList(body.userIds ?? []);
      const groupIds = idList(body.groupIds ?? []);
      if (userIds === null || groupIds === null) return badRequest('参数错误');
      if (userIds.length + groupIds.length === 0) return badRequest('请选择群发对象');
      // The limit covers both lists together: 150 contacts and 50 groups pass, 150 and 51 do not.
      if (userIds.length + groupIds.length > 200) return badRequest('一次最多群发 200 个对象');
      const store = storeOf(account);
      // Names are fixed here and not refreshed later. Contacts come before groups, which is also
      // the order batches take them in.
      const targets = [
        ...userIds.map((id) => ({
          name: personIn(state, store, id)?.name ?? `用户${id}`,
          state: 'PENDING' as const,
          userId: id,
        })),
        ...groupIds.map((id) => ({
          name: state.messages.conversations.find((row) => row.id === id)?.name ?? `群聊${id}`,
          state: 'PENDING' as const,
          groupId: id,
        })),
      ];
      const entry: FixtureBroadcast = {
        id: nextId(state.contacts.broadcasts, 95000),
        accountId: account.id,
        requestKey,
        messageType,
        content,
        userIds,
        groupIds,
        createdAt: new Date().toISOString(),
        targets,
      };
      state.contacts.broadcasts.push(entry);
      return ok(broadcastJson(entry));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/broadcasts/:id/dispatch',
    handler: sendBroadcast(false),
  },
  {
    // Sends the failed and unconfirmed part again, starting with one batch.
    method: 'POST',
    pattern: '/api/v1/messages/broadcasts/:id/retry',
    handler: sendBroadcast(true),
  },
  {
    method: 'DELETE',
    pattern: '/api/v1/messages/broadcasts/:id',
    handler: withAccount((state, account, request) => {
      const entry = broadcastOf(state, account, request);
      if (entry === null) return notFound();
      // Removes the broadcast record alone; messages already delivered stay in their chats.
      state.contacts.broadcasts = state.contacts.broadcasts.filter((candidate) => candidate !== entry);
      return ok(null);
    }),
  },
];
