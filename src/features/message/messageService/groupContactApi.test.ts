/*
 * Runs the group, contact and contact-workspace operations of the message service against a
 * harness and checks the request each one sends and the value it returns. Most cases are rows of
 * one table, each pairing a service call with the expected method, path, query, body or form, the
 * answer to play back and the parsed result. A fixed clock and random source make generated
 * request ids predictable, and the bounds asked of that source are collected for a check after the
 * table has run. Photo bytes and wrongly shaped answers have their own tests, which set the
 * harness answer themselves. One harness is shared by all tests from start to close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactBookResult } from '../../../core/models/contactBook';
import {
  ContactHistoryPage,
  ContactNote,
  ContactProfile,
  ContactRecordTimeline,
  ContactRecordVersion,
  SharedContactSource,
} from '../../../core/models/contactWorkspace';
import { GroupCandidateList, GroupDetail } from '../../../core/models/group';
import {
  type MessageApiHarness,
  type OperationCase,
  runOperationCase,
  startMessageApiHarness,
} from '../../../testing/messageApiHarness';
import {
  contactBookJson,
  contactNoteJson,
  contactTimelineJson,
  groupCandidateListJson,
  groupDetailJson,
} from '../../../testing/messageJson';

/**
 * Clock and random value are constants so that the expected request ids below can be computed when
 * the module loads, before any call is made.
 */
const NOW = 1714530000123;
const RANDOM = 123456789;
/**
 * Filled by the random stub while the tests run and read by the bound check that follows the
 * table.
 */
const draws: number[] = [];

/**
 * Assigned only in beforeAll, so code that runs while tests are being collected must not read it.
 */
let harness: MessageApiHarness;

beforeAll(async () => {
  harness = await startMessageApiHarness({
    now: () => NOW,
    // The bound is recorded but does not influence the returned value; the later check on the
    // bounds makes up for that.
    randomIntBelow: (bound) => {
      draws.push(bound);
      return RANDOM;
    },
  });
});

// The arrow delays reading the harness until teardown, because it is still unset when this hook is
// registered.
afterAll(() => harness.close());

/**
 * Paths are spelled out as plain text rather than built with the service's own path helpers, so a
 * changed path in the service shows up as a failing row.
 */
const G = '/api/v1/messages/groups';
const W = '/api/v1/messages/contact-workspace';
/**
 * One answer serves all rows that return a group. The expected result goes through the same
 * fromJson as the service, so these rows prove that the answer reaches that reader, not that the
 * reader itself is right.
 */
const group = groupDetailJson();
const groupResult = GroupDetail.fromJson(group);
const book = contactBookJson();
const bookResult = ContactBookResult.fromJson(book);
/**
 * Workspace calls return the JSON object without turning it into a model, so the same value serves
 * as both answer and expected result.
 */
const workspace = { remarkNames: { '7': '老王' }, starredUserIds: [7], canManageTags: true, tags: [] };
const note = contactNoteJson();
const profile = { name: '王小明', remarkName: '老王', revision: 7, photoIds: [31, 32] };
const history = {
  items: [{ version: 1, text: '旧的', recordedAt: '2024-05-01T10:00:00Z' }],
  nextBefore: null,
};
/**
 * The id is prefix, clock and random value in base 36, joined by a dash: 123456789 becomes 21i3v9,
 * giving tessel-group-1714530000123-21i3v9.
 */
const groupRequestId = `tessel-group-${NOW}-${RANDOM.toString(36)}`;
const contactRequestId = `tessel-contact-${NOW}-${RANDOM.toString(36)}`;

/**
 * The rows are built while the module loads, before the harness exists, which is why each call is
 * a function that receives the service instead of using it directly.
 */
