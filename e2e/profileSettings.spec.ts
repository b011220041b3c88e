/*
 * Covers the profile editor, the hotline page, the settings and the home of a person without
 * modules. `changeAccount` alters an account on the fixture server: before sign-in it sets up what
 * the app will find, and in the conflict test it runs while the editor is open, to make the loaded
 * profile stale. Pages are stacked in the app, so `topPage` is used to check which entry is in
 * front.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount, demoStaffWithoutFund, type FixtureData } from '../fixture-backend/seed';
import { expect, signInBySms, signInToInbox, test } from './fixture';

/**
 * Resolved against this module's own location, so the tests find the picture whatever directory
 * they are started from.
 */
const PHOTO = readFileSync(new URL('../fixture-backend/media/chat-photo.jpg', import.meta.url));

/**
 * More than one stacked page can be in the document at once; the last one is the page on top.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();
const identityCard = (page: Page) => page.getByRole('region', { name: '我的资料' });

async function openProfileTab(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(identityCard(page)).toBeVisible();
}

/** Changes an account on the server, as another device or an administrator would. */
async function changeAccount(
  request: APIRequestContext,
  id: number,
  change: (account: FixtureData['accounts'][number]) => void,
): Promise<void> {
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  const account = state.accounts.find((candidate) => candidate.id === id);
  // Stops at once on an unknown id. Otherwise the seed would go through unchanged and the test
  // would fail later for a reason that is hard to trace.
  if (account === undefined) throw new Error(`account ${id} is not seeded`);
  change(account);
  await request.post('/__fixture/seed', { data: { accounts: state.accounts } });
}

test('a new nickname and avatar are saved and shown on the card of the me tab', async ({
  page,
  consoleErrors,
}) => {
  await openProfileTab(page);
  // Starting without a picture is what gives the later check its meaning: the image on the card
  // can then only come from this save.
  await expect(identityCard(page).locator('img')).toHaveCount(0);
  await identityCard(page).getByRole('button', { name: '编辑' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'EditProfilePage');

  await page.getByRole('button', { name: /修改头像/ }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  const avatar = page.getByRole('button', { name: /修改头像/ }).locator('img');
  await expect(avatar).toBeVisible();

  const nickname = page.getByRole('textbox', { name: '昵称' });
  // The outer spaces are deliberate: after the save the field must read `门店小助手`, without them.
  await nickname.fill('  门店小助手  ');
  await page.getByRole('button', { name: '保存资料' }).click();
  await expect(page.getByText('资料已保存')).toBeVisible();
  await expect(nickname).toHaveValue('门店小助手');

  await page.goBack();
  await expect(identityCard(page).getByRole('heading', { name: '门店小助手' })).toBeVisible();
  await expect(identityCard(page).locator('img')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a profile changed elsewhere blocks the save until it is loaded again', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openProfileTab(page);
  await page.locator('.profile-page').getByRole('button', { name: '个人资料' }).click();
  const nickname = page.getByRole('textbox', { name: '昵称' });
  // The editor has to hold the old profile before the server copy changes. Without this wait it
  // might load the new one, and there would be no conflict to test.
  await expect(nickname).toHaveValue(demoAccount.nickname);
  await changeAccount(request, demoAccount.id, (account) => {
    account.nickname = '另一台手机改的';
    // The version moves together with the name. The save that follows is refused with a 409, which
    // the last assertion of the test counts.
    account.profileVersion = 9;
  });

  await nickname.fill('我想要的昵称');
  await page.getByRole('button', { name: '保存资料' }).click();
  await expect(page.getByRole('alert')).toHaveText('资料已有更新，请重新载入后编辑');
  await expect(page.getByRole('button', { name: '保存资料' })).toBeDisabled();

  await page.getByRole('button', { name: '重新载入资料' }).click();
  await expect(nickname).toHaveValue('另一台手机改的');
  await expect(page.getByRole('button', { name: '重新载入资料' })).toHaveCount(0);
  // Loading again replaced the typed text with the server's nickname, so the wish has to be
  // entered a second time before it can be saved.
  await nickname.fill('我想要的昵称');
  await page.getByRole('button', { name: '保存资料' }).click();
  await expect(page.getByText('资料已保存')).toBeVisible();
  // The refused save is the one failed request.
  expect(consoleErrors).toEqual([expect.stringContaining('409 (Conflict)')]);
});

test('the hotline shows the store number and dials it; the settings show the notifications and links', async ({
  page,
  consoleErrors,
}) => {
  // Init scripts run before the page's own code, so this must come before sign-in opens the app.
  // The replacement for `window.open` records each address instead of opening it, and returns an
  // object because a null result is how browsers report a blocked window.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url) => {
      opened.push(String(url));
      return { opener: null } as Window;
    };
  });
  await openProfileTab(page);
  await page.locator('.profile-page').getByRole('button', { name: '投诉电话' }).click();
  const hotline = page.getByRole('region', { name: '投诉电话' });
  await expect(hotline.getByText('400-800-2026')).toBeVisible();
  await expect(hotline.getByText('每天 9:00-21:00')).toBeVisible();
  await hotline.getByRole('button', { name: '拨打投诉电话' }).click();
  // `evaluate` reads the list only once, so polling gives the click time to reach `window.open`.
  // The exact array also proves that the number was dialled once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual(['tel:400-800-2026']);

  await page.goBack();
  await page.locator('.profile-page').getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('button', { name: /消息通知/ })).toContainText('系统通知');
  await page.getByRole('button', { name: '我的举报' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'MyMessageReportsPage');
  expect(consoleErrors).toEqual([]);
});

test('a store without a hotline number shows the stand-ins, and nobody can dial', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Moves the demo account to organization 20002, for which the hotline page has neither number
  // nor hours. It is done before sign-in, so that the page never sees the former store.
  await changeAccount(request, demoAccount.id, (account) => {
    account.organizationId = 20002;
  });
  await openProfileTab(page);
  await page.locator('.profile-page').getByRole('button', { name: '投诉电话' }).click();
  const hotline = page.getByRole('region', { name: '投诉电话' });
  await expect(hotline.getByText('投诉电话暂未配置')).toBeVisible();
  await expect(hotline.getByText('受理时间待公布')).toBeVisible();
  await expect(hotline.getByRole('button', { name: '拨打投诉电话' })).toBeDisabled();
  expect(consoleErrors).toEqual([]);
});

test('a person with no module reaches the settings from the empty home', async ({
  page,
  request,
  consoleErrors,
}) => {
  await changeAccount(request, demoStaffWithoutFund.id, (account) => {
    account.visibleAppModules = [];
  });
  // This account lands on the empty notice, not on the inbox, so the test signs in by phone and
  // waits for that notice itself.
  await signInBySms(page, { phone: demoStaffWithoutFund.phone });
  await expect(page.getByText('暂无可用板块，请联系管理员')).toBeVisible();
  await page.getByRole('button', { name: '设置与投诉电话' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'SettingsSupportPage');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await expect(page.getByRole('button', { name: '用户协议' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
