/*
 * Checks the mall tab's real layout in a browser: text sizes, overflow, the pixel sizes of the
 * carousel and the strip, and how many product cards a long feed keeps in the page. The builders
 * make a home with awkward content, and renderShop mounts the whole page on fake services in a
 * frame 844 px high; the carousel and the strip are mounted alone in a Box of fixed width. The
 * font scale is shared by the tests, so one that needs another scale sets it before rendering.
 */
import '../../../app/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { MallCart } from '../../../core/models/mallCart';
import { MallProductSummary } from '../../../core/models/mallCatalogue';
import {
  MallBannerItem,
  MallHomeData,
  MallLinkType,
  MallOperationSection,
  MallQuickEntry,
} from '../../../core/models/mallHome';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { mallProductSummaryJson } from '../../../testing/mallJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { steadyOverFrames } from '../../../testing/steadyFrames';
import { type MallPageOpeners, MallPageOpenersContext } from '../mallPageOpeners';
import { MallBannerCarousel } from './MallBannerCarousel';
import { MallFeaturedStrip } from './MallFeaturedStrip';
import { ShopPage } from './ShopPage';

// The font scale outlives a render; without the reset, a test at scale 2 would change the sizes
// the next one measures.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Each opening resolves and does nothing, as these tests look at layout and do not follow a tap.
 */
const openers: MallPageOpeners = {
  openProduct: async () => undefined,
  openCategory: async () => undefined,
  openCart: async () => undefined,
  openCheckout: async () => undefined,
  openOrderCenter: async () => undefined,
  openOrders: async () => undefined,
  openInvoices: async () => undefined,
  openAddressBook: async () => undefined,
  openEditorial: async () => undefined,
  openStoreQualifications: async () => undefined,
  launcher: new FakeUrlLauncher(),
};

/**
 * Long enough to fill two lines on a strip card, which the title height check below relies on.
 */
const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';

/**
 * The id picks the awkward cases by its remainder: 3 has the long name, 4 a KELPO price of 600, 5
 * no store name, and even ids a promotion label. They combine, so 12 has the long name, the KELPO
 * price and the label at once.
 */
function product(id: number): MallProductSummary {
  return MallProductSummary.fromJson(
    mallProductSummaryJson({
      id,
      name: id % 3 === 0 ? LONG_NAME : `商品${id}`,
      coverImageUrl: '',
      paymentUnit: id % 4 === 0 ? 'KELPO' : 'CNY',
      price: id % 4 === 0 ? 600 : 199.9,
      promotionLabel: id % 2 === 0 ? '限时特惠' : '',
      storeName: id % 5 === 0 ? '' : 'Lomira 演示门店（上海静安寺旗舰店）',
    }),
  );
}

/**
 * The default empty imageUrl makes an image-less banner, whose height and text placing differ from
 * those of a banner with a picture.
 */
const banner = (id: number, imageUrl = '') =>
  new MallBannerItem({
    id: String(id),
    code: `B${id}`,
    imageUrl,
    kicker: '春季上新',
    title: '修护面霜，焕新上市',
    subtitle: '首单立减 20 元，门店自提更方便',
    linkType: MallLinkType.product,
    linkValue: '301',
    sort: id,
  });

/**
 * The first page holds ten products at most, whatever productCount asks for; the long-feed tests
 * put their hundreds into the controller afterwards.
 */
function home(productCount: number): MallHomeData {
  const titles = [
    '营养保健',
    '健康食品',
    '产地好物',
    '四季出行',
    '家庭常备',
    '本周精选',
    '旅行新品',
    '全部分类',
  ];
  return new MallHomeData({
    configured: true,
    featuredHeaderImageUrl: '',
    banners: [banner(1), banner(2)],
    quickEntries: titles.map(
      (title, index) =>
        new MallQuickEntry({
          id: `q${index}`,
          title,
          imageUrl: '',
          targetType: MallLinkType.category,
          targetId: title,
          sort: index + 1,
        }),
    ),
    operationSections: ['recipe', 'newcomer', 'hot'].map(
      (placement, index) =>
        new MallOperationSection({
          id: `s${index}`,
          title: placement,
          imageUrl: '',
          targetType: MallLinkType.topic,
          targetId: 'all',
          sort: index,
          placement,
          products: null,
        }),
    ),
    featuredProducts: [product(1), product(2), product(3)],
    products: Array.from({ length: Math.min(10, productCount) }, (_, index) => product(index + 1)),
    page: 1,
    hasMore: false,
  });
}

