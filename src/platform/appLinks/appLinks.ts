/**
 * Links that open the app (custom-scheme links such as "vorel://invite?…" and
 * verified app links). The source only delivers the link texts as they came;
 * whoever acts on one validates it first.
 */
export interface AppLinkSource {
  /** The link the app was started with, or null when it was started without one. */
  launchLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives while the app runs; returns the unsubscribe. */
  subscribe(listener: (link: string) => void): () => void;
}
