/*
 * Follows media from the moment it is picked until the server's copy stands in the chat, on a
 * loaded chat harness with scripted picker, preview pages, assets and message service. A test
 * queues the answers first and then calls `_pickMedia`, `_takePhoto`, `_sendMedia` or
 * `_sendFluentEmoji`; a failed message goes through `_deliver` again. The steps under test are
 * file checks, preview, upload and post, and the recorded arguments show how far a send got.
 * `_pendingMedia` holds the file between these steps, and `_mediaBusy` must be false again once a
 * pick or an emoji is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/errors/appErrors';
import { DirectMessage, MessageMediaUpload } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { loadedChatHarness, settleChat } from '../../../testing/chatFixtures';
import { directMessageJson } from '../../../testing/messageJson';
import {
  CAMERA_FAILED_TEXT,
  EMOJI_LOAD_FAILED_TEXT,
  GALLERY_PICK_FAILED_TEXT,
  mediaClientMessageId,
  messageTypeOfFile,
  NOT_A_PICTURE_TEXT,
} from './chatMediaSending';
import { RESELECT_FILE_TEXT } from './chatMediaUpload';

const UPLOAD = MessageMediaUpload.fromJson({
  mediaReference: 'upload-7f',
  mediaUrl: null,
  contentType: 'image/jpeg',
});

/** The server's copy of the user's media message. */
function serverCopy(id: number, clientMessageId: string, messageType = 'IMAGE'): DirectMessage {
  // The copy has to carry the client id of the pending message, because that id is what ties the
  // two together when the copy takes its place.
  return DirectMessage.fromJson(
    directMessageJson({
      id,
      clientMessageId,
      messageType,
      content: '[图片]',
      senderUserId: 1024,
      mine: true,
      mediaUrl: `/api/v1/messages/conversations/41/media/${messageType.toLowerCase()}-9a.jpg`,
    }),
  );
}

const loadedChat = () => loadedChatHarness();

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

/** A picked JPEG of `size` bytes: its first bytes are a JPEG's, whatever its name. */
function pictureFile(name: string, size = 32) {
  const bytes = new Uint8Array(size);
  // The remaining bytes stay zero. `size` must be at least 12, the length of `JPEG`, or `set`
  // throws a RangeError.
  bytes.set(JPEG);
  return fakePickedFile(name, bytes);
}

type Harness = Awaited<ReturnType<typeof loadedChat>>;

/**
 * Messages from the other side are left out, so the tests can expect exactly the one they sent.
 */
const ownMessages = (harness: Harness) =>
  harness.state._detail?.messages.filter((message) => message.mine) ?? [];

