/*
 * Drives LearningPageState through its triggers and checks what it loads, which segments it offers
 * and where taps lead. A harness joins a real AppController and PageStack to fake services, a fake
 * lifecycle and openers that record their calls, so the tests count service calls and read page
 * names. Starting the state or returning to the tab queues work for the next frame; frame() runs
 * that work and lets its promises settle. The clock is faked, so refresh intervals pass only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../../core/app/appController';
import { Completer } from '../../../core/completer';
import { CourseSummary } from '../../../core/models/course';
import { LiveActivitySummary, LiveColumn, LiveReservation } from '../../../core/models/live';
import { PageStack } from '../../../core/ui/navigation/pageStack';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { type FakeAppServices, fakeAppServices } from '../../../testing/fakeAppServices';
import { identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseSummaryJson, liveActivityJson } from '../../../testing/learningJson';
import type { LearningPageOpeners } from '../learningPageOpeners';
import { LEARNING_REFRESH_MS, LearningPageState } from './learningPageState';

/**
 * The default user's permissions. The test that takes the live right away keeps just the first of
 * them.
 */
const RIGHTS = ['app.learning.read', 'app.live.read', 'app.live.reserve'];
/**
 * Also the order expected in the segments. Picks and travel are offered even without an answer
 * from the store; select and luxury appear once the store names them.
 */
const ALL_COLUMNS = [LiveColumn.picks, LiveColumn.travel, LiveColumn.select, LiveColumn.luxury];

function course(overrides: Record<string, unknown> = {}): CourseSummary {
  return CourseSummary.fromJson(courseSummaryJson(overrides));
}

function activity(overrides: Record<string, unknown> = {}): LiveActivitySummary {
  return LiveActivitySummary.fromJson(liveActivityJson(overrides));
}

interface Harness {
  controller: AppController;
  services: FakeAppServices;
  lifecycle: FakeAppLifecycle;
  stack: PageStack;
  state: LearningPageState;
  /** Work waiting for the next frame. */
  frames: (() => void)[];
  /**
   * Page names in the order they were opened, with the id and autoPlay where the opener receives
   * them, as in 'live:901:true'.
   */
  opened: string[];
  toasts: string[];
  /**
   * The argument of each loadCurrentStore call, so a test can tell both that a reload was asked
   * for and with what options.
   */
  storeReloads: unknown[];
}

/**
 * Builds everything but does not start the state, so a test can still change the user, the sync
 * phase or the next service answer before start().
 */
function harness(options: { active?: boolean; permissions?: readonly string[] } = {}): Harness {
  const services = fakeAppServices();
  services.learning.plan('courseCatalog', [course()]);
  services.learning.plan('liveColumns', ALL_COLUMNS);
  services.learning.plan('liveActivities', [activity()]);
  const controller = new AppController(services);
  controller.user = identityUser({ permissions: options.permissions ?? RIGHTS });
  const storeReloads: unknown[] = [];
  // Replaces the real store load with one that resolves at once, so the tests see the request
  // without its effects on the controller.
  vi.spyOn(controller, 'loadCurrentStore').mockImplementation((reload) => {
    storeReloads.push(reload);
    return Promise.resolve();
  });
  const lifecycle = new FakeAppLifecycle('resumed');
  // The tab's page is the bottom of this stack and its key goes to the state as entryKey, so a
  // page pushed on top counts as covering the tab.
  const stack = new PageStack({ name: 'HomePage', render: () => null });
  const frames: (() => void)[] = [];
  const opened: string[] = [];
  const toasts: string[] = [];
  // The returned opener resolves immediately, as if the page had been closed at once. That is why
  // the reload on return has already happened when openCourse is awaited.
  const record =
    (name: string) =>
    (..._args: unknown[]): Promise<void> => {
      opened.push(name);
      return Promise.resolve();
    };
  const openers: LearningPageOpeners = {
    openCoursePlayer: (_stack, opening) => record(`player:${opening.chapter.id}`)(),
    showCourseVideos: record('videos'),
    openCourseDetail: record('detail'),
    openProduct: (_stack, productId) => record(`product:${productId}`)(),
    openLiveActivity: (_stack, live, autoPlay) => record(`live:${live.id}:${autoPlay}`)(),
    openLiveProduct: (_stack, product) => record(`live-product:${product.id}`)(),
  };
  const state = new LearningPageState(
    {
      controller,
      navigator: stack,
      entryKey: stack.topPage.key,
      openers,
      toast: (text) => toasts.push(text),
      lifecycle,
      // Queues the work instead of running it, so a test can look at the state between a trigger
      // and the frame that serves it.
      afterFrame: (work) => frames.push(work),
    },
    options.active ?? true,
  );
  return { controller, services, lifecycle, stack, state, frames, opened, toasts, storeReloads };
}

