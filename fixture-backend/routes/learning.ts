/*
 * Serves the course side of the app from in-memory state: a request passes the account check, then
 * the learning permission, then for class times the staff check, before its handler runs. Handlers
 * look records up under the account or its store, refuse in a fixed order, change `state.learning`
 * and answer JSON built afresh from it. A chapter is played by starting a session, sending
 * heartbeats, answering the checkpoints they open and then completing; visits hang on a session.
 * Starting appends a session, and the newest one of a chapter decides progress, completion and
 * reward counts. Report times and unconfirmed reads live outside the state, in weak maps keyed by
 * its objects.
 */
import {
  activityRewardSeed,
  receivedCentsOf,
  rewardPageOf,
  UNCONFIRMED_REWARD_ID,
} from '../activityRewardSeed';
import { type Envelope, ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import {
  CHAPTER_MEDIA_URL,
  type DemoAccount,
  type FixtureChapter,
  type FixtureCheckpoint,
  type FixtureCourse,
  type FixtureData,
  type FixtureLearningSession,
  type FixtureTrainingPeriod,
} from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';

// Courses, learning sessions, visits, purchase orders, course rewards and the
// staff class times, answered from the seed's `learning` (the training
// workspace and its viewing data are `training.ts`). Every account
// sees the courses of its current store (its `organizationId`). Sessions
// behave as the player expects of the backend: a heartbeat echoes the
// position (or pulls it back under `preventSeek`), stops at the next open
// checkpoint, and a session completes only at the end of the chapter.

export type Handler = (
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
) => RouteAnswer | Envelope;

/**
 * How far past the furthest point reached a position may lie before
 * `preventSeek` pulls it back: what the fastest rate plays in the time since
 * the session's last report, and this much more.
 */
const SEEK_SLACK_SECONDS = 3;
/**
 * Seconds of chapter that may pass in one second of wall time; `watchableSince` multiplies the
 * time since the last report by it.
 */
const FASTEST_RATE = 2;
/** When each session last reported (or started), by the wall clock. */
const lastReports = new WeakMap<FixtureLearningSession, number>();

/**
 * With 40 seconds watched and the last report 10 seconds ago, the limit is 40 + 3 + 20 = 63. A
 * session without a recorded report counts as reported just now, which leaves it the slack alone.
 */
function watchableSince(session: FixtureLearningSession): number {
  // The floor of 0 keeps a wall clock that was set back from lowering the limit below what was
  // already watched.
  const elapsedMs = Math.max(0, Date.now() - (lastReports.get(session) ?? Date.now()));
  return session.maxWatchedSecond + SEEK_SLACK_SECONDS + Math.floor((elapsedMs / 1000) * FASTEST_RATE);
}
/**
 * Sent to the player as the allowance, from which `sessionJson` derives what remains: attempt 1
 * leaves 3, attempt 2 leaves 2, and from attempt 4 on it stays at 0.
 */
const MAX_RELEARNING_ATTEMPTS = 3;

/**
 * Also the answer for a course or chapter of another store, so the caller can't tell it from one
 * that does not exist.
 */
const courseNotFound = () => refuse(404, 'COURSE_NOT_FOUND', '课程不存在或已下架');
const sessionNotFound = () => refuse(404, 'LEARNING_SESSION_NOT_FOUND', '学习记录已失效，请重新进入课程');

/** The location check of a period: the code a start without a recorded location gets. */
const LOCATION_REFUSALS: Record<string, [string, string]> = {
  DENIED: ['COURSE_LOCATION_DENIED', '需要定位确认观看范围，请允许定位后重试'],
  SERVICE_DISABLED: ['COURSE_LOCATION_SERVICE_DISABLED', '请开启设备定位服务后重试'],
  UNAVAILABLE: ['COURSE_LOCATION_UNAVAILABLE', '暂时无法获取当前位置，请重新定位后重试'],
};

/**
 * Checks the permission once the account is known; an account without a permission list counts as
 * having none. The handler does not run on a refusal, so nothing in the state has changed by then.
 */
export function withLearning(handler: Handler) {
  return withAccount((state, account, request) =>
    (account.permissions ?? []).includes('app.learning.read')
      ? handler(state, account, request)
      : refuse(403, 'FORBIDDEN', '暂无权限'),
  );
}

/**
 * One role other than MEMBER is enough, even beside MEMBER. An account without roles is not staff.
 */
export function isStaff(account: DemoAccount): boolean {
  return (account.roles ?? []).some((role) => role !== 'MEMBER');
}

/**
 * Entries, sessions, visits and orders draw from this one counter, so their numbers are
 * interleaved: a start that opens a new entry at 50 makes `entry/50` and `learn/51`.
 */
function nextId(state: FixtureData): number {
  const id = state.learning.nextId;
  state.learning.nextId += 1;
  return id;
}

/**
 * Path values arrive as text. "12" gives 12, while "abc", "1.5" and a missing value give -1, so a
 * malformed id runs through the same lookup and refusal as an unknown one.
 */
function numberParam(value: string | undefined): number {
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : -1;
}

/**
 * Takes numbers as they are and converts nothing: the text "12" in a body gives null, just as a
 * missing field does.
 */
function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * The blank test has to come before the conversion, because `Number('')` is 0 and an empty
 * parameter would otherwise turn into id 0.
 */
export function queryNumber(request: RouteRequest, key: string): number | null {
  const value = request.query.get(key);
  return value === null || value.trim() === '' ? null : optionalNumber(Number(value));
}

/**
 * The store is part of the match, so when an account changes its store, the courses it can reach
 * change with it.
 */
function courseOf(state: FixtureData, account: DemoAccount, id: number): FixtureCourse | null {
  return (
    state.learning.courses.find((course) => course.id === id && course.storeId === account.organizationId) ??
    null
  );
}

/**
 * The path of a start names a chapter but no course, so the course is found by searching those of
 * the account's store. Callers need both, since access and the seek rules belong to the course.
 */
function chapterOf(state: FixtureData, account: DemoAccount, chapterId: number) {
  for (const course of state.learning.courses) {
    if (course.storeId !== account.organizationId) continue;
    const chapter = course.chapters.find((candidate) => candidate.id === chapterId);
    if (chapter) return { course, chapter };
  }
  return null;
}

/**
 * The period has to belong to this course; one of another course gives null, and so does a null
 * id. Callers that must tell "none asked for" from "not found" check the id themselves.
 */
function periodOf(
  state: FixtureData,
  course: FixtureCourse,
  id: number | null,
): FixtureTrainingPeriod | null {
  return (
    state.learning.trainingPeriods.find((period) => period.id === id && period.courseId === course.id) ?? null
  );
}

/**
 * No class time means the course is open from the beginning. The exact second of the class time
 * already counts as started.
 */
function classStarted(course: FixtureCourse): boolean {
  return course.classStartsAt === null || Date.parse(course.classStartsAt) <= Date.now();
}

/**
 * An order counts once `accessGranted` is true, so one still unpaid opens nothing. A COURSE order
 * covers each chapter of its course, a CHAPTER order just the one it names.
 */
function bought(state: FixtureData, account: DemoAccount, course: FixtureCourse, chapter: FixtureChapter) {
  return state.learning.purchases.some(
    (order) =>
      order.accountId === account.id &&
      order.courseId === course.id &&
      order.accessGranted &&
      (order.targetType === 'COURSE' || order.chapterId === chapter.id),
  );
}

function accessible(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  chapter: FixtureChapter,
) {
  // Any one of the three is enough. Free preview is not among them: a chapter that merely has a
  // preview stays closed here, and `startSession` opens it in preview mode.
  return course.enrolled || chapter.accessible || bought(state, account, course, chapter);
}

/** The account's latest session of the chapter: where it stands. */
function latestSession(state: FixtureData, account: DemoAccount, chapterId: number) {
  // Sessions are appended as they start, so the last match is the newest. Reordering `sessions`
  // would change what counts as the learner's progress.
  return state.learning.sessions.findLast(
    (session) => session.accountId === account.id && session.chapterId === chapterId,
  );
}

/**
 * An older completed session does not count. After a relearn starts, the chapter is open again
 * until the new session is completed.
 */
function chapterCompleted(state: FixtureData, account: DemoAccount, chapter: FixtureChapter): boolean {
  return latestSession(state, account, chapter.id)?.status === 'COMPLETED';
}

function chapterJson(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  chapter: FixtureChapter,
) {
  // Watched seconds and completion both come from this one session, so a chapter never started
  // shows 0 and not completed, and a relearn puts both back to that.
  const latest = latestSession(state, account, chapter.id);
  return {
    id: chapter.id,
    title: chapter.title,
    sortOrder: course.chapters.indexOf(chapter) + 1,
    durationSeconds: chapter.durationSeconds,
    freePreview: chapter.freePreview,
    freePreviewSeconds: chapter.freePreviewSeconds,
    chapterPrice: chapter.chapterPrice,
    purchased: bought(state, account, course, chapter),
    mediaAvailable: chapter.mediaAvailable,
    accessible: accessible(state, account, course, chapter),
    maxWatchedSecond: latest?.maxWatchedSecond ?? 0,
    completed: latest?.status === 'COMPLETED',
    checkpointCount: chapter.checkpoints.length,
    maxRelearningAttempts: MAX_RELEARNING_ATTEMPTS,
  };
}

function storeName(state: FixtureData, storeId: number): string {
  return state.profile.organizations.find((organization) => organization.id === storeId)?.name ?? '';
}

/**
 * With three chapters, one open through its own flag and none bought, this is PREVIEW_ONLY; buying
 * a second makes it PARTIAL; once the third is open too it is ENROLLED. A course without chapters
 * is ENROLLED, because zero open chapters equal zero chapters.
 */
function accessState(state: FixtureData, account: DemoAccount, course: FixtureCourse): string {
  const open = course.chapters.filter((chapter) => accessible(state, account, course, chapter));
  if (course.enrolled || open.length === course.chapters.length) return 'ENROLLED';
  return course.chapters.some((chapter) => bought(state, account, course, chapter))
    ? 'PARTIAL'
    : 'PREVIEW_ONLY';
}

/**
 * Progress counts whole chapters rounded down, so 1 of 3 gives 33, unless an override for this
 * account and course replaces it. The phase leaves COUNTDOWN by itself when the class time passes,
 * without a change to the stored course.
 */
function courseJson(state: FixtureData, account: DemoAccount, course: FixtureCourse) {
  const done = course.chapters.filter((chapter) => chapterCompleted(state, account, chapter)).length;
  // The first chapter not yet completed, in course order. When they are all completed it falls
  // back to the first one, and with no chapters it is undefined, which is answered as null.
  const current =
    course.chapters.find((chapter) => !chapterCompleted(state, account, chapter)) ?? course.chapters[0];
  return {
    storeOrganizationId: course.storeId,
    storeName: storeName(state, course.storeId),
    id: course.id,
    pinned: course.pinned,
    productId: course.productId,
    paymentUnit: course.paymentUnit,
    courseType: course.courseType,
    title: course.title,
    subtitle: course.subtitle,
    coverImageUrl: course.coverImageUrl,
    instructorName: course.instructorName,
    price: course.price,
    phase: course.phase === 'COUNTDOWN' && !classStarted(course) ? 'COUNTDOWN' : 'OPEN',
    listingStartsAt: '2026-03-01T01:00:00Z',
    classStartsAt: course.classStartsAt,
    listingEndsAt: null,
    chapterCount: course.chapters.length,
    totalDurationSeconds: courseSeconds(course),
    accessState: accessState(state, account, course),
    progressPercent:
      state.learning.progressOverrides.find(
        (entry) => entry.accountId === account.id && entry.courseId === course.id,
      )?.progressPercent ??
      (course.chapters.length === 0 ? 0 : Math.floor((done * 100) / course.chapters.length)),
    currentChapter: current ? chapterJson(state, account, course, current) : null,
    canShare: isStaff(account) && course.shareable,
    serverTime: new Date().toISOString(),
  };
}

export function courseSeconds(course: FixtureCourse): number {
  return course.chapters.reduce((sum, chapter) => sum + chapter.durationSeconds, 0);
}

/**
 * The furthest second a heartbeat may store. In a preview it is the preview length, so reports
 * beyond that are held there.
 */
function playableLimit(chapter: FixtureChapter, session: FixtureLearningSession): number {
  return session.previewMode ? chapter.freePreviewSeconds : chapter.durationSeconds;
}

/** A checkpoint not reached yet has no status; the open one is PENDING until it is settled. */
function checkpointJson(checkpoint: FixtureCheckpoint, session: FixtureLearningSession) {
  // This is the fallback; a recorded result takes precedence over it.
  const open = session.blocking?.checkpointId === checkpoint.checkpointId;
  return {
    checkpointId: checkpoint.checkpointId,
    checkpointType: checkpoint.checkpointType,
    triggerSecond: checkpoint.triggerSecond,
    title: checkpoint.title,
    status: session.checkpointStatus[checkpoint.checkpointId] ?? (open ? 'PENDING' : null),
  };
}

function blockingJson(chapter: FixtureChapter, session: FixtureLearningSession) {
  const blocking = session.blocking;
  const checkpoint = chapter.checkpoints.find(
    (candidate) => candidate.checkpointId === blocking?.checkpointId,
  );
  // Also the way out when nothing is blocking: the search above then compares with undefined and
  // finds no checkpoint.
  if (!blocking || !checkpoint) return null;
  // A deadline is sent for sign-ins alone; a quiz reports null and 0 seconds because `respond`
  // does not time it.
  const signIn = checkpoint.checkpointType === 'SIGN_IN';
  // Opened 12.4 seconds ago with 30 to answer, 17.6 seconds are left and 18 are sent; past the
  // deadline it is 0. Reading this settles nothing: an overdue sign-in stays open until `respond`
  // records it as MISSED.
  const deadline = Date.parse(blocking.openedAt) + checkpoint.answerSeconds * 1000;
  return {
    checkpointId: checkpoint.checkpointId,
    checkpointType: checkpoint.checkpointType,
    title: checkpoint.title,
    prompt: checkpoint.prompt,
    openedAt: blocking.openedAt,
    deadlineAt: signIn ? new Date(deadline).toISOString() : null,
    remainingSeconds: signIn ? Math.max(0, Math.ceil((deadline - Date.now()) / 1000)) : 0,
    options: checkpoint.options,
  };
}

/**
 * The common answer of the session handlers, built after their changes so the player gets the
 * whole new state at once. `chapterPassed` needs completion and a pass at each checkpoint; for a
 * chapter without checkpoints, completion alone decides.
 */
function sessionJson(state: FixtureData, session: FixtureLearningSession) {
  // Searched without the store, as the session is already known to belong to the account. The
  // casts here and below rely on courses and chapters staying in the state as long as sessions
  // refer to them.
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  const chapter = course.chapters.find((candidate) => candidate.id === session.chapterId) as FixtureChapter;
  const checkpoints = chapter.checkpoints.map((checkpoint) => checkpointJson(checkpoint, session));
  return {
    sessionId: session.sessionId,
    entryId: session.entryId,
    trainingPeriodId: session.trainingPeriodId,
    courseId: course.id,
    chapterId: chapter.id,
    chapterTitle: chapter.title,
    durationSeconds: chapter.durationSeconds,
    previewMode: session.previewMode,
    maxPlayableSeconds: playableLimit(chapter, session),
    playbackAdapter: 'HTML5',
    mediaAvailable: chapter.mediaAvailable,
    playbackUrl: chapter.mediaAvailable ? `${CHAPTER_MEDIA_URL}?v=${session.mediaVersion}` : null,
    signInAudioUrl: null,
    quizAudioUrl: null,
    preventSeek: course.preventSeek,
    preventSpeed: course.preventSpeed,
    status: session.status,
    attemptNumber: session.attemptNumber,
    strictAssessment: course.strictAssessment,
    maxRelearningAttempts: MAX_RELEARNING_ATTEMPTS,
    remainingRelearningAttempts: Math.max(0, MAX_RELEARNING_ATTEMPTS - session.attemptNumber + 1),
    lastPositionSecond: session.lastPositionSecond,
    maxWatchedSecond: session.maxWatchedSecond,
    chapterPassed:
      checkpoints.every((checkpoint) => checkpoint.status === 'PASSED') && session.status === 'COMPLETED',
    checkpoints,
    blockingCheckpoint: blockingJson(chapter, session),
  };
}

/** The location a period requires: null when the start may go on, else its refusal. */
function locationRefusal(period: FixtureTrainingPeriod | null, location: unknown): RouteAnswer | null {
  // Without a period, or with one that asks for no location, whatever the body says about location
  // is ignored.
  if (period === null || period.location === 'NONE') return null;
  const status =
    typeof location === 'object' && location !== null ? (location as { status?: unknown }).status : null;
  // The seed decides whether the learner is in range, not the coordinates sent: a recorded
  // location fails when the period is marked OUTSIDE.
  if (status === 'RECORDED') {
    return period.location === 'OUTSIDE'
      ? refuse(403, 'COURSE_LOCATION_OUTSIDE', '当前位置无法观看课程')
      : null;
  }
  // A body without a location object has status null, which becomes the text "null", is missing
  // from the table and so gets the general "required" refusal. An unknown status ends the same
  // way.
  const [code, message] = LOCATION_REFUSALS[String(status)] ?? [
    'COURSE_LOCATION_REQUIRED',
    '本营期限制观看区域，请允许获取当前位置后继续',
  ];
  return refuse(403, code, message);
}

/**
 * Adds a session on each successful call, on a resume as well, and copies the earlier progress
 * into it. The refusals come first, so a refused start uses up no id and leaves neither an entry
 * nor a session behind.
 */
const startSession: Handler = (state, account, request) => {
  const found = chapterOf(state, account, numberParam(request.params.chapterId));
  if (!found) return courseNotFound();
  const { course, chapter } = found;
  const body = bodyOf(request);
  if (!classStarted(course)) return refuse(409, 'COURSE_NOT_STARTED', '课程尚未开课，请在开课后进入');
  // False with a free preview does not end the start; it makes a preview session, limited to the
  // preview seconds.
  const open = accessible(state, account, course, chapter);
  if (!open && !chapter.freePreview) return refuse(403, 'COURSE_CHAPTER_LOCKED', '购买后可学习本章');
  const periodId = optionalNumber(body.trainingPeriodId);
  const period = periodOf(state, course, periodId);
  // A period that was asked for but does not fit the course is refused. A null id passes, because
  // learning without a period is allowed.
  if (periodId !== null && period === null)
    return refuse(404, 'TRAINING_PERIOD_NOT_FOUND', '营期不存在或已结束');
  const refusal = locationRefusal(period, body.location);
  if (refusal) return refusal;

  const askedEntry = text(body, 'entryId');
  // Reused while it belongs to the account and is not closed. The chapter is not compared, so one
  // entry can hold sessions of several chapters.
  let entry = state.learning.entries.find(
    (candidate) =>
      candidate.entryId === askedEntry && candidate.accountId === account.id && !candidate.closed,
  );
  if (!entry) {
    entry = {
      entryId: `entry/${nextId(state)}`,
      accountId: account.id,
      chapterId: chapter.id,
      closed: false,
    };
    state.learning.entries.push(entry);
  }
  // Has to be read before the new session is pushed, or it would find the new session instead of
  // the one to resume.
  const previous = latestSession(state, account, chapter.id);
  // A resume of a chapter that must be relearnt answers that state again, so the player offers the relearn.
  const relearn = body.mode === 'RELEARN';
  // Progress moves over only between sessions of the same kind. A learner who previewed 60 seconds
  // and then bought the chapter starts the full session at 0.
  const carried = previous && !relearn && previous.previewMode === !open;
  // A resume keeps the attempt number and a relearn adds one: attempt 2 becomes 3, and a relearn
  // with no earlier session is 1. The results are copied, so later answers leave the old session
  // as it was. An open checkpoint keeps its `openedAt`, so resuming does not give a sign-in more
  // time.
  const session: FixtureLearningSession = {
    sessionId: `learn/${nextId(state)}`,
    accountId: account.id,
    courseId: course.id,
    chapterId: chapter.id,
    entryId: entry.entryId,
    trainingPeriodId: period?.id ?? null,
    previewMode: !open,
    status: carried ? previous.status : 'ACTIVE',
    attemptNumber: relearn ? (previous?.attemptNumber ?? 0) + 1 : (previous?.attemptNumber ?? 1),
    lastPositionSecond: carried ? previous.lastPositionSecond : 0,
    maxWatchedSecond: carried ? previous.maxWatchedSecond : 0,
    checkpointStatus: carried ? { ...previous.checkpointStatus } : {},
    blocking: carried ? previous.blocking : null,
    mediaVersion: 1,
  };
  state.learning.sessions.push(session);
  // Starts the clock for the seek limit. Without it, a first heartbeat at second 10, sent after 10
  // seconds, would face a limit of 3 and be pulled back to 0.
  lastReports.set(session, Date.now());
  return ok(sessionJson(state, session));
};

/** The account's session of the path, with its course and chapter. */
function withSession(
  handler: (
    state: FixtureData,
    session: FixtureLearningSession,
    chapter: FixtureChapter,
    request: RouteRequest,
  ) => RouteAnswer | Envelope,
): Handler {
  // The session must belong to the account, and its chapter must still be in the account's current
  // store. After a change of store, older sessions therefore answer as not found.
  return (state, account, request) => {
    const session = state.learning.sessions.find(
      (candidate) => candidate.sessionId === request.params.sessionId && candidate.accountId === account.id,
    );
    const found = session ? chapterOf(state, account, session.chapterId) : null;
    if (!session || !found) return sessionNotFound();
    return handler(state, session, found.chapter, request);
  };
}

/**
 * The order matters: limit the position, pull back a jump, note the report time, stop at a
 * checkpoint, then store. Storing sooner would record seconds beyond a checkpoint that is still
 * unanswered.
 */
const heartbeat = withSession((state, session, chapter, request) => {
  // A waiting checkpoint or an ended session freezes the position. The report is still answered
  // normally, so the player learns the state from it instead of getting an error.
  if (session.status !== 'ACTIVE' || session.blocking) return ok(sessionJson(state, session));
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  // Anything that is not a finite number counts as second 0. Fractions are dropped and the chapter
  // or preview end is the ceiling: 75.8 in a 60-second preview is stored as 60.
  const asked = Number(bodyOf(request).positionSecond);
  let position = Math.min(
    Math.max(0, Number.isFinite(asked) ? Math.floor(asked) : 0),
    playableLimit(chapter, session),
  );
  // A jump past what could have been watched is pulled back to where the learner stood.
  if (course.preventSeek && position > watchableSince(session)) {
    // Back to the last stored position, which after a rewind can be lower than the furthest second
    // watched.
    position = session.lastPositionSecond;
  }
  // Has to follow the seek check, which measures from the previous report; set earlier, the
  // elapsed time would be 0 and normal playback would be taken for a jump.
  lastReports.set(session, Date.now());
  // Previews do not stop at checkpoints. Otherwise this takes the first unsettled one in list
  // order that has been reached, so the list must run by rising `triggerSecond` for it to be the
  // earliest.
  const next = session.previewMode
    ? undefined
    : chapter.checkpoints.find(
        (checkpoint) =>
          session.checkpointStatus[checkpoint.checkpointId] === undefined &&
          checkpoint.triggerSecond <= position,
      );
  if (next) {
    // Puts the learner exactly on the checkpoint: with a trigger at 30 and a report of 34, second
    // 30 is stored, both as the position and for the furthest second.
    position = next.triggerSecond;
    session.blocking = { checkpointId: next.checkpointId, openedAt: new Date().toISOString() };
  }
  session.lastPositionSecond = position;
  // The position may fall when the learner rewinds, but the furthest second does not, so watched
  // parts stay open to seeking.
  session.maxWatchedSecond = Math.max(session.maxWatchedSecond, position);
  return ok(sessionJson(state, session));
});

const respond = withSession((state, session, chapter, request) => {
  const checkpointId = numberParam(request.params.checkpointId);
  const checkpoint = chapter.checkpoints.find((candidate) => candidate.checkpointId === checkpointId);
  // Just the checkpoint that a heartbeat opened can be answered. Once it is settled, a repeated
  // answer ends here too, so the first result stands.
  if (!checkpoint || session.blocking?.checkpointId !== checkpointId) {
    return refuse(409, 'CHECKPOINT_NOT_OPEN', '该检查点当前不可作答');
  }
  // An answer at the exact deadline is still in time. Lateness affects sign-ins alone; a quiz is
  // judged by its option whenever it comes.
  const late = Date.now() > Date.parse(session.blocking.openedAt) + checkpoint.answerSeconds * 1000;
  const answer = bodyOf(request).selectedOptionKey;
  const result =
    checkpoint.checkpointType === 'SIGN_IN'
      ? late
        ? 'MISSED'
        : 'PASSED'
      : answer === checkpoint.correctOptionKey
        ? 'PASSED'
        : 'FAILED';
  // The result is what keeps the next heartbeat from opening this checkpoint again; clearing
  // `blocking` alone would stop the learner at the same second once more.
  session.checkpointStatus[checkpointId] = result;
  session.blocking = null;
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  // Ends the attempt: heartbeats no longer move it and `complete` refuses it, until a start in
  // RELEARN mode makes a new session. Without strict assessment the learner goes on after a miss
  // or a wrong answer.
  if (course.strictAssessment && result !== 'PASSED') session.status = 'RELEARN_REQUIRED';
  return ok(sessionJson(state, session));
});

const complete = withSession((state, session, chapter) => {
  // A repeated completion, as after a lost answer, gets the same state again and not a refusal.
  if (session.status === 'COMPLETED') return ok(sessionJson(state, session));
  if (session.status !== 'ACTIVE') return refuse(409, 'LEARNING_RELEARN_REQUIRED', '本节需要重新学习');
  if (session.previewMode) return refuse(409, 'COURSE_PREVIEW_ONLY', '试看不计入学习记录');
  if (session.blocking) return refuse(409, 'CHECKPOINT_PENDING', '请先完成当前检查点');
  // One second of tolerance, since positions are rounded down: a 600-second chapter can be
  // completed from 599. The current position is tested, not the furthest one, so a learner who
  // rewound has to play to the end again.
  if (session.lastPositionSecond < chapter.durationSeconds - 1) {
    return refuse(409, 'LEARNING_NOT_FINISHED', '请观看至本节结束后再完成');
  }
  for (const checkpoint of chapter.checkpoints) {
    // Covers a checkpoint that no heartbeat reached, such as one at second 600 when the last
    // report was 599. Recorded results are kept, and the MISSED one keeps `chapterPassed` false.
    session.checkpointStatus[checkpoint.checkpointId] ??= 'MISSED';
  }
  session.status = 'COMPLETED';
  return ok(sessionJson(state, session));
});

const refreshMedia = withSession((state, session) => {
  // The version is part of the playback address, so going from 1 to 2 gives the player a different
  // address for the same media. Position and results are untouched.
  session.mediaVersion += 1;
  return ok(sessionJson(state, session));
});

const closeEntry: Handler = (state, account, request) => {
  const entry = state.learning.entries.find(
    (candidate) => candidate.entryId === request.params.entryId && candidate.accountId === account.id,
  );
  if (!entry) return refuse(404, 'LEARNING_ENTRY_NOT_FOUND', '学习入口已失效');
  // The entry stays in the list, so closing it twice succeeds. A later start that names it gets a
  // new entry, while sessions already started under it go on.
  entry.closed = true;
  return ok(null);
};

const startVisit = withSession((state, session, chapter) => {
  // A visit elsewhere of the same chapter ends: its page stops counting.
  for (const visit of state.learning.visits) {
    // Matches by account and chapter, not by session, so a visit begun under an earlier session of
    // the chapter ends as well.
    if (visit.accountId === session.accountId && visit.chapterId === chapter.id) visit.active = false;
  }
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  const period = periodOf(state, course, session.trainingPeriodId);
  // Where the period restricts location, the visit begins as PENDING and `visitLocation` later
  // replaces that; elsewhere no location is expected.
  const visit = {
    visitId: `visit/${nextId(state)}`,
    sessionId: session.sessionId,
    accountId: session.accountId,
    chapterId: chapter.id,
    active: true,
    locationStatus: period && period.location !== 'NONE' ? 'PENDING' : 'NOT_COLLECTED',
    sequence: 0,
    elapsedMillis: 0,
  };
  state.learning.visits.push(visit);
  return ok({ visitId: visit.visitId, active: true, locationStatus: visit.locationStatus });
});

/**
 * Looks the visit up by id and account and not by `active`, so a page whose visit was replaced can
 * still report.
 */
function withVisit(
  handler: (visit: FixtureData['learning']['visits'][number], request: RouteRequest) => Envelope,
): Handler {
  return (state, account, request) => {
    const visit = state.learning.visits.find(
      (candidate) => candidate.visitId === request.params.visitId && candidate.accountId === account.id,
    );
    return visit ? handler(visit, request) : refuse(404, 'LEARNING_VISIT_NOT_FOUND', '听课记录已失效');
  };
}

/**
 * The values sent replace the stored ones and are not added up, so `elapsedMillis` has to be a
 * running total. Without a sequence the stored one rises by 1. `active` is passed back unchanged,
 * which tells a replaced page to stop counting.
 */
const visitHeartbeat = withVisit((visit, request) => {
  const body = bodyOf(request);
  visit.sequence = optionalNumber(body.sequence) ?? visit.sequence + 1;
  visit.elapsedMillis = optionalNumber(body.elapsedMillis) ?? visit.elapsedMillis;
  return ok({ visitId: visit.visitId, active: visit.active, sequence: visit.sequence });
});

const visitLocation = withVisit((visit, request) => {
  const status = text(bodyOf(request), 'status');
  // An empty status is stored as UNAVAILABLE, so the visit does not remain PENDING after a report;
  // other text is stored as sent.
  visit.locationStatus = status === '' ? 'UNAVAILABLE' : status;
  return ok({ visitId: visit.visitId, locationStatus: visit.locationStatus });
});

/**
 * The search for a repeated order has to come before the ownership check: a free order grants
 * access at once, so its repeat would otherwise be refused as already owned.
 */
const purchase: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  const body = bodyOf(request);
  const idempotencyKey = text(body, 'idempotencyKey');
  if (idempotencyKey === '') return refuse(400, 'IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  // Whatever is not CHAPTER is an order for the whole course. Its chapter id is dropped, so a
  // stray one in the body can't make a repeat look like a different order.
  const targetType = body.targetType === 'CHAPTER' ? 'CHAPTER' : 'COURSE';
  const chapterId = targetType === 'CHAPTER' ? optionalNumber(body.chapterId) : null;
  // A repeated order (a lost answer) answers the order it made the first time.
  const replay = state.learning.purchases.find(
    (order) => order.accountId === account.id && order.idempotencyKey === idempotencyKey,
  );
  if (replay) {
    // The key is searched across the account's orders, so using it again for another course or
    // chapter is refused and does not return the wrong order.
    if (replay.courseId !== course.id || replay.chapterId !== chapterId) {
      return refuse(409, 'IDEMPOTENCY_KEY_REUSED', '订单信息已变化，请重新下单');
    }
    return ok(replay);
  }
  const chapter = chapterId === null ? null : course.chapters.find((candidate) => candidate.id === chapterId);
  if (targetType === 'CHAPTER' && !chapter) return refuse(404, 'COURSE_CHAPTER_NOT_FOUND', '章节不存在');
  // For a whole course, owning some of the chapters (PARTIAL) does not stand in the way; for a
  // single chapter, being able to open it is enough to refuse.
  const owned = chapter
    ? accessible(state, account, course, chapter)
    : accessState(state, account, course) === 'ENROLLED';
  if (owned) return refuse(409, 'COURSE_ALREADY_OWNED', '已获得课程权益，无需重复购买');
  const amount = chapter ? chapter.chapterPrice : course.price;
  // An amount of zero, "0.00" included, grants access immediately. With another amount the order
  // is stored without access, and `bought` passes over it until that is granted.
  const order = {
    id: nextId(state),
    accountId: account.id,
    courseId: course.id,
    chapterId,
    targetType,
    idempotencyKey,
    amount,
    accessGranted: Number(amount) === 0,
  } as const;
  state.learning.purchases.push(order);
  return ok({ ...order, storeOrganizationId: course.storeId });
};

/**
 * Works out the reward state on each read and changes nothing. With 2 sign-ins and 1 quiz
 * required, passing both sign-ins but no quiz leaves it LOCKED even when the chapters are
 * completed.
 */
function rewardJson(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  periodId: number | null,
) {
  const reward = course.reward;
  let signIns = 0;
  let quizzes = 0;
  for (const chapter of course.chapters) {
    const latest = latestSession(state, account, chapter.id);
    for (const checkpoint of chapter.checkpoints) {
      // Results come from the newest session of the chapter, so a relearn starts its count again.
      // A failed, missed or unanswered checkpoint adds nothing.
      if (latest?.checkpointStatus[checkpoint.checkpointId] !== 'PASSED') continue;
      if (checkpoint.checkpointType === 'SIGN_IN') signIns += 1;
      else quizzes += 1;
    }
  }
  const lessonCompleted = course.chapters.every((chapter) => chapterCompleted(state, account, chapter));
  const eligible =
    reward !== null &&
    lessonCompleted &&
    signIns >= reward.requiredSignInCount &&
    quizzes >= reward.requiredCorrectQuizCount;
  // Claims are kept per period, and a null period is a case of its own. A claim shows as PAID even
  // if a later relearn makes the account ineligible again.
  const claimed = state.learning.rewardClaims.some(
    (claim) =>
      claim.accountId === account.id && claim.courseId === course.id && claim.trainingPeriodId === periodId,
  );
  return {
    courseId: course.id,
    enabled: reward !== null,
    rewardAmount: reward?.rewardAmount ?? '0',
    requiredSignInCount: reward?.requiredSignInCount ?? 0,
    completedSignInCount: signIns,
    requiredCorrectQuizCount: reward?.requiredCorrectQuizCount ?? 0,
    completedCorrectQuizCount: quizzes,
    lessonCompleted,
    eligible,
    claimed,
    claimStatus: claimed ? 'PAID' : eligible ? 'CLAIMABLE' : 'LOCKED',
    deliveryMode: reward?.deliveryMode ?? '',
    qualified: eligible,
  };
}

const courseReward: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  const periodId = queryNumber(request, 'trainingPeriodId');
  return ok(rewardJson(state, account, course, periodId));
};

