import { Completer } from '../../core/completer';
import type { PromptAudioPlayer } from './promptAudio';

/**
 * A prompt player for tests. Each step waits on a completer the test settles
 * (`starts`, `stops`, `disposals`), or answers at once when `autoAnswer` is
 * set; `log` lists what was asked of it.
 */
export class FakePromptAudio implements PromptAudioPlayer {
  readonly log: string[] = [];
  readonly starts: Completer<void>[] = [];
  readonly stops: Completer<void>[] = [];
  readonly disposals: Completer<void>[] = [];
  looping = false;
  disposed = false;
  private errorListener: ((error: unknown) => void) | null = null;

  constructor(private readonly autoAnswer = true) {}

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    this.log.push(`loop:${looping}`);
    return Promise.resolve();
  }

  play(url: string): Promise<void> {
    this.log.push(`play:${url}`);
    return this.step(this.starts);
  }

  stop(): Promise<void> {
    this.log.push('stop');
    return this.step(this.stops);
  }

  dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    return this.step(this.disposals);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.errorListener = listener;
    return () => {
      if (this.errorListener === listener) this.errorListener = null;
    };
  }

  /** A playback error after the start, delivered as the player would. */
  fail(error: unknown = new Error('MEDIA_ERR_NETWORK')): void {
    this.errorListener?.(error);
  }

  private step(queue: Completer<void>[]): Promise<void> {
    const step = new Completer<void>();
    queue.push(step);
    if (this.autoAnswer) step.complete();
    return step.promise;
  }
}
