import { createContext, useContext } from 'react';
import type { CourseChapter, CourseSummary } from '../../core/models/course';
import type { LiveActivitySummary, LiveProduct } from '../../core/models/live';
import type { PageStack } from '../../core/ui/navigation';

/** What the chapter player is opened with. */
export interface CoursePlayerOpening {
  readonly chapter: CourseChapter;
  /** Given for a group-share course, or when staff preview a training course. */
  readonly courseId: number | null;
  readonly courseTitle: string | null;
  readonly description: string;
  readonly trainingPeriodId: number | null;
  /** Given when a chat course card opened the player. */
  readonly shareMessageId: number | null;
  readonly openedFromChatCard: boolean;
  /** The course's chapters; may be empty. */
  readonly chapters: readonly CourseChapter[];
}

/**
 * The course, mall and live screens the learning area opens. The app
 * installs them once at its root (`src/app/openers/learningOpeners.tsx`); tests install
 * stand-ins. Each resolves when the opened screen (or sheet) has closed.
 */
export interface LearningPageOpeners {
  openCoursePlayer(stack: PageStack, opening: CoursePlayerOpening): Promise<void>;
  /** The sheet of a course's chapter videos, which leads on to the player. */
  showCourseVideos(stack: PageStack, course: CourseSummary): Promise<void>;
  openCourseDetail(stack: PageStack, course: CourseSummary): Promise<void>;
  /** The mall page of the product that sells a course. */
  openProduct(stack: PageStack, productId: number): Promise<void>;
  /** The live or replay room; `autoPlay` starts the video at once. */
  openLiveActivity(stack: PageStack, activity: LiveActivitySummary, autoPlay: boolean): Promise<void>;
  /** A product placed in a live activity, to buy at the activity's price. */
  openLiveProduct(stack: PageStack, product: LiveProduct, activityId: number): Promise<void>;
}

export const LearningPageOpenersContext = createContext<LearningPageOpeners | null>(null);

/** The openers installed above; a learning screen rendered without them is a wiring mistake. */
export function useLearningPageOpeners(): LearningPageOpeners {
  const openers = useContext(LearningPageOpenersContext);
  if (openers === null) throw new Error('Learning screens need a LearningPageOpenersContext above them.');
  return openers;
}
