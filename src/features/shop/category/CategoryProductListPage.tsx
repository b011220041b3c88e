/*
 * Draws a product list page whose data and loading rules live in CategoryListState. The page
 * component creates that state, shows a placeholder or unavailable view when the mall can't be
 * read, and otherwise passes taps, typed text and searches to it. CategoryList turns the received
 * products into waterfall rows, reports the scroll distance back so the next page can load, and
 * picks one of four bodies: skeleton, error, empty or list. Row settings and footer status reach
 * the long list through one memoized context, so the row renderer and footer can stay fixed at
 * module level.
 */
import { type ComponentType, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import {
  type MallProductSort,
  type MallProductSummary,
  MallSortOrder,
  MallProductSort as Sorts,
} from '../../../core/models/mallCatalogue';
import { useTextScale } from '../../../core/theme/textScale';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { useElementSize } from '../../../core/ui/elementSize';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { assetUrl } from '../../../core/ui/mallPictures/mallAssets';
import { useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { type MallCategoryOpening, useMallPageOpeners } from '../mallPageOpeners';
import { MallCartButton } from '../widgets/MallCartButton';
import { waterfallRowRenderer } from '../widgets/MallProductWaterfall';
import {
  MallEmptyView,
  MallErrorView,
  MallLoadMoreFooter,
  MallProductSkeletonGrid,
} from '../widgets/MallStateViews';
import { type MallNavigationContext, MallNavigator } from '../widgets/mallNavigator';
import { productCardLargeText } from '../widgets/productCard';
import { useSavedScrollBox } from '../widgets/savedScroll';
import { useMallNavigation } from '../widgets/useMallNavigation';
import { type WaterfallRow, waterfallColumns, waterfallRows } from '../widgets/waterfall';
import { CategoryListState, SORT_ITEMS } from './categoryListState';
import './categoryList.css';
import { ArrowDownIcon } from '../../../core/ui/icons/ArrowDownIcon';
import { ArrowUpIcon } from '../../../core/ui/icons/ArrowUpIcon';
import { SearchIcon } from '../../../core/ui/icons/SearchIcon';
import { SortArrowsIcon } from '../../../core/ui/icons/SortArrowsIcon';

/** Each list's scroll position, per store and query, kept while the app runs. */
const scrollPositions = new Map<string, number>();
/**
 * Taken off twice, left and right, from the measured list box: 390 px leaves 370 for the rows.
 */
const SIDE_PADDING = 10;
/** The Kelpo banner needs this much height above the keyboard. */
export const KELPO_HERO_MIN_HEIGHT = 520;
const MASCOT = 'assets/mall/quick/kelpo-mascot.png';

/** Whether the Kelpo banner has room: the screen height less the keyboard above 520. */
export function kelpoHeroShown(height: number, inset: number): boolean {
  return height - inset > KELPO_HERO_MIN_HEIGHT;
}

/** The banner's second line, or null before the total is known. */
export function kelpoHeroLine(total: number | null, searching: boolean): string | null {
  // Zero is a known total, so the test is against null and an empty result still gets its line.
  if (total === null) return null;
  return searching ? `找到 ${total} 件商品` : `共 ${total} 件商品支持Kelpo支付`;
}

export function KelpoHero({
  total,
  searching,
}: {
  readonly total: number | null;
  readonly searching: boolean;
}) {
  const line = kelpoHeroLine(total, searching);
  return (
    <section className="kelpo-hero">
      <div className="kelpo-hero__text">
        <h2 className="kelpo-hero__title">用Kelpo选好物</h2>
        {line === null ? null : <p className="kelpo-hero__line">{line}</p>}
      </div>
      <img className="kelpo-hero__mascot" src={assetUrl(MASCOT)} alt="" aria-hidden="true" />
    </section>
  );
}

function SortIcon({ sort, order }: { readonly sort: MallProductSort; readonly order: MallSortOrder }) {
  // While another sort is chosen the order belongs to that sort, so 价格 shows the neutral double
  // arrow instead of a direction.
  if (sort !== Sorts.price) return <SortArrowsIcon size={16} />;
  return order === MallSortOrder.ascending ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />;
}

/** Two columns when the 14-point label (at the text scale), doubled plus 24, passes a quarter of the bar. */
export function sortBarColumns(width: number, scale: number): 2 | 4 {
  // On a 390 px bar a quarter is 97.5: scale 2 needs 80 and keeps four columns, scale 3 needs 108
  // and drops to two.
  return 14 * scale * 2 + 24 > width / 4 ? 2 : 4;
}

function SortBar({
  sort,
  order,
  onSelect,
}: {
  readonly sort: MallProductSort;
  readonly order: MallSortOrder;
  readonly onSelect: (sort: MallProductSort) => void;
}) {
  const scale = useTextScale();
  const [box, size] = useElementSize();
  // A width of 0 is taken as not yet measured; without this case 52 > 0 would choose two columns
  // at scale 1.
  const columns = size.width === 0 ? 4 : sortBarColumns(size.width, scale);
  return (
    <div className="category-sort" ref={box} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {SORT_ITEMS.map((item) => {
        const selected = item.sort === sort;
        return (
          <button
            key={item.sort}
            type="button"
            className={selected ? 'category-sort__item category-sort__item--selected' : 'category-sort__item'}
            aria-pressed={selected}
            onClick={() => onSelect(item.sort)}
          >
            {item.label}
            {item.sort === Sorts.price ? <SortIcon sort={sort} order={order} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * What the rows and the footer need from the page. It reaches them through the list's context
 * rather than by closure, which lets their functions stay constant while these values change.
 */
interface ListContext {
  readonly columns: 1 | 2;
  readonly width: number;
  readonly largeText: boolean;
  readonly onProduct: (product: MallProductSummary) => void;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly moreErrorText: string;
  readonly onRetryMore: () => void;
}

/**
 * Made once at module level, so the list gets the same function on every draw.
 */
const renderRow = waterfallRowRenderer('category-list__row');

function ListFooter({ context }: { readonly context: ListContext }) {
  return (
    <MallLoadMoreFooter
      loading={context.loadingMore}
      hasMore={context.hasMore}
      error={context.moreErrorText}
      onRetry={context.onRetryMore}
    />
  );
}

/**
 * Kept outside the component because React remounts a subtree whose component type changes, and a
 * footer defined during render would be a new type on each draw.
 */
const LIST_COMPONENTS = { Footer: ListFooter as ComponentType<{ context: ListContext }> };
const OVERSCAN = { top: 400, bottom: 800 };

export interface CategoryProductListPageProps {
  readonly opening: MallCategoryOpening;
}

/** Products of one category, topic or the Kelpo mall: search, sort, pull to refresh and endless pages. */
export function CategoryProductListPage({ opening }: CategoryProductListPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMallPageOpeners();
  const state = usePageState(() => new CategoryListState({ controller, opening }));
  const navigation = useMallNavigation(stack, openers);
  const inset = useKeyboardInset();

  // Both early returns come after the hooks above, because React needs the same hooks in the same
  // order on every render, including those that end in a placeholder.
  const placeholder = storeSyncPlaceholder(controller, opening.title);
  if (placeholder !== null) return placeholder;
  if (!state.readable) return <AppModuleUnavailablePage controller={controller} />;

  const kelpo = state.kelpoMode;
  const canSearch = controller.canReadMall;
  const cartCount = controller.mall.mallCart?.totalQuantity ?? 0;
  // The keyboard counts against the window height: 844 px with a 336 px inset leaves 508, so the
  // banner gives way while the user types.
  const showHero = kelpo && kelpoHeroShown(window.innerHeight, inset);
  return (
    <div className={kelpo ? 'category-page category-page--kelpo' : 'category-page'}>
      <AppBar
        title={<span className="category-page__title">{opening.title}</span>}
        actions={
          <MallCartButton
            count={cartCount}
            onPressed={() => void openers.openCart(stack)}
            disabled={!controller.canManageMallCart}
            visible
          />
        }
      />
      {showHero ? <KelpoHero total={state.total} searching={state.keyword !== ''} /> : null}
      <form
        className="category-search"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page
          // instead of leaving the search to the state.
          event.preventDefault();
          state.submitSearch();
        }}
      >
        <label className="category-search__field app-focus-frame">
          <SearchIcon size={18} />
          <input
            className="category-search__input"
            type="search"
            enterKeyHint="search"
            placeholder={kelpo ? '搜索Kelpo商品' : '搜索当前分类商品'}
            value={state.searchText}
            disabled={!canSearch}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
        </label>
        <button type="submit" className="category-search__button" disabled={!canSearch}>
          搜索
        </button>
      </form>
      <SortBar sort={state.sort} order={state.order} onSelect={(sort) => state.selectSort(sort)} />
      <CategoryList state={state} navigation={navigation} />
    </div>
  );
}

function CategoryList({
  state,
  navigation,
}: {
  readonly state: CategoryListState;
  readonly navigation: MallNavigationContext;
}) {
  const controller = useAppController();
  const scale = useTextScale();
  const products = state.products;
  const { opening } = state;
  // A missing topic or payment unit becomes an empty part but keeps its separator, so the fields
  // can't shift: scope a:1:88 with category '', no topic and KELPO gives "a:1:88|||KELPO".
  const scrollKey = `${controller.storePageScope}|${opening.category}|${opening.topicId ?? ''}|${opening.paymentUnit ?? ''}`;
  const { scroller, setBox, size } = useSavedScrollBox(scrollPositions, scrollKey, products.length > 0);
  const previousRows = useRef<readonly WaterfallRow[]>([]);
  // The last rows go in along with the new products, so the calculation can build on what is
  // already laid out. The ref must be updated after this call, or the rows would be compared with
  // themselves.
  const rows = useStableRows(() => waterfallRows(products, previousRows.current), [products]);
  previousRows.current = rows;
  // An unmeasured box has width 0, which would give -20 without the lower bound.
  const width = Math.max(0, size.width - 2 * SIDE_PADDING);
  const onProduct = useCallback(
    (product: MallProductSummary) => void MallNavigator.openProduct(navigation, product.id),
    [navigation],
  );
  // Copied out because the state stays the same object while its fields change; useMemo has to
  // compare the values themselves to notice a finished load or a new error.
  const { loadingMore, hasMore, moreErrorText, retryMore } = state;
  const context = useMemo<ListContext>(
    () => ({
      columns: waterfallColumns(width),
      width,
      largeText: productCardLargeText(scale),
      onProduct,
      loadingMore,
      hasMore,
      moreErrorText,
      onRetryMore: retryMore,
    }),
    [width, scale, onProduct, loadingMore, hasMore, moreErrorText, retryMore],
  );
  const refresh = useCallback(() => state.refresh(), [state]);

  // Every scroll within 360 px of the end asks for the next page; the state refuses what may not start.
  const checkEnd = useCallback(() => {
    if (scroller === null) return;
    // The distance still hidden below the view: 2000 high, scrolled to 1000 in a 700 px box,
    // leaves 300, which is near enough to ask for a page.
    state.scrolled(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
  }, [scroller, state]);

  // Carries a failed first page or refresh above content that stays in place. A failed next page
  // goes through moreErrorText to the footer instead.
  const notice =
    state.errorText === '' ? null : (
      <div className="category-list__notice">
        <AppRefreshNotice error={state.errorText} onRetry={state.retryFirst} />
      </div>
    );
  let content: ReactNode;
  // This case has to come before the empty one: during a first load the list is empty and the
  // error cleared, which would otherwise read as no results. A refresh with products on screen
  // passes it by and keeps them visible.
  if (state.initialLoading && products.length === 0) {
    content = <MallProductSkeletonGrid count={4} />;
  } else if (state.errorText !== '' && state.page === 0) {
    // Page 0 means no page has landed since the last reset. Once an empty page has been received,
    // a later failure falls to the next case and shows as a notice above the empty view.
    content = (
      <div className="category-list__fill">
        <MallErrorView title="分类商品加载失败" message={state.errorText} onRetry={state.retryFirst} />
      </div>
    );
  } else if (products.length === 0) {
    content = (
      <>
        {notice}
        <div className="category-list__fill">
          <MallEmptyView
            title="暂时没有相关商品"
            message="可以换个关键词，或切换排序方式"
            actionLabel="重新加载"
            onAction={state.retryFirst}
          />
        </div>
      </>
    );
  } else {
    // The rowSource below changes with keyword, sort or direction but not with a further page,
    // which marks a new query apart from rows appended to the same one.
    content = (
      <>
        {notice}
        {scroller === null ? null : (
          <LongList<WaterfallRow, ListContext>
            pageScroller={scroller}
            rows={rows}
            rowSource={`${state.keyword}|${state.sort}|${state.order}`}
            renderRow={renderRow}
            context={context}
            components={LIST_COMPONENTS}
            drawAhead={OVERSCAN}
          />
        )}
      </>
    );
  }
  return (
    <div className="category-list" ref={setBox} data-testid="category-product-list" onScroll={checkEnd}>
      <AppPullToRefresh onRefresh={refresh}>
        <div className="category-list__body">{content}</div>
      </AppPullToRefresh>
    </div>
  );
}
