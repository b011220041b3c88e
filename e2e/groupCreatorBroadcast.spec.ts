/*
 * Creates a group chat and sends a broadcast, both started from the plus menu of the message tab.
 * Each test picks recipients, checks the running count on the button, and ends in a chat that
 * shows the result. The two sign in as different accounts, because the broadcast needs a staff
 * member to whom it is offered. The expected ids follow from the seed data.
 */
import type { Page } from '@playwright/test';
import { demoMessagingStaff } from '../fixture-backend/seed';
import { expect, signInBySms, signInToInbox, test } from './fixture';

async function openFromPlusMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitemradio', { name: entry }).click();
}

test('a group of three from the directory, one found by a search, lands in its chat', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await openFromPlusMenu(page, '发起群聊');
  await expect(page.getByRole('heading', { name: '发起群聊' })).toBeVisible();
  // The label gains a count as people are chosen, so only its beginning is matched.
  const done = page.getByRole('button', { name: /^完成/ });
  await page.getByTestId('group-candidate-10002').getByText('顾客小林').click();
  // One person is not enough for a group: the button stays disabled after the first choice and is
  // enabled after the second.
  await expect(done).toBeDisabled();
  await page.getByTestId('group-candidate-11004').getByText('安然').click();
  await expect(done).toBeEnabled();
  await page.getByRole('searchbox', { name: '搜索名字' }).fill('陈晨');
  // The search hides 顾客小林 from the list, yet the total of 3 below shows that a hidden choice still
  // counts.
  await expect(page.getByTestId('group-candidate-10002')).toHaveCount(0);
  await page.getByTestId('group-candidate-11001').getByText('陈晨').click();
  await expect(page.getByText('已选 3 人')).toBeVisible();
  await page.getByRole('button', { name: '完成（3）' }).click();
  // The default name joins the members in the order they were picked and ends with 群聊.
  await expect(page.locator('.chat-header__name')).toHaveText('顾客小林、安然、陈晨群聊');
  expect(consoleErrors).toEqual([]);
});

test('a text broadcast to two contacts and a group reaches them all and shows in a chat', async ({
  page,
  consoleErrors,
}) => {
  // Broadcasts are offered to staff who earn no customer rewards.
  await signInBySms(page, { phone: demoMessagingStaff.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await openFromPlusMenu(page, '新建群发');
  await expect(page.getByRole('heading', { name: '群发助手' })).toBeVisible();
  await expect(page.getByText('暂无群发记录')).toBeVisible();
  // The empty page may offer this action more than once, so the first button is taken.
  await page.getByRole('button', { name: '新建群发' }).first().click();
  await expect(page.getByRole('heading', { name: '选择群发对象' })).toBeVisible();
  const row = (name: string) => page.locator('.contact-picker-row').filter({ hasText: name });
  await row('顾客小林').click();
  await row('陈晨').click();
  await row('小安的会员群').click();
  // This label has half-width brackets, unlike the full-width ones in the group creator, and the
  // name must match as written.
  await page.getByRole('button', { name: '完成(3)' }).click();
  await expect(page.getByRole('heading', { name: '新建群发' })).toBeVisible();
  await expect(page.getByText('发送给 3 个对象', { exact: true }).first()).toBeVisible();
  await page.getByRole('textbox', { name: '群发内容' }).fill('新品到店，欢迎试用');
  await page.getByRole('button', { name: '发送给 3 个对象' }).click();
  await expect(page.getByRole('heading', { name: '群发详情' })).toBeVisible();
  // All three targets must be done, with nothing waiting or failed, and the three item states
  // below must agree with this summary.
  await expect(page.getByText('已发送 3 · 待发送 0 · 未成功 0')).toBeVisible();
  await expect(page.locator('.broadcast-item__state--sent')).toHaveCount(3);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '群发助手' })).toBeVisible();
  await expect(page.getByTestId('broadcast-95002')).toContainText('已发送 3');
  await page.getByRole('button', { name: '返回' }).click();
  // Opens one of the chats from the inbox, to show that the text arrived as a normal message and
  // not only in the broadcast record.
  await page.locator('[data-row-key="inbox-30041"]').click();
  await expect(page.locator('.chat-timeline').getByText('新品到店，欢迎试用')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
