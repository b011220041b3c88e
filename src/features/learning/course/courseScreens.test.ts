/*
 * Pins the learner-facing text and progress values that the chapter helpers derive from course
 * models. Fixtures are built as JSON and parsed through `fromJson`, so each expectation depends on
 * model parsing as well as on the helper. Table rows override just the fields that matter to their
 * case.
 */
import { describe, expect, it } from 'vitest';
import { CourseChapter, CourseSummary } from '../../../core/models/course';
import { courseChapterJson, courseSummaryJson } from '../../../testing/learningJson';
import { catalogChapterDetail, chapterProgress, chapterStatus, currentChapterText } from './courseScreens';

/**
 * Preview and watch fields are zeroed first and the overrides spread last, so a row has a preview
 * or progress only when it asks for one.
 */
const chapter = (overrides: Record<string, unknown>) =>
  CourseChapter.fromJson(
    courseChapterJson({ freePreview: false, freePreviewSeconds: 0, maxWatchedSecond: 0, ...overrides }),
  );
const cash = CourseSummary.fromJson(courseSummaryJson({ paymentUnit: 'CNY' }));
const kelpo = CourseSummary.fromJson(courseSummaryJson({ paymentUnit: 'KELPO' }));

// Rows set competing fields to fix the order of the checks: the locked row is also a free preview,
// yet lack of access is tested first.
describe('a chapter tile on the detail page', () => {
  it.each([
    ['completed, whatever else it is', { completed: true, accessible: false }, '已完成'],
    ['locked', { accessible: false, purchased: false, freePreview: true }, '未购买'],
    ['bought', { accessible: true, purchased: true, freePreviewSeconds: 60 }, '已购买'],
    ['open with a preview length', { accessible: true, freePreviewSeconds: 60 }, '可试看'],
    ['open and marked as a preview', { accessible: true, freePreview: true }, '可试看'],
    ['open', { accessible: true }, '可学习'],
  ])('%s: %s', (_name, fields, status) => {
    expect(chapterStatus(chapter(fields))).toBe(status);
  });

  // 725 seconds is 12 × 60 + 5, hence 12:05; the preview part appears only when
  // `freePreviewSeconds` is above zero.
  it.each([
    [
      'the worked example',
      cash,
      {
        durationSeconds: 725,
        freePreview: true,
        freePreviewSeconds: 120,
        chapterPrice: 9.9,
        accessible: true,
      },
      '12:05 · 可试看 · 试看 02:00 · ¥9.90',
    ],
    [
      'a bought chapter keeps its price',
      cash,
      { durationSeconds: 60, purchased: true, chapterPrice: '12' },
      '01:00 · 已购买 · ¥12',
    ],
    ['a free chapter', cash, { durationSeconds: 3725, chapterPrice: 0 }, '1:02:05 · 可学习 · ¥0'],
    [
      'a Kelpo-priced course prints points',
      kelpo,
      { durationSeconds: 10, accessible: false, chapterPrice: '100' },
      '00:10 · 未购买 · 100 Kelpo',
    ],
  ])('its detail line: %s', (_name, course, fields, line) => {
    // The status is passed in because the detail line prints it as given.
    const tile = chapter(fields);
    expect(catalogChapterDetail(course, tile, chapterStatus(tile))).toBe(line);
  });

  // Zero length returns 0 before dividing; 400 / 100 gives 4, capped at 1.
  it.each([
    [{ durationSeconds: 0, maxWatchedSecond: 30 }, 0],
    [{ durationSeconds: 100, maxWatchedSecond: 25 }, 0.25],
    [{ durationSeconds: 100, maxWatchedSecond: 400 }, 1],
  ])('watched %o shows a bar at %d', (fields, share) => {
    expect(chapterProgress(chapter(fields))).toBe(share);
  });

  it('names the current chapter in the overview, else where the learner stands', () => {
    expect(currentChapterText(cash)).toBe('第一章 开场');
    // A null chapter yields an empty title, so the access state's label is used.
    const none = CourseSummary.fromJson(courseSummaryJson({ currentChapter: null, accessState: 'PARTIAL' }));
    expect(currentChapterText(none)).toBe('已购部分章节');
  });
});
