import { AppLauncher } from '@capacitor/app-launcher';
import { isOpenableUrl, type UrlLauncher } from './urlLauncher';

/** What the launcher uses of the plugin. */
export interface AppLauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** What the launcher uses of the settings plugin: open the app's own page in the system settings. */
export interface AppSettingsPort {
  openAppDetails(): Promise<boolean>;
}

/** The settings plugin loads with the first opening, not with the first screen. */
const nativeSettings: AppSettingsPort = {
  async openAppDetails() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
};

/**
 * The phone hands the address to the app the system picks for it (the
 * browser, the mail app, the dialer). The plugin starts that app directly,
 * so Android needs no package-visibility entries for it. The app's page in
 * the system settings opens through the settings plugin.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly plugin: AppLauncherPort = AppLauncher,
    private readonly settings: AppSettingsPort = nativeSettings,
  ) {}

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
    try {
      return (await this.settings.openAppDetails()) === true;
    } catch {
      return false;
    }
  }
}
