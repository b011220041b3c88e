/*
 * Turns seeded camps, periods, courses and viewer rows into the answers of three GET routes. For
 * the data tree, the `kind` in the query picks a node and its children; the node's totals cover
 * all its viewers, while the keyword and paging narrow only the list beneath. Course and
 * single-viewer queries build no nodes and read the viewer rows directly. The one thing written to
 * the state is the workspace route's countdown of store-change refusals.
 */
import { ok } from '../envelope';
import type { RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureCourse, FixtureData } from '../seed';
import type {
  FixtureTrainingCampPlan,
  FixtureTrainingPeriodPlan,
  FixtureTrainingViewer,
} from '../trainingSeed';
import { refuse } from './auth';
import {
  courseOf,
  courseSeconds,
  type Handler,
  isStaff,
  queryNumber,
  withLearning,
  withStaff,
} from './learning/shared';

// The staff training workspace and its viewing data, answered from the
// seed's `training` for the account's current store. The data is a tree:
// all camps, a camp's periods, a period's courses, a course's viewers, and a
// viewer's records by section; every list is paged ten at a time and
// filtered by `keyword` (titles, or viewers' names under a course). A failed
// read (404, 500, a store switch) is asked of `/__fixture/override`.

const PAGE_SIZE = 10;

/**
 * Shared by the failed lookups below, so an unknown kind, camp, period, course or viewer gets the
 * same answer.
 */
const dataNotFound = () => refuse(404, 'TRAINING_DATA_NOT_FOUND', '数据不存在或已关闭');

/**
 * A course without a reward still carries all the reward keys. The amount is text ('0') while the
 * two required counts are numbers.
 */
function shareableJson(course: FixtureCourse) {
  return {
    id: course.id,
    title: course.title,
    coverImageUrl: course.coverImageUrl,
    subtitle: course.subtitle,
    instructorName: course.instructorName,
    durationSeconds: courseSeconds(course),
    rewardEnabled: course.reward !== null,
    rewardAmount: course.reward?.rewardAmount ?? '0',
    requiredSignInCount: course.reward?.requiredSignInCount ?? 0,
    requiredCorrectQuizCount: course.reward?.requiredCorrectQuizCount ?? 0,
  };
}

/**
 * Keeps the order of the ids and drops those for which `courseOf` finds no course, so the result
 * can be shorter than `ids`.
 */
function courseList(state: FixtureData, account: DemoAccount, ids: readonly number[]) {
  return ids.flatMap((id) => {
    const course = courseOf(state, account, id);
    return course ? [shareableJson(course)] : [];
  });
}

/**
 * Null means the account's store has no workspace; both callers then carry on with empty lists
 * instead of refusing.
 */
function workspaceOf(state: FixtureData, account: DemoAccount) {
  return state.training.workspaces.find((workspace) => workspace.storeId === account.organizationId) ?? null;
}

const trainingWorkspace: Handler = (state, account) => {
  // Customers get a successful, empty answer, not a refusal. Returning before the countdown also
  // means their reads don't use up an interruption meant for staff.
  if (!isStaff(account)) return ok({ staff: false, camps: [], otherCourses: [] });
  const store = String(account.organizationId ?? '');
  const interruptions = state.training.contextChangeReads[store] ?? 0;
  // The number of reads still to be refused for this store. Seeded with 2, the next two staff
  // reads answer 409 and the third gets the workspace.
  if (interruptions > 0) {
    state.training.contextChangeReads[store] = interruptions - 1;
    return refuse(409, 'STORE_CONTEXT_CHANGED', '门店已切换，请稍后重试');
  }
  const workspace = workspaceOf(state, account);
  // `refreshAfterMillis` is left out when null or undefined, but a value of 0 is sent, because the
  // test is `== null` and not truthiness.
  return ok({
    staff: true,
    ...(workspace?.refreshAfterMillis == null ? {} : { refreshAfterMillis: workspace.refreshAfterMillis }),
    camps: (workspace?.camps ?? []).map((camp) => ({
      id: camp.id,
      name: camp.name,
      periods: camp.periods.map((period) => ({
        id: period.id,
        name: period.name,
        courses: courseList(state, account, period.courseIds),
      })),
    })),
    otherCourses: courseList(state, account, workspace?.otherCourseIds ?? []),
  });
};

/**
 * One level of the tree before it is sent. `viewers` holds the raw rows so that totals can be
 * computed from them; the rows themselves don't go out with the node.
 */
interface DataNode {
  kind: string;
  id: number;
  title: string;
  trainingPeriodId: number | null;
  coverImageUrl: string;
  courseCount: number;
  closed: boolean;
  viewers: FixtureTrainingViewer[];
}

