/*
 * Tests saving a chat picture or video into the album, from the check on its type and URL to the
 * toast that ends the save. Fakes stand in for the file system, the album and the download, and
 * record what was asked of them. The save tests follow one path: prepare the album, make a
 * temporary folder, download, hand over, delete the folder. Failures and lapses are injected along
 * that path to see which toast appears and that no file stays behind.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_FOLDER_PREFIX } from '../../../core/media/temporaryMedia';
import { ApiException } from '../../../core/network/apiException';
import { FakeLocalFileSystem } from '../../../platform/files/fakeLocalFileSystem';
import { FakeMessageGallery } from '../../../platform/messageGallery/fakeMessageGallery';
import {
  MessageGalleryError,
  MessageGalleryMissingError,
} from '../../../platform/messageGallery/messageGallery';
import { canSaveMessageMedia, type MessageMediaSaveContext, saveMessageMedia } from './messageGallery';

const IMAGE_URL = '/api/v1/messages/conversations/41/media/a1b2.jpg';

interface Harness {
  readonly context: MessageMediaSaveContext;
  readonly files: FakeLocalFileSystem;
  readonly gallery: FakeMessageGallery;
  readonly toasts: string[];
  /** Every download asked for: the media URL and the file. */
  readonly downloads: string[];
  /**
   * Writable here though the save sees these fields as read-only, so a test can change the scope,
   * the right or the download while a save runs.
   */
  readonly controller: {
    contentScopeRevision: string;
    canReadMessages: boolean;
    /** Makes the download fail with this error. */
    downloadError: unknown;
  };
}

/**
 * The set of running saves belongs to the module, not to a harness, and every harness starts in
 * scope "r1". A save left unfinished in one test would make a later save of the same URL return at
 * once, so each test awaits its saves to the end.
 */
function harness(): Harness {
  const files = new FakeLocalFileSystem();
  const gallery = new FakeMessageGallery(files);
  const toasts: string[] = [];
  const downloads: string[] = [];
  const controller = {
    contentScopeRevision: 'r1',
    canReadMessages: true,
    downloadError: null as unknown,
    messages: {
      writeMessageMediaFile: async (mediaUrl: string, filePath: string) => {
        // Recorded before the error is thrown, so a failed download counts as asked for.
        downloads.push(`${mediaUrl} -> ${filePath}`);
        if (controller.downloadError !== null) throw controller.downloadError;
        // Writes into the same fake file system the context holds, so the tests can see both the
        // saved bytes and any leftovers.
        const writer = await files.openWrite(filePath);
        await writer.write(new Uint8Array([1, 2, 3]));
        await writer.close();
      },
    },
  };
  const context: MessageMediaSaveContext = {
    controller,
    gallery,
    files,
    toast: (text) => toasts.push(text),
    mounted: () => true,
  };
  return { context, files, gallery, toasts, downloads, controller };
}

describe('canSaveMessageMedia', () => {
  // The pattern is anchored and lower-case, which refuses "JPG", the query, the full URL and the
  // "../" path. "clip.mp4" passes the pattern but is not an IMAGE extension, and VOICE has no
  // extensions at all, so both fail at the second step.
  it.each([
    ['IMAGE', IMAGE_URL, true],
    ['IMAGE', '/api/v1/messages/conversations/41/media/a1b2.webp', true],
    ['VIDEO', '/api/v1/messages/conversations/41/media/clip-1.mp4', true],
    ['IMAGE', '/api/v1/messages/conversations/41/media/a1b2.JPG', false],
    ['IMAGE', '/api/v1/messages/conversations/41/media/clip.mp4', false],
    ['VOICE', '/api/v1/messages/conversations/41/media/voice.mp4', false],
    ['IMAGE', `${IMAGE_URL}?size=large`, false],
    ['IMAGE', `https://cdn.example.com${IMAGE_URL}`, false],
    ['IMAGE', '/api/v1/messages/conversations/41/media/../../x.jpg', false],
    ['IMAGE', null, false],
  ])('%s at %s: %s', (type, url, expected) => {
    expect(canSaveMessageMedia(type, url)).toBe(expected);
  });
});

