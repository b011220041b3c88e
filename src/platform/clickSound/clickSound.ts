/** The short click a phone plays for a tap. */
export interface ClickSound {
  /** Plays one click. Rejects where nothing can be played. */
  play(): Promise<void>;
}
