import { SerialQueue } from '../../../core/serialQueue';
import { INBOX_SEARCH_KEY_PREFIX } from '../../../core/storage/storageKeys';
import { createSecureStore, type SecureKeyValueStore } from '../../../platform/secureStore';

/** Entries kept per scope. */
export const SEARCH_HISTORY_LIMIT = 20;
/** Code points kept of one entry. */
export const SEARCH_ENTRY_MAX_CODE_POINTS = 100;

/**
 * The scope a history belongs to: the user and the store, "12:3". The store
 * is the current store, else the user's organisation, else 0.
 */
export function inboxSearchScope(userId: number, storeId: number | null): string {
  return `${userId}:${storeId ?? 0}`;
}

export function inboxSearchKey(scope: string): string {
  return `${INBOX_SEARCH_KEY_PREFIX}${scope}`;
}

/**
 * The texts trimmed, cut to 100 code points (not UTF-16 units), without
 * empty ones and without a later repeat of an earlier one (letter case
 * aside; the earlier keeps its own case), at most 20.
 */
export function normalizeSearchHistory(texts: Iterable<string>): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const text of texts) {
    const entry = Array.from(text.trim()).slice(0, SEARCH_ENTRY_MAX_CODE_POINTS).join('');
    if (entry === '') continue;
    const folded = entry.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(entry);
    if (kept.length === SEARCH_HISTORY_LIMIT) break;
  }
  return kept;
}

/** What a stored value reads as: unreadable data is an empty history, non-texts are skipped. */
function decodeHistory(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return normalizeSearchHistory(value.filter((entry): entry is string => typeof entry === 'string'));
}

/**
 * The inbox search's recent queries, most recent first, one list per user
 * and store in the secure store. Operations run one at a time in call
 * order, across scopes; a failed one rejects its own caller only.
 */
export class InboxSearchHistory {
  static #shared: InboxSearchHistory | null = null;

  /** The app's one history, on the platform's secure store. */
  static get shared(): InboxSearchHistory {
    InboxSearchHistory.#shared ??= new InboxSearchHistory(createSecureStore());
    return InboxSearchHistory.#shared;
  }

  readonly #queue = new SerialQueue();

  constructor(private readonly storage: SecureKeyValueStore) {}

  load(scope: string): Promise<string[]> {
    return this.#queue.run(() => this.#read(scope));
  }

  /** Puts the query in front; an older entry equal to it, letter case aside, goes. */
  remember(scope: string, query: string): Promise<string[]> {
    return this.#queue.run(async () => {
      const next = normalizeSearchHistory([query, ...(await this.#read(scope))]);
      await this.storage.write(inboxSearchKey(scope), JSON.stringify(next));
      return next;
    });
  }

  /** Drops every entry equal to the query, letter case aside; an empty list deletes the key. */
  remove(scope: string, query: string): Promise<string[]> {
    return this.#queue.run(async () => {
      const folded = query.toLowerCase();
      const next = (await this.#read(scope)).filter((entry) => entry.toLowerCase() !== folded);
      if (next.length === 0) await this.storage.delete(inboxSearchKey(scope));
      else await this.storage.write(inboxSearchKey(scope), JSON.stringify(next));
      return next;
    });
  }

  clear(scope: string): Promise<string[]> {
    return this.#queue.run(async () => {
      await this.storage.delete(inboxSearchKey(scope));
      return [];
    });
  }

  async #read(scope: string): Promise<string[]> {
    return decodeHistory(await this.storage.read(inboxSearchKey(scope)));
  }
}
