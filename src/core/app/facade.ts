/**
 * One area's part of the controller (`controller.conversations`,
 * `controller.mall`, …). A facade owns its cache groups and their reset; it
 * reaches the services only through the controller's guarded calls.
 */
export interface AppFacade {
  /**
   * Drops every cache of the area and moves its load generations, so that
   * nothing of the previous account survives and loads still in flight are
   * dropped when they land. Runs inside `_clearBusinessState`, which notifies
   * once afterwards: do not notify here.
   */
  clearBusinessState(): void;
  /**
   * Drops the caches that belong to the current store, after a store change.
   * Runs inside the store-scoped refresh, which notifies afterwards.
   */
  clearStoreScopedContent?(): void;
}

/** What the IM listener asks of the conversation list when an IM event names it. */
export interface ImConversationReloads {
  /** A reload with its defaults; it records its own failure and never rejects. */
  loadConversations(): Promise<void>;
  _clearConversationPreviews(): void;
  _forgetConversationPreview(conversationId: number): void;
}

/** What the IM listener asks of the contact book. */
export interface ImContactReloads {
  loadContacts(options: { refreshAfterPending: boolean }): Promise<void>;
}

/** The `reuseRecent` flag of a home load: skip the request after a success under 15 s old. */
export interface HomeLoadOptions {
  reuseRecent?: boolean;
}

/**
 * What the session and store-context work ask of other areas' caches: the
 * home data of the active tab after a sign-in or a store change, and the
 * reload of the contact book when it was in use. Each area's facade fills
 * its slot when it is added (`this._homeTargets.conversations =
 * this.conversations`); a slot still null is skipped. Every load records its
 * own failure and never rejects.
 */
export interface HomeLoadTargets {
  conversations: { loadConversations(options?: HomeLoadOptions): Promise<void> } | null;
  /** In use means loaded (`contacts` set) or loading. */
  contacts: {
    readonly contacts: unknown;
    readonly contactsLoading: boolean;
    loadContacts(): Promise<void>;
  } | null;
  notifications: {
    /** The loaded inbox, for its unread count. */
    readonly notifications: { readonly unreadCount: number } | null;
    loadNotifications(options?: HomeLoadOptions): Promise<void>;
  } | null;
  learning: { loadCourseCatalog(options?: HomeLoadOptions): Promise<void> } | null;
  mall: {
    loadMallHome(options?: HomeLoadOptions): Promise<void>;
    loadMallCart(options?: HomeLoadOptions): Promise<void>;
  } | null;
}