function renderShop(productCount = 10) {
  const harness = testController(
    identityUser({ permissions: ['app.mall.cart.manage', 'app.mall.address.manage'] }),
  );
  harness.controller.currentStore = currentStoreContext(88);
  // Keeps the store set above: the real load is replaced by one that resolves without touching the
  // controller.
  vi.spyOn(harness.controller, 'loadCurrentStore').mockResolvedValue();
  const mall = harness.services.mall.plan;
  mall.getMallHome = async () => home(productCount);
  mall.getCart = async () => new MallCart({ items: [], totalQuantity: 12 });
  // This promise never settles, so the address read stays pending for the whole test.
  mall.getAddresses = () => new Promise(() => undefined);
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <ShopPage active lifecycle={new FakeAppLifecycle('resumed')} />,
  });
  // The fixed height bounds the page as a phone screen would; the list needs that bound to have
  // something to scroll.
  render(
    <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <AppScope controller={harness.controller}>
        <MallPageOpenersContext.Provider value={openers}>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </MallPageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
  return harness;
}

describe.each([1, 1.3])('the mall tab at font step %s', (scale) => {
  it('fits the phone with no text below 12 px', async () => {
    // Set before the render, so the first measurements already see the scaled text.
    setFontScale(scale);
    renderShop();
    const screenElement = screen.getByTestId('screen');
    await screen.findByRole('heading', { name: '全部商品' });
    await waitFor(() => expect(document.querySelectorAll('.mall-product-card').length).toBeGreaterThan(1));
    // Comparing with an empty array instead of a length makes a failure print the offending texts.
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    expect(overflowingElements(screenElement)).toEqual([]);
    await saveScreenshot(`mall-tab@${scale}`, screenElement);
    const list = screen.getByTestId('shop-home-list');
    // The checks are repeated further down because the feed draws only rows near the view: these
    // cards did not exist during the first pass.
    list.scrollTop = 900;
    await waitFor(() => expect(document.querySelectorAll('.mall-product-card').length).toBeGreaterThan(3));
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    expect(overflowingElements(screenElement)).toEqual([]);
    await saveScreenshot(`mall-feed@${scale}`, screenElement);
  });
});

function Box({ width, children }: { width: number; children: React.ReactNode }) {
  return <div style={{ width }}>{children}</div>;
}

describe('the banner carousel', () => {
  const lifecycle = new FakeAppLifecycle('resumed');
  // The carousel keeps 10 from each side: 371 leaves it W = 351.
  const OUTER = 371;

  it('is 141 high at 351 wide with an image-less banner, and 132.45 without one', async () => {
    const { unmount } = render(
      <Box width={OUTER}>
        <MallBannerCarousel
          banners={[banner(1), banner(2)]}
          onTap={() => undefined}
          lifecycle={lifecycle}
          active
        />
      </Box>,
    );
    // A function, not a stored element: the second render below builds a new area, and a node kept
    // from the first would be detached.
    const area = () => document.querySelector('.mall-carousel__area') as HTMLElement;
    // A precision of 0 accepts a difference under 0.5, so 140.6 would pass; the precision of 1
    // used for 132.45 accepts less than 0.05 and would reject 132.6.
    await waitFor(() => expect(area().getBoundingClientRect().height).toBeCloseTo(141, 0));
    expect(area().getBoundingClientRect().width).toBe(351);
    expect(document.querySelector('.mall-banner-panel')).toBeNull();
    // Removed before the second render, or document.querySelector would still find the first
    // carousel's area.
    unmount();
    render(
      <Box width={OUTER}>
        <MallBannerCarousel
          banners={[banner(1, 'asset://assets/mall/banners/origin.png')]}
          onTap={() => undefined}
          lifecycle={lifecycle}
          active
        />
      </Box>,
    );
    await waitFor(() => expect(area().getBoundingClientRect().height).toBeCloseTo(132.45, 1));
    // This carousel has a single banner, so there are no pages for dots to mark.
    expect(document.querySelector('.mall-banner-dots')).toBeNull();
  });

  it('moves the texts of an image-less banner into a panel below at large text', async () => {
    setFontScale(2);
    render(
      <Box width={OUTER}>
        <MallBannerCarousel banners={[banner(1)]} onTap={() => undefined} lifecycle={lifecycle} active />
      </Box>,
    );
    const panel = await waitFor(() => document.querySelector('.mall-banner-panel') as HTMLElement);
    expect(panel.textContent).toContain('修护面霜，焕新上市');
    // The texts move and are not repeated: once the panel holds them, the overlay on the banner
    // must be gone.
    expect(document.querySelector('.mall-banner__overlay')).toBeNull();
    await saveScreenshot('mall-banner-large-text');
  });
});

