import { createSecureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { ChangeNotifier } from '../changeNotifier';
import { PRIVACY_CONSENT_KEY } from '../storage/storageKeys';

/**
 * The policy version the user must have accepted. Changing it makes every
 * installed app ask again: only this exact text counts as consent.
 */
export const CURRENT_POLICY_VERSION = '2026-12-04';

/**
 * Whether the user accepted the current privacy policy and user agreement.
 * The stored value is the bare version text. It lives in the secure store
 * directly, not behind the session storage's queue: nothing of the session
 * exists before consent.
 */
export class PrivacyConsent extends ChangeNotifier {
  static #instance: PrivacyConsent | undefined;

  /** The process-wide consent, on the app's standard secure store. */
  static get instance(): PrivacyConsent {
    PrivacyConsent.#instance ??= new PrivacyConsent(createSecureStore());
    return PrivacyConsent.#instance;
  }

  #accepted = false;
  #loaded = false;
  #loading: Promise<void> | null = null;

  constructor(private readonly store: SecureKeyValueStore) {
    super();
  }

  /** The stored consent names the current policy version. */
  get accepted(): boolean {
    return this.#accepted;
  }

  /** The first read of the store has finished, successfully or not. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** Reads the stored consent. Never fails: an unreadable store counts as no consent. */
  load(): Promise<void> {
    this.#loading ??= this.read().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** A failed write is the caller's to report; the consent stays as it was. */
  async accept(): Promise<void> {
    await this.store.write(PRIVACY_CONSENT_KEY, CURRENT_POLICY_VERSION);
    this.#accepted = true;
    this.notifyListeners();
  }

  /** A failed delete is the caller's to report; the consent stays as it was. */
  async withdraw(): Promise<void> {
    await this.store.delete(PRIVACY_CONSENT_KEY);
    this.#accepted = false;
    this.notifyListeners();
  }

  private async read(): Promise<void> {
    let accepted = false;
    try {
      accepted = (await this.store.read(PRIVACY_CONSENT_KEY)) === CURRENT_POLICY_VERSION;
    } catch {
      // Asked again; accepting overwrites whatever could not be read.
    }
    this.#accepted = accepted;
    this.#loaded = true;
    this.notifyListeners();
  }
}
