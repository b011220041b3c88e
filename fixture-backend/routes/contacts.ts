/*
 * Serves contacts and what hangs on them by reading and changing the one `FixtureData` object in
 * memory. Handlers run inside `withAccount`, resolve ids against the account and mostly its
 * current store, change the state in place, and build the answer with the `...Json` helpers.
 * Friend requests, broadcasts and shared cards meet in `directConversation`, which finds or makes
 * the chat they need. Creating routes look for the client's request key before they add anything,
 * so a repeat gets the earlier result. Photo bytes live apart from the state, in a map tied to it.
 */
import { createHash } from 'node:crypto';
import { type Envelope, ok } from '../envelope';
import { fixturePhotoPng } from '../pictures';
import { bytesAnswer, notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../routes';
import type {
  DemoAccount,
  FixtureBroadcast,
  FixtureBroadcastTarget,
  FixtureContactRecord,
  FixtureContactRequest,
  FixtureContactShare,
  FixtureContactTag,
  FixtureConversation,
  FixtureData,
  FixtureMessage,
  FixturePerson,
  FixtureWorkspace,
} from '../seed';
import { bodyOf, refuse, withAccount } from './auth';
import { sniffContentType } from './chatMedia';
import { deliverMessage, messageJson, nextMessageId, summaryJson } from './messages';

// The contact book, friend requests, the directory, the private contact
// workspace (remarks, tags, stars, profiles, phones), follow-up records,
// shared customer cards, personal cards, favourites, safety, reports and
// broadcasts, answered from the seed's `contacts`. Everything is seen from
// the signed-in account in its current store (its `organizationId`), so a
// store switch shows that store's people. Fixed paths under
// "/api/v1/messages/conversations/" are here and must come before the
// message routes.

type Body = Record<string, unknown>;

/**
 * Used for timelines, record histories, favourites and reports, and for the directory when the
 * state sets no size of its own.
 */
const PAGE_SIZE = 20;
/** The longest follow-up text the server keeps, as the record editor allows. */
const RECORD_TEXT_LIMIT = 2000;
/** Small, so that the seeded card's photo history shows a second page. */
const DETAIL_PAGE_SIZE = 5;
/**
 * Compared exactly, so a lower-case or missing reason is refused.
 */
const REPORT_REASONS: ReadonlySet<string> = new Set([
  'SPAM',
  'FRAUD',
  'ABUSE',
  'SEXUAL',
  'VIOLENCE',
  'OTHER',
]);
const SAFETY_ACTIONS: ReadonlySet<string> = new Set(['BLOCK', 'UNBLOCK', 'DELETE']);
/**
 * Checked before the card history is filtered, so an unknown key gets a 404 instead of an empty
 * page.
 */
const DETAIL_KEYS: ReadonlySet<string> = new Set(['PHONE', 'PHOTO', 'TAG']);

const badRequest = (message: string) => refuse(400, 'INVALID_REQUEST', message);
const conflict = (code: string, message: string) => refuse(409, code, message);

/**
 * Serves path texts, query texts and body values alike: "12" and 12 both give 12. An empty text or
 * null converts to 0 and undefined to NaN, so these end as null, as do "1.5" and "-3".
 */
function positiveId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * One bad entry refuses the whole list, and so does anything but an array. Repeats are dropped
 * with the first position kept: [3, "3", 5] gives [3, 5].
 */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map(positiveId);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

/**
 * A missing or non-string value reads as '', so the callers' checks for empty text also cover
 * wrong types.
 */
function textOf(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The cursor is an exclusive upper bound on an id, revision or version. Without a usable one it is
 * the largest safe integer, which lets every row through and so gives the first page.
 */
function cursorOf(request: RouteRequest): number {
  return positiveId(request.query.get('before')) ?? Number.MAX_SAFE_INTEGER;
}

/**
 * An account without an organization works in store 0. Every store comparison goes through this
 * value, so such an account sees just the rows filed under 0.
 */
export function storeOf(account: DemoAccount): number {
  return account.organizationId ?? 0;
}

/**
 * One role other than "member", in upper or lower case, is enough: ["member", "coach"] is staff,
 * while ["member"], [""] and no roles are not.
 */
function isStaff(account: DemoAccount): boolean {
  return (account.roles ?? []).some((role) => role !== '' && role.toUpperCase() !== 'MEMBER');
}

/**
 * Keeps the first three and last four of 11 characters: 12345678901 becomes 123****8901. A value
 * of another length is not in that form and is returned as it is.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function storeName(state: FixtureData, storeId: number): string {
  return state.profile.organizations.find((store) => store.id === storeId)?.name ?? '';
}

/**
 * A person is filed once per store, so the user id alone does not pick the entry; name, phone and
 * category may differ between stores.
 */
export function personIn(state: FixtureData, storeId: number, userId: number): FixturePerson | null {
  return state.contacts.people.find((entry) => entry.userId === userId && entry.storeId === storeId) ?? null;
}

/**
 * Leaves the account itself out, so the book, the directory and the colleagues list cannot offer
 * someone their own entry.
 */
function peopleOf(state: FixtureData, account: DemoAccount): FixturePerson[] {
  return state.contacts.people.filter(
    (entry) => entry.storeId === storeOf(account) && entry.userId !== account.id,
  );
}

/** The other person as a contact-book entry, as the account's store sees them. */
function contactJson(state: FixtureData, entry: FixturePerson) {
  // The phone is given only in its masked form, and a person seeded without a presence is shown as
  // UNKNOWN.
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
 * A link has no direction, so the order of the two ids does not matter, and it counts for one
 * store only. With `a` equal to `b`, one link of that person would be enough for true, so callers
 * must rule out the same person first.
 */
function areContacts(state: FixtureData, storeId: number, a: number, b: number): boolean {
  return state.contacts.links.some(
    (entry) => entry.storeId === storeId && entry.userIds.includes(a) && entry.userIds.includes(b),
  );
}

/**
 * Looks in both directions, so a request already waiting from the other person also stops a new
 * one. Handled requests are ignored, which lets people ask again after a rejection or a
 * cancellation.
 */
function pendingBetween(state: FixtureData, storeId: number, a: number, b: number) {
  return state.contacts.requests.find(
    (entry) =>
      entry.storeId === storeId &&
      entry.status === 'PENDING' &&
      ((entry.fromUserId === a && entry.toUserId === b) || (entry.fromUserId === b && entry.toUserId === a)),
  );
}

/**
 * A block has one direction and no store: it says that the account blocked the user, not the
 * reverse, and it holds in every store.
 */
function hasBlocked(state: FixtureData, accountId: number, userId: number): boolean {
  return state.contacts.blocked.some((entry) => entry.accountId === accountId && entry.userId === userId);
}

/** Staff colleagues are added at once; customers get a request. */
export function addsDirectly(entry: FixturePerson): boolean {
  return entry.category === 'STAFF';
}

export type Relationship = 'EXISTING' | 'PENDING' | 'CAN_REQUEST' | 'UNAVAILABLE';

/**
 * The order of the checks decides the answer. The account itself is ruled out before `areContacts`
 * sees equal ids, and an existing link or open request is reported even when the person is blocked
 * or requests are switched off. Only then do the block and the policy turn a stranger into
 * UNAVAILABLE.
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

/**
 * Both flags are derived from the one status, so they cannot contradict it. `directAdd` depends on
 * the person's category alone and is given whatever the status is.
 */
function lookupJson(state: FixtureData, account: DemoAccount, entry: FixturePerson) {
  const status = relationshipOf(state, account, entry);
  return {
    contact: contactJson(state, entry),
    status,
    existing: status === 'EXISTING',
    canRequest: status === 'CAN_REQUEST',
    directAdd: addsDirectly(entry),
  };
}

/**
 * The same request reads differently for its two sides: the recipient may accept or reject, the
 * sender may cancel, and nobody may do either once it is no longer pending.
 */
function requestJson(state: FixtureData, account: DemoAccount, entry: FixtureContactRequest) {
  const incoming = entry.toUserId === account.id;
  // The counterpart may no longer be among the store's people; the entry then carries the bare
  // user id, so the request can still be listed.
  const other = personIn(state, entry.storeId, incoming ? entry.fromUserId : entry.toUserId);
  const pending = entry.status === 'PENDING';
  return {
    id: entry.id,
    counterpart:
      other === null ? { userId: incoming ? entry.fromUserId : entry.toUserId } : contactJson(state, other),
    status: entry.status,
    verificationMessage: entry.verificationMessage,
    createdAt: entry.createdAt,
    acceptAllowed: pending && incoming,
    rejectAllowed: pending && incoming,
    cancelAllowed: pending && !incoming,
  };
}

/**
 * The fixed version fields come after the spread, so they win over fields of the same name in the
 * seeded policy.
 */
function policyJson(state: FixtureData) {
  return { ...state.contacts.policy, version: 1, updatedAt: '2026-01-01T00:00:00Z', updatedByUserId: null };
}

/** The account's contact book in its current store; a keyword looks one person up by full phone or name. */
function bookJson(state: FixtureData, account: DemoAccount, keyword = '') {
  const store = storeOf(account);
  const people = peopleOf(state, account);
  // `filter` has made a new array, so sorting it does not reorder the requests in the state. ISO
  // times in UTC with one format sort correctly as text.
  const requests = state.contacts.requests
    .filter((entry) => entry.storeId === store)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // Handled requests stay in both lists; only `pendingIncomingCount` is limited to open ones.
  const incoming = requests.filter((entry) => entry.toUserId === account.id);
  const outgoing = requests.filter((entry) => entry.fromUserId === account.id);
  // The keyword has to equal the whole phone or name, and it affects `lookup` alone: contacts,
  // requests and candidates stay the full lists. The blank case is kept apart so that it cannot
  // match a person with an empty phone.
  const found =
    keyword === '' ? undefined : people.find((entry) => entry.phone === keyword || entry.name === keyword);
  return {
    canManageContacts: true,
    canAddContacts: isStaff(account),
    lookup: found === undefined ? null : lookupJson(state, account, found),
    items: people
      .filter((entry) => areContacts(state, store, account.id, entry.userId))
      .map((entry) => contactJson(state, entry)),
    incomingRequests: incoming.map((entry) => requestJson(state, account, entry)),
    outgoingRequests: outgoing.map((entry) => requestJson(state, account, entry)),
    candidates: people
      .filter((entry) => relationshipOf(state, account, entry) === 'CAN_REQUEST')
      .map((entry) => contactJson(state, entry)),
    policy: policyJson(state),
    pendingIncomingCount: incoming.filter((entry) => entry.status === 'PENDING').length,
    contactAdapter: 'DATABASE',
  };
}

function directoryJson(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const store = storeOf(account);
  const keyword = (request.query.get('keyword') ?? '').trim();
  // `||` makes an empty category mean ALL as well, where `??` would keep '' and match nobody.
  const category = request.query.get('category') || 'ALL';
  const role = (request.query.get('role') ?? '').trim();
  // Pages count from 0. Text that is not a number gives NaN and falls back to 0, and negative
  // pages are raised to 0, so `slice` below does not count from the end.
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  // The directory and the people who may join a new group are the same: everyone of the store but
  // the account, each row saying whether they are a contact yet.
  const everyone = peopleOf(state, account);
  // The three filters must all hold, and a blank one lets everyone through. Unlike the book's
  // look-up, the keyword may be any part of the name or phone; it is matched against the full
  // phone although the rows show the masked one.
  const matching = everyone.filter(
    (entry) =>
      (category === 'ALL' || entry.category === category) &&
      (role === '' || (entry.roleNames ?? []).includes(role)) &&
      (keyword === '' || entry.name.includes(keyword) || entry.phone.includes(keyword)),
  );
  const size = state.contacts.directoryPageSize ?? PAGE_SIZE;
  // With 45 matches and a size of 20, page 2 takes rows 40 to 44. `hasMore` then compares 60 with
  // 45 and is false. A page past the end is empty.
  const items = matching.slice(page * size, (page + 1) * size);
  // The role choices come from everyone in the store, not from the matches, so choosing one role
  // does not remove the others from the filter.
  return {
    storeName: storeName(state, store),
    roles: [...new Set(everyone.flatMap((entry) => entry.roleNames ?? []))],
    page,
    hasMore: (page + 1) * size < matching.length,
    items: items.map((entry) => ({
      userId: entry.userId,
      name: entry.name,
      memberType: entry.memberType,
      maskedPhone: maskedPhone(entry.phone),
      displayMark: entry.name.slice(0, 1),
      avatarUrl: null,
      roleNames: entry.roleNames ?? [],
      canMessage: areContacts(state, store, account.id, entry.userId),
      category: entry.category,
      directAdd: addsDirectly(entry),
      contactStatus: relationshipOf(state, account, entry),
    })),
  };
}

/** The account's direct conversation with that person, made (empty) when there is none yet. */
function directConversation(
  state: FixtureData,
  account: DemoAccount,
  entry: FixturePerson,
): FixtureConversation {
  // The store is not compared, so an account has one direct chat with a person even when they meet
  // in two stores.
  const existing = state.messages.conversations.find(
    (row) =>
      row.accountId === account.id &&
      row.conversationType === 'DIRECT' &&
      row.counterpartUserId === entry.userId,
  );
  if (existing !== undefined) return existing;
  // The new id is one above the highest of all accounts' conversations, because ids share one
  // list. The 0 covers an empty list, for which `Math.max` would give -Infinity.
  const row: FixtureConversation = {
    id: Math.max(0, ...state.messages.conversations.map((candidate) => candidate.id)) + 1,
    accountId: account.id,
    conversationType: 'DIRECT',
    name: entry.name,
    subtitle: entry.memberType,
    displayMark: entry.name.slice(0, 1),
    counterpartUserId: entry.userId,
    storeOrganizationId: storeOf(account),
    activeMemberCount: 2,
    historyRevision: 1,
    unreadCount: 0,
    pinned: false,
    muted: false,
    hidden: false,
    messages: [],
  };
  // The row itself goes into the state and is returned, so what callers change on it, such as
  // `hidden` or new messages, is kept.
  state.messages.conversations.push(row);
  return row;
}

/**
 * Linking twice leaves one link, so callers need not check first.
 */
function link(state: FixtureData, storeId: number, a: number, b: number): void {
  if (!areContacts(state, storeId, a, b)) state.contacts.links.push({ storeId, userIds: [a, b] });
}

/**
 * The floor sets where numbering starts: no reports and a floor of 90000 give 90001, and with
 * 90007 present the next is 90008.
 */
function nextId(items: readonly { id: number }[], floor: number): number {
  return Math.max(floor, ...items.map((item) => item.id)) + 1;
}

// ---- The contact workspace

function workspaceOf(state: FixtureData, account: DemoAccount): FixtureWorkspace {
  // Makes an empty workspace on first use, so even a read may add one. It returns the stored
  // object, and callers change it in place.
  let workspace = state.contacts.workspaces.find((entry) => entry.accountId === account.id);
  if (workspace === undefined) {
    workspace = { accountId: account.id, remarkNames: {}, starredUserIds: [], tags: [], profiles: [] };
    state.contacts.workspaces.push(workspace);
  }
  return workspace;
}

/**
 * The lists are copied, so later changes to the workspace cannot reach an answer already built.
 * Profiles are left out; they have a route of their own.
 */
function workspaceJson(state: FixtureData, account: DemoAccount): Body {
  const workspace = workspaceOf(state, account);
  return {
    remarkNames: { ...workspace.remarkNames },
    starredUserIds: [...workspace.starredUserIds],
    canManageTags: isStaff(account),
    tags: workspace.tags.map((tag) => ({ id: tag.id, name: tag.name, userIds: [...tag.userIds] })),
  };
}

/**
 * Tag ids are numbered within each workspace, so the look-up must stay in the account's own one.
 */
function tagOf(workspace: FixtureWorkspace, request: RouteRequest): FixtureContactTag | null {
  const id = positiveId(request.params.tagId);
  return workspace.tags.find((tag) => tag.id === id) ?? null;
}

/**
 * Gives the trimmed name, or a refusal the caller must pass on; callers tell them apart by `typeof
 * name`. `except` is the tag being changed, which may keep its own name; a new tag passes null and
 * is compared with all of them.
 */
function tagName(workspace: FixtureWorkspace, name: string, except: number | null): string | RouteAnswer {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > 32) return badRequest('标签名称需为 1 到 32 个字');
  if (workspace.tags.some((tag) => tag.name === trimmed && tag.id !== except)) {
    return conflict('CONTACT_TAG_DUPLICATE', '已有同名标签');
  }
  return trimmed;
}

/** A workspace change for staff only; answers the whole workspace. */
function workspaceWrite(
  change: (
    state: FixtureData,
    account: DemoAccount,
    workspace: FixtureWorkspace,
    request: RouteRequest,
  ) => RouteAnswer | null,
) {
  // The role is checked before `workspaceOf`, so a refused account gets no workspace made.
  // `change` returns null on success. Nothing is rolled back after a refusal, so a change must
  // finish its checks before its first write.
  return withAccount((state, account, request) => {
    if (!isStaff(account)) return refuse(403, 'FORBIDDEN', '当前身份不能管理联系人标签');
    const refused = change(state, account, workspaceOf(state, account), request);
    return refused ?? ok(workspaceJson(state, account));
  });
}

/**
 * Requires a person of the account's current store, not a linked contact; routes that need the
 * link check `areContacts` themselves.
 */
function contactPerson(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixturePerson | null {
  const userId = positiveId(request.params.userId);
  return userId === null ? null : personIn(state, storeOf(account), userId);
}

/**
 * A profile is made on first use with revision 1, so the first read already gives the client a
 * revision that its first save can name.
 */
function profileOf(workspace: FixtureWorkspace, userId: number) {
  let profile = workspace.profiles.find((entry) => entry.userId === userId);
  if (profile === undefined) {
    profile = { userId, privateNote: '', phone: '', photoIds: [], revision: 1 };
    workspace.profiles.push(profile);
  }
  return profile;
}

/**
 * The revision is sent as text, and the save compares it as text. The photo list is copied because
 * the profile save keeps this answer for repeats, and it must not follow later changes.
 */
function profileJson(workspace: FixtureWorkspace, entry: FixturePerson) {
  const profile = profileOf(workspace, entry.userId);
  return {
    name: entry.name,
    avatarUrl: null,
    registeredAt: entry.registeredAt,
    remarkName: workspace.remarkNames[entry.userId] ?? '',
    privateNote: profile.privateNote,
    phone: profile.phone,
    revision: String(profile.revision),
    photoIds: [...profile.photoIds],
  };
}

/** The longest remark name kept, in characters as a reader counts them. */
const REMARK_NAME_LIMIT = 40;
/**
 * Applies to the list a save would leave, after removals and replacements, so swapping one of nine
 * photos is allowed.
 */
const MAX_PROFILE_PHOTOS = 9;
/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
const MAX_PHOTO_BYTES = 5_242_880;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * Counts what a reader sees as one character: a family emoji joined from several code points
 * counts once, while `length` would count each UTF-16 unit.
 */
function graphemeLength(text: string): number {
  return [...graphemes.segment(text)].length;
}

/** Staged photo uploads (account and upload id) and saved remark photos (photo id), per fixture state. */
const photoBytes = new WeakMap<FixtureData, Map<string, Uint8Array>>();

/**
 * The map hangs on the state object, so a new state starts without photos and the old bytes can be
 * collected along with the old state.
 */
function photoStore(state: FixtureData): Map<string, Uint8Array> {
  let store = photoBytes.get(state);
  if (store === undefined) {
    store = new Map();
    photoBytes.set(state, store);
  }
  return store;
}

/**
 * The account and the contact are part of the key, so a photo staged for one contact cannot be
 * named in the save of another, even with the same upload id.
 */
const stagedKey = (accountId: number, userId: number, uploadId: string) =>
  `upload:${accountId}:${userId}:${uploadId}`;
/**
 * Has no account in it, so photo ids must be unique over all workspaces. The profile save cuts the
 * six characters of "photo:" off to read the number back; change the two together.
 */
const photoKey = (photoId: number) => `photo:${photoId}`;
/** A number one keeps for a contact: landlines and foreign numbers too, with spaces, parentheses or hyphens. */
const KEPT_PHONE = /^\+?\d{3,20}$/;
/**
 * Removed only from the copy that is tested against `KEPT_PHONE`: "(010) 1234-5678" is tested as
 * 01012345678, while the typed form is what gets stored.
 */
const PHONE_SEPARATORS = /[\s()（）\-－]/gu;

// ---- Follow-up records

function recordJson(workspace: FixtureWorkspace | null, record: FixtureContactRecord, editable: boolean) {
  // The tag name is looked up when the answer is built, so a rename shows on old records and a
  // deleted tag leaves an empty name. The caller passes the workspace of the record's owner, since
  // tag ids mean nothing outside it.
  return {
    revision: record.revision,
    text: record.text,
    savedAt: record.savedAt,
    editedAt: record.editedAt,
    deletedAt: record.deletedAt,
    purchase: record.purchase,
    pairing: record.pairing,
    feedback: record.feedback,
    tagId: record.tagId,
    tagName: workspace?.tags.find((tag) => tag.id === record.tagId)?.name ?? '',
    version: record.version,
    editable,
  };
}

/** One page of one account's records about a customer, newest first, optionally of one tag. */
function timelineJson(
  state: FixtureData,
  ownerId: number,
  customerId: number,
  request: RouteRequest,
  options: { tagId?: number | null; editable: boolean },
) {
  const before = cursorOf(request);
  // Read without `workspaceOf`, because the owner may be the sharer of a card and not the reader;
  // a missing workspace only leaves the tag names empty.
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === ownerId) ?? null;
  // `filter` makes the array that is sorted, so the state keeps its order. A null or absent
  // `tagId` means records of every tag.
  const older = state.contacts.records
    .filter(
      (record) =>
        record.accountId === ownerId &&
        record.customerId === customerId &&
        record.deletedAt === null &&
        record.revision < before &&
        (options.tagId == null || record.tagId === options.tagId),
    )
    .sort((a, b) => b.revision - a.revision);
  // With 45 records the first page ends at the 20th and passes its revision on as `nextBefore`.
  // The third page holds 5, nothing is left over, and the cursor is null.
  const items = older.slice(0, PAGE_SIZE);
  return {
    items: items.map((record) => recordJson(workspace, record, options.editable)),
    nextBefore: older.length > items.length ? (items.at(-1)?.revision ?? null) : null,
  };
}

/**
 * `revision` serves as the record's id; its edit count is `version`. Deleted records are not
 * found, so a second delete or a late edit gets a 404.
 */
function ownRecord(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureContactRecord | null {
  const customerId = positiveId(request.params.userId);
  const revision = positiveId(request.params.recordId);
  return (
    state.contacts.records.find(
      (record) =>
        record.accountId === account.id &&
        record.customerId === customerId &&
        record.revision === revision &&
        record.deletedAt === null,
    ) ?? null
  );
}

/**
 * The comparison is strict: a missing version, or "0" for 0, counts as a conflict. Callers run it
 * before they write, so an edit based on an old text cannot replace a newer one.
 */
function staleVersion(record: FixtureContactRecord, body: Body): RouteAnswer | null {
  if (body.expectedVersion === record.version) return null;
  return conflict('CONTACT_RECORD_VERSION_CONFLICT', '记录已被修改，请刷新后重试');
}

/** Every version of a record, the current one included, newest first. */
function historyJson(record: FixtureContactRecord, request: RouteRequest) {
  const before = cursorOf(request);
  // `versions` holds the replaced texts only, so the current one has to be added. A record never
  // edited has no `editedAt` and takes the time it was saved.
  const current = {
    version: record.version,
    text: record.text,
    recordedAt: record.editedAt ?? record.savedAt,
  };
  // Here the cursor is a version. A record filed by this route starts at version 0, which is the
  // last row of the last page and so never becomes a cursor; `cursorOf` would read 0 as no cursor.
  const older = [...record.versions, current]
    .filter((entry) => entry.version < before)
    .sort((a, b) => b.version - a.version);
  const items = older.slice(0, PAGE_SIZE);
  return {
    items: items.map((entry) => ({ ...entry })),
    nextBefore: older.length > items.length ? (items.at(-1)?.version ?? null) : null,
  };
}

/** Records are staff data about the account's own contacts of the store. */
function refuseRecords(request: RouteRequest, state: FixtureData, account: DemoAccount): RouteAnswer | null {
  // The role comes first, so someone who is not staff gets the same 403 whether or not the person
  // exists.
  if (!isStaff(account)) return refuse(403, 'FORBIDDEN', '当前身份不能查看跟进记录');
  const customer = contactPerson(state, account, request);
  if (customer === null) return notFound();
  return null;
}

// ---- Shared cards

function shareOf(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureContactShare | null {
  // Only the sharer and the recipient get the share, and a revoked one is gone for both. Routes
  // build their 404 on this null, so a stranger cannot tell a revoked card from one that was never
  // made.
  const id = positiveId(request.params.shareId);
  const share = state.contacts.shares.find((entry) => entry.id === id && !entry.revoked) ?? null;
  if (share === null || (share.sharerId !== account.id && share.recipientId !== account.id)) return null;
  return share;
}

/**
 * Read from the sharer's workspace at the time of the request, so a card shows the tags the
 * customer has now, not those of the day it was shared.
 */
function sharerTagsOf(state: FixtureData, share: FixtureContactShare): FixtureContactTag[] {
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === share.sharerId);
  return (workspace?.tags ?? []).filter((tag) => tag.userIds.includes(share.customerId));
}

/** The photos a share may show: the sharer's current ones of the customer and those its history names. */
function sharePhotoIds(state: FixtureData, share: FixtureContactShare): Set<number> {
  // The set is what the photo route checks an id against. Photos named by the history stay in it,
  // so a replaced photo can still be opened from the change list.
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === share.sharerId);
  const profile = workspace?.profiles.find((entry) => entry.userId === share.customerId);
  const ids = new Set(profile?.photoIds ?? []);
  for (const change of share.detailChanges) {
    if (change.photoId !== undefined) ids.add(change.photoId);
    if (change.previousPhotoId !== undefined) ids.add(change.previousPhotoId);
  }
  return ids;
}

function senderName(state: FixtureData, share: FixtureContactShare): string {
  return personIn(state, share.storeId, share.sharerId)?.name ?? '同事';
}

/**
 * The recipient's view of a share. Its timeline is the sharer's own, read now and marked as not
 * editable.
 */
function sourceJson(state: FixtureData, share: FixtureContactShare, request: RouteRequest) {
  return {
    messageId: share.id,
    senderName: senderName(state, share),
    sharedTags: sharerTagsOf(state, share).map((tag) => tag.name),
    sharedNote: share.sharedNote,
    sharedAt: share.sharedAt,
    timeline: timelineJson(state, share.sharerId, share.customerId, request, { editable: false }),
    sharedSnapshot: null,
  };
}

/**
 * Joins the sharer's side (tags, phone, photos, timeline) with the viewer's own relationship to
 * the customer. The two revisions count changes by kind: one PHONE, one PHOTO and two TAG changes
 * give a `detailRevision` of 2 and a `tagRevision` of 2.
 */
function cardJson(
  state: FixtureData,
  account: DemoAccount,
  share: FixtureContactShare,
  request: RouteRequest,
) {
  const customer = personIn(state, share.storeId, share.customerId);
  const sharerWorkspace = state.contacts.workspaces.find((entry) => entry.accountId === share.sharerId);
  const profile = sharerWorkspace?.profiles.find((entry) => entry.userId === share.customerId);
  const tags = sharerTagsOf(state, share);
  const sharer = share.sharerId === account.id;
  // The second `timeline` has to follow the spread to replace the one from `sourceJson`: it adds
  // the tag filter of the query and lets the sharer edit.
  return {
    ...sourceJson(state, share, request),
    timeline: timelineJson(state, share.sharerId, share.customerId, request, {
      tagId: positiveId(request.query.get('tagId')),
      editable: sharer,
    }),
    lookup: customer === null ? null : lookupJson(state, account, customer),
    policy: policyJson(state),
    canRevoke: sharer,
    includeRecordHistory: true,
    tagOptions: tags.map((tag) => ({ id: tag.id, name: tag.name })),
    phone: profile?.phone ?? '',
    photoIds: [...(profile?.photoIds ?? [])],
    detailRevision: share.detailChanges.filter((change) => change.key !== 'TAG').length,
    tagRevision: share.detailChanges.filter((change) => change.key === 'TAG').length,
  };
}

/** Staff of the account's store who may receive a customer's card. */
function colleaguesOf(state: FixtureData, account: DemoAccount): FixturePerson[] {
  return peopleOf(state, account).filter((entry) => entry.category === 'STAFF');
}

/** Every account's personal card token: 64 lower-case hexadecimal digits, stable for the account. */
export function contactCardToken(accountId: number): string {
  return createHash('sha256').update(`lomira-contact-card:${accountId}`).digest('hex');
}

/**
 * The totals are counted from the targets each time, so they cannot drift from the list. The
 * targets' user and group ids are taken out of the answer.
 */
function broadcastJson(entry: FixtureBroadcast) {
  const count = (state: string) => entry.targets.filter((target) => target.state === state).length;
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
 * Another account's broadcast gives null, the same as an unknown id.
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
  // A group is looked up among the account's own rows and must be a group, so the id of a direct
  // chat finds nothing. A person is looked up in the current store, and the direct chat is made
  // when there is none.
  if (target.groupId !== undefined) {
    return (
      state.messages.conversations.find(
        (row) =>
          row.id === target.groupId && row.accountId === account.id && row.conversationType === 'GROUP',
      ) ?? null
    );
  }
  if (target.userId === undefined) return null;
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
    // Runs before the batch is picked, so the targets put back to pending can go out in this same
    // call. Targets already sent keep their state and get no second copy.
    if (retry) {
      for (const target of entry.targets) {
        if (target.state === 'FAILED' || target.state === 'SENDING') target.state = 'PENDING';
      }
    }
    // Takes pending targets in list order. With the default of 2, five targets need three calls:
    // 2, 2 and 1.
    const batch = entry.targets
      .filter((target) => target.state === 'PENDING')
      .slice(0, state.contacts.broadcastBatchSize ?? 2);
    for (const target of batch) {
      const row = broadcastChat(state, account, target);
      // A null chat has two meanings. A target that names a person or group has lost its chat and
      // fails; one that names neither is marked sent without a message.
      if (row === null && (target.userId !== undefined || target.groupId !== undefined)) {
        target.state = 'FAILED';
        target.error_message = '会话不存在';
        // One failed target does not stop the batch; the rest are still sent.
        continue;
      }
      if (row !== null) {
        // The id joins the broadcast's key and the chat's id, so it differs between chats and is
        // the same for a later try in the same chat.
        const message: FixtureMessage = {
          id: nextMessageId(state),
          clientMessageId: `${entry.requestKey}-${row.id}`,
          senderUserId: account.id,
          senderName: account.nickname,
          content: entry.content,
          sentAt: new Date().toISOString(),
        };
        // Text messages leave the type unset; readers such as the favourites route take a missing
        // type as TEXT.
        if (entry.messageType !== 'TEXT') message.messageType = entry.messageType;
        deliverMessage(state, row, message);
      }
      target.state = 'SENT';
      // Clears the reason left by an earlier failure, so a sent target does not still show it.
      delete target.error_message;
    }
    return ok(broadcastJson(entry));
  });
}

