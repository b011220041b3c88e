/*
 * Drives the prompt player with fake audio players and fake time. Every player made is kept in
 * order, so a test can read its log of calls, or hold back its answers and complete them by hand
 * to fix the order of events. The listener records the state at each notification, which shows the
 * changes the views would hear of. Starts, stops and releases run through promises, so most tests
 * flush before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePromptAudio } from '../../../platform/promptAudio/fakePromptAudio';
import { SignInPromptPlayer, type SignInPromptSource } from './signInPromptPlayer';

function prompt(change: Partial<SignInPromptSource> = {}): SignInPromptSource {
  return {
    sessionId: 's-11',
    checkpointId: 5,
    checkpointType: 'SIGN_IN',
    openedAt: new Date('2025-05-01T02:00:00Z'),
    signInAudioUrl: ' /media/sign-in.mp3 ',
    quizAudioUrl: 'https://cdn.test/quiz.mp3',
    ...change,
  };
}

let players: FakePromptAudio[];
let autoAnswer: boolean;
let player: SignInPromptPlayer;
let states: string[];

/**
 * Lets waiting promise steps and timers due now run without moving the clock, so no time limit
 * passes by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const nth = (index: number) => players[index] as FakePromptAudio;

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  autoAnswer = true;
  player = new SignInPromptPlayer({
    createPlayer: () => {
      // The flag is read when a player is made: changing it later affects the next player, not
      // those already there.
      const created = new FakePromptAudio(autoAnswer);
      players.push(created);
      return created;
    },
    apiBaseUrl: () => 'https://api.test',
  });
  states = [];
  player.addListener(() => states.push(player.state));
});

afterEach(() => {
  player.dispose();
  vi.useRealTimers();
});

describe('SignInPromptPlayer', () => {
  it('starts the prompt once, looping, from the backend for a relative address', async () => {
    player.synchronize(prompt(), true);
    await flush();
    // The same session, checkpoint and opening time give the same key, and the prompt is already
    // marked as started, so no second attempt begins.
    player.synchronize(prompt(), true);
    await flush();
    expect(players).toHaveLength(1);
    expect(nth(0).log).toEqual(['loop:true', 'play:https://api.test/media/sign-in.mp3']);
    expect(states).toEqual(['loading', 'playing']);
  });

  it('plays the quiz sound for a quiz checkpoint', async () => {
    player.synchronize(prompt({ checkpointType: 'QUIZ' }), true);
    await flush();
    expect(nth(0).log).toContain('play:https://cdn.test/quiz.mp3');
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/a.mp3', 'data:audio/mp3;base64,AAAA'])(
    'fails without playing an address with another scheme: %s',
    async (address) => {
      player.synchronize(prompt({ signInAudioUrl: address }), true);
      await flush();
      expect(player.state).toBe('failed');
      // The player is made before the address is checked, so it exists and may have a log, but the
      // check throws ahead of play.
      expect(nth(0).log.filter((step) => step.startsWith('play'))).toEqual([]);
    },
  );

  it('stays ready without a sound for a prompt without an address', async () => {
    player.synchronize(prompt({ signInAudioUrl: '   ' }), true);
    await flush();
    // The address is blank after trimming, so the prompt is cleared before any player is made.
    expect(players).toHaveLength(0);
    expect(player.state).toBe('ready');
  });

  it('stops the sound in the background and starts it again on return', async () => {
    player.synchronize(prompt(), true);
    await flush();
    player.suspend();
    expect(player.state).toBe('ready');
    // suspend sets the state at once but leaves stop and dispose to later promise steps.
    await flush();
    expect(nth(0).log.slice(-2)).toEqual(['stop', 'dispose']);
    player.synchronize(prompt(), true);
    await flush();
    expect(players).toHaveLength(2);
    expect(player.state).toBe('playing');
  });

  it('lets a newer prompt win over an attempt still starting, after the old player is gone', async () => {
    autoAnswer = false;
    player.synchronize(prompt(), true);
    await flush();
    player.synchronize(prompt({ checkpointId: 6 }), true);
    await flush();
    // The first player is being stopped; the second attempt waits for it.
    expect(nth(0).log).toContain('stop');
    expect(players).toHaveLength(1);
    // This start belongs to a replaced token, so its success must not turn the state to "playing".
    nth(0).starts[0]?.complete();
    nth(0).stops[0]?.complete();
    await flush();
    nth(0).disposals[0]?.complete();
    await flush();
    expect(players).toHaveLength(2);
    expect(player.state).toBe('loading');
    nth(1).starts[0]?.complete();
    await flush();
    expect(player.state).toBe('playing');
    // The switch to the new prompt resets the state to "ready" without notifying, so the listener
    // hears "loading" twice in a row.
    expect(states).toEqual(['loading', 'loading', 'playing']);
  });

  it('gives a stop and a release that never answer 2 s each', async () => {
    autoAnswer = false;
    player.synchronize(prompt(), true);
    await flush();
    nth(0).starts[0]?.complete();
    await flush();
    player.suspend();
    void player.play();
    // The new attempt waits for the old player: 2 s for the stop, then 2 s for the release, so the
    // second player appears at 4,000 ms and not at 3,999.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(players).toHaveLength(2);
  });

  it('fails when the sound does not start within 10 s, and a retry starts anew', async () => {
    autoAnswer = false;
    player.synchronize(prompt(), true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.state).toBe('failed');
    autoAnswer = true;
    void player.play();
    // The first player still never answers, so the retry spends 2 s on its stop and 2 s on its
    // release before the new player starts.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(player.state).toBe('playing');
  });

  it('fails when the browser refuses to start the sound, as its autoplay rule does', async () => {
    autoAnswer = false;
    player.synchronize(prompt(), true);
    await flush();
    nth(0).starts[0]?.completeError(new DOMException('play() failed', 'NotAllowedError'));
    await flush();
    expect(player.state).toBe('failed');
  });

  it('fails on an error of the sound while it plays, and ignores a late error of an old player', async () => {
    player.synchronize(prompt(), true);
    await flush();
    nth(0).fail();
    expect(player.state).toBe('failed');
    void player.play();
    await flush();
    // The old player's error subscription ended with its release, and its token is no longer
    // current, so the new sound goes on.
    nth(0).fail();
    expect(player.state).toBe('playing');
  });

  it('does nothing more once disposed', async () => {
    autoAnswer = false;
    player.synchronize(prompt(), true);
    await flush();
    player.dispose();
    // Disposal has moved the token on, so this late start changes no state, and the next
    // synchronize returns before it makes a player.
    nth(0).starts[0]?.complete();
    player.synchronize(prompt({ checkpointId: 9 }), true);
    await flush();
    expect(states).toEqual(['loading']);
    expect(players).toHaveLength(1);
  });
});
