import { userMessage } from '../../../core/errors/userMessage';
import type { CourseChapter, CourseDetail, CourseSummary } from '../../../core/models/course';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import { type CourseScreenController, isShareCourse } from './courseScreens';

/** What the chapter sheet is built with. */
export interface CourseVideosInput {
  readonly course: CourseSummary;
  /** The store page scope when the sheet's road began: another one turns the sheet into a notice. */
  readonly storePageScope: string;
  /** The course as the start countdown answered it. */
  readonly detail: CourseDetail;
  readonly hideDurations: boolean;
  /** Reads the course again, for the sheet's "重试". */
  readonly reload: () => Promise<CourseDetail>;
}

export interface CourseVideosDependencies {
  readonly controller: CourseScreenController;
  /** The page the sheet was opened from is still there. */
  readonly mounted: () => boolean;
  /** The class-start countdown (`waitForCourseStart`). */
  readonly waitForStart: (detail: CourseDetail) => Promise<CourseDetail | null>;
  /** Shows the sheet; answers the chapter picked, or null. */
  readonly showSheet: (input: CourseVideosInput) => Promise<CourseChapter | null>;
  /** Opens the player and settles once it has closed. */
  readonly openPlayer: (opening: CoursePlayerOpening) => Promise<void>;
  readonly toast: (text: string) => void;
}

/** The sheet's content box: room for every chapter, at most three quarters of the screen. */
export function courseVideosHeight(screenHeight: number, chapterCount: number): number {
  return Math.min(0.75 * screenHeight, 94 * chapterCount + 180);
}

/**
 * A chapter row's grey line: its length in whole minutes, rounded up, then
 * what the learner may do with it. A group-share course keeps its lengths
 * from members.
 */
export function chapterRowStatus(chapter: CourseChapter, hideDurations: boolean): string {
  const state = chapter.completed ? '已学完' : chapter.accessible ? '可观看' : '暂不可观看';
  if (hideDurations) return state;
  return `${Math.ceil(chapter.durationSeconds / 60)} 分钟 · ${state}`;
}

/**
 * From a course to one of its chapter videos: read the course, wait for its
 * class to start, let the user pick a chapter, open the player on it. After
 * every wait the road goes on only while the calling page is there, the
 * store page is the same and the learning right holds; otherwise it stops
 * without a word. A failed read or countdown is told by a toast.
 */
export async function runCourseVideos(deps: CourseVideosDependencies, course: CourseSummary): Promise<void> {
  const c = deps.controller;
  const scope = c.storePageScope;
  const open = () => deps.mounted() && c.storePageScope === scope && c.canReadLearning;
  const settled = async () => (await c.waitForStoreContext()) && open();

  if (!(await settled())) return;
  const share = isShareCourse(course);
  const hideDurations = share && c.user?.hasWorkforceIdentity !== true;
  let detail: CourseDetail;
  try {
    const read = await c.learning.openCourse(course.id);
    if (!(await settled())) return;
    const started = await deps.waitForStart(read);
    if (started === null || !(await settled())) return;
    detail = started;
  } catch (error) {
    if (open()) deps.toast(userMessage(error));
    return;
  }
  const chapter = await deps.showSheet({
    course,
    storePageScope: scope,
    detail,
    hideDurations,
    reload: () => c.learning.openCourse(course.id),
  });
  if (chapter === null || !(await settled())) return;
  await deps.openPlayer({
    chapter,
    courseId: share ? course.id : null,
    courseTitle: course.title,
    description: detail.description,
    trainingPeriodId: detail.trainingPeriodId,
    shareMessageId: null,
    openedFromChatCard: false,
    // The list read before the sheet, whatever a retry inside it read since.
    chapters: detail.chapters,
  });
}
