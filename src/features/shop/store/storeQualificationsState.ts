import type { IdentityUser } from '../../../core/models/identity';
import type { MallStoreQualifications } from '../../../core/models/mallCatalogue';
import { PageState } from '../../../core/ui/pageState';

/** The read of the qualifications: a reload or a change of store drops it. */
const READ_STEP = 'read';

/** The controller as the qualifications page reads it; `AppController` is one. */
export interface StoreQualificationsController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly user: IdentityUser | null;
  readonly canReadMall: boolean;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly mall: { mallStoreQualifications(storeOrganizationId: number): Promise<MallStoreQualifications> };
}

/** What the page holds of the store's qualifications. */
export type QualificationsRead =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: MallStoreQualifications }
  | { readonly status: 'failed' };

/** The mall may be read and the user (when there is one) shows it. */
export function qualificationsReadable(controller: StoreQualificationsController): boolean {
  return controller.canReadMall && (controller.user === null || controller.user.showsAppModule('mall'));
}

/**
 * One store's qualification documents: read once per store scope while the
 * store is ready and the mall readable, again on "重新加载"; a read of an
 * earlier scope or an earlier reload never lands.
 */
export class StoreQualificationsState extends PageState {
  requestScope: string | null = null;
  read: QualificationsRead | null = null;

  constructor(
    private readonly controller: StoreQualificationsController,
    readonly storeId: number,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.updateRequest);
    this.updateRequest();
  }

  private drop(): void {
    this.read = null;
    this.dropStep(READ_STEP);
  }

  readonly updateRequest = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    if (c.storePageScope !== this.requestScope) {
      this.requestScope = c.storePageScope;
      this.drop();
    }
    if (!c.storeSyncing && !c.storeSyncFailed) {
      if (!qualificationsReadable(c)) this.drop();
      else if (this.read === null) this.startRead();
    }
    this.changed();
  };

  readonly reload = (): void => {
    this.drop();
    this.updateRequest();
  };

  private startRead(): void {
    this.read = { status: 'pending' };
    // Cut off by a stop, the read can no longer land: a later start reads again.
    const owed = () => {
      this.read = null;
    };
    void this.run({ kind: READ_STEP, owed }, async (step) => {
      try {
        const data = await step.answer(this.controller.mall.mallStoreQualifications(this.storeId));
        this.read = { status: 'done', data };
      } catch {
        this.read = { status: 'failed' };
      }
    });
  }
}
