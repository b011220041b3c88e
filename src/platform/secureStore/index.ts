import { Capacitor } from '@capacitor/core';
import { CapacitorSecureStore } from './capacitorSecureStore';
import type { SecureKeyValueStore } from './secureStore';
import { WebSecureStore } from './webSecureStore';

export type { SecureKeyValueStore } from './secureStore';

/** The secure store of the platform the app runs on. */
export function createSecureStore(): SecureKeyValueStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore();
}
