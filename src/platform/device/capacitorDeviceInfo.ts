import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async info(): Promise<DeviceInfo> {
    const { platform, osVersion, model, manufacturer } = await Device.getInfo();
    return { platform, osVersion, model, manufacturer };
  }
}
