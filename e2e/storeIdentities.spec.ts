/*
 * Covers the account's place in its stores: switching the current store, making and redeeming
 * invitation codes, and the QR page that shares them. The tests sign in, open the profile tab and
 * enter a page from there, then make their assertions on the top page of the stack. Toasts are
 * looked up on the whole page instead. Copied links are verified by reading the browser's
 * clipboard, which needs permissions granted first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { contactCardToken } from '../fixture-backend/routes/contacts';
import { demoAccount, demoSecondStoreCode, type FixtureData } from '../fixture-backend/seed';
import { expect, signInToInbox, test } from './fixture';

/**
 * The locator is resolved anew at each use, so after a push or pop it means whichever page is then
 * on top.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

async function openProfileTab(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '常用服务' })).toBeVisible();
}

/**
 * Waits until the top page carries the expected entry name; without this, the caller's next
 * topPage lookup could still hit the page underneath.
 */
async function openMenuEntry(page: Page, label: string, routeName: string): Promise<void> {
  await page.locator('.profile-page').getByRole('button', { name: label, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', routeName);
}

/** Moves the demo account's current store on the server before it signs in. */
async function startDemoIn(request: APIRequestContext, storeId: number): Promise<void> {
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  const account = state.accounts.find((candidate) => candidate.id === demoAccount.id);
  // Stops at the setup, where the cause is plain, instead of at a later assertion about the wrong
  // store.
  if (account === undefined) throw new Error('the demo account is not seeded');
  // Changes only the parsed copy; the server learns of it through the seed that follows.
  account.organizationId = storeId;
  await request.post('/__fixture/seed', { data: { accounts: state.accounts } });
}

/**
 * Reads inside the page, so the test must have granted the clipboard permissions beforehand.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('switching to the second store on the stores page', async ({ page, consoleErrors }) => {
  await openProfileTab(page);
  await openMenuEntry(page, '我的门店', 'DealerRelationshipPage');
  // Scoping by region keeps the two stores apart, since both can show the same current-store label
  // and switch button.
  const second = topPage(page).getByRole('region', { name: 'Lomira 滨江门店' });
  await expect(
    topPage(page).getByRole('region', { name: 'Lomira 演示门店' }).getByText('当前门店'),
  ).toBeVisible();
  await expect(second.getByText('S20002')).toBeVisible();

  await second.getByRole('button', { name: '切换到此门店' }).click();
  await expect(page.getByText('门店已切换')).toBeVisible();
  await expect(second.getByText('当前门店')).toBeVisible();
  await expect(second.getByRole('button', { name: '切换到此门店' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a switch whose answer is lost says so, and the reload shows the store the server switched to', async ({
  page,
  consoleErrors,
}) => {
  // Limits the loss to the first PUT. Reads pass through, and the flag is set before anything is
  // awaited, so a second PUT would not be lost as well.
  let lost = false;
  await page.route('**/api/v1/store-context/current', async (route) => {
    if (route.request().method() !== 'PUT' || lost) return route.fallback();
    lost = true;
    // The server switches; the answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openProfileTab(page);
  await openMenuEntry(page, '我的门店', 'DealerRelationshipPage');
  const second = topPage(page).getByRole('region', { name: 'Lomira 滨江门店' });
  await second.getByRole('button', { name: '切换到此门店' }).click();

  await expect(
    topPage(page).getByRole('heading', { name: '门店操作结果暂未确认，请重新加载门店资料' }),
  ).toBeVisible();
  // An unconfirmed switch must be told apart from a failed read of the stores, so the read-failure
  // text may not appear.
  await expect(topPage(page).getByText('门店信息读取失败')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(second.getByText('当前门店')).toBeVisible();
  await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  // The aborted answer is logged by the browser as a connection reset, the one error expected
  // here.
  expect(consoleErrors.filter((text) => !text.includes('ERR_CONNECTION_RESET'))).toEqual([]);
});

test('generating the second store’s code and copying it', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Starts in the second store, where the account has no code yet, so the page opens on its empty
  // state. It has to run before sign-in.
  await startDemoIn(request, 20002);
  await openProfileTab(page);
  await openMenuEntry(page, '邀请码', 'InvitationCodePage');
  await expect(topPage(page).getByText('还没有生成邀请码')).toBeVisible();

  const stores = topPage(page).getByRole('region', { name: '可生成邀请码的门店' });
  await stores.getByRole('button', { name: '生成' }).click();
  await expect(page.getByText('Lomira 滨江门店邀请码已生成')).toBeVisible();
  // The region lists stores still lacking a code, so it disappears once the only one has been
  // served.
  await expect(stores).toHaveCount(0);
  const card = topPage(page).locator('.invitation-codes__card', { hasText: '可使用' });
  const code = (await card.locator('.invitation-codes__code').textContent()) ?? '';
  // Five digits exactly: LMR12345 fits, while the first store's seeded LMR2026A does not. A
  // missing text becomes an empty string and fails here too.
  expect(code).toMatch(/^LMR\d{5}$/);

  await card.getByRole('button', { name: /复制邀请码/ }).click();
  await expect(page.getByText('邀请码已复制')).toBeVisible();
  // Polled, so the check does not depend on whether the toast or the clipboard write comes first.
  await expect.poll(() => clipboardText(page)).toBe(code);
  await card.getByRole('button', { name: /复制链接/ }).click();
  await expect(page.getByText('分享链接已复制')).toBeVisible();
  await expect.poll(() => clipboardText(page)).toBe(`https://lomira.example/invite?inviteCode=${code}`);
  expect(consoleErrors).toEqual([]);
});

