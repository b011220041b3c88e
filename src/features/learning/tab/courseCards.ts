import {
  CourseAccessState,
  type CourseChapter,
  CoursePhase,
  type CourseSummary,
} from '../../../core/models/course';
import { wholeMoney } from '../../../core/models/moneyFormat';
import type { ListRow } from '../../../core/ui/list/stableRows';

// What a course card of the learning tab says and where a tap on it leads.

const KELPO = 'KELPO';

export function isOwned(course: CourseSummary): boolean {
  return (
    course.accessState === CourseAccessState.enrolled || course.accessState === CourseAccessState.partial
  );
}

/**
 * The chapter a tap plays at once: the course's current chapter, when the
 * course is open and the chapter can be opened and played, and the learner
 * holds the course or bought that chapter.
 */
export function playableChapter(course: CourseSummary): CourseChapter | null {
  const chapter = course.currentChapter;
  if (course.phase !== CoursePhase.open || chapter === null) return null;
  if (!chapter.accessible || !chapter.mediaAvailable) return null;
  return course.accessState === CourseAccessState.enrolled || chapter.purchased ? chapter : null;
}

/** The left side of the card's bottom line: how far the learner got, or what the course costs. */
export type CourseCardFigure =
  | { readonly kind: 'progress'; readonly text: string }
  | {
      readonly kind: 'price';
      /** The amount as printed, without the unit. */
      readonly amount: string;
      readonly kelpo: boolean;
      /** Drawn in the accent red: the course can be bought here. */
      readonly accent: boolean;
      /** What a screen reader hears. */
      readonly spoken: string;
    };

export interface CourseCardView {
  readonly actionLabel: string;
  /** A filled chip: the learner holds the course or can buy it here. */
  readonly actionFilled: boolean;
  readonly figure: CourseCardFigure;
}

function progressText(percent: number): string {
  if (percent >= 100) return '已学完';
  if (percent < 1) return '已开通';
  return `已学 ${percent}%`;
}

export function courseCardView(course: CourseSummary): CourseCardView {
  const owned = isOwned(course);
  const kelpo = course.paymentUnit === KELPO;
  const purchasable = !owned && !kelpo && course.productId !== null;
  let actionLabel: string;
  if (owned) {
    if (playableChapter(course) === null) actionLabel = '查看视频';
    else if (course.progressPercent >= 100) actionLabel = '重新观看';
    else if (course.progressPercent < 1) actionLabel = '开始学习';
    else actionLabel = '继续学习';
  } else {
    actionLabel = purchasable ? '购买课程' : '查看详情';
  }
  let figure: CourseCardFigure;
  if (owned) {
    figure = { kind: 'progress', text: progressText(course.progressPercent) };
  } else if (kelpo) {
    const amount = wholeMoney(course.price);
    figure = { kind: 'price', amount, kelpo: true, accent: purchasable, spoken: `${amount} Kelpo` };
  } else {
    const amount = course.price.toFixedText();
    figure = { kind: 'price', amount, kelpo: false, accent: purchasable, spoken: `¥ ${amount}` };
  }
  return { actionLabel, actionFilled: owned || purchasable, figure };
}

/** Where a tap on a course card leads. */
export type CourseOpening =
  | { readonly kind: 'player'; readonly chapter: CourseChapter }
  | { readonly kind: 'videos' }
  | { readonly kind: 'product'; readonly productId: number }
  | { readonly kind: 'detail' };

/** `mallOpen`: the user sees the mall module and may read the mall. */
export function courseOpening(course: CourseSummary, mallOpen: boolean): CourseOpening {
  if (isOwned(course)) {
    const chapter = playableChapter(course);
    return chapter === null ? { kind: 'videos' } : { kind: 'player', chapter };
  }
  if (course.productId !== null && mallOpen) return { kind: 'product', productId: course.productId };
  return { kind: 'detail' };
}

export interface CourseRow extends ListRow {
  readonly course: CourseSummary;
}

/**
 * The catalogue's cards, in the server's order: a course sold as a mall
 * product only for a user who can open the mall.
 */
export function buildCourseRows(catalog: readonly CourseSummary[], mallOpen: boolean): CourseRow[] {
  const rows: CourseRow[] = [];
  for (const course of catalog) {
    if (course.productId !== null && !mallOpen) continue;
    rows.push({ key: `course-${course.id}`, course });
  }
  return rows;
}
