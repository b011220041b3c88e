/*
 * Takes two orders through a change of state from the mall's orders list: 5002 is cancelled on its
 * detail page, 5001 is confirmed as received on its card. Each test starts with `openOrders`,
 * finds its card under the filter of the old state, and ends by checking that the card has left
 * that filter and shows its new state under another.
 */
import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/** Mall tab → "我的订单" → "查看全部": the orders list on its "全部" tab. */
async function openOrders(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page.getByRole('heading', { name: '订单与售后' })).toBeVisible();
}

test('a pending order opens from the list with its countdown, is cancelled and reads "已取消"', async ({
  page,
  consoleErrors,
}) => {
  await openOrders(page);
  await page.getByTestId('order-filter-pendingPayment').click();
  const card = page.getByTestId('order-card-5002');
  await expect(card.getByText('待付款', { exact: true })).toBeVisible();
  await card.getByTestId('order-detail-5002').click();

  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  // The deadline and countdown change with the clock, so only their form is checked: `剩余 29 分 5 秒`
  // matches, a countdown with an hours part does not.
  await expect(
    page.getByText(/^付款截止 \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}（剩余 \d+ 分 \d+ 秒）$/),
  ).toBeVisible();
  await page.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('取消后将释放本单锁定的库存，是否继续？')).toBeVisible();
  // The page's own button has the same name, so the click is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('订单已取消').first()).toBeVisible();
  await expect(page.getByText('用户主动取消')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  // Back on the list, the filter is still 待付款, which the cancelled order no longer belongs to.
  // Finding it under 全部 next shows that it changed state and did not just vanish.
  await expect(page.getByTestId('order-card-5002')).toHaveCount(0);
  await page.getByTestId('order-filter-all').click();
  await expect(page.getByTestId('order-card-5002').getByText('已取消', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('receipt of a shipped order is confirmed from its card', async ({ page, consoleErrors }) => {
  await openOrders(page);
  await page.getByTestId('order-filter-pendingReceipt').click();
  const card = page.getByTestId('order-card-5001');
  await expect(card.getByText('待收货', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText(/^请确认已收到订单 LM202602270001 的全部商品。$/)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '已收到' }).click();
  await expect(page.getByText('已确认收货，订单已完成')).toBeVisible();
  // No filter is clicked in between, so the list itself has to drop the card after the
  // confirmation.
  await expect(page.getByTestId('order-card-5001')).toHaveCount(0);
  await page.getByTestId('order-filter-completed').click();
  await expect(page.getByTestId('order-card-5001').getByText('已完成', { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
