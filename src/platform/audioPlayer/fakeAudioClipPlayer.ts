import { Listeners } from '../listeners';
import type { AudioClipEvent, AudioClipPlayer } from './audioClipPlayer';

/**
 * An audio player for tests: `plays` holds the text of every clip started
 * (read back from its blob), `log` every call; `playError` makes the next
 * start fail; `complete()` ends the clip as if it played to its end.
 */
export class FakeAudioClipPlayer implements AudioClipPlayer {
  readonly plays: string[] = [];
  readonly log: string[] = [];
  playError: unknown = null;
  disposed = false;
  #playing = false;
  readonly #listeners = new Listeners<AudioClipEvent>();

  get playing(): boolean {
    return this.#playing;
  }

  async play(clip: Blob): Promise<void> {
    this.log.push('play');
    const text = await clip.text();
    if (this.playError !== null) {
      const error = this.playError;
      this.playError = null;
      throw error;
    }
    this.plays.push(text);
    this.#set(true);
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.#set(false);
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.#set(false);
  }

  subscribe(listener: (event: AudioClipEvent) => void): () => void {
    return this.#listeners.add(listener);
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    this.#set(false);
  }

  complete(): void {
    this.#set(false);
    this.#listeners.emit('completed');
  }

  #set(playing: boolean): void {
    if (this.#playing === playing) return;
    this.#playing = playing;
    this.#listeners.emit('changed');
  }
}
