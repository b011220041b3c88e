/*
 * Drives the learning tab in a browser against the fixture backend and checks where a tapped
 * course leads: to a detail page, a chapter sheet or a countdown dialog, depending on the state
 * the backend holds for it. A last test reaches the detail from a notification instead. Backend
 * state is steered through the `/__fixture` endpoints, and a reseed has to come before the tab is
 * opened so that the page loads the changed course. The tests finish by comparing the collected
 * console errors with an empty list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { FixtureData } from '../fixture-backend/seed';
import { expect, openLearningTab, signInToInbox, test, touchDrag } from './fixture';

/**
 * The last layer of the page stack is the one on top. Locators resolve again at each use, so the
 * same call names the new page after a navigation.
 */
const topEntry = (page: Page) => page.locator('.page-stack-layer').last();
/**
 * `hasText` matches a substring, so a title has to pick out one card: a click on a locator with
 * two matches fails.
 */
const card = (page: Page, title: string) => page.locator('.course-card', { hasText: title });
const chapter = (page: Page, id: number) => page.locator(`[data-chapter-id="${id}"]`);

/** Console errors apart from Chromium's notes of the failed requests a spec injects. */
const unexpected = (errors: readonly string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource:'));

test('a catalogue course opens its detail with chapter states and prices, and a failed refresh keeps it', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The catalogue is loaded without faults first, so that the later failed refresh has content to
  // keep.
  await openLearningTab(page);
  await card(page, '彩妆试看课').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await expect(page.getByRole('heading', { name: '课程详情', exact: true })).toBeVisible();
  const hero = page.getByRole('region', { name: '课程信息' });
  await expect(hero).toContainText('学习板块课');
  await expect(hero).toContainText('仅可试看');
  await expect(chapter(page, 1041)).toContainText('00:10 · 未购买 · 试看 00:05 · ¥9.90');
  await expect(chapter(page, 1041).locator('.course-chapter__price')).toHaveText('¥9.90');
  // `toHaveText` compares the whole text, so a free chapter has to read exactly ¥0; ¥0.00 would
  // fail here.
  await expect(chapter(page, 1042).locator('.course-chapter__price')).toHaveText('¥0');
  await expect(page.getByRole('region', { name: '课程章节' })).toContainText('3 章');

  // A locked chapter offers itself for sale; cancelling the confirmation changes nothing.
  await chapter(page, 1043).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('购买章节「眼妆」，金额 ¥9.90。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The failure is good for one request: the refresh uses it up, and the retry further down gets
  // the ordinary answer.
  await request.post('/__fixture/override', {
    data: { method: 'GET', path: '/api/v1/courses/104', status: 500, times: 1 },
  });
  // `boundingBox` gives null for an element that is not visible, and the drag below needs real
  // coordinates.
  const box = await hero.boundingBox();
  if (box === null) throw new Error('the course card is not on screen');
  // A straight pull downwards of 250 px, from 10 px to 260 px below the card's top edge, with x
  // unchanged so that it does not count as a sideways swipe.
  await touchDrag(page, { x: box.x + 120, y: box.y + 10 }, { x: box.x + 120, y: box.y + 260 }, 16);
  await expect(page.locator('.app-refresh-notice')).toBeVisible();
  await expect(page.getByText('刷新失败')).toBeVisible();
  // The old course has to stay readable under the notice; an error page in its place would fail
  // here.
  await expect(hero).toContainText('彩妆试看课');
  await expect(chapter(page, 1041)).toBeVisible();

  // The notice's retry reads the course again and clears it.
  await page.locator('.app-refresh-notice').getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.app-refresh-notice')).toHaveCount(0);
  // The injected 500 makes Chromium log a failed resource, so this test filters the errors where
  // the others compare them directly.
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a partly bought course opens its chapter sheet, and a chapter reaches the player', async ({
  page,
  consoleErrors,
}) => {
  await openLearningTab(page);
  await expect(card(page, '门店陈列实战课').locator('.course-card__action')).toHaveText('查看视频');
  await card(page, '门店陈列实战课').click();
  // The sheet is looked up by its entry name, not through `topEntry`, and the chapter rows are
  // then found by id.
  const sheet = page.locator('[data-entry-name="CourseVideosSheet"]');
  await expect(sheet.getByText('选择要观看的视频')).toBeVisible();
  await expect(chapter(page, 1061)).toContainText('已学完');
  await expect(chapter(page, 1062)).toContainText('1 分钟 · 可观看');
  await expect(chapter(page, 1064)).toContainText('可观看');
  await expect(chapter(page, 1065)).toContainText('暂不可观看');
  // Text alone would not show that the row refuses taps, so its disabled state is checked as well.
  await expect(chapter(page, 1065)).toBeDisabled();

  await chapter(page, 1062).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  expect(consoleErrors).toEqual([]);
});

/** Lists the group-share course in the catalogue; the demo account holds it and it still counts down. */
async function listShareCourse(request: APIRequestContext): Promise<void> {
  // The current state is read first and posted back with one flag changed, which keeps the other
  // courses and the rest of the learning data as they were.
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  const courses = state.learning.courses.map((course) =>
    course.id === 105 ? { ...course, inCatalog: true } : course,
  );
  await request.post('/__fixture/seed', { data: { learning: { ...state.learning, courses } } });
}

test('a held group-share course counting down shows its countdown, and "稍后再来" leaves it', async ({
  page,
  request,
  consoleErrors,
}) => {
  await listShareCourse(request);
  await openLearningTab(page);
  await card(page, '春季新品分享课').click();
  const dialog = page.locator('[data-entry-name="CourseStartDialog"]');
  await expect(dialog.getByTestId('course-start-title')).toHaveText('春季新品分享课');
  await expect(dialog.getByText('距离开课还有')).toBeVisible();
  // The class starts ten minutes after the fixture did.
  await expect(dialog.getByTestId('course-start-value-0')).toHaveText('00');
  // With ten minutes to go at the start, the label may run from 00:10:59 down to 00:00:00; an hour
  // part other than 00 fails.
  await expect(dialog.getByTestId('course-start-countdown')).toHaveAttribute(
    'aria-label',
    /^00:(0\d|10):\d\d$/,
  );
  // Takes the last unit as it reads now, then waits until it reads differently, which proves that
  // the countdown ticks and is not a fixed text.
  const before = await dialog.getByTestId('course-start-value-2').textContent();
  await expect(dialog.getByTestId('course-start-value-2')).not.toHaveText(before ?? '');

  await dialog.getByRole('button', { name: '稍后再来' }).click();
  // Leaving has to lead back to the tab: neither the dialog nor the chapter sheet may remain.
  await expect(page.locator('[data-entry-name="CourseStartDialog"]')).toHaveCount(0);
  await expect(page.locator('[data-entry-name="CourseVideosSheet"]')).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a course notification opens the course detail', async ({ page, consoleErrors }) => {
  await signInToInbox(page);
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.locator('.notification-card', { hasText: '新课上线：护肤入门' }).click();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await expect(page.getByRole('region', { name: '课程信息' })).toContainText('护肤入门');
  // The course behind the notification is held as a whole, so the detail shows it unlocked.
  await expect(page.getByText('整门课程已解锁')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
