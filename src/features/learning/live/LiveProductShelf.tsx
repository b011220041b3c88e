import { Button } from 'antd-mobile';
import { useEffect, useId } from 'react';
import { type LiveActivityDetail, LivePhase, type LiveProduct } from '../../../core/models/live';
import { money } from '../../../core/models/moneyFormat';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useElementSize } from '../../../core/ui/elementSize';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { ProductArtwork } from '../../../core/ui/mallPictures/ProductArtwork';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import { useNotifier } from '../../../core/ui/useNotifier';
import type { LiveRoomState } from './liveRoomState';

/** The card over the discussion while a product is being presented. */
export function LiveProductPopup({
  state,
  product,
}: {
  readonly state: LiveRoomState;
  readonly product: LiveProduct;
}) {
  return (
    <div className="live-popup" data-testid="live-product-popup">
      <div className="live-popup__card">
        <div className="live-popup__art">
          <ProductArtwork
            mark={product.displayMark}
            imageUrl={product.coverImageUrl}
            name={product.category}
            compact
          />
        </div>
        <div className="live-popup__text">
          <span className="live-popup__name">{product.name}</span>
          <span className="live-popup__price">¥{money(product.activityPrice)}</span>
        </div>
        <Button
          className="live-popup__buy"
          size="small"
          color="danger"
          onClick={() => state._showProduct(product)}
        >
          立即购买
        </Button>
      </div>
      <button
        type="button"
        className="live-popup__close app-tap-area"
        aria-label="关闭推荐"
        title="关闭推荐"
        onClick={() => state._dismissCue()}
      >
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

function ShelfCard({
  state,
  product,
  width,
  live,
}: {
  readonly state: LiveRoomState;
  readonly product: LiveProduct;
  readonly width: number;
  readonly live: boolean;
}) {
  const line = product.subtitle.trim() === '' ? product.category : product.subtitle;
  const nameId = useId();
  return (
    // A tap anywhere on the card opens what its add button opens; keys and
    // screen readers reach it through that button, so the card is no control itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap repeats the card's own add button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the add button opens the same sheet by keyboard
    <div
      className="live-shelf__card"
      style={{ width }}
      onClick={() => state._showProduct(product)}
      data-testid={`live-shelf-product-${product.id}`}
    >
      <div className="live-shelf__art" style={{ height: width < 160 ? 116 : 132 }} aria-hidden="true">
        <ProductArtwork mark={product.displayMark} imageUrl={product.coverImageUrl} name={product.category} />
        <span className="live-shelf__tag">{live ? '正在投放' : '活动商品'}</span>
      </div>
      <span className="live-shelf__name" id={nameId}>
        {product.name}
      </span>
      <span className="live-shelf__line">{line}</span>
      <div className="live-shelf__prices">
        {/* The price struck through goes under the price when both do not fit beside it. */}
        <span className="live-shelf__amounts">
          <span className="live-shelf__price">¥{money(product.activityPrice)}</span>
          {product.basePrice.compareTo(product.activityPrice) > 0 ? (
            <s className="live-shelf__base">¥{money(product.basePrice)}</s>
          ) : null}
        </span>
        <button
          type="button"
          className="live-shelf__add app-tap-area"
          aria-label="选择规格并加入购物车"
          aria-describedby={nameId}
          title="选择规格并加入购物车"
          onClick={(event) => {
            event.stopPropagation();
            state._showProduct(product);
          }}
        >
          +
        </button>
      </div>
    </div>
  );
}

/** Every product placed in the activity, two to a row. */
export function LiveProductShelf({
  state,
  detail,
  onClose,
}: {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
  readonly onClose: () => void;
}) {
  const [grid, size] = useElementSize();
  const products = detail.products;
  const width = Math.max(0, (size.width - 12) / 2);
  const live = detail.summary.phase === LivePhase.live;
  return (
    <div className="live-shelf" role="dialog" aria-modal="true" aria-label="本场购物袋">
      <header className="live-shelf__header">
        <span className="live-shelf__title">本场购物袋 · {products.length} 件商品</span>
        <button
          type="button"
          className="live-shelf__close app-tap-area"
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
        >
          <CloseIcon size={18} />
        </button>
      </header>
      <div className="live-shelf__scroll">
        {products.length === 0 ? (
          <BusinessState title="本场暂无投放商品" message="活动商品会显示在这里" mark="品" />
        ) : (
          <div className="live-shelf__grid" ref={grid}>
            {size.width === 0
              ? null
              : products.map((product) => (
                  <ShelfCard key={product.id} state={state} product={product} width={width} live={live} />
                ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The bag while it is open: it goes as soon as the room no longer offers it (the mall closed, the room gone). */
function LiveShelfSheet({ state, close }: { readonly state: LiveRoomState; readonly close: () => void }) {
  useNotifier(state);
  const detail = state._detail;
  const shown = detail !== null && state.mallOpen;
  useEffect(() => {
    if (!shown) close();
  }, [shown, close]);
  if (!shown) return null;
  return <LiveProductShelf state={state} detail={detail} onClose={close} />;
}

/**
 * Opens the bag over the room as a sheet of the stack: it holds the focus,
 * the room under it is out of reach, and back, Escape, its close button or
 * a tap above it close it.
 */
export function showLiveProductShelf(stack: PageStack, state: LiveRoomState): Promise<void> {
  return showSheet<void>(stack, (close) => <LiveShelfSheet state={state} close={() => close()} />, {
    name: 'LiveProductShelf',
    bodyClassName: 'live-shelf-sheet',
  });
}
