/*
 * Checks the player's controls: ten-second steps, seeks, slider drags, playback rate, the main
 * button and fullscreen. The playerAt helper opens a page at a given second with heartbeats echoed
 * and the list of video calls emptied, so a test sees just what its own action caused. The seek
 * tests show the central rule: the video pauses, the server is asked for the new position, and the
 * picture moves if the server agrees. The main button's tests show that the session's state
 * decides what a press does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import type { LearningSession } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import {
  echoHeartbeats,
  heartbeatPositions,
  openedPlayer,
  type PlayerHarness,
  playerHarness,
  playerSession,
  settle,
} from '../../../testing/coursePlayerHarness';
import { blockingCheckpointJson } from '../../../testing/learningJson';
import {
  AT_EDGE_TEXT,
  CHECKPOINT_FIRST_TEXT,
  FIXED_RATE_TEXT,
  MEDIA_PENDING_TEXT,
  NOT_WATCHED_TEXT,
  nextPlaybackRate,
  PREVIEW_REPLAY_NOTICE,
  rateLabel,
  SEEK_FAILED_TEXT,
} from './playerControls';
import { PROGRESS_UNCONFIRMED_TEXT } from './playerSession';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Json = Record<string, unknown>;

/** A player opened on `fields` of the session, its video at `second`, heartbeats echoed. */
async function playerAt(second: number, fields: Json = {}): Promise<PlayerHarness> {
  // `fields` is spread last, so a lastPositionSecond given there replaces `second` in the session,
  // while the video still goes to `second`.
  const session = { lastPositionSecond: second, ...fields };
  const h = await openedPlayer(playerSession(session));
  // The echoed answers carry the same fields; otherwise the first heartbeat would drop things such
  // as a seek limit or a status from the session.
  echoHeartbeats(h, fields);
  h.video.set({ positionMs: second * 1000 });
  // Opening the page makes video calls of its own. Emptying the list, without replacing the array
  // the fake writes to, removes them.
  h.video.calls.length = 0;
  return h;
}

/**
 * With seeking restricted, second 120 is the furthest point a forward move may reach.
 */
const watchedTo120 = { preventSeek: true, maxWatchedSecond: 120 };

describe('ten-second steps', () => {
  // The target is clamped first: 115 + 10 gives 120 rather than 125, and 3 - 10 gives 0. If
  // clamping leaves the position where it was, nothing is sent and a toast tells which limit was
  // met.
  it.each([
    { name: 'forward to the furthest watched second', at: 115, by: 10, sent: [120], toast: [] },
    { name: 'forward at the furthest watched second', at: 120, by: 10, sent: [], toast: [NOT_WATCHED_TEXT] },
    { name: 'back to the start', at: 3, by: -10, sent: [0], toast: [] },
    { name: 'back at the start', at: 0, by: -10, sent: [], toast: [AT_EDGE_TEXT] },
  ])('$name', async ({ at, by, sent, toast }) => {
    const h = await playerAt(at, watchedTo120);
    await h.state._seekBy(by);
    await settle();
    expect(heartbeatPositions(h)).toEqual(sent);
    expect(h.screen.toasts).toEqual(toast);
    expect(h.video.calls.filter((call) => call.startsWith('seekTo'))).toEqual(
      sent.map((second) => `seekTo:${second * 1000}`),
    );
  });

  // Both limits meet at 600, but without a seek restriction the text about unwatched parts would
  // be wrong.
  it('forward without a seek limit at the chapter end is only the edge', async () => {
    const h = await playerAt(600, { preventSeek: false, maxWatchedSecond: 600 });
    await h.state._seekBy(10);
    expect(h.screen.toasts).toEqual([AT_EDGE_TEXT]);
  });

  // A courseId in the page's arguments marks a share course, where the step is dropped without a
  // toast.
  it('does nothing for a share course', async () => {
    const h = await openedPlayer(playerSession(), playerHarness({ args: { courseId: 401 } }));
    await h.state._seekBy(10);
    expect(h.service.operations).not.toContain('heartbeat');
    expect(h.screen.toasts).toEqual([]);
  });
});

