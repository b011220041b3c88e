/*
 * Reads the business fund and red packet pages as two kinds of user, starting from the same
 * profile entry: a store owner lands on the fund, a member on their own receipts. The fund test
 * also follows the requests behind the lists, comparing the backend's log with the exact reads
 * that paging and tab changes should cause. The last test changes the seeded data before signing
 * in, so that the overview fails to load and the page has to show that.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoFundOwner, demoRewardsCustomer, type FixtureData } from '../fixture-backend/seed';
import type { LoggedRequest } from '../fixture-backend/server';
import { expect, signInBySms, test } from './fixture';

/**
 * Looked up again at each use, so `fund`, `list` and `detail` below all mean "the page on top
 * now". A name is right just while its page is on top.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * Ends on the profile tab with its services heading visible, so callers can click an entry at
 * once.
 */
async function openProfileTab(page: Page, phone: string): Promise<void> {
  await signInBySms(page, { phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '常用服务' })).toBeVisible();
}

/**
 * Keeps path and query of the packet list reads, in the order the backend logged them. Other
 * requests of the same session are dropped, so they cannot disturb the comparison.
 */
async function packetQueries(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  return log
    .filter((entry) => /cash-packets|received-red-packets/.test(entry.path))
    .map((entry) => `${entry.path}${entry.search}`);
}

test('a store owner reads the fund, its account overview and the WeChat packets sent and received', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openProfileTab(page, demoFundOwner.phone);
  await page.getByTestId('profile-cash-records').click();
  const fund = topPage(page);
  await expect(fund).toHaveAttribute('data-entry-name', 'ActivityFundPage');
  await expect(fund.getByRole('heading', { name: '我的业务金' })).toBeVisible();
  await expect(fund.getByTestId('fund-available')).toHaveText('12345.67');
  await expect(fund.getByTestId('fund-entry-cash-packets')).toContainText('12 笔');

  await fund.getByTestId('fund-account-overview').click();
  await expect(topPage(page).getByRole('heading', { name: '账户概览' })).toBeVisible();
  await expect(topPage(page).getByText('7566.28')).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '我的业务金' })).toBeVisible();

  await topPage(page).getByTestId('fund-entry-cash-packets').click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: '微信红包' })).toBeVisible();
  await expect(list.getByRole('tab', { name: '我发出的', selected: true })).toBeVisible();
  await expect(list.getByText('共 12 笔')).toBeVisible();
  await expect(list.locator('.packet-card').first()).toContainText('发送 2026-01-28 10:30');

  await list.getByRole('button', { name: '下一页' }).click();
  await expect(list.getByText('第 2 页')).toBeVisible();
  // The fund counts 12 packets and page two holds 2, so the first page took 10. With nothing left
  // after it, "下一页" is disabled.
  await expect(list.locator('.packet-card')).toHaveCount(2);
  await expect(list.getByRole('button', { name: '下一页' })).toBeDisabled();

  await list.getByRole('tab', { name: '我收到的' }).click();
  await expect(list.getByRole('heading', { name: '领取记录' })).toBeVisible();
  await expect(list.getByText('共 3 笔')).toBeVisible();
  await expect(list.locator('.packet-card').first()).toContainText('领取 2026-01-20 09:05');

  // An exact comparison: a repeated, missing or reordered read fails. Request pages count from 0,
  // so "第 2 页" on screen is `page=1`, and the switch to the received tab starts at `page=0` again.
  expect(await packetQueries(request)).toEqual([
    '/api/v1/activity-fund/records/cash-packets?page=0&distribution=ALL',
    '/api/v1/activity-fund/records/cash-packets?page=1&distribution=ALL',
    '/api/v1/activity-fund/received-red-packets?page=0&distribution=ALL&kind=CASH',
  ]);

  // A card opens the packet's details; the list reads again on the way back.
  await list.locator('.packet-card').first().click();
  const detail = topPage(page);
  await expect(detail).toHaveAttribute('data-entry-name', 'RedPacketDetailPage');
  await expect(detail).toContainText('店长老周');
  await expect(detail).toContainText('8.88');
  await expect(detail.getByText('红包不存在')).toHaveCount(0);
  await page.goBack();
  // Three reads were logged before, and the list's new read makes four. It happens some time after
  // the navigation, hence the polling instead of a single look.
  await expect.poll(async () => (await packetQueries(request)).length).toBe(4);
  expect(consoleErrors).toEqual([]);
});

test('a member reads the packets they received, course and WeChat ones on tabs', async ({
  page,
  consoleErrors,
}) => {
  await openProfileTab(page, demoRewardsCustomer.phone);
  // The same entry that opens the fund for the owner leads this account to
  // `CashReceiptRecordsPage`.
  await page.getByTestId('profile-cash-records').click();
  const mine = topPage(page);
  await expect(mine).toHaveAttribute('data-entry-name', 'CashReceiptRecordsPage');
  await expect(mine.getByRole('heading', { name: '我的红包' })).toBeVisible();
  await expect(mine.getByRole('tab', { name: '课程红包', selected: true })).toBeVisible();
  await expect(mine.getByText('共 2 笔')).toBeVisible();
  await expect(mine.locator('.packet-card').first()).toContainText('自动发放 · 2 场课程');
  // Checked after the tab's content has appeared, so the missing "我发出的" tab is not just a page
  // still loading.
  await expect(mine.getByRole('tab', { name: '我发出的' })).toHaveCount(0);

  await mine.getByRole('tab', { name: '微信红包' }).click();
  await expect(mine.getByText('共 3 笔')).toBeVisible();
  await expect(mine.locator('.packet-card').first()).toContainText('店长阿芳');
  expect(consoleErrors).toEqual([]);
});

test('an overview without an account shows its failure and entries that do not open', async ({
  page,
  request,
  consoleErrors,
}) => {
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  // Takes the account away from one fund, matched by both user and store; the other funds pass
  // through unchanged. The rest of `activityFund` is spread back in below, so the post carries the
  // whole branch.
  const funds = state.activityFund.funds.map((fund) =>
    fund.userId === demoFundOwner.id && fund.storeId === 20001 ? { ...fund, account: null } : fund,
  );
  await request.post('/__fixture/seed', { data: { activityFund: { ...state.activityFund, funds } } });
  await openProfileTab(page, demoFundOwner.phone);
  await page.getByTestId('profile-cash-records').click();
  const fund = topPage(page);
  await expect(fund.getByRole('alert')).toBeVisible();
  await expect(fund.getByRole('button', { name: '重新加载' })).toBeVisible();
  // On failure no amount may be shown at all, not even a zero, and the top-up entry stays visible
  // but disabled.
  await expect(fund.getByTestId('fund-available')).toHaveCount(0);
  await expect(fund.getByTestId('fund-entry-topups')).toBeDisabled();
  expect(consoleErrors).toEqual([]);
});
