/*
 * Checks the decisions behind the shop home page: which panel blocks entry, what the list body
 * shows, what the address line says, who may open the order centre and how the recommended feed is
 * arranged. Most cases start from a permissive default source, an identity user with mall access
 * and nothing cached, and change one condition to see which outcome wins. Where several conditions
 * hold at once, the expected value fixes their order of precedence.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatus, type IdentityUser } from '../../../core/models/identity';
import { MallAddress, MallAddressBook } from '../../../core/models/mallCart';
import { MallProductSummary } from '../../../core/models/mallCatalogue';
import { MallHomeData } from '../../../core/models/mallHome';
import { identityUser } from '../../../testing/identityUsers';
import { mallAddressJson, mallProductSummaryJson } from '../../../testing/mallJson';
import { MallOrderCenterAccess } from '../orders/mallOrderCenterAccess';
import { placeMasonry, waterfallColumns, waterfallRows } from '../widgets/waterfall';
import { addressLineText, type ShopHomeSource, shopBody, shopEntryState } from './shopHome';

/**
 * The `mall` part is taken out and merged separately, so a case can set one cached value and keep
 * the other defaults. A null `user` stays null and means nobody is signed in; leaving it out gives
 * the default user.
 */
function source(
  fields: Partial<Omit<ShopHomeSource, 'mall'>> & { mall?: Partial<ShopHomeSource['mall']> } = {},
): ShopHomeSource {
  const { mall, ...rest } = fields;
  const user = rest.user === undefined ? identityUser() : rest.user;
  return {
    user,
    initializing: false,
    identityError: '',
    storeSyncing: false,
    storeSyncFailed: false,
    storePageScope: 's',
    canReadMall: true,
    canReadMallOrders: false,
    // Permission checks follow the same user the source exposes, so a case changes rights by
    // passing another user. With no user, a permission is refused but a member feature counts as
    // allowed.
    hasCurrentPermission: (code) => user?.hasPermission(code) ?? false,
    allowsMemberFeature: (code) => user?.allowsMemberFeature(code) ?? true,
    ...rest,
    mall: {
      mallHome: null,
      mallHomeLoading: false,
      mallHomeError: '',
      mallHomeErrorCode: '',
      mallProducts: null,
      mallProductsLoadingMore: false,
      mallProductsHasMore: false,
      mallProductsError: '',
      mallCart: null,
      mallAddressBook: null,
      mallAddressesLoading: false,
      mallAddressesError: '',
      ...mall,
    },
  };
}

const product = (id: number) => MallProductSummary.fromJson(mallProductSummaryJson({ id }));

/**
 * An empty but configured home by default; cases add products or switch `configured` off.
 */
function home(fields: Partial<MallHomeData> = {}): MallHomeData {
  return new MallHomeData({
    configured: true,
    featuredHeaderImageUrl: '',
    banners: [],
    quickEntries: [],
    operationSections: [],
    featuredProducts: [],
    products: [],
    page: 1,
    hasMore: false,
    ...fields,
  });
}

/**
 * Panels are compared by title, while the "store" placeholder and null (entry allowed) pass
 * through unchanged.
 */
const title = (state: ReturnType<typeof shopEntryState>) =>
  state === null || state === 'store' ? state : state.title;

describe('shop entry states', () => {
  // The checks run in a fixed order: identity, store sync, account status, mall right. A frozen
  // account whose store sync failed therefore yields "store", not the 403 panel. Initializing
  // matters only while there is no user.
  it.each([
    ['signing in', { initializing: true, user: null }, '正在进入商城'],
    ['no user', { user: null }, '暂时无法进入商城'],
    ['the store syncing', { storeSyncing: true }, 'store'],
    [
      'the store sync failed, before the account check',
      { storeSyncFailed: true, user: identityUser({ status: AccountStatus.FROZEN }) },
      'store',
    ],
    ['a frozen account', { user: identityUser({ status: AccountStatus.FROZEN }) }, '当前账号暂不可使用商城'],
    ['no mall right', { canReadMall: false }, '当前账号没有商城访问权限'],
    ['a member who may shop', {}, null],
  ] as [string, Partial<ShopHomeSource>, string | null][])('%s', (_case, fields, expected) => {
    expect(title(shopEntryState(source(fields)))).toBe(expected);
  });

  it('shows the identity error, or a fallback, with "重新认证"', () => {
    expect(shopEntryState(source({ user: null, identityError: '登录已过期' }))).toMatchObject({
      message: '登录已过期',
      retryIdentity: true,
    });
    // An empty identity error selects the fallback message, so the panel is not left blank.
    expect(shopEntryState(source({ user: null }))).toMatchObject({ message: '未能取得当前账号信息' });
  });
});