/** Answers a request action with the account's book. */
function bookAnswer(state: FixtureData, account: DemoAccount): Envelope {
  return ok(bookJson(state, account));
}

/**
 * Builds the handler for all three actions, which differ in who may act: the recipient accepts or
 * rejects, the sender cancels. Each needs a pending request of the account's current store, so an
 * answer cannot be changed afterwards.
 */
function answerRequest(action: 'accept' | 'reject' | 'cancel') {
  return withAccount((state, account, request) => {
    const id = positiveId(request.params.id);
    const entry = state.contacts.requests.find((candidate) => candidate.id === id);
    const incoming = entry?.toUserId === account.id;
    const mine = action === 'cancel' ? entry?.fromUserId === account.id : incoming;
    // Someone else's request, the wrong side of one's own and another store's request look the
    // same as an unknown id.
    if (entry === undefined || !mine || entry.storeId !== storeOf(account)) return notFound();
    // Comes after the ownership check, so only a person who may act on the request learns that it
    // was handled.
    if (entry.status !== 'PENDING') return conflict('MESSAGE_CONTACT_REQUEST_HANDLED', '该申请已处理');
    entry.status = action === 'accept' ? 'ACCEPTED' : action === 'reject' ? 'REJECTED' : 'CANCELLED';
    if (action === 'accept') {
      link(state, entry.storeId, entry.fromUserId, entry.toUserId);
      const other = personIn(state, entry.storeId, entry.fromUserId);
      // The chat is made for the accepting account only; the sender's own row is not made here.
      if (other !== null) directConversation(state, account, other);
    }
    return bookAnswer(state, account);
  });
}