describe('saveMessageMedia', () => {
  it('downloads into a fresh folder, hands the file to the album and deletes the folder', async () => {
    const test = harness();
    await saveMessageMedia(test.context, 'IMAGE', IMAGE_URL, () => true);
    expect(test.gallery.calls).toEqual(['prepare', 'save:IMAGE']);
    const [saved] = test.gallery.saved;
    // The name "a1b2" from the URL does not reach the file; only its extension "jpg" does.
    expect(saved?.file.path).toMatch(new RegExp(`^/tmp/${GALLERY_FOLDER_PREFIX}[0-9a-f]+/media\\.jpg$`));
    expect(saved?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(test.toasts).toEqual(['图片已保存到相册']);
    // The folder is deleted in a `finally` that the save awaits, so it is already gone here.
    expect(test.files.paths()).toEqual([]);
  });

  it.each([
    [
      'the album channel missing',
      new MessageGalleryMissingError('none'),
      '当前版本暂不支持保存到相册，请更新 App',
    ],
    [
      'PERMISSION_DENIED',
      new MessageGalleryError('PERMISSION_DENIED'),
      '未获得相册写入权限，请在系统设置中允许后重试',
    ],
    ['UNSUPPORTED_FORMAT', new MessageGalleryError('UNSUPPORTED_FORMAT'), '系统相册不支持此媒体格式'],
    ['GALLERY_BUSY', new MessageGalleryError('GALLERY_BUSY'), '请完成当前的保存操作后重试'],
    ['another album code', new MessageGalleryError('IO_ERROR'), '保存到相册失败，请检查可用空间后重试'],
  ])('a save refused with %s says so', async (_, error, text) => {
    const prepared = harness();
    // Fails before a folder exists, so this half checks only the text.
    prepared.gallery.prepareError = error;
    await saveMessageMedia(
      prepared.context,
      'VIDEO',
      '/api/v1/messages/conversations/41/media/c.mp4',
      () => true,
    );
    expect(prepared.toasts).toEqual([text]);

    const saved = harness();
    // The same error after the download: the text must not change, and now there is a folder to
    // remove.
    saved.gallery.saveError = error;
    await saveMessageMedia(saved.context, 'IMAGE', IMAGE_URL, () => true);
    expect(saved.toasts).toEqual([text]);
    expect(saved.files.paths()).toEqual([]);
  });

  it('shows the user text of a failed download and leaves nothing behind', async () => {
    const test = harness();
    // Not an album error, so its text comes from `userMessage` instead of the album's code table.
    test.controller.downloadError = new ApiException('timeout', 0, 'NETWORK_ERROR');
    await saveMessageMedia(test.context, 'IMAGE', IMAGE_URL, () => true);
    expect(test.toasts).toEqual(['网络连接异常，请稍后重试']);
    expect(test.gallery.calls).toEqual(['prepare']);
    expect(test.files.paths()).toEqual([]);
  });

  it('saves the same media once while a save of it runs', async () => {
    const test = harness();
    // A placeholder for the compiler; the promise below runs its callback at once and puts the
    // real resolver here.
    let release: () => void = () => undefined;
    test.gallery.saveGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Runs up to its first await before returning, so the media is already marked as being saved
    // when the second call starts.
    const first = saveMessageMedia(test.context, 'IMAGE', IMAGE_URL, () => true);
    const second = saveMessageMedia(test.context, 'IMAGE', IMAGE_URL, () => true);
    // The second call must end while the first is still held at the gate; awaiting the first
    // before `release` would hang.
    await second;
    release();
    await first;
    expect(test.downloads).toHaveLength(1);
    expect(test.toasts).toEqual(['图片已保存到相册']);
    // Once it ended, the media can be saved again.
    test.gallery.saveGate = null;
    await saveMessageMedia(test.context, 'IMAGE', IMAGE_URL, () => true);
    expect(test.downloads).toHaveLength(2);
  });

  it('ends silently when the message or the scope lapses meanwhile', async () => {
    const withdrawn = harness();
    let available = true;
    // The message is still available when the save starts and lapses in a microtask queued before
    // it, so the opening check passes and a later one ends the save.
    withdrawn.gallery.saveGate = Promise.resolve().then(() => {
      available = false;
    });
    await saveMessageMedia(withdrawn.context, 'IMAGE', IMAGE_URL, () => available);
    expect(withdrawn.toasts).toEqual([]);
    expect(withdrawn.files.paths()).toEqual([]);

    const switched = harness();
    switched.gallery.prepareError = new MessageGalleryError('GALLERY_BUSY');
    // Bound because the replacement below calls it without its object.
    const prepare = switched.gallery.prepare.bind(switched.gallery);
    switched.gallery.prepare = () => {
      // The scope changes before the busy error is raised, so the error handler finds the save
      // lapsed and shows nothing.
      switched.controller.contentScopeRevision = 'r2';
      return prepare();
    };
    await saveMessageMedia(switched.context, 'IMAGE', IMAGE_URL, () => true);
    expect(switched.toasts).toEqual([]);
  });

  it('does nothing for media that cannot be saved or without the read right', async () => {
    const voice = harness();
    await saveMessageMedia(
      voice.context,
      'VOICE',
      '/api/v1/messages/conversations/41/media/v.mp4',
      () => true,
    );
    const unreadable = harness();
    unreadable.controller.canReadMessages = false;
    await saveMessageMedia(unreadable.context, 'IMAGE', IMAGE_URL, () => true);
    // Not even `prepare` was called: both saves are refused before the album is touched.
    expect([...voice.gallery.calls, ...unreadable.gallery.calls]).toEqual([]);
  });
});
