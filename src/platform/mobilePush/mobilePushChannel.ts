/**
 * The channel to the app's native push side (the push provider's SDK, the
 * notification display and the handling of taps). Each method is one call
 * of the channel; what the answers mean is `NativePushSdk`'s business.
 */
export interface MobilePushChannel {
  /** Whether the native push SDK is set up for this application id. */
  configured(appId: string): Promise<boolean>;
  /** Whether the app may go on to the notification permission; `force` after the user asked for notifications. */
  consent(force: boolean): Promise<boolean>;
  /** Registers with the provider for the user; answers the provider token (any value, checked by the caller). */
  register(userId: string): Promise<unknown>;
  /** Sent right after a registration, so that the native side hands over hints it kept. */
  drain(): Promise<void>;
  unregister(): Promise<void>;
  /**
   * Calls `listener` with each hint the native side sends: the raw payload
   * and whether the user tapped the notification, both unchecked. Returns
   * the unsubscribe.
   */
  onHint(listener: (payload: unknown, clicked: unknown) => void): () => void;
}

/**
 * The notification permission as the platform reports it; `denied` means the
 * platform will not ask the user again (only the system settings can change it).
 */
export type NotificationPermissionState = 'granted' | 'prompt' | 'denied';

export interface NotificationPermission {
  read(): Promise<NotificationPermissionState>;
  /** Asks the user where the platform still may; answers whether notifications are allowed now. */
  request(): Promise<boolean>;
  /** Opens the app's notification page of the system settings, where the platform has one. */
  openSettings(): Promise<void>;
}
