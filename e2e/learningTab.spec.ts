/*
 * Walks the learning tab: first the course catalogue, whose cards lead to the player or to a
 * product page, then a live column with broadcasts, reservations and replays. Page changes are
 * recognised by the entry name on the topmost stack page. The reservation part succeeds once and
 * then meets an injected failure, which must leave the card as it was.
 */
import type { Page } from '@playwright/test';
import { expect, openLearningTab, test } from './fixture';

const topPage = (page: Page) => page.locator('.page-stack-page').last();
/**
 * Finds a card by any text in it, so a title passed here must not occur in another card.
 */
const card = (page: Page, title: string) => page.locator('.course-card', { hasText: title });

test('the catalogue shows the store courses with their labels and prices, and a course reaches its screen', async ({
  page,
  consoleErrors,
}) => {
  await openLearningTab(page);
  const pinned = card(page, '护肤入门');
  await expect(pinned).toContainText('置顶');
  await expect(pinned).toContainText('已开通');
  await expect(pinned.locator('.course-card__action')).toHaveText('开始学习');
  await expect(card(page, 'Kelpo 会员专享课').locator('.course-card__price')).toHaveText('300 Kelpo');
  await expect(card(page, 'Kelpo 会员专享课').locator('.course-card__action')).toHaveText('查看详情');
  // Sold as the mall's cream, at the cream's price.
  await expect(card(page, '修护面霜使用课').locator('.course-card__price')).toHaveText('¥ 29.90');
  await expect(card(page, '修护面霜使用课').locator('.course-card__action')).toHaveText('购买课程');
  await expect(card(page, '彩妆试看课').locator('.course-card__price')).toHaveText('¥ 29.90');
  // The share course is not in the catalogue.
  await expect(card(page, '春季新品分享课')).toHaveCount(0);

  // The course detail and the player have specs of their own.
  await card(page, '护肤入门').click();
  // An opened course goes straight to the player; the course still for sale, tapped further down,
  // goes to its product page instead.
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  await expect(page.getByRole('heading', { name: '章节学习' })).toBeVisible();
  await page.goBack();
  // The column tabs show again only when back has really returned to the learning tab, where the
  // next card is tapped.
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();
  await card(page, '修护面霜使用课').click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'ProductDetailPage');
  await expect(topPage(page).getByRole('heading', { name: '商品详情' }).first()).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '修护面霜' })).toBeVisible();
  await expect(topPage(page)).toContainText('29.90');
  await page.goBack();
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a live column lists its broadcasts, takes a reservation and tells a failed one', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openLearningTab(page);
  // The array fixes number and order: these five tabs and no others.
  await expect(page.getByRole('tab')).toHaveText(['学习', '优选', '旅行', '甄选', '高奢']);
  // Names match by substring, so "优选" would also fit the section tab "优选早市" used later. At this
  // point the five tabs just checked leave only one match.
  await page.getByRole('tab', { name: '优选' }).click();
  const broadcasts = page.locator('.live-card');
  await expect(broadcasts).toHaveCount(2);
  await expect(broadcasts.first()).toContainText('进入直播');
  const upcoming = page.locator('.live-card[data-activity-id="902"]');
  await expect(upcoming).toContainText('12 人已预约');

  await upcoming.getByRole('button', { name: '预约直播' }).click();
  // The reservation adds the user to the count, 12 to 13, and the button turns into its opposite.
  await expect(upcoming).toContainText('13 人已预约');
  await expect(upcoming.getByRole('button', { name: '取消预约' })).toBeVisible();

  // Only the next cancellation fails; the reservation made above has already gone through.
  await request.post('/__fixture/override', {
    data: {
      method: 'DELETE',
      path: '/api/v1/live/activities/902/reservation',
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      times: 1,
    },
  });
  await upcoming.getByRole('button', { name: '取消预约' }).click();
  await expect(page.getByText('预约未完成，请稍后重试')).toBeVisible();
  // After the refused cancellation the count must still be 13, not 12, and the button must be
  // usable for another try.
  await expect(upcoming).toContainText('13 人已预约');
  await expect(upcoming.getByRole('button', { name: '取消预约' })).toBeEnabled();

  // The replay card, by section.
  const replays = page.locator('.replay-row__title');
  // The whole list is compared, so a replay from another section showing here would fail; choosing
  // the other section must replace this title with its own.
  await expect(replays).toHaveText(['春季护肤讲堂回放']);
  await page.getByRole('tab', { name: '优选早市' }).click();
  await expect(replays).toHaveText(['优选早市：当季好物']);
  await page.getByRole('button', { name: '观看录播' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'LiveActivityPage');
  await expect(topPage(page)).toContainText('优选早市：当季好物');
  // The room's content has been seen already, so the missing closed-feature notice is not just a
  // page that is still empty.
  await expect(topPage(page).getByText('该功能已关闭，请联系管理员')).toHaveCount(0);
  // The browser reports the injected 503 itself.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});
