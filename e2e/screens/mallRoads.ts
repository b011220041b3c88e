/*
 * Walks the mall beyond the buying road: the home's entries, a product with its options and
 * reviews, the cart's service page, and what follows an order. The walks start from the mall tab
 * through `openMall`, and `openOrder` goes on from there to one order's page. Between branches
 * `home` returns to the tabs, so a later branch does not depend on how deep the one before it
 * went. The order numbers, totals and texts expected here come from the fixture's data and have to
 * change with it.
 */
import type { Page } from '@playwright/test';
import { checkScreen } from '../screenAudit';
import { expect, openTab, topEntry } from '../tourFlow';
import { home, overlayChecked, pageChecked, type ScreenRoad, signIn } from './roads';

// The mall beyond the tours' road: the home's entries (the Kelpo mall, an
// editorial section, a store's qualifications, the addresses), a product's
// reviews and SKU sheet, the cart's service page, and an order's logistics,
// bill, invoices, review and after-sale cases.

async function openMall(page: Page): Promise<void> {
  // Waits for the heading of the product list, so callers can press the home's entries right away.
  await openTab(page, '商城', page.getByRole('heading', { name: '全部商品' }));
}

/** "我的订单" → "查看全部" → the filter → the order `orderId`'s page. */
async function openOrder(page: Page, filter: string, orderId: number): Promise<void> {
  // Starts from the tabs, so a caller that stands on a deeper page has to call `home` first.
  await openMall(page);
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: /查看全部/ }).click();
  // The filter must fit the order's state, as the order is then looked for in the filtered list:
  // 5001 goes with `pendingReceipt`, 5006 and 5007 with `completed`.
  await page.getByTestId(`order-filter-${filter}`).click();
  await page.getByTestId(`order-detail-${orderId}`).click();
  await expect(topEntry(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
}

export const MALL_ROADS: readonly ScreenRoad[] = [
  {
    title: 'the mall home’s entries: the Kelpo mall, a section, a store’s qualifications and the addresses',
    pages: [
      'CategoryProductListPage',
      'MallEditorialPage',
      'StoreQualificationsPage',
      'StoreQualificationViewer',
      'AddressBookPage',
      'AddressEditorPage',
    ],
    overlays: ['showSheet'],
    walk: async (page) => {
      await signIn(page);
      await openMall(page);
      await page.getByRole('button', { name: 'Kelpo商城' }).click();
      await pageChecked(page, 'CategoryProductListPage', 'Kelpo mall', (top) =>
        top.getByTestId('category-product-list').locator('[data-testid^="mall-product-"]'),
      );
      // The mall tab is still the selected one after `home`, so the next entry is pressed without
      // `openMall`.
      await home(page);
      await page.locator('.mall-operation-card__header').first().click();
      // No content locator is given here, unlike for the pages around it: which section comes
      // first is left open.
      await pageChecked(page, 'MallEditorialPage', 'editorial section');
      await home(page);
      // The store's name stands in the middle of the label, so the pattern fixes both ends and
      // accepts any name between them.
      await page
        .getByRole('button', { name: /^查看.+的店铺资质$/ })
        .first()
        .click();
      await pageChecked(page, 'StoreQualificationsPage', 'store qualifications', (top) =>
        top.getByRole('button', { name: '查看营业执照原图' }),
      );
      await topEntry(page).getByRole('button', { name: '查看营业执照原图' }).click();
      await pageChecked(page, 'StoreQualificationViewer', 'qualification viewer', (top) =>
        top.locator('.app-pan-zoom'),
      );
      await home(page);
      await page.locator('.shop-address').click();
      await pageChecked(page, 'AddressBookPage', 'address book', (top) => top.getByText('默认收货地址'));
      // Narrowed to the bottom bar, so that a button of the same name elsewhere in the address
      // book is not taken.
      await topEntry(page)
        .locator('.address-book__bottom')
        .getByRole('button', { name: /新增地址/ })
        .click();
      await pageChecked(page, 'AddressEditorPage', 'address editor', (top) => top.getByLabel('收货人'));
      await topEntry(page).getByRole('button', { name: '省份' }).click();
      // The region sheet opens from the province field, so the editor has to be on top by then.
      await overlayChecked(page, 'AddressRegionSheet', 'region sheet', '.adm-popup-body');
    },
  },
  {
    title: 'a product’s SKU sheet, its reviews and a review’s pictures, and the cart’s service page',
    pages: ['ProductDetailPage', 'ProductReviewsPage', 'ReviewGallery', 'CartPage', 'MallServicePage'],
    overlays: ['showSheet'],
    walk: async (page) => {
      await signIn(page);
      await openMall(page);
      // The comma in the pattern ends the product's name, so a product whose name merely begins
      // with these characters is passed over.
      await page
        .getByRole('button', { name: /^修护面霜，/ })
        .first()
        .click();
      await pageChecked(page, 'ProductDetailPage', 'product', (top) => top.getByText('商品评价 (23)'));
      await topEntry(page).getByRole('button', { name: /^已选/ }).click();
      await overlayChecked(page, 'SkuSelectionSheet', 'SKU sheet', '.adm-popup-body');
      // Closes the options sheet, so that the reviews link on the product page can be pressed.
      await page.goBack();
      await topEntry(page)
        .getByRole('button', { name: /查看全部/ })
        .click();
      // The 23 here and in the product page's review count describe the same reviews and have to
      // change together.
      await pageChecked(page, 'ProductReviewsPage', 'reviews', (top) => top.getByText('来自 23 条已购评价'));
      await topEntry(page).getByRole('button', { name: '查看评价图片 2' }).first().click();
      // The second picture was pressed, so the gallery must open at 2 of 6 and not at the first.
      await pageChecked(page, 'ReviewGallery', 'review pictures', (top) => top.getByText('2 / 6'));
      await home(page);
      // Matched by its beginning, as the cart's label may go on after the word.
      await page
        .getByRole('button', { name: /^购物车/ })
        .first()
        .click();
      await pageChecked(page, 'CartPage', 'cart', (top) => top.locator('.mall-service-chip'));
      await topEntry(page).locator('.mall-service-chip').first().click();
      await pageChecked(page, 'MallServicePage', 'service explanation');
    },
  },
  {
    title: 'an order’s logistics and bill, the after-sale cases and a return’s shipping form',
    pages: [
      'MallOrderDetailPage',
      'MallLogisticsPage',
      'MallBillPage',
      'MallAfterSalesPage',
      'ReturnLogisticsPage',
    ],
    overlays: ['showAnchoredMenu'],
    walk: async (page) => {
      await signIn(page);
      await openOrder(page, 'pendingReceipt', 5001);
      // `openOrder` has already awaited the order's heading, so the plain check is enough.
      await checkScreen(page, 'shipped order');
      await topEntry(page)
        .getByRole('button', { name: /快件已到达【南宁青秀营业部】/ })
        .click();
      await pageChecked(page, 'MallLogisticsPage', 'logistics', (top) =>
        top.getByRole('list', { name: '运输轨迹' }),
      );
      // `openOrder` begins at the tabs, and the logistics page lies two levels or more above them.
      await home(page);
      await openOrder(page, 'completed', 5006);
      await topEntry(page)
        .getByRole('button', { name: /本单账单 ›/ })
        .click();
      await pageChecked(page, 'MallBillPage', 'bill', (top) => top.getByText('本单净支出'));
      await home(page);
      await openMall(page);
      await page.getByRole('button', { name: '我的订单' }).click();
      await page.getByRole('button', { name: /查看全部/ }).click();
      // The order centre is on top until the list opens; without this wait the menu button could
      // be looked for on the wrong page.
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'MallOrdersPage');
      await topEntry(page).getByRole('button', { name: '更多订单入口' }).click();
      await overlayChecked(page, 'MallOrdersMenu', 'orders menu', '[role="menu"]');
      // The menu entry leads to a page of its own, which is why the walk needs no step to close
      // the menu.
      await page.getByRole('menuitemradio', { name: '退款/售后' }).click();
      await pageChecked(page, 'MallAfterSalesPage', 'after-sale cases', (top) =>
        top.locator('.after-sale-card'),
      );
      // `has` is matched inside each card, so this picks the one card that holds the case's
      // number, whatever its place in the list.
      const waiting = topEntry(page)
        .locator('.after-sale-card')
        .filter({ has: page.getByRole('button', { name: '售后单 AS202603010903' }) });
      await waiting.getByRole('button', { name: '填写退货物流' }).click();
      await pageChecked(page, 'ReturnLogisticsPage', 'return shipping', (top) =>
        top.getByRole('textbox', { name: '退货运单号' }),
      );
    },
  },
  {
    title: 'the invoices, an invoice’s service page, and a review written',
    pages: ['MallInvoicePage', 'WriteReviewPage'],
    walk: async (page) => {
      await signIn(page);
      await openMall(page);
      await page.getByRole('button', { name: '我的订单' }).click();
      await topEntry(page)
        .getByRole('button', { name: /我的发票/ })
        .click();
      await pageChecked(page, 'MallInvoicePage', 'invoices', (top) => top.getByText('LM202602150013'));
      // The pattern is tied to the end of the label, so the text before the store's name is left
      // free.
      await topEntry(page)
        .getByRole('button', { name: /南宁青秀美业$/ })
        .click();
      // The list and an invoice's service page carry the same entry name, so just the content
      // given here tells them apart.
      await pageChecked(page, 'MallInvoicePage', 'invoice service', (top) => top.getByLabel('企业全称'));
      await home(page);
      await openOrder(page, 'completed', 5007);
      await topEntry(page).getByRole('button', { name: '写评价' }).click();
      // The walk ends on the open form and sends no review.
      await pageChecked(page, 'WriteReviewPage', 'write review', (top) => top.getByTestId('review-content'));
    },
  },
];
