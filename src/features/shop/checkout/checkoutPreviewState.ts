import type { AppController } from '../../../core/app/appController';
import type { MallLivePurchase } from '../../../core/app/mallApi';
import { ORDER_UNCONFIRMED_TEXT } from '../../../core/errors/orderUnconfirmed';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAddress, MallCheckoutPreview } from '../../../core/models/mallCart';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { MallCheckoutOpening } from '../mallPageOpeners';

export const KELPO = 'KELPO';
const ADDRESS_CODE = 'app.mall.address.manage';
const ORDER_CODE = 'app.mall.order.manage';
/** A notice the cashier itself stands for; never shown. */
export const PAYMENT_NEXT_STEP = 'CHECKOUT_PAYMENT_NEXT_STEP';
const PREVIEW_STEP = 'preview';

/** Kelpo orders the server has settled; anything else did not go through as a redemption. */
const REDEEMED: ReadonlySet<MallOrderStatus> = new Set([
  MallOrderStatus.pendingShipment,
  MallOrderStatus.shipped,
  MallOrderStatus.completed,
]);

export type PreviewRead =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly preview: MallCheckoutPreview }
  | { readonly status: 'failed'; readonly error: unknown };

/** What the checkout does on the screen around it; the page gives the real ones, tests record them. */
export interface CheckoutPorts {
  toast(text: string): void;
  /** The address book in selection mode; the chosen address, or undefined. */
  chooseAddress(): Promise<MallAddress | undefined>;
  /** "请先填写收货地址": true when the user chose to pick one. */
  promptForAddress(canManageAddresses: boolean): Promise<boolean>;
  /** The cashier of a cash order; true when the user chose to view the order. */
  openCashier(order: MallOrder): Promise<boolean>;
  /** Puts the order's page in this page's place. */
  replaceWithOrderDetail(order: MallOrder): void;
  /** Puts the orders list (every order, the new one outlined) in this page's place. */
  replaceWithOrders(orderId: number): void;
  close(): void;
  /** This page's route is the active one. */
  routeCurrent(): boolean;
  /** Microseconds since the epoch. */
  microseconds(): number;
}

/**
 * The checkout preview of one cart store group or one direct purchase:
 * the preview read, the address choice and the order submission, whose
 * idempotency key is made at the first submission and kept for the page's life.
 */
export class CheckoutPreviewState extends PageState {
  scope: string | null;
  previewRead: PreviewRead | null = null;
  reloadAfterSync = false;
  selectedAddressId: number | null = null;
  submitting = false;
  idempotencyKey: string | null = null;
  /**
   * A submission's outcome is unknown: the server may hold an order under
   * the key for this very address and these lines. Until a submission is
   * answered the page keeps them (no address change, no new preview), so the
   * repeat sends the same order under the same key.
   */
  orderUnconfirmed = false;
  readonly livePurchase: MallLivePurchase | null;

  constructor(
    private readonly controller: AppController,
    readonly opening: MallCheckoutOpening,
    private readonly ports: CheckoutPorts,
  ) {
    super();
    this.scope = opening.expectedScope;
    this.livePurchase = opening.livePurchase;
  }

  get kelpo(): boolean {
    return this.opening.paymentUnit === KELPO;
  }

