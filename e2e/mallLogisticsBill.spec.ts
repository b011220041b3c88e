import { test as base, expect, type Page } from '@playwright/test';
import type { FixtureServer } from '../fixture-backend/server';
import { mallOrderCheckPath, startPageCheck } from './pageCheck';

// No screen leads to these pages yet: the page check opens them through the
// order area's openers, as the order page's logistics row and "本单账单 ›" will.

const test = base.extend<{ consoleErrors: string[] }, { check: FixtureServer }>({
  check: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern
    async ({}, use) => {
      const server = await startPageCheck();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  consoleErrors: async ({ page, check }, use) => {
    check.reset();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

const topPage = (page: Page) => page.locator('.page-stack-page').last();

test('a shipped order: carrier, state and events as sent, and the tracking number copied', async ({
  page,
  context,
  check,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: check.url });
  await page.goto(`${check.url}${mallOrderCheckPath('logistics', 5001)}`);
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
  check,
  consoleErrors,
}) => {
  await page.goto(`${check.url}${mallOrderCheckPath('bill', 5006)}`);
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
  const reads = () => check.requests.filter((entry) => entry.path === '/api/v1/mall/orders/5006/bill').length;
  expect(reads()).toBe(1);
  await bill.getByRole('button', { name: /已退款\s*AS202602240901/ }).click();
  await expect(page.locator('.page-stack-page')).toHaveCount(3);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-stack-page')).toHaveCount(2);
  // The case page read the bill once for its refund receipt; back on the bill, it reads again.
  await expect.poll(reads).toBe(3);
  await expect(topPage(page).getByText('本单净支出')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
