/**
 * The display's keep-on request of the native side (channel
 * `com.kavren.vorel/screen_awake`, method "setEnabled"): true asks it to keep
 * the display switched on, false withdraws the request. One request holds for
 * the whole app; the app decides who wants it.
 */
export interface ScreenAwakeChannel {
  /**
   * Resolves once the native side took the request; its answer carries
   * nothing. Rejects with `ChannelMissingError` or `ChannelAnswerError`
   * (platform/channelError) when the device cannot hold the display on.
   */
  setEnabled(enabled: boolean): Promise<void>;
}
