/*
 * Tests the learning facade between the pages and the learning service: which service operation it
 * picks, with which arguments, under which guard, and what it leaves in its lists afterwards. Most
 * tests plan the answers of a recording service and then compare its calls, so an expected empty
 * list means that nothing was sent. One group swaps in the real client against a local server to
 * check the URLs. The guard's own rules are taken as given here; store phase and generation are
 * moved by hand just to see which of them a facade method obeys.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiLearningService } from '../../features/learning/learningService/apiLearningService';
import { type ApiHarness, startApiHarness } from '../../testing/apiHarness';
import { testController } from '../../testing/controllerHarness';
import { fakeAppServices } from '../../testing/fakeAppServices';
import { currentStoreContext, type IdentityUserOverrides, identityUser } from '../../testing/identityUsers';
import { courseDetailJson, courseSummaryJson, learningSessionJson } from '../../testing/learningJson';
import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import {
  CourseDetail,
  CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseReward,
  CourseSummary,
  LearningSession,
  PlaybackStartMode,
} from '../models/course';
import { ApiException } from '../network/apiException';
import { AppController } from './appController';
import { STORE_PROFILE_PENDING } from './controllerErrors';

const LEARNING = ['app.learning.read'];

/**
 * Overrides replace the default as a whole and are not merged with it, so a test that passes its
 * own has to name the learning right again.
 */
function signedIn(overrides: IdentityUserOverrides = { permissions: LEARNING }) {
  const harness = testController(identityUser(overrides));
  harness.controller.currentStore = currentStoreContext(90);
  const notified = vi.fn();
  harness.controller.addListener(notified);
  return { ...harness, service: harness.services.learning, learning: harness.controller.learning, notified };
}

const courses = (...ids: number[]) => ids.map((id) => CourseSummary.fromJson(courseSummaryJson({ id })));
/**
 * Null means that a list was not loaded, which differs from a loaded but empty one, so it is kept
 * apart here.
 */
const ids = (list: readonly CourseSummary[] | null) => list?.map((course) => course.id) ?? null;
const session = LearningSession.fromJson(learningSessionJson());
/**
 * Without fields this is a claimable reward: switched on, earned and not yet claimed. Each test
 * changes the one flag it is about.
 */
const reward = (fields: Record<string, unknown>) =>
  CourseReward.fromJson({ courseId: 401, enabled: true, eligible: true, claimed: false, ...fields });

afterEach(() => {
  vi.useRealTimers();
});

