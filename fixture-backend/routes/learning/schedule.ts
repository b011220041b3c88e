/*
 * Lets staff read, set and clear the class time of a course in a training period. The three
 * handlers open the same way: scheduleTarget resolves course and period, then scheduleRefused
 * checks whether the pair may be scheduled, and the schedule list is touched after that. Times
 * live in `state.learning.staffSchedules` under the pair of course and period, while their limits
 * come from `staffScheduleWindows` or a default. Successful answers are rebuilt from the state by
 * scheduleJson, so a write or delete must be done before that call.
 */
import { ok } from '../../envelope';
import type { RouteDefinition, RouteRequest } from '../../routes';
import type { DemoAccount, FixtureData } from '../../seed';
import { bodyOf, refuse, text } from '../auth';
import { courseNotFound, courseOf, numberParam, periodOf, queryNumber, route, withStaff } from './shared';

// The class time a staff member sets for a course in a period, within the window the course allows.

/** The course and a period it is taught in: a learning period of the course, or a workspace period listing it. */
function scheduleTarget(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  // The lookup also compares the store, so a course of another store gives null just as an unknown
  // id does.
  const course = courseOf(state, account, numberParam(request.params.courseId));
  if (!course) return null;
  const periodId = queryNumber(request, 'trainingPeriodId');
  const learningPeriod = periodOf(state, course, periodId);
  const listed = state.training.workspaces.some(
    (workspace) =>
      workspace.storeId === course.storeId &&
      workspace.camps.some((camp) =>
        camp.periods.some((period) => period.id === periodId && period.courseIds.includes(course.id)),
      ),
  );
  if (periodId === null || (learningPeriod === null && !listed)) return null;
  return { course, period: { id: periodId } };
}

const DAY_MS = 86_400_000;
// Windows of courses the seed does not name: from a day before the fixture started to nine days after.
const FIXTURE_START = Date.now();

/**
 * Finds the limits of a pair, or makes default ones without storing them. FIXTURE_START is read
 * once when the module loads, so the default stays fixed: a start on 10 May at 12:00 UTC gives 9
 * May 12:00 to 19 May 12:00. It carries no `forbidden`, so scheduleRefused lets such pairs
 * through.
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
 * Leaves `classStartsAt` and `startsAt` out when they have no value instead of sending null, so an
 * unset time shows as a missing key.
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
  // Date.parse takes other forms of text too, so the pattern demands UTC with three or six
  // fraction digits: `2030-05-10T08:00:00.000Z` passes, the same time without `.000` does not.
  if (Number.isNaN(at) || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/.test(startsAt)) {
    return refuse(400, 'INVALID_REQUEST', '开课时间不正确');
  }
  const window = scheduleWindow(state, target.course.id, target.period.id);
  // The window includes its start but not its end: for 08:00 to 18:00, 08:00 is accepted and 18:00
  // refused.
  if (at < Date.parse(window.allowedStartsAt) || at >= Date.parse(window.allowedEndsAt)) {
    return refuse(400, 'COURSE_SCHEDULE_OUT_OF_RANGE', '开课时间需在上架与下架之间');
  }
  // An entry stays unless both ids match, hence `||`; with `&&` the course's times in other
  // periods would vanish too. Dropping the old entry keeps one time per pair.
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
  // Deleting a time that was never set changes nothing and still answers with the window.
  state.learning.staffSchedules = state.learning.staffSchedules.filter(
    (entry) => entry.courseId !== target.course.id || entry.trainingPeriodId !== target.period.id,
  );
  return ok(scheduleJson(state, target.course.id, target.period.id));
});

export const scheduleRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/courses/:courseId/staff-schedule', readSchedule),
  route('PUT', '/api/v1/courses/:courseId/staff-schedule', writeSchedule),
  route('DELETE', '/api/v1/courses/:courseId/staff-schedule', deleteSchedule),
];
