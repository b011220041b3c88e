/*
 * Checks how the player stops a chapter at its checkpoints, a sign-in at 00:03 and a question at
 * 00:06, and what follows an answer, a wrong answer or a missed window. Further tests slow down
 * the phone, the server or the CPU and measure how far the video ran past a checkpoint. For that,
 * a script put into the page before it loads wraps `play()` and records the furthest position. The
 * last two tests open a chapter that needs the viewer's location, once granted and once refused.
 */
import type { Page } from '@playwright/test';
import type { FixtureData } from '../fixture-backend/seed';
import { expect, openLearningTab, signInToInbox, test } from './fixture';
import { playerCard, press } from './learningFlow';

const topEntry = (page: Page) => page.locator('.page-stack-layer').last();

/**
 * One entry of the backend's request log. The body stays `unknown` because its shape differs by
 * endpoint, so it is compared with `toMatchObject`.
 */
interface Logged {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/** The pinned course's chapter from the learning tab, its video in place. */
async function openPinnedChapter(page: Page): Promise<void> {
  await openLearningTab(page);
  await page.locator('.course-card', { hasText: '护肤入门' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  // Waits for the video element, so that callers can press player controls straight away.
  await expect(playerCard(page).locator('video')).toHaveCount(1);
}

test('a chapter stops at its sign-in and its question: signed in it plays on, a wrong answer fails the strict round', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openPinnedChapter(page);
  const overview = page.getByRole('region', { name: '本章学习检查' });
  await expect(overview).toContainText('课堂签到');
  // Read before playback, while the checkpoint is still untriggered; later tests see the same line
  // end in passed or missed.
  await expect(overview).toContainText('00:03 触发 · 未触发');

  await press(page, '播放');
  const signIn = page.getByRole('dialog', { name: '签到' });
  await expect(signIn.getByRole('heading', { name: '第 1 场签到' })).toBeVisible({ timeout: 20_000 });
  await expect(signIn).toContainText(/剩余 \d+ 秒/);
  await expect(playerCard(page)).toHaveAttribute('aria-label', '播放已暂停，请完成签到');
  await signIn.getByRole('button', { name: '签到' }).click();
  await expect(page.getByRole('status').filter({ hasText: '签到成功' })).toBeVisible();
  await expect(signIn).toHaveCount(0);
  // The video has to go on by itself after the sign-in: nothing here presses play again.
  await expect(playerCard(page).getByRole('button', { name: '暂停' })).toBeAttached();

  const quiz = page.getByRole('region', { name: '单选题', exact: true });
  await expect(quiz).toContainText('洁面时水温应当如何？', { timeout: 20_000 });
  // Submitting without a choice has to bring a hint and leave the question open, so that it can
  // still be answered below.
  await quiz.getByRole('button', { name: '提交答案' }).click();
  await expect(page.getByText('请先选择一个答案')).toBeVisible();
  await quiz.getByText('B. 越热越好').click();
  await quiz.getByRole('button', { name: '提交答案' }).click();

  await expect(playerCard(page)).toHaveAttribute('aria-label', '本次检查未通过，需要重新学习');
  await expect(quiz).toHaveCount(0);
  // The failed round's panel is opened from this button; the question itself is already gone.
  await page.getByRole('button', { name: '本轮未通过' }).click();
  const panel = page.getByRole('dialog', { name: '本轮已无法通过' });
  await expect(panel).toContainText('本题回答错误。');
  await expect(panel).toContainText('重新开始会用掉 1 次重学机会，还剩 3 次。');
  await panel.getByRole('button', { name: '查看结果' }).click();
  await expect(page.getByRole('button', { name: '重新学习' })).toBeVisible();

  // The visit was opened and reported while the chapter played.
  const logged = (await (await request.get('/__fixture/requests')).json()) as Logged[];
  expect(
    logged.some((entry) => entry.method === 'POST' && /\/learning\/sessions\/.+\/visits$/.test(entry.path)),
  ).toBe(true);
  // These are the visit's heartbeats; the session's have a different path and are left out.
  const beats = logged.filter((entry) => /\/learning\/visits\/.+\/heartbeat$/.test(entry.path));
  expect(beats.length).toBeGreaterThan(0);
  // The first report has to carry sequence 1, the normal rate and no closing mark. Other fields of
  // the body are ignored.
  expect(beats[0]?.body).toMatchObject({ sequence: 1, playbackRate: 1, closing: false });
  expect(consoleErrors).toEqual([]);
});

test('a sign-in left until its window runs out is missed: 签到超时 shows and the video plays on', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // The pinned chapter's sign-in with a 2 s window instead of its 30 s.
  const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
  // Copies the nested data down to the checkpoint and changes just the sign-ins of chapter 1011.
  // The question and the other chapters keep their values.
  const courses = state.learning.courses.map((course) => ({
    ...course,
    chapters: course.chapters.map((chapter) =>
      chapter.id !== 1011
        ? chapter
        : {
            ...chapter,
            checkpoints: chapter.checkpoints.map((checkpoint) =>
              checkpoint.checkpointType === 'SIGN_IN' ? { ...checkpoint, answerSeconds: 2 } : checkpoint,
            ),
          },
    ),
  }));
  // Seeded before the chapter is opened, so that the session starts with the short window.
  await request.post('/__fixture/seed', { data: { learning: { ...state.learning, courses } } });
  await openPinnedChapter(page);

  await press(page, '播放');
  const signIn = page.getByRole('dialog', { name: '签到' });
  await expect(signIn.getByRole('heading', { name: '第 1 场签到' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('status').filter({ hasText: '签到超时' })).toBeVisible({ timeout: 10_000 });
  await expect(signIn).toHaveCount(0);
  await expect(playerCard(page).getByRole('button', { name: '暂停' })).toBeAttached();
  // A pause button alone would not prove movement; a position beyond 3.5 s shows that the video
  // really left the sign-in at 00:03.
  await page.waitForFunction(
    () => (document.querySelector('.player-card video') as HTMLVideoElement).currentTime > 3.5,
  );
  await expect(page.getByRole('region', { name: '本章学习检查' })).toContainText('00:03 触发 · 已错过');
  expect(consoleErrors).toEqual([]);
});

/**
 * A phone slow to confirm a start: the video plays from the call on, but
 * `play()` answers only at the video's next pause, or after `lateMs` (within
 * the player's 5 s limit for a video command). The furthest position the
 * video reached is kept in `furthestPosition` of the window.
 */
async function slowToConfirmPlaying(page: Page, lateMs: number): Promise<void> {
  // An init script runs before the page's own scripts, so this helper has to be called before the
  // page is opened. The function is sent to the browser as text and cannot see `lateMs`, which is
  // why the value is handed over as an argument.
  await page.addInitScript((late) => {
    const kept = window as unknown as { furthestPosition: number };
    kept.furthestPosition = 0;
    // Media events do not bubble, so the listeners below are registered on the document for the
    // capture phase. That also covers video elements created later.
    const note = (event: Event) => {
      const media = event.target;
      if (media instanceof HTMLVideoElement) {
        // Keeps the maximum, so a jump back to the checkpoint does not wipe out how far the video
        // had run.
        kept.furthestPosition = Math.max(kept.furthestPosition, media.currentTime);
      }
    };
    // A pause comes before every jump back, so its position is the furthest one.
    for (const type of ['timeupdate', 'pause', 'seeking']) document.addEventListener(type, note, true);
    // The browser's own `play` is kept, because the replacement still has to start the video.
    const play = HTMLMediaElement.prototype.play;
    // Replaced on the prototype so that it applies to every media element; a plain `function` is
    // needed to receive the element as `this`.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
      const started = play.call(this);
      return new Promise<void>((resolve, reject) => {
        // Whichever comes first, a pause, the timer or a failure, settles the promise and removes
        // the other two's timer and listener. Without an argument it counts as success.
        const answer = (failure?: unknown) => {
          clearTimeout(timer);
          this.removeEventListener('pause', onPause);
          if (failure === undefined) resolve();
          else reject(failure);
        };
        // Wrapped so that the pause event is not passed on as `failure`, which would turn the
        // pause into a rejection.
        const onPause = () => answer();
        const timer = setTimeout(answer, late);
        this.addEventListener('pause', onPause);
        // A start that fails is reported at once. An empty rejection reason gets an error in its
        // place, since `undefined` would be taken for success.
        started.catch((error: unknown) => answer(error ?? new Error('play failed')));
      });
    };
  }, lateMs);
}

/**
 * Gives the position in seconds with fractions. It works only after `slowToConfirmPlaying`, which
 * creates the value in the window.
 */
const furthestPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { furthestPosition: number }).furthestPosition);

