/*
 * Draws the mall tab as a shell that first decides whether the home may be shown, then hands over
 * to a list that follows the controller's mall data. User actions go the other way: taps run
 * through the page openers and navigator, while reload, load-more and pull-to-refresh go through
 * the one `ShopPageState` that both components share. The list packs the values its header, rows
 * and footer need into a memoized context, so an unrelated render leaves that object as it is. The
 * saved scroll positions live outside the components and so outlast an unmount.
 */
import { type ComponentType, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import type {
  MallBannerItem,
  MallHomeData,
  MallOperationSection,
  MallQuickEntry,
} from '../../../core/models/mallHome';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { HeaderIconButton, PrimaryPageHeader } from '../../../core/ui/PrimaryPageHeader';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useMallPageOpeners } from '../mallPageOpeners';
import { MallOrderCenterAccess } from '../orders/mallOrderCenterAccess';
import { MallCartButton } from '../widgets/MallCartButton';
import { waterfallRowRenderer } from '../widgets/MallProductWaterfall';
import { MallEmptyView, MallErrorView, MallLoadingView, MallLoadMoreFooter } from '../widgets/MallStateViews';
import { type MallNavigationContext, MallNavigator } from '../widgets/mallNavigator';
import { productCardLargeText } from '../widgets/productCard';
import { useSavedScrollBox } from '../widgets/savedScroll';
import { useMallNavigation } from '../widgets/useMallNavigation';
import { type WaterfallRow, waterfallColumns, waterfallRows } from '../widgets/waterfall';
import { MallBannerCarousel } from './MallBannerCarousel';
import { MallFeaturedStrip } from './MallFeaturedStrip';
import { MallOperationSections } from './MallOperationSections';
import { MallQuickEntryGrid } from './MallQuickEntryGrid';
import { mallQuickEntriesWithKelpo } from './quickEntries';
import {
  addressLineText,
  headerCartCount,
  LOAD_MORE_DISTANCE,
  recommendedProducts,
  SCROLL_KEY,
  shopBody,
  shopEntryState,
} from './shopHome';
import { ShopPageState } from './shopPageState';
import './shopPage.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PlaceIcon } from '../../../core/ui/icons/PlaceIcon';
import { ReceiptIcon } from '../../../core/ui/icons/ReceiptIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';

export interface ShopPageProps {
  /** True while the shell shows the mall tab. */
  readonly active: boolean;
  /**
   * Goes both to `ShopPageState` and, through the list context, to the banner carousel and the
   * featured strip.
   */
  readonly lifecycle: AppLifecycleSource;
}

/** Each store's scroll position of the home, kept while the app runs. */
const scrollPositions = new Map<string, number>();
/** The feed rows' side padding. */
const SIDE_PADDING = 10;

/**
 * A null handler means that the action is not offered: its button is left out, not disabled.
 */
interface MallHeaderProps {
  readonly cartCount: number;
  readonly onCart: (() => void) | null;
  readonly onOrders: (() => void) | null;
  readonly visible: boolean;
}

function MallHeader({ cartCount, onCart, onOrders, visible }: MallHeaderProps) {
  const scale = useTextScale();
  // Both conditions must hold: a window under 360 px and text scaled above about 1.71. At scale
  // 1.75, 14 × 1.75 = 24.5 passes; at 1.7, 23.8 does not. The orders text then gives way to an
  // icon that keeps the same words as its label. The `typeof` test lets this render where there is
  // no `window`.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 360 && 14 * scale > 24;
  // The buttons are handed over as an array, so each needs a key; the push order puts the cart
  // before the orders.
  const actions = [];
  if (onCart !== null) {
    actions.push(<MallCartButton key="cart" count={cartCount} onPressed={onCart} visible={visible} />);
  }
  if (onOrders !== null) {
    actions.push(
      narrow ? (
        <HeaderIconButton key="orders" label="我的订单" onClick={onOrders}>
          <ReceiptIcon size={22} />
        </HeaderIconButton>
      ) : (
        <button key="orders" type="button" className="shop-page__orders" onClick={() => onOrders()}>
          我的订单
        </button>
      ),
    );
  }
  return <PrimaryPageHeader title="商城" alignStart actions={actions} />;
}

