/*
 * Drives the course player's video handling through a harness whose video, service and device are
 * scripted, on a fake clock. A test opens a player, moves the video with `set` or plans the
 * service's next answers, then reads the state's fields and the recorded calls. Answers must be
 * planned before the step that asks for them, and `settle` or an advance of the clock lets pending
 * promises and the 1 s tick run. The cases go from limits and preparation through playback to
 * rebuilding the video from a refreshed session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackStartMode } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { VideoPlayerError } from '../../../platform/videoPlayer';
import { openedPlayer, playerHarness, playerSession, settle } from '../../../testing/coursePlayerHarness';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { MEDIA_UNCONFIRMED_TEXT } from './playerSession';
import { RECOVERED_NOTICE } from './playerVideo';

beforeEach(() => {
  // Must be in place before a test opens its player, so that the tick and the time limits run on
  // the clock the test advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Text that the state classes as 'decoder', unlike the network error used below, which it classes
 * as 'source'; the two classes show which failure was kept.
 */
const DECODE_FAILURE = 'decoder failed (MEDIA_ERR_DECODE)';

describe('the playable limit and the video length', () => {
  // A preview plays up to the smaller of the video's 600 s and its own maximum: 900 gives 600, 60
  // gives 60. Outside a preview the maximum is ignored, so 60 still gives 600.
  it.each([
    { preview: true, max: 900, limit: 600 },
    { preview: true, max: 60, limit: 60 },
    { preview: false, max: 60, limit: 600 },
  ])('preview $preview with maxPlayableSeconds $max plays up to $limit s', ({ preview, max, limit }) => {
    const { state } = playerHarness();
    expect(state._playableLimit(playerSession({ previewMode: preview, maxPlayableSeconds: max }))).toBe(
      limit,
    );
  });

  it('a preview resumed past its limit starts at the limit', async () => {
    const h = await openedPlayer(
      playerSession({ previewMode: true, maxPlayableSeconds: 60, lastPositionSecond: 200 }),
    );
    // The saved second 200 is clamped to the limit of 60 s, and the seek is in milliseconds: 60 *
    // 1000.
    expect(h.video.calls).toContain('seekTo:60000');
    expect(h.state._notice).toBe('本章试看已结束，购买后可继续学习');
  });

  // The tolerance is under one second either way: 600,999 ms is 999 ms off and accepted, while
  // 601,000 ms is exactly 1,000 ms off and counts as a mismatch.
  it.each([
    { durationMs: 600_999, mismatch: false },
    { durationMs: 599_001, mismatch: false },
    { durationMs: 601_000, mismatch: true },
    { durationMs: 599_000, mismatch: true },
  ])('a video of $durationMs ms against 600 s: mismatch $mismatch', async ({ durationMs, mismatch }) => {
    const h = await openedPlayer(playerSession(), playerHarness({ videoDurationMs: durationMs }));
    expect(h.state._mediaDurationMismatch).toBe(mismatch);
  });

  // An address of only blanks counts as missing, just like null or media marked unavailable. The
  // text depends on the preview flag, and no player is created in these cases.
  it.each([
    { preview: false, fields: { mediaAvailable: false }, text: '视频暂未就绪，请稍后再试' },
    { preview: false, fields: { playbackUrl: ' ' }, text: '视频暂未就绪，请稍后再试' },
    { preview: true, fields: { playbackUrl: null }, text: '试看视频准备中，请稍后再试' },
  ])('no media ($fields) shows "$text"', async ({ preview, fields, text }) => {
    const h = await openedPlayer(playerSession({ previewMode: preview, ...fields }));
    expect(h.players).toEqual([]);
    expect(h.state._error).toBe(text);
    expect(h.state._notice).toBe('');
  });
});

