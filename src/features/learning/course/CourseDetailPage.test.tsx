/*
 * Renders the course detail page inside a real page stack, over a plain first page, and checks
 * what a learner sees and where taps lead. The harness replaces the learning service with planned
 * answers, so each test first fixes a course, then opens the page through openPage and waits for
 * the planned course to appear. Assertions read either the rendered regions and tiles or the stack
 * itself, which shows whether the cashier was opened or the page was closed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { CourseDetail, CoursePurchaseOrder } from '../../../core/models/course';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import {
  currentStoreContext,
  type IdentityUserOverrides,
  identityUser,
} from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson } from '../../../testing/learningJson';
import { CourseDetailPage } from './CourseDetailPage';

const playerRoute = (): PageRoute => ({ name: 'CoursePlayerPage', render: () => <h1>播放器</h1> });

/** The page pushed over a first page, as its openers push it. */
function openPage(
  detail: CourseDetail,
  user: IdentityUserOverrides = { permissions: ['app.learning.read'] },
) {
  // The signed-in user, the current store and the planned course are all set before rendering,
  // because the page checks store and permission while it renders and shows other content when
  // either does not fit.
  const harness = testController(identityUser(user));
  harness.controller.currentStore = currentStoreContext(20001);
  harness.services.learning.plan('course', detail);
  const stack = new PageStack({ name: 'Shell', render: () => <p>学习</p> });
  render(
    <AppScope controller={harness.controller}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppScope>,
  );
  // Taken from the planned course itself, so the id and type the page is opened with agree with
  // the detail it then reads.
  const course = { id: detail.summary.id, courseType: detail.summary.courseType };
  act(() => {
    // The push is not awaited; the tests wait for the page's own content instead.
    void stack.push({
      name: 'CourseDetailPage',
      render: () => (
        <CourseDetailPage
          course={course}
          trainingPeriodId={null}
          playerRoute={playerRoute}
          cashierRoute={(order) => ({ name: 'PaymentPage', arguments: order, render: () => <p>收银台</p> })}
        />
      ),
    });
  });
  return { ...harness, stack };
}

/**
 * The cast hides a null while the tile is not rendered yet, so tests wait for the first tile to be
 * truthy before reading from it.
 */
const tile = (id: number) => document.querySelector(`[data-chapter-id="${id}"]`) as HTMLElement;

/**
 * Three chapters cover separate tile branches: chapter 1 is completed yet neither accessible nor
 * bought, chapter 2 is locked with a price and nothing watched, and chapter 3 is open with 30
 * seconds watched but a length of 0.
 */
const catalogCourse = CourseDetail.fromJson(
  courseDetailJson({
    id: 106,
    accessState: 'ENROLLED',
    description: '',
    personalViewCount: 4,
    progressPercent: 40,
    chapters: [
      courseChapterJson({ id: 1, sortOrder: 1, completed: true, accessible: false, purchased: false }),
      courseChapterJson({ id: 2, sortOrder: 2, accessible: false, chapterPrice: 9.9, maxWatchedSecond: 0 }),
      courseChapterJson({ id: 3, sortOrder: 3, accessible: true, durationSeconds: 0, maxWatchedSecond: 30 }),
    ],
  }),
);

