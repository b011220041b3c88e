import {
  CoursePhase,
  type CourseSummary,
  type LearningSession,
  PlaybackSessionStatus,
} from '../../../core/models/course';
import { type LiveActivitySummary, LivePhase } from '../../../core/models/live';
import { compactTime, fullTime, twoDigits } from '../../../core/ui/businessTime';

// The texts the course, live and mall screens print lengths and dates with
// (amounts print with core/models/moneyFormat.ts). They hold no state and allocate nothing but their answer.

/** The longest position the player shows; past it the clock stops. */
const MEDIA_TIME_LIMIT = 1_073_741_824;

/** A position or length on the player's clock: "01:05" below an hour, "1:02:05" from there on. */
export function mediaTime(seconds: number): string {
  const clamped = Number.isFinite(seconds) ? Math.min(MEDIA_TIME_LIMIT, Math.max(0, Math.trunc(seconds))) : 0;
  const hours = Math.trunc(clamped / 3600);
  const minutes = Math.trunc((clamped % 3600) / 60);
  const rest = clamped % 60;
  if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/**
 * A length in words. Minutes round up, and from an hour on they round up
 * after the hours are taken, without carrying: 7199 s is "1 小时 60 分钟".
 */
export function compactDuration(seconds: number): string {
  if (!(seconds > 0)) return '暂无时长';
  if (seconds < 3600) return `${Math.ceil(seconds / 60)} 分钟`;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.ceil((seconds - hours * 3600) / 60);
  return minutes === 0 ? `${hours} 小时` : `${hours} 小时 ${minutes} 分钟`;
}

/** Where a course stands in its calendar. `now` decides which dates are today's. */
export function courseTiming(course: CourseSummary, now: Date = new Date()): string {
  switch (course.phase) {
    case CoursePhase.draft:
      return '课程正在筹备';
    case CoursePhase.notListed:
      return course.listingStartsAt === null
        ? '尚未上架'
        : `${compactTime(course.listingStartsAt, now)} 计划上架`;
    case CoursePhase.countdown:
      return course.classStartsAt === null
        ? '开课时间未公布'
        : `${compactTime(course.classStartsAt, now)} 开课`;
    case CoursePhase.open:
      return course.listingEndsAt === null
        ? '课程已开放'
        : `已开课 · ${compactTime(course.listingEndsAt, now)} 下架`;
    case CoursePhase.offShelf:
      return '已下架 · 已有权益仍可学习';
    default:
      return '课程时间未公布';
  }
}

/** Where a live activity stands in its calendar. */
export function activityTiming(activity: LiveActivitySummary): string {
  switch (activity.phase) {
    case LivePhase.draft:
      return '活动筹备中';
    case LivePhase.notStarted:
      return activity.startsAt === null ? '开始时间未公布' : `${fullTime(activity.startsAt)} 开始`;
    case LivePhase.live:
      return activity.endsAt === null ? '活动正在进行' : `${fullTime(activity.endsAt)} 结束`;
    case LivePhase.ended:
      return '活动已结束';
    case LivePhase.offShelf:
      return '活动已下架';
    default:
      return '活动时间未公布';
  }
}

/** The line under the player that says which attempt this is. */
export function learningAttemptLabel(session: LearningSession): string {
  if (session.previewMode) return '免费试看';
  if (session.status === PlaybackSessionStatus.completed) return '本节已通过 · 回看不占重学次数';
  return `第 ${session.attemptNumber} 轮学习 · 还可重学 ${session.remainingRelearningAttempts} 次`;
}

/** The session failed and may be started again from the beginning. */
export function mayRelearn(session: LearningSession): boolean {
  return session.status === PlaybackSessionStatus.relearnRequired && session.remainingRelearningAttempts >= 1;
}
