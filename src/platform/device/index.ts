/*
 * Picks the device information source: the Capacitor plugin on a native platform, the browser's
 * user agent text elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './capacitorDeviceInfo';
import type { DeviceInfoSource } from './deviceInfo';
import { WebDeviceInfo } from './webDeviceInfo';

export type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

export function createDeviceInfoSource(): DeviceInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
}
