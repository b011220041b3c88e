import type { StoreSelectionOverview } from '../models/storeContext';

// What the store-context work calls of the store-context service
// (`ApiStoreContextService`, features/store). A facade that needs another operation
// adds it here, with the signature the service has; the service satisfies the shape
// as it is, so core never imports a feature.

/** `ApiStoreContextService`. */
export interface StoreContextService {
  availableStores(): Promise<StoreSelectionOverview>;
  switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview>;
}
