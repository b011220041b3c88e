/*
 * Checks that the conversation, message and media calls of the service send the expected HTTP
 * requests and turn the answers into the expected results. One harness serves the whole file: a
 * test sets an answer on it where one is needed, calls `harness.service`, then checks the resolved
 * value, the rejection or the requests on record. Plain request-and-answer cases are rows of a
 * table handed to a common runner, while the groups after it cover keyword encoding, malformed
 * answers, protected media and path checks. Because the record is shared, the tests in those
 * groups that compare it as a whole clear it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
  MessageHistoryPage,
  MessageMediaUpload,
  MessageUpdatesPage,
} from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import {
  type MessageApiHarness,
  type OperationCase,
  runOperationCase,
  startMessageApiHarness,
  TEST_ACCESS_TOKEN,
} from '../../../testing/messageApiHarness';
import {
  contactBookJson,
  conversationDetailJson,
  conversationListJson,
  conversationSummaryJson,
  directMessageJson,
  messageHistoryJson,
  messageUpdatesJson,
} from '../../../testing/messageJson';

/**
 * Assigned in `beforeAll`, so it is still undefined while the module loads and the tables below
 * are built. Read it only inside hooks and test bodies; table rows take the service as a parameter
 * for this reason.
 */
let harness: MessageApiHarness;

beforeAll(async () => {
  harness = await startMessageApiHarness();
});

afterAll(() => harness.close());

/**
 * Root of the paths that belong to a conversation. The assistant and course-share endpoints lie
 * outside it, so their rows spell the path in full.
 */
const C = '/api/v1/messages/conversations';
/**
 * The same object is both the answer and the source of the expected result in many rows, so the
 * two cannot drift apart.
 */
const summary = conversationSummaryJson();
const message = directMessageJson();

/**
 * A row pairs a call with the request it must produce, the answer to give and the value the call
 * must resolve to. `result: undefined` marks methods that drop the answer, whatever it holds.
 */
