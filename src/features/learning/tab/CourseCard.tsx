/*
 * Draws one catalogue course as a single button and reports a tap by handing the course back
 * through its callback. What the foot shows, a progress text or a price, and the wording of the
 * action come from courseCardView; the component only turns that answer into markup and classes.
 * It does not know where a tap leads.
 */
import { memo } from 'react';
import type { CourseSummary } from '../../../core/models/course';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';
import { courseCardView } from './courseCards';

/**
 * The card is memoised, so both props are compared by reference: an inline onOpen would redraw the
 * card with its parent, and a course changed in place would not show.
 */
export interface CourseCardProps {
  readonly course: CourseSummary;
  readonly onOpen: (course: CourseSummary) => void;
}

/** The cover's stand-in while it loads or without a picture: a pale tile with a school cap, drawn by its style. */
const COVER_FALLBACK = <span className="course-card__cover-fallback" aria-hidden="true" />;

/** One course of the catalogue; the whole card opens it. */
export const CourseCard = memo(function CourseCard({ course, onOpen }: CourseCardProps) {
  // The figure is either a progress text or an amount with its unit and accent, and the foot tells
  // them apart by kind.
  const view = courseCardView(course);
  const figure = view.figure;
  // The parts are spans because a button may hold only phrasing content. A subtitle or store name
  // of nothing but spaces is dropped whole, so no empty line remains.
  return (
    <button
      type="button"
      className={course.pinned ? 'course-card course-card--pinned' : 'course-card'}
      data-course-id={course.id}
      onClick={() => onOpen(course)}
    >
      <span className="course-card__top">
        <span className="course-card__cover">
          <CourseCoverImage imageUrl={course.coverImageUrl} placeholder={COVER_FALLBACK} />
        </span>
        <span className="course-card__text">
          {course.pinned ? <span className="course-card__pin">置顶</span> : null}
          <span className="course-card__title">{course.title}</span>
          {course.subtitle.trim() === '' ? null : (
            <span className="course-card__subtitle">{course.subtitle}</span>
          )}
          {course.storeName.trim() === '' ? null : (
            <span className="course-card__store">
              <span className="course-card__shop" aria-hidden="true" />
              <span className="app-visually-hidden">所属门店：</span>
              <span className="course-card__store-name">{course.storeName}</span>
            </span>
          )}
        </span>
      </span>
      <span className="course-card__foot">
        {figure.kind === 'progress' ? (
          <span className="course-card__progress">{figure.text}</span>
        ) : (
          <span
            className={figure.accent ? 'course-card__price course-card__price--accent' : 'course-card__price'}
          >
            {figure.kelpo ? (
              <>
                <SystemCoinIcon size={16} filled />
                {figure.amount} Kelpo
              </>
            ) : (
              `¥ ${figure.amount}`
            )}
          </span>
        )}
        <span
          className={
            view.actionFilled ? 'course-card__action course-card__action--filled' : 'course-card__action'
          }
        >
          {view.actionLabel}
          <ChevronRightIcon size={14} />
        </span>
      </span>
    </button>
  );
});
