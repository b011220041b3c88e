import type { IdentityUser } from '../../../core/models/identity';
import { AccountStatus } from '../../../core/models/identity';
import type { MallAddressBook, MallCart } from '../../../core/models/mallCart';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import type { MallHomeData } from '../../../core/models/mallHome';
import { MallOrderCenterAccess, type MallOrderCenterAccessSource } from '../orders/mallOrderCenterAccess';

/** The recommended feed asks for its next page when less than this remains below the view. */
export const LOAD_MORE_DISTANCE = 520;
/** The page-storage key each store's scroll position is kept under, with the store's page scope. */
export const SCROLL_KEY = 'mall-home-scroll';

/** What the shop home reads of the controller; `AppController` is one. */
export interface ShopHomeSource extends MallOrderCenterAccessSource {
  readonly initializing: boolean;
  readonly identityError: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly storePageScope: string;
  readonly mall: {
    readonly mallHome: MallHomeData | null;
    readonly mallHomeLoading: boolean;
    readonly mallHomeError: string;
    readonly mallHomeErrorCode: string;
    readonly mallProducts: readonly MallProductSummary[] | null;
    readonly mallProductsLoadingMore: boolean;
    readonly mallProductsHasMore: boolean;
    readonly mallProductsError: string;
    readonly mallCart: MallCart | null;
    readonly mallAddressBook: MallAddressBook | null;
    readonly mallAddressesLoading: boolean;
    readonly mallAddressesError: string;
  };
}

export interface EntryPanel {
  readonly title: string;
  readonly message: string;
  readonly mark: string;
  readonly loading?: boolean;
  readonly error?: boolean;
  /** "重新认证": sign the user in again. */
  readonly retryIdentity?: boolean;
}

/** The panels before the page, in the order they are tested; "store" is the store-sync placeholder. */
export function shopEntryState(c: ShopHomeSource): EntryPanel | 'store' | null {
  const user = c.user;
  if (c.initializing && user === null) {
    return { title: '正在进入商城', message: '请稍候', mark: '信', loading: true };
  }
  if (user === null) {
    return {
      title: '暂时无法进入商城',
      message: c.identityError === '' ? '未能取得当前账号信息' : c.identityError,
      mark: '!',
      error: true,
      retryIdentity: true,
    };
  }
  if (c.storeSyncing || c.storeSyncFailed) return 'store';
  if (user.status !== AccountStatus.ACTIVE) {
    return {
      title: '当前账号暂不可使用商城',
      message: '请联系服务人员确认账号状态',
      mark: '403',
      error: true,
    };
  }
  if (!c.canReadMall) {
    return { title: '当前账号没有商城访问权限', message: '请联系管理员开通后再试', mark: '403', error: true };
  }
  return null;
}

const STORE_CONTEXT_CODES = new Set(['CONTENT_STORE_NOT_AVAILABLE', 'USER_STORE_CONTEXT_NOT_ASSIGNED']);

export type ShopBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'content'; readonly home: MallHomeData; readonly notice: string }
  | { readonly kind: 'empty'; readonly title: string; readonly message: string; readonly notice: string }
  | { readonly kind: 'storeUnavailable'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/** What the list shows below the header, from the cached home and its last error. */
export function shopBody(mall: ShopHomeSource['mall']): ShopBody {
  const home = mall.mallHome;
  const error = mall.mallHomeError;
  if (home !== null) {
    if (!home.isEmpty) return { kind: 'content', home, notice: error };
    return home.configured
      ? {
          kind: 'empty',
          title: '门店商城暂无商品',
          message: '当前门店还没有上架商品，发布后会显示在这里。',
          notice: error,
        }
      : {
          kind: 'empty',
          title: '商城暂无开通',
          message: '所属门店暂未开通商城，开通后将在这里展示商品。',
          notice: error,
        };
  }
  if (error === '') return { kind: 'loading' };
  if (STORE_CONTEXT_CODES.has(mall.mallHomeErrorCode)) return { kind: 'storeUnavailable', message: error };
  return { kind: 'error', message: error };
}

/** The recommended products: the controller's growing feed, else the home's first page. */
export function recommendedProducts(
  mall: ShopHomeSource['mall'],
  home: MallHomeData,
): readonly MallProductSummary[] {
  return mall.mallProducts ?? home.products;
}

/** The header's badge: the cart's quantity when the cart may be opened and one is cached. */
export function headerCartCount(c: ShopHomeSource): number {
  if (!MallOrderCenterAccess.canOpenCart(c)) return 0;
  return c.mall.mallCart?.totalQuantity ?? 0;
}

/** The address line's text: the default address's place, else what there is to do. */
export function addressLineText(book: MallAddressBook | null): string {
  const preferred = book?.items.find((address) => address.defaultAddress);
  if (preferred !== undefined) return `送至 ${preferred.city} · ${preferred.district}`;
  if (book !== null && book.items.length === 0) return '添加收货地址';
  return '管理常用地址';
}

/** Whether the page should load the home itself: readable, nothing cached, loading or failed. */
export function homeNeedsLoad(c: ShopHomeSource): boolean {
  return c.canReadMall && c.mall.mallHome === null && !c.mall.mallHomeLoading && c.mall.mallHomeError === '';
}

/** Whether the page should load the address book for its address line. */
export function addressesNeedLoad(c: ShopHomeSource, user: IdentityUser | null = c.user): boolean {
  return (
    c.canReadMall &&
    user?.showsAppModule('mall') === true &&
    MallOrderCenterAccess.canOpenAddresses(c) &&
    c.mall.mallAddressBook === null &&
    c.mall.mallAddressesError === '' &&
    !c.mall.mallAddressesLoading
  );
}

/** Whether scrolling near the end may ask for the next page. */
export function mayLoadMore(c: ShopHomeSource): boolean {
  return c.canReadMall && !c.storeSyncing && !c.storeSyncFailed;
}
