/*
 * Pins the exact texts the learning screens print for positions, lengths, calendar phases and
 * attempts. Each table feeds one formatter, one row per branch or boundary. Courses, activities
 * and sessions are parsed from JSON fixtures with a few fields overridden, so a phase or status
 * string passes through the model's own parsing before it reaches the formatter.
 */
import { describe, expect, it } from 'vitest';
import { CourseSummary, LearningSession } from '../../../core/models/course';
import { LiveActivitySummary } from '../../../core/models/live';
import { courseSummaryJson, learningSessionJson, liveActivityJson } from '../../../testing/learningJson';
import {
  activityTiming,
  compactDuration,
  courseTiming,
  learningAttemptLabel,
  mediaTime,
} from './learningFormat';

// Hours carry no leading zero, while minutes and seconds keep two digits. The last row hits the
// upper clamp: 2 ** 40 becomes 1,073,741,824 s, which is 298261 h (1,073,739,600 s) plus 2224 s,
// or 37 min 4 s.
describe('mediaTime', () => {
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [2 ** 40, '298261:37:04'],
  ])('%s s gives %s', (seconds, text) => {
    expect(mediaTime(seconds)).toBe(text);
  });
});

// The rows sit on both sides of each rounding edge: 61 s needs a second minute, and 3601 s leaves
// one second after the hour, which rounds up to a whole minute.
describe('compactDuration', () => {
  it.each([
    [0, '暂无时长'],
    [-1, '暂无时长'],
    [1, '1 分钟'],
    [59, '1 分钟'],
    [61, '2 分钟'],
    [3599, '60 分钟'],
    [3600, '1 小时'],
    [3601, '1 小时 1 分钟'],
    [7199, '1 小时 60 分钟'],
    [7200, '2 小时'],
  ])('%s s gives %s', (seconds, text) => {
    expect(compactDuration(seconds)).toBe(text);
  });
});

describe('courseTiming', () => {
  // A fixed clock, because a date on the same day prints as a bare time: 19:30 on 4 March loses
  // its date here, while 8 March keeps it.
  const now = new Date('2026-03-04T10:00:00+08:00');
  const course = (overrides: Record<string, unknown>) => CourseSummary.fromJson(courseSummaryJson(overrides));
  it.each([
    [{ phase: 'DRAFT' }, '课程正在筹备'],
    [{ phase: 'NOT_LISTED', listingStartsAt: '2026-03-08T09:00:00+08:00' }, '3月8日 计划上架'],
    [{ phase: 'NOT_LISTED', listingStartsAt: null }, '尚未上架'],
    [{ phase: 'COUNTDOWN', classStartsAt: '2026-03-04T19:30:00+08:00' }, '19:30 开课'],
    [{ phase: 'COUNTDOWN', classStartsAt: null }, '开课时间未公布'],
    [{ phase: 'OPEN', listingEndsAt: '2026-04-01T00:00:00+08:00' }, '已开课 · 4月1日 下架'],
    [{ phase: 'OPEN', listingEndsAt: null }, '课程已开放'],
    [{ phase: 'OFF_SHELF' }, '已下架 · 已有权益仍可学习'],
    [{ phase: 'SOMETHING_NEW' }, '课程时间未公布'],
  ])('%j gives %s', (overrides, text) => {
    expect(courseTiming(course(overrides), now)).toBe(text);
  });
});

describe('activityTiming', () => {
  const activity = (overrides: Record<string, unknown>) =>
    LiveActivitySummary.fromJson(liveActivityJson(overrides));
  // No clock is passed: these texts carry the full date, so they read the same on whatever day the
  // test runs.
  it.each([
    [{ phase: 'DRAFT' }, '活动筹备中'],
    [{ phase: 'NOT_STARTED', startsAt: '2026-03-05T20:00:00+08:00' }, '2026-03-05 20:00 开始'],
    [{ phase: 'NOT_STARTED', startsAt: null }, '开始时间未公布'],
    [{ phase: 'LIVE', endsAt: '2026-03-05T21:30:00+08:00' }, '2026-03-05 21:30 结束'],
    [{ phase: 'LIVE', endsAt: null }, '活动正在进行'],
    [{ phase: 'ENDED' }, '活动已结束'],
    [{ phase: 'OFF_SHELF' }, '活动已下架'],
    [{ phase: 'UNKNOWN' }, '活动时间未公布'],
  ])('%j gives %s', (overrides, text) => {
    expect(activityTiming(activity(overrides))).toBe(text);
  });
});

describe('learningAttemptLabel', () => {
  const session = (overrides: Record<string, unknown>) =>
    LearningSession.fromJson(learningSessionJson(overrides));
  // The first row is also COMPLETED, which proves that preview is decided before the status.
  it.each([
    [{ previewMode: true, status: 'COMPLETED' }, '免费试看'],
    [{ previewMode: false, status: 'COMPLETED' }, '本节已通过 · 回看不占重学次数'],
    [
      { previewMode: false, status: 'ACTIVE', attemptNumber: 2, remainingRelearningAttempts: 1 },
      '第 2 轮学习 · 还可重学 1 次',
    ],
  ])('%j gives %s', (overrides, text) => {
    expect(learningAttemptLabel(session(overrides))).toBe(text);
  });
});
