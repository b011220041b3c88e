/*
 * Drives `StaffScheduleState` against an in-memory controller, so that each server answer, store
 * change and frame comes when a test wants it. `setUp` joins the two and keeps the page's frame
 * work in a list; `start` only queues the first read, and `settle` runs the queued frames and lets
 * the promises behind them finish. A call is recorded and then takes the next function of
 * `answers`, or `SCHEDULE` when none is queued, so an answer has to be pushed before the call it
 * is meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { scheduleStamp } from './staffScheduleRules';
import {
  SCHEDULE_CLOSED_TEXT,
  SCHEDULE_INTERRUPTED_TEXT,
  SCHEDULE_UNCONFIRMED_TEXT,
  type StaffScheduleController,
  StaffScheduleState,
} from './staffScheduleState';

/**
 * `body` is null for a read and a restore; a save carries the chosen start.
 */
type Call = { method: string; body: JsonMap | null };

/**
 * The scope and sync fields are plain mutable fields, so a test can change the store in the middle
 * of a call; a change between calls reaches the page through `notifyListeners`.
 */
class FakeScheduleController extends ChangeNotifier implements StaffScheduleController {
  user = { showsAppModule: (module: string) => module === 'learning' };
  storePageScope = 'page-1';
  storeRequestScope = 'request-1';
  storeSyncing = false;
  storeSyncFailed = false;
  writes = true;
  calls: Call[] = [];
  /**
   * Functions rather than values: an answer can throw, or change the controller just before it
   * does.
   */
  answers: ((call: Call) => Promise<JsonMap>)[] = [];
  hasCurrentPermission(code: string) {
    return code === 'app.messages.write' && this.writes;
  }
  /**
   * Resolves to true, which lets a picked time through to `chosen` in `beginPick`'s step.
   */
  waitForStoreContext = vi.fn(async () => true);
  live = {
    staffCourseSchedule: async (_course: number, _period: number, body: JsonMap | null, method: string) => {
      const call = { method, body };
      // Recorded before the answer runs, so a call that fails is counted too.
      this.calls.push(call);
      const answer = this.answers.shift();
      return answer === undefined ? SCHEDULE : answer(call);
    },
  };
}

/**
 * Has no `startsAt`, so reading it leaves `chosen` null; the window runs from its first instant to
 * one microsecond before its second.
 */
const SCHEDULE: JsonMap = {
  allowedStartsAt: '2026-03-01T01:00:00Z',
  allowedEndsAt: '2026-03-09T16:00:00Z',
  classStartsAt: '2026-03-02T02:00:00Z',
};

