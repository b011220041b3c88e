import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

// Writing a review starts on an order: the orders list's card or the order
// page offers "写评价" for a completed order with an item not yet reviewed.
// The seeded order 5007 (completed, one reviewable item) is the one.

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/** Two small PNG files, as a photo library would hand them over. */
function photos(): { name: string; mimeType: string; buffer: Buffer }[] {
  // A 1×1 PNG; the browser's picker scales it and writes it as a JPEG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return [
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ];
}

/** Mall tab → "我的订单" → "查看全部" → the completed order's page. */
async function openCompletedOrder(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: /查看全部/ }).click();
  await page.getByTestId('order-filter-completed').click();
  await page.getByTestId('order-card-5007').getByTestId('order-detail-5007').click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
}

test('from a completed order write a review with two photos', async ({ page, consoleErrors }) => {
  await openCompletedOrder(page);
  await page.getByRole('button', { name: '写评价' }).click();
  await expect(page.getByRole('heading', { name: '写评价' })).toBeVisible();

  await page.getByRole('button', { name: '4 星，满意' }).click();
  await page.getByTestId('review-content').fill('  颜色和描述一致，用了一周很满意  ');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('review-add-image').click();
  await (await chooser).setFiles(photos());
  await expect(page.getByRole('button', { name: '移除图片 2' })).toBeVisible();
  await expect(page.getByText('2/6')).toBeVisible();

  await page.getByRole('button', { name: '发布评价' }).click();
  await expect(page.getByText('评价已发布')).toBeVisible();
  await expect(page.getByRole('heading', { name: '写评价' })).toBeHidden();
  // The order page reads the order again: its item is now reviewed.
  await expect(page.getByText('已评价')).toBeVisible();
  await expect(page.getByRole('button', { name: '写评价' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
