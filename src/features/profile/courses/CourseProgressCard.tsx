/*
 * Draws one course as a single button. Cover, title and store name are taken straight from the
 * course, while the detail line, progress text, action text and bar come from courseProgressView.
 * The card keeps no state of its own, and a tap hands the same course object back through onTap.
 */
import { memo } from 'react';
import type { CourseSummary } from '../../../core/models/course';
import { ContentStoreLabel } from '../../../core/ui/ContentStoreLabel';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { courseProgressView } from './myCoursesRules';
import './myCourses.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { VideoCameraOpenIcon } from '../../../core/ui/icons/VideoCameraOpenIcon';

/** One own course: cover, title, videos and minutes, the store, and how far the person got. */
export const CourseProgressCard = memo(function CourseProgressCard({
  course,
  workforce,
  onTap,
}: {
  readonly course: CourseSummary;
  /**
   * Changes the card only for SHARE courses, which lose their minutes, percentage and bar when
   * this is false. Other course types look the same either way.
   */
  readonly workforce: boolean;
  readonly onTap: (course: CourseSummary) => void;
}) {
  // The fraction arrives already held between 0 and 1, so the bar width and aria-valuenow need no
  // limits of their own. A progressPercent of 130 gives fraction 1, a full bar and the value 100;
  // -5 gives 0 and an empty bar.
  const view = courseProgressView(course, workforce);
  return (
    <button type="button" className="my-course-card" onClick={() => onTap(course)}>
      <div className="my-course-card__top">
        <CourseCoverImage
          className="my-course-card__cover"
          imageUrl={course.coverImageUrl}
          fit="cover"
          placeholder={
            <span className="my-course-card__cover-placeholder">
              <VideoCameraOpenIcon size={28} />
            </span>
          }
        />
        <div className="my-course-card__text">
          <span className="my-course-card__title">{course.title}</span>
          <span className="my-course-card__detail">{view.detail}</span>
          {course.storeName === '' ? null : (
            <span className="my-course-card__store">
              <ContentStoreLabel storeName={course.storeName} />
            </span>
          )}
        </div>
      </div>
      <div className="my-course-card__progress-line">
        <span>{view.progressText}</span>
        <span className="my-course-card__action">
          {view.actionText}
          <ChevronRightIcon size={14} />
        </span>
      </div>
      {view.reduced ? null : (
        <span
          className="my-course-card__bar"
          role="progressbar"
          // Named by its course: a list of bars read out as "100%" alone says whose it is nowhere.
          aria-label={`${course.title} 学习进度`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.fraction * 100)}
        >
          <span className="my-course-card__bar-fill" style={{ width: `${view.fraction * 100}%` }} />
        </span>
      )}
    </button>
  );
});
