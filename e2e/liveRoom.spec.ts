/*
 * Exercises a live room in three states: a replay that presents a product, a running broadcast
 * with chat, and an upcoming one that takes reservations. Each test enters through a column of the
 * learning tab and works on the topmost stack page. Sheets and the shopping bag open over the
 * room, and back must close them without leaving it. The chat test injects one failed send and
 * reads the request log to compare the two attempts.
 */
import type { Page } from '@playwright/test';
import { expect, openLearningTab, test } from './fixture';

const topPage = (page: Page) => page.locator('.page-stack-page').last();

async function openColumn(page: Page, column: string): Promise<void> {
  await openLearningTab(page);
  await page.getByRole('tab', { name: column }).click();
}

test('a replay plays, presents its product and opens it in the sheet at the activity price', async ({
  page,
  consoleErrors,
}) => {
  // The explicit waits below can add up to 15 + 5 + 10 + 10 = 40 seconds, more than Playwright's
  // default of 30 for a whole test.
  test.setTimeout(60_000);
  await openColumn(page, '旅行');
  await page
    .locator('.replay-row', { hasText: '海岛旅行好物回放' })
    .getByRole('button', { name: '观看录播' })
    .click();
  const room = topPage(page);
  await expect(room).toHaveAttribute('data-entry-name', 'LiveActivityPage');
  await expect(room.getByRole('heading', { name: '录播' })).toBeVisible();
  await expect(room.locator('.live-activity-card')).toContainText('海岛旅行好物回放');

  // Opened to play: the browser may still want a gesture, so press play when it stayed paused.
  const play = room.locator('.live-media__play');
  // The picture must exist before the play button is judged, because a button that has not been
  // rendered also counts as hidden.
  await expect(room.locator('.live-media .video-picture')).toHaveCount(1, {
    timeout: 15_000,
  });
  // Gives autoplay five seconds. If the play button is still showing then, the assertion throws
  // and the catch presses it, so both browser behaviours lead on to a playing video.
  try {
    await expect(play).toBeHidden({ timeout: 5_000 });
  } catch {
    await play.click();
    await expect(play).toBeHidden({ timeout: 10_000 });
  }

  // 修护面霜 is presented from the first second of the recording.
  const popup = room.getByTestId('live-product-popup');
  await expect(popup).toContainText('修护面霜', { timeout: 10_000 });
  await expect(popup).toContainText('¥29.90');
  await popup.getByRole('button', { name: '立即购买' }).click();
  // The product opens in the room's own sheet, at the activity's price.
  const sheet = page.locator('.live-sheet');
  await expect(sheet.getByText('选择规格')).toBeVisible();
  await expect(sheet).toContainText('¥29.90');
  // Back closes the sheet first; the entry name checked afterwards shows that the room itself was
  // not popped.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'LiveActivityPage');

  // The bag lists both products of the room, over it; back closes the bag and stays in the room.
  const bagButton = room.getByRole('button', { name: '本场购物袋' });
  await bagButton.click();
  const bag = page.getByRole('dialog', { name: '本场购物袋' });
  await expect(bag.getByText('本场购物袋 · 2 件商品')).toBeVisible();
  await expect(bag.getByTestId('live-shelf-product-302')).toContainText('焕颜精华液');
  // While the bag is open the room is inert, so neither focus nor clicks can reach the controls
  // behind it.
  await expect(room).toHaveJSProperty('inert', true);
  await page.goBack();
  await expect(bag).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'LiveActivityPage');
  // Closing the bag must hand focus back to the button that opened it, which matters to keyboard
  // users.
  await expect(bagButton).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test('a message sent into the live broadcast shows once, as the user’s own', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openColumn(page, '优选');
  await page.locator('.live-card[data-activity-id="901"]').getByRole('button', { name: '进入直播' }).click();
  const room = topPage(page);
  await expect(room).toHaveAttribute('data-entry-name', 'LiveActivityPage');
  // With an array, toContainText accepts further bubbles, so other chat messages do not break this
  // check.
  await expect(room.locator('.live-bubble')).toContainText(['欢迎来到直播间']);

  // The first send fails; sending again is the same message to the server.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: '/api/v1/live/activities/901/messages',
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
  const composer = room.getByRole('textbox', { name: '说点什么…' });
  await composer.fill('请问有小样吗');
  await room.getByRole('button', { name: '发送' }).click();
  await expect(room.getByRole('alert')).toBeVisible();
  // A failed send keeps the text in the field, which is what lets the next press repeat it without
  // typing.
  await expect(composer).toHaveValue('请问有小样吗');
  await room.getByRole('button', { name: '发送' }).click();
  await expect(composer).toHaveValue('');
  const mine = room.locator('.live-bubble--mine');
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('我');
  await expect(mine).toContainText('请问有小样吗');

  const sent = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    body?: unknown;
  }[];
  // Collects the client id of each attempt. A request without a body or an id yields undefined,
  // which the pattern check below rejects.
  const keys = sent
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/live/activities/901/messages')
    .map((entry) => (entry.body as { clientMessageId?: string } | undefined)?.clientMessageId);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^tessel-live-[0-9a-z]+$/);
  // The retry must reuse the first id; with a fresh one the server could not tell that both
  // attempts are one message.
  expect(keys[1]).toBe(keys[0]);

  // A poll later, still one bubble.
  await page.waitForTimeout(3500);
  // Polled messages include what the server holds, so the sent bubble must not come back as a
  // second one.
  await expect(mine).toHaveCount(1);
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

test('an upcoming broadcast is reserved and the reservation cancelled from its room', async ({
  page,
  consoleErrors,
}) => {
  await openColumn(page, '优选');
  await page.getByRole('button', { name: '查看周末护肤答疑' }).click();
  const room = topPage(page);
  await expect(room).toHaveAttribute('data-entry-name', 'LiveActivityPage');
  const card = room.locator('.live-activity-card');
  await expect(card).toContainText('未开始');
  // The count is followed through the round trip: 12 before, 13 once reserved, 12 again after
  // cancelling.
  await expect(card).toContainText('12 人已预约');
  await expect(room.getByText('活动尚未开始')).toBeVisible();
  await expect(room.getByText('直播开始后可参与互动')).toBeVisible();

  await card.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByText('预约成功')).toBeVisible();
  await expect(card).toContainText('已预约');
  await expect(card).toContainText('13 人已预约');
  await card.getByRole('button', { name: '取消预约' }).click();
  await expect(page.getByText('已取消预约')).toBeVisible();
  await expect(card).toContainText('12 人已预约');
  // The button is back to its first form, so the room offers a reservation again without being
  // reopened.
  await expect(card.getByRole('button', { name: '立即预约' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