const operations: OperationCase[] = [
  {
    name: 'conversations without a keyword',
    call: (s) => s.conversations(),
    method: 'GET',
    path: C,
    answer: conversationListJson(),
    result: ConversationListResult.fromJson(conversationListJson()),
  },
  {
    name: 'conversations with a blank keyword',
    // A keyword of blanks alone counts as no keyword: this row expects the same bare path as the
    // one above, with no `query`.
    call: (s) => s.conversations(' \t '),
    method: 'GET',
    path: C,
    answer: conversationListJson(),
    result: ConversationListResult.fromJson(conversationListJson()),
  },
  {
    name: 'conversations with a keyword, trimmed',
    // Only the outer blanks go; the one between the two names is part of the search and has to
    // stay.
    call: (s) => s.conversations('  王 小  '),
    method: 'GET',
    path: C,
    query: [['keyword', '王 小']],
    answer: conversationListJson(),
    result: ConversationListResult.fromJson(conversationListJson()),
  },
  {
    name: 'conversation',
    call: (s) => s.conversation(41),
    method: 'GET',
    path: `${C}/41`,
    answer: conversationDetailJson(),
    result: ConversationDetail.fromJson(conversationDetailJson()),
  },
  {
    name: 'conversationUpdates',
    // The caller passes just the id; the size of 50 is a constant of the service, so changing it
    // there breaks this row.
    call: (s) => s.conversationUpdates(41, 500),
    method: 'GET',
    path: `${C}/41/messages/updates`,
    query: [
      ['afterMessageId', '500'],
      ['size', '50'],
    ],
    answer: messageUpdatesJson(),
    result: MessageUpdatesPage.fromJson(messageUpdatesJson()),
  },
  {
    name: 'conversationHistory',
    call: (s) => s.conversationHistory(41, 480),
    method: 'GET',
    path: `${C}/41/messages`,
    query: [
      ['beforeMessageId', '480'],
      ['size', '30'],
    ],
    answer: messageHistoryJson(),
    result: MessageHistoryPage.fromJson(messageHistoryJson()),
  },
  {
    name: 'markConversationRead',
    call: (s) => s.markConversationRead(41, 501),
    method: 'POST',
    path: `${C}/41/read`,
    body: { throughMessageId: 501 },
    answer: summary,
    result: ConversationSummary.fromJson(summary),
  },
  {
    name: 'markConversationUnread',
    call: (s) => s.markConversationUnread(41),
    method: 'POST',
    path: `${C}/41/unread`,
    answer: summary,
    result: ConversationSummary.fromJson(summary),
  },
  {
    name: 'hideConversation',
    // The answer has content here, yet the method awaits the POST and returns nothing, so it must
    // not leak to the caller.
    call: (s) => s.hideConversation(41),
    method: 'POST',
    path: `${C}/41/hide`,
    answer: { ignored: true },
    result: undefined,
  },
  {
    name: 'deleteConversation',
    call: (s) => s.deleteConversation(41),
    method: 'POST',
    path: `${C}/41/delete`,
    answer: null,
    result: undefined,
  },
  {
    name: 'updateConversationPreferences sends the unchanged flag too',
    call: (s) => s.updateConversationPreferences(41, { muted: true, pinned: false }),
    method: 'PUT',
    path: `${C}/41/preferences`,
    body: { pinned: false, muted: true },
    answer: summary,
    result: ConversationSummary.fromJson(summary),
  },
  {
    name: 'disbandedGroups answers the list items',
    // The answer is a whole list object, but the method unwraps it after parsing and resolves to
    // the bare array of summaries.
    call: (s) => s.disbandedGroups(),
    method: 'GET',
    path: `${C}/disbanded-groups`,
    answer: conversationListJson({ items: [conversationSummaryJson({ id: 60, groupStatus: 'DISBANDED' })] }),
    result: [ConversationSummary.fromJson(conversationSummaryJson({ id: 60, groupStatus: 'DISBANDED' }))],
  },
  {
    name: 'disbandedGroups without items',
    call: (s) => s.disbandedGroups(),
    method: 'GET',
    path: `${C}/disbanded-groups`,
    answer: conversationListJson({ items: [] }),
    result: [],
  },
  {
    name: 'openDirect',
    call: (s) => s.openDirect(7),
    method: 'POST',
    path: `${C}/direct`,
    body: { contactUserId: 7 },
    answer: summary,
    result: ConversationSummary.fromJson(summary),
  },
  {
    name: 'assistant',
    call: (s) => s.assistant(),
    method: 'POST',
    path: '/api/v1/messages/assistant',
    answer: summary,
    result: ConversationSummary.fromJson(summary),
  },
  {
    name: 'personalHistoryRequest reads even a path ending in an action word',
    // GET or POST depends on the `write` option alone, so `/clear` in the path does not turn this
    // into a POST. The escape `%26` must survive too: sent as a plain `&`, it would split the
    // query into `keyword=a` and a separate `b`.
    call: (s) => s.personalHistoryRequest(`${C}/41/history/clear?keyword=a%26b`),
    method: 'GET',
    path: `${C}/41/history/clear`,
    query: [['keyword', 'a&b']],
    answer: [{ id: 1 }],
    result: [{ id: 1 }],
  },
  {
    name: 'personalHistoryRequest writes without a body',
    // The decoded answer is handed back as it came, so null stays null here, unlike the methods
    // that resolve to undefined.
    call: (s) => s.personalHistoryRequest(`${C}/41/history/clear`, { write: true }),
    method: 'POST',
    path: `${C}/41/history/clear`,
    answer: null,
    result: null,
  },
  {
    name: 'sendMessage',
    // Message text keeps its outer blanks, unlike a search keyword. A plain message also carries
    // no `messageType`, which replies and mentions do send.
    call: (s) => s.sendMessage(41, ' 你好 ', 'tessel-9'),
    method: 'POST',
    path: `${C}/41/messages`,
    body: { clientMessageId: 'tessel-9', content: ' 你好 ' },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'replyMessage',
    call: (s) => s.replyMessage(41, '好的', 'tessel-9', 480),
    method: 'POST',
    path: `${C}/41/messages`,
    body: { clientMessageId: 'tessel-9', content: '好的', messageType: 'TEXT', replyToMessageId: 480 },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendMentionMessage without a reply target and with no mentions',
    // The two optional parts behave differently: the empty mention list is sent as `[]`, while a
    // missing reply target leaves its key out instead of sending null.
    call: (s) => s.sendMentionMessage(41, '@所有人', 'tessel-9', []),
    method: 'POST',
    path: `${C}/41/messages`,
    body: { clientMessageId: 'tessel-9', content: '@所有人', messageType: 'TEXT', mentionedUserIds: [] },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendMentionMessage replying',
    call: (s) => s.sendMentionMessage(41, '@王', 'tessel-9', [7, 8], 480),
    method: 'POST',
    path: `${C}/41/messages`,
    body: {
      clientMessageId: 'tessel-9',
      content: '@王',
      messageType: 'TEXT',
      mentionedUserIds: [7, 8],
      replyToMessageId: 480,
    },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendMediaMessage of voice with a duration',
    // The duration is cut, not rounded: 12.8 becomes 12, where rounding would give 13.
    call: (s) => s.sendMediaMessage(41, 'VOICE', 'ref-1', 'tessel-9', 12.8),
    method: 'POST',
    path: `${C}/41/messages`,
    body: {
      clientMessageId: 'tessel-9',
      messageType: 'VOICE',
      mediaReference: 'ref-1',
      mediaDurationSeconds: 12,
      content: '[语音]',
    },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendMediaMessage of video without a duration sends null',
    call: (s) => s.sendMediaMessage(41, 'VIDEO', 'ref-2', 'tessel-9'),
    method: 'POST',
    path: `${C}/41/messages`,
    body: {
      clientMessageId: 'tessel-9',
      messageType: 'VIDEO',
      mediaReference: 'ref-2',
      mediaDurationSeconds: null,
      content: '[视频]',
    },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendMediaMessage of an unknown type is a picture',
    // The type is sent as given, but the placeholder text falls through the checks for voice and
    // video to the picture text. An explicit null duration gives the same body value as an omitted
    // one.
    call: (s) => s.sendMediaMessage(41, 'STICKER', 'ref-3', 'tessel-9', null),
    method: 'POST',
    path: `${C}/41/messages`,
    body: {
      clientMessageId: 'tessel-9',
      messageType: 'STICKER',
      mediaReference: 'ref-3',
      mediaDurationSeconds: null,
      content: '[图片]',
    },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'sendProductCard',
    call: (s) => s.sendProductCard(41, 301, 'tessel-9'),
    method: 'POST',
    path: `${C}/41/product-cards`,
    body: { clientMessageId: 'tessel-9', productId: 301 },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'shareCourseCard without a training period',
    // Without a training period the key is absent from the body, in contrast to the media
    // duration, which is sent as null.
    call: (s) => s.shareCourseCard(41, 12, 'tessel-9'),
    method: 'POST',
    path: '/api/v1/courses/12/share',
    body: { conversationId: 41, clientMessageId: 'tessel-9' },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'shareCourseCard with a training period',
    call: (s) => s.shareCourseCard(41, 12, 'tessel-9', 3),
    method: 'POST',
    path: '/api/v1/courses/12/share',
    body: { conversationId: 41, clientMessageId: 'tessel-9', trainingPeriodId: 3 },
    answer: message,
    result: DirectMessage.fromJson(message),
  },
  {
    name: 'recall',
    call: (s) => s.recall(41, 501),
    method: 'POST',
    path: `${C}/41/messages/501/recall`,
    answer: null,
    result: undefined,
  },
  {
    name: 'deleteMessage',
    call: (s) => s.deleteMessage(41, 501),
    method: 'POST',
    path: `${C}/41/messages/501/delete`,
    answer: null,
    result: undefined,
  },
  {
    name: 'transcribe',
    call: (s) => s.transcribe(41, 501),
    method: 'POST',
    path: `${C}/41/messages/501/transcription`,
    answer: { text: '今天到店' },
    result: '今天到店',
  },
  {
    name: 'senderProfile',
    call: (s) => s.senderProfile(41, 501),
    method: 'GET',
    path: `${C}/41/messages/501/sender`,
    answer: { name: '王小明', conversationType: 'GROUP' },
    result: { name: '王小明', conversationType: 'GROUP' },
  },
  {
    name: 'uploadMessageMedia of voice with a duration',
    // Form fields are text, so 12.9 is cut to 12 and sent as the string `12`. Of the answer, the
    // expected result carries just the reference.
    call: (s) => s.uploadMessageMedia(41, 'VOICE', new TextEncoder().encode('m4a-bytes'), 12.9),
    method: 'POST',
    path: `${C}/41/media`,
    form: {
      fields: [
        ['messageType', 'VOICE'],
        ['durationSeconds', '12'],
      ],
      fileName: 'voice.m4a',
      file: 'm4a-bytes',
    },
    answer: { mediaReference: 'ref-1', mediaUrl: `${C}/41/media/voice-a.m4a`, contentType: 'audio/mp4' },
    result: new MessageMediaUpload({ mediaReference: 'ref-1' }),
  },
  {
    name: 'uploadMessageMedia of a picture sends no duration',
    // An upload without a duration omits the form field, whereas `sendMediaMessage` sends null for
    // it.
    call: (s) => s.uploadMessageMedia(41, 'IMAGE', new TextEncoder().encode('jpg-bytes')),
    method: 'POST',
    path: `${C}/41/media`,
    form: { fields: [['messageType', 'IMAGE']], fileName: 'image.jpg', file: 'jpg-bytes' },
    answer: {},
    result: new MessageMediaUpload({ mediaReference: '' }),
  },
  {
    name: 'uploadMessageMedia of a video held in memory',
    call: (s) => s.uploadMessageMedia(41, 'VIDEO', new TextEncoder().encode('mp4'), null),
    method: 'POST',
    path: `${C}/41/media`,
    form: { fields: [['messageType', 'VIDEO']], fileName: 'video.mp4', file: 'mp4' },
    answer: { mediaReference: 'ref-2' },
    result: new MessageMediaUpload({ mediaReference: 'ref-2' }),
  },
  {
    name: 'uploadMessageVideo streams the picked file',
    // The type is not a parameter here: the method fixes both the `VIDEO` field and the file name,
    // and passes the Blob on without reading it into bytes itself.
    call: (s) => s.uploadMessageVideo(41, new Blob(['picked-video'])),
    method: 'POST',
    path: `${C}/41/media`,
    form: { fields: [['messageType', 'VIDEO']], fileName: 'video.mp4', file: 'picked-video' },
    answer: { mediaReference: 'ref-3' },
    result: new MessageMediaUpload({ mediaReference: 'ref-3' }),
  },
];

