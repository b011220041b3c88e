import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../serialQueue';
import { PENDING_INVITATION_KEY } from '../storage/storageKeys';

/**
 * The invitation code that waits, across restarts, for a signed-in user. The
 * key holds the bare normalised code. Operations run one at a time in call
 * order, so a write queued after a delete wins whatever the store's speed;
 * none of them fails: the code in memory is what counts, the store only keeps it.
 */
export class PendingInvitationStore {
  readonly #queue = new SerialQueue();

  constructor(private readonly store: SecureKeyValueStore) {}

  /** The stored text, or null when there is none or it cannot be read. */
  read(): Promise<string | null> {
    return this.#queue.run(() => this.store.read(PENDING_INVITATION_KEY)).catch(() => null);
  }

  write(code: string): Promise<void> {
    return this.#queue.run(() => this.store.write(PENDING_INVITATION_KEY, code)).catch(() => undefined);
  }

  delete(): Promise<void> {
    return this.#queue.run(() => this.store.delete(PENDING_INVITATION_KEY)).catch(() => undefined);
  }
}