describe('the course lists', () => {
  it('a forced own-course load during a running one sends again; only the newer answer lands', async () => {
    const { learning, service } = signedIn();
    const older = new Completer<readonly CourseSummary[]>();
    const newer = new Completer<readonly CourseSummary[]>();
    // The answers are handed out in call order, so the first load hangs on `older` and the second
    // on `newer`, and the test chooses which one arrives first.
    service.planNext(
      'myCourses',
      () => older.promise,
      () => newer.promise,
    );
    const first = learning.loadMyCourses();
    const second = learning.loadMyCourses({ force: true });
    // Both requests are out before either is answered: force does not wait for the running load to
    // end.
    expect(service.operations).toEqual(['myCourses', 'myCourses']);
    older.complete(courses(1));
    await first;
    // The older answer is thrown away whole. It must not lower the loading flag either, since the
    // newer request is still running.
    expect(learning).toMatchObject({ myCourses: null, myCoursesLoading: true });
    newer.complete(courses(2));
    await second;
    expect(ids(learning.myCourses)).toEqual([2]);
    expect(learning.myCoursesLoading).toBe(false);
  });

  it('an unforced load while one runs sends nothing', async () => {
    const { learning, service } = signedIn();
    // This answer does not arrive at all. The second load still resolves, so it returns at once
    // and does not join the running one.
    service.plan('courseCatalog', () => new Completer<readonly CourseSummary[]>().promise);
    void learning.loadCourseCatalog();
    await learning.loadCourseCatalog();
    expect(service.operations).toEqual(['courseCatalog']);
  });

  it('reuses a catalogue loaded under 15 s ago in the same scope, until an order drops the record', async () => {
    // Only the clock moves in this test, so the number of requests shows directly whether a record
    // was reused.
    vi.useFakeTimers({ now: new Date('2026-03-04T08:00:00Z') });
    const { controller, learning, service } = signedIn();
    service.plan('courseCatalog', courses(1));
    await learning.loadCourseCatalog();
    vi.advanceTimersByTime(14_000);
    await learning.loadCourseCatalog({ reuseRecent: true });
    expect(service.operations).toEqual(['courseCatalog']);
    // What a Kelpo order or a successful payment does.
    controller._forgetHomeLoad('course-catalog');
    await learning.loadCourseCatalog({ reuseRecent: true });
    // The reload just above made a new record, so its age starts from zero at 14 s. After 15,000
    // ms it has reached the limit and a third request goes out.
    vi.advanceTimersByTime(15_000);
    await learning.loadCourseCatalog({ reuseRecent: true });
    expect(service.operations).toEqual(['courseCatalog', 'courseCatalog', 'courseCatalog']);
  });

  // The text depends on the error: the 503 and the 403 get general texts, while an error that is
  // no ApiException gets the fallback of its own list.
  it.each([
    [
      'own courses',
      'myCourses',
      new ApiException('bad gateway', 503, 'HTTP_ERROR'),
      '服务暂时不可用，请稍后重试',
    ],
    ['own courses', 'myCourses', new Error('boom'), '我的课程读取失败'],
    ['catalogue', 'courseCatalog', new ApiException('x', 403, 'FORBIDDEN'), '暂时无法使用此功能'],
    ['catalogue', 'courseCatalog', new Error('boom'), '课程目录读取失败'],
  ] as const)(
    'a failed %s load (%s) keeps the old list and shows its text',
    async (_name, operation, error, text) => {
      const { learning, service } = signedIn();
      const load = () =>
        operation === 'myCourses' ? learning.loadMyCourses() : learning.loadCourseCatalog();
      // The first load fills the list and the second fails, which is what makes a kept list
      // visible.
      service.planNext(operation, courses(1), error);
      await load();
      // A failed load resolves like a good one; pages learn of the failure from the error field
      // and need no catch.
      await expect(load()).resolves.toBeUndefined();
      const list = operation === 'myCourses' ? learning.myCourses : learning.courseCatalog;
      const shown = operation === 'myCourses' ? learning.myCoursesError : learning.courseCatalogError;
      expect(ids(list)).toEqual([1]);
      expect(shown).toBe(text);
    },
  );

  it('a 401 under the same scope signs out first; the load then leaves the reset state, no error text', async () => {
    const { controller, learning, service } = signedIn();
    service.plan('myCourses', new ApiException('expired', 401, 'UNAUTHORIZED'));
    await learning.loadMyCourses();
    expect(controller.user).toBeNull();
    // The sign-out inside the guard has already emptied the lists when the load gets its error.
    // Writing a text or a flag after that would put remains of the ended session into the cleared
    // state.
    expect(learning).toMatchObject({ myCourses: null, myCoursesError: '', myCoursesLoading: false });
  });

  it.each([
    ['no learning right', { permissions: [] }],
    [
      'the own courses switched off',
      { permissions: LEARNING, deniedMemberFeatures: ['app.learning.mine.read'] },
    ],
  ])('loads no own courses with %s', async (_name, overrides) => {
    const { learning, service } = signedIn(overrides);
    // Force skips the checks on running and recent loads, not the check of rights. The first row
    // has no learning right at all; the second has it, but the feature for own courses is denied.
    await learning.loadMyCourses({ force: true });
    expect(service.calls).toEqual([]);
  });

  it('a store refresh drops both lists and the catalogue error, and keeps the own-course error', () => {
    const { learning } = signedIn();
    learning._myCoursesGroup.value = courses(1);
    learning._myCoursesGroup.error = '我的课程读取失败';
    learning._courseCatalogGroup.value = courses(2);
    learning._courseCatalogGroup.error = '课程目录读取失败';
    // Set by hand with no request running, so nothing but the clear can lower it again.
    learning._courseCatalogGroup.loading = true;
    learning.clearStoreScopedContent();
    expect(learning).toMatchObject({
      myCourses: null,
      myCoursesError: '我的课程读取失败',
      courseCatalog: null,
      courseCatalogError: '',
      courseCatalogLoading: false,
    });
    // Ending the business state goes further than a store refresh and also takes the error that
    // the refresh had kept.
    learning.clearBusinessState();
    expect(learning.myCoursesError).toBe('');
  });

  it('refreshLearningHome reloads the store, then both lists without reuse', async () => {
    const { controller, learning, service } = signedIn();
    // The replaced store load leaves the phase as it is, which is ready, so the refresh goes on to
    // the lists.
    const store = vi.spyOn(controller, 'loadCurrentStore').mockResolvedValue();
    service.plan('myCourses', courses(1)).plan('courseCatalog', courses(2));
    // Plants a fresh catalogue record in the current scope. If the refresh allowed reuse, the
    // catalogue request would be absent from the operations below.
    controller._recordHomeLoad('course-catalog', controller._homeLoadScope);
    await learning.refreshLearningHome();
    expect(store).toHaveBeenCalledWith({ reuseRecent: false });
    expect(service.operations).toEqual(['myCourses', 'courseCatalog']);
  });

  it('refreshLearningHome stops when the store does not settle ready', async () => {
    const { controller, learning, service } = signedIn();
    // The store load resolves even though the store failed, so the facade cannot rely on an
    // exception and has to look at the phase afterwards. Loading on would only run into the
    // guard's refusal.
    vi.spyOn(controller, 'loadCurrentStore').mockImplementation(async () => {
      controller._storeSyncPhase = 'failed';
    });
    await learning.refreshLearningHome();
    expect(service.calls).toEqual([]);
  });
});

