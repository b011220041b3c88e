/*
 * Exercises the messages facade by swapping its collaborators for recording fakes and checking
 * what reaches the service, the cached inbox rows and the listeners. Most cases take a fresh
 * signed-in set-up, plan an answer or a failure on the fake service, call the facade, then compare
 * the recorded calls. A shared operation table drives the guard cases, so the same store-switch
 * and session rules are checked across many methods. Two later groups leave the fakes partly
 * behind: upload limits run through the real message service over a harness, and the last case
 * uses the controller's own conversation list.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import {
  conversationList,
  conversationSummary,
  directMessage,
  mediaUpload,
  RecordingConversationRows,
} from '../../testing/conversationRows';
import { fakeAppServices } from '../../testing/fakeAppServices';
import type { FakeMessageOperations } from '../../testing/fakeMessageOperations';
import { currentStoreContext, type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { type MessageApiHarness, startMessageApiHarness } from '../../testing/messageApiHarness';
import { StateError } from '../errors/appErrors';
import type { DirectMessage } from '../models/conversation';
import { ApiException } from '../network/apiException';
import { AppController } from './appController';
import { STORE_CONTEXT_CHANGED, STORE_PROFILE_PENDING } from './controllerErrors';
import { MessagesFacade } from './messagesFacade';

/**
 * Both permissions together are the normal case. Tests that need a refusal pass a list with one of
 * them left out.
 */
const MESSAGING = ['app.messages.read', 'app.messages.write'];

/**
 * Builds the facade by hand instead of taking `controller.messages`, so that its rows are the
 * recording fake. The overrides replace the default object as a whole: a caller that changes
 * something else, such as the visible modules, has to repeat `permissions: MESSAGING` or the user
 * gets whatever `identityUser` gives by itself. The listener is added last, so `notified` counts
 * only what happens after the set-up.
 */
function signedIn(overrides: IdentityUserOverrides = { permissions: MESSAGING }) {
  const harness = testController(identityUser(overrides));
  harness.controller.currentStore = currentStoreContext(90);
  const rows = new RecordingConversationRows();
  const messages = new MessagesFacade(harness.controller, rows);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.messages, rows, messages, notified };
}

/**
 * Kept apart from the parsed message so that the row tests can spread it and change the content
 * alone. Its `sentAt` is the time expected as `lastMessageAt` in the row.
 */
const sentJson = { id: 900, content: '新消息', sentAt: '2024-06-01T08:00:00Z' };
const sent = directMessage(sentJson);

/**
 * One facade method with the service answer it needs. `name` is the facade's method and shows up
 * in the test title; `plan` uses the service's name for the operation, which can differ, as with
 * `recallMessage` and `recall`.
 */
interface Operation {
  readonly name: string;
  readonly plan: (service: FakeMessageOperations) => void;
  readonly call: (messages: MessagesFacade) => Promise<unknown>;
  /** A store read, repeated once after an interrupting store switch. */
  readonly storeRead?: boolean;
}

/**
 * `sendProductCard` can't join this table: it checks `canSendProductCard` before the guarded call,
 * so during a store sync it throws a `StateError` and not `STORE_PROFILE_PENDING`. It has its own
 * group below.
 */
