/*
 * Renders the mall's pictures, cart button, store link, galleries and list footer into a test DOM
 * and checks the drawn result and the loads they start. The picture tests put a stub bytes loader
 * into the context, so what gets requested can be counted without a network. The cart and store
 * link tests go through `withController`, which mounts its children under a controller with fake
 * services and hands the harness back for its call log. The `failing` loader is shared between
 * tests and keeps its call count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import { MallCart } from '../../../core/models/mallCart';
import { ImageBytesLoaderContext } from '../../../core/ui/AppNetworkImage';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import { ProductArtwork } from '../../../core/ui/mallPictures/ProductArtwork';
import { NavigatorProvider, PageStack } from '../../../core/ui/navigation';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { type MallPageOpeners, MallPageOpenersContext } from '../mallPageOpeners';
import { MallCartButton } from './MallCartButton';
import { MallLoadMoreFooter } from './MallStateViews';
import { MallStoreLink } from './MallStoreLink';
import { ProductDetailImages } from './ProductDetailImages';
import { ProductImageGallery } from './ProductImageGallery';

/**
 * Rejects each load, as for a picture that is gone. Its calls add up across tests, so a test that
 * counts them has to clear the mock first.
 */
const failing = { load: vi.fn(() => Promise.reject(new Error('404'))) };
/**
 * Reads the `src` attribute as written; the `src` property would give the address resolved against
 * the page, and the comparisons with plain paths would fail.
 */
const packaged = (container: HTMLElement) =>
  [...container.querySelectorAll('img.mall-image__picture')].map((img) => img.getAttribute('src'));

describe('MallNetworkImage', () => {
  // The scheme form, the rooted path and the bare path name one picture, so all three must end at
  // the same rooted `src`.
  it.each(['asset://assets/mall/quick/all.png', '/assets/mall/quick/all.png', 'assets/mall/quick/all.png'])(
    'shows %s from the packaged pictures',
    (imageUrl) => {
      const { container } = render(
        <MallNetworkImage imageUrl={imageUrl} label="全部分类" variant="category" fit="cover" />,
      );
      expect(packaged(container)).toEqual(['/assets/mall/quick/all.png']);
      expect(screen.getByRole('img', { name: '全部分类' })).toBeTruthy();
    },
  );

  it('loads server paths from the API base and keeps absolute addresses', async () => {
    // The promise never settles, so both pictures stay in loading and no fallback can start
    // requests or drawing of its own.
    const loader = { load: vi.fn((_url: string) => new Promise<Uint8Array>(() => undefined)) };
    render(
      <ImageBytesLoaderContext.Provider value={loader}>
        <MallNetworkImage imageUrl="/api/v1/images/7.png" label="a" variant="product" fit="contain" />
        <MallNetworkImage imageUrl=" https://img.example/p.png " label="b" variant="product" fit="contain" />
      </ImageBytesLoaderContext.Provider>,
    );
    await waitFor(() => expect(loader.load).toHaveBeenCalledTimes(2));
    // Both lists are sorted because the order in which the two pictures start loading is not part
    // of the rule. The second address is given with spaces around it and must reach the loader
    // without them.
    expect(loader.load.mock.calls.map(([url]) => url).sort()).toEqual(
      [new URL('/api/v1/images/7.png', AppEnvironment.apiBaseUrl).href, 'https://img.example/p.png'].sort(),
    );
  });

  // A blank address counts as no picture. The negative seed checks that the palette number does
  // not turn negative with it: -7 gives 2.
  it('draws the stand-in at once without a picture, with the icon of its words and the palette of its seed', () => {
    const { container } = render(
      <MallNetworkImage imageUrl=" " label="家庭常备" seed={-7} variant="category" fit="cover" />,
    );
    // Queried straight after the render, with no waiting, which is what "at once" means here.
    const drawn = container.querySelector('.mall-placeholder') as HTMLElement;
    expect(drawn.dataset.icon).toBe('home');
    expect(drawn.dataset.palette).toBe('2');
  });

  it('falls back to the packaged picture when the remote one fails, and to the stand-in when that is missing', async () => {
    const { container } = render(
      <ImageBytesLoaderContext.Provider value={failing}>
        <MallNetworkImage
          imageUrl="https://img.example/gone.png"
          label="蜂蜜"
          fallbackAsset="assets/mall/products/honey.png"
          variant="product"
          fit="contain"
        />
      </ImageBytesLoaderContext.Provider>,
    );
    // The remote failure arrives asynchronously, so the packaged picture is looked for only once
    // the network image reports its error state.
    await waitFor(() =>
      expect(container.querySelector('.app-network-image')?.getAttribute('data-state')).toBe('error'),
    );
    expect(packaged(container)).toEqual(['/assets/mall/products/honey.png']);
    // The packaged picture is a plain `img` that does not go through the stub loader, so its
    // failure is raised by hand as an error event.
    fireEvent.error(container.querySelector('img.mall-image__picture') as HTMLElement);
    expect(container.querySelector('.mall-placeholder')).not.toBeNull();
  });
});

