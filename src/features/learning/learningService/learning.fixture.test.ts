/*
 * Drives the learning and live parts of the app controller over HTTP, from signing in to finished
 * courses, orders and reservations. One server is shared by the whole run and reset before each
 * test, while each test signs in with a controller of its own. The steps within a test build on
 * each other, since later calls use ids and progress from earlier ones. Besides the answers, the
 * first test checks the server's request log to see how often an endpoint was called.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../../fixture-backend/server';
import type { AppController } from '../../../core/app/appController';
import {
  CoursePurchaseTarget,
  type LearningSession,
  PlaybackSessionStatus,
} from '../../../core/models/course';
import { LiveColumn } from '../../../core/models/live';
import { signedInFixtureApp } from '../../../testing/fixtureApp';
import { ApiLearningService } from './apiLearningService';

// The learning client behind the controller, against the fixture backend's
// seeded demo store 20001: its pinned course 101 (chapters 1011 with a
// sign-in at 3 s and a quiz at 6 s, and 1012) is held by everyone, and its
// training period 61 admits only a recorded location, period 62 none.

let server: FixtureServer;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address is read from
  // `server.url` after the start instead of being written down.
  server = await startFixtureServer({ port: 0 });
});

afterAll(() => server.close());

// The tests buy, claim and reserve on the shared server, so without the reset one test's changes
// could reach the next.
beforeEach(() => server.reset());

/**
 * Used both to start sessions and to locate a visit. Period 61 accepts it, while period 62 refuses
 * the same coordinates.
 */
const RECORDED = { status: 'RECORDED', latitude: 31.23, longitude: 121.47, accuracyMeters: 12 };

/**
 * The service is built on the client the app hands over, so its requests go out under the
 * signed-in session.
 */
function signedInApp(): Promise<AppController> {
  return signedInFixtureApp(server.url, (client) => ({ learning: new ApiLearningService(client) }));
}

/** Plays the chapter to its end in 3 s steps, answering each checkpoint as it opens. */
async function watchToEnd(controller: AppController, started: LearningSession): Promise<LearningSession> {
  const learning = controller.learning;
  let session = started;
  // Reports 3, 6, 9 and then 10, as the cap trims 12. The steps of 3 land on the checkpoints at 3
  // s and 6 s. The loop ends on the position the server confirms, not on the one sent, so a report
  // that is pulled back does not count as watched.
  for (let position = 3; session.lastPositionSecond < session.durationSeconds; position += 3) {
    session = await learning.sendLearningHeartbeat(session.sessionId, Math.min(position, 10), 1);
    const blocking = session.blockingCheckpoint;
    if (blocking !== null) {
      // A sign-in has no options and is answered with null; a quiz gets option A, which the first
      // test relies on to pass the chapter.
      const answer = blocking.options.length > 0 ? 'A' : null;
      // The session from the answer replaces the blocked one, so the loop condition reads the
      // newest state.
      session = await learning.respondToLearningCheckpoint(session.sessionId, blocking.checkpointId, answer);
    }
  }
  return learning.completeLearningSession(session.sessionId);
}

