/*
 * Runs ApiMessageService against a test harness and checks both sides of a call: the request that
 * goes out and the value or error that comes back. Simple operations are rows of one table fed to
 * runOperationCase, while sequences, refusals and odd input have tests of their own that set an
 * answer, call the service and read harness.seen(). Those tests share one harness, so a test that
 * inspects requests clears it first. The last group builds its own server and client instead,
 * because it needs the real clock and random source that the shared harness replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactBookResult, MessageContact } from '../../../core/models/contactBook';
import {
  ContactDetailChange,
  ContactHistoryPage,
  FavoritesResult,
  SharedContactCard,
} from '../../../core/models/contactWorkspace';
import { DirectMessage } from '../../../core/models/conversation';
import { NotificationDetail, NotificationInboxResult } from '../../../core/models/notification';
import { IoApiClient } from '../../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import { sendJson, startLoopbackServer } from '../../../testing/loopbackServer';
import {
  type MessageApiHarness,
  type OperationCase,
  runOperationCase,
  startMessageApiHarness,
} from '../../../testing/messageApiHarness';
import {
  contactBookJson,
  directMessageJson,
  favoritesJson,
  groupDetailJson,
  messageContactJson,
  notificationDetailJson,
  notificationInboxJson,
  sharedContactCardJson,
} from '../../../testing/messageJson';
import { CLIENT_REQUEST_ID_BOUND, clientRequestId } from './messageApiBase';
import { ApiMessageService } from './messageService';

/**
 * The fixed clock value makes generated request ids predictable, so a row can spell out the whole
 * expected body.
 */
const NOW = 1714530000123;

let harness: MessageApiHarness;

beforeAll(async () => {
  // A draw of 35 is "z" in base 36, so an id made through this harness ends in "-z", as in the
  // requestFromContactShare row.
  harness = await startMessageApiHarness({ now: () => NOW, randomIntBelow: () => 35 });
});

afterAll(() => harness.close());

const S = '/api/v1/messages/contact-shares';
/**
 * These answers are reused on both sides of a row: served as the response, and passed through the
 * model's own reader to build the expected result. Such a row therefore shows that the service
 * picks the right reader for the answer, not that the reader maps each field correctly.
 */
const card = sharedContactCardJson();
const book = contactBookJson();
const message = directMessageJson();
const broadcast = { id: 70, pending: true };
const changes = { items: [{ action: 'PHONE', previousPhone: '1', currentPhone: '2' }], nextBefore: 4 };

/**
 * A row pairs one call with the request it should cause, the data served as the answer and the
 * value the call should resolve to. An undefined result marks operations that discard the answer.
 * Query pairs are listed in the order the service writes them.
 */
