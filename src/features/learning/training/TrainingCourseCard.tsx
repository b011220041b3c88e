/*
 * Draws one course as a tappable row with cover, title and code line above its buttons. The card
 * keeps no state: which callbacks are null decides what can be tapped and which parts are drawn.
 * Data takes precedence over preview for the row, while the buttons below each keep their own
 * action.
 */
import { Button } from 'antd-mobile';
import type { ShareableCourse } from '../../../core/models/course';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PlayCircleIcon } from '../../../core/ui/icons/PlayCircleIcon';
import { TrainingPanel, trainingPrimaryButtonStyle } from './TrainingPanel';
import { courseCodeLine } from './trainingFormat';

export interface TrainingCourseCardProps {
  readonly course: ShareableCourse;
  /** Each action absent disables its control. */
  readonly onPreview: (() => void) | null;
  readonly onShare: (() => void) | null;
  /**
   * Null removes "查看数据" and the chevron altogether, where a null preview or share leaves a
   * disabled button.
   */
  readonly onData: (() => void) | null;
  /** The main button reads "发送" (the chat's course sheet) instead of "分享". */
  readonly sendMode: boolean;
  /**
   * Covers only the preview and share buttons; the row and "查看数据" keep working when this is false.
   */
  readonly showActions: boolean;
}

/**
 * Built once and shared by the cards, so the cover image receives the same element on each draw.
 */
const COVER_PLACEHOLDER = (
  <span className="training-course-card__cover-placeholder">
    <PlayCircleIcon size={24} />
  </span>
);

/** One course of a training course list: its row opens the data (or the preview), then the buttons. */
export function TrainingCourseCard({
  course,
  onPreview,
  onShare,
  onData,
  sendMode,
  showActions,
}: TrainingCourseCardProps) {
  // With both callbacks the row opens the data; with onData null it opens the preview; with both
  // null it has no action.
  const rowAction = onData ?? onPreview;
  // Shared by the two row variants below. The text parts are spans because the row may sit inside
  // a button, where HTML allows only phrasing content.
  const row = (
    <>
      <CourseCoverImage
        className="training-course-card__cover"
        imageUrl={course.coverImageUrl}
        placeholder={COVER_PLACEHOLDER}
      />
      <span className="training-course-card__text">
        <span className="training-course-card__title">{course.title}</span>
        <span className="training-course-card__code">
          {courseCodeLine(course.id, course.durationSeconds)}
        </span>
      </span>
      {onData === null ? null : <ChevronRightIcon className="training-course-card__chevron" size={18} />}
    </>
  );
  // Without an action the row is a plain div, so it takes no focus and announces no button; the
  // test id is the same in both forms. The handlers are wrapped so that the click event is not
  // passed to callbacks that take no arguments.
  return (
    <TrainingPanel padding={0}>
      {rowAction === null ? (
        <div className="training-course-card__row" data-testid={`period-course-${course.id}`}>
          {row}
        </div>
      ) : (
        <button
          type="button"
          className="training-course-card__row training-course-card__row--tappable"
          data-testid={`period-course-${course.id}`}
          onClick={() => rowAction()}
        >
          {row}
        </button>
      )}
      <div className="training-divider" />
      <div className="training-course-card__actions">
        {onData === null ? null : (
          <Button className="training-course-card__data" fill="none" color="primary" onClick={() => onData()}>
            查看数据
          </Button>
        )}
        {showActions ? (
          <>
            <Button
              className="training-outline-button"
              fill="outline"
              disabled={onPreview === null}
              onClick={() => onPreview?.()}
            >
              预览
            </Button>
            <Button {...trainingPrimaryButtonStyle} disabled={onShare === null} onClick={() => onShare?.()}>
              {sendMode ? '发送' : '分享'}
            </Button>
          </>
        ) : null}
      </div>
    </TrainingPanel>
  );
}
