import { AppEnvironment } from '../../../core/config/appEnvironment';
import { SerialQueue } from '../../../core/serialQueue';
import { CHAT_DRAFT_KEY_PREFIX } from '../../../core/storage/storageKeys';
import { base64UrlEncode, utf8Encode } from '../../../platform/crypto/crypto';
import { createSecureStore, type SecureKeyValueStore } from '../../../platform/secureStore';
import { ChatDraft } from './chatDraft';

/** A pause in typing this long writes the draft. */
export const DRAFT_DEBOUNCE_MS = 200;

/** base64url of the text's UTF-8 bytes, with the "=" padding kept. */
function paddedBase64Url(text: string): string {
  const encoded = base64UrlEncode(utf8Encode(text));
  return encoded + '='.repeat((4 - (encoded.length % 4)) % 4);
}

/**
 * Every conversation's draft, for the whole process. Writes are debounced
 * per key; every storage operation runs one at a time in call order, and a
 * failed one never blocks those behind it. The newest value of a key that
 * is not yet known to be stored waits in `pending`, so a read always sees
 * what the user typed last, written or not.
 */
export class ChatDraftStore {
  static #shared: ChatDraftStore | null = null;

  /** The app's one store, on the platform's secure store. */
  static get shared(): ChatDraftStore {
    ChatDraftStore.#shared ??= new ChatDraftStore(createSecureStore());
    return ChatDraftStore.#shared;
  }

  /**
   * The storage key of a draft: the server, the user, the store and the
   * conversation, so that no draft shows under another of any of them.
   */
  static key(userId: number, storeId: number, conversationId: number): string {
    return ChatDraftStore.keyFor(AppEnvironment.apiBaseUrl, userId, storeId, conversationId);
  }

  static keyFor(apiBaseUrl: string, userId: number, storeId: number, conversationId: number): string {
    return `${CHAT_DRAFT_KEY_PREFIX}${paddedBase64Url(apiBaseUrl)}.${userId}.${storeId}.${conversationId}`;
  }

  /** Key → the newest draft, or null for a delete, not yet known to be stored. */
  readonly #pending = new Map<string, ChatDraft | null>();
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #queue = new SerialQueue();

  constructor(private readonly storage: SecureKeyValueStore) {}

  /** The newest draft of the key, whether or not it has reached storage yet. */
  load(key: string): Promise<ChatDraft | null> {
    return this.#queue.run(() => this.#current(key));
  }

  /** Records the newest draft (null deletes it); written after a 200 ms pause, or at once. */
  update(key: string, draft: ChatDraft | null, immediate: boolean): void {
    this.#pending.set(key, draft);
    this.#cancelTimer(key);
    if (immediate) {
      void this.flush(key);
      return;
    }
    this.#timers.set(
      key,
      setTimeout(() => {
        this.#timers.delete(key);
        void this.flush(key);
      }, DRAFT_DEBOUNCE_MS),
    );
  }

  /** Writes the key's pending value now. Never rejects: a failed write stays pending for the next flush. */
  flush(key: string): Promise<void> {
    this.#cancelTimer(key);
    return this.#queue.run(async () => {
      if (!this.#pending.has(key)) return;
      const draft = this.#pending.get(key) ?? null;
      try {
        if (draft === null) await this.storage.delete(key);
        else await this.storage.write(key, draft.encode());
      } catch {
        return;
      }
      // A newer value that came in during the write stays for its own flush.
      if (this.#pending.has(key) && this.#pending.get(key) === draft) this.#pending.delete(key);
    });
  }

  /**
   * The send `sendId` reached the server: deletes the draft that recorded
   * it, unless the user has written something new since.
   */
  async acknowledge(key: string, sendId: string): Promise<void> {
    await this.#queue.run(async () => {
      const current = await this.#current(key);
      if (current === null || current.send !== sendId) return;
      const pending = this.#pending.get(key);
      if (pending !== undefined && pending !== null && pending.send !== sendId) return;
      this.#pending.set(key, null);
    });
    await this.flush(key);
  }

  async #current(key: string): Promise<ChatDraft | null> {
    if (this.#pending.has(key)) return this.#pending.get(key) ?? null;
    try {
      const stored = await this.storage.read(key);
      if (this.#pending.has(key)) return this.#pending.get(key) ?? null;
      return ChatDraft.decode(stored);
    } catch {
      return this.#pending.get(key) ?? null;
    }
  }

  #cancelTimer(key: string): void {
    const timer = this.#timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#timers.delete(key);
  }
}
