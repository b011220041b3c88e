/*
 * Gives each account a card token and resolves a token back to a person. Tokens are derived from
 * the account id unless the seed sets one, so resolving checks seeded cards first and then
 * recomputes the token of each account until one matches.
 */
import { createHash } from 'node:crypto';
import { ok } from '../../envelope';
import type { RouteDefinition } from '../../routes';
import { refuse, withAccount } from '../auth';
import { lookupJson, personIn, policyJson, storeOf } from './shared';

// Every account's own card, whose token another account looks up to ask for contact.

/** Every account's personal card token: 64 lower-case hexadecimal digits, stable for the account. */
export function contactCardToken(accountId: number): string {
  return createHash('sha256').update(`lomira-contact-card:${accountId}`).digest('hex');
}

export const personalCardRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/messages/contact-card',
    handler: withAccount((_state, account) =>
      ok({
        token: account.contactCard?.token ?? contactCardToken(account.id),
        storeOrganizationId: account.contactCard?.storeOrganizationId ?? storeOf(account),
      }),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/contact-card/:token',
    handler: withAccount((state, account, request) => {
      const token = request.params.token;
      const seeded = state.contacts.cards.find((card) => card.token === token);
      const ownerId =
        seeded?.userId ?? state.accounts.find((candidate) => contactCardToken(candidate.id) === token)?.id;
      // The owner must also be found in the viewer's current store, so a valid token can still
      // answer not found.
      const entry = ownerId === undefined ? null : personIn(state, storeOf(account), ownerId);
      if (entry === null) return refuse(404, 'CONTACT_CARD_NOT_FOUND', '名片已失效或无法查看');
      const lookup = lookupJson(state, account, entry);
      // A seeded null policy returns the lookup unchanged; otherwise seeded fields override the
      // defaults from policyJson one by one.
      if (seeded?.policy === null) return ok(lookup);
      return ok({ ...lookup, policy: { ...policyJson(state), ...seeded?.policy } });
    }),
  },
];
