import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { Listeners } from '../listeners';
import { isHlsAddress } from './hlsAddress';
import {
  UNINITIALIZED_VIDEO,
  type VideoPlayer,
  VideoPlayerError,
  type VideoPlayerValue,
} from './videoPlayer';

type HlsClass = typeof Hls;

export interface HtmlVideoPlayerOptions {
  readonly document?: Document;
  /** Whether the element plays HLS by itself (Android's web view and Safari do); hls.js serves the rest. */
  readonly playsHlsNatively?: (video: HTMLVideoElement) => boolean;
  readonly loadHls?: () => Promise<HlsClass>;
}

function canPlayHls(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

// Loaded with the first HLS video only, never with the app's start.
async function loadHlsLibrary(): Promise<HlsClass> {
  return (await import('hls.js/light')).default;
}

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/**
 * A media element error as the player's failure. The text starts with the
 * kind in the words the app's failure classes look for ("decoder failed",
 * "Source error"), then carries the element's own code and message.
 */
export function mediaElementError(error: MediaError | null): VideoPlayerError {
  const code = error?.code ?? 0;
  const detail = `${MEDIA_ERROR_NAMES[code] ?? `MEDIA_ERR_${code}`}${error?.message ? `: ${error.message}` : ''}`;
  if (code === 3) return new VideoPlayerError('decode', `decoder failed (${detail})`);
  if (code === 2 || code === 4) return new VideoPlayerError('source', `Source error (${detail})`);
  return new VideoPlayerError('unknown', `Playback failed (${detail})`);
}

/** A fatal hls.js error, named the same way: media errors are the device's decoding, the rest its source. */
export function hlsError(data: Pick<ErrorData, 'type' | 'details'>): VideoPlayerError {
  const detail = `HLS ${data.type}: ${data.details}`;
  if (data.type === 'mediaError') return new VideoPlayerError('decode', `decoder failed (${detail})`);
  if (data.type === 'networkError') return new VideoPlayerError('source', `Source error (${detail})`);
  return new VideoPlayerError('unknown', `Playback failed (${detail})`);
}

function releasedError(): VideoPlayerError {
  return new VideoPlayerError('unknown', 'Playback failed (the player was released)');
}

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'ratechange',
  'error',
] as const;

