import { App } from '@capacitor/app';
import { callPlugin } from '../channelError';
import type { DeviceInfoSource } from '../device';
import type { VideoCompatibilityChannel } from './videoCompatibility';

/**
 * The phone app plays video in its web view, which has a single rendering
 * path: there is nothing to switch to. The device description comes from the
 * device and app information the shell already reports; the brand and the
 * rendering flags are not among it and stay missing.
 */
export class CapacitorVideoCompatibility implements VideoCompatibilityChannel {
  constructor(private readonly device: DeviceInfoSource) {}

  async enableSurfaceTextureFallback(): Promise<unknown> {
    return false;
  }

  async getPlaybackDiagnostics(): Promise<unknown> {
    const [device, app] = await Promise.all([
      callPlugin('video_compatibility.getPlaybackDiagnostics', () => this.device.info()),
      callPlugin('video_compatibility.getPlaybackDiagnostics', () => App.getInfo()),
    ]);
    return {
      manufacturer: device.manufacturer,
      model: device.model,
      androidVersion: device.osVersion,
      sdk: device.sdkVersion,
      appVersion: app.version,
      appBuild: app.build,
    };
  }
}
