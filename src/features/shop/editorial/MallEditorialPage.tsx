/*
 * Draws one operation section as a magazine page. The page cuts the section's products to the
 * display limit, turns their count and the placement into groups of rows, and hands each row to a
 * view that looks its products up by index and draws one or two cards. Sizes, texts and row shapes
 * come from the layout helpers, so this code holds the markup, the access check and the tap
 * handling. The rows carry indices rather than products, which is why the same cut list must feed
 * both the grouping and the row views.
 */
import { useMemo } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import type { MallOperationSection } from '../../../core/models/mallHome';
import { isKelpoUnit, money } from '../../../core/models/moneyFormat';
import { AppPage } from '../../../core/ui/AppBar';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { assetUrl } from '../../../core/ui/mallPictures/mallAssets';
import { useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallNavigator } from '../widgets/mallNavigator';
import { useMallNavigation } from '../widgets/useMallNavigation';
import {
  type EditorialRow,
  editorialGroups,
  editorialNumber,
  editorialPictureHeight,
  editorialProducts,
  editorialRightShift,
  editorialTexts,
} from './editorialLayout';
import './editorial.css';

/** The price as the editorial cards write it: whole Kelpo + " Kelpo", else "¥" and the money text. */
export function editorialPrice(product: MallProductSummary): string {
  // A Kelpo price of 88.9 is written "88 Kelpo", while a price of 12 in another unit is written
  // "¥12".
  return isKelpoUnit(product.paymentUnit) ? `${product.price.wholeUnits} Kelpo` : `¥${money(product.price)}`;
}

/**
 * The index is the card's place in the whole list, not in its row, because both the number chip
 * and the picture height are derived from it.
 */
function EditorialCard({
  product,
  index,
  placement,
  wide = false,
  onTap,
}: {
  readonly product: MallProductSummary;
  readonly index: number;
  readonly placement: string;
  readonly wide?: boolean;
  readonly onTap: (product: MallProductSummary) => void;
}) {
  const height = editorialPictureHeight(index, placement, wide);
  // Only a wide recipe card gets the side modifier; a wide card of the hot placement keeps the
  // plain card class although its picture is just as high.
  const side = wide && placement === 'recipe';
  // The trimmed text serves only to decide whether there is a subtitle, so one made of spaces adds
  // no empty line; the text shown is the untrimmed one.
  const subtitle = product.subtitle.trim();
  const number = editorialNumber(index);
  return (
    <button
      type="button"
      className={`editorial-card${side ? ' editorial-card--side' : ''}`}
      data-testid={`editorial-card-${number}`}
      data-picture-height={height}
      onClick={() => onTap(product)}
    >
      <span className="editorial-card__picture" style={{ height }}>
        <MallNetworkImage
          imageUrl={product.coverImageUrl}
          label={product.name}
          seed={product.id}
          variant="product"
          fit="contain"
        />
        <span className="editorial-card__number">{number}</span>
      </span>
      <span className="editorial-card__text">
        <span className="editorial-card__name">{product.name}</span>
        {subtitle === '' ? null : <span className="editorial-card__subtitle">{product.subtitle}</span>}
        <span className="editorial-card__price">{editorialPrice(product)}</span>
        <span className="editorial-card__stock">{product.availableStock < 1 ? '暂时售罄' : '看看 ↗'}</span>
      </span>
    </button>
  );
}

/**
 * The casts on the lookups rely on the rows having been made from the length of this same products
 * list. Passing a longer or differently cut list's rows would yield undefined products and fail
 * inside the card.
 */
function EditorialRowView({
  row,
  products,
  placement,
  onTap,
}: {
  readonly row: EditorialRow;
  readonly products: readonly MallProductSummary[];
  readonly placement: string;
  readonly onTap: (product: MallProductSummary) => void;
}) {
  if (row.kind === 'wide') {
    const product = products[row.index] as MallProductSummary;
    return (
      <div className="editorial-row editorial-row--wide">
        <EditorialCard product={product} index={row.index} placement={placement} wide onTap={onTap} />
      </div>
    );
  }
  const left = products[row.left] as MallProductSummary;
  const right = row.right === null ? null : (products[row.right] as MallProductSummary);
  // The right half is rendered even when it has no card, so a single left card still sits in a
  // two-part row. A filled right half is pushed down by 20 for newcomer and 12 for other
  // placements; an empty one gets no padding.
  return (
    <div className="editorial-row editorial-row--pair">
      <div className="editorial-row__half">
        <EditorialCard product={left} index={row.left} placement={placement} onTap={onTap} />
      </div>
      <div
        className="editorial-row__half"
        data-testid={right === null ? 'editorial-empty-half' : undefined}
        style={{ paddingTop: right === null ? 0 : editorialRightShift(placement) }}
      >
        {right === null || row.right === null ? null : (
          <EditorialCard product={right} index={row.right} placement={placement} onTap={onTap} />
        )}
      </div>
    </div>
  );
}

/** The magazine page of one operation section of the mall home: its own products, numbered, laid out by kind. */
export function MallEditorialPage({ section }: { readonly section: MallOperationSection }) {
  const controller = useAppController();
  useNotifier(controller);
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  const navigation = useMallNavigation(stack, openers);
  // Keyed on the section's product list, so a render caused by something else keeps the same array
  // and does not cut it again.
  const products = useMemo(() => editorialProducts(section.products), [section.products]);
  const placement = section.placement;
  // Depends on the count and placement alone, since the row shapes don't look at the products
  // themselves.
  const groups = useMemo(() => editorialGroups(products.length, placement), [products.length, placement]);

  // Both the app module and the member feature must be granted; with no user the first test yields
  // undefined and also ends here. The check stands after the hooks because React needs the same
  // hooks to run on every render.
  if (controller.user?.showsAppModule('mall') !== true || !controller.allowsMemberFeature('app.mall.read')) {
    return <AppModuleUnavailablePage controller={controller} />;
  }
  const texts = editorialTexts(placement, section.title);
  const onTap = (product: MallProductSummary) => void MallNavigator.openProduct(navigation, product.id);
  // The placement becomes part of the class name only if it is made of lower-case letters: "hot"
  // gives editorial--hot, while "toString" or an empty placement gives editorial--other.
  return (
    <AppPage title={texts.title}>
      <div className={`editorial editorial--${/^[a-z]+$/.test(placement) ? placement : 'other'}`}>
        <header className="editorial__header">
          <img
            className="editorial__header-picture"
            src={assetUrl(`assets/mall/editorial/${placement}.png`)}
            alt=""
            aria-hidden="true"
            onError={(event) => {
              // A placement may have no picture of its own. Hiding by visibility keeps the
              // element's space, so the header doesn't shift, and removes the broken-image mark.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
          <div className="editorial__header-text">
            <p className="editorial__header-line">Lomira · {texts.title}</p>
            {texts.headline === '' ? null : <h2 className="editorial__headline">{texts.headline}</h2>}
          </div>
        </header>
        {products.length === 0 ? (
          <p className="editorial__empty">商品正在准备中</p>
        ) : (
          groups.map((rows, group) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed positions of a fixed list
            <div className="editorial__group" key={group}>
              {rows.map((row) => (
                <EditorialRowView
                  key={row.kind === 'wide' ? `w${row.index}` : `p${row.left}`}
                  row={row}
                  products={products}
                  placement={placement}
                  onTap={onTap}
                />
              ))}
            </div>
          ))
        )}
      </div>
    </AppPage>
  );
}
