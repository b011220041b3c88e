/*
 * Walks through the pages behind a chat's info screen and the notification centre: history search,
 * mute and pin switches, the blacklist and notification records. These pages open as layers on a
 * stack, so most lookups go through the topmost layer and each way out is a click on its back
 * button. The chat tests enter through openChatAsWriter, while the notification test only signs
 * in. Changes are checked on the page, and for the switches in the fixture's state as well.
 */
import type { Page } from '@playwright/test';
import { CHAT_ID, fixtureState, longPress, openChatAsWriter } from './chatFlow';
import { expect, signInToInbox, test } from './fixture';

/**
 * Limits a lookup to the last layer, so that a row or button with the same text in a layer beneath
 * it cannot match.
 */
const top = (page: Page) => page.locator('.page-stack-layer:last-child');
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first();

async function openInfo(page: Page): Promise<void> {
  await page.getByTestId('conversation-settings-button').click();
  await expect(page.getByRole('heading', { name: '聊天信息' })).toBeVisible();
}

test('a keyword search, the picture and video filter, and a hit opened in the chat and left again', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await openInfo(page);
  await page.getByRole('button', { name: '查找聊天记录' }).click();
  await page.getByPlaceholder('搜索聊天记录').fill('面霜');
  const hit = top(page).locator('.chat-history__row', { hasText: '上次的面霜' });
  // The row holds a longer text, and only the searched part of it may be marked.
  await expect(hit.locator('mark')).toHaveText('面霜');

  await top(page).getByRole('button', { name: '清除搜索' }).click();
  await expect(top(page).getByText('搜索指定内容')).toBeVisible();
  await top(page).getByRole('button', { name: '图片及视频' }).click();
  await expect(top(page).locator('.chat-history__tile')).toHaveCount(2);
  await expect(top(page).locator('.chat-history__filters')).toContainText('图片及视频');

  await top(page).getByTestId('history-tile-49997').getByRole('button').click();
  await expect(top(page).locator('.chat-timeline')).toBeVisible();
  // The hit opened the chat as a new layer, so going back must find the filtered result as it was,
  // still with two tiles.
  await back(page).click();
  await expect(top(page).locator('.chat-history__tile')).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test('muting and pinning the chat change its inbox row; a failed save puts the switches back', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await openInfo(page);
  // Fails only the next save of the preferences: the first click on the mute switch uses it up,
  // and the second click is saved.
  await request.post('/__fixture/override', {
    data: {
      method: 'PUT',
      path: `/api/v1/messages/conversations/${CHAT_ID}/preferences`,
      status: 503,
      times: 1,
    },
  });
  const muted = page.getByRole('switch', { name: '消息免打扰' });
  const pinned = page.getByRole('switch', { name: '置顶聊天' });
  await muted.click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The switch was off before the click, so the failed save has to return it to off.
  await expect(muted).toHaveAttribute('aria-checked', 'false');

  await muted.click();
  await expect(muted).toHaveAttribute('aria-checked', 'true');
  // Waits until the mute switch can be used again before the pin switch is touched, so the two
  // changes are made one after the other.
  await expect(muted).toBeEnabled();
  await pinned.click();
  await expect(pinned).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The switches can show their new position before the fixture has stored it, so the state is
  // polled until both values are true.
  await expect
    .poll(async () => {
      const row = (await fixtureState(request)).messages.conversations.find((entry) => entry.id === CHAT_ID);
      return [row?.muted, row?.pinned];
    })
    .toEqual([true, true]);

  // The first step leaves the info page for the chat, the second leaves the chat for the inbox.
  await back(page).click();
  await back(page).click();
  const row = page.locator(`[data-row-key="inbox-${CHAT_ID}"]`);
  await expect(row.locator('.inbox-tile--pinned')).toBeVisible();
  await expect(row.getByRole('img', { name: '已免打扰' })).toBeVisible();
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('blocking the counterpart from the safety rows and unblocking them from the blacklist', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openChatAsWriter(page, request);
  await openInfo(page);
  await page.getByRole('button', { name: '加入黑名单' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: '解除拉黑' })).toBeVisible();

  await page.getByRole('button', { name: '黑名单' }).click();
  // The customer joins the one blocked before.
  const entry = top(page).getByRole('listitem').filter({ hasText: '顾客小林' });
  // The button is looked up inside this person's entry, because the list holds someone else too,
  // who must still be there at the end.
  await entry.getByRole('button', { name: '解除拉黑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(entry).toHaveCount(0);
  await expect(top(page).getByRole('listitem').filter({ hasText: '欧阳菲' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the notification history from the centre: a search and a record deleted', async ({
  page,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(page.getByRole('heading', { name: '通知历史记录' })).toBeVisible();
  await expect(top(page).locator('.chat-history__row')).toHaveCount(3);

  await page.getByPlaceholder('搜索通知内容').fill('发货');
  const shipped = top(page).locator('.chat-history__row', { hasText: '订单已发货' });
  await expect(top(page).locator('.chat-history__row')).toHaveCount(1);
  // A press held for 700 ms opens the dialog with the delete action; a plain click would not test
  // that.
  await longPress(page, shipped);
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  // The search is still active and its one match is gone, so the empty result shows. Clearing the
  // search then leaves 3 - 1 = 2 records.
  await expect(top(page).getByText('没有找到相关记录')).toBeVisible();

  await top(page).getByRole('button', { name: '清除搜索' }).click();
  await expect(top(page).locator('.chat-history__row')).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});
