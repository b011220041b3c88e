/*
 * Turns the home's operation sections into up to two columns of cards. operationLayout picks and
 * sizes the cards; slot 0 shows one picture of its section, the other slots show products found by
 * sectionProductPair from the section and the shared pool. Taps go up through two callbacks: a
 * card's header and its picture report the section, a preview reports its product.
 */
import type { ReactNode } from 'react';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import type { MallOperationSection } from '../../../core/models/mallHome';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { MallLocalAssets, RECIPE_ASSET } from '../../../core/ui/mallPictures/mallAssets';
import {
  EMPTY_SECTION_TEXT,
  OPERATION_SLOT_TITLES,
  type OperationCardLayout,
  operationLayout,
  sectionProductPair,
} from './operationSections';

export interface MallOperationSectionsProps {
  readonly sections: readonly MallOperationSection[];
  /** Fills sections that bring no products of their own. */
  readonly pool: readonly MallProductSummary[];
  readonly onSection: (section: MallOperationSection) => void;
  readonly onProduct: (product: MallProductSummary) => void;
}

function ProductPreview({
  product,
  mediaHeight,
  onProduct,
}: {
  readonly product: MallProductSummary;
  readonly mediaHeight: number;
  readonly onProduct: (product: MallProductSummary) => void;
}) {
  // One string serves both the visible price and the button's label, so what is read aloud matches
  // what is shown.
  const price = mallUnitPrice(product.price, product.paymentUnit);
  return (
    <button
      type="button"
      className="mall-operation-preview"
      aria-label={`${product.name}，${price}`}
      onClick={() => onProduct(product)}
    >
      <span className="mall-operation-preview__image" style={{ height: mediaHeight }}>
        <MallNetworkImage
          imageUrl={product.coverImageUrl}
          label={product.name}
          fallbackAsset={MallLocalAssets.productIllustration(product.name)}
          seed={product.id}
          variant="product"
          fit="contain"
        />
      </span>
      <span className="mall-operation-preview__price">{price}</span>
    </button>
  );
}

function OperationCard({
  card,
  pool,
  onSection,
  onProduct,
}: {
  readonly card: OperationCardLayout;
  readonly pool: readonly MallProductSummary[];
  readonly onSection: (section: MallOperationSection) => void;
  readonly onProduct: (product: MallProductSummary) => void;
}) {
  const { section, slot, mediaHeight } = card;
  let body: ReactNode;
  // The slot decides the body, not what the section brings: slot 0 draws no products even if its
  // section has some, and the other slots draw no section picture.
  if (slot === 0) {
    body = (
      <button
        type="button"
        className="mall-operation-card__picture"
        style={{ height: mediaHeight }}
        aria-label={section.title}
        onClick={() => onSection(section)}
      >
        <MallNetworkImage
          imageUrl={section.imageUrl}
          label={section.title}
          fallbackAsset={RECIPE_ASSET}
          variant="product"
          fit="cover"
        />
      </button>
    );
  } else {
    // An empty pair puts a text in place of the previews. Its minimum height is the pictures'
    // height plus 20 px, so a mediaHeight of 80 gives 100 and the card does not collapse to one
    // line. Product ids are the keys, so the two in a pair must differ.
    const pair = sectionProductPair(section, pool);
    body =
      pair.length === 0 ? (
        <div className="mall-operation-card__empty" style={{ minHeight: mediaHeight + 20 }}>
          {EMPTY_SECTION_TEXT}
        </div>
      ) : (
        <div className="mall-operation-card__pair">
          {pair.map((product) => (
            <ProductPreview
              key={product.id}
              product={product}
              mediaHeight={mediaHeight}
              onProduct={onProduct}
            />
          ))}
        </div>
      );
  }
  // The heading is the slot's fixed title; the section's own title is used here only to label the
  // picture in slot 0.
  return (
    <div className="mall-operation-card" data-slot={slot}>
      <button
        type="button"
        className="mall-operation-card__header app-tap-area"
        onClick={() => onSection(section)}
      >
        <span className="mall-operation-card__title">{OPERATION_SLOT_TITLES[slot]}</span>
        <ChevronRightIcon size={16} />
      </button>
      {body}
    </div>
  );
}

/** The operation block: the recipe card on the left, the newcomer and hot cards stacked on the right. */
export function MallOperationSections({ sections, pool, onSection, onProduct }: MallOperationSectionsProps) {
  const layout = operationLayout(sections);
  // A null layout draws nothing, not even the labelled region. Below, a column without cards is
  // left out as a whole, so no empty column takes up room.
  if (layout === null) return null;
  return (
    <section className="mall-operations" aria-label="运营专区">
      {layout.left === null ? null : (
        <div className="mall-operations__column">
          <OperationCard card={layout.left} pool={pool} onSection={onSection} onProduct={onProduct} />
        </div>
      )}
      {layout.right.length === 0 ? null : (
        <div className="mall-operations__column mall-operations__column--stack">
          {layout.right.map((card) => (
            <OperationCard
              key={card.slot}
              card={card}
              pool={pool}
              onSection={onSection}
              onProduct={onProduct}
            />
          ))}
        </div>
      )}
    </section>
  );
}
