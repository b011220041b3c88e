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
