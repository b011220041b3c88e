/*
 * Exercises the live product sheet against measured boxes, since its heights, drag and tap targets
 * depend on real layout. openSheet renders a plain room page with canned product, cart and review
 * answers and pushes the sheet over it; the tests then wait for a SKU name, which appears once the
 * product is read, before they press, drag or measure. The figures assume a screen 844 pixels
 * high, on which the collapsed sheet takes 0.6, about 506 pixels. Closing is checked through the
 * names left on the page stack.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveProduct } from '../../../core/models/live';
import { MallCart } from '../../../core/models/mallCart';
import { MallProductDetail } from '../../../core/models/mallCatalogue';
import { MallReviewPage } from '../../../core/models/mallReviews';
import { currentStoreContext } from '../../../testing/identityUsers';
import { renderMallPage } from '../../../testing/mallPageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { showProductDetailSheet } from './ProductDetailSheet';

afterEach(() => {
  cleanup();
  // The font tests end at step 1.3; without the reset, the tests after them would measure at that
  // size.
  setFontScale(1);
});

const SHOPPER = ['app.mall.read', 'app.mall.cart.manage', 'app.mall.order.manage'];
const ACTIVITY = 31;

const liveProduct = LiveProduct.fromJson({
  id: 7,
  name: '长白山椴树雪蜜礼盒装两瓶含手提袋与蜂蜜勺直播间专享',
  subtitle: '东北黑蜂采集，结晶细腻',
  category: '蜂蜜',
  displayMark: '蜜',
  basePrice: 59,
  activityPrice: 39.9,
});

/**
 * The SKUs cover the stock cases: the first has none and must read as out of stock although it is
 * marked available, the second has 120, more than the stepper allows, and the third has 5, which a
 * cart line of 5 uses up.
 */
const honey = MallProductDetail.fromJson({
  id: 7,
  name: '长白山椴树雪蜜礼盒装两瓶含手提袋与蜂蜜勺直播间专享',
  subtitle: '东北黑蜂采集，结晶细腻',
  description: '每瓶 500g，常温避光保存。',
  category: '蜂蜜',
  tag: '直播专享',
  storeName: '一号店',
  storeOrganizationId: 88,
  basePrice: 59,
  skus: [
    { id: 1, name: '单瓶 500g', unitPrice: 59, inventory: 0, available: true },
    { id: 2, name: '两瓶礼盒装 1000g', unitPrice: 109, inventory: 120, available: true },
    { id: 3, name: '家庭装四瓶', unitPrice: 199, inventory: 5, available: true },
  ],
});

function openSheet(cart: MallCart | null = null) {
  const view = renderMallPage(() => <p>直播间</p>, {
    permissions: SHOPPER,
    prepare: (harness) => {
      harness.services.mall.plan.getProduct = async () => honey;
      harness.services.mall.plan.getCart = async () =>
        cart ?? MallCart.fromJson({ items: [], totalQuantity: 0 });
      harness.services.reviews.plan.list = async () =>
        MallReviewPage.fromJson({ items: [], total: 0, page: 0 });
      // Puts the cart on the controller before the first render; getCart answers with the same
      // one, so a reload does not change the counts. With null the controller starts without a
      // cart and getCart gives an empty one.
      harness.controller.mall._mallCartGroup.value = cart;
    },
  });
  act(() => {
    // Not awaited, since the promise resolves only when the sheet closes.
    void showProductDetailSheet(view.stack, liveProduct, ACTIVITY);
  });
  return view;
}

function sheetHeight(): number {
  return screen.getByTestId('live-product-sheet').getBoundingClientRect().height;
}

async function fits(name: string) {
  const phone = screen.getByTestId('screen');
  // The popup slides in; measure it where it comes to rest.
  await waitFor(() =>
    expect(document.querySelector('.live-sheet-popup')?.getBoundingClientRect().top).toBe(0),
  );
  const bar = document.querySelector('.live-sheet__bar')?.getBoundingClientRect();
  expect(bar?.bottom).toBeCloseTo(844, 0);
  expect(textsBelowMinimum(phone)).toEqual([]);
  expect(overflowingElements(phone)).toEqual([]);
  await saveScreenshot(name, phone);
}

