import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { ORDER_UNCONFIRMED_TEXT } from '../../../core/errors/orderUnconfirmed';
import { CourseChapter, CourseDetail, CoursePurchaseOrder } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { type PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson } from '../../../testing/learningJson';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import {
  CHAPTER_BOUGHT_TEXT,
  CHAPTER_MEDIA_PENDING_TEXT,
  CHAPTER_UNPLAYABLE_TEXT,
  COURSE_BOUGHT_TEXT,
  CourseDetailPageState,
  NO_PLAYABLE_VIDEO_TEXT,
  type PurchaseConfirmation,
  purchaseConfirmationText,
} from './courseDetailState';
import { ASK_STORE_TEXT, SHARE_CARD_ONLY_TEXT } from './courseScreens';

const RIGHTS = ['app.learning.read'];

/**
 * Overrides come last and win over the defaults, which are course 104 without a training period.
 */
const detailOf = (overrides: Record<string, unknown> = {}) =>
  CourseDetail.fromJson(courseDetailJson({ id: 104, trainingPeriodId: null, ...overrides }));
/**
 * A chapter that is open and has its video. Tests switch off one of the two to reach the other
 * paths.
 */
const chapterOf = (overrides: Record<string, unknown>) =>
  CourseChapter.fromJson(
    courseChapterJson({ id: 1041, accessible: true, mediaAvailable: true, ...overrides }),
  );

const apiError = (status: number, code = 'HTTP_ERROR') => new ApiException('课程服务出错', status, code);

interface Options {
  readonly modules?: string[] | null;
  readonly courseType?: string;
  readonly trainingPeriodId?: number | null;
  readonly waitForStart?: (detail: CourseDetail) => Promise<CourseDetail | null>;
}

/** The page state on a real controller and page stack, its page pushed over a first page. */
function page(options: Options = {}) {
  // Leaving `modules` out passes null, which is different from an explicit list such as
  // `['learning']`.
  const harness = testController(
    identityUser({ permissions: RIGHTS, visibleAppModules: options.modules ?? null }),
  );
  const { controller } = harness;
  controller.currentStore = currentStoreContext(20001);
  const stack = new PageStack({ name: 'Shell', render: () => null });
  // Not awaited, because the promise of a push settles when that page is closed again.
  void stack.push({ name: 'CourseDetailPage', render: () => null });
  // Read directly after the push, so it is the key of the detail page and not of the shell under
  // it.
  const entryKey = stack.topPage.key;
  const toasts: string[] = [];
  const starts: CourseDetail[] = [];
  const confirmations: PurchaseConfirmation[] = [];
  // An object the tests change after the state has been built. `confirm` is either a fixed answer
  // or a function that can do something while the question is open.
  const purchase = { confirm: true as boolean | (() => Promise<boolean>), micros: 1000 };
  const cashiers: CoursePurchaseOrder[] = [];
  const state = new CourseDetailPageState({
    controller,
    course: { id: 104, courseType: options.courseType ?? 'CATALOG' },
    trainingPeriodId: options.trainingPeriodId ?? null,
    stack,
    entryKey,
    waitForStart: async (detail) => {
      // Recorded before the answer, so a countdown that is then left by the user is counted as
      // well.
      starts.push(detail);
      return (options.waitForStart ?? (async (d) => d))(detail);
    },
    playerRoute: (opening): PageRoute => ({
      name: 'CoursePlayerPage',
      arguments: opening,
      render: () => null,
    }),
    toast: (text) => toasts.push(text),
    // A zero timeout plays the part of the next frame. Under fake timers the work therefore waits
    // until `settle` is called.
    afterFrame: (work) => setTimeout(work, 0),
    confirmPurchase: async (confirmation) => {
      confirmations.push(confirmation);
      return typeof purchase.confirm === 'function' ? purchase.confirm() : purchase.confirm;
    },
    cashierRoute: (order) => {
      cashiers.push(order);
      return { name: 'PaymentPage', arguments: order, render: () => null };
    },
    // Each call returns the next number, beginning with 1000. A repeated number in an order key
    // shows that the key was kept, and a higher one that it was made anew.
    nowMicros: () => purchase.micros++,
  });
  const reads = () => harness.services.learning.argsOf('course');
  // Advancing by 0 ms runs the timers that are already due and lets pending promises continue,
  // which is enough for the first read to start and be answered.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    ...harness,
    service: harness.services.learning,
    state,
    stack,
    entryKey,
    toasts,
    starts,
    reads,
    settle,
    confirmations,
    purchase,
    cashiers,
  };
}

