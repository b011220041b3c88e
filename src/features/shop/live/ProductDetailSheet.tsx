/*
 * Shows a product of a live room in a popup that can be dragged between a low size and the full
 * height. showProductDetailSheet pushes an overlay entry; the overlay measures the space it has
 * and only then renders the sheet, which holds the product state and chooses between a store
 * notice and the body. The body draws the product, its SKUs and the purchase bar from that state
 * and hands presses back to it. Closing goes through the page stack, by removing the sheet's own
 * entry.
 */
import { Popup } from 'antd-mobile';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { LiveProduct } from '../../../core/models/live';
import { money } from '../../../core/models/moneyFormat';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { ProductArtwork } from '../../../core/ui/mallPictures/ProductArtwork';
import '../widgets/mall.css';
import {
  type PageStack,
  useNavigator,
  useOverlayVisibility,
  usePageEntry,
} from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { useMallPageOpeners } from '../mallPageOpeners';
import { ProductReviews } from '../product/ProductReviews';
import { isPurchasable } from '../product/productDetailState';
import { MallCartButton } from '../widgets/MallCartButton';
import { MallStoreLink } from '../widgets/MallStoreLink';
import { ProductDetailImages } from '../widgets/ProductDetailImages';
import { ProductImageGallery } from '../widgets/ProductImageGallery';
import {
  collapsedSize,
  dragEndSize,
  draggedSize,
  isExpandedSize,
  LiveProductSheetState,
  RESIZE_MS,
} from './liveProductSheetState';
import './liveProductSheet.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { ChevronDownWideIcon } from '../../../core/ui/icons/ChevronDownWideIcon';
import { ChevronUpWideIcon } from '../../../core/ui/icons/ChevronUpWideIcon';

function ArrowIcon({ up }: { readonly up: boolean }) {
  return up ? <ChevronUpWideIcon size={18} /> : <ChevronDownWideIcon size={18} />;
}

/**
 * One press on the header, kept in a ref since its changes need no redraw. startSize stays as it
 * was at the press, for judging the whole travel on release; lastY moves along with each event.
 */
interface Drag {
  readonly pointerId: number;
  readonly startSize: number;
  lastY: number;
}

/** The sheet's size with its header drag; sizes are fractions of `available` pixels. */
function useSheetSize(available: number) {
  const collapsed = collapsedSize(available);
  // Null until the first resize or drag, so the sheet follows the collapsed size when the
  // available height changes. After that the fraction is kept and the pixels scale: 0.6 of 844 is
  // about 506, of 700 it is 420.
  const [size, setSize] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const current = size ?? collapsed;
  const resize = (to: number) => {
    // Before a height is known a fraction of it means nothing, so the request is dropped.
    if (available <= 0) return;
    setSize(to);
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // A press on the collapse button is no drag: capturing the pointer on the header would take
    // the click away from the button.
    if ((event.target as HTMLElement).closest('button') !== null) return;
    drag.current = { pointerId: event.pointerId, startSize: current, lastY: event.clientY };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone cannot be captured; the drag still follows it while it stays on the header.
    }
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const active = drag.current;
    // A second finger has another pointer id and must not move the sheet.
    if (active === null || active.pointerId !== event.pointerId) return;
    const delta = event.clientY - active.lastY;
    active.lastY = event.clientY;
    // Built on the last size rather than on the rendered one, since several moves can arrive
    // before a redraw and each must add its own step. A finger going up gives a negative delta,
    // from 400 to 380 it is -20, and makes the sheet taller.
    setSize((last) => draggedSize(last ?? collapsed, delta, available, collapsed));
  };
  const finish = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const active = drag.current;
    if (active === null || active.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    setSize((last) => {
      const now = last ?? collapsed;
      // A cancelled gesture says nothing about direction, so the sheet settles by the size it has
      // reached: full if that counts as expanded, else collapsed. A normal release compares with
      // the size at the press instead.
      if (cancelled) return isExpandedSize(now, collapsed) ? 1 : collapsed;
      return dragEndSize(now, active.startSize, collapsed);
    });
  };
  return {
    collapsed,
    size: current,
    expanded: available > 0 && isExpandedSize(current, collapsed),
    dragging,
    resize,
    header: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent<HTMLElement>) => finish(event, false),
      onPointerCancel: (event: PointerEvent<HTMLElement>) => finish(event, true),
    },
  };
}

