import { AppLauncher } from '@capacitor/app-launcher';
import { isOpenableUrl, type UrlLauncher } from './urlLauncher';

/** What the launcher uses of the plugin. */
export interface AppLauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The phone hands the address to the app the system picks for it (the
 * browser, the mail app). The plugin starts that app directly, so Android
 * needs no package-visibility entries for it. The settings page is not one
 * of the plugin's targets, so it answers false and the page explains.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPort = AppLauncher) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const { completed } = await this.plugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