describe('conversation and message operations', () => {
  // Each row is wrapped with its name in front because `%s` prints the first argument as the test
  // title.
  it.each(operations.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runOperationCase(harness, row);
  });
});

describe('the search keyword as the server reads it', () => {
  // No single built-in encoder yields all these rows: `encodeURIComponent` writes a blank as `%20`
  // and leaves `*'()!` alone, while `URLSearchParams` turns `~` into `%7E` and keeps `*`. In the
  // last row the percent sign itself becomes `%25`, so the server decodes `%257E` back to the
  // typed `%7E` and not to `~`.
  it.each([
    ['two names around a blank', '  王 小  ', 'keyword=%E7%8E%8B+%E5%B0%8F'],
    ['the unreserved marks', 'a-b_c.d~e', 'keyword=a-b_c.d~e'],
    ['marks that form encoding keeps', "*it's (1)!", 'keyword=%2Ait%27s+%281%29%21'],
    ['a literal percent before 7E', '%7E', 'keyword=%257E'],
  ])('%s', async (_name, keyword, rawQuery) => {
    harness.clear();
    // Set anew before each call, since the two methods parse answers of different shapes.
    harness.answer(conversationListJson());
    await harness.service.conversations(keyword);
    harness.answer(contactBookJson());
    await harness.service.contacts(keyword);
    // Compares the undecoded query, because after decoding `+` and `%20` would look the same. Both
    // searches must encode alike.
    expect(harness.seen().map((request) => request.rawQuery)).toEqual([rawQuery, rawQuery]);
  });
});

