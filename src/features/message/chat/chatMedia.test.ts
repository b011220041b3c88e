/*
 * Checks the two media reads of a chat: the video cover with its single retry, and the shared
 * image cache. The cover tests run `loadChatVideoCover` on a scripted source and move fake time
 * across the retry delay. The cache tests call `imageBytes` on a chat harness and look at the
 * promises returned, the keys kept and the number of reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { chatHarness } from '../../../testing/chatFixtures';
import { directMessage } from '../../../testing/conversationRows';
import { IMAGE_CACHE_LIMIT, imageBytes, loadChatVideoCover } from './chatMedia';

const COVER = '/api/v1/messages/conversations/41/media/video-0123456789abcdef0123456789abcdef.mp4';

function coverSource(answers: (Uint8Array | Error)[]) {
  const reads: string[] = [];
  // Answers are used up in order, one per read. An `Error` is thrown, and so is a read beyond the
  // last answer, so an unexpected extra read cannot pass as a success.
  return {
    reads,
    source: {
      canReadMessages: true,
      messages: {
        readMessageMedia: async (path: string) => {
          reads.push(path);
          const next = answers.shift();
          if (next === undefined || next instanceof Error) throw next ?? new Error('no answer');
          return next;
        },
      },
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadChatVideoCover', () => {
  it('reads the cover once more a second after a network failure', async () => {
    const { source, reads } = coverSource([
      new ApiException('offline', 0, 'NETWORK_ERROR'),
      new Uint8Array([7]),
    ]);
    const cover = loadChatVideoCover(source, COVER, () => true);
    // The delay is 1000 ms: at 999 there is still one read, and one more millisecond brings the
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(cover).resolves.toEqual(new Uint8Array([7]));
    expect(reads).toEqual([`${COVER}/cover`, `${COVER}/cover`]);
  });

  // The 404 is not worth a retry at all. The 503 is, but after the wait the video is no longer
  // available, so its first error is thrown again.
  it.each([
    ['a 404 fails at once', new ApiException('gone', 404, 'MEDIA_READ_FAILED'), () => true, 1],
    [
      'a video no longer shown keeps the first failure',
      new ApiException('busy', 503, 'HTTP_ERROR'),
      () => false,
      1,
    ],
  ])('%s', async (_, error, stillAvailable, readsExpected) => {
    const { source, reads } = coverSource([error, new Uint8Array([7])]);
    const cover = loadChatVideoCover(source, COVER, stillAvailable);
    // The expectation is attached before time moves, so the rejection has a handler by the time it
    // happens.
    const settled = expect(cover).rejects.toBe(error);
    // A full second passes even where no retry is due, so that a wrong one would be counted.
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    expect(reads).toHaveLength(readsExpected);
  });
});

describe('imageBytes', () => {
  it('shares one read per key, and a new key past 32 evicts the oldest', async () => {
    const harness = chatHarness();
    harness.services.messages.answer('readMessageMedia', async () => new Uint8Array([1]));
    const image = (n: number) =>
      directMessage({
        id: n,
        messageType: 'IMAGE',
        mediaUrl: `/api/v1/messages/conversations/41/media/image-${n}.jpg`,
      });
    const first = imageBytes(harness.state, image(0));
    // Images 1 to 31 join image 0, which fills the cache with exactly 32 keys.
    for (let n = 1; n < IMAGE_CACHE_LIMIT; n += 1) imageBytes(harness.state, image(n));
    expect(imageBytes(harness.state, image(0))).toBe(first);
    expect(harness.state._imageBytes.size).toBe(IMAGE_CACHE_LIMIT);

    // Image 0 was looked up just before, yet it goes first: a hit does not renew its place, since
    // the order is that of insertion.
    imageBytes(harness.state, image(IMAGE_CACHE_LIMIT));
    expect(harness.state._imageBytes.size).toBe(IMAGE_CACHE_LIMIT);
    expect(harness.state._imageBytes.has(image(0).mediaUrl ?? '')).toBe(false);
    // 32 reads filled the cache and the new key made one more; the repeated lookup of image 0
    // added none.
    expect(harness.services.messages.argsOf('readMessageMedia')).toHaveLength(IMAGE_CACHE_LIMIT + 1);
  });

  it('fails an image that has neither a server path nor a local file', async () => {
    const harness = chatHarness();
    // No file is pending under this message's client id and its URL is null, so there is nothing
    // to read from.
    await expect(
      imageBytes(harness.state, directMessage({ id: -3, messageType: 'IMAGE', mediaUrl: null })),
    ).rejects.toThrow('图片尚未上传');
  });
});