/** Draws a frame: runs what waited for it, then lets the refresh's awaits settle. */
async function frame(h: Harness): Promise<void> {
  // splice(0) empties the shared array before the work runs, so anything queued meanwhile waits
  // for the next frame instead of running in this one.
  for (const work of h.frames.splice(0)) work();
  // Advancing by zero moves no interval forward but gives pending promise callbacks a chance to
  // run.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Counts calls, not successes: a load that failed is included.
 */
const count = (h: Harness, operation: 'courseCatalog' | 'liveColumns' | 'liveActivities') =>
  h.services.learning.argsOf(operation).length;

/** Started and past its first refresh. */
async function shown(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  // The catalogue and the columns have each been read once when this returns, so later counts
  // start from 1, not 0.
  const h = harness(options);
  h.state.start();
  await frame(h);
  return h;
}

beforeEach(() => {
  // Has to come before the harness is built, so that the timers the state starts are the faked
  // ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LearningPageState refreshes', () => {
  it('loads the catalogue and the granted columns once after the first frame, however many triggers came', async () => {
    const h = harness();
    h.state.start();
    h.controller.notifyListeners();
    h.state.setActive(true);
    // Start, a controller notification and an activation all came before the frame, yet they share
    // one queued refresh.
    expect(h.frames).toHaveLength(1);
    expect(count(h, 'courseCatalog')).toBe(0);
    await frame(h);
    expect(count(h, 'courseCatalog')).toBe(1);
    expect(count(h, 'liveColumns')).toBe(1);
    expect(h.state.segments).toEqual(['course', ...ALL_COLUMNS]);
    // The first display reloads no store; only coming back to the tab does.
    expect(h.storeReloads).toEqual([]);
  });

  it('reloads the catalogue every 30 s without reuse and the columns at most every 120 s', async () => {
    const h = await shown();
    // The columns are read again on the fourth tick, 4 × 30 s = 120 s after the first read, which
    // makes 2; the catalogue is at 1 + 4 = 5 by then.
    for (const [elapsed, catalogues, columns] of [
      [1, 2, 1],
      [2, 3, 1],
      [3, 4, 1],
      [4, 5, 2],
      [5, 6, 2],
    ] as const) {
      await vi.advanceTimersByTimeAsync(LEARNING_REFRESH_MS);
      // The tick number stands in both arrays just so that a failure shows which tick it happened
      // on.
      expect([elapsed, count(h, 'courseCatalog'), count(h, 'liveColumns')]).toEqual([
        elapsed,
        catalogues,
        columns,
      ]);
    }
  });

  it('on a live segment loads the column once and the timer loads nothing that is held', async () => {
    const h = await shown();
    await h.state.selectSegment(LiveColumn.picks);
    expect(h.services.learning.argsOf('liveActivities')).toEqual([[LiveColumn.picks]]);
    // 90 s on a live segment: the column is already held, and the catalogue is not on screen, so
    // neither count moves.
    await vi.advanceTimersByTimeAsync(3 * LEARNING_REFRESH_MS);
    expect(count(h, 'liveActivities')).toBe(1);
    expect(count(h, 'courseCatalog')).toBe(1);
  });

  it('a failed column load is not retried by the timer, only by its own retry', async () => {
    const h = await shown();
    // Fails one call only; the standing answer from the harness serves the later retry, which is
    // why that one ends with one activity.
    h.services.learning.planNext('liveActivities', new Error('offline'));
    await h.state.selectSegment(LiveColumn.travel);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.live.liveActivitiesError(LiveColumn.travel)).not.toBe('');
    await vi.advanceTimersByTimeAsync(2 * LEARNING_REFRESH_MS);
    // The one call is the failed load itself. Two timer ticks have added nothing.
    expect(count(h, 'liveActivities')).toBe(1);
    h.state.reloadColumn(LiveColumn.travel);
    await vi.advanceTimersByTimeAsync(0);
    expect(count(h, 'liveActivities')).toBe(2);
    expect(h.controller.live.liveActivitiesFor(LiveColumn.travel)).toHaveLength(1);
  });

  it('stops while another tab shows and, coming back, reloads the store and refreshes', async () => {
    const h = await shown();
    h.state.setActive(false);
    await frame(h);
    // Three intervals go by while the tab is hidden, and the count stays at the first load.
    await vi.advanceTimersByTimeAsync(3 * LEARNING_REFRESH_MS);
    expect(count(h, 'courseCatalog')).toBe(1);

    h.state.setActive(true);
    await frame(h);
    expect(h.storeReloads).toEqual([{ reuseRecent: true }]);
    expect(count(h, 'courseCatalog')).toBe(2);
  });

  it('refreshes nothing while a page covers the tab or the app is in the background, and refreshes on resume', async () => {
    const h = await shown();
    // Not awaited, because the test carries on while the page is still on the stack.
    void h.stack.push({ name: 'CourseDetailPage', render: () => null });
    h.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2 * LEARNING_REFRESH_MS);
    // The app is back in front but the page still covers the tab, so this resume must load nothing
    // either.
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(count(h, 'courseCatalog')).toBe(1);

    // Uncovers the tab before the next resume. The first load is 60 s old by now, past the 15 s in
    // which a resume would reuse it, so the count goes to 2.
    h.stack.pop();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(count(h, 'courseCatalog')).toBe(2);
    // Within 15 s of that load a resume reuses it; the timer never does.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(count(h, 'courseCatalog')).toBe(2);
    await vi.advanceTimersByTimeAsync(LEARNING_REFRESH_MS);
    expect(count(h, 'courseCatalog')).toBe(3);
  });

  it('waits for a syncing store and refreshes once it is ready', async () => {
    const h = harness();
    // Set before start(), so the first frame finds the store still syncing and has to leave the
    // catalogue unread.
    h.controller._storeSyncPhase = 'syncing';
    h.state.start();
    await frame(h);
    expect(count(h, 'courseCatalog')).toBe(0);
    h.controller._storeSyncPhase = 'ready';
    // Changing the phase field is followed by a notification, which queues the refresh that the
    // next frame runs.
    h.controller.notifyListeners();
    await frame(h);
    expect(count(h, 'courseCatalog')).toBe(1);
  });

  it('a failed read of the columns is silent and read again at the next refresh', async () => {
    const h = harness();
    h.services.learning.planNext('liveColumns', new Error('offline'));
    h.state.start();
    await frame(h);
    // The failed read leaves the two columns that need no grant. The next tick reads again without
    // waiting for the 120 s that follow a successful read.
    expect(h.state.segments).toEqual(['course', LiveColumn.picks, LiveColumn.travel]);
    await vi.advanceTimersByTimeAsync(LEARNING_REFRESH_MS);
    expect(count(h, 'liveColumns')).toBe(2);
    expect(h.state.segments).toEqual(['course', ...ALL_COLUMNS]);
  });
});