test('on a slow phone and server the chapter still stops at each checkpoint within a second of it', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  // 4.5 s stays under the player's limit of 5 s, so the start is late but does not count as
  // failed.
  await slowToConfirmPlaying(page, 4_500);
  await openPinnedChapter(page);
  // The session's and the visit's reports, and the answers, all come late.
  await request.post('/__fixture/override', {
    data: [
      '/api/v1/learning/sessions/:sessionId/heartbeat',
      '/api/v1/learning/sessions/:sessionId/checkpoints/:checkpointId/respond',
      '/api/v1/learning/visits/:visitId/heartbeat',
    ].map((path) => ({ method: 'POST', path, delayMs: 1_500, passThrough: true })),
  });

  // A little faster than real time: had the question waited for the answer's late
  // play (4.5 s), the video would be past 00:08 before it stopped.
  await press(page, '播放倍速 1.0x');
  // At this rate 4.5 s of waiting are about 5.6 s of video: from 00:03 it would reach 8.6, well
  // beyond the question at 00:06.
  await expect(playerCard(page).getByRole('button', { name: '播放倍速 1.25x' })).toBeAttached();

  const signIn = page.getByRole('dialog', { name: '签到' });
  const quiz = page.getByRole('region', { name: '单选题', exact: true });
  await press(page, '播放');
  await expect(signIn.getByRole('heading', { name: '第 1 场签到' })).toBeVisible({ timeout: 30_000 });
  // The question must not turn up early, while the sign-in is still waiting for its answer.
  await expect(quiz).toHaveCount(0);
  // Whole seconds, as the player counts them: at most one tick past 00:03.
  expect(Math.trunc(await furthestPosition(page))).toBeLessThanOrEqual(4);

  // The answer plays on; its play is confirmed only once the video stops again.
  await signIn.getByRole('button', { name: '签到' }).click();
  // The answer is held back by 1.5 s, so the success message gets more time than usual.
  await expect(page.getByRole('status').filter({ hasText: '签到成功' })).toBeVisible({ timeout: 10_000 });
  await expect(quiz).toContainText('洁面时水温应当如何？', { timeout: 30_000 });
  await expect(signIn).toHaveCount(0);
  expect(Math.trunc(await furthestPosition(page))).toBeLessThanOrEqual(7);

  await quiz.getByText('A. 温水').click();
  await quiz.getByRole('button', { name: '提交答案' }).click();
  // The question leaves once the late reply has arrived, so this wait is longer too.
  await expect(quiz).toHaveCount(0, { timeout: 10_000 });
  const overview = page.getByRole('region', { name: '本章学习检查' });
  await expect(overview).toContainText('00:03 触发 · 已通过');
  await expect(overview).toContainText('00:06 触发 · 已通过');
  expect(consoleErrors).toEqual([]);
});

