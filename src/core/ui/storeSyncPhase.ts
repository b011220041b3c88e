/**
 * What the store placeholders need of the app controller: its store-sync
 * phase, the store error and the store reload. `AppController` offers these
 * under the same names.
 */
export interface StoreSyncState {
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly storeError: string;
  loadCurrentStore(): Promise<unknown>;
}

/** A `StoreSyncState` that tells its listeners when it changes, as the controller does. */
export interface StoreSyncSource extends StoreSyncState {
  readonly subscribe: (listener: () => void) => () => void;
}

export type StorePlaceholderKind = 'ready' | 'syncing' | 'failed';

/** Which placeholder a page shows instead of its content, or 'ready' for none. */
export function storePlaceholderKind(
  state: Pick<StoreSyncState, 'storeSyncing' | 'storeSyncFailed'>,
): StorePlaceholderKind {
  if (state.storeSyncing) return 'syncing';
  if (state.storeSyncFailed) return 'failed';
  return 'ready';
}
