/*
 * Answers the member's course lists, a single course and purchase orders from the state object
 * passed to the handlers. The three reads share courseJson, which calls chapterJson for the
 * current chapter; the single-course read also runs chapterJson over the full chapter list.
 * Progress and access are worked out again on each request, so they follow changes in the state.
 * The purchase handler appends to state.learning.purchases, and its own replay lookup reads that
 * same array on the next request.
 */
import { ok } from '../../envelope';
import type { RouteDefinition } from '../../routes';
import type { DemoAccount, FixtureChapter, FixtureCourse, FixtureData } from '../../seed';
import { bodyOf, refuse, text } from '../auth';
import {
  accessible,
  accessState,
  bought,
  chapterCompleted,
  classStarted,
  courseNotFound,
  courseOf,
  courseSeconds,
  type Handler,
  isStaff,
  latestSession,
  MAX_RELEARNING_ATTEMPTS,
  nextId,
  numberParam,
  optionalNumber,
  periodOf,
  queryNumber,
  route,
} from './shared';

// The account's courses, the store's catalogue, one course with its
// chapters, and buying a course or a chapter (one order per idempotency key).

function chapterJson(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  chapter: FixtureChapter,
) {
  // Without a session the chapter reports second 0 and not completed. The chapter must be the very
  // object held in course.chapters, since indexOf compares by identity: a copy would get sortOrder
  // 0 instead of 1 or more.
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

function courseJson(state: FixtureData, account: DemoAccount, course: FixtureCourse) {
  // Used only when no progress override exists for this account and course. Rounding down keeps
  // 100 for a fully finished course: 2 of 3 chapters gives floor(200 / 3) = 66, and an empty
  // course gives 0 rather than a division by zero.
  const done = course.chapters.filter((chapter) => chapterCompleted(state, account, chapter)).length;
  // The first unfinished chapter in course order; once all are finished it falls back to the first
  // one. A course without chapters leaves this undefined, which becomes null in the answer.
  const current =
    course.chapters.find((chapter) => !chapterCompleted(state, account, chapter)) ?? course.chapters[0];
  // The phase stays COUNTDOWN only until classStarted says otherwise; any other stored phase is
  // reported as OPEN.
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

/**
 * The checks run in a fixed order: course, key, replay, chapter, ownership. The replay lookup
 * comes before the ownership check so that a retry still gets its order, whatever the account owns
 * by then.
 */
const purchase: Handler = (state, account, request) => {
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return courseNotFound();
  const body = bodyOf(request);
  const idempotencyKey = text(body, 'idempotencyKey');
  if (idempotencyKey === '') return refuse(400, 'IDEMPOTENCY_KEY_REQUIRED', '请求缺少幂等键');
  const targetType = body.targetType === 'CHAPTER' ? 'CHAPTER' : 'COURSE';
  // A course order always carries null here, even if the body names a chapter. The value is stored
  // on the order and compared on replay, so both requests must derive it the same way.
  const chapterId = targetType === 'CHAPTER' ? optionalNumber(body.chapterId) : null;
  // A repeated order (a lost answer) answers the order it made the first time.
  const replay = state.learning.purchases.find(
    (order) => order.accountId === account.id && order.idempotencyKey === idempotencyKey,
  );
  if (replay) {
    // A key stands for one target: reusing it for another course, or for a chapter after a
    // whole-course order, is a conflict. Keys are matched per account, so two accounts may use the
    // same one.
    if (replay.courseId !== course.id || replay.chapterId !== chapterId) {
      return refuse(409, 'IDEMPOTENCY_KEY_REUSED', '订单信息已变化，请重新下单');
    }
    return ok(replay);
  }
  const chapter = chapterId === null ? null : course.chapters.find((candidate) => candidate.id === chapterId);
  // Catches both a chapter order without a usable id (null) and an id that is not in this course
  // (undefined).
  if (targetType === 'CHAPTER' && !chapter) return refuse(404, 'COURSE_CHAPTER_NOT_FOUND', '章节不存在');
  // A chapter order is refused when that chapter is already accessible, a course order only when
  // the account is ENROLLED; other access states may still buy the whole course.
  const owned = chapter
    ? accessible(state, account, course, chapter)
    : accessState(state, account, course) === 'ENROLLED';
  if (owned) return refuse(409, 'COURSE_ALREADY_OWNED', '已获得课程权益，无需重复购买');
  const amount = chapter ? chapter.chapterPrice : course.price;
  // Access is granted at once only for a zero price, compared as a number so that "0" and "0.00"
  // both count; "9.90" leaves accessGranted false.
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
 * The catalogue puts pinned courses first and otherwise keeps the stored order, because the sort
 * is stable. It sorts the new array made by filter, so state.learning.courses is not reordered.
 */
export const courseRoutes: RouteDefinition[] = [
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
    const period = periodOf(state, course, queryNumber(request, 'trainingPeriodId'));
    // The view count is the number of this account's sessions in the course, so two sessions on
    // one chapter count twice.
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
];