/**
 * `first` answers the initial read only, so each test plans its own later ones. Once this returns,
 * `reads()` holds one call, and the counts in the tests build on that. The fake timers have to be
 * in place before `start`, which schedules its work after the frame.
 */
async function shown(options: Options = {}, first: unknown = detailOf({ accessState: 'NONE' })) {
  vi.useFakeTimers();
  const opened = page(options);
  opened.service.planNext('course', first as CourseDetail);
  opened.state.start();
  await opened.settle();
  return opened;
}

afterEach(() => {
  // `shown` leaves fake timers on, and without this they would carry over into the next test.
  vi.useRealTimers();
});

describe('CourseDetailPageState loads', () => {
  it('the course of its argument in its period, after the first frame', async () => {
    vi.useFakeTimers();
    const { state, service, reads, settle } = page({ trainingPeriodId: 61 });
    service.plan('course', detailOf());
    state.start();
    // Before the frame has passed the page knows that it needs a load but has asked for nothing.
    expect([state.needsLoad, reads()]).toEqual([true, []]);
    await settle();
    expect(reads()).toEqual([[104, { trainingPeriodId: 61, shareMessageId: null }]]);
    expect(state.detail?.summary.id).toBe(104);
    expect([state.loading, state.error]).toEqual([false, '']);
  });

  it.each(['STORE_CONTEXT_CHANGED', 'STORE_PROFILE_PENDING'])(
    'once more, silently, after %s; a second such failure is told',
    async (code) => {
      vi.useFakeTimers();
      const retried = page();
      // The failure is used up by the first read and the detail by the second. Both happen within
      // one `settle`, and the error text stays empty.
      retried.service.planNext('course', apiError(409, code), detailOf());
      retried.state.start();
      await retried.settle();
      expect(retried.reads()).toHaveLength(2);
      expect([retried.state.detail?.summary.id, retried.state.error]).toEqual([104, '']);

      vi.useRealTimers();
      const twice = page();
      // Two failures in a row use up the one silent retry, so the second is shown. The count stays
      // at two reads.
      twice.service.planNext('course', apiError(409, code), apiError(409, code));
      twice.state.start();
      await vi.waitFor(() => expect(twice.reads()).toHaveLength(2));
      // The second call is recorded before its answer has been handled, so the end of loading is
      // awaited separately.
      await vi.waitFor(() => expect(twice.state.loading).toBe(false));
      expect(twice.state.error).toBe('课程服务出错');
    },
  );

  // A 401 ends the session itself, and the page goes with its store scope.
  it.each([
    [403, false],
    [404, false],
    [500, true],
    [0, true],
  ])('a refresh failing with status %d keeps the detail: %s', async (status, kept) => {
    const { state, service } = await shown();
    service.planNext('course', apiError(status));
    await state.load();
    expect(state.detail !== null).toBe(kept);
    expect(state.error).not.toBe('');
  });

  it('does not start a second read while one runs', async () => {
    const { state, service, reads } = await shown();
    const pending = new Completer<CourseDetail>();
    service.planNext('course', () => pending.promise);
    const first = state.load();
    // Returns while the first load is still held open. The two reads are the one from `shown` and
    // the pending one.
    await state.load();
    expect(reads()).toHaveLength(2);
    pending.complete(detailOf({ title: '新标题' }));
    await first;
    expect(state.detail?.summary.title).toBe('新标题');
  });
});

