/*
 * Checks the pure functions behind the course cards: which chapter can play at once, what label,
 * fill and figure a card shows, and which courses enter the list. Courses are built from JSON
 * through CourseSummary.fromJson, so raw values such as 'ENROLLED' or '59' pass through the
 * model's parsing first. Table rows state just the fields that matter to their case.
 */
import { describe, expect, it } from 'vitest';
import { CourseSummary } from '../../../core/models/course';
import { courseChapterJson, courseSummaryJson } from '../../../testing/learningJson';
import { buildCourseRows, courseCardView, playableChapter } from './courseCards';

const course = (overrides: Record<string, unknown>) => CourseSummary.fromJson(courseSummaryJson(overrides));
/**
 * Can be opened and played but was not bought, so it plays for an enrolled learner and not for a
 * partial one until a row sets purchased.
 */
const openChapter = courseChapterJson({ id: 77, accessible: true, mediaAvailable: true, purchased: false });

describe('playableChapter', () => {
  it.each([
    ['an enrolled open course with its chapter ready', { accessState: 'ENROLLED' }, 77],
    [
      'a partial course whose chapter was bought',
      { accessState: 'PARTIAL', currentChapter: { ...openChapter, purchased: true } },
      77,
    ],
    ['a partial course whose chapter was not bought', { accessState: 'PARTIAL' }, null],
    ['a course not open yet', { accessState: 'ENROLLED', phase: 'COUNTDOWN' }, null],
    [
      'a chapter without media',
      { accessState: 'ENROLLED', currentChapter: { ...openChapter, mediaAvailable: false } },
      null,
    ],
    [
      'a chapter that cannot be opened',
      { accessState: 'ENROLLED', currentChapter: { ...openChapter, accessible: false } },
      null,
    ],
    ['no current chapter', { accessState: 'ENROLLED', currentChapter: null }, null],
  ])('%s: %s', (_case, overrides, chapterId) => {
    // The overrides come last so that a row can replace the open phase or the chapter, even with
    // null.
    const summary = course({ phase: 'OPEN', currentChapter: openChapter, ...overrides });
    expect(playableChapter(summary)?.id ?? null).toBe(chapterId);
  });
});

describe('courseCardView', () => {
  // Makes playableChapter succeed for an enrolled course. The PREVIEW_ONLY rows leave it out,
  // because a course that is not owned takes its label from the payment unit and the product.
  const held = { phase: 'OPEN', currentChapter: openChapter };
  it.each([
    ['ENROLLED at 0 %', { ...held, accessState: 'ENROLLED', progressPercent: 0 }, '开始学习', true, '已开通'],
    [
      'ENROLLED at 40 %',
      { ...held, accessState: 'ENROLLED', progressPercent: 40 },
      '继续学习',
      true,
      '已学 40%',
    ],
    [
      'ENROLLED at 100 %',
      { ...held, accessState: 'ENROLLED', progressPercent: 100 },
      '重新观看',
      true,
      '已学完',
    ],
    [
      'PARTIAL with an unbought chapter',
      { ...held, accessState: 'PARTIAL', progressPercent: 40 },
      '查看视频',
      true,
      '已学 40%',
    ],
    [
      'PREVIEW_ONLY in cash with a product',
      { accessState: 'PREVIEW_ONLY', price: '59', productId: 301 },
      '购买课程',
      true,
      { amount: '59.00', kelpo: false, accent: true, spoken: '¥ 59.00' },
    ],
    [
      'PREVIEW_ONLY in cash without a product',
      { accessState: 'PREVIEW_ONLY', price: '29.9', productId: null },
      '查看详情',
      false,
      { amount: '29.90', kelpo: false, accent: false, spoken: '¥ 29.90' },
    ],
    [
      'priced in Kelpo, even with a product',
      { accessState: 'PREVIEW_ONLY', paymentUnit: 'KELPO', price: '300.00', productId: 301 },
      '查看详情',
      false,
      { amount: '300', kelpo: true, accent: false, spoken: '300 Kelpo' },
    ],
  ])('%s', (_case, overrides, label, filled, figure) => {
    // Label and figure are worked out separately: the partial course at 40 % reads 查看视频 because no
    // chapter is playable, yet still shows 已学 40%.
    const view = courseCardView(course(overrides));
    expect(view.actionLabel).toBe(label);
    expect(view.actionFilled).toBe(filled);
    // A string in the table stands for a progress text, an object for the price fields without
    // their kind.
    if (typeof figure === 'string') expect(view.figure).toEqual({ kind: 'progress', text: figure });
    else expect(view.figure).toEqual({ kind: 'price', ...figure });
  });
});

describe('buildCourseRows', () => {
  it('keeps mall-product courses only for a user who can open the mall, in the server order', () => {
    const catalog = [
      course({ id: 3, productId: 301 }),
      course({ id: 1, productId: null }),
      course({ id: 2, productId: null }),
    ];
    // The ids 3, 1, 2 are out of numeric order on purpose of the check: sorting would fail it.
    // With the mall closed, only course 3 has a product and drops out.
    expect(buildCourseRows(catalog, true).map((row) => row.key)).toEqual([
      'course-3',
      'course-1',
      'course-2',
    ]);
    expect(buildCourseRows(catalog, false).map((row) => row.key)).toEqual(['course-1', 'course-2']);
  });
});
