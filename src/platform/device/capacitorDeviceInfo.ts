/*
 * Reads the device information through the Capacitor plugin and narrows it to the fields of
 * DeviceInfo.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async info(): Promise<DeviceInfo> {
    const { platform, osVersion, model, manufacturer, androidSDKVersion } = await Device.getInfo();
    // Leaves the sdkVersion key out when the plugin reports no level, instead of setting it to
    // undefined.
    return androidSDKVersion === undefined
      ? { platform, osVersion, model, manufacturer }
      : { platform, osVersion, model, manufacturer, sdkVersion: androidSDKVersion };
  }
}
