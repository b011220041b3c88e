import { registerPlugin } from '@capacitor/core';
import type { AppBadgeChannel } from './appBadge';

interface AppBadgePlugin {
  setBadge(options: { count: number; background: boolean }): Promise<unknown>;
}

/** The phone's `app_badge` channel; its answer carries nothing the app uses. */
export class CapacitorAppBadge implements AppBadgeChannel {
  private readonly plugin = registerPlugin<AppBadgePlugin>('app_badge');

  async setBadge(count: number, background: boolean): Promise<void> {
    await this.plugin.setBadge({ count, background });
  }
}
