import type { CourseSummary } from '../../../core/models/course';

/** What one course card shows. */
export interface CourseProgressView {
  /** Progress as a fraction, 0 to 1. */
  readonly fraction: number;
  /** "6 个视频 · 12 分钟", without the minutes in reduced detail. */
  readonly detail: string;
  readonly progressText: string;
  readonly actionText: string;
  /** A group-shared course seen by someone without a workforce identity: no minutes, percentage or bar. */
  readonly reduced: boolean;
}

export function courseProgressView(course: CourseSummary, workforce: boolean): CourseProgressView {
  const progress = Math.min(
    100,
    Math.max(0, Number.isFinite(course.progressPercent) ? course.progressPercent : 0),
  );
  const fraction = progress / 100;
  const reduced = course.courseType === 'SHARE' && !workforce;
  const minutes = Math.ceil(Math.max(0, course.totalDurationSeconds) / 60);
  const detail = reduced
    ? `${course.chapterCount} 个视频`
    : `${course.chapterCount} 个视频 · ${minutes} 分钟`;
  let progressText = `已学习 ${Math.round(fraction * 100)}%`;
  if (fraction === 0) progressText = '尚未开始';
  else if (reduced) progressText = '已开始学习';
  return { fraction, detail, progressText, actionText: fraction > 0 ? '继续学习' : '选择视频', reduced };
}
