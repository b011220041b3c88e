/**
 * Opens addresses outside the app (web pages and mail in the system's own
 * apps) and the app's page in the system settings. Each call answers whether
 * it worked, so that the page can say so when it did not; a refused address
 * answers false and is never handed on.
 */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/**
 * Only web and mail addresses leave the app. Anything else (`javascript:`,
 * `intent:`, `file:`, an app's own scheme) counts as not opened.
 */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
