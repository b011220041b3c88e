import { Capacitor } from '@capacitor/core';

/**
 * Tells the phone's code-push updater that the code of this start came up
 * and drew its first screen. A staged patch that never gets this far is
 * rolled back to the code the installation shipped with (the native
 * configuration's `readyTimeout`) and not taken again. Nothing in a browser;
 * a failure changes nothing for the user.
 */
export function confirmStartedBundle(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capawesome/capacitor-live-update')
    .then(({ LiveUpdate }) => LiveUpdate.ready())
    .catch(() => undefined);
}
