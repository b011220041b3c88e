import { StateError } from '../errors/appErrors';
import type { RecordFields } from '../models/record';
import { createPackageInfoSource, type PackageInfoSource } from './packageInfo';

/**
 * Where a build gets its full packages: "ANDROID_DIRECT" downloads and
 * installs them itself, "ANDROID_PILOT" is a pilot build (version names end
 * in "-pilot"), and the store channels are updated through their store.
 */
export type ReleaseChannel = 'ANDROID_DIRECT' | 'ANDROID_PILOT' | 'ANDROID_STORE' | 'IOS_APP_STORE';

/** The channel this build is released on. */
export const RELEASE_CHANNEL: ReleaseChannel = 'ANDROID_DIRECT';

/** A pilot build's version name: "1.4.0-pilot", optionally followed by ".2". */
export const PILOT_VERSION = /^\d+\.\d+\.\d+-pilot(?:\.\d+)?$/;

const BUILD_NUMBER_TEXT = /^[+-]?\d+$/;

/** The version of the app installed on this device; read once per app run. */
export class InstalledAppVersion {
  readonly version: string;
  /** > 0. */
  readonly buildNumber: number;
  readonly channel: ReleaseChannel;

  constructor(fields: RecordFields<InstalledAppVersion>) {
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.channel = fields.channel;
  }

  static async read(
    source: PackageInfoSource = createPackageInfoSource(),
    channel: ReleaseChannel = RELEASE_CHANNEL,
  ): Promise<InstalledAppVersion> {
    const info = await source.read();
    const buildNumber = BUILD_NUMBER_TEXT.test(info.build) ? Number(info.build) : Number.NaN;
    if (!Number.isSafeInteger(buildNumber) || buildNumber <= 0) {
      throw new StateError('无法读取当前安装版本');
    }
    return new InstalledAppVersion({ version: info.version, buildNumber, channel });
  }
}