/**
 * A friend request from the account to `recipient`; staff colleagues are
 * added at once. The same client request id answers the book again.
 */
function sendRequest(
  state: FixtureData,
  account: DemoAccount,
  recipient: FixturePerson,
  body: Body,
): RouteAnswer | Envelope {
  const store = storeOf(account);
  const clientRequestId = textOf(body, 'clientRequestId').trim();
  if (clientRequestId === '' || clientRequestId.length > 128) return badRequest('申请编号无效');
  // Looked up before the contact and pending checks: the first send left a request or a link
  // behind, so its repeat would otherwise be answered with a conflict. The key belongs to the
  // sender, whoever the recipient is.
  const repeated = state.contacts.requests.some(
    (entry) => entry.fromUserId === account.id && entry.clientRequestId === clientRequestId,
  );
  if (repeated) return bookAnswer(state, account);
  if (recipient.userId === account.id) return badRequest('不能添加自己为联系人');
  // This and the pending check come before the block and the policy, in the order of
  // `relationshipOf`, so the refusal agrees with the status shown for the person.
  if (areContacts(state, store, account.id, recipient.userId)) {
    return conflict('MESSAGE_CONTACT_ALREADY_ACCEPTED', '对方已是你的联系人');
  }
  if (pendingBetween(state, store, account.id, recipient.userId) !== undefined) {
    return conflict('MESSAGE_CONTACT_REQUEST_PENDING', '已有待处理的好友申请');
  }
  if (hasBlocked(state, account.id, recipient.userId))
    return refuse(403, 'MESSAGE_CONTACT_BLOCKED', '请先解除拉黑');
  const message = textOf(body, 'verificationMessage').trim();
  const { policy } = state.contacts;
  // The policy is checked before the staff case is told apart, so switched-off requests or a
  // required message hold for colleagues too.
  if (!policy.requestEnabled) return refuse(403, 'MESSAGE_CONTACT_REQUEST_DISABLED', '门店暂未开放好友申请');
  if (message.length > policy.verificationMessageMaxLength) return badRequest('验证信息过长');
  if (policy.verificationMessageRequired && message === '') return badRequest('请填写验证信息');
  const direct = addsDirectly(recipient);
  // A direct add is stored too, as already accepted. That keeps its client request id, by which a
  // repeat is recognised.
  state.contacts.requests.push({
    id: nextId(state.contacts.requests, 70000),
    storeId: store,
    fromUserId: account.id,
    toUserId: recipient.userId,
    status: direct ? 'ACCEPTED' : 'PENDING',
    verificationMessage: message,
    createdAt: new Date().toISOString(),
    clientRequestId,
  });
  // Needs both steps, like an acceptance: the link makes them contacts, and the chat gives the
  // account a row to write in.
  if (direct) {
    link(state, store, account.id, recipient.userId);
    directConversation(state, account, recipient);
  }
  return bookAnswer(state, account);
}

