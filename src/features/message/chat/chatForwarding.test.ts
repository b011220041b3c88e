/*
 * Runs the forwarding code inside a fake chat and checks what the user would see and what the fake
 * services were asked to do. A test loads chat 41 with chosen messages, queues the replies that
 * the sheets and menus will give, runs the forward, then reads back the toasts, recorded calls,
 * selection and temporary files. Replies and service answers must be in place before the forward
 * starts, because it consumes them while it runs. The first group covers messages sent again as
 * new ones, the second a lone contact card, which opens a share picker instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedContactCard } from '../../../core/models/contactWorkspace';
import {
  type ConversationDetail,
  type ConversationSummary,
  type DirectMessage,
  MessageMediaUpload,
} from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { type ChatHarness, chatMessage, loadedChatHarness, settleChat } from '../../../testing/chatFixtures';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { messageContactJson, sharedContactCardJson } from '../../../testing/messageJson';
import { detailWith } from './chatDetail';
import {
  FORWARD_GONE_TEXT,
  FORWARD_NOT_SENT_TEXT,
  FORWARD_UNCONFIRMED_TEXT,
  FORWARD_UNSUPPORTED_TEXT,
  FORWARDED_TEXT,
  forwardClientMessageId,
  partialForwardText,
  SHARE_NEEDS_CONTACT_TEXT,
} from './chatForwarding';

/**
 * Both media paths lie under conversation 41, the open chat, while most forwards go to 52. The
 * tests therefore expect the media to be read from here and uploaded again for the target.
 */
const IMAGE_URL = '/api/v1/messages/conversations/41/media/image-3f.jpg';
const VIDEO_URL = '/api/v1/messages/conversations/41/media/video-9a.mp4';
const ASSISTANT = 90;
const TARGET = 52;

const text = (id: number, content = `第${id}条`) => ({ id, clientMessageId: `c${id}`, content });
/**
 * Only an omitted `mediaUrl` gets the default. An explicit null stays null and makes the picture
 * count as not sent yet.
 */
const image = (id: number, mediaUrl: string | null = IMAGE_URL) => ({
  id,
  clientMessageId: `c${id}`,
  messageType: 'IMAGE',
  content: '[图片]',
  mediaUrl,
});
const video = (id: number) => ({
  id,
  clientMessageId: `c${id}`,
  messageType: 'VIDEO',
  content: '[视频]',
  mediaUrl: VIDEO_URL,
});

/** The inbox: the chat itself, the assistant again, a muted group and another customer. */
function inbox(): ConversationSummary[] {
  // The rows exercise the target filter: 90 repeats the assistant, which is also fetched on its
  // own, and 60 has `canSpeak` false. The sheet should therefore offer 90, 41 and 52, in that
  // order.
  return [
    conversationSummary({ id: 41, name: '王小明' }),
    conversationSummary({ id: ASSISTANT, name: '我的助手' }),
    conversationSummary({ id: 60, name: '禁言的群', conversationType: 'GROUP', canSpeak: false }),
    conversationSummary({ id: TARGET, name: '李四' }),
  ];
}

/**
 * The default user has no staff role, which the contact card tests rely on; they pass their own
 * user when sharing should be allowed. Each `sendMessage` gets the same answer, which is enough
 * because the forward ignores what a successful send returns.
 */
async function forwardingChat(
  messages: Record<string, unknown>[],
  user = identityUser({
    permissions: ['app.messages.read', 'app.messages.write'],
  }),
): Promise<ChatHarness> {
  const harness = await loadedChatHarness({ messages, user });
  const service = harness.services.messages;
  service.plan('assistant', conversationSummary({ id: ASSISTANT, name: '我的助手' }));
  service.plan('conversations', conversationList(inbox()));
  service.answer('sendMessage', chatMessage({ id: 900, mine: true, senderUserId: 1024 }));
  return harness;
}

/** The fake download: the file the forward asked for, with a few bytes in it. */
function downloadsInto(harness: ChatHarness, bytes: Uint8Array): void {
  const service = harness.services.messages;
  const files = harness.media.files;
  // The path holds a directory name made during the forward, so it can't be known in advance. It
  // is taken from the latest recorded call when the download runs. The bytes must land in the
  // harness's own file system, since the forward reads the file back from there before uploading
  // it.
  service.answer('writeMediaFile', async () => {
    const [, path] = service.argsOf('writeMediaFile').at(-1) as [string, string];
    const writer = await files.openWrite(path);
    await writer.write(bytes);
    await writer.close();
  });
}