const operations: OperationCase[] = [
  {
    name: 'group',
    call: (s) => s.group(60),
    method: 'GET',
    path: `${G}/60`,
    answer: group,
    result: groupResult,
  },
  {
    name: 'createGroup trims and fixes the defaults',
    // The name loses its outer spaces and the announcement of two spaces becomes an empty text
    // that is still sent. The remaining settings come from the service, since the caller can't
    // pass them here.
    call: (s) => s.createGroup({ name: '  福利群 ', announcement: '  ', memberUserIds: [7, 8] }),
    method: 'POST',
    path: G,
    body: {
      clientRequestId: groupRequestId,
      name: '福利群',
      announcement: '',
      groupTag: '',
      groupRemark: '',
      speakMode: 'ALL_MEMBERS',
      memberInviteEnabled: true,
      memberAddFriendEnabled: true,
      memberUserIds: [7, 8],
    },
    answer: group,
    result: groupResult,
  },
  {
    name: 'updateGroupSettings sends the caller’s object',
    // The version travels inside the caller's object; the service adds and checks nothing.
    call: (s) => s.updateGroupSettings(60, { name: '新名', expectedVersion: 4 }),
    method: 'PUT',
    path: `${G}/60/settings`,
    body: { name: '新名', expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'addGroupMembers',
    call: (s) => s.addGroupMembers(60, [9]),
    method: 'POST',
    path: `${G}/60/members`,
    body: { memberUserIds: [9] },
    answer: group,
    result: groupResult,
  },
  {
    name: 'removeGroupMember',
    // Removing a single member carries no expected version, unlike the bulk removal in the next
    // row.
    call: (s) => s.removeGroupMember(60, 9),
    method: 'DELETE',
    path: `${G}/60/members/9`,
    answer: group,
    result: groupResult,
  },
  {
    name: 'removeGroupMembers',
    // The version comes before the ids here, while the speech, invitation and close calls take it
    // last.
    call: (s) => s.removeGroupMembers(60, 4, [8, 9]),
    method: 'POST',
    path: `${G}/60/members/remove`,
    body: { userIds: [8, 9], expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'updateGroupMemberRole',
    call: (s) => s.updateGroupMemberRole(60, 9, 'ADMIN'),
    method: 'PUT',
    path: `${G}/60/members/9/role`,
    body: { role: 'ADMIN' },
    answer: group,
    result: groupResult,
  },
  {
    name: 'updateGroupMemberSpeech',
    // True takes the right to speak away, whereas in the invitation row below true would grant the
    // right. Mixing up the two flags would still compile.
    call: (s) => s.updateGroupMemberSpeech(60, 9, true, 4),
    method: 'PUT',
    path: `${G}/60/members/9/speech`,
    body: { muted: true, expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'updateMemberInvite',
    call: (s) => s.updateMemberInvite(60, 9, false, 4),
    method: 'PUT',
    path: `${G}/60/members/9/invitation`,
    body: { allowed: false, expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'transferGroupOwner starts a transfer',
    call: (s) => s.transferGroupOwner(60, { targetUserId: 9, expectedVersion: 4 }),
    method: 'POST',
    path: `${G}/60/owner-transfer`,
    body: { targetUserId: 9, expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'transferGroupOwner responds',
    // The third argument alone picks the /respond path; the service does not look at the body to
    // tell an answer from a new transfer.
    call: (s) => s.transferGroupOwner(60, { requestId: 'tr-1', action: 'ACCEPT' }, true),
    method: 'POST',
    path: `${G}/60/owner-transfer/respond`,
    body: { requestId: 'tr-1', action: 'ACCEPT' },
    answer: group,
    result: groupResult,
  },
  {
    name: 'leaveGroup',
    call: (s) => s.leaveGroup(60),
    method: 'POST',
    path: `${G}/60/leave`,
    answer: group,
    result: groupResult,
  },
  {
    name: 'closeGroup',
    // Disbanding is a status change sent with PUT, not a DELETE on the group.
    call: (s) => s.closeGroup(60, 4),
    method: 'PUT',
    path: `${G}/60/status`,
    body: { status: 'DISBANDED', expectedVersion: 4 },
    answer: group,
    result: groupResult,
  },
  {
    name: 'groupInviteCandidates',
    call: (s) => s.groupInviteCandidates(60),
    method: 'GET',
    path: `${G}/60/invite-candidates`,
    answer: groupCandidateListJson(),
    result: GroupCandidateList.fromJson(groupCandidateListJson()),
  },
  {
    name: 'directory of contacts sends every key, empty ones included',
    // Empty texts and page 0 are falsy, so a query builder that skipped falsy values would drop
    // all four keys and fail this row.
    call: (s) => s.directory({ category: '', groupCandidates: false, keyword: '', page: 0, role: '' }),
    method: 'GET',
    path: '/api/v1/messages/contacts/directory',
    query: [
      ['keyword', ''],
      ['category', ''],
      ['role', ''],
      ['page', '0'],
    ],
    answer: groupCandidateListJson(),
    result: GroupCandidateList.fromJson(groupCandidateListJson()),
  },
  {
    name: 'directory of group candidates',
    // The flag changes only the base path and is not sent itself. The keyword keeps its outer
    // spaces, because directory does not trim, unlike contacts below.
    call: (s) =>
      s.directory({ category: 'STAFF', groupCandidates: true, keyword: ' 李 ', page: 2, role: '导购' }),
    method: 'GET',
    path: `${G}/candidates/directory`,
    query: [
      ['keyword', ' 李 '],
      ['category', 'STAFF'],
      ['role', '导购'],
      ['page', '2'],
    ],
    answer: groupCandidateListJson(),
    result: GroupCandidateList.fromJson(groupCandidateListJson()),
  },
  {
    name: 'contacts with a blank keyword',
    // A keyword of spaces only counts as no keyword, so the row lists no query.
    call: (s) => s.contacts('   '),
    method: 'GET',
    path: '/api/v1/messages/contacts',
    answer: book,
    result: bookResult,
  },
  {
    name: 'contacts with a phone number',
    call: (s) => s.contacts(' 13800000000 '),
    method: 'GET',
    path: '/api/v1/messages/contacts',
    query: [['keyword', '13800000000']],
    answer: book,
    result: bookResult,
  },
  {
    name: 'personalContacts',
    call: (s) => s.personalContacts(),
    method: 'GET',
    path: W,
    answer: workspace,
    result: workspace,
  },
  {
    name: 'contactPhone without a saved phone',
    // A missing phone key reads as an empty text rather than an error.
    call: (s) => s.contactPhone(7),
    method: 'GET',
    path: `${W}/contacts/7/phone`,
    answer: {},
    result: '',
  },
  {
    name: 'saveContactPhone answers the stored phone',
    // The result comes from the answer, not from the argument: the spaces typed by the caller are
    // gone in the returned phone.
    call: (s) => s.saveContactPhone(7, '138 0000 0000'),
    method: 'POST',
    path: `${W}/contacts/7/phone`,
    body: { phone: '138 0000 0000' },
    answer: { phone: '13800000000' },
    result: '13800000000',
  },
  {
    name: 'starContact',
    call: (s) => s.starContact(7, true),
    method: 'POST',
    path: `${W}/star`,
    body: { userId: 7, starred: true },
    answer: workspace,
    result: workspace,
  },
  {
    name: 'createContactRequest without a source group',
    // With no source group the sourceGroupId key is left out altogether instead of being sent as
    // null.
    call: (s) => s.createContactRequest(9, '  我是小王  '),
    method: 'POST',
    path: '/api/v1/messages/contact-requests',
    body: { recipientUserId: 9, clientRequestId: contactRequestId, verificationMessage: '我是小王' },
    answer: book,
    result: bookResult,
  },
  {
    name: 'createContactRequest from a group',
    // An empty verification message is still sent; only the source group is optional in the body.
    call: (s) => s.createContactRequest(9, '', 60),
    method: 'POST',
    path: '/api/v1/messages/contact-requests',
    body: {
      recipientUserId: 9,
      clientRequestId: contactRequestId,
      verificationMessage: '',
      sourceGroupId: 60,
    },
    answer: book,
    result: bookResult,
  },
  ...(['accept', 'reject', 'cancel'] as const).map(
    (action): OperationCase => ({
      name: `${action}ContactRequest`,
      // The expected path is built from the same action word, so a method wired to the wrong verb
      // fails its row.
      call: (s) =>
        action === 'accept'
          ? s.acceptContactRequest(3)
          : action === 'reject'
            ? s.rejectContactRequest(3)
            : s.cancelContactRequest(3),
      method: 'POST',
      path: `/api/v1/messages/contact-requests/3/${action}`,
      answer: book,
      result: bookResult,
    }),
  ),
  {
    name: 'contactProfile',
    call: (s) => s.contactProfile(7),
    method: 'GET',
    path: `${W}/contacts/7/profile`,
    answer: profile,
    result: ContactProfile.fromJson(profile),
  },
  {
    name: 'saveContactProfile sends the editor’s object',
    // The expected revision is a text here although the profile answer carries it as a number; the
    // service passes it on unconverted. Photo 31 is removed, and upload u-1 takes the place of
    // photo 32.
    call: (s) =>
      s.saveContactProfile(7, {
        requestId: 'r-1',
        expectedRevision: '7',
        remarkName: '老王',
        privateNote: '',
        phone: '',
        removedPhotoIds: [31],
        uploads: [{ uploadId: 'u-1', replaces: 32 }],
      }),
    method: 'POST',
    path: `${W}/contacts/7/profile`,
    body: {
      requestId: 'r-1',
      expectedRevision: '7',
      remarkName: '老王',
      privateNote: '',
      phone: '',
      removedPhotoIds: [31],
      uploads: [{ uploadId: 'u-1', replaces: 32 }],
    },
    answer: profile,
    result: ContactProfile.fromJson(profile),
  },
  {
    name: 'stageContactPhoto',
    // The bytes are encoded text so the form's file part can be compared as text. The file name is
    // fixed by the service, and the answer is dropped because the method resolves to nothing.
    call: (s) => s.stageContactPhoto(7, 'u-1', new TextEncoder().encode('photo')),
    method: 'POST',
    path: `${W}/contacts/7/photo-uploads`,
    form: { fields: [['uploadId', 'u-1']], fileName: 'contact-photo.jpg', file: 'photo' },
    answer: { staged: true },
    result: undefined,
  },
  {
    name: 'contactRecords, newest page',
    call: (s) => s.contactRecords(7),
    method: 'GET',
    path: `${W}/records/7`,
    answer: contactTimelineJson(),
    result: ContactRecordTimeline.fromJson(contactTimelineJson()),
  },
  {
    name: 'contactRecords of a tag before a cursor',
    // The tag becomes part of the path while the cursor goes into the query; they are independent,
    // so either may be given alone.
    call: (s) => s.contactRecords(7, { tagId: 5, before: 12 }),
    method: 'GET',
    path: `${W}/records/7/tags/5`,
    query: [['before', '12']],
    answer: contactTimelineJson(),
    result: ContactRecordTimeline.fromJson(contactTimelineJson()),
  },
  {
    name: 'appendContactRecord',
    // The request key is the caller's own, so unlike group creation no id is generated and a
    // repeated call can carry the same key.
    call: (s) => s.appendContactRecord(7, 'key-1', '回访', 5),
    method: 'POST',
    path: `${W}/records/7/tags/5`,
    body: { requestKey: 'key-1', text: '回访' },
    answer: note,
    result: ContactNote.fromJson(note),
  },
  {
    name: 'editContactRecord',
    // User 7, record 20 and version 2 are all plain numbers, so swapped arguments compile and only
    // the expected path and body reveal them.
    call: (s) => s.editContactRecord(7, 20, 2, '改过'),
    method: 'POST',
    path: `${W}/records/7/20/edit`,
    body: { text: '改过', expectedVersion: 2 },
    answer: note,
    result: ContactNote.fromJson(note),
  },
  {
    name: 'deleteContactRecord',
    call: (s) => s.deleteContactRecord(7, 20, 2),
    method: 'POST',
    path: `${W}/records/7/20/delete`,
    body: { expectedVersion: 2 },
    answer: note,
    result: ContactNote.fromJson(note),
  },
  {
    name: 'recordHistory of an own record',
    call: (s) => s.recordHistory(7, 20, { before: 3 }),
    method: 'GET',
    path: `${W}/records/7/20/history`,
    query: [['before', '3']],
    answer: history,
    result: ContactHistoryPage.parse(history, ContactRecordVersion.fromJson),
  },
  {
    name: 'recordHistory inside a share leaves the user out',
    // The share id replaces the whole user part of the path, so the 7 passed here must appear
    // nowhere in the request.
    call: (s) => s.recordHistory(7, 20, { shareId: 900 }),
    method: 'GET',
    path: '/api/v1/messages/contact-shares/900/records/20/history',
    answer: history,
    result: ContactHistoryPage.parse(history, ContactRecordVersion.fromJson),
  },
  {
    name: 'sharedContactSources',
    // The answer is a bare list, and each element is parsed on its own into a source with its
    // nested timeline.
    call: (s) => s.sharedContactSources(7),
    method: 'GET',
    path: `${W}/records/7/shared`,
    answer: [{ messageId: 900, senderName: '张店长', sharedTags: [], timeline: contactTimelineJson() }],
    result: [
      SharedContactSource.fromJson({
        messageId: 900,
        senderName: '张店长',
        sharedTags: [],
        timeline: contactTimelineJson(),
      }),
    ],
  },
  {
    name: 'saveContactTag creates',
    call: (s) => s.saveContactTag('护肤', [7]),
    method: 'POST',
    path: `${W}/tags`,
    body: { name: '护肤', userIds: [7] },
    answer: workspace,
    result: workspace,
  },
  {
    name: 'saveContactTag updates',
    // An empty user list is sent as it is, and the id key is what separates an update from a
    // creation on the same path.
    call: (s) => s.saveContactTag('护肤', [], 5),
    method: 'POST',
    path: `${W}/tags`,
    body: { name: '护肤', userIds: [], id: 5 },
    answer: workspace,
    result: workspace,
  },
  {
    name: 'renameContactTag',
    call: (s) => s.renameContactTag(5, '彩妆'),
    method: 'POST',
    path: `${W}/tags/5/rename`,
    body: { name: '彩妆' },
    answer: workspace,
    result: workspace,
  },
  {
    name: 'deleteContactTag',
    call: (s) => s.deleteContactTag(5),
    method: 'POST',
    path: `${W}/tags/5/delete`,
    answer: workspace,
    result: workspace,
  },
  {
    name: 'assignContactTags',
    // One contact with several tags, the reverse of saveContactTag, which takes one tag with
    // several contacts.
    call: (s) => s.assignContactTags(7, [5, 6]),
    method: 'POST',
    path: `${W}/assignment`,
    body: { userId: 7, tagIds: [5, 6] },
    answer: workspace,
    result: workspace,
  },
];

describe('group, contact and workspace operations', () => {
  // The name is repeated in front of the row because %s prints the first argument as the test
  // title.
  it.each(operations.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runOperationCase(harness, row);
  });

  // Depends on the rows above having run, since those that create a group or a contact request
  // fill the list. The length check makes an empty list fail with a plain reason, and the set
  // reduces repeated draws to the distinct bounds.
  it('draws every request id below 2147483647', () => {
    expect(draws.length).toBeGreaterThan(0);
    expect(new Set(draws)).toEqual(new Set([2147483647]));
  });
});

describe('contact photos', () => {
  it('reads a private photo through the protected media read', async () => {
    // The request list is compared as a whole below, so requests recorded by earlier tests must be
    // gone first.
    harness.clear();
    harness.respondEach(() => ({ status: 200, raw: new Uint8Array([1, 2, 3]) }));
    await expect(harness.service.readContactPhoto(7, 31)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(harness.seen().map((request) => [request.method, request.path])).toEqual([
      ['GET', `${W}/contacts/7/photos/31`],
    ]);
  });
});

// Covers the object reader, the list reader and a nested field of a model. A missing phone key is
// accepted as empty, but an answer that is no object at all must reject.
describe('answers of the wrong shape', () => {
  it.each([
    [
      'the workspace as a list',
      (s: MessageApiHarness['service']) => s.personalContacts(),
      [],
      '对象不是有效的 JSON 对象',
    ],
    [
      'the phone answer as a text',
      (s: MessageApiHarness['service']) => s.contactPhone(7),
      '138',
      '对象不是有效的 JSON 对象',
    ],
    [
      'shared sources as an object',
      (s: MessageApiHarness['service']) => s.sharedContactSources(7),
      {},
      '列表不是有效的 JSON 列表',
    ],
    [
      'a group without summary',
      (s: MessageApiHarness['service']) => s.group(60),
      groupDetailJson({ summary: undefined }),
      '群摘要不是有效的 JSON 对象',
    ],
  ])('%s fails with the reader’s error', async (_name, call, answer, message) => {
    harness.answer(answer);
    // toThrow with a text matches any error message containing it, so wording around the expected
    // part would still pass.
    await expect(call(harness.service)).rejects.toThrow(message);
  });
});
