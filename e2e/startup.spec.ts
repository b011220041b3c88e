import { expect, test } from './fixture';

test('the app opens at phone size without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  // A first start asks for consent before anything of the app runs.
  await expect(page.getByText('隐私保护提示')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
  expect(consoleErrors).toEqual([]);
});
