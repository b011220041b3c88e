/**
 * Opens addresses outside the app (web pages, mail and phone numbers in the
 * system's own apps) and the app's page in the system settings. Each call answers whether
 * it worked, so that the page can say so when it did not; a refused address
 * answers false and is never handed on.
 */
export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * Only web, mail and telephone addresses leave the app. Anything else
 * (`javascript:`, `intent:`, `file:`, an app's own scheme) counts as not
 * opened.
 */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The dial address of a phone number as a text from elsewhere gives it:
 * trimmed and percent-encoded whole, so that a "#", ";" or "?" inside it
 * stays part of the number instead of adding parameters to the dial string.
 * Null when nothing is left to dial.
 */
export function telUri(number: string): string | null {
  const trimmed = number.trim();
  return trimmed === '' ? null : `tel:${encodeURIComponent(trimmed)}`;
}
