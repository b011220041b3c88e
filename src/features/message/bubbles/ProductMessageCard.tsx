/*
 * Shows a product as one large button and decides on a tap between opening its page and showing a
 * toast. Two separate rules drive it: productCardViewable chooses what is drawn, productCardOpens
 * what the tap does. They can differ: while the store is not ready the product and its details
 * hint can be visible although a tap brings up the toast.
 */
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { showAppToast } from '../../../core/ui/AppToast';
import { useNavigator } from '../../../core/ui/navigation';
import { PRODUCT_UNAVAILABLE_TOAST, productCardOpens, productCardViewable } from './cardRules';
import { useMessagePageOpeners } from './messagePageOpeners';
import type { MessageViewer } from './messageViewer';
import { ProductRow } from './ProductRow';
import './messageCards.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { ShoppingBagIcon } from '../../../core/ui/icons/ShoppingBagIcon';

export interface ProductMessageCardProps {
  /** The message's product; null when the card names none the app can show. */
  readonly product: MallProductSummary | null;
  /**
   * Narrowed to the two flags the card rules need, so callers need not supply a whole viewer.
   */
  readonly viewer: Pick<MessageViewer, 'mallVisible' | 'storeReady'>;
}

/** A product someone asks about; a tap opens the product page when the reader may see it now. */
export function ProductMessageCard({ product, viewer }: ProductMessageCardProps) {
  const stack = useNavigator();
  const openers = useMessagePageOpeners();
  const viewable = productCardViewable(product, viewer);
  const open = () => {
    // This check must reject a null product, since product.id is read straight after it.
    if (productCardOpens(product, viewer)) {
      // The handler does not wait for the opener's result; void marks that as intended.
      void openers.openProduct(stack, product.id);
      return;
    }
    showAppToast(PRODUCT_UNAVAILABLE_TOAST);
  };
  // The button is never disabled, because a refused tap still has to reach open to show the toast.
  return (
    <button type="button" className="message-card product-card" onClick={open}>
      <span className="product-card__main">
        {viewable ? (
          <ProductRow product={product} large />
        ) : (
          <span className="product-card__unavailable">商品暂不可查看</span>
        )}
      </span>
      <span className="product-card__footer">
        <ShoppingBagIcon size={16} />
        <span className="product-card__consult">咨询商品</span>
        {viewable ? (
          <span className="product-card__details">
            查看详情
            <ChevronRightIcon strokeWidth={2.1} size={15} />
          </span>
        ) : null}
      </span>
    </button>
  );
}
