import { demoAccount, demoInvitationCode, demoSmsCode } from '../fixture-backend/seed';
import { expect, test } from './fixture';

// In a browser the app takes its launch link from the `link` query parameter.
const invitationUrl = `/?link=${encodeURIComponent(`vorel://invite?inviteCode=${demoInvitationCode.toLowerCase()}`)}`;

test('an invitation link opened before sign-in waits for it, then shows over the shell', async ({
  page,
  consoleErrors,
}) => {
  await page.goto(invitationUrl);
  await page.getByRole('button', { name: '同意并继续' }).click();

  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByLabel('中国大陆手机号').fill(demoAccount.phone);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByRole('button', { name: /获取验证码/ }).click();
  await page.getByLabel('六位短信验证码').fill(demoSmsCode);

  await expect(page.getByRole('heading', { name: '好友邀请' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lomira 湖畔门店' })).toBeVisible();
  await expect(page.getByText('湖畔店长 邀请你加入')).toBeVisible();
  await expect(page.getByText(demoInvitationCode, { exact: true })).toBeVisible();
  // The shell is built underneath, only hidden.
  const profileTab = page.getByText('我的', { exact: true });
  await expect(profileTab).toBeAttached();
  await expect(profileTab).toBeHidden();

  await page.getByRole('button', { name: '暂不接受' }).click();
  await expect(page.getByRole('heading', { name: '好友邀请' })).toHaveCount(0);
  await expect(profileTab).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