describe('purchaseCourse', () => {
  const order = (accessGranted: boolean) =>
    CoursePurchaseOrder.fromJson({ id: 88, courseId: 401, amount: 0, accessGranted });

  it('an order that opened access reloads both lists before it answers', async () => {
    const { learning, service } = signedIn();
    service
      .plan('purchaseCourse', order(true))
      .plan('myCourses', courses(1))
      .plan('courseCatalog', courses(2));
    const answer = await learning.purchaseCourse(401, 502, 'k-1', CoursePurchaseTarget.chapter);
    expect(answer.accessGranted).toBe(true);
    // Both lists are already filled when the purchase answers, so a page can show the opened
    // course without a load of its own.
    expect(ids(learning.myCourses)).toEqual([1]);
    expect(ids(learning.courseCatalog)).toEqual([2]);
    // The idempotency key goes through as the caller made it, and the target is sent as its plain
    // text value.
    expect(service.argsOf('purchaseCourse')).toEqual([[401, 502, 'k-1', 'CHAPTER']]);
  });

  it('an order still to be paid answers at once', async () => {
    const { learning, service } = signedIn();
    service.plan('purchaseCourse', order(false));
    await learning.purchaseCourse(401, null, 'k-1', CoursePurchaseTarget.course);
    // Access has not changed yet, so reloading the lists would bring nothing new.
    expect(service.operations).toEqual(['purchaseCourse']);
  });
});

describe('startLearningSession', () => {
  const LOCATION = { status: 'RECORDED', latitude: 31.2, longitude: 121.5, accuracyMeters: 8 };
  // Each row fixes one branch by the operation and its exact arguments. A share message without an
  // entry wins over the rest: the last row also has a relearn source and a location, and both
  // travel with the card start. With an entry the share message is dropped. After that a relearn
  // source leads to `restartAssessment`, a location to `_startSession`, and a start with neither
  // to `startWithEntry`.
  it.each([
    [
      'a relearn source: restartAssessment, whatever the mode',
      { mode: PlaybackStartMode.resume, relearnFromSessionId: 's-1', entryId: 'e-1', trainingPeriodId: 61 },
      'restartAssessment',
      [501, 's-1', 'e-1', 61, null],
    ],
    [
      'a location: the session start with it',
      { mode: PlaybackStartMode.relearn, entryId: 'e-1', location: LOCATION, trainingPeriodId: 61 },
      '_startSession',
      [501, 'RELEARN', 'e-1', 61, { location: LOCATION }],
    ],
    [
      'neither: startWithEntry, resume by default',
      {},
      'startWithEntry',
      [501, 'RESUME', null, { trainingPeriodId: null }],
    ],
    [
      'an entry beside a share message: the share message is dropped',
      { entryId: 'e-1', shareMessageId: 9 },
      'startWithEntry',
      [501, 'RESUME', 'e-1', { trainingPeriodId: null }],
    ],
    [
      'a share message without an entry: startFromCard with the mode as given',
      { mode: PlaybackStartMode.resume, shareMessageId: 9, relearnFromSessionId: 's-1', location: LOCATION },
      'startFromCard',
      [501, 'RESUME', 9, LOCATION, 's-1', null],
    ],
  ] as const)('%s', async (_name, start, operation, args) => {
    const { learning, service } = signedIn();
    service.plan(operation, session);
    // Compared by identity: the facade returns the session it got from the service and makes no
    // copy.
    await expect(learning.startLearningSession(501, start)).resolves.toBe(session);
    // The whole call list is compared, so a second start beside the right one would fail too.
    expect(service.calls).toEqual([{ operation, args }]);
  });
});

