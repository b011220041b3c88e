/*
 * Serves the contact routes by reading and changing the fixture state that `withAccount` hands to
 * each handler. Reads build a fresh JSON view of the account's current store, either the whole
 * book or one page of the directory. A friend request starts in `sendRequest`, which stores it as
 * pending or, for a recipient who is added directly, as accepted; `answerRequest` later settles a
 * pending one. Both paths to acceptance link the two people and then call for their direct
 * conversation. Successful request actions answer with the whole book, rebuilt after the change.
 */
import { type Envelope, ok } from '../../envelope';
import { notFound, type RouteAnswer, type RouteDefinition, type RouteRequest } from '../../routes';
import type { DemoAccount, FixtureContactRequest, FixtureData, FixturePerson } from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import { summaryJson } from '../messages/shared';
import {
  addsDirectly,
  areContacts,
  type Body,
  badRequest,
  conflict,
  contactJson,
  directConversation,
  hasBlocked,
  isStaff,
  link,
  lookupJson,
  maskedPhone,
  nextId,
  PAGE_SIZE,
  pendingBetween,
  peopleOf,
  personIn,
  policyJson,
  positiveId,
  relationshipOf,
  storeName,
  storeOf,
  textOf,
} from './shared';

// The contact book, friend requests and the store's directory.

