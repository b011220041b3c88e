/*
 * Feeds generated JSON to the readers of conversations, groups, contacts and notifications, and
 * checks that each input ends in a record of the right class or in a documented failure. The
 * constants at the top are generators for the shapes that several records share; larger shapes are
 * put together from smaller ones. The `records` table pairs a reader with its class and its
 * generator, and the single test at the end runs the same property over each row. To cover another
 * record, add a row, and a shared generator if its shape also occurs inside others.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  anything,
  id,
  listOf,
  mostly,
  object,
  readsOrFailsAsDocumented,
  text,
} from '../../testing/recordArbitraries';
import {
  ContactBookResult,
  ContactLookup,
  MessageContact,
  MessageContactPolicy,
  MessageContactRequest,
} from './contactBook';
import {
  ContactDetailChange,
  ContactHistoryPage,
  ContactNote,
  ContactProfile,
  ContactRecordTimeline,
  ContactRecordVersion,
  FavoriteMessage,
  FavoritesResult,
  PersonalContactTag,
  SharedContactCard,
  SharedContactSource,
} from './contactWorkspace';
import {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  CourseRewardCard,
  DirectMessage,
  MessageHistoryPage,
  MessageMediaUpload,
  MessageUpdatesPage,
} from './conversation';
import { GroupCandidate, GroupCandidateList, GroupDetail, GroupMember } from './group';
import { NotificationDetail, NotificationInboxItem, NotificationInboxResult } from './notification';

/**
 * Wrapped in `mostly`, like the other two pools below, while `id` and `text` come ready-made from
 * the helpers.
 */
const flag = mostly(fc.boolean());
/**
 * Mixes a full timestamp with offset, a bare date, a text that is no date and an empty text, so a
 * reader meets both usable and unusable times.
 */
const time = mostly(fc.constantFrom('2024-05-01T10:20:30+08:00', '2024-05-01', 'x', ''));
/**
 * The lower-case "pending" stands beside "PENDING" so that a word differing in case alone is tried
 * as well.
 */
const relationship = mostly(fc.constantFrom('EXISTING', 'PENDING', 'CAN_REQUEST', 'UNAVAILABLE', 'pending'));

/**
 * Used on its own and inside the list, detail and updates pages, so a key added here reaches the
 * readers of all four. The bare `id` is shorthand: it names the key and supplies its generator.
 */
const summary = object({
  memberAvatars: listOf(text),
  avatarUrl: text,
  historyRevision: id,
  id,
  conversationType: mostly(fc.constantFrom('DIRECT', 'GROUP')),
  counterpartUserId: id,
  canSpeak: flag,
  name: text,
  lastMessageAt: time,
  unreadCount: id,
});
/**
 * Has to be declared before `message`, which evaluates it at once; a `const` used before its
 * declaration throws when the module loads. The same order binds `contact` before `request` and
 * `lookup`, and `note` before `timeline`.
 */
const rewardCard = object({ packetId: id, rewardId: id, attemptId: id, amountCents: id, packetKind: text });
/**
 * The cards and the quote are generated independently of `messageType`, so a TEXT message may
 * carry a product card. A reader cannot rely on the type and the content matching.
 */
const message = object({
  messageType: mostly(fc.constantFrom('TEXT', 'PRODUCT_CARD', 'IMAGE', 'CALL')),
  rewardCard,
  mentionedUserIds: listOf(id),
  senderAvatarUrl: text,
  quote: object({ senderName: text, content: text }),
  id,
  senderUserId: id,
  sentAt: time,
  mediaSizeBytes: id,
  productCard: object({ id, name: text, price: anything, availableStock: id, storeOrganizationId: id }),
});
/**
 * Also serves as the counterpart of a request, the contact of a lookup, and the items and
 * candidates of the contact book.
 */
const contact = object({ avatarUrl: text, userId: id, name: text, organizationId: id });
const request = object({ id, counterpart: contact, status: text, createdAt: time });
const policy = object({ requestEnabled: flag, verificationMessageMaxLength: id, updatedByUserId: id });
/**
 * The status and the two flags are drawn separately, so they may contradict each other, for
 * example "EXISTING" with `existing` false.
 */
const lookup = object({ contact, status: relationship, existing: flag, canRequest: flag });
const member = object({
  userId: id,
  avatarUrl: text,
  joinedAt: time,
  contactStatus: relationship,
  canRequestContact: flag,
});
const candidate = object({
  userId: id,
  avatarUrl: text,
  contactStatus: relationship,
  roleNames: listOf(text),
});
/**
 * Carries the keys of a note and of a version in one object, because it also fills the timeline
 * and the shared snapshots.
 */
const note = object({ revision: id, text, tagId: id, version: id, feedback: text });
const timeline = object({ items: listOf(note), nextBefore: id });
const inboxItem = object({ campaignId: id, targetType: text, targetId: id, storeName: text, read: flag });

/**
 * Each row holds the name for the test title, the reader, the class expected back and the input
 * generator. The `never[]` parameter list lets a class with any constructor parameters fit, since
 * the class is handed over as a value and not constructed here. Readers are mostly passed
 * detached, so they must work without `this`. `ContactHistoryPage` needs an arrow function because
 * its `parse` also takes the reader for its items.
 */
