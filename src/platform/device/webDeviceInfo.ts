import type { DeviceInfo, DeviceInfoSource } from './deviceInfo';

/** A browser's device information, read from its user agent text. */
export class WebDeviceInfo implements DeviceInfoSource {
  constructor(private readonly userAgent: string = globalThis.navigator?.userAgent ?? '') {}

  async info(): Promise<DeviceInfo> {
    return deviceInfoFromUserAgent(this.userAgent);
  }
}

/** What browsers send where an Android model would stand ("K" of the reduced user agent, Firefox's form factor). */
const NOT_A_MODEL = new Set(['K', 'Mobile', 'Tablet', 'wv']);

/**
 * Best-effort device information from a user agent text. Browsers freeze or
 * trim parts of it (Chrome reports Android devices as model "K" and desktop
 * systems with fixed versions), so this is a description, not a fact. An older browser's locale
 * ("zh-cn") in the model's place is dropped too.
 */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]*?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) {
    const version = android[1] ?? '';
    const model = android[2]?.trim() ?? '';
    return {
      platform: 'web',
      osVersion: version ? `Android ${version}` : 'Android',
      model: NOT_A_MODEL.has(model) || /^[a-z]{2}-[a-z]{2}$/i.test(model) ? '' : model,
      manufacturer: '',
    };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      platform: 'web',
      osVersion: `iOS ${(apple[2] ?? '').replaceAll('_', '.')}`,
      model: apple[1] ?? '',
      manufacturer: 'Apple',
    };
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) {
    return {
      platform: 'web',
      osVersion: `macOS ${(mac[1] ?? '').replaceAll('_', '.')}`,
      model: 'Mac',
      manufacturer: 'Apple',
    };
  }
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows) return { platform: 'web', osVersion: `Windows NT ${windows[1]}`, model: '', manufacturer: '' };
  if (/CrOS/.test(userAgent)) return { platform: 'web', osVersion: 'ChromeOS', model: '', manufacturer: '' };
  if (/Linux/.test(userAgent)) return { platform: 'web', osVersion: 'Linux', model: '', manufacturer: '' };
  return { platform: 'web', osVersion: '', model: '', manufacturer: '' };
}
