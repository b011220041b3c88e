/*
 * Renders the product page, the full review page, two price sheets and the write-review page in a
 * real browser, once at font step 1 and once at 1.3. Shared fixtures with long names and mixed
 * review rows feed the fake services, and a page is waited for by its text before anything is
 * measured. The layout check then looks for undersized text and overflowing elements inside the
 * phone frame and saves a screenshot. Some tests add pixel bounds for parts that must stay in
 * view.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppController } from '../../../core/app/AppScope';
import { MallProductDetail } from '../../../core/models/mallCatalogue';
import { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import { MallReviewPage } from '../../../core/models/mallReviews';
import { useNavigator } from '../../../core/ui/navigation';
import { FakeMediaPicker, fakePickedFile } from '../../../platform/mediaPicker/fakeMediaPicker';
import { mallOrderItemJson, mallOrderJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import { paintedPng } from '../../../testing/paintedImages';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { WriteReviewPage } from '../review/WriteReviewPage';
import { showMallItemPrice, showOrderFees } from '../widgets/mallPriceSheets';
import { ProductDetailPage } from './ProductDetailPage';
import { ProductReviewsPage } from './ProductReviews';

// The font step is set outside the rendered tree, so unmounting does not undo it; without the
// reset a 1.3 would carry over into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const SHOPPER = ['app.mall.read', 'app.mall.cart.manage', 'app.mall.order.manage'];
/**
 * Long enough to force wrapping or clipping wherever a name is shown; the product, the order item,
 * the price sheet and the review form share it.
 */
const LONG = '长白山椴树雪蜜礼盒装两瓶含手提袋与蜂蜜勺，东北黑蜂采集结晶细腻';

/**
 * The first SKU has no stock, so with nothing chosen `currentSku` passes over it and takes SKU 2,
 * whose 40 pieces also set the sheet's maximum to 40.
 */
const product = MallProductDetail.fromJson({
  id: 7,
  name: LONG,
  subtitle: '每瓶 500g，常温避光保存，开盖后请尽快食用完毕',
  description: '产地直发。'.repeat(12),
  basePrice: '129.90',
  salesLabel: '已售 2.3万',
  storeName: '一号店（南宁青秀万达广场旗舰店）',
  storeOrganizationId: 88,
  skus: [
    { id: 1, name: '单瓶 500g', unitPrice: '69.90', inventory: 0, available: true },
    { id: 2, name: '两瓶礼盒装 1000g 含手提袋', unitPrice: '129.90', inventory: 40, available: true },
  ],
});

/**
 * The id decides the shape of the row. Even ids get a blank author and five pictures, multiples of
 * 3 get a fourfold text and a shop reply, so id 6 has all of these at once while id 1 is a plain
 * row with a long name.
 */
function review(id: number) {
  return {
    id,
    authorName: id % 2 === 0 ? '   ' : `买家${id}号很长很长的昵称`,
    skuName: '两瓶礼盒装 1000g 含手提袋',
    rating: (id % 5) + 1,
    content: '包装很好，蜂蜜结晶细腻，家里老人孩子都喜欢，已经回购第三次了。'.repeat(id % 3 === 0 ? 4 : 1),
    imageUrls: id % 2 === 0 ? ['/r1.jpg', '/r2.jpg', '/r3.jpg', '/r4.jpg', '/r5.jpg'] : [],
    reply: id % 3 === 0 ? '感谢支持，欢迎再次光临！' : '',
    createdAt: '2026-02-20T10:00:00+08:00',
  };
}

/**
 * Pages count from 0 and ids run on across them. With a total of 12 and a size of 10, page 0 holds
 * ids 1 to 10, page 1 holds 11 and 12, and page 2 is empty because the count is held at 0.
 */
function reviewPlan(total: number) {
  return async (_id: number, page: number, size: number) =>
    MallReviewPage.fromJson({
      items: Array.from({ length: Math.max(0, Math.min(size, total - page * size)) }, (_, i) =>
        review(page * size + i + 1),
      ),
      total,
      page,
      averageRating: '4.6',
    });
}

/**
 * Comparing with an empty list makes a failure print the offending elements. The screenshot comes
 * last, so none is saved when a check fails.
 */
async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

/**
 * The scope is read from the live controller because `ProductReviewsState.load` returns false
 * without reading when its scope differs from the controller's.
 */
function FullReviews() {
  return <ProductReviewsPage productId={7} scope={useAppController().storePageScope} />;
}

/**
 * The sheet functions need the navigator and the store scope, which come from hooks, so a button
 * inside the rendered tree hands them over on click.
 */
function SheetOpener({
  open,
}: {
  readonly open: (stack: ReturnType<typeof useNavigator>, scope: string) => void;
}) {
  const stack = useNavigator();
  const controller = useAppController();
  return (
    <button type="button" onClick={() => open(stack, controller.storePageScope)}>
      打开
    </button>
  );
}

const order = MallOrder.fromJson(
  mallOrderJson({
    status: 'COMPLETED',
    couponDiscount: 10,
    items: [
      mallOrderItemJson({ productName: LONG, skuName: '两瓶礼盒装 1000g 含手提袋', quantity: 2 }),
      mallOrderItemJson({ id: 72, productName: '修护面霜', quantity: 1 }),
    ],
  }),
);

