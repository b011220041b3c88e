import type { APIRequestContext, Page } from '@playwright/test';
import type { LoggedRequest } from '../fixture-backend/server';
import { expect, signInToInbox, test } from './fixture';

// An order's logistics from its parcel row and its bill from "本单账单 ›",
// both on the order page reached from the mall's "我的订单".

const topPage = (page: Page) => page.locator('.page-stack-page').last();

/** Mall tab → "我的订单" → the orders list on `filter` → order `orderId`'s page. */
async function openOrder(page: Page, filter: string, orderId: number): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '商城' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page.getByRole('heading', { name: '订单与售后' })).toBeVisible();
  await page.getByTestId(`order-filter-${filter}`).click();
  await page.getByTestId(`order-detail-${orderId}`).click();
  await expect(topPage(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
}

async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
}

test('a shipped order: carrier, state and events as sent, and the tracking number copied', async ({
  page,
  context,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrder(page, 'pendingReceipt', 5001);
  // The parcel row reads the newest event and the carrier with its number.
  await topPage(page)
    .getByRole('button', { name: /快件已到达【南宁青秀营业部】/ })
    .click();
  const logistics = topPage(page);
  await expect(logistics.getByRole('heading', { name: '物流详情' })).toBeVisible();
  await expect(logistics.getByText('顺丰速运', { exact: true })).toBeVisible();
  await expect(logistics.getByText('运输中', { exact: true })).toBeVisible();
  await expect(logistics.getByText('预计 2026/03/09 09:00 自动确认收货')).toBeVisible();
  // One time ("昨日 傍晚") cannot be read, so the events stay as the carrier sent them.
  const events = logistics.getByRole('list', { name: '运输轨迹' }).getByRole('listitem');
  await expect(events).toHaveCount(3);
  await expect(events.first()).toContainText('快件已到达【南宁青秀营业部】');
  await expect(events.nth(1)).toContainText('昨日 傍晚');
  await logistics.getByRole('button', { name: '复制运单号' }).click();
  await expect(page.getByText('运单号已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402236677881');
  expect(consoleErrors).toEqual([]);
});

test('a refunded order bill: net spend, refund and its record, which opens the case and reads again', async ({
  page,
  request,
  consoleErrors,
}) => {
  const reads = async () =>
    (await requestLog(request)).filter((entry) => entry.path === '/api/v1/mall/orders/5006/bill').length;
  await openOrder(page, 'completed', 5006);
  // The order page reads the bill for its refund lines first.
  await expect(topPage(page).getByText('已确认退款')).toBeVisible();
  const orderPageReads = await reads();
  await topPage(page)
    .getByRole('button', { name: /本单账单 ›/ })
    .click();
  const bill = topPage(page);
  await expect(bill.getByRole('heading', { name: '本单账单' })).toBeVisible();
  await expect(bill.getByText('本单净支出')).toBeVisible();
  await expect(bill.getByText('已确认退款')).toBeVisible();
  await expect(bill.getByText('分摊优惠').first()).toBeVisible();
  await expect(bill.getByText('订单金额')).toBeVisible();
  await expect(bill.getByText('微信支付')).toBeVisible();
  await expect(bill.getByRole('heading', { name: '退款记录' })).toBeVisible();
  await expect(bill.getByText('已退金额')).toBeVisible();
  await expect(bill.getByText('50300001002026022412345678')).toBeVisible();
  expect(await reads()).toBe(orderPageReads + 1);
  const pages = page.locator('.page-stack-page');
  const depth = await pages.count();
  await bill.getByRole('button', { name: /已退款\s*AS202602240901/ }).click();
  await expect(pages).toHaveCount(depth + 1);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(pages).toHaveCount(depth);
  // The bill reads again; the order page under it may read its refund lines again too.
  await expect.poll(reads).toBeGreaterThanOrEqual(orderPageReads + 2);
  await expect(topPage(page).getByText('本单净支出')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
