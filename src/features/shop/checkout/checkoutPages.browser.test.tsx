/*
 * Measures the cart and checkout pages as laid out in a browser, at font steps 1 and 1.3. Each
 * case sets the font step, renders a page with stubbed data, waits for content that only the
 * loaded page has, and passes it to fits for the text size, overflow and screenshot checks. It
 * then compares the lower edge of the page's bar with that of the screen. The global stylesheet is
 * imported because the measurements depend on it.
 */
import '../../../app/global.css';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MallCart, MallCheckoutPreview } from '../../../core/models/mallCart';
import { mallAddressJson, mallCartItemJson } from '../../../testing/mallJson';
import { renderMallPage } from '../../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { CartPage } from '../cart/CartPage';
import { CheckoutPreviewPage } from './CheckoutPreviewPage';

afterEach(() => {
  cleanup();
  // The font step is set apart from the rendered tree, so unmounting does not undo it; without
  // this reset 1.3 would carry over into the next case.
  setFontScale(1);
});

const SHOPPER = [
  'app.mall.read',
  'app.mall.cart.manage',
  'app.mall.address.manage',
  'app.mall.checkout.preview',
  'app.mall.order.manage',
];
const LONG_NAME = '长白山雪乡双人行旅行套餐含往返接送、两晚温泉酒店与滑雪体验';

/**
 * The first line strains the layout with a long name, a long store name, a five-digit price and a
 * two-digit quantity. The second is paid in Kelpo, and the cart shows the pair as two groups.
 */
const LINES = [
  mallCartItemJson({
    id: 1,
    productName: LONG_NAME,
    storeName: '南宁青秀万象城旗舰店（会员专享）',
    subtotal: 12888.5,
    quantity: 12,
  }),
  mallCartItemJson({ id: 2, paymentUnit: 'KELPO', productName: '积分礼盒', subtotal: 3000 }),
];

/**
 * Comparing with an empty list makes a failure print the offending entries. The screenshot comes
 * last, so it is saved only for a layout that passed both checks.
 */
async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

describe.each([1, 1.3])('cart and checkout at font step %s', (scale) => {
  it('the cart fits with two groups, long names and their service chips', async () => {
    setFontScale(scale);
    renderMallPage(() => <CartPage />, {
      permissions: SHOPPER,
      prepare: (harness) => {
        harness.services.mall.plan.getCart = async () =>
          MallCart.fromJson({ items: LINES, totalQuantity: 13 });
      },
    });
    // The cart loads asynchronously; measuring before both groups are drawn would check the wrong
    // content.
    await waitFor(() => expect(document.querySelectorAll('.cart-group')).toHaveLength(2));
    await fits(`cart@${scale}`);
    const bar = document.querySelector('.cart-page__bar')?.getBoundingClientRect();
    // A precision of 0 accepts a difference of less than half a pixel, which absorbs rounding at
    // the larger font step. A missing bar gives undefined and fails.
    expect(bar?.bottom).toBeCloseTo(screen.getByTestId('screen').getBoundingClientRect().bottom, 0);
  });

  it('the checkout fits with its address, fees, chips and bottom bar', async () => {
    setFontScale(scale);
    renderMallPage(
      () => (
        <CheckoutPreviewPage
          opening={{
            livePurchase: null,
            storeOrganizationId: 20001,
            storeName: '一号店',
            paymentUnit: 'CNY',
            expectedScope: null,
          }}
          cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
        />
      ),
      {
        permissions: SHOPPER,
        prepare: (harness) => {
          // The amounts agree: 12888.5 minus the coupon of 20 with free shipping is 12868.5. The
          // long address puts the address card under the same strain as the item line.
          harness.services.mall.plan.getCheckoutPreview = async () =>
            MallCheckoutPreview.fromJson({
              cart: { items: [LINES[0]], totalQuantity: 12 },
              selectedAddress: mallAddressJson({
                detailAddress: '民族大道 100 号东盟商务区 A 座 28 楼 2801 室',
              }),
              merchandiseTotal: 12888.5,
              couponDiscount: 20,
              shippingFee: 0,
              payableAmount: 12868.5,
              checkoutReady: true,
              blockers: [],
              notices: [{ code: 'FREE_SHIPPING_HINT', message: '已满足包邮条件' }],
            });
        },
      },
    );
    // This heading exists only in the loaded content, not in the loading or error states.
    await screen.findByText('商品清单');
    await fits(`checkout@${scale}`);
    // A checkout shorter than the screen keeps its bar at the screen's foot, not under the last card.
    const bar = document.querySelector('.checkout-page__bar')?.getBoundingClientRect();
    expect(bar?.bottom).toBeCloseTo(screen.getByTestId('screen').getBoundingClientRect().bottom, 0);
  });
});
