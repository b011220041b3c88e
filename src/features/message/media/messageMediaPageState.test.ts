/*
 * Checks the media page's file naming, time text, loading, playback and clean-up against fake
 * services. Tests build a state with page() or by hand, call start(), and wait for firstLoad
 * before acting on it. Fake timers let the video start limit pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { fakeMessageMedia } from '../../../testing/chatFixtures';
import {
  MEDIA_LOAD_FAILED_TEXT,
  MessageMediaPageState,
  type MessageMediaRequest,
  mediaPageFileName,
  VIDEO_INIT_LIMIT_MS,
  VOICE_PLAY_FAILED_TEXT,
  videoTime,
} from './messageMediaPageState';

const VIDEO_URL = '/api/v1/messages/conversations/41/media/video-9c.mp4';

/**
 * The request is spread last, so a test can replace the loaders. The default writer goes through
 * the same fake file store the state uses, so paths() shows what clean-up left, and downloads
 * records how often the media was fetched.
 */
function page(
  request: Partial<MessageMediaRequest> & { messageType: string },
  options = { stallFirstVideo: false },
) {
  const media = fakeMessageMedia();
  const downloads: string[] = [];
  const state = new MessageMediaPageState(
    {
      loadBytes: () => Promise.resolve(new TextEncoder().encode('media bytes')),
      writeToFile: async (path) => {
        downloads.push(path);
        const writer = await media.files.openWrite(path);
        await writer.write(new TextEncoder().encode('downloaded'));
        await writer.close();
      },
      ...request,
    },
    {
      ...media,
      createVideoPlayer: (uri) => {
        const player = media.createVideoPlayer(uri);
        // The first video never gets far enough to start.
        const made = media.videoPlayers.at(-1);
        // Runs after the fake has listed the new player, so a length of 1 means the first. The
        // retry's second player keeps its normal answer and can start.
        if (options.stallFirstVideo && made !== undefined && media.videoPlayers.length === 1) {
          made.initializeAnswer = () => new Completer<void>().promise;
        }
        return player;
      },
    },
  );
  return { media, state, downloads };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the media page', () => {
  // The avi, upper-case MP4 and voice mp4 rows get the type's default name; webm shows an
  // extension taken from the path.
  it.each([
    ['VIDEO', VIDEO_URL, 'media.mp4'],
    ['VIDEO', '/api/v1/messages/conversations/41/media/video-9c.webm', 'media.webm'],
    ['VIDEO', '/api/v1/messages/conversations/41/media/video-9c.avi', 'media.mp4'],
    ['VIDEO', '/api/v1/messages/conversations/41/media/video-9c.MP4', 'media.mp4'],
    ['VOICE', '/api/v1/messages/conversations/41/media/voice-1.m4a', 'media.m4a'],
    ['VOICE', '/api/v1/messages/conversations/41/media/voice-1.mp4', 'media.m4a'],
  ])('keeps %s from %s as %s', (type, url, name) => {
    expect(mediaPageFileName(type, url)).toBe(name);
  });

  // 750,000 ms is 750 seconds: 12 whole minutes (720) and 30 left over.
  it.each([
    [7_400, '0:07'],
    [750_000, '12:30'],
    [0, '0:00'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(videoTime(ms)).toBe(text);
  });

  it('downloads a video into its own directory, and a retry after a failed start uses that file again', async () => {
    const { media, state, downloads } = page(
      { messageType: 'VIDEO', mediaUrl: VIDEO_URL },
      { stallFirstVideo: true },
    );
    state.start();
    // Taken without awaiting: the stalled player never answers, so this load settles only once the
    // clock reaches the limit.
    const start = state.firstLoad;
    await vi.advanceTimersByTimeAsync(VIDEO_INIT_LIMIT_MS);
    const [first] = media.videoPlayers;
    await start;
    expect(state.error).toBe(MEDIA_LOAD_FAILED_TEXT);
    expect(downloads).toEqual([expect.stringMatching(/^\/tmp\/vorel-message-[0-9a-f]+\/media\.mp4$/)]);

    // The retry releases the stalled player first, then finds the file already set and skips the
    // download, hence still one entry.
    await state.load();
    expect(first?.disposed).toBe(true);
    expect(downloads).toHaveLength(1);
    expect(state.readyVideo).toBe(media.videoPlayers[1]);

    await state.dispose();
    expect(media.files.paths()).toEqual([]);
  });

  it('plays a picked video from the file itself, without a directory', async () => {
    const { media, state, downloads } = page({
      messageType: 'VIDEO',
      preview: true,
      localFile: fakePickedFile('clip.mov'),
      writeToFile: null,
    });
    state.start();
    await state.firstLoad;
    expect(state.readyVideo).not.toBeNull();
    // With no file written, the address comes from the picked file's own openUrl.
    expect(media.videoPlayers[0]?.uri).toMatch(/^blob:/);
    expect([downloads, media.files.created]).toEqual([[], []]);
  });

  it('starts a video that stands at its end from the beginning', async () => {
    const { media, state } = page({ messageType: 'VIDEO', mediaUrl: VIDEO_URL });
    state.start();
    await state.firstLoad;
    const video = media.videoPlayers[0];
    // Position equals duration, the condition under which toggleVideo seeks to 0 before playing.
    video?.set({ positionMs: 60_000, durationMs: 60_000, playing: false, completed: true });
    await state.toggleVideo();
    expect(video?.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    await state.toggleVideo();
    expect(video?.calls.at(-1)).toBe('pause');
  });

  it('plays the voice clip from its file, pauses it, and says so when it cannot play', async () => {
    const { media, state } = page({ messageType: 'VOICE' });
    state.start();
    await state.firstLoad;
    await state.toggleVoice();
    const audio = media.audioPlayers[0];
    // This text comes from writeToFile; loadBytes would have given "media bytes".
    expect(audio?.plays).toEqual(['downloaded']);
    expect(state.voicePlaying).toBe(true);
    await state.toggleVoice();
    expect(state.voicePlaying).toBe(false);

    if (audio !== undefined) audio.playError = new Error('MEDIA_ERR_DECODE');
    await state.toggleVoice();
    expect(state.error).toBe(VOICE_PLAY_FAILED_TEXT);
  });

  it('deletes its directory when it closes during the download', async () => {
    const media = fakeMessageMedia();
    const written = new Completer<void>();
    const state = new MessageMediaPageState(
      {
        messageType: 'VOICE',
        loadBytes: () => Promise.reject(new Error('unused')),
        writeToFile: async (path) => {
          await written.promise;
          const writer = await media.files.openWrite(path);
          await writer.close();
        },
      },
      media,
    );
    state.start();
    const loading = state.firstLoad;
    // Lets pending promises run, so the load is already waiting on the write when the page closes.
    await vi.advanceTimersByTimeAsync(0);
    await state.dispose();
    // The file lands after dispose has deleted the directory, so the load's late handler has to
    // delete it again.
    written.complete();
    await loading;
    expect(media.files.paths()).toEqual([]);
  });
});
