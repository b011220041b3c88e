/*
 * Checks the HTTP requests ApiLearningService makes and how it reads the answers. Most of the work
 * is in the operations table: a row holds a call, the method, path, query and body expected on the
 * wire, the answer to give, and the result the call must settle with; runOperationCase plays one
 * row. Two further groups cover answers of the wrong shape and arguments refused before a request
 * goes out. One harness, started once, serves the whole run, so a test that looks at the requests
 * seen has to clear them first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CourseDetail,
  CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../../../core/models/course';
import {
  LiveActivityDetail,
  LiveActivitySummary,
  LiveColumn,
  LiveMessage,
  LiveReservation,
} from '../../../core/models/live';
import { TrainingWorkspace } from '../../../core/models/training';
import {
  type ApiHarness,
  type OperationCase,
  runOperationCase,
  startApiHarness,
} from '../../../testing/apiHarness';
import {
  courseDetailJson,
  courseSummaryJson,
  learningSessionJson,
  liveActivityJson,
  liveDetailJson,
  trainingWorkspaceJson,
} from '../../../testing/learningJson';
import { ApiLearningService } from './apiLearningService';

/**
 * Set in beforeAll, which runs after the table below has been built. That is why rows take the
 * service as an argument and do not reach for the harness.
 */
let harness: ApiHarness<ApiLearningService>;

beforeAll(async () => {
  harness = await startApiHarness((client) => new ApiLearningService(client));
});

afterAll(() => harness.close());

// Ids as the server may hand them out: a "/" or a space must stay inside their one segment.
const SESSION = 'ls/9 1';
const SESSION_PATH = '/api/v1/learning/sessions/ls%2F9%201';
/**
 * Travels as it is inside a JSON body, as in startWithEntry, but percent-encoded in a path, as in
 * closeEntry.
 */
const ENTRY = 'e/7 x';
const VISIT = 'v/3 4';
const VISIT_PATH = '/api/v1/learning/visits/v%2F3%204';
/**
 * Resuming, relearning, restarting an assessment and starting from a card all post here; they
 * differ in body and query.
 */
const START = '/api/v1/learning/chapters/501/sessions';
const RECORDED = { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 8 };

/**
 * The fixtures serve twice: raw as the server's answer, and through the model's fromJson as the
 * expected result. A row thus checks that the service hands the answer to the right model, not how
 * that model parses it.
 */
const session = learningSessionJson();
const course = courseSummaryJson();
const detail = courseDetailJson();
const reward = { courseId: 401, enabled: true, eligible: true, claimed: false, rewardAmount: '5.00' };
const order = { id: 88, courseId: 401, chapterId: null, amount: '19.90', accessGranted: false };
const reservation = { activityId: 801, reserved: true, reservationCount: 13 };
const message = { id: 5, senderName: '我', content: '你好', sentAt: null, mine: true, moderator: false };

/**
 * A row for the calls that post and answer with a learning session. The extra fields are spread
 * last, so a row can add a body or query or replace a default; completeSession and refreshMedia
 * add neither.
 */
const sessionCase = (
  name: string,
  call: OperationCase<ApiLearningService>['call'],
  path: string,
  extra: Partial<OperationCase<ApiLearningService>> = {},
): OperationCase<ApiLearningService> => ({
  name,
  call,
  method: 'POST',
  path,
  answer: session,
  result: LearningSession.fromJson(session),
  ...extra,
});

/**
 * Where a row lists its query, the pairs stand in the order they are expected on the wire.
 */
