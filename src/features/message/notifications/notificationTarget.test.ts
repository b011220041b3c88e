/*
 * Checks how a notification turns into a page: targetVisible as a plain rule over the user's
 * rights, and openNotificationTarget as a run through reads, waits and a push onto a real
 * PageStack. Each row names just what differs from a user with full rights, and the helpers fill
 * in the rest. The opening helper ties a fresh stack, recording openers and a toast list into one
 * host, and the tests judge by the top entry's name, the recorded reads and the toasts. Cases that
 * expect a page poll the stack, because open also awaits the push; cases that expect nothing await
 * open itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { Completer } from '../../../core/completer';
import { NotificationDetail } from '../../../core/models/notification';
import { ApiException } from '../../../core/network/apiException';
import { type PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';
import { testController } from '../../../testing/controllerHarness';
import { type IdentityUserOverrides, identityUser } from '../../../testing/identityUsers';
import { notificationDetailJson } from '../../../testing/messageJson';
import type { NotificationCourse, NotificationPageOpeners } from './notificationPageOpeners';
import {
  NO_PLAYABLE_VIDEO_TEXT,
  openNotificationTarget,
  STORE_SYNC_FAILED_TEXT,
  targetVisible,
} from './notificationTarget';

/**
 * The overrides come after targetId 9, so a row can replace the id, even with null. Expected names
 * such as "MallOrderDetailPage 9" take their number from here.
 */
const detail = (overrides: Record<string, unknown> = {}) =>
  NotificationDetail.fromJson(notificationDetailJson({ targetId: 9, ...overrides }));

const route = (name: string): PageRoute => ({ name, render: () => null });

/**
 * Holds no mall code. The mall cases take those rights away through deniedMemberFeatures or
 * visibleAppModules instead.
 */
const everything = ['app.learning.read', 'app.live.read', 'app.notifications.read'];

/**
 * Overrides are spread last and replace whole values: a row that gives permissions drops this full
 * list rather than adding to it.
 */
function controllerFor(overrides: IdentityUserOverrides = {}): AppController {
  return testController(
    identityUser({ permissions: everything, customerRewardsEligible: true, ...overrides }),
  ).controller;
}

