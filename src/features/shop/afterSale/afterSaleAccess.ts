/** The controller as the after-sale screens check it. */
export interface AfterSaleAccess {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canUseMallAfterSales: boolean;
  readonly canReadMallOrders: boolean;
  readonly user: { showsAppModule(code: string): boolean } | null;
  allowsMemberFeature(code: string): boolean;
  loadCurrentStore(): Promise<unknown>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The user may use after-sales: the mall is shown to them and the store grants the after-sale right. */
export function canUseAfterSales(controller: AfterSaleAccess): boolean {
  if (controller.user !== null && !controller.user.showsAppModule('mall')) return false;
  return controller.canUseMallAfterSales;
}

/** The store is syncing or its sync failed: forms wait for it. */
export function storeNotReady(controller: AfterSaleAccess): boolean {
  return controller.storeSyncing || controller.storeSyncFailed;
}
