/*
 * Holds the lookups and small rules that the contact routes build on. Request values are first
 * narrowed by the readers, which turn bad input into null, an empty string or a default instead of
 * throwing. The narrowed ids then go into lookups over state.contacts, most of them tied to the
 * account's store through storeOf. Several helpers hand back the stored rows themselves, so a
 * caller that edits one changes the fixture's state. The link, workspace and direct conversation
 * helpers look for an existing row before adding one, so repeated calls do not pile up duplicates.
 */
import type { RouteRequest } from '../../routes';
import type {
  DemoAccount,
  FixtureConversation,
  FixtureData,
  FixturePerson,
  FixtureWorkspace,
} from '../../seed';
import { refuse } from '../auth';
import { addConversation } from '../messages/shared';

// What every part of the contact book reads: the people of the account's
// store, whether two of them are contacts, the direct chat between them, and
// the small readers of ids and bodies the routes share.

export type Body = Record<string, unknown>;

export const PAGE_SIZE = 20;

export const WORKSPACE = '/api/v1/messages/contact-workspace';
/**
 * The :userId part is what contactPerson reads from the request.
 */
export const RECORDS = `${WORKSPACE}/records/:userId`;

export const badRequest = (message: string) => refuse(400, 'INVALID_REQUEST', message);
export const conflict = (code: string, message: string) => refuse(409, code, message);

/**
 * Takes ids from JSON numbers and from path or query text alike: '12' gives 12, while '', '0',
 * '-3', '1.5' and undefined give null.
 */
export function positiveId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * One bad entry rejects the whole list, and duplicates collapse to their first place: [3, '3', 5]
 * gives [3, 5]. An empty list is valid and stays empty, so callers must tell it from null.
 */
export function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map(positiveId);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