describe('CourseDetailPage', () => {
  it('shows the course card, overview, entitlement and chapter tiles with their marks', async () => {
    openPage(catalogCourse);
    await waitFor(() => expect(tile(1)).toBeTruthy());
    const hero = screen.getByRole('region', { name: '课程信息' });
    expect(within(hero).getByText('学习板块课')).toBeTruthy();
    expect(within(hero).getByText('已开课')).toBeTruthy();
    expect(within(hero).getByText('已获得权益')).toBeTruthy();
    const overview = screen.getByRole('region', { name: '课程说明' });
    expect(overview.textContent).toContain('暂无课程说明');
    expect(overview.textContent).toContain('4 次');
    expect(overview.textContent).toContain('40%');
    expect(overview.textContent).toContain('当前章节：第一章 开场');
    expect(screen.getByText('整门课程已解锁')).toBeTruthy();
    expect(screen.getByRole('region', { name: '课程章节' }).textContent).toContain('3 章');

    // A completed chapter: the check and its word, bought or not.
    expect(tile(1).textContent).toContain('已完成');
    expect(tile(1).querySelector('.course-chapter__badge--done')).not.toBeNull();
    // A locked catalogue chapter: its price at the end.
    expect(within(tile(2)).getByText('¥9.90')).toBeTruthy();
    // Nothing of chapter 2 was watched (maxWatchedSecond is 0), and the tile draws a bar only
    // above 0.
    expect(within(tile(2)).queryByRole('progressbar')).toBeNull();
    // A chapter without a length shows an empty bar.
    expect(within(tile(3)).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('shows no entitlement card to a user who cannot buy, and a lock on a locked chapter of another kind', async () => {
    // A type other than catalog sends an inaccessible chapter to the lock branch instead of the
    // price branch.
    const other = CourseDetail.fromJson(
      courseDetailJson({
        courseType: 'UNKNOWN',
        accessState: 'ENROLLED',
        chapters: [courseChapterJson({ id: 7, accessible: false })],
      }),
    );
    openPage(other, { permissions: ['app.learning.read'], visibleAppModules: ['learning'] });
    await waitFor(() => expect(tile(7)).toBeTruthy());
    expect(screen.queryByText('整门课程已解锁')).toBeNull();
    expect(tile(7).querySelector('.course-chapter__lock')).not.toBeNull();
    expect(tile(7).querySelector('.course-chapter__price')).toBeNull();
  });

  it('offers the whole course to buy, confirms the price and opens the cashier for the order', async () => {
    const partial = CourseDetail.fromJson(
      courseDetailJson({
        id: 106,
        accessState: 'PARTIAL',
        price: 12,
        chapters: [courseChapterJson({ id: 2 })],
      }),
    );
    const { stack, services } = openPage(partial);
    // Planned before the buy button is pressed, since the confirmed purchase asks the service for
    // this order.
    services.learning.plan(
      'purchaseCourse',
      CoursePurchaseOrder.fromJson({ id: 77, courseId: 106, amount: 12 }),
    );
    const card = await screen.findByRole('region', { name: '购买课程' });
    expect(card.textContent).toContain('已购部分章节');
    expect(card.textContent).toContain('整课 ¥12 · 也可按章节购买');
    fireEvent.click(within(card).getByRole('button', { name: '购买整课' }));
    expect(await screen.findByText('购买整门课程，金额 ¥12。购买成功后会自动加入“我的课程”。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认购买' }));
    await waitFor(() => expect(stack.topPage.name).toBe('PaymentPage'));
    // The cashier route built in openPage carries the order as its arguments, so id 77 proves that
    // the service's answer reached the cashier.
    expect(stack.topPage.arguments).toMatchObject({ id: 77 });
    // Under the cashier the card's button waits, disabled.
    expect(within(card).getByRole('button', { name: '处理中…', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('a group-share course counting down shows the countdown over a spinner; "稍后再来" closes both', async () => {
    // The start lies 3,600,000 ms, one hour, after the server time, which keeps the countdown
    // running for the whole test.
    const share = CourseDetail.fromJson(
      courseDetailJson({
        id: 105,
        courseType: 'SHARE',
        phase: 'COUNTDOWN',
        classStartsAt: new Date(Date.now() + 3_600_000).toISOString(),
        serverTime: new Date().toISOString(),
      }),
    );
    const { stack } = openPage(share);
    expect(await screen.findByTestId('course-start-title')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '稍后再来' }));
    // Only the first page may remain: putting the countdown off removes the dialog and also the
    // course page beneath it.
    await waitFor(() => expect(stack.entries.map((entry) => entry.name)).toEqual(['Shell']));
  });
});
