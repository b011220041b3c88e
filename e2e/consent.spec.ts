/*
 * Walks through the consent page of a first start: refusing, agreeing, and reading the privacy
 * policy from it. Both tests open the app with no consent stored, and the first one reloads to
 * prove that agreeing is remembered.
 */
import { expect, test } from './fixture';

test('a first start asks for consent once, and the app follows it', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
  // While consent is open, the app must not yet show that it is reading the session.
  await expect(page.getByText('正在读取登录状态…')).toHaveCount(0);

  await page.getByRole('button', { name: '暂不同意' }).click();
  // Refusing does not end the flow: the page stays, explains itself, and still offers the agree
  // button used next.
  await expect(page.getByText('你仍可阅读协议。使用Lomira服务需要先同意。')).toBeVisible();

  await page.getByRole('button', { name: '同意并继续' }).click();
  // Without a stored session the app goes on to the sign-in page.
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(page.getByText('隐私保护提示')).toHaveCount(0);

  // The consent is stored: a new start goes straight to the app.
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(page.getByText('隐私保护提示')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the consent page opens the privacy policy over itself and comes back to it', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  // `toBeHidden` passes whether the page beneath is removed or merely covered by being hidden, so
  // the test does not depend on which of the two happens.
  await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '隐私保护提示' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
