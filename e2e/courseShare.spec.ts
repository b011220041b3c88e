/*
 * Covers course sharing and scheduling by a staff member, and the course list of a customer. The
 * staff tests start in the workspace through `openWorkspace` and reach a course's actions through
 * `openActions`, which works only while the workspace is on top. Results are checked on screen
 * and, where the screen cannot prove them, in the fixture's message state or in the request the
 * app sends. Each test starts from freshly reset seed data, so none depends on what another one
 * shared or saved.
 */
import type { Page } from '@playwright/test';
import { demoFundManager, demoRewardsCustomer } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * Signs in by phone as the fund manager and ends with `TrainingCoursesPage` on top. Waiting for
 * the heading as well as the entry name keeps later steps from starting before the page shows its
 * content.
 */
async function openWorkspace(page: Page): Promise<void> {
  await signInBySms(page, { phone: demoFundManager.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
  await expect(page.getByRole('heading', { name: '营期数据' })).toBeVisible();
}

/**
 * Opens the share actions of the first matching button in the course's panel. The title may stand
 * both in the panel and in what opens over it, so the last heading is the one awaited.
 */
async function openActions(page: Page, title: string): Promise<void> {
  await page
    .locator('.training-panel', { hasText: title })
    .getByRole('button', { name: '分享' })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: title }).last()).toBeVisible();
}

/** The course cards the fixture holds for the course, by conversation. */
async function courseCards(page: Page, courseId: number): Promise<Record<number, number>> {
  // `page.request` shares the cookies of the browser context, but the read does not go through the
  // app, so it shows what the server holds and not what the screen claims.
  const state = await (await page.request.get('/__fixture/state')).json();
  const counts: Record<number, number> = {};
  for (const row of state.messages.conversations as {
    id: number;
    messages: { courseReferenceId?: number }[];
  }[]) {
    const cards = row.messages.filter((message) => message.courseReferenceId === courseId).length;
    // Conversations without a card are left out, so looking one up gives `undefined` and not 0.
    if (cards > 0) counts[row.id] = cards;
  }
  return counts;
}

test('a staff member shares a course to two friends and to a group', async ({ page, consoleErrors }) => {
  await openWorkspace(page);

  await openActions(page, '门店接待礼仪');
  await page.getByRole('button', { name: '分享给好友' }).click();
  const picker = topPage(page);
  await expect(picker).toHaveAttribute('data-entry-name', 'CourseShareFriendsPage');
  await picker.locator('.contact-picker-row', { hasText: '安然' }).click();
  await picker.locator('.contact-picker-row', { hasText: '白露' }).click();
  // The label carries the number of people chosen, so finding the button also proves that both
  // taps were counted.
  await picker.getByRole('button', { name: '发送（2人）' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('分享给 2 位好友')).toBeVisible();
  await expect(confirm.getByText('安然、白露')).toBeVisible();
  await confirm.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('已分享给 2 位好友')).toBeVisible();

  await openActions(page, '门店接待礼仪');
  await page.getByRole('button', { name: '分享到群聊' }).click();
  const groups = page.getByTestId('course-share-groups');
  // The two groups that belong in the list are awaited first. The counts of 0 below would pass at
  // once on a list that has not loaded yet.
  await expect(groups.getByText('春季学员群')).toBeVisible();
  await expect(groups.getByText('SPRING VIP 学员群')).toBeVisible();
  // Neither the group the manager is muted in, nor the closed one, nor a direct chat.
  await expect(groups.getByText('禁言学员群')).toHaveCount(0);
  await expect(groups.getByText('已关闭学员群')).toHaveCount(0);
  await expect(groups.getByText('安然')).toHaveCount(0);
  // Lower case on purpose: the search has to find SPRING VIP 学员群 whatever the case, and drop the
  // group without the word.
  await page.getByPlaceholder('搜索名称').fill('spring');
  await expect(groups.getByText('春季学员群')).toHaveCount(0);
  await groups.getByText('SPRING VIP 学员群').click();
  await expect(page.getByRole('dialog').getByText('分享给SPRING VIP 学员群')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('已分享给SPRING VIP 学员群')).toBeVisible();

  const cards = await courseCards(page, 301);
  expect(cards[30102]).toBe(1);
  // Two friends and one group make 3 cards. A share sent twice would raise the sum to 4 even if
  // each confirmation looked right.
  expect(Object.values(cards).reduce((sum, count) => sum + count, 0)).toBe(3);
  expect(consoleErrors).toEqual([]);
});

