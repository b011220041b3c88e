import { Listeners } from '../listeners';
import { audioElementError } from '../promptAudio/htmlPromptAudio';
import type { AudioClipEvent, AudioClipPlayer } from './audioClipPlayer';

/**
 * An audio element playing each clip from an object URL of its own, which
 * goes as soon as the clip is replaced, stopped or the player disposed.
 */
export class HtmlAudioClipPlayer implements AudioClipPlayer {
  readonly #listeners = new Listeners<AudioClipEvent>();
  #element: HTMLAudioElement | null = null;
  #url: string | null = null;
  #playing = false;
  #disposed = false;

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  get playing(): boolean {
    return this.#playing;
  }

  async play(clip: Blob): Promise<void> {
    if (this.#disposed) throw new Error('The audio player is disposed');
    const element = this.#audio();
    this.#release();
    this.#url = URL.createObjectURL(clip);
    element.src = this.#url;
    try {
      await element.play();
    } catch (error) {
      this.#set(false);
      throw element.error === null ? error : audioElementError(element);
    }
    if (this.#element === element && !element.paused) this.#set(true);
  }

  async pause(): Promise<void> {
    this.#element?.pause();
    this.#set(false);
  }

  async stop(): Promise<void> {
    const element = this.#element;
    if (element !== null) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.#release();
    this.#set(false);
  }

  subscribe(listener: (event: AudioClipEvent) => void): () => void {
    return this.#listeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    const element = this.#element;
    this.#element = null;
    if (element !== null) {
      element.removeEventListener('ended', this.#ended);
      element.removeEventListener('pause', this.#paused);
    }
  }

  #audio(): HTMLAudioElement {
    if (this.#element === null) {
      const element = this.create();
      element.preload = 'auto';
      element.addEventListener('ended', this.#ended);
      element.addEventListener('pause', this.#paused);
      this.#element = element;
    }
    return this.#element;
  }

  readonly #ended = () => {
    this.#set(false);
    this.#listeners.emit('completed');
  };

  // The system may pause the element itself (another app took the audio).
  readonly #paused = () => this.#set(false);

  #set(playing: boolean): void {
    if (this.#playing === playing) return;
    this.#playing = playing;
    this.#listeners.emit('changed');
  }

  #release(): void {
    if (this.#url === null) return;
    URL.revokeObjectURL(this.#url);
    this.#url = null;
  }
}