function requestJson(state: FixtureData, account: DemoAccount, entry: FixtureContactRequest) {
  // Anything not addressed to the account is treated as sent by it, so callers must pass only
  // requests in which the account is one of the two sides.
  const incoming = entry.toUserId === account.id;
  const other = personIn(state, entry.storeId, incoming ? entry.fromUserId : entry.toUserId);
  const pending = entry.status === 'PENDING';
  // A counterpart no longer found in the store is reduced to a bare user id. The flags mirror the
  // checks in `answerRequest`: a pending request can be accepted or rejected by its recipient and
  // cancelled by its sender, and a settled one allows nothing.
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

/** The account's contact book in its current store; a keyword looks one person up by full phone or name. */
function bookJson(state: FixtureData, account: DemoAccount, keyword = '') {
  const store = storeOf(account);
  const people = peopleOf(state, account);
  // `filter` returns a new array, so sorting newest first leaves the stored order alone. Comparing
  // text works as a date order because `sendRequest` writes ISO timestamps.
  const requests = state.contacts.requests
    .filter((entry) => entry.storeId === store)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const incoming = requests.filter((entry) => entry.toUserId === account.id);
  const outgoing = requests.filter((entry) => entry.fromUserId === account.id);
  // The match must be exact, and the first hit wins. The keyword affects only `lookup`; the lists
  // below stay complete.
  const found =
    keyword === '' ? undefined : people.find((entry) => entry.phone === keyword || entry.name === keyword);
  // Settled requests stay in both request lists, while `pendingIncomingCount` leaves them out: one
  // pending and two rejected incoming requests give three rows and a count of 1.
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
  // `||` rather than `??` makes an empty `category=` mean everything too.
  const category = request.query.get('category') || 'ALL';
  const role = (request.query.get('role') ?? '').trim();
  // Pages count from zero. Text that is no number and negative values fall back to the first page:
  // "abc" and "-3" both give 0, while "2x" parses as 2.
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  // The directory and the people who may join a new group are the same: everyone of the store but
  // the account, each row saying whether they are a contact yet.
  const everyone = peopleOf(state, account);
  // The filters must all hold. Unlike the book's lookup, the keyword may be any part of a name or
  // phone.
  const matching = everyone.filter(
    (entry) =>
      (category === 'ALL' || entry.category === category) &&
      (role === '' || (entry.roleNames ?? []).includes(role)) &&
      (keyword === '' || entry.name.includes(keyword) || entry.phone.includes(keyword)),
  );
  const size = state.contacts.directoryPageSize ?? PAGE_SIZE;
  // With a size of 20 and 45 matches, page 1 takes rows 20 to 39 and 40 < 45 reports more; page 2
  // takes the last five and 60 < 45 is false. A page past the end is empty.
  const items = matching.slice(page * size, (page + 1) * size);
  // Roles come from `everyone`, not `matching`, so choosing one filter doesn't remove the other
  // choices from the list.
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

/** Answers a request action with the account's book. */
function bookAnswer(state: FixtureData, account: DemoAccount): Envelope {
  return ok(bookJson(state, account));
}

function answerRequest(action: 'accept' | 'reject' | 'cancel') {
  return withAccount((state, account, request) => {
    const id = positiveId(request.params.id);
    const entry = state.contacts.requests.find((candidate) => candidate.id === id);
    const incoming = entry?.toUserId === account.id;
    // Only the sender may cancel, and only the recipient may accept or reject.
    const mine = action === 'cancel' ? entry?.fromUserId === account.id : incoming;
    // An unknown id, the wrong side and another store all get the same not-found answer.
    if (entry === undefined || !mine || entry.storeId !== storeOf(account)) return notFound();
    // Settling is final: accepting a request twice gives a conflict the second time and leaves its
    // status as it was.
    if (entry.status !== 'PENDING') return conflict('MESSAGE_CONTACT_REQUEST_HANDLED', '该申请已处理');
    entry.status = action === 'accept' ? 'ACCEPTED' : action === 'reject' ? 'REJECTED' : 'CANCELLED';
    if (action === 'accept') {
      link(state, entry.storeId, entry.fromUserId, entry.toUserId);
      // The account is the recipient here, so the other person is the sender. If they can't be
      // found, the link still stands and only the conversation is skipped.
      const other = personIn(state, entry.storeId, entry.fromUserId);
      if (other !== null) directConversation(state, account, other);
    }
    return bookAnswer(state, account);
  });
}

/**
 * A friend request from the account to `recipient`; staff colleagues are
 * added at once. The same client request id answers the book again.
 */
export function sendRequest(
  state: FixtureData,
  account: DemoAccount,
  recipient: FixturePerson,
  body: Body,
): RouteAnswer | Envelope {
  const store = storeOf(account);
  const clientRequestId = textOf(body, 'clientRequestId').trim();
  if (clientRequestId === '' || clientRequestId.length > 128) return badRequest('申请编号无效');
  // This has to come before the contact and pending checks, or a retry of a request that went
  // through would meet a conflict caused by its own first attempt. The id is compared across all
  // the sender's requests, whatever their recipient or status, so each new request needs a new
  // one.
  const repeated = state.contacts.requests.some(
    (entry) => entry.fromUserId === account.id && entry.clientRequestId === clientRequestId,
  );
  if (repeated) return bookAnswer(state, account);
  if (recipient.userId === account.id) return badRequest('不能添加自己为联系人');
  if (areContacts(state, store, account.id, recipient.userId)) {
    return conflict('MESSAGE_CONTACT_ALREADY_ACCEPTED', '对方已是你的联系人');
  }
  if (pendingBetween(state, store, account.id, recipient.userId) !== undefined) {
    return conflict('MESSAGE_CONTACT_REQUEST_PENDING', '已有待处理的好友申请');
  }
  if (hasBlocked(state, account.id, recipient.userId))
    return refuse(403, 'MESSAGE_CONTACT_BLOCKED', '请先解除拉黑');
  const message = textOf(body, 'verificationMessage').trim();
  // These policy rules also bind direct adds, since `direct` is worked out only afterwards. The
  // length is that of the trimmed message, and a message exactly at the maximum passes.
  const { policy } = state.contacts;
  if (!policy.requestEnabled) return refuse(403, 'MESSAGE_CONTACT_REQUEST_DISABLED', '门店暂未开放好友申请');
  if (message.length > policy.verificationMessageMaxLength) return badRequest('验证信息过长');
  if (policy.verificationMessageRequired && message === '') return badRequest('请填写验证信息');
  const direct = addsDirectly(recipient);
  // A direct add is recorded as well, already accepted, which lets a retry with the same client id
  // be recognised.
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
  // A pending request creates no link yet; accepting it in `answerRequest` does that.
  if (direct) {
    link(state, store, account.id, recipient.userId);
    directConversation(state, account, recipient);
  }
  return bookAnswer(state, account);
}

export const bookRoutes: RouteDefinition[] = [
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
      // The search covers the current store only, so a person known just in another store is not
      // found.
      const entry = userId === null ? null : personIn(state, storeOf(account), userId);
      if (entry === null) return notFound();
      if (!areContacts(state, storeOf(account), account.id, entry.userId)) {
        return refuse(403, 'MESSAGE_SERVICE_CONTACT_ONLY', '尚未建立服务关系，暂不能与对方联系');
      }
      const row = directConversation(state, account, entry);
      // Opening a conversation that was hidden brings it back into view.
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
      // The recipient is resolved first, so an unknown one gives not found even when the client
      // request id is invalid too.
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
];