describe('a seek asks the server first', () => {
  it('moves the video only to the second the server echoes, and plays on when it played', async () => {
    const h = await playerAt(30);
    await h.video.play();
    // Drops the test's own play call, so the play at the end of the list can come just from the
    // seek.
    h.video.calls.length = 0;
    const done = await h.state._seekTo(90);
    expect(done).toBe(true);
    expect(heartbeatPositions(h)).toEqual([90]);
    expect(h.video.calls).toEqual(['pause', 'seekTo:90000', 'play']);
    expect(h.state._notice).toBe('继续播放');
    expect([h.state._seeking, h.state._dragPosition]).toEqual([false, null]);
  });

  // The server answers 40 to a request for 90. The correction is taken into the session but is no
  // error, so the seek returns false and leaves the error text empty.
  it('leaves the video where it was when the server corrects the position', async () => {
    const h = await playerAt(30);
    h.service.plan('heartbeat', playerSession({ lastPositionSecond: 40 }));
    const done = await h.state._seekTo(90);
    expect(done).toBe(false);
    expect(h.video.calls).toEqual(['pause']);
    expect(h.state._session?.lastPositionSecond).toBe(40);
    expect([h.state._seeking, h.state._error]).toEqual([false, '']);
  });

  // Without an answer the page cannot tell whether the server took 90, so the video must not move
  // there. Clearing the seeking flag matters as much: a stuck flag would leave the player in the
  // middle of a seek.
  it('a heartbeat failure keeps the picture where it was and ends the seek', async () => {
    const h = await playerAt(30);
    h.service.plan('heartbeat', new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));
    expect(await h.state._seekTo(90)).toBe(false);
    expect(h.video.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);
    expect([h.state._seeking, h.state._error]).toEqual([false, PROGRESS_UNCONFIRMED_TEXT]);
  });

  // A completed chapter has no progress left to protect, so the server is not asked. There is no
  // play call because the video was paused before.
  it('a review of a passed chapter seeks without a heartbeat', async () => {
    const h = await playerAt(30, { status: 'COMPLETED' });
    expect(await h.state._seekTo(5)).toBe(true);
    expect(h.service.operations).not.toContain('heartbeat');
    expect(h.video.calls).toEqual(['pause', 'seekTo:5000']);
  });

  it('a video that refuses the seek is recovered, with the text saying so', async () => {
    const h = await playerAt(30);
    // The server has already accepted 90 when the video fails, so this is treated as a playback
    // failure to recover from and not as unconfirmed progress.
    h.video.seekTo = () => Promise.reject(new Error('Source error'));
    expect(await h.state._seekTo(90)).toBe(false);
    expect(h.state._error).toBe(SEEK_FAILED_TEXT);
    expect([h.state._needsRecovery, h.state._seeking]).toEqual([true, false]);
  });

  // Overlapping reports could be answered out of order, and a late answer for 31 would then
  // overwrite the seek to 90.
  it('a seek started while a heartbeat runs waits for its answer', async () => {
    const h = await playerAt(30);
    const answer = new Completer<LearningSession>();
    h.service.planNext('heartbeat', () => answer.promise);
    // Left without an await on purpose: the heartbeat stays in flight until the test completes its
    // answer.
    void h.state._heartbeat(31);
    const seek = h.state._seekTo(90);
    await settle();
    // The seek has had its chance to run and 90 has still not gone out.
    expect(heartbeatPositions(h)).toEqual([31]);
    answer.complete(playerSession({ lastPositionSecond: 31 }));
    expect(await seek).toBe(true);
    expect(heartbeatPositions(h)).toEqual([31, 90]);
  });
});

describe('dragging the progress slider', () => {
  // Starting the drag pauses the video. Both the moving thumb and the final position are clamped:
  // 300 becomes 120 in each, although _dragEnded is given the raw value.
  it('stops the thumb at the furthest watched second and seeks there when let go', async () => {
    const h = await playerAt(60, watchedTo120);
    await h.video.play();
    h.state._dragStarted();
    expect([h.state._scrubbing, h.video.value.playing]).toEqual([true, false]);
    h.state._dragMoved(300);
    expect(h.state._dragPosition).toBe(120);
    expect(await h.state._dragEnded(300)).toBe(true);
    expect(heartbeatPositions(h)).toEqual([120]);
    // It played before the drag, so it plays on.
    expect(h.video.value.playing).toBe(true);
  });

  it('takes no drag while a checkpoint blocks', async () => {
    const h = await playerAt(60);
    // Set directly on the state, so the page is blocked without going through the way a checkpoint
    // normally opens.
    h.state._session = playerSession({ blockingCheckpoint: blockingCheckpointJson() });
    h.state._dragStarted();
    expect(h.state._scrubbing).toBe(false);
  });
});

describe('playback rate', () => {
  // The rates go round from 1 to 1.25, 1.5, 2 and back to 1. A rate outside the round, such as
  // 0.75, also leads to 1.
  it.each([
    [1.0, 1.25],
    [1.25, 1.5],
    [1.5, 2.0],
    [2.0, 1.0],
    [0.75, 1.0],
  ])('after %sx comes %sx', (rate, next) => {
    expect(nextPlaybackRate(rate)).toBe(next);
  });

  // Whole rates keep one decimal, and others show the decimals they have.
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
  ])('writes %s as %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  it('sets the rate on the video, says so, and sends it with later heartbeats', async () => {
    const h = await playerAt(30, { preventSpeed: false });
    await h.state._cyclePlaybackRate();
    expect(h.video.calls).toEqual(['speed:1.25']);
    expect(h.state._notice).toBe('播放倍速已切换为 1.25x');
    // The rate is the third heartbeat argument, so the server learns how fast the reported seconds
    // were watched.
    await h.state._heartbeat(31);
    expect(h.service.argsOf('heartbeat').at(-1)?.[2]).toBe(1.25);
  });

  // The refusal comes before the video is touched, which is why the call list stays empty.
  it('refuses under preventSpeed and keeps 1x', async () => {
    const h = await playerAt(30, { preventSpeed: true });
    await h.state._cyclePlaybackRate();
    expect(h.screen.toasts).toEqual([FIXED_RATE_TEXT]);
    expect(h.state._playbackRate).toBe(1);
    expect(h.video.calls).toEqual([]);
  });
});