  get preview(): MallCheckoutPreview | null {
    return this.previewRead?.status === 'done' ? this.previewRead.preview : null;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencies);
    this.dependencies();
  }

  /** The page still shows the store it was opened for, and the user may preview a checkout. */
  get canPreview(): boolean {
    const c = this.controller;
    return (
      this.scope === c.storePageScope &&
      !c.storeSyncing &&
      !c.storeSyncFailed &&
      (c.user === null || c.user.showsAppModule('mall')) &&
      c.canPreviewMallCheckout
    );
  }

  readonly dependencies = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    this.scope ??= c.storePageScope;
    if (c.storeSyncing || c.storeSyncFailed) {
      this.reloadAfterSync = true;
      this.changed();
      return;
    }
    // An order that may exist keeps the preview it was submitted from.
    if (this.orderUnconfirmed) return;
    if (!this.canPreview) {
      if (this.previewRead !== null) {
        this.dropStep(PREVIEW_STEP);
        this.previewRead = null;
        this.changed();
      }
      return;
    }
    if (this.previewRead === null || this.reloadAfterSync) {
      this.reloadAfterSync = false;
      this.load();
    }
  };

  private load(): void {
    this.previewRead = { status: 'pending' };
    const o = this.opening;
    // A read that can no longer land is read again by a later start.
    const owed = () => {
      this.previewRead = null;
    };
    void this.run({ kind: PREVIEW_STEP, owed }, async (step) => {
      try {
        const preview = await step.answer(
          this.controller.mall.previewMallCheckout(
            this.selectedAddressId,
            this.livePurchase,
            o.paymentUnit,
            o.storeOrganizationId,
          ),
        );
        this.previewRead = { status: 'done', preview };
      } catch (error) {
        this.previewRead = { status: 'failed', error };
      }
    });
    this.changed();
  }

  /** "重新加载", and the fresh preview after a submission the server turned down. */
  readonly reload = (): void => {
    if (this.shown && this.canPreview && !this.orderUnconfirmed) this.load();
  };

  get canChooseAddress(): boolean {
    return this.controller.hasCurrentPermission(ADDRESS_CODE) && !this.submitting && !this.orderUnconfirmed;
  }

  get canOrder(): boolean {
    return this.controller.hasCurrentPermission(ORDER_CODE) && !this.submitting;
  }

  /** The bottom button's action: ask for an address, submit, or nothing (disabled). */
  get bottomAction(): 'address' | 'submit' | null {
    const preview = this.preview;
    if (preview === null || !this.canOrder) return null;
    if (preview.requiresShipping && preview.selectedAddress === null) return 'address';
    return preview.checkoutReady ? 'submit' : null;
  }

  readonly chooseAddress = async (): Promise<void> => {
    if (!this.canChooseAddress || !this.canPreview) return;
    // The address is taken only while the page may still preview and choose as it could when the book opened.
    const scope = () => [this.canPreview, this.canChooseAddress];
    await this.run({ scope }, async (step) => {
      const address = await step.answer(this.ports.chooseAddress());
      if (address === undefined) return;
      this.selectedAddressId = address.id;
      this.load();
    });
  };

  readonly promptForAddress = async (): Promise<void> => {
    await this.run({}, async (step) => {
      const chosen = await step.answer(
        this.ports.promptForAddress(this.controller.hasCurrentPermission(ADDRESS_CODE)),
      );
      if (chosen) await this.chooseAddress();
    });
  };

  readonly submit = async (): Promise<void> => {
    const preview = this.preview;
    const c = this.controller;
    if (
      preview === null ||
      this.submitting ||
      !this.canPreview ||
      !preview.checkoutReady ||
      (preview.requiresShipping && preview.selectedAddress === null) ||
      !c.hasCurrentPermission(ORDER_CODE)
    ) {
      return;
    }
    this.idempotencyKey ??= `tessel_${this.ports.microseconds()}`;
    const key = this.idempotencyKey;
    const o = this.opening;
    // What the order is placed from: this page's route in front, in the store it previews.
    const scope = () => [this.ports.routeCurrent(), this.canPreview];
    // Submitting again after a stop sends the same key and reaches the order this one made.
    await this.run({ busy: 'submitting', scope }, async (step) => {
      try {
        const order = await step.answer(
          c.mall.createMallOrder(
            preview.selectedAddress?.id ?? null,
            this.livePurchase,
            key,
            o.paymentUnit,
            o.storeOrganizationId,
          ),
          {
            // Held even when the page no longer shows: showing again must not re-price an order that may exist.
            always: () => {
              this.orderUnconfirmed = false;
            },
            failed: (error) => {
              this.orderUnconfirmed = writeOutcomeUnknown(error);
            },
          },
        );
        let openDetail = true;
        if (order.status === MallOrderStatus.pendingPayment && order.paymentUnit === 'CNY') {
          openDetail = await step.answer(this.ports.openCashier(order));
        } else if (order.paymentUnit === KELPO) {
          // Only a settled Kelpo order was redeemed; one left unpaid, cancelled or expired was not.
          this.ports.toast(REDEEMED.has(order.status) ? '兑换成功' : '兑换未完成，请在订单中查看状态');
        } else {
          this.ports.toast('订单已创建');
        }
        if (!c.canReadMallOrders) {
          this.ports.close();
          return;
        }
        if (openDetail) this.ports.replaceWithOrderDetail(order);
        else this.ports.replaceWithOrders(order.id);
      } catch (error) {
        this.submissionFailed(error);
      }
    });
  };

  private submissionFailed(error: unknown): void {
    if (writeOutcomeUnknown(error)) {
      // The server may have made the order and taken the cart's lines with
      // it, so a fresh preview would price an empty cart. The page stays as
      // it was: submitting again sends the same key and reaches that order.
      this.ports.toast(ORDER_UNCONFIRMED_TEXT);
      return;
    }
    this.ports.toast(userMessage(error, { fallback: '订单提交失败，请重试' }));
    this.reload();
  }
}

/** The store text of the service chips: the page's store name, else the first line's, else none. */
export function checkoutStoreText(storeName: string, preview: MallCheckoutPreview): string {
  if (storeName !== '') return storeName;
  return preview.cart.items[0]?.storeName ?? '';
}

/** The notices shown: all but the cashier's own next step. */
export function shownNotices(preview: MallCheckoutPreview) {
  return preview.notices.filter((notice) => notice.code !== PAYMENT_NEXT_STEP);
}
