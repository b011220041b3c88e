import { isOpenableUrl, type UrlLauncher } from './urlLauncher';

/** The one part of `window` the web launcher uses. */
export type WindowOpener = (url: string, target: string) => { opener: unknown } | null;

function browserOpen(url: string, target: string): { opener: unknown } | null {
  return window.open(url, target);
}

/**
 * A browser hands a web or mail address to a new window. It cannot open the
 * system settings, so the page tells the user where to go instead.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: WindowOpener = browserOpen) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const opened = this.open(url, '_blank');
      if (opened === null) return false;
      // The opened page gets no handle on this one.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