const operations: OperationCase[] = [
  {
    name: 'ownContactCard',
    call: (s) => s.ownContactCard(),
    method: 'GET',
    path: '/api/v1/messages/contact-card',
    answer: { code: 'a'.repeat(64) },
    result: { code: 'a'.repeat(64) },
  },
  {
    name: 'resolveContactCard',
    call: (s) => s.resolveContactCard('0f'.repeat(32)),
    method: 'GET',
    path: `/api/v1/messages/contact-card/${'0f'.repeat(32)}`,
    answer: { userId: 7 },
    result: { userId: 7 },
  },
  {
    name: 'shareContact always carries the record history',
    // The caller passes three values; includeRecordHistory is added by the service. The
    // conversation id is served as the text "41" and must come back as the number 41, which covers
    // the integer reader's handling of numeric strings.
    call: (s) => s.shareContact(7, 9, 'key-1'),
    method: 'POST',
    path: S,
    body: { contactUserId: 7, recipientUserId: 9, requestKey: 'key-1', includeRecordHistory: true },
    answer: { conversationId: '41', shareId: 900 },
    result: 41,
  },
  {
    name: 'contactShareRecipients',
    call: (s) => s.contactShareRecipients(7),
    method: 'GET',
    path: `${S}/recipients`,
    query: [['contactUserId', '7']],
    answer: [messageContactJson({ userId: 9 })],
    result: [MessageContact.fromJson(messageContactJson({ userId: 9 }))],
  },
  {
    name: 'sharedContact without any query part',
    call: (s) => s.sharedContact(900),
    method: 'GET',
    path: `${S}/900`,
    answer: card,
    result: SharedContactCard.fromJson(card),
  },
  {
    name: 'sharedContact with preview false',
    // A false preview is turned into null in the query list, just like an absent one, so this call
    // must build the same bare path as the row above rather than send preview=false.
    call: (s) => s.sharedContact(900, { preview: false }),
    method: 'GET',
    path: `${S}/900`,
    answer: card,
    result: SharedContactCard.fromJson(card),
  },
  {
    name: 'sharedContact with every query part, in order',
    // The options are given as before, preview, tagId, but the query is expected as preview,
    // tagId, before: the order comes from the service's list, not from the caller's object.
    call: (s) => s.sharedContact(900, { before: 12, preview: true, tagId: 5 }),
    method: 'GET',
    path: `${S}/900`,
    query: [
      ['preview', 'true'],
      ['tagId', '5'],
      ['before', '12'],
    ],
    answer: card,
    result: SharedContactCard.fromJson(card),
  },
  {
    name: 'cardDetailHistory',
    call: (s) => s.cardDetailHistory(900, 'phone', 8),
    method: 'GET',
    path: `${S}/900/history/phone`,
    query: [['before', '8']],
    answer: changes,
    result: ContactHistoryPage.parse(changes, ContactDetailChange.fromJson),
  },
  {
    name: 'requestFromContactShare',
    // The message loses its outer spaces before sending, and the id is the prefix, the fixed clock
    // value and "z", the base 36 form of the fixed draw 35.
    call: (s) => s.requestFromContactShare(900, ' 你好 '),
    method: 'POST',
    path: `${S}/900/contact-request`,
    body: { clientRequestId: `tessel-contact-${NOW}-z`, verificationMessage: '你好' },
    answer: book,
    result: ContactBookResult.fromJson(book),
  },
  {
    name: 'revokeContactShare',
    call: (s) => s.revokeContactShare(900),
    method: 'POST',
    path: `${S}/900/revoke`,
    answer: null,
    result: undefined,
  },
  {
    name: 'favorites, newest page',
    call: (s) => s.favorites(),
    method: 'GET',
    path: '/api/v1/messages/favorites',
    answer: favoritesJson(),
    result: FavoritesResult.fromJson(favoritesJson()),
  },
  {
    name: 'favorites before a cursor',
    call: (s) => s.favorites(2),
    method: 'GET',
    path: '/api/v1/messages/favorites',
    query: [['before', '2']],
    answer: favoritesJson({ items: [], nextBefore: null }),
    result: FavoritesResult.fromJson(favoritesJson({ items: [], nextBefore: null })),
  },
  {
    name: 'saveFavorite',
    // The server answers with an object here, yet the call must resolve to undefined, since
    // saveFavorite ignores what comes back.
    call: (s) => s.saveFavorite(41, 501),
    method: 'POST',
    path: '/api/v1/messages/favorites',
    body: { conversationId: 41, messageId: 501 },
    answer: { id: 2 },
    result: undefined,
  },
  {
    name: 'removeFavorite',
    call: (s) => s.removeFavorite(2),
    method: 'POST',
    path: '/api/v1/messages/favorites/2/remove',
    answer: null,
    result: undefined,
  },
  {
    name: 'sendFavorite',
    // The request id is the caller's and travels unchanged, unlike the contact request above,
    // whose id the service makes itself.
    call: (s) => s.sendFavorite(2, 41, 'ab'.repeat(12)),
    method: 'POST',
    path: '/api/v1/messages/favorites/2/send',
    body: { conversationId: 41, requestId: 'ab'.repeat(12) },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'reportMessage',
    call: (s) => s.reportMessage(41, 501, 'FRAUD', '骗钱'),
    method: 'POST',
    path: '/api/v1/messages/conversations/41/messages/501/reports',
    body: { reason: 'FRAUD', description: '骗钱' },
    answer: { id: 5, status: 'PENDING' },
    result: { id: 5, status: 'PENDING' },
  },
  {
    name: 'ownReports',
    call: (s) => s.ownReports(),
    method: 'GET',
    path: '/api/v1/messages/reports',
    answer: [{ id: 5 }],
    result: [{ id: 5 }],
  },
  {
    name: 'ownReports before a cursor',
    call: (s) => s.ownReports(5),
    method: 'GET',
    path: '/api/v1/messages/reports',
    query: [['before', '5']],
    answer: [],
    result: [],
  },
  {
    name: 'changeSafety',
    call: (s) => s.changeSafety(7, 'BLOCK'),
    method: 'POST',
    path: '/api/v1/messages/contacts/7/safety',
    body: { action: 'BLOCK' },
    answer: null,
    result: undefined,
  },
  {
    name: 'broadcasts',
    call: (s) => s.broadcasts(),
    method: 'GET',
    path: '/api/v1/messages/broadcasts',
    answer: [broadcast],
    result: [broadcast],
  },
  {
    name: 'createBroadcast sends the editor’s object',
    call: (s) =>
      s.createBroadcast({
        requestKey: 'k',
        messageType: 'TEXT',
        content: '上新了',
        userIds: [7],
        groupIds: [],
      }),
    method: 'POST',
    path: '/api/v1/messages/broadcasts',
    body: { requestKey: 'k', messageType: 'TEXT', content: '上新了', userIds: [7], groupIds: [] },
    answer: broadcast,
    result: broadcast,
  },
  {
    name: 'dispatchBroadcast',
    call: (s) => s.dispatchBroadcast(70),
    method: 'POST',
    path: '/api/v1/messages/broadcasts/70/dispatch',
    answer: broadcast,
    result: broadcast,
  },
  {
    name: 'dispatchBroadcast retrying',
    // The retry flag changes nothing but the last path segment: "retry" in place of "dispatch",
    // with the same id and no body.
    call: (s) => s.dispatchBroadcast(70, true),
    method: 'POST',
    path: '/api/v1/messages/broadcasts/70/retry',
    answer: broadcast,
    result: broadcast,
  },
  {
    name: 'deleteBroadcast',
    call: (s) => s.deleteBroadcast(70),
    method: 'DELETE',
    path: '/api/v1/messages/broadcasts/70',
    answer: null,
    result: undefined,
  },
  {
    name: 'notifications with an empty keyword',
    // An empty keyword is still sent as a parameter, because an empty string is not null and the
    // service does not convert it. The page size of 30 is the service's constant, not an argument.
    call: (s) => s.notifications('', 0),
    method: 'GET',
    path: '/api/v1/notifications',
    query: [
      ['keyword', ''],
      ['page', '0'],
      ['size', '30'],
    ],
    answer: notificationInboxJson(),
    result: NotificationInboxResult.fromJson(notificationInboxJson()),
  },
  {
    name: 'notifications keep the keyword as typed',
    // The outer spaces must survive, in contrast to the conversation search, which trims its
    // keyword.
    call: (s) => s.notifications(' 新课 ', 2),
    method: 'GET',
    path: '/api/v1/notifications',
    query: [
      ['keyword', ' 新课 '],
      ['page', '2'],
      ['size', '30'],
    ],
    answer: notificationInboxJson(),
    result: NotificationInboxResult.fromJson(notificationInboxJson()),
  },
  {
    name: 'notification',
    call: (s) => s.notification(11),
    method: 'GET',
    path: '/api/v1/notifications/11',
    answer: notificationDetailJson(),
    result: NotificationDetail.fromJson(notificationDetailJson()),
  },
  {
    name: 'markNotificationRead',
    call: (s) => s.markNotificationRead(11),
    method: 'POST',
    path: '/api/v1/notifications/11/read',
    answer: notificationDetailJson({ readAt: '2024-05-01T10:00:00Z' }),
    result: NotificationDetail.fromJson(notificationDetailJson({ readAt: '2024-05-01T10:00:00Z' })),
  },
  {
    name: 'markAllNotificationsRead',
    call: (s) => s.markAllNotificationsRead(),
    method: 'POST',
    path: '/api/v1/notifications/read-all',
    answer: { unreadCount: 2 },
    result: 2,
  },
  {
    name: 'markAllNotificationsRead without a count',
    // A missing unreadCount reads as 0, whereas a count that is present but not a number is an
    // error, as a later test shows.
    call: (s) => s.markAllNotificationsRead(),
    method: 'POST',
    path: '/api/v1/notifications/read-all',
    answer: {},
    result: 0,
  },
  {
    name: 'rawRequest reads by default',
    // With no method given the call is a GET. The query is already part of the caller's path, so
    // it must arrive as a normal parameter without the service adding or re-encoding anything.
    call: (s) => s.rawRequest('/api/v1/red-packets/options?conversationId=41'),
    method: 'GET',
    path: '/api/v1/red-packets/options',
    query: [['conversationId', '41']],
    answer: { cashMinimumCents: 1 },
    result: { cashMinimumCents: 1 },
  },
  {
    name: 'rawRequest reads without the body',
    // A body handed in along with GET is dropped, since the read branch passes on the path alone.
    // The bare number 5 also shows that raw answers are returned as decoded, without any shape
    // check.
    call: (s) => s.rawRequest('/api/v1/kelpo/account', { ignored: true }, 'GET'),
    method: 'GET',
    path: '/api/v1/kelpo/account',
    answer: 5,
    result: 5,
  },
  {
    name: 'rawRequest posts the body',
    call: (s) => s.rawRequest('/api/v1/red-packets', { requestKey: 'k', amountCents: 100 }, 'POST'),
    method: 'POST',
    path: '/api/v1/red-packets',
    body: { requestKey: 'k', amountCents: 100 },
    answer: { id: 1 },
    result: { id: 1 },
  },
  {
    name: 'rawRequest posts without a body',
    // A null body is turned into undefined before it reaches the client, so the request should
    // carry no body at all. The null answer is likewise handed back as null, not as undefined.
    call: (s) => s.rawRequest('/api/v1/red-packets/1/claim', null, 'POST'),
    method: 'POST',
    path: '/api/v1/red-packets/1/claim',
    answer: null,
    result: null,
  },
  {
    name: 'rawRequest puts the body',
    // PUT has its own row because the client takes its body as a direct second argument, while
    // POST wraps it in an options object; mixing the two up would nest the body one level too
    // deep.
    call: (s) => s.rawRequest('/api/v1/red-packets/1', { note: 'x' }, 'PUT'),
    method: 'PUT',
    path: '/api/v1/red-packets/1',
    body: { note: 'x' },
    answer: [1],
    result: [1],
  },
];

