import { StoreSelectionOverview } from '../../core/models/storeContext';
import type { IoApiClient } from '../../core/network/ioApiClient';

export const AVAILABLE_STORES_PATH = '/api/v1/store-context/available';
export const CURRENT_STORE_PATH = '/api/v1/store-context/current';

/**
 * The REST client of the store the signed-in user works in. The backend
 * decides which store is current; both calls answer the whole selection so
 * the controller can commit it in one step.
 */
export class ApiStoreContextService {
  constructor(private readonly client: IoApiClient) {}

  async availableStores(): Promise<StoreSelectionOverview> {
    return StoreSelectionOverview.fromJson(await this.client.get(AVAILABLE_STORES_PATH));
  }

  /** Makes the given store organisation current; answers the selection after the switch. */
  async switchCurrentStore(storeOrganizationId: number): Promise<StoreSelectionOverview> {
    const data = await this.client.put(CURRENT_STORE_PATH, { storeOrganizationId });
    return StoreSelectionOverview.fromJson(data);
  }
}
