/**
 * The number on the app's launcher icon, drawn by the app's native side.
 * `background` tells it whether the app is leaving the foreground, where
 * some launchers take the number from the notification instead.
 */
export interface AppBadgeChannel {
  /** Shows `count` (0 clears the number). Rejects when the platform could not set it. */
  setBadge(count: number, background: boolean): Promise<void>;
}