describe('ProductArtwork', () => {
  // A mark of only spaces counts as no mark, and an empty name gives way to the general label
  // 商品图片.
  it('letters its card with "品" when it has neither mark nor picture', () => {
    render(<ProductArtwork mark=" " imageUrl="" name="" />);
    expect(screen.getByRole('img', { name: '商品图片' }).textContent).toBe('品');
  });
});

/**
 * Mounts `children` as a signed-in user with just the given permissions, in store 88. The store is
 * set on the controller before the render, so the widgets find it on their first pass.
 */
function withController(
  permissions: string[],
  children: React.ReactNode,
  openers: Partial<MallPageOpeners> = {},
) {
  const harness = testController(identityUser({ permissions }));
  harness.controller.currentStore = currentStoreContext(88);
  // The cart has no items but a total of 2, a value a test can tell apart from a cart that was
  // never loaded. The call still lands in the service's call log.
  harness.services.mall.plan.getCart = async () => new MallCart({ items: [], totalQuantity: 2 });
  // Each opener does nothing by default; the spread comes last, so a test's own opener replaces
  // its default.
  const all: MallPageOpeners = {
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
    ...openers,
  };
  const stack = new PageStack({ name: 'Home', render: () => null });
  render(
    <AppScope controller={harness.controller}>
      <MallPageOpenersContext.Provider value={all}>
        <NavigatorProvider stack={stack}>{children}</NavigatorProvider>
      </MallPageOpenersContext.Provider>
    </AppScope>,
  );
  return harness;
}

/**
 * Lets 40 ms of real time pass, a little over two frames at 60 Hz, inside `act` so that updates
 * made meanwhile are applied. Needed before asserting that something did not happen, since such a
 * check would pass trivially right after the render.
 */
const frames = () =>
  act(async () => {
    await new Promise((done) => setTimeout(done, 40));
  });

describe('MallCartButton', () => {
  // The badge follows the `count` prop, here 0, while the loaded total of 2 goes to the
  // controller.
  it('shows no badge below one and loads the cart once on a seen page for a member who may use it', async () => {
    const harness = withController(
      ['app.mall.cart.manage'],
      <MallCartButton count={0} onPressed={() => undefined} visible />,
    );
    expect(
      screen.getByRole('button', { name: '购物车' }).querySelector('.mall-cart-button__badge'),
    ).toBeNull();
    await waitFor(() => expect(harness.controller.mall.mallCart?.totalQuantity).toBe(2));
    // The cart is already in at this point; the extra wait gives a repeated load time to show up
    // as a second `getCart`.
    await frames();
    expect(harness.services.mall.calls.map((call) => call.operation)).toEqual(['getCart']);
  });

  // Each case takes away one of the two conditions for loading and keeps the other, so neither is
  // enough alone. The button still names its 3 pieces, which come from the prop and need no cart.
  it.each([
    ['without the cart right', [], true],
    ['on a page that is not seen', ['app.mall.cart.manage'], false],
  ])('never loads the cart %s', async (_case, permissions, visible) => {
    const harness = withController(
      permissions,
      <MallCartButton count={3} onPressed={() => undefined} visible={visible} />,
    );
    expect(screen.getByRole('button', { name: '购物车，3件' })).toBeTruthy();
    await frames();
    expect(harness.services.mall.calls).toEqual([]);
  });
});

