/*
 * Drives the mall tab in jsdom on fake services: what shows for which rights, where taps lead, how
 * failed loads are retried and how scroll positions are kept. renderShop installs default answers,
 * lets a test replace them through its setup callback, then mounts the page. The openers only add
 * a short string to `opened`, so navigation is checked as an ordered list, and the calls recorded
 * by the harness show what was read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { MallAddress, MallAddressBook, MallCart } from '../../../core/models/mallCart';
import { MallProductPage, MallProductSummary } from '../../../core/models/mallCatalogue';
import { MallBannerItem, MallHomeData, MallLinkType, MallQuickEntry } from '../../../core/models/mallHome';
import { ApiException } from '../../../core/network/apiException';
import { AppToastHost } from '../../../core/ui/AppToast';
import { LongListMockContext } from '../../../core/ui/list/LongList';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { type TestController, testController } from '../../../testing/controllerHarness';
import {
  currentStoreContext,
  type IdentityUserOverrides,
  identityUser,
} from '../../../testing/identityUsers';
import { mallAddressJson, mallProductSummaryJson } from '../../../testing/mallJson';
import { withSilentResizeObserver } from '../../../testing/silentResizeObserver';
import { type MallPageOpeners, MallPageOpenersContext } from '../mallPageOpeners';
import { ShopPage } from './ShopPage';

const SHOPPER = ['app.mall.cart.manage', 'app.mall.address.manage', 'app.mall.order.manage'];

/**
 * The overrides are spread last, so a test can replace even the name derived from the id.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  MallProductSummary.fromJson(mallProductSummaryJson({ id, name: `商品${id}`, ...fields }));

/**
 * The spread at the end replaces whole values: passing `products` drops both default products, it
 * does not add to them.
 */
function home(fields: Partial<MallHomeData> = {}): MallHomeData {
  return new MallHomeData({
    configured: true,
    featuredHeaderImageUrl: '',
    banners: [
      new MallBannerItem({
        id: '1',
        code: 'B1',
        imageUrl: '',
        kicker: '春季上新',
        title: '修护面霜，焕新上市',
        subtitle: '',
        linkType: MallLinkType.product,
        linkValue: '301',
        sort: 1,
      }),
    ],
    quickEntries: [
      new MallQuickEntry({
        id: 'q1',
        title: '护肤',
        imageUrl: '',
        targetType: MallLinkType.category,
        targetId: '护肤',
        sort: 1,
      }),
    ],
    operationSections: [],
    featuredProducts: [],
    products: [product(301), product(302, { paymentUnit: 'KELPO', price: 99.5, originalPrice: null })],
    page: 1,
    hasMore: false,
    ...fields,
  });
}

function renderShop(
  user: IdentityUserOverrides | null,
  setup: (harness: TestController) => void = () => undefined,
) {
  const harness = testController(user === null ? null : identityUser(user));
  harness.controller.currentStore = currentStoreContext(88);
  // Stops a store load from replacing the store set above, or the one a setup callback puts in its
  // place.
  vi.spyOn(harness.controller, 'loadCurrentStore').mockResolvedValue();
  const mall = harness.services.mall.plan;
  mall.getMallHome = async () => home();
  mall.getCart = async () => new MallCart({ items: [], totalQuantity: 3 });
  mall.getAddresses = async () => new MallAddressBook({ items: [] });
  // Runs after the defaults and before the render, so a replaced answer is in place for the page's
  // first read.
  setup(harness);
  const opened: string[] = [];
  // `void` drops the new length that push returns, so the promise resolves to undefined.
  const record = async (name: string) => void opened.push(name);
  // Ids, titles and filters go into the string, so opening the right page for the wrong product
  // fails the comparison too.
  const openers: MallPageOpeners = {
    openProduct: (_stack, id) => record(`product:${id}`),
    openCategory: (_stack, opening) => record(`category:${opening.title}`),
    openCart: () => record('cart'),
    openCheckout: () => record('checkout'),
    openOrderCenter: () => record('orders'),
    openOrders: (_stack, filter) => record(`orders:${filter}`),
    openInvoices: () => record('invoices'),
    openAddressBook: () => record('addresses'),
    openEditorial: (_stack, section) => record(`editorial:${section.id}`),
    openStoreQualifications: (_stack, id) => record(`store:${id}`),
    launcher: new FakeUrlLauncher(),
  };
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <ShopPage active lifecycle={new FakeAppLifecycle('resumed')} />,
  });
  // The mock context gives the long list the sizes it would otherwise have to measure, which are 0
  // in jsdom.
  render(
    <LongListMockContext.Provider value={{ viewportHeight: 800, itemHeight: 600 }}>
      <AppScope controller={harness.controller}>
        <AppToastHost>
          <MallPageOpenersContext.Provider value={openers}>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </MallPageOpenersContext.Provider>
        </AppToastHost>
      </AppScope>
    </LongListMockContext.Provider>,
  );
  return { ...harness, opened };
}

