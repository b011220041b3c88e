/*
 * Signs in as the seeded rewards customer and reads two money views to their last page: received
 * course rewards and the Kelpo ledger. The first test enters through a notification and moves
 * across the tabs of the rewards page. The second goes through the account page, then compares the
 * server's request log with the paging the screen should have caused. Exact totals, ids and
 * cursors come from the seed data, so a change to the seed has to be carried over here.
 */
import type { Page } from '@playwright/test';
import { demoRewardsCustomer } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

const topEntry = (page: Page) => page.locator('.page-stack-layer').last();

test('a member opens a course reward notification, then the received rewards and their total', async ({
  page,
  consoleErrors,
}) => {
  await signInBySms(page, { phone: demoRewardsCustomer.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.locator('.notification-card', { hasText: '课程红包已到账' }).click();
  await page.getByRole('button', { name: '查看详情' }).click();

  const rewards = topEntry(page);
  await expect(rewards).toHaveAttribute('data-entry-name', 'ActivityRewardsPage');
  await expect(rewards.getByRole('heading', { name: '历史课程红包' })).toBeVisible();
  // Twelve rewards of 1.00 rising by 0.25; the experience record (1.50) counts for nothing.
  await expect(rewards.getByTestId('reward-received-total')).toHaveText('27.00');
  await expect(rewards.getByTestId('reward-record-FUND-81001')).toContainText('¥1.00');
  await expect(rewards.getByTestId('reward-record-COURSE-81002')).toBeVisible();
  // This is the third of the twelve rewards: 1.00 + 2 × 0.25 = 1.50. All twelve add up to 12 +
  // 0.25 × 66 = 28.50, and leaving this one out gives the 27.00 asserted above.
  await expect(rewards.getByTestId('reward-record-FUND-81003')).toContainText('体验记录不代表实际到账');
  await expect(rewards.getByText('第 1 页')).toBeVisible();
  await rewards.getByRole('button', { name: '下一页' }).click();
  await expect(rewards.getByTestId('reward-record-FUND-81011')).toBeVisible();
  // The disabled button shows that the second page is the last one.
  await expect(rewards.getByRole('button', { name: '下一页' })).toBeDisabled();

  await rewards.getByRole('tab', { name: '待发放' }).click();
  await expect(rewards.getByTestId('reward-record-FUND-80001')).toContainText('待确认领取');
  await expect(rewards.getByTestId('reward-record-FUND-80002')).toContainText('待发放');
  await rewards.getByRole('tab', { name: '领取记录' }).click();
  await expect(rewards.getByTestId('reward-record-FUND-81001')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a member reads the Kelpo ledger from the account page to its end', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInBySms(page, { phone: demoRewardsCustomer.phone });
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '我的账户' }).click();

  const account = topEntry(page);
  await expect(account).toHaveAttribute('data-entry-name', 'KelpoAccountPage');
  await expect(account.getByTestId('kelpo-available')).toHaveText('1280');
  await expect(account.getByRole('heading', { name: 'Kelpo红包' })).toBeVisible();
  await expect(account.getByText('我发出的Kelpo红包').first()).toBeVisible();

  await account.getByTestId('kelpo-ledger-link').click();
  const ledger = topEntry(page);
  await expect(ledger.getByRole('heading', { name: 'Kelpo明细' })).toBeVisible();
  await expect(ledger.getByTestId('kelpo-ledger-row').first()).toBeVisible();
  const more = ledger.getByRole('button', { name: '加载更多Kelpo明细' });
  // `count()` does not wait, so the loop must let the loading label go before it looks for the
  // button again. The limit of 5 keeps a button that never disappears from looping forever; the
  // assertion after the loop then fails. Inside the loop `page` is the counter and hides the
  // Playwright page.
  for (let page = 0; page < 5 && (await more.count()) > 0; page += 1) {
    await more.click();
    await expect(ledger.getByRole('button', { name: '正在加载…' })).toHaveCount(0);
  }
  await expect(more).toHaveCount(0);
  // 50 rows, one in five of the issuance account, the rows repeated across pages shown once.
  const scroller = ledger.locator('.money-scaffold__scroll');
  // The ledger scrolls inside its own container, so scrolling the window would not bring its end
  // into view.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(ledger.getByText('2026-03-01 10:00:00')).toBeVisible();
  const log = (await (await request.get('/__fixture/requests')).json()) as { path: string; search: string }[];
  const ledgerReads = log.filter((entry) => entry.path === '/api/v1/kelpo/records');
  // Three reads mean the opening page and two clicks on the load button. The first has no cursor,
  // and each later one asks for ids below its `beforeId`, which must go down: 60032, then 60013. A
  // repeated or skipped read breaks the equality.
  expect(ledgerReads.map((entry) => entry.search)).toEqual([
    '?size=20&purpose=PERSONAL',
    '?size=20&purpose=PERSONAL&beforeId=60032',
    '?size=20&purpose=PERSONAL&beforeId=60013',
  ]);
  expect(consoleErrors).toEqual([]);
});
