import type { LearningFacade } from '../../../core/app/learningFacade';
import type { Listenable } from '../../../core/changeNotifier';
import type { Amount } from '../../../core/models/amount';
import {
  CourseAccessState,
  type CourseChapter,
  type CourseDetail,
  type CourseSummary,
  CourseType,
} from '../../../core/models/course';
import type { IdentityUser } from '../../../core/models/identity';
import { money, wholeMoney } from '../../../core/models/moneyFormat';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import type { StoreSyncState } from '../../../core/ui/storeSyncPhase';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import { mediaTime } from '../shared/learningFormat';

// What the course detail, the class-start countdown and the chapter sheet
// share: the part of the controller they use, the route of the chapter
// player, and the chapter rules they print.

/** What the course screens read and call of the app controller; `AppController` is one. */
export interface CourseScreenController extends Listenable, StoreSyncState {
  readonly user: IdentityUser | null;
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly contentScopeRevision: string;
  readonly storeSyncReady: boolean;
  /** "app.learning.read", only while the store is ready. */
  readonly canReadLearning: boolean;
  allowsMemberFeature(code: string): boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly learning: Pick<LearningFacade, 'openCourse' | 'refreshLearningHome' | 'purchaseCourse'>;
}

/** The course a screen is opened with: the learning records' summary, or a course card's part of it. */
export interface OpenedCourse {
  readonly id: number;
  /** "SHARE" for a course shared into a group. */
  readonly courseType: string;
}

/** The chapter player's route for an opening; the app's openers make it. */
export type CoursePlayerRoute = (opening: CoursePlayerOpening) => PageRoute;

/** What a course says when it cannot be entered from here. */
export const SHARE_CARD_ONLY_TEXT = '该课程需要从业务员分享的课程卡片进入';
/** Told when the user may not buy here (no right, a changed store, a store not synced). */
export const ASK_STORE_TEXT = '请联系门店开通课程';

/** Whether the user may buy courses here: the mall is shown and its purchases are allowed. */
export function mayBuyCourses(controller: Pick<CourseScreenController, 'user' | 'allowsMemberFeature'>) {
  return (
    controller.user?.showsAppModule('mall') === true && controller.allowsMemberFeature('app.mall.purchase')
  );
}

/** The word of a chapter's state on the detail page. */
export function chapterStatus(chapter: CourseChapter): string {
  if (chapter.completed) return '已完成';
  if (!chapter.accessible) return '未购买';
  if (chapter.purchased) return '已购买';
  if (chapter.freePreviewSeconds > 0 || chapter.freePreview) return '可试看';
  return '可学习';
}

/**
 * A price with its unit: yuan as "¥" and two decimals (".00" dropped), a
 * Kelpo-priced course's as whole points, the way the catalogue prints it.
 */
export function coursePriceText(course: Pick<CourseSummary, 'paymentUnit'>, amount: Amount): string {
  return course.paymentUnit === 'KELPO' ? `${wholeMoney(amount)} Kelpo` : `¥${money(amount)}`;
}

/** The detail line of a chapter tile: length, state, preview and price (bought or not). */
export function catalogChapterDetail(
  course: Pick<CourseSummary, 'paymentUnit'>,
  chapter: CourseChapter,
  status: string,
): string {
  const parts = [mediaTime(chapter.durationSeconds), status];
  if (chapter.freePreviewSeconds > 0) parts.push(`试看 ${mediaTime(chapter.freePreviewSeconds)}`);
  parts.push(coursePriceText(course, chapter.chapterPrice));
  return parts.join(' · ');
}

/** How far the learner got in a chapter, 0 to 1; nothing of a chapter without a length. */
export function chapterProgress(chapter: CourseChapter): number {
  if (!(chapter.durationSeconds > 0)) return 0;
  return Math.min(1, Math.max(0, chapter.maxWatchedSecond / chapter.durationSeconds));
}

/** The last line of the overview: the chapter to continue with, else where the learner stands. */
export function currentChapterText(summary: CourseSummary): string {
  const title = summary.currentChapter?.title ?? '';
  return title !== '' ? title : CourseAccessState.label(summary.accessState);
}

/** The opening of the player for the first chapter of a group-share course, with the whole course. */
export function shareCourseOpening(detail: CourseDetail, chapter: CourseChapter): CoursePlayerOpening {
  return {
    chapter,
    courseId: detail.summary.id,
    courseTitle: detail.summary.title,
    description: detail.description,
    trainingPeriodId: detail.trainingPeriodId,
    shareMessageId: null,
    openedFromChatCard: false,
    chapters: detail.chapters,
  };
}

export function isShareCourse(course: { readonly courseType: string }): boolean {
  return course.courseType === CourseType.share;
}
