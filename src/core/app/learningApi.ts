import type {
  CourseDetail,
  CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../models/course';
import type { JsonMap } from '../models/json';
import type {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveReservation,
} from '../models/live';
import type { TrainingWorkspace } from '../models/training';

// What `controller.learning` and `controller.live` call of the learning service
// (`ApiLearningService`, features/learning): courses, playback, live activities and
// staff training. A facade that needs another operation adds it here, with the
// signature the service has; the service satisfies the shape as it is, so core
// never imports a feature.

/** The training-data query of the staff pages. */
export interface TrainingDataQuery {
  /** The course or period the figures are about; sent as "id", or as "courseId" with a viewer. */
  readonly id: number | null;
  readonly kind: string;
  readonly keyword: string;
  /** From 0. */
  readonly page: number;
  readonly section: string;
  /** One viewer's figures instead of the list. */
  readonly viewerId: number | null;
  readonly trainingPeriodId?: number | null;
}

/** What the session start sends beside the chapter, the mode, the entry and the period. */
export interface SessionStartExtras {
  /** The location map of a location check, sent as it is. */
  readonly location?: JsonMap | null;
  readonly relearnFromSessionId?: string | null;
  /** Sent as the query; only a start from a chat course card has one. */
  readonly shareMessageId?: number | null;
}

/** `ApiLearningService`: what `controller.learning` and `controller.live` call. */
export interface LearningService {
  myCourses(): Promise<readonly CourseSummary[]>;
  courseCatalog(): Promise<readonly CourseSummary[]>;
  course(
    courseId: number,
    options?: { readonly trainingPeriodId?: number | null; readonly shareMessageId?: number | null },
  ): Promise<CourseDetail>;
  purchaseCourse(
    courseId: number,
    chapterId: number | null,
    idempotencyKey: string,
    target: CoursePurchaseTarget,
  ): Promise<CoursePurchaseOrder>;
  startWithEntry(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<LearningSession>;
  /** Always a relearn, whatever mode the caller had. */
  restartAssessment(
    chapterId: number,
    relearnFromSessionId: string,
    entryId: string | null,
    trainingPeriodId: number | null,
    location: JsonMap | null,
  ): Promise<LearningSession>;
  /** A start from a chat course card: the share message id travels, an entry id never does. */
  startFromCard(
    chapterId: number,
    mode: PlaybackStartMode,
    shareMessageId: number,
    location: JsonMap | null,
    relearnFromSessionId: string | null,
    trainingPeriodId: number | null,
  ): Promise<LearningSession>;
  /** The one session start behind the three above. */
  _startSession(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    trainingPeriodId: number | null,
    extras?: SessionStartExtras,
  ): Promise<LearningSession>;
  heartbeat(sessionId: string, positionSecond: number, playbackRate: number): Promise<LearningSession>;
  respondToCheckpoint(
    sessionId: string,
    checkpointId: number,
    selectedOptionKey: string | null,
  ): Promise<LearningSession>;
  completeSession(sessionId: string): Promise<LearningSession>;
  /** The answer carries a fresh playback address. */
  refreshMedia(sessionId: string): Promise<LearningSession>;
  closeEntry(entryId: string): Promise<void>;
  startVisit(sessionId: string, clientStartId: string, positionSecond: number): Promise<JsonMap>;
  visitHeartbeat(visitId: string, body: JsonMap): Promise<JsonMap>;
  visitLocation(visitId: string, location: JsonMap): Promise<JsonMap>;
  courseReward(
    courseId: number,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<CourseReward>;
  claimCourseReward(
    courseId: number,
    idempotencyKey: string,
    options?: { readonly trainingPeriodId?: number | null },
  ): Promise<CourseReward>;
  /** The columns the store grants, in the learning tab's order. */
  liveColumns(): Promise<LiveColumn[]>;
  liveActivities(column: LiveColumn): Promise<readonly LiveActivitySummary[]>;
  liveActivity(activityId: number): Promise<LiveActivityDetail>;
  sendLiveMessage(activityId: number, content: string, clientMessageId: string): Promise<LiveMessage>;
  reserveLiveActivity(activityId: number): Promise<LiveReservation>;
  cancelLiveReservation(activityId: number): Promise<LiveReservation>;
  recordLiveView(activityId: number): Promise<void>;
  /** "/api/v1/live/broadcasting" and the suffix: PUT or POST with the body, any other method a GET. */
  broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap>;
  trainingCourses(): Promise<TrainingWorkspace>;
  trainingData(query: TrainingDataQuery): Promise<JsonMap>;
  /** PUT with the body, DELETE, or for any other method a GET. */
  staffSchedule(
    courseId: number,
    trainingPeriodId: number,
    body: JsonMap | null,
    method: string,
  ): Promise<JsonMap>;
}
