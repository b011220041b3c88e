import { randomHex } from '../../platform/crypto/crypto';
import type { SecureKeyValueStore } from '../../platform/secureStore/secureStore';
import { INSTALLATION_ID_KEY } from '../storage/storageKeys';

/**
 * The id the sign-in endpoints know this installation by: 48 random
 * hexadecimal digits, created once and kept across sign-outs.
 */
export class InstallationId {
  private pending: Promise<string> | null = null;

  constructor(private readonly store: SecureKeyValueStore) {}

  /** One load at a time; a failed load is forgotten so the next use tries again. */
  get(): Promise<string> {
    if (this.pending === null) {
      const load = this.load();
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = null;
      });
    }
    return this.pending;
  }

  private async load(): Promise<string> {
    const stored = await this.store.read(INSTALLATION_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = randomHex(48);
    await this.store.write(INSTALLATION_ID_KEY, id);
    return id;
  }
}
