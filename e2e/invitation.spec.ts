/*
 * Covers an invitation link opened before sign-in: the link has to outlast consent and SMS login,
 * then appear as an acceptance page above the app's shell. From there the tests decline, accept
 * after one failed attempt, and decline after a failed accept. The failure is injected into the
 * fixture backend after the page is open and before the button is pressed. The request log then
 * shows how many calls were really made.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount, demoInvitationCode, demoSmsCode } from '../fixture-backend/seed';
import { expect, test } from './fixture';

// In a browser the app takes its launch link from the `link` query parameter.
const invitationUrl = `/?link=${encodeURIComponent(`vorel://invite?inviteCode=${demoInvitationCode.toLowerCase()}`)}`;
/**
 * The injected failure and the request count share this path, so both speak of the same call.
 */
const REDEEM_PATH = '/api/v1/invitation-codes/redeem';
const DISMISS_PATH = '/api/v1/profile/pending-invitation/dismiss';

/** Opens the invitation link, consents and signs in: the acceptance page shows over the shell. */
async function openInvitation(page: Page): Promise<void> {
  await page.goto(invitationUrl);
  await page.getByRole('button', { name: '同意并继续' }).click();

  await page.getByRole('button', { name: '短信登录' }).click();
  await page.getByLabel('中国大陆手机号').fill(demoAccount.phone);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).check();
  await page.getByRole('button', { name: /获取验证码/ }).click();
  // No button is pressed after the code: filling it in is enough to bring up the acceptance page.
  await page.getByLabel('六位短信验证码').fill(demoSmsCode);
  await expect(page.getByRole('heading', { name: '好友邀请' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lomira 湖畔门店' })).toBeVisible();
}

/** The next accept meets a server failure. */
async function failNextAccept(request: APIRequestContext): Promise<void> {
  // The override serves one request only, so the first accept gets the 500 and a second one
  // reaches the backend's normal answer.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: REDEEM_PATH,
      status: 500,
      envelope: { success: false, data: null, message: '服务器开小差了', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
}

async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
  }[];
  return logged.filter((entry) => entry.method === 'POST' && entry.path === path).length;
}

test('an invitation link opened before sign-in waits for it, then shows over the shell', async ({
  page,
  consoleErrors,
}) => {
  await openInvitation(page);
  await expect(page.getByText('湖畔店长 邀请你加入')).toBeVisible();
  // The link carries the code in lower case, while the page must show it exactly as the seed
  // spells it.
  await expect(page.getByText(demoInvitationCode, { exact: true })).toBeVisible();
  // The shell is built underneath, only hidden.
  const profileTab = page.getByText('我的', { exact: true });
  // Attachment is checked first because toBeHidden also passes for an element that does not exist.
  await expect(profileTab).toBeAttached();
  await expect(profileTab).toBeHidden();

  await page.getByRole('button', { name: '暂不接受' }).click();
  await expect(page.getByRole('heading', { name: '好友邀请' })).toHaveCount(0);
  await expect(profileTab).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a failed accept can be sent again and succeeds, and the page then closes', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openInvitation(page);
  await failNextAccept(request);
  await page.getByRole('button', { name: '接受邀请' }).click();
  await expect(page.getByRole('alert')).toBeVisible();

  await page.getByRole('button', { name: '接受邀请' }).click();
  await expect(page.getByText('已接受邀请')).toBeVisible();
  // The alert from the first attempt must go once the second succeeds.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Two calls: the one answered with the injected 500 and the retry.
  expect(await requestsTo(request, REDEEM_PATH)).toBe(2);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '好友邀请' })).toHaveCount(0);
  await expect(page.getByText('我的', { exact: true })).toBeVisible();
  // The browser itself logs the injected 500 as a failed resource, so only messages with that
  // prefix are dropped; any other console error still fails the test.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('after a failed accept, declining still leaves the page', async ({ page, request, consoleErrors }) => {
  await openInvitation(page);
  await failNextAccept(request);
  await page.getByRole('button', { name: '接受邀请' }).click();
  await expect(page.getByRole('alert')).toBeVisible();

  await page.getByRole('button', { name: '暂不接受' }).click();
  await expect(page.getByRole('heading', { name: '好友邀请' })).toHaveCount(0);
  await expect(page.getByText('我的', { exact: true })).toBeVisible();
  // A failed accept must not block the decline, which still reaches the server, and just once.
  expect(await requestsTo(request, DISMISS_PATH)).toBe(1);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
