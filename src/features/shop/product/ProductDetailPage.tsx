/*
 * Shows one mall product and lets the shopper choose a SKU and quantity, add to the cart or go on
 * to checkout. The page creates a `ProductDetailState`, then draws a placeholder, a notice, the
 * read's progress or failure, or the product content. The content takes the current selection from
 * that state, while the SKU sheet edits a copy of its own and hands back a pair only when
 * confirmed. The controller's `storePageScope` ties a choice to its store: it is taken when the
 * sheet opens, compared at each render of the sheet and passed along with the result.
 */
import { type ReactNode, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallProductDetail, MallSku } from '../../../core/models/mallCatalogue';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { AppPage } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { type PageStack, showSheet, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallCartButton } from '../widgets/MallCartButton';
import { MallStoreLink } from '../widgets/MallStoreLink';
import { showMallItemPrice } from '../widgets/mallPriceSheets';
import { ProductDetailImages } from '../widgets/ProductDetailImages';
import { ProductImageGallery } from '../widgets/ProductImageGallery';
import { existingQuantity } from './cartAdd';
import { ProductReviews } from './ProductReviews';
import { isPurchasable, ProductDetailState, productReadable, sheetMaximum } from './productDetailState';
import './productDetail.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

const PAGE_TITLE = '商品详情';

interface SkuSheetProps {
  readonly product: MallProductDetail;
  /**
   * Null when no SKU has been chosen yet.
   */
  readonly initialSkuId: number | null;
  readonly initialQuantity: number;
  /**
   * The store scope at the moment of opening; it must stay fixed while the sheet is open, or the
   * comparison below could not notice a switch.
   */
  readonly scope: string;
  /**
   * How many of a SKU the cart already holds. The sheet only displays this number; it does not
   * lower the quantity that can be picked.
   */
  readonly existing: (skuId: number) => number;
  /**
   * Called with the SKU id and the quantity, in that order, to confirm, or with nothing to dismiss
   * the sheet and keep the earlier choice.
   */
  readonly close: (result?: readonly [number, number]) => void;
}

/** The SKU and quantity chooser; it refuses to confirm for a store other than the one it opened in. */
export function SkuSelectionSheet({
  product,
  initialSkuId,
  initialQuantity,
  scope,
  existing,
  close,
}: SkuSheetProps) {
  const controller = useAppController();
  // The sheet subscribes for itself, so a store switch or sync while it is open renders it again
  // and reaches the scope check.
  useNotifier(controller);
  // The initial SKU is looked up once, at mount. An id that the product does not list becomes
  // null, which shows the base price and keeps the confirm button disabled.
  const [sku, setSku] = useState<MallSku | null>(
    () => product.skus.find((item) => item.id === initialSkuId) ?? null,
  );
  const [quantity, setQuantity] = useState(initialQuantity);
  const ready = !controller.storeSyncing && !controller.storeSyncFailed;
  // A different scope ends the choice at once, but a missing read right counts only when the store
  // is ready. During a sync with the same scope the chooser therefore stays open, with confirming
  // disabled. This return has to come after the hooks above, which React needs in the same order
  // at every render.
  if (controller.storePageScope !== scope || (ready && !controller.canReadMall)) {
    return <p className="sku-sheet__changed">商品所在门店已更新，请返回后再选择规格。</p>;
  }
  // The limit follows the selected SKU. With a maximum of 5 and a quantity of 5, the plus button
  // is disabled and confirming still works; if the maximum fell to 4, confirming would be disabled
  // too until the quantity is reduced.
  const maximum = sheetMaximum(sku);
  const inCart = sku === null ? 0 : existing(sku.id);
  return (
    <div className="sku-sheet">
      <div className="sku-sheet__header">
        <MallNetworkImage
          imageUrl={product.mainImages[0] ?? ''}
          label={product.name}
          variant="product"
          borderRadius={12}
          fit="cover"
          cacheWidth={224}
          className="sku-sheet__thumb"
        />
        <div className="sku-sheet__summary">
          <p className="sku-sheet__name">{product.name}</p>
          <p className="sku-sheet__price">
            {mallUnitPrice(sku?.unitPrice ?? product.basePrice, product.paymentUnit)}
          </p>
          <p className="sku-sheet__stock">
            {maximum > 0 && sku !== null ? `库存 ${sku.inventory} 件` : '当前规格缺货'}
          </p>
          {inCart > 0 ? <p className="sku-sheet__stock">{`购物车已有 ${inCart} 件`}</p> : null}
        </div>
        <button
          type="button"
          className="sku-sheet__close"
          title="关闭规格选择"
          aria-label="关闭规格选择"
          onClick={() => close()}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <h3 className="sku-sheet__heading">商品规格</h3>
      <div className="sku-sheet__chips">
        {product.skus.map((item) => {
          // A SKU that cannot be bought keeps its chip, disabled and marked in its label, so the
          // shopper sees that it exists.
          const purchasable = isPurchasable(item);
          const selected = sku?.id === item.id;
          return (
            <button
              key={item.id}
              type="button"
              className={selected ? 'sku-chip sku-chip--selected' : 'sku-chip'}
              aria-pressed={selected}
              disabled={!purchasable}
              onClick={() => {
                setSku(item);
                // Limits differ between SKUs, so a quantity of 4 picked for one could exceed the
                // stock of the next. Starting again at 1 avoids carrying it over; clicking the
                // chip that is already selected resets the quantity as well.
                setQuantity(1);
              }}
            >
              {purchasable ? item.name : `${item.name}（缺货）`}
            </button>
          );
        })}
      </div>
      <div className="sku-sheet__quantity">
        <span>购买数量</span>
        <span className="sku-sheet__stepper">
          <button
            type="button"
            title="减少购买数量"
            aria-label="减少购买数量"
            disabled={quantity < 2}
            onClick={() => setQuantity((value) => value - 1)}
          >
            −
          </button>
          <output className="sku-sheet__count">{quantity}</output>
          <button
            type="button"
            title="增加购买数量"
            aria-label="增加购买数量"
            disabled={quantity >= maximum}
            onClick={() => setQuantity((value) => value + 1)}
          >
            +
          </button>
        </span>
      </div>
      {ready ? null : <p className="sku-sheet__note">门店资料同步完成后可确认</p>}
      <button
        type="button"
        className="sku-sheet__confirm"
        disabled={!ready || sku === null || quantity > maximum}
        onClick={() => {
          // The button is already disabled without a SKU; the test here also narrows the type so
          // that `sku.id` can be read.
          if (sku !== null) close([sku.id, quantity]);
        }}
      >
        确定规格
      </button>
    </div>
  );
}

