import type { CapacitorConfig } from '@capacitor/cli';

// The code-push updater's settings come from the same variables the web
// build reads, so that the native check of every patch's signature and the
// app's own "available" answer always agree: without a public key the app
// treats the updater as absent and never asks it for a patch.
const liveUpdateAppId = (process.env.VITE_LIVE_UPDATE_APP_ID ?? '').trim();
const liveUpdatePublicKey = (process.env.VITE_LIVE_UPDATE_PUBLIC_KEY ?? '').trim();

const config: CapacitorConfig = {
  appId: 'com.kavren.vorel',
  appName: 'Lomira',
  webDir: 'dist',
  plugins: {
    LiveUpdate: {
      ...(liveUpdateAppId === '' ? {} : { appId: liveUpdateAppId }),
      ...(liveUpdatePublicKey === '' ? {} : { publicKey: liveUpdatePublicKey }),
      autoUpdateStrategy: 'none',
      autoDeleteBundles: true,
      // A patch whose start never draws its first screen is rolled back and not taken again.
      readyTimeout: 10_000,
      autoBlockRolledBackBundles: true,
    },
  },
};

export default config;
