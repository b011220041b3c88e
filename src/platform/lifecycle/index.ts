import { Capacitor } from '@capacitor/core';
import type { AppLifecycleSource } from './appLifecycle';
import { CapacitorAppLifecycle } from './capacitorAppLifecycle';
import { WebAppLifecycle } from './webAppLifecycle';

export type { AppLifecycleSource, AppLifecycleState } from './appLifecycle';

/** The app's lifecycle on the platform it runs on; one instance lives as long as the app. */
export function createAppLifecycle(): AppLifecycleSource {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}