/**
 * Mounted only while no store notice takes its place, so its size starts collapsed again after
 * one. The quantity and the chosen SKU live in state, which the parent holds, and do not go with
 * it.
 */
function SheetBody({
  state,
  available,
}: {
  readonly state: LiveProductSheetState;
  readonly available: number;
}) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  const { isTop } = usePageEntry();
  const sheet = useSheetSize(available);
  const { expanded } = sheet;
  const product = state.product;
  const detail = state.detail;
  const read = state.productRead;
  const sku = state.sku;
  // The live room's own product fills the texts until the detail is read. Only null or undefined
  // falls back: an empty subtitle in the detail stays empty, and its line is left out.
  const name = detail?.name ?? product.name;
  const subtitle = detail?.subtitle ?? product.subtitle;
  const mark = detail?.displayMark ?? product.displayMark;
  const label = detail?.category ?? product.category;
  const cartInLine = sku === null ? 0 : state.cartQuantity(sku);
  const cart = controller.mall.mallCart;
  // The price belongs to the product in this activity, not to a SKU, so purchasable chips with
  // unit prices of 109 and 199 both read ¥39.90 when that is the activity price.
  const activityPrice = `¥${money(product.activityPrice)}`;
  const buy = () => {
    // buyNow decides whether a purchase is possible; null opens nothing.
    const purchase = state.buyNow();
    if (purchase !== null) void openers.openCheckout(stack, purchase);
  };

  let details: ReactNode;
  // No read yet counts as loading. Only this middle part waits: the title, price and bar are drawn
  // in each of the three cases.
  if (read === null || read.status === 'pending') {
    details = <span className="live-sheet__spinner" role="progressbar" aria-label="正在加载商品" />;
  } else if (read.status === 'failed') {
    details = (
      <div className="live-sheet__failed">
        <span>暂时无法加载商品</span>
        <button type="button" className="live-sheet__text-button" onClick={state.retry}>
          重试
        </button>
      </div>
    );
  } else {
    // The stepper, reviews and description exist only when expanded, so collapsing unmounts them,
    // while the quantity stays in state. The key on the reviews joins store scope and product id,
    // so a change of either starts them anew instead of keeping what was read for the former one.
    const data = read.data;
    details = (
      <>
        <section className="live-sheet__section">
          <div className="live-sheet__heading-row">
            <h3 className="live-sheet__heading">选择规格</h3>
            {sku !== null ? <span className="live-sheet__stock">{`库存 ${sku.inventory} 件`}</span> : null}
          </div>
          {data.skus.length === 0 ? (
            <p className="live-sheet__muted">暂无可选规格</p>
          ) : (
            <div className={expanded ? 'live-sheet__chips live-sheet__chips--wrap' : 'live-sheet__chips'}>
              {data.skus.map((item) => {
                // A SKU that cannot be bought stays in the row, disabled, with a notice in place
                // of its price.
                const purchasable = isPurchasable(item);
                const selected = item.id === state.selectedSkuId;
                return (
                  <button
                    key={item.id}
                    type="button"
                    className={selected ? 'live-sheet__chip live-sheet__chip--selected' : 'live-sheet__chip'}
                    aria-pressed={selected}
                    disabled={!purchasable}
                    onClick={() => state.chooseSku(item)}
                  >
                    <span className="live-sheet__chip-name">
                      {selected ? <CheckIcon size={14} /> : null}
                      {item.name}
                    </span>
                    <span className="live-sheet__chip-price">{purchasable ? activityPrice : '暂时缺货'}</span>
                  </button>
                );
              })}
            </div>
          )}
        </section>
        {expanded ? (
          <>
            <section className="live-sheet__section live-sheet__quantity">
              <div>
                <h3 className="live-sheet__heading">购买数量</h3>
                {cartInLine > 0 ? <p className="live-sheet__muted">{`购物车已有 ${cartInLine} 件`}</p> : null}
              </div>
              <span className="live-sheet__stepper">
                <button
                  type="button"
                  title="减少购买数量"
                  aria-label="减少购买数量"
                  disabled={state.quantity < 2}
                  onClick={() => state.stepQuantity(-1)}
                >
                  −
                </button>
                <output aria-label="购买数量">{state.quantity}</output>
                <button
                  type="button"
                  title="增加购买数量"
                  aria-label="增加购买数量"
                  disabled={state.quantity >= state.maximumQuantity}
                  onClick={() => state.stepQuantity(1)}
                >
                  +
                </button>
              </span>
            </section>
            <ProductReviews
              key={`${controller.storePageScope}|${data.id}`}
              productId={data.id}
              scope={controller.storePageScope}
            />
            <section className="live-sheet__section">
              <h3 className="live-sheet__heading">商品介绍</h3>
              <p className="live-sheet__description">
                {data.description !== ''
                  ? data.description
                  : data.subtitle !== ''
                    ? data.subtitle
                    : '暂无更多商品介绍'}
              </p>
              {data.category !== '' ? (
                <p className="live-sheet__detail-row">
                  <span>商品分类</span>
                  <span>{data.category}</span>
                </p>
              ) : null}
              {data.tag !== '' ? (
                <p className="live-sheet__detail-row">
                  <span>商品标签</span>
                  <span>{data.tag}</span>
                </p>
              ) : null}
            </section>
            <ProductDetailImages imageUrls={data.detailImages} />
          </>
        ) : null}
      </>
    );
  }

  // The height is the fraction times the available pixels, 0.6 × 844 = 506.4 when collapsed, and
  // 60% while no height is known. The transition is off during a drag, or the sheet would lag
  // behind the finger; it comes back on release, so the snap to the final size is animated.
  return (
    <div
      className={expanded ? 'live-sheet live-sheet--expanded' : 'live-sheet'}
      data-testid="live-product-sheet"
      style={{
        height: available > 0 ? sheet.size * available : '60%',
        transition: sheet.dragging ? 'none' : `height ${RESIZE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <header
        className="live-sheet__header"
        style={{ height: expanded ? 60 : 66 }}
        data-testid="live-sheet-header"
        {...sheet.header}
      >
        {expanded ? (
          <button
            type="button"
            className="live-sheet__collapse"
            title="收起商品详情"
            aria-label="收起商品详情"
            onClick={() => sheet.resize(sheet.collapsed)}
          >
            <ArrowIcon up={false} />
          </button>
        ) : (
          <span className="live-sheet__handle" aria-hidden="true" />
        )}
        <h2 className="live-sheet__title">商品详情</h2>
      </header>
      <div className="live-sheet__content">
        <section
          className={expanded ? 'live-sheet__summary live-sheet__summary--tall' : 'live-sheet__summary'}
        >
          <div className={expanded ? 'live-sheet__gallery' : 'live-sheet__artwork'}>
            {expanded ? (
              <ProductImageGallery imageUrls={detail?.mainImages ?? []} mark={mark} label={label} />
            ) : (
              <ProductArtwork
                mark={mark}
                imageUrl={detail?.mainImages[0] ?? product.coverImageUrl}
                name={label}
                compact
              />
            )}
          </div>
          <div className="live-sheet__texts">
            <p className="live-sheet__price-line">
              <span className="live-sheet__price">{activityPrice}</span>
              {product.activityPrice.compareTo(product.basePrice) < 0 ? (
                <s className="live-sheet__base-price">{`¥${money(product.basePrice)}`}</s>
              ) : null}
              <span className="live-sheet__tag">活动价</span>
            </p>
            <p className="live-sheet__name">{name}</p>
            {detail !== null && detail.storeName !== '' ? (
              <MallStoreLink storeOrganizationId={detail.storeOrganizationId} storeName={detail.storeName} />
            ) : null}
            {subtitle !== '' ? <p className="live-sheet__subtitle">{subtitle}</p> : null}
          </div>
        </section>
        {details}
        {state.error !== '' ? <p className="live-sheet__error">{state.error}</p> : null}
      </div>
      {expanded ? null : (
        <button type="button" className="live-sheet__expand" onClick={() => sheet.resize(1)}>
          <ArrowIcon up />
          上滑查看完整详情
        </button>
      )}
      <div className="live-sheet__bar">
        <MallCartButton
          count={cart?.totalQuantity ?? 0}
          visible={isTop}
          disabled={!controller.canManageMallCart}
          onPressed={() => void openers.openCart(stack)}
        />
        <button
          type="button"
          className="live-sheet__add"
          disabled={!state.addAllowed}
          onClick={() => void state.add()}
        >
          加入购物车
        </button>
        <button type="button" className="live-sheet__buy" disabled={!state.buyAllowed} onClick={buy}>
          立即购买
        </button>
      </div>
    </div>
  );
}

export interface ProductDetailSheetProps {
  readonly product: LiveProduct;
  readonly activityId: number;
  /** The height the sheet may take, in pixels (the screen inside the safe area). */
  readonly availableHeight: number;
}

/** A live room's product: its SKUs, the activity price, add to cart and the live purchase. */
export function ProductDetailSheet({ product, activityId, availableHeight }: ProductDetailSheetProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const state = usePageState(
    () => new LiveProductSheetState(controller, product, activityId, (text) => showAppToast(text)),
  );
  // The store checks below are read straight from the controller, so its notifications have to
  // redraw the sheet.
  useNotifier(controller);

  const placeholder = storeSyncPlaceholder(controller);
  let body: ReactNode;
  // The order matters. While the store is being settled, the placeholder goes before any other
  // answer. A changed store comes before a missing permission, because the product was opened
  // under the former store and going back is the way on. Without a page scope the permission
  // notice is skipped and the body is drawn.
  if (placeholder !== null) {
    body = placeholder;
  } else if (state.storeChanged) {
    body = (
      <BusinessState
        title="当前门店已更新"
        message="请返回活动页，在当前门店重新选择商品。"
        mark="信"
        icon={<span aria-hidden="true">💬</span>}
        actionLabel="返回"
        onAction={() => stack.removeEntry(entry.key)}
      />
    );
  } else if (!state.readable && state.pageScope !== null) {
    body = <AppModuleUnavailablePage controller={controller} />;
  } else {
    return <SheetBody state={state} available={availableHeight} />;
  }
  // The notices take the collapsed height and have no header to drag.
  return (
    <div
      className="live-sheet live-sheet--panel"
      style={{ height: availableHeight * collapsedSize(availableHeight) }}
    >
      {body}
    </div>
  );
}

/**
 * Ties the popup to its stack entry. A tap on the mask only removes the entry; whether the popup
 * shows is up to what useOverlayVisibility returns, and afterClose tells it that the closing
 * animation is over.
 */
function LiveProductSheetOverlay({ product, activityId }: Omit<ProductDetailSheetProps, 'availableHeight'>) {
  const { visible, afterClose } = useOverlayVisibility();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The popup mounts its content only once shown, so the frame is measured when it arrives.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // Zero means not measured: the sheet, and with it the product state, is not created until a
  // height is known, so it does not open at a wrong size.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (frame === null) return;
    // Measured at once, so that the sheet appears even where ResizeObserver is missing; there the
    // height stays at this first value.
    setHeight(frame.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) setHeight(entry.contentRect.height);
    });
    observer.observe(frame);
    // React calls the ref with null when the frame goes, which ends this effect and releases the
    // observer.
    return () => observer.disconnect();
  }, [frame]);
  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => stack.removeEntry(entry.key)}
      afterClose={afterClose}
      maskStyle={{ background: 'rgb(0 0 0 / 36%)' }}
      bodyClassName="live-sheet-popup"
    >
      <div className="live-sheet-frame" ref={setFrame}>
        {height > 0 ? (
          <ProductDetailSheet product={product} activityId={activityId} availableHeight={height} />
        ) : null}
      </div>
    </Popup>
  );
}

/** Opens a live room's product sheet over the room; resolves when it closes. */
export async function showProductDetailSheet(
  stack: PageStack,
  product: LiveProduct,
  activityId: number,
): Promise<void> {
  // The arguments carry only the ids; the product itself reaches the sheet through the render
  // closure.
  await stack.push(
    {
      name: 'ProductDetailSheet',
      arguments: { productId: product.id, activityId },
      render: () => <LiveProductSheetOverlay product={product} activityId={activityId} />,
    },
    { kind: 'overlay' },
  );
}