/**
 * The idempotency key merely has to be present. A repeat is recognised by the stored claim,
 * whatever key it carries, and answers the paid state without adding a second one.
 */
const claimReward: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  if (!account.customerRewardsEligible)
    return refuse(403, 'COURSE_REWARD_FORBIDDEN', '当前账号不能领取课程红包');
  const body = bodyOf(request);
  if (text(body, 'idempotencyKey') === '') return refuse(400, 'IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  const periodId = optionalNumber(body.trainingPeriodId);
  const status = rewardJson(state, account, course, periodId);
  if (status.claimed) return ok(status);
  if (!status.eligible) return refuse(409, 'COURSE_REWARD_NOT_ELIGIBLE', '尚未满足领取条件');
  // Stored before the unconfirmed case below, so that its refusal does not lose the claim: with
  // `unconfirmedClaims` at 1, the first call answers 409 and the retry finds the claim and answers
  // PAID.
  state.learning.rewardClaims.push({
    accountId: account.id,
    courseId: course.id,
    trainingPeriodId: periodId,
  });
  // The cast holds because `eligible` is false for a course without a reward, and that case has
  // already been refused.
  const reward = course.reward as NonNullable<FixtureCourse['reward']>;
  if (reward.unconfirmedClaims > 0) {
    // The payout went through, but the fund could not confirm it in time.
    reward.unconfirmedClaims -= 1;
    return refuse(409, 'FUND_PAYOUT_UNCONFIRMED', '红包发放结果确认中，请稍后查看');
  }
  // Computed again, since `status` was taken before the claim and would still say CLAIMABLE.
  return ok(rewardJson(state, account, course, periodId));
};

