/*
 * Runs the video element player against real media in Chromium, covering playback, moving the
 * picture, the end, failures and HLS. Tests create players and hosts through the two helpers,
 * which register them so that one hook can release them even after a failed test. Media progress
 * arrives through events, so the tests poll `value` instead of expecting it at once.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { VideoPlaybackFailure } from '../../core/media/videoPlaybackFailure';
import brokenUrl from '../../testing/media/broken.webm?url';
import clipUrl from '../../testing/media/clip.webm?url';
import hlsUrl from '../../testing/media/hls/clip.m3u8?url';
import { HtmlVideoPlayer } from './htmlVideoPlayer';
import type { VideoPlayer } from './videoPlayer';

const players: VideoPlayer[] = [];
const hosts: HTMLElement[] = [];

afterEach(async () => {
  // Taking everything out with splice(0) leaves the lists empty, so the next test does not dispose
  // these players again.
  await Promise.all(players.splice(0).map((player) => player.dispose()));
  for (const host of hosts.splice(0)) host.remove();
});

function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width: 320px; height: 180px;';
  document.body.append(element);
  hosts.push(element);
  return element;
}

function player(uri: string, options?: ConstructorParameters<typeof HtmlVideoPlayer>[1]): HtmlVideoPlayer {
  const created = new HtmlVideoPlayer(uri, options);
  players.push(created);
  return created;
}

// Chromium plays sound only on a page the user has touched; the phone's web view plays it at once.
beforeAll(async () => {
  await userEvent.click(document.body);
});

const within5s = { timeout: 5_000, interval: 20 };

describe('HtmlVideoPlayer in Chromium', () => {
  it('plays the WebM clip, seeks and pauses, and keeps playing while its picture moves', async () => {
    const clip = player(clipUrl);
    const first = host();
    clip.attachView(first);
    await clip.initialize();
    expect(clip.value).toMatchObject({ initialized: true, size: { width: 320, height: 180 } });
    expect(clip.value.durationMs).toBeGreaterThan(2_900);

    await clip.play();
    await expect.poll(() => clip.value.positionMs, within5s).toBeGreaterThan(200);
    expect(clip.value.playing).toBe(true);

    const second = host();
    const detach = clip.attachView(second);
    expect(second.querySelector('video')).not.toBeNull();
    // Detaching the newer host hands the element back to the first one, which is still attached.
    detach();
    expect(first.querySelector('video')).not.toBeNull();
    // A browser pauses a removed element slightly later, not at once; the wait gives such a pause
    // time to show.
    await new Promise((done) => setTimeout(done, 100));
    expect(clip.value.playing).toBe(true);

    // The promise settles on the element's seeked event, so the position can be read right away
    // without polling.
    await clip.seekTo(2_000);
    expect(clip.value.positionMs).toBeGreaterThanOrEqual(2_000);
    await clip.pause();
    const pausedAt = clip.value.positionMs;
    expect(clip.value.playing).toBe(false);
    await new Promise((done) => setTimeout(done, 300));
    expect(clip.value.positionMs).toBe(pausedAt);
  });

  it('reaches the end as completed, no longer playing', async () => {
    const clip = player(clipUrl);
    await clip.initialize();
    // The clip lasts a little over 2.9 seconds, so starting at 2.7 leaves only a short stretch to
    // play.
    await clip.seekTo(2_700);
    await clip.play();
    await expect.poll(() => clip.value.completed, within5s).toBe(true);
    expect(clip.value.playing).toBe(false);
  });

  it.each([
    ['a file whose frames do not decode', brokenUrl, ['decoder']],
    ['an address with nothing behind it', '/missing-video.webm', ['source']],
  ])('classifies %s', async (_case, uri, classes) => {
    const broken = player(uri);
    // The failure may surface while loading or only once playing starts, so both rejections are
    // swallowed and the recorded error text is checked instead.
    await broken.initialize().catch(() => undefined);
    await broken.play().catch(() => undefined);
    await expect.poll(() => broken.value.errorDescription, within5s).not.toBeNull();
    expect(classes).toContain(VideoPlaybackFailure.from(broken.value.errorDescription).name);
    expect(broken.value.playing).toBe(false);
  });

  it('plays an HLS playlist through hls.js where the element has no HLS of its own', async () => {
    // Answering false forces the hls.js path even if this browser reports HLS support of its own.
    const stream = player(hlsUrl, { playsHlsNatively: () => false });
    const picture = host();
    stream.attachView(picture);
    await stream.initialize();
    // hls.js feeds the element through a media source, never the playlist itself.
    expect(picture.querySelector('video')?.src).toMatch(/^blob:/);
    expect(stream.value.size).toEqual({ width: 320, height: 180 });
    await stream.play();
    await expect.poll(() => stream.value.positionMs, within5s).toBeGreaterThan(1_200);
  });
});
