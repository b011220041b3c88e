import type { MallCartItem, MallCartStoreGroup } from '../../../core/models/mallCart';
import { type MallRightsSource, mallFeatureReadable, mallFeatureShown } from '../mallRights';

export const CART_CODE = 'app.mall.cart.manage';

/** The mall is shown to the user and the store has not switched the cart off. */
export function cartShown(c: MallRightsSource): boolean {
  return mallFeatureShown(c, CART_CODE);
}

/** The cart may be read and changed now. */
export function cartReadable(c: MallRightsSource): boolean {
  return mallFeatureReadable(c, CART_CODE);
}

export function canDecrease(item: MallCartItem): boolean {
  return item.quantity > 1;
}

export function canIncrease(item: MallCartItem): boolean {
  return item.quantity < item.inventory && item.quantity < 99;
}

/** "去结算" of a group: checkout allowed, no unavailable line and no line busy. */
export function canSettle(
  group: MallCartStoreGroup,
  canPreview: boolean,
  busyItems: ReadonlySet<number>,
): boolean {
  return canPreview && !group.hasUnavailableItems && !group.items.some((item) => busyItems.has(item.id));
}

/** The group header's store text; the checkout still gets the name as stored. */
export function groupStoreLabel(group: MallCartStoreGroup): string {
  return group.storeName === '' ? '门店商品' : group.storeName;
}

/** Spec line: SKU and source, empty ones left out. */
export function cartSpecLine(item: MallCartItem): string {
  return [item.skuName, item.sourceLabel].filter((text) => text !== '').join(' · ');
}
