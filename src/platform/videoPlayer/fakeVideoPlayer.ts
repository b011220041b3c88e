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
  /** Set by `playOnClock`: how often a playing video reports its position. */
  private timeUpdateMs: number | null = null;
  /** While it plays on the clock: where it stood, and when (by `Date.now()`). */
  private anchor: { readonly atMs: number; readonly positionMs: number } | null = null;
  private updates: ReturnType<typeof setInterval> | null = null;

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

  /**
   * From now on the video plays on the clock (`Date.now()`, which fake
   * timers move) as an element does: while it plays its position moves at
   * its speed, told every `timeUpdateMs` like an element's time updates; a
   * pause, a seek and a new speed read it exactly at that moment. It stops
   * at its end.
   */
  playOnClock(timeUpdateMs = 250): this {
    this.timeUpdateMs = timeUpdateMs;
    return this;
  }

  /** Where a video playing on the clock stands now. */
  private clockPosition(): number {
    const anchor = this.anchor;
    if (anchor === null) return this.current.positionMs;
    const moved = anchor.positionMs + (Date.now() - anchor.atMs) * this.current.playbackSpeed;
    return this.current.durationMs > 0 ? Math.min(moved, this.current.durationMs) : moved;
  }

  private startClock(): void {
    this.stopClock();
    if (this.timeUpdateMs === null) return;
    this.anchor = { atMs: Date.now(), positionMs: this.current.positionMs };
    this.updates = setInterval(() => {
      const positionMs = this.clockPosition();
      const ended = this.current.durationMs > 0 && positionMs >= this.current.durationMs;
      if (ended) this.stopClock();
      this.set(ended ? { positionMs, playing: false, completed: true } : { positionMs });
    }, this.timeUpdateMs);
  }

  /** Freezes a video playing on the clock where it stands now. */
  private stopClock(): void {
    if (this.anchor !== null) this.current = { ...this.current, positionMs: this.clockPosition() };
    this.anchor = null;
    if (this.updates !== null) clearInterval(this.updates);
    this.updates = null;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await fakeAnswer(this.initializeAnswer);
    this.set({ ...this.initialized, initialized: true });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.anchor === null) this.startClock();
    this.set({ playing: true, completed: false });
    await fakeAnswer(this.playAnswer);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.stopClock();
    this.set({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    const playing = this.anchor !== null;
    this.stopClock();
    this.current = { ...this.current, positionMs };
    if (playing) this.startClock();
    this.set({ positionMs, completed: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    const playing = this.anchor !== null;
    this.stopClock();
    this.current = { ...this.current, playbackSpeed: speed };
    if (playing) this.startClock();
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
    this.stopClock();
    this.disposed = true;
    await fakeAnswer(this.disposeAnswer);
  }
}
