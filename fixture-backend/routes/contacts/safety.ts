/*
 * Serves the routes that read and change how an account stands towards one person in its store,
 * and the routes that file and list message reports. A change passes through contactPerson and the
 * action check, then edits the block or link rows in state.contacts and adds a history row. The
 * status route and the blocked and history lists read those same rows back, narrowed to the
 * calling account. Reports are kept apart: they point at a message in one of the account's own
 * conversations and share only the page size and cursor with the rest.
 */
import { ok } from '../../envelope';
import { notFound, type RouteDefinition } from '../../routes';
import { bodyOf, withAccount } from '../auth';
import {
  areContacts,
  badRequest,
  contactPerson,
  cursorOf,
  hasBlocked,
  nextId,
  PAGE_SIZE,
  positiveId,
  storeOf,
  textOf,
} from './shared';

// Blocking, unblocking and deleting a contact, with the account's history of
// it, and reports of a message.

const REPORT_REASONS: ReadonlySet<string> = new Set([
  'SPAM',
  'FRAUD',
  'ABUSE',
  'SEXUAL',
  'VIOLENCE',
  'OTHER',
]);
/**
 * Compared exactly, so a lower-case or missing action is refused before anything is changed.
 */
const SAFETY_ACTIONS: ReadonlySet<string> = new Set(['BLOCK', 'UNBLOCK', 'DELETE']);

export const safetyRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/messages/contacts/:userId/safety',
    handler: withAccount((state, account, request) => {
      // A malformed id and a person of another store both come back as null, so the two give the
      // same 404.
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      return ok({
        userId: entry.userId,
        blocked: hasBlocked(state, account.id, entry.userId),
        contact: areContacts(state, storeOf(account), account.id, entry.userId),
      });
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/contacts/:userId/safety',
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      const action = textOf(bodyOf(request), 'action');
      if (!SAFETY_ACTIONS.has(action)) return badRequest('不支持的操作');
      const { contacts } = state;
      // The check keeps one block row per pair, while a repeated BLOCK still reaches the history
      // below. The contact link is left alone, so the status can show blocked and contact both
      // true.
      if (action === 'BLOCK' && !hasBlocked(state, account.id, entry.userId)) {
        contacts.blocked.push({ accountId: account.id, userId: entry.userId });
      }
      if (action === 'UNBLOCK') {
        contacts.blocked = contacts.blocked.filter(
          (blocked) => !(blocked.accountId === account.id && blocked.userId === entry.userId),
        );
      }
      // The link is one row shared by both sides, so removing it ends the contact for the other
      // person too. Blocks and conversations stay as they are.
      if (action === 'DELETE') {
        contacts.links = contacts.links.filter(
          (candidate) =>
            !(
              candidate.storeId === storeOf(account) &&
              candidate.userIds.includes(account.id) &&
              candidate.userIds.includes(entry.userId)
            ),
        );
      }
      // Reached after every accepted action, even one that changed nothing, such as an UNBLOCK
      // without a block.
      contacts.safetyHistory.push({
        accountId: account.id,
        userId: entry.userId,
        action,
        occurredAt: new Date().toISOString(),
      });
      return ok(null);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/safety/blocked',
    handler: withAccount((state, account) =>
      ok(
        state.contacts.blocked
          .filter((entry) => entry.accountId === account.id)
          .map((entry) => ({
            userId: entry.userId,
            nickname:
              state.contacts.people.find((candidate) => candidate.userId === entry.userId)?.name ?? '',
          })),
      ),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/safety/history',
    handler: withAccount((state, account) =>
      ok(
        state.contacts.safetyHistory
          .filter((entry) => entry.accountId === account.id)
          .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))
          .map((entry) => ({ action: entry.action, occurredAt: entry.occurredAt })),
      ),
    ),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/conversations/:id/messages/:messageId/reports',
    handler: withAccount((state, account, request) => {
      const conversationId = positiveId(request.params.id);
      const messageId = positiveId(request.params.messageId);
      const row = state.messages.conversations.find(
        (candidate) => candidate.id === conversationId && candidate.accountId === account.id,
      );
      // A malformed message id is null here and matches no message, so the request ends in a 404
      // and the fallback to 0 further down only satisfies the type.
      if (row === undefined || !row.messages.some((message) => message.id === messageId)) return notFound();
      const body = bodyOf(request);
      const reason = textOf(body, 'reason');
      if (!REPORT_REASONS.has(reason)) return badRequest('请选择举报原因');
      const description = textOf(body, 'description').trim();
      // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
      // one character.
      if ([...description].length > 1000) return badRequest('补充说明不能超过 1000 字');
      // With no earlier report the id is 90001; after 90001 and 90002 it is 90003.
      const report = {
        id: nextId(state.contacts.reports, 90000),
        accountId: account.id,
        conversationId: row.id,
        messageId: messageId ?? 0,
        reason,
        description,
        status: 'OPEN',
        response: '',
      };
      state.contacts.reports.push(report);
      // The owner's id is needed for filtering but is left out of the answer.
      const { accountId: _accountId, ...shown } = report;
      return ok(shown);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/reports',
    handler: withAccount((state, account, request) => {
      // Without a cursor this is the largest safe integer, so the first page starts at the newest
      // report. Passing the last id shown as before continues below it without repeating it.
      const before = cursorOf(request);
      return ok(
        state.contacts.reports
          .filter((entry) => entry.accountId === account.id && entry.id < before)
          .sort((a, b) => b.id - a.id)
          .slice(0, PAGE_SIZE)
          .map(({ accountId: _accountId, ...shown }) => shown),
      );
    }),
  },
];
