/*
 * Plays real video in the course player and checks its controls, its saved progress and the way
 * from a preview to a bought chapter. The first test reseeds the held course without checkpoints,
 * so that nothing interrupts playback, and follows one chapter to its saved end. The second
 * patches a course answer so that a locked chapter opens as a preview, then buys it and returns to
 * the same player. Both wait for the video to run in real time, hence the long timeouts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { FixtureData } from '../fixture-backend/seed';
import { expect, openLearningTab, test } from './fixture';
import { playerCard, press } from './learningFlow';

const topEntry = (page: Page) => page.locator('.page-stack-layer').last();
const card = (page: Page, title: string) => page.locator('.course-card', { hasText: title });

/** The first chapter of the held course without its checkpoints, so it plays through. */
async function plainFirstChapter(request: APIRequestContext): Promise<void> {
  // Empties the checkpoints of every chapter in course 101 and leaves the other courses alone. It
  // has to run before the learning tab is opened.
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  const courses = state.learning.courses.map((course) =>
    course.id === 101
      ? { ...course, chapters: course.chapters.map((chapter) => ({ ...chapter, checkpoints: [] })) }
      : course,
  );
  await request.post('/__fixture/seed', { data: { learning: { ...state.learning, courses } } });
}

/**
 * Waits for the next session heartbeat answered after the call; the visit heartbeats have another
 * path and do not match.
 */
const heartbeat = (page: Page) =>
  page.waitForResponse((response) => /\/learning\/sessions\/.+\/heartbeat$/.test(response.url()));

test('a held chapter plays from the learning tab: pause, a refused step forward, a faster rate, fullscreen, the end saved', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await plainFirstChapter(request);
  await openLearningTab(page);
  await card(page, '护肤入门').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  await expect(page.getByRole('heading', { name: '章节学习' })).toBeVisible();
  await expect(page.getByText('第 1 轮学习 · 还可重学 3 次')).toBeVisible();
  await expect(playerCard(page).locator('video')).toHaveCount(1);
  // A first play starts at 00:00: there is no progress to say was brought back.
  await expect(playerCard(page).getByRole('button', { name: '播放', exact: true })).toBeAttached();
  await expect(playerCard(page)).toHaveAttribute('aria-label', '');

  // Nothing is watched yet: the step forward is refused.
  await press(page, '快进10秒');
  await expect(page.getByText('未观看部分不能快进')).toBeVisible();

  await press(page, '播放');
  // `toBeAttached` asks only that the button is in the DOM, so the check also holds while the
  // player's controls are hidden.
  await expect(playerCard(page).getByRole('button', { name: '暂停' })).toBeAttached();
  // Lets more than a second play, so that the pause has some watched time to report.
  await page.waitForFunction(
    () => (document.querySelector('.player-card video') as HTMLVideoElement).currentTime > 1.2,
  );
  // The wait is set up before the pause is pressed. Started afterwards, it could miss a quick
  // answer and hang until the timeout.
  const reported = heartbeat(page);
  await press(page, '暂停');
  await reported;
  await expect(playerCard(page)).toHaveAttribute('aria-label', '已暂停');
  // Still refused: the furthest second watched is where it stands.
  await press(page, '快进10秒');
  // A count of one also shows that a repeated refusal does not stack a second notice.
  await expect(page.getByText('未观看部分不能快进')).toHaveCount(1);

  // The button's name carries the current rate, so one press turns the 1.0x button into the 1.25x
  // one.
  await press(page, '播放倍速 1.0x');
  await expect(playerCard(page).getByRole('button', { name: '播放倍速 1.25x' })).toBeAttached();
  await expect(playerCard(page)).toHaveAttribute('aria-label', '播放倍速已切换为 1.25x');

  await press(page, '全屏');
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'VideoFullscreenPage');
  // The fullscreen page has to show one video and keep the chosen rate; going back has to leave
  // one in the card.
  await expect(topEntry(page).locator('video')).toHaveCount(1);
  await expect(topEntry(page).getByRole('button', { name: '播放倍速 1.25x' })).toBeVisible();
  // More than one button may carry this name, and a click needs a single match, so the last is
  // taken.
  await topEntry(page).getByRole('button', { name: '退出全屏' }).last().click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  await expect(playerCard(page).locator('video')).toHaveCount(1);

  await press(page, '播放');
  // The rest of the chapter has to play out first, so this waits longer than a usual expectation.
  await expect(page.getByText('本节已通过 · 学习记录已保存')).toBeVisible({ timeout: 30_000 });
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
  }[];
  // The text on screen could appear without a request; the backend's log shows that the completion
  // was really sent.
  expect(logged.some((entry) => /\/learning\/sessions\/.+\/complete$/.test(entry.path))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('a previewed chapter ends its preview, is bought at the cashier and plays again unlocked', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // The detail offers the locked chapter's preview as playable, as a course with a free preview can.
  await page.route(/\/api\/v1\/courses\/104(\?.*)?$/, async (route) => {
    // Takes the backend's own answer and changes one flag, so the rest of the course stays as
    // seeded. The pattern ends after the course id or its query, which leaves longer paths under
    // the course untouched.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { chapters: { id: number; accessible: boolean }[] } };
    for (const chapter of body.data.chapters) if (chapter.id === 1041) chapter.accessible = true;
    await route.fulfill({ response, json: body });
  });
  await openLearningTab(page);
  await card(page, '彩妆试看课').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await page.locator('[data-chapter-id="1041"]').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  const previewBox = page.getByRole('region', { name: '章节试看' });
  await expect(previewBox).toContainText('当前为章节试看');

  await press(page, '播放');
  await expect(previewBox).toContainText('本章试看已结束', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: '重新试看' })).toBeVisible();
  // The end of a preview is not a finished chapter, so no learning result may appear.
  await expect(page.getByRole('region', { name: '学习结果' })).toHaveCount(0);

  await previewBox.getByRole('button', { name: '购买本章' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('购买本章节');
  await expect(confirm).toContainText('本章价格 ¥9.90，购买后可继续完整学习。');
  await confirm.getByRole('button', { name: '确认购买' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  const cashier = page.getByRole('region', { name: '支付信息' });
  await expect(cashier).toContainText('¥9.90');
  await cashier.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
  await expect(cashier.getByRole('heading', { name: '付款成功' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  // The bought chapter starts at round 1 with three repeats left, so the preview has used up none
  // of them.
  await expect(page.getByText('第 1 轮学习 · 还可重学 3 次')).toBeVisible();
  await expect(previewBox).toHaveCount(0);
  await expect(playerCard(page).locator('video')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