describe('targetVisible', () => {
  // A module list without "mall" hides the mall kinds even though no member feature is denied,
  // since targetVisible asks for the module first.
  const noMall = { visibleAppModules: ['messages', 'learning'] };
  it.each([
    {
      name: 'a course without an id',
      detail: { targetType: 'COURSE', targetId: null },
      user: {},
      visible: false,
    },
    { name: 'a course kind in lower case', detail: { targetType: 'course' }, user: {}, visible: false },
    { name: 'a course', detail: { targetType: 'COURSE' }, user: {}, visible: true },
    {
      name: 'a course without learning',
      detail: { targetType: 'COURSE' },
      user: { permissions: ['app.notifications.read'] },
      visible: false,
    },
    { name: 'course rewards', detail: { targetType: 'REWARD' }, user: {}, visible: true },
    {
      name: 'course rewards for a member not eligible',
      detail: { targetType: 'REWARD' },
      user: { customerRewardsEligible: false },
      visible: false,
    },
    { name: 'a live room', detail: { targetType: 'LIVE' }, user: {}, visible: true },
    {
      name: 'a live room without the learning module',
      detail: { targetType: 'LIVE' },
      user: { visibleAppModules: ['messages', 'mall'] },
      visible: false,
    },
    { name: 'a mall order', detail: { targetType: 'MALL_ORDER' }, user: {}, visible: true },
    {
      name: 'a mall order without the mall module',
      detail: { targetType: 'MALL_ORDER' },
      user: noMall,
      visible: false,
    },
    {
      name: 'a mall order with orders switched off',
      detail: { targetType: 'MALL_ORDER' },
      user: { deniedMemberFeatures: ['app.mall.orders.read'] },
      visible: false,
    },
    {
      name: 'an after-sale with after-sales switched off',
      detail: { targetType: 'MALL_AFTER_SALE' },
      user: { deniedMemberFeatures: ['app.mall.after-sales.manage'] },
      visible: false,
    },
    { name: 'an after-sale', detail: { targetType: 'MALL_AFTER_SALE' }, user: {}, visible: true },
    {
      name: 'a course refund with after-sales switched off',
      detail: { targetType: 'COURSE_ORDER', notificationType: 'REFUND_APPROVED' },
      user: { deniedMemberFeatures: ['app.mall.after-sales.manage'] },
      visible: false,
    },
    {
      name: 'a course order with after-sales switched off',
      detail: { targetType: 'COURSE_ORDER', notificationType: 'ORDER_PAID' },
      user: { deniedMemberFeatures: ['app.mall.after-sales.manage'] },
      visible: true,
    },
    {
      name: 'a course order without the mall module',
      detail: { targetType: 'COURSE_ORDER', notificationType: 'ORDER_PAID' },
      user: noMall,
      visible: false,
    },
  ])('$name: $visible', ({ detail: fields, user, visible }) => {
    // The row's detail is renamed to fields so that the detail helper can still be called here.
    expect(targetVisible(detail(fields), controllerFor(user))).toBe(visible);
  });

  // targetVisible reads no sync state itself, so these results depend on the controller
  // withdrawing its rights while the phase is syncing or failed.
  it.each(['syncing', 'failed'] as const)('hides every kind while the store sync is %s', (phase) => {
    const controller = controllerFor();
    controller._storeSyncPhase = phase;
    for (const targetType of ['COURSE', 'REWARD', 'LIVE', 'MALL_ORDER', 'MALL_AFTER_SALE', 'COURSE_ORDER']) {
      expect(targetVisible(detail({ targetType }), controller)).toBe(false);
    }
  });

  it('hides every kind without a signed-in user', () => {
    const controller = controllerFor();
    // With no user, showsAppModule cannot be asked; the lookup gives undefined, and the "=== true"
    // test in targetVisible turns that into false.
    controller.user = null;
    expect(targetVisible(detail({ targetType: 'MALL_ORDER' }), controller)).toBe(false);
  });
});

/** Openers that answer route names carrying their arguments, and record each read. */
class RecordingOpeners implements NotificationPageOpeners {
  /**
   * Entries are added when a read is asked for, before its answer, so a pending or failing read is
   * listed too.
   */
  readonly reads: string[] = [];
  /**
   * A field rather than a fixed answer, so a test can swap in a pending, shared or failing read.
   * The swap must come before open, which calls it at once.
   */
  course: () => Promise<NotificationCourse> = async () => ({
    kind: 'detail',
    page: route('CourseDetailPage'),
  });
  live: () => Promise<PageRoute> = async () => route('LiveActivityPage');

  readCourse(target: { courseId: number; trainingPeriodId: number | null; shareMessageId: number | null }) {
    // The values are joined in the order course, period, share message: course 9 with period 4 and
    // message 5 is recorded as "course 9 4 5".
    this.reads.push(`course ${target.courseId} ${target.trainingPeriodId} ${target.shareMessageId}`);
    return this.course();
  }
  readLiveActivity(activityId: number) {
    this.reads.push(`live ${activityId}`);
    return this.live();
  }
  courseRewardsPage(history: boolean) {
    // The two names keep the history list and the user's own list apart, so a wrong flag shows up
    // in the route name.
    return route(history ? 'ActivityRewardsPage history' : 'ActivityRewardsPage own');
  }
  mallOrderPage(orderId: number) {
    return route(`MallOrderDetailPage ${orderId}`);
  }
  mallAfterSalePage(afterSaleId: number) {
    return route(`MallAfterSaleDetailPage ${afterSaleId}`);
  }
  courseRefundPage(purchaseId: number) {
    return route(`CourseRefundPage ${purchaseId}`);
  }
  courseOrdersPage() {
    return route('CourseOrdersPage');
  }
  notificationHistoryPage() {
    return route('ChatHistoryPage');
  }
}