/**
 * Wrapped by `route` as well, the class time handlers ask for the learning permission first and
 * for a staff role second.
 */
export function withStaff(handler: Handler): Handler {
  return (state, account, request) =>
    isStaff(account) ? handler(state, account, request) : refuse(403, 'FORBIDDEN', '暂无权限');
}

/** The course and a period it is taught in: a learning period of the course, or a workspace period listing it. */
function scheduleTarget(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return null;
  const periodId = queryNumber(request, 'trainingPeriodId');
  const learningPeriod = periodOf(state, course, periodId);
  // A period can be known from the training workspaces alone. It counts there if the workspace is
  // of the course's store and the period lists the course.
  const listed = state.training.workspaces.some(
    (workspace) =>
      workspace.storeId === course.storeId &&
      workspace.camps.some((camp) =>
        camp.periods.some((period) => period.id === periodId && period.courseIds.includes(course.id)),
      ),
  );
  // A missing period id, an unknown period and an unknown course all give null, and the callers
  // answer each of them as course not found.
  if (periodId === null || (learningPeriod === null && !listed)) return null;
  return { course, period: { id: periodId } };
}

const DAY_MS = 86_400_000;
// Windows of courses the seed does not name: from a day before the fixture started to nine days after.
const FIXTURE_START = Date.now();