/** What the list's header, rows and footer read: one object while none of it changes. */
interface ShopListContext {
  readonly home: MallHomeData;
  readonly quickEntries: readonly MallQuickEntry[];
  /**
   * Products handed to the operation sections: the featured ones first, then the home's own
   * product list.
   */
  readonly pool: readonly MallProductSummary[];
  /**
   * True when the feed has no rows. The header then shows the empty view with its reload button,
   * and the footer drops the load-more line, so the two never appear together.
   */
  readonly productsEmpty: boolean;
  /**
   * Null hides the whole address row.
   */
  readonly addressText: string | null;
  readonly searchCompact: boolean;
  /**
   * The page state's `visible`, not the raw `active` prop of the page.
   */
  readonly active: boolean;
  readonly lifecycle: AppLifecycleSource;
  /**
   * This, `width` and `largeText` are read by neither the header nor the footer; they are carried
   * for the rows, which get the same context.
   */
  readonly columns: 1 | 2;
  readonly width: number;
  readonly largeText: boolean;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string;
  readonly onSearch: () => void;
  readonly onAddresses: () => void;
  readonly onTarget: (target: MallBannerItem | MallQuickEntry) => void;
  readonly onSection: (section: MallOperationSection) => void;
  readonly onProduct: (product: MallProductSummary) => void;
  readonly onReload: () => void;
  readonly onLoadMore: () => void;
}

function ShopListHeader({ context }: { readonly context: ShopListContext }) {
  const { home } = context;
  return (
    <div className="shop-page__sections">
      <button type="button" className="shop-search" onClick={context.onSearch}>
        <SearchIcon size={18} />
        <span className="shop-search__text">{context.searchCompact ? '搜索商品' : '搜索你想要的商品'}</span>
        {context.searchCompact ? null : <span className="shop-search__action">搜索</span>}
      </button>
      {context.addressText === null ? null : (
        <button type="button" className="shop-address" onClick={context.onAddresses}>
          <PlaceIcon size={18} />
          <span className="shop-address__text">{context.addressText}</span>
          <span className="shop-address__label">收货地址</span>
          <ChevronRightIcon size={16} />
        </button>
      )}
      {home.banners.length === 0 ? null : (
        <MallBannerCarousel
          banners={home.banners}
          onTap={context.onTarget}
          lifecycle={context.lifecycle}
          active={context.active}
        />
      )}
      <MallQuickEntryGrid entries={context.quickEntries} onTap={context.onTarget} />
      {home.operationSections.length === 0 ? null : (
        <MallOperationSections
          sections={home.operationSections}
          pool={context.pool}
          onSection={context.onSection}
          onProduct={context.onProduct}
        />
      )}
      {home.featuredProducts.length === 0 ? null : (
        <MallFeaturedStrip
          products={home.featuredProducts}
          headerImageUrl={home.featuredHeaderImageUrl}
          onTap={context.onProduct}
          lifecycle={context.lifecycle}
          active={context.active}
        />
      )}
      <h2 className="shop-page__heading">全部商品</h2>
      {context.productsEmpty ? (
        <MallEmptyView
          title="暂时没有推荐商品"
          message="可以查看全部商品。"
          actionLabel="重新加载"
          onAction={context.onReload}
        />
      ) : null}
    </div>
  );
}

/**
 * The outer element stays even when the feed is empty; only the load-more line inside it goes
 * away.
 */
function ShopListFooter({ context }: { readonly context: ShopListContext }) {
  return (
    <div className="shop-page__end">
      {context.productsEmpty ? null : (
        <MallLoadMoreFooter
          loading={context.loading}
          hasMore={context.hasMore}
          error={context.error}
          onRetry={context.onLoadMore}
        />
      )}
    </div>
  );
}

/**
 * Made once for the module, so the list gets the same function on every render.
 */
const renderWaterfallRow = waterfallRowRenderer('shop-page__feed-row');

/**
 * Kept outside the components because React tells component types apart by identity: header and
 * footer functions created during a render would be remounted each time, and the carousel and
 * strip inside would lose their state.
 */
const LIST_COMPONENTS = {
  Header: ShopListHeader as ComponentType<{ context: ShopListContext }>,
  Footer: ShopListFooter as ComponentType<{ context: ShopListContext }>,
};
const OVERSCAN = { top: 400, bottom: 800 };

