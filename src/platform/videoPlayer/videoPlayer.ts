/**
 * A video player for one network address. The app creates it, initialises
 * it within its own time limit, drives it and releases it; one change event
 * tells every listener that something of `value` changed.
 */

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoPlayerValue {
  /** The source was read far enough to know its duration and picture size. */
  readonly initialized: boolean;
  readonly positionMs: number;
  /** 0 until known, and for a source without an end (a live stream). */
  readonly durationMs: number;
  /** 0 × 0 until known. */
  readonly size: VideoSize;
  /** Playback is wanted and not paused; true from `play()` even while it waits for data. */
  readonly playing: boolean;
  /** Playback waits for data. */
  readonly buffering: boolean;
  /** Playback reached the end and stopped there. */
  readonly completed: boolean;
  readonly playbackSpeed: number;
  /** The failure's text (its kind, then the platform's own message); null while there is none. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = {
  initialized: false,
  positionMs: 0,
  durationMs: 0,
  size: { width: 0, height: 0 },
  playing: false,
  buffering: false,
  completed: false,
  playbackSpeed: 1,
  errorDescription: null,
};

/** Width over height of the picture; 1 while the size is unknown. */
export function videoAspectRatio(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  return width > 0 && height > 0 ? width / height : 1;
}

/**
 * What failed, named in the text so that anything reading the text alone
 * (the app's failure classes, a support report) tells the kinds apart.
 */
export type VideoPlayerErrorKind = 'decode' | 'source' | 'unknown';

export class VideoPlayerError extends Error {
  override readonly name = 'VideoPlayerError';
  readonly kind: VideoPlayerErrorKind;

  constructor(kind: VideoPlayerErrorKind, message: string, options?: ErrorOptions) {
    super(message, options);
    this.kind = kind;
  }
}

export interface VideoPlayer {
  readonly uri: string;
  readonly value: VideoPlayerValue;
  /**
   * Reads the source until its duration and size are known. Rejects with a
   * `VideoPlayerError` when the source cannot be played; never gives up on
   * its own: the caller sets the limit.
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Settles once the player is at the new position. */
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Calls `listener` after every change of `value`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Shows the picture inside `host` until the returned detach is called;
   * the picture then goes back to the host that showed it before, if that
   * one is still attached. Moving the picture neither pauses nor restarts.
   */
  attachView(host: HTMLElement): () => void;
  /** Stops and lets go of the source; the player does nothing afterwards. */
  dispose(): Promise<void>;
}
