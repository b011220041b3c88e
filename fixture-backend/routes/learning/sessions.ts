/*
 * Runs the server side of chapter playback: starting sessions, moving their position, settling
 * checkpoints, completing, and counting visits. A start checks class time, access, period and
 * location, then appends a session that may carry on from the account's latest one. Later calls
 * find their record by id and account through withSession or withVisit and change it in place.
 * While `session.blocking` is set the position stands still and completion is refused, until
 * respond or settleRunOutWindow clears it. Playback answers come from sessionJson, which derives
 * them from session, course and chapter.
 */
import { type Envelope, ok } from '../../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../../routes';
import {
  CHAPTER_MEDIA_URL,
  type FixtureChapter,
  type FixtureCheckpoint,
  type FixtureCourse,
  type FixtureData,
  type FixtureLearningSession,
  type FixtureTrainingPeriod,
} from '../../seed';
import { bodyOf, refuse, text } from '../auth';
import {
  accessible,
  chapterOf,
  classStarted,
  courseNotFound,
  type Handler,
  latestSession,
  MAX_RELEARNING_ATTEMPTS,
  nextId,
  numberParam,
  optionalNumber,
  periodOf,
  route,
} from './shared';

// Learning sessions as the player expects of the backend: a heartbeat echoes
// the position (or pulls it back under `preventSeek`), stops at the next open
// checkpoint, settles one whose answer window ran out, and a session
// completes only at the end of the chapter; with
// the entries that hold them and the visits that count a page's time.

/**
 * How far past the furthest point reached a position may lie before
 * `preventSeek` pulls it back: what the fastest rate plays in the time since
 * the session's last report, and this much more.
 */
const SEEK_SLACK_SECONDS = 3;
const FASTEST_RATE = 2;
/** When each session last reported (or started), by the wall clock. */
const lastReports = new WeakMap<FixtureLearningSession, number>();

/**
 * The furthest second the learner can have reached by now. With 40 seconds watched and 10 seconds
 * since the last report this gives 40 + 3 + 20 = 63, so 63 stands and 64 counts as a jump. A
 * session without a recorded report, or a clock set back, leaves the bare slack.
 */
function watchableSince(session: FixtureLearningSession): number {
  const elapsedMs = Math.max(0, Date.now() - (lastReports.get(session) ?? Date.now()));
  return session.maxWatchedSecond + SEEK_SLACK_SECONDS + Math.floor((elapsedMs / 1000) * FASTEST_RATE);
}

const sessionNotFound = () => refuse(404, 'LEARNING_SESSION_NOT_FOUND', '学习记录已失效，请重新进入课程');

/** The location check of a period: the code a start without a recorded location gets. */
const LOCATION_REFUSALS: Record<string, [string, string]> = {
  DENIED: ['COURSE_LOCATION_DENIED', '需要定位确认观看范围，请允许定位后重试'],
  SERVICE_DISABLED: ['COURSE_LOCATION_SERVICE_DISABLED', '请开启设备定位服务后重试'],
  UNAVAILABLE: ['COURSE_LOCATION_UNAVAILABLE', '暂时无法获取当前位置，请重新定位后重试'],
};

/**
 * The heartbeat caps the position here, and the client is told the same number as
 * `maxPlayableSeconds`.
 */
function playableLimit(chapter: FixtureChapter, session: FixtureLearningSession): number {
  return session.previewMode ? chapter.freePreviewSeconds : chapter.durationSeconds;
}

/** A checkpoint not reached yet has no status; the open one is PENDING until it is settled. */
function checkpointJson(checkpoint: FixtureCheckpoint, session: FixtureLearningSession) {
  const open = session.blocking?.checkpointId === checkpoint.checkpointId;
  return {
    checkpointId: checkpoint.checkpointId,
    checkpointType: checkpoint.checkpointType,
    triggerSecond: checkpoint.triggerSecond,
    title: checkpoint.title,
    status: session.checkpointStatus[checkpoint.checkpointId] ?? (open ? 'PENDING' : null),
  };
}

/** When the open checkpoint's answer window ends (ms since the epoch), or null when it has none. */
function windowEnd(checkpoint: FixtureCheckpoint, openedAt: string): number | null {
  // Zero answer seconds mean no time limit. Opened at 12:00:00 with 30 seconds gives 12:00:30;
  // settleRunOutWindow and respond both treat that very moment as still in time.
  return checkpoint.answerSeconds > 0 ? Date.parse(openedAt) + checkpoint.answerSeconds * 1000 : null;
}