describe('the player calls and the store guard', () => {
  it.each([
    ['sendLearningHeartbeat', (l: AppController['learning']) => l.sendLearningHeartbeat('s-1', 30, 1)],
    ['completeLearningSession', (l: AppController['learning']) => l.completeLearningSession('s-1')],
    ['startLearningVisit', (l: AppController['learning']) => l.startLearningVisit('s-1', 'visit_1', 0)],
  ])('%s is refused while the store syncs', async (_name, call) => {
    const { controller, learning, service } = signedIn();
    controller._storeSyncPhase = 'syncing';
    await expect(call(learning)).rejects.toBe(STORE_PROFILE_PENDING);
    // The guard refuses before the service is reached, so no progress is sent while the store is
    // unsettled.
    expect(service.calls).toEqual([]);
  });

  // These two calls do not go through the store-bound guard: they must work during a switch, when
  // a player may still need its media or has an entry to give back.
  it('media refresh and entry release run while the store syncs, and their 401 signs nobody out', async () => {
    const { controller, learning, service } = signedIn();
    controller._storeSyncPhase = 'syncing';
    service
      .plan('refreshMedia', session)
      .plan('closeEntry', new ApiException('expired', 401, 'UNAUTHORIZED'));
    await expect(learning.refreshLearningMedia('s-1')).resolves.toBe(session);
    // The 401 still reaches the caller as an error; it just has no effect on the session, unlike
    // the 401 of a list load above.
    await expect(learning.closeLearningEntry('e-1')).rejects.toMatchObject({ status: 401 });
    expect(controller.user).not.toBeNull();
  });
});

describe('course rewards', () => {
  const REWARDS = { permissions: LEARNING, customerRewardsEligible: true };

  it.each([
    ['loadCourseReward', (l: AppController['learning']) => l.loadCourseReward(401)],
    ['claimCourseReward', (l: AppController['learning']) => l.claimCourseReward(401, 'claim-1')],
  ])('%s refuses an account without course rewards before any request', async (_name, call) => {
    const { learning, service } = signedIn({ permissions: LEARNING, customerRewardsEligible: false });
    // The refusal is thrown at the call itself and is no rejected promise, so the call is wrapped
    // in a function here; awaiting `rejects` would miss it. `toThrow` compares the message of the
    // given error.
    expect(() => call(learning)).toThrow(new StateError('当前账号暂时无法使用课程红包，请联系本店管理员'));
    expect(service.calls).toEqual([]);
  });

  // After a 503 nobody knows whether the claim was carried out. The facade therefore reads the
  // reward, for the same training period, and takes a claimed state as the answer.
  it('a claim whose answer was lost and whose read-back shows it claimed is not sent again', async () => {
    const { learning, service } = signedIn(REWARDS);
    const claimed = reward({ claimed: true });
    service
      .plan('claimCourseReward', new ApiException('网关超时', 503, 'HTTP_ERROR'))
      .plan('courseReward', claimed);
    await expect(learning.claimCourseReward(401, 'claim-1', 61)).resolves.toBe(claimed);
    expect(service.calls).toEqual([
      { operation: 'claimCourseReward', args: [401, 'claim-1', { trainingPeriodId: 61 }] },
      { operation: 'courseReward', args: [401, { trainingPeriodId: 61 }] },
    ]);
  });

  it('a read-back that still shows the reward claimable sends the claim once more, with the same key', async () => {
    const { learning, service } = signedIn(REWARDS);
    const paid = reward({ claimed: true });
    // The first claim fails without an answer, the read-back shows the reward still open, and the
    // second claim succeeds.
    service
      .planNext('claimCourseReward', new ApiException('x', 0, 'NETWORK_ERROR'), paid)
      .plan('courseReward', reward({}));
    await expect(learning.claimCourseReward(401, 'claim-1')).resolves.toBe(paid);
    // Both sends carry the same key, so a server that did receive the first one can recognise the
    // repeat and need not pay twice.
    expect(service.argsOf('claimCourseReward').map((args) => args[1])).toEqual(['claim-1', 'claim-1']);
  });

  // The claim is repeated just for a reward that is switched on, earned and unclaimed. In these
  // rows a second claim could not succeed, so the status that was read is returned and the claim
  // count stays at one.
  it.each([
    ['not switched on', { enabled: false }],
    ['not earned', { eligible: false }],
  ])('a read-back of a reward %s is the answer', async (_name, fields) => {
    const { learning, service } = signedIn(REWARDS);
    const status = reward(fields);
    service.plan('claimCourseReward', new ApiException('x', 0, 'NETWORK_ERROR')).plan('courseReward', status);
    await expect(learning.claimCourseReward(401, 'claim-1')).resolves.toBe(status);
    expect(service.argsOf('claimCourseReward')).toHaveLength(1);
  });
});

