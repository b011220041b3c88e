import type { VideoCompatibilityChannel } from './videoCompatibility';

/** A browser has no other rendering path and describes no device. */
export class WebVideoCompatibility implements VideoCompatibilityChannel {
  async enableSurfaceTextureFallback(): Promise<unknown> {
    return false;
  }

  async getPlaybackDiagnostics(): Promise<unknown> {
    return null;
  }
}
