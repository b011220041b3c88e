import type { AppBadgeChannel } from './appBadge';

/** What the web badge uses of the navigator: the Badging API, where the browser has it. */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function browserNavigator(): BadgingNavigator | null {
  return typeof navigator === 'undefined' ? null : navigator;
}

/**
 * An installed web app's icon badge through the Badging API; a browser
 * without it shows no number, and that is no failure.
 */
export class WebAppBadge implements AppBadgeChannel {
  constructor(private readonly navigatorOf: () => BadgingNavigator | null = browserNavigator) {}

  async setBadge(count: number): Promise<void> {
    const badging = this.navigatorOf();
    if (typeof badging?.setAppBadge !== 'function') return;
    if (count === 0 && typeof badging.clearAppBadge === 'function') {
      await badging.clearAppBadge();
      return;
    }
    await badging.setAppBadge(count);
  }
}