describe('CourseDetailPageState after a stop', () => {
  it.each(['read', 'purchase'] as const)(
    'stopped while its %s is on its way, shows again idle, reads the course again and drops the late answer',
    async (what) => {
      const { state, service, reads, settle, toasts } = await shown();
      // Stays open across the stop and the restart, so the old request can fail after the new one
      // has succeeded.
      const late = new Completer<never>();
      if (what === 'read') {
        service.planNext('course', () => late.promise);
        void state.load();
      } else {
        service.plan('purchaseCourse', () => late.promise);
        void state.purchase();
      }
      // A purchase asks for confirmation before it sends its order, so the busy flag is waited for
      // instead of being read at once.
      await vi.waitFor(() => expect(state.loading || state.purchasing).toBe(true));
      // Taken before the stop, since it differs between the cases: two reads when a refresh is
      // hanging, one when a purchase is. The restart must add exactly one to either.
      const asked = reads().length;
      state.stop();
      state.start();
      // Checked before time advances: the flags of the abandoned work are already cleared,
      // although its answer is still outstanding.
      expect([state.loading, state.purchasing]).toEqual([false, false]);
      service.planNext('course', detailOf({ title: '再次读取' }));
      await settle();
      expect([reads().length, state.detail?.summary.title, state.loading]).toEqual([
        asked + 1,
        '再次读取',
        false,
      ]);
      // The abandoned request fails at last. It may change neither the fresh title nor the error,
      // and it may not raise a toast.
      late.completeError(apiError(500));
      await settle();
      expect([state.detail?.summary.title, state.error, state.loading, toasts]).toEqual([
        '再次读取',
        '',
        false,
        [],
      ]);
    },
  );
});

describe('CourseDetailPageState follows the controller', () => {
  it('drops the detail for good when the store changes, even after switching back', async () => {
    const { state, controller, reads, settle } = await shown();
    controller._storeSelectionRevision += 1;
    controller.notifyListeners();
    expect([state.storeChanged, state.detail]).toEqual([true, null]);
    // A further notification after the change must not bring the page back to life, so the count
    // stays at the one read from `shown`.
    controller.notifyListeners();
    await settle();
    expect(reads()).toHaveLength(1);
  });

  it('reads again after a store re-sync, keeping the detail meanwhile', async () => {
    const { state, controller, service, reads, settle } = await shown();
    service.planNext('course', detailOf({ title: '同步后' }));
    controller._storeSyncPhase = 'syncing';
    controller.notifyListeners();
    await settle();
    // During the sync nothing is requested and the old title remains. The new read starts when the
    // phase becomes ready again.
    expect([reads().length, state.detail?.summary.title]).toEqual([1, '护肤入门']);
    controller._storeSyncPhase = 'ready';
    controller.notifyListeners();
    await settle();
    expect([reads().length, state.detail?.summary.title]).toEqual([2, '同步后']);
  });

  it('drops the detail when the right goes, and reads again when it is back', async () => {
    const { state, controller, service, reads, settle } = await shown();
    // Kept so that the same user can be put back below. The user set in between has no permissions
    // given.
    const user = controller.user;
    controller.user = identityUser();
    controller.notifyListeners();
    expect(state.detail).toBeNull();
    service.planNext('course', detailOf());
    controller.user = user;
    controller.notifyListeners();
    await settle();
    expect(reads()).toHaveLength(2);
    expect(state.detail).not.toBeNull();
  });
});