/**
 * Copies the list, so a test can replace the chat's messages later and still hand the forward the
 * ones chosen earlier.
 */
const shownMessages = (harness: ChatHarness) => [...(harness.state._detail?.messages ?? [])];

function select(harness: ChatHarness, ids: readonly number[]): void {
  // Selection mode has to be on as well as the ids set: a completed forward leaves the selection
  // only when `_selecting` is true.
  harness.state._selecting = true;
  for (const id of ids) harness.state._selectedIds.add(id);
}

async function forwardSelection(harness: ChatHarness): Promise<void> {
  // The forward is started, the chat is left to settle, and only then is the promise awaited, so a
  // rejection still fails the test.
  const running = harness.state._forwardMessages(harness.state._selectedMessages);
  await settleChat();
  await running;
}

beforeEach(() => {
  vi.useFakeTimers();
  // This instant is 02:30 UTC, or 1714530600 seconds since the epoch. The client id test below
  // passes the same instant in microseconds.
  vi.setSystemTime(new Date('2024-05-01T10:30:00+08:00'));
});

// Puts the real clock back so that the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('forwarding messages', () => {
  // One unsupported type anywhere in the list refuses all of it. The contact card row also shows
  // that a card among texts does not take the sharing path, which needs the card to be alone.
  it.each([
    ['a voice message among texts', [text(501), { id: 502, messageType: 'VOICE', mediaUrl: IMAGE_URL }]],
    [
      'a course card among texts',
      [text(501), { id: 502, messageType: 'COURSE_CARD', courseReferenceId: 3 }, text(503)],
    ],
    ['a contact card among texts', [text(501), { id: 502, messageType: 'CONTACT_CARD' }]],
  ])('refuses %s as a whole', async (_case, messages) => {
    const harness = await forwardingChat(messages);
    select(
      harness,
      messages.map((message) => message.id as number),
    );
    await forwardSelection(harness);
    expect(harness.toasts).toEqual([FORWARD_UNSUPPORTED_TEXT]);
    // The types are checked before the assistant or the inbox is asked for, so no sheet opens and
    // the supported texts are not sent either.
    expect(harness.actionViews.forwardSheets).toEqual([]);
    expect(harness.services.messages.argsOf('sendMessage')).toEqual([]);
    expect(harness.state._selectedIds.size).toBe(messages.length);
  });

  it.each([
    [1, '转发给'],
    [3, '将 3 条消息逐条转发给'],
  ])(
    'offers %i message(s) to the assistant first, then the inbox the user may speak in',
    async (count, header) => {
      const messages = [text(501), text(502), text(503)].slice(0, count);
      const harness = await forwardingChat(messages);
      select(
        harness,
        messages.map((message) => message.id),
      );
      await forwardSelection(harness);
      const [sheet] = harness.actionViews.forwardSheets;
      expect(sheet?.header).toBe(header);
      // The assistant appears once although the inbox lists it too, the muted group is missing,
      // and the open chat 41 stays a possible target.
      expect(sheet?.targets.map((target) => [target.id, target.name])).toEqual([
        [ASSISTANT, '我的助手'],
        [41, '王小明'],
        [TARGET, '李四'],
      ]);
      // Closed without a choice: nothing sent, nothing said, the selection as it was.
      expect(harness.services.messages.argsOf('sendMessage')).toEqual([]);
      expect(harness.toasts).toEqual([]);
      expect(harness.state._selecting).toBe(true);
      expect(harness.state._selectionBusy).toBe(false);
    },
  );

  it('sends every message anew in order, each with its own client id, and leaves the selection', async () => {
    const harness = await forwardingChat([text(501, '你好'), image(502), text(503, '再见')]);
    const service = harness.services.messages;
    const bytes = new Uint8Array([1, 2, 3]);
    service.answer('readMessageMedia', bytes);
    service.answer('uploadMessageMedia', MessageMediaUpload.fromJson({ mediaReference: 'up-1' }));
    service.answer('sendMediaMessage', chatMessage({ id: 901, messageType: 'IMAGE', mine: true }));
    select(harness, [501, 502, 503]);
    // Queued before the run, because the target sheet takes its answer while the forward is under
    // way.
    harness.actionViews.forwardChoices.push(TARGET);
    await forwardSelection(harness);
    const texts = service.argsOf('sendMessage');
    expect(texts.map(([id, content]) => [id, content])).toEqual([
      [TARGET, '你好'],
      [TARGET, '再见'],
    ]);
    expect(service.argsOf('readMessageMedia')).toEqual([[IMAGE_URL]]);
    // The forward passes three arguments here; the fourth is recorded as null.
    expect(service.argsOf('uploadMessageMedia')).toEqual([[TARGET, 'IMAGE', bytes, null]]);
    const [, type, reference, mediaId, duration] = service.argsOf('sendMediaMessage')[0] ?? [];
    expect([type, reference, duration]).toEqual(['IMAGE', 'up-1', null]);
    // Put in sending order: first text, picture, second text. The set below must hold three
    // entries, so no id may be shared between the text and media calls.
    const ids = [texts[0]?.[2], mediaId, texts[1]?.[2]];
    // The random part is below 999999, hence one to six digits.
    for (const id of ids) expect(id).toMatch(/^forward-\d+-\d{1,6}$/);
    expect(new Set(ids).size).toBe(3);
    expect(harness.toasts).toEqual([FORWARDED_TEXT]);
    expect(harness.state._selecting).toBe(false);
    // Another conversation: the open one reads nothing again.
    expect(service.inboxArgsOf('conversationUpdates')).toHaveLength(1);
  });

  it('syncs the open conversation when the copies went into it', async () => {
    const harness = await forwardingChat([text(501)]);
    harness.actionViews.forwardChoices.push(41);
    await harness.state._forwardMessages(shownMessages(harness));
    // The sync is started without being awaited by the forward, so the chat must settle before its
    // call can be counted.
    await settleChat();
    expect(harness.toasts).toEqual([FORWARDED_TEXT]);
    expect(harness.services.messages.inboxArgsOf('conversationUpdates')).toHaveLength(2);
  });

  it('counts what went out when the second of three fails; the rest stays selected', async () => {
    const harness = await forwardingChat([text(501), text(502), text(503)]);
    let sends = 0;
    harness.services.messages.answer('sendMessage', () => {
      sends += 1;
      // A refusal from the server is a known outcome, so its own message ends up in the toast
      // rather than the unconfirmed text.
      if (sends === 2) throw new ApiException('对方已将你加入黑名单', 400, 'MESSAGE_BLOCKED');
      return chatMessage({ id: 900 + sends, mine: true });
    });
    select(harness, [501, 502, 503]);
    harness.actionViews.forwardChoices.push(TARGET);
    await forwardSelection(harness);
    // The loop stops at the failure: the third message is never tried.
    expect(sends).toBe(2);
    expect(harness.toasts).toEqual(['已转发 1 条，其余未完成：对方已将你加入黑名单']);
    // Each id leaves the selection as soon as its message is sent, so 501 is gone and a retry
    // would not send it twice.
    expect([...harness.state._selectedIds].sort()).toEqual([502, 503]);
    expect(harness.state._selecting).toBe(true);
    expect(harness.state._selectionBusy).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a forward lost to %s is not confirmed, keeps it selected and reads the inbox again',
    async (_name, lost) => {
      const harness = await forwardingChat([text(501), text(502)]);
      const service = harness.services.messages;
      let sends = 0;
      service.answer('sendMessage', () => {
        sends += 1;
        // Thrown while a post is in flight, which is the condition for calling the result
        // unconfirmed; the same error from an earlier step would show its ordinary text.
        if (sends === 2) throw lost();
        return chatMessage({ id: 900 + sends, mine: true });
      });
      select(harness, [501, 502]);
      harness.actionViews.forwardChoices.push(TARGET);
      const inboxReads = service.inboxArgsOf('conversations').length;
      await forwardSelection(harness);
      expect(harness.toasts).toEqual([partialForwardText(1, FORWARD_UNCONFIRMED_TEXT)]);
      expect([...harness.state._selectedIds]).toEqual([502]);
      expect(harness.state._selectionBusy).toBe(false);
      // Once for the target sheet, once more to show what the target holds now.
      expect(service.inboxArgsOf('conversations').length).toBe(inboxReads + 2);
    },
  );

  it('reads the open chat again after a forward into it was lost', async () => {
    const harness = await forwardingChat([text(501)]);
    const service = harness.services.messages;
    service.answer('sendMessage', () => {
      throw new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR');
    });
    select(harness, [501]);
    harness.actionViews.forwardChoices.push(41);
    const syncs = service.inboxArgsOf('conversationUpdates').length;
    await forwardSelection(harness);
    // Nothing was counted as sent, so the reason stands alone without the "已转发 … 条" part.
    expect(harness.toasts).toEqual([FORWARD_UNCONFIRMED_TEXT]);
    expect(service.inboxArgsOf('conversationUpdates').length).toBe(syncs + 1);
  });

  // Each row gives the second message, a change made to the chat after the choice, and the toast.
  // In the last row the first message is the missing one, so the count is 0 and only the bare
  // reason shows.
  it.each([
    [
      'a message recalled meanwhile',
      text(502),
      (list: DirectMessage[]) => list.splice(1, 1, (list[1] as DirectMessage).withDeliveryStatus('RECALLED')),
      `已转发 1 条，其余未完成：${FORWARD_GONE_TEXT}`,
    ],
    [
      'a picture not sent yet',
      image(502, null),
      () => undefined,
      `已转发 1 条，其余未完成：${FORWARD_NOT_SENT_TEXT}`,
    ],
    [
      'a first message deleted meanwhile',
      text(502),
      (list: DirectMessage[]) => list.splice(0, 1),
      FORWARD_GONE_TEXT,
    ],
  ])('stops at %s', async (_case, second, change, toast) => {
    const harness = await forwardingChat([text(501), second]);
    // Taken before the change, so the forward receives outdated messages and has to look each one
    // up by id in the current chat to notice.
    const chosen = shownMessages(harness);
    const detail = harness.state._detail as ConversationDetail;
    const changed = [...detail.messages];
    change(changed);
    harness.state._detail = detailWith(detail, { messages: changed });
    harness.actionViews.forwardChoices.push(TARGET);
    await harness.state._forwardMessages(chosen);
    expect(harness.toasts).toEqual([toast]);
  });

  it('uploads a video from a file of its own, which is gone afterwards', async () => {
    const harness = await forwardingChat([video(501)]);
    const service = harness.services.messages;
    const files = harness.media.files;
    downloadsInto(harness, new Uint8Array([9, 9, 9]));
    service.answer('uploadMessageVideo', MessageMediaUpload.fromJson({ mediaReference: 'vid-1' }));
    service.answer('sendMediaMessage', chatMessage({ id: 901, messageType: 'VIDEO', mine: true }));
    harness.actionViews.forwardChoices.push(TARGET);
    await harness.state._forwardMessages(shownMessages(harness));
    const [url, path] = (service.argsOf('writeMediaFile')[0] ?? []) as [string, string];
    expect(url).toBe(VIDEO_URL);
    expect(path).toMatch(/^\/tmp\/vorel-forward-[0-9a-f]+\/video\.mp4$/);
    const [target, file] = (service.argsOf('uploadMessageVideo')[0] ?? []) as [number, Blob];
    expect(target).toBe(TARGET);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([9, 9, 9]));
    expect(service.argsOf('sendMediaMessage').map((args) => args.slice(0, 3))).toEqual([
      [TARGET, 'VIDEO', 'vid-1'],
    ]);
    // The directory is deleted in a `finally`, so nothing may remain after the upload.
    expect(files.paths()).toEqual([]);
    expect(harness.toasts).toEqual([FORWARDED_TEXT]);
  });

  it.each([
    ['while the video is being written', 'writeMediaFile'],
    ['while the video is being uploaded', 'uploadMessageVideo'],
  ])('ends without a word when the store switches %s, and removes the directory', async (_case, step) => {
    const harness = await forwardingChat([video(501)]);
    const service = harness.services.messages;
    const files = harness.media.files;
    downloadsInto(harness, new Uint8Array([1]));
    service.answer('uploadMessageVideo', MessageMediaUpload.fromJson({ mediaReference: 'vid-1' }));
    service.onCall = (operation) => {
      // Changes the store revision just as the named step is called, so the run is out of date
      // when that step answers. During the download this prevents the upload; during the upload it
      // prevents the send.
      if (operation === step) harness.controller._storeSelectionRevision += 1;
    };
    harness.actionViews.forwardChoices.push(TARGET);
    await harness.state._forwardMessages(shownMessages(harness));
    await settleChat();
    // Proves that a directory was really made; otherwise the empty list below would also pass if
    // none had ever existed.
    expect(files.created.some((created) => created.includes('/vorel-forward-'))).toBe(true);
    expect(files.paths()).toEqual([]);
    expect(service.argsOf('sendMediaMessage')).toEqual([]);
    expect(harness.toasts).toEqual([]);
  });

  it('forwards the one message whose menu offered "转发"', async () => {
    const harness = await forwardingChat([text(501, '你好'), text(502)]);
    const [pressed] = shownMessages(harness);
    harness.actionViews.choices.push('forward');
    harness.actionViews.forwardChoices.push(TARGET);
    await harness.state._messageActions(pressed as DirectMessage, { x: 100, y: 300 });
    // The sheet has the single-message header although the chat holds two messages, so only the
    // pressed one was passed on.
    expect(harness.actionViews.forwardSheets.map((sheet) => sheet.header)).toEqual(['转发给']);
    expect(harness.services.messages.argsOf('sendMessage').map(([id, content]) => [id, content])).toEqual([
      [TARGET, '你好'],
    ]);
    expect(harness.toasts).toEqual([FORWARDED_TEXT]);
  });

  it('makes a new client id per call', () => {
    // Explicit arguments replace the clock and the random number, which makes the whole format
    // checkable.
    expect(forwardClientMessageId(1714530600000000, 42)).toBe('forward-1714530600000000-42');
    expect(forwardClientMessageId()).not.toBe(forwardClientMessageId());
  });
});