const operations: readonly Operation[] = [
  {
    name: 'sendMessage',
    plan: (s) => s.answer('sendMessage', sent),
    call: (m) => m.sendMessage(41, '你好', 'c-1'),
  },
  {
    name: 'replyMessage',
    plan: (s) => s.answer('replyMessage', sent),
    call: (m) => m.replyMessage(41, '你好', 'c-1', 500),
  },
  {
    name: 'sendGroupMentionMessage',
    plan: (s) => s.answer('sendMentionMessage', sent),
    call: (m) => m.sendGroupMentionMessage(41, '@王', 'c-1', [7]),
  },
  {
    name: 'sendMediaMessage',
    plan: (s) => s.answer('sendMediaMessage', sent),
    call: (m) => m.sendMediaMessage(41, 'IMAGE', 'ref', 'c-1'),
  },
  {
    name: 'uploadMessageMedia',
    plan: (s) => s.answer('uploadMessageMedia', mediaUpload()),
    call: (m) => m.uploadMessageMedia(41, 'IMAGE', new Uint8Array([1])),
  },
  {
    name: 'uploadMessageVideo',
    plan: (s) => s.answer('uploadMessageVideo', mediaUpload()),
    call: (m) => m.uploadMessageVideo(41, new Blob([new Uint8Array([1])])),
  },
  {
    name: 'readMessageMedia',
    plan: (s) => s.answer('readMessageMedia', new Uint8Array([9])),
    call: (m) => m.readMessageMedia('/api/v1/messages/conversations/41/media/image-1.jpg'),
    storeRead: true,
  },
  {
    name: 'writeMessageMediaFile',
    // The facade hands the service to `writeProtectedMediaFile` as a gateway, so the call is
    // recorded under the gateway's method name.
    plan: (s) => s.answer('writeMediaFile', undefined),
    call: (m) => m.writeMessageMediaFile('/api/v1/messages/conversations/41/media/image-1.jpg', '/tmp/a.jpg'),
    storeRead: true,
  },
  {
    name: 'deleteMessage',
    plan: (s) => s.answer('deleteMessage', undefined),
    call: (m) => m.deleteMessage(41, 500),
  },
  {
    name: 'recallMessage',
    plan: (s) => s.answer('recall', undefined),
    call: (m) => m.recallMessage(41, 500),
  },
  {
    name: 'transcribeMessage',
    plan: (s) => s.answer('transcribe', '转写文字'),
    call: (m) => m.transcribeMessage(41, 500),
  },
  {
    name: 'messageSenderProfile',
    plan: (s) => s.answer('senderProfile', { name: '王小明' }),
    call: (m) => m.messageSenderProfile(41, 500),
  },
  {
    name: 'shareCourseCard',
    plan: (s) => s.answer('shareCourseCard', sent),
    call: (m) => m.shareCourseCard(41, 3, 'c-1'),
  },
];

/**
 * Covers whatever goes through `_protected`, which includes uploads, transcription and the sender
 * profile besides the sends. What they share is that an interrupted call is not repeated. A new
 * operation without `storeRead` lands here by default.
 */
const writes = operations.filter((operation) => operation.storeRead !== true);
/**
 * These go through `_readStoreContent`, which gets the facade's read-permission check along with
 * the request and may run the request a second time.
 */
const storeReads = operations.filter((operation) => operation.storeRead === true);