test('at 1.25x on a 4× slower CPU the sign-in stops the video within 0.25 s of 00:03 and holds it there', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  // With no added delay, `play()` is confirmed almost at once; the helper is used here for its
  // record of the furthest position.
  await slowToConfirmPlaying(page, 0);
  await openPinnedChapter(page);
  const cdp = await page.context().newCDPSession(page);
  // Throttled only after the chapter is open, so the slow CPU affects the playback being measured
  // and not the loading.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await press(page, '播放倍速 1.0x');
  await expect(playerCard(page).getByRole('button', { name: '播放倍速 1.25x' })).toBeAttached();

  await press(page, '播放');
  const signIn = page.getByRole('dialog', { name: '签到' });
  await expect(signIn.getByRole('heading', { name: '第 1 场签到' })).toBeVisible({ timeout: 30_000 });
  expect(await furthestPosition(page)).toBeLessThanOrEqual(3.25);
  // The video has to rest at exactly 3 after any overshoot was taken back. This value alone would
  // hide the overshoot, so the furthest position is checked separately above.
  expect(
    await page.evaluate(() => (document.querySelector('.player-card video') as HTMLVideoElement).currentTime),
  ).toBe(3);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(consoleErrors).toEqual([]);
});

test('while a slow answer brings the sign-in, play stays off and says that the checkpoint is on its way', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await slowToConfirmPlaying(page, 0);
  await openPinnedChapter(page);
  // Holding the session heartbeat for 4 s opens a gap between the stop at the checkpoint and the
  // dialog, and the test acts inside that gap.
  await request.post('/__fixture/override', {
    data: {
      method: 'POST',
      path: '/api/v1/learning/sessions/:sessionId/heartbeat',
      delayMs: 4_000,
      passThrough: true,
    },
  });

  await press(page, '播放');
  await expect(playerCard(page)).toHaveAttribute('aria-label', '正在加载检查点…', { timeout: 20_000 });
  // Pressed while the sign-in is still on its way: the press has to bring the loading message and
  // must not start the video.
  await press(page, '播放');
  await expect(page.getByRole('status').getByText('正在加载检查点…')).toBeVisible();
  const signIn = page.getByRole('dialog', { name: '签到' });
  await expect(signIn.getByRole('heading', { name: '第 1 场签到' })).toBeVisible({ timeout: 20_000 });
  // Once the dialog is there, the card's label changes from loading to the request to sign in.
  await expect(playerCard(page)).toHaveAttribute('aria-label', '播放已暂停，请完成签到');
  // The tap in the gap played nothing: the video never got past a second after 00:03.
  expect(Math.trunc(await furthestPosition(page))).toBeLessThanOrEqual(4);
  expect(consoleErrors).toEqual([]);
});

