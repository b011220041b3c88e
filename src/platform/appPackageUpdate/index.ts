import { Capacitor } from '@capacitor/core';
import type { AppPackageUpdateChannel } from './appPackageUpdate';
import { CapacitorAppPackageUpdate } from './capacitorAppPackageUpdate';
import { WebAppPackageUpdate } from './webAppPackageUpdate';

export {
  APP_PACKAGE_NAME,
  type AppPackageUpdateChannel,
  type PackageDownloadStatus,
  type PackageTarget,
} from './appPackageUpdate';

/** The package download and install channel of the platform. */
export function createAppPackageUpdate(): AppPackageUpdateChannel {
  return Capacitor.isNativePlatform() ? new CapacitorAppPackageUpdate() : new WebAppPackageUpdate();
}
