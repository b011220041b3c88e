import { type FakeAnswer, fakeAnswer } from '../../testing/fakeAnswer';
import { Listeners } from '../listeners';
import { UNINITIALIZED_VIDEO, type VideoPlayer, type VideoPlayerValue } from './videoPlayer';

/**
 * A player for tests: `initializeAnswer`, `playAnswer` and `disposeAnswer`
 * script the slow steps, `set` changes the value as a real player's events would, and
 * `calls` lists what the app asked of it. Its picture is an empty element
 * marked `data-fake-video` with the address.
 */
export class FakeVideoPlayer implements VideoPlayer {
  initializeAnswer: FakeAnswer<void> = undefined;
  disposeAnswer: FakeAnswer<void> = undefined;
  /** When `play()` returns; the video plays from the call on, as a real one does while its start is confirmed. */
  playAnswer: FakeAnswer<void> = undefined;
  readonly calls: string[] = [];
  disposed = false;
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Listeners<void>();

  constructor(
    readonly uri = 'https://media.example.test/clip.webm',
    /** What `initialize` reports once it succeeds. */
    private readonly initialized: Partial<VideoPlayerValue> = {
      durationMs: 60_000,
      size: { width: 1280, height: 720 },
    },
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the value and tells the listeners, as the platform's events do. */
  set(change: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...change };
    this.listeners.emit();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await fakeAnswer(this.initializeAnswer);
    this.set({ ...this.initialized, initialized: true });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ playing: true, completed: false });
    await fakeAnswer(this.playAnswer);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    this.set({ positionMs, completed: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.set({ playbackSpeed: speed });
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attachView(host: HTMLElement): () => void {
    const picture = host.ownerDocument.createElement('div');
    picture.dataset.fakeVideo = this.uri;
    host.append(picture);
    return () => picture.remove();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    await fakeAnswer(this.disposeAnswer);
  }
}
