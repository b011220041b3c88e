/*
 * Pins the exact texts, cutoffs and ordering that the training formatters and the course list
 * rules must return. Nearly all cases are table rows, each an input beside its expected result, so
 * a changed boundary fails on the row that names it. The list tests build real course objects and
 * compare their ids, passing search input through courseSearchText before visibleCourses as the
 * rules require.
 */
import { describe, expect, it } from 'vitest';
import { ShareableCourse } from '../../../core/models/course';
import { coursePage, courseSearchText, showsCourseSearch, visibleCourses } from './trainingCourseListRules';
import { courseCodeLine, metricsPerRow, trainingDuration, trainingTime } from './trainingFormat';

describe('trainingDuration', () => {
  // From an hour on, seconds are dropped: 3659 leaves 59 seconds past the hour, which floors to 0
  // minutes and prints only the hour. Negative lengths are not clamped.
  it.each([
    [null, '未采集'],
    [undefined, '未采集'],
    [59.9, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [3600, '1小时'],
    [3659, '1小时'],
    [3660, '1小时1分'],
    ['abc', '0秒'],
    ['125', '2分5秒'],
    [-5, '-5秒'],
    ['Infinity', '0秒'],
  ])('%j is %s', (value, text) => {
    expect(trainingDuration(value)).toBe(text);
  });
});

describe('trainingTime', () => {
  // The shift can cross midnight: 16:30:05 at -02:00 is 18:30:05 UTC, hence 02:30:05 the next day.
  // February 30 must be refused, not rolled into March.
  it.each([
    ['2026-03-01T16:30:05Z', '2026-03-02 00:30:05'],
    ['2026-03-01T16:30:05+08:00', '2026-03-01 16:30:05'],
    ['2026-03-01T16:30:05.123-02:00', '2026-03-02 02:30:05'],
    ['', '未采集'],
    ['2026-02-30T10:00:00Z', '未采集'],
    ['not a time', '未采集'],
    [null, '未采集'],
  ])('%j shows as %s', (value, text) => {
    expect(trainingTime(value)).toBe(text);
  });
});

describe('course cards', () => {
  it.each([
    [0, 'FXK-7'],
    [-3, 'FXK-7'],
    [61, 'FXK-7 · 2 分钟'],
    [600, 'FXK-7 · 10 分钟'],
  ])('a course of %d s has the code line %s', (seconds, text) => {
    expect(courseCodeLine(7, seconds)).toBe(text);
  });

  // Four cells need 4 × 66 × scale + 24 px: 288 at scale 1 and 367.2 at 1.3, so 340 falls short
  // and 368 fits.
  it.each([
    [true, 288, 1, 4],
    [true, 287, 1, 2],
    [false, 1000, 1, 2],
    [true, 340, 1.3, 2],
    [true, 368, 1.3, 4],
  ])('wide %s at %d px and text scale %d puts %d metrics in a row', (wide, width, scale, cells) => {
    expect(metricsPerRow(wide, width, scale)).toBe(cells);
  });
});

function courses(ids: readonly number[], title = (id: number) => `课程 ${id}`): ShareableCourse[] {
  return ids.map(
    (id) => new ShareableCourse({ id, title: title(id), coverImageUrl: '', durationSeconds: 0 }),
  );
}

describe('course list filtering and paging', () => {
  // Ids 12, 120, 125 and 1200 share leading digits, so a code search has to match partially yet
  // still leave out 1.
  const catalogue = courses([1, 12, 120, 125, 1200, 3, 4], (id) =>
    id === 3 ? 'Skin Care 进阶' : `课程 ${id}`,
  );

  it.each([
    ['FXK-12', [12, 120, 125, 1200]],
    ['fxk-12', [12, 120, 125, 1200]],
    ['  Fxk-125 ', [125]],
    ['skin', [3]],
    ['CARE 进', [3]],
    ['', [1, 12, 120, 125, 1200, 3, 4]],
    ['不存在', []],
  ])('a search for %j keeps %j', (input, ids) => {
    expect(visibleCourses(catalogue, courseSearchText(input)).map((course) => course.id)).toEqual(ids);
  });

  it('pages ten at a time and clamps the index without changing it', () => {
    const eleven = courses(Array.from({ length: 11 }, (_, index) => index + 1));
    expect(coursePage(eleven, 0)).toMatchObject({ shown: 0, pages: 2 });
    expect(coursePage(eleven, 1).courses.map((course) => course.id)).toEqual([11]);
    expect(coursePage(eleven, 5)).toMatchObject({ shown: 1, pages: 2 });
    expect(coursePage([], 3)).toEqual({ shown: 0, pages: 0, courses: [] });
  });

  // Without viewing data the field needs more than ten courses, or a search already typed that
  // must stay clearable.
  it.each([
    [{ withData: false, courseCount: 10, search: '' }, false],
    [{ withData: false, courseCount: 11, search: '' }, true],
    [{ withData: true, courseCount: 1, search: '' }, true],
    [{ withData: true, courseCount: 0, search: '' }, false],
    [{ withData: false, courseCount: 3, search: 'x' }, true],
  ])('the search field for %j shows: %s', (options, shows) => {
    expect(showsCourseSearch(options)).toBe(shows);
  });
});