/**
 * A window from the seed wins. The default is measured from the fixture's start and not from now,
 * so its limits stay put between reading a window and writing a time into it.
 */
function scheduleWindow(state: FixtureData, courseId: number, periodId: number) {
  return (
    state.learning.staffScheduleWindows.find(
      (entry) => entry.courseId === courseId && entry.trainingPeriodId === periodId,
    ) ?? {
      courseId,
      trainingPeriodId: periodId,
      allowedStartsAt: new Date(FIXTURE_START - DAY_MS).toISOString(),
      allowedEndsAt: new Date(FIXTURE_START + 9 * DAY_MS).toISOString(),
      classStartsAt: null,
    }
  );
}

/**
 * Times that are not set are left out of the answer and not sent as null, so a missing `startsAt`
 * means that no class time was chosen.
 */
function scheduleJson(state: FixtureData, courseId: number, periodId: number) {
  const schedule = state.learning.staffSchedules.find(
    (entry) => entry.courseId === courseId && entry.trainingPeriodId === periodId,
  );
  const window = scheduleWindow(state, courseId, periodId);
  return {
    courseId,
    trainingPeriodId: periodId,
    allowedStartsAt: window.allowedStartsAt,
    allowedEndsAt: window.allowedEndsAt,
    ...(window.classStartsAt === null ? {} : { classStartsAt: window.classStartsAt }),
    ...(schedule === undefined ? {} : { startsAt: schedule.startsAt }),
  };
}