/** The mall tab ("商城"): the store's mall home and its endless feed of recommended products. */
export function ShopPage({ active, lifecycle }: ShopPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useMallPageOpeners();
  // `active` is taken once here, then followed by the layout effect below.
  const state = usePageState(
    () => new ShopPageState({ controller, navigator: stack, entryKey: entry.key, lifecycle }, active),
  );
  // A layout effect runs before the browser paints, so the state learns of a tab change before the
  // user sees the new frame. It also runs after the first mount, repeating the value given to the
  // constructor.
  useLayoutEffect(() => state.setSelected(active), [state, active]);

  // Has to stay above the returns below, since React needs the same hooks in the same order on
  // every render.
  const navigation = useMallNavigation(stack, openers);

  // Three outcomes: 'store' shows the store placeholder, another non-null value describes a panel
  // to show, and null lets the home through.
  const entryState = shopEntryState(controller);
  if (entryState === 'store') {
    return <div className="shop-page shop-page--panel">{storeSyncPlaceholder(controller)}</div>;
  }
  // The button appears only when `retryIdentity` is set on the entry state; otherwise both its
  // label and its handler are null.
  if (entryState !== null) {
    return (
      <div className="shop-page shop-page--panel">
        <div className="shop-page__entry">
          <BusinessState
            title={entryState.title}
            message={entryState.message}
            mark={entryState.mark}
            loading={entryState.loading}
            actionLabel={entryState.retryIdentity ? '重新认证' : null}
            onAction={entryState.retryIdentity ? () => state.retryIdentity() : null}
          />
        </div>
      </div>
    );
  }
  // The cart and the orders are gated separately, so either button can show without the other.
  const canOpenCart = MallOrderCenterAccess.canOpenCart(controller);
  return (
    <div className="shop-page">
      <div className="shop-page__header">
        <MallHeader
          cartCount={headerCartCount(controller)}
          onCart={canOpenCart ? () => void openers.openCart(stack) : null}
          onOrders={
            MallOrderCenterAccess.available(controller) ? () => void openers.openOrderCenter(stack) : null
          }
          visible={state.visible}
        />
      </div>
      <ShopHomeList state={state} navigation={navigation} active={state.visible} lifecycle={lifecycle} />
    </div>
  );
}

/**
 * A component of its own, so that its hooks run only once the entry checks above have passed; they
 * could not follow those early returns inside `ShopPage`.
 */
