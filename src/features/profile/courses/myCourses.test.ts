/*
 * Tests the course card rules and the loading rules of MyCoursesState without rendering anything.
 * The card cases feed course fields to courseProgressView and compare the texts and fraction. The
 * state cases use a fake controller whose fields are changed by hand, followed by notifyListeners
 * to announce the change. Frame work is queued and run on demand, so a test can look at the view
 * both before and after the first load starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { CourseSummary } from '../../../core/models/course';
import { courseSummaryJson } from '../../../testing/learningJson';
import { courseProgressView } from './myCoursesRules';
import { type MyCoursesController, MyCoursesState } from './myCoursesState';

const course = (fields: Record<string, unknown>) => CourseSummary.fromJson(courseSummaryJson(fields));

describe('a course card', () => {
  // Columns are the course fields, whether the viewer is staff, the progress text, the action text
  // and the fraction. The shared course keeps its fraction of 0.4 for a customer too; only the
  // text hides the number.
  it.each([
    ['over 100 % as 100 %', { progressPercent: 130 }, false, '已学习 100%', '继续学习', 1],
    ['below 0 as not started', { progressPercent: -5 }, false, '尚未开始', '选择视频', 0],
    ['a percentage', { progressPercent: 50 }, false, '已学习 50%', '继续学习', 0.5],
    [
      'a shared course to a customer without the percentage',
      { courseType: 'SHARE', progressPercent: 40 },
      false,
      '已开始学习',
      '继续学习',
      0.4,
    ],
    [
      'a shared course to staff with it',
      { courseType: 'SHARE', progressPercent: 40 },
      true,
      '已学习 40%',
      '继续学习',
      0.4,
    ],
  ])('shows %s', (_case, fields, workforce, progressText, actionText, fraction) => {
    const view = courseProgressView(course(fields), workforce);
    expect(view).toMatchObject({ progressText, actionText });
    // Compared loosely because the fraction is the result of a floating-point division.
    expect(view.fraction).toBeCloseTo(fraction);
  });

  // Minutes round up: 61 / 60 becomes 2, while 120 / 60 is exactly 2 and stays there. The last two
  // rows differ only in the staff flag, which alone brings the minutes back for a shared course.
  it.each([
    [{ chapterCount: 3, totalDurationSeconds: 61 }, false, '3 个视频 · 2 分钟', false],
    [{ chapterCount: 3, totalDurationSeconds: 120 }, false, '3 个视频 · 2 分钟', false],
    [{ chapterCount: 3, totalDurationSeconds: 61, courseType: 'SHARE' }, false, '3 个视频', true],
    [{ chapterCount: 3, totalDurationSeconds: 61, courseType: 'SHARE' }, true, '3 个视频 · 2 分钟', false],
  ])('details %o (staff: %s) as %s', (fields, workforce, detail, reduced) => {
    expect(courseProgressView(course(fields), workforce)).toMatchObject({ detail, reduced });
  });
});

/**
 * The fields are writable so that a test can switch store, rights or list. Changing one tells the
 * state nothing until notifyListeners is called.
 */
class FakeCourses extends ChangeNotifier implements MyCoursesController {
  user = { showsAppModule: () => true, hasWorkforceIdentity: false };
  storePageScope = 'page-1';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadMyCourses = true;
  /**
   * loadMyCourses only records its calls and never fills the list, so a test that needs a list
   * sets myCourses itself.
   */
  learning = {
    myCourses: null as readonly CourseSummary[] | null,
    myCoursesLoading: false,
    myCoursesError: '',
    loadMyCourses: vi.fn(async (_options?: { reuseRecent?: boolean }) => undefined),
  };
}

function setUp() {
  const controller = new FakeCourses();
  const frames: (() => void)[] = [];
  const state = new MyCoursesState(controller, { afterFrame: (work) => frames.push(work), now: () => 0 });
  // splice empties the queue before the work runs, so anything queued meanwhile waits for the next
  // call.
  const runFrames = () => {
    for (const work of frames.splice(0)) work();
  };
  return { controller, state, runFrames };
}

describe('my courses', () => {
  it('loads once per store after the first frame, reusing a recent load only while a list is held', () => {
    const { controller, state, runFrames } = setUp();
    state.start();
    expect(state.view).toBe('loading');
    // A second notification before the frame has run must not queue another load, because the
    // scope page-1 is already recorded.
    controller.notifyListeners();
    runFrames();
    expect(controller.learning.loadMyCourses.mock.calls).toEqual([[{ reuseRecent: false }]]);

    // With a list held and a new scope, the next load may reuse a recent one. The repeated
    // notification after it changes nothing, so two calls remain in total.
    controller.learning.myCourses = [course({})];
    controller.storePageScope = 'page-2';
    controller.notifyListeners();
    runFrames();
    controller.notifyListeners();
    runFrames();
    expect(controller.learning.loadMyCourses.mock.calls).toEqual([
      [{ reuseRecent: false }],
      [{ reuseRecent: true }],
    ]);
    expect(state.view).toBe('list');
  });

  it('shows the rights panel when the own courses are denied, and loads again once they are not', () => {
    const { controller, state, runFrames } = setUp();
    controller.canReadMyCourses = false;
    state.start();
    runFrames();
    expect(state.view).toBe('denied');
    expect(controller.learning.loadMyCourses).not.toHaveBeenCalled();
    // Losing the right clears the recorded scope, so regaining it starts a load even though the
    // store is still page-1.
    controller.canReadMyCourses = true;
    controller.notifyListeners();
    runFrames();
    expect(controller.learning.loadMyCourses).toHaveBeenCalledTimes(1);
  });

  it('shows the failure panel only once the first load is over without a list', () => {
    const { controller, state, runFrames } = setUp();
    // The error is set before the start to show that a pending first load outranks it: the view is
    // loading until the frame has run, then failed.
    controller.learning.myCoursesError = '我的课程读取失败';
    state.start();
    expect(state.view).toBe('loading');
    runFrames();
    expect(state.view).toBe('failed');
  });

  it('reads the list again after a course closes, not after a store switch', async () => {
    const { controller, state, runFrames } = setUp();
    state.start();
    runFrames();
    await state.open(course({}), async () => undefined);
    expect(controller.learning.loadMyCourses).toHaveBeenCalledTimes(2);
    // The read after a visit passes no options, so it does not ask to reuse a recent load.
    expect(controller.learning.loadMyCourses).toHaveBeenLastCalledWith();
    // The scope changes from page-1 to page-9 while the course is open. open compares it with the
    // one it noted beforehand and skips the read, leaving the count at two.
    await state.open(course({}), async () => {
      controller.storePageScope = 'page-9';
    });
    expect(controller.learning.loadMyCourses).toHaveBeenCalledTimes(2);
  });
});
