/*
 * Draws a shared course as one large button with a cover, a title and an optional meta line. The
 * title comes from the message itself, while the cover and meta line come from a separate read
 * that may be running, failed or absent. All three of those cases collapse into a null summary, so
 * the card looks the same in each and can still be tapped.
 */
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { resolveAvatarUrl } from '../../../core/ui/ProfileAvatar';
import { SoftCourseCover } from './CardArtwork';
import { type CourseCardDetail, courseMetaLine } from './cardRules';
import { InlineSpinner } from './InlineSpinner';
import type { MessageViewer } from './messageViewer';
import { usePromiseSnapshot } from './promiseSnapshot';
import './messageCards.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';

/**
 * In CSS pixels; the cover's height is derived from it as 264 / 1.6 = 165.
 */
const CARD_WIDTH = 264;

export interface CourseMessageCardProps {
  /** The message's content: the course title as it was shared. */
  readonly title: string;
  /** The course read for the card, kept by the screen; null when the message names no course. */
  readonly preview?: Promise<CourseCardDetail> | null;
  /**
   * Without it the card is still drawn as a button, but a tap does nothing.
   */
  readonly onOpen?: (() => void) | null;
  /** The screen is opening this course. */
  readonly opening?: boolean;
  /**
   * Needed only to build the meta line, so callers need not supply a whole viewer.
   */
  readonly viewer: Pick<MessageViewer, 'workforce'>;
}

/** A shared course; it stays usable (placeholder cover, no meta line) when the course cannot be read. */
export function CourseMessageCard({
  title,
  preview = null,
  onOpen,
  opening = false,
  viewer,
}: CourseMessageCardProps) {
  const snapshot = usePromiseSnapshot(preview);
  const summary = snapshot.state === 'done' ? snapshot.value.summary : null;
  // Called with a null summary as well; an empty result leaves the line out of the markup.
  const meta = courseMetaLine(summary, viewer);
  // A missing summary and a missing address both become the empty string, so one comparison below
  // picks the placeholder. The same placeholder also stands in while the picture loads or when it
  // fails.
  const cover = summary?.coverImageUrl ?? '';
  // The busy attribute is omitted rather than set to false when nothing is opening. The button is
  // not disabled meanwhile, so a tap during opening still reaches onOpen.
  return (
    <button
      type="button"
      className="message-card course-message-card"
      style={{ width: CARD_WIDTH }}
      onClick={() => onOpen?.()}
      aria-busy={opening || undefined}
    >
      <span className="course-message-card__cover">
        {cover === '' ? (
          <SoftCourseCover />
        ) : (
          <AppNetworkImage
            url={resolveAvatarUrl(cover)}
            fit="cover"
            width={CARD_WIDTH}
            height={CARD_WIDTH / 1.6}
            excludeFromSemantics
            loading={<SoftCourseCover />}
            error={<SoftCourseCover />}
            className="course-message-card__picture"
          />
        )}
        <span className="course-message-card__pill">分享课程</span>
        <span className="course-message-card__play">
          {opening ? (
            <InlineSpinner size={14} color="#FFFFFF" label="正在打开课程" />
          ) : (
            <PlayIcon size={16} color="#FFFFFF" />
          )}
        </span>
      </span>
      <span className="course-message-card__body">
        <span className="course-message-card__title">{title}</span>
        {meta === '' ? null : <span className="course-message-card__meta">{meta}</span>}
      </span>
      <span className="course-message-card__footer">
        <span>查看课程</span>
        <ChevronRightIcon strokeWidth={2.1} size={16} />
      </span>
    </button>
  );
}