test('a share refused for one friend lists the refusal and resends to that friend only', async ({
  page,
  consoleErrors,
}) => {
  await openWorkspace(page);
  await openActions(page, '门店接待礼仪');
  await page.getByRole('button', { name: '分享给好友' }).click();
  const picker = topPage(page);
  await picker.locator('.contact-picker-row', { hasText: '安然' }).click();
  await picker.locator('.contact-picker-row', { hasText: '范冰' }).click();
  await picker.getByRole('button', { name: '发送（2人）' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '发送' }).click();

  const result = page.getByRole('dialog');
  await expect(result.getByText('已发送 1 人，失败 1 人')).toBeVisible();
  // The refusal has to name the friend and give the reason, so the staff member can see who was
  // left out and why.
  await expect(result.getByText(/^范冰：可分享给自己的客户/)).toBeVisible();
  await result.getByRole('button', { name: '重试发送' }).click();
  // The server refuses the retry too, so the tally stays the same: 安然 still counts as sent and 范冰
  // as failed.
  await expect(page.getByRole('dialog').getByText('已发送 1 人，失败 1 人')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The workspace is free again.
  await expect(
    page
      .locator('.training-panel', { hasText: '门店接待礼仪' })
      .getByRole('button', { name: '分享' })
      .first(),
  ).toBeEnabled();
  // The refusals are the only failed requests.
  expect(consoleErrors.filter((error) => !error.startsWith('Failed to load resource:'))).toEqual([]);
});

// Follows one value through choosing, saving and resetting. The screen shows China time while the
// request carries UTC, so both forms are checked.
test('a staff member sets their own class time and gives it back', async ({ page, consoleErrors }) => {
  await openWorkspace(page);
  await openActions(page, '门店接待礼仪');
  await page.getByRole('button', { name: '修改时间' }).click();
  const schedule = topPage(page);
  await expect(schedule).toHaveAttribute('data-entry-name', 'StaffCourseSchedulePage');
  // China time: listed 03-01 09:00, delisted 03-10 00:00, class by default 03-02 10:00.
  await expect(schedule.getByText('上架 2026-03-01 09:00')).toBeVisible();
  await expect(schedule.getByText('默认开课 2026-03-02 10:00')).toBeVisible();
  await expect(schedule.getByText('2026-03-10 00:00')).toBeVisible();
  const value = schedule.getByTestId('staff-opening-value');
  await expect(value).toHaveText('未设置');
  // With no time chosen there is nothing to save, so the button stays disabled.
  await expect(schedule.getByRole('button', { name: '保存开课时间' })).toBeDisabled();

  // Only the seconds are changed, so the rest of the value shows where the picker starts: at the
  // listing time, 09:00:00, which becomes 09:00:30.
  await schedule.getByRole('button', { name: /我的开课时间/ }).click();
  await page.getByTestId('staff-opening-second').click();
  await page.getByRole('option', { name: '30' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(value).toHaveText('2026-03-01 09:00:30');
  // The wait is set up before the click; started afterwards, it could miss a request that had
  // already gone out.
  const saved = page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().includes('/staff-schedule'),
  );
  await schedule.getByRole('button', { name: '保存开课时间' }).click();
  // China is eight hours ahead of UTC, so 09:00:30 on screen must be sent as 01:00:30Z on the same
  // day.
  expect((await saved).postDataJSON()).toEqual({ startsAt: '2026-03-01T01:00:30.000Z' });
  // Lets the save finish before the time is reset, and the next line checks that the saved value
  // is still shown.
  await expect(schedule.locator('.linear-progress, [aria-label="正在处理"]')).toHaveCount(0);
  await expect(value).toHaveText('2026-03-01 09:00:30');

  await schedule.getByRole('button', { name: '恢复后台时间' }).click();
  await expect(value).toHaveText('未设置');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
  expect(consoleErrors).toEqual([]);
});

test('a customer opens 我的课程 and a course', async ({ page, consoleErrors }) => {
  await signInBySms(page, { phone: demoRewardsCustomer.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '我的课程' }).click();
  const courses = topPage(page);
  await expect(courses).toHaveAttribute('data-entry-name', 'MyCoursesPage');
  await expect(courses.getByText(/^已开通 \d+ 门课程$/)).toBeVisible();
  // The filter must match exactly one card, because this locator is clicked later and Playwright
  // refuses to click when several elements match.
  const full = courses.locator('.my-course-card').filter({ hasText: '已学习 100%' });
  await expect(full).toHaveCount(1);
  await expect(courses.locator('.my-course-card').filter({ hasText: '尚未开始' }).first()).toBeVisible();
  // The group-shared course shows a customer no minutes, percentage or bar.
  const shared = courses.locator('.my-course-card').filter({ hasText: '春季新品分享课' });
  await expect(shared).toContainText('个视频');
  await expect(shared).not.toContainText('分钟');
  await expect(shared.getByRole('progressbar')).toHaveCount(0);

  // The list is already on screen here, so its first read is over and only a new one can satisfy
  // this wait. It is awaited after the sheet closes, which proves that the courses were read again
  // along the way.
  const reads = page.waitForRequest((request) => request.url().endsWith('/api/v1/courses/mine'));
  await full.click();
  const sheet = page.locator('[data-entry-name="CourseVideosSheet"]');
  await expect(sheet.getByText('选择要观看的视频')).toBeVisible();
  // The browser's back step must close only the sheet and leave `MyCoursesPage` on top.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await reads;
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'MyCoursesPage');
  expect(consoleErrors).toEqual([]);
});
