import { useEffect } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { useTextScale } from '../../../core/theme/textScale';

export interface MallCartButtonProps {
  /** The cart's quantity; no badge below 1. */
  readonly count: number;
  readonly onPressed: () => void;
  /** Whether the page it is on is seen; the first cart load waits for it. */
  readonly visible: boolean;
  /** Shown but not tappable (no right to manage a cart). */
  readonly disabled?: boolean;
}

const CART_CODE = 'app.mall.cart.manage';

function cartNeedsLoad(controller: AppController): boolean {
  const mall = controller.mall;
  return (
    controller.hasCurrentPermission(CART_CODE) &&
    mall.mallCart === null &&
    !mall.mallCartLoading &&
    mall.mallCartError === ''
  );
}

function afterFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}

/**
 * The cart action of the mall pages with its count badge. On a seen page it
 * also loads the cart once when none is cached, none is loading and none
 * failed, and the user may manage a cart.
 */
export function MallCartButton({ count, onPressed, visible, disabled = false }: MallCartButtonProps) {
  const controller = useAppController();
  const scale = useTextScale();
  const needed = visible && cartNeedsLoad(controller);
  const scope = controller.storePageScope;
  useEffect(() => {
    if (!needed) return;
    return afterFrame(() => {
      if (controller.storePageScope === scope && cartNeedsLoad(controller)) {
        void controller.mall.loadMallCart({ reuseRecent: true });
      }
    });
  }, [needed, controller, scope]);
  const badge = count >= 1;
  // 11-point text wider than 16 points would hide the icon under the badge.
  const beside = badge && 11 * scale > 16;
  return (
    <button
      type="button"
      className={beside ? 'mall-cart-button mall-cart-button--beside' : 'mall-cart-button'}
      title="购物车"
      aria-label={badge ? `购物车，${count}件` : '购物车'}
      disabled={disabled}
      onClick={() => onPressed()}
    >
      <CartIcon size={24} />
      {badge ? (
        <span className="mall-cart-button__badge" aria-hidden="true">
          {count}
        </span>
      ) : null}
    </button>
  );
}

/** The round yellow cart badge of the order centre's cart row. */
export function MallCartIcon() {
  return (
    <span className="mall-cart-icon" aria-hidden="true">
      <CartIcon size={18} />
    </span>
  );
}

import './mall.css';
import { CartIcon } from '../../../core/ui/icons/CartIcon';
