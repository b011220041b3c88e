import type { CapacitorConfig } from '@capacitor/cli';
import { liveUpdateConfig, releaseEnv } from './scripts/releaseEnv';

/**
 * The native configuration of the app in `root`. The code-push updater's
 * settings come from the variables the release build of the web code reads
 * (its env files included), so that the native check of every patch's
 * signature and the app's own "available" answer always agree: without a
 * public key the app treats the updater as absent and never asks it for a
 * patch, and an id without a key is refused before anything is synced.
 */
export function nativeConfig(root: string): CapacitorConfig {
  const liveUpdate = liveUpdateConfig(releaseEnv(root));
  return {
    appId: 'com.kavren.vorel',
    appName: 'Lomira',
    webDir: 'dist',
    plugins: {
      LiveUpdate: {
        ...(liveUpdate.appId === '' ? {} : { appId: liveUpdate.appId, publicKey: liveUpdate.publicKey }),
        autoUpdateStrategy: 'none',
        autoDeleteBundles: true,
        // A patch whose start never draws its first screen is rolled back and not taken again.
        readyTimeout: 10_000,
        autoBlockRolledBackBundles: true,
      },
    },
  };
}

export default nativeConfig(process.cwd());