/**
 * Opens the chooser on the state's current selection and, once it closes, writes the confirmed
 * pair back to the state. Nothing reaches the state while the shopper is still trying chips and
 * quantities.
 */
async function openSkuSheet(
  stack: PageStack,
  controller: AppController,
  state: ProductDetailState,
  product: MallProductDetail,
): Promise<void> {
  // Taken before the wait, since the controller may have moved to another store by the time the
  // sheet closes. `choose` receives this value, so the choice stays tied to the store in which it
  // was made.
  const scope = controller.storePageScope;
  // The `existing` callback reads the cart from the controller at each call, so a later render of
  // the sheet shows the cart as it is then, not as it was at opening.
  const result = await showSheet<readonly [number, number]>(
    stack,
    (close) => (
      <SkuSelectionSheet
        product={product}
        initialSkuId={state.sku?.id ?? null}
        initialQuantity={state.quantity}
        scope={scope}
        existing={(skuId) => existingQuantity(controller.mall.mallCart, skuId, state.activityId)}
        close={close}
      />
    ),
    { name: 'SkuSelectionSheet' },
  );
  // An undefined result means the sheet was dismissed, and the previous SKU and quantity stay.
  if (result !== undefined) state.choose(scope, result[0], result[1]);
}

/**
 * Draws a product that has been read, with its bottom bar. It relies on `ProductDetailPage` to
 * render it again when the state or controller changes. The reviews are keyed by store scope and
 * product id, so a change of either mounts them afresh instead of keeping the old list.
 */
