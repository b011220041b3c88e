/*
 * Checks the frame around the app's pages: the tab bar, the page stack and the session that
 * decides whether either is shown. Each test shapes the fixture's state, signs in by SMS and then
 * watches what the shell keeps or drops. Seeds that the first screen depends on go in before
 * sign-in, while the ended session is seeded afterwards because it needs a live one to remove.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bulkConversations, demoAccount, type FixtureData } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

/**
 * Returns a snapshot of the server's data. Tests spread the section they change into a new seed,
 * so its other fields keep their values.
 */
async function fixtureState(request: APIRequestContext): Promise<FixtureData> {
  return (await (await request.get('/__fixture/state')).json()) as FixtureData;
}

const tabBar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label });
/**
 * Counts the root screen as a layer too: 1 means nothing is open on top, 2 means one pushed page.
 */
const stackLayers = (page: Page) => page.locator('.page-stack-layer');

test('SMS sign-in opens the tab shell, each tab keeps its place, and a reload keeps the session', async ({
  page,
  request,
  consoleErrors,
}) => {
  const state = await fixtureState(request);
  // The 40 extra conversations make the list tall enough to scroll; a short list would clamp the
  // offset set below.
  const conversations = [...state.messages.conversations, ...bulkConversations(40)];
  await request.post('/__fixture/seed', { data: { messages: { ...state.messages, conversations } } });

  await signInBySms(page);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  // The seeded account sees every module, in the shell's order, the inbox first.
  await expect(tabBar(page).getByRole('button')).toHaveText([/来信/, '学习', '商城', '我的']);
  await expect(tab(page, '来信')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, '来信').locator('.adm-badge')).toBeVisible();

  const inbox = page.getByTestId('inbox-list');
  await expect(page.getByText('顾客1号', { exact: true })).toBeVisible();
  await inbox.evaluate((element) => {
    element.scrollTop = 900;
  });
  // The browser limits scrollTop to the scrollable height, so 900 may not be reached exactly.
  // Anything above 800 shows the list really scrolled, and the offset it settled on is what the
  // later comparison uses.
  await expect.poll(() => inbox.evaluate((element) => element.scrollTop)).toBeGreaterThan(800);
  const kept = await inbox.evaluate((element) => element.scrollTop);

  await tab(page, '学习').click();
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();
  await expect(inbox).toBeHidden();
  await tab(page, '商城').click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await tab(page, '来信').click();
  await expect(inbox).toBeVisible();
  // toBeHidden would also pass for a list that had been removed, so this equal offset is the proof
  // that the tab kept its place.
  expect(await inbox.evaluate((element) => element.scrollTop)).toBe(kept);

  await page.reload();
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await expect(tab(page, '我的')).toBeVisible();
  // Checked after the inbox is visible; right after the reload a count of zero would pass on a
  // still empty page.
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a session the server ended returns to the sign-in screen with every page popped', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Installed before the app loads, so its timers run on the controlled clock that is moved
  // forward below.
  await page.clock.install();
  await signInBySms(page);
  await page.locator('[data-row-key="inbox-30001"]').getByText('林姐（老客）').click();
  await expect(stackLayers(page)).toHaveCount(2);

  // Empties only the sessions; the rest of the auth data is read after sign-in and sent back
  // unchanged.
  await request.post('/__fixture/seed', {
    data: { auth: { ...(await fixtureState(request)).auth, sessions: [] } },
  });
  // The shell re-reads the profile every minute; the server now refuses it.
  await page.clock.fastForward(61_000);
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  // Back to one layer, so the open conversation was popped and not left under the sign-in screen.
  await expect(stackLayers(page)).toHaveCount(1);
  expect(consoleErrors.filter((error) => !error.includes('status of 401'))).toEqual([]);
});

test('an account without any module can still sign out', async ({ page, request, consoleErrors }) => {
  const state = await fixtureState(request);
  const accounts = state.accounts.map((account) =>
    account.id === demoAccount.id ? { ...account, visibleAppModules: [] } : account,
  );
  await request.post('/__fixture/seed', { data: { accounts } });

  await signInBySms(page);
  await expect(page.getByText('暂无可用板块，请联系管理员')).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.getByRole('button', { name: '账号与安全' }).click();
  // Pages can still be pushed without a tab bar. Signing out happens on the root screen, hence the
  // step back first.
  await expect(stackLayers(page)).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(stackLayers(page)).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