describe('card, favourite, report, safety, broadcast and notification operations', () => {
  // Each row is wrapped with its name because it.each spreads an array into arguments: "%s" then
  // prints the name, and the test receives the row as its second argument.
  it.each(operations.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runOperationCase(harness, row);
  });

  // A contact id adds one read in front of the two that are always made. With null, that first
  // request must be absent altogether, not sent with an empty id.
  it.each([
    [
      7,
      [
        '/api/v1/messages/contacts/7/safety',
        '/api/v1/messages/safety/blocked',
        '/api/v1/messages/safety/history',
      ],
    ],
    [null, ['/api/v1/messages/safety/blocked', '/api/v1/messages/safety/history']],
  ])('safety for contact %s reads its parts in turn', async (userId, paths) => {
    harness.clear();
    // Answers are numbered in the order the requests arrive, which ties each field of the result
    // to its own request. For contact 7 the parts are 1, 2 and 3; for null the blocked list gets 1
    // and the history 2.
    let served = 0;
    harness.respondEach(() => {
      served += 1;
      return { status: 200, envelope: { success: true, data: { part: served } } };
    });
    const overview = await harness.service.safety(userId);
    expect(harness.seen().map((request) => [request.method, request.path, request.body])).toEqual(
      paths.map((path) => ['GET', path, undefined]),
    );
    expect(overview).toEqual(
      userId === null
        ? { contact: null, blocked: { part: 1 }, history: { part: 2 } }
        : { contact: { part: 1 }, blocked: { part: 2 }, history: { part: 3 } },
    );
  });

  // The second of three reads fails, so the history path must not appear among the requests. This
  // depends on the reads being awaited one after the other; starting them together would send the
  // third request anyway and break this test.
  it('safety fails as a whole when one part fails, and reads nothing after it', async () => {
    harness.clear();
    harness.respondEach((request) =>
      request.path.endsWith('/blocked')
        ? { status: 400, envelope: { success: false, message: '读取失败', code: 'SAFETY_FAILED' } }
        : { status: 200, envelope: { success: true, data: {} } },
    );
    await expect(harness.service.safety(7)).rejects.toMatchObject({ status: 400, code: 'SAFETY_FAILED' });
    expect(harness.seen().map((request) => request.path)).toEqual([
      '/api/v1/messages/contacts/7/safety',
      '/api/v1/messages/safety/blocked',
    ]);
  });
});