describe('the featured strip', () => {
  // An inactive strip does not glide, so the offsets hold still while they are read. Product 3 is
  // there for its long name, which sets the title height of both cards.
  it('sizes its cards from a 300 px row', async () => {
    render(
      <Box width={300}>
        <MallFeaturedStrip
          products={[product(1), product(3)]}
          headerImageUrl=""
          onTap={() => undefined}
          lifecycle={new FakeAppLifecycle('resumed')}
          active={false}
        />
      </Box>,
    );
    await waitFor(() => expect(document.querySelectorAll('.mall-featured-card').length).toBeGreaterThan(1));
    const card = document.querySelector('.mall-featured-card') as HTMLElement;
    const image = card.querySelector('.mall-featured-card__image') as HTMLElement;
    const second = document.querySelectorAll('.mall-featured__item')[1] as HTMLElement;
    // A slot is 116 wide and the card leaves 10 px of it as a gap, hence 106; the next card starts
    // one whole slot later.
    expect(card.getBoundingClientRect().width).toBeCloseTo(106, 0);
    expect(second.getBoundingClientRect().left - card.getBoundingClientRect().left).toBeCloseTo(116, 0);
    expect(image.getBoundingClientRect().width).toBeCloseTo(78, 0);
    // Two-line names at 13 px and line height 1.3, for the long name.
    const name = card.querySelector('.mall-featured-card__title-block') as HTMLElement;
    // 2 × 13 × 1.3 = 33.8, rounded up to 34. The card read here is product 1 with its short name,
    // so this also shows that a card takes the height of the row's tallest title.
    expect(name.getBoundingClientRect().height).toBe(34);
  });
});

const cardsInPage = () => document.querySelectorAll('.mall-product-card').length;

/** Waits until the cards in the page stay the same for three frames (at most 2 s). */
const cardsSettled = () => steadyOverFrames(cardsInPage);

describe('a long feed', () => {
  it('draws its rows of ten products one at a time: the page holds only the rows in and near the view', async () => {
    const harness = renderShop(10);
    await screen.findByRole('heading', { name: '全部商品' });
    // Put straight into the controller, past the paged reads. A plain assignment re-renders
    // nothing, so the listeners are told by hand.
    harness.controller.mall.mallProducts = Array.from({ length: 600 }, (_, index) => product(index + 1));
    harness.controller.notifyListeners();
    const list = screen.getByTestId('shop-home-list');
    await waitFor(() => expect(cardsInPage()).toBeGreaterThan(5));
    // The highest count over five depths is what matters, since a single reading could miss the
    // position where the most rows are held. Each count is taken once it has settled, not in the
    // middle of a scroll.
    let most = 0;
    for (const share of [0.2, 0.35, 0.5, 0.65, 0.8]) {
      list.scrollTop = list.scrollHeight * share;
      most = Math.max(most, await cardsSettled());
    }
    // A row of ten cards is about 1,600 px: the view and what is drawn ahead of it and kept past
    // it hold three or four rows. Four rows a group held eight rows at once.
    expect(most).toBeLessThanOrEqual(40);
  });

  it('keeps fewer than 150 cards in the page with 2,000 products', async () => {
    const harness = renderShop(10);
    await screen.findByRole('heading', { name: '全部商品' });
    const many = Array.from({ length: 2000 }, (_, index) => product(index + 1));
    harness.controller.mall.mallProducts = many;
    harness.controller.notifyListeners();
    const list = screen.getByTestId('shop-home-list');
    await waitFor(() => expect(document.querySelectorAll('.mall-product-card').length).toBeGreaterThan(5));
    list.scrollTop = list.scrollHeight / 2;
    // Ids grow down the feed, so a lowest id above 300 shows that the list has moved on and the
    // first 300 products have left the page. Only then does the count below speak for the middle
    // of the feed.
    await waitFor(() => {
      const ids = [...document.querySelectorAll('[data-testid^="mall-product-"]')].map((node) =>
        Number(node.getAttribute('data-testid')?.slice('mall-product-'.length)),
      );
      expect(Math.min(...ids)).toBeGreaterThan(300);
    });
    expect(document.querySelectorAll('.mall-product-card').length).toBeLessThan(150);
  });
});