describe('the main button', () => {
  const blocking = { blockingCheckpoint: blockingCheckpointJson() };
  // `ops` lists the service calls and `video` the video calls of one press. The end of a chapter
  // is judged by the session: in the row that saves the result the video stands at 30 s while the
  // session says 600.
  it.each([
    { name: 'a blocking checkpoint', fields: blocking, toast: [CHECKPOINT_FIRST_TEXT], ops: [], video: [] },
    { name: 'a failed round', fields: { status: 'RELEARN_REQUIRED' }, toast: [], ops: [], video: [] },
    {
      name: 'a passed chapter: the review plays',
      fields: { status: 'COMPLETED' },
      toast: [],
      ops: [],
      video: ['play'],
    },
    {
      name: 'an ended preview: it starts over',
      fields: { previewMode: true, maxPlayableSeconds: 30, lastPositionSecond: 30 },
      toast: [],
      ops: ['heartbeat'],
      video: ['pause', 'seekTo:0', 'play'],
    },
    {
      name: 'the end reached: the result is saved',
      fields: { lastPositionSecond: 600, maxWatchedSecond: 600 },
      toast: [],
      ops: ['completeSession'],
      // The passed chapter waits for its review.
      video: ['pause'],
    },
    { name: 'paused: it plays', fields: {}, toast: [], ops: [], video: ['play'] },
  ])('$name', async ({ fields, toast, ops, video }) => {
    const h = await playerAt(30);
    echoHeartbeats(h, fields);
    h.service.plan('completeSession', playerSession({ ...fields, status: 'COMPLETED' }));
    // Replaces the session after opening, because a page opened in one of these states could act
    // on it before the button is pressed.
    h.state._session = playerSession(fields);
    // Service calls made while opening are counted here and cut off below, so the comparison
    // covers the press alone.
    const before = h.service.operations.length;
    await h.state._togglePlay();
    await settle();
    expect(h.screen.toasts).toEqual(toast);
    expect(h.service.operations.slice(before)).toEqual(ops);
    expect(h.video.calls).toEqual(video);
  });

  it('pauses a playing video and reports where it stopped', async () => {
    const h = await playerAt(30);
    await h.state._playSafely();
    // 34,200 ms is reported as second 34, rounded down to a whole second.
    h.video.set({ positionMs: 34_200 });
    await h.state._togglePlay();
    expect(h.video.value.playing).toBe(false);
    expect(h.state._notice).toBe('已暂停');
    expect(heartbeatPositions(h)).toEqual([34]);
  });

  // The session has no playback address, so no video is created, and the press ends in a toast
  // instead of a play call.
  it('says the media is not ready while there is no video', async () => {
    const h = await openedPlayer(playerSession({ mediaAvailable: false, playbackUrl: null }));
    await h.state._togglePlay();
    expect(h.screen.toasts).toEqual([MEDIA_PENDING_TEXT]);
  });

  it('replays an ended preview from the start and says so', async () => {
    const preview = { previewMode: true, maxPlayableSeconds: 30 };
    const h = await playerAt(30, preview);
    // Set by hand to stand for a preview that has run to its limit; replaying must clear it, or
    // the preview would still count as ended.
    h.state._previewEnded = true;
    await h.state._togglePlay();
    expect(h.state._previewEnded).toBe(false);
    expect(h.state._notice).toBe(PREVIEW_REPLAY_NOTICE);
  });

  // The review has to return to 0 before it plays, since the video stands at its end. This differs
  // from the ended preview, whose replay does report to the server.
  it('replays a review that reached its end from 0, without a heartbeat', async () => {
    const h = await playerAt(600, { status: 'COMPLETED', lastPositionSecond: 600 });
    h.video.set({ positionMs: 600_000, completed: true });
    h.video.calls.length = 0;
    await h.state._togglePlay();
    expect(h.video.calls).toEqual(['pause', 'seekTo:0', 'play']);
    expect(h.service.operations).not.toContain('heartbeat');
  });
});

describe('fullscreen', () => {
  // The second call comes while the first view is still open and must not add another.
  it('opens once, and clears its fields when the view closes', async () => {
    const h = await playerAt(30);
    h.state._openFullscreen();
    h.state._openFullscreen();
    expect(h.screen.fullscreens).toHaveLength(1);
    expect(h.state._fullscreenOpen).toBe(true);
    const opened = h.screen.fullscreens[0];
    // Completing `closed` stands for the view going away. The page clears its flag and route in
    // response, which is what lets fullscreen open again.
    opened?.closed.complete();
    await settle();
    expect([h.state._fullscreenOpen, h.state._fullscreenRoute]).toEqual([false, null]);
  });

  it('does not open while the video recovers', async () => {
    const h = await playerAt(30);
    // Recovery is forced by hand here; a fullscreen request made during it is dropped and not kept
    // for later.
    h.state._recovering = true;
    h.state._openFullscreen();
    expect(h.screen.fullscreens).toHaveLength(0);
  });
});