/**
 * Counts rows, not people: a user with rows under two courses adds 2 to `viewers`.
 */
function totals(viewers: readonly FixtureTrainingViewer[]) {
  return {
    watching: viewers.filter((viewer) => viewer.watching).length,
    viewers: viewers.length,
    visits: viewers.reduce((sum, viewer) => sum + viewer.learningVisits, 0),
    effectiveSeconds: viewers.reduce((sum, viewer) => sum + viewer.effectiveSeconds, 0),
  };
}

/**
 * A row must match both the period and one of its courses, so rows of a course that isn't in the
 * period's list don't reach the period or camp totals.
 */
function periodViewers(state: FixtureData, period: FixtureTrainingPeriodPlan) {
  return state.training.viewers.filter(
    (viewer) => viewer.trainingPeriodId === period.id && period.courseIds.includes(viewer.courseId),
  );
}

/**
 * A course used in several periods counts once: periods with courses [1, 2] and [2, 3] give 3.
 * Viewer rows are joined without such merging. `trainingData` also calls this with a made-up camp
 * to cover the whole store.
 */
function campNode(state: FixtureData, camp: FixtureTrainingCampPlan): DataNode {
  return {
    kind: 'CAMP',
    id: camp.id,
    title: camp.name,
    trainingPeriodId: null,
    coverImageUrl: '',
    courseCount: new Set(camp.periods.flatMap((period) => period.courseIds)).size,
    closed: false,
    viewers: camp.periods.flatMap((period) => periodViewers(state, period)),
  };
}

function periodNode(state: FixtureData, period: FixtureTrainingPeriodPlan): DataNode {
  return {
    kind: 'PERIOD',
    id: period.id,
    title: period.name,
    trainingPeriodId: period.id,
    coverImageUrl: '',
    courseCount: period.courseIds.length,
    closed: period.closed,
    viewers: periodViewers(state, period),
  };
}

/**
 * Courses that `courseOf` doesn't find are skipped here, yet `periodNode` counts every listed id,
 * so a period's `courseCount` can exceed its number of children.
 */
function courseNodes(
  state: FixtureData,
  account: DemoAccount,
  period: FixtureTrainingPeriodPlan,
): DataNode[] {
  return period.courseIds.flatMap((id) => {
    const course = courseOf(state, account, id);
    if (!course) return [];
    return [
      {
        kind: 'COURSE',
        id,
        title: course.title,
        trainingPeriodId: period.id,
        coverImageUrl: course.coverImageUrl,
        courseCount: 1,
        closed: false,
        viewers: periodViewers(state, period).filter((viewer) => viewer.courseId === id),
      },
    ];
  });
}

/**
 * Swaps the raw viewer rows for their totals, and omits `trainingPeriodId` for camps instead of
 * sending null.
 */
function childJson(node: DataNode) {
  return {
    kind: node.kind,
    id: node.id,
    title: node.title,
    ...(node.trainingPeriodId === null ? {} : { trainingPeriodId: node.trainingPeriodId }),
    coverImageUrl: node.coverImageUrl,
    courseCount: node.courseCount,
    closed: node.closed,
    totals: totals(node.viewers),
  };
}

/**
 * The records are taken out because `viewerData` sends them separately, page by page. The list
 * form drops five more keys; the deletions act on the fresh `json` object, so the seeded viewer
 * stays intact.
 */
function viewerJson(state: FixtureData, viewer: FixtureTrainingViewer, detail: boolean) {
  const period = allPeriods(state).find((candidate) => candidate.id === viewer.trainingPeriodId);
  const { records: _records, ...fields } = viewer;
  const json: Record<string, unknown> = { ...fields, avatarUrl: '', trainingPeriodName: period?.name ?? '' };
  if (!detail) {
    for (const key of [
      'firstStartedAt',
      'lastLearningAt',
      'attemptLabel',
      'remainingRelearningLabel',
      'failureReason',
    ]) {
      delete json[key];
    }
  }
  return json;
}

/**
 * Spans the workspaces of all stores, unlike the `periods` in `trainingData`, which belong to the
 * account's current store.
 */
function allPeriods(state: FixtureData): FixtureTrainingPeriodPlan[] {
  return state.training.workspaces.flatMap((workspace) => workspace.camps.flatMap((camp) => camp.periods));
}

/**
 * Pages count from 0, so page 1 is items 10 to 19. A missing or negative page falls back to the
 * first, and one past the end gives an empty list while the caller's `total` stays right.
 */
function page<T>(items: readonly T[], request: RouteRequest): T[] {
  const index = Math.max(0, queryNumber(request, 'page') ?? 0);
  return items.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE);
}

function keywordOf(request: RouteRequest): string {
  return (request.query.get('keyword') ?? '').trim();
}

