import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { isActiveUser } from '../../../core/app/permissions';
import { STORE_CHANGE_UNCONFIRMED_TEXT } from '../../../core/app/storeContextWork';
import { userMessage } from '../../../core/errors/userMessage';
import type { StoreChoice } from '../../../core/models/storeContext';
import { PageState } from '../../../core/ui/pageState';

export const STORE_SWITCHED_TEXT = '门店已切换';
/** The switch toast stays longer than the others: the whole app has just changed under the user. */
export const STORE_SWITCHED_TOAST_MS = 4000;
export const STORE_SWITCH_FAILED_TEXT = '切换门店失败，请重试';
const CHANGE_STEP = 'change';
export const STORE_READ_FAILED_TITLE = '门店信息读取失败';
export const DISABLED_STORE_TEXT =
  '原门店已停用。原订单和学习记录仍保留，请选择已加入的正常门店，或在“邀请码”输入新门店员工邀请码。';
export const STORE_SELECTION_NOTE =
  '每家门店保留一个身份，切换后按该门店身份使用功能。输入邀请码可加入其他门店，员工任职请联系该店店长。';

type StoreController = Pick<
  AppController,
  | 'user'
  | 'storeSyncReady'
  | 'storeSyncing'
  | 'storeSyncFailed'
  | 'storeLoading'
  | 'storeError'
  | 'availableStores'
  | 'storeSelectable'
  | 'currentStore'
  | 'currentStoreOrganizationId'
  | 'allowsMemberFeature'
>;

/**
 * Whether the page itself may show: a user who may not open the store pages
 * still sees them when there are two stores to choose between. While the
 * store syncs (or failed to) the page always shows, so a failed sync can be
 * repaired here.
 */
export function storePagesOpen(controller: StoreController): boolean {
  if (!controller.storeSyncReady) return true;
  return controller.allowsMemberFeature('app.stores.read') || controller.availableStores.length >= 2;
}

export type StoreIdentitiesBody =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'list' };

/** Which panel the page body shows; the first match wins. */
export function storeIdentitiesBody(controller: StoreController): StoreIdentitiesBody {
  if (!isActiveUser(controller.user)) return { kind: 'signedOut' };
  const empty = controller.availableStores.length === 0;
  if (controller.storeSyncing || (controller.storeLoading && empty)) return { kind: 'loading' };
  if (controller.storeSyncFailed || (empty && controller.storeError !== '')) return { kind: 'failed' };
  return { kind: 'list' };
}

/**
 * The heading and text of the failed panel. When this page's own switch is
 * what left the store unsettled, the heading says so, over what went wrong;
 * otherwise the store's read failed, in the controller's words.
 */
export function storeFailurePanel(
  controller: Pick<StoreController, 'storeError'>,
  state: Pick<DealerRelationshipState, 'switchUnconfirmed' | 'error'>,
): { readonly title: string; readonly message: string } {
  if (state.switchUnconfirmed && controller.storeError === STORE_CHANGE_UNCONFIRMED_TEXT) {
    return { title: STORE_CHANGE_UNCONFIRMED_TEXT, message: state.error };
  }
  return { title: STORE_READ_FAILED_TITLE, message: controller.storeError };
}

/** The current store is one the headquarters stopped. */
export function currentStoreDisabled(controller: StoreController): boolean {
  return controller.currentStore?.currentStore.status === 'DISABLED';
}

export interface StoreCardRows {
  readonly identity: string | null;
  readonly wechatNickname: string | null;
  readonly storeNumber: string | null;
  /** "切换到此门店" is offered. */
  readonly switchable: boolean;
}

/** The detail rows and the switch button of one store's card. */
export function storeCardRows(choice: StoreChoice, controller: StoreController): StoreCardRows {
  const nickname = controller.user?.wechatNickname?.trim() ?? '';
  return {
    identity: choice.identityLabel === '' ? null : choice.identityLabel,
    wechatNickname: nickname === '' ? null : nickname,
    storeNumber: choice.store.storeNumber === '' ? null : choice.store.storeNumber,
    switchable: !choice.current && controller.storeSelectable,
  };
}

/**
 * The store identities page's own state: one fresh store read per account,
 * and the switch with its error text.
 */
export class DealerRelationshipState extends PageState {
  accountScope: string | null = null;
  error = '';
  /** This page's last switch may or may not have happened: set until the store is read again and settles. */
  switchUnconfirmed = false;

  constructor(
    private readonly controller: AppController,
    /** The app's toast (`showAppToast`). */
    private readonly toast: (text: string, durationMs: number) => void,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    if (this.switchUnconfirmed && controller.storeSyncReady) {
      // The store read again has settled what the switch did: the list shows it.
      this.switchUnconfirmed = false;
      this.error = '';
      this.changed();
    }
    if (!isActiveUser(controller.user)) return;
    const scope = controller.accountPageScope;
    if (scope === this.accountScope) return;
    this.accountScope = scope;
    this.error = '';
    this.switchUnconfirmed = false;
    this.changed();
    // A fresh read, a frame later, for the account still signed in: the list may have changed since the app last looked.
    void this.run({ scope: this.#accountScope, after: this.afterFrame }, () => {
      void controller.loadCurrentStore();
    });
  };

  /** What the page's answers are taken for: the account signed in. */
  readonly #accountScope = (): string => this.controller.accountPageScope;

  /** Makes `storeId` the current store. */
  async change(storeId: number): Promise<void> {
    const controller = this.controller;
    if (!isActiveUser(controller.user) || !controller.storeSelectable || !controller.storeSyncReady) return;
    this.error = '';
    this.switchUnconfirmed = false;
    this.changed();
    // A newer switch answers in place of this one.
    await this.run({ kind: CHANGE_STEP, scope: this.#accountScope }, async (step) => {
      const switching = controller.switchCurrentStore(storeId);
      // The controller announces the new store as soon as its context is in
      // place, which may be before the switch call itself has returned (the
      // store's content is still reloading then): that already counts as done.
      const settled = controller.waitForStoreContext().then(async (ready) => {
        if (ready && controller.currentStoreOrganizationId === storeId) return;
        await switching;
      });
      try {
        await step.answer(Promise.race([switching, settled]));
        if (controller.currentStoreOrganizationId === storeId && controller.storeSyncReady) {
          this.toast(STORE_SWITCHED_TEXT, STORE_SWITCHED_TOAST_MS);
        }
      } catch (error) {
        this.error = userMessage(error, { fallback: STORE_SWITCH_FAILED_TEXT });
        this.switchUnconfirmed =
          controller.storeSyncFailed && controller.storeError === STORE_CHANGE_UNCONFIRMED_TEXT;
        this.changed();
      }
    });
  }
}
