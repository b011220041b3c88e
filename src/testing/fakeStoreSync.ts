import { ChangeNotifier } from '../core/changeNotifier';
import type { StoreSyncSource } from '../core/ui/storeSyncPhase';

export type FakeStorePhase = 'ready' | 'syncing' | 'failed';

/** The store-sync part of the app controller, for pages and placeholders under test. */
export class FakeStoreSync extends ChangeNotifier implements StoreSyncSource {
  phase: FakeStorePhase;
  storeError: string;
  loadCalls = 0;

  constructor(phase: FakeStorePhase = 'ready', storeError = '') {
    super();
    this.phase = phase;
    this.storeError = storeError;
  }

  get storeSyncing(): boolean {
    return this.phase === 'syncing';
  }

  get storeSyncFailed(): boolean {
    return this.phase === 'failed';
  }

  async loadCurrentStore(): Promise<void> {
    this.loadCalls += 1;
  }

  /** Moves to `phase` and tells the listeners, as the controller does. */
  set(phase: FakeStorePhase, storeError = this.storeError): void {
    this.phase = phase;
    this.storeError = storeError;
    this.notifyListeners();
  }
}
