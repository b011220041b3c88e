import type { Page } from '@playwright/test';
import { demoAccount, demoSmsCode } from '../fixture-backend/seed';

/** Consents on a first start and signs the demo account (or the account of `phone`) in by SMS code. */
export async function signInBySms(page: Page, phone: string = demoAccount.phone): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByLabel('中国大陆手机号').pressSequentially(phone);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
  await page.getByLabel('六位短信验证码').pressSequentially(demoSmsCode);
}
