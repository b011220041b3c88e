/*
 * Checks the shared-course workspace as the demo fund manager. The first test changes camp and
 * period in the pickers and tries previews that fail and one that opens the player; the second
 * goes down level by level from the camp data to one viewer's records. Both enter through
 * openWorkspace and use topPage to address whichever page is on top of the stack.
 */
import type { Page } from '@playwright/test';
import { demoFundManager } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

/**
 * A locator is looked up afresh at each use. Constants such as `data`, `period` and `course` below
 * are therefore the same query, and each name holds only until the next page opens.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

async function openWorkspace(page: Page): Promise<void> {
  await signInBySms(page, { phone: demoFundManager.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
  await expect(page.getByRole('heading', { name: '营期数据' })).toBeVisible();
}

/**
 * `row` is matched against part of the row's text, chosen value included, so it must fit one row
 * only. Waiting for the listbox to go keeps the next pick from meeting the old options.
 */
async function pick(page: Page, row: string, option: string): Promise<void> {
  await page.locator('.training-picker-row', { hasText: row }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('a staff member picks a camp and a period and previews their courses', async ({
  page,
  consoleErrors,
}) => {
  await openWorkspace(page);
  const rows = page.locator('.training-picker-row');
  await expect(rows.nth(0)).toContainText('春季训练营');
  await expect(rows.nth(1)).toContainText('第一期（限门店内观看）');
  // The first period holds eleven courses: two pages.
  await expect(page.getByText('11 门')).toBeVisible();
  await expect(page.getByText('1 / 2')).toBeVisible();

  await pick(page, '训练营', '夏季训练营');
  // Nobody picked this period: changing the camp must replace the old camp's period by itself.
  await expect(rows.nth(1)).toContainText('夏季一期');
  const empty = page.locator('.training-panel', { hasText: '视频制作中的分享课' });
  await empty.getByRole('button', { name: '预览' }).click();
  await expect(page.getByText('暂无可预览视频')).toBeVisible();
  const stopped = page.locator('.training-panel', { hasText: '已停止分享的课程' });
  await stopped.getByRole('button', { name: '预览' }).click();
  await expect(page.getByText('当前门店已无此课程的预览权限，请刷新后重试')).toBeVisible();

  await pick(page, '训练营', '春季训练营');
  await pick(page, '营期', '第二期（限外地门店）');
  await expect(rows.nth(1)).toContainText('第二期（限外地门店）');
  await page
    .locator('.training-panel', { hasText: '护肤入门' })
    .getByRole('button', { name: '预览' })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
  // After the return the button must be usable again, not left disabled by the preview that was
  // opened.
  await expect(
    page.locator('.training-panel', { hasText: '护肤入门' }).getByRole('button', { name: '预览' }),
  ).toBeEnabled();
  // Compared as it comes, without the appErrors filter that the tours apply.
  expect(consoleErrors).toEqual([]);
});

test('the camps data leads down to one viewer’s records, in China time', async ({ page, consoleErrors }) => {
  await openWorkspace(page);
  await page.getByRole('button', { name: '训练营数据' }).click();
  const data = topPage(page);
  await expect(data.getByRole('heading', { name: '训练营数据' })).toBeVisible();
  await data.getByRole('button', { name: /春季训练营/ }).click();

  await expect(topPage(page).getByRole('heading', { name: '春季训练营' })).toBeVisible();
  await topPage(page)
    .getByRole('button', { name: /第一期（限门店内观看）/ })
    .click();

  const period = topPage(page);
  await expect(period.getByRole('heading', { name: '第一期（限门店内观看）' })).toBeVisible();
  await expect(period.getByText('1 / 2')).toBeVisible();
  await period.getByPlaceholder('搜索名称').fill('接待');
  await period.getByRole('button', { name: '搜索' }).click();
  // The pager disappears once the search has narrowed the list to one page, so this also waits for
  // the result before a course is clicked.
  await expect(period.getByText('1 / 2')).toHaveCount(0);
  await period.getByRole('button', { name: /门店接待礼仪/ }).click();

  const course = topPage(page);
  await expect(course.getByPlaceholder('搜索客户姓名')).toBeVisible();
  await expect(course.getByText('1 / 2')).toBeVisible();
  await course.getByRole('button', { name: '下一页' }).click();
  await expect(course.getByText('2 / 2')).toBeVisible();
  await course.getByRole('button', { name: '上一页' }).click();
  await course.getByRole('button', { name: /王芳/ }).first().click();

  const viewer = topPage(page);
  await expect(viewer.getByRole('heading', { name: '观看明细' })).toBeVisible();
  // Just after midnight shows the time zone: 00:30:05 on 2 March in China is 16:30:05 on 1 March
  // in UTC, so a page printing UTC would show the day before.
  await expect(viewer.getByText('2026-03-02 00:30:05').first()).toBeVisible();
  await expect(viewer.getByText('2026-03-02 09:00:00')).toBeVisible();
  await viewer.getByRole('tab', { name: '签到答题' }).click();
  await expect(viewer.getByText('B 越热越好')).toBeVisible();
  await expect(viewer.getByText('答错')).toBeVisible();

  // One step back must land on the course, so switching the tab above may not add a history entry
  // of its own.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '门店接待礼仪' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
