/*
 * Lets staff share a customer's card with a colleague and lets both sides read it afterwards.
 * Creating a share writes a chat message and a share row under the same id, and later requests
 * find the row by that id through shareOf, which decides who may see it. The card's content is not
 * copied into the share: tags, phone, photos and timeline are read from the sharer's data at each
 * request, so the recipient sees later changes. The share row itself holds the detail changes that
 * feed the history pages, and a revoked flag that hides it from both sides.
 */
import { ok } from '../../envelope';
import { fixturePhotoPng } from '../../pictures';
import { bytesAnswer, notFound, type RouteDefinition, type RouteRequest } from '../../routes';
import type {
  DemoAccount,
  FixtureContactShare,
  FixtureContactTag,
  FixtureData,
  FixturePerson,
} from '../../seed';
import { bodyOf, refuse, withAccount } from '../auth';
import { deliverMessage, nextMessageId } from '../messages/shared';
import { sendRequest } from './book';
import { historyJson, refuseRecords, timelineJson } from './records';
import {
  areContacts,
  badRequest,
  contactJson,
  cursorOf,
  directConversation,
  isStaff,
  lookupJson,
  peopleOf,
  personIn,
  policyJson,
  positiveId,
  RECORDS,
  storeOf,
  textOf,
} from './shared';

// Shared customer cards: a colleague's card of a customer, with its records,
// its detail changes and its photos, and the cards others shared with the
// account about one customer.

const SHARES = '/api/v1/messages/contact-shares';
/** Small, so that the seeded card's photo history shows a second page. */
const DETAIL_PAGE_SIZE = 5;
/**
 * The history route accepts these exact spellings and answers 404 to others.
 */
const DETAIL_KEYS: ReadonlySet<string> = new Set(['PHONE', 'PHOTO', 'TAG']);

/**
 * A revoked share, an unknown id and an account that is neither sharer nor recipient all give
 * null, so callers cannot tell them apart. Routes meant for one side alone must still compare
 * sharerId themselves, as the revoke route does.
 */
function shareOf(
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
): FixtureContactShare | null {
  const id = positiveId(request.params.shareId);
  const share = state.contacts.shares.find((entry) => entry.id === id && !entry.revoked) ?? null;
  if (share === null || (share.sharerId !== account.id && share.recipientId !== account.id)) return null;
  return share;
}

/**
 * Uses a plain find instead of workspaceOf, so reading a card does not create a workspace for the
 * sharer. Without a workspace there are simply no tags.
 */
function sharerTagsOf(state: FixtureData, share: FixtureContactShare): FixtureContactTag[] {
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === share.sharerId);
  return (workspace?.tags ?? []).filter((tag) => tag.userIds.includes(share.customerId));
}

/** The photos a share may show: the sharer's current ones of the customer and those its history names. */
function sharePhotoIds(state: FixtureData, share: FixtureContactShare): Set<number> {
  const workspace = state.contacts.workspaces.find((entry) => entry.accountId === share.sharerId);
  const profile = workspace?.profiles.find((entry) => entry.userId === share.customerId);
  const ids = new Set(profile?.photoIds ?? []);
  // Photos named by a change stay viewable after they leave the profile; without this the history
  // would point at pictures that the photo route refuses. With current photo 7 and a change from 5
  // to 7, the set is 7 and 5.
  for (const change of share.detailChanges) {
    if (change.photoId !== undefined) ids.add(change.photoId);
    if (change.previousPhotoId !== undefined) ids.add(change.previousPhotoId);
  }
  return ids;
}

/**
 * Falls back to a general word for a colleague when the sharer is not listed in the share's store.
 */
function senderName(state: FixtureData, share: FixtureContactShare): string {
  return personIn(state, share.storeId, share.sharerId)?.name ?? '同事';
}

