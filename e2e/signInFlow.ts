import type { Page } from '@playwright/test';
import { demoAccount, demoSmsCode } from '../fixture-backend/seed';

export interface SmsSignIn {
  /** The account's phone; the demo account's when left out. */
  readonly phone?: string;
  /** Where the app is opened; it may carry a launch link. */
  readonly path?: string;
  /** The privacy consent was given before (an account signed out on this device), so it is not asked again. */
  readonly consented?: boolean;
}

/** Consents on a first start and signs an account (the demo account unless told) in by SMS code. */
export async function signInBySms(
  page: Page,
  { phone = demoAccount.phone, path = '/', consented = false }: SmsSignIn = {},
): Promise<void> {
  await page.goto(path);
  if (!consented) await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByLabel('中国大陆手机号').pressSequentially(phone);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByTestId('sms-send').click();
  await page.getByLabel('六位短信验证码').pressSequentially(demoSmsCode);
}
