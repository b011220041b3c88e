/*
 * Drives `transferToAlbum` over a channel that logs its calls and keeps the appended texts. Pieces
 * of 6 bytes let tiny blobs reach the edge cases of the slicing. The tests then check that the
 * texts join into the file, that `discard` comes last even after a failed step, and that an
 * unusable piece size is refused before anything is opened.
 */
import { describe, expect, it } from 'vitest';
import { type GalleryChannel, transferToAlbum } from './galleryTransfer';

/** A native side that keeps every call and assembles the file it was sent. */
function recordingChannel(failOn: 'append' | 'save' | null = null) {
  const calls: string[] = [];
  const pieces: string[] = [];
  const channel: GalleryChannel = {
    open: async ({ extension }) => {
      calls.push(`open:${extension}`);
      return { path: '/native/tmp/vorel-gallery-1/media.mp4' };
    },
    append: async ({ path, data }) => {
      // Logged before the possible failure, so `calls` shows attempted steps while `pieces` holds
      // only accepted ones.
      calls.push(`append:${path}`);
      if (failOn === 'append') throw Object.assign(new Error('disk full'), { code: 'ERROR' });
      pieces.push(data);
    },
    save: async ({ path, type }) => {
      calls.push(`save:${path}:${type}`);
      if (failOn === 'save') throw Object.assign(new Error('busy'), { code: 'GALLERY_BUSY' });
    },
    discard: async ({ path }) => {
      calls.push(`discard:${path}`);
    },
  };
  return { channel, calls, pieces };
}

/**
 * A multiple of 3, as the transfer demands: 6 bytes encode to exactly 8 characters without
 * padding.
 */
const PIECE = 6;

describe('transferToAlbum', () => {
  // 7 bytes make a piece of 6 and one of 1, 18 make three full ones, and 0 make none, so `save`
  // directly follows `open`.
  it.each([0, 1, 5, 6, 7, 13, 18])('sends %i bytes in pieces that join into the file', async (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 97 + 3) % 256);
    const { channel, calls, pieces } = recordingChannel();
    await transferToAlbum(channel, new Blob([bytes]), { type: 'VIDEO', extension: 'mp4' }, PIECE);

    expect(pieces).toHaveLength(Math.ceil(size / PIECE));
    // Only the last piece may carry padding, so the texts joined are the file's own.
    for (const piece of pieces.slice(0, -1)) expect(piece).toMatch(/^[A-Za-z0-9+/]{8}$/);
    expect(new Uint8Array(Buffer.from(pieces.join(''), 'base64'))).toEqual(bytes);
    expect(calls.at(-2)).toBe('save:/native/tmp/vorel-gallery-1/media.mp4:VIDEO');
    expect(calls.at(-1)).toBe('discard:/native/tmp/vorel-gallery-1/media.mp4');
  });

  it.each(['append', 'save'] as const)(
    'deletes the native copy when %s fails, and passes the failure on',
    async (step) => {
      const { channel, calls } = recordingChannel(step);
      await expect(
        transferToAlbum(channel, new Blob([new Uint8Array(20)]), { type: 'IMAGE', extension: 'jpg' }, PIECE),
      ).rejects.toMatchObject({ code: step === 'save' ? 'GALLERY_BUSY' : 'ERROR' });
      // A rejected first `append` leaves the loop at once, so `save` is not reached.
      expect(calls.filter((call) => call.startsWith('save'))).toHaveLength(step === 'save' ? 1 : 0);
      expect(calls.at(-1)).toBe('discard:/native/tmp/vorel-gallery-1/media.mp4');
    },
  );

  // 4 bytes encode to 8 characters ending in padding, which would land in the middle of the joined
  // text. The size is checked before `open`, so a refusal leaves no native file to delete.
  it('refuses pieces whose texts would not join', async () => {
    const { channel, calls } = recordingChannel();
    await expect(
      transferToAlbum(channel, new Blob([]), { type: 'IMAGE', extension: 'jpg' }, 4),
    ).rejects.toThrow(RangeError);
    expect(calls).toEqual([]);
  });
});
