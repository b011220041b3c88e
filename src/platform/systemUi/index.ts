/*
 * Picks the system UI by platform: native plugins in the app, the browser's fullscreen and
 * orientation APIs elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSystemUi } from './capacitorSystemUi';
import type { SystemUi } from './systemUi';
import { WebSystemUi } from './webSystemUi';

export type { AllowedOrientation, SystemBarsMode, SystemUi } from './systemUi';

export function createSystemUi(): SystemUi {
  return Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new WebSystemUi();
}
