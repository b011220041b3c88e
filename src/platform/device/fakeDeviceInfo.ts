import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

export const FAKE_DEVICE_INFO: DeviceInfo = {
  platform: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  manufacturer: 'Google',
};

/** Fixed device information for tests, optionally with some fields changed. */
export class FakeDeviceInfo implements DeviceInfoSource {
  readonly value: DeviceInfo;

  constructor(overrides: Partial<DeviceInfo> = {}) {
    this.value = { ...FAKE_DEVICE_INFO, ...overrides };
  }

  async info(): Promise<DeviceInfo> {
    return this.value;
  }
}