describe('shop body', () => {
  // A cached home is judged before any error. Featured products alone still count as empty,
  // because they do not fill the recommended list. Without a home, an empty error means loading,
  // and the error code then separates a missing store context from other failures.
  it.each([
    ['nothing yet', {}, 'loading'],
    ['a home with products', { mallHome: home({ products: [product(1)] }) }, 'content'],
    [
      'a home with only featured products',
      { mallHome: home({ featuredProducts: [product(1)] }) },
      'empty:门店商城暂无商品',
    ],
    ['an unconfigured home', { mallHome: home({ configured: false }) }, 'empty:商城暂无开通'],
    [
      'no store context',
      { mallHomeError: '无门店', mallHomeErrorCode: 'USER_STORE_CONTEXT_NOT_ASSIGNED' },
      'storeUnavailable',
    ],
    ['another failure', { mallHomeError: '读取失败', mallHomeErrorCode: 'HTTP_ERROR' }, 'error'],
  ] as [string, Partial<ShopHomeSource['mall']>, string][])('%s', (_case, mall, expected) => {
    const body = shopBody(source({ mall }).mall);
    expect(body.kind === 'empty' ? `empty:${body.title}` : body.kind).toBe(expected);
  });

  it('keeps a cached home under the refresh notice when a later load failed', () => {
    // The error does not replace products already cached; it travels along as the notice, so the
    // user keeps the list after a failed refresh.
    const body = shopBody(
      source({ mall: { mallHome: home({ products: [product(1)] }), mallHomeError: '刷新失败' } }).mall,
    );
    expect(body).toMatchObject({ kind: 'content', notice: '刷新失败' });
  });
});

describe('address line', () => {
  const address = (id: number, defaultAddress: boolean) =>
    MallAddress.fromJson(mallAddressJson({ id, defaultAddress, city: `城${id}`, district: `区${id}` }));
  // A null book means it has not been loaded, so the line makes no claim that addresses are
  // missing; only a loaded, empty book offers to add one. With addresses but no default the
  // general text returns, and a default is found wherever it stands in the list.
  it.each([
    [null, '管理常用地址'],
    [new MallAddressBook({ items: [] }), '添加收货地址'],
    [new MallAddressBook({ items: [address(1, false)] }), '管理常用地址'],
    [new MallAddressBook({ items: [address(1, false), address(2, true)] }), '送至 城2 · 区2'],
  ])('%#', (book, text) => {
    expect(addressLineText(book)).toBe(text);
  });
});

describe('order centre access', () => {
  // `denied` switches off features the permissions would grant. `modules` left as null sets no
  // explicit module list, unlike an array that leaves the mall out.
  const user = (
    permissions: string[],
    denied: string[] = [],
    modules: string[] | null = null,
  ): IdentityUser => identityUser({ permissions, deniedMemberFeatures: denied, visibleAppModules: modules });
  // A denied feature beats the granted permission for the cart. In the last case the address right
  // still holds by itself, yet the centre is unavailable because the visible modules do not
  // include the mall.
  it.each([
    ['nothing granted', user([]), false, false, false],
    ['the cart', user(['app.mall.cart.manage']), true, false, true],
    ['the cart switched off', user(['app.mall.cart.manage'], ['app.mall.cart.manage']), false, false, false],
    ['addresses', user(['app.mall.address.manage']), false, true, true],
    [
      'addresses without the mall module',
      user(['app.mall.address.manage'], [], ['messages']),
      false,
      true,
      false,
    ],
  ])('%s', (_case, member, cart, addresses, available) => {
    const c = source({ user: member });
    expect([
      MallOrderCenterAccess.canOpenCart(c),
      MallOrderCenterAccess.canOpenAddresses(c),
      MallOrderCenterAccess.available(c),
    ]).toEqual([cart, addresses, available]);
  });

  // Either right alone is not enough here: order access opens the centre without cart or address
  // permissions, but losing the mall right closes it again.
  it('opens for orders alone, never without the mall', () => {
    expect(MallOrderCenterAccess.available(source({ canReadMallOrders: true }))).toBe(true);
    expect(MallOrderCenterAccess.available(source({ canReadMallOrders: true, canReadMall: false }))).toBe(
      false,
    );
  });
});

describe('recommended feed', () => {
  it('uses one column below 264 of width', () => {
    expect(waterfallColumns(263)).toBe(1);
    expect(waterfallColumns(264)).toBe(2);
  });

  it('puts each card under the column that ends highest', () => {
    // A gap of 10 separates cards in a column. The third card goes under the 50-high one at 60 and
    // ends at 90, still above the 100 of column 0, so the fourth follows it at 100 and ends at
    // 180. The total height includes no gap after the last card.
    expect(placeMasonry([100, 50, 30, 80], 2)).toEqual({
      tops: [0, 0, 60, 100],
      columns: [0, 1, 1, 1],
      height: 180,
    });
    // With no cards the height is 0, with no stray gap.
    expect(placeMasonry([], 2).height).toBe(0);
  });

  it('keeps the rows of products that did not change when a page is added', () => {
    const products = Array.from({ length: 12 }, (_, index) => product(index + 1));
    const first = waterfallRows(products.slice(0, 10));
    // Passing the previous rows lets unchanged ones be reused. Ten products fill a row, so the two
    // new ones start a second.
    const second = waterfallRows(products, first);
    expect(second).toHaveLength(2);
    // Compares identity, not content: an equal but rebuilt row would fail, since a view that
    // compares by reference would draw it again.
    expect(second[0]).toBe(first[0]);
    expect(second[1]?.products.map((p) => p.id)).toEqual([11, 12]);
  });
});