/**
 * A video element (played inline, never in the system's own player) for the
 * phone's web view and any browser. HLS addresses that the element cannot
 * play itself go through hls.js.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Listeners<void>();
  private readonly options: HtmlVideoPlayerOptions;
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private initialized = false;
  private buffering = false;
  private error: VideoPlayerError | null = null;
  private loading: Promise<void> | null = null;
  private settleLoad: ((error: VideoPlayerError | null) => void) | null = null;
  private readonly seeks: (() => void)[] = [];
  private failureWaiters: ((error: VideoPlayerError) => void)[] = [];
  private hls: Hls | null = null;
  private hosts: HTMLElement[] = [];
  private disposed = false;
  private readonly onEvent = (event: Event) => this.handle(event.type);

  constructor(
    readonly uri: string,
    options: HtmlVideoPlayerOptions = {},
  ) {
    this.options = options;
    const video = (options.document ?? document).createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.className = 'video-player-picture';
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' });
    for (const type of ELEMENT_EVENTS) video.addEventListener(type, this.onEvent);
    this.video = video;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(releasedError());
    if (this.loading === null) {
      this.loading = new Promise<void>((resolve, reject) => {
        this.settleLoad = (error) => {
          this.settleLoad = null;
          if (error === null) resolve();
          else reject(error);
        };
      });
      // Whoever stopped waiting (a caller's time limit) must not leave the rejection unhandled.
      this.loading.catch(() => undefined);
      void this.load();
    }
    return this.loading;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.error !== null) throw this.error;
    const started = this.video.play();
    this.sync();
    // A failing source may leave the element's own promise waiting for data
    // that never comes; the player's failure settles the start as well.
    let waiter: ((error: VideoPlayerError) => void) | null = null;
    const failed = new Promise<never>((_, reject) => {
      waiter = reject;
      this.failureWaiters.push(reject);
    });
    try {
      await Promise.race([started, failed]);
    } catch (error) {
      // A pause (or a new source) before the start interrupts it; that is no failure of playing.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      throw error;
    } finally {
      this.failureWaiters = this.failureWaiters.filter((other) => other !== waiter);
      started.catch(() => undefined);
      failed.catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    this.sync();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const settled = new Promise<void>((resolve) => {
      // Before the source is read there is nothing to wait for: the element keeps the position for its start.
      if (this.video.readyState === HTMLMediaElement.HAVE_NOTHING) resolve();
      else this.seeks.push(resolve);
    });
    this.video.currentTime = Math.max(0, positionMs) / 1000;
    this.sync();
    return settled;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.video.playbackRate = speed;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attachView(host: HTMLElement): () => void {
    this.hosts = [...this.hosts, host];
    if (!this.disposed) host.appendChild(this.video);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.hosts.lastIndexOf(host);
      this.hosts = this.hosts.filter((_, i) => i !== index);
      if (this.disposed || this.video.parentElement !== host) return;
      // appendChild moves the element in one step, which keeps it playing;
      // taking it out of the page altogether would pause it.
      const previous = this.hosts.at(-1);
      if (previous !== undefined) previous.appendChild(this.video);
      else this.video.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const released = releasedError();
    this.settleLoad?.(released);
    for (const resolve of this.seeks.splice(0)) resolve();
    for (const reject of this.failureWaiters.splice(0)) reject(released);
    for (const type of ELEMENT_EVENTS) this.video.removeEventListener(type, this.onEvent);
    this.hls?.destroy();
    this.hls = null;
    this.video.pause();
    // Dropping the source and loading again frees the decoder and the connection.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.hosts = [];
  }

  private async load(): Promise<void> {
    const native = this.options.playsHlsNatively ?? canPlayHls;
    if (!isHlsAddress(this.uri) || native(this.video)) {
      this.video.src = this.uri;
      return;
    }
    let HlsPlayer: HlsClass;
    try {
      HlsPlayer = await (this.options.loadHls ?? loadHlsLibrary)();
    } catch (error) {
      this.fail(
        new VideoPlayerError('unknown', 'Playback failed (the HLS player could not be loaded)', {
          cause: error,
        }),
      );
      return;
    }
    if (this.disposed) return;
    if (!HlsPlayer.isSupported()) {
      this.fail(new VideoPlayerError('source', 'Source error (HLS is not playable on this device)'));
      return;
    }
    const hls = new HlsPlayer();
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(hlsError(data));
    });
    hls.loadSource(this.uri);
    hls.attachMedia(this.video);
    this.hls = hls;
  }

  private handle(type: string): void {
    if (this.disposed) return;
    switch (type) {
      case 'loadedmetadata':
        this.initialized = true;
        this.settleLoad?.(null);
        break;
      case 'waiting':
        this.buffering = true;
        break;
      case 'playing':
      case 'canplay':
      case 'canplaythrough':
      case 'ended':
        this.buffering = false;
        break;
      case 'seeked':
        for (const resolve of this.seeks.splice(0)) resolve();
        break;
      case 'error':
        this.fail(mediaElementError(this.video.error));
        return;
    }
    this.sync();
  }

  private fail(error: VideoPlayerError): void {
    // The first failure says what went wrong; what follows from it adds nothing.
    this.error ??= error;
    this.buffering = false;
    this.settleLoad?.(this.error);
    for (const resolve of this.seeks.splice(0)) resolve();
    for (const reject of this.failureWaiters.splice(0)) reject(this.error);
    this.sync();
  }

  private sync(): void {
    const video = this.video;
    const next: VideoPlayerValue = {
      initialized: this.initialized,
      positionMs: finiteMs(video.currentTime),
      durationMs: finiteMs(video.duration),
      size: { width: video.videoWidth, height: video.videoHeight },
      playing: !video.paused && this.error === null,
      buffering: this.buffering,
      completed: video.ended,
      playbackSpeed: video.playbackRate,
      errorDescription: this.error === null ? null : String(this.error),
    };
    if (sameValue(this.current, next)) return;
    this.current = next;
    this.listeners.emit();
  }
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.initialized === b.initialized &&
    a.positionMs === b.positionMs &&
    a.durationMs === b.durationMs &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.playing === b.playing &&
    a.buffering === b.buffering &&
    a.completed === b.completed &&
    a.playbackSpeed === b.playbackSpeed &&
    a.errorDescription === b.errorDescription
  );
}
