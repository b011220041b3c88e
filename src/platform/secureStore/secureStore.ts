/**
 * The device's encrypted key-value store. Every persisted setting and the
 * session live here. Failures reject with the platform's error; callers turn
 * them into user text.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
