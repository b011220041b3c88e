/** The light tick a phone gives when a selection changes. */
export interface SelectionHaptics {
  /** One selection tick. Rejects where the device cannot give one. */
  selectionClick(): Promise<void>;
}
