import type { Listenable } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallCart, MallCartItem } from '../../../core/models/mallCart';
import type { MallRightsSource } from '../mallRights';
import { ScopedLoadPageState } from '../scopedLoad';
import { cartReadable } from './cartRules';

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
 * were asked in.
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

  private setBusy(itemId: number, busy: boolean): void {
    const next = new Set(this.busyItems);
    if (busy) next.add(itemId);
    else next.delete(itemId);
    this.busyItems = next;
    this.changed();
  }

  private feedback(text: string): void {
    if (this.shown) this.ports.toast(text);
  }

  readonly change = async (item: MallCartItem, quantity: number): Promise<void> => {
    const c = this.controller;
    if (this.busyItems.has(item.id) || !cartReadable(c)) return;
    const scope = c.storePageScope;
    this.setBusy(item.id, true);
    try {
      await c.mall.updateMallCartItem(item.id, quantity);
    } catch (error) {
      if (c.storePageScope === scope) this.feedback(userMessage(error, { fallback: '数量更新失败，请重试' }));
    } finally {
      this.setBusy(item.id, false);
    }
  };

  readonly remove = async (item: MallCartItem): Promise<void> => {
    const c = this.controller;
    if (!cartReadable(c)) return;
    const scope = c.storePageScope;
    const confirmed = await this.ports.confirmRemove(item);
    if (
      !confirmed ||
      !this.shown ||
      c.storePageScope !== scope ||
      this.busyItems.has(item.id) ||
      !cartReadable(c)
    ) {
      return;
    }
    this.setBusy(item.id, true);
    try {
      await c.mall.deleteMallCartItem(item.id);
      if (c.storePageScope === scope) this.feedback('已移出购物车');
    } catch (error) {
      if (c.storePageScope === scope) this.feedback(userMessage(error, { fallback: '移除失败，请重试' }));
    } finally {
      this.setBusy(item.id, false);
    }
  };
}