const trainingData: Handler = withStaff((state, account, request) => {
  const kind = request.query.get('kind') ?? '';
  const id = queryNumber(request, 'id');
  const keyword = keywordOf(request);
  // Camp and period ids are looked up only within the current store, so an id from another store's
  // workspace ends in the 404.
  const camps = workspaceOf(state, account)?.camps ?? [];
  const periods = camps.flatMap((camp) => camp.periods);
  let node: DataNode;
  let children: DataNode[];
  let audience: string;
  if (kind === 'ALL') {
    children = camps.map((camp) => campNode(state, camp));
    // Wraps all periods in a made-up camp to reuse the viewer gathering of `campNode`. Of this
    // node only the title and the viewers reach the answer, so its id 0 isn't sent.
    node = { ...campNode(state, { id: 0, name: '训练营数据', periods }), kind: 'ALL' };
    audience = `全部训练营 · ${periods.length} 个营期`;
  } else if (kind === 'CAMP') {
    const camp = camps.find((candidate) => candidate.id === id);
    if (!camp) return dataNotFound();
    node = campNode(state, camp);
    children = camp.periods.map((period) => periodNode(state, period));
    audience = `${camp.periods.length} 个营期`;
  } else if (kind === 'PERIOD') {
    const period = periods.find((candidate) => candidate.id === id);
    if (!period) return dataNotFound();
    node = periodNode(state, period);
    children = courseNodes(state, account, period);
    // A period still without viewers has no audience to describe.
    audience = node.viewers.length === 0 ? '' : `${period.name} · ${node.viewers.length} 位学员`;
  } else if (kind === 'COURSE') {
    // A course can be asked for without a period; its viewers from all periods are then taken
    // together.
    const periodId = queryNumber(request, 'trainingPeriodId');
    const course = id === null ? null : courseOf(state, account, id);
    if (!course) return dataNotFound();
    const viewers = state.training.viewers.filter(
      (viewer) =>
        viewer.courseId === course.id && (periodId === null || viewer.trainingPeriodId === periodId),
    );
    // Only the list and `total` follow the keyword. With 25 viewers of whom 12 match, the audience
    // and totals still speak of 25, `total` is 12 and page 1 holds the last 2.
    const matching = viewers.filter((viewer) => viewer.nickname.includes(keyword));
    const period = periods.find((candidate) => candidate.id === periodId);
    return ok({
      title: course.title,
      audience: period ? `${period.name} · ${viewers.length} 位学员` : `${viewers.length} 位学员`,
      totals: totals(viewers),
      total: matching.length,
      viewers: page(matching, request).map((viewer) => viewerJson(state, viewer, false)),
    });
  } else {
    return dataNotFound();
  }
  // Matching comes before paging, so `total` counts every match and not just those on the page.
  // The comparison is case-sensitive.
  const matching = children.filter((child) => child.title.includes(keyword));
  return ok({
    title: node.title,
    audience,
    totals: totals(node.viewers),
    total: matching.length,
    children: page(matching, request).map(childJson),
  });
});

const viewerData: Handler = withStaff((state, account, request) => {
  // Text that isn't a number becomes NaN, which equals no `userId`, so the request ends in the 404
  // below.
  const viewerId = Number(request.params.viewerId);
  const courseId = queryNumber(request, 'courseId');
  const periodId = queryNumber(request, 'trainingPeriodId');
  const course = courseId === null ? null : courseOf(state, account, courseId);
  // Without a period, the first row for this user and course is taken, even if the user has rows
  // in several periods.
  const viewer = state.training.viewers.find(
    (candidate) =>
      candidate.userId === viewerId &&
      candidate.courseId === courseId &&
      (periodId === null || candidate.trainingPeriodId === periodId),
  );
  if (!course || !viewer) return dataNotFound();
  // An unknown section gives an empty list with total 0, not a refusal.
  const items = viewer.records[request.query.get('section') ?? 'VISITS'] ?? [];
  return ok({
    courseTitle: course.title,
    viewer: viewerJson(state, viewer, true),
    total: items.length,
    items: page(items, request),
  });
});

/**
 * Every route here goes through `withLearning`. The two data handlers are wrapped in `withStaff`
 * as well, while `trainingWorkspace` checks for staff itself because it answers customers too.
 */
function route(method: string, pattern: string, handler: Handler): RouteDefinition {
  return { method, pattern, handler: withLearning(handler) };
}

// Before the learning routes, where "courses/:courseId" would take "training".
export const trainingRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/courses/training', trainingWorkspace),
  route('GET', '/api/v1/courses/training-data', trainingData),
  route('GET', '/api/v1/courses/training-data/viewers/:viewerId', viewerData),
];