describe('MallStoreLink', () => {
  // Zero is treated like null: neither is an id that could be opened, so the name stays readable
  // but is no button.
  it.each([null, 0])('is plain text without a store id (%s)', (id) => {
    withController([], <MallStoreLink storeOrganizationId={id} storeName="一号店" />);
    expect(screen.getByText('一号店')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("opens the store's qualifications, and is nothing without a name", async () => {
    const opened: string[] = [];
    // The empty permission list shows that the link needs no right of its own. `void` drops the
    // number `push` returns, as the opener has to resolve to nothing.
    withController(
      [],
      <>
        <MallStoreLink storeOrganizationId={88} storeName="一号店" />
        <MallStoreLink storeOrganizationId={89} storeName="  " />
      </>,
      { openStoreQualifications: async (_stack, id, name) => void opened.push(`${id}:${name}`) },
    );
    fireEvent.click(screen.getByRole('button', { name: '查看一号店的店铺资质' }));
    await waitFor(() => expect(opened).toEqual(['88:一号店']));
    // The second link has a valid id but a blank name, so only the first one may have drawn a
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('ProductImageGallery', () => {
  // Imitates a swipe. The test DOM does no layout, so the pager is given a width of 390 and an
  // offset in whole widths: page 1 sits at 390, which the counter shows as "2 / 2".
  function turnTo(page: number) {
    const pager = screen.getByTestId('product-gallery-pager');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    pager.scrollLeft = page * 390;
    fireEvent.scroll(pager);
  }

  it('counts its pages, keeps the page for the same pictures and starts again for others', () => {
    const { rerender } = render(
      <ProductImageGallery imageUrls={['a.png', 'b.png']} mark="霜" label="面霜" />,
    );
    expect(screen.getByText('1 / 2')).toBeTruthy();
    turnTo(1);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // A new array with the same addresses, as a parent's re-render would pass: the contents
    // decide, not the array's identity.
    rerender(<ProductImageGallery imageUrls={['a.png', 'b.png']} mark="霜" label="面霜" />);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // The same two pictures in another order are another list, so the counter goes back to the
    // first page.
    rerender(<ProductImageGallery imageUrls={['b.png', 'a.png']} mark="霜" label="面霜" />);
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });

  it('shows the lettered card without pictures', () => {
    render(<ProductImageGallery imageUrls={[]} mark="霜" label="面霜" />);
    expect(screen.getByRole('img', { name: '面霜' }).textContent).toContain('霜');
    // Any slash would belong to a page counter, which has nothing to count here.
    expect(screen.queryByText(/\//)).toBeNull();
  });
});

describe('ProductDetailImages', () => {
  it('offers a retry for a picture that failed, which loads it again from the start', async () => {
    // Drops the calls left by the earlier fallback test; `mockClear` keeps the rejecting
    // implementation.
    failing.load.mockClear();
    render(
      <ImageBytesLoaderContext.Provider value={failing}>
        <ProductDetailImages imageUrls={['https://img.example/d1.png']} />
      </ImageBytesLoaderContext.Provider>,
    );
    const retry = await screen.findByRole('button', { name: '图片加载失败，点击重试' });
    // One load by the time the button is there: the failure is not retried until the user taps.
    expect(failing.load).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    await waitFor(() => expect(failing.load).toHaveBeenCalledTimes(2));
  });
});

describe('MallLoadMoreFooter', () => {
  // Each row gives the state, the footer's whole text and whether it spins. More to come without
  // loading or error draws no text, and an error shows the fixed retry words, not the message it
  // carries.
  it.each([
    [{ loading: true, hasMore: true, error: '' }, '', true],
    [{ loading: false, hasMore: true, error: '' }, '', false],
    [{ loading: false, hasMore: false, error: '' }, '已经到底', false],
    [{ loading: false, hasMore: true, error: '更多商品读取失败' }, '加载失败，点击重试', false],
  ])('%j', (state, text, spinning) => {
    const { container } = render(<MallLoadMoreFooter {...state} onRetry={() => undefined} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('.mall-spinner') !== null).toBe(spinning);
  });
});
