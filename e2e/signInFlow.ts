import type { Page } from '@playwright/test';
import { demoAccount, demoSmsCode } from '../fixture-backend/seed';

/** Consents on a first start and signs the demo account in by SMS code; `path` may carry a launch link. */
export async function signInBySms(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByLabel('中国大陆手机号').pressSequentially(demoAccount.phone);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
  await page.getByLabel('六位短信验证码').pressSequentially(demoSmsCode);
}