function scheduleRefused(state: FixtureData, target: { course: { id: number }; period: { id: number } }) {
  return scheduleWindow(state, target.course.id, target.period.id).forbidden === true;
}

const SCHEDULE_FORBIDDEN = () => refuse(403, 'COURSE_SCHEDULE_FORBIDDEN', '当前身份不能修改此课程的开课时间');

const readSchedule = withStaff((state, account, request) => {
  const target = scheduleTarget(state, account, request);
  if (!target) return courseNotFound();
  if (scheduleRefused(state, target)) return SCHEDULE_FORBIDDEN();
  return ok(scheduleJson(state, target.course.id, target.period.id));
});

const writeSchedule = withStaff((state, account, request) => {
  const target = scheduleTarget(state, account, request);
  if (!target) return courseNotFound();
  if (scheduleRefused(state, target)) return SCHEDULE_FORBIDDEN();
  const startsAt = text(bodyOf(request), 'startsAt');
  const at = Date.parse(startsAt);
  // Both tests are needed: the pattern lets month 13 through, which `Date.parse` rejects, and
  // `Date.parse` accepts looser forms. "2026-03-01T09:00:00.000Z" passes, with three or six
  // decimals, but the same time without decimals is refused.
  if (Number.isNaN(at) || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/.test(startsAt)) {
    return refuse(400, 'INVALID_REQUEST', '开课时间不正确');
  }
  const window = scheduleWindow(state, target.course.id, target.period.id);
  // The start of the window is allowed and its end is not, so a time equal to `allowedEndsAt` is
  // out of range.
  if (at < Date.parse(window.allowedStartsAt) || at >= Date.parse(window.allowedEndsAt)) {
    return refuse(400, 'COURSE_SCHEDULE_OUT_OF_RANGE', '开课时间需在上架与下架之间');
  }
  // Takes out the earlier time of this course and period, so the write replaces it and
  // `scheduleJson` can't find an old one first. The text is stored as sent, which keeps six
  // decimals intact.
  const others = state.learning.staffSchedules.filter(
    (entry) => entry.courseId !== target.course.id || entry.trainingPeriodId !== target.period.id,
  );
  state.learning.staffSchedules = [
    ...others,
    { courseId: target.course.id, trainingPeriodId: target.period.id, startsAt },
  ];
  return ok(scheduleJson(state, target.course.id, target.period.id));
});

