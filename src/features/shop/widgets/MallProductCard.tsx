/*
 * Draws one product of the feed as a card: a button with picture, texts and prices, and below it a
 * link to the store. The payment unit decides the tag's colour and how the price is written, and
 * `largeText` decides where the tag goes. Optional parts are worked out first and left out when
 * blank. The component is memoised, so it is drawn again only when a prop changes by identity.
 */
import { memo } from 'react';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { isKelpoUnit, mallUnitPrice, money } from '../../../core/models/moneyFormat';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import { MallLocalAssets } from '../../../core/ui/mallPictures/mallAssets';
import { MallStoreLink } from './MallStoreLink';
import { productCardLabel, salesText, struckPrice } from './productCard';

export interface MallProductCardProps {
  readonly product: MallProductSummary;
  /**
   * It is handed the product, so one callback can serve a whole list. A new function on each
   * render would undo the memo.
   */
  readonly onTap: (product: MallProductSummary) => void;
  /** Large text: chips and texts take every line they need. */
  readonly largeText: boolean;
}

/**
 * Blue and brown mark the product's tag, by payment unit; red marks a promotion.
 */
type BadgeTone = 'blue' | 'brown' | 'red';

/**
 * The tone becomes a class suffix, so 'red' gives `mall-badge--red`, and a new tone needs a
 * matching style.
 */
function ProductBadge({ text, tone, expanded }: { text: string; tone: BadgeTone; expanded: boolean }) {
  return (
    <span className={`mall-badge mall-badge--${tone}${expanded ? ' mall-badge--expanded' : ''}`}>{text}</span>
  );
}

/** A product of the recommended feed: picture, name, chip or subtitle, price line and store. */
export const MallProductCard = memo(function MallProductCard({
  product,
  onTap,
  largeText,
}: MallProductCardProps) {
  // Switches the tag's tone, the price and the struck price's class together: whole units followed
  // by 'Kelpo', or '¥' before the money text.
  const kelpo = isKelpoUnit(product.paymentUnit);
  // Built once and placed in one of two spots: over the picture at normal size, or above the name
  // with large text. A blank tag gives null and takes no room in either.
  const tag =
    product.tag.trim() === '' ? null : (
      <ProductBadge text={product.tag} tone={kelpo ? 'brown' : 'blue'} expanded={largeText} />
    );
  // The trimmed texts only decide what is shown, and a promotion wins over the subtitle. With
  // '限时特惠' and a subtitle only the red badge appears; with both blank there is neither.
  const promotion = product.promotionLabel.trim();
  const subtitle = product.subtitle.trim();
  // The two price extras mark their absence differently: an empty string for sales, null for the
  // struck price.
  const sales = salesText(product);
  const struck = struckPrice(product);
  // A blank name leaves out the store link. The link stands beside the button and not inside it,
  // so a tap on it does not also run `onTap`.
  const store = product.storeName.trim();
  return (
    <article className={largeText ? 'mall-product-card mall-product-card--large' : 'mall-product-card'}>
      <button
        type="button"
        className="mall-product-card__tap"
        aria-label={productCardLabel(product)}
        onClick={() => onTap(product)}
      >
        <span className="mall-product-card__image">
          <MallNetworkImage
            imageUrl={product.coverImageUrl}
            label={product.name}
            fallbackAsset={MallLocalAssets.productIllustration(product.name)}
            seed={product.id}
            variant="product"
            fit="contain"
          />
          {largeText || tag === null ? null : <span className="mall-product-card__tag">{tag}</span>}
        </span>
        <span className="mall-product-card__text">
          {largeText ? tag : null}
          <span className="mall-product-card__name">{product.name}</span>
          {promotion !== '' ? (
            <ProductBadge text={product.promotionLabel} tone="red" expanded={largeText} />
          ) : subtitle !== '' ? (
            <span className="mall-product-card__subtitle">{product.subtitle}</span>
          ) : null}
          <span className="mall-product-card__prices">
            <span className="mall-product-card__price">
              <span className="mall-sr-only">{mallUnitPrice(product.price, product.paymentUnit)}</span>
              <span aria-hidden="true">
                {kelpo ? (
                  <>
                    {product.price.wholeUnits}
                    <small> Kelpo</small>
                  </>
                ) : (
                  <>
                    <small>¥</small>
                    {money(product.price)}
                  </>
                )}
              </span>
            </span>
            {struck === null ? null : (
              <s
                className={
                  kelpo
                    ? 'mall-product-card__struck mall-product-card__struck--kelpo'
                    : 'mall-product-card__struck'
                }
              >
                {struck}
              </s>
            )}
            {sales === '' ? null : <span className="mall-product-card__sales">{sales}</span>}
          </span>
        </span>
      </button>
      {store === '' ? null : (
        <div className="mall-product-card__store">
          <MallStoreLink storeOrganizationId={product.storeOrganizationId} storeName={product.storeName} />
        </div>
      )}
    </article>
  );
});

import './mall.css';