describe('the guarded call around every message operation', () => {
  it.each(operations)('$name is refused while the store syncs, before any request', async (operation) => {
    const { controller, service, messages } = signedIn();
    // The answer is planned although no request is expected: if the guard let the call through, it
    // would succeed and the rejection below would fail.
    operation.plan(service);
    controller._storeSyncPhase = 'syncing';
    // `toBe` compares identity, so the guard has to reject with this very constant, not with an
    // equal-looking error.
    await expect(operation.call(messages)).rejects.toBe(STORE_PROFILE_PENDING);
    expect(service.calls).toEqual([]);
  });

  it.each(writes)(
    '$name drops its answer and changes nothing when the store changes meanwhile',
    async (operation) => {
      const { controller, service, rows, messages, notified } = signedIn();
      // Row 41 must be in the list. Without it a send would skip the row update anyway, and the
      // empty `upserts` would prove nothing about the guard.
      rows.conversations = conversationList([conversationSummary({ id: 41 })]);
      operation.plan(service);
      // Runs inside the service call, so the generation moves while the request is under way: the
      // check before the request passes and the one after it fails.
      service.onCall = () => {
        controller._storeGeneration += 1;
      };
      await expect(operation.call(messages)).rejects.toBe(STORE_CONTEXT_CHANGED);
      // The request did go out, once. A send repeated after a store switch could deliver the
      // message twice or in the wrong store.
      expect(service.calls).toHaveLength(1);
      expect(rows.upserts).toEqual([]);
      expect(rows.forgottenPreviews).toEqual([]);
      // Each kind of follow-up has its own check: `upserts` for sends that update the row,
      // `forgottenPreviews` for delete and recall, and the load count for the reload after a
      // mention.
      expect(rows.loadCount).toBe(0);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it.each(storeReads)('$name reads once more after an interrupting store switch', async (operation) => {
    const { controller, service, messages } = signedIn();
    operation.plan(service);
    service.onCall = () => {
      // The hook removes itself first, so the second attempt runs under a steady generation. Left
      // in place, it would interrupt the repeat as well.
      service.onCall = null;
      controller._storeGeneration += 1;
    };
    // The two reads resolve to different things, bytes and undefined, so this checks just that the
    // call succeeded.
    await expect(operation.call(messages)).resolves.not.toBeInstanceOf(Error);
    expect(service.calls).toHaveLength(2);
  });

  it.each(storeReads)(
    '$name is not read again once the user may no longer read messages',
    async (operation) => {
      const { controller, service, messages } = signedIn();
      operation.plan(service);
      service.onCall = () => {
        controller._storeGeneration += 1;
        // Takes the read permission away during the first attempt. The predicate the facade passes
        // is evaluated again at that point and returns false, which stops the repeat; the caller
        // then sees the store change as the error.
        controller.user = identityUser({ permissions: ['app.messages.write'] });
      };
      await expect(operation.call(messages)).rejects.toBe(STORE_CONTEXT_CHANGED);
      expect(service.calls).toHaveLength(1);
    },
  );

  it.each(operations)('$name ends the session on a 401 and passes the error on', async (operation) => {
    const { controller, service, rows, messages } = signedIn();
    rows.conversations = conversationList([conversationSummary({ id: 41 })]);
    const unauthorized = new ApiException('未登录', 401, 'UNAUTHORIZED');
    // Set in place of `operation.plan`, so one line makes whichever operation the row calls fail
    // with the 401.
    service.failure = unauthorized;
    await expect(operation.call(messages)).rejects.toBe(unauthorized);
    expect(controller.user).toBeNull();
    expect(controller.identityError).toBe('登录状态已失效，请重新登录');
    expect(rows.upserts).toEqual([]);
  });
});

describe('the inbox row after a send', () => {
  // The unread count, pin and mute are set to telling values, so an update that rebuilt the row
  // instead of copying it would lose them visibly.
  const pinnedRow = conversationSummary({
    id: 41,
    lastMessage: '旧消息',
    unreadCount: 3,
    pinned: true,
    muted: true,
  });

  // `content` is what the server returns and `lastMessage` what the row must show. They differ
  // only for the course card: the answer holds the bare title 护肤入门, the row shows [课程] 护肤入门.
  const sendsWithRowUpdate = [
    {
      name: 'sendMessage',
      content: '新消息',
      call: (m: MessagesFacade, s: FakeMessageOperations, answer: DirectMessage) => {
        s.answer('sendMessage', answer);
        return m.sendMessage(41, '新消息', 'c-1');
      },
      lastMessage: '新消息',
    },
    {
      name: 'sendMediaMessage',
      content: '[图片]',
      call: (m: MessagesFacade, s: FakeMessageOperations, answer: DirectMessage) => {
        s.answer('sendMediaMessage', answer);
        return m.sendMediaMessage(41, 'IMAGE', 'ref', 'c-1');
      },
      lastMessage: '[图片]',
    },
    {
      name: 'sendProductCard',
      content: '面霜',
      call: (m: MessagesFacade, s: FakeMessageOperations, answer: DirectMessage) => {
        s.answer('sendProductCard', answer);
        return m.sendProductCard(41, 12, 'c-1');
      },
      lastMessage: '面霜',
    },
    {
      name: 'shareCourseCard',
      content: '护肤入门',
      call: (m: MessagesFacade, s: FakeMessageOperations, answer: DirectMessage) => {
        s.answer('shareCourseCard', answer);
        return m.shareCourseCard(41, 3, 'c-1', 8);
      },
      lastMessage: '[课程] 护肤入门',
    },
  ];

  it.each(sendsWithRowUpdate)(
    '$name shows the returned message in the row, keeping its counters and preferences',
    async (row) => {
      const { service, rows, messages, notified } = signedIn();
      // Placed before the target row, so the facade has to find its row by id and can't pass by
      // taking the first one.
      const other = conversationSummary({ id: 40 });
      rows.conversations = conversationList([other, pinnedRow]);
      const answer = directMessage({ ...sentJson, content: row.content });
      // The caller gets the server's record itself, to replace its pending copy with.
      await expect(row.call(messages, service, answer)).resolves.toBe(answer);
      expect(rows.upserts).toHaveLength(1);
      expect(rows.upserts[0]).toEqual(
        pinnedRow.copyWith({ lastMessage: row.lastMessage, lastMessageAt: new Date('2024-06-01T08:00:00Z') }),
      );
      expect(rows.upserts[0]).toMatchObject({ unreadCount: 3, pinned: true, muted: true });
      // The upsert itself doesn't notify; the single notification comes from the facade after the
      // row has changed.
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  // Both cases end at the same early return: a null list and a list without id 41 each give no row
  // to copy, so there is neither an upsert nor a notification.
  it.each([
    ['no list is cached', null],
    ['the list lacks the conversation', conversationList([conversationSummary({ id: 40 })])],
  ])('a send when %s returns the message and tells nobody', async (_name, list) => {
    const { service, rows, messages, notified } = signedIn();
    rows.conversations = list;
    service.answer('sendMessage', sent);
    await expect(messages.sendMessage(41, '新消息', 'c-1')).resolves.toBe(sent);
    expect(rows.upserts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a failed send leaves the row alone', async () => {
    const { service, rows, messages, notified } = signedIn();
    rows.conversations = conversationList([pinnedRow]);
    const refused = new ApiException('对方已拒收', 403, 'MESSAGE_REJECTED');
    // An `ApiException` planned as the answer makes the call reject with that same object.
    service.answer('sendMessage', refused);
    await expect(messages.sendMessage(41, '新消息', 'c-1')).rejects.toBe(refused);
    expect(rows.upserts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a reply keeps the row as it is until the next list load', async () => {
    const { service, rows, messages, notified } = signedIn();
    rows.conversations = conversationList([pinnedRow]);
    service.answer('replyMessage', sent);
    await expect(messages.replyMessage(41, '新消息', 'c-1', 500)).resolves.toBe(sent);
    // A reply touches neither the row nor the list loader, unlike the plain send above, even
    // though its conversation is cached.
    expect(service.argsOf('replyMessage')).toEqual([[41, '新消息', 'c-1', 500]]);
    expect(rows.upserts).toEqual([]);
    expect(rows.loadCount).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a mention message starts a list reload and returns without waiting for it', async () => {
    const { service, rows, messages } = signedIn();
    rows.conversations = conversationList([pinnedRow]);
    // This promise never settles. If the facade awaited the reload, the send would hang and the
    // test would time out.
    rows.loadResult = () => new Promise(() => {});
    service.answer('sendMentionMessage', sent);
    await expect(messages.sendGroupMentionMessage(41, '@王小明', 'c-1', [7, 8])).resolves.toBe(sent);
    // The trailing null is the facade's default for a mention that replies to nothing; the next
    // case passes 500 there instead.
    expect(service.argsOf('sendMentionMessage')).toEqual([[41, '@王小明', 'c-1', [7, 8], null]]);
    expect(rows.loadCount).toBe(1);
    expect(rows.upserts).toEqual([]);
  });

  it('a reload that fails does not fail the mention message', async () => {
    const { service, rows, messages } = signedIn();
    // The facade starts the reload without awaiting it, so `ignoreFailure` has to absorb this
    // rejection. Otherwise it would surface as an unhandled rejection, which Vitest reports as an
    // error.
    rows.loadResult = () => Promise.reject(new Error('bookkeeping'));
    service.answer('sendMentionMessage', sent);
    await expect(messages.sendGroupMentionMessage(41, '@王小明', 'c-1', [7], 500)).resolves.toBe(sent);
    expect(service.argsOf('sendMentionMessage')).toEqual([[41, '@王小明', 'c-1', [7], 500]]);
  });
});

describe('media', () => {
  // The facade takes the duration in an options object but the service takes it as a positional
  // argument. A missing duration arrives as null, not undefined.
  it.each([
    [{ duration: 7 }, 7],
    [{}, null],
  ])('sendMediaMessage with %o passes the duration %s on', async (options, duration) => {
    const { service, messages } = signedIn();
    service.answer('sendMediaMessage', sent);
    await messages.sendMediaMessage(41, 'VOICE', 'voice-ref', 'c-1', options);
    expect(service.argsOf('sendMediaMessage')).toEqual([[41, 'VOICE', 'voice-ref', 'c-1', duration]]);
  });

  it('uploadMessageMedia returns the reference the chat then sends', async () => {
    const { service, messages } = signedIn();
    const bytes = new Uint8Array([1, 2, 3]);
    service.answer('uploadMessageMedia', mediaUpload('voice-ref'));
    await expect(messages.uploadMessageMedia(41, 'VOICE', bytes, { duration: 4 })).resolves.toEqual(
      mediaUpload('voice-ref'),
    );
    expect(service.argsOf('uploadMessageMedia')).toEqual([[41, 'VOICE', bytes, 4]]);
  });

  it('writeMessageMediaFile writes through the message service as media gateway', async () => {
    const { service, messages } = signedIn();
    const url = '/api/v1/messages/conversations/41/media/video-1.mp4';
    service.answer('writeMediaFile', undefined);
    await messages.writeMessageMediaFile(url, '/downloads/v.mp4');
    expect(service.argsOf('writeMediaFile')).toEqual([[url, '/downloads/v.mp4']]);
  });

  it('a media read failure reaches the caller unchanged', async () => {
    const { service, messages } = signedIn();
    const failed = new ApiException('媒体暂时无法加载', 404, 'MEDIA_READ_FAILED');
    service.answer('readMessageMedia', failed);
    await expect(
      messages.readMessageMedia('/api/v1/messages/conversations/41/media/image-1.jpg'),
    ).rejects.toBe(failed);
    // One call only: the repeat in a store read is for an interrupting store switch, not for a
    // failed request.
    expect(service.calls).toHaveLength(1);
  });
});

describe('acting on one message', () => {
  // The first name is the facade's, the second the service's. `as const` keeps the second as a
  // literal type, so it can serve as an operation key for `answer` and `argsOf`.
  it.each([
    ['deleteMessage', 'deleteMessage', (m: MessagesFacade) => m.deleteMessage(41, 500)],
    ['recallMessage', 'recall', (m: MessagesFacade) => m.recallMessage(41, 500)],
  ] as const)('%s drops the preview only after the server agreed', async (_name, operation, call) => {
    const ok = signedIn();
    ok.service.answer(operation, undefined);
    await call(ok.messages);
    expect(ok.service.argsOf(operation)).toEqual([[41, 500]]);
    expect(ok.rows.forgottenPreviews).toEqual([41]);

    // A second, separate set-up, so the preview dropped in the successful half can't show up in
    // this one.
    const failing = signedIn();
    const gone = new ApiException('消息已超过可撤回时间', 400, 'RECALL_EXPIRED');
    failing.service.answer(operation, gone);
    await expect(call(failing.messages)).rejects.toBe(gone);
    expect(failing.rows.forgottenPreviews).toEqual([]);
  });

  it('transcribeMessage returns the text of the voice message', async () => {
    const { service, messages } = signedIn();
    service.answer('transcribe', '明天下午三点到店');
    await expect(messages.transcribeMessage(41, 500)).resolves.toBe('明天下午三点到店');
    expect(service.argsOf('transcribe')).toEqual([[41, 500]]);
  });

  it('a failed transcription reaches the caller unchanged', async () => {
    const { service, messages } = signedIn();
    const failed = new ApiException('语音转文字失败', 502, 'TRANSCRIPTION_FAILED');
    service.answer('transcribe', failed);
    await expect(messages.transcribeMessage(41, 500)).rejects.toBe(failed);
  });
});

describe('sendProductCard', () => {
  // The last column marks the case where the user has every right and just the store sync blocks
  // the send. It is applied after sign-in, because the phase belongs to the controller and not to
  // the user overrides.
  it.each<[string, IdentityUserOverrides, boolean]>([
    ['the mall is hidden for the user', { permissions: MESSAGING, visibleAppModules: ['messages'] }, false],
    ['the user may not write messages', { permissions: ['app.messages.read'] }, false],
    [
      'the store switched the mall off',
      { permissions: MESSAGING, deniedMemberFeatures: ['app.mall.read'] },
      false,
    ],
    ['the store syncs', { permissions: MESSAGING }, true],
  ])('fails with "当前无法发送商品" and sends nothing when %s', async (_name, overrides, syncing) => {
    const { controller, service, messages } = signedIn(overrides);
    if (syncing) controller._storeSyncPhase = 'syncing';
    service.answer('sendProductCard', sent);
    // The promise is kept so that type and text are both checked on one call. Calling twice would
    // send two attempts.
    const sending = messages.sendProductCard(41, 12, 'c-1');
    await expect(sending).rejects.toThrow(StateError);
    await expect(sending).rejects.toThrow('当前无法发送商品');
    expect(service.calls).toEqual([]);
  });
});

// The limits live in the API client, not in the facade, so a fake service would never apply them.
// These cases put the real service behind the facade.
describe('upload size rules of the API client', () => {
  let harness: MessageApiHarness;
  const MIB = 1024 * 1024;

  beforeAll(async () => {
    harness = await startMessageApiHarness();
  });
  afterAll(() => harness.close());

  // The harness is shared by the whole group while the controller is new for each test. So the
  // client's store scope is pointed at the new controller every time, and what earlier tests
  // recorded is cleared before `seen()` is checked. The scope is a function, read when needed, so
  // it follows the store set two lines further down.
  function onRealService() {
    const controller = new AppController({ ...fakeAppServices(), messages: harness.service });
    harness.client.storeScope = () => controller.storeRequestScope;
    controller.user = identityUser({ permissions: MESSAGING });
    controller.currentStore = currentStoreContext(90);
    harness.clear();
    return { controller, messages: new MessagesFacade(controller, new RecordingConversationRows()) };
  }

  // Each oversized case is one byte past its limit: 20 MiB + 1 is 20971521 bytes, 5 MiB + 1 is
  // 5242881. The empty file gets its own text but the same error code, so a caller can't tell the
  // two apart by code.
  it.each([
    ['IMAGE', 20 * MIB + 1, '单张图片不能超过 20 MB'],
    ['VOICE', 5 * MIB + 1, '单条语音不能超过 5 MB'],
    ['FILE', 5 * MIB + 1, '单个文件不能超过 5 MB'],
    ['IMAGE', 0, '请选择要发送的媒体文件'],
  ])('an upload of %s with %i bytes is refused with "%s" before any request', async (type, size, text) => {
    const { controller, messages } = onRealService();
    const upload = messages.uploadMessageMedia(41, type, new Uint8Array(size));
    await expect(upload).rejects.toMatchObject({
      message: text,
      status: 400,
      code: 'MESSAGE_MEDIA_TOO_LARGE',
    });
    expect(harness.seen()).toEqual([]);
    // A local refusal carries status 400, and the user stays signed in; a 401 would have ended the
    // session.
    expect(controller.user).not.toBeNull();
  });

  it('an empty picked video is refused before any request', async () => {
    const { messages } = onRealService();
    await expect(messages.uploadMessageVideo(41, new Blob([]))).rejects.toMatchObject({
      message: '请选择要发送的媒体文件',
      code: 'MESSAGE_MEDIA_TOO_LARGE',
    });
    expect(harness.seen()).toEqual([]);
  });

  it('an upload within its limit reaches the server and answers the media reference', async () => {
    const { messages } = onRealService();
    harness.answer({ mediaReference: 'image-ref', mediaUrl: '/m/1', contentType: 'image/jpeg' });
    await expect(messages.uploadMessageMedia(41, 'STICKER', new Uint8Array([1, 2]))).resolves.toEqual(
      mediaUpload('image-ref'),
    );
    // The optional chaining below lets a missing request fail as an ordinary mismatch with
    // undefined instead of a type error.
    const [request] = harness.seen();
    expect(request?.path).toBe('/api/v1/messages/conversations/41/media');
    expect(request?.form?.fileName).toBe('image.jpg');
  });
});

describe('on the controller, over its conversation list', () => {
  it('a send places the row by the returned time among the rows of its pinned state', async () => {
    const { controller, services } = testController(identityUser({ permissions: MESSAGING }));
    controller.currentStore = currentStoreContext(90);
    // Starts in list order 30, 40, 41. Row 30 is the oldest but pinned, so it shows whether
    // pinning still outranks time after the update.
    controller.conversations.conversations = conversationList([
      conversationSummary({ id: 30, pinned: true, lastMessageAt: '2024-01-01T00:00:00Z' }),
      conversationSummary({ id: 40, lastMessageAt: '2024-05-01T00:00:00Z' }),
      conversationSummary({ id: 41, lastMessageAt: '2024-04-01T00:00:00Z', unreadCount: 3 }),
    ]);
    services.messages.answer('sendMessage', sent);
    await expect(controller.messages.sendMessage(41, '新消息', 'c-1')).resolves.toBe(sent);
    const items = controller.conversations.conversations?.items ?? [];
    // The returned time, 2024-06-01, is newer than row 40's 2024-05-01, so 41 moves ahead of 40.
    // It stays behind 30, which is pinned although its time is 2024-01-01.
    expect(items.map((item) => item.id)).toEqual([30, 41, 40]);
    expect(items[1]).toMatchObject({ lastMessage: '新消息', unreadCount: 3 });
  });
});