describe('the learning and live facades on the real learning client', () => {
  let harness: ApiHarness<ApiLearningService>;

  // One server serves all rows of this group, which is why each test clears the recorded requests
  // before its own call.
  beforeAll(async () => {
    harness = await startApiHarness((client) => new ApiLearningService(client));
  });
  afterAll(() => harness.close());

  // Covers the parts of a URL that the recording service cannot show. A "/" inside a session id
  // must become %2F, or the server would see an extra path segment. For a single viewer the 77
  // goes into the path, the 5 becomes courseId, and section and page are filled in although the
  // caller gave neither.
  it.each([
    [
      'openCourse(12) without period or share message: no "?"',
      (c: AppController) => c.learning.openCourse(12),
      courseDetailJson({ id: 12 }),
      '/api/v1/courses/12',
    ],
    [
      'a heartbeat of a session id holding "/"',
      (c: AppController) => c.learning.sendLearningHeartbeat('a/b', 3, 1),
      learningSessionJson(),
      '/api/v1/learning/sessions/a%2Fb/heartbeat',
    ],
    [
      'a visit start of the same session: encoded too',
      (c: AppController) => c.learning.startLearningVisit('a/b', 'visit_1', 3),
      { visitId: 'v-1' },
      '/api/v1/learning/sessions/a%2Fb/visits',
    ],
    [
      "one viewer's training data, with the staff pages' defaults",
      (c: AppController) => c.live.loadTrainingData(5, 'PERIOD', { viewerId: 77 }),
      {},
      '/api/v1/courses/training-data/viewers/77?courseId=5&section=VISITS&page=0',
    ],
  ])('%s', async (_name, call, answer, url) => {
    const controller = new AppController({ ...fakeAppServices(), learning: harness.service });
    // Passed as a function, so the client asks for the controller's current scope when it needs it
    // and does not keep the value of this moment, before user and store are set.
    harness.client.storeScope = () => controller.storeRequestScope;
    controller.user = identityUser({ permissions: LEARNING });
    controller.currentStore = currentStoreContext(90);
    harness.clear();
    harness.answer(answer);
    await call(controller);
    expect(harness.server.requests.map((request) => request.url)).toEqual([url]);
  });
});

// The generic guard rules (a store switch mid-call, the retry of a store read)
// are the core's and tested there; the facade only picks the wrapper.
describe('openCourse', () => {
  it('is a store read: repeated once after an interrupting store switch', async () => {
    const { controller, learning, service } = signedIn();
    let first = true;
    service.onCall = () => {
      // The generation moves during the first call alone, so that answer is discarded and the
      // second one stands. Moving it each time would discard the repeat as well. The phase stays
      // ready, so the repeat has no store work to wait for.
      if (first) controller._storeGeneration += 1;
      first = false;
    };
    service.plan('course', CourseDetail.fromJson(courseDetailJson()));
    await learning.openCourse(7, { trainingPeriodId: 3 });
    // The repeat sends the same arguments, and the share message id that the caller left out is
    // passed as an explicit null.
    expect(service.argsOf('course')).toEqual([
      [7, { trainingPeriodId: 3, shareMessageId: null }],
      [7, { trainingPeriodId: 3, shareMessageId: null }],
    ]);
  });
});
