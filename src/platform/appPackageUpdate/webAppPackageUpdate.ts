import type { AppPackageUpdateChannel, PackageDownloadStatus } from './appPackageUpdate';

/** A browser installs nothing: the release's address is opened instead. */
export class WebAppPackageUpdate implements AppPackageUpdateChannel {
  async supported(): Promise<boolean> {
    return false;
  }

  async start(): Promise<number | null> {
    return null;
  }

  async status(): Promise<PackageDownloadStatus | null> {
    return null;
  }

  async install(): Promise<string> {
    return 'UNSUPPORTED';
  }
}