describe('answers of the wrong shape', () => {
  // The list has a `text` inside its first item but none of its own, and the number fails the
  // string check. `senderProfile` requires just an object, so its failing case is a bare string.
  it.each([
    ['transcribe of a list', (s: MessageApiHarness['service']) => s.transcribe(41, 501), [{ text: 'x' }]],
    ['transcribe of a number text', (s: MessageApiHarness['service']) => s.transcribe(41, 501), { text: 5 }],
    ['senderProfile of a text', (s: MessageApiHarness['service']) => s.senderProfile(41, 501), 'x'],
  ])('%s is an invalid response', async (_name, call, answer) => {
    harness.answer(answer);
    // The call is made twice because a settled promise is checked once for its code and once for
    // its class; the one answer set above serves both.
    await expect(call(harness.service)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    await expect(call(harness.service)).rejects.toBeInstanceOf(ApiException);
  });

  // This error comes from the model's own reader, not from the `INVALID_RESPONSE` check, so
  // callers can meet either kind. `toThrow` with a string matches part of the message.
  it('a record that does not read fails with its reader’s error', async () => {
    harness.answer(conversationListJson({ items: undefined }));
    await expect(harness.service.conversations()).rejects.toThrow('会话列表不是有效的 JSON 列表');
  });

  it('passes the server’s refusal on unchanged', async () => {
    // The envelope's `message` is expected back as `rawMessage`, next to the status and code, so
    // the server's wording reaches the caller.
    harness.respond(403, { success: false, message: '当前身份无发送消息权限', code: 'FORBIDDEN' });
    await expect(harness.service.sendMessage(41, 'x', 'tessel-1')).rejects.toMatchObject({
      status: 403,
      code: 'FORBIDDEN',
      rawMessage: '当前身份无发送消息权限',
    });
  });
});

describe('protected chat media', () => {
  const media = `${C}/41/media/image-a1.jpg`;
  // The byte 0xff never occurs in valid UTF-8 and 0x00 ends a C-style string, so handling these
  // bytes as text would alter them and fail the comparison.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f]);

  // Answers by path, as one read makes two requests. The `/download` request succeeds with null
  // data, after which the client fetches the media path itself and gets the raw bytes.
  function serveMedia(): void {
    harness.respondEach((request) =>
      request.path.endsWith('/download')
        ? { status: 200, envelope: { success: true, data: null } }
        : { status: 200, raw: bytes },
    );
  }

  it('reads the bytes through the API client, asking for a download address first', async () => {
    harness.clear();
    serveMedia();
    await expect(harness.service.readMessageMedia(media)).resolves.toEqual(bytes);
    await expect(harness.service.readMedia(media)).resolves.toEqual(bytes);
    // Two reads make four requests: the second read asks for the download address again, so
    // nothing is reused from the first. Both steps carry the access token.
    expect(harness.seen().map((request) => [request.method, request.path, request.authorization])).toEqual([
      ['GET', `${media}/download`, `Bearer ${TEST_ACCESS_TOKEN}`],
      ['GET', media, `Bearer ${TEST_ACCESS_TOKEN}`],
      ['GET', `${media}/download`, `Bearer ${TEST_ACCESS_TOKEN}`],
      ['GET', media, `Bearer ${TEST_ACCESS_TOKEN}`],
    ]);
  });

  it('writes the media into the given file', async () => {
    serveMedia();
    await harness.service.writeMediaFile(media, '/downloads/a.jpg');
    expect(harness.files.bytes('/downloads/a.jpg')).toEqual(bytes);
  });

  it('passes the client’s refusal of a path outside the media paths on', async () => {
    harness.clear();
    await expect(
      harness.service.readMessageMedia('/api/v1/messages/conversations/41/media/IMAGE.jpg'),
    ).rejects.toMatchObject({
      code: 'MEDIA_URL_INVALID',
    });
    // An empty record shows that the refusal comes before any request, even the one for a download
    // address.
    expect(harness.seen()).toEqual([]);
  });
});

describe('caller-built paths', () => {
  // In turn: a host without a scheme, a full URL, another API version, and a path lacking its
  // leading slash.
  it.each(['//evil.example/api/v1/x', 'https://evil.example/api/v1/x', '/api/v2/x', 'api/v1/x'])(
    'refuses %s before anything is sent',
    async (path) => {
      harness.clear();
      // The path check throws inside an async method, so the caller sees a rejected promise and
      // not a synchronous throw.
      await expect(harness.service.personalHistoryRequest(path)).rejects.toThrow(RangeError);
      // The check runs before the choice between GET and POST, so writing is refused just as
      // reading is.
      await expect(harness.service.personalHistoryRequest(path, { write: true })).rejects.toThrow(RangeError);
      expect(harness.seen()).toEqual([]);
    },
  );
});
