import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

const DEMO_PHONE = '13800138000';
const DEMO_CODE = '246810';

/** Consents on a first start and opens the SMS sign-in from the login page. */
async function openSmsSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await page.getByRole('button', { name: '短信登录' }).click();
  await expect(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
}

/** Types the demo number, ticks the agreements and asks for a code. */
async function requestCode(page: Page): Promise<void> {
  const phone = page.getByLabel('中国大陆手机号');
  await phone.pressSequentially(DEMO_PHONE);
  await expect(phone).toHaveValue('138 0013 8000');
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
}

/** Console errors other than Chromium's notes of the refusals these specs provoke on purpose. */
function unexpected(errors: readonly string[]): string[] {
  return errors.filter(
    (error) => !error.startsWith('Failed to load resource: the server responded with a status of 4'),
  );
}

/** The sign-in page's own status line; the app-wide toast layer is a status region too. */
function pageStatus(page: Page) {
  return page.locator('.page-stack').getByRole('status');
}

/** How many code requests the page sent. */
function countCodeRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/auth/sms-codes')
      count += 1;
  });
  return () => count;
}

test.describe('sign-in by SMS code', () => {
  test('a wrong code shows the server text, the right one signs in and leaves the sign-in pages', async ({
    page,
    consoleErrors,
  }) => {
    const codeRequests = countCodeRequests(page);
    await openSmsSignIn(page);
    await requestCode(page);

    await expect(page.getByText('短信已发送至 138****8000')).toBeVisible();
    const resend = page.getByTestId('sms-resend');
    await expect(resend).toHaveText(/^\d+s 后重发$/);
    await expect(resend).toBeDisabled();
    expect(codeRequests()).toBe(1);

    const code = page.getByLabel('六位短信验证码');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await code.pressSequentially('000000');
    await expect(pageStatus(page)).toHaveText('验证码错误或已过期');
    await expect(code).toHaveValue('');

    await code.pressSequentially(DEMO_CODE);
    await expect(page.getByRole('heading', { name: '短信登录' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toHaveCount(0);

    // The session is stored: a new start does not ask to sign in again.
    await page.reload();
    await expect(page.getByText('正在读取登录状态…')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toHaveCount(0);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('the countdown blocks a second request, and so does the server', async ({ page, consoleErrors }) => {
    const codeRequests = countCodeRequests(page);
    await openSmsSignIn(page);
    await requestCode(page);
    const resend = page.getByTestId('sms-resend');
    await expect(resend).toBeDisabled();
    await resend.click({ force: true });
    expect(codeRequests()).toBe(1);

    // Going back to the number does not get round the wait.
    await page.getByRole('button', { name: '更换手机号' }).click();
    await expect(page.getByLabel('中国大陆手机号')).toHaveValue('138 0013 8000');
    await page.getByTestId('sms-send').click();
    await expect(pageStatus(page)).toHaveText('操作频繁，请稍后再试');
    await expect(page.getByLabel('中国大陆手机号')).toBeVisible();
    expect(codeRequests()).toBe(2);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});
