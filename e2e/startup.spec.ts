import { expect, test } from './fixture';

test('the app opens at phone size without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByText('正在加载')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
  expect(consoleErrors).toEqual([]);
});