/**
 * The pinned course's first chapter in the spring camp's first period, which
 * limits where it may be watched: the course notification's detail, told by
 * the route that it belongs to that period.
 */
async function openRestrictedChapter(page: Page): Promise<void> {
  await page.route(/\/api\/v1\/courses\/101(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { trainingPeriodId: number | null } };
    // Only the period is set; the rest of the answer stays the backend's own. The route is
    // registered before signing in, so it is in place when the detail is read.
    body.data.trainingPeriodId = 61;
    await route.fulfill({ response, json: body });
  });
  await signInToInbox(page);
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.locator('.notification-card', { hasText: '新课上线：护肤入门' }).click();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await page.locator('[data-chapter-id="1011"]').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
}

test('a location-restricted period plays once the location is granted', async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // Permission and position are set before the chapter is opened, because the player asks for them
  // while starting the session.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737, accuracy: 20 });
  const starts: unknown[] = [];
  // Listens from before the page is opened, so that the first start is recorded as well as the
  // repeated one.
  page.on('request', (sent) => {
    if (/\/learning\/chapters\/.+\/sessions/.test(sent.url()) && sent.method() === 'POST')
      starts.push(sent.postDataJSON());
  });
  await openRestrictedChapter(page);
  await expect(playerCard(page).locator('video')).toHaveCount(1);
  await expect(page.getByText('学习会话启动失败')).toHaveCount(0);
  // The last start is the one to check, since the first was refused for lack of a location. The
  // browser's `accuracy` of 20 has to arrive as `accuracyMeters`.
  expect(starts.at(-1)).toMatchObject({
    location: { status: 'RECORDED', latitude: 31.2304, longitude: 121.4737, accuracyMeters: 20 },
  });
  await press(page, '播放');
  await expect(playerCard(page).getByRole('button', { name: '暂停' })).toBeAttached();
  // Only the first start's refusal, which asked for the location.
  expect(consoleErrors).toEqual([expect.stringContaining('403')]);
});

test('a location-restricted period with the location refused says how to go on', async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // Drops any permission granted to the context, so that the player's request for a location
  // brings no position.
  await context.clearPermissions();
  await openRestrictedChapter(page);
  await expect(page.getByText('需要定位确认观看范围，请允许定位后重试')).toBeVisible({ timeout: 20_000 });
  // Without an accepted start there is no player to show; the message stands alone.
  await expect(playerCard(page)).toHaveCount(0);
  // The two refusals of the start: without a location, then with the refused one.
  expect(consoleErrors).toEqual([expect.stringContaining('403'), expect.stringContaining('403')]);
});
