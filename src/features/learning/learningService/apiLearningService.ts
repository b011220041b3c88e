/*
 * Turns calls about courses, learning sessions, live activities and staff training into requests
 * under `/api/v1`, and the JSON answers into models or plain maps. Small path helpers place the
 * ids, then a method picks the verb, adds query or body and hands the answer to a reader. The ways
 * to start a session meet in one private method, so the shape of that request is decided once. Ids
 * link the calls: a started session supplies the id that heartbeats, checkpoint answers, visits
 * and completion take. Idempotency keys and client-side ids come from the caller; none is made
 * here.
 */
import type { LearningService, SessionStartExtras, TrainingDataQuery } from '../../../core/app/learningApi';
import {
  CourseDetail,
  CoursePurchaseOrder,
  type CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../../../core/models/course';
import { type JsonMap, jsonList, jsonListOf, jsonMap, jsonString } from '../../../core/models/json';
import {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveReservation,
} from '../../../core/models/live';
import { TrainingWorkspace } from '../../../core/models/training';
import { apiPath, type QueryValue, withQuery } from '../../../core/network/apiPaths';
import type { IoApiClient } from '../../../core/network/ioApiClient';

/** What the learning service needs of the API client. */
export type LearningApiClient = Pick<IoApiClient, 'get' | 'post' | 'put' | 'delete'>;

const BROADCASTING = '/api/v1/live/broadcasting';

// A percent-encoded dot is still a dot to URL resolution.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The broadcasting path with the caller's suffix. The suffix is the live
 * screens' own, but it may carry ids the server handed out: a dot segment
 * or a backslash (a separator to URL resolution) in it would take the
 * authenticated request out of the broadcasting endpoints.
 */
function broadcastingPath(suffix: string): string {
  // Only the part before the first `?` or `#` is checked, since dots and backslashes after it do
  // not change which path is reached. For `/rooms?x=../y` the checked part is `/rooms`, which
  // passes. `split` yields at least one element here, so the fallback only satisfies the type.
  const pathPart = suffix.split(/[?#]/, 1)[0] ?? '';
  // The pattern is anchored to a whole segment: `..`, `.` and `.%2E` are refused, while `a.b` and
  // `...` pass.
  if (pathPart.includes('\\') || pathPart.split('/').some((segment) => DOT_SEGMENT.test(segment))) {
    throw new RangeError('Not a broadcasting path suffix');
  }
  // The suffix is joined with no separator, so it has to bring its own leading slash; an empty one
  // addresses the endpoint itself.
  return BROADCASTING + suffix;
}

/**
 * Only `sessionId` is encoded here. `action` is appended as it stands, so an action that holds an
 * id has to be built with `apiPath` first, as `respondToCheckpoint` does; encoding it here instead
 * would break the slashes inside such an action.
 */
function sessionPath(sessionId: string, action: string): string {
  return `${apiPath`/api/v1/learning/sessions/${sessionId}`}/${action}`;
}

/**
 * `rest` is added verbatim and carries its own leading slash, so it is meant for fixed text such
 * as `/reward`. Left out, the path is the course itself.
 */
function coursePath(courseId: number, rest = ''): string {
  return `${apiPath`/api/v1/courses/${courseId}`}${rest}`;
}

function courseList(data: unknown, label: string): readonly CourseSummary[] {
  return jsonListOf(data, label, CourseSummary.fromJson);
}

/**
 * An absent period is handed to `withQuery` as null or undefined, so callers need no check of
 * their own.
 */
function periodQuery(path: string, trainingPeriodId: number | null | undefined): string {
  return withQuery(path, [['trainingPeriodId', trainingPeriodId]]);
}

/**
 * The REST client of courses, learning sessions and visits, purchases and
 * course rewards, live activities and broadcasting, and staff training.
 * Stateless and thin: it builds each path, query and body, reads the answer
 * into its record, and passes every failure on unchanged. Every id that
 * goes into a path is one encoded segment.
 */
export class ApiLearningService implements LearningService {
  constructor(private readonly client: LearningApiClient) {}

  // ---------------------------------------------------------------------------
  // Courses

  async myCourses(): Promise<readonly CourseSummary[]> {
    return courseList(await this.client.get('/api/v1/courses/mine'), '我的课程');
  }

  async courseCatalog(): Promise<readonly CourseSummary[]> {
    return courseList(await this.client.get('/api/v1/courses/catalog'), '课程目录');
  }

  async course(
    courseId: number,
    options: { readonly trainingPeriodId?: number | null; readonly shareMessageId?: number | null } = {},
  ): Promise<CourseDetail> {
    // Both options are independent: a course can be opened within a training period, from a shared
    // message, with both or with neither.
    const path = withQuery(coursePath(courseId), [
      ['trainingPeriodId', options.trainingPeriodId],
      ['shareMessageId', options.shareMessageId],
    ]);
    return CourseDetail.fromJson(await this.client.get(path));
  }

  /**
   * The caller owns `idempotencyKey` and has to send the same key when it repeats an order; a
   * fresh key per attempt would make a retry look like a new purchase.
   */
  async purchaseCourse(
    courseId: number,
    chapterId: number | null,
    idempotencyKey: string,
    target: CoursePurchaseTarget,
  ): Promise<CoursePurchaseOrder> {
    const data = await this.client.post(coursePath(courseId, '/purchase-orders'), {
      // A whole course is bought with chapterId null: the key always travels.
      body: { targetType: target, chapterId, idempotencyKey },
    });
    return CoursePurchaseOrder.fromJson(data);
  }

  // ---------------------------------------------------------------------------
  // Learning sessions

  startWithEntry(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    options: { readonly trainingPeriodId?: number | null } = {},
  ): Promise<LearningSession> {
    // No extras are given, so this request carries no location, shared message or session to
    // relearn from.
    return this._startSession(chapterId, mode, entryId, options.trainingPeriodId ?? null);
  }

  restartAssessment(
    chapterId: number,
    relearnFromSessionId: string,
    entryId: string | null,
    trainingPeriodId: number | null,
    location: JsonMap | null,
  ): Promise<LearningSession> {
    // The mode is fixed to relearn, and `relearnFromSessionId` names the earlier session the new
    // one starts over from.
    return this._startSession(chapterId, PlaybackStartMode.relearn, entryId, trainingPeriodId, {
      location,
      relearnFromSessionId,
    });
  }

  startFromCard(
    chapterId: number,
    mode: PlaybackStartMode,
    shareMessageId: number,
    location: JsonMap | null,
    relearnFromSessionId: string | null,
    trainingPeriodId: number | null,
  ): Promise<LearningSession> {
    // A start from a card is tied to the shared message instead of an entry, so `entryId` is null
    // and stays out of the body.
    return this._startSession(chapterId, mode, null, trainingPeriodId, {
      location,
      relearnFromSessionId,
      shareMessageId,
    });
  }

  /**
   * Builds the request for all three public starts. The shared message id goes into the query
   * while the other options go into the body, so moving an option between the two changes what the
   * server receives. The answer is the new session, whose id the follow-up calls need.
   */
  async _startSession(
    chapterId: number,
    mode: PlaybackStartMode,
    entryId: string | null,
    trainingPeriodId: number | null,
    extras: SessionStartExtras = {},
  ): Promise<LearningSession> {
    const path = withQuery(apiPath`/api/v1/learning/chapters/${chapterId}/sessions`, [
      ['shareMessageId', extras.shareMessageId],
    ]);
    // The server reads the keys in this order; the optional ones travel only when given.
    const body: Record<string, unknown> = {
      mode: mode === PlaybackStartMode.resume ? 'RESUME' : 'RELEARN',
      timedSignIn: true,
    };
    // `!= null` drops both null and undefined but keeps 0 and the empty string. Assigning in
    // sequence also fixes the key order in the JSON, because string keys are serialised in
    // insertion order. With period 61 and an entry but no location, the keys are mode,
    // timedSignIn, trainingPeriodId, entryId.
    if (extras.location != null) body.location = extras.location;
    if (trainingPeriodId != null) body.trainingPeriodId = trainingPeriodId;
    if (extras.relearnFromSessionId != null) body.relearnFromSessionId = extras.relearnFromSessionId;
    if (entryId != null) body.entryId = entryId;
    return LearningSession.fromJson(await this.client.post(path, { body }));
  }

  /**
   * The answer is the server's view of the session, and its position may differ from the one sent.
   * Callers should carry on from the returned session rather than from `positionSecond`.
   */
  async heartbeat(sessionId: string, positionSecond: number, playbackRate: number): Promise<LearningSession> {
    const data = await this.client.post(sessionPath(sessionId, 'heartbeat'), {
      body: { positionSecond, playbackRate },
    });
    return LearningSession.fromJson(data);
  }

  /**
   * `selectedOptionKey` is sent even when null, which is how a checkpoint without options is
   * answered.
   */
  async respondToCheckpoint(
    sessionId: string,
    checkpointId: number,
    selectedOptionKey: string | null,
  ): Promise<LearningSession> {
    // The action holds an id of its own, so it is encoded by a nested `apiPath`: checkpoint 7
    // gives `checkpoints/7/respond`, which `sessionPath` then appends unchanged.
    const path = sessionPath(sessionId, apiPath`checkpoints/${checkpointId}/respond`);
    return LearningSession.fromJson(await this.client.post(path, { body: { selectedOptionKey } }));
  }

  async completeSession(sessionId: string): Promise<LearningSession> {
    return LearningSession.fromJson(await this.client.post(sessionPath(sessionId, 'complete')));
  }

  async refreshMedia(sessionId: string): Promise<LearningSession> {
    return LearningSession.fromJson(await this.client.post(sessionPath(sessionId, 'media-refresh')));
  }

  /**
   * The answer's content is ignored, but the request is awaited, so a failure still rejects for
   * the caller.
   */
  async closeEntry(entryId: string): Promise<void> {
    await this.client.post(apiPath`/api/v1/learning/entries/${entryId}/close`);
  }

  // ---------------------------------------------------------------------------
  // Visits

  async startVisit(sessionId: string, clientStartId: string, positionSecond: number): Promise<JsonMap> {
    const data = await this.client.post(sessionPath(sessionId, 'visits'), {
      body: { clientStartId, positionSecond },
    });
    return jsonMap(data);
  }

  async visitHeartbeat(visitId: string, body: JsonMap): Promise<JsonMap> {
    return jsonMap(await this.client.post(apiPath`/api/v1/learning/visits/${visitId}/heartbeat`, { body }));
  }

  async visitLocation(visitId: string, location: JsonMap): Promise<JsonMap> {
    // `put` takes the body directly as its second argument, whereas `post` takes an options object
    // with a `body` key. Wrapping the location here would send it one level too deep.
    return jsonMap(await this.client.put(apiPath`/api/v1/learning/visits/${visitId}/location`, location));
  }

  // ---------------------------------------------------------------------------
  // Course rewards

  async courseReward(
    courseId: number,
    options: { readonly trainingPeriodId?: number | null } = {},
  ): Promise<CourseReward> {
    const path = periodQuery(coursePath(courseId, '/reward'), options.trainingPeriodId);
    return CourseReward.fromJson(await this.client.get(path));
  }

  async claimCourseReward(
    courseId: number,
    idempotencyKey: string,
    options: { readonly trainingPeriodId?: number | null } = {},
  ): Promise<CourseReward> {
    // The claim carries the training period in its body, unlike `courseReward`, which puts it in
    // the query. The key is left out when there is no period.
    const body: Record<string, unknown> = { idempotencyKey };
    if (options.trainingPeriodId != null) body.trainingPeriodId = options.trainingPeriodId;
    return CourseReward.fromJson(await this.client.post(coursePath(courseId, '/reward/claim'), { body }));
  }

  // ---------------------------------------------------------------------------
  // Live activities and broadcasting

  async liveColumns(): Promise<LiveColumn[]> {
    const answer = jsonMap(await this.client.get('/api/v1/live/activities/access'));
    // A set makes repeated codes harmless and the lookup below simple. With no granted column the
    // result is an empty array, not an error.
    const granted = new Set(jsonList(answer.columns).map((column) => jsonString(column)));
    // The tab's order, whatever order the server lists them in; codes the app does not know are left out.
    return LiveColumn.values.filter((column) => granted.has(column));
  }

  async liveActivities(column: LiveColumn): Promise<readonly LiveActivitySummary[]> {
    const data = await this.client.get(withQuery('/api/v1/live/activities', [['column', column]]));
    return jsonListOf(data, `${LiveColumn.label(column)}活动`, LiveActivitySummary.fromJson);
  }

  async liveActivity(activityId: number): Promise<LiveActivityDetail> {
    return LiveActivityDetail.fromJson(await this.client.get(apiPath`/api/v1/live/activities/${activityId}`));
  }

  async sendLiveMessage(activityId: number, content: string, clientMessageId: string): Promise<LiveMessage> {
    const data = await this.client.post(apiPath`/api/v1/live/activities/${activityId}/messages`, {
      body: { clientMessageId, content },
    });
    return LiveMessage.fromJson(data);
  }

  async reserveLiveActivity(activityId: number): Promise<LiveReservation> {
    const data = await this.client.post(apiPath`/api/v1/live/activities/${activityId}/reservation`);
    return LiveReservation.fromJson(data);
  }

  /**
   * Reserving and cancelling share one path and differ only in the verb; both answer with the
   * resulting reservation.
   */
  async cancelLiveReservation(activityId: number): Promise<LiveReservation> {
    const data = await this.client.delete(apiPath`/api/v1/live/activities/${activityId}/reservation`);
    return LiveReservation.fromJson(data);
  }

  async recordLiveView(activityId: number): Promise<void> {
    await this.client.post(apiPath`/api/v1/live/activities/${activityId}/view`);
  }

  /**
   * The path is checked before anything is sent, and because the method is async a refused suffix
   * arrives as a rejected promise, not a synchronous throw. `method` is compared exactly, in upper
   * case: whatever is neither PUT nor POST goes out as GET, without the body.
   */
  async broadcastRequest(suffix: string, body: JsonMap | null, method: string): Promise<JsonMap> {
    const path = broadcastingPath(suffix);
    // Null becomes undefined, so the client is handed no body instead of a null one.
    const payload = body ?? undefined;
    if (method === 'PUT') return jsonMap(await this.client.put(path, payload));
    if (method === 'POST') return jsonMap(await this.client.post(path, { body: payload }));
    return jsonMap(await this.client.get(path));
  }

  // ---------------------------------------------------------------------------
  // Staff training

  async trainingCourses(): Promise<TrainingWorkspace> {
    return TrainingWorkspace.fromJson(await this.client.get('/api/v1/courses/training'));
  }

  async trainingData(query: TrainingDataQuery): Promise<JsonMap> {
    // The explicit tuple type keeps the name and value as a pair; an inferred array would not fit
    // the query entries of both branches.
    const period: readonly [string, QueryValue] = ['trainingPeriodId', query.trainingPeriodId];
    const path =
      query.viewerId === null
        ? withQuery('/api/v1/courses/training-data', [
            ['kind', query.kind],
            ['id', query.id],
            ['keyword', query.keyword],
            ['page', query.page],
            period,
          ])
        : withQuery(apiPath`/api/v1/courses/training-data/viewers/${query.viewerId}`, [
            ['courseId', query.id],
            ['section', query.section],
            ['page', query.page],
            period,
          ]);
    return jsonMap(await this.client.get(path));
  }

  async staffSchedule(
    courseId: number,
    trainingPeriodId: number,
    body: JsonMap | null,
    method: string,
  ): Promise<JsonMap> {
    // The period is required here and goes into the query for each verb, so reading, replacing and
    // deleting address the same schedule.
    const path = withQuery(coursePath(courseId, '/staff-schedule'), [['trainingPeriodId', trainingPeriodId]]);
    // Only PUT carries the body; it is ignored for DELETE and for the GET that any other method
    // falls back to.
    if (method === 'PUT') return jsonMap(await this.client.put(path, body ?? undefined));
    if (method === 'DELETE') return jsonMap(await this.client.delete(path));
    return jsonMap(await this.client.get(path));
  }
}
