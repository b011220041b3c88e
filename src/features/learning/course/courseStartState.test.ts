/*
 * Checks the countdown arithmetic and the state behind the class-start dialog. dialog() freezes
 * time, builds a CourseStartState over a test controller with a scripted learning service, and
 * starts it. The tests then advance the fake timers, which drive the state's one-second tick, and
 * look at the seconds left, the error text, the course reads made and the results the route was
 * closed with. The mutable route object stands for the dialog's place on its stack, so a test can
 * cover the dialog or see it taken off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseDetail } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseDetailJson } from '../../../testing/learningJson';
import {
  COURSE_NOT_WATCHABLE_TEXT,
  CourseStartState,
  countdownBoxes,
  countdownSeconds,
  waitsForCourseStart,
} from './courseStartState';

const DEVICE_NOW = Date.parse('2026-03-04T08:00:00Z');
const at = (offsetSeconds: number) => new Date(DEVICE_NOW + offsetSeconds * 1000).toISOString();

function shareCourse(overrides: Record<string, unknown> = {}): CourseDetail {
  return CourseDetail.fromJson(
    courseDetailJson({
      id: 105,
      courseType: 'SHARE',
      phase: 'COUNTDOWN',
      serverTime: at(0),
      classStartsAt: at(3600),
      trainingPeriodId: 63,
      ...overrides,
    }),
  );
}

/** The dialog's state over a real controller with a scripted learning service. */
function dialog(detail: CourseDetail) {
  // Must come before the state is built: its constructor takes both clock readings as a base, and
  // start() sets the interval.
  vi.useFakeTimers({ now: DEVICE_NOW });
  const harness = testController(identityUser({ permissions: ['app.learning.read'] }));
  harness.controller.currentStore = currentStoreContext(20001);
  const route = { present: true, top: true, results: [] as (CourseDetail | null)[] };
  const state = new CourseStartState({
    controller: harness.controller,
    detail,
    shareMessageId: 77,
    isTop: () => route.top,
    present: () => route.present,
    // With present false the state counts as unmounted, so a later tick or close does nothing.
    closeRoute: (result) => {
      route.results.push(result);
      route.present = false;
    },
    // Stands for the next frame. Under fake timers the work waits until time is advanced, even if
    // by 0 ms.
    afterFrame: (work) => setTimeout(work, 0),
  });
  state.start();
  const reads = () => harness.services.learning.argsOf('course');
  return { ...harness, service: harness.services.learning, state, route, reads };
}

/**
 * Takes milliseconds, so seconds(1000) is one tick. The async variant also lets the promises of a
 * read settle between timers.
 */
const seconds = (ms: number) => vi.advanceTimersByTimeAsync(ms);

afterEach(() => {
  vi.useRealTimers();
});

describe('the countdown figures', () => {
  // 1001 ms rounds up to 2 s. The last row has 2147483657 s left, capped at 2147483647: 596523
  // hours leave 847 s, which is 14 min 7 s.
  it.each([
    ['100 hours', 360_000_000, 360_000, ['100', '00', '00']],
    ['1 h 2 min 3 s', 3_723_000, 3723, ['01', '02', '03']],
    ['a part of a second, rounded up', 1001, 2, ['00', '00', '02']],
    ['a start that has passed', -5000, 0, ['00', '00', '00']],
    ['past the longest countdown', 2 ** 31 * 1000 + 9000, 2_147_483_647, ['596523', '14', '07']],
  ])('%s', (_name, leftMs, expected, boxes) => {
    const now = DEVICE_NOW;
    const shown = countdownSeconds(new Date(now + leftMs), now);
    expect(shown).toBe(expected);
    expect(countdownBoxes(shown)).toEqual(boxes);
  });

  it.each([
    ['SHARE', 'COUNTDOWN', true],
    ['SHARE', 'OPEN', false],
    ['SHARE', 'OFF_SHELF', false],
    ['CATALOG', 'COUNTDOWN', false],
  ])('a %s course in %s waits for its start: %s', (courseType, phase, waits) => {
    expect(waitsForCourseStart(shareCourse({ courseType, phase }).summary)).toBe(waits);
  });
});