const records: [
  string,
  (json: unknown) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<unknown>,
][] = [
  ['ConversationSummary', ConversationSummary.fromJson, ConversationSummary, summary],
  [
    'ConversationListResult',
    ConversationListResult.fromJson,
    ConversationListResult,
    object({ assistantHidden: flag, items: listOf(summary) }),
  ],
  [
    'ConversationDetail',
    ConversationDetail.fromJson,
    ConversationDetail,
    object({
      conversation: summary,
      messages: listOf(message),
      nextBeforeMessageId: id,
      peerReadThroughMessageId: id,
      peerUnreadMessageIds: listOf(id),
    }),
  ],
  [
    'MessageUpdatesPage',
    MessageUpdatesPage.fromJson,
    MessageUpdatesPage,
    object({
      items: listOf(message),
      nextAfterMessageId: id,
      conversation: summary,
      peerUnreadMessageIds: listOf(id),
    }),
  ],
  [
    'MessageHistoryPage',
    MessageHistoryPage.fromJson,
    MessageHistoryPage,
    object({ items: listOf(message), pageSize: id }),
  ],
  ['DirectMessage', DirectMessage.fromJson, DirectMessage, message],
  ['CourseRewardCard', CourseRewardCard.fromJson, CourseRewardCard, rewardCard],
  ['MessageMediaUpload', MessageMediaUpload.fromJson, MessageMediaUpload, object({ mediaReference: text })],
  [
    'GroupDetail',
    GroupDetail.fromJson,
    GroupDetail,
    object({
      summary: object({ conversationId: id, memberAvatars: listOf(text), avatarUrl: text }),
      transferTargetUserId: id,
      transferRequestId: text,
      version: id,
      members: listOf(member),
    }),
  ],
  ['GroupMember', GroupMember.fromJson, GroupMember, member],
  [
    'GroupCandidateList',
    GroupCandidateList.fromJson,
    GroupCandidateList,
    object({ roles: listOf(text), page: id, items: listOf(candidate) }),
  ],
  ['GroupCandidate', GroupCandidate.fromJson, GroupCandidate, candidate],
  [
    'ContactBookResult',
    ContactBookResult.fromJson,
    ContactBookResult,
    object({
      lookup,
      items: listOf(contact),
      incomingRequests: listOf(request),
      outgoingRequests: listOf(request),
      candidates: listOf(contact),
      policy,
      pendingIncomingCount: id,
    }),
  ],
  ['MessageContact', MessageContact.fromJson, MessageContact, contact],
  ['MessageContactRequest', MessageContactRequest.fromJson, MessageContactRequest, request],
  ['MessageContactPolicy', MessageContactPolicy.fromJson, MessageContactPolicy, policy],
  ['ContactLookup', ContactLookup.fromJson, ContactLookup, lookup],
  [
    'NotificationInboxResult',
    NotificationInboxResult.fromJson,
    NotificationInboxResult,
    object({ items: listOf(inboxItem), size: id, totalElements: id }),
  ],
  ['NotificationInboxItem', NotificationInboxItem.fromJson, NotificationInboxItem, inboxItem],
  [
    'NotificationDetail',
    NotificationDetail.fromJson,
    NotificationDetail,
    object({ campaignId: id, shareMessageId: id, storeOrganizationId: id, coverImageUrl: text }),
  ],
  [
    'ContactProfile',
    ContactProfile.fromJson,
    ContactProfile,
    object({ avatarUrl: text, revision: id, photoIds: listOf(id) }),
  ],
  ['ContactNote', ContactNote.fromJson, ContactNote, note],
  ['ContactRecordTimeline', ContactRecordTimeline.fromJson, ContactRecordTimeline, timeline],
  [
    'ContactRecordVersion',
    ContactRecordVersion.fromJson,
    ContactRecordVersion,
    object({ version: id, text }),
  ],
  [
    'ContactDetailChange',
    ContactDetailChange.fromJson,
    ContactDetailChange,
    object({ photoId: id, occurredAt: time }),
  ],
  [
    'ContactHistoryPage',
    (json) => ContactHistoryPage.parse(json, ContactDetailChange.fromJson),
    ContactHistoryPage,
    object({ items: listOf(object({ photoId: id })), nextBefore: id }),
  ],
  [
    'SharedContactCard',
    SharedContactCard.fromJson,
    SharedContactCard,
    object({
      timeline,
      lookup,
      policy,
      sharedTags: listOf(text),
      tagOptions: listOf(object({ id, name: text })),
      photoIds: listOf(id),
      sharedSnapshot: note,
    }),
  ],
  [
    'SharedContactSource',
    SharedContactSource.fromJson,
    SharedContactSource,
    object({ messageId: id, sharedTags: listOf(text), timeline, sharedSnapshot: note }),
  ],
  [
    'FavoriteMessage',
    FavoriteMessage.fromJson,
    FavoriteMessage,
    object({ id, content: object({ type: text, mediaUrl: text }) }),
  ],
  [
    'FavoritesResult',
    FavoritesResult.fromJson,
    FavoritesResult,
    object({ items: listOf(object({ id })), nextBefore: id }),
  ],
  [
    'PersonalContactTag',
    PersonalContactTag.fromJson,
    PersonalContactTag,
    object({ id, name: text, userIds: listOf(id) }),
  ],
];

describe('message record readers on any JSON', () => {
  // `%s` takes the name at the start of the row, so a failure shows which reader broke.
  it.each(records)('%s reads a record or fails as documented', (_name, fromJson, kind, arbitrary) => {
    // The read is wrapped in a function so that the helper makes the call and can judge what it
    // throws. Each row gets 300 inputs, above fast-check's default of 100, and fast-check shrinks
    // a failing input before reporting it.
    fc.assert(
      fc.property(arbitrary, (json) => readsOrFailsAsDocumented(() => fromJson(json), kind)),
      { numRuns: 300 },
    );
  });
});