describe('answers of the wrong shape', () => {
  type Call = (s: ApiMessageService) => Promise<unknown>;
  // The served data is valid JSON in a successful envelope, so the failure has to come from the
  // readers. The expected texts begin with the label passed to the reader, or with its default,
  // and toThrow looks for them as a substring. In the reports row the first element is fine and
  // the second is not: one bad element rejects the whole list.
  it.each<[string, Call, unknown, string]>([
    [
      'a share without a conversation id',
      (s) => s.shareContact(7, 9, 'k'),
      { shareId: 1 },
      '会话编号不是有效整数',
    ],
    ['reports as an object', (s) => s.ownReports(), {}, '列表不是有效的 JSON 列表'],
    ['a report that is not an object', (s) => s.ownReports(), [{ id: 1 }, 'x'], '对象不是有效的 JSON 对象'],
    ['broadcasts holding a list', (s) => s.broadcasts(), [[1]], '对象不是有效的 JSON 对象'],
    ['read-all as a list', (s) => s.markAllNotificationsRead(), [], '全部已读结果不是有效的 JSON 对象'],
    [
      'read-all with a text count',
      (s) => s.markAllNotificationsRead(),
      { unreadCount: 'x' },
      '数量不是有效整数',
    ],
  ])('%s fails with the reader’s error', async (_name, call, answer, message) => {
    harness.answer(answer);
    await expect(call(harness.service)).rejects.toThrow(message);
  });
});

