import type { SelectionHaptics } from './haptics';

const TICK_MS = 10;

/** What the web tick uses of the navigator. */
export interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { readonly hasBeenActive: boolean };
}

function browserNavigator(): VibratingNavigator | null {
  return typeof navigator === 'undefined' ? null : navigator;
}

/**
 * A short vibration where the browser can vibrate. Browsers refuse (and
 * complain in the console) before the user has touched the page, so the
 * tick waits for that first touch; without it, or without a vibrator,
 * nothing happens.
 */
export class WebSelectionHaptics implements SelectionHaptics {
  constructor(private readonly navigatorOf: () => VibratingNavigator | null = browserNavigator) {}

  async selectionClick(): Promise<void> {
    const device = this.navigatorOf();
    if (typeof device?.vibrate !== 'function') return;
    if (device.userActivation?.hasBeenActive === false) return;
    device.vibrate(TICK_MS);
  }
}
