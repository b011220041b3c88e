import type { SecureKeyValueStore } from '../../platform/secureStore/secureStore';
import { SerialQueue } from '../serialQueue';
import { SessionCredentials } from './sessionCredentials';
import {
  CREDENTIALS_KEY,
  LEGACY_ACCESS_TOKEN_KEY,
  PERMISSION_SIGNATURE_KEY,
  PERSONA_KEY,
} from './storageKeys';

/**
 * The signed-in session in the secure store. Every operation runs on one
 * serial queue, so a renewal's compare-and-set can never interleave with a
 * sign-in, a sign-out or another renewal.
 */
export class SecureSessionStorage {
  /**
   * The store itself, for the few keys kept beside the session outside the
   * queue (the installation id).
   */
  readonly store: SecureKeyValueStore;
  private readonly queue: SerialQueue;

  constructor(store: SecureKeyValueStore, queue: SerialQueue = new SerialQueue()) {
    this.store = store;
    this.queue = queue;
  }

  readCredentials(): Promise<SessionCredentials | null> {
    return this.queue.run(() => this.read());
  }

  async readToken(): Promise<string | null> {
    const credentials = await this.readCredentials();
    return credentials?.accessToken ?? null;
  }

  /** Stores a fresh sign-in: the token alone (no refresh token yet), then the account's persona and signature. */
  writeSession(permissionSignature: string, persona: string, accessToken: string): Promise<void> {
    return this.queue.run(async () => {
      await this.writeCredentials(new SessionCredentials(accessToken));
      await this.removeLegacyToken();
      await this.store.write(PERSONA_KEY, persona);
      await this.store.write(PERMISSION_SIGNATURE_KEY, permissionSignature);
    });
  }

  writeProfile(permissionSignature: string, persona: string): Promise<void> {
    return this.queue.run(async () => {
      await this.store.write(PERSONA_KEY, persona);
      await this.store.write(PERMISSION_SIGNATURE_KEY, permissionSignature);
    });
  }

  /**
   * Writes `credentials` only while the stored access token is still
   * `expectedAccessToken`; false (and nothing written) when a sign-in, a
   * sign-out or another renewal replaced the session meanwhile.
   */
  replaceCredentials(expectedAccessToken: string, credentials: SessionCredentials): Promise<boolean> {
    return this.queue.run(async () => {
      const stored = await this.read();
      if (stored === null || stored.accessToken !== expectedAccessToken) return false;
      await this.writeCredentials(credentials);
      await this.removeLegacyToken();
      return true;
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      // Blank the credentials first: should a later delete fail, no usable
      // token is left behind.
      await this.writeCredentials(new SessionCredentials(''));
      await this.store.delete(LEGACY_ACCESS_TOKEN_KEY);
      await this.store.delete(CREDENTIALS_KEY);
      await this.store.delete(PERMISSION_SIGNATURE_KEY);
      await this.store.delete(PERSONA_KEY);
    });
  }

  private async read(): Promise<SessionCredentials | null> {
    const text = await this.store.read(CREDENTIALS_KEY);
    if (text !== null) return SessionCredentials.fromJson(JSON.parse(text));
    const legacy = await this.store.read(LEGACY_ACCESS_TOKEN_KEY);
    return legacy === null ? null : new SessionCredentials(legacy);
  }

  private writeCredentials(credentials: SessionCredentials): Promise<void> {
    return this.store.write(CREDENTIALS_KEY, JSON.stringify(credentials.toJson()));
  }

  private async removeLegacyToken(): Promise<void> {
    try {
      await this.store.delete(LEGACY_ACCESS_TOKEN_KEY);
    } catch {
      // An old token left behind is harmless: the credentials key is read first.
    }
  }
}
