import {
  APP_PACKAGE_NAME,
  type AppPackageUpdateChannel,
  type PackageDownloadStatus,
} from '../../platform/appPackageUpdate';
import { ChannelMissingError } from '../../platform/channelError';
import { StateError } from '../errors/appErrors';

/** How far the package download has come. */
export class PackageDownloadProgress {
  constructor(
    readonly received: number,
    /** 0 while the size is not known. */
    readonly total: number,
    readonly done: boolean,
  ) {}

  /** 1 when done; null while the size is not known; else received / total, within 0..1. */
  get fraction(): number | null {
    if (this.done) return 1;
    if (this.total < 1) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}

const STATUS_INTERVAL_MS = 500;
const DOWNLOAD_DEADLINE_MS = 30 * 60 * 1000;

function byteCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

function progressOf(status: PackageDownloadStatus): PackageDownloadProgress {
  return new PackageDownloadProgress(
    byteCount(status.received),
    byteCount(status.total),
    status.state === 'SUCCESS',
  );
}

export interface PackageDownloaderOptions {
  /** The package name every download must have; this app's own. */
  readonly packageName?: string;
}

/**
 * Downloads a full installation package through the native side and opens
 * the system installer for it. Each download names the package it must be
 * (this app's package name and the release's build number); the native side
 * reports success only for a package that is that one, signed like the
 * installed app, so nothing else reaches the installer.
 */
export class NativeAppPackageDownloader {
  /** The native side's id of the last started download. */
  _downloadId: number | null = null;
  /** The build the last download was started for. */
  _downloadBuild: number | null = null;
  private readonly packageName: string;

  constructor(
    private readonly channel: AppPackageUpdateChannel,
    options: PackageDownloaderOptions = {},
  ) {
    this.packageName = options.packageName ?? APP_PACKAGE_NAME;
  }

  /** Whether the native side downloads and installs packages; false without a native handler. */
  async supported(): Promise<boolean> {
    try {
      return await this.channel.supported();
    } catch (error) {
      if (error instanceof ChannelMissingError) return false;
      throw error;
    }
  }

  /** Completes when the package is downloaded and checked; polls its status every half second for at most 30 minutes. */
  async download(
    url: string,
    build: number,
    onProgress: (progress: PackageDownloadProgress) => void,
  ): Promise<void> {
    const id = await this.channel.start({ url, build, packageName: this.packageName });
    this._downloadId = id;
    this._downloadBuild = build;
    if (id === null) throw new StateError('无法开始下载');
    const deadline = Date.now() + DOWNLOAD_DEADLINE_MS;
    for (;;) {
      if (Date.now() > deadline) throw new StateError('下载较久，请稍后重试');
      const status = await this.channel.status(id);
      if (status === null || status.state === 'FAILED') throw new StateError('下载未完成，请检查网络后重试');
      const progress = progressOf(status);
      onProgress(progress);
      if (progress.done) return;
      await new Promise<void>((resolve) => setTimeout(resolve, STATUS_INTERVAL_MS));
    }
  }

  /** Opens the system installer for the downloaded package. */
  async install(): Promise<void> {
    const id = this._downloadId;
    const build = this._downloadBuild;
    if (id === null || build === null) throw new StateError('请先下载新版本');
    const answer = await this.channel.install({ id, build, packageName: this.packageName });
    if (answer === 'OPENED') return;
    if (answer === 'PERMISSION_REQUIRED') throw new StateError('请允许安装此应用，返回后点击“继续安装”');
    throw new StateError('无法打开安装程序，请重试');
  }
}