describe('learning against the fixture backend', () => {
  it('from the catalogue to a completed course and its reward, through the location check', async () => {
    const controller = await signedInApp();
    const learning = controller.learning;

    await learning.loadCourseCatalog();
    // A list that was not loaded becomes empty, so the comparison below fails readably instead of
    // throwing.
    const catalog = learning.courseCatalog ?? [];
    expect(catalog.map((course) => [course.id, course.pinned, course.paymentUnit])).toEqual([
      [101, true, 'CNY'],
      [102, false, 'KELPO'],
      [103, false, 'CNY'],
      [104, false, 'CNY'],
      [106, false, 'CNY'],
    ]);
    expect(catalog[2]?.productId).toBe(301);

    const detail = await learning.openCourse(101, { trainingPeriodId: 61 });
    expect(detail.trainingPeriodId).toBe(61);
    const [first, second] = detail.chapters;

    // The period admits only a recorded location: the player captures one and starts once more.
    const start = { trainingPeriodId: 61 };
    await expect(learning.startLearningSession(first?.id ?? 0, start)).rejects.toMatchObject({
      code: 'COURSE_LOCATION_REQUIRED',
      message: '本营期限制观看区域，请允许获取当前位置后继续',
    });
    const session = await learning.startLearningSession(first?.id ?? 0, { ...start, location: RECORDED });
    expect(session).toMatchObject({
      status: PlaybackSessionStatus.active,
      lastPositionSecond: 0,
      preventSeek: true,
    });
    // Server ids hold a "/": every path they go into must keep them one segment.
    expect(session.sessionId).toContain('/');

    // The visit begins as PENDING although the session was started with a location: a visit needs
    // its location set separately.
    const visit = await learning.startLearningVisit(session.sessionId, 'visit_1', 0);
    expect(visit.locationStatus).toBe('PENDING');
    const visitId = String(visit.visitId);
    await expect(learning.setLearningVisitLocation(visitId, RECORDED)).resolves.toMatchObject({
      locationStatus: 'RECORDED',
    });

    // A jump past what was watched is pulled back; the sign-in stops the video at its second.
    expect((await learning.sendLearningHeartbeat(session.sessionId, 9, 1)).lastPositionSecond).toBe(0);
    const blocked = await learning.sendLearningHeartbeat(session.sessionId, 3, 1);
    expect(blocked.blockingCheckpoint).toMatchObject({ checkpointType: 'SIGN_IN' });
    expect(blocked.blockingCheckpoint?.deadlineAt).not.toBeNull();

    // The sign-in is still unanswered at this point. The helper's first report repeats second 3,
    // gets the checkpoint back and answers it.
    const done = await watchToEnd(controller, blocked);
    expect(done).toMatchObject({ status: PlaybackSessionStatus.completed, chapterPassed: true });
    // The visit outlives the session's completion and still accepts its closing heartbeat.
    await expect(
      learning.sendLearningVisitHeartbeat(visitId, { sequence: 1, elapsedMillis: 9000, closing: true }),
    ).resolves.toMatchObject({ active: true });
    expect((await learning.refreshLearningMedia(session.sessionId)).playbackUrl).toBe(
      '/fixture-media/chapter.webm?v=2',
    );
    await learning.closeLearningEntry(session.entryId ?? '');

    // The second chapter has to be finished too, before the reward is read: the checks below
    // expect a completed lesson and 100 percent progress.
    const next = await learning.startLearningSession(second?.id ?? 0, { ...start, location: RECORDED });
    await watchToEnd(controller, next);

    // The claim's payout cannot be confirmed at once: the read-back shows it paid, and no second claim goes out.
    const reward = await learning.loadCourseReward(101, 61);
    expect(reward).toMatchObject({ eligible: true, claimed: false, lessonCompleted: true });
    await expect(learning.claimCourseReward(101, 'tessel-reward-1', 61)).resolves.toMatchObject({
      claimed: true,
    });
    // Paths are compared without their query, so reads for a training period count as well. The
    // two reward reads are the explicit load and the read-back after the claim.
    const sent = (path: string) => server.requests.filter((request) => request.path === path).length;
    expect(sent('/api/v1/courses/101/reward/claim')).toBe(1);
    expect(sent('/api/v1/courses/101/reward')).toBe(2);

    await learning.loadMyCourses();
    expect(learning.myCourses?.find((course) => course.id === 101)?.progressPercent).toBe(100);
  });

  // A location is supplied here, so the refusal has a different code from the start that sent
  // none.
  it('refuses a start from outside the area of a period', async () => {
    const controller = await signedInApp();
    await expect(
      controller.learning.startLearningSession(1011, { trainingPeriodId: 62, location: RECORDED }),
    ).rejects.toMatchObject({ code: 'COURSE_LOCATION_OUTSIDE', message: '当前位置无法观看课程' });
  });

  it('opens a free chapter on its order, answers a repeated order with the same one, and keeps reservations', async () => {
    const controller = await signedInApp();
    const learning = controller.learning;
    const order = await learning.purchaseCourse(
      104,
      1042,
      'tessel-course-1042-1',
      CoursePurchaseTarget.chapter,
    );
    expect(order.accessGranted).toBe(true);
    // The lists were reloaded before the order was answered.
    expect(learning.myCourses?.map((course) => course.id)).toContain(104);
    // The key and arguments are identical to the first order, which is what makes the server
    // answer with the existing id.
    const again = await learning.purchaseCourse(
      104,
      1042,
      'tessel-course-1042-1',
      CoursePurchaseTarget.chapter,
    );
    expect(again.id).toBe(order.id);

    const live = controller.live;
    // `toEqual` also compares order, so this checks both that all columns are granted and that
    // they keep the app's sequence.
    expect(await live.availableLiveColumns()).toEqual(LiveColumn.values);
    await live.loadLiveActivities(LiveColumn.picks);
    // Chosen by its count rather than a fixed id; the list has to be loaded first.
    const upcoming = live
      .liveActivitiesFor(LiveColumn.picks)
      ?.find((activity) => activity.reservationCount > 0);
    expect(upcoming).toBeDefined();
    // `false` is the state before the toggle, so this call reserves. A count of 4 would have to
    // come back as 5.
    const reservation = await live.toggleLiveReservation(upcoming?.id ?? 0, false);
    expect(reservation).toMatchObject({
      reserved: true,
      reservationCount: (upcoming?.reservationCount ?? 0) + 1,
    });
    // The list is read again without another load in the test, so the toggle itself has to leave
    // it up to date.
    expect(
      live.liveActivitiesFor(LiveColumn.picks)?.find((activity) => activity.id === upcoming?.id),
    ).toMatchObject({
      reservedByMe: true,
    });
  });
});