describe.each([1, 1.3])('the product pages at font step %s', (scale) => {
  it('the product page with its SKU row, store, reviews and bar fits the phone', async () => {
    setFontScale(scale);
    renderMallPage(() => <ProductDetailPage productId={7} />, {
      permissions: SHOPPER,
      prepare: (harness) => {
        harness.services.mall.plan.getProduct = async () => product;
        // The cart read fails on purpose: the product page has to show its content and fit even
        // without a cart.
        harness.services.mall.plan.getCart = async () => {
          throw new Error('offline');
        };
        harness.services.reviews.plan.list = reviewPlan(3);
      },
    });
    // The heading shows the total of 3, although the embedded block asks for a page of 2 and so
    // holds reviews 1 and 2.
    expect(await screen.findByText('商品评价 (3)')).toBeTruthy();
    // Of the two loaded reviews just id 2 has pictures, five in number, so this label belongs to
    // its row.
    expect(screen.getByText('+2')).toBeTruthy();
    await fits(`product-page@${scale}`);
    // The bar stays on screen under the scrolling content.
    const bar = document.querySelector('.product-detail__bar')?.getBoundingClientRect();
    // With 0 digits the tolerance is half a pixel around 844. A missing bar gives undefined and
    // fails too.
    expect(bar?.bottom).toBeCloseTo(844, 0);
  });

  it('the full review page fits, its rows wrapping long names and texts', async () => {
    setFontScale(scale);
    renderMallPage(() => <FullReviews />, {
      permissions: SHOPPER,
      prepare: (harness) => {
        harness.services.reviews.plan.list = reviewPlan(12);
      },
    });
    expect(await screen.findByText('来自 12 条已购评价')).toBeTruthy();
    // Among the first ten rows, ids 3, 6 and 9 carry a reply, so seeing one proves that rows are
    // drawn and not just the heading.
    await waitFor(() => expect(screen.getAllByText('商家回复').length).toBeGreaterThan(0));
    await fits(`product-reviews@${scale}`);
  });

  // A row holds the test name, the function that opens the sheet and the title to wait for. The
  // item sheet gets a unit price of 129.90 and a quantity of 2, hence a subtotal of 259.80.
  it.each([
    [
      'the item price sheet',
      (stack: ReturnType<typeof useNavigator>, scope: string) =>
        showMallItemPrice(stack, {
          scope,
          title: LONG,
          subtitle: '两瓶礼盒装 1000g 含手提袋',
          paymentUnit: 'CNY',
          quantity: 2,
          unitPrice: product.basePrice,
          subtotal: product.basePrice.times(2),
        }),
      '价格明细',
    ],
    [
      'the order fee sheet',
      (stack: ReturnType<typeof useNavigator>, scope: string) => showOrderFees(stack, scope, order),
      '费用明细',
    ],
  ])('%s fits', async (name, open, title) => {
    setFontScale(scale);
    renderMallPage(() => <SheetOpener open={open} />, { permissions: SHOPPER });
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(await screen.findByText(title)).toBeTruthy();
    // Let the sheet slide in before measuring it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await fits(`${name.replaceAll(' ', '-')}@${scale}`);
  });

  it('the write-review page with six photos fits, the rating word beside the stars', async () => {
    setFontScale(scale);
    const picker = new FakeMediaPicker();
    const png = await paintedPng(40, 30);
    // One queued answer holds six files, so a single tap on the add tile fills the form to its
    // limit.
    picker.answers.push(Array.from({ length: 6 }, (_, i) => fakePickedFile(`p${i}.png`, png)));
    const item = MallOrderItem.fromJson(
      mallOrderItemJson({ productName: LONG, skuName: '两瓶礼盒装 1000g 含手提袋' }),
    );
    renderMallPage(
      () => (
        <WriteReviewPage
          item={item}
          orderId={5006}
          scope={useAppController().storePageScope}
          picker={picker}
          selectionClick={async () => undefined}
        />
      ),
      { permissions: SHOPPER },
    );
    await act(async () => fireEvent.click(screen.getByTestId('review-add-image')));
    await waitFor(() => expect(screen.getByText('6/6')).toBeTruthy());
    // At six photos the add tile must be gone, leaving no way to pick a seventh.
    expect(screen.queryByTestId('review-add-image')).toBeNull();
    // At 390 px the row is wide enough for the word at both font steps.
    expect(screen.getByText('非常满意')).toBeTruthy();
    const submit = screen.getByRole('button', { name: '发布评价' }).getBoundingClientRect();
    expect(submit.bottom).toBeLessThanOrEqual(844);
    // Together with the bound above, this keeps the button's lower edge between 780 and 844: close
    // to the bottom of the screen and not cut off by it.
    expect(submit.bottom).toBeGreaterThan(780);
    const tile = document.querySelector('.review-photo')?.getBoundingClientRect();
    // The tile bounds catch photos squeezed below 48 px or stretched beyond 110 px, which the
    // overflow check alone would not report.
    expect(tile?.width).toBeGreaterThanOrEqual(48);
    expect(tile?.width).toBeLessThanOrEqual(110);
    await fits(`write-review@${scale}`);
  });
});
