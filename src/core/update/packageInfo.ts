import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_VERSION } from './appVersion';

/** The installed package's version name and build number, as the platform reports them (texts). */
export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The phone app: the Android package's version name and version code. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
}

/**
 * A browser has no installed package. The build stands in for one: its
 * version is package.json's, and its build number is made from that version
 * (major × 1,000,000 + minor × 1,000 + patch), so a newer version always
 * counts as a newer build.
 */
export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly version: string = APP_VERSION) {}

  read(): Promise<PackageInfo> {
    return Promise.resolve({ version: this.version, build: String(webBuildNumber(this.version)) });
  }
}

/** 0 when the version does not start with three numbers, which the version reader refuses. */
export function webBuildNumber(version: string): number {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?:$|[-+])/.exec(version);
  if (match === null) return 0;
  return Number(match[1]) * 1_000_000 + Number(match[2]) * 1_000 + Number(match[3]);
}

export function createPackageInfoSource(): PackageInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo();
}