/** Picks `file` from the library and presses "发送" on its preview. */
async function pickAndSend(harness: Harness, file = pictureFile('IMG_0001.jpg')) {
  // Both answers are queued before the pick starts: the file for the picker, then `true` for the
  // preview, which stands for a confirmed send.
  harness.media.picker.answers.push(file);
  harness.mediaPages.answers.push(true);
  await harness.state._pickMedia();
  return file;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('picked files', () => {
  // The last extension decides, in upper or lower case: `clip.mp4.png` is an image. A bare `mp4`
  // has no extension, so it counts as an image too.
  it.each([
    ['clip.MOV', 'VIDEO'],
    ['a.mp4', 'VIDEO'],
    ['b.m4v', 'VIDEO'],
    ['c.WebM', 'VIDEO'],
    ['IMG_0012.HEIC', 'IMAGE'],
    ['photo.jpg', 'IMAGE'],
    ['mp4', 'IMAGE'],
    ['clip.mp4.png', 'IMAGE'],
  ])('%s is sent as %s', (name, type) => {
    expect(messageTypeOfFile(name)).toBe(type);
  });

  it('writes media client ids in decimal', () => {
    // Both numbers must come out as plain digits, with no exponent or separators, even at sixteen
    // digits.
    expect(mediaClientMessageId(1_700_000_000_000_000, 2_147_483_646)).toBe(
      'tessel-media-1700000000000000-2147483646',
    );
  });

  // The limit is 20 × 1024 × 1024 = 20971520 bytes and is itself allowed; one byte more is refused
  // before the preview opens.
  it.each([
    [20_971_520, null],
    [20_971_521, '单张图片不能超过 20 MB'],
  ])('a picture of %i bytes is refused with %s', async (size, refusal) => {
    const harness = await loadedChat();
    harness.media.picker.answers.push(pictureFile('big.jpg', size));
    await harness.state._pickMedia();
    expect(harness.toasts).toEqual(refusal === null ? [] : [refusal]);
    expect(harness.mediaPages.requests).toHaveLength(refusal === null ? 1 : 0);
  });

  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
  // The name has no say here: a PDF called `photo.jpg` is refused for its first bytes.
  it.each<[string, string, number[], boolean]>([
    ['a JPEG', 'IMG_0001.jpg', JPEG, true],
    ['a PNG', 'shot.png', [0x89, ...ascii('PNG\r\n\x1a\n')], true],
    ['a WebP', 'sticker.webp', [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 ')], true],
    ['a GIF', 'wave.gif', ascii('GIF89a'), true],
    ['a PDF named as a picture', 'photo.jpg', ascii('%PDF-1.7'), false],
    ['an HTML page', 'page.png', ascii('<!doctype html>'), false],
    ['an unnamed executable', 'payload', [0x4d, 0x5a, 0x90, 0x00], false],
  ])('%s is previewed only when its bytes are a picture', async (_, name, head, accepted) => {
    const harness = await loadedChat();
    const bytes = new Uint8Array(64);
    // The head is followed by zeros up to 64 bytes, so the check has to decide from the start of
    // the file.
    bytes.set(head);
    harness.media.picker.answers.push(fakePickedFile(name, bytes));
    await harness.state._pickMedia();
    expect(harness.toasts).toEqual(accepted ? [] : [NOT_A_PICTURE_TEXT]);
    expect(harness.mediaPages.requests).toHaveLength(accepted ? 1 : 0);
    // Nothing is uploaded in either outcome, as no confirmation was queued for the previews that
    // do open.
    expect(harness.services.messages.argsOf('uploadMessageMedia')).toEqual([]);
    expect(harness.state._mediaBusy).toBe(false);
  });

  it('previews a video from its own file, and streams it to the upload', async () => {
    const harness = await loadedChat();
    const video = fakePickedFile('clip.MOV', 64);
    harness.services.messages.answer('uploadMessageVideo', UPLOAD);
    // The answer is a function because the client id does not exist yet; it is read from the
    // pending message when the post is made.
    harness.services.messages.answer('sendMediaMessage', () =>
      serverCopy(902, ownMessages(harness)[0]?.clientMessageId ?? '', 'VIDEO'),
    );
    await pickAndSend(harness, video);
    expect(harness.mediaPages.requests[0]).toMatchObject({
      messageType: 'VIDEO',
      preview: true,
      localFile: video,
    });
    const [[, blob]] = harness.services.messages.argsOf('uploadMessageVideo') as [[number, Blob]];
    // `toBe` asks for the very same Blob, so the video goes to the upload as the file's own blob
    // and not as bytes copied out of it.
    expect(blob).toBe(await video.blob());
    expect(harness.services.messages.argsOf('uploadMessageMedia')).toEqual([]);
  });

  it('takes camera photos within 1920 × 1920 at quality 85, and explains a failing camera or library', async () => {
    const harness = await loadedChat();
    // The errors are taken in order: the camera meets the first one, the library the second.
    harness.media.picker.answers.push(new Error('camera broken'), new Error('no access'));
    await harness.state._takePhoto();
    await harness.state._pickMedia();
    expect(harness.media.picker.calls).toEqual(['camera 1920x1920 85', 'gallery']);
    expect(harness.toasts).toEqual([CAMERA_FAILED_TEXT, GALLERY_PICK_FAILED_TEXT]);
    // A failed pick must release the busy flag as well, or later picks would be refused.
    expect(harness.state._mediaBusy).toBe(false);
  });

  it('sends nothing and keeps the composer as it was when the preview closes without "发送"', async () => {
    const harness = await loadedChat();
    harness.state._drawerOpen = true;
    harness.media.picker.answers.push(pictureFile('IMG_0002.png'));
    await harness.state._pickMedia();
    expect(harness.mediaPages.requests).toHaveLength(1);
    expect(ownMessages(harness)).toEqual([]);
    // The drawer closes for a message that is really sent, so a cancelled preview leaves it open.
    expect(harness.state._drawerOpen).toBe(true);
    expect(harness.state._pendingMedia.size).toBe(0);
  });

  it('sends nothing when the store switched while the preview was open', async () => {
    const harness = await loadedChat();
    harness.media.picker.answers.push(pictureFile('IMG_0003.jpg'));
    harness.mediaPages.answers.push(
      Promise.resolve().then(() => {
        // The preview still answers `true`, so the changed store revision is the one thing that
        // stops this send.
        harness.controller._storeSelectionRevision += 1;
        harness.controller.notifyListeners();
        return true;
      }),
    );
    await harness.state._pickMedia();
    expect(harness.services.messages.argsOf('uploadMessageMedia')).toEqual([]);
    expect(harness.state._pendingMedia.size).toBe(0);
    // The send is given up silently; the switch of store is not reported as an error.
    expect(harness.toasts).toEqual([]);
  });

  it('refuses a second pick while the first one is still on its preview', async () => {
    const harness = await loadedChat();
    let confirm: (sent: boolean) => void = () => undefined;
    harness.media.picker.answers.push(pictureFile('one.jpg'), pictureFile('two.jpg'));
    // The promise stays open until `confirm` is called, which holds the first pick on its preview.
    harness.mediaPages.answers.push(new Promise<boolean>((resolve) => (confirm = resolve)));
    const first = harness.state._pickMedia();
    // The first pick needs time to get from the picker to its preview before the second one is
    // tried.
    await settleChat();
    await harness.state._pickMedia();
    // One call means the second pick was turned away before the library opened, not after a file
    // was chosen.
    expect(harness.media.picker.calls).toEqual(['gallery']);
    // Closing the preview lets the first pick end, so that no work is left running after the test.
    confirm(false);
    await first;
  });
});

describe('delivering media', () => {
  it('shows a pending picture at once, uploads it once and posts its reference, then shows the server copy', async () => {
    const harness = await loadedChat();
    harness.state._drawerOpen = true;
    const service = harness.services.messages;
    service.answer('uploadMessageMedia', UPLOAD);
    let pendingSeen: DirectMessage | undefined;
    // This runs at the time of the post, which makes it the place to catch the message while it is
    // still SENDING.
    service.answer('sendMediaMessage', () => {
      pendingSeen = ownMessages(harness)[0];
      return serverCopy(901, pendingSeen?.clientMessageId ?? '');
    });
    await pickAndSend(harness);

    expect(pendingSeen).toMatchObject({ messageType: 'IMAGE', content: '[图片]', deliveryStatus: 'SENDING' });
    // Pending messages have negative ids, which cannot clash with the positive ids of the server's
    // copies.
    expect(pendingSeen?.id).toBeLessThan(0);
    const clientMessageId = pendingSeen?.clientMessageId ?? '';
    expect(clientMessageId).toMatch(/^tessel-media-\d+-\d+$/);
    const [[conversationId, type, bytes, duration]] = service.argsOf('uploadMessageMedia') as [
      [number, string, Uint8Array, number | null],
    ];
    // The 32 bytes are the default size of `pictureFile`, and a picture has no duration.
    expect([conversationId, type, bytes.length, duration]).toEqual([41, 'IMAGE', 32, null]);
    // The post names the upload by its reference, since the upload's own `mediaUrl` is null.
    expect(service.argsOf('sendMediaMessage')).toEqual([[41, 'IMAGE', 'upload-7f', clientMessageId, null]]);
    // One row remains: the copy with id 901 replaced the pending message and brought the server's
    // media URL.
    expect(ownMessages(harness).map((message) => [message.id, message.mediaUrl !== null])).toEqual([
      [901, true],
    ]);
    // Once the server has the message, the kept file is let go; until then a retry may need it.
    expect(harness.state._pendingMedia.size).toBe(0);
    expect(harness.state._drawerOpen).toBe(false);
  });

  it('retries a failed post with the same reference and id, without a second upload', async () => {
    const harness = await loadedChat();
    const service = harness.services.messages;
    service.answer('uploadMessageMedia', UPLOAD);
    service.answer('sendMediaMessage', new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    await pickAndSend(harness);
    const [failed] = ownMessages(harness);
    expect(failed?.deliveryStatus).toBe('FAILED');

    // The new answer replaces the failing one, while the calls recorded so far still count.
    service.answer('sendMediaMessage', () => serverCopy(903, failed?.clientMessageId ?? ''));
    await harness.state._deliver(failed as DirectMessage);
    expect(service.argsOf('uploadMessageMedia')).toHaveLength(1);
    const posts = service.argsOf('sendMediaMessage');
    expect(posts).toHaveLength(2);
    // Equal arguments mean the same reference and the same client id, so the second post is a
    // repeat of the first message and not a new one.
    expect(posts[1]).toEqual(posts[0]);
    expect(ownMessages(harness).map((message) => message.id)).toEqual([903]);
  });

  it('uploads again on the retry of a failed upload', async () => {
    const harness = await loadedChat();
    const service = harness.services.messages;
    service.answer('uploadMessageMedia', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    await pickAndSend(harness);
    const [failed] = ownMessages(harness);
    expect(failed).toMatchObject({ deliveryStatus: 'FAILED', failureReason: '网络连接异常，请稍后重试' });
    // Without a reference there is nothing to post, so a failed upload ends the send there.
    expect(service.argsOf('sendMediaMessage')).toEqual([]);

    service.answer('uploadMessageMedia', UPLOAD);
    service.answer('sendMediaMessage', () => serverCopy(904, failed?.clientMessageId ?? ''));
    await harness.state._deliver(failed as DirectMessage);
    // The two uploads are the failed one and the retry. No reference had been kept, so the file
    // had to be sent again.
    expect(service.argsOf('uploadMessageMedia')).toHaveLength(2);
    expect(ownMessages(harness).map((message) => message.id)).toEqual([904]);
  });

  it('fails a media message whose file is no longer kept, asking for a new pick', async () => {
    const harness = await loadedChat();
    harness.services.messages.answer('uploadMessageMedia', new Error('offline'));
    await pickAndSend(harness);
    // Clearing the map leaves the failed message in the chat without the file it would need for
    // another upload.
    harness.state._pendingMedia.clear();
    const [failed] = ownMessages(harness);
    await harness.state._deliver(failed as DirectMessage);
    expect(ownMessages(harness)[0]).toMatchObject({
      deliveryStatus: 'FAILED',
      failureReason: RESELECT_FILE_TEXT,
    });
    // The one upload is that of the first attempt; the retry fails before it reaches the service.
    expect(harness.services.messages.argsOf('uploadMessageMedia')).toHaveLength(1);
  });

  it('sends a recording as voice with its seconds, keeping the emoji panel when asked', async () => {
    const harness = await loadedChat();
    harness.state._drawerOpen = true;
    harness.state._emojiOpen = true;
    const service = harness.services.messages;
    service.answer('uploadMessageMedia', UPLOAD);
    service.answer('sendMediaMessage', () =>
      serverCopy(905, ownMessages(harness)[0]?.clientMessageId ?? '', 'VOICE'),
    );
    // A recording goes straight to `_sendMedia`, with neither picker nor preview.
    // `keepComposerOpen` is what keeps the panels from closing as they do after a picture.
    await harness.state._sendMedia(new Uint8Array([1, 2, 3]), 'VOICE', {
      duration: 7,
      keepComposerOpen: true,
    });
    expect(service.argsOf('uploadMessageMedia')[0]).toEqual([41, 'VOICE', new Uint8Array([1, 2, 3]), 7]);
    // Index 4 is the duration, after the conversation, type, reference and client id; the 7
    // seconds go with both the upload and the post.
    expect(service.argsOf('sendMediaMessage')[0]?.[4]).toBe(7);
    expect([harness.state._drawerOpen, harness.state._emojiOpen]).toEqual([true, true]);
  });
});

describe('animated emoji', () => {
  const HEART = 'assets/message/fluent-animated/heart.webp';

  it('sends the packaged picture as an image and leaves the emoji panel open', async () => {
    const harness = await loadedChat();
    // The assets are looked up by path, so a file has to be set here before the emoji can be sent.
    harness.assets.files.set(HEART, new Uint8Array([82, 73, 70, 70]));
    harness.state._drawerOpen = true;
    harness.state._emojiOpen = true;
    const service = harness.services.messages;
    service.answer('uploadMessageMedia', UPLOAD);
    service.answer('sendMediaMessage', () => serverCopy(906, ownMessages(harness)[0]?.clientMessageId ?? ''));
    await harness.state._sendFluentEmoji(HEART);
    expect(service.argsOf('uploadMessageMedia')[0]).toEqual([
      41,
      'IMAGE',
      new Uint8Array([82, 73, 70, 70]),
      null,
    ]);
    expect(ownMessages(harness).map((message) => message.id)).toEqual([906]);
    // Both panels stay open, unlike after a picked picture, so another emoji can follow at once.
    expect([harness.state._drawerOpen, harness.state._emojiOpen]).toEqual([true, true]);
    expect(harness.state._mediaBusy).toBe(false);
  });

  // The first case leaves the asset out and gets the general text. The second has the file, but
  // its read fails with a `StateError`, whose own message is shown instead.
  it.each([
    ['a missing picture', null, EMOJI_LOAD_FAILED_TEXT],
    ['a read refused with a reason', new StateError('表情文件已损坏'), '表情文件已损坏'],
  ])('explains %s and sends nothing', async (_case, failure, text) => {
    const harness = await loadedChat();
    if (failure !== null) {
      harness.assets.files.set(HEART, new Uint8Array([1]));
      harness.assets.failNext = failure;
    }
    await harness.state._sendFluentEmoji(HEART);
    expect(harness.toasts).toEqual([text]);
    expect(harness.services.messages.argsOf('uploadMessageMedia')).toEqual([]);
    expect(harness.state._mediaBusy).toBe(false);
  });

  it('takes one emoji at a time, and none while the page is covered', async () => {
    const harness = await loadedChat();
    harness.assets.files.set(HEART, new Uint8Array([1]));
    let release: () => void = () => undefined;
    // The gate holds the first asset read open, so the second emoji is tried while the first is
    // still busy.
    harness.assets.gate = new Promise((resolve) => {
      release = resolve;
    });
    const service = harness.services.messages;
    // The upload may fail here, because the test counts asset reads and not sent messages.
    service.answer('uploadMessageMedia', new ApiException('服务暂时不可用', 503, 'HTTP_ERROR'));
    const first = harness.state._sendFluentEmoji(HEART);
    // This is awaited before the gate opens, so it has to return at once; waiting for the first
    // emoji would hang the test.
    await harness.state._sendFluentEmoji(HEART);
    release();
    await first;
    expect(harness.assets.reads).toEqual([HEART]);
    harness.state.setRouteCurrent(false);
    await harness.state._sendFluentEmoji(HEART);
    // The first emoji is done by now, so it is the covered page and not the busy flag that turns
    // this one away before any read.
    expect(harness.assets.reads).toEqual([HEART]);
  });
});
