/*
 * Stands in for the learning service in tests by turning each method into one scripted operation.
 * A method packs its parameters, in declaration order, into an array and hands it with its own
 * name to the inherited `call`, whose promise it returns untouched. The class keeps no courses,
 * sessions or visits of its own, so nothing here links a started session to a later heartbeat or
 * completion; a test that needs such a link has to plan it. A new operation follows the same
 * pattern, with its name as the key and its full argument list.
 */
import type { LearningService, SessionStartExtras, TrainingDataQuery } from '../core/app/learningApi';
import type {
  CourseDetail,
  CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../core/models/course';
import type { JsonMap } from '../core/models/json';
import type {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveReservation,
} from '../core/models/live';
import type { TrainingWorkspace } from '../core/models/training';
import { ScriptedOperations } from './scriptedOperations';

/**
 * Leaving the period out and passing `null` stay distinct in the arguments: `courseReward(4)`
 * hands over `[4, undefined]`, while `courseReward(4, { trainingPeriodId: null })` hands over `[4,
 * { trainingPeriodId: null }]`.
 */
type PeriodOption = { readonly trainingPeriodId?: number | null };

/** The learning service, scripted: each call is recorded with the arguments as passed. */
export class FakeLearningService extends ScriptedOperations<LearningService> implements LearningService {
  constructor() {
    super('learning');
  }

  myCourses(): Promise<readonly CourseSummary[]> {
    return this.call('myCourses', []);
  }
  courseCatalog(): Promise<readonly CourseSummary[]> {
    return this.call('courseCatalog', []);
  }
  course(
    courseId: number,
    options?: PeriodOption & { shareMessageId?: number | null },
  ): Promise<CourseDetail> {
    // `options` is forwarded even when omitted, so the list has two entries either way and its
    // last one may be `undefined`.
    return this.call('course', [courseId, options]);
  }
  purchaseCourse(
    courseId: number,
    chapterId: number | null,
    idempotencyKey: string,
    target: CoursePurchaseTarget,
  ): Promise<CoursePurchaseOrder> {
    // Nothing here deduplicates by `idempotencyKey`: two purchases with the same key are two
    // calls. The key sits at index 2, where a test can compare attempts.
    return this.call('purchaseCourse', [courseId, chapterId, idempotencyKey, target]);
  }
  startWithEntry(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    options?: PeriodOption,
  ): Promise<LearningSession> {
    // This does not go through `_startSession`; the call is made under its own name, with the
    // period still wrapped in `options`.
    return this.call('startWithEntry', [chapterId, mode, entryId, options]);
  }
  restartAssessment(
    chapterId: number,
    relearnFromSessionId: string,
    entryId: string | null,
    trainingPeriodId: number | null,
    location: JsonMap | null,
  ): Promise<LearningSession> {
    // The session being relearned comes second here, but fifth in `startFromCard`, so an expected
    // argument list cannot be carried over from one to the other.
    return this.call('restartAssessment', [
      chapterId,
      relearnFromSessionId,
      entryId,
      trainingPeriodId,
      location,
    ]);
  }
  startFromCard(
    chapterId: number,
    mode: PlaybackStartMode,
    shareMessageId: number,
    location: JsonMap | null,
    relearnFromSessionId: string | null,
    trainingPeriodId: number | null,
  ): Promise<LearningSession> {
    return this.call('startFromCard', [
      chapterId,
      mode,
      shareMessageId,
      location,
      relearnFromSessionId,
      trainingPeriodId,
    ]);
  }
  /**
   * The underscore is part of the operation's key, so a plan has to spell it too. Unlike
   * `startWithEntry`, the period is a plain positional value here and `extras` may be `undefined`.
   */
  _startSession(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    trainingPeriodId: number | null,
    extras?: SessionStartExtras,
  ): Promise<LearningSession> {
    return this.call('_startSession', [chapterId, mode, entryId, trainingPeriodId, extras]);
  }
  heartbeat(sessionId: string, positionSecond: number, playbackRate: number): Promise<LearningSession> {
    return this.call('heartbeat', [sessionId, positionSecond, playbackRate]);
  }
  respondToCheckpoint(
    sessionId: string,
    checkpointId: number,
    selectedOptionKey: string | null,
  ): Promise<LearningSession> {
    return this.call('respondToCheckpoint', [sessionId, checkpointId, selectedOptionKey]);
  }
  completeSession(sessionId: string): Promise<LearningSession> {
    return this.call('completeSession', [sessionId]);
  }
  refreshMedia(sessionId: string): Promise<LearningSession> {
    return this.call('refreshMedia', [sessionId]);
  }
  closeEntry(entryId: string): Promise<void> {
    return this.call('closeEntry', [entryId]);
  }
  startVisit(sessionId: string, clientStartId: string, positionSecond: number): Promise<JsonMap> {
    return this.call('startVisit', [sessionId, clientStartId, positionSecond]);
  }
  visitHeartbeat(visitId: string, body: JsonMap): Promise<JsonMap> {
    return this.call('visitHeartbeat', [visitId, body]);
  }
  visitLocation(visitId: string, location: JsonMap): Promise<JsonMap> {
    return this.call('visitLocation', [visitId, location]);
  }
  courseReward(courseId: number, options?: PeriodOption): Promise<CourseReward> {
    return this.call('courseReward', [courseId, options]);
  }
  claimCourseReward(courseId: number, idempotencyKey: string, options?: PeriodOption): Promise<CourseReward> {
    // The key precedes `options`, so it stays at index 1 whether or not a period is given.
    return this.call('claimCourseReward', [courseId, idempotencyKey, options]);
  }
  liveColumns(): Promise<LiveColumn[]> {
    return this.call('liveColumns', []);
  }
  liveActivities(column: LiveColumn): Promise<readonly LiveActivitySummary[]> {
    return this.call('liveActivities', [column]);
  }
  liveActivity(activityId: number): Promise<LiveActivityDetail> {
    return this.call('liveActivity', [activityId]);
  }
  sendLiveMessage(activityId: number, content: string, clientMessageId: string): Promise<LiveMessage> {
    return this.call('sendLiveMessage', [activityId, content, clientMessageId]);
  }
  reserveLiveActivity(activityId: number): Promise<LiveReservation> {
    return this.call('reserveLiveActivity', [activityId]);
  }
  cancelLiveReservation(activityId: number): Promise<LiveReservation> {
    return this.call('cancelLiveReservation', [activityId]);
  }
  recordLiveView(activityId: number): Promise<void> {
    return this.call('recordLiveView', [activityId]);
  }
  broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap> {
    // `body` comes before `method`, as in `staffSchedule`, and a call without a body carries an
    // explicit `null` at index 1.
    return this.call('broadcastRequest', [suffix, body, method]);
  }
  trainingCourses(): Promise<TrainingWorkspace> {
    return this.call('trainingCourses', []);
  }
  trainingData(query: TrainingDataQuery): Promise<JsonMap> {
    return this.call('trainingData', [query]);
  }
  staffSchedule(
    courseId: number,
    trainingPeriodId: number,
    body: JsonMap | null,
    method: string,
  ): Promise<JsonMap> {
    return this.call('staffSchedule', [courseId, trainingPeriodId, body, method]);
  }
}
