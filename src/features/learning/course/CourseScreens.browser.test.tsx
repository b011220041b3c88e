/*
 * Lays the course screens out in a real browser and checks that texts, boxes and tap targets still
 * fit a phone, at normal and enlarged font size. The fixtures use very long titles, high prices
 * and an extreme countdown to strain the layout. Each test sets the font scale, mounts its screen,
 * waits until the content has settled, and then measures and saves a screenshot. The global
 * stylesheet is imported because the measurements depend on the real styles.
 */
import '../../../app/global.css';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { CourseDetail, CourseSummary } from '../../../core/models/course';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson, courseSummaryJson } from '../../../testing/learningJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { CourseDetailPage } from './CourseDetailPage';
import { waitForCourseStart } from './CourseStartDialog';
import { CourseVideosSheet } from './CourseVideosSheet';

// The font scale outlives a rendered tree, so it is put back to 1 here; otherwise an enlarged run
// would leak into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

const LONG = '门店陈列实战课：从基础陈列、节日主题、灯光搭配到橱窗布置与整店动线的完整练习';

/**
 * The chapters differ in what they put on a tile: a long title with a tick and over an hour of
 * video (3725 seconds is 1 h 2 min 5 s), a locked one with a four-digit price and a free preview,
 * and an open one not yet watched.
 */
const detail = CourseDetail.fromJson(
  courseDetailJson({
    title: LONG,
    subtitle: '五个章节，看懂每种学习状态，附门店陈列师一对一答疑',
    storeName: 'Lomira 演示门店（上海静安寺旗舰店）',
    coverImageUrl: '',
    accessState: 'ENROLLED',
    chapters: [
      courseChapterJson({
        id: 1,
        title: LONG,
        completed: true,
        durationSeconds: 3725,
        chapterPrice: '1999.90',
      }),
      courseChapterJson({ id: 2, accessible: false, chapterPrice: '1999.90', freePreviewSeconds: 600 }),
      courseChapterJson({ id: 3, accessible: true, maxWatchedSecond: 0 }),
    ],
  }),
);

/**
 * Renders only an empty first page; a test pushes the screen it wants onto the returned stack. The
 * wrapper's fixed height of 844 with a column flex layout gives the pages a phone-sized area to
 * fill.
 */
function mount(shown: CourseDetail = detail) {
  const harness = testController(identityUser({ permissions: ['app.learning.read'] }));
  harness.controller.currentStore = currentStoreContext(20001);
  harness.services.learning.plan('course', shown);
  const stack = new PageStack({ name: 'Shell', render: () => null });
  render(
    <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <AppScope controller={harness.controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  return { ...harness, stack };
}

/**
 * Each helper returns its offenders, so comparing with an empty list makes a failed test print
 * which elements broke the rule. Call it only after the content is on screen, since an empty page
 * has nothing to report.
 */
function checkPhone(root: HTMLElement) {
  expect(textsBelowMinimum(root)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
  expect(smallTapTargets(root)).toEqual([]);
}

describe.each([1, 1.3])('the course screens at font step %s', (scale) => {
  it('fit the detail page on the phone', async () => {
    setFontScale(scale);
    const { stack } = mount();
    act(() => {
      void stack.push({
        name: 'CourseDetailPage',
        render: () => (
          <CourseDetailPage
            course={{ id: 401, courseType: 'CATALOG' }}
            trainingPeriodId={null}
            playerRoute={() => ({ name: 'CoursePlayerPage', render: () => null })}
            cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
          />
        ),
      });
    });
    // Waiting for all three tiles makes sure the loaded course is measured and not the loading
    // notice.
    await waitFor(() => expect(document.querySelectorAll('.course-chapter')).toHaveLength(3));
    const root = screen.getByTestId('screen');
    checkPhone(root);
    await saveScreenshot(`course-detail@${scale}`, root);
  });

  it('fit the purchase card with the largest price', async () => {
    setFontScale(scale);
    // The partial access state brings up the purchase card, and the empty chapter list leaves the
    // tiles out of this measurement.
    const partial = CourseDetail.fromJson(
      courseDetailJson({ title: LONG, accessState: 'PARTIAL', price: '999999.99', chapters: [] }),
    );
    const { stack } = mount(partial);
    act(() => {
      void stack.push({
        name: 'CourseDetailPage',
        render: () => (
          <CourseDetailPage
            course={{ id: 401, courseType: 'CATALOG' }}
            trainingPeriodId={null}
            playerRoute={() => ({ name: 'CoursePlayerPage', render: () => null })}
            cashierRoute={() => ({ name: 'PaymentPage', render: () => null })}
          />
        ),
      });
    });
    await screen.findByText('整课 ¥999999.99 · 也可按章节购买');
    const root = screen.getByTestId('screen');
    checkPhone(root);
    await saveScreenshot(`course-purchase-card@${scale}`, root);
  });

  it('keep the longest countdown inside its boxes', async () => {
    setFontScale(scale);
    const { stack, controller } = mount();
    const countdown = CourseDetail.fromJson(
      courseDetailJson({
        title: LONG,
        courseType: 'SHARE',
        phase: 'COUNTDOWN',
        serverTime: '2026-03-04T08:00:00Z',
        classStartsAt: '2100-01-01T00:00:00Z',
      }),
    );
    act(() => {
      // Not awaited, because the countdown would not end within the test; the dialog is looked up
      // on screen instead.
      void waitForCourseStart({ stack, controller }, countdown);
    });
    const hours = await screen.findByTestId('course-start-value-0');
    // The two times lie about 647,176 hours apart, so the expected 596523 is a ceiling on the
    // displayed value and not the real difference.
    await waitFor(() => expect(hours.textContent).toBe('596523'));
    // Measured once the dialog's opening zoom is over.
    const card = document.querySelector('.course-start') as HTMLElement;
    // getBoundingClientRect includes the zoom transform while offsetWidth ignores it, so the two
    // agree only when the zoom has finished. A precision of 0 accepts a difference below half a
    // pixel.
    await waitFor(() => expect(card.getBoundingClientRect().width).toBeCloseTo(card.offsetWidth, 0));
    const box = hours.parentElement as HTMLElement;
    // Compares the digits with the inner width of their own box, which would catch a number
    // spilling out of its box while still inside the screen.
    expect(hours.getBoundingClientRect().width).toBeLessThanOrEqual(box.clientWidth);
    const root = screen.getByTestId('screen');
    checkPhone(root);
    await saveScreenshot(`course-start@${scale}`, root);
  });

  it('fit the chapter sheet', async () => {
    setFontScale(scale);
    // Mounted here for its controller and current store; the sheet itself is rendered separately
    // below, in a container 390 pixels wide.
    const { controller } = mount();
    render(
      <div data-testid="sheet" style={{ width: 390 }}>
        <CourseVideosSheet
          controller={controller}
          input={{
            course: CourseSummary.fromJson(courseSummaryJson({ title: LONG, chapterCount: 3 })),
            storePageScope: controller.storePageScope,
            detail,
            hideDurations: false,
            // Answers with the same detail, so a reload would not change the content being
            // measured.
            reload: async () => detail,
          }}
          close={() => undefined}
        />
      </div>,
    );
    const root = screen.getByTestId('sheet');
    checkPhone(root);
    await saveScreenshot(`course-videos@${scale}`, root);
  });
});