/**
 * Sorted, because only which reads were made matters, not their order. Duplicates stay in, so a
 * double read still shows.
 */
const mallCalls = (harness: TestController) =>
  harness.services.mall.calls.map((call) => call.operation).sort();

describe('ShopPage', () => {
  withSilentResizeObserver();

  it('shows the home, the cart badge and the address line, and opens what is tapped', async () => {
    const harness = renderShop({ permissions: SHOPPER });
    await screen.findByRole('heading', { name: '全部商品' });
    await waitFor(() => expect(screen.getByRole('button', { name: '购物车，3件' })).toBeTruthy());
    // The default address book is empty, so the line offers to add an address.
    await waitFor(() => expect(screen.getByText('添加收货地址')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Kelpo商城' })).toBeTruthy();
    // A KELPO price of 99.5 reads 99, without its fraction, while the yuan price of product 301
    // below keeps two decimals.
    expect(screen.getByRole('button', { name: '商品302，售价99Kelpo' })).toBeTruthy();
    expect(screen.getByText('已经到底')).toBeTruthy();
    // One read of each kind: a second home load would add an entry and fail here.
    expect(mallCalls(harness)).toEqual(['getAddresses', 'getCart', 'getMallHome']);

    // The banner's linkValue is 301, so this tap and the one on the product card leave the same
    // entry twice.
    fireEvent.click(screen.getByRole('button', { name: '修护面霜，焕新上市，点击查看' }));
    fireEvent.click(screen.getByRole('button', { name: '商品301，售价199.50元' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kelpo商城' }));
    fireEvent.click(screen.getByRole('button', { name: /搜索你想要的商品/ }));
    fireEvent.click(screen.getByRole('button', { name: /添加收货地址/ }));
    fireEvent.click(screen.getByRole('button', { name: '我的订单' }));
    fireEvent.click(screen.getByRole('button', { name: '购物车，3件' }));
    // The entries must follow the taps one for one. The mall title and the search box both open a
    // category page and differ only in the title they pass.
    await waitFor(() =>
      expect(harness.opened).toEqual([
        'product:301',
        'product:301',
        'category:Kelpo商城',
        'category:搜索商品',
        'addresses',
        'orders',
        'cart',
      ]),
    );
  });

  it('reads the default address into the line', async () => {
    renderShop({ permissions: SHOPPER }, ({ services }) => {
      // The default address stands second, so a line that simply took the first would show 杭州市.
      services.mall.plan.getAddresses = async () =>
        new MallAddressBook({
          items: [
            MallAddress.fromJson(
              mallAddressJson({ id: 1, defaultAddress: false, city: '杭州市', district: '西湖区' }),
            ),
            MallAddress.fromJson(
              mallAddressJson({ id: 2, defaultAddress: true, city: '南宁市', district: '青秀区' }),
            ),
          ],
        });
    });
    await screen.findByText('送至 南宁市 · 青秀区');
  });

  it('leaves out the cart, the address line and "我的订单" for a member without those rights', async () => {
    const harness = renderShop({ permissions: [] });
    await screen.findByRole('heading', { name: '全部商品' });
    // Absence is checked only after the heading has come, since these queries would also find
    // nothing while the page is still loading.
    expect(screen.queryByRole('button', { name: /购物车/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '我的订单' })).toBeNull();
    expect(screen.queryByText('收货地址')).toBeNull();
    // The home load brings its cart read along; the page itself asks for nothing more.
    expect(mallCalls(harness)).not.toContain('getAddresses');
  });

  it('tells a member whose store switched the mall off, and loads nothing', async () => {
    // The shopper holds the cart, address and order rights, so the refusal comes from the denied
    // feature and not from one of those missing.
    const harness = renderShop({ permissions: SHOPPER, deniedMemberFeatures: ['app.mall.read'] });
    await screen.findByText('当前账号没有商城访问权限');
    // With no call expected there is nothing to wait for, so 30 ms give a stray load time to
    // start; act lets React apply what comes of it.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 30));
    });
    expect(mallCalls(harness)).toEqual([]);
  });

  // The errors differ only in their code; message and status 409 are the same. The two store codes
  // share one title and button and HTTP_ERROR has its own, so the code decides the text.
  it.each([
    ['USER_STORE_CONTEXT_NOT_ASSIGNED', '暂无可查看的门店内容', '重新检查'],
    ['CONTENT_STORE_NOT_AVAILABLE', '暂无可查看的门店内容', '重新检查'],
    ['HTTP_ERROR', '商城内容加载失败', '重新加载'],
  ])('a first home failure with %s shows "%s" and "%s" retries', async (code, title, action) => {
    let reads = 0;
    const harness = renderShop({ permissions: [] }, ({ services }) => {
      services.mall.plan.getMallHome = async () => {
        reads += 1;
        // Only the first read fails, so the tap on the button gets a home. Exactly two reads are
        // expected at the end, which rules out a retry the member did not ask for.
        if (reads === 1) throw new ApiException('门店内容暂不可用', 409, code);
        return home();
      };
    });
    await screen.findByText(title);
    fireEvent.click(screen.getByRole('button', { name: action }));
    await screen.findByRole('heading', { name: '全部商品' });
    expect(harness.services.mall.calls.filter((call) => call.operation === 'getMallHome')).toHaveLength(2);
  });

  it("keeps each store's scroll position when the tab is built again", async () => {
    const first = renderShop({ permissions: [] });
    await screen.findByRole('heading', { name: '全部商品' });
    screen.getByTestId('shop-home-list').scrollTop = 480;
    // Unmounts the page with its list, and the next renderShop makes a new controller as well. The
    // 480 must therefore be kept outside both and be found again for store 88.
    cleanup();
    renderShop({ permissions: [] });
    await screen.findByRole('heading', { name: '全部商品' });
    expect(screen.getByTestId('shop-home-list').scrollTop).toBe(480);
    cleanup();
    const other = renderShop({ permissions: [] }, ({ controller }) => {
      // Setup runs after store 88 is set, so 99 replaces it before the page is drawn.
      controller.currentStore = currentStoreContext(99);
    });
    expect(other.controller.storePageScope).not.toBe(first.controller.storePageScope);
    await screen.findByRole('heading', { name: '全部商品' });
    // The other store starts at the top, even though store 88 was left at 480.
    expect(screen.getByTestId('shop-home-list').scrollTop).toBe(0);
  });

  it('says which empty home it is', async () => {
    renderShop({ permissions: [] }, ({ services }) => {
      // One featured product does not make the home count as filled: with `configured` false and
      // the other lists empty, the notice still replaces the feed.
      services.mall.plan.getMallHome = async () =>
        home({
          configured: false,
          banners: [],
          quickEntries: [],
          products: [],
          featuredProducts: [product(9)],
        });
    });
    await screen.findByText('商城暂无开通');
    expect(screen.queryByRole('heading', { name: '全部商品' })).toBeNull();
  });

  it('offers a retry under the feed when the next page failed, and shows the page once it came', async () => {
    let pages = 0;
    renderShop({ permissions: [] }, ({ services }) => {
      services.mall.plan.getMallHome = async () => home({ hasMore: true });
      // The first page read fails and the tap on retry asks again. That answer has hasMore false,
      // whereas the home said true, so the end notice checked last comes from the new page.
      services.mall.plan.getRecommendProducts = async (page) => {
        pages += 1;
        if (pages === 1) throw new Error('offline');
        return new MallProductPage({ items: [product(303)], page, pageSize: 10, total: 3, hasMore: false });
      };
    });
    await screen.findByRole('heading', { name: '全部商品' });
    // jsdom lays nothing out: any scroll is at the end.
    fireEvent.scroll(screen.getByTestId('shop-home-list'));
    const retry = await screen.findByRole('button', { name: /加载失败，点击重试/ });
    fireEvent.click(retry);
    await screen.findByRole('button', { name: '商品303，售价199.50元' });
    expect(within(document.body).getByText('已经到底')).toBeTruthy();
  });
});