const WORKSPACE = '/api/v1/messages/contact-workspace';
const CONTACT = `${WORKSPACE}/contacts/:userId`;
const RECORDS = `${WORKSPACE}/records/:userId`;
const SHARES = '/api/v1/messages/contact-shares';

export const contactRoutes: RouteDefinition[] = [
  // ---- The contact book and friend requests
  {
    method: 'GET',
    pattern: '/api/v1/messages/contacts',
    handler: withAccount((state, account, request) =>
      ok(bookJson(state, account, (request.query.get('keyword') ?? '').trim())),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/contacts/directory',
    handler: withAccount((state, account, request) => ok(directoryJson(state, account, request))),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/groups/candidates/directory',
    handler: withAccount((state, account, request) => ok(directoryJson(state, account, request))),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/conversations/direct',
    handler: withAccount((state, account, request) => {
      const userId = positiveId(bodyOf(request).contactUserId);
      const entry = userId === null ? null : personIn(state, storeOf(account), userId);
      if (entry === null) return notFound();
      // A person of the store without a link gets a 403, not the 404 of an unknown one, so the app
      // can tell "not yet connected" from "not there".
      if (!areContacts(state, storeOf(account), account.id, entry.userId)) {
        return refuse(403, 'MESSAGE_SERVICE_CONTACT_ONLY', '尚未建立服务关系，暂不能与对方联系');
      }
      const row = directConversation(state, account, entry);
      // An existing chat may have been hidden from the list; opening it again brings it back with
      // its messages.
      row.hidden = false;
      return ok(summaryJson(row));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/contact-requests',
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const userId = positiveId(body.recipientUserId);
      const recipient = userId === null ? null : personIn(state, storeOf(account), userId);
      return recipient === null ? notFound() : sendRequest(state, account, recipient, body);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/contact-requests/:id/accept',
    handler: answerRequest('accept'),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/contact-requests/:id/reject',
    handler: answerRequest('reject'),
  },
  {
    method: 'POST',
    pattern: '/api/v1/messages/contact-requests/:id/cancel',
    handler: answerRequest('cancel'),
  },

  // ---- The personal contact workspace
  {
    method: 'GET',
    pattern: WORKSPACE,
    handler: withAccount((state, account) => ok(workspaceJson(state, account))),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/star`,
    handler: withAccount((state, account, request) => {
      const body = bodyOf(request);
      const userId = positiveId(body.userId);
      // The flag must be a real boolean: the text "false" would count as true in the test below.
      if (userId === null || typeof body.starred !== 'boolean') return badRequest('参数错误');
      const workspace = workspaceOf(state, account);
      // Removing first and adding after keeps the id in the list once at most. Starring again
      // moves it to the end.
      workspace.starredUserIds = workspace.starredUserIds.filter((id) => id !== userId);
      if (body.starred) workspace.starredUserIds.push(userId);
      return ok(workspaceJson(state, account));
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const body = bodyOf(request);
      const userIds = idList(body.userIds);
      if (userIds === null) return badRequest('参数错误');
      // No id, or null, means a new tag. A positive id that names no tag of this workspace is a
      // 404 and does not create one.
      const id = body.id === undefined || body.id === null ? null : positiveId(body.id);
      const existing = id === null ? undefined : workspace.tags.find((tag) => tag.id === id);
      if (id !== null && existing === undefined) return notFound();
      // The tag's own id is passed along, so saving it with an unchanged name is not taken for a
      // duplicate.
      const name = tagName(workspace, textOf(body, 'name'), id);
      if (typeof name !== 'string') return name;
      if (existing !== undefined) {
        existing.name = name;
        // Replaces the whole member list; people missing from the request lose the tag.
        existing.userIds = userIds;
      } else {
        // Numbering starts at 1 in each workspace, so two accounts may both have a tag 1.
        workspace.tags.push({ id: nextId(workspace.tags, 0), name, userIds });
      }
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags/:tagId/rename`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      const name = tagName(workspace, textOf(bodyOf(request), 'name'), tag.id);
      if (typeof name !== 'string') return name;
      tag.name = name;
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/tags/:tagId/delete`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      // Records filed under the tag keep its id; `recordJson` then finds no tag and gives an empty
      // name.
      workspace.tags = workspace.tags.filter((candidate) => candidate !== tag);
      return null;
    }),
  },
  {
    method: 'POST',
    pattern: `${WORKSPACE}/assignment`,
    handler: workspaceWrite((_state, _account, workspace, request) => {
      const body = bodyOf(request);
      const userId = positiveId(body.userId);
      const tagIds = idList(body.tagIds);
      if (userId === null || tagIds === null) return badRequest('参数错误');
      // Every tag is checked before one is changed, so an unknown id leaves all the tags as they
      // were.
      if (tagIds.some((id) => !workspace.tags.some((tag) => tag.id === id))) return notFound();
      // `tagIds` is the person's complete set, not an addition. Someone filed under tags 1 and 2
      // who is sent with [2, 3] leaves 1, stays in 2 at the end of its list, and joins 3.
      for (const tag of workspace.tags) {
        const filed = tag.userIds.filter((id) => id !== userId);
        tag.userIds = tagIds.includes(tag.id) ? [...filed, userId] : filed;
      }
      return null;
    }),
  },
  {
    method: 'GET',
    pattern: `${CONTACT}/profile`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      return entry === null ? notFound() : ok(profileJson(workspaceOf(state, account), entry));
    }),
  },
  {
    // A save names the revision it started from; the photos staged before it are listed under
    // "uploads". The same request id answers what it answered the first time.
    method: 'POST',
    pattern: `${CONTACT}/profile`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      const body = bodyOf(request);
      const workspace = workspaceOf(state, account);
      const profile = profileOf(workspace, entry.userId);
      const requestId = textOf(body, 'requestId');
      if (requestId === '') return badRequest('缺少请求编号');
      // Must come before the revision check: the first save raised the revision, so its repeat
      // still names the old one and would be refused. Only the latest save is remembered.
      if (profile.lastSave?.requestId === requestId) return ok(profile.lastSave.answer);
      // Compared as text because the profile answer gives the revision as text; a number is
      // accepted too. A missing value becomes "undefined" and conflicts.
      if (String(body.expectedRevision) !== String(profile.revision)) {
        return conflict('CONTACT_PROFILE_REVISION_CONFLICT', '资料已被修改，请刷新后重试');
      }
      const phone = textOf(body, 'phone').trim();
      // Blank is allowed and clears the number. Otherwise the digits are tested without
      // separators, and the next check limits the typed length with them.
      if (phone !== '' && !KEPT_PHONE.test(phone.replace(PHONE_SEPARATORS, ''))) {
        return badRequest('请输入有效的电话号码');
      }
      if (phone.length > 80) return badRequest('电话号码不能超过 80 个字符');
      const remark = textOf(body, 'remarkName').trim();
      // The remark name is limited in characters as seen; the note below by `length`, so an emoji
      // may take two or more of its 4000.
      if (graphemeLength(remark) > REMARK_NAME_LIMIT) return badRequest('备注名最多 40 个字');
      const note = textOf(body, 'privateNote');
      if (note.length > 4000) return badRequest('备注最多 4000 个字');
      // A missing or malformed list removes nothing.
      const removed = idList(body.removedPhotoIds ?? []) ?? [];
      let photos = profile.photoIds.filter((id) => !removed.includes(id));
      const uploads = Array.isArray(body.uploads) ? (body.uploads as (Body | null)[]) : [];
      const store = photoStore(state);
      // Entries come unchecked from the body and may be null. A bad upload id becomes '', whose
      // key is not among the staged ones, because the upload route accepts only 24-digit ids.
      const staged = uploads.map((upload) => {
        const uploadId = typeof upload?.uploadId === 'string' ? upload.uploadId : '';
        return {
          uploadId,
          replaces: positiveId(upload?.replaces),
          key: stagedKey(account.id, entry.userId, uploadId),
        };
      });
      // Every upload has to be staged before the first is moved, so one missing photo refuses the
      // save with the others still staged.
      if (staged.some((upload) => !store.has(upload.key))) return badRequest('照片未上传，请重新选择');
      // Starts from the highest id in use in every workspace or under a stored key. The keys
      // matter because a removed photo keeps its bytes: reusing its number would overwrite them.
      // With nothing higher, the first new photo is 31001.
      let nextPhoto = Math.max(
        31000,
        ...state.contacts.workspaces.flatMap((w) => w.profiles.flatMap((p) => p.photoIds)),
        ...[...store.keys()].filter((key) => key.startsWith('photo:')).map((key) => Number(key.slice(6))),
      );
      // Each staged photo gets a number and its bytes move to the lasting key, so an upload serves
      // one save. A replacement takes the old one's place: [5, 6, 7] with 6 replaced by 31001
      // gives [5, 31001, 7]. When the photo to replace is not in the list, or was removed in this
      // same save, the new one goes to the end.
      for (const upload of staged) {
        nextPhoto += 1;
        store.set(photoKey(nextPhoto), store.get(upload.key) as Uint8Array);
        store.delete(upload.key);
        const replaces = upload.replaces;
        photos =
          replaces === null || !photos.includes(replaces)
            ? [...photos, nextPhoto]
            : photos.map((id) => (id === replaces ? nextPhoto : id));
      }
      if (photos.length > MAX_PROFILE_PHOTOS) return badRequest('备注照片最多 9 张');
      profile.photoIds = photos;
      profile.privateNote = note.trim();
      profile.phone = phone;
      // Makes other forms opened on the earlier revision conflict when they are saved.
      profile.revision += 1;
      // A blank remark removes the key, so the map holds only people who have a remark name.
      if (remark === '') delete workspace.remarkNames[entry.userId];
      else workspace.remarkNames[entry.userId] = remark;
      // Built after all the writes, so it carries the new revision and photo ids; a repeat of this
      // request gets the same object.
      const answer = profileJson(workspace, entry);
      profile.lastSave = { requestId, answer };
      return ok(answer);
    }),
  },
  {
    method: 'GET',
    pattern: `${CONTACT}/phone`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      // The seed can make the phone read fail for chosen people, as missing or as a server error.
      // The fault is looked at before the profile, which is then neither read nor made.
      const fault = state.contacts.phoneFaults.find((candidate) => candidate.userId === entry.userId);
      if (fault?.readStatus === 404) return notFound();
      if (fault?.readStatus === 500) return refuse(500, 'INTERNAL_ERROR', '电话读取失败');
      return ok({ phone: profileOf(workspaceOf(state, account), entry.userId).phone });
    }),
  },
  {
    method: 'POST',
    pattern: `${CONTACT}/phone`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      // The seeded failure comes before the number is checked or stored, so the old number stays
      // in place.
      if (state.contacts.phoneFaults.some((fault) => fault.userId === entry.userId && fault.writeFails)) {
        return refuse(500, 'INTERNAL_ERROR', '电话保存失败');
      }
      // Kept as typed, separators and all; blank clears it.
      const typed = textOf(bodyOf(request), 'phone');
      const phone = typed.trim() === '' ? '' : typed;
      if (phone !== '' && !KEPT_PHONE.test(phone.replace(PHONE_SEPARATORS, ''))) {
        return badRequest('请输入有效的电话号码');
      }
      // Counts the separators too, and is shorter than the 80 of the profile save.
      if (phone.length > 40) return badRequest('电话号码不能超过 40 个字符');
      const profile = profileOf(workspaceOf(state, account), entry.userId);
      profile.phone = phone;
      // The phone belongs to the profile, so a profile form opened before this change must
      // conflict and not put the old number back.
      profile.revision += 1;
      return ok({ phone });
    }),
  },
  {
    // A photo staged under the app's upload id; the profile save then names it.
    method: 'POST',
    pattern: `${CONTACT}/photo-uploads`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      const fields = (bodyOf(request).fields ?? {}) as Record<string, string>;
      const file = (request.body as { fileBytes?: Buffer | null } | null)?.fileBytes ?? null;
      const uploadId = fields.uploadId ?? '';
      // Exactly 24 lower-case hexadecimal digits; a missing id is '' and fails as well.
      if (!/^[0-9a-f]{24}$/.test(uploadId)) return badRequest('上传编号无效');
      if (file === null || file.length === 0) return badRequest('请选择照片');
      if (file.length > MAX_PHOTO_BYTES) return badRequest('请选择不超过 5 MB 的照片');
      // The bytes are copied out of the request's buffer. Staging the same id again replaces the
      // earlier photo, so a repeated upload leaves one.
      photoStore(state).set(stagedKey(account.id, entry.userId, uploadId), new Uint8Array(file));
      return ok(null);
    }),
  },
  {
    // One of the account's remark photos of the contact: uploaded bytes, or a drawn picture for seeded ids.
    method: 'GET',
    pattern: `${CONTACT}/photos/:photoId`,
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      const photoId = positiveId(request.params.photoId);
      if (entry === null || photoId === null) return notFound();
      // Searched directly and not through `profileOf`, so asking for a photo does not create a
      // profile.
      const profile = workspaceOf(state, account).profiles.find(
        (candidate) => candidate.userId === entry.userId,
      );
      // The profile's list decides, not the stored bytes: a removed photo is a 404 although its
      // bytes are still in the map.
      if (profile === undefined || !profile.photoIds.includes(photoId)) return notFound();
      const bytes = photoStore(state).get(photoKey(photoId));
      if (bytes === undefined) return bytesAnswer(fixturePhotoPng(photoId), 'image/png');
      // The content type is not kept with the bytes, so it is read from their first bytes at each
      // request.
      return bytesAnswer(bytes, sniffContentType(bytes, 'IMAGE'));
    }),
  },

  // ---- Follow-up records
  {
    method: 'GET',
    pattern: `${RECORDS}/shared`,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const customerId = positiveId(request.params.userId);
      const shares = state.contacts.shares.filter(
        (share) => share.recipientId === account.id && share.customerId === customerId && !share.revoked,
      );
      // The one `before` of the query applies to the timeline of every share in the list.
      return ok(shares.map((share) => sourceJson(state, share, request)));
    }),
  },
  {
    method: 'GET',
    pattern: `${RECORDS}/tags/:tagId`,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const tagId = positiveId(request.params.tagId);
      // The path's id can be converted without a check here, because `refuseRecords` has already
      // found a person by it.
      return ok(
        timelineJson(state, account.id, Number(request.params.userId), request, { tagId, editable: true }),
      );
    }),
  },
  {
    // The same request key files one record, however often it is sent.
    method: 'POST',
    pattern: `${RECORDS}/tags/:tagId`,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const workspace = workspaceOf(state, account);
      // The tag must be one of the account's own; the record stores its id and later finds its
      // name in this workspace.
      const tag = tagOf(workspace, request);
      if (tag === null) return notFound();
      const body = bodyOf(request);
      const requestKey = textOf(body, 'requestKey').trim();
      const text = textOf(body, 'text').trim();
      if (requestKey === '') return badRequest('请求编号无效');
      if (text === '') return badRequest('请填写跟进内容');
      if (text.length > RECORD_TEXT_LIMIT) return badRequest(`跟进内容不能超过 ${RECORD_TEXT_LIMIT} 字`);
      const customerId = Number(request.params.userId);
      // The key is unique per account, so a repeat gets the first record back even when it names
      // another customer or tag.
      const repeated = state.contacts.records.find(
        (record) => record.accountId === account.id && record.requestKey === requestKey,
      );
      if (repeated !== undefined) return ok(recordJson(workspace, repeated, true));
      // The revision is unique over all accounts and starts at 80001, so it can serve both as the
      // id and as the timeline's cursor. The version starts at 0 with no earlier texts.
      const record: FixtureContactRecord = {
        revision: Math.max(80000, ...state.contacts.records.map((entry) => entry.revision)) + 1,
        accountId: account.id,
        customerId,
        tagId: tag.id,
        text,
        purchase: '',
        pairing: '',
        feedback: '',
        savedAt: new Date().toISOString(),
        editedAt: null,
        deletedAt: null,
        version: 0,
        requestKey,
        versions: [],
      };
      state.contacts.records.push(record);
      return ok(recordJson(workspace, record, true));
    }),
  },
  {
    method: 'GET',
    pattern: RECORDS,
    handler: withAccount((state, account, request) => {
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      return ok(timelineJson(state, account.id, Number(request.params.userId), request, { editable: true }));
    }),
  },
  {
    method: 'POST',
    pattern: `${RECORDS}/:recordId/edit`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      if (record === null) return notFound();
      const body = bodyOf(request);
      // The version is checked before the text, so someone editing an outdated record learns of
      // the conflict first.
      const stale = staleVersion(record, body);
      if (stale !== null) return stale;
      const text = textOf(body, 'text').trim();
      if (text === '') return badRequest('请填写跟进内容');
      if (text.length > RECORD_TEXT_LIMIT) return badRequest(`跟进内容不能超过 ${RECORD_TEXT_LIMIT} 字`);
      const now = new Date().toISOString();
      // The old text has to be put away before it is overwritten. Editing "A" at version 0 to "B"
      // leaves version 0 with "A" in `versions`, and the record at version 1 with "B".
      record.versions.push({
        version: record.version,
        text: record.text,
        recordedAt: record.editedAt ?? record.savedAt,
      });
      record.text = text;
      record.version += 1;
      record.editedAt = now;
      return ok(recordJson(workspaceOf(state, account), record, true));
    }),
  },
  {
    method: 'POST',
    pattern: `${RECORDS}/:recordId/delete`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      if (record === null) return notFound();
      const stale = staleVersion(record, bodyOf(request));
      if (stale !== null) return stale;
      // The record stays in the list with a time of deletion; timelines and `ownRecord` pass over
      // it. Its revision stays taken, so it is not given out again.
      record.deletedAt = new Date().toISOString();
      record.version += 1;
      return ok(recordJson(workspaceOf(state, account), record, false));
    }),
  },
  {
    method: 'GET',
    pattern: `${RECORDS}/:recordId/history`,
    handler: withAccount((state, account, request) => {
      const record = ownRecord(state, account, request);
      return record === null ? notFound() : ok(historyJson(record, request));
    }),
  },

  // ---- Shared cards
  {
    method: 'GET',
    pattern: `${SHARES}/recipients`,
    handler: withAccount((state, account, request) => {
      const customerId = positiveId(request.query.get('contactUserId'));
      // The customer must be a person of the store before the colleagues are listed, though
      // nothing in the list depends on them.
      if (customerId === null || personIn(state, storeOf(account), customerId) === null) return notFound();
      return ok(colleaguesOf(state, account).map((entry) => contactJson(state, entry)));
    }),
  },
  {
    // The card goes into the chat with the colleague as a card message, whose id is the share's.
    method: 'POST',
    pattern: SHARES,
    handler: withAccount((state, account, request) => {
      if (!isStaff(account)) return refuse(403, 'FORBIDDEN', '当前身份不能分享名片');
      const body = bodyOf(request);
      const requestKey = textOf(body, 'requestKey').trim();
      if (requestKey === '') return badRequest('请求编号无效');
      // Looked up before the customer and the recipient, so a repeat gets the first card's ids
      // even when one of them could no longer be chosen.
      const repeated = state.contacts.shares.find(
        (share) => share.sharerId === account.id && share.requestKey === requestKey,
      );
      if (repeated !== undefined)
        return ok({ conversationId: repeated.conversationId, messageId: repeated.id });
      const store = storeOf(account);
      const customer = personIn(state, store, positiveId(body.contactUserId) ?? 0);
      const recipientId = positiveId(body.recipientUserId);
      // Taken from the colleagues list, so the account itself, customers and people of other
      // stores cannot receive a card.
      const recipient = colleaguesOf(state, account).find((entry) => entry.userId === recipientId);
      if (customer === null || !areContacts(state, store, account.id, customer.userId)) return notFound();
      if (recipient === undefined)
        return refuse(403, 'CONTACT_SHARE_RECIPIENT_INVALID', '只能分享给本店同事');
      // Comes after all the checks, because it may create a chat that a refused share must not
      // leave behind.
      const row = directConversation(state, account, recipient);
      // The message and the share use one number, so it has to be free in both lists. If the next
      // message id is 500 and the highest share is 612, both become 613.
      const id = Math.max(nextMessageId(state), ...state.contacts.shares.map((share) => share.id + 1));
      const sharedAt = new Date().toISOString();
      deliverMessage(state, row, {
        id,
        messageType: 'CONTACT_CARD',
        senderUserId: account.id,
        senderName: account.nickname,
        content: `[名片] ${customer.name}`,
        sentAt: sharedAt,
      });
      // The share records who and where but no copy of the customer's details; the card reads
      // those from the sharer's workspace when it is opened.
      state.contacts.shares.push({
        id,
        storeId: store,
        sharerId: account.id,
        recipientId: recipient.userId,
        customerId: customer.userId,
        conversationId: row.id,
        sharedAt,
        sharedNote: '',
        requestKey,
        revoked: false,
        detailChanges: [],
      });
      return ok({ conversationId: row.id, messageId: id });
    }),
  },
  {
    method: 'GET',
    pattern: `${SHARES}/:shareId`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      return share === null
        ? refuse(404, 'CONTACT_SHARE_NOT_FOUND', '名片已失效或无法查看')
        : ok(cardJson(state, account, share, request));
    }),
  },
  {
    method: 'GET',
    pattern: `${SHARES}/:shareId/records/:recordId/history`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      const revision = positiveId(request.params.recordId);
      // Only records of the sharer about the shared customer can match, so a share does not open
      // the sharer's notes on anyone else. Without a share nothing matches, which gives the 404.
      const record = state.contacts.records.find(
        (entry) =>
          share !== null &&
          entry.accountId === share.sharerId &&
          entry.customerId === share.customerId &&
          entry.revision === revision,
      );
      return record === undefined ? notFound() : ok(historyJson(record, request));
    }),
  },
  {
    method: 'GET',
    pattern: `${SHARES}/:shareId/history/:key`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      const key = request.params.key ?? '';
      if (share === null || !DETAIL_KEYS.has(key)) return notFound();
      const before = cursorOf(request);
      // Each key has a history of its own, paged by the change's id, five rows at a time.
      const older = share.detailChanges
        .filter((change) => change.key === key && change.id < before)
        .sort((a, b) => b.id - a.id);
      const items = older.slice(0, DETAIL_PAGE_SIZE);
      // The empty names and phones come before the spread, so a value the change holds replaces
      // them and a missing one stays ''. The key and id are left out of the rows.
      return ok({
        items: items.map(({ key: _key, id: _id, ...change }) => ({
          previousPhone: '',
          currentPhone: '',
          previousTagName: '',
          currentTagName: '',
          ...change,
        })),
        nextBefore: older.length > items.length ? (items.at(-1)?.id ?? null) : null,
      });
    }),
  },
  {
    // A photo of the card as it is or as its history names it; the bytes are drawn by the fixture.
    method: 'GET',
    pattern: `${SHARES}/:shareId/photos/:photoId`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      const photoId = positiveId(request.params.photoId);
      // Both a missing share and a photo outside its set are a 404, so photo ids cannot be tried
      // out through a card.
      if (share === null || photoId === null || !sharePhotoIds(state, share).has(photoId)) return notFound();
      return bytesAnswer(fixturePhotoPng(photoId), 'image/png');
    }),
  },
  {
    method: 'POST',
    pattern: `${SHARES}/:shareId/revoke`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      if (share === null) return notFound();
      // The recipient can read the card and so gets a 403 here; outsiders have already received
      // the 404.
      if (share.sharerId !== account.id) return refuse(403, 'FORBIDDEN', '只能撤回自己分享的名片');
      // The share is marked and not removed, so its request key still answers a repeated send
      // without making a new card.
      share.revoked = true;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: `${SHARES}/:shareId/contact-request`,
    handler: withAccount((state, account, request) => {
      const share = shareOf(state, account, request);
      const customer = share === null ? null : personIn(state, share.storeId, share.customerId);
      // `sendRequest` works in the account's current store, so the share must be of that store, or
      // the request would be filed under another one.
      if (share === null || customer === null || share.storeId !== storeOf(account)) return notFound();
      return sendRequest(state, account, customer, bodyOf(request));
    }),
  },

  // ---- Personal cards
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
      // A seeded token wins. Otherwise each account's token is computed again and compared, since
      // a hash cannot be turned back into an account id.
      const ownerId =
        seeded?.userId ?? state.accounts.find((candidate) => contactCardToken(candidate.id) === token)?.id;
      // The owner is looked up in the viewer's store, so a valid token of someone from another
      // store also ends in the 404.
      const entry = ownerId === undefined ? null : personIn(state, storeOf(account), ownerId);
      if (entry === null) return refuse(404, 'CONTACT_CARD_NOT_FOUND', '名片已失效或无法查看');
      const lookup = lookupJson(state, account, entry);
      // The seed has three cases: null leaves the policy out of the answer, an object replaces
      // single fields of the store's policy, and no seeded policy gives the store's own.
      if (seeded?.policy === null) return ok(lookup);
      return ok({ ...lookup, policy: { ...policyJson(state), ...seeded?.policy } });
    }),
  },

  // ---- Favourites
  {
    method: 'GET',
    pattern: '/api/v1/messages/favorites',
    handler: withAccount((state, account, request) => {
      const before = cursorOf(request);
      const older = state.contacts.favorites
        .filter((entry) => entry.accountId === account.id && entry.id < before)
        .sort((a, b) => b.id - a.id);
      const items = older.slice(0, PAGE_SIZE);
      return ok({
        items: items.map((entry) => ({
          id: entry.id,
          savedAt: entry.savedAt,
          content: { type: entry.type, text: entry.text, mediaUrl: entry.mediaUrl },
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
      // The ids are compared strictly as they come in the body, so a number sent as text finds
      // nothing.
      const row = state.messages.conversations.find(
        (candidate) => candidate.id === body.conversationId && candidate.accountId === account.id,
      );
      const message = row?.messages.find((candidate) => candidate.id === body.messageId);
      if (row === undefined || message === undefined) return notFound();
      // Saving a message twice keeps the first favourite with its time, and still answers success.
      const saved = state.contacts.favorites.some(
        (entry) => entry.accountId === account.id && entry.messageId === message.id,
      );
      if (!saved) {
        // Text and media path are written into the favourite, so listing and forwarding do not
        // need the message again.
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
      state.contacts.favorites = state.contacts.favorites.filter(
        (entry) => !(entry.id === id && entry.accountId === account.id),
      );
      // An unchanged length means that nothing matched, so an unknown id, another account's
      // favourite and a second removal are all a 404.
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
      // The prefix keeps forwards apart from other sends of the account that might use the same
      // id. The search below covers the target chat only, so one request id can forward to two
      // chats.
      const clientMessageId = `favorite-${requestId}`;
      const existing = row.messages.find(
        (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
      );
      if (existing !== undefined) return ok(messageJson(existing, account, row));
      // Other types, such as voice notes and cards, are refused because only a text or a media
      // path can be copied from a favourite.
      if (!['TEXT', 'IMAGE', 'VIDEO'].includes(favorite.type)) {
        return refuse(400, 'MESSAGE_FAVORITE_UNAVAILABLE', '该收藏暂不支持转发');
      }
      // A text is sent as saved; a picture or video gets a fixed label as content. The media path
      // is left out when there is none, instead of being set to null.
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

  // ---- Safety
  {
    method: 'GET',
    pattern: '/api/v1/messages/contacts/:userId/safety',
    handler: withAccount((state, account, request) => {
      const entry = contactPerson(state, account, request);
      if (entry === null) return notFound();
      // Both flags can be true together, because blocking does not remove the link.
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
      // A second block adds no second row. The link is kept, so the person is still reported as an
      // existing contact.
      if (action === 'BLOCK' && !hasBlocked(state, account.id, entry.userId)) {
        contacts.blocked.push({ accountId: account.id, userId: entry.userId });
      }
      if (action === 'UNBLOCK') {
        contacts.blocked = contacts.blocked.filter(
          (blocked) => !(blocked.accountId === account.id && blocked.userId === entry.userId),
        );
      }
      // Removes the link of the current store only. The chat and its messages stay, as does a
      // block.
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
      // Each accepted action is logged, even one that changed nothing, such as blocking someone
      // already blocked.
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

  // ---- Reports
  {
    method: 'POST',
    pattern: '/api/v1/messages/conversations/:id/messages/:messageId/reports',
    handler: withAccount((state, account, request) => {
      const conversationId = positiveId(request.params.id);
      const messageId = positiveId(request.params.messageId);
      const row = state.messages.conversations.find(
        (candidate) => candidate.id === conversationId && candidate.accountId === account.id,
      );
      // The message is looked for inside the account's own conversation, so a message of another
      // chat cannot be reported through this path.
      if (row === undefined || !row.messages.some((message) => message.id === messageId)) return notFound();
      const body = bodyOf(request);
      const reason = textOf(body, 'reason');
      if (!REPORT_REASONS.has(reason)) return badRequest('请选择举报原因');
      const description = textOf(body, 'description').trim();
      // Spreading the text counts code points, so an emoji outside the basic range counts once
      // where `length` would give 2.
      if ([...description].length > 1000) return badRequest('补充说明不能超过 1000 字');
      // The message id cannot be null here, since a null would have matched no message above; the
      // `?? 0` only satisfies the type.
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
      const { accountId: _accountId, ...shown } = report;
      return ok(shown);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/messages/reports',
    handler: withAccount((state, account, request) => {
      const before = cursorOf(request);
      // Answered as a plain list without `nextBefore`; passing the last id as `before` gives the
      // next page.
      return ok(
        state.contacts.reports
          .filter((entry) => entry.accountId === account.id && entry.id < before)
          .sort((a, b) => b.id - a.id)
          .slice(0, PAGE_SIZE)
          .map(({ accountId: _accountId, ...shown }) => shown),
      );
    }),
  },

  // ---- Broadcasts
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
      // Comes before the content and targets are checked, so a repeat is answered with the stored
      // broadcast and its current progress, whatever else it carries.
      const repeated = state.contacts.broadcasts.find(
        (entry) => entry.accountId === account.id && entry.requestKey === requestKey,
      );
      if (repeated !== undefined) return ok(broadcastJson(repeated));
      const messageType = textOf(body, 'messageType');
      if (!['TEXT', 'IMAGE', 'VIDEO'].includes(messageType)) return badRequest('不支持的消息类型');
      const content = textOf(body, 'content').trim();
      // Only text needs content; pictures and videos may go without a caption.
      if (messageType === 'TEXT' && content === '') return badRequest('请输入群发内容');
      // A list left out counts as empty, while one with a bad id is null and refuses the request.
      // At least one person or group must remain after repeats are dropped.
      const userIds = idList(body.userIds ?? []);
      const groupIds = idList(body.groupIds ?? []);
      if (userIds === null || groupIds === null) return badRequest('参数错误');
      if (userIds.length + groupIds.length === 0) return badRequest('请选择群发对象');
      // The limit holds for both lists together: 150 people and 51 groups are refused.
      if (userIds.length + groupIds.length > 200) return badRequest('一次最多群发 200 个对象');
      const store = storeOf(account);
      // People come first, then groups, and batches follow that order. The names are fixed now. A
      // target not found gets a name made from its id and is not refused here; its missing chat
      // makes it fail when it is sent.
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
      // Deletes the broadcast with its unsent targets; messages already delivered stay in their
      // chats.
      state.contacts.broadcasts = state.contacts.broadcasts.filter((candidate) => candidate !== entry);
      return ok(null);
    }),
  },
];
