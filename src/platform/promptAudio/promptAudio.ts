/**
 * A player for one looping prompt sound. Each player serves one attempt:
 * it is set to loop, started on an address, and then stopped and disposed.
 */
export interface PromptAudioPlayer {
  /** Repeat the source endlessly once it plays. */
  setLooping(looping: boolean): Promise<void>;
  /**
   * Starts playing `url`; resolves once the sound has started, rejects when
   * it cannot load or start (including a browser that refuses to play sound
   * the user has not asked for).
   */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good and lets go of the sound; the player is not used again. */
  dispose(): Promise<void>;
  /** Calls `listener` with each playback error after the start; returns the unsubscribe. */
  onError(listener: (error: unknown) => void): () => void;
}
