/** The Android back button, for the page stack to pop its top entry. */
export interface BackButtonSource {
  /**
   * Calls `handler` on each press; returns the unsubscribe. While any handler
   * is subscribed the system's own back handling is off, so the subscriber
   * decides what a press does, including leaving the app (`leaveApp`).
   */
  subscribe(handler: () => void): () => void;
  /**
   * Leaves the app as the system back at the root of the app would: the app
   * moves to the background and keeps its state. Nothing happens in a browser.
   */
  leaveApp(): Promise<void>;
}
