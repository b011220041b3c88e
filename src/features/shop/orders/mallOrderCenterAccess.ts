import type { IdentityUser } from '../../../core/models/identity';

/** What the order centre's access rules read of the controller; `AppController` is one. */
export interface MallOrderCenterAccessSource {
  readonly user: IdentityUser | null;
  readonly canReadMall: boolean;
  readonly canReadMallOrders: boolean;
  hasCurrentPermission(code: string): boolean;
  allowsMemberFeature(code: string): boolean;
}

const CART_CODE = 'app.mall.cart.manage';
const ADDRESS_CODE = 'app.mall.address.manage';

/**
 * Whether the "我的订单" hub and its shortcuts may be offered. The shop home
 * asks before drawing its cart button, its address line and "我的订单".
 */
export const MallOrderCenterAccess = Object.freeze({
  /** The cart: the permission and the store's member switch of the same code. */
  canOpenCart(controller: MallOrderCenterAccessSource): boolean {
    return controller.hasCurrentPermission(CART_CODE) && controller.allowsMemberFeature(CART_CODE);
  },

  /** The address book: the permission and the store's member switch of the same code. */
  canOpenAddresses(controller: MallOrderCenterAccessSource): boolean {
    return controller.hasCurrentPermission(ADDRESS_CODE) && controller.allowsMemberFeature(ADDRESS_CODE);
  },

  /** The hub: the mall readable and shown, and at least one of orders, addresses or cart open to the user. */
  available(controller: MallOrderCenterAccessSource): boolean {
    const user = controller.user;
    return (
      controller.canReadMall &&
      user?.showsAppModule('mall') === true &&
      (controller.canReadMallOrders ||
        MallOrderCenterAccess.canOpenAddresses(controller) ||
        MallOrderCenterAccess.canOpenCart(controller))
    );
  },
});
