/**
 * The native side's video rendering channel (`com.kavren.vorel/video_compatibility`).
 * Both answers come as the native side sent them; the app reads them.
 */
export interface VideoCompatibilityChannel {
  /**
   * Asks that players created from now on render through the surface-texture
   * path. Only an answer of exactly true means that the native side switched.
   */
  enableSurfaceTextureFallback(): Promise<unknown>;
  /**
   * A description of the device and of the rendering state: a map with the
   * keys "manufacturer", "brand", "model", "androidVersion", "sdk",
   * "appVersion", "appBuild", "compatibleRendererRequested" and
   * "surfaceTextureFallback", any of them missing, or nothing at all.
   */
  getPlaybackDiagnostics(): Promise<unknown>;
}
