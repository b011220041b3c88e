import { Listeners } from '../listeners';
import type { PromptAudioPlayer } from './promptAudio';

/** Names a media element's error code for the error's text. */
const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** An audio element's error as an Error whose text says what failed. */
export function audioElementError(element: HTMLMediaElement): Error {
  const error = element.error;
  if (error === null) return new Error('The prompt sound failed');
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return new Error(error.message === '' ? name : `${name}: ${error.message}`);
}

/**
 * The phone's web view and any browser: an audio element. A browser that
 * refuses sound the user did not start (its autoplay rule) rejects `play`,
 * which is a failed start like any other.
 */
export class HtmlPromptAudio implements PromptAudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly errors = new Listeners<unknown>();
  private readonly onElementError = () => this.errors.emit(audioElementError(this.element));

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.element = create();
    this.element.preload = 'auto';
    this.element.addEventListener('error', this.onElementError);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async play(url: string): Promise<void> {
    this.element.src = url;
    // The load's own failure reports through the error event, and play()
    // rejects as well; both end in a failed attempt, so only play() counts here.
    await this.element.play();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this.element.removeEventListener('error', this.onElementError);
    this.element.pause();
    // Dropping the source and loading frees the decoder and the connection.
    this.element.removeAttribute('src');
    this.element.load();
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errors.add(listener);
  }
}
