/*
 * Walks the notification centre in a browser against the fixture backend: searching, marking read,
 * following a notification to its order, and the banner cards raised on another tab. The small
 * locator helpers at the top take the page and are looked up afresh at each use, so they stay
 * valid across navigation. The flows depend on the backend's seeded unread counts, and each step
 * checks the badges that the step before should have changed. Each test ends by requiring that the
 * page logged no console errors along the way.
 */
import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * A string name matches as a substring, so a badge count that joins the button's accessible name
 * does not break the lookup.
 */
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label });
const notificationRow = (page: Page) => page.locator('[data-row-key="inbox-notifications"]');
const card = (page: Page, title: string) => page.locator('.notification-card', { hasText: title });
/**
 * Limited to the last layer, because a page lower in the stack may have a back button of its own,
 * and two matches would make the click fail.
 */
const back = (page: Page) =>
  page.locator('.page-stack-layer:last-child').getByRole('button', { name: '返回' });

/**
 * Needs the inbox on screen. It returns once the centre's own subtitle shows, so callers can look
 * for cards straight away.
 */
async function openCentre(page: Page): Promise<void> {
  await notificationRow(page).getByText('系统通知').click();
  await expect(page.getByText('重要提醒与服务消息')).toBeVisible();
}

test.describe('the notification centre', () => {
  test('opens from the inbox row, searches, and marking all read drops the inbox badges', async ({
    page,
    consoleErrors,
  }) => {
    await signInToInbox(page);
    await expect(notificationRow(page).locator('.adm-badge')).toHaveText('2');
    // Two unread chat messages, two unread notifications and two friend requests waiting.
    await expect(tab(page, '来信').locator('.adm-badge')).toHaveText('6');

    await openCentre(page);
    await expect(page.locator('.notification-card')).toHaveCount(3);
    await expect(card(page, '订单已发货')).toContainText('订单通知');
    await expect(card(page, '新课上线：护肤入门')).toContainText('课程通知');

    const search = page.getByRole('searchbox', { name: '搜索通知' });
    await search.fill('发货');
    await search.press('Enter');
    await expect(page.locator('.notification-card')).toHaveCount(1);
    await expect(card(page, '订单已发货')).toBeVisible();
    await search.fill('没有这个词');
    await search.press('Enter');
    await expect(page.getByText('没有匹配通知')).toBeVisible();
    await expect(page.getByText('换个关键词继续查找。')).toBeVisible();
    await page.getByRole('button', { name: '清空搜索' }).click();
    await expect(page.locator('.notification-card')).toHaveCount(3);

    const markAll = page.getByRole('button', { name: '全部已读' });
    await markAll.click();
    await expect(page.getByText('已全部标为已读')).toBeVisible();
    await expect(page.locator('.notification-card__state--unread')).toHaveCount(0);
    await expect(markAll).toBeDisabled();

    await back(page).click();
    await expect(notificationRow(page).locator('.adm-badge')).toHaveCount(0);
    // Only the two notifications leave the tab's total: 6 - 2 = 4, the two chat messages and the
    // two friend requests.
    await expect(tab(page, '来信').locator('.adm-badge')).toHaveText('4');
    expect(consoleErrors).toEqual([]);
  });

  test('opens a notification in full, marks it read, and its "查看详情" leads to its page', async ({
    page,
    consoleErrors,
  }) => {
    await signInToInbox(page);
    await openCentre(page);
    await card(page, '订单已发货').click();
    await expect(page.getByRole('heading', { name: '通知详情' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '订单已发货' })).toBeVisible();
    await expect(page.getByText('你购买的修护面霜已发货，请留意物流信息。')).toBeVisible();
    await expect(page.getByText('站内已送达并记录已读')).toBeVisible();

    // A shipped-order notice opens its order, with its parcel.
    await page.getByRole('button', { name: '查看详情' }).click();
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(page.getByRole('button', { name: /SF1402236677881/ })).toBeVisible();
    // One back leaves the order for the notification's detail, the second leaves the detail for
    // the list, and the third, after the card is checked, reaches the inbox.
    await back(page).click();
    await back(page).click();
    await expect(card(page, '订单已发货')).toContainText('已读');
    await back(page).click();
    // Opening one of the two unread notifications leaves 2 - 1 = 1.
    await expect(notificationRow(page).locator('.adm-badge')).toHaveText('1');
    expect(consoleErrors).toEqual([]);
  });
});

test('a notification and a reply that arrive while the user is on another tab raise banner cards, and the chat card opens the chat', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Installed before the sign-in loads the app, so the timers the app starts are the ones
  // fastForward can move.
  await page.clock.install();
  await signInToInbox(page);
  await expect(notificationRow(page).locator('.adm-badge')).toHaveText('2');
  await tab(page, '学习').click();
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();

  await request.post('/__fixture/notifications', {
    data: { title: '今晚直播预告', contentPreview: '19:30 准时开播', notificationType: 'LIVE_REMINDER' },
  });
  await request.post('/__fixture/conversations/30001/incoming', { data: { content: '店长，我到店了' } });

  // The banner refreshes the notifications once a minute.
  await page.clock.fastForward(61_000);
  const notificationCard = page.getByTestId('foreground-notification-banner');
  await expect(notificationCard).toContainText('今晚直播预告');
  await expect(notificationCard).toContainText('19:30 准时开播');

  // Back in the inbox the conversations reload; the chat card wins over the notification card.
  await tab(page, '来信').click();
  const chatCard = page.getByTestId('foreground-chat-banner');
  // Named by the user's remark for the customer.
  await expect(chatCard).toContainText('林姐（老客）');
  await expect(chatCard).toContainText('店长，我到店了');
  // The two messages already unread and the one just posted make 3.
  await expect(chatCard.getByRole('img', { name: '3 条未读' })).toHaveText('3');
  await chatCard.getByText('店长，我到店了').click();
  await expect(chatCard).toHaveCount(0);
  // Looked up in the last layer, since the inbox underneath may show the same text as the
  // conversation's preview.
  await expect(page.locator('.page-stack-layer:last-child').getByText('店长，我到店了')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
