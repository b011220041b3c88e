/*
 * Checks what open fund pages do when the store changes beneath them. One page-check server is
 * started for each worker and shared by its tests, while the console error fixture resets it and
 * collects errors for a single test. Both tests open the fund, enter a list, switch the store and
 * then require the old rows to be gone. They differ in what comes next: one goes back to a home
 * with new figures, the other finds no way to refresh.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { demoFundOwner } from '../fixture-backend/seed';
import type { FixtureServer } from '../fixture-backend/server';
import { fundCheckPath, startPageCheck } from './pageCheck';

// A store switch while a fund page is open. The store picker sits on the
// "我的" tab under the fund's pages, so the page check opens the business
// fund through its route on a real stack and switches the store behind it.

const test = base.extend<{ consoleErrors: string[] }, { check: FixtureServer }>({
  check: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern
    async ({}, use) => {
      // Started once per worker, as building the page may take long; code after `use` runs when
      // the worker is done with it.
      const server = await startPageCheck();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  consoleErrors: async ({ page, check }, use) => {
    // The server outlives a test, so its state is reset here. This runs for tests that ask for
    // `consoleErrors`; one that leaves it out would inherit the previous test's state.
    check.reset();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Uncaught exceptions arrive as a separate event from console messages, so both feed the same
    // list. The listeners are in place before the test opens its page.
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

const topPage = (page: Page) => page.locator('.page-stack-page').last();

async function openFund(page: Page, check: FixtureServer): Promise<void> {
  await page.goto(`${check.url}${fundCheckPath(demoFundOwner.phone, 20002)}`);
  await expect(topPage(page).getByTestId('fund-available')).toHaveText('12345.67');
}

test('a store switch turns a fund list stale, while the home reads the new store', async ({
  page,
  check,
  consoleErrors,
}) => {
  await openFund(page, check);
  await topPage(page).getByTestId('fund-entry-topups').click();
  await expect(topPage(page).getByRole('banner').getByRole('heading', { name: '充值订单' })).toBeVisible();
  await expect(topPage(page).getByTestId('fund-record-31')).toBeVisible();
  await page.getByRole('button', { name: '切换门店' }).click();
  const list = topPage(page);
  await expect(list.getByText('门店或账号已切换，请返回后重新进入。')).toBeVisible();
  // The row seen before the switch must disappear, not just be covered by the message.
  await expect(list.getByTestId('fund-record-31')).toHaveCount(0);
  await expect(list.getByRole('heading', { name: '我的业务金' })).toBeVisible();
  await list.getByRole('button', { name: '返回上一页' }).click();
  // 500.00 differs from the 12345.67 that `openFund` waited for, so a figure kept from the old
  // store would fail here.
  await expect(topPage(page).getByTestId('fund-available')).toHaveText('500.00');
  await expect(topPage(page).getByText('Lomira 滨江门店')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a store switch ends the WeChat packet list for good', async ({ page, check, consoleErrors }) => {
  await openFund(page, check);
  await topPage(page).getByTestId('fund-entry-cash-packets').click();
  await expect(topPage(page).getByText('共 12 笔')).toBeVisible();
  await page.getByRole('button', { name: '切换门店' }).click();
  await expect(topPage(page).getByText('门店或账号已变化，请返回重新进入')).toBeVisible();
  await expect(topPage(page).locator('.packet-card')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: '刷新' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