describe('raw requests', () => {
  // The method check is an exact, case-sensitive match, so "get" is refused although "GET" is
  // allowed. The empty string is refused too, because a default parameter value replaces undefined
  // but not "".
  it.each(['DELETE', 'delete', 'get', 'PATCH', ''])(
    'refuses the method %j without sending anything',
    async (method) => {
      harness.clear();
      await expect(harness.service.rawRequest('/api/v1/red-packets/1', null, method)).rejects.toThrow(
        RangeError,
      );
      expect(harness.seen()).toEqual([]);
    },
  );

  // A path starting with "//" names another host when resolved as a URL. The required prefix
  // "/api/v1/" is compared at the very start of the text, so its appearance further along does not
  // help.
  it('refuses a path outside the API, which would carry the token elsewhere', async () => {
    harness.clear();
    await expect(harness.service.rawRequest('//evil.example/api/v1/x')).rejects.toThrow(RangeError);
    expect(harness.seen()).toEqual([]);
  });
});

describe('hostile input stays inside its parameter or segment', () => {
  // These values contain characters with a meaning in URLs, or outside ASCII. "%2F.." already
  // looks encoded and must have its percent sign encoded again, otherwise it would be decoded into
  // a slash on arrival; "100%" ends in a percent sign that is not a valid escape by itself.
  const hostile = ['a&page=9', 'x?y=1', 'tag#frag', '../admin', 'a/b', '100%', '%2F..', '王 小明', '🙂+=;,'];

  it.each(hostile)('the conversation keyword %j', async (keyword) => {
    harness.clear();
    harness.answer({ items: [] });
    await harness.service.conversations(keyword);
    const [request] = harness.seen();
    expect(request?.path).toBe('/api/v1/messages/conversations');
    expect(request?.query).toEqual([['keyword', keyword.trim()]]);
  });

  it.each(hostile)('the notification keyword %j', async (keyword) => {
    harness.clear();
    harness.answer({ items: [] });
    await harness.service.notifications(keyword, 1);
    const [request] = harness.seen();
    expect(request?.path).toBe('/api/v1/notifications');
    expect(request?.query).toEqual([
      ['keyword', keyword],
      ['page', '1'],
      ['size', '30'],
    ]);
  });

  // The same text goes into three parameters at once, so a leak from one would disturb its
  // neighbours or the page. With groupCandidates false, no parameter for it is expected.
  it.each(hostile)('the directory keyword and role %j', async (text) => {
    harness.clear();
    harness.answer({ items: [] });
    await harness.service.directory({
      category: text,
      groupCandidates: false,
      keyword: text,
      page: 0,
      role: text,
    });
    const [request] = harness.seen();
    expect(request?.path).toBe('/api/v1/messages/contacts/directory');
    expect(request?.query).toEqual([
      ['keyword', text],
      ['category', text],
      ['role', text],
      ['page', '0'],
    ]);
  });

  // One answer serves both calls: the card reader accepts any object, and the history reader
  // accepts an empty item list.
  it.each(hostile)('the card code and detail key %j as path segments', async (text) => {
    harness.clear();
    harness.answer({ items: [] });
    await harness.service.resolveContactCard(text);
    await harness.service.cardDetailHistory(900, text);
    const [card, history] = harness.seen();
    expect(card?.rawQuery).toBeNull();
    // The path is split before its segments are decoded. Decoding first would turn the encoded
    // slash of "a/b" back into a separator and hide whether the text had stayed in one segment.
    expect(card?.path.split('/').map(decodeURIComponent)).toEqual([
      '',
      'api',
      'v1',
      'messages',
      'contact-card',
      text,
    ]);
    expect(history?.rawQuery).toBeNull();
    expect(history?.path.split('/').map(decodeURIComponent)).toEqual([
      '',
      'api',
      'v1',
      'messages',
      'contact-shares',
      '900',
      'history',
      text,
    ]);
  });

  // Encoding cannot protect these values: URL parsing treats "." and ".." as navigation even when
  // the dots are percent-encoded, and an empty segment leaves nothing to encode. "../admin" in the
  // list above is accepted because its slash is encoded, so the segment is no longer just dots.
  it.each(['', '.', '..'])(
    'refuses %j as a path segment, which URL resolution would drop or widen',
    async (text) => {
      harness.clear();
      await expect(harness.service.resolveContactCard(text)).rejects.toThrow(RangeError);
      await expect(harness.service.cardDetailHistory(900, text)).rejects.toThrow(RangeError);
      expect(harness.seen()).toEqual([]);
    },
  );
});