describe('CourseDetailPageState for a group-share course', () => {
  // A group-share course that is already open. The tests choose just its chapters.
  const share = (chapters: unknown[]) => detailOf({ courseType: 'SHARE', phase: 'OPEN', chapters });

  it('replaces its page by the player on the first chapter, with the whole course', async () => {
    const course = share([courseChapterJson({ id: 1051 }), courseChapterJson({ id: 1052 })]);
    const { stack, state, starts } = await shown({ courseType: 'SHARE' }, course);
    expect(starts).toEqual([course]);
    // The detail page is gone from the stack rather than covered, so leaving the player leads to
    // the shell.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['Shell', 'CoursePlayerPage']);
    const opening = stack.topPage.arguments as CoursePlayerOpening;
    expect(opening).toMatchObject({ courseId: 104, courseTitle: '护肤入门', shareMessageId: null });
    expect(opening.chapter.id).toBe(1051);
    expect(opening.chapters).toHaveLength(2);
    // Stays true after the handover to the player, whereas the case without chapters below ends
    // with it false.
    expect(state.openingPlayer).toBe(true);
  });

  it('says so when the course has no chapter to play', async () => {
    const { stack, state } = await shown({ courseType: 'SHARE' }, share([]));
    expect([state.error, state.openingPlayer, state.loading]).toEqual([NO_PLAYABLE_VIDEO_TEXT, false, false]);
    expect(stack.topPage.name).toBe('CourseDetailPage');
  });

  it('closes with the countdown left by the user, and reads again when the store moved meanwhile', async () => {
    // The countdown answers null while the store is unchanged, which counts as the user leaving,
    // so the page closes itself.
    const left = await shown({ courseType: 'SHARE', waitForStart: async () => null }, share([]));
    expect(left.stack.entries.map((entry) => entry.name)).toEqual(['Shell']);

    // The countdown closed itself because the store content moved: the page reads again, and plays.
    let waits = 0;
    const moved = page({
      courseType: 'SHARE',
      // The first wait raises the store generation and answers null; the second passes the course
      // on. The page has to tell this null from one given by the user, by noticing that the store
      // moved. `moved` can be used here because the callback runs after `start`, when the constant
      // is assigned.
      waitForStart: async (detail) => {
        waits += 1;
        if (waits > 1) return detail;
        moved.controller._storeGeneration += 1;
        return null;
      },
    });
    // A standing plan, unlike `planNext`, so the same course answers both reads.
    moved.service.plan('course', share([courseChapterJson({ id: 1051 })]));
    moved.state.start();
    await moved.settle();
    expect(moved.reads()).toHaveLength(2);
    expect(moved.stack.topPage.name).toBe('CoursePlayerPage');
  });
});