const deleteSchedule = withStaff((state, account, request) => {
  const target = scheduleTarget(state, account, request);
  if (!target) return courseNotFound();
  if (scheduleRefused(state, target)) return SCHEDULE_FORBIDDEN();
  // An entry stays if either id differs, so the same course in another period keeps its time.
  // Deleting where nothing was set succeeds as well.
  state.learning.staffSchedules = state.learning.staffSchedules.filter(
    (entry) => entry.courseId !== target.course.id || entry.trainingPeriodId !== target.period.id,
  );
  return ok(scheduleJson(state, target.course.id, target.period.id));
});

/**
 * The one place where the permission check is attached, so a route added to the list through it
 * can't miss the check.
 */
function route(method: string, pattern: string, handler: Handler): RouteDefinition {
  return { method, pattern, handler: withLearning(handler) };
}

// The member's course rewards: only an account that earns customer rewards
// has them. The detail of the reward waiting for confirmation first answers
// "FUND_PAYOUT_UNCONFIRMED" once per fixture state, then asks for a second
// read with "receiptVerificationPending".
const REWARDS = activityRewardSeed();
/**
 * Keyed by the state object: a new state starts counting at 0, and the count of a discarded one
 * can be collected with it. Accounts that share a state share the count.
 */
const unconfirmedReads = new WeakMap<FixtureData, number>();

