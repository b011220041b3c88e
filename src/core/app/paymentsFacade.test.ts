/*
 * Runs the payments facade, and the learning facade's reward reads, through a test controller
 * whose services record their calls, and checks both the answer and the side effects. A test first
 * plans what the payment, learning or message service answers, then calls the facade, then
 * compares the recorded calls with the expected operations and arguments. Store switches and store
 * syncs are imitated by writing `_storeRequestRevision` and `_storeSyncPhase` straight on the
 * controller. The answers must be planned before the facade call, because the request uses them.
 */
import { describe, expect, it } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../testing/identityUsers';
import { ApiException } from '../network/apiException';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';
import type { PaymentSessionState } from './paymentsApi';

/**
 * Only the status varies. Two calls with the same status give separate but equal objects, which is
 * why the tests compare them with `toEqual` and not `toBe`.
 */
const session = (status: string): PaymentSessionState => ({
  tradeNo: 'T1',
  status,
  channel: 'ALIPAY_APP',
  amountCents: 990,
  parameters: {},
});

/**
 * The recent `course-catalog` load is recorded here so that a test can tell whether a payment
 * dropped it. `myCourses` is planned with an empty list because a successful course or mall
 * payment triggers that reload. The default codes are enough for the red packet reads, which need
 * `canComposeRedPackets`.
 */
function signedIn(permissions: string[] = ['app.learning.read', 'app.messages.read', 'app.messages.write']) {
  const harness = testController(identityUser({ permissions, visibleAppModules: null }));
  harness.controller.currentStore = currentStoreContext(88);
  harness.services.learning.plan('myCourses', []);
  harness.controller._recordHomeLoad('course-catalog', harness.controller._homeLoadScope);
  return harness;
}

// Three conditions are crossed: a status other than SUCCESS or a top-up has no effects, and the
// mall flag adds the order signal to the reload that any paid order causes. So a paid mall order
// gives revision 1 and a reload, a paid course revision 0 and a reload.
describe('queryPayment', () => {
  it.each([
    // name, status, topup, mall, revision moved, courses reloaded
    ['a paid mall order', 'SUCCESS', false, true, 1, true],
    ['a paid course', 'SUCCESS', false, false, 0, true],
    ['a paid top-up', 'SUCCESS', true, false, 0, false],
    ['a pending mall payment', 'PENDING', false, true, 0, false],
    ['a closed course payment', 'CLOSED', false, false, 0, false],
  ] as const)('%s', async (_name, status, topup, mall, revision, reloaded) => {
    const { controller, services } = signedIn();
    services.payments.plan.query = async () => session(status);
    expect(await controller.payments.queryPayment('T1', topup, mall)).toEqual(session(status));
    // The mall flag stays in the facade; the service gets the trade number and the top-up flag
    // alone.
    expect(services.payments.calls).toEqual([{ operation: 'query', args: ['T1', topup] }]);
    expect(controller.mall.mallOrderRevision).toBe(revision);
    // `signedIn` recorded this load, so its absence means `queryPayment` forgot it.
    expect(controller._homeLoads.has('course-catalog')).toBe(!reloaded);
    expect(services.learning.operations).toEqual(reloaded ? ['myCourses'] : []);
  });

  it('reloads the own courses before it answers, even while a load runs', async () => {
    const { controller, services } = signedIn();
    // The empty function satisfies the type until the promise below is built; its executor runs at
    // once and puts the real release in place.
    let release: () => void = () => {};
    const held = new Promise<[]>((resolve) => {
      release = () => resolve([]);
    });
    // One answer is for the load already running, the other for the forced one that `queryPayment`
    // starts. Both wait on the same promise, so a single `release()` ends them together.
    services.learning.planNext(
      'myCourses',
      () => held,
      () => held,
    );
    const running = controller.learning.loadMyCourses();
    services.payments.plan.query = async () => session('SUCCESS');
    let answered = false;
    const query = controller.payments.queryPayment('T1', false, false).then(() => {
      answered = true;
    });
    // A timer turn lets the pending promise callbacks run first, so the query has gone as far as
    // it can without the held answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second entry shows that the forced reload sends its own request instead of joining the
    // running load, whose answer may predate the payment.
    expect(services.learning.operations).toEqual(['myCourses', 'myCourses']);
    expect(answered).toBe(false);
    release();
    await Promise.all([running, query]);
    expect(answered).toBe(true);
  });

  it('a success answered after a store switch fails and changes nothing', async () => {
    const { controller, services } = signedIn();
    services.payments.plan.query = async () => {
      // The revision moves while the request is open, so the guard rejects the answer.
      // `queryPayment` then never reaches its side effects, although the status is SUCCESS and the
      // mall flag is set.
      controller._storeRequestRevision += 1;
      return session('SUCCESS');
    };
    await expect(controller.payments.queryPayment('T1', false, true)).rejects.toBe(STORE_CONTEXT_CHANGED);
    expect(controller.mall.mallOrderRevision).toBe(0);
    expect(controller._homeLoads.has('course-catalog')).toBe(true);
    expect(services.learning.operations).toEqual([]);
  });
});

