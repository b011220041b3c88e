import type { Listenable } from '../../../core/changeNotifier';
import type { MallCart, MallCartItem } from '../../../core/models/mallCart';
import type { MallRightsSource } from '../mallRights';
import { ScopedLoadPageState } from '../scopedLoad';
import { tellWriteFailure } from '../writeFailure';
import { cartReadable } from './cartRules';

/** A quantity change or removal that may have been carried out: the cart is read again. */
export const CART_UNCONFIRMED_TEXT = '购物车更新结果暂未确认，请稍后查看购物车';

/** The controller as the cart page uses it; `AppController` is one. */
export interface CartPageController extends MallRightsSource, Listenable {
  readonly storePageScope: string;
  readonly mall: {
    readonly mallCart: MallCart | null;
    readonly mallCartLoading: boolean;
    loadMallCart(): Promise<void>;
    updateMallCartItem(cartItemId: number, quantity: number): Promise<unknown>;
    deleteMallCartItem(cartItemId: number): Promise<unknown>;
  };
}

/** What the cart does on the screen around it. */
export interface CartPagePorts {
  toast(text: string): void;
  /** The removal dialog of a line; true when the user confirmed. */
  confirmRemove(item: MallCartItem): Promise<boolean>;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The cart page's rules apart from drawing: its own load of the cart (once
 * per store, after the first frame), the lines being changed, and the
 * quantity changes and removals, whose answers speak only in the store they
 * were asked in. A change whose outcome is unknown says so and reads the
 * cart again.
 */
export class CartPageState extends ScopedLoadPageState {
  busyItems: ReadonlySet<number> = new Set();

  constructor(
    private readonly controller: CartPageController,
    private readonly ports: CartPagePorts,
  ) {
    super(
      controller,
      {
        readable: () => cartReadable(controller),
        scope: () => controller.storePageScope,
        missing: () => controller.mall.mallCart === null && !controller.mall.mallCartLoading,
        load: () => void controller.mall.loadMallCart(),
      },
      ports.afterFrame,
    );
  }

  /** The flag of one line's change: the line is held while its write runs. */
  #lineBusy(itemId: number): (busy: boolean) => void {
    return (busy) => {
      const next = new Set(this.busyItems);
      if (busy) next.add(itemId);
      else next.delete(itemId);
      this.busyItems = next;
    };
  }

  /** What a change is asked for: the store whose cart is shown. */
  readonly #storeScope = (): string => this.controller.storePageScope;

  /**
   * A change that failed: the server's refusal, or, when the change may have
   * been carried out, that its result is not known yet and the cart read again.
   */
  #failed(error: unknown, fallback: string): void {
    const texts = { fallback, unconfirmed: CART_UNCONFIRMED_TEXT };
    tellWriteFailure(this.ports.toast, error, texts, () => this.controller.mall.loadMallCart());
  }

  readonly change = async (item: MallCartItem, quantity: number): Promise<void> => {
    const c = this.controller;
    if (this.busyItems.has(item.id) || !cartReadable(c)) return;
    await this.run({ busy: this.#lineBusy(item.id), scope: this.#storeScope }, async (step) => {
      try {
        await step.answer(c.mall.updateMallCartItem(item.id, quantity));
      } catch (error) {
        this.#failed(error, '数量更新失败，请重试');
      }
    });
  };

  readonly remove = async (item: MallCartItem): Promise<void> => {
    const c = this.controller;
    if (!cartReadable(c)) return;
    await this.run({ scope: this.#storeScope }, async (step) => {
      const confirmed = await step.answer(this.ports.confirmRemove(item));
      if (!confirmed || this.busyItems.has(item.id) || !cartReadable(c)) return;
      await this.run({ busy: this.#lineBusy(item.id), scope: this.#storeScope }, async (removing) => {
        try {
          await removing.answer(c.mall.deleteMallCartItem(item.id));
          this.ports.toast('已移出购物车');
        } catch (error) {
          this.#failed(error, '移除失败，请重试');
        }
      });
    });
  };
}
