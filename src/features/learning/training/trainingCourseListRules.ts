import type { ShareableCourse } from '../../../core/models/course';

/** Courses on one page of a training course list. */
export const COURSES_PER_PAGE = 10;

/** What the list keeps of the search field's text. */
export function courseSearchText(input: string): string {
  return input.trim().toLowerCase();
}

/** The courses a search keeps: the title or the lower-case course code contains it. */
export function visibleCourses(
  courses: readonly ShareableCourse[],
  search: string,
): readonly ShareableCourse[] {
  if (search === '') return courses;
  return courses.filter(
    (course) => course.title.toLowerCase().includes(search) || `fxk-${course.id}`.includes(search),
  );
}

export interface CoursePage {
  /** The page shown, counted from 0; 0 when there is none. */
  readonly shown: number;
  readonly pages: number;
  readonly courses: readonly ShareableCourse[];
}

/**
 * The page to show for a stored page index. The index is clamped, never
 * rewritten: a refresh that shortens the list shows its last page, and one
 * that lengthens it again goes back to the page the user was on.
 */
export function coursePage(visible: readonly ShareableCourse[], pageIndex: number): CoursePage {
  const pages = Math.ceil(visible.length / COURSES_PER_PAGE);
  const shown = pages === 0 ? 0 : Math.min(Math.max(pageIndex, 0), pages - 1);
  const start = shown * COURSES_PER_PAGE;
  return { shown, pages, courses: visible.slice(start, start + COURSES_PER_PAGE) };
}

/**
 * The search field shows for a list that opens viewing data and has
 * courses, for one longer than a page, and while a search is set (so it
 * never vanishes under the text that filters).
 */
export function showsCourseSearch(options: {
  readonly withData: boolean;
  readonly courseCount: number;
  readonly search: string;
}): boolean {
  const { withData, courseCount, search } = options;
  return (withData && courseCount > 0) || courseCount > COURSES_PER_PAGE || search !== '';
}

/** The panel text of a list without a visible course. */
export function emptyCoursesText(courseCount: number): string {
  return courseCount === 0 ? '今日暂无开放课程' : '当前条件下暂无课程';
}