describe('pass-through members', () => {
  it('send what the service takes', async () => {
    const { controller, services } = signedIn();
    services.payments.plan.create = async () => session('PENDING');
    services.payments.plan.fundGet = async () => ({});
    services.payments.plan.existing = async () => null;
    await controller.payments.startPayment('ACTIVITY_TOPUP', 31, 'APP');
    // Called without a suffix, the fund read passes the default empty string on, as the recorded
    // call below shows.
    await controller.payments.loadActivityFund();
    expect(await controller.payments.existingPayment('MALL', 8)).toBeNull();
    expect(services.payments.calls).toEqual([
      { operation: 'create', args: ['ACTIVITY_TOPUP', 31, 'APP'] },
      { operation: 'fundGet', args: [''] },
      { operation: 'existing', args: ['MALL', 8] },
    ]);
  });

  it('are refused while the store syncs', async () => {
    const { controller, services } = signedIn();
    // The phase is set after sign-in, so the refusal comes from the sync and not from the user or
    // the permissions.
    controller._storeSyncPhase = 'syncing';
    await expect(controller.payments.paymentConfig()).rejects.toMatchObject({
      code: 'STORE_PROFILE_PENDING',
    });
    expect(services.payments.calls).toEqual([]);
  });
});

describe('red packet reads', () => {
  it('build their addresses, the candidates query in the map order', async () => {
    const { controller, services } = signedIn();
    services.messages.rawRequestResult = async () => ({ ok: true });
    await controller.payments.loadRedPacketOptions(5);
    await controller.payments.loadCourseRedPacketPeriods();
    // The keys are deliberately unsorted and one value is empty. The order z, keyword, a must
    // survive, the space becomes `%20`, the ampersand `%26` so that it can't split the query, and
    // the empty value still sends `a=`.
    await controller.payments.loadCourseRedPacketCandidates({ z: '1', keyword: '张 三&', a: '' });
    expect(services.messages.rawRequests.map((request) => [request.path, request.method])).toEqual([
      ['/api/v1/red-packets/options?conversationId=5', 'GET'],
      ['/api/v1/red-packets/course/periods', 'GET'],
      ['/api/v1/red-packets/course/candidates?z=1&keyword=%E5%BC%A0%20%E4%B8%89%26&a=', 'GET'],
    ]);
  });

  // The compose permission is asked again before the second attempt. With the write code kept
  // there are two requests and an answer; without it the first request stays the only one and the
  // store error comes out.
  it.each([
    ['may still compose', ['app.messages.read', 'app.messages.write'], 2, 'ok'],
    ['may no longer compose', ['app.messages.read'], 1, 'fails'],
  ] as const)('interrupted by a store switch, a user who %s', async (_name, after, sends, outcome) => {
    const { controller, services } = signedIn();
    let calls = 0;
    services.messages.rawRequestResult = async () => {
      calls += 1;
      // Only the first request is interrupted, so a retry finds a steady store. The new user is
      // set in the same step, before the retry decides whether it may go on.
      if (calls === 1) {
        controller._storeRequestRevision += 1;
        controller.user = identityUser({ permissions: [...after], visibleAppModules: null });
      }
      return { options: [] };
    };
    const read = controller.payments.loadRedPacketOptions(5);
    if (outcome === 'ok') await expect(read).resolves.toEqual({ options: [] });
    else await expect(read).rejects.toBe(STORE_CONTEXT_CHANGED);
    expect(services.messages.rawRequests).toHaveLength(sends);
  });

  it('are not retried after another failure', async () => {
    const { controller, services } = signedIn();
    services.messages.rawRequestResult = async () => {
      throw new ApiException('失败', 500, 'HTTP_ERROR');
    };
    // The 500 reaches the caller unchanged after one request, since only a store switch earns a
    // second attempt.
    await expect(controller.payments.loadCourseRedPacketPeriods()).rejects.toMatchObject({ status: 500 });
    expect(services.messages.rawRequests).toHaveLength(1);
  });
});

describe('activity rewards', () => {
  it('are refused before any request for an account without course rewards', () => {
    const { controller, services } = signedIn(['app.learning.read']);
    // These loaders throw synchronously instead of returning a rejected promise, so the call is
    // wrapped in a function. `toThrow` with a string matches part of the message, which lets the
    // next check use a shorter text.
    expect(() => controller.learning.loadActivityRewardList(1, 'ALL')).toThrow(
      '当前账号暂时无法使用课程红包，请联系本店管理员',
    );
    expect(() => controller.learning.loadActivityReward(7)).toThrow('当前账号暂时无法使用课程红包');
    expect(services.payments.calls).toEqual([]);
  });

  it('reach the payment service for an eligible account', async () => {
    const { controller, services } = signedIn(['app.learning.read']);
    // Replacing the user adds reward eligibility to the same learning code, and that is enough for
    // both reads to pass.
    controller.user = identityUser({ permissions: ['app.learning.read'], customerRewardsEligible: true });
    services.payments.plan.activityReward = async () => ({ id: 7 });
    services.payments.plan.activityRewardList = async () => ({ items: [] });
    expect(await controller.learning.loadActivityReward(7, 3)).toEqual({ id: 7 });
    expect(await controller.learning.loadActivityRewardList(2, '课程')).toEqual({ items: [] });
    expect(services.payments.calls).toEqual([
      { operation: 'activityReward', args: [7, 3] },
      { operation: 'activityRewardList', args: [2, '课程'] },
    ]);
  });
});
