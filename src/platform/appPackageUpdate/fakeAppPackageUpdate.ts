import { ChannelMissingError } from '../channelError';
import type { AppPackageUpdateChannel, PackageDownloadStatus, PackageTarget } from './appPackageUpdate';

/** The package a fake download address serves. */
export interface ServedPackage {
  readonly packageName: string;
  readonly build: number;
  /** Signed with the installed app's key. */
  readonly sameSigner: boolean;
  readonly bytes: number;
}

interface FakeDownload {
  readonly target: PackageTarget;
  received: number;
  state: string;
}

/**
 * The package channel for tests, checking a download as the native side
 * does: a package whose name, build or signer differs from what was asked
 * ends "FAILED" and can never be installed. `served` maps addresses to the
 * package they give (any address not listed serves the requested package);
 * each "status" moves a running download on by `chunk` bytes.
 * `installAnswer` is what "install" answers for a verified package.
 */
export class FakeAppPackageUpdate implements AppPackageUpdateChannel {
  isSupported = true;
  missing = false;
  startAnswer: 'id' | 'none' = 'id';
  served = new Map<string, ServedPackage>();
  chunk = 4 * 1024 * 1024;
  reportTotal = true;
  installAnswer = 'OPENED';
  readonly calls: string[] = [];
  readonly installed: PackageTarget[] = [];
  readonly downloads = new Map<number, FakeDownload>();
  private nextId = 1;

  async supported(): Promise<boolean> {
    this.calls.push('supported');
    if (this.missing) {
      throw new ChannelMissingError('supported is not implemented by this build');
    }
    return this.isSupported;
  }

  async start(target: PackageTarget): Promise<number | null> {
    this.calls.push(`start:${target.build}`);
    if (this.startAnswer === 'none') return null;
    const id = this.nextId++;
    this.downloads.set(id, { target, received: 0, state: 'RUNNING' });
    return id;
  }

  async status(id: number): Promise<PackageDownloadStatus | null> {
    this.calls.push('status');
    const download = this.downloads.get(id);
    if (download === undefined) return null;
    const served = this.servedFor(download.target);
    if (download.state === 'RUNNING') {
      download.received = Math.min(served.bytes, download.received + this.chunk);
      if (download.received >= served.bytes)
        download.state = this.verified(download.target) ? 'SUCCESS' : 'FAILED';
    }
    return {
      state: download.state,
      received: download.received,
      ...(this.reportTotal ? { total: served.bytes } : {}),
    };
  }

  async install(request: { id: number; build: number; packageName: string }): Promise<string> {
    this.calls.push(`install:${request.build}`);
    const download = this.downloads.get(request.id);
    if (
      download === undefined ||
      download.state !== 'SUCCESS' ||
      download.target.build !== request.build ||
      download.target.packageName !== request.packageName
    ) {
      return 'PACKAGE_INVALID';
    }
    if (this.installAnswer === 'OPENED') this.installed.push(download.target);
    return this.installAnswer;
  }

  private servedFor(target: PackageTarget): ServedPackage {
    return (
      this.served.get(target.url) ?? {
        packageName: target.packageName,
        build: target.build,
        sameSigner: true,
        bytes: 10 * 1024 * 1024,
      }
    );
  }

  private verified(target: PackageTarget): boolean {
    const served = this.servedFor(target);
    return served.packageName === target.packageName && served.build === target.build && served.sameSigner;
  }
}
