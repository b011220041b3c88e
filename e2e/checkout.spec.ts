/*
 * Takes orders through the mall from the cart or a product page to the cashier or the finished
 * order. Each navigation is confirmed by the entry name on the top layer of the page stack before
 * the next step acts on that page. The order tests then read the fixture's request log and state,
 * where the idempotency key ties a click on the page to the order it made. Two of them break the
 * first post, once by a refusal and once by a lost answer, and check that the retry keeps the key.
 */
import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';
import { addAddressFromBook, removeSoldOutLine } from './mallFlow';

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body?: Record<string, unknown> | null;
}

/**
 * Locators are evaluated at each use, so this means whichever layer is last at that moment, even
 * when it is kept in a variable.
 */
const topEntry = (page: Page) => page.locator('.page-stack-layer').last();
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/**
 * Counts the posts that reached the fixture. The path must match exactly, so the checkout preview
 * calls under the same mall prefix are left out.
 */
async function orderPosts(page: Page): Promise<LoggedRequest[]> {
  const log = (await (await page.request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return log.filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/mall/orders');
}

async function openShop(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
}

async function openCart(page: Page): Promise<void> {
  await page
    .locator('.page-stack-layer')
    .last()
    .getByRole('button', { name: /^购物车/ })
    .first()
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CartPage');
}

test('the cart, a new address picked with the region picker, the order and the cashier paid by the simulated payment', async ({
  page,
  consoleErrors,
}) => {
  await openShop(page);
  await page
    .getByRole('button', { name: /^修护面霜，/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '修护面霜' })).toBeVisible();
  await page.getByRole('button', { name: '加入购物车' }).click();
  // The total depends on what the cart already held, so any number is accepted.
  await expect(page.getByText(/已加入购物车，共 \d+ 件/)).toBeVisible();
  await page
    .locator('.product-detail__bar')
    .getByRole('button', { name: /^购物车/ })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CartPage');
  await expect(page.getByText('现金与Kelpo分开结算，Kelpo商品包邮')).toBeVisible();
  await removeSoldOutLine(page);

  const group = page.locator('.cart-group').first();
  await group.getByRole('button', { name: '去结算' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  await expect(page.getByText('商品清单')).toBeVisible();
  await page.locator('.checkout-address').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'AddressBookPage');
  await expect(page.getByRole('heading', { name: '选择收货地址' })).toBeVisible();

  await addAddressFromBook(page);
  await page.getByRole('button', { name: /^周宁/ }).click();

  // Choosing an address closes the address book and returns to the same checkout, which must now
  // show the new address.
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  await expect(page.locator('.checkout-address')).toContainText('广西壮族自治区 桂林市 七星区 漓江路 8 号');
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible();
  await expect(page.getByRole('button', { name: /资金安全/ })).toBeVisible();
  await page.locator('.mall-cashier').getByRole('button', { name: /支付/ }).last().click();
  const demo = page.getByRole('dialog');
  await demo.getByRole('button', { name: '模拟付款成功' }).click();
  await page.getByRole('button', { name: '查看订单详情' }).click();
  const orderPage = topEntry(page);
  await expect(orderPage).toHaveAttribute('data-entry-name', 'MallOrderDetailPage');
  // The order page itself, with the paid order waiting for shipment.
  await expect(orderPage.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(orderPage.getByText('待发货', { exact: true })).toBeVisible();
  await expect(orderPage).toContainText('修护面霜');

  // The key is read from the request that was sent: "tessel_" and exactly 16 digits.
  const [post] = await orderPosts(page);
  expect(post?.body?.idempotencyKey).toMatch(/^tessel_\d{16}$/);
  const state = (await (await page.request.get('/__fixture/state')).json()) as {
    mall: { orders: { idempotencyKey?: string; status: string; address: { city: string } }[] };
  };
  // Finding the order by the posted key makes sure the status and city checked below belong to
  // this order and not to one that was there before.
  const order = state.mall.orders.find(
    (candidate) => candidate.idempotencyKey === post?.body?.idempotencyKey,
  );
  expect(order?.status).toBe('PENDING_SHIPMENT');
  expect(order?.address.city).toBe('桂林市');
  expect(consoleErrors).toEqual([]);
});

test('a Kelpo group is redeemed at once and ends on "兑换成功"', async ({ page, consoleErrors }) => {
  await openShop(page);
  await openCart(page);
  const group = page.locator('.cart-group', { hasText: 'Kelpo' }).first();
  await group.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('确认兑换后，将扣除本店个人账户的Kelpo。')).toBeVisible();
  await expect(page.getByText('应付Kelpo')).toBeVisible();
  await page.getByRole('button', { name: '确认兑换' }).click();
  await expect(page.getByText('兑换成功')).toBeVisible();
  // There is no cashier on this path: confirming the redemption leads straight to the order's
  // page.
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'MallOrderDetailPage');
  await expect(topEntry(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
  const [post] = await orderPosts(page);
  expect(post?.body?.paymentUnit).toBe('KELPO');
  expect(consoleErrors).toEqual([]);
});

test('a failing order keeps the page and its toast, and the retry sends the same key', async ({
  page,
  consoleErrors,
}) => {
  // Can be set before the shop opens, because only a POST to this exact path uses it up; loading
  // the pages leaves it in place.
  await page.request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: '/api/v1/mall/orders',
      status: 409,
      envelope: { success: false, data: null, message: '库存已变化，请重新确认', code: 'STOCK_CHANGED' },
      times: 1,
    },
  });
  await openShop(page);
  await openCart(page);
  await removeSoldOutLine(page);
  await page.locator('.cart-group').first().getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('商品清单')).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByText('库存已变化，请重新确认')).toBeVisible();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  // The button has to become usable again after the refusal, or the user could not retry.
  await expect(page.getByRole('button', { name: '提交订单' })).toBeEnabled();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  const posts = await orderPosts(page);
  expect(posts).toHaveLength(2);
  // The refused try and the retry are one order to the user, so the key must not change between
  // them.
  expect(posts[1]?.body?.idempotencyKey).toBe(posts[0]?.body?.idempotencyKey);
  // The browser logs the 409 on its own; any other console error still fails the test.
  expect(consoleErrors.filter((text) => !text.includes('status of 409'))).toEqual([]);
});

