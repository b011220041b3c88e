import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './secureStore';

/**
 * The phone's secure store: the secure-storage plugin, which on Android seals
 * values with a key held in the Android Keystore. The plain item calls store
 * text as it is; the plugin's `get`/`set` would run values through JSON and
 * turn date-like texts into dates.
 */
export class CapacitorSecureStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | null> {
    return (await SecureStorage.getItem(key)) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
