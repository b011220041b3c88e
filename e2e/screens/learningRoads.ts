/*
 * Walks a browser through the staff's course sharing and viewing data, a learner's chapter sheet,
 * countdown and player, and the composer's course and emoji sheets. A road pairs the pages and
 * overlay openers it claims with a `walk` that visits them. Within a walk the order matters, since
 * a step starts on the screen the step before it left on top. Two of the walks first read the
 * fixture's state, change one part of it and post it back, and sign in after that.
 */
import type { Page } from '@playwright/test';
import type { FixtureData } from '../../fixture-backend/seed';
import { bulkConversations, demoFundManager } from '../../fixture-backend/seed';
import { playerCard, press } from '../learningFlow';
import { checkScreen } from '../screenAudit';
import { expect, openTab, topEntry } from '../tourFlow';
import { back, home, openMe, overlayChecked, pageChecked, type ScreenRoad, signIn } from './roads';

// The learning area beyond the catalogue: the staff's share-course workspace
// and its data, the chapter sheet and the countdown dialog, the player full
// screen, and the composer's course and emoji sheets.

const panel = (page: Page, title: string) => topEntry(page).locator('.training-panel', { hasText: title });

/**
 * The coverage test in screenChecks.spec.ts reads `pages` and `overlays` and never looks into
 * `walk`. When a step is taken out of a walk, its name has to leave these lists too, or the page
 * still counts as walked.
 */
