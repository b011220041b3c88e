/*
 * Drives the playback start with scripted fake players and a fake native channel, checking when a
 * failed player is replaced through the surface fallback and when the failure goes to the caller
 * instead. Scripts set each player's answers as it is created, and the tests then read back the
 * channel calls, the players made and the order in which they were handed over. Fake timers let
 * the 3, 5 and 15 second limits be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelAnswerError, ChannelMissingError } from '../../platform/channelError';
import { FakeVideoCompatibility } from '../../platform/videoCompatibility/fakeVideoCompatibility';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { FakeVideoPlayer } from '../../platform/videoPlayer/fakeVideoPlayer';
import { VideoPlaybackCompatibility } from './videoPlaybackCompatibility';
import { VideoPlaybackDiagnostic } from './videoPlaybackDiagnostic';
import { VideoPlaybackFailure } from './videoPlaybackFailure';

const DECODER_FAILURE = new Error('MediaCodecVideoDecoderException: decoder init failed');
/**
 * Passed as an answer, this leaves a step pending for good, so only a time limit can end it.
 */
const NEVER = () => new Promise<never>(() => {});

function setup() {
  const channel = new FakeVideoCompatibility();
  const players: FakeVideoPlayer[] = [];
  const scripted: ((player: FakeVideoPlayer) => void)[] = [];
  const compatibility = new VideoPlaybackCompatibility({
    channel,
    createPlayer: (uri) => {
      const player = new FakeVideoPlayer(uri);
      // Read before the push, `players.length` is the new player's own index: 0 for the first, 1
      // for its replacement. The script runs before the player is returned, so its answers are in
      // place before initialisation.
      scripted[players.length]?.(player);
      players.push(player);
      return player;
    },
  });
  const handed: (string | null)[] = [];
  const onController = (player: VideoPlayer | null) => {
    // Players are numbered from 1 in order of creation, and null records that the caller was told
    // to let go of its player.
    handed.push(player === null ? null : `player ${players.indexOf(player as FakeVideoPlayer) + 1}`);
  };
  return { channel, players, scripted, compatibility, handed, onController };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('trySurfaceFallback', () => {
  // The last column shows that source and unknown failures never reach the native side, even
  // though it would have answered true.
  it.each([
    ['a source failure', new Error('SocketException: reset'), false, []],
    ['an unknown failure', new Error('player gone'), false, []],
    ['a decoder failure answered true', DECODER_FAILURE, true, ['enableSurfaceTextureFallback']],
    ['a surface failure answered true', 'Surface was released', true, ['enableSurfaceTextureFallback']],
  ])('%s', async (_case, error, switched, calls) => {
    const { channel, compatibility } = setup();
    channel.fallbackAnswer = true;
    await expect(compatibility.trySurfaceFallback(error)).resolves.toBe(switched);
    expect(channel.calls).toEqual(calls);
  });

  // The first row answers with the string 'true', not the boolean: only a real true counts as
  // switched.
  it.each([
    ['answers something other than true', 'true'],
    ['has no handler', new ChannelMissingError('missing')],
    ['answers with an error', new ChannelAnswerError('ERROR', 'no')],
  ])('counts as not switched when the native side %s', async (_case, answer) => {
    const { channel, compatibility } = setup();
    channel.fallbackAnswer = answer;
    await expect(compatibility.trySurfaceFallback(DECODER_FAILURE)).resolves.toBe(false);
  });

  it('gives up after 3 s without an answer', async () => {
    const { channel, compatibility } = setup();
    channel.fallbackAnswer = NEVER;
    const tried = compatibility.trySurfaceFallback(DECODER_FAILURE);
    await vi.advanceTimersByTimeAsync(2_999);
    let settled = false;
    void tried.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run, so `settled` would be true had the attempt already
    // ended at 2,999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(tried).resolves.toBe(false);
  });

  it('lets another failure of the channel reach the caller', async () => {
    const { channel, compatibility } = setup();
    channel.fallbackAnswer = new TypeError('bug');
    await expect(compatibility.trySurfaceFallback(DECODER_FAILURE)).rejects.toThrow(TypeError);
  });
});

describe('initializeNetwork', () => {
  it('replaces a decoder failure through the fallback with a second player', async () => {
    const { channel, players, scripted, compatibility, handed, onController } = setup();
    channel.fallbackAnswer = true;
    scripted[0] = (player) => {
      player.initializeAnswer = DECODER_FAILURE;
    };
    const result = await compatibility.initializeNetwork(
      () => true,
      onController,
      new URL('https://cdn.test/a.webm'),
    );
    // The null between the two players matters: the caller drops the failed one before the
    // replacement arrives.
    expect(handed).toEqual(['player 1', null, 'player 2']);
    expect(result).toBe(players[1]);
    expect(players[0]?.disposed).toBe(true);
    expect(players[1]?.disposed).toBe(false);
    expect(players[1]?.uri).toBe('https://cdn.test/a.webm');
    expect(channel.calls).toEqual(['enableSurfaceTextureFallback']);
  });

  it('hands the player over before it initialises', async () => {
    const { scripted, compatibility, handed, onController } = setup();
    scripted[0] = (player) => {
      player.initializeAnswer = NEVER;
    };
    void compatibility.initializeNetwork(() => true, onController, 'https://cdn.test/a.webm').catch(() => {});
    // Initialisation can never finish here, so a player recorded by now was handed over without
    // waiting for it.
    await Promise.resolve();
    expect(handed).toEqual(['player 1']);
  });

  it('passes a failure after the fallback on, asking the native side only once', async () => {
    const { channel, players, scripted, compatibility, onController } = setup();
    channel.fallbackAnswer = true;
    scripted[0] = (player) => {
      player.initializeAnswer = DECODER_FAILURE;
    };
    scripted[1] = (player) => {
      player.initializeAnswer = new Error('ImageReader: surface abandoned');
    };
    await expect(
      compatibility.initializeNetwork(() => true, onController, 'https://cdn.test/a'),
    ).rejects.toThrow('ImageReader');
    // The second failure starts no third player, and the single channel call shows that the
    // fallback is not asked for again.
    expect(players).toHaveLength(2);
    expect(channel.calls).toEqual(['enableSurfaceTextureFallback']);
  });

  it('fails as unknown after 15 s, without the fallback, listing the time limit', async () => {
    const { channel, scripted, compatibility, handed, onController } = setup();
    channel.fallbackAnswer = true;
    scripted[0] = (player) => {
      player.initializeAnswer = NEVER;
    };
    const started = compatibility.initializeNetwork(() => true, onController, 'https://cdn.test/a');
    // The handler is attached before the clock moves, because the rejection arrives during the
    // advance and would otherwise count as unhandled.
    const failure = started.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await failure;
    expect(VideoPlaybackFailure.from(error)).toBe(VideoPlaybackFailure.unknown);
    expect(VideoPlaybackDiagnostic.fromError(error).markers).toEqual(['TimeoutException']);
    expect(channel.calls).toEqual([]);
    // No null follows: on a timeout the player is not taken back from the caller, unlike in the
    // fallback path.
    expect(handed).toEqual(['player 1']);
  });

  it('goes on when releasing the failed player does not finish within 5 s', async () => {
    const { channel, players, scripted, compatibility, onController } = setup();
    channel.fallbackAnswer = true;
    scripted[0] = (player) => {
      player.initializeAnswer = DECODER_FAILURE;
      player.disposeAnswer = NEVER;
    };
    const result = compatibility.initializeNetwork(() => true, onController, 'https://cdn.test/a');
    await vi.advanceTimersByTimeAsync(4_999);
    // The replacement is not created while the release is still pending; it appears only when the
    // 5 s limit passes.
    expect(players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(players[1]);
  });

  it.each([
    ['before anything starts', 0, 0],
    ['once the player is ready', 1, 1],
    ['after a failure', 1, 1],
    ['after the fallback switched', 2, 1],
    ['after the failed player was released', 3, 1],
  ])('answers null when the caller stopped wanting the video %s', async (when, currentChecks, created) => {
    const { channel, players, scripted, compatibility, onController } = setup();
    channel.fallbackAnswer = true;
    // In this one case the first player must initialise normally; in the others its failure leads
    // into the fallback path.
    if (when !== 'once the player is ready') {
      scripted[0] = (player) => {
        player.initializeAnswer = DECODER_FAILURE;
      };
    }
    let checks = 0;
    // Answers true for the first `currentChecks` calls and false from then on. With 2, the checks
    // at the start and after the failure pass, and the third, after the switch, stops the work
    // with one player created.
    const isCurrent = () => checks++ < currentChecks;
    await expect(
      compatibility.initializeNetwork(isCurrent, onController, 'https://cdn.test/a'),
    ).resolves.toBeNull();
    expect(players).toHaveLength(created);
  });
});