/** The open checkpoint of the session, with when it opened. */
function openCheckpoint(chapter: FixtureChapter, session: FixtureLearningSession) {
  const blocking = session.blocking;
  const checkpoint = chapter.checkpoints.find(
    (candidate) => candidate.checkpointId === blocking?.checkpointId,
  );
  // Also null when the blocking id names no checkpoint of this chapter.
  return blocking && checkpoint ? { checkpoint, openedAt: blocking.openedAt } : null;
}

function blockingJson(chapter: FixtureChapter, session: FixtureLearningSession) {
  const open = openCheckpoint(chapter, session);
  if (!open) return null;
  const { checkpoint, openedAt } = open;
  const deadline = windowEnd(checkpoint, openedAt);
  // Time left is rounded up, so 29.2 seconds shows as 30. A checkpoint without a limit says 0 as
  // well, so the null `deadlineAt` tells it from one that ran out.
  return {
    checkpointId: checkpoint.checkpointId,
    checkpointType: checkpoint.checkpointType,
    title: checkpoint.title,
    prompt: checkpoint.prompt,
    openedAt,
    deadlineAt: deadline === null ? null : new Date(deadline).toISOString(),
    remainingSeconds: deadline === null ? 0 : Math.max(0, Math.ceil((deadline - Date.now()) / 1000)),
    options: checkpoint.options,
  };
}

function sessionJson(state: FixtureData, session: FixtureLearningSession) {
  // The casts hold because a started session takes its ids from a chapter that chapterOf found;
  // taking that course or chapter out of the state would make this throw.
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  const chapter = course.chapters.find((candidate) => candidate.id === session.chapterId) as FixtureChapter;
  const checkpoints = chapter.checkpoints.map((checkpoint) => checkpointJson(checkpoint, session));
  // With a limit of 3, attempt 1 leaves 3 relearns, attempt 2 leaves 2, and attempt 4 or later
  // leaves 0. `chapterPassed` needs completion and PASSED on each checkpoint, so a chapter without
  // checkpoints passes on completion alone.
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
  if (period === null || period.location === 'NONE') return null;
  // The body may hold any shape here, so a missing or non-object location is read as null and ends
  // in the general refusal below.
  const status =
    typeof location === 'object' && location !== null ? (location as { status?: unknown }).status : null;
  // The outcome for a recorded location comes from the fixture's period; no coordinates are
  // compared.
  if (status === 'RECORDED') {
    return period.location === 'OUTSIDE'
      ? refuse(403, 'COURSE_LOCATION_OUTSIDE', '当前位置无法观看课程')
      : null;
  }
  const [code, message] = LOCATION_REFUSALS[String(status)] ?? [
    'COURSE_LOCATION_REQUIRED',
    '本营期限制观看区域，请允许获取当前位置后继续',
  ];
  return refuse(403, code, message);
}

/**
 * The checks return before anything is written, so a refused start leaves neither an entry nor a
 * session behind. Their order picks the answer when several apply: a class not yet started is
 * reported ahead of a locked chapter.
 */
