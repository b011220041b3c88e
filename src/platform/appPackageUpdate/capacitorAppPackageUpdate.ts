import { registerPlugin } from '@capacitor/core';
import { callPlugin } from '../channelError';
import type { AppPackageUpdateChannel, PackageDownloadStatus, PackageTarget } from './appPackageUpdate';

interface AppPackageUpdatePlugin {
  supported(): Promise<{ value?: unknown }>;
  start(options: { url: string; build: number; packageName: string }): Promise<{ id?: unknown }>;
  status(options: { id: number }): Promise<{ state?: unknown; received?: unknown; total?: unknown } | null>;
  install(options: { id: number; build: number; packageName: string }): Promise<{ value?: unknown }>;
}

/** The phone's `app_package_update` channel. */
export class CapacitorAppPackageUpdate implements AppPackageUpdateChannel {
  private readonly plugin = registerPlugin<AppPackageUpdatePlugin>('app_package_update');

  async supported(): Promise<boolean> {
    const answer = await callPlugin('supported', () => this.plugin.supported());
    return answer?.value === true;
  }

  async start(target: PackageTarget): Promise<number | null> {
    const answer = await callPlugin('start', () =>
      this.plugin.start({ url: target.url, build: target.build, packageName: target.packageName }),
    );
    const id = answer?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  }

  async status(id: number): Promise<PackageDownloadStatus | null> {
    const answer = await callPlugin('status', () => this.plugin.status({ id }));
    if (answer === null || typeof answer !== 'object' || typeof answer.state !== 'string') return null;
    return { state: answer.state, received: answer.received, total: answer.total };
  }

  async install(request: { id: number; build: number; packageName: string }): Promise<string> {
    const answer = await callPlugin('install', () => this.plugin.install(request));
    return typeof answer?.value === 'string' ? answer.value : '';
  }
}