const operations: OperationCase<ApiLearningService>[] = [
  {
    name: 'courseCatalog',
    call: (s) => s.courseCatalog(),
    method: 'GET',
    path: '/api/v1/courses/catalog',
    answer: [course],
    result: [CourseSummary.fromJson(course)],
  },
  {
    name: 'myCourses',
    // An empty list is a valid answer and comes back as an empty list.
    call: (s) => s.myCourses(),
    method: 'GET',
    path: '/api/v1/courses/mine',
    answer: [],
    result: [],
  },
  {
    name: 'course without period or share message: no "?"',
    // With both options left out the address ends at the id, without even a bare question mark.
    call: (s) => s.course(7),
    method: 'GET',
    path: '/api/v1/courses/7',
    answer: detail,
    result: CourseDetail.fromJson(detail),
  },
  {
    name: 'course: the period before the share message, whatever order the caller names them in',
    // The caller names the share message first, yet the period is expected first: the order is the
    // service's own, not that of the object's keys.
    call: (s) => s.course(7, { shareMessageId: 9, trainingPeriodId: 3 }),
    method: 'GET',
    path: '/api/v1/courses/7',
    query: [
      ['trainingPeriodId', '3'],
      ['shareMessageId', '9'],
    ],
    answer: detail,
    result: CourseDetail.fromJson(detail),
  },
  {
    name: 'purchaseCourse of a whole course sends chapterId null',
    // The null chapter is sent explicitly, unlike the optional values of a session start, which
    // are left out of the body when absent.
    call: (s) => s.purchaseCourse(401, null, 'tessel-course-401-1', CoursePurchaseTarget.course),
    method: 'POST',
    path: '/api/v1/courses/401/purchase-orders',
    body: { targetType: 'COURSE', chapterId: null, idempotencyKey: 'tessel-course-401-1' },
    answer: order,
    result: CoursePurchaseOrder.fromJson(order),
  },
  {
    name: 'purchaseCourse of one chapter',
    call: (s) => s.purchaseCourse(401, 502, 'k', CoursePurchaseTarget.chapter),
    method: 'POST',
    path: '/api/v1/courses/401/purchase-orders',
    body: { targetType: 'CHAPTER', chapterId: 502, idempotencyKey: 'k' },
    answer: order,
    result: CoursePurchaseOrder.fromJson(order),
  },
  sessionCase(
    'a resume without optional values sends exactly mode and timedSignIn',
    (s) => s.startWithEntry(501, PlaybackStartMode.resume, null),
    START,
    { body: { mode: 'RESUME', timedSignIn: true } },
  ),
  sessionCase(
    'startWithEntry sends the period, then the entry',
    (s) => s.startWithEntry(501, PlaybackStartMode.relearn, ENTRY, { trainingPeriodId: 61 }),
    START,
    { body: { mode: 'RELEARN', timedSignIn: true, trainingPeriodId: 61, entryId: ENTRY } },
  ),
  sessionCase(
    '_startSession with every optional value, in order',
    (s) =>
      s._startSession(501, PlaybackStartMode.resume, ENTRY, 61, {
        relearnFromSessionId: SESSION,
        location: RECORDED,
      }),
    START,
    {
      body: {
        mode: 'RESUME',
        timedSignIn: true,
        location: RECORDED,
        trainingPeriodId: 61,
        relearnFromSessionId: SESSION,
        entryId: ENTRY,
      },
    },
  ),
  sessionCase(
    'restartAssessment is always a relearn',
    (s) => s.restartAssessment(501, SESSION, null, null, null),
    START,
    { body: { mode: 'RELEARN', timedSignIn: true, relearnFromSessionId: SESSION } },
  ),
  sessionCase(
    'startFromCard adds the share message to the path and never an entry',
    (s) => s.startFromCard(501, PlaybackStartMode.resume, 9, RECORDED, null, 61),
    START,
    {
      query: [['shareMessageId', '9']],
      body: { mode: 'RESUME', timedSignIn: true, location: RECORDED, trainingPeriodId: 61 },
    },
  ),
  sessionCase('heartbeat', (s) => s.heartbeat(SESSION, 30, 1.5), `${SESSION_PATH}/heartbeat`, {
    body: { positionSecond: 30, playbackRate: 1.5 },
  }),
  sessionCase(
    'respondToCheckpoint of a sign-in sends a null option',
    (s) => s.respondToCheckpoint(SESSION, 702, null),
    `${SESSION_PATH}/checkpoints/702/respond`,
    { body: { selectedOptionKey: null } },
  ),
  sessionCase('completeSession', (s) => s.completeSession(SESSION), `${SESSION_PATH}/complete`),
  sessionCase('refreshMedia', (s) => s.refreshMedia(SESSION), `${SESSION_PATH}/media-refresh`),
  {
    name: 'closeEntry reads no answer',
    // The answer has no content to parse, and the call settles with undefined.
    call: (s) => s.closeEntry(ENTRY),
    method: 'POST',
    path: '/api/v1/learning/entries/e%2F7%20x/close',
    answer: null,
    result: undefined,
  },
  {
    name: 'startVisit: the session id is encoded here too',
    // The raw id holds a slash and a space, so unencoded it would split into two path segments.
    // The visit id in the answer comes back unencoded, and it is visitHeartbeat and visitLocation
    // that encode it for their own paths.
    call: (s) => s.startVisit(SESSION, 'visit_1714530000123456', 12.5),
    method: 'POST',
    path: `${SESSION_PATH}/visits`,
    body: { clientStartId: 'visit_1714530000123456', positionSecond: 12.5 },
    answer: { visitId: VISIT, locationStatus: 'NOT_COLLECTED' },
    result: { visitId: VISIT, locationStatus: 'NOT_COLLECTED' },
  },
  {
    name: 'visitHeartbeat sends the body as given',
    // The numbers pass through unrounded, and the false flags are sent, not dropped.
    call: (s) =>
      s.visitHeartbeat(VISIT, {
        sequence: 1,
        elapsedMillis: 9800,
        positionSecond: 10.2,
        playbackRate: 1,
        discontinuous: false,
        closing: false,
      }),
    method: 'POST',
    path: `${VISIT_PATH}/heartbeat`,
    body: {
      sequence: 1,
      elapsedMillis: 9800,
      positionSecond: 10.2,
      playbackRate: 1,
      discontinuous: false,
      closing: false,
    },
    answer: { active: true },
    result: { active: true },
  },
  {
    name: 'visitLocation',
    // A PUT, where the visit's other calls post. The location is the whole body, its status
    // included.
    call: (s) => s.visitLocation(VISIT, RECORDED),
    method: 'PUT',
    path: `${VISIT_PATH}/location`,
    body: RECORDED,
    answer: {},
    result: {},
  },
  {
    name: 'courseReward without a period',
    call: (s) => s.courseReward(401),
    method: 'GET',
    path: '/api/v1/courses/401/reward',
    answer: reward,
    result: CourseReward.fromJson(reward),
  },
  {
    name: 'courseReward of a period',
    // For this read the period goes into the query; claimCourseReward puts it into the body
    // instead.
    call: (s) => s.courseReward(401, { trainingPeriodId: 61 }),
    method: 'GET',
    path: '/api/v1/courses/401/reward',
    query: [['trainingPeriodId', '61']],
    answer: reward,
    result: CourseReward.fromJson(reward),
  },
  {
    name: 'claimCourseReward without a period',
    // Without a period the body holds the idempotency key alone, with no null in the period's
    // place.
    call: (s) => s.claimCourseReward(401, 'claim-1'),
    method: 'POST',
    path: '/api/v1/courses/401/reward/claim',
    body: { idempotencyKey: 'claim-1' },
    answer: reward,
    result: CourseReward.fromJson(reward),
  },
  {
    name: 'claimCourseReward of a period',
    call: (s) => s.claimCourseReward(401, 'claim-1', { trainingPeriodId: 61 }),
    method: 'POST',
    path: '/api/v1/courses/401/reward/claim',
    body: { idempotencyKey: 'claim-1', trainingPeriodId: 61 },
    answer: reward,
    result: CourseReward.fromJson(reward),
  },
  {
    name: 'liveColumns in the tab order, unknown codes left out',
    // The server names LUXURY before PICKS, but the result has picks first. OTHER matches no known
    // column and is dropped without failing the call.
    call: (s) => s.liveColumns(),
    method: 'GET',
    path: '/api/v1/live/activities/access',
    answer: { columns: ['LUXURY', 'PICKS', 'OTHER'] },
    result: [LiveColumn.picks, LiveColumn.luxury],
  },
  {
    name: 'liveActivities of a column',
    // The enum value goes out as its wire code, SELECT.
    call: (s) => s.liveActivities(LiveColumn.select),
    method: 'GET',
    path: '/api/v1/live/activities',
    query: [['column', 'SELECT']],
    answer: [liveActivityJson({ column: 'SELECT' })],
    result: [LiveActivitySummary.fromJson(liveActivityJson({ column: 'SELECT' }))],
  },
  {
    name: 'liveActivity',
    call: (s) => s.liveActivity(801),
    method: 'GET',
    path: '/api/v1/live/activities/801',
    answer: liveDetailJson(),
    result: LiveActivityDetail.fromJson(liveDetailJson()),
  },
  {
    name: 'sendLiveMessage',
    // The arguments are the text, then the client's message id; the body names them content and
    // clientMessageId.
    call: (s) => s.sendLiveMessage(801, '你好', 'tessel-live-1'),
    method: 'POST',
    path: '/api/v1/live/activities/801/messages',
    body: { clientMessageId: 'tessel-live-1', content: '你好' },
    answer: message,
    result: LiveMessage.fromJson(message),
  },
  {
    name: 'reserveLiveActivity',
    call: (s) => s.reserveLiveActivity(801),
    method: 'POST',
    path: '/api/v1/live/activities/801/reservation',
    answer: reservation,
    result: LiveReservation.fromJson(reservation),
  },
  {
    name: 'cancelLiveReservation',
    // Same path as reserving, told apart by the method. Both answer with the reservation as it
    // then stands.
    call: (s) => s.cancelLiveReservation(801),
    method: 'DELETE',
    path: '/api/v1/live/activities/801/reservation',
    answer: reservation,
    result: LiveReservation.fromJson(reservation),
  },
  {
    name: 'recordLiveView',
    // Nothing is read from the answer, so null is accepted and the call settles with undefined.
    call: (s) => s.recordLiveView(801),
    method: 'POST',
    path: '/api/v1/live/activities/801/view',
    answer: null,
    result: undefined,
  },
  ...(
    [
      ['GET', '', null, 'GET', undefined],
      ['PUT', '/state', { live: true }, 'PUT', { live: true }],
      ['POST', '/state', { live: false }, 'POST', { live: false }],
      // Any other method is a read, and a read carries no body.
      ['DELETE', '/state', { live: true }, 'GET', undefined],
    ] as const
  ).map(
    ([method, suffix, body, sent, sentBody]): OperationCase<ApiLearningService> => ({
      name: `broadcastRequest ${method} "${suffix}"`,
      // A row above gives the method asked for, the suffix, the body given, then the method and
      // body expected on the wire. DELETE with a body therefore goes out as a GET without one.
      call: (s) => s.broadcastRequest(suffix, body, method),
      method: sent,
      path: `/api/v1/live/broadcasting${suffix}`,
      body: sentBody,
      answer: { live: false },
      result: { live: false },
    }),
  ),
  {
    name: 'trainingCourses',
    call: (s) => s.trainingCourses(),
    method: 'GET',
    path: '/api/v1/courses/training',
    answer: trainingWorkspaceJson(),
    result: TrainingWorkspace.fromJson(trainingWorkspaceJson()),
  },
  {
    name: 'trainingData of a kind, without id: an empty keyword still travels',
    // The null id is left out, while the empty keyword and page 0 are sent: falsy values must not
    // be taken for absent ones. The section is not sent on this path.
    call: (s) =>
      s.trainingData({ id: null, kind: 'PERIOD', keyword: '', page: 0, section: 'VISITS', viewerId: null }),
    method: 'GET',
    path: '/api/v1/courses/training-data',
    query: [
      ['kind', 'PERIOD'],
      ['keyword', ''],
      ['page', '0'],
    ],
    answer: { items: [] },
    result: { items: [] },
  },
  {
    name: 'trainingData with id, keyword and period',
    // The keyword holds a space and an ampersand. Unencoded, the ampersand would end the value and
    // begin another parameter, so the pair expected here shows that it arrives whole.
    call: (s) =>
      s.trainingData({
        id: 61,
        kind: 'PERIOD',
        keyword: '林 &x',
        page: 2,
        section: 'VISITS',
        viewerId: null,
        trainingPeriodId: 61,
      }),
    method: 'GET',
    path: '/api/v1/courses/training-data',
    query: [
      ['kind', 'PERIOD'],
      ['id', '61'],
      ['keyword', '林 &x'],
      ['page', '2'],
      ['trainingPeriodId', '61'],
    ],
    answer: {},
    result: {},
  },
  {
    name: 'trainingData of one viewer',
    // A viewer id switches to another path and another set of parameters: the id travels as
    // courseId, the section is now sent, and kind and keyword are dropped.
    call: (s) =>
      s.trainingData({
        id: 5,
        kind: 'PERIOD',
        keyword: 'ignored',
        page: 0,
        section: 'VISITS',
        viewerId: 77,
        trainingPeriodId: 3,
      }),
    method: 'GET',
    path: '/api/v1/courses/training-data/viewers/77',
    query: [
      ['courseId', '5'],
      ['section', 'VISITS'],
      ['page', '0'],
      ['trainingPeriodId', '3'],
    ],
    answer: {},
    result: {},
  },
  ...(
    [
      ['GET', null, 'GET', undefined],
      ['PUT', { startsAt: '2026-03-05T12:00:00.000Z' }, 'PUT', { startsAt: '2026-03-05T12:00:00.000Z' }],
      ['DELETE', null, 'DELETE', undefined],
      ['PATCH', { startsAt: 'x' }, 'GET', undefined],
    ] as const
  ).map(
    ([method, body, sent, sentBody]): OperationCase<ApiLearningService> => ({
      name: `staffSchedule ${method}`,
      // The period is in the query whatever the method. DELETE goes out as itself here, unlike in
      // broadcastRequest, while PATCH falls back to a GET and loses its body.
      call: (s) => s.staffSchedule(401, 61, body, method),
      method: sent,
      path: '/api/v1/courses/401/staff-schedule',
      query: [['trainingPeriodId', '61']],
      body: sentBody,
      answer: { startsAt: null },
      result: { startsAt: null },
    }),
  ),
];

