/*
 * Chooses the code-push updater for the platform and re-exports the contract its callers need. The
 * build settings are read when createSoftPatchClient is called without an argument, and only the
 * native client receives them.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSoftPatchClient, type LiveUpdateSettings } from './capacitorSoftPatchClient';
import type { SoftPatchClient } from './softPatchClient';
import { WebSoftPatchClient } from './webSoftPatchClient';

export type { LiveUpdateSettings } from './capacitorSoftPatchClient';
export {
  patchNumberOf,
  type SoftPatchClient,
  SoftPatchNoUpdateError,
  type SoftPatchStatus,
  SoftPatchVerificationError,
} from './softPatchClient';

/** The updater's build settings: `VITE_LIVE_UPDATE_APP_ID` and `VITE_LIVE_UPDATE_PUBLIC_KEY`. */
export function liveUpdateSettings(): LiveUpdateSettings {
  const env = import.meta.env as Record<string, unknown>;
  // A variable the build leaves unset is undefined here; it becomes an empty string, so both
  // settings are strings in every case.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    appId: text(env.VITE_LIVE_UPDATE_APP_ID),
    publicKey: text(env.VITE_LIVE_UPDATE_PUBLIC_KEY),
  };
}

/** The code-push updater of the platform. */
export function createSoftPatchClient(settings: LiveUpdateSettings = liveUpdateSettings()): SoftPatchClient {
  return Capacitor.isNativePlatform() ? new CapacitorSoftPatchClient(settings) : new WebSoftPatchClient();
}
