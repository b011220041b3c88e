/*
 * Opens the favourites from the profile page, reads and copies a text, views a picture and removes
 * an entry. Each back step returns to the list, so the steps must keep their order. The list is
 * found by test id and looked up again at each use, so one locator serves before and after it is
 * reopened.
 */
import { expect, signInToInbox, test } from './fixture';

test('the me tab opens the favourites: a text one with its link is read and copied, another is removed', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Without this grant the page could not read the clipboard back for the check below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '收藏' }).click();

  const favorites = page.getByTestId('favorites-list');
  await expect(favorites.getByTestId('favorite-60006')).toContainText('lomira.example.com');
  await expect(favorites.getByTestId('favorite-60004')).toContainText('图片');
  await expect(favorites.getByTestId('favorite-60003')).toContainText('原消息已不可查看');

  await favorites.getByText('春季新品预售开始了').click();
  const links = page.getByRole('list', { name: '链接' });
  // The link must end before the Chinese full stop that follows it, while the copied text keeps
  // that stop.
  await expect(links.getByRole('button')).toHaveText(['https://lomira.example.com/spring?from=fav']);
  await page.getByRole('button', { name: '复制内容' }).click();
  // Copying finishes some time after the click, so the clipboard is polled.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('春季新品预售开始了，详情：https://lomira.example.com/spring?from=fav。');

  await page.goBack();
  // A picture favourite opens the full-screen viewer.
  await favorites.getByTestId('favorite-60004').click();
  await expect(page.getByText('图片消息')).toBeVisible();
  await expect(page.getByText('该功能已关闭，请联系管理员')).toHaveCount(0);
  await page.goBack();
  await favorites.getByTestId('favorite-60002').getByRole('button', { name: '取消收藏' }).click();
  // The exact match passes over longer sentences in the dialog that contain the same words.
  await page.getByRole('dialog').getByText('取消收藏', { exact: true }).click();
  await expect(favorites.getByTestId('favorite-60002')).toHaveCount(0);
  // Read again from the server, the removed favourite stays gone.
  await page.goBack();
  await page.locator('.profile-page').getByRole('button', { name: '收藏' }).click();
  // A favourite that remains is awaited first, so the count of 0 is taken on a loaded list.
  await expect(favorites.getByTestId('favorite-60001')).toBeVisible();
  await expect(favorites.getByTestId('favorite-60002')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