describe('ApiLearningService requests', () => {
  // Pairs the name with its row so that the test title prints the name and not the whole object.
  it.each(operations.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await runOperationCase(harness, row);
  });
});

describe('ApiLearningService failures', () => {
  // The label in the message tells which list was malformed; three calls share the check, each
  // with its own label.
  it.each([
    ['课程目录', (s: ApiLearningService) => s.courseCatalog()],
    ['我的课程', (s: ApiLearningService) => s.myCourses()],
    ['甄选活动', (s: ApiLearningService) => s.liveActivities(LiveColumn.select)],
  ])('a list answer that is not a list names "%s"', async (label, call) => {
    // A list wrapped in an object is refused as well: the service does not look inside for items.
    harness.answer({ items: [] });
    await expect(call(harness.service)).rejects.toThrow(`${label}不是有效的 JSON 列表`);
  });

  // Percent-encoding leaves ".." unchanged, and URL parsing would then climb a segment. It also
  // reads %2E%2e as ".." and, in http addresses, a backslash as a slash. An empty id would leave
  // an empty segment in the path.
  it.each([
    ['a dot segment as session id', (s: ApiLearningService) => s.heartbeat('..', 1, 1)],
    ['an empty visit id', (s: ApiLearningService) => s.visitHeartbeat('', {})],
    [
      'a broadcasting suffix that climbs out',
      (s: ApiLearningService) => s.broadcastRequest('/../../auth/me', null, 'GET'),
    ],
    ['an encoded climb', (s: ApiLearningService) => s.broadcastRequest('/%2E%2e/x', null, 'POST')],
    ['a backslash', (s: ApiLearningService) => s.broadcastRequest('\\..\\x', null, 'GET')],
  ])('refuses %s before anything is sent', async (_name, call) => {
    // Requests of earlier tests are still on record in the shared harness and would spoil the
    // check for none below.
    harness.clear();
    // The error has to arrive as a rejected promise; one thrown during the call itself would
    // escape this expectation and fail the test.
    await expect(call(harness.service)).rejects.toThrow(RangeError);
    expect(harness.seen()).toEqual([]);
  });
});
