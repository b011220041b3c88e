/*
 * Holds the access checks and lookups the learning handlers build on. A handler registered through
 * `route` runs behind withAccount and the learning permission, and withStaff adds its role check
 * inside those. Course and chapter lookups compare the course's store with the account's
 * organization, so data of other stores reads as absent. What an account may open is worked out
 * from the state on every call, with nothing cached here.
 */
import type { Envelope } from '../../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../../routes';
import type {
  DemoAccount,
  FixtureChapter,
  FixtureCourse,
  FixtureData,
  FixtureTrainingPeriod,
} from '../../seed';
import { refuse, withAccount } from '../auth';

// What the learning routes share: the learning right every route asks for,
// the staff check, readers of ids, and what the account holds of a course
// (bought, open, completed) by its current store.

export type Handler = (
  state: FixtureData,
  account: DemoAccount,
  request: RouteRequest,
) => RouteAnswer | Envelope;

export const MAX_RELEARNING_ATTEMPTS = 3;

export const courseNotFound = () => refuse(404, 'COURSE_NOT_FOUND', '课程不存在或已下架');

export function withLearning(handler: Handler) {
  return withAccount((state, account, request) =>
    (account.permissions ?? []).includes('app.learning.read')
      ? handler(state, account, request)
      : refuse(403, 'FORBIDDEN', '暂无权限'),
  );
}

/**
 * One role other than MEMBER is enough, even beside MEMBER; an account without roles is not staff.
 */
export function isStaff(account: DemoAccount): boolean {
  return (account.roles ?? []).some((role) => role !== 'MEMBER');
}

/**
 * Entries, sessions and visits draw from this one counter, so their numbers do not collide.
 */
export function nextId(state: FixtureData): number {
  const id = state.learning.nextId;
  state.learning.nextId += 1;
  return id;
}

/**
 * Gives -1 for text that is no safe whole number, which leaves callers one path for a malformed id
 * and an unknown one.
 */
export function numberParam(value: string | undefined): number {
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : -1;
}

export function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export function queryNumber(request: RouteRequest, key: string): number | null {
  const value = request.query.get(key);
  // Blank text is caught first because `Number` would turn it into 0.
  return value === null || value.trim() === '' ? null : optionalNumber(Number(value));
}

export function courseOf(state: FixtureData, account: DemoAccount, id: number): FixtureCourse | null {
  return (
    state.learning.courses.find((course) => course.id === id && course.storeId === account.organizationId) ??
    null
  );
}

export function chapterOf(state: FixtureData, account: DemoAccount, chapterId: number) {
  for (const course of state.learning.courses) {
    if (course.storeId !== account.organizationId) continue;
    const chapter = course.chapters.find((candidate) => candidate.id === chapterId);
    if (chapter) return { course, chapter };
  }
  return null;
}

export function periodOf(
  state: FixtureData,
  course: FixtureCourse,
  id: number | null,
): FixtureTrainingPeriod | null {
  return (
    state.learning.trainingPeriods.find((period) => period.id === id && period.courseId === course.id) ?? null
  );
}

export function classStarted(course: FixtureCourse): boolean {
  // A course without a class time counts as started, and so does the exact start moment.
  return course.classStartsAt === null || Date.parse(course.classStartsAt) <= Date.now();
}

export function bought(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  chapter: FixtureChapter,
) {
  // An order for the whole course opens each of its chapters, any other order the one it names.
  // Both need `accessGranted`.
  return state.learning.purchases.some(
    (order) =>
      order.accountId === account.id &&
      order.courseId === course.id &&
      order.accessGranted &&
      (order.targetType === 'COURSE' || order.chapterId === chapter.id),
  );
}

export function accessible(
  state: FixtureData,
  account: DemoAccount,
  course: FixtureCourse,
  chapter: FixtureChapter,
) {
  return course.enrolled || chapter.accessible || bought(state, account, course, chapter);
}

/** The account's latest session of the chapter: where it stands. */
export function latestSession(state: FixtureData, account: DemoAccount, chapterId: number) {
  // Relies on sessions being appended as they start, which startSession does; another order in the
  // list would change which session is resumed.
  return state.learning.sessions.findLast(
    (session) => session.accountId === account.id && session.chapterId === chapterId,
  );
}

export function chapterCompleted(state: FixtureData, account: DemoAccount, chapter: FixtureChapter): boolean {
  return latestSession(state, account, chapter.id)?.status === 'COMPLETED';
}

export function accessState(state: FixtureData, account: DemoAccount, course: FixtureCourse): string {
  // Without enrolment, one bought chapter of three gives PARTIAL and all three give ENROLLED. A
  // chapter opened by its own flag does not make PARTIAL, as that asks for a purchase. A course
  // without chapters is ENROLLED, since 0 equals 0.
  const open = course.chapters.filter((chapter) => accessible(state, account, course, chapter));
  if (course.enrolled || open.length === course.chapters.length) return 'ENROLLED';
  return course.chapters.some((chapter) => bought(state, account, course, chapter))
    ? 'PARTIAL'
    : 'PREVIEW_ONLY';
}

export function courseSeconds(course: FixtureCourse): number {
  return course.chapters.reduce((sum, chapter) => sum + chapter.durationSeconds, 0);
}

export function withStaff(handler: Handler): Handler {
  return (state, account, request) =>
    isStaff(account) ? handler(state, account, request) : refuse(403, 'FORBIDDEN', '暂无权限');
}

export function route(method: string, pattern: string, handler: Handler): RouteDefinition {
  return { method, pattern, handler: withLearning(handler) };
}
