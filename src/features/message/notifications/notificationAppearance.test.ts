/*
 * Pins the label each notification type maps to: one exact match, the case-sensitive prefixes, and
 * the announcement fallback that catches a bare COURSE, lower case and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { notificationAppearanceFor } from './notificationAppearance';

describe('notificationAppearanceFor', () => {
  it.each([
    ['COURSE_STARTING', '开课提醒'],
    ['COURSE_STARTING_SOON', '课程通知'],
    ['COURSE_PUBLISHED', '课程通知'],
    ['LIVE_REMINDER', '直播通知'],
    ['ORDER_SHIPPED', '订单通知'],
    ['REFUND_APPROVED', '售后通知'],
    ['REWARD_RESULT', '奖励通知'],
    ['ANNOUNCEMENT', '系统公告'],
    ['COURSE', '系统公告'],
    ['course_published', '系统公告'],
    ['', '系统公告'],
  ])('%s reads %s', (type, label) => {
    expect(notificationAppearanceFor(type).label).toBe(label);
  });
});
