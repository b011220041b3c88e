/*
 * Runs the cart page's two writes against a fake controller and checks what a failure leads to.
 * `shownCart` builds a started state, a test sets `failure`, and the write then throws it; the
 * toasts and the count of cart reads tell a lost answer from a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { MallCart, type MallCartItem } from '../../../core/models/mallCart';
import { ApiException } from '../../../core/network/apiException';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { mallCartItemJson } from '../../../testing/mallJson';
import { CART_UNCONFIRMED_TEXT, type CartPageController, CartPageState } from './cartPageState';

const cart = MallCart.fromJson({ items: [mallCartItemJson({ id: 1, quantity: 2 })], totalQuantity: 2 });
const line = cart.items[0] as MallCartItem;

class FakeCartController extends ChangeNotifier implements CartPageController {
  user = null;
  storeSyncing = false;
  storeSyncFailed = false;
  storePageScope = 'store-1';
  cartReads = 0;
  failure: Error | null = null;
  hasCurrentPermission = () => true;
  allowsMemberFeature = () => true;
  mall = {
    mallCart: cart as MallCart | null,
    mallCartLoading: false,
    // Counts the read and leaves the cart as it is.
    loadMallCart: async () => {
      this.cartReads += 1;
    },
    updateMallCartItem: async () => this.write(),
    deleteMallCartItem: async () => this.write(),
  };

  /**
   * Throws inside the async methods above, so the state sees a rejected promise, as from a failed
   * request.
   */
  private write(): MallCart {
    if (this.failure !== null) throw this.failure;
    return cart;
  }
}

function shownCart() {
  const controller = new FakeCartController();
  const toasts: string[] = [];
  const state = new CartPageState(controller, {
    toast: (text) => toasts.push(text),
    confirmRemove: async () => true,
    // Work put off to the next frame is dropped, so the page's first load cannot add to
    // `cartReads`.
    afterFrame: () => undefined,
  });
  state.start();
  return { controller, state, toasts };
}

/**
 * The held line has quantity 2, so 3 is a real change; the removal gets past its dialog because
 * `confirmRemove` answers true.
 */
const WRITES = [
  ['a quantity change', (state: CartPageState) => state.change(line, 3)],
  ['a removal', (state: CartPageState) => state.remove(line)],
] as const;

describe('CartPageState writes', () => {
  describe.each(WRITES)('%s', (_write, write) => {
    it.each(LOST_ANSWER_ERRORS)(
      'whose answer is lost (%s) is unconfirmed and reads the cart again',
      async (_how, lost) => {
        const { controller, state, toasts } = shownCart();
        controller.failure = lost();
        await write(state);
        // One toast, one new read, and no line left held once the write has ended.
        expect([toasts, controller.cartReads, state.busyItems.size]).toEqual([[CART_UNCONFIRMED_TEXT], 1, 0]);
      },
    );

    it('refused, shows the refusal and reads nothing again', async () => {
      const { controller, state, toasts } = shownCart();
      // The server did answer, so its own message is shown instead of the fallback text, and the
      // cart on screen needs no new read.
      controller.failure = new ApiException('库存不足', 409, 'MALL_STOCK_SHORT');
      await write(state);
      expect([toasts, controller.cartReads]).toEqual([['库存不足'], 0]);
    });
  });
});
