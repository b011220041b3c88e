import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CourseDetail, CourseSummary, ShareableCourse } from '../../core/models/course';
import { LiveActivitySummary, LiveProduct } from '../../core/models/live';
import { PageStack } from '../../core/ui/navigation';
import type { Step } from '../../core/ui/pageState';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import {
  courseDetailJson,
  courseSummaryJson,
  liveActivityJson,
  liveProductJson,
  shareableCourseJson,
} from '../../testing/learningJson';
import { LIVE_STEP } from '../../testing/liveStep';
import { learningPageOpeners, trainingPageOpeners } from './learningOpeners';

describe('trainingPageOpeners', () => {
  const openers = trainingPageOpeners(testController(identityUser()).controller);
  // The course actions load with their first use; loaded here first, with time of their own, the
  // test itself waits only for the sheet to be pushed.
  beforeAll(() => import('../../features/learning/training/courseActions'), 60_000);

  it('opens the own courses titled 已购课程', () => {
    const stack = new PageStack({ name: 'TrainingCoursesPage', render: () => null });
    // Not awaited, because the opener itself waits on the push, whose promise stays open while the
    // page does. The push runs before that wait, so the stack already has the page on the next
    // line.
    void openers.openPurchasedCourses(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['MyCoursesPage', { title: '已购课程' }]);
  });

  it('opens the course action sheet over the workspace', async () => {
    const stack = new PageStack({ name: 'TrainingCoursesPage', render: () => null });
    const host = {
      pageScope: 'scope',
      // Runs the work at once with a fixed step and hands back its promise, so the actions need no
      // real workspace around them.
      runAction: (work: (step: Step) => Promise<void>) => work(LIVE_STEP),
      setLoadingBar: () => undefined,
      clientMessageIds: new Map<string, string>(),
      shareError: () => undefined,
      refreshWorkspace: async () => undefined,
    };
    const course = ShareableCourse.fromJson(shareableCourseJson({ id: 301 }));
    void openers.openCourseActions(stack, { course, periodId: 61, host });
    // Even an already loaded chunk is imported through a promise, so the sheet is never there
    // right after the call. The entries are read here because they hold overlays as well as pages.
    await vi.waitFor(() => expect(stack.entries.at(-1)?.name).toBe('TrainingCourseActionSheet'));
    expect(stack.entries.at(-1)?.kind).toBe('overlay');
  });
});

describe('learningPageOpeners', () => {
  const openers = learningPageOpeners(testController(identityUser()).controller);
  // The live room, its product sheet and the course videos load with their first opening; loaded
  // here first, the tests do not wait on a busy machine.
  beforeAll(
    () =>
      Promise.all([
        import('../../features/shop/live/ProductDetailSheet'),
        import('../../features/learning/live/LiveActivityPage'),
        import('../../features/learning/course/CourseVideosSheet'),
      ]),
    60_000,
  );
  it('opens the product page of a course product', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openProduct(stack, 301);
    expect(stack.topPage.name).toBe('ProductDetailPage');
  });

  it('opens the live room with its play flag, and a product of the room in its sheet', async () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const activity = LiveActivitySummary.fromJson(liveActivityJson({ id: 901 }));
    void openers.openLiveActivity(stack, activity, true);
    await vi.waitFor(() => expect(stack.topPage.name).toBe('LiveActivityPage'));
    expect(stack.topPage.arguments).toEqual({ activityId: 901, autoPlay: true });
    void openers.openLiveProduct(stack, LiveProduct.fromJson(liveProductJson({ id: 302 })), 901);
    // A function rather than a value: each polling attempt has to read the last entry anew, or it
    // would keep looking at the live room.
    const top = () => stack.entries[stack.entries.length - 1];
    await vi.waitFor(() => expect(top()?.name).toBe('ProductDetailSheet'));
    // Both ids must arrive: 302 is the product shown, 901 the room it was opened from.
    expect([top()?.kind, top()?.arguments]).toEqual(['overlay', { productId: 302, activityId: 901 }]);
  });

  it('opens the chapter player with its arguments in order, the unused flag false', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const chapter = CourseSummary.fromJson(courseSummaryJson({ id: 106 })).currentChapter;
    // Narrows the type for the opening below and stops with a clear message should the fixture
    // lose its current chapter.
    if (chapter === null) throw new Error('the course summary has a current chapter');
    void openers.openCoursePlayer(stack, {
      chapter,
      courseId: 105,
      courseTitle: '春季新品分享课',
      description: '群内分享',
      trainingPeriodId: 62,
      shareMessageId: 44,
      openedFromChatCard: true,
      chapters: [chapter],
    });
    expect(stack.topPage.name).toBe('CoursePlayerPage');
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys. The opening's description appears here as courseDescription, and flag is added by the
    // route.
    expect(Object.entries(stack.topPage.arguments as object)).toEqual([
      ['chapter', chapter],
      ['flag', false],
      ['courseId', 105],
      ['courseTitle', '春季新品分享课'],
      ['courseDescription', '群内分享'],
      ['trainingPeriodId', 62],
      ['shareMessageId', 44],
      ['openedFromChatCard', true],
      ['chapters', [chapter]],
    ]);
  });

  it('opens the course detail and, after reading the course, the chapter sheet', async () => {
    const { controller, services } = testController(identityUser({ permissions: ['app.learning.read'] }));
    services.learning.plan('course', CourseDetail.fromJson(courseDetailJson({ id: 106 })));
    const learning = learningPageOpeners(controller);
    const stack = new PageStack({ name: 'Shell', render: () => null });
    const course = CourseSummary.fromJson(courseSummaryJson({ id: 106 }));
    void learning.openCourseDetail(stack, course);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 106, trainingPeriodId: null },
    ]);
    // Takes the detail page off again, so the sheet opens over the root page.
    stack.pop();
    void learning.showCourseVideos(stack, course);
    await vi.waitFor(() => expect(stack.entries.at(-1)?.name).toBe('CourseVideosSheet'));
    // Exactly one read is recorded: pushing the detail page reads nothing, and only the chapter
    // sheet asks for course 106.
    expect(services.learning.argsOf('course')).toEqual([
      [106, { trainingPeriodId: null, shareMessageId: null }],
    ]);
  });
});
