/*
 * Checks what the me tab shows to a manager and to a customer, and when it asks for the live
 * state. The fixture counts those live requests, and the manager test compares the count after the
 * tab is shown, after a return to the app, and after a return while another page covers the tab.
 * Both tests enter through `openProfileTab`, which waits for the services heading.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoFundManager, demoRewardsCustomer, type FixtureData } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

async function broadcastingRequests(request: APIRequestContext): Promise<number> {
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  return state.live.broadcastingRequests;
}

async function openProfileTab(page: Page, phone: string): Promise<void> {
  await signInBySms(page, { phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '常用服务' })).toBeVisible();
}

/** The browser page goes to the background and comes back, as switching apps does. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // `visibilityState` is a read-only getter on the prototype, so an own property is laid over
      // it on `document`. It must be `configurable`, because the second pass defines it again and
      // would throw a TypeError otherwise. The event is sent by hand, as redefining the property
      // triggers none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const topPage = (page: Page) => page.locator('.page-stack-page').last();

test('a manager sees the business fund, asks for the live state on returning, and opens the version page', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openProfileTab(page, demoFundManager.phone);
  const tab = page.locator('.profile-page');
  await expect(tab.getByRole('heading', { name: demoFundManager.nickname })).toBeVisible();
  await expect(tab.getByRole('button', { name: '分享课' })).toBeVisible();
  await expect(page.getByTestId('profile-cash-records')).toHaveText('我的业务金');

  // Showing the tab asks nothing; coming back to the app does, once.
  expect(await broadcastingRequests(request)).toBe(0);
  await leaveAndReturn(page);
  // The request leaves some time after the event, so the count is polled until it reaches 1.
  await expect.poll(() => broadcastingRequests(request)).toBe(1);

  await tab.getByRole('button', { name: '版本与更新' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', '/app-version');
  await expect(topPage(page).getByText('完整安装包信息暂未发布')).toBeVisible();
  // Covered by another page, the tab asks nothing.
  await leaveAndReturn(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '常用服务' })).toBeVisible();
  // Still 1: neither the return under the version page nor going back to the tab has added a
  // request.
  expect(await broadcastingRequests(request)).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a customer sees their courses and red packets, and an entry opens its page', async ({
  page,
  consoleErrors,
}) => {
  await openProfileTab(page, demoRewardsCustomer.phone);
  const tab = page.locator('.profile-page');
  // The same entry that reads `我的业务金` for the manager; only the account decides the wording.
  await expect(page.getByTestId('profile-cash-records')).toHaveText('我的红包');
  await tab.getByRole('button', { name: '我的课程' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'MyCoursesPage');
  await expect(topPage(page).getByText(/^已开通 \d+ 门课程$/)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