test('an order whose answer is lost keeps the page, says it may have been made, and the retry reaches that order and its cashier', async ({
  page,
  consoleErrors,
}) => {
  // Turns true at the first order post, so only that one loses its answer and the retry passes
  // through.
  let lost = false;
  await page.route('**/api/v1/mall/orders', async (route) => {
    // Requests that are not the first POST fall back to the normal handling.
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    // Set before the first await, so that a second post arriving during the fetch would not be cut
    // off as well.
    lost = true;
    // The server takes the order; the answer never reaches the app.
    await route.fetch();
    // Aborting after the fetch leaves the order made on the server while the page sees only a
    // reset connection.
    await route.abort('connectionreset');
  });
  await openShop(page);
  await openCart(page);
  await removeSoldOutLine(page);
  await page.locator('.cart-group').first().getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('商品清单')).toBeVisible();
  // count() does not wait, so the list heading is awaited first. The check for more than 0 keeps
  // the later comparison from passing on an empty page.
  const lines = await page.locator('.checkout-line').count();
  expect(lines).toBeGreaterThan(0);
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(page.getByText('订单可能已提交，请稍后在我的订单中查看')).toBeVisible();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  // The order already exists on the server, yet the page must go on showing the same lines so that
  // it can be submitted again.
  await expect(page.locator('.checkout-line')).toHaveCount(lines);
  await expect(page.getByText('没有可结算的商品')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '提交订单' })).toBeEnabled();
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  await expect(page.locator('.mall-cashier')).toContainText('订单待付款');
  const posts = await orderPosts(page);
  // Both posts reached the fixture: the first through the route's own fetch, the second from the
  // page.
  expect(posts).toHaveLength(2);
  const key = posts[0]?.body?.idempotencyKey;
  expect(posts[1]?.body?.idempotencyKey).toBe(key);
  const state = (await (await page.request.get('/__fixture/state')).json()) as {
    mall: { orders: { orderNo: string; idempotencyKey?: string; status: string }[] };
  };
  // Two posts with one key must leave one order; a list of two here would mean the retry bought
  // the goods twice.
  const made = state.mall.orders.filter((order) => order.idempotencyKey === key);
  expect(made).toHaveLength(1);
  expect(made[0]?.status).toBe('PENDING_PAYMENT');
  // The cashier has to show the number of the order made by the first post, whose answer the page
  // never received.
  await expect(page.locator('.mall-cashier')).toContainText(`订单号  ${made[0]?.orderNo}`);
  // The aborted request is logged by the browser under this error name, and only that text is let
  // through.
  expect(consoleErrors.filter((text) => !text.includes('ERR_CONNECTION_RESET'))).toEqual([]);
});

test('the mall tab reaches the address book and the cart; "立即购买" opens the checkout of that one SKU', async ({
  page,
  consoleErrors,
}) => {
  await openShop(page);
  await page.locator('.shop-address').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'AddressBookPage');
  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible();
  await expect(page.getByText('默认收货地址')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await openCart(page);
  await page.getByRole('button', { name: '返回' }).click();

  await page
    .getByRole('button', { name: /^修护面霜，/ })
    .first()
    .click();
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  // Buying directly takes this one product to the checkout, whatever else lies in the cart.
  await expect(page.locator('.checkout-line')).toHaveCount(1);
  const log = (await (await page.request.get('/__fixture/requests')).json()) as LoggedRequest[];
  // Any logged call to this path is enough, whatever its method or number.
  expect(log.some((entry) => entry.path === '/api/v1/mall/checkout/live-preview')).toBe(true);
  expect(consoleErrors).toEqual([]);
});
