import { createContext, useContext } from 'react';
import type { ShareableCourse } from '../../../core/models/course';
import type { PageStack } from '../../../core/ui/navigation';
import type { Step } from '../../../core/ui/pageState';

/** How a course flow's step runs in the workspace; see `TrainingActionHost.runAction`. */
export interface TrainingActionOptions {
  /** Holds the workspace busy while the step runs (the default); false for a step that only waits. */
  readonly busy?: boolean;
  /** What else the step is taken for beyond the workspace's store (a right the flow needs, a request scope). */
  readonly scope?: () => unknown;
}

/**
 * What a course flow started from the workspace borrows of it: its steps,
 * one busy action at a time (a newer action, a stop or a store switch takes
 * busy down at once), the thin loading bar, the share client ids kept for
 * retries while the page lives, the failure toast and a fresh read of the
 * workspace.
 */
export interface TrainingActionHost {
  /** The store page scope the workspace belongs to. */
  readonly pageScope: string;
  /**
   * Runs `work` as a step of the workspace, taken for the store it shows
   * (and `options.scope`): what the work awaits through `step.answer` is
   * dropped once the workspace stopped, moved to another store or can no
   * longer read. A busy step (the default) holds busy and the loading bar
   * until it ends, and a newer one takes its place.
   */
  runAction(work: (step: Step) => Promise<void>, options?: TrainingActionOptions): Promise<void>;
  setLoadingBar(on: boolean): void;
  /** Share client ids by period, course and conversation; emptied with every store switch. */
  readonly clientMessageIds: Map<string, string>;
  /** The toast of a failed share, and a fresh read when the server refused the course. */
  shareError(error: unknown): void;
  refreshWorkspace(options?: { readonly afterRejection?: boolean }): Promise<void>;
}

/** The route name the standalone workspace is pushed under. */
export const TRAINING_COURSES_ROUTE_NAME = 'TrainingCoursesPage';

/** A course's main button on the standalone workspace ("分享"). */
export interface TrainingCourseAction {
  readonly course: ShareableCourse;
  /** The period the course was listed under; null for the other authorised courses. */
  readonly periodId: number | null;
  readonly host: TrainingActionHost;
}

/**
 * The pages the training workspace opens in other areas, installed at the
 * app's root (`src/app/openers/learningOpeners.tsx`); tests install stand-ins. Each
 * resolves when what it opened has closed.
 */
export interface TrainingPageOpeners {
  /** The courses the staff member bought, titled "已购课程". */
  openPurchasedCourses(stack: PageStack): Promise<void>;
  /** The course's action sheet: the class time, sharing to friends or a group. */
  openCourseActions(stack: PageStack, action: TrainingCourseAction): Promise<void>;
}

export const TrainingPageOpenersContext = createContext<TrainingPageOpeners | null>(null);

export function useTrainingPageOpeners(): TrainingPageOpeners {
  const openers = useContext(TrainingPageOpenersContext);
  if (openers === null) throw new Error('Training screens need a TrainingPageOpenersContext above them.');
  return openers;
}
