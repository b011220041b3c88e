/*
 * Renders the course list page in a real document and checks both what it says and how it fits a
 * phone. openPage builds a controller with planned courses, stands in for the course opener and
 * returns the ids of the courses opened. The cases then cover opening a course and reading the
 * list again, the denied panel, and layout at two font steps. The global stylesheet is loaded
 * because the size and overflow checks depend on real styles.
 */
import '../../../app/global.css';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseSummary } from '../../../core/models/course';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { courseSummaryJson } from '../../../testing/learningJson';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../../learning/learningPageOpeners';
import { MyCoursesPage } from './MyCoursesPage';

// Puts the font step back so that the 1.3 case cannot affect a later test.
afterEach(() => setFontScale(1));

/**
 * Each row reaches a different edge of courseProgressView: 130 is cut to 100, -5 is raised to 0
 * while 61 seconds round up to 2 minutes, and the SHARE course is shown in reduced form. The first
 * title is long on purpose to strain the layout checks.
 */
const courses = [
  {
    id: 1,
    title: '护肤入门——两节课学会基础护理与日常保养的全部要点',
    progressPercent: 130,
    storeName: 'Lomira 旗舰店',
  },
  { id: 2, title: '门店陈列实战课', progressPercent: -5, totalDurationSeconds: 61 },
  { id: 3, title: '群分享课', courseType: 'SHARE', progressPercent: 40 },
].map((fields) => CourseSummary.fromJson(courseSummaryJson(fields)));

function openPage(denied: readonly string[] = []) {
  const test = testController(
    identityUser({ permissions: ['app.learning.read'], deniedMemberFeatures: denied }),
  );
  test.services.learning.plan('myCourses', courses);
  const shown: number[] = [];
  // Only showCourseVideos is supplied, since it is the one opener the page calls. It resolves at
  // once, which the page takes as the course having been closed again.
  const openers = {
    showCourseVideos: async (_stack: unknown, course: CourseSummary) => {
      shown.push(course.id);
    },
  } as unknown as LearningPageOpeners;
  renderStackPage(
    test.controller,
    () => <MyCoursesPage title="我的课程" />,
    (stack) => (
      <LearningPageOpenersContext.Provider value={openers}>{stack}</LearningPageOpenersContext.Provider>
    ),
  );
  return { ...test, shown };
}

const cards = () => [...document.querySelectorAll('.my-course-card')];

describe('MyCoursesPage', () => {
  it('shows each course’s progress and reads the list again after one is opened', async () => {
    const { services, shown } = openPage();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByText('已开通 3 门课程')).toBeTruthy();
    const [full, none, shared] = cards() as [Element, Element, Element];
    expect(full.textContent).toContain('已学习 100%');
    expect(full.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('100');
    expect(none.textContent).toContain('尚未开始');
    expect(none.textContent).toContain('2 分钟');
    expect(none.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
    // 40 percent is above zero, so the card says learning has begun, but a customer gets no number
    // for a shared course.
    expect(shared.textContent).toContain('已开始学习');
    expect(shared.textContent).not.toContain('分钟');
    expect(shared.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual([
      `${courses[0]?.title} 学习进度`,
      '门店陈列实战课 学习进度',
    ]);

    // Counted before the tap because showing the page has already loaded the list; the visit must
    // add exactly one read to that.
    const reads = services.learning.calls.filter((call) => call.operation === 'myCourses').length;
    fireEvent.click(full);
    await waitFor(() => expect(shown).toEqual([1]));
    await waitFor(() =>
      expect(services.learning.calls.filter((call) => call.operation === 'myCourses').length).toBe(reads + 1),
    );
  });

  it('shows the rights panel when the own courses are denied', async () => {
    const { services } = openPage(['app.learning.mine.read']);
    expect(await screen.findByText('当前身份没有课程权限')).toBeTruthy();
    // Being denied must stop the request itself, not merely hide its result.
    expect(services.learning.calls.filter((call) => call.operation === 'myCourses')).toEqual([]);
  });

  it.each([1, 1.3])('fits the phone at font step %s', async (scale) => {
    setFontScale(scale);
    openPage();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.my-courses') as Element)).toEqual([]);
    await saveScreenshot(`my-courses-${scale}`);
  });
});