function setUp() {
  const controller = new FakeScheduleController();
  const frames: (() => void)[] = [];
  const state = new StaffScheduleState(controller, 301, 61, {
    afterFrame: (work) => frames.push(work),
    now: () => 0,
  });
  const runFrames = () => {
    // `splice(0)` empties the list before the work runs, so a frame queued by that work waits for
    // the next `runFrames`.
    for (const work of frames.splice(0)) work();
  };
  // Several rounds are needed because one read can lead to another: an interrupted GET queues a
  // new frame only after its own promises have ended, and a later round runs it.
  const settle = async () => {
    for (let round = 0; round < 5; round += 1) {
      runFrames();
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { controller, state, frames, runFrames, settle };
}

describe('the staff class time page', () => {
  it('reads one frame after it is shown and saves the chosen start as UTC text', async () => {
    const { controller, state, frames, settle } = setUp();
    state.start();
    // Nothing is called until the queued frame runs.
    expect(controller.calls).toEqual([]);
    expect(frames).toHaveLength(1);
    await settle();
    expect(controller.calls.map((call) => call.method)).toEqual(['GET']);
    expect(scheduleStamp(state.chosen)).toBe('未设置');
    expect(state.window).not.toBeNull();

    // The pick is 30 seconds after the window opens. `Date.parse` gives milliseconds, hence the
    // factor 1000 to microseconds.
    const generation = state.beginPick() as number;
    await state.applyPick(generation, Date.parse('2026-03-01T01:00:30Z') * 1000);
    // The page takes `chosen` from the answer and not from what it sent, so the answer has to
    // repeat the start.
    controller.answers.push(async () => ({ ...SCHEDULE, startsAt: '2026-03-01T01:00:30.000Z' }));
    await state.load('PUT');
    // The picked instant has no microseconds past its millisecond, so `utcIsoText` writes three
    // fractional digits.
    expect(controller.calls[1]).toEqual({ method: 'PUT', body: { startsAt: '2026-03-01T01:00:30.000Z' } });
    expect(state.chosen).toBe(Date.parse('2026-03-01T01:00:30Z') * 1000);

    // Restoring answers without a start of the staff member's own.
    await state.load('DELETE');
    expect(controller.calls[2]).toEqual({ method: 'DELETE', body: null });
    expect(scheduleStamp(state.chosen)).toBe('未设置');
    expect(state.schedule?.classStartsAt).toBe(Date.parse(SCHEDULE.classStartsAt as string) * 1000);
  });

  it('offers no picker and saves nothing when the window ends as it starts', async () => {
    const { controller, state, settle } = setUp();
    // The last allowed instant is the end less one microsecond, here before the start, so
    // `scheduleWindow` gives null although both ends are present.
    controller.answers.push(async () => ({ ...SCHEDULE, allowedEndsAt: SCHEDULE.allowedStartsAt }));
    state.start();
    await settle();
    expect(state.schedule).not.toBeNull();
    expect(state.window).toBeNull();
    expect(state.beginPick()).toBeNull();
  });

  it('reads again, silently, after a read the store interrupted', async () => {
    const { controller, state, settle } = setUp();
    // `load` compares the request scope with the one it began under, so changing it before the
    // throw marks the read as interrupted. The page scope stays the same, which keeps the page
    // open, and the second GET gets the default answer.
    controller.answers.push(async () => {
      controller.storeRequestScope = 'request-2';
      throw new ApiException('门店已切换', 409, 'STORE_CONTEXT_CHANGED');
    });
    state.start();
    await settle();
    expect(controller.calls.map((call) => call.method)).toEqual(['GET', 'GET']);
    expect(state.errorText).toBe('');
    expect(state.schedule).not.toBeNull();
  });

  it('asks for a fresh read after a save the store interrupted', async () => {
    const { controller, state, settle } = setUp();
    // The opening read has to bring a start: a PUT returns without calling while `chosen` is null.
    controller.answers.push(async () => ({ ...SCHEDULE, startsAt: '2026-03-03T01:00:00Z' }));
    state.start();
    await settle();
    // Here the request scope stays and the syncing store alone marks the interruption. Unlike a
    // read, a save is not repeated; the text asks for a read instead.
    controller.answers.push(async () => {
      controller.storeSyncing = true;
      throw new ApiException('门店资料同步中', 409, 'STORE_PROFILE_SYNC_PENDING');
    });
    await state.load('PUT');
    expect(state.errorText).toBe(SCHEDULE_INTERRUPTED_TEXT);
    expect(state.schedule).not.toBeNull();
  });

  describe.each(LOST_ANSWER_ERRORS)('a change whose answer is lost (%s)', (_how, lost) => {
    it.each(['PUT', 'DELETE'] as const)(
      'by %s is unconfirmed, reads the schedule again and keeps the pick',
      async (method) => {
        const { controller, state, settle } = setUp();
        state.start();
        await settle();
        const picked = Date.parse('2026-03-01T01:00:30Z') * 1000;
        await state.applyPick(state.beginPick() as number, picked);
        // Taken in order: the change gets the failure, then the read that follows inside the same
        // step gets the schedule.
        controller.answers.push(
          async () => {
            throw lost();
          },
          async () => ({ ...SCHEDULE, startsAt: '2026-03-01T01:00:30.000Z' }),
        );
        await state.load(method);
        expect(controller.calls.slice(1).map((call) => call.method)).toEqual([method, 'GET']);
        // The second read replaces `schedule` but not `chosen`, so the pick survives a lost DELETE
        // as well and can be sent again.
        expect([state.errorText, state.chosen, state.schedule?.startsAt, state.busy]).toEqual([
          SCHEDULE_UNCONFIRMED_TEXT,
          picked,
          picked,
          false,
        ]);
      },
    );
  });

  it.each([
    [403, null],
    [500, 'kept'],
  ])('after a failure with status %i the schedule is %s', async (status, kept) => {
    const { controller, state, settle } = setUp();
    state.start();
    await settle();
    // Both rows use the same error code, so only the status decides whether the schedule is
    // dropped.
    const error = new ApiException('无权修改', status, 'COURSE_SCHEDULE_FORBIDDEN');
    controller.answers.push(async () => {
      throw error;
    });
    await state.load('GET');
    expect(state.errorText).toBe(userMessage(error));
    expect(state.errorText).not.toBe('');
    expect(state.schedule === null ? null : 'kept').toBe(kept);
  });

  it('closes for good when the store switches, and never calls again', async () => {
    const { controller, state, settle } = setUp();
    state.start();
    await settle();
    controller.storePageScope = 'page-2';
    // The listener runs synchronously, so the closed state can be checked without settling.
    // `clear` empties the error text first and the closing text is set after it.
    controller.notifyListeners();
    expect(state.closed).toBe(true);
    expect(state.errorText).toBe(SCHEDULE_CLOSED_TEXT);
    expect(state.schedule).toBeNull();
    await state.load('GET');
    await settle();
    expect(controller.calls).toHaveLength(1);
  });

  it('drops a picked time when a call started while the picker was open', async () => {
    const { state, settle } = setUp();
    state.start();
    await settle();
    const generation = state.beginPick() as number;
    // The open picker and a call are steps of one kind, so this read drops the step that waits for
    // the pick. The id still matches in `applyPick`, but its answer no longer reaches `chosen`.
    await state.load('GET');
    await state.applyPick(generation, Date.parse('2026-03-04T01:00:00Z') * 1000);
    expect(state.chosen).toBeNull();
  });

  it('shows nothing to a staff member without the write right', async () => {
    const { controller, state, settle } = setUp();
    // Set before `start`, so the first look at the controller clears the page instead of queueing
    // a read.
    controller.writes = false;
    state.start();
    await settle();
    expect(controller.calls).toEqual([]);
    expect(state.canAccess()).toBe(false);
  });
});