describe('forwarding one contact card', () => {
  const staff = identityUser({
    permissions: ['app.messages.read', 'app.messages.write'],
    roles: ['STAFF'],
  });

  function card(status: string): SharedContactCard {
    return SharedContactCard.fromJson(
      sharedContactCardJson({
        lookup: {
          contact: messageContactJson({ userId: 77, name: '林姐', avatarUrl: 'https://img.example/l.png' }),
          status,
        },
      }),
    );
  }

  it.each([
    ['a contact of the user', 'EXISTING', [], 1],
    ['someone not yet a contact', 'CAN_REQUEST', [SHARE_NEEDS_CONTACT_TEXT], 0],
  ])('for %s', async (_case, status, toasts, pickers) => {
    // The chat also holds a text, but only the card is selected, and a list of exactly one card is
    // what leads to sharing.
    const harness = await forwardingChat([text(501), { id: 502, messageType: 'CONTACT_CARD' }], staff);
    // Contact 77 is in tags 3 and 5 but not 4, so the picker should receive "老客" and "高意向".
    harness.controller.contacts.personalContacts = {
      tags: [
        { id: 3, name: '老客', userIds: [77] },
        { id: 4, name: '新客', userIds: [12] },
        { id: 5, name: '高意向', userIds: [77, 12] },
      ],
    };
    harness.services.messages.plan('sharedContact', card(status));
    select(harness, [502]);
    await forwardSelection(harness);
    expect(harness.services.messages.contactArgsOf('sharedContact')).toEqual([
      [502, { before: null, preview: true, tagId: null }],
    ]);
    expect(harness.toasts).toEqual(toasts);
    expect(harness.actionViews.sharePickers).toHaveLength(pickers);
    if (pickers > 0) {
      expect(harness.actionViews.sharePickers[0]).toEqual({
        contactUserId: 77,
        name: '林姐',
        avatarUrl: 'https://img.example/l.png',
        tagNames: ['老客', '高意向'],
      });
    }
    // Sharing a card leaves the selection as it was, unlike a completed forward.
    expect(harness.state._selecting).toBe(true);
    expect(harness.state._selectedIds).toEqual(new Set([502]));
    expect(harness.state._selectionBusy).toBe(false);
  });

  // The permission is checked before the card is requested, so there is neither a lookup nor a
  // notice.
  it('does nothing for a user who may not share cards', async () => {
    const harness = await forwardingChat([{ id: 502, messageType: 'CONTACT_CARD' }]);
    await harness.state._forwardMessages(shownMessages(harness));
    expect(harness.services.messages.contactArgsOf('sharedContact')).toEqual([]);
    expect(harness.toasts).toEqual([]);
  });

  it('holds the selection busy until the picker closes', async () => {
    const harness = await forwardingChat([{ id: 502, messageType: 'CONTACT_CARD' }], staff);
    harness.services.messages.plan('sharedContact', card('EXISTING'));
    let closePicker: () => void = () => undefined;
    // A promise runs its executor at once, so `closePicker` already holds the real resolver when
    // it is called below.
    harness.actionViews.sharePickerClosed = new Promise((resolve) => (closePicker = resolve));
    // Not awaited yet, because the run can't finish until the picker closes.
    const running = harness.state._forwardMessages(shownMessages(harness));
    await settleChat();
    expect(harness.state._selectionBusy).toBe(true);
    closePicker();
    await running;
    expect(harness.state._selectionBusy).toBe(false);
  });
});