test('redeeming a code of the second store joins it and shows the result there', async ({
  page,
  consoleErrors,
}) => {
  await openProfileTab(page);
  await openMenuEntry(page, '邀请码', 'InvitationCodePage');
  await expect(topPage(page).getByText('LMR2026A', { exact: true })).toBeVisible();

  // Typed in lower case with a trailing hyphen: the field drops the hyphen but leaves the case
  // alone, and the code must still be accepted in that form.
  await topPage(page).getByRole('textbox', { name: '邀请码' }).fill(`${demoSecondStoreCode.toLowerCase()}-`);
  await expect(topPage(page).getByRole('textbox', { name: '邀请码' })).toHaveValue(
    demoSecondStoreCode.toLowerCase(),
  );
  await topPage(page).getByRole('button', { name: '确认使用' }).click();
  await expect(topPage(page).getByText('Lomira 滨江门店 · 当前服务归属：店长老周')).toBeVisible();
  await expect(topPage(page).getByText('已加入门店，归属已更新')).toBeVisible();
  // The page now shows the second store, which has no code of the account yet.
  await expect(topPage(page).getByText('还没有生成邀请码')).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: '邀请码' })).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});

test('the QR page shows both codes and copies both links', async ({ page, context, consoleErrors }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openProfileTab(page);
  await page.getByRole('button', { name: '我的二维码' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'PersonalQrPage');

  await expect(topPage(page).getByRole('img', { name: '个人名片二维码' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  // The expected token comes from the fixture backend's own function, so the copied link has to
  // carry the token the server would issue for this account.
  await expect
    .poll(() => clipboardText(page))
    .toBe(`vorel://contact?card=${contactCardToken(demoAccount.id)}`);

  await topPage(page).getByRole('tab', { name: '邀请加入' }).click();
  await expect(topPage(page).getByRole('img', { name: '邀请加入二维码' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '复制链接' }).click();
  // The toast from the first copy has the same wording and may still be showing, so only the
  // clipboard is polled until the card link gives way to the invitation. This page copies
  // app-scheme links, unlike the web link copied on the invitation page.
  await expect.poll(() => clipboardText(page)).toBe('vorel://invite?inviteCode=LMR2026A');

  await topPage(page).getByRole('button', { name: '管理邀请码' }).click();
  // The button leads to the same page as the profile menu's invitation entry.
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'InvitationCodePage');
  expect(consoleErrors).toEqual([]);
});