const startSession: Handler = (state, account, request) => {
  const found = chapterOf(state, account, numberParam(request.params.chapterId));
  if (!found) return courseNotFound();
  const { course, chapter } = found;
  const body = bodyOf(request);
  if (!classStarted(course)) return refuse(409, 'COURSE_NOT_STARTED', '课程尚未开课，请在开课后进入');
  const open = accessible(state, account, course, chapter);
  if (!open && !chapter.freePreview) return refuse(403, 'COURSE_CHAPTER_LOCKED', '购买后可学习本章');
  // A period that is absent or no whole number becomes null and the start goes on without one; a
  // number that names no period of this course is refused.
  const periodId = optionalNumber(body.trainingPeriodId);
  const period = periodOf(state, course, periodId);
  if (periodId !== null && period === null)
    return refuse(404, 'TRAINING_PERIOD_NOT_FOUND', '营期不存在或已结束');
  const refusal = locationRefusal(period, body.location);
  if (refusal) return refusal;

  const askedEntry = text(body, 'entryId');
  // Reuses the named entry when it is this account's and still open. An unknown or closed id does
  // not stop the start; it leads to a new entry.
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
  // Read before the push below, after which the latest session would be the new one itself.
  const previous = latestSession(state, account, chapter.id);
  // A resume of a chapter that must be relearnt answers that state again, so the player offers the relearn.
  const relearn = body.mode === 'RELEARN';
  // Progress carries over between sessions of the same kind. A learner who previewed 60 seconds
  // and then bought the chapter starts at 0, since `previewMode` went from true to false. A
  // relearn starts from 0 as well.
  const carried = previous && !relearn && previous.previewMode === !open;
  // A relearn raises attempt 1 to 2, while a plain start keeps the previous number, or 1 when
  // there is none. The checkpoint record is copied so that new answers do not alter the older
  // session. A carried `blocking` keeps its `openedAt`, so entering again does not restart the
  // answer window.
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
  // Starts the clock for watchableSince; without it the first heartbeat would get the bare slack
  // however long the video had played.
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
  // The chapter lookup compares the account's current store, so a session started in one store
  // reads as not found once the account has moved to another.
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
 * A window that ran out is settled by the next report: the checkpoint is
 * missed and the chapter goes on (in a strict round it still keeps the
 * round from passing).
 */
function settleRunOutWindow(chapter: FixtureChapter, session: FixtureLearningSession): void {
  // Status and `blocking` must change together: a cleared block without a status would let the
  // next heartbeat open the same checkpoint again.
  const open = openCheckpoint(chapter, session);
  const deadline = open === null ? null : windowEnd(open.checkpoint, open.openedAt);
  if (open === null || deadline === null || Date.now() <= deadline) return;
  session.checkpointStatus[open.checkpoint.checkpointId] = 'MISSED';
  session.blocking = null;
}

const heartbeat = withSession((state, session, chapter, request) => {
  // An expired window is settled first so that this same report can already move the position. A
  // block that still stands, or a session no longer ACTIVE, leaves the position unchanged.
  if (session.status === 'ACTIVE' && session.blocking) settleRunOutWindow(chapter, session);
  if (session.status !== 'ACTIVE' || session.blocking) return ok(sessionJson(state, session));
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  const asked = Number(bodyOf(request).positionSecond);
  // Whole seconds from 0 to the playable limit: 12.7 becomes 12, -5 and unreadable text become 0,
  // and 700 in a chapter of 600 becomes 600.
  let position = Math.min(
    Math.max(0, Number.isFinite(asked) ? Math.floor(asked) : 0),
    playableLimit(chapter, session),
  );
  // A jump past what could have been watched is pulled back to where the learner stood.
  if (course.preventSeek && position > watchableSince(session)) {
    position = session.lastPositionSecond;
  }
  // Set after watchableSince has used the old time; placed earlier, the elapsed time would be near
  // zero and normal playback would look like a jump.
  lastReports.set(session, Date.now());
  // Takes the first checkpoint in list order that has no status and lies at or before the
  // position. If a report passes two, the second opens after the first is settled. Previews open
  // none.
  const next = session.previewMode
    ? undefined
    : chapter.checkpoints.find(
        (checkpoint) =>
          session.checkpointStatus[checkpoint.checkpointId] === undefined &&
          checkpoint.triggerSecond <= position,
      );
  if (next) {
    // Puts the learner back on the trigger: a report of 95 with a checkpoint at 90 stores 90.
    position = next.triggerSecond;
    session.blocking = { checkpointId: next.checkpointId, openedAt: new Date().toISOString() };
  }
  session.lastPositionSecond = position;
  // Seeking backwards does not lower the furthest point, so the learner may return to it.
  session.maxWatchedSecond = Math.max(session.maxWatchedSecond, position);
  return ok(sessionJson(state, session));
});

const respond = withSession((state, session, chapter, request) => {
  const checkpointId = numberParam(request.params.checkpointId);
  const checkpoint = chapter.checkpoints.find((candidate) => candidate.checkpointId === checkpointId);
  // A checkpoint already settled is no longer the blocking one, so a repeated answer cannot alter
  // the first result.
  if (!checkpoint || session.blocking?.checkpointId !== checkpointId) {
    return refuse(409, 'CHECKPOINT_NOT_OPEN', '该检查点当前不可作答');
  }
  const deadline = windowEnd(checkpoint, session.blocking.openedAt);
  const late = deadline !== null && Date.now() > deadline;
  const answer = bodyOf(request).selectedOptionKey;
  // Lateness is tested first, so a correct answer after the deadline is still MISSED. A sign-in in
  // time passes whatever was selected.
  const result = late
    ? 'MISSED'
    : checkpoint.checkpointType === 'SIGN_IN' || answer === checkpoint.correctOptionKey
      ? 'PASSED'
      : 'FAILED';
  session.checkpointStatus[checkpointId] = result;
  session.blocking = null;
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  // Ends a strict round: heartbeats stop moving this session and complete refuses it, so the
  // learner needs a new session with mode RELEARN.
  if (course.strictAssessment && result !== 'PASSED') session.status = 'RELEARN_REQUIRED';
  return ok(sessionJson(state, session));
});

const complete = withSession((state, session, chapter) => {
  // Comes before the refusals so that completing twice gives the same state again.
  if (session.status === 'COMPLETED') return ok(sessionJson(state, session));
  if (session.status !== 'ACTIVE') return refuse(409, 'LEARNING_RELEARN_REQUIRED', '本节需要重新学习');
  if (session.previewMode) return refuse(409, 'COURSE_PREVIEW_ONLY', '试看不计入学习记录');
  if (session.blocking) return refuse(409, 'CHECKPOINT_PENDING', '请先完成当前检查点');
  // One second short of the end is enough: in a chapter of 600 seconds 599 passes and 598 does
  // not.
  if (session.lastPositionSecond < chapter.durationSeconds - 1) {
    return refuse(409, 'LEARNING_NOT_FINISHED', '请观看至本节结束后再完成');
  }
  for (const checkpoint of chapter.checkpoints) {
    // Results already recorded stay. A checkpoint without one becomes MISSED, so the session
    // completes but `chapterPassed` stays false.
    session.checkpointStatus[checkpoint.checkpointId] ??= 'MISSED';
  }
  session.status = 'COMPLETED';
  return ok(sessionJson(state, session));
});

const refreshMedia = withSession((state, session) => {
  // The number goes into the playback URL as `v`, so the client gets a changed address.
  session.mediaVersion += 1;
  return ok(sessionJson(state, session));
});

const closeEntry: Handler = (state, account, request) => {
  const entry = state.learning.entries.find(
    (candidate) => candidate.entryId === request.params.entryId && candidate.accountId === account.id,
  );
  if (!entry) return refuse(404, 'LEARNING_ENTRY_NOT_FOUND', '学习入口已失效');
  // Keeps the record and can be repeated. A later start that names this id gets a new entry.
  entry.closed = true;
  return ok(null);
};

const startVisit = withSession((state, session, chapter) => {
  // A visit elsewhere of the same chapter ends: its page stops counting.
  for (const visit of state.learning.visits) {
    if (visit.accountId === session.accountId && visit.chapterId === chapter.id) visit.active = false;
  }
  const course = state.learning.courses.find(
    (candidate) => candidate.id === session.courseId,
  ) as FixtureCourse;
  // The period decides whether the visit waits for a location report.
  const period = periodOf(state, course, session.trainingPeriodId);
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
  // Added after the loop above, which would otherwise switch this visit off too.
  state.learning.visits.push(visit);
  return ok({ visitId: visit.visitId, active: true, locationStatus: visit.locationStatus });
});

function withVisit(
  handler: (visit: FixtureData['learning']['visits'][number], request: RouteRequest) => Envelope,
): Handler {
  return (state, account, request) => {
    // Ended visits are found as well, so a page learns from `active: false` that another visit
    // took its place.
    const visit = state.learning.visits.find(
      (candidate) => candidate.visitId === request.params.visitId && candidate.accountId === account.id,
    );
    return visit ? handler(visit, request) : refuse(404, 'LEARNING_VISIT_NOT_FOUND', '听课记录已失效');
  };
}

const visitHeartbeat = withVisit((visit, request) => {
  const body = bodyOf(request);
  // Without a usable sequence the report counts one up from the last. `elapsedMillis` is a running
  // total that replaces the stored one and is not added to it.
  visit.sequence = optionalNumber(body.sequence) ?? visit.sequence + 1;
  visit.elapsedMillis = optionalNumber(body.elapsedMillis) ?? visit.elapsedMillis;
  return ok({ visitId: visit.visitId, active: visit.active, sequence: visit.sequence });
});

const visitLocation = withVisit((visit, request) => {
  const status = text(bodyOf(request), 'status');
  visit.locationStatus = status === '' ? 'UNAVAILABLE' : status;
  return ok({ visitId: visit.visitId, locationStatus: visit.locationStatus });
});

export const sessionRoutes: RouteDefinition[] = [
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
