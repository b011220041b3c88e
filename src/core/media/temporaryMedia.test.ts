/*
 * Checks when the file store deletes leftover temporary directories: before its first operation,
 * after running work has settled, and when a signed-in account goes. Directories made through the
 * store count as in use until deleted through it, while those put straight on the fake disk belong
 * to nobody.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalFileSystem } from '../../platform/files/fakeLocalFileSystem';
import { ChangeNotifier } from '../changeNotifier';
import { sweepAfterSignOut, TemporaryMediaFiles } from './temporaryMedia';

/**
 * A timer turn lets the whole chain of promise steps in a sweep run, where one microtask would
 * not.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a killed app leaves: the downloads, album saves, viewers and clips it was in the middle of, beside files to keep. */
function afterKill(): FakeLocalFileSystem {
  // The nested download goes with its outermost temporary folder, `/tmp/vorel-gallery-1a`. The
  // text file stays because its name lacks the dash that ends the `vorel-gallery-` prefix.
  return new FakeLocalFileSystem({
    '/tmp/vorel-gallery-1a/media.mp4': 'half a video',
    '/tmp/vorel-gallery-1a/.vorel-media-2b/part': 'half a download',
    '/media/chat/.vorel-media-3c/part': 'half a photo',
    '/tmp/vorel-message-4d/media.mp4': 'a viewed video',
    '/tmp/vorel-voice-play-5e/voice.m4a': 'a played voice clip',
    '/media/chat/photo.jpg': 'a whole photo',
    '/tmp/notes/vorel-gallery.txt': 'not a save',
  });
}

describe('TemporaryMediaFiles', () => {
  it('sweeps what interrupted saves left before the first save begins, and keeps everything else', async () => {
    const disk = afterKill();
    const files = new TemporaryMediaFiles(disk);
    await files.createDirectory('/tmp/vorel-gallery-new');
    expect(disk.paths()).toEqual([
      '/media/chat/photo.jpg',
      '/tmp/notes/vorel-gallery.txt',
      '/tmp/vorel-gallery-new',
    ]);
  });

  it('sweeps at sign-out once the running saves settled, never under a save still running', async () => {
    const disk = new FakeLocalFileSystem();
    const files = new TemporaryMediaFiles(disk);
    // One save still runs; another ended but could not delete its folder.
    await files.createDirectory('/tmp/vorel-gallery-running');
    await files.createDirectory('/tmp/vorel-gallery-running/.vorel-media-4d');
    await files.createDirectory('/tmp/vorel-gallery-stuck');
    // The store ends its claim on the folder even when the disk refuses the delete, so the later
    // sweep can take it.
    disk.failNext('delete');
    await expect(files.delete('/tmp/vorel-gallery-stuck')).rejects.toThrow();

    let swept = false;
    const sweep = files.sweepWhenSettled().then(() => {
      swept = true;
    });
    await flush();
    expect(swept).toBe(false);
    expect(disk.paths()).toContain('/tmp/vorel-gallery-running/.vorel-media-4d');

    // This settles the nested download folder too, as its path starts with the deleted one;
    // otherwise the sweep would wait on it for ever.
    await files.delete('/tmp/vorel-gallery-running');
    await sweep;
    expect(disk.paths()).toEqual([]);
  });

  it('sweeps when the signed-in account goes, not when nobody was signed in', async () => {
    const session = Object.assign(new ChangeNotifier(), { user: null as string | null });
    const disk = new FakeLocalFileSystem();
    const files = new TemporaryMediaFiles(disk);
    sweepAfterSignOut(session, files);
    // Waits out the start-up sweep, which could otherwise take the directories made below.
    await files.list();

    const leave = async (path: string) => {
      await disk.createDirectory(path);
      session.notifyListeners();
      await flush();
    };
    await leave('/tmp/vorel-gallery-before-sign-in');
    expect(disk.paths()).toEqual(['/tmp/vorel-gallery-before-sign-in']);
    session.user = 'clerk';
    await leave('/tmp/vorel-gallery-while-signed-in');
    expect(disk.paths()).toHaveLength(2);
    session.user = null;
    await leave('/tmp/vorel-gallery-at-sign-out');
    expect(disk.paths()).toEqual([]);
  });
});