describe('LearningPageState segments', () => {
  it('falls back to the catalogue and reloads it when the store stops granting the selected column', async () => {
    const h = await shown();
    await h.state.selectSegment(LiveColumn.luxury);
    // Replaces the standing answer, but the state learns of it only at the next read of the
    // columns, hence the four ticks below.
    h.services.learning.plan('liveColumns', [LiveColumn.select]);
    const catalogues = count(h, 'courseCatalog');
    await vi.advanceTimersByTimeAsync(4 * LEARNING_REFRESH_MS);
    expect(h.state.segment).toBe('course');
    // Picks and travel stay, even when the store no longer names them.
    expect(h.state.segments).toEqual(['course', LiveColumn.picks, LiveColumn.travel, LiveColumn.select]);
    // Compares with the count taken before the ticks, so the test does not depend on how many
    // catalogue loads follow the fallback.
    expect(count(h, 'courseCatalog')).toBeGreaterThan(catalogues);
  });

  it('losing the live right on a live segment puts the page back on the catalogue', async () => {
    const h = await shown();
    await h.state.selectSegment(LiveColumn.picks);
    h.controller.user = identityUser({ permissions: ['app.learning.read'] });
    h.controller.notifyListeners();
    // No frame is run in between: the fallback has to take effect during the notification itself.
    // Select and luxury disappear with the right, picks and travel stay.
    expect(h.state.segment).toBe('course');
    expect(h.state.segments).toEqual(['course', LiveColumn.picks, LiveColumn.travel]);
  });

  it('keeps the replay section per column until the store changes', async () => {
    const h = await shown();
    h.state.chooseReplaySection(LiveColumn.picks, 'MARKET');
    expect(h.state.replaySection(LiveColumn.picks)).toBe('MARKET');
    // A column without a choice of its own answers 'LECTURER', so choosing a section for picks
    // leaves travel untouched.
    expect(h.state.replaySection(LiveColumn.travel)).toBe('LECTURER');
    await h.state.selectSegment(LiveColumn.picks);
    // What a store switch moves.
    h.controller._storeSelectionRevision += 1;
    h.controller._storeGeneration += 1;
    h.controller.notifyListeners();
    expect(h.state.replaySection(LiveColumn.picks)).toBe('LECTURER');
    // Section and segment are reset as soon as the controller notifies, while the catalogue reload
    // waits for the frame and brings the count to 2.
    expect(h.state.segment).toBe('course');
    await frame(h);
    expect(count(h, 'courseCatalog')).toBe(2);
  });
});

