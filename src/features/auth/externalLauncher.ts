/**
 * Opens things outside the app: web pages, mail, the app's page in the
 * system settings. Each call answers whether it worked, so that the page can
 * say so when it did not.
 */
export interface ExternalLauncher {
  openUrl(url: string): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/** Only web and mail addresses leave the app; anything else counts as not opened. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The launcher of a browser page and of the phone shell's web view, which
 * hands a new window for a web or mail address to the system. Neither can
 * open the system settings, so the page tells the user where to go instead.
 */
export const browserLauncher: ExternalLauncher = {
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      // The opened page gets no handle on this one.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  async openAppSettings(): Promise<boolean> {
    return false;
  },
};