function ShopHomeList({
  state,
  navigation,
  active,
  lifecycle,
}: {
  readonly state: ShopPageState;
  readonly navigation: MallNavigationContext;
  readonly active: boolean;
  readonly lifecycle: AppLifecycleSource;
}) {
  const controller = useAppController();
  const mall = controller.mall;
  const scale = useTextScale();
  const body = shopBody(mall);
  // Null for every kind but 'content'. The values derived below fall back to empty or null then,
  // because the hooks must still run.
  const home = body.kind === 'content' ? body.home : null;
  // Each store keeps its own scroll position.
  const { scroller, setBox, size } = useSavedScrollBox(
    scrollPositions,
    `${SCROLL_KEY}|${controller.storePageScope}`,
    home !== null,
  );
  const products = home === null ? null : recommendedProducts(mall, home);
  // Holds the rows of the last render, so that `waterfallRows` can be given them when the products
  // change.
  const previousRows = useRef<readonly WaterfallRow[]>([]);
  const rows = useStableRows(
    () => (products === null ? [] : waterfallRows(products, previousRows.current)),
    [products],
  );
  // Must come after the rows are computed: set earlier, it would hand the builder something other
  // than the preceding result.
  previousRows.current = rows;
  const quickSource = home?.quickEntries;
  // The fallback to an empty array sits inside the memo. In the dependency list it would be a new
  // array on each render without a home, and the memo would never hold.
  const quickEntries = useMemo(() => mallQuickEntriesWithKelpo(quickSource ?? []), [quickSource]);
  const featured = home?.featuredProducts;
  const firstPage = home?.products;
  // Rebuilt only when one of the two source arrays is replaced. A product present in both appears
  // twice, as nothing here removes duplicates.
  const pool = useMemo(() => [...(featured ?? []), ...(firstPage ?? [])], [featured, firstPage]);
  const addressText = MallOrderCenterAccess.canOpenAddresses(controller)
    ? addressLineText(mall.mallAddressBook)
    : null;
  // Takes the padding off both sides: a 375 px box leaves 375 − 20 = 355. A box narrower than 20
  // px, such as one with no size yet, gives 0 instead of a negative width.
  const width = Math.max(0, size.width - 2 * SIDE_PADDING);

  const { stack, openers } = navigation;
  // These handlers are memoized because each is a dependency of the context below; a new function
  // on every render would rebuild the context every time.
  const onSearch = useCallback(
    () => void MallNavigator.openCategory(navigation, '', '搜索商品'),
    [navigation],
  );
  const onAddresses = useCallback(() => void openers.openAddressBook(stack), [openers, stack]);
  // Banners and quick entries share this handler, as only the item's `target` is used.
  const onTarget = useCallback(
    (item: MallBannerItem | MallQuickEntry) => void MallNavigator.openTarget(navigation, item.target),
    [navigation],
  );
  const onSection = useCallback(
    (section: MallOperationSection) => void openers.openEditorial(stack, section),
    [openers, stack],
  );
  const onProduct = useCallback(
    (product: MallProductSummary) => void MallNavigator.openProduct(navigation, product.id),
    [navigation],
  );
  const onReload = useCallback(() => state.reload(), [state]);
  const onLoadMore = useCallback(() => state.loadMore(), [state]);
  const refresh = useCallback(() => state.pullToRefresh(), [state]);

  // Read out as plain values so that the memo below compares the values themselves; depending on
  // `mall` would miss a change made inside the same object.
  const loading = mall.mallProductsLoadingMore;
  const hasMore = mall.mallProductsHasMore;
  const error = mall.mallProductsError;
  // Anything added to the context must also be added to the dependencies, or the list keeps
  // showing the old value. `columns`, `searchCompact` and `largeText` are covered by `width` and
  // `scale`, from which they are computed. The search text shortens above scale 1.5: 14 × 1.5 = 21
  // is not over the limit, 14 × 1.6 = 22.4 is.
  const context = useMemo<ShopListContext | null>(
    () =>
      home === null
        ? null
        : {
            home,
            quickEntries,
            pool,
            productsEmpty: rows.length === 0,
            addressText,
            searchCompact: 14 * scale > 21,
            active,
            lifecycle,
            columns: waterfallColumns(width),
            width,
            largeText: productCardLargeText(scale),
            loading,
            hasMore,
            error,
            onSearch,
            onAddresses,
            onTarget,
            onSection,
            onProduct,
            onReload,
            onLoadMore,
          },
    [
      home,
      quickEntries,
      pool,
      rows.length,
      addressText,
      scale,
      active,
      lifecycle,
      width,
      loading,
      hasMore,
      error,
      onSearch,
      onAddresses,
      onTarget,
      onSection,
      onProduct,
      onReload,
      onLoadMore,
    ],
  );

  // Every scroll event within 520 px of the end asks for the next page; the controller
  // ignores the asks while a page is on its way or when there is none.
  const checkEnd = useCallback(() => {
    if (scroller === null) return;
    // The distance still hidden below the view: a height of 3000 scrolled to 1900 in a 700 px box
    // leaves 400, under 520, so a page is asked for. Scrolling past the end counts as 0.
    const remaining = Math.max(0, scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    if (remaining < LOAD_MORE_DISTANCE) state.nearEnd();
  }, [scroller, state]);

  // Picks one view for the body kind. The scroll box and pull-to-refresh around it are drawn in
  // every case, so the user can also pull on the empty and error views.
  let content: ReactNode;
  if (body.kind === 'loading') {
    content = (
      <div className="shop-page__fill">
        <MallLoadingView />
      </div>
    );
  } else if (body.kind === 'empty') {
    content = (
      <div className="shop-page__fill">
        <MallEmptyView title={body.title} message={body.message} actionLabel="重新加载" onAction={onReload} />
      </div>
    );
  } else if (body.kind === 'storeUnavailable') {
    content = (
      <div className="shop-page__fill">
        <MallEmptyView
          title="暂无可查看的门店内容"
          message={body.message}
          actionLabel="重新检查"
          onAction={onReload}
        />
      </div>
    );
  } else if (body.kind === 'error') {
    content = (
      <div className="shop-page__fill">
        <MallErrorView title="商城内容加载失败" message={body.message} onRetry={onReload} />
      </div>
    );
  } else if (scroller !== null && context !== null) {
    // The list scrolls within the page's outer box instead of one of its own, so it has to wait
    // until that element is known.
    content = (
      <LongList<WaterfallRow, ShopListContext>
        pageScroller={scroller}
        rows={rows}
        renderRow={renderWaterfallRow}
        context={context}
        components={LIST_COMPONENTS}
        drawAhead={OVERSCAN}
        groupRows={1}
      />
    );
  } else {
    // Reached on a render that has content but no scroll box yet, as the box is handed over by the
    // ref only after the element is mounted.
    content = null;
  }
  // Only these two kinds have a notice read from them; it appears above the content without
  // replacing it.
  const notice = body.kind === 'content' || body.kind === 'empty' ? body.notice : '';
  return (
    <div className="shop-page__scroller" ref={setBox} data-testid="shop-home-list" onScroll={checkEnd}>
      <AppPullToRefresh onRefresh={refresh}>
        <div className="shop-page__body">
          {notice === '' ? null : (
            <div className="shop-page__notice">
              <AppRefreshNotice error={notice} onRetry={onReload} />
            </div>
          )}
          {content}
        </div>
      </AppPullToRefresh>
    </div>
  );
}