function ProductContent({
  state,
  product,
  controller,
}: {
  readonly state: ProductDetailState;
  readonly product: MallProductDetail;
  readonly controller: AppController;
}) {
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  const { isTop } = usePageEntry();
  const sku = state.sku;
  // The base price stands in until a SKU is chosen. The same value feeds the headline and the
  // price sheet: a SKU at 20 with a quantity of 2 gives a subtotal of 40. It is a number object,
  // hence `times` rather than the `*` operator.
  const unitPrice = sku?.unitPrice ?? product.basePrice;
  // The cart can be absent, in which case the button's count falls back to 0.
  const cart = controller.mall.mallCart;
  const buy = () => {
    // `buyNow` answers null when there is no purchase to go on with, and then the page stays where
    // it is.
    const purchase = state.buyNow();
    if (purchase !== null) void openers.openCheckout(stack, purchase);
  };
  return (
    <div className="product-detail">
      <div className="product-detail__scroll">
        <div className="product-detail__gallery">
          <ProductImageGallery
            imageUrls={product.mainImages}
            mark={product.displayMark}
            label={product.category}
          />
        </div>
        <section className="product-detail__card">
          <div className="product-detail__price-row">
            <span className="product-detail__price">{mallUnitPrice(unitPrice, product.paymentUnit)}</span>
            {product.salesLabel !== '' ? (
              <span className="product-detail__sales">{product.salesLabel}</span>
            ) : null}
            <button
              type="button"
              className="product-detail__fees app-tap-area"
              onClick={() =>
                showMallItemPrice(stack, {
                  scope: controller.storePageScope,
                  title: product.name,
                  subtitle: sku?.name ?? '',
                  paymentUnit: product.paymentUnit,
                  quantity: state.quantity,
                  unitPrice,
                  subtotal: unitPrice.times(state.quantity),
                })
              }
            >
              价格与运费 ›
            </button>
          </div>
          <h1 className="product-detail__name">{product.name}</h1>
          {product.subtitle !== '' ? <p className="product-detail__subtitle">{product.subtitle}</p> : null}
        </section>
        <section className="product-detail__card">
          <button
            type="button"
            className="product-detail__sku-row app-tap-area"
            disabled={product.skus.length === 0}
            onClick={() => void openSkuSheet(stack, controller, state, product)}
          >
            <span>{sku === null ? '选择规格' : `已选  ${sku.name}，${state.quantity} 件`}</span>
            <ChevronRightIcon size={18} />
          </button>
        </section>
        {product.storeName !== '' ? (
          <MallStoreLink storeOrganizationId={product.storeOrganizationId} storeName={product.storeName} />
        ) : null}
        <ProductReviews
          key={`${controller.storePageScope}|${product.id}`}
          productId={product.id}
          scope={controller.storePageScope}
        />
        <section className="product-detail__card">
          <h2 className="product-detail__heading">商品说明</h2>
          {product.description !== '' ? (
            <p className="product-detail__description">{product.description}</p>
          ) : null}
          <ProductDetailImages imageUrls={product.detailImages} />
        </section>
      </div>
      <div className="product-detail__bar">
        <MallCartButton
          count={cart?.totalQuantity ?? 0}
          visible={isTop}
          disabled={!controller.canManageMallCart}
          onPressed={() => void openers.openCart(stack)}
        />
        <div className="product-detail__pill">
          <button
            type="button"
            className="product-detail__add"
            disabled={state.adding || !controller.canManageMallCart}
            onClick={() => void state.addToCart()}
          >
            {state.adding ? '加入中…' : '加入购物车'}
          </button>
          <button
            type="button"
            className="product-detail__buy"
            disabled={state.adding || !controller.canManageMallOrders}
            onClick={buy}
          >
            立即购买
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ProductDetailPageProps {
  readonly productId: number;
  /**
   * Goes into the page state and, from there, into the SKU sheet's lookup of the quantity already
   * in the cart.
   */
  readonly activityId?: number | null;
}

/** One mall product: gallery, price, SKU choice, store, description and the cart and purchase buttons. */
export function ProductDetailPage({ productId, activityId = null }: ProductDetailPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(
    () => new ProductDetailState(controller, productId, activityId, (text) => showAppToast(text)),
  );
  // The checks below read the controller during render, so the page must render again whenever it
  // notifies.
  useNotifier(controller);

  // The order of these checks matters: the sync placeholder comes before the right to read, so
  // that right is judged only once no placeholder is due. They all follow the hooks, which must
  // run at every render whichever branch is taken.
  const placeholder = storeSyncPlaceholder(controller, PAGE_TITLE);
  if (placeholder !== null) return placeholder;
  if (!productReadable(controller)) return <AppModuleUnavailablePage controller={controller} />;
  // Only a way back is offered here, since the product has to be picked again from the activity
  // page under the current store.
  if (!state.sameActivityStore) {
    return (
      <AppPage title={PAGE_TITLE}>
        <BusinessState
          title="当前门店已更新"
          message="请返回活动页，在当前门店重新选择商品。"
          mark="信"
          icon={<span aria-hidden="true">💬</span>}
          actionLabel="返回"
          onAction={() => stack.maybePop()}
        />
      </AppPage>
    );
  }
  const read = state.productRead;
  let body: ReactNode;
  // A read that has not started yet looks the same as one under way, so the page does not flash an
  // empty body.
  if (read === null || read.status === 'pending') {
    body = <BusinessState title="正在读取商品…" message="请稍候" mark="信" loading />;
  } else if (read.status === 'failed') {
    // `retry` is handed over as a bare function, so it must keep working without being called as a
    // method of `state`.
    body = (
      <BusinessState
        title="商品详情读取失败"
        message={userMessage(read.error, { fallback: '暂时无法取得商品' })}
        mark="!"
        actionLabel="重新加载"
        onAction={state.retry}
      />
    );
  } else {
    // A new `requestKey` mounts the content afresh, so local state inside it does not outlive the
    // request it belonged to.
    body = (
      <ProductContent key={state.requestKey} state={state} product={read.data} controller={controller} />
    );
  }
  return (
    <div className="product-detail-page">
      <AppPage title={PAGE_TITLE}>{body}</AppPage>
    </div>
  );
}