describe('CourseStartState', () => {
  it("counts from the server's clock on a stopwatch, whatever the device's clock says", async () => {
    // The server is 60 s behind the device: 2 minutes are left by its clock, 1 by the device's.
    const { state } = dialog(shareCourse({ serverTime: at(-60), classStartsAt: at(60) }));
    expect(state.seconds).toBe(120);
    await seconds(1000);
    expect(state.seconds).toBe(119);
    // Moves Date an hour ahead but not the stopwatch, so the count must not jump.
    vi.setSystemTime(DEVICE_NOW + 3_600_000);
    expect(state.seconds).toBe(119);
  });

  it('counts from the opening time when the course carries no server time', async () => {
    // The base is the device's time when the state was built, so 90 s are left, and 88 after two
    // ticks.
    const { state } = dialog(shareCourse({ serverTime: null, classStartsAt: at(90) }));
    expect(state.seconds).toBe(90);
    await seconds(2000);
    expect(state.seconds).toBe(88);
  });

  it('reads the course every 30th second while counting down, quietly when a read fails', async () => {
    const { service, state, reads } = dialog(shareCourse());
    // Meant for the read at tick 30. Were its error kept, tick would stop reading and the one at
    // tick 60 would not come.
    service.planNext('course', new ApiException('服务维护中', 503, 'HTTP_ERROR'));
    service.plan('course', shareCourse());
    await seconds(29_000);
    expect(reads()).toHaveLength(0);
    await seconds(1000);
    expect(reads()).toEqual([[105, { trainingPeriodId: 63, shareMessageId: 77 }]]);
    expect(state.error).toBe('');
    await seconds(30_000);
    expect(reads()).toHaveLength(2);
  });

  it('moves the countdown to a later start read meanwhile', async () => {
    const { service, state } = dialog(shareCourse({ classStartsAt: at(100) }));
    // The answer arrives 30 s in and brings its own clock: 900 - 30 = 870. The stopwatch restarts
    // with it; otherwise those 30 s would count twice and give 840.
    service.plan('course', shareCourse({ serverTime: at(30), classStartsAt: at(900) }));
    await seconds(30_000);
    expect(state.seconds).toBe(870);
    await seconds(1000);
    expect(state.seconds).toBe(869);
  });

  it('without a start time shows zero and reads every second; a failure there is shown and stops the reads', async () => {
    const { service, state, reads } = dialog(shareCourse({ classStartsAt: null }));
    expect(countdownBoxes(state.seconds)).toEqual(['00', '00', '00']);
    service.planNext('course', shareCourse({ classStartsAt: null }), shareCourse({ classStartsAt: null }));
    // The third tick's read fails with zero seconds left, so refresh is not quiet and the error
    // blocks the ticks that follow.
    service.planNext('course', new ApiException('服务维护中', 503, 'HTTP_ERROR'));
    await seconds(3000);
    expect(reads()).toHaveLength(3);
    expect(state.error).toBe('服务暂时不可用，请稍后重试');
    await seconds(10_000);
    expect(reads()).toHaveLength(3);

    // "重新检查" reads again; a course taken off the shelf meanwhile waits on its own text.
    service.planNext('course', shareCourse({ phase: 'OFF_SHELF' }));
    await state.refresh();
    expect(reads()).toHaveLength(4);
    expect(state.error).toBe(COURSE_NOT_WATCHABLE_TEXT);
    expect(state.checking).toBe(false);
  });

  it('closes with the course as read once it is open, and reads no more', async () => {
    const { service, route, reads } = dialog(shareCourse({ classStartsAt: at(2) }));
    const open = shareCourse({ phase: 'OPEN' });
    // Tick 1 has 1 s left and is no 30th tick, so it reads nothing; tick 2 reaches zero and reads.
    service.plan('course', open);
    await seconds(2000);
    expect(route.results).toEqual([open]);
    await seconds(5000);
    expect(reads()).toHaveLength(1);
  });

  it('freezes while another route lies above it, and goes on when it is the topmost again', async () => {
    const { service, state, route, reads } = dialog(shareCourse());
    service.plan('course', shareCourse());
    route.top = false;
    const before = state.revision;
    await seconds(60_000);
    expect(reads()).toHaveLength(0);
    expect(state.revision).toBe(before);
    route.top = true;
    await seconds(1000);
    expect(state.revision).toBeGreaterThan(before);
    // Hidden ticks are still counted: 60 hidden, 1 that redraws and 29 more make 90, a multiple of
    // 30, so the read falls due here.
    await seconds(29_000);
    expect(reads()).toHaveLength(1);
  });

  it.each([
    [
      'the store changed',
      (c: ReturnType<typeof dialog>['controller']) => {
        c._storeSelectionRevision += 1;
      },
    ],
    [
      'the right was lost',
      (c: ReturnType<typeof dialog>['controller']) => {
        c.user = identityUser();
      },
    ],
  ])('closes with nothing when %s', async (_name, change) => {
    const { controller, route } = dialog(shareCourse());
    change(controller);
    controller.notifyListeners();
    // The close was put off to the next frame; advancing by 0 ms runs it without reaching a tick.
    await seconds(0);
    expect(route.results).toEqual([null]);
  });

  it('stays over a store re-sync, though the right cannot be read then', async () => {
    const { controller, route } = dialog(shareCourse());
    // While the store is not ready a missing right does not close the dialog, so two ticks pass
    // without a result.
    controller._storeSyncPhase = 'syncing';
    controller.notifyListeners();
    await seconds(2000);
    expect(route.results).toEqual([]);
  });
});
