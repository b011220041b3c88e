/*
 * Draws the text button that opens the price sheet of one cart or checkout line, passing on the
 * line's own figures without recalculating them.
 */
import { useAppController } from '../../../core/app/AppScope';
import type { MallCartItem } from '../../../core/models/mallCart';
import { useNavigator } from '../../../core/ui/navigation';
import { showMallItemPrice } from '../widgets/mallPriceSheets';
import './mallPriceLink.css';

/** "价格明细 ›" under a cart or checkout line. */
export function MallPriceLink({ item }: { readonly item: MallCartItem }) {
  const stack = useNavigator();
  const controller = useAppController();
  return (
    <button
      type="button"
      className="mall-price-link app-tap-area"
      onClick={(event) => {
        // Keeps the click from also reaching a handler on an element around the link.
        event.stopPropagation();
        // The scope is read at the click, so the sheet belongs to the store current at that
        // moment.
        showMallItemPrice(stack, {
          scope: controller.storePageScope,
          title: item.productName,
          subtitle: item.skuName,
          paymentUnit: item.paymentUnit,
          quantity: item.quantity,
          unitPrice: item.unitPrice,
          subtotal: item.subtotal,
        });
      }}
    >
      价格明细 ›
    </button>
  );
}