describe('LearningPageState taps', () => {
  // Plays at once as it stands, so the second row needs to change only the chapter's media to lead
  // to the videos instead.
  const owned = { accessState: 'ENROLLED', phase: 'OPEN', currentChapter: courseChapterJson({ id: 77 }) };
  it.each([
    [owned, 'player:77'],
    [{ ...owned, currentChapter: courseChapterJson({ mediaAvailable: false }) }, 'videos'],
    [{ accessState: 'PREVIEW_ONLY', productId: 301 }, 'product:301'],
    [{ accessState: 'PREVIEW_ONLY', productId: null }, 'detail'],
  ])('a course %j opens %s and the catalogue reloads on return', async (overrides, page) => {
    const h = await shown();
    await h.state.openCourse(course(overrides));
    expect(h.opened).toEqual([page]);
    // One load from the first refresh and one after the opener resolved.
    expect(count(h, 'courseCatalog')).toBe(2);
  });

  it('a course sold in the mall opens its detail for a user without the mall module', async () => {
    const h = harness();
    // Keeps all the rights but leaves the mall out of the visible modules. The same course opens
    // 'product:301' for the default user.
    h.controller.user = identityUser({ permissions: RIGHTS, visibleAppModules: ['learning', 'messages'] });
    h.state.start();
    await frame(h);
    await h.state.openCourse(course({ accessState: 'PREVIEW_ONLY', productId: 301 }));
    expect(h.opened).toEqual(['detail']);
  });

  it('holds every reservation button while one change runs, and tells a failure', async () => {
    const h = await shown();
    // Keeps the first reservation unanswered, so the second tap falls while the first is still
    // running.
    const answer = new Completer<LiveReservation>();
    h.services.learning.planNext('reserveLiveActivity', () => answer.promise);
    const first = h.state.reserveActivity(activity({ id: 801 }));
    expect(h.state.reserving).toBe(true);
    await h.state.reserveActivity(activity({ id: 802 }));
    // The tap on 802 was dropped, not queued: it returned without reaching the service.
    expect(h.services.learning.argsOf('reserveLiveActivity')).toEqual([[801]]);
    // Must come before awaiting the first call, which would otherwise never finish.
    answer.complete(new LiveReservation({ reserved: true, reservationCount: 13 }));
    await first;
    expect(h.state.reserving).toBe(false);

    h.services.learning.planNext('cancelLiveReservation', new Error('offline'));
    // reservedByMe turns the tap into a cancellation, so the failure planned for
    // cancelLiveReservation is the one it meets. The flag is released after the failure too, or
    // the buttons would stay disabled.
    await h.state.reserveActivity(activity({ id: 801, reservedByMe: true }));
    expect(h.toasts).toEqual(['预约未完成，请稍后重试']);
    expect(h.state.reserving).toBe(false);
  });

  it('opens a room without waiting and reloads nothing on return', async () => {
    const h = await shown();
    // Neither call is awaited. The second gives no autoPlay and is recorded as false.
    h.state.openActivity(activity({ id: 901 }), true);
    h.state.openActivity(activity({ id: 902 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.opened).toEqual(['live:901:true', 'live:902:false']);
    expect(count(h, 'courseCatalog')).toBe(1);
  });

  it('drops a late answer of the columns after the page went', async () => {
    const h = harness();
    const answer = new Completer<LiveColumn[]>();
    h.services.learning.planNext('liveColumns', () => answer.promise);
    h.state.start();
    await frame(h);
    // Stops the state while the columns are still being read. The answer then names luxury, and
    // its absence from the segments shows that it was ignored.
    h.state.stop();
    answer.complete([LiveColumn.luxury]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.segments).toEqual(['course', LiveColumn.picks, LiveColumn.travel]);
  });
});