const rewardsForbidden = () => refuse(403, 'FORBIDDEN', '暂无课程红包查看权限');

/**
 * A category other than HISTORY reads as PENDING, and a missing, malformed or negative page as 0.
 * The received sum covers the whole list, so it stays the same from page to page and in both
 * categories.
 */
const activityRewardList: Handler = (_state, account, request) => {
  if (account.customerRewardsEligible !== true) return rewardsForbidden();
  const category = request.query.get('category') === 'HISTORY' ? 'HISTORY' : 'PENDING';
  const page = Math.max(0, Number.parseInt(request.query.get('page') ?? '0', 10) || 0);
  const items = REWARDS.filter((reward) => reward.category === category).map((reward) => reward.record);
  return ok({ rewards: rewardPageOf(items, page), summary: { receivedCents: receivedCentsOf(REWARDS) } });
};

const activityReward: Handler = (state, account, request) => {
  if (account.customerRewardsEligible !== true) return rewardsForbidden();
  // Text that is not a number becomes NaN, which equals no id, so it ends in the not-found answer
  // below.
  const id = Number(request.params.rewardId);
  const found = REWARDS.find((reward) => reward.record.id === id);
  if (found === undefined) return refuse(404, 'ACTIVITY_REWARD_NOT_FOUND', '课程红包不存在');
  const waiting = found.record.status === 'SENDING';
  if (id === UNCONFIRMED_REWARD_ID) {
    // The first read is refused, the second answers with `receiptVerificationPending` true, and
    // from the third on it is false. The count is stored before the refusal, or each read would be
    // the first.
    const reads = (unconfirmedReads.get(state) ?? 0) + 1;
    unconfirmedReads.set(state, reads);
    if (reads === 1) return refuse(409, 'FUND_PAYOUT_UNCONFIRMED', '发放结果确认中，请稍后查询');
  }
  // The transfer fields are sent while the reward is SENDING, and a `receiptStatus` in their place
  // otherwise, where PAID is reported as SUCCEEDED and other states under their own name.
  return ok({
    canReceive: waiting,
    platform: 'APP',
    ...(waiting ? { package: `fixture-transfer-${id}`, appId: 'wx-fixture', mchId: '1900000109' } : {}),
    receiptVerificationPending: id === UNCONFIRMED_REWARD_ID && (unconfirmedReads.get(state) ?? 0) === 2,
    ...(waiting ? {} : { receiptStatus: found.record.status === 'PAID' ? 'SUCCEEDED' : found.record.status }),
    reward: found.record,
  });
};

