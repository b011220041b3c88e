/** The package this app is installed as; a downloaded package must carry the same name. */
export const APP_PACKAGE_NAME = 'com.kavren.vorel';

/** What a downloaded installation package must be before the native side reports it complete. */
export interface PackageTarget {
  /** The https address of the package. */
  readonly url: string;
  /** The build number (Android version code) the package must have. */
  readonly build: number;
  /** The package name it must have: always this app's own. */
  readonly packageName: string;
}

/** One answer of "status"; null when the native side knows no such download. */
export interface PackageDownloadStatus {
  /** "SUCCESS", "FAILED", or anything else while the download runs. */
  readonly state: string;
  readonly received?: unknown;
  readonly total?: unknown;
}

/**
 * The native side's package download and install. It reports "SUCCESS" only
 * for a package it has checked: an APK with this app's package name, the
 * requested build number and the signing certificate of the installed app;
 * anything else is deleted and reported "FAILED". The system installer
 * refuses an update signed with another key once more on its own.
 */
export interface AppPackageUpdateChannel {
  /** Rejects with `ChannelMissingError` where there is no native handler. */
  supported(): Promise<boolean>;
  /** The native download's id, or null when it could not start. */
  start(target: PackageTarget): Promise<number | null>;
  status(id: number): Promise<PackageDownloadStatus | null>;
  /** "OPENED", "PERMISSION_REQUIRED" or another answer of refusal. */
  install(request: {
    readonly id: number;
    readonly build: number;
    readonly packageName: string;
  }): Promise<string>;
}
