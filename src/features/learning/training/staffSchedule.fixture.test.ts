/*
 * Drives the staff class time state and the learning client over a real connection to a fixture
 * server. One server serves the whole run and is reset before each test, so every test signs in
 * for itself and a start saved in one is not seen by the next. The first test walks through read,
 * pick, save and delete in that order; the others ask the client directly for seeded answers and
 * refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import { ApiException } from '../../../core/network/apiException';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { ApiLearningService } from '../learningService/apiLearningService';
import { scheduleStamp, utcIsoText } from './staffScheduleRules';
import { readStaffSchedule, StaffScheduleState } from './staffScheduleState';

// The class time of the demo staff member for courses of the seeded first
// period (61) of store 20001, on the real learning client.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address is taken from `server.url`.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

const signedInApp = () =>
  signedInFixtureApp(server.url, (client) => ({ learning: new ApiLearningService(client) }));

describe('the staff class time against the fixture', () => {
  it('reads the window, saves a start to the second and gives it back', async () => {
    const controller = await signedInApp();
    // Work meant for after a frame is collected here and run by hand, as the test has no rendering
    // to wait for.
    const frames: (() => void)[] = [];
    const state = new StaffScheduleState(controller, 301, 61, {
      afterFrame: (work) => frames.push(work),
      now: () => 0,
    });
    state.start();
    // `splice(0)` empties the queue as it hands the work over, so anything queued meanwhile is not
    // run twice.
    for (const work of frames.splice(0)) work();
    await expect.poll(() => state.schedule).not.toBeNull();
    const schedule = state.schedule as NonNullable<typeof state.schedule>;
    expect(utcIsoText(schedule.allowedStartsAt as number)).toBe('2026-03-01T01:00:00.000Z');
    expect(utcIsoText(schedule.classStartsAt as number)).toBe('2026-03-02T02:00:00.000Z');
    // The class start that was read does not count as a choice: `chosen` stays null until a start
    // is picked or saved.
    expect(state.chosen).toBeNull();

    const last = (state.window as NonNullable<typeof state.window>).latest;
    await state.applyPick(state.beginPick() as number, last);
    await state.load('PUT');
    expect(state.errorText).toBe('');
    expect(state.chosen).toBe(last);
    // The window's last instant comes back with all six fraction digits, so the save and the
    // answer lose no microseconds.
    expect(utcIsoText(state.chosen as number)).toBe('2026-03-09T15:59:59.999999Z');

    await state.load('DELETE');
    expect(scheduleStamp(state.chosen)).toBe('未设置');
    state.stop();
  });

  it.each([
    [302, { startsAt: true, classStartsAt: false }],
    [303, { startsAt: false, classStartsAt: false }],
  ])('answers course %i with its seeded start and default', async (courseId, present) => {
    const controller = await signedInApp();
    const answer = readStaffSchedule(await controller.live.staffCourseSchedule(courseId, 61, null, 'GET'));
    // Only the presence of each time is compared, so other seeded instants would not break this.
    expect({ startsAt: answer.startsAt !== null, classStartsAt: answer.classStartsAt !== null }).toEqual(
      present,
    );
  });

  it('refuses course 304 and a start outside the window', async () => {
    const controller = await signedInApp();
    await expect(controller.live.staffCourseSchedule(304, 61, null, 'GET')).rejects.toMatchObject({
      status: 403,
    });
    // One microsecond after the latest start saved in the first test, 15:59:59.999999Z, so the
    // window's end itself is refused.
    const outside = controller.live.staffCourseSchedule(
      301,
      61,
      { startsAt: '2026-03-09T16:00:00.000Z' },
      'PUT',
    );
    // Both expectations await the same promise, so only one request is sent.
    await expect(outside).rejects.toBeInstanceOf(ApiException);
    await expect(outside).rejects.toMatchObject({ status: 400 });
  });
});