export function textOf(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Callers compare with a strict less-than, so the row named by before is not repeated.
 */
export function cursorOf(request: RouteRequest): number {
  return positiveId(request.query.get('before')) ?? Number.MAX_SAFE_INTEGER;
}

/**
 * Accounts without an organization share store 0.
 */
export function storeOf(account: DemoAccount): number {
  return account.organizationId ?? 0;
}

/**
 * One non-empty role other than MEMBER, in whatever case, is enough: ['member'] is not staff,
 * ['member', 'x'] is. No roles at all means not staff.
 */
export function isStaff(account: DemoAccount): boolean {
  return (account.roles ?? []).some((role) => role !== '' && role.toUpperCase() !== 'MEMBER');
}

/**
 * Keeps the first three and last four characters of an 11-character number: 12345678901 becomes
 * 123****8901.
 */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function storeName(state: FixtureData, storeId: number): string {
  return state.profile.organizations.find((store) => store.id === storeId)?.name ?? '';
}

/**
 * Both ids must match, so a person listed under another store is not found here.
 */
export function personIn(state: FixtureData, storeId: number, userId: number): FixturePerson | null {
  return state.contacts.people.find((entry) => entry.userId === userId && entry.storeId === storeId) ?? null;
}

export function peopleOf(state: FixtureData, account: DemoAccount): FixturePerson[] {
  return state.contacts.people.filter(
    (entry) => entry.storeId === storeOf(account) && entry.userId !== account.id,
  );
}

/** The other person as a contact-book entry, as the account's store sees them. */
export function contactJson(state: FixtureData, entry: FixturePerson) {
  return {
    avatarUrl: null,
    userId: entry.userId,
    name: entry.name,
    memberType: entry.memberType,
    organizationId: entry.storeId,
    organizationName: storeName(state, entry.storeId),
    maskedPhone: maskedPhone(entry.phone),
    presence: entry.presence ?? 'UNKNOWN',
  };
}

/**
 * The order of the two ids does not matter, because a link holds them as an unordered pair.
 */
export function areContacts(state: FixtureData, storeId: number, a: number, b: number): boolean {
  return state.contacts.links.some(
    (entry) => entry.storeId === storeId && entry.userIds.includes(a) && entry.userIds.includes(b),
  );
}

/**
 * Looks in both directions, so a request the other person sent counts as pending as well.
 */
export function pendingBetween(state: FixtureData, storeId: number, a: number, b: number) {
  return state.contacts.requests.find(
    (entry) =>
      entry.storeId === storeId &&
      entry.status === 'PENDING' &&
      ((entry.fromUserId === a && entry.toUserId === b) || (entry.fromUserId === b && entry.toUserId === a)),
  );
}

/**
 * One-way: it finds blocks made by accountId, not blocks the other person made against it.
 */
export function hasBlocked(state: FixtureData, accountId: number, userId: number): boolean {
  return state.contacts.blocked.some((entry) => entry.accountId === accountId && entry.userId === userId);
}

/** Staff colleagues are added at once; customers get a request. */
export function addsDirectly(entry: FixturePerson): boolean {
  return entry.category === 'STAFF';
}

export type Relationship = 'EXISTING' | 'PENDING' | 'CAN_REQUEST' | 'UNAVAILABLE';

/**
 * The order of the checks decides the answer. An existing link wins over everything but the
 * account itself, so a blocked contact is still EXISTING, and a pending request stays PENDING even
 * after requests are switched off in the policy.
 */
export function relationshipOf(state: FixtureData, account: DemoAccount, entry: FixturePerson): Relationship {
  const store = storeOf(account);
  if (entry.userId === account.id) return 'UNAVAILABLE';
  if (areContacts(state, store, account.id, entry.userId)) return 'EXISTING';
  if (pendingBetween(state, store, account.id, entry.userId) !== undefined) return 'PENDING';
  if (hasBlocked(state, account.id, entry.userId) || !state.contacts.policy.requestEnabled)
    return 'UNAVAILABLE';
  return 'CAN_REQUEST';
}

export function lookupJson(state: FixtureData, account: DemoAccount, entry: FixturePerson) {
  // Worked out once, so status and the two flags cannot disagree. directAdd depends on the
  // person's category alone and can be true for somebody who is already a contact.
  const status = relationshipOf(state, account, entry);
  return {
    contact: contactJson(state, entry),
    status,
    existing: status === 'EXISTING',
    canRequest: status === 'CAN_REQUEST',
    directAdd: addsDirectly(entry),
  };
}

export function policyJson(state: FixtureData) {
  return { ...state.contacts.policy, version: 1, updatedAt: '2026-01-01T00:00:00Z', updatedByUserId: null };
}

/** The account's direct conversation with that person, made (empty) when there is none yet. */
export function directConversation(
  state: FixtureData,
  account: DemoAccount,
  entry: FixturePerson,
): FixtureConversation {
  // Rows belong to one account, so this finds the caller's own side of the chat, not the other
  // person's.
  const existing = state.messages.conversations.find(
    (row) =>
      row.accountId === account.id &&
      row.conversationType === 'DIRECT' &&
      row.counterpartUserId === entry.userId,
  );
  if (existing !== undefined) return existing;
  return addConversation(state, {
    accountId: account.id,
    conversationType: 'DIRECT',
    name: entry.name,
    subtitle: entry.memberType,
    displayMark: entry.name.slice(0, 1),
    counterpartUserId: entry.userId,
    storeOrganizationId: storeOf(account),
    activeMemberCount: 2,
  });
}

export function link(state: FixtureData, storeId: number, a: number, b: number): void {
  if (!areContacts(state, storeId, a, b)) state.contacts.links.push({ storeId, userIds: [a, b] });
}

/**
 * Goes past the highest id and fills no gaps: ids 1 and 4 with floor 0 give 5, and an empty list
 * gives floor + 1.
 */
export function nextId(items: readonly { id: number }[], floor: number): number {
  return Math.max(floor, ...items.map((item) => item.id)) + 1;
}

/**
 * Even a plain read creates the workspace when the account has none. The stored object itself is
 * returned, so assignments to its fields persist.
 */
export function workspaceOf(state: FixtureData, account: DemoAccount): FixtureWorkspace {
  let workspace = state.contacts.workspaces.find((entry) => entry.accountId === account.id);
  if (workspace === undefined) {
    workspace = { accountId: account.id, remarkNames: {}, starredUserIds: [], tags: [], profiles: [] };
    state.contacts.workspaces.push(workspace);
  }
  return workspace;
}

export function contactPerson(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixturePerson | null {
  const userId = positiveId(request.params.userId);
  return userId === null ? null : personIn(state, storeOf(account), userId);
}