/**
 * The base shape for one shared source, with a read-only timeline. The share's id serves as
 * messageId because both are created with the same number.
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
  // The later timeline key replaces the one spread in from sourceJson, so the order matters: this
  // one can be narrowed to a tag and is editable for the sharer. The revisions are counts of
  // changes: one PHONE, one PHOTO and one TAG change give detailRevision 2 and tagRevision 1.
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

export const shareRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: `${RECORDS}/shared`,
    handler: withAccount((state, account, request) => {
      // A non-null result is already a finished answer and has to be returned before any share is
      // read.
      const refused = refuseRecords(request, state, account);
      if (refused !== null) return refused;
      const customerId = positiveId(request.params.userId);
      // Lists what others sent to this account, so the account's own outgoing shares are absent. A
      // malformed customer id matches nothing and gives an empty list.
      const shares = state.contacts.shares.filter(
        (share) => share.recipientId === account.id && share.customerId === customerId && !share.revoked,
      );
      return ok(shares.map((share) => sourceJson(state, share, request)));
    }),
  },
  {
    method: 'GET',
    pattern: `${SHARES}/recipients`,
    handler: withAccount((state, account, request) => {
      const customerId = positiveId(request.query.get('contactUserId'));
      // The customer is checked for existence in the store only; the recipients offered do not
      // depend on which customer it is.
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
      // Makes a retry harmless: the same key from the same sharer returns the first share's ids
      // and sends no second message. The search ignores the revoked flag, so reusing the key of a
      // revoked card does not create a new one. It runs before the customer and recipient checks,
      // so a retry still succeeds if the contact was removed in between.
      const repeated = state.contacts.shares.find(
        (share) => share.sharerId === account.id && share.requestKey === requestKey,
      );
      if (repeated !== undefined)
        return ok({ conversationId: repeated.conversationId, messageId: repeated.id });
      const store = storeOf(account);
      const customer = personIn(state, store, positiveId(body.contactUserId) ?? 0);
      const recipientId = positiveId(body.recipientUserId);
      // Searching the colleague list rules out customers, people of other stores and the account
      // itself in one step.
      const recipient = colleaguesOf(state, account).find((entry) => entry.userId === recipientId);
      if (customer === null || !areContacts(state, store, account.id, customer.userId)) return notFound();
      if (recipient === undefined)
        return refuse(403, 'CONTACT_SHARE_RECIPIENT_INVALID', '只能分享给本店同事');
      // Placed after all the checks because it may create the conversation; a refused request must
      // not leave an empty chat behind.
      const row = directConversation(state, account, recipient);
      // The number must be free among both messages and shares, since it is used for both. If the
      // next message id is 41 but the highest share id is 50, the result is 51.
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
      // Uses the id and time of the message just delivered, so the chat entry and the card match.
      // The requestKey stored here is what the retry check above looks for.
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
      // The recordId in the path is compared with the record's revision. Testing share inside the
      // search makes an inaccessible share end as undefined, the same 404 as an unknown record.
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
      // Filtering returns a new array, so sorting newest first does not reorder the share's own
      // list.
      const older = share.detailChanges
        .filter((change) => change.key === key && change.id < before)
        .sort((a, b) => b.id - a.id);
      // With seven changes of one key, ids 1 to 7, the first page holds 7 to 3 and nextBefore is
      // 3; the next page holds 2 and 1 and ends with null. Exactly five changes also give null, as
      // nothing older is left.
      const items = older.slice(0, DETAIL_PAGE_SIZE);
      // The blank fields come before the spread so that a change's own values replace them. Every
      // item thus has the phone and tag fields, whatever its key.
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
      // The photo must belong to this card, not merely have a valid id, before its bytes are
      // drawn.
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
      // Only the recipient can get here with a different id, since shareOf has already turned
      // everyone else away with a 404.
      if (share.sharerId !== account.id) return refuse(403, 'FORBIDDEN', '只能撤回自己分享的名片');
      // The row is kept and only flagged, so its requestKey is still recognised and its id still
      // counts when the next one is chosen.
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
      // The customer is looked up in the share's store, so the account must still belong to that
      // store. Otherwise the request would be sent for a person outside its present store.
      if (share === null || customer === null || share.storeId !== storeOf(account)) return notFound();
      return sendRequest(state, account, customer, bodyOf(request));
    }),
  },
];