describe('preparing', () => {
  it('resolves a relative address against the API and waits at most 5 s for the old player to go', async () => {
    const h = await openedPlayer(
      playerSession({ playbackUrl: '/media/501.webm' }),
      playerHarness({ apiBaseUrl: 'https://api.example.test/base/' }),
    );
    const old = h.video;
    // The leading slash resolves from the API's host, so the base path "/base/" is dropped.
    expect(old.uri).toBe('https://api.example.test/media/501.webm');
    // This disposal never finishes, so only the time limit can let the restart go on.
    old.disposeAnswer = () => new Promise(() => undefined);

    // Not awaited here: the promise stays pending until the clock moves, and awaiting it at once
    // would hang the test.
    const restart = h.state._start(PlaybackStartMode.resume);
    await settle();
    // The new player is not created while the old one is still being disposed of.
    expect(h.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await restart;
    expect(old.disposed).toBe(true);
    expect(h.players).toHaveLength(2);
    expect(h.video.value.initialized).toBe(true);
  });

  it('a player that fails to initialise shows its failure and keeps its diagnostic', async () => {
    const h = playerHarness();
    // Set before opening, because the failure has to be in place when the new player is
    // initialised.
    h.device.onPlayer = (player) => {
      player.initializeAnswer = new VideoPlayerError('decode', DECODE_FAILURE);
    };
    await openedPlayer(playerSession(), h);
    expect(h.state._error).toBe('设备视频解码失败，请重试；如仍无法播放，请将此提示反馈给工作人员');
    expect(h.state._videoDiagnostic?.failure.name).toBe('decoder');
    expect(h.state._notice).toBe('');
  });

  it('two failures of one video keep the first diagnostic; a new video’s first failure replaces it', async () => {
    const h = await openedPlayer();
    h.state._recordVideoFailure('Source error (MEDIA_ERR_NETWORK)');
    const first = h.state._videoDiagnostic;
    h.state._recordVideoFailure(DECODE_FAILURE);
    // Compares identity: the later decoder failure must leave the very same diagnostic object,
    // still classed as 'source'.
    expect(h.state._videoDiagnostic).toBe(first);
    expect(first?.failure.name).toBe('source');

    // Recovery brings a new video, which makes the next failure a first one again.
    h.service.plan('refreshMedia', playerSession());
    await h.state._recoverPlayback();
    h.state._recordVideoFailure(DECODE_FAILURE);
    expect(h.state._videoDiagnostic?.failure.name).toBe('decoder');
  });
});

describe('watching the video', () => {
  // A completed event counts only after the video was played here. Without that, the resume notice
  // stays and no result save becomes pending.
  it.each([
    { watched: true, ended: true },
    { watched: false, ended: false },
  ])('an end reached with watching $watched counts as the end: $ended', async ({ watched, ended }) => {
    const h = await openedPlayer();
    if (watched) await h.state._playSafely();
    h.video.set({ positionMs: 600_000, playing: false, completed: true });
    expect(h.state._videoEnded).toBe(ended);
    expect(h.state._resultSavePending).toBe(ended);
    expect(h.state._notice).toBe(ended ? '视频已播放结束' : '已恢复学习进度');
  });

  it('a review of a passed chapter that plays to its end counts as ended', async () => {
    const h = await openedPlayer(playerSession({ status: 'COMPLETED', lastPositionSecond: 600 }));
    await h.state._playSafely();
    h.video.set({ positionMs: 300_000 });
    expect(h.state._reviewEnded).toBe(false);
    // The review keeps its own position in seconds, apart from the saved 600: 300,000 ms gives
    // 300.
    expect(h.state._reviewPosition).toBe(300);
    h.video.set({ positionMs: 600_000, playing: false, completed: true });
    expect(h.state._reviewAtEnd).toBe(true);
    expect(h.state._reviewEnded).toBe(true);
    expect(h.state._playing).toBe(false);
  });

  it('a preview stops at its limit', async () => {
    const h = await openedPlayer(
      playerSession({ previewMode: true, maxPlayableSeconds: 60, lastPositionSecond: 10 }),
    );
    await h.state._playSafely();
    h.video.set({ positionMs: 60_000 });
    // The stop at the limit pauses the video asynchronously, so its effect shows only after
    // pending promises have run.
    await settle();
    expect(h.state._previewEnded).toBe(true);
    expect(h.state._notice).toBe('本章试看已结束，购买后可继续学习');
    expect(h.video.value.playing).toBe(false);
  });

  it('a refused play flags the video, and the next tick rebuilds it', async () => {
    const h = await openedPlayer();
    // The rejection must not escape `_playSafely`; it becomes the recovery flag and an error text.
    h.video.play = () => Promise.reject(new Error('NotAllowedError'));
    await h.state._playSafely();
    expect(h.state._needsRecovery).toBe(true);
    expect(h.state._error).toBe('播放暂未恢复，请重试');

    // Planned before the clock advances, since the tick itself asks for the refresh.
    h.service.plan('refreshMedia', playerSession());
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(h.service.operations).toContain('refreshMedia');
    expect(h.players).toHaveLength(2);
  });
});

describe('recovering', () => {
  it('rebuilds from a refreshed address and waits for the learner', async () => {
    const h = await openedPlayer();
    h.service.plan('refreshMedia', playerSession({ playbackUrl: 'https://media.example/c401/501.webm?v=2' }));
    await h.state._recoverPlayback();
    expect(h.service.argsOf('refreshMedia')).toEqual([['s-9001']]);
    expect(h.players[0]?.disposed).toBe(true);
    expect(h.video.uri).toBe('https://media.example/c401/501.webm?v=2');
    // The exact list matters: it holds no play call, so the rebuilt video stands at 120 s until
    // the learner starts it.
    expect(h.video.calls).toEqual(['initialize', 'seekTo:120000', 'speed:1']);
    expect(h.state._notice).toBe(RECOVERED_NOTICE);
    expect(h.state._recovering).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a refresh whose answer is lost (%s) says so, and recovering again asks once more',
    async (_how, lost) => {
      const h = await openedPlayer();
      // Only the first refresh loses its answer; the standing plan below serves the second.
      h.service.planNext('refreshMedia', lost());
      h.service.plan('refreshMedia', playerSession());
      await h.state._recoverPlayback();
      // The recovering flag must be down again even though the outcome is unknown, or the second
      // attempt could not run.
      expect([h.state._error, h.state._mediaFailed, h.state._recovering]).toEqual([
        MEDIA_UNCONFIRMED_TEXT,
        true,
        false,
      ]);
      await h.state._recoverPlayback();
      expect(h.service.argsOf('refreshMedia')).toHaveLength(2);
      expect([h.state._error, h.state._mediaFailed, h.state._notice]).toEqual(['', false, RECOVERED_NOTICE]);
    },
  );

  it('a passed chapter comes back at its review position', async () => {
    const completed = playerSession({ status: 'COMPLETED', lastPositionSecond: 600 });
    const h = await openedPlayer(completed);
    // The review position is cut to whole seconds: 42,700 ms becomes 42 s, so the new video seeks
    // to 42,000 ms and not to the saved 600 s.
    h.video.set({ positionMs: 42_700 });
    h.service.plan('refreshMedia', completed);
    await h.state._recoverPlayback();
    expect(h.video.calls).toContain('seekTo:42000');
  });

  it('a session that must be relearnt gets no new video and shows its round', async () => {
    const h = await openedPlayer();
    h.service.plan('refreshMedia', playerSession({ status: 'RELEARN_REQUIRED', attemptNumber: 2 }));
    await h.state._recoverPlayback();
    // The refresh was answered, but its status stops the rebuild, so the count stays at the player
    // opened first.
    expect(h.players).toHaveLength(1);
    expect(h.state._notice).toBe('第 2 轮学习 · 还可重学 2 次');
  });

  it('a failed refresh marks the media failed, and the tick stays still', async () => {
    const h = await openedPlayer();
    h.service.plan(
      'refreshMedia',
      new ApiException('学习记录已失效，请重新进入课程', 404, 'LEARNING_SESSION_NOT_FOUND'),
    );
    await h.state._recoverPlayback();
    expect(h.state._mediaFailed).toBe(true);
    expect(h.state._error).toBe('学习记录已失效，请重新进入课程');
    // A moving, playing video would give the tick something to report. Ten seconds later the
    // operations are still the opening and the one refresh, so failed media causes neither a
    // report nor an automatic retry.
    h.video.set({ positionMs: 130_000, playing: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.service.operations).toEqual(['startWithEntry', 'refreshMedia']);
  });
});
