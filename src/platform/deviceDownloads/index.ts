import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceDownloads } from './capacitorDeviceDownloads';
import type { DeviceDownloads } from './deviceDownloads';
import { WebDeviceDownloads } from './webDeviceDownloads';

export {
  type DeviceDownloads,
  DOWNLOAD_FAILED_TEXT,
  NO_DOWNLOAD_FOLDER_TEXT,
} from './deviceDownloads';

export function createDeviceDownloads(): DeviceDownloads {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceDownloads() : new WebDeviceDownloads();
}

let shared: DeviceDownloads | null = null;

/** The app's one downloads channel, made on first use: saves start from pages, far from the composition root. */
export function deviceDownloads(): DeviceDownloads {
  shared ??= createDeviceDownloads();
  return shared;
}
