import { Capacitor } from '@capacitor/core';
import type { NativeAppRestartClient } from './appRestart';
import { CapacitorAppRestart } from './capacitorAppRestart';
import { WebAppRestart } from './webAppRestart';

export { type NativeAppRestartClient, RESTART_REFUSED } from './appRestart';

/** The restart channel of the platform; on the phone only where the code-push updater is available. */
export function createAppRestart(updaterAvailable: boolean): NativeAppRestartClient {
  return Capacitor.isNativePlatform() ? new CapacitorAppRestart(updaterAvailable) : new WebAppRestart();
}
