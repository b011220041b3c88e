/*
 * Lays out a product as a square picture beside its name, an optional line and its price. One edge
 * length sizes the frame, the image and the placeholder, so the text does not shift when one
 * picture state replaces another. The placeholder stands in for a missing cover address, a picture
 * still loading and one that failed.
 */
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { productCardPrice } from '../../../core/models/moneyFormat';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { resolveAvatarUrl } from '../../../core/ui/ProfileAvatar';
import { productSubline } from './cardRules';
import './messageCards.css';
import { ShoppingBagIcon } from '../../../core/ui/icons/ShoppingBagIcon';

export interface ProductRowProps {
  readonly product: MallProductSummary;
  /** The message card's size; the product picker uses the small one. */
  readonly large?: boolean;
}

/**
 * The bag scales with the square: 78 × 0.36 rounds to 28 pixels and 68 × 0.36 to 24. It is hidden
 * from screen readers, as the product name is given in text beside it.
 */
function ProductPlaceholder({ edge }: { readonly edge: number }) {
  return (
    <span className="product-row__placeholder" style={{ width: edge, height: edge }} aria-hidden="true">
      <ShoppingBagIcon size={Math.round(edge * 0.36)} />
    </span>
  );
}

/** A product's picture, name, store line and price. */
export function ProductRow({ product, large = false }: ProductRowProps) {
  // The large flag changes this length and a class name together; the remaining size differences
  // are left to the stylesheet.
  const edge = large ? 78 : 68;
  // An empty string means there is nothing to show, and the span is then left out.
  const subline = productSubline(product);
  return (
    <span className={`product-row${large ? ' product-row--large' : ''}`}>
      <span className="product-row__image" style={{ width: edge, height: edge }}>
        {product.coverImageUrl === '' ? (
          <ProductPlaceholder edge={edge} />
        ) : (
          <AppNetworkImage
            url={resolveAvatarUrl(product.coverImageUrl)}
            width={edge}
            height={edge}
            fit="cover"
            maxDecodeWidth={280}
            semanticLabel={product.name}
            loading={<ProductPlaceholder edge={edge} />}
            error={<ProductPlaceholder edge={edge} />}
          />
        )}
      </span>
      <span className="product-row__text">
        <span className="product-row__name">{product.name}</span>
        {subline === '' ? null : <span className="product-row__subline">{subline}</span>}
        <span className="product-row__price">{productCardPrice(product.price, product.paymentUnit)}</span>
      </span>
    </span>
  );
}