describe('client request ids', () => {
  it('are the prefix, the milliseconds, "-" and the draw in base 36', () => {
    const bounds: number[] = [];
    // Returns the largest value allowed below the bound and records the bound it was given. That
    // is 2147483646, or "zik0zi" in base 36; the next call covers the other end, where a draw of 0
    // gives "0".
    const draw = (bound: number) => {
      bounds.push(bound);
      return bound - 1;
    };
    expect(clientRequestId('tessel-group-', 1714530000123, draw)).toBe('tessel-group-1714530000123-zik0zi');
    expect(clientRequestId('tessel-contact-', 0, () => 0)).toBe('tessel-contact-0-0');
    expect(bounds).toEqual([CLIENT_REQUEST_ID_BOUND]);
    // The line above compares the bound with the constant itself, so the literal is needed here to
    // notice a change of its value.
    expect(CLIENT_REQUEST_ID_BOUND).toBe(2147483647);
  });

  it.each<[string, (service: ApiMessageService) => Promise<unknown>, unknown, string]>([
    [
      'requestFromContactShare',
      (s) => s.requestFromContactShare(900, ''),
      contactBookJson(),
      'tessel-contact-',
    ],
    ['createContactRequest', (s) => s.createContactRequest(7, ''), contactBookJson(), 'tessel-contact-'],
    [
      'createGroup',
      (s) => s.createGroup({ announcement: '', memberUserIds: [7], name: '群' }),
      groupDetailJson(),
      'tessel-group-',
    ],
  ])(
    '%s draws a new secure value on every call with the platform generator',
    async (_name, call, data, prefix) => {
      const server = await startLoopbackServer((_request, response) =>
        sendJson(response, 200, { success: true, data }),
      );
      try {
        // No options are passed to the service, so ids come from the default clock and the
        // platform generator, which the shared harness never uses.
        const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
        const service = new ApiMessageService(client);
        for (let i = 0; i < 20; i++) await call(service);
        const ids = server.requests.map(
          (request) => (JSON.parse(request.body) as { clientRequestId: string }).clientRequestId,
        );
        const draws = ids.map((id) => {
          const match = new RegExp(`^${prefix}(\\d+)-([0-9a-z]+)$`).exec(id);
          expect(match, id).not.toBeNull();
          return Number.parseInt(match?.[2] ?? '', 36);
        });
        for (const value of draws) expect(value).toBeLessThan(2147483647);
        // Calls may fall within the same millisecond, so the clock part alone cannot keep ids
        // apart. A chance repeat would need both the same millisecond and the same draw among
        // about two billion values, which is negligible for 20 calls.
        expect(new Set(ids).size).toBe(ids.length);
      } finally {
        // Closing in the finally block releases the server even when an assertion above has
        // thrown.
        await server.close();
      }
    },
  );
});
