/**
 * A player for short recorded clips (voice messages). One clip at a time:
 * `play` replaces whatever played before and starts from the beginning.
 */

/** "changed" after every change of `playing`; "completed" when a clip played to its end. */
export type AudioClipEvent = 'changed' | 'completed';

export interface AudioClipPlayer {
  /** A clip is playing: started, not paused, not at its end. */
  readonly playing: boolean;
  /** Plays `clip` from its start; settles once it plays, rejects when it cannot be loaded or started. */
  play(clip: Blob): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the clip. */
  stop(): Promise<void>;
  /** Calls `listener` with each event; returns the unsubscribe. */
  subscribe(listener: (event: AudioClipEvent) => void): () => void;
  /** Stops for good; the player is not used again. */
  dispose(): Promise<void>;
}