export const LEARNING_ROADS: readonly ScreenRoad[] = [
  {
    title: 'the share-course workspace, its sheets, the friends picker and a class time',
    pages: ['TrainingCoursesPage', 'CourseShareFriendsPage', 'StaffCourseSchedulePage'],
    overlays: ['showSheet', 'showPopupDialog'],
    walk: async (page) => {
      await openMe(page, demoFundManager.phone);
      await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
      await pageChecked(page, 'TrainingCoursesPage', 'share courses', (top) =>
        top.locator('.training-panel', { hasText: '门店接待礼仪' }),
      );
      // The row and the sheet are matched by different means: the row by its label text, the list
      // that opens by its listbox role.
      await topEntry(page).locator('.training-picker-row', { hasText: '训练营' }).click();
      await overlayChecked(page, 'TrainingPickerSheet', 'camp picker', '[role="listbox"]');
      // Going back in the browser's history closes the picker, which uncovers the course panel the
      // next step clicks.
      await page.goBack();
      // Button names match by substring, so 分享 also fits longer labels in the panel; without
      // `first()` a second match would make the click fail as ambiguous.
      await panel(page, '门店接待礼仪').getByRole('button', { name: '分享' }).first().click();
      await overlayChecked(page, 'TrainingCourseActionSheet', 'course actions', '.adm-popup-body');
      await page.getByRole('button', { name: '修改时间' }).click();
      await pageChecked(page, 'StaffCourseSchedulePage', 'class time', (top) =>
        top.getByTestId('staff-opening-value'),
      );
      await topEntry(page)
        .getByRole('button', { name: /我的开课时间/ })
        .click();
      await overlayChecked(page, 'StaffOpeningTimeSheet', 'class time sheet', '.adm-popup-body');
      // Two steps back are needed: this one takes the time sheet off, and `back` then leaves the
      // schedule page for the workspace.
      await page.goBack();
      await back(page);
      // The action sheet is opened a second time because choosing 修改时间 led away from it to a page;
      // 分享给好友 is its other way out.
      await panel(page, '门店接待礼仪').getByRole('button', { name: '分享' }).first().click();
      await page.getByRole('button', { name: '分享给好友' }).click();
      await pageChecked(page, 'CourseShareFriendsPage', 'share to friends', (top) =>
        top.locator('.contact-picker-row', { hasText: '安然' }),
      );
      await topEntry(page).locator('.contact-picker-row', { hasText: '安然' }).click();
      // The label counts the friends picked, so one row clicked gives 1人. Picking another friend
      // above would need this name changed too.
      await topEntry(page).getByRole('button', { name: '发送（1人）' }).click();
      // The walk ends with the confirmation open and does not confirm it.
      await overlayChecked(page, 'CourseShareConfirmDialog', 'share confirmation', '[role="dialog"]');
    },
  },
  {
    title: 'the camps data down to one viewer',
    pages: ['TrainingDataPage'],
    walk: async (page) => {
      await openMe(page, demoFundManager.phone);
      await page.locator('.profile-page').getByRole('button', { name: '分享课' }).click();
      // `topEntry` means whatever is on top at that moment, so the workspace is awaited before its
      // button is looked for.
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'TrainingCoursesPage');
      await topEntry(page).getByRole('button', { name: '训练营数据' }).click();
      await pageChecked(page, 'TrainingDataPage', 'camps data', (top) =>
        top.getByRole('button', { name: /春季训练营/ }),
      );
      await topEntry(page)
        .getByRole('button', { name: /春季训练营/ })
        .click();
      // From here down the walk goes camp, period, course, viewer and answers. The road claims a
      // single page for all of them, so each level is awaited by content of its own instead of an
      // entry name.
      await expect(topEntry(page).getByRole('heading', { name: '春季训练营' })).toBeVisible();
      await checkScreen(page, 'camp data');
      await topEntry(page)
        .getByRole('button', { name: /第一期（限门店内观看）/ })
        .click();
      await expect(topEntry(page).getByText('1 / 2')).toBeVisible();
      await checkScreen(page, 'period data');
      await topEntry(page)
        .getByRole('button', { name: /门店接待礼仪/ })
        .click();
      await expect(topEntry(page).getByPlaceholder('搜索客户姓名')).toBeVisible();
      await checkScreen(page, 'course data');
      // A viewer's name may fit several buttons; the first is enough to reach the records.
      await topEntry(page).getByRole('button', { name: /王芳/ }).first().click();
      await expect(topEntry(page).getByRole('heading', { name: '观看明细' })).toBeVisible();
      await checkScreen(page, 'viewer records');
      await topEntry(page).getByRole('tab', { name: '签到答题' }).click();
      await expect(topEntry(page).getByText('答错')).toBeVisible();
      await checkScreen(page, 'viewer answers');
    },
  },
  {
    title: 'a chapter sheet, the countdown dialog and the player full screen',
    pages: ['CoursePlayerPage', 'VideoFullscreenPage'],
    overlays: ['showSheet', 'showPopupDialog'],
    walk: async (page, { request }) => {
      // The group-share course is listed in the catalogue; the demo account holds it and it still counts down.
      const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
      // Just course 105 is copied with `inCatalog: true`; with courses 104 and 105, 104 would pass
      // through as the same object. The rest of the learning state is spread back in unchanged
      // below.
      const courses = state.learning.courses.map((course) =>
        course.id === 105 ? { ...course, inCatalog: true } : course,
      );
      // Posted before `signIn`, so the signed-in app meets the changed catalogue from the start.
      await request.post('/__fixture/seed', { data: { learning: { ...state.learning, courses } } });
      await signIn(page);
      await openTab(page, '学习', page.getByRole('tablist', { name: '学习栏目' }));
      await page.locator('.course-card', { hasText: '门店陈列实战课' }).click();
      await overlayChecked(page, 'CourseVideosSheet', 'chapter sheet', '.adm-popup-body');
      await page.goBack();
      await page.locator('.course-card', { hasText: '春季新品分享课' }).click();
      await overlayChecked(page, 'CourseStartDialog', 'countdown dialog', '[role="dialog"]');
      await page.getByRole('button', { name: '稍后再来' }).click();
      // Waits until the dialog is gone from the DOM, so that `home` does not start while it is
      // still closing.
      await expect(page.locator('[data-entry-name="CourseStartDialog"]')).toHaveCount(0);
      await home(page);

      await page.locator('.course-card', { hasText: '护肤入门' }).click();
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
      // Waits for the video element to be attached, which does not mean that it plays yet.
      await expect(playerCard(page).locator('video')).toHaveCount(1);
      await press(page, '全屏');
      await pageChecked(page, 'VideoFullscreenPage', 'full screen', (top) =>
        top.getByRole('button', { name: '退出全屏' }),
      );
      // More than one button may carry this name, so the last in document order is taken.
      await topEntry(page).getByRole('button', { name: '退出全屏' }).last().click();
      await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
      // The player is checked a second time because it has to come back whole after the
      // full-screen page is left.
      await checkScreen(page, 'player after full screen');
    },
  },
  {
    title: 'the composer’s course sheet, emoji panel and preview',
    pages: ['ChatPage'],
    overlays: ['showCourseShareSheet', 'showFluentEmojiPreview'],
    walk: async (page, { request }) => {
      // A customer's chat of the store manager, who runs the training camps.
      const state = (await (await request.get('/__fixture/state')).json()) as FixtureData;
      // The extra conversation is appended, so the seeded ones stay in the inbox beside it.
      const conversations = [...state.messages.conversations, ...bulkConversations(1, demoFundManager)];
      await request.post('/__fixture/seed', { data: { messages: { ...state.messages, conversations } } });
      await signIn(page, demoFundManager.phone);
      await page.locator('[data-row-key="inbox-600001"]').click();
      await page.getByTestId('composer-more-button').click();
      await page.getByTestId('composer-course-card').getByRole('button').click();
      await overlayChecked(page, 'CourseShareSheet', 'course share sheet', '[role="dialog"]');
      // The course sheet has to close first, as the emoji button belongs to the composer beneath
      // it.
      await page.goBack();
      await page.getByTestId('composer-emoji').click();
      // The check looks at the screen as it stands, so the panel must be seen open first.
      await expect(page.getByTestId('composer-emoji-panel')).toBeVisible();
      await checkScreen(page, 'emoji panel');
      await page.getByTestId('composer-emoji-group-fluent').click();
      // The preview is asked for with the right button, which raises the context menu event
      // instead of a click.
      await page.getByTestId('composer-fluent-heart.webp').click({ button: 'right' });
      await overlayChecked(
        page,
        'FluentEmojiPreview',
        'emoji preview',
        '[data-testid="composer-fluent-preview"]',
      );
    },
  },
];
