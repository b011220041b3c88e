/*
 * Plays a real clip through the browser's audio element, keeping hold of the elements made so that
 * looping and pausing can be read from the element itself and not just from the player's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HtmlPromptAudio } from '../../../platform/promptAudio/htmlPromptAudio';
import clipUrl from '../../../testing/media/clip.webm?url';
import { SignInPromptPlayer } from './signInPromptPlayer';

const elements: HTMLAudioElement[] = [];
let player: SignInPromptPlayer | null = null;

afterEach(() => {
  player?.dispose();
  player = null;
});

function promptPlayer(): SignInPromptPlayer {
  player = new SignInPromptPlayer({
    createPlayer: () =>
      new HtmlPromptAudio(() => {
        const element = new Audio();
        elements.push(element);
        return element;
      }),
    apiBaseUrl: () => location.origin,
  });
  return player;
}

const PROMPT = {
  sessionId: 's-1',
  checkpointId: 2,
  checkpointType: 'SIGN_IN',
  openedAt: new Date(),
  signInAudioUrl: clipUrl,
  quizAudioUrl: null,
};

describe('SignInPromptPlayer with the browser audio element', () => {
  it('loops the sound once the user has touched the page, and stops it when suspended', async () => {
    // Browsers may refuse sound before a user gesture; without this click the start could be
    // rejected and the state would become "failed".
    await userEvent.click(document.body);
    const prompt = promptPlayer();
    prompt.synchronize(PROMPT, true);
    await expect.poll(() => prompt.state, { timeout: 5_000 }).toBe('playing');
    const element = elements.at(-1) as HTMLAudioElement;
    expect(element.loop).toBe(true);
    expect(element.paused).toBe(false);
    prompt.suspend();
    // The state changes at once on suspend, but the element is stopped in a later promise step,
    // hence the poll.
    await expect.poll(() => element.paused, { timeout: 5_000 }).toBe(true);
  });
});