/** A vertical drag on the sheet's header by `dy` pixels (negative: upwards). */
async function dragHeader(dy: number) {
  const header = screen.getByTestId('live-sheet-header');
  const box = header.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  fireEvent.pointerDown(header, { pointerId: 7, clientX: x, clientY: y });
  // The sheet adds up the differences between moves, so the two steps of dy / 2 come to dy. The id
  // must match that of the press, or the event is ignored.
  fireEvent.pointerMove(header, { pointerId: 7, clientX: x, clientY: y + dy / 2 });
  fireEvent.pointerMove(header, { pointerId: 7, clientX: x, clientY: y + dy });
  fireEvent.pointerUp(header, { pointerId: 7, clientX: x, clientY: y + dy });
  // The snap animates for 260 ms.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

describe.each([1, 1.3])('the live product sheet at font step %s', (scale) => {
  it('opens low at the activity price and fits the phone, collapsed and expanded', async () => {
    setFontScale(scale);
    openSheet();
    expect(await screen.findByText('两瓶礼盒装 1000g')).toBeTruthy();
    // More than one, because the price line and the chips of the SKUs in stock all show the
    // activity price.
    expect(screen.getAllByText('¥39.90').length).toBeGreaterThan(1);
    expect(screen.getByText('¥59')).toBeTruthy();
    expect(screen.getByText('暂时缺货')).toBeTruthy();
    // 844 high: 360 px is less than 0.6 of it.
    await waitFor(() => expect(sheetHeight()).toBeCloseTo(844 * 0.6, 0));
    await fits(`live-sheet-collapsed@${scale}`);

    fireEvent.click(screen.getByRole('button', { name: '上滑查看完整详情' }));
    expect(await screen.findByRole('button', { name: '收起商品详情' })).toBeTruthy();
    await waitFor(() => expect(sheetHeight()).toBeCloseTo(844, 0));
    expect(screen.getByText('商品介绍')).toBeTruthy();
    expect(screen.getByText('直播专享')).toBeTruthy();
    await fits(`live-sheet-expanded@${scale}`);
  });
});

describe('the live product sheet', () => {
  it('a header drag under the threshold snaps back; over it, it opens and closes by direction', async () => {
    openSheet();
    await screen.findByText('两瓶礼盒装 1000g');
    const low = 844 * 0.6;
    await waitFor(() => expect(sheetHeight()).toBeCloseTo(low, 0));
    // 0.045 of 844 is 38 px.
    await dragHeader(-30);
    expect(sheetHeight()).toBeCloseTo(low, 0);
    // 45 / 844 is about 0.053, over the 0.045, where the 30 pixels before came to about 0.036.
    await dragHeader(-45);
    expect(sheetHeight()).toBeCloseTo(844, 0);
    await dragHeader(60);
    expect(sheetHeight()).toBeCloseTo(low, 0);
  });

  it('the stepper of a 120-piece SKU stops at 99; a line of this activity counts, and the add sends the total', async () => {
    const inCart = MallCart.fromJson({
      items: [
        { id: 1, productId: 7, skuId: 3, quantity: 5, sourceActivityId: ACTIVITY },
        { id: 2, productId: 7, skuId: 2, quantity: 3, sourceActivityId: 99 },
      ],
      totalQuantity: 8,
    });
    const view = openSheet(inCart);
    await screen.findByText('两瓶礼盒装 1000g');
    fireEvent.click(screen.getByRole('button', { name: '上滑查看完整详情' }));
    const plus = await screen.findByRole('button', { name: '增加购买数量' });
    // Ninety-nine is the ceiling though 120 are in stock; the taps left over after reaching it
    // change nothing.
    for (let tap = 0; tap < 100; tap++) fireEvent.click(plus);
    expect(screen.getByLabelText('购买数量', { selector: 'output' }).textContent).toBe('99');

    // This SKU has 5 in stock and 5 in the cart for this activity, so nothing more can be added,
    // while buying at once does not count the cart.
    fireEvent.click(screen.getByRole('button', { name: /家庭装四瓶/ }));
    expect(screen.getByText('购物车已有 5 件')).toBeTruthy();
    expect((screen.getByRole('button', { name: '加入购物车' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '立即购买' }) as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /两瓶礼盒装/ }));
    view.services.mall.plan.addCartItem = async () => inCart;
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    expect(await screen.findByText('已加入购物车')).toBeTruthy();
    const writes = view.services.mall.calls.filter((call) => call.operation === 'addCartItem');
    // One piece is sent, not four: the 3 in the cart belong to activity 99 and do not count here.
    // It is not 99 either, since changing the SKU set the quantity back to 1.
    expect(writes.map((call) => call.args)).toEqual([[2, 1, ACTIVITY]]);
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(view.opened).toContain(
      `checkout:${JSON.stringify({ skuId: 2, quantity: 1, activityId: ACTIVITY })}`,
    );
  });

  it('a store switch shows "当前门店已更新", and "返回" closes the sheet', async () => {
    const view = openSheet();
    await screen.findByText('两瓶礼盒装 1000g');
    await act(async () => {
      // The store goes from 88 to 99 while the sheet is open; the notification below is what makes
      // the sheet look again.
      view.controller.currentStore = currentStoreContext(99);
      view.controller._storeSelectionRevision += 1;
      view.controller.notifyListeners();
    });
    expect(await screen.findByText('当前门店已更新')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(view.stack.entries.map((entry) => entry.name)).toEqual(['Shell', 'MallPage']));
  });

  it('a tap above the sheet, on the dimmed room, closes it', async () => {
    const view = openSheet();
    await screen.findByText('两瓶礼盒装 1000g');
    await waitFor(() =>
      expect(document.querySelector('.live-sheet-popup')?.getBoundingClientRect().top).toBe(0),
    );
    // The popup's body starts at the top of the screen, but the collapsed sheet only at about 844
    // - 506 = 338. At a height of 100 the topmost element must be the mask, so the empty part of
    // the body has to let taps through.
    const target = document.elementFromPoint(195, 100);
    expect(target?.closest('.adm-mask')).not.toBeNull();
    fireEvent.click(target as Element);
    await waitFor(() => expect(view.stack.entries.map((entry) => entry.name)).toEqual(['Shell', 'MallPage']));
  });
});
