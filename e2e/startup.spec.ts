import { expect, signInToInbox, test } from './fixture';

test('the app opens at phone size without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  // A first start asks for consent before anything of the app runs.
  await expect(page.getByText('隐私保护提示')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
  expect(consoleErrors).toEqual([]);
});

test('a signed-in start fetches none of the sign-in pages', async ({ page, consoleErrors }) => {
  await signInToInbox(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expect(page.locator('.inbox-row').first()).toBeVisible();
  expect(scripts.filter((path) => /\/(LoginPage|InitialPasswordPage)-/.test(path))).toEqual([]);
  // The scripts were seen at all (the application and the message tab came after the reload).
  expect(scripts.some((path) => /\/MessagePage-/.test(path))).toBe(true);
  expect(consoleErrors).toEqual([]);
});