function opening(controller: AppController = controllerFor()) {
  const stack = new PageStack({ name: 'NotificationDetailPage', render: () => null });
  // The only entry at this point is the detail page, so this is the key that must stay on top for
  // the opening to go on.
  const entryKey = stack.entries[0]?.key ?? '';
  const openers = new RecordingOpeners();
  const toasts: string[] = [];
  let mounted = true;
  const open = (fields: Record<string, unknown>) =>
    openNotificationTarget(detail(fields), {
      controller,
      stack,
      entryKey,
      // Reads the variable at each call, so unmount takes effect on an opening that is already
      // waiting.
      mounted: () => mounted,
      openers,
      toast: (text) => toasts.push(text),
    });
  const top = () => stack.entries.at(-1)?.name;
  return { controller, stack, openers, toasts, open, top, unmount: () => (mounted = false) };
}

describe('openNotificationTarget', () => {
  // The REWARD and COURSE_ORDER rows come in pairs because their page also depends on
  // notificationType. REWARD_RESULT goes to the history list while REWARD_SENT reads course 9;
  // REFUND_DONE matches the "REFUND_" prefix and carries the id, while ORDER_PAID opens the order
  // list without one.
  it.each([
    { fields: { targetType: 'COURSE', trainingPeriodId: 4, shareMessageId: 5 }, opens: 'CourseDetailPage' },
    {
      fields: { targetType: 'REWARD', notificationType: 'REWARD_RESULT' },
      opens: 'ActivityRewardsPage history',
    },
    { fields: { targetType: 'REWARD', notificationType: 'REWARD_SENT' }, opens: 'CourseDetailPage' },
    { fields: { targetType: 'LIVE' }, opens: 'LiveActivityPage' },
    { fields: { targetType: 'MALL_ORDER' }, opens: 'MallOrderDetailPage 9' },
    { fields: { targetType: 'MALL_AFTER_SALE' }, opens: 'MallAfterSaleDetailPage 9' },
    { fields: { targetType: 'COURSE_ORDER', notificationType: 'REFUND_DONE' }, opens: 'CourseRefundPage 9' },
    { fields: { targetType: 'COURSE_ORDER', notificationType: 'ORDER_PAID' }, opens: 'CourseOrdersPage' },
  ])('opens $opens for $fields', async ({ fields, opens }) => {
    const { open, top } = opening();
    void open(fields);
    await expect.poll(top).toBe(opens);
  });

  it('reads the course with the notification period and share message', async () => {
    const { open, openers, top } = opening();
    void open({ targetType: 'COURSE', trainingPeriodId: 4, shareMessageId: 5 });
    await expect.poll(top).toBe('CourseDetailPage');
    expect(openers.reads).toEqual(['course 9 4 5']);
  });

  // REWARD needs canReadCourseRewards to be visible but canReadLearning to read the course.
  // Denying learning alone passes the first check and falls back to the user's own records.
  it('opens the own red-packet records for a reward when learning is switched off for the member', async () => {
    const { open, top } = opening(controllerFor({ deniedMemberFeatures: ['app.learning.read'] }));
    void open({ targetType: 'REWARD', notificationType: 'REWARD_SENT' });
    await expect.poll(top).toBe('ActivityRewardsPage own');
  });

  it.each([
    {
      name: 'the store switched',
      // openNotificationTarget notices a switch by comparing storePageScope with the value it took
      // at the start.
      change: (t: ReturnType<typeof opening>) => t.controller._storeSelectionRevision++,
    },
    {
      name: 'the user went back',
      // Covers the detail page with another entry. The check looks at the key of the top entry, so
      // a detail page lower in the stack does not count as current.
      change: (t: ReturnType<typeof opening>) => void t.stack.push(route('Other')),
    },
    { name: 'the page went', change: (t: ReturnType<typeof opening>) => t.unmount() },
    {
      name: 'learning was taken away',
      // Page and store stay as they were, so what stops this one is the second targetVisible
      // check, made after the read.
      change: (t: ReturnType<typeof opening>) => {
        t.controller.user = identityUser({ permissions: ['app.notifications.read'] });
      },
    },
  ])('opens nothing and says nothing when $name during the read', async ({ change }) => {
    const test = opening();
    const read = new Completer<NotificationCourse>();
    test.openers.course = () => read.promise;
    // The call runs without a pause up to the pending read, so the first checks have passed before
    // change alters anything.
    const done = test.open({ targetType: 'COURSE' });
    change(test);
    read.complete({ kind: 'detail', page: route('CourseDetailPage') });
    await done;
    expect(test.stack.entries.map((entry) => entry.name)).not.toContain('CourseDetailPage');
    expect(test.toasts).toEqual([]);
  });

  // A rejected read lands in the catch, which repeats the checks before it tells the error; here
  // they still hold, so the toast appears.
  it('tells a failed read in the user text, and nothing opens', async () => {
    const { open, openers, toasts, top } = opening();
    openers.live = () =>
      Promise.reject(new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED'));
    await open({ targetType: 'LIVE' });
    expect(toasts).toEqual(['门店已切换，请重新打开']);
    expect(top()).toBe('NotificationDetailPage');
  });

  it('waits for a store sync that starts during the read, then checks again', async () => {
    const { controller, open, openers, toasts, top } = opening();
    const read = new Completer<PageRoute>();
    openers.live = () => read.promise;
    const settled = new Completer<void>();
    controller._storeContextCompleter = settled;
    const done = open({ targetType: 'LIVE' });
    // Set after open has started: a sync already running would fail the first visibility check and
    // no read would begin.
    controller._storeSyncPhase = 'syncing';
    read.complete(route('LiveActivityPage'));
    await Promise.resolve();
    expect(top()).toBe('NotificationDetailPage');

    // The phase is failed by the time the waiting code resumes. canOpenTarget looks at
    // storeSyncFailed before targetVisible, which is why the user gets a message although a failed
    // sync also hides the target.
    controller._storeSyncPhase = 'failed';
    controller._storeContextCompleter = null;
    settled.complete();
    await done;
    expect(toasts).toEqual([STORE_SYNC_FAILED_TEXT]);
    expect(top()).toBe('NotificationDetailPage');
  });

  it('opens a shared course in the player once its countdown ends', async () => {
    const { open, openers, top } = opening();
    // Held open to act as the countdown; the player page is asked for after it answers.
    const started = new Completer<{ hasChapters: boolean; playerPage: () => PageRoute } | null>();
    openers.course = async () => ({ kind: 'shared', waitForStart: () => started.promise });
    void open({ targetType: 'COURSE' });
    await Promise.resolve();
    started.complete({ hasChapters: true, playerPage: () => route('CoursePlayerPage') });
    await expect.poll(top).toBe('CoursePlayerPage');
  });

  // Null means the user walked away, so nothing is said. A started course without chapters ends
  // the same way but tells the user why, once the checks have passed again.
  it.each([
    { name: 'left the countdown', answer: null, toasts: [] },
    {
      name: 'has no chapters',
      answer: { hasChapters: false, playerPage: () => route('CoursePlayerPage') },
      toasts: [NO_PLAYABLE_VIDEO_TEXT],
    },
  ])('opens nothing for a shared course whose user $name', async ({ answer, toasts: told }) => {
    const { open, openers, toasts, top } = opening();
    openers.course = async () => ({ kind: 'shared', waitForStart: async () => answer });
    await open({ targetType: 'COURSE' });
    expect(top()).toBe('NotificationDetailPage');
    expect(toasts).toEqual(told);
  });

  // Without the mall and learning modules both kinds fail the first check. The empty reads list
  // shows that the live activity was not even asked for.
  it('opens nothing for a target the user may not see', async () => {
    const { open, openers, top } = opening(controllerFor({ visibleAppModules: ['messages'] }));
    await open({ targetType: 'MALL_ORDER' });
    await open({ targetType: 'LIVE' });
    expect(openers.reads).toEqual([]);
    expect(top()).toBe('NotificationDetailPage');
  });
});