describe('CourseDetailPageState opens a chapter', () => {
  it.each([
    ['a locked chapter of any other course', 'UNKNOWN', { accessible: false }, SHARE_CARD_ONLY_TEXT],
    [
      'an open chapter whose video is not ready',
      'CATALOG',
      { mediaAvailable: false },
      CHAPTER_MEDIA_PENDING_TEXT,
    ],
  ])('%s only says why it does not open', async (_name, courseType, fields, toast) => {
    const { state, toasts, reads } = await shown({}, detailOf({ courseType }));
    await state.openChapter(chapterOf(fields));
    expect(toasts).toEqual([toast]);
    // The one read is that of `shown`: the reason is told from the chapter at hand, without asking
    // the server.
    expect(reads()).toHaveLength(1);
  });

  it('reads the course afresh, plays that chapter, and reloads the page and the learning home after it', async () => {
    const { state, service, stack, reads, controller } = await shown(
      { trainingPeriodId: 61 },
      detailOf({ trainingPeriodId: 62 }),
    );
    // Replaced so that the refresh is counted without being carried out.
    const refreshed = vi.spyOn(controller.learning, 'refreshLearningHome').mockResolvedValue();
    const fresh = detailOf({
      chapters: [courseChapterJson({ id: 1041, title: '最新章节', accessible: true })],
    });
    service.plan('course', fresh);
    // Not awaited yet, because it finishes after the player has been closed and the reload is
    // done.
    const opening = state.openChapter(chapterOf({}));
    await vi.waitFor(() => expect(stack.topPage.name).toBe('CoursePlayerPage'));
    expect(reads()[1]).toEqual([104, { trainingPeriodId: 62, shareMessageId: null }]);
    // The title comes from the fresh read, not from the tapped chapter. Unlike the group-share
    // opening, this one carries no course id, course title or chapter list.
    expect(stack.topPage.arguments).toMatchObject({
      chapter: { title: '最新章节' },
      courseId: null,
      courseTitle: null,
      description: '',
      trainingPeriodId: 62,
      chapters: [],
    });
    stack.pop();
    await opening;
    // The first load, the fresh read before playing, and the reload after the player was popped.
    expect(reads()).toHaveLength(3);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('tells a chapter that can no longer be played, and opens nothing', async () => {
    const { state, service, stack, toasts } = await shown();
    // The tapped chapter still claims to be accessible, but the fresh read says otherwise and
    // decides.
    service.plan('course', detailOf({ chapters: [courseChapterJson({ id: 1041, accessible: false })] }));
    await state.openChapter(chapterOf({}));
    expect(toasts).toEqual([CHAPTER_UNPLAYABLE_TEXT]);
    expect(stack.topPage.name).toBe('CourseDetailPage');
  });
});

describe('CourseDetailPageState buys', () => {
  // Without overrides the order grants no access yet, which sends the purchase to the cashier.
  // `accessGranted: true` takes the path that skips it.
  const order = (fields: Record<string, unknown> = {}) =>
    CoursePurchaseOrder.fromJson({
      id: 9001,
      courseId: 104,
      amount: '19.90',
      accessGranted: false,
      ...fields,
    });

  it('a locked catalogue chapter with the mall hidden tells whom to ask, and asks nothing', async () => {
    // The module list names learning alone, so the mall is hidden and the page refers the user to
    // the store before any confirmation is asked.
    const { state, toasts, confirmations } = await shown({ modules: ['learning'] });
    await state.openChapter(chapterOf({ accessible: false }));
    expect(toasts).toEqual([ASK_STORE_TEXT]);
    expect(confirmations).toEqual([]);
  });

  it('a whole course: confirms, orders, pays at the cashier and reads the course after it', async () => {
    const { state, service, stack, cashiers, confirmations, reads } = await shown();
    service.plan('purchaseCourse', order());
    const bought = state.purchase();
    await vi.waitFor(() => expect(stack.topPage.name).toBe('PaymentPage'));
    // The purchase counts as running for as long as the cashier is open, and ends after the reload
    // that follows it.
    expect(state.purchasing).toBe(true);
    expect(confirmations[0]?.item).toBe('整门课程');
    // The arguments are the course, no chapter, the order key and the kind of purchase. The key
    // ends in the course id and the clock's first value, 1000.
    expect(service.argsOf('purchaseCourse')).toEqual([[104, null, 'tessel-course-104-1000', 'COURSE']]);
    expect(cashiers.map((cashier) => cashier.id)).toEqual([9001]);
    stack.pop();
    await bought;
    expect(reads()).toHaveLength(2);
    expect(state.purchasing).toBe(false);
  });

  it.each([
    [null, COURSE_BOUGHT_TEXT],
    [1043, CHAPTER_BOUGHT_TEXT],
  ])(
    'an order that opens access at once (chapter %s) says so, never opens the cashier and reloads',
    async (chapterId, text) => {
      const { state, service, stack, toasts, cashiers, reads } = await shown();
      service.plan('purchaseCourse', order({ accessGranted: true }));
      await state.purchase(chapterId === null ? null : chapterOf({ id: chapterId, accessible: false }));
      expect(toasts).toEqual([text]);
      expect(cashiers).toEqual([]);
      expect(stack.topPage.name).toBe('CourseDetailPage');
      expect(reads()).toHaveLength(2);
      // The fourth argument follows from whether a chapter was given: COURSE without one, CHAPTER
      // with one.
      expect(service.argsOf('purchaseCourse')[0]?.[3]).toBe(chapterId === null ? 'COURSE' : 'CHAPTER');
    },
  );

  it('a declined confirmation, or a reload while it is open, changes nothing', async () => {
    const { state, service, purchase } = await shown();
    purchase.confirm = false;
    await state.purchase();
    // Reloads the course while the question is open and then agrees. The confirmation was given
    // for a detail that has since been replaced, so no order may be sent in spite of the yes.
    purchase.confirm = async () => {
      await state.load();
      return true;
    };
    service.plan('course', detailOf({ accessState: 'NONE' }));
    await state.purchase();
    expect(service.argsOf('purchaseCourse')).toEqual([]);
  });

  it('a second purchase while one runs does nothing, and a locked chapter tap neither', async () => {
    const { state, service, confirmations } = await shown();
    // Holds the first order open so that both later taps fall into the running purchase.
    const answer = new Completer<CoursePurchaseOrder>();
    service.plan('purchaseCourse', () => answer.promise);
    const first = state.purchase();
    await vi.waitFor(() => expect(state.purchasing).toBe(true));
    await state.purchase();
    await state.openChapter(chapterOf({ accessible: false }));
    // Three attempts and one confirmation: the second purchase and the chapter tap end before the
    // user is asked anything.
    expect(confirmations).toHaveLength(1);
    answer.complete(order({ accessGranted: true }));
    await first;
  });

  it('keeps the key after a failed attempt, and makes a new one after an order or for another target', async () => {
    const { state, service, toasts } = await shown();
    // Two failures and then an order, for the first three purchases. They all send 1000, since a
    // failure keeps the key; the success then clears it.
    service.planNext(
      'purchaseCourse',
      apiError(0, 'NETWORK_ERROR'),
      apiError(500),
      order({ accessGranted: true }),
    );
    await state.purchase();
    await state.purchase();
    await state.purchase();
    // From here on the orders keep failing, so any new key has to come from the change of target
    // and not from a completed order.
    service.plan('purchaseCourse', apiError(500));
    await state.purchase();
    await state.purchase(chapterOf({ id: 1043, accessible: false }));
    // Back to the whole course, which sent 1001 two steps earlier. It gets 1003, not 1001, because
    // one key is remembered at a time and the chapter's 1002 had replaced it.
    await state.purchase();
    const keys = service.argsOf('purchaseCourse').map((args) => args[2]);
    expect(keys).toEqual([
      'tessel-course-104-1000',
      'tessel-course-104-1000',
      'tessel-course-104-1000',
      'tessel-course-104-1001',
      'tessel-course-104-1002',
      'tessel-course-104-1003',
    ]);
    // The first failure leaves open whether the order was placed, so the toast says that instead
    // of repeating the error.
    expect(toasts[0]).toBe(ORDER_UNCONFIRMED_TEXT);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'an order answered with %s may have been placed: it says so, and buying again sends the same key',
    async (_name, failure) => {
      const { state, service, stack, toasts, cashiers } = await shown();
      // The first answer is lost and the second is a normal order, so the repeated purchase can go
      // on to the cashier.
      service.planNext('purchaseCourse', failure(), order());
      await state.purchase();
      expect(toasts).toEqual([ORDER_UNCONFIRMED_TEXT]);
      expect(cashiers).toEqual([]);
      const again = state.purchase();
      await vi.waitFor(() => expect(stack.topPage.name).toBe('PaymentPage'));
      stack.pop();
      await again;
      const keys = service.argsOf('purchaseCourse').map((args) => args[2]);
      // Both attempts carry the same key, so the second is recognisable as a repeat of the first
      // and not as a separate order.
      expect(keys).toEqual(['tessel-course-104-1000', 'tessel-course-104-1000']);
      expect(cashiers.map((cashier) => cashier.id)).toEqual([9001]);
    },
  );

  it('a refusal of the order says what the server said', async () => {
    const { state, service, toasts } = await shown();
    service.plan(
      'purchaseCourse',
      new ApiException('已获得课程权益，无需重复购买', 409, 'COURSE_ALREADY_OWNED'),
    );
    await state.purchase();
    // A definite refusal shows the server's own message, in contrast to the unconfirmed text used
    // for lost answers.
    expect(toasts).toEqual(['已获得课程权益，无需重复购买']);
  });

  it('a store switch before the order answers drops the answer without a word', async () => {
    const { state, service, controller, toasts, cashiers } = await shown();
    // Raises the request revision while the order is on its way, so the answer belongs to an
    // earlier store. It opens no cashier and shows no toast, but the busy flag is still released.
    service.plan('purchaseCourse', async () => {
      controller._storeRequestRevision += 1;
      return order();
    });
    await state.purchase();
    expect(cashiers).toEqual([]);
    expect(toasts).toEqual([]);
    expect(state.purchasing).toBe(false);
  });

  it.each([
    ['0.5', '¥0.50'],
    ['12', '¥12'],
  ])('an amount of %s reads %s in the confirmation', (amount, text) => {
    const confirmation = {
      item: '整门课程',
      amount: CoursePurchaseOrder.fromJson({ id: 1, courseId: 1, amount }).amount,
    };
    expect(purchaseConfirmationText(confirmation)).toBe(
      `购买整门课程，金额 ${text}。购买成功后会自动加入“我的课程”。`,
    );
  });
});
