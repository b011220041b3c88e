import type { Page } from '@playwright/test';
import { demoAccount, demoCustomer } from '../fixture-backend/seed';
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

/** Types the number, ticks the agreements and asks for a code. */
async function requestCode(page: Page, number = DEMO_PHONE): Promise<void> {
  const phone = page.getByLabel('中国大陆手机号');
  await phone.pressSequentially(number);
  await expect(phone).toHaveValue(`${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}`);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
}

/**
 * Watches for the device session the sign-in token is traded for; `stored`
 * resolves once a request carries it. The exchange's answer is read as it
 * passes through a route, since Chromium may drop a response body before
 * the test gets to read it.
 */
async function watchDeviceSession(page: Page): Promise<{ stored: Promise<void> }> {
  let traded: (token: string) => void = () => undefined;
  const token = new Promise<string>((resolve) => {
    traded = resolve;
  });
  await page.route('**/api/v1/auth/mobile-session', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { accessToken: string } };
    await route.fulfill({ response });
    traded(body.data.accessToken);
  });
  // Every authorization seen from now on, so a request sent before the token is known still counts.
  const seen = new Set<string>();
  let check: () => void = () => undefined;
  page.on('request', (request) => {
    seen.add(request.headers().authorization ?? '');
    check();
  });
  const stored = token.then(
    (value) =>
      new Promise<void>((resolve) => {
        check = () => {
          if (seen.has(`Bearer ${value}`)) resolve();
        };
        check();
      }),
  );
  return { stored };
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

    // Right after sign-in the app trades the sign-in token for a device
    // session; a request under the traded token shows it has been stored.
    const { stored } = await watchDeviceSession(page);
    await code.pressSequentially(DEMO_CODE);
    await expect(page.getByRole('heading', { name: '短信登录' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toHaveCount(0);
    await stored;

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

test('a sign-in answered with a redirect is refused, and the code never goes on to the other address', async ({
  page,
  consoleErrors,
}) => {
  const elsewhere: string[] = [];
  await page.route('**/api/v1/auth/login/sms', (route) =>
    route.fulfill({ status: 307, headers: { location: '/elsewhere/login' } }),
  );
  await page.route('**/elsewhere/**', (route) => {
    elsewhere.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{}}' });
  });
  await openSmsSignIn(page);
  await requestCode(page);
  await page.getByLabel('六位短信验证码').pressSequentially(DEMO_CODE);
  await expect(pageStatus(page)).toHaveText('服务地址异常，请稍后重试');
  await expect(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
  expect(elsewhere).toEqual([]);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('one-tap sign-in, which a browser cannot do, says so and offers the SMS code instead', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '手机号登录' }).click();

  const failure = page.getByRole('alertdialog', { name: '本机号码认证' });
  await expect(failure).toContainText('本机号码认证暂不可用，请稍后重试');
  // Only the dialog's own buttons end the attempt: a tap beside it changes nothing.
  await page.mouse.click(195, 60);
  await expect(failure).toBeVisible();

  await failure.getByRole('button', { name: '用短信登录' }).click();
  await expect(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test.describe('after the code, before the app', () => {
  test('an account an administrator made sets its own password first, then enters the app', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await request.post('/__fixture/seed', {
      data: { accounts: [{ ...demoAccount, passwordChangeRequired: true }, demoCustomer] },
    });
    await openSmsSignIn(page);
    await requestCode(page);
    await page.getByLabel('六位短信验证码').pressSequentially(DEMO_CODE);

    await expect(page.getByRole('heading', { name: '设置你的登录密码' })).toBeVisible();
    const password = page.getByLabel('新密码', { exact: true });
    await password.fill('lomira20');
    await page.getByLabel('确认新密码').fill('lomira20');
    await page.getByRole('button', { name: '保存并继续' }).click();
    await expect(
      page.getByText('新密码需12–32位，包含字母和数字，两次输入一致且不同于初始密码'),
    ).toBeVisible();
    await expect(password).toHaveValue('lomira20');

    await password.fill('lomira2026new');
    await page.getByLabel('确认新密码').fill('lomira2026new');
    await page.getByRole('button', { name: '保存并继续' }).click();
    await expect(page.getByRole('heading', { name: '设置你的登录密码' })).toHaveCount(0);
    await expect(page.getByText('来信', { exact: true }).first()).toBeVisible();
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('an account without WeChat waits at the binding gate, and signing out there goes back to the login page', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await request.post('/__fixture/seed', {
      data: { accounts: [demoAccount, { ...demoCustomer, wechatCode: null }] },
    });
    await openSmsSignIn(page);
    await requestCode(page, demoCustomer.phone);
    await page.getByLabel('六位短信验证码').pressSequentially(DEMO_CODE);

    await expect(page.getByRole('heading', { name: '绑定微信' })).toBeVisible();
    await page.getByRole('button', { name: '微信授权绑定' }).click();
    await expect(page.getByText('请先阅读并勾选用户协议和隐私政策')).toBeVisible();
    await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
    await page.getByRole('button', { name: '微信授权绑定' }).click();
    // The fixture offers no WeChat app sign-in, so no link can be made.
    await expect(page.getByText('微信关联暂不可用，请稍后再试')).toBeVisible();

    await page.getByRole('button', { name: '退出当前账号' }).click();
    await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});