// Fixed paths under "/api/v1/courses/" come before "courses/:courseId".
export const learningRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/learning/activity-rewards', activityRewardList),
  route('GET', '/api/v1/learning/activity-rewards/:rewardId', activityReward),
  route('GET', '/api/v1/courses/mine', (state, account) =>
    ok(
      state.learning.courses
        .filter(
          (course) =>
            course.storeId === account.organizationId &&
            accessState(state, account, course) !== 'PREVIEW_ONLY',
        )
        .map((course) => courseJson(state, account, course)),
    ),
  ),
  route('GET', '/api/v1/courses/catalog', (state, account) =>
    ok(
      state.learning.courses
        .filter((course) => course.storeId === account.organizationId && course.inCatalog)
        .sort((a, b) => Number(b.pinned) - Number(a.pinned))
        .map((course) => courseJson(state, account, course)),
    ),
  ),
  route('GET', '/api/v1/courses/:courseId', (state, account, request) => {
    const course = courseOf(state, account, numberParam(request.params.courseId));
    if (!course) return courseNotFound();
    // A period that does not fit the course is answered as null here, while `startSession` refuses
    // it, so the course page still opens with an outdated period.
    const period = periodOf(state, course, queryNumber(request, 'trainingPeriodId'));
    // The view count is the number of the account's sessions in this course. Since a resume also
    // adds a session, it counts starts and not distinct chapters.
    return ok({
      ...courseJson(state, account, course),
      description: course.description,
      personalViewCount: state.learning.sessions.filter(
        (session) => session.accountId === account.id && session.courseId === course.id,
      ).length,
      trainingPeriodId: period?.id ?? null,
      chapters: course.chapters.map((chapter) => chapterJson(state, account, course, chapter)),
    });
  }),
  route('POST', '/api/v1/courses/:courseId/purchase-orders', purchase),
  route('GET', '/api/v1/courses/:courseId/reward', courseReward),
  route('POST', '/api/v1/courses/:courseId/reward/claim', claimReward),
  route('GET', '/api/v1/courses/:courseId/staff-schedule', readSchedule),
  route('PUT', '/api/v1/courses/:courseId/staff-schedule', writeSchedule),
  route('DELETE', '/api/v1/courses/:courseId/staff-schedule', deleteSchedule),
  route('POST', '/api/v1/learning/chapters/:chapterId/sessions', startSession),
  route('POST', '/api/v1/learning/sessions/:sessionId/heartbeat', heartbeat),
  route('POST', '/api/v1/learning/sessions/:sessionId/checkpoints/:checkpointId/respond', respond),
  route('POST', '/api/v1/learning/sessions/:sessionId/complete', complete),
  route('POST', '/api/v1/learning/sessions/:sessionId/media-refresh', refreshMedia),
  route('POST', '/api/v1/learning/sessions/:sessionId/visits', startVisit),
  route('POST', '/api/v1/learning/entries/:entryId/close', closeEntry),
  route('POST', '/api/v1/learning/visits/:visitId/heartbeat', visitHeartbeat),
  route('PUT', '/api/v1/learning/visits/:visitId/location', visitLocation),
];
